/*
 * Sends malformed, mistyped, oversized and hostile requests to one shared service and checks how
 * they are turned away. Most go through expectRefused, which compares a fingerprint of the
 * database and photo folder from before the request with one from after it. For JSON endpoints a
 * table holds one body per route, and the tests derive bad bodies by changing one key at a time.
 * The last group posts those bodies unchanged and belongs at the end, since accepted requests can
 * alter the records that the refusals rely on.
 */
import { connect } from 'node:net';
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { demoPhoto } from '../src/demo/demo_photo';
import { clientOf, HARBOUR, MIRA, NORTH, PASSWORD, startTestService, type Json } from './support/test_service';

// Every bad request must be refused in the usual refusal shape (a 4xx, or a 200 where the client
// reads the message only from a 2xx) and leave every table, and the photo folder, exactly as it was.

let service: RunningService;
/**
 * Filled in beforeAll. The tables below name only a role, and send looks up its token at the time
 * of the call.
 */
const tokens: Record<'store' | 'engineer', string> = { store: '', engineer: '' };

beforeAll(async () => {
  service = await startTestService();
  const api = clientOf(service);
  // Signing in writes token rows, so both logins happen here, before any snapshot is taken.
  tokens.store = await api.login(NORTH);
  tokens.engineer = await api.login(MIRA);
});
afterAll(() => service.close());

/**
 * Maps each table to a hash of its rows, and the photo folder to a hash of its file names. The
 * hashes keep the compared objects small, while a mismatch still names the table that changed.
 */
function snapshot(): Record<string, string> {
  const tables = service.db
    // Tables without rowid (index tables kept by triggers) follow from the others.
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE '%WITHOUT ROWID%' ORDER BY name`)
    .pluck()
    .all() as string[];
  const digest = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex');
  const state: Record<string, string> = {};
  // A fixed row order is needed for equal contents to give equal hashes. A table name cannot be
  // bound as a parameter, so it is quoted into the statement.
  for (const table of tables) state[table] = digest(service.db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).raw().all());
  // The folder lies beside the database file. Names are sorted because the listing order is not
  // guaranteed, and a half-received upload left behind would show up here as well.
  state['uploads/'] = digest(readdirSync(join(dirname(service.db.name), 'uploads')).sort());
  return state;
}

interface Raw {
  status: number;
  body: Json;
}

/**
 * Sends one request as the given role and reads the reply as JSON where it can.
 */
async function send(method: string, path: string, who: keyof typeof tokens, body?: string | FormData, contentType?: string): Promise<Raw> {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${tokens[who]}` };
  // Set only when given. For FormData, fetch has to write this header itself, because it carries
  // the boundary that separates the parts.
  if (contentType) headers['Content-Type'] = contentType;
  const response = await fetch(`${service.url}/api/${path}`, { method, headers, body });
  const text = await response.text();
  let parsed: Json = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // left as text; the shape check below then fails with the text in view
  }
  return { status: response.status, body: parsed };
}

const postJson = (path: string, who: keyof typeof tokens, body: string) => send('POST', path, who, body, 'application/json; charset=UTF-8');

/**
 * Takes a function and not a promise, because a request already under way could change data before
 * the first snapshot. An explicit status wins; otherwise readable asks for 200, and without either
 * any status from 400 to 499 passes. A login without email, for instance, gives neither, so 422 is
 * fine and 500 fails.
 */
async function expectRefused(label: string, request: () => Promise<Raw>, status?: number, readable = false): Promise<void> {
  const before = snapshot();
  const reply = await request();
  if (status !== undefined) expect(reply.status, label).toBe(status);
  else if (readable) expect(reply.status, label).toBe(200);
  else {
    expect(reply.status, label).toBeGreaterThanOrEqual(400);
    expect(reply.status, label).toBeLessThan(500);
  }
  // Checked for 200 replies too, where the false status is what marks the refusal.
  expect(reply.body, label).toMatchObject({ status: false, message: expect.any(String) });
  expect(snapshot(), label).toEqual(before);
}

