import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the translation files live in the repository and under the app's address. */
export const LANG_DIR = 'assets/lang';
// Only plain language files are served: no path can climb out of the folder.
const LANG_FILE = /^[a-z]{2}\.json$/;

/**
 * Puts the translation files at "assets/lang/<code>.json" beside the app, unhashed,
 * so the localisation can fetch them at run time (a broken file must surface there,
 * not fail the build): served from the repository in dev, copied into the build.
 */
export function langAssets(): Plugin {
  let dir = path.resolve(LANG_DIR);
  return {
    name: 'vorelan-lang-assets',
    configResolved(config) {
      dir = path.resolve(config.root, LANG_DIR);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const prefix = `${server.config.base}${LANG_DIR}/`;
        const url = (req.url ?? '').split('?')[0];
        const name = url.startsWith(prefix) ? url.slice(prefix.length) : '';
        if (!LANG_FILE.test(name)) return next();
        let body: Buffer;
        try {
          body = readFileSync(path.join(dir, name));
        } catch {
          return next();
        }
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(body);
      });
    },
    generateBundle() {
      for (const name of readdirSync(dir).filter((file) => LANG_FILE.test(file))) {
        this.emitFile({
          type: 'asset',
          fileName: `${LANG_DIR}/${name}`,
          source: readFileSync(path.join(dir, name)),
        });
      }
    },
  };
}
