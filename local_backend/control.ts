import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError, json, PathPattern, Router } from './router.ts';
import type { RequestContext } from './router.ts';
import type { Store } from './store.ts';

/**
 * The test-control API under /__control/: tests reset and seed the state, force answers or
 * delays on routes, and read what each route received. No real backend route lives there.
 * The server mounts it only when started for tests.
 *
 * The request log is bounded: it keeps at most MAX_LOGGED_REQUESTS entries and about
 * MAX_LOG_BYTES of them, dropping the oldest first. A body is kept only up to
 * MAX_KEPT_BODY_BYTES and MAX_KEPT_BODY_DEPTH levels (otherwise `bodyOmitted` tells why),
 * and credentials (passwords, tokens, secrets; the authorization and cookie headers; a
 * "token" query value) are kept only as a fingerprint keyed for this process,
 * `maskCredential(value)`, so a test in the same process can still tell which credential
 * was sent without the log ever holding it.
 */

export const CONTROL_PREFIX = '/__control/';

/** Longest delay a test may force, so a typo cannot hang a test run. */
const MAX_FORCED_DELAY_MS = 60_000;

export const MAX_LOGGED_REQUESTS = 2_000;
export const MAX_LOG_BYTES = 8 * 1024 * 1024;
export const MAX_KEPT_BODY_BYTES = 64 * 1024;
export const MAX_KEPT_BODY_DEPTH = 32;

/** Body keys whose values are credentials, at any depth, in any letter case. */
const SECRET_KEY = /password|secret|^(access|refresh|token|id_token|access_token|refresh_token)$/i;
const SECRET_HEADERS = ['authorization', 'proxy-authorization', 'cookie', 'x-api-key'];
const SECRET_QUERY_KEYS = ['token', 'access', 'refresh', 'password'];

export interface RecordedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
}

/** One request as a route received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** Set when the body was not kept: it was too large or nested too deep. */
  bodyOmitted?: string;
  files: RecordedFile[];
  /** Milliseconds since the epoch at arrival. */
  time: number;
}

/** What the server hands the log; the log keeps a bounded, masked copy of it. */
export interface ArrivedRequest extends Omit<RecordedRequest, 'bodyOmitted'> {
  /** Size of the request body as it arrived, in bytes. */
  bodyBytes: number;
}

export interface ForceRule {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** How many more requests the rule applies to; unlimited (until reset) when absent. */
  times?: number;
}

interface ActiveRule extends ForceRule {
  pattern: PathPattern;
}

/** What a forced rule tells the server to do with one request. */
export interface ForcedAnswer {
  delayMs: number;
  /** Absent when only a delay is forced: the real route answers after it. */
  reply?: { status: number; body: unknown };
}

export interface ControlHooks {
  /** Closes open web sockets whose path starts with the prefix; returns how many. */
  closeSockets(prefix: string, code: number, reason: string): number;
}

export function queryObject(query: URLSearchParams): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key);
    result[key] = values.length === 1 ? values[0] : values;
  }
  return result;
}

// A plain hash of a password could be matched against guessed passwords by whoever reads
// the log; keyed with a secret that lives and dies with this process, it cannot.
const FINGERPRINT_KEY = randomBytes(32);

/**
 * The fingerprint that stands for a credential in the log: within this process the same
 * value always gives the same text, and the text does not give the value away.
 */
export function maskCredential(value: string): string {
  return `masked:${createHmac('sha256', FINGERPRINT_KEY).update(value).digest('hex').slice(0, 16)}`;
}

/** A header value with its credential masked; the scheme ("Bearer", "Basic") stays readable. */
export function maskAuthorization(value: string): string {
  const match = /^(\w+)\s+(.+)$/.exec(value);
  return match ? `${match[1]} ${maskCredential(match[2])}` : maskCredential(value);
}

function maskedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const copy: IncomingHttpHeaders = { ...headers };
  for (const name of SECRET_HEADERS) {
    const value = copy[name];
    if (typeof value === 'string') copy[name] = maskAuthorization(value);
    else if (Array.isArray(value)) copy[name] = value.map(maskAuthorization);
  }
  return copy;
}