/**
 * This text and the next would change a query or a file path if they were pasted in unescaped. As
 * plain lookup values they simply match nothing.
 */
const SQL = `1' OR '1'='1'; DROP TABLE hoses; --`;
const PATH = '../../../etc/passwd';
/**
 * Well formed as an id, but no record has it.
 */
const UNKNOWN = '999999';

/**
 * One row of the table that drives the JSON tests. Adding a row gives an endpoint the missing-key,
 * wrong-type and lookup checks without further code.
 */
interface Endpoint {
  path: string;
  who: keyof typeof tokens;
  // A body the service accepts as it stands (checked at the end), so that each refusal below is
  // caused by the one change made to it.
  valid: Record<string, unknown>;
  // Keys the service may do without.
  optional: string[];
  // Keys whose text the service looks up: ids, codes, addresses.
  lookups: string[];
  // Refusals come as 200 with "status": false, the only reply whose message the client shows.
  readable?: boolean;
}

/**
 * The ids and codes name records the test service starts with, so changing that data can mean
 * changing these bodies. Rows that act on a transfer name different ones (6, 8 and 5), which
 * matters in the last group, where the bodies are accepted one after another on the same data.
 */
const endpoints: Endpoint[] = [
  { path: 'login', who: 'store', valid: { email: NORTH, password: PASSWORD, by_otp: false }, optional: ['by_otp'], lookups: ['email', 'password'] },
  { path: 'send-otp', who: 'store', valid: { email: HARBOUR }, optional: [], lookups: ['email'], readable: true },
  { path: 'transfer-verify', who: 'store', valid: { id: '6', isApproved: 1 }, optional: ['isApproved'], lookups: ['id'] },
  {
    path: 'reply-request-transfer',
    who: 'store',
    valid: { id: '8', isApproved: 1, comment: 'On its way' },
    optional: [],
    lookups: ['id'],
  },
  { path: 'add-request-transfer-item', who: 'store', valid: { id: '5', qr_id: 'KVH-00012' }, optional: [], lookups: ['id', 'qr_id'] },
  {
    path: 'transfer-items',
    who: 'store',
    valid: { to_user_type: 'store', to_user_id: '2', comment: 'checked', items: ['KVH-00007'] },
    optional: ['comment'],
    lookups: ['to_user_type', 'to_user_id', 'items'],
    readable: true,
  },
  { path: 'request-transfer', who: 'engineer', valid: { store_id: '1', comment: 'Two hoses please' }, optional: [], lookups: ['store_id'], readable: true },
  {
    path: 'hose-store',
    who: 'store',
    valid: {
      hose_part_no: 'HP-BAD-INPUT',
      material_code: 'MC-1',
      hose_description: 'Checked hose',
      lifespan: 365,
      waranty_period: 1,
      manufacturer: 2,
      manufacturer_machine_name: 'Crimper',
      manufacturer_month_year: '03/2024',
      manufacturer_batch_no: 'B1',
    },
    optional: [],
    lookups: ['manufacturer'],
    readable: true,
  },
  {
    path: 'kit-store',
    who: 'store',
    valid: { kit_name: 'Checked kit', kit_no: 'KIT-BAD-1', kit_description: 'd', store_id: '1', selected_items: '9,10' },
    optional: [],
    lookups: ['store_id', 'selected_items'],
    readable: true,
  },
  { path: 'get-qr-data', who: 'store', valid: { qr_value: 'KVH-00001' }, optional: [], lookups: ['qr_value'] },
];

// Values of another JSON type than the one the field takes.
function wrongTypes(value: unknown): unknown[] {
  // The text 'false' and the number 0 are values a lenient reader would turn into a boolean; they
  // have to be refused.
  if (typeof value === 'boolean') return ['false', 0, null];
  // Tries the bare first element in place of the list: ['KVH-00007'] becomes 'KVH-00007'.
  if (Array.isArray(value)) return [value[0], {}, null];
  // Serves texts and numbers alike with values that are wrong for both. The id '6' gives true,
  // ['6'], {} and null.
  return [true, [value], {}, null];
}

