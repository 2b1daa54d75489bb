import { useContext, useEffect, useRef, useState } from 'react';

import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { OfflineRetryContext } from './offline_retry';

/** What a failed call gives: no reply (status -1, no body). */
export function failedReply(): ApiCallResponse {
  return new ApiCallResponse(null, -1);
}

/**
 * What a view shows of a read it starts. `read` runs in an effect each time `key` changes (the key
 * carries the screen's build counter), never from a render; null means there is nothing to ask for.
 * - undefined while nothing has answered yet, and whenever there is nothing to ask for;
 * - the last answer stays while a newer read is on its way; an answer of an older key, or one that
 *   arrives after the view went away, is dropped;
 * - a read that rejects gives `failed()`, the value a failed read stands for (`failedReply` for a
 *   call of the service), so a view never waits for ever nor leaks an unhandled rejection.
 */
export function useRequest<T>(read: (() => Promise<T>) | null, key: string | number, failed: () => T): T | undefined {
  const [answer, setAnswer] = useState<{ value: T } | undefined>(undefined);
  const latest = useRef({ read, failed });
  latest.current = { read, failed };
  const wanted = read !== null;
  const retries = useContext(OfflineRetryContext);
  useEffect(() => {
    const { read: start, failed: failure } = latest.current;
    if (start === null) return undefined;
    let live = true;
    let pending: Promise<T>;
    try {
      pending = start();
    } catch {
      pending = Promise.reject(new Error('read could not start'));
    }
    pending.then(
      (value) => live && setAnswer({ value }),
      () => live && setAnswer({ value: failure() }),
    );
    return () => {
      live = false;
    };
  }, [key, wanted, retries]);
  return wanted ? answer?.value : undefined;
}
