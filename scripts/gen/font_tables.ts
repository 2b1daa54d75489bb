/**
 * Reads the tables of a font file, TrueType (SFNT) or WOFF2, far enough to tell which characters
 * it draws (its cmap): what the font checks need, without a font library.
 */
import { brotliDecompressSync } from 'node:zlib';

/** WOFF2's numbered table tags, in the order the format numbers them (a table's index stands for its tag). */
const WOFF2_KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

type FontFormat = 'sfnt' | 'woff2';

/**
 * Latin1 keeps one character per byte, so the binary signature 00 01 00 00 can be compared as a
 * string. Fewer than four bytes match nothing and end in the error.
 */
function fontFormat(data: Uint8Array): FontFormat {
  const signature = Buffer.from(data.subarray(0, 4)).toString('latin1');
  if (signature === 'wOF2') return 'woff2';
  if (signature === '\u0000\u0001\u0000\u0000' || signature === 'true' || signature === 'OTTO')
    return 'sfnt';
  throw new Error(`not a TrueType or WOFF2 font (signature ${JSON.stringify(signature)})`);
}

function tag(view: DataView, offset: number): string {
  return String.fromCharCode(
    view.getUint8(offset),
    view.getUint8(offset + 1),
    view.getUint8(offset + 2),
    view.getUint8(offset + 3),
  );
}

/**
 * The directory starts at byte 12 with 16 bytes per table: tag, a checksum left unread, offset at
 * +8 and length at +12. Record 2 is thus at 12 + 32 = 44. The tables returned are views on `data`,
 * not copies.
 */
function sfntTables(data: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const tables = new Map<string, Uint8Array>();
  const count = view.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    const offset = view.getUint32(record + 8);
    const length = view.getUint32(record + 12);
    if (offset + length > data.byteLength)
      throw new Error(`table ${tag(view, record)} runs past the end of the file`);
    tables.set(tag(view, record), data.subarray(offset, offset + length));
  }
  return tables;
}

/** The tables of a WOFF2 file as stored (glyf, loca and a transformed hmtx stay in their WOFF2 form). */
function woff2Tables(data: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (tag(view, 4) === 'ttcf') throw new Error('font collections are not read');
  const count = view.getUint16(12);
  const compressedSize = view.getUint32(20);
  let at = 48;
  // Seven bits per byte, high ones first, the top bit set while more follow: 0x81 0x00 gives 1 *
  // 128 + 0 = 128. Each call moves `at` on.
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i += 1) {
      const byte = view.getUint8(at++);
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('a WOFF2 length is longer than five bytes');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i += 1) {
    const flags = view.getUint8(at++);
    let name: string;
    // Index 63 is not in the list of known tags: it says that the tag's four bytes follow.
    if ((flags & 0x3f) === 0x3f) {
      name = tag(view, at);
      at += 4;
    } else {
      name = WOFF2_KNOWN_TAGS[flags & 0x3f];
    }
    const original = base128();
    const version = flags >> 6;
    // Version 0 means transformed for glyf and loca, but untransformed for the others. A
    // transformed table has a second length, its size in the stream; leaving it unread would put
    // `at` out of step for the entries after it.
    const transformed = name === 'glyf' || name === 'loca' ? version === 0 : version !== 0;
    entries.push({ tag: name, length: transformed ? base128() : original });
  }
  const stream = new Uint8Array(brotliDecompressSync(data.subarray(at, at + compressedSize)));
  const tables = new Map<string, Uint8Array>();
  let offset = 0;
  // The stream holds the tables back to back in directory order, so each starts where the previous
  // one ended.
  for (const entry of entries) {
    tables.set(entry.tag, stream.subarray(offset, offset + entry.length));
    offset += entry.length;
  }
  // `subarray` clips silently at the end, so a misread length would otherwise give a short table
  // without an error.
  if (offset !== stream.byteLength)
    throw new Error(`the WOFF2 tables hold ${offset} bytes, its stream ${stream.byteLength}`);
  return tables;
}

function fontTables(data: Uint8Array): Map<string, Uint8Array> {
  return fontFormat(data) === 'woff2' ? woff2Tables(data) : sfntTables(data);
}

function table(tables: Map<string, Uint8Array>, name: string): DataView {
  const found = tables.get(name);
  if (found === undefined) throw new Error(`the font has no ${name} table`);
  return new DataView(found.buffer, found.byteOffset, found.byteLength);
}

/** The characters the font maps to a glyph other than .notdef, from every Unicode subtable of its cmap (formats 4 and 12). */
export function fontCodePoints(data: Uint8Array): Set<number> {
  const cmap = table(fontTables(data), 'cmap');
  const points = new Set<number>();
  const subtables = cmap.getUint16(2);
  const seen = new Set<number>();
  for (let i = 0; i < subtables; i += 1) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    const offset = cmap.getUint32(8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    // Several encoding records may point to one subtable, which is then read once.
    if (!unicode || seen.has(offset)) continue;
    seen.add(offset);
    const format = cmap.getUint16(offset);
    if (format === 4) {
      const segments = cmap.getUint16(offset + 6) / 2;
      // Four parallel arrays of 16-bit values follow the 14-byte header; the extra 2 below skips
      // the padding after the end codes.
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const start = cmap.getUint16(starts + s * 2);
        const end = cmap.getUint16(ends + s * 2);
        const delta = cmap.getUint16(deltas + s * 2);
        const rangeOffsetAt = rangeOffsets + s * 2;
        const rangeOffset = cmap.getUint16(rangeOffsetAt);
        // The format closes its segments with one at 0xffff, which stands for no character.
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          let glyph: number;
          if (rangeOffset === 0) {
            // The sum wraps at 65536: c = 65 with delta 65476 gives 65541, hence glyph 5.
            glyph = (c + delta) & 0xffff;
          } else {
            // The range offset counts bytes from its own position: with an offset of 8, c = start
            // + 3 is read at `rangeOffsetAt` + 14. A raw 0 is a missing glyph, so the delta must
            // not be added to it.
            const raw = cmap.getUint16(rangeOffsetAt + rangeOffset + (c - start) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.getUint32(offset + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = offset + 16 + g * 12;
        const start = cmap.getUint32(group);
        const end = cmap.getUint32(group + 4);
        const firstGlyph = cmap.getUint32(group + 8);
        // Glyphs run on with the characters, so a group whose first glyph is 0 loses only its
        // first character.
        for (let c = start; c <= end; c += 1) if (firstGlyph + (c - start) !== 0) points.add(c);
      }
    }
  }
  return points;
}
