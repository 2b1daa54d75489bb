/**
 * The dialogs as a screen reader and a keyboard meet them, at 360 × 640: each one exposed as a modal
 * dialog named by its title and described by its text, focus taken into it and kept there, Escape
 * answering "no", focus given back to the button that opened it; and a double tap on the button
 * that opens one leaves it on screen (the score after "Valider et voir le corrigé", the sign-out
 * confirmation), while a later tap on the backdrop still closes it. And each dialog of the app, at
 * every text size from 100 % to 200 % on the small and the tall phone: its title and its buttons on
 * screen and under the finger, its text scrolled inside the box when it does not fit.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type AppUnderTest, screenshot, startApp, stillness } from './harness';
import { answerRun, ANSWERS, quizIdle } from './quiz_steps';
import { openLogin, signIn } from './steps';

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
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        description?: { value: string };
      }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: node.role?.value ?? '',
        name: node.name?.value ?? '',
        description: node.description?.value ?? '',
      }));
  } finally {
    await cdp.detach();
  }
}

/** Where focus is: inside a dialog or not, on the dialog itself, and the name of what has it. */
async function focusAt(
  page: Page,
): Promise<{ inDialog: boolean; onDialog: boolean; name: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const onDialog = active?.getAttribute('role') === 'dialog';
    return {
      inDialog: active?.closest('[role="dialog"]') != null,
      onDialog,
      name: onDialog
        ? ''
        : (active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? ''),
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
async function focusRing(
  page: Page,
): Promise<{ style: string; width: number; offset: number; contrast: number }> {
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
    document.addEventListener('focusin', (event) =>
      log.push(event.target instanceof Element && event.target.hasAttribute('data-opener')),
    );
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
        else
          downs.push(
            target?.closest('[data-testid="dialog-backdrop"]')
              ? 'backdrop'
              : target?.closest('[data-testid="dialog-box"]')
                ? 'box'
                : 'page',
          );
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
      tree
        .filter((node) => (node.role === 'button' || node.role === 'tab') && node.name !== 'Ok')
        .map((node) => `${node.role} ${node.name}`),
      [],
    );
    assert.deepEqual(await focusAt(page), { inDialog: true, onDialog: true, name: '' });

    const forwards = await tabAround(page, 'Tab', 4);
    const backwards = await tabAround(page, 'Shift+Tab', 3);
    assert.deepEqual([...forwards, ...backwards], Array(7).fill({ inDialog: true, name: 'Ok' }));
    const ring = await focusRing(page);
    assert.equal(ring.style, 'solid');
    assert.ok(
      ring.width >= 2 && ring.offset >= 2,
      `ring ${ring.width} px, offset ${ring.offset} px`,
    );
    assert.ok(ring.contrast >= 3, `ring contrast ${ring.contrast.toFixed(2)}:1`);
    await screenshot(page, 'warning-focus-light');

    const focusLog = await watchFocus(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(await focusLog(), [true], 'focus went back to "S\'exercer", and only there');
    // Escape answered as "Ok" does: the run starts.
    await page
      .getByTestId('quizview')
      .last()
      .getByText(ANSWERS[0].question)
      .waitFor({ timeout: 15_000 });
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
    assert.deepEqual(dialogs, [
      { role: 'dialog', name: 'DECONNEXION', description: 'Voulez-vous vous déconnecter?' },
    ]);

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

/** The phones the app is made for, from the smallest, and the text sizes from the default to 200 %. */
const PHONES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;
const TEXT_SIZES = [1, 1.25, 1.5, 1.75, 2] as const;
type Phone = (typeof PHONES)[number];

/**
 * The page laid out as a phone's browser lays it out at a text size: its zoom gives the page the
 * phone's width and height divided by the size (the context's pixel density of 2 draws it sharp).
 */
async function atTextSize(page: Page, phone: Phone, size: number): Promise<void> {
  const viewport = {
    width: Math.round(phone.width / size),
    height: Math.round(phone.height / size),
  };
  await page.setViewportSize(viewport);
  // The app lays the page out again at the resize's next frames; only then is stillness its end.
  await page.waitForFunction(
    ({ width, height }) => window.innerWidth === width && window.innerHeight === height,
    viewport,
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await stillness(page);
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface DialogGeometry {
  viewport: { width: number; height: number };
  title: Box;
  /** Each button, and whether a finger on its middle lands on it. */
  buttons: { name: string; box: Box; hit: boolean }[];
  body: { scrollHeight: number; clientHeight: number; focusable: boolean };
}

async function dialogGeometry(page: Page): Promise<DialogGeometry> {
  // A plain script: the compiler of this file must not add helpers the page does not have.
  return page.evaluate(`(() => {
    const dialog = document.querySelector('[data-testid="dialog-box"]');
    const box = (el) => { const r = el.getBoundingClientRect(); return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }; };
    const body = dialog.querySelector('[data-testid="dialog-body"]');
    return {
      viewport: { width: window.innerWidth, height: window.innerHeight },
      title: box(dialog.querySelector('[role="heading"]')),
      buttons: [...dialog.querySelectorAll('[role="button"]')].map((button) => {
        const b = box(button);
        const under = document.elementFromPoint((b.left + b.right) / 2, (b.top + b.bottom) / 2);
        return { name: button.getAttribute('aria-label'), box: b, hit: under !== null && button.contains(under) };
      }),
      body: { scrollHeight: body.scrollHeight, clientHeight: body.clientHeight, focusable: body.tabIndex >= 0 },
    };
  })()`);
}

const around = (b: Box) =>
  `${Math.round(b.left)},${Math.round(b.top)}–${Math.round(b.right)},${Math.round(b.bottom)}`;

/**
 * At every text size on every phone: the title and each button inside the viewport, each button
 * 48 × 48 at least and under the finger; the text scrolls in the box when it does not fit. Ends at
 * 200 % on 360 × 640, where the text area is scrolled by the wheel to its end when it scrolls.
 */
async function assertUsableAtEverySize(page: Page, what: string): Promise<DialogGeometry> {
  let last: DialogGeometry | undefined;
  for (const phone of [...PHONES].reverse()) {
    for (const size of TEXT_SIZES) {
      await atTextSize(page, phone, size);
      const where = `${what} at ${size * 100} % on ${phone.width} × ${phone.height}`;
      const shown = await dialogGeometry(page);
      const inside = (b: Box) =>
        b.top >= -0.5 &&
        b.left >= -0.5 &&
        b.bottom <= shown.viewport.height + 0.5 &&
        b.right <= shown.viewport.width + 0.5;
      assert.ok(
        inside(shown.title),
        `${where}: the title at ${around(shown.title)} in ${shown.viewport.width} × ${shown.viewport.height}`,
      );
      assert.ok(shown.buttons.length > 0, `${where}: buttons`);
      for (const button of shown.buttons) {
        assert.ok(
          inside(button.box),
          `${where}: "${button.name}" at ${around(button.box)} in ${shown.viewport.width} × ${shown.viewport.height}`,
        );
        assert.ok(
          button.box.bottom - button.box.top >= 47.5 && button.box.right - button.box.left >= 47.5,
          `${where}: "${button.name}" is ${around(button.box)}`,
        );
        assert.ok(button.hit, `${where}: a finger on "${button.name}" lands on something else`);
      }
      // A text area that scrolls is reached by the keyboard; one that does not is no Tab stop.
      assert.equal(
        shown.body.focusable,
        shown.body.scrollHeight > shown.body.clientHeight + 1,
        `${where}: the text area's Tab stop`,
      );
      last = shown;
    }
  }
  if (last!.body.scrollHeight > last!.body.clientHeight + 1) {
    const body = page.getByTestId('dialog-body');
    const bounds = (await body.boundingBox())!;
    await page.mouse.move(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
    for (let i = 0; i < 10; i += 1) await page.mouse.wheel(0, 200);
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="dialog-body"]')!;
      return el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
    });
  }
  return last!;
}

/** A finger's tap on the middle of a dialog's button. */
async function tap(page: Page, name: string): Promise<void> {
  const bounds = await page
    .getByTestId('dialog-box')
    .getByRole('button', { name, exact: true })
    .boundingBox();
  assert.ok(bounds, `"${name}" is drawn`);
  await page.mouse.click(bounds.x + bounds.width / 2, bounds.y + bounds.height / 2);
}

describe('every dialog of the app at every text size up to 200 %, from a 360 × 640 phone', () => {
  let app: AppUnderTest;
  let page: Page;
  const phone = PHONES[0];

  before(async () => {
    app = await startApp();
    const context = await app.browser.newContext({
      viewport: phone,
      deviceScaleFactor: 2,
      locale: 'fr-FR',
    });
    page = await context.newPage();
    page.on('pageerror', (error) => app.pageErrors.push(String(error)));
  });

  after(async () => {
    await app?.close();
  });

  /** Checks the dialog open now at every size, photographs it at 200 % on the small phone, taps `press` there, and goes back to 100 %. */
  async function check(title: string, shot: string, press: string): Promise<void> {
    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor({ timeout: 15_000 });
    await assertUsableAtEverySize(page, `"${title}"`);
    await screenshot(page, `large-text-${shot}`);
    await tap(page, press);
    await dialog.waitFor({ state: 'detached' });
    await atTextSize(page, phone, 1);
  }

  test('the payment codes of the login (a long text, scrolled inside the box)', async () => {
    await openLogin(page, app.baseUrl);
    await page
      .getByRole('link', { name: /Paiement ici/ })
      .last()
      .click();
    const shown = await dialogGeometry(page);
    assert.ok(shown.body.scrollHeight > 0);
    await check('Paiement', 'payment', 'Ok');
  });

  test('the warning of "S\'exercer", then the score of the run', async () => {
    await signIn({ page, baseUrl: app.baseUrl }, 'activeDirect');
    await page.getByRole('tab', { name: 'Sujets' }).last().click();
    await page
      .getByTestId('subject-1')
      .last()
      .getByRole('button', { name: "S'exercer" })
      .click({ timeout: 15_000 });
    await check('AVERTISSEMENT', 'warning', 'Ok');
    const quiz = page.getByTestId('quizview').last();
    await answerRun(page, quiz, ANSWERS);
    await check('Votre Score', 'score', 'Ok');
    await quizIdle(page);
    await quiz.getByRole('button', { name: 'Quitter' }).click();
  });

  test('"Examen blanc", then "Quitter l\'examen blanc ?" with "Valider et quitter"', async () => {
    const list = page.getByTestId('listequiz').last();
    await list
      .getByTestId('subject-1')
      .getByRole('button', { name: 'Examen blanc' })
      .click({ timeout: 15_000 });
    await check('Examen blanc', 'exam', 'Commencer');
    await page
      .getByTestId('quizview')
      .last()
      .getByText(ANSWERS[0].question)
      .waitFor({ timeout: 15_000 });
    await page.goBack();
    await check("Quitter l'examen blanc ?", 'leave-exam', 'Valider et quitter');
    await page
      .getByTestId('dialog-box')
      .getByText('0 sur 6', { exact: true })
      .waitFor({ timeout: 10_000 });
    await check('Votre Score', 'exam-score', 'Ok');
    await page.getByTestId('listequiz').last().waitFor({ timeout: 15_000 });
  });

  test('"Effacer mon historique" of "Ma progression", and the sign-out\'s "DECONNEXION"', async () => {
    await page
      .getByTestId('listequiz')
      .last()
      .getByRole('button', { name: 'Ma progression' })
      .click();
    await page
      .getByTestId('progression')
      .last()
      .getByRole('button', { name: 'Effacer mon historique' })
      .click({ timeout: 15_000 });
    await check('Effacer mon historique', 'clear-history', 'Annuler');
    await page.getByTestId('progression').last().getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('tab', { name: 'Profil', exact: true }).last().click();
    await page.getByRole('button', { name: 'Se déconnecter' }).last().click({ timeout: 15_000 });
    await check('DECONNEXION', 'sign-out', 'Annuler');
    assert.ok(!page.url().endsWith('/loginpage'), 'still signed in');
    assert.deepEqual(app.pageErrors, []);
  });
});
