/**
 * In a browser the app keeps no local database file: no screen reads it, and the web bundle is
 * built with tree shaking, under which the SQLite engine's worker is not emitted. Leaving the
 * engine out also keeps its wasm and worker off the start of the page.
 */
export async function initializeDatabaseFromDbFile(): Promise<null> {
  return null;
}
