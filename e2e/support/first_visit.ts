// Steps of the journeys that start on a fresh browser profile: the app's own "ready to work
// offline" moment, what its service worker holds, and walking screens with the network off.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { APP_DIST, openClient, type LaunchedApp } from './launch_app';

export const OFFLINE_READY = 'Ready to work offline';
export const NO_INTERNET = 'No internet connection. Please check your network and pull to refresh.';
export const SCREEN_UNAVAILABLE = 'This screen could not be opened without network. It opens by itself when the network is back.';

/** Opens the client for the first time on this profile; resolves the returned promise once the app says it is ready offline. */
export async function openFirstTime(app: LaunchedApp): Promise<{ offlineReady: Promise<void> }> {
  // Watched from the start: the notice is short-lived and may come during the sign-in.
  const offlineReady = app.page.getByText(OFFLINE_READY, { exact: true }).waitFor({ timeout: 60_000 });
  offlineReady.catch(() => undefined);
  await openClient(app);
  return { offlineReady };
}

/** Every file of the build under assets/, as paths. */
export function builtAssets(): string[] {
  const walk = (dir: string): string[] => readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
  return walk(join(APP_DIST, 'assets')).map((f) => `/${relative(APP_DIST, f)}`).sort();
}

/** Paths the page's caches hold. */
export async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

/** Build files the page asked the network for and did not get (with the network off, any would be one). */
export function failedAssetRequests(page: Page): string[] {
  const failed: string[] = [];
  page.on('requestfailed', (r) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith('/api/') && !path.startsWith('/uploads/')) failed.push(path);
  });
  return failed;
}

export { button, heading } from './page_locators';

/** A visible text of the screen on top: it is drawn, not blank. */
export async function shows(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).locator('visible=true').first().waitFor();
}

/** Opens a tab offline: its no-internet dialog (every list tab offers one) closed, its message behind. */
export async function openTabOffline(page: Page, tab: string, content: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await shows(page, content);
}

/** Leaves the screen on top by its back arrow and waits for `below` to show again. */
export async function back(page: Page, below: string): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).locator('visible=true').last().click();
  await shows(page, below);
}

/** Every file the app can load is in the service worker's cache. */
export async function expectEveryAssetCached(page: Page): Promise<void> {
  const cached = new Set(await cachedPaths(page));
  expect(builtAssets().filter((p) => !cached.has(p))).toEqual([]);
}
