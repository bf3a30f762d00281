// What the queue tells its screens: each row's last outcome, kept in SQLite, and the changes
// of a run as they happen. Against the real stand-in service and real SQLite files.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { appConfig } from '../common/app_config';
import { OfflineDbHelper, type OfflineInstallationRow } from '../helper/offline_db_helper';
import type { InstallationCubit } from '../presentation/installation/bloc/installation_cubit';
import { observeQueue, readQueuedInstallations, readQueueRecords, readRefusedIds } from '../presentation/installation/installation_delivery';
import { _InstallationsViewState } from '../presentation/installation/installation_page_state';
import { pendingBadgeText } from '../presentation/installation/waiting/pending_badge_text';
import { WaitingToSendState } from '../presentation/installation/waiting/waiting_to_send_state';
import { setUpQueueFixture } from '../test_support/queue_fixture';
import { closedPort } from '../test_support/recording_server';
import { pngImage } from '../test_support/test_images';
import type { QueueChange } from './queue_changes';

const fixture = setUpQueueFixture('queue-outcomes-');
/**
 * These are copies of the fixture's properties and don't follow it, so `beforeEach` reads them
 * again.
 */
let { session, dir, files, connectivity, sync } = fixture;
let changes: QueueChange[];
let stopListening: () => void;

/**
 * The order of the keys matters: the test of the older queue file binds `Object.values` of a row
 * to its INSERT by position. Overriding an existing key through `extra` keeps its place, while a
 * new key would be appended and shift the binding.
 */
const row = (hoseId: string, extra: OfflineInstallationRow = {}): OfflineInstallationRow => ({
  hoseId, vehicleDetails: 'EX-2041', meterReading: '1520.5', comment: 'queued', location: 'Quarry North',
  status: 'Installed', statusDetails: '', direction: 'left', position: 'Inner Side', imagePaths: '',
  ...extra,
});

/**
 * Writes straight into the service's own database. While a hose is frozen the service answers its
 * installation with 409, which is how these tests bring about a refusal and, by unfreezing, a
 * later delivery.
 */
const freeze = (hose: string, frozen: boolean) =>
  session.service.db.prepare('UPDATE hoses SET is_freeze = ? WHERE qr_id = ?').run(frozen ? 1 : 0, hose);

/**
 * Resolves to the path of the stored copy, which is what a row names in `imagePaths`; several
 * paths are joined by commas.
 */
const savePhoto = (seed: number) => files.save(new Blob([pngImage(16, seed) as BlobPart], { type: 'image/png' }), `p-${seed}.png`);

/** The changes without their times, which no test can know. */
const seen = () => changes.map((c) => (c.kind === 'failed'
  ? `failed ${c.id} ${c.outcome.kind}${c.newRefusal ? ' new' : ''}`
  : 'id' in c ? `${c.kind} ${c.id}` : c.kind === 'run-ended' ? `run-ended ${c.delivered}` : c.kind));

beforeEach(() => {
  ({ session, dir, files, connectivity, sync } = fixture);
  changes = [];
  // The listener reads the variable `changes` at each call, so a test can assign a new array
  // halfway and see just the next run, without subscribing again.
  stopListening = sync.subscribe((c) => changes.push(c));
});

afterEach(() => {
  stopListening();
  // Runs even after a failed expectation, so a hose frozen by one test is not refused in the next.
  for (const hose of session.hoses) freeze(hose, false);
});

