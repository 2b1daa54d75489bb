import { type ReactNode, useLayoutEffect, useMemo } from 'react';
import { Platform } from 'react-native';
import {
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
  PaperProvider,
} from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFocusRing, setFocusRingColors } from '../a11y/focus_ring';
import { paperIcon } from '../controls/tessel_icon';
import { FontLoader } from '../fonts/font_loader';
import {
  type Brightness,
  BrightnessContext,
  fontFace,
  HighContrastContext,
  themeOf,
} from '../tessel_theme';
import { runAnimationsOnScriptDriver } from '../web/web_animated_driver';
import { DialogHostProvider } from './dialog_host';

function paperTheme(brightness: Brightness, highContrast: boolean): MD3Theme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const theme = themeOf(brightness, highContrast);
  return {
    ...base,
    // Paper's own texts (field labels and values, dialog buttons) in the app's family too.
    fonts: configureFonts({ config: { fontFamily: fontFace('Readex Pro', 400).fontFamily } }),
    colors: {
      ...base.colors,
      primary: theme.primary,
      secondary: theme.secondary,
      tertiary: theme.tertiary,
      error: theme.error,
      background: theme.primaryBackground,
      surface: theme.secondaryBackground,
      onSurface: theme.primaryText,
      onBackground: theme.primaryText,
    },
  };
}

const PAPER_SETTINGS = { icon: paperIcon };

// Before any control mounts: paper's animations ask for a native driver the browser does not have.
runAnimationsOnScriptDriver();

/**
 * Everything the screens need from above them: safe areas, brightness and contrast, paper's theme,
 * dialogs, fonts.
 */
export function TesselProviders({
  brightness,
  highContrast = false,
  children,
}: {
  brightness: Brightness;
  highContrast?: boolean;
  children: ReactNode;
}) {
  const theme = useMemo(() => paperTheme(brightness, highContrast), [brightness, highContrast]);
  // The web's focus ring: the palette's text colour, which reads on its backgrounds, set off in the page's.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    installFocusRing();
    const palette = themeOf(brightness, highContrast);
    setFocusRingColors(document.documentElement, palette.primaryText, palette.primaryBackground);
  }, [brightness, highContrast]);
  return (
    <SafeAreaProvider>
      <BrightnessContext.Provider value={brightness}>
        <HighContrastContext.Provider value={highContrast}>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <FontLoader />
            <DialogHostProvider>{children}</DialogHostProvider>
          </PaperProvider>
        </HighContrastContext.Provider>
      </BrightnessContext.Provider>
    </SafeAreaProvider>
  );
}
