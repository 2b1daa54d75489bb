/**
 * The client against a real HTTP server on the loopback interface, through the platform's fetch.
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideSettings } from '../../settings';
import { ConnexionCall, DelfeedbackCall } from './api_calls';
import { ApiManager, noStoreInit } from './api_manager';

type Route = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * A string body goes out as UTF-8 whatever charset the header declares, which is how '/no-charset'
 * comes to be read as two Latin-1 characters; a number array goes out byte for byte.
 */
const reply =
  (status: number, contentType: string, body: string | number[]): Route =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': contentType });
    res.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body));
  };

/**
 * Keys are matched against the whole request URL, query included. '/slow' neither writes nor ends
 * its response, so that request stays open until one side closes the connection.
 */
const routes: Record<string, Route> = {
  '/utf8': reply(200, 'application/json; charset=utf-8', '{"msg":"Été"}'),
  '/bad-utf8': reply(
    201,
    'application/json; charset=utf-8',
    [0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d],
  ),
  '/no-charset': reply(200, 'application/json', '{"msg":"é"}'),
  '/latin1': reply(200, 'application/json; charset=iso-8859-1', [0x22, 0xe9, 0x22]),
  '/ascii-high': reply(200, 'application/json; charset=us-ascii', [0x22, 0xe9, 0x22]),
  '/not-found': reply(404, 'application/json; charset=utf-8', '{"error":"inconnu"}'),
  '/html': reply(500, 'text/html; charset=utf-8', '<html></html>'),
  '/empty': reply(200, 'application/json; charset=utf-8', ''),
  '/slow': () => undefined,
};

let server: Server;
let origin: string;
/**
 * Holds the live request objects in order of arrival, so a test can read their headers and also
 * watch one being destroyed later.
 */
const seen: IncomingMessage[] = [];
let platformFetch: typeof fetch;

beforeAll(async () => {
  // jest-expo replaces the global fetch with Expo's, whose native side does not exist in tests;
  // take Node's own fetch from the realm that jest's environment was built from.
  const outerFunction = (Response as unknown as { constructor: FunctionConstructor }).constructor;
  platformFetch = globalThis.fetch;
  // A function built by the outer realm's constructor sees that realm's globalThis. The client
  // looks up the global fetch at each call, so the swap works although the client was imported
  // earlier.
  globalThis.fetch = outerFunction('return globalThis.fetch')() as typeof fetch;
  // Requests are recorded before routing, so unanswered ones count too. A URL without a route gets
  // its own raw, still encoded form echoed back as JSON.
  server = createServer((req, res) => {
    seen.push(req);
    const route = routes[req.url ?? ''];
    if (route) return route(req, res);
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ url: req.url, test: req.headers['x-test'] ?? null }));
  });
  // Port 0 lets the system pick a free port, known only once listening has begun; origin is
  // therefore unset until this hook has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = platformFetch;
  // close() calls back only when every connection has ended, so connections still open are dropped
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place because the server's callback pushes to this same array; seen[0] is then the
  // current test's first request.
  seen.length = 0;
  overrideSettings({ apiBaseAddress: `${origin}/api/`, requestTimeoutMs: 2000 });
});

const get = (
  path: string,
  headers: Record<string, unknown> = {},
  params: Record<string, unknown> = {},
) => ApiManager.instance.makeApiCall('test', `${origin}${path}`, headers, params);

// The status survives a body that cannot be read: '/bad-utf8' keeps 201 with null. Byte 0xe9 is é
// under iso-8859-1 but gives null under us-ascii, being above 0x7f. '/html' and '/empty' decode to
// text, then fail as JSON.
test.each<[string, number, unknown]>([
  ['/utf8', 200, { msg: 'Été' }],
  ['/bad-utf8', 201, null],
  ['/no-charset', 200, { msg: 'Ã©' }],
  ['/latin1', 200, 'é'],
  ['/ascii-high', 200, null],
  ['/not-found', 404, { error: 'inconnu' }],
  ['/html', 500, null],
  ['/empty', 200, null],
])('%s gives status %d and body %j', async (path, status, body) => {
  const response = await get(path);
  expect([response.statusCode, response.body]).toEqual([status, body]);
});

