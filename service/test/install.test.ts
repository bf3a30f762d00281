/*
 * Sends multipart installation forms over HTTP to a service started for this suite, then checks
 * the reply and, where it matters, the database row or the served photo. One service and one
 * engineer's token are set up before the tests and shared by them, so rows pile up from test to
 * test. For that reason the checks find a row by its installation id, or compare row counts taken
 * before and after a request.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { demoPhoto } from '../src/demo/demo_photo';
import { clientOf, jsonOf, MIRA, NORTH, startTestService } from './support/test_service';

let service: RunningService;
let api: ReturnType<typeof clientOf>;
let engineer: string;

const PNG = demoPhoto([10, 200, 30], 16, 16);
/**
 * The leading bytes alone make this a JPEG and the rest is filler, so the service has to recognise
 * the type without decoding the picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([40, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(28, 1)]);

/**
 * A complete form the service accepts; tests spread it and override single fields. The trailing
 * space in statusDetails is deliberate input: the list must give it back untrimmed.
 */
const validFields = {
  hose_id: 'KVH-00035',
  vehicle_details: 'EX-7',
  meter_reading: '12.5',
  comment: '',
  status: 'Replaced',
  statusDetails: 'Operational damage ',
  location: 'Quarry North',
  direction: 'left',
  position: 'Inner Side',
};

/**
 * Leaving out type sends the file as application/octet-stream, so a photo sent that way can be
 * recognised by its bytes or name but not by its declared type.
 */
type Part = { field: string; data: Buffer; name: string; type?: string };

/**
 * The default token is read at call time, after beforeAll has set it. Pass null to send no
 * Authorization header, since undefined would bring the default back. The position travels as the
 * request headers lat and lon, not as form fields.
 */
