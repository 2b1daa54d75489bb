import * as SQLite from 'expo-sqlite';

const DATABASE_FILE_NAME = 'vireloformations.db';

/**
 * Copies the packaged database file into the app's database directory on first start (an existing
 * copy is never overwritten), then opens it once. The browser's twin (init.web.ts) keeps no file
 * and gives null.
 */
export async function initializeDatabaseFromDbFile(): Promise<SQLite.SQLiteDatabase | null> {
  await SQLite.importDatabaseFromAssetAsync(DATABASE_FILE_NAME, {
    assetId: require('../../../assets/sqlite_db_files/vireloformations.db'),
    forceOverwrite: false,
  });
  return SQLite.openDatabaseAsync(DATABASE_FILE_NAME);
}
