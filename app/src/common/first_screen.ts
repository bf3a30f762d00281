// Start-up work the first screen does not need (the offline queue, the service worker) waits
// until that screen is up, so it does not compete with it for the processor and the network.

let noteShown!: () => void;
const shown = new Promise<void>((resolve) => { noteShown = resolve; });

/** Called by the screen stack once its first screen is in place. */
export function noteFirstScreenShown(): void {
  performance.mark('shown');
  noteShown();
}

/**
 * Runs `work` once the first screen is up and the page is idle; after `fallbackMs` at the
 * latest even without a screen (e.g. while the location gate's page is shown instead).
 */
export function afterFirstScreen(work: () => void, fallbackMs = 3000): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 1500 });
    else setTimeout(work, 300);
  };
  // A frame after the screen is put in place, so that it is painted first.
  void shown.then(() => { requestAnimationFrame(() => { setTimeout(start, 0); }); });
  setTimeout(start, fallbackMs);
}
