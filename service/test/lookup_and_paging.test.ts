/*
 * Runs a live test service and speaks to it over HTTP, comparing the replies with the seeded demo
 * data. One service, client and store token are created before the tests and shared by them, so
 * data changed by one test stays changed for those after it. Where a test needs to know what is
 * really stored, it reads the service's own database directly. The tests for production mode and
 * for the built client need other start options, so they start a service of their own and close it
 * in a finally block.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { clientOf, jsonOf, NORTH, startTestService, type Json } from './support/test_service';

/**
 * Filled in by beforeAll, so these can be used inside tests but not while the file loads, for
 * example in a test.each table.
 */
let service: RunningService;
let api: ReturnType<typeof clientOf>;
let token: string;

// The order matters: the client is made from the started service, and the login goes through that
// client.
beforeAll(async () => {
  service = await startTestService();
  api = clientOf(service);
  token = await api.login(NORTH);
});
afterAll(() => service.close());

describe('get-qr-data', () => {
  test('a hose: the fixed detail keys and a lifecycle naming the hose', async () => {
    const reply = await api.post('get-qr-data', { qr_value: 'KVH-00033' }, token);
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe('Fetched the data');
    // The reply wraps twice: body.data holds the title, and body.data.data holds the details.
    const details = reply.body.data.data;
    expect(typeof reply.body.data.title).toBe('string');
    expect(details).toMatchObject({
      'Part No': 'HP-4SH-16-2000',
      'Material Code': 'MC-20510',
      'Machine name': 'Swager SW-200',
      'Month Year': '01/2024',
      'Batch number': 'B24-007',
    });
    // toEqual on the mapped list fixes both the number of entries and their order, from
    // registration to installation.
    expect(details.Lifecycle.map((e: { action: string }) => e.action)).toEqual(['Registered', 'Transferred', 'Installed']);
    for (const entry of details.Lifecycle) {
      // Unlike toMatchObject above, toEqual also fails on an additional key, so an entry carries
      // these four and no more. The hose_id is the number 33, not the code KVH-00033.
      expect(entry).toEqual({ action: expect.any(String), description: expect.any(String), created_at: expect.any(String), hose_id: 33 });
    }
  });

  test('a kit lists its hoses', async () => {
    const reply = await api.post('get-qr-data', { qr_value: 'KVK-00003' }, token);
    expect(reply.body.message).toBe('Fetched the data');
    expect(reply.body.data.data['Kit No']).toBe('KIT-H-001');
    expect(reply.body.data.data.Hoses.map((h: { 'QR ID': string }) => h['QR ID'])).toEqual(['KVH-00019', 'KVH-00020']);
  });

  test('every item on the printable QR page is known, with a history', async () => {
    const html = await (await fetch(`${service.url}/dev/qr`)).text();
    // Takes the text of each strong element as a code. The page may therefore use that element for
    // codes only, since a strong heading would be counted as an item.
    const codes = [...html.matchAll(/<strong>([^<]+)<\/strong>/g)].map((m) => m[1]);
    // The expected number comes from the tables, so the test keeps working when demo items are
    // added.
    const counts = service.db.prepare(`SELECT (SELECT COUNT(*) FROM hoses) + (SELECT COUNT(*) FROM kits) AS n`).get() as { n: number };
    // Without this count an empty page would pass, because the loop below would then check
    // nothing.
    expect(codes).toHaveLength(counts.n);
    for (const code of codes) {
      const reply = await api.post('get-qr-data', { qr_value: code }, token);
      expect(reply.body.message, code).toBe('Fetched the data');
      expect(reply.body.data.data['QR ID'], code).toBe(code);
      expect(reply.body.data.data.Lifecycle.length, code).toBeGreaterThan(0);
    }
  });

  // Each of these gets the same 404 and body. The last one would hold for every row if it were
  // pasted into the SQL text, so the refusal shows that it is compared as a plain value.
  test.each(['NOPE', '', "KVH-00001' OR '1'='1"])('unknown code %j is refused', async (code) => {
    const reply = await api.post('get-qr-data', { qr_value: code }, token);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ status: false, message: 'Invalid QR code' });
  });
});

