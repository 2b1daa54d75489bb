import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export function ConcoursProWidget() {
  return <PlaceholderWidget title="Concours Professionnels" />;
}
