import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { ReadexPro_400Regular } from '@expo-google-fonts/readex-pro/400Regular';
import { ReadexPro_500Medium } from '@expo-google-fonts/readex-pro/500Medium';
import { ReadexPro_600SemiBold } from '@expo-google-fonts/readex-pro/600SemiBold';
import { ReadexPro_700Bold } from '@expo-google-fonts/readex-pro/700Bold';
import { FontDisplay, type FontResource } from 'expo-font';

/** In a browser, texts show at once in the fallback font and take the file's when it arrives. */
const swap = (uri: number): FontResource => ({ uri, display: FontDisplay.SWAP });

/**
 * The font files shipped with the app, under the names the theme's styles use as fontFamily: the
 * weights the screens draw and no more (the theme maps every weight to the nearest of these).
 */
export const TESSEL_FONTS = {
  ReadexPro_400Regular: swap(ReadexPro_400Regular),
  ReadexPro_500Medium: swap(ReadexPro_500Medium),
  ReadexPro_600SemiBold: swap(ReadexPro_600SemiBold),
  ReadexPro_700Bold: swap(ReadexPro_700Bold),
  Inter_700Bold: swap(Inter_700Bold),
};
