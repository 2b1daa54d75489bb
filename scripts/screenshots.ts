/**
 * Screenshots of every screen and tab in light and dark mode at 390 x 844, for a person to look at.
 *   npx tsx scripts/screenshots.ts [folder]      folder: SHOTS_DIR, else a new temp folder
 * Serves WEB_ROOT (dist/ by default: run "npm run web:build" first) from a fresh demo service.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DatabaseTemplate, launchBrowser, pool, startRun } from '../e2e/fault_helpers';
import { reach, STOPS } from '../e2e/screen_tour';

async function main(): Promise<void> {
  const dir = process.argv[2] ?? process.env.SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'virelo-shots-'));
  mkdirSync(dir, { recursive: true });
  const template = new DatabaseTemplate();
  const browser = await launchBrowser();
  const failures: string[] = [];
  try {
    const cases = STOPS.flatMap((stop) => (['light', 'dark'] as const).map((scheme) => ({ stop, scheme })));
    await pool(cases, 6, async ({ stop, scheme }) => {
      const run = await startRun(browser, template, { colorScheme: scheme });
      try {
        await reach(run, stop);
        await run.page.screenshot({ path: join(dir, `${stop.name}-${scheme}.png`) });
      } catch (error) {
        failures.push(`${stop.name} (${scheme}): ${String((error as Error).message).split('\n')[0]}`);
      } finally {
        await run.close();
      }
    });
  } finally {
    await browser.close();
    template.remove();
  }
  process.stdout.write(`${STOPS.length * 2 - failures.length} screenshots in ${dir}\n`);
  for (const failure of failures) process.stdout.write(`not taken: ${failure}\n`);
  if (failures.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
