import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Easing,
  type GestureResponderEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { Portal, Snackbar, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setFocusRingColors } from '../a11y/focus_ring';
import { MIN_TOUCH_SIZE, TEXT_SCROLL_FOCUS } from '../controls/tessel_layout';
import { TesselRadioGroup } from '../controls/tessel_radio_row';
import { override, useTesselTheme } from '../tessel_theme';
import type { Choice, ScreenUi } from './screen_ui';

/**
 * The dialogs and snack bars of the app: one host at the root, reached through useDialogHost(). A
 * screen's `ui` port hands these calls on unchanged.
 */
export type DialogHost = Pick<ScreenUi, 'alert' | 'confirm' | 'choose' | 'snack'>;

type QueuedDialog =
  | { id: number; kind: 'alert'; title: string; text: string; resolve: () => void }
  | {
      id: number;
      kind: 'confirm';
      title: string;
      text: string;
      noLabel: string;
      yesLabel: string;
      resolve: (yes: boolean) => void;
    }
  | {
      id: number;
      kind: 'choose';
      title: string;
      text: string;
      choices: readonly Choice<string | number>[];
      initial: string | number;
      noLabel: string;
      yesLabel: string;
      resolve: (picked: string | number | null) => void;
    };

interface ShownSnack {
  id: number;
  visible: boolean;
  text: string;
  backgroundColor?: string;
  durationMs: number;
  look: 'service' | 'app';
}

const missingHost: DialogHost = {
  async alert() {},
  async confirm() {
    return false;
  },
  async choose() {
    return null;
  },
  snack() {},
};

const DialogHostContext = createContext<DialogHost>(missingHost);

/**
 * Shows one dialog at a time: dialogs asked for while one is open wait their turn in order.
 * A new snack bar replaces the one showing.
 */
