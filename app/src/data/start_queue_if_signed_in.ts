import type { PreferenceStore } from '../helper/preference_store';
import type { SyncService } from './sync_service';

/**
 * Start-up's part of the offline queue: with a session stored, the queue opens (the SQLite worker
 * and its WASM) and what waits is sent at once. Signed out, nothing can be sent and the sign-in
 * screen does not need it: the sign-in starts it (sign_in_completion.ts). True when started.
 */
export function startQueueIfSignedIn(prefs: PreferenceStore, sync: Pick<SyncService, 'init'>): boolean {
  if (!prefs.hasStoredSession()) return false;
  void sync.init();
  return true;
}
