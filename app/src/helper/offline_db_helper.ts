import { debugLog } from '../common/debug_log';
import { uniqueId } from '../platform/file_names';
import type { SqlExecutor, SqliteDatabase, SqliteOpener, SqlRow, SqlValue } from '../platform/sqlite_database';
import { openPlatformDatabase } from '../platform/sqlite_opener';
import { requestPersistentStorage } from '../platform/sqlite_persistence';
import { errorText } from './api_errors';

const FILE_NAME = 'offline_install.db';
const TABLE = 'installations';

/** Writable columns of the queue, in table order; `id` is assigned by the database. */
export const OFFLINE_COLUMNS = [
  'hoseId', 'vehicleDetails', 'meterReading', 'comment', 'location',
  'status', 'statusDetails', 'direction', 'position', 'imagePaths',
] as const;

/** Added after the first version: the name under which the service recognises a re-sent row. */
export const KEY_COLUMN = 'idempotencyKey';

export type OfflineColumn = (typeof OFFLINE_COLUMNS)[number] | typeof KEY_COLUMN;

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

/**
 * Schema steps, applied in order; the file's user_version counts those done. Files of the first
 * version (no key column) stay readable: the second step adds the column and keys every row.
 */
const MIGRATIONS: ReadonlyArray<(tx: SqlExecutor) => Promise<void>> = [
  async (tx) => { await tx.execute(CREATE_TABLE); },
  async (tx) => {
    await tx.execute(`ALTER TABLE ${TABLE} ADD COLUMN ${KEY_COLUMN} TEXT`);
    for (const { id } of await tx.query(`SELECT id FROM ${TABLE} WHERE ${KEY_COLUMN} IS NULL`)) {
      await tx.execute(`UPDATE ${TABLE} SET ${KEY_COLUMN} = ? WHERE id = ?`, [uniqueId(), id]);
    }
  },
  // Records sit beside the rows, so the queue's own table (and every row in it) stays as it was.
  async (tx) => {
    await tx.execute(`CREATE TABLE ${RECORDS} (
  rowId INTEGER PRIMARY KEY,
  recordedAt TEXT,
  owner TEXT,
  kind TEXT,
  triedAt TEXT,
  message TEXT,
  status INTEGER,
  missingPhotos INTEGER NOT NULL DEFAULT 0
)`);
  },
  // One unfinished install form per user, kept where the queue is so that it survives the app.
  async (tx) => {
    await tx.execute(`CREATE TABLE ${DRAFTS_TABLE} (
  owner TEXT PRIMARY KEY,
  fields TEXT NOT NULL,
  imagePaths TEXT,
  savedAt TEXT NOT NULL
)`);
  },
];

/** The install form's drafts (see install_drafts.ts). */
export const DRAFTS_TABLE = 'install_drafts';

/** Beside each queued row: when it was queued and the outcome of its last send. */
const RECORDS = 'row_records';

/** Why a row is not delivered yet, as the last send found. */
export type SendOutcomeKind = 'no-network' | 'unreachable' | 'refused' | 'sign-in' | 'photo' | 'failed';

/** The queue as one user sees it: rows they queued, and rows queued before owners were kept. */
const OWN_ROWS = `SELECT i.* FROM ${TABLE} i LEFT JOIN ${RECORDS} r ON r.rowId = i.id WHERE r.owner IS NULL OR r.owner = ?`;

/** What the queue knows of a row beyond its columns. */
export interface RowRecord {
  /** When it was queued, ISO 8601; null for rows queued before this was kept. */
  recordedAt: string | null;
  /** Its last send, or null when it has not been tried yet. */
  outcome: SendOutcome | null;
}

export interface SendOutcome {
  kind: SendOutcomeKind;
  /** When the send was tried, ISO 8601. */
  triedAt: string;
  /** The service's own message (refused), or what went wrong. */
  message: string;
  /** The service's HTTP status, when it answered. */
  status: number | null;
  /** Photos of the row that could not be read at that send. */
  missingPhotos: number;
}

const KNOWN = new Set<string>([...OFFLINE_COLUMNS, KEY_COLUMN]);

/**
 * The queue of installations recorded while offline. The database is opened on
 * first use and then stays open for the life of the process.
 */
export class OfflineDbHelper {
  /** How the database file is opened; tests put a Node engine here. */
  static opener: SqliteOpener = openPlatformDatabase;

  /**
   * Who is signed in (null when nobody is): rows are kept under their owner, so that another
   * user signing in on the device neither sees nor sends them.
   */
  static currentOwner: () => string | null = () => null;

