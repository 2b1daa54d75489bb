import { ApiCallResponse, setCallWatcher } from '../../backend/api_requests/api_manager';
import { setStandInRule } from '../request_manager';
import { connectivity } from './connectivity';
import { offlineReads } from './offline_reads';

/** A reply kept from earlier that answers a read without reply. */
function isKeptReply(value: unknown): value is ApiCallResponse {
  return value instanceof ApiCallResponse && value.offlineFrom !== null;
}

/**
 * Puts the offline layer between the app and the service: every reply and every call without one
 * tells `connectivity`; the successful reply of a read is kept for this run, and stands in, with its
 * time, when the same read later gets no reply. A request cache hands such a stand-in out once and
 * asks again the next time, so a kept reply never outlives the failure it covered.
 */
export function installOfflineLayer(): void {
  setCallWatcher({
    replied(url, response, read) {
      if (read && response.succeeded) offlineReads.keep(url, response.body, response.statusCode);
      connectivity.noteReply();
    },
    unanswered(url, read) {
      connectivity.noteNoReply();
      const kept = read ? offlineReads.get(url) : undefined;
      return kept === undefined
        ? null
        : new ApiCallResponse(kept.body, kept.statusCode, kept.receivedAt);
    },
  });
  setStandInRule(isKeptReply);
}
