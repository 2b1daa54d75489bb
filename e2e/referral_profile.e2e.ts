/**
 * The sponsor's journey through the referral and profile tabs, against the demo service: register a
 * referee, follow the referees, balances and claims, claim, then edit the profile, change the
 * password, enrol in another option up to its payment screen, and sign out.
 *
 * Screenshots of every screen and tab go to SCREENSHOT_DIR (e2e/artifacts unless set).
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { type AppUnderTest, screenshot, startApp, stillness } from './harness';
import { chooseOption as choose, loginAs, openLogin } from './steps';

/**
 * The account of every sign-in in the first suite. Its number stays the same throughout, but its
 * password holds only until the password test replaces it.
 */
const sponsor = DEMO_ACCOUNTS.sponsor;
/**
 * Must differ from the sponsor's first password, because the password test submits that one as the
 * "new" password and expects a refusal. Once the change is confirmed, a sign-in as the sponsor
 * needs this value.
 */
const NEW_PASSWORD = 'parrain456';

/**
 * Narrows the matches to elements that are displayed. The result is still a lazy locator, resolved
 * again at each use, so cards drawn later are found and counted too.
 */
function visible(locator: Locator): Locator {
  return locator.locator('visible=true');
}

/** The dialog with this text: presses one of its buttons and waits until it is gone. */
async function answerDialog(page: Page, text: string | RegExp, button: string): Promise<string> {
  // A string filter matches any part of the text and ignores case, so a title or a piece of the
  // message is enough. When several dialogs match, the last in the document is taken.
  const dialog = visible(page.getByTestId('dialog')).filter({ hasText: text }).last();
  try {
    await dialog.waitFor({ timeout: 15_000 });
  } catch (error) {
    // The picture is taken while the page still shows what stood in place of the dialog. Each run
    // of characters other than unaccented letters becomes one hyphen: "Résultat Modification"
    // gives "failed-dialog-R-sultat-Modification".
    await screenshot(
      page,
      `failed-dialog-${String(text)
        .replace(/[^a-z]+/gi, '-')
        .slice(0, 40)}`,
    );
    // Thrown again so that the test still fails with the timeout itself; the screenshot only adds
    // to it.
    throw error;
  }
  // Read before the press, since the dialog and its text are gone afterwards. Callers match
  // details such as an amount or a name against this string.
  const shown = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Without this wait, the next step could act on a page still covered, or a second dialog with
  // the same text, as in the sign-out test, could be mistaken for this one.
  await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  return shown;
}

async function fieldByLabel(page: Page, label: string): Promise<Locator> {
  // The exact match matters: without it "Nom" would also match "Prenom", and "Mot de passe" would
  // match longer labels. It is case-sensitive as well, so "Ville" and "ville" are different
  // fields.
  const field = page.getByLabel(label, { exact: true }).last();
  await field.waitFor({ timeout: 10_000 });
  return field;
}

/** Opens one of the main page's five tabs (the bottom bar of the page on top). */
async function mainTab(page: Page, name: string): Promise<void> {
  // An inexact "Profil" would also match the tabs "Mon profil" and "Modifier profil" inside the
  // profile page, and the last match could then be one of those.
  await page.getByRole('tab', { name, exact: true }).last().click();
}

/** Presses "Suivant" and waits until the form has slid to the next page and come to rest. */
async function next(page: Page, toPage: number): Promise<void> {
  await page.getByRole('button', { name: 'Suivant' }).click();
  // `toPage` is the page arrived at, counted from 1: next(page, 2) waits for "Page 2 sur 3". The
  // total is fixed at 3, so this helper only fits a form of three pages.
  await page.getByRole('tablist', { name: `Page ${toPage} sur 3` }).waitFor();
  await stillness(page);
}

