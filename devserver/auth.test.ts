/** @jest-environment node */
import jwt from 'jsonwebtoken';

import { SEED_PASSWORD } from './fixtures';
import { shiftClock, startTestServer, type TestServer } from './testClient';

/**
 * Only the first sign-in test adds this query; the later ones post without it and still find the
 * role and the last sign-in time in the reply.
 */
const INCLUDE = '?include=photo,subscriber,role,profile,available_roles';
/**
 * In seconds, the unit of token lifetimes and of the clock shifts below.
 */
const DAY = 24 * 60 * 60;

/**
 * Known to the tests so that they can check the server's signatures and sign tokens of their own
 * with the same key.
 */
const SECRET = 'auth-test-secret';

let t: TestServer;
beforeAll(async () => {
  // One server serves the whole file. The reset before each test also ends its sessions, so a
  // token cannot be carried from one test to the next.
  t = await startTestServer({ jwtSecret: SECRET });
});
afterAll(() => t.server.close());
beforeEach(() => t.server.reset());

describe('sign-in', () => {
  // The second column picks both the path and the name of the body field. The server has to even
  // out the value: "+27 82 123 4567" must find the account stored as "+27821234567".
  it.each([
    ['e-mail as stored', 'email', 'patient@example.com'],
    ['e-mail in capitals with spaces around', 'email', '  Patient@Example.COM '],
    ['phone as stored', 'phone', '+27821234567'],
    ['phone with spaces', 'phone', '+27 82 123 4567'],
  ])('signs the demo patient in by %s', async (_case, by, value) => {
    const reply = await t.call('POST', `/api/auth/login/${by}${INCLUDE}`, {
      body: { [by]: value, password: SEED_PASSWORD, fcm_token: 'device-1', role: 'patient' },
    });

    expect(reply.status).toBe(200);
    // Extra fields in the reply are allowed, but arrays must match in length, so `available_roles`
    // holds exactly these two.
    expect(reply.body).toMatchObject({
      id: 1,
      email: 'patient@example.com',
      phone: '+27821234567',
      last_login_at: '2025-11-03 08:15:00',
      role: { alias: 'patient' },
      // She is also a field worker, whose failed daily checks alert her managers.
      available_roles: [
        { alias: 'patient', name: 'Patient' },
        { alias: 'field_worker', name: 'Field Worker' },
      ],
      photo: null,
      subscriber: null,
    });
    // Sign-in nests the token object under `token`, beside the user's fields, whereas a refresh
    // answers the same three fields at the top level.
    expect(reply.body.token).toEqual({ token: expect.any(String), token_type: 'bearer', expires_in: 3600 });
    // `verify` throws on a bad signature or a past expiry, so reaching the next line already
    // proves both.
    const claims = jwt.verify(reply.body.token.token, SECRET, { algorithms: ['HS256'] }) as jwt.JwtPayload;
    // The subject is the user id as text, "1" for id 1.
    expect(claims.sub).toBe('1');
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(typeof claims.jti).toBe('string');
  });

  it('answers the previous sign-in time and then records this one', async () => {
    const body = { email: 'new@example.com', password: SEED_PASSWORD, fcm_token: null, role: 'patient' };
    // The order matters: the first reply shows null because nothing was recorded yet, and the
    // second shows the time that the first sign-in left behind.
    const first = await t.call('POST', '/api/auth/login/email', { body });
    const second = await t.call('POST', '/api/auth/login/email', { body });

    expect(first.body.last_login_at).toBeNull();
    expect(second.body.last_login_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Token times are whole seconds, so two sign-ins within one second share them; the tokens must
    // still differ, or logging one out would end the other.
    expect(first.body.token.token).not.toBe(second.body.token.token);
  });

  it('answers a clinician with the real role and leaves the refusal to the app', async () => {
    const reply = await t.call('POST', '/api/auth/login/email', {
      body: { email: 'doctor@example.com', password: SEED_PASSWORD, fcm_token: null, role: 'patient' },
    });
    // The body asked for the role "patient", and the mismatch still gives 200 with the account's
    // own role.
    expect(reply.status).toBe(200);
    expect(reply.body.role).toEqual({ id: 2, alias: 'general_practitioner', name: 'Primary Care Clinician' });
  });

  // A wrong password and an unknown account get the same answer, so the reply does not say which
  // of the two it was. Spaces in a phone number are forgiven, but a missing dial code is not
  // filled in.
  it.each([
    ['a wrong password', 'email', 'patient@example.com', 'quenara#2026'],
    ['an unknown e-mail', 'email', 'nobody@example.com', SEED_PASSWORD],
    ['a wrong password by phone', 'phone', '+27821234567', 'wrong-one'],
    ['a phone number without its dial code', 'phone', '0821234567', SEED_PASSWORD],
  ])('refuses %s with 422, not 401', async (_case, by, value, password) => {
    const reply = await t.call('POST', `/api/auth/login/${by}`, { body: { [by]: value, password, fcm_token: null, role: 'patient' } });
    expect(reply.status).toBe(422);
    expect(reply.body).toEqual({ message: 'These credentials do not match our records.', errors: {} });
  });

  // Text of spaces only counts as missing, like an empty string. The last row is one character
  // over the limit, 4,097 against 4,096.
  it.each([
    ['email', { password: SEED_PASSWORD }, { email: ['The email field is required.'] }],
    ['email', { email: 'patient@example.com' }, { password: ['The password field is required.'] }],
    ['phone', { phone: '  ', password: '' }, { phone: ['The phone field is required.'], password: ['The password field is required.'] }],
    [
      'email',
      { email: 'patient@example.com', password: SEED_PASSWORD, fcm_token: 'f'.repeat(4097) },
      { fcm_token: ['The fcm token may not be greater than 4096 characters.'] },
    ],
  ])('lists missing fields of auth/login/%s', async (by, body, errors) => {
    const reply = await t.call('POST', `/api/auth/login/${by}`, { body });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual(errors);
    // The message repeats the first error of the first field: with phone and password both
    // missing, it is the one about the phone.
    expect(reply.body.message).toBe(Object.values(errors)[0][0]);
  });
});

describe('bearer rules', () => {
  const otherSecretToken = () =>
    jwt.sign({ sub: '1', jti: 'x', exp: Math.floor(Date.now() / 1000) + 600 }, 'another-secret', { algorithm: 'HS256' });
  // Right secret, but never issued by this server: a forged or pre-restart token.
  const foreignToken = () =>
    jwt.sign({ sub: '1', jti: 'not-issued', exp: Math.floor(Date.now() / 1000) + 600 }, SECRET, { algorithm: 'HS256' });
  // The closing dot leaves an empty third segment, so the token passes the segment count, which
  // would answer 409, and is refused for its missing signature with 401.
  const unsignedToken = () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"1"}').toString('base64url')}.`;

  // Three outcomes are kept apart: no usable bearer gives 401, a bearer without three segments
  // 409, and a well-formed token that does not check out 401 again.
  it.each([
    ['no Authorization header', {}, 401, 'Unauthenticated.'],
    ['a non-bearer scheme', { authorization: 'Basic cGF0aWVudDpwdw==' }, 401, 'Unauthenticated.'],
    ['an empty bearer', { authorization: 'Bearer ' }, 401, 'Unauthenticated.'],
    ['a token of one segment', { authorization: 'Bearer abc' }, 409, 'Wrong number of segments'],
    ['a token of four segments', { authorization: 'Bearer a.b.c.d' }, 409, 'Wrong number of segments'],
    ['a token signed with another secret', () => ({ authorization: `Bearer ${otherSecretToken()}` }), 401, 'Unauthenticated.'],
    ['a token this server never issued', () => ({ authorization: `Bearer ${foreignToken()}` }), 401, 'Unauthenticated.'],
    ['an unsigned token', () => ({ authorization: `Bearer ${unsignedToken()}` }), 401, 'Unauthenticated.'],
  ])('answers %s on GET user', async (_case, headers, status, message) => {
    // Rows given as functions are called only now, so the ten minutes of their tokens run from the
    // test and not from when the table was built.
    const reply = await t.call('GET', '/api/user', { headers: typeof headers === 'function' ? headers() : headers });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ message });
  });

  it('answers 401 once the token has expired', async () => {
    const token = await t.signIn('patient@example.com');
    const clock = shiftClock();
    try {
      // Token times are whole seconds: a second short of the lifetime stays valid whatever the fraction now.
      clock.by(3598);
      expect((await t.call('GET', '/api/user', { token })).status).toBe(200);
      // Shifts add up: 3,598 and 2 make 3,600 seconds, the full lifetime, at which the token no
      // longer counts.
      clock.by(2);
      expect((await t.call('GET', '/api/user', { token })).body).toEqual({ message: 'Unauthenticated.' });
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock shifted for the tests
      // that follow.
      clock.restore();
    }
  });

  it('blacklists the token at logout', async () => {
    const token = await t.signIn('patient@example.com');
    const other = await t.signIn('patient@example.com');

    const out = await t.call('POST', '/api/auth/logout', { token });
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ message: 'Successfully logged out' });

    // Two unrelated routes, to show that the check belongs to the bearer rules and not to one
    // handler.
    for (const path of ['/api/user', '/api/config/features']) {
      const reply = await t.call('GET', path, { token });
      expect(reply.status).toBe(409);
      expect(reply.body).toEqual({ message: 'The token has been blacklisted' });
    }
    // A second logout meets the blacklist as well and gets 409, unlike a logout without any token,
    // which gets 401.
    expect((await t.call('POST', '/api/auth/logout', { token })).status).toBe(409);
    // Another session of the same account goes on.
    expect((await t.call('GET', '/api/user', { token: other })).status).toBe(200);
  });

  it('refuses logout without a token', async () => {
    const reply = await t.call('POST', '/api/auth/logout');
    expect(reply.status).toBe(401);
  });

  it('ends every session issued so far on revokeAllTokens, blacklisted ones included', async () => {
    const live = await t.signIn('patient@example.com');
    const loggedOut = await t.signIn('new@example.com');
    await t.call('POST', '/api/auth/logout', { token: loggedOut });

    t.server.revokeAllTokens();

    expect((await t.call('GET', '/api/user', { token: live })).status).toBe(401);
    // This token would have answered 409 before the call. Now it gets 401, so revoking forgets the
    // blacklist along with the issued tokens.
    expect((await t.call('GET', '/api/user', { token: loggedOut })).status).toBe(401);
    expect((await t.call('POST', '/api/auth/refresh', { token: live })).status).toBe(401);
    // Only sessions end; the account can sign in again straight away.
    const fresh = await t.signIn('patient@example.com');
    expect((await t.call('GET', '/api/user', { token: fresh })).status).toBe(200);
  });

  it.each([
    ['GET user', 'GET', '/api/user'],
    ['auth/refresh', 'POST', '/api/auth/refresh'],
    ['auth/logout', 'POST', '/api/auth/logout'],
  ])("refuses on %s a token re-signed for another user with an issued token's id", async (_case, method, path) => {
    const token = await t.signIn('patient@example.com');
    const claims = jwt.decode(token) as jwt.JwtPayload;
    // `jwt.sign` keeps the `iat` and `exp` it finds in the claims, so the new token has the same
    // times and id as the issued one and a valid signature.
    const resign = (sub: string) => jwt.sign({ ...claims, sub }, SECRET, { algorithm: 'HS256' });

    // The refused request goes first, because on refresh and logout the accepted one below puts
    // the token id out of use.
    const forged = await t.call(method, path, { token: resign('4') });
    expect(forged.status).toBe(401);
    expect(forged.body).toEqual({ message: 'Unauthenticated.' });
    // The same claims for the user the id was issued to still pass: only the subject differs.
    expect((await t.call(method, path, { token: resign('1') })).status).toBe(200);
  });

  it('ends sessions on reset, as a restart does', async () => {
    const token = await t.signIn('patient@example.com');
    t.server.reset();
    // 401 and not 409: after a reset the token is unknown rather than blacklisted.
    expect((await t.call('GET', '/api/user', { token })).status).toBe(401);
  });
});

