import type { ConnectivityMonitor } from '../platform/types';

/** Sends installations queued while offline. */
export class SyncService {
  isSyncing = false;

  constructor(readonly connectivity: ConnectivityMonitor) {}

  async init(): Promise<void> {}
}
