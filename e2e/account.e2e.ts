/**
 * The account journey against the demo service: a refused login, an unpaid candidate's login, then
 * a new direct candidate through the registration form to the payment screen and its dialer codes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { type AppUnderTest, openApp, screenshot, startApp, waitUntil } from './harness';
import { loginAs, openLogin } from './steps';

/** The addresses the page asks the browser to navigate to, "tel:" ones included (no dialer here). */
async function recordNavigations(page: Page): Promise<string[]> {
  const requested: string[] = [];
  // Listens on a DevTools protocol session because a "tel:" address loads no document, so waiting
  // on the page's URL would never show it. The event reports what a frame asks for, whether or not
  // the browser can open it.
  const cdp = await page.context().newCDPSession(page);
  // The Page domain sends its events only once enabled, so this function has to run before the
  // taps whose addresses a test wants.
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => requested.push(event.url));
  // The array is live: the listener goes on adding to it after the return. It also takes ordinary
  // page addresses, hence the callers' filter on "tel:".
  return requested;
}

/**
 * Waits for the dialog, then splits it into title and message so that a test can compare each on
 * its own.
 */
async function dialog(page: Page): Promise<{ title: string; text: string }> {
  const box = page.getByTestId('dialog');
  await box.waitFor({ timeout: 10_000 });
  const title = await box.getByRole('heading').innerText();
  // The box's text holds the title, the message and the button's label in one string. The first
  // occurrence of the title and a final "Ok" are cut off, so "Inscription Réussie!", "PASSEZ AU
  // PAIEMENT", "Ok" leaves "PASSEZ AU PAIEMENT".
  const text = (await box.innerText())
    .replace(title, '')
    .replace(/Ok\s*$/, '')
    .trim();
  return { title: title.trim(), text };
}

