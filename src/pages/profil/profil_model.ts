import type { TesselAppStateData } from '../../app_state';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  AutreconcoursCall,
  GetmtdirCall,
  GetmtproCall,
  ModifprofileCall,
  PhoneconnectCall,
  UpdatemdpCall,
} from '../../backend/api_requests/api_calls';
import type { ScreenUi } from '../../tessel/screen_ui';
import { member, readWholeNumber, replyArray, textForm } from '../parrainage/referral_values';
import { EnrolmentModel } from './enrolment_model';

export interface ProfilContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

export const SEX_VALUES = ['F', 'M'] as const;
export const SEX_LABELS = ['Feminin', 'Masculin'] as const;

export type EditField = 'nom' | 'prenom' | 'numero' | 'email' | 'ville';
export type PasswordField = 'ancienMDP' | 'nouveauMDP' | 'confirmerMDP';

/** Shown when the service answers a change without a message of its own. */
export const NO_MESSAGE_TEXT = "Le service n'a renvoyé aucun message.";

export interface ProfileFact {
  caption: string;
  value: string;
}

/** The "Mon profil" lines, a caption then the value. */
export function profileFacts(state: TesselAppStateData): ProfileFact[] {
  return [
    { caption: 'Nom : ', value: state.nom },
    { caption: 'Prénom : ', value: state.prenom },
    { caption: 'Numéro : ', value: state.numero },
    { caption: 'Email : ', value: state.email },
    { caption: 'Sexe : ', value: state.sexe === 'F' || state.sexe === 'f' ? 'Feminin' : 'Masculin' },
    { caption: 'Ville : ', value: state.ville },
    { caption: 'Type concours : ', value: state.typeconcoursState },
    { caption: 'Parrain : ', value: readWholeNumber(state.beparrain) === 1 ? 'OUI' : 'NON' },
  ];
}

export interface ExamRow {
  id: string;
  nom: string;
  datefin: string;
  /** An exam without an end date is not paid yet: it gets a "Payer" button. */
  payable: boolean;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The candidate's exams in reply order; null when the reply is not a list. */
export function examRows(response: ApiCallResponse): ExamRow[] | null {
  const records = response.succeeded ? replyArray(response.body) : null;
  if (records === null) return null;
  return records.map((record) => {
    const nom = member(record, 'nom');
    const datefin = member(record, 'datefin');
    return {
      id: textForm(member(record, 'id')),
      nom: absent(nom) ? 'inactivé' : textForm(nom),
      datefin: absent(datefin) ? 'Inactivé' : textForm(datefin),
      payable: absent(datefin),
    };
  });
}

function messageOf(response: ApiCallResponse): string {
  const text = textForm(member(response.body, 'msg'));
  return text === '' ? NO_MESSAGE_TEXT : text;
}

export class ProfilModel {
  tabIndex = 0;

  feeResultDirect: ApiCallResponse | null = null;
  feeResultPro: ApiCallResponse | null = null;

  edit: Record<EditField, string>;
  /** The stored values, shown as hints when a field is emptied. */
  readonly editHints: Record<EditField, string>;
  sexeValue: string | null;
  profileChangeResult: ApiCallResponse | null = null;

  passwords: Record<PasswordField, string> = { ancienMDP: '', nouveauMDP: '', confirmerMDP: '' };
  ancienMDPVisibility = false;
  nouveauMDPVisibility = false;
  confirmerMDPVisibility = false;
  passwordChangeResult: ApiCallResponse | null = null;

  readonly enrolment = new EnrolmentModel();

  constructor(state: TesselAppStateData) {
    this.edit = { nom: state.nom, prenom: state.prenom, numero: state.numero, email: state.email, ville: state.ville };
    this.editHints = { ...this.edit };
    this.sexeValue = state.sexe;
  }

  /** A tap on the tab bar; every change rebuilds. */
  selectTab(index: number, ui: ScreenUi): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    ui.rebuild();
  }

  /** The exams of "Mon profil": asked afresh at every rebuild, never cached. */
  loadExams(state: TesselAppStateData): Promise<ApiCallResponse> {
    return AutreconcoursCall.call({ idapp: state.idappSate, typeconcours: state.typeconcoursState });
  }

