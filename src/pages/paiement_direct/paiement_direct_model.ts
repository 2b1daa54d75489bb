import type { TesselAppStateData } from '../../app_state';
import type { ScreenUi } from '../../tessel/screen_ui';
import { TesselModel } from '../../tessel/tessel_model';

/**
 * The two payment screens ("paiementDirect" and "paiementPro") differ only in their heading, so one
 * model serves both; `kind` picks the heading.
 */
export type PaiementKind = 'direct' | 'pro';

export const PAIEMENT_HEADINGS: Record<PaiementKind, string> = {
  direct: 'Concours Direct',
  pro: 'Concours Professionnel',
};

export type Operator = 'orange' | 'moov';

/** Mobile-money operators: label, colour of the button, and the merchant code the dialer receives. */
export const OPERATORS: Record<Operator, { label: string; color: number; prefix: string }> = {
  orange: { label: 'Orange Money', color: 0xfff4832b, prefix: '*144*10*2760481' },
  moov: { label: 'Moov Money', color: 0xff4c52f9, prefix: '*555*4*1*5093716' },
};

/** The operator's code without an amount, as the login screen dials it: "*144*10*2760481#". */
export function bareOperatorCode(operator: Operator): string {
  return `${OPERATORS[operator].prefix}#`;
}

/** The operator's code paying `fee`: the fee is trimmed, so " 15000 " gives "*555*4*1*5093716*15000#". */
export function feeOperatorCode(operator: Operator, fee: string): string {
  return `${OPERATORS[operator].prefix}*${fee.trim()}#`;
}

/**
 * The "tel" address that opens the dialer with `code`. The code is one URI component: "#" becomes
 * %23 (it would otherwise start a fragment and cut the code short) while "*" and digits stay.
 */
export function telUrl(code: string): string {
  return `tel:${encodeURIComponent(code)}`;
}

/** Opens an address with the platform's handler (dialer, browser, messaging app). */
export type OpenUrl = (url: string) => Promise<void>;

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

export class PaiementDirectModel extends PaiementModel {
  constructor() {
    super('direct');
  }
}
