/*
 * Exercises the offline installation queue against real SQLite files, through a Node engine put in
 * place of the platform's opener. Each test gets its own temporary directory, and the hooks close
 * the database and delete the directory afterwards, because the helper keeps its connection in
 * static state that would otherwise leak into the next test. Nobody is signed in here, so rows are
 * queued without an owner and `getAll` returns them. Some tests open the same file directly with
 * better-sqlite3, to inspect the schema or to lay down an older one before the helper's first use.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { SqliteOpener } from '../platform/sqlite_database';
import { nodeSqliteOpener } from '../test_support/node_sqlite';
import { OfflineDbHelper, type OfflineInstallationRow } from './offline_db_helper';

/**
 * Key order matters: the migration test binds `Object.values` of such a row to positional
 * placeholders. Overriding an existing key through `extra` keeps its place. The trailing space in
 * `statusDetails` makes the equality checks notice any trimming.
 */
const row = (hoseId: string, extra: OfflineInstallationRow = {}): OfflineInstallationRow => ({
  hoseId, vehicleDetails: 'DOOR-4', meterReading: '12.5', comment: '', location: 'Bay 2', status: 'Replaced',
  statusDetails: 'Operational damage ', direction: 'left', position: 'Inner Side', imagePaths: '/p/a.jpg,/p/b.jpg',
  ...extra,
});

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let dir: string;
let opens: number;

/**
 * Counts calls to the opener rather than queries, so `opens` shows how often the helper really
 * opened the file.
 */
function useDirectory(directory: string) {
  const open = nodeSqliteOpener(directory);
  const counting: SqliteOpener = async (name) => { opens++; return open(name); };
  OfflineDbHelper.opener = counting;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'offline-db-'));
  opens = 0;
  useDirectory(dir);
});

/**
 * Taken while the module loads, before any test swaps it, so `afterEach` can put the real function
 * back.
 */
const requestPersistence = OfflineDbHelper.requestPersistence;

afterEach(async () => {
  OfflineDbHelper.requestPersistence = requestPersistence;
  // Must come before the directory is removed, since the file is still open until then. It also
  // resets the flag that limits the persistence request to one.
  await OfflineDbHelper.closeForTests();
  rmSync(dir, { recursive: true, force: true });
});

