/*
 * Writes a miniature web export into a temporary folder and runs the graph reader, the build
 * checker and the start-script marker on it. Tests of a build begin with `build`, which picks the
 * modules and hands them to `writeBuild`; that writes the scripts, source maps and index.html
 * which the code under test reads back from disk. Failing cases compare the whole list of
 * problems, so an extra complaint fails a test just as a missing one does. They share `dist`,
 * which the hooks create and remove around each test. The remaining tests work on a string or on
 * the real src folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { checkWebBuild } from './check_web_build';
import {
  EAGER_COMPILE_HINT,
  filesUnder,
  markStartScripts,
  nameForContent,
  withIconFontPreloaded,
} from './mark_start_scripts';
import { readWebBuildGraph, SCRIPTS_DIR, sourceMapsDir } from './web_build_graph';

// A web build in small: the scripts `expo export -p web --source-maps` writes, with a handful of
// modules in the same form, so that each check of `npm run web:build` can be shown failing. As
// `npm run web:build` leaves it, the maps are in the maps folder beside the build.

interface FixtureModule {
  id: number;
  path: string;
  requires?: number[];
  imports?: number[];
  names?: number[];
  source?: string;
}

const HOME = '/src/pages/homepage/homepage_widget.tsx';
const QUIZ = '/src/pages/quizview/quizview_widget.tsx';
const QUIZ_ONLY = '/src/pages/quizview/quiz_only.ts';

/** The module's definition as the production serializer writes it. */
function definition(module: FixtureModule, chunkOf: (id: number) => string): string {
  // An id's position here is the `k` of its `d[k]`. For main, requires [3, 4] and imports [7] give
  // [3, 4, 7] and the body `r(d[0]);r(d[1]);later(d[2],d.paths);`.
  const deps = [...(module.requires ?? []), ...(module.imports ?? []), ...(module.names ?? [])];
  const uses = deps.map((id, k) => {
    if (module.requires?.includes(id)) return `r(d[${k}]);`;
    if (module.imports?.includes(id)) return `later(d[${k}],d.paths);`;
    return `const n${k}=d[${k}];`;
  });
  // A later import reads `d.paths`, so it needs the object form: main's has the keys 0, 1 and 2
  // for the ids 3, 4 and 7, and `paths` with the key 7.
  const map = module.imports?.length
    ? JSON.stringify({
        ...Object.fromEntries(deps.map((id, k) => [String(k), id])),
        paths: Object.fromEntries(module.imports.map((id) => [String(id), chunkOf(id)])),
      })
    : JSON.stringify(deps);
  // The graph reader accepts only a factory of seven parameters and takes the first three as
  // requiring functions and the last as the dependency map, so their count and order matter.
  return `__d(function(g,r,i,a,m,e,d){"use strict";${uses.join('')}},${module.id},${map});`;
}

