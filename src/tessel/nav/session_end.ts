import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { offlineReads } from '../offline/offline_reads';
import { type RouteName, ROUTES, START_ROUTE } from './routes';

/** What a session leaves on screen: the home screen with the login screen over it. */
const SESSION_END_ROUTES: readonly RouteName[] = [START_ROUTE, 'Loginpage'];

/** The resets that end a session, known by their state (the router hands it along unchanged). */
const sessionEnds = new WeakSet<object>();

interface SessionNavigation {
  dispatch(action: NavigationAction): void;
  /** The stack's state (a screen's navigation gives the root stack's, as does the container). */
  getState?(): NavigationState | undefined;
}

/** What the end of a session needs of the browser: where the page is. */
export interface BrowserPage {
  readonly location: { readonly pathname: string };
}

/** The browser's page, on the web only. */
function browserPage(): BrowserPage | null {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window : null;
}

/** Whether an action is the end of a session, which the screens that refuse back must let through. */
export function isSessionEnd(action: NavigationAction): boolean {
  return (
    action.type === 'RESET' &&
    typeof action.payload === 'object' &&
    action.payload !== null &&
    sessionEnds.has(action.payload)
  );
}

function resetTo(navigation: SessionNavigation, state: object): void {
  sessionEnds.add(state);
  navigation.dispatch(CommonActions.reset(state as Parameters<typeof CommonActions.reset>[0]));
}

let ends = 0;

/** How long the second step waits for the browser to be back on the first page: 100 checks, 20 ms apart. */
const HOME_CHECKS = 100;
const HOME_CHECK_MS = 20;

/**
 * Ends the candidate's session on this phone. The stack is replaced by a new home and login
 * screen: no screen of the candidate stays mounted below to ask the service anything later
 * (perhaps with the next candidate's account), and the first login form, password and all, goes
 * with them. The replies kept for offline use go too. The application-level caches stay: they hold
 * the service's lists of options and ministries, the same for every candidate.
 *
 * In a browser the history must lose the candidate's pages as well, or back (or forward) would
 * open them again, for nobody. A browser cannot delete entries, but a new entry drops every entry
 * ahead of it. So the session ends in two steps, each of which the router's history follows: the
 * stack first shrinks to a new home (same stack: the history goes back to the app's first entry
 * and rewrites it as the home), then, once the browser is there, the login is pushed, which drops
 * every later entry. What is left is the home, then the login.
 */
export function endSession(
  navigation: SessionNavigation,
  page: BrowserPage | null = browserPage(),
): void {
  offlineReads.clear();
  ends += 1;
  const routes = SESSION_END_ROUTES.map((name) => ({ name, key: `${name}-end-${ends}` }));
  const stack = page === null ? undefined : navigation.getState?.();
  if (stack === undefined || stack.type !== 'stack') {
    resetTo(navigation, { index: routes.length - 1, routes });
    return;
  }
  const same = { ...stack, stale: false as const, preloadedRoutes: [] };
  resetTo(navigation, { ...same, index: 0, routes: routes.slice(0, 1) });
  let checks = 0;
  const pushLogin = () => {
    checks += 1;
    // The browser is on the home's entry once the router's history has gone back and rewritten it.
    if (page !== null && page.location.pathname !== ROUTES[START_ROUTE] && checks < HOME_CHECKS) {
      setTimeout(pushLogin, HOME_CHECK_MS);
      return;
    }
    resetTo(navigation, { ...same, index: routes.length - 1, routes });
  };
  setTimeout(pushLogin, HOME_CHECK_MS);
}
