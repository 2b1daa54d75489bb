/**
 * Which font files the app ships and which characters each keeps: read by scripts/gen/make_fonts.ts,
 * which writes them, and by the font check (src/tessel/fonts/tessel_fonts.test.ts), which reads them back.
 */
import { MATERIAL_GLYPHS, TAB_GLYPHS } from '../../src/tessel/fonts/icon_glyphs';

/** Where the files are written, from the project's root. */
export const FONTS_DIR = 'assets/fonts';

/**
 * The characters the text fonts keep, as ranges of code points. French text needs the first
 * three and the punctuation; the rest are the signs a question of the service may hold (maths,
 * units, Greek letters), kept where the font draws them at all: one missing would be drawn in the
 * system's font, not as a box, but in another face. Dropped: Readex Pro's Arabic and both
 * families' Vietnamese, Cyrillic and pictographs.
 */
export const TEXT_RANGES: readonly { first: number; last: number; what: string }[] = [
  { first: 0x0020, last: 0x007e, what: 'Basic Latin' },
  {
    first: 0x00a0,
    last: 0x00ff,
    what: 'Latin-1 Supplement: the accented letters, « », °, ², ×, the no-break space',
  },
  {
    first: 0x0100,
    last: 0x017f,
    what: 'Latin Extended-A: œ, Œ and the letters of names from other Latin alphabets',
  },
  { first: 0x02c6, last: 0x02dd, what: 'spacing accents' },
  {
    first: 0x0300,
    last: 0x036f,
    what: 'combining accents: a text written e + U+0301 still draws é in the font',
  },
  { first: 0x0370, last: 0x03ff, what: 'Greek: π, Ω, α, β of the maths and physics questions' },
  {
    first: 0x2000,
    last: 0x206f,
    what: 'General Punctuation: ’ – — … • and the narrow no-break space of French number formats',
  },
  { first: 0x2070, last: 0x209f, what: 'superscripts and subscripts' },
  { first: 0x20ac, last: 0x20ac, what: '€' },
  { first: 0x2100, last: 0x214f, what: 'letterlike symbols: №, ™, ℓ' },
  { first: 0x2190, last: 0x21ff, what: 'arrows' },
  { first: 0x2200, last: 0x22ff, what: 'mathematical operators: − ≤ ≥ ≠ ≈ √ ∞' },
  { first: 0x2713, last: 0x2713, what: '✓ of the correction' },
  { first: 0x2717, last: 0x2717, what: '✗ of the correction' },
  { first: 0xfb00, last: 0xfb06, what: 'Latin ligatures (ﬁ, ﬂ)' },
];

function textCodePoints(): number[] {
  return TEXT_RANGES.flatMap(({ first, last }) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i),
  );
}

/**
 * The OpenType features the text fonts keep: those a browser, Android's and iOS's text engines apply
 * on their own to Latin text (the app asks for no other: no fontVariant, no feature settings).
 * Inter's stylistic sets, alternates, fractions and case forms are what most of its glyphs are.
 */
const TEXT_FEATURES: readonly string[] = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
  'rclt',
  'curs',
  'dist',
  'rvrn',
];

export type FontFileFormat = 'ttf' | 'woff2';

export interface FontFile {
  /** The file's name in FONTS_DIR, without its extension. */
  name: string;
  /** The font it is cut from, from the project's root. */
  source: string;
  /** The characters kept: of a text font, those of TEXT_RANGES the source has; of an icon font, each glyph of its table. */
  kind: 'text' | 'icons';
  codePoints: readonly number[];
  /** The layout features kept; all of them when absent. */
  features?: readonly string[];
  /** TrueType for the phones, WOFF2 for the browser. */
  formats: readonly FontFileFormat[];
}

const GOOGLE_FONTS = 'node_modules/@expo-google-fonts';

function textFont(name: string, source: string): FontFile {
  return {
    name,
    source,
    kind: 'text',
    codePoints: textCodePoints(),
    features: TEXT_FEATURES,
    formats: ['ttf', 'woff2'],
  };
}

export const FONT_FILES: readonly FontFile[] = [
  textFont(
    'ReadexPro_400Regular',
    `${GOOGLE_FONTS}/readex-pro/400Regular/ReadexPro_400Regular.ttf`,
  ),
  textFont('ReadexPro_500Medium', `${GOOGLE_FONTS}/readex-pro/500Medium/ReadexPro_500Medium.ttf`),
  textFont(
    'ReadexPro_600SemiBold',
    `${GOOGLE_FONTS}/readex-pro/600SemiBold/ReadexPro_600SemiBold.ttf`,
  ),
  textFont('ReadexPro_700Bold', `${GOOGLE_FONTS}/readex-pro/700Bold/ReadexPro_700Bold.ttf`),
  textFont('Inter_700Bold', `${GOOGLE_FONTS}/inter/700Bold/Inter_700Bold.ttf`),
  {
    name: 'material_icons',
    source:
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    kind: 'icons',
    codePoints: Object.values(MATERIAL_GLYPHS),
    formats: ['ttf', 'woff2'],
  },
  // The tab bar's font is made by hand and is its own TrueType file: only its WOFF2 is written.
  {
    name: 'tab_icons',
    source: `${FONTS_DIR}/tab_icons.ttf`,
    kind: 'icons',
    codePoints: Object.values(TAB_GLYPHS),
    formats: ['woff2'],
  },
];

export function fileName(font: FontFile, format: FontFileFormat): string {
  return `${font.name}.${format}`;
}
