import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
 * closed.
 */
export const useKeyboardTop: () => number | null =
  Platform.OS === 'web' ? useWebKeyboardTop : usePhoneKeyboardTop;

function usePhoneKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW_EVENT, (event: KeyboardEvent) =>
      setTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener(HIDE_EVENT, () => setTop(null));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

/** A viewport this much shorter than it was, while a field has the focus, has a keyboard under it. */
const WEB_KEYBOARD_MIN_HEIGHT = 120;

function isEditable(element: Element | null | undefined): boolean {
  if (!element) return false;
  const tag = element.tagName;
  return (
    tag === 'TEXTAREA' ||
    (tag === 'INPUT' &&
      !['checkbox', 'radio', 'button', 'submit'].includes((element as HTMLInputElement).type)) ||
    (element as HTMLElement).isContentEditable
  );
}

/**
 * A browser tells nothing of its keyboard: the visible viewport gets shorter (the whole page, or only
 * the visual viewport, by the browser). Its top is the bottom of what stays visible, while a field
 * has the focus and the viewport is at least WEB_KEYBOARD_MIN_HEIGHT shorter than before it had.
 */
function useWebKeyboardTop(): number | null {
  const [top, setTop] = useState<number | null>(null);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof document === 'undefined') return;
    const viewport = window.visualViewport;
    const visibleHeight = () => viewport?.height ?? window.innerHeight;
    // The sizes are first read at the first event, not here: this runs as a new screen is put on
    // the page, and a read of the viewport then makes the browser lay the page out at once, inside
    // the tap that opened the screen, and again once the screen's own effects have changed it.
    let width: number | null = null;
    let tallest = 0;
    let typing = isEditable(document.activeElement);
    const show = () => {
      const height = visibleHeight();
      setTop(
        typing && tallest - height >= WEB_KEYBOARD_MIN_HEIGHT
          ? (viewport?.offsetTop ?? 0) + height
          : null,
      );
    };
    const resized = () => {
      // A turned phone starts afresh; without a field focused, the height seen is the full one.
      if (window.innerWidth !== width) {
        width = window.innerWidth;
        tallest = visibleHeight();
      } else tallest = typing ? Math.max(tallest, visibleHeight()) : visibleHeight();
      show();
    };
    const focused = () => {
      typing = isEditable(document.activeElement);
      // Focus moved to a control that opens no keyboard (a screen reader's focus on a new question):
      // no keyboard to place, and no read of the viewport, which would lay the page out at once.
      if (!typing) {
        setTop(null);
        return;
      }
      width ??= window.innerWidth;
      tallest = Math.max(tallest, visibleHeight());
      show();
    };
    const blurred = (event: FocusEvent) => {
      // Moving from one field to the next keeps the keyboard open.
      if (isEditable(event.relatedTarget as Element | null)) return;
      typing = false;
      show();
    };
    window.addEventListener('resize', resized);
    viewport?.addEventListener('resize', resized);
    document.addEventListener('focusin', focused);
    document.addEventListener('focusout', blurred);
    return () => {
      window.removeEventListener('resize', resized);
      viewport?.removeEventListener('resize', resized);
      document.removeEventListener('focusin', focused);
      document.removeEventListener('focusout', blurred);
    };
  }, []);
  return top;
}

/**
 * How far to scroll down so that a field whose bottom edge is at `fieldBottom` (window coordinates)
 * ends FIELD_MARGIN above the keyboard's top edge; 0 when it is already clear of it. When the button
 * that sends the form ends at `sendBottom` below the field and both fit in the room left, the button
 * comes into view too. A field taller than the room left keeps its top edge in view (`viewTop`, the
 * scroll view's top edge).
 */
export function revealScroll({
  fieldTop,
  fieldBottom,
  sendBottom,
  keyboardTop,
  viewTop,
}: {
  fieldTop: number;
  fieldBottom: number;
  sendBottom?: number | null;
  keyboardTop: number;
  viewTop: number;
}): number {
  const bothFit =
    sendBottom != null &&
    sendBottom > fieldBottom &&
    sendBottom - fieldTop + 2 * FIELD_MARGIN <= keyboardTop - viewTop;
  const bottom = bothFit ? sendBottom : fieldBottom;
  const down = bottom + FIELD_MARGIN - keyboardTop;
  if (down <= 0) return 0;
  return Math.max(0, Math.min(down, fieldTop - viewTop - FIELD_MARGIN));
}

