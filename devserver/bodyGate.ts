import { type NextFunction, type Request, type RequestHandler, type Response, type Router } from 'express';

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
  /** Tracker bodies larger than `json` parsed at one time, over all accounts (one per account). */
  largeReads: number;
  /** Large tracker bodies, in whole, that may wait for a turn; past that they are refused with 503. */
  largeQueue: number;
  /** Bytes of bodies received and not yet parsed, over all requests; a chunk past that is refused with 503. */
  receiveBytes: number;
  /** Bytes of bodies parsed and in their handlers at one time, over all requests; a larger body takes them all. */
  parseBytes: number;
  /** Whole bodies that may wait for their parse; past that they are refused with 503. */
  parseQueue: number;
  /** Bodies one client (a signed-in account, else a remote address) has read at one time, to its handler's answer. */
  clientBodies: number;
  /** A client's further bodies that may wait, unread, for one of those; past that they are refused with 503. */
  clientQueue: number;
  /** Bodies of at most this stated length cost too little to wait for a client's turn. */
  clientSmallBody: number;
  /** A body may take this long before the rate below applies, in milliseconds. */
  bodyGraceMs: number;
  /** The slowest average rate a body is taken at, in bytes a second, after the grace. */
  bodyRate: number;
  /** A body that sends nothing for this many milliseconds is cut off. */
  bodyIdleMs: number;
  /** No body takes longer than this, in milliseconds, whatever its size. */
  bodyMaxMs: number;
}

// The largest tracker body at the account limits is 25,033,238 bytes: 10,000 records holding 4,000,000
// characters that JSON writes as "\u0001", 6 bytes each. The deepest body the app sends has 5 levels.
// One such body costs about 125 MB while it is parsed, so they are parsed one at a time: trackers over 1 MB are rare.
// JSON.parse of a 1 MB body of many tiny objects costs about 25 MB of heap and tens of milliseconds, so
// 256 KB is parsed at once (a larger body alone): one turn of the event loop parses no more than that before
// other requests are served. The bytes wait in the receive budget meanwhile, which holds the largest tracker.
// A body gets 2 s and then must keep up with 32 KB/s (a 256 kbit/s phone uplink): 1 MB takes 34 s, 26 MB 14 min.
export const BODY_LIMITS: BodyLimits = {
  json: MB,
  tracker: 26 * MB,
  depth: 12,
  largeReads: 1,
  largeQueue: 8,
  receiveBytes: 32 * MB,
  parseBytes: 256 * KB,
  parseQueue: 64,
  clientBodies: 4,
  clientQueue: 256,
  clientSmallBody: 16 * KB,
  bodyGraceMs: 2_000,
  bodyRate: 32 * KB,
  bodyIdleMs: 10_000,
  bodyMaxMs: 15 * 60_000,
};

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

/** Whether the request carries a body at all: a length above zero or a transfer coding. */
export function carriesBody(req: Request): boolean {
  if (req.headers['transfer-encoding'] !== undefined) return true;
  const length = req.headers['content-length'];
  return length !== undefined && /^\s*\d+\s*$/.test(length) && Number(length) > 0;
}

/** Refuses any request body with a content encoding, unread: the app sends none, and one small zip can inflate to megabytes. */
export const refuseEncodedBodies: RequestHandler = (req, _res, next) => {
  const encoding = (req.get('content-encoding') ?? 'identity').trim().toLowerCase();
  if (encoding !== 'identity' && encoding !== '' && carriesBody(req)) next(new ApiError(415, 'Request bodies with a content encoding are not accepted.'));
  else next();
};

/** Bytes of bodies received and not yet parsed, over all requests: taken as they arrive, so a slow sender holds only what it sent. */
export class ReceiveBudget {
  private held = 0;

  constructor(private readonly most: number) {}

  take(bytes: number): boolean {
    if (this.held + bytes > this.most) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held -= bytes;
  }
}

interface Turn {
  weight: number;
  start: (release: () => void) => void;
  cancelled: boolean;
}

/**
 * Turns to parse a body and hold it through its handler, weighed in bytes: at most `capacity` at once (a
 * larger body takes them all), first come first served, up to `queue` waiting. A turn starts, and its bytes
 * are freed, only once the I/O already waiting is served, so other requests are answered between parses.
 */
export class ParseTurns {
  private used = 0;
  private readonly waiting: Turn[] = [];

  constructor(
    private readonly capacity: number,
    private readonly queue: number,
  ) {}

