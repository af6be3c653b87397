import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { HttpError, json } from '../router.ts';
import type { RequestContext, RouteModule } from '../router.ts';
import type { Store } from '../store.ts';
import { verifyPassword } from '../fixtures/people.ts';

/**
 * Token issue, rotating refresh and blacklist, as the real backend's JWT endpoints answer
 * them: HS256 tokens with "exp", "iat", "jti", "token_type" and "user_id". Users are the
 * "users" collection ({id, email, username, phone_number, password}); tests set the token
 * lifetimes through the control API: seed {"key": "tokenLifetimes", "value": {"access": s, "refresh": s}}.
 * A log-out ends its login: whoever listens (`onLogOut`, the room sockets) learns which of
 * its refresh tokens, the revoked one and the ones it was rotated from, are over.
 */

export const USERS = 'users';
export const TOKEN_LIFETIMES_KEY = 'tokenLifetimes';
const SECRET_KEY = 'jwtSecret';
const BLACKLIST = 'blacklistedTokens';
/** Each refresh as {"from": spent token id, "to": new token id}, so a log-out finds its login's older tokens. */
const ROTATIONS = 'rotatedRefreshTokens';

export const DEFAULT_ACCESS_LIFETIME_S = 300;
export const DEFAULT_REFRESH_LIFETIME_S = 86_400;

export interface BackendUser {
  id: number;
  email?: string;
  username?: string;
  phone_number?: string;
  password?: string;
  [key: string]: unknown;
}

type TokenType = 'access' | 'refresh';

export interface Claims {
  token_type: TokenType;
  exp: number;
  iat: number;
  jti: string;
  user_id: number;
}

const INVALID_TOKEN = { detail: 'Token is invalid or expired', code: 'token_not_valid' };

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/** The signing secret; a control reset forgets it, so older tokens stop working as after a restart. */
function secret(store: Store): Buffer {
  let value = store.get<string>(SECRET_KEY);
  if (!value) {
    value = randomBytes(32).toString('hex');
    store.set(SECRET_KEY, value);
  }
  return Buffer.from(value, 'hex');
}

function lifetimes(store: Store): { access: number; refresh: number } {
  const set = store.get<{ access?: unknown; refresh?: unknown }>(TOKEN_LIFETIMES_KEY) ?? {};
  const seconds = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return {
    access: seconds(set.access, DEFAULT_ACCESS_LIFETIME_S),
    refresh: seconds(set.refresh, DEFAULT_REFRESH_LIFETIME_S),
  };
}

function sign(store: Store, claims: Claims): string {
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  const signature = createHmac('sha256', secret(store)).update(`${head}.${body}`).digest();
  return `${head}.${body}.${base64url(signature)}`;
}

/** The claims of a token this backend signed, still valid and of the wanted type; else undefined. */
export function verifyToken(store: Store, token: string, type: TokenType): Claims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const expected = createHmac('sha256', secret(store)).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  let claims: Claims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Claims;
  } catch {
    return undefined;
  }
  if (claims.token_type !== type || typeof claims.exp !== 'number') return undefined;
  if (claims.exp * 1000 <= Date.now()) return undefined;
  if (store.collection<string>(BLACKLIST).includes(claims.jti)) return undefined;
  return claims;
}

interface Rotation {
  from: string;
  to: string;
}

/** The id ("jti") of a token this backend signed; read without checking it. */
function tokenId(token: string): string {
  const claims = JSON.parse(
    Buffer.from(token.split('.')[1], 'base64url').toString('utf8'),
  ) as Claims;
  return claims.jti;
}

type LogOutListener = (tokenIds: ReadonlySet<string>) => void;

// Per store, so two backends in one process never hear each other's log-outs.
const logOutListeners = new WeakMap<Store, Set<LogOutListener>>();

/**
 * Calls `listener` at each log-out with the ids of the refresh tokens of the login it ended:
 * the one revoked and every one it was rotated from. Returns the removal.
 */
