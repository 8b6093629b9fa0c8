export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** What one statement gives back. */
export interface SqlResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
}

/** An open SQLite database. */
export interface SqlHandle {
  run(sql: string, params: readonly SqlValue[], readOnly: boolean): Promise<SqlResult>;
}

export abstract class SqlDatabase {
  abstract present(): boolean;
  abstract open(name: string): Promise<SqlHandle>;
  /** Deletes the named database; a handle opened on it must not be used again. */
  abstract deleteDatabase(name: string): Promise<void>;
}
