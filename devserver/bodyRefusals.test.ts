/** @jest-environment node */
import http from 'node:http';
import { gzipSync } from 'node:zlib';

import { BODY_LIMITS, jsonDepth, KB } from './bodyGate';
import { ACCOUNT_LIMITS } from './limits';
import { MAX_STATES_PER_TRACKER } from './trackerStore';
import { DEMO_TRACKER_ID } from './seeds/tracker';
import { startTestServer, type TestServer } from './testClient';
import { TokenService } from './tokens';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: { message?: string };
}

/** A request whose body is written in pieces; `answer` settles when the server answers, body done or not. */
function openRequest(url: string, method: string, path: string, headers: Record<string, string>) {
  const req = http.request(new URL(path, url), { method, agent: false, headers: { 'content-type': 'application/json', ...headers } });
  const answer = new Promise<Answer>((resolve, reject) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text ? JSON.parse(text) : {} });
      });
    });
    req.on('error', reject);
  });
  return { req, answer };
}

/** Settles with the answer, or with "pending" if none has come within `ms`. */
function within<T>(p: Promise<T>, ms: number): Promise<T | 'pending'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'pending'>((resolve) => (timer = setTimeout(() => resolve('pending'), ms)));
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

const OPEN_ROUTES: [label: string, method: string, path: string, limit: number][] = [
  ['sign-in by e-mail', 'POST', '/api/auth/login/email', 8 * KB],
  ['sign-in by phone', 'POST', '/api/auth/login/phone', 8 * KB],
  ['registration', 'POST', '/api/users', 4 * KB],
  ['reset code by e-mail', 'POST', '/api/users/password/forgot/email', 2 * KB],
  ['reset code by phone', 'POST', '/api/users/password/forgot/phone', 2 * KB],
  ['reset code check', 'POST', '/api/users/code/validate', 2 * KB],
  ['password reset', 'PATCH', '/api/users/password/reset', 4 * KB],
  ['terms acceptance', 'POST', '/legal/terms/accept', 4 * KB],
];

/** The signed-in routes that read a body, each sized from the largest body the app sends it. */
const SIGNED_IN_ROUTES: [label: string, method: string, path: string, limit: number][] = [
  ['a booking', 'POST', '/api/cases/appointments', 4 * KB],
  ['a stage comment', 'POST', '/api/cases/1/stages/1/comment', 32 * KB],
  ['an answer to a meeting', 'PATCH', '/api/cases/1/appointments/1/pending', 8 * KB],
  ['an answer to a referral', 'PATCH', '/api/cases/1/consultation/referrals/1/pending', 8 * KB],
  ['a lab test booking', 'POST', '/api/cases/lab-tests', KB],
  ['a PathCare pre-registration', 'POST', '/api/cases/path-care', 64 * KB],
  ['a Lancet pre-registration', 'POST', '/api/cases/lancet-test', 80 * KB],
  ['a new conversation', 'POST', '/api/messaging/conversations', 2 * KB],
  ['a new patient record', 'POST', '/api/patients', 64 * KB],
  ['a patient record update', 'PATCH', '/api/patients/1', 192 * KB],
  ['a new phone', 'POST', '/api/patients/1/phones', KB],
  ['a phone update', 'PATCH', '/api/patients/1/phones/1', KB],
  ['a new address', 'POST', '/api/patients/1/addresses', 16 * KB],
  ['an address update', 'PATCH', '/api/patients/1/addresses/1', 16 * KB],
  ['a new emergency contact', 'POST', '/api/patients/1/emergency-contacts', 4 * KB],
  ['an emergency contact update', 'PATCH', '/api/patients/1/emergency-contacts/1', 4 * KB],
  ["a new emergency contact's address", 'POST', '/api/emergency-contact/1/addresses', 16 * KB],
  ["an emergency contact's address update", 'PATCH', '/api/emergency-contact/1/addresses/1', 16 * KB],
  ['a new dependant', 'POST', '/api/patients/1/dependants', 12 * KB],
  ['the account settings', 'PATCH', '/api/user', KB],
  ['a password change', 'PATCH', '/api/users/1/password/change', 8 * KB],
  ['a new allergy', 'POST', '/api/patients/1/allergies', 8 * KB],
  ['an allergy update', 'PATCH', '/api/patients/1/allergies/1', 8 * KB],
  ['a new chronic condition', 'POST', '/api/patients/1/chronic-conditions', 8 * KB],
  ['a chronic condition update', 'PATCH', '/api/patients/1/chronic-conditions/1', 8 * KB],
  ['a vital reading', 'POST', '/api/patients/1/vitals', 4 * KB],
  ['a new tracker record', 'POST', `/api/health-tracker/${DEMO_TRACKER_ID}/records`, 16 * KB],
  ['a tracker record update', 'PATCH', `/api/health-tracker/${DEMO_TRACKER_ID}/records/1`, 16 * KB],
  ['a new tracker state', 'POST', `/api/health-tracker/${DEMO_TRACKER_ID}/states`, 640 * KB],
  ['a tracker state update', 'PATCH', `/api/health-tracker/${DEMO_TRACKER_ID}/states/type`, 640 * KB],
  ["a doctor's permission on a tracker", 'POST', `/api/health-tracker/${DEMO_TRACKER_ID}/permissions`, KB],
  ['a screening visit marked as added', 'PATCH', '/api/users/1/visits/1', KB],
  ["the managers' alert", 'POST', '/api/field-worker/notify/manager/daily-checks-failed', KB],
];