/** Writes the build; each script is named by the hash of its content, as marked start scripts are. */
function writeBuild(
  dist: string,
  scripts: { base: string; start: boolean; modules: FixtureModule[]; runs?: number[] }[],
): void {
  const dir = join(dist, SCRIPTS_DIR);
  const mapsDir = join(sourceMapsDir(dist), SCRIPTS_DIR);
  mkdirSync(dir, { recursive: true });
  mkdirSync(mapsDir, { recursive: true });
  const names = new Map<string, string>();
  // Looks the name up when a definition is written, so `names` must be filled by then. An id that
  // no script defines throws here.
  const chunkOf = (id: number) =>
    `/${SCRIPTS_DIR}/${names.get(scripts.find((script) => script.modules.some((module) => module.id === id))!.base)}`;
  // Names first (a placeholder hash), as import paths name the chunks.
  for (const script of scripts) names.set(script.base, `${script.base}-${'0'.repeat(32)}.js`);
  // Names become final in the order given, so the index script, written before the quiz's, keeps
  // the quiz chunk's provisional name in `paths`. The graph is unaffected: the reader takes only
  // the ids, the keys of `paths`.
  for (const script of scripts) {
    // Each definition must stay on one line, as the mappings below are built line by line.
    const lines = [
      ...script.modules.map((module) => definition(module, chunkOf)),
      ...(script.runs ?? []).map((id) => `__r(${id});`),
    ];
    const code = (script.start ? EAGER_COMPILE_HINT : '') + lines.join('\n');
    const name = nameForContent(names.get(script.base)!, code);
    writeFileSync(join(dir, name), code);
    const map = {
      version: 3,
      sources: script.modules.map((module) => module.path),
      sourcesContent: script.modules.map((module) => module.source ?? ''),
      // Each definition's line maps to its own source (source index +1 from one to the next).
      mappings: code
        .split('\n')
        .map((line) => (line.startsWith('__d(') ? (line === lines[0] ? 'AAAA' : 'ACAA') : ''))
        .join(';'),
    };
    writeFileSync(join(mapsDir, `${name}.map`), JSON.stringify(map));
    names.set(script.base, name);
  }
  // Tags follow the order of `scripts`, which the graph reader then reports as the start order. A
  // script without a tag, as the quiz's, is a later chunk.
  const tags = scripts
    .filter((script) => script.start)
    .map((script) => `<script src="/${SCRIPTS_DIR}/${names.get(script.base)}" defer></script>`);
  writeFileSync(join(dist, 'index.html'), `<html><body>${tags.join('')}</body></html>`);
}

/** The start list's source, naming the modules as the list does. */
function startSteps(names: string[]): string {
  // The listed names exist only in this text, which reaches the build through the map's
  // sourcesContent; the script itself holds just their ids.
  return `import { runInSlices } from './tessel/web/sliced_start';\nconst START_MODULES = [\n${names.map((name) => `  require.resolveWeak('${name}'),`).join('\n')}\n];`;
}

/**
 * Ids must be unique over all the scripts: the graph keeps its modules in one map keyed by id,
 * where a second use would replace the first.
 */
const IDS = {
  entry: 0,
  steps: 1,
  main: 2,
  home: 3,
  lib: 4,
  homeModel: 5,
  quizOnly: 6,
  quiz: 7,
  slices: 8,
};
/**
 * Keeps the list's text and the dependency ids in step. A listed name without an entry here would
 * give undefined, which JSON writes as null in the dependency array.
 */
const LISTABLE: Record<string, number> = {
  lib: IDS.lib,
  './pages/homepage/homepage_model': IDS.homeModel,
  './pages/homepage/homepage_widget': IDS.home,
  './pages/quizview/quiz_only': IDS.quizOnly,
  './pages/quizview/quizview_widget': IDS.quiz,
};

/**
 * index.ts requires the start steps and main; main requires the home screen and imports the quiz
 * later; the quiz requires a module of its own, in the quiz's chunk or (`quizOnlyAtStart`) in
 * `__common`, as a listed id pulls it there.
 */
function build(dist: string, listed: string[], { quizOnlyAtStart = false } = {}): void {
  const quizOnly: FixtureModule = { id: IDS.quizOnly, path: QUIZ_ONLY };
  writeBuild(dist, [
    { base: '__expo-metro-runtime', start: true, modules: [] },
    { base: '__common', start: true, modules: quizOnlyAtStart ? [quizOnly] : [] },
    {
      base: 'index',
      start: true,
      runs: [IDS.entry],
      modules: [
        { id: IDS.entry, path: '/index.ts', requires: [IDS.steps, IDS.main] },
        {
          id: IDS.steps,
          path: '/src/start_steps.web.ts',
          requires: [IDS.slices],
          names: listed.map((name) => LISTABLE[name]),
          source: startSteps(listed),
        },
        { id: IDS.slices, path: '/src/tessel/web/sliced_start.ts' },
        { id: IDS.main, path: '/src/main.tsx', requires: [IDS.home, IDS.lib], imports: [IDS.quiz] },
        { id: IDS.home, path: HOME, requires: [IDS.lib, IDS.homeModel] },
        { id: IDS.lib, path: '/node_modules/lib/index.js' },
        { id: IDS.homeModel, path: '/src/pages/homepage/homepage_model.ts' },
      ],
    },
    {
      base: 'quizview_widget',
      start: false,
      modules: [
        { id: IDS.quiz, path: QUIZ, requires: [IDS.quizOnly] },
        ...(quizOnlyAtStart ? [] : [quizOnly]),
      ],
    },
  ]);
}

