import type { TesselAppStateData } from '../../app_state';
import {
  AutreconcoursCall,
  CptsujetsCall,
  FiltreallCall,
  GetscoreCall,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { reportSwallowed } from '../../dev_report';
import { CachedRequest } from '../../tessel/data/cached_request';
import { readOrNull, readWholeNumber } from '../../tessel/data/json_values';
import { pause, pollUntil } from '../../tessel/data/poll';
import { FormFieldController } from '../../tessel/form_field_controller';
import { sendVisitorToLogin } from '../../tessel/screen/first_frame';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';
import {
  DEFAULT_SECONDS_PER_QUESTION,
  durationText,
  perQuestionText,
  SECONDS_PER_QUESTION_CHOICES,
} from '../shared/exam_clock';
import {
  examRouteParams,
  filterArgs,
  noteSubjectKind,
  openFreshRun,
  startPractice,
  type SubjectRecord,
} from '../shared/subjects';

export const LISTE_HEADING = 'LISTE SUJETS';
export const OPTION_HINT = 'Choisir Option';
export const START_LABEL = "S'exercer";
export const NOT_ACTIVE_TEXT =
  "Votre compte n'étant pas encore activé, vous ne pouvez pas avoir accès aux sujets. Bien vouloir envoyer la capture d'écran de votre message de paiement sur WhatsApp au 07315548 pour demander l'activation de votre compte.";
const CONNECTION_TEXT = 'Vérifier votre connexion internet!';
export const NO_SUBJECTS_TEXT =
  "Les exercices du jour ne sont pas disponibles pour le moment. Merci de bien vouloir patienter jusqu'à l'heure de la mise en ligne...";
export const EXAM_LABEL = 'Examen blanc';
export const PROGRESS_LABEL = 'Ma progression';
const EXAM_DIALOG_TITLE = 'Examen blanc';
const EXAM_START_LABEL = 'Commencer';
const EXAM_CANCEL_LABEL = 'Annuler';

/** The rules of a timed run, said before it starts; the time per question is chosen under them. */
function examRulesText(questions: number | null): string {
  const count =
    questions === null
      ? 'Les questions du sujet'
      : questions === 1
        ? 'Une question'
        : `${questions} questions`;
  return (
    `${count} en temps limité : le compte à rebours démarre à la première question. ` +
    'Pas de corrigé ni de commentaire avant la fin, et une réponse validée avec « Suivant » ne se change plus. ' +
    "À zéro, l'examen est validé avec les réponses cochées : une question sans réponse ne rapporte rien. " +
    'Temps accordé :'
  );
}

/** "1 min par question · 20 min" */
function examChoiceLabel(secondsPerQuestion: number, questions: number | null): string {
  const each = perQuestionText(secondsPerQuestion);
  return questions === null
    ? each
    : `${each} · ${durationText(secondsPerQuestion * questions * 1000)}`;
}

/** The time per question last chosen in this run of the app: the next exam starts from it. */
let lastSecondsPerQuestion: number = DEFAULT_SECONDS_PER_QUESTION;

/** Tests only: the next exam starts from the default time per question, as in a new run of the app. */
export function resetExamChoiceForTests(): void {
  lastSecondsPerQuestion = DEFAULT_SECONDS_PER_QUESTION;
}

export const LIST_FAILED_TEXT =
  'Impossible de charger les sujets. Vérifiez votre connexion internet puis actualisez.';

interface ScreenContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

/** The subjects of the candidate's current option: asked of the service afresh at each call. */
export function requestSubjects(state: TesselAppStateData): Promise<ApiCallResponse> {
  return FiltreallCall.call(filterArgs(state));
}

/** "Score: 12   date: 2026-12-19"; a missing score reads 0 and a missing date one blank. */
export function scoreLine(response: ApiCallResponse): string {
  const score = readOrNull(() => GetscoreCall.score(response.body ?? ''));
  const date = readOrNull(() => GetscoreCall.datescore(response.body ?? ''));
  return `Score: ${score ? score : '0'}   date: ${date ? date : ' '}`;
}

/** The score of one subject: asked afresh at each call. */
export function requestScore(
  state: TesselAppStateData,
  idconcours: string,
): Promise<ApiCallResponse> {
  return GetscoreCall.call({ idapp: state.idappSate, idconcours });
}

interface OptionChoices {
  ids: string[];
  labels: string[];
  /** The list could not be had: the call failed or its reply was not a list of options. */
  failed: boolean;
}

export const OPTIONS_FAILED_TEXT =
  'Liste des options indisponible : vérifiez votre connexion internet.';

/** The options of the drop-down; none, and `failed`, when the reply brought no usable list. */
export function optionChoices(response: ApiCallResponse): OptionChoices {
  if (!response.succeeded || !Array.isArray(response.body))
    return { ids: [], labels: [], failed: true };
  try {
    const ids = AutreconcoursCall.idaff(response.body) ?? [];
    const labels = AutreconcoursCall.nomaff(response.body) ?? [];
    return { ids, labels, failed: false };
  } catch (error) {
    reportSwallowed('listequiz_model.optionChoices', error);
    return { ids: [], labels: [], failed: true };
  }
}

export type ListequizGate = 'login' | 'inactive' | 'counted' | 'failed';

export class ListequizModel extends TesselModel {
  /** The subject-counter reply of this visit. */
  lastCounterReply: ApiCallResponse | null = null;
  /** The option chosen in the drop-down ("" until the first choice, the hint then shows). */
  optionValue: string | null = null;
  /** The drop-down's value holder, made the first time the options are shown. */
  optionController: FormFieldController<string | null> | null = null;
  private readonly optionRequestCache = new CachedRequest<ApiCallResponse>();

  constructor(private readonly wait: (ms: number) => Promise<void> = pause) {
    super();
  }

  /** The drop-down's controller, made with the option value the first time it is needed. */
  optionControllerForDisplay(): FormFieldController<string | null> {
    if (this.optionValue === null) this.optionValue = '';
    this.optionController ??= new FormFieldController<string | null>(this.optionValue);
    return this.optionController;
  }

  override dispose(): void {
    this.optionController?.dispose();
  }

  /**
   * After the first frame: nobody logged in goes to the login screen; an account not yet active is
   * told so and sent to the messages tab; otherwise the day's counter decides between list and notice.
   */
  async openingGate({ state, ui }: ScreenContext): Promise<ListequizGate> {
    if (sendVisitorToLogin(state, ui)) return 'login';
    if (state.actif !== '1') {
      await ui.alert('Erreur', NOT_ACTIVE_TEXT);
      ui.push('messages');
      return 'inactive';
    }
    const askedAgain = this.lastCounterReply !== null;
    const reply = await CptsujetsCall.call(filterArgs(state));
    this.lastCounterReply = reply;
    if (!reply.succeeded) {
      await ui.alert('Erreur', CONNECTION_TEXT);
      return 'failed';
    }
    const counter = readOrNull(() => CptsujetsCall.cptsujets(reply.body ?? ''));
    const before = state.pasdesujets;
    if (counter !== null) state.pasdesujets = counter === '0';
    // Asked again for its page (the connection came back), the count rebuilds only when it changed
    // what is shown: the page asks the list and the scores again itself, once.
    if (!askedAgain || state.pasdesujets !== before) ui.rebuild();
    return 'counted';
  }

  /** The pending or finished option request of this screen; made now when there is none. */
  optionRequest(state: TesselAppStateData): Promise<ApiCallResponse> {
    return this.optionRequestCache.get(() =>
      AutreconcoursCall.call({ idapp: state.idappSate, typeconcours: state.typeconcoursState }),
    );
  }

  get hasOptionRequest(): boolean {
    return this.optionRequestCache.asked;
  }

  /** The drop-down's choice becomes the candidate's option for every later subject request. */
  chooseOption({ state, ui }: ScreenContext, value: string): void {
    this.optionValue = value;
    state.optionconcours = value;
    ui.rebuild();
  }

  /** "S'exercer": the warning, then a fresh run of the chosen subject. */
  startSubject(ctx: ScreenContext, subject: SubjectRecord): Promise<void> {
    return startPractice(ctx, subject);
  }

  /**
   * "Examen blanc": the rules and the time allowed, a time per question to choose, then a fresh
   * timed run of the subject. Nothing happens when the candidate cancels.
   */
  async startExam({ state, ui }: ScreenContext, subject: SubjectRecord): Promise<void> {
    const announced = readWholeNumber(subject.questionCount);
    const questions = announced !== null && announced > 0 ? announced : null;
    const choices = SECONDS_PER_QUESTION_CHOICES.map((seconds) => ({
      label: examChoiceLabel(seconds, questions),
      value: seconds as number,
    }));
    const seconds = await ui.choose(
      EXAM_DIALOG_TITLE,
      examRulesText(questions),
      choices,
      lastSecondsPerQuestion,
      EXAM_CANCEL_LABEL,
      EXAM_START_LABEL,
    );
    if (seconds === null) return;
    lastSecondsPerQuestion = seconds;
    noteSubjectKind(subject);
    openFreshRun({ state, ui }, () => ui.push('Examenblanc', examRouteParams(subject, seconds)));
  }

  /** Pull-to-refresh: a new option request, and with the rebuild new subject and score requests. */
  async refresh({ state, ui }: ScreenContext): Promise<void> {
    this.optionRequestCache.clear();
    ui.rebuild();
    void this.optionRequest(state);
    // The request reports completion from the moment it exists: the gesture ends after one pause.
    await pollUntil(
      () => this.optionRequestCache.asked,
      () => this.disposed,
      this.wait,
    );
  }
}