/**
 * Returns only once the box has left the page; otherwise the next call to dialog() could read the
 * one being closed.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.getByTestId('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
}

describe('account and enrolment in the browser', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // The optional call covers a startApp() that threw, which leaves app unassigned.
    await app?.close();
  });

  test('home, a refused login, then an unpaid candidate sees the payment dialog over the notices', async () => {
    const page = app.page;
    await openApp(page, app.baseUrl);
    await page.getByRole('button', { name: 'Se Connecter' }).click();
    await page.getByTestId('login-numero').waitFor();
    await screenshot(page, 'journey-login');

    await loginAs(page, DEMO_ACCOUNTS.inactive.numero, 'pas-le-bon');
    const refused = await dialog(page);
    assert.equal(refused.title, 'Connexion');
    // The service's wording is left free: a text that is not blank passes, unless it mentions
    // "connexion internet".
    assert.match(refused.text, /\S/, 'the service explains the refusal');
    assert.doesNotMatch(refused.text, /connexion internet/, 'not the transport message');
    await closeDialog(page);
    assert.match(page.url(), /\/loginpage$/);

    await loginAs(page, DEMO_ACCOUNTS.inactive.numero, DEMO_ACCOUNTS.inactive.mdp);
    await page.waitForURL(/\/messages$/);
    const payment = await dialog(page);
    assert.equal(payment.title, 'Paiement');
    assert.match(payment.text, /^Pour le paiement des frais de formation, veuillez utiliser/);
    // Waits for a notice while the dialog is still open, which shows that both are there together.
    // It also makes the count below reliable, since count() reads the page at once without
    // waiting.
    await page.getByTestId('message-card').first().waitFor();
    await screenshot(page, 'journey-messages-payment');
    await closeDialog(page);
    assert.ok(
      (await page.getByTestId('message-card').count()) > 0,
      'the notices are under the dialog',
    );
    assert.equal(
      await page.getByRole('tab', { name: 'Messages' }).getAttribute('aria-selected'),
      'true',
    );
    assert.deepEqual(app.pageErrors, []);
  });

  test('a new direct candidate registers through the three pages and gets the fee and the dialer codes', async () => {
    const page = await app.newPage();
    const navigations = await recordNavigations(page);
    await openApp(page, app.baseUrl);
    await page.getByRole('button', { name: "S'inscrire" }).click();
    await page.getByRole('button', { name: 'Concours Directs' }).click();

    // Page 1: "Suivant" waits for a choice; the chosen option's price is the fee to pay.
    await page.getByTestId('choice').waitFor();
    assert.equal(await page.getByTestId('page1-next').getAttribute('aria-disabled'), 'true');
    await page.getByTestId('choice').click();
    // nth() counts from zero, so this is the second option. Its label is kept to find the price
    // line that belongs to it.
    const option = page.getByRole('option').nth(1);
    const optionName = await option.getAttribute('aria-label');
    await option.click();
    const priceLine = await page.getByText(`${optionName} Prix `).innerText();
    // The fee stays a string, to be compared as written with the fee line and the dialer codes. A
    // price containing a space would not match and would fail the assertion below.
    const fee = /Prix (\S+) FCFA$/.exec(priceLine)?.[1];
    assert.ok(fee, `a price for ${optionName}`);
    // The selector matches only a button that is not disabled, so the click waits for the choice
    // to take effect.
    await page.locator('[data-testid="page1-next"]:not([aria-disabled="true"])').click();

    // Page 2: a one-letter name stays on the page with its message.
    await page.getByTestId('field-nom').fill('K');
    await page.getByTestId('field-prenom').fill('Ibrahim');
    await page.getByTestId('field-ville').fill('Bouaké');
    await page.getByTestId('sexe').click();
    await page.getByRole('option', { name: 'Masculin' }).click();
    await page.getByTestId('page2-next').click();
    await page.getByText('Requière 2 caractères au moins').waitFor();
    await page.getByTestId('field-nom').fill('Koné');
    await page.getByTestId('page2-next').click();

    // Page 3: the WhatsApp number takes eight digits from the keyboard; a longer paste is kept
    // whole and refused, never cut into another number.
    await page.getByTestId('field-numero').fill('071234567');
    await page.getByTestId('register').click();
    await page.getByText('Requière 8 chiffres').waitFor();
    // Emptied first because pressSequentially types after whatever the field already holds.
    await page.getByTestId('field-numero').fill('');
    // Nine keys are pressed and the last one, 7, is dropped, which leaves 07123456. The fill()
    // above set all nine digits in one go, as a paste does.
    await page.getByTestId('field-numero').pressSequentially('071234567');
    assert.equal(await page.getByTestId('field-numero').inputValue(), '07123456');
    await page.getByTestId('field-emailAddress').fill('ik@example.ci');
    await page.getByTestId('field-password').fill('motdepasse');
    await page.getByTestId('field-confirmpassword').fill('motdepasse');
    await screenshot(page, 'journey-register-page3');
    await page.getByTestId('register').click();
    assert.deepEqual(await dialog(page), {
      title: 'Inscription Réussie!',
      text: 'PASSEZ AU PAIEMENT',
    });
    await closeDialog(page);

    // Nobody is logged in: the payment screen sends to the login screen first; back shows it.
    await page.waitForURL(/\/loginpage$/);
    await page.goBack();
    await page.waitForURL(/\/paiementDirect$/);
    // The fee read on page 1 must come through the registration and the detour by the login screen
    // unchanged.
    assert.equal(
      await page.getByTestId('fee-line').innerText(),
      `Le montant de l'inscription est: ${fee}`,
    );
    await page.getByText('retour profil').waitFor();
    await screenshot(page, 'journey-payment');

    await page.getByTestId('pay-orange').click();
    await page.getByTestId('pay-moov').click();
    // The addresses arrive as protocol events, possibly after the clicks have returned, so the
    // test waits for two before comparing.
    await waitUntil(
      () => navigations.filter((url) => url.startsWith('tel:')).length >= 2,
      'two dialer addresses',
    );
    // The order is that of the taps, and a third address recorded by now would fail too. The
    // closing # is written %23 because a bare # would start a URL fragment; with a fee of 5000 the
    // first code ends in *5000%23.
    assert.deepEqual(
      navigations.filter((url) => url.startsWith('tel:')),
      [`tel:*144*10*2760481*${fee}%23`, `tel:*555*4*1*5093716*${fee}%23`],
    );
    assert.deepEqual(app.pageErrors, []);
    await page.close();
  });

  test('the login screen dials the operator codes without an amount', async () => {
    const page = await app.newPage();
    const navigations = await recordNavigations(page);
    await openLogin(page, app.baseUrl);
    await page.getByRole('button', { name: 'Orange Money' }).click();
    await page.getByRole('button', { name: 'Moov Money' }).click();
    await waitUntil(
      () => navigations.filter((url) => url.startsWith('tel:')).length >= 2,
      'two dialer addresses',
    );
    // With no fee known here, each code goes straight to its closing %23, without the last * and
    // amount of the payment screen's codes.
    assert.deepEqual(
      navigations.filter((url) => url.startsWith('tel:')),
      ['tel:*144*10*2760481%23', 'tel:*555*4*1*5093716%23'],
    );
    await page.close();
  });
});
