/**
 * A timed mock exam in the browser, on a clock the test moves: the rules and the time chosen, the
 * countdown, its near end, the run validated at zero with the answers ticked so far, the time taken
 * in a correction that takes no more answers and sends nothing again; then "Ma progression" showing
 * the run, after a restart too, and never to another account of the same browser. Last, the
 * browser's own question before a page mid-exam is closed, and the back action's way out.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { type AppUnderTest, screenshot, startApp, stillness, waitUntil } from './harness';
import { ANSWERS, pressOk, quizIdle } from './quiz_steps';
import { loginAs, signIn } from './steps';

// A folder set by the caller wins over the default, and the recursive mkdir makes an existing
// folder no error.
process.env.SCREENSHOT_DIR ??= '/tmp/exam-shots';
mkdirSync(process.env.SCREENSHOT_DIR, { recursive: true });

/**
 * Waits for the first subject's title and not only for the tab, since callers go straight on to
 * press a button inside that row. `last()` takes the latest match in the document when an earlier
 * screen is still there.
 */
async function toSubjects(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Sujets' }).last().click();
  await page
    .getByTestId('subject-1')
    .last()
    .getByText('Direct: Culture générale - Série 1')
    .waitFor({ timeout: 15_000 });
}

describe('mock exam and progress', () => {
  // One app and one page serve the first two tests, which run in order: the second reads the run
  // that the first leaves behind.
  let app: AppUnderTest;
  let page: Page;

  before(async () => {
    app = await startApp();
    page = app.page;
    // Time flows as usual until the test jumps it forward, as a phone put aside would.
    await app.context.clock.install();
    // The clock is installed before the sign-in, so the pages that follow take their time from the
    // clock the test can move.
    await signIn(app, 'activeDirect');
  });

  after(async () => {
    // `app` is still undefined when startApp fails; the optional call keeps that first error from
    // being hidden by a second one here.
    await app?.close();
  });

  // The chosen limit is 6 × 30 s = 180 s. The jumps of 2:15, 0:15 and 5:00 bring the clock to
  // about 45 s left, then about 30 s, then well past the end. Two answers are right, the second
  // only ticked, so the expected score is 2 of 6.
  test('an exam that runs out of time: validated with the answers ticked so far, the correction with the time taken, final', async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    const saves: string[] = [];
    // Keeps what follows /api/, for example "savescore/12/x/2". It is a named function because
    // `page.off` needs the same reference to remove it.
    const listen = (request: { url(): string }) => {
      if (request.url().includes('/api/savescore/'))
        saves.push(request.url().replace(/^.*\/api\//, ''));
    };
    // Listening starts before the exam does, so the single save asserted at the end covers the
    // whole run.
    page.on('request', listen);
    await toSubjects(page);
    await page
      .getByTestId('subject-1')
      .last()
      .getByRole('button', { name: 'Examen blanc' })
      .click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('6 questions en temps limité', { exact: false }).waitFor();
    // The longer time is the preselected one. Checking it first shows that the click below really
    // changes the choice.
    assert.equal(
      await dialog
        .getByRole('radio', { name: '1 min par question · 6 min' })
        .getAttribute('aria-checked'),
      'true',
    );
    await dialog.getByRole('radio', { name: '30 s par question · 3 min' }).click();
    await screenshot(page, '1-exam-rules');
    await dialog.getByRole('button', { name: 'Commencer' }).click();
    await dialog.waitFor({ state: 'detached' });

    const quiz = page.getByTestId('quizview').last();
    await quiz.getByText(ANSWERS[0].question).waitFor({ timeout: 15_000 });
    const clock = quiz.getByTestId('exam-clock');
    // Time keeps flowing between start and reading, so both 03:00 and 02:59 have to pass.
    assert.match((await clock.textContent()) ?? '', /^0[23]:[0-5]\d$/);
    // `count()` reads at once without waiting. The zeros here and below mean something only
    // because the first question was already on screen.
    assert.equal(
      await quiz.getByRole('button', { name: 'Afficher les autres sujets' }).count(),
      0,
      'no other subject midway',
    );
    assert.equal(await quiz.getByText('Commentaire audio').count(), 0);

    // The first answer right and sent on; the second ticked right and never sent on.
    await quiz.getByRole('checkbox', { name: ANSWERS[0].tick[0], exact: true }).click();
    await quiz.getByRole('button', { name: 'Suivant', exact: true }).click();
    await quizIdle(page);
    await quiz.getByText(ANSWERS[1].question).waitFor();
    // Left ticked without "Suivant": this is the answer that only the validation at zero can pick
    // up.
    await quiz.getByRole('checkbox', { name: ANSWERS[1].tick[0], exact: true }).click();
    await screenshot(page, '2-exam-running');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, '2b-exam-running-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // A run of 3 min: its near end is its last fifth (36 s), not its last minute.
    const colour = () => clock.evaluate((element) => getComputedStyle(element).color);
    // 180 − 135 leaves 45 s, less what the steps above really took. The pattern accepts 00:40 to
    // 00:49, so about 5 s of slowness is tolerated.
    await page.clock.fastForward('02:15');
    await clock.getByText(/^00:4\d$/).waitFor();
    assert.notEqual(await colour(), 'rgb(196, 32, 43)', '45 s left of 3 min: not yet the near end');
    assert.equal(await quiz.getByTestId('exam-announce').textContent(), '');
    // About 30 s are left now, under the 36 s threshold, so both the announcement and the colour
    // must have changed. The light scheme was put back earlier, so both colour readings are made
    // under the same one.
    await page.clock.fastForward('00:15');
    await quiz.getByTestId('exam-announce').getByText("Plus qu'une minute.").waitFor();
    assert.equal(await colour(), 'rgb(196, 32, 43)', 'the near end in the error colour');
    await screenshot(page, '3-exam-last-minute');

    // Put aside past the end: the clock's own time, not its ticks, ends the run.
    await page.clock.fastForward('05:00');
    await page.getByText('Votre Score').waitFor({ timeout: 10_000 });
    // One point for the answer sent on and one for the answer only ticked; a 1 here would mean the
    // pending tick was lost.
    await page.getByText('2 sur 6', { exact: true }).waitFor();
    await pressOk(page);
    await quizIdle(page);
    await quiz.getByTestId('quiz-score').getByText('Score: 2').waitFor({ timeout: 10_000 });
    // The jumps alone add up to 7 min 30 s, yet the time taken must be held to the limit of 3 min.
    assert.equal(await quiz.getByTestId('exam-time-taken').textContent(), 'Temps : 3 min');
    assert.equal(await quiz.getByTestId('exam-countdown').count(), 0);
    // The audio comment, absent during the run, is the sign that the quiz has switched to its
    // correction.
    await quiz.getByText('Commentaire audio').waitFor();
    await screenshot(page, '4-exam-correction');

    // The run ended on its second page: its correction takes no more answers and validates nothing again.
    const runControls = async () => ({
      suivant: await quiz.getByRole('button', { name: 'Suivant', exact: true }).count(),
      valider: await quiz.getByRole('button', { name: 'Valider et voir le corrigé' }).count(),
      boxes: await quiz.getByRole('checkbox').count(),
    });
    assert.deepEqual(await runControls(), { suivant: 0, valider: 0, boxes: 0 });
    // One press fewer than there are questions leads from the first to the last. Waiting for idle
    // after each press keeps the next one from landing on a page that is still loading.
    for (let step = 1; step < ANSWERS.length; step += 1) {
      await quiz.getByTestId('quiz-next').click();
      await quizIdle(page);
    }
    await quiz.getByText(ANSWERS[ANSWERS.length - 1].question).waitFor();
    assert.deepEqual(
      await runControls(),
      { suivant: 0, valider: 0, boxes: 0 },
      'nothing to answer on the last page either',
    );
    await screenshot(page, '4b-exam-correction-last-page');
    // The listener stays on until the page is still, so a late second save would be counted too.
    await stillness(page);
    page.off('request', listen);
    assert.equal(saves.length, 1, `the score sent once: ${saves.join(', ')}`);
    // The last segment is the score sent, which must be the same 2 the dialog showed.
    assert.match(saves[0], /^savescore\/\d+\/[^/]+\/2$/);

    await quiz.getByRole('button', { name: 'Quitter' }).click();
    const list = page.getByTestId('listequiz').last();
    // The space after the 2 in the pattern keeps a score such as 20 from matching.
    await list
      .getByTestId('score-1')
      .getByText(/^Score: 2 /)
      .waitFor({ timeout: 15_000 });
  });

  // Needs the page as the previous test left it: on the subject list, signed in, with one run of 2
  // out of 6 recorded, which rounds to the 33 % looked for below.
  test('"Ma progression" shows the exam from the phone alone, after a restart too, and never to another account', async () => {
    const asked: string[] = [];
    const listen = (request: { url(): string }) => {
      if (request.url().includes('/api/')) asked.push(request.url());
    };
    // Attached before the click and removed once the chart and the rows are up, so the empty list
    // covers the whole opening of the screen.
    page.on('request', listen);
    await page
      .getByTestId('listequiz')
      .last()
      .getByRole('button', { name: 'Ma progression' })
      .click();
    const progress = page.getByTestId('progression').last();
    const chart = progress.getByRole('img', {
      name: 'Graphique : 1 séance, dernière 33 %, moyenne 33 %',
    });
    await chart.waitFor({ timeout: 15_000 });
    // `\s` also matches a non-breaking space, which French typography puts before the percent
    // sign.
    await progress.getByLabel(/· Culture générale - Série 1 · Examen blanc · 33\s%$/).waitFor();
    await progress
      .getByRole('button', { name: "S'exercer : Direct: Culture générale - Série 1" })
      .waitFor();
    page.off('request', listen);
    assert.deepEqual(asked, [], 'opening it asks nothing of the service');
    await screenshot(page, '5-progression-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, '6-progression-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // A restart: the session is gone, the runs kept on the phone are not.
    await page.reload();
    // The reload drops what the page held in memory, while localStorage outlives it. The same
    // account must find its one run again, this time by way of the profile tab.
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    await page.getByRole('tab', { name: 'Profil' }).last().click();
    await page.getByRole('button', { name: 'Ma progression' }).last().click();
    await page
      .getByTestId('progression')
      .last()
      .getByRole('img', { name: 'Graphique : 1 séance, dernière 33 %, moyenne 33 %' })
      .waitFor({ timeout: 15_000 });

    // Another candidate on the same phone.
    await page.reload();
    await loginAs(page, DEMO_ACCOUNTS.activePro.numero, DEMO_ACCOUNTS.activePro.mdp);
    await page.getByRole('tab', { name: 'Profil' }).last().click();
    await page.getByRole('button', { name: 'Ma progression' }).last().click();
    await page
      .getByTestId('progression')
      .last()
      .getByTestId('progression-empty')
      .waitFor({ timeout: 15_000 });
    // Read only after the empty state has appeared, because `count()` would also give 0 on a
    // screen not drawn yet.
    assert.equal(await page.getByRole('img', { name: /^Graphique/ }).count(), 0);
    // Keys are searched as well as values, so an account number used as part of a storage key
    // would be caught too.
    const stored = await page.evaluate(() =>
      Object.entries(localStorage)
        .map(([key, value]) => `${key}=${value}`)
        .join('\n'),
    );
    assert.doesNotMatch(stored, /0700000001|direct123/, 'no number or password on the phone');
  });

  test('mid-exam the page asks before it is closed; the back action’s "Valider et quitter" leaves for the list, and then nothing asks', async () => {
    // A page of its own, because this test ends by closing it.
    const other = await app.newPage();
    await other.setViewportSize({ width: 360, height: 640 });
    await signIn({ page: other, baseUrl: app.baseUrl }, 'activeDirect');
    await toSubjects(other);
    await other
      .getByTestId('subject-1')
      .last()
      .getByRole('button', { name: 'Examen blanc' })
      .click();
    const rules = other.getByTestId('dialog');
    await rules.getByRole('button', { name: 'Commencer' }).click();
    await rules.waitFor({ state: 'detached' });
    const quiz = other.getByTestId('quizview').last();
    await quiz.getByText(ANSWERS[0].question).waitFor({ timeout: 15_000 });
    // The tick does two jobs: it is the one point expected later, and it is the user gesture
    // without which Chromium does not show a beforeunload question.
    await quiz.getByRole('checkbox', { name: ANSWERS[0].tick[0], exact: true }).click();

    const asked: string[] = [];
    // With a listener attached, Playwright leaves the dialog to the test, and the page hangs until
    // it is answered. Dismissing means staying on the page.
    other.on('dialog', (question) => {
      asked.push(question.type());
      void question.dismiss();
    });
    // With `runBeforeUnload` the call does not wait for the page to close, so the question has to
    // be waited for separately.
    await other.close({ runBeforeUnload: true });
    await waitUntil(() => asked.length > 0, 'the browser asking before the page closes');
    assert.deepEqual(asked, ['beforeunload']);
    assert.equal(other.isClosed(), false, 'kept open when the candidate stays');
    await quiz.getByTestId('exam-clock').waitFor();

    // This opens the app's own dialog, an element of the page, so it does not reach the `dialog`
    // listener and `asked` keeps its single entry.
    await other.evaluate(() => history.back());
    const leave = other.getByRole('dialog', { name: "Quitter l'examen blanc ?" });
    await leave.waitFor({ timeout: 10_000 });
    await screenshot(other, '7-exam-leave-by-back');
    await leave.getByRole('button', { name: 'Valider et quitter' }).click();
    // The answer was ticked and never sent on, so leaving must validate it just as the end of time
    // does.
    await other.getByText('1 sur 6', { exact: true }).waitFor({ timeout: 10_000 });
    await pressOk(other);
    const list = other.getByTestId('listequiz').last();
    await list
      .getByTestId('score-1')
      .getByText(/^Score: 1 /)
      .waitFor({ timeout: 15_000 });
    assert.ok(await list.isVisible(), 'the subject list is on screen');

    // The promise is made before the close is requested; a listener added afterwards could miss
    // the event and wait for ever.
    const closed = new Promise<void>((resolve) => other.once('close', () => resolve()));
    await other.close({ runBeforeUnload: true });
    await closed;
    // `asked` still holds only the question from mid-exam, since the array was never emptied.
    assert.deepEqual(asked, ['beforeunload'], 'nothing asked once the run was validated');
  });
});
