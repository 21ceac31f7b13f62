/** @jest-environment node */
import { SEED_PASSWORD } from './fixtures';
import { RESET_LIMITS } from './resetGuard';
import { shiftClock, startTestServer, type TestServer } from './testClient';

/**
 * One server serves the first suite, and signInStatus and printedCode both read it. The suite on
 * guessing starts its own servers in g, so these two helpers are of no use there.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
// A code line left by an earlier test would make printedCode fail, since it insists on exactly
// one. The array is emptied in place, so t.lines stays the same object.
beforeEach(() => {
  t.server.reset();
  t.lines.length = 0;
});

/**
 * Wrong, expired and already used codes are all expected to get this same body, so the answer does
 * not tell which of them it was.
 */
const BAD_CODE = { message: 'Invalid or expired verification code.' };

/**
 * Signing in is how the tests see which password is in force: 200 when it is accepted, 422 when it
 * is refused.
 */
const signInStatus = async (email: string, password: string) =>
  (await t.call('POST', '/api/auth/login/email', { body: { email, password, fcm_token: null, role: 'patient' } })).status;

/** The code of the one printed "reset code for ..." line. */
function printedCode(account: string): string {
  // A test that asks for two codes must empty t.lines in between, or this filter finds two lines
  // and the length check fails.
  const printed = t.lines.filter((line) => line.startsWith('reset code for '));
  expect(printed).toHaveLength(1);
  // The escaping matters for phone numbers: in "+27821234567" a bare plus would repeat the space
  // before it instead of matching itself. The code is captured as text, so leading zeros survive.
  const match = new RegExp(`^reset code for ${account.replace(/[+.]/g, '\\$&')}: (\\d{6})$`).exec(printed[0]);
  expect(match).not.toBeNull();
  return match![1];
}

describe('password reset', () => {
  // The first column is both the last part of the path and the key in the body. The phone is typed
  // with spaces but printed without them, so the row also checks that the number is normalised.
  it.each([
    ['email', 'patient@example.com', 'patient@example.com', 'A verification code has been sent to your email address.'],
    ['phone', '+27 82 123 4567', '+27821234567', 'A verification code has been sent to your phone.'],
  ])('runs the whole flow by %s', async (by, typed, printedAs, sentMessage) => {
    const sent = await t.call('POST', `/api/users/password/forgot/${by}`, { body: { [by]: typed } });
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({ message: sentMessage });
    const code = printedCode(printedAs);
    // Codes are kept under the account's email, even when the request came in by phone.
    expect(t.server.resetCodes.get('patient@example.com')).toBe(code);

    const valid = await t.call('POST', '/api/users/code/validate', { body: { code } });
    expect(valid.status).toBe(200);
    expect(valid.body).toEqual({ message: 'Verification code accepted. Enter your new password.' });

    // A password that is too short must not use up the code: the next request succeeds with the
    // same one. Validating it beforehand does not use it up either.
    const short = await t.call('PATCH', '/api/users/password/reset', { body: { code, password: 'abc' } });
    expect(short.status).toBe(422);
    expect(short.body.errors).toEqual({ password: ['The password must be at least 6 characters.'] });

    const done = await t.call('PATCH', '/api/users/password/reset', { body: { code, password: 'new-secret' } });
    expect(done.status).toBe(200);
    expect(done.body).toEqual({ message: 'Your password has been reset.' });

    // Both checks are needed: the old password must stop working and the new one must start.
    expect(await signInStatus('patient@example.com', SEED_PASSWORD)).toBe(422);
    expect(await signInStatus('patient@example.com', 'new-secret')).toBe(200);
    // A code serves one reset only.
    expect((await t.call('POST', '/api/users/code/validate', { body: { code } })).body).toEqual(BAD_CODE);
    expect(t.server.resetCodes.has('patient@example.com')).toBe(false);
  });

  it.each([
    ['email', { email: 'nobody@example.com' }, "We can't find a user with that email address."],
    ['phone', { phone: '+27999999999' }, "We can't find a user with that phone number."],
  ])('answers 422 for an unknown account by %s and prints no code', async (by, body, message) => {
    const reply = await t.call('POST', `/api/users/password/forgot/${by}`, { body });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ message });
    expect(t.lines.some((line) => line.startsWith('reset code'))).toBe(false);
    expect(t.server.resetCodes.size).toBe(0);
  });

  it('asks for the missing address', async () => {
    const reply = await t.call('POST', '/api/users/password/forgot/email', { body: {} });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ email: ['The email field is required.'] });
  });

  it('refuses a wrong or missing code and changes no password', async () => {
    await t.call('POST', '/api/users/password/forgot/email', { body: { email: 'new@example.com' } });
    const code = printedCode('new@example.com');
    // A wrong guess must still be six digits and must differ from the real code, so "000001" steps
    // in when the code happens to be "000000".
    const wrong = code === '000000' ? '000001' : '000000';

    expect((await t.call('POST', '/api/users/code/validate', { body: { code: wrong } })).body).toEqual(BAD_CODE);
    expect((await t.call('POST', '/api/users/code/validate', { body: {} })).status).toBe(422);
    const reset = await t.call('PATCH', '/api/users/password/reset', { body: { code: wrong, password: 'new-secret' } });
    expect(reset.status).toBe(422);
    expect(reset.body).toEqual(BAD_CODE);
    expect(await signInStatus('new@example.com', SEED_PASSWORD)).toBe(200);
  });

  it('lets a code live 15 minutes', async () => {
    await t.call('POST', '/api/users/password/forgot/email', { body: { email: 'new@example.com' } });
    const code = printedCode('new@example.com');
    const clock = shiftClock();
    try {
      // The steps add up: 899 seconds after the start the code still works, and at 900 it is
      // refused by both routes.
      clock.by(15 * 60 - 1);
      expect((await t.call('POST', '/api/users/code/validate', { body: { code } })).status).toBe(200);
      clock.by(1);
      expect((await t.call('POST', '/api/users/code/validate', { body: { code } })).body).toEqual(BAD_CODE);
      expect((await t.call('PATCH', '/api/users/password/reset', { body: { code, password: 'new-secret' } })).status).toBe(422);
    } finally {
      // Runs even when an expectation fails, so that the shifted time does not carry over into
      // later tests.
      clock.restore();
    }
  });

  it('keeps only the newest code of an account', async () => {
    await t.call('POST', '/api/users/password/forgot/email', { body: { email: 'new@example.com' } });
    const first = printedCode('new@example.com');
    // Drops the first code's line, so that printedCode finds just the second.
    t.lines.length = 0;
    // This phone belongs to the same account, so a request by phone must replace the code that was
    // sent by email.
    await t.call('POST', '/api/users/password/forgot/phone', { body: { phone: '+27820000001' } });
    const second = printedCode('+27820000001');

    expect(t.server.resetCodes.get('new@example.com')).toBe(second);
    // Two codes can happen to be equal, and then the first would rightly be accepted.
    if (first !== second) {
      expect((await t.call('POST', '/api/users/code/validate', { body: { code: first } })).status).toBe(422);
    }
    expect((await t.call('POST', '/api/users/code/validate', { body: { code: second } })).status).toBe(200);
  });
});

