import type { TesselAppStateData } from '../../app_state';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  ConditionparrainageCall,
  ConnexionCall,
  DirectoptionCall,
  InscriptionfilleulCall,
  ListefilleulCall,
  NO_MINISTRY,
  MyreclamationCall,
  ProministereCall,
  SavereclamationCall,
  TotalavoirCall,
  ValidationconditionCall,
} from '../../backend/api_requests/api_calls';
import { FormFieldController, TesselTextController } from '../../tessel/form_field_controller';
import { TesselPageController } from '../../tessel/page_view';
import { FutureRequestManager } from '../../tessel/request_manager';
import type { ScreenUi } from '../../tessel/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';
import { ParrainageValidators, type TextValidator } from '../../tessel/tessel_validators';
import { isRecord } from '../../tessel/json_values';
import {
  UNREADABLE_REPLY_TEXT,
  UNREADABLE_REPLY_TITLE,
  member,
  readWholeNumber,
  realNumberText,
  replyArray,
  textForm,
  wholeOrZero,
} from './referral_values';
import { pollUntil } from '../../tessel/poll';

export interface ParrainageContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

export const EXAM_TYPES = ['Direct', 'Professionnel'] as const;
export const SEX_VALUES = ['M', 'F'] as const;
export const SEX_LABELS = ['Masculin', 'Feminin'] as const;

export type RefereeField = 'nom' | 'prenom' | 'ville' | 'numero' | 'emailAddress' | 'password';

/** The fields of the second and third pages of the referee form. */
export const IDENTITY_FIELDS: readonly RefereeField[] = ['nom', 'prenom', 'ville'];
export const CONTACT_FIELDS: readonly RefereeField[] = ['numero', 'emailAddress', 'password'];

export const MINIMUM_CLAIM = 10000;

/** Which tab's content the "Inscrire filleul" tab shows, after the sponsor flag. */
export type SponsorView = 'conditions' | 'form' | 'nothing';

export type RegistrationOutcome = 'incomplete' | 'offline' | 'registered' | 'refused' | 'unreadable';

