import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { offlineReads } from '../offline/offline_reads';
import type { RouteName } from './routes';

/** What a session leaves on screen: the home screen with the login screen over it. */
export const SESSION_END_ROUTES: readonly RouteName[] = ['_initialize', 'Loginpage'];

/** The resets that end a session, known by their state (the router hands it along unchanged). */
const sessionEnds = new WeakSet<object>();

interface DispatchingNavigation {
  dispatch(action: NavigationAction): void;
}

/** Whether an action is the end of a session, which the screens that refuse back must let through. */
export function isSessionEnd(action: NavigationAction): boolean {
  return action.type === 'RESET' && typeof action.payload === 'object' && action.payload !== null && sessionEnds.has(action.payload);
}

/**
 * Ends the candidate's session on this phone. The stack is replaced by a new home and login
 * screen: no screen of the candidate stays mounted below to ask the service anything later
 * (perhaps with the next candidate's account), and the first login form, password and all, goes
 * with them; the browser's history gets the home, then the login. The replies kept for offline use
 * go too. The application-level caches stay: they hold the service's lists of options and
 * ministries, the same for every candidate.
 */
export function endSession(navigation: DispatchingNavigation): void {
  offlineReads.clear();
  const state = { index: SESSION_END_ROUTES.length - 1, routes: SESSION_END_ROUTES.map((name) => ({ name })) };
  sessionEnds.add(state);
  navigation.dispatch(CommonActions.reset(state));
}
