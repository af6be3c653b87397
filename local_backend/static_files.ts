import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

/** Paths that belong to the backend, never to the built app. */
export const BACKEND_PREFIXES = ['/api/', '/ws/', '/__control/', '/content/'];

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.pdf': 'application/pdf',
};

/**
 * Compressed copies the build writes beside a file ("<file>.br", "<file>.gz"), in the order
 * the server prefers them when the browser accepts both.
 */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Tells the app the file's own length when a compressed copy is sent (its download progress). */
export const DECODED_LENGTH_HEADER = 'X-Decoded-Content-Length';

/** Built files under /assets/ carry a content hash in their names, so they never change. */
const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Vite's output names carry an 8-character content hash; only those may be cached for ever. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function isBackendPath(pathname: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

/**
 * The file a URL path names inside `root`, or undefined when the decoded path would leave
 * it (`..`, encoded slashes, NUL bytes) or cannot be decoded.
 */
export function resolveInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const target = path.resolve(path.join(base, decoded));
  return target === base || target.startsWith(base + path.sep) ? target : undefined;
}

/**
 * The content codings an Accept-Encoding header accepts (a q-value of 0 refuses one; "*"
 * stands for every coding not named).
 */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let anyOther = false;
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    const ok = Number.isFinite(weight) && weight > 0;
    if (name === '*') anyOther = ok;
    else (ok ? accepted : refused).add(name);
  }
  if (anyOther) {
    for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name);
  }
  return accepted;
}

interface Variant {
  /** The file to send: the original or one of its compressed copies. */
  file: string;
  size: number;
  /** The Content-Encoding of the copy; absent for the original. */
  encoding?: string;
  /** Whether compressed copies exist, so that caches must key answers on Accept-Encoding. */
  negotiated: boolean;
}

/** The best copy of `file` the request accepts: brotli, then gzip, else the file itself. */
async function chooseVariant(req: IncomingMessage, file: string, size: number): Promise<Variant> {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  let negotiated = false;
  for (const { name, suffix } of ENCODINGS) {
    const copySize = await fileSize(file + suffix);
    if (copySize === undefined) continue;
    negotiated = true;
    if (accepted.has(name))
      return { file: file + suffix, size: copySize, encoding: name, negotiated };
  }
  return { file, size, negotiated };
}

async function fileSize(file: string): Promise<number | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  original: string,
  originalSize: number,
  cacheControl: string,
): Promise<void> {
  const { file, size, encoding, negotiated } = await chooseVariant(req, original, originalSize);
  const headers: Record<string, string> = {
    'Content-Type': contentTypeFor(original),
    'Content-Length': String(size),
    'Cache-Control': cacheControl,
  };
  if (negotiated) headers.Vary = 'Accept-Encoding';
  if (encoding) {
    headers['Content-Encoding'] = encoding;
    headers[DECODED_LENGTH_HEADER] = String(originalSize);
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
}

/**
 * Serves a GET or HEAD for the built single-page app: the named file when it exists, else
 * index.html so the app's own navigator handles the path. A missing file with an extension
 * gets a 404, so a stale asset name fails loudly instead of parsing HTML as script. A file
 * the build compressed goes out as its brotli or gzip copy when the browser accepts one.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  pathname: string,
): Promise<void> {
  const file = resolveInside(root, pathname);
  if (!file) {
    sendText(res, 404, 'Not found');
    return;
  }
  const size = await fileSize(file);
  if (size !== undefined) {
    // Unhashed files under /assets/ (translations, the verse asset) change with each build.
    const cache =
      pathname.startsWith('/assets/') && HASHED_NAME.test(pathname) ? IMMUTABLE_CACHE : 'no-cache';
    await sendFile(req, res, file, size, cache);
    return;
  }
  if (path.extname(pathname) !== '') {
    sendText(res, 404, 'Not found');
    return;
  }
  const index = path.join(path.resolve(root), 'index.html');
  const indexSize = await fileSize(index);
  if (indexSize === undefined) {
    sendText(res, 404, 'The app is not built yet: run "npm run build".');
    return;
  }
  await sendFile(req, res, index, indexSize, 'no-cache');
}
