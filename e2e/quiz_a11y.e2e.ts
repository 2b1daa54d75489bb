/**
 * The quiz with a keyboard and a screen reader, at phone size: Tab and Space stay on the question on
 * screen, axe finds no hidden focusable control and no scroll area out of keyboard reach, each
 * answer of the correction reads as one phrase with its verdict, and at 360 × 640 the first
 * explanation comes into view with one scroll.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { type AppUnderTest, screenshot, startApp } from './harness';
import { answerRun, ANSWERS, pressOk, quizIdle } from './quiz_steps';
import { loginAs, openLogin } from './steps';

process.env.SCREENSHOT_DIR ??= '/tmp/quiz-a11y-shots';
mkdirSync(process.env.SCREENSHOT_DIR, { recursive: true });

const AXE_SOURCE = readFileSync(
  join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);
/** What a hidden page or an unreachable scroll area gives. */
const WATCHED_RULES = ['aria-hidden-focus', 'scrollable-region-focusable'];
const SMALL = { width: 360, height: 640 };
const LARGE = { width: 412, height: 915 };

async function axeViolations(page: Page): Promise<{ id: string; targets: string[] }[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type AxeResult = { violations: { id: string; nodes: { target: string[] }[] }[] };
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
}

async function watchedViolations(page: Page): Promise<string[]> {
  const found = await axeViolations(page);
  return found
    .filter((v) => WATCHED_RULES.includes(v.id))
    .map((v) => `${v.id}: ${v.targets.slice(0, 3).join(', ')}`);
}

/** The test id of the focused element and of the question page it sits in, if any. */
async function focused(
  page: Page,
): Promise<{ testId: string | null; role: string | null; propositionPage: number | null }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const testId = active?.getAttribute('data-testid') ?? null;
    const own = /^proposition-(\d+)-/.exec(testId ?? '');
    return {
      testId,
      role: active?.getAttribute('role') ?? null,
      propositionPage: own ? Number(own[1]) : null,
    };
  });
}

/**
 * How far the explanation's scroll area starts below the top of the window and how tall it shows:
 * what the rows fixed around it leave to the question, its answers and its explanation.
 */
async function scrollArea(
  comment: Locator,
): Promise<{ fixedPx: number; top: number; bottom: number }> {
  return comment.evaluate((element) => {
    let area: HTMLElement | null = element.parentElement;
    while (area !== null) {
      const overflow = getComputedStyle(area).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && area.scrollHeight > area.clientHeight)
        break;
      area = area.parentElement;
    }
    if (area === null) throw new Error('the explanation is in no scroll area');
    const box = area.getBoundingClientRect();
    return {
      fixedPx: Math.round(window.innerHeight - box.height),
      top: box.top,
      bottom: box.bottom,
    };
  });
}

