import type { TesselAppStateData } from '../../app_state';
import {
  AutreconcoursCall,
  GetmtdirCall,
  GetmtproCall,
  ModifprofileCall,
  PhoneconnectCall,
  UpdatemdpCall,
} from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { feeText, member, readWholeNumber, textForm } from '../../tessel/data/json_values';
import { FormFieldController, TesselTextController } from '../../tessel/form_field_controller';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';
import { fieldMessage } from '../shared/registration_form_model';
import { replyArray } from '../shared/reply_values';
import { UNREADABLE_REPLY_TEXT, UNREADABLE_REPLY_TITLE } from '../shared/texts';
import { EnrolmentModel } from './enrolment_model';

export interface ProfilContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

export const SEX_VALUES = ['F', 'M'] as const;
export const SEX_LABELS = ['Feminin', 'Masculin'] as const;

export type EditField = 'nom' | 'prenom' | 'numero' | 'email' | 'ville';
const EDIT_FIELDS: readonly EditField[] = ['nom', 'prenom', 'numero', 'email', 'ville'];
export type PasswordField = 'ancienMDP' | 'nouveauMDP' | 'confirmerMDP';

/** Shown when the service answers a change without a message of its own. */
export const NO_MESSAGE_TEXT = "Le service n'a renvoyé aucun message.";

interface ProfileFact {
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
    {
      caption: 'Sexe : ',
      value: state.sexe === 'F' || state.sexe === 'f' ? 'Feminin' : 'Masculin',
    },
    { caption: 'Ville : ', value: state.ville },
    { caption: 'Type concours : ', value: state.typeconcoursState },
    { caption: 'Parrain : ', value: readWholeNumber(state.beparrain) === 1 ? 'OUI' : 'NON' },
  ];
}

interface ExamRow {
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
      id: textForm(member(record, 'id'), ''),
      nom: absent(nom) ? 'inactivé' : textForm(nom, ''),
      datefin: absent(datefin) ? 'Inactivé' : textForm(datefin, ''),
      payable: absent(datefin),
    };
  });
}

function messageOf(response: ApiCallResponse): string {
  const text = textForm(member(response.body, 'msg'), '');
  return text === '' ? NO_MESSAGE_TEXT : text;
}

export class ProfilModel extends TesselModel {
  tabIndex = 0;

  feeResultDirect: ApiCallResponse | null = null;
  feeResultPro: ApiCallResponse | null = null;

  readonly edit: Record<EditField, TesselTextController>;
  /** The stored values, shown as hints when a field is emptied. */
  readonly editHints: Record<EditField, string>;
  sexeValue: string | null;
  readonly sexeValueController: FormFieldController<string | null>;
  /** Messages under the edit form's fields, set when "Enregistrer les modifications" finds a value that cannot be sent. */
  editErrors: Partial<Record<EditField, string>> = {};
  profileChangeResult: ApiCallResponse | null = null;

  readonly passwords: Record<PasswordField, TesselTextController> = {
    ancienMDP: new TesselTextController(),
    nouveauMDP: new TesselTextController(),
    confirmerMDP: new TesselTextController(),
  };
  ancienMDPVisibility = false;
  nouveauMDPVisibility = false;
  confirmerMDPVisibility = false;
  passwordChangeResult: ApiCallResponse | null = null;

  readonly enrolment = new EnrolmentModel();

  constructor(state: TesselAppStateData) {
    super();
    this.editHints = {
      nom: state.nom,
      prenom: state.prenom,
      numero: state.numero,
      email: state.email,
      ville: state.ville,
    };
    this.edit = {
      nom: new TesselTextController(state.nom),
      prenom: new TesselTextController(state.prenom),
      numero: new TesselTextController(state.numero),
      email: new TesselTextController(state.email),
      ville: new TesselTextController(state.ville),
    };
    this.sexeValue = state.sexe;
    this.sexeValueController = new FormFieldController<string | null>(state.sexe);
  }

  override initState(): void {
    this.ancienMDPVisibility = false;
    this.nouveauMDPVisibility = false;
    this.confirmerMDPVisibility = false;
  }

  override dispose(): void {
    for (const controller of [...Object.values(this.edit), ...Object.values(this.passwords)])
      controller.dispose();
    this.sexeValueController.dispose();
    this.enrolment.dispose();
  }

  editText(field: EditField): string {
    return this.edit[field].text;
  }

