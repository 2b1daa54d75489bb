import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export function PaiementDirectWidget() {
  return <PlaceholderWidget title="Paiement" />;
}