describe('paging and search', () => {
  test('page and per_page walk the whole hose list without overlap', async () => {
    const first = (await api.get('inventory-hoses?page=1&per_page=7', token)).body.data;
    // A last, partly filled page counts as a page: 15 hoses at 7 a page give ceil(15 / 7) = 3.
    expect(first).toMatchObject({ per_page: 7, current_page: 1, last_page: Math.ceil(first.total / 7) });
    const seen: number[] = [];
    // Starts again at page 1, because the first reply was read only for its totals and its ids are
    // not in the list yet.
    for (let page = 1; page <= first.last_page; page++) {
      const data = (await api.get(`inventory-hoses?page=${page}&per_page=7`, token)).body.data;
      expect(data.data.length).toBeLessThanOrEqual(7);
      seen.push(...data.data.map((h: { id: number }) => h.id));
    }
    // Both checks are needed. With a total of 3, the ids 1, 2, 2 have the right length but miss a
    // hose, and the ids 1, 2, 3, 3 have the right set but repeat one.
    expect(new Set(seen).size).toBe(first.total);
    expect(seen).toHaveLength(first.total);
  });

  test.each([
    ['a part number fragment', 'R1-06', (h: Json) => h.hose_part_no.includes('R1-06')],
    ['a QR id', 'KVH-00011', (h: Json) => h.qr_id === 'KVH-00011'],
  ])('inventory search by %s finds only matching hoses of the store', async (_name, q, matches) => {
    const data = (await api.get(`inventory-search?page=1&per_page=10&q=${encodeURIComponent(q)}`, token)).body.data;
    // every() is true for an empty list, so the two checks below mean something only once a hose
    // is found.
    expect(data.hoses.data.length).toBeGreaterThan(0);
    expect(data.hoses.data.every(matches)).toBe(true);
    expect(data.hoses.data.every((h: Json) => h.store_id === '1')).toBe(true);
  });

  // In a LIKE pattern "%" and "_" match other characters, an unencoded "+" in a query string is
  // read as a space, and "&" starts a new parameter. The empty result also relies on the demo data
  // holding none of these texts in the searched fields.
  test.each(['%', '_', '+', 'a&b=c'])('the search text %j is taken literally, not as a pattern', async (q) => {
    const data = (await api.get(`inventory-search?page=1&per_page=10&q=${encodeURIComponent(q)}`, token)).body.data;
    // Nothing found is still one page, an empty one.
    expect([data.hoses, data.kits].map((p: Json) => [p.data, p.total, p.current_page, p.last_page])).toEqual([[[], 0, 1, 1], [[], 0, 1, 1]]);
  });

  test('a search text with "&" reaches the search whole', async () => {
    // Encoded, the text travels as 90%26deg%3B. Left as it is, the query would end at the "&" and
    // the search would see only "90".
    const data = (await api.get(`inventory-search?page=1&per_page=10&q=${encodeURIComponent('90&deg;')}`, token)).body.data;
    expect(data.hoses.total).toBeGreaterThan(0);
    expect(data.hoses.data.every((h: Json) => h.hose_description.includes('90&deg;'))).toBe(true);
  });

  test.each([
    ['transfers', 'REQ-', (x: Json) => x.transfer_id.startsWith('REQ-')],
    ['notifications', 'Welcome', (x: Json) => x.notification.message.includes('Welcome')],
  ])('q narrows the %s list', async (list, q, matches) => {
    // The unfiltered total is the yardstick: if q were ignored, both totals would be equal and the
    // comparison below would fail. Each list therefore needs at least one entry that does not
    // match.
    const all = (await api.get(`${list}?page=1&per_page=100`, token)).body.data;
    const some = (await api.get(`${list}?page=1&per_page=100&q=${q}`, token)).body.data;
    expect(some.data.length).toBeGreaterThan(0);
    expect(some.total).toBeLessThan(all.total);
    expect(some.data.every(matches)).toBe(true);
  });

  // Below the range, above it and not a number: each is answered with 422 instead of being moved
  // to the nearest allowed value.
  test.each(['page=0', 'per_page=1000', 'page=abc'])('a bad paging value (%s) is refused', async (query) => {
    expect((await api.get(`inventory-hoses?${query}`, token)).status).toBe(422);
  });

  test('the part-number search matches master data across stores', async () => {
    const data = (await api.get(`search-hose-partNo?q=${encodeURIComponent('4SH')}`, token)).body.data;
    // Expecting a list of exactly one also fails if the same part number is listed once for each
    // hose that has it.
    expect(data.map((d: { hose_part_no: string }) => d.hose_part_no)).toEqual(['HP-4SH-16-2000']);
  });
});

