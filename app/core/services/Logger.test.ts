/*
 * Checks where log entries go, which levels pass and what they carry. Console methods are spied on
 * and the Sentry module is a mock, so both destinations can be read after a call. start() builds a
 * new Logger for a given ENV and LOG_LEVEL, because the settings are read when the instance is
 * created. The last group makes real failing requests with axios to a local server and passes the
 * errors to httpError().
 */
import { inspect } from 'util';
import { create } from 'axios';
import { BuildConfig } from '@/core/config/BuildConfig';
import { startServer, type LocalServer } from '@test/localServer';
import { HttpError } from './HttpError';
import { Logger } from './Logger';
import { UserStore } from './UserStore';

/**
 * The parts of the mocked module used here; __scope holds the setters through which user, level
 * and extras are observed.
 */
interface SentryMock {
  init: jest.Mock;
  withScope: jest.Mock;
  captureMessage: jest.Mock;
  captureException: jest.Mock;
  __scope: { setUser: jest.Mock; setLevel: jest.Mock; setExtra: jest.Mock };
}
const Sentry = jest.requireMock('@sentry/react-native') as SentryMock;
const scope = Sentry.__scope;

/**
 * Taken before a test alters BuildConfig, and put back in afterEach.
 */
const original = { ...BuildConfig };
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

/** A fresh Logger set up for the given build settings, as at process start. */
function start(env?: string, level?: string): void {
  BuildConfig.ENV = env;
  BuildConfig.LOG_LEVEL = level;
  BuildConfig.SENTRY_DSN = 'test-dsn';
  // The settings above must be in place by now: destroying the old instance makes init() build one
  // that reads them.
  Logger.destroy();
  void Logger.init();
  // Forgets the calls made during set-up, such as the announcement line, so a test counts just its
  // own. The silent console implementations survive, as clearing drops recorded calls and not
  // implementations.
  jest.clearAllMocks();
}

beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Signed out by default, so the user data in an entry is an empty object unless a test sets one.
  UserStore.user = {};
});

afterEach(() => {
  for (const key of Object.keys(BuildConfig)) delete (BuildConfig as unknown as Record<string, unknown>)[key];
  Object.assign(BuildConfig, original);
  // Keeps an instance built under this test's settings from reaching the next one.
  Logger.destroy();
  jest.restoreAllMocks();
});

/** Which prefixed console lines were written, in order (debug and info share console.log). */
function consoleLines(): string[] {
  // Entries are grouped by stream and not by time: log, then warn, then error. Only text starting
  // with "[" counts, which leaves out the announcement line and the bare stack traces.
  return [log, warn, error].flatMap((spy) =>
    spy.mock.calls.map((c) => c[0]).filter((first): first is string => typeof first === 'string' && first.startsWith('[')),
  );
}

/**
 * Adds up both kinds of report, so zero means that nothing was sent.
 */
const sentryCalls = () => Sentry.captureMessage.mock.calls.length + Sentry.captureException.mock.calls.length;

describe('Logger set-up', () => {
  it('initialises error reports outside console mode with the environment and release', () => {
    BuildConfig.APP_VERSION_NAME = '1.4.0';
    BuildConfig.APP_VERSION_CODE = '77';
    BuildConfig.ENV = 'prod';
    BuildConfig.SENTRY_DSN = 'test-dsn';
    Logger.destroy();
    void Logger.init();
    // A second init() has to return the existing instance without setting up again, hence the
    // counts of one below.
    void Logger.init();
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    // The release joins version name and code: "1.4.0" and "77" become "1.4.0 (77)".
    expect(Sentry.init).toHaveBeenCalledWith({ dsn: 'test-dsn', environment: 'prod', release: '1.4.0 (77)' });
    expect(log).toHaveBeenCalledWith('Logger Initialized as [prod]');
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('Logger Initialized'))).toHaveLength(1);
  });

  it('leaves error reports alone in console mode but still announces itself', () => {
    BuildConfig.ENV = 'dev';
    Logger.destroy();
    void Logger.init();
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Logger Initialized as [dev]');
  });
});

