import type { SqliteDatabase, SqliteOpener, SqlRow, SqlValue } from '../platform/sqlite_database';
import { openPlatformDatabase } from '../platform/sqlite_opener';

const FILE_NAME = 'offline_install.db';
const TABLE = 'installations';
const VERSION = 1;

/** Writable columns of the queue, in table order; `id` is assigned by the database. */
export const OFFLINE_COLUMNS = [
  'hoseId', 'vehicleDetails', 'meterReading', 'comment', 'location',
  'status', 'statusDetails', 'direction', 'position', 'imagePaths',
] as const;

export type OfflineColumn = (typeof OFFLINE_COLUMNS)[number];

/** A row as the install form writes it: column name to value. */
export type OfflineInstallationRow = Partial<Record<OfflineColumn, SqlValue>>;

const CREATE_TABLE = `CREATE TABLE ${TABLE} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hoseId TEXT,
  vehicleDetails TEXT,
  meterReading TEXT,
  comment TEXT,
  location TEXT,
  status TEXT,
  statusDetails TEXT,
  direction TEXT,
  position Text,
  imagePaths TEXT
)`;

const KNOWN = new Set<string>(OFFLINE_COLUMNS);

/**
 * The queue of installations recorded while offline. The database is opened on
 * first use and then stays open for the life of the process.
 */
export class OfflineDbHelper {
  /** How the database file is opened; tests put a Node engine here. */
  static opener: SqliteOpener = openPlatformDatabase;

  private static opening: Promise<SqliteDatabase> | null = null;

  /** The open database. Concurrent first uses share the one connection being opened. */
  static get database(): Promise<SqliteDatabase> {
    if (!OfflineDbHelper.opening) {
      const opening = OfflineDbHelper._initDb();
      OfflineDbHelper.opening = opening;
      // A failed open is not cached, so a later use tries again.
      opening.catch(() => {
        if (OfflineDbHelper.opening === opening) OfflineDbHelper.opening = null;
      });
    }
    return OfflineDbHelper.opening;
  }

  static async _initDb(): Promise<SqliteDatabase> {
    const db = await OfflineDbHelper.opener(FILE_NAME);
    try {
      const [{ user_version: version }] = await db.query('PRAGMA user_version');
      if (Number(version) === 0) {
        await db.transaction(async (tx) => {
          await tx.execute(CREATE_TABLE);
          await tx.execute(`PRAGMA user_version = ${VERSION}`);
        });
      }
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }

  /** Inserts one row and returns the id the table gave it. */
  static async insert(row: OfflineInstallationRow): Promise<number> {
    const columns = Object.keys(row).filter((c) => c !== 'id');
    const unknown = columns.filter((c) => !KNOWN.has(c));
    if (unknown.length) throw new Error(`table ${TABLE} has no column named ${unknown[0]}`);
    const values = columns.map((c) => row[c as OfflineColumn] ?? null);
    const sql = columns.length
      ? `INSERT INTO ${TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
      : `INSERT INTO ${TABLE} DEFAULT VALUES`;
    const db = await OfflineDbHelper.database;
    return (await db.execute(sql, values)).lastInsertRowId;
  }

  /** Every queued row, every column. */
  static async getAll(): Promise<SqlRow[]> {
    const db = await OfflineDbHelper.database;
    return db.query(`SELECT * FROM ${TABLE}`);
  }

  /** Removes the row with this id; returns how many rows went (0 when it was already gone). */
  static async delete(id: number): Promise<number> {
    const db = await OfflineDbHelper.database;
    return (await db.execute(`DELETE FROM ${TABLE} WHERE id = ?`, [id])).changes;
  }

  /** Closes the database and forgets it, so the next use opens the file again. For tests. */
  static async closeForTests(): Promise<void> {
    const opening = OfflineDbHelper.opening;
    OfflineDbHelper.opening = null;
    if (opening) await (await opening.catch(() => null))?.close();
  }
}
