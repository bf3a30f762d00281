import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

const ICON_PREFIX = '\0kavanor-icon:';

/**
 * Each icon of 'ionicons/icons' as a module of its own. Bundled, that package is one module, and a
 * module lives in one chunk: every icon any screen uses would ride in the start-up chunk with
 * the few the first screen shows.
 */
function iconsAsOwnModules(): Plugin {
  let icons: Map<string, string> | undefined;
  const iconsOf = () => icons ??= new Map([
    ...readFileSync(createRequire(import.meta.url).resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8')
      .matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm),
  ].map((m) => [m[1], m[2]]));
  return {
    name: 'kavanor-icons-as-own-modules',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id) || !code.includes('ionicons/icons')) return undefined;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g, (_, names: string) => names.split(',')
        .map((n) => n.trim()).filter(Boolean)
        .map((n) => { const [name, local = name] = n.split(/\s+as\s+/); return `import ${local} from '${ICON_PREFIX}${name}';`; })
        .join(' '));
    },
    resolveId: (id) => (id.startsWith(ICON_PREFIX) ? id : undefined),
    load(id) {
      if (!id.startsWith(ICON_PREFIX)) return undefined;
      const svg = iconsOf().get(id.slice(ICON_PREFIX.length));
      if (svg === undefined) this.error(`ionicons has no icon "${id.slice(ICON_PREFIX.length)}"`);
      return `export default ${svg};`;
    },
  };
}

/**
 * What Ionic's app and nav elements import when they are first drawn (tap and focus handling,
 * keyboard and input helpers, the swipe-back gesture): preloaded by the page's head, so that they
 * come beside the start-up chunk instead of one round trip after it, before the first screen.
 * Found by what each module starts, so a new Ionic version with other chunk names still matches.
 */
const FIRST_DRAW_IMPORTERS = /\/@ionic\/core\/components\/ion-(app|nav)\.js$/;
const FIRST_DRAW_STARTS = /\b(startTapClick|startInputShims|startKeyboardAssist|startFocusVisible|createSwipeBackGesture)\b/;

function preloadFirstDrawImports(): Plugin {
  const wanted = new Set<string>();
  return {
    name: 'kavanor-preload-first-draw-imports',
    apply: 'build',
    moduleParsed(info) {
      if (!FIRST_DRAW_IMPORTERS.test(info.id)) return;
      for (const id of info.dynamicallyImportedIds) if (FIRST_DRAW_STARTS.test(readFileSync(id, 'utf8'))) wanted.add(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // The entry and what it imports statically are fetched already.
        const loaded = new Set<string>();
        const walk = (fileName: string, into: Set<string>) => {
          const chunk = bundle[fileName];
          if (into.has(fileName) || chunk?.type !== 'chunk') return;
          into.add(fileName);
          chunk.imports.forEach((f) => walk(f, into));
        };
        chunks.filter((c) => c.isEntry).forEach((c) => walk(c.fileName, loaded));
        const preload = new Set<string>();
        chunks.filter((c) => c.moduleIds.some((id) => wanted.has(id))).forEach((c) => walk(c.fileName, preload));
        // Marked, so that the start-up size (the entry and its static imports) leaves them out as before.
        return [...preload].filter((f) => !loaded.has(f)).sort().map((f) => ({
          tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}`, 'data-first-draw': true }, injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The overlays the app defines itself, in the chunk of the first screen that shows one (presentation/widgets/ionic_overlays.ts). */
const OVERLAYS_DEFINED_LATER = /^@ionic\/core\/components\/(ion-alert|ion-modal|ion-toast)\.js$/;
const DEFINED_LATER = '\0kavanor-defined-later:';
/** Elements no screen uses (the app navigates with IonNav and its own back header). */
const NEVER_USED = /^@ionic\/core\/components\/(ion-back-button|ion-router-outlet|ion-tab-bar|ion-tab-button|ion-tabs)\.js$/;
const LEFT_OUT = '\0kavanor-left-out:';

/**
 * '@ionic/react' is one module of the start-up chunk and defines the elements of its wrappers as
 * it loads, so their code would load with the sign-in screen. An overlay gets a definition that
 * does nothing instead; an element no screen uses gets one that fails loudly once it is shown.
 */
function overlaysDefinedLater(): Plugin {
  return {
    name: 'kavanor-overlays-defined-later',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer?.includes('/node_modules/@ionic/react/')) return undefined;
      if (OVERLAYS_DEFINED_LATER.test(source)) return DEFINED_LATER + source;
      if (NEVER_USED.test(source)) return LEFT_OUT + source;
      return undefined;
    },
    load(id) {
      if (id.startsWith(DEFINED_LATER)) return 'export function defineCustomElement() {}';
      if (!id.startsWith(LEFT_OUT)) return undefined;
      const tag = /(ion-[a-z-]+)\.js$/.exec(id)![1];
      return `export function defineCustomElement() {
  if (customElements.get('${tag}')) return;
  customElements.define('${tag}', class extends HTMLElement {
    connectedCallback() { throw new Error('<${tag}> is left out of the build (app/vite.config.ts)'); }
  });
}`;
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
    // Ionic's shared chunks declare and export; the package index re-exports them all, so without
    // this the iOS page transition, the menu and gesture controllers and the sanitizer would sit in
    // the start-up chunk though nothing at start-up uses them (each still loads where it is used).
    { test: /@ionic\/core\/components\/p-[\w-]+\.js$/, sideEffects: false },
    { test: /@material\/material-color-utilities\//, sideEffects: false },
  ],
};

export default defineConfig({
  plugins: [
    react(),
    themeVariablesInHead(),
    iconsAsOwnModules(),
    overlaysDefinedLater(),
    preloadFirstDrawImports(),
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
