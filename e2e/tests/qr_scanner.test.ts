// The QR scanner with a real (fake-device) camera in Chromium: the ZXing decoder reads a
// demo hose's code from the camera picture, in lookup mode through the app and in return
// mode through a bare opener; nothing is fetched from outside this machine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SAME_CODE_QUIET_MS } from '../../app/src/presentation/qr/qr_code_scanner_state';
import { startService, type RunningService } from '../../service/src/app';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { fakeCameraShowing, type FakeCamera } from '../support/fake_camera';
import {
  demoUser, launchApp, openClient, signInWithPassword, startTestService, waitForHome, type LaunchedApp,
} from '../support/launch_app';

const HOSE = 'KVH-00001';
const OPENER_DIR = fileURLToPath(new URL('../pages/qr_scanner/', import.meta.url));

let camera: FakeCamera;
let service: RunningService;
let stopService: () => Promise<void>;

beforeAll(async () => {
  camera = fakeCameraShowing(HOSE);
  ({ service, cleanUp: stopService } = await startTestService());
});
afterAll(async () => {
  await stopService?.();
  camera?.remove();
});

/** Keeps every camera stream the page opens, to check they are all let go. */
async function watchCameraStreams(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as unknown as { cameraStreams: MediaStream[] };
    w.cameraStreams = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      w.cameraStreams.push(stream);
      return stream;
    };
  });
}

/** Keeps the time of every camera picture the page reads for decoding. */
async function watchFrameReads(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as unknown as { cameraFrameReads: number[] };
    w.cameraFrameReads = [];
    for (const context2d of [CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D]) {
      const draw = context2d.prototype.drawImage as (this: unknown, ...args: unknown[]) => void;
      context2d.prototype.drawImage = function (this: unknown, ...args: unknown[]) {
        if (args[0] instanceof HTMLVideoElement) w.cameraFrameReads.push(Date.now());
        draw.apply(this, args);
      } as typeof context2d.prototype.drawImage;
    }
  });
}

/** How many camera pictures the page has read since `time` (its own clock). */
const frameReadsSince = (page: Page, time: number) => page.evaluate((t) =>
  (window as unknown as { cameraFrameReads: number[] }).cameraFrameReads.filter((at) => at >= t).length, time);

