// SQLite for Node tests: the real engine (better-sqlite3) behind the app's interface.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { SqliteConnection, SqliteOpener, SqlRow, SqlValue } from '../platform/sqlite_database';
import { serializeConnection } from '../platform/sqlite_serial';

type Bindable = string | number | bigint | Buffer | null;

function bindable(params: readonly SqlValue[]): Bindable[] {
  // A plain Uint8Array is copied into a Buffer, the form better-sqlite3 binds as a blob. Buffer is
  // itself a Uint8Array subclass, hence the second test.
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p) as Bindable);
}

/** Opens database files inside `directory`; each call is a new connection. */
export function nodeSqliteOpener(directory: string): SqliteOpener {
  return async (fileName) => {
    const db = new Database(join(directory, fileName));
    const conn: SqliteConnection = {
      async run(sql, params) {
        const stmt = db.prepare(sql);
        // Statements that return rows go through all(), which runs them to the end. The rows are
        // dropped and zero changes reported, even for an INSERT with RETURNING.
        if (stmt.reader) {
          stmt.all(...bindable(params));
          return { changes: 0, lastInsertRowId: 0 };
        }
        const info = stmt.run(...bindable(params));
        return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
      },
      async all(sql, params) {
        return db.prepare(sql).all(...bindable(params)) as SqlRow[];
      },
      // IMMEDIATE takes the write lock now instead of at the first write.
      async begin() { db.exec('BEGIN IMMEDIATE'); },
      async commit() { db.exec('COMMIT'); },
      // SQLite can end a transaction itself after some errors, and a ROLLBACK without one would
      // throw.
      async rollback() { if (db.inTransaction) db.exec('ROLLBACK'); },
      async close() { db.close(); },
    };
    return serializeConnection(conn);
  };
}
