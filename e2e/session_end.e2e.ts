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
import { loginAs } from './steps';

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
    passwords: [...document.querySelectorAll<HTMLInputElement>('input[data-testid="login-password"]')].map((field) => field.value),
  }));
}

const NOTHING_LEFT = { apiTimings: [], profilScreens: 0, tabBars: 0, passwords: [''] };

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
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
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
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    const drawn = [...fontsAsked];
    assert.ok(drawn.some((path) => path.includes('tab_icons')), `the tab bar's icon font is among ${drawn.join(', ')}`);
    assert.ok(drawn.some((path) => path.includes('material_icons')), 'so is the Material icon font');
    assert.ok(drawn.some((path) => path.includes('ReadexPro')), 'and the text fonts');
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
    await page.locator('[aria-label="Changer de mot de passe"]:not([aria-disabled="true"])').last().click();
    await answerDialog(page, 'Modification de votre mot de passse', 'Confirmer');
    await answerDialog(page, 'Résultat Modification', 'Ok');

    await page.waitForURL(`${app.baseUrl}/loginpage`);
    await page.getByTestId('login-numero').waitFor();
    assert.deepEqual(await leftBehind(page), NOTHING_LEFT);

    // The browser's back goes through the login screen the candidate signed in on (a new one,
    // empty) to the home screen, never to one of the candidate's pages.
    await page.goBack();
    await page.getByTestId('login-numero').waitFor();
    assert.deepEqual(await leftBehind(page), NOTHING_LEFT);
    await page.goBack();
    await page.waitForURL(`${app.baseUrl}/`);
    await page.getByRole('button', { name: 'Se Connecter' }).waitFor();
    await page.goForward();
    await page.goForward();
    // The app has answered the moves once the login form is shown and the page has come to rest.
    await page.getByTestId('login-numero').last().waitFor();
    await stillness(page);
    assert.match(page.url(), /\/loginpage$/);
    assert.equal(await page.locator('[data-testid="profil-screen"], [data-testid="nav-bar"]').count(), 0);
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