describe('the outcome of each send', () => {
  test('a refusal is kept with the service message and status, announced once, and cleared by the delivery that follows', async () => {
    const [held, other] = session.hoses;
    freeze(held, true);
    const refused = await OfflineDbHelper.insert(row(held));
    const fine = await OfflineDbHelper.insert(row(other));
    // Marks where the service's installations stood, so that `installationsAfter(since)` returns
    // what this test delivered and nothing earlier.
    const since = session.lastInstallationId();

    await sync.syncOfflineData();
    // The refused row comes first and does not end the run: the second is still sent, and the
    // count at the end is 1, for the delivered row alone.
    expect(seen()).toEqual(['run-started', `sending ${refused}`, `failed ${refused} refused new`, `sending ${fine}`, `delivered ${fine}`, 'run-ended 1']);
    const outcome = (await OfflineDbHelper.outcomes()).get(refused);
    expect(outcome).toMatchObject({ kind: 'refused', status: 409, missingPhotos: 0 });
    expect(outcome!.message).toBe(`Hose ${held} is on a transfer that is not yet verified; it can be installed once the transfer is settled.`);
    expect(Date.parse(outcome!.triedAt)).not.toBeNaN();
    expect([...await readRefusedIds()]).toEqual([refused]);

    // Retried on the next run as before, but not announced again.
    changes = [];
    await sync.syncOfflineData();
    expect(seen()).toEqual(['run-started', `sending ${refused}`, `failed ${refused} refused`, 'run-ended 0']);

    freeze(held, false);
    changes = [];
    await sync.syncOfflineData();
    expect(seen()).toEqual(['run-started', `sending ${refused}`, `delivered ${refused}`, 'run-ended 1']);
    expect(await OfflineDbHelper.getAll()).toEqual([]);
    // The record of the last outcome goes together with the delivered row, so no refusal is left
    // behind to be counted.
    expect((await readQueueRecords()).size).toBe(0);
    // The order is that of delivery, not of queueing: `other` went in the first run, `held` only
    // in the third.
    expect(session.installationsAfter(since).map((i) => i.qr_id)).toEqual([other, held]);
  });

  test.each([
    { links: ['none'], kind: 'no-network' },
    { links: ['wifi'], kind: 'unreachable' },
  ] as const)('a send that finds no service with links $links is kept as $kind, with a photo that is gone counted', async ({ links, kind }) => {
    // Both cases use the same dead address. Only the reported links differ, and they decide the
    // kind: none gives `no-network`, wifi gives `unreachable`.
    appConfig.apiBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
    connectivity.kinds = [...links];
    const gone = await savePhoto(1);
    const kept = await savePhoto(2);
    // The file goes while the row still names it, so one of the row's two paths leads nowhere and
    // `missingPhotos` becomes 1.
    await files.delete(gone);
    const id = await OfflineDbHelper.insert(row(session.hoses[0], { imagePaths: `${gone},${kept}` }));

    await sync.syncOfflineData();

    // No reply arrived, so there is no status to keep: it is null, unlike the 409 of a refusal.
    expect((await OfflineDbHelper.outcomes()).get(id)).toMatchObject({ kind, status: null, missingPhotos: 1 });
    expect(seen()).toEqual(['run-started', `sending ${id}`, `failed ${id} ${kind}`, 'run-ended 0']);
  });

  test('a refused row that later cannot reach the service stays refused', async () => {
    const hose = session.hoses[0];
    freeze(hose, true);
    const id = await OfflineDbHelper.insert(row(hose));
    await sync.syncOfflineData();
    appConfig.apiBaseUrl = `http://127.0.0.1:${await closedPort()}/api/`;
    await sync.syncOfflineData();
    // The second attempt got no answer, yet the kept outcome is still the refusal with its 409. A
    // lost connection says nothing new about the row, and replacing the outcome would hide the
    // service's reason from the user.
    expect((await OfflineDbHelper.outcomes()).get(id)).toMatchObject({ kind: 'refused', status: 409 });
    expect(seen().filter((c) => c.startsWith('failed'))).toEqual([`failed ${id} refused new`, `failed ${id} refused`]);
  });

  test('an outcome for a row that is already gone is not kept', async () => {
    const id = await OfflineDbHelper.insert(row('H-1'));
    await OfflineDbHelper.delete(id);
    // A row can be removed while its send is still under way, so an outcome may come in for an id
    // that no longer exists. Keeping it would leave a record that belongs to no row.
    await OfflineDbHelper.recordOutcome(id, { kind: 'refused', triedAt: new Date().toISOString(), message: 'x', status: 422, missingPhotos: 0 });
    expect((await readQueueRecords()).size).toBe(0);
  });
});

