import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { MaterialIcons } from './material_icons';
import { useTesselTheme } from './tessel_theme';

/**
 * A tick box row with its title; the whole row is the tap target. Exposes role "checkbox", the
 * title as its name and aria-checked, on phones and on the web (paper's Checkbox.Item does not).
 * - title, checked, onChange(next) (absent = disabled)
 * - titleStyle, checkColor (box when ticked), uncheckedColor, titleFirst (title on the left), testID, style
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
  return (
    <Pressable
      role="checkbox"
      aria-label={title}
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityState={{ checked, disabled }}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : () => onChange(!checked)}
      style={[styles.row, style]}
    >
      {titleFirst ? label : box}
      <View style={styles.gap} />
      {titleFirst ? box : label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 4 },
  title: { flexShrink: 1 },
  gap: { width: 8 },
});
