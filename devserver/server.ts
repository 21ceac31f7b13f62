import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import express, { type ErrorRequestHandler, type Request, type RequestHandler } from 'express';

import { BODY_LIMITS, bodiesOf, jsonBody, refuseEncodedBodies, type BodyLimits } from './bodyGate';
import type { SocketLimits } from './messagingSocket';
import { SEED_PASSWORD } from './fixtures';
import { ApiError, type Context } from './http';
import { authRoutes } from './routes/auth';
import { caseRoutes } from './routes/cases';
import { configRoutes } from './routes/config';
import { dashboardRoutes } from './routes/dashboard';
import { doctorRoutes } from './routes/doctors';
import { inboxRoutes } from './routes/inbox';
import { facilityRoutes } from './routes/facilities';
import { labBookingRoutes } from './routes/labBookings';
import { labRoutes } from './routes/labs';
import { rescheduleRoutes, rescheduleTestHooks } from './routes/resched';
import { legalRoutes } from './routes/legal';
import { passwordResetRoutes } from './routes/passwordReset';
import { storeRoutes } from './routes/store';
import { patientRoutes } from './routes/patients';
import { placeRoutes } from './routes/places';
import { preRegistrationRoutes } from './routes/preRegistration';
import { profileRoutes } from './routes/profile';
import { profileMedicalRoutes } from './routes/profileMedical';
import { RESET_LIMITS, ResetGuard, type ResetLimits } from './resetGuard';
import { testHookRoutes } from './routes/testHooks';
import { trackerRoutes, trackerTestHooks } from './routes/tracker';
import { userRoutes } from './routes/users';
import { waitingRoomRoutes } from './routes/waitingRoom';
import { FILES_PATH, messagingSocketService } from './messagingSocket';
import { ACCOUNT_LIMITS, type AccountLimits } from './limits';
import { DevStore } from './store';
import { TokenService } from './tokens';

export const DEFAULT_PORT = 8765;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_TOKEN_TTL_SECONDS = 3600;

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** The exported web app; null serves no static files. */
  staticDir?: string | null;
  tokenTtlSeconds?: number;
  /** The tokens' signing key; without one a random key is drawn at start (tokens do not outlive a restart anyway). */
  jwtSecret?: string;
  /** Mounts the /__test__/ controls. */
  testHooks?: boolean;
  /** Password of the seeded accounts. */
  seedPassword?: string;
  /** What the store version lookup answers. */
  storeVersion?: string;
  storeUrl?: string;
  /** What one account may keep; any not given keep their defaults. */
  accountLimits?: Partial<AccountLimits>;
  /** Limits on reset codes; any not given keep their defaults. */
  resetLimits?: Partial<ResetLimits>;
  /** Bounds of the messaging socket; any not given keep their defaults. */
  socketLimits?: Partial<SocketLimits>;
  /** Bounds of the JSON bodies read; any not given keep their defaults. */
  bodyLimits?: Partial<BodyLimits>;
  /** Milliseconds since the epoch, as the reset-code limits read them; Date.now by default. */
  clock?: () => number;
  log?: (line: string) => void;
}

export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /** "METHOD /path?query STATUS" per request, in order of completion (test-hook calls left out). */
  requests: string[];
  /** Account e-mail (phone for a phone-only account) to its last reset code. */
  resetCodes: Map<string, string>;
  setTokenTtl(seconds: number): void;
  revokeAllTokens(): void;
  /** Back to the seed, as after a restart: registrations, sign-ins, codes and sessions are gone. */
  reset(): void;
}

/** Headers must be in within 20 s; an idle kept-alive connection goes after 5 s. */
export const SERVER_TIMEOUTS = { requestMarginMs: 60_000, headersMs: 20_000, keepAliveMs: 5_000 };

const RESERVED = ['/api', '/legal', '/store', '/ws', '/__test__'];
export const DEFAULT_STORE_VERSION = '0.0.1';
export const DEFAULT_STORE_URL = 'itms-apps://apps.quenaracare.test/patient';
const under = (p: string, prefix: string) => p === prefix || p.startsWith(`${prefix}/`);
const isReserved = (p: string) => RESERVED.some((prefix) => under(p, prefix));

const notFound: RequestHandler = () => {
  throw new ApiError(404, 'Not found');
};

const WEB_BUILD_MISSING = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>QuenaraCare devserver</title></head>
<body>
<h1>QuenaraCare devserver</h1>
<p>No web build to serve. Run <code>CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web</code>
and reload; the API is up under <code>/api/</code>.</p>
</body>
</html>
`;

function makeErrorHandler(log: (line: string) => void): ErrorRequestHandler {
  return (err: unknown, req, res, next) => {
    if (res.headersSent) {
      next(err);
      return;
    }
    if (err instanceof ApiError) {
      res.status(err.status).json(err.errors ? { message: err.message, errors: err.errors } : { message: err.message });
      return;
    }
    const failure = (err ?? {}) as { type?: string; status?: number; expose?: boolean; message?: string };
    if (failure.type === 'entity.parse.failed') {
      res.status(400).json({ message: 'Malformed JSON body' });
      return;
    }
    // The router decodes route parameters and marks a malformed escape ("/api/cases/%") 400 without exposing it.
    if (err instanceof URIError) {
      res.status(400).json({ message: 'Malformed percent-escape in the address' });
      return;
    }
    if (typeof failure.status === 'number' && failure.status >= 400 && failure.status < 500) {
      // The client's fault, so no stack trace; the message only where the library marks it safe to show.
      res.status(failure.status).json({ message: (failure.expose && failure.message) || 'Bad request' });
      return;
    }
    log(`error in ${req.method} ${req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    res.status(500).json({ message: 'Server Error' });
  };
}

