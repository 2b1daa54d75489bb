import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** What an icon of the app's icon fonts takes, on the phones and in a browser alike. */
export interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  'aria-hidden'?: boolean;
}

/** A component drawing one glyph of an icon font by name, with the font's table of names. */
export type IconSet<Glyphs extends Record<string, number>> = ComponentType<
  IconProps<Extract<keyof Glyphs, string>>
> & { glyphMap: Glyphs };
