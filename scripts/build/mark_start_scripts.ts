/**
 * Marks the scripts the page loads at start (those index.html names) for eager compilation, after
 * `expo export -p web --source-maps`:
 *   npx tsx scripts/build/mark_start_scripts.ts [dist]
 * First it moves the build's source maps out of it, into the maps folder beside it (`dist-maps`
 * for `dist`, see `sourceMapsDir`), and drops the comments that name them from the scripts: the
 * served folder holds no map, whose sources are the whole app, and no script names a map the
 * browser would not find; the page loads the same bytes as a build without maps, and the checks,
 * the bench and a stack trace find each map under its script's path in the maps folder.
 * Chromium reads a first line `//# allFunctionsCalledOnLoad` as "compile every function of this
 * file while it downloads", off the page's thread; without it each module's function is compiled
 * on the page's thread when the app first calls it, which on a slow phone blocks the page for
 * hundreds of milliseconds during start-up. Other browsers read the line as a comment.
 *
 * A marked script gets a new name, from the hash of its new content (the hashed build files are
 * cached for a year: a name must change with its content), and its source map, one line further
 * down, the same name with ".map". Run it before make_pwa.ts, whose precache list records each
 * file's content.
 *
 * First it takes the build's shared chunk (`__common`: what two or more later screens use and the
 * start code does not) out of the scripts the page starts: the page names it in a
 * `<meta name="shared-chunk">` instead, and the app fetches it before the first screen's chunk it
 * loads (`src/tessel/web/shared_chunk.ts`). The first screen never runs its code, so it no longer
 * waits for it on a slow network. And it preloads the icon font the first screen draws.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

import { type SourceMap, sourceMapsDir, startScripts } from './web_build_graph';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The script's text with the hint as first line; unchanged if it has one already. */
export function withEagerCompileHint(code: string): string {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : EAGER_COMPILE_HINT + code;
}

/** The script without the lines that name its source map (`sourceMappingURL`, `debugId`) at its end. */
export function withoutMapComments(code: string): string {
  return code.replace(/(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n?$/, '');
}

/** The files under `dir`, by their path from it ("a/b.js"). */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/**
 * Moves the source maps of the build in `dist` into `maps`, each under its own path, and drops the
 * comments naming them from the scripts. Maps found in the build replace all that `maps` held (an
 * earlier build's); a build already moved is left as it is. Returns how many maps were moved.
 */
export function moveSourceMaps(dist: string, maps: string): number {
  const files = filesUnder(dist);
  const found = files.filter((path) => path.endsWith('.map'));
  if (found.length > 0) rmSync(maps, { recursive: true, force: true });
  for (const path of found) {
    mkdirSync(dirname(join(maps, path)), { recursive: true });
    renameSync(join(dist, path), join(maps, path));
  }
  for (const path of files.filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(join(dist, path), 'utf8');
    const bare = withoutMapComments(code);
    if (bare !== code) writeFileSync(join(dist, path), bare);
  }
  return found.length;
}

/** A hashed build name (`index-<32 hex>.js`) with the hash of `content`. */
export function nameForContent(name: string, content: string): string {
  const hash = createHash('md5').update(content).digest('hex');
  const renamed = name.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  if (renamed === name && !name.endsWith(`-${hash}.js`))
    throw new Error(`${name} is not a hashed build name`);
  return renamed;
}

/** The map of a script that got one more first line. */
export function mapOneLineDown(map: SourceMap): SourceMap {
  return { ...map, mappings: `;${map.mappings}` };
}

/** The name of the meta element that gives the shared chunk's address. */
export const SHARED_CHUNK_META = 'shared-chunk';

/** The page without the shared chunk's script, which a meta element names instead; unchanged when it has none. */
export function withSharedChunkDeferred(html: string): string {
  const tag = /<script\b[^>]*\bsrc="(\/[^"]*\/__common-[0-9a-f]{32}\.js)"[^>]*><\/script>/.exec(
    html,
  );
  if (tag === null) return html;
  return html.replace(tag[0], `<meta name="${SHARED_CHUNK_META}" content="${tag[1]}" />`);
}

/** The icon font the first screen draws, as the build names it under assets/. */
const ICON_FONT = /^material_icons\.[0-9a-f]{32}\.woff2$/;

/**
 * The page with a preload of the icon font `fontPath`, so that it comes with the start scripts: the
 * app's font loader asks for it only once the app runs, and on a slow line the buttons would stand
 * there without their icons for seconds. The loader fetches its files (`fetch`, same origin), which
 * a preload `as="fetch"` with `crossorigin` serves; one `as="font"` would be fetched twice. Unchanged
 * when the page preloads it already.
 */
export function withIconFontPreloaded(html: string, fontPath: string): string {
  const link = `<link rel="preload" as="fetch" crossorigin href="${fontPath}" />`;
  return html.includes(link) ? html : html.replace(/<\/head>/, `${link}</head>`);
}

function iconFontPath(dist: string): string | null {
  const dir = join(dist, 'assets', 'assets', 'fonts');
  const name = existsSync(dir) ? readdirSync(dir).find((file) => ICON_FONT.test(file)) : undefined;
  return name === undefined ? null : `/assets/assets/fonts/${name}`;
}

export function markStartScripts(dist: string, maps = sourceMapsDir(dist)): string[] {
  moveSourceMaps(dist, maps);
  const indexFile = join(dist, 'index.html');
  let html = withSharedChunkDeferred(readFileSync(indexFile, 'utf8'));
  const iconFont = iconFontPath(dist);
  if (iconFont !== null) html = withIconFontPreloaded(html, iconFont);
  const scripts = startScripts(html);
  if (scripts.length === 0) throw new Error(`${indexFile} loads no script`);
  const marked: string[] = [];
  for (const path of scripts) {
    const file = join(dist, path);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    const hinted = withEagerCompileHint(code);
    const renamedPath = `${dirname(path)}/${nameForContent(basename(path), hinted)}`;
    const renamed = join(dist, renamedPath);
    writeFileSync(file, hinted);
    renameSync(file, renamed);
    const mapFile = join(maps, `${path}.map`);
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
      writeFileSync(mapFile, JSON.stringify(mapOneLineDown(map)));
      renameSync(mapFile, join(maps, `${renamedPath}.map`));
    }
    html = html.split(`"${path}"`).join(`"${renamedPath}"`);
    marked.push(renamedPath);
  }
  writeFileSync(indexFile, html);
  return marked;
}

if (require.main === module) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const marked = markStartScripts(dist);
  console.log(
    `start scripts marked for eager compilation: ${marked.length}; source maps in ${sourceMapsDir(dist)}`,
  );
}
