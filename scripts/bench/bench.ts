/**
 * Size and speed figures of the web build (not a test: it prints, and fails only if it cannot run).
 *   npm run bench            builds the web app into a scratch folder (as `npm run web:build`
 *                            does, service worker included), then measures
 *   BENCH_WEB_ROOT=dist ...  measures an existing build instead
 *   BENCH_ANDROID_ROOT=...   the Android export whose assets are counted (dist-android/ by default,
 *                            written by `npm run native:build`)
 * First the comparison with a bare Expo + paper web app of scripts/bench/bench_first_screen.ts (JavaScript
 * loaded before the first screen's text, first contentful paint; medians of 7 alternating cold
 * loads, ratios and goals), and the data a first visit of the home page costs, service worker
 * included, beside the bare app's (scripts/bench/bench_first_visit.ts: response bodies as received,
 * counted from the browser's network events of the page and of its worker, and every byte the
 * service sent, counted by a relay; medians of 3). Then the JavaScript size (raw and gzip) and the time from navigation
 * start to the splash being painted and to the home screen being shown, median of 5 runs in
 * headless Chromium; then
 *  - a subject list of 500 subjects: time from the tap on "Sujets" to the first rows shown, and how
 *    many rows are mounted and how many score requests were sent once the list is at rest (only rows
 *    on screen and their neighbours should be), then again after scrolling ten screens down;
 *  - the peak JavaScript heap of a full journey (sign-in, subjects, a quiz to its correction, the
 *    feedback, referral and profile tabs), sampled every 100 ms through the DevTools protocol;
 *  - the 100-question quiz figures of scripts/bench/bench_quiz.ts (run on the same build).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { chromiumArgs, PHONE_VIEWPORT } from '../../e2e/harness';
import { answerRun, ANSWERS } from '../../e2e/quiz_steps';
import { loginAs, openLogin } from '../../e2e/steps';
import { openDatabase } from '../../service/src/database';
import { DEMO_ACCOUNTS } from '../../service/src/demo_accounts';
import { startDemoService } from '../../service/src/server';
import { sourceMapsDir } from '../build/web_build_graph';
import {
  baselineAndroidBuild,
  baselineBuild,
  type FirstScreen,
  measureFirstScreen,
} from './bench_first_screen';
import {
  describeVisit,
  type FirstVisit,
  measureFirstVisit,
  startCountingRelay,
} from './bench_first_visit';

const RUNS = 5;
const COLD_LOADS = 7;
const HOME_TEXT = 'Bienvenue sur';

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

/** The web build as `npm run web:build` makes it (tree shaking, marked start scripts, service worker), in a scratch folder; its maps beside it. */
function buildWeb(): string {
  const out = mkdtempSync(join(tmpdir(), 'virelo-bench-web-'));
  const run = (args: string[], env: NodeJS.ProcessEnv = process.env) =>
    execFileSync('npx', args, { stdio: 'ignore', env, cwd: join(__dirname, '..', '..') });
  run(['tsx', 'scripts/build/check_screens.ts']);
  run(['expo', 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', out], {
    ...process.env,
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  });
  run(['tsx', 'scripts/build/mark_start_scripts.ts', out]);
  run(['tsx', 'scripts/build/check_web_build.ts', out]);
  run(['tsx', 'scripts/build/make_pwa.ts', out]);
  return out;
}

/** The first visit may cost a candidate at most this, service worker included. */
const FIRST_VISIT_BUDGET = 600 * 1024;
const FIRST_VISITS = 3;

