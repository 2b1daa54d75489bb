/**
 * What a candidate leaves behind in the browser: after a password change or a sign-out the page
 * lists no request address (the service's carry the password), no screen of the candidate stays in
 * the page, and the login form shown holds no password. And the fonts the first screens draw, the
 * tab bar's icons included, are all kept by the service worker for an offline start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { type AppUnderTest, fontsIn, openApp, startApp, stillness } from './harness';
import { loginAs, signIn } from './steps';

const candidate = DEMO_ACCOUNTS.activeDirect;
const NEW_PASSWORD = 'nouveau123';

const FONT_FILE = /\.(ttf|otf|woff2?)$/;

/** Presses a button of the dialog with this text and waits until it is gone. */
async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.getByTestId('dialog').filter({ hasText: text }).last();
  await dialog.waitFor({ timeout: 15_000 });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5_000 });
}

/** What the page keeps of the candidate once the login screen is back. */
async function leftBehind(page: Page) {
  return page.evaluate(() => ({
    apiTimings: performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.includes('/api/')),
    profilScreens: document.querySelectorAll('[data-testid="profil-screen"]').length,
    tabBars: document.querySelectorAll('[data-testid="nav-bar"]').length,
    passwords: [
      ...document.querySelectorAll<HTMLInputElement>('input[data-testid="login-password"]'),
    ].map((field) => field.value),
  }));
}

const NOTHING_LEFT = { apiTimings: [], profilScreens: 0, tabBars: 0, passwords: [''] };

/** A page of the candidate: the tabbed page, the quiz, the progress screen. */
const CANDIDATE_PAGE =
  '[data-testid="nav-bar"], [data-testid="quizview"], [data-testid="progression"], [data-testid="profil-screen"]';

/**
 * From the login shown once a session has ended: back to the first page of the app, then forward
 * as far as the history goes, one step past the end. Gives the path shown after each step, and
 * fails if any step shows a page of the candidate.
 */
async function historyWalk(page: Page): Promise<string[]> {
  await page.getByTestId('login-numero').last().waitFor();
  await stillness(page);
  const seen: string[] = [];
  const step = async (move: () => Promise<unknown>) => {
    await move();
    await stillness(page);
    assert.equal(
      await page.locator(CANDIDATE_PAGE).count(),
      0,
      `no page of the candidate at ${page.url()}`,
    );
    seen.push(new URL(page.url()).pathname);
  };
  await step(() => page.goBack());
  await page.getByRole('button', { name: 'Se Connecter' }).waitFor();
  await step(() => page.goForward());
  await page.getByTestId('login-numero').last().waitFor();
  await step(() => page.goForward());
  return seen;
}

async function openProfil(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profil', exact: true }).last().click();
  await page.getByRole('button', { name: 'Se déconnecter' }).waitFor({ timeout: 15_000 });
  // The exams: the page has asked the service with the account.
  await page.getByText('Date fin').last().waitFor({ timeout: 15_000 });
}