  /** How the browser is asked to keep the queue's storage; tests count the calls here. */
  static requestPersistence: () => Promise<boolean> = requestPersistentStorage;

  private static opening: Promise<SqliteDatabase> | null = null;
  private static persistenceAsked = false;
  private static failure: string | null = null;
  private static readonly failureListeners = new Set<(failure: string | null) => void>();

  /**
   * Why the queue could not be opened the last time, in words a user can act on; null once it
   * opens. The installations screen shows it.
   */
  static get openFailure(): string | null {
    return OfflineDbHelper.failure;
  }

  /** Calls `listener` whenever `openFailure` changes; returns the unsubscribe function. */
  static onOpenFailureChanged(listener: (failure: string | null) => void): () => void {
    OfflineDbHelper.failureListeners.add(listener);
    return () => { OfflineDbHelper.failureListeners.delete(listener); };
  }

  /** The open database. Concurrent first uses share the one connection being opened. */
  static get database(): Promise<SqliteDatabase> {
    if (!OfflineDbHelper.opening) {
      const opening = OfflineDbHelper._initDb();
      OfflineDbHelper.opening = opening;
      opening.then(
        () => OfflineDbHelper.setFailure(null),
        (e: unknown) => {
          // A failed open is not cached, so a later use tries again.
          if (OfflineDbHelper.opening === opening) OfflineDbHelper.opening = null;
          OfflineDbHelper.setFailure(openFailureText(e));
        },
      );
    }
    return OfflineDbHelper.opening;
  }