async function install(
  fields: Record<string, string>, files: Part[] = [], token: string | null = engineer,
  position = { lat: '59.100000', lon: '-0.123457' },
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const file of files) form.append(file.field, new Blob([file.data], { type: file.type ?? 'application/octet-stream' }), file.name);
  // Content-Type is left out on purpose: fetch derives it from the FormData together with the
  // multipart boundary, and a value set by hand would lack that boundary.
  const headers: Record<string, string> = { Accept: 'application/json', ...position };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${service.url}/api/install`, { method: 'POST', headers, body: form });
  return { status: response.status, body: await jsonOf(response) };
}

beforeAll(async () => {
  service = await startTestService();
  api = clientOf(service);
  engineer = await api.login(MIRA);
});
afterAll(() => service.close());

describe('recording an installation', () => {
  test('stores the photos under new names and serves them back without any header', async () => {
    const reply = await install(validFields, [
      { field: 'meter_reading_doc', data: PNG, name: '../../etc/passwd.png' },
      { field: 'meter_reading_doc1', data: JPEG, name: 'meter.jpg', type: 'image/jpeg' },
      { field: 'meter_reading_doc2', data: WEBP, name: 'x.webp' },
    ]);
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe(true);
    // Takes the first entry of the first page as the installation just made; the installation_id
    // comparison below confirms it.
    const listed = (await api.get('installations?page=1&per_page=100', engineer)).body.data.data[0];
    expect(listed).toMatchObject({
      installation_id: reply.body.data.installation_id,
      vehicle_id: 'EX-7',
      status: 'Replaced',
      status_details: 'Operational damage ',
      meter_reading: '12.5',
      hose: { qr_id: 'KVH-00035' },
    });
    const expected = [
      [listed.document_url, PNG, 'image/png'],
      [listed.document_url1, JPEG, 'image/jpeg'],
      [listed.document_url2, WEBP, 'image/webp'],
    ] as const;
    for (const [url, bytes, type] of expected) {
      // The stored name is 32 URL-safe characters plus an extension, with nothing kept from the
      // name the client sent.
      expect(url).toMatch(new RegExp(`^${service.url}/uploads/[A-Za-z0-9_-]{32}\\.(png|jpg|webp)$`));
      expect(url).not.toContain('passwd');
      const photo = await fetch(url);
      expect(photo.status).toBe(200);
      expect(photo.headers.get('content-type')).toBe(type);
      expect(Buffer.from(await photo.arrayBuffer()).equals(bytes)).toBe(true);
    }
    // Coordinates are stored as the text received: '59.100000' keeps its zeros, which a numeric
    // column would turn into 59.1.
    const row = service.db.prepare(`SELECT lat, lon FROM installations WHERE id = ?`).get(listed.id);
    expect(row).toEqual({ lat: '59.100000', lon: '-0.123457' });
  });

  // Each coordinate is judged on its own and the limits are inclusive. Latitude 90.000001 becomes
  // null while longitude 10.0 beside it is kept, and the installation succeeds either way.
  test.each([
    ['latitude beyond 90', { lat: '90.000001', lon: '10.0' }, { lat: null, lon: '10.0' }],
    ['longitude beyond 180', { lat: '-90.0', lon: '-180.5' }, { lat: '-90.0', lon: null }],
    ['both at their limits', { lat: '-90', lon: '180' }, { lat: '-90', lon: '180' }],
  ])('keeps a position only within range: %s', async (_name, position, stored) => {
    const reply = await install(validFields, [], engineer, position);
    expect(reply.status).toBe(200);
    const row = service.db.prepare(`SELECT lat, lon FROM installations WHERE installation_id = ?`).get(reply.body.data.installation_id);
    expect(row).toEqual(stored);
  });

  test('without photos the nine fields are enough', async () => {
    const reply = await install({ ...validFields, hose_id: 'KVH-00036', status: 'Installed', statusDetails: '' });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ document_url: null, document_url1: null, document_url2: null, status: 'Installed' });
  });

  // Each change breaks one field of a valid form. '12a' must fail although a lenient parse would
  // read it as 12, and hose_id appears twice because an empty code and an unknown one are reported
  // under the same field.
  test.each([
    ['hose_id', { hose_id: '' }],
    ['vehicle_details', { vehicle_details: '   ' }],
    ['meter_reading', { meter_reading: '12a' }],
    ['status', { status: 'Broken' }],
    ['statusDetails', { status: 'Replaced', statusDetails: '' }],
    ['direction', { direction: 'up' }],
    ['position', { position: 'Middle' }],
    ['hose_id', { hose_id: 'KVH-99999' }],
  ])('422 names the field %s', async (field, change) => {
    const reply = await install({ ...validFields, ...change });
    expect(reply.status).toBe(422);
    expect(reply.body.errors[field]).toEqual([expect.any(String)]);
    // The whole errors object must map field names to arrays of strings, not just the entry for
    // the expected field.
    expect(Object.values(reply.body.errors).every((v) => Array.isArray(v) && v.every((m) => typeof m === 'string'))).toBe(true);
  });

  // The last case repeats meter_reading_doc2, so every name in it is a known one and a check of
  // names alone would let the fourth photo through.
  test.each([
    ['a file that is not an image, whatever its name says', [{ field: 'meter_reading_doc', data: Buffer.from('<svg/>'), name: 'a.jpg', type: 'image/jpeg' }]],
    ['a fourth photo', ['meter_reading_doc', 'meter_reading_doc1', 'meter_reading_doc2', 'meter_reading_doc3'].map((field) => ({ field, data: PNG, name: 'p.png' }))],
    ['an unknown file field', [{ field: 'avatar', data: PNG, name: 'p.png' }]],
    ['a fourth photo under a known field name', ['meter_reading_doc', 'meter_reading_doc1', 'meter_reading_doc2', 'meter_reading_doc2'].map((field) => ({ field, data: PNG, name: 'p.png' }))],
  ])('refuses %s with a 422 and stores nothing', async (_name, files) => {
    const before = service.db.prepare(`SELECT COUNT(*) AS n FROM installations`).get();
    const reply = await install(validFields, files);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toHaveLength(1);
    expect(service.db.prepare(`SELECT COUNT(*) AS n FROM installations`).get()).toEqual(before);
  });

  test('refuses a photo over the size limit with a 413 and stores nothing', async () => {
    const before = service.db.prepare(`SELECT COUNT(*) AS n FROM installations`).get();
    // Real PNG bytes come first, so the content passes as an image and size is what remains to
    // refuse: 8 MiB of padding plus the PNG itself is just over 8 MiB.
    const big = Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]);
    const reply = await install(validFields, [{ field: 'meter_reading_doc', data: big, name: 'big.png' }]);
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ status: false, message: expect.stringMatching(/8 MB/) });
    expect(service.db.prepare(`SELECT COUNT(*) AS n FROM installations`).get()).toEqual(before);
  });

  // The second column is a label rather than a token, because this table is built before beforeAll
  // has logged anyone in.
  test.each([
    ['without a token', null, validFields, 401],
    ['by a store user', 'store', validFields, 403],
    ['of a hose another engineer holds', 'engineer', { ...validFields, hose_id: 'KVH-00040' }, 403],
  ])('refuses an installation %s', async (_name, who, fields, status) => {
    const token = who === 'store' ? await api.login(NORTH) : who === 'engineer' ? engineer : null;
    expect((await install(fields, [], token)).status).toBe(status);
  });

  // The slashes are encoded because fetch would resolve a plain ../ before sending. The second
  // path has the form of a stored name but no file behind it.
  test.each(['/uploads/..%2F..%2Fpackage.json', '/uploads/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png', '/uploads/x.txt'])(
    '%s is not served',
    async (path) => {
      expect((await fetch(`${service.url}${path}`)).status).toBe(404);
    },
  );
});
