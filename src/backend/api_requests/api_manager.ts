/**
 * The one HTTP client of the app. Every request is a GET whose parameters travel in the path; the
 * reply is decoded by hand from its bytes (declared charset, then JSON) so that the phone, the web
 * build, jest and Node all read a reply the same way.
 *
 * Failures are values: `makeApiCall` never rejects. A transport error, an unusable address, an
 * abort or the time limit all give a response with status -1 and no body.
 *
 * Plain TypeScript on purpose: nothing here imports React Native or Expo. It uses the global
 * `fetch`, `AbortController` and `TextDecoder` (UTF-8 only: Expo's decoder on native knows no other
 * charset, and a browser's "latin1" is really windows-1252).
 */
import { reportSwallowed } from '../../dev_report';
import { settings } from '../../settings';

/** The HTTP methods the client knows. The service only ever answers GET. */
enum ApiCallType {
  GET = 'GET',
}

/** The reply as the transport hands it over: status, declared content type and the raw bytes. */
export interface HttpReply {
  statusCode: number;
  /** The Content-Type header, or null when the reply has none. */
  contentType: string | null;
  bodyBytes: Uint8Array;
}

/**
 * Sends one GET request and reads the whole reply. May reject (the client turns that into -1).
 * `signal` is aborted when the time limit is reached.
 */
export type HttpTransport = (
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
) => Promise<HttpReply>;

/** Whether the platform's fetch honours the `cache` mode of a request (browsers and Node do). */
function fetchKnowsCacheModes(): boolean {
  return typeof Request === 'function' && 'cache' in Request.prototype;
}

/**
 * The options that keep a reply out of every HTTP cache: passwords travel in the address, so no
 * request and no reply may be stored. Where fetch honours cache modes, the "no-store" mode (React
 * Native's own fetch would rewrite the address for it, and Expo's ignores it); elsewhere the
 * request says "Cache-Control: no-store", which the phone's HTTP client obeys.
 */
export function noStoreInit(
  headers: Record<string, string>,
  knowsCacheModes = fetchKnowsCacheModes(),
): { headers: Record<string, string>; cache?: 'no-store' } {
  return knowsCacheModes
    ? { headers, cache: 'no-store' }
    : { headers: { ...headers, 'Cache-Control': 'no-store' } };
}

/** The platform's fetch: on native Expo's, in a browser the browser's. */
const fetchTransport: HttpTransport = async (url, headers, signal) => {
  const reply = await fetch(url, { method: ApiCallType.GET, signal, ...noStoreInit(headers) });
  const bytes = new Uint8Array(await reply.arrayBuffer());
  return {
    statusCode: reply.status,
    contentType: reply.headers.get('content-type'),
    bodyBytes: bytes,
  };
};

let transport: HttpTransport = fetchTransport;

/** Replaces the transport (tests); returns the one it replaced so that it can be put back. */
export function setHttpTransport(next: HttpTransport): HttpTransport {
  const previous = transport;
  transport = next;
  return previous;
}

export class ApiCallResponse {
  constructor(
    /** The decoded JSON value; null when there was no reply, no readable text or no valid JSON. */
    readonly body: unknown,
    /** The HTTP status; -1 when the call failed before any reply. */
    readonly statusCode: number,
    /**
     * Set when the call got no reply and this is the last reply the same read had in this run:
     * the time that reply arrived (ms since the epoch). Null for a reply of the call itself.
     */
    readonly offlineFrom: number | null = null,
  ) {}

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  /** Decodes the body by its declared charset, then as JSON; the status is kept whatever it is. */
  static fromHttpResponse(reply: HttpReply): ApiCallResponse {
    const text = decodeBodyText(reply.bodyBytes, reply.contentType);
    if (text === null) return new ApiCallResponse(null, reply.statusCode);
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch (error) {
      reportSwallowed('api_manager.fromHttpResponse', error);
      body = null;
    }
    return new ApiCallResponse(body, reply.statusCode);
  }
}

const FAILED = (): ApiCallResponse => new ApiCallResponse(null, -1);

/**
 * What the app does around its calls on a patchy network: it hears of every reply and of every call
 * that got none, and may answer a read without reply with a reply of its own (its `offlineFrom`
 * set). The bare client has none; the app's offline layer installs one at start.
 */
