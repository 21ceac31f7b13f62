/** @jest-environment node */
import http from 'node:http';

import express, { Router, type Request } from 'express';

import { BODY_LIMITS, bodiesOf, routesOf, type RouteSpec } from './bodyGate';
import { BODY_SIZES } from './bodySizes';
import type { Context } from './http';

import { DEMO_TRACKER_ID } from './seeds/tracker';
import { request, startTestServer, type TestServer } from './testClient';

/**
 * Become the test server's `json` and `tracker` limits, low enough that bodies of a few kilobytes
 * fall under, between or over them.
 */
const SMALL = 1024;
const LARGE = 4096;

let t: TestServer;
let patient: string;
beforeAll(async () => {
  t = await startTestServer({ testHooks: true, bodyLimits: { json: SMALL, tracker: LARGE } });
});
afterAll(() => t.server.close());
// Each test signs in anew, because some tests sign the patient out or revoke every token.
beforeEach(async () => {
  t.server.reset();
  patient = await t.signIn('patient@example.com');
});

/** Sends the headers and only part of a declared body; resolves with the answer if one comes before the body is done. */
function answerToUnfinishedBody(method: string, path: string, headers: Record<string, string>, ms = 2000): Promise<{ status: number; body: unknown }> {
  // With the default headers the request states 102,400 bytes but sends 9 + 512 = 521 and never
  // calls `end()`, so a server that waits for the whole body cannot answer. `headers` is spread
  // last, so a caller can replace the stated length or the content type.
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(path, t.server.url), {
      method,
      agent: false,
      headers: { 'content-type': 'application/json', 'content-length': String(SMALL * 100), ...headers },
    });
    // Without this timer a server still waiting for the body would leave the promise pending, and
    // the test would end without saying why.
    const timer = setTimeout(() => {
      req.destroy();
      reject(new Error('no answer while the body was still coming'));
    }, ms);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        clearTimeout(timer);
        // The request was never ended, so its socket has to be dropped by hand.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      });
    });
    // Destroying the request, or the server closing the connection mid-body, can emit an error,
    // which would be thrown if nothing listened. It settles nothing here: the answer or the timer
    // does.
    req.on('error', () => undefined);
    req.write('{"name":"' + 'x'.repeat(SMALL / 2));
  });
}

const trackerPatch = `/api/users/1/health-tracker/${DEMO_TRACKER_ID}`;