describe('Logger destinations', () => {
  // A missing, empty or "dev" ENV means the console. "stage" gets there with the level "debug"
  // alone; the unknown name "verbose" has no threshold and so doesn't match it. Other names,
  // "test" and "local" included, go to the reports.
  it.each([
    [undefined, undefined, 'console'],
    ['', undefined, 'console'],
    ['dev', 'info', 'console'],
    ['stage', 'debug', 'console'],
    ['stage', 'info', 'report'],
    ['stage', 'verbose', 'report'],
    ['prod', 'debug', 'report'],
    ['test', undefined, 'report'],
    ['local', undefined, 'report'],
  ])('ENV %p with LOG_LEVEL %p sends info to the %s', (env, level, where) => {
    start(env, level);
    Logger.info('hello');
    if (where === 'console') {
      expect(log).toHaveBeenCalledWith('[INFO] ', {}, 'hello');
      expect(sentryCalls()).toBe(0);
    } else {
      // The message is JSON, so a single text keeps its quotes.
      expect(Sentry.captureMessage).toHaveBeenCalledWith('"hello"', 'info');
      expect(consoleLines()).toEqual([]);
    }
  });

  // A missing LOG_LEVEL acts as "info", "none" lies above the error level, and an unknown name
  // such as "verbose" drops nothing.
  it.each([
    ['debug', ['[DEBUG] ', '[INFO] ', '[WARNING] ', '[ERROR] ']],
    ['info', ['[INFO] ', '[WARNING] ', '[ERROR] ']],
    [undefined, ['[INFO] ', '[WARNING] ', '[ERROR] ']],
    ['warning', ['[WARNING] ', '[ERROR] ']],
    ['error', ['[ERROR] ']],
    ['none', []],
    ['verbose', ['[DEBUG] ', '[INFO] ', '[WARNING] ', '[ERROR] ']],
  ])('LOG_LEVEL %p lets through %p', (level, expected) => {
    // ENV is left undefined so that the passing entries land on the console, where consoleLines()
    // finds them.
    start(undefined, level);
    Logger.debug('d');
    Logger.info('i');
    Logger.warning('w');
    Logger.error('e');
    expect(consoleLines().sort()).toEqual([...expected].sort());
  });

  it('writes each level to its console stream with the user data, and a stack trace on errors', () => {
    start(undefined, 'debug');
    UserStore.user = { id: 7, email: 'pat@quenara.test' };
    // The id is turned into text on the way out, from 7 to "7".
    const user = { id: '7', email: 'pat@quenara.test' };
    Logger.debug('a', 1);
    Logger.warning({ w: true });
    Logger.error('boom');
    expect(log).toHaveBeenCalledWith('[DEBUG] ', user, 'a', 1);
    expect(warn).toHaveBeenCalledWith('[WARNING] ', user, { w: true });
    // An error line has four arguments: prefix, user, the logged value and a stack trace added at
    // the end.
    const [prefix, who, value, stack] = error.mock.calls[0];
    expect([prefix, who, value]).toEqual(['[ERROR] ', user, 'boom']);
    // Wants the word Error followed on a later line by an "at" frame; [^] also matches line
    // breaks.
    expect(String(stack)).toMatch(/^Error\b[^]*\n\s+at /);
  });
});

describe('Logger outside console mode', () => {
  // No LOG_LEVEL is given, so the threshold is "info" and debug entries are dropped.
  beforeEach(() => start('prod'));

  it('drops debug, sends info as a message and warnings and errors as exceptions with their params', () => {
    UserStore.user = { id: 12, email: 'pat@quenara.test', phone: '+27' };
    Logger.debug('quiet');
    expect(sentryCalls()).toBe(0);

    Logger.info('seen', 2);
    // Two values are sent as a JSON array, whereas one value would be sent bare.
    expect(Sentry.captureMessage).toHaveBeenCalledWith('["seen",2]', 'info');
    // The phone number must not appear: id and email are the fields copied from the user.
    expect(scope.setUser).toHaveBeenLastCalledWith({ id: '12', email: 'pat@quenara.test' });
    expect(scope.setLevel).toHaveBeenLastCalledWith('info');

    const failure = new Error('broken');
    Logger.warning(failure);
    // A single value is reported as itself, so the service receives the Error and not a list
    // around it. The params below hold the list in both cases.
    expect(Sentry.captureException).toHaveBeenLastCalledWith(failure);
    expect(scope.setExtra).toHaveBeenLastCalledWith('params', [failure]);
    expect(scope.setLevel).toHaveBeenLastCalledWith('warning');

    Logger.error('[step]', failure);
    expect(Sentry.captureException).toHaveBeenLastCalledWith(['[step]', failure]);
    expect(scope.setExtra).toHaveBeenLastCalledWith('params', ['[step]', failure]);
    expect(scope.setLevel).toHaveBeenLastCalledWith('error');
    expect(consoleLines()).toEqual([]);
  });

  // One value is unwrapped before it's serialised; two stay a list, and none leaves the empty
  // list.
  it.each([
    ['one value', [{ a: 1 }], '{"a":1}'],
    ['two values', ['x', { a: 1 }], '["x",{"a":1}]'],
    ['no value', [], '[]'],
  ])('sends debug with %s as its JSON', (_name, values, text) => {
    // Replaces the Logger made in beforeEach, whose threshold would drop debug. Unlike "stage",
    // "prod" keeps sending reports at this level.
    start('prod', 'debug');
    Logger.debug(...values);
    expect(Sentry.captureMessage).toHaveBeenCalledWith(text, 'debug');
  });

  it('attaches an empty user when signed out, reading the user at each call', () => {
    UserStore.user = { id: 3 };
    Logger.info('in');
    expect(scope.setUser).toHaveBeenLastCalledWith({ id: '3' });
    // Signing out between two entries must show in the second, so the user can't be remembered
    // from the first.
    UserStore.user = {};
    Logger.info('out');
    expect(scope.setUser).toHaveBeenLastCalledWith({});
  });

  it('never throws from error, writing its own failure to the console', () => {
    // Fails one report, as if the service broke while an error was being logged.
    Sentry.captureException.mockImplementationOnce(() => {
      throw new Error('report service down');
    });
    expect(() => Logger.error('x')).not.toThrow();
    expect(error).toHaveBeenCalledWith('Logger failed', expect.objectContaining({ message: 'report service down' }));
  });
});