export function DialogHostProvider({ children }: { children: ReactNode }) {
  const theme = useTesselTheme();
  const [queue, setQueue] = useState<QueuedDialog[]>([]);
  const [snack, setSnack] = useState<ShownSnack | null>(null);
  const nextId = useRef(1);
  const page = usePageBehind();

  const host = useMemo<DialogHost>(
    () => ({
      alert: (title, text) =>
        new Promise<void>((resolve) => {
          const id = nextId.current++;
          setQueue((q) => [...q, { id, kind: 'alert', title, text, resolve }]);
        }),
      confirm: (title, text, noLabel, yesLabel, withdrawn) =>
        new Promise<boolean>((resolve) => {
          const id = nextId.current++;
          if (withdrawn?.aborted) {
            resolve(false);
            return;
          }
          // A question that no longer stands goes off the screen unanswered.
          const withdraw = () => {
            setQueue((q) => q.filter((d) => d.id !== id));
            resolve(false);
          };
          withdrawn?.addEventListener('abort', withdraw, { once: true });
          const answer = (yes: boolean) => {
            withdrawn?.removeEventListener('abort', withdraw);
            resolve(yes);
          };
          setQueue((q) => [
            ...q,
            { id, kind: 'confirm', title, text, noLabel, yesLabel, resolve: answer },
          ]);
        }),
      choose: <T extends string | number>(
        title: string,
        text: string,
        choices: readonly Choice<T>[],
        initial: T,
        noLabel: string,
        yesLabel: string,
      ) =>
        new Promise<T | null>((resolve) => {
          const id = nextId.current++;
          const settle = (picked: string | number | null) => resolve(picked as T | null);
          setQueue((q) => [
            ...q,
            {
              id,
              kind: 'choose',
              title,
              text,
              choices,
              initial,
              noLabel,
              yesLabel,
              resolve: settle,
            },
          ]);
        }),
      snack: (text, options) => {
        const id = nextId.current++;
        setSnack({
          id,
          visible: true,
          text,
          backgroundColor: options?.backgroundColor,
          durationMs: options?.durationMs ?? 5000,
          look: options?.look ?? 'service',
        });
      },
    }),
    [],
  );

  // The answer picked in a choice dialog, by dialog: a new dialog starts from its own initial answer.
  const [picked, setPicked] = useState<{ id: number; value: string | number } | null>(null);
  const pickedIn = (dialog: Extract<QueuedDialog, { kind: 'choose' }>) =>
    picked?.id === dialog.id ? picked.value : dialog.initial;

  const close = useCallback(
    (dialog: QueuedDialog, yes: boolean, answer: string | number | null = null) => {
      setQueue((q) => q.filter((d) => d.id !== dialog.id));
      if (dialog.kind === 'alert') dialog.resolve();
      else if (dialog.kind === 'confirm') dialog.resolve(yes);
      else dialog.resolve(yes ? answer : null);
    },
    [],
  );

  const current = queue[0];
  const snackFill = (shown: ShownSnack) => shown.backgroundColor ?? theme.error;
  const paper = useTheme();
  const paperTitleStyle = [paper.fonts.headlineSmall, { color: paper.colors.onSurface }];
  const titleStyle = override(theme.bodyLarge, 'Readex Pro', { fontSize: 20, fontWeight: 600 });
  const textStyle = theme.bodyMedium;
  // The palette's green on white is too faint for a label (below 4.5:1): the buttons read in the text colour.
  const buttonLabel = override(theme.bodyMedium, 'Readex Pro', {
    color: theme.primaryText,
    fontWeight: 600,
  });

  return (
    <DialogHostContext.Provider value={host}>
      {/* What is behind a dialog: hidden from screen readers and, on the web, out of reach (inert). */}
      <View
        ref={page.ref}
        style={styles.page}
        collapsable={false}
        {...(page.hidden ? HIDDEN_PAGE : {})}
      >
        {children}
      </View>
      <Portal>
        {current ? (
          <DialogFrame
            key={current.id}
            id={current.id}
            onDismiss={() => close(current, false)}
            backgroundColor={theme.secondaryBackground}
            ringColor={theme.primaryText}
            hidePage={page.hide}
            showPage={page.show}
          >
            {({ titleId, textId, titleRef, inset }) => [
              // Paper's Dialog.Title (its line height closer, for a title that wraps), with a ref to the text itself for the screen reader's focus.
              <NativeText
                key="title"
                ref={titleRef}
                nativeID={titleId}
                style={[
                  paperTitleStyle,
                  styles.title,
                  { marginHorizontal: inset, marginTop: inset },
                  titleStyle,
                ]}
                accessibilityRole="header"
              >
                {current.title}
              </NativeText>,
              <DialogBody key="content" inset={inset}>
                <Text nativeID={textId} style={textStyle}>
                  {current.text}
                </Text>
                {current.kind === 'choose' ? (
                  <ChoiceList
                    dialog={current}
                    picked={pickedIn(current)}
                    onPick={(value) => setPicked({ id: current.id, value })}
                    labelStyle={textStyle}
                    color={theme.primaryText}
                  />
                ) : null}
              </DialogBody>,
              <View
                key="actions"
                style={[styles.actions, { paddingHorizontal: inset - DIALOG_BUTTON_PADDING }]}
              >
                {current.kind === 'alert' ? (
                  <DialogButton
                    label="Ok"
                    onPress={() => close(current, false)}
                    labelStyle={buttonLabel}
                    pressedColor={theme.alternate}
                  />
                ) : (
                  <>
                    <DialogButton
                      label={current.noLabel}
                      onPress={() => close(current, false)}
                      labelStyle={buttonLabel}
                      pressedColor={theme.alternate}
                    />
                    <DialogButton
                      label={current.yesLabel}
                      onPress={() =>
                        close(current, true, current.kind === 'choose' ? pickedIn(current) : null)
                      }
                      labelStyle={buttonLabel}
                      pressedColor={theme.alternate}
                    />
                  </>
                )}
              </View>,
            ]}
          </DialogFrame>
        ) : null}
        {snack !== null ? (
          // Mounted from the first snack on: a hidden bar would animate (and warn on the web) for nothing.
          <Snackbar
            key={snack.id}
            visible={snack.visible}
            duration={snack.durationMs}
            onDismiss={() =>
              setSnack((s) => (s && s.id === snack.id ? { ...s, visible: false } : s))
            }
            style={[styles.snack, { backgroundColor: snackFill(snack) }]}
          >
            <Text
              style={override(theme.bodyMedium, 'Readex Pro', {
                color: snack.look === 'app' ? theme.readableLabelOn(snackFill(snack)) : theme.info,
              })}
            >
              {snack.text}
            </Text>
          </Snackbar>
        ) : null}
      </Portal>
    </DialogHostContext.Provider>
  );
}

