/*
 * Walks the source tree from src down and lists each line that holds a curly apostrophe (U+2019)
 * as path:line: text, so that a failure names the lines to change.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');

/** The app's source files, tests left out. */
function sourceFiles(dir: string): string[] {
  // A folder gives the list of its own files and a file that does not match gives an empty one;
  // flatMap joins them.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

test("the app's texts write the apostrophe as the service's texts do, straight (')", () => {
  const curly = sourceFiles(SRC).flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, at) =>
        line.includes('\u2019') ? [`${relative(SRC, file)}:${at + 1}: ${line.trim()}`] : [],
      ),
  );
  expect(curly).toEqual([]);
});
