import type { PushArgs, RouteName } from '../nav/routes';

/** One answer of a choice dialog. */
export interface Choice<T> {
  readonly label: string;
  readonly value: T;
}

export interface SnackOptions {
  /** Background colour as a CSS colour text ("#FFFF5963"); the theme's error colour when absent. */
  backgroundColor?: string;
  /** Milliseconds the bar stays; 5000 when absent. */
  durationMs?: number;
  /**
   * 'service' (when absent): one of the service's messages, drawn as its screens draw them. 'app': a
   * message the app adds, whose text reads at 4.5:1 on its bar in every palette.
   */
  look?: 'service' | 'app';
}

/**
 * What a screen's algorithm may do to the user interface. Views hand the real one to their page
 * model; unit tests hand a fake that records every call (src/tessel/testing/fake_ui.ts).
 */
export interface ScreenUi {
  /** A modal dialog with a title, a text and one button "Ok"; resolves once it is closed by any means. */
  alert(title: string, text: string): Promise<void>;
  /**
   * A question with a no-button and a yes-button; resolves true only when the yes-button was pressed.
   * When `withdrawn` aborts before an answer, the question is taken off the screen and resolves false.
   */
  confirm(
    title: string,
    text: string,
    noLabel: string,
    yesLabel: string,
    withdrawn?: AbortSignal,
  ): Promise<boolean>;
  /**
   * A question with one answer to pick among `choices` (`initial` picked at first), a no-button and a
   * yes-button; resolves with the answer picked when the yes-button was pressed, null otherwise.
   */
  choose<T extends string | number>(
    title: string,
    text: string,
    choices: readonly Choice<T>[],
    initial: T,
    noLabel: string,
    yesLabel: string,
  ): Promise<T | null>;
  /** A bar at the bottom of the screen. */
  snack(text: string, options?: SnackOptions): void;
  /** Pushes a route; null parameters are dropped, the others serialized. */
  push<K extends RouteName>(name: K, ...params: PushArgs<K>): void;
  /**
   * Ends the candidate's session on this phone (sign-out, or the new sign-in a change asks for):
   * no page of it stays, only the home screen with the login screen over it.
   */
  endSession(): void;
  /** The screen's explicit rebuild: re-renders and re-runs the requests said to run at every build. */
  rebuild(): void;
}