interface CallWatcher {
  /** A call got a reply, whatever its status. `read`: the endpoint only reads and carries no password. */
  replied(url: string, response: ApiCallResponse, read: boolean): void;
  /** A call got no reply: what stands in for it, or null for the failure itself. */
  unanswered(url: string, read: boolean): ApiCallResponse | null;
}

const NO_WATCHER: CallWatcher = { replied: () => undefined, unanswered: () => null };
let watcher: CallWatcher = NO_WATCHER;

/** Installs the watcher of every call (null: none); returns the one it replaced. */
export function setCallWatcher(next: CallWatcher | null): CallWatcher {
  const previous = watcher;
  watcher = next ?? NO_WATCHER;
  return previous;
}

// ---------------------------------------------------------------------------------------------
// Charsets

type Charset = 'utf-8' | 'latin1' | 'ascii';

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset a Content-Type declares; Latin-1 when it declares none or one we do not know. */
function charsetOf(contentType: string | null): Charset {
  const match = contentType === null ? null : /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  if (!match) return 'latin1';
  const name = match[1].toLowerCase();
  if (UTF8_NAMES.has(name)) return 'utf-8';
  if (ASCII_NAMES.has(name)) return 'ascii';
  return 'latin1';
}

/** Every byte is the code point of the same value. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

/** The text of the body, or null when it cannot be read in its charset. */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string | null {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      reportSwallowed('api_manager.decodeBodyText', error);
      return null;
    }
  }
  if (charset === 'ascii' && bytes.some((byte) => byte > 0x7f)) return null;
  return decodeLatin1(bytes);
}

// ---------------------------------------------------------------------------------------------
// Addresses and queries

/**
 * The text a header or query value travels as: a string as it is, null and undefined by name, an
 * object or list as its JSON (its String() when it has none), anything else by String(). Not the
 * text a screen shows of a reply value: that one has rules of its own in the framework layer.
 */
function wireText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch (error) {
      reportSwallowed('api_manager.wireText', error);
      return String(value);
    }
  }
  return String(value);
}

/** A map of texts made from any map: each key and value replaced by its text form. */
export function toStringMap(map: Record<string, unknown>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) result[wireText(key)] = wireText(value);
  return result;
}

