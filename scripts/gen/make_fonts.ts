/**
 * Writes the app's font files into assets/fonts/ (`npm run make:fonts`), each cut to the
 * characters it is used for (scripts/gen/font_subsets.ts): the text fonts to the Latin script and its
 * signs, the Material icon font to exactly the glyphs of the app's icon table
 * (src/tessel/fonts/icon_glyphs.ts). TrueType for the phones, WOFF2 for the browser.
 *   npx tsx scripts/gen/make_fonts.ts           writes the files
 *   npx tsx scripts/gen/make_fonts.ts --check   fails, naming them, when files on disk differ from
 *                                           what it would write
 * Run it after a glyph is added to the icon table.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { fileName, FONT_FILES, type FontFile, FONTS_DIR } from './font_subsets';
import { fontCodePoints } from './font_tables';

const ROOT = join(__dirname, '..', '..');

/** The code points the file keeps: for an icon font, every one of its table, which the source must have. */
export function keptCodePoints(font: FontFile, source: Uint8Array): number[] {
  const has = fontCodePoints(source);
  if (font.kind === 'icons') {
    const missing = font.codePoints.filter((point) => !has.has(point));
    if (missing.length > 0) {
      throw new Error(
        `${font.source} has no glyph at ${missing.map((point) => `U+${point.toString(16).toUpperCase()}`).join(', ')}`,
      );
    }
    return [...font.codePoints];
  }
  return font.codePoints.filter((point) => has.has(point));
}

/** The files of one font, by name. */
export async function makeFont(font: FontFile, root = ROOT): Promise<Map<string, Buffer>> {
  const source = readFileSync(join(root, font.source));
  const text = String.fromCodePoint(...keptCodePoints(font, source));
  const out = new Map<string, Buffer>();
  for (const format of font.formats) {
    out.set(
      fileName(font, format),
      await subsetFont(source, text, {
        targetFormat: format === 'ttf' ? 'sfnt' : 'woff2',
        keepFeatures: font.features ? [...font.features] : undefined,
      }),
    );
  }
  return out;
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const lagging: string[] = [];
  for (const font of FONT_FILES) {
    for (const [name, data] of await makeFont(font)) {
      const path = join(ROOT, FONTS_DIR, name);
      if (check) {
        if (!existsSync(path) || !readFileSync(path).equals(data))
          lagging.push(`${FONTS_DIR}/${name}`);
      } else {
        writeFileSync(path, data);
        console.log(
          `${FONTS_DIR}/${name}: ${(data.length / 1024).toFixed(1)} KB (from ${(readFileSync(join(ROOT, font.source)).length / 1024).toFixed(0)} KB)`,
        );
      }
    }
  }
  if (lagging.length > 0) {
    console.error(`not what "npm run make:fonts" writes: ${lagging.join(', ')}`);
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
