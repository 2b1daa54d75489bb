import type { TesselAppStateData } from '../../app_state';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { historyStore } from '../shared/history_store';
import type { RunMode, RunRecord } from '../shared/run_history';
import { localDay } from '../shared/run_history';
import type { RunHistoryStore } from '../shared/run_history_store';
import { startPractice, type SubjectRecord } from '../shared/subjects';

/**
 * "Ma progression": the figures of the candidate's runs kept on this phone. Plain functions over
 * the runs (oldest first) and today's local day, so that a test sets the calendar it needs.
 *
 * Days are counted on the "YYYY-MM-DD" each run was recorded with, turned into day numbers by UTC
 * date arithmetic: a day is a day whatever the clock changes of the phone's time zone do to its length.
 */

// ---------------------------------------------------------------------------------------------
// Texts

export const PROGRESSION_HEADING = 'Ma progression';
export const BACK_LABEL = 'Retour';
export const EMPTY_TEXT =
  "Terminez un sujet ou un examen blanc : vos résultats s'afficheront ici, avec votre régularité et les sujets à revoir.";
export const CHART_HEADING = 'Vos dernières séances';
export const FIGURES_HEADING = 'Votre régularité';
export const WEAKEST_HEADING = 'Sujets à revoir';
export const NO_WEAK_SUBJECT_TEXT =
  'Aucun sujet à revoir : vos derniers résultats sont parfaits. Continuez ainsi !';
export const PRACTISE_LABEL = "S'exercer";
export const RUNS_HEADING = 'Détail des séances';
export const CLEAR_LABEL = 'Effacer mon historique';
const CLEAR_TITLE = 'Effacer mon historique';
export const CLEAR_TEXT =
  'Les résultats de vos séances enregistrés sur ce téléphone seront supprimés. Vos scores sur le service ne changent pas.';
const CLEAR_NO = 'Annuler';
const CLEAR_YES = 'Effacer';

export const MODE_LABELS: Readonly<Record<RunMode, string>> = {
  entrainement: 'Entraînement',
  examen: 'Examen blanc',
  erreurs: 'Reprise des erreurs',
};

