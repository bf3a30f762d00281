// The installed web app starts with no network and no service: everything it loads comes
// from the service worker's cache.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { APP_DIST, launchApp, openClient, startTestService, type LaunchedApp } from '../support/launch_app';

let app: LaunchedApp;
let stopService: (() => Promise<void>) | null;

beforeAll(async () => {
  const started = await startTestService();
  stopService = started.cleanUp;
  app = await launchApp({ service: started.service });
});
afterAll(async () => {
  await app?.close();
  await stopService?.();
});

const STATIC = /\.(js|css|png|svg|wasm|webmanifest)$/;
/** Fetched in the idle moment after the first screen is up, where start-up's deferred work runs. */
const STARTUP_CHUNK = /\/assets\/ionic_overlays-[\w-]+\.js$/;

describe('offline start', () => {
  test('after one visit online, a reload offline with the service stopped shows the login screen from the cache', async () => {
    const { page, context } = app;
    const origin = app.service.url;
    await openClient(app);
    // The worker installs only if its whole precache list can be fetched.
    await page.evaluate(async () => { await navigator.serviceWorker.ready; });
    const startUpDone = page.waitForResponse((r) => STARTUP_CHUNK.test(r.url()), { timeout: 20_000 });
    await page.reload();
    await openClient(app);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

    // Every built file is precached, lazily loaded chunks (screens, page transitions, the SQLite worker) included.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      }
      return urls;
    });
    const built = readdirSync(join(APP_DIST, 'assets')).filter((f) => STATIC.test(f)).map((f) => `/assets/${f}`);
    expect(built.filter((f) => !cached.includes(f))).toEqual([]);
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/assets/images/kavanor_logo_180.png']));

    // Once its screen is up, the page fetches what the first sign-in will need; let that load
    // finish first, or the reload below cuts it off and it counts as a failed request.
    await (await startUpDone).finished();
    await context.setOffline(true);
    await stopService!();
    stopService = null;

    const loaded: { path: string; fromCache: boolean }[] = [];
    const failed: string[] = [];
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.origin === origin && STATIC.test(url.pathname)) loaded.push({ path: url.pathname, fromCache: r.fromServiceWorker() });
    });
    page.on('requestfailed', (r) => failed.push(r.url()));
    await page.reload();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await expect.poll(() => loaded.some((l) => STARTUP_CHUNK.test(l.path)), { timeout: 10_000 }).toBe(true);

    expect(loaded.filter((l) => !l.fromCache)).toEqual([]);
    expect(loaded.some((l) => l.path.endsWith('.css'))).toBe(true);
    expect(loaded.some((l) => l.path === '/assets/images/kavanor_logo_180.png')).toBe(true);
    expect(failed.filter((u) => STATIC.test(new URL(u).pathname))).toEqual([]);

    // The login screen's own answer to a missing network.
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('north.store@kavanor.test');
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('whatever-it-is');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('No internet connection').first().waitFor();
    // For a signed-in user the offline queue (worker and WASM) opens in that same idle step; signed out it stays closed.
    expect(loaded.filter((l) => l.path.endsWith('.wasm'))).toEqual([]);
  });
});
