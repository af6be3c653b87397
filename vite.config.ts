import { defineConfig } from 'vite';
import { langAssets } from './src/core/localisation/lang_assets_plugin';
import { verseAsset } from './local_backend/content/verse_asset_plugin';
import { offlineShell } from './src/core/offline/offline_shell_plugin';
import { compressedCopies } from './src/core/offline/compressed_copies_plugin';
import { quranPictures } from './scripts/quran_pictures';
import { readdirSync } from 'node:fs';
import { srcAlias } from './src_alias';

/** Every test page under tests/e2e/pages/, keyed by its name: the e2e build serves them all. */
function testPages(): Record<string, string> {
  const dir = 'tests/e2e/pages';
  return Object.fromEntries(
    readdirSync(dir)
      .filter((file) => file.endsWith('.html'))
      .map((file) => [file.slice(0, -'.html'.length), `${dir}/${file}`]),
  );
}

/** Brotli's best level for a deployment; a fast one for the test and local builds. */
const BROTLI_QUALITY = { production: 11, other: 5 };

// The app is served by the local backend (same origin), so every address defaults to it
// unless a deployment sets the VITE_* variables (see .env.example).
export default defineConfig(({ mode }) => ({
  // keepNames: holder type names appear in the observer's console lines.
  esbuild: { jsx: 'automatic', keepNames: true },
  resolve: { alias: [srcAlias] },
  // Translation files are fetched at run time from "assets/lang/<code>.json".
  // The offline shell precaches the built app so that a start without network still opens.
  // Large text files (the verse file above all) get brotli and gzip copies for the server.
  plugins: [
    langAssets(),
    verseAsset(),
    quranPictures(),
    offlineShell(),
    compressedCopies({
      brotliQuality: mode === 'production' ? BROTLI_QUALITY.production : BROTLI_QUALITY.other,
    }),
  ],
  // sqlite-wasm loads its .wasm relative to its own module; pre-bundling breaks that path.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    // Browser tests also load a page that drives the local store directly.
    ...(mode === 'e2e' && {
      rollupOptions: { input: { main: 'index.html', ...testPages() } },
    }),
  },
}));
