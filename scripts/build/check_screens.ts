/**
 * The screen files, written from the route table (src/tessel/nav/routes.ts):
 *   npx tsx scripts/build/check_screens.ts          fails, naming the file, when one lags behind the table
 *   npx tsx scripts/build/check_screens.ts --write  writes them
 * The bundler finds a module only by a literal path, so each screen's path is written out in
 * src/screens.tsx (the phone: every screen imported directly) and src/screens.web.tsx (the web:
 * the start route's screen imported directly, each other one a chunk of its own). A unit test
 * (src/screens.test.ts) runs the same comparison, so a route added to the table without its screen
 * files fails the test command.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ROUTE_NAMES,
  ROUTE_TABLE,
  screenModule,
  type ScreenName,
  START_ROUTE,
} from '../../src/tessel/nav/routes';

const SRC = join(__dirname, '..', '..', 'src');

const HEADER =
  '// Written by scripts/build/check_screens.ts from the route table (src/tessel/nav/routes.ts): edit the table, then\n// run `npx tsx scripts/build/check_screens.ts --write`.\n';

/** Every screen of the table once, in the order of the folders' names. */
function screens(): ScreenName[] {
  return [...new Set(ROUTE_NAMES.map((name) => ROUTE_TABLE[name].screen))].sort();
}

/** The import line of a screen's component. */
function importLine(screen: string): { path: string; line: string } {
  const { path, component } = screenModule(screen);
  return { path: `./${path}`, line: `import { ${component} } from './${path}';` };
}

function nativeFile(): string {
  const imports = screens().map(importLine);
  return [
    HEADER,
    '/**',
    ' * The screen of each folder the routes name. On a phone the whole bundle is on the device',
    ' * already, so each is imported directly; the web build fetches each but the first on demand',
    ' * (screens.web.tsx).',
    ' */',
    ...sortedLines(imports),
    '',
    'export const SCREENS = {',
    ...screens().map((screen) => `  ${screen}: ${screenModule(screen).component},`),
    '} as const;',
    '',
    '/** Nothing to fetch ahead on a phone. */',
    'export function prefetchScreens(): void {}',
    '',
  ].join('\n');
}

/** Every screen of the table once, in the order of the table: the likeliest next screens come first. */
function screensInRouteOrder(): ScreenName[] {
  return [...new Set(ROUTE_NAMES.map((name) => ROUTE_TABLE[name].screen))];
}

function webFile(): string {
  const first = ROUTE_TABLE[START_ROUTE].screen;
  const later = screens().filter((screen) => screen !== first);
  const prefetchOrder = screensInRouteOrder().filter((screen) => screen !== first);
  const imports = [
    importLine(first),
    {
      path: './tessel/web/lazy_screen',
      line: "import { chunkScreen, prefetchingOnce } from './tessel/web/lazy_screen';",
    },
    {
      path: './tessel/web/require_by_id',
      line: "import { requireById } from './tessel/web/require_by_id';",
    },
  ];
  const chunk = (screen: string) => {
    const { path, component } = screenModule(screen);
    const literal = `'./${path}'`;
    return [
      `  ${screen}: chunkScreen(`,
      '    {',
      `      load: () => import(${literal}),`,
      `      now: () => requireById(require.resolveWeak(${literal})),`,
      `      prefetch: () => __prefetchImport(${literal}),`,
      '    },',
      `    (m) => m.${component},`,
      '  ),',
    ];
  };
  return [
    HEADER,
    '/**',
    " * The screen of each folder the routes name. The start route's screen is in the start scripts;",
    ' * each other one is a chunk of its own with what only it uses, fetched without being evaluated',
    ' * once the first screen is painted (prefetchScreens), then evaluated in idle moments, one screen',
    ' * at a time, or at its first showing if that comes first: at once when its chunk is in, so that a',
    ' * tap draws it in the next frame, else once the chunk arrives. What two or more of them use and',
    ' * the start code does not, the build puts in a shared chunk (`__common`): the page names it',
    ' * rather than starting it (scripts/build/mark_start_scripts.ts), and fetches it with the first',
    ' * of these chunks it loads (src/tessel/web/shared_chunk.ts).',
    ' */',
    ...sortedLines(imports),
    '',
    "// The build's forms for a chunk: fetched without evaluating it, and a module's id.",
    'declare function __prefetchImport(path: string): void;',
    'declare const require: { resolveWeak(path: string): number };',
    '',
    'export const SCREENS = {',
    `  ${first}: ${screenModule(first).component},`,
    ...later.flatMap(chunk),
    '} as const;',
    '',
    "/** Fetches every later screen's code, in the route table's order, once the first screen is painted and idle; once. */",
    `export const prefetchScreens = prefetchingOnce([${prefetchOrder.map((screen) => `SCREENS.${screen}`).join(', ')}]);`,
    '',
  ].join('\n');
}

function sortedLines(imports: { path: string; line: string }[]): string[] {
  return [...imports]
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0))
    .map((entry) => entry.line);
}

/** The screen files as the table makes them, by their path from the project's root. */
export function screenFiles(): Record<string, string> {
  return { 'src/screens.tsx': nativeFile(), 'src/screens.web.tsx': webFile() };
}

/** The screen files on disk that differ from what the table makes. */
export function laggingScreenFiles(): string[] {
  return Object.entries(screenFiles())
    .filter(([path, text]) => readFileSync(join(SRC, '..', path), 'utf8') !== text)
    .map(([path]) => path);
}

if (require.main === module) {
  if (process.argv.includes('--write')) {
    for (const [path, text] of Object.entries(screenFiles()))
      writeFileSync(join(SRC, '..', path), text);
  } else {
    const lagging = laggingScreenFiles();
    if (lagging.length > 0) {
      console.error(
        `${lagging.join(', ')}: not what the route table makes; run npx tsx scripts/build/check_screens.ts --write`,
      );
      process.exitCode = 1;
    }
  }
}