// Left raw, the "/" in the password would start another segment, "?" a query and "#" a fragment.
// The address matches no route, so the echo shows exactly what arrived.
test('segments arrive percent-encoded, one each, with no query added', async () => {
  const response = await ConnexionCall.call({ numero: '0700000001', mdp: 'a/b?c#d%é' });
  expect(response.body).toEqual({
    url: '/api/connexion/0700000001/a%2Fb%3Fc%23d%25%C3%A9',
    test: null,
  });
  const deleted = await DelfeedbackCall.call({ idretour: '12' });
  expect(deleted.body).toEqual({ url: '/api/delfeedback/12', test: null });
});

test('headers and params reach the server', async () => {
  // The number 5 is turned into the text '5' before sending, and Node lists header names in lower
  // case. The space in 'x y' travels as %20, not "+".
  const response = await get('/echo', { 'X-Test': 5 }, { a: 'x y', b: 2 });
  expect(response.body).toEqual({ url: '/echo?a=x%20y&b=2', test: '5' });
});

describe('no request or reply is kept in an HTTP cache', () => {
  test('every request asks for the no-store cache mode, which reaches the wire as no-cache', async () => {
    // The spy still calls the real fetch, so one request shows both the options passed and the
    // headers received.
    const spy = jest.spyOn(globalThis, 'fetch');
    try {
      await ConnexionCall.call({ numero: '0700000001', mdp: 'secret123' });
      expect(spy.mock.calls[0][1]).toMatchObject({ method: 'GET', cache: 'no-store' });
    } finally {
      spy.mockRestore();
    }
    // The fetch standard sends a no-store request with "Cache-Control: no-cache" and "Pragma: no-cache".
    expect(seen[0].headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(seen[0].url).toBe('/api/connexion/0700000001/secret123');
  });

  // The flag is passed explicitly, so both branches run whatever the platform's fetch supports.
  test.each`
    knowsCacheModes | expected
    ${true}         | ${{ headers: { 'X-Test': '1' }, cache: 'no-store' }}
    ${false}        | ${{ headers: { 'X-Test': '1', 'Cache-Control': 'no-store' } }}
  `('a fetch that knows cache modes: $knowsCacheModes', ({ knowsCacheModes, expected }) => {
    expect(noStoreInit({ 'X-Test': '1' }, knowsCacheModes)).toEqual(expected);
  });
});

test('a request without reply is abandoned after the time limit', async () => {
  overrideSettings({ apiBaseAddress: `${origin}/api/`, requestTimeoutMs: 150 });
  const response = await get('/slow');
  expect([response.statusCode, response.body]).toEqual([-1, null]);
  // The abort reaches the server: the connection of the abandoned request is closed.
  const request = seen[0];
  // The client's call can settle before the server notices the closed socket. The check comes
  // first because a 'close' event that has already fired would never arrive again.
  if (!request.destroyed) await new Promise((resolve) => request.once('close', resolve));
  expect(request.destroyed).toBe(true);
});

// Addresses are functions because this table is built while the file loads, before beforeAll sets
// origin. The scheme-less case points at a live route, so its -1 comes from the client's scheme
// check and not from the network.
test.each<[string, () => string]>([
  ['a closed port', () => 'http://127.0.0.1:1/x'],
  ['an address that cannot be parsed', () => 'http://exa mple.org:99999/x'],
  [
    'a scheme-less address (refused before any request)',
    () => `${origin.replace('http://', '')}/utf8`,
  ],
])('%s gives status -1 and no body', async (_name, address) => {
  const response = await ApiManager.instance.makeApiCall('test', address(), {}, {});
  expect([response.statusCode, response.body]).toEqual([-1, null]);
});