/**
 * Returns a copy, so the shared valid body stays whole for the next request.
 */
const without = (body: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));

describe('bad JSON bodies', () => {
  // Raw text, since malformed JSON cannot be made with stringify. A status is given only where it
  // is the same for every endpoint; the other rows follow the endpoint's own way of refusing. The
  // oversized comment has 1,048,586 letters, ten more than 1 MiB.
  const bodies: [string, string, number?][] = [
    ['malformed JSON', '{"id": "6", "isApproved": ', 400],
    ['a JSON array', '[{"id": "6"}]'],
    ['a JSON text', '"KVH-00001"'],
    ['JSON null', 'null'],
    ['an empty object', '{}'],
    ['an oversized body', JSON.stringify({ id: '6', comment: 'x'.repeat(1024 * 1024 + 10) }), 413],
  ];
  // refresh joins for these bodies only. It is sent the store's access token, which is no refresh
  // token, so it has no accepted body to vary.
  const posts: [string, keyof typeof tokens, boolean][] = [
    ...endpoints.map((e): [string, keyof typeof tokens, boolean] => [e.path, e.who, e.readable ?? false]),
    ['refresh', 'store', false],
  ];
  test.each(posts)(
    'POST %s refuses each without a trace',
    async (path, who, readable) => {
      // Awaited one at a time, so that the snapshots around one request cannot catch the writes of
      // another.
      for (const [name, body, status] of bodies) await expectRefused(`${path}: ${name}`, () => postJson(path, who, body), status, readable);
    },
  );

  test.each(endpoints)('POST $path refuses a missing field, a wrong JSON type and an unknown or hostile lookup', async (endpoint) => {
    const post = (body: unknown) => () => postJson(endpoint.path, endpoint.who, JSON.stringify(body));
    // For login this makes 2 requests with a key missing, 4 + 4 + 3 with a wrong type and 2 × 4
    // with a bad lookup, 21 in all.
    for (const key of Object.keys(endpoint.valid)) {
      if (!endpoint.optional.includes(key)) {
        await expectRefused(`${endpoint.path} without ${key}`, post(without(endpoint.valid, key)), undefined, endpoint.readable);
      }
      // Optional keys are included: they may be absent, but when present they need the right type,
      // and null does not count as absent.
      for (const wrong of wrongTypes(endpoint.valid[key])) {
        await expectRefused(`${endpoint.path} with ${key} = ${JSON.stringify(wrong)}`, post({ ...endpoint.valid, [key]: wrong }), undefined, endpoint.readable);
      }
    }
    for (const key of endpoint.lookups) {
      for (const text of [UNKNOWN, SQL, PATH, '']) {
        // Keeps the JSON type right, so that the lookup and not the type check is what refuses:
        // items becomes ['999999'], an id just '999999'.
        const value = Array.isArray(endpoint.valid[key]) ? [text] : text;
        await expectRefused(`${endpoint.path} with ${key} = ${JSON.stringify(value)}`, post({ ...endpoint.valid, [key]: value }), undefined, endpoint.readable);
      }
    }
  });

  test.each([
    ['a form body', 'hose_id=KVH-00001', 'application/x-www-form-urlencoded', 415],
    ['a text body', 'hello', 'text/plain', 415],
    ['a multipart body', '--b\r\nContent-Disposition: form-data; name="id"\r\n\r\n6\r\n--b--\r\n', 'multipart/form-data; boundary=b', 422],
  ])('POST transfer-verify refuses %s', async (_name, body, type, status) => {
    await expectRefused(type, () => send('POST', 'transfer-verify', 'store', body, type), status);
  });
});

