/*
 * Runs the session service against real HTTP: a shared devserver plays the API, and small local
 * servers stand in where a case needs failures or malformed bodies. A typical case signs in or
 * plants a session, may redirect the API client, calls one method, then compares the requests
 * sent, the record in memory, the stored values and the recorded events. Listeners are attached
 * before each case, and the request log is emptied mid-case where the sign-in's own requests would
 * blur the comparison.
 */
import http from 'node:http';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BuildConfig } from '@/core/config/BuildConfig';
import { fakeJwt, setUpDevServer, waitUntil } from '@test/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@test/localServer';
import { APIService } from './APIService';
import { InvalidRoleError, UnexpectedAnswerError } from './errors';
import { FCM_TOKEN_KEY, UserService, type Credentials } from './UserService';
import { TOKEN_KEY, USER_KEY, UserStore } from './UserStore';

const PASSWORD = 'Quenara#2026';
const PATIENT = 'patient@example.com';
/**
 * The mock keeps its items in a Map, so cases can inspect or plant raw stored text without going
 * through UserStore. The recorded calls of setItemAsync give the history of written tokens.
 */
const SecureStore = jest.requireMock('expo-secure-store') as { __items: Map<string, string>; setItemAsync: jest.Mock };

// ---- set-up ----

const server = setUpDevServer();

/** Path of a request to a tiny server, without "/api/" and query: "patients/1". */
const pathOf = (req: RecordedRequest) => req.path.split('?')[0].replace(/^\/+/, '');
/**
 * Drops the query, so a case compares which endpoints were asked, e.g. "GET patients/1", and not
 * the includes.
 */
const seen = (tiny: LocalServer) => tiny.requests.map((req) => `${req.method} ${pathOf(req)}`);

