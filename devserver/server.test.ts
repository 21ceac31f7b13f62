/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SEED_PASSWORD } from './fixtures';
import { request, startTestServer, type TestServer } from './testClient';

describe('request log', () => {
  let t: TestServer;
  // One server serves the whole group, so accounts, sessions and logged lines carry over from one
  // test to the next.
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.server.close());

  it('prints METHOD, path with the query as sent, and status; never a body or a token', async () => {
    // The query holds commas, and the next one brackets, to show that the log neither decodes nor
    // re-encodes it. The body carries a password and a push token for the search at the end.
    const signIn = await t.call('POST', '/api/auth/login/email?include=photo,subscriber,role', {
      body: { email: 'patient@example.com', password: SEED_PASSWORD, fcm_token: 'push-token-123', role: 'patient' },
    });
    const token: string = signIn.body.token.token;
    await t.call('GET', '/api/users/1/access?limit=1&filter[state]=requested', { token });
    await t.call('POST', '/api/auth/login/phone', { body: { phone: '+27821234567', password: 'wrong-password' } });
    // Refreshing retires the token it was called with. The next call still sends the old one,
    // which is why 409 is expected there and not 200.
    await t.call('POST', '/api/auth/refresh', { token });
    await t.call('GET', '/api/user', { token });

    // Lines are recorded as responses complete. Each call above is awaited before the next, so
    // this order is fixed.
    const expected = [
      'POST /api/auth/login/email?include=photo,subscriber,role 200',
      'GET /api/users/1/access?limit=1&filter[state]=requested 200',
      'POST /api/auth/login/phone 422',
      'POST /api/auth/refresh 200',
      'GET /api/user 409',
    ];
    // The server writes both lists from the same line, but an unexpected error would add its stack
    // to `lines` only, so comparing both also rules that out.
    expect(t.server.requests).toEqual(expected);
    expect(t.lines).toEqual(expected);
    // The token's third segment is its signature, looked for separately in case only part of a
    // token is printed. "Bearer" would betray a logged authorization header.
    for (const secret of [SEED_PASSWORD, 'wrong-password', 'push-token-123', token, token.split('.')[2], 'Bearer']) {
      expect(t.lines.join('\n')).not.toContain(secret);
    }
  });
});

describe('bodies and unknown routes', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.server.close());

  it.each([
    ['POST', '/api/auth/login/email'],
    ['POST', '/api/users'],
    ['PATCH', '/api/users/password/reset'],
    ['POST', '/legal/terms/accept'],
  ])('answers 400 to %s %s with a body that is not JSON', async (method, urlPath) => {
    // `raw` sends the text as it stands. It breaks off after a comma, so parsing fails before a
    // route can look at any field.
    const reply = await t.call(method, urlPath, { raw: '{"email": "patient@example.com",' });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message: 'Malformed JSON body' });
  });

  // An array is valid JSON, so this is no 400. The route finds no fields and reports both as
  // missing; the comparison also fixes their order, email first.
  it('reads a JSON body that is not an object as empty', async () => {
    const reply = await t.call('POST', '/api/auth/login/email', { raw: '["patient@example.com"]' });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors)).toEqual(['email', 'password']);
  });

  // Three kinds of broken escape: a lone "%", "%zz" with no hex digits, and "%E0%A4%A", whose last
  // escape is one digit short. The paths are spread over several routers because each decodes its
  // own parameters.
  it.each([
    ['a case id', 'GET', '/api/cases/%'],
    ['a case id with a bad pair', 'GET', '/api/cases/%zz'],
    ['a doctor id', 'GET', '/api/users/%/free?from=2030-01-01&to=2030-01-02'],
    ['a stage id', 'POST', '/api/cases/101/stages/%E0%A4%A/comment'],
    ['a place id', 'GET', '/api/places/details/%E0%A4%A'],
    ['a meeting action', 'PATCH', '/api/cases/101/appointments/1/%'],
  ])('answers 400 to a malformed percent-escape in %s, without a stack trace', async (_case, method, urlPath) => {
    const token = await t.signIn('patient@example.com');
    // Drops the line that the sign-in has just logged. The array is emptied in place, since the
    // server's log goes on writing to this same one.
    t.lines.length = 0;
    const reply = await t.call(method, urlPath, { token });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ message: 'Malformed percent-escape in the address' });
    // The request line only.
    expect(t.lines).toEqual([`${method} ${urlPath} 400`]);
  });

  // Covers more than unknown paths: known API paths with the wrong method, the bare "/api", and
  // reserved prefixes, which must get JSON and not the web app's page. "/some/page" is no API
  // path, but the page fallback answers GET only.
  it.each([
    ['GET', '/api/nothing-here', false],
    ['GET', '/api/nothing-here', true],
    ['GET', '/api/auth/login/email', false],
    ['DELETE', '/api/config/features', true],
    ['GET', '/api', false],
    ['GET', '/legal/unknown', false],
    ['GET', '/ws', false],
    ['POST', '/some/page', false],
  ])('answers 404 JSON to %s %s (signed in: %s)', async (method, urlPath, signedIn) => {
    const token = signedIn ? await t.signIn('patient@example.com') : undefined;
    const reply = await t.call(method, urlPath, { token });
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ message: 'Not found' });
  });
});

