// The install form's and the installations screen's road to the service and to the
// offline queue, in one place. Every submission carries a delivery key, so that a
// send whose reply was lost and the queued copy of it can be recognised as one
// installation: the service stores a key only once.
import { sl } from '../../common/registry';
import type { ApiResponseModel } from '../../data/api_response_model';
import { InstallApiService, type InstallationSubmission } from '../../data/install_api_service';
import type { QueueListener } from '../../data/queue_changes';
import { SyncService } from '../../data/sync_service';
import { errorText } from '../../helper/api_errors';
import { KEY_COLUMN, OfflineDbHelper, type OfflineInstallationRow, type RowRecord } from '../../helper/offline_db_helper';
import type { SqlRow } from '../../platform/sqlite_database';

/** The queue on this device could not be opened or read. */
export class OfflineQueueUnavailable extends Error {
  constructor(cause: unknown) {
    super(`The offline queue could not be read: ${errorText(cause)}`, { cause });
    this.name = 'OfflineQueueUnavailable';
  }
}

/** A fresh key for one submission. */
export function newDeliveryKey(): string {
  return crypto.randomUUID();
}

/** Sends one installation with its photos; raises connection errors (SocketException) and unreadable photos. */
export function sendInstallation(submission: InstallationSubmission, deliveryKey: string): Promise<ApiResponseModel> {
  return InstallApiService.submitInstallation(submission, deliveryKey);
}

/** Queues one installation; resolves with its row id. Raises when the queue cannot take it. */
export async function queueInstallation(row: OfflineInstallationRow, deliveryKey: string): Promise<number> {
  const id = await OfflineDbHelper.insert({ ...row, [KEY_COLUMN]: deliveryKey });
  sl.get(SyncService).noteSaved(id);
  return id;
}

/** Every queued row, as the table yields them. Raises `OfflineQueueUnavailable`. */
export async function readQueuedInstallations(): Promise<SqlRow[]> {
  try {
    return await OfflineDbHelper.getAll();
  } catch (e) {
    throw new OfflineQueueUnavailable(e);
  }
}

/** One synchronisation run over the queue; resolves when it ends (never raises). */
export function syncQueuedInstallations(): Promise<void> {
  return sl.get(SyncService).syncOfflineData();
}

/** When each queued row was recorded and how its last send went, by row id. */
export function readQueueRecords(): Promise<Map<number, RowRecord>> {
  return OfflineDbHelper.records();
}

/** Ids of the queued rows the service refused at their last send. */
export async function readRefusedIds(): Promise<Set<number>> {
  const refused = new Set<number>();
  for (const [id, outcome] of await OfflineDbHelper.outcomes()) if (outcome.kind === 'refused') refused.add(id);
  return refused;
}

/** Calls `listener` on every change of the queue on this device; returns the unsubscribe function. */
export function observeQueue(listener: QueueListener): () => void {
  return sl.get(SyncService).subscribe(listener);
}
