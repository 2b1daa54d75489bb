/*
 * Tests the messages model without drawing a screen. The gate cases set two fields of the app
 * state, run `openingGate` and compare both its result and the events recorded by a fake UI. The
 * notices cases pass a canned reply through `lesMessages` and then `messageTexts`, the same path
 * the screen uses.
 */
import { resetTesselAppStateForTests } from '../../app_state';
import {
  type FakeReply,
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { createModel } from '../../tessel/tessel_model';
import { createFakeUi } from '../../tessel/testing/fake_ui';
import { PAYMENT_CODES_TEXT } from '../shared/texts';
import { MessagesModel, messageTexts } from './messages_model';

/** Every request gets `reply`. */
function serve(reply: FakeReply): FakeTransport {
  return installFakeTransport(() => reply);
}

describe('messages gate', () => {
  // The first row has `actif` '1' and still goes to login: that check comes before the payment
  // one. After it, anything but '1' asks for payment.
  test.each([
    {
      idapp: '',
      actif: '1',
      gate: 'login',
      events: [{ kind: 'push', name: 'Loginpage', params: undefined }],
    },
    {
      idapp: '17',
      actif: '0',
      gate: 'payment',
      events: [{ kind: 'alert', title: 'Paiement', text: PAYMENT_CODES_TEXT }],
    },
    {
      idapp: '17',
      actif: '',
      gate: 'payment',
      events: [{ kind: 'alert', title: 'Paiement', text: PAYMENT_CODES_TEXT }],
    },
    { idapp: '17', actif: '1', gate: 'open', events: [] },
  ])('idappSate $idapp and actif $actif: $gate', async ({ idapp, actif, gate, events }) => {
    const state = resetTesselAppStateForTests();
    state.idappSate = idapp;
    state.actif = actif;
    const ui = createFakeUi();
    expect(await createModel(() => new MessagesModel()).openingGate({ state, ui })).toBe(gate);
    // The whole list is compared, so a second dialog, or one shown when the gate is open, fails
    // too.
    expect(ui.events).toEqual(events);
  });
});

describe('notices', () => {
  test('requested once per screen, again after the screen is gone', async () => {
    const transport = serve({ body: [{ message_virelo: 'Bienvenue' }] });
    const model = createModel(() => new MessagesModel());
    const [first, second] = await Promise.all([model.lesMessages(), model.lesMessages()]);
    // The same object, not an equal one: the second call, made before the answer, shares the first
    // request.
    expect(first).toBe(second);
    expect(messageTexts(first)).toEqual(['Bienvenue']);
    model.dispose();
    await createModel(() => new MessagesModel()).lesMessages();
    // Two entries for three calls: one for the pair above, one for the new model, which has its
    // own cache.
    expect(transport.requests).toEqual(['message', 'message']);
  });

  // A missing text costs only its own entry, while a text of the wrong type empties the list: `{
  // autre: 1 }` leaves A and C, 12 leaves nothing.
  test.each([
    {
      name: 'an entry without its text is skipped',
      reply: { body: [{ message_virelo: 'A' }, { autre: 1 }, { message_virelo: 'C' }] },
      texts: ['A', 'C'],
    },
    { name: 'a failed call shows none', reply: { fail: true } as FakeReply, texts: [] },
    { name: 'an empty list shows none', reply: { body: [] }, texts: [] },
    {
      name: 'a text of another type shows none',
      reply: { body: [{ message_virelo: 12 }] },
      texts: [],
    },
  ])('$name', async ({ reply, texts }) => {
    serve(reply);
    const model = createModel(() => new MessagesModel());
    expect(messageTexts(await model.lesMessages())).toEqual(texts);
  });
});
