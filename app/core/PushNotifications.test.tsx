import React from 'react';
import { AppState, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, render, screen } from '@testing-library/react-native';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import {
  channelStep,
  describeMessage,
  handleNotificationTrigger,
  listenerStep,
  permissionStep,
  routeInitialNotification,
  show,
} from './PushNotifications';

/*
 * The system's notification service as expo-notifications exposes it. Modelled on its native side:
 * every notification delivered while the app runs — a remote push or one the app scheduled itself —
 * reaches the "received" listeners, and while the app is in the foreground it is only presented when
 * the handler set with setNotificationHandler says so (no handler: not shown).
 */
type MockRequest = { identifier: string; content: Record<string, unknown>; trigger: unknown };
type MockReceived = (notification: { request: MockRequest }) => void;
type MockResponse = (response: { notification: { request: MockRequest } }) => void;
type MockHandler = { handleNotification: (notification: { request: MockRequest }) => Promise<Record<string, boolean>> };

jest.mock('expo-notifications', () => {
  type Request = MockRequest;
  const received = new Set<MockReceived>();
  const responses = new Set<MockResponse>();
  const fake = {
    handler: null as null | MockHandler,
    permission: { granted: true, canAskAgain: true, ios: { status: 2 } } as Record<string, unknown>,
    token: 'device-token-1' as unknown,
    tokenFailure: null as Error | null,
    channels: new Map<string, Record<string, unknown>>(),
    scheduled: [] as Request[],
    presented: [] as Request[],
    history: [] as Request[],
    deliveries: 0,
    lastResponse: null as null | { notification: { request: Request } },
    reset() {
      fake.permission = { granted: true, canAskAgain: true, ios: { status: 2 } };
      fake.token = 'device-token-1';
      fake.tokenFailure = null;
      fake.channels.clear();
      fake.scheduled.length = 0;
      fake.presented.length = 0;
      fake.history.length = 0;
      fake.deliveries = 0;
      fake.lastResponse = null;
    },
    async deliver(request: Request) {
      // A runaway re-delivery loop is cut off here rather than hanging the test run.
      if (++fake.deliveries > 25) return;
      received.forEach((listener) => listener({ request }));
      const behaviour = fake.handler ? await fake.handler.handleNotification({ request }) : null;
      if (behaviour && (behaviour.shouldShowBanner || behaviour.shouldShowList)) {
        fake.presented = fake.presented.filter((p) => p.identifier !== request.identifier);
        fake.presented.push(request);
        fake.history.push(request);
      }
    },
    /** A remote push message arriving while the app runs. */
    push(identifier: string, content: Record<string, unknown>) {
      return fake.deliver({ identifier, content, trigger: { type: 'push', payload: {} } });
    },
    /** The patient taps a notification. */
    tap(request: Request) {
      const response = { notification: { request }, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' };
      fake.lastResponse = response;
      responses.forEach((listener) => listener(response));
    },
    receivedListeners: () => received.size,
    responseListeners: () => responses.size,
  };
  return {
    __fake: fake,
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
    AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
    setNotificationHandler: jest.fn((handler: MockHandler | null) => {
      fake.handler = handler;
    }),
    requestPermissionsAsync: jest.fn(async () => fake.permission),
    getPermissionsAsync: jest.fn(async () => fake.permission),
    getDevicePushTokenAsync: jest.fn(async () => {
      if (fake.tokenFailure) throw fake.tokenFailure;
      return { type: 'ios', data: fake.token };
    }),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
      fake.channels.set(id, channel);
      return channel;
    }),
    scheduleNotificationAsync: jest.fn(async ({ identifier, content, trigger }: Request) => {
      const request = { identifier, content, trigger: trigger && 'seconds' in (trigger as object) ? trigger : null };
      fake.scheduled.push(request);
      setTimeout(() => void fake.deliver(request), 0);
      return identifier;
    }),
    dismissNotificationAsync: jest.fn(async (id: string) => {
      fake.presented = fake.presented.filter((p) => p.identifier !== id);
    }),
    addNotificationReceivedListener: jest.fn((listener: MockReceived) => {
      received.add(listener);
      return { remove: () => received.delete(listener) };
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: MockResponse) => {
      responses.add(listener);
      return { remove: () => responses.delete(listener) };
    }),
    getLastNotificationResponseAsync: jest.fn(async () => fake.lastResponse),
  };
});

