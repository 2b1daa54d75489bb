/**
 * Who may talk to the demo service: pages and programs on this machine only.
 *
 * - Host: a page of another site can rebind its own name to 127.0.0.1 and then read our replies as
 *   same-origin; its requests still carry that name in Host, and are answered 421. Loopback names
 *   (localhost, 127.0.0.0/8, [::1]) and 10.0.2.2, the Android emulator's name for this machine,
 *   each with an optional port, are accepted.
 * - Sec-Fetch-Site: a browser marks a request started by a page of another site (an <img>, a form,
 *   a fetch) "cross-site"; unless that page is itself on a loopback origin (the Metro dev server on
 *   another port), it is answered 403. The page's origin is its Origin header or, for requests
 *   that carry none (images and audio), the origin of its Referer.
 */
import type { IncomingHttpHeaders } from 'node:http';

const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const LOOPBACK_NAME = `localhost|127(?:\\.${OCTET}){3}|\\[::1\\]`;
const LOOPBACK_HOSTNAME = new RegExp(`^(?:${LOOPBACK_NAME})$`, 'i');
const ALLOWED_HOST = new RegExp(`^(?:${LOOPBACK_NAME}|10\\.0\\.2\\.2)(?::\\d{1,5})?$`, 'i');

/** Pages served from a loopback origin (the Metro dev server, another local port) may call us. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      LOOPBACK_HOSTNAME.test(url.hostname)
    );
  } catch {
    return false;
  }
}

/** A Host header naming this machine: a loopback name or the emulator's alias, optional port. */
function isAllowedHost(host: string | undefined): boolean {
  return host !== undefined && ALLOWED_HOST.test(host);
}

interface Refusal {
  status: 403 | 421;
  body: { error: string };
}

const MISDIRECTED: Refusal = {
  status: 421,
  body: {
    error: "Hôte refusé : le service de démonstration ne répond qu'aux adresses de cette machine.",
  },
};
const CROSS_SITE: Refusal = {
  status: 403,
  body: { error: "Requête d'un autre site refusée." },
};

function one(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The origin of the page that sent a request: its Origin header, else its Referer's origin. */
function pageOrigin(headers: IncomingHttpHeaders): string | undefined {
  const origin = one(headers.origin);
  if (origin !== undefined) return origin;
  const referer = one(headers.referer);
  if (referer === undefined) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}

/** Why a request must not be answered, or null when it may be. */
export function refusalOf(headers: IncomingHttpHeaders): Refusal | null {
  if (!isAllowedHost(one(headers.host))) return MISDIRECTED;
  if (one(headers['sec-fetch-site'])?.toLowerCase() === 'cross-site') {
    const origin = pageOrigin(headers);
    if (origin === undefined || !isLoopbackOrigin(origin)) return CROSS_SITE;
  }
  return null;
}
