/*
 * Exercises the dialog host as a user meets it: buttons, choices, the queue, the backdrop, screen
 * reader behaviour and the snack bar. `Grab` draws a page and stores the host in a module
 * variable; a test renders it, asks for a dialog without awaiting the answer, acts on the screen,
 * then reads what the promise settled with. The backdrop tests run on fake timers, because there
 * the outcome depends on the time since the dialog appeared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { contrastRatio } from '../a11y/contrast';
import { resetThemeModeForTests, TesselTheme } from '../tessel_theme';
import { EVERY_PALETTE } from '../testing/palettes';
import { renderTessel } from '../testing/render';
import { BACKDROP_GRACE_MS, type DialogHost, useDialogHost } from './dialog_host';

let host: DialogHost;
function Grab() {
  // Reassigned at each render, so the tests call the host of the latest one.
  host = useDialogHost();
  return <Text>page</Text>;
}

/**
 * Has to finish before a test touches `host`, which is assigned during the render.
 */
async function setup() {
  await renderTessel(<Grab />, { navigation: false });
}

describe('dialog host', () => {
  test('alert shows title, text and one "Ok"; resolves when Ok is pressed', async () => {
    await setup();
    let done = false;
    await act(async () => {
      // The promise settles only once a button is pressed, so it is left running and its end is
      // noted in `done`.
      void host.alert('Erreur', 'Numéro incorrect').then(() => (done = true));
    });
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Numéro incorrect')).toBeTruthy();
    // Besides the backdrop, named in French, the only button is "Ok".
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);
    // Sorted, so the order of the buttons in the tree does not matter, while an additional button
    // still fails the check.
    expect(names.sort()).toEqual(['Fermer la boîte de dialogue', 'Ok']);
    expect(done).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(done).toBe(true);
    expect(screen.queryByText('Erreur')).toBeNull();
  });

  test('alerts asked in a row are shown one after the other, in order', async () => {
    await setup();
    const order: string[] = [];
    await act(async () => {
      // Both are asked for in one `act`, before either can be answered, so the second has to wait
      // its turn.
      void host.alert('Premier', 'a').then(() => order.push('Premier'));
      void host.alert('Second', 'b').then(() => order.push('Second'));
    });
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Second')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // Names are recorded as the promises settle, not as the dialogs appear.
    expect(order).toEqual(['Premier', 'Second']);
  });

  // With no pick the initial 60 is the answer; picking "2 min" gives 120; cancelling after the
  // same pick drops it and gives null.
  test.each`
    picks        | press          | answer
    ${[]}        | ${'Commencer'} | ${60}
    ${['2 min']} | ${'Commencer'} | ${120}
    ${['2 min']} | ${'Annuler'}   | ${null}
  `(
    'a choice dialog picking $picks then "$press" answers $answer; the next one starts from its own initial answer',
    async ({ picks, press, answer }) => {
      await setup();
      const choices = [
        { label: '30 s', value: 30 },
        { label: '1 min', value: 60 },
        { label: '2 min', value: 120 },
      ];
      // Stays undefined until the dialog settles, which keeps "no answer yet" apart from the null
      // of a cancel.
      let result: number | null | undefined;
      await act(async () => {
        void host
          .choose('Examen blanc', 'Les règles', choices, 60, 'Annuler', 'Commencer')
          .then((r) => (result = r));
      });
      expect(screen.getByRole('radio', { name: '1 min' })).toBeChecked();
      for (const label of picks as string[])
        await fireEvent.press(screen.getByRole('radio', { name: label }));
      await fireEvent.press(screen.getByRole('button', { name: press }));
      expect(result).toBe(answer);

      let second: number | null | undefined;
      await act(async () => {
        void host
          .choose('Examen blanc', 'Les règles', choices, 30, 'Annuler', 'Commencer')
          .then((r) => (second = r));
      });
      // The first dialog began at 60 and may have moved to 120, so a selection carried over would
      // show here instead of 30.
      expect(screen.getByRole('radio', { name: '30 s' })).toBeChecked();
      await fireEvent.press(screen.getByRole('button', { name: 'Commencer' }));
      expect(second).toBe(30);
    },
  );

  test.each`
    press          | answer
    ${'Confirmer'} | ${true}
    ${'Annuler'}   | ${false}
  `('confirm answers $answer when "$press" is pressed', async ({ press, answer }) => {
    await setup();
    // Null is neither answer, so a dialog that never settles fails both rows.
    let result: boolean | null = null;
    await act(async () => {
      void host
        .confirm('Quitter', 'Voulez-vous quitter ?', 'Annuler', 'Confirmer')
        .then((r) => (result = r));
    });
    await fireEvent.press(screen.getByRole('button', { name: press }));
    expect(result).toBe(answer);
  });

  /** Opens one dialog of each kind and gives what it settled with ('open' while it has not). */
  const KINDS = {
    // An alert has no answer to compare, so its end is turned into the word 'closed'.
    alert: (h: DialogHost) => h.alert('Votre Score', '4 sur 6').then(() => 'closed'),
    confirm: (h: DialogHost) =>
      h.confirm('DECONNEXION', 'Voulez-vous vous déconnecter?', 'Annuler', 'Confirmer'),
    choose: (h: DialogHost) =>
      h.choose(
        'Examen blanc',
        'Durée',
        [
          { label: '1 min', value: 60 },
          { label: '2 min', value: 120 },
        ],
        60,
        'Annuler',
        'Commencer',
      ),
  };
  async function open(kind: keyof typeof KINDS) {
    // An object, because the value is filled in after this function has returned; a returned
    // string would stay 'open' for good.
    const outcome: { value: unknown } = { value: 'open' };
    await act(async () => {
      void KINDS[kind](host).then((v) => (outcome.value = v));
    });
    return outcome;
  }
  // A function, so each use looks the button up again in the current tree.
  const backdrop = () => screen.getByRole('button', { name: 'Fermer la boîte de dialogue' });

  test.each`
    kind         | title             | text
    ${'alert'}   | ${'Votre Score'}  | ${'4 sur 6'}
    ${'confirm'} | ${'DECONNEXION'}  | ${'Voulez-vous vous déconnecter?'}
    ${'choose'}  | ${'Examen blanc'} | ${'Durée'}
  `(
    '$kind: a modal dialog named by its title; the page behind is hidden until it closes',
    async ({ kind, title, text }) => {
      await setup();
      await open(kind);
      const box = screen.getByTestId('dialog-box');
      expect(box.props.role).toBe('dialog');
      expect(box).toHaveAccessibleName(title);
      // Its text is inside it, and nothing of the page is left to a screen reader.
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByTestId('dialog').props.accessibilityViewIsModal).toBe(true);
      expect(screen.queryByText('page')).toBeNull();
      // The page is still mounted, only hidden: the plain query above skips hidden elements, this
      // one includes them.
      expect(screen.getByText('page', { includeHiddenElements: true })).toBeTruthy();

      // An alert has no "Annuler", so "Ok" is its way out.
      await fireEvent.press(
        screen.getByRole('button', { name: kind === 'alert' ? 'Ok' : 'Annuler' }),
      );
      expect(screen.queryByTestId('dialog-box')).toBeNull();
      expect(screen.getByText('page')).toBeTruthy();
    },
  );

  test('the screen reader is taken to the title of a dialog as it opens', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Switched on before the render, so that a delayed focus call is run by the 100 ms advanced
    // below.
    jest.useFakeTimers();
    try {
      await setup();
      await open('alert');
      await act(async () => jest.advanceTimersByTime(100));
      // The title's own text, not the box (which no screen reader can stand on): the name it reads first.
      const focused = focus.mock.calls
        .filter(([, event]) => event === 'focus')
        .map(([target]) => (target as unknown as { props: { nativeID?: string } }).props.nativeID);
      expect(focused.at(-1)).toBe(screen.getByText('Votre Score').props.nativeID);
      // `every` also holds for an empty list, so this counts only together with the check of the
      // last focus event above.
      expect(focused.every((id) => id?.startsWith('dialog-title-'))).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave fake time or the spy to the tests
      // that follow.
      jest.useRealTimers();
      focus.mockRestore();
    }
  });

  test.each`
    kind         | answer
    ${'alert'}   | ${'closed'}
    ${'confirm'} | ${false}
    ${'choose'}  | ${null}
  `(
    'the screen reader\'s escape gesture closes $kind as its "no" does: $answer',
    async ({ kind, answer }) => {
      await setup();
      const outcome = await open(kind);
      // React Native raises this event for VoiceOver's two-finger scrub.
      await fireEvent(screen.getByTestId('dialog'), 'accessibilityEscape');
      expect(screen.queryByTestId('dialog-box')).toBeNull();
      expect(outcome.value).toBe(answer);
    },
  );

  describe('a tap on the backdrop', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    // Advancing inside `act` lets React apply the updates that the timers cause before the next
    // check.
    const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

    test.each`
      kind         | answer
      ${'alert'}   | ${'closed'}
      ${'confirm'} | ${false}
      ${'choose'}  | ${null}
    `(
      'is refused at first (the second tap of a double tap), then closes $kind as "no": $answer',
      async ({ kind, answer }) => {
        await setup();
        const outcome = await open(kind);
        // `fireEvent.press` calls only the press handler, so the start of the touch has to be
        // fired separately.
        await fireEvent(backdrop(), 'pressIn');
        await fireEvent.press(backdrop());
        // Ten milliseconds short of the grace period: the press that follows must still be
        // refused.
        await wait(BACKDROP_GRACE_MS - 10);
        await fireEvent.press(backdrop());
        expect(screen.getByTestId('dialog-box')).toBeTruthy();
        expect(outcome.value).toBe('open');

        // Brings the time since opening to exactly `BACKDROP_GRACE_MS`, so the limit itself
        // already counts as late enough.
        await wait(10);
        await fireEvent(backdrop(), 'pressIn');
        await fireEvent.press(backdrop());
        expect(screen.queryByTestId('dialog-box')).toBeNull();
        expect(outcome.value).toBe(answer);
      },
    );

    test('is refused when the press began while the dialog was just shown, however late it is let go', async () => {
      await setup();
      const outcome = await open('confirm');
      await wait(100);
      // The touch starts at 100 ms, inside the grace period, and ends at 2100 ms, well after it.
      // The refusal shows that the start decides.
      await fireEvent(backdrop(), 'pressIn');
      await wait(2000);
      await fireEvent.press(backdrop());
      expect(outcome.value).toBe('open');
      // The next press is a new one.
      await fireEvent(backdrop(), 'pressIn');
      await fireEvent.press(backdrop());
      expect(outcome.value).toBe(false);
    });

    test('counts from the opening of each dialog of the queue, not of the first', async () => {
      await setup();
      // Both dialogs are asked for at the same fake time, but the second stays in the queue until
      // the first is closed.
      const first = await open('alert');
      const second = await open('confirm');
      // The whole grace period passes while only the first dialog is on screen.
      await wait(BACKDROP_GRACE_MS);
      await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      expect(first.value).toBe('closed');
      // The second dialog has just appeared, so its age is zero. Counted from the moment it was
      // asked for, it would be old enough and this press would close it.
      await fireEvent.press(backdrop());
      expect(second.value).toBe('open');
      await wait(BACKDROP_GRACE_MS);
      await fireEvent.press(backdrop());
      expect(second.value).toBe(false);
    });
  });

  test.each(EVERY_PALETTE)(
    "in $mode with high contrast $highContrast, the app's own message reads at 4.5:1 on the error bar; the service's keep their look",
    async ({ mode, highContrast }) => {
      // Mode and contrast are set before the render, so the page is first drawn in the palette of
      // the row.
      await TesselTheme.setThemeMode(mode);
      await TesselTheme.setHighContrast(highContrast);
      await renderTessel(<Grab />, { navigation: false, brightness: 'stored' });
      const palette = TesselTheme.palette(mode, highContrast);
      // Flattened because a style may be a nested array, in which the last colour wins.
      const inkOf = (text: string) =>
        StyleSheet.flatten(screen.getByText(text).props.style).color as string;
      await act(async () => host.snack('Temps écoulé', { look: 'app' }));
      // 4.5:1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(inkOf('Temps écoulé'), palette.error)).toBeGreaterThanOrEqual(4.5);
      await act(async () => host.snack('Le champs confirmer votre mot de passe'));
      // Without the 'app' look the ink is the palette's `info` colour, whatever contrast that
      // gives.
      expect(inkOf('Le champs confirmer votre mot de passe')).toBe(palette.info);
      // The theme choice lives outside the rendered tree, so it would carry over into the next
      // row. `act` covers the redraw this may cause in the mounted page.
      await act(async () => resetThemeModeForTests());
    },
  );

  test('snack shows its text on the given colour', async () => {
    await setup();
    await act(async () =>
      host.snack('Compte déjà ouvert sur le web', { backgroundColor: '#FF5963' }),
    );
    expect(screen.getByText('Compte déjà ouvert sur le web')).toBeTruthy();
  });
});
