import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export function MessagesWidget() {
  return <PlaceholderWidget title="Messages" />;
}
