// The offline queue under attack in real Chromium with a persistent profile: a proxy in front of
// the stand-in service breaks uploads, the browser and the service are killed mid-run, a second
// tab holds the queue. For every fault: every queued installation reaches the service exactly
// once, with its photos byte for byte, and the queue ends empty.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { QueuedInstallation } from '../pages/offline_queue/main';
import { buildOfflineQueuePage, launchQueueBrowser } from '../support/offline_queue_page';
import { startFaultProxy, type Fault, type FaultProxy } from '../support/fault_proxy';
import { startServiceProcess, type ServiceProcess } from '../support/service_process';

const PASSWORD = 'fault-journey-password';
const ROWS = 3;

/**
 * Set once in beforeAll and shared by the whole suite. The service-kill test later replaces
 * `service`, so afterAll stops whichever process is current.
 */
let siteDir: string;
let dataDir: string;
let dbFile: string;
let service: ServiceProcess;
let proxy: FaultProxy;
let token: string;
let hoses: string[];
/**
 * Launched by the first test that asks for it and then reused with its profile, so a test has to
 * leave its queue empty and its settings restored for the next one.
 */
let shared: { context: BrowserContext; page: Page } | null = null;
const profiles: string[] = [];
/**
 * Filled by `recover` and printed in afterAll. A test that fails before its recovery has checked
 * the stored rows leaves no line here.
 */
const table: Record<string, { queued: number; leftAfterFault: number; storedDuringFault: number; leftAtEnd: number; stored: number; photosEqual: boolean }> = {};

