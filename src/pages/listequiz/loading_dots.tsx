/*
 * Draws three dots that grow and shrink in turn, driven by a single animated value that an effect
 * loops from 0 to 1 while the component is mounted and stops on unmount.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const CYCLE_MS = 1400;

/** Three bouncing dots, one cycle every 1.4 s, while a reply is awaited. */
export function LoadingDots({ color, size = 10 }: { color: string; size?: number }) {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  return (
    <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel="Chargement" testID="loading-dots">
      {[0, 1, 2].map((i) => {
        // Each dot rises in its own third of the cycle.
        const start = i / 3;
        // The middle dot (`i` = 1) starts growing at 1/3, reaches full size at 1/2, which is 700
        // ms into the cycle, and is back to 0.6 at 2/3. The last dot ends exactly at 1, so the
        // loop restarts without a jump.
        const scale = progress.interpolate({
          inputRange: [0, start, start + 1 / 6, start + 1 / 3, 1],
          outputRange: [0.6, 0.6, 1, 0.6, 0.6],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={{ width: size, height: size, borderRadius: size / 2, marginHorizontal: size / 3, backgroundColor: color, transform: [{ scale }] }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
});
