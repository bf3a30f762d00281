// Shared set-up of the benchmarks: pages built like the client, the stand-in service to serve
// them, and headless Chromium with a cold context per load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { treeshake } from '../app/vite.config';
import { startService, type RunningService } from '../service/src/app';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { shared } from './shared';

export { closeShared, shared } from './shared';

export const APP_DIST = fileURLToPath(new URL('../app/dist/', import.meta.url));
export const POSITION = { latitude: 52.520008, longitude: 13.404954 };

/** Builds one of `bench/pages/` with the client's bundling settings; returns the output folder. */
export async function buildPage(name: string): Promise<{ dir: string; remove: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), `kavanor-bench-${name}-`));
  // Vite's build sets NODE_ENV to production, which would start the stand-in service without its demo data.
  const nodeEnv = process.env.NODE_ENV;
  await build({
    root: fileURLToPath(new URL(`./pages/${name}/`, import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir: dir, emptyOutDir: true, target: 'es2022', rolldownOptions: { treeshake }, chunkSizeWarningLimit: 4000 },
  });
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The stand-in service (in-memory data) serving a static folder. */
export function serve(staticDir: string): Promise<RunningService> {
  return startService({ port: 0, dbFile: ':memory:', staticDir });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
}

/** A fresh context (no cache, no service worker) with a phone's window and location granted. */
export async function coldPage(browser: Browser, cpuSlowdown = 1): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 }, geolocation: POSITION, permissions: ['geolocation'],
  });
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page };
}

/** One headless Chromium for a bench file's figures; they take cold contexts of it. */
export const sharedBrowser = () => shared('chromium', launchBrowser, (b) => b.close());

/** One of `bench/pages/`, built once per bench file. */
export const builtPage = (name: string) => shared(`build ${name}`, () => buildPage(name), (p) => p.remove());

/** One of `bench/pages/` built once and served by the stand-in service. */
export const servedPage = (name: string) =>
  shared(`serve ${name}`, async () => serve((await builtPage(name)).dir), (s) => s.close());

/** The built client served by the stand-in service. */
export const servedApp = () => shared('serve app', () => serve(APP_DIST), (s) => s.close());
