/**
 * The logo on a 3× phone: drawn whole in a box of its own shape, from a picture with a pixel for
 * each device pixel, and visibly sharper than the 1× picture enlarged to the same size.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type AppUnderTest, openApp, PHONE_VIEWPORT, startApp, stillness } from './harness';
import { signIn } from './steps';

const SCALE = 3;
/** The one size the logo shipped at before its density files, in pixels. */
const OLD_SIDE = 240;

interface Drawn {
  boxWidth: number;
  boxHeight: number;
  naturalWidth: number;
  naturalHeight: number;
  src: string;
}

/** What the browser draws for an RN image: its box and the picture it loaded. */
async function drawn(image: Locator): Promise<Drawn> {
  return image.evaluate((element) => {
    const img = element.querySelector('img') as HTMLImageElement;
    const box = element.getBoundingClientRect();
    return {
      boxWidth: box.width,
      boxHeight: box.height,
      naturalWidth: img.naturalWidth,
      naturalHeight: img.naturalHeight,
      src: img.currentSrc || img.src,
    };
  });
}

/**
 * Mean squared Laplacian of the grey levels of a PNG, in the page: the fine detail a picture holds,
 * which an enlarged small picture loses to blur.
 */
async function detail(page: Page, png: string): Promise<number> {
  return page.evaluate(async (url) => {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(picture, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // A plain array, not a helper function: the bundler's naming shims do not reach the page.
    const grey = new Float32Array(width * height);
    for (let i = 0; i < grey.length; i++) {
      grey[i] = 0.299 * data[4 * i] + 0.587 * data[4 * i + 1] + 0.114 * data[4 * i + 2];
    }
    let sum = 0;
    for (let y = 1; y < height - 1; y++) {
      for (let x = 1; x < width - 1; x++) {
        const i = y * width + x;
        const l = 4 * grey[i] - grey[i - 1] - grey[i + 1] - grey[i - width] - grey[i + width];
        sum += l * l;
      }
    }
    return sum / ((width - 2) * (height - 2));
  }, png);
}

/**
 * The same box as the old 240 pixel logo drew it at 3×: the shown picture brought down to 240 pixels,
 * then enlarged to the box's device pixels, as a PNG data URL.
 */
async function asOneX(image: Locator): Promise<string> {
  return image.evaluate(
    (element, { side, scale }) => {
      const img = element.querySelector('img') as HTMLImageElement;
      const small = document.createElement('canvas');
      small.width = side;
      small.height = Math.round((side * img.naturalHeight) / img.naturalWidth);
      small.getContext('2d')!.drawImage(img, 0, 0, small.width, small.height);
      const box = element.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(box.width * scale);
      canvas.height = Math.round(box.height * scale);
      const ctx = canvas.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(small, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/png');
    },
    { side: OLD_SIDE, scale: SCALE },
  );
}

async function checkLogo(page: Page, image: Locator, name: string): Promise<void> {
  await image.scrollIntoViewIfNeeded();
  await stillness(page);
  await page.waitForFunction(
    (element) => (element.querySelector('img') as HTMLImageElement | null)?.complete === true,
    await image.elementHandle(),
  );
  const seen = await drawn(image);
  // Whole: a box of the picture's own shape, so that no fit can cut it.
  assert.ok(
    Math.abs(seen.boxWidth / seen.boxHeight - seen.naturalWidth / seen.naturalHeight) < 0.02,
    `${name}: box ${seen.boxWidth}×${seen.boxHeight} for a ${seen.naturalWidth}×${seen.naturalHeight} picture`,
  );
  // Sharp: a picture pixel for each device pixel.
  assert.ok(
    seen.naturalWidth >= SCALE * seen.boxWidth,
    `${name}: ${seen.naturalWidth} px picture (${seen.src}) drawn ${seen.boxWidth} CSS px wide at ${SCALE}×`,
  );
  const shot = await image.screenshot({
    path: join(__dirname, 'artifacts', `logo-${name}-3x.png`),
  });
  const shown = await detail(page, `data:image/png;base64,${shot.toString('base64')}`);
  const enlarged = await detail(page, await asOneX(image));
  process.stdout.write(
    `# ${name}: detail ${shown.toFixed(1)}, 240 px enlarged ${enlarged.toFixed(1)}\n`,
  );
  assert.ok(
    shown > 1.5 * enlarged,
    `${name}: detail ${shown.toFixed(1)} on screen, ${enlarged.toFixed(1)} from a 240 px picture enlarged`,
  );
}

describe('the logo on a 3× phone', () => {
  let app: AppUnderTest;
  let page: Page;
  const missing: string[] = [];

  before(async () => {
    app = await startApp();
    const context = await app.browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: SCALE,
      locale: 'fr-FR',
    });
    page = await context.newPage();
    page.on('response', (response) => {
      if (response.url().includes('/images/virelo') && !response.ok()) missing.push(response.url());
    });
  });

  after(async () => {
    await app?.close();
  });

  test('the home draws it whole and sharp', async () => {
    await openApp(page, app.baseUrl);
    await checkLogo(page, page.getByTestId('home-logo'), 'home');
    // The page's own splash names the 1× file by its hash: it must still be there.
    assert.deepEqual(missing, []);
  });

  test('a subject card draws it whole and sharp', async () => {
    await signIn({ page, baseUrl: app.baseUrl }, 'activeDirect');
    await page.getByRole('tab', { name: 'Sujets' }).last().click();
    const row = page.getByTestId('subject-1').last();
    await row.getByText('Direct: Culture générale - Série 1').waitFor({ timeout: 15_000 });
    await checkLogo(page, row.locator('img').first().locator('..'), 'subject-card');
  });
});
