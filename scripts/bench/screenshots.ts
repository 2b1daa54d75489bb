/**
 * Screenshots of every screen and tab in light and dark mode at 390 x 844, for a person to look at.
 *   npx tsx scripts/bench/screenshots.ts [folder]      folder: SHOTS_DIR, else a new temp folder
 *   HIGH_CONTRAST=1   with "Contraste élevé" on (files named ...-light-hc.png)
 *   SHOTS=profil,sujets,quiz   only these screens
 * Serves WEB_ROOT (dist/ by default: run "npm run web:build" first) from a fresh demo service.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DatabaseTemplate, launchBrowser, pool, startRun } from '../../e2e/fault_helpers';
import { reach, STOPS } from '../../e2e/screen_tour';

async function main(): Promise<void> {
  const dir =
    process.argv[2] ?? process.env.SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'virelo-shots-'));
  mkdirSync(dir, { recursive: true });
  const template = new DatabaseTemplate();
  const browser = await launchBrowser();
  const failures: string[] = [];
  const only = process.env.SHOTS?.split(',');
  const stops = STOPS.filter((stop) => only === undefined || only.includes(stop.name));
  const highContrast = process.env.HIGH_CONTRAST === '1';
  const cases = stops.flatMap((stop) =>
    (['light', 'dark'] as const).map((scheme) => ({ stop, scheme })),
  );
  try {
    await pool(cases, 6, async ({ stop, scheme }) => {
      const run = await startRun(browser, template, { colorScheme: scheme });
      // The choice as Profil keeps it, there before the app starts.
      if (highContrast)
        await run.context.addInitScript(() => localStorage.setItem('__high_contrast__', 'true'));
      try {
        await reach(run, stop);
        await run.page.screenshot({
          path: join(dir, `${stop.name}-${scheme}${highContrast ? '-hc' : ''}.png`),
        });
      } catch (error) {
        failures.push(
          `${stop.name} (${scheme}): ${String((error as Error).message).split('\n')[0]}`,
        );
      } finally {
        await run.close();
      }
    });
  } finally {
    await browser.close();
    template.remove();
  }
  process.stdout.write(`${cases.length - failures.length} screenshots in ${dir}\n`);
  for (const failure of failures) process.stdout.write(`not taken: ${failure}\n`);
  if (failures.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
