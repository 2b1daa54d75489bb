/** A row of the local database, kept as its map of column names to values. */
export abstract class SqliteRow {
  constructor(readonly data: Readonly<Record<string, unknown>>) {}
}

/** A row of the `profile` table of the local database. */
export class ProfileRow extends SqliteRow {}
