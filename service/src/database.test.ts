/*
 * Checks the access rights that opening the database leaves on disk: 0700 on the folders it
 * creates, 0600 on the file and its journal files. Each test works in a temporary folder of its
 * own, with the process umask set to 0 and put back afterwards.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openTestDatabase } from './test_support';

const modeOf = (path: string): string => (statSync(path).mode & 0o777).toString(8);

describe('the database file', () => {
  let root: string;
  let umask: number;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'virelo-db-'));
    // With no umask the modes seen are the ones the service asks for, not the shell's defaults.
    umask = process.umask(0);
  });
  afterEach(() => {
    process.umask(umask);
    rmSync(root, { recursive: true, force: true });
  });

  test('its folders, the file and its journal are created for the owner only', () => {
    const file = join(root, 'data', 'demo', 'demo.db');
    const database = openTestDatabase(file);
    try {
      // Sets the row to its own value: a write that goes through the journal without changing
      // data. The modes are read before close, since SQLite removes the -wal and -shm files when
      // the last connection ends.
      database.db.prepare("UPDATE meta SET value = value WHERE key = 'seeded_on'").run();
      expect({
        data: modeOf(join(root, 'data')),
        demo: modeOf(join(root, 'data', 'demo')),
        file: modeOf(file),
        wal: modeOf(`${file}-wal`),
        shm: modeOf(`${file}-shm`),
      }).toEqual({ data: '700', demo: '700', file: '600', wal: '600', shm: '600' });
    } finally {
      database.close();
    }
  });

  test.each([
    ['opened again', false],
    ['seeded afresh', true],
  ])('%s, a file left readable by all becomes readable by the owner only', (_case, reset) => {
    const file = join(root, 'demo.db');
    openTestDatabase(file).close();
    // Loosened by hand, so the second opening has something to tighten.
    chmodSync(file, 0o644);
    const database = openTestDatabase(file, { reset });
    try {
      expect(modeOf(file)).toBe('600');
      expect(database.db.prepare('SELECT COUNT(*) AS n FROM comptes').get()).toEqual({
        n: expect.any(Number),
      });
    } finally {
      database.close();
    }
  });
});
