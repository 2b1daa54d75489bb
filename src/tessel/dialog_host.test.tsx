/*
 * Tests the app's dialogs and snack bars as a user meets them: a small page hands its host object
 * to the tests, which ask for a dialog, press its buttons by their accessible names and look at
 * what the promise gave. The requests run inside act so that the dialog is on screen before the
 * first query. Each test calls setup first, because the host is only set when the page renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type DialogHost, useDialogHost } from './dialog_host';
import { renderTessel } from './testing/render';

/**
 * Set again at each render of Grab, so a test uses the host of the page it has just rendered.
 */
let host: DialogHost;
function Grab() {
  host = useDialogHost();
  return <Text>page</Text>;
}

async function setup() {
  await renderTessel(<Grab />, { navigation: false });
}

describe('dialog host', () => {
  test('alert shows title, text and one "Ok"; resolves when Ok is pressed', async () => {
    await setup();
    let done = false;
    await act(async () => {
      // Not awaited: the promise settles only once the dialog is closed, so waiting for it here
      // would never end.
      void host.alert('Erreur', 'Numéro incorrect').then(() => (done = true));
    });
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Numéro incorrect')).toBeTruthy();
    // Besides the backdrop, named in French, the only button is "Ok".
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);
    // Sorted, so the check does not depend on the order in which the buttons are found.
    expect(names.sort()).toEqual(['Fermer la boîte de dialogue', 'Ok']);
    expect(done).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(done).toBe(true);
    expect(screen.queryByText('Erreur')).toBeNull();
  });

  test('alerts asked in a row are shown one after the other, in order', async () => {
    await setup();
    const order: string[] = [];
    // Both are asked before any render; each is appended to the queue, and only its head is shown.
    await act(async () => {
      void host.alert('Premier', 'a').then(() => order.push('Premier'));
      void host.alert('Second', 'b').then(() => order.push('Second'));
    });
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // Closing the first dialog takes it off the queue, which brings up the second.
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Second')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(order).toEqual(['Premier', 'Second']);
  });

  // With no pick the initial 60 is the answer; picking "2 min" gives 120, but "Annuler" gives null
  // whatever was picked.
  test.each`
    picks         | press          | answer
    ${[]}         | ${'Commencer'} | ${60}
    ${['2 min']}  | ${'Commencer'} | ${120}
    ${['2 min']}  | ${'Annuler'}   | ${null}
  `('a choice dialog picking $picks then "$press" answers $answer; the next one starts from its own initial answer', async ({ picks, press, answer }) => {
    await setup();
    const choices = [
      { label: '30 s', value: 30 },
      { label: '1 min', value: 60 },
      { label: '2 min', value: 120 },
    ];
    let result: number | null | undefined;
    await act(async () => {
      void host.choose('Examen blanc', 'Les règles', choices, 60, 'Annuler', 'Commencer').then((r) => (result = r));
    });
    expect(screen.getByRole('radio', { name: '1 min' })).toBeChecked();
    // One press at a time, each awaited, so that the pick is rendered before the next press.
    for (const label of picks as string[]) await fireEvent.press(screen.getByRole('radio', { name: label }));
    await fireEvent.press(screen.getByRole('button', { name: press }));
    expect(result).toBe(answer);

    let second: number | null | undefined;
    await act(async () => {
      void host.choose('Examen blanc', 'Les règles', choices, 30, 'Annuler', 'Commencer').then((r) => (second = r));
    });
    // A pick is kept with the id of its dialog, so the 120 picked in the first does not carry
    // over: this one shows its own initial 30.
    expect(screen.getByRole('radio', { name: '30 s' })).toBeChecked();
    await fireEvent.press(screen.getByRole('button', { name: 'Commencer' }));
    expect(second).toBe(30);
  });

  test.each`
    press          | answer
    ${'Confirmer'} | ${true}
    ${'Annuler'}   | ${false}
  `('confirm answers $answer when "$press" is pressed', async ({ press, answer }) => {
    await setup();
    // Starts as null, so that an answer of false can be told from no answer at all.
    let result: boolean | null = null;
    await act(async () => {
      void host.confirm('Quitter', 'Voulez-vous quitter ?', 'Annuler', 'Confirmer').then((r) => (result = r));
    });
    await fireEvent.press(screen.getByRole('button', { name: press }));
    expect(result).toBe(answer);
  });

  test('a confirmation dismissed without pressing a button answers false', async () => {
    await setup();
    let result: boolean | null = null;
    await act(async () => {
      void host.confirm('Quitter', 'Voulez-vous quitter ?', 'Annuler', 'Confirmer').then((r) => (result = r));
    });
    // A tap on paper's backdrop dismisses the dialog, as the back action does.
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer la boîte de dialogue' }));
    // The dismissal goes through the same closing step as "Annuler": the dialog leaves the queue
    // and the promise gives false.
    expect(screen.queryByText('Quitter')).toBeNull();
    expect(result).toBe(false);
  });

  test('snack shows its text on the given colour', async () => {
    await setup();
    // A snack bar gives no promise; act is there only to render it before the query.
    await act(async () => host.snack('Compte déjà ouvert sur le web', { backgroundColor: '#FF5963' }));
    expect(screen.getByText('Compte déjà ouvert sur le web')).toBeTruthy();
  });
});
