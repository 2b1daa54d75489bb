/**
 * A candidate on a weak signal: a subject whose questions arrived is finished without network, its
 * score waits and reaches the service when the connection returns; the subject list seen earlier
 * stays on screen offline under its banner and is asked afresh once the connection is back.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { type AppUnderTest, PHONE_VIEWPORT, screenshot, startApp } from './harness';
import { answerRun, ANSWERS, pressOk, quizIdle } from './quiz_steps';
import { loginAs, openLogin, signIn } from './steps';

// A directory set by the caller wins; this default applies only when the variable is unset.
process.env.SCREENSHOT_DIR ??= '/tmp/offline-shots';
mkdirSync(process.env.SCREENSHOT_DIR, { recursive: true });

// The tests share one running app, but only the first uses its main page. The others open a page
// or context of their own, so going offline in one leaves the rest connected.
describe('offline', () => {
  let app: AppUnderTest;
  let page: Page;

  before(async () => {
    app = await startApp();
    page = app.page;
    await openLogin(page, app.baseUrl);
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    // The "Sujets" tab is the sign that the login went through; without this wait a test could
    // press tabs on the login form.
    await page.getByRole('tab', { name: 'Sujets' }).last().waitFor({ timeout: 20_000 });
  });

  // `app` is still undefined when `startApp` itself failed, hence the `?.`: the start-up error is
  // then the one reported.
  after(async () => {
    await app?.close();
  });

  test('a quiz finished offline: the score waits, the list stays under its banner, both catch up on return', async () => {
    await page.getByRole('tab', { name: 'Sujets' }).last().click();
    const list = page.getByTestId('listequiz').last();
    await list
      .getByTestId('subject-1')
      .getByText('Direct: Culture générale - Série 1')
      .waitFor({ timeout: 15_000 });
    // The starting score is pinned at 0 so that the "Score: 4" read at the end can only come from
    // this run. The space closing the pattern keeps a longer number such as 40 from matching.
    await list
      .getByTestId('score-1')
      .getByText(/^Score: 0 /)
      .waitFor({ timeout: 15_000 });
    await list.getByTestId('subject-1').getByRole('button', { name: "S'exercer" }).click();
    await pressOk(page);
    const quiz = page.getByTestId('quizview').last();
    // The first question on screen shows that the subject was loaded; cutting the network any
    // earlier would test a failed load instead of an offline run.
    await quiz.getByText(ANSWERS[0].question).waitFor({ timeout: 15_000 });

    // The questions are in: the network goes.
    await app.context.setOffline(true);
    // `ANSWERS` holds two wrong answers out of six, hence the "4 sur 6" expected next and the 4 in
    // the saved address further down.
    await answerRun(page, quiz, ANSWERS);
    await page.getByText('4 sur 6', { exact: true }).waitFor();
    await pressOk(page);
    await quizIdle(page);
    await quiz.getByText("Score en attente d'envoi").waitFor({ timeout: 10_000 });
    await quiz.getByTestId('quiz-score').getByText('Score: 4').waitFor();
    await screenshot(page, '1-correction-score-pending');

    // The subject list, offline: what it showed before, under the banner.
    await quiz.getByRole('button', { name: 'Quitter' }).click();
    const offlineList = page.getByTestId('listequiz').last();
    const banner = page.getByTestId('offline-banner').last();
    await banner.getByText(/^Hors connexion : données de \d\d:\d\d$/).waitFor({ timeout: 15_000 });
    await offlineList
      .getByTestId('subject-1')
      .getByText('Direct: Culture générale - Série 1')
      .waitFor();
    // `count()` reads the page once without waiting, so it comes after the banner and the list
    // have appeared, when the failed request has already had its effect.
    assert.equal(
      await page.getByText('Erreur', { exact: true }).count(),
      0,
      'no connection dialog',
    );
    await screenshot(page, '2-subject-list-offline');

    // "Réessayer" while still offline keeps the kept content.
    await banner.getByRole('button', { name: 'Réessayer' }).click();
    // Only the start of the banner is matched, so the check does not depend on the time it gives.
    await banner.getByText(/^Hors connexion/).waitFor({ timeout: 15_000 });

    // The connection returns: the pending score is sent, the banner goes, the list is asked afresh.
    const saved = page.waitForResponse((response) => response.url().includes('/api/savescore/'), {
      timeout: 15_000,
    });
    await app.context.setOffline(false);
    const reply = await saved;
    assert.equal(reply.status(), 200);
    // The address must end in 1, as in `subject-1`, then 4, the score shown offline. The segment
    // before them is left open.
    assert.match(reply.url(), /\/api\/savescore\/[^/]+\/1\/4$/);
    // `detached` asks that the banner leave the page altogether, not merely be hidden.
    await page.getByTestId('offline-banner').waitFor({ state: 'detached', timeout: 15_000 });
    const refreshed = page.getByTestId('listequiz').last();
    await refreshed.getByRole('button', { name: 'Actualiser' }).click();
    await refreshed
      .getByTestId('score-1')
      .getByText(/^Score: 4 /)
      .waitFor({ timeout: 15_000 });
    await screenshot(page, '3-subject-list-back-online');
    assert.deepEqual(app.pageErrors, []);
  });

  test('a run finished offline before the history code ever came: kept, and shown by "Ma progression" once the connection returns', async () => {
    // A first visit on a slow line: no service worker in control, so no chunk is at hand offline.
    const context = await app.browser.newContext({
      viewport: PHONE_VIEWPORT,
      locale: 'fr-FR',
      serviceWorkers: 'block',
    });
    // This page comes from a context made by hand, so its errors are added to `app.pageErrors`
    // here; otherwise the last assertion would not see them.
    const first = await context.newPage();
    first.on('pageerror', (error) => app.pageErrors.push(String(error)));
    await signIn({ page: first, baseUrl: app.baseUrl }, 'activeDirect');
    await first.getByRole('tab', { name: 'Sujets' }).last().click();
    const list = first.getByTestId('listequiz').last();
    await list
      .getByTestId('subject-1')
      .getByRole('button', { name: "S'exercer" })
      .click({ timeout: 15_000 });
    await pressOk(first);
    const quiz = first.getByTestId('quizview').last();
    await quiz.getByText(ANSWERS[0].question).waitFor({ timeout: 15_000 });
    // Only this context loses the network, and only once the first question is shown.
    await context.setOffline(true);
    await answerRun(first, quiz, ANSWERS);
    await first.getByText('4 sur 6', { exact: true }).waitFor();
    await pressOk(first);
    await quizIdle(first);

    // The network is back before "Ma progression" is pressed, since the code of that screen still
    // has to be fetched. The run itself was finished while offline.
    await context.setOffline(false);
    await quiz.getByRole('button', { name: 'Quitter' }).click();
    await first
      .getByTestId('listequiz')
      .last()
      .getByRole('button', { name: 'Ma progression' })
      .click({ timeout: 15_000 });
    // 4 right out of 6 is 66.7 %, shown as 67 %. With a single run the last score and the mean are
    // equal. The run of the previous test, made with the same account in another context, is not
    // expected in the count. The percent signs follow no-break spaces, written as escapes so that
    // they can be told from plain ones.
    await first
      .getByTestId('progression')
      .last()
      .getByRole('img', { name: 'Graphique : 1 séance, dernière 67\u00a0%, moyenne 67\u00a0%' })
      .waitFor({ timeout: 15_000 });
    await context.close();
    assert.deepEqual(app.pageErrors, []);
  });

  test('a login while the phone is offline sends nothing: no address with the password, in a request or in the console', async () => {
    const login = await app.newPage();
    const { numero, mdp } = DEMO_ACCOUNTS.activeDirect;
    // Requests and console messages go into one list, each with its kind in front, so a failed
    // assertion prints the offending lines and where they came from.
    const seen: string[] = [];
    // Both listeners are attached before the page opens, so the two checks below also cover the
    // first load. Listening on the context takes in requests from more than this one page.
    login.context().on('request', (request) => seen.push(`request ${request.url()}`));
    // The location is kept beside the text because the browser reports a failed load with the
    // address there, not in the message itself.
    login.on('console', (message) =>
      seen.push(`console ${message.text()} ${message.location().url}`),
    );
    await openLogin(login, app.baseUrl);
    await login.context().setOffline(true);
    await loginAs(login, numero, mdp);
    const dialog = login.getByTestId('dialog');
    // The dialog marks the end of the login attempt; reading `seen` before it would prove nothing
    // about what the attempt sends.
    await dialog
      .getByText('Connexion impossible veuillez verifier votre connexion internet!')
      .waitFor({ timeout: 10_000 });
    await screenshot(login, '4-login-offline');
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    assert.deepEqual(
      seen.filter((line) => line.includes(mdp)),
      [],
      'no line with the password',
    );
    assert.deepEqual(
      seen.filter((line) => line.includes('/api/')),
      [],
      'nothing asked of the service',
    );

    // Back online, the same form signs in.
    await login.context().setOffline(false);
    // Nothing is typed again: the number and password entered offline must still be in the form
    // for this press to sign in.
    await login.getByRole('button', { name: 'Connexion', exact: true }).last().click();
    await login.getByRole('tab', { name: 'Sujets' }).last().waitFor({ timeout: 20_000 });
    await login.context().close();
    assert.deepEqual(app.pageErrors, []);
  });

  test("an icon font that did not come leaves its icons' squares empty, then draws them when the connection returns", async () => {
    const home = await app.newPage();
    // The handler has a name because `unroute` below needs the same function to remove it.
    const failing = (route: { abort(): Promise<void> }) => route.abort();
    // The route is in place before the first navigation, or the font could load before it is
    // blocked.
    await home.route('**/material_icons.*.woff2', failing);
    await home.goto(`${app.baseUrl}/`);
    const button = home.getByRole('button', { name: 'Se Connecter' });
    await button.waitFor({ timeout: 15_000 });
    // The icon's square, without its glyph: nothing drawn in the fallback font (no empty box).
    const icon = () =>
      button.evaluate((element) => {
        const glyph = [...element.querySelectorAll('*')].find(
          (node) => node.childElementCount === 0 && (node as HTMLElement).offsetWidth === 15,
        );
        return glyph === undefined
          ? null
          : {
              text: glyph.textContent,
              inIconFamily: getComputedStyle(glyph).fontFamily.includes('material'),
            };
      });
    // An icon that stays empty gives no event to wait for, so a fixed pause leaves time for the
    // font to fail and for a wrong glyph to show.
    await home.waitForTimeout(500);
    assert.deepEqual(await icon(), { text: '', inIconFamily: false });

    // The block is lifted before the connection event; a new attempt at the font would otherwise
    // be aborted like the first.
    await home.unroute('**/material_icons.*.woff2', failing);
    // Going offline and straight back makes the browser fire its `online` event, the return of the
    // connection the page reacts to.
    await home.context().setOffline(true);
    await home.context().setOffline(false);
    // Browsers may give the family name with its quotes, so they are stripped before comparing.
    // The `null` is the unused argument of the page function; the options come third.
    await home.waitForFunction(
      () =>
        [...document.fonts].some(
          (face) => face.family.replace(/"/g, '') === 'material' && face.status === 'loaded',
        ),
      null,
      { timeout: 15_000 },
    );
    // The font being loaded does not mean the icon was redrawn yet; this pause leaves time for it.
    await home.waitForTimeout(200);
    assert.deepEqual(await icon(), { text: String.fromCodePoint(0xea77), inIconFamily: true });
    await home.context().close();
    assert.deepEqual(app.pageErrors, []);
  });
});
