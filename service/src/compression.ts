/**
 * Compressed replies of the static files: brotli or gzip, whichever the browser accepts (brotli
 * first), computed once per file version and kept in memory. Only text-like files are compressed
 * (scripts, the page, styles, JSON, SVG, fonts without their own compression, the SQLite engine);
 * pictures, audio and woff/woff2 fonts are compressed already.
 */
import { promises as fs } from 'node:fs';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.ico',
]);

/** Files smaller than this gain less than the headers cost. */
const MIN_SIZE = 1024;

function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

/**
 * The encoding to answer with for an Accept-Encoding header, or null for the file as it is.
 * Honours q-values (q=0 refuses a coding) and "*"; between equal weights brotli wins.
 */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((coding) => weightOf(coding) > 0);
  if (best.length === 0) return null;
  return best.reduce((a, b) => (weightOf(b) > weightOf(a) ? b : a));
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 9 is within a few per cent of the best brotli size at a fraction of its time.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** Compressed copies of files, by path and encoding; a file rewritten on disk is compressed anew. */
export class CompressedFiles {
  private readonly cache = new Map<string, { version: string; data: Promise<Buffer> }>();

  /** Whether a file of this name and size is worth compressing. */
  static worthIt(file: string, size: number): boolean {
    return size >= MIN_SIZE && isCompressible(file);
  }

  get(file: string, size: number, mtimeMs: number, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const version = `${size}:${mtimeMs}`;
    const found = this.cache.get(key);
    if (found && found.version === version) return found.data;
    const data = fs.readFile(file).then(compressors[encoding]);
    // A failed read is not kept: the next request tries again.
    data.catch(() => {
      if (this.cache.get(key)?.data === data) this.cache.delete(key);
    });
    this.cache.set(key, { version, data });
    return data;
  }
}
