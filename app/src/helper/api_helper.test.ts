/*
 * Exercises ApiHelper over real HTTP: calls go to a local recording server, and the assertions
 * read back the method, headers and body that arrived. One server lives for the whole run, while
 * the app, its stored tokens and its simulated geolocation are set up anew before each test. A
 * test first bends that state or the server's reply, then makes its call, then inspects the latest
 * requests or the raised error. The last case skips the network and feeds a hand-built error to
 * toConnectionError.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiHelper } from './api_helper';
import { HttpException, SocketException, toConnectionError } from './api_errors';
import { appConfig } from '../common/app_config';
import { optInt, textAt, type JsonObject } from '../common/json_reader';
import type { JsonWritable } from '../data/api_service';
import { StoreResponseModel } from '../presentation/inventory/add_kit/model/store_response_model';
import { ApprovedResponse } from '../presentation/transfer/model/approved_response';
import { RecordingServer, closedPort } from '../test_support/recording_server';
import { startNodeApp } from '../test_support/test_app';

const server = new RecordingServer();
let app: Awaited<ReturnType<typeof startNodeApp>>;

/**
 * Names are compared in lower case but returned as sent, so the order and spelling of these five
 * can be asserted while headers added by the HTTP client are ignored.
 */
const OURS = new Set(['accept', 'content-type', 'lat', 'lon', 'authorization']);
const ourHeaders = () => server.last.rawHeaders.filter(([k]) => OURS.has(k.toLowerCase()));

beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
// Recorded requests are not cleared here, so tests read from the end of the list: `last`, or a
// slice counted backwards.
beforeEach(async () => {
  server.reply = () => ({ body: '{"ok":true}' });
  // The two tokens differ so that a request carrying the wrong one shows up in the Authorization
  // header.
  app = await startNodeApp(server.baseUrl, { token: 'access-1', refresh_token: 'refresh-1' });
  // Seven decimals on purpose: the headers carry six, so -0.1234567 must arrive as -0.123457 and 5
  // as 5.000000.
  app.geolocation.position = { latitude: 5, longitude: -0.1234567 };
});

describe('request headers', () => {
  it('sends JSON, position and bearer headers in order, also on GET', async () => {
    await ApiHelper.get('home-dashboard');
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/api/home-dashboard');
    expect(ourHeaders()).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['lat', '5.000000'],
      ['lon', '-0.123457'],
      ['Authorization', 'Bearer access-1'],
    ]);
  });

  it('sends the JSON body as UTF-8 and omits Authorization for an empty token', async () => {
    await app.prefs.setString('token', '');
    await ApiHelper.post('get-qr-data', { qr_value: 'HS 001 ü' });
    expect(server.last.headers.authorization).toBeUndefined();
    expect(JSON.parse(server.last.body.toString('utf8'))).toEqual({ qr_value: 'HS 001 ü' });
  });

  it('refresh carries the refresh token as bearer and no body', async () => {
    await ApiHelper.refreshToken();
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/api/refresh');
    expect(server.last.headers.authorization).toBe('Bearer refresh-1');
    expect(server.last.body.length).toBe(0);
  });

  // Each row spoils the working position set before the test. The second row needs both fields:
  // the permission as found, and the answer once it is asked for.
  it.each([
    ['permission refused for good', () => { app.geolocation.permission = 'deniedForever'; }],
    ['permission asked and refused', () => { app.geolocation.permission = 'denied'; app.geolocation.permissionAfterRequest = 'denied'; }],
    ['no fix and no last position', () => { app.geolocation.position = null; }],
  ])('goes without a position when %s', async (_name, arrange) => {
    arrange();
    const reply = await ApiHelper.get('profile');
    expect(reply).toEqual({ ok: true });
    expect(server.last.headers.lat).toBeUndefined();
    expect(server.last.headers.lon).toBeUndefined();
  });

  it('falls back to the last known position when no fix arrives', async () => {
    // Only the fresh fix is missing here; -33.8688 is then padded to -33.868800 like any other
    // position.
    app.geolocation.position = null;
    app.geolocation.lastKnown = { latitude: -33.8688, longitude: 151.2093 };
    await ApiHelper.get('profile');
    expect([server.last.headers.lat, server.last.headers.lon]).toEqual(['-33.868800', '151.209300']);
  });
});

describe('location service off', () => {
  it('opens the settings once per off period and pauses 600 ms the first time', async () => {
    app.geolocation.serviceEnabled = false;
    const t0 = Date.now();
    await ApiHelper.get('a');
    const firstMs = Date.now() - t0;
    await ApiHelper.get('b');
    expect(app.geolocation.calls.filter((c) => c === 'openLocationSettings')).toHaveLength(1);
    // Slightly under 600 so that timer and clock rounding cannot fail the test; there is no upper
    // bound, because the time includes the request itself.
    expect(firstMs).toBeGreaterThanOrEqual(590);
    expect(server.requests.slice(-2).map((r) => r.headers.lat)).toEqual([undefined, undefined]);

    app.geolocation.serviceEnabled = true;
    // This request has to run while the service is on: it ends the first off period, so request d
    // starts a second one and the total rises to 2.
    await ApiHelper.get('c');
    expect(server.last.headers.lat).toBe('5.000000');
    app.geolocation.serviceEnabled = false;
    await ApiHelper.get('d');
    expect(app.geolocation.calls.filter((c) => c === 'openLocationSettings')).toHaveLength(2);
  });
});

