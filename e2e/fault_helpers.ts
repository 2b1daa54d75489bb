/**
 * Pieces of the fault suite and the request audit: one seeded database copied for every run, a demo
 * service per run with its own fault plan, a shared Chromium, and the page probes (dialogs, spinners,
 * messages) the checks read.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { openDatabase } from '../service/src/database';
import { type DemoService, startDemoService } from '../service/src/server';
import { findChromium } from './chromium';
import { chromiumArgs, PHONE_VIEWPORT, RUN_PASSWORD_COST, stillness, webRoot } from './harness';
import { type AccountName, signIn, visibleLines } from './steps';

export { type AccountName, signIn, visibleLines };

/** The request time limit of the web build the fault suite drives (EXPO_PUBLIC_REQUEST_TIMEOUT_MS at build time). */
const APP_TIMEOUT_MS = Number(process.env.FAULT_APP_TIMEOUT_MS ?? 1500);
/** How long a "delay" fault holds its reply: past the app's limit, so the app gives up first. */
export const FAULT_DELAY_MS = APP_TIMEOUT_MS + 1000;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** When the app's newest source file was written (a kept build older than that is made again). */
function newestSource(): number {
  const walk = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true }).reduce((newest, entry) => {
      const path = join(dir, entry.name);
      return Math.max(newest, entry.isDirectory() ? walk(path) : statSync(path).mtimeMs);
    }, 0);
  return walk(join(__dirname, '..', 'src'));
}

/** The time limit inlined in a web build, or null for the built-in default. */
function buildTimeoutMs(root: string): number | null {
  for (const file of jsFiles(root)) {
    const match = /requestTimeoutMs:"(\d+)"/.exec(readFileSync(file, 'utf8'));
    if (match) return Number(match[1]);
  }
  return null;
}

/**
 * A web build whose time limit is APP_TIMEOUT_MS: WEB_ROOT when it was made so, otherwise the one
 * kept in this checkout's dist-faults-<ms>/, made anew (about 30 s) when the app's sources are newer.
 * It belongs to the checkout, so two checkouts tested side by side never serve each other's build
 * or remove it under each other's feet; it is made beside its place and moved in once complete. The
 * bundler runs with its own cache folder: its shared cache keeps the limit of an earlier build, since
 * the inlined variable is not part of its cache key.
 */
export function faultWebRoot(): string {
  const given = process.env.WEB_ROOT;
  if (given && existsSync(join(given, 'index.html')) && buildTimeoutMs(given) === APP_TIMEOUT_MS)
    return given;
  const root = join(__dirname, '..');
  const out = join(root, `dist-faults-${APP_TIMEOUT_MS}`);
  const index = join(out, 'index.html');
  if (
    existsSync(index) &&
    buildTimeoutMs(out) === APP_TIMEOUT_MS &&
    newestSource() < statSync(index).mtimeMs
  )
    return out;
  const partial = `${out}.partial-${process.pid}`;
  const cache = mkdtempSync(join(tmpdir(), 'virelo-faults-cache-'));
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  try {
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', partial], {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        TMPDIR: cache,
        EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(APP_TIMEOUT_MS),
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      },
    });
    if (buildTimeoutMs(partial) !== APP_TIMEOUT_MS)
      throw new Error(`the web build in ${partial} does not carry the ${APP_TIMEOUT_MS} ms limit`);
    rmSync(out, { recursive: true, force: true });
    renameSync(partial, out);
  } finally {
    rmSync(cache, { recursive: true, force: true });
    rmSync(partial, { recursive: true, force: true });
  }
  return out;
}

/** A seeded database made once; every run starts from a copy of it (seeding hashes passwords: slow). */
export class DatabaseTemplate {
  private readonly dir = mkdtempSync(join(tmpdir(), 'virelo-faults-'));
  readonly file = join(this.dir, 'template.db');
  private count = 0;

  constructor() {
    openDatabase(this.file, { reset: true, passwordCost: RUN_PASSWORD_COST }).close();
  }

  copy(): string {
    this.count += 1;
    const file = join(this.dir, `run-${this.count}.db`);
    copyFileSync(this.file, file);
    return file;
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
}

export interface Run {
  page: Page;
  context: BrowserContext;
  service: DemoService;
  baseUrl: string;
  pageErrors: string[];
  /** Every request under /api/, as its endpoint name (first segment) in the order sent. */
  apiRequests: string[];
  /** Requests under /api/ sent and neither answered nor given up yet. */
  apiInFlight(): number;
  close(): Promise<void>;
}

/** A demo service on a free port with a fresh copy of the database and the given fault plan, and a page at phone size. */
export async function startRun(
  browser: Browser,
  template: DatabaseTemplate,
  options: {
    faults?: string;
    colorScheme?: 'light' | 'dark';
    databaseFile?: string;
    webRoot?: string;
  } = {},
): Promise<Run> {
  const service = await startDemoService({
    port: 0,
    databaseFile: options.databaseFile ?? template.copy(),
    webRoot: options.webRoot ?? webRoot(),
    reset: false,
    log: false,
    faults: options.faults,
    passwordCost: RUN_PASSWORD_COST,
  });
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    colorScheme: options.colorScheme ?? 'light',
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const apiRequests: string[] = [];
  const inFlight = new Set<Request>();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/api/')) return;
    apiRequests.push(path.slice('/api/'.length).split('/')[0]);
    inFlight.add(request);
  });
  const ended = (request: Request) => void inFlight.delete(request);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    page,
    context,
    service,
    baseUrl: service.url,
    pageErrors,
    apiRequests,
    apiInFlight: () => inFlight.size,
    async close() {
      await context.close().catch(() => undefined);
      await service.close();
    },
  };
}

