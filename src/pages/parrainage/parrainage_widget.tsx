import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export function ParrainageWidget() {
  return <PlaceholderWidget title="Parrainage" />;
}
