// Several items into the create-transfer list: per item, the time from its code appearing in
// front of the camera to its row in the form's list, with the scanner kept open, against the
// single scan ("Add Items" pressed with the code already in view, until its row). The camera is
// a canvas stream on which the benchmark draws each code when it wants it seen.
import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import {
  demoUser, launchApp, openClient, signInWithPassword, startTestService, waitForHome, type LaunchedApp,
} from '../e2e/support/launch_app';
import { choose, openTransfersTab } from '../e2e/support/transfer_steps';
import { figure, ratioAtMost } from './figure';
import { shared } from './shared';

const CODES = ['KVH-00006', 'KVH-00007', 'KVH-00008', 'KVH-00009', 'KVH-00010'];
interface Modules { size: number; data: number[] }
const modulesOf = (text: string): Modules => {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, data: Array.from(modules.data) };
};

/**
 * In the page: the camera is a canvas showing whatever `showCode` last drew (nothing at first).
 * Kept as text: the runner's compiler would wrap named functions in helpers the page lacks.
 */
const CANVAS_CAMERA = `(() => {
  let shown = null;
  let canvas = null;
  const draw = () => {
    const ctx = canvas && canvas.getContext('2d');
    if (!ctx) return;
    ctx.fillStyle = '#ebebeb';
    ctx.fillRect(0, 0, 480, 640);
    if (!shown) return;
    const scale = Math.floor(480 / (shown.size + 8));
    const left = Math.floor((480 - shown.size * scale) / 2);
    const top = Math.floor((640 - shown.size * scale) / 2);
    ctx.fillStyle = '#101010';
    for (let r = 0; r < shown.size; r++) {
      for (let c = 0; c < shown.size; c++) if (shown.data[r * shown.size + c]) ctx.fillRect(left + c * scale, top + r * scale, scale, scale);
    }
  };
  window.showCode = (m) => { shown = m; draw(); return performance.now(); };
  navigator.mediaDevices.getUserMedia = async () => {
    if (!canvas) {
      canvas = Object.assign(document.createElement('canvas'), { width: 480, height: 640 });
      // Repainted all the time, so the stream keeps delivering frames.
      setInterval(draw, 40);
    }
    draw();
    return canvas.captureStream(25);
  };
})();`;

/** Resolves, in page time, when the form lists `n` rows. */
const rowsListed = (page: Page, n: number) => page.evaluate<number>(`new Promise((resolve) => {
  const done = () => document.querySelectorAll('.picked-item').length >= ${n};
  if (done()) { resolve(performance.now()); return; }
  const watch = new MutationObserver(() => { if (done()) { watch.disconnect(); resolve(performance.now()); } });
  watch.observe(document, { childList: true, subtree: true });
})`);

const show = (page: Page, m: Modules | null) => page.evaluate((code) => (window as unknown as { showCode: (c: Modules | null) => number }).showCode(code), m);

async function openForm(page: Page): Promise<void> {
  await show(page, null);
  await page.locator('.transfer-create-button').click();
  await page.getByRole('heading', { name: 'Create Transfer' }).waitFor();
  await choose(page, 0, 'store');
}

async function leaveForm(page: Page): Promise<void> {
  await page.locator('ion-header', { hasText: 'Create Transfer' }).getByRole('button', { name: 'Back' }).click();
  // The form holds a chosen store and items by now: leaving it asks first.
  const ask = page.getByText('Discard changes?', { exact: true });
  await ask.waitFor();
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await page.getByRole('heading', { name: 'Create Transfer' }).waitFor({ state: 'detached' });
}

/** Milliseconds per item with the scanner kept open. */
async function several(page: Page, codes: Modules[]): Promise<number> {
  await openForm(page);
  await page.getByRole('button', { name: 'Scan several' }).click();
  await page.locator('.qr-several-counter').waitFor();
  await page.waitForFunction(() => (document.querySelector('video.camera-scanner-video') as HTMLVideoElement | null)?.readyState === 4);
  let total = 0;
  for (const [i, code] of codes.entries()) {
    const listed = rowsListed(page, i + 1);
    const shownAt = await show(page, code);
    total += (await listed) - shownAt;
  }
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await leaveForm(page);
  return total / codes.length;
}

/** Milliseconds per item, one "Add Items" each, the code already in view when it is pressed. */
async function single(page: Page, codes: Modules[]): Promise<number> {
  await openForm(page);
  let total = 0;
  for (const [i, code] of codes.entries()) {
    await show(page, code);
    const listed = rowsListed(page, i + 1);
    const pressedAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Add Items' }).click();
    total += (await listed) - pressedAt;
    await page.getByRole('heading', { name: 'Scan QR Code', exact: true }).waitFor({ state: 'detached' });
  }
  await leaveForm(page);
  return total / codes.length;
}

interface Bench { app: LaunchedApp; codes: Modules[] }

const signedIn = () => shared('scan several app', async () => {
  const { service, cleanUp } = await startTestService();
  const app = await launchApp({ service });
  await app.context.addInitScript({ content: CANVAS_CAMERA });
  await openClient(app);
  const user = demoUser(service, 'north.store');
  await signInWithPassword(app.page, user.email, user.password);
  await waitForHome(app.page);
  await openTransfersTab(app.page);
  return { app, close: async () => { await app.close(); await cleanUp(); } };
}, (s) => s.close()).then(({ app }): Bench => ({ app, codes: CODES.map(modulesOf) }));

export const figures = [
  figure<Bench>({
    name: 'code in view to its row in the transfer list, per item, scanner kept open',
    unit: 'ms',
    baseline: 'the same with one "Add Items" per item',
    baselineDoes: 'per item: "Add Items", the scanner opens, decodes the code and closes, until its row is listed',
    goal: ratioAtMost(0.5),
    setUp: signedIn,
    measure: ({ app, codes }) => several(app.page, codes),
    measureBaseline: ({ app, codes }) => single(app.page, codes),
  }),
];