function maskedQuery(query: Record<string, string | string[]>): Record<string, string | string[]> {
  const copy = { ...query };
  for (const key of SECRET_QUERY_KEYS) {
    const value = copy[key];
    if (typeof value === 'string') copy[key] = maskCredential(value);
    else if (Array.isArray(value)) copy[key] = value.map(maskCredential);
  }
  return copy;
}

class TooDeep extends Error {}

/** A copy of a parsed body with credential values masked; throws `TooDeep` past the depth. */
function maskedCopy(value: unknown, depth: number, secret: boolean): unknown {
  if (depth > MAX_KEPT_BODY_DEPTH) throw new TooDeep();
  if (secret && typeof value === 'string') return maskCredential(value);
  if (secret && (typeof value === 'number' || typeof value === 'boolean')) {
    return maskCredential(String(value));
  }
  if (Array.isArray(value)) return value.map((item) => maskedCopy(item, depth + 1, secret));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      copy[key] = maskedCopy(item, depth + 1, secret || SECRET_KEY.test(key));
    }
    return copy;
  }
  return value;
}

/** A body as the log shows it: its credential values masked, the rest as it was. */
export function loggedBody(body: unknown): unknown {
  return maskedCopy(body, 0, false);
}

/** The body as the log keeps it, or why it was left out. */
function keptBody(request: ArrivedRequest): { body: unknown; bodyOmitted?: string } {
  const files = request.files.reduce((sum, file) => sum + file.size, 0);
  if (request.bodyBytes - files > MAX_KEPT_BODY_BYTES) {
    return { body: undefined, bodyOmitted: `body of ${request.bodyBytes} bytes not kept` };
  }
  try {
    const body = maskedCopy(request.body, 0, false);
    return { body };
  } catch (error) {
    if (!(error instanceof TooDeep)) throw error;
    return {
      body: undefined,
      bodyOmitted: `body nested deeper than ${MAX_KEPT_BODY_DEPTH} levels not kept`,
    };
  }
}

function objectBody(ctx: RequestContext): Record<string, unknown> {
  if (typeof ctx.body !== 'object' || ctx.body === null || Array.isArray(ctx.body)) {
    throw new HttpError(400, 'Expected a JSON object.');
  }
  return ctx.body as Record<string, unknown>;
}

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function parseForceRule(body: Record<string, unknown>): ForceRule {
  const { method, path, status, delayMs, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new HttpError(400, '"path" must be a path starting with "/".');
  }
  if (method !== undefined && (typeof method !== 'string' || method === '')) {
    throw new HttpError(400, '"method" must be an HTTP method.');
  }
  if (status !== undefined && !isWholeNumber(status, 100, 599)) {
    throw new HttpError(400, '"status" must be an HTTP status code.');
  }
  if (delayMs !== undefined && !isWholeNumber(delayMs, 0, MAX_FORCED_DELAY_MS)) {
    throw new HttpError(400, `"delayMs" must be a whole number from 0 to ${MAX_FORCED_DELAY_MS}.`);
  }
  if (times !== undefined && !isWholeNumber(times, 1, Number.MAX_SAFE_INTEGER)) {
    throw new HttpError(400, '"times" must be a positive whole number.');
  }
  if (status === undefined && delayMs === undefined) {
    throw new HttpError(400, 'Give "status", "delayMs" or both.');
  }
  const rule: ForceRule = { path, method: method?.toUpperCase(), status, delayMs, times };
  if ('body' in body) rule.body = body.body;
  return rule;
}

export class Control {
  readonly router = new Router();
  private requests: { request: RecordedRequest; bytes: number }[] = [];
  private loggedBytes = 0;
  private rules: ActiveRule[] = [];

