/*
 * Runs the app's start-up and root navigation against a local HTTP server, with the device's push,
 * notification, store-version and splash modules mocked. One group calls `bootstrap` alone and
 * watches the order of its steps, its tolerance of failures and the "init" event that ends it.
 * Another renders the whole app and follows the root route between "Loading", "Auth" and "App" as
 * the session changes. The tests share one server and the service singletons, so the setup before
 * each test must put these back to a signed-out start.
 */
import React from 'react';
import { type NavigationState } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SplashScreen from 'expo-splash-screen';
import { BuildConfig } from '@/core/config/BuildConfig';
import { localNotifications } from '@/core/platform/localNotifications';
import { push } from '@/core/platform/push';
import { APIService } from '@/core/services/APIService';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { UserStore } from '@/core/services/UserStore';
import { fakeJwt, gate, silenceConsole } from '@test/harness';
import { startServer, type Answer, type LocalServer } from '@test/localServer';
import { App, bootstrap } from './App';

// The push and local-notification services of the device, as the platform layer offers them.
// The real dashboard loads its feeds from the back end; the root's switching is what is tested here.
jest.mock('@/cases/Dashboard', () => {
  // Jest hoists mock factories above the imports, so the factory has to fetch `Text` itself.
  const { Text } = jest.requireActual('react-native');
  return { Dashboard: () => <Text>Home of Thandi</Text> };
});
jest.mock('@/core/platform/push', () => ({
  push: {
    requestPermission: jest.fn(),
    getToken: jest.fn(),
    onForegroundMessage: jest.fn(() => () => undefined),
    onBackgroundMessage: jest.fn(() => () => undefined),
    onNotificationOpened: jest.fn(() => () => undefined),
    getInitialNotification: jest.fn(async () => null),
  },
}));
jest.mock('@/core/platform/localNotifications', () => ({
  localNotifications: {
    requestPermission: jest.fn(async () => true),
    createChannel: jest.fn(async () => undefined),
    display: jest.fn(async () => undefined),
    cancel: jest.fn(async () => undefined),
  },
}));
jest.mock('@/core/platform/storeVersion', () => ({
  needUpdate: jest.fn(async () => ({ isNeeded: false, currentVersion: '0.0.1' })),
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

/**
 * The same mocked objects the app imports, typed as Jest mocks so that a test can change their
 * answers.
 */
const pushMock = push as unknown as Record<keyof typeof push, jest.Mock>;
const localMock = localNotifications as unknown as Record<keyof typeof localNotifications, jest.Mock>;
const hideSplash = SplashScreen.hideAsync as jest.Mock;

/**
 * The id has to agree with the `/patients/7` route below and with the users the tests store.
 */
const PATIENT = {
  id: 7,
  email: 'thandi@quenara.test',
  role: { alias: 'patient' },
  photo: null,
  profile: { first_name: 'Thandi', last_name: 'Mokoena' },
};
const PROFILE = { first_name: 'Thandi', last_name: 'Mokoena', patient_flags: [], dependants: [] };

let server: LocalServer;
/**
 * The server's current answer to `GET /user`. The handler reads it on each request, so a test can
 * change it while the server runs.
 */
let session: Answer;
/**
 * A copy taken before any test changes the configuration; it is assigned back after each test.
 */
const original = { ...BuildConfig };

beforeAll(async () => {
  server = await startServer((req) => {
    // Routes are matched without their query string.
    const path = req.path.split('?')[0];
    if (req.method === 'GET' && path === '/user') return session;
    if (req.method === 'GET' && path === '/patients/7') return { body: PROFILE };
    if (req.method === 'POST' && path === '/auth/login/email') return { body: { ...PATIENT, token: { token: fakeJwt() } } };
    if (req.method === 'POST' && path === '/auth/logout') return { body: { message: 'Logged out' } };
    return undefined;
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, which is why the default push answers are set
  // again below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  BuildConfig.API_URL = server.apiUrl;
  server.requests.length = 0;
  // By default a stored token is refused; tests that need a good session replace this answer.
  session = { status: 401, body: { message: 'Unauthenticated.' } };
  // Push is refused by default, so tests that need channels and listeners must answer 'authorized'
  // first.
  pushMock.requestPermission.mockResolvedValue('denied');
  pushMock.getToken.mockResolvedValue('device-token');
  silenceConsole(['log', 'warn']);
  UserStore.user = {};
  APIService.destroy();
  UserService.destroy();
  NavigationService.destroy();
  void UserService.init();
});
afterEach(async () => {
  // A refused check signs out in the background; let that end inside its own test.
  await new Promise((resolve) => setTimeout(resolve, 50));
  Object.assign(BuildConfig, original);
  jest.restoreAllMocks();
});

/**
 * Must be called before `bootstrap`, or the event has passed. The listener's argument tells
 * whether the check ended signed in.
 */
function inits(): jest.Mock {
  const listener = jest.fn();
  UserService.on('init', listener);
  return listener;
}

describe('bootstrap', () => {
  it('with push refused still hides the splash and emits "init" once, without channels or listeners', async () => {
    const init = inits();
    await bootstrap();
    expect(pushMock.getToken).not.toHaveBeenCalled();
    expect(localMock.createChannel).not.toHaveBeenCalled();
    expect(pushMock.onForegroundMessage).not.toHaveBeenCalled();
    expect(pushMock.onNotificationOpened).not.toHaveBeenCalled();
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith(false);
  });

  it('with a token creates the channels, then registers the listeners', async () => {
    pushMock.requestPermission.mockResolvedValue('authorized');
    const order: string[] = [];
    localMock.createChannel.mockImplementation(async (c: { id: string }) => void order.push(`channel ${c.id}`));
    // The comma expression notes the call and still returns an unsubscribe function, as the real
    // registration does.
    pushMock.onForegroundMessage.mockImplementation(() => (order.push('listeners'), () => undefined));
    await bootstrap();
    expect(order).toEqual(['channel fcm_default_channel', 'channel reminder', 'listeners']);
    expect(pushMock.onBackgroundMessage).toHaveBeenCalledTimes(1);
    expect(pushMock.onNotificationOpened).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('fcmToken')).toBe('device-token');
  });

  // Each row breaks one step. The messages all begin with "no ", so a single pattern can recognise
  // whichever error was logged.
  it.each([
    ['the permission step', () => pushMock.requestPermission.mockRejectedValue(new Error('no push service'))],
    ['the channel step', () => {
      // The channel step is reached only once permission is granted; the listener row needs the
      // same answer.
      pushMock.requestPermission.mockResolvedValue('authorized');
      localMock.createChannel.mockRejectedValue(new Error('no channels'));
    }],
    ['the listener step', () => {
      pushMock.requestPermission.mockResolvedValue('authorized');
      // Throws at once instead of rejecting, because registration is a synchronous call that
      // returns an unsubscribe function.
      pushMock.onForegroundMessage.mockImplementation(() => {
        throw new Error('no listeners');
      });
    }],
    ['hiding the splash', () => hideSplash.mockRejectedValue(new Error('no splash'))],
  ])('logs a failure of %s and still finishes', async (_name, arrange) => {
    arrange();
    const error = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const init = inits();
    await expect(bootstrap()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/^no /) }));
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('without a stored session asks the server nothing and ends signed out', async () => {
    // The server would accept a session here, so `init(false)` shows that the result came from
    // having nothing stored, not from a refusal.
    session = { body: PATIENT };
    const init = inits();
    await bootstrap();
    expect(server.requests.filter((r) => r.path.startsWith('/user'))).toEqual([]);
    expect(init).toHaveBeenCalledWith(false);
  });

  it('registers the listeners even when the channels fail', async () => {
    pushMock.requestPermission.mockResolvedValue('authorized');
    localMock.createChannel.mockRejectedValue(new Error('no channels'));
    jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
    await bootstrap();
    expect(pushMock.onForegroundMessage).toHaveBeenCalledTimes(1);
  });

  it('waits for both the permission step and the sign-in check before "init"', async () => {
    await storedSession();
    // Holds the permission step open, so that the sign-in check can get ahead of it.
    const permission = gate<string>();
    pushMock.requestPermission.mockReturnValue(permission.wait);
    session = { body: PATIENT };
    const init = inits();
    const running = bootstrap();
    // The sign-in check's two reads, however long a loaded machine takes to send them.
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'GET').map((r) => r.path.split('?')[0])).toEqual(['/user', '/patients/7']));
    // Both reads have been sent by now, so only the permission step is certain to be holding the
    // splash and "init" back.
    expect(hideSplash).not.toHaveBeenCalled();
    expect(init).not.toHaveBeenCalled();
    permission.open('denied');
    await running;
    // Refused push does not affect the sign-in result: the stored session was accepted, so the
    // argument is true.
    expect(init).toHaveBeenCalledWith(true);
  });
});

