// SQLite in the browser: the engine runs in a dedicated worker (see sqlite_worker.ts)
// and keeps its files in the origin-private file system, so they survive reloads
// and browser restarts. No cross-origin isolation headers are needed.
import type { SqliteConnection, SqliteDatabase, SqlResult, SqlRow } from './sqlite_database';
import { serializeConnection } from './sqlite_serial';
import type { WorkerReply, WorkerRequest } from './sqlite_worker_protocol';

/**
 * The two ends of a caller's promise, kept until the worker's reply with the same id arrives.
 */
type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * Removes id from each member of the union separately. A plain Omit over the union would keep just
 * the fields common to all requests and lose sql and params.
 */
type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/**
 * One worker serves all open databases; the name in each request tells them apart.
 */
let worker: Worker | null = null;
let nextId = 1;
const pending = new Map<number, Pending>();

/**
 * Rejects every waiting call, since no reply can come any more, and forgets the worker so that the
 * next call starts a new one.
 */
function failAll(error: Error) {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
  worker = null;
}

function ensureWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'kavanor-sqlite' });
  w.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) {
      p.resolve(reply.result);
    } else {
      // The reply carries the error as plain message and name, so a real Error is rebuilt for the
      // caller.
      const error = new Error(reply.error.message);
      error.name = reply.error.name;
      p.reject(error);
    }
  };
  w.onerror = (event) => {
    event.preventDefault();
    // The worker is stopped before its calls are failed, so a broken one does not keep running
    // beside its successor.
    w.terminate();
    failAll(new Error(`SQLite worker failed: ${event.message || 'could not start'}`));
  };
  worker = w;
  return w;
}

function call<T>(request: Request): Promise<T> {
  const w = ensureWorker();
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    // Registered before posting, so a reply always finds its entry. Ids keep counting up across
    // worker restarts and are never reused.
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    w.postMessage({ ...request, id } as WorkerRequest);
  });
}

export async function openBrowserDatabase(fileName: string): Promise<SqliteDatabase> {
  const name = fileName;
  // Awaited before a connection is handed out, so a file that cannot be opened rejects here and
  // not at the first query.
  await call({ op: 'open', name });
  const conn: SqliteConnection = {
    run: (sql, params) => call<SqlResult>({ op: 'run', name, sql, params: [...params] }),
    all: (sql, params) => call<SqlRow[]>({ op: 'all', name, sql, params: [...params] }),
    begin: () => call<void>({ op: 'begin', name }),
    commit: () => call<void>({ op: 'commit', name }),
    rollback: () => call<void>({ op: 'rollback', name }),
    hold: () => call<void>({ op: 'hold', name }),
    release: () => call<void>({ op: 'release', name }),
    close: () => call<void>({ op: 'close', name }),
  };
  // Calls made outside a running transaction have to wait for it, as they would otherwise run on
  // the same connection and become part of it.
  return serializeConnection(conn);
}