/** One cold first visit of the home page each, in turns, through a relay that counts what the service sends. */
async function compareFirstVisits(
  browser: Browser,
  app: { port: number; root: string },
  bare: { port: number; root: string },
): Promise<void> {
  const relays = await Promise.all([startCountingRelay(app.port), startCountingRelay(bare.port)]);
  const [ours, theirs]: FirstVisit[][] = [[], []];
  try {
    for (let i = 0; i < FIRST_VISITS; i += 1) {
      ours.push(
        await measureFirstVisit(
          browser,
          `http://127.0.0.1:${relays[0].port}/`,
          HOME_TEXT,
          relays[0],
          { withWorker: existsSync(join(app.root, 'sw.js')) },
        ),
      );
      theirs.push(
        await measureFirstVisit(
          browser,
          `http://127.0.0.1:${relays[1].port}/`,
          'Compteur 0',
          relays[1],
          { withWorker: existsSync(join(bare.root, 'sw.js')) },
        ),
      );
    }
  } finally {
    await Promise.all(relays.map((relay) => relay.close()));
  }
  const middle = (visits: FirstVisit[]) =>
    [...visits].sort((a, b) => a.bodies - b.bodies)[Math.floor(visits.length / 2)];
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const a = middle(theirs);
  const b = middle(ours);
  process.stdout.write(
    `first visit of the home page, service worker included (median of ${FIRST_VISITS} cold visits):\n`,
  );
  process.stdout.write(`${''.padEnd(66)} ${'bare'.padStart(9)} ${'this app'.padStart(9)}  goal\n`);
  process.stdout.write(
    `${'response bodies as received'.padEnd(66)} ${kb(a.bodies).padStart(9)} ${kb(b.bodies).padStart(9)}  at most ${kb(FIRST_VISIT_BUDGET)}\n`,
  );
  process.stdout.write(
    `${'bytes sent by the service, headers included'.padEnd(66)} ${kb(a.wire).padStart(9)} ${kb(b.wire).padStart(9)}\n`,
  );
  process.stdout.write(
    `  this app: ${describeVisit(b)}${b.worker ? '' : ' (no service worker took control)'}\n\n`,
  );
}

/** The assets an Android build carries (its export's metadata lists them), and of those the fonts. */
function androidAssets(root: string): { bundle: number; total: number; fonts: number } | null {
  const metadata = join(root, 'metadata.json');
  if (!existsSync(metadata)) return null;
  const { fileMetadata } = JSON.parse(readFileSync(metadata, 'utf8')) as {
    fileMetadata: { android?: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const assets = fileMetadata.android?.assets ?? [];
  const size = (path: string) => statSync(join(root, path)).size;
  return {
    bundle: fileMetadata.android?.bundle ? size(fileMetadata.android.bundle) : 0,
    total: assets.reduce((sum, asset) => sum + size(asset.path), 0),
    fonts: assets
      .filter((asset) => /^(ttf|otf)$/.test(asset.ext))
      .reduce((sum, asset) => sum + size(asset.path), 0),
  };
}

/** Marks, in the page's own clock, the first frame painted after the splash and the home screen appear. */
const MARKS_SCRIPT = `
  window.__marks = {};
  const seen = (name, test) => {
    const check = () => {
      if (!window.__marks[name] && test()) {
        // The same instant as a mark, for a trace of the page.
        requestAnimationFrame(() => { window.__marks[name] = performance.now(); performance.mark('bench-' + name); });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  };
  seen('splash', () => document.querySelector('[data-testid="splash"]') !== null);
  seen('home', () => document.body && document.body.innerText.includes('Bienvenue sur'));
`;

async function measureStart(
  browser: Browser,
  url: string,
): Promise<{ splash: number; home: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __marks: Record<string, number> }).__marks.home,
    null,
    {
      timeout: 15_000,
    },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { __marks: { splash: number; home: number } }).__marks,
  );
  await context.close();
  return marks;
}

/** A phone's CPU, as Lighthouse's mobile conditions take it: four times slower than this machine's. */
const SLOW_CPU = 4;
/** The longest task the page may run before the home screen is shown, under SLOW_CPU. */
const LONGEST_TASK_BUDGET_MS = 160;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** A task's time past 50 ms, summed: the total blocking time of Lighthouse's definition. */
const BLOCKING_FROM_MS = 50;

/**
 * The tasks of the page's main thread from navigation to the home screen, the CPU slowed SLOW_CPU
 * times (DevTools' throttling), read from a trace of the page: the longest (a task that long is
 * time when a tap on a slow phone gets no answer) and the blocking time they add up to.
 */