  /** Runs `start` in turn, with the release to call when done; the cancel of the turn, or false when refused. */
  enter(bytes: number, start: (release: () => void) => void): false | (() => void) {
    const turn: Turn = { weight: Math.max(1, Math.min(bytes, this.capacity)), start, cancelled: false };
    if (this.waiting.length === 0 && this.used + turn.weight <= this.capacity) this.reserve(turn);
    else if (this.waiting.length >= this.queue) return false;
    else this.waiting.push(turn);
    return () => {
      turn.cancelled = true;
      const at = this.waiting.indexOf(turn);
      if (at !== -1) this.waiting.splice(at, 1);
    };
  }

  private reserve(turn: Turn): void {
    this.used += turn.weight;
    setImmediate(this.begin, turn);
  }

  private readonly begin = (turn: Turn): void => {
    const { weight } = turn;
    if (turn.cancelled) {
      this.free(weight);
      return;
    }
    let released = false;
    turn.start(() => {
      if (released) return;
      released = true;
      // By weight alone: what is deferred holds nothing of the request.
      setImmediate(this.free, weight);
    });
  };

  private readonly free = (weight: number): void => {
    this.used -= weight;
    while (this.waiting.length > 0 && this.used + this.waiting[0].weight <= this.capacity) this.reserve(this.waiting.shift()!);
  };
}

/**
 * Bounds the large bodies in memory: at most `largeReads` are parsed at one time, one per account; up to
 * `largeQueue` more, received whole, wait in turn, others get 503. A body still arriving holds no turn.
 */
export class LargeReads {
  private reading = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly accounts = new Set<number>();

  constructor(private readonly limits: BodyLimits) {}

  private readonly free = (account: number): void => {
    this.reading--;
    this.accounts.delete(account);
    this.waiting.shift()?.();
  };

  /** Starts `read` now or in turn, with the release to call when done; the cancel of a waiting one, or false when refused. */
  enter(account: number, read: (release: () => void) => void): false | (() => void) {
    if (this.accounts.has(account)) return false;
    if (this.reading >= this.limits.largeReads && this.waiting.length >= this.limits.largeQueue) return false;
    this.accounts.add(account);
    const start = () => {
      this.reading++;
      let released = false;
      read(() => {
        if (released) return;
        released = true;
        // By account alone, after the I/O already waiting: what is deferred holds nothing of the request.
        setImmediate(this.free, account);
      });
    };
    if (this.reading < this.limits.largeReads) {
      start();
      return () => undefined;
    }
    this.waiting.push(start);
    return () => {
      const at = this.waiting.indexOf(start);
      if (at === -1) return;
      this.waiting.splice(at, 1);
      this.accounts.delete(account);
    };
  }
}

/**
 * Bodies of one client read at one time, each from its first byte to its handler's answer: the rest wait in
 * order with their bytes left in the socket (and no clock running), so one client's flood is taken a few at
 * a time instead of filling the shared budgets; past `queue` waiting they are refused.
 */
export class ClientTurns {
  private readonly clients = new Map<string, { active: number; waiting: (() => void)[] }>();

  constructor(
    private readonly most: number,
    private readonly queue: number,
  ) {}

  /** Runs `start` now or in the client's turn, with the release to call when done; the cancel of a waiting one, or false when refused. */
  enter(client: string, start: (release: () => void) => void): false | (() => void) {
    let own = this.clients.get(client);
    if (!own) this.clients.set(client, (own = { active: 0, waiting: [] }));
    const c = own;
    const run = () => {
      c.active++;
      let released = false;
      start(() => {
        if (released) return;
        released = true;
        c.active--;
        const next = c.waiting.shift();
        if (next) next();
        else if (c.active === 0) this.clients.delete(client);
      });
    };
    if (c.active < this.most) {
      run();
      return () => undefined;
    }
    if (c.waiting.length >= this.queue) return false;
    c.waiting.push(run);
    return () => {
      const at = c.waiting.indexOf(run);
      if (at !== -1) c.waiting.splice(at, 1);
    };
  }
}

/** What the gates read bodies within, one per server. */
export interface Bodies {
  bodyLimits: BodyLimits;
  largeReads: LargeReads;
  receiving: ReceiveBudget;
  parsing: ParseTurns;
  clients: ClientTurns;
}

