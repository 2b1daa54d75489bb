import { reportSwallowed } from '../../dev_report';
import type { RunRecord } from './run_history';

/**
 * Keeps a finished run in the account's history on this phone; never rejects. On the web the store
 * and its hash are fetched with the first finished run, not with the app's first screen.
 */
export function recordRun(idapp: string, run: RunRecord): Promise<void> {
  return import('./run_history_store')
    .then(({ runHistory }) => runHistory.record(idapp, run))
    .catch((error: unknown) => reportSwallowed('record_run', error));
}
