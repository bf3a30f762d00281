import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { SqliteOpener } from '../platform/sqlite_database';
import { nodeSqliteOpener } from '../test_support/node_sqlite';
import { OfflineDbHelper, type OfflineInstallationRow } from './offline_db_helper';

const row = (hoseId: string, extra: OfflineInstallationRow = {}): OfflineInstallationRow => ({
  hoseId, vehicleDetails: 'DOOR-4', meterReading: '12.5', comment: '', location: 'Bay 2', status: 'Replaced',
  statusDetails: 'Operational damage ', direction: 'left', position: 'Inner Side', imagePaths: '/p/a.jpg,/p/b.jpg',
  ...extra,
});

let dir: string;
let opens: number;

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

afterEach(async () => {
  await OfflineDbHelper.closeForTests();
  rmSync(dir, { recursive: true, force: true });
});

describe('OfflineDbHelper', () => {
  test('the first use creates the file with the one table, columns in order, at version 1', async () => {
    expect(await OfflineDbHelper.getAll()).toEqual([]);
    await OfflineDbHelper.closeForTests();

    const raw = new Database(join(dir, 'offline_install.db'), { readonly: true });
    const columns = raw.prepare('PRAGMA table_info(installations)').all() as { name: string; type: string; pk: number }[];
    expect(columns.map((c) => `${c.name} ${c.type}`)).toEqual([
      'id INTEGER', 'hoseId TEXT', 'vehicleDetails TEXT', 'meterReading TEXT', 'comment TEXT', 'location TEXT',
      'status TEXT', 'statusDetails TEXT', 'direction TEXT', 'position TEXT', 'imagePaths TEXT',
    ]);
    const sql = (raw.prepare("SELECT sql FROM sqlite_master WHERE name = 'installations'").get() as { sql: string }).sql;
    expect(sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
    expect(sql).toMatch(/position Text,/);
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    raw.close();
  });

  test('insert, getAll and delete by bound id', async () => {
    const a = await OfflineDbHelper.insert(row('H-1'));
    const b = await OfflineDbHelper.insert(row('H-2', { imagePaths: '' }));
    const c = await OfflineDbHelper.insert(row("H-3'); DROP TABLE installations; --"));
    expect([b - a, c - b]).toEqual([1, 1]);

    const all = await OfflineDbHelper.getAll();
    expect(all.map((r) => r.id)).toEqual([a, b, c]);
    expect(all[0]).toEqual({ id: a, ...row('H-1') });
    expect(all[2].hoseId).toBe("H-3'); DROP TABLE installations; --");

    expect(await OfflineDbHelper.delete(b)).toBe(1);
    expect((await OfflineDbHelper.getAll()).map((r) => r.hoseId)).toEqual(['H-1', "H-3'); DROP TABLE installations; --"]);
  });

  test('deleting an id that is not there changes nothing', async () => {
    const a = await OfflineDbHelper.insert(row('H-1'));
    await OfflineDbHelper.delete(a);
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
    expect(await OfflineDbHelper.insert(row('H-3'))).toBe(last + 1);
  });

  test('reopening the file keeps the queued rows and does not recreate the table', async () => {
    await OfflineDbHelper.insert(row('H-1'));
    await OfflineDbHelper.insert(row('H-2'));
    const before = await OfflineDbHelper.getAll();
    await OfflineDbHelper.closeForTests();

    expect(await OfflineDbHelper.getAll()).toEqual(before);
    expect(opens).toBe(2);
  });

  test('concurrent first uses share one connection', async () => {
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
    await expect(OfflineDbHelper.getAll()).rejects.toThrow('disk unavailable');
    useDirectory(dir);
    expect(await OfflineDbHelper.getAll()).toEqual([]);
  });

  test('a column that is not in the table is refused, so no key can reach the statement text', async () => {
    await expect(OfflineDbHelper.insert({ ...row('H-1'), 'hoseId) VALUES (1); --': 'x' } as OfflineInstallationRow))
      .rejects.toThrow(/no column named/);
    expect(await OfflineDbHelper.getAll()).toEqual([]);
  });
});
