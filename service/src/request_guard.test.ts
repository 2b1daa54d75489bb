/**
 * Only this machine may talk to the service: a DNS-rebinding page (another Host) gets 421, a page
 * of another site (Sec-Fetch-Site: cross-site, not from a loopback origin) gets 403, and neither
 * reads or changes anything.
 */
import { connect } from 'node:net';

import Database from 'better-sqlite3';

import { DEMO_ACCOUNTS } from './demo_accounts';
import { api, rawGet, startTestService, type TestService } from './test_support';

/**
 * One service and one logged-in demo account are shared by the whole file. The tests send requests
 * with chosen Host, Origin, Referer and Sec-Fetch-Site values, then look at the status. As a
 * refusal could still have had an effect, they also send a request that flips a column of the
 * account and read that column straight from the database file. Rows run one after another on the
 * same account, so the column is read afresh before each flip.
 */
let service: TestService;
let id: string;

beforeAll(async () => {
  service = await startTestService();
  const login = (
    await api(
      service.port,
      'connexion',
      DEMO_ACCOUNTS.activeDirect.numero,
      DEMO_ACCOUNTS.activeDirect.mdp,
    )
  ).json();
  id = (login as { id: string }).id;
});
afterAll(() => service.stop());

/**
 * Reads the flag through its own read-only connection, so the result does not depend on a reply of
 * the service under test. It opens anew on each call and closes even when the query throws.
 */
function mobileState(): number {
  const db = new Database(service.databaseFile, { readonly: true });
  try {
    return (
      db.prepare('SELECT connecte_mobile FROM comptes WHERE id = ?').get(Number(id)) as {
        connecte_mobile: number;
      }
    ).connecte_mobile;
  } finally {
    db.close();
  }
}

/**
 * The last path holds a "%" that starts no valid escape. Expecting the refusal there too means it
 * must win over any complaint about the path itself.
 */
const PATHS = ['/api/message', '/', '/math/pythagore.png', '/api/connexion/%/x'];

describe('Host', () => {
  test.each([
    ['127.0.0.1:PORT'],
    ['127.0.0.1'],
    ['127.45.0.9:8787'],
    ['localhost:PORT'],
    ['LocalHost'],
    ['[::1]:PORT'],
    ['[::1]'],
    ['10.0.2.2:8787'],
  ])('%s is answered', async (host) => {
    for (const path of PATHS) {
      const reply = await rawGet(service.port, path, {
        host: host.replace('PORT', String(service.port)),
      });
      // Only 421 is ruled out, since a path may have another reason not to give 200. Pairing the
      // status with the path makes a failure say which path it was.
      expect([path, reply.status]).not.toEqual([path, 421]);
    }
  });

  test.each([
    ['evil.example'],
    ['evil.example:PORT'],
    ['127.0.0.1.evil.example:PORT'],
    ['localhost.evil.example'],
    ['evil.example@127.0.0.1'],
    ['127.0.0.1:PORT@evil.example'],
    ['127.0.0.256'],
    ['0.0.0.0:PORT'],
    ['10.0.2.3:8787'],
    ['[::2]:PORT'],
    ['[::1]x'],
    ['localhost:'],
  ])('"%s" gets 421 and no data', async (host) => {
    for (const path of PATHS) {
      const reply = await rawGet(service.port, path, {
        host: host.replace('PORT', String(service.port)),
      });
      expect([path, reply.status]).toEqual([path, 421]);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      expect(typeof (reply.json() as { error: unknown }).error).toBe('string');
    }
    // The request asks for the opposite of the current value: with 0 stored it asks for 1. Asking
    // for the same value would leave the column unchanged even if the request got through.
    const before = mobileState();
    const hijacked = await rawGet(service.port, `/api/phoneconnect/${id}/${1 - before}`, {
      host: 'evil.example',
    });
    expect(hijacked.status).toBe(421);
    expect(mobileState()).toBe(before);
  });
});

