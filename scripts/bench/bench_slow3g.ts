/**
 * The app on Slow 3G beside the bare Expo + paper build (scripts/bench/bench_first_screen.ts), in one run
 * (not a test: it prints, and fails only if it cannot run):
 *   npx tsx scripts/bench/bench_slow3g.ts            the build in dist/
 *   BENCH_WEB_ROOT=/path/to/build npx ...      another build
 *   BENCH_SLOW3G_LOADS=3 ...                   loads of each kind per table (5 by default)
 *   BENCH_SLOW3G_SHOTS=/some/folder ...        where the two screenshots go (the temporary folder by default)
 * Both builds are served by the demo service. Each load is a fresh browser context (empty cache,
 * service workers blocked) whose page gets DevTools' "Slow 3G" conditions through the DevTools
 * protocol before it navigates; a second table adds the CPU slowed 4×. Loads go in turns: the bare
 * build, the home page of this app (then "Se Connecter" tapped), the bare build, a deep link to
 * /loginpage; medians. All times are read in the page's own clock (milliseconds from navigation
 * start, at the start of the frame that paints the change):
 *  - the bare build: its text "Compteur 0" shown;
 *  - the home usable: "Se Connecter" and "S'inscrire" shown (on screen, their entrance fade over) with
 *    their icons drawn (the glyph in the page and the icon font loaded: the icon set draws nothing
 *    until then); the icon font loaded; the text fonts handed to the page (the app adds them itself);
 *  - "Se Connecter" tapped (a pointer press at its centre) in the frame after the home is usable:
 *    the login form (its field `login-numero`) shown, from the tap; the screen's fallback and its
 *    loading sign, when they show; the screens' chunks the page asked for, in order, and which of
 *    them came in before the login chunk;
 *  - the deep link: the form shown.
 * Then the request waterfall of the median home load, and (in the first table) a screenshot when
 * the home is usable and one once the text fonts are in.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { chromiumArgs, PHONE_VIEWPORT } from '../../e2e/harness';
import { startDemoService } from '../../service/src/server';
import { baselineBuild } from './bench_first_screen';

/**
 * DevTools' "Slow 3G" preset as its front end defines it: 2,000 ms of latency added to each
 * request, 500 kbit/s × 0.8 = 400 kbit/s (50,000 bytes/s) down and up.
 */
export const SLOW_3G = {
  offline: false,
  latency: 2_000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
  connectionType: 'cellular3g',
} as const;
export const SLOW_CPU = 4;
const GOAL_RATIO = 1.1;
const PENDING_SIGN_DELAY_MS = 300;

const BARE_TEXT = 'Compteur 0';
const HOME_TEXT = 'Bienvenue sur';
/** The home's two buttons and the Material glyph each draws (src/tessel/fonts/icon_glyphs.ts: login, person). */
const HOME_BUTTONS = [
  { label: 'Se Connecter', glyph: String.fromCodePoint(0xea77) },
  { label: "S'inscrire", glyph: String.fromCodePoint(0xe7fd) },
];
const ICON_FAMILY = 'material';
const TEXT_FAMILIES = [
  'ReadexPro_400Regular',
  'ReadexPro_500Medium',
  'ReadexPro_600SemiBold',
  'ReadexPro_700Bold',
  'Inter_700Bold',
];
const FORM_SELECTOR = '[data-testid="login-numero"]';
const PENDING_SELECTOR = '[data-testid="screen-pending"]';
const PENDING_SIGN_SELECTOR = '[role="progressbar"][aria-label="Chargement de l’écran…"]';
const SCREEN_CHUNK = /\/_expo\/static\/js\/web\/([a-z_]+_widget)-[0-9a-f]+\.js$/;
const LOGIN_CHUNK = 'loginpage_widget';

/**
 * Watches the page from its first script (a plain script: the compiler of this file must not add
 * helpers the page does not have). A check runs in the frame after each change of the page, of its
 * fonts or of an inline style (the entrance animations), and stamps each mark at that frame's start.
 */