type FakeRequest = MockRequest;
const Notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock> & {
  __fake: {
    permission: Record<string, unknown>;
    token: unknown;
    tokenFailure: Error | null;
    channels: Map<string, Record<string, unknown>>;
    scheduled: FakeRequest[];
    presented: FakeRequest[];
    history: FakeRequest[];
    deliveries: number;
    lastResponse: unknown;
    reset(): void;
    push(identifier: string, content: Record<string, unknown>): Promise<void>;
    tap(request: FakeRequest): void;
    receivedListeners(): number;
    responseListeners(): number;
  };
};
const fake = Notifications.__fake;

const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
};

// The react-native jest set-up leaves AppState.currentState a function; the app reads it as a text.
const appStateBefore = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
function appIs(state: 'active' | 'background'): void {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
}

let unsubscribe: (() => void) | undefined;
beforeEach(async () => {
  fake.reset();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  for (const stream of ['log', 'warn', 'error'] as const) jest.spyOn(console, stream).mockImplementation(() => undefined);
});
afterEach(async () => {
  unsubscribe?.();
  unsubscribe = undefined;
  await settle();
  jest.restoreAllMocks();
  Object.defineProperty(AppState, 'currentState', appStateBefore);
});

describe('permission and token steps', () => {
  it.each([
    ['granted', true, { granted: true, canAskAgain: true, ios: { status: 2 } }],
    ['provisional', true, { granted: false, canAskAgain: true, ios: { status: 3 } }],
    ['refused', false, { granted: false, canAskAgain: false, ios: { status: 1 } }],
    ['not yet decided', false, { granted: false, canAskAgain: true, ios: { status: 0 } }],
  ])('push %s: the token is fetched and stored: %p', async (_name, tokenRuns, permission) => {
    await AsyncStorage.setItem('fcmToken', 'earlier-token');
    fake.permission = permission;
    const debug = jest.spyOn(Logger, 'debug');
    await expect(permissionStep()).resolves.toBe(tokenRuns);
    expect(Notifications.getDevicePushTokenAsync).toHaveBeenCalledTimes(tokenRuns ? 1 : 0);
    expect(await AsyncStorage.getItem('fcmToken')).toBe(tokenRuns ? 'device-token-1' : 'earlier-token');
    expect(debug).toHaveBeenCalledWith('[Notification Perms]', expect.anything(), expect.anything());
    expect(debug).toHaveBeenCalledWith(tokenRuns ? 'Push Notifications Enabled' : 'Push Notifications Denied');
  });

  it('logs a token failure and reports no token', async () => {
    const failure = new Error('no APNs');
    fake.tokenFailure = failure;
    const error = jest.spyOn(Logger, 'error');
    await expect(permissionStep()).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('Push Notification Token Failure: ', failure);
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
  });

  it.each([[''], [null]])('reports no token for an empty token %p, storing nothing', async (token) => {
    fake.token = token;
    await expect(permissionStep()).resolves.toBe(false);
    expect(await AsyncStorage.getItem('fcmToken')).toBeNull();
  });

  it('creates both channels with their names', async () => {
    await channelStep();
    expect([...fake.channels.entries()].map(([id, c]) => [id, c.name])).toEqual([
      ['fcm_default_channel', 'Notification Channel'],
      ['reminder', 'Reminders Channel'],
    ]);
  });
});

describe('messages that arrive while the app runs', () => {
  it.each([['active'], ['background']])('are shown once as a notification of their own (app %s)', async (appState) => {
    appIs(appState as 'active' | 'background');
    unsubscribe = listenerStep();
    await act(() => fake.push('msg-1', { title: 'A', body: 'B', data: { event: 'messaging-new-message' } }));
    await settle();

    expect(fake.scheduled).toHaveLength(1);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'msg-1',
      content: { title: 'A', body: 'B', data: {} },
      trigger: { channelId: 'fcm_default_channel' },
    });
    // The copy without data is what the patient sees, once; the push itself is not shown twice.
    expect(fake.history.map((r) => [r.identifier, r.content.title, r.content.body, r.content.data])).toEqual([
      ['msg-1', 'A', 'B', {}],
    ]);
  });

  it("leave the app's own notifications (a reminder) shown and never taken for messages", async () => {
    appIs('active');
    unsubscribe = listenerStep();
    const { localNotifications } = jest.requireActual('@/core/platform/localNotifications');
    await act(() => localNotifications.display({ id: 'reminder-1', title: 'Track your symptoms', channelId: 'reminder' }));
    await settle();
    expect(fake.scheduled).toHaveLength(1);
    expect(fake.history.map((r) => r.identifier)).toEqual(['reminder-1']);
  });

  it('are not shown without a notification part', async () => {
    await show({ messageId: 'data-only', data: { event: 'x' } });
    await show({ messageId: 'data-only', notification: null });
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('stop reaching the app once the listeners are removed', () => {
    const off = listenerStep();
    expect(fake.receivedListeners()).toBe(2);
    expect(fake.responseListeners()).toBe(1);
    off();
    expect(fake.receivedListeners()).toBe(0);
    expect(fake.responseListeners()).toBe(0);
  });
});

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Inner = createStackNavigator();

