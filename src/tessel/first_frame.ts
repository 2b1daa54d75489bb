import { useEffect, useRef } from 'react';
import type { TesselAppStateData } from '../app_state';
import type { ScreenUi } from './screen_ui';

/**
 * Runs `action` once, after the screen's first frame has been drawn (not merely committed): a move
 * made then is a step of its own in the browser's history rather than merged with the one that
 * opened the screen.
 */
export function useAfterFirstFrame(action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    let done = false;
    const frame = requestAnimationFrame(() => {
      if (!done) {
        done = true;
        latest.current();
      }
    });
    return () => {
      done = true;
      cancelAnimationFrame(frame);
    };
  }, []);
}

/** After the first frame, a screen that needs a signed-in candidate sends a visitor to the login. */
export function useLoginGuard(state: TesselAppStateData, ui: ScreenUi): void {
  useAfterFirstFrame(() => {
    if (state.idappSate === '') ui.push('Loginpage');
  });
}
