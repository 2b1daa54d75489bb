/** The service's SQLite file: opened, created and seeded on first start. */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

export interface ServiceDatabase {
  db: Database.Database;
  close(): void;
}

export function openDatabase(file: string, options: { reset: boolean }): ServiceDatabase {
  mkdirSync(dirname(file), { recursive: true });
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) {
      if (existsSync(file + suffix)) rmSync(file + suffix);
    }
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return { db, close: () => db.close() };
}
