/**
 * Writes the packaged database asset assets/sqlite_db_files/vireloformations.db: a small SQLite file
 * with the `profile` table. The app copies it once on first start and never reads it.
 * Run with `npm run make:db-asset`.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

const target = join(__dirname, '..', '..', 'assets', 'sqlite_db_files', 'vireloformations.db');
rmSync(target, { force: true });
const db = new Database(target);
db.pragma('journal_mode = DELETE');
db.exec(`CREATE TABLE profile (
  id INTEGER PRIMARY KEY,
  numero TEXT NOT NULL DEFAULT '',
  nom TEXT NOT NULL DEFAULT '',
  prenom TEXT NOT NULL DEFAULT ''
)`);
db.close();
process.stdout.write(`wrote ${target}\n`);
