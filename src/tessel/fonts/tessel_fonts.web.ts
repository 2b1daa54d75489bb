/**
 * The font files of the app in a browser: the fonts of tessel_fonts.ts as WOFF2 (about 40 % of
 * the TrueType size), cut by scripts/gen/make_fonts.ts. Every font file of the web build is named here.
 */

/** The text fonts, under the names the theme's styles use as fontFamily. */
export const TESSEL_FONTS: Record<string, number> = {
  ReadexPro_400Regular: require('../../../assets/fonts/ReadexPro_400Regular.woff2'),
  ReadexPro_500Medium: require('../../../assets/fonts/ReadexPro_500Medium.woff2'),
  ReadexPro_600SemiBold: require('../../../assets/fonts/ReadexPro_600SemiBold.woff2'),
  ReadexPro_700Bold: require('../../../assets/fonts/ReadexPro_700Bold.woff2'),
  Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.woff2'),
};

/** The icon fonts, under the family names their icon sets draw with. */
export const ICON_FONTS = {
  /** Material's, cut to the glyphs of the app's icon table. */
  material: require('../../../assets/fonts/material_icons.woff2') as number,
  /** The tab bar's two glyphs. */
  TesselTabIcons: require('../../../assets/fonts/tab_icons.woff2') as number,
};

export type IconFamily = keyof typeof ICON_FONTS;