  /** "Payer" on an exam row: fetch its fee, then the payment screen of the candidate's kind. */
  async pay(examId: string, { state, ui }: ProfilContext): Promise<void> {
    const direct = state.typeconcoursState === 'Direct';
    const response = direct
      ? await GetmtdirCall.call({ idoption: examId })
      : await GetmtproCall.call({ idmin: examId });
    if (direct) this.feeResultDirect = response;
    else this.feeResultPro = response;
    if (!response.succeeded) {
      await ui.alert('ERREUR', 'Vérifier votre connexion internet!');
      ui.rebuild();
      return;
    }
    state.montantinscription = textForm(response.body, 'null');
    ui.rebuild();
    ui.push(direct ? 'paiementDirect' : 'paiementPro');
    ui.rebuild();
  }

  /** "Se déconnecter". */
  async signOut({ state, ui }: ProfilContext): Promise<void> {
    const confirmed = await ui.confirm('DECONNEXION', 'Voulez-vous vous déconnecter?', 'Annuler', 'Confirmer');
    if (!confirmed) return;
    // The service only learns that the phone is free; sign-out goes on whatever it answers.
    await PhoneconnectCall.call({ idapp: state.idappSate, etat: 0 });
    state.clearSession();
    ui.rebuild();
    ui.push('Loginpage');
  }

  // ---- Profile edit -------------------------------------------------------------------------------

  toggleEditForm({ state, ui }: ProfilContext): void {
    state.modifpro = !state.modifpro;
    ui.rebuild();
  }

  chooseSexe(value: string | null, ui: ScreenUi): void {
    this.sexeValue = value;
    ui.rebuild();
  }

  canSaveProfile(): boolean {
    const { nom, prenom, numero, email, ville } = this.edit;
    return [nom, prenom, numero, email, ville].every((text) => text !== '') && (this.sexeValue ?? '') !== '';
  }

  /** "Enregistrer les modifications": the service keeps the change; the candidate signs in again. */
  async saveProfile({ state, ui }: ProfilContext): Promise<void> {
    const confirmed = await ui.confirm(
      'Modification de votre Profile',
      'Vous êtes sur le point de modifier votre profil. Voulez vous continuer?',
      'Annuler',
      'Confirmer',
    );
    if (!confirmed) return;
    const response = await ModifprofileCall.call({
      idapp: state.idappSate,
      numero: this.edit.numero,
      nom: this.edit.nom,
      prenom: this.edit.prenom,
      sexe: this.sexeValue ?? '',
      ville: this.edit.ville,
      email: this.edit.email,
    });
    this.profileChangeResult = response;
    await this.afterChange(response, { state, ui });
  }

  // ---- Password -----------------------------------------------------------------------------------

  togglePasswordForm({ state, ui }: ProfilContext): void {
    state.modifmdp = !state.modifmdp;
    ui.rebuild();
  }

  canChangePassword(): boolean {
    return Object.values(this.passwords).every((text) => text !== '');
  }

  /** "Changer de mot de passe". */
  async changePassword({ state, ui }: ProfilContext): Promise<void> {
    const { ancienMDP, nouveauMDP, confirmerMDP } = this.passwords;
    if (ancienMDP === '' || nouveauMDP === '' || confirmerMDP === '') {
      await ui.alert('Erreur mot de passe', 'Remplissez  tous les champs');
      return;
    }
    if (nouveauMDP === ancienMDP || confirmerMDP !== nouveauMDP) {
      await ui.alert(
        'Erreur mot de passe',
        "Le nouveau mot de passe que vous avez confirmé n'est pas identique. Reprenez",
      );
      return;
    }
    const confirmed = await ui.confirm(
      'Modification de votre mot de passse',
      'Vous êtes sur le point de modifier votre Mot de passe voulez vous continuer?',
      'Annuler',
      'Confirmer',
    );
    if (!confirmed) return;
    const response = await UpdatemdpCall.call({ idapp: state.idappSate, ancienmdp: ancienMDP, nouveaumdp: nouveauMDP });
    this.passwordChangeResult = response;
    if (response.succeeded) this.passwords = { ancienMDP: '', nouveauMDP: '', confirmerMDP: '' };
    await this.afterChange(response, { state, ui });
  }

  /** Both changes are judged by the transport alone; a change that reached the service signs out. */
  private async afterChange(response: ApiCallResponse, { state, ui }: ProfilContext): Promise<void> {
    if (response.succeeded) {
      await ui.alert('Résultat Modification', messageOf(response));
      state.idappSate = '0';
      ui.rebuild();
      ui.push('Loginpage');
    } else {
      await ui.alert('Erreur de connexion', 'Merci de verifier votre connexion internet');
    }
    ui.rebuild();
  }
}
