import type { RunRecord } from './run_history';
import { runHistory } from './run_history_store';

/** Keeps a finished run in the account's history on this phone; never rejects. */
export function recordRun(idapp: string, run: RunRecord): Promise<void> {
  return runHistory.record(idapp, run);
}
