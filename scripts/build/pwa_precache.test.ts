/*
 * Writes a miniature build into a temporary folder, asks workbox which files it would precache
 * under `precacheOptions`, and checks the answer. The setup runs once and leaves a map from URL to
 * revision, which the tests only read, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { getManifest } from 'workbox-build';

import { precacheOptions } from './make_pwa';

// A web build in small, with a file of each kind `expo export` and `make_pwa` write, and the list
// the service worker would precache from it (workbox's own manifest, from the options of sw.js).

const HASH = '0123456789abcdef0123456789abcdef';
const FILES = [
  'index.html',
  'manifest.json',
  'metadata.json',
  `_expo/static/js/web/index-${HASH}.js`,
  `_expo/static/js/web/index-${HASH}.js.map`,
  `assets/assets/fonts/ReadexPro_400Regular.${HASH}.woff2`,
  `assets/assets/images/virelo.${HASH}.jpg`,
  `assets/assets/images/wa.${HASH}@2x.png`,
  `assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}@2x.png`,
  'icons/icon-192.png',
  'icons/icon-512.png',
];

let dist: string;
let precached: Map<string, string | null>;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'virelo-precache-'));
  for (const file of FILES) {
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    writeFileSync(join(dist, file), file);
  }
  const { manifestEntries } = await getManifest(precacheOptions(dist));
  // A missing revision becomes null, so null means "listed without a revision", while `get` gives
  // undefined for a file not listed.
  precached = new Map((manifestEntries ?? []).map((entry) => [entry.url, entry.revision ?? null]));
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

test.each([
  ['the scripts', `_expo/static/js/web/index-${HASH}.js`],
  ['the fonts', `assets/assets/fonts/ReadexPro_400Regular.${HASH}.woff2`],
  ['the pictures', `assets/assets/images/virelo.${HASH}.jpg`],
  ['the pictures of a density', `assets/assets/images/wa.${HASH}@2x.png`],
])(
  '%s, named by their hash, are precached as they are: the browser cache gives what the page loaded',
  (_what, file) => {
    expect(precached.has(file)).toBe(true);
    expect(precached.get(file)).toBeNull();
  },
);

test.each(['index.html', 'manifest.json'])(
  '%s, whose name stays, is precached under its revision',
  (file) => {
    // An unlisted file fails here too, since undefined is not a string to match.
    expect(precached.get(file)).toMatch(/^[0-9a-f]{32}$/);
  },
);

test("the install icons, the navigation's header pictures, the source maps and the build metadata are left out", () => {
  // Compares whole lists, so an extra entry fails as well as a missing one: of the 11 files, 6
  // remain.
  expect([...precached.keys()].sort()).toEqual(
    FILES.filter(
      (file) =>
        !/^icons\/|^assets\/node_modules\/@react-navigation\/|\.map$|^metadata\.json$/.test(file),
    ).sort(),
  );
});
