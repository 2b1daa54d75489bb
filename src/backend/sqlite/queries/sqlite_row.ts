/** A row of the local database, kept as its map of column names to values. */
export abstract class SqliteRow {
  readonly data: Readonly<Record<string, unknown>>;

  constructor(data: Readonly<Record<string, unknown>>) {
    // A copy: the row must not change when the map it was read from does.
    this.data = Object.freeze({ ...data });
  }
}

/** A row of the `profile` table of the local database. */
export class ProfileRow extends SqliteRow {}

/** The class of a row type, as a caller names the row it expects (`ProfileRow`). */
export type SqliteRowType<T extends SqliteRow> = abstract new (
  data: Readonly<Record<string, unknown>>,
) => T;
