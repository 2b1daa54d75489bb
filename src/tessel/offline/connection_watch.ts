import NetInfo from '@react-native-community/netinfo';

import { connectivity } from './connectivity';

/**
 * Tells the app when the phone's (or the browser's) network goes and comes back. Only the
 * platform's own report is used: the library's reachability probe, a request to a third-party
 * address, is turned off, so the app asks nothing of anyone but the service. Runs for the life of
 * the app; each report is an event of the platform, nothing polls.
 */
export function startConnectionWatch(): () => void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo.addEventListener((state) => {
    if (state.isConnected === null) return;
    connectivity.reportNetwork(state.isConnected);
  });
}
