import { useCallback, useRef } from 'react';

import { reportSwallowed } from '../../dev_report';
import type { TesselAction } from './action_guard';

/**
 * A form's send action, shared by its button and the Enter key of its last field: one run at a
 * time, whichever started it (a held Enter repeats its key). `send` is null while the button is
 * disabled, and then Enter sends nothing either.
 */
export function useSendAction(action: TesselAction | null): {
  send: TesselAction | null;
  onSubmitEditing: (() => void) | undefined;
} {
  const running = useRef<Promise<unknown> | null>(null);
  const latest = useRef(action);
  latest.current = action;
  const run = useCallback(() => {
    const current = latest.current;
    if (running.current || !current) return running.current;
    const started = (async () => {
      try {
        return await current();
      } finally {
        running.current = null;
      }
    })();
    running.current = started;
    return started;
  }, []);
  const submit = useCallback(() => {
    run()?.catch((error: unknown) => reportSwallowed('send_action.submit', error));
  }, [run]);
  return action
    ? { send: run, onSubmitEditing: submit }
    : { send: null, onSubmitEditing: undefined };
}
