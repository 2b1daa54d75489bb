/**
 * Browser steps shared by the journeys. The login form's fields carry the test ids "login-numero"
 * and "login-password"; its button is found by its name.
 */
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';

export type AccountName = keyof typeof DEMO_ACCOUNTS;

/** Opens the login screen directly by its location and waits for its form. */
export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/loginpage`);
  await page.getByTestId('login-numero').waitFor({ timeout: 20_000 });
}

/** Fills the login form of the screen on top and presses "Connexion". */
export async function loginAs(page: Page, numero: string, mdp: string): Promise<void> {
  const numeroField = page.getByTestId('login-numero').last();
  await numeroField.waitFor({ timeout: 20_000 });
  await numeroField.fill(numero);
  await page.getByTestId('login-password').last().fill(mdp);
  await page.getByRole('button', { name: 'Connexion', exact: true }).last().click();
}

/** Opens the drop-down named `comboName` of the screen on top and picks `item`. */
export async function chooseOption(page: Page, comboName: string, item: string): Promise<void> {
  await page.getByRole('combobox', { name: comboName }).last().click();
  await page.getByRole('option', { name: item, exact: true }).last().click();
}

/** Opens the login screen and signs in; waits for the main page's bottom bar. */
export async function signIn(
  run: { page: Page; baseUrl: string },
  account: AccountName,
): Promise<void> {
  const { numero, mdp } = DEMO_ACCOUNTS[account];
  await openLogin(run.page, run.baseUrl);
  await loginAs(run.page, numero, mdp);
  try {
    await run.page
      .getByRole('tab', { name: 'Sujets', exact: true })
      .last()
      .waitFor({ timeout: 20_000 });
  } catch (error) {
    // Say what the page shows instead, so a failed sign-in can be told from a slow one.
    const shown = await visibleLines(run.page).catch(() => []);
    throw new Error(
      `no bottom bar after signing in (${String(error).split('\n')[0]}); the page shows: ${shown.join(' | ').slice(0, 300)}`,
    );
  }
}

/** The visible text of the page, line by line. */
export async function visibleLines(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
