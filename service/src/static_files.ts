/**
 * Static files: the web build at "/", audio explanations at "/audio/", formula images at "/math/".
 * Paths arrive raw from the request line; every segment is decoded here and checked so that no
 * request can name a file outside the folder it is served from (no "..", no encoded slash, no
 * symbolic link leading out).
 */
import { promises as fs, realpathSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

type ResolvedPath = { kind: 'ok'; segments: string[] } | { kind: 'bad' }; // undecodable or trying to leave its folder

/** Decodes the segments of a raw path (without query) and refuses those that could climb out. */
export function decodeStaticPath(rawPath: string): ResolvedPath {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { kind: 'bad' };
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return { kind: 'bad' };
    segments.push(segment);
  }
  return { kind: 'ok', segments };
}

export interface StaticFile {
  file: string;
  size: number;
  mtimeMs: number;
}

/** The file named by the segments inside root, or null when there is none (or it lies outside). */
export async function findFile(root: string, segments: string[]): Promise<StaticFile | null> {
  const base = resolve(root);
  const candidate = resolve(base, ...segments);
  if (candidate !== base && !candidate.startsWith(base + sep)) return null;
  try {
    const stat = await fs.stat(candidate);
    if (!stat.isFile()) return null;
    const realBase = realpathSync(base);
    const realFile = realpathSync(candidate);
    if (!realFile.startsWith(realBase + sep)) return null;
    return { file: candidate, size: stat.size, mtimeMs: stat.mtimeMs };
  } catch {
    return null;
  }
}

/** A single "bytes=a-b" range, or null when absent or not satisfiable in the simple form. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'invalid' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

/**
 * A source map, which the web build's folder is not to serve: its sources are the app's whole code.
 * The build keeps its maps in a folder of their own; one left by an older build is still refused.
 */
export function isSourceMap(segments: string[]): boolean {
  return extname(segments[segments.length - 1] ?? '').toLowerCase() === '.map';
}

/** App paths that show the app itself: no file extension in the last segment. */
export function isAppPath(segments: string[]): boolean {
  if (segments.length === 0) return true;
  return extname(segments[segments.length - 1]) === '';
}

export function indexFile(root: string): string {
  return join(resolve(root), 'index.html');
}

/** Build files whose name changes with their content: the bundles and the assets named by hash. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

function isHashedBuildFile(segments: string[]): boolean {
  if (segments[0] === '_expo' && segments[1] === 'static') return true;
  return segments[0] === 'assets' && HASHED_NAME.test(segments[segments.length - 1] ?? '');
}

/**
 * How long a browser may keep a file of the web build: a hashed file never changes under its name,
 * so it is kept a year without asking again; anything else (the page first of all) is asked
 * again on every use, and its validator makes that question cost a 304.
 */
export function webCacheControl(segments: string[]): string {
  return isHashedBuildFile(segments) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A weak validator from the file's size and modification time (its compressed forms share it). */
export function entityTag(file: StaticFile): string {
  return `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
}

/** The modification time as HTTP dates carry it, to the second. */
export function lastModified(file: StaticFile): string {
  return new Date(Math.floor(file.mtimeMs / 1000) * 1000).toUTCString();
}

/**
 * Whether the browser's copy is still current. If-None-Match wins over If-Modified-Since when
 * both are sent; tags compare weakly ("W/" ignored).
 */
export function isNotModified(
  headers: { 'if-none-match'?: string; 'if-modified-since'?: string },
  file: StaticFile,
): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    const bare = (tag: string) => tag.trim().replace(/^W\//, '');
    const ours = bare(entityTag(file));
    return match.split(',').some((tag) => tag.trim() === '*' || bare(tag) === ours);
  }
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const time = Date.parse(since);
  return Number.isFinite(time) && Math.floor(file.mtimeMs / 1000) * 1000 <= time;
}
