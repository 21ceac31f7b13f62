// Helpers for the devserver's own tests: a server on a free port and a plain HTTP client.
// (The jest-expo preset replaces the global fetch, so requests go through node:http.)
import http from 'node:http';

import { dayAt } from './dates';
import { SEED_PASSWORD } from './fixtures';
import { FACILITY_IDS } from './seeds/facilities';
import { labSeedDays } from './seeds/labBookings';
import { startDevServer, type DevServer, type DevServerOptions } from './server';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  // Answers are read loosely; each test states the shape it expects.
  body: any;
}

export interface CallOptions {
  /** Sent as "Authorization: Bearer <token>". */
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is, with a JSON content type unless `headers` name another. */
  raw?: string | Buffer;
  headers?: Record<string, string>;
  /** The loopback address to send from ("127.0.0.2"), so one test can play several clients. */
  localAddress?: string;
}

export function request(baseUrl: string, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const headers: Record<string, string> = { ...options.headers };
  if (payload !== undefined) headers['content-type'] ??= 'application/json';
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(path, baseUrl), { method, headers, agent: false, localAddress: options.localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = undefined;
        if ((res.headers['content-type'] ?? '').includes('application/json')) body = JSON.parse(text);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export interface TestServer {
  server: DevServer;
  /** Every line the server printed. */
  lines: string[];
  call(method: string, path: string, options?: CallOptions): Promise<Reply>;
  /** Signs in by e-mail and returns the bearer token. */
  signIn(email: string, password?: string): Promise<string>;
}

export async function startTestServer(options: DevServerOptions = {}): Promise<TestServer> {
  const lines: string[] = [];
  const server = await startDevServer({ port: 0, staticDir: null, log: (line) => lines.push(line), ...options });
  const call = (method: string, path: string, callOptions?: CallOptions) => request(server.url, method, path, callOptions);
  return {
    server,
    lines,
    call,
    async signIn(email, password = SEED_PASSWORD) {
      const reply = await call('POST', '/api/auth/login/email', { body: { email, password, fcm_token: null, role: 'patient' } });
      if (reply.status !== 200) throw new Error(`sign-in of ${email} answered ${reply.status}: ${reply.text}`);
      return reply.body.token.token as string;
    },
  };
}

export interface SignedInServer {
  /** The running server; set once `beforeAll` has run. */
  readonly t: TestServer;
  /** Bearer tokens by account name ("patient" for patient@example.com). */
  tokens: Record<string, string>;
  /** Back to the seed; a reset ends every session, so the accounts sign in again. */
  fresh(): Promise<void>;
  get(path: string, who?: string): Promise<Reply>;
}

/** A test server for the file with the named seeded accounts signed in; started and closed by jest's hooks. */
export function signedInServer(accounts: string[]): SignedInServer {
  let server: TestServer | undefined;
  const tokens: Record<string, string> = {};
  const signInAll = async () => {
    for (const who of accounts) tokens[who] = await server!.signIn(`${who}@example.com`);
  };
  beforeAll(async () => {
    server = await startTestServer({ testHooks: true });
    await signInAll();
  });
  afterAll(() => server?.server.close());
  return {
    get t() {
      if (!server) throw new Error('the test server starts in beforeAll');
      return server;
    },
    tokens,
    async fresh() {
      server!.server.reset();
      await signInAll();
    },
    get: (path, who = 'patient') => server!.call('GET', path, { token: tokens[who] }),
  };
}

/** Moves the clock that tokens and reset codes read (Date.now) by the given seconds from now on. */
export function shiftClock(): { by(seconds: number): void; restore(): void } {
  const realNow = Date.now.bind(Date);
  let offsetMs = 0;
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offsetMs);
  return {
    by(seconds) {
      offsetMs += seconds * 1000;
    },
    restore() {
      spy.mockRestore();
    },
  };
}

/** A weekday at least `ahead` days away that no seeded day of the booking laboratory takes; it is open 08:00-16:00. */
export function labWeekday(ahead: number): string {
  const seeded = Object.values(labSeedDays(new Date()));
  for (let n = ahead; ; n++) {
    const d = dayAt(new Date(), n, '00:00').slice(0, 10);
    const weekday = new Date(`${d}T00:00:00`).getDay();
    if (weekday >= 1 && weekday <= 5 && !seeded.includes(d)) return d;
  }
}

/** The body of a 5-minute lab test at the booking laboratory from `at` ("YYYY-MM-DD HH:mm"), for the demo patient unless `extra` says. */
export function labBooking(at: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const [d, time] = at.split(' ');
  const [h, m] = time.split(':').map(Number);
  const end = new Date(`${d}T00:00:00`);
  end.setHours(h, m + 5, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  const to = `${end.getFullYear()}-${pad(end.getMonth() + 1)}-${pad(end.getDate())} ${pad(end.getHours())}:${pad(end.getMinutes())}:00`;
  return { facility_id: FACILITY_IDS.booking, patient_id: 1, from: `${at}:00`, to, flags: [{ alias: 'covid_19', name: 'COVID-19' }], ...extra };
}
