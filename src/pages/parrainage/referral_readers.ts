import type { TesselAppStateData } from '../../app_state';
import {
  ConditionparrainageCall,
  DirectoptionCall,
  ProministereCall,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { reportSwallowed } from '../../dev_report';
import { member, readWholeNumber, textForm } from '../../tessel/data/json_values';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import type { PersonField } from '../shared/person_fields';
import { realNumberText, replyArray, wholeOrZero } from '../shared/reply_values';

/** What the referral screen's page models read and show: its constants and how its replies are read. */

export interface ParrainageContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

export const EXAM_TYPES = ['Direct', 'Professionnel'] as const;
export const SEX_VALUES = ['M', 'F'] as const;
export const SEX_LABELS = ['Masculin', 'Feminin'] as const;

/** A referee is asked what a candidate registering gives. */
export type RefereeField = PersonField;

/** The fields of the second and third pages of the referee form. */
export const IDENTITY_FIELDS: readonly RefereeField[] = ['nom', 'prenom', 'ville'];
export const CONTACT_FIELDS: readonly RefereeField[] = ['numero', 'emailAddress', 'password'];

export const MINIMUM_CLAIM = 10000;

/** Which tab's content the "Inscrire filleul" tab shows, after the sponsor flag. */
export type SponsorView = 'conditions' | 'form' | 'nothing';

export type RegistrationOutcome =
  'incomplete' | 'offline' | 'registered' | 'refused' | 'unreadable';

/** Reads a text with one of the endpoint getters; a field of another type reads as null. */
export function readText(
  getter: (body: unknown) => unknown,
  response: ApiCallResponse,
): string | null {
  try {
    const value = getter(response.body ?? '');
    return typeof value === 'string' ? value : null;
  } catch (error) {
    reportSwallowed('referral_readers.readText', error);
    return null;
  }
}

function readList(getter: (body: unknown) => unknown, response: ApiCallResponse): string[] {
  try {
    const value = getter(response.body ?? '');
    return Array.isArray(value) ? value.map((item) => textForm(item, '')) : [];
  } catch (error) {
    reportSwallowed('referral_readers.readList', error);
    return [];
  }
}

/** A drop-down's choices: values and labels paired by position, and whether the list could be read. */
interface ChoiceList {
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

interface RefereeCard {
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
      date: textForm(member(record, 'date_par'), ''),
      nom: textForm(member(record, 'nom_app'), ''),
      prenom: textForm(member(record, 'prenom_app'), ''),
      montant: textForm(montant, ''),
      bonus: textForm(bonus, ''),
      avoir: realNumberText((wholeOrZero(montant) * wholeOrZero(bonus)) / 100),
      activated: textForm(member(record, 'pay_app'), '') === '1',
    };
  });
}

interface ClaimCard {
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
      heading:
        handledOn === undefined || handledOn === null ? 'Non traité!' : textForm(handledOn, ''),
      montant: textForm(member(record, 'montant_rec'), ''),
      observation:
        readWholeNumber(member(record, 'traitement_rec')) === 1
          ? textForm(member(record, 'observation_traite_rec'), '')
          : 'Non Traiter',
    };
  });
}

interface BalancesView {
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
