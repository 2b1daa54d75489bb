/*
 * Exercises the error reporter in two stages: first `describeError` and `reportSwallowed` on their
 * own, then the API client that calls them when a request or a reply fails. Each test reads what
 * was written from `lines`, which a sink swapped in beforehand fills in place of the console. A
 * recognisable password is planted in most of the failing inputs, so an expected text without it
 * proves that the cleaning took it out.
 */
import { ApiManager, setHttpTransport } from './backend/api_requests/api_manager';
import { installFakeTransport } from './backend/api_requests/testing/fake_transport';
import type * as DevReport from './dev_report';
import { describeError, reportSwallowed, setSwallowedSink } from './dev_report';
import { overrideSettings } from './settings';

const PASSWORD = 's3cr3t-Mdp';

let lines: string[];
let previous: ReturnType<typeof setSwallowedSink>;
beforeEach(() => {
  lines = [];
  // Swapping the sink also clears the reporter's memory of the last line of each place. Without
  // that, a line already written by an earlier test less than a second before would be dropped
  // here as a repeat.
  previous = setSwallowedSink((line) => lines.push(line));
});
afterEach(() => {
  setSwallowedSink(previous);
  jest.restoreAllMocks();
});

describe('what a report says of an error', () => {
  /** Errors as the platforms word them, each carrying something that must not reach the console. */
  test.each([
    [
      'a failed request naming its address',
      new TypeError(
        `Network request failed: https://api.example.org/api/connexion/0700000001/${PASSWORD}`,
      ),
      'TypeError: Network request failed: <address>',
    ],
    [
      'an address without its scheme',
      new Error(`cannot reach api.example.org/api/connexion/07/${PASSWORD}`),
      'Error: cannot reach <address>',
    ],
    ['a query', new Error(`bad params ?mdp=${PASSWORD}&numero=07`), 'Error: bad params <address>'],
    [
      'a dialer link',
      new Error(`Could not launch tel:*144*${PASSWORD}%23: Error: refused`),
      'Error: Could not launch <address> Error: refused',
    ],
    [
      'a refused body, quoted by the JSON parser',
      new SyntaxError(`Unexpected token 'm', "mdp=${PASSWORD}" is not valid JSON`),
      'SyntaxError: Unexpected token "…", "…" is not valid JSON',
    ],
    [
      'a getter of the wrong type',
      new Error('Expected string, found number'),
      'Error: Expected string, found number',
    ],
    ['no message', new RangeError(''), 'RangeError'],
  ])('%s', (_case, error, described) => {
    // The cleaning works word by word after quoted parts are replaced. In `bad params
    // ?mdp=…&numero=07` the third word holds `?`, so it goes whole and the first two stay. In the
    // dialer case `Error:` survives because a scheme needs a character right after its colon.
    expect(describeError(error)).toBe(described);
  });

  test.each([
    ['a thrown text', PASSWORD, 'a thrown string'],
    ['a thrown record', { mdp: PASSWORD }, 'a thrown object'],
    ['null', null, 'a thrown null'],
  ])('of %s, only its kind', (_case, thrown, described) => {
    // `typeof null` is "object", so null has a wording of its own; the other two rows give the
    // bare type and nothing of the value.
    expect(describeError(thrown)).toBe(described);
  });

  test('a long message is cut, and an error whose message throws when read is named by its class', () => {
    // The 500 words join to 999 characters, cut to 200 plus the ellipsis; with `Error: ` in front
    // that makes 208, under the bound.
    expect(describeError(new Error('x '.repeat(500))).length).toBeLessThan(220);
    const unreadable = new TypeError();
    // An own property on the instance, so that reading `message` inside `describeError` throws.
    // The report then falls back to the constructor's name, and the text of the second error is
    // dropped too.
    Object.defineProperty(unreadable, 'message', {
      get() {
        throw new Error(PASSWORD);
      },
    });
    expect(describeError(unreadable)).toBe('an unreadable TypeError');
  });
});

