/** @jest-environment node */
import http from 'node:http';
import { gzipSync } from 'node:zlib';

import { BODY_LIMITS, bodyDeadlineMs, jsonDepth, KB } from './bodyGate';
import { ACCOUNT_LIMITS } from './limits';
import * as passwords from './passwords';
import { MAX_STATES_PER_TRACKER } from './trackerStore';
import { DEMO_TRACKER_ID } from './seeds/tracker';
import { startTestServer, type TestServer } from './testClient';
import { TokenService } from './tokens';

/**
 * What openRequest resolves with and the refusal constants are matched against. The helpers below
 * also put 'pending' or 'reset' in its place, so a test has to rule those strings out before it
 * reads `status`.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: { message?: string };
}

/** A request whose body is written in pieces; `answer` settles when the server answers, body done or not. */
function openRequest(url: string, method: string, path: string, headers: Record<string, string>) {
  // `agent: false` gives the request a connection of its own, so a body left half sent or
  // destroyed does not touch another request's socket. The caller's headers are spread last, so a
  // test can replace the JSON content type, as the charset and multipart ones do.
  const req = http.request(new URL(path, url), { method, agent: false, headers: { 'content-type': 'application/json', ...headers } });
  // The promise listens from the start, before anything is written, because the refusals tested
  // here can come while the body is still unfinished.
  const answer = new Promise<Answer>((resolve, reject) => {
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, so a multi-byte character split between two of
        // them is still read whole. An answer with no body becomes {}, which keeps `body.message`
        // readable.
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text ? JSON.parse(text) : {} });
      });
    });
    // Destroying a request before its answer rejects the promise through this handler. Once the
    // answer has come the promise is settled, so the `req.destroy()` calls that tests make for
    // cleaning up change nothing.
    req.on('error', reject);
  });
  return { req, answer };
}

/** Settles with the answer, or with "pending" if none has come within `ms`. */
function within<T>(p: Promise<T>, ms: number): Promise<T | 'pending'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'pending'>((resolve) => (timer = setTimeout(() => resolve('pending'), ms)));
  // The timer is cleared whichever side wins, so a quick answer leaves no timeout running behind
  // it. Losing the race does not cancel `p`: a test can see 'pending' here and await the same
  // promise again later.
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/**
 * Each row becomes the arguments of one `it.each` case, with the label filling the %s in its name.
 * The limits are written out here instead of being read from the gate, so changing a route's limit
 * fails its case until the row is changed too.
 */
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

