import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export function InscriptionpageWidget() {
  return <PlaceholderWidget title="S'inscrire" />;
}
