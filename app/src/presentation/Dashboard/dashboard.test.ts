/*
 * Follows the dashboard's data from the JSON reply through the cubit's states to the page's tiles
 * and taps. The cubit's reply cases go through the registered repository to a recording server
 * shared by the whole file, while the test of overlapping loads uses a hand-made repository whose
 * answers it releases itself. The page tests need no rendering: a plain host object records which
 * screens would open. The app is started afresh before each test, against the server that was
 * started once at the beginning.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IsoDateTime } from '../../common/iso_date_time';
import { sl } from '../../common/registry';
import { DashboardRepository } from '../../data/repository/dashboard_repository';
import { SessionManager } from '../../helper/session_manager';
import { RecordingServer, type Reply } from '../../test_support/recording_server';
import { startNodeApp } from '../../test_support/test_app';
import { UserMetadata } from '../more/model/user_metadata';
import { LatestTransfer } from '../transfer/model/latest_transfer';
import { DashboardCubit } from './bloc/dashboard_cubit';
import { DashboardError, DashboardLoaded, DashboardLoading, type DashboardState } from './bloc/dashboard_state';
import { _DashboardPageState, _formatDate } from './dashboard_page_state';
import { DashboardData, DashboardResponse } from './model/dashboard_response';

const server = new RecordingServer();
beforeAll(async () => { await server.start(); });
afterAll(async () => { await server.stop(); });
beforeEach(async () => { await startNodeApp(server.baseUrl, { token: 't' }); });

/**
 * Reduces the data to four counts and the length of the transfer list. The counts are bigints, and
 * toEqual does not treat 12n and 12 as equal, hence the conversion to Number.
 */
const counts = (d: DashboardData) => [d.hoseCount, d.kitCount, d.pendingInstallations, d.completedInstallations, d.latestTransfers.length].map(Number);

describe('DashboardResponse.fromJson', () => {
  // Missing and null fields alike fall back to 0 or an empty list, so even a failure object
  // without "data" decodes to a dashboard of zeros.
  it.each<[string, unknown, number[]]>([
    ['every field', {
      message: 'ok',
      data: { hose_count: 12, kit_count: 3, pending_installations: 4, completed_installations: 9, latest_transfers: [{ id: 1 }, { transfer_id: 'TRF-2' }] },
    }, [12, 3, 4, 9, 2]],
    ['no "data" at all', { status: true }, [0, 0, 0, 0, 0]],
    ['the failure object of a failed call', { status: false, message: 'HttpException: API Error: 500. Check console for more details.' }, [0, 0, 0, 0, 0]],
    ['nulls take the defaults', { message: null, data: { hose_count: null, latest_transfers: null } }, [0, 0, 0, 0, 0]],
  ])('%s', (_name, json, expected) => {
    expect(counts(DashboardResponse.fromJson(json).data)).toEqual(expected);
  });

  // Defaults cover only absent or null values; a value of the wrong type throws. The expected text
  // is matched as a substring, so the list case can leave out the type names.
  it.each<[string, unknown, string]>([
    ['a count as text', { data: { hose_count: '3' } }, "type 'String' is not a subtype of type 'int?'"],
    ['a count with a fraction', { data: { kit_count: 3.5 } }, "type 'double' is not a subtype of type 'int?'"],
    ['"data" that is a list', { data: [] }, 'is not a subtype of type'],
    ['a transfer that is not an object', { data: { latest_transfers: ['TRF-1'] } }, "type 'String' is not a subtype of type 'Map<String, dynamic>'"],
    ['"message" that is not text', { message: 1, data: {} }, "type 'int' is not a subtype of type 'String?'"],
  ])('refuses %s', (_name, json, text) => {
    expect(() => DashboardResponse.fromJson(json)).toThrow(text);
  });
});

describe('DashboardCubit.loadDashboard', () => {
  // Gives each state a short text, so a whole run of emissions compares as one array. A loaded
  // state with two hoses and one kit becomes "loaded:2,1,0,0,0".
  const describeState = (s: DashboardState) =>
    s instanceof DashboardLoaded ? `loaded:${counts(s.data).join(',')}` : s instanceof DashboardError ? `error:${s.message}` : s instanceof DashboardLoading ? 'loading' : 'initial';

  // The two failures part ways here: a 500 still ends in a loaded state with zeros, while a count
  // sent as text throws while the reply is decoded, and the cubit turns that into an error state
  // carrying the message.
  it.each<[string, Reply, string]>([
    ['a reply', { body: '{"data":{"hose_count":2,"kit_count":1}}' }, 'loaded:2,1,0,0,0'],
    ['a server error shows zeros, not an error', { status: 500, body: '' }, 'loaded:0,0,0,0,0'],
    ['a reply of the wrong shape shows its fault as it is', { body: '{"data":{"hose_count":"2"}}' },
      "error:type 'String' is not a subtype of type 'int?'"],
  ])('%s', async (_name, reply, last) => {
    server.reply = () => reply;
    const cubit = new DashboardCubit(sl.get(DashboardRepository));
    const seen: string[] = [];
    // The expected list starts at 'loading', not 'initial': subscribing does not replay the
    // current state.
    cubit.subscribe((s) => seen.push(describeState(s)));
    await cubit.loadDashboard();
    expect(seen).toEqual(['loading', last]);
    expect(server.last.url).toBe('/api/home-dashboard');
  });

  it('an older load that answers after a newer one does not replace it', async () => {
    // Each fetch leaves its resolver here, so the test decides the order of the answers. The first
    // call resolves with a hose count of 1, the second with 2.
    const releases: (() => void)[] = [];
    const repository = {
      fetchDashboardData: () => new Promise<DashboardData>((resolve) => {
        const n = releases.length + 1;
        releases.push(() => resolve(new DashboardData(BigInt(n), 0n, 0n, 0n, [])));
      }),
    } as DashboardRepository;
    const cubit = new DashboardCubit(repository);
    const first = cubit.loadDashboard();
    const second = cubit.loadDashboard();
    // Both resolvers exist already, because loadDashboard runs without pause up to its fetch. The
    // second load holds generation 2, the current one, so its data is emitted; the first still
    // holds 1, so its late answer is dropped and the count stays 2n.
    releases[1]();
    await second;
    releases[0]();
    await first;
    expect((cubit.state as DashboardLoaded).data.hoseCount).toBe(2n);
  });
});