export function onLogOut(store: Store, listener: LogOutListener): () => void {
  let listeners = logOutListeners.get(store);
  if (!listeners) logOutListeners.set(store, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The revoked token's id with those of the tokens the same login held before it. */
function loginTokenIds(store: Store, last: string): Set<string> {
  const ids = new Set([last]);
  const rotations = store.collection<Rotation>(ROTATIONS);
  for (let current = last; ;) {
    const before = rotations.find((rotation) => rotation.to === current)?.from;
    if (before === undefined || ids.has(before)) return ids;
    ids.add(before);
    current = before;
  }
}

/** A fresh access and refresh token for a user, with the lifetimes in force. */
export function issueTokenPair(store: Store, userId: number): { access: string; refresh: string } {
  const now = Math.floor(Date.now() / 1000);
  const life = lifetimes(store);
  const claims = (type: TokenType, seconds: number): Claims => ({
    token_type: type,
    exp: now + seconds,
    iat: now,
    jti: randomUUID(),
    user_id: userId,
  });
  return {
    access: sign(store, claims('access', life.access)),
    refresh: sign(store, claims('refresh', life.refresh)),
  };
}

/** The id of the user whose access token the request carries; 401 otherwise. */
export function authenticate(ctx: RequestContext): number {
  const match = /^Bearer\s+(\S+)$/i.exec(ctx.headers.authorization ?? '');
  if (!match) throw new HttpError(401, 'Authentication credentials were not provided.');
  const claims = verifyToken(ctx.store, match[1], 'access');
  if (!claims) {
    throw new HttpError(401, {
      detail: 'Given token not valid for any token type',
      code: 'token_not_valid',
    });
  }
  return claims.user_id;
}

function objectBody(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The text fields a request must carry; 400 with a field-error map when any is missing. */
function requiredTexts<K extends string>(ctx: RequestContext, keys: K[]): Record<K, string> {
  const body = objectBody(ctx);
  const errors: Record<string, string[]> = {};
  const values = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== 'string' || value === '') errors[key] = ['This field is required.'];
    else values[key] = value;
  }
  if (Object.keys(errors).length > 0) throw new HttpError(400, errors);
  return values;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function findUser(store: Store, identifier: string): BackendUser | undefined {
  const wanted = identifier.trim().toLowerCase();
  return store
    .collection<BackendUser>(USERS)
    .find(
      (user) =>
        user.deleted !== true &&
        [user.email, user.username, user.phone_number, user.phone].some(
          (value) => typeof value === 'string' && value.toLowerCase() === wanted,
        ),
    );
}

/** People accounts keep a salted hash ("password_hash"); a seeded test user may give it plainly. */
function passwordMatches(user: BackendUser, password: string): boolean {
  if (typeof user.password_hash === 'string') {
    return verifyPassword({ password_hash: user.password_hash }, password);
  }
  return typeof user.password === 'string' && sameText(user.password, password);
}

/** Checks the body's refresh token and blacklists it, so it cannot be used again. */
function spendRefreshToken(ctx: RequestContext): Claims {
  const { refresh } = requiredTexts(ctx, ['refresh']);
  const claims = verifyToken(ctx.store, refresh, 'refresh');
  if (!claims) throw new HttpError(401, INVALID_TOKEN);
  ctx.store.collection<string>(BLACKLIST).push(claims.jti);
  return claims;
}

export const authTokenRoutes: RouteModule = (app) => {
  app.post('/api/v2/token/', (ctx) => {
    const { identifier, password } = requiredTexts(ctx, ['identifier', 'password']);
    const user = findUser(ctx.store, identifier);
    if (!user || !passwordMatches(user, password)) {
      throw new HttpError(401, { detail: 'No active account found with the given credentials' });
    }
    return json(200, issueTokenPair(ctx.store, user.id));
  });

  // Rotating: the refresh token used is blacklisted and a new pair is answered.
  app.post('/api/v2/token/refresh/', (ctx) => {
    const spent = spendRefreshToken(ctx);
    const pair = issueTokenPair(ctx.store, spent.user_id);
    ctx.store.collection<Rotation>(ROTATIONS).push({ from: spent.jti, to: tokenId(pair.refresh) });
    return json(200, pair);
  });

  app.post('/api/v2/token/blacklist/', (ctx) => {
    const spent = spendRefreshToken(ctx);
    const ended = loginTokenIds(ctx.store, spent.jti);
    for (const listener of [...(logOutListeners.get(ctx.store) ?? [])]) listener(ended);
    return json(200, {});
  });
};
