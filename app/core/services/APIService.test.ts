/*
 * Checks the REST client over real local HTTP: token refresh, the bearer header, sign-out on
 * refusals, cancellation and what reaches the console. The devserver gives realistic sign-ins and
 * tokens, while a small scripted server gives held, failing or never-ending answers. Tests drive
 * the static request methods, then compare the requests each server recorded with the token in
 * UserStore and the sign-out events in logouts. That array is shared, so it is emptied and
 * listened to afresh before each test, and again after the client is pointed at a scripted server.
 */
import http from 'node:http';
import { isCancel } from 'axios';
import { BuildConfig } from '@/core/config/BuildConfig';
import { fakeJwt, gate, pointAt, type Gate, silenceConsole, setUpDevServer, waitUntil } from '@test/harness';
import { startServer, type Answer, type LocalServer } from '@test/localServer';
import { APIService } from './APIService';
import { Logger } from './Logger';
import { UserService } from './UserService';
import { TOKEN_KEY, UserStore } from './UserStore';

/**
 * The password the devserver accepts for PATIENT, and also one of the texts searched for in the
 * console output at the end.
 */
const PASSWORD = 'Quenara#2026';
const PATIENT = 'patient@example.com';
/**
 * The mocked storage exposes its map, so tests can compare what was persisted with what UserStore
 * holds in memory.
 */
const SecureStore = jest.requireMock('expo-secure-store') as { __items: Map<string, string>; setItemAsync: jest.Mock };

// The tiny server stands in for the answers the devserver never gives.

