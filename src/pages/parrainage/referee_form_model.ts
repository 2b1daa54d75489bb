import type { TesselAppStateData } from '../../app_state';
import {
  ConditionparrainageCall,
  ConnexionCall,
  DirectoptionCall,
  InscriptionfilleulCall,
  NO_MINISTRY,
  ProministereCall,
  ValidationconditionCall,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { DETACHED_PAGER, PageCurves, type PagerPort } from '../../tessel/controls/pager_port';
import { CachedRequest } from '../../tessel/data/cached_request';
import { member, readOrNull, readWholeNumber, textForm } from '../../tessel/data/json_values';
import { FormFieldController } from '../../tessel/form_field_controller';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { ParrainageValidators, type TextValidator } from '../../tessel/tessel_validators';
import { disposeControllers, PERSON_FIELDS, textControllers } from '../shared/person_fields';
import { fieldMessage } from '../shared/registration_form_model';
import { UNREADABLE_REPLY_TEXT, UNREADABLE_REPLY_TITLE } from '../shared/texts';
import {
  CONTACT_FIELDS,
  EXAM_TYPES,
  IDENTITY_FIELDS,
  type ParrainageContext,
  readText,
  type RefereeField,
  type RegistrationOutcome,
  type SponsorView,
} from './referral_readers';

/** The curve of the referee form's page moves. */
export const REFEREE_PAGE_CURVE = PageCurves.easeIn;

/**
 * The "Inscrire filleul" tab: the sponsorship conditions and their acceptance, then the three-page
 * form that registers a referee under the sponsor.
 */
export class RefereeFormModel {
  /** Page of the referee form: 0 exam, 1 identity, 2 contact and password. */
  page = 0;
  /** The form's page view while it is on screen (its view attaches it), starting on `page`. */
  pager: PagerPort = DETACHED_PAGER;

  examType: string | null = null;
  directOption: string | null = '';
  ministry: string | null = '';
  sexeValue = '';
  readonly examTypeValueController = new FormFieldController<string | null>(null);
  readonly directOptionValueController = new FormFieldController<string | null>('');
  readonly ministryValueController = new FormFieldController<string | null>('');
  readonly sexeValueController = new FormFieldController<string | null>('');
  readonly textControllers = textControllers(PERSON_FIELDS);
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

  private readonly conditionparrainageCache = new CachedRequest<ApiCallResponse>();
  private readonly listeconcoursDCache = new CachedRequest<ApiCallResponse>();
  private readonly listeconcourdPCache = new CachedRequest<ApiCallResponse>();

  conditionparrainage(request: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.conditionparrainageCache.get(request);
  }

  listeconcoursD(request: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listeconcoursDCache.get(request);
  }

  listeconcourdP(request: () => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
    return this.listeconcourdPCache.get(request);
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

  loadConditions(): Promise<ApiCallResponse> {
    return this.conditionparrainage(() => ConditionparrainageCall.call());
  }

  loadDirectOptions(): Promise<ApiCallResponse> {
    return this.listeconcoursD(() => DirectoptionCall.call());
  }

  loadMinistries(): Promise<ApiCallResponse> {
    return this.listeconcourdP(() => ProministereCall.call());
  }

  /** The form's rules, set when the screen's model starts. */
  initState(): void {
    this.validators = { ...ParrainageValidators };
    this.passwordVisibility = false;
  }

  text(field: RefereeField): string {
    return this.textControllers[field].text;
  }

  dispose(): void {
    disposeControllers(this.textControllers);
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
  }

  sponsorView(state: TesselAppStateData): SponsorView {
    // A flag that is not a whole number reads as 0: the candidate is offered the conditions.
    const flag = readWholeNumber(state.beparrain) ?? 0;
    if (flag === 0) return 'conditions';
    return flag === 1 ? 'form' : 'nothing';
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
    const accepted: unknown = readOrNull(() =>
      ValidationconditionCall.repcondidion(response.body ?? ''),
    );
    if (typeof accepted !== 'boolean') {
      await ui.alert(UNREADABLE_REPLY_TITLE, UNREADABLE_REPLY_TEXT);
      ui.rebuild();
      return;
    }
    const message =
      readText((body) => ConnexionCall.message(body), response) ??
      (accepted
        ? 'Conditions de parrainage acceptées.'
        : "Les conditions de parrainage n'ont pas pu être acceptées.");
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
    this.showPage(page, durationMs);
    ui.rebuild();
  }

  /** The form's page becomes `page`, and the page view slides there. */
  private showPage(page: number, durationMs = 300): void {
    this.page = Math.max(0, Math.min(2, page));
    void this.pager.animateToPage(this.page, durationMs);
  }

  /** Runs the rules of these fields; their messages show under the fields. */
  validateFields(fields: readonly RefereeField[]): boolean {
    let valid = true;
    for (const field of fields) {
      this.errors[field] = fieldMessage(this.validators[field], this.text(field));
      if (this.errors[field] !== null) valid = false;
    }
    return valid;
  }

  /** "incrire candidat" is enabled only when the three fields of page 3 are filled. */
  canRegister(): boolean {
    return (
      this.text('numero') !== '' && this.text('emailAddress') !== '' && this.text('password') !== ''
    );
  }

  /** "Suivant" of page 2. */
  async nextFromIdentity({ state, ui }: ParrainageContext): Promise<void> {
    if (!this.validateFields(IDENTITY_FIELDS)) {
      ui.rebuild();
      return;
    }
    if (this.sexeValue === '') {
      // The check above may have cleared messages of fields corrected since: show that first.
      ui.rebuild();
      await ui.alert('Erreur', 'Selectionnez le sexe');
      return;
    }
    this.showPage(2);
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
      this.showPage(incomplete.page);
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
      // A "Direct" referee is enrolled in the option chosen on page 1; a "Professionnel" one is
      // placed by the ministry above, next to the sponsor's own option.
      optionconcours: professional ? state.optionconcours : (this.directOption ?? ''),
    });
    this.registrationResult = response;
    let outcome: RegistrationOutcome;
    if (!response.succeeded) {
      await ui.alert('Connexion', 'Verifier votre connexion internet');
      outcome = 'offline';
    } else {
      const accepted = member(response.body, 'reponse');
      const message = textForm(member(response.body, 'msg'), '');
      if (accepted === true) {
        // The referee's password leaves the form at once; the rest once the dialog is closed.
        this.textControllers.password.clear();
        await ui.alert(
          'Inscription Réussie!',
          message === '' ? 'Le filleul a été inscrit.' : message,
        );
        this.clearForm();
        outcome = 'registered';
      } else if (accepted === false) {
        await ui.alert(
          'Eurreur!',
          message === '' ? "Le filleul n'a pas pu être inscrit." : message,
        );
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
    for (const field of PERSON_FIELDS) {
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
}
