import { useEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useScreenFocused } from '../screen/screen_focus';
import { animationsUseNativeDriver } from '../tessel_animations';
import { useTesselTheme } from '../tessel_theme';

const LOADING_CYCLE_MS = 1400;

/**
 * Three dots bouncing one after the other, a full cycle every 1400 ms: the waiting sign of lists.
 * Show them only while a reply is awaited: they bounce while their screen is on top and rest when
 * it is covered. Off the web the loop runs on the native driver, so it costs the JS thread nothing.
 * - color (the theme's primary unless given), dotSize (10), accessibilityLabel ("Chargement"), style
 */
export function TesselLoadingDots({
  color,
  dotSize = 10,
  accessibilityLabel = 'Chargement',
  style,
}: {
  color?: string;
  dotSize?: number;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTesselTheme();
  const phase = useRef(new Animated.Value(0)).current;
  const onTop = useScreenFocused();
  useEffect(() => {
    if (!onTop) return undefined;
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: LOADING_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: animationsUseNativeDriver(),
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, onTop]);
  return (
    <View role="progressbar" aria-label={accessibilityLabel} aria-busy style={[styles.row, style]}>
      {[0, 1, 2].map((i) => {
        // Each dot rises during its own third of the first 80 % of the cycle.
        const start = i * 0.16;
        const translateY = phase.interpolate({
          inputRange: [0, start, start + 0.2, start + 0.4, 1],
          outputRange: [0, 0, -dotSize, 0, 0],
        });
        return (
          <Animated.View
            key={i}
            style={{
              width: dotSize,
              height: dotSize,
              borderRadius: dotSize / 2,
              marginHorizontal: dotSize / 4,
              backgroundColor: color ?? theme.primary,
              transform: [{ translateY }],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingVertical: 12,
  },
});
