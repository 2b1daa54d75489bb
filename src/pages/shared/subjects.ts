import type { TesselAppStateData } from '../../app_state';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { member, textForm } from '../../tessel/data/json_values';
import type { QuizviewParams, RouteParamList } from '../../tessel/nav/routes';
import type { ScreenUi } from '../../tessel/screen/screen_ui';

/** The day's subjects, as the subject list and the quiz's strip of other subjects read them. */

/** One subject of the filter reply, every value in its text form (an absent key reads "null"). */
export interface SubjectRecord {
  /** The kind of examination (`type_concours`): "Direct" or "Professionnel". */
  kind: string;
  /** The subject's title (`intitule_concours`), untrimmed. */
  title: string;
  /** The day it was published (`date_pub`), as the service writes it. */
  publishedOn: string;
  /** The subject's identifier (`id_concours`). */
  id: string;
  /** The announced number of questions (`nbrq_tniveau`), a text of digits. */
  questionCount: string;
  /** The file of the general audio commentary (`com_audio_g`). */
  generalAudio: string;
}

export function subjectRecord(raw: unknown): SubjectRecord {
  return {
    kind: textForm(member(raw, 'type_concours'), 'null'),
    title: textForm(member(raw, 'intitule_concours'), 'null'),
    publishedOn: textForm(member(raw, 'date_pub'), 'null'),
    id: textForm(member(raw, 'id_concours'), 'null'),
    questionCount: textForm(member(raw, 'nbrq_tniveau'), 'null'),
    generalAudio: textForm(member(raw, 'com_audio_g'), 'null'),
  };
}

/** The subjects of a filter reply, in reply order; null when the reply brought no list. */
export function subjectsOf(response: ApiCallResponse): SubjectRecord[] | null {
  if (!Array.isArray(response.body)) return null;
  return response.body.map(subjectRecord);
}

/** The line under a subject's title. */
export function subjectTitle(subject: SubjectRecord): string {
  return `${subject.kind}: ${subject.title.trim()}`;
}

/**
 * The kind of examination of each subject a run was started from in this run of the app: the quiz
 * route does not carry it, and the runs kept on the phone name it.
 */
const subjectKinds = new Map<string, string>();

/** Notes the kind of examination of the subject a run starts from, for the runs kept on the phone. */
export function noteSubjectKind(subject: SubjectRecord): void {
  subjectKinds.set(subject.id, subject.kind);
}

/** The kind of examination of a subject a run was started from; "" when none was. */
export function subjectKind(idconcours: string): string {
  return subjectKinds.get(idconcours) ?? '';
}

/** The six parameters of the quiz route for a subject. */
export function quizRouteParams(subject: SubjectRecord): QuizviewParams {
  return {
    idconourspage: subject.id,
    afficherreponse: false,
    nomconcours: subject.title,
    nbrquestion: subject.questionCount,
    afficherlistequiz: false,
    audiog: subject.generalAudio,
  };
}

/** The parameters of a timed run of a subject: the quiz's own four, and the seconds allowed per question. */
export function examRouteParams(
  subject: SubjectRecord,
  secondes: number,
): RouteParamList['Examenblanc'] {
  return {
    idconourspage: subject.id,
    nomconcours: subject.title,
    nbrquestion: subject.questionCount,
    audiog: subject.generalAudio,
    secondes,
  };
}

/** The six filter values, in path order, as the state holds them now. */
export function filterArgs(state: TesselAppStateData) {
  return {
    idapp: state.idappSate,
    openall: state.openall,
    optionconcours: state.optionconcours,
    typeconcours: state.typeconcoursState,
    dateactivation: state.dateactivation,
    datefin: state.datefin,
  };
}

/** The counters of a quiz run back at their start values. */
export function resetRun(state: TesselAppStateData): void {
  state.affichecorrige = false;
  state.desablecheckbox = false;
  state.affichesuivant = true;
  state.nbbonnescoches = 0;
  state.nbcoches = 0;
  state.score = 0;
}

export const WARNING_TITLE = 'AVERTISSEMENT';
export const WARNING_TEXT =
  'Une fois que vous cochez une réponse et cliquez sur "Suivant", il est impossible de revenir en arrière pour modifier votre choix. Assurez-vous que votre réponse est bien mûrie avant de la valider';

/** "S'exercer": the warning, then a fresh run of the subject on the quiz screen. */
export async function startPractice(
  ctx: { state: TesselAppStateData; ui: ScreenUi },
  subject: SubjectRecord,
): Promise<void> {
  await ctx.ui.alert(WARNING_TITLE, WARNING_TEXT);
  noteSubjectKind(subject);
  openFreshRun(ctx, () => ctx.ui.push('Quizview', quizRouteParams(subject)));
}

/** A run's counters back at their start, the run's screen opened by `open`, then `pagemax` reset. */
export function openFreshRun(
  { state, ui }: { state: TesselAppStateData; ui: ScreenUi },
  open: () => void,
): void {
  resetRun(state);
  ui.rebuild();
  open();
  state.pagemax = 0;
  ui.rebuild();
}