function Shows({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
function AccessGrant() {
  return (
    <Inner.Navigator screenOptions={{ headerShown: false }}>
      <Inner.Screen name="AccessGrantList" component={Shows} />
    </Inner.Navigator>
  );
}
function Messaging() {
  return (
    <Inner.Navigator id="messaging" initialRouteName="MessagingScreen" screenOptions={{ headerShown: false }}>
      <Inner.Screen name="MessagingScreen" component={Shows} />
      <Inner.Screen name="MessagingChatScreen" component={Shows} />
    </Inner.Navigator>
  );
}
function DrawerApp() {
  return (
    <Drawer.Navigator id="drawer" initialRouteName="DashboardScreen" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="DashboardScreen" component={Shows} />
      <Drawer.Screen name="AccessGrant" component={AccessGrant} />
      <Drawer.Screen name="MessagingStack" component={Messaging} />
    </Drawer.Navigator>
  );
}

async function mount(root: 'App' | 'Auth') {
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        {root === 'App' ? <Root.Screen name="App" component={DrawerApp} /> : <Root.Screen name="Auth" component={Shows} />}
      </Root.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText(root === 'App' ? 'DashboardScreen {}' : 'Auth {}');
}

/** The focused route chain below the root, e.g. ["App", "MessagingStack", "MessagingChatScreen"]. */
function focused(): { name: string; params?: object }[] {
  const chain: { name: string; params?: object }[] = [];
  let state = NavigationService.navigationRef.getRootState() as NavigationState | undefined;
  while (state) {
    const route = state.routes[state.index];
    chain.push({ name: route.name, params: route.params });
    state = route.state as NavigationState | undefined;
  }
  return chain;
}

/** A push notification the patient sees and then taps. */
async function tapped(identifier: string, data: Record<string, unknown>) {
  await act(() => fake.push(identifier, { title: 'T', body: 'B', data }));
  await settle();
  const request = { identifier, content: { title: 'T', body: 'B', data }, trigger: { type: 'push' } };
  await act(async () => fake.tap(request));
  await settle();
}
const shownIds = () => fake.presented.map((p) => p.identifier);

describe('a tapped push notification', () => {
  beforeEach(() => {
    appIs('active');
  });

  it('"profile-access-requested" opens the access requests and removes the notification', async () => {
    await mount('App');
    unsubscribe = listenerStep();
    await tapped('req-9', { event: 'profile-access-requested', event_data: '{"id":4}' });
    expect(focused().map((r) => r.name)).toEqual(['App', 'AccessGrant', 'AccessGrantList']);
    expect(focused()[1].params).toEqual({ redirect: 'NotificationScreen' });
    expect(shownIds()).not.toContain('req-9');
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('req-9');
  });

  it('"messaging-new-message" opens the chat of its conversation above the conversation list', async () => {
    await mount('App');
    unsubscribe = listenerStep();
    const room = { id: 31, practice: { name: 'Sea Point Family Practice' } };
    await tapped('chat-3', { event: 'messaging-new-message', event_data: JSON.stringify(room) });
    expect(focused().map((r) => r.name)).toEqual(['App', 'MessagingStack', 'MessagingChatScreen']);
    expect(focused()[2].params).toEqual({ room });
    expect(screen.getByText(`MessagingChatScreen ${JSON.stringify({ room })}`)).toBeOnTheScreen();
    expect(shownIds()).not.toContain('chat-3');

    act(() => NavigationService.navigationRef.goBack());
    expect(focused().map((r) => r.name)).toEqual(['App', 'MessagingStack', 'MessagingScreen']);
  });

  it.each([
    ['an unrouted event', { event: 'case-updated', event_data: '{}' }],
    ['no event', {}],
    ['a chat whose event_data does not parse', { event: 'messaging-new-message', event_data: '{room' }],
    ['a chat whose event_data is not a record', { event: 'messaging-new-message', event_data: '"room"' }],
  ])('with %s opens nothing and the notification stays', async (_name, data) => {
    await mount('App');
    unsubscribe = listenerStep();
    await tapped('other-1', data);
    expect(focused().map((r) => r.name)).toEqual(['App', 'DashboardScreen']);
    expect(shownIds()).toContain('other-1');
    expect(Notifications.dismissNotificationAsync).not.toHaveBeenCalled();
  });

  it('opens nothing while the sign-in stack is shown', async () => {
    await mount('Auth');
    await act(() => handleNotificationTrigger({ messageId: 'x', data: { event: 'profile-access-requested' } }));
    expect(focused().map((r) => r.name)).toEqual(['Auth']);
  });

  it('that launched the app is routed when asked for the initial notification', async () => {
    await mount('App');
    fake.lastResponse = {
      notification: {
        request: { identifier: 'launch-1', content: { data: { event: 'profile-access-requested' } }, trigger: { type: 'push' } },
      },
    };
    const debug = jest.spyOn(Logger, 'debug');
    await act(() => routeInitialNotification());
    expect(focused().map((r) => r.name)).toEqual(['App', 'AccessGrant', 'AccessGrantList']);
    expect(debug).toHaveBeenCalledWith('[initial-notification]', expect.objectContaining({ messageId: 'launch-1' }));
  });

  it('routes nothing at the first showing when the app was not launched by a tap', async () => {
    await mount('App');
    await act(() => routeInitialNotification());
    expect(focused().map((r) => r.name)).toEqual(['App', 'DashboardScreen']);
  });
});

describe('the push logs', () => {
  // A message whose texts and data are all the patient's: none of them may reach a log.
  const DATA = { event: 'messaging-new-message', event_data: JSON.stringify({ id: 31, practice: { name: 'Secret Practice' } }), note: 'NOTE-k9xz' };
  const CONTENT = { title: 'TITLE-k9xz', body: 'BODY-k9xz', data: DATA };
  const summary = (messageId: string) => ({ messageId, event: 'messaging-new-message', dataKeys: ['event', 'event_data', 'note'] });

  const logged = (debug: jest.SpyInstance, tag: string) => debug.mock.calls.filter(([first]) => first === tag);

  // Each with an id of its own: a tap routed once is never handed out again as the launching one.
  it.each<[string, string, (id: string) => Promise<void>]>([
    [
      '[notification-foreground-message]',
      'msg-fg',
      async (id) => {
        appIs('active');
        unsubscribe = listenerStep();
        await act(() => fake.push(id, CONTENT));
      },
    ],
    [
      '[notification-background-message]',
      'msg-bg',
      async (id) => {
        appIs('background');
        unsubscribe = listenerStep();
        await act(() => fake.push(id, CONTENT));
      },
    ],
    [
      '[notification-opened]',
      'msg-tap',
      async (id) => {
        appIs('active');
        unsubscribe = listenerStep();
        await act(async () => fake.tap({ identifier: id, content: CONTENT, trigger: { type: 'push' } }));
      },
    ],
    [
      '[initial-notification]',
      'msg-launch',
      async (id) => {
        fake.lastResponse = { notification: { request: { identifier: id, content: CONTENT, trigger: { type: 'push' } } } };
        await act(() => routeInitialNotification());
      },
    ],
  ])('%s names the message and its data, never their content', async (tag, id, deliver) => {
    await mount('App');
    const debug = jest.spyOn(Logger, 'debug');
    await deliver(id);
    await settle();
    expect(logged(debug, tag)).toEqual([[tag, summary(id)]]);
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/k9xz|Secret Practice/);
  });

  it.each<[string, Parameters<typeof describeMessage>[0], object]>([
    ['no message', null, { messageId: undefined, event: undefined, dataKeys: [] }],
    ['no data', { messageId: 'a', notification: { title: 'TITLE' } }, { messageId: 'a', event: undefined, dataKeys: [] }],
    ['an event that is no text', { messageId: 'b', data: { event: { name: 'x' } as never } }, { messageId: 'b', event: undefined, dataKeys: ['event'] }],
  ])('a message with %s is described by what it has', (_name, message, expected) => {
    expect(describeMessage(message)).toEqual(expected);
  });
});
