import { AuthError } from '#/core/error/exceptions';
import { newApiBaseHelper, type ApiBaseHelper } from '#/core/network/api_base_helper';
import { TokenStores, type TokenStore } from '#/core/network/token_store';
import { currentHostSet } from '#/core/resources/host_set';
import { logger } from '#/core/utils/logger';
import type { BrowserSocket } from '#/platform/web_socket';

/**
 * The live connection of one room: "/ws/chat/recitation/<uuid>/?token=<refresh token>" on the
 * socket host of the host set in use: the server admits a room's member by the refresh token
 * stored at login ("TokenRefrechKey"), not by the access token. Every frame either way is a
 * JSON object {"type", "message"}; a frame whose whole text is JSON null means the room was
 * closed.
 *
 * Around the browser's WebSocket it adds what a chat needs:
 * - frames sent before the first open are queued and written once it opens;
 * - a send while the connection is down fails at once with `RoomSocketClosedError`, so the
 *   sender keeps what it meant to send; a send resolves once the frame was written on an
 *   open connection;
 * - a dropped connection is reconnected with a doubling delay (1 s up to 30 s); each attempt
 *   reads the refresh token stored at that moment, after any refresh that is due, so a
 *   connection made after the pair was rotated carries the new token (the old one is
 *   blacklisted); the server sends the room's messages again on every connect
 *   ("initialize"), so nothing is missed;
 * - the server's pings are answered by the browser itself: no keep-alive frame is sent;
 * - when the server ends the connection because the login of its token has ended
 *   (`ROOM_LOGIN_ENDED_CLOSE`), or a connection fails before it opens (a browser does not
 *   tell a refused handshake from a lost network), the login is put to the test with a
 *   refresh first: refused, the session ends as for any request and the room closes for
 *   good; granted, the next attempt carries the new token. Only one such test is made
 *   between two opens, so a room that keeps refusing (no longer a member) is not refreshed
 *   over and over.
 *
 * The address holds the long-lived token, so it is never written to the log.
 */

export const ROOM_SOCKET_PATH = '/ws/chat/recitation/';
export const CHAT_RECONNECT_FIRST_MS = 1_000;
export const CHAT_RECONNECT_MAX_MS = 30_000;
/**
 * The close code of a connection whose token's login has ended on the server (expired, or
 * logged out). A server that ends it without this code is caught on the reconnect instead:
 * its handshake is refused.
 */
export const ROOM_LOGIN_ENDED_CLOSE = 4001;

/** The room's socket: the browser's WebSocket, or the `ws` package's in tests. */
export type RoomSocketLike = BrowserSocket;

/** A frame from the server; `null` for the text "null" (the room was closed). */
export type RoomFrame = { type: string; message: unknown } | null;

/**
 * Where the connection stands: "connecting" until it first opens, "open", "reconnecting"
 * after a drop (waiting or trying again), "closed" once closed for good (left, or the
 * session ended).
 */
export type RoomSocketStatus = 'connecting' | 'open' | 'reconnecting' | 'closed';

/** A frame could not go out: the connection is down or closed. The frame was not written. */
export class RoomSocketClosedError extends Error {
  constructor() {
    super('The room connection is not open');
    this.name = 'RoomSocketClosedError';
  }
}

export interface RoomSocketOptions {
  /** The room's uuid (not its numeric id). */
  roomUuid: string;
  /** The token for the next attempt; asked anew before each one (`roomSocketToken`). */
  token?: () => Promise<string>;
  /**
   * Puts the login to the test after the server ended or refused a connection: fails with
   * `AuthError` once the session has ended (`roomLoginCheck`).
   */
  checkLogin?: () => Promise<void>;
  /** The socket host, e.g. "wss://host"; the host set in use by default. */
  socketBaseUrl?: () => string;
  openSocket?: (url: string) => RoomSocketLike;
}

const OPEN = 1;

/**
 * The token a room connection carries: the stored refresh token. The session's checks and a
 * refresh that is due run first, as for any signed-in request, so the token read is the one
 * the server holds valid now (a refresh rotates it and blacklists the old one); an ended
 * session fails with `AuthError`, no network with `NetworkConnectionException`.
 */
export async function roomSocketToken(
  api: Pick<ApiBaseHelper, 'currentAccessToken'> = newApiBaseHelper(),
  tokens: Pick<TokenStore, 'getTokenRefresh'> = TokenStores.instance,
): Promise<string> {
  await api.currentAccessToken();
  const refresh = tokens.getTokenRefresh();
  if (!refresh) throw new AuthError('no refresh token');
  return refresh;
}

