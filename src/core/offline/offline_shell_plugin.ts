import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Splash gradient colours, used for the installed app's window and status bar. */
const THEME_COLOR = '#01CFFD';
const BACKGROUND_COLOR = '#08226C';

/** Paths that belong to the backend or the test pages, which the app shell must never answer. */
const NOT_THE_SHELL = [/^\/api\//, /^\/ws\//, /^\/content\//, /^\/media\//, /^\/__/, /^\/tests\//];

/** A precached file may be as large as the SQLite engine. */
const LARGEST_PRECACHED_BYTES = 4 * 1024 * 1024;

/** The push part of the worker, as the built app serves it beside the worker. */
export const PUSH_WORKER_FILE = 'push-worker.js';
const PUSH_WORKER_ENTRY = fileURLToPath(new URL('./push_worker.ts', import.meta.url));

/**
 * Builds the worker's push part into one classic script beside the app, for the generated
 * worker to load with `importScripts` (which takes no modules). It is emitted before the
 * worker is generated, so the precache lists it and a change to it updates the worker.
 */
function pushWorkerScript(): Plugin {
  let minify = true;
  return {
    name: 'vorelan-push-worker',
    apply: 'build',
    configResolved(config) {
      minify = config.build.minify !== false;
    },
    async generateBundle() {
      const output = await build({
        configFile: false,
        envFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          emptyOutDir: false,
          copyPublicDir: false,
          minify,
          target: 'es2022',
          lib: {
            entry: PUSH_WORKER_ENTRY,
            formats: ['iife'],
            name: 'vorelanPushWorker',
            fileName: () => PUSH_WORKER_FILE,
          },
        },
      });
      const outputs = Array.isArray(output) ? output : [output];
      const chunk = outputs
        .flatMap((result) => ('output' in result ? result.output : []))
        .find((item) => item.type === 'chunk' && item.fileName === PUSH_WORKER_FILE);
      if (!chunk || chunk.type !== 'chunk') throw new Error('The push worker was not built');
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER_FILE, source: chunk.code });
    },
  };
}

/**
 * The offline shell: a service worker that precaches the built app (scripts, styles, the
 * SQLite engine, translations, fonts and images) so a start without network still opens,
 * and the web manifest. A new build takes over at the next start. The worker also receives
 * web pushes and shows them while no tab of the app is open (push_worker.ts).
 */
export function offlineShell(): PluginOption {
  return [pushWorkerScript(), shellWorker()];
}

function shellWorker(): PluginOption {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: 'script-defer',
    includeAssets: ['apple-touch-icon.png'],
    manifest: {
      name: 'Vorelan',
      short_name: 'Vorelan',
      description: 'Learn to recite the Quran under a teacher',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: BACKGROUND_COLOR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The verse files ("assets/<narration>.json", over ten megabytes) stay out: the first run
      // reads them once into the content database, and precaching would download them twice.
      globPatterns: ['**/*.{js,css,html,wasm,woff2,svg,png,gif,pdf}', 'assets/lang/*.json'],
      // Test pages of the browser-test build stay out of the shell.
      globIgnores: ['tests/**'],
      maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_BYTES,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NOT_THE_SHELL,
      cleanupOutdatedCaches: true,
      // The first start is covered at once: its later chunk loads already come from the shell.
      clientsClaim: true,
      skipWaiting: true,
      importScripts: [PUSH_WORKER_FILE],
    },
  });
}
