/**
 * The module graph of a web build (`expo export -p web --source-maps`), read back from its scripts
 * and their source maps (in the build's maps folder, `sourceMapsDir`): which module each script
 * defines, by its path, and what each module requires, imports later or only names by id.
 * scripts/build/check_web_build.ts checks the build on it.
 *
 * A production script defines each module as `__d(function(g,r,i,a,m,e,d){…},ID,DEPS)`, `d` being
 * its dependency ids (an array, or an object with `paths` for the chunks its `import()`s fetch).
 * Inside the factory a module is required as `r(d[k])` (an optional one as `r(d[k],"name")`, or
 * through the default- and namespace-import helpers `i`, `a`), imported later as a call on
 * `(d[k],d.paths)`, and a `d[k]` used in no such call is an id the module only names
 * (`require.resolveWeak`). The scripts are read with TypeScript's parser, the parameter names from
 * each factory (the minifier may rename them), and the maps with @jridgewell/trace-mapping.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';
import ts from 'typescript';

export interface BuiltModule {
  id: number;
  /** Path from the project's root, "/src/main.tsx" or "/node_modules/react/index.js". */
  path: string;
  /** The script that defines it, by its path in the build ("/_expo/static/js/web/index-….js"). */
  script: string;
  /** Required when it is evaluated. */
  requires: number[];
  /** Imported later (`import()`, a chunk fetched ahead). */
  imports: number[];
  /** Only named by id. */
  names: number[];
  /** Its source, as the source map holds it. */
  source: string;
}

export interface WebBuildGraph {
  modules: Map<number, BuiltModule>;
  /** The scripts the page loads at start, in its order (from index.html). */
  startScripts: string[];
  /** The modules the entry script runs at its end (`__r(ID)`), in order. */
  roots: number[];
  byPath(path: string): BuiltModule | undefined;
}

export const SCRIPTS_DIR = '_expo/static/js/web';

/**
 * The folder of a build's source maps, beside the build and never in it (`dist` → `dist-maps`),
 * each under its script's path. The build's folder is what the service serves, and a map holds
 * the source of every module; the checks, the bench and a reader of a stack trace take them here.
 */
export function sourceMapsDir(dist: string): string {
  return `${resolve(dist)}-maps`;
}

/** The local scripts a page loads, in its order. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"/g)].map((match) => match[1]);
}

export interface SourceMap {
  version?: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

/** A call `name(…)` of a bare identifier. */
function calleeName(call: ts.CallExpression): string | null {
  return ts.isIdentifier(call.expression) ? call.expression.text : null;
}

/** The `k` of `map[k]`, or null. */
function depIndex(node: ts.Expression | undefined, mapName: string): number | null {
  if (node === undefined || !ts.isElementAccessExpression(node)) return null;
  if (
    !ts.isIdentifier(node.expression) ||
    node.expression.text !== mapName ||
    !ts.isNumericLiteral(node.argumentExpression)
  )
    return null;
  return Number(node.argumentExpression.text);
}

/** For each generated line (0-based) that has a mapping with a source, the source of its first one. */
function firstSourceOfLines(map: SourceMap): Map<number, string> {
  const lines = new Map<number, string>();
  eachMapping(new TraceMap({ names: [], ...map, version: 3 }), (mapping) => {
    if (mapping.source !== null && !lines.has(mapping.generatedLine - 1))
      lines.set(mapping.generatedLine - 1, mapping.source);
  });
  return lines;
}