describe('notifications', () => {
  test('mark-as-seen marks the user\'s own notification and nobody else\'s', async () => {
    const list = (await api.get('notifications?page=1&per_page=10', token)).body.data.data;
    // The flag is the text '0' or '1', not a number. An unseen notification must be among the
    // first ten, or reading its id below throws.
    const unseen = list.find((n: { is_seen: string }) => n.is_seen === '0');
    expect((await api.get(`mark-as-seen/${unseen.id}`, token)).status).toBe(200);
    // The list is read again, so the change has to show in what the service returns later and not
    // just in the reply to the marking.
    const after = (await api.get('notifications?page=1&per_page=10', token)).body.data.data;
    expect(after.find((n: { id: number }) => n.id === unseen.id).is_seen).toBe('1');

    // Another user's entry cannot be found through this user's list, so its id comes from the
    // database. Recipient 1 is taken to be the signed-in user.
    const foreign = service.db.prepare(`SELECT id FROM notification_recipients WHERE recipient_id <> 1 LIMIT 1`).get() as { id: number };
    expect((await api.get(`mark-as-seen/${foreign.id}`, token)).status).toBe(404);
  });
});

describe('development pages', () => {
  test('the QR page shows every demo item as an image with its value', async () => {
    const response = await fetch(`${service.url}/dev/qr`);
    const html = await response.text();
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    for (const qr of ['KVH-00001', 'KVH-00040', 'KVK-00001']) expect(html).toContain(`<strong>${qr}</strong>`);
    expect(html).toMatch(/<img src="data:image\/png;base64,/);
  });

  test('recent requests show the position headers the client sent', async () => {
    await api.get('profile', token);
    const recent = await jsonOf(await fetch(`${service.url}/dev/requests`));
    // Earlier tests may have asked for the profile too, so only the last matching entry is
    // compared. toEqual also fails if a recorded request shows more than these four keys. The
    // position is not set here: the test client adds it.
    expect(recent.filter((r: { path: string }) => r.path === '/api/profile').at(-1)).toEqual({
      method: 'GET',
      path: '/api/profile',
      lat: '59.913868',
      lon: '10.752245',
    });
  });

  test('production mode has no development pages and no demo sign-ins without a chosen password', async () => {
    const production = await startTestService({ production: true, demoPassword: undefined });
    try {
      expect(production.demoUsers).toEqual([]);
      for (const path of ['/dev/qr', '/dev/outbox', '/dev/requests']) expect((await fetch(`${production.url}${path}`)).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe('serving the built client', () => {
  test('files, index.html for client routes, JSON 404 for unknown API paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavanor-static-'));
    // The files are in place before the service starts, and the title makes this page easy to
    // recognise in a reply.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>client</title>');
    writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    const site = await startTestService({ staticDir: dir });
    try {
      const root = await fetch(`${site.url}/`);
      expect(await root.text()).toContain('<title>client</title>');
      // The folder has no such file. The page is still served with 200, so that reloading a client
      // route opens the client.
      const deep = await fetch(`${site.url}/transfers/12`);
      expect(deep.status).toBe(200);
      expect(await deep.text()).toContain('<title>client</title>');
      const worker = await fetch(`${site.url}/sw.js`);
      // With no-cache a browser asks the server again before using its stored copy, so a changed
      // worker is noticed.
      expect(worker.headers.get('cache-control')).toBe('no-cache');
      // API paths must not fall back to index.html, or a caller expecting JSON would get a web
      // page with status 200.
      const api404 = await fetch(`${site.url}/api/no-such-endpoint`);
      expect(api404.status).toBe(404);
      expect(await jsonOf(api404)).toEqual({ status: false, message: 'Not found' });
      expect((await clientOf(site).get('profile')).status).toBe(401);
    } finally {
      // The service is closed before the folder it serves from is removed.
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

