import type { TesselAppStateData } from '../../app_state';
import {
  DirectoptionCall,
  GetmtdirCall,
  GetmtproCall,
  InscriptiondirectCall,
  InscriptionproCall,
  isDotSegment,
  ProministereCall,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { reportSwallowed } from '../../dev_report';
import { PageCurves, type PagerPort } from '../../tessel/controls/pager_port';
import { feeText, isRecord, textForm } from '../../tessel/data/json_values';
import { FormFieldController } from '../../tessel/form_field_controller';
import type { RouteName, RouteWithoutParams } from '../../tessel/nav/routes';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';
import {
  ConcoursDirectValidators,
  ConcoursProValidators,
  type TextValidator,
} from '../../tessel/tessel_validators';
import {
  disposeControllers,
  PERSON_FIELDS,
  type PersonField,
  textControllers,
} from './person_fields';
import { INVALID_VALUE_TEXT, UNREADABLE_REPLY_TEXT } from './texts';

/**
 * The two registration forms ("concoursDirect" for an option, "concoursPro" for a ministry) are
 * twins: one model, with the differences gathered in one record per kind.
 */
export type ConcoursKind = 'direct' | 'pro';

export type TextField = PersonField | 'confirmpassword';

/** The text fields of each of the three pages. */
const PAGE_FIELDS: readonly (readonly TextField[])[] = [
  [],
  ['nom', 'prenom', 'ville'],
  ['numero', 'emailAddress', 'password', 'confirmpassword'],
];

const PAGE_MOVE_MS = 300;
const DOT_MOVE_MS = 500;
/** The curve of the form's page moves. */
export const PAGE_CURVE = PageCurves.ease;

interface ChoiceList {
  ids: string[];
  labels: string[];
}

/** Values the registration sends, taken as typed. */
interface RegistrationValues {
  numero: string;
  mdp: string;
  nom: string;
  prenom: string;
  sexe: string;
  ville: string;
  email: string;
  choice: string;
}

interface ConcoursConfig {
  kind: ConcoursKind;
  route: RouteName;
  paymentRoute: RouteWithoutParams;
  page1Heading: string;
  page1Text: string;
  choiceHint: string;
  /** Shown under the choice when "S'inscrire" finds none (the button of page 1 only allows a choice). */
  choiceMissing: string;
  heading: string;
  page2Text: string;
  labels: Record<TextField, string>;
  sexeLabels: { M: string; F: string };
  mismatchText: string;
  /** The choice drop-down's reply, from its application-wide cache. */
  choices(state: TesselAppStateData): Promise<ApiCallResponse>;
  /** The fee list's reply, from its own application-wide cache. */
  prices(state: TesselAppStateData): Promise<ApiCallResponse>;
  choiceIds(body: unknown): string[] | null | undefined;
  choiceLabels(body: unknown): string[] | null | undefined;
  /** Name and price keys of a record of the list. */
  priceKeys: { name: string; price: string };
  fee(choice: string): Promise<ApiCallResponse>;
  register(values: RegistrationValues): Promise<ApiCallResponse>;
}

const SEXE_MISSING = 'Veuillez sélectionner votre sexe';
export const LIST_UNAVAILABLE = 'Liste indisponible : vérifiez votre connexion internet.';
const REGISTERED_TITLE = 'Inscription Réussie!';
const REGISTERED_TEXT = 'PASSEZ AU PAIEMENT';
const REFUSED_TITLE = 'Eurreur!';
const OFFLINE_TEXT = 'Verifier votre connexion internet';

const CONCOURS_CONFIGS: Record<ConcoursKind, ConcoursConfig> = {
  direct: {
    kind: 'direct',
    route: 'concoursDirect',
    paymentRoute: 'paiementDirect',
    page1Heading: 'Concours Directs',
    page1Text: 'Sélectionnez votre option :',
    choiceHint: 'Sélectionnez votre option',
    choiceMissing: 'Veuillez sélectionner votre option',
    heading: 'Concours Direct',
    page2Text: 'Renseignez les champs ci-dessous:',
    labels: {
      nom: 'Nom',
      prenom: 'Prénom',
      ville: 'Ville',
      numero: 'Numéro WhatSapp',
      emailAddress: 'Email',
      password: 'Mot de passe',
      confirmpassword: 'Confirmer votre mot de passe',
    },
    sexeLabels: { M: 'Masculin', F: 'Féminin' },
    mismatchText:
      'Le champs confirmer votre mot de passe doit être identique au champs  mot de passe',
    choices: (state) => state.listeOpt(() => DirectoptionCall.call()),
    prices: (state) => state.listeOptionCout(() => DirectoptionCall.call()),
    choiceIds: (body) => DirectoptionCall.id(body),
    choiceLabels: (body) => DirectoptionCall.option(body),
    priceKeys: { name: 'nom_opt', price: 'montant_opt' },
    fee: (choice) => GetmtdirCall.call({ idoption: choice }),
    register: ({ choice, ...values }) =>
      InscriptiondirectCall.call({ ...values, idoption: choice }),
  },
  pro: {
    kind: 'pro',
    route: 'concoursPro',
    paymentRoute: 'paiementPro',
    page1Heading: 'Concours Professionnels',
    page1Text: 'Sélectionnez votre Ministère :',
    choiceHint: 'Sélectionnez votre Ministère',
    choiceMissing: 'Veuillez sélectionner votre Ministère',
    heading: 'Concours Professionnel',
    page2Text: 'Entrez vos données suivantes:',
    labels: {
      nom: 'Nom',
      prenom: 'Prenom',
      ville: 'Ville',
      numero: 'Numero Whatsapp',
      emailAddress: 'Email',
      password: 'Mot de passe',
      confirmpassword: 'Confirmer votre mot de passe',
    },
    sexeLabels: { M: 'Masculin', F: 'Feminin' },
    mismatchText:
      'Le champs confirmer votre mot de passe doit être identique au champs mot de passe',
    choices: (state) => state.listePro(() => ProministereCall.call()),
    prices: (state) => state.listeProCout(() => ProministereCall.call()),
    choiceIds: (body) => ProministereCall.idmin(body),
    choiceLabels: (body) => ProministereCall.nommin(body),
    priceKeys: { name: 'nom_min', price: 'montant_min' },
    fee: (choice) => GetmtproCall.call({ idmin: choice }),
    register: ({ choice, ...values }) => InscriptionproCall.call({ ...values, idmin: choice }),
  },
};

export interface ConcoursContext {
  state: TesselAppStateData;
  ui: ScreenUi;
  pager: PagerPort;
}

type RegistrationOutcome =
  'incomplete' | 'mismatch' | 'registered' | 'refused' | 'offline' | 'unreadable';

/**
 * The message under a form field: its validator's, else the one of a value that passes the rules but
 * cannot travel to the service ("." or ".."); null when the value can be sent.
 */
export function fieldMessage(
  validator: TextValidator | null | undefined,
  text: string,
): string | null {
  return validator?.(text) ?? (isDotSegment(text) ? INVALID_VALUE_TEXT : null);
}

export class ConcoursModel extends TesselModel {
  readonly config: ConcoursConfig;
  /** Id of the chosen option or ministry; empty until one is chosen. */
  selectedOption = '';
  readonly optionController = new FormFieldController<string | null>('');
  sexeValue = '';
  readonly sexeValueController = new FormFieldController<string | null>('');
  readonly controllers = textControllers<TextField>([...PERSON_FIELDS, 'confirmpassword']);
  private validators: Partial<Record<TextField, TextValidator>> = {};
  readonly errors: Partial<Record<TextField, string>> = {};
  choiceError: string | null = null;
  sexeError: string | null = null;
  feeReply: ApiCallResponse | null = null;
  registrationReply: ApiCallResponse | null = null;

  constructor(kind: ConcoursKind) {
    super();
    this.config = CONCOURS_CONFIGS[kind];
  }

  override initState(): void {
    this.validators =
      this.config.kind === 'direct' ? ConcoursDirectValidators : ConcoursProValidators;
  }

  override dispose(): void {
    disposeControllers(this.controllers);
    this.optionController.dispose();
    this.sexeValueController.dispose();
  }

  text(field: TextField): string {
    return this.controllers[field].text;
  }

  // ---- what the view asks

  get page1NextEnabled(): boolean {
    return this.selectedOption !== '';
  }

  get page2NextEnabled(): boolean {
    return (
      this.text('nom') !== '' &&
      this.text('prenom') !== '' &&
      this.text('ville') !== '' &&
      this.sexeValue !== ''
    );
  }

  /** The option drop-down's values and labels, in reply order; null when the list could not be read. */
  /** The replies the choice and price lists on screen were read from (kept ones offline). */
  choicesReply: ApiCallResponse | null = null;
  pricesReply: ApiCallResponse | null = null;

  async choiceList(state: TesselAppStateData): Promise<ChoiceList | null> {
    const response = await this.config.choices(state);
    this.choicesReply = response;
    if (!response.succeeded) return null;
    try {
      const ids = this.config.choiceIds(response.body ?? '');
      const labels = this.config.choiceLabels(response.body ?? '');
      return ids ? { ids, labels: labels ?? [] } : null;
    } catch (error) {
      reportSwallowed('registration_form_model.choiceList', error);
      return null;
    }
  }

  /** One line per record of the price list: "<name> Prix <price> FCFA"; null when it could not be read. */
  async priceLines(state: TesselAppStateData): Promise<string[] | null> {
    const response = await this.config.prices(state);
    this.pricesReply = response;
    if (!response.succeeded || !Array.isArray(response.body)) return null;
    const { name, price } = this.config.priceKeys;
    return response.body.map((record: unknown) => {
      const fields = isRecord(record) ? record : {};
      return `${textForm(fields[name], 'null')} Prix ${textForm(fields[price], 'null')} FCFA`;
    });
  }

  // ---- the algorithms

  /** A choice fetches its fee at once; every successful reply writes the fee, so the last to arrive wins. */
  async chooseOption({ state, ui }: Omit<ConcoursContext, 'pager'>, choice: string): Promise<void> {
    this.selectedOption = choice;
    this.choiceError = null;
    ui.rebuild();
    const reply = await this.config.fee(choice);
    this.feeReply = reply;
    if (reply.succeeded) {
      // A reply that is not an amount (an object, a list, no JSON) leaves no fee to show or to dial.
      state.montantinscription = feeText(reply.body) ?? '';
      ui.rebuild();
    }
    ui.rebuild();
  }

  chooseSexe(ui: ScreenUi, sexe: string): void {
    this.sexeValue = sexe;
    this.sexeError = null;
    ui.rebuild();
  }

  async nextFromPage1({ state, ui, pager }: ConcoursContext): Promise<void> {
    await pager.animateToPage(1, PAGE_MOVE_MS);
    state.inscritpage += 1;
    ui.rebuild();
  }

  async nextFromPage2({ state, ui, pager }: ConcoursContext): Promise<void> {
    if (!this.validatePage(1)) {
      ui.rebuild();
      return;
    }
    await pager.animateToPage(2, PAGE_MOVE_MS);
    state.inscritpage += 1;
    ui.rebuild();
  }

  async back({ pager }: ConcoursContext): Promise<void> {
    await pager.animateToPage(Math.max(0, pager.currentPage() - 1), PAGE_MOVE_MS);
  }

  async tapDot({ ui, pager }: ConcoursContext, page: number): Promise<void> {
    await pager.animateToPage(page, DOT_MOVE_MS);
    ui.rebuild();
  }

  /**
   * "S'inscrire". Pages can be reached by swiping without their checks, so every page is checked
   * here: the form moves to the first page that fails, with its messages, and nothing is sent.
   */
  async register({ ui, pager }: ConcoursContext): Promise<RegistrationOutcome> {
    const failing = this.firstFailingPage();
    if (failing !== null) {
      if (failing !== pager.currentPage()) await pager.animateToPage(failing, PAGE_MOVE_MS);
      ui.rebuild();
      return 'incomplete';
    }
    if (this.text('password') !== this.text('confirmpassword')) {
      // On the palette's error fill, the snack bar's own.
      ui.snack(this.config.mismatchText, { durationMs: 5000 });
      // The checks above may have cleared messages of fields corrected since.
      ui.rebuild();
      return 'mismatch';
    }
    const reply = await this.config.register({
      email: this.text('emailAddress'),
      mdp: this.text('password'),
      nom: this.text('nom'),
      numero: this.text('numero'),
      choice: this.selectedOption,
      prenom: this.text('prenom'),
      sexe: this.sexeValue,
      ville: this.text('ville'),
    });
    this.registrationReply = reply;
    const outcome = await this.reportRegistration(ui, reply);
    ui.rebuild();
    return outcome;
  }

  private async reportRegistration(
    ui: ScreenUi,
    reply: ApiCallResponse,
  ): Promise<RegistrationOutcome> {
    if (!reply.succeeded) {
      await ui.alert('Connexion', OFFLINE_TEXT);
      return 'offline';
    }
    const body = reply.body;
    const inscription = isRecord(body) ? body.inscription : undefined;
    if (typeof inscription !== 'boolean') {
      await ui.alert('Inscription', UNREADABLE_REPLY_TEXT);
      return 'unreadable';
    }
    if (!inscription) {
      await ui.alert(REFUSED_TITLE, textForm(isRecord(body) ? body.msg : undefined, 'null'));
      return 'refused';
    }
    // The account exists: its password has nothing more to do in the form.
    this.controllers.password.clear();
    this.controllers.confirmpassword.clear();
    await ui.alert(REGISTERED_TITLE, REGISTERED_TEXT);
    ui.push(this.config.paymentRoute);
    return 'registered';
  }

  /** Runs the validators of one page's fields (all of them, so every message shows); true when all pass. */
  validatePage(page: number): boolean {
    let valid = true;
    for (const field of PAGE_FIELDS[page]) {
      const message = fieldMessage(this.validators[field], this.text(field));
      if (message === null) delete this.errors[field];
      else {
        this.errors[field] = message;
        valid = false;
      }
    }
    return valid;
  }

  /** Checks every page, so that each shows its messages; returns the first page that fails, if any. */
  firstFailingPage(): number | null {
    this.choiceError = this.selectedOption === '' ? this.config.choiceMissing : null;
    this.sexeError = this.sexeValue === '' ? SEXE_MISSING : null;
    const page2Valid = this.validatePage(1);
    const page3Valid = this.validatePage(2);
    if (this.choiceError !== null) return 0;
    if (!page2Valid || this.sexeError !== null) return 1;
    if (!page3Valid) return 2;
    return null;
  }
}
