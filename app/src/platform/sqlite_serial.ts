/*
 * Builds a promise chain in which each job starts once the one before it has settled. A
 * transaction takes a single place in that chain from begin to commit or rollback, while a session
 * queues only its hold and release.
 */
import type { SqlExecutor, SqliteConnection, SqliteDatabase, SqlValue } from './sqlite_database';

/**
 * Puts the calls on one connection in a single line, so that a transaction's
 * statements are never interleaved with statements from elsewhere in the app.
 */
export function serializeConnection(conn: SqliteConnection): SqliteDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = tail.then(() => {
      if (closed) throw new Error('The database is closed');
      return job();
    });
    // The tail swallows the failure so that later jobs still run; the caller sees it through
    // `run`.
    tail = run.catch(() => undefined);
    return run;
  }

  // Goes straight to the connection. A queued call awaited inside a transaction would wait for
  // that transaction to end, and so forever.
  const direct: SqlExecutor = {
    execute: (sql, params = []) => conn.run(sql, params),
    query: (sql, params = []) => conn.all(sql, params),
  };

  return {
    execute: (sql: string, params: readonly SqlValue[] = []) => enqueue(() => conn.run(sql, params)),
    query: (sql: string, params: readonly SqlValue[] = []) => enqueue(() => conn.all(sql, params)),
    transaction: <T>(work: (tx: SqlExecutor) => Promise<T>) => enqueue(async () => {
      await conn.begin();
      let result: T;
      try {
        result = await work(direct);
      } catch (e) {
        // A failing rollback is ignored so that the caller gets the original error.
        await conn.rollback().catch(() => undefined);
        throw e;
      }
      try {
        await conn.commit();
      } catch (e) {
        await conn.rollback().catch(() => undefined);
        throw e;
      }
      return result;
    }),
    // `work` runs outside the queue, because its own database calls have to queue.
    session: async <T>(work: () => Promise<T>) => {
      if (!conn.hold || !conn.release) return work();
      await enqueue(() => conn.hold!());
      try {
        return await work();
      } finally {
        await enqueue(() => conn.release!()).catch(() => undefined);
      }
    },
    close: () => enqueue(async () => {
      // Set before closing, so jobs queued behind this one are refused even if the close fails.
      closed = true;
      await conn.close();
    }),
  };
}