describe('auth/refresh', () => {
  it('gives a working new token and blacklists the old one', async () => {
    const old = await t.signIn('patient@example.com');
    // Set after the sign-in, so the old token keeps its 3,600 seconds and only the one issued by
    // the refresh gets 120.
    t.server.setTokenTtl(120);

    const reply = await t.call('POST', '/api/auth/refresh', { token: old });

    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ token: expect.any(String), token_type: 'bearer', expires_in: 120 });
    const fresh: string = reply.body.token;
    expect(fresh).not.toBe(old);
    const claims = jwt.decode(fresh) as jwt.JwtPayload;
    expect(claims.exp! - claims.iat!).toBe(120);
    expect((await t.call('GET', '/api/user', { token: fresh })).body.id).toBe(1);
    expect((await t.call('GET', '/api/user', { token: old })).body).toEqual({ message: 'The token has been blacklisted' });
    expect((await t.call('POST', '/api/auth/refresh', { token: old })).body).toEqual({ message: 'The token has been blacklisted' });
  });

  // The shift counts from sign-in, so each row adds the 3,600 seconds of lifetime to the time
  // since expiry. Thirteen days make 1,126,800 seconds and are granted; fourteen make 1,213,200
  // and are refused, so the fourteenth day itself is already too late.
  it.each([
    ['an hour ago is granted', 3600 + 3600, 200, undefined],
    ['13 days ago is granted', 3600 + 13 * DAY, 200, undefined],
    ['14 days ago is refused', 3600 + 14 * DAY, 409, 'Token has expired and can no longer be refreshed'],
    ['a month ago is refused', 3600 + 30 * DAY, 409, 'Token has expired and can no longer be refreshed'],
  ])('refresh of a token that expired %s', async (_case, later, status, message) => {
    const old = await t.signIn('patient@example.com');
    const clock = shiftClock();
    try {
      clock.by(later);
      const reply = await t.call('POST', '/api/auth/refresh', { token: old });
      expect(reply.status).toBe(status);
      if (message) {
        expect(reply.body).toEqual({ message });
      } else {
        // Still under the shifted clock, so the new token must have been issued at the shifted
        // time to be valid here.
        expect((await t.call('GET', '/api/user', { token: reply.body.token })).status).toBe(200);
      }
    } finally {
      clock.restore();
    }
  });

  // The last token expires far in the future, so its signature is what gets it refused, not its
  // age.
  it.each([
    ['without a header', undefined, 401],
    ['with a token of one segment', 'abc', 409],
    ['with a token signed elsewhere', jwt.sign({ sub: '1', jti: 'j', exp: 9999999999 }, 'nope'), 401],
  ])('refuses a refresh %s', async (_case, token, status) => {
    expect((await t.call('POST', '/api/auth/refresh', { token })).status).toBe(status);
  });
});

describe('signing key', () => {
  it('is drawn at random when none is set, so the former built-in development value signs nothing', async () => {
    // Started without a `jwtSecret`, beside the shared server, and closed by this test itself.
    const keyless = await startTestServer();
    try {
      const token = await keyless.signIn('patient@example.com');
      expect((await keyless.call('GET', '/api/user', { token })).status).toBe(200);
      // The claims are those of a token this server really issued and has just accepted, so the
      // signing key alone decides the refusal.
      const forged = jwt.sign(jwt.decode(token) as jwt.JwtPayload, 'quenara-devserver-secret', { algorithm: 'HS256' });
      expect((await keyless.call('GET', '/api/user', { token: forged })).status).toBe(401);
    } finally {
      await keyless.server.close();
    }
  });
});
