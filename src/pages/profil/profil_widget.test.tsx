/*
 * Drives the whole profile screen as a candidate would, pressing tabs and typing in fields found
 * by role, label or text. The setup before each test signs in a candidate and installs a transport
 * that answers by the first part of the request path. Tests then read the rendered screen, the
 * recorded requests and sometimes the state. They cover what the model alone cannot show: the
 * delay before buttons follow the fields, the Enter key, and the screens for a visitor or after a
 * change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetTesselAppStateForTests, type TesselAppStateData } from '../../app_state';
import {
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { renderTessel } from '../../tessel/testing/render';
import { ProfilWidget } from './profil_widget';

/**
 * Replaced before each test together with state, so recorded requests never add up across tests.
 */
let fake: FakeTransport;
let state: TesselAppStateData;

// Runs ahead of each render. A test that needs another account changes state first and renders
// afterwards, since the screen reads it while mounting.
beforeEach(() => {
  state = resetTesselAppStateForTests();
  Object.assign(state, {
    idappSate: '12',
    nom: 'Kone',
    prenom: 'Awa',
    numero: '0700000004',
    sexe: 'f',
    ville: 'Abidjan',
    email: 'awa@mail.ci',
    typeconcoursState: 'Direct',
    beparrain: '1',
  });
  // Chosen by the first segment only, so the account id and kind later in the path do not affect
  // the answer. For "autreconcours/12/Direct" segments[0] is "autreconcours".
  fake = installFakeTransport((_path, segments) => {
    switch (segments[0]) {
      case 'autreconcours':
        // One exam with an end date and one with only an id, so a single reply covers both the
        // paid and the payable row.
        return { body: [{ id: '1', nom: 'Douanes', datefin: '2026-01-01' }, { id: '3' }] };
      case 'noninscriteconcours':
        return { body: [{ id: '7', nom: 'Police' }] };
      case 'alloptiondirect':
        return { body: [{ id_opt: '7', nom_opt: 'Police', montant_opt: '30000' }] };
      case 'getmontantdir':
        return { body: 30000 };
      default:
        return undefined;
    }
  });
});

test('"Mon profil": the facts, and "Payer" only for the exam without an end date', async () => {
  await renderTessel(<ProfilWidget />);
  // Waits for the exam reply to reach the screen; the lookups after it can then be immediate.
  expect(await screen.findByText('Douanes')).toBeTruthy();
  expect(screen.getByText('Feminin')).toBeTruthy();
  expect(screen.getByText('OUI')).toBeTruthy();
  expect(screen.getByText('inactivé')).toBeTruthy();
  expect(screen.getByText('Inactivé')).toBeTruthy();
  // Two exams are listed but one button appears: the row without datefin is the one to pay.
  expect(screen.getAllByRole('button', { name: 'Payer' })).toHaveLength(1);
  // Renders after the reply send nothing more: the list is asked once per rebuild.
  expect(fake.requests).toEqual(['autreconcours/12/Direct']);
});

test('"Enregistrer les modifications" follows the fields 100 ms after typing', async () => {
  jest.useFakeTimers();
  try {
    // Advancing inside act lets React apply the updates the timers trigger before the next
    // assertion.
    const pause = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    await renderTessel(<ProfilWidget />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Modifier profil' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Modifer votre profil' }));
    expect(screen.getByRole('button', { name: 'Fermer !' })).toBeTruthy();
    const save = () => screen.getByRole('button', { name: 'Enregistrer les modifications' });
    expect(save()).not.toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('ville'), '');
    // The button must still show the old answer at 90 ms; the 10 ms that follow complete the 100
    // ms delay and disable it.
    await pause(90);
    expect(save()).not.toBeDisabled();
    await pause(10);
    expect(save()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('ville'), 'Bouaké');
    await pause(100);
    expect(save()).not.toBeDisabled();
  } finally {
    // In a finally block so that a failed assertion does not leave fake timers on for the
    // following tests.
    jest.useRealTimers();
  }
});

test('"S\'inscrire" stays disabled until an exam of the list is chosen', async () => {
  await renderTessel(<ProfilWidget />);
  await fireEvent.press(screen.getByRole('tab', { name: "S'inscrire" }));
  expect(await screen.findByText('Police Prix 30000 FCFA')).toBeTruthy();
  expect(screen.getByText('Concours Direct')).toBeTruthy();
  const enrol = () => screen.getByRole('button', { name: "S'inscrire" });
  // The option list is already loaded at this point, so the button is disabled for lack of a
  // choice and not for lack of data.
  expect(enrol()).toBeDisabled();
  await fireEvent.press(screen.getByRole('combobox', { name: 'Sélectionnez votre option' }));
  await fireEvent.press(await screen.findByRole('option', { name: 'Police' }));
  // Lets the work started by the choice settle before the button and the fee are read.
  await act(async () => {});
  expect(enrol()).not.toBeDisabled();
  // The fee is stored as text, although the fee request in the fake answers with a number.
  expect(state.montantinscription).toBe('30000');
});

