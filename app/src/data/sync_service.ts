import { workInProgress } from '../common/app_update/work_in_progress';
import { debugLog } from '../common/debug_log';
import { ApiHelper } from '../helper/api_helper';
import { errorText, SocketException } from '../helper/api_errors';
import { KEY_COLUMN, OfflineDbHelper } from '../helper/offline_db_helper';
import { SignInAgainNotice } from '../helper/sign_in_again_notice';
import { platform } from '../platform/platform';
import type { SqlRow } from '../platform/sqlite_database';
import type { ConnectivityKind, ConnectivityMonitor } from '../platform/types';
import { InstallApiService } from './install_api_service';
import { removeUnqueuedPhotoCopies, whileAppOpen } from './queue_photo_cleanup';

/** How a run ended: `retry` when something a later attempt may fix kept rows from going. */
type RunOutcome = 'done' | 'retry';

type OpenedPhoto = { path: string; file: File };

/** Sends installations queued while offline, one by one; a row leaves the queue only once accepted. */
export class SyncService {
  /** Set while a run is going on; a run requested meanwhile is dropped. */
  isSyncing = false;
  /** Waits after runs that ended with connection failures: doubling from the first, up to the last. */
  retryDelaysMs = { first: 30_000, max: 15 * 60_000 };
  /** The wait before the planned retry, or null when none is planned. */
  retryDelayMs: number | null = null;

  private subscriptions: Array<() => void> = [];
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private failedRuns = 0;
  private photoCleanupDue = true;
  /** A connection gained (or the app back in front) while a run was going on. */
  private signalDuringRun = false;

  constructor(readonly connectivity: ConnectivityMonitor) {}

  /** Subscribes to connectivity changes and the app's return to the foreground, and starts a first run. */
  async init(): Promise<void> {
    if (this.subscriptions.length === 0) {
      try {
        this.subscriptions.push(this.connectivity.onConnectivityChanged((kinds) => {
          if (hasConnection(kinds)) this.onSignal();
        }));
        this.subscriptions.push(platform().lifecycle.onResume(() => { this.onSignal(); }));
        this.subscriptions.push(whileAppOpen());
      } catch (e) {
        debugLog(`Sync error: ${errorText(e)}`);
      }
    }
    void this.syncOfflineData();
  }

