/**
 * Audio on a paid connection: a correction shows its audio cards without downloading any of them;
 * the tap on a card's play button fetches that card's audio, and only it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppUnderTest, startApp } from './harness';
import { answerRun, ANSWERS, pressOk, quizIdle } from './quiz_steps';
import { signIn } from './steps';

describe('audio of the correction', () => {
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

  test('no request under /audio/ until play is tapped; the tap fetches the audio of its own card only', async () => {
    const audio: string[] = [];
    // The context sees the page's requests and its service worker's alike.
    app.context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/audio/')) audio.push(path);
    });

    await page.getByRole('tab', { name: 'Sujets' }).last().click();
    await page
      .getByTestId('subject-1')
      .getByRole('button', { name: "S'exercer" })
      .click({ timeout: 15_000 });
    await pressOk(page);
    const quiz = page.getByTestId('quizview').last();
    await answerRun(page, quiz, ANSWERS);
    await page.getByText('4 sur 6', { exact: true }).waitFor();
    await pressOk(page);
    await quizIdle(page);

    // The first page of the correction: the subject's commentary and the question's explanation.
    const cards = quiz.getByTestId('audio-card');
    await quiz.getByText('Commentaire audio').waitFor({ timeout: 10_000 });
    await quiz.getByText('Explication audio').waitFor();
    assert.equal(await cards.count(), 2);
    assert.deepEqual(audio, [], 'no audio fetched before a tap');
    assert.deepEqual(
      await cards.getByText('00:00/00:00').count(),
      2,
      'each card shows its read-out at 0',
    );
    assert.deepEqual(
      await cards
        .getByRole('slider')
        .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-valuenow'))),
      ['0', '0'],
    );

    const fetched = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/audio/commentaire_culture_generale.wav',
      { timeout: 15_000 },
    );
    await quiz.getByRole('button', { name: 'Lecture : Commentaire audio' }).click();
    await fetched;
    // Playing: the engine has the file and reports it.
    await quiz
      .getByRole('button', { name: 'Pause : Commentaire audio' })
      .waitFor({ timeout: 15_000 });
    assert.deepEqual(
      [...new Set(audio)],
      ['/audio/commentaire_culture_generale.wav'],
      'only the tapped card’s audio',
    );
    await quiz.getByRole('button', { name: 'Pause : Commentaire audio' }).click();
    await quiz.getByRole('button', { name: 'Lecture : Commentaire audio' }).waitFor();
    assert.deepEqual([...new Set(audio)], ['/audio/commentaire_culture_generale.wav']);
    assert.deepEqual(app.pageErrors, []);
  });
});
