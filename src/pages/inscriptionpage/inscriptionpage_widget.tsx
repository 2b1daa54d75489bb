/*
 * Shows the registration choice as two large tiles in a card, built from the `REGISTRATION_TILES`
 * table. A tile's entry supplies its title, its palette role, its animation name and the route
 * that the model pushes when it is pressed. The size of the tiles comes from one pair of animated
 * values that follow the window, so both tiles change size together.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { elevationStyle } from '../../tessel/controls/tessel_layout';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import {
  AnimateOnPageLoad,
  inscriptionpageAnimations,
  useAnimationMap,
} from '../../tessel/tessel_animations';
import { useTesselModel } from '../../tessel/tessel_model';
import { override, useTesselTheme } from '../../tessel/tessel_theme';
import { Card, GradientPage, Logo } from '../shared/account_layout';
import {
  INSCRIPTION_TITLE,
  InscriptionpageModel,
  REGISTRATION_TILES,
} from './inscriptionpage_model';

/**
 * Milliseconds, shared by width and height so that both reach their new size at the same moment.
 */
const RESIZE_MS = 100;

/** Tiles sized from the screen (80 % of its width, 30 % of its height), following a rotation. */
function useTileSize() {
  // The hook renders again when the window changes, and that hands the effect below its new
  // targets. A 400 × 800 window gives tiles of 320 × 240; turned to 800 × 400, they become 640 ×
  // 120.
  const { width, height } = useWindowDimensions();
  // The ref keeps the first pair of values for the life of the component; the pairs built on later
  // renders are dropped. Since they start at the current size, the first run of the effect moves
  // nothing visible.
  const size = useRef({
    width: new Animated.Value(width * 0.8),
    height: new Animated.Value(height * 0.3),
  }).current;
  useEffect(() => {
    // Width and height are layout properties, which the native driver cannot animate, so both
    // timings must run with `useNativeDriver: false`.
    const animation = Animated.parallel([
      Animated.timing(size.width, {
        toValue: width * 0.8,
        duration: RESIZE_MS,
        easing: Easing.elastic(1),
        useNativeDriver: false,
      }),
      Animated.timing(size.height, {
        toValue: height * 0.3,
        duration: RESIZE_MS,
        easing: Easing.elastic(1),
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    // On a new window size or on unmounting, the running animation stops first. The next one then
    // starts from the size reached so far instead of competing with the old one.
    return () => animation.stop();
  }, [width, height, size]);
  // These are animated values and not numbers, so they belong in the style of an `Animated.View`.
  return size;
}

/** The registration choice: direct or professional examinations. */
export function InscriptionpageWidget() {
  const theme = useTesselTheme();
  const { ui } = useScreenUi();
  const model = useTesselModel(() => new InscriptionpageModel());
  const animations = useAnimationMap(inscriptionpageAnimations);
  const tileSize = useTileSize();
  const titleStyle = override(theme.bodyLarge, 'Readex Pro', {
    fontSize: 25,
    fontWeight: 700,
    color: theme.info,
  });

  // A new entry in the table becomes a tile without a change here, provided its route is unique,
  // because it serves as the key, its colour is a theme role and its animation is a name in
  // `inscriptionpageAnimations`.
  return (
    <GradientPage contentStyle={styles.center} testID="inscriptionpage">
      <Logo width={200} height={70} />
      <Text
        accessibilityRole="header"
        style={[
          override(theme.bodyLarge, 'Readex Pro', {
            fontSize: 20,
            fontWeight: 700,
            color: theme.onGradient,
          }),
          styles.title,
        ]}
      >
        {INSCRIPTION_TITLE}
      </Text>
      <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation} style={styles.cardBox}>
        <Card style={styles.card}>
          {REGISTRATION_TILES.map((tile) => (
            <AnimateOnPageLoad key={tile.route} info={animations[tile.animation]}>
              <Animated.View
                style={[
                  styles.tile,
                  elevationStyle(3),
                  {
                    width: tileSize.width,
                    height: tileSize.height,
                    backgroundColor: theme[tile.color],
                  },
                ]}
              >
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={tile.title}
                  onPress={() => model.open(ui, tile)}
                  style={styles.tilePress}
                >
                  <Text style={[titleStyle, styles.tileTitle]}>{tile.title}</Text>
                </Pressable>
              </Animated.View>
            </AnimateOnPageLoad>
          ))}
        </Card>
      </AnimateOnPageLoad>
    </GradientPage>
  );
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, justifyContent: 'center' },
  title: { marginVertical: 12 },
  cardBox: { width: '100%', maxWidth: 570 },
  card: { alignItems: 'center', gap: 16 },
  tile: { borderRadius: 16 },
  tilePress: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  tileTitle: { textAlign: 'center' },
});
