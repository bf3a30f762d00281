import { workInProgress } from '../common/app_update/work_in_progress';
import { debugLog } from '../common/debug_log';
import { ApiHelper } from '../helper/api_helper';
import { errorText, SocketException } from '../helper/api_errors';
import { InstallDrafts } from '../helper/install_drafts';
import { KEY_COLUMN, OfflineDbHelper, type SendOutcome, type SendOutcomeKind } from '../helper/offline_db_helper';
import { SignInAgainNotice } from '../helper/sign_in_again_notice';
import { platform } from '../platform/platform';
import type { SqlRow } from '../platform/sqlite_database';
import type { ConnectivityKind, ConnectivityMonitor } from '../platform/types';
import type { ApiResponseModel } from './api_response_model';
import { InstallApiService } from './install_api_service';
import { QueueChanges, type QueueListener } from './queue_changes';
import { removeUnqueuedPhotoCopies, whileAppOpen } from './queue_photo_cleanup';

/** How a run ended: `retry` when something a later attempt may fix kept rows from going. */
type RunOutcome = 'done' | 'retry';

type OpenedPhoto = { path: string; file: File };
/** The photos of a row that could be read, and how many could not. */
type RowPhotos = { opened: OpenedPhoto[]; missing: number };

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
  private readonly changes = new QueueChanges();
  /** Rows the user removed while a run held them in its list: the run must not send them. */
  private readonly removedDuringRun = new Set<number>();
  /** The row being sent now, or null. */
  sendingId: number | null = null;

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

  /** Calls `listener` for every change of the queue (saved, sent, failed, removed, runs); returns the unsubscribe function. */
  subscribe(listener: QueueListener): () => void {
    return this.changes.subscribe(listener);
  }

  /** Tells the listeners that the install form queued a row. */
  noteSaved(id: number): void {
    this.changes.publish({ kind: 'saved', id });
  }

  /**
   * Removes a row the user gave up on, with the photo copies no other row names, in one step.
   * The only way a row that was not delivered leaves the queue.
   */
  async remove(id: number): Promise<void> {
    const rows = await OfflineDbHelper.getAllOfEveryone();
    const row = rows.find((r) => Number(r.id) === id);
    if (!row) return;
    if (this.isSyncing) this.removedDuringRun.add(id);
    await OfflineDbHelper.delete(id);
    const others = new Set(rows.filter((r) => r !== row).flatMap(pathsOf));
    const files = platform().files;
    for (const path of pathsOf(row)) {
      if (others.has(path) || !files.isCopy(path)) continue;
      await files.delete(path).catch((e: unknown) => debugLog(`Could not remove photo copy ${path}: ${errorText(e)}`));
    }
    debugLog(`Removed item ${id}`);
    this.changes.publish({ kind: 'removed', id });
  }

  /** Ends subscriptions and planned retries (tests, or a shutting-down app). */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.cancelRetry();
  }

  /** One run over the queue. Never raises. */
  syncOfflineData(): Promise<void> {
    // Tested and set before the first wait, so two runs can never overlap; a call during a run
    // starts nothing and settles with that run, so its caller sees how the run went.
    if (this.isSyncing) return this.currentRun ?? Promise.resolve();
    const run = this.runOnce();
    this.currentRun = run;
    void run.finally(() => { if (this.currentRun === run) this.currentRun = null; });
    return run;
  }

  private currentRun: Promise<void> | null = null;

  private async runOnce(): Promise<void> {
    this.isSyncing = true;
    // A new version of the app waits until the send is over.
    workInProgress.hold(this);
    this.cancelRetry();
    let outcome: RunOutcome;
    let skipped = false;
    try {
      const ran = await acrossTabs(() => this.run());
      skipped = ran === undefined;
      outcome = ran ?? 'done';
    } catch (e) {
      debugLog(`Sync error: ${errorText(e)}`);
      outcome = 'retry';
    } finally {
      this.isSyncing = false;
      this.sendingId = null;
      this.removedDuringRun.clear();
      workInProgress.release(this);
    }
    if (skipped) this.changes.publish({ kind: 'run-skipped' });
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
    // The listing and the clean-up in one session, so that no other tab changes the queue between
    // them. The sends go outside it: the sync lock already keeps other tabs from sending, and a
    // row that another tab saves during a long upload must be saved at once, not wait for the run.
    const rows = await OfflineDbHelper.session(async () => {
      // Copies listed before the rows are read: one saved after the listing is never removed.
      const copies = this.photoCleanupDue ? await platform().files.listCopies() : null;
      const listed = await OfflineDbHelper.getAll();
      if (copies) {
        this.photoCleanupDue = false;
        // Another user's queued rows keep their photos too, and so does every user's form draft.
        await removeUnqueuedPhotoCopies(copies, [...await OfflineDbHelper.getAllOfEveryone(), ...await InstallDrafts.photoRows()]);
      }
      return listed;
    });
    if (rows.length === 0) {
      debugLog('No offline data to sync.');
      return 'done';
    }
    debugLog(`Sync started. Items: ${rows.length}`);
    this.changes.publish({ kind: 'run-started' });
    const delivered = { count: 0 };
    try {
      const outcome = await this.sendAll(rows, delivered);
      debugLog('Sync completed.');
      return outcome;
    } finally {
      this.sendingId = null;
      this.changes.publish({ kind: 'run-ended', delivered: delivered.count });
    }
  }

  private async sendAll(rows: SqlRow[], delivered: { count: number }): Promise<RunOutcome> {
    // One position for the whole run instead of a fix (up to 10 s) per row.
    const locationHeaders = await ApiHelper._getLocationHeaders();
    const previous = await OfflineDbHelper.outcomes().catch(() => new Map<number, SendOutcome>());
    const users = photoUsers(rows);
    let outcome: RunOutcome = 'done';
    // The delete of the previous accepted row runs during the next upload; at most one is pending.
    let pendingDelete: Promise<boolean> | null = null;
    const settleDelete = async (): Promise<boolean> => {
      if (!pendingDelete) return true;
      const done = await pendingDelete;
      pendingDelete = null;
      if (done) delivered.count++;
      return done;
    };
    let nextPhotos: Promise<RowPhotos> | null = openPhotos(rows[0]);

    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const id = Number(row.id);
      const photos = nextPhotos!;
      // The next row's photos are looked up while this one uploads.
      nextPhotos = i + 1 < rows.length ? openPhotos(rows[i + 1]) : null;
      nextPhotos?.catch(() => undefined);
      if (this.removedDuringRun.has(id)) continue;
      this.sendingId = id;
      this.changes.publish({ kind: 'sending', id });
      let accepted = false;
      let failure: Omit<SendOutcome, 'triedAt' | 'missingPhotos'>;
      let missing = 0;
      let photosRead = false;
      try {
        const { opened, missing: left } = await photos;
        photosRead = true;
        missing = left;
        const result = await InstallApiService.submitInstallation(submissionOf(row, opened), text(row[KEY_COLUMN]) || undefined, locationHeaders);
        if (!(await settleDelete())) return 'retry';
        if (result.success) {
          accepted = true;
        } else {
          debugLog(`Server rejected item ${row.id}: ${result.message}`);
          if (InstallApiService.isNotFromService(result)) outcome = 'retry';
          // The row waits for a new sign-in, which sends it (no retries meanwhile: they would be refused too).
          if (InstallApiService.isSessionRefused(result)) SignInAgainNotice.instance.show();
        }
        failure = refusalOf(result);
      } catch (e) {
        if (!(await settleDelete())) return 'retry';
        debugLog(`Failed syncing item ${row.id}: ${errorText(e)}`);
        if (e instanceof SocketException) outcome = 'retry';
        const kind = !photosRead ? 'photo' : e instanceof SocketException ? await this.connectionFailure() : 'failed';
        failure = { kind, message: errorText(e), status: null };
      }
      if (accepted) {
        pendingDelete = this.deleteSent(row, users);
        // Published once the row is gone, so a screen that reads the queue then no longer finds it.
        void pendingDelete.then((done) => { if (done) this.changes.publish({ kind: 'delivered', id }); });
        continue;
      }
      const before = previous.get(id);
      const tried: SendOutcome = { ...failure, triedAt: new Date().toISOString(), missingPhotos: missing };
      // A refusal stays the row's news until the service answers otherwise: a send that did not
      // reach the service says nothing new about it.
      const last = before?.kind === 'refused' && isConnectionFailure(tried.kind) ? before : tried;
      await OfflineDbHelper.recordOutcome(id, last).catch((e: unknown) => debugLog(`Outcome of item ${id} not kept: ${errorText(e)}`));
      const newRefusal = last.kind === 'refused' && !(before?.kind === 'refused' && before.message === last.message);
      this.changes.publish({ kind: 'failed', id, outcome: last, newRefusal });
    }
    if (!(await settleDelete())) return 'retry';
    return outcome;
  }

  /** No link at all, or a link on which the service cannot be reached. */
  private async connectionFailure(): Promise<SendOutcomeKind> {
    const kinds = await this.connectivity.checkConnectivity().catch(() => ['none' as const]);
    return hasConnection(kinds) ? 'unreachable' : 'no-network';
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
async function openPhotos(row: SqlRow): Promise<RowPhotos> {
  const files = platform().files;
  const paths = pathsOf(row);
  const opened = await Promise.all(paths.map(async (path) => ({ path, file: await files.open(path) })));
  // A photo deleted since it was queued is left out; the installation still goes.
  const found = opened.filter((p): p is OpenedPhoto => p.file !== null);
  return { opened: found, missing: paths.length - found.length };
}

/** What a reply that was not a success says about the row. */
function refusalOf(result: ApiResponseModel): Omit<SendOutcome, 'triedAt' | 'missingPhotos'> {
  const status = InstallApiService.statusOf(result);
  if (InstallApiService.isNotFromService(result)) return { kind: 'unreachable', message: result.message, status: null };
  if (InstallApiService.isSessionRefused(result)) return { kind: 'sign-in', message: result.message, status };
  return { kind: 'refused', message: result.message, status };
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

function isConnectionFailure(kind: SendOutcomeKind): boolean {
  return kind === 'no-network' || kind === 'unreachable';
}

function hasConnection(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
