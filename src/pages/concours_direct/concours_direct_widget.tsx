import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export function ConcoursDirectWidget() {
  return <PlaceholderWidget title="Concours Directs" />;
}
