/*
 * Compares the character tables of the generated font files with what the app needs from them.
 * Icon fonts are held to their glyph tables, text fonts to their source font within the kept
 * ranges and to the characters written in the app's code. The last test matches the files the two
 * font modules require with the files that are made.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { fileName, FONT_FILES, FONTS_DIR, TEXT_RANGES } from '../../../scripts/gen/font_subsets';
import { fontCodePoints } from '../../../scripts/gen/font_tables';
import { MATERIAL_GLYPHS, TAB_GLYPHS } from './icon_glyphs';

// The font files under assets/fonts/ are written by `npm run make:fonts`; these checks read them
// back, so a glyph added to an icon table, or a kept range changed, without the files made again
// fails here.

const ROOT = join(__dirname, '..', '..', '..');
const read = (path: string) => new Uint8Array(readFileSync(join(ROOT, path)));
/**
 * Sorted and written as U+E5CD rather than 58829, so a failed check names its characters readably.
 */
const hex = (points: Iterable<number>) =>
  [...points].sort((a, b) => a - b).map((point) => `U+${point.toString(16).toUpperCase()}`);

const FILES = FONT_FILES.flatMap((font) =>
  font.formats.map((format) => ({ font, format, file: `${FONTS_DIR}/${fileName(font, format)}` })),
);

describe('the icon fonts hold exactly the glyphs of their tables', () => {
  test.each([
    ['material_icons.ttf', MATERIAL_GLYPHS],
    ['material_icons.woff2', MATERIAL_GLYPHS],
    ['tab_icons.ttf', TAB_GLYPHS],
    ['tab_icons.woff2', TAB_GLYPHS],
  ] as const)('%s', (name, table) => {
    const drawn = fontCodePoints(read(`${FONTS_DIR}/${name}`));
    // Both directions count: a table entry without a glyph would not draw, and a glyph outside the
    // table is weight the cut should have dropped.
    const lacking = Object.entries(table)
      .filter(([, point]) => !drawn.has(point))
      .map(([glyph]) => glyph);
    expect({
      lacking,
      extra: hex([...drawn].filter((point) => !Object.values(table).includes(point as never))),
    }).toEqual({ lacking: [], extra: [] });
  });
});

describe('the text fonts keep what their source draws of the kept ranges, and nothing else', () => {
  // Both ends of a range are included.
  const kept = (point: number) =>
    TEXT_RANGES.some(({ first, last }) => point >= first && point <= last);

  test.each(
    FILES.filter(({ font }) => font.kind === 'text').map(({ file, font }) => [file, font.source]),
  )('%s', (file, source) => {
    const original = fontCodePoints(read(source));
    const drawn = fontCodePoints(read(file));
    // Only what the source has can be expected: a kept character it lacks is not reported missing.
    const expected = [...original].filter(kept);
    expect({
      missing: hex(expected.filter((point) => !drawn.has(point))),
      extra: hex([...drawn].filter((point) => !kept(point) || !original.has(point))),
    }).toEqual({
      missing: [],
      extra: [],
    });
    // French at the least: the accents, the ligatures œ and æ, the typographic apostrophe and the euro.
    expect(
      hex(
        [...'àâçéèêëîïôûùüÿœæÀÉÈÇŒ’«»…€']
          .map((c) => c.codePointAt(0)!)
          .filter((point) => original.has(point) && !drawn.has(point)),
      ),
    ).toEqual([]);
  });

  test("every character the app's own code writes that a text font draws is kept in its cut", () => {
    // Holds whole code points, as iterating a string does not split surrogate pairs. Comments
    // count as written text too; test files are left out.
    const written = new Set<number>();
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
          for (const c of readFileSync(path, 'utf8')) written.add(c.codePointAt(0)!);
      }
    };
    walk(join(ROOT, 'src'));
    // Unlike the check above, this one does not consult the kept ranges, so it also fails when a
    // range is too narrow for a character the code uses.
    const lost = FILES.filter(({ font }) => font.kind === 'text').flatMap(({ file, font }) => {
      const original = fontCodePoints(read(font.source));
      const drawn = fontCodePoints(read(file));
      return hex([...written].filter((point) => original.has(point) && !drawn.has(point))).map(
        (point) => `${file}: ${point}`,
      );
    });
    expect(lost).toEqual([]);
  });
});

test('the phones load the TrueType cuts and the browser the WOFF2 ones, each file that is made', () => {
  // Reads the module as text, since the paths are wanted and not the values require gives.
  // Dropping the three leading "../" leaves a path from the root, comparable with those in FILES.
  const required = (module: string) =>
    [
      ...readFileSync(join(__dirname, module), 'utf8').matchAll(
        /require\('\.\.\/\.\.\/\.\.\/([^']+)'\)/g,
      ),
    ]
      .map((match) => match[1])
      .sort();
  const made = (format: 'ttf' | 'woff2') => [
    ...FILES.filter((each) => each.format === format).map(({ file }) => file),
    // The tab bar's TrueType file is its own source.
    ...(format === 'ttf' ? [`${FONTS_DIR}/tab_icons.ttf`] : []),
  ];
  // Equality of the sorted lists catches a file made but never required as well as one required
  // but not made.
  expect(required('tessel_fonts.ts')).toEqual(made('ttf').sort());
  expect(required('tessel_fonts.web.ts')).toEqual(made('woff2').sort());
});
