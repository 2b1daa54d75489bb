/**
 * Marks the scripts the page loads at start (those index.html names) for eager compilation, after
 * `expo export -p web`:
 *   npx tsx scripts/mark_start_scripts.ts [dist]
 * Chromium reads a first line `//# allFunctionsCalledOnLoad` as "compile every function of this
 * file while it downloads", off the page's thread; without it each module's function is compiled
 * on the page's thread when the app first calls it, which on a slow phone blocks the page for
 * hundreds of milliseconds during start-up. Other browsers read the line as a comment. Run it
 * before make_pwa.ts, whose precache list records each file's content.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The local scripts a page loads, in its order. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"/g)].map((match) => match[1]);
}

/** The script's text with the hint as first line; unchanged if it has one already. */
export function withEagerCompileHint(code: string): string {
  return code.startsWith(EAGER_COMPILE_HINT) ? code : EAGER_COMPILE_HINT + code;
}

if (require.main === module) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const scripts = startScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error(`${dist}/index.html loads no script`);
  for (const path of scripts) {
    const file = join(dist, path);
    writeFileSync(file, withEagerCompileHint(readFileSync(file, 'utf8')));
  }
  console.log(`start scripts marked for eager compilation: ${scripts.length}`);
}
