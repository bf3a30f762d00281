import { debugLog } from '../common/debug_log';
import type { SqliteDatabase, SqliteOpener } from '../platform/sqlite_database';
import { openPlatformDatabase } from '../platform/sqlite_opener';
import { appConfig } from '../common/app_config';
import { errorText } from './api_errors';

/** Its own file, so the installation queue's schema and file stay as they are. */
const FILE_NAME = 'kept_replies.db';

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS replies (
  owner TEXT NOT NULL,
  request TEXT NOT NULL,
  body TEXT NOT NULL,
  receivedAt TEXT NOT NULL,
  size INTEGER NOT NULL,
  PRIMARY KEY (owner, request)
)`;

const MIN_SECRET_LENGTH = 16;

/** A reply as the service last sent it for one request of one user. */
export interface KeptReply {
  body: string;
  receivedAt: Date;
}

/**
 * The last successful reply of each read request, per user, so that the screens can show
 * what the service said last while it cannot be reached. Bodies are kept as they came, so
 * they are decoded by the same path as a live reply. Failures to keep or read a copy are
 * logged and never fail the request they belong to.
 */
export class KeptReplies {
  /** How the database file is opened; tests put a Node engine here. */
  static opener: SqliteOpener = openPlatformDatabase;
  /** How long a lookup waits for the database before it counts as holding no copy. */
  static readyWithinMs = 3000;

  /** Who is signed in (null when nobody is): a copy is only ever given back to its owner. */
  static currentOwner: () => string | null = () => null;

  /** Room for the bodies of all users together; the oldest copies go first when it is full. */
  static maxBytes = appConfig.keptRepliesMaxBytes;

  /** Texts that must never be written into a copy (the session's tokens). */
  static secrets: () => (string | null)[] = () => [];

  static now: () => Date = () => new Date();

  private static opening: Promise<SqliteDatabase> | null = null;
  /** Writes in order, so a lookup right after a read finds that read's copy. */
  private static writes: Promise<void> = Promise.resolve();

  private static get database(): Promise<SqliteDatabase> {
    if (!KeptReplies.opening) {
      const opening = (async () => {
        const db = await KeptReplies.opener(FILE_NAME);
        // A deleted copy is overwritten in the file, not just unlinked: sign-out leaves no readable trace.
        await db.execute('PRAGMA secure_delete = ON');
        await db.execute(CREATE_TABLE);
        return db;
      })();
      KeptReplies.opening = opening;
      // A failed open is tried again at the next use.
      opening.catch(() => { if (KeptReplies.opening === opening) KeptReplies.opening = null; });
    }
    return KeptReplies.opening;
  }

  /** Keeps `body` as the reply to `request` for the signed-in user, in place of the one before. */
  static keep(request: string, body: string): Promise<void> {
    const owner = ownerKey();
    if (!owner) return KeptReplies.writes;
    // A reply that carries a token is the session's business, never a copy's. (A text too short
    // to be a token would turn up in any body.)
    if (KeptReplies.secrets().some((secret) => secret && secret.length >= MIN_SECRET_LENGTH && body.includes(secret))) {
      return KeptReplies.writes;
    }
    const receivedAt = KeptReplies.now().toISOString();
    const size = body.length * 2;
    KeptReplies.writes = KeptReplies.writes.then(async () => {
      try {
        const db = await KeptReplies.database;
        await db.transaction(async (tx) => {
          await tx.execute(
            'INSERT OR REPLACE INTO replies (owner, request, body, receivedAt, size) VALUES (?, ?, ?, ?, ?)',
            [owner, request, body, receivedAt, size],
          );
          const [{ total }] = await tx.query('SELECT COALESCE(SUM(size), 0) AS total FROM replies');
          let excess = Number(total) - KeptReplies.maxBytes;
          if (excess <= 0) return;
          const oldest = await tx.query('SELECT rowid AS id, size FROM replies ORDER BY receivedAt, rowid');
          for (const { id, size: rowSize } of oldest) {
            if (excess <= 0) break;
            await tx.execute('DELETE FROM replies WHERE rowid = ?', [id]);
            excess -= Number(rowSize);
          }
        });
      } catch (e) {
        debugLog(`Kept replies: could not keep a reply: ${errorText(e)}`);
      }
    });
    return KeptReplies.writes;
  }

  /**
   * The database once earlier writes are done. A read that failed offline waits here, so a
   * database that cannot open (its engine not yet fetched when the network went) counts as no
   * copy after a short while instead of holding the screen for good.
   */
  private static ready(): Promise<SqliteDatabase> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the kept replies did not open in time')), KeptReplies.readyWithinMs);
    });
    const ready = KeptReplies.writes.then(() => KeptReplies.database);
    return Promise.race([ready, deadline]).finally(() => clearTimeout(timer));
  }

  /** The signed-in user's copy of the reply to `request`, or null when there is none. */
  static async find(request: string): Promise<KeptReply | null> {
    const owner = ownerKey();
    if (!owner) return null;
    try {
      const db = await KeptReplies.ready();
      const [row] = await db.query('SELECT body, receivedAt FROM replies WHERE owner = ? AND request = ?', [owner, request]);
      return row ? { body: String(row.body), receivedAt: new Date(String(row.receivedAt)) } : null;
    } catch (e) {
      debugLog(`Kept replies: could not read a copy: ${errorText(e)}`);
      return null;
    }
  }

  /** Every copy the signed-in user has, newest first. */
  static async all(): Promise<(KeptReply & { request: string })[]> {
    const owner = ownerKey();
    if (!owner) return [];
    try {
      const db = await KeptReplies.ready();
      const rows = await db.query('SELECT request, body, receivedAt FROM replies WHERE owner = ? ORDER BY receivedAt DESC', [owner]);
      return rows.map((r) => ({ request: String(r.request), body: String(r.body), receivedAt: new Date(String(r.receivedAt)) }));
    } catch (e) {
      debugLog(`Kept replies: could not read the copies: ${errorText(e)}`);
      return [];
    }
  }

  /**
   * Deletes copies: those of the signed-in user (`'mine'`, at sign-out), or those of everyone
   * else (`'others'`, when a user signs in), so one user's data never waits on the device for
   * the next. `of` names the user when it is no longer the signed-in one. Resolves once done or
   * given up (logged), never raises.
   */
  static forget(whose: 'mine' | 'others', of: string | null = KeptReplies.currentOwner()): Promise<void> {
    const owner = normalOwner(of);
    if (!owner) return KeptReplies.writes;
    const done = KeptReplies.ready().then(async (db) => {
      await db.execute(`DELETE FROM replies WHERE owner ${whose === 'mine' ? '=' : '<>'} ?`, [owner]);
    }).catch((e) => {
      debugLog(`Kept replies: could not delete copies: ${errorText(e)}`);
    });
    KeptReplies.writes = done;
    return done;
  }

  /** Closes the database and forgets it, so the next use opens the file again. For tests. */
  static async closeForTests(): Promise<void> {
    await KeptReplies.writes;
    const opening = KeptReplies.opening;
    KeptReplies.opening = null;
    if (opening) await (await opening.catch(() => null))?.close();
  }
}

/** The owner as kept with a copy; an e-mail address, so its case does not count. */
function ownerKey(): string | null {
  return normalOwner(KeptReplies.currentOwner());
}

function normalOwner(address: string | null): string | null {
  const owner = address?.trim().toLowerCase();
  return owner ? owner : null;
}

/** The key of a read: method and path with its query. Position travels in headers, so it is no part of it. */
export function readKey(method: 'GET' | 'POST', path: string, body?: unknown): string {
  return body === undefined ? `${method} ${path}` : `${method} ${path} ${JSON.stringify(body)}`;
}