/**
 * The failing lists below are this one with one name added or left out, so their problems come
 * from that change.
 */
const GOOD_LIST = ['lib', './pages/homepage/homepage_model', './pages/homepage/homepage_widget'];

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'virelo-build-'));
});
afterEach(() => {
  rmSync(dist, { recursive: true, force: true });
  // The maps folder is a sibling of `dist`, so removing `dist` does not remove it. `force` lets
  // this pass after tests that wrote no build.
  rmSync(sourceMapsDir(dist), { recursive: true, force: true });
});

describe('the checks of the web build', () => {
  // Covers the three kinds of dependency. The start steps' array is [8, 4, 5, 3]: 8 is required,
  // and the other three come back as names in that order.
  test('the graph is read back from the scripts and their maps', () => {
    build(dist, GOOD_LIST);
    const graph = readWebBuildGraph(dist);
    expect(graph.roots).toEqual([IDS.entry]);
    expect(graph.byPath('/src/main.tsx')).toMatchObject({
      requires: [IDS.home, IDS.lib],
      imports: [IDS.quiz],
      names: [],
    });
    expect(graph.byPath('/src/start_steps.web.ts')).toMatchObject({
      requires: [IDS.slices],
      names: [IDS.lib, IDS.homeModel, IDS.home],
    });
    expect(graph.byPath(QUIZ)?.script).toMatch(
      /^\/_expo\/static\/js\/web\/quizview_widget-[0-9a-f]{32}\.js$/,
    );
  });

  test('a build as it should be passes', () => {
    build(dist, GOOD_LIST);
    expect(checkWebBuild(dist).problems).toEqual([]);
  });

  // The first case lists the quiz but leaves it in its own chunk: one problem. The second also
  // moves quiz_only into `__common` and gives two, one for the listing and one for the module's
  // place in a start script. The last two each drop one module of the first screen.
  test.each([
    {
      name: 'a listed module in a later chunk',
      listed: [...GOOD_LIST, './pages/quizview/quizview_widget'],
      options: {},
      problems: [
        expect.stringMatching(
          /^\/src\/start_steps\.web\.ts lists \.\/pages\/quizview\/quizview_widget, which is not in the scripts the page starts/,
        ),
      ],
    },
    {
      name: 'a listed module only the quiz uses, pulled into the start scripts',
      listed: [...GOOD_LIST, './pages/quizview/quiz_only'],
      options: { quizOnlyAtStart: true },
      problems: [
        `/src/start_steps.web.ts lists ./pages/quizview/quiz_only, which the start code does not require (only ${QUIZ}): listing it pulls it into the start scripts`,
        `${QUIZ_ONLY} is in the start scripts, yet only ${QUIZ} requires it`,
      ],
    },
    {
      name: 'a module of the first screen left out of the list',
      listed: ['lib', './pages/homepage/homepage_widget'],
      options: {},
      problems: [
        '/src/pages/homepage/homepage_model.ts, of the first screen, is not in the start list of /src/start_steps.web.ts',
      ],
    },
    {
      name: 'the first screen left out of the list',
      listed: ['lib', './pages/homepage/homepage_model'],
      options: {},
      problems: [`${HOME}, the first screen, is not in the start list of /src/start_steps.web.ts`],
    },
  ])('$name fails, naming the module', ({ listed, options, problems }) => {
    build(dist, listed, options);
    expect(checkWebBuild(dist).problems).toEqual(problems);
  });

  test('start scripts over their budget, or named after other content, fail', () => {
    build(dist, GOOD_LIST);
    // Gzip's header and trailer alone take 18 bytes, so a budget of 10 cannot be met; at one
    // decimal it shows as 0.0 KB.
    expect(checkWebBuild(dist, { startGzipBudget: 10 }).problems).toEqual([
      expect.stringMatching(
        /^the start scripts weigh .* gzipped, over their budget of 0\.0 KB: move .* to a later screen .*raise START_GZIP_BUDGET .* docs\/PERFORMANCE\.md$/,
      ),
    ]);
    const index = readWebBuildGraph(dist).startScripts.find((script) =>
      script.includes('/index-'),
    )!;
    // A trailing newline leaves the definitions and their lines as they were, so the graph still
    // reads, but the content no longer matches the hash in the name.
    writeFileSync(join(dist, index), `${readFileSync(join(dist, index), 'utf8')}\n`);
    expect(checkWebBuild(dist).problems).toEqual([
      `${index}: its name does not carry the hash of its content`,
    ]);
  });

  // The cases hold functions because the quiz script's hashed name is known only once the build is
  // written, and because `dist` has no value yet when this table is made.
  test.each([
    [
      'a source map left in the served folder',
      (script: string) => writeFileSync(join(dist, `${script}.map`), '{}'),
      (script: string) => `${script.slice(1)}.map: a source map in the served folder`,
    ],
    [
      'a script naming its source map',
      (script: string) =>
        writeFileSync(
          join(dist, script),
          `${readFileSync(join(dist, script), 'utf8')}\n//# sourceMappingURL=${basename(script)}.map`,
        ),
      (script: string) =>
        `${script.slice(1)}: names a source map, which the served folder does not hold`,
    ],
  ])('%s fails, naming the file', (_case, spoil, problem) => {
    build(dist, GOOD_LIST);
    const quiz = readWebBuildGraph(dist).byPath(QUIZ)!.script;
    spoil(quiz);
    // The second case also changes the chunk's content under the same name, yet just the source
    // map problem is expected: no hash complaint for this chunk, which the page does not start.
    expect(checkWebBuild(dist).problems).toEqual([problem(quiz)]);
  });
});

