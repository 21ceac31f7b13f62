import type { NextFunction, Request, Response } from 'express';

import type { Bodies } from './bodyGate';
import type { ResetGuard } from './resetGuard';
import type { DevStore, UserRow } from './store';
import { bearerToken, MESSAGES, type TokenService } from './tokens';

export type FieldErrors = Record<string, string[]>;

/** What every route module gets. */
export interface Context {
  store: DevStore;
  tokens: TokenService;
  resetGuard: ResetGuard;
  /** What the routes' gates read bodies within. */
  bodies: Bodies;
  log: (line: string) => void;
}

/** A failure the error handler turns into `{ message }` or, with field errors, `{ message, errors }`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }
}

/** 422 with the field errors; the message is the first text, as the real back end words it. */
export function invalid(errors: FieldErrors): ApiError {
  const first = Object.values(errors).find((texts) => texts.length > 0)?.[0] ?? 'The given data was invalid.';
  return new ApiError(422, first, errors);
}

/** Collects field errors; `throwIfAny` raises them as one 422. */
export class Errors {
  private readonly map: FieldErrors = {};

  add(field: string, text: string): void {
    (this.map[field] ??= []).push(text);
  }

  has(field: string): boolean {
    return field in this.map;
  }

  throwIfAny(): void {
    if (Object.keys(this.map).length > 0) throw invalid(this.map);
  }
}

/** The JSON body as an object; anything else (no body, an array, a bare value) counts as empty. */
export function bodyOf(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A string member, untrimmed; absent or non-string members read as "". */
export function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The query exactly as sent, flat keys such as "filter[state]" included. */
export function queryOf(req: Request): URLSearchParams {
  const at = req.originalUrl.indexOf('?');
  return new URLSearchParams(at === -1 ? '' : req.originalUrl.slice(at + 1));
}

/** A route id: digits only, else the route does not exist. */
export function idParam(value: unknown): number {
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw new ApiError(404, 'Not found');
  return Number(value);
}

/** A whole number from the query, clamped to 1..max; anything else gives the fallback. */
export function positiveInt(value: string | null, fallback: number, max: number): number {
  const n = value !== null && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(n, 1), max);
}

/** 422 when the query asks for a page larger than the list allows; the app's own page sizes stay within it. */
export function assertLimit(query: URLSearchParams, max: number): void {
  const raw = query.get('limit');
  if (raw !== null && /^\d+$/.test(raw) && Number(raw) > max) {
    throw invalid({ limit: [`The limit may not be greater than ${max}.`] });
  }
}

/** A text member of at most `max` characters; longer ones are filed as a field error. */
export function boundedText(errors: Errors, field: string, text: string, max: number): string {
  if (text.length > max) errors.add(field, `The ${field.replace(/_/g, ' ')} may not be greater than ${max} characters.`);
  return text;
}

export interface Pagination {
  total: number;
  count: number;
  per_page: number;
  current_page: number;
  total_pages: number;
}

/**
 * The paged list body the app reads: one page of `all` by the query's `page` and `limit`
 * (default and ceiling per list), with `render` applied to that page only.
 */
export function paginate<T, R = T>(
  all: readonly T[],
  query: URLSearchParams,
  limits: { defaultLimit: number; maxLimit: number },
  render: (item: T) => R = (item) => item as unknown as R,
): { data: R[]; meta: { pagination: Pagination } } {
  const perPage = positiveInt(query.get('limit'), limits.defaultLimit, limits.maxLimit);
  const page = positiveInt(query.get('page'), 1, Number.MAX_SAFE_INTEGER);
  const data = all.slice((page - 1) * perPage, page * perPage).map(render);
  return {
    data,
    meta: {
      pagination: {
        total: all.length,
        count: data.length,
        per_page: perPage,
        current_page: page,
        total_pages: Math.max(1, Math.ceil(all.length / perPage)),
      },
    },
  };
}

export const EMAIL_FORM = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

export interface Session {
  user: UserRow;
  jti: string;
}

/** The session of an "Authorization: Bearer" header, or the refusal to answer with. */
export function sessionOfHeader(ctx: Context, header: string | undefined): Session | ApiError {
  const token = bearerToken(header);
  if (token === null) return new ApiError(401, MESSAGES.unauthenticated);
  const check = ctx.tokens.check(token, 'access');
  if (!check.ok) return new ApiError(check.status, check.message);
  const user = ctx.store.users.get(check.userId);
  if (!user) return new ApiError(401, MESSAGES.unauthenticated);
  return { user, jti: check.jti };
}

/** Bearer check for the routes that need a signed-in user; a request's token is checked once. */
export function requireAuth(ctx: Context) {
  return (req: Request, res: Response, next: NextFunction): void => {
    // Set by an earlier route of the same path that fell through.
    if (res.locals.session) {
      next();
      return;
    }
    const session = sessionOfHeader(ctx, req.get('authorization'));
    if (session instanceof ApiError) throw session;
    res.locals.session = session;
    next();
  };
}

export function sessionOf(res: Response): Session {
  return res.locals.session as Session;
}

/** 403 unless the signed-in user may act on the target user's records. */
export function assertAccess(ctx: Context, viewer: UserRow, targetId: number): void {
  if (!ctx.store.canAccess(viewer.id, targetId)) throw new ApiError(403, 'This action is unauthorized.');
}
