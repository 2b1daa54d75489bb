import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { type KeyDownEvent, spacePresses } from '../a11y/space_key';

/** How one answer is drawn, selected or not. */
export type RadioRowLook = { ringColor: string; dotColor: string; labelStyle: TextStyle };

/**
 * A radio group (role "radiogroup", named `label`): one row per choice, 48 high to the touch. On
 * the web it takes the keys of a native group: one Tab stop (the selected answer, else the first),
 * the arrows move to the next or previous answer and select it (round from the last to the first),
 * Space selects the focused one.
 */
export function TesselRadioGroup<T extends string | number>({
  label,
  choices,
  selected,
  onSelect,
  look,
  style,
}: {
  label: string;
  choices: readonly { value: T; label: string }[];
  selected: T;
  onSelect: (value: T) => void;
  look: (selected: boolean) => RadioRowLook;
  style?: View['props']['style'];
}) {
  const rows = useRef<(View | null)[]>([]);
  const at = choices.findIndex((choice) => choice.value === selected);
  const stop = at === -1 ? 0 : at;
  const move = (from: number, step: number) => {
    const next = (from + step + choices.length) % choices.length;
    onSelect(choices[next].value);
    rows.current[next]?.focus();
  };
  return (
    <View style={style} role="radiogroup" aria-label={label}>
      {choices.map((choice, index) => (
        <TesselRadioRow
          key={String(choice.value)}
          rowRef={(row) => {
            rows.current[index] = row;
          }}
          label={choice.label}
          selected={index === at}
          tabStop={index === stop}
          onPress={() => onSelect(choice.value)}
          onArrow={(step) => move(index, step)}
          {...look(index === at)}
        />
      ))}
    </View>
  );
}

/** The arrows that move within a group, and which way. */
const ARROW_STEPS: Readonly<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/** One answer: a ring, filled with a dot when selected, and its label. */
function TesselRadioRow({
  rowRef,
  label,
  selected,
  tabStop,
  onPress,
  onArrow,
  ringColor,
  dotColor,
  labelStyle,
}: RadioRowLook & {
  rowRef: (row: View | null) => void;
  label: string;
  selected: boolean;
  tabStop: boolean;
  onPress: () => void;
  onArrow: (step: number) => void;
}) {
  const space = spacePresses(onPress);
  const onKeyDown = (event: KeyDownEvent) => {
    const step = ARROW_STEPS[event.key];
    if (step === undefined) return space(event);
    // The page must not scroll for it.
    event.preventDefault();
    onArrow(step);
  };
  return (
    <Pressable
      ref={rowRef}
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
      {...(Platform.OS === 'web' ? { onKeyDown, tabIndex: tabStop ? 0 : -1 } : null)}
      style={styles.row}
    >
      <View style={[styles.ring, { borderColor: ringColor }]}>
        {selected ? <View style={[styles.dot, { backgroundColor: dotColor }]} /> : null}
      </View>
      <Text style={[labelStyle, styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 11, height: 11, borderRadius: 6 },
  label: { flex: 1 },
});
