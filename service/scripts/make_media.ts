/**
 * Writes the demo media: short WAV tunes standing in for the audio explanations, and small PNG
 * pictures of a formula and a fraction. Everything is drawn here, byte by byte.
 *
 *   npx tsx service/scripts/make_media.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from this script's own folder, so the output lands in service/media whatever the
 * working directory is.
 */
const MEDIA = join(__dirname, '..', 'media');

// ---------- WAV ----------

const SAMPLE_RATE = 8000;

/** 16-bit mono PCM of a tune: [frequency in Hz (0 = rest), duration in seconds] pairs. */
export function wavOfTune(notes: [number, number][]): Buffer {
  // Samples of all notes are gathered first, because the header written later needs the total byte
  // count.
  const samples: number[] = [];
  for (const [frequency, seconds] of notes) {
    const count = Math.round(seconds * SAMPLE_RATE);
    for (let i = 0; i < count; i += 1) {
      // Each note fades in over its first 200 samples (25 ms) and out over its last 400 (50 ms).
      // The sine restarts at phase zero for each note, so without these ramps the jump between
      // notes would be heard as a click.
      const attack = Math.min(1, i / 200);
      const release = Math.min(1, (count - i) / 400);
      const value =
        frequency === 0
          ? 0
          : Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * 0.35 * attack * release;
      // The 0.35 factor keeps the peak near 11468, well inside the signed 16-bit range that
      // writeInt16LE accepts.
      samples.push(Math.round(value * 32767));
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, index) => data.writeInt16LE(sample, index * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples. A single 0.3 s
  // note has 2400 samples, so 4800 data bytes and a size of 4836.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the fmt chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Pitches in Hz, tuned to A4 = 440. All lie far below 4000 Hz, half the sample rate, above which a
 * tone could not be represented.
 */
const C4 = 261.63;
const D4 = 293.66;
const E4 = 329.63;
const F4 = 349.23;
const G4 = 392.0;
const A4 = 440.0;
const B4 = 493.88;
const C5 = 523.25;

/**
 * The keys become file names under audio/. The first tune lasts 2.9 s in all: 23200 samples, hence
 * a file of 46444 bytes with its header.
 */
const TUNES: Record<string, [number, number][]> = {
  'commentaire_culture_generale.wav': [
    [C4, 0.3],
    [E4, 0.3],
    [G4, 0.3],
    [C5, 0.6],
    [0, 0.2],
    [G4, 0.3],
    [E4, 0.3],
    [C4, 0.6],
  ],
  'explication_capitale.wav': [
    [G4, 0.3],
    [A4, 0.3],
    [B4, 0.3],
    [C5, 0.6],
    [0, 0.2],
    [C5, 0.5],
  ],
  'explication_pythagore.wav': [
    [E4, 0.25],
    [G4, 0.25],
    [E4, 0.25],
    [C5, 0.5],
    [0, 0.2],
    [B4, 0.3],
    [A4, 0.6],
  ],
  'explication_accord.wav': [
    [F4, 0.3],
    [A4, 0.3],
    [C5, 0.5],
    [0, 0.2],
    [A4, 0.3],
    [F4, 0.6],
  ],
  'explication_pourcentage.wav': [
    [D4, 0.3],
    [F4, 0.3],
    [A4, 0.3],
    [D4, 0.3],
    [0, 0.2],
    [A4, 0.7],
  ],
};

// ---------- PNG ----------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit, lowest bit first, with the reflected CRC-32 polynomial. For n = 128, seven
  // shifts bring c to 1 and the eighth yields 0xedb88320.
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit number in JavaScript; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // The final inversion is part of CRC-32. The result must be unsigned here, since writeUInt32BE
  // throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. IEND, with no
 * data, therefore has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/**
 * An RGB picture in memory: rows from the top, three bytes a pixel, no padding. All drawing ends
 * up in fill, which clips to the edges, so shapes may overlap the border.
 */
class Canvas {
  readonly pixels: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    for (let i = 0; i < width * height; i += 1) this.pixels.set(background, i * 3);
  }

  fill(x: number, y: number, w: number, h: number, color: Rgb): void {
    // Both edges are rounded on their own, rather than the width, so neighbouring cells meet
    // without gap or overlap. Cells of 7 starting at 42.5 and 49.5 cover columns 43 to 49 and 50
    // to 56.
    for (
      let yy = Math.max(0, Math.round(y));
      yy < Math.min(this.height, Math.round(y + h));
      yy += 1
    ) {
      for (
        let xx = Math.max(0, Math.round(x));
        xx < Math.min(this.width, Math.round(x + w));
        xx += 1
      ) {
        this.pixels.set(color, (yy * this.width + xx) * 3);
      }
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgb): void {
    // Steps are at most one pixel long, so the square stamps overlap into a solid stroke. From
    // (20, 30) to (130, 120) the length is about 142.1, giving 143 steps.
    const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0));
    for (let i = 0; i <= steps; i += 1) {
      const x = x0 + ((x1 - x0) * i) / steps;
      const y = y0 + ((y1 - y0) * i) / steps;
      this.fill(x - thickness / 2, y - thickness / 2, thickness, thickness, color);
    }
  }

  /**
   * Returns the x where the next character would start, which lets a caller continue the same line
   * in another colour.
   */
  text(text: string, x: number, y: number, scale: number, color: Rgb): number {
    let cursor = x;
    for (const character of text) {
      if (character === '²') {
        // The exponent reuses the glyph of 2 at half size, raised by one cell. It is 2.5 cells
        // wide and the cursor moves by 4.
        this.glyph('2', cursor, y - scale, scale / 2, color);
        cursor += 3 * scale + scale;
        continue;
      }
      this.glyph(character, cursor, y, scale, color);
      // Five cells of glyph and one of space.
      cursor += 6 * scale;
    }
    return cursor;
  }

  private glyph(character: string, x: number, y: number, scale: number, color: Rgb): void {
    const rows = FONT[character];
    // A character absent from FONT stops the script instead of leaving a hole in the picture.
    if (!rows) throw new Error(`No glyph for ${character}`);
    rows.forEach((row, r) => {
      for (let c = 0; c < row.length; c += 1) {
        if (row[c] === '#') this.fill(x + c * scale, y + r * scale, scale, scale, color);
      }
    });
  }

  png(): Buffer {
    // Bytes 10 to 12 stay zero, which in PNG means deflate, the standard filter method and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    const stride = this.width * 3;
    // PNG puts a filter byte before each row, hence the stride plus one. At 450 pixels wide a row
    // takes 1351 bytes, and 140 rows take 189140.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      raw[y * (stride + 1)] = 0; // no filter
      this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** A 5 by 7 font of the few characters drawn here. */
const FONT: Record<string, string[]> = {
  a: ['.....', '.....', '.###.', '....#', '.####', '#...#', '.####'],
  b: ['#....', '#....', '#.##.', '##..#', '#...#', '#...#', '####.'],
  c: ['.....', '.....', '.###.', '#....', '#....', '#...#', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '=': ['.....', '.....', '#####', '.....', '#####', '.....', '.....'],
};

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [25, 35, 60];
const GREEN: Rgb = [25, 160, 110];
const ORANGE: Rgb = [240, 140, 40];

function pythagore(): Buffer {
  const canvas = new Canvas(450, 140, WHITE);
  // The right triangle, its right angle marked, sides coloured as in the formula.
  canvas.line(20, 120, 20, 30, 4, GREEN); // a
  canvas.line(20, 120, 130, 120, 4, ORANGE); // b
  canvas.line(20, 30, 130, 120, 4, INK); // c
  // These two strokes close a 16 pixel square on the corner at (20, 120). As y grows downwards,
  // that corner is the bottom left one.
  canvas.line(20, 104, 36, 104, 2, INK);
  canvas.line(36, 104, 36, 120, 2, INK);
  let x = 160;
  const y = 50;
  const scale = 6;
  // Each call starts 4 pixels after the end of the one before. With scale 6 the first runs from
  // 160 to 220, and the last ends at 428, inside the 450 pixel width.
  x = canvas.text('a²', x, y, scale, GREEN);
  x = canvas.text('+', x + 4, y, scale, INK);
  x = canvas.text('b²', x + 4, y, scale, ORANGE);
  x = canvas.text('=', x + 4, y, scale, INK);
  canvas.text('c²', x + 4, y, scale, INK);
  return canvas.png();
}

function fraction(numerator: string, denominator: string): Buffer {
  const canvas = new Canvas(120, 140, WHITE);
  const scale = 7;
  // Half of a five-cell glyph is 2.5 cells, so a single character is centred on x = 60; a longer
  // string would not be. The numerator spans y 12 to 61, the bar 67 to 73 and the denominator 80
  // to 129.
  canvas.text(numerator, 60 - 2.5 * scale, 12, scale, INK);
  canvas.fill(25, 67, 70, 6, INK);
  canvas.text(denominator, 60 - 2.5 * scale, 80, scale, INK);
  return canvas.png();
}

/**
 * Creates the folders if needed, overwrites files of the same name and returns the paths relative
 * to root.
 */
export function writeMedia(root = MEDIA): string[] {
  mkdirSync(join(root, 'audio'), { recursive: true });
  mkdirSync(join(root, 'math'), { recursive: true });
  const written: string[] = [];
  for (const [name, tune] of Object.entries(TUNES)) {
    writeFileSync(join(root, 'audio', name), wavOfTune(tune));
    written.push(`audio/${name}`);
  }
  writeFileSync(join(root, 'math', 'pythagore.png'), pythagore());
  writeFileSync(join(root, 'math', 'fraction_3_4.png'), fraction('3', '4'));
  written.push('math/pythagore.png', 'math/fraction_3_4.png');
  return written;
}

// Importing the module writes nothing; only running it directly does.
if (require.main === module) {
  for (const file of writeMedia()) console.log(`service/media/${file}`);
}
