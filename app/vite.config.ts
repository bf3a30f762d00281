import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const serviceUrl = process.env.KAVANOR_SERVICE_URL ?? 'http://localhost:8787';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      includeManifestIcons: false,
      injectRegister: 'script-defer',
      manifest: {
        name: 'Ostrel Kavanor',
        short_name: 'Kavanor',
        lang: 'en-US',
        display: 'standalone',
        orientation: 'portrait-primary',
        theme_color: '#F44336',
        background_color: '#ffffff',
        start_url: '.',
        icons: [{ src: 'assets/icons/kavanor_icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' }],
      },
      workbox: {
        // Covers the icons too: listing them again (includeAssets, the manifest's icons) gives the precache
        // two entries for one URL, which makes the worker throw before it caches anything: no offline start.
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/dev\//, /^\/files\//, /^\/uploads\//],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  server: {
    host: 'localhost',
    proxy: { '/api/': serviceUrl, '/dev/': serviceUrl, '/uploads/': serviceUrl, '/files/': serviceUrl },
  },
});
