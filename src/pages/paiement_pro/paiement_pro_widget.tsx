import { PaiementView } from '../shared/payment_widget';

/** The payment screen after a professional registration. */
export function PaiementProWidget() {
  return <PaiementView kind="pro" />;
}
