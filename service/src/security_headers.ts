/**
 * Headers on every reply of the service.
 *
 * The page policy allows what the web build really loads, all from this origin: its scripts, the
 * icon and text fonts, images and the formula pictures (expo-image may show them from data: or
 * blob: addresses), and the audio explanations (expo-audio plays them from a blob: address); the
 * styles that react-native-web and index.html write inline; requests to the API. Nothing may frame
 * the app, and no reply is sniffed into another type or sends a Referer onwards.
 *
 * The API carries passwords and account ids in its addresses: none of its replies may be cached.
 */
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** A raw request path (no query) that belongs to the API. */
export function isApiPath(rawPath: string): boolean {
  return rawPath === '/api' || rawPath.startsWith('/api/');
}

export function pathOf(rawUrl: string | undefined): string {
  return (rawUrl ?? '/').split('?')[0].split('#')[0];
}

export function securityHeaders(rawUrl: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {
    'content-security-policy': PAGE_POLICY,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
  if (isApiPath(pathOf(rawUrl))) headers['cache-control'] = 'no-store';
  return headers;
}
