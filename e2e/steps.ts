/**
 * Browser steps shared by the journeys. The login form's fields carry the test ids "login-numero"
 * and "login-password"; its button is found by its name.
 */
import type { Page } from 'playwright-core';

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
