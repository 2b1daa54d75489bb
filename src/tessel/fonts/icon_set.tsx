import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { ICON_FONTS, type IconFamily } from './tessel_fonts';

export interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  'aria-hidden'?: boolean;
}

/** A component drawing one glyph of an icon font by name, with the font's table of names. */
export type IconSet<Glyphs extends Record<string, number>> = ComponentType<IconProps<Extract<keyof Glyphs, string>>> & { glyphMap: Glyphs };

/**
 * An icon set of the app on the phones, from @expo/vector-icons: expo-font loads its font as its
 * first icon is drawn (icon_set.web.tsx is the browser's).
 */
export function createTesselIconSet<Glyphs extends Record<string, number>>(glyphs: Glyphs, family: IconFamily): IconSet<Glyphs> {
  return createIconSet(glyphs, family, ICON_FONTS[family]) as unknown as IconSet<Glyphs>;
}
