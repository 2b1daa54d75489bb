import { MATERIAL_GLYPHS } from './icon_glyphs';
import { createTesselIconSet } from './icon_set';

export { MATERIAL_GLYPHS };

/**
 * The Material family (font "material"), its table and its font file both cut to the app's glyphs
 * (the font by scripts/gen/make_fonts.ts, from the file @expo/vector-icons ships).
 */
export const MaterialIcons = createTesselIconSet(MATERIAL_GLYPHS, 'material');

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