/** The answers of a choice dialog, one radio row each, 48 high to the touch. */
function ChoiceList({
  dialog,
  picked,
  onPick,
  labelStyle,
  color,
}: {
  dialog: Extract<QueuedDialog, { kind: 'choose' }>;
  picked: string | number;
  onPick: (value: string | number) => void;
  labelStyle: TextStyle;
  color: string;
}) {
  return (
    <TesselRadioGroup
      style={styles.choices}
      label={dialog.title}
      choices={dialog.choices}
      selected={picked}
      onSelect={onPick}
      look={() => ({ ringColor: color, dotColor: color, labelStyle })}
    />
  );
}

/**
 * The text of a dialog (and its answers), scrolled inside the box when it is taller than the room
 * the title and the buttons leave: at large text sizes the buttons stay on screen. On the web the
 * keyboard reaches the area with Tab, and scrolls it with the arrows, only while it scrolls.
 */
function DialogBody({ inset, children }: { inset: number; children: ReactNode }) {
  const [room, setRoom] = useState(0);
  const [content, setContent] = useState(0);
  const scrolls = content > room + 1;
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={{ paddingHorizontal: inset, paddingBottom: inset }}
      onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
      onContentSizeChange={(_, height) => setContent(height)}
      testID="dialog-body"
      {...(scrolls ? TEXT_SCROLL_FOCUS : {})}
    >
      {children}
    </ScrollView>
  );
}

/** The space between a dialog button's edge and its label. */
const DIALOG_BUTTON_PADDING = 12;

/**
 * A button of a dialog's row, drawn as paper's text buttons are, 48 × 48 to the touch at the least;
 * its label wraps rather than being cut when the row is narrow (large text, a small phone).
 */
function DialogButton({
  label,
  onPress,
  labelStyle,
  pressedColor,
}: {
  label: string;
  onPress: () => void;
  labelStyle: TextStyle;
  pressedColor: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: pressedColor }}
      style={({ pressed }) => [
        styles.button,
        pressed && Platform.OS !== 'android' ? { backgroundColor: pressedColor } : null,
      ]}
    >
      <NativeText style={[labelStyle, styles.buttonLabel]}>{label}</NativeText>
    </Pressable>
  );
}

export function useDialogHost(): DialogHost {
  return useContext(DialogHostContext);
}

const isWeb = Platform.OS === 'web';

/** The page under the dialogs, which an open dialog hides and takes out of reach. */
interface PageBehind {
  ref: RefObject<View | null>;
  hidden: boolean;
  /** Hides the page at once (on the web before the next frame, so no Tab lands behind the dialog). */
  hide(): void;
  show(): void;
}

function usePageBehind(): PageBehind {
  const ref = useRef<View>(null);
  const [hidden, setHidden] = useState(false);
  const hide = useCallback(() => {
    // react-native-web passes no `inert` prop on: the page's element gets it directly.
    if (isWeb) (ref.current as unknown as HTMLElement | null)?.setAttribute('inert', '');
    setHidden(true);
  }, []);
  const show = useCallback(() => {
    if (isWeb) (ref.current as unknown as HTMLElement | null)?.removeAttribute('inert');
    setHidden(false);
  }, []);
  return useMemo(() => ({ ref, hidden, hide, show }), [hidden, hide, show]);
}

/**
 * What hides the page from the phones' screen readers. On the web `inert` already takes it out of
 * the accessibility tree; aria-hidden on top of it would only warn while focus leaves the page.
 */
const HIDDEN_PAGE = isWeb
  ? {}
  : ({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    } as const);

/** What a screen reader says of the backdrop, whose tap closes the dialog as "no". */
const DIALOG_BACKDROP_LABEL = 'Fermer la boîte de dialogue';

/**
 * A tap on the backdrop closes the dialog only when it began once the dialog had been on screen this
 * long: the second tap of a double tap on the control that opened the dialog lands on its backdrop,
 * and must not take the dialog away unseen.
 */
export const BACKDROP_GRACE_MS = 400;

/** Paper's fade of its modals. */
const FADE_MS = 220;