describe('OfflineDbHelper', () => {
  test('the first use creates the file with the one table, columns in order, then the key column', async () => {
    expect(await OfflineDbHelper.getAll()).toEqual([]);
    await OfflineDbHelper.closeForTests();

    const raw = new Database(join(dir, 'offline_install.db'), { readonly: true });
    const columns = raw.prepare('PRAGMA table_info(installations)').all() as { name: string; type: string; pk: number }[];
    expect(columns.map((c) => `${c.name} ${c.type}`)).toEqual([
      'id INTEGER', 'hoseId TEXT', 'vehicleDetails TEXT', 'meterReading TEXT', 'comment TEXT', 'location TEXT',
      'status TEXT', 'statusDetails TEXT', 'direction TEXT', 'position TEXT', 'imagePaths TEXT', 'idempotencyKey TEXT',
    ]);
    const sql = (raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'installations'").get() as { sql: string }).sql;
    expect(sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
    // `sqlite_master` keeps the declaration as it was written, mixed case included, while
    // `table_info` above is expected to report `TEXT`.
    expect(sql).toMatch(/position Text,/);
    // One per migration step: each step stores its index plus one, so the four steps end at 4.
    // Adding a step changes this number.
    expect(raw.pragma('user_version', { simple: true })).toBe(4);
    raw.close();
  });

  test('insert, getAll and delete by bound id', async () => {
    const a = await OfflineDbHelper.insert(row('H-1'));
    const b = await OfflineDbHelper.insert(row('H-2', { imagePaths: '' }));
    const c = await OfflineDbHelper.insert(row("H-3'); DROP TABLE installations; --"));
    // Compares the gaps between ids, not the ids themselves.
    expect([b - a, c - b]).toEqual([1, 1]);

    const all = await OfflineDbHelper.getAll();
    expect(all.map((r) => r.id)).toEqual([a, b, c]);
    expect(all[0]).toEqual({ id: a, ...row('H-1'), idempotencyKey: expect.stringMatching(UUID) });
    expect(new Set(all.map((r) => r.idempotencyKey)).size).toBe(3);
    expect(all[2].hoseId).toBe("H-3'); DROP TABLE installations; --");

    // The count comes from the queue table alone; the row's record is deleted in the same
    // transaction but not counted.
    expect(await OfflineDbHelper.delete(b)).toBe(1);
    expect((await OfflineDbHelper.getAll()).map((r) => r.hoseId)).toEqual(['H-1', "H-3'); DROP TABLE installations; --"]);
  });

  test('a row keeps the delivery key it brings, so a re-send is recognised as the same installation', async () => {
    const key = '0f8e2c1a-5b6d-4e7f-8a9b-0c1d2e3f4a5b';
    const id = await OfflineDbHelper.insert(row('H-1', { idempotencyKey: key }));
    expect(await OfflineDbHelper.getAll()).toEqual([{ id, ...row('H-1'), idempotencyKey: key }]);
  });

  test('deleting an id that is not there changes nothing', async () => {
    const a = await OfflineDbHelper.insert(row('H-1'));
    await OfflineDbHelper.delete(a);
    // Queued after the delete so that a reused id would show: the second delete of `a` would then
    // remove this row.
    await OfflineDbHelper.insert(row('H-2'));
    const before = await OfflineDbHelper.getAll();
    expect(await OfflineDbHelper.delete(a)).toBe(0);
    expect(await OfflineDbHelper.delete(9999)).toBe(0);
    expect(await OfflineDbHelper.getAll()).toEqual(before);
  });

  test('ids are never reused, even after the newest row was deleted', async () => {
    await OfflineDbHelper.insert(row('H-1'));
    const last = await OfflineDbHelper.insert(row('H-2'));
    await OfflineDbHelper.delete(last);
    // AUTOINCREMENT remembers the highest id ever given. With ids 1 and 2 and 2 deleted, the next
    // is 3; a plain integer key would hand out 2 again.
    expect(await OfflineDbHelper.insert(row('H-3'))).toBe(last + 1);
  });

  test('reopening the file keeps the queued rows and does not recreate the table', async () => {
    await OfflineDbHelper.insert(row('H-1'));
    await OfflineDbHelper.insert(row('H-2'));
    const before = await OfflineDbHelper.getAll();
    await OfflineDbHelper.closeForTests();

    // The stored version already equals the number of steps, so none runs. Running the first again
    // would throw, as its CREATE TABLE has no IF NOT EXISTS.
    expect(await OfflineDbHelper.getAll()).toEqual(before);
    expect(opens).toBe(2);
  });

  test('concurrent first uses share one connection', async () => {
    // Each call reaches the `database` getter before anything is awaited, so the first stores the
    // pending promise and the rest pick it up.
    const results = await Promise.all([
      OfflineDbHelper.insert(row('H-1')), OfflineDbHelper.insert(row('H-2')),
      OfflineDbHelper.getAll(), OfflineDbHelper.database, OfflineDbHelper.database,
    ]);
    expect(opens).toBe(1);
    expect(results[3]).toBe(results[4]);
    expect(await OfflineDbHelper.getAll()).toHaveLength(2);
  });

  test('a failed open is not kept: the next use opens again', async () => {
    OfflineDbHelper.opener = async () => { opens++; throw new Error('disk unavailable'); };
    // The helper attaches its own rejection handler before the caller awaits, so the cached
    // promise is already cleared when this line continues.
    await expect(OfflineDbHelper.getAll()).rejects.toThrow('disk unavailable');
    useDirectory(dir);
    expect(await OfflineDbHelper.getAll()).toEqual([]);
  });

  test('a column that is not in the table is refused, so no key can reach the statement text', async () => {
    // The cast gets the bad key past the type check. Column names are joined into the statement
    // and only values are bound, so `insert` compares names with the known set before it touches
    // the database.
    await expect(OfflineDbHelper.insert({ ...row('H-1'), 'hoseId) VALUES (1); --': 'x' } as OfflineInstallationRow))
      .rejects.toThrow(/no column named/);
    expect(await OfflineDbHelper.getAll()).toEqual([]);
  });

  test('a file of the first version keeps every row, each gets its own key, and new rows go on from there', async () => {
    const raw = new Database(join(dir, 'offline_install.db'));
    raw.exec(`CREATE TABLE installations (id INTEGER PRIMARY KEY AUTOINCREMENT, hoseId TEXT, vehicleDetails TEXT,
      meterReading TEXT, comment TEXT, location TEXT, status TEXT, statusDetails TEXT, direction TEXT, position Text, imagePaths TEXT)`);
    const insert = raw.prepare(`INSERT INTO installations (hoseId, vehicleDetails, meterReading, comment, location, status,
      statusDetails, direction, position, imagePaths) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const old = [row('OLD-1'), row('OLD-2', { imagePaths: '' }), row('OLD-3', { comment: null })];
    for (const r of old) insert.run(...Object.values(r));
    // Leaves a gap, ids 1 and 3, to show that migration keeps ids and that the next insert gets 4.
    raw.prepare('DELETE FROM installations WHERE hoseId = ?').run('OLD-2');
    // Makes the helper start at the second step, which adds the key column, instead of creating
    // the table again.
    raw.pragma('user_version = 1');
    raw.close();

    const migrated = await OfflineDbHelper.getAll();
    // Keys are random, so they are taken off here and checked separately below.
    expect(migrated.map(({ idempotencyKey: _key, ...rest }) => rest)).toEqual([{ id: 1, ...old[0] }, { id: 3, ...old[2] }]);
    expect(migrated.map((r) => r.idempotencyKey)).toEqual([expect.stringMatching(UUID), expect.stringMatching(UUID)]);
    expect(migrated[0].idempotencyKey).not.toBe(migrated[1].idempotencyKey);
    expect(await OfflineDbHelper.insert(row('NEW'))).toBe(4);

    // Opening again changes nothing: the keys stay those the rows were given.
    await OfflineDbHelper.closeForTests();
    expect((await OfflineDbHelper.getAll()).slice(0, 2)).toEqual(migrated);
  });

  test('persistent storage is asked for once, when the first row is queued', async () => {
    let asked = 0;
    OfflineDbHelper.requestPersistence = async () => { asked++; return true; };
    await OfflineDbHelper.getAll();
    expect(asked).toBe(0);
    await OfflineDbHelper.insert(row('H-1'));
    await OfflineDbHelper.insert(row('H-2'));
    // The request is started before `insert` resolves, so the count is settled without further
    // waiting.
    expect(asked).toBe(1);
  });

  // The first two cases are recognised by error name or message text; the last matches neither and
  // falls through to the general sentence, which quotes the error.
  test.each([
    ['another tab holds it', Object.assign(new Error('The offline database is in use by another tab of this app'), { name: 'DatabaseBusyError' }), /open in another tab.*Close the other tab/],
    ['the storage is full', new DOMException('Quota exceeded', 'QuotaExceededError'), /no storage space left.*Free some space/],
    ['anything else', new Error('disk I/O error'), /could not be opened \(disk I\/O error\)/],
  ])('when %s, the failure to open is told in plain words until the queue opens', async (_name, error, words) => {
    const seen: (string | null)[] = [];
    const stop = OfflineDbHelper.onOpenFailureChanged((f) => seen.push(f));
    OfflineDbHelper.opener = async () => { throw error; };
    await expect(OfflineDbHelper.getAll()).rejects.toThrow();
    expect(OfflineDbHelper.openFailure).toMatch(words);
    useDirectory(dir);
    await OfflineDbHelper.getAll();
    expect(OfflineDbHelper.openFailure).toBeNull();
    // Exactly two calls: listeners hear only changes, so the successful open and the successful
    // query after it report null once between them.
    expect(seen).toEqual([expect.stringMatching(words), null]);
    // Listeners live in a static set that `closeForTests` does not empty.
    stop();
  });
});
