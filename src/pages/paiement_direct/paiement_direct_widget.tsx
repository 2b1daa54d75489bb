import { PaiementView } from '../shared/payment_widget';

/** The payment screen after a direct registration. */
export function PaiementDirectWidget() {
  return <PaiementView kind="direct" />;
}
