import { createContext, type ReactNode, type RefObject, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewProps,
  TextInput,
  View,
} from 'react-native';

// iOS tells before the keyboard moves, Android only once it has.
const SHOW_EVENT = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE_EVENT = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/** Space kept between a revealed field and the keyboard's top edge. */
export const FIELD_MARGIN = 16;

/**
 * The top edge of the on-screen keyboard in window coordinates while it is open; null while it is
 * closed (and always on the web, where the page itself makes room).
 */
export function useKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW_EVENT, (event: KeyboardEvent) => setTop(event.endCoordinates.screenY));
    const hidden = Keyboard.addListener(HIDE_EVENT, () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

/**
 * How far to scroll down so that a field whose bottom edge is at `fieldBottom` (window coordinates)
 * ends FIELD_MARGIN above the keyboard's top edge; 0 when it is already clear of it. A field taller
 * than the room left keeps its top edge in view (`viewTop`, the scroll view's top edge).
 */
export function revealScroll({
  fieldTop,
  fieldBottom,
  keyboardTop,
  viewTop,
}: {
  fieldTop: number;
  fieldBottom: number;
  keyboardTop: number;
  viewTop: number;
}): number {
  const down = fieldBottom + FIELD_MARGIN - keyboardTop;
  if (down <= 0) return 0;
  return Math.max(0, Math.min(down, fieldTop - viewTop - FIELD_MARGIN));
}

interface Measurable {
  // Absent only on the stand-ins of tests.
  measureInWindow?(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** Lets the fields of a form ask their scroll view to bring them above the keyboard. */
const RevealContext = createContext<((field: Measurable) => void) | null>(null);

/** A field calls it when it gets the focus: its form scrolls it clear of the keyboard if need be. */
export function useRevealOnFocus(field: RefObject<View | null>): () => void {
  const reveal = useContext(RevealContext);
  return useCallback(() => {
    if (reveal && field.current) reveal(field.current);
  }, [reveal, field]);
}

/**
 * The scroll view of a form. While the keyboard is open it makes room under the content for the part
 * of the view the keyboard covers and scrolls the focused field above the keyboard, when the keyboard
 * opens and when the focus moves. Android draws edge to edge, so the window is not resized for the
 * keyboard there: without this, fields low on the form stay under it.
 */
export function TesselFormScrollView({ children, onScroll, ...props }: ScrollViewProps & { children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const keyboardTop = useKeyboardTop();
  const [covered, setCovered] = useState(0);
  const keyboardTopRef = useRef(keyboardTop);
  keyboardTopRef.current = keyboardTop;

  const reveal = useCallback((field: Measurable) => {
    const top = keyboardTopRef.current;
    const view = scroll.current as unknown as Measurable | null;
    if (top === null || !view) return;
    view.measureInWindow?.((_x, viewTop) => {
      field.measureInWindow?.((_fx, fieldTop, _w, height) => {
        const by = revealScroll({ fieldTop, fieldBottom: fieldTop + height, keyboardTop: top, viewTop });
        if (by > 0) scroll.current?.scrollTo({ y: offset.current + by, animated: true });
      });
    });
  }, []);

  useEffect(() => {
    const view = scroll.current as unknown as Measurable | null;
    if (keyboardTop === null || !view) {
      setCovered(0);
      return;
    }
    view.measureInWindow?.((_x, y, _width, height) => setCovered(Math.max(0, y + height - keyboardTop)));
  }, [keyboardTop]);

  // Once the room is laid out, the field that opened the keyboard comes into view.
  const revealFocused = useCallback(() => {
    const input = TextInput.State.currentlyFocusedInput() as unknown as Measurable | null;
    if (input) reveal(input);
  }, [reveal]);

  const context = useMemo(() => reveal, [reveal]);
  return (
    <ScrollView
      ref={scroll}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
      {...props}
    >
      <RevealContext.Provider value={context}>{children}</RevealContext.Provider>
      {covered > 0 ? <View testID="keyboard-room" style={{ height: covered }} onLayout={revealFocused} /> : null}
    </ScrollView>
  );
}