interface FrameParts {
  titleId: string;
  textId: string;
  titleRef: RefObject<NativeText | null>;
  /** The space between the box's edges and its title and text. */
  inset: number;
}

/** Below this window width (a small phone at large text on the web), the box and its contents sit closer to the edges. */
const NARROW_WINDOW = 320;
/** The room kept above and below the box. */
const BOX_EDGE = Platform.OS === 'android' ? 44 : 12;

/**
 * The dialog box on its backdrop, drawn as paper's Dialog (corner radius, side margins, elevation)
 * and made a modal dialog: named by its title and described by its text, focus moved into it and
 * kept there, Escape (web), the back button (Android) and the escape gesture (iOS) answering "no",
 * the page behind hidden while it is open and focus given back to what had it once it closes.
 */
function DialogFrame({
  id,
  onDismiss,
  backgroundColor,
  ringColor,
  hidePage,
  showPage,
  children,
}: {
  id: number;
  onDismiss: () => void;
  backgroundColor: string;
  ringColor: string;
  hidePage: () => void;
  showPage: () => void;
  children: (parts: FrameParts) => ReactNode;
}) {
  const { left, right, top, bottom } = useSafeAreaInsets();
  const { roundness, colors } = useTheme();
  const window = useWindowDimensions();
  const narrow = window.width < NARROW_WINDOW;
  const inset = narrow ? 16 : 24;
  // The box is never taller than the window: what does not fit of its text scrolls inside it.
  const maxHeight = Math.max(0, window.height - top - bottom - 2 * BOX_EDGE);
  const boxRef = useRef<View>(null);
  const titleRef = useRef<NativeText>(null);
  const titleId = `dialog-title-${id}`;
  const textId = `dialog-text-${id}`;
  const latestDismiss = useRef(onDismiss);
  latestDismiss.current = onDismiss;
  const dismiss = useCallback(() => latestDismiss.current(), []);

  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: !isWeb,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  const backdrop = useBackdropGate(dismiss);

  // The web: focus in on opening and kept in (Tab, Shift+Tab), Escape answering "no", the page
  // behind out of reach, focus back to the opener on closing. One effect, torn down in that order:
  // the opener's focus must not be taken back into the leaving box.
  useLayoutEffect(() => {
    if (!isWeb) {
      hidePage();
      return showPage;
    }
    const box = boxRef.current as unknown as HTMLElement | null;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!box) return undefined;
    // The box itself, not its first button: its title and text are read first (the score, the
    // warning), and a key still held on the control that opened it cannot answer the dialog.
    box.focus({ preventScroll: true });
    hidePage();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss();
      } else if (event.key === 'Tab') {
        const next = nextFocus(box, document.activeElement, event.shiftKey);
        if (next) {
          event.preventDefault();
          next.focus();
        }
      }
    };
    // Focus that still lands outside (a snack bar, the browser's own moves) comes back into the box.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !box.contains(event.target))
        box.focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      showPage();
      if (opener && opener !== document.body && opener.isConnected)
        opener.focus({ preventScroll: true });
    };
  }, [dismiss, hidePage, showPage]);

  // The focus ring in the dialog's text colour, set off in the box's own, which follow a theme
  // switch under an open dialog.
  useLayoutEffect(() => {
    const box = boxRef.current as unknown as HTMLElement | null;
    if (isWeb && box) setFocusRingColors(box, ringColor, backgroundColor);
  }, [ringColor, backgroundColor]);

  // Phones: the screen reader's focus on the title, read first; the back button answers "no".
  useEffect(() => {
    if (isWeb) return undefined;
    // Once the box is laid out: a focus asked for in the frame it mounts is lost on Android.
    const timer = setTimeout(() => {
      if (titleRef.current) AccessibilityInfo.sendAccessibilityEvent(titleRef.current, 'focus');
    }, 50);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [dismiss]);

  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="dialog"
      accessibilityViewIsModal={!isWeb}
      onAccessibilityEscape={dismiss}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop, opacity }]}
      >
        <Pressable
          style={styles.fill}
          onPressIn={backdrop.onPressIn}
          onPress={backdrop.onPress}
          testID="dialog-backdrop"
          // The web's keyboard and screen readers close the dialog with Escape or its buttons. On the
          // phones it stays paper's backdrop: a button VoiceOver can reach, skipped by TalkBack.
          {...(isWeb
            ? { 'aria-hidden': true, tabIndex: -1 as const }
            : {
                accessibilityRole: 'button' as const,
                accessibilityLabel: DIALOG_BACKDROP_LABEL,
                importantForAccessibility: 'no' as const,
              })}
        />
      </Animated.View>
      <View
        style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]}
        pointerEvents="box-none"
      >
        <Surface
          ref={boxRef}
          testID="dialog-box"
          role="dialog"
          aria-labelledby={titleId}
          {...(isWeb
            ? { 'aria-modal': true, 'aria-describedby': textId, tabIndex: -1 as const }
            : {})}
          style={[
            {
              opacity,
              borderRadius: 7 * roundness,
              backgroundColor,
              marginHorizontal: Math.max(left, right, narrow ? 12 : 26),
              maxHeight,
            },
            styles.dialog,
          ]}
          container
        >
          {children({ titleId, textId, titleRef, inset })}
        </Surface>
      </View>
    </View>
  );
}

