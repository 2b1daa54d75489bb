/**
 * The display choices of Profil in the browser: the theme applied at once with its short fade (and
 * without it under reduced motion), the high-contrast palette read from the page's own computed
 * colours, and both choices still there after a reload, which is a restart of the app. Then, with
 * "Contraste élevé" on, every text of the screens that paint the brand's colours (the gradient,
 * the coloured cards and buttons, the correction's marks) read against what is painted under it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import { DatabaseTemplate, launchBrowser, pool, startRun } from './fault_helpers';
import { type AppUnderTest, PHONE_VIEWPORT, screenshot, startApp, stillness } from './harness';
import { reach, STOPS } from './screen_tour';
import { loginAs, openLogin } from './steps';

const candidate = DEMO_ACCOUNTS.activeDirect;

/** Signs in from a fresh start of the app and opens the Profil tab, "Affichage" in view. */
async function openProfil(page: Page, baseUrl: string): Promise<void> {
  await openLogin(page, baseUrl);
  await loginAs(page, candidate.numero, candidate.mdp);
  await page.getByRole('tab', { name: 'Profil', exact: true }).last().click({ timeout: 20_000 });
  await page.getByRole('radiogroup', { name: 'Thème' }).waitFor({ timeout: 20_000 });
  await stillness(page);
}

/**
 * What the journey reads in the page, installed before the app's script at every load. Written as
 * text: the test's compiler would wrap named functions of a callback in a helper the page lacks.
 */
const PAGE_PROBE = `window.displayProbe = (() => {
  const luminance = (css) => {
    const [r, g, b] = css.match(/[\\d.]+/g).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const screenLuminance = () => luminance(getComputedStyle(document.querySelector('[data-testid="profil-screen"]')).backgroundColor);
  const opaque = (css) => css !== 'transparent' && !/rgba\\([^)]*,\\s*0\\)$/.test(css);
  return {
    screenLuminance,
    // The contrast of a button's label on its fill, both as the page computes them.
    buttonContrast(button) {
      const boxes = [button, ...button.querySelectorAll('*')];
      const fill = boxes.map((box) => getComputedStyle(box).backgroundColor).find(opaque);
      const label = boxes.find((box) => box.childElementCount === 0 && box.textContent.trim() === button.getAttribute('aria-label'));
      if (fill === undefined || label === undefined) throw new Error('no fill or label in the button');
      const [a, b] = [luminance(fill), luminance(getComputedStyle(label).color)].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    },
    // Resolves with the time from now until the page is dark with no veil over it (5 s at most).
    timeToDark() {
      const startedAt = performance.now();
      return new Promise((resolve) => {
        const check = () => {
          const took = performance.now() - startedAt;
          const veiled = document.querySelector('[data-testid="theme-switch"]') !== null;
          if ((screenLuminance() < 0.05 && !veiled) || took > 5000) resolve(took);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
  };
})();`;

interface DisplayProbe {
  screenLuminance(): number;
  buttonContrast(button: Element): number;
  timeToDark(): Promise<number>;
}
type Probed = Window & { displayProbe: DisplayProbe; switchTook?: Promise<number> };

async function pageLuminance(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Probed).displayProbe.screenLuminance());
}

async function buttonContrast(page: Page, name: string): Promise<number> {
  return page
    .getByRole('button', { name, exact: true })
    .last()
    .evaluate((button) => (window as unknown as Probed).displayProbe.buttonContrast(button));
}

async function stored(page: Page): Promise<{ mode: string | null; contrast: string | null }> {
  return page.evaluate(() => ({
    mode: localStorage.getItem('__theme_mode__'),
    contrast: localStorage.getItem('__high_contrast__'),
  }));
}

/** Clicks a control; how long after the click began the page was dark with its fade over. */
async function timeToDark(page: Page, click: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as Probed;
    w.switchTook = w.displayProbe.timeToDark();
  });
  await click();
  return page.evaluate(() => (window as unknown as Probed).switchTook!);
}