/** A percentage as French writes it: a no-break space before the sign. */
export function percentText(percent: number): string {
  return `${percent}\u00a0%`;
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count > 1 ? many : one}`;
}

// ---------------------------------------------------------------------------------------------
// Days

const DAY_MS = 86_400_000;

/** A day "YYYY-MM-DD" as a number of days since 1970-01-01; NaN for a text that is no day. */
function dayNumber(day: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) return Number.NaN;
  return Math.round(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS);
}

/** A day "YYYY-MM-DD" as the app writes dates ("d/M/y": 5/3/2026). */
export function dayText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (match === null) return day;
  return `${Number(match[3])}/${Number(match[2])}/${Number(match[1])}`;
}

/** The window of the regularity figure, today included. */
const PRACTICE_WINDOW_DAYS = 30;

/**
 * The last day the candidate has lived, as the runs count days: today, or a later day that a run
 * already over was recorded on. A phone that moved west since reads an earlier date than the one a
 * run of a few hours ago was recorded with; that run still counts, on its own day. A run that ends
 * after `now` was recorded by a clock set ahead, and gives no later day.
 */
function lastDay(runs: readonly RunRecord[], today: string, now: number): number {
  let last = dayNumber(today);
  for (const run of runs) if (run.finishedAt <= now) last = Math.max(last, dayNumber(run.day));
  return last;
}

/** The distinct days with a run among the 30 local days ending on the last day lived (see lastDay). */
export function daysPractised(runs: readonly RunRecord[], today: string, now: number): number {
  const last = lastDay(runs, today, now);
  const days = new Set(
    runs
      .map((run) => dayNumber(run.day))
      .filter((n) => n <= last && n > last - PRACTICE_WINDOW_DAYS),
  );
  return days.size;
}

/**
 * The days in a row with a run, ending on the last day lived (see lastDay); or ending the day
 * before while that day has no run yet, since the candidate may still practise before it is over.
 */
export function currentStreak(runs: readonly RunRecord[], today: string, now: number): number {
  const days = new Set(runs.map((run) => dayNumber(run.day)));
  const last = lastDay(runs, today, now);
  let day = days.has(last) ? last : last - 1;
  let streak = 0;
  while (days.has(day)) {
    streak++;
    day--;
  }
  return streak;
}

// ---------------------------------------------------------------------------------------------
// Shares of right answers

/** The share of right answers of a run, 0 to 1. */
function shareOf(run: RunRecord): number {
  return run.score / run.questions;
}

/**
 * `score` out of `questions` as a whole percentage, a half rounded up. Counted on whole numbers:
 * in floating point 23 / 40 * 100 is 57.49999…, which Math.round makes 57 where 58 is right.
 */
export function wholePercent(score: number, questions: number): number {
  return Math.floor((200 * score + questions) / (2 * questions));
}

/** A run's share of right answers as a whole percentage. */
export function runPercent(run: Pick<RunRecord, 'score' | 'questions'>): number {
  return wholePercent(run.score, run.questions);
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

/**
 * The mean of the runs' shares (at least one run) as a whole percentage, a half rounded up,
 * counted exactly: the shares are brought to their common denominator in big integers, since that
 * denominator soon passes what a floating-point number holds exactly.
 */
function averagePercent(runs: readonly Pick<RunRecord, 'score' | 'questions'>[]): number {
  let common = 1n;
  for (const { questions } of runs)
    common = (common / gcd(common, BigInt(questions))) * BigInt(questions);
  const sum = runs.reduce(
    (total, { score, questions }) => total + BigInt(score) * (common / BigInt(questions)),
    0n,
  );
  const denominator = BigInt(runs.length) * common;
  return Number((200n * sum + denominator) / (2n * denominator));
}

/** The runs the chart draws: the last ones. */
const CHART_RUNS = 30;

export interface ChartPoint {
  /** Share of right answers, 0 to 1, and the two counts it is made of. */
  share: number;
  score: number;
  questions: number;
  percent: number;
  mode: RunMode;
  exam: boolean;
  day: string;
  finishedAt: number;
  subjectTitle: string;
}

/** The last 30 runs, oldest to newest. */
export function chartPoints(runs: readonly RunRecord[]): ChartPoint[] {
  return runs.slice(-CHART_RUNS).map((run) => ({
    share: shareOf(run),
    score: run.score,
    questions: run.questions,
    percent: runPercent(run),
    mode: run.mode,
    exam: run.mode === 'examen',
    day: run.day,
    finishedAt: run.finishedAt,
    subjectTitle: run.subjectTitle,
  }));
}

/** The runs of each side of the comparison. */
const COMPARED_RUNS = 10;

export interface AverageComparison {
  /** Whole percentages: the average share over the last 10 runs, and over the runs before them (up to 10). */
  recent: number;
  before: number;
  beforeCount: number;
  /** recent − before, in points. */
  change: number;
}

/** The last 10 runs against the up to 10 before them; null while there are 10 runs or fewer. */
export function averageComparison(runs: readonly RunRecord[]): AverageComparison | null {
  if (runs.length <= COMPARED_RUNS) return null;
  const recentRuns = runs.slice(-COMPARED_RUNS);
  const beforeRuns = runs.slice(-2 * COMPARED_RUNS, -COMPARED_RUNS);
  const recent = averagePercent(recentRuns);
  const before = averagePercent(beforeRuns);
  return { recent, before, beforeCount: beforeRuns.length, change: recent - before };
}

// ---------------------------------------------------------------------------------------------
// Subjects to revisit

const WEAKEST_COUNT = 3;

export interface WeakSubject {
  subjectId: string;
  subjectTitle: string;
  kind: string;
  audiog: string;
  /** Of the subject's last practice or exam run. */
  score: number;
  questions: number;
  share: number;
  percent: number;
  day: string;
  finishedAt: number;
}

/**
 * The subjects whose last practice or exam run scored lowest, lowest first and, at the same share,
 * the one practised longest ago first; the first three. A replay of mistakes does not count: it asks
 * only the questions missed, so 2 out of 2 there says nothing of the subject. A subject whose last run
 * was perfect has nothing to revisit.
 */
export function weakestSubjects(runs: readonly RunRecord[]): WeakSubject[] {
  const last = new Map<string, RunRecord>();
  for (const run of runs) {
    if (run.mode === 'erreurs') continue;
    const known = last.get(run.subjectId);
    if (known === undefined || run.finishedAt >= known.finishedAt) last.set(run.subjectId, run);
  }
  return [...last.values()]
    .filter((run) => run.score < run.questions)
    .sort((a, b) => shareOf(a) - shareOf(b) || a.finishedAt - b.finishedAt)
    .slice(0, WEAKEST_COUNT)
    .map((run) => ({
      subjectId: run.subjectId,
      subjectTitle: run.subjectTitle,
      kind: run.kind,
      audiog: run.audiog,
      score: run.score,
      questions: run.questions,
      share: shareOf(run),
      percent: runPercent(run),
      day: run.day,
      finishedAt: run.finishedAt,
    }));
}

/** The subject as the subject list gives it, to start it again: its last full run's number of questions. */
export function subjectRecordOf(subject: WeakSubject): SubjectRecord {
  return {
    kind: subject.kind,
    title: subject.subjectTitle,
    publishedOn: '',
    id: subject.subjectId,
    questionCount: String(subject.questions),
    generalAudio: subject.audiog,
  };
}

/** The subject's line: its kind before its title, as the subject list writes it; the title alone when the kind is unknown. */
export function weakSubjectTitle(subject: WeakSubject): string {
  return subject.kind === '' ? subject.subjectTitle : `${subject.kind}: ${subject.subjectTitle}`;
}

export function weakSubjectLine(subject: WeakSubject): string {
  return `Dernier résultat : ${subject.score}/${subject.questions} (${percentText(subject.percent)}), le ${dayText(subject.day)}`;
}

// ---------------------------------------------------------------------------------------------
// What the screen shows

export interface ProgressionFigures {
  runCount: number;
  points: ChartPoint[];
  daysPractised: number;
  streak: number;
  comparison: AverageComparison | null;
  weakest: WeakSubject[];
  /** The last 30 runs, newest first: the chart's figures as a list. */
  recentRuns: RunRecord[];
}

/** The figures of the runs (oldest first) at `now`; `today` is now's local day unless given (tests set their calendar). */
export function progressionFigures(
  runs: readonly RunRecord[],
  now: number,
  today: string = localDay(now),
): ProgressionFigures {
  return {
    runCount: runs.length,
    points: chartPoints(runs),
    daysPractised: daysPractised(runs, today, now),
    streak: currentStreak(runs, today, now),
    comparison: averageComparison(runs),
    weakest: weakestSubjects(runs),
    recentRuns: runs.slice(-CHART_RUNS).reverse(),
  };
}

/** What a screen reader says of the chart. */
export function chartSummary(points: readonly ChartPoint[]): string {
  if (points.length === 0) return 'Graphique : aucune séance';
  const average = averagePercent(points);
  const last = points[points.length - 1];
  return `Graphique : ${plural(points.length, 'séance', 'séances')}, dernière ${percentText(last.percent)}, moyenne ${percentText(average)}`;
}

export function daysPractisedText(days: number): string {
  return `${plural(days, 'jour', 'jours')} d'entraînement sur les ${PRACTICE_WINDOW_DAYS} derniers jours`;
}

