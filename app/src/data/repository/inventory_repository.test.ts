/*
 * Exercises the inventory repository, and the cubit built on it, against a local server that
 * records requests and answers through a replaceable `reply` function. Error texts are checked by
 * calling the mapping directly; paths, parsing and the cubit's states are checked over HTTP. The
 * server is shared by the tests and its request log is not cleared between them, so URL checks
 * look only at the last entries. The app is started again before each test with a token and the
 * server's address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DashboardError, DashboardLoaded, DashboardLoading, type InventoryState } from '../../presentation/inventory/bloc/inventory_state';
import { InventoryCubit } from '../../presentation/inventory/bloc/inventory_cubit';
import { closedPort, RecordingServer, type Reply } from '../../test_support/recording_server';
import { startNodeApp } from '../../test_support/test_app';
import { InventoryRepository } from './inventory_repository';

const server = new RecordingServer();
const json = (body: unknown): Reply => ({ body: JSON.stringify(body) });
const hose = { id: 1, qr_id: 'KVH-1', created_at: '2024-01-01T00:00:00Z', updated_at: '2024-01-01T00:00:00Z' };
const repository = new InventoryRepository();

beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => { await startNodeApp(server.baseUrl, { token: 'tok' }); });

describe('InventoryRepository._requireDataMap', () => {
  const noInternet = 'No internet connection. Please check your network and pull to refresh.';
  const unavailable = 'Unable to load inventory right now. Please try again.';

  // Each row is a title, the answer's message and the expected text. Markers are matched as
  // lower-case substrings, so "FAILED HOST LOOKUP" still counts as no internet. Undefined and null
  // both end as an empty message.
  it.each([
    ['a host lookup failure in any case', 'SocketException: FAILED HOST LOOKUP: api', noInternet],
    ['a socket error', 'SocketException: Connection refused', noInternet],
    ['a word "network"', 'Network is unreachable', noInternet],
    ['"no internet"', 'No Internet', noInternet],
    ['any other text, unchanged', 'HttpException: API Error: 500. Check console for more details.', 'HttpException: API Error: 500. Check console for more details.'],
    ['an empty message', '', unavailable],
    ['no message', undefined, unavailable],
    ['a null message', null, unavailable],
  ])('an error answer with %s', (_case, message, expected) => {
    // Passing an Error object compares the whole message, whereas a plain string would accept any
    // message containing it.
    expect(() => repository._requireDataMap({ status: false, message })).toThrow(new Error(expected));
  });

  // The "data" check comes before the message is looked at, so a no-internet message and a false
  // status do not matter once an object is present.
  it('passes an answer with a "data" object, whatever its message', () => {
    expect(repository._requireDataMap({ status: false, message: 'failed host lookup', data: { a: 1 } })).toEqual({ a: 1 });
  });
});

describe('InventoryRepository over HTTP', () => {
  it('asks each endpoint for the first page of ten and reads its answer', async () => {
    server.reply = (req) => {
      if (req.url.startsWith('/api/inventory-dashboard')) return json({ message: 'ok', data: { hose_count: 2, kit_count: 1 } });
      if (req.url.startsWith('/api/inventory-hoses')) return json({ data: { data: [hose], total: 1 } });
      return json({ data: { data: [{ id: 9, kit_no: 'K-9' }] } });
    };
    const summary = await repository.fetchInventoryData();
    const hoses = await repository.fetchHoseData();
    const kits = await repository.fetchKitsData();
    // Each call is awaited before the next, so the last three entries are in call order.
    expect(server.requests.slice(-3).map((r) => r.url)).toEqual([
      '/api/inventory-dashboard', '/api/inventory-hoses?page=1&per_page=10', '/api/inventory-kits?page=1&per_page=10',
    ]);
    // Counts are read as bigint, hence 2n for a `hose_count` of 2.
    expect([summary.hoseCount, hoses.data[0].qrId, kits.data[0].kitNo]).toEqual([2n, 'KVH-1', 'K-9']);
  });

  it('an unreachable service fails the summary with the no-internet text and the kit list with a reading error', async () => {
    // Nothing listens on this port. The next test's set-up points the app back at the recording
    // server.
    await startNodeApp(`http://127.0.0.1:${await closedPort()}/api/`, { token: 'tok' });
    await expect(repository.fetchInventoryData()).rejects.toThrow('No internet connection. Please check your network and pull to refresh.');
    // The kit call does not go through `_requireDataMap`, so the failure object reaches the record
    // reader and fails there on its type.
    await expect(repository.fetchKitsData()).rejects.toThrow(/is not a subtype of type/);
  });
});

describe('InventoryCubit.loadDashboard', () => {
  // Subscribes before loading, so the loading state is collected along with the final one.
  async function load(reply: (url: string) => Reply): Promise<InventoryState[]> {
    server.reply = (req) => reply(req.url);
    const cubit = new InventoryCubit(repository);
    const seen: InventoryState[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.loadDashboard();
    return seen;
  }

  it('loads the summary, then the hose page, into one loaded state', async () => {
    const seen = await load((url) => json(url.includes('dashboard') ? { data: { kit_count: 4 } } : { data: { data: [hose] } }));
    expect(seen[0]).toBeInstanceOf(DashboardLoading);
    const loaded = seen[1] as DashboardLoaded;
    expect([loaded.inventoryData.kitCount, loaded.hoseData.data.length]).toEqual([4n, 1]);
    expect(server.requests.slice(-2).map((r) => r.url.split('?')[0])).toEqual(['/api/inventory-dashboard', '/api/inventory-hoses']);
  });

  // The first row fails on the summary request. In the second an empty "data" object is enough for
  // the summary, and the failure comes from the hose, whose id is the text '1' instead of a
  // number.
  it.each([
    ['the summary is refused', (url: string) => (url.includes('dashboard') ? { status: 500, body: '' } : json({ data: {} })), 'HttpException: API Error: 500. Check console for more details.'],
    ['a hose is malformed', (url: string) => json(url.includes('dashboard') ? { data: {} } : { data: { data: [{ ...hose, id: '1' }] } }), "type 'String' is not a subtype of type 'int'"],
  ])('gives the error state with the failure\'s text when %s', async (_case, reply, text) => {
    const seen = await load(reply);
    // The exact list also shows that no loaded state slips in before the error.
    expect(seen.map((s) => s.constructor.name)).toEqual(['DashboardLoading', 'DashboardError']);
    expect((seen[1] as DashboardError).message).toBe(text);
  });
});
