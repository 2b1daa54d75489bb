/**
 * Practice in the browser: a subject answered to the end, its score shown, saved and listed again,
 * the correction with its audio explanation; then a question of one's own sent, listed and deleted.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { type AppUnderTest, screenshot, startApp, watchPolicyViolations } from './harness';
import { answerRun, ANSWERS, pressOk, quizIdle } from './quiz_steps';
import { loginAs, openLogin } from './steps';

process.env.SCREENSHOT_DIR ??= '/tmp/practice-shots';
mkdirSync(process.env.SCREENSHOT_DIR, { recursive: true });

// The tests run in order on one page and one account: the second expects the score of 4 that the
// first saved, and the last reads the policy violations gathered during all the others.
describe('practice', () => {
  let app: AppUnderTest;
  let page: Page;
  let violations: string[];

  before(async () => {
    app = await startApp();
    page = app.page;
    // The watch starts before the first page is opened, so violations during the initial load are
    // caught too.
    violations = await watchPolicyViolations(page);
    await openLogin(page, app.baseUrl);
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    await page.getByRole('tab', { name: 'Sujets' }).last().waitFor({ timeout: 20_000 });
  });

  after(async () => {
    await app?.close();
  });

  test('a subject answered to the end: the score shown, saved, listed; the correction with its audio', async () => {
    await page.getByRole('tab', { name: 'Sujets' }).last().click();
    await page.getByText('LISTE SUJETS').waitFor();
    const row = page.getByTestId('subject-1');
    await row.getByText('Direct: Culture générale - Série 1').waitFor({ timeout: 15_000 });
    // `textContent` keeps the spaces as they are, so this pins the exact line of a subject never
    // scored: three spaces after the 0, then nothing but blanks where the date will go.
    assert.equal(await page.getByTestId('score-1').textContent(), 'Score: 0   date:  ');
    await screenshot(page, '1-subject-list');

    await row.getByRole('button', { name: "S'exercer" }).click();
    await page.getByText('AVERTISSEMENT').waitFor();
    await screenshot(page, '2-warning');
    await pressOk(page);

    const quiz = page.getByTestId('quizview').last();
    // The callback gets the index of each question, and only index 0 takes a screenshot; for the
    // others it returns undefined and the run goes on.
    await answerRun(page, quiz, ANSWERS, (index) =>
      index === 0 ? screenshot(page, '3-question') : undefined,
    );
    await page.getByText('Votre Score').waitFor();
    await page.getByText('4 sur 6', { exact: true }).waitFor();
    await screenshot(page, '4-score');
    await pressOk(page);
    await quizIdle(page);

    // The correction, from the first page.
    await quiz.getByTestId('quiz-score').getByText('Score: 4').waitFor({ timeout: 10_000 });
    // The run ended on the last question, so finding the first one again shows that the correction
    // starts from the beginning.
    await quiz.getByText(ANSWERS[0].question).waitFor();
    await quiz.getByText('Commentaire audio').waitFor();
    await quiz.getByText('Explication audio').waitFor();
    await quiz.getByText('Commentaire: ').first().waitFor();
    // Nothing left to tick: each answer reads as one phrase with its verdict.
    assert.equal(await quiz.getByRole('checkbox').count(), 0);
    // `attached` asks only that the phrase be in the page; the default wait would also require it
    // to be visible.
    await quiz
      .getByText('B) Ouagadougou, bonne réponse, cochée', { exact: true })
      .waitFor({ state: 'attached' });
    assert.equal(await quiz.getByText('Bonne(s) répnse(s): ').count(), 0);
    await screenshot(page, '5-correction');
    await quiz.getByTestId('quiz-next').click();
    // The page change must have settled before the second verdict is read and the screenshot
    // taken.
    await quizIdle(page);
    await quiz.getByText('Question 2 : bonne réponse', { exact: true }).waitFor();
    await screenshot(page, '6-correction-page-2');

    await quiz.getByRole('button', { name: 'Afficher les autres sujets' }).click();
    const strip = quiz.getByTestId('other-subjects');
    await strip.getByText('Direct: Mathématiques - Série 1').waitFor({ timeout: 15_000 });
    // Role names match without regard to case, so the small "s" is no condition here. The count is
    // read once, which is why a subject of the strip is awaited first.
    assert.equal(await strip.getByRole('button', { name: "s'exercer" }).count(), 3);
    await screenshot(page, '6b-other-subjects');
    await quiz.getByRole('button', { name: 'Reduidre les sujets' }).click();
    await strip.waitFor({ state: 'detached' });

    await quiz.getByRole('button', { name: 'Quitter' }).click();
    const list = page.getByTestId('listequiz').last();
    await list.getByTestId('score-1').waitFor({ timeout: 15_000 });
    const line = await list.getByTestId('score-1').textContent();
    // The same line as at the start, now with 4 and a character other than a blank after "date: ",
    // so a date was recorded with the score. A null text becomes an empty string and fails the
    // match.
    assert.match(line ?? '', /^Score: 4 {3}date: \S/);
    await screenshot(page, '7-subject-list-saved');
  });

  test('"Refaire mes erreurs": the two wrong questions again, scored "2 sur 2", the saved score left at 4', async () => {
    await page.getByRole('tab', { name: 'Sujets' }).last().click();
    const list = page.getByTestId('listequiz').last();
    await list.getByTestId('subject-1').getByRole('button', { name: "S'exercer" }).click();
    await pressOk(page);
    const quiz = page.getByTestId('quizview').last();
    // The same answers give the same 4 out of 6, which leaves the two wrong questions that the
    // replay needs.
    await answerRun(page, quiz, ANSWERS);
    await page.getByText('4 sur 6', { exact: true }).waitFor();
    await pressOk(page);
    await quizIdle(page);

    await quiz.getByRole('button', { name: 'Refaire mes erreurs' }).click();
    await quizIdle(page);
    await quiz.getByText('Mes erreurs : score non enregistré').waitFor();
    assert.equal(await quiz.getByTestId('quiz-score').count(), 0, 'no score while replaying');
    await screenshot(page, '7b-replay');
    // The two questions missed in `ANSWERS`, at indexes 2 and 4, now with the right boxes ticked.
    // The replay asks only these, so the total becomes 2 instead of 6.
    await answerRun(page, quiz, [
      { question: ANSWERS[2].question, tick: ['A) Le Niger', 'B) Le Sénégal'] },
      { question: ANSWERS[4].question, tick: ['B) Faux'] },
    ]);
    await page.getByText('2 sur 2', { exact: true }).waitFor();
    await pressOk(page);
    await quizIdle(page);
    // The correction shows the score of the replay, 2, while the saved score is checked separately
    // in the list below.
    await quiz.getByTestId('quiz-score').getByText('Score: 2').waitFor();
    // The correction of the replay opens on its own first question, index 2 of the full run, not
    // on the first of the subject.
    await quiz.getByText(ANSWERS[2].question).waitFor();
    assert.equal(
      await quiz.getByRole('button', { name: 'Refaire mes erreurs' }).count(),
      0,
      'nothing left to replay',
    );
    await screenshot(page, '7c-replay-correction');

    await quiz.getByRole('button', { name: 'Quitter' }).click();
    // Inside this test the name `after` hides the hook imported from `node:test`.
    const after = page.getByTestId('listequiz').last();
    // Had the replay been saved, the line would read "Score: 2" here.
    await after
      .getByTestId('score-1')
      .getByText(/^Score: 4 /)
      .waitFor({ timeout: 15_000 });
  });

  test('a question of my own: sent with a blank for "?", listed after a tap on "Mes feedback", deleted', async () => {
    await page.getByRole('tab', { name: 'Feedback', exact: true }).last().click();
    const feedback = page.getByTestId('feedback').last();
    await feedback.getByText('Enregistrer un feedback').waitFor({ timeout: 15_000 });
    // The empty form is sent first to bring up its error messages; `first()` follows because more
    // than one field may show the same text.
    await feedback.getByRole('button', { name: 'Envoyer' }).click();
    await feedback.getByText('Saissir correctement la question').first().waitFor();
    await screenshot(page, '8-feedback-form-errors');

    await feedback.getByTestId('feedback-question').fill('Quel fleuve traverse Niamey?');
    await feedback
      .getByTestId('feedback-propositions')
      .fill('A Le Niger\nB Le Congo\nC Le Nil\nD Le Sénégal');
    await feedback.getByRole('button', { name: 'Envoyer' }).click();
    await page.getByText('Feebback Bien enregistré').waitFor();
    await pressOk(page);
    // The form is emptied once the feedback is accepted, so a second press cannot send the same
    // question again unchanged.
    assert.equal(await feedback.getByTestId('feedback-question').inputValue(), '');

    await feedback.getByRole('tab', { name: 'Mes feedback' }).click();
    // Playwright trims and folds spaces even with `exact`, so the closing blank is not what is
    // checked: the match proves that the question mark is gone.
    const entry = feedback.getByText('Quel fleuve traverse Niamey ', { exact: true });
    await entry.waitFor({ timeout: 15_000 });
    // The four lines typed above are looked for as one; line breaks count as spaces in the
    // comparison, so it holds whether or not they were kept.
    await feedback
      .getByText('A Le Niger B Le Congo C Le Nil D Le Sénégal', { exact: true })
      .waitFor();
    await screenshot(page, '9-my-feedback');

    await feedback.getByRole('button', { name: 'Supprimer le feedback' }).first().click();
    await page.getByText('Voulez-vous supprimer le feedback?').waitFor();
    await page.getByRole('button', { name: 'Confirmer' }).click();
    await page.getByText('Le feedback a été supprimé.').waitFor({ timeout: 15_000 });
    // The count is read at once, with no wait, on purpose: the entry must already be gone when the
    // message appears, and a waiting check would hide a list refreshed later.
    assert.equal(await entry.count(), 0, 'the list was fetched again before the message');
    await pressOk(page);
    await screenshot(page, '10-feedback-deleted');
    // The earlier tests of this group do not look at the page errors, so this check stands for
    // them as well.
    assert.deepEqual(app.pageErrors, []);
  });

  // This must stay last: it does nothing on the page and only reads what the watch collected while
  // the other tests ran.
  test('the quiz, its pictures and the feedback stayed within the content security policy', () => {
    assert.deepEqual(violations, []);
  });
});
