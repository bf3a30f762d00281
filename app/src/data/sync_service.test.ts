/*
 * Runs the offline queue end to end: rows go into a SQLite database, a sync run uploads them to a
 * service, and the tests compare the rows left, what the service stored and the exact log lines.
 * An accepted row is deleted after its upload; refused and failed rows stay, and a failure plans a
 * retry. Runs are started by a direct call, `init`, a connection signal, a return to the
 * foreground or the retry timer. Many checks depend on `isSyncing` turning true before the
 * starting call returns.
 */
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { appConfig } from '../common/app_config';
import { ApiHelper } from '../helper/api_helper';
import { OfflineDbHelper, type OfflineInstallationRow } from '../helper/offline_db_helper';
import { nodeSqliteOpener } from '../test_support/node_sqlite';
import { setUpQueueFixture } from '../test_support/queue_fixture';
import { closedPort } from '../test_support/recording_server';
import { pngImage } from '../test_support/test_images';

const fixture = setUpQueueFixture('sync-');
/**
 * Declared with `let` because they are taken from the fixture again before each test; helpers such
 * as `savePhoto` and `runEnded` then work on the current test's objects.
 */
let { session, dir, files, connectivity, lifecycle, log, sync } = fixture;

/**
 * A row the service accepts as it stands; `extra` is spread last, so it overrides any field. The
 * trailing space in "Operational damage " is deliberate data: a test below expects it stored
 * unchanged.
 */
const row = (hoseId: string, extra: OfflineInstallationRow = {}): OfflineInstallationRow => ({
  hoseId, vehicleDetails: 'EX-2041', meterReading: '1520.5', comment: 'queued', location: 'Quarry North',
  status: 'Replaced', statusDetails: 'Operational damage ', direction: 'left', position: 'Inner Side', imagePaths: '',
  ...extra,
});

/**
 * Returns the bytes with the path so that what the service stored can be compared byte for byte.
 */
async function savePhoto(seed: number): Promise<{ path: string; bytes: Uint8Array }> {
  const bytes = pngImage(16, seed);
  return { path: await files.save(new Blob([bytes as BlobPart], { type: 'image/png' }), `meter-${seed}.png`), bytes };
}

/**
 * The tests compare this list with ids in the order of insertion.
 */
const idsOf = async () => (await OfflineDbHelper.getAll()).map((r) => r.id);
/** Until the run going on (if any) has ended. */
const runEnded = () => expect.poll(() => sync.isSyncing, { timeout: 10_000 }).toBe(false);

beforeEach(() => {
  ({ session, dir, files, connectivity, lifecycle, log, sync } = fixture);
});

// The limit is static on `ApiHelper`, so the 200 ms set by the time-limit test would otherwise
// apply to every later upload.
afterEach(() => {
  ApiHelper.uploadTimeLimit = { baseMs: 30_000, perMbMs: 10_000 };
});

