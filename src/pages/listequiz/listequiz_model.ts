import type { TesselAppStateData } from '../../app_state';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { AutreconcoursCall, CptsujetsCall, FiltreallCall, GetscoreCall } from '../../backend/api_requests/api_calls';
import type { PushParams } from '../../tessel/nav/routes';
import type { ScreenUi } from '../../tessel/screen_ui';
import { FormFieldController } from '../../tessel/form_field_controller';
import { TesselModel } from '../../tessel/tessel_model';
import { textForm } from '../../tessel/custom_functions';
import { pause, pollUntil } from '../../tessel/poll';

export const LISTE_HEADING = 'LISTE SUJETS';
export const OPTION_HINT = 'Choisir Option';
export const START_LABEL = "S'exercer";
export const NOT_ACTIVE_TEXT =
  "Votre compte n'étant pas encore activé, vous ne pouvez pas avoir accès aux sujets. Bien vouloir envoyer la capture d'écran de votre message de paiement sur WhatsApp au 07315548 pour demander l'activation de votre compte.";
export const CONNECTION_TEXT = 'Vérifier votre connexion internet!';
export const WARNING_TITLE = 'AVERTISSEMENT';
export const WARNING_TEXT =
  'Une fois que vous cochez une réponse et cliquez sur "Suivant", il est impossible de revenir en arrière pour modifier votre choix. Assurez-vous que votre réponse est bien mûrie avant de la valider';
export const NO_SUBJECTS_TEXT =
  "Les exercices du jour ne sont pas disponibles pour le moment. Merci de bien vouloir patienter jusqu'à l'heure de la mise en ligne...";
export const EMPTY_LIST_TEXT = "Aucun sujet n'est disponible pour cette option.";
export const LIST_FAILED_TEXT = 'Impossible de charger les sujets. Vérifiez votre connexion internet puis actualisez.';

export interface ScreenContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

/** One subject of the filter reply, every value in its text form (an absent key reads "null"). */
export interface SubjectRecord {
  type_concours: string;
  intitule_concours: string;
  date_pub: string;
  id_concours: string;
  nbrq_tniveau: string;
  com_audio_g: string;
}

function field(record: unknown, key: string): unknown {
  return record !== null && typeof record === 'object' && !Array.isArray(record)
    ? (record as Record<string, unknown>)[key]
    : undefined;
}

export function subjectRecord(raw: unknown): SubjectRecord {
  return {
    type_concours: textForm(field(raw, 'type_concours')),
    intitule_concours: textForm(field(raw, 'intitule_concours')),
    date_pub: textForm(field(raw, 'date_pub')),
    id_concours: textForm(field(raw, 'id_concours')),
    nbrq_tniveau: textForm(field(raw, 'nbrq_tniveau')),
    com_audio_g: textForm(field(raw, 'com_audio_g')),
  };
}

/** The subjects of a filter reply, in reply order; null when the reply brought no list. */
export function subjectsOf(response: ApiCallResponse): SubjectRecord[] | null {
  if (!Array.isArray(response.body)) return null;
  return response.body.map(subjectRecord);
}

/** The line under a subject's title. */
export function subjectTitle(subject: SubjectRecord): string {
  return `${subject.type_concours}: ${subject.intitule_concours.trim()}`;
}

