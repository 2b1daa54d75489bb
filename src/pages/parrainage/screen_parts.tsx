import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { debouncer, DEBOUNCE_MS } from '../../tessel/debouncer';
import type { ScreenUi } from '../../tessel/screen_ui';
import type { TesselTab } from '../../tessel/tab_bar';
import { override, type TesselThemeData } from '../../tessel/tessel_theme';

/** A rebuild 100 ms after the last change of each field; the screen's keys go when it goes. */
export function useDebouncedRebuild(ui: ScreenUi, screen: string): (field: string) => void {
  const keys = useRef(new Set<string>());
  useEffect(() => {
    const pending = keys.current;
    return () => {
      pending.forEach((key) => debouncer.cancel(key));
      pending.clear();
    };
  }, []);
  return (field: string) => {
    const key = `${screen}.${field}`;
    keys.current.add(key);
    debouncer.debounce(key, DEBOUNCE_MS, () => ui.rebuild());
  };
}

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
