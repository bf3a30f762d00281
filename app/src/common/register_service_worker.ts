// The service worker that keeps every built file for an offline start. Its first install
// fetches the whole build, so it is registered only once the first screen is up.

export function registerServiceWorker(base = import.meta.env.BASE_URL): void {
  // The development server builds no worker.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((e: unknown) => {
    console.debug('Service worker registration failed', e);
  });
}
