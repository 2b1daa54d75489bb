import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export function LoginpageWidget() {
  return <PlaceholderWidget title="Connexion" />;
}
