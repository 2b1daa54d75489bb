/**
 * The keys a keyboard user expects, in the browser: Enter in the login's password field signs in,
 * Enter in a form's last field sends it; the radio groups (the theme, the mock exam's time per
 * question) are one Tab stop whose arrows move and select, Space selects, and Space toggles
 * "Contraste élevé"; a text field that has the focus wears the focus ring of the other controls.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { type AppUnderTest, screenshot, startApp, stillness } from './harness';
import { openLogin } from './steps';

const candidate = DEMO_ACCOUNTS.activeDirect;

/** The radios of a group, each as [name, checked, its tabindex]. */
async function radios(group: Locator): Promise<[string, string, string][]> {
  return group
    .getByRole('radio')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.getAttribute('aria-label') ?? '',
        row.getAttribute('aria-checked') ?? '',
        row.getAttribute('tabindex') ?? '',
      ]),
    );
}

/** The accessible name of the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Checks a group holds one Tab stop, on its checked radio, and that it has the focus. */
async function assertOneStopOn(group: Locator, name: string): Promise<void> {
  const rows = await radios(group);
  const checked = rows.filter(([, on]) => on === 'true').map(([label]) => label);
  const stops = rows.filter(([, , index]) => index === '0').map(([label]) => label);
  assert.deepEqual(checked, [name], `checked in ${JSON.stringify(rows)}`);
  assert.deepEqual(stops, [name], `Tab stops in ${JSON.stringify(rows)}`);
  assert.equal(await focusedName(group.page()), name);
}

/** Presses Tab until the element named `name` has the focus (40 presses at most). */
async function tabTo(page: Page, name: string): Promise<number> {
  for (let presses = 1; presses <= 40; presses += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return presses;
  }
  throw new Error(`Tab never reached "${name}"`);
}

describe('keys', () => {
  let app: AppUnderTest;
  let page: Page;

  before(async () => {
    app = await startApp({ colorScheme: 'light' });
    page = app.page;
  });

  after(async () => {
    await app?.close();
  });

  test('a focused text field wears the focus ring, in light and in dark', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      const shown = scheme === 'light' ? page : await app.newPage({ colorScheme: scheme });
      await openLogin(shown, app.baseUrl);
      await stillness(shown);
      await tabTo(shown, 'numéro');
      const ring = await shown
        .getByTestId('login-numero')
        .last()
        .evaluate((input) => {
          const outline = input
            .closest(':has(> [data-testid="text-input-outline"])')
            ?.querySelector(':scope > [data-testid="text-input-outline"]');
          if (!outline) return null;
          const style = getComputedStyle(outline);
          return `${style.outlineStyle} ${style.outlineWidth} ${style.boxShadow !== 'none'}`;
        });
      assert.equal(ring, 'solid 2px true', `${scheme}: the ring around the field`);
      await screenshot(shown, `keys-focused-field-${scheme}`);
    }
  });

  test('Enter in the password field signs in, with the form checked first', async () => {
    await openLogin(page, app.baseUrl);
    const password = page.getByTestId('login-password').last();
    await password.focus();
    await page.keyboard.press('Enter');
    await page.getByText('Erreur numéro').last().waitFor({ timeout: 10_000 });
    // The field keeps the focus, for the candidate to go on from there.
    assert.equal(await focusedName(page), 'Mot de passe');
    await page.getByTestId('login-numero').last().fill(candidate.numero);
    await password.fill(candidate.mdp);
    await page.keyboard.press('Enter');
    await page
      .getByRole('tab', { name: 'Profil', exact: true })
      .last()
      .waitFor({ timeout: 20_000 });
  });

  test('"Thème" is one Tab stop whose arrows move and select; Space selects; Space toggles "Contraste élevé"', async () => {
    await page.getByRole('tab', { name: 'Profil', exact: true }).last().click();
    const group = page.getByRole('radiogroup', { name: 'Thème' }).last();
    await group.waitFor({ timeout: 20_000 });
    await stillness(page);
    await group.getByRole('radio', { name: 'Système' }).focus();
    await assertOneStopOn(group, 'Système');
    for (const [key, name] of [
      ['ArrowDown', 'Clair'],
      ['ArrowRight', 'Sombre'],
      ['ArrowDown', 'Système'],
      ['ArrowUp', 'Sombre'],
      ['ArrowLeft', 'Clair'],
    ]) {
      await page.keyboard.press(key);
      await assertOneStopOn(group, name);
    }
    await group.getByRole('radio', { name: 'Sombre' }).focus();
    await page.keyboard.press('Space');
    await assertOneStopOn(group, 'Sombre');
    // Tab leaves the group at once, for the switch.
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Contraste élevé');
    const contrast = page.getByRole('switch', { name: 'Contraste élevé' }).last();
    const scrolled = await page.evaluate(() => window.scrollY);
    await page.keyboard.press('Space');
    assert.equal(await contrast.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Space');
    assert.equal(await contrast.getAttribute('aria-checked'), 'false');
    assert.equal(await page.evaluate(() => window.scrollY), scrolled, 'Space scrolls nothing');
    await group.getByRole('radio', { name: 'Sombre' }).focus();
    await page.keyboard.press('ArrowUp');
    await assertOneStopOn(group, 'Clair');
  });

  test('Enter in the edit form\'s last field is "Enregistrer les modifications"', async () => {
    await page.getByRole('tab', { name: 'Modifier profil' }).last().click();
    await page.getByRole('button', { name: 'Modifer votre profil' }).last().click();
    await page.getByLabel('ville', { exact: true }).last().focus();
    await page.keyboard.press('Enter');
    const ask = page.getByRole('dialog', { name: 'Modification de votre Profile' });
    await ask.waitFor({ timeout: 10_000 });
    await ask.getByRole('button', { name: 'Annuler' }).click();
    await ask.waitFor({ state: 'detached' });
  });

  test('the time per question of "Examen blanc" moves by the arrows and Space', async () => {
    await page.getByRole('tab', { name: 'Sujets' }).last().click();
    await page
      .getByTestId('subject-1')
      .last()
      .getByRole('button', { name: 'Examen blanc' })
      .click({ timeout: 15_000 });
    const dialog = page.getByRole('dialog', { name: 'Examen blanc' });
    await dialog.waitFor({ timeout: 15_000 });
    const group = dialog.getByRole('radiogroup');
    const rows = await radios(group);
    assert.ok(rows.length >= 2, `the choices: ${JSON.stringify(rows)}`);
    const at = rows.findIndex(([, on]) => on === 'true');
    const first = rows[at === -1 ? 0 : at][0];
    // Tab from the box lands on the group once, on its checked answer.
    await tabTo(page, first);
    await assertOneStopOn(group, first);
    const next = rows[((at === -1 ? 0 : at) + 1) % rows.length][0];
    await page.keyboard.press('ArrowDown');
    await assertOneStopOn(group, next);
    await page.keyboard.press('ArrowUp');
    await assertOneStopOn(group, first);
    await group.getByRole('radio', { name: next }).focus();
    await page.keyboard.press('Space');
    await assertOneStopOn(group, next);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(app.pageErrors, []);
  });
});