describe('marking the start scripts', () => {
  test('the maps leave the served folder for the maps folder; a marked script is renamed after its content, its map moved one line down, and the page names it; the shared chunk leaves the start', () => {
    build(dist, GOOD_LIST);
    const maps = sourceMapsDir(dist);
    // As exported: no hint yet, each script naming its map at its end, the maps beside the scripts;
    // and in the maps folder, a map of an earlier build.
    const scripts = filesUnder(dist).filter((file) => file.endsWith('.js'));
    for (const script of scripts) {
      const file = join(dist, script);
      const code = readFileSync(file, 'utf8').replace(EAGER_COMPILE_HINT, '');
      const map = JSON.parse(readFileSync(join(maps, `${script}.map`), 'utf8')) as {
        mappings: string;
      };
      // Must be worked out before the file is overwritten: only a start script still differs from
      // its stripped `code`.
      const started = code !== readFileSync(file, 'utf8');
      // Start scripts get a debugId line after the map comment and the quiz chunk does not, so
      // marking meets both endings.
      writeFileSync(
        file,
        `${code}\n//# sourceMappingURL=/${script}.map${started ? '\n//# debugId=00000000-0000-4000-8000-000000000000' : ''}`,
      );
      // Mappings hold one group per line, separated by semicolons. Dropping the first semicolon
      // removes the hint's empty group and moves the rest up one line, along with the code.
      writeFileSync(
        `${file}.map`,
        JSON.stringify(started ? { ...map, mappings: map.mappings.slice(1) } : map),
      );
    }
    rmSync(maps, { recursive: true });
    const stale = join(maps, SCRIPTS_DIR, `index-${'f'.repeat(32)}.js.map`);
    mkdirSync(dirname(stale), { recursive: true });
    writeFileSync(stale, '{}');

    // The maps are still beside the scripts here, so `dist` is passed as the maps folder too. The
    // name is taken before marking to show below that the shared chunk keeps it.
    const shared = readWebBuildGraph(dist, dist).startScripts.find((script) =>
      script.includes('/__common-'),
    )!;
    const marked = markStartScripts(dist);
    // The runtime and the entry; the shared chunk is named by a meta element instead, unmarked.
    expect(marked).toHaveLength(2);
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(html).toContain(`<meta name="shared-chunk" content="${shared}" />`);
    expect(
      readWebBuildGraph(dist).startScripts.some((script) => script.includes('/__common-')),
    ).toBe(false);
    expect(readFileSync(join(dist, shared), 'utf8').startsWith(EAGER_COMPILE_HINT)).toBe(false);
    for (const script of marked) {
      const code = readFileSync(join(dist, script), 'utf8');
      expect(code.startsWith(EAGER_COMPILE_HINT)).toBe(true);
      expect(html).toContain(`"${script}"`);
    }
    // The served folder holds no map and names none; the maps folder holds one map per script, the stale one gone.
    const served = filesUnder(dist);
    expect(served.filter((file) => file.endsWith('.map'))).toEqual([]);
    for (const script of served.filter((file) => file.endsWith('.js')))
      expect(readFileSync(join(dist, script), 'utf8')).not.toMatch(/sourceMappingURL|debugId/);
    expect(filesUnder(maps).sort()).toEqual(
      served
        .filter((file) => file.endsWith('.js'))
        .map((file) => `${file}.map`)
        .sort(),
    );
    // The graph reader checks each map against its script's definitions.
    expect(checkWebBuild(dist).problems).toEqual([]);
    // Marking again changes nothing.
    expect(markStartScripts(dist)).toEqual([]);
    // The second run finds no maps in the served folder, and must not empty the maps folder on
    // that account.
    expect(filesUnder(maps)).toHaveLength(scripts.length);
  });

  test('the icon font the first screen draws is preloaded with the start scripts, once', () => {
    const page = '<html><head><title>x</title></head><body></body></html>';
    // The link goes in just before the closing head tag. Passing the result in again must return
    // it unchanged, so a page handled twice still has one link.
    const once = withIconFontPreloaded(page, '/assets/assets/fonts/material_icons.0.woff2');
    expect(once).toBe(
      '<html><head><title>x</title><link rel="preload" as="fetch" crossorigin href="/assets/assets/fonts/material_icons.0.woff2" /></head><body></body></html>',
    );
    expect(withIconFontPreloaded(once, '/assets/assets/fonts/material_icons.0.woff2')).toBe(once);
  });
});

