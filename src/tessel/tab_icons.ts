import createIconSet from '@expo/vector-icons/createIconSet';

import { TAB_GLYPHS } from './icon_glyphs';
import { iconFont } from './material_icons';
import { TAB_ICON_FONT } from './tessel_fonts';

/**
 * The two glyphs of the tab bar that the Material icon font has only filled (the outlined "quiz"
 * and the rounded "message"), in a font of their own (1 KB).
 */
export const TabIcons = createIconSet(TAB_GLYPHS, 'TesselTabIcons', iconFont(TAB_ICON_FONT));

export type TabIconName = keyof typeof TabIcons.glyphMap;
