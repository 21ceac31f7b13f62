/** @jest-environment node */
import { SEED_PASSWORD } from './fixtures';
import { startTestServer, type TestServer } from './testClient';

/**
 * One server serves the whole file. The variable is filled only when beforeAll has run, so it can
 * be read inside tests and hooks but not in the it.each table, which is evaluated while the tests
 * are still being declared.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());
beforeEach(() => t.server.reset());

/**
 * The overrides are spread last, so a case names just the fields it is about. With no overrides
 * both email and phone stay blank, which is itself the first refused case.
 */
const registration = (fields: Record<string, unknown>) => ({
  email: '',
  phone: '',
  password: 'secret1',
  role: 'patient',
  source: 'PATIENT-APP',
  ...fields,
});

describe('POST users', () => {
  it.each([
    [
      'neither e-mail nor phone',
      {},
      {
        email: ['The email field is required when phone is not present.'],
        phone: ['The phone field is required when email is not present.'],
      },
    ],
    ['an e-mail without a domain', { email: 'someone@localhost' }, { email: ['The email must be a valid email address.'] }],
    ['an e-mail with a space inside', { email: 'some one@example.com' }, { email: ['The email must be a valid email address.'] }],
    ['a phone without the dial code', { phone: '0821234567' }, { phone: ['The phone format is invalid.'] }],
    ['a phone of six digits', { phone: '+123456' }, { phone: ['The phone format is invalid.'] }],
    ['a phone of sixteen digits', { phone: '+1234567890123456' }, { phone: ['The phone format is invalid.'] }],
    ['no password', { email: 'a@example.com', password: '' }, { password: ['The password field is required.'] }],
    ['a password of five characters', { email: 'a@example.com', password: '12345' }, { password: ['The password must be at least 6 characters.'] }],
    ['a taken e-mail in other capitals', { email: ' PATIENT@example.com' }, { email: ['The email has already been taken.'] }],
    ['an e-mail of 256 characters', { email: `${'e'.repeat(244)}@example.com` }, { email: ['The email may not be greater than 255 characters.'] }],
    ['a source of 256 characters', { email: 'a@example.com', source: 's'.repeat(256) }, { source: ['The source may not be greater than 255 characters.'] }],
    ['a taken phone written with spaces', { phone: '+27 82 000 0001' }, { phone: ['The phone has already been taken.'] }],
    [
      'a taken e-mail and a short password',
      { email: 'new@example.com', password: 'abc' },
      { email: ['The email has already been taken.'], password: ['The password must be at least 6 characters.'] },
    ],
  ])('refuses %s with 422 and field errors', async (_case, fields, errors) => {
    const reply = await t.call('POST', '/api/users', { body: registration(fields) });
    expect(reply.status).toBe(422);
    // The top-level message repeats the first error of the first field, so the key order in a row
    // matters here although toEqual ignores it. In the last row email comes before password, and
    // the message is "The email has already been taken."
    expect(reply.body).toEqual({ message: Object.values(errors)[0][0], errors });
  });

  // The request asks for the role general_practitioner and the reply must still say patient: the
  // role sent in does not decide the account's role. The phone comes back without its spaces,
  // while the email keeps the capitals it was typed with.
  it('creates a patient without a profile who can then sign in', async () => {
    const created = await t.call('POST', '/api/users', {
      body: registration({ email: 'Zanele@Example.com', phone: '+27 83 555 0101', role: 'general_practitioner' }),
    });

    expect(created.status).toBe(201);
    expect(created.body).toEqual({
      id: expect.any(Number),
      email: 'Zanele@Example.com',
      phone: '+27835550101',
      last_login_at: null,
      marketing_opt_in: false,
      available_roles: [{ alias: 'patient', name: 'Patient' }],
      role: { id: 1, alias: 'patient', name: 'Patient' },
      photo: null,
      subscriber: null,
      profile: null,
    });

    const signIn = await t.call('POST', '/api/auth/login/email', {
      body: { email: 'zanele@example.com', password: 'secret1', fcm_token: null, role: 'patient' },
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body.id).toBe(created.body.id);
    // Sign-in answers the login time from before this sign-in, so a first sign-in shows null.
    expect(signIn.body.last_login_at).toBeNull();
    // The account exists and its token is valid, yet there is no profile behind it. The 404 has to
    // name the missing profile.
    const profile = await t.call('GET', `/api/patients/${created.body.id}`, { token: signIn.body.token.token });
    expect(profile.status).toBe(404);
    expect(profile.body).toEqual({ message: 'Patient profile not found' });

    const again = await t.call('POST', '/api/users', { body: registration({ email: 'zanele@example.com' }) });
    expect(again.body.errors).toEqual({ email: ['The email has already been taken.'] });
  });

  it('registers by phone alone, and that phone signs in', async () => {
    const created = await t.call('POST', '/api/users', { body: registration({ phone: '+27835550102' }) });
    expect(created.status).toBe(201);
    // The blank email that was sent comes back as null, not as an empty string.
    expect(created.body.email).toBeNull();

    const signIn = await t.call('POST', '/api/auth/login/phone', {
      body: { phone: '+27835550102', email: '', password: 'secret1', fcm_token: null, role: 'patient', source: 'PATIENT-APP' },
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body.id).toBe(created.body.id);
  });

  it('gives two registrations racing for one e-mail one account', async () => {
    const body = registration({ email: 'race@example.com' });
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still being handled. Checking for a taken email and storing the account must act as one
    // step, or both would get 201.
    const replies = await Promise.all([t.call('POST', '/api/users', { body }), t.call('POST', '/api/users', { body })]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([201, 422]);
  });
});

describe('GET user', () => {
  it('answers the signed-in record without a token field', async () => {
    const signIn = await t.call('POST', '/api/auth/login/email', {
      body: { email: 'patient@example.com', password: SEED_PASSWORD, fcm_token: null, role: 'patient' },
    });
    const reply = await t.call('GET', '/api/user?include=photo,subscriber,role,profile,available_roles', {
      token: signIn.body.token.token,
    });

    expect(reply.status).toBe(200);
    expect(reply.body).not.toHaveProperty('token');
    // Two fields are taken out before comparing: the token, which this endpoint must leave out,
    // and the login time, which sign-in has moved on since its reply was built. What remains must
    // match field by field.
    const { token: _token, last_login_at: before, ...rest } = signIn.body;
    expect(reply.body).toMatchObject(rest);
    expect(reply.body.last_login_at).not.toBe(before);
    expect(reply.body.profile).toMatchObject({ first_name: 'Thandi', last_name: 'Mokoena' });
  });
});
