// The sync against a plain multipart loop of the same bytes, in Chromium against the stand-in
// service: `npx tsx e2e/pages/offline_queue/run_sync_bench.ts [rounds] [rows]`.
// Prints the median over the rounds of each side and of their ratio (goal: at most 1.2).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startEngineerSession } from '../../../app/src/test_support/stand_in_service';
import { chromiumArgs, chromiumPath } from '../../../scripts/chromium.mjs';

const rounds = Number(process.argv[2] ?? 5);
const rows = Number(process.argv[3] ?? 100);
const PAGE_DIR = fileURLToPath(new URL('./', import.meta.url));

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const siteDir = mkdtempSync(join(tmpdir(), 'sync-bench-site-'));
const profile = mkdtempSync(join(tmpdir(), 'sync-bench-profile-'));
// The build sets NODE_ENV to production, which would start the service without demo users.
const nodeEnv = process.env.NODE_ENV;
await build({
  root: PAGE_DIR,
  configFile: false,
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: siteDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
});
if (nodeEnv === undefined) delete process.env.NODE_ENV;
else process.env.NODE_ENV = nodeEnv;
const session = await startEngineerSession({ staticDir: siteDir });
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(), args: chromiumArgs(), headless: true,
  permissions: ['geolocation'], geolocation: { latitude: 59.913868, longitude: 10.752245 },
});
try {
  const page = context.pages()[0] ?? await context.newPage();
  await page.goto(`${session.service.url}/`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 15_000 });
  await page.evaluate((t) => window.offlineQueue!.signIn(t), session.token);

  const fields = {
    hoseId: session.hoses[0], vehicleDetails: 'EX-2041', meterReading: '1520.5', comment: 'bench', location: 'Quarry North',
    status: 'Installed', statusDetails: '', direction: 'left', position: 'Inner Side',
  };
  const wire = {
    hose_id: fields.hoseId, vehicle_details: fields.vehicleDetails, meter_reading: fields.meterReading, comment: fields.comment,
    status: fields.status, statusDetails: fields.statusDetails, location: fields.location, direction: fields.direction, position: fields.position,
  };
  const sync: number[] = [];
  const plain: number[] = [];
  const ratios: number[] = [];
  const strictRatios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Each side gets its own ~250 kB photos; the sync removes its copies once the last row is sent.
    const forPlain = (await page.evaluate((s) => window.offlineQueue!.makeSavedPhotos(620, s), [1, 2, 3].map((n) => round * 10 + n))).map((p) => p.path);
    const forSync = (await page.evaluate((s) => window.offlineQueue!.makeSavedPhotos(620, s), [4, 5, 6].map((n) => round * 10 + n))).map((p) => p.path);
    const runPlain = (readBefore = false) => page.evaluate(([w, p, t, n, b]) => window.offlineQueue!.postPlainLoop(n, w, p, t, b),
      [wire, forPlain, session.token, rows, readBefore] as const);
    const runSync = async () => {
      await page.evaluate(([f, p, n]) => window.offlineQueue!.queueMany(n, f, p), [fields, forSync, rows] as const);
      const { ms } = await page.evaluate(() => window.offlineQueue!.syncNow());
      if ((await page.evaluate(() => window.offlineQueue!.rows())).length !== 0) throw new Error('the sync left rows behind');
      return ms;
    };
    // Alternate which side goes first, so that neither always meets a warmer service.
    let s: number;
    let p: number;
    if (round % 2 === 0) {
      p = await runPlain();
      s = await runSync();
    } else {
      s = await runSync();
      p = await runPlain();
    }
    // A stricter baseline too: the loop's photos read once, before its timer starts.
    const strict = await runPlain(true);
    sync.push(s);
    plain.push(p);
    ratios.push(s / p);
    strictRatios.push(s / strict);
    console.log(`round ${round + 1}: sync ${s.toFixed(0)} ms, plain loop ${p.toFixed(0)} ms (photos read beforehand: ${strict.toFixed(0)} ms), `
      + `ratio ${(s / p).toFixed(2)} (${(s / strict).toFixed(2)})`);
  }
  console.log(`sync of ${rows} rows with three ~250 kB photos each, median of ${rounds} rounds: `
    + `sync ${median(sync).toFixed(0)} ms, plain loop ${median(plain).toFixed(0)} ms, ratio ${median(ratios).toFixed(2)} (goal <= 1.20); `
    + `against the loop with its photos read beforehand ${median(strictRatios).toFixed(2)}`);
} finally {
  await context.close();
  await session.service.close();
  rmSync(siteDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}
