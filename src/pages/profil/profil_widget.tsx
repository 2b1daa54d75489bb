import { PlaceholderWidget } from '../placeholder/placeholder_widget';

export function ProfilWidget() {
  return <PlaceholderWidget title="Profil" />;
}
