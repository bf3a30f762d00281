/*
 * Runs real services, and one bare in-memory database, to check what outlives a single request:
 * the database file, prepared statements and the log output. The storage test starts two services
 * in turn on the same file, so the first has to be closed before the second opens it. The log
 * tests gather output in an array, send requests that carry secrets, then search the joined text
 * for each secret.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../src/db/open_database';
import { clientOf, HARBOUR, MIRA, NORTH, PASSWORD, startTestService } from './support/test_service';

const dirs: string[] = [];
// startTestService removes only folders it made itself, so a test that passes its own dbFile has
// to register the folder here. With force, a folder that is already gone raises no error.
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the database file', () => {
  test('is created and migrated on start, keeps its data across restarts and follows the demo password setting', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavanor-db-'));
    dirs.push(dir);
    // mkdtempSync creates only the outer folder, so starting on this path also requires the
    // missing parent folder to be created.
    const dbFile = join(dir, 'nested', 'kavanor.db');

    const first = await startTestService({ dbFile });
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite holds this setting per connection, not in the file, so it has to be on for every
    // newly opened database.
    expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1);
    const api = clientOf(first);
    const created = await api.post(
      'hose-store',
      {
        hose_part_no: 'HP-KEEP',
        material_code: 'M',
        hose_description: 'kept',
        lifespan: 1,
        waranty_period: 1,
        manufacturer: 1,
        manufacturer_machine_name: 'm',
        manufacturer_month_year: '01/2025',
        manufacturer_batch_no: 'b',
      },
      await api.login(NORTH),
    );
    expect(created.status).toBe(200);
    await first.close();
    expect(existsSync(dbFile)).toBe(true);
    expect(existsSync(join(dir, 'nested', 'uploads'))).toBe(true);

    // Options are spread last in startTestService, so this password replaces the default PASSWORD
    // while the file stays the same.
    const second = await startTestService({ dbFile, demoPassword: 'changed-password' });
    try {
      const again = clientOf(second);
      // The old password must stop working on a database that already exists, not just on a new
      // one.
      expect((await again.post('login', { email: NORTH, password: PASSWORD, by_otp: false })).status).toBe(401);
      const token = await again.login(NORTH, 'changed-password');
      const found = await again.post('get-qr-data', { qr_value: created.body.data.qr_id }, token);
      expect(found.body.data.data['Part No']).toBe('HP-KEEP');
      // A second start on the same file must not add the demo users again.
      expect(second.db.prepare(`SELECT COUNT(*) AS n FROM users`).get()).toEqual({ n: 4 });
    } finally {
      await second.close();
    }
  });
});

describe('the statement cache', () => {
  test('a statement switched to another row form by one caller reads rows again for the next', () => {
    const db = openDatabase(':memory:');
    try {
      const sql = `SELECT id, name FROM stores ORDER BY id`;
      db.prepare(`INSERT INTO stores (id, name, store_type, created_at, updated_at) VALUES (1, 'A', 'warehouse', '', '')`).run();
      // pluck and raw set a mode on the statement object itself. If prepare handed back a cached
      // statement with that mode still on, the last call would return 1 or [1, 'A'] instead of an
      // object, so the plain read comes last.
      expect(db.prepare(sql).pluck().get()).toBe(1);
      expect(db.prepare(sql).raw().get()).toEqual([1, 'A']);
      expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'A' });
    } finally {
      db.close();
    }
  });
});

describe('the log', () => {
  test('never holds a password, code or token, nor the Authorization header', async () => {
    const lines: string[] = [];
    const service = await startTestService({ logger: true, logStream: { write: (line) => void lines.push(line) } });
    try {
      const api = clientOf(service);
      const secrets: string[] = [PASSWORD];
      await api.post('login', { email: NORTH, password: 'wrong-secret-pw', by_otp: false });
      secrets.push('wrong-secret-pw');
      const session = await api.loginWithCode(HARBOUR);
      // The outbox's last entry is the code that loginWithCode has just sent as the password of
      // its second login.
      secrets.push(session.token, session.refresh_token, service.outbox(HARBOUR).at(-1)!.code!);
      await api.get('profile', session.token);
      await api.get('profile', 'forged-token-value');
      secrets.push('forged-token-value');
      await fetch(`${service.url}/api/refresh`, { method: 'POST', headers: { Authorization: `Bearer ${session.refresh_token}` } });

      const log = lines.join('');
      // The checks below would also pass on an empty log, so this first proves that requests were
      // logged.
      expect(log).toContain('/api/login');
      for (const secret of secrets) expect(log).not.toContain(secret);
      // Catches a logged header even when its token was masked.
      expect(log.toLowerCase()).not.toContain('bearer');
    } finally {
      await service.close();
    }
  });

  test('at trace level neither: not the headers of an upload, a device cookie or a refresh', async () => {
    const lines: string[] = [];
    const service = await startTestService({ logger: true, logLevel: 'trace', logStream: { write: (line) => void lines.push(line) } });
    try {
      const api = clientOf(service);
      // Plain fetch is used because the client helper returns only status and body, and the cookie
      // is in the response headers.
      const login = await fetch(`${service.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: MIRA, password: PASSWORD, by_otp: false }),
      });
      const { token, refresh_token } = (await login.json()) as { token: string; refresh_token: string };
      // Keeps name=value and drops the attributes after the first semicolon, which a client does
      // not send back.
      const cookie = login.headers.get('set-cookie')!.split(';')[0];
      await fetch(`${service.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', cookie },
        body: JSON.stringify({ email: MIRA, password: 'wrong-trace-pw', by_otp: false }),
      });
      const form = new FormData();
      form.append('hose_id', 'KVH-00035');
      form.append('meter_reading_doc', new Blob([Buffer.from('not an image')]), 'x.png');
      // No Content-Type is set: fetch adds the multipart one with the boundary that matches this
      // form.
      const upload = await fetch(`${service.url}/api/install`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
      expect(upload.status).toBe(422);
      await api.get('profile', token);
      await fetch(`${service.url}/api/refresh`, { method: 'POST', headers: { Authorization: `Bearer ${refresh_token}` } });
      const session = await api.loginWithCode(HARBOUR);

      const log = lines.join('');
      // The multipart reader logged its options: the masking was needed, not idle.
      expect(log).toContain('Providing options to busboy');
      // For the cookie only the value after the name is searched for, so it is found even if
      // logged without its name.
      const secrets = [PASSWORD, 'wrong-trace-pw', token, refresh_token, cookie.split('=')[1], session.token, session.refresh_token, service.outbox(HARBOUR).at(-1)!.code!];
      for (const secret of secrets) expect(log).not.toContain(secret);
      expect(log.toLowerCase()).not.toContain('bearer');
    } finally {
      await service.close();
    }
  });
});
