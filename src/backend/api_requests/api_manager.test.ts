/*
 * Checks how a reply travels from raw bytes to typed values, and how a request is sent and fails.
 * Bytes are decoded by charset and parsed into a response, from which getJsonField picks values
 * and the casts admit or reject their type. The makeApiCall tests swap the module-wide transport
 * and call watcher for fakes, so no network is needed. Each setter returns what it replaced, and
 * that value has to be put back or later tests would run against the wrong fake.
 */
import { overrideSettings } from '../../settings';
import {
  ApiCallResponse,
  ApiManager,
  asQueryParams,
  type CastKind,
  castToStringList,
  castToType,
  decodeBodyText,
  getJsonField,
  type HttpTransport,
  JsonReadError,
  setCallWatcher,
  setHttpTransport,
  toStringMap,
} from './api_manager';

describe('getJsonField', () => {
  // Two items carry `k`; the object without it, the number and the null are skipped, so '$[:].k'
  // gives ['a', 'b'].
  const three = [{ k: 'a' }, { x: 1 }, { k: 'b' }, 3, null];
  // Without asList a single match is unwrapped: '$[:].k' on [{ k: 'a' }] gives 'a', while two
  // matches stay a list. A present null counts as a match, giving [null, 'b'], whereas no match at
  // all gives null. A lone match that is itself a list is not wrapped again, and '$[:]' on an
  // empty list gives [] rather than null.
  test.each<[string, unknown, boolean, unknown]>([
    ['$', 5, false, 5],
    ['$', '', false, ''],
    ['$.k', { k: 'v' }, false, 'v'],
    ['$.k', { k: 'v' }, true, ['v']],
    ['$.msg', { msg: null }, false, null],
    ['$.msg', { msg: null }, true, [null]],
    ['$.k', [{ k: 'v' }], false, null],
    ['$.k', '', false, null],
    ['$[:]', [], false, null],
    ['$[:]', [1, 2], false, [1, 2]],
    ['$[:]', [{ a: 1 }], false, { a: 1 }],
    ['$[:]', [{ a: 1 }], true, [{ a: 1 }]],
    ['$[:]', { a: 1 }, true, null],
    ['$[:]', '', true, null],
    ['$[:].k', [{ k: 'a' }], false, 'a'],
    ['$[:].k', [{ k: 'a' }], true, ['a']],
    ['$[:].k', [{ k: [1, 2] }], true, [1, 2]],
    ['$[:].k', three, false, ['a', 'b']],
    ['$[:].k', three, true, ['a', 'b']],
    ['$[:].k', [{ k: null }, { k: 'b' }], false, [null, 'b']],
    ['$[:].k', [], true, null],
    ['$.a[:].b', { a: [{ b: 1 }, { c: 2 }, { b: 'x' }] }, false, [1, 'x']],
    ['$.a[:].b', { a: [{ b: 1 }] }, false, 1],
    ['$.a[:].b', { a: { b: 1 } }, false, null],
  ])('%s on %j (asList %s) gives %j', (path, json, asList, expected) => {
    expect(getJsonField(json, path, asList)).toEqual(expected);
  });

  test('reads every item of a list of hundreds of thousands', () => {
    // Long enough that spreading the items into the arguments of one call could overflow the
    // stack, which a short list would not reveal.
    const list = Array.from({ length: 300_000 }, (_, i) => ({ k: i }));
    const values = getJsonField(list, '$[:].k') as number[];
    expect([values.length, values[299_999]]).toEqual([300_000, 299_999]);
    expect(getJsonField({ a: list }, '$.a[:].k')).toHaveLength(300_000);
  });

  test.each([
    '$..k',
    '$.a.b',
    '$[0]',
    '$[*]',
    '$[*].k',
    'k',
    '$.',
    '$[:][:]',
    "$['k']",
    '$.k[:]',
    '',
  ])('rejects the path %j', (path) => {
    // An unsupported path throws instead of giving null, so a mistyped path cannot pass for an
    // absent field.
    expect(() => getJsonField({ k: 1 }, path)).toThrow(JsonReadError);
  });
});

