// Photo copies are made when a photo is picked and stay until their installation has been
// sent. Copies whose installation never got queued (the form was closed, the app was killed
// before "Submit") would stay forever; they are removed at start-up, when no form can be open.
import { debugLog } from '../common/debug_log';
import { errorText } from '../helper/api_errors';
import { platform } from '../platform/platform';
import type { SqlRow } from '../platform/sqlite_database';

/** Held (shared) by every open copy of the app, so that one can tell whether it is alone. */
const APP_OPEN_LOCK = 'kavanor-app-open';

let appOpen: Promise<void> | null = null;

function locks(): LockManager | undefined {
  return (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
}

/** Marks this copy of the app as open until the returned function is called (or the page goes). */
export function whileAppOpen(): () => void {
  const manager = locks();
  if (!manager) return () => undefined;
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => { release = done; });
  appOpen = new Promise<void>((granted) => {
    void manager.request(APP_OPEN_LOCK, { mode: 'shared' }, () => {
      granted();
      return held;
    });
  });
  return () => {
    release();
    appOpen = null;
  };
}

/** Another tab of the app is open: its form may hold photos that are not queued yet. */
async function anotherCopyOpen(): Promise<boolean> {
  const manager = locks();
  if (!manager) return false;
  if (!appOpen) return true;
  await appOpen;
  const { held = [] } = await manager.query();
  return held.filter((lock) => lock.name === APP_OPEN_LOCK).length > 1;
}

/**
 * Removes the listed copies that no queued row names. Only copies of the photo store itself are
 * touched (never a photo the picker left elsewhere), and nothing while another tab is open.
 */
export async function removeUnqueuedPhotoCopies(copies: string[], rows: SqlRow[]): Promise<number> {
  if (copies.length === 0 || await anotherCopyOpen()) return 0;
  const files = platform().files;
  const queued = new Set(rows.flatMap((row) => String(row.imagePaths ?? '').split(',').map((p) => p.trim())));
  let removed = 0;
  for (const path of copies) {
    if (queued.has(path) || !files.isCopy(path)) continue;
    try {
      await files.delete(path);
      removed++;
    } catch (e) {
      debugLog(`Could not remove photo copy ${path}: ${errorText(e)}`);
    }
  }
  if (removed) debugLog(`Removed ${removed} photo copies that no queued installation uses.`);
  return removed;
}