/**
 * Empty arrays inside one another: nested(3) is [[[]]]. Put inside an object, the result is one
 * level deeper than `levels`, which the depth tests below count on.
 */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('the nesting of a body is counted before it is parsed', () => {
  // The expected number is the deepest point reached, not the count of brackets:
  // {"a":[[1],[2,[3]]]} opens the object, the outer array, the second inner array and [3], so 4.
  // The string cases check that a bracket in text adds nothing and that a backslash does not make
  // the counter lose the end of the string.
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
    // The second argument is the most levels allowed. A thousand levels give 13 and not 1000, so a
    // result of one above the most means "too deep" and says nothing of the real depth.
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
  // Tests here write to the account, so each starts from a reset server. The sign-in comes after
  // the reset, so the token belongs to the state the test runs against.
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
      // The filler object is not what most routes want, so a 4xx of the route's own is fine at the
      // limit. What counts is that the size is not the reason for refusal and that the handler
      // does not fail with a 5xx.
      const at = await t.call(method, path, { raw: bodyOfSize(limit) });
      expect(at.status).not.toBe(413);
      expect(at.status).toBeLessThan(500);
      // One byte more is the smallest body over the limit. Together with the call above it pins
      // the limit exactly: a limit set too high or too low by a single byte fails one of the two.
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
      // The text would be a 400 if anything parsed it, so a 200 shows that the body was left
      // alone.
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
      // Any answer of the route's own passes, a 404 for a record that does not exist included. A
      // 400 would mean the body had been parsed, and a 5xx that the route broke.
      expect(got.status).toBeLessThan(500);
    });
  });

  describe('a body with a content encoding is refused 415 unread', () => {
    const zipped = gzipSync(JSON.stringify({ email: 'patient@example.com', password: 'x', pad: 'x'.repeat(100 * KB) }));
    // The rows carry a flag and not the token itself, because `it.each` builds its table while the
    // tests are being collected, before `beforeEach` has signed anyone in.
    it.each([...OPEN_ROUTES.map(([label, method, path]) => [label, method, path, false] as const), ...signedIn.map(([label, method, path]) => [label, method, path, true] as const)])(
      '%s',
      async (_label, method, path, withToken) => {
        // Ten times the real length is stated, so the body never completes. An answer can then
        // come only from a server that decides before the whole body is in; one that waited for
        // the end would leave `within` at 'pending'.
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

  describe('a content encoding is refused only on a request that carries a body', () => {
    it.each([
      ['the web page', 'GET', '/', {}, 404],
      ['a signed-in read', 'GET', '/api/user', {}, 200],
      ['a sign-out with an empty body', 'POST', '/api/auth/logout', { 'content-length': '0' }, 200],
    ])('%s with a gzip content encoding is answered as without it', async (_label, method, path, headers, status) => {
      const reply = await t.call(method, path, { token: patient, headers: { 'content-encoding': 'gzip', ...headers } });
      expect(reply.status).toBe(status);
    });
  });

  describe('a body in a charset other than UTF-8 is refused 415 unread', () => {
    // UTF-7 writes "[" as "+AFs-" and "]" as "+AF0-": no bracket byte for the nesting count to see.
    const utf7Nested = (levels: number) => `{"a":${'+AFs-'.repeat(levels)}${'+AF0-'.repeat(levels)}}`;
    const refusal = { status: 415, body: { message: 'Request bodies are taken in UTF-8 only.' } };
    // One open route stands for the others, and both signed-in ones are added. The token is sent
    // to all of them, the open one included, so that one set of headers serves the loop.
    const routes = [...OPEN_ROUTES.slice(0, 1), ...signedIn].map(([label, method, path]) => [label, method, path] as const);
    it.each([
      ['UTF-7 nested 13 deep', 'utf-7', utf7Nested(13)],
      ['UTF-7 nested 2,001 deep', 'UTF-7', utf7Nested(2001)],
      ['Latin-1', 'iso-8859-1', '{}'],
      ['UTF-16', '"utf-16"', '{}'],
      ['"utf8", which is no name of UTF-8', 'utf8', '{}'],
    ])('%s', async (_label, charset, text) => {
      for (const [, method, path] of routes) {
        const { req, answer } = openRequest(t.server.url, method, path, {
          authorization: `Bearer ${patient}`,
          'content-type': `application/json; charset=${charset}`,
          'content-length': String(Buffer.byteLength(text) + 1),
        });
        req.write(text);
        const got = await within(answer, 2000);
        // The unfinished request is dropped before the check, so a failed expectation does not
        // leave its connection open.
        req.destroy();
        expect(got).toMatchObject(refusal);
      }
    });

    it.each([['utf-8'], ['UTF-8'], ['"utf-8"'], [null]])('charset %s is read', async (charset) => {
      // null stands for a content type that names no charset, which has to be read as UTF-8 just
      // like the three spellings that name it.
      const type = charset === null ? 'application/json' : `application/json; charset=${charset}`;
      const reply = await t.call('PATCH', '/api/user', { raw: '{"marketing_opt_in":true}', token: patient, headers: { 'content-type': type } });
      expect(reply).toMatchObject({ status: 200, body: { marketing_opt_in: true } });
    });
  });

  describe('a body nested deeper than 12 levels is refused 400', () => {
    const routes = [...OPEN_ROUTES.map(([label, method, path]) => [label, method, path, false] as const), ...signedIn.map(([label, method, path]) => [label, method, path, true] as const)];
    it.each(routes)('%s', async (_label, method, path, withToken) => {
      const token = withToken ? patient : undefined;
      // The object is a level itself: with a limit of 12, nested(12) inside it makes 13 and is
      // refused, while nested(11) below makes 12 and gets through the nesting check.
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
      // The tracker is fetched first so that the body has every field the server itself sends, and
      // the size measured is that of a real save and not of a cut-down one.
      const held = (await t.call('GET', '/api/users/1/health-tracker?include=permissions,records,states', { token: patient })).body.data[0];
      const { trackerRecords, trackerChars } = ACCOUNT_LIMITS;
      const worst = '\u0001';
      // Each state spends one character, its key, from the account's allowance; the empty value
      // spends none. This is why `states.length` is taken off the total below.
      const states = Array.from({ length: MAX_STATES_PER_TRACKER }, () => ({ key: worst, value: '', exists: true, _touched: true }));
      // Each record needs a one-character alias; the characters left go to the values.
      let left = trackerChars - trackerRecords - states.length;
      const records = Array.from({ length: trackerRecords }, (_, n) => {
        // Rounding up over the records still to fill shares the characters out with none lost.
        // With 10 left for 3 records: ceil(10/3) = 4 leaves 6, ceil(6/2) = 3 leaves 3, and the
        // last takes 3, making 10.
        const chars = Math.ceil(left / (trackerRecords - n));
        left -= chars;
        // Counting down from 999,999,999 gives each record a different id while keeping it nine
        // digits long, so the ids are distinct and still take a full share of the bytes.
        return { date: '2026-12-31', time: '23:59:59', name: '', alias: worst, value: worst.repeat(chars), id: 999_999_999 - n, _touched: true };
      });
      // The spread comes first, so the built records and states replace the ones the server sent
      // while its other fields stay.
      return JSON.stringify({ ...held, _last_tracked: '2026-12-31', records, states });
    }

    const save = (raw: string) => t.call('PATCH', `/api/users/1/health-tracker/${DEMO_TRACKER_ID}`, { raw, token: patient });

    it('reads the largest one and refuses one a byte past the limit', async () => {
      const largest = await largestTracker();
      const bytes = Buffer.byteLength(largest);
      // This guards the test itself: if the builder began to make a small body, the upper bound
      // below would hold for no good reason. Worst-case characters take the body past 24 million
      // bytes.
      expect(bytes).toBeGreaterThan(24 * 1000 * 1000);
      expect(bytes).toBeLessThanOrEqual(BODY_LIMITS.tracker);
      expect((await save(largest)).status).toBe(200);
      // A pad field is put in front of the largest tracker, whose own opening brace is cut off.
      // The fixed text adds 10 bytes and the cut takes 1, hence the 9: the total is bytes + 9 +
      // filler, which comes to the limit plus one. The next line checks that sum.
      const past = `{"pad":"${'x'.repeat(BODY_LIMITS.tracker + 1 - bytes - 9)}",${largest.slice(1)}`;
      expect(Buffer.byteLength(past)).toBe(BODY_LIMITS.tracker + 1);
      expect((await save(past)).status).toBe(413);
    }, 60_000);
  });

  it('checks a signed-in request’s token once', async () => {
    // A spy without a replacement still runs the real check, so the requests succeed as usual. It
    // is set after `beforeEach` has signed in, so two reads must give exactly two calls; four
    // would mean that a second place checks the token again.
    const check = jest.spyOn(TokenService.prototype, 'check');
    try {
      for (const path of ['/api/user', '/api/users/1/health-tracker']) expect((await t.call('GET', path, { token: patient })).status).toBe(200);
      expect(check).toHaveBeenCalledTimes(2);
    } finally {
      check.mockRestore();
    }
  });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A body sent but for its last byte; `finish` sends that byte. Bodies finished in one go arrive in one turn
 * of the server's event loop (client and server share this process), so they meet the bounds together.
 */
function heldBody(url: string, method: string, path: string, headers: Record<string, string>, body: string, chunked = false) {
  // With no content-length, Node sends a body written in pieces as chunked, so leaving the header
  // out is all that `chunked` has to do. The caller's headers come last and may state another
  // length.
  const open = openRequest(url, method, path, chunked ? headers : { 'content-length': String(Buffer.byteLength(body)), ...headers });
  // Many tests destroy a held request on purpose, and its rejection would otherwise go unhandled
  // and fail the run. The catch makes a separate promise, so a caller that awaits `answer` still
  // sees the error.
  open.answer.catch(() => undefined);
  // The cut is made by character, so the body has to end in a one-byte character for "all but the
  // last byte" to be true. The JSON texts used here end in a brace.
  open.req.write(body.slice(0, -1));
  return { ...open, finish: () => open.req.end(body.slice(-1)) };
}

/** Finishes the held bodies in one go and gives each answer's status, or "reset" for a connection cut. */
async function finishTogether(held: ReturnType<typeof heldBody>[]): Promise<(Answer | 'reset')[]> {
  // The pause lets all the held parts reach the server first, so that the last bytes alone decide
  // when the bodies complete.
  await sleep(150);
  held.forEach((h) => h.finish());
  return Promise.all(held.map((h) => h.answer.catch(() => 'reset' as const)));
}

/**
 * Matched with `toMatchObject`, so other headers may be present. The retry-after value is a string
 * because Node gives header values as text.
 */
const BUSY = { status: 503, headers: { 'retry-after': '1' }, body: { message: 'The server is busy. Please try again shortly.' } };
const TOO_MANY_LARGE = { status: 503, headers: { 'retry-after': '1' }, body: { message: 'Too many large saves at once. Please try again shortly.' } };

/** A JSON object of `bytes` bytes that every signed-in JSON route takes without an error of its own. */
const padded = (bytes: number, fields: Record<string, unknown> = {}) => {
  const head = JSON.stringify({ ...fields, pad: '' });
  // The last two characters of `head`, the closing quote and brace, are taken off and put back
  // after the filler. padded(900) starts from {"pad":""}, 10 characters, and adds 890 x's. The
  // fields have to be ASCII, as `length` counts characters and not bytes.
  return `${head.slice(0, -2)}${'x'.repeat(bytes - head.length)}"}`;
};

describe('bodies parsed at one time are bounded by their bytes', () => {
  let t: TestServer;
  let patient: string;
  // Two 900-byte bodies parse at once, three wait, the others are refused.
  beforeAll(async () => {
    // One account sends them all: its own bound is left wide, to see the shared ones.
    t = await startTestServer({ bodyLimits: { json: KB, parseBytes: 2 * KB, parseQueue: 3, receiveBytes: 12 * KB, clientBodies: 100 } });
    patient = await t.signIn('patient@example.com');
  });
  afterAll(() => t.server.close());
  const auth = () => ({ authorization: `Bearer ${patient}` });

  /** Refusals and failures that must each give back what they hold. */
  const leaks = async (path: string) => {
    // Each of these four ends at a different step: parsing, the nesting count, the size limit and
    // the route's own validation. If any of them kept its share of the budget, the count of five
    // taken bodies in the test would fall short.
    expect((await t.call('PATCH', '/api/user', { raw: '{"not json', token: patient })).status).toBe(400);
    expect((await t.call('PATCH', '/api/user', { raw: `{"a":${nested(13)}}`, token: patient })).status).toBe(400);
    expect((await t.call('PATCH', '/api/user', { raw: padded(KB + 1), token: patient })).status).toBe(413);
    expect((await t.call('PATCH', '/api/user', { body: { marketing_opt_in: 'perhaps' }, token: patient })).status).toBe(422);
    // Cut off while coming in.
    for (let n = 0; n < 3; n++) {
      const cut = heldBody(t.server.url, 'PATCH', path, auth(), padded(900));
      await sleep(50);
      cut.req.destroy();
    }
    // Cut off while waiting for a turn: two parse, the third waits behind them and goes.
    const waiting = [0, 1, 2].map(() => heldBody(t.server.url, 'PATCH', path, auth(), padded(1000)));
    await sleep(150);
    waiting.forEach((h) => h.finish());
    // The third body is complete but has no room: two of 1,000 bytes already fill the budget.
    // Destroying it in the same turn as the finish aims at the moment it stands in the queue,
    // whose place has to be freed.
    waiting[2].req.destroy();
    await Promise.all(waiting.slice(0, 2).map((h) => h.answer));
  };

  it.each([
    ['a profile change', '/api/user'],
    ['a small tracker save', `/api/users/1/health-tracker/${DEMO_TRACKER_ID}`],
    ['a new allergy', '/api/patients/1/allergies'],
  ])('%s: two parse at once, three wait, the rest are refused 503, and nothing refused or cut off holds a turn', async (_label, path) => {
    await leaks(path);
    const method = path.endsWith('allergies') ? 'POST' : 'PATCH';
    const fields = method === 'POST' ? { type: 'Penicillin' } : {};
    const answers = await finishTogether(Array.from({ length: 10 }, () => heldBody(t.server.url, method, path, auth(), padded(900, fields))));
    const refused = answers.filter((a) => a !== 'reset' && a.status === 503);
    const taken = answers.filter((a) => a !== 'reset' && a.status < 300);
    // Ten bodies finish together: two parse, three wait and are then served, and the other five
    // find the queue full. The numbers hold only if all that `leaks` used was given back, as a
    // lost turn or queue place would shift them.
    expect({ taken: taken.length, refused: refused.length }).toEqual({ taken: 5, refused: 5 });
    refused.forEach((a) => expect(a).toMatchObject(BUSY));
  });

});

describe("one client's bodies are read a few at a time", () => {
  let t: TestServer;
  let patient: string;
  let other: string;
  // Two of an account's bodies are read at once, two more wait unread, the rest are refused.
  beforeAll(async () => {
    // The 900-byte profile changes are above the 512-byte small-body mark, so each needs one of
    // the account's two turns. With two more places in the queue, the fifth body held at once is
    // the first to be refused.
    t = await startTestServer({ bodyLimits: { json: KB, clientBodies: 2, clientQueue: 2, clientSmallBody: 512 } });
    patient = await t.signIn('patient@example.com');
    other = await t.signIn('pending@example.com');
  });
  afterAll(() => t.server.close());
  const profileChange = (token: string) => heldBody(t.server.url, 'PATCH', '/api/user', { authorization: `Bearer ${token}` }, padded(900));

  it('the rest wait their turn in order, past the queue are refused, and another account is not held up', async () => {
    const own = Array.from({ length: 6 }, () => profileChange(patient));
    await sleep(100);
    // Two wait and two are refused at once, unread.
    const early = await Promise.all(own.map((h) => within(h.answer, 100)));
    const refused = early.filter((a): a is Answer => a !== 'pending');
    expect(refused.map((a) => a.status)).toEqual([503, 503]);
    refused.forEach((a) => expect(a).toMatchObject(BUSY));
    // Another account's body goes through while this one's wait.
    const theirs = profileChange(other);
    theirs.finish();
    await expect(within(theirs.answer, 1000)).resolves.toMatchObject({ status: 200 });
    // A waiting one that goes gives up its place: the next body of the account waits in it.
    own[3].req.destroy();
    await sleep(50);
    const later = profileChange(patient);
    await sleep(50);
    // 'pending' is the proof that it got the place: with the queue still full it would have been
    // refused at once, as the two above were.
    expect(await within(later.answer, 50)).toBe('pending');
    [own[0], own[1], own[2], later].forEach((h) => h.finish());
    const answers = await Promise.all([own[0], own[1], own[2], later].map((h) => within(h.answer, 2000)));
    expect(answers.map((a) => a !== 'pending' && a.status)).toEqual([200, 200, 200, 200]);
  });

  it('a small body does not wait for a turn', async () => {
    // Four bodies take both turns and both queue places, so a fifth of ordinary size would get a
    // 503. The 400-byte one is under the 512-byte mark and has to be answered while all four are
    // still held.
    const own = Array.from({ length: 4 }, () => profileChange(patient));
    await sleep(100);
    const small = heldBody(t.server.url, 'PATCH', '/api/user', { authorization: `Bearer ${patient}` }, padded(400));
    small.finish();
    await expect(within(small.answer, 1000)).resolves.toMatchObject({ status: 200 });
    own.forEach((h) => h.finish());
    await Promise.all(own.map((h) => h.answer));
  });
});

describe('a handler that awaits slow work gives back its body first', () => {
  let t: TestServer;
  let patient: string;
  // One 1,000-byte body fills the parse budget, and none may wait for it.
  beforeAll(async () => {
    // With a queue of 0, a body that finds the budget taken is refused at once instead of waiting.
    // Had the password change kept its 1,000 bytes, the second request would get a 503 and not
    // hang.
    t = await startTestServer({ bodyLimits: { json: KB, parseBytes: KB, parseQueue: 0 } });
    patient = await t.signIn('patient@example.com');
  });
  afterAll(() => t.server.close());

  it('a password change gives back its turn before the password check waits', async () => {
    let letGo = () => undefined as void;
    // The replaced check stays open until `letGo` is called and then reports a wrong password,
    // which the route answers with 409. `letGo` is assigned when the mock is called, so calling it
    // earlier does nothing.
    const verify = jest.spyOn(passwords, 'verifyPassword').mockImplementation(() => new Promise((resolve) => (letGo = () => resolve(false))));
    try {
      const change = t.call('PATCH', '/api/users/1/password/change', {
        raw: padded(1000, { old_password: 'wrong-one', password: 'new-secret', password_confirmation: 'new-secret' }),
        token: patient,
      });
      // Waits up to about a second (100 turns of 10 ms) for the handler to reach the password
      // check. Sending the second body sooner could find the first one still being parsed.
      for (let n = 0; n < 100 && verify.mock.calls.length === 0; n++) await sleep(10);
      expect(await within(change, 0)).toBe('pending');
      // The whole parse budget is free again while the check waits.
      const plain = await t.call('PATCH', '/api/user', { raw: padded(1000), token: patient });
      // The check is released before the expectations, so a failed one does not leave the password
      // change waiting for ever.
      letGo();
      expect(plain.status).toBe(200);
      expect((await change).status).toBe(409);
    } finally {
      verify.mockRestore();
    }
  });
});

describe('bodies received at one time are bounded by the bytes that came', () => {
  let t: TestServer;
  let patient: string;
  beforeAll(async () => {
    t = await startTestServer({ bodyLimits: { json: KB, receiveBytes: 3 * KB } });
    patient = await t.signIn('patient@example.com');
  });
  afterAll(() => t.server.close());
  const auth = () => ({ authorization: `Bearer ${patient}` });

  it('refuses a body past the bytes held with 503, while slow senders hold only what they sent', async () => {
    // Three bodies short of their last byte hold 3 × 999 = 2,997 bytes, just under the 3 KB bound.
    // The next 1,000 cannot fit, even though no single body is over its own limit.
    const held = [0, 1, 2].map(() => heldBody(t.server.url, 'PATCH', '/api/user', auth(), padded(1000)));
    await sleep(150);
    const past = openRequest(t.server.url, 'PATCH', '/api/user', { ...auth(), 'content-length': '1000' });
    past.req.end(padded(1000));
    await expect(within(past.answer, 2000)).resolves.toMatchObject(BUSY);
    // The held bodies have to go before the second half, which needs room for a full 1,000-byte
    // body beside the slow senders' 200 bytes.
    held.forEach((h) => h.req.destroy());

    // Twenty bodies that have sent ten bytes each hold two hundred bytes, not twenty declared kilobytes.
    const slow = Array.from({ length: 20 }, () => {
      const open = openRequest(t.server.url, 'PATCH', '/api/user', { ...auth(), 'content-length': '1000' });
      open.answer.catch(() => undefined);
      open.req.write(padded(1000).slice(0, 10));
      return open;
    });
    await sleep(150);
    expect((await t.call('PATCH', '/api/user', { raw: padded(1000), token: patient })).status).toBe(200);
    slow.forEach((s) => s.req.destroy());
  });
});

describe('a body that trickles in is cut off', () => {
  let t: TestServer;
  let patient: string;
  // 300 ms, then 2 KB a second: a 1 KB body has 800 ms, a 200-byte one 400 ms; nothing for 600 ms cuts one off.
  beforeAll(async () => {
    // `tracker` is set to 4 KB so that a tracker body can state a length well above the JSON limit
    // and still be small enough for a short test.
    t = await startTestServer({ bodyLimits: { json: KB, tracker: 4 * KB, bodyGraceMs: 300, bodyRate: 2 * KB, bodyIdleMs: 600 } });
    patient = await t.signIn('patient@example.com');
  });
  afterAll(() => t.server.close());

  const TOO_SLOW = { status: 408, body: { message: 'The request body did not arrive in time.' } };
  const routes: [label: string, method: string, path: string, signedIn: boolean][] = [
    ['registration', 'POST', '/api/users', false],
    ['a profile change', 'PATCH', '/api/user', true],
    ['a tracker save', 'PATCH', `/api/users/1/health-tracker/${DEMO_TRACKER_ID}`, true],
    ['a photo upload', 'POST', '/api/users/1/files', true],
  ];
  // A function and not a constant, because `patient` has no value until `beforeAll` has run. The
  // upload route gets a multipart type in place of the JSON one that openRequest sets.
  const headersOf = (signedIn: boolean, path: string) => ({
    ...(signedIn ? { authorization: `Bearer ${patient}` } : {}),
    ...(path.endsWith('/files') ? { 'content-type': 'multipart/form-data; boundary=x' } : {}),
  });

  /** Writes `body` a few bytes every `everyMs` until answered; resolves with the answer and the time it took. */
  async function trickle(method: string, path: string, headers: Record<string, string>, body: string, everyMs: number, bytes = 1) {
    const begun = Date.now();
    const { req, answer } = openRequest(t.server.url, method, path, headers);
    let at = 0;
    let answered = false;
    const timer = setInterval(() => {
      if (answered || at >= body.length) return;
      // The start of the slice is read before `at` moves on, so each tick sends the next `bytes`
      // characters. The final step may go past the end, where `slice` simply stops.
      req.write(body.slice(at, (at += bytes)));
      if (at >= body.length) req.end();
    }, everyMs);
    try {
      const got = await within(answer, 4000);
      answered = true;
      return { got, ms: Date.now() - begun };
    } finally {
      clearInterval(timer);
      req.destroy();
    }
  }

  it.each(routes)('%s sent a byte every 50 ms', async (_label, method, path, signedIn) => {
    const body = padded(200);
    // At a byte every 50 ms the 200 bytes would take 10 seconds, against about 400 ms allowed. No
    // gap comes near the 600 ms idle bound, so it is the deadline that ends this body and not the
    // idle check.
    const { got, ms } = await trickle(method, path, { ...headersOf(signedIn, path), 'content-length': '200' }, body, 50);
    expect(got).toMatchObject(TOO_SLOW);
    expect(ms).toBeLessThan(2500);
  });

  // A trickle falls behind the rate as soon as the grace is over, whatever size its route allows.
  it.each(routes.slice(0, 3))('%s sent chunked, a byte every 50 ms', async (_label, method, path, signedIn) => {
    const { got, ms } = await trickle(method, path, headersOf(signedIn, path), padded(900), 50);
    expect(got).toMatchObject(TOO_SLOW);
    expect(ms).toBeLessThan(1500);
  });

  it('cuts off a body that states a large length and then trickles, once it falls behind the rate', async () => {
    const headers = { authorization: `Bearer ${patient}`, 'content-length': String(4 * KB) };
    const { got, ms } = await trickle('PATCH', `/api/users/1/health-tracker/${DEMO_TRACKER_ID}`, headers, padded(4 * KB), 50);
    expect(got).toMatchObject(TOO_SLOW);
    // The whole 4 KB would be allowed 300 ms + 2 s = 2.3 s. An answer inside 1.5 s shows that the
    // rate is checked while the body comes in, and that stating a large length does not buy the
    // time for it.
    expect(ms).toBeLessThan(1500);
  });

  it.each(routes)('%s that stops a byte short', async (_label, method, path, signedIn) => {
    // All but one of the 200 bytes go out at once, then nothing more. The body is never complete,
    // so the 408 has to come from a timer and not from the arrival of more data.
    const held = heldBody(t.server.url, method, path, headersOf(signedIn, path), padded(200));
    await expect(within(held.answer, 2500)).resolves.toMatchObject(TOO_SLOW);
    held.req.destroy();
  });

  it('takes a body that comes at the rate', async () => {
    // 200 bytes every 100 ms deliver the 1,000 bytes in about 500 ms, inside the 800 ms that a
    // body of this size has. This is the counterpart to the cases above: a steady sender must not
    // be cut off.
    const { got } = await trickle('PATCH', '/api/user', { authorization: `Bearer ${patient}`, 'content-length': '1000' }, padded(1000), 100, 200);
    expect(got).toMatchObject({ status: 200 });
  });
});

describe("Node's own request bounds fit the slowest body the gate takes", () => {
  it('sets the request, header and keep-alive times', async () => {
    // The spy calls through and records what it returns, which gives the test the real server
    // object. It has to be set before `startTestServer`, or the server would be created unseen.
    const created = jest.spyOn(http, 'createServer');
    const t = await startTestServer();
    try {
      const server = created.mock.results[0].value as http.Server;
      // The largest tracker at the slowest rate still fits the request time.
      expect(server.requestTimeout).toBeGreaterThan(bodyDeadlineMs(BODY_LIMITS, BODY_LIMITS.tracker));
      // Dividing the limit by 32 KB a second gives the seconds a sender at that speed needs, and ×
      // 1000 makes it milliseconds. The deadline has to be longer, or such a sender would be cut
      // off on the largest tracker.
      expect(bodyDeadlineMs(BODY_LIMITS, BODY_LIMITS.tracker)).toBeGreaterThan(BODY_LIMITS.tracker / (32 * KB) * 1000);
      expect(server.headersTimeout).toBe(20_000);
      expect(server.keepAliveTimeout).toBe(5_000);
    } finally {
      created.mockRestore();
      await t.server.close();
    }
  });
});

describe('large tracker bodies parsed at one time are bounded', () => {
  let t: TestServer;
  const tokens: Record<string, string> = {};
  const ids: Record<string, number> = {};
  const accounts = ['patient', 'new', 'incomplete', 'pending'];
  beforeAll(async () => {
    // One large body may be parsed and one may wait. Several accounts are signed in because an
    // account may not have a second large body in at once, so filling the queue takes different
    // ones.
    t = await startTestServer({ bodyLimits: { json: KB, largeReads: 1, largeQueue: 1 } });
    for (const who of accounts) {
      tokens[who] = await t.signIn(`${who}@example.com`);
      ids[who] = (await t.call('GET', '/api/user', { token: tokens[who] })).body.id;
    }
  });
  afterAll(() => t.server.close());

  // The 4 KB of filler puts the body above the 1 KB set for ordinary JSON, and the other fields
  // make it a tracker the route can create, so an accepted one ends in 201.
  const body = JSON.stringify({ condition: 'covid_19', start: '2026-12-01', active: true, pad: 'x'.repeat(4 * KB) });
  /** A new tracker of the account's own, its large body sent but for the last byte. */
  const start = (who: string, chunked = false) =>
    heldBody(t.server.url, 'POST', `/api/users/${ids[who]}/health-tracker`, { authorization: `Bearer ${tokens[who]}` }, body, chunked);

  it('parses one at a time, lets one more wait its turn, and refuses a second of one account and one past the queue', async () => {
    // The order matters. The second body of 'patient' comes while the queue is still empty, so its
    // refusal is due to the account and not to a lack of room. 'new' then takes the one waiting
    // place, and 'incomplete' finds it gone.
    const [first, sameAccount, waiting, pastQueue] = await finishTogether([start('patient'), start('patient'), start('new'), start('incomplete')]);
    expect(first).toMatchObject({ status: 201 });
    expect(sameAccount).toMatchObject(TOO_MANY_LARGE);
    expect(waiting).toMatchObject({ status: 201 });
    expect(pastQueue).toMatchObject(TOO_MANY_LARGE);
  });

  it.each([
    ['with a stated length', false],
    ['chunked', true],
  ])('a large body still coming (%s) holds no turn, from any number of accounts', async (_label, chunked) => {
    // Three unfinished bodies are more than the one turn and one queue place together. If a body
    // took either on starting to arrive, the patient's save below would be refused or would wait
    // past its 2 seconds.
    const slow = ['new', 'incomplete', 'pending'].map((who) => start(who, chunked));
    await sleep(150);
    const saved = await within(
      t.call('PATCH', `/api/users/1/health-tracker/${DEMO_TRACKER_ID}`, { raw: padded(4 * KB, { active: true }), token: tokens.patient }),
      2000,
    );
    // The slow requests are dropped before the check, so a failure here does not leave them open
    // for the next case or for the server's close.
    slow.forEach((s) => s.req.destroy());
    expect(saved).toMatchObject({ status: 200 });
  });
});
