import { type ReactElement, useEffect, useId, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Menu } from 'react-native-paper';

import { renderIcon, type TesselIconSource } from './controls/tessel_icon';
import { type Insets, paddingStyle } from './controls/tessel_layout';
import { MaterialIcons } from './fonts/material_icons';
import { type FormFieldController, useControllerValue } from './form_field_controller';
import { useTesselTheme } from './tessel_theme';

/** Option → label: the i-th label when there is one, else the option's own text; a later equal option wins. */
export function dropDownOptionLabels<T>(
  options: readonly T[],
  optionLabels?: readonly string[] | null,
): Map<T, string> {
  const labels = new Map<T, string>();
  options.forEach((option, i) => {
    labels.set(option, optionLabels && optionLabels.length > i ? optionLabels[i] : String(option));
  });
  return labels;
}

/** The controller's value when it is one of the options, else null (the hint shows). */
export function dropDownCurrentValue<T>(
  value: T | null | undefined,
  options: readonly T[],
): T | null {
  if (value === null || value === undefined) return null;
  return options.includes(value) ? value : null;
}

/**
 * The single-choice drop-down (300 wide, 2-wide border, corner radius 8, menu elevation 2).
 * - controller: FormFieldController<T | null> owned by the page model
 * - options: T[]; optionLabels: labels parallel to options (missing ones show the option's text)
 * - onChanged: called with the new value on EVERY change of the controller, a selection or the model's reset()
 * - hintText: shown while no option is chosen (or the value is not among the options)
 * - icon: the arrow at the end (MaterialIcons { name, size, color } or an element); default a drop-down arrow
 * - textStyle, fillColor, borderColor, height, margin (space inside the border), width (300 unless given)
 * - accessibilityLabel: the name said for the field (the hint unless given); testID, style
 */
export function TesselDropDown<T>({
  controller,
  options,
  optionLabels,
  onChanged,
  hintText,
  icon,
  textStyle,
  fillColor,
  borderColor,
  height = 50,
  margin,
  width = 300,
  accessibilityLabel,
  testID,
  style,
}: {
  controller: FormFieldController<T | null>;
  options: readonly T[];
  optionLabels?: readonly string[] | null;
  onChanged?: (value: T | null) => void;
  hintText: string;
  icon?: TesselIconSource;
  textStyle: TextStyle;
  fillColor: string;
  borderColor: string;
  height?: number;
  margin?: Insets;
  width?: number;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTesselTheme();
  const [open, setOpen] = useState(false);
  // Each opening mounts a fresh menu that is visible from its first render: paper's menu, toggled
  // soon after it mounted, can lose the opening to its own closing animation.
  const [opening, setOpening] = useState(0);
  const value = useControllerValue(controller);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  useEffect(
    () => controller.addListener(() => onChangedRef.current?.(controller.value)),
    [controller],
  );

  const labels = dropDownOptionLabels(options, optionLabels);
  const current = dropDownCurrentValue(value, options);
  const shown = current === null ? null : (labels.get(current) ?? '');
  const color = typeof textStyle.color === 'string' ? textStyle.color : theme.secondaryText;
  const arrow: ReactElement = icon ? (
    renderIcon(icon, color)
  ) : (
    <MaterialIcons name="keyboard-arrow-down" size={24} color={color} />
  );
  const name = accessibilityLabel ?? hintText;
  // The list of options, which the field names as the one it opens (aria-controls) while it is open.
  const listId = `drop-down-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  const anchor = (
    <Pressable
      role="combobox"
      aria-label={name}
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-controls={open ? listId : undefined}
      accessibilityValue={{ text: shown ?? '' }}
      testID={testID}
      onPress={() => {
        setOpening((n) => n + 1);
        setOpen(true);
      }}
      style={[styles.box, { width, height, backgroundColor: fillColor, borderColor }, style]}
    >
      <View style={[styles.row, paddingStyle(margin)]}>
        <Text numberOfLines={1} style={[textStyle, styles.label]}>
          {shown ?? hintText}
        </Text>
        {arrow}
      </View>
    </Pressable>
  );

  if (opening === 0) return <View collapsable={false}>{anchor}</View>;

  return (
    <Menu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
      elevation={2}
      contentStyle={{ backgroundColor: fillColor, width }}
    >
      <ScrollView style={styles.list} role={LISTBOX} nativeID={listId} aria-label={name}>
        {options.map((option, i) => {
          const selected = current !== null && Object.is(option, current);
          const label = labels.get(option) ?? '';
          return (
            <Pressable
              key={i}
              role="option"
              aria-label={label}
              aria-selected={selected}
              accessibilityState={{ selected }}
              onPress={() => {
                setOpen(false);
                controller.value = option;
              }}
              style={({ pressed }) => [
                styles.item,
                pressed ? { backgroundColor: theme.accent1 } : null,
              ]}
            >
              <Text numberOfLines={1} style={textStyle}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Menu>
  );
}

// A role of the web's (React Native's list of roles stops short of it); the phones read the options.
const LISTBOX = 'listbox' as ScrollViewProps['role'];

const styles = StyleSheet.create({
  box: { borderWidth: 2, borderRadius: 8, justifyContent: 'center', overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  list: { maxHeight: 320 },
  item: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
});
