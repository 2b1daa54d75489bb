/**
 * What every browser journey starts from: the demo service on a free port with a fresh database,
 * serving the web build, and a headless Chromium page at phone size.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { startDemoService } from '../service/src/server';
import { findChromium } from './chromium';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * The password hash cost of the demo services the browser suites start (the service's own is
 * 2^17, which its own tests check). The journeys look at screens, not at hashes: at full cost the
 * suites running side by side spend seconds of every core on hashing, which slows the pages they
 * time (the splash), and the fault suite's app, which gives each request 1.5 s, gives up on logins
 * and registrations, counting faults that were never injected.
 */
export const RUN_PASSWORD_COST = 2 ** 14;

export interface AppUnderTest {
  /** A page of the first browser context, at phone size. */
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** http://127.0.0.1:PORT: the app at "/", the API under "/api/". */
  baseUrl: string;
  /** Uncaught exceptions and unhandled rejections seen in any page of the context. */
  pageErrors: string[];
  /** A new context (separate storage) and page, for a second visitor. */
  newPage(options?: { colorScheme?: 'light' | 'dark' }): Promise<Page>;
  close(): Promise<void>;
}

interface StartOptions {
  colorScheme?: 'light' | 'dark';
  /** Fault mode of the demo service, as its --faults option takes it. */
  faults?: string;
}

/** The web build the service serves: WEB_ROOT when set, otherwise dist/. */
export function webRoot(): string {
  const root = resolve(process.env.WEB_ROOT ?? join(__dirname, '..', 'dist'));
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web build in ${root}: run "npm run web:build" first (or set WEB_ROOT).`);
  }
  return root;
}

export function chromiumArgs(): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}

export async function startApp(options: StartOptions = {}): Promise<AppUnderTest> {
  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-e2e-'));
  const service = await startDemoService({
    port: 0,
    databaseFile: join(dataDir, 'demo.db'),
    webRoot: webRoot(),
    reset: true,
    log: false,
    faults: options.faults,
    passwordCost: RUN_PASSWORD_COST,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const pageErrors: string[] = [];
  const contexts: BrowserContext[] = [];

  async function newPage(pageOptions: { colorScheme?: 'light' | 'dark' } = {}): Promise<Page> {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      colorScheme: pageOptions.colorScheme ?? options.colorScheme ?? 'light',
      locale: 'fr-FR',
    });
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    return page;
  }

  const page = await newPage();
  return {
    page,
    context: contexts[0],
    browser,
    baseUrl: service.url,
    pageErrors,
    newPage,
    async close() {
      await browser.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Collects the content-security-policy violations of a page across its navigations (a line each:
 * directive, what was blocked, where), so that a journey can show the policy the demo service
 * sends lets the app do all it does.
 */
export async function watchPolicyViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (line: string) => {
    seen.push(line);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(line: string): Promise<void> })
        .reportPolicyViolation;
      void report(
        `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  return seen;
}

/** Opens the app at a path and waits past the one-second splash until the page has settled. */
export async function openApp(page: Page, baseUrl: string, path = '/'): Promise<void> {
  await page.goto(`${baseUrl}${path}`);
  // A deep link keeps the start route below it, so two splashes may show during the first second.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="splash"]') === null,
    null,
    {
      timeout: 10_000,
    },
  );
}

/**
 * Waits until nothing on the page moves: no element was added, removed or given a new inline style
 * for `quietMs`. The app's entrance animations, page moves, dialogs and the fields' floating labels
 * all change an inline style at each frame, so this is their end; the loading indicators, which turn
 * as long as a reply is awaited, do not count.
 */
export async function stillness(page: Page, quietMs = 150): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const watched = window as Window & { lastMotionAt?: number };
      if (watched.lastMotionAt === undefined) {
        watched.lastMotionAt = performance.now();
        new MutationObserver((records) => {
          const moved = records.some((record) => {
            const target =
              record.target instanceof Element ? record.target : record.target.parentElement;
            return target?.closest('[aria-busy="true"], [role="progressbar"]') == null;
          });
          if (moved) watched.lastMotionAt = performance.now();
        }).observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['style'],
        });
      }
      return performance.now() - watched.lastMotionAt >= quiet;
    },
    quietMs,
    { polling: 'raf', timeout: 15_000 },
  );
}

/** Waits for a condition on what the test has recorded (requests, reports of the page), checked every 50 ms. */
export async function waitUntil(
  condition: () => boolean,
  what: string,
  timeoutMs = 5_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what}: not seen within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The app's own families (src/tessel/fonts/tessel_fonts.ts), icons and text, which the page fetches itself. */
const APP_FONT_FAMILIES = [
  'material',
  'TesselTabIcons',
  'ReadexPro_400Regular',
  'ReadexPro_500Medium',
  'ReadexPro_600SemiBold',
  'ReadexPro_700Bold',
  'Inter_700Bold',
];

/**
 * Waits until the app's families are in the page and the page's other fonts are loaded: the app
 * hands its files to the page itself, so `document.fonts.ready` alone does not wait for them.
 */
export async function fontsIn(page: Page): Promise<void> {
  await page.waitForFunction(
    (families) => {
      const loaded = new Set(
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/"/g, '')),
      );
      return families.every((family) => loaded.has(family));
    },
    APP_FONT_FAMILIES,
    { timeout: 15_000 },
  );
  await page.evaluate(() => document.fonts.ready);
}

/** Saves a screenshot once the fonts are in and nothing moves any more, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = process.env.SCREENSHOT_DIR ?? join(__dirname, 'artifacts');
  const file = join(dir, `${name}.png`);
  // A page that never comes to rest is photographed all the same: the picture shows what moves.
  await stillness(page).catch(() => undefined);
  await fontsIn(page);
  await page.screenshot({ path: file });
  return file;
}