/** The modules one script defines, each with its path from the script's source map. */
function modulesOfScript(script: string, code: string, map: SourceMap): BuiltModule[] {
  const file = ts.createSourceFile(script, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  const sourceOfLine = firstSourceOfLines(map);
  const modules: BuiltModule[] = [];
  for (const statement of file.statements) {
    const call =
      ts.isExpressionStatement(statement) && ts.isCallExpression(statement.expression)
        ? statement.expression
        : null;
    if (call === null || calleeName(call) !== '__d') continue;
    // The map lists the sources in the order of the definitions; where a definition has mappings
    // of its own, its first one must name the same source.
    const path = map.sources[modules.length];
    const from = file.getLineAndCharacterOfPosition(statement.getStart(file)).line;
    const to = file.getLineAndCharacterOfPosition(statement.end).line;
    let mapped: string | undefined;
    for (let line = from; line <= to && mapped === undefined; line++)
      mapped = sourceOfLine.get(line);
    if (path === undefined || (mapped !== undefined && mapped !== path)) {
      throw new Error(
        `${script}: its source map does not follow its definitions (at ${path ?? 'the end of its sources'})`,
      );
    }
    modules.push({
      ...readDefinition(script, file, call, path),
      source: map.sourcesContent?.[modules.length] ?? '',
    });
  }
  return modules;
}

function readDefinition(
  script: string,
  file: ts.SourceFile,
  call: ts.CallExpression,
  path: string,
): Omit<BuiltModule, 'source'> {
  const [factory, idArg, depsArg] = call.arguments;
  const unreadable = () =>
    new Error(
      `${script}: a module definition the check cannot read: ${call.getText(file).slice(0, 120)}…`,
    );
  if (
    factory === undefined ||
    !ts.isFunctionExpression(factory) ||
    factory.parameters.length !== 7 ||
    idArg === undefined ||
    !ts.isNumericLiteral(idArg) ||
    depsArg === undefined ||
    path === ''
  ) {
    throw unreadable();
  }
  const [requireName, defaultName, allName, , , , mapName] = factory.parameters.map((parameter) =>
    parameter.name.getText(file),
  );
  const deps = JSON.parse(depsArg.getText(file)) as
    number[] | Record<string, number | Record<string, string>>;
  const ids: number[] = Array.isArray(deps)
    ? deps
    : Object.keys(deps)
        .filter((key) => key !== 'paths')
        .map((key) => deps[key] as number);
  const laterByPath = Array.isArray(deps)
    ? []
    : Object.keys((deps.paths ?? {}) as Record<string, string>).map(Number);
  const requirers = new Set([requireName, defaultName, allName]);
  const required = new Set<number>();
  const later = new Set<number>();
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) {
      const [first, second] = node.arguments;
      const index = depIndex(first, mapName);
      if (index !== null && requirers.has(calleeName(node) ?? '')) required.add(index);
      if (
        index !== null &&
        second !== undefined &&
        ts.isPropertyAccessExpression(second) &&
        ts.isIdentifier(second.expression) &&
        second.expression.text === mapName &&
        second.name.text === 'paths'
      ) {
        later.add(index);
      }
    }
    ts.forEachChild(node, visit);
  };
  if (factory.body !== undefined) visit(factory.body);
  const requires: number[] = [];
  const imports: number[] = [];
  const names: number[] = [];
  ids.forEach((id, index) => {
    if (required.has(index)) requires.push(id);
    else if (later.has(index) || laterByPath.includes(id)) imports.push(id);
    else names.push(id);
  });
  return { id: Number(idArg.text), path, script, requires, imports, names };
}

/** The modules a script runs at its end (`__r(ID);`), in order. */
function runModules(script: string, code: string): number[] {
  const file = ts.createSourceFile(script, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
  return file.statements.flatMap((statement) => {
    const call =
      ts.isExpressionStatement(statement) && ts.isCallExpression(statement.expression)
        ? statement.expression
        : null;
    const [id] = call?.arguments ?? [];
    return call !== null &&
      calleeName(call) === '__r' &&
      id !== undefined &&
      ts.isNumericLiteral(id)
      ? [Number(id.text)]
      : [];
  });
}

/** The graph of the build in `dist`; it needs the scripts' source maps, in `maps`. */
export function readWebBuildGraph(dist: string, maps = sourceMapsDir(dist)): WebBuildGraph {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const modules = new Map<number, BuiltModule>();
  const roots: number[] = [];
  const dir = join(dist, SCRIPTS_DIR);
  const entry = startScripts(html).find((script) => /\/index-[^/]*\.js$/.test(script));
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const script = `/${SCRIPTS_DIR}/${name}`;
    const code = readFileSync(join(dir, name), 'utf8');
    let map: SourceMap;
    try {
      map = JSON.parse(readFileSync(join(maps, SCRIPTS_DIR, `${name}.map`), 'utf8')) as typeof map;
    } catch {
      throw new Error(
        `${script} has no source map in ${maps}: build with \`expo export --source-maps\`, then scripts/build/mark_start_scripts.ts moves the maps there`,
      );
    }
    for (const module of modulesOfScript(script, code, map)) modules.set(module.id, module);
    if (script === entry) roots.push(...runModules(script, code));
  }
  const byPath = new Map([...modules.values()].map((module) => [module.path, module]));
  return { modules, startScripts: startScripts(html), roots, byPath: (path) => byPath.get(path) };
}

/** Every module `from` requires, directly or not, itself included (never through a later import). */
export function requiredFrom(graph: WebBuildGraph, from: readonly number[]): Set<number> {
  const seen = new Set<number>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.modules.get(id)?.requires ?? []) stack.push(next);
  }
  return seen;
}
