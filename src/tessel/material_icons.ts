import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay } from 'expo-font';

import { MATERIAL_GLYPHS } from './icon_glyphs';
import { MATERIAL_ICON_FONT } from './tessel_fonts';

export { MATERIAL_GLYPHS };

/**
 * An icon set's font file, declared `font-display: swap` in a browser. An icon set draws its
 * glyphs only once its font is loaded, so no fallback glyph is ever seen; the declaration keeps
 * the page's fonts from blocking text. The set hands the value to expo-font's loader, which takes
 * a file or a file with its display (the set's type names only the file).
 */
export function iconFont(file: number): number {
  return { uri: file, display: FontDisplay.SWAP } as unknown as number;
}

/**
 * The Material family (font "material"), its table and its font file both cut to the app's glyphs
 * (the font by scripts/make_fonts.ts, from the file @expo/vector-icons ships).
 */
export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', iconFont(MATERIAL_ICON_FONT));

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