/** Whether the login still holds on the server: a refresh, which ends the session when refused. */
export function roomLoginCheck(
  api: Pick<ApiBaseHelper, 'refreshLogin'> = newApiBaseHelper(),
): Promise<void> {
  return api.refreshLogin();
}

/** The close code of a socket's close event; undefined when it has none. */
function closeCode(event: unknown): number | undefined {
  const code = (event as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

/** The address of a room's connection. Holds the token: never log it. */
export function roomSocketAddress(baseUrl: string, roomUuid: string, token: string): string {
  return (
    `${baseUrl.replace(/\/+$/, '')}${ROOM_SOCKET_PATH}${encodeURIComponent(roomUuid)}` +
    `/?token=${encodeURIComponent(token)}`
  );
}

/** The delay before reconnect attempt `attempt` (0 for the first after a drop). */
export function reconnectDelay(attempt: number): number {
  return Math.min(CHAT_RECONNECT_FIRST_MS * 2 ** attempt, CHAT_RECONNECT_MAX_MS);
}

/** A frame's text as the protocol reads it; undefined for what is not a frame. */
export function parseRoomFrame(text: string): RoomFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { type, message } = value as { type?: unknown; message?: unknown };
  return typeof type === 'string' ? { type, message } : undefined;
}

/** A frame as the application writes it: compact JSON, "type" first, then "message". */
export function roomFrameText(type: string, message: object): string {
  return JSON.stringify({ type, message });
}

interface Queued {
  text: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export class RoomSocket {
  private socket: RoomSocketLike | null = null;
  private _status: RoomSocketStatus = 'connecting';
  private queue: Queued[] = [];
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  /** The login was put to the test since the last open: a further refusal is not tested again. */
  private loginTested = false;
  private testingLogin = false;
  /** A retry was asked for while the login was being tested. */
  private retryAsked = false;
  private readonly frameListeners = new Set<(frame: RoomFrame) => void>();
  private readonly statusListeners = new Set<(status: RoomSocketStatus) => void>();
  private readonly token: () => Promise<string>;
  private readonly checkLogin: () => Promise<void>;
  private readonly socketBaseUrl: () => string;
  private readonly openSocket: (url: string) => RoomSocketLike;

  constructor(private readonly options: RoomSocketOptions) {
    this.token = options.token ?? (() => roomSocketToken());
    this.checkLogin = options.checkLogin ?? (() => roomLoginCheck());
    this.socketBaseUrl = options.socketBaseUrl ?? (() => currentHostSet().socketBaseUrl);
    this.openSocket =
      options.openSocket ?? ((url) => new WebSocket(url) as unknown as RoomSocketLike);
  }

  get status(): RoomSocketStatus {
    return this._status;
  }

  /** Listens for the server's frames, in arrival order; returns the removal. */
  onFrame(listener: (frame: RoomFrame) => void): () => void {
    this.frameListeners.add(listener);
    return () => {
      this.frameListeners.delete(listener);
    };
  }

  /** Listens for status changes; returns the removal. */
  onStatus(listener: (status: RoomSocketStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  /** Opens the connection; later calls do nothing. */
  connect(): void {
    if (this.started || this._status === 'closed') return;
    this.started = true;
    void this.attemptConnection();
  }

  /**
   * Writes one frame. Before the first open it waits in the queue; on an open connection it
   * goes at once; while the connection is down or closed it fails with
   * `RoomSocketClosedError`. Resolves once the frame was written on an open connection.
   */
  send(type: string, message: object): Promise<void> {
    const text = roomFrameText(type, message);
    if (this._status === 'open' && this.socket?.readyState === OPEN) {
      this.socket.send(text);
      return Promise.resolve();
    }
    if (this._status === 'connecting') {
      return new Promise((resolve, reject) => this.queue.push({ text, resolve, reject }));
    }
    return Promise.reject(new RoomSocketClosedError());
  }

  /** While waiting to reconnect: tries again now (a "Try again" tap, the network back). */
  retryNow(): void {
    if (this._status !== 'reconnecting') return;
    if (this.testingLogin) {
      // The retry follows the login test at once, if the login holds.
      this.retryAsked = true;
      return;
    }
    if (this.retryTimer === null) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = null;
    void this.attemptConnection();
  }

  /** Closes for good: no reconnect; queued frames fail. */
  close(): void {
    if (this._status === 'closed') return;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      this.detach(socket);
      socket.close(1000);
    }
    this.setStatus('closed');
    this.failQueue();
  }

  private setStatus(status: RoomSocketStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private failQueue(): void {
    const queued = this.queue;
    this.queue = [];
    for (const item of queued) item.reject(new RoomSocketClosedError());
  }

  private detach(socket: RoomSocketLike): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
  }

  private async attemptConnection(): Promise<void> {
    let token: string;
    try {
      token = await this.token();
    } catch (error) {
      if (this._status === 'closed') return;
      if (error instanceof AuthError) {
        // The session has ended: nobody is signed in to join the room any more.
        logger.info('room connection given up: the session ended');
        this.close();
        return;
      }
      logger.info('room connection: no token for now', error);
      this.dropped();
      return;
    }
    if (this._status === 'closed') return;
    let socket: RoomSocketLike;
    try {
      socket = this.openSocket(
        roomSocketAddress(this.socketBaseUrl(), this.options.roomUuid, token),
      );
    } catch (error) {
      logger.warn('room connection could not be opened', error instanceof Error ? error.name : '');
      this.dropped();
      return;
    }
    this.socket = socket;
    let opened = false;
    socket.onopen = () => {
      opened = true;
      this.attempt = 0;
      this.loginTested = false;
      this.setStatus('open');
      const queued = this.queue;
      this.queue = [];
      for (const item of queued) {
        socket.send(item.text);
        item.resolve();
      }
    };
    socket.onmessage = (event) => this.receive(event.data);
    // The event of an error names the address (and so the token): only the fact is logged.
    socket.onerror = () => logger.info('room connection error');
    socket.onclose = (event) => {
      this.detach(socket);
      if (this.socket === socket) this.socket = null;
      const loginEnded = closeCode(event) === ROOM_LOGIN_ENDED_CLOSE;
      this.dropped(loginEnded || (!opened && !this.loginTested));
    };
  }

  /**
   * A connection ended or could not be made: wait, then try again; when `testLogin`, only
   * once a refresh has shown the login still holds.
   */
  private dropped(testLogin = false): void {
    if (this._status === 'closed') return;
    const wasOpen = this._status === 'open';
    if (this._status === 'connecting') this.failQueue();
    this.setStatus('reconnecting');
    if (wasOpen) this.attempt = 0;
    const delay = reconnectDelay(this.attempt);
    this.attempt += 1;
    const retry = () => {
      if (this._status === 'closed') return;
      if (this.retryAsked) {
        this.retryAsked = false;
        void this.attemptConnection();
        return;
      }
      logger.info(`room connection lost; trying again in ${delay} ms`);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        void this.attemptConnection();
      }, delay);
    };
    if (testLogin) void this.testLogin().then((holds) => holds && retry());
    else retry();
  }

  /** Whether the room may be joined again: false once the test found the session ended. */
  private async testLogin(): Promise<boolean> {
    this.loginTested = true;
    this.testingLogin = true;
    try {
      await this.checkLogin();
      return true;
    } catch (error) {
      if (this._status === 'closed') return false;
      if (error instanceof AuthError) {
        logger.info('room connection given up: the login has ended');
        this.close();
        return false;
      }
      // Nothing learnt (no network, no answer): the next refused connection tests again.
      this.loginTested = false;
      logger.info('room connection: login not tested for now', errorName(error));
      return true;
    } finally {
      this.testingLogin = false;
    }
  }

  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    const frame = parseRoomFrame(data);
    if (frame === undefined) {
      logger.info('room frame ignored: not a frame');
      return;
    }
    for (const listener of [...this.frameListeners]) {
      try {
        listener(frame);
      } catch (error) {
        // One listener's failure must not keep the frame from the others.
        logger.error('room frame listener failed', error);
      }
    }
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

type RoomSocketFactory = (options: RoomSocketOptions) => RoomSocket;

let factory: RoomSocketFactory = (options) => new RoomSocket(options);

/** Makes the room connections of the pages; a test installs its own. */
export const RoomSockets = {
  create(options: RoomSocketOptions): RoomSocket {
    return factory(options);
  },
  /** Replaces the factory; returns the previous one. */
  install(next: RoomSocketFactory): RoomSocketFactory {
    const previous = factory;
    factory = next;
    return previous;
  },
};
