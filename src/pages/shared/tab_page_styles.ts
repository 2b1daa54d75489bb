import { StyleSheet } from 'react-native';

import { buttonLook } from '../../tessel/controls/button_look';
import { override, type TesselThemeData } from '../../tessel/tessel_theme';
import type { TesselButtonOptions } from '../../tessel/tessel_widgets';

/** The filled buttons of the referral and profile screens: the app's button, raised, on a colour. */
export function filledButton(
  theme: TesselThemeData,
  color: string,
  {
    height = 44,
    width,
    fontSize = 15,
    padding = 20,
  }: { height?: number; width?: number; fontSize?: number; padding?: number } = {},
): TesselButtonOptions {
  return buttonLook(theme, {
    color,
    height,
    width,
    padding,
    fontSize,
    elevation: 3,
    iconPadding: { right: 8 },
    disabledColor: theme.alternate,
  });
}

/** A heading inside a card. */
export function headingStyle(theme: TesselThemeData, fontSize = 18) {
  return override(theme.titleMedium, 'Readex Pro', {
    color: theme.primaryText,
    fontSize,
    fontWeight: 600,
  });
}

export function bodyStyle(
  theme: TesselThemeData,
  options: { color?: string; fontSize?: number; fontWeight?: 400 | 500 | 600 | 700 } = {},
) {
  return override(theme.bodyMedium, 'Readex Pro', {
    color: options.color ?? theme.primaryText,
    fontSize: options.fontSize ?? 14,
    fontWeight: options.fontWeight ?? 400,
  });
}

/** How the tab bars of the referral and profile screens look: icons over small labels. */
export function tabBarLook(theme: TesselThemeData) {
  return {
    activeColor: theme.primary,
    inactiveColor: theme.secondaryText,
    labelStyle: override(theme.labelSmall, 'Readex Pro', { fontSize: 11, fontWeight: 600 }),
    style: [styles.tabBar, { borderBottomColor: theme.alternate }],
  };
}

const styles = StyleSheet.create({
  tabBar: { borderBottomWidth: 1 },
  card: {
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});

/** The raised card that holds the tab bar and the tabs of the referral and profile screens (give it its background). */
export const tabPageCard = styles.card;
