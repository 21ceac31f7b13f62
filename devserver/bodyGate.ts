import express, { type NextFunction, type Request, type RequestHandler, type Response, type Router } from 'express';

import { ApiError, requireAuth, sessionOf, type Context } from './http';

export const KB = 1024;
export const MB = 1024 * KB;

export interface BodyLimits {
  /** A signed-in route's JSON body, unless the route states a size of its own. */
  json: number;
  /** A whole tracker with all its records and states, as the app saves it, at the account limits. */
  tracker: number;
  /** Deepest nesting of arrays and objects in a body; a deeper one is refused before it is parsed. */
  depth: number;
  /** Tracker bodies larger than `json` read and parsed at one time, over all accounts (one per account). */
  largeReads: number;
  /** Large tracker bodies that may wait for a turn; past that they are refused with 503. */
  largeQueue: number;
  /** A large body that has not arrived within this many milliseconds of its turn is cut off. */
  largeReadMs: number;
}

// The largest tracker body at the account limits is 25,033,238 bytes: 10,000 records holding 4,000,000
// characters that JSON writes as "\u0001", 6 bytes each. The deepest body the app sends has 5 levels.
// One such body costs about 125 MB while it is read, so they are read one at a time: trackers over 1 MB are rare.
export const BODY_LIMITS: BodyLimits = { json: MB, tracker: 26 * MB, depth: 12, largeReads: 1, largeQueue: 8, largeReadMs: 30_000 };

/** What a route takes: whether it needs a token, and which JSON body it reads. */
export interface RouteSpec {
  /** 'required': a missing or bad token is answered 401/409 before the body is read; 'when sent': checked only if one is sent. */
  token: 'required' | 'when sent' | 'none';
  /**
   * 'none' reads no body; 'json' up to the signed-in limit; a number, up to that many bytes. 'tracker' is a
   * whole tracker of the user in the `:id` parameter: the tracker limit when the account may act for that
   * user, else the signed-in limit.
   */
  body: 'none' | 'json' | 'tracker' | number;
}

/** Signed in, reads no body. */
export const TOKEN_NO_BODY: RouteSpec = { token: 'required', body: 'none' };
/** Signed in, a JSON body up to the signed-in limit. */
export const TOKEN_JSON: RouteSpec = { token: 'required', body: 'json' };
/** Open, reads no body. */
export const OPEN_NO_BODY: RouteSpec = { token: 'none', body: 'none' };

/** The deepest nesting of arrays and objects in JSON text, strings skipped; stops counting past `most`. */
export function jsonDepth(buf: Buffer, most: number): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < buf.length; i++) {
    const c = buf[i];
    if (c === 0x22) {
      // Past the closing quote; a backslash escapes the next byte.
      for (i++; i < buf.length && buf[i] !== 0x22; i++) if (buf[i] === 0x5c) i++;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest && (deepest = depth) > most) return deepest;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** A JSON reader: no content encoding, at most `limit` bytes and `depth` levels, checked before parsing. */
export function jsonReader(limit: number, depth: number): RequestHandler {
  return express.json({
    limit,
    inflate: false,
    verify: (_req, _res, buf) => {
      if (jsonDepth(buf, depth) > depth) throw new ApiError(400, `The body may not be nested deeper than ${depth} levels.`);
    },
  });
}

/** Refuses any request body with a content encoding, unread: the app sends none, and one small zip can inflate to megabytes. */
export const refuseEncodedBodies: RequestHandler = (req, _res, next) => {
  const encoding = (req.get('content-encoding') ?? 'identity').trim().toLowerCase();
  if (encoding !== 'identity' && encoding !== '') next(new ApiError(415, 'Request bodies with a content encoding are not accepted.'));
  else next();
};

/**
 * Bounds the large bodies in memory: at most `largeReads` are read and parsed at one time, one per
 * account; up to `largeQueue` more wait in turn (their bytes stay in the socket meanwhile), others get 503.
 */
export class LargeReads {
  private reading = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly accounts = new Set<number>();

  constructor(private readonly limits: BodyLimits) {}

  /** Starts `read` now or in turn, with the release to call when done; false when refused. */
  enter(account: number, read: (release: () => void) => void, cancelled: (cancel: () => void) => void): boolean {
    if (this.accounts.has(account)) return false;
    if (this.reading >= this.limits.largeReads && this.waiting.length >= this.limits.largeQueue) return false;
    this.accounts.add(account);
    const start = () => {
      this.reading++;
      let released = false;
      read(() => {
        if (released) return;
        released = true;
        this.reading--;
        this.accounts.delete(account);
        this.waiting.shift()?.();
      });
    };
    if (this.reading < this.limits.largeReads) {
      start();
      return true;
    }
    this.waiting.push(start);
    cancelled(() => {
      const at = this.waiting.indexOf(start);
      if (at === -1) return;
      this.waiting.splice(at, 1);
      this.accounts.delete(account);
    });
    return true;
  }
}

const TOO_MANY_LARGE = 'Too many large saves at once. Please try again shortly.';

/** The gate before a route's handlers: its token check, then its body as declared. */
function gateOf(ctx: Context, spec: RouteSpec): RequestHandler[] {
  const { bodyLimits: limits, largeReads } = ctx.bodies;
  const steps: RequestHandler[] = [];
  const auth = requireAuth(ctx);
  if (spec.token === 'required') steps.push(auth);
  else if (spec.token === 'when sent') steps.push((req, res, next) => (req.headers.authorization ? auth(req, res, next) : next()));
  if (spec.body === 'none') return steps;
  const json = jsonReader(typeof spec.body === 'number' ? spec.body : limits.json, limits.depth);
  if (spec.body !== 'tracker') return [...steps, json];

  const tracker = jsonReader(limits.tracker, limits.depth);
  const large = (req: Request, res: Response, next: NextFunction) => {
    const declared = Number(req.get('content-length') ?? NaN);
    // A declared small body cannot outgrow its length, so only the others wait for a turn.
    if (declared <= limits.json) {
      tracker(req, res, next);
      return;
    }
    const entered = largeReads.enter(
      sessionOf(res).user.id,
      (release) => {
        const cutOff = setTimeout(() => {
          release();
          req.destroy();
        }, limits.largeReadMs);
        res.once('close', release);
        tracker(req, res, (err?: unknown) => {
          clearTimeout(cutOff);
          release();
          next(err);
        });
      },
      (cancel) => req.once('close', cancel),
    );
    if (!entered) {
      res.set('Retry-After', '1');
      next(new ApiError(503, TOO_MANY_LARGE));
    }
  };
  steps.push((req, res, next) => {
    const owner = req.params.id;
    if (typeof owner === 'string' && /^\d{1,9}$/.test(owner) && ctx.store.canAccess(sessionOf(res).user.id, Number(owner))) large(req, res, next);
    else json(req, res, next);
  });
  return steps;
}

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';
type Declare = (path: string, spec: RouteSpec, ...handlers: RequestHandler[]) => void;

/** Registers routes on `router`, each with what it takes; only its gate reads a body, after the token. */
export function routesOf(router: Router, ctx: Context): Record<Method, Declare> {
  const on =
    (method: Method): Declare =>
    (path, spec, ...handlers) => {
      router[method](path, ...gateOf(ctx, spec), ...handlers);
    };
  return { get: on('get'), post: on('post'), put: on('put'), patch: on('patch'), delete: on('delete') };
}