describe('display choices', () => {
  let app: AppUnderTest;
  let page: Page;

  before(async () => {
    app = await startApp({ colorScheme: 'light' });
    page = app.page;
    await page.addInitScript({ content: PAGE_PROBE });
    await openProfil(page, app.baseUrl);
  });

  after(async () => {
    await app?.close();
  });

  test('"Sombre" darkens the app at once, with a fade that ends, and is still chosen after a reload', async (t) => {
    assert.equal(
      await page.getByRole('radio', { name: 'Système' }).getAttribute('aria-checked'),
      'true',
    );
    assert.ok((await pageLuminance(page)) > 0.8, 'a light page on a light device');
    await screenshot(page, 'display-profil-light');

    const took = await timeToDark(page, () => page.getByRole('radio', { name: 'Sombre' }).click());
    t.diagnostic(`dark, fade over, ${Math.round(took)} ms after the click began`);
    // 200 ms of fade and a frame or two: a far longer wait would be a fade that lingers or loops.
    assert.ok(took < 1000, `the page turned dark ${Math.round(took)} ms after the press`);
    assert.equal(
      await page.getByRole('radio', { name: 'Sombre' }).getAttribute('aria-checked'),
      'true',
    );
    assert.deepEqual(await stored(page), { mode: 'true', contrast: null });

    await openProfil(page, app.baseUrl);
    assert.equal(
      await page.getByRole('radio', { name: 'Sombre' }).getAttribute('aria-checked'),
      'true',
    );
    assert.ok((await pageLuminance(page)) < 0.05, 'still dark after the reload');
    await screenshot(page, 'display-profil-dark');
  });

  test('"Contraste élevé" brings every button label to 4.5:1 on its fill, and is still on after a reload', async () => {
    const contrastSwitch = page.getByRole('switch', { name: 'Contraste élevé' });
    assert.equal(await contrastSwitch.getAttribute('aria-checked'), 'false');
    // The brand's bright green under a white label, as the default palette draws it.
    assert.ok((await buttonContrast(page, 'Ma progression')) < 3);

    await contrastSwitch.click();
    assert.equal(await contrastSwitch.getAttribute('aria-checked'), 'true');
    for (const name of ['Ma progression', 'Se déconnecter']) {
      const ratio = await buttonContrast(page, name);
      assert.ok(ratio >= 4.5, `"${name}": ${ratio.toFixed(2)}:1 in dark high contrast`);
    }
    assert.deepEqual(await stored(page), { mode: 'true', contrast: 'true' });

    await openProfil(page, app.baseUrl);
    assert.equal(
      await page.getByRole('switch', { name: 'Contraste élevé' }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByRole('radio', { name: 'Clair' }).click();
    await stillness(page);
    for (const name of ['Ma progression', 'Se déconnecter']) {
      const ratio = await buttonContrast(page, name);
      assert.ok(ratio >= 4.5, `"${name}": ${ratio.toFixed(2)}:1 in light high contrast`);
    }
    await screenshot(page, 'display-profil-high-contrast-light');
  });

  test('back to "Système" and off: nothing is kept, the page follows the device again', async () => {
    await page.getByRole('radio', { name: 'Système' }).click();
    await page.getByRole('switch', { name: 'Contraste élevé' }).click();
    await stillness(page);
    assert.deepEqual(await stored(page), { mode: null, contrast: null });
    assert.ok((await pageLuminance(page)) > 0.8);
    assert.ok((await buttonContrast(page, 'Ma progression')) < 3, 'the default palette again');

    await openProfil(page, app.baseUrl);
    assert.equal(
      await page.getByRole('radio', { name: 'Système' }).getAttribute('aria-checked'),
      'true',
    );
    assert.equal(
      await page.getByRole('switch', { name: 'Contraste élevé' }).getAttribute('aria-checked'),
      'false',
    );
  });

  test('under reduced motion the theme changes without any fade', async () => {
    const context = await app.browser.newContext({
      viewport: PHONE_VIEWPORT,
      colorScheme: 'light',
      locale: 'fr-FR',
      reducedMotion: 'reduce',
    });
    try {
      const calm = await context.newPage();
      await calm.addInitScript({ content: PAGE_PROBE });
      await openProfil(calm, app.baseUrl);
      await calm.evaluate(() => {
        const w = window as Window & { veilSeen?: boolean };
        w.veilSeen = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="theme-switch"]') !== null) w.veilSeen = true;
        }).observe(document, { subtree: true, childList: true });
      });
      await calm.getByRole('radio', { name: 'Sombre' }).click();
      await calm.waitForFunction(() => localStorage.getItem('__theme_mode__') === 'true');
      assert.ok((await pageLuminance(calm)) < 0.05);
      await stillness(calm);
      assert.equal(
        await calm.evaluate(() => (window as Window & { veilSeen?: boolean }).veilSeen),
        false,
      );
    } finally {
      await context.close();
    }
  });
});

/**
 * Every text of the page against what is painted under it, as the page computes them: the first box
 * around it with an opaque colour or a gradient (each colour of the gradient counts), with the
 * translucent boxes between the two laid over it. Texts of disabled controls, and texts outside
 * the window (the pager's other pages), are left out. A plain script, like the probe above.
 */
