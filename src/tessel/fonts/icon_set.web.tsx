import { Text } from 'react-native';

import { usePageFamilyLoaded } from './font_loading';
import type { IconProps, IconSet } from './icon_props';
import type { IconFamily } from './tessel_fonts';

/** The size an icon takes when none is given, as on the phones. */
const DEFAULT_SIZE = 12;

/**
 * An icon set of the app in a browser. Its font comes with the text fonts, through the page's
 * font loader (font_loading.ts), ahead of them. Until the font is in, each icon keeps its square
 * (the glyph's box once drawn: the cut fonts draw every glyph one em wide and high) and draws
 * nothing, rather than the empty box of a glyph the fallback font lacks.
 */
export function createTesselIconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: IconFamily,
): IconSet<Glyphs> {
  function Icon({
    name,
    size = DEFAULT_SIZE,
    color,
    style,
    ...shown
  }: IconProps<Extract<keyof Glyphs, string>>) {
    const loaded = usePageFamilyLoaded(family);
    if (!loaded)
      return <Text {...shown} style={[{ fontSize: size, width: size, height: size }, style]} />;
    const point = glyphs[name] as number | undefined;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...shown}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {point === undefined ? '?' : String.fromCodePoint(point)}
      </Text>
    );
  }
  return Object.assign(Icon, { glyphMap: glyphs });
}