export function bodiesOf(bodyLimits: BodyLimits): Bodies {
  return {
    bodyLimits,
    largeReads: new LargeReads(bodyLimits),
    receiving: new ReceiveBudget(bodyLimits.receiveBytes),
    parsing: new ParseTurns(bodyLimits.parseBytes, bodyLimits.parseQueue),
    clients: new ClientTurns(bodyLimits.clientBodies, bodyLimits.clientQueue),
  };
}

const TOO_MANY_LARGE = 'Too many large saves at once. Please try again shortly.';
const BUSY = 'The server is busy. Please try again shortly.';
const TOO_SLOW = 'The request body did not arrive in time.';
const TOO_LARGE = 'request entity too large';

const busy = (res: Response, message: string) => {
  res.set('Retry-After', '1');
  return new ApiError(503, message);
};

/** The release of each request's parse turn, for a handler that is done with its body early. */
const turns = new WeakMap<Request, () => void>();
/** Requests whose body has been read, by an earlier route of the same path that fell through. */
const read = new WeakSet<Request>();

/**
 * Drops the parsed body and gives back its turn: for a handler that awaits slow work (a password hash)
 * once it has taken the fields it needs.
 */
export function doneWithBody(req: Request): void {
  req.body = undefined;
  turns.get(req)?.();
}

/** The charset a content type names, lower case, or null when it names none. */
function charsetOf(contentType: string | undefined): string | null {
  const m = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType ?? '');
  return m ? (m[1] ?? m[2]).toLowerCase() : null;
}

/** How long a body of at most `bytes` may take: the grace, then the slowest rate, within the cap. */
export function bodyDeadlineMs(limits: BodyLimits, bytes: number): number {
  return Math.min(limits.bodyMaxMs, limits.bodyGraceMs + Math.ceil((bytes * 1000) / limits.bodyRate));
}

/**
 * Receives the whole body within `limit` bytes and in time, its bytes counted in the receive budget as they
 * come; then `got` with them, and the give-back of their bytes. In time means: past the grace, the bytes in
 * keep up with the slowest rate all along (so a trickle is cut at once, whatever the size it states), and
 * the whole is in by the deadline of its size. A refusal answers the request and ends the connection, the
 * rest of the body unread.
 */
function receive(bodies: Bodies, req: Request, res: Response, limit: number, next: NextFunction, got: (bytes: Buffer, giveBack: () => void) => void) {
  const { bodyLimits: limits, receiving } = bodies;
  const declared = req.headers['transfer-encoding'] === undefined ? Number(req.headers['content-length'] ?? NaN) : NaN;
  if (declared > limit) {
    res.set('Connection', 'close');
    next(new ApiError(413, TOO_LARGE));
    return;
  }
  const chunks: Buffer[] = [];
  let held = 0;
  let arrived = 0;
  let over = false;
  const giveBack = () => {
    receiving.give(held);
    held = 0;
  };
  const stop = (err: ApiError | null) => {
    if (over) return;
    over = true;
    clearTimeout(pace);
    clearTimeout(idle);
    req.off('data', onData);
    req.off('end', onEnd);
    res.off('close', onClose);
    chunks.length = 0;
    giveBack();
    if (err) {
      res.set('Connection', 'close');
      req.resume();
      next(err);
    }
  };
  const onData = (chunk: Buffer) => {
    idle.refresh();
    arrived += chunk.length;
    if (held + chunk.length > limit) stop(new ApiError(413, TOO_LARGE));
    else if (!receiving.take(chunk.length)) stop(busy(res, BUSY));
    else {
      held += chunk.length;
      chunks.push(chunk);
    }
  };
  const onEnd = () => {
    if (over) return;
    over = true;
    clearTimeout(pace);
    clearTimeout(idle);
    res.off('close', onClose);
    read.add(req);
    const bytes = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks);
    chunks.length = 0;
    got(bytes, giveBack);
  };
  // Aborted while coming in.
  const onClose = () => stop(null);
  const begun = Date.now();
  const deadline = bodyDeadlineMs(limits, Math.min(Number.isNaN(declared) ? limit : declared, limit));
  // When the bytes in so far fall behind the rate; checked then, and again from there while they keep up.
  const behindAt = () => Math.min(deadline, bodyDeadlineMs(limits, arrived));
  const keepPace = () => {
    const now = Date.now() - begun;
    if (now >= behindAt()) stop(new ApiError(408, TOO_SLOW));
    else pace = setTimeout(keepPace, behindAt() - now);
  };
  let pace = setTimeout(keepPace, behindAt());
  const idle = setTimeout(() => stop(new ApiError(408, TOO_SLOW)), limits.bodyIdleMs);
  req.on('data', onData);
  req.on('end', onEnd);
  res.on('close', onClose);
}