// The tests share one app and one page and run in the order written. Each starts on the screen the
// one before left and relies on its changes: the new referee, the claim, the new password. None
// but the first can be expected to pass alone, and a test inserted between them must leave the
// same screen behind.
describe('referral and profile', () => {
  let app: AppUnderTest;
  let page: Page;

  before(async () => {
    app = await startApp();
    page = app.page;
    await openLogin(page, app.baseUrl);
    await loginAs(page, sponsor.numero, sponsor.mdp);
    // The tab proves that the main page has replaced the login, so the first test can press it at
    // once.
    await page.getByRole('tab', { name: 'Parrainage', exact: true }).waitFor({ timeout: 20_000 });
  });

  after(async () => {
    // `app` is still undefined if startApp failed. The optional call keeps that first error from
    // being followed by a second one here.
    await app?.close();
  });

  test('a sponsor registers a direct referee through the three pages', async () => {
    await mainTab(page, 'Parrainage');
    await page.getByRole('button', { name: 'Réclamer mes avoirs' }).waitFor();
    // This wait gives the check below its meaning: count() reads at once and would also be 0 on a
    // form that is not drawn yet.
    await page.getByText('Sélectionnez le type de concours').waitFor();
    await screenshot(page, 'parrainage-inscrire-page1');

    // No "Suivant" before a complete choice.
    assert.equal(await page.getByRole('button', { name: 'Suivant' }).count(), 0);
    await choose(page, 'Type de concours', 'Direct');
    await choose(page, 'Option du concours', 'Contrôleur du Trésor');
    await next(page, 2);

    await (await fieldByLabel(page, 'Nom')).fill('Kabore');
    await (await fieldByLabel(page, 'Prenom')).fill('Rasmane');
    await (await fieldByLabel(page, 'Ville')).fill('Koudougou');
    // Without a sex the page refuses to move on.
    await page.getByRole('button', { name: 'Suivant' }).click();
    // The refused press leaves the form on page 2 behind this dialog. It has to be closed before
    // the sex can be chosen, and next() then presses "Suivant" a second time.
    await answerDialog(page, 'Selectionnez le sexe', 'Ok');
    await choose(page, 'Sexe', 'Masculin');
    await screenshot(page, 'parrainage-inscrire-page2');
    await next(page, 3);

    const register = page.getByRole('button', { name: 'incrire candidat' });
    await register.waitFor();
    assert.equal(
      await register.getAttribute('aria-disabled'),
      'true',
      'disabled while the fields are empty',
    );
    await (await fieldByLabel(page, 'Numero Whatsapp')).fill('07000021');
    await (await fieldByLabel(page, 'Email')).fill('rasmane.kabore@exemple.bf');
    await (await fieldByLabel(page, 'Mot de passe')).fill('filleul9');
    await screenshot(page, 'parrainage-inscrire-page3');
    await register.click();
    const text = await answerDialog(page, 'Inscription Réussie!', 'Ok');
    // The message joins "Prenom" and "Nom" as typed on page 2, so it also shows that those values
    // outlived the move to page 3.
    assert.match(text, /Rasmane Kabore est inscrit/);
    // The form starts afresh.
    assert.equal(await (await fieldByLabel(page, 'Numero Whatsapp')).inputValue(), '');
  });

  test('"Mes filleuils" lists the new referee with the earning written as a real number', async () => {
    await page.getByRole('tab', { name: 'Mes filleuils' }).click();
    // Picks the card of the referee registered by the previous test; the figures below are then
    // read from that card alone and not from the whole list.
    const card = visible(page.getByTestId('referee-card')).filter({ hasText: 'Kabore' });
    await card.waitFor({ timeout: 10_000 });
    const text = await card.innerText();
    assert.match(text, /Rasmane/);
    assert.match(text, /25000/);
    assert.match(text, /10%/);
    // The earning is 10 % of 25000, which is 2500, and it must be written with its decimal part,
    // "2500.0".
    assert.match(text, /2500\.0/);
    assert.match(text, /Non activé/);
    // Four cards with the new referee, so three were there before. The count is read without
    // waiting, which is why the wait for the new card comes first.
    assert.equal(await visible(page.getByTestId('referee-card')).count(), 4);
    await screenshot(page, 'parrainage-mes-filleuils');
  });

  test('"Mes avoirs" shows the balances, then a claim puts the payable amount under claim', async () => {
    await page.getByRole('tab', { name: 'Mes avoirs' }).click();
    const panel = visible(page.getByTestId('balances'));
    await panel.getByText('Date du jour').waitFor();
    const now = new Date();
    // Day and month carry no leading zero, and getMonth() counts from 0: 5 March is written as 5/3
    // followed by the year.
    await panel.getByText(`${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`).waitFor();
    // Two activated referees earn 25000 x 50 % and 30000 x 50 %; 10000 was paid, 12000 is under claim.
    await panel.getByText('18000').waitFor({ timeout: 10_000 });
    // Read only after 18000 has appeared, as the labels can be drawn before the figures. The
    // asserted amounts fit together: 40000 less 10000 paid is 30000, and less 12000 under claim is
    // 18000. `\s+` spans the line break between a label and its amount.
    const figures = await panel.innerText();
    assert.match(figures, /Total de mes avoirs\s+40000/);
    assert.match(figures, /Mes avoirs en cours\s+30000/);
    assert.match(figures, /Mes avoirs payables\s+18000/);
    assert.match(figures, /Montant réclamations payées\s+10000/);
    assert.match(figures, /Montant en réclamation\s+12000/);
    await screenshot(page, 'parrainage-mes-avoirs');

    await page.getByRole('button', { name: 'Réclamer mes avoirs' }).click();
    const text = await answerDialog(page, 'Reclamation', 'Ok');
    assert.match(text, /18000 francs CFA est enregistrée/);
    // The claim moves 18000 onto the 12000 already under claim, giving 30000. That figure already
    // stood once in the panel as "Mes avoirs en cours", so only a second occurrence proves that
    // the balances were refreshed.
    await panel.getByText('30000').nth(1).waitFor();
    assert.match(await panel.innerText(), /Montant en réclamation\s+30000/);
  });

  test('" Reclamations" lists the new claim first, not yet handled', async () => {
    await page.getByRole('tab', { name: 'Reclamations' }).click();
    const cards = visible(page.getByTestId('claim-card'));
    // Waiting for the third card means the whole list is drawn before it is counted: the claim of
    // the previous test and two older ones.
    await cards.nth(2).waitFor({ timeout: 10_000 });
    assert.equal(await cards.count(), 3);
    const first = await cards.first().innerText();
    assert.match(first, /Non traité!/);
    assert.match(first, /18000/);
    assert.match(first, /Non Traiter/);
    // The oldest position holds a claim already paid, so the test covers both states of a card as
    // well as the order.
    const handled = await cards.nth(2).innerText();
    assert.match(handled, /Payé par Orange Money/);
    await screenshot(page, 'parrainage-reclamations');
  });

  test('"Mon profil" shows the facts and exams; the edit of the town asks for a new sign-in', async () => {
    await mainTab(page, 'Profil');
    await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
    await page.getByText('Ouagadougou').last().waitFor();
    await page.getByText('Secrétaire administratif').last().waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Payer' }).last().waitFor();
    await screenshot(page, 'profil-mon-profil');

    await page.getByRole('tab', { name: 'Modifier profil' }).last().click();
    await page.getByRole('button', { name: 'Modifer votre profil' }).click();
    const ville = await fieldByLabel(page, 'ville');
    // Emptying the field first gives the two waits below a change to observe: the button must
    // become disabled, then enabled again once a town is typed.
    await ville.fill('');
    // The button follows the fields about 100 ms after typing stops.
    const save = page.getByRole('button', { name: 'Enregistrer les modifications' });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-label="Enregistrer les modifications"]')].some(
        (e) => e.getAttribute('aria-disabled') === 'true',
      ),
    );
    await ville.fill('Bobo-Dioulasso');
    // This runs inside the browser, where the `save` locator cannot be used, so the buttons are
    // looked up by label. A button without the attribute counts as enabled; while no button
    // exists, `some` is false and the wait goes on.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-label="Enregistrer les modifications"]')].some(
        (e) => e.getAttribute('aria-disabled') !== 'true',
      ),
    );
    await screenshot(page, 'profil-modifier-profil');
    await save.click();
    // Saving goes through two dialogs in a row, a confirmation and then the result. Each is
    // matched by its own title, so one cannot be answered in place of the other.
    await answerDialog(page, 'Modification de votre Profile', 'Confirmer');
    const result = await answerDialog(page, 'Résultat Modification', 'Ok');
    assert.match(result, /Votre profil a été modifié/);

    await loginAs(page, sponsor.numero, sponsor.mdp);
    await mainTab(page, 'Profil');
    // Checked after a fresh sign-in, so the town shown is the saved one and not what was left in
    // the form.
    await page.getByText('Bobo-Dioulasso').last().waitFor({ timeout: 10_000 });
  });

  test('the password change refuses an unchanged password, then signs in with the new one', async () => {
    await page.getByRole('tab', { name: 'Mot de passe' }).last().click();
    await page.getByRole('button', { name: 'Modifer mot de passe' }).last().click();
    await (await fieldByLabel(page, 'Ancien mot de passe')).fill(sponsor.mdp);
    await (await fieldByLabel(page, 'Nouveau mot de passe')).fill(sponsor.mdp);
    await (await fieldByLabel(page, 'Confirmer le mot de passe')).fill(sponsor.mdp);
    const change = page.getByRole('button', { name: 'Changer de mot de passe' }).last();
    await change.click();
    // All three fields hold the current password, so the refusal comes although the new password
    // and its confirmation agree.
    await answerDialog(
      page,
      "Le nouveau mot de passe que vous avez confirmé n'est pas identique. Reprenez",
      'Ok',
    );

    // Only the two new entries are filled again. "Ancien mot de passe" must therefore have kept
    // its value through the refusal.
    await (await fieldByLabel(page, 'Nouveau mot de passe')).fill(NEW_PASSWORD);
    await (await fieldByLabel(page, 'Confirmer le mot de passe')).fill(NEW_PASSWORD);
    await screenshot(page, 'profil-mot-de-passe');
    await change.click();
    await answerDialog(page, 'Modification de votre mot de passse', 'Confirmer');
    const result = await answerDialog(page, 'Résultat Modification', 'Ok');
    assert.match(result, /Votre mot de passe a été modifié/);

    // Signing in with the new password is the real proof of the change. It also leaves the main
    // page open for the next test.
    await loginAs(page, sponsor.numero, NEW_PASSWORD);
    await page
      .getByRole('tab', { name: 'Profil', exact: true })
      .last()
      .waitFor({ timeout: 20_000 });
  });

  test('enrolment in another option reaches its payment screen with its fee', async () => {
    await mainTab(page, 'Profil');
    await page.getByRole('tab', { name: "S'inscrire" }).last().click();
    await page.getByText('Concours Direct').last().waitFor();
    await page
      .getByText('Professeur certifié des lycées Prix 50000 FCFA')
      .last()
      .waitFor({ timeout: 10_000 });
    const enrol = page.getByRole('button', { name: "S'inscrire", exact: true }).last();
    assert.equal(
      await enrol.getAttribute('aria-disabled'),
      'true',
      'disabled until an exam is chosen',
    );
    await screenshot(page, 'profil-sinscrire');
    await choose(page, 'Sélectionnez votre option', 'Professeur certifié des lycées');
    // The button reacts to the choice with a delay, so its state is awaited here, whereas the
    // disabled state above could be read directly.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-label="S\'inscrire"]')].some(
        (e) => e.getAttribute('aria-disabled') !== 'true',
      ),
    );
    await enrol.click();
    await answerDialog(
      page,
      "Inscription réussie, prendre contact avec Vireloformation pour l'activation",
      'Ok',
    );
    await page.waitForURL(`${app.baseUrl}/paiementDirect`);
    // The same 50000 that the price list showed for this option, which ties the payment screen to
    // the exam just chosen.
    await page
      .getByText("Le montant de l'inscription est: 50000")
      .last()
      .waitFor({ timeout: 10_000 });
    await screenshot(page, 'paiement-direct-after-enrolment');
  });

  test('sign-out asks first, then opens the login', async () => {
    // The previous test ended on the payment screen, so the way to "Se déconnecter" leads back
    // through the profile.
    await page.getByText('retour profil').last().click();
    const signOut = page.getByRole('button', { name: 'Se déconnecter' }).last();
    await signOut.click();
    // Cancelling must leave the session open: the second press of the same button would find
    // nothing if the first dialog had already signed the sponsor out.
    await answerDialog(page, 'Voulez-vous vous déconnecter?', 'Annuler');
    await signOut.click();
    await answerDialog(page, 'Voulez-vous vous déconnecter?', 'Confirmer');
    await page.waitForURL(`${app.baseUrl}/loginpage`);
    await visible(page.getByTestId('login-numero')).last().waitFor();
    // Checked at the very end so that it covers the screens of the whole journey, not only the
    // sign-out.
    assert.deepEqual(app.pageErrors, []);
  });
});

// Starts an app of its own, so it depends neither on the page nor on the account changes left by
// the journey above.
describe('referral for a candidate who is not a sponsor yet', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('the conditions, then the form once accepted', async () => {
    const page = app.page;
    await openLogin(page, app.baseUrl);
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    await mainTab(page, 'Parrainage');
    await page.getByText('Condition de parrainage').waitFor({ timeout: 15_000 });
    // Awaited apart from the heading, because the text of the conditions can arrive after the
    // screen is drawn.
    await page.getByText(/Pour devenir parrain/).waitFor({ timeout: 10_000 });
    await screenshot(page, 'parrainage-conditions');
    await page.getByRole('button', { name: 'Cliquez ici pour accepter les conditions' }).click();
    const text = await answerDialog(page, 'Parrainage', 'Ok');
    assert.match(text, /désormais parrain/);
    // The form must replace the conditions without a new sign-in; the profile is then checked for
    // the same change.
    await page.getByText('Sélectionnez le type de concours').waitFor();
    await mainTab(page, 'Profil');
    await page.getByText('OUI').last().waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});
