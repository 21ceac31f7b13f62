/*
 * Runs the flag loading against a local HTTP server and the AsyncStorage module, with the clock
 * held at a fixed second. A test sets `answer` and perhaps a cached record, calls load(), then
 * looks at the flags, the requests the server received and the stored text. BuildConfig, `answer`
 * and the service singletons are shared state, so beforeEach rebuilds them and afterEach puts
 * BuildConfig back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BuildConfig } from '@/core/config/BuildConfig';
import { silenceConsole } from '@test/harness';
import { startServer, type Answer, type LocalServer } from '@test/localServer';
import { APIService } from './APIService';
import { FEATURE_FLAGS_KEY, FeatureService } from './FeatureService';
import { HttpError } from './HttpError';
import { Logger } from './Logger';

/**
 * The mocked module itself, so that a test can read what was reported.
 */
const Sentry = jest.requireMock('@sentry/react-native') as { captureException: jest.Mock };

/**
 * Date.now() is made to return this times 1000, so a time stamp taken during a load equals NOW
 * exactly and can be compared with toBe.
 */
const NOW = 1_750_000_000; // Unix seconds
/**
 * Repeats the built-in defaults of FeatureService; a flag added or changed there has to be changed
 * here too.
 */
const DEFAULTS = { covid_19: true, womens_health_screening: false, dependants: true, messaging: true };
/**
 * Copied before a test touches BuildConfig, because the object is changed in place afterwards.
 */
const original = { ...BuildConfig };

let server: LocalServer;
let answer: Answer;

beforeAll(async () => {
  // The handler reads `answer` when a request arrives, so a test can assign a new one long after
  // the server has started.
  server = await startServer((req) => (req.path.startsWith('/config/features') ? answer : undefined));
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  // Empties the existing array in place, so the request count starts at zero for the test.
  server.requests.length = 0;
  answer = { status: 200, body: {} };
  BuildConfig.API_URL = server.apiUrl;
  BuildConfig.SENTRY_DSN = 'test-dsn';
  jest.clearAllMocks();
  // Replaces the clock reading alone; setTimeout still runs in real time, which flush() depends
  // on.
  jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000);
  silenceConsole();
  // Each test builds its services afresh, under the ENV it sets.
  Logger.destroy();
  APIService.destroy();
  FeatureService.destroy();
});

afterEach(() => {
  jest.restoreAllMocks();
  // Deleting first removes settings that a test added and the original lacks; Object.assign by
  // itself would leave them behind.
  for (const key of Object.keys(BuildConfig)) delete (BuildConfig as unknown as Record<string, unknown>)[key];
  Object.assign(BuildConfig, original);
});

/**
 * load() does not wait for its cache write, so init() can resolve before the record is stored.
 * This short real delay gives the write time to end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));
const fetches = () => server.requests.filter((r) => r.path.startsWith('/config/features')).length;
const storedText = () => AsyncStorage.getItem(FEATURE_FLAGS_KEY);
/**
 * Gives null when nothing is stored, which keeps "no record written" apart from a record with odd
 * content.
 */
async function stored(): Promise<unknown> {
  const text = await storedText();
  return text === null ? null : JSON.parse(text);
}
/**
 * A string is stored as it stands, which lets a test plant text that is not JSON; other values are
 * serialised first.
 */
async function cache(record: unknown): Promise<void> {
  await AsyncStorage.setItem(FEATURE_FLAGS_KEY, typeof record === 'string' ? record : JSON.stringify(record));
}

/**
 * ENV has to be set before init(), since both the freshness check and the Logger settings depend
 * on it.
 */
async function load(env?: string): Promise<FeatureService> {
  BuildConfig.ENV = env;
  const me = await FeatureService.init();
  await flush();
  return me;
}

describe('FeatureService loading', () => {
  it('fetches without a cache and stores the merged flags with the fetch time', async () => {
    answer = { body: { covid_19: false, video_calls: true } };
    const me = await load('prod');
    expect(fetches()).toBe(1);
    expect(me.flags).toEqual({ ...DEFAULTS, covid_19: false, video_calls: true });
    expect(me.success).toBe(true);
    expect(me.lastUpdate).toBe(NOW);
    // The record holds the merged flags, not just the two the server named.
    expect(await stored()).toEqual({ lastUpdate: NOW, success: true, flags: { ...DEFAULTS, covid_19: false, video_calls: true } });
  });

  // The age is cut to whole minutes and 360 still counts as fresh. 360 * 60 + 59 seconds gives
  // 360, so no request; 361 * 60 gives 361, so one. Outside prod even a cache one minute old is
  // fetched again.
  it.each([
    ['prod', 120 * 60, 0],
    ['prod', 360 * 60 + 59, 0],
    ['prod', 361 * 60, 1],
    ['stage', 120 * 60, 1],
    ['dev', 60, 1],
    [undefined, 60, 1],
  ])('with ENV %p and a cache %p seconds old sends %p requests', async (env, age, expected) => {
    const flags = { covid_19: false, messaging: true };
    await cache({ lastUpdate: NOW - age, success: true, flags });
    answer = { body: { womens_health_screening: true } };
    const me = await load(env);
    expect(fetches()).toBe(expected);
    if (expected === 0) {
      // A fresh cache ends the load early, so the server's answer must leave no trace and the old
      // time stays.
      expect(me.flags).toEqual(flags);
      expect(me.lastUpdate).toBe(NOW - age);
    } else {
      // The answer is laid over the cached flags, so covid_19 keeps its cached false instead of
      // going back to the default true.
      expect(me.flags).toEqual({ ...flags, womens_health_screening: true });
      expect(me.lastUpdate).toBe(NOW);
    }
  });

  it('fetches in prod when the cached record has no lastUpdate', async () => {
    // Without a number for lastUpdate the age can't be computed, so the record's flags are used
    // but it doesn't count as fresh.
    await cache({ lastUpdate: null, success: null, flags: { messaging: true } });
    await load('prod');
    expect(fetches()).toBe(1);
  });

  it('replaces the defaults as a whole with the cached flags', async () => {
    await cache({ lastUpdate: NOW - 60, success: true, flags: { messaging: false } });
    await load('prod');
    expect(FeatureService.featureDisabled('messaging')).toBe(true);
    // Missing from the record, so missing now: neither on nor off.
    expect(FeatureService.featureEnabled('covid_19')).toBe(false);
    expect(FeatureService.featureDisabled('covid_19')).toBe(false);
  });

  // The second text is valid JSON but yields a plain string, which holds no flags record, so it's
  // refused after parsing.
  it.each([
    ['text that does not parse', '{not json'],
    ['a record that is not an object', '"flags"'],
  ])('treats %s as no cache', async (_name, text) => {
    await cache(text);
    const me = await load('prod');
    expect(fetches()).toBe(1);
    expect(me.flags).toEqual(DEFAULTS);
  });

  it('treats a failing storage read as no cache', async () => {
    // Rejects a single getItem call; later reads behave normally again.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage broken'));
    const me = await load('prod');
    expect(fetches()).toBe(1);
    expect(me.flags).toEqual(DEFAULTS);
  });

  it('loads once however often init is called', async () => {
    BuildConfig.ENV = 'prod';
    // The second init() starts before the first has ended and must join the same load; the third
    // comes after it and must not start another.
    const [a, b] = await Promise.all([FeatureService.init(), FeatureService.init()]);
    await FeatureService.init();
    expect(a).toBe(b);
    expect(fetches()).toBe(1);
  });
});