const WATCH_SCRIPT = `(() => {
  const cfg = ${JSON.stringify({
    bareText: BARE_TEXT,
    homeText: HOME_TEXT,
    buttons: HOME_BUTTONS,
    iconFamily: ICON_FAMILY,
    textFamilies: TEXT_FAMILIES,
    form: FORM_SELECTOR,
    pending: PENDING_SELECTOR,
    pendingSign: PENDING_SIGN_SELECTOR,
  })};
  const b = { fonts: {}, resources: [] };
  window.__slow3g = b;
  // The app keeps no resource timings in the page's buffer; an observer still gets each entry.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.resources.push({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd, bytes: e.transferSize });
  }).observe({ type: 'resource', buffered: true });
  const family = (face) => face.family.replace(/["']/g, '');
  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
  };
  const opacity = (el) => {
    let value = 1;
    for (let at = el; at && at.nodeType === 1; at = at.parentElement) value *= Number(getComputedStyle(at).opacity);
    return value;
  };
  const buttonOf = (label) => {
    for (const el of document.querySelectorAll('[role="button"]')) if (el.textContent.includes(label) && onScreen(el)) return el;
    return null;
  };
  const glyphDrawn = (button, glyph) => {
    for (const el of button.querySelectorAll('*')) {
      if (el.childElementCount === 0 && el.textContent === glyph && el.getBoundingClientRect().width > 0) return true;
    }
    return false;
  };
  const check = () => {
    scheduled = false;
    const t = performance.now();
    if (!document.body) return;
    const loaded = new Set([...document.fonts].filter((face) => face.status === 'loaded').map(family));
    if (b.iconFont === undefined && loaded.has(cfg.iconFamily)) b.iconFont = t;
    for (const name of cfg.textFamilies) if (b.fonts[name] === undefined && loaded.has(name)) b.fonts[name] = t;
    if (b.fontsIn === undefined && cfg.textFamilies.every((name) => b.fonts[name] !== undefined)) b.fontsIn = t;
    if (b.bareText === undefined || b.homeText === undefined) {
      const shown = document.body.innerText;
      if (b.bareText === undefined && shown.includes(cfg.bareText)) b.bareText = t;
      if (b.homeText === undefined && shown.includes(cfg.homeText)) b.homeText = t;
    }
    if (b.usable === undefined) {
      const buttons = cfg.buttons.map((button) => buttonOf(button.label));
      if (buttons.every((el) => el !== null)) {
        // Shown: their entrance (a fade) over.
        const shown = buttons.every((el) => opacity(el) > 0.99);
        const glyphs = loaded.has(cfg.iconFamily) && buttons.every((el, i) => glyphDrawn(el, cfg.buttons[i].glyph));
        if (b.entering === undefined && buttons.every((el) => opacity(el) > 0)) b.entering = t;
        if (b.buttons === undefined && shown) b.buttons = t;
        if (b.glyphs === undefined && glyphs) b.glyphs = t;
        if (shown && glyphs) b.usable = t;
      }
    }
    if (b.pending === undefined && document.querySelector(cfg.pending)) b.pending = t;
    if (b.pendingSign === undefined) {
      const sign = document.querySelector(cfg.pendingSign);
      if (sign && onScreen(sign)) b.pendingSign = t;
    }
    if (b.form === undefined) {
      const form = [...document.querySelectorAll(cfg.form)].find(onScreen);
      if (form) b.form = t;
    }
  };
  let scheduled = false;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  new MutationObserver(schedule).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] });
  document.fonts.addEventListener('loadingdone', schedule);
  const add = FontFaceSet.prototype.add;
  FontFaceSet.prototype.add = function (face) {
    const result = add.call(this, face);
    schedule();
    return result;
  };
  document.addEventListener('pointerdown', (event) => {
    if (b.tap === undefined) b.tap = event.timeStamp;
  }, { capture: true });
})()`;

