import type { IncomingHttpHeaders } from 'node:http';
import type { WebSocket } from 'ws';
import type { Store } from './store.ts';
import type { UploadedFile } from './multipart.ts';

/** Everything a route handler gets about one request. */
export interface RequestContext {
  method: string;
  path: string;
  /** Values of the pattern's `:name` segments, URL-decoded. */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, or the fields of a url-encoded or multipart form; undefined otherwise. */
  body: unknown;
  /** Files of a multipart form, in the order they were sent. */
  files: UploadedFile[];
  rawBody: Buffer;
  store: Store;
}

/** An answer: JSON for any body value except a Buffer, which is sent as it is. */
export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/** What a socket handler gets about the upgrade request that opened it. */
export interface SocketContext {
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  store: Store;
}

export type SocketHandler = (socket: WebSocket, ctx: SocketContext) => void;

/**
 * Runs before a socket upgrade is accepted; throwing an `HttpError` refuses the handshake
 * with its status, as a server that checks credentials before accepting does.
 */
export type SocketGuard = (ctx: SocketContext) => void;

/** Limits a socket route sets for itself. */
export interface SocketOptions {
  /**
   * The largest message a client may send, in bytes. A longer one is never buffered: the
   * connection is closed with 1009 as soon as its frame header announces the length.
   */
  maxPayloadBytes?: number;
}

/** The registration surface a route module sees. */
export interface BackendApp {
  readonly store: Store;
  get(pattern: string, handler: Handler): void;
  post(pattern: string, handler: Handler): void;
  put(pattern: string, handler: Handler): void;
  patch(pattern: string, handler: Handler): void;
  delete(pattern: string, handler: Handler): void;
  /** Accepts web-socket upgrades whose path starts with `prefix`; the longest prefix wins. */
  ws(prefix: string, handler: SocketHandler, guard?: SocketGuard, options?: SocketOptions): void;
  /** A POST route of the test-control API, under /__control/ (mounted only for tests). */
  controlPost(pattern: string, handler: Handler): void;
}

/** One backend area: registers its routes on the app. */
export type RouteModule = (app: BackendApp) => void;

export function json(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return { status, body, headers };
}

/** Thrown by a handler to answer with a status and a body (`{"detail": …}` for a text). */
export class HttpError extends Error {
  readonly body: unknown;

  constructor(
    readonly status: number,
    detail: unknown,
  ) {
    super(typeof detail === 'string' ? detail : `HTTP ${status}`);
    this.body = typeof detail === 'string' ? { detail } : detail;
  }
}

export const NOT_FOUND_BODY = { detail: 'Not found.' };

/**
 * A compiled path pattern. Segments match literally, `:name` matches one non-empty segment,
 * and a final `*` matches whatever follows (also nothing). A trailing slash is significant,
 * as it is on the real backend.
 */
export class PathPattern {
  private readonly segments: string[];

  constructor(readonly source: string) {
    this.segments = source.split('/');
  }

  match(path: string): Record<string, string> | undefined {
    const parts = path.split('/');
    const params: Record<string, string> = {};
    for (let i = 0; i < this.segments.length; i++) {
      const segment = this.segments[i];
      if (segment === '*' && i === this.segments.length - 1) return params;
      const part = parts[i];
      if (part === undefined) return undefined;
      if (segment.startsWith(':')) {
        if (part === '') return undefined;
        try {
          params[segment.slice(1)] = decodeURIComponent(part);
        } catch {
          return undefined;
        }
      } else if (segment !== part) {
        return undefined;
      }
    }
    return parts.length === this.segments.length ? params : undefined;
  }
}

interface Route {
  method: string;
  pattern: PathPattern;
  handler: Handler;
}

/** Routes by method and path pattern, first registered first matched. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), pattern: new PathPattern(pattern), handler });
  }

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): void {
    this.add('PUT', pattern, handler);
  }

  patch(pattern: string, handler: Handler): void {
    this.add('PATCH', pattern, handler);
  }

  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler);
  }

  /** The handler for a request, or undefined when no route has this path and method. */
  find(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | undefined {
    const wanted = method.toUpperCase();
    for (const route of this.routes) {
      // A GET route answers HEAD as well, without the body.
      if (route.method !== wanted && !(wanted === 'HEAD' && route.method === 'GET')) continue;
      const params = route.pattern.match(path);
      if (params) return { handler: route.handler, params };
    }
    return undefined;
  }
}
