// The install form's and the installations screen's road to the service and to the
// offline queue, in one place. Every submission carries a delivery key, so that a
// send whose reply was lost and the queued copy of it can be recognised as one
// installation; the key reaches the wire once the queue and the upload accept it.
import { sl } from '../../common/service_locator';
import type { ApiResponseModel } from '../../data/api_response_model';
import { InstallApiService, type InstallationSubmission } from '../../data/install_api_service';
import { SyncService } from '../../data/sync_service';
import { errorText } from '../../helper/api_errors';
import { OfflineDbHelper, type OfflineInstallationRow } from '../../helper/offline_db_helper';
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
export function sendInstallation(submission: InstallationSubmission, _deliveryKey: string): Promise<ApiResponseModel> {
  return InstallApiService.submitInstallation(submission);
}

/** Queues one installation; resolves with its row id. Raises when the queue cannot take it. */
export function queueInstallation(row: OfflineInstallationRow, _deliveryKey: string): Promise<number> {
  return OfflineDbHelper.insert(row);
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