interface Measurable {
  // Absent only on the stand-ins of tests.
  measureInWindow?(callback: (x: number, y: number, width: number, height: number) => void): void;
}

interface RevealPort {
  reveal(field: Measurable): void;
  // The button that sends the form, which comes into view with the field when both fit.
  setSend(send: Measurable | null): void;
}

/** Lets the fields of a form ask their scroll view to bring them above the keyboard. */
const RevealContext = createContext<RevealPort | null>(null);

/** A field calls it when it gets the focus: its form scrolls it clear of the keyboard if need be. */
export function useRevealOnFocus(field: RefObject<View | null>): () => void {
  const port = useContext(RevealContext);
  return useCallback(() => {
    if (port && field.current) port.reveal(field.current);
  }, [port, field]);
}

/** Holds the button that sends a form: while a field of it is typed in, the button stays in view too when it can. */
export function FormSend({ children }: { children: ReactNode }) {
  const port = useContext(RevealContext);
  const box = useRef<View>(null);
  useEffect(() => {
    if (!port) return;
    port.setSend(box.current);
    return () => port.setSend(null);
  }, [port]);
  return (
    <View ref={box} collapsable={false}>
      {children}
    </View>
  );
}

/** The field being typed in: on the web the focused element, which the page measures itself. */
function focusedField(): Measurable | null {
  if (Platform.OS !== 'web')
    return TextInput.State.currentlyFocusedInput() as unknown as Measurable | null;
  const element = typeof document === 'undefined' ? null : document.activeElement;
  if (!element || !isEditable(element)) return null;
  return {
    measureInWindow(callback) {
      const box = element.getBoundingClientRect();
      callback(box.left, box.top, box.width, box.height);
    },
  };
}

/**
 * The scroll view of a form. While the keyboard is open it makes room under the content for the part
 * of the view the keyboard covers and scrolls the focused field above the keyboard, when the keyboard
 * opens and when the focus moves. Android draws edge to edge, so the window is not resized for the
 * keyboard there: without this, fields low on the form stay under it.
 */
export function TesselFormScrollView({
  children,
  onScroll,
  ...props
}: ScrollViewProps & { children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const keyboardTop = useKeyboardTop();
  const [covered, setCovered] = useState(0);
  const keyboardTopRef = useRef(keyboardTop);
  keyboardTopRef.current = keyboardTop;

  const send = useRef<Measurable | null>(null);
  const coveredRef = useRef(0);

  const reveal = useCallback((field: Measurable) => {
    const top = keyboardTopRef.current;
    const view = scroll.current as unknown as Measurable | null;
    if (top === null || !view) return;
    view.measureInWindow?.((_x, viewTop) => {
      field.measureInWindow?.((_fx, fieldTop, _w, height) => {
        const scrollBy = (sendBottom: number | null) => {
          const by = revealScroll({
            fieldTop,
            fieldBottom: fieldTop + height,
            sendBottom,
            keyboardTop: top,
            viewTop,
          });
          if (by > 0) scroll.current?.scrollTo({ y: offset.current + by, animated: true });
        };
        const button = send.current;
        if (button?.measureInWindow)
          button.measureInWindow((_bx, sendTop, _bw, sendHeight) => scrollBy(sendTop + sendHeight));
        else scrollBy(null);
      });
    });
  }, []);

  // Once the room is laid out, the field that opened the keyboard comes into view.
  const revealFocused = useCallback(() => {
    const input = focusedField();
    if (input) reveal(input);
  }, [reveal]);

  useEffect(() => {
    const view = scroll.current as unknown as Measurable | null;
    if (keyboardTop === null || !view) {
      coveredRef.current = 0;
      setCovered(0);
      return;
    }
    view.measureInWindow?.((_x, y, _width, height) => {
      const next = Math.max(0, y + height - keyboardTop);
      // A room of the same height is not laid out again (a page that shrank with the keyboard has
      // none): the focused field is brought into view now.
      if (next === coveredRef.current) revealFocused();
      coveredRef.current = next;
      setCovered(next);
    });
  }, [keyboardTop, revealFocused]);

  const context = useMemo<RevealPort>(
    () => ({
      reveal,
      setSend: (button) => {
        send.current = button;
      },
    }),
    [reveal],
  );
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
      {covered > 0 ? (
        <View testID="keyboard-room" style={{ height: covered }} onLayout={revealFocused} />
      ) : null}
    </ScrollView>
  );
}
