import { USERS } from '../fixtures/people.ts';
import type { UserRecord } from '../fixtures/people.ts';
import { HttpError } from '../router.ts';
import type { RequestContext } from '../router.ts';
import { authenticate } from './auth_tokens.ts';

/**
 * Small request helpers shared by the backend areas: the acting user, page-number paging
 * as the real backend answers it ({"count", "next", "previous", "results"}), ids from the
 * path and typed fields of a JSON or form body with a field-error map on bad input.
 */

/** The answer every other route gives a blocked account. */
export const ACCOUNT_BLOCKED = {
  detail: 'Your account has been blocked.',
  code: 'account_blocked',
};

/**
 * What a blocked account may still do: read its profile (the splash sends it to the blocked
 * page from there). Log-out needs no access token, so it stays open as well.
 */
const OPEN_TO_BLOCKED = new Set(['GET /api/v1/profile/']);

/**
 * The account whose access token the request carries; 401 without one or for a deleted
 * account, 403 for a blocked account outside the few routes left open to it.
 */
export function actingUser(ctx: RequestContext): UserRecord {
  const id = authenticate(ctx);
  const user = ctx.store.collection<UserRecord>(USERS).find((u) => u.id === id && !u.deleted);
  if (!user) throw new HttpError(401, { detail: 'User not found', code: 'user_not_found' });
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  if (user.is_blocked && !OPEN_TO_BLOCKED.has(`${method} ${ctx.path}`)) {
    throw new HttpError(403, ACCOUNT_BLOCKED);
  }
  return user;
}

/** A user of the store by id, deleted accounts excluded. */
export function findUser(ctx: RequestContext, id: number): UserRecord | undefined {
  return ctx.store.collection<UserRecord>(USERS).find((u) => u.id === id && !u.deleted);
}

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** The full address of this request with `page` set to another number. */
function pageAddress(ctx: RequestContext, page: number): string {
  const host = ctx.headers.host ?? '127.0.0.1';
  const query = new URLSearchParams(ctx.query);
  query.set('page', String(page));
  return `http://${host}${ctx.path}?${query.toString()}`;
}

function positiveQueryInt(ctx: RequestContext, name: string): number | undefined {
  const raw = ctx.query.get(name);
  if (raw === null || raw.trim() === '') return undefined;
  if (!/^\d+$/.test(raw.trim()) || Number(raw) < 1) {
    throw new HttpError(400, { [name]: ['A valid positive integer is required.'] });
  }
  return Number(raw);
}

/**
 * One page of `items` by the query's "page" (from 1) and "page_size". A page past the end
 * is a 404 with "Invalid page.", as on the real backend; page 1 of nothing is an empty page.
 */
export function paginate<T>(ctx: RequestContext, items: readonly T[]): Page<T> {
  const page = positiveQueryInt(ctx, 'page') ?? 1;
  const size = Math.min(positiveQueryInt(ctx, 'page_size') ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const start = (page - 1) * size;
  if (page > 1 && start >= items.length) throw new HttpError(404, 'Invalid page.');
  const end = start + size;
  return {
    count: items.length,
    next: end < items.length ? pageAddress(ctx, page + 1) : null,
    previous: page > 1 ? pageAddress(ctx, page - 1) : null,
    results: items.slice(start, end),
  };
}

/** A decimal id from the path; anything else names no record (404). */
export function pathId(ctx: RequestContext, name = 'id'): number {
  const raw = ctx.params[name] ?? '';
  if (!/^\d+$/.test(raw)) throw new HttpError(404, 'Not found.');
  return Number(raw);
}

/** The body as a map: a JSON object or the fields of a form; anything else is a 400. */
export function bodyMap(ctx: RequestContext): Record<string, unknown> {
  const body = ctx.body;
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, { non_field_errors: ['Expected a JSON object or a form.'] });
  }
  return body as Record<string, unknown>;
}

/** Collects field errors and throws them as one 400 answer. */
export class FieldErrors {
  private readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** Throws the 400 answer when any field failed. */
  check(): void {
    if (!this.empty) throw new HttpError(400, this.errors);
  }
}

/** How a numeric field reads: which JSON numbers and which texts it takes, and its error. */
interface NumberKind {
  accepts(value: number): boolean;
  text: RegExp;
  message: string;
}

const WHOLE: NumberKind = {
  accepts: Number.isInteger,
  text: /^-?\d+$/,
  message: 'A valid integer is required.',
};
const DECIMAL: NumberKind = {
  accepts: Number.isFinite,
  text: /^-?(\d+(\.\d*)?|\.\d+)$/,
  message: 'A valid number is required.',
};

function numericField(
  kind: NumberKind,
  body: Record<string, unknown>,
  key: string,
  errors: FieldErrors,
  required: boolean,
): number | undefined {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    if (required) errors.add(key, 'This field is required.');
    return undefined;
  }
  if (typeof value === 'number' && kind.accepts(value)) return value;
  if (typeof value === 'string' && kind.text.test(value.trim())) return Number(value);
  errors.add(key, kind.message);
  return undefined;
}

/** A whole number given as a JSON number or, in a form, as its digits; undefined when absent. */
export function wholeField(
  body: Record<string, unknown>,
  key: string,
  errors: FieldErrors,
  required = true,
): number | undefined {
  return numericField(WHOLE, body, key, errors, required);
}

/** A real number given as a JSON number or as decimal text; undefined when absent. */
export function numberField(
  body: Record<string, unknown>,
  key: string,
  errors: FieldErrors,
  required = true,
): number | undefined {
  return numericField(DECIMAL, body, key, errors, required);
}

/** A text field; undefined when absent (an error when required). */
export function textField(
  body: Record<string, unknown>,
  key: string,
  errors: FieldErrors,
  required = true,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null || (required && value === '')) {
    if (required) errors.add(key, 'This field is required.');
    return undefined;
  }
  if (typeof value === 'string') return value;
  errors.add(key, 'Not a valid string.');
  return undefined;
}

/** A flag given as a JSON boolean or, in a form, as "true"/"false"; `fallback` when absent. */
export function flagField(
  body: Record<string, unknown>,
  key: string,
  errors: FieldErrors,
  fallback: boolean,
): boolean {
  const value = body[key];
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'True') return true;
  if (value === 'false' || value === 'False') return false;
  errors.add(key, 'Must be a valid boolean.');
  return fallback;
}

/** Removes, in place, every element of a store collection that matches. */
export function removeWhere<T>(items: T[], matches: (item: T) => boolean): void {
  for (let i = items.length - 1; i >= 0; i--) if (matches(items[i])) items.splice(i, 1);
}

/** The current time as the backend writes its time stamps. */
export function now(): string {
  return new Date().toISOString();
}