describe('FeatureService after a failed fetch', () => {
  it.each([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['a refusal', { status: 403, body: { message: 'no' } }],
  ])('on %s keeps the cache record and the cached flags, and logs the tag', async (_name, failing) => {
    // 400 minutes is past the 360 minute limit, so prod has to ask the server and meets the
    // failure.
    const record = { lastUpdate: NOW - 400 * 60, success: true, flags: { messaging: false, covid_19: true } };
    await cache(record);
    const before = await storedText();
    answer = failing;
    const me = await load('prod');
    expect(fetches()).toBe(1);
    // Comparing the raw text shows that the failure left the record alone, although lastUpdate in
    // memory has moved to NOW.
    expect(await storedText()).toBe(before);
    expect(me.flags).toEqual(record.flags);
    expect(me.success).toBe(false);
    expect(me.lastUpdate).toBe(NOW);
    // The Logger reports a failed call as the pair of HttpError and response. The first [0] takes
    // the reported value, the second the first item of that pair.
    const reported = Sentry.captureException.mock.calls.map((c) => (c[0] as unknown[])[0]);
    const entry = reported.find((v): v is HttpError => v instanceof HttpError);
    expect(entry?.key).toBe('[feature-flags-load]');
    // The doubled brackets are expected: the tag brings its own pair and HttpError puts another
    // around it.
    expect(entry?.message).toMatch(/^\[\[feature-flags-load\]\] : Request failed with status code \d+$/);
  });

  it('resolves init when the server cannot be reached, with the defaults', async () => {
    // Nothing is expected to listen on this port, so the call fails without a response.
    BuildConfig.API_URL = 'http://127.0.0.1:1/api/';
    const me = await load('stage');
    expect(me.success).toBe(false);
    expect(me.flags).toEqual(DEFAULTS);
    expect(await stored()).toBeNull();
  });
});

describe('featureEnabled and featureDisabled', () => {
  it('follow the server answer, changing only the flags it names', async () => {
    // Names one flag; the other values checked below come from the defaults.
    answer = { body: { messaging: false } };
    await load('prod');
    expect(FeatureService.featureEnabled('messaging')).toBe(false);
    expect(FeatureService.featureDisabled('messaging')).toBe(true);
    expect(FeatureService.featureEnabled('covid_19')).toBe(true);
    expect(FeatureService.featureEnabled('dependants')).toBe(true);
    expect(FeatureService.featureDisabled('womens_health_screening')).toBe(true);
  });

  // Both checks compare strictly with a boolean. Text, numbers and null are therefore neither
  // enabled nor disabled.
  it.each([
    ['the text "true"', 'true', false, false],
    ['the text "false"', 'false', false, false],
    ['the number 1', 1, false, false],
    ['null', null, false, false],
    ['true', true, true, false],
    ['false', false, false, true],
  ])('count a flag answered as %s as enabled %p, disabled %p', async (_name, value, enabled, disabled) => {
    answer = { body: { covid_19: value } };
    await load('prod');
    expect(FeatureService.featureEnabled('covid_19')).toBe(enabled);
    expect(FeatureService.featureDisabled('covid_19')).toBe(disabled);
  });

  it('are both false for a flag that does not exist', async () => {
    await load('prod');
    expect(FeatureService.featureEnabled('no_such_flag')).toBe(false);
    expect(FeatureService.featureDisabled('no_such_flag')).toBe(false);
  });

  it('give the defaults while the loading has not ended', () => {
    BuildConfig.ENV = 'prod';
    // Not awaited: load() is still waiting for storage when the checks run, so they see the
    // initial values.
    void FeatureService.init();
    expect(FeatureService.featureEnabled('covid_19')).toBe(true);
    expect(FeatureService.featureDisabled('womens_health_screening')).toBe(true);
  });
});
