/** @jest-environment node */
import { SEED_PASSWORD } from './fixtures';
import { shiftClock, startTestServer, type TestServer } from './testClient';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(() => {
  t.server.reset();
  t.lines.length = 0;
});

const BAD_CODE = { message: 'Invalid or expired verification code.' };

const signInStatus = async (email: string, password: string) =>
  (await t.call('POST', '/api/auth/login/email', { body: { email, password, fcm_token: null, role: 'patient' } })).status;

/** The code of the one printed "reset code for ..." line. */
function printedCode(account: string): string {
  const printed = t.lines.filter((line) => line.startsWith('reset code for '));
  expect(printed).toHaveLength(1);
  const match = new RegExp(`^reset code for ${account.replace(/[+.]/g, '\\$&')}: (\\d{6})$`).exec(printed[0]);
  expect(match).not.toBeNull();
  return match![1];
}

describe('password reset', () => {
  it.each([
    ['email', 'patient@example.com', 'patient@example.com', 'A verification code has been sent to your email address.'],
    ['phone', '+27 82 123 4567', '+27821234567', 'A verification code has been sent to your phone.'],
  ])('runs the whole flow by %s', async (by, typed, printedAs, sentMessage) => {
    const sent = await t.call('POST', `/api/users/password/forgot/${by}`, { body: { [by]: typed } });
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({ message: sentMessage });
    const code = printedCode(printedAs);
    expect(t.server.resetCodes.get('patient@example.com')).toBe(code);

    const valid = await t.call('POST', '/api/users/code/validate', { body: { code } });
    expect(valid.status).toBe(200);
    expect(valid.body).toEqual({ message: 'Verification code accepted. Enter your new password.' });

    const short = await t.call('PATCH', '/api/users/password/reset', { body: { code, password: 'abc' } });
    expect(short.status).toBe(422);
    expect(short.body.errors).toEqual({ password: ['The password must be at least 6 characters.'] });

    const done = await t.call('PATCH', '/api/users/password/reset', { body: { code, password: 'new-secret' } });
    expect(done.status).toBe(200);
    expect(done.body).toEqual({ message: 'Your password has been reset.' });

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
      clock.by(15 * 60 - 1);
      expect((await t.call('POST', '/api/users/code/validate', { body: { code } })).status).toBe(200);
      clock.by(1);
      expect((await t.call('POST', '/api/users/code/validate', { body: { code } })).body).toEqual(BAD_CODE);
      expect((await t.call('PATCH', '/api/users/password/reset', { body: { code, password: 'new-secret' } })).status).toBe(422);
    } finally {
      clock.restore();
    }
  });

  it('keeps only the newest code of an account', async () => {
    await t.call('POST', '/api/users/password/forgot/email', { body: { email: 'new@example.com' } });
    const first = printedCode('new@example.com');
    t.lines.length = 0;
    await t.call('POST', '/api/users/password/forgot/phone', { body: { phone: '+27820000001' } });
    const second = printedCode('+27820000001');

    expect(t.server.resetCodes.get('new@example.com')).toBe(second);
    if (first !== second) {
      expect((await t.call('POST', '/api/users/code/validate', { body: { code: first } })).status).toBe(422);
    }
    expect((await t.call('POST', '/api/users/code/validate', { body: { code: second } })).status).toBe(200);
  });
});