const TEXT_CONTRAST_PROBE = `(() => {
  const parse = (css) => (css.match(/[\\d.]+/g) || []).map(Number);
  const colours = (css) => (css.match(/rgba?\\([^)]*\\)/g) || []).map(parse);
  const channel = (c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (c) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  const alpha = (c) => (c.length > 3 ? c[3] : 1);
  const overlay = (top, under) => [0, 1, 2].map((i) => top[i] * alpha(top) + under[i] * (1 - alpha(top)));
  const ratio = (a, b) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  const out = [];
  for (const element of document.querySelectorAll('body *')) {
    const own = [...element.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
    if (!/[\\p{L}\\p{N}✓✗]/u.test(own)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
    if (element.closest('[aria-disabled="true"]')) continue;
    const layers = [];
    let base = [[255, 255, 255]];
    for (let at = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden') { base = null; break; }
      if (style.backgroundImage.includes('gradient')) { base = colours(style.backgroundImage); break; }
      const fill = parse(style.backgroundColor);
      if (fill.length >= 3 && alpha(fill) === 1) { base = [fill]; break; }
      if (fill.length >= 3 && alpha(fill) > 0) layers.unshift(fill);
    }
    if (base === null) continue;
    const ink = parse(getComputedStyle(element).color);
    let worst = Infinity;
    for (const start of base) {
      const under = layers.reduce((below, layer) => overlay(layer, below), start.slice(0, 3));
      worst = Math.min(worst, ratio(overlay(ink, under), under));
    }
    out.push({ text: own.slice(0, 40), ratio: Math.round(worst * 100) / 100 });
  }
  return out;
})()`;

/** The screens that paint the brand's colours under or around texts, by their stop in the screen tour. */
const BRAND_SCREENS = [
  'home',
  'login',
  'inscription-choice',
  'concours-direct',
  'quiz-correction',
  'parrainage-conditions',
  'parrainage-mes-avoirs',
  'profil',
  'profil-modifier',
];

describe('"Contraste élevé" on every screen that paints the brand colours', () => {
  let browser: Browser | undefined;
  let template: DatabaseTemplate | undefined;
  type Texts = { text: string; ratio: number }[];
  const found = new Map<string, Texts | Error>();
  const stops = STOPS.filter((stop) => BRAND_SCREENS.includes(stop.name));
  const cases = stops.flatMap((stop) =>
    (['light', 'dark'] as const).map((scheme) => ({ stop, scheme })),
  );

  /** The texts of a stop as the probe reads them, high contrast on or off; a stop not reached gives its error. */
  async function readTexts(
    stop: (typeof stops)[number],
    scheme: 'light' | 'dark',
    highContrast: boolean,
  ): Promise<Texts | Error> {
    const run = await startRun(browser!, template!, { colorScheme: scheme });
    // The choice as Profil keeps it, there before the app starts.
    if (highContrast)
      await run.context.addInitScript(() => localStorage.setItem('__high_contrast__', 'true'));
    try {
      await reach(run, stop);
      const texts: Texts = await run.page.evaluate(TEXT_CONTRAST_PROBE);
      if (highContrast) await screenshot(run.page, `high-contrast-${stop.name}-${scheme}`);
      return texts;
    } catch (error) {
      return error as Error;
    } finally {
      await run.close();
    }
  }

  before(async () => {
    assert.equal(stops.length, BRAND_SCREENS.length, 'every screen named is a stop of the tour');
    template = new DatabaseTemplate();
    browser = await launchBrowser();
    const home = stops.find((stop) => stop.name === 'home')!;
    const runs = [
      ...cases.map((c) => ({ ...c, highContrast: true })),
      { stop: home, scheme: 'dark' as const, highContrast: false },
    ];
    await pool(runs, 6, async ({ stop, scheme, highContrast }) => {
      found.set(
        `${stop.name}|${scheme}|${highContrast}`,
        await readTexts(stop, scheme, highContrast),
      );
    });
  });

  after(async () => {
    await browser?.close();
    template?.remove();
  });

  for (const { stop, scheme } of cases) {
    test(`${stop.name} (${scheme}): every text reads at 4.5:1 on what is painted under it`, () => {
      const texts = found.get(`${stop.name}|${scheme}|true`);
      if (texts instanceof Error) throw texts;
      assert.ok(texts !== undefined && texts.length > 0, 'the screen shows texts');
      const faint = texts.filter((t) => t.ratio < 4.5).map((t) => `"${t.text}" ${t.ratio}:1`);
      assert.deepEqual(faint, []);
    });
  }

  test('the probe sees a faint text: the default dark palette draws the welcome in white on the bright gradient', () => {
    const texts = found.get('home|dark|false');
    if (texts instanceof Error) throw texts;
    const welcome = texts?.find((t) => t.text.startsWith('Bienvenue'));
    assert.ok(welcome !== undefined && welcome.ratio < 3, `the welcome at ${welcome?.ratio}:1`);
  });
});
