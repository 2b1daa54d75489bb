import { StyleSheet } from 'react-native';
import type { TesselTab } from '../../tessel/tab_bar';
import { override, type TesselThemeData } from '../../tessel/tessel_theme';

export type { TesselTab };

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
});
