// Time to render the loaded inventory body (100 latest kits, 100 latest hoses) in headless
// Chromium, against an empty body as the baseline; medians of several runs.
// Run: npx tsx bench/inventory_render.bench.ts [runs]
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import type { CaseResult } from './inventory_render/main';

/**
 * Builds the benchmark page into a temporary folder, serves it on a free loopback port and opens
 * it in a phone-sized headless browser. The page does the rendering and timing and returns raw
 * times per case; this side reduces them to medians and prints them against the goal. The first
 * case returned has to be the empty baseline, because the goal check leaves it out. Missing the
 * goal only changes the printed text.
 */
const PAGE_DIR = fileURLToPath(new URL('./inventory_render/', import.meta.url));
const RUNS = Number(process.argv[2] ?? 15);
const WARM_UP = 3;
const GOAL_MS = 50;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/**
 * Sorts a copy, so the caller's array keeps its run order. An even count averages the middle two:
 * 4, 1, 3, 2 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const siteDir = mkdtempSync(join(tmpdir(), 'inventory-bench-'));
  // A production build, as users get it.
  await build({
    root: PAGE_DIR,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: siteDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });

  const server = createServer((req, res) => {
    // A request's url holds only path and query, so URL needs some base to parse it; taking the
    // pathname drops the query, and /main.js?v=1 becomes /main.js.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(siteDir, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(siteDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    page.on('pageerror', (e) => console.error('[pageerror]', e.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
    const results = await page.evaluate(([runs, warmUp]) => window.inventoryBench!.run(runs, warmUp), [RUNS, WARM_UP] as const) as CaseResult[];

    console.log(`Inventory body render in Chromium, 360×780, median of ${RUNS} runs after ${WARM_UP} warm-up runs`);
    console.log('case                        render+layout   to next frame');
    for (const r of results) {
      console.log(`${r.name.padEnd(28)}${median(r.layoutMs).toFixed(1).padStart(10)} ms${median(r.frameMs).toFixed(1).padStart(13)} ms`);
    }
    // Skips the baseline at index 0 and judges the slowest remaining case: medians of 30 and 42 ms
    // give 42, which meets the goal of 50.
    const worst = Math.max(...results.slice(1).map((r) => median(r.layoutMs)));
    console.log(`goal: under ${GOAL_MS} ms for render+layout; slowest case ${worst.toFixed(1)} ms (${worst < GOAL_MS ? 'met' : 'NOT met'})`);
  } finally {
    // Runs after a failed measurement too, so neither the browser process nor the built folder is
    // left behind.
    await browser.close();
    server.close();
    rmSync(siteDir, { recursive: true, force: true });
  }
}

await main();