interface Marks {
  /** When each text family was loaded in the page. */
  fonts: Record<string, number>;
  /** The five text families all in. */
  fontsIn?: number;
  bareText?: number;
  homeText?: number;
  iconFont?: number;
  /** Both buttons' entrance started (drawn, not yet opaque). */
  entering?: number;
  /** Both buttons shown: their entrance over. */
  buttons?: number;
  /** Both icons drawn. */
  glyphs?: number;
  /** Both buttons shown with their icons. */
  usable?: number;
  tap?: number;
  pending?: number;
  pendingSign?: number;
  form?: number;
}

interface Resource {
  path: string;
  start: number;
  end: number;
  bytes: number;
}

export interface Slow3GLoad {
  marks: Marks;
  /** The requests that completed, with their times. */
  resources: Resource[];
  /** Every request's path, in the order the page asked (from the DevTools protocol). */
  asked: string[];
}

const marksOf = (page: Page): Promise<Marks> => page.evaluate('window.__slow3g') as Promise<Marks>;

/** The page's requests, the document first, as their timings give them (times in the page's clock). */
async function resourcesOf(page: Page): Promise<Resource[]> {
  const navigation = (await page.evaluate(
    `performance.getEntriesByType('navigation').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd, bytes: e.transferSize }))`,
  )) as Resource[];
  const seen = (await page.evaluate('window.__slow3g.resources')) as Resource[];
  return [...navigation, ...seen];
}

/** Waits, checking at each frame, until the page has stamped the mark `name`. */
async function until(page: Page, name: keyof Marks, timeout: number): Promise<void> {
  await page.waitForFunction(
    (mark) =>
      (window as unknown as { __slow3g?: Record<string, unknown> }).__slow3g?.[mark] !== undefined,
    name,
    { polling: 'raf', timeout },
  );
}

/** A fresh context and page (empty cache, no service worker) on Slow 3G, the CPU slowed `cpu` times. */
async function slowPage(
  browser: Browser,
  cpu: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; asked: string[] }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'fr-FR',
    serviceWorkers: 'block',
  });
  await context.addInitScript(WATCH_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const asked: string[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.redirectResponse === undefined) asked.push(new URL(event.request.url).pathname);
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, asked };
}

const LOAD_TIMEOUT = 180_000;

/** A page loaded until one mark: the bare build's text, or a deep link's form. */
async function loadUntil(
  browser: Browser,
  url: string,
  cpu: number,
  mark: 'bareText' | 'form',
): Promise<Slow3GLoad> {
  const { context, page, asked } = await slowPage(browser, cpu);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT });
    await until(page, mark, LOAD_TIMEOUT);
    return { marks: await marksOf(page), resources: await resourcesOf(page), asked };
  } finally {
    await context.close();
  }
}

/** The screenshots of a load of the home page: when both buttons are shown, when usable, when the text fonts are in. */
export interface HomeShots {
  buttons: string;
  usable: string;
  fonts: string;
}

/**
 * The home page until usable, then "Se Connecter" pressed at its centre, until the login form
 * shows and the text fonts are in. With `shots`, no tap: a screenshot at each of the three marks
 * (taken as soon as the mark is seen; the marks give what was in by then).
 */
async function loadHome(
  browser: Browser,
  url: string,
  cpu: number,
  shots?: HomeShots,
): Promise<Slow3GLoad & { shotAt?: number[] }> {
  const { context, page, cdp, asked } = await slowPage(browser, cpu);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT });
    if (shots) {
      // Through the protocol: Playwright's own screenshot waits for the page's fonts first.
      const shotAt: number[] = [];
      for (const [mark, file] of [
        ['buttons', shots.buttons],
        ['usable', shots.usable],
        ['fontsIn', shots.fonts],
      ] as const) {
        await until(page, mark, LOAD_TIMEOUT);
        shotAt.push((await page.evaluate('performance.now()')) as number);
        const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
        writeFileSync(file, Buffer.from(data, 'base64'));
      }
      return { marks: await marksOf(page), resources: await resourcesOf(page), asked, shotAt };
    }
    await until(page, 'usable', LOAD_TIMEOUT);
    const box = (await page.evaluate(`(() => {
      for (const el of document.querySelectorAll('[role="button"]')) {
        if (!el.textContent.includes('Se Connecter')) continue;
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      return null;
    })()`)) as { x: number; y: number } | null;
    if (box === null) throw new Error('"Se Connecter" is not on the page');
    await page.mouse.click(box.x, box.y);
    await until(page, 'form', LOAD_TIMEOUT);
    await until(page, 'fontsIn', LOAD_TIMEOUT);
    return { marks: await marksOf(page), resources: await resourcesOf(page), asked };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
}