describe('a request without a valid token is refused before its body is read', () => {
  // The headers are functions because the rows are built while tests are collected, before
  // `beforeEach` has set `t` and `patient`.
  it.each([
    ['a tracker save with no token', 'PATCH', trackerPatch, () => ({}), 401, 'Unauthenticated.'],
    ['a tracker save with a forged token', 'PATCH', trackerPatch, () => ({ authorization: 'Bearer a.b.c' }), 401, 'Unauthenticated.'],
    [
      'a tracker save with a token of an earlier start',
      'PATCH',
      trackerPatch,
      () => {
        t.server.revokeAllTokens();
        return { authorization: `Bearer ${patient}` };
      },
      401,
      'Unauthenticated.',
    ],
    ['a file upload to an address never handed out', 'PUT', `/messaging-files/upload/${'0'.repeat(48)}`, () => ({ 'content-type': 'image/png' }), 404, 'Not found'],
  ])('%s is answered at once', async (_label, method, path, headers, status, message) => {
    // `headers()` runs before the request is opened, so the revocation in the third row comes
    // first. The stated 102,400 bytes are also over both JSON limits: a gate that looked at the
    // body of a tracker save before its token would answer 413 instead of 401.
    await expect(answerToUnfinishedBody(method, path, headers())).resolves.toEqual({ status, body: { message } });
  });

  it('a signed-out token keeps its 409 while the body is still coming', async () => {
    expect((await t.call('POST', '/api/auth/logout', { token: patient })).status).toBe(200);
    await expect(answerToUnfinishedBody('PATCH', '/api/user', { authorization: `Bearer ${patient}` })).resolves.toEqual({
      status: 409,
      body: { message: 'The token has been blacklisted' },
    });
  });

  it('the connection stays usable after a refused body', async () => {
    // With at most one kept-alive socket, the second request goes out on the first one's
    // connection if that is still open. Bytes left over from the refused body would then be taken
    // for the start of the next request.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const send = (method: string, path: string, body: string, headers: Record<string, string> = {}) =>
      new Promise<number>((resolve, reject) => {
        const req = http.request(new URL(path, t.server.url), { method, agent, headers: { 'content-type': 'application/json', ...headers } }, (res) => {
          // An answer that is not consumed never emits `end`, and its socket would not return to
          // the agent.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end(body);
      });
    try {
      // The body is 4096 + 11 = 4107 bytes, just over the tracker limit, yet the missing token
      // decides the answer.
      expect(await send('PATCH', trackerPatch, JSON.stringify({ name: 'x'.repeat(LARGE) }))).toBe(401);
      expect(await send('GET', '/api/users/1/health-tracker', '', { authorization: `Bearer ${patient}` })).toBe(200);
    } finally {
      agent.destroy();
    }
  });
});

describe('which routes read a body', () => {
  // Starts with `{`, so it passes the first-character check and fails in `JSON.parse`. A 400 with
  // this message therefore proves that the body was read; a 401 shows that the token check came
  // first.
  const malformed = '{"not json';

  it.each([
    ['sign-in by e-mail', 'POST', '/api/auth/login/email'],
    ['sign-in by phone', 'POST', '/api/auth/login/phone'],
    ['registration', 'POST', '/api/users'],
    ['reset code by e-mail', 'POST', '/api/users/password/forgot/email'],
    ['reset code by phone', 'POST', '/api/users/password/forgot/phone'],
    ['reset code check', 'POST', '/api/users/code/validate'],
    ['password reset', 'PATCH', '/api/users/password/reset'],
    ['registration with a trailing slash', 'POST', '/api/users/'],
    ['terms acceptance of the legal service', 'POST', '/legal/terms/accept'],
    ['a test hook', 'POST', '/__test__/token-ttl'],
  ])('%s reads its body without a token', async (_label, method, path) => {
    const reply = await t.call(method, path, { raw: malformed });
    expect(reply).toMatchObject({ status: 400, body: { message: 'Malformed JSON body' } });
  });

  it.each([
    ['a tracker save', 'PATCH', trackerPatch],
    ['a profile change', 'PATCH', '/api/user'],
    ['the sign-out', 'POST', '/api/auth/logout'],
    ['a new conversation', 'POST', '/api/messaging/conversations'],
    ['a route spelt in capitals', 'PATCH', '/API/user'],
    ['a path written with a doubled slash', 'PATCH', '/api//user'],
  ])('%s without a token answers 401 without reading it', async (_label, method, path) => {
    const reply = await t.call(method, path, { raw: malformed });
    expect(reply).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } });
  });

  it('a signed-in request reads it', async () => {
    // The same body and path as in the table above, so the token alone turns the 401 into a 400.
    const reply = await t.call('PATCH', '/api/user', { raw: malformed, token: patient });
    expect(reply).toMatchObject({ status: 400, body: { message: 'Malformed JSON body' } });
  });
});