/** What the tests check of each request the tiny server saw. */
const seen = (tiny: LocalServer) =>
  tiny.requests.map((r) => ({ method: r.method, path: r.path.replace(/^\//, ''), authorization: r.headers.authorization }));

// ---- set-up ----

const server = setUpDevServer();
const api = () => APIService.getInstance();
/**
 * Entries look like "POST /api/auth/refresh 200", so a prefix without the status counts requests
 * however they were answered.
 */
const lines = (prefix: string) => server.requests.filter((l) => l.startsWith(prefix));
const logouts: unknown[] = [];

/** Records the sign-outs of the session service pointed at last. */
function recordLogouts(): void {
  // Emptied in place, because the listener and the tests share this one array.
  logouts.length = 0;
  UserService.on('logout', (v) => logouts.push(v));
}
beforeEach(recordLogouts);

/**
 * The lifetime holds for the whole login, then returns to 3600 so that a later refresh yields a
 * long-lived token. Clearing the log last leaves only the requests of the test itself.
 */
async function signIn(ttl = 3600): Promise<void> {
  server.setTokenTtl(ttl);
  await UserService.login({ email: PATIENT, password: PASSWORD });
  server.setTokenTtl(3600);
  server.requests.length = 0;
}

/** Signs in past the app, so that the stored token is exactly the one the server issued. */
async function storeSignInToken(ttl: number): Promise<void> {
  // A login through the app makes a profile request, which would already refresh a short-lived
  // token. Plain HTTP avoids that, so a token with 265 or -30 seconds left reaches the store
  // unchanged.
  server.setTokenTtl(ttl);
  const body = JSON.stringify({ email: PATIENT, password: PASSWORD });
  const record = await new Promise<Record<string, unknown>>((resolve, reject) => {
    const req = http.request(`${server.url}/api/auth/login/email`, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => (res.statusCode === 200 ? resolve(JSON.parse(text)) : reject(new Error(text))));
    });
    req.end(body);
  });
  await UserStore.save(record);
  server.setTokenTtl(3600);
  server.requests.length = 0;
}

// ---- token refresh ----

describe('token refresh over the devserver', () => {
  it('shares one refresh among a burst of 20 requests, all of which go out with the new token', async () => {
    // 200 seconds round to 3 minutes, which is inside the refresh window.
    await signIn(200);
    const old = UserStore.token;

    // The first call to reach refreshToken() sets refreshInProgress before it awaits anything. The
    // other 19 find the flag set, queue in listeners and read the token only once they are
    // resumed.
    const answers = await Promise.all(Array.from({ length: 20 }, () => APIService.get('user')));

    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(lines('POST /api/auth/refresh')).toEqual(['POST /api/auth/refresh 200']);
    // The old token is blacklisted by the refresh: any request sent with it would have answered 409.
    expect(lines('GET /api/user')).toEqual(Array(20).fill('GET /api/user 200'));
    // The refresh must be answered before the first GET, or that GET would have carried the old
    // token.
    expect(server.requests[0]).toBe('POST /api/auth/refresh 200');
    expect(UserStore.token).not.toBe(old);
    expect(JSON.parse(SecureStore.__items.get(TOKEN_KEY)!).token).toBe(UserStore.token);
    expect(logouts).toHaveLength(0);
  });

  // The remaining time is rounded to whole minutes before the comparison: 275 s is 4.58 and
  // becomes 5, so no refresh; 265 s is 4.42 and becomes 4, so one refresh. The switch lies at 270
  // s, and the 5 seconds on either side leave room for the test's own running time.
  it.each([
    ['a long-lived token', 3600, 0],
    ['275 seconds left', 275, 0],
    ['265 seconds left', 265, 1],
    ['an expired token', -30, 1],
  ])('with %s (%i s) sends %i refresh before three requests', async (_name, ttl, refreshes) => {
    await storeSignInToken(ttl);
    const old = UserStore.token;

    const answers = await Promise.all([APIService.get('user'), APIService.get('user'), APIService.get('user')]);

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(lines('POST /api/auth/refresh')).toHaveLength(refreshes);
    if (refreshes) {
      expect(server.requests[0]).toBe('POST /api/auth/refresh 200');
      expect(UserStore.token).not.toBe(old);
    } else {
      expect(UserStore.token).toBe(old);
    }
  });
});

describe('requests without a token', () => {
  let tiny: LocalServer;
  // The file-wide listener was registered before pointAt(), so recordLogouts() runs again to
  // listen on the service in use from here on.
  beforeEach(async () => {
    tiny = await startServer({ body: { ok: true } });
    await pointAt(tiny.apiUrl);
    recordLogouts();
  });
  afterEach(() => tiny.close());

  it('skipAuth sends no Authorization and starts no refresh even with an expiring token stored', async () => {
    // With 60 seconds left, this token would be refreshed by a request without skipAuth.
    await UserStore.setToken({ token: fakeJwt(60) });
    await APIService.post('auth/login/email', { email: PATIENT }, { skipAuth: true });
    // Comparing the whole list also proves that no refresh request was sent.
    expect(seen(tiny)).toEqual([{ method: 'POST', path: 'auth/login/email', authorization: undefined }]);
  });

  it('with no token stored, a request goes out bare and without refresh', async () => {
    await APIService.get('config/features');
    expect(seen(tiny)).toEqual([{ method: 'GET', path: 'config/features', authorization: undefined }]);
  });

  it('with a token stored, a request carries it as a bearer token', async () => {
    const token = fakeJwt(3600);
    await UserStore.setToken({ token });
    await APIService.get('/users/1/access');
    // A leading "/" in the path reaches the same address as without it.
    expect(seen(tiny)).toEqual([{ method: 'GET', path: 'users/1/access', authorization: `Bearer ${token}` }]);
  });
});

describe('a failed refresh', () => {
  let tiny: LocalServer;
  let refreshAnswer: Answer;
  let held: Gate;
  beforeEach(async () => {
    // Holding the refresh answer back gives other requests time to queue behind it. Only the
    // refresh path waits on this gate.
    held = gate();
    tiny = await startServer(async (req) => {
      if (req.path === '/auth/refresh') {
        await held.wait;
        return refreshAnswer;
      }
      return { body: { ok: true } };
    });
    await pointAt(tiny.apiUrl);
    recordLogouts();
  });
  afterEach(() => tiny.close());

  it('answered 500 rejects the request that started it; the waiting ones go on with the old token', async () => {
    refreshAnswer = { status: 500, body: { message: 'Server Error' } };
    const old = fakeJwt(60);
    await UserStore.setToken({ token: old });

    // Both outcomes are turned into plain values at once, so an early rejection is handled and the
    // order of the calls is kept.
    const calls = [APIService.get('first'), APIService.get('second'), APIService.get('third')].map((p) =>
      p.then(
        (a) => ({ ok: true, status: a.status }),
        (e: { response?: { status: number } }) => ({ ok: false, status: e.response?.status }),
      ),
    );
    // Once the refresh has arrived, the second and third calls are already queued, as all three
    // started together.
    await waitUntil(() => tiny.requests.length === 1, 'the refresh request');
    held.open();
    const results = await Promise.all(calls);

    // The request that started the refresh gets its error rethrown and is never sent. The queued
    // ones are resumed without an error and do not check the token again, so they send the old one
    // and start no second refresh.
    expect(results).toEqual([
      { ok: false, status: 500 },
      { ok: true, status: 200 },
      { ok: true, status: 200 },
    ]);
    expect(seen(tiny)).toEqual([
      { method: 'POST', path: 'auth/refresh', authorization: `Bearer ${old}` },
      { method: 'GET', path: 'second', authorization: `Bearer ${old}` },
      { method: 'GET', path: 'third', authorization: `Bearer ${old}` },
    ]);
    expect(UserStore.token).toBe(old);
    expect(logouts).toHaveLength(0);
  });

  it('answered 401 starts the sign-out and the request still goes out', async () => {
    refreshAnswer = { status: 401, body: { message: 'Unauthenticated.' } };
    // Nothing needs to queue here, so the gate is opened before the request starts.
    held.open();
    await UserStore.setToken({ token: fakeJwt(60) });

    // A 401 on the refresh makes refreshToken() start the sign-out without awaiting it and return
    // normally, so the request is still sent.
    await expect(APIService.get('thing')).resolves.toMatchObject({ status: 200 });
    // The request does not wait for the sign-out, so its end has to be polled for.
    await waitUntil(() => logouts.length > 0, 'the sign-out');

    // The GET and the logout run side by side, so only their presence is checked, not their order.
    expect(seen(tiny).map((s) => `${s.method} ${s.path}`)).toEqual(
      expect.arrayContaining(['POST auth/refresh', 'GET thing', 'POST auth/logout']),
    );
    expect(UserStore.token).toBeNull();
    expect(SecureStore.__items.has(TOKEN_KEY)).toBe(false);
  });

  it('a token that cannot be decoded rejects each request without blocking the next', async () => {
    await UserStore.setToken({ token: 'not-a-token' });
    // The decoding error leaves beforeRequest() before anything is sent.
    await expect(APIService.get('one')).rejects.toThrow();
    // Had the first failure left refreshInProgress set, this call would queue in listeners and
    // never settle.
    await expect(APIService.get('two')).rejects.toThrow();
    expect(api().refreshInProgress).toBe(false);
    expect(tiny.requests).toHaveLength(0);
  });
});

// ---- sign-out rules ----

describe('sign-out on a refused token', () => {
  let tiny: LocalServer;
  let conflict: Answer;
  let logoutHeld: Gate;
  beforeEach(async () => {
    // Holds the logout answer so that a test can send more requests while the sign-out is still
    // running.
    logoutHeld = gate();
    tiny = await startServer((req) => {
      if (req.path === '/auth/logout') return { status: 401, body: { message: 'Unauthenticated.' }, hold: logoutHeld.wait };
      if (req.path === '/conflict') return conflict;
      return { status: 401, body: { message: 'Unauthenticated.' } };
    });
    await pointAt(tiny.apiUrl);
    recordLogouts();
  });
  afterEach(() => {
    // Opened even when a test stopped early, so that no logout answer is still held when the
    // server closes.
    logoutHeld.open();
    return tiny.close();
  });

  it('401: one direct logout, then the session sign-out; 401s meanwhile start nothing and each request rejects', async () => {
    const token = fakeJwt(3600);
    await UserStore.setToken({ token });
    // Gives the store a user record, so that finding it empty at the end shows the sign-out
    // cleared it.
    await UserStore.save({ id: 1, email: PATIENT });

    // All three fail with 401 and call signOut(), but the first sets _logoutInProgress
    // synchronously and the others return at once.
    const first = await Promise.allSettled([APIService.get('a'), APIService.get('b'), APIService.get('c')]);
    await waitUntil(() => seen(tiny).some((s) => s.path === 'auth/logout'), 'the direct logout');
    // While the direct logout is held, more refusals arrive.
    const more = await Promise.allSettled([APIService.get('d'), APIService.get('e')]);
    expect(seen(tiny).filter((s) => s.path === 'auth/logout')).toHaveLength(1);
    // The session sign-out starts only after the direct logout has been answered, and that answer
    // is still held.
    expect(logouts).toHaveLength(0);

    logoutHeld.open();
    await waitUntil(() => logouts.length > 0, 'the session sign-out');
    // The event comes from within the sign-out, while the flag is cleared after it, so the two
    // need separate waits.
    await waitUntil(() => !api()._logoutInProgress, 'the sign-out to end');

    for (const r of [...first, ...more]) {
      expect(r).toMatchObject({ status: 'rejected', reason: { response: { status: 401 } } });
    }
    // The direct one, then the one of the session's own sign-out (whose 401 starts nothing more).
    expect(seen(tiny).filter((s) => s.path === 'auth/logout')).toEqual([
      { method: 'POST', path: 'auth/logout', authorization: `Bearer ${token}` },
      { method: 'POST', path: 'auth/logout', authorization: `Bearer ${token}` },
    ]);
    expect(logouts).toEqual([{}]);
    expect(UserStore.user).toEqual({});
    expect(UserService.isAuthed).toBe(false);
  });

  // A 409 ends the session only when its message exactly equals one of the known token messages;
  // any other conflict is left to the caller.
  it.each([
    ['The token has been blacklisted', true],
    ['Wrong number of segments', true],
    ['Token has expired and can no longer be refreshed', true],
    ['The booking slot was taken', false],
    ['', false],
  ])('409 "%s": signs out: %s', async (message, signsOut) => {
    logoutHeld.open();
    conflict = { status: 409, body: { message } };
    await UserStore.setToken({ token: fakeJwt(3600) });

    await expect(APIService.get('conflict')).rejects.toMatchObject({ response: { status: 409, data: { message } } });
    if (signsOut) {
      await waitUntil(() => logouts.length > 0, 'the sign-out');
      expect(UserStore.token).toBeNull();
    } else {
      // An event that should not come cannot be awaited, so a short pause gives a wrongly started
      // sign-out time to show.
      await new Promise((r) => setTimeout(r, 50));
      expect(logouts).toHaveLength(0);
      expect(seen(tiny).map((s) => s.path)).toEqual(['conflict']);
      expect(UserStore.token).not.toBeNull();
    }
  });

  it('a 401 with no token stored sends no direct logout', async () => {
    logoutHeld.open();
    await expect(APIService.get('a')).rejects.toMatchObject({ response: { status: 401 } });
    await waitUntil(() => !api()._logoutInProgress, 'the sign-out to end');
    // Without a token signOut() skips the direct request but still runs the session sign-out. Only
    // logouts with an Authorization header count, as the direct one would carry it.
    expect(seen(tiny).filter((s) => s.path === 'auth/logout' && s.authorization)).toHaveLength(0);
  });
});

describe('sign-out over the devserver', () => {
  it('a blacklisted token (409) signs the patient out', async () => {
    await signIn();
    const token = UserStore.token!;
    // Sign the token out behind the app's back.
    await new Promise<void>((resolve, reject) => {
      const req = http.request(`${server.url}/api/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}` } }, (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(String(res.statusCode)))));
      });
      req.end();
    });
    server.requests.length = 0;

    await expect(APIService.get('user')).rejects.toMatchObject({
      response: { status: 409, data: { message: 'The token has been blacklisted' } },
    });
    await waitUntil(() => logouts.length > 0, 'the sign-out');
    expect(UserService.isAuthed).toBe(false);
    expect(UserStore.token).toBeNull();
  });

  it('revoked tokens (401 on a burst) end in one sign-out', async () => {
    await signIn();
    // The token still has about an hour to run, so no refresh is tried and the refusal first shows
    // on the requests themselves.
    server.revokeAllTokens();
    const results = await Promise.allSettled([APIService.get('user'), APIService.get('user'), APIService.get('user')]);
    await waitUntil(() => logouts.length > 0 && !api()._logoutInProgress, 'the sign-out');
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    // One sign-out makes two requests: the client's direct logout and the session's own.
    expect(lines('POST /api/auth/logout')).toHaveLength(2);
    expect(logouts).toHaveLength(1);
  });
});

