import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export function FeedbackWidget() {
  return <PlaceholderWidget title="Feedback" />;
}