describe('replies', () => {
  it.each([
    [404, 'HttpException: API Error: 404. Check console for more details.'],
    [500, 'HttpException: API Error: 500. Check console for more details.'],
  ])('status %i raises the HTTP status error', async (status, text) => {
    server.reply = () => ({ status, body: '{"message":"nope"}' });
    const error = await ApiHelper.get('x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    // The body's "nope" must not leak into this text. String() gives the bare message because
    // HttpException overrides toString; the default would put the error's name in front a second
    // time.
    expect(String(error)).toBe(text);
  });

  // The first two bodies are valid JSON but not objects, so they fail on type; the third already
  // fails in parsing.
  it.each([
    ['a JSON array', '[1,2]', /is not a subtype of type/],
    ['a JSON text', '"hi"', /is not a subtype of type/],
    ['not JSON', '<html>', /^FormatException: /],
  ])('a 2xx reply that is %s raises', async (_name, body, pattern) => {
    server.reply = () => ({ body });
    await expect(ApiHelper.get('x')).rejects.toThrow(pattern);
  });

  it('a reply keeps the written form of its numbers, so 3.0 is no integer', async () => {
    server.reply = () => ({ body: '{"id": 3.0, "count": 3, "permissions": [5, 5.0]}' });
    const reply = await ApiHelper.get('profile');
    // Equality sees 3.0 and 3 as the same number, so only the readers below can show that the
    // written form was kept.
    expect(reply).toEqual({ id: 3, count: 3, permissions: [5, 5] });
    expect(() => optInt(reply, 'id')).toThrow("type 'double' is not a subtype of type 'int?'");
    expect(optInt(reply, 'count')).toBe(3n);
    expect([0, 1].map((i) => textAt(reply.permissions as unknown[], i))).toEqual(['5', '5.0']);
  });

  // Two readers of integers: the strict one (a transfer) and the lenient one (a store).
  const records: [string, (digits: string) => string, (reply: JsonObject) => readonly JsonWritable[]][] = [
    ['a new transfer', (d) => `{"message": "ok", "new_transfer": {"transfer_id": "T-1", "from_user_type": "store", "from_user": ${d}, "to_user_type": "store",
      "to_user": "3", "comment": "c", "created_by": ${d}, "parent_id": ${d}, "created_at": "2024-01-03T09:05:00Z",
      "updated_at": "2024-01-03T09:05:00Z", "id": ${d}}}`, (r) => [ApprovedResponse.fromJson(r).newTransfer]],
    ['a store', (d) => `{"data": [{"id": ${d}, "name": "North"}, {"id": "${d}", "name": "South"}]}`, (r) => StoreResponseModel.fromJson(r).data],
  ];
  // Two numbers times two records gives four cases. 9007199254740993 is 2^53 + 1, which a plain
  // JavaScript number rounds to 9007199254740992; the other is the lowest signed 64-bit integer.
  it.each(['9007199254740993', '-9223372036854775808'].flatMap((digits) => records.map((r) => [digits, ...r] as const)))(
    '%s survives a decode and a re-send of %s digit for digit', async (digits, _record, replyWith, read) => {
      server.reply = () => ({ body: replyWith(digits) });
      const sent = read(await ApiHelper.get('some-read'));
      for (const record of sent) await ApiHelper.post('some-write', record.toJson());
      // Takes just the re-sent bodies, one for the transfer and two for the stores, leaving out
      // the GET before them.
      const bodies = server.requests.slice(-sent.length).map((r) => r.body.toString());
      const integers = bodies.flatMap((body) => body.match(/"(?:id|from_user|created_by|parent_id)":-?\d+/g) ?? []);
      // The pattern matches unquoted digits only. Without this count, a body with no match would
      // leave the loop empty and the test would pass having checked nothing.
      expect(integers.length).toBeGreaterThan(1);
      for (const written of integers) expect(written.split(':')[1]).toBe(digits);
    },
  );

  it('an unreachable service raises a distinct connection error', async () => {
    // With no listener on the port the connection fails before any status exists, hence
    // SocketException and not HttpException.
    appConfig.apiBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
    const error = await ApiHelper.get('profile').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketException);
    expect((error as Error).message).toContain('SocketException');
  });

  // Built from the error fetch raises, so the test needs no name server (one that does not
  // answer makes a real lookup outlast the connection's time limit).
  it.each(['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME'])('a name lookup that fails with %s reads as a failed host lookup', (code) => {
    // The code sits on `cause`, where toConnectionError looks for it; the outer "fetch failed"
    // says nothing about the reason. ENOTFOUND gives "Failed host lookup: 'no-such-host.invalid'
    // (ENOTFOUND)", with the URL cut down to its host.
    const error = new TypeError('fetch failed', { cause: Object.assign(new Error(`getaddrinfo ${code} no-such-host.invalid`), { code }) });
    expect(String(toConnectionError(error, 'http://no-such-host.invalid/api/profile'))).toMatch(/SocketException: Failed host lookup: 'no-such-host.invalid'/);
  });
});
