import { useEffect, useRef } from 'react';

import { DEBOUNCE_MS, debouncer } from './debouncer';
import type { ScreenUi } from './screen_ui';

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
