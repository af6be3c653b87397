/*
 * Checks how a built app's compressed copies are chosen, written and then served over HTTP. The
 * setup builds a small app folder in a temporary directory, compresses two of its three files and
 * starts a real backend on it; the HTTP tests share that one server and only read from it.
 * Requests go through a bare HTTP helper, so the tests see the encoded bytes and headers
 * themselves, and a second helper undoes the encoding to compare content. The selection rule and
 * the header parser are also called directly, without the server.
 */
import http from 'node:http';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  shouldCompress,
  writeCompressedCopies,
} from '../src/core/offline/compressed_copies_plugin.ts';
import { createBackend } from './server.ts';
import type { Backend } from './server.ts';
import { acceptedEncodings } from './static_files.ts';

const root = mkdtempSync(path.join(tmpdir(), 'vorelan-static-'));
const dist = path.join(root, 'dist');
/** A verse file in miniature: repetitive JSON, as the real one is. */
const verses = JSON.stringify(
  Array.from({ length: 400 }, (_, i) => ({ id: i + 1, text: 'بِسۡمِ ٱللَّهِ', words: [i, i + 1] })),
);
let backend: Backend;

beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), `<div id="root">${' '.repeat(2000)}</div>`);
  writeFileSync(path.join(dist, 'assets', '1.json'), verses);
  // Same bytes as 1.json but left out of the loop below, so any difference between the two answers
  // comes from the copies alone.
  writeFileSync(path.join(dist, 'assets', 'plain.json'), verses);
  for (const file of ['index.html', 'assets/1.json']) {
    await writeCompressedCopies(path.join(dist, file), { brotliQuality: 5 });
  }
  backend = createBackend({ serveDir: dist, routes: [] });
  // Port 0 lets the system pick a free port, so backend.url is read at request time, after this
  // has finished.
  await backend.listen(0);
});

afterAll(async () => {
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request with exactly these headers, the answer's bytes as they came (never decoded). */
function raw(pathname: string, headers: http.OutgoingHttpHeaders, method = 'GET') {
  // Node's http.request neither adds an Accept-Encoding of its own nor decompresses the answer,
  // unlike fetch, which would hide what these tests look at.
  return new Promise<RawAnswer>((resolve, reject) => {
    const request = http.request(`${backend.url}${pathname}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('compressed copies of the build', () => {
  // The size is passed in, so none of these files has to exist. A .js name passes at 4096 bytes
  // and fails at 300, while .map, .png and .woff2 fail even at 90,000, so both size and kind
  // count.
  it.each([
    ['assets/1.json', 2048, true],
    ['assets/index-Ab3_x-9Z.js', 4096, true],
    ['assets/sqlite3.wasm', 900_000, true],
    ['index.html', 2048, true],
    ['assets/main.js', 300, false],
    ['assets/main.js.map', 90_000, false],
    ['assets/logo.png', 90_000, false],
    ['assets/cairo.woff2', 90_000, false],
  ])('%s of %i bytes: compressed %s', (file, size, expected) => {
    expect(shouldCompress(file, size)).toBe(expected);
  });

  it('writes a brotli and a gzip copy beside each chosen file', () => {
    // Sorted because directory order is not guaranteed. The exact list also proves that plain.json
    // got no copies.
    expect(readdirSync(path.join(dist, 'assets')).sort()).toEqual([
      '1.json',
      '1.json.br',
      '1.json.gz',
      'plain.json',
    ]);
  });
});

describe('static server and Accept-Encoding', () => {
  // Among accepted codings the server's order decides, not the header's: the first row names gzip
  // first yet gets br. In "br;q=0, *" the wildcard admits every known coding except the refused
  // br, which leaves gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const answer = await raw(
      '/assets/1.json',
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The type comes from the original name; looked up by the copy's .br or .gz ending it would
    // fall back to application/octet-stream.
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // Expected even when the original is sent, because a cache must not reuse that answer for a
    // browser that would get a copy.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, so for a copy it is the compressed size.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(verses);
    // The file's own length rides along with a compressed copy, for the download's progress.
    expect(answer.headers['x-decoded-content-length']).toBe(
      encoding ? String(Buffer.byteLength(verses)) : undefined,
    );
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(verses) / 3);
  });

  it('a file without copies goes out as it is, without Vary', async () => {
    const answer = await raw('/assets/plain.json', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.toString()).toBe(verses);
  });

  it('the app path fallback and HEAD are negotiated the same way', async () => {
    // No file is called home and the path has no extension, so index.html answers, through its own
    // .gz copy.
    const page = await raw('/home', { 'Accept-Encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(decoded(page)).toContain('id="root"');
    const head = await raw('/assets/1.json', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('br');
    // HEAD reports the size of the copy that GET would send, while the body stays empty.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
  });

  it('reads q-values and wildcards of the header', () => {
    // The space before q=0.8 is trimmed, so br counts with weight 0.8; deflate has weight 0 and is
    // refused.
    expect([...acceptedEncodings('gzip;q=1.0, br; q=0.8, deflate;q=0')].sort()).toEqual([
      'br',
      'gzip',
    ]);
    expect([...acceptedEncodings(['gzip', 'BR'])].sort()).toEqual(['br', 'gzip']);
    expect([...acceptedEncodings('*;q=0')]).toEqual([]);
    // A weight that is not a number refuses the coding instead of falling back to 1.
    expect([...acceptedEncodings('br;q=abc')]).toEqual([]);
  });
});
