import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export function ListequizWidget() {
  return <PlaceholderWidget title="Sujets" />;
}
