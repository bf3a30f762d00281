// One SQLite interface for every engine (browser worker, native plugin, Node in tests).
// Values are always bound as parameters, never spliced into the statement text.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowId: number;
}

export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqliteDatabase extends SqlExecutor {
  /**
   * Runs `work` inside BEGIN … COMMIT, rolling back when it raises. Statements of the
   * transaction go through `tx`; other calls on the database wait until it ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs `work` (which uses this database as usual) while keeping the engine's files for this
   * copy of the app: another browser tab cannot take them over between its statements.
   */
  session<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the named database file in the engine's database directory. */
export type SqliteOpener = (fileName: string) => Promise<SqliteDatabase>;

/** What an engine provides; `serializeConnection` turns it into a `SqliteDatabase`. */
export interface SqliteConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Keep the files until `release` (engines that share their files between tabs). */
  hold?(): Promise<void>;
  release?(): Promise<void>;
  close(): Promise<void>;
}