// ---- cancellation ----

describe('cancelRequest', () => {
  let tiny: LocalServer;
  beforeEach(async () => {
    // Never answers: only a cancel ends these requests.
    tiny = await startServer({ hold: new Promise(() => undefined) });
    await pointAt(tiny.apiUrl);
    recordLogouts();
  });
  afterEach(() => tiny.close());

  it('returns false when nothing runs under the key', () => {
    expect(APIService.cancelRequest('get', 'doctors/search')).toBe(false);
  });

  it('cancels the running request under "<method>__<path>"; params are not part of the key', async () => {
    const running = APIService.get('doctors/search', { params: { name: 'Sipho' } });
    // The handle is registered in beforeRequest(), after asynchronous steps; a cancel straight
    // after the call would find no entry and return false.
    await waitUntil(() => tiny.requests.length === 1, 'the request to arrive');

    // A successful cancel returns undefined, not true, so callers must compare with false.
    expect(APIService.cancelRequest('get', 'doctors/search')).toBeUndefined();
    const failure = await running.catch((e: unknown) => e);
    expect(isCancel(failure)).toBe(true);
    // Without a response endsSession() is false, so a cancel cannot sign the patient out.
    expect((failure as { response?: unknown }).response).toBeUndefined();
    // The handle is forgotten with the cancel.
    expect(APIService.cancelRequest('get', 'doctors/search')).toBe(false);
    expect(logouts).toHaveLength(0);
  });

  it('a later request under the same key replaces the earlier one, which keeps running', async () => {
    const earlier = APIService.get('slow');
    const later = APIService.get('slow');
    await waitUntil(() => tiny.requests.length === 2, 'both requests to arrive');
    let earlierSettled = false;
    // Watches the earlier request without awaiting it; the catch keeps this side chain from
    // raising an unhandled rejection.
    void earlier.finally(() => (earlierSettled = true)).catch(() => undefined);

    APIService.cancelRequest('get', 'slow');
    expect(isCancel(await later.catch((e: unknown) => e))).toBe(true);
    // The map is empty by now: the later request took over the key "get__slow" and the cancel
    // above removed it.
    await APIService.cancelAll();
    await new Promise((r) => setTimeout(r, 30));
    // Its handle was replaced, so neither cancel reaches it; only the dropped connection ends it.
    expect(earlierSettled).toBe(false);
    await tiny.close();
    const failure = await earlier.catch((e: unknown) => e);
    expect(isCancel(failure)).toBe(false);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as { response?: unknown }).response).toBeUndefined();
  });
});