describe('SyncService.syncOfflineData', () => {
  test('an empty queue logs only that there is nothing to send', async () => {
    const before = session.installationCount();
    await sync.syncOfflineData();
    expect(log.lines).toEqual(['No offline data to sync.']);
    expect(session.installationCount()).toBe(before);
  });

  test('accepted rows leave the queue, a rejected one stays, in order and with its message', async () => {
    const [h1, h2, h3] = session.hoses;
    const photo = await savePhoto(1);
    const first = await OfflineDbHelper.insert(row(h1, { imagePaths: photo.path, status: 'Installed', statusDetails: '' }));
    // An empty meter reading is what the service refuses. Placing it in the middle shows that a
    // refusal does not stop the run.
    const second = await OfflineDbHelper.insert(row(h2, { meterReading: '' }));
    const third = await OfflineDbHelper.insert(row(h3, { direction: 'right', position: 'Outer Side' }));
    // Reading the last id before the run lets `installationsAfter` leave out whatever was stored
    // earlier.
    const since = session.lastInstallationId();

    await sync.syncOfflineData();

    // A refusal by the service is logged as "rejected" with its message, unlike the "Failed
    // syncing" line used when a row could not be sent or processed.
    expect(log.lines).toEqual([
      'Sync started. Items: 3',
      `Synced item ${first}`,
      `Server rejected item ${second}: The meter reading field is required.`,
      `Synced item ${third}`,
      'Sync completed.',
    ]);
    expect(await idsOf()).toEqual([second]);
    const stored = session.installationsAfter(since);
    expect(stored.map((i) => [i.qr_id, i.vehicle_id, i.meter_reading, i.status, i.status_details, i.direction, i.position]))
      .toEqual([
        [h1, 'EX-2041', '1520.5', 'Installed', '', 'left', 'Inner Side'],
        [h3, 'EX-2041', '1520.5', 'Replaced', 'Operational damage ', 'right', 'Outer Side'],
      ]);
    expect(await session.photo(String(stored[0].meter_reading_doc))).toEqual(photo.bytes);
    expect(stored[1].meter_reading_doc).toBeNull();
  });

  test('a photo removed since queueing is left out; the rest go in order from "meter_reading_doc"', async () => {
    const gone = await savePhoto(2);
    const kept = await savePhoto(3);
    await files.delete(gone.path);
    // The list is split at commas, trimmed and stripped of blanks, which leaves two paths. The
    // deleted file is then skipped, and numbering starts after that, so the kept photo takes the
    // unnumbered field and not "meter_reading_doc1".
    await OfflineDbHelper.insert(row(session.hoses[0], { imagePaths: ` ${gone.path} ,, ${kept.path},` }));
    const since = session.lastInstallationId();

    await sync.syncOfflineData();

    expect(await idsOf()).toEqual([]);
    const [stored] = session.installationsAfter(since);
    expect(await session.photo(String(stored.meter_reading_doc))).toEqual(kept.bytes);
    expect([stored.meter_reading_doc1, stored.meter_reading_doc2]).toEqual([null, null]);
  });

  test('a run requested, or a connection gained, while one is going on is dropped; the request settles with that run', async () => {
    await OfflineDbHelper.insert(row(session.hoses[0]));
    await OfflineDbHelper.insert(row(session.hoses[1]));
    const before = session.installationCount();

    // Not awaited, so the run is still going when the second request and the connection signal
    // arrive.
    const running = sync.init();
    expect(sync.isSyncing).toBe(true);
    const second = sync.syncOfflineData();
    connectivity.set(['wifi']);
    // The call starts nothing and settles with the run it found going on, rows sent.
    await second;
    // Read straight after the second request settles: the run has ended and both rows are stored,
    // so that request cannot have settled early.
    expect([sync.isSyncing, session.installationCount()]).toEqual([false, before + 2]);
    await running;
    await runEnded();

    // One start line for two rows shows that neither the request nor the signal led to a second
    // run afterwards.
    expect(log.lines.filter((l) => l.startsWith('Sync started.'))).toEqual(['Sync started. Items: 2']);
    expect(session.installationCount()).toBe(before + 2);
    expect(sync.isSyncing).toBe(false);
  });

  test('a connection gained while a run fails for want of one starts the next run at once, not after the back-off', async () => {
    // A link that holds the upload until the network has come back, then drops it.
    let uploading!: (socket: Socket) => void;
    // The executor runs at once, so `uploading` is assigned before the server below can use it.
    const upload = new Promise<Socket>((resolve) => { uploading = resolve; });
    // Never answers; it only hands over the socket, so the test decides when the upload breaks.
    const dropping = createServer((req) => { uploading(req.socket); });
    await new Promise<void>((resolve) => dropping.listen(0, '127.0.0.1', resolve));
    const serviceUrl = appConfig.apiBaseUrl;
    try {
      appConfig.apiBaseUrl = `http://127.0.0.1:${(dropping.address() as AddressInfo).port}/api/`;
      const id = await OfflineDbHelper.insert(row(session.hoses[0]));
      // `init` settles while its run is still going, as the next check shows; awaiting it does not
      // wait for the upload.
      await sync.init();
      expect(sync.isSyncing).toBe(true);
      const socket = await upload;
      // The order matters: the address is put back first so the next run reaches the real service,
      // the signal arrives while the first run still hangs, and only then is the socket dropped to
      // make that run fail.
      appConfig.apiBaseUrl = serviceUrl;
      connectivity.set(['wifi']);
      socket.destroy();
      // The ten-second limit is shorter than the usual first retry delay of 30 seconds, so an
      // empty queue by then cannot be the work of the back-off.
      await expect.poll(idsOf, { timeout: 10_000 }).toEqual([]);

      expect(log.lines.some((l) => l.startsWith(`Failed syncing item ${id}: SocketException`))).toBe(true);
      expect(await idsOf()).toEqual([]);
      expect(sync.retryDelayMs).toBeNull();
    } finally {
      // `close` waits for open connections to end, so they are cut first.
      dropping.closeAllConnections();
      await new Promise((resolve) => dropping.close(resolve));
    }
  });

  test('while the service is down every row stays and each logs one failure', async () => {
    appConfig.apiBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
    const a = await OfflineDbHelper.insert(row(session.hoses[0]));
    const b = await OfflineDbHelper.insert(row(session.hoses[1], { imagePaths: (await savePhoto(4)).path }));

    await sync.syncOfflineData();

    expect(await idsOf()).toEqual([a, b]);
    // The start line, one failure for each of the two rows and the completion line: a lost
    // connection does not end the run early.
    expect(log.lines).toHaveLength(4);
    expect(log.lines[0]).toBe('Sync started. Items: 2');
    expect(log.lines[1]).toMatch(new RegExp(`^Failed syncing item ${a}: SocketException: `));
    expect(log.lines[2]).toMatch(new RegExp(`^Failed syncing item ${b}: SocketException: `));
    expect(log.lines[3]).toBe('Sync completed.');
  });

  test('a row whose photo cannot be read fails alone; the next row is still sent', async () => {
    const photo = await savePhoto(5);
    const broken = await OfflineDbHelper.insert(row(session.hoses[0], { imagePaths: photo.path }));
    const fine = await OfflineDbHelper.insert(row(session.hoses[1]));
    // The file still exists and only opening it fails. A vanished photo is left out and its row
    // sent, but an unreadable one keeps its row in the queue.
    files.open = async (path) => { throw new Error(`PathNotFoundException: Cannot open file, path = '${path}'`); };

    await sync.syncOfflineData();

    expect(await idsOf()).toEqual([broken]);
    expect(log.lines.slice(1)).toEqual([
      `Failed syncing item ${broken}: PathNotFoundException: Cannot open file, path = '${photo.path}'`,
      `Synced item ${fine}`,
      'Sync completed.',
    ]);
  });

  test('when the queue cannot be read the run logs a sync error and a later run works again', async () => {
    OfflineDbHelper.opener = async () => { throw new Error('unable to open database file'); };
    await sync.syncOfflineData();
    // The failed opening is logged first, followed by the run's own error; there is no start line
    // because the rows were never read.
    expect(log.lines).toEqual([
      'Offline queue: The offline queue could not be opened (unable to open database file). Restart the app; if this stays, contact support.',
      'Sync error: unable to open database file',
    ]);
    expect(OfflineDbHelper.openFailure).toMatch(/could not be opened/);
    // The flag must be cleared on this path too, or later requests would be dropped as if a run
    // were still going.
    expect(sync.isSyncing).toBe(false);

    // A working opener for the same directory. The earlier failure is not held on to: the next run
    // opens the queue and clears `openFailure`.
    OfflineDbHelper.opener = nodeSqliteOpener(dir);
    await sync.syncOfflineData();
    expect(log.lines.slice(2)).toEqual(['No offline data to sync.']);
    expect(OfflineDbHelper.openFailure).toBeNull();
  });
});

