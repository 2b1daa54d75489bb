import type { TesselAppStateData } from '../../app_state';
import type { ScreenUi } from '../../tessel/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';
import { feeOperatorCode, type OpenUrl, type Operator, telUrl } from './mobile_money';

/**
 * The two payment screens ("paiementDirect" and "paiementPro") differ only in their heading, so one
 * model serves both; `kind` picks the heading.
 */
export type PaiementKind = 'direct' | 'pro';

export const PAIEMENT_HEADINGS: Record<PaiementKind, string> = {
  direct: 'Concours Direct',
  pro: 'Concours Professionnel',
};

export const PAIEMENT_INSTRUCTIONS =
  "Pour le paiement des frais de formation, cliquez sur l'un des opérateurs mobiles vous concernant. Assurez-vous que le nom affiché soit : VIRELO VIDEZIDEDU. Une fois le paiement fait, faire une capture d'écran ou une photo du message de paiement et envoyez-la par message WhatsApp au 07315548 pour activation de votre compte.";

/** The fee line shows the fee exactly as stored, blanks included. */
export function feeLine(state: TesselAppStateData): string {
  return `Le montant de l'inscription est: ${state.montantinscription}`;
}

/** "0" means the candidate must log in again; anyone else goes back to the profile. */
export function linkLabel(state: TesselAppStateData): string {
  return state.idappSate === '0' ? 'Connectez vous  ici' : 'retour profil';
}

export const ASSISTANCE_CAPTION = 'Assistance aux paiements';

export interface PaiementContext {
  state: TesselAppStateData;
  ui: ScreenUi;
  openUrl: OpenUrl;
}

/** Page model of both payment screens; it holds no data of its own. */
export class PaiementModel extends TesselModel {
  constructor(readonly kind: PaiementKind) {
    super();
  }

  get heading(): string {
    return PAIEMENT_HEADINGS[this.kind];
  }

  /** Opens the dialer with the operator's code for the stored fee; nothing else happens in the app. */
  async dial({ state, openUrl }: Pick<PaiementContext, 'state' | 'openUrl'>, operator: Operator): Promise<void> {
    await openUrl(telUrl(feeOperatorCode(operator, state.montantinscription)));
  }

  tapLink({ state, ui }: Pick<PaiementContext, 'state' | 'ui'>): void {
    ui.push(state.idappSate === '0' ? 'Loginpage' : 'Profil');
  }

  async openAssistance(openUrl: OpenUrl, whatsappSupportLink: string): Promise<void> {
    await openUrl(whatsappSupportLink);
  }
}
