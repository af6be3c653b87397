// A web-socket client for tests in Node: connect to a route of the local backend, send JSON,
// and await the frames it answers, the close, or a refused upgrade — never a fixed sleep.
import { WebSocket } from 'ws';

/** How long a wait for a frame, an open or a close may take before the test fails. */
export const SOCKET_WAIT_MS = 5_000;

export interface SocketClose {
  code: number;
  reason: string;
}

export interface TestSocket {
  /** Every text frame received so far, oldest first. */
  readonly frames: readonly string[];
  /** The frame after the ones already taken by `next`, optionally the first that matches. */
  next(match?: (frame: string) => boolean, timeoutMs?: number): Promise<string>;
  /** As `next`, parsed as JSON. */
  nextJson<T = unknown>(match?: (frame: T) => boolean, timeoutMs?: number): Promise<T>;
  send(frame: string | object): void;
  /** Closes from this side and resolves once closed. */
  close(code?: number, reason?: string): Promise<SocketClose>;
  /** Resolves when the socket closes, from either side. */
  readonly closed: Promise<SocketClose>;
  readonly raw: WebSocket;
}

/** The ws:// form of an http(s):// base address and a path ("http://h:1" + "/__push"). */
export function socketAddress(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/^http/, 'ws').replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

class SocketRefused extends Error {
  constructor(readonly status: number) {
    super(`The socket upgrade was refused with ${status}`);
    this.name = 'SocketRefused';
  }
}

function withTimeout<T>(promise: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No ${what} within ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Opens a socket and resolves once it is open; rejects with the status when the server
 * refuses the upgrade (see `socketRefusal`).
 */
export function openTestSocket(
  address: string,
  options: { headers?: Record<string, string>; timeoutMs?: number } = {},
): Promise<TestSocket> {
  const raw = new WebSocket(address, { headers: options.headers });
  const frames: string[] = [];
  let taken = 0;
  const waiters = new Set<() => void>();
  raw.on('message', (data) => {
    frames.push(String(data));
    for (const wake of [...waiters]) wake();
  });
  const closed = new Promise<SocketClose>((resolve) =>
    raw.once('close', (code, reason) => {
      resolve({ code, reason: reason.toString() });
      for (const wake of [...waiters]) wake();
    }),
  );

  const next = (match: (frame: string) => boolean = () => true, timeoutMs = SOCKET_WAIT_MS) =>
    withTimeout(
      new Promise<string>((resolve, reject) => {
        const look = () => {
          while (taken < frames.length) {
            const frame = frames[taken++];
            if (match(frame)) {
              waiters.delete(look);
              resolve(frame);
              return;
            }
          }
          if (raw.readyState === WebSocket.CLOSED) {
            waiters.delete(look);
            reject(new Error('The socket closed before the frame came'));
          }
        };
        waiters.add(look);
        look();
      }),
      timeoutMs,
      'frame',
    );

  const socket: TestSocket = {
    frames,
    raw,
    closed,
    next,
    async nextJson<T>(match?: (frame: T) => boolean, timeoutMs?: number) {
      const frame = await next((text) => (match ? match(JSON.parse(text) as T) : true), timeoutMs);
      return JSON.parse(frame) as T;
    },
    send(frame) {
      raw.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    },
    close(code, reason) {
      if (raw.readyState !== WebSocket.CLOSED) raw.close(code, reason);
      return closed;
    },
  };

  const opened = new Promise<TestSocket>((resolve, reject) => {
    raw.once('open', () => resolve(socket));
    raw.once('unexpected-response', (_request, response) => {
      reject(new SocketRefused(response.statusCode ?? 0));
      raw.terminate();
    });
    raw.once('error', reject);
  });
  return withTimeout(opened, options.timeoutMs ?? SOCKET_WAIT_MS, 'open');
}

/** The HTTP status a refused upgrade answered, or 101 when the socket opened after all. */
export async function socketRefusal(address: string): Promise<number> {
  try {
    const socket = await openTestSocket(address);
    await socket.close();
    return 101;
  } catch (error) {
    if (error instanceof SocketRefused) return error.status;
    throw error;
  }
}
