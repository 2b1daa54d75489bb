/**
 * Speed of a long quiz in the web build (not a test: it prints, and fails only if it cannot run).
 *   npx tsx scripts/bench/bench_quiz.ts            builds the web app into a scratch folder, then measures
 *   BENCH_WEB_ROOT=/path/to/build npx ...    measures an existing build instead
 * Adds a 100-question subject to a fresh demo database, logs in as the active direct candidate and
 * measures, in the page's own clock, over 5 runs (median):
 *  - start: from the tap on "Ok" of the warning that "S'exercer" shows (the start goes on from there)
 *    to the first frame painted with the first question on screen;
 *  - next: from the tap on "Suivant" to the first frame with the next question on screen, and to the
 *    end of the move (300 ms of it are the page animation), median of 20 moves per run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { chromiumArgs, PHONE_VIEWPORT } from '../../e2e/harness';
import { loginAs, openLogin } from '../../e2e/steps';
import { DEMO_ACCOUNTS } from '../../service/src/demo_accounts';
import { startDemoService } from '../../service/src/server';

const RUNS = 5;
const MOVES = 20;
const QUESTIONS = 100;
const SUBJECT_ID = 900;
const TITLE = 'Sujet long - 100 questions';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function buildWeb(): string {
  const out = mkdtempSync(join(tmpdir(), 'virelo-bench-quiz-web-'));
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], { stdio: 'ignore' });
  return out;
}

function questionText(n: number): string {
  return `Question longue numéro ${n} : laquelle de ces propositions est la bonne ?`;
}

/** A subject of the day for option 1 of the direct examinations, with 100 four-proposition questions. */
function addLongSubject(databaseFile: string): void {
  const db = new Database(databaseFile);
  try {
    const day = db.prepare('SELECT date_pub FROM sujets WHERE id_concours = 1').get() as {
      date_pub: string;
    };
    db.prepare(
      'INSERT INTO sujets (id_concours, intitule, type_concours, ref_concours, date_pub, jours_avant, com_audio_g) VALUES (?, ?, ?, ?, ?, 0, ?)',
    ).run(SUBJECT_ID, TITLE, 'Direct', 1, day.date_pub, '');
    const insert = db.prepare(
      'INSERT INTO questions (sujet_id, ordre, question, mathformule, audio, explication, propositions) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (let n = 1; n <= QUESTIONS; n += 1) {
      const propositions = [0, 1, 2, 3].map((i) => ({
        texte: `Proposition ${i + 1} de la question ${n}`,
        correcte: i === n % 4,
      }));
      insert.run(
        SUBJECT_ID,
        n,
        questionText(n),
        '',
        null,
        `Explication de la question ${n}.`,
        JSON.stringify(propositions),
      );
    }
  } finally {
    db.close();
  }
}

/**
 * Records, in the page's clock, the tap on a button named `button` and the first frame painted after
 * the text `text` is on a page of the quiz that is not hidden, and after the quiz has no busy button.
 */
async function arm(page: Page, button: string, text: string): Promise<void> {
  // A plain script: the compiler of this file must not add helpers the page does not have.
  await page.evaluate(`(() => {
    const button = ${JSON.stringify(button)};
    const text = ${JSON.stringify(text)};
    const bench = {};
    window.__bench = bench;
    const lastQuiz = () => {
      const screens = document.querySelectorAll('[data-testid="quizview"]');
      return screens[screens.length - 1];
    };
    const shown = () => {
      const quiz = lastQuiz();
      return !!quiz && [...quiz.querySelectorAll('[dir="auto"]')].some((t) => t.textContent === text && !t.closest('[aria-hidden="true"]'));
    };
    const idle = () => {
      const quiz = lastQuiz();
      return !!quiz && quiz.querySelector('[aria-busy="true"]') === null;
    };
    document.addEventListener('pointerdown', (event) => {
      const target = event.target;
      if (window.__bench === bench && target && target.closest && target.closest('[aria-label="' + button + '"]')) {
        if (bench.tap === undefined) bench.tap = performance.now();
      }
    }, { capture: true });
    const check = () => {
      if (bench.tap === undefined) return;
      if (bench.shown === undefined && shown()) {
        bench.shown = -1;
        requestAnimationFrame(() => { bench.shown = performance.now(); });
      }
      if (bench.shown !== undefined && bench.settled === undefined && idle() && shown()) {
        bench.settled = -1;
        requestAnimationFrame(() => { bench.settled = performance.now(); });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })()`);
}

async function marks(page: Page): Promise<{ shown: number; settled: number }> {
  await page
    .waitForFunction(
      () => {
        const b = (window as unknown as { __bench: Record<string, number> }).__bench;
        return b.shown > 0 && b.settled > 0;
      },
      null,
      { timeout: 20_000 },
    )
    .catch(async (error: unknown) => {
      console.error(
        'marks so far:',
        await page.evaluate(() =>
          JSON.stringify((window as unknown as { __bench: unknown }).__bench),
        ),
      );
      throw error;
    });
  const b = await page.evaluate(
    () => (window as unknown as { __bench: Record<string, number> }).__bench,
  );
  return { shown: b.shown - b.tap, settled: b.settled - b.tap };
}

async function oneRun(
  browser: Browser,
  baseUrl: string,
): Promise<{ start: number; next: number[]; nextSettled: number[] }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'fr-FR' });
  const page = await context.newPage();
  try {
    await openLogin(page, baseUrl);
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    await page.getByRole('tab', { name: 'Sujets' }).last().click({ timeout: 20_000 });
    const row = page.getByTestId(`subject-${SUBJECT_ID}`);
    // The long subject comes after the seeded ones: scroll the list until its row is mounted.
    for (let i = 0; i < 20 && (await row.count()) === 0; i += 1) await page.mouse.wheel(0, 600);
    await row.getByRole('button', { name: "S'exercer" }).click({ timeout: 20_000 });
    await page.getByText('AVERTISSEMENT').waitFor();
    await arm(page, 'Ok', questionText(1));
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    const start = (await marks(page)).shown;

    const quiz = page.getByTestId('quizview').last();
    const next: number[] = [];
    const nextSettled: number[] = [];
    for (let n = 1; n <= MOVES; n += 1) {
      await arm(page, 'Suivant', questionText(n + 1));
      await quiz.getByRole('button', { name: 'Suivant', exact: true }).click();
      const m = await marks(page);
      next.push(m.shown);
      nextSettled.push(m.settled);
    }
    return { start, next, nextSettled };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const webRoot = process.env.BENCH_WEB_ROOT ?? buildWeb();
  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-bench-quiz-db-'));
  const databaseFile = join(dataDir, 'demo.db');
  const service = await startDemoService({
    port: 0,
    databaseFile,
    webRoot,
    reset: true,
    log: false,
  });
  addLongSubject(databaseFile);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    await oneRun(browser, service.url); // warm the service and the disk cache
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser, service.url));
    const start = median(runs.map((r) => r.start));
    const next = median(runs.map((r) => median(r.next)));
    const settled = median(runs.map((r) => median(r.nextSettled)));
    console.log(
      `quiz of ${QUESTIONS} questions, median of ${RUNS} runs (web build, headless Chromium, 390x844):`,
    );
    console.log(
      `  "S'exercer" (warning closed) to the first question shown: ${start.toFixed(0)} ms`,
    );
    console.log(`  "Suivant" to the next question shown:                    ${next.toFixed(0)} ms`);
    console.log(
      `  "Suivant" to the move ended (300 ms animation included): ${settled.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
