import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BrandColors } from '../tessel_theme';
import { PAGE_SPLASH_ID, PAGE_TITLE } from './web_page';

const ROOT = join(__dirname, '..', '..', '..');
const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

describe('the web page', () => {
  test('is French, with the title the app keeps and a description', () => {
    expect(page).toMatch(/<html lang="fr">/);
    expect(page).toContain(`<title>${PAGE_TITLE}</title>`);
    expect(page).toMatch(/<meta name="description" content="[^"]*concours[^"]*" \/>/);
  });

  test('holds nothing the page policy would block: no inline script or handler', () => {
    // The build adds its bundle as <script src defer>; the page itself brings no script.
    expect(page).not.toMatch(/<script/i);
    expect(page).not.toMatch(/\son[a-z]+\s*=/i);
    expect(page).not.toMatch(/javascript:/i);
  });

  test("draws the app's splash: its colour and the very logo file the build ships", () => {
    const css = new RegExp(
      `#${PAGE_SPLASH_ID} \\{[^}]*background-color: ${BrandColors.lemon.slice(0, 7)};`,
      'i',
    );
    expect(page).toMatch(css);
    // The build names a picture by the MD5 of its bytes: a new logo needs a new address here.
    const logo = readFileSync(join(ROOT, 'assets', 'images', 'virelo.jpg'));
    const hash = createHash('md5').update(logo).digest('hex');
    // JPEG frame header: height then width, big-endian, 5 bytes after the 0xFFC0 marker.
    const frame = logo.indexOf(Buffer.from([0xff, 0xc0]));
    const [height, width] = [logo.readUInt16BE(frame + 5), logo.readUInt16BE(frame + 7)];
    expect(page).toContain(
      `<div id="${PAGE_SPLASH_ID}" aria-hidden="true">\n      <img src="/assets/assets/images/virelo.${hash}.jpg" alt="" width="${width}" height="${height}" />`,
    );
  });
});
