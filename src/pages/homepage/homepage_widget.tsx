/*
 * Draws the welcome page as three stacked bands on a gradient: the logo, a welcome line and two
 * buttons. The theme gives the colours and base text style, while one local helper gives both
 * buttons the same look. Pressing a button pushes a named route through the screen's `ui`, so the
 * page holds no state and makes no request. The logo and the buttons are wrapped in animations
 * looked up by name in one shared map.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { buttonLook } from '../../tessel/controls/button_look';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import {
  AnimateOnPageLoad,
  homepageAnimations,
  useAnimationMap,
} from '../../tessel/tessel_animations';
import { useTesselModel } from '../../tessel/tessel_model';
import { argb, override, useTesselTheme } from '../../tessel/tessel_theme';
import { TesselButtonWidget } from '../../tessel/tessel_widgets';
import { LOGO } from '../shared/images';
import { HomepageModel } from './homepage_model';

/** The welcome page: the logo and the two ways in, logging in or registering. */
export function HomepageWidget() {
  // The result is not kept, because the page model has no data for the page to read.
  useTesselModel(() => new HomepageModel());
  const { ui } = useScreenUi();
  const theme = useTesselTheme();
  const animations = useAnimationMap(homepageAnimations);
  // The two buttons differ in fill alone, so the fill is the one argument: `theme.tertiary` for
  // logging in, `theme.error` for registering. A change to the other values here alters both
  // buttons together.
  const buttonOptions = (color: string) =>
    buttonLook(theme, {
      height: 50,
      width: 200,
      padding: 24,
      iconPadding: { right: 8 },
      color,
      elevation: 3,
      borderSide: { color: 'transparent', width: 1 },
    });
  // The gradient runs corner to corner, from the top left (0, 0) to the bottom right (1, 1). It
  // sits outside the scroll view, so the background stays still while the bands move.
  return (
    <LinearGradient
      colors={[theme.gradientStart, theme.gradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      {/* The three bands share the screen; at a large text size they grow past it and scroll. */}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.band}>
          <AnimateOnPageLoad info={animations.imageOnPageLoadAnimation}>
            <Image
              source={LOGO}
              resizeMode="contain"
              style={styles.logo}
              accessibilityLabel="Vireloformations"
              testID="home-logo"
            />
          </AnimateOnPageLoad>
        </View>
        <View style={styles.band}>
          <View style={styles.welcome}>
            <Text
              role="heading"
              style={[
                override(theme.bodyMedium, 'Readex Pro', {
                  fontSize: 25,
                  fontWeight: 700,
                  color: theme.onGradient,
                }),
                styles.welcomeText,
              ]}
            >
              Bienvenue sur notre Application Mobile
            </Text>
          </View>
        </View>
        <View style={[styles.band, styles.buttons]}>
          <AnimateOnPageLoad info={animations.buttonOnPageLoadAnimation1}>
            <TesselButtonWidget
              text="Se Connecter"
              icon={{ name: 'login', size: 15 }}
              onPressed={() => ui.push('Loginpage')}
              options={buttonOptions(theme.tertiary)}
            />
          </AnimateOnPageLoad>
          <AnimateOnPageLoad info={animations.buttonOnPageLoadAnimation2}>
            <TesselButtonWidget
              text="S'inscrire"
              icon={{ name: 'person', size: 15 }}
              onPressed={() => ui.push('Inscriptionpage')}
              options={buttonOptions(theme.error)}
            />
          </AnimateOnPageLoad>
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * `flexGrow: 1` on the content stretches it to the height of the screen, which gives the bands a
 * height to share: 900 high makes three bands of 300. The 120 minimum takes over on a very low
 * screen and leaves room for the two buttons, 50 + 16 + 50 = 116.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  band: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  // A square like the picture, so it shows whole; the picture ships at 1×, 2× and 3× of this
  // (scripts/gen/make_images.ts).
  logo: { width: 180, height: 180, borderRadius: 16 },
  // At least 100 high: a large text size makes the band taller instead of running out of it.
  welcome: {
    width: '100%',
    minHeight: 100,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: argb(0x49ffffff),
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Lines break between words only, never inside "Bienvenue".
  welcomeText: {
    textAlign: 'center',
    ...(Platform.OS === 'web'
      ? ({ overflowWrap: 'normal', wordBreak: 'keep-all' } as object)
      : null),
  },
  buttons: { gap: 16 },
});