// ---- secrets ----

/** Every console argument as JSON, errors with their message and stack. */
function logged(spies: jest.SpyInstance[]): string {
  // Shared by all calls, so an object logged repeatedly is written out the first time and marked
  // afterwards, which is enough for a text search.
  const seen = new WeakSet<object>();
  return spies
    .flatMap((s) => s.mock.calls)
    .map((args) =>
      JSON.stringify(args, (_k, v: unknown) => {
        // An error's message and stack are not enumerable, so JSON would drop them and a secret
        // inside would go unnoticed.
        if (v instanceof Error) return { ...v, message: v.message, stack: v.stack };
        if (typeof v === 'object' && v !== null) {
          if (seen.has(v)) return '[cycle]';
          seen.add(v);
        }
        return v;
      }),
    )
    .join('\n');
}

describe('secrets in the logs', () => {
  it('no console line of a sign-in, a refresh and a refused request holds the token, the password or "Bearer "', async () => {
    BuildConfig.ENV = undefined;
    BuildConfig.LOG_LEVEL = 'debug';
    Logger.configure();
    const spies = silenceConsole();
    // Drops writes of earlier tests, so the tokens collected below belong to this run.
    SecureStore.setItemAsync.mockClear();

    // The profile request after the sign-in refreshes the short-lived token.
    server.setTokenTtl(200);
    await UserService.login({ email: PATIENT, password: PASSWORD });
    server.setTokenTtl(3600);
    await APIService.get('user');
    // A 422 is a refusal that does not end the session, and the mistyped password must stay out of
    // the logs as well.
    await expect(UserService.login({ email: PATIENT, password: 'Wrong#Password1' })).rejects.toMatchObject({
      response: { status: 422 },
    });

    // Read from the recorded writes rather than the store, which holds only the latest token;
    // replaced ones must not be logged either.
    const tokens = SecureStore.setItemAsync.mock.calls
      .filter(([key]) => key === TOKEN_KEY)
      .map(([, value]) => JSON.parse(value as string).token as string);
    const refreshes = lines('POST /api/auth/refresh');
    expect(refreshes.length).toBeGreaterThan(0);
    expect(refreshes.every((l) => l.endsWith(' 200'))).toBe(true);
    // The sign-in and each refresh store one distinct token, so a single refresh gives 2. This
    // shows that no issued token is missing from the search.
    expect(new Set(tokens).size).toBe(refreshes.length + 1);
    const text = logged(spies);
    // The debug entries were written, so the check below looks at real output.
    expect(text).toContain('API Request');
    expect(text).toContain('API Response');
    for (const secret of [...tokens, PASSWORD, 'Wrong#Password1', 'Bearer ']) expect(text).not.toContain(secret);
  });

  it('no console line of a case\'s video meeting holds its waiting room or access code', async () => {
    BuildConfig.ENV = undefined;
    BuildConfig.LOG_LEVEL = 'debug';
    Logger.configure();
    const spies = silenceConsole();
    await UserService.login({ email: PATIENT, password: PASSWORD });
    // A seeded case whose appointment is held in a video room.
    const meetings = (await APIService.get('cases/181/data/appointments')).data as { click_doc_meeting: { waiting_room_link: string; visitor_access_code: string } }[];
    const room = meetings[0].click_doc_meeting;
    // Makes sure the seeded meeting has a code to search for.
    expect(room.visitor_access_code).not.toBe('');
    const text = logged(spies);
    // Shows that responses were logged at all, without which the two checks below would prove
    // nothing.
    expect(text).toContain('API Response');
    expect(text).not.toContain(room.visitor_access_code);
    expect(text).not.toContain(room.waiting_room_link);
  });
});