describe('body limits', () => {
  // 2560 characters, 2571 bytes as JSON: over the small limit of 1024 and under the large one of
  // 4096, so a 413 tells which limit applied.
  const between = { name: 'x'.repeat((SMALL + LARGE) / 2) };

  it.each([
    ['a save of an existing tracker', 'PATCH', trackerPatch],
    ['a new tracker', 'POST', '/api/users/1/health-tracker'],
    ["a new tracker of a managed dependant", 'POST', '/api/users/11/health-tracker'],
  ])('%s of a user one may act for takes the large limit', async (_label, method, path) => {
    const reply = await t.call(method, path, { body: between, token: patient });
    // The handler may still refuse these contents for reasons of its own; what counts is that the
    // size was accepted and nothing failed in the server.
    expect(reply.status).not.toBe(413);
    expect(reply.status).toBeLessThan(500);
  });

  it.each([
    ['a profile change', 'PATCH', '/api/user', between],
    // Its own size, whatever the tracker limit.
    ['a tracker record', 'POST', `/api/health-tracker/${DEMO_TRACKER_ID}/records`, { name: 'x'.repeat(BODY_SIZES.trackerRecord) }],
  ])('%s keeps the small limit', async (_label, method, path, body) => {
    // The record's name alone fills `BODY_SIZES.trackerRecord`; the key, quotes and braces add 11
    // bytes.
    expect((await t.call(method, path, { body, token: patient })).status).toBe(413);
  });

  it.each([
    ["an unmanaged dependant's new tracker", 'POST', '/api/users/13/health-tracker', 403],
    ["another patient's tracker", 'PATCH', '/api/users/4/health-tracker/1', 403],
    ['a tracker of no one', 'POST', '/api/users/none/health-tracker', 404],
  ])('%s is refused before its body is read', async (_label, method, path, status) => {
    // States 1024 bytes, within the tracker limit, so the size cannot be the ground for refusal.
    // Only 521 are sent: a gate that began to read would wait for the rest until the helper's
    // timer fails the test.
    const reply = await answerToUnfinishedBody(method, path, { authorization: `Bearer ${patient}`, 'content-length': String(SMALL) });
    expect(reply.status).toBe(status);
  });
});

describe('a route that states what the gate does not know fails at start-up', () => {
  // Registration needs the limits in `bodies`; `ctx.store` is read only when a request reaches the
  // tracker's owner check.
  const ctx = { bodies: bodiesOf(BODY_LIMITS) } as unknown as Context;
  // Takes `unknown` so that the rows can hold specs the compiler would reject. The check runs
  // inside `post`, so a bad spec throws here, before any request.
  const declare = (spec: unknown) => routesOf(Router(), ctx).post('/things', spec as RouteSpec, (_req, res) => res.end());

  it.each([
    ['an unknown token rule', { token: 'optional', body: 'none' }],
    ['no token rule', { body: 'none' }],
    ['an unknown body', { token: 'required', body: 'JSON' }],
    ['no body', { token: 'required' }],
    ['a body of no bytes', { token: 'required', body: 0 }],
    ['a body of fewer than no bytes', { token: 'required', body: -1024 }],
    ['a fraction of a byte', { token: 'required', body: 1.5 }],
    ['a size that is not a number', { token: 'required', body: NaN }],
    ['a size without end', { token: 'required', body: Infinity }],
    ['a size written as text', { token: 'required', body: '1024' }],
  ])('%s', (_label, spec) => {
    // The prefix ties the error to the spec check, so an unrelated `TypeError` would not pass.
    expect(() => declare(spec)).toThrow(/^Route \/things: /);
  });

  it.each([
    [{ token: 'required', body: 'json' }],
    [{ token: 'when sent', body: 'tracker' }],
    [{ token: 'none', body: 4096 }],
    [{ token: 'none', body: 'none' }],
  ])('%j is taken', (spec) => {
    // Together the rows cover the three token rules, the three named bodies and a size in bytes.
    expect(() => declare(spec)).not.toThrow();
  });
});

describe('a parsed body lives no longer than its handler needs it', () => {
  it('is dropped from the request once the handler answers', async () => {
    const ctx = { bodies: bodiesOf(BODY_LIMITS) } as unknown as Context;
    const app = express();
    const router = Router();
    // Keeps the request reachable after its answer, so that its `body` can be inspected then.
    let seen: Request | undefined;
    routesOf(router, ctx).post('/things', { token: 'none', body: 'json' }, (req, res) => {
      seen = req;
      res.json({ got: req.body.a });
    });
    app.use(router);
    const server = app.listen(0, '127.0.0.1');
    // The port is chosen by the system and can be read only once the server listens.
    await new Promise((r) => server.once('listening', r));
    try {
      const { port } = server.address() as { port: number };
      const reply = await request(`http://127.0.0.1:${port}`, 'POST', '/things', { body: { a: 1 } });
      expect(reply).toMatchObject({ status: 200, body: { got: 1 } });
      // No wait is needed: the gate wraps `res.end` to clear the body before the answer goes out.
      // The reply checked above proves that the handler ran and saw the body, as `seen?.body`
      // would also be undefined if it had not.
      expect(seen?.body).toBeUndefined();
    } finally {
      server.close();
    }
  });
});