describe('legal service', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.server.close());

  it('shows the terms page', async () => {
    const reply = await t.call('GET', '/legal/terms');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.text).toContain('<title>QuenaraCare Terms of Use</title>');
  });

  // The token travels in the body and no header is sent; the refusals below include the reverse
  // case.
  it('records the acceptance with a live token from the body', async () => {
    const token = await t.signIn('new@example.com');
    const reply = await t.call('POST', '/legal/terms/accept', { body: { type: 'user', token } });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ message: 'Terms accepted' });
  });

  // Bodies are built by functions because Jest reads this table before `beforeAll` has started the
  // server, when nobody can sign in yet. A wrong type or an absent token gives 422; a token that
  // is present but not live gives 401.
  it.each([
    ['another type', async () => ({ type: 'practice', token: await t.signIn('new@example.com') }), 422],
    ['no token', async () => ({ type: 'user' }), 422],
    ['a token in the header only', async () => ({ type: 'user' }), 422, true],
    ['a garbage token', async () => ({ type: 'user', token: 'abc.def.ghi' }), 401],
    ['a token of one segment', async () => ({ type: 'user', token: 'abc' }), 401],
    [
      'a logged-out token',
      async () => {
        // Well formed and issued by this server, so only the ended session can be the reason for
        // the 401.
        const token = await t.signIn('new@example.com');
        await t.call('POST', '/api/auth/logout', { token });
        return { type: 'user', token };
      },
      401,
    ],
  ])('refuses %s', async (_case, makeBody, status, tokenInHeader = false) => {
    const headerToken = tokenInHeader ? await t.signIn('new@example.com') : undefined;
    const reply = await t.call('POST', '/legal/terms/accept', { body: await makeBody(), token: headerToken });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
  });
});

