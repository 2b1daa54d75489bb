import { useEffect, useRef, useState } from 'react';

import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { reportSwallowed } from '../../dev_report';
import { shownOf } from '../offline/page_freshness';
import { useShownPlace } from '../offline/shown_reads';

/** What a failed call gives: no reply (status -1, no body). */
export function failedReply(): ApiCallResponse {
  return new ApiCallResponse(null, -1);
}

function ownReply(value: unknown): ApiCallResponse | null {
  return value instanceof ApiCallResponse ? value : null;
}

export interface RequestOptions<T> {
  /**
   * The reply a value was made from, so that the page knows whether it shows kept content; by
   * default the value itself when it is a reply.
   */
  replyOf?: (value: T) => ApiCallResponse | null | undefined;
}

/**
 * What a view shows of a read it starts. `read` runs in an effect each time `key` changes (the key
 * carries the screen's build counter), never from a render; null means there is nothing to ask for.
 * - undefined while nothing has answered yet, and whenever there is nothing to ask for;
 * - the last answer stays while a newer read is on its way; an answer of an older key, or one that
 *   arrives after the view went away, is dropped;
 * - a read that rejects gives `failed()`, the value a failed read stands for (`failedReply` for a
 *   call of the service), so a view never waits for ever nor leaks an unhandled rejection;
 * - the page around the view hears what it shows (a kept reply raises its offline banner), and the
 *   read runs again when the page asks again.
 */
export function useRequest<T>(
  read: (() => Promise<T>) | null,
  key: string | number,
  failed: () => T,
  { replyOf = ownReply }: RequestOptions<T> = {},
): T | undefined {
  const [answer, setAnswer] = useState<{ value: T } | undefined>(undefined);
  const latest = useRef({ read, failed, replyOf });
  latest.current = { read, failed, replyOf };
  const wanted = read !== null;
  const { page, place, round } = useShownPlace();
  useEffect(() => {
    const { read: start, failed: failure } = latest.current;
    if (start === null) {
      page?.forget(place);
      return undefined;
    }
    let live = true;
    let pending: Promise<T>;
    try {
      pending = start();
    } catch (error) {
      reportSwallowed('use_request.start', error);
      pending = Promise.reject(new Error('read could not start'));
    }
    const showing = (value: T) => {
      if (!live) return;
      setAnswer({ value });
      page?.show(place, shownOf(latest.current.replyOf(value)));
    };
    pending.then(showing, () => showing(failure()));
    return () => {
      live = false;
    };
  }, [key, wanted, round, page, place]);
  return wanted ? answer?.value : undefined;
}