/** The six parameters of the quiz route for a subject. */
export function quizRouteParams(subject: SubjectRecord): PushParams {
  return {
    idconourspage: subject.id_concours,
    afficherreponse: false,
    nomconcours: subject.intitule_concours,
    nbrquestion: subject.nbrq_tniveau,
    afficherlistequiz: false,
    audiog: subject.com_audio_g,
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

/** The subjects of the candidate's current option: asked of the service afresh at each call. */
export function requestSubjects(state: TesselAppStateData): Promise<ApiCallResponse> {
  return FiltreallCall.call(filterArgs(state));
}

/** "Score: 12   date: 2026-12-19"; a missing score reads 0 and a missing date one blank. */
export function scoreLine(response: ApiCallResponse): string {
  let score: string | null = null;
  let date: string | null = null;
  try {
    score = GetscoreCall.score(response.body ?? '');
  } catch {
    score = null;
  }
  try {
    date = GetscoreCall.datescore(response.body ?? '');
  } catch {
    date = null;
  }
  return `Score: ${score ? score : '0'}   date: ${date ? date : ' '}`;
}

/** The score of one subject: asked afresh at each call. */
export async function requestScoreLine(state: TesselAppStateData, idconcours: string): Promise<string> {
  return scoreLine(await GetscoreCall.call({ idapp: state.idappSate, idconcours }));
}

export interface OptionChoices {
  ids: string[];
  labels: string[];
  /** The list could not be had: the call failed or its reply was not a list of options. */
  failed: boolean;
}

export const OPTIONS_FAILED_TEXT = 'Liste des options indisponible : vérifiez votre connexion internet.';

/** The options of the drop-down; none, and `failed`, when the reply brought no usable list. */
export function optionChoices(response: ApiCallResponse): OptionChoices {
  if (!response.succeeded || !Array.isArray(response.body)) return { ids: [], labels: [], failed: true };
  try {
    const ids = AutreconcoursCall.idaff(response.body) ?? [];
    const labels = AutreconcoursCall.nomaff(response.body) ?? [];
    return { ids, labels, failed: false };
  } catch {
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
  private optionRequestPromise: Promise<ApiCallResponse> | null = null;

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
    if (state.idappSate === '') {
      ui.push('Loginpage');
      return 'login';
    }
    if (state.actif !== '1') {
      await ui.alert('Erreur', NOT_ACTIVE_TEXT);
      ui.push('messages');
      return 'inactive';
    }
    const reply = await CptsujetsCall.call(filterArgs(state));
    this.lastCounterReply = reply;
    if (!reply.succeeded) {
      await ui.alert('Erreur', CONNECTION_TEXT);
      return 'failed';
    }
    let counter: string | null = null;
    try {
      counter = CptsujetsCall.cptsujets(reply.body ?? '');
    } catch {
      counter = null;
    }
    if (counter !== null) state.pasdesujets = counter === '0';
    ui.rebuild();
    return 'counted';
  }

  /** The pending or finished option request of this screen; made now when there is none. */
  optionRequest(state: TesselAppStateData): Promise<ApiCallResponse> {
    if (this.optionRequestPromise === null) {
      this.optionRequestPromise = AutreconcoursCall.call({ idapp: state.idappSate, typeconcours: state.typeconcoursState });
    }
    return this.optionRequestPromise;
  }

  get hasOptionRequest(): boolean {
    return this.optionRequestPromise !== null;
  }

  /** The drop-down's choice becomes the candidate's option for every later subject request. */
  chooseOption({ state, ui }: ScreenContext, value: string): void {
    this.optionValue = value;
    state.optionconcours = value;
    ui.rebuild();
  }

  /** "S'exercer": the warning, then a fresh run of the chosen subject. */
  async startSubject({ state, ui }: ScreenContext, subject: SubjectRecord): Promise<void> {
    await ui.alert(WARNING_TITLE, WARNING_TEXT);
    resetRun(state);
    ui.rebuild();
    ui.push('Quizview', quizRouteParams(subject));
    state.pagemax = 0;
    ui.rebuild();
  }

  /** Pull-to-refresh: a new option request, and with the rebuild new subject and score requests. */
  async refresh({ state, ui }: ScreenContext): Promise<void> {
    this.optionRequestPromise = null;
    ui.rebuild();
    void this.optionRequest(state);
    // The request reports completion from the moment it exists: the gesture ends after one pause.
    await pollUntil(() => this.optionRequestPromise !== null, () => this.disposed, this.wait);
  }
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