export function visible(locator: Locator): Locator {
  return locator.locator('visible=true');
}

/** Spinners on screen: busy controls, loading dots and activity indicators (not the page dots). */
export async function spinnersShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll(
      '[aria-busy="true"], [role="progressbar"]:not([aria-valuenow])',
    )) {
      const html = element as HTMLElement;
      if (html.getClientRects().length === 0) continue;
      if (getComputedStyle(html).visibility === 'hidden') continue;
      const box = html.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const label = html.getAttribute('aria-label') ?? html.innerText.trim().slice(0, 40);
      found.push(
        `${html.getAttribute('role') ?? html.tagName.toLowerCase()}${label ? ` "${label}"` : ''}`,
      );
    }
    return found;
  });
}

export interface ShownDialog {
  title: string;
  text: string;
  buttons: string[];
}

/** The dialogs on screen, top last. */
export async function dialogsShown(page: Page): Promise<ShownDialog[]> {
  const boxes = visible(page.getByTestId('dialog'));
  const out: ShownDialog[] = [];
  for (let i = 0; i < (await boxes.count()); i += 1) {
    const box = boxes.nth(i);
    const heading = box.getByRole('heading');
    const title = (await heading.count()) > 0 ? (await heading.first().innerText()).trim() : '';
    const buttons = (await box.getByRole('button').allInnerTexts())
      .map((b) => b.trim())
      .filter((b) => b !== '');
    let text = (await box.innerText()).trim();
    if (title !== '' && text.startsWith(title)) text = text.slice(title.length);
    for (const button of buttons)
      if (text.endsWith(button)) text = text.slice(0, -button.length).trimEnd();
    out.push({ title, text: text.trim(), buttons });
  }
  return out;
}

/** Presses a button of the dialog on top and waits until that dialog has gone (or is hidden). */
export async function pressDialogButton(page: Page, name: string): Promise<void> {
  const box = visible(page.getByTestId('dialog')).last();
  const handle = await box.elementHandle({ timeout: 5_000 });
  await box.getByRole('button', { name, exact: true }).click();
  await handle.waitForElementState('hidden', { timeout: 5_000 }).catch(() => undefined);
  await handle.dispose();
  // What the press starts on screen (a next dialog's entrance) has shown once the page is still.
  await stillness(page);
}

/** Words a failure message of the app carries. */
export const FAILURE_WORDS =
  /impossible|indisponible|erreur|eurreur|v[ée]rifi|r[ée]essay|n'a pas pu|[ée]chec|connexion internet/i;

/**
 * Waits until the screen has come to rest after an action: every request to the service has been
 * answered or given up (a "delay" fault, past the app's time limit), and then a dialog is up (it
 * waits for the user), or for 600 ms no spinner has shown and no request has been sent. The 600 ms
 * are the time an action gets to start what it starts. Returns the spinners still running when the
 * wait ran out (empty when the screen came to rest).
 */
export async function settle(run: Run, options: { maxWaitMs?: number } = {}): Promise<string[]> {
  const { page } = run;
  const deadline = Date.now() + (options.maxWaitMs ?? APP_TIMEOUT_MS * 2 + 6_000);
  let quietSince: number | null = null;
  let spinners: string[] = [];
  let sent = run.apiRequests.length;
  while (Date.now() < deadline) {
    const waiting = run.apiInFlight() > 0;
    if (!waiting && (await visible(page.getByTestId('dialog')).count()) > 0) return [];
    spinners = await spinnersShown(page);
    if (spinners.length === 0 && !waiting && run.apiRequests.length === sent) {
      quietSince ??= Date.now();
      if (Date.now() - quietSince >= 600) return [];
    } else {
      quietSince = null;
      sent = run.apiRequests.length;
    }
    await page.waitForTimeout(100);
  }
  return spinners;
}

/** Runs tasks with at most `width` at a time, in order of the list. */
export async function pool<T, R>(
  items: readonly T[],
  width: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  async function worker(): Promise<void> {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await task(items[index]);
    }
  }
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, () => worker()));
  return results;
}

/** A plain text table: first row is the header. */
export function formatTable(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row, index) => {
      const line = row.map((cell, column) => cell.padEnd(widths[column])).join(' | ');
      return index === 0 ? `${line}\n${widths.map((w) => '-'.repeat(w)).join('-+-')}` : line;
    })
    .join('\n');
}
