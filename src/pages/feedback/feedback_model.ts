import type { TesselAppStateData } from '../../app_state';
import {
  DelfeedbackCall,
  MyfeedbackCall,
  SavefeedbackCall,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CachedRequest } from '../../tessel/data/cached_request';
import { member, textForm } from '../../tessel/data/json_values';
import { pause } from '../../tessel/data/poll';
import { TesselTextController } from '../../tessel/form_field_controller';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';
import { FeedbackValidators, type TextValidator } from '../../tessel/tessel_validators';
import { fieldMessage } from '../shared/registration_form_model';

export const TAB_FORM = 'Feedback';
export const TAB_LIST = 'Mes feedback';
export const FORM_HEADING = 'Enregistrer un feedback';
export const FORM_EXPLANATION =
  "Nous entendons par Feedback l'option par laquelle le candidat nous soumet un QCM afin que cela soit pris en compte dans notre  formation. Pour être pris en compte, il faut que le QCM saisi soit assorti des propositions A, B  C et D";
export const QUESTION_LABEL = 'Saisir le libellé du QCM';
export const PROPOSITIONS_LABEL = 'Les propositions du QCM';
export const SEND_LABEL = 'Envoyer';
export const DELETE_QUESTION = 'Voulez-vous supprimer le feedback?';
export const LIST_FAILED_TEXT =
  'Impossible de charger vos feedbacks. Tirez la liste ou touchez « Mes feedback » pour réessayer.';
export const EMPTY_LIST_TEXT = "Vous n'avez encore enregistré aucun feedback.";

interface ScreenContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

/** One submitted question, its values in their text forms. */
export interface FeedbackRecord {
  id_retour: string;
  date: string;
  question: string;
  reponses: string;
}

/** The records of a list reply, in reply order; null when the reply brought no list. */
export function feedbackRecords(response: ApiCallResponse): FeedbackRecord[] | null {
  if (!Array.isArray(response.body)) return null;
  return response.body.map((raw) => ({
    id_retour: textForm(member(raw, 'id_retour'), 'null'),
    date: textForm(member(raw, 'date'), 'null'),
    question: textForm(member(raw, 'question'), 'null'),
    reponses: textForm(member(raw, 'reponses'), 'null'),
  }));
}

/** The question as it travels: every "?" becomes a blank. */
function questionForSending(text: string): string {
  return text.replaceAll('?', ' ');
}

/** The propositions as they travel: each line break (with a carriage return before it) becomes a blank. */
function propositionsForSending(text: string): string {
  return text.replace(/\r?\n/g, ' ');
}

export class FeedbackModel extends TesselModel {
  questionTextController = new TesselTextController();
  reponsesTextController = new TesselTextController();
  questionTextControllerValidator: TextValidator | null = null;
  reponsesTextControllerValidator: TextValidator | null = null;
  /** The form shows its messages once "Envoyer" was pressed. */
  submitted = false;
  lastSaveReply: ApiCallResponse | null = null;
  lastDeleteReply: ApiCallResponse | null = null;
  private readonly feebackListeManager = new CachedRequest<ApiCallResponse>();

  constructor(private readonly wait: (ms: number) => Promise<void> = pause) {
    super();
  }

  override initState(): void {
    this.questionTextControllerValidator = FeedbackValidators.question;
    this.reponsesTextControllerValidator = FeedbackValidators.reponses;
  }

  override dispose(): void {
    this.questionTextController.dispose();
    this.reponsesTextController.dispose();
    this.clearFeebackListeCache();
  }

  feebackListe(requestFn: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.feebackListeManager.get(requestFn);
  }

  clearFeebackListeCache(): void {
    this.feebackListeManager.clear();
  }

  /** True once the list request asked since the last refresh has answered, failed or not. */
  get listCompleted(): boolean {
    return this.feebackListeManager.answered;
  }

  /** The list request of a build: the cached one, or a new one. */
  listRequest(state: TesselAppStateData): Promise<ApiCallResponse> {
    return this.feebackListe(() => MyfeedbackCall.call({ idapp: state.idappSate }));
  }

  /**
   * What each field shows under it: its rule's message, else "Valeur invalide" for a text of "." or
   * "..", which cannot travel as a part of the request's address.
   */
  readonly questionMessage: TextValidator = (text) =>
    fieldMessage(this.questionTextControllerValidator, text ?? '');
  readonly reponsesMessage: TextValidator = (text) =>
    fieldMessage(this.reponsesTextControllerValidator, text ?? '');

  /** Errors of the two fields, or null for a field that can be sent. */
  validate(): { question: string | null; reponses: string | null } {
    return {
      question: this.questionMessage(this.questionTextController.text),
      reponses: this.reponsesMessage(this.reponsesTextController.text),
    };
  }

  /** "Envoyer": the form checked, the texts made safe for the path, saved, then the fields emptied. */
  async envoyer({ state, ui }: ScreenContext): Promise<void> {
    this.submitted = true;
    const errors = this.validate();
    if (errors.question !== null || errors.reponses !== null) {
      ui.rebuild();
      return;
    }
    state.questionqcm = questionForSending(this.questionTextController.text);
    state.propositionsqcm = propositionsForSending(this.reponsesTextController.text);
    ui.rebuild();
    this.lastSaveReply = await SavefeedbackCall.call({
      idapp: state.idappSate,
      typeconcours: state.typeconcoursState,
      question: state.questionqcm,
      propositions: state.propositionsqcm,
    });
    if (this.lastSaveReply.succeeded) {
      await ui.alert('Feedback', 'Feebback Bien enregistré');
      this.questionTextController.clear();
      this.reponsesTextController.clear();
      this.submitted = false;
    } else {
      await ui.alert('Echec', 'Feedback non enregistré');
    }
    ui.rebuild();
  }

  /** A new list request; resolves once its reply is in. */
  async refreshList({ state, ui }: ScreenContext): Promise<void> {
    this.clearFeebackListeCache();
    ui.rebuild();
    void this.listRequest(state);
    await this.feebackListeManager.untilAnswered(() => this.disposed, this.wait);
  }

  /** The delete icon: confirmed, deleted, and the service's message once the new list is in. */
  async deleteRecord(ctx: ScreenContext, record: FeedbackRecord): Promise<void> {
    const { ui } = ctx;
    const yes = await ui.confirm('Feedback', DELETE_QUESTION, 'annuler', 'Confirmer');
    if (!yes) return;
    this.lastDeleteReply = await DelfeedbackCall.call({ idretour: record.id_retour });
    if (this.lastDeleteReply.succeeded) {
      await this.refreshList(ctx);
      const body = this.lastDeleteReply.body;
      await ui.alert('Feedback', textForm(member(body, 'msg'), 'null'));
    } else {
      await ui.alert('Feedback', 'Erreur, Veillez vérifier votre connexion internet!');
    }
    ui.rebuild();
  }
}
