import { PaiementView } from '../paiement_direct/paiement_direct_widget';

/** The payment screen after a professional registration. */
export function PaiementProWidget() {
  return <PaiementView kind="pro" />;
}
