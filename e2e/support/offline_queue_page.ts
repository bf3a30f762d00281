// The offline queue's own test page, built once per test file and opened in a browser
// profile of its own, as a phone keeps one.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';

const PAGE_DIR = fileURLToPath(new URL('../pages/offline_queue/', import.meta.url));

/** Builds the page into a new folder named from `prefix`; the folder. */
export async function buildOfflineQueuePage(prefix: string): Promise<string> {
  const siteDir = mkdtempSync(join(tmpdir(), prefix));
  await build({
    root: PAGE_DIR,
    configFile: false,
    logLevel: 'warn',
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir: siteDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  return siteDir;
}

/** Chromium on `profile`, with a position to report. */
export function launchQueueBrowser(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    headless: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 59.913868, longitude: 10.752245 },
  });
}
