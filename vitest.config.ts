import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['app/src/**/*.test.ts', 'scripts/**/*.test.mjs'],
          // A first request loads the transport's modules, which a loaded machine makes slow.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'service',
          environment: 'node',
          include: ['service/test/**/*.test.ts'],
          testTimeout: 20_000,
        },
      },
      {
        plugins: [react()],
        // Bundled afresh on every run: a bundle kept from an earlier checkout lacks the packages
        // newer code imports, and re-bundling them mid-run loads React twice in the open pages.
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], force: true },
        worker: { format: 'es' },
        test: {
          name: 'browser',
          include: ['app/src/**/*.test.tsx'],
          // Screens load their chunks from the dev server on first use, which on a machine running
          // two suites at once takes far longer than the one-second default of a poll.
          expect: { poll: { timeout: 20_000 } },
          // A screen test of many steps runs minutes on a machine running two suites at once.
          testTimeout: 60_000,
          setupFiles: ['app/src/test_support/browser_setup.ts'],
          globalSetup: ['app/src/test_support/browser_global_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() } }),
            instances: [{ browser: 'chromium', viewport: { width: 360, height: 780 } }],
          },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          // Its modules import one another without file extensions, which Node alone cannot load.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          include: ['e2e/tests/**/*.test.ts'],
          // The working-day journey alone takes a minute on a loaded machine.
          testTimeout: 180_000,
          hookTimeout: 120_000,
          // Polls wait for a real service and browser, which a loaded machine slows down.
          expect: { poll: { timeout: 10_000 } },
          // Each journey file starts its own service and browser profile, so files run side by side.
          fileParallelism: true,
          // Each worker drives a browser and a service; a few cores stay for them and the other projects.
          maxWorkers: Math.min(8, Math.max(2, availableParallelism() - 4)),
          // A worker limit of its own needs a group of its own: the journeys run after the other projects.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
