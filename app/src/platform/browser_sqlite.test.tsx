/*
 * Exercises `openBrowserDatabase` through the handle it returns: execute, query, transaction and
 * close. Tests share no rows, since their databases are named by `fresh`. Where rows must outlast
 * a connection, the test closes the database and opens the same name again, so the answer has to
 * come from storage.
 */
import { describe, expect, test } from 'vitest';
import { openBrowserDatabase } from './browser_sqlite';

/**
 * The random part keeps names apart even when several are made within one millisecond, as in the
 * test that makes eight.
 */
const fresh = () => `sqlite-test-${Date.now()}-${Math.random().toString(36).slice(2)}.db`;

describe('browser SQLite', () => {
  test('bound parameters, query results and row ids', async () => {
    const db = await openBrowserDatabase(fresh());
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER)');
    // Pasted into the SQL text, this quote and semicolon would break the statement; the value
    // comes back unchanged only if it is bound.
    const a = await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', ["o'brien; DROP TABLE t", 7]);
    const b = await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', [null, -1]);
    expect([a.lastInsertRowId, b.lastInsertRowId, a.changes]).toEqual([1, 2, 1]);
    expect(await db.query('SELECT * FROM t WHERE n < ?', [10])).toEqual([
      { id: 1, name: "o'brien; DROP TABLE t", n: 7 }, { id: 2, name: null, n: -1 },
    ]);
    expect((await db.execute('DELETE FROM t WHERE id = ?', [99])).changes).toBe(0);
    await db.close();
  });

  test('a transaction that raises leaves nothing behind; one that ends is kept', async () => {
    const name = fresh();
    const db = await openBrowserDatabase(name);
    await db.execute('CREATE TABLE t (v TEXT)');
    // The insert succeeds before the throw, so a missing rollback would show 'lost' in the lists
    // compared below.
    await expect(db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['lost']);
      throw new Error('stop');
    })).rejects.toThrow('stop');
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['kept']);
    });
    // Outside calls made during a transaction wait for it instead of mixing in: a query asked
    // while the transaction is held open sees the rows it writes after that.
    let reached!: () => void;
    // Two gates fix the order: `reached` tells the test that 'second' is written, `held` keeps the
    // transaction open until `goOn`.
    const halfway = new Promise<void>((resolve) => { reached = resolve; });
    let goOn!: () => void;
    const held = new Promise<void>((resolve) => { goOn = resolve; });
    const during = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['second']);
      reached();
      await held;
      await tx.execute('INSERT INTO t VALUES (?)', ['third']);
    });
    await halfway;
    // Not awaited here: the query waits for the transaction, which waits for `goOn`, so awaiting
    // it would hang.
    const seen = db.query('SELECT v FROM t');
    goOn();
    await during;
    const all = [{ v: 'kept' }, { v: 'second' }, { v: 'third' }];
    expect(await seen).toEqual(all);
    await db.close();

    const reopened = await openBrowserDatabase(name);
    expect(await reopened.query('SELECT v FROM t')).toEqual(all);
    await reopened.close();
  });

  test('a statement error is reported, and the database goes on working', async () => {
    const db = await openBrowserDatabase(fresh());
    await expect(db.query('SELECT * FROM missing_table')).rejects.toThrow(/no such table/);
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await db.close();
  });

  test('more databases than the storage pool has room for at first all open and keep their rows', async () => {
    const names = Array.from({ length: 8 }, fresh);
    for (const name of names) {
      const db = await openBrowserDatabase(name);
      await db.execute('CREATE TABLE t (v TEXT)');
      await db.execute('INSERT INTO t VALUES (?)', [name]);
      await db.close();
    }
    // Reading starts only after all eight exist, and each row holds its own database's name, so
    // lost or swapped files both fail.
    for (const name of names) {
      const db = await openBrowserDatabase(name);
      expect(await db.query('SELECT v FROM t')).toEqual([{ v: name }]);
      await db.close();
    }
  });
});
