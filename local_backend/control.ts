import type { IncomingHttpHeaders } from 'node:http';
import { HttpError, json, PathPattern, Router } from './router.ts';
import type { RequestContext } from './router.ts';
import type { Store } from './store.ts';

/**
 * The test-control API under /__control/: tests reset and seed the state, force answers or
 * delays on routes, and read what each route received. No real backend route lives there.
 */

export const CONTROL_PREFIX = '/__control/';

/** Longest delay a test may force, so a typo cannot hang a test run. */
const MAX_FORCED_DELAY_MS = 60_000;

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
  files: RecordedFile[];
  /** Milliseconds since the epoch at arrival. */
  time: number;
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
  private requests: RecordedRequest[] = [];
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
      this.requests = [];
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
    this.requests = [];
  }

  record(request: RecordedRequest): void {
    this.requests.push(request);
  }

  /** Requests received so far, oldest first, optionally for one path pattern and method. */
  recorded(path?: string, method?: string): RecordedRequest[] {
    const pattern = path ? new PathPattern(path) : undefined;
    const wanted = method?.toUpperCase();
    return this.requests.filter(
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
