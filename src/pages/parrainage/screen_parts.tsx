import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { debouncer, DEBOUNCE_MS } from '../../tessel/debouncer';
import type { ScreenUi } from '../../tessel/screen_ui';
import type { TesselTab } from '../../tessel/tab_bar';
import { override, type TesselThemeData } from '../../tessel/tessel_theme';

/**
 * The reply of a request the view starts at its builds. `start` runs whenever `key` changes (the
 * key carries the build counter), never from a render; null means nothing to ask for. The last reply
 * stays shown while a newer one is on its way, and a reply that arrives late for an older key is
 * dropped.
 */
export function useReply(start: (() => Promise<ApiCallResponse>) | null, key: string): ApiCallResponse | null {
  const [reply, setReply] = useState<ApiCallResponse | null>(null);
  const startRef = useRef(start);
  startRef.current = start;
  const wanted = start !== null;
  useEffect(() => {
    const run = startRef.current;
    if (run === null) return;
    let live = true;
    void run().then((response) => {
      if (live) setReply(response);
    });
    return () => {
      live = false;
    };
  }, [key, wanted]);
  return wanted ? reply : null;
}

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