describe('Logger.httpError', () => {
  let server: LocalServer;
  // A client with no set-up of its own, so its rejections are plain axios errors that still carry
  // the request's config.
  const client = create();

  beforeAll(async () => {
    server = await startServer((req) => {
      // The query picks the status, so "status=404" is answered with 404; without it the answer is
      // 200.
      const status = Number(/status=(\d+)/.exec(req.path)?.[1] ?? 200);
      return { status, body: { message: `answered ${status}` } };
    });
  });
  afterAll(() => server.close());

  // Turns the rejection into a return value. The throw stands after the try block, so an
  // unexpected success fails the test instead of being returned as a failure.
  async function failure(status: number | 'none'): Promise<unknown> {
    const url = status === 'none' ? 'http://127.0.0.1:1/unreachable' : `${server.apiUrl}probe?status=${status}`;
    try {
      await client.get(url);
    } catch (e) {
      return e;
    }
    throw new Error('the request was expected to fail');
  }

  /** Where the HttpError went: [sink, level], or null when it was not logged. */
  function destination(): [string, string] | null {
    // A console entry is written as prefix, user, then the values, which puts the HttpError at
    // index 2.
    const entryLine = [...log.mock.calls, ...warn.mock.calls, ...error.mock.calls].find((c) => c[2] instanceof HttpError);
    if (entryLine) return ['console', String(entryLine[0]).trim()];
    if (Sentry.captureMessage.mock.calls.length) return ['report', Sentry.captureMessage.mock.calls[0][1]];
    // start() cleared the earlier calls, so the first setLevel call belongs to this entry.
    if (Sentry.captureException.mock.calls.length) return ['report', scope.setLevel.mock.calls[0][0]];
    return null;
  }

  // Client errors become warnings; server errors and unanswered calls become errors. A 422 is
  // logged in development alone, so "prod" and "stage" give null.
  it.each([
    ['prod', 500, ['report', 'error']],
    ['prod', 404, ['report', 'warning']],
    ['prod', 'none', ['report', 'error']],
    ['prod', 422, null],
    ['stage', 422, null],
    [undefined, 422, ['console', '[WARNING]']],
    ['dev', 500, ['console', '[ERROR]']],
  ] as const)('ENV %p, status %p: %p', async (env, status, expected) => {
    const e = await failure(status);
    // Comes after the failing request, so whatever is recorded from here on was written by
    // httpError().
    start(env);
    Logger.httpError(e, '[feature-flags-load]');
    expect(destination()).toEqual(expected);
    // The stack trace goes to the console whatever happens to the entry.
    expect(error.mock.calls.some((c) => /HTTP failure \[feature-flags-load\]/.test(String(c[0])))).toBe(true);
  });

  it('sends the tagged message and the response with the entry', async () => {
    const e = await failure(404);
    start('prod');
    Logger.httpError(e, '[login]');
    // httpError() logs two values, so the reported payload is a list of the HttpError and its
    // response.
    const [entry, response] = Sentry.captureException.mock.calls[0][0] as [HttpError, { status: number; data: unknown }];
    expect(entry.message).toBe('[[login]] : Request failed with status code 404');
    expect(response).toMatchObject({ status: 404, data: { message: 'answered 404' } });
  });

  it('with LOG_LEVEL "none" drops the entry but still writes the stack trace', async () => {
    const e = await failure(500);
    start('prod', 'none');
    Logger.httpError(e, '[x]');
    expect(sentryCalls()).toBe(0);
    // One line in all: the stack trace, which doesn't pass through the threshold.
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(/HTTP failure \[x\]/);
  });

  it.each([['prod'], [undefined]])(
    'leaves out the password body and the Authorization header of a failed sign-in (ENV %p)',
    async (env) => {
      let e: unknown;
      try {
        // The failed request holds a password in its body and a token in its headers, and the
        // axios error refers to both.
        await client.post(
          `${server.apiUrl}auth/login/email?status=401`,
          { email: 'pat@quenara.test', password: 'hunter2-secret' },
          { headers: { Authorization: 'Bearer abc.def.ghi' } },
        );
      } catch (caught) {
        e = caught;
      }
      start(env);
      Logger.httpError(e, '[login]');
      // Searches both destinations at once. The depth matters, since inspect stops at a few levels
      // by default and would print deeper objects as a placeholder, hiding a value that did get
      // through.
      const written = inspect(
        [log.mock.calls, warn.mock.calls, error.mock.calls, Sentry.captureException.mock.calls, scope.setExtra.mock.calls],
        { depth: 12 },
      );
      // Shows that the failure really was written; otherwise the absence checks below would pass
      // on empty output.
      expect(written).toContain('answered 401');
      expect(written).not.toContain('hunter2-secret');
      expect(written).not.toContain('abc.def.ghi');
      expect(written).not.toMatch(/authorization/i);
    },
  );
});
