/**
 * The README and the pages of docs/ name the project's files in backticks (`src/main.tsx`,
 * `scripts/build/check_web_build.ts`); files move, and a page that names a file no longer there sends
 * the next reader nowhere. Every such path, and every relative link between the pages (to the
 * heading it names, when it names one), must exist.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');

/** The folders whose paths the pages name. */
const TOP_FOLDERS = ['src', 'scripts', 'e2e', 'service', 'lint', 'docs', 'assets', 'public'];
const PATH_START = new RegExp(`^(?:${TOP_FOLDERS.join('|')})(?:/|$)`);
/**
 * Folders the tests and the service write as they run, ignored by git: a fresh clone has none,
 * yet the pages rightly say where to look for them.
 */
const WRITTEN_AT_RUN_TIME = ['e2e/artifacts', 'service/data'];

function isThere(named: string): boolean {
  return (
    existsSync(path.join(ROOT, named)) ||
    WRITTEN_AT_RUN_TIME.some((folder) => named === folder || named.startsWith(`${folder}/`))
  );
}

/**
 * The project paths a page names inside backticks. A span may hold a command around the path
 * (`npx tsx scripts/bench/bench_taps.ts [rate ...]`) and a path may end in a line number
 * (`src/tessel/keyboard.tsx:60`). Placeholders and patterns (`src/pages/<screen>/`, `src/screens*`)
 * name no one file and are left out.
 */
function namedPaths(markdown: string): string[] {
  const paths = new Set<string>();
  for (const [, span] of markdown.matchAll(/`([^`\n]+)`/g)) {
    for (const word of span.split(/[\s=]+/)) {
      const candidate = word
        .replace(/^[("']+/, '')
        .replace(/[)"',;.]+$/, '')
        .replace(/:\d+$/, '');
      if (!PATH_START.test(candidate) || /[<>*{}[\]]/.test(candidate)) continue;
      paths.add(candidate.replace(/\/$/, ''));
    }
  }
  return [...paths];
}

/** A relative link of a page: the file it names (empty for the page itself) and the heading, if any. */
interface Link {
  file: string;
  anchor: string | null;
}

/** The relative links of a page (`[text](docs/X.md#part)`, `[text](#part)`); addresses left out. */
function links(markdown: string): Link[] {
  return [...markdown.matchAll(/\]\(([^)\s#]*)(?:#([^)\s]*))?\)/g)]
    .map(([, file, anchor]) => ({ file, anchor: anchor ?? null }))
    .filter(({ file }) => !/^[a-z]+:/i.test(file));
}

/** The anchors of a page's headings, as the forge's renderer makes them. */
function headingAnchors(markdown: string): Set<string> {
  const anchors = new Set<string>();
  for (const [, title] of markdown.matchAll(/^#{1,6} +(.+?) *$/gm)) {
    anchors.add(
      title
        .toLowerCase()
        .replace(/[^\p{L}\p{N} _-]/gu, '')
        .replace(/ /g, '-'),
    );
  }
  return anchors;
}

/** What a page's links name that is not there: a missing file, or a heading its file lacks. */
function brokenLinks(page: string, markdown: string): string[] {
  return links(markdown)
    .filter(({ file, anchor }) => {
      const target =
        file === '' ? path.join(ROOT, page) : path.resolve(ROOT, path.dirname(page), file);
      if (!existsSync(target)) return true;
      if (anchor === null || !target.endsWith('.md')) return false;
      return !headingAnchors(readFileSync(target, 'utf8')).has(anchor);
    })
    .map(({ file, anchor }) => (anchor === null ? file : `${file}#${anchor}`));
}

function pages(): string[] {
  const docs = path.join(ROOT, 'docs');
  const inDocs = existsSync(docs)
    ? readdirSync(docs)
        .filter((name) => name.endsWith('.md'))
        .map((name) => `docs/${name}`)
    : [];
  return ['README.md', ...inDocs];
}

describe('paths named in the pages', () => {
  const extractionCases: [string, string, string[]][] = [
    ['a path alone', 'see `src/main.tsx` first', ['src/main.tsx']],
    [
      'a command around it',
      'run `npx tsx scripts/bench/bench_taps.ts [rate ...]`',
      ['scripts/bench/bench_taps.ts'],
    ],
    ['a folder, its slash dropped', 'in `src/tessel/offline/`', ['src/tessel/offline']],
    ['a line number dropped', 'read in `src/tessel/keyboard.tsx:60`', ['src/tessel/keyboard.tsx']],
    ['an assignment', '`WEB_ROOT=dist e2e/web_app.e2e.ts`', ['e2e/web_app.e2e.ts']],
    ['placeholders and patterns left out', '`src/pages/<screen>/` and `src/screens*`', []],
    ['outside backticks left out', 'src/main.tsx and `npm test`', []],
    ['other roots left out', '`node_modules/expo/x.js`, `dist/`, `pages/x`', []],
    [
      'several in one span',
      '`src/screens.tsx` and `src/screens.web.tsx`',
      ['src/screens.tsx', 'src/screens.web.tsx'],
    ],
  ];
  for (const [name, markdown, expected] of extractionCases) {
    test(`reads ${name}`, () => assert.deepEqual(namedPaths(markdown), expected));
  }

  test('reads relative links with their headings, not addresses', () => {
    assert.deepEqual(
      links('[a](docs/A.md) [b](../README.md#x) [c](#part) [d](http://127.0.0.1:8787/)'),
      [
        { file: 'docs/A.md', anchor: null },
        { file: '../README.md', anchor: 'x' },
        { file: '', anchor: 'part' },
      ],
    );
  });

  test("makes a heading's anchor as the renderer does", () => {
    const headings =
      '## The web seam\n### A tap on "S\'exercer" to the correction\n#### `npm test`, 2×';
    assert.deepEqual(
      [...headingAnchors(headings)],
      ['the-web-seam', 'a-tap-on-sexercer-to-the-correction', 'npm-test-2'],
    );
  });

  test('a link to a page or a heading that is not there is caught', () => {
    const page =
      '[a](docs/ARCHITECTURE.md#layers) [b](docs/ARCHITECTURE.md#no-such-part) [c](docs/NONE.md)';
    assert.deepEqual(brokenLinks('README.md', page), [
      'docs/ARCHITECTURE.md#no-such-part',
      'docs/NONE.md',
    ]);
  });

  test('a page naming a file that is not there is caught', () => {
    const missing = namedPaths(
      '`src/no_such_module.ts` beside `src/main.tsx`, screenshots in `e2e/artifacts/`',
    ).filter((p) => !isThere(p));
    assert.deepEqual(missing, ['src/no_such_module.ts']);
  });

  for (const page of pages()) {
    test(`every path ${page} names exists`, () => {
      const text = readFileSync(path.join(ROOT, page), 'utf8');
      const missing = [
        ...namedPaths(text).filter((named) => !isThere(named)),
        ...brokenLinks(page, text),
      ];
      assert.deepEqual(missing, [], `${page} names files that do not exist`);
    });
  }
});
