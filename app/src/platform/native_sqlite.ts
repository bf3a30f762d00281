// SQLite on Android and iOS through @capacitor-community/sqlite. The plugin keeps
// its files in the app's database directory.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqliteConnection, SqliteDatabase, SqlRow, SqlValue } from './sqlite_database';
import { serializeConnection } from './sqlite_serial';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/** The plugin names databases without ".db" and adds its own suffix to the file. */
function pluginName(fileName: string): string {
  return fileName.replace(/\.db$/, '');
}

function bind(params: readonly SqlValue[]): unknown[] {
  return params.map((p) => (typeof p === 'bigint' ? Number(p) : p instanceof Uint8Array ? Array.from(p) : p));
}

export async function openNativeDatabase(fileName: string): Promise<SqliteDatabase> {
  const name = pluginName(fileName);
  // After a web-view reload the native side may still hold a connection the JS side forgot.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const exists = consistent && (await sqlite.isConnection(name, false)).result;
  const db: SQLiteDBConnection = exists
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();

  const conn: SqliteConnection = {
    async run(sql, params) {
      // The plugin wraps each statement in its own transaction unless told not to.
      const res = params.length || /^\s*insert\b/i.test(sql)
        ? await db.run(sql, bind(params), false)
        : await db.execute(sql, false);
      return { changes: res.changes?.changes ?? 0, lastInsertRowId: res.changes?.lastId ?? 0 };
    },
    async all(sql, params) {
      const res = await db.query(sql, bind(params));
      return (res.values ?? []) as SqlRow[];
    },
    async begin() { await db.beginTransaction(); },
    async commit() { await db.commitTransaction(); },
    async rollback() {
      if ((await db.isTransactionActive()).result) await db.rollbackTransaction();
    },
    async close() { await sqlite.closeConnection(name, false); },
  };
  return serializeConnection(conn);
}
