/**
 * The listeners of one kind of change. Plain TypeScript, for the framework's stores and the page
 * models alike.
 *
 * `notify` calls the listeners subscribed when it starts, in the order they came: one that a
 * listener adds hears the next change, and one that a listener removes is still called this time.
 * A listener that throws ends the round, as a plain loop would; a store that must go on wraps its
 * listeners (connectivity does).
 */
export class Emitter {
  private readonly listeners = new Set<() => void>();

  /** Adds `listener` (once, however often it is given); returns its unsubscription. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener. */
  clear(): void {
    this.listeners.clear();
  }
}
