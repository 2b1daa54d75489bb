/**
 * The first screen of the web app against a bare Expo + paper web app (one gradient, one text, one
 * button; its source is ../shared/bench/baseline/, read-only): both builds served by the demo
 * service, cold loads in fresh browser contexts, alternating between the two, medians.
 *  - gzipped JavaScript loaded before the first screen's text (the bare app's counter, this app's
 *    home screen: its splash has no text),
 *  - first contentful paint (this app's: the splash).
 * The bare app is built once in a scratch copy (npm install, expo export) kept in the temporary
 * folder under a name that changes with its source, so later runs reuse it.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { PHONE_VIEWPORT } from '../../e2e/harness';

const BASELINE_SOURCE = resolve(
  process.env.BENCH_BASELINE_SOURCE ??
    join(__dirname, '..', '..', '..', 'shared', 'bench', 'baseline'),
);

/** The bare app's web build, built on the first run and reused while its source is unchanged. */
export function baselineBuild(source = BASELINE_SOURCE): string {
  const hash = createHash('sha256');
  for (const name of readdirSync(source).sort()) {
    if (name === 'node_modules' || name === 'dist') continue;
    hash.update(name).update(readFileSync(join(source, name)));
  }
  const home = join(tmpdir(), `virelo-bench-baseline-${hash.digest('hex').slice(0, 12)}`);
  const dist = join(home, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  const app = join(home, 'app');
  rmSync(home, { recursive: true, force: true });
  mkdirSync(home, { recursive: true });
  cpSync(source, app, {
    recursive: true,
    filter: (path) => !/[\\/](node_modules|dist)$/.test(path),
  });
  process.stderr.write(`building the bare app in ${app} (npm install, expo export)…\n`);
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: app,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const out = join(home, 'dist-partial');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: app,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  renameSync(out, dist);
  return dist;
}

/**
 * The bare app's Android export (Hermes bytecode), made on the first call beside its web build and
 * reused while its source is unchanged; the folder holds metadata.json like `npm run native:build`'s.
 */
export function baselineAndroidBuild(source = BASELINE_SOURCE): string {
  const home = resolve(baselineBuild(source), '..');
  const dist = join(home, 'dist-android');
  if (existsSync(join(dist, 'metadata.json'))) return dist;
  const out = join(home, 'dist-android-partial');
  rmSync(out, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
    cwd: join(home, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  renameSync(out, dist);
  return dist;
}

export interface FirstScreen {
  /** gzip size of the scripts fully loaded when the first text showed. */
  jsGzip: number;
  firstContentfulPaint: number;
  firstText: number;
}

const gzipSizes = new Map<string, number>();

function gzipSizeOf(root: string, path: string): number {
  const file = join(root, ...decodeURIComponent(path).split('/').filter(Boolean));
  let size = gzipSizes.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipSizes.set(file, size);
  }
  return size;
}

/** One cold load: a fresh context (empty cache), until the text shows. */
export async function measureFirstScreen(
  browser: Browser,
  url: string,
  root: string,
  text: string,
): Promise<FirstScreen> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'fr-FR' });
  await context.addInitScript(`
    window.__firstText = undefined;
    new MutationObserver(() => {
      if (window.__firstText === undefined && document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
        window.__firstText = -1;
        requestAnimationFrame(() => { window.__firstText = performance.now(); });
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(
      () => ((window as unknown as { __firstText?: number }).__firstText ?? 0) > 0,
      null,
      { timeout: 30_000 },
    );
    // The paint entry is recorded after its frame, which may be the text's own.
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 5_000 },
    );
    const seen = await page.evaluate(() => {
      const at = (window as unknown as { __firstText: number }).__firstText;
      const paint =
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            (entry as PerformanceResourceTiming).responseEnd <= at &&
            new URL(entry.name).pathname.endsWith('.js'),
        )
        .map((entry) => new URL(entry.name).pathname);
      return { at, paint, scripts };
    });
    return {
      jsGzip: seen.scripts.reduce((sum, path) => sum + gzipSizeOf(root, path), 0),
      firstContentfulPaint: seen.paint,
      firstText: seen.at,
    };
  } finally {
    await context.close();
  }
}
