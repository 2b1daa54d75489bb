import { reportSwallowed } from '../../dev_report';
import { historyStore } from '../shared/history_store';
import { localDay, type RunMode, type RunRecord } from '../shared/run_history';
import { SAVE_LINE_TEXTS, type ScoreSave } from './pending_scores';

/** What a finished run leaves behind: its line in the history on this phone, and the line its score's save shows. */

/** The mode a run is kept under: a replay of mistakes, a timed run, or practice. */
export function runMode(replaying: boolean, timed: boolean): RunMode {
  return replaying ? 'erreurs' : timed ? 'examen' : 'entrainement';
}

/** A finished run as the history keeps it: on the candidate's local day it finished, its title trimmed. */
export function runRecord(run: Omit<RunRecord, 'day'>): RunRecord {
  return { ...run, day: localDay(run.finishedAt), subjectTitle: run.subjectTitle.trim() };
}

/** Keeps a finished run in the candidate's history; never rejects (a store that fails is reported). */
export function recordRun(idapp: string, record: RunRecord): Promise<void> {
  return historyStore()
    .then((store) => store.record(idapp, record))
    .catch((error: unknown) => reportSwallowed('run_recording.recordRun', error));
}

/** What became of a saved score whose send got no reply, or that a newer run replaced; null otherwise. */
export function saveLineText(save: ScoreSave | null): string | null {
  const line = save?.line ?? null;
  return line === null ? null : SAVE_LINE_TEXTS[line];
}
