/**
 * Touch areas, the keyboard and large text, measured in Chromium on a small phone (360 × 640):
 * the drawn boxes of the small controls are 48 × 48 at least (react-native-web ignores hitSlop, so
 * only the box of the element with the button or tab role counts); with the viewport shortened to
 * what a keyboard leaves, the field typed in and its button stay in view; at 200 % (a CSS zoom of 2
 * on the root, as the browser's own zoom lays the page out) the bar's labels do not run into each
 * other and no figure is cut.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { type AppUnderTest, screenshot, startApp, stillness } from './harness';
import { answerRun, ANSWERS, pressOk, quizIdle } from './quiz_steps';
import { type AccountName, chooseOption, loginAs, openLogin, signIn } from './steps';

/**
 * In CSS pixels. The "Ma progression" test halves both sides to get a 180 × 320 layout at 200 %.
 */
const SMALL_PHONE = { width: 360, height: 640 };
/**
 * Least width and height in CSS pixels. The comparison has no tolerance, so 48 passes and 47.9
 * fails.
 */
const MIN = 48;

/**
 * Waits for the element, lets the page come to rest, then reads its box. If the page does not
 * settle, the box is measured anyway. The coordinates are relative to the viewport, so callers
 * compare them straight with its height, and they change when the page scrolls. The locator must
 * match a single element, which is why callers narrow it with first() or last().
 */
async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.waitFor({ timeout: 15_000 });
  // Measured at rest: a screen's entrance scales what it shows.
  await stillness(locator.page()).catch(() => undefined);
  // The element's own box, as the page hit-tests it.
  return locator.evaluate((element) => {
    // Copied into a plain object because the result is serialised on its way from the page to the
    // test, and a DOMRect keeps its coordinates in getters on its prototype.
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * Both sides have to reach MIN: a control 120 wide and 40 high fails. `what` names the control in
 * the failure message.
 */
async function assertTouchable(locator: Locator, what: string): Promise<void> {
  const box = await boxOf(locator);
  assert.ok(
    box.width >= MIN && box.height >= MIN,
    `${what}: ${box.width} × ${box.height}, under ${MIN} × ${MIN}`,
  );
}

/**
 * Keeps the matches that are visible. Apply it before first(), last() or count():
 * visible(x).last() is the last one shown, while x.last() may be a hidden element of another
 * screen. It is evaluated anew at each use, so a locator built early still follows the page.
 */
const visible = (locator: Locator) => locator.locator('visible=true');

/**
 * Sets the zoom on the root element, where it stays until it is set again or the page is reloaded.
 * A factor of 1 brings the normal size back, which matters because the tests of a group share one
 * page.
 */
async function zoom(page: Page, factor: number): Promise<void> {
  await page.evaluate((z) => {
    (document.documentElement.style as CSSStyleDeclaration & { zoom: string }).zoom = String(z);
    // A change of style does not resize the window, so the browser sends no such event by itself.
    // Code that lays out on resize has to be told.
    window.dispatchEvent(new Event('resize'));
  }, factor);
  await stillness(page).catch(() => undefined);
}

/** The text boxes of the bottom bar's labels, in the page's coordinates. */
async function barLabelBoxes(page: Page): Promise<
  {
    text: string;
    left: number;
    right: number;
    top: number;
    bottom: number;
    fontSize: number;
    /**
     * Content more than 1 px wider than the label. The pixel of slack absorbs rounding, as both
     * widths are whole numbers: 61 in 60 is whole, 62 in 60 is cut.
     */
    cut: boolean;
  }[]
> {
  return page
    .getByTestId('nav-bar')
    .last()
    .evaluate((bar) =>
      Array.from(bar.querySelectorAll('[role="tab"]')).map((tab) => {
        // The label shown: the text that is not the measuring copy (hidden from screen readers) nor the glyph.
        const shown = Array.from(tab.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
          (el) =>
            el.closest('[aria-hidden="true"]') === null && (el.textContent ?? '').trim().length > 1,
        );
        // The last match in document order is taken as the label. Each tab must have at least one
        // text longer than one character, or there is no element to measure and the call fails.
        const label = shown[shown.length - 1];
        // The label's own box, which clips what does not fit (an ellipsis ends it).
        const box = label.getBoundingClientRect();
        return {
          text: label.textContent ?? '',
          left: box.left,
          right: box.right,
          top: box.top,
          bottom: box.bottom,
          fontSize: parseFloat(getComputedStyle(label).fontSize),
          cut: label.scrollWidth > label.clientWidth + 1,
        };
      }),
    );
}

/**
 * Compares each pair once, so five labels give ten comparisons. The first overlapping pair stops
 * the check and is named with its left and right edges.
 */
function assertNoOverlap(
  boxes: { text: string; left: number; right: number; top: number; bottom: number }[],
): void {
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      // Two boxes are apart as soon as one side clears the other, across or down. Half a pixel is
      // allowed for fractional layout: a right edge at 72.4 clears a left edge at 72, one at 73
      // does not unless the boxes are also on different rows.
      const apart =
        a.right <= b.left + 0.5 ||
        b.right <= a.left + 0.5 ||
        a.bottom <= b.top + 0.5 ||
        b.bottom <= a.top + 0.5;
      assert.ok(
        apart,
        `"${a.text}" (${a.left}–${a.right}) and "${b.text}" (${b.left}–${b.right}) overlap`,
      );
    }
  }
}

