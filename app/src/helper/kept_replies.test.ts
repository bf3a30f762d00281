/*
 * Runs the read path of ApiHelper and ApiService against a local HTTP server, with the kept copies
 * in a real SQLite file inside a temporary directory. A test shapes the server's reply, moves the
 * clock, switches the base URL between reachable and unreachable, then checks the decoded reply,
 * its KeptReads mark or the stored rows. The stores are module-level singletons, so setup points
 * them at fresh state and teardown closes the database before deleting its directory. The
 * signed-in user is whatever address the preferences hold at the time of a call.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../common/app_config';
import { optInt } from '../common/json_reader';
import { ApiService } from '../data/api_service';
import { nodeSqliteOpener } from '../test_support/node_sqlite';
import { RecordingServer, closedPort } from '../test_support/recording_server';
import { startNodeApp } from '../test_support/test_app';
import { HttpException, SocketException } from './api_errors';
import { ApiHelper } from './api_helper';
import { formatAsOf, KeptReads } from './kept_reads';
import { KeptReplies } from './kept_replies';
import { TokenService } from './token_service';
import { sl } from '../common/registry';

const server = new RecordingServer();
let app: Awaited<ReturnType<typeof startNodeApp>>;
let dir: string;
let clock: Date;
/**
 * Read once at load, before a test lowers either limit, so there is a true value to put back.
 */
const maxBytes = KeptReplies.maxBytes;
const readyWithinMs = KeptReplies.readyWithinMs;

beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kept-replies-'));
  KeptReplies.opener = nodeSqliteOpener(dir);
  clock = new Date(2027, 0, 3, 14, 32);
  // The closure reads the variable on each call, so a test moves time just by assigning to
  // `clock`. Months count from zero: the starting value is 3 January 2027, 14:32 local time.
  KeptReplies.now = () => clock;
  // Marks live in module-level maps and would otherwise carry over from the preceding test.
  KeptReads.clear();
  server.reply = (req) => ({ body: `{"message":"live","path":"${req.url}"}` });
  app = await startNodeApp(server.baseUrl, { token: 'access-1', email: 'Eng@Example.com' });
});
afterEach(async () => {
  KeptReplies.maxBytes = maxBytes;
  await KeptReplies.closeForTests();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * ApiHelper builds its URL afresh for each request, so the switch takes effect on the next call,
 * which then fails as a connection error rather than as an HTTP status.
 */
const unreachable = async () => { appConfig.apiBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`; };
const online = () => { appConfig.apiBaseUrl = server.baseUrl; };

/**
 * Reads the table through a connection of its own. ApiHelper does not await the write of a copy,
 * so the store is closed first and its file opened only afterwards. A missing file counts as no
 * rows, because a read-only open does not create one.
 */
async function keptRows(): Promise<{ owner: string; request: string; body: string }[]> {
  await KeptReplies.closeForTests();
  if (!existsSync(join(dir, 'kept_replies.db'))) return [];
  const raw = new Database(join(dir, 'kept_replies.db'), { readonly: true });
  try {
    return raw.prepare('SELECT owner, request, body FROM replies ORDER BY request').all() as never;
  } finally {
    raw.close();
  }
}

describe('kept read replies', () => {
  it('an unreachable service gives back the last reply, decoded the same way and marked with its time', async () => {
    server.reply = () => ({ body: '{"data": {"id": 3.0, "n": 1}}' });
    await ApiHelper.get('home-dashboard');
    // The second read has the same key as the first, so its copy replaces the 14:32 one; 15:00 is
    // the time expected offline.
    clock = new Date(2027, 0, 3, 15, 0);
    server.reply = () => ({ body: '{"data": {"id": 4.0, "n": 2}}' });
    const live = await ApiHelper.get('home-dashboard');
    expect(KeptReads.timeOf(live)).toBeNull();

    await unreachable();
    const kept = await ApiHelper.get('home-dashboard');
    expect(kept).toEqual({ data: { id: 4, n: 2 } });
    // The comparison above cannot tell 4.0 from 4. This error can: it shows that the number's
    // written form survived being stored and decoded again.
    expect(() => optInt(kept.data as never, 'id')).toThrow(/double/);
    expect(KeptReads.timeOf(kept)).toEqual(new Date(2027, 0, 3, 15, 0));
    // A path without a mark, here the profile, does not affect the result.
    expect(KeptReads.asOf(['home-dashboard', 'profile'])).toEqual(new Date(2027, 0, 3, 15, 0));

    online();
    await ApiHelper.get('home-dashboard');
    expect(KeptReads.asOf(['home-dashboard'])).toBeNull();
    expect(await keptRows()).toEqual([
      { owner: 'eng@example.com', request: 'GET home-dashboard', body: '{"data": {"id": 4.0, "n": 2}}' },
    ]);
  });

  // A copy exists before the refusal, so a fallback to it would be possible; only a connection
  // error may lead there.
  it.each([401, 404, 500])('a %i refusal is not covered up by the kept copy', async (status) => {
    await ApiHelper.get('notifications');
    server.reply = () => ({ status, body: '{}' });
    await expect(ApiHelper.get('notifications')).rejects.toBeInstanceOf(HttpException);
    expect(KeptReads.asOf(['notifications'])).toBeNull();
  });

  // The row is stored under the lower-cased address, so a change of case still finds it. For
  // another user, or with no address at all, the lookup finds nothing and the original connection
  // error is rethrown.
  it('a copy is given back only to its owner, whatever the case of the address', async () => {
    await ApiHelper.get('notifications');
    await unreachable();
    await app.prefs.setString('email', 'eng@EXAMPLE.com');
    expect((await ApiHelper.get('notifications')).message).toBe('live');

    await app.prefs.setString('email', 'store@example.com');
    await expect(ApiHelper.get('notifications')).rejects.toBeInstanceOf(SocketException);
    await app.prefs.remove('email');
    await expect(ApiHelper.get('notifications')).rejects.toBeInstanceOf(SocketException);
  });

  it('nothing is kept while nobody is signed in, nor for writes, nor the profile (kept sealed elsewhere)', async () => {
    await ApiHelper.post('transfer-verify', { id: 1 });
    await ApiService.markNotificationAsSeen(4n);
    // Fetched while a user is still signed in, so it is the path that keeps it out, not the lack
    // of an owner.
    await ApiHelper.get('profile');
    await app.prefs.remove('email');
    await ApiHelper.get('notifications');
    expect(await keptRows()).toEqual([]);
  });

  it('a database that does not open counts as no copy after a while: the offline read fails as it would without copies', async () => {
    let openNow!: () => void;
    const realOpener = KeptReplies.opener;
    // `openNow` gets its value only when the store calls this opener, so the `finally` block
    // depends on the read having got that far.
    KeptReplies.opener = (name) => new Promise((resolve) => { openNow = () => resolve(realOpener(name)); });
    // The open never settles here, so the outcome does not depend on how short the limit is.
    KeptReplies.readyWithinMs = 20;
    try {
      await unreachable();
      await expect(ApiHelper.get('notifications')).rejects.toBeInstanceOf(SocketException);
    } finally {
      // The shared teardown restores only `maxBytes`, so this limit is put back here. The held
      // open is then released, letting the real opener run before teardown closes the store.
      KeptReplies.readyWithinMs = readyWithinMs;
      openNow();
    }
  });

  it('QR look-ups are kept per code; a code never looked up fails as before', async () => {
    // Echoes the requested code as the title, so a copy returned for the wrong code would show.
    // Both look-ups use one path and differ only in the body, which is part of the key.
    server.reply = (req) => ({ body: JSON.stringify({ message: 'Fetched the data', data: { title: JSON.parse(req.body.toString()).qr_value } }) });
    await ApiService.getQrDetails('HS-1');
    await ApiService.getQrDetails('HS-2');
    await unreachable();
    const kept = await ApiService.getQrDetails('HS-1');
    expect(kept).toEqual({ message: 'Fetched the data', data: { title: 'HS-1' } });
    expect(KeptReads.timeOf(kept)).toEqual(clock);
    const unseen = await ApiService.getQrDetails('HS-3');
    // ApiService reports the failure as a reply with a false status instead of throwing.
    expect(unseen.status).toBe(false);
    expect(String(unseen.message)).toContain('SocketException');
  });

  it('sign-out deletes the copies of the user signing out; a sign-in deletes everyone else\'s', async () => {
    // The address is set before the read because it decides which user the copy belongs to.
    const keepFor = async (email: string, path: string) => {
      await app.prefs.setString('email', email);
      await ApiHelper.get(path);
    };
    await keepFor('a@example.com', 'notifications');
    await keepFor('b@example.com', 'notifications');
    await keepFor('b@example.com', 'transfers');
    await keepFor('c@example.com', 'transfers');
    // Still signed in as c, whose copy is served here, so that sign-out has a mark to clear.
    await unreachable();
    await ApiHelper.get('transfers');
    expect(KeptReads.asOf(['transfers'])).not.toBeNull();

    // The different case must still match b's rows: both of them go, while those of a and c stay.
    await app.prefs.setString('email', 'B@example.com');
    await sl.get(TokenService).performLogout();
    expect(KeptReads.asOf(['transfers'])).toBeNull();
    expect((await keptRows()).map((r) => [r.owner, r.request])).toEqual([
      ['a@example.com', 'GET notifications'], ['c@example.com', 'GET transfers'],
    ]);

    await app.prefs.setString('email', 'c@example.com');
    await KeptReplies.forget('others');
    expect((await keptRows()).map((r) => [r.owner, r.request])).toEqual([['c@example.com', 'GET transfers']]);
  });

  it('a reply that carries either token of the session is not kept', async () => {
    await app.prefs.setString('token', 'access-token-0123456789');
    await app.prefs.setString('refresh_token', 'refresh-token-0123456789');
    // The third value is only the beginning of the access token. Its reply is kept, so it takes a
    // whole token to bar a copy.
    for (const [path, secret] of [['a', 'access-token-0123456789'], ['b', 'refresh-token-0123456789'], ['c', 'access-token-01234']]) {
      server.reply = () => ({ body: `{"message":"live","echo":"${secret}"}` });
      await ApiHelper.get(path);
    }
    expect((await keptRows()).map((r) => r.request)).toEqual(['GET c']);
  });

  it('when full, the oldest copies are dropped first', async () => {
    // The sample body is 34 characters long, which makes the limit 3 * 2 * 34 = 204. Three copies
    // fit, and the fourth pushes out the first.
    KeptReplies.maxBytes = 3 * 2 * '{"message":"live","path":"/api/a"}'.length;
    for (const [i, path] of ['a', 'b', 'c', 'd'].entries()) {
      // A minute between reads, 10:00 to 10:03, gives each copy a distinct age; with equal times
      // "oldest" would be undecided.
      clock = new Date(2027, 0, 3, 10, i);
      await ApiHelper.get(path);
    }
    expect((await keptRows()).map((r) => r.request)).toEqual(['GET b', 'GET c', 'GET d']);
  });
});

describe('formatAsOf', () => {
  // A fixed "now" keeps the cases independent of the day they run on. The last case has the same
  // day and month but another year, so it must show the full date.
  const now = new Date(2027, 0, 3, 18, 0);
  it.each([
    [new Date(2027, 0, 3, 14, 32), '14:32'],
    [new Date(2027, 0, 3, 9, 5), '09:05'],
    [new Date(2027, 0, 2, 14, 32), '2/1/2027 14:32'],
    [new Date(2026, 0, 3, 14, 32), '3/1/2026 14:32'],
  ])('%s reads %s', (at, text) => {
    expect(formatAsOf(at, now)).toBe(text);
  });
});

describe('an offline look-up of a code seen only in a kept list', () => {
  it('finds a hose by QR id and a kit by number, newest copy first, and nothing else', async () => {
    // The null material code has no counterpart in the details expected below.
    const hose = (partNo: string) => ({ id: 1, qr_id: 'KVH-7', hose_part_no: partNo, hose_description: 'R2 hose', material_code: null, status: 'In Stock' });
    server.reply = (req) => ({
      body: req.url.includes('hoses')
        ? JSON.stringify({ data: { hoses: { data: [{ id: 2, qr_id: 'KVH-6' }, hose('HP-OLD')] } } })
        : JSON.stringify({ data: { kits: [{ id: 9, qr_id: 'KVK-1', kit_no: 'KIT-N-3', name: 'Kit three' }] } }),
    });
    await ApiHelper.get('inventory-hoses?page=1&per_page=10');
    clock = new Date(2027, 0, 3, 16, 0);
    // The same hose, now at 16:00 and in a plain list instead of the nested page above: both
    // shapes must be searched, and HP-NEW must win over the 14:32 HP-OLD.
    server.reply = () => ({ body: JSON.stringify({ data: [hose('HP-NEW')] }) });
    await ApiHelper.get('inventory-search?page=1&per_page=10&q=R2');
    server.reply = () => ({ body: JSON.stringify({ data: { kits: [{ id: 9, qr_id: 'KVK-1', kit_no: 'KIT-N-3', name: 'Kit three' }] } }) });
    await ApiHelper.get('inventory-kits?page=1&per_page=10');
    await unreachable();

    const found = await ApiService.getQrDetails('KVH-7');
    expect(found).toEqual({
      message: 'Fetched the data',
      data: { title: 'Hose Details', data: { 'QR ID': 'KVH-7', 'Part No': 'HP-NEW', Description: 'R2 hose', Status: 'In Stock' } },
    });
    expect(KeptReads.timeOf(found)).toEqual(new Date(2027, 0, 3, 16, 0));
    // Matched by kit number, although the kit's QR id is a different value.
    expect(await ApiService.getQrDetails('KIT-N-3')).toEqual({
      message: 'Fetched the data', data: { title: 'Kit Details', data: { 'QR ID': 'KVK-1', 'Kit No': 'KIT-N-3', Name: 'Kit three' } },
    });
    expect((await ApiService.getQrDetails('KVH-8')).status).toBe(false);

    // Once the service answers, its 404 stands, even though kept lists still hold this hose.
    online();
    server.reply = () => ({ status: 404, body: '{}' });
    expect(String((await ApiService.getQrDetails('KVH-7')).message)).toContain('404');
  });
});