async function measureTasksBeforeHome(
  browser: Browser,
  url: string,
): Promise<{ longest: number; blocking: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript(MARKS_SCRIPT);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU });
    await browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'],
    });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.home,
      null,
      { timeout: 60_000 },
    );
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    const home = traceEvents.find((event) => event.name === 'bench-home');
    if (home === undefined) throw new Error('the trace holds no home mark');
    const start =
      traceEvents.find((event) => event.name === 'navigationStart' && event.pid === home.pid)?.ts ??
      0;
    const tasks = traceEvents.filter(
      (event) =>
        event.name === 'RunTask' &&
        event.ph === 'X' &&
        event.pid === home.pid &&
        event.tid === home.tid &&
        event.ts >= start &&
        event.ts <= home.ts,
    );
    const durations = tasks.map((task) => (task.dur ?? 0) / 1000);
    return {
      longest: Math.max(...durations),
      blocking: durations.reduce((sum, ms) => sum + Math.max(0, ms - BLOCKING_FROM_MS), 0),
    };
  } finally {
    await context.close();
  }
}

const MANY_SUBJECTS = 500;

/** A database whose active direct candidate has 500 more subjects of the day, each with one question. */
function databaseWithManySubjects(file: string): void {
  openDatabase(file, { reset: true }).close();
  const db = new Database(file);
  try {
    const first = db
      .prepare('SELECT ref_concours, type_concours FROM sujets WHERE id_concours = 1')
      .get() as {
      ref_concours: number;
      type_concours: string;
    };
    const subject = db.prepare(
      "INSERT INTO sujets (id_concours, intitule, type_concours, ref_concours, date_pub, jours_avant, com_audio_g) VALUES (?, ?, ?, ?, '', 0, '')",
    );
    const question = db.prepare(
      "INSERT INTO questions (sujet_id, ordre, question, mathformule, audio, explication, propositions) VALUES (?, 1, ?, '', NULL, ?, ?)",
    );
    db.transaction(() => {
      for (let n = 1; n <= MANY_SUBJECTS; n += 1) {
        const id = 1000 + n;
        subject.run(id, `Série d'entraînement ${n}`, first.type_concours, first.ref_concours);
        const propositions = JSON.stringify([
          { texte: 'Vrai', correcte: true },
          { texte: 'Faux', correcte: false },
        ]);
        question.run(id, `Question de la série ${n}`, 'Explication.', propositions);
      }
    })();
  } finally {
    db.close();
  }
}

async function signIn(page: Page, baseUrl: string): Promise<void> {
  await openLogin(page, baseUrl);
  await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
  await page.getByRole('tab', { name: 'Sujets', exact: true }).last().waitFor({ timeout: 20_000 });
}

interface LongList {
  firstRows: number;
  subjects: number;
  mounted: number;
  scores: number;
  mountedAfterScroll: number;
  scoresAfterScroll: number;
  /** Position in the list of the furthest row mounted after the scroll. */
  scrolledRows: number;
}

/** Any subject row of the list (not the list itself nor its empty message). */
const SUBJECT_ROW =
  '[data-testid^="subject-"]:not([data-testid="subject-list"]):not([data-testid="subjects-empty"])';

/** Taps "Sujets" and returns the time from the tap to the first frame showing a row matching `rows`. */
async function tapSujets(page: Page, rows: string, timeout: number): Promise<number> {
  // A plain script: the compiler of this file must not add helpers the page does not have.
  await page.evaluate(`(() => {
    const bench = {};
    window.__tap = bench;
    document.addEventListener('pointerdown', (event) => {
      const tab = event.target && event.target.closest && event.target.closest('[role="tab"]');
      if (tab && tab.textContent.includes('Sujets') && bench.tap === undefined) bench.tap = performance.now();
    }, { capture: true });
    new MutationObserver(() => {
      if (bench.tap === undefined || bench.rows !== undefined) return;
      if (document.querySelector(${JSON.stringify(rows)})) {
        bench.rows = -1;
        requestAnimationFrame(() => { bench.rows = performance.now(); });
      }
    }).observe(document, { childList: true, subtree: true });
  })()`);
  await page.getByRole('tab', { name: 'Sujets', exact: true }).last().click();
  await page.waitForFunction(
    () => ((window as unknown as { __tap: { rows?: number } }).__tap.rows ?? 0) > 0,
    null,
    { timeout },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { __tap: { tap: number; rows: number } }).__tap,
  );
  return marks.rows - marks.tap;
}