/** What a tap on "Se Connecter" waited for: the screens' chunks in the order asked, and those in before the login chunk. */
export interface ChunkOrder {
  /** The screens' chunks, in the order the page asked for them. */
  asked: string[];
  /** The login chunk's times, when it came in. */
  login: Resource | undefined;
  /** Other screens' chunks that came in before the login chunk did. */
  inBefore: string[];
}

const chunkName = (path: string) => SCREEN_CHUNK.exec(path)?.[1] ?? null;

export function chunkOrder(load: Pick<Slow3GLoad, 'resources' | 'asked'>): ChunkOrder {
  const login = load.resources.find((r) => chunkName(r.path) === LOGIN_CHUNK);
  return {
    asked: load.asked.map(chunkName).filter((name): name is string => name !== null),
    login,
    inBefore:
      login === undefined
        ? []
        : load.resources
            .filter((r) => chunkName(r.path) !== null && r !== login && r.end < login.end)
            .map((r) => chunkName(r.path)!),
  };
}

export interface Slow3GRun {
  cpu: number;
  bare: Slow3GLoad[];
  home: Slow3GLoad[];
  deepLink: Slow3GLoad[];
}

/** `loads` turns of: the bare build, the home and its tap, the bare build, the deep link. */
export async function measureSlow3G(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  cpu: number,
  loads: number,
): Promise<Slow3GRun> {
  const run: Slow3GRun = { cpu, bare: [], home: [], deepLink: [] };
  for (let i = 0; i < loads; i += 1) {
    run.bare.push(await loadUntil(browser, `${bareUrl}/`, cpu, 'bareText'));
    run.home.push(await loadHome(browser, `${appUrl}/`, cpu));
    run.bare.push(await loadUntil(browser, `${bareUrl}/`, cpu, 'bareText'));
    run.deepLink.push(await loadUntil(browser, `${appUrl}/loginpage`, cpu, 'form'));
  }
  return run;
}

const seconds = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '–');
const lastFont = (m: Marks, names = TEXT_FAMILIES) =>
  Math.max(...names.map((name) => m.fonts[name] ?? Number.NaN));

