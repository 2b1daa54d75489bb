/**
 * Size and speed figures of the web build (not a test: it prints, and fails only if it cannot run).
 *   npm run bench            builds the web app into a scratch folder, then measures
 *   BENCH_WEB_ROOT=dist ...  measures an existing build instead
 * Prints the JavaScript size (raw and gzip) and the time from navigation start to the splash being
 * painted and to the home screen being shown, median of 5 runs in headless Chromium.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startDemoService } from '../service/src/server';
import { findChromium } from '../e2e/chromium';
import { chromiumArgs, PHONE_VIEWPORT } from '../e2e/harness';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function buildWeb(): string {
  const out = mkdtempSync(join(tmpdir(), 'virelo-bench-web-'));
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { stdio: 'ignore' });
  return out;
}

/** Marks, in the page's own clock, the first frame painted after the splash and the home screen appear. */
const MARKS_SCRIPT = `
  window.__marks = {};
  const seen = (name, test) => {
    const check = () => {
      if (!window.__marks[name] && test()) {
        requestAnimationFrame(() => { window.__marks[name] = performance.now(); });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  };
  seen('splash', () => document.querySelector('[data-testid="splash"]') !== null);
  seen('home', () => document.body && document.body.innerText.includes('Bienvenue sur'));
`;

async function measureStart(browser: Browser, url: string): Promise<{ splash: number; home: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __marks: Record<string, number> }).__marks.home, null, {
    timeout: 15_000,
  });
  const marks = await page.evaluate(() => (window as unknown as { __marks: { splash: number; home: number } }).__marks);
  await context.close();
  return marks;
}

async function main(): Promise<void> {
  const given = process.env.BENCH_WEB_ROOT;
  const webRoot = given ?? buildWeb();
  const files = jsFiles(webRoot);
  const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);

  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-bench-db-'));
  const service = await startDemoService({ port: 0, databaseFile: join(dataDir, 'demo.db'), webRoot, reset: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    await measureStart(browser, `${service.url}/`); // warm the service and the disk cache
    const runs: { splash: number; home: number }[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measureStart(browser, `${service.url}/`));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const rows: [string, string, string][] = [
      ['JavaScript, raw', kb(raw), ''],
      ['JavaScript, gzip', kb(gzip), 'budget 450 KB'],
      ['splash painted after navigation start (median of 5)', `${Math.round(median(runs.map((r) => r.splash)))} ms`, 'budget 400 ms'],
      ['home shown after navigation start (median of 5)', `${Math.round(median(runs.map((r) => r.home)))} ms`, ''],
    ];
    for (const [what, value, budget] of rows) process.stdout.write(`${what.padEnd(56)} ${value.padStart(10)}  ${budget}\n`);
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (!given) rmSync(webRoot, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
