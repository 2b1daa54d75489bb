/**
 * The module graph of a web build (`expo export -p web --source-maps`), read back from its scripts
 * and their source maps (in the build's maps folder, `sourceMapsDir`): which module each script
 * defines, by its path, and what each module requires, imports later or only names by id.
 * scripts/build/check_web_build.ts checks the build on it.
 *
 * A production script defines each module as `__d(function(g,r,i,a,m,e,d){…},ID,DEPS)`, from a
 * line of its own, `d` being its dependency ids (an array, or an object with `paths` for the chunks
 * its `import()`s fetch). Inside the factory a module is required as `r(d[k])` (an optional one as
 * `r(d[k],"name")`, or through the
 * default- and namespace-import helpers `i`, `a`), imported later as `(d[k],d.paths)`, and a
 * `d[k]` used in no call is an id the module only names (`require.resolveWeak`). The parameter
 * names are read from each factory, as the minifier may rename them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line of a source map, the source index of its first segment (or -1). */
export function firstSourceOfLines(mappings: string): number[] {
  const lines: number[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      if (fields.length >= 4) {
        source += fields[1];
        if (first === -1) first = source;
      }
    }
    lines.push(first);
  }
  return lines;
}

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit === -1) throw new Error(`not a source map segment: ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

export interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

const DEFINITION_END = /\},(\d+),(\[[^\]]*\]|\{.*\})\);\s*$/s;
const FACTORY_HEAD = /^__d\(function\(([\w$]+(?:,[\w$]+){6})\)\{/;

/** The modules one script defines, each with its path from the script's source map. */
export function modulesOfScript(script: string, code: string, map: SourceMap): BuiltModule[] {
  const lineSources = firstSourceOfLines(map.mappings);
  const modules: BuiltModule[] = [];
  const lines = code.split('\n');
  let start = -1;
  const finish = (end: number) => {
    if (start === -1) return;
    const text = lines.slice(start, end).join('\n');
    // The map lists the sources in the order of the definitions; where a definition has mappings
    // of its own, its first one must name the same source.
    const path = map.sources[modules.length];
    const mapped = lineSources.slice(start, end).find((source) => source >= 0);
    if (path === undefined || (mapped !== undefined && map.sources[mapped] !== path)) {
      throw new Error(`${script}: its source map does not follow its definitions (at ${path ?? 'the end of its sources'})`);
    }
    modules.push({ ...readDefinition(script, text, path), source: map.sourcesContent?.[modules.length] ?? '' });
  };
  lines.forEach((line, index) => {
    if (line.startsWith('__d(')) {
      finish(index);
      start = index;
    } else if (/^(__r\(\d+\);|\/\/# )/.test(line)) {
      finish(index);
      start = -1;
    }
  });
  finish(lines.length);
  return modules;
}

function readDefinition(script: string, text: string, path: string): Omit<BuiltModule, 'source'> {
  const head = FACTORY_HEAD.exec(text);
  const end = DEFINITION_END.exec(text);
  if (head === null || end === null || path === '') throw new Error(`${script}: a module definition the check cannot read: ${text.slice(0, 120)}…`);
  const [, requireName, defaultName, allName, , , mapName] = head[1].split(',');
  const deps = JSON.parse(end[2]) as number[] | Record<string, number | Record<string, string>>;
  const ids: number[] = Array.isArray(deps)
    ? deps
    : Object.keys(deps)
        .filter((key) => key !== 'paths')
        .map((key) => deps[key] as number);
  const laterByPath = Array.isArray(deps) ? [] : Object.keys((deps.paths ?? {}) as Record<string, string>).map(Number);
  const body = text.slice(head[0].length, text.length - end[0].length);
  const esc = (name: string) => name.replace(/\$/g, '\\$');
  const used = (pattern: string) => new Set([...body.matchAll(new RegExp(pattern, 'g'))].map((match) => Number(match[1])));
  const required = used(`(?<![\\w$.])(?:${[requireName, defaultName, allName].map(esc).join('|')})\\(${esc(mapName)}\\[(\\d+)\\](?:,"[^"]*")?\\)`);
  const later = used(`\\(${esc(mapName)}\\[(\\d+)\\],${esc(mapName)}\\.paths\\)`);
  const requires: number[] = [];
  const imports: number[] = [];
  const names: number[] = [];
  ids.forEach((id, index) => {
    if (required.has(index)) requires.push(id);
    else if (later.has(index) || laterByPath.includes(id)) imports.push(id);
    else names.push(id);
  });
  return { id: Number(end[1]), path, script, requires, imports, names };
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
      throw new Error(`${script} has no source map in ${maps}: build with \`expo export --source-maps\`, then scripts/build/mark_start_scripts.ts moves the maps there`);
    }
    for (const module of modulesOfScript(script, code, map)) modules.set(module.id, module);
    if (script === entry) for (const match of code.matchAll(/^__r\((\d+)\);$/gm)) roots.push(Number(match[1]));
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