test('a visitor on "Mon profil" is sent to the login and nothing is left animating or asked for', async () => {
  jest.useFakeTimers();
  try {
    // Overrides the signed-in id before rendering; an empty id makes a visitor.
    state.idappSate = '';
    await renderTessel(<ProfilWidget />, { routes: ['Loginpage'] });
    // Gives the move to the login a second to finish, so that its own animation is not counted
    // below.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.getByText('page Loginpage {}')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    // Installed only after the move has settled. A loading animation still running out of sight
    // would keep asking for frames during the next five seconds.
    const frames = jest.spyOn(global, 'requestAnimationFrame');
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
    // The exam request would need an account id, so a visitor's visit must send nothing at all.
    expect(fake.requests).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

// A profile or password change leaves the account id "0" until the next login.
test.each([{ tab: 'Mon profil' }, { tab: "S'inscrire" }])(
  'after a change, "$tab" offers a new login and asks nothing of account 0',
  async ({ tab }) => {
    // The value the model leaves after a successful change. It is not empty, so it is a different
    // case from the visitor's.
    state.idappSate = '0';
    await renderTessel(<ProfilWidget />, { routes: ['_initialize', 'Loginpage'] });
    // "Mon profil" is the tab shown first, so only the other one needs a press.
    if (tab !== 'Mon profil') await fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(
      await screen.findByText('Votre profil a été modifié : reconnectez-vous pour continuer.'),
    ).toBeTruthy();
    await act(async () => {});
    // The second path segment is the account id in calls such as "autreconcours/12/Direct", so
    // this picks out requests made for account 0.
    expect(fake.requests.filter((path) => path.split('/')[1] === '0')).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Se reconnecter' }));
    expect(await screen.findByText('page Loginpage {}')).toBeTruthy();
    // The session's end leaves no page of it under the login screen.
    expect(screen.queryByTestId('profil-screen', { includeHiddenElements: true })).toBeNull();
  },
);

test('the edit form takes a pasted number in, and names a "." invalid under its field instead of asking', async () => {
  await renderTessel(<ProfilWidget />);
  await fireEvent.press(screen.getByRole('tab', { name: 'Modifier profil' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Modifer votre profil' }));
  await fireEvent.changeText(screen.getByLabelText('Numéro'), '+226 70 11 22 33');
  // The country prefix and the spaces are dropped: "+226 70 11 22 33" becomes the eight digits
  // 70112233.
  expect(screen.getByLabelText('Numéro').props.value).toBe('70112233');
  await fireEvent.changeText(screen.getByLabelText('ville'), '.');
  await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer les modifications' }));
  // The message appears in place of the confirmation dialog, whose title is looked for next.
  expect(await screen.findByText('Valeur invalide')).toBeTruthy();
  expect(screen.queryByText('Modification de votre Profile')).toBeNull();
  expect(fake.requests.filter((path) => path.startsWith('modifprofil'))).toEqual([]);
});

test('"Ma progression" opens the progress screen', async () => {
  await renderTessel(<ProfilWidget />, { routes: ['Progression'] });
  await fireEvent.press(await screen.findByRole('button', { name: 'Ma progression' }));
  expect(await screen.findByText('page Progression {}')).toBeTruthy();
});

describe('Enter in the edit form\'s last field is "Enregistrer les modifications"', () => {
  /** Types the town, lets the button follow it, and presses Enter in the field. */
  async function enterTown(ville: string) {
    await renderTessel(<ProfilWidget />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Modifier profil' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Modifer votre profil' }));
    await fireEvent.changeText(screen.getByLabelText('ville'), ville);
    // A real wait of 150 ms, longer than the 100 ms the button needs to follow the field. Pressing
    // Enter sooner would be judged by the earlier text.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    await fireEvent(screen.getByLabelText('ville'), 'submitEditing');
  }

  // An empty town disables the button, so Enter does nothing and shows no message. A "." leaves
  // the button enabled but fails the check on saving, which gives the message without a question.
  // Only the valid town reaches the confirmation.
  test.each`
    ville       | message              | asked
    ${'Bouaké'} | ${null}              | ${true}
    ${'.'}      | ${'Valeur invalide'} | ${false}
    ${''}       | ${null}              | ${false}
  `(
    'town "$ville": asks to confirm $asked, message $message',
    async ({ ville, message, asked }) => {
      await enterTown(ville);
      await act(async () => {});
      if (message) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText('Valeur invalide')).toBeNull();
      expect(screen.queryByText('Modification de votre Profile') !== null).toBe(asked);
      // Holds in all three rows, even the valid one, because nobody answers the confirmation and
      // the request waits for it.
      expect(fake.requests.filter((path) => path.startsWith('modifprofil'))).toEqual([]);
    },
  );
});

test.each`
  filled   | alert
  ${false} | ${null}
  ${true}  | ${"Le nouveau mot de passe que vous avez confirmé n'est pas identique. Reprenez"}
`(
  'Enter in "Confirmer le mot de passe" is "Changer de mot de passe" (all filled: $filled)',
  async ({ filled, alert }) => {
    await renderTessel(<ProfilWidget />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Mot de passe' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Modifer mot de passe' }));
    // Left unfilled, the old and new passwords are empty, which keeps the button disabled even
    // though the confirmation holds text.
    if (filled) {
      await fireEvent.changeText(screen.getByLabelText('Ancien mot de passe'), 'ancien12');
      await fireEvent.changeText(screen.getByLabelText('Nouveau mot de passe'), 'nouveau1');
    }
    // Differs from "nouveau1", so with all fields filled Enter reaches the mismatch alert, which
    // proves that the press ran the button's action.
    await fireEvent.changeText(screen.getByLabelText('Confirmer le mot de passe'), 'autre123');
    // Outlasts the delay before the button follows the fields, as in the town test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    await fireEvent(screen.getByLabelText('Confirmer le mot de passe'), 'submitEditing');
    await act(async () => {});
    if (alert) expect(await screen.findByText(alert)).toBeTruthy();
    // While the button is disabled, Enter neither asks nor alerts.
    else expect(screen.queryByText('Erreur mot de passe')).toBeNull();
    expect(fake.requests.filter((path) => path.startsWith('modifmdp'))).toEqual([]);
  },
);
