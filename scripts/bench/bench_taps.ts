/**
 * How long a tap waits for its answer on a slow phone (not a test: it prints, and fails only if it
 * cannot run).
 *   BENCH_WEB_ROOT=dist npx tsx scripts/bench/bench_taps.ts [rate ...]     CPU slowdowns, default 4 and 6
 * Signs in as the active direct candidate and goes through a practice run and the tabs, the CPU
 * slowed by DevTools' throttling. For each tap it gives, in the page's own clock:
 *  - shown: from the input event to the end of the first frame painted with the tap's result;
 *  - event: the longest Event Timing entry of the tap (input to the next paint after its handlers,
 *    what INP is made of).
 * Median of RUNS journeys, each in a fresh browser context, after one journey that warms the
 * service and the disk cache.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, chromium, type Locator, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { chromiumArgs, PHONE_VIEWPORT } from '../../e2e/harness';
import { ANSWERS } from '../../e2e/quiz_steps';
import { loginAs } from '../../e2e/steps';
import { DEMO_ACCOUNTS } from '../../service/src/demo_accounts';
import { startDemoService } from '../../service/src/server';

const RUNS = Number(process.env.BENCH_TAP_RUNS ?? 3);
const GOAL_MS = 200;

interface TapTiming {
  shown: number;
  event: number;
}

/** Arms the page's tap probe, once per page: the next pointerdown starts a tap, `shown` ends it. */
const PROBE = `(() => {
  if (window.__tapProbe) return;
  const probe = { armed: false, start: undefined, shown: undefined, check: undefined, events: [] };
  window.__tapProbe = probe;
  document.addEventListener('pointerdown', (event) => {
    if (probe.armed && probe.start === undefined) probe.start = event.timeStamp;
  }, { capture: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.events.push({ start: entry.startTime, duration: entry.duration, id: entry.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // Layout shifts not caused by an input just before, each with what moved.
  probe.shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      const moved = (entry.sources || []).map((source) => {
        const node = source.node && (source.node.nodeType === 1 ? source.node : source.node.parentElement);
        const named = node && node.closest('[data-testid]');
        return (named ? named.getAttribute('data-testid') + ': ' : '') + (node ? (node.textContent || '').trim().slice(0, 40) : '?');
      });
      probe.shifts.push({ value: entry.value, moved, during: probe.label });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { probe.shown = performance.now(); };
  probe.watch = () => {
    const frame = () => {
      if (probe.shown !== undefined || !probe.armed) return;
      if (probe.start !== undefined && probe.check()) {
        // Posted from the frame's callbacks, delivered once the frame is painted.
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
})()`;

/**
 * Taps `target` and measures until `shown` (a function body run in the page, true once the tap's
 * result is on screen) holds; `before` (a function body) is run just before the tap, its result
 * kept as `probe.before`.
 */
