/**
 * Draws the installed web app's icons from the logo (assets/images/virelo.jpg): square PNGs of
 * 192 and 512 pixels, the logo centred and cut to a square, written to assets/images/web/.
 *   npx tsx scripts/gen/make_web_icons.ts
 * Run again only when the logo changes; the icons are kept in the repository.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';

const ROOT = join(__dirname, '..', '..');
export const ICON_SIZES = [192, 512] as const;

async function main(): Promise<void> {
  const logo = `data:image/jpeg;base64,${readFileSync(join(ROOT, 'assets/images/virelo.jpg')).toString('base64')}`;
  const out = join(ROOT, 'assets/images/web');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    for (const size of ICON_SIZES) {
      const png = await page.evaluate(
        async ({ source, side }) => {
          const image = new Image();
          image.src = source;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = side;
          canvas.height = side;
          const crop = Math.min(image.naturalWidth, image.naturalHeight);
          const context = canvas.getContext('2d')!;
          context.imageSmoothingQuality = 'high';
          context.drawImage(
            image,
            (image.naturalWidth - crop) / 2,
            (image.naturalHeight - crop) / 2,
            crop,
            crop,
            0,
            0,
            side,
            side,
          );
          return canvas.toDataURL('image/png').split(',')[1];
        },
        { source: logo, side: size },
      );
      writeFileSync(join(out, `icon-${size}.png`), Buffer.from(png, 'base64'));
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
