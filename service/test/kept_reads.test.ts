/*
 * Reads through the API once so that an answer can be kept, changes what it rests on behind the
 * API's back, and reads again expecting the new state. The changes are direct writes, made on the
 * service's own connection or on a second one to the same file, and in one test a moved clock.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import type { RunningService } from '../src/app';
import { sha256 } from '../src/auth/secrets';
import type { Db } from '../src/db/open_database';
import { clientOf, NORTH, startTestService, TOMAS } from './support/test_service';

// Signed-in users and hose list pages are kept between requests; these are the ways the kept
// answer must give way to the database.
let service: RunningService;
let api: ReturnType<typeof clientOf>;
let other: Db;

beforeAll(async () => {
  service = await startTestService();
  api = clientOf(service);
  other = new Database(service.db.name);
});
afterAll(async () => {
  other.close();
  await service.close();
});
afterEach(() => {
  // Restores the real clock if a test fails between setting the fake time and resetting it.
  vi.useRealTimers();
});

// A write on the service's own connection, or a commit by another process's connection to the file.
const writers: [string, () => Db][] = [
  ['on the service connection', () => service.db],
  ['by another connection to the file', () => other],
];

const LIST = 'inventory-hoses?page=1&per_page=10';

/**
 * Takes a function returning the connection, not the connection itself, because the test table is
 * built before beforeAll has opened either one. The row is found by hash, as the table holds token
 * hashes and not the tokens.
 */
const revokeToken = (db: () => Db) => (token: string) => {
  db().prepare(`UPDATE auth_tokens SET revoked_at = 1 WHERE token_hash = ?`).run(sha256(token));
};
/**
 * The token row stays as it is, so the refusal has to come from the user's state.
 */
const deactivateUser = (token: string) => {
  service.db.prepare(`UPDATE users SET is_active = 0 WHERE id = (SELECT user_id FROM auth_tokens WHERE token_hash = ?)`).run(sha256(token));
};

describe('a signed-in user answered from memory', () => {
  // The deactivated user is TOMAS because NORTH has to sign in again in the tests below.
  test.each([
    ['its token is revoked on the service connection', NORTH, revokeToken(() => service.db)],
    ['its token is revoked by another connection to the file', NORTH, revokeToken(() => other)],
    ['its user is deactivated', TOMAS, deactivateUser],
  ])('is refused once %s', async (_name, email, change) => {
    const token = await api.login(email);
    // These two reads must succeed before the change; they give the service the chance to keep the
    // user and the page.
    expect((await api.get('profile', token)).status).toBe(200);
    expect((await api.get(LIST, token)).status).toBe(200);
    change(token);
    const refused = await api.get(LIST, token);
    expect(refused.status).toBe(401);
    expect(refused.body).toEqual({ status: false, message: 'Unauthenticated.' });
  });
});

describe('the hose list answered from memory', () => {
  test.each(writers)('shows a hose changed %s', async (_by, db) => {
    const token = await api.login(NORTH);
    const [first] = (await api.get(LIST, token)).body.data.data;
    db().prepare(`UPDATE hoses SET status = 'Under repair' WHERE id = ?`).run(first.id);
    const [again] = (await api.get(LIST, token)).body.data.data;
    // The rest of the row must come back exactly as first read.
    expect(again).toEqual({ ...first, status: 'Under repair' });
  });

  test('counts the days since the installation by the clock, with nothing written', async () => {
    const token = await api.login(NORTH);
    const [first] = (await api.get(LIST, token)).body.data.data;
    const installedAt = Date.parse('2026-03-01T08:00:00.000Z');
    service.db
      .prepare(`UPDATE hoses SET is_installed = 1, last_installed_at = ? WHERE id = ?`)
      .run(new Date(installedAt).toISOString(), first.id);
    const daysAt = async (time: number) => {
      // Fakes Date alone: the service shares this process and sees the moved clock, while real
      // timers let the HTTP request finish.
      vi.useFakeTimers({ toFake: ['Date'], now: time });
      const hose = (await api.get(LIST, token)).body.data.data.find((h: { id: number }) => h.id === first.id);
      vi.useRealTimers();
      return hose.past_installation_days as string;
    };
    const day = 86_400_000;
    // Whole days are counted downwards, so one millisecond short of three days is '2' and exactly
    // three days is '3'. The repeated read is the one that may be answered from memory.
    expect(await daysAt(installedAt + 3 * day - 1)).toBe('2');
    expect(await daysAt(installedAt + 3 * day - 1)).toBe('2');
    expect(await daysAt(installedAt + 3 * day)).toBe('3');
    // A clock set back.
    expect(await daysAt(installedAt + 3 * day - 1)).toBe('2');
  });
});
