/*
 * Posts installations to a running service over HTTP and checks what a repeated request stores and
 * when stock rules refuse one. One service, its database and two logged-in engineers are shared by
 * the tests, and installations stay behind, so storage checks compare counts taken before and
 * after a request instead of fixed numbers. Each scenario takes an unused hose from hoseOf, sends
 * it through install as a multipart form, then reads the database and the uploads folder directly.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { demoPhoto } from '../src/demo/demo_photo';
import { UploadStore } from '../src/uploads/upload_store';
import { clientOf, jsonOf, MIRA, startTestService, TOMAS } from './support/test_service';

let service: RunningService;
let mira: string;
let tomas: string;
let miraId: number;
let tomasId: number;

const PNG = demoPhoto([40, 90, 200], 16, 16);

/**
 * extra is spread last, so a test can override a default, as { status: 'Replaced', statusDetails:
 * 'Leakage' } does.
 */
const fields = (hose: string, extra: Record<string, string> = {}) => ({
  hose_id: hose, vehicle_details: 'EX-9', meter_reading: '42', comment: 'resend', status: 'Installed', statusDetails: '',
  location: 'Yard', direction: 'right', position: 'Outer Side', ...extra,
});

/**
 * The header is left out only when key is undefined; an empty string is still sent, which the
 * malformed key cases rely on. photos may be 0, 1 or 2, since there are only two field names to
 * index.
 */
async function install(token: string, body: Record<string, string>, key?: string, photos = 1) {
  const form = new FormData();
  for (const [k, v] of Object.entries(body)) form.append(k, v);
  for (let i = 0; i < photos; i++) form.append(['meter_reading_doc', 'meter_reading_doc1'][i], new Blob([PNG]), 'p.png');
  // Content-Type is not set here: fetch derives it from the FormData body, together with the
  // multipart boundary.
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  const response = await fetch(`${service.url}/api/install`, { method: 'POST', headers, body: form });
  return { status: response.status, body: await jsonOf(response) };
}

/**
 * The query must alias its result as n, because that is the only column read.
 */
const count = (sql: string, ...params: unknown[]) => (service.db.prepare(sql).get(...params) as { n: number }).n;
const installations = () => count(`SELECT COUNT(*) AS n FROM installations`);
/**
 * db.name is the path of the database file, so this counts the entries of the uploads folder
 * beside it.
 */
const uploads = () => readdirSync(join(dirname(service.db.name), 'uploads')).length;

// A free hose (not in a kit, not locked) handed to the given engineer for one test.
let nextHose = 1;
function hoseOf(userId: number): string {
  const hose = service.db
    .prepare(`SELECT id, qr_id FROM hoses WHERE current_kit_id IS NULL AND is_freeze = 0 AND id >= ? ORDER BY id LIMIT 1`)
    .get(nextHose) as { id: number; qr_id: string };
  // Moving the start past the hose just taken keeps later calls from returning it: after id 7 the
  // search begins at 8. When no free hose is left, the row is undefined and reading its id throws.
  nextHose = hose.id + 1;
  service.db.prepare(`UPDATE hoses SET holder_type = 'service_engineer', holder_id = ? WHERE id = ?`).run(userId, hose.id);
  return hose.qr_id;
}

beforeAll(async () => {
  service = await startTestService();
  const api = clientOf(service);
  [mira, tomas] = [await api.login(MIRA), await api.login(TOMAS)];
  const idOf = (email: string) => (service.db.prepare(`SELECT id FROM users WHERE email = ?`).get(email) as { id: number }).id;
  [miraId, tomasId] = [idOf(MIRA), idOf(TOMAS)];
});
afterAll(() => service.close());

