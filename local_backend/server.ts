import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import { Control, CONTROL_PREFIX, queryObject } from './control.ts';
import { demoFixtures, baseFixtures } from './fixtures/index.ts';
import { MultipartError, multipartBoundary, parseMultipart } from './multipart.ts';
import type { UploadedFile } from './multipart.ts';
import { HttpError, NOT_FOUND_BODY, Router } from './router.ts';
import type {
  BackendApp,
  Reply,
  RouteModule,
  SocketGuard,
  SocketHandler,
  SocketOptions,
} from './router.ts';
import { routeModules } from './routes/index.ts';
import { isBackendPath, serveStatic } from './static_files.ts';
import { Store } from './store.ts';
import type { StoreSeed } from './store.ts';

export type { BackendApp, RequestContext, Reply, RouteModule } from './router.ts';
export { HttpError, json } from './router.ts';

/** Bodies above this are refused; uploads here are chunked and test-sized. */
const MAX_BODY_BYTES = 64 * 1024 * 1024;
const HOST = '127.0.0.1';

export interface BackendOptions {
  /** Start from the demo data `npm start` shows instead of the bare test state. */
  demo?: boolean;
  /** Directory of the built app to serve; no static serving when absent. */
  serveDir?: string;
  /** Start state of the store; overrides `demo`. */
  fixtures?: StoreSeed;
  /** Route modules to register; all backend areas when absent. */
  routes?: RouteModule[];
  /**
   * Mounts the test-control API under /__control/ and keeps the request log and forced
   * answers. Only tests turn it on (`--control` on the command line); `npm start` never does.
   */
  control?: boolean;
}

export interface Backend {
  /** Listens on 127.0.0.1; port 0 takes a free port. Resolves with the port in use. */
  listen(port: number): Promise<number>;
  /** Closes every socket and stops listening. */
  close(): Promise<void>;
  /** The base address, e.g. "http://127.0.0.1:8080" (no trailing slash); set once listening. */
  readonly url: string;
  readonly store: Store;
  /** The test-control object; it records and forces nothing unless `control` was set. */
  readonly control: Control;
}

interface ParsedBody {
  body: unknown;
  files: UploadedFile[];
}

function parseUrl(raw: string | undefined): URL | undefined {
  try {
    return new URL(raw?.startsWith('/') ? `http://${HOST}${raw}` : (raw ?? '/'));
  } catch {
    return undefined;
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'Request body too large.'));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  const type = (contentType ?? '').toLowerCase();
  if (/^application\/([\w.-]+\+)?json\b/.test(type)) {
    if (raw.length === 0) return { body: undefined, files: [] };
    try {
      return { body: JSON.parse(raw.toString('utf8')), files: [] };
    } catch {
      throw new HttpError(400, 'JSON parse error.');
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [] };
  }
  if (type.startsWith('multipart/form-data')) {
    const boundary = multipartBoundary(contentType);
    if (!boundary) throw new HttpError(400, 'Multipart form parse error: no boundary.');
    try {
      const form = parseMultipart(raw, boundary);
      return { body: form.fields, files: form.files };
    } catch (error) {
      if (error instanceof MultipartError) {
        throw new HttpError(400, `Multipart form parse error: ${error.message}`);
      }
      throw error;
    }
  }
  return { body: undefined, files: [] };
}

function writeReply(res: ServerResponse, method: string, reply: Reply): void {
  const headers: Record<string, string> = { ...reply.headers };
  let payload: Buffer | undefined;
  if (reply.status !== 204 && reply.status !== 304 && reply.body !== undefined) {
    if (Buffer.isBuffer(reply.body)) {
      payload = reply.body;
      headers['Content-Type'] ??= 'application/octet-stream';
    } else {
      payload = Buffer.from(JSON.stringify(reply.body));
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
    headers['Content-Length'] = String(payload.length);
  }
  res.writeHead(reply.status, headers);
  res.end(method === 'HEAD' ? undefined : payload);
}

/** Timers of forced delays must not keep a stopped backend's process alive. */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

function rejectUpgrade(socket: Duplex, status: number, body: unknown): void {
  const payload = JSON.stringify(body);
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n` +
      'Connection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(payload)}\r\n\r\n${payload}`,
  );
  socket.destroy();
}

