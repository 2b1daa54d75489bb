import type { PushParams, RouteName } from '../nav/routes';
import type { Choice, ScreenUi, SnackOptions } from '../screen/screen_ui';

export type UiEvent =
  | { kind: 'alert'; title: string; text: string }
  | { kind: 'confirm'; title: string; text: string; noLabel: string; yesLabel: string }
  | {
      kind: 'choose';
      title: string;
      text: string;
      choices: readonly Choice<string | number>[];
      initial: string | number;
    }
  | { kind: 'snack'; text: string; options?: SnackOptions }
  | { kind: 'push'; name: RouteName; params?: PushParams }
  | { kind: 'endSession' }
  | { kind: 'rebuild' };

export interface FakeUi extends ScreenUi {
  /** Every call, in order. */
  events: UiEvent[];
  /** Answers for the coming confirmations, used in order; false once exhausted. */
  confirmAnswers: boolean[];
  /** Answers for the coming choice dialogs, used in order: a value picked, or null for "no"; null once exhausted. */
  chooseAnswers: (string | number | null)[];
  pushes(): { name: RouteName; params?: PushParams }[];
  alerts(): { title: string; text: string }[];
}

/** A ScreenUi for unit tests of page-model algorithms: it records, and answers confirmations as told. */
export function createFakeUi(confirmAnswers: boolean[] = []): FakeUi {
  const events: UiEvent[] = [];
  const ui: FakeUi = {
    events,
    confirmAnswers,
    chooseAnswers: [],
    async alert(title, text) {
      events.push({ kind: 'alert', title, text });
    },
    async confirm(title, text, noLabel, yesLabel) {
      events.push({ kind: 'confirm', title, text, noLabel, yesLabel });
      return ui.confirmAnswers.shift() ?? false;
    },
    async choose<T extends string | number>(
      title: string,
      text: string,
      choices: readonly Choice<T>[],
      initial: T,
    ) {
      events.push({ kind: 'choose', title, text, choices, initial });
      return (ui.chooseAnswers.shift() ?? null) as T | null;
    },
    snack(text, options) {
      events.push({ kind: 'snack', text, options });
    },
    push(name, ...params) {
      events.push({ kind: 'push', name, params: params[0] });
    },
    endSession() {
      events.push({ kind: 'endSession' });
    },
    rebuild() {
      events.push({ kind: 'rebuild' });
    },
    pushes() {
      return events.flatMap((e) => (e.kind === 'push' ? [{ name: e.name, params: e.params }] : []));
    },
    alerts() {
      return events.flatMap((e) => (e.kind === 'alert' ? [{ title: e.title, text: e.text }] : []));
    },
  };
  return ui;
}
