// Time from opening the scanner screen to the first code decoded from the camera (Chromium's
// fake device playing a demo hose's QR code), and the size of the decoder it loads on demand.
// Needs the built client: `npm run build -w app`, then `npx tsx bench/qr_scan.bench.ts [runs]`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { fakeCameraShowing } from '../e2e/support/fake_camera';
import {
  APP_DIST, demoUser, launchApp, openClient, signInWithPassword, startTestService, waitForHome,
} from '../e2e/support/launch_app';

const RUNS = Number(process.argv[2] ?? 7);
const GOAL_MS = 1000;

interface Marks { opened: number | null; shown: number | null; decoded: number | null }

/** In the page: when "Scan QR" is pressed, when the scanner screen is in the page, when its lookup starts. */
function markTimes() {
  const w = window as unknown as { qrMarks: Marks };
  w.qrMarks = { opened: null, shown: null, decoded: null };
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('[title="Scan QR"]')) w.qrMarks = { opened: performance.now(), shown: null, decoded: null };
  }, true);
  new MutationObserver(() => {
    if (w.qrMarks.opened !== null && w.qrMarks.shown === null && document.querySelector('.qr-manual')) w.qrMarks.shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith('/get-qr-data') && w.qrMarks.decoded === null) w.qrMarks.decoded = performance.now();
    return send(input, init);
  };
}

async function openScannerOnce(page: Page): Promise<{ shown: number; decoded: number }> {
  await page.getByRole('button', { name: 'Scan QR', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { qrMarks: Marks }).qrMarks.decoded !== null, null, { timeout: 20_000 });
  const m = await page.evaluate(() => (window as unknown as { qrMarks: Marks }).qrMarks);
  await page.getByRole('heading', { name: 'Hose Details', exact: true }).waitFor();
  // Back to the home screen for the next run.
  await page.locator('ion-header', { hasText: 'Hose Details' }).getByRole('button', { name: 'Back' }).click();
  await page.locator('ion-header', { hasText: 'Scan QR Code' }).getByRole('button', { name: 'Back' }).click();
  await waitForHome(page);
  return { shown: m.shown! - m.opened!, decoded: m.decoded! - m.opened! };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;

async function main() {
  const camera = fakeCameraShowing('KVH-00001');
  const { service, cleanUp } = await startTestService();
  const app = await launchApp({ service, extraArgs: camera.chromiumArgs, camera: true });
  try {
    await app.context.addInitScript(markTimes);
    const user = demoUser(service, 'north.store');
    const cold: { shown: number; decoded: number }[] = [];
    const warm: { shown: number; decoded: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh page load each run: the decoder module and its WASM are not yet in the page.
      await openClient(app);
      await signInWithPassword(app.page, user.email, user.password);
      await waitForHome(app.page);
      const before = await app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
      if (before.some((u) => u.includes('zxing'))) throw new Error('The decoder was loaded before the scanner opened');
      cold.push(await openScannerOnce(app.page));
      warm.push(await openScannerOnce(app.page));
    }

    const files = readdirSync(join(APP_DIST, 'assets'));
    const size = (pattern: RegExp) => {
      const name = files.find((f) => pattern.test(f));
      if (!name) throw new Error(`No ${pattern} in the build`);
      const bytes = readFileSync(join(APP_DIST, 'assets', name));
      return `${name}: ${kB(bytes.length)}, ${kB(gzipSync(bytes, { level: 9 }).length)} gzip`;
    };
    const html = readFileSync(join(APP_DIST, 'index.html'), 'utf8');
    const initial = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g)].map((m) => m[1]);
    const initialHasDecoder = initial.some((src) => readFileSync(join(APP_DIST, src.replace(/^\//, '')), 'utf8').includes('zxing_reader'));

    const row = (label: string, xs: number[]) => console.log(`${label.padEnd(48)} median ${median(xs).toFixed(0).padStart(5)} ms   (${xs.map((x) => x.toFixed(0)).join(', ')})`);
    console.log(`QR scan, ${RUNS} runs, fake camera 480×640`);
    row('baseline: scanner screen shown (first open)', cold.map((r) => r.shown));
    row('first decoded code, first open (decoder loads)', cold.map((r) => r.decoded));
    row('baseline: scanner screen shown (reopened)', warm.map((r) => r.shown));
    row('first decoded code, reopened', warm.map((r) => r.decoded));
    console.log(`goal: first decoded code under ${GOAL_MS} ms: ${median(cold.map((r) => r.decoded)) < GOAL_MS ? 'met' : 'NOT met'}`);
    console.log(`decoder chunk  ${size(/^zxing_detector-.*\.js$/)}`);
    console.log(`decoder WASM   ${size(/^zxing_reader-.*\.wasm$/)}`);
    console.log(`decoder in the initial JS: ${initialHasDecoder ? 'YES (should not be)' : 'no'}`);
  } finally {
    await app.close();
    await cleanUp();
    camera.remove();
  }
}

await main();
