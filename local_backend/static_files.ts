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
  file: string,
  size: number,
  cacheControl: string,
): Promise<void> {
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': String(size),
    'Cache-Control': cacheControl,
  });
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
 * gets a 404, so a stale asset name fails loudly instead of parsing HTML as script.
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
