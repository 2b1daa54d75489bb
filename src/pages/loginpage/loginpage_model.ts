import type { TesselAppStateData } from '../../app_state';
import { ConnexionCall, PhoneconnectCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { reportSwallowed } from '../../dev_report';
import { TesselTextController } from '../../tessel/form_field_controller';
import { connectivity } from '../../tessel/offline/connectivity';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';
import { LoginpageValidators, type TextValidator } from '../../tessel/tessel_validators';
import { bareOperatorCode, type OpenUrl, type Operator, telUrl } from '../shared/mobile_money';
import { PAYMENT_CODES_TEXT, UNREADABLE_REPLY_TEXT } from '../shared/texts';

export const CONNECTION_FAILED_TEXT =
  'Connexion impossible veuillez verifier votre connexion internet!';
export const WEB_OPEN_TEXT =
  "Impossible de vous connecter simultanément sur l'application mobile et sur le web";
/** A refusal that carries no message of its own. */
export const REFUSED_WITHOUT_MESSAGE_TEXT =
  'Connexion refusée : vérifiez votre numéro et votre mot de passe.';

type LoginOutcome = 'invalid' | 'offline' | 'refused' | 'openOnWeb' | 'unreadable' | 'loggedIn';

interface LoginContext {
  state: TesselAppStateData;
  ui: ScreenUi;
}

/** The account fields a login copies into the application state, in the order they are written. */
const ACCOUNT_FIELDS = [
  ['idappSate', (body) => ConnexionCall.idappr(body)],
  ['nom', (body) => ConnexionCall.nomr(body)],
  ['prenom', (body) => ConnexionCall.prenomr(body)],
  ['numero', (body) => ConnexionCall.numeror(body)],
  ['sexe', (body) => ConnexionCall.sexer(body)],
  ['ville', (body) => ConnexionCall.viller(body)],
  ['email', (body) => ConnexionCall.emailr(body)],
  ['typeconcoursState', (body) => ConnexionCall.typeconours(body)],
  ['optionconcours', (body) => ConnexionCall.optionconcoursr(body)],
  ['dateactivation', (body) => ConnexionCall.dateactivationr(body)],
  ['datefin', (body) => ConnexionCall.datefinr(body)],
  ['beparrain', (body) => ConnexionCall.beparrainr(body)],
  ['actif', (body) => ConnexionCall.actifr(body)],
  ['openall', (body) => ConnexionCall.openallr(body)],
] as const satisfies readonly (readonly [keyof TesselAppStateData, (body: unknown) => unknown])[];

type AccountField = (typeof ACCOUNT_FIELDS)[number][0];

/** Every stored field, plus `id_min` which must be there although it is not kept; null if one is missing. */
function readAccount(body: unknown): Record<AccountField, string> | null {
  const account = {} as Record<AccountField, string>;
  for (const [field, getter] of ACCOUNT_FIELDS) {
    const value = getter(body);
    if (typeof value !== 'string') return null;
    account[field] = value;
  }
  return typeof ConnexionCall.idminr(body) === 'string' ? account : null;
}

export class LoginpageModel extends TesselModel {
  readonly numeroTextController = new TesselTextController();
  readonly passwordTextController = new TesselTextController();
  numeroTextControllerValidator: TextValidator | null = null;
  passwordTextControllerValidator: TextValidator | null = null;
  passwordVisibility = false;
  numeroError: string | null = null;
  passwordError: string | null = null;
  loginResult: ApiCallResponse | null = null;

  override initState(): void {
    this.numeroTextControllerValidator = LoginpageValidators.numero;
    this.passwordTextControllerValidator = LoginpageValidators.password;
    this.passwordVisibility = false;
  }

  override dispose(): void {
    this.numeroTextController.dispose();
    this.passwordTextController.dispose();
  }

  /** Runs both validators; their messages show under the fields. */
  validateForm(): boolean {
    this.numeroError = this.numeroTextControllerValidator?.(this.numeroTextController.text) ?? null;
    this.passwordError =
      this.passwordTextControllerValidator?.(this.passwordTextController.text) ?? null;
    return this.numeroError === null && this.passwordError === null;
  }

  /** "Connexion": validate, ask the service, and on success fill the state and open the Messages tab. */
  async login({ state, ui }: LoginContext): Promise<LoginOutcome> {
    if (!this.validateForm()) {
      ui.rebuild();
      return 'invalid';
    }
    // With no network the request could only fail, and a browser writes the failed address, the
    // password in it, to its console: it is not sent, and the answer is the one a failure gets.
    const response = connectivity.networkDown
      ? null
      : await ConnexionCall.call({
          numero: this.numeroTextController.text,
          mdp: this.passwordTextController.text,
        });
    this.loginResult = response;
    if (response === null || !response.succeeded) {
      await ui.alert('Connexion', CONNECTION_FAILED_TEXT);
      ui.rebuild();
      return 'offline';
    }
    const body = response.body ?? '';
    let account: Record<AccountField, string> | null = null;
    try {
      const accepted = ConnexionCall.verifconnexionr(body);
      if (typeof accepted !== 'boolean') return await this.unreadable(ui);
      if (!accepted) {
        const message = ConnexionCall.message(body);
        await ui.alert(
          'Connexion',
          typeof message === 'string' ? message : REFUSED_WITHOUT_MESSAGE_TEXT,
        );
        ui.rebuild();
        return 'refused';
      }
      if (ConnexionCall.isweb(body) !== '0') {
        // This screen stays under the fresh one: the password must not stay in it.
        this.passwordTextController.clear();
        // On the palette's error fill, the snack bar's own.
        ui.snack(WEB_OPEN_TEXT, { durationMs: 5000 });
        ui.push('Loginpage');
        ui.rebuild();
        return 'openOnWeb';
      }
      account = readAccount(body);
    } catch (error) {
      // A field of another JSON type than the protocol's: treated like a missing one.
      reportSwallowed('loginpage_model.login', error);
      account = null;
    }
    if (account === null) return await this.unreadable(ui);
    // The login screen stays mounted under the tabbed page: the password must not stay in it.
    this.passwordTextController.clear();
    for (const [field] of ACCOUNT_FIELDS) state[field] = account[field];
    ui.rebuild();
    // The reply is not looked at: being marked connected is best effort.
    await PhoneconnectCall.call({ idapp: state.idappSate, etat: 1 });
    ui.push('messages');
    ui.rebuild();
    return 'loggedIn';
  }

  private async unreadable(ui: ScreenUi): Promise<LoginOutcome> {
    await ui.alert('Connexion', UNREADABLE_REPLY_TEXT);
    ui.rebuild();
    return 'unreadable';
  }

  togglePasswordVisibility(ui: ScreenUi): void {
    this.passwordVisibility = !this.passwordVisibility;
    ui.rebuild();
  }

  async showPaymentDialog(ui: ScreenUi): Promise<void> {
    await ui.alert('Paiement ', PAYMENT_CODES_TEXT);
  }

  /** The operator buttons dial the merchant code without an amount; the candidate completes it. */
  async dialOperator(openUrl: OpenUrl, operator: Operator): Promise<void> {
    await openUrl(telUrl(bareOperatorCode(operator)));
  }

  goToRegistration(ui: ScreenUi): void {
    ui.push('Inscriptionpage');
  }
}
