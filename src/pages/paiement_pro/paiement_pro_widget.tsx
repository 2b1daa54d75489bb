import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export function PaiementProWidget() {
  return <PlaceholderWidget title="Paiement" />;
}
