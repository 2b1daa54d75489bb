/**
 * The dialogs as a screen reader and a keyboard meet them, at 360 × 640: each one exposed as a modal
 * dialog named by its title and described by its text, focus taken into it and kept there, Escape
 * answering "no", focus given back to the button that opened it; and a double tap on the button
 * that opens one leaves it on screen (the score after "Valider et voir le corrigé", the sign-out
 * confirmation), while a later tap on the backdrop still closes it.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type AppUnderTest, screenshot, startApp, stillness } from './harness';
import { answerRun, ANSWERS, quizIdle } from './quiz_steps';
import { signIn } from './steps';

process.env.SCREENSHOT_DIR ??= '/tmp/dialogs-shots';
mkdirSync(process.env.SCREENSHOT_DIR, { recursive: true });

const REVIEW_VIEWPORT = { width: 360, height: 640 };
/** How long a dialog refuses backdrop taps after it opens (BACKDROP_GRACE_MS of the dialog host). */
const BACKDROP_GRACE_MS = 400;

interface ExposedNode {
  role: string;
  name: string;
  description: string;
}

/** What the browser gives screen readers: every node of its accessibility tree they can reach. */
async function accessibilityTree(page: Page): Promise<ExposedNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; description?: { value: string } }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({ role: node.role?.value ?? '', name: node.name?.value ?? '', description: node.description?.value ?? '' }));
  } finally {
    await cdp.detach();
  }
}

/** Where focus is: inside a dialog or not, on the dialog itself, and the name of what has it. */
async function focusAt(page: Page): Promise<{ inDialog: boolean; onDialog: boolean; name: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const onDialog = active?.getAttribute('role') === 'dialog';
    return {
      inDialog: active?.closest('[role="dialog"]') != null,
      onDialog,
      name: onDialog ? '' : (active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? ''),
    };
  });
}

/** Presses Tab (or Shift+Tab) `times` times; where focus went each time. */
async function tabAround(page: Page, key: 'Tab' | 'Shift+Tab', times: number) {
  const stops: { inDialog: boolean; name: string }[] = [];
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press(key);
    const at = await focusAt(page);
    stops.push({ inDialog: at.inDialog, name: at.name });
  }
  return stops;
}

/** The focused control's ring: style, width, and its contrast with the dialog's background. */
async function focusRing(page: Page): Promise<{ style: string; width: number; offset: number; contrast: number }> {
  // A plain script: the compiler of this file must not add helpers the page does not have.
  return page.evaluate(`(() => {
    const active = document.activeElement;
    const box = active.closest('[role="dialog"]');
    const parse = (css) => (css.match(/[\\d.]+/g) || []).map(Number);
    const channel = (c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const ring = getComputedStyle(active);
    const l = [luminance(parse(ring.outlineColor)), luminance(parse(getComputedStyle(box).backgroundColor))].sort((a, b) => b - a);
    return {
      style: ring.outlineStyle,
      width: parseFloat(ring.outlineWidth),
      offset: parseFloat(ring.outlineOffset),
      contrast: (l[0] + 0.05) / (l[1] + 0.05),
    };
  })()`);
}

/** Records, from now on, whether each control that takes focus carries `data-opener`. */
async function watchFocus(page: Page): Promise<() => Promise<boolean[]>> {
  await page.evaluate(() => {
    const log: boolean[] = [];
    (window as unknown as { focusLog: boolean[] }).focusLog = log;
    document.addEventListener('focusin', (event) => log.push(event.target instanceof Element && event.target.hasAttribute('data-opener')));
  });
  return () => page.evaluate(() => (window as unknown as { focusLog: boolean[] }).focusLog);
}

/**
 * Two taps on the middle of a control, as a hurried finger gives them: the second 50 ms after the
 * first, or as soon as the dialog the first opens is there when it takes longer (so the second one
 * always meets the dialog). What each pointer-down landed on: "backdrop", a "button NAME" or the
 * "box" of a dialog, or the "page".
 */