/** Starts the stand-in back end: web build, REST API, legal service, on one port. */
export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const initialTtl = opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS;
  const store = new DevStore(opts.seedPassword ?? SEED_PASSWORD, { ...ACCOUNT_LIMITS, ...opts.accountLimits });
  const tokens = new TokenService(opts.jwtSecret || randomBytes(32).toString('hex'), initialTtl);
  const resetGuard = new ResetGuard({ ...RESET_LIMITS, ...opts.resetLimits }, opts.clock ?? (() => Date.now()));
  const bodyLimits: BodyLimits = { ...BODY_LIMITS, ...opts.bodyLimits };
  const ctx: Context = { store, tokens, resetGuard, bodies: bodiesOf(bodyLimits), log };
  const requests: string[] = [];
  const messaging = messagingSocketService(ctx, { requests, clock: opts.clock, limits: opts.socketLimits });
  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : null;

  const reset = () => {
    store.reset();
    messaging.reset();
    resetGuard.reset();
    tokens.revokeAll();
    tokens.setTtl(initialTtl);
  };

  const app = express();
  app.disable('x-powered-by');
  // API answers are never conditional: a 304 would hide what the server said.
  app.set('etag', false);

  // Bodies and headers never reach the log: only method, path with query, and status.
  app.use((req, res, next) => {
    let recorded = false;
    const record = () => {
      if (recorded) return;
      recorded = true;
      const line = `${req.method} ${req.originalUrl} ${res.statusCode}`;
      if (!under(req.originalUrl.split('?')[0], '/__test__')) requests.push(line);
      log(line);
    };
    res.on('finish', record);
    res.on('close', record);
    next();
  });

  // The app may write a path with a leading "/" ("/users/1/access"), which reaches us as "/api//users/...".
  app.use((req: Request, _res, next) => {
    const q = req.url.indexOf('?');
    const pathname = q === -1 ? req.url : req.url.slice(0, q);
    if (under(pathname, '/api')) req.url = pathname.replace(/\/{2,}/g, '/') + (q === -1 ? '' : req.url.slice(q));
    next();
  });

  // Each route reads its own body as declared; none reads an encoded one.
  app.use(refuseEncodedBodies);

  const api = express.Router();
  api.use(authRoutes(ctx));
  // Before the user routes: it answers the tracker's granted-access question on "users/{id}/access".
  api.use(trackerRoutes(ctx));
  api.use(userRoutes(ctx));
  api.use(passwordResetRoutes(ctx));
  // Before the patient routes: "patients/countries" and "patients/vitals" are not patient ids.
  api.use(profileRoutes(ctx));
  api.use(profileMedicalRoutes(ctx));
  api.use(patientRoutes(ctx));
  api.use(configRoutes(ctx));
  api.use(preRegistrationRoutes(ctx));
  api.use(caseRoutes(ctx));
  api.use(dashboardRoutes(ctx));
  api.use(doctorRoutes(ctx));
  api.use(placeRoutes(ctx));
  // Before the rescheduling routes: the catalogue's laboratories' tests, and the patients' own.
  api.use(labBookingRoutes(ctx));
  api.use(facilityRoutes(ctx));
  api.use(labRoutes(ctx));
  api.use(rescheduleRoutes(ctx));
  api.use(inboxRoutes(ctx));
  api.use(notFound);
  app.use('/api', api);

  app.use(FILES_PATH, messaging.fileRoutes);
  app.use('/legal', legalRoutes(ctx));
  app.use('/store', storeRoutes({ version: opts.storeVersion ?? DEFAULT_STORE_VERSION, url: opts.storeUrl ?? DEFAULT_STORE_URL }));
  app.use(waitingRoomRoutes());

  if (opts.testHooks) {
    const hooks = testHookRoutes(ctx, {
      requests,
      reset,
      clearRequests: () => requests.splice(0, requests.length),
      setTokenTtl: (seconds) => tokens.setTtl(seconds),
      revokeAllTokens: () => tokens.revokeAll(),
    });
    const testBodies = { limit: bodyLimits.json, large: false };
    app.use('/__test__', jsonBody(ctx, () => testBodies));
    app.use('/__test__', rescheduleTestHooks(ctx));
    app.use('/__test__', trackerTestHooks(ctx));
    app.use('/__test__', messaging.testRoutes);
    app.use('/__test__', hooks, notFound);
  }

  if (staticDir) app.use(express.static(staticDir, { index: 'index.html' }));

  // Single-page app: any other page address is the app's own route.
  app.get(/.*/, (req, res, next) => {
    if (isReserved(req.path)) {
      next();
      return;
    }
    const index = staticDir ? path.join(staticDir, 'index.html') : null;
    if (index && existsSync(index)) {
      res.set('Cache-Control', 'no-cache').sendFile(index);
    } else {
      res.status(404).type('html').send(WEB_BUILD_MISSING);
    }
  });

  app.use(notFound);
  app.use(makeErrorHandler(log));

  const server = http.createServer(app);
  // Node's own bounds, past the gate's: the slowest whole body it takes must still fit the request's time.
  server.requestTimeout = bodyLimits.bodyMaxMs + SERVER_TIMEOUTS.requestMarginMs;
  server.headersTimeout = SERVER_TIMEOUTS.headersMs;
  server.keepAliveTimeout = SERVER_TIMEOUTS.keepAliveMs;
  messaging.attach(server);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? DEFAULT_PORT, opts.host ?? DEFAULT_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    requests,
    resetCodes: store.resetCodes,
    setTokenTtl: (seconds) => tokens.setTtl(seconds),
    revokeAllTokens: () => tokens.revokeAll(),
    reset,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
        messaging.close();
      });
      return closing;
    },
  };
}
