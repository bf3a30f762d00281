import { debugLog } from '../common/debug_log';
import { errorText } from '../helper/api_errors';
import { OfflineDbHelper } from '../helper/offline_db_helper';
import { platform } from '../platform/platform';
import type { SqlRow } from '../platform/sqlite_database';
import type { ConnectivityKind, ConnectivityMonitor } from '../platform/types';
import { InstallApiService } from './install_api_service';

/** Sends installations queued while offline, one by one; a row leaves the queue only once accepted. */
export class SyncService {
  /** Set while a run is going on; a run requested meanwhile is dropped. */
  isSyncing = false;
  private subscription: (() => void) | null = null;

  constructor(readonly connectivity: ConnectivityMonitor) {}

  /** Subscribes to connectivity changes and starts a first run. Safe to call without waiting. */
  async init(): Promise<void> {
    if (!this.subscription) {
      try {
        this.subscription = this.connectivity.onConnectivityChanged((kinds) => {
          if (hasConnection(kinds)) void this.syncOfflineData();
        });
      } catch (e) {
        debugLog(`Sync error: ${errorText(e)}`);
      }
    }
    void this.syncOfflineData();
  }

  /** One run over the queue. Never raises. */
  async syncOfflineData(): Promise<void> {
    // Tested and set before the first wait, so two runs can never overlap.
    if (this.isSyncing) return;
    this.isSyncing = true;
    try {
      await acrossTabs(() => this.run());
    } catch (e) {
      debugLog(`Sync error: ${errorText(e)}`);
    } finally {
      this.isSyncing = false;
    }
  }

  private async run(): Promise<void> {
    try {
      const rows = await OfflineDbHelper.getAll();
      if (rows.length === 0) {
        debugLog('No offline data to sync.');
        return;
      }
      debugLog(`Sync started. Items: ${rows.length}`);
      for (const row of rows) await this.syncRow(row);
      debugLog('Sync completed.');
    } catch (e) {
      debugLog(`Sync error: ${errorText(e)}`);
    }
  }

  private async syncRow(row: SqlRow): Promise<void> {
    const id = row.id;
    try {
      const images: string[] = [];
      for (const path of text(row.imagePaths).split(',').map((p) => p.trim()).filter(Boolean)) {
        // A photo deleted since it was queued is left out; the installation still goes.
        if (await platform().files.exists(path)) images.push(path);
      }
      const result = await InstallApiService.submitInstallation({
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
      });
      if (result.success) {
        await OfflineDbHelper.delete(Number(id));
        debugLog(`Synced item ${id}`);
      } else {
        debugLog(`Server rejected item ${id}: ${result.message}`);
      }
    } catch (e) {
      debugLog(`Failed syncing item ${id}: ${errorText(e)}`);
    }
  }
}

/**
 * Where several copies of the app share one queue (browser tabs), only one may send it,
 * or an installation could reach the service twice. A run that finds another copy
 * sending is dropped, like a run requested during a run.
 */
async function acrossTabs(run: () => Promise<void>): Promise<void> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks) return run();
  await locks.request(SYNC_LOCK, { ifAvailable: true }, async (lock) => {
    if (lock) await run();
  });
}

const SYNC_LOCK = 'kavanor-offline-sync';

function hasConnection(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
