import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const serviceUrl = process.env.KAVANOR_SERVICE_URL ?? 'http://localhost:8787';

/** The theme's colours are worked out here, once, so start-up runs no colour maths. */
function themeVariablesInHead(): Plugin {
  return {
    name: 'kavanor-theme-variables',
    async transformIndexHtml() {
      // Loaded through Vite: the colour library's modules cannot be imported by Node itself.
      const themeFile = fileURLToPath(new URL('./src/common/theme.ts', import.meta.url));
      const { module } = await runnerImport<typeof import('./src/common/theme')>(themeFile, {
        configFile: false, logLevel: 'warn', resolve: { noExternal: ['@material/material-color-utilities'] },
      });
      return [{ tag: 'style', attrs: { id: 'theme-variables' }, children: module.themeStyleSheet(), injectTo: 'head-prepend' }];
    },
  };
}

/**
 * These packages declare themselves free of side effects, but the declaration is not applied
 * on its own: without it every Ionic component is bundled whether used or not.
 */
export const treeshake = {
  moduleSideEffects: [
    { test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false },
    { test: /@material\/material-color-utilities\//, sideEffects: false },
  ],
};

export default defineConfig({
  plugins: [
    react(),
    themeVariablesInHead(),
    VitePWA({
      // A new version waits until the app is next started or the user accepts it (common/app_update.ts).
      registerType: 'prompt',
      // Registered by the app itself once its first screen is up (common/register_service_worker.ts).
      injectRegister: false,
      // The manifest's icon is precached through the manifest (with its revision); listing it a second time,
      // by `includeAssets` or the glob below, makes the worker's install fail.
      manifest: {
        name: 'Ostrel Kavanor',
        short_name: 'Kavanor',
        lang: 'en-US',
        display: 'standalone',
        orientation: 'portrait-primary',
        theme_color: '#F44336',
        background_color: '#ffffff',
        start_url: '.',
        icons: [
          { src: 'assets/icons/kavanor_icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          // The logo inside the safe zone on a full red square, so a launcher's mask never cuts it or adds a white disc.
          { src: 'assets/icons/kavanor_icon_maskable.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every chunk, lazy ones included (page transitions, screen families, the SQLite worker and WASM).
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,webmanifest,woff,woff2,ttf}'],
        // The first install takes over the page that registered it, so the first visit already runs
        // from the cache; a later version waits (skipWaiting off) until it is accepted or the app restarts.
        clientsClaim: true,
        skipWaiting: false,
        globIgnores: ['assets/icons/**'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/dev\//, /^\/files\//, /^\/uploads\//],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake },
  },
  server: {
    host: 'localhost',
    proxy: { '/api/': serviceUrl, '/dev/': serviceUrl, '/uploads/': serviceUrl, '/files/': serviceUrl },
  },
});
