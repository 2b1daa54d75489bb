/**
 * Checks the web build in `dist` (run by `npm run web:build`, after the export and after
 * scripts/build/mark_start_scripts.ts has marked the start scripts and moved the maps out):
 *   npx tsx scripts/build/check_web_build.ts [dist]
 * - the start list of src/start_steps.web.ts against the build: each module listed is in the
 *   scripts the page starts, and the start code itself requires it (a module only the screens
 *   use, once listed, is pulled into the start scripts with all it needs); and every module the
 *   first screen's module requires is listed, or evaluated by a module listed before it, so the
 *   first screen's own step stays short;
 * - what the start scripts hold: no module that only one later screen uses (that module belongs
 *   in the screen's chunk; what two or more later screens share, the build puts in `__common`);
 * - the gzipped size of the start scripts against its budget;
 * - what the served folder holds: no source map (they are read from the maps folder beside it,
 *   `sourceMapsDir`), and no script naming one.
 * Each failure names the module or the file. The figures are read from the files, so they do not vary from
 * run to run; the timing budgets are in `npm run bench`.
 */
import { readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROUTE_TABLE, screenModule, START_ROUTE } from '../../src/tessel/nav/routes';
import { filesUnder, nameForContent } from './mark_start_scripts';
import {
  type BuiltModule,
  readWebBuildGraph,
  requiredFrom,
  sourceMapsDir,
  type WebBuildGraph,
} from './web_build_graph';

/**
 * The start scripts' gzipped size (level 9) may not pass this: 1.1 times the bare Expo + paper
 * build's 228 KB (248.5 KB when it was set).
 */
export const START_GZIP_BUDGET = 251 * 1024;

const START_STEPS = '/src/start_steps.web.ts';

/** The module paths listed in src/start_steps.web.ts, in their order, as its source gives them. */
function listedNames(source: string): string[] {
  return [...source.matchAll(/require\.resolveWeak\('([^']+)'\)/g)].map((match) => match[1]);
}

export interface BuildReport {
  problems: string[];
  startGzip: number;
}

/** The later screens' modules, by the path of each screen's module. */
function screensRequiring(
  graph: WebBuildGraph,
  laterScreens: readonly BuiltModule[],
): Map<number, string[]> {
  const users = new Map<number, string[]>();
  for (const screen of laterScreens) {
    for (const id of requiredFrom(graph, [screen.id]))
      users.set(id, [...(users.get(id) ?? []), screen.path]);
  }
  return users;
}

/** The files of the served folder that show or name a source map, each with what is wrong. */
export function sourceMapsShipped(dist: string): string[] {
  return filesUnder(dist).flatMap((path) => {
    if (path.endsWith('.map')) return [`${path}: a source map in the served folder`];
    if (
      /\.(js|css)$/.test(path) &&
      /^\/[/*][#@] sourceMappingURL=/m.test(readFileSync(join(dist, path), 'utf8'))
    ) {
      return [`${path}: names a source map, which the served folder does not hold`];
    }
    return [];
  });
}

export function checkWebBuild(
  dist: string,
  { startGzipBudget = START_GZIP_BUDGET, maps = sourceMapsDir(dist) } = {},
): BuildReport {
  const graph = readWebBuildGraph(dist, maps);
  const problems: string[] = [];
  const modules = [...graph.modules.values()];
  const started = new Set(graph.startScripts);
  const inStartScripts = new Set(
    modules.filter((module) => started.has(module.script)).map((module) => module.id),
  );
  const startCode = requiredFrom(graph, graph.roots);
  const pathOf = (id: number) => graph.modules.get(id)?.path ?? `module ${id}`;

  // The screens the start code imports later: the chunks of the screen files.
  const laterScreens = [
    ...new Set(modules.flatMap((module) => (startCode.has(module.id) ? module.imports : []))),
  ]
    .map((id) => graph.modules.get(id))
    .filter((module): module is BuiltModule => module !== undefined);
  const usersOf = screensRequiring(graph, laterScreens);
  const usedBy = (id: number) => usersOf.get(id) ?? [];

  // The start list.
  const steps = graph.byPath(START_STEPS);
  if (steps === undefined) throw new Error(`${START_STEPS} is not in the build`);
  const names = listedNames(steps.source);
  if (names.length !== steps.names.length) {
    throw new Error(
      `${START_STEPS} lists ${names.length} modules, the build holds ${steps.names.length} ids of it`,
    );
  }
  const evaluatedBefore = new Set<number>();
  const firstScreenPath = `/src/${screenModule(ROUTE_TABLE[START_ROUTE].screen).path}.tsx`;
  steps.names.forEach((id, index) => {
    const name = names[index];
    if (!inStartScripts.has(id)) {
      problems.push(
        `${START_STEPS} lists ${name}, which is not in the scripts the page starts (${graph.modules.get(id)?.script ?? 'nowhere'})`,
      );
    } else if (!startCode.has(id)) {
      const users = usedBy(id);
      problems.push(
        `${START_STEPS} lists ${name}, which the start code does not require` +
          (users.length > 0
            ? ` (only ${users.join(', ')}): listing it pulls it into the start scripts`
            : ''),
      );
    }
    if (pathOf(id) === firstScreenPath) {
      for (const dep of graph.modules.get(id)?.requires ?? []) {
        if (!evaluatedBefore.has(dep))
          problems.push(
            `${pathOf(dep)}, of the first screen, is not in the start list of ${START_STEPS}`,
          );
      }
    }
    for (const each of requiredFrom(graph, [id])) evaluatedBefore.add(each);
  });
  if (
    !modules.some((module) => module.path === firstScreenPath && steps.names.includes(module.id))
  ) {
    problems.push(
      `${firstScreenPath}, the first screen, is not in the start list of ${START_STEPS}`,
    );
  }

  // What the start scripts hold.
  for (const id of inStartScripts) {
    if (startCode.has(id)) continue;
    const users = usedBy(id);
    if (users.length < 2) {
      problems.push(
        `${pathOf(id)} is in the start scripts, yet ${users.length === 0 ? 'nothing requires it' : `only ${users[0]} requires it`}`,
      );
    }
  }

  // Their names: a hashed name that does not follow its content would be served from a year's cache.
  for (const script of graph.startScripts) {
    const name = basename(script);
    if (nameForContent(name, readFileSync(join(dist, script), 'utf8')) !== name)
      problems.push(`${script}: its name does not carry the hash of its content`);
  }

  // Their size.
  const startGzip = graph.startScripts.reduce(
    (sum, script) => sum + gzipSync(readFileSync(join(dist, script)), { level: 9 }).length,
    0,
  );
  if (startGzip > startGzipBudget) {
    problems.push(
      `the start scripts weigh ${kb(startGzip)} gzipped, over their budget of ${kb(startGzipBudget)}: move what grew them to a later ` +
        'screen (a module only one later screen uses belongs in its chunk), or raise START_GZIP_BUDGET in ' +
        'scripts/build/check_web_build.ts and record the new figure in docs/PERFORMANCE.md',
    );
  }

  // What the service serves.
  problems.push(...sourceMapsShipped(dist));
  return { problems, startGzip };
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

if (require.main === module) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const { problems, startGzip } = checkWebBuild(dist);
  console.log(`start scripts: ${kb(startGzip)} gzipped (budget ${kb(START_GZIP_BUDGET)})`);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exitCode = 1;
}