describe('static web build', () => {
  let dir: string;
  let t: TestServer;
  beforeAll(async () => {
    // A build in miniature: the two files have different texts, so a reply shows which of them was
    // served.
    dir = mkdtempSync(path.join(tmpdir(), 'quenara-web-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root">app shell</div>');
    writeFileSync(path.join(dir, 'bundle.js'), 'console.log("bundle")');
    t = await startTestServer({ staticDir: dir });
  });
  afterAll(async () => {
    await t.server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The first two are real files; the rest fall back to the shell. "/apiary" begins with the
  // letters of "/api" but is neither equal to it nor below "/api/", so it counts as a page.
  it.each([
    ['/', 'app shell'],
    ['/bundle.js', 'console.log("bundle")'],
    ['/DashboardScreen', 'app shell'],
    ['/deep/link/to/a/screen?x=1', 'app shell'],
    ['/apiary', 'app shell'],
  ])('GET %s serves the build', async (urlPath, content) => {
    const reply = await t.call('GET', urlPath);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain(content);
  });

  it('does not serve files outside the build', async () => {
    // The slashes are escaped so that the ".." parts reach the server instead of being resolved as
    // the address is parsed. The status is left open; only the content matters.
    const reply = await t.call('GET', '/..%2f..%2fetc%2fpasswd');
    expect(reply.text).not.toContain('root:');
  });

  it('explains how to make the build when there is none', async () => {
    const empty = mkdtempSync(path.join(tmpdir(), 'quenara-empty-'));
    // Needs its own server, since the shared one has a build. The directory exists but holds no
    // index.html, which is what brings up the help page.
    const bare = await startTestServer({ staticDir: empty });
    try {
      const reply = await bare.call('GET', '/LoginScreen');
      expect(reply.status).toBe(404);
      expect(reply.text).toContain('expo export --platform web');
      // The help page is for page addresses only: an API path still gets its JSON 404.
      expect((await bare.call('GET', '/api/nothing')).body).toEqual({ message: 'Not found' });
    } finally {
      await bare.server.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('test hooks', () => {
  // Without the option nothing is mounted under "/__test__", so these end in the general 404. The
  // body would suit token-ttl, so a refusal can't be blamed on its content.
  it.each(['GET /__test__/requests', 'POST /__test__/reset', 'POST /__test__/token-ttl', 'POST /__test__/revoke-tokens', 'GET /__test__/reset-codes'])(
    'are absent without testHooks: %s',
    async (route) => {
      const t = await startTestServer();
      try {
        const [method, urlPath] = route.split(' ');
        const reply = await t.call(method, urlPath, { body: { seconds: 5 } });
        expect(reply.status).toBe(404);
      } finally {
        await t.server.close();
      }
    },
  );

  describe('with testHooks', () => {
    let t: TestServer;
    // Calls the control routes directly, without a token. `t` is read when the hook is called, so
    // defining it before `beforeAll` has run does no harm.
    const hook = (method: string, urlPath: string, body?: unknown) => request(t.server.url, method, `/__test__/${urlPath}`, { body });
    beforeAll(async () => {
      t = await startTestServer({ testHooks: true });
    });
    afterAll(() => t.server.close());

    it('lists the requests without its own calls', async () => {
      // Clears what earlier tests left in the list. The reset and the `requests` call are missing
      // from the result because paths under "/__test__" are not recorded.
      await hook('POST', 'reset');
      await t.call('GET', '/api/user');
      const reply = await hook('GET', 'requests');
      expect(reply.body).toEqual(['GET /api/user 401']);
    });

    it('sets the token lifetime and revokes tokens', async () => {
      // Set before signing in, because the lifetime is checked on a newly issued token. It must be
      // a number: the string "90" is refused below.
      expect((await hook('POST', 'token-ttl', { seconds: 90 })).status).toBe(200);
      const signIn = await t.call('POST', '/api/auth/login/email', {
        body: { email: 'patient@example.com', password: SEED_PASSWORD },
      });
      expect(signIn.body.token.expires_in).toBe(90);
      expect((await hook('POST', 'token-ttl', { seconds: '90' })).status).toBe(422);

      // The token has a 90-second lifetime, so the 401 comes from the revocation and not from
      // expiry.
      await hook('POST', 'revoke-tokens');
      expect((await t.call('GET', '/api/user', { token: signIn.body.token.token })).status).toBe(401);
    });

    it('shows reset codes and resets to the seed', async () => {
      await t.call('POST', '/api/users', { body: { email: 'temp@example.com', password: 'secret1' } });
      await t.call('POST', '/api/users/password/forgot/email', { body: { email: 'temp@example.com' } });
      // Changed only so that the end of the test can see it go back to the default.
      await hook('POST', 'token-ttl', { seconds: 30 });
      const codes = await hook('GET', 'reset-codes');
      // The code differs from run to run, so only its form of six digits is checked. The object
      // must match as a whole: no other account may have a code at this point.
      expect(codes.body).toEqual({ 'temp@example.com': expect.stringMatching(/^\d{6}$/) });

      await hook('POST', 'reset');

      // Has to come before the sign-ins below, which would be listed themselves.
      expect((await hook('GET', 'requests')).body).toEqual([]);
      expect((await hook('GET', 'reset-codes')).body).toEqual({});
      // The same password worked for registering, so 422 shows that the account itself is gone.
      const gone = await t.call('POST', '/api/auth/login/email', { body: { email: 'temp@example.com', password: 'secret1' } });
      expect(gone.status).toBe(422);
      // A seeded account, by contrast, is there again, with no earlier login on record and the
      // default lifetime of 3600 seconds in place of the 30 set above.
      const seeded = await t.call('POST', '/api/auth/login/email', { body: { email: 'new@example.com', password: SEED_PASSWORD } });
      expect(seeded.body.last_login_at).toBeNull();
      expect(seeded.body.token.expires_in).toBe(3600);
    });
  });
});
