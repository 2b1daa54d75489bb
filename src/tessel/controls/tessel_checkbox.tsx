import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { spacePresses } from '../a11y/space_key';
import { MaterialIcons } from '../fonts/material_icons';
import { useTesselTheme } from '../tessel_theme';

/**
 * A tick box row with its title; the whole row is the tap target. Exposes role "checkbox", the
 * title as its name and aria-checked, on phones and on the web (paper's Checkbox.Item does not).
 * - title, checked, onChange(next) (absent = disabled)
 * - titleStyle, checkColor (box when ticked), uncheckedColor, titleFirst (title on the left), testID, style
 * - accessibilityLabel: the name read when the title alone says too little (a picture's letter)
 * - drawnOnly: the box and its title are only drawn, for a row that a surrounding element reads as a
 *   whole: no role, no name, no tab stop
 */
export function TesselCheckbox({
  title,
  checked,
  onChange,
  titleStyle,
  checkColor,
  uncheckedColor,
  titleFirst = false,
  testID,
  style,
  accessibilityLabel,
  drawnOnly = false,
}: {
  title: string;
  checked: boolean;
  onChange?: ((next: boolean) => void) | null;
  titleStyle?: TextStyle;
  checkColor?: string;
  uncheckedColor?: string;
  titleFirst?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  drawnOnly?: boolean;
}) {
  const theme = useTesselTheme();
  const disabled = !onChange;
  const box = (
    <MaterialIcons
      name={checked ? 'check-box' : 'check-box-outline-blank'}
      size={24}
      color={checked ? (checkColor ?? theme.primary) : (uncheckedColor ?? theme.secondaryText)}
    />
  );
  const label = (
    <Text style={[theme.bodyMedium, styles.title, titleStyle]} aria-hidden>
      {title}
    </Text>
  );
  if (drawnOnly) {
    return (
      <View
        testID={testID}
        style={[styles.row, style]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {titleFirst ? label : box}
        <View style={styles.gap} />
        {titleFirst ? box : label}
      </View>
    );
  }
  return (
    <Pressable
      role="checkbox"
      aria-label={accessibilityLabel ?? title}
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityState={{ checked, disabled }}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : () => onChange(!checked)}
      {...(Platform.OS === 'web' && !disabled
        ? { onKeyDown: spacePresses(() => onChange(!checked)) }
        : null)}
      style={[styles.row, styles.touchRow, style]}
    >
      {titleFirst ? label : box}
      <View style={styles.gap} />
      {titleFirst ? box : label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 4 },
  // The row that takes taps is 48 high at the least (react-native-web ignores hitSlop): 2 more
  // above and below, which its margins take back, so that what is drawn keeps its place.
  touchRow: { minHeight: 48, paddingVertical: 6, marginVertical: -2 },
  title: { flexShrink: 1 },
  gap: { width: 8 },
});
