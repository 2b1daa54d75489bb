/**
 * A fake service for unit tests of screens: requests never leave the process, yet each reply goes
 * through the client's real decoding (bytes, charset, JSON), so a test sees what a screen would.
 *
 *   const fake = installFakeTransport((path, segments) =>
 *     segments[0] === 'connexion' ? { body: { connexion: false, msg: 'Numéro inconnu' } } : undefined,
 *   );
 *   ... run the screen's algorithm ...
 *   expect(fake.requests).toEqual(['connexion/0700000001/a%2Fb']);
 *
 * Every fake still installed is restored after each test (jest.after_env.js); `restore()` puts the
 * real transport back earlier. `byEndpoint({ connexion: reply, phoneconnect: handler })` answers by
 * endpoint name; `fake.down = true` takes the network away until set back.
 */
import { settings } from '../../../settings';
import { type HttpReply, setHttpTransport } from '../api_manager';

export interface FakeReply {
  /** HTTP status; 200 when absent. */
  status?: number;
  /** Sent as UTF-8 JSON. */
  body?: unknown;
  /** Sent as it is (UTF-8 bytes), with the content type application/json; charset=utf-8. */
  raw?: string;
  /** The request fails before any reply: the caller gets status -1. */
  fail?: true;
}

/**
 * `path`: the request path after the API base address, as sent (still percent-encoded, e.g.
 * "connexion/0700000001/a%2Fb"); `segments`: its segments, decoded. Returning undefined answers
 * 404 with {"error":"not found"}.
 */
export type FakeHandler = (
  path: string,
  segments: string[],
) => FakeReply | Promise<FakeReply | undefined> | undefined;

export interface FakeTransport {
  /** The paths requested, in order. */
  requests: string[];
  /** While true, every request fails before any reply, as with no network; the handler is not asked. */
  down: boolean;
  /** Puts the real transport back. */
  restore(): void;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const JSON_UTF8 = 'application/json; charset=utf-8';

const installed: FakeTransport[] = [];

/** Puts the real transport back after every fake still installed, newest first (run after each test). */
export function restoreFakeTransports(): void {
  while (installed.length > 0) installed.pop()?.restore();
}

/**
 * A handler that answers by endpoint, the first segment of the path: a reply given as it is, or a
 * handler of its own; another endpoint goes to `otherwise` (404 when absent).
 */
export function byEndpoint(
  routes: Record<string, FakeReply | FakeHandler>,
  otherwise: FakeHandler = () => undefined,
): FakeHandler {
  return (path, segments) => {
    const route = Object.hasOwn(routes, segments[0]) ? routes[segments[0]] : otherwise;
    return typeof route === 'function' ? route(path, segments) : route;
  };
}

export function installFakeTransport(handler: FakeHandler): FakeTransport {
  const requests: string[] = [];
  const previous = setHttpTransport(async (url): Promise<HttpReply> => {
    const base = settings().apiBaseAddress;
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    requests.push(path);
    if (fake.down) throw new Error('fake transport failure');
    const reply = (await handler(path, path.split('/').map(decodeSegment))) ?? {
      status: 404,
      body: { error: 'not found' },
    };
    if (reply.fail) throw new Error('fake transport failure');
    const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    return {
      statusCode: reply.status ?? 200,
      contentType: JSON_UTF8,
      bodyBytes: new TextEncoder().encode(text),
    };
  });
  let restored = false;
  const fake: FakeTransport = {
    requests,
    down: false,
    restore: () => {
      if (restored) return;
      restored = true;
      setHttpTransport(previous);
    },
  };
  installed.push(fake);
  return fake;
}