describe('the quiz with a keyboard and a screen reader', () => {
  let app: AppUnderTest;
  let page: Page;
  let quiz: Locator;

  before(async () => {
    app = await startApp();
    page = app.page;
    await page.setViewportSize(SMALL);
    await openLogin(page, app.baseUrl);
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    await page.getByRole('tab', { name: 'Sujets' }).last().click({ timeout: 20_000 });
    const row = page.getByTestId('subject-1').last();
    await row.getByText('Direct: Culture générale - Série 1').waitFor({ timeout: 15_000 });
    await row.getByRole('button', { name: "S'exercer" }).click();
    await pressOk(page);
    quiz = page.getByTestId('quizview').last();
    await quiz.getByText(ANSWERS[0].question).waitFor({ timeout: 15_000 });
    await quizIdle(page);
  });

  after(async () => {
    await app?.close();
  });

  test('Tab goes round the first question only, and Space ticks only its own answers', async () => {
    // Each tab stop once: from the start of the document until focus comes back round.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const seen: string[] = [];
    const ticked: string[] = [];
    for (let step = 0; step < 80; step += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.notEqual(
        now.propositionPage,
        1,
        `Tab reached ${now.testId}, an answer of the next question`,
      );
      if (now.testId !== null && seen.includes(now.testId)) break;
      if (now.testId !== null) seen.push(now.testId);
      if (now.role === 'checkbox') {
        await page.keyboard.press('Space');
        ticked.push(now.testId ?? '');
      }
    }
    assert.deepEqual(ticked, [
      'proposition-0-0',
      'proposition-0-1',
      'proposition-0-2',
      'proposition-0-3',
    ]);
    for (let i = 0; i < 4; i += 1)
      assert.equal(
        await quiz.getByTestId(`proposition-0-${i}`).getAttribute('aria-checked'),
        'true',
      );
    // The next question is mounted beside this one: its answers stay as they were.
    const next = quiz.locator('[data-testid^="proposition-1-"]');
    assert.equal(await next.count(), 2, 'the next question is mounted');
    assert.deepEqual(
      await next.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-checked'))),
      ['false', 'false'],
    );
    // Back to the answer of the run, with the pointer.
    for (const i of [0, 2, 3]) await quiz.getByTestId(`proposition-0-${i}`).click();
    assert.deepEqual(await watchedViolations(page), []);
    await screenshot(page, '1-question-360x640');
  });

  test('the correction: no hidden stop, one phrase per answer with its verdict, a verdict per question', async () => {
    await answerRun(
      page,
      quiz,
      ANSWERS.map((answer, i) => (i === 0 ? { ...answer, tick: [] } : answer)),
    );
    await page.getByText('Votre Score').waitFor();
    await pressOk(page);
    await quizIdle(page);
    await quiz.getByTestId('quiz-score').getByText('Score: 4').waitFor({ timeout: 10_000 });

    assert.deepEqual(await watchedViolations(page), []);
    const tree = await quiz.ariaSnapshot();
    const phrases = [
      'A) Bobo-Dioulasso, mauvaise réponse, non cochée',
      'B) Ouagadougou, bonne réponse, cochée',
    ];
    for (const phrase of phrases) assert.ok(tree.includes(phrase), `"${phrase}" in\n${tree}`);
    assert.equal(
      /checkbox/.test(tree),
      false,
      `no tick box to stop on in the correction:\n${tree}`,
    );
    assert.equal(/[✓✗]/.test(tree), false, 'no sign read on its own');
    await quiz.getByText('Question 1 : bonne réponse', { exact: true }).waitFor();
  });

  test('at 360 × 640 the first explanation comes fully into view with one scroll', async () => {
    const comment = quiz.getByTestId('comment-0');
    const area = await scrollArea(comment);
    process.stdout.write(
      `fixed rows around the correction's scroll area at 360 × 640: ${area.fixedPx} px\n`,
    );
    // Top bar, header band and bottom row only (the run row and the general commentary scroll).
    assert.ok(area.fixedPx <= 200, `${area.fixedPx} px of fixed rows`);
    await screenshot(page, '2-correction-360x640');
    const box = await comment.boundingBox();
    assert.ok(box);
    await page.mouse.move(SMALL.width / 2, (area.top + area.bottom) / 2);
    await page.mouse.wheel(0, 400);
    await page
      .waitForFunction(
        ([id, bottom]) => {
          const rect = document
            .querySelectorAll(`[data-testid="${id}"]`)[0]
            ?.getBoundingClientRect();
          return rect !== undefined && rect.bottom <= bottom + 1;
        },
        ['comment-0', area.bottom] as const,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    const after = await comment.boundingBox();
    assert.ok(after);
    assert.ok(
      after.y >= area.top - 1 && after.y + after.height <= area.bottom + 1,
      `the explanation at ${after.y}..${after.y + after.height}, the area ${area.top}..${area.bottom}`,
    );
    await screenshot(page, '3-correction-360x640-scrolled');

    await page.setViewportSize(LARGE);
    await page.mouse.wheel(0, -2000);
    await screenshot(page, '4-correction-412x915');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, '5-correction-412x915-dark');
    await page.setViewportSize(SMALL);
    await screenshot(page, '6-correction-360x640-dark');
    await quiz.getByTestId('quiz-next').click();
    await quizIdle(page);
    await quiz.getByText('Question 2 : bonne réponse', { exact: true }).waitFor();
    assert.deepEqual(await watchedViolations(page), []);
    await screenshot(page, '7-correction-page-2-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    assert.deepEqual(app.pageErrors, []);
  });
});