/** The status of a request written by hand, for the forms an HTTP client will not send. */
function statusOfRaw(port: number, head: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(`${head}\r\n\r\n`));
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      // The status line may arrive in several chunks, so the text is gathered until three digits
      // match: "HTTP/1.1 42" still waits for more.
      text += chunk.toString('latin1');
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(text);
      if (match) {
        socket.destroy();
        resolve(Number(match[1]));
      }
    });
    socket.on('error', reject);
    // A connection closed without a status fails at once rather than hanging. After a match this
    // handler also runs, but the promise is already resolved and the rejection does nothing.
    socket.on('close', () => reject(new Error(`no status line in "${text}"`)));
  });
}

test.each([
  ['an empty Host', 'GET /api/message HTTP/1.1\r\nHost: '],
  ['no Host (HTTP/1.0)', 'GET /api/message HTTP/1.0'],
])('%s is not answered with data', async (_case, head) => {
  // The guard gives 421 for an empty or absent Host; 400 is accepted as well because the HTTP
  // layer may turn such a request down first.
  expect([400, 421]).toContain(await statusOfRaw(service.port, head));
});

describe('Sec-Fetch-Site', () => {
  const METRO = 'http://localhost:8081';
  // The second column is whether the request is let through. Origin counts before Referer: with
  // Origin "null" and a loopback Referer, "null" is taken as the page's origin, does not parse as
  // a URL, and the answer is 403. Outside cross-site, a foreign Origin is not looked at.
  test.each([
    ['same-origin, no Origin', true, { 'sec-fetch-site': 'same-origin' }],
    ['same-site, no Origin', true, { 'sec-fetch-site': 'same-site' }],
    ['none (typed in the address bar)', true, { 'sec-fetch-site': 'none' }],
    [
      'same-origin with a foreign Origin',
      true,
      { 'sec-fetch-site': 'same-origin', origin: 'http://evil.example' },
    ],
    ['cross-site from a loopback origin', true, { 'sec-fetch-site': 'cross-site', origin: METRO }],
    [
      'cross-site from [::1]',
      true,
      { 'sec-fetch-site': 'cross-site', origin: 'http://[::1]:19006' },
    ],
    [
      'cross-site, no Origin, loopback Referer (an <img> of Metro)',
      true,
      { 'sec-fetch-site': 'cross-site', referer: `${METRO}/Quizview` },
    ],
    ['cross-site, no Origin, no Referer', false, { 'sec-fetch-site': 'cross-site' }],
    [
      'cross-site from another site',
      false,
      { 'sec-fetch-site': 'cross-site', origin: 'http://evil.example' },
    ],
    [
      'cross-site from a lookalike',
      false,
      { 'sec-fetch-site': 'cross-site', origin: 'http://127.0.0.1.evil.example' },
    ],
    ['cross-site from an opaque origin', false, { 'sec-fetch-site': 'cross-site', origin: 'null' }],
    [
      'cross-site, opaque origin, loopback Referer',
      false,
      { 'sec-fetch-site': 'cross-site', origin: 'null', referer: `${METRO}/` },
    ],
    [
      'cross-site, foreign Referer',
      false,
      { 'sec-fetch-site': 'cross-site', referer: 'http://evil.example/page' },
    ],
  ] as const)('%s: answered %s', async (_case, answered, headers) => {
    for (const path of PATHS) {
      const reply = await rawGet(service.port, path, headers);
      if (answered) expect([path, reply.status]).not.toEqual([path, 403]);
      else
        expect([path, reply.status, reply.headers['access-control-allow-origin']]).toEqual([
          path,
          403,
          undefined,
        ]);
    }
    const before = mobileState();
    const reply = await rawGet(service.port, `/api/phoneconnect/${id}/${1 - before}`, headers);
    expect(reply.status).toBe(answered ? 200 : 403);
    // An answered row leaves the column flipped, so the next row starts from the other value.
    expect(mobileState()).toBe(answered ? 1 - before : before);
  });
});