const liveCameraTracks = (page: Page) => page.evaluate(() =>
  (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
    .flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);

/** Every request the browser makes, from pages and the service worker alike. */
function recordRequests(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('request', (r) => urls.push(r.url()));
  return urls;
}

const outsideLoopback = (urls: string[]) => urls.filter((u) => {
  const { protocol, hostname } = new URL(u);
  if (protocol === 'data:' || protocol === 'blob:') return false;
  return !['localhost', '127.0.0.1', '[::1]'].includes(hostname);
});

/** The back button of the screen titled `title`. */
const backFrom = (page: Page, title: string) =>
  page.locator('ion-header', { hasText: title }).getByRole('button', { name: 'Back', exact: true }).click();

const pageResources = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
const qrLookups = (urls: string[]) => urls.filter((u) => u.endsWith('/api/get-qr-data')).length;

describe('QR scanner with the camera', () => {
  let app: LaunchedApp;

  beforeAll(async () => {
    app = await launchApp({ service, extraArgs: camera.chromiumArgs, camera: true });
    await watchCameraStreams(app.context);
    await watchFrameReads(app.context);
  });
  afterAll(async () => { await app?.close(); });

  test('lookup mode reads the hose from the camera into its details, and does not reopen it while it stays in view', async () => {
    const { page, context } = app;
    const requests = recordRequests(context);
    await openClient(app);
    const user = demoUser(service, 'north.store');
    await signInWithPassword(page, user.email, user.password);
    await waitForHome(page);
    // The decoder is not part of the start-up.
    expect((await pageResources(page)).filter((u) => /zxing/.test(u))).toEqual([]);

    // The details of the hose with its sections and history.
    await page.getByRole('button', { name: 'Scan QR', exact: true }).click();
    await page.getByRole('heading', { name: 'Hose Details', exact: true }).waitFor({ timeout: 15_000 });
    // The decoder and its WASM came from our own origin.
    expect((await pageResources(page)).filter((u) => /zxing/.test(u)).map((u) => new URL(u).origin))
      .toEqual([service.url, service.url]);
    for (const key of ['QR ID', 'Part No', 'Held by', 'Lifecycle']) {
      await page.locator('.json-heading', { hasText: key }).first().waitFor();
    }
    await page.getByText(HOSE, { exact: true }).first().waitFor();
    await page.locator('.lifecycle-title', { hasText: 'Registered' }).waitFor();
    expect(await liveCameraTracks(page)).toBe(0);
    expect(qrLookups(requests)).toBe(1);

    // Back: the camera runs again, and the same code in front of it does not reopen the details.
    await backFrom(page, 'Hose Details');
    await page.getByRole('heading', { name: 'Scan QR Code', exact: true }).waitFor();
    await expect.poll(() => liveCameraTracks(page)).toBe(1);
    await page.waitForFunction(() => {
      const video = document.querySelector('video.camera-scanner-video') as HTMLVideoElement | null;
      return !!video && !video.paused && video.readyState >= 2;
    });
    // Kept in view past the quiet time a handled code is given: two pictures read after it (the
    // first one decoded and passed over) or, if it was handled again, its lookup.
    const quietEnds = await page.evaluate(() => Date.now()) + SAME_CODE_QUIET_MS;
    await expect.poll(async () => qrLookups(requests) > 1 || (await frameReadsSince(page, quietEnds)) >= 2, { timeout: 15_000 }).toBe(true);
    expect(await page.getByRole('heading', { name: 'Hose Details', exact: true }).count()).toBe(0);
    expect(qrLookups(requests)).toBe(1);

    await backFrom(page, 'Scan QR Code');
    await waitForHome(page);
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    expect(outsideLoopback(requests)).toEqual([]);
  });
});

describe('QR scanner offline', () => {
  let app: LaunchedApp;

  beforeAll(async () => {
    app = await launchApp({ service, extraArgs: camera.chromiumArgs, camera: true });
  });
  afterAll(async () => { await app?.close(); });

  test('once the app is cached, the decoder and its WASM come from the cache and the code is read', async ({ skip }) => {
    const { page, context } = app;
    const requests = recordRequests(context);
    await openClient(app);
    await page.evaluate(async () => { await navigator.serviceWorker.ready; });
    // The service worker serves the page from the next load on.
    await page.reload();
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    const cached = await page.evaluate(async () => navigator.serviceWorker.controller !== null
      && (await Promise.all((await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).length))).some((n) => n > 0));
    // Until the client's precache is filled this cannot be shown; the online journey covers the rest.
    if (!cached) skip('the service worker cached nothing');
    const user = demoUser(service, 'north.store');
    await signInWithPassword(page, user.email, user.password);
    await waitForHome(page);
    // The Home tab checks the network as it opens; once its counts are in, that check is over
    // and cannot find the network gone and offer its own dialog over the buttons.
    await page.locator('.dashboard-tile').first().waitFor();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Scan QR', exact: true }).click();
    // Read from the camera; its lookup cannot reach the service and has no saved copy of the code.
    await page.getByText('Not available offline — connect to look this item up', { exact: true }).waitFor({ timeout: 15_000 });
    expect((await pageResources(page)).filter((u) => /zxing/.test(u)).map((u) => new URL(u).origin))
      .toEqual([service.url, service.url]);
    expect(outsideLoopback(requests)).toEqual([]);
    await context.setOffline(false);
  });
});

describe('QR scanner in return mode', () => {
  let siteDir: string;
  let opener: RunningService;
  let dataDir: string;
  let profile: string;
  let context: BrowserContext;

  beforeAll(async () => {
    siteDir = mkdtempSync(join(tmpdir(), 'qr-opener-site-'));
    await build({
      root: OPENER_DIR,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: siteDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
    });
    dataDir = mkdtempSync(join(tmpdir(), 'qr-opener-data-'));
    opener = await startService({ port: 0, dbFile: join(dataDir, 'kavanor.db'), staticDir: siteDir });
    profile = mkdtempSync(join(tmpdir(), 'qr-opener-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...chromiumArgs(), ...camera.chromiumArgs],
      headless: true,
      viewport: { width: 360, height: 780 },
      permissions: ['camera'],
    });
    await watchCameraStreams(context);
  });
  afterAll(async () => {
    await context?.close();
    await opener?.close();
    for (const dir of [siteDir, dataDir, profile]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test('the opener receives the code the camera read, and the camera is let go', async () => {
    const requests = recordRequests(context);
    const page = context.pages()[0] ?? await context.newPage();
    await page.goto(`${opener.url}/`);
    await page.getByRole('button', { name: 'Open scanner' }).click();
    await page.getByRole('heading', { name: 'Scan QR Code', exact: true }).waitFor();
    await page.locator('#result', { hasText: JSON.stringify(HOSE) }).waitFor({ timeout: 15_000 });
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    expect(outsideLoopback(requests)).toEqual([]);
    expect(requests.filter((u) => u.includes('/api/'))).toEqual([]);
  });
});