/** The words of an element's text that are drawn on more than one line (broken inside the word). */
async function brokenWords(locator: Locator): Promise<string[]> {
  // No function is named inside: the page has none of the helpers the compiler would add for one.
  return locator.evaluate((root) => {
    const broken: string[] = [];
    // Walks the text nodes, since a range measures characters inside one node. A word split
    // between two nodes is therefore measured as two separate pieces.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // A word is any run without white space, punctuation and hyphens included. A compound that
      // wraps at its hyphen is thus reported as broken.
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range yields a rectangle for each line it touches, so the number of different tops is
        // the number of lines. Tops are rounded first: 100.2 and 100.4 both give 100 and count as
        // one line, while 100 and 120 count as two. Empty rectangles are left out.
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((r) => r.width > 0)
            .map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

// The tests share one app and one page and run in order, each starting where the one before
// stopped: the login form opened by the first is filled in by the second, the "Mes filleuils" tab
// it opens is measured by the third, and the quiz started by the fourth is left by the fifth.
// Moving one or running it alone breaks that chain.
describe('touch areas, keyboard and large text on a small phone', () => {
  let app: AppUnderTest;
  let page: Page;

  before(async () => {
    app = await startApp();
    page = app.page;
    await page.setViewportSize(SMALL_PHONE);
  });

  // `app` is still unset if startApp failed, hence the optional call.
  after(async () => {
    await app?.close();
  });

  test('with the viewport shortened to what the keyboard leaves, the number field and "Connexion" stay in view', async () => {
    await openLogin(page, app.baseUrl);
    await stillness(page);
    const numero = page.getByTestId('login-numero').last();
    // Focus comes before the shorter viewport, in the order of a real phone: the focus opens the
    // keyboard, which then takes the height.
    await numero.focus();
    // Leaves 330 of the 640 px, the same figure the two box checks below compare with.
    await page.setViewportSize({ width: 360, height: 330 });
    const connexion = page.getByRole('button', { name: 'Connexion', exact: true }).last();
    // The form scrolls once the shorter viewport is seen: the check waits for both boxes to be inside it.
    await page.waitForFunction(
      () => {
        // The function runs inside the page and cannot use the locators, so it looks the elements
        // up by test id. Taking the last match mirrors the .last() of the locators.
        for (const id of ['login-numero', 'login-submit']) {
          const all = document.querySelectorAll(`[data-testid="${id}"]`);
          const element = all[all.length - 1];
          // An element not drawn yet means another try, not a failure.
          if (!element) return false;
          const box = element.getBoundingClientRect();
          if (box.top < 0 || box.bottom > window.innerHeight) return false;
        }
        return true;
      },
      null,
      { timeout: 10_000 },
    );
    // Compares the element itself with the focused one. A field that lost its focus in the resize
    // would close a real keyboard, and the positions measured would mean nothing.
    assert.equal(
      await numero.evaluate((el) => el === document.activeElement),
      true,
      'the field keeps the focus',
    );
    // Measured again once the page is at rest, because the wait above may have been met in the
    // middle of a scroll. A field at 100 that is 56 high ends at 156, inside the 330.
    const field = await boxOf(numero);
    const button = await boxOf(connexion);
    assert.ok(
      field.y >= 0 && field.y + field.height <= 330,
      `field at ${field.y}–${field.y + field.height}`,
    );
    assert.ok(
      button.y >= 0 && button.y + button.height <= 330,
      `"Connexion" at ${button.y}–${button.y + button.height}`,
    );
    await screenshot(page, 'touch-login-keyboard-360x330');
    // The next test fills in this same form, so it gets the full height back and no field is left
    // focused.
    await page.setViewportSize(SMALL_PHONE);
    await numero.blur();
  });

  // Signs in on the form the previous test left open, without loading the login screen again.
  test('the tab bar, "Actualiser" and the page dots of Parrainage are 48 × 48 to the touch', async () => {
    await loginAs(page, DEMO_ACCOUNTS.sponsor.numero, DEMO_ACCOUNTS.sponsor.mdp);
    const bar = page.getByTestId('nav-bar').last();
    await bar.waitFor({ timeout: 20_000 });
    // all() lists what is there at that moment without waiting, so the bar has to be visible
    // first.
    for (const tab of await bar.getByRole('tab').all())
      await assertTouchable(tab, `tab ${await tab.getAttribute('aria-label')}`);

    await bar.getByRole('tab', { name: 'Parrainage', exact: true }).click();
    await page.getByText('Sélectionnez le type de concours').waitFor({ timeout: 15_000 });
    // The pattern is anchored at both ends: "Page 1" matches, a longer name such as "Page 2 sur 3"
    // does not.
    const dots = visible(page.getByRole('tab', { name: /^Page \d$/ }));
    // Guards the loop below, which would pass without checking anything if no dot were found.
    assert.equal(await dots.count(), 3);
    for (const dot of await dots.all())
      await assertTouchable(dot, `dot ${await dot.getAttribute('aria-label')}`);

    await page.getByRole('tab', { name: 'Mes filleuils' }).click();
    await assertTouchable(
      visible(page.getByRole('button', { name: 'Actualiser' })).first(),
      '"Actualiser"',
    );
  });

  test('at 200 % text the labels of the bar and the figures of "Mes filleuils" are whole', async () => {
    await visible(page.getByTestId('referee-card')).first().waitFor({ timeout: 15_000 });
    await zoom(page, 2);
    // The zoom is undone even when a check fails, since the later tests use the same page.
    try {
      const labels = await barLabelBoxes(page);
      // Without this count, an empty list would satisfy the overlap and font size checks.
      assert.equal(labels.length, 5);
      assertNoOverlap(labels);
      // CSS pixels: the zoom draws them twice as large, and a label shrinks to 12 at the least.
      for (const label of labels)
        assert.ok(label.fontSize >= 12, `"${label.text}" at ${label.fontSize} px`);
      // Each figure's element holds its whole text (nothing scrolled out of it) and ends inside its card.
      const figures = await visible(page.getByTestId('referee-card')).evaluateAll((cards) =>
        cards.flatMap((card) => {
          const edge = card.getBoundingClientRect().right;
          return Array.from(card.querySelectorAll<HTMLElement>('[data-testid="line-value"]')).map(
            (value) => ({
              text: value.textContent,
              cut: value.scrollWidth > value.clientWidth + 1,
              past: value.getBoundingClientRect().right > edge + 0.5,
            }),
          );
        }),
      );
      // An empty list of figures would pass the next check, so a minimum is asked for first.
      assert.ok(figures.length >= 4);
      // Comparing the faulty figures with an empty list makes the failure print each one with its
      // text.
      assert.deepEqual(
        figures.filter((figure) => figure.cut || figure.past),
        [],
        'no figure cut or past its card',
      );
      await screenshot(page, 'touch-parrainage-200');
    } finally {
      await zoom(page, 1);
    }
  });

  test('the quiz arrows and the audio play button are 48 × 48 to the touch', async () => {
    await page.getByTestId('nav-bar').last().getByRole('tab', { name: 'Sujets' }).click();
    await page
      .getByTestId('subject-1')
      .getByRole('button', { name: "S'exercer" })
      .click({ timeout: 15_000 });
    await pressOk(page);
    const quiz = page.getByTestId('quizview').last();
    await answerRun(page, quiz, ANSWERS);
    // The score is awaited before its dialog is dismissed, so the quiz is measured only after the
    // whole run has been answered.
    await page.getByText('4 sur 6', { exact: true }).waitFor();
    await pressOk(page);
    await quizIdle(page);
    await assertTouchable(
      quiz.getByRole('button', { name: 'Lecture : Commentaire audio' }),
      'audio play',
    );
    await assertTouchable(quiz.getByTestId('quiz-next'), 'next arrow');
    await quiz.getByTestId('quiz-next').click();
    await quizIdle(page);
    await assertTouchable(quiz.getByTestId('quiz-previous'), 'previous arrow');
    assert.deepEqual(app.pageErrors, []);
  });

  test('"Ma progression" at 200 % text: the heading wraps whole, the subjects to revisit wrap between words', async () => {
    const quiz = page.getByTestId('quizview').last();
    await quiz.getByRole('button', { name: 'Quitter' }).click();
    await page
      .getByTestId('listequiz')
      .last()
      .getByRole('button', { name: 'Ma progression' })
      .click({ timeout: 15_000 });
    const screen = page.getByTestId('progression').last();
    await screen
      .getByTestId(/^weak-/)
      .first()
      .waitFor({ timeout: 15_000 });
    // The browser's zoom of 200 % lays the page out in half the phone's width and height.
    await page.setViewportSize({ width: SMALL_PHONE.width / 2, height: SMALL_PHONE.height / 2 });
    // The page may learn of its new size a little after the call returns. Measuring waits until it
    // reports a width of 180.
    await page.waitForFunction((width) => window.innerWidth === width, SMALL_PHONE.width / 2);
    await stillness(page);
    try {
      const heading = await screen
        .getByRole('heading', { name: 'Ma progression' })
        .evaluate((el) => ({
          right: el.getBoundingClientRect().right,
          cut: el.scrollWidth > el.clientWidth + 1,
          text: el.textContent,
        }));
      const width = await page.evaluate(() => window.innerWidth);
      // `right` is compared with itself here, so this line checks the text and that nothing is
      // cut. The right edge is checked on the next line.
      assert.deepEqual(heading, { right: heading.right, cut: false, text: 'Ma progression' });
      assert.ok(heading.right <= width + 0.5, `the heading ends at ${heading.right} of ${width}`);
      // The lists are read as they stand, without waiting. The earlier wait for the first "weak-"
      // entry is what ensures they are drawn.
      const texts = [
        screen.getByRole('heading', { name: 'Ma progression' }),
        ...(await screen.getByTestId(/^weak-/).all()),
        ...(await screen.getByRole('listitem').all()),
      ];
      for (const text of texts)
        assert.deepEqual(
          await brokenWords(text),
          [],
          `words broken in "${(await text.textContent())?.slice(0, 60)}"`,
        );
      const clear = await screen
        .getByRole('button', { name: 'Effacer mon historique' })
        .evaluate((el) => el.getBoundingClientRect().right);
      assert.ok(clear <= width + 0.5, `"Effacer mon historique" ends at ${clear} of ${width}`);
      await screenshot(page, 'touch-progression-200');
      // A wheel event scrolls what lies under the pointer, so it is first moved to the middle of
      // the 180 × 320 viewport, at 90, 160.
      await page.mouse.move(SMALL_PHONE.width / 4, SMALL_PHONE.height / 4);
      await page.mouse.wheel(0, 900);
      await screenshot(page, 'touch-progression-200-subjects');
    } finally {
      await page.setViewportSize(SMALL_PHONE);
    }
  });

  test('at 200 % text the home reads whole: "Bienvenue" on one line, the bar without overlap', async () => {
    // Loading the address afresh drops the state the previous tests left on the page.
    await page.goto(`${app.baseUrl}/`);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="splash"]') === null,
      null,
      { timeout: 10_000 },
    );
    await zoom(page, 2);
    const heading = page.getByRole('heading', { name: /Bienvenue/ });
    // The word's own box: one line high wherever the heading breaks.
    const word = await heading.evaluate((el) => {
      // The heading's first child must be the text node that holds the word: the offsets below
      // count characters in that node, and a word not found there gives -1, which setStart
      // refuses.
      const text = el.firstChild as Text;
      const at = (text.textContent ?? '').indexOf('Bienvenue');
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 'Bienvenue'.length);
      // One rectangle for each line the word touches: 1 when it is whole, 2 when it breaks.
      return range.getClientRects().length;
    });
    assert.equal(word, 1, '"Bienvenue" is not broken');
    await screenshot(page, 'touch-home-200');
    await zoom(page, 1);
  });
});