describe('castToType', () => {
  // JSON.parse turns 2.0 into the same number as 2, so a whole value counts as an int however it
  // was written.
  test.each<[unknown, CastKind, unknown]>([
    [JSON.parse('2.0'), 'int', 2],
    [-3, 'int', -3],
    [2, 'double', 2],
    [2.5, 'double', 2.5],
    ['a', 'string', 'a'],
    ['', 'string', ''],
    [false, 'boolean', false],
    [[1], 'list', [1]],
  ])('%j as %s gives %j', (value, kind, expected) => {
    expect(castToType(value, kind)).toEqual(expected);
  });

  test.each<CastKind>(['int', 'double', 'string', 'boolean', 'list'])(
    'null as %s stays null',
    (kind) => {
      expect(castToType(null, kind)).toBeNull();
    },
  );

  // Nothing is coerced: a number or a list read as text throws. A text getter over '$[:].somme'
  // therefore works for one match but throws for two, because getJsonField then returns a list.
  test.each<[unknown, CastKind]>([
    [2.5, 'int'],
    ['2', 'int'],
    ['2.5', 'double'],
    [1, 'string'],
    [true, 'string'],
    [['a'], 'string'],
    ['true', 'boolean'],
    [0, 'boolean'],
    [{}, 'list'],
  ])('%j as %s is an error', (value, kind) => {
    expect(() => castToType(value, kind)).toThrow(JsonReadError);
  });

  test('list of texts: null items dropped, other types are an error', () => {
    // Dropping nulls moves later items forward: 'b' goes from index 2 to 1, so positions need not
    // match those of the source list.
    expect(castToStringList(['a', null, 'b'])).toEqual(['a', 'b']);
    expect(castToStringList(null)).toBeNull();
    expect(() => castToStringList(['a', 2])).toThrow(JsonReadError);
  });
});