/** A session kept by an earlier run, read back as a fresh start would. */
async function storedSession(): Promise<void> {
  // The user must be persisted before the service is torn down, or the new start would find
  // nothing to read. Waiting for `whenRestored` keeps a test from starting halfway through the
  // restore.
  UserStore.user = { id: 7, email: 'thandi@quenara.test', token: { token: fakeJwt() } };
  await UserStore.persist();
  UserService.destroy();
  await UserService.init();
  await UserService.whenRestored();
}

/** The root route the app shows: "Loading", "Auth" or "App". */
const root = () => {
  // There may be no root state before the navigator is ready; the result is then undefined instead
  // of an error.
  const state = NavigationService.navigationRef.getRootState() as NavigationState | undefined;
  return state?.routes[state.index].name;
};
/**
 * Waits 100 ms of real time, since the answers come over real HTTP, and does so inside `act` so
 * that the state updates they cause are applied before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('App', () => {
  it('shows the loading screen until start-up ends, then the sign-in stack after a refused check', async () => {
    // A session stored by an earlier run, whose token the server now refuses.
    UserStore.user = { id: 7, email: 'thandi@quenara.test', token: { token: fakeJwt() } };
    await UserStore.persist();
    UserService.destroy();
    await UserService.init();
    await UserService.whenRestored();
    const loggedOut = jest.fn();
    // Subscribed before the render, so that a sign-out during the start-up check is caught.
    UserService.on('logout', loggedOut);

    const permission = gate<string>();
    pushMock.requestPermission.mockReturnValue(permission.wait);
    render(<App />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await settle();
    // The refused token signs out during the check; that "logout" must not leave the loading screen.
    expect(server.requests.some((r) => r.path === '/auth/logout')).toBe(true);
    expect(loggedOut).toHaveBeenCalled();
    expect(root()).toBe('Loading');
    // Only now can start-up finish; the route may leave "Loading" once "init" arrives.
    await act(async () => permission.open('denied'));
    await settle();
    expect(root()).toBe('Auth');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('opens the drawer on the dashboard after a good check', async () => {
    await storedSession();
    session = { body: PATIENT };
    render(<App />);
    await settle();
    expect(root()).toBe('App');
    expect(await screen.findByText('Home of Thandi')).toBeOnTheScreen();
  });

  it('switches from the sign-in stack to the drawer on sign-in, and back on sign-out', async () => {
    render(<App />);
    await settle();
    expect(root()).toBe('Auth');

    // `/user` still answers 401 here, so the switch rests on the login reply alone. The trailing
    // `then` drops the result, as `act` expects a callback that resolves to nothing.
    await act(() => UserService.login({ email: 'thandi@quenara.test', password: 'pw-123456' }).then(() => undefined));
    expect(root()).toBe('App');
    expect(await screen.findByText('Home of Thandi')).toBeOnTheScreen();

    await act(() => UserService.logout());
    expect(root()).toBe('Auth');
  });

  it('switches to the drawer on a sign-in that arrives while still loading', async () => {
    // Start-up stays unfinished while the user signs in, so the login event arrives before "init".
    const permission = gate<string>();
    pushMock.requestPermission.mockReturnValue(permission.wait);
    render(<App />);
    await settle();
    await act(() => UserService.login({ email: 'thandi@quenara.test', password: 'pw-123456' }).then(() => undefined));
    expect(root()).toBe('App');
    await act(async () => permission.open('denied'));
    await settle();
    // The late end of start-up must not send a signed-in user back to the sign-in stack.
    expect(root()).toBe('App');
  });
});

describe('development warnings', () => {
  it.each([
    ['prod', true],
    ['stage', true],
    ['test', false],
    ['dev', false],
    ['local', false],
    // Absent counts as development.
    [undefined, false],
  ])('with ENV %p are switched off: %p', (env, off) => {
    jest.isolateModules(() => {
      // A fresh module registry, so App.tsx runs its start-up check again under this ENV.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { LogBox } = require('react-native');
      // `LogBox` is required inside the isolated registry because App gets its copy from there; a
      // spy on the outer copy would see no call.
      const ignore = jest.spyOn(LogBox, 'ignoreAllLogs').mockImplementation(() => undefined);
      // Has to be set before App is required, since the check runs while that module loads. The
      // change touches only the isolated copy of the configuration.
      require('@/core/config/BuildConfig').BuildConfig.ENV = env;
      require('./App');
      /* eslint-enable @typescript-eslint/no-require-imports */
      if (off) expect(ignore).toHaveBeenCalledWith(true);
      else expect(ignore).not.toHaveBeenCalled();
    });
  });
});