async function measureTap(
  page: Page,
  label: string,
  target: Locator,
  shown: string,
  before = 'return undefined;',
): Promise<TapTiming> {
  await target.waitFor({ timeout: 60_000 });
  await page.evaluate(PROBE);
  await page.evaluate(`(() => {
    const probe = window.__tapProbe;
    probe.armed = true; probe.start = undefined; probe.shown = undefined; probe.events = []; probe.label = ${JSON.stringify(label)};
    probe.before = (() => { ${before} })();
    probe.check = () => { ${shown} };
    probe.watch();
  })()`);
  await target.click({ timeout: 60_000 });
  await page.waitForFunction(
    () => (window as unknown as { __tapProbe: { shown?: number } }).__tapProbe.shown !== undefined,
    null,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  const result = (await page.evaluate(`(() => {
    const probe = window.__tapProbe;
    probe.armed = false;
    const mine = probe.events.filter((e) => e.start >= probe.start - 1);
    return { shown: probe.shown - probe.start, event: Math.max(0, ...mine.map((e) => e.duration)) };
  })()`)) as TapTiming;
  return result;
}

/** True in the page once an element with this text is on screen (inside the viewport, drawn). */
function textShown(text: string, within = 'body'): string {
  return `
    const scope = [...document.querySelectorAll(${JSON.stringify(within)})].pop();
    if (!scope) return false;
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.data.includes(${JSON.stringify(text)})) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width > 0 && box.left >= -1 && box.right <= innerWidth + 1 && box.top < innerHeight && box.bottom > 0
          && !node.parentElement.closest('[aria-hidden="true"], [inert]')) return true;
    }
    return false;`;
}

/** True in the page once an element with this test id is on screen, and not hidden. */
function testIdShown(id: string): string {
  return `return [...document.querySelectorAll('[data-testid=${JSON.stringify(id)}]')].some((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.left >= -1 && box.left < innerWidth && !element.closest('[aria-hidden="true"], [inert]');
    });`;
}

/** The row of pages of the quiz on top, and whether it has moved since the tap: a page move has started. */
const PAGER_ROW = `const pagers = document.querySelectorAll('[data-testid="quiz-pager"]');
    const row = pagers[pagers.length - 1].firstElementChild;`;
const ROW_BEFORE = `${PAGER_ROW} return getComputedStyle(row).transform;`;
const ROW_MOVED = `${PAGER_ROW} return getComputedStyle(row).transform !== window.__tapProbe.before;`;
const NO_DIALOG = `return document.querySelector('[role="dialog"], [role="alertdialog"]') === null;`;

interface Journey {
  taps: [string, TapTiming][];
  /** The layout shifts of the journey (none right after an input), with the tap they followed. */
  shifts: { value: number; moved: string[]; during: string }[];
}

async function journey(browser: Browser, baseUrl: string, rate: number): Promise<Journey> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'fr-FR' });
  const page = await context.newPage();
  const out: Journey['taps'] = [];
  const tap = async (what: string, target: Locator, shown: string, before?: string) => {
    try {
      out.push([what, await measureTap(page, what, target, shown, before)]);
    } catch (error) {
      throw new Error(`${what}: ${String(error)}`);
    }
  };
  try {
    await page.goto(`${baseUrl}/`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await tap(
      '"Se Connecter" → login form',
      page.getByRole('button', { name: 'Se Connecter' }),
      textShown('Connexion'),
    );
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    const lastTab = (name: string) => page.getByRole('tab', { name, exact: true }).last();
    await lastTab('Sujets').waitFor({ timeout: 60_000 });
    // The screens' chunks are fetched and evaluated once the first screen is idle; a candidate
    // reading the home gives it that time.
    await page.waitForTimeout(3_000);
    await tap(
      '"Sujets" tab → subject list',
      lastTab('Sujets'),
      textShown('Culture générale - Série 1'),
    );
    const row = page.getByTestId('subject-1').last();
    await tap(
      '"S\'exercer" → warning',
      row.getByRole('button', { name: "S'exercer" }),
      textShown('AVERTISSEMENT'),
    );
    await tap(
      'warning "Ok" → first question',
      page.getByRole('button', { name: 'Ok', exact: true }),
      textShown(ANSWERS[0].question, '[data-testid="quizview"]'),
    );
    const quiz = page.getByTestId('quizview').last();
    const idle = () =>
      page.waitForFunction(
        () => {
          const screens = document.querySelectorAll('[data-testid="quizview"]');
          return screens[screens.length - 1]?.querySelector('[aria-busy="true"]') === null;
        },
        null,
        { timeout: 60_000 },
      );
    for (const [index, answer] of ANSWERS.entries()) {
      const box = quiz.getByRole('checkbox', { name: answer.tick[0], exact: true });
      await tap(
        'tick a proposition',
        box,
        `return [...document.querySelectorAll('[role="checkbox"][aria-checked="true"]')].some((b) => b.getAttribute('aria-label') === ${JSON.stringify(answer.tick[0])});`,
      );
      if (index < ANSWERS.length - 1) {
        await tap(
          '"Suivant" → the page move under way',
          quiz.getByRole('button', { name: 'Suivant', exact: true }),
          ROW_MOVED,
          ROW_BEFORE,
        );
        await idle();
      }
    }
    await tap(
      '"Valider et voir le corrigé" → score',
      quiz.getByRole('button', { name: 'Valider et voir le corrigé' }),
      textShown('Votre Score'),
    );
    // The score is saved, then the 500 ms move back to the first question, then the correction.
    await tap(
      'score "Ok" → the dialog closed',
      page.getByRole('button', { name: 'Ok', exact: true }),
      NO_DIALOG,
    );
    const closedAt = out[out.length - 1][1].shown;
    await page.waitForFunction(
      () => {
        const verdict = document.querySelector('[data-testid="verdict-0"]');
        return (
          verdict !== null &&
          verdict.getBoundingClientRect().left >= 0 &&
          verdict.closest('[inert]') === null
        );
      },
      null,
      { timeout: 60_000 },
    );
    const correction = (await page.evaluate(`(() => {
      const probe = window.__tapProbe;
      return performance.now() - probe.start;
    })()`)) as number;
    out.push([
      'score "Ok" → correction (save, 500 ms move)',
      { shown: Math.max(correction, closedAt), event: 0 },
    ]);
    await idle();
    await tap(
      'correction: next page, move under way',
      quiz.getByTestId('quiz-next'),
      ROW_MOVED,
      ROW_BEFORE,
    );
    await idle();
    await tap(
      '"Quitter" → subject list',
      quiz.getByRole('button', { name: 'Quitter' }),
      textShown('Culture générale - Série 1', '[data-testid="listequiz"]'),
    );
    await tap('"Profil" tab', lastTab('Profil'), textShown('Affichage'));
    await tap('"Messages" tab', lastTab('Messages'), testIdShown('message-card'));
    await tap('"Feedback" tab', lastTab('Feedback'), textShown('Enregistrer un feedback'));
    await tap('"Parrainage" tab', lastTab('Parrainage'), testIdShown('parrainage-screen'));
    await tap('"Sujets" tab again', lastTab('Sujets'), textShown('Culture générale - Série 1'));
    await page.waitForTimeout(1_000);
    const shifts = (await page.evaluate('window.__tapProbe.shifts')) as {
      value: number;
      moved: string[];
      during: string;
    }[];
    return { taps: out, shifts };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function report(rate: number, journeys: Journey[]): void {
  process.stdout.write(
    `\ntaps at ${rate}× CPU (median of ${journeys.length} journeys; ticks and moves: the slowest of a journey)\n`,
  );
  process.stdout.write(`${''.padEnd(44)} ${'shown'.padStart(8)} ${'event'.padStart(8)}\n`);
  const names = [...new Set(journeys[0].taps.map(([name]) => name))];
  for (const name of names) {
    const worst = (j: Journey, key: keyof TapTiming) =>
      Math.max(...j.taps.filter(([n]) => n === name).map(([, t]) => t[key]));
    const shown = median(journeys.map((j) => worst(j, 'shown')));
    const event = median(journeys.map((j) => worst(j, 'event')));
    const flag = shown > GOAL_MS ? '  over 200 ms' : '';
    process.stdout.write(
      `${name.padEnd(44)} ${`${Math.round(shown)} ms`.padStart(8)} ${`${Math.round(event)} ms`.padStart(8)}${flag}\n`,
    );
  }
  const sums = journeys.map((j) => j.shifts.reduce((sum, shift) => sum + shift.value, 0));
  process.stdout.write(
    `layout shifts over the journey, summed (median): ${median(sums).toFixed(3)}\n`,
  );
  const last = journeys[journeys.length - 1];
  for (const shift of [...last.shifts].sort((a, b) => b.value - a.value).slice(0, 5)) {
    process.stdout.write(
      `  ${shift.value.toFixed(3)} after ${shift.during ?? 'the start'}: ${shift.moved.join(' | ')}\n`,
    );
  }
}

async function main(): Promise<void> {
  const webRoot = process.env.BENCH_WEB_ROOT ?? join(__dirname, '..', '..', 'dist');
  const rates = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n >= 1);
  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-bench-taps-'));
  const service = await startDemoService({
    port: 0,
    databaseFile: join(dataDir, 'demo.db'),
    webRoot,
    reset: true,
    log: false,
    passwordCost: 2 ** 14,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    await journey(browser, service.url, 1);
    for (const rate of rates.length > 0 ? rates : [4, 6]) {
      const journeys: Journey[] = [];
      for (let i = 0; i < RUNS; i += 1) journeys.push(await journey(browser, service.url, rate));
      report(rate, journeys);
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