describe('guessing reset codes', () => {
  // The server gets a function that reads this variable, so adding to it moves the server's time
  // at once. It is not set back between tests; they depend on differences from the current value,
  // not on the date.
  let now = Date.parse('2030-01-07T10:00:00Z');
  let g: TestServer;
  // Must run first in each test here, because the helpers below use g. The argument overrides
  // single limits, which lets a test keep one limit out of the way of another.
  const start = async (limits: Partial<typeof RESET_LIMITS> = {}) => {
    g = await startTestServer({ clock: () => now, resetLimits: limits });
  };
  afterEach(() => g.server.close());

  // Sending from different loopback addresses makes one machine look like several clients to the
  // server.
  const from = (client: number) => `127.0.0.${client}`;
  const validate = (code: string, client = 1) => g.call('POST', '/api/users/code/validate', { body: { code }, localAddress: from(client) });
  const resetWith = (code: string, client = 1) =>
    g.call('PATCH', '/api/users/password/reset', { body: { code, password: 'new-secret' }, localAddress: from(client) });
  const sendCode = (email = 'new@example.com') => g.call('POST', '/api/users/password/forgot/email', { body: { email } });
  /** A fresh code of new@example.com and a code that is not it. */
  const codes = async () => {
    expect((await sendCode()).status).toBe(200);
    // Read from the server's own map, so there is no need to search the printed lines.
    const code = g.server.resetCodes.get('new@example.com')!;
    return { code, wrong: code === '000000' ? '000001' : '000000' };
  };

  it('answers a client 429 after 5 wrong codes in a minute, right codes included, until the minute is over', async () => {
    // Codes stay valid here, so that only the limit per client is at work.
    await start({ wrongPerCode: 1000 });
    const { code, wrong } = await codes();
    for (let i = 0; i < RESET_LIMITS.wrongPerClient; i++) expect((await validate(wrong)).status).toBe(422);

    // The three calls finish in order before the loop checks them. The refused reset must leave
    // the code unused, as client 2 validates it right afterwards.
    for (const reply of [await validate(wrong), await validate(code), await resetWith(code)]) {
      expect(reply.status).toBe(429);
      expect(reply.body.message).toMatch(/too many/i);
      expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Another client is not held up by the first one's tries.
    expect((await validate(code, 2)).status).toBe(200);

    // The clock has stood still since the first try, so this is one second before the window ends.
    // One second later the client is served again, which also shows that the refused tries did not
    // extend the wait.
    now += RESET_LIMITS.windowMs - 1000;
    expect((await validate(code)).status).toBe(429);
    now += 1000;
    expect((await validate(code)).status).toBe(200);
    expect((await validate(wrong)).status).toBe(422);
  });

  // The rows sit on both sides of the limit; the last column is the status expected when the right
  // code is finally used.
  it.each([
    ['fewer wrong tries than the limit leave the code working', RESET_LIMITS.wrongPerCode - 1, 200],
    ['the limit of wrong tries from several clients voids the code', RESET_LIMITS.wrongPerCode, 422],
  ])('%s', async (_case, tries, status) => {
    await start();
    const { code, wrong } = await codes();
    // Spread over clients and over both routes: the count is overall.
    for (let i = 0; i < tries; i++) {
      // Try 0 validates from client 1, try 1 resets from client 2, try 2 validates from client 3,
      // try 3 resets from client 1. Spreading them keeps the limit per client from answering 429
      // first.
      const reply = i % 2 === 0 ? await validate(wrong, 1 + (i % 3)) : await resetWith(wrong, 1 + (i % 3));
      expect(reply.status).toBe(422);
    }
    // Client 9 has made no wrong try, so the answer depends on the state of the code alone.
    const reply = await resetWith(code, 9);
    expect(reply.status).toBe(status);
    expect(await signInStatusOn(g, 'new@example.com', 'new-secret')).toBe(status === 200 ? 200 : 422);
    // Holds in both rows: the code was either used by the reset or voided by the wrong tries.
    expect(g.server.resetCodes.has('new@example.com')).toBe(false);
  });

  it('voids every outstanding code, since a guess names no account; a new code then works', async () => {
    await start();
    await sendCode('patient@example.com');
    const { code, wrong } = await codes();
    const other = g.server.resetCodes.get('patient@example.com')!;
    // codes() makes sure that the guess differs from its own account's code, but it could equal
    // the other account's, and then it would be no miss.
    const miss = [code, other].includes(wrong) ? '123457' : wrong;
    // Every try comes from a new client, so the overall count is what voids the codes.
    for (let i = 0; i < RESET_LIMITS.wrongPerCode; i++) await validate(miss, 1 + i);
    expect((await validate(code, 8)).status).toBe(422);
    expect((await validate(other, 8)).status).toBe(422);
    const fresh = await codes();
    expect((await validate(fresh.code, 8)).status).toBe(200);
  });

  it('sends one account at most 5 codes per code lifetime, so new codes cannot undo the voiding', async () => {
    await start();
    for (let i = 0; i < RESET_LIMITS.codesPerAccount; i++) expect((await sendCode()).status).toBe(200);
    const refused = await sendCode();
    expect(refused.status).toBe(429);
    expect(typeof refused.body.message).toBe('string');
    // Other accounts are not held up.
    expect((await sendCode('patient@example.com')).status).toBe(200);
    // Moving on by one full window is enough for the account to get codes again.
    now += RESET_LIMITS.codeWindowMs;
    expect((await sendCode()).status).toBe(200);
  });

  it('forgets the counts on reset, as a restart does', async () => {
    await start({ wrongPerCode: 1000 });
    const { wrong } = await codes();
    // The "<=" makes one try more than the limit, so the client is already refused when the loop
    // ends.
    for (let i = 0; i <= RESET_LIMITS.wrongPerClient; i++) await validate(wrong);
    expect((await validate(wrong)).status).toBe(429);
    g.server.reset();
    expect((await validate(wrong)).status).toBe(422);
  });
});

/**
 * Does what signInStatus does, but on a server passed in, because the second suite does not use t.
 */
async function signInStatusOn(server: TestServer, email: string, password: string): Promise<number> {
  return (await server.call('POST', '/api/auth/login/email', { body: { email, password, fcm_token: null, role: 'patient' } })).status;
}
