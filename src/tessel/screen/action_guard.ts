import { useCallback, useEffect, useRef, useState } from 'react';

import { reportSwallowed } from '../../dev_report';

export type TesselAction = () => Promise<unknown> | unknown;

/**
 * The tap rule shared by the app's buttons: a tap while the action runs does nothing; the loading
 * flag ends when the action ends, whether it completed or threw. The button is where a screen's
 * action stops: a throw (a reply field of the wrong type) is handed to onError, never left unhandled.
 */
export function useActionGuard(
  action: TesselAction | null | undefined,
  onError?: (error: unknown) => void,
) {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ action, onError });
  latest.current = { action, onError };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (): Promise<void> => {
    const current = latest.current.action;
    if (running.current || !current) return;
    running.current = true;
    setLoading(true);
    try {
      await current();
    } catch (error) {
      const { onError } = latest.current;
      if (onError) onError(error);
      else reportSwallowed('action_guard.run', error);
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, []);

  return { loading, run };
}
