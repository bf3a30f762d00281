// The service worker that keeps every built file for an offline start. Its first install
// fetches the whole build, so it is registered only once the first screen is up.
import { debugLog } from './debug_log';

/** A chunk that is missing from the server usually means a newer build replaced it: ask for it. */
let onChunkMissing: (() => void) | null = null;

/**
 * A screen's preloaded CSS or script that could not be fetched. It stays an error, so the screen
 * that needed it shows its notice (and opens once the file can be fetched); no reload here.
 */
export function watchPreloadErrors(win: Window = window): void {
  win.addEventListener('vite:preloadError', (event) => {
    const reason = (event as Event & { payload?: unknown }).payload;
    debugLog(`Screen code not fetched: ${reason instanceof Error ? reason.message : String(reason)}`);
    onChunkMissing?.();
  });
}

/** How often a running app asks whether a newer version is there. */
const UPDATE_CHECK_MS = 60 * 60_000;

export async function registerServiceWorker(base = import.meta.env.BASE_URL): Promise<void> {
  // The development server builds no worker.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  try {
    const [{ WorkboxUpdateWorker }, { AppUpdate }, { workInProgress }, notices, { platform }] = await Promise.all([
      import('../platform/workbox_update_worker'), import('./app_update/app_update'), import('./app_update/work_in_progress'),
      import('../presentation/widgets/app_update_notices'), import('../platform/platform'),
    ]);
    const worker = await WorkboxUpdateWorker.create(`${base}sw.js`, base);
    const update = new AppUpdate(worker, workInProgress, () => { window.location.reload(); });
    update.addListener(() => {
      // Read by the journeys, which wait on these rather than on time.
      document.documentElement.dataset.offlineReady = String(update.offlineReady);
      document.documentElement.dataset.updateWaiting = String(update.updateWaiting);
      document.documentElement.dataset.updateOffered = String(update.promptShown);
      if (!update.offlineJustReady) return;
      update.offlineNoticeShown();
      notices.showOfflineReadyNotice();
    });
    notices.bindUpdatePrompt(update);
    const check = () => { update.checkForUpdate().catch(() => undefined); };
    onChunkMissing = check;
    platform().lifecycle.onResume(check);
    setInterval(check, UPDATE_CHECK_MS);
    await worker.register();
  } catch (e: unknown) {
    debugLog(`Service worker registration failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