export function printSlow3G(
  run: Slow3GRun,
  out: (line: string) => void = (line) => process.stdout.write(`${line}\n`),
): void {
  const bareText = median(run.bare.map((l) => l.marks.bareText ?? Number.NaN));
  const home = run.home.map((l) => l.marks);
  const deep = run.deepLink.map((l) => l.marks);
  const n = run.home.length;
  const count = (values: boolean[]) => `${values.filter(Boolean).length} of ${values.length}`;
  out(
    `Slow 3G (DevTools' preset through CDP: ${SLOW_3G.latency} ms latency, ${(SLOW_3G.downloadThroughput * 8) / 1000} kbit/s down and up), ` +
      `CPU ${run.cpu > 1 ? `slowed ${run.cpu}×` : 'not slowed'}; medians of ${n} alternating cold loads (${run.bare.length} of the bare build):`,
  );
  out(
    `${''.padEnd(74)} ${'bare'.padStart(8)} ${'this app'.padStart(8)} ${'ratio'.padStart(6)}  goal`,
  );
  const row = (what: string, app: number, goal = '', withRatio = true) =>
    out(
      `${what.padEnd(74)} ${seconds(bareText).padStart(8)} ${seconds(app).padStart(8)} ${(withRatio ? (app / bareText).toFixed(2) : '').padStart(6)}  ${goal}`,
    );
  row(
    'first screen usable (bare: its text; this app: both buttons, icons drawn)',
    median(home.map((m) => m.usable ?? Number.NaN)),
    `at most ${GOAL_RATIO}`,
  );
  row('  this app: home text shown', median(home.map((m) => m.homeText ?? Number.NaN)));
  row(
    '  this app: both buttons drawn (their entrance under way)',
    median(home.map((m) => m.entering ?? Number.NaN)),
  );
  row(
    '  this app: both buttons shown (entrance over), icons or not',
    median(home.map((m) => m.buttons ?? Number.NaN)),
  );
  row(
    '  this app: icon font loaded',
    median(home.map((m) => m.iconFont ?? Number.NaN)),
    'with the buttons',
  );
  row(
    '  this app: Readex Pro in (the last of its four weights)',
    median(home.map((m) => lastFont(m, TEXT_FAMILIES.slice(0, 4)))),
  );
  row(
    "  this app: text fonts in (the last of the five, Inter's bold included)",
    median(home.map((m) => lastFont(m))),
    'never before the buttons',
  );
  row('deep link /loginpage: login form shown', median(deep.map((m) => m.form ?? Number.NaN)));
  const afterTap = (m: Marks, at: number | undefined) =>
    at === undefined || m.tap === undefined ? Number.NaN : at - m.tap;
  const form = median(home.map((m) => afterTap(m, m.form)));
  out(
    `${'"Se Connecter" tapped when usable: login form shown, from the tap'.padEnd(74)} ${''.padStart(8)} ${seconds(form).padStart(8)}`,
  );
  const signs = home.filter((m) => m.pendingSign !== undefined);
  out(
    `${`  "Chargement de l’écran…" shown, from the tap (in ${count(home.map((m) => m.pendingSign !== undefined))} loads)`.padEnd(74)} ${''.padStart(8)} ` +
      `${seconds(median(signs.map((m) => afterTap(m, m.pendingSign)))).padStart(8)}         ${PENDING_SIGN_DELAY_MS} ms after a blank`,
  );
  out(
    `  the fallback (blank screen) shown after the tap: ${count(home.map((m) => m.pending !== undefined && m.tap !== undefined && m.pending >= m.tap))} loads`,
  );
  out(
    `  buttons usable before the text fonts were in: ${count(home.map((m) => (m.usable ?? Infinity) < lastFont(m)))} loads`,
  );
  out(
    `  tap at (median) ${seconds(median(home.map((m) => m.tap ?? Number.NaN)))} from navigation start`,
  );
  const deepSigns = deep.filter((m) => m.pendingSign !== undefined);
  out(
    `  deep link: "Chargement de l’écran…" shown in ${count(deep.map((m) => m.pendingSign !== undefined))} loads${deepSigns.length ? `, at ${seconds(median(deepSigns.map((m) => m.pendingSign!)))}` : ''}`,
  );
  const orders = run.home.map(chunkOrder);
  out(
    `  login chunk asked for before every other screen's chunk: ${count(orders.map((o) => o.asked[0] === LOGIN_CHUNK))} loads`,
  );
  for (const [i, order] of orders.entries()) {
    const tap = home[i].tap ?? Number.NaN;
    out(
      `    load ${i + 1}: tap at ${seconds(tap)}; login chunk asked at ${seconds(order.login?.start ?? Number.NaN)}, in at ${seconds(order.login?.end ?? Number.NaN)}; ` +
        `chunks in before it: ${order.inBefore.length === 0 ? 'none' : order.inBefore.join(', ')}; order asked: ${order.asked.join(', ')}`,
    );
  }
  const middle = [...run.home].sort((a, b) => (a.marks.usable ?? 0) - (b.marks.usable ?? 0))[
    Math.floor(n / 2)
  ];
  out('  requests of the median home load (asked – in, bytes received), with its marks:');
  printWaterfall(middle, out);
  const deepMiddle = [...run.deepLink].sort((a, b) => (a.marks.form ?? 0) - (b.marks.form ?? 0))[
    Math.floor(run.deepLink.length / 2)
  ];
  out('  requests of the median deep link load:');
  printWaterfall(deepMiddle, out);
  const bareMiddle = [...run.bare].sort(
    (a, b) => (a.marks.bareText ?? 0) - (b.marks.bareText ?? 0),
  )[Math.floor(run.bare.length / 2)];
  out('  requests of the median load of the bare build:');
  printWaterfall(bareMiddle, out);
  out('');
}

