// The offline queue in real Chromium: rows and photos kept in the browser's own
// storage across reload and restart, and sent once the connection returns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startEngineerSession, type EngineerSession } from '../../app/src/test_support/stand_in_service';
import type { QueuedInstallation } from '../pages/offline_queue/main';
import { buildOfflineQueuePage, launchQueueBrowser } from '../support/offline_queue_page';


/**
 * Drives a built page that exposes the queue as window.offlineQueue, and compares what the browser
 * still holds with what the service received. The site is built and the service started once for
 * all tests, while each test launches Chromium on a profile directory of its own, signs in with
 * the session token and queues rows. As the service is shared, a test notes the last installation
 * id before it syncs and looks only at what came later.
 */
let siteDir: string;
let session: EngineerSession;
const profiles: string[] = [];

beforeAll(async () => {
  siteDir = await buildOfflineQueuePage('offline-queue-site-');
  // Needs the finished build, because the same service that takes the installations also serves
  // the page from siteDir.
  session = await startEngineerSession({ staticDir: siteDir });
});

afterAll(async () => {
  // The session is unset if starting it failed; the optional call lets the directories still be
  // removed.
  await session?.service.close();
  rmSync(siteDir, { recursive: true, force: true });
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
});

/**
 * Directories are removed after all tests, not on browser close, so a test can launch again on the
 * same profile and find its storage.
 */
function newProfile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'offline-queue-profile-'));
  profiles.push(dir);
  return dir;
}

async function ready(page: Page): Promise<Page> {
  // Waits for any state other than starting, so a page that fails to start ends the wait early and
  // the next check reports its text.
  await page.waitForFunction(() => document.getElementById('state')?.textContent !== 'starting', null, { timeout: 8000 });
  expect(await page.textContent('#state')).toBe('ready');
  return page;
}

async function open(context: BrowserContext, reuse = true): Promise<Page> {
  // Takes the tab the context already has, if there is one; passing false forces a second tab on
  // the same storage.
  const page = (reuse && context.pages()[0]) || await context.newPage();
  page.on('pageerror', (e) => console.log('[pageerror]', e.message));
  await page.goto(`${session.service.url}/`);
  return ready(page);
}

const queueOf = (page: Page) => page.evaluate(() => window.offlineQueue!.rows());

/**
 * Takes comma-separated paths and returns the bytes in that order. Splitting an empty string gives
 * one empty entry, which the filter drops, so a row without photos yields an empty list.
 */
async function photosOf(page: Page, imagePaths: string): Promise<(number[] | null)[]> {
  return page.evaluate((paths) => Promise.all(paths.map((p) => window.offlineQueue!.photo(p))),
    imagePaths.split(',').filter(Boolean));
}

/**
 * Also returns at once when no run has begun, so callers check the queue or the service to learn
 * whether rows were sent.
 */
async function waitIdle(page: Page) {
  await page.waitForFunction(() => !window.offlineQueue!.isSyncing(), null, { timeout: 30_000 });
}

function installation(marker: string, hoseId: string, photos: QueuedInstallation['photos']): QueuedInstallation {
  return {
    fields: {
      hoseId, vehicleDetails: 'EX-2041', meterReading: '1520.5', comment: marker, location: 'Quarry North',
      status: 'Replaced', statusDetails: 'Operational damage ', direction: 'left', position: 'Inner Side',
    },
    photos,
  };
}