export function createBackend(options: BackendOptions = {}): Backend {
  const controlled = options.control === true;
  const store = new Store(options.fixtures ?? (options.demo ? demoFixtures() : baseFixtures()));
  const router = new Router();
  const socketRoutes: {
    prefix: string;
    handler: SocketHandler;
    guard?: SocketGuard;
    // Each route has its own server, so its message size limit holds for it alone.
    wss: WebSocketServer;
  }[] = [];
  const openSockets = new Map<WebSocket, string>();

  const control = new Control(store, {
    closeSockets(prefix, code, reason) {
      let closed = 0;
      for (const [socket, path] of openSockets) {
        if (!path.startsWith(prefix) || socket.readyState !== socket.OPEN) continue;
        socket.close(code, reason);
        closed += 1;
      }
      return closed;
    },
  });

  const app: BackendApp = {
    store,
    get: (pattern, handler) => router.get(pattern, handler),
    post: (pattern, handler) => router.post(pattern, handler),
    put: (pattern, handler) => router.put(pattern, handler),
    patch: (pattern, handler) => router.patch(pattern, handler),
    delete: (pattern, handler) => router.delete(pattern, handler),
    ws(prefix, handler, guard, socketOptions: SocketOptions = {}) {
      const wss = new WebSocketServer({
        noServer: true,
        ...(socketOptions.maxPayloadBytes === undefined
          ? {}
          : { maxPayload: socketOptions.maxPayloadBytes }),
      });
      socketRoutes.push({ prefix, handler, guard, wss });
      socketRoutes.sort((a, b) => b.prefix.length - a.prefix.length);
    },
    controlPost: (pattern, handler) => control.router.post(pattern, handler),
  };
  for (const register of options.routes ?? routeModules) register(app);

  async function answer(req: IncomingMessage, url: URL, routes: Router, log: boolean) {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    const raw = await readBody(req);
    let parsed: ParsedBody | undefined;
    let parseError: unknown;
    try {
      parsed = parseBody(raw, req.headers['content-type']);
    } catch (error) {
      parseError = error;
    }
    if (log) {
      control.record({
        method,
        path,
        query: queryObject(url.searchParams),
        headers: req.headers,
        body: parsed?.body,
        bodyBytes: raw.length,
        files: (parsed?.files ?? []).map((file) => ({
          field: file.field,
          filename: file.filename,
          contentType: file.contentType,
          size: file.data.length,
        })),
        time: Date.now(),
      });
      const forced = control.takeForced(method, path);
      if (forced) {
        if (forced.delayMs > 0) await sleep(forced.delayMs);
        if (forced.reply) return forced.reply;
      }
    }
    if (!parsed) throw parseError;
    const found = routes.find(method, path);
    if (!found) return { status: 404, body: NOT_FOUND_BODY };
    return found.handler({
      method,
      path,
      params: found.params,
      query: url.searchParams,
      headers: req.headers,
      body: parsed.body,
      files: parsed.files,
      rawBody: raw,
      store,
    });
  }

  async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const url = parseUrl(req.url);
    if (!url) {
      writeReply(res, method, { status: 400, body: { detail: 'Bad request address.' } });
      return;
    }
    const path = url.pathname;
    const isControl = path.startsWith(CONTROL_PREFIX);
    if (isControl && !controlled) {
      // Without the control API its addresses are unknown, like any other.
      req.resume();
      writeReply(res, method, { status: 404, body: NOT_FOUND_BODY });
      return;
    }
    if (
      !isControl &&
      options.serveDir &&
      (method === 'GET' || method === 'HEAD') &&
      !isBackendPath(path) &&
      !router.find(method, path)
    ) {
      await serveStatic(req, res, options.serveDir, path);
      return;
    }
    let reply: Reply;
    try {
      reply = await answer(req, url, isControl ? control.router : router, controlled && !isControl);
    } catch (error) {
      if (error instanceof HttpError) {
        reply = { status: error.status, body: error.body };
      } else {
        console.error(`local backend: ${method} ${path} failed:`, error);
        reply = { status: 500, body: { detail: 'Internal server error.' } };
      }
    }
    if (!res.headersSent && !res.destroyed) writeReply(res, method, reply);
  }

  async function handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    socket.on('error', () => socket.destroy());
    const url = parseUrl(req.url);
    if (!url) return rejectUpgrade(socket, 400, { detail: 'Bad request address.' });
    const path = url.pathname;
    if (path.startsWith(CONTROL_PREFIX)) return rejectUpgrade(socket, 404, NOT_FOUND_BODY);
    if (controlled) {
      control.record({
        method: 'GET',
        path,
        query: queryObject(url.searchParams),
        headers: req.headers,
        body: undefined,
        bodyBytes: 0,
        files: [],
        time: Date.now(),
      });
      const forced = control.takeForced('GET', path);
      if (forced) {
        if (forced.delayMs > 0) await sleep(forced.delayMs);
        if (forced.reply) return rejectUpgrade(socket, forced.reply.status, forced.reply.body);
      }
    }
    const route = socketRoutes.find(({ prefix }) => path.startsWith(prefix));
    if (!route) return rejectUpgrade(socket, 404, NOT_FOUND_BODY);
    const socketContext = { path, query: url.searchParams, headers: req.headers, store };
    try {
      route.guard?.(socketContext);
    } catch (error) {
      if (error instanceof HttpError) return rejectUpgrade(socket, error.status, error.body);
      throw error;
    }
    route.wss.handleUpgrade(req, socket, head, (ws) => {
      openSockets.set(ws, path);
      ws.on('close', () => openSockets.delete(ws));
      // A protocol fault of the client (a message over the size limit, a bad frame): the
      // library has already closed the connection with the fitting code.
      ws.on('error', () => undefined);
      try {
        route.handler(ws, socketContext);
      } catch (error) {
        console.error(`local backend: socket ${path} failed:`, error);
        ws.close(1011, 'Internal error');
      }
    });
  }

  const server = http.createServer((req, res) => {
    handleRequest(req, res).catch((error: unknown) => {
      console.error('local backend: request failed:', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    handleUpgrade(req, socket, head).catch((error: unknown) => {
      console.error('local backend: upgrade failed:', error);
      socket.destroy();
    });
  });

  let port: number | undefined;

  return {
    store,
    control,
    get url() {
      if (port === undefined) throw new Error('The local backend is not listening yet.');
      return `http://${HOST}:${port}`;
    },
    listen(wanted) {
      return new Promise((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        server.once('error', onError);
        server.listen(wanted, HOST, () => {
          server.off('error', onError);
          port = (server.address() as AddressInfo).port;
          resolve(port);
        });
      });
    },
    close() {
      for (const socket of openSockets.keys()) socket.terminate();
      openSockets.clear();
      for (const route of socketRoutes) route.wss.close();
      return new Promise((resolve) => {
        if (!server.listening) {
          resolve();
          return;
        }
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
