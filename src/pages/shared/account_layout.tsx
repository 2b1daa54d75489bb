import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import {
  Image,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TesselFormScrollView } from '../../tessel/screen/keyboard';
import {
  AnimateOnPageLoad,
  standardEntrance,
  useAnimationMap,
} from '../../tessel/tessel_animations';
import { override, useTesselTheme } from '../../tessel/tessel_theme';
import { launchURL } from '../../tessel/tessel_util';
import { LOGO } from './images';

/** Opens an address with the platform's handler: the dialer for "tel:", the browser or messaging app otherwise. */
export async function openExternal(url: string): Promise<void> {
  await launchURL(url);
}

/** The standard entrance ("containerOnPageLoadAnimation") of a screen's card. */
export function EntranceAnimation({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const animations = useAnimationMap(() => ({ containerOnPageLoadAnimation: standardEntrance() }));
  return (
    <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation} style={style}>
      {children}
    </AnimateOnPageLoad>
  );
}

/** The account screens' diagonal from green to orange: top left to bottom right, or top right to bottom left. */
export function GradientPage({
  children,
  direction = 'fromTopLeft',
  scroll = true,
  contentStyle,
  testID,
}: {
  children: ReactNode;
  direction?: 'fromTopLeft' | 'fromTopRight';
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const theme = useTesselTheme();
  const ends =
    direction === 'fromTopLeft'
      ? { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } }
      : { start: { x: 1, y: 0 }, end: { x: 0, y: 1 } };
  const padding = { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 };
  return (
    <LinearGradient
      colors={[theme.gradientStart, theme.gradientEnd]}
      {...ends}
      style={styles.fill}
      testID={testID}
    >
      {scroll ? (
        <TesselFormScrollView contentContainerStyle={[styles.content, padding, contentStyle]}>
          {children}
        </TesselFormScrollView>
      ) : (
        <View style={[styles.fill, styles.content, padding, contentStyle]}>{children}</View>
      )}
    </LinearGradient>
  );
}

/** The logo in its box, scaled down to fit whole (never cropped, never enlarged past the box). */
export function Logo({
  width,
  height,
  style,
}: {
  width: number;
  height: number;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={LOGO}
      resizeMode="contain"
      accessibilityLabel="Vireloformations"
      style={[{ width, height, borderRadius: 12 }, style]}
    />
  );
}

/** The white rounded card (at most 570 wide) that holds a screen's content. */
export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useTesselTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.secondaryBackground }, style]}>
      {children}
    </View>
  );
}

/** The "INSCRIPTION" heading of the registration and payment screens, over their gradient. */
export function InscriptionHeading() {
  const theme = useTesselTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[
        override(theme.bodyLarge, 'Readex Pro', {
          fontSize: 22,
          fontWeight: 700,
          color: theme.gradientHeading,
        }),
        styles.heading,
      ]}
    >
      INSCRIPTION
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { marginVertical: 12 },
  content: { alignItems: 'center', paddingHorizontal: 16 },
  card: {
    width: '100%',
    maxWidth: 570,
    borderRadius: 16,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