/** A plain GET to the devserver past the app, to ask what it thinks of a token. */
function rawStatus(path: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${server.url}${path}`, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      // The body is of no interest but must be drained: an unread response stays paused and 'end'
      // does not fire, which would leave the promise pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

const events: { name: string; value: unknown }[] = [];
const named = (name: string) => events.filter((e) => e.name === name);

/** Records the events of the session service from now on. */
function listen(): void {
  // Emptied in place, since the array is shared by the cases. The listeners below go to the
  // service instance that exists now; an instance built after UserService.destroy() starts with
  // empty lists, and its events are not recorded here.
  events.length = 0;
  for (const name of ['init', 'login', 'logout', 'refresh']) UserService.on(name, (value) => events.push({ name, value }));
}
beforeEach(listen);

/** Points only the API client at another server; the session service keeps its state. */
async function pointApi(apiUrl: string): Promise<void> {
  // The address changes before the client is dropped and initialised again, so the new client
  // starts with the other server's address already in place.
  BuildConfig.API_URL = apiUrl;
  APIService.destroy();
  await APIService.init();
}

/**
 * For a sign-out that may run on after the tested call has returned; checks made before it ends
 * could miss an event.
 */
const settled = () => waitUntil(() => !APIService.getInstance()._logoutInProgress, 'the sign-out to end');
const signIn = (credentials: Partial<Credentials> = {}) => UserService.login({ email: PATIENT, password: PASSWORD, ...credentials });

// ---- sign-in ----

describe('login', () => {
  // The second row has an email key with an empty string. login chooses the path by truthiness, so
  // '' counts as absent and the phone path is taken.
  it.each([
    ['an e-mail address', { email: PATIENT }, 'POST /api/auth/login/email?include=photo,subscriber,role,profile,available_roles 200'],
    ['an empty e-mail and a phone number', { email: '', phone: '+27821234567' }, 'POST /api/auth/login/phone?include=photo,subscriber,role,profile,available_roles 200'],
  ])('with %s signs the patient in by the matching path', async (_name, login, line) => {
    // login reads the push token from storage itself and writes it into the credentials; planting
    // it first makes the value recognisable there.
    await AsyncStorage.setItem(FCM_TOKEN_KEY, 'device-push-1');
    const credentials: Credentials = { ...login, password: PASSWORD };

    const record = await UserService.login(credentials);

    // The whole log is compared, so an extra request, such as a second read of the user, would
    // fail the case.
    expect(server.requests).toEqual([line, 'GET /api/patients/1?include=blood_type,dependants,patient_flags 200']);
    // The caller's object carries what was sent besides the typed values.
    expect(credentials).toMatchObject({ fcm_token: 'device-push-1', role: 'patient' });
    expect(UserService.isAuthed).toBe(true);
    // Identity rather than equality: login resolves with the record held by the store after the
    // profile was saved, not with the server's sign-in answer.
    expect(record).toBe(UserService.user);
    expect(record).toMatchObject({ id: 1, email: PATIENT, role: { alias: 'patient' } });
    expect(UserService.dependants.map((d) => d.user_id)).toEqual([11, 12, 13]);
    expect(UserService.hasFlag('dpc_pilot')).toBe(true);
    expect(UserService.getFlag('dpc_pilot')).toEqual([
      { alias: 'dpc_pilot', owner_id: 501 },
      { alias: 'dpc_pilot', owner_id: 507 },
    ]);
    expect(UserService.profileEmptyOrIncomplete).toBe(false);
    expect(named('login')).toEqual([{ name: 'login', value: record }]);
  });

  it('refuses an account whose role is not "patient" and leaves it signed out', async () => {
    // Turns the rejection into a value, so its type and message can be examined after the waits
    // below.
    const failure = await signIn({ email: 'doctor@example.com' }).catch((e: unknown) => e);
    // Whatever the sign-out set going is over by the time the sign-in rejects.
    const logoutsAtRejection = named('logout').length;
    await settled();
    // Extra time on top of the flag: a stray second 'logout' or a late request would then show in
    // the checks below instead of after the case has ended.
    await new Promise((r) => setTimeout(r, 50));

    expect(failure).toBeInstanceOf(InvalidRoleError);
    expect((failure as Error).message).toBe('Sorry, This app is for patient use only.');
    expect(logoutsAtRejection).toBe(1);
    // The value is {} because logout clears the store before it emits the record. The catch block
    // of login clears once more but emits nothing, so the count stays at one.
    expect(named('logout')).toEqual([{ name: 'logout', value: {} }]);
    // Nothing is left to sign out on the server: the refused account's token was never stored.
    expect(server.requests.map((l) => l.split('?')[0])).toEqual(['POST /api/auth/login/email']);
    expect(named('login')).toHaveLength(0);
    expect(UserService.isAuthed).toBe(false);
    expect(UserService.token).toBeNull();
    expect(UserService.user).toEqual({});
    expect(await AsyncStorage.getItem(USER_KEY)).toBeNull();
    expect(SecureStore.__items.has(TOKEN_KEY)).toBe(false);
  });

  it('passes a wrong password on as the 422 answer and stays signed out', async () => {
    // login cleans up in its catch block and rethrows the same error, so the status and the
    // server's message reach the caller. No token was saved by then, hence there is no session to
    // end.
    await expect(signIn({ password: 'Not#The1Password' })).rejects.toMatchObject({
      response: { status: 422, data: { message: 'These credentials do not match our records.' } },
    });
    expect(UserService.isAuthed).toBe(false);
    expect(UserService.token).toBeNull();
    expect(named('login')).toHaveLength(0);
  });

  it('signs in a patient without a profile with profile null', async () => {
    await signIn({ email: 'new@example.com' });
    // loadPatientProfile turns a 404 into null instead of throwing, so the sign-in carries on. Any
    // other failure status of this request would make it reject.
    expect(server.requests[1]).toBe('GET /api/patients/2?include=blood_type,dependants,patient_flags 404');
    expect(UserService.isAuthed).toBe(true);
    expect(UserService.user.profile).toBeNull();
    expect(UserService.hasProfile).toBe(false);
    expect(UserService.profileCompleted).toBe(false);
    expect(UserService.profileEmptyOrIncomplete).toBe(true);
    expect(UserService.dependants).toEqual([]);
  });

  it('keeps the token refreshed during the profile request, not the one the sign-in answered', async () => {
    // The sign-in token is short-lived, so the profile request refreshes it first.
    server.setTokenTtl(200);
    // Forgets earlier writes, so that the first one recorded from here on is the token of this
    // sign-in.
    SecureStore.setItemAsync.mockClear();
    await signIn();
    server.setTokenTtl(3600);

    expect(server.requests.map((l) => l.split('?')[0])).toEqual([
      'POST /api/auth/login/email',
      'POST /api/auth/refresh 200',
      'GET /api/patients/1',
    ]);
    // The calls are kept in order: the first token written is the one from the sign-in, while the
    // Map read below holds the latest.
    const written = SecureStore.setItemAsync.mock.calls.filter(([k]) => k === TOKEN_KEY).map(([, v]) => JSON.parse(v as string).token);
    const signInToken = written[0];
    const stored = JSON.parse(SecureStore.__items.get(TOKEN_KEY)!).token;
    expect(stored).toBe(UserStore.token);
    expect(stored).not.toBe(signInToken);
    // Asked past the API client, whose own token and refresh handling would otherwise colour the
    // answer.
    expect(await rawStatus('/api/user', stored)).toBe(200);
    // The refresh blacklisted the sign-in token: had it been put back, every request would answer 409.
    expect(await rawStatus('/api/user', signInToken)).toBe(409);
    expect(UserService.profileCompleted).toBe(true);
  });

  describe('with a server that answers 200 with something else than a user', () => {
    let tiny: LocalServer;
    // Read at each request, so a case can set its answer after the server has started.
    let answer: Answer;
    beforeEach(async () => {
      // The 404 on other paths would count as "no profile". A malformed answer let through by
      // mistake could therefore end in a successful sign-in, which the checks below would catch.
      tiny = await startServer((req) => (pathOf(req).startsWith('auth/login') ? answer : { status: 404, body: { message: 'Not found' } }));
      await pointApi(tiny.apiUrl);
    });
    afterEach(() => tiny.close());

    // The first three rows fail in userAnswer, as they are no object or have no id. The last two
    // pass it and the role check, and stop at the token check, which still comes before the first
    // save.
    it.each([
      ['an HTML page', { text: '<html><body>Gateway</body></html>' }],
      ['a JSON list', { body: [{ id: 1 }] }],
      ['a record without an id', { body: { email: PATIENT, role: { alias: 'patient' } } }],
      ['a patient record without a token object', { body: { id: 1, role: { alias: 'patient' } } }],
      ['a token object without its text', { body: { id: 1, role: { alias: 'patient' }, token: { expires_in: 3600 } } }],
    ])('rejects %s with UnexpectedAnswerError and stores nothing', async (_name, reply) => {
      answer = reply;
      const failure = await signIn().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnexpectedAnswerError);
      expect((failure as Error).message).toBe('The server sent an answer the app could not read. Please try again.');
      expect(UserService.isAuthed).toBe(false);
      expect(UserService.user).toEqual({});
      expect(await AsyncStorage.getItem(USER_KEY)).toBeNull();
    });
  });
});

describe('login failing after the token was issued', () => {
  let tiny: LocalServer;
  let token: string;
  // Set by each row before it signs in; null makes the server drop the connection without an
  // answer.
  let profile: Answer | null;
  let logout: Answer | null;
  beforeEach(async () => {
    token = fakeJwt();
    tiny = await startServer((req) => {
      const path = pathOf(req);
      if (path.startsWith('auth/login')) return { body: { id: 1, email: PATIENT, role: { alias: 'patient' }, token: { token } } };
      if (path === 'patients/1') return profile;
      if (path === 'auth/logout') return logout;
      return undefined;
    });
    await pointApi(tiny.apiUrl);
  });
  afterEach(() => tiny.close());

  // The last column is the HTTP status of the rejection. It is undefined for the dropped
  // connection, which has no response, and for the list, which loadPatientProfile turns down with
  // an error of its own. Neither 404 nor 401 belongs here: the first means "no profile", and the
  // second makes login leave out its own sign-out request.
  it.each<[string, Answer | null, Answer | null, number | undefined]>([
    ['a server error', { status: 500, body: { message: 'Server Error' } }, { body: { message: 'Successfully logged out' } }, 500],
    ['a refusal without a message', { status: 403, body: {} }, { body: { message: 'Successfully logged out' } }, 403],
    ['a dropped connection, the sign-out dropped too', null, null, undefined],
    ['an answer that is not a profile, the sign-out refused', { body: [1, 2] }, { status: 500, body: {} }, undefined],
  ])('profile request fails with %s: rejects, stores nothing, and ends the issued session', async (_name, profileAnswer, logoutAnswer, status) => {
    profile = profileAnswer;
    logout = logoutAnswer;
    const failure = await signIn().catch((e: unknown) => e);

    // The caller must see the profile failure even when the sign-out fails as well. endSession
    // swallows its error, so in the last row the status is undefined and not the 500 of the
    // sign-out.
    expect((failure as { response?: { status?: number } }).response?.status).toBe(status);
    expect(failure).toBeInstanceOf(Error);
    expect(UserService.isAuthed).toBe(false);
    expect(UserService.token).toBeNull();
    expect(UserStore.user).toEqual({});
    expect(await AsyncStorage.getItem(USER_KEY)).toBeNull();
    expect(SecureStore.__items.has(TOKEN_KEY)).toBe(false);
    expect(named('login')).toHaveLength(0);
    expect(seen(tiny)).toEqual(['POST auth/login/email', 'GET patients/1', 'POST auth/logout']);
    // login takes the token out of the store before clearing it and hands it to endSession, so the
    // request can still name the session it ends.
    expect(tiny.requests[2].headers.authorization).toBe(`Bearer ${token}`);

    // The next start finds no session to restore.
    UserService.destroy();
    // restoreStarted lives in the instance, so only a new instance reads the storages again.
    // init() merely starts that load and resolves with the service, hence the separate wait for
    // the restore.
    await UserService.init();
    await UserService.whenRestored();
    expect(UserService.token).toBeNull();
  });
});

describe('storage of the session', () => {
  it('never writes the token under "@user"; secure storage holds the current one', async () => {
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    // A short-lived sign-in token gets refreshed during the profile request, so more than one
    // token is written and the search below covers old and new alike.
    server.setTokenTtl(200);
    await signIn();
    server.setTokenTtl(3600);
    await UserService.refresh();

    const tokens = SecureStore.setItemAsync.mock.calls.filter(([k]) => k === TOKEN_KEY).map(([, v]) => JSON.parse(v as string).token);
    expect(tokens.length).toBeGreaterThan(1);
    const userWrites = writes.mock.calls.filter(([k]) => k === USER_KEY).map(([, v]) => v);
    // Without a recorded write the loop below would check nothing and still pass.
    expect(userWrites.length).toBeGreaterThan(0);
    for (const text of userWrites) {
      expect(JSON.parse(text)).not.toHaveProperty('token');
      // A plain text search in addition to the property check, which would miss a token nested
      // deeper in the record or kept under another name.
      for (const t of tokens) expect(text).not.toContain(t);
    }
    expect(JSON.parse(SecureStore.__items.get(TOKEN_KEY)!).token).toBe(UserStore.token);
    expect(JSON.parse((await AsyncStorage.getItem(USER_KEY))!)).toMatchObject({ id: 1, profile: { first_name: 'Thandi' } });
  });

  it.each([
    ['awaiting the restore', true],
    ['asking at once (requests wait for the restore themselves)', false],
  ])('a restart keeps a valid session: %s', async (_name, awaitRestore) => {
    await signIn();
    server.requests.length = 0;

    // The record belongs to UserStore, which UserService.destroy() does not touch, so it is
    // emptied by hand. The storages keep their contents, as they would over a restart.
    UserStore.user = {};
    UserService.destroy();
    // Left unawaited on purpose: in the second row nothing waits for the restore, and
    // testForAuthedUser has to await it before it looks for a token. If it looked too early, it
    // would find none and clear the session.
    void UserService.init();
    if (awaitRestore) await UserService.whenRestored();

    await expect(UserService.testForAuthedUser()).resolves.toBe(true);
    expect(UserService.isAuthed).toBe(true);
    expect(UserService.user).toMatchObject({ id: 1, profile: { first_name: 'Thandi' } });
    expect(server.requests.map((l) => l.split('?')[0])).toEqual(['GET /api/user', 'GET /api/patients/1']);
    expect(server.requests.every((l) => l.endsWith(' 200'))).toBe(true);
  });

  // The record and the token are read independently: in the first row the broken record is dropped
  // and the token kept, in the third it is the other way round. Unreadable text must not make load
  // reject.
  it.each([
    ['a record that does not parse, a good token', '{"id":', '{"token":"t"}', { token: { token: 't' } }],
    ['a list for a record, no token', '[1,2]', null, {}],
    ['a good record, a token that does not parse', '{"id":7}', 'tok', { id: 7 }],
    ['nothing stored', null, null, {}],
  ])('load with %s gives what can be read', async (_name, record, token, expected) => {
    // null leaves the key unset, which is a different case from stored text that does not parse.
    if (record !== null) await AsyncStorage.setItem(USER_KEY, record);
    if (token !== null) SecureStore.__items.set(TOKEN_KEY, token);
    await expect(UserStore.load()).resolves.toEqual(expected);
    expect(UserStore.user).toEqual(expected);
  });
});

// ---- refresh ----

describe('refresh', () => {
  let tiny: LocalServer | undefined;
  // Some cases here start no tiny server, hence the optional call. Resetting the variable keeps a
  // later case from closing the same server again.
  afterEach(async () => {
    await tiny?.close();
    tiny = undefined;
  });

  it('re-reads the user and emits "refresh" with the record', async () => {
    await signIn();
    // Drops the sign-in's requests, so the comparison below covers only what refresh sends.
    server.requests.length = 0;
    const record = await UserService.refresh();
    expect(server.requests.map((l) => l.split('?')[0])).toEqual(['GET /api/user', 'GET /api/patients/1']);
    expect(record).toMatchObject({ id: 1, profile: { dependants: expect.any(Array) } });
    expect(named('refresh')).toEqual([{ name: 'refresh', value: record }]);
    expect(UserService.isAuthed).toBe(true);
  });

  it.each([
    ['no network', null],
    ['a server error', { status: 503, body: { message: 'Service Unavailable' } }],
    ['an HTML 502 page', { status: 502, text: '<html>Bad Gateway</html>' }],
  ] as const)('keeps the session and the stored record on %s', async (_name, reply) => {
    await signIn();
    const token = UserStore.token;
    const storedRecord = await AsyncStorage.getItem(USER_KEY);
    tiny = await startServer(() => reply);
    await pointApi(tiny.apiUrl);

    const record = await UserService.refresh();

    // refresh gives up at the failed user request. Its catch block clears the store on 401 and 404
    // alone, so 503, 502 or no status leave the session as it was, and 'refresh' still goes out
    // with the kept record.
    expect(seen(tiny)).toEqual(['GET user']);
    expect(UserService.isAuthed).toBe(true);
    expect(UserStore.token).toBe(token);
    expect(record).toMatchObject({ id: 1, profile: { first_name: 'Thandi' } });
    // Compared as raw text, so a rewrite that lost or changed any field would show.
    expect(await AsyncStorage.getItem(USER_KEY)).toBe(storedRecord);
    expect(SecureStore.__items.has(TOKEN_KEY)).toBe(true);
    expect(named('refresh')).toHaveLength(1);
    expect(named('logout')).toHaveLength(0);
  });

  it('keeps the whole stored profile when the user answers but the profile request fails', async () => {
    await signIn();
    const storedRecord = await AsyncStorage.getItem(USER_KEY);
    // The user answer brings a cut-down profile of its own. Saved before the profile request had
    // succeeded, it could overwrite the full one and lose the dependants and flags checked below.
    tiny = await startServer((req) =>
      pathOf(req) === 'user' ? { body: { id: 1, email: PATIENT, role: { alias: 'patient' }, profile: { user_id: 1 } } } : { status: 503, body: {} },
    );
    await pointApi(tiny.apiUrl);

    await UserService.refresh();

    expect(seen(tiny)).toEqual(['GET user', 'GET patients/1']);
    expect(UserService.isAuthed).toBe(true);
    expect(UserService.dependants.map((d) => d.user_id)).toEqual([11, 12, 13]);
    expect(UserService.hasFlag('dpc_pilot')).toBe(true);
    expect(await AsyncStorage.getItem(USER_KEY)).toBe(storedRecord);
  });

  // A 404 on the user request ends the session, unlike a 404 on the profile request, which only
  // means that there is no profile.
  it.each([
    ['401 (the session was revoked)', 401],
    ['404 (the user is gone)', 404],
  ])('signs out on %s', async (_name, status) => {
    await signIn();
    tiny = await startServer((req) => (pathOf(req) === 'user' ? { status, body: { message: 'No' } } : { body: {} }));
    await pointApi(tiny.apiUrl);

    const record = await UserService.refresh();

    expect(record).toEqual({});
    expect(UserService.isAuthed).toBe(false);
    expect(UserService.token).toBeNull();
    // refresh does not await the clearing of the store. The record and token in memory are gone at
    // once, but the stored entries may take a moment longer.
    await waitUntil(() => !SecureStore.__items.has(TOKEN_KEY), 'the token to be removed');
    expect(await AsyncStorage.getItem(USER_KEY)).toBeNull();
    expect(named('refresh')).toEqual([{ name: 'refresh', value: {} }]);
  });

  it('signs out when the devserver no longer knows the token', async () => {
    await signIn();
    server.revokeAllTokens();
    await UserService.refresh();
    await settled();
    expect(UserService.isAuthed).toBe(false);
    expect(UserService.user).toEqual({});
    // refresh itself emits only 'refresh'. The 'logout' comes from the API client's sign-out,
    // which is why the case waits for that to settle first.
    expect(named('logout')).toHaveLength(1);
  });
});

// ---- events and start-up ----

describe('events', () => {
  it('emits "init" once, with the check\'s result, at the later of the check and setLoaded', async () => {
    expect(UserService.isLoading).toBe(true);
    await expect(UserService.testForAuthedUser()).resolves.toBe(false);
    await settled();
    // The check has finished, but setLoaded() has not been called; loadingComplete needs both
    // before it emits.
    expect(named('init')).toHaveLength(0);

    UserService.setLoaded();
    // This second call and the repeated check both reach loadingComplete again; initEmitted keeps
    // them from emitting a second time.
    UserService.setLoaded();
    await UserService.testForAuthedUser();
    await settled();

    expect(named('init')).toEqual([{ name: 'init', value: false }]);
    expect(UserService.isLoading).toBe(false);
  });

  it('emits "init" with true when start-up finished first and the check then succeeds', async () => {
    await signIn();
    UserService.setLoaded();
    // login sets authed but not initialized, which is left to testForAuthedUser. Being signed in
    // and loaded is therefore not enough for 'init'.
    expect(named('init')).toHaveLength(0);
    await UserService.testForAuthedUser();
    expect(named('init')).toEqual([{ name: 'init', value: true }]);
  });

  it('"on" refuses unknown names; a handle removed twice leaves the other listeners in place', () => {
    const calls: string[] = [];
    expect(UserService.on('token', () => calls.push('token'))).toBe(false);
    const first = UserService.on('refresh', () => calls.push('first'));
    UserService.on('refresh', () => calls.push('second'));
    const third = UserService.on('refresh', () => calls.push('third'));
    // on returns false for an unknown name, so the handles must be narrowed before remove can be
    // called.
    if (!first || !third) throw new Error('expected handles');

    first.remove();
    // With 'first' already gone, indexOf would give -1, and splice(-1, 1) would cut off the last
    // listener, 'third'. The removed flag and the index check each prevent that.
    first.remove();
    UserService.emitRefresh();
    expect(calls).toEqual(['second', 'third']);
  });
});

describe('profile questions', () => {
  // profileCompleted hands the member through unconverted, hence undefined in the fourth row.
  // profileEmptyOrIncomplete looks at the birthday alone, so the second row is completed and
  // incomplete at the same time.
  it.each([
    ['no profile', null, { hasProfile: false, profileCompleted: false, profileEmptyOrIncomplete: true }],
    ['birthday ""', { birthday: '', profile_completed: true }, { hasProfile: true, profileCompleted: true, profileEmptyOrIncomplete: true }],
    ['birthday null', { birthday: null, profile_completed: false }, { hasProfile: true, profileCompleted: false, profileEmptyOrIncomplete: true }],
    ['no birthday member', { first_name: 'A' }, { hasProfile: true, profileCompleted: undefined, profileEmptyOrIncomplete: true }],
    ['a birthday', { birthday: '1990-01-01', profile_completed: true }, { hasProfile: true, profileCompleted: true, profileEmptyOrIncomplete: false }],
  ])('with %s', (_name, profile, expected) => {
    UserStore.user = { id: 1, profile };
    expect({
      hasProfile: UserService.hasProfile,
      profileCompleted: UserService.profileCompleted,
      profileEmptyOrIncomplete: UserService.profileEmptyOrIncomplete,
    }).toEqual(expected);
  });

  // The signed-out record is {} without a profile; the getters must answer with empty values
  // instead of throwing.
  it('gives no token, no dependants and no flags while signed out', () => {
    expect(UserService.token).toBeNull();
    expect(UserService.dependants).toEqual([]);
    expect(UserService.hasFlag('dpc_pilot')).toBe(false);
    expect(UserService.getFlag('dpc_pilot')).toEqual([]);
  });
});

// ---- access requests ----

describe('hasPendingAccessRequests', () => {
  it('asks for the demo patient and both managed dependants, and finds nothing requested', async () => {
    await signIn();
    server.requests.length = 0;
    await expect(UserService.hasPendingAccessRequests()).resolves.toBe(false);
    // The requests go out together through Promise.all, so their order is not fixed and the log is
    // sorted. Decoding lets filter[state] be compared as plain text.
    expect(server.requests.map(decodeURIComponent).sort()).toEqual([
      'GET /api/users/1/access?limit=1&filter[state]=requested 200',
      'GET /api/users/11/access?limit=1&filter[state]=requested 200',
      'GET /api/users/12/access?limit=1&filter[state]=requested 200',
    ]);
  });

  describe('with a tiny server', () => {
    let tiny: LocalServer;
    // Answers by user id: '12' serves users/12/access, and an id without an entry gets an empty
    // list. Nothing resets it, so each case assigns its own before asking.
    let access: Record<string, Answer>;
    beforeEach(async () => {
      tiny = await startServer((req) => {
        const path = pathOf(req);
        if (path.startsWith('users/')) return access[path.split('/')[1]] ?? { body: { data: [] } };
        return { body: {} };
      });
      await pointApi(tiny.apiUrl);
      // The session is planted in the store without a sign-in, so the tiny server's log holds the
      // access requests and nothing else.
      await UserStore.setToken({ token: fakeJwt() });
      await UserStore.save({
        id: 1,
        profile: {
          dependants: [
            { user_id: 11, dependant_type: { alias: 'managed' } },
            { user_id: 12, dependant_type: { alias: 'managed' } },
            { user_id: 13, dependant_type: { alias: 'unmanaged' } },
          ],
        },
      });
    });
    afterEach(() => tiny.close());

    it('skips the unmanaged dependant and is true when only the second managed one lists a request', async () => {
      // The only hit belongs to the last id asked, so looking at the first answer alone would give
      // false.
      access = { '12': { body: { data: [{ id: 9, state: 'requested' }] } } };
      await expect(UserService.hasPendingAccessRequests()).resolves.toBe(true);
      expect(seen(tiny).sort()).toEqual(['GET users/1/access', 'GET users/11/access', 'GET users/12/access']);
    });

    it('asks nothing for a managed dependant without a user id', async () => {
      // The ids start as 1, undefined and 11. Turned into text, "undefined" fails the digits-only
      // test, which leaves 1 and 11 to ask for.
      await UserStore.save({
        id: 1,
        profile: { dependants: [{ dependant_type: { alias: 'managed' } }, { user_id: 11, dependant_type: { alias: 'managed' } }] },
      });
      access = { '11': { body: { data: [{ id: 9, state: 'requested' }] } } };
      await expect(UserService.hasPendingAccessRequests()).resolves.toBe(true);
      expect(seen(tiny).sort()).toEqual(['GET users/1/access', 'GET users/11/access']);
    });

    // The text 'requested' has a length of 9, so a check of the length alone would report a
    // waiting request; the service also demands an array.
    it.each([
      ['no list at all', { body: {} }],
      ['a list that is not a list', { body: { data: 'requested' } }],
    ])('is false when an answer has %s', async (_name, reply) => {
      access = { '11': reply };
      await expect(UserService.hasPendingAccessRequests()).resolves.toBe(false);
    });

    it('rejects with the first failure', async () => {
      // Promise.all rejects as soon as one request fails, so the empty lists for 1 and 12 cannot
      // turn the failure into false.
      access = { '11': { status: 500, body: { message: 'Server Error' } } };
      await expect(UserService.hasPendingAccessRequests()).rejects.toMatchObject({ response: { status: 500 } });
    });
  });
});