function printWaterfall(load: Slow3GLoad, out: (line: string) => void): void {
  const m = load.marks;
  const events: [number, string][] = load.resources.map((r) => [
    r.start,
    `${seconds(r.start).padStart(8)} – ${seconds(r.end).padStart(8)} ${`${(r.bytes / 1024).toFixed(1)} KB`.padStart(9)}  ${r.path.replace(/-[0-9a-f]{32}\.js$/, '.js')}`,
  ]);
  const mark = (at: number | undefined, what: string) => {
    if (at !== undefined && Number.isFinite(at))
      events.push([at, `${seconds(at).padStart(8)}   ${what}`]);
  };
  mark(m.bareText, '* bare build: its text shown');
  mark(m.homeText, '* home text shown');
  mark(m.entering, '* both buttons drawn, entrance under way');
  mark(m.buttons, '* both buttons shown (entrance over)');
  mark(m.iconFont, '* icon font loaded');
  mark(m.usable, '* home usable (buttons and icons)');
  mark(lastFont(m), '* text fonts all in');
  mark(m.tap, '* "Se Connecter" tapped');
  mark(m.pendingSign, '* "Chargement de l’écran…" shown');
  mark(m.form, '* login form shown');
  for (const [, line] of events.sort((a, b) => a[0] - b[0])) out(`    ${line}`);
}

async function main(): Promise<void> {
  const webRoot = resolve(process.env.BENCH_WEB_ROOT ?? join(__dirname, '..', '..', 'dist'));
  const loads = Number(process.env.BENCH_SLOW3G_LOADS ?? 5);
  const shotDir = resolve(process.env.BENCH_SLOW3G_SHOTS ?? join(tmpdir(), 'virelo-bench-slow3g'));
  mkdirSync(shotDir, { recursive: true });
  const bareRoot = baselineBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-bench-slow3g-db-'));
  const app = await startDemoService({
    port: 0,
    databaseFile: join(dataDir, 'app.db'),
    webRoot,
    reset: true,
    log: false,
    passwordCost: 2 ** 14,
  });
  const bare = await startDemoService({
    port: 0,
    databaseFile: join(dataDir, 'bare.db'),
    webRoot: bareRoot,
    reset: true,
    log: false,
    passwordCost: 2 ** 14,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    // One unthrottled load of each first, not counted: it warms the services' compressed copies.
    for (const url of [`${app.url}/`, `${app.url}/loginpage`, `${bare.url}/`]) {
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'networkidle' });
      await context.close();
    }
    process.stdout.write(`web build ${webRoot}, bare build ${bareRoot}\n\n`);
    for (const cpu of [1, SLOW_CPU]) {
      const run = await measureSlow3G(browser, app.url, bare.url, cpu, loads);
      printSlow3G(run);
      if (cpu === 1) {
        const shots = {
          buttons: join(shotDir, 'home-buttons.png'),
          usable: join(shotDir, 'home-usable.png'),
          fonts: join(shotDir, 'home-fonts-in.png'),
        };
        const shot = await loadHome(browser, `${app.url}/`, cpu, shots);
        const m = shot.marks;
        process.stdout.write(
          `screenshots of one more load (buttons shown at ${seconds(m.buttons ?? Number.NaN)}, icon font at ${seconds(m.iconFont ?? Number.NaN)}, ` +
            `usable at ${seconds(m.usable ?? Number.NaN)}, Readex Pro in at ${seconds(lastFont(m, TEXT_FAMILIES.slice(0, 4)))}, all text fonts at ${seconds(lastFont(m))}; ` +
            `shots taken at ${(shot.shotAt ?? []).map(seconds).join(', ')}):\n  ${shots.buttons}\n  ${shots.usable}\n  ${shots.fonts}\n\n`,
        );
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
