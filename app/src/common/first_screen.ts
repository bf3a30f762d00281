// Start-up work the first screen does not need (the offline queue, the service worker) waits
// until that screen is up and painted, so it does not compete with it for the processor and
// the network.

let noteShown!: () => void;
const shown = new Promise<void>((resolve) => { noteShown = resolve; });

/** Called by the screen stack once its first screen is in place. */
export function noteFirstScreenShown(): void {
  noteShown();
}

/**
 * Runs `work` in an idle moment once the first screen is painted and `settleMs` have passed
 * (its fields finish setting up meanwhile); after `fallbackMs` at the latest even without a
 * screen (e.g. while the location gate's page is shown instead, or in a tab never painted).
 */
export function afterFirstScreen(work: () => void, fallbackMs = 5000, settleMs = 1000): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 1500 });
    else setTimeout(work, 300);
  };
  void shown.then(() => afterFirstPaint(() => { setTimeout(start, settleMs); }));
  setTimeout(start, fallbackMs);
}

function afterFirstPaint(run: () => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    requestAnimationFrame(() => { setTimeout(run, 0); });
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: 'paint', buffered: true });
}
