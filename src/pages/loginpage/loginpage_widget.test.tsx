/*
 * Renders the login screen over a fake transport and checks what it shows and which requests leave
 * it. A fresh app state and a transport that refuses logins are set before each test, so the
 * answers end in a message on screen. The tests drive the fields and the button, then compare
 * `fake.requests` as a whole list, which catches a request too many as well as a wrong one. Where
 * double sending matters, `fillWithAnswerHeld` swaps in a transport that answers only on demand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetTesselAppStateForTests } from '../../app_state';
import {
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { renderTessel } from '../../tessel/testing/render';
import { LoginpageWidget } from './loginpage_widget';

let fake: FakeTransport;
beforeEach(() => {
  resetTesselAppStateForTests();
  fake = installFakeTransport((_path, segments) =>
    segments[0] === 'connexion'
      ? { body: { connexion: false, msg: 'Mot de passe incorrect' } }
      : undefined,
  );
});

test('"Connexion" on an empty form shows both messages and sends nothing; rendering sends nothing', async () => {
  await renderTessel(<LoginpageWidget />);
  // Lets pending effects and promises settle, so a request started by rendering would be in
  // `fake.requests` at the last check.
  await act(async () => {});
  // Sixteen digits at most: a seventeenth is refused.
  const numero = () => screen.getByTestId('login-numero');
  await fireEvent.changeText(numero(), '1234567890123456');
  // `changeText` calls the handler directly, without the native `maxLength` cut, so the refusal
  // comes from the screen's own code.
  await fireEvent.changeText(numero(), '12345678901234567');
  expect(numero().props.value).toBe('1234567890123456');
  // Back to an empty form after the length check; otherwise "Erreur numéro" would not be tested
  // for emptiness.
  await fireEvent.changeText(numero(), '');
  await fireEvent.press(screen.getByRole('button', { name: 'Connexion' }));
  expect(screen.getByText('Erreur numéro')).toBeTruthy();
  expect(screen.getByText('Erreur mot de passe')).toBeTruthy();
  expect(fake.requests).toEqual([]);
});

test('a refusal shows the service message; the eye shows the password without losing it', async () => {
  await renderTessel(<LoginpageWidget />);
  await fireEvent.changeText(screen.getByTestId('login-numero'), '0700000001');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'mauvais12');
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
  expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  // Read after the toggle has drawn the field again: only the masking may change, not the typed
  // text.
  expect(screen.getByTestId('login-password').props.value).toBe('mauvais12');

  await fireEvent.press(screen.getByRole('button', { name: 'Connexion' }));
  expect(await screen.findByText('Mot de passe incorrect')).toBeTruthy();
  expect(fake.requests).toEqual(['connexion/0700000001/mauvais12']);
});

/** Fills the form for a login whose answer (a refusal) waits until the returned function is called. */
async function fillWithAnswerHeld(): Promise<() => void> {
  // The transport of `beforeEach` is restored before another is installed, and `fake` is
  // reassigned so that the tests read the requests of the held one.
  fake.restore();
  // Does nothing until a login is sent: the real function is assigned when the transport builds
  // its promise.
  let release: () => void = () => {};
  fake = installFakeTransport(
    () =>
      new Promise(
        (resolve) => (release = () => resolve({ body: { connexion: false, msg: 'Refusé' } })),
      ),
  );
  await renderTessel(<LoginpageWidget />);
  await fireEvent.changeText(screen.getByTestId('login-numero'), '0700000001');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'direct123');
  // A closure, not `release` itself: at this point `release` is still the empty function, and
  // returning it would leave the answer held for good.
  return () => release();
}

test('two quick taps on "Connexion" send one login', async () => {
  const release = await fillWithAnswerHeld();
  await fireEvent.press(screen.getByTestId('login-submit'));
  // Falls while the first answer is held, the only time a second login could slip out.
  await fireEvent.press(screen.getByTestId('login-submit'));
  await act(async () => release());
  expect(await screen.findByText('Refusé')).toBeTruthy();
  expect(fake.requests).toEqual(['connexion/0700000001/direct123']);
});

test('the number is the login for the password manager, and a number pasted with its country code signs in', async () => {
  await renderTessel(<LoginpageWidget />);
  const numero = () => screen.getByTestId('login-numero');
  expect([
    numero().props.autoComplete,
    screen.getByTestId('login-password').props.autoComplete,
  ]).toEqual(['username', 'current-password']);
  // 16 characters with its spaces, just within the field's limit; the request below carries the 8
  // digits after +226.
  await fireEvent.changeText(numero(), '+226 70 11 22 33');
  await fireEvent.changeText(screen.getByTestId('login-password'), 'mauvais12');
  await fireEvent.press(screen.getByRole('button', { name: 'Connexion' }));
  expect(await screen.findByText('Mot de passe incorrect')).toBeTruthy();
  expect(fake.requests).toEqual(['connexion/70112233/mauvais12']);
});

describe('Enter in the password field is "Connexion"', () => {
  // Reaches the field's `onSubmitEditing`, which comes from the same send action as the button, so
  // both share one guard.
  const enter = () => fireEvent(screen.getByTestId('login-password'), 'submitEditing');

  test('on an empty form it shows both messages and sends nothing', async () => {
    await renderTessel(<LoginpageWidget />);
    await enter();
    expect(screen.getByText('Erreur numéro')).toBeTruthy();
    expect(screen.getByText('Erreur mot de passe')).toBeTruthy();
    expect(fake.requests).toEqual([]);
  });

  test('it signs in, once for Enter held and "Connexion" tapped while the answer is awaited', async () => {
    const release = await fillWithAnswerHeld();
    await enter();
    await enter();
    await act(async () => {});
    // Compared while the answer is still held: the second Enter has added nothing.
    expect(fake.requests).toEqual(['connexion/0700000001/direct123']);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => release());
    expect(await screen.findByText('Refusé')).toBeTruthy();
    // Unchanged after the release, so the tap was dropped and not queued behind the first login.
    expect(fake.requests).toEqual(['connexion/0700000001/direct123']);
  });
});