test("each module the browser build takes in place of the phones' has the phones' file beside it, with the same extension", () => {
  // The bundler tries the extensions in turn, the platform's name first within each: a
  // `name.web.tsx` beside a `name.ts` loses to it, and the browser build silently takes the phones' file.
  const files = readdirSync(join(__dirname, '..', '..', 'src'), { recursive: true }).map(String);
  // `pages/x.web.tsx` asks for `pages/x.tsx`: only `.web` is cut and the ending is kept, so
  // `pages/x.ts` does not satisfy it. Test files are skipped.
  const misfits = files
    .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\./.test(file))
    .filter((file) => !files.includes(file.replace(/\.web(\.tsx?)$/, '$1')));
  expect(misfits).toEqual([]);
});

test("each module the browser build takes in place of the phones' is held against them in src/web_twins.ts", () => {
  const src = join(__dirname, '..', '..', 'src');
  const twins = readdirSync(src, { recursive: true })
    .map(String)
    .filter((file) => /\.web\.tsx?$/.test(file) && !/\.test\./.test(file))
    .map((file) => `./${file.replace(/\.tsx?$/, '')}`);
  const checked = readFileSync(join(src, 'web_twins.ts'), 'utf8');
  // This searches the text rather than parsed imports: the path must stand in single quotes right
  // after `from`, with `.web` kept and the extension dropped.
  expect(twins.filter((twin) => !checked.includes(`from '${twin}'`))).toEqual([]);
});
