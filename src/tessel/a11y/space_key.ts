/** What a keydown handler reads of a browser's key event. */
export type KeyDownEvent = { key: string; repeat?: boolean; preventDefault(): void };

/**
 * In a browser Space presses a focused tick box, radio or switch, as it does a native one:
 * react-native-web presses on Space only for buttons. The page must not scroll for it either, and a
 * held key presses once.
 */
export function spacePresses(press: () => void) {
  return (event: KeyDownEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault();
    if (!event.repeat) press();
  };
}
