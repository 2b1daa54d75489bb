import type { RunHistoryStore } from './run_history_store';

/**
 * The app's store of finished runs. On the web the store and its hash are a chunk of their own,
 * fetched by the first screen that needs them (a finished run, "Ma progression"), not with the
 * app's first screen: every use asks for it here, none imports it.
 */
export function historyStore(): Promise<RunHistoryStore> {
  return import('./run_history_store').then(({ runHistory }) => runHistory);
}