  static async _initDb(): Promise<SqliteDatabase> {
    const db = await OfflineDbHelper.opener(FILE_NAME);
    try {
      const [{ user_version: version }] = await db.query('PRAGMA user_version');
      for (let step = Number(version); step < MIGRATIONS.length; step++) {
        await db.transaction(async (tx) => {
          await MIGRATIONS[step](tx);
          await tx.execute(`PRAGMA user_version = ${step + 1}`);
        });
      }
    } catch (e) {
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }

  /** Inserts one row (and the time it was queued), with a new key unless it has one, and returns the id the table gave it. */
  static async insert(input: OfflineInstallationRow): Promise<number> {
    const row: OfflineInstallationRow = { ...input, [KEY_COLUMN]: input[KEY_COLUMN] ?? uniqueId() };
    const columns = Object.keys(row).filter((c) => c !== 'id');
    const unknown = columns.filter((c) => !KNOWN.has(c));
    if (unknown.length) throw new Error(`table ${TABLE} has no column named ${unknown[0]}`);
    const values = columns.map((c) => row[c as OfflineColumn] ?? null);
    const sql = columns.length
      ? `INSERT INTO ${TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
      : `INSERT INTO ${TABLE} DEFAULT VALUES`;
    const id = await OfflineDbHelper.withQueue((db) => db.transaction(async (tx) => {
      const inserted = (await tx.execute(sql, values)).lastInsertRowId;
      await tx.execute(`INSERT OR REPLACE INTO ${RECORDS} (rowId, recordedAt, owner) VALUES (?, ?, ?)`, [inserted, new Date().toISOString(), ownerKey()]);
      return inserted;
    }));
    if (!OfflineDbHelper.persistenceAsked) {
      // Queued work must not be evicted with the browser's caches.
      OfflineDbHelper.persistenceAsked = true;
      void OfflineDbHelper.requestPersistence().then((kept) => {
        if (!kept) debugLog('Offline queue: the browser did not grant persistent storage; it may clear the queue when space runs low.');
      });
    }
    return id;
  }

  /** Runs `work` as one session on the queue: no other tab takes the database over meanwhile. */
  static async session<T>(work: () => Promise<T>): Promise<T> {
    return OfflineDbHelper.withQueue((db) => db.session(work));
  }

  /** Every row queued by the signed-in user (and every row of no known owner), every column, oldest first. */
  static async getAll(): Promise<SqlRow[]> {
    return OfflineDbHelper.withQueue((db) => db.query(`${OWN_ROWS} ORDER BY i.id`, [ownerKey()]));
  }

  /** Every queued row of every user: for clean-ups that must not take another user's photos. */
  static async getAllOfEveryone(): Promise<SqlRow[]> {
    return OfflineDbHelper.withQueue((db) => db.query(`SELECT * FROM ${TABLE}`));
  }

  /** Removes the row with this id and its record; returns how many rows went (0 when it was already gone). */
  static async delete(id: number): Promise<number> {
    return OfflineDbHelper.withQueue((db) => db.transaction(async (tx) => {
      await tx.execute(`DELETE FROM ${RECORDS} WHERE rowId = ?`, [id]);
      return (await tx.execute(`DELETE FROM ${TABLE} WHERE id = ?`, [id])).changes;
    }));
  }

  /** Keeps the outcome of the row's last send, replacing the one before; nothing for a row that is gone. */
  static async recordOutcome(id: number, outcome: SendOutcome): Promise<void> {
    await OfflineDbHelper.withQueue((db) => db.execute(
      `INSERT INTO ${RECORDS} (rowId, kind, triedAt, message, status, missingPhotos)
       SELECT id, ?, ?, ?, ?, ? FROM ${TABLE} WHERE id = ?
       ON CONFLICT (rowId) DO UPDATE SET kind = excluded.kind, triedAt = excluded.triedAt,
         message = excluded.message, status = excluded.status, missingPhotos = excluded.missingPhotos`,
      [outcome.kind, outcome.triedAt, outcome.message, outcome.status, outcome.missingPhotos, id],
    ));
  }

  /** The record of every queued row that has one, by row id. */
  static async records(): Promise<Map<number, RowRecord>> {
    const rows = await OfflineDbHelper.withQueue((db) => db.query(
      `SELECT r.* FROM ${RECORDS} r JOIN ${TABLE} i ON i.id = r.rowId`,
    ));
    return new Map(rows.map((r) => [Number(r.rowId), {
      recordedAt: r.recordedAt === null ? null : String(r.recordedAt),
      outcome: r.kind === null ? null : {
        kind: String(r.kind) as SendOutcomeKind,
        triedAt: String(r.triedAt),
        message: String(r.message ?? ''),
        status: r.status === null ? null : Number(r.status),
        missingPhotos: Number(r.missingPhotos),
      },
    }]));
  }

  /** The last outcome of every queued row that has been tried, by row id. */
  static async outcomes(): Promise<Map<number, SendOutcome>> {
    const outcomes = new Map<number, SendOutcome>();
    for (const [id, record] of await OfflineDbHelper.records()) if (record.outcome) outcomes.set(id, record.outcome);
    return outcomes;
  }

  /** Runs one use of the queue; a queue held by another tab or out of space is reported like a failed open. */
  static async withQueue<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const db = await OfflineDbHelper.database;
    try {
      const result = await work(db);
      OfflineDbHelper.setFailure(null);
      return result;
    } catch (e) {
      const text = openFailureText(e);
      if (!text.startsWith(UNKNOWN_FAILURE)) OfflineDbHelper.setFailure(text);
      throw e;
    }
  }

  /** Closes the database and forgets it, so the next use opens the file again. For tests. */
  static async closeForTests(): Promise<void> {
    const opening = OfflineDbHelper.opening;
    OfflineDbHelper.opening = null;
    OfflineDbHelper.persistenceAsked = false;
    OfflineDbHelper.setFailure(null);
    if (opening) await (await opening.catch(() => null))?.close();
  }

  private static setFailure(failure: string | null): void {
    if (failure === OfflineDbHelper.failure) return;
    OfflineDbHelper.failure = failure;
    if (failure) debugLog(`Offline queue: ${failure}`);
    for (const listener of OfflineDbHelper.failureListeners) listener(failure);
  }
}

/** The owner as kept with a row; an e-mail address, so its case does not count. */
export function ownerKey(of: string | null = OfflineDbHelper.currentOwner()): string | null {
  const owner = of?.trim().toLowerCase();
  return owner ? owner : null;
}

const UNKNOWN_FAILURE = 'The offline queue could not be opened';

/** What went wrong opening the queue, said so that the user knows what to do. */
function openFailureText(e: unknown): string {
  const name = e instanceof Error ? e.name : '';
  const text = errorText(e);
  if (name === 'DatabaseBusyError' || /NoModificationAllowed|in use by another tab/i.test(`${name} ${text}`)) {
    return 'The offline queue is open in another tab of this app. Close the other tab, then try again.';
  }
  if (name === 'QuotaExceededError' || /quota|disk is full|SQLITE_FULL/i.test(text)) {
    return 'The device has no storage space left for the offline queue. Free some space, then try again.';
  }
  return `${UNKNOWN_FAILURE} (${text}). Restart the app; if this stays, contact support.`;
}
