import { TAB_GLYPHS } from '../fonts/icon_glyphs';
import { createTesselIconSet } from '../fonts/icon_set';

/**
 * The two glyphs of the tab bar that the Material icon font has only filled (the outlined "quiz"
 * and the rounded "message"), in a font of their own (1 KB).
 */
export const TabIcons = createTesselIconSet(TAB_GLYPHS, 'TesselTabIcons');

export type TabIconName = keyof typeof TAB_GLYPHS;