/** `a=x%20y&b=2`: each key and value URI-component encoded, in the map's order. */
export function asQueryParams(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(wireText(value))}`)
    .join('&');
}

/** Whether an address names its scheme (http or https). */
function hasHttpScheme(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

// ---------------------------------------------------------------------------------------------
// The client

export class ApiManager {
  private static singleton: ApiManager | null = null;

  static get instance(): ApiManager {
    ApiManager.singleton ??= new ApiManager();
    return ApiManager.singleton;
  }

  /**
   * Sends a GET to `address` and never rejects. `name` names the endpoint for readers of the code;
   * it does not reach the wire. `address` is a full URL, used as it is: the settings give every base
   * address its scheme. One without "http://" or "https://" is refused (status -1, nothing sent and
   * no watcher told): a browser would otherwise read it relative to the page.
   * `offlineRead` marks a request that only reads and carries no password: the call watcher may
   * answer it when it gets no reply.
   */
  async makeApiCall(
    name: string,
    address: string,
    headers: Record<string, unknown> = {},
    params: Record<string, unknown> = {},
    { offlineRead = false }: { offlineRead?: boolean } = {},
  ): Promise<ApiCallResponse> {
    void name;
    if (!hasHttpScheme(address)) return FAILED();
    let response: ApiCallResponse;
    try {
      response = await this.urlRequest(address, headers, params);
    } catch (error) {
      reportSwallowed('api_manager.makeApiCall', error);
      response = FAILED();
    }
    if (response.statusCode === -1) return watcher.unanswered(address, offlineRead) ?? response;
    watcher.replied(address, response, offlineRead);
    return response;
  }

  /**
   * Sends the request and builds the response; rejects on any transport failure. A reply that has
   * not fully arrived after the time limit is abandoned: the request is aborted and the call rejects,
   * even when the transport itself ignores the abort.
   */
  async urlRequest(
    address: string,
    headers: Record<string, unknown>,
    params: Record<string, unknown>,
  ): Promise<ApiCallResponse> {
    let url = address;
    if (Object.keys(params).length > 0) {
      const beforeFragment = url.split('#')[0];
      url = `${url}${beforeFragment.includes('?') ? '&' : '?'}${asQueryParams(params)}`;
    }
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new Error('request timed out'));
      }, settings().requestTimeoutMs);
    });
    try {
      const reply = await Promise.race([
        transport(url, toStringMap(headers), controller.signal),
        limit,
      ]);
      if (timedOut) throw new Error('request timed out');
      return ApiCallResponse.fromHttpResponse(reply);
    } finally {
      clearTimeout(timer);
      // The limit's rejection is handled here when the reply won the race.
      limit.catch(() => undefined);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// JSON paths

/** A JSON path or cast the client cannot handle; thrown to the caller. */
export class JsonReadError extends TypeError {}

type Step = { member: string } | 'all';

const NAME = '[A-Za-z_][A-Za-z0-9_]*';
const PATH_FORMS: readonly RegExp[] = [
  /^\$$/,
  new RegExp(`^\\$\\.(${NAME})$`),
  /^\$\[:\]$/,
  new RegExp(`^\\$\\[:\\]\\.(${NAME})$`),
  new RegExp(`^\\$\\.(${NAME})\\[:\\]\\.(${NAME})$`),
];

function parsePath(path: string): Step[] {
  if (!PATH_FORMS.some((form) => form.test(path))) {
    throw new JsonReadError(`Unsupported JSON path: ${path}`);
  }
  const steps: Step[] = [];
  const pattern = new RegExp(`\\.(${NAME})|\\[:\\]`, 'g');
  const rest = path.slice(1);
  for (let match = pattern.exec(rest); match !== null; match = pattern.exec(rest)) {
    steps.push(match[1] !== undefined ? { member: match[1] } : 'all');
  }
  return steps;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The values the path matches, in document order (a JSON null member is a match of null). */
function evaluate(json: unknown, steps: Step[]): unknown[] {
  let nodes: unknown[] = [json];
  for (const step of steps) {
    const next: unknown[] = [];
    for (const node of nodes) {
      if (step === 'all') {
        // One at a time: spreading a list of some hundred thousand items overflows the stack.
        if (Array.isArray(node)) for (const item of node) next.push(item);
      } else if (isObject(node) && Object.prototype.hasOwnProperty.call(node, step.member)) {
        next.push(node[step.member]);
      }
    }
    nodes = next;
  }
  return nodes;
}

/**
 * Reads a value out of a JSON value. Paths: "$", "$.k", "$[:]", "$[:].k", "$.a[:].b"; any other
 * path throws. No match gives null; one match its value (with `asList`, wrapped in a list unless it
 * is one); two or more the list of the values.
 */
export function getJsonField(json: unknown, path: string, asList = false): unknown {
  const matches = evaluate(json, parsePath(path));
  if (matches.length === 0) return null;
  if (matches.length === 1) {
    const value = matches[0];
    if (!asList || Array.isArray(value)) return value;
    return [value];
  }
  return matches;
}

export type CastKind = 'string' | 'boolean' | 'int' | 'double' | 'list';

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value;
}

/**
 * Converts a JSON value to the type a caller expects, without converting one JSON type into
 * another: null stays null, a number becomes a double, a whole number an int (3.0 gives 3), and any
 * other value must already be of the type, else a JsonReadError is thrown.
 */
export function castToType(value: unknown, kind: 'string'): string | null;
export function castToType(value: unknown, kind: 'boolean'): boolean | null;
export function castToType(value: unknown, kind: 'int' | 'double'): number | null;
export function castToType(value: unknown, kind: 'list'): unknown[] | null;
export function castToType(value: unknown, kind: CastKind): unknown;
export function castToType(value: unknown, kind: CastKind): unknown {
  if (value === null || value === undefined) return null;
  const fail = (): never => {
    throw new JsonReadError(`Expected ${kind}, found ${describe(value)}`);
  };
  switch (kind) {
    case 'double':
      return typeof value === 'number' ? value : fail();
    case 'int':
      return typeof value === 'number' && Number.isInteger(value) ? value : fail();
    case 'string':
      return typeof value === 'string' ? value : fail();
    case 'boolean':
      return typeof value === 'boolean' ? value : fail();
    case 'list':
      return Array.isArray(value) ? value : fail();
  }
}

/** A list of texts read with `asList`: null items dropped, each other item must be a text. */
export function castToStringList(value: unknown): string[] | null {
  const list = castToType(value, 'list');
  if (list === null) return null;
  const texts: string[] = [];
  for (const item of list) {
    const text = castToType(item, 'string');
    if (text !== null) texts.push(text);
  }
  return texts;
}
