import { initializeDatabaseFromDbFile } from './init';

/** How long start-up waits for the database file before it goes on without it. */
const DATABASE_START_LIMIT_MS = 8000;

/** The local database file. The app keeps it on the device but runs no query on it. */
export class SQLiteManager {
  private static ready: Promise<void> | null = null;

  /**
   * Completes once the database file exists and has been opened; rejects when the copy or the open
   * fails, or takes longer than the start-up limit (start-up then goes on without it).
   */
  static initialize(limitMs: number = DATABASE_START_LIMIT_MS): Promise<void> {
    if (SQLiteManager.ready === null) {
      SQLiteManager.ready = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no answer after ${limitMs} ms`)), limitMs);
        initializeDatabaseFromDbFile().then(
          () => {
            clearTimeout(timer);
            resolve();
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
    }
    return SQLiteManager.ready;
  }
}
