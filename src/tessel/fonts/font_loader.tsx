import { useFonts } from 'expo-font';

import { TESSEL_FONTS } from './tessel_fonts';

/**
 * Loads the app's text families in the background: texts show in the system font until they
 * arrive. Each icon set loads its own font (icon_set.ts).
 */
export function FontLoader() {
  useFonts(TESSEL_FONTS);
  return null;
}
