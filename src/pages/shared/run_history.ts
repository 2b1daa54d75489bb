/**
 * The candidate's finished runs, kept on this phone for "Ma progression".
 *
 * Contract shared by the quiz (which records each finished run) and the progress screen (which
 * reads them). The store itself is written in run_history_store.ts.
 */

/** How a run was taken: a practice run, a timed mock exam, or a replay of a run's mistakes. */
export type RunMode = 'entrainement' | 'examen' | 'erreurs';

/** The modes, for reading a stored record back. */
export const RUN_MODES: readonly RunMode[] = ['entrainement', 'examen', 'erreurs'];

/** One finished run, as it is kept on the phone: nothing of the account is in it. */
export interface RunRecord {
  /** When the run was validated, in milliseconds since 1970 (UTC). */
  finishedAt: number;
  /** The candidate's local calendar day at that moment, "YYYY-MM-DD": days and streaks count these. */
  day: string;
  /** The subject's identifier (`id_concours`) and its title (`intitule_concours`, trimmed). */
  subjectId: string;
  subjectTitle: string;
  /** The kind of examination shown before the title (`type_concours`); "" when unknown. */
  kind: string;
  /** Questions answered exactly right, out of `questions` (at least 1). */
  score: number;
  questions: number;
  mode: RunMode;
  /** From the first question shown to the validation, in milliseconds. */
  durationMs: number;
  /** The subject's general audio commentary file (`com_audio_g`), to start the subject again. */
  audiog: string;
}

/** The local calendar day "YYYY-MM-DD" of a moment, in the phone's time zone (or the given offset from UTC in minutes). */
export function localDay(ms: number, utcOffsetMinutes?: number): string {
  let year: number;
  let month: number;
  let day: number;
  if (utcOffsetMinutes === undefined) {
    const date = new Date(ms);
    [year, month, day] = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  } else {
    const date = new Date(ms + utcOffsetMinutes * 60_000);
    [year, month, day] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
