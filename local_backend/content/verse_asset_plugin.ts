import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { ensureContentFiles } from './content_files.ts';
import type { ContentFiles } from './content_files.ts';
import { NARRATION_ID, SECOND_NARRATION_ID } from './generate.ts';

/** Where the app loads the verse file of a narration from. */
export function verseAssetName(narrationId: number): string {
  return `assets/${narrationId}.json`;
}

/** The verse file of narration 1. */
export const VERSE_ASSET = verseAssetName(NARRATION_ID);

/** Each narration's verse file beside the app, and where the generated copy lies. */
const ASSETS: readonly [string, (files: ContentFiles) => string][] = [
  [VERSE_ASSET, (files) => files.verses],
  [verseAssetName(SECOND_NARRATION_ID), (files) => files.secondVerses],
];

/**
 * Puts the generated verse files of the narrations at "assets/<id>.json" beside the app,
 * unhashed, since the reader asks for them by that name: served from the generated folder
 * in dev, copied into the build. The content set is generated first when it is missing or
 * stale.
 */
export function verseAsset(): Plugin {
  return {
    name: 'vorelan-verse-asset',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0];
        const asset = ASSETS.find(([name]) => url === `${server.config.base}${name}`);
        if (!asset) return next();
        const body = readFileSync(asset[1](ensureContentFiles()));
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Content-Length', String(body.length));
        res.end(body);
      });
    },
    generateBundle() {
      const files = ensureContentFiles();
      for (const [fileName, source] of ASSETS) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(source(files)) });
      }
    },
  };
}
