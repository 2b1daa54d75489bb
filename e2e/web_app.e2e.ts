/**
 * The web app installed: its manifest and service worker make it installable, and a repeat visit
 * opens without network. The worker keeps the app shell only, never a reply of the API, an audio
 * explanation or a formula image.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium, type Request } from 'playwright-core';

import { EAGER_COMPILE_HINT } from '../scripts/build/mark_start_scripts';
import { startScripts } from '../scripts/build/web_build_graph';
import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { findChromium } from './chromium';
import {
  type AppUnderTest,
  chromiumArgs,
  openApp,
  PHONE_VIEWPORT,
  startApp,
  webRoot,
} from './harness';
import { loginAs } from './steps';

/** The files of a build, as the paths the page asks for. */
function builtFiles(root: string, under = ''): string[] {
  return readdirSync(join(root, under)).flatMap((name) => {
    const path = `${under}/${name}`;
    return statSync(join(root, path)).isDirectory() ? builtFiles(root, path) : [path];
  });
}

/** What names a screen's chunk of the web build. */
const SCREEN_CHUNK = '_widget-';

describe('installed web app', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp();
  });

  after(async () => {
    await app?.close();
  });

  test("Chromium's installability check passes (the one Lighthouse's audit ran), in a normal profile", async () => {
    // Browser test contexts are incognito, where nothing installs: this check runs in a profile.
    const profile = mkdtempSync(join(tmpdir(), 'virelo-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs(),
      viewport: PHONE_VIEWPORT,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, app.baseUrl, '/');
      // The worker takes control once its precache (every font included) is in: under the whole suite's
      // load, with a browser per journey, that has taken longer than 30 s.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 90_000,
      });
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the scripts the page loads at start are compiled eagerly, the screens loaded later are not', async () => {
    const html = await (await fetch(`${app.baseUrl}/`)).text();
    const starting = startScripts(html);
    assert.ok(
      starting.some((path) => /\/index-[0-9a-f]+\.js$/.test(path)),
      starting.join(', '),
    );
    for (const path of starting) {
      const code = await (await fetch(app.baseUrl + path)).text();
      assert.ok(code.startsWith(EAGER_COMPILE_HINT), `${path} has no compile hint`);
    }
    // The screens' chunks are fetched once the first screen is shown (the page lists no request
    // timings of its own, so the browser's side is watched).
    const later: string[] = [];
    const seeChunk = (request: Request) =>
      void (request.url().includes(SCREEN_CHUNK) && later.push(request.url()));
    app.page.on('request', seeChunk);
    try {
      const first = app.page.waitForRequest((request) => request.url().includes(SCREEN_CHUNK), {
        timeout: 30_000,
      });
      await Promise.all([first, openApp(app.page, app.baseUrl, '/')]);
    } finally {
      app.page.off('request', seeChunk);
    }
    for (const url of later)
      assert.ok(!(await (await fetch(url)).text()).startsWith(EAGER_COMPILE_HINT), url);
  });

  test('a repeat visit opens offline; nothing of the API, the audio or the formulas is cached', async () => {
    const manifest = (await (await fetch(`${app.baseUrl}/manifest.json`)).json()) as Record<
      string,
      unknown
    >;
    assert.equal(manifest.lang, 'fr');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.short_name, 'Vireloformations');

    const page = app.page;
    await openApp(page, app.baseUrl, '/');
    await page.getByRole('button', { name: 'Se Connecter' }).waitFor({ timeout: 15_000 });
    // The worker takes control once its precache (every font included) is in: under the whole suite's
    // load, with a browser per journey, that has taken longer than 30 s.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 90_000,
    });

    // Signed in once, so that the API has answered through the page.
    await page.getByRole('button', { name: 'Se Connecter' }).click();
    await loginAs(page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    await page.getByRole('tab', { name: 'Sujets' }).last().waitFor({ timeout: 20_000 });

    await app.context.setOffline(true);
    await openApp(page, app.baseUrl, '/');
    await page.getByRole('button', { name: 'Se Connecter' }).waitFor({ timeout: 15_000 });

    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    assert.ok(cached.includes('/index.html'), 'the page is kept');
    assert.ok(
      cached.some((path) => path.endsWith('.js')),
      'the JavaScript is kept',
    );
    // Every font file of the build (WOFF2 on the web), the icon fonts among them.
    const fonts = builtFiles(webRoot()).filter((path) => /\.(ttf|otf|woff2?)$/.test(path));
    assert.ok(fonts.length > 0, 'the build has its fonts');
    assert.deepEqual(
      fonts.filter((path) => !cached.includes(path)),
      [],
      'the fonts are kept',
    );
    // The install icons are the browser's to fetch, when it offers to install the app.
    assert.deepEqual(
      cached.filter((path) => path.startsWith('/icons/')),
      [],
    );
    assert.deepEqual(
      cached.filter((path) => /^\/(api|audio|math)\//.test(path)),
      [],
    );
    await app.context.setOffline(false);
    assert.deepEqual(app.pageErrors, []);
  });
});
