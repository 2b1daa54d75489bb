/**
 * Keyed debouncing: a call under a key replaces the pending call under the same key, and runs
 * `durationMs` (100 by default) after the last one. Used by the text fields that refresh their
 * screen after typing stops.
 */
export class KeyedDebouncer {
  private timers = new Map<string, ReturnType<typeof setTimeout>>();

  debounce(key: string, durationMs: number, action: () => void): void {
    this.cancel(key);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        action();
      }, durationMs),
    );
  }

  cancel(key: string): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(key);
  }

  cancelAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  isPending(key: string): boolean {
    return this.timers.has(key);
  }
}

export const DEBOUNCE_MS = 100;

/** The app's debouncer. A screen cancels its keys when it goes away. */
export const debouncer = new KeyedDebouncer();
