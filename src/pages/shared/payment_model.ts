import type { TesselAppStateData } from '../../app_state';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';
import { dialableFee, feeOperatorCode, type OpenUrl, type Operator, telUrl } from './mobile_money';
import { UNREADABLE_REPLY_TEXT, UNREADABLE_REPLY_TITLE } from './texts';

/**
 * The two payment screens ("paiementDirect" and "paiementPro") differ only in their heading, so one
 * model serves both; `kind` picks the heading.
 */
export type PaiementKind = 'direct' | 'pro';

const PAIEMENT_HEADINGS: Record<PaiementKind, string> = {
  direct: 'Concours Direct',
  pro: 'Concours Professionnel',
};

export const PAIEMENT_INSTRUCTIONS =
  "Pour le paiement des frais de formation, cliquez sur l'un des opérateurs mobiles vous concernant. Assurez-vous que le nom affiché soit : VIRELO VIDEZIDEDU. Une fois le paiement fait, faire une capture d'écran ou une photo du message de paiement et envoyez-la par message WhatsApp au 07315548 pour activation de votre compte.";

/** The fee line shows the fee exactly as stored, blanks included; a fee that is not digits is not shown. */
export function feeLine(state: TesselAppStateData): string {
  const fee = dialableFee(state.montantinscription) === null ? '' : state.montantinscription;
  return `Le montant de l'inscription est: ${fee}`;
}

/** "0" means the candidate must log in again; anyone else goes back to the profile. */
export function linkLabel(state: TesselAppStateData): string {
  return state.idappSate === '0' ? 'Connectez vous  ici' : 'retour profil';
}

export const ASSISTANCE_CAPTION = 'Assistance aux paiements';

interface PaiementContext {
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

  /**
   * Opens the dialer with the operator's code for the stored fee; nothing else happens in the app.
   * A fee that is not made of digits came from a reply the app cannot read: it is never dialled.
   */
  async dial({ state, ui, openUrl }: PaiementContext, operator: Operator): Promise<void> {
    const code = feeOperatorCode(operator, state.montantinscription);
    if (code === null) {
      await ui.alert(UNREADABLE_REPLY_TITLE, UNREADABLE_REPLY_TEXT);
      return;
    }
    await openUrl(telUrl(code));
  }

  tapLink({ state, ui }: Pick<PaiementContext, 'state' | 'ui'>): void {
    ui.push(state.idappSate === '0' ? 'Loginpage' : 'Profil');
  }

  async openAssistance(openUrl: OpenUrl, whatsappSupportLink: string): Promise<void> {
    await openUrl(whatsappSupportLink);
  }
}