async function measureLongList(browser: Browser, baseUrl: string): Promise<LongList> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'fr-FR' });
  const page = await context.newPage();
  let scores = 0;
  let subjects = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/getscore/')) scores += 1;
  });
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/filtreall/')) return;
    response
      .json()
      .then((body: unknown) => {
        if (Array.isArray(body)) subjects = body.length;
      })
      .catch(() => undefined);
  });
  try {
    await signIn(page, baseUrl);
    await page.waitForTimeout(500);
    scores = 0;
    const firstRows = await tapSujets(page, SUBJECT_ROW, 30_000);
    await page.waitForTimeout(3_000);
    const mountedRows = (): Promise<number> =>
      page.evaluate(() => document.querySelectorAll('[data-testid^="score-"]').length);
    const mounted = await mountedRows();
    const atRest = scores;
    for (let i = 0; i < 10; i += 1) {
      await page.evaluate((by) => {
        const lists = document.querySelectorAll('[data-testid="subject-list"]');
        lists[lists.length - 1]?.scrollBy(0, by);
      }, PHONE_VIEWPORT.height);
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(2_000);
    // Rows are subject-<id>: the seeded ones first, then ids 1001 to 1500 in order.
    const scrolledRows = await page.evaluate(() => {
      const ids = [...document.querySelectorAll('[data-testid^="score-"]')].map((e) =>
        Number(e.getAttribute('data-testid')!.slice(6)),
      );
      const furthest = Math.max(...ids.filter((id) => id > 1000));
      return Number.isFinite(furthest) ? furthest - 1000 + 3 : 0;
    });
    return {
      scrolledRows,
      firstRows,
      subjects,
      mounted,
      scores: atRest,
      mountedAfterScroll: await mountedRows(),
      scoresAfterScroll: scores,
    };
  } finally {
    await context.close();
  }
}

/** Chromium DevTools' "3G" preset (562.5 ms latency, 1.6 Mb/s down, 750 kb/s up, each at 90 %). */
const THREE_G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

/**
 * Signed in on a fast connection, left 3 s at rest (time for the screens' code to be prefetched),
 * then on 3G: the time from the tap on "Sujets" to the first subject shown.
 */
async function measureSujetsTapOn3G(browser: Browser, baseUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'fr-FR' });
  const page = await context.newPage();
  try {
    await signIn(page, baseUrl);
    await page.waitForTimeout(3_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THREE_G);
    return await tapSujets(page, '[data-testid="subject-1"]', 60_000);
  } finally {
    await context.close();
  }
}