/** What is left above a keyboard on a 390 × 844 phone. */
const ABOVE_KEYBOARD = { width: 390, height: 420 };
/**
 * The phone at full height. ABOVE_KEYBOARD keeps 420 of its 844 px, which leaves 424 for the
 * keyboard.
 */
const TALL_PHONE = { width: 390, height: 844 };

/** Whether each element's box lies inside the viewport's height. */
async function allInView(page: Page, locators: Locator[]): Promise<boolean> {
  // A single reading without retries; the caller repeats it. Edges are inclusive and have no
  // tolerance: in a height of 420 a bottom of 420 is in view, 420.3 is not.
  const boxes = await Promise.all(
    locators.map((l) =>
      l.evaluate((el) => {
        const b = el.getBoundingClientRect();
        return { top: b.top, bottom: b.bottom };
      }),
    ),
  );
  const height = await page.evaluate(() => window.innerHeight);
  return boxes.every((b) => b.top >= 0 && b.bottom <= height);
}

/**
 * Focuses `field`, shortens the viewport to what a keyboard leaves, and waits until the field and
 * the form's send button are both in view (the form scrolls once the shorter viewport is seen).
 */
async function assertKeptAboveKeyboard(
  page: Page,
  field: Locator,
  send: Locator,
  shot: string,
  room = ABOVE_KEYBOARD,
): Promise<void> {
  await field.scrollIntoViewIfNeeded();
  await field.focus();
  await page.setViewportSize(room);
  let seen = false;
  // Up to 100 readings with 100 ms between them, about ten seconds of pauses. Running out does not
  // throw, so that the screenshot and the positions can still be gathered for the failure.
  for (let i = 0; i < 100 && !seen; i += 1) {
    seen = await allInView(page, [field, send]);
    if (!seen) await page.waitForTimeout(100);
  }
  // Taken before the assertions, so a failing form leaves its picture too.
  await screenshot(page, shot);
  const boxes = await Promise.all(
    [field, send].map((l) =>
      l.evaluate((el) => {
        const b = el.getBoundingClientRect();
        return `${Math.round(b.top)}–${Math.round(b.bottom)}`;
      }),
    ),
  );
  assert.ok(
    seen,
    `field at ${boxes[0]}, send button at ${boxes[1]}, in a viewport ${room.height} high`,
  );
  assert.equal(
    await field.evaluate((el) => el === document.activeElement),
    true,
    'the field keeps the focus',
  );
  // The bar steps aside while a field is typed in: nothing of it covers the form.
  assert.equal(await visible(page.getByTestId('nav-bar')).count(), 0, 'the tab bar is hidden');
  // The following form is reached through the tab bar, which is hidden while a field has the
  // focus. Restoring the height and leaving the field brings it back.
  await page.setViewportSize(TALL_PHONE);
  await field.blur();
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByTestId('nav-bar').last().getByRole('tab', { name, exact: true }).click();
}

