// Messages between the page and the SQLite worker.
import type { SqlValue } from './sqlite_database';

export type WorkerRequest =
  | { id: number; op: 'open' | 'begin' | 'commit' | 'rollback' | 'hold' | 'release' | 'close'; name: string }
  | { id: number; op: 'run' | 'all'; name: string; sql: string; params: readonly SqlValue[] };

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Web Lock that one tab's worker holds while it has the database files open. */
export const DATABASE_LOCK = 'kavanor-sqlite-files';
/** Channel on which a tab that waits for the lock asks the holder to let go. */
export const RELEASE_CHANNEL = 'kavanor-sqlite-release';