describe('a queue file of the previous version', () => {
  test('opens, keeps every row with its key, and each row is delivered once', async () => {
    // The file is written by hand before this test's first call of OfflineDbHelper, so the helper
    // finds an existing queue instead of starting an empty one.
    const raw = new Database(join(dir, 'offline_install.db'));
    raw.exec(`CREATE TABLE installations (id INTEGER PRIMARY KEY AUTOINCREMENT, hoseId TEXT, vehicleDetails TEXT,
      meterReading TEXT, comment TEXT, location TEXT, status TEXT, statusDetails TEXT, direction TEXT, position Text,
      imagePaths TEXT, idempotencyKey TEXT)`);
    const insert = raw.prepare(`INSERT INTO installations (hoseId, vehicleDetails, meterReading, comment, location, status,
      statusDetails, direction, position, imagePaths, idempotencyKey) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const old = [row(session.hoses[0], { comment: 'old-1' }), row(session.hoses[1], { comment: 'old-2' })];
    // Ten values from the row and the key fill the eleven placeholders, in the order of the column
    // list.
    old.forEach((r, i) => insert.run(...Object.values(r), `old-key-${i}`));
    // SQLite keeps `user_version` in the file for the application's own use; here it marks the
    // layout as version 2.
    raw.pragma('user_version = 2');
    raw.close();
    const since = session.lastInstallationId();

    const rows = await OfflineDbHelper.getAll();
    // The old keys must survive the opening. The service recognises a re-sent installation by its
    // key, so a new key could store one twice if it had already arrived before the update.
    expect(rows.map((r) => [r.comment, r.idempotencyKey])).toEqual([['old-1', 'old-key-0'], ['old-2', 'old-key-1']]);
    // Rows taken over from the old file have no record yet, so readers must cope with a row that
    // lacks one.
    expect((await readQueueRecords()).size).toBe(0);

    await sync.syncOfflineData();
    // The second run would send the rows again if the first had left them in the queue; the
    // service must end up with exactly two.
    await sync.syncOfflineData();

    expect(await OfflineDbHelper.getAll()).toEqual([]);
    expect(session.installationsAfter(since).map((i) => i.comment)).toEqual(['old-1', 'old-2']);
  });
});

describe('rows of another user', () => {
  test('are neither shown nor sent nor cleaned up while someone else is signed in, and go once their owner is back', async () => {
    // `currentOwner` is a static function shared by all users of the helper, so it is put back in
    // `finally` even when an expectation fails.
    const currentOwner = OfflineDbHelper.currentOwner;
    let owner: string | null = 'Mira@Kavanor.test';
    OfflineDbHelper.currentOwner = () => owner;
    try {
      const photo = await savePhoto(6);
      // The row belongs to whoever `currentOwner` names at the time of the insert.
      const mine = await OfflineDbHelper.insert(row(session.hoses[0], { imagePaths: photo }));
      const since = session.lastInstallationId();

      owner = 'tomas@kavanor.test';
      expect(await readQueuedInstallations()).toEqual([]);
      await sync.syncOfflineData();
      expect(session.installationsAfter(since)).toEqual([]);
      // The run must not take the photo for a leftover just because the signed-in user has no row
      // that names it.
      expect(await files.exists(photo)).toBe(true);

      // The same address with a leading space and other capitals still finds the row, so owners
      // are compared without regard to either.
      owner = ' mira@kavanor.test';
      expect((await readQueuedInstallations()).map((r) => r.id)).toEqual([mine]);
      await sync.syncOfflineData();
      expect(session.installationsAfter(since)).toHaveLength(1);
      expect(await files.exists(photo)).toBe(false);
    } finally {
      OfflineDbHelper.currentOwner = currentOwner;
    }
  });
});

describe('removing a row the user gave up on', () => {
  test('deletes the row, its record and the photo copies no other row names, and sends nothing', async () => {
    const own = await savePhoto(3);
    const shared = await savePhoto(4);
    const removed = await OfflineDbHelper.insert(row(session.hoses[0], { imagePaths: `${own},${shared}` }));
    // This row also names `shared`, which is why that file must outlive the removal while `own`
    // goes.
    const kept = await OfflineDbHelper.insert(row(session.hoses[1], { imagePaths: shared }));
    const before = session.installationCount();

    await sync.remove(removed);

    expect((await OfflineDbHelper.getAll()).map((r) => r.id)).toEqual([kept]);
    // The remaining row was never sent but has a record already: one exists from the insert on,
    // not just after a first attempt.
    expect([...(await readQueueRecords()).keys()]).toEqual([kept]);
    expect([await files.exists(own), await files.exists(shared)]).toEqual([false, true]);
    expect(seen()).toEqual([`removed ${removed}`]);
    expect(session.installationCount()).toBe(before);
  });

  test('a row removed while a run holds it in its list is not sent by that run', async () => {
    const first = await OfflineDbHelper.insert(row(session.hoses[0]));
    const second = await OfflineDbHelper.insert(row(session.hoses[1]));
    const since = session.lastInstallationId();
    // The removal starts while the first row is being sent, when the run already knows of the
    // second. The listener is not awaited, so the run itself has to notice that the row is gone
    // before sending it.
    const stop = sync.subscribe((c) => { if (c.kind === 'sending' && c.id === first) void sync.remove(second); });

    await sync.syncOfflineData();
    stop();

    expect(session.installationsAfter(since).map((i) => i.qr_id)).toEqual([session.hoses[0]]);
    // The queue is empty for two reasons: the first row was delivered and the second removed.
    expect(await OfflineDbHelper.getAll()).toEqual([]);
  });
});

describe('screens that observe the queue', () => {
  function installationsState() {
    let loads = 0;
    let announced = 0;
    // The screen state needs nothing of the cubit here but the reload, so a counting stub stands
    // in for it.
    const cubit = { loadInstallations: async () => { loads++; } } as unknown as InstallationCubit;
    const state = new _InstallationsViewState(cubit, {
      readQueue: readQueuedInstallations,
      readRefusedIds,
      observeQueue,
      announceRefusal: () => { announced++; },
      syncQueue: () => sync.syncOfflineData(),
      openInstallPage: async () => undefined,
    });
    // The counters are handed out as functions; plain numbers would stay at the 0 they had when
    // this object was made.
    return { state, loads: () => loads, announced: () => announced };
  }

  test('the installations badge follows saves, refusals and deliveries without a read by the screen', async () => {
    const [held, other] = session.hoses;
    const screen = installationsState();
    const first = await OfflineDbHelper.insert(row(held));
    // The insert alone publishes nothing; screens hear of the new row through `noteSaved`.
    sync.noteSaved(first);
    // The screen reads the queue again after the change without anyone awaiting it, so the text is
    // polled.
    await expect.poll(() => screen.state.badgeText).toBe('Pending offline: 1');
    sync.noteSaved(await OfflineDbHelper.insert(row(other)));
    await expect.poll(() => screen.state.badgeText).toBe('Pending offline: 2');

    freeze(held, true);
    await sync.syncOfflineData();
    // Of two rows one was delivered. The one left is counted both as pending and as refused, so
    // the numbers overlap and don't add up to two.
    await expect.poll(() => screen.state.badgeText).toBe('Pending offline: 1 \u00b7 1 refused');
    expect(screen.announced()).toBe(1);
    // The delivered one is the service's now: the list is loaded again by itself.
    expect(screen.loads()).toBe(1);

    await sync.syncOfflineData();
    // The same row was refused again, which is not a new refusal, so the user is not told twice.
    expect(screen.announced()).toBe(1);
    freeze(held, false);
    await sync.syncOfflineData();
    await expect.poll(() => screen.state.badgeText).toBeNull();
    expect(screen.state.pending).toEqual([]);
    // Three runs but two reloads: the second run delivered nothing and so gave no reason to load.
    expect(screen.loads()).toBe(2);

    screen.state.dispose();
    sync.noteSaved(await OfflineDbHelper.insert(row(other)));
    await sync.syncOfflineData();
    // This row is delivered after `dispose`, so an unchanged count shows that the screen has
    // stopped listening.
    expect(screen.loads()).toBe(2);
  });

  function waitingState() {
    return new WaitingToSendState({
      readQueue: readQueuedInstallations,
      readRecords: readQueueRecords,
      observeQueue,
      // Passed as a function so that the screen asks for the row in progress whenever it draws,
      // rather than keeping the value from its creation.
      sendingId: () => sync.sendingId,
      sendNow: () => sync.syncOfflineData(),
      remove: (id) => sync.remove(id),
    });
  }

  test('the waiting screen shows each row, newest first, in words that follow the run', async () => {
    const [held, other] = session.hoses;
    const photo = await savePhoto(5);
    const older = await OfflineDbHelper.insert(row(held, { vehicleDetails: 'TRUCK-7', imagePaths: photo }));
    const newer = await OfflineDbHelper.insert(row(other, { vehicleDetails: 'LOADER-2' }));
    const state = waitingState();
    await state.load();
    expect(state.cards.map((c) => [c.id, c.hose, c.vehicle, c.photoPaths, c.stateText, c.refused])).toEqual([
      [newer, other, 'LOADER-2', [], 'Waiting to be sent', false],
      [older, held, 'TRUCK-7', [photo], 'Waiting to be sent', false],
    ]);
    // The time is that of the insert, so only the shape is checked, as in 5/3/2031 09:07: day and
    // month may have one digit, hour and minute have two.
    expect(state.cards[0].recorded).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}$/);

    freeze(held, true);
    const texts: string[] = [];
    // The sending text is gone again by the time `sendNow` resolves, so each text is collected as
    // the state notifies its listeners.
    state.addListener(() => { const card = state.cards.find((c) => c.id === older); if (card) texts.push(card.stateText); });
    await state.sendNow();
    expect(texts).toContain('Sending\u2026');
    // A single card is left because the newer row was delivered in the same run.
    await expect.poll(() => state.cards.map((c) => [c.id, c.stateText, c.refused])).toEqual([
      [older, `Refused by the service: Hose ${held} is on a transfer that is not yet verified; it can be installed once the transfer is settled.`, true],
    ]);
    expect(state.removeQuestion(state.cards[0])).toBe(
      `The installation of hose ${held} on vehicle TRUCK-7 and its photo will be deleted from this device. The service never received it, so it is lost for good.`,
    );

    await state.remove(older);
    // No polling here: once `remove` resolves the card must already be gone.
    expect(state.cards).toEqual([]);
    expect(await files.exists(photo)).toBe(false);
    state.dispose();
  });
});

// With nothing waiting the text is null, so no badge is shown, and the refused part is left out
// when its count is 0. The 3 in the last case includes the refused row.
test.each([
  [0, 0, null],
  [1, 0, 'Pending offline: 1'],
  [3, 1, 'Pending offline: 3 \u00b7 1 refused'],
])('badge text for %i waiting, %i refused', (pending, refused, text) => {
  expect(pendingBadgeText(pending, refused)).toBe(text);
});