describe('_formatDate', () => {
  const at = (text: string) => IsoDateTime.parse(text);
  // Day and month are written without padding and taken from the UTC date: 01:30 at +02:00 is
  // 23:30 UTC on the day before, hence 4/3/2024.
  it.each<[string, IsoDateTime | null, string]>([
    ['a UTC time late in the day stays on its day', at('2024-03-05T23:30:00Z'), '5/3/2024'],
    ['an offset is read as UTC', at('2024-03-05T01:30:00+02:00'), '4/3/2024'],
    ['a time without zone is taken as written', at('2024-12-31T23:59:59'), '31/12/2024'],
    ['no date shows today', null, '9/7/2025'],
  ])('%s', (_name, time, text) => {
    // The fixed clock matters only to the null row. Months count from zero in a JavaScript Date,
    // so month 6 is July and the text reads 9/7/2025.
    expect(_formatDate(time, () => new Date(2025, 6, 9, 12))).toBe(text);
  });

  it('a transfer without "created_at" or "transfer_id" still reads', () => {
    const t = LatestTransfer.fromJson({ id: 4 });
    expect([t.transferId, t.createdAt]).toEqual([null, null]);
  });
});

describe('_DashboardPageState', () => {
  const data = new DashboardData(12n, 3n, 4n, 9n, []);
  // Shared by the tests that use this host, so a test that checks it must empty it first.
  const opened: unknown[] = [];
  const host = {
    openInventory: (o: unknown) => { opened.push(o); return Promise.resolve(); },
    openTransferDetails: (t: unknown) => { opened.push(t); return Promise.resolve(); },
  };
  const asRole = (userSubIs: string | null) => {
    const session = new SessionManager();
    session.userMetadata = userSubIs === undefined ? null : UserMetadata.fromJson({ user_sub_is: userSubIs });
    return new _DashboardPageState(host, session);
  };

  // The engineer sees installation counts; a store manager and a user whose role is null both get
  // the stock view.
  it.each<[string, string | null, string, string[]]>([
    ['service engineer', 'service_engineer', 'Installations', ['Completed 9', 'Pending 4']],
    ['store user', 'store_manager', 'Inventory (In stock)', ['Hoses 12', 'Kits 3']],
    ['no role', null, 'Inventory (In stock)', ['Hoses 12', 'Kits 3']],
  ])('%s', (_name, role, title, tiles) => {
    const page = asRole(role);
    expect(page.title).toBe(title);
    expect(page.tilesOf(data).map((t) => `${t.title} ${t.count}`)).toEqual(tiles);
  });

  it('a store user\'s tiles open the inventory on their list; an engineer\'s do nothing', async () => {
    opened.length = 0;
    const store = asRole('store_manager');
    await store.onTileTap('Hoses');
    await store.onTileTap('Kits');
    const engineer = asRole('service_engineer');
    await engineer.onTileTap('Completed');
    await engineer.onTileTap('Pending');
    // Two entries for four taps: the engineer's add none. The tile's title decides the list, with
    // 'Kits' setting isKitSelected to true.
    expect(opened).toEqual([{ isKitSelected: false, isFromDashboard: true }, { isKitSelected: true, isFromDashboard: true }]);
  });

  it('a second tap while a screen is opening opens nothing more', async () => {
    let finish!: () => void;
    const calls: string[] = [];
    const page = new _DashboardPageState({
      openInventory: () => { calls.push('inventory'); return new Promise<void>((r) => { finish = r; }); },
      openTransferDetails: () => { calls.push('details'); return Promise.resolve(); },
    }, new SessionManager());
    // Deliberately not awaited: the inventory stays in the act of opening until finish() is
    // called, so the transfer tap in between is ignored. Once this promise settles, the same kind
    // of tap opens the details.
    const first = page.onTileTap('Hoses');
    await page.onTransferTap(LatestTransfer.fromJson({}));
    finish();
    await first;
    await page.onTransferTap(LatestTransfer.fromJson({}));
    expect(calls).toEqual(['inventory', 'details']);
  });
});
