import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFont } from './material_icons';

/**
 * The two glyphs of the tab bar that the Material icon font has only filled: the outlined "quiz"
 * and the rounded "message", at their Material code points, in a font of their own (1 KB).
 */
export const TabIcons = createIconSet(
  { 'quiz-outlined': 0xf04c, 'message-rounded': 0xe0c9 },
  'TesselTabIcons',
  iconFont(require('../../assets/fonts/tab_icons.ttf')),
);

export type TabIconName = keyof typeof TabIcons.glyphMap;
