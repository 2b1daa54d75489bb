import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { renderIcon, type TesselIcon } from './controls/tessel_icon';
import { touchPadStyle, touchSlop } from './controls/tessel_layout';
import { type TesselAction, useActionGuard } from './screen/action_guard';
import { useTesselTheme } from './tessel_theme';

/**
 * The square icon button (corner radius 20, 1-wide outline, no progress indicator).
 * - icon: { name, size, color } of MaterialIcons
 * - accessibilityLabel: the French name a screen reader says (required: there is no visible text)
 * - fillColor, borderColor (0xFFFFA130 at every use), buttonSize: side of the square (40 at every use)
 * - onPressed: async action; a tap while it runs does nothing; absent = disabled
 * - testID, style, onError (a throw of the action; it never escapes)
 */
export function TesselIconButton({
  icon,
  accessibilityLabel,
  fillColor,
  borderColor,
  buttonSize = 40,
  onPressed,
  testID,
  style,
  onError,
}: {
  icon: TesselIcon;
  accessibilityLabel: string;
  fillColor?: string;
  borderColor?: string;
  buttonSize?: number;
  onPressed?: TesselAction | null;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  onError?: (error: unknown) => void;
}) {
  const theme = useTesselTheme();
  const { loading, run } = useActionGuard(onPressed, onError);
  const disabled = !onPressed;
  // The glyph and size are drawn in iconColor; both follow the props at every render.
  const iconColor = icon.color ?? theme.primaryText;
  const effectiveIcon = { name: icon.name, size: icon.size ?? 24 };
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      aria-busy={loading}
      accessibilityState={{ disabled, busy: loading }}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : () => void run()}
      // The pressable is the 48 × 48 touch area; the square drawn in its middle keeps its size.
      style={touchPadStyle(touchSlop(buttonSize, buttonSize), style)}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.square,
            {
              width: buttonSize,
              height: buttonSize,
              backgroundColor: fillColor ?? 'transparent',
              borderColor: borderColor ?? 'transparent',
            },
          ]}
        >
          {pressed ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: iconColor }]}
            />
          ) : null}
          {renderIcon(effectiveIcon, iconColor)}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  overlay: { opacity: 0.12, borderRadius: 20 },
});
