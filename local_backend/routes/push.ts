import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { DEVICE_TOKENS } from '../fixtures/people.ts';
import type { DeviceTokenRecord } from '../fixtures/people.ts';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import type { Store } from '../store.ts';
import { actingUser, bodyMap, FieldErrors, textField } from './route_support.ts';

/**
 * The push service and the backend's device registration.
 *
 * The push service plays the platform's: devices connect to "/__push" over a web socket and
 * register ({"type": "register", "token": <their stored token or null>}); the service
 * answers with the device's token ({"type": "token"}), reusing a well-formed stored one, and
 * delivers messages ({"type": "message", "message": {…}}) while the device is connected.
 * {"type": "delete"} invalidates the token. "POST /__push/send" is the service's send
 * endpoint (the backend's, and the tests' way to push): it sends to every device the backend
 * registered for a user, or to one token.
 *
 * The backend side is "POST /api/v1/notifications/set_token/": the signed-in user's device
 * token and name, kept in the "device_tokens" collection.
 */

export const PUSH_CHANNEL_PATH = '/__push';
export const PUSH_SEND_PATH = '/__push/send';
/** Tokens the service makes: 32 url-safe characters; a stored one must look the same. */
const TOKEN_BYTES = 24;
const TOKEN_FORM = /^[A-Za-z0-9_-]{32}$/;
const MAX_DEVICE_NAME = 255;

export interface PushMessageBody {
  data: Record<string, string>;
  notification: { title: string | null; body: string | null } | null;
}

/** The push service of each running backend, by its store: how the backend's own events reach devices. */
const services = new WeakMap<Store, (userId: number, message: PushMessageBody) => number>();

/**
 * Sends a message to every device the backend registered for the user, as the backend does
 * when something happens that the user should hear of. Answers how many devices got it
 * (none when no push service runs for this store).
 */
export function pushToUser(store: Store, userId: number, message: PushMessageBody): number {
  return services.get(store)?.(userId, message) ?? 0;
}

function tokensOf(store: Store, userId: number): string[] {
  return store
    .collection<DeviceTokenRecord>(DEVICE_TOKENS)
    .filter((row) => row.user_id === userId)
    .map((row) => row.token);
}

function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('base64url');
}

function parseFrame(raw: unknown): Record<string, unknown> | undefined {
  try {
    const frame: unknown = JSON.parse(String(raw));
    return typeof frame === 'object' && frame !== null && !Array.isArray(frame)
      ? (frame as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The message to send: a data map of texts and an optional notification part. */
function messageBody(body: Record<string, unknown>): PushMessageBody {
  const errors = new FieldErrors();
  const data = body.data ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    errors.add('data', 'Must be a map of texts.');
  } else {
    for (const [key, value] of Object.entries(data)) {
      // Push data carries texts only, as on the real service.
      if (typeof value !== 'string') errors.add('data', `"${key}" must be a text.`);
    }
  }
  let notification: PushMessageBody['notification'] = null;
  if (body.notification !== undefined && body.notification !== null) {
    const part = body.notification as Record<string, unknown>;
    if (typeof part !== 'object' || Array.isArray(part)) {
      errors.add('notification', 'Must be a map with "title" and "body".');
    } else {
      const title = part.title ?? null;
      const text = part.body ?? null;
      if (title !== null && typeof title !== 'string')
        errors.add('notification', '"title" must be a text.');
      if (text !== null && typeof text !== 'string')
        errors.add('notification', '"body" must be a text.');
      notification = { title: title as string | null, body: text as string | null };
    }
  }
  errors.check();
  return { data: data as Record<string, string>, notification };
}

export const pushRoutes: RouteModule = (app) => {
  // Connected devices by token; one backend instance, one push service.
  const devices = new Map<string, Set<WebSocket>>();
  let messageCount = 0;

  const forget = (token: string, socket: WebSocket) => {
    const sockets = devices.get(token);
    sockets?.delete(socket);
    if (sockets?.size === 0) devices.delete(token);
  };

  app.ws(PUSH_CHANNEL_PATH, (socket) => {
    let token: string | undefined;
    socket.on('message', (raw) => {
      const frame = parseFrame(raw);
      if (frame?.type === 'register') {
        if (token) forget(token, socket);
        const offered = frame.token;
        token = typeof offered === 'string' && TOKEN_FORM.test(offered) ? offered : newToken();
        let sockets = devices.get(token);
        if (!sockets) devices.set(token, (sockets = new Set()));
        sockets.add(socket);
        socket.send(JSON.stringify({ type: 'token', token }));
      } else if (frame?.type === 'delete') {
        const dropped = typeof frame.token === 'string' ? frame.token : token;
        if (dropped) {
          for (const other of devices.get(dropped) ?? []) forget(dropped, other);
          devices.delete(dropped);
        }
        token = undefined;
        socket.send(JSON.stringify({ type: 'deleted' }));
      }
    });
    socket.on('close', () => {
      if (token) forget(token, socket);
    });
  });

  const deliver = (tokens: string[], message: PushMessageBody): number => {
    let delivered = 0;
    for (const token of new Set(tokens)) {
      for (const socket of devices.get(token) ?? []) {
        // A channel being closed no longer delivers.
        if (socket.readyState !== socket.OPEN) continue;
        messageCount += 1;
        const payload = {
          messageId: `local-${messageCount}`,
          sentTime: Date.now(),
          ...message,
        };
        socket.send(JSON.stringify({ type: 'message', message: payload }));
        delivered += 1;
      }
    }
    return delivered;
  };
  services.set(app.store, (userId, message) => deliver(tokensOf(app.store, userId), message));

  app.post(PUSH_SEND_PATH, (ctx: RequestContext) => {
    const body = bodyMap(ctx);
    const message = messageBody(body);
    let tokens: string[];
    if (typeof body.token === 'string') {
      tokens = [body.token];
    } else if (typeof body.user_id === 'number' && Number.isInteger(body.user_id)) {
      tokens = tokensOf(ctx.store, body.user_id);
    } else {
      throw new HttpError(400, { user_id: ['Give "user_id" (an integer) or "token".'] });
    }
    return json(200, { delivered: deliver(tokens, message) });
  });

  app.post('/api/v1/notifications/set_token/', (ctx) => {
    const user = actingUser(ctx);
    const body = bodyMap(ctx);
    const errors = new FieldErrors();
    const token = textField(body, 'token', errors);
    // The name may be empty (the device would not tell it), but the key must be there.
    const deviceName = textField(body, 'device_name', errors, false);
    if (deviceName === undefined && body.device_name === undefined)
      errors.add('device_name', 'This field is required.');
    if (deviceName !== undefined && deviceName.length > MAX_DEVICE_NAME) {
      errors.add(
        'device_name',
        `Ensure this field has no more than ${MAX_DEVICE_NAME} characters.`,
      );
    }
    errors.check();
    const rows = ctx.store.collection<DeviceTokenRecord>(DEVICE_TOKENS);
    // A token belongs to one device and so to its latest user.
    const existing = rows.find((row) => row.token === token);
    if (existing) {
      existing.user_id = user.id;
      existing.device_name = deviceName ?? '';
      return json(200, { id: existing.id, device_name: existing.device_name });
    }
    const row: DeviceTokenRecord = {
      id: ctx.store.nextId(DEVICE_TOKENS),
      user_id: user.id,
      token: token!,
      device_name: deviceName ?? '',
    };
    rows.push(row);
    return json(201, { id: row.id, device_name: row.device_name });
  });
};