  /** A tap on the tab bar; every change rebuilds. */
  selectTab(index: number, ui: ScreenUi): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    ui.rebuild();
  }

  /** The exams of "Mon profil": asked afresh at every rebuild, never cached. */
  loadExams(state: TesselAppStateData): Promise<ApiCallResponse> {
    return AutreconcoursCall.call({
      idapp: state.idappSate,
      typeconcours: state.typeconcoursState,
    });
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
    const fee = feeText(response.body);
    if (fee === null) {
      // Not an amount: the payment screen would show and dial it.
      await ui.alert(UNREADABLE_REPLY_TITLE, UNREADABLE_REPLY_TEXT);
      ui.rebuild();
      return;
    }
    state.montantinscription = fee;
    ui.rebuild();
    ui.push(direct ? 'paiementDirect' : 'paiementPro');
    ui.rebuild();
  }

  /** "Se déconnecter". */
  async signOut({ state, ui }: ProfilContext): Promise<void> {
    const confirmed = await ui.confirm(
      'DECONNEXION',
      'Voulez-vous vous déconnecter?',
      'Annuler',
      'Confirmer',
    );
    if (!confirmed) return;
    // The service only learns that the phone is free; sign-out goes on whatever it answers.
    await PhoneconnectCall.call({ idapp: state.idappSate, etat: 0 });
    state.clearSession();
    ui.rebuild();
    ui.endSession();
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
    return (
      EDIT_FIELDS.every((field) => this.editText(field) !== '') && (this.sexeValue ?? '') !== ''
    );
  }

  /**
   * The form has no rules of its own, but "." or ".." cannot travel as a part of the request's
   * address: such a field is named invalid under it. True when every field can be sent.
   */
  private checkEditFields(): boolean {
    this.editErrors = {};
    for (const field of EDIT_FIELDS) {
      const message = fieldMessage(undefined, this.editText(field));
      if (message !== null) this.editErrors[field] = message;
    }
    return Object.keys(this.editErrors).length === 0;
  }

  /** "Enregistrer les modifications": the service keeps the change; the candidate signs in again. */
  async saveProfile({ state, ui }: ProfilContext): Promise<void> {
    const shown = Object.keys(this.editErrors).length > 0;
    const sendable = this.checkEditFields();
    // The messages under the fields follow the check, also when a corrected field loses its own.
    if (!sendable || shown) ui.rebuild();
    if (!sendable) return;
    const confirmed = await ui.confirm(
      'Modification de votre Profile',
      'Vous êtes sur le point de modifier votre profil. Voulez vous continuer?',
      'Annuler',
      'Confirmer',
    );
    if (!confirmed) return;
    const response = await ModifprofileCall.call({
      idapp: state.idappSate,
      numero: this.editText('numero'),
      nom: this.editText('nom'),
      prenom: this.editText('prenom'),
      sexe: this.sexeValue ?? '',
      ville: this.editText('ville'),
      email: this.editText('email'),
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
    return Object.values(this.passwords).every((controller) => controller.text !== '');
  }

  /** "Changer de mot de passe". */
  async changePassword({ state, ui }: ProfilContext): Promise<void> {
    const [ancienMDP, nouveauMDP, confirmerMDP] = [
      this.passwords.ancienMDP.text,
      this.passwords.nouveauMDP.text,
      this.passwords.confirmerMDP.text,
    ];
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
    const response = await UpdatemdpCall.call({
      idapp: state.idappSate,
      ancienmdp: ancienMDP,
      nouveaumdp: nouveauMDP,
    });
    this.passwordChangeResult = response;
    // Passwords are not kept in memory longer than the change needs.
    if (response.succeeded)
      Object.values(this.passwords).forEach((controller) => controller.clear());
    await this.afterChange(response, { state, ui });
  }

  /**
   * Both changes are judged by the transport alone; a change that reached the service signs out,
   * and none of this candidate's screens stays (its forms would send again with the account "0").
   */
  private async afterChange(
    response: ApiCallResponse,
    { state, ui }: ProfilContext,
  ): Promise<void> {
    if (response.succeeded) {
      await ui.alert('Résultat Modification', messageOf(response));
      state.idappSate = '0';
      ui.rebuild();
      ui.endSession();
    } else {
      await ui.alert('Erreur de connexion', 'Merci de verifier votre connexion internet');
    }
    ui.rebuild();
  }
}