describe('SyncService.init', () => {
  test('starts a run at once and one at every change to a connected state, none for "none"', async () => {
    void sync.init();
    expect(sync.isSyncing).toBe(true);
    await runEnded();
    expect(log.lines).toEqual(['No offline data to sync.']);

    // Inserting a row does not start a run by itself; it waits for a signal.
    const id = await OfflineDbHelper.insert(row(session.hoses[0]));
    // A signal starts its run before it returns (see the "mobile" step below), so none started here.
    connectivity.set(['none']);
    expect(sync.isSyncing).toBe(false);
    expect(log.lines).toEqual(['No offline data to sync.']);
    expect(await idsOf()).toEqual([id]);

    connectivity.set(['mobile']);
    expect(sync.isSyncing).toBe(true);
    await runEnded();
    expect(log.lines.slice(1)).toEqual(['Sync started. Items: 1', `Synced item ${id}`, 'Sync completed.']);
    expect(await idsOf()).toEqual([]);
  });

  test('calling it again does not subscribe twice', async () => {
    await sync.init();
    await runEnded();
    await sync.init();
    await runEnded();
    const runs = log.lines.length;
    let started = 0;
    const original = sync.syncOfflineData.bind(sync);
    // Calls are counted because the log alone could hide a double subscription: a second request
    // made during a run is dropped without a line of its own.
    sync.syncOfflineData = () => { started++; return original(); };
    connectivity.set(['ethernet']);
    await runEnded();
    expect(started).toBe(1);
    // The queue is empty, so a run adds exactly one line.
    expect(log.lines.length).toBe(runs + 1);
  });
});

