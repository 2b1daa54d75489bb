/**
 * Makes the web build installable and able to open without network, after `expo export -p web`:
 *   npx tsx scripts/build/make_pwa.ts [dist]
 * - copies the icons (assets/images/web/, drawn from the logo by scripts/gen/make_web_icons.ts);
 * - writes manifest.json (French name, the palette's colours, standalone, lang fr) and links it
 *   from index.html with the theme colour;
 * - generates sw.js with workbox-build: it precaches the app shell the build holds (the page,
 *   JavaScript, fonts, pictures) and answers the app's own locations with the page. Nothing else is
 *   cached: the API (whose addresses carry passwords), the audio and the formula images always go
 *   to the network. A file named by its hash is precached as it is, so the browser's cache gives
 *   the worker what the page has just downloaded; the install icons are left to the browser, which
 *   asks for them only to install the app.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

const ROOT = join(__dirname, '..', '..');
/** The light palette's primary and page background (src/tessel/tessel_theme.ts, LightModeTheme). */
const THEME_COLOR = '#19DB8A';
const BACKGROUND_COLOR = '#F1F4F8';
const ICON_SIZES = [192, 512];

/**
 * Build files whose name carries a hash of their content (the scripts, and the assets Metro names
 * `name.<md5>.ext`, `@2x` pictures too): their content never changes under that name, so the
 * precache may take the copy the page has in the browser's cache rather than ask again with a
 * revision in the query. The demo service gives the same files a year's cache lifetime.
 */
export const HASHED_BUILD_FILE = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/** Paths the service answers itself; never the page, never from the cache. */
export const NETWORK_ONLY = [/^\/api\//, /^\/audio\//, /^\/math\//];

export function manifest() {
  return {
    name: 'Vireloformations : préparation aux concours',
    short_name: 'Vireloformations',
    description:
      'Entraînement aux concours de la fonction publique : sujets, corrigés, avis et parrainage.',
    lang: 'fr',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICON_SIZES.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

/** index.html with the manifest link and the theme colour in its head, once. */
export function withManifestLink(html: string): string {
  if (html.includes('rel="manifest"')) return html;
  const tags = `<link rel="manifest" href="/manifest.json"><meta name="theme-color" content="${THEME_COLOR}">`;
  return html.replace('</head>', `${tags}</head>`);
}

/** What the worker precaches and how it fetches it: the options of sw.js that workbox's getManifest also takes. */
export function precacheOptions(dist: string) {
  return {
    globDirectory: dist,
    globPatterns: [
      '**/*.{html,js,css,png,jpg,jpeg,gif,webp,svg,ico,wasm,json}',
      // Every font file of the build: the text fonts and the icon fonts, the tab bar's own among
      // them, wherever they come from. The build holds only the files the app's code names, and a
      // font missing here is drawn as empty boxes for the whole visit after an offline start.
      '**/*.{ttf,otf,woff,woff2}',
    ],
    // The install icons (209 KB) are never drawn by the app: the browser fetches them itself when
    // it offers to install it, and an installed app offline shows its own splash, not them.
    // The navigation's header pictures (back, search, clear: 4 KB at four densities) neither: the
    // app draws no navigation header.
    globIgnores: [
      'sw.js',
      'workbox-*.js',
      'metadata.json',
      '**/*.map',
      'icons/**',
      'assets/node_modules/@react-navigation/**',
    ],
    dontCacheBustURLsMatching: HASHED_BUILD_FILE,
    // The bundle is larger than workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  };
}

async function main(): Promise<void> {
  const dist = resolve(process.argv[2] ?? join(ROOT, 'dist'));
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    copyFileSync(
      join(ROOT, 'assets/images/web', `icon-${size}.png`),
      join(dist, 'icons', `icon-${size}.png`),
    );
  }
  writeFileSync(join(dist, 'manifest.json'), `${JSON.stringify(manifest(), null, 2)}\n`);
  const index = join(dist, 'index.html');
  writeFileSync(index, withManifestLink(readFileSync(index, 'utf8')));

  const { count, size, warnings } = await generateSW({
    ...precacheOptions(dist),
    swDest: join(dist, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`sw.js: ${count} files precached, ${(size / 1024).toFixed(0)} KB`);
}

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
