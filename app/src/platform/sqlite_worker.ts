// Dedicated worker that owns the SQLite files of this origin (OPFS, "opfs-sahpool" VFS).
// The pool's file handles are exclusive to one tab at a time: a Web Lock decides who
// holds them, and a holder lets go as soon as another tab asks and it is idle.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import {
  DATABASE_LOCK, RELEASE_CHANNEL, type WorkerReply, type WorkerRequest,
} from './sqlite_worker_protocol';

type Sqlite3Static = Awaited<ReturnType<typeof sqlite3InitModule>>;
type SAHPoolUtil = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
type Database = InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;

const POOL_NAME = 'kavanor-sahpool';
/** How long a tab waits for another tab to let go before it reports the database as busy. */
const LOCK_WAIT_MS = 10_000;

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
};

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
const open = new Map<string, Database>();
let releaseLock: (() => void) | null = null;
let inTransaction = false;
/** Sessions in progress: while any is open the files stay with this tab. */
let holds = 0;
let releaseAsked = false;
let pending = 0;
let tail: Promise<void> = Promise.resolve();

const channel = new BroadcastChannel(RELEASE_CHANNEL);
channel.onmessage = () => {
  releaseAsked = true;
  void enqueue(async () => undefined);
};

class DatabaseBusyError extends Error {
  constructor() {
    super('The offline database is in use by another tab of this app; close that tab and try again.');
    this.name = 'DatabaseBusyError';
  }
}

function acquireLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOCK_WAIT_MS);
    navigator.locks.request(DATABASE_LOCK, { signal: abort.signal }, () => {
      clearTimeout(timer);
      releaseAsked = false;
      resolve();
      return new Promise<void>((done) => { releaseLock = done; });
    }).catch((e: unknown) => {
      clearTimeout(timer);
      reject(abort.signal.aborted ? new DatabaseBusyError() : e);
    });
    // Queued first, then asked: the holder's release then goes to this request.
    channel.postMessage('release');
  });
}

/**
 * The engine looks for "sqlite3.wasm" beside its own script, which a bundler renames
 * and moves; its start-up state lets the file's real URL be given instead.
 */
function loadEngine(): Promise<Sqlite3Static> {
  const state = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
  if (state) state.wasmFilename = new URL(wasmUrl, self.location.href).href;
  return sqlite3InitModule({ print: () => undefined, printErr: console.error });
}

async function database(name: string): Promise<Database> {
  if (!releaseLock) await acquireLock();
  if (!sqlite3) sqlite3 = await loadEngine();
  if (!pool) pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
  else if (pool.isPaused()) await pool.unpauseVfs();
  let db = open.get(name);
  if (!db) {
    // The pool holds a fixed number of file slots (a few by default); each database takes one
    // for itself and more for its write-ahead log, so room is made before it is opened.
    await pool.reserveMinimumCapacity(pool.getFileCount() + 3);
    db = new pool.OpfsSAHPoolDb(`/${name}`);
    // One connection per file and tab: WAL in exclusive mode needs no shared memory.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    open.set(name, db);
  }
  return db;
}

function letGoIfAsked(): void {
  if (!releaseAsked || !releaseLock || inTransaction || holds > 0 || pending > 0) return;
  for (const db of open.values()) db.close();
  open.clear();
  pool?.pauseVfs();
  const release = releaseLock;
  releaseLock = null;
  releaseAsked = false;
  release();
}

async function handle(req: WorkerRequest): Promise<unknown> {
  if (req.op === 'release') {
    holds = Math.max(0, holds - 1);
    return null;
  }
  if (req.op === 'close') {
    open.get(req.name)?.close();
    open.delete(req.name);
    return null;
  }
  const db = await database(req.name);
  switch (req.op) {
    case 'open':
      return null;
    case 'hold':
      holds++;
      return null;
    case 'begin':
      db.exec('BEGIN IMMEDIATE');
      inTransaction = true;
      return null;
    case 'commit':
      db.exec('COMMIT');
      inTransaction = false;
      return null;
    case 'rollback':
      inTransaction = false;
      try {
        db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own.
      }
      return null;
    case 'run':
      db.exec({ sql: req.sql, bind: req.params as never });
      return { changes: db.changes(), lastInsertRowId: Number(sqlite3!.capi.sqlite3_last_insert_rowid(db)) };
    case 'all':
      return db.selectObjects(req.sql, req.params as never);
  }
}

function enqueue(job: () => Promise<unknown>): Promise<unknown> {
  pending++;
  const run = tail.then(job).finally(() => {
    pending--;
    letGoIfAsked();
  });
  tail = run.then(() => undefined, () => undefined);
  return run;
}

scope.addEventListener('message', (event) => {
  const req = event.data;
  enqueue(() => handle(req)).then(
    (result) => scope.postMessage({ id: req.id, ok: true, result }),
    (e: unknown) => {
      const error = e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
      scope.postMessage({ id: req.id, ok: false, error });
    },
  );
});