/**
 * The backdrop's press handlers, which refuse a press begun in the dialog's first BACKDROP_GRACE_MS.
 * The phones tell when a press began (onPressIn); one with no start (a screen reader's activation)
 * counts from its arrival. The web's onPress is the browser's click, which react-native-web may send
 * with no press begun on the backdrop: there a click began at the page's last pointer-down (none
 * since the dialog opened: it began before, on the control now under the backdrop). No key or
 * screen reader reaches the backdrop on the web (Escape does its work), so a click made without a
 * pointer (`detail` 0) is refused.
 */
function useBackdropGate(dismiss: () => void): {
  onPressIn: () => void;
  onPress: (event: GestureResponderEvent) => void;
} {
  const openedAt = useRef(Date.now());
  const pressedInAt = useRef<number | null>(null);
  const pointerDownAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (!isWeb) return undefined;
    const onPointerDown = () => {
      pointerDownAt.current = Date.now();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);
  return useMemo(
    () => ({
      onPressIn: () => {
        pressedInAt.current = Date.now();
      },
      onPress: (event) => {
        let began = pressedInAt.current ?? Date.now();
        pressedInAt.current = null;
        if (isWeb) {
          const clicks = (event.nativeEvent as { detail?: unknown }).detail;
          if (typeof clicks !== 'number' || clicks === 0 || pointerDownAt.current === null) return;
          began = pointerDownAt.current;
        }
        if (began - openedAt.current >= BACKDROP_GRACE_MS) dismiss();
      },
    }),
    [dismiss],
  );
}

/** The controls of the box a Tab can reach, in order. */
function tabStops(box: HTMLElement): HTMLElement[] {
  const candidates = box.querySelectorAll<HTMLElement>(
    'a[href], button, input, select, textarea, [tabindex]',
  );
  return Array.from(candidates).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/** Where Tab (or Shift+Tab) goes from `active` inside the box; null where the browser's own move stays inside. */
function nextFocus(
  box: HTMLElement,
  active: Element | null,
  backwards: boolean,
): HTMLElement | null {
  const stops = tabStops(box);
  if (stops.length === 0) return box;
  const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
  if (at === -1) return backwards ? stops[stops.length - 1] : stops[0];
  if (backwards) return at === 0 ? stops[stops.length - 1] : null;
  return at === stops.length - 1 ? stops[0] : null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  wrapper: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  // On Android the shadow needs room above and below (no overflow: visible there).
  dialog: { marginVertical: BOX_EDGE, elevation: 24, justifyContent: 'flex-start' },
  // A line height of 1.3 rather than paper's 1.6: a title that wraps at large text leaves room to the text.
  title: { marginBottom: 16, lineHeight: 26 },
  body: { flexGrow: 0, flexShrink: 1 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    columnGap: 8,
    paddingTop: 4,
    paddingBottom: 16,
  },
  button: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    flexShrink: 1,
    paddingHorizontal: DIALOG_BUTTON_PADDING,
    paddingVertical: 6,
    borderRadius: MIN_TOUCH_SIZE / 2,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonLabel: { textAlign: 'center' },
  snack: { marginBottom: 16 },
  choices: { marginTop: 8 },
});
