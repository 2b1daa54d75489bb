/*
 * Draws the Messages tab for an unpaid and an active account, with the same notices served to
 * both. The account fields are set before rendering because the gate reads them once the first
 * frame is up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetTesselAppStateForTests } from '../../app_state';
import {
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { renderTessel } from '../../tessel/testing/render';
import { MessagesWidget } from './messages_widget';

let fake: FakeTransport;
beforeEach(() => {
  // The middle entry has no text, so three entries make two cards.
  fake = installFakeTransport(() => ({
    body: [{ message_virelo: 'Premier' }, { autre: 'x' }, { message_virelo: 'Troisième' }],
  }));
});

test('an unpaid account gets the payment dialog over the notices, which are asked once', async () => {
  const state = resetTesselAppStateForTests();
  state.idappSate = '17';
  state.actif = '0';
  await renderTessel(<MessagesWidget />);
  expect(await screen.findByText('Paiement')).toBeTruthy();
  // Drawn under the dialog, which hides them from screen readers while it is open.
  const underDialog = { includeHiddenElements: true };
  expect(screen.getByText('Défilez pour découvrir nos consignes', underDialog)).toBeTruthy();
  expect(screen.getAllByTestId('message-card', underDialog)).toHaveLength(2);
  expect(screen.getByText('Troisième', underDialog)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  // Lets the closing of the dialog settle before its absence is checked.
  await act(async () => {});
  expect(screen.queryByText('Paiement')).toBeNull();
  expect(fake.requests).toEqual(['message']);
});

test('an active account sees the notices without a dialog', async () => {
  const state = resetTesselAppStateForTests();
  state.idappSate = '17';
  state.actif = '1';
  await renderTessel(<MessagesWidget />);
  expect(await screen.findByText('Premier')).toBeTruthy();
  // Gives a late dialog time to open; without this wait the check below could pass too early.
  await act(async () => {});
  expect(screen.queryByText('Paiement')).toBeNull();
});
