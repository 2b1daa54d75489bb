import type { TesselAppStateData } from '../../app_state';
import {
  DirectoptionCall,
  GetmtdirCall,
  GetmtproCall,
  InscritenewconcoursCall,
  NoninscriteconcoursCall,
  ProministereCall,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { reportSwallowed } from '../../dev_report';
import { feeText, isRecord, member, textForm } from '../../tessel/data/json_values';
import { FormFieldController } from '../../tessel/form_field_controller';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { replyArray } from '../shared/reply_values';

export interface EnrolmentContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

type EnrolmentKind = 'Direct' | 'Professionnel';

export function enrolmentKind(state: TesselAppStateData): EnrolmentKind | null {
  const kind = state.typeconcoursState;
  return kind === 'Direct' || kind === 'Professionnel' ? kind : null;
}

export const ENROLMENT_TEXTS = {
  Direct: { prompt: 'Sélectionnez votre option :', hint: 'Sélectionnez votre option' },
  Professionnel: { prompt: 'Sélectionnez votre Ministère :', hint: 'Sélectionnez votre Ministère' },
} as const;

export const EXAMS_UNAVAILABLE_TEXT =
  'Impossible de charger la liste des concours. Vérifiez votre connexion internet.';
export const NO_OTHER_EXAM_TEXT = "Il n'y a pas d'autre concours auquel vous inscrire.";

interface ExamChoices {
  values: string[];
  labels: string[];
}

function asTextList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  return (Array.isArray(value) ? value : [value]).map((item) => textForm(item, ''));
}

/**
 * The exams the candidate may still enrol in: the `id` and `nom` of every record, or the reply's own
 * `id` and `nom` when it is a single object. Null when the call failed or its reply cannot be read
 * (no JSON, no records, texts of another type).
 */
export function examChoices(response: ApiCallResponse): ExamChoices | null {
  if (!response.succeeded) return null;
  const body = response.body;
  try {
    if (Array.isArray(body)) {
      return {
        values: NoninscriteconcoursCall.id(body) ?? [],
        labels: NoninscriteconcoursCall.nom(body) ?? [],
      };
    }
    if (isRecord(body) && body.id !== undefined && body.id !== null) {
      return { values: asTextList(body.id), labels: asTextList(body.nom) };
    }
  } catch (error) {
    // Numbers where the ids or names should be texts.
    reportSwallowed('enrolment_model.examChoices', error);
  }
  return null;
}

/** The fee lines: name, " Prix ", amount, " FCFA"; null when the list could not be read. */
export function feeLines(kind: EnrolmentKind, response: ApiCallResponse): string[] | null {
  const records = response.succeeded ? replyArray(response.body) : null;
  if (records === null) return null;
  const [name, amount] =
    kind === 'Direct' ? ['nom_opt', 'montant_opt'] : ['nom_min', 'montant_min'];
  return records.map(
    (record) =>
      `${textForm(member(record, name), '')} Prix ${textForm(member(record, amount), '')} FCFA`,
  );
}

export class EnrolmentModel {
  chosenOption: string | null = null;
  // No value before the first choice: the drop-down shows its hint and nothing can be sent.
  readonly optionValueController = new FormFieldController<string | null>(null);
  readonly ministryValueController = new FormFieldController<string | null>(null);
  feeResultDirect: ApiCallResponse | null = null;
  enrolResultDirect: ApiCallResponse | null = null;
  chosenMinistry: string | null = null;
  feeResultPro: ApiCallResponse | null = null;
  enrolResultPro: ApiCallResponse | null = null;
  /** The values of the exam list shown last: only one of them can be sent. */
  offered: string[] = [];
  private pendingFee: Promise<unknown> | null = null;

  dispose(): void {
    this.optionValueController.dispose();
    this.ministryValueController.dispose();
  }

  /** The exams not yet enrolled in: asked afresh at every rebuild. */
  loadChoices(state: TesselAppStateData): Promise<ApiCallResponse> {
    return NoninscriteconcoursCall.call({
      idapp: state.idappSate,
      typeconcours: state.typeconcoursState,
    });
  }

  /** The fee list, from the application's caches. */
  loadFees(kind: EnrolmentKind, state: TesselAppStateData): Promise<ApiCallResponse> {
    return kind === 'Direct'
      ? state.listeOptionCout(() => DirectoptionCall.call())
      : state.listeProCout(() => ProministereCall.call());
  }

  chosen(kind: EnrolmentKind): string | null {
    return kind === 'Direct' ? this.chosenOption : this.chosenMinistry;
  }

  /** "S'inscrire" disappears for the identifier "0". */
  showEnrolButton(kind: EnrolmentKind): boolean {
    return this.chosen(kind) !== '0';
  }

  /** Enabled only once an exam of the list has been chosen. */
  canEnrol(kind: EnrolmentKind): boolean {
    const chosen = this.chosen(kind);
    return chosen !== null && chosen !== '' && this.offered.includes(chosen);
  }

  /** A choice in the drop-down: keep it and fetch its fee for the payment screen. */
  async choose(
    kind: EnrolmentKind,
    id: string | null,
    { state, ui }: EnrolmentContext,
  ): Promise<void> {
    if (kind === 'Direct') this.chosenOption = id;
    else this.chosenMinistry = id;
    ui.rebuild();
    if (id === null) return;
    const request =
      kind === 'Direct' ? GetmtdirCall.call({ idoption: id }) : GetmtproCall.call({ idmin: id });
    this.pendingFee = request;
    const response = await request;
    if (kind === 'Direct') this.feeResultDirect = response;
    else this.feeResultPro = response;
    // A later choice wins over an earlier one whose fee arrives last.
    if (response.succeeded && this.chosen(kind) === id) {
      // A reply that is not an amount (an object, a list, no JSON) leaves no fee to show or to dial.
      state.montantinscription = feeText(response.body) ?? '';
    }
    ui.rebuild();
  }

  /** "S'inscrire". */
  async enrol(kind: EnrolmentKind, { state, ui }: EnrolmentContext): Promise<void> {
    const id = this.chosen(kind);
    if (id === null || !this.canEnrol(kind)) return;
    const response = await InscritenewconcoursCall.call({
      idapp: state.idappSate,
      typeconcours: kind,
      ...(kind === 'Direct' ? { idoption: id } : { idmin: id }),
    });
    if (kind === 'Direct') this.enrolResultDirect = response;
    else this.enrolResultPro = response;
    if (!response.succeeded) {
      await ui.alert('ERREUR', 'Vérifier votre connexion et réessayer');
      ui.rebuild();
      return;
    }
    // The payment screen shows the chosen exam's fee: let its request finish first.
    if (this.pendingFee !== null) await this.pendingFee;
    await ui.alert(
      'INFO',
      "Inscription réussie, prendre contact avec Vireloformation pour l'activation",
    );
    ui.push(kind === 'Direct' ? 'paiementDirect' : 'paiementPro');
    ui.rebuild();
  }
}
