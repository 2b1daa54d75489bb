/**
 * Draws the app's pictures (logo, WhatsApp and Telegram tiles) on a canvas in headless Chromium and
 * writes them under assets/images. Run with `npx tsx scripts/gen/make_images.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';

interface Picture {
  file: string;
  type: 'image/png' | 'image/jpeg';
  width: number;
  height: number;
  draw: string;
}

/**
 * The largest box the app draws the logo in, in CSS px: the splash's (public/index.html names the 1×
 * file by its hash, so this one stays as it is); the home, the cards and the forms draw it smaller.
 */
const LOGO_DRAWN = 240;

/**
 * The logo at 1×, 2× and 3× of the size the splash draws it, so a 3× phone gets a picture pixel per
 * device pixel instead of a 240 pixel picture enlarged (src/pages/shared/images.ts picks the file).
 * Not named @2x/@3x: Metro would hash the three together, renaming the 1× file the page's own splash
 * names by its hash, and a build that keeps Metro's cache would keep the old name.
 */
function logoDensities(): Picture[] {
  return [1, 2, 3].map((scale) => {
    const side = LOGO_DRAWN * scale;
    return {
      file: scale === 1 ? 'virelo.jpg' : `virelo_${scale}x.jpg`,
      type: 'image/jpeg',
      width: side,
      height: side,
      // Drawn on a 240 unit square, scaled to the file's side.
      draw: `ctx.scale(${side / 240}, ${side / 240});
      const g = ctx.createLinearGradient(0, 0, 240, 240);
      g.addColorStop(0, '#19DB8A'); g.addColorStop(1, '#36B4FF');
      ctx.fillStyle = g; ctx.fillRect(0, 0, 240, 240);
      ctx.fillStyle = '#FFFFFF'; ctx.beginPath(); ctx.arc(120, 100, 62, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '#FFA130'; ctx.font = 'bold 84px sans-serif'; ctx.textAlign = 'center'; ctx.textBaseline = 'middle';
      ctx.fillText('V', 120, 104);
      ctx.fillStyle = '#FFFFFF'; ctx.font = 'bold 28px sans-serif'; ctx.fillText('Virelo', 120, 192);
      ctx.font = '16px sans-serif'; ctx.fillText('formations', 120, 218);`,
    };
  });
}

const pictures: Picture[] = [
  ...logoDensities(),
  {
    file: 'wa.png',
    type: 'image/png',
    width: 128,
    height: 128,
    draw: `
      ctx.fillStyle = '#25D366'; ctx.beginPath(); ctx.arc(64, 64, 60, 0, Math.PI * 2); ctx.fill();
      ctx.strokeStyle = '#FFFFFF'; ctx.lineWidth = 8; ctx.beginPath(); ctx.arc(64, 62, 34, 0, Math.PI * 2); ctx.stroke();
      ctx.fillStyle = '#FFFFFF'; ctx.beginPath(); ctx.moveTo(30, 104); ctx.lineTo(38, 80); ctx.lineTo(52, 94); ctx.fill();
      ctx.font = 'bold 30px sans-serif'; ctx.textAlign = 'center'; ctx.textBaseline = 'middle'; ctx.fillText('W', 64, 63);`,
  },
  {
    file: 'telegram.jpg',
    type: 'image/jpeg',
    width: 128,
    height: 128,
    draw: `
      ctx.fillStyle = '#FFFFFF'; ctx.fillRect(0, 0, 128, 128);
      ctx.fillStyle = '#2AABEE'; ctx.beginPath(); ctx.arc(64, 64, 60, 0, Math.PI * 2); ctx.fill();
      ctx.fillStyle = '#FFFFFF'; ctx.beginPath(); ctx.moveTo(28, 62); ctx.lineTo(98, 34); ctx.lineTo(84, 96);
      ctx.lineTo(62, 80); ctx.lineTo(52, 92); ctx.lineTo(50, 74); ctx.closePath(); ctx.fill();`,
  },
];

async function run(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  for (const picture of pictures) {
    const dataUrl = await page.evaluate(({ width, height, draw, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      new Function('ctx', draw)(ctx);
      return canvas.toDataURL(type, 0.9);
    }, picture);
    const target = join(__dirname, '..', '..', 'assets', 'images', picture.file);
    writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'));
    process.stdout.write(`wrote ${target}\n`);
  }
  await browser.close();
}

void run();