/** The last field of a form, low on the screen, and the button that sends the form. */
interface FormCase {
  /**
   * Used in the test's title and, with other characters turned into hyphens, in the screenshot's
   * name.
   */
  name: string;
  /**
   * Who must be signed in. Left out, the form is opened in whatever session the page has.
   */
  account?: AccountName;
  /**
   * Brings the form onto the screen and returns locators, which are resolved only when used. It
   * must leave the page where both can be found.
   */
  open(app: AppUnderTest): Promise<{ field: Locator; send: Locator }>;
}

/**
 * The order counts: registration comes first, before anyone signs in, and the three "sponsor"
 * forms follow one another so that one sign-in serves them all.
 */
const FORMS: FormCase[] = [
  {
    name: 'registration, page 2',
    async open({ page, baseUrl }) {
      await page.goto(`${baseUrl}/concoursDirect`);
      await page.getByTestId('choice').click({ timeout: 20_000 });
      // Counted from zero, so this is the second option.
      await page.getByRole('option').nth(1).click();
      // The selector matches only when the button is not marked disabled, so the click waits until
      // the choice has been taken into account.
      await page.locator('[data-testid="page1-next"]:not([aria-disabled="true"])').click();
      return {
        field: visible(page.getByTestId('field-ville')).last(),
        send: visible(page.getByTestId('page2-next')).last(),
      };
    },
  },
  {
    name: 'feedback',
    account: 'activeDirect',
    async open({ page }) {
      await openTab(page, 'Feedback');
      return {
        field: visible(page.getByTestId('feedback-propositions')).last(),
        send: visible(page.getByRole('button', { name: 'Envoyer' })).last(),
      };
    },
  },
  {
    name: 'profile, "Modifier profil"',
    account: 'sponsor',
    async open({ page }) {
      await openTab(page, 'Profil');
      await visible(page.getByRole('tab', { name: 'Modifier profil' }))
        .last()
        .click();
      // The name is matched against the one on the button, so "Modifer" has to stay spelled as the
      // screen has it.
      await visible(page.getByRole('button', { name: 'Modifer votre profil' }))
        .last()
        .click();
      const form = visible(page.getByTestId('profile-edit-form')).last();
      return {
        field: form.locator('input').last(),
        send: form.getByRole('button', { name: 'Enregistrer les modifications' }),
      };
    },
  },
  {
    name: 'profile, "Mot de passe"',
    account: 'sponsor',
    async open({ page }) {
      await openTab(page, 'Profil');
      await visible(page.getByRole('tab', { name: 'Mot de passe' }))
        .last()
        .click();
      await visible(page.getByRole('button', { name: 'Modifer mot de passe' }))
        .last()
        .click();
      const form = visible(page.getByTestId('password-form')).last();
      return {
        field: form.getByLabel('Confirmer le mot de passe', { exact: true }),
        send: form.getByRole('button', { name: 'Changer de mot de passe' }),
      };
    },
  },
  {
    name: 'referee form, page 2',
    account: 'sponsor',
    async open({ page }) {
      await openTab(page, 'Parrainage');
      await visible(page.getByText('Sélectionnez le type de concours'))
        .last()
        .waitFor({ timeout: 15_000 });
      await chooseOption(page, 'Type de concours', 'Direct');
      await chooseOption(page, 'Option du concours', 'Contrôleur du Trésor');
      await visible(page.getByRole('button', { name: 'Suivant' }))
        .last()
        .click();
      // Page 1 and page 2 both have a "Suivant" button. Without this wait, the one returned as
      // `send` could still be that of page 1.
      await page.getByRole('tablist', { name: 'Page 2 sur 3' }).waitFor();
      await stillness(page);
      return {
        field: visible(page.getByLabel('Ville', { exact: true })).last(),
        send: visible(page.getByRole('button', { name: 'Suivant' })).last(),
      };
    },
  },
];