/**
 * Holds the turn until the handler answers (or the client goes), not until the answer is read; the body
 * goes with it, so it dies young instead of living on with the request until the connection closes.
 */
function holdUntilAnswered(req: Request, res: Response, release: () => void): void {
  turns.set(req, release);
  const done = () => {
    req.body = undefined;
    release();
  };
  const end = res.end.bind(res) as (...args: unknown[]) => Response;
  res.end = ((...args: unknown[]) => {
    done();
    return end(...args);
  }) as Response['end'];
  res.once('close', done);
}

/** Waits for a parse turn (and a large turn for a body over the signed-in limit), then `parse` within it. */
function inTurn(
  ctx: Context,
  req: Request,
  res: Response,
  next: NextFunction,
  received: Buffer,
  giveBack: () => void,
  large: boolean,
  parse: (bytes: Buffer) => unknown,
) {
  // Dropped once parsed: the closures below outlive the parse, through the handler.
  let bytes: Buffer | null = received;
  const size = received.length;
  const { largeReads, parsing } = ctx.bodies;
  // Until the parse turn starts, a client that goes gives back its bytes and whatever turn it waits for or holds.
  let cancelLarge = () => undefined as void;
  let releaseLarge = () => undefined as void;
  let cancelParse = () => undefined as void;
  const onClose = () => {
    cancelLarge();
    cancelParse();
    releaseLarge();
    giveBack();
  };
  res.once('close', onClose);
  const refuse = (message: string) => {
    res.off('close', onClose);
    giveBack();
    releaseLarge();
    next(busy(res, message));
  };
  const parseTurn = () => {
    const cancel = parsing.enter(size, (release) => {
      res.off('close', onClose);
      giveBack();
      let over = false;
      const done = () => {
        if (over) return;
        over = true;
        release();
        releaseLarge();
      };
      let body: unknown;
      try {
        body = parse(bytes!);
        bytes = null;
      } catch (err) {
        bytes = null;
        done();
        next(err);
        return;
      }
      req.body = body;
      holdUntilAnswered(req, res, done);
      next();
    });
    if (cancel === false) refuse(large ? TOO_MANY_LARGE : BUSY);
    else cancelParse = cancel;
  };
  if (!large) {
    parseTurn();
    return;
  }
  const cancel = largeReads.enter(sessionOf(res).user.id, (release) => {
    releaseLarge = release;
    parseTurn();
  });
  if (cancel === false) refuse(TOO_MANY_LARGE);
  else cancelLarge = cancel;
}

/** Reads a body that is not small in its client's turn, which lasts until the answer is done or the client goes. */
function inClientTurn(ctx: Context, req: Request, res: Response, next: NextFunction, read: () => void): void {
  const declared = req.headers['transfer-encoding'] === undefined ? Number(req.headers['content-length'] ?? NaN) : NaN;
  if (declared <= ctx.bodies.bodyLimits.clientSmallBody) {
    read();
    return;
  }
  const session = res.locals.session as { user: { id: number } } | undefined;
  const client = session ? `account ${session.user.id}` : `address ${req.socket.remoteAddress ?? ''}`;
  // A client that goes while its body waits gives up its place.
  let leave = () => undefined as void;
  const gone = () => leave();
  res.once('close', gone);
  const cancel = ctx.bodies.clients.enter(client, (release) => {
    res.off('close', gone);
    if (res.writableEnded || res.destroyed) {
      release();
      return;
    }
    res.once('close', release);
    read();
  });
  if (cancel === false) {
    res.off('close', gone);
    res.set('Connection', 'close');
    next(busy(res, BUSY));
    return;
  }
  leave = cancel;
}

/** JSON text as the app sends it: an object or array, nested at most `depth` levels. */
function parseJson(bytes: Buffer, depth: number): unknown {
  if (jsonDepth(bytes, depth) > depth) throw new ApiError(400, `The body may not be nested deeper than ${depth} levels.`);
  const text = bytes.toString('utf8');
  if (text.trim() === '') return {};
  if (!/^[\x20\x09\x0a\x0d]*[[{]/.test(text)) throw new ApiError(400, 'Malformed JSON body');
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'Malformed JSON body');
  }
}