describe('the end of a session in the browser', () => {
  let app: AppUnderTest;
  const fontsAsked = new Set<string>();

  before(async () => {
    app = await startApp();
    app.page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (FONT_FILE.test(path)) fontsAsked.add(path);
    });
  });

  after(async () => {
    await app?.close();
  });

  test('the first screens draw only fonts that the service worker keeps', async () => {
    const page = app.page;
    await openApp(page, app.baseUrl, '/');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
    });
    await page.getByRole('button', { name: 'Se Connecter' }).click();
    await loginAs(page, candidate.numero, candidate.mdp);
    await page.waitForURL(/\/messages$/, { timeout: 20_000 });
    for (const tab of ['Sujets', 'Feedback', 'Parrainage', 'Profil', 'Messages']) {
      await page.getByRole('tab', { name: tab, exact: true }).last().click();
    }
    await fontsIn(page);

    const kept = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    const drawn = [...fontsAsked];
    assert.ok(
      drawn.some((path) => path.includes('tab_icons')),
      `the tab bar's icon font is among ${drawn.join(', ')}`,
    );
    assert.ok(
      drawn.some((path) => path.includes('material_icons')),
      'so is the Material icon font',
    );
    assert.ok(
      drawn.some((path) => path.includes('ReadexPro')),
      'and the text fonts',
    );
    assert.deepEqual(
      drawn.filter((path) => !kept.includes(path)),
      [],
      'every font drawn is precached',
    );
  });

  test('after a password change nothing of the candidate is left: no address, no screen, no password', async () => {
    const page = app.page;
    await openProfil(page);
    await page.getByRole('tab', { name: 'Mot de passe' }).last().click();
    await page.getByRole('button', { name: 'Modifer mot de passe' }).last().click();
    await page.getByLabel('Ancien mot de passe', { exact: true }).last().fill(candidate.mdp);
    await page.getByLabel('Nouveau mot de passe', { exact: true }).last().fill(NEW_PASSWORD);
    await page.getByLabel('Confirmer le mot de passe', { exact: true }).last().fill(NEW_PASSWORD);
    await page
      .locator('[aria-label="Changer de mot de passe"]:not([aria-disabled="true"])')
      .last()
      .click();
    await answerDialog(page, 'Modification de votre mot de passse', 'Confirmer');
    await answerDialog(page, 'Résultat Modification', 'Ok');

    await page.waitForURL(`${app.baseUrl}/loginpage`);
    await page.getByTestId('login-numero').waitFor();
    assert.deepEqual(await leftBehind(page), NOTHING_LEFT);

    // The browser's history holds the home, then the login: back goes to the home screen, never
    // to one of the candidate's pages, and forward no further than the login.
    assert.deepEqual(await historyWalk(page), ['/', '/loginpage', '/loginpage']);
    assert.deepEqual(await leftBehind(page), NOTHING_LEFT);
  });

  test('after a sign-out with the new password, the same', async () => {
    const page = app.page;
    await openApp(page, app.baseUrl, '/loginpage');
    await loginAs(page, candidate.numero, NEW_PASSWORD);
    await page.waitForURL(/\/messages$/, { timeout: 20_000 });
    await openProfil(page);
    await page.getByRole('button', { name: 'Se déconnecter' }).last().click();
    await answerDialog(page, 'Voulez-vous vous déconnecter?', 'Confirmer');

    await page.waitForURL(`${app.baseUrl}/loginpage`);
    await page.getByTestId('login-numero').waitFor();
    assert.deepEqual(await leftBehind(page), NOTHING_LEFT);
    assert.deepEqual(app.pageErrors, []);
  });
});

describe("the candidate's pages after the session", () => {
  let app: AppUnderTest;
  const asked: string[] = [];

  before(async () => {
    app = await startApp();
    app.page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/')) asked.push(pathname.slice('/api/'.length));
    });
    // A page that asks before it is left ("leave this page?") is left.
    app.page.on('dialog', (dialog) => void dialog.accept());
  });

  after(async () => {
    await app?.close();
  });

  async function startExam(page: Page): Promise<void> {
    await page.getByRole('tab', { name: 'Sujets', exact: true }).last().click();
    await page
      .getByTestId('subject-1')
      .last()
      .getByRole('button', { name: 'Examen blanc' })
      .click();
    await answerDialog(page, 'questions en temps limité', 'Commencer');
    await page
      .getByTestId('quizview')
      .last()
      .getByText('-Question N°: 1 / 6')
      .waitFor({ timeout: 15_000 });
  }

  test('after a sign-out, back and forward reach none of them, and nothing is asked for nobody', async () => {
    const page = app.page;
    await signIn(app, 'activeDirect');
    await startExam(page);
    await page.getByRole('button', { name: 'Quitter', exact: true }).last().click();
    await answerDialog(page, 'Quitter l', 'Valider et quitter');
    await answerDialog(page, 'Votre Score', 'Ok');
    await page.getByTestId('listequiz').last().waitFor();
    await page.getByRole('tab', { name: 'Profil', exact: true }).last().click();
    await page.getByRole('button', { name: 'Se déconnecter' }).last().click();
    asked.length = 0;
    await answerDialog(page, 'Voulez-vous vous déconnecter?', 'Confirmer');

    assert.deepEqual(await historyWalk(page), ['/', '/loginpage', '/loginpage']);
    assert.deepEqual(
      asked.map((path) => path.replace(/^phoneconnect\/\d+\//, 'phoneconnect/<id>/')),
      ['phoneconnect/<id>/0'],
      'only the sign-out itself',
    );
    assert.deepEqual(app.pageErrors, []);
  });

  test('a reload in the middle of an exam starts no run for nobody: the login, with nothing of the exam behind it', async () => {
    const page = app.page;
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    await page
      .getByRole('tab', { name: 'Sujets', exact: true })
      .last()
      .waitFor({ timeout: 20_000 });
    await startExam(page);
    asked.length = 0;
    await page.reload();
    await page.getByTestId('login-numero').last().waitFor({ timeout: 20_000 });
    assert.deepEqual(await historyWalk(page), ['/', '/loginpage', '/loginpage']);
    assert.deepEqual(asked, [], 'no question set, no score');
    assert.deepEqual(app.pageErrors, []);
  });
});