describe('SyncService against lost replies, hung uploads and a queue that cannot be updated', () => {
  test('a run stops at the first row whose delete fails, and the re-send later stores nothing twice', async () => {
    const ids = [];
    for (const [n, hose] of session.hoses.slice(0, 3).entries()) ids.push(await OfflineDbHelper.insert(row(hose, { comment: `lost-${n}` })));
    const since = session.lastInstallationId();
    const realDelete = OfflineDbHelper.delete;
    let failures = 1;
    // The first call throws while `failures` is 1; later calls reach the real delete. By then the
    // service has already stored the row, which is the situation after a lost reply.
    OfflineDbHelper.delete = async (id) => {
      if (failures-- > 0) throw new Error('database is locked');
      return realDelete(id);
    };
    try {
      await sync.syncOfflineData();
    } finally {
      OfflineDbHelper.delete = realDelete;
    }
    // The second row stays as well although it was uploaded: the run stopped before deleting it.
    expect(await idsOf()).toEqual(ids);
    expect(log.lines).toContain(`Failed syncing item ${ids[0]}: database is locked`);
    // The first row, and the one whose upload ran while that delete was pending, reached the service.
    expect(session.installationsAfter(since).map((i) => i.comment)).toEqual(['lost-0', 'lost-1']);
    // A local delete that fails plans a retry just as a failed upload does.
    expect(sync.retryDelayMs).toBe(30_000);

    await sync.syncOfflineData();
    expect(await idsOf()).toEqual([]);
    // All three rows were sent again, yet only "lost-2" is new. The service recognises the two
    // repeats and still answers so that their rows leave the queue.
    expect(session.installationsAfter(since).map((i) => i.comment)).toEqual(['lost-0', 'lost-1', 'lost-2']);
  });

  test('an upload past its time limit fails as a connection error; the run goes on and plans a retry', async () => {
    // Accepts connections and never replies, so only the upload's own time limit can end the wait.
    const hung = createServer(() => undefined);
    await new Promise<void>((resolve) => hung.listen(0, '127.0.0.1', resolve));
    try {
      appConfig.apiBaseUrl = `http://127.0.0.1:${(hung.address() as AddressInfo).port}/api/`;
      // With nothing added per megabyte the limit is 200 ms whatever the size, which gives the
      // "0.2 s" in the expected message.
      ApiHelper.uploadTimeLimit = { baseMs: 200, perMbMs: 0 };
      const a = await OfflineDbHelper.insert(row(session.hoses[0]));
      const b = await OfflineDbHelper.insert(row(session.hoses[1]));
      await sync.syncOfflineData();
      expect(sync.isSyncing).toBe(false);
      expect(log.lines.slice(1, 3)).toEqual([a, b].map((id) => expect.stringMatching(
        new RegExp(`^Failed syncing item ${id}: SocketException: Upload timed out after 0.2 s`))));
      expect(await idsOf()).toEqual([a, b]);
      // Two rows failed but the delay is still the first one: the back-off grows with each failed
      // run, not with each row.
      expect(sync.retryDelayMs).toBe(30_000);
    } finally {
      hung.closeAllConnections();
      await new Promise((resolve) => hung.close(resolve));
    }
  });

  test('retries back off, doubling from the first delay up to the cap, run by themselves, and success resets them', async () => {
    // Only the retry clock is fake: the runs' HTTP and SQLite stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      sync.retryDelaysMs = { first: 1_000, max: 10_000 };
      const serviceUrl = appConfig.apiBaseUrl;
      appConfig.apiBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
      await OfflineDbHelper.insert(row(session.hoses[0]));
      const delays = [];
      // The fake clock stands still here, so each run is started by hand before its planned retry
      // is due, and each failure still lengthens the delay.
      for (let i = 0; i < 6; i++) {
        await sync.syncOfflineData();
        delays.push(sync.retryDelayMs);
      }
      // Each delay is twice the last until the cap: after 8,000 comes 16,000, which is cut to
      // 10,000 and stays there.
      expect(delays).toEqual([1_000, 2_000, 4_000, 8_000, 10_000, 10_000]);
      const runs = () => log.lines.filter((l) => l.startsWith('Sync started.')).length;
      const before = runs();
      // One millisecond short of the delay. That nothing runs also shows that the earlier retries,
      // planned at 1,000 to 8,000 ms, were replaced and are not still pending.
      vi.advanceTimersByTime(9_999);
      expect(sync.isSyncing).toBe(false);
      vi.advanceTimersByTime(1);
      expect(sync.isSyncing).toBe(true);
      await expect.poll(() => sync.isSyncing).toBe(false);
      // The retry ran once by itself, failed as well and planned the next one at the cap.
      expect([runs(), sync.retryDelayMs]).toEqual([before + 1, 10_000]);

      appConfig.apiBaseUrl = serviceUrl;
      await sync.syncOfflineData();
      expect([await idsOf(), sync.retryDelayMs]).toEqual([[], null]);
      appConfig.apiBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
      await OfflineDbHelper.insert(row(session.hoses[0]));
      await sync.syncOfflineData();
      // After a success the count begins again, so a new failure waits the first delay and not the
      // cap.
      expect(sync.retryDelayMs).toBe(1_000);
    } finally {
      // Without this, timers in later tests would never fire by themselves.
      vi.useRealTimers();
    }
  });

  test('the app coming back to the foreground starts a run at once', async () => {
    await sync.init();
    await runEnded();
    await OfflineDbHelper.insert(row(session.hoses[0]));
    lifecycle.resume();
    expect(sync.isSyncing).toBe(true);
    await runEnded();
    expect(await idsOf()).toEqual([]);
  });
});

