import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text and code compress well; images, fonts and audio are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|wasm|svg|txt)$/i;
/** Below this a compressed copy saves less than its own headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;
/** A copy that saves less than this share of the file is not worth a second file. */
const MIN_SAVING = 0.1;

export interface CompressedCopiesOptions {
  /**
   * Brotli quality, 0 to 11. The top levels save a fifth more on the verse files but take
   * seconds per megabyte, so the builds made for tests and local runs use a faster one.
   */
  brotliQuality: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

/** Whether the build writes compressed copies of this file (source maps are never fetched by the app). */
export function shouldCompress(file: string, size: number): boolean {
  return COMPRESSIBLE.test(file) && size >= MIN_COMPRESSED_BYTES;
}

/** Writes "<file>.br" and "<file>.gz" beside `file` where each saves enough. */
export async function writeCompressedCopies(
  file: string,
  { brotliQuality }: CompressedCopiesOptions,
): Promise<void> {
  const source = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
      },
    }),
    gzipped(source, { level: 9 }),
  ]);
  const worth = (copy: Buffer) => copy.length <= source.length * (1 - MIN_SAVING);
  await Promise.all([
    worth(br) ? writeFile(`${file}.br`, br) : undefined,
    worth(gz) ? writeFile(`${file}.gz`, gz) : undefined,
  ]);
}

/**
 * After the build (the offline shell's service worker included), writes brotli and gzip
 * copies of the compressible files of the output, which the static server sends to
 * browsers that accept them. The first start's verse file shrinks from 16 MB to under 2.
 */
export function compressedCopies(options: CompressedCopiesOptions): Plugin {
  let outDir = '';
  return {
    name: 'vorelan-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error?: Error) {
        if (error) return;
        const files = await filesUnder(outDir);
        const chosen: string[] = [];
        for (const file of files) {
          if (shouldCompress(file, (await stat(file)).size)) chosen.push(file);
        }
        await Promise.all(chosen.map((file) => writeCompressedCopies(file, options)));
      },
    },
  };
}