async function doubleTap(page: Page, control: Locator, dialog: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  const bounds = await control.boundingBox();
  assert.ok(bounds, 'the control is on screen');
  await page.evaluate(() => {
    const downs: string[] = [];
    (window as unknown as { downs: string[] }).downs = downs;
    document.addEventListener(
      'pointerdown',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        const button = target?.closest('[data-testid="dialog-box"] [role="button"]');
        if (button) downs.push(`button ${button.getAttribute('aria-label')}`);
        else downs.push(target?.closest('[data-testid="dialog-backdrop"]') ? 'backdrop' : target?.closest('[data-testid="dialog-box"]') ? 'box' : 'page');
      },
      { capture: true },
    );
  });
  const x = bounds.x + bounds.width / 2;
  const y = bounds.y + bounds.height / 2;
  await page.mouse.click(x, y);
  await Promise.all([page.waitForTimeout(50), dialog.waitFor()]);
  await page.mouse.click(x, y);
  return page.evaluate(() => (window as unknown as { downs: string[] }).downs);
}

async function signedIn(app: AppUnderTest, page: Page): Promise<void> {
  await page.setViewportSize(REVIEW_VIEWPORT);
  await signIn({ page, baseUrl: app.baseUrl }, 'activeDirect');
}

describe('dialogs', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
    await signedIn(app, app.page);
  });

  after(async () => {
    await app?.close();
  });

  test('the warning of "S\'exercer": a modal dialog, focus in it and kept there, Escape closes it and gives focus back', async () => {
    const page = app.page;
    await page.getByRole('tab', { name: 'Sujets' }).last().click();
    const row = page.getByTestId('subject-1');
    const practise = row.getByRole('button', { name: "S'exercer" });
    await practise.waitFor({ timeout: 15_000 });
    // By keyboard alone: the Enter that opens the dialog must not answer it.
    await practise.focus();
    await practise.evaluate((el) => el.setAttribute('data-opener', ''));
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'AVERTISSEMENT' });
    await dialog.waitFor();
    await stillness(page);
    const tree = await accessibilityTree(page);
    const dialogs = tree.filter((node) => node.role === 'dialog');
    assert.equal(dialogs.length, 1);
    assert.equal(dialogs[0].name, 'AVERTISSEMENT');
    assert.match(dialogs[0].description, /^Une fois que vous cochez une réponse/);
    // Nothing of the page behind is left to a screen reader.
    assert.deepEqual(
      tree.filter((node) => (node.role === 'button' || node.role === 'tab') && node.name !== 'Ok').map((node) => `${node.role} ${node.name}`),
      [],
    );
    assert.deepEqual(await focusAt(page), { inDialog: true, onDialog: true, name: '' });

    const forwards = await tabAround(page, 'Tab', 4);
    const backwards = await tabAround(page, 'Shift+Tab', 3);
    assert.deepEqual([...forwards, ...backwards], Array(7).fill({ inDialog: true, name: 'Ok' }));
    const ring = await focusRing(page);
    assert.equal(ring.style, 'solid');
    assert.ok(ring.width >= 2 && ring.offset >= 2, `ring ${ring.width} px, offset ${ring.offset} px`);
    assert.ok(ring.contrast >= 3, `ring contrast ${ring.contrast.toFixed(2)}:1`);
    await screenshot(page, 'warning-focus-light');

    const focusLog = await watchFocus(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(await focusLog(), [true], 'focus went back to "S\'exercer", and only there');
    // Escape answered as "Ok" does: the run starts.
    await page.getByTestId('quizview').last().getByText(ANSWERS[0].question).waitFor({ timeout: 15_000 });
  });

  test('a double tap on "Valider et voir le corrigé" leaves the score on screen, announced', async () => {
    const page = app.page;
    const quiz = page.getByTestId('quizview').last();
    const score = page.getByRole('dialog', { name: 'Votre Score' });
    let downs: string[] = [];
    await answerRun(page, quiz, ANSWERS, undefined, async (button) => {
      downs = await doubleTap(page, button, score);
    });
    await stillness(page);
    assert.deepEqual(downs, ['page', 'backdrop']);
    assert.equal(await score.count(), 1, 'still shown after the second tap');

    const dialogs = (await accessibilityTree(page)).filter((node) => node.role === 'dialog');
    assert.deepEqual(dialogs, [{ role: 'dialog', name: 'Votre Score', description: '4 sur 6' }]);
    assert.equal(await score.getByText('4 sur 6', { exact: true }).count(), 1);
    assert.deepEqual(await focusAt(page), { inDialog: true, onDialog: true, name: '' });

    await page.keyboard.press('Tab');
    assert.deepEqual(await focusAt(page), { inDialog: true, onDialog: false, name: 'Ok' });
    await screenshot(page, 'score-focus-light');
    await page.keyboard.press('Enter');
    await score.waitFor({ state: 'detached' });
    await quizIdle(page);
    await quiz.getByTestId('quiz-score').getByText('Score: 4').waitFor({ timeout: 10_000 });
  });

  test('dark: a double tap on "Se déconnecter" leaves its confirmation open; Escape and a later backdrop tap answer "no"', async () => {
    const page = await app.newPage({ colorScheme: 'dark' });
    await signedIn(app, page);
    await page.getByRole('tab', { name: 'Profil', exact: true }).last().click();
    const signOut = page.getByRole('button', { name: 'Se déconnecter' }).last();
    await signOut.waitFor({ timeout: 15_000 });
    await signOut.evaluate((el) => el.setAttribute('data-opener', ''));

    const confirmation = page.getByRole('dialog', { name: 'DECONNEXION' });
    const downs = await doubleTap(page, signOut, confirmation);
    await stillness(page);
    assert.deepEqual(downs, ['page', 'backdrop']);
    assert.equal(await confirmation.count(), 1, 'still shown after the second tap');
    assert.ok(!page.url().endsWith('/loginpage'), 'not signed out');
    const dialogs = (await accessibilityTree(page)).filter((node) => node.role === 'dialog');
    assert.deepEqual(dialogs, [{ role: 'dialog', name: 'DECONNEXION', description: 'Voulez-vous vous déconnecter?' }]);

    assert.deepEqual(await tabAround(page, 'Tab', 3), [
      { inDialog: true, name: 'Annuler' },
      { inDialog: true, name: 'Confirmer' },
      { inDialog: true, name: 'Annuler' },
    ]);
    assert.deepEqual(await tabAround(page, 'Shift+Tab', 2), [
      { inDialog: true, name: 'Confirmer' },
      { inDialog: true, name: 'Annuler' },
    ]);
    const ring = await focusRing(page);
    assert.equal(ring.style, 'solid');
    assert.ok(ring.width >= 2, `ring ${ring.width} px`);
    assert.ok(ring.contrast >= 3, `ring contrast ${ring.contrast.toFixed(2)}:1`);
    await screenshot(page, 'sign-out-focus-dark');

    const focusLog = await watchFocus(page);
    await page.keyboard.press('Escape');
    await confirmation.waitFor({ state: 'detached' });
    assert.deepEqual(await focusLog(), [true], 'focus went back to "Se déconnecter"');
    assert.ok(!page.url().endsWith('/loginpage'), 'still signed in');

    // Once the dialog has been up a while, a tap on its backdrop closes it as "Annuler".
    await signOut.click();
    await confirmation.waitFor();
    await page.waitForTimeout(BACKDROP_GRACE_MS);
    await page.mouse.click(10, 10);
    await confirmation.waitFor({ state: 'detached' });
    await stillness(page);
    assert.equal(await signOut.count(), 1, 'still signed in');
    assert.ok(!page.url().endsWith('/loginpage'));
    assert.deepEqual(app.pageErrors, []);
  });
});
