// Render time of the notifications tab's list of 100 notifications in Chromium, from a production
// build: median of several runs after warm-up. Run: npx tsx bench/notification_list.bench.ts
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

/**
 * Runs top to bottom as a script: it builds the page into a temporary folder, serves that folder
 * on loopback and calls the page's renderOnce in headless Chromium. Each call returns one time in
 * milliseconds, and the first few are dropped as warm-up. The rest are sorted once, which yields
 * the median, minimum and maximum for the printed line.
 */
const WARM_UP = 3;
const RUNS = 15;
const GOAL_MS = 50;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

const root = fileURLToPath(new URL('./notification_list/', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'kavanor-bench-'));
await build({ root, base: './', logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true } });

const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  const file = join(outDir, path === '/' ? 'index.html' : path);
  if (!file.startsWith(outDir)) { res.writeHead(403).end(); return; }
  const stream = createReadStream(file);
  // The status waits for the file to open or fail, so a missing file gets a 404 instead of a 200
  // already sent.
  stream.on('error', () => { res.writeHead(404).end(); });
  stream.on('open', () => { res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }); stream.pipe(res); });
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const { port } = server.address() as AddressInfo;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
  await page.goto(`http://127.0.0.1:${port}/`);
  // The page assigns renderOnce as its last step, so its presence means the sample data and view
  // state are ready.
  await page.waitForFunction(() => 'renderOnce' in window);
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const ms = await page.evaluate(() => (window as unknown as { renderOnce(): Promise<number> }).renderOnce());
    if (i >= WARM_UP) times.push(ms);
  }
  times.sort((a, b) => a - b);
  // Relies on the sort above and an odd count: 15 times give index 7, the middle one. With an even
  // count this would take the upper of the two middle values.
  const median = times[Math.floor(times.length / 2)];
  console.log(`notification list, 100 cards: median ${median.toFixed(1)} ms over ${RUNS} runs `
    + `(min ${times[0].toFixed(1)}, max ${times[times.length - 1].toFixed(1)}; goal < ${GOAL_MS} ms)`);
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