describe('bad installation forms', () => {
  // A small real image, so that a refusal of the row using it comes from the field name and not
  // from the bytes.
  const PNG = demoPhoto([10, 200, 30], 8, 8);
  const fields = {
    hose_id: 'KVH-00035',
    vehicle_details: 'EX-7',
    meter_reading: '12.5',
    comment: '',
    status: 'Installed',
    statusDetails: '',
    location: 'Quarry North',
    direction: 'left',
    position: 'Inner Side',
  };
  // Builds the base form with some values replaced, then padding fields, then files given as
  // field, bytes and file name.
  const form = (changes: Record<string, string>, files: [string, Buffer, string][] = [], extraFields = 0) => {
    const data = new FormData();
    for (const [key, value] of Object.entries({ ...fields, ...changes })) data.append(key, value);
    for (let i = 0; i < extraFields; i++) data.append(`extra${i}`, 'x');
    for (const [field, bytes, name] of files) data.append(field, new Blob([bytes]), name);
    return data;
  };
  // The body is built when the table is, but sent only when the returned function is called. By
  // then the token exists and the first snapshot has been taken.
  const post = (body: string | FormData, type?: string) => () => send('POST', 'install', 'engineer', body, type);

  // The file row carries a script, whose first bytes match no image type. The row with too many
  // fields sends 9 + 30 = 39 of them. The garbled body lacks its closing boundary.
  test.each([
    ['an unknown hose', post(form({ hose_id: 'KVH-99999' })), 422],
    ['SQL-looking hose text', post(form({ hose_id: SQL })), 422],
    ['a path-like hose text', post(form({ hose_id: PATH })), 422],
    ['a path-like file name on a file that is no image', post(form({}, [['meter_reading_doc', Buffer.from('#!/bin/sh\n'), PATH]])), 422],
    ['a photo under a field of its own choosing', post(form({}, [['../meter_reading_doc', PNG, 'p.png']])), 422],
    ['too many form fields', post(form({}, [], 30)), 413],
    ['a JSON body', post(JSON.stringify(fields), 'application/json'), 415],
    ['a multipart type without a boundary', post('hose_id=1', 'multipart/form-data'), 400],
    ['a garbled multipart body', post('--b\r\nContent-Disposition: form-data; name="hose_id"\r\n\r\nKVH-00035', 'multipart/form-data; boundary=b'), 400],
  ])('POST install refuses %s', async (name, request, status) => {
    await expectRefused(name, request, status);
  });

  test.each([
    ['a file without a field name', 'Content-Disposition: form-data; filename="p.png"', /needs a field name/],
    ['a file under a text field', 'Content-Disposition: form-data; name="comment"; filename="p.png"', /comment takes no file; photos go in meter_reading_doc/],
  ])('POST install says what is wrong with %s', async (name, disposition, message) => {
    // Written by hand because FormData gives each part a field name, and the first row needs a
    // part without one.
    const body = Buffer.concat([Buffer.from(`--b\r\n${disposition}\r\n\r\n`), PNG, Buffer.from('\r\n--b--\r\n')]);
    // The cast only satisfies the parameter type of send. fetch sends the Blob's bytes as they
    // are, and the header passed here names the boundary used above.
    const reply = await send('POST', 'install', 'engineer', new Blob([body]) as unknown as FormData, 'multipart/form-data; boundary=b');
    expect(reply.body.message, name).toMatch(message);
    // A message built from the absent field name would contain this word.
    expect(reply.body.message).not.toMatch(/undefined/);
  });
});