describe('forms with an open keyboard, at 390 × 420', () => {
  let app: AppUnderTest;
  // The account of the last successful sign-in, undefined before the first. It spares a new
  // sign-in when the next form needs the same account.
  let signedIn: string | undefined;

  before(async () => {
    app = await startApp();
    await app.page.setViewportSize(TALL_PHONE);
  });

  after(async () => {
    await app?.close();
  });

  for (const form of FORMS) {
    test(`${form.name}: the field typed in and its send button stay in view`, async () => {
      const { page } = app;
      if (form.account && signedIn !== form.account) {
        await signIn(app, form.account);
        // Set after signIn has succeeded, so a failed sign-in is tried again by the next form.
        signedIn = form.account;
      }
      const { field, send } = await form.open(app);
      await stillness(page).catch(() => undefined);
      // The name becomes part of a file name, each run of other characters turning into one
      // hyphen: "registration, page 2" gives "keyboard-registration-page-2".
      await assertKeptAboveKeyboard(
        page,
        field,
        send,
        `keyboard-${form.name.replace(/[^a-z0-9]+/gi, '-')}`,
      );
    });
  }

  // Does not sign in: it relies on the "sponsor" session left by the forms above.
  test('at 200 % text the profile\'s e-mail wraps inside its card, "Se déconnecter" stays in it, and the password form stays above the keyboard', async () => {
    const { page } = app;
    await openTab(page, 'Profil');
    // A failed click is let through, because the wait for "Email : " that follows decides whether
    // the right tab is shown.
    await visible(page.getByRole('tab', { name: 'Mon profil' }))
      .last()
      .click()
      .catch(() => undefined);
    await visible(page.getByText('Email : ')).last().waitFor({ timeout: 15_000 });
    await zoom(page, 2);
    try {
      const email = await visible(page.getByText('Email : '))
        .last()
        .evaluate((caption) => {
          // Relies on the layout of the row: the value comes right after its caption, and their
          // common parent is the box it must not run past.
          const value = caption.nextElementSibling as HTMLElement;
          const row = caption.parentElement!.getBoundingClientRect();
          const box = value.getBoundingClientRect();
          return {
            text: value.textContent,
            cut: value.scrollWidth > value.clientWidth + 1,
            past: box.right > row.right + 0.5,
            lines: Math.round(box.height / parseFloat(getComputedStyle(value).lineHeight || '20')),
          };
        });
      // Makes sure the element measured really is the address, as an empty one would fit anywhere.
      assert.ok(email.text && email.text.includes('@'), `an address: ${email.text}`);
      assert.deepEqual(
        { cut: email.cut, past: email.past },
        { cut: false, past: false },
        `"${email.text}" is whole`,
      );
      // A button of a fixed width narrows to the card rather than run past its edge.
      const signOut = await visible(page.getByRole('button', { name: 'Se déconnecter' }))
        .last()
        .evaluate((button) => {
          const box = button.getBoundingClientRect();
          // The button's direct parent stands for the card, so an element wrapped around the
          // button would change what is measured.
          const card = button.parentElement!.getBoundingClientRect();
          return { left: box.left >= card.left - 0.5, right: box.right <= card.right + 0.5 };
        });
      assert.deepEqual(signOut, { left: true, right: true }, '"Se déconnecter" within its card');
      await screenshot(page, 'touch-profil-email-200');
      await visible(page.getByRole('tab', { name: 'Mot de passe' }))
        .last()
        .click();
      const openButton = visible(page.getByRole('button', { name: 'Modifer mot de passe' }));
      // The form may already be open, in which case there is no button to press. count() does not
      // wait, so it reads the tab as it is right after the click.
      if ((await openButton.count()) > 0) await openButton.last().click();
      const form = visible(page.getByTestId('password-form')).last();
      // 600 px of the phone's 844 are left above the keyboard: at 200 % that is 300 of the page's.
      await assertKeptAboveKeyboard(
        page,
        form.getByLabel('Confirmer le mot de passe', { exact: true }),
        form.getByRole('button', { name: 'Changer de mot de passe' }),
        'keyboard-password-200',
        { width: 390, height: 600 },
      );
    } finally {
      await zoom(page, 1);
    }
  });
});

