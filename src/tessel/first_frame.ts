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

/** The login guard: a visitor (nobody signed in) is sent to the login screen. True when it did. */
export function sendVisitorToLogin(state: TesselAppStateData, ui: ScreenUi): boolean {
  if (state.idappSate !== '') return false;
  ui.push('Loginpage');
  return true;
}

/** After the first frame, a screen that needs a signed-in candidate runs the login guard. */
export function useLoginGuard(state: TesselAppStateData, ui: ScreenUi): void {
  useAfterFirstFrame(() => void sendVisitorToLogin(state, ui));
}
