import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { ensureContentFiles } from './content_files.ts';
import { NARRATION_ID } from './generate.ts';

/** Where the app loads the verse file of a narration from. */
export const VERSE_ASSET = `assets/${NARRATION_ID}.json`;

/**
 * Puts the generated verse file of narration 1 at "assets/1.json" beside the app, unhashed,
 * since the reader asks for it by that name: served from the generated folder in dev,
 * copied into the build. The content set is generated first when it is missing or stale.
 */
export function verseAsset(): Plugin {
  return {
    name: 'vorelan-verse-asset',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        if (url !== `${server.config.base}${VERSE_ASSET}`) return next();
        const body = readFileSync(ensureContentFiles().verses);
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Content-Length', String(body.length));
        res.end(body);
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: VERSE_ASSET,
        source: readFileSync(ensureContentFiles().verses),
      });
    },
  };
}