/** A JSON object of exactly `bytes` bytes. */
const bodyOfSize = (bytes: number) => `{"pad":"${'x'.repeat(bytes - 10)}"}`;

const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('the nesting of a body is counted before it is parsed', () => {
  it.each([
    ['a flat object', '{"a":1}', 1],
    ['arrays in an object', '{"a":[[1],[2,[3]]]}', 4],
    ['brackets inside a string', '{"a":"[[[[{{{{"}', 1],
    ['an escaped quote inside a string', '{"a":"\\"[[[[","b":[]}', 2],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":[[]]}', 3],
    ['multi-byte text', '{"a":"żółć 😷 [["}', 1],
  ])('%s', (_label, text, depth) => {
    expect(jsonDepth(Buffer.from(text), 100)).toBe(depth);
  });

  it('stops counting just past the most', () => {
    expect(jsonDepth(Buffer.from(nested(1000)), 12)).toBe(13);
  });
});

describe('bodies refused over a running server', () => {
  let t: TestServer;
  let patient: string;
  beforeAll(async () => {
    t = await startTestServer({ testHooks: true });
  });
  afterAll(() => t.server.close());
  beforeEach(async () => {
    t.server.reset();
    patient = await t.signIn('patient@example.com');
  });

  const signedIn: [label: string, method: string, path: string][] = [
    ['a tracker save', 'PATCH', `/api/users/1/health-tracker/${DEMO_TRACKER_ID}`],
    ['a profile change', 'PATCH', '/api/user'],
  ];

  describe('each open route takes a body of its own size', () => {
    it.each(OPEN_ROUTES)('%s reads a body of its limit, and one byte more is refused 413', async (_label, method, path, limit) => {
      const at = await t.call(method, path, { raw: bodyOfSize(limit) });
      expect(at.status).not.toBe(413);
      expect(at.status).toBeLessThan(500);
      expect((await t.call(method, path, { raw: bodyOfSize(limit + 1) })).status).toBe(413);
    });
  });

  describe('each signed-in route takes a body of its own size', () => {
    it.each(SIGNED_IN_ROUTES)('%s reads a body of its limit, and one byte more is refused 413', async (_label, method, path, limit) => {
      const at = await t.call(method, path, { raw: bodyOfSize(limit), token: patient });
      expect(at.status).not.toBe(413);
      expect(at.status).toBeLessThan(500);
      expect((await t.call(method, path, { raw: bodyOfSize(limit + 1), token: patient })).status).toBe(413);
    });
  });

  describe('routes that take no body read none', () => {
    it.each([
      ['a token refresh', 'POST', '/api/auth/refresh'],
      ['the sign-out', 'POST', '/api/auth/logout'],
      ['a read', 'GET', '/api/user'],
    ])('%s with a malformed body still answers 200', async (_label, method, path) => {
      expect((await t.call(method, path, { raw: '{"not json', token: patient })).status).toBe(200);
    });

    // Writes the app sends without a body: a malformed one is not parsed, so it is never a 400.
    it.each([
      ['a laboratory query', 'POST', '/api/cases/path-care/1/query'],
      ['an access decision', 'PATCH', '/api/users/1/access/1'],
      ['an access refusal', 'DELETE', '/api/users/1/access/1'],
      ['a phone removal', 'DELETE', '/api/patients/1/phones/1'],
      ['an allergy removal', 'DELETE', '/api/patients/1/allergies/1'],
      ["a doctor's permission taken away", 'DELETE', `/api/health-tracker/${DEMO_TRACKER_ID}/permissions/1`],
    ])('%s with a malformed body answers as the route does, unread', async (_label, method, path) => {
      // A stated length: node sends a DELETE body unframed otherwise.
      const got = await t.call(method, path, { raw: '{"not json', token: patient, headers: { 'content-length': '10' } });
      expect(got.status).not.toBe(400);
      expect(got.status).toBeLessThan(500);
    });
  });

  describe('a body with a content encoding is refused 415 unread', () => {
    const zipped = gzipSync(JSON.stringify({ email: 'patient@example.com', password: 'x', pad: 'x'.repeat(100 * KB) }));
    it.each([...OPEN_ROUTES.map(([label, method, path]) => [label, method, path, false] as const), ...signedIn.map(([label, method, path]) => [label, method, path, true] as const)])(
      '%s',
      async (_label, method, path, withToken) => {
        const headers: Record<string, string> = { 'content-encoding': 'gzip', 'content-length': String(zipped.length * 10) };
        if (withToken) headers.authorization = `Bearer ${patient}`;
        const { req, answer } = openRequest(t.server.url, method, path, headers);
        req.write(zipped);
        const got = await within(answer, 2000);
        req.destroy();
        expect(got).toMatchObject({ status: 415, body: { message: 'Request bodies with a content encoding are not accepted.' } });
      },
    );
  });

  describe('a body nested deeper than 12 levels is refused 400', () => {
    const routes = [...OPEN_ROUTES.map(([label, method, path]) => [label, method, path, false] as const), ...signedIn.map(([label, method, path]) => [label, method, path, true] as const)];
    it.each(routes)('%s', async (_label, method, path, withToken) => {
      const token = withToken ? patient : undefined;
      const deep = await t.call(method, path, { raw: `{"a":${nested(BODY_LIMITS.depth)}}`, token });
      expect(deep).toMatchObject({ status: 400, body: { message: 'The body may not be nested deeper than 12 levels.' } });
      const deepest = await t.call(method, path, { raw: `{"a":${nested(BODY_LIMITS.depth - 1)}}`, token });
      expect(deepest.status).not.toBe(400);
      expect(deepest.status).toBeLessThan(500);
    });
  });

  describe('the tracker limit fits the largest tracker the app saves', () => {
    /**
     * A whole tracker as the app sends it back, at the account limits: every record and character in it,
     * each character one that JSON writes as "\u0001" (6 bytes), the most any character takes.
     */
    async function largestTracker(): Promise<string> {
      const held = (await t.call('GET', '/api/users/1/health-tracker?include=permissions,records,states', { token: patient })).body.data[0];
      const { trackerRecords, trackerChars } = ACCOUNT_LIMITS;
      const worst = '\u0001';
      const states = Array.from({ length: MAX_STATES_PER_TRACKER }, () => ({ key: worst, value: '', exists: true, _touched: true }));
      // Each record needs a one-character alias; the characters left go to the values.
      let left = trackerChars - trackerRecords - states.length;
      const records = Array.from({ length: trackerRecords }, (_, n) => {
        const chars = Math.ceil(left / (trackerRecords - n));
        left -= chars;
        return { date: '2026-12-31', time: '23:59:59', name: '', alias: worst, value: worst.repeat(chars), id: 999_999_999 - n, _touched: true };
      });
      return JSON.stringify({ ...held, _last_tracked: '2026-12-31', records, states });
    }

    const save = (raw: string) => t.call('PATCH', `/api/users/1/health-tracker/${DEMO_TRACKER_ID}`, { raw, token: patient });

    it('reads the largest one and refuses one a byte past the limit', async () => {
      const largest = await largestTracker();
      const bytes = Buffer.byteLength(largest);
      expect(bytes).toBeGreaterThan(24 * 1000 * 1000);
      expect(bytes).toBeLessThanOrEqual(BODY_LIMITS.tracker);
      expect((await save(largest)).status).toBe(200);
      const past = `{"pad":"${'x'.repeat(BODY_LIMITS.tracker + 1 - bytes - 9)}",${largest.slice(1)}`;
      expect(Buffer.byteLength(past)).toBe(BODY_LIMITS.tracker + 1);
      expect((await save(past)).status).toBe(413);
    }, 60_000);
  });

  it('checks a signed-in request’s token once', async () => {
    const check = jest.spyOn(TokenService.prototype, 'check');
    try {
      for (const path of ['/api/user', '/api/users/1/health-tracker']) expect((await t.call('GET', path, { token: patient })).status).toBe(200);
      expect(check).toHaveBeenCalledTimes(2);
    } finally {
      check.mockRestore();
    }
  });
});

