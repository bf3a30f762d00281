// The scanner: time from pressing "Scan QR" to the first code decoded from the camera (Chromium's
// fake device showing a demo hose's QR code), against the time until its screen is shown; and the
// decoder it loads on demand, against the initial JS.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { initialJs } from '../scripts/report-size.mjs';
import { fakeCameraShowing } from '../e2e/support/fake_camera';
import {
  demoUser, launchApp, openClient, signInWithPassword, startTestService, waitForHome, type LaunchedApp,
} from '../e2e/support/launch_app';
import { below, figure } from './figure';
import { shared } from './shared';
import { APP_DIST } from './support';

/**
 * Times the scanner inside the real page and compares the decoder's size with the initial JS. An
 * init script keeps one set of timestamps on the window; openScanner presses the button, waits for
 * the lookup mark and turns the marks into durations, of which a figure's measure keeps one and
 * its baseline the other. Each pass must start on the signed-in home page and ends there, so
 * passes can follow one another without a reload. The last figure opens no page: it reads the
 * built files.
 */
interface Marks { opened: number | null; shown: number | null; decoded: number | null }
interface Opened { shown: number; decoded: number }

/** In the page: when "Scan QR" is pressed, when the scanner screen is in the page, when its lookup starts. */
function markTimes() {
  const w = window as unknown as { qrMarks: Marks };
  w.qrMarks = { opened: null, shown: null, decoded: null };
  // Listens in the capture phase, so the press is stamped before the button's own click handlers
  // run and their work is counted.
  document.addEventListener('click', (e) => {
    // A press replaces the whole record, so marks left by an earlier opening cannot end the next
    // wait. The lookup through closest also matches a click that lands on an icon inside the
    // button.
    if ((e.target as Element | null)?.closest?.('[title="Scan QR"]')) w.qrMarks = { opened: performance.now(), shown: null, decoded: null };
  }, true);
  // The observer runs just after the DOM change and before the next paint, so this marks
  // insertion, not pixels on the screen.
  new MutationObserver(() => {
    if (w.qrMarks.opened !== null && w.qrMarks.shown === null && document.querySelector('.qr-manual')) w.qrMarks.shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Stamped before the request is sent, so the service's answer time is not counted; repeated
    // lookups leave the first mark alone.
    if (url.endsWith('/get-qr-data') && w.qrMarks.decoded === null) w.qrMarks.decoded = performance.now();
    return send(input, init);
  };
}

/** The client in its own Chromium, whose camera shows a demo hose's code. */
const scannerApp = () => shared('qr scan app', async () => {
  const camera = fakeCameraShowing('KVH-00001');
  const { service, cleanUp } = await startTestService();
  const app = await launchApp({ service, extraArgs: camera.chromiumArgs, camera: true });
  // Runs in every document loaded from here on, before the page's own scripts, so it has to be
  // added before openClient loads the client.
  await app.context.addInitScript(markTimes);
  return { app, close: async () => { await app.close(); await cleanUp(); camera.remove(); } };
}, (s) => s.close()).then((s) => s.app);

/** A fresh load and sign-in: the decoder module and its WASM are not yet in the page. */
async function loadSignedIn(app: LaunchedApp) {
  await openClient(app);
  const user = demoUser(app.service, 'north.store');
  await signInWithPassword(app.page, user.email, user.password);
  await waitForHome(app.page);
  const loaded = await app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  // A decoder fetched this early would leave its load time out of the first-open figure, so the
  // run fails instead.
  if (loaded.some((u) => u.includes('zxing'))) throw new Error('the decoder was loaded before the scanner opened');
}

/** Opens the scanner until its code is looked up, then goes back home. */
async function openScanner(page: Page): Promise<Opened> {
  await page.getByRole('button', { name: 'Scan QR', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { qrMarks: Marks }).qrMarks.decoded !== null, null, { timeout: 20_000 });
  const m = await page.evaluate(() => (window as unknown as { qrMarks: Marks }).qrMarks);
  await page.getByRole('heading', { name: 'Hose Details', exact: true }).waitFor();
  // The details page was opened from the scanner, so two steps back are needed to reach home.
  await page.locator('ion-header', { hasText: 'Hose Details' }).getByRole('button', { name: 'Back' }).click();
  await page.locator('ion-header', { hasText: 'Scan QR Code' }).getByRole('button', { name: 'Back' }).click();
  await waitForHome(page);
  if (m.shown === null) throw new Error('the scanner screen was never seen');
  // With marks 5000, 5120 and 5900 this gives 120 ms to the screen and 900 ms to the code.
  return { shown: m.shown - m.opened!, decoded: m.decoded! - m.opened! };
}

async function firstOpen(app: LaunchedApp): Promise<Opened> {
  await loadSignedIn(app);
  return openScanner(app.page);
}

const gzipKb = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

export const figures = [
  figure<LaunchedApp>({
    name: 'first decoded code after pressing "Scan QR", decoder not yet loaded',
    unit: 'ms',
    baseline: 'scanner screen shown, first open',
    baselineDoes: 'the same press after a fresh load, timed only until the scanner screen is in the page',
    goal: below(1000, 'ms'),
    setUp: scannerApp,
    // Value and baseline come from separate passes, each with its own fresh load and sign-in.
    measure: async (app) => (await firstOpen(app)).decoded,
    measureBaseline: async (app) => (await firstOpen(app)).shown,
  }),
  figure<LaunchedApp>({
    name: 'first decoded code after pressing "Scan QR" again',
    unit: 'ms',
    baseline: 'scanner screen shown, reopened',
    baselineDoes: 'the same press again, timed only until the scanner screen is in the page',
    goal: below(1000, 'ms'),
    // One untimed opening loads the decoder first; the runs below then reuse that page without
    // reloading it.
    setUp: async () => {
      const app = await scannerApp();
      await firstOpen(app);
      return app;
    },
    measure: async (app) => (await openScanner(app.page)).decoded,
    measureBaseline: async (app) => (await openScanner(app.page)).shown,
  }),
  figure<string[]>({
    name: 'decoder loaded on demand (module and WASM)',
    unit: 'kB gzip',
    baseline: 'initial JS',
    baselineDoes: 'the gzip size of the entry chunk and its static imports',
    runs: 1,
    setUp: async () => {
      const assets = readdirSync(join(APP_DIST, 'assets'));
      const decoder = [/^zxing_detector-.*\.js$/, /^zxing_reader-.*\.wasm$/].map((pattern) => {
        const name = assets.find((f) => pattern.test(f));
        if (!name) throw new Error(`no ${pattern} in the build`);
        return join(APP_DIST, 'assets', name);
      });
      const initial = initialJs(APP_DIST).files.map((src) => join(APP_DIST, src.replace(/^\//, '')));
      // Searches the text of the initial files, so even a mention of the reader's name there stops
      // the figure.
      if (initial.some((f) => readFileSync(f, 'utf8').includes('zxing_reader'))) throw new Error('the decoder is in the initial JS');
      return decoder;
    },
    // Each file is compressed on its own and the sizes are added, as they are separate downloads.
    measure: async (decoder) => decoder.reduce((kb, f) => kb + gzipKb(f), 0),
    measureBaseline: async () => initialJs(APP_DIST).gzipKb,
  }),
];