describe('when a report is written', () => {
  test('in a development build: the place and the error, one line', () => {
    reportSwallowed('api_manager.makeApiCall', new TypeError('Failed to fetch'));
    expect(lines).toEqual(['[swallowed] api_manager.makeApiCall: TypeError: Failed to fetch']);
  });

  test.each([
    ['a production build', false],
    ['Node, where nothing defines __DEV__', undefined],
  ])('in %s: never', (_case, dev) => {
    // The flag is read at each call, not at import, so changing the global is enough. It must be
    // put back even when the call throws, or the later tests would run as a production build and
    // find no lines.
    const global = globalThis as { __DEV__?: boolean };
    const before = global.__DEV__;
    try {
      if (dev === undefined) delete global.__DEV__;
      else global.__DEV__ = dev;
      reportSwallowed('api_manager.makeApiCall', new TypeError('Failed to fetch'));
    } finally {
      global.__DEV__ = before;
    }
    expect(lines).toEqual([]);
  });

  test('the same line from the same place is written once a second; another place or error is written at once', () => {
    // The clock is held still, so the second call is 0 ms after the first and is dropped. At
    // 11,000 the gap is exactly 1000, which is no longer below the window, so the repeated timeout
    // is written: four lines from five calls.
    const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    const offline = new TypeError('Failed to fetch');
    reportSwallowed('api_manager.makeApiCall', offline);
    reportSwallowed('api_manager.makeApiCall', offline);
    reportSwallowed('use_request.start', offline);
    reportSwallowed('api_manager.makeApiCall', new Error('request timed out'));
    now.mockReturnValue(11_000);
    reportSwallowed('api_manager.makeApiCall', new Error('request timed out'));
    expect(lines).toEqual([
      '[swallowed] api_manager.makeApiCall: TypeError: Failed to fetch',
      '[swallowed] use_request.start: TypeError: Failed to fetch',
      '[swallowed] api_manager.makeApiCall: Error: request timed out',
      '[swallowed] api_manager.makeApiCall: Error: request timed out',
    ]);
  });

  test("by default on the console's info level, which a phone's development build does not put on screen", () => {
    // A fresh copy of the module still has its default sink; the copy imported above had its own
    // replaced before the test. The spy also keeps the line out of the test output.
    jest.isolateModules(() => {
      const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
      const fresh: typeof DevReport = require('./dev_report');
      fresh.reportSwallowed('here', new Error('boom'));
      expect(info).toHaveBeenCalledWith('[swallowed] here: Error: boom');
    });
  });
});

describe('the API client reports what it goes on without', () => {
  beforeEach(() => overrideSettings({ apiBaseAddress: 'https://api.example.org/api/' }));

  test('a request that failed, without its address or the password in it', async () => {
    const address = `https://api.example.org/api/connexion/0700000001/${PASSWORD}`;
    // The setter hands back the transport it replaces, which the `finally` block reinstates even
    // if the expectation fails. The call itself must resolve with status -1 rather than reject.
    const restore = setHttpTransport(() =>
      Promise.reject(new TypeError(`Network request failed for ${address}`)),
    );
    try {
      expect((await ApiManager.instance.makeApiCall('connexion', address, {}, {})).statusCode).toBe(
        -1,
      );
    } finally {
      setHttpTransport(restore);
    }
    expect(lines).toEqual([
      '[swallowed] api_manager.makeApiCall: TypeError: Network request failed for <address>',
    ]);
  });

  test('a reply that is no JSON, without the body', async () => {
    // The closing brace is left out, so parsing fails although the fragment holds a readable id
    // and password.
    installFakeTransport(() => ({ raw: `{"id":"17","mdp":"${PASSWORD}"` }));
    expect(
      (
        await ApiManager.instance.makeApiCall(
          'connexion',
          'https://api.example.org/api/connexion',
          {},
          {},
        )
      ).body,
    ).toBeNull();
    expect(lines).toHaveLength(1);
    // Only the start of the line is matched, because the rest is worded by the JSON parser of the
    // engine running the tests. The two checks below hold whatever that wording is.
    expect(lines[0]).toMatch(/^\[swallowed\] api_manager\.fromHttpResponse: SyntaxError: /);
    expect(lines.join('\n')).not.toContain(PASSWORD);
    expect(lines.join('\n')).not.toContain('17');
  });
});