  constructor(
    private readonly store: Store,
    private readonly hooks: ControlHooks,
  ) {
    this.router.post(`${CONTROL_PREFIX}reset`, () => {
      this.reset();
      return json(200, { ok: true });
    });
    this.router.post(`${CONTROL_PREFIX}seed`, (ctx) => json(200, this.seed(objectBody(ctx))));
    this.router.post(`${CONTROL_PREFIX}force`, (ctx) => {
      this.force(objectBody(ctx));
      return json(200, { ok: true });
    });
    this.router.get(`${CONTROL_PREFIX}requests`, (ctx) => {
      const found = this.recorded(
        ctx.query.get('path') ?? undefined,
        ctx.query.get('method') ?? undefined,
      );
      return json(200, { count: found.length, requests: found });
    });
    this.router.post(`${CONTROL_PREFIX}clear-requests`, () => {
      this.clearRequests();
      return json(200, { ok: true });
    });
    this.router.post(`${CONTROL_PREFIX}close-sockets`, (ctx) => {
      const body = ctx.body === undefined ? {} : objectBody(ctx);
      const prefix = typeof body.path === 'string' ? body.path : '/';
      const code = isWholeNumber(body.code, 1000, 4999) ? body.code : 1001;
      const reason = typeof body.reason === 'string' ? body.reason : '';
      return json(200, { closed: this.hooks.closeSockets(prefix, code, reason) });
    });
  }

  /** Adds a forced-answer rule; in-process tests call it directly, others through the route. */
  force(body: ForceRule | Record<string, unknown>): void {
    const rule = parseForceRule({ ...body });
    this.rules.push({ ...rule, pattern: new PathPattern(rule.path) });
  }

  /** Back to the fixtures: state, forced rules and the request log. */
  reset(): void {
    this.store.reset();
    this.rules = [];
    this.clearRequests();
  }

  private clearRequests(): void {
    this.requests = [];
    this.loggedBytes = 0;
  }

  /** Logs a request: a masked copy with a bounded body; the oldest entries go first. */
  record(arrived: ArrivedRequest): void {
    const { bodyBytes: _size, body: _body, ...rest } = arrived;
    const request: RecordedRequest = {
      ...rest,
      query: maskedQuery(arrived.query),
      headers: maskedHeaders(arrived.headers),
      ...keptBody(arrived),
    };
    let bytes = Buffer.byteLength(JSON.stringify(request));
    if (bytes > MAX_KEPT_BODY_BYTES * 2) {
      // Headers and query are bounded by the HTTP parser; only a body can make an entry this big.
      request.body = undefined;
      request.bodyOmitted = `body of ${arrived.bodyBytes} bytes not kept`;
      bytes = Buffer.byteLength(JSON.stringify(request));
    }
    this.requests.push({ request, bytes });
    this.loggedBytes += bytes;
    while (
      this.requests.length > MAX_LOGGED_REQUESTS ||
      (this.loggedBytes > MAX_LOG_BYTES && this.requests.length > 1)
    ) {
      this.loggedBytes -= this.requests.shift()!.bytes;
    }
  }

  /** Requests received so far, oldest first, optionally for one path pattern and method. */
  recorded(path?: string, method?: string): RecordedRequest[] {
    const pattern = path ? new PathPattern(path) : undefined;
    const wanted = method?.toUpperCase();
    return this.requests
      .map(({ request }) => request)
      .filter(
        (request) =>
          (!pattern || pattern.match(request.path)) && (!wanted || request.method === wanted),
      );
  }

  /**
   * The forced answer for a request, if a rule matches; the newest matching rule wins and
   * uses up one of its `times`.
   */
  takeForced(method: string, path: string): ForcedAnswer | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i];
      if (rule.method && rule.method !== method.toUpperCase()) continue;
      if (!rule.pattern.match(path)) continue;
      if (rule.times !== undefined) {
        rule.times -= 1;
        if (rule.times <= 0) this.rules.splice(i, 1);
      }
      return {
        delayMs: rule.delayMs ?? 0,
        reply:
          rule.status === undefined
            ? undefined
            : {
                status: rule.status,
                body: 'body' in rule ? rule.body : { detail: `Forced status ${rule.status}.` },
              },
      };
    }
    return undefined;
  }

  private seed(body: Record<string, unknown>): Record<string, unknown> {
    if (typeof body.collection === 'string' && body.collection !== '') {
      if (!Array.isArray(body.records)) throw new HttpError(400, '"records" must be a list.');
      const count = this.store.seedCollection(body.collection, body.records, body.replace === true);
      return { ok: true, count };
    }
    if (typeof body.key === 'string' && body.key !== '' && 'value' in body) {
      this.store.set(body.key, body.value);
      return { ok: true };
    }
    throw new HttpError(400, 'Give {"collection", "records"} or {"key", "value"}.');
  }
}