  /** Ends subscriptions and planned retries (tests, or a shutting-down app). */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.cancelRetry();
  }

  /** One run over the queue. Never raises. */
  async syncOfflineData(): Promise<void> {
    // Tested and set before the first wait, so two runs can never overlap.
    if (this.isSyncing) return;
    this.isSyncing = true;
    // A new version of the app waits until the send is over.
    workInProgress.hold(this);
    this.cancelRetry();
    let outcome: RunOutcome;
    try {
      outcome = (await acrossTabs(() => this.run())) ?? 'done';
    } catch (e) {
      debugLog(`Sync error: ${errorText(e)}`);
      outcome = 'retry';
    } finally {
      this.isSyncing = false;
      workInProgress.release(this);
    }
    const signalled = this.signalDuringRun;
    this.signalDuringRun = false;
    // A run that failed for want of a connection, while the connection came back, goes again
    // at once instead of after its back-off; a run that sent everything needs no second one.
    if (outcome === 'retry' && signalled) {
      void this.syncOfflineData();
      return;
    }
    this.planRetry(outcome);
  }

  private onSignal(): void {
    if (this.isSyncing) this.signalDuringRun = true;
    else void this.syncOfflineData();
  }

  private async run(): Promise<RunOutcome> {
    // One session for the whole run: another tab cannot take the database over between rows.
    return OfflineDbHelper.session(async () => {
      // Copies listed before the rows are read: one saved after the listing is never removed.
      const copies = this.photoCleanupDue ? await platform().files.listCopies() : null;
      const rows = await OfflineDbHelper.getAll();
      if (copies) {
        this.photoCleanupDue = false;
        await removeUnqueuedPhotoCopies(copies, rows);
      }
      if (rows.length === 0) {
        debugLog('No offline data to sync.');
        return 'done';
      }
      debugLog(`Sync started. Items: ${rows.length}`);
      const outcome = await this.sendAll(rows);
      debugLog('Sync completed.');
      return outcome;
    });
  }

  private async sendAll(rows: SqlRow[]): Promise<RunOutcome> {
    // One position for the whole run instead of a fix (up to 10 s) per row.
    const locationHeaders = await ApiHelper._getLocationHeaders();
    const users = photoUsers(rows);
    let outcome: RunOutcome = 'done';
    // The delete of the previous accepted row runs during the next upload; at most one is pending.
    let pendingDelete: Promise<boolean> | null = null;
    let nextPhotos: Promise<OpenedPhoto[]> | null = openPhotos(rows[0]);

    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const photos = nextPhotos!;
      // The next row's photos are looked up while this one uploads.
      nextPhotos = i + 1 < rows.length ? openPhotos(rows[i + 1]) : null;
      nextPhotos?.catch(() => undefined);
      let accepted = false;
      try {
        const result = await InstallApiService.submitInstallation(submissionOf(row, await photos), text(row[KEY_COLUMN]) || undefined, locationHeaders);
        if (pendingDelete && !(await pendingDelete)) return 'retry';
        pendingDelete = null;
        if (result.success) {
          accepted = true;
        } else {
          debugLog(`Server rejected item ${row.id}: ${result.message}`);
          if (InstallApiService.isNotFromService(result)) outcome = 'retry';
          // The row waits for a new sign-in, which sends it (no retries meanwhile: they would be refused too).
          if (InstallApiService.isSessionRefused(result)) SignInAgainNotice.instance.show();
        }
      } catch (e) {
        if (pendingDelete && !(await pendingDelete)) return 'retry';
        pendingDelete = null;
        debugLog(`Failed syncing item ${row.id}: ${errorText(e)}`);
        if (e instanceof SocketException) outcome = 'retry';
      }
      if (accepted) pendingDelete = this.deleteSent(row, users);
    }
    if (pendingDelete && !(await pendingDelete)) return 'retry';
    return outcome;
  }

  /**
   * Removes an accepted row, then the photo copies no other row of the run needs. False when the
   * row could not be removed: the run must stop, or it would keep sending rows it cannot remove.
   */
  private async deleteSent(row: SqlRow, users: Map<string, number>): Promise<boolean> {
    try {
      await OfflineDbHelper.delete(Number(row.id));
    } catch (e) {
      debugLog(`Failed syncing item ${row.id}: ${errorText(e)}`);
      debugLog('Sync stopped: the queue cannot be updated; the remaining items wait for the next run.');
      return false;
    }
    debugLog(`Synced item ${row.id}`);
    const files = platform().files;
    for (const path of pathsOf(row)) {
      const left = (users.get(path) ?? 1) - 1;
      users.set(path, left);
      if (left > 0 || !files.isCopy(path)) continue;
      await files.delete(path).catch((e: unknown) => debugLog(`Could not remove photo copy ${path}: ${errorText(e)}`));
    }
    return true;
  }

  private planRetry(outcome: RunOutcome): void {
    if (outcome === 'done') {
      this.failedRuns = 0;
      return;
    }
    const delay = Math.min(this.retryDelaysMs.first * 2 ** this.failedRuns, this.retryDelaysMs.max);
    this.failedRuns++;
    this.retryDelayMs = delay;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retryDelayMs = null;
      void this.syncOfflineData();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryDelayMs = null;
  }
}

function pathsOf(row: SqlRow): string[] {
  return text(row.imagePaths).split(',').map((p) => p.trim()).filter(Boolean);
}

/** How many rows of the run name each photo path. */
function photoUsers(rows: SqlRow[]): Map<string, number> {
  const users = new Map<string, number>();
  for (const row of rows) for (const path of new Set(pathsOf(row))) users.set(path, (users.get(path) ?? 0) + 1);
  return users;
}

/** The row's photos that exist now, opened once for both the check and the upload. */
async function openPhotos(row: SqlRow): Promise<OpenedPhoto[]> {
  const files = platform().files;
  const opened = await Promise.all(pathsOf(row).map(async (path) => ({ path, file: await files.open(path) })));
  // A photo deleted since it was queued is left out; the installation still goes.
  return opened.filter((p): p is OpenedPhoto => p.file !== null);
}

function submissionOf(row: SqlRow, images: OpenedPhoto[]) {
  return {
    hoseId: text(row.hoseId),
    vehicleDetails: text(row.vehicleDetails),
    meterReading: text(row.meterReading),
    comment: text(row.comment),
    location: text(row.location),
    status: text(row.status),
    statusDetails: text(row.statusDetails),
    direction: text(row.direction),
    position: text(row.position),
    images,
  };
}

/**
 * Where several copies of the app share one queue (browser tabs), only one may send it,
 * or an installation could reach the service twice. A run that finds another copy
 * sending is dropped, like a run requested during a run.
 */
async function acrossTabs<T>(run: () => Promise<T>): Promise<T | undefined> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks) return run();
  return locks.request(SYNC_LOCK, { ifAvailable: true }, async (lock) => (lock ? run() : undefined)) as Promise<T | undefined>;
}

const SYNC_LOCK = 'kavanor-offline-sync';

function hasConnection(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
