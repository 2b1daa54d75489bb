/*
 * Runs the real endpoint calls over the fake transport, checking how replies are chosen by
 * endpoint and how a lost network looks to the caller. Each request passes from the client to the
 * installed handler, and its reply returns through the client's own decoding.
 */
import { overrideSettings } from '../../../settings';
import * as Api from '../api_calls';
import { byEndpoint, installFakeTransport } from './fake_transport';

// Nothing needs to listen here: the fake strips this base, leaving recorded paths such as
// 'connexion/07/x'.
beforeEach(() => overrideSettings({ apiBaseAddress: 'http://127.0.0.1:8787/api/' }));

test('byEndpoint answers by the first segment, hands a handler the decoded segments, and sends the rest to `otherwise` (404 by default)', async () => {
  const seen: string[][] = [];
  const fake = installFakeTransport(
    byEndpoint({
      connexion: { body: { connexion: false, msg: 'Numéro inconnu' } },
      delfeedback: (_path, segments) => {
        seen.push(segments);
        return { status: 500, body: {} };
      },
    }),
  );
  expect(
    Api.ConnexionCall.message((await Api.ConnexionCall.call({ numero: '07', mdp: 'x' })).body),
  ).toBe('Numéro inconnu');
  expect((await Api.DelfeedbackCall.call({ idretour: 'a b' })).statusCode).toBe(500);
  expect((await Api.AffichemsgCall.call()).statusCode).toBe(404);
  // The handler gets decoded segments, while fake.requests keeps the path as sent.
  expect(seen).toEqual([['delfeedback', 'a b']]);
  expect(fake.requests).toEqual(['connexion/07/x', 'delfeedback/a%20b', 'message']);

  // This fake replaces the first as transport, so later calls reach only its handler.
  installFakeTransport(byEndpoint({ connexion: { fail: true } }, () => ({ body: 'ailleurs' })));
  expect((await Api.AffichemsgCall.call()).body).toBe('ailleurs');
});

test('while down every request fails without reaching the handler, and is still counted', async () => {
  const handler = jest.fn(() => ({ body: ['ok'] }));
  const fake = installFakeTransport(handler);
  fake.down = true;
  // Array items are evaluated in order, so the handler count is read after the call settles.
  expect([(await Api.AffichemsgCall.call()).statusCode, handler.mock.calls.length]).toEqual([
    -1, 0,
  ]);
  fake.down = false;
  expect([(await Api.AffichemsgCall.call()).body, handler.mock.calls.length]).toEqual([['ok'], 1]);
  expect(fake.requests).toEqual(['message', 'message']);
});
