/**
 * Numbers pasted into the registration form, and the score lines of a patchy connection, against
 * the demo service: a foreign number stays whole and is refused, a home one with its calling code
 * becomes its 8 digits; a score stored by the service whose reply was lost never reads "non
 * enregistré", and an older save reaching the service after a newer one is followed by the newer.
 *
 * Screenshots go to SCREENSHOT_DIR (/tmp/numbers-shots unless set).
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { type AppUnderTest, screenshot, startApp, stillness, waitUntil } from './harness';
import { answerRun, ANSWERS, pressOk, quizIdle } from './quiz_steps';
import { signIn } from './steps';

process.env.SCREENSHOT_DIR ??= '/tmp/numbers-shots';
mkdirSync(process.env.SCREENSHOT_DIR, { recursive: true });

const SAVES = (url: URL) => url.pathname.startsWith('/api/savescore/');

/** Puts `text` into the field as a paste does: all of it at once where the cursor is. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await field.press('ControlOrMeta+A');
  await page.keyboard.insertText(text);
}

describe('a number pasted into the registration form', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
  });

  after(async () => {
    await app?.close();
  });

  test('another country’s number stays whole and is refused; a home one loses its calling code', async () => {
    const { page, baseUrl } = app;
    const registrations: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/inscription'))
        registrations.push(request.url());
    });
    await page.goto(`${baseUrl}/concoursDirect`);
    await page.getByTestId('choice').click({ timeout: 20_000 });
    await page.getByRole('option').nth(1).click();
    await page.locator('[data-testid="page1-next"]:not([aria-disabled="true"])').click();
    await stillness(page);
    await page.getByTestId('field-nom').last().fill('Ouedraogo');
    await page.getByTestId('field-prenom').last().fill('Awa');
    await page.getByTestId('field-ville').last().fill('Koudougou');
    await page.getByRole('combobox', { name: 'Sexe' }).last().click();
    await page.getByRole('option', { name: 'Féminin', exact: true }).last().click();
    await page.locator('[data-testid="page2-next"]:not([aria-disabled="true"])').click();
    await stillness(page);

    const numero = page.getByTestId('field-numero').last();
    for (const [pasted, kept] of [
      ['+228 90 12 34 56', '+22890123456'],
      ['+33 6 12 34 56 78', '+33612345678'],
      ['226 70 11 22 33', '22670112233'],
    ]) {
      await paste(page, numero, pasted);
      assert.equal(await numero.inputValue(), kept, `${pasted} is kept whole`);
    }
    await page.getByTestId('field-emailAddress').last().fill('awa.ouedraogo@exemple.bf');
    await page.getByTestId('field-password').last().fill('motdepasse1');
    await page.getByTestId('field-confirmpassword').last().fill('motdepasse1');
    await page.getByTestId('register').last().click();
    await page.getByText('Requière 8 chiffres', { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'registration-foreign-number-refused');
    assert.deepEqual(registrations, []);

    await paste(page, numero, '00226-70.11.22.33');
    assert.equal(await numero.inputValue(), '70112233');
    assert.deepEqual(app.pageErrors, []);
  });
});

describe('score lines on a patchy connection', () => {
  let app: AppUnderTest;
  let page: Page;

  before(async () => {
    app = await startApp();
    page = app.page;
    await signIn(app, 'activeDirect');
  });

  after(async () => {
    await app?.close();
  });

  /** Opens "Culture générale - Série 1" from the subject list, its score reading `score` first. */
  async function openSubject(score: number): Promise<Locator> {
    await page.getByRole('tab', { name: 'Sujets' }).last().click();
    const list = page.getByTestId('listequiz').last();
    await list
      .getByTestId('score-1')
      .getByText(new RegExp(`^Score: ${score} `))
      .waitFor({ timeout: 15_000 });
    await list.getByTestId('subject-1').getByRole('button', { name: "S'exercer" }).click();
    await pressOk(page);
    const quiz = page.getByTestId('quizview').last();
    await quiz.getByText(ANSWERS[0].question).waitFor({ timeout: 15_000 });
    return quiz;
  }

  /** Answers the run, five right when `better`, else four, and closes the score's dialog. */
  async function finish(quiz: Locator, better: boolean): Promise<void> {
    const answers = better
      ? ANSWERS.map((answer, index) => (index === 4 ? { ...answer, tick: ['B) Faux'] } : answer))
      : ANSWERS;
    await answerRun(page, quiz, answers);
    await page.getByText(better ? '5 sur 6' : '4 sur 6', { exact: true }).waitFor();
    await pressOk(page);
    await quizIdle(page);
  }

  /** Back on the subject list, asked afresh: the score the service holds. */
  async function listedScore(score: number): Promise<void> {
    await page.getByTestId('quizview').last().getByRole('button', { name: 'Quitter' }).click();
    const list = page.getByTestId('listequiz').last();
    await list.getByRole('button', { name: 'Actualiser' }).click();
    await list
      .getByTestId('score-1')
      .getByText(new RegExp(`^Score: ${score} `))
      .waitFor({ timeout: 15_000 });
  }

  test('a score stored with its reply lost, whose re-send a busy service turns away, is not called unsaved', async () => {
    const quiz = await openSubject(0);
    const saves: string[] = [];
    await page.route(SAVES, async (route: Route) => {
      saves.push(route.request().url());
      if (saves.length === 1) {
        // The service stores it; its reply never comes back.
        await route.fetch();
        await route.abort('connectionreset');
      } else {
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"error":"busy"}',
        });
      }
    });
    await finish(quiz, false);
    await quiz.getByText("Score en attente d'envoi").waitFor({ timeout: 10_000 });

    await app.context.setOffline(true);
    await app.context.setOffline(false);
    await quiz.getByText('Enregistrement du score non confirmé').waitFor({ timeout: 15_000 });
    assert.equal(await quiz.getByText('Score non enregistré').count(), 0);
    assert.equal(saves.length, 2);
    await screenshot(page, 'score-unconfirmed');
    await page.unroute(SAVES);
    await listedScore(4);
  });

  test('an older run’s save reaching the service after the newer one’s is followed by the newer score', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const saves: string[] = [];
    await page.route(SAVES, async (route: Route) => {
      saves.push(new URL(route.request().url()).pathname.split('/').at(-1)!);
      // The first run's save is slow on the way: it reaches the service after the second's.
      if (saves.length === 1) await held;
      await route.continue();
    });
    await finish(await openSubject(4), true);
    await page.getByTestId('quizview').last().getByRole('button', { name: 'Quitter' }).click();
    const quiz = await openSubject(4);
    const newerAnswered = page.waitForResponse(
      (response) => SAVES(new URL(response.url())) && response.url().endsWith('/4'),
      { timeout: 15_000 },
    );
    await finish(quiz, false);
    await newerAnswered;
    release();
    await waitUntil(() => saves.length >= 3, 'the newer score sent once more', 15_000);
    await stillness(page, 500);
    assert.deepEqual(saves, ['5', '4', '4']);
    await page.unroute(SAVES);
    await listedScore(4);
    await screenshot(page, 'subject-list-newest-score');
    assert.deepEqual(app.pageErrors, []);
  });
});
