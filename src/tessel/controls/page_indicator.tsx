import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useTesselTheme } from '../tessel_theme';
import { MIN_TOUCH_SIZE } from './tessel_layout';

/**
 * A row of dots, one per page; the current page's dot is three times as wide.
 * - count, current (0-based), activeColor, inactiveColor, dotSize (8), spacing (8)
 * - onDotPress(index): makes the dots tappable; style
 */
export function TesselPageIndicator({
  count,
  current,
  activeColor,
  inactiveColor,
  dotSize = 8,
  spacing = 8,
  onDotPress,
  style,
}: {
  count: number;
  current: number;
  activeColor?: string;
  inactiveColor?: string;
  dotSize?: number;
  spacing?: number;
  onDotPress?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTesselTheme();
  const position = `Page ${Math.min(count, current + 1)} sur ${count}`;
  return (
    <View
      // Dots that can be tapped are tabs of the pages; otherwise the row only tells the progress.
      {...(onDotPress
        ? { role: 'tablist' as const, 'aria-label': position }
        : {
            role: 'progressbar' as const,
            'aria-label': position,
            'aria-valuemin': 1,
            'aria-valuemax': count,
            'aria-valuenow': current + 1,
          })}
      style={[styles.row, style]}
    >
      {Array.from({ length: count }, (_, i) => {
        const active = i === current;
        const dot = (
          <View
            testID={`page-dot-${i}`}
            style={{
              width: active ? dotSize * 3 : dotSize,
              height: dotSize,
              borderRadius: dotSize / 2,
              marginHorizontal: spacing / 2,
              backgroundColor: active
                ? (activeColor ?? theme.primary)
                : (inactiveColor ?? theme.alternate),
            }}
          />
        );
        return onDotPress ? (
          <Pressable
            key={i}
            role="tab"
            aria-label={`Page ${i + 1}`}
            aria-selected={active}
            onPress={() => onDotPress(i)}
            // Each dot answers a fingertip's 48 × 48 of its own, side by side with no overlap, so the
            // tappable dots stand further apart than the dots of progress.
            style={[
              styles.touch,
              {
                minWidth: Math.max(
                  MIN_TOUCH_SIZE,
                  active ? dotSize * 3 + spacing : dotSize + spacing,
                ),
              },
            ]}
          >
            {dot}
          </Pressable>
        ) : (
          <View key={i}>{dot}</View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  touch: { height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
});