describe('large tracker bodies read at one time are bounded', () => {
  let t: TestServer;
  const tokens: Record<string, string> = {};
  const ids: Record<string, number> = {};
  const accounts = ['patient', 'new', 'incomplete', 'pending'];
  beforeAll(async () => {
    t = await startTestServer({ bodyLimits: { json: KB, largeReads: 1, largeQueue: 1, largeReadMs: 2500 } });
    for (const who of accounts) {
      tokens[who] = await t.signIn(`${who}@example.com`);
      ids[who] = (await t.call('GET', '/api/user', { token: tokens[who] })).body.id;
    }
  });
  afterAll(() => t.server.close());

  const body = JSON.stringify({ condition: 'covid_19', start: '2026-12-01', active: true, pad: 'x'.repeat(4 * KB) });
  /** A new tracker of the account's own, its large body held back after the first bytes. */
  const start = (who: string) => {
    const open = openRequest(t.server.url, 'POST', `/api/users/${ids[who]}/health-tracker`, {
      authorization: `Bearer ${tokens[who]}`,
      'content-length': String(Buffer.byteLength(body)),
    });
    open.req.write(body.slice(0, 10));
    return { ...open, finish: () => open.req.end(body.slice(10)) };
  };

  it('reads one at a time, lets one more wait its turn, and refuses a second of one account and one past the queue', async () => {
    const first = start('patient');
    await new Promise((r) => setTimeout(r, 100));
    const sameAccount = start('patient');
    const waiting = start('new');
    await new Promise((r) => setTimeout(r, 100));
    const pastQueue = start('incomplete');
    const refused = { status: 503, body: { message: 'Too many large saves at once. Please try again shortly.' } };
    await expect(within(sameAccount.answer, 1000)).resolves.toMatchObject({ ...refused, headers: { 'retry-after': '1' } });
    await expect(within(pastQueue.answer, 1000)).resolves.toMatchObject(refused);
    // A small save goes on meanwhile.
    const small = await t.call('PATCH', '/api/users/1/health-tracker/' + DEMO_TRACKER_ID, { body: { active: true }, token: tokens.patient });
    expect(small.status).toBe(200);
    waiting.finish();
    expect(await within(waiting.answer, 300)).toBe('pending');
    first.finish();
    await expect(first.answer).resolves.toMatchObject({ status: 201 });
    await expect(waiting.answer).resolves.toMatchObject({ status: 201 });
    [sameAccount, pastQueue].forEach((r) => r.req.destroy());
  });

  it('cuts off a large body that does not come in time, and the next one is read', async () => {
    const stalled = start('pending');
    stalled.answer.catch(() => undefined);
    await new Promise((r) => setTimeout(r, 100));
    const next = start('new');
    next.finish();
    await expect(within(next.answer, 5000)).resolves.toMatchObject({ status: 201 });
    stalled.req.destroy();
  });
});