/**
 * A JSON body of at most `limitOf` bytes, UTF-8 and without a content encoding: received within the
 * receive budget and in time, then parsed in a parse turn that lasts until the handler answers.
 */
export function jsonBody(ctx: Context, limitOf: (req: Request, res: Response) => { limit: number; large: boolean }): RequestHandler {
  const { bodyLimits: limits } = ctx.bodies;
  return (req, res, next) => {
    if (read.has(req) || !carriesBody(req) || !req.is('application/json')) {
      next();
      return;
    }
    const charset = charsetOf(req.get('content-type'));
    if (charset !== null && charset !== 'utf-8') {
      res.set('Connection', 'close');
      next(new ApiError(415, 'Request bodies are taken in UTF-8 only.'));
      return;
    }
    const { limit, large } = limitOf(req, res);
    inClientTurn(ctx, req, res, next, () =>
      receive(ctx.bodies, req, res, limit, next, (bytes, giveBack) =>
        inTurn(ctx, req, res, next, bytes, giveBack, large && bytes.length > limits.json, (b) => parseJson(b, limits.depth)),
      ),
    );
  };
}

/** A body taken as bytes (a form, an upload) of the types `accepts`, read within the same budgets and times as JSON. */
export function rawBody(ctx: Context, limit: number, accepts: (req: Request) => boolean): RequestHandler {
  return (req, res, next) => {
    if (read.has(req) || !carriesBody(req) || !accepts(req)) {
      next();
      return;
    }
    inClientTurn(ctx, req, res, next, () =>
      receive(ctx.bodies, req, res, limit, next, (bytes, giveBack) => inTurn(ctx, req, res, next, bytes, giveBack, false, (b) => b)),
    );
  };
}

const TOKENS: readonly RouteSpec['token'][] = ['required', 'when sent', 'none'];
const BODIES: readonly unknown[] = ['none', 'json', 'tracker'];

/** Refuses at registration a route that states what the gate does not know. */
function assertSpec(path: string, spec: RouteSpec): void {
  if (!TOKENS.includes(spec?.token)) throw new Error(`Route ${path}: unknown token rule ${JSON.stringify(spec?.token)}`);
  const body: unknown = spec.body;
  if (typeof body === 'number' ? !(Number.isSafeInteger(body) && body > 0) : !BODIES.includes(body)) {
    throw new Error(`Route ${path}: the body must be 'none', 'json', 'tracker' or a positive whole number of bytes, not ${JSON.stringify(body)}`);
  }
}

/** The gate before a route's handlers: its token check, then its body as declared. */
function gateOf(ctx: Context, spec: RouteSpec): RequestHandler[] {
  const { bodyLimits: limits } = ctx.bodies;
  const steps: RequestHandler[] = [];
  const auth = requireAuth(ctx);
  if (spec.token === 'required') steps.push(auth);
  else if (spec.token === 'when sent') steps.push((req, res, next) => (req.headers.authorization ? auth(req, res, next) : next()));
  if (spec.body === 'none') return steps;
  const fixed = { limit: typeof spec.body === 'number' ? spec.body : limits.json, large: false };
  if (spec.body !== 'tracker') return [...steps, jsonBody(ctx, () => fixed)];
  // The app saves only the trackers of people the account acts for: anyone else's is refused as its handler
  // would refuse it, before a byte of the body is read.
  const ownerGate: RequestHandler = (req, res, next) => {
    const owner = req.params.id;
    const refusal =
      typeof owner !== 'string' || !/^\d{1,9}$/.test(owner)
        ? new ApiError(404, 'Not found')
        : ctx.store.canAccess(sessionOf(res).user.id, Number(owner))
          ? null
          : new ApiError(403, 'This action is unauthorized.');
    if (refusal && carriesBody(req)) res.set('Connection', 'close');
    next(refusal ?? undefined);
  };
  return [...steps, ownerGate, jsonBody(ctx, () => ({ limit: limits.tracker, large: true }))];
}

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';
type Declare = (path: string, spec: RouteSpec, ...handlers: RequestHandler[]) => void;

/** Registers routes on `router`, each with what it takes; only its gate reads a body, after the token. */
export function routesOf(router: Router, ctx: Context): Record<Method, Declare> {
  const on =
    (method: Method): Declare =>
    (path, spec, ...handlers) => {
      assertSpec(path, spec);
      router[method](path, ...gateOf(ctx, spec), ...handlers);
    };
  return { get: on('get'), post: on('post'), put: on('put'), patch: on('patch'), delete: on('delete') };
}
