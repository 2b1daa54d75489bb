import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { ReadexPro_400Regular } from '@expo-google-fonts/readex-pro/400Regular';
import { ReadexPro_500Medium } from '@expo-google-fonts/readex-pro/500Medium';
import { ReadexPro_600SemiBold } from '@expo-google-fonts/readex-pro/600SemiBold';
import { ReadexPro_700Bold } from '@expo-google-fonts/readex-pro/700Bold';

/**
 * The font files shipped with the app, under the names the theme's styles use as fontFamily: the
 * weights the screens draw and no more (the theme maps every weight to the nearest of these).
 */
export const TESSEL_FONTS: Record<string, number> = {
  ReadexPro_400Regular,
  ReadexPro_500Medium,
  ReadexPro_600SemiBold,
  ReadexPro_700Bold,
  Inter_700Bold,
};