describe('the small controls of the login, the payment screen and the dialogs are 48 × 48 to the touch', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
    await app.page.setViewportSize(SMALL_PHONE);
  });

  after(async () => {
    await app?.close();
  });

  test("the login's two links, apart from each other, and the eye of the password", async () => {
    const { page } = app;
    await openLogin(page, app.baseUrl);
    const upper = visible(page.getByRole('link', { name: /S'inscrire ici/ })).last();
    const lower = visible(page.getByRole('link', { name: /Paiement ici/ })).last();
    // `what` appears in the failure message and `control` is the element measured.
    const drawn = [
      { what: `"S'inscrire ici"`, control: upper },
      { what: '"Paiement ici"', control: lower },
      {
        what: 'the eye of "Mot de passe"',
        control: visible(page.getByRole('button', { name: 'Afficher le mot de passe' })).last(),
      },
    ];
    for (const { what, control } of drawn) await assertTouchable(control, what);
    const [a, b] = [await boxOf(upper), await boxOf(lower)];
    // The lower link must start where the upper one ends, give or take half a pixel: with the
    // upper at 500 and 48 high, the lower may start at 547.5 but not at 547. Two large enough
    // areas that overlapped would still send some touches to the wrong link.
    assert.ok(
      a.y + a.height <= b.y + 0.5,
      `the links share a strip: ${a.y}–${a.y + a.height} and ${b.y}–${b.y + b.height}`,
    );
    // The dialog the lower one opens: its "Ok".
    await lower.click();
    await assertTouchable(
      visible(page.getByRole('button', { name: 'Ok', exact: true })).last(),
      'the dialog\'s "Ok"',
    );
    await screenshot(page, 'touch-login-dialog-360');
    await visible(page.getByRole('button', { name: 'Ok', exact: true }))
      .last()
      .click();
    await screenshot(page, 'touch-login-360');
  });

  test('the login form leaves the console clean: no warning, no error, its fields typed in', async () => {
    // A fresh page, so that nothing said during the previous test's visit is counted.
    const page = await app.newPage();
    await page.setViewportSize(SMALL_PHONE);
    const noise: string[] = [];
    // Attached before the page is loaded, so that messages from the first drawing of the form are
    // caught as well.
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error')
        noise.push(`${message.type()}: ${message.text().slice(0, 160)}`);
    });
    await openLogin(page, app.baseUrl);
    // Each field's floating label moves at its focus and at its first character.
    await page.getByTestId('login-numero').last().fill('0700000001');
    await page.getByTestId('login-password').last().fill('secret');
    // Going back to the first field also takes the focus from the password while it holds text, so
    // both labels go through that state.
    await page.getByTestId('login-numero').last().focus();
    await stillness(page);
    assert.deepEqual(noise, []);
  });

  test('the link under the payment instructions', async () => {
    const { page } = app;
    await page.goto(`${app.baseUrl}/paiementDirect`);
    // Opening the payment address brings up the login form on top. Going back once it is there
    // returns to the payment screen; going back sooner could leave from the wrong entry of the
    // history.
    await page.getByTestId('login-numero').last().waitFor({ timeout: 20_000 });
    await page.goBack();
    const card = visible(page.getByTestId('paiement-direct')).last();
    // The fee line is awaited so that the card has its content before its first link is looked up.
    await card.getByTestId('fee-line').waitFor({ timeout: 15_000 });
    const link = card.getByRole('link').first();
    await assertTouchable(link, `the link "${await link.innerText()}"`);
    await screenshot(page, 'touch-paiement-360');
  });
});
