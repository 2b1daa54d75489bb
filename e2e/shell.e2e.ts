/*
 * Drives the built app in a browser to check its start-up, its addresses and history, and what its
 * content security policy lets through. One running app serves the whole suite, while each browser
 * test opens a page of its own and closes it at the end. Tests that watch something passing, such
 * as the splash or a policy report, install their observers before the first navigation and read
 * the results afterwards. The last test reads the page errors gathered on the shared app, so it
 * has to stay after the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { type AppUnderTest, fontsIn, startApp, waitUntil, watchPolicyViolations } from './harness';
import { loginAs, openLogin } from './steps';

describe('start-up and routes in the browser', () => {
  let app: AppUnderTest;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // The app is still undefined if its start failed; the optional call keeps this hook from
    // adding a second error to the first.
    await app?.close();
  });

  test('the splash shows first, then the home screen one second after start', async () => {
    const page = await app.newPage();
    // The page itself notes the splash as it comes and goes, so neither a slow test process nor a
    // late "load" event (pictures still on their way) can make the test miss or shorten it.
    await page.addInitScript(() => {
      // This function runs inside the page and cannot reach the test's variables, so the notes are
      // kept on the window, where a later evaluate reads them back.
      const marks: { shownAt?: number; goneAt?: number; colour?: string; logo?: boolean } = {};
      (window as unknown as { splashMarks: typeof marks }).splashMarks = marks;
      new MutationObserver(() => {
        const splash = document.querySelector('[data-testid="splash"]');
        if (splash !== null) {
          // Only the first sighting is recorded, and below only the first disappearance after it,
          // so later changes to the page cannot move either time.
          if (marks.shownAt === undefined) {
            marks.shownAt = performance.now();
            marks.colour = getComputedStyle(splash).backgroundColor;
          }
          // Looked for again at each change while the splash is up, because the logo may be added
          // after the splash element. Either a labelled image role or a plain image with that
          // alternative text counts.
          if (
            splash.querySelector(
              '[role="img"][aria-label="Vireloformations"], img[alt="Vireloformations"]',
            ) !== null
          )
            marks.logo = true;
        } else if (marks.shownAt !== undefined && marks.goneAt === undefined) {
          marks.goneAt = performance.now();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    // Returns as soon as the navigation is committed, without waiting for the pictures and the
    // load event.
    await page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    await page.getByText('Bienvenue sur  notre Application Mobile').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('splash').count(), 0, 'the splash is gone');
    type Marks = { shownAt?: number; goneAt?: number; colour?: string; logo?: boolean };
    const marks = await page.evaluate(
      () => (window as unknown as { splashMarks: Marks }).splashMarks,
    );
    assert.ok(
      marks.shownAt !== undefined && marks.goneAt !== undefined,
      'the splash came and went',
    );
    assert.equal(marks.colour, 'rgb(247, 240, 106)');
    assert.ok(marks.logo, 'the logo is on the splash');
    // Its second runs from start-up, which comes after the navigation began; on a busy machine the
    // first frame takes a share of that second, so only the end is bound to it.
    assert.ok(marks.shownAt < marks.goneAt, 'the splash came first');
    // Both times count from the start of the navigation. If start-up comes at 250 ms and the first
    // frame at 300, the splash goes at about 1250: that passes here, although it was visible for
    // only 950 ms.
    assert.ok(
      marks.goneAt >= 1000,
      `the splash went ${Math.round(marks.goneAt)} ms after the navigation began`,
    );
    // The buttons come in with their entrance animations.
    await page.getByRole('button', { name: 'Se Connecter' }).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: "S'inscrire" }).waitFor({ timeout: 5000 });
    await page.close();
  });

  test("the page paints the splash before its script arrives, and the app's splash takes over in place", async () => {
    const page = await app.newPage();
    const violations = await watchPolicyViolations(page);
    let release = () => {};
    // The promise runs its function at once, so release is the real resolver before any request
    // can wait on it. Once it is called, requests already held go on and later ones pass without
    // delay.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Has to be registered before the navigation, or the script could load before it is held.
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // When the page's splash goes, the app's must already be there with its logo drawn.
    await page.addInitScript(() => {
      // The seen flag separates "not parsed yet" from "removed": without it, the first change to
      // the empty document would be taken for the hand-over. The hand-over is noted once, at the
      // first change that finds the page's splash gone.
      const state: { seen?: boolean; handOver?: { appSplash: boolean; logoDrawn: boolean } } = {};
      (window as unknown as { pageSplash: typeof state }).pageSplash = state;
      new MutationObserver(() => {
        const ours = document.getElementById('page-splash');
        if (ours !== null) state.seen = true;
        else if (state.seen && state.handOver === undefined) {
          const splash = document.querySelector('[data-testid="splash"]');
          // The app's logo counts as drawn when some element inside it has a background picture
          // with an address. With no app splash the list is empty and the result is false.
          const drawn = [
            ...(splash?.querySelectorAll('[aria-label="Vireloformations"] *') ?? []),
          ].some((element) => getComputedStyle(element).backgroundImage.startsWith('url('));
          state.handOver = { appSplash: splash !== null, logoDrawn: drawn };
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    // The script is held back: what shows is the page's own work.
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('#page-splash img');
      return logo !== null && logo.complete && logo.naturalWidth > 0;
    });
    const before = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      title: document.title,
      colour: getComputedStyle(document.getElementById('page-splash')!).backgroundColor,
      box: document.querySelector('#page-splash img')!.getBoundingClientRect().toJSON() as DOMRect,
      app: document.querySelector('[data-testid="splash"]') !== null,
    }));
    // The logo has to be centred in a window of 390 by 844: x is (390 - 240) / 2 = 75 and y is
    // (844 - 240) / 2 = 302. The false for the app's own splash confirms that the script had not
    // run yet.
    assert.deepEqual(
      { ...before, box: { x: before.box.x, y: before.box.y, width: before.box.width } },
      {
        lang: 'fr',
        title: 'Vireloformations – préparation aux concours',
        colour: 'rgb(247, 240, 106)',
        box: { x: (390 - 240) / 2, y: (844 - 240) / 2, width: 240 },
        app: false,
      },
    );
    // Only now may the app start; everything checked above came from the page alone.
    release();
    await page.getByText('Bienvenue sur  notre Application Mobile').waitFor({ timeout: 20_000 });
    const { handOver } = await page.evaluate(
      () => (window as unknown as { pageSplash: { handOver?: unknown } }).pageSplash,
    );
    // Were the page's splash never seen or never removed, this would be undefined and the
    // comparison would fail, so it also proves that the hand-over took place.
    assert.deepEqual(handOver, { appSplash: true, logoDrawn: true });
    assert.equal(await page.locator('#page-splash').count(), 0);
    assert.equal(await page.title(), 'Vireloformations – préparation aux concours');
    assert.deepEqual(violations, []);
    await page.close();
  });

  test('"Se Connecter" puts /loginpage in the address bar and back returns home', async () => {
    const page = await app.newPage();
    await page.goto(`${app.baseUrl}/`);
    await page.getByRole('button', { name: 'Se Connecter' }).click();
    // The address has to change before going back, otherwise there would be no history entry to
    // leave.
    await page.waitForURL(`${app.baseUrl}/loginpage`);
    await page.goBack();
    await page.waitForURL(`${app.baseUrl}/`);
    await page.getByText('Bienvenue sur  notre Application Mobile').waitFor();
    await page.close();
  });

  test('a location that matches no route shows the splash, then the home screen', async () => {
    const page = await app.newPage();
    await page.goto(`${app.baseUrl}/nulle/part`);
    // The splash is awaited first, and only then the home text. Both look at visible elements, so
    // a hidden copy in the page satisfies neither.
    await page.locator('[data-testid="splash"]:visible').waitFor({ timeout: 5000 });
    await page
      .getByText('Bienvenue sur  notre Application Mobile')
      .locator('visible=true')
      .waitFor({ timeout: 5000 });
    await page.close();
  });

  test('/messages shows the tabbed page with its third tab selected, to a signed-in candidate only', async () => {
    const page = await app.newPage();
    const tabs = page.locator('[role="tab"]');
    // Gives label and selection in document order, so the comparison below fixes the order of the
    // tabs as well as the selected one: "Messages" has to be third and the only one marked true.
    const states = () =>
      tabs.evaluateAll((elements) =>
        elements.map((element) => [
          element.getAttribute('aria-label'),
          element.getAttribute('aria-selected'),
        ]),
      );

    // Opened with nobody signed in: no tabbed page, and the session's end leaves the home and the login.
    await page.goto(`${app.baseUrl}/messages`);
    await page.waitForURL(`${app.baseUrl}/loginpage`, { timeout: 10_000 });
    await page.getByTestId('login-numero').last().waitFor();
    assert.equal(await page.locator('[data-testid="nav-bar"]').count(), 0);
    // One step back reaches the home screen, which shows that the refused address is not kept in
    // the history between it and the login.
    await page.goBack();
    await page.waitForURL(`${app.baseUrl}/`);

    // Forward returns to the login form, and the sign-in is made from there, without another page
    // load.
    await page.goForward();
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    await page.waitForURL(`${app.baseUrl}/messages`);
    await page.locator('[data-testid="nav-bar"]:visible').waitFor({ timeout: 5000 });
    assert.deepEqual(await states(), [
      ['Profil', 'false'],
      ['Sujets', 'false'],
      ['Messages', 'true'],
      ['Feedback', 'false'],
      ['Parrainage', 'false'],
    ]);
    await page.close();
  });

  test('the browser back action is refused on the tabbed page', async () => {
    const page = await app.newPage();
    await openLogin(page, app.baseUrl);
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    await page.waitForURL(`${app.baseUrl}/messages`);
    const bar = page.locator('[data-testid="nav-bar"]:visible');
    // The tabbed page has to be up before going back; otherwise the step could act on the login
    // still being left.
    await bar.waitFor({ timeout: 5000 });
    await page.goBack();
    // A refusal is nothing happening: the page is watched for a fixed half second.
    await page.waitForTimeout(500);
    // The bar is counted afresh here. The screen, the address and the login form are checked
    // separately, since the address could stay the same while the screen changed, or the reverse.
    assert.equal(await bar.count(), 1, 'the tabbed page is still shown');
    assert.equal(page.url(), `${app.baseUrl}/messages`);
    assert.equal(
      await page.getByTestId('login-numero').locator('visible=true').count(),
      0,
      'the login form stays out of reach',
    );
    await page.close();
  });

  test('the app starts, signs in and opens every tab within its content security policy', async () => {
    const page = await app.newPage();
    // The watch starts before the first navigation, so refusals during start-up are collected as
    // well.
    const violations = await watchPolicyViolations(page);
    await page.goto(`${app.baseUrl}/`);
    await page.getByRole('button', { name: 'Se Connecter' }).click();
    await loginAs(page, DEMO_ACCOUNTS.sponsor.numero, DEMO_ACCOUNTS.sponsor.mdp);
    await page.waitForURL(`${app.baseUrl}/messages`);
    // Narrows to visible matches and takes the last, because screens kept in the page can hold the
    // same text and Playwright refuses to act on several matches.
    const shown = (locator: ReturnType<typeof page.getByText>) =>
      locator.locator('visible=true').last();
    // Each tab is paired with something that appears only once its content is there. "Messages" is
    // already open after the sign-in, so its click changes nothing and its wait covers the first
    // screen.
    const tabs: [string, () => Promise<void>][] = [
      ['Messages', () => shown(page.getByTestId('message-card')).waitFor({ timeout: 15_000 })],
      [
        'Sujets',
        () =>
          shown(page.getByTestId('score-1'))
            .getByText(/^Score:/)
            .waitFor({ timeout: 15_000 }),
      ],
      [
        'Feedback',
        () => shown(page.getByText('Enregistrer un feedback')).waitFor({ timeout: 15_000 }),
      ],
      [
        'Parrainage',
        () =>
          shown(page.getByText('Sélectionnez le type de concours')).waitFor({ timeout: 15_000 }),
      ],
      [
        'Profil',
        () => shown(page.getByText('Secrétaire administratif')).waitFor({ timeout: 15_000 }),
      ],
    ];
    // One tab at a time, each awaited before the next click, so that what a screen loads is
    // requested while the watch is on.
    for (const [name, ready] of tabs) {
      await shown(page.getByRole('tab', { name, exact: true })).click();
      await ready();
    }
    await fontsIn(page);
    // Has to come before the deliberate refusal below, which adds to this same list.
    assert.deepEqual(violations, []);

    // The policy is the service's and the watch hears of what it refuses: an inline script.
    const refused = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The listener is in place before the script is added, so the event cannot be missed. If
          // none comes, the timer settles the promise after five seconds with a text that fails
          // the match, instead of leaving the test to hang.
          document.addEventListener(
            'securitypolicyviolation',
            (event) => resolve(event.effectiveDirective),
            { once: true },
          );
          setTimeout(() => resolve('no violation'), 5000);
          const script = document.createElement('script');
          script.textContent = 'window.inlineScriptRan = true';
          document.body.append(script);
        }),
    );
    // Only the beginning is matched, since a browser may name the narrower directive for script
    // elements, "script-src-elem".
    assert.match(refused, /^script-src/);
    // The report alone would not prove the script was stopped; the flag it would have set has to
    // be missing too.
    assert.equal(
      await page.evaluate(
        () => (window as unknown as { inlineScriptRan?: boolean }).inlineScriptRan,
      ),
      undefined,
    );
    // The list was empty a moment ago, so an entry now can only come from the refused script. It
    // reaches the test a little after the page's own event, hence the wait of up to a second.
    await waitUntil(() => violations.length > 0, 'the report of the refused script', 1_000);
    assert.match(violations.join('\n'), /^script-src/);
    await page.close();
  });

  test('no page threw', () => {
    // An error thrown in a page does not by itself fail the test that was running, so the
    // collected ones are checked here, once the others are done.
    assert.deepEqual(app.pageErrors, []);
  });
});
