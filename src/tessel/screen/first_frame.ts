import { useEffect, useRef } from 'react';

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

/**
 * Who is using the app, as the account id says: nobody (a visitor, the id empty), a candidate whose
 * profile or password change signed them out of this phone (the id "0", which no account of the
 * service has), or a signed-in candidate.
 */
export type Session = 'visitor' | 'signInAgain' | 'signedIn';

/** What the guards read of the application state: the account id. */
export interface AccountState {
  readonly idappSate: string;
}

export function sessionOf(state: AccountState): Session {
  if (state.idappSate === '') return 'visitor';
  if (state.idappSate === '0') return 'signInAgain';
  return 'signedIn';
}

/** Whether the service may be asked anything about the account: never for a visitor nor for "0". */
export function hasAccount(state: AccountState): boolean {
  return sessionOf(state) === 'signedIn';
}

/** The login guard: a visitor (nobody signed in) is sent to the login screen. True when it did. */
export function sendVisitorToLogin(state: AccountState, ui: ScreenUi): boolean {
  if (sessionOf(state) !== 'visitor') return false;
  ui.push('Loginpage');
  return true;
}

/**
 * The guard of a screen that needs an account: after the first frame a visitor is sent to the
 * login. Gives the session as it is at this render, for the screen's AccountGate.
 */
export function useLoginGuard(state: AccountState, ui: ScreenUi): Session {
  useAfterFirstFrame(() => void sendVisitorToLogin(state, ui));
  return sessionOf(state);
}