beforeAll(async () => {
  siteDir = await buildOfflineQueuePage('queue-faults-site-');
  dataDir = mkdtempSync(join(tmpdir(), 'queue-faults-data-'));
  dbFile = join(dataDir, 'kavanor.db');
  service = await startServiceProcess(dbFile, siteDir, PASSWORD);
  // The page is loaded through the proxy, so its origin, and the browser storage tied to it, stays
  // the same when the service behind it is restarted on another port.
  proxy = await startFaultProxy(service.port);
  const login = await fetch(`${proxy.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'engineer.mira@kavanor.test', password: PASSWORD, by_otp: false }),
  });
  token = ((await login.json()) as { token: string }).token;
  // Hoses the signed-in engineer holds and that are not frozen, in id order; `queueRows` deals
  // them out in turn.
  hoses = inDb((db) => (db.prepare(
    `SELECT qr_id FROM hoses WHERE holder_type = 'service_engineer' AND is_freeze = 0
       AND holder_id = (SELECT id FROM users WHERE email = 'engineer.mira@kavanor.test') ORDER BY id`,
  ).all() as { qr_id: string }[]).map((h) => h.qr_id));
}, 180_000);

afterAll(async () => {
  console.table(table);
  await shared?.context.close();
  await proxy?.close();
  await service?.kill();
  for (const dir of [siteDir, dataDir, ...profiles]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a read-only connection for each call and closes it even when `read` throws. It reads the
 * file directly, so it also works while the service process is dead. `read` has to return plain
 * values, because the connection is gone afterwards.
 */
function inDb<T>(read: (db: Database.Database) => T): T {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

type StoredInstallation = { comment: string; docs: string[] };

/**
 * Rows in id order, which is what lets `expectEachStoredOnce` compare them with queue order. Null
 * photo columns are dropped, so a row with two photos gives two names.
 */
function storedFor(marker: string): StoredInstallation[] {
  return inDb((db) => (db.prepare(
    `SELECT comment, meter_reading_doc AS a, meter_reading_doc1 AS b, meter_reading_doc2 AS c FROM installations
       WHERE comment LIKE ? ORDER BY id`,
  ).all(`${marker}-%`) as { comment: string; a: string | null; b: string | null; c: string | null }[])
    .map((r) => ({ comment: r.comment, docs: [r.a, r.b, r.c].filter((d): d is string => d !== null) })));
}

function newProfile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'queue-faults-profile-'));
  profiles.push(dir);
  return dir;
}

/**
 * With `reuse` false a further tab is opened in the same context, sharing its storage with the
 * first.
 */
async function open(context: BrowserContext, reuse = true): Promise<Page> {
  const page = (reuse && context.pages()[0]) || await context.newPage();
  page.on('pageerror', (e) => console.log('[pageerror]', e.message));
  await page.goto(`${proxy.url}/`);
  // Waits for any state other than "starting", so a page that failed to start shows its own text
  // in the next check instead of a bare timeout.
  await page.waitForFunction(() => document.getElementById('state')?.textContent !== 'starting', null, { timeout: 15_000 });
  expect(await page.textContent('#state')).toBe('ready');
  await page.evaluate((t) => window.offlineQueue!.signIn(t), token);
  return page;
}

async function sharedPage(): Promise<Page> {
  if (!shared) {
    const context = await launchQueueBrowser(newProfile());
    shared = { context, page: await open(context) };
  }
  return shared.page;
}

/**
 * Runs on across tests. Turn 3 passes 31 and 32 to `makePhoto`, so no two photos share a number;
 * the hose index wraps, so with 5 hoses turn 7 takes index 2.
 */
let hoseTurn = 0;
async function queueRows(page: Page, marker: string, count = ROWS): Promise<QueuedInstallation[]> {
  const items: QueuedInstallation[] = [];
  for (let i = 0; i < count; i++) {
    const photos = await Promise.all([1, 2].map((n) => page.evaluate((s) => window.offlineQueue!.makePhoto(64, s), hoseTurn * 10 + n)));
    items.push({
      fields: {
        hoseId: hoses[hoseTurn++ % hoses.length], vehicleDetails: 'EX-2041', meterReading: '1520.5', comment: `${marker}-${i}`,
        location: 'Quarry North', status: 'Installed', statusDetails: '', direction: 'left', position: 'Inner Side',
      },
      photos,
    });
  }
  await page.evaluate((it) => window.offlineQueue!.queue(it), items);
  return items;
}

const rowsLeft = async (page: Page, marker: string) =>
  (await page.evaluate(() => window.offlineQueue!.rows())).filter((r) => String(r.comment).startsWith(`${marker}-`)).length;

/** Each queued installation stored once, in queue order, with its photos byte for byte. */
async function expectEachStoredOnce(marker: string, items: QueuedInstallation[]): Promise<boolean> {
  // Comparing whole lists catches a lost, doubled or reordered row at once: for three rows the
  // comments must be exactly marker-0, marker-1, marker-2.
  const stored = storedFor(marker);
  expect(stored.map((s) => s.comment)).toEqual(items.map((i) => i.fields.comment));
  for (const [i, s] of stored.entries()) {
    // The files are fetched through the proxy, so the fault must already be cleared when this
    // runs.
    const bytes = await Promise.all(s.docs.map(async (name) => Array.from(new Uint8Array(await (await fetch(`${proxy.url}/uploads/${name}`)).arrayBuffer()))));
    expect(bytes).toEqual(items[i].photos.map((p) => p.bytes));
  }
  return true;
}

/**
 * Ends the fault, runs one more sync and checks the final state. The table line is written before
 * the last two checks, so rows still left over show up in the printout.
 */
async function recover(page: Page, marker: string, items: QueuedInstallation[], before: Omit<(typeof table)[string], 'leftAtEnd' | 'stored' | 'photosEqual'>, name: string) {
  proxy.fault = 'none';
  proxy.onStored = null;
  await page.evaluate(() => window.offlineQueue!.syncNow());
  const leftAtEnd = await rowsLeft(page, marker);
  const photosEqual = await expectEachStoredOnce(marker, items);
  table[name] = { ...before, leftAtEnd, stored: storedFor(marker).length, photosEqual };
  expect(leftAtEnd).toBe(0);
  // Not filtered by marker: a copy left by an earlier test in the same profile fails this too.
  expect(await page.evaluate(() => window.offlineQueue!.copies())).toEqual([]);
}

/** The main browser process of the profile (the one without a --type), killed like a crash. */
function killBrowser(profile: string): void {
  // Relies on Linux's /proc, where each numeric directory is a process.
  for (const pid of readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    let cmdline: string;
    try {
      cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      // A process may exit between the listing and the read; it is simply passed over.
      continue;
    }
    const args = cmdline.split('\0');
    // Matching the exact profile argument spares the shared browser, which runs on a different
    // profile.
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) process.kill(Number(pid), 'SIGKILL');
  }
}

describe('offline queue against faults', () => {
  // "Cut reply" is the case that can produce duplicates: the service stores all 3 rows but the
  // page keeps all 3, so recovery sends them again and the stored count must still be 3.
  test.each<[string, Fault, number]>([
    // name, fault, rows the service stores while the fault lasts
    ['redirect', 'redirect', 0],
    ['200 HTML', 'html', 0],
    ['cut reply', 'cut-reply', ROWS],
    ['hung upload', 'hang', 0],
  ])('%s: rows stay until the service itself accepts them, then each arrives once', async (name, fault, storedDuringFault) => {
    const page = await sharedPage();
    const marker = `${fault}-${Date.now()}`;
    const items = await queueRows(page, marker);
    proxy.fault = fault;
    // A short limit lets the hung upload give up within the test. Larger limits are set again
    // after the run because later tests use the same page.
    await page.evaluate(() => window.offlineQueue!.setUploadTimeLimit(1500, 0));
    await page.evaluate(() => window.offlineQueue!.syncNow());
    await page.evaluate(() => window.offlineQueue!.setUploadTimeLimit(30_000, 10_000));

    const leftAfterFault = await rowsLeft(page, marker);
    expect(leftAfterFault).toBe(ROWS);
    expect(storedFor(marker)).toHaveLength(storedDuringFault);
    // The run ended with failures that a later try may get past: a retry is planned.
    expect(await page.evaluate(() => window.offlineQueue!.retryDelayMs())).toBe(30_000);
    await recover(page, marker, items, { queued: ROWS, leftAfterFault, storedDuringFault }, name);
  }, 120_000);

  test('browser killed after the service stored a row: the relaunched profile sends the rest, nothing twice', async () => {
    // A profile of its own, because the kill would otherwise take the shared page down. The
    // relaunch uses the same directory, where the queue was kept.
    const profile = newProfile();
    let context = await launchQueueBrowser(profile);
    let page = await open(context);
    const marker = `browser-kill-${Date.now()}`;
    const items = await queueRows(page, marker);
    const stored = new Promise<void>((resolve) => { proxy.onStored = resolve; });
    proxy.fault = 'hold-reply';
    // The promise is deliberately not returned: the reply is held back, so waiting for the run
    // here would block before the kill.
    await page.evaluate(() => { void window.offlineQueue!.syncNow(); });
    await stored;
    // Listens before the kill so the close event cannot be missed.
    const closed = new Promise((resolve) => context.once('close', resolve));
    killBrowser(profile);
    await closed;
    proxy.fault = 'none';
    proxy.onStored = null;

    context = await launchQueueBrowser(profile);
    page = await open(context);
    const leftAfterFault = await rowsLeft(page, marker);
    // One row is stored, yet all 3 are still queued, since its reply never reached the page.
    // Recovery resends that row along with the other two and must end with 3 stored, not 4.
    expect(leftAfterFault).toBe(ROWS);
    expect(storedFor(marker)).toHaveLength(1);
    await recover(page, marker, items, { queued: ROWS, leftAfterFault, storedDuringFault: 1 }, 'browser killed');
    await context.close();
  }, 120_000);

  test('service killed mid-run after storing a row, restarted on the same database: nothing lost, nothing twice', async () => {
    const page = await sharedPage();
    const marker = `service-kill-${Date.now()}`;
    const items = await queueRows(page, marker, 4);
    proxy.fault = 'cut-reply';
    let killed: Promise<void> = Promise.resolve();
    // Unhooks itself first, so the service is killed once, right after the first stored row.
    // `killed` is awaited below, before the database is read and the service restarted.
    proxy.onStored = () => {
      proxy.onStored = null;
      killed = service.kill();
    };
    await page.evaluate(() => window.offlineQueue!.syncNow());
    await killed;
    const leftAfterFault = await rowsLeft(page, marker);
    expect(leftAfterFault).toBe(4);
    expect(storedFor(marker)).toHaveLength(1);

    service = await startServiceProcess(dbFile, siteDir, PASSWORD);
    // Only the proxy's target changes; the open page keeps its address and its queue.
    proxy.targetPort = service.port;
    await recover(page, marker, items, { queued: 4, leftAfterFault, storedDuringFault: 1 }, 'service killed');
  }, 120_000);

  test('a second tab holding the queue: the run sends nothing and says why; afterwards each row arrives once', async () => {
    const page = await sharedPage();
    const marker = `second-tab-${Date.now()}`;
    const items = await queueRows(page, marker);
    const other = await open(shared!.context, false);
    // Not awaited yet: the hold is meant to last through the sync below, and is awaited after
    // `releaseQueue`.
    const holding = other.evaluate(() => window.offlineQueue!.holdQueue());
    // The other tab has the queue once its reads work and ours wait.
    await other.evaluate(() => window.offlineQueue!.rows());

    await page.evaluate(() => window.offlineQueue!.syncNow());
    expect(await page.evaluate(() => window.offlineQueue!.openFailure())).toMatch(/open in another tab of this app\. Close the other tab/);
    expect(storedFor(marker)).toHaveLength(0);
    await other.evaluate(() => window.offlineQueue!.releaseQueue());
    await holding;
    const leftAfterFault = await rowsLeft(page, marker);
    expect(leftAfterFault).toBe(ROWS);

    // While the run goes on, the other tab keeps reading the queue; the run keeps it to the end.
    let reading = true;
    // Reads in a loop alongside the recovery until `reading` is cleared. The count checked at the
    // end shows that the other tab really did read.
    const reads = (async () => {
      let n = 0;
      while (reading) {
        await other.evaluate(() => window.offlineQueue!.rows());
        n++;
      }
      return n;
    })();
    await recover(page, marker, items, { queued: ROWS, leftAfterFault, storedDuringFault: 0 }, 'second tab');
    reading = false;
    expect(await reads).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.offlineQueue!.openFailure())).toBeNull();
    await other.close();
  }, 120_000);
});
