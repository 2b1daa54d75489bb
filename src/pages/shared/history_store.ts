import { runHistory, type RunHistoryStore } from './run_history_store';

/** The app's store of finished runs (see history_store.web.ts for why it is asked for). */
export function historyStore(): Promise<RunHistoryStore> {
  return Promise.resolve(runHistory);
}
