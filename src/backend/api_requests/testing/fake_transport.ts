/**
 * A fake service for unit tests of screens: requests never leave the process, yet each reply goes
 * through the client's real decoding (bytes, charset, JSON), so a test sees what a screen would.
 *
 *   const fake = installFakeTransport((path, segments) =>
 *     segments[0] === 'connexion' ? { body: { connexion: false, msg: 'Numéro inconnu' } } : undefined,
 *   );
 *   ... run the screen's algorithm ...
 *   expect(fake.requests).toEqual(['connexion/0700000001/a%2Fb']);
 *   fake.restore();
 */
import { settings } from '../../../settings';
import { hasHttpScheme, type HttpReply, setHttpTransport } from '../api_manager';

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
  /** Puts the real transport back. */
  restore(): void;
}

function withScheme(address: string): string {
  return hasHttpScheme(address) ? address : `https://${address}`;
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

export function installFakeTransport(handler: FakeHandler): FakeTransport {
  const requests: string[] = [];
  const previous = setHttpTransport(async (url): Promise<HttpReply> => {
    const base = withScheme(settings().apiBaseAddress);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    requests.push(path);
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
    restore: () => {
      if (restored) return;
      restored = true;
      setHttpTransport(previous);
    },
  };
  installed.push(fake);
  return fake;
}