/** The peak of the JavaScript heap in use over a journey through every tab and a quiz. */
async function measureJourneyHeap(
  browser: Browser,
  baseUrl: string,
): Promise<{ peak: number; end: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'fr-FR' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let peak = 0;
  let last = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      try {
        const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        last = usedSize;
        peak = Math.max(peak, usedSize);
      } catch {
        // between documents
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const tab = (name: string) => page.getByRole('tab', { name, exact: true }).last();
  try {
    await signIn(page, baseUrl);
    await tab('Sujets').click();
    const row = page.getByTestId('subject-1');
    await row.getByRole('button', { name: "S'exercer" }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    const quiz = page.getByTestId('quizview').last();
    // The pages a move has left are inert: each answer is ticked on the page shown.
    await answerRun(page, quiz, ANSWERS);
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await quiz.getByText('Commentaire audio').waitFor({ timeout: 15_000 });
    await quiz.getByRole('button', { name: 'Quitter' }).click();
    await page.getByTestId('score-1').last().waitFor({ timeout: 15_000 });
    for (const name of ['Messages', 'Feedback', 'Parrainage', 'Profil']) {
      await tab(name).click();
      await page.waitForTimeout(1_200);
    }
    for (const name of ['Modifier profil', 'Mot de passe', "S'inscrire"]) {
      await page.getByRole('tab', { name }).last().click();
      await page.waitForTimeout(800);
    }
    await tab('Parrainage').click();
    for (const name of ['Mes avoirs', 'Mes filleuils', 'Reclamations']) {
      await page.getByRole('tab', { name }).last().click();
      await page.waitForTimeout(1_000);
    }
    await page.waitForTimeout(500);
    return { peak, end: last };
  } finally {
    sampling = false;
    await sampler;
    await context.close();
  }
}

/** The first screen against the bare app's, cold loads taken in turns; prints the figures and ratios. */
async function compareWithBareApp(
  browser: Browser,
  app: { url: string; root: string },
  bare: { url: string; root: string },
): Promise<void> {
  const ours: FirstScreen[] = [];
  const theirs: FirstScreen[] = [];
  // One load of each first, not counted: it warms the services (and their compressed copies).
  await measureFirstScreen(browser, app.url, app.root, HOME_TEXT);
  await measureFirstScreen(browser, bare.url, bare.root, 'Compteur 0');
  for (let i = 0; i < COLD_LOADS; i += 1) {
    ours.push(await measureFirstScreen(browser, app.url, app.root, HOME_TEXT));
    theirs.push(await measureFirstScreen(browser, bare.url, bare.root, 'Compteur 0'));
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const ms = (value: number) => `${Math.round(value)} ms`;
  const rows: [string, (r: FirstScreen) => number, (v: number) => string, number][] = [
    ["gzipped JavaScript loaded before the first screen's text", (r) => r.jsGzip, kb, 1.3],
    ['first contentful paint (this app: the splash)', (r) => r.firstContentfulPaint, ms, 1.2],
    [
      "first screen's text shown (this app: home, after the 1 s splash)",
      (r) => r.firstText,
      ms,
      Number.NaN,
    ],
  ];
  process.stdout.write(
    `against the bare Expo + paper app (medians of ${COLD_LOADS} alternating cold loads):\n`,
  );
  process.stdout.write(
    `${''.padEnd(66)} ${'bare'.padStart(9)} ${'this app'.padStart(9)} ${'ratio'.padStart(6)}  goal\n`,
  );
  for (const [what, value, format, goal] of rows) {
    const a = median(theirs.map(value));
    const b = median(ours.map(value));
    const goalText = Number.isNaN(goal) ? '' : `at most ${goal}`;
    process.stdout.write(
      `${what.padEnd(66)} ${format(a).padStart(9)} ${format(b).padStart(9)} ${(b / a).toFixed(2).padStart(6)}  ${goalText}\n`,
    );
  }
  process.stdout.write('\n');
}

async function main(): Promise<void> {
  const given = process.env.BENCH_WEB_ROOT;
  const webRoot = given ?? buildWeb();
  const files = jsFiles(webRoot);
  const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);

  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-bench-db-'));
  const service = await startDemoService({
    port: 0,
    databaseFile: join(dataDir, 'demo.db'),
    webRoot,
    reset: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const bareRoot = baselineBuild();
  const bare = await startDemoService({
    port: 0,
    databaseFile: join(dataDir, 'bare.db'),
    webRoot: bareRoot,
    reset: true,
    passwordCost: 2 ** 14,
  });
  try {
    await compareWithBareApp(
      browser,
      { url: `${service.url}/`, root: webRoot },
      { url: `${bare.url}/`, root: bareRoot },
    );
    await compareFirstVisits(
      browser,
      { port: Number(new URL(service.url).port), root: webRoot },
      { port: Number(new URL(bare.url).port), root: bareRoot },
    );
    await measureStart(browser, `${service.url}/`); // warm the service and the disk cache
    const runs: { splash: number; home: number }[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await measureStart(browser, `${service.url}/`));
    const tasks: { longest: number; blocking: number }[] = [];
    for (let i = 0; i < RUNS; i += 1)
      tasks.push(await measureTasksBeforeHome(browser, `${service.url}/`));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const rows: [string, string, string][] = [
      ['JavaScript, raw', kb(raw), ''],
      ['JavaScript, gzip', kb(gzip), 'budget 450 KB'],
      [
        'app splash shown after navigation start (median of 5)',
        `${Math.round(median(runs.map((r) => r.splash)))} ms`,
        'budget 400 ms',
      ],
      [
        'home shown after navigation start (median of 5)',
        `${Math.round(median(runs.map((r) => r.home)))} ms`,
        '',
      ],
      [
        `longest task before home, CPU ${SLOW_CPU}× slower (median of 5)`,
        `${Math.round(median(tasks.map((t) => t.longest)))} ms`,
        `budget ${LONGEST_TASK_BUDGET_MS} ms`,
      ],
      [
        `blocking time before home, CPU ${SLOW_CPU}× slower (median of 5)`,
        `${Math.round(median(tasks.map((t) => t.blocking)))} ms`,
        'goal under 50 ms',
      ],
    ];
    const android = androidAssets(
      process.env.BENCH_ANDROID_ROOT ?? join(__dirname, '..', '..', 'dist-android'),
    );
    if (android) {
      rows.push([
        'Android build: assets (of which fonts)',
        `${kb(android.total)}`,
        `(${kb(android.fonts)})`,
      ]);
      const bare = androidAssets(baselineAndroidBuild());
      if (bare) {
        const ratio = (android.bundle / bare.bundle).toFixed(2);
        rows.push([
          'Android bundle, Hermes bytecode: this app / the bare app',
          `${kb(android.bundle)}`,
          `${kb(bare.bundle)}, ${ratio}× (goal 1.2×)`,
        ]);
      }
    }
    for (const [what, value, budget] of rows)
      process.stdout.write(`${what.padEnd(56)} ${value.padStart(10)}  ${budget}\n`);

    const taps: number[] = [];
    for (let i = 0; i < 3; i += 1) taps.push(await measureSujetsTapOn3G(browser, service.url));
    process.stdout.write(
      `${'"Sujets" tapped to the first subject, on 3G (median of 3)'.padEnd(56)} ${`${Math.round(median(taps))} ms`.padStart(10)}\n`,
    );

    const heap = await measureJourneyHeap(browser, service.url);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    process.stdout.write(
      `${'JS heap, peak over a full journey'.padEnd(56)} ${mb(heap.peak).padStart(10)}  (${mb(heap.end)} at its end)\n`,
    );

    const manyDir = mkdtempSync(join(tmpdir(), 'virelo-bench-many-'));
    const manyFile = join(manyDir, 'demo.db');
    databaseWithManySubjects(manyFile);
    const many = await startDemoService({ port: 0, databaseFile: manyFile, webRoot, reset: false });
    try {
      await measureLongList(browser, many.url); // warm
      const lists: LongList[] = [];
      for (let i = 0; i < 3; i += 1) lists.push(await measureLongList(browser, many.url));
      const list = lists[lists.length - 1];
      process.stdout.write(`subject list of ${list.subjects} subjects:\n`);
      process.stdout.write(
        `${'  "Sujets" tapped to first rows shown (median of 3)'.padEnd(56)} ${`${Math.round(median(lists.map((l) => l.firstRows)))} ms`.padStart(10)}\n`,
      );
      process.stdout.write(
        `${'  rows mounted / score requests, at rest'.padEnd(56)} ${`${list.mounted} / ${list.scores}`.padStart(10)}\n`,
      );
      process.stdout.write(
        `${`  rows mounted / score requests, ten screens down (row ${list.scrolledRows})`.padEnd(56)} ${`${list.mountedAfterScroll} / ${list.scoresAfterScroll}`.padStart(10)}\n`,
      );
    } finally {
      await many.close();
      rmSync(manyDir, { recursive: true, force: true });
    }

    process.stdout.write('\n');
    execFileSync('npx', ['tsx', join(__dirname, 'bench_quiz.ts')], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, BENCH_WEB_ROOT: webRoot },
    });

    // Slow 3G beside the bare build, the CPU as is and slowed 4× (scripts/bench/bench_slow3g.ts).
    process.stdout.write('\n');
    execFileSync('npx', ['tsx', join(__dirname, 'bench_slow3g.ts')], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, BENCH_WEB_ROOT: webRoot },
    });
  } finally {
    await browser.close();
    await bare.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (!given) {
      rmSync(webRoot, { recursive: true, force: true });
      rmSync(sourceMapsDir(webRoot), { recursive: true, force: true });
    }
  }
}

main().catch((error) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
