import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Choice, SnackOptions } from './screen_ui';
import { touchSlop } from './tessel_layout';
import { override, useTesselTheme } from './tessel_theme';

/** The dialogs and snack bars of the app: one host at the root, reached through useDialogHost(). */
export interface DialogHost {
  /** Title, text and one button "Ok"; resolves once the dialog is closed by any means. */
  alert(title: string, text: string): Promise<void>;
  /** Resolves true only when the yes-button was pressed; "no" and any dismissal give false. */
  confirm(title: string, text: string, noLabel: string, yesLabel: string): Promise<boolean>;
  /** Resolves with the answer picked when the yes-button was pressed; "no" and any dismissal give null. */
  choose<T extends string | number>(title: string, text: string, choices: readonly Choice<T>[], initial: T, noLabel: string, yesLabel: string): Promise<T | null>;
  /** A bar at the bottom of the screen, on the error colour for 5 s unless told otherwise. */
  snack(text: string, options?: SnackOptions): void;
}

type QueuedDialog =
  | { id: number; kind: 'alert'; title: string; text: string; resolve: () => void }
  | { id: number; kind: 'confirm'; title: string; text: string; noLabel: string; yesLabel: string; resolve: (yes: boolean) => void }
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

  const host = useMemo<DialogHost>(
    () => ({
      alert: (title, text) =>
        new Promise<void>((resolve) => {
          const id = nextId.current++;
          setQueue((q) => [...q, { id, kind: 'alert', title, text, resolve }]);
        }),
      confirm: (title, text, noLabel, yesLabel) =>
        new Promise<boolean>((resolve) => {
          const id = nextId.current++;
          setQueue((q) => [...q, { id, kind: 'confirm', title, text, noLabel, yesLabel, resolve }]);
        }),
      choose: <T extends string | number>(title: string, text: string, choices: readonly Choice<T>[], initial: T, noLabel: string, yesLabel: string) =>
        new Promise<T | null>((resolve) => {
          const id = nextId.current++;
          const settle = (picked: string | number | null) => resolve(picked as T | null);
          setQueue((q) => [...q, { id, kind: 'choose', title, text, choices, initial, noLabel, yesLabel, resolve: settle }]);
        }),
      snack: (text, options) => {
        const id = nextId.current++;
        setSnack({ id, visible: true, text, backgroundColor: options?.backgroundColor, durationMs: options?.durationMs ?? 5000 });
      },
    }),
    [],
  );

  // The answer picked in a choice dialog, by dialog: a new dialog starts from its own initial answer.
  const [picked, setPicked] = useState<{ id: number; value: string | number } | null>(null);
  const pickedIn = (dialog: Extract<QueuedDialog, { kind: 'choose' }>) => (picked?.id === dialog.id ? picked.value : dialog.initial);

  const close = useCallback((dialog: QueuedDialog, yes: boolean, answer: string | number | null = null) => {
    setQueue((q) => q.filter((d) => d.id !== dialog.id));
    if (dialog.kind === 'alert') dialog.resolve();
    else if (dialog.kind === 'confirm') dialog.resolve(yes);
    else dialog.resolve(yes ? answer : null);
  }, []);

  const current = queue[0];
  const titleStyle = override(theme.bodyLarge, 'Readex Pro', { fontSize: 20, fontWeight: 600 });
  const textStyle = theme.bodyMedium;
  // The palette's green on white is too faint for a label (below 4.5:1): the buttons read in the text colour.
  const buttonLabel = override(theme.bodyMedium, 'Readex Pro', { color: theme.primaryText, fontWeight: 600 });

  return (
    <DialogHostContext.Provider value={host}>
      {children}
      <Portal>
        {current ? (
          <DialogFrame key={current.id} onDismiss={() => close(current, false)} backgroundColor={theme.secondaryBackground}>
            <Dialog.Title style={[styles.firstInDialog, titleStyle]} accessibilityRole="header">
              {current.title}
            </Dialog.Title>
            <Dialog.Content>
              <Text style={textStyle}>{current.text}</Text>
              {current.kind === 'choose' ? (
                <ChoiceList dialog={current} picked={pickedIn(current)} onPick={(value) => setPicked({ id: current.id, value })} labelStyle={textStyle} color={theme.primaryText} />
              ) : null}
            </Dialog.Content>
            <Dialog.Actions>
              {current.kind === 'alert' ? (
                <Button onPress={() => close(current, false)} labelStyle={buttonLabel} hitSlop={DIALOG_BUTTON_SLOP} accessibilityLabel="Ok">
                  Ok
                </Button>
              ) : (
                // A list, not a fragment: the actions row hands its own props to each of its children.
                [
                  <Button key="no" onPress={() => close(current, false)} labelStyle={buttonLabel} hitSlop={DIALOG_BUTTON_SLOP} accessibilityLabel={current.noLabel}>
                    {current.noLabel}
                  </Button>,
                  <Button
                    key="yes"
                    onPress={() => close(current, true, current.kind === 'choose' ? pickedIn(current) : null)}
                    labelStyle={buttonLabel}
                    hitSlop={DIALOG_BUTTON_SLOP}
                    accessibilityLabel={current.yesLabel}
                  >
                    {current.yesLabel}
                  </Button>,
                ]
              )}
            </Dialog.Actions>
          </DialogFrame>
        ) : null}
        {snack !== null ? (
          // Mounted from the first snack on: a hidden bar would animate (and warn on the web) for nothing.
          <Snackbar
            key={snack.id}
            visible={snack.visible}
            duration={snack.durationMs}
            onDismiss={() => setSnack((s) => (s && s.id === snack.id ? { ...s, visible: false } : s))}
            style={[styles.snack, { backgroundColor: snack.backgroundColor ?? theme.error }]}
          >
            <Text style={override(theme.bodyMedium, 'Readex Pro', { color: theme.info })}>{snack.text}</Text>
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
    <View style={styles.choices} role="radiogroup" aria-label={dialog.title}>
      {dialog.choices.map((choice) => {
        const selected = choice.value === picked;
        return (
          <Pressable
            key={String(choice.value)}
            role="radio"
            aria-checked={selected}
            aria-label={choice.label}
            onPress={() => onPick(choice.value)}
            style={styles.choice}
          >
            <View style={[styles.radio, { borderColor: color }]}>{selected ? <View style={[styles.radioDot, { backgroundColor: color }]} /> : null}</View>
            <Text style={[labelStyle, styles.choiceLabel]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function useDialogHost(): DialogHost {
  return useContext(DialogHostContext);
}

/** What a screen reader says of the backdrop, whose tap closes the dialog as "no". */
const DIALOG_BACKDROP_LABEL = 'Fermer la boîte de dialogue';

/**
 * Paper's Dialog frame, drawn the same (corner radius, side margins, elevation), on paper's Modal:
 * Dialog does not pass on the backdrop's label, which paper names in English.
 */
function DialogFrame({ onDismiss, backgroundColor, children }: { onDismiss: () => void; backgroundColor: string; children: ReactNode }) {
  const { left, right } = useSafeAreaInsets();
  const { roundness } = useTheme();
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel={DIALOG_BACKDROP_LABEL}
      testID="dialog"
      contentContainerStyle={[
        { borderRadius: 7 * roundness, backgroundColor, marginHorizontal: Math.max(left, right, 26) },
        styles.dialog,
      ]}
    >
      {children}
    </Modal>
  );
}

// Paper's text buttons are drawn 38 high and, for "Ok", 36 wide.
const DIALOG_BUTTON_SLOP = touchSlop(36, 38);

const styles = StyleSheet.create({
  // On Android the shadow needs room above and below (no overflow: visible there).
  dialog: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
  firstInDialog: { marginTop: 24 },
  snack: { marginBottom: 16 },
  choices: { marginTop: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  choiceLabel: { flex: 1 },
});
