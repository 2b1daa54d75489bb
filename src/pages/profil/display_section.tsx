/*
 * Draws the theme radios and the contrast switch without keeping any state of its own. The current
 * choices come from `useDisplayPreferences`, a press hands the new one to a `TesselTheme` setter,
 * and the result returns through the hooks on the next render. `SwitchTrack` is drawing only: the
 * press, the role and the checked state belong to the row around it.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { spacePresses } from '../../tessel/a11y/space_key';
import { TesselRadioGroup } from '../../tessel/controls/tessel_radio_row';
import {
  TesselTheme,
  type TesselThemeData,
  type ThemeMode,
  useDisplayPreferences,
  useTesselTheme,
} from '../../tessel/tessel_theme';
import { bodyStyle, headingStyle } from '../shared/tab_page_styles';

const DISPLAY_HEADING = 'Affichage';
const THEME_GROUP_LABEL = 'Thème';
/**
 * Both the visible text and the accessible name of the switch. Because the name is set explicitly,
 * the hint below is not part of it, and the tests find the switch by this exact text.
 */
const HIGH_CONTRAST_LABEL = 'Contraste élevé';
const HIGH_CONTRAST_HINT = 'Textes et boutons plus lisibles en plein soleil';

/**
 * `value` goes to `setThemeMode` as it stands; the `ThemeMode` type makes a misspelt one a compile
 * error.
 */
const THEME_CHOICES: readonly { value: ThemeMode; label: string }[] = [
  { value: 'system', label: 'Système' },
  { value: 'light', label: 'Clair' },
  { value: 'dark', label: 'Sombre' },
];

/**
 * The display choices of the phone: the theme and the high-contrast palettes. Each applies to the
 * whole app at once and is kept for the next start.
 */
export function DisplaySection() {
  // The colours alone cannot tell "Système" from "Clair" on a light device, so the selected radio
  // is taken from the preferences and only the drawing from the theme.
  const theme = useTesselTheme();
  const { themeMode, highContrast } = useDisplayPreferences();
  // The next value is the opposite of the one rendered. Touch and, on the web, the space key share
  // this function, so both act alike.
  const toggleContrast = () => void TesselTheme.setHighContrast(!highContrast);
  return (
    <View style={[styles.section, { borderColor: theme.alternate }]} testID="display-section">
      <Text accessibilityRole="header" style={headingStyle(theme, 16)}>
        {DISPLAY_HEADING}
      </Text>
      <Text style={bodyStyle(theme, { color: theme.secondaryText, fontWeight: 500 })}>
        {THEME_GROUP_LABEL}
      </Text>
      <TesselRadioGroup
        label={THEME_GROUP_LABEL}
        choices={THEME_CHOICES}
        selected={themeMode}
        onSelect={(mode) => void TesselTheme.setThemeMode(mode)}
        look={(selected) => ({
          ringColor: selected ? theme.primary : theme.secondaryText,
          dotColor: theme.primary,
          labelStyle: bodyStyle(theme, { fontWeight: selected ? 600 : 400 }),
        })}
      />
      <Pressable
        role="switch"
        aria-checked={highContrast}
        aria-label={HIGH_CONTRAST_LABEL}
        onPress={toggleContrast}
        {...(Platform.OS === 'web' ? { onKeyDown: spacePresses(toggleContrast) } : null)}
        style={[styles.row, styles.switchRow]}
      >
        <View style={styles.switchText}>
          <Text style={bodyStyle(theme, { fontWeight: 500 })}>{HIGH_CONTRAST_LABEL}</Text>
          <Text style={bodyStyle(theme, { color: theme.secondaryText, fontSize: 12 })}>
            {HIGH_CONTRAST_HINT}
          </Text>
        </View>
        <SwitchTrack on={highContrast} theme={theme} />
      </Pressable>
    </View>
  );
}

/** Off: an outlined track with a small knob at the start; on: a filled track, the knob at the end. */
function SwitchTrack({ on, theme }: { on: boolean; theme: TesselThemeData }) {
  // The knob is moved by `alignItems`: in a column that is the horizontal axis, so 'flex-end' puts
  // it at the far side of the track.
  return (
    <View
      style={[
        styles.track,
        on
          ? { backgroundColor: theme.primary, borderColor: theme.primary, alignItems: 'flex-end' }
          : { borderColor: theme.secondaryText, alignItems: 'flex-start' },
      ]}
    >
      <View
        style={[
          on ? styles.knobOn : styles.knobOff,
          { backgroundColor: on ? theme.secondaryBackground : theme.secondaryText },
        ]}
      />
    </View>
  );
}

/**
 * Track sizes include border and padding: 52 - 2×2 - 2×4 leaves 40 across, and 32 - 2×2 leaves 28
 * in height. The 16-wide knob thus has 6 above and below and the 22-wide one 3. The label asks for
 * 160, so the switch wraps once 160 + 12 + 52 = 224 does not fit in the row.
 */
const styles = StyleSheet.create({
  section: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  // In a narrow row (large text) the switch goes under its label rather than cutting its words.
  switchRow: { flexWrap: 'wrap', paddingVertical: 4 },
  switchText: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  knobOff: { width: 16, height: 16, borderRadius: 8, marginLeft: 2 },
  knobOn: { width: 22, height: 22, borderRadius: 11 },
});
