/**
 * The font files of the app on the phones: TrueType, cut by scripts/gen/make_fonts.ts to what the app
 * draws (tessel_fonts.web.ts names the same fonts as WOFF2). Every font file of the app is named
 * here, and loaded by the FontLoader (text) or by its icon set (icons).
 */

/**
 * The text fonts, under the names the theme's styles use as fontFamily: the weights the screens
 * draw and no more (the theme maps every weight to the nearest of these).
 */
export const TESSEL_FONTS: Record<string, number> = {
  ReadexPro_400Regular: require('../../../assets/fonts/ReadexPro_400Regular.ttf'),
  ReadexPro_500Medium: require('../../../assets/fonts/ReadexPro_500Medium.ttf'),
  ReadexPro_600SemiBold: require('../../../assets/fonts/ReadexPro_600SemiBold.ttf'),
  ReadexPro_700Bold: require('../../../assets/fonts/ReadexPro_700Bold.ttf'),
  Inter_700Bold: require('../../../assets/fonts/Inter_700Bold.ttf'),
};

/** The icon fonts, under the family names their icon sets draw with. */
export const ICON_FONTS = {
  /** Material's, cut to the glyphs of the app's icon table. */
  material: require('../../../assets/fonts/material_icons.ttf') as number,
  /** The tab bar's two glyphs. */
  TesselTabIcons: require('../../../assets/fonts/tab_icons.ttf') as number,
};

export type IconFamily = keyof typeof ICON_FONTS;