export function streakText(streak: number): string {
  if (streak === 0) return "Pas de série en cours : une séance aujourd'hui en commence une.";
  return `Série en cours : ${plural(streak, 'jour', 'jours')} d'affilée`;
}

export function comparisonText(comparison: AverageComparison | null, runCount: number): string {
  if (comparison === null) {
    const missing = COMPARED_RUNS + 1 - runCount;
    return `Encore ${plural(missing, 'séance', 'séances')} et vous pourrez comparer vos ${COMPARED_RUNS} dernières séances aux précédentes.`;
  }
  const { recent, before, beforeCount, change } = comparison;
  const beforeWords = beforeCount === 1 ? 'la séance précédente' : `les ${beforeCount} précédentes`;
  const trend = change > 0 ? `+${change} points` : change < 0 ? `${change} points` : 'stable';
  return `Moyenne des ${COMPARED_RUNS} dernières séances : ${percentText(recent)}, contre ${percentText(before)} pour ${beforeWords} (${trend})`;
}

/** The line under a run's subject in the list: its date and mode. */
export function runDetail(run: RunRecord): string {
  return `${dayText(run.day)} · ${MODE_LABELS[run.mode]}`;
}

/** One run of the list under the chart, as a screen reader says it: date, subject, mode, percentage. */
export function runLine(run: RunRecord): string {
  return `${dayText(run.day)} · ${run.subjectTitle} · ${MODE_LABELS[run.mode]} · ${percentText(runPercent(run))}`;
}

// ---------------------------------------------------------------------------------------------
// Actions

export interface ProgressionContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

/** "Effacer mon historique": the account's runs go only once the candidate says yes. */
export async function clearHistory(
  { state, ui }: ProgressionContext,
  store?: RunHistoryStore,
): Promise<boolean> {
  const yes = await ui.confirm(CLEAR_TITLE, CLEAR_TEXT, CLEAR_NO, CLEAR_YES);
  if (yes) await (store ?? (await historyStore())).clear(state.idappSate);
  return yes;
}

/** "S'exercer" on a subject to revisit: the subject list's start of a run. */
export function practise(ctx: ProgressionContext, subject: WeakSubject): Promise<void> {
  return startPractice(ctx, subjectRecordOf(subject));
}
