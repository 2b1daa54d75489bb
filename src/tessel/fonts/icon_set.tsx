import createIconSet from '@expo/vector-icons/createIconSet';

import type { IconSet } from './icon_props';
import { ICON_FONTS, type IconFamily } from './tessel_fonts';

/**
 * An icon set of the app on the phones, from @expo/vector-icons: expo-font loads its font as its
 * first icon is drawn (icon_set.web.tsx is the browser's).
 */
export function createTesselIconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: IconFamily,
): IconSet<Glyphs> {
  return createIconSet(glyphs, family, ICON_FONTS[family]) as unknown as IconSet<Glyphs>;
}
