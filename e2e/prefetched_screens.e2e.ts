/**
 * A screen whose chunk was fetched ahead is drawn in the frames right after the tap that opens it,
 * never through the fallback (its background alone), which React, once it is shown, keeps on
 * screen for some 300 ms.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { SCRIPTS_DIR } from '../scripts/build/web_build_graph';
import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { type AppUnderTest, openApp, startApp, webRoot } from './harness';
import { loginAs } from './steps';

/** The fallback's test id (PENDING_SCREEN_TEST_ID of src/tessel/web/lazy_screen.tsx, which Node cannot load). */
const PENDING_SCREEN_TEST_ID = 'screen-pending';

/** What names a screen's chunk of the web build. */
const SCREEN_CHUNK = /_widget-[0-9a-f]+\.js$/;

/** The screens' chunks of the build served. */
function screenChunks(): string[] {
  return readdirSync(join(webRoot(), SCRIPTS_DIR)).filter((name) => SCREEN_CHUNK.test(name));
}

/** Counts, from the next press on the page, the frames until `__tapTarget` is in the page, and whether the fallback showed meanwhile. */
const WATCH_SCRIPT = `(() => {
  window.__tapWatch = undefined;
  document.addEventListener('pointerdown', () => {
    const watch = { frames: 0, drawnAtFrame: null, fallbackSeen: false };
    window.__tapWatch = watch;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="${PENDING_SCREEN_TEST_ID}"]')) watch.fallbackSeen = true;
    });
    observer.observe(document, { childList: true, subtree: true });
    const frame = () => {
      watch.frames += 1;
      if (document.querySelector('[data-testid="${PENDING_SCREEN_TEST_ID}"]')) watch.fallbackSeen = true;
      if (watch.drawnAtFrame === null && document.querySelector(window.__tapTarget)) watch.drawnAtFrame = watch.frames;
      // A few frames more, to see a fallback that would come after; then the watch ends.
      if (watch.frames < (watch.drawnAtFrame ?? 60) + 5) requestAnimationFrame(frame);
      else observer.disconnect();
    };
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
})()`;

interface TapWatch {
  frames: number;
  drawnAtFrame: number | null;
  fallbackSeen: boolean;
}

/** Presses `press` and reports the frames until `target` (a selector) was drawn. */
async function watchTap(page: Page, target: string, press: () => Promise<void>): Promise<TapWatch> {
  await page.evaluate(`window.__tapTarget = ${JSON.stringify(target)};`);
  await page.evaluate(WATCH_SCRIPT);
  await press();
  await page.waitForFunction(
    () => {
      const watch = (window as unknown as { __tapWatch?: TapWatch }).__tapWatch;
      return watch !== undefined && watch.frames >= (watch.drawnAtFrame ?? 60) + 5;
    },
    null,
    { timeout: 30_000 },
  );
  return page.evaluate(() => (window as unknown as { __tapWatch: TapWatch }).__tapWatch);
}

/**
 * Drawn within the first frames after the press, and the fallback never on the page. The fallback
 * is what a chunk still on its way would show; the frame count only bounds the evaluation of the
 * chunk inside the tap, which takes a frame more when the machine is busy (the whole suite at once).
 */
function assertDrawnAtOnce(watch: TapWatch): void {
  const seen = {
    fallbackSeen: watch.fallbackSeen,
    drawnEarly: watch.drawnAtFrame !== null && watch.drawnAtFrame <= 6,
  };
  assert.deepEqual(seen, { fallbackSeen: false, drawnEarly: true }, JSON.stringify(watch));
}

/** Waits until every screen's chunk was fetched and its script run. */
async function allChunksIn(page: Page, chunks: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (names) => {
      const loaded = (window as unknown as { __chunksRun?: string[] }).__chunksRun ?? [];
      return names.every((name) => loaded.some((src) => src.endsWith(name)));
    },
    chunks,
    { timeout: 30_000 },
  );
}

describe('screens fetched ahead', () => {
  let app: AppUnderTest;
  const chunks = screenChunks();

  before(async () => {
    app = await startApp();
    // The build adds a script element per chunk; its load event comes once the script has run.
    await app.page.addInitScript(() => {
      const run: string[] = [];
      (window as unknown as { __chunksRun: string[] }).__chunksRun = run;
      document.addEventListener(
        'load',
        (event) => {
          if (event.target instanceof HTMLScriptElement) run.push(event.target.src);
        },
        { capture: true },
      );
    });
  });

  after(async () => {
    await app?.close();
  });

  test('the build has a chunk for each later screen', () => {
    assert.ok(chunks.length >= 10, chunks.join(', '));
  });

  test('the login screen, pushed from home, and a tab are drawn at once, never through the fallback', async (t) => {
    const page = app.page;
    await openApp(page, app.baseUrl, '/');
    await page.getByRole('button', { name: 'Se Connecter' }).waitFor({ timeout: 15_000 });
    await allChunksIn(page, chunks);
    // The page names the shared chunk rather than starting it; the app loads it with the first
    // later chunk, through the bundler's loader, and reports that loader missing as a page error.
    const shared = await page.evaluate(
      () => document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content') ?? '',
    );
    assert.match(shared, /\/__common-[0-9a-f]{32}\.js$/);
    await allChunksIn(page, [shared]);
    assert.deepEqual(app.pageErrors, []);

    const login = await watchTap(page, '[data-testid="loginpage"]', () =>
      page.getByRole('button', { name: 'Se Connecter' }).click(),
    );
    t.diagnostic(`login: drawn at frame ${login.drawnAtFrame}`);
    assertDrawnAtOnce(login);

    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    const messagesTab = page.getByRole('tab', { name: 'Messages' }).last();
    await messagesTab.waitFor({ timeout: 20_000 });
    const messages = await watchTap(page, '[data-testid="messages"]', () => messagesTab.click());
    t.diagnostic(`messages: drawn at frame ${messages.drawnAtFrame}`);
    assertDrawnAtOnce(messages);
    assert.deepEqual(app.pageErrors, []);
  });

  test("a deep link's screen comes while the splash shows: its form is drawn as the splash ends, never the fallback", async () => {
    // A fresh browser context: nothing of the build is in its cache.
    const page = await app.newPage();
    await page.addInitScript((fallback) => {
      new MutationObserver(() => {
        if (document.querySelector(`[data-testid="${fallback}"]`))
          (window as unknown as { fallbackSeen: boolean }).fallbackSeen = true;
      }).observe(document, { childList: true, subtree: true });
    }, PENDING_SCREEN_TEST_ID);
    await openApp(page, app.baseUrl, '/loginpage');
    await page.getByTestId('login-numero').waitFor({ timeout: 15_000 });
    assert.equal(
      await page.evaluate(
        () => (window as unknown as { fallbackSeen?: boolean }).fallbackSeen ?? false,
      ),
      false,
    );
    assert.deepEqual(app.pageErrors, []);
  });
});
