import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

/**
 * One answer of a radio group, 48 high to the touch: a ring, filled with a dot when selected, and
 * its label. The group around it carries role "radiogroup" and its name.
 */
export function TesselRadioRow({
  label,
  selected,
  onPress,
  ringColor,
  dotColor,
  labelStyle,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  ringColor: string;
  dotColor: string;
  labelStyle: TextStyle;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onPress={onPress}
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