describe('reply decoding', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  // The same two bytes c3 a9 are one character in UTF-8 and two in Latin-1, which shows which
  // decoder ran. Malformed UTF-8 gives null, not replacement characters. The 0x80 and 0x9f row
  // matters because TextDecoder treats the label latin1 as windows-1252 and would turn 0x80 into a
  // euro sign.
  test.each<[string, Uint8Array, string | null, string | null]>([
    ['UTF-8', bytes(0xc3, 0xa9), 'application/json; charset=utf-8', 'é'],
    ['UTF-8 quoted, upper case', bytes(0xc3, 0xa9), 'application/json;charset="UTF-8"', 'é'],
    ['UTF-8, malformed', bytes(0x22, 0xc3, 0x28, 0x22), 'application/json; charset=utf-8', null],
    ['UTF-8, cut short', bytes(0xe2, 0x82), 'application/json; charset=utf-8', null],
    ['no charset: Latin-1', bytes(0xc3, 0xa9), 'application/json', 'Ã©'],
    ['no content type: Latin-1', bytes(0xc3, 0xa9), null, 'Ã©'],
    ['Latin-1', bytes(0xe9), 'text/plain; charset=ISO-8859-1', 'é'],
    [
      'Latin-1 is not windows-1252',
      bytes(0x80, 0x9f),
      'text/plain; charset=latin1',
      '\u0080\u009f',
    ],
    ['unknown charset: Latin-1', bytes(0xe9), 'text/plain; charset=x-unknown', 'é'],
    ['ASCII', bytes(0x41, 0x7f), 'application/json; charset=us-ascii', 'A\u007f'],
    ['ASCII with a high byte', bytes(0x41, 0xe9), 'application/json; charset=us-ascii', null],
  ])('%s', (_name, body, contentType, expected) => {
    expect(decodeBodyText(body, contentType)).toBe(expected);
  });

  test('a long Latin-1 body is decoded whole', () => {
    const body = new Uint8Array(50_000).fill(0xe9);
    expect(decodeBodyText(body, null)).toBe('é'.repeat(50_000));
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  // An unreadable or empty body becomes null without touching the status, so a 200 may still come
  // with no body, and a 404 keeps its parsed JSON.
  test.each<[string, Uint8Array, number, unknown]>([
    ['an empty array', utf8('[]'), 200, []],
    ['JSON with an error status', utf8('{"error":"x"}'), 404, { error: 'x' }],
    ['an empty body', utf8(''), 200, null],
    ['text that is not JSON', utf8('<html></html>'), 500, null],
    ['malformed UTF-8', bytes(0x22, 0xc3, 0x28, 0x22), 201, null],
  ])('%s keeps the status', (_name, bodyBytes, statusCode, body) => {
    const response = ApiCallResponse.fromHttpResponse({
      statusCode,
      contentType: 'application/json; charset=utf-8',
      bodyBytes,
    });
    expect([response.statusCode, response.body]).toEqual([statusCode, body]);
  });

  // Both edges of the 2xx range are probed, plus -1, the status of a call that got no reply.
  test.each([
    [199, false],
    [200, true],
    [299, true],
    [300, false],
    [-1, false],
  ])('status %d succeeded: %s', (status, succeeded) => {
    expect(new ApiCallResponse(null, status).succeeded).toBe(succeeded);
  });
});

describe('query and header maps', () => {
  test('asQueryParams encodes keys and values in order', () => {
    // A space becomes %20, not the plus sign that URLSearchParams would write.
    expect(asQueryParams({ a: 'x y', b: 2 })).toBe('a=x%20y&b=2');
    expect(asQueryParams({ 'a&b': 'c=d/é' })).toBe('a%26b=c%3Dd%2F%C3%A9');
  });

  test('toStringMap gives every value its text form', () => {
    // A null is sent as the text 'null'; its key is not dropped.
    expect(toStringMap({ a: 1, b: true, c: null, d: 'x' })).toEqual({
      a: '1',
      b: 'true',
      c: 'null',
      d: 'x',
    });
  });
});

describe('makeApiCall', () => {
  let urls: string[];
  let restore: () => void;
  const ok: HttpTransport = async (url) => {
    urls.push(url);
    return {
      statusCode: 200,
      contentType: 'application/json',
      bodyBytes: new TextEncoder().encode('1'),
    };
  };
  beforeEach(() => {
    // The short limit keeps the tests whose transport never settles quick.
    overrideSettings({ apiBaseAddress: 'api.example.org/', requestTimeoutMs: 50 });
    urls = [];
    // Kept so that afterEach also undoes a transport installed inside a test.
    const previous = setHttpTransport(ok);
    restore = () => setHttpTransport(previous);
  });
  afterEach(() => restore());

  test.each([
    'https://api.example.org/x',
    'http://127.0.0.1:8787/api/x',
    'HTTPS://api.example.org/x',
  ])('%s is requested unchanged', async (address) => {
    await ApiManager.instance.makeApiCall('test', address, {}, {});
    expect(urls).toEqual([address]);
  });

  // The settings give every base its scheme; an address without one is a fault of its builder.
  test.each(['api.example.org/v1/x', 'httpbin.example.org/x', '/api/x', 'ftp://api.example.org/x'])(
    '%s is refused: status -1, nothing sent and no watcher told',
    async (address) => {
      // Both watcher hooks write here, so an empty list proves that neither was called.
      const heard: string[] = [];
      const previous = setCallWatcher({
        replied: (url) => void heard.push(`replied ${url}`),
        unanswered: (url) => {
          heard.push(`unanswered ${url}`);
          return null;
        },
      });
      try {
        const response = await ApiManager.instance.makeApiCall('test', address, {}, {});
        expect([response.statusCode, response.body]).toEqual([-1, null]);
      } finally {
        // Runs even when an expectation fails, so the recording watcher does not leak into later
        // tests.
        setCallWatcher(previous);
      }
      expect(urls).toEqual([]);
      expect(heard).toEqual([]);
    },
  );

  test('params are appended as a query, after "&" when the address has one', async () => {
    await ApiManager.instance.makeApiCall('test', 'https://h/x', {}, { a: 'x y', b: 2 });
    await ApiManager.instance.makeApiCall('test', 'https://h/x?z=1', {}, { a: '&' });
    expect(urls).toEqual(['https://h/x?a=x%20y&b=2', 'https://h/x?z=1&a=%26']);
  });

  // All three failures must resolve, not reject. The second throws before any promise exists, so
  // handling rejections alone would miss it; the third never settles, so only the time limit can
  // end the call.
  test.each<[string, HttpTransport]>([
    ['a transport error', () => Promise.reject(new TypeError('network down'))],
    [
      'a transport that throws at once',
      () => {
        throw new Error('bad address');
      },
    ],
    ['no reply within the time limit, abort ignored', () => new Promise(() => undefined)],
  ])('%s gives status -1 and no body', async (_name, transport) => {
    setHttpTransport(transport);
    const response = await ApiManager.instance.makeApiCall('test', 'https://h/x', {}, {});
    expect([response.statusCode, response.body]).toEqual([-1, null]);
  });

  test('the time limit aborts the request', async () => {
    let signal: AbortSignal | undefined;
    // Captures the signal but ignores it, so the call has to finish by its own timer and still
    // abort the request.
    setHttpTransport((_url, _headers, s) => {
      signal = s;
      return new Promise(() => undefined);
    });
    await ApiManager.instance.makeApiCall('test', 'https://h/x', {}, {});
    expect(signal?.aborted).toBe(true);
  });
});