describe('an installation sent again with its key', () => {
  test('gets the first reply and creates nothing, even once the hose has moved on', async () => {
    const hose = hoseOf(miraId);
    const first = await install(mira, fields(hose), 'key-one');
    expect(first.status).toBe(200);
    // Counted after the first installation, so any growth from here on comes from the re-send.
    const [rows, files] = [installations(), uploads()];

    // The hose has since gone to another engineer: the re-send is still the same installation.
    service.db.prepare(`UPDATE hoses SET holder_id = ? WHERE qr_id = ?`).run(tomasId, hose);
    // The comment differs from the first request, yet status and body must be equal: the key
    // decides, not the form's content.
    const again = await install(mira, fields(hose, { comment: 'changed on the way' }), 'key-one');
    expect(again).toEqual(first);
    expect([installations(), uploads()]).toEqual([rows, files]);
  });

  test('sent twice at once, as a browser re-sending on a reused connection, is stored once', async () => {
    const hose = hoseOf(miraId);
    const before = installations();
    // The three requests start without waiting for one another, so the service has to settle them
    // while they overlap.
    const replies = await Promise.all([1, 2, 3].map(() => install(mira, fields(hose), 'key-parallel')));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    // A set of size 1 means that all three replies name the same installation.
    expect(new Set(replies.map((r) => r.body.data.installation_id)).size).toBe(1);
    expect(installations()).toBe(before + 1);
    // Only the stored installation's photo remains.
    const stored = service.db.prepare(`SELECT meter_reading_doc FROM installations WHERE idempotency_key = 'key-parallel'`).get();
    expect(readdirSync(join(dirname(service.db.name), 'uploads'))).toContain((stored as { meter_reading_doc: string }).meter_reading_doc);
  });

  test('keys belong to their engineer, and no key means no deduplication', async () => {
    const before = installations();
    expect((await install(mira, fields(hoseOf(miraId)), 'shared-key')).status).toBe(200);
    expect((await install(tomas, fields(hoseOf(tomasId)), 'shared-key')).status).toBe(200);
    const hose = hoseOf(miraId);
    // Without a key, two identical forms make two installations. With the two stored under
    // 'shared-key', one for each engineer, that gives before + 4.
    expect((await install(mira, fields(hose))).status).toBe(200);
    expect((await install(mira, fields(hose))).status).toBe(200);
    expect(installations()).toBe(before + 4);
  });

  test.each(['', 'has space', 'x'.repeat(101), 'ünï'])('a malformed key %j is refused with 400 and stores nothing', async (key) => {
    const [rows, files] = [installations(), uploads()];
    // The empty key is refused like the others and not treated as absent. The letters in 'ünï' fit
    // in Latin-1, which fetch demands of header values, so that key does reach the service.
    const reply = await install(mira, fields(hoseOf(miraId)), key);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toMatch(/Idempotency-Key/);
    expect([installations(), uploads()]).toEqual([rows, files]);
  });
});

describe('stock rules on install', () => {
  // Taken while the tests are being collected, before one of them replaces the method, so
  // afterEach puts the real one back even after a failed test.
  const keep = UploadStore.prototype.keep;
  afterEach(() => {
    UploadStore.prototype.keep = keep;
  });

  test('a hose locked on a pending transfer is refused with 409 and a message saying why', async () => {
    const hose = hoseOf(miraId);
    // The lock is set after hoseOf, which only picks hoses that are not locked.
    service.db.prepare(`UPDATE hoses SET is_freeze = 1 WHERE qr_id = ?`).run(hose);
    const [rows, files] = [installations(), uploads()];
    const reply = await install(mira, fields(hose), 'frozen-1');
    expect(reply).toEqual({ status: 409, body: { status: false, message: expect.stringContaining(`Hose ${hose} is on a transfer`) } });
    expect([installations(), uploads()]).toEqual([rows, files]);
  });

  test.each([
    ['handed to another engineer', (hose: string) => service.db.prepare(`UPDATE hoses SET holder_id = ? WHERE qr_id = ?`).run(tomasId, hose), 403],
    ['locked on a transfer', (hose: string) => service.db.prepare(`UPDATE hoses SET is_freeze = 1 WHERE qr_id = ?`).run(hose), 409],
  ])('a hose %s while the photos are written is refused and its photos are removed', async (_name, change, status) => {
    const hose = hoseOf(miraId);
    // Lets the real keep write the photo and changes the hose before the request goes on, so a
    // check made before the writing has passed already and only a later one can refuse. It is a
    // function, not an arrow, to receive the store as this. Running once per photo does no harm,
    // since the updates set fixed values.
    UploadStore.prototype.keep = async function (this: UploadStore, ...args: Parameters<typeof keep>) {
      const name = await keep.apply(this, args);
      change(hose);
      return name;
    };
    const [rows, files] = [installations(), uploads()];
    // Two photos and no key: both files have to be gone for the upload count to match.
    const reply = await install(mira, fields(hose), undefined, 2);
    expect(reply.status).toBe(status);
    expect([installations(), uploads()]).toEqual([rows, files]);
  });

  test('a hose last recorded as Replaced may be recorded again', async () => {
    const hose = hoseOf(miraId);
    const replaced = await install(mira, fields(hose, { status: 'Replaced', statusDetails: 'Leakage' }));
    expect(replaced.status).toBe(200);
    // The installation's status is written to the hose row too, so the next request starts from a
    // hose marked Replaced.
    expect(service.db.prepare(`SELECT status FROM hoses WHERE qr_id = ?`).get(hose)).toEqual({ status: 'Replaced' });
    expect((await install(mira, fields(hose))).status).toBe(200);
  });
});

describe('the key from another local origin (dev server, native shell)', () => {
  test('may be sent: the preflight allows the Idempotency-Key header', async () => {
    // A browser sends this OPTIONS request before a cross-origin POST with custom headers, and
    // withholds the POST unless the reply lists them.
    const reply = await fetch(`${service.url}/api/install`, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,idempotency-key' },
    });
    expect(reply.status).toBe(204);
    // Header names ignore case, so the list is lowercased, then split so that a whole name is
    // compared and not part of one.
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toContain('idempotency-key');
  });
});
