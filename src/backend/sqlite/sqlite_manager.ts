import { initializeDatabaseFromDbFile } from './init';

/** The local database file. The app keeps it on the device but runs no query on it. */
export class SQLiteManager {
  private static ready: Promise<void> | null = null;

  /** Completes once the database file exists and has been opened. */
  static initialize(): Promise<void> {
    if (SQLiteManager.ready === null) {
      SQLiteManager.ready = initializeDatabaseFromDbFile().then(() => undefined);
    }
    return SQLiteManager.ready;
  }
}