/** Reads a text with one of the endpoint getters; a field of another type reads as null. */
function readText(getter: (body: unknown) => unknown, response: ApiCallResponse): string | null {
  try {
    const value = getter(response.body ?? '');
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

function readList(getter: (body: unknown) => unknown, response: ApiCallResponse): string[] {
  try {
    const value = getter(response.body ?? '');
    return Array.isArray(value) ? value.map((item) => textForm(item)) : [];
  } catch {
    return [];
  }
}

/** A drop-down's choices: values and labels paired by position, and whether the list could be read. */
export interface ChoiceList {
  values: string[];
  labels: string[];
  available: boolean;
}

export function directOptionChoices(response: ApiCallResponse): ChoiceList {
  return {
    values: readList((body) => DirectoptionCall.id(body), response),
    labels: readList((body) => DirectoptionCall.option(body), response),
    available: response.succeeded && Array.isArray(response.body),
  };
}

export function ministryChoices(response: ApiCallResponse): ChoiceList {
  return {
    values: readList((body) => ProministereCall.idmin(body), response),
    labels: readList((body) => ProministereCall.nommin(body), response),
    available: response.succeeded && Array.isArray(response.body),
  };
}

/** The conditions text, "0" when the reply holds none. */
export function conditionsText(response: ApiCallResponse): string {
  const text = readText((body) => ConditionparrainageCall.conditionparrainage(body), response);
  return text === null || text === '' ? '0' : text;
}

export interface RefereeCard {
  date: string;
  nom: string;
  prenom: string;
  montant: string;
  bonus: string;
  /** The sponsor's earning on this referee, written as a real number ("500.0"). */
  avoir: string;
  activated: boolean;
}

/** One card per referee in reply order; null when the reply is not a list. */
export function refereeCards(response: ApiCallResponse): RefereeCard[] | null {
  const records = response.succeeded ? replyArray(response.body) : null;
  if (records === null) return null;
  return records.map((record) => {
    const montant = member(record, 'montant_par');
    const bonus = member(record, 'bonus_par');
    return {
      date: textForm(member(record, 'date_par')),
      nom: textForm(member(record, 'nom_app')),
      prenom: textForm(member(record, 'prenom_app')),
      montant: textForm(montant),
      bonus: textForm(bonus),
      avoir: realNumberText((wholeOrZero(montant) * wholeOrZero(bonus)) / 100),
      activated: textForm(member(record, 'pay_app')) === '1',
    };
  });
}

export interface ClaimCard {
  heading: string;
  montant: string;
  observation: string;
}

/** One card per claim in reply order; null when the reply is not a list. */
export function claimCards(response: ApiCallResponse): ClaimCard[] | null {
  const records = response.succeeded ? replyArray(response.body) : null;
  if (records === null) return null;
  return records.map((record) => {
    const handledOn = member(record, 'date_traite_rec');
    return {
      heading: handledOn === undefined || handledOn === null ? 'Non traité!' : textForm(handledOn),
      montant: textForm(member(record, 'montant_rec')),
      observation:
        readWholeNumber(member(record, 'traitement_rec')) === 1
          ? textForm(member(record, 'observation_traite_rec'))
          : 'Non Traiter',
    };
  });
}

export interface BalancesView {
  total: string;
  enCours: string;
  payable: string;
  paye: string;
  reclame: string;
}

/** The balances as the application state holds them; "en cours" is the total minus what was paid. */
export function balancesView(state: TesselAppStateData): BalancesView {
  return {
    total: state.totalavoir,
    enCours: String(wholeOrZero(state.totalavoir) - wholeOrZero(state.reclamationpaye)),
    payable: state.mtapayer,
    paye: state.reclamationpaye,
    reclame: state.montantreclame,
  };
}

export function minimumClaimText(balance: string): string {
  return `Le montant de reclamation minimale est de 10000 francs CFA Votre solde est de ${balance}  francs CFA`;
}

const REFEREE_FIELDS: readonly RefereeField[] = ['nom', 'prenom', 'ville', 'numero', 'emailAddress', 'password'];

export class ParrainageModel extends TesselModel {
  tabIndex = 0;
  /** Page of the referee form: 0 exam, 1 identity, 2 contact and password. */
  page = 0;
  /** How long the last page move takes on screen. */
  pageMoveMs = 300;
  /** Moves the form's page view to `page`; created at the form's first build. */
  pageViewController: TesselPageController | null = null;

  examType: string | null = null;
  directOption: string | null = '';
  ministry: string | null = '';
  sexeValue = '';
  readonly examTypeValueController = new FormFieldController<string | null>(null);
  readonly directOptionValueController = new FormFieldController<string | null>('');
  readonly ministryValueController = new FormFieldController<string | null>('');
  readonly sexeValueController = new FormFieldController<string | null>('');
  readonly textControllers: Record<RefereeField, TesselTextController> = {
    nom: new TesselTextController(),
    prenom: new TesselTextController(),
    ville: new TesselTextController(),
    numero: new TesselTextController(),
    emailAddress: new TesselTextController(),
    password: new TesselTextController(),
  };
  validators: Partial<Record<RefereeField, TextValidator>> = {};
  errors: Record<RefereeField, string | null> = {
    nom: null,
    prenom: null,
    ville: null,
    numero: null,
    emailAddress: null,
    password: null,
  };
  passwordVisibility = false;

  acceptanceResult: ApiCallResponse | null = null;
  registrationResult: ApiCallResponse | null = null;
  balancesResult: ApiCallResponse | null = null;
  claimsCheckResult: ApiCallResponse | null = null;
  claimResult: ApiCallResponse | null = null;

  refereeListDone = false;
  claimsListDone = false;

  private readonly conditionparrainageCache = new FutureRequestManager<ApiCallResponse>();
  private readonly listeconcoursDCache = new FutureRequestManager<ApiCallResponse>();
  private readonly listeconcourdPCache = new FutureRequestManager<ApiCallResponse>();
  private readonly listefilleulCache = new FutureRequestManager<ApiCallResponse>();
  private readonly listereclamationCache = new FutureRequestManager<ApiCallResponse>();
  // A reply that arrives after its cache was cleared must not end the wait of the newer request.
  private refereeGeneration = 0;
  private claimsGeneration = 0;

  conditionparrainage(request: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.conditionparrainageCache.performRequest(request);
  }

  listeconcoursD(request: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listeconcoursDCache.performRequest(request);
  }

  listeconcourdP(request: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listeconcourdPCache.performRequest(request);
  }

  listefilleul(request: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listefilleulCache.performRequest(() => {
      const generation = this.refereeGeneration;
      return request().then((response) => {
        if (generation === this.refereeGeneration) this.refereeListDone = true;
        return response;
      });
    });
  }

  listereclamation(request: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listereclamationCache.performRequest(() => {
      const generation = this.claimsGeneration;
      return request().then((response) => {
        if (generation === this.claimsGeneration) this.claimsListDone = true;
        return response;
      });
    });
  }

  clearConditionparrainageCache(): void {
    this.conditionparrainageCache.clear();
  }

  clearListeconcoursDCache(): void {
    this.listeconcoursDCache.clear();
  }

  clearListeconcourdPCache(): void {
    this.listeconcourdPCache.clear();
  }

  clearListefilleulCache(): void {
    this.refereeGeneration += 1;
    this.listefilleulCache.clear();
  }

  clearListereclamationCache(): void {
    this.claimsGeneration += 1;
    this.listereclamationCache.clear();
  }

  // The requests as the view starts them (at its builds); the caches make repeated builds free.
  loadConditions(): Promise<ApiCallResponse> {
    return this.conditionparrainage(() => ConditionparrainageCall.call());
  }

  loadDirectOptions(): Promise<ApiCallResponse> {
    return this.listeconcoursD(() => DirectoptionCall.call());
  }

  loadMinistries(): Promise<ApiCallResponse> {
    return this.listeconcourdP(() => ProministereCall.call());
  }

  loadReferees(state: TesselAppStateData): Promise<ApiCallResponse> {
    return this.listefilleul(() => ListefilleulCall.call({ idapp: state.idappSate }));
  }

  loadClaims(state: TesselAppStateData): Promise<ApiCallResponse> {
    return this.listereclamation(() => MyreclamationCall.call({ idapp: state.idappSate }));
  }

  /** Waits for the referee list to answer; ends early only when the screen goes away. */
  waitForApiRequestCompleted1(): Promise<void> {
    return this.waitFor(() => this.refereeListDone);
  }

  /** The same for the claims list. */
  waitForApiRequestCompleted2(): Promise<void> {
    return this.waitFor(() => this.claimsListDone);
  }

  private waitFor(done: () => boolean): Promise<void> {
    return pollUntil(done, () => this.disposed);
  }

  override initState(): void {
    this.validators = { ...ParrainageValidators };
    this.passwordVisibility = false;
  }

  pager(): TesselPageController {
    if (this.pageViewController === null) this.pageViewController = new TesselPageController(this.page);
    return this.pageViewController;
  }

  text(field: RefereeField): string {
    return this.textControllers[field].text;
  }

  override dispose(): void {
    this.pageViewController?.dispose();
    for (const field of REFEREE_FIELDS) this.textControllers[field].dispose();
    for (const controller of [
      this.examTypeValueController,
      this.directOptionValueController,
      this.ministryValueController,
      this.sexeValueController,
    ]) {
      controller.dispose();
    }
    this.clearConditionparrainageCache();
    this.clearListeconcoursDCache();
    this.clearListeconcourdPCache();
    this.clearListefilleulCache();
    this.clearListereclamationCache();
  }

  sponsorView(state: TesselAppStateData): SponsorView {
    // A flag that is not a whole number reads as 0: the candidate is offered the conditions.
    const flag = readWholeNumber(state.beparrain) ?? 0;
    if (flag === 0) return 'conditions';
    return flag === 1 ? 'form' : 'nothing';
  }

  // ---- Tabs -------------------------------------------------------------------------------------

  /** A tap on the tab bar: select the tab (a change rebuilds), then what that tab refreshes. */
  async tapTab(index: number, ctx: ParrainageContext): Promise<void> {
    if (index !== this.tabIndex) {
      this.tabIndex = index;
      ctx.ui.rebuild();
    }
    if (index === 1) await this.refreshBalances(ctx);
    else if (index === 2) await this.refreshRefereeList(ctx);
    else if (index === 3) await this.checkClaims(ctx);
  }

  // ---- Conditions ---------------------------------------------------------------------------------

  /** "Cliquez ici pour accepter les conditions". */
  async acceptConditions({ state, ui }: ParrainageContext): Promise<void> {
    const response = await ValidationconditionCall.call({ idapp: state.idappSate });
    this.acceptanceResult = response;
    if (!response.succeeded) {
      await ui.alert('Erreur', 'Verrifer votre connexion internet!');
      ui.rebuild();
      return;
    }
    let accepted: unknown;
    try {
      accepted = ValidationconditionCall.repcondidion(response.body ?? '');
    } catch {
      accepted = null;
    }
    if (typeof accepted !== 'boolean') {
      await ui.alert(UNREADABLE_REPLY_TITLE, UNREADABLE_REPLY_TEXT);
      ui.rebuild();
      return;
    }
    const message =
      readText((body) => ConnexionCall.message(body), response) ??
      (accepted ? 'Conditions de parrainage acceptées.' : "Les conditions de parrainage n'ont pas pu être acceptées.");
    if (accepted) {
      state.beparrain = '1';
      ui.rebuild();
    }
    await ui.alert('Parrainage', message);
    ui.rebuild();
  }

  // ---- Referee form -------------------------------------------------------------------------------

  chooseExamType(value: string | null, ui: ScreenUi): void {
    this.examType = value;
    ui.rebuild();
  }

  chooseDirectOption(value: string | null, ui: ScreenUi): void {
    this.directOption = value;
    ui.rebuild();
  }

  chooseMinistry(value: string | null, ui: ScreenUi): void {
    this.ministry = value;
    ui.rebuild();
  }

  chooseSexe(value: string | null, ui: ScreenUi): void {
    this.sexeValue = value ?? '';
    ui.rebuild();
  }

  /** Whether page 1 holds a complete choice: the exam type and its option or ministry. */
  examChoiceComplete(): boolean {
    if (this.examType === 'Direct') return (this.directOption ?? '') !== '';
    if (this.examType === 'Professionnel') return (this.ministry ?? '') !== '';
    return false;
  }

  /** Moves the form (300 ms from its buttons, 500 ms from its dots). */
  goToPage(page: number, ui: ScreenUi, durationMs = 300): void {
    this.page = Math.max(0, Math.min(2, page));
    this.pageMoveMs = durationMs;
    ui.rebuild();
  }

  /** Runs the rules of these fields; their messages show under the fields. */
  validateFields(fields: readonly RefereeField[]): boolean {
    let valid = true;
    for (const field of fields) {
      this.errors[field] = this.validators[field]?.(this.text(field)) ?? null;
      if (this.errors[field] !== null) valid = false;
    }
    return valid;
  }

  /** "incrire candidat" is enabled only when the three fields of page 3 are filled. */
  canRegister(): boolean {
    return this.text('numero') !== '' && this.text('emailAddress') !== '' && this.text('password') !== '';
  }

  /** "Suivant" of page 2. */
  async nextFromIdentity({ state, ui }: ParrainageContext): Promise<void> {
    if (!this.validateFields(IDENTITY_FIELDS)) {
      ui.rebuild();
      return;
    }
    if (this.sexeValue === '') {
      await ui.alert('Erreur', 'Selectionnez le sexe');
      return;
    }
    this.page = 2;
    this.pageMoveMs = 300;
    state.inscritpage += 1;
    ui.rebuild();
  }

  /**
   * The first page whose requirements fail, with its dialog text (null when its field messages
   * say it), or null when the whole form can be sent. The dots move between pages without any
   * check, so the sending button must check them all.
   */
  private firstIncompletePage(): { page: number; text: string | null } | null {
    if (!(EXAM_TYPES as readonly (string | null)[]).includes(this.examType)) {
      return { page: 0, text: 'Sélectionnez le type de concours' };
    }
    if (!this.examChoiceComplete()) return { page: 0, text: 'Sélectionnez le concours' };
    if (!this.validateFields(IDENTITY_FIELDS)) return { page: 1, text: null };
    if (this.sexeValue === '') return { page: 1, text: 'Selectionnez le sexe' };
    if (!this.validateFields(CONTACT_FIELDS)) return { page: 2, text: null };
    return null;
  }

  /** "incrire candidat": register a referee under the sponsor. */
  async registerReferee({ state, ui }: ParrainageContext): Promise<RegistrationOutcome> {
    const incomplete = this.firstIncompletePage();
    if (incomplete !== null) {
      this.page = incomplete.page;
      this.pageMoveMs = 300;
      ui.rebuild();
      if (incomplete.text !== null) await ui.alert('Erreur', incomplete.text);
      return 'incomplete';
    }
    const professional = this.examType === 'Professionnel';
    const response = await InscriptionfilleulCall.call({
      idparrain: state.idappSate,
      typeconcours: this.examType ?? '',
      numero: this.text('numero'),
      mdp: this.text('password'),
      nom: this.text('nom'),
      prenom: this.text('prenom'),
      sexe: this.sexeValue,
      ville: this.text('ville'),
      email: this.text('emailAddress'),
      idmin: professional ? (this.ministry ?? '') : NO_MINISTRY,
      optionconcours: state.optionconcours,
    });
    this.registrationResult = response;
    let outcome: RegistrationOutcome;
    if (!response.succeeded) {
      await ui.alert('Connexion', 'Verifier votre connexion internet');
      outcome = 'offline';
    } else {
      const accepted = member(response.body, 'reponse');
      const message = textForm(member(response.body, 'msg'));
      if (accepted === true) {
        await ui.alert('Inscription Réussie!', message === '' ? 'Le filleul a été inscrit.' : message);
        this.clearForm();
        outcome = 'registered';
      } else if (accepted === false) {
        await ui.alert('Eurreur!', message === '' ? "Le filleul n'a pas pu être inscrit." : message);
        outcome = 'refused';
      } else {
        await ui.alert(UNREADABLE_REPLY_TITLE, UNREADABLE_REPLY_TEXT);
        outcome = 'unreadable';
      }
    }
    ui.rebuild();
    return outcome;
  }

  /**
   * After a registration: empty the six fields and put the four drop-downs back on their hints. The
   * choices go with them, so a hidden earlier choice can never be sent for the next referee.
   */
  private clearForm(): void {
    for (const field of REFEREE_FIELDS) {
      this.textControllers[field].clear();
      this.errors[field] = null;
    }
    // A drop-down on screen hears its reset and passes the value on; the others are set here.
    this.sexeValueController.reset();
    this.ministryValueController.reset();
    this.directOptionValueController.reset();
    this.examTypeValueController.reset();
    this.sexeValue = '';
    this.ministry = '';
    this.directOption = '';
    this.examType = null;
  }

  // ---- Lists --------------------------------------------------------------------------------------

  /** Pull-down on "Mes filleuils", or a tap on its tab: ask again and wait for the answer. */
  async refreshRefereeList({ ui }: ParrainageContext): Promise<void> {
    this.clearListefilleulCache();
    this.refereeListDone = false;
    ui.rebuild();
    await this.waitForApiRequestCompleted1();
  }

  /** Pull-down on " Reclamations". */
  async refreshClaimsList({ ui }: ParrainageContext): Promise<void> {
    this.clearListereclamationCache();
    this.claimsListDone = false;
    ui.rebuild();
    await this.waitForApiRequestCompleted2();
  }

  // ---- Earnings and claims ------------------------------------------------------------------------

  /** A tap on "Mes avoirs": fetch the four balances. */
  async refreshBalances({ state, ui }: ParrainageContext): Promise<void> {
    const response = await TotalavoirCall.call({ idapp: state.idappSate });
    this.balancesResult = response;
    if (!response.succeeded) {
      await ui.alert('ERREUR', 'vérifier vontre connexion');
      ui.rebuild();
      return;
    }
    const body = response.body ?? '';
    // The balances come as one record in a list; anything else is a reply the screen cannot read.
    const oneRecord = Array.isArray(body) && body.length === 1 && isRecord(body[0]);
    let balances: string[];
    try {
      if (!oneRecord) throw new TypeError('balances are not one record');
      balances = [
        TotalavoirCall.totalavoirrep(body),
        TotalavoirCall.reclapaye(body),
        TotalavoirCall.mtapayer(body),
        TotalavoirCall.montantreclame(body),
      ].map((value) => (typeof value === 'string' && value !== '' ? value : '0'));
    } catch {
      // No record, several, or numbers where texts belong: keep the balances shown so far.
      await ui.alert(UNREADABLE_REPLY_TITLE, UNREADABLE_REPLY_TEXT);
      ui.rebuild();
      return;
    }
    [state.totalavoir, state.reclamationpaye, state.mtapayer, state.montantreclame] = balances;
    ui.rebuild();
  }

  /** "Réclamer mes avoirs": claim the whole payable balance, from 10000 francs CFA on. */
  async claim({ state, ui }: ParrainageContext): Promise<void> {
    const amount = readWholeNumber(state.mtapayer);
    // Before any balances refresh the balance is empty: it counts as 0 and nothing is sent.
    if (amount === null || amount < MINIMUM_CLAIM) {
      await ui.alert('RECLAMATION', minimumClaimText(amount === null ? '0' : state.mtapayer));
      return;
    }
    const montant = String(amount);
    const response = await SavereclamationCall.call({ idapp: state.idappSate, montant });
    this.claimResult = response;
    if (!response.succeeded) {
      await ui.alert('Connexion', 'Erreur de connexion, verifier votre connexion internet');
      ui.rebuild();
      return;
    }
    const message = readText((body) => SavereclamationCall.msgrec(body), response) ?? 'Votre réclamation a été transmise.';
    await ui.alert('Reclamation', message);
    // The claimed balance is now under claim, next to what was under claim before.
    state.montantreclame = String(wholeOrZero(state.montantreclame) + amount);
    ui.rebuild();
  }

  /** A tap on " Reclamations": refresh the list when the candidate has claims, else say there are none. */
  async checkClaims(ctx: ParrainageContext): Promise<void> {
    const { state, ui } = ctx;
    const response = await MyreclamationCall.call({ idapp: state.idappSate });
    this.claimsCheckResult = response;
    if (!response.succeeded) {
      await ui.alert('Connexion', 'Erreur de connexion internet');
      ui.rebuild();
      return;
    }
    const records = replyArray(response.body);
    if (records === null) {
      await ui.alert(UNREADABLE_REPLY_TITLE, UNREADABLE_REPLY_TEXT);
      ui.rebuild();
      return;
    }
    if (records.some((record) => textForm(member(record, 'id_rec')) !== '')) {
      await this.refreshClaimsList(ctx);
      ui.rebuild();
      return;
    }
    await ui.alert('Reclamation', "Vous n'avez pas encore effectué une  reclamation");
    ui.rebuild();
  }
}

/** Today's date as "Date du jour" shows it: the time of day rounded to the second, then "d/M/y". */
export function todayText(now: Date = new Date()): string {
  const day = new Date(Math.round(now.getTime() / 1000) * 1000);
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}