describe('offline queue in the browser', () => {
  test('rows and photos survive reload and restart, and going online sends each one exactly once', async () => {
    const profile = newProfile();
    let context = await launchQueueBrowser(profile);
    let page = await open(context);
    // The token is passed as an argument because the function runs in the page and cannot see test
    // variables. The pages after the reload and the restart do not sign in again.
    await page.evaluate((t) => window.offlineQueue!.signIn(t), session.token);
    const photos = await Promise.all([1, 2, 3].map((seed) =>
      page.evaluate((s) => window.offlineQueue!.makePhoto(96, s), seed)));
    const run = `restart-${Date.now()}`;
    // The last row repeats the first row's photos in another order, so swapped photos, or ones
    // lost once the first row is sent, show up in the byte comparison.
    const items = [
      installation(`${run}-a`, session.hoses[0], [photos[0], photos[1]]),
      installation(`${run}-b`, session.hoses[1], []),
      installation(`${run}-c`, session.hoses[2], [photos[2], photos[1], photos[0]]),
    ];

    await context.setOffline(true);
    const ids = await page.evaluate((it) => window.offlineQueue!.queue(it), items);
    const queued = await queueOf(page);
    expect(queued.map((r) => r.id)).toEqual(ids);
    // The reload fetches the page from the service, so the network must be back. startSync has not
    // been called yet, and the rows are expected to stay untouched.
    await context.setOffline(false);

    const expectIntact = async (p: Page) => {
      expect(await queueOf(p)).toEqual(queued);
      for (const [i, row] of queued.entries()) {
        expect(await photosOf(p, String(row.imagePaths))).toEqual(items[i].photos.map((ph) => ph.bytes));
      }
    };
    await page.reload();
    await expectIntact(await ready(page));
    await context.close();

    context = await launchQueueBrowser(profile);
    page = await open(context);
    await expectIntact(page);

    // Offline, a run tries every row and keeps them all.
    const since = session.lastInstallationId();
    await context.setOffline(true);
    await page.evaluate(() => window.offlineQueue!.startSync());
    await waitIdle(page);
    const offlineLog = await page.evaluate(() => window.offlineQueue!.log());
    // In "Failed syncing item 7: ..." the fourth word is "7:", which becomes 7. Comparing the
    // whole list checks the order too, and that no row was tried twice.
    expect(offlineLog.filter((l) => l.startsWith('Failed syncing item ')).map((l) => Number(l.split(' ')[3].replace(':', ''))))
      .toEqual(ids);
    expect((await queueOf(page)).map((r) => r.id)).toEqual(ids);
    expect(session.installationsAfter(since)).toEqual([]);

    // Back online: the connectivity change starts the run that empties the queue.
    await context.setOffline(false);
    await expect.poll(async () => (await queueOf(page)).length, { timeout: 30_000 }).toBe(0);
    // The queue can be empty while the run is still finishing, so the log is read only after it
    // has ended.
    await waitIdle(page);
    const arrived = session.installationsAfter(since);
    expect(arrived.map((i) => i.comment)).toEqual(items.map((i) => i.fields.comment));
    for (const [i, stored] of arrived.entries()) {
      // Unused document columns are dropped, leaving two, zero and three names for the three rows,
      // in photo order.
      const names = [stored.meter_reading_doc, stored.meter_reading_doc1, stored.meter_reading_doc2].filter(Boolean);
      const bytes = await Promise.all(names.map((n) => session.photo(String(n))));
      expect(bytes.map((b) => Array.from(b))).toEqual(items[i].photos.map((p) => p.bytes));
    }
    expect(await page.evaluate(() => window.offlineQueue!.log())).toEqual(expect.arrayContaining(
      ids.map((id) => `Synced item ${id}`),
    ));
    await context.close();
  });

  test('two tabs share the queue without corrupting it, hanging, or sending a row twice', async () => {
    const context = await launchQueueBrowser(newProfile());
    const [first, second] = [await open(context), await open(context, false)];
    for (const page of [first, second]) await page.evaluate((t) => window.offlineQueue!.signIn(t), session.token);
    const run = `tabs-${Date.now()}`;
    // Both tabs queue and start syncing while offline, so the return of the network reaches them
    // together and they compete for the same ten rows.
    await context.setOffline(true);
    const batches = await Promise.all([first, second].map((page, tab) => page.evaluate((it) => window.offlineQueue!.queue(it),
      [0, 1, 2, 3, 4].map((n) => installation(`${run}-${tab}-${n}`, session.hoses[n % session.hoses.length], [])))));
    // The ids need a numeric comparison; the default sort compares text and would put 10 before 9.
    const all = [...batches[0], ...batches[1]].sort((a, b) => a - b);
    expect((await queueOf(first)).map((r) => r.id)).toEqual(all);
    expect((await queueOf(second)).map((r) => r.id)).toEqual(all);

    const since = session.lastInstallationId();
    await first.evaluate(() => window.offlineQueue!.startSync());
    await second.evaluate(() => window.offlineQueue!.startSync());
    await Promise.all([waitIdle(first), waitIdle(second)]);
    await context.setOffline(false);
    await expect.poll(async () => (await queueOf(second)).length, { timeout: 30_000 }).toBe(0);
    // Both tabs must be idle before counting, or a second copy still being sent would be missed.
    await Promise.all([waitIdle(first), waitIdle(second)]);

    const comments = session.installationsAfter(since).map((i) => String(i.comment)).sort();
    expect(comments).toEqual([0, 1].flatMap((tab) => [0, 1, 2, 3, 4].map((n) => `${run}-${tab}-${n}`)).sort());
    await context.close();
  });

  test('100 rows sharing three ~250 kB photos each all arrive with their photos, which go once the last row is sent', async () => {
    const context = await launchQueueBrowser(newProfile());
    const page = await open(context);
    await page.evaluate((t) => window.offlineQueue!.signIn(t), session.token);
    const photos = await page.evaluate(() => window.offlineQueue!.makeSavedPhotos(620, [11, 12, 13]));
    for (const p of photos) {
      expect(p.size).toBeGreaterThan(200_000);
      expect(p.size).toBeLessThan(320_000);
    }
    const paths = photos.map((p) => p.path);
    const fields = installation('many', session.hoses[0], []).fields;
    // Read before the sync, because the saved copies are expected to be gone afterwards.
    const original = await photosOf(page, paths.join(','));

    await page.evaluate(([f, p]) => window.offlineQueue!.queueMany(100, f, p), [fields, paths] as const);
    expect(await queueOf(page)).toHaveLength(100);

    const since = session.lastInstallationId();
    await page.evaluate(() => window.offlineQueue!.syncNow());
    expect(await queueOf(page)).toEqual([]);
    const synced = session.installationsAfter(since);
    expect(synced.map((i) => i.comment)).toEqual(Array.from({ length: 100 }, (_, i) => `many #${i}`));
    // The last row is checked as well as the first: it needs the shared photos after 99 others
    // have used them, so removing them too early would show there.
    for (const stored of [synced[0], synced[99]]) {
      const names = [stored.meter_reading_doc, stored.meter_reading_doc1, stored.meter_reading_doc2];
      expect(await Promise.all(names.map(async (n) => Array.from(await session.photo(String(n)))))).toEqual(original);
    }
    expect(await page.evaluate(() => window.offlineQueue!.copies())).toEqual([]);
    await context.close();
  }, 120_000);
});