describe('requests no route sees', () => {
  // Raw HTTP on a socket of its own, since fetch cannot send what these tests send.
  const raw = (text: string) => new Promise<{ status: number; body: Json }>((resolve, reject) => {
    const socket = connect(service.port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    // Without a listener Node would throw the error. Nothing is lost by ignoring it, since close
    // follows and judges whatever was received.
    socket.on('error', () => undefined);
    // The reply counts as complete once the connection closes. If nothing arrived, body is
    // undefined, JSON.parse throws and the promise rejects with the received text.
    socket.on('close', () => {
      const [head, body] = received.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
      try {
        resolve({ status, body: JSON.parse(body) });
      } catch {
        reject(new Error(`not a JSON reply: ${received}`));
      }
    });
    socket.write(text);
  });

  // The 20,000 letters exceed Node's default header limit of 16 KiB.
  test.each([
    ['headers over the size limit', `GET /api/profile HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a garbled request line', 'NOT HTTP AT ALL\r\n\r\n', 400],
  ])('%s get the same refusal body as every other', async (_name, text, status) => {
    const reply = await raw(text);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ status: false, message: expect.any(String) });
  });
});

describe('bad query parameters', () => {
  const longText = 'q'.repeat(201);
  test.each([
    ['inventory-hoses', 'store'],
    ['inventory-kits', 'store'],
    ['inventory-search', 'store'],
    ['transfers', 'store'],
    ['notifications', 'store'],
    ['installations', 'engineer'],
  ] as const)('GET %s refuses bad paging', async (path, who) => {
    // Number() would take all of these: 1e3 as 1000, 0x10 as 16, a leading space as 1, 1e1 as 10
    // and the empty text as 0. Only plain decimal digits may pass.
    const notDecimal = ['page=1e3', 'page=0x10', 'page=%201', 'per_page=1e1', 'page='];
    // Encoded NUL, line feed and delete characters.
    const controlCharacters = ['q=KVH%00', 'q=a%0Ab', 'q=%7F'];
    for (const query of ['page=abc', 'page=0', 'page=-1', 'page=1.5', 'per_page=0', 'per_page=101', 'page=1&page=2', 'q=a&q=b', `q=${longText}`, ...notDecimal, ...controlCharacters]) {
      await expectRefused(`${path}?${query}`, () => send('GET', `${path}?${query}`, who), 422);
    }
  });

  test.each(['search-hose-partNo', 'service_engineers-list'])('GET %s refuses a repeated or over-long q', async (path) => {
    for (const query of ['q=a&q=b', `q=${longText}`, 'q=HP%00']) await expectRefused(`${path}?${query}`, () => send('GET', `${path}?${query}`, 'store'), 422);
  });

  // The statuses differ with what is wrong: a broken percent escape gives 400, an over-long path
  // segment 414, text that is no usable id 422. A well-formed id gives 404 both when it is unknown
  // and when it belongs to another user.
  test.each([
    ['abc', 422],
    ['-1', 422],
    ['1.5', 422],
    ['1e2', 422],
    ['9'.repeat(30), 422],
    [encodeURIComponent('1 OR 1=1'), 422],
    [encodeURIComponent(PATH), 422],
    ['%', 400],
    ['1'.repeat(120), 414],
    [UNKNOWN, 404],
    ['19', 404], // Mira's, not North's
  ])('GET mark-as-seen/%s is refused', async (id, status) => {
    await expectRefused(id, () => send('GET', `mark-as-seen/${id}`, 'store'), status);
  });

  test.each(['inventory-hoses', 'inventory-kits', 'transfers', 'notifications'])('GET %s matches wildcards and SQL text literally', async (path) => {
    const total = async (q: string) => (await send('GET', `${path}?page=1&per_page=10&q=${encodeURIComponent(q)}`, 'store')).body.data.total;
    // Shows that there are records to find; without them the zeros below would prove nothing.
    expect(await total('')).toBeGreaterThan(0);
    // % and _ are wildcards in SQL LIKE. Left unescaped, % would match all rows and the total
    // would not be 0.
    for (const q of ['%', '_', SQL, `") OR 1=1 --`]) expect(await total(q), q).toBe(0);
  });
});

describe('the bodies the refusals were made from', () => {
  // send-otp is left out because it needs a fresh password login for HARBOUR, which no test here
  // makes.
  test.each(endpoints.filter((e) => e.path !== 'send-otp'))('POST $path accepts its unchanged body', async (endpoint) => {
    const reply = await postJson(endpoint.path, endpoint.who, JSON.stringify(endpoint.valid));
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    // The status code alone would not do, since the readable endpoints also refuse with 200.
    expect(reply.body.status).toBe(true);
  });
});