describe('photo copies', () => {
  const picked = '/gallery/DCIM/picked.png';
  beforeEach(() => {
    // Put at a path of its own and not through `save`, so it stands for the user's file and not
    // for a copy made by the app.
    files.put(picked, { name: 'picked.png', type: 'image/png', bytes: pngImage(16, 99) });
  });

  test('go once their row is sent; a copy another queued row names stays, a picked file is never touched', async () => {
    const own = await savePhoto(20);
    const shared = await savePhoto(21);
    await OfflineDbHelper.insert(row(session.hoses[0], { imagePaths: `${own.path},${shared.path},${picked}` }));
    // The empty reading gets this row refused, so it stays in the queue and goes on naming the
    // shared copy.
    const rejected = await OfflineDbHelper.insert(row(session.hoses[1], { meterReading: '', imagePaths: shared.path }));
    await sync.syncOfflineData();
    expect(await idsOf()).toEqual([rejected]);
    // The row naming all three files was sent, but only its own copy is deleted: the shared one is
    // still needed by the refused row, and the picked file is not a copy.
    expect([await files.exists(own.path), await files.exists(shared.path), await files.exists(picked)]).toEqual([false, true, true]);
  });

  test('the first run removes copies no queued row names; copies made after start-up are left alone', async () => {
    // With no service to reach, the row stays queued, so its photo is still named when the
    // clean-up looks for unused copies.
    appConfig.apiBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
    const queued = await savePhoto(30);
    const orphan = await savePhoto(31);
    await OfflineDbHelper.insert(row(session.hoses[0], { imagePaths: queued.path }));
    await sync.syncOfflineData();
    // The orphan goes even though the upload failed, so the clean-up does not depend on anything
    // being sent. The picked file stays although no row names it.
    expect([await files.exists(queued.path), await files.exists(orphan.path), await files.exists(picked)]).toEqual([true, false, true]);

    // A photo picked in a form that is still open: not queued, and no longer start-up.
    const inForm = await savePhoto(32);
    // This copy is as unnamed as the orphan was, so it survives only because a later run does not
    // repeat the clean-up.
    await sync.syncOfflineData();
    expect(await files.exists(inForm.path)).toBe(true);
  });
});
