/*
 * Mounts the real Sidebar in a drawer nested under a root route called "App", the nesting that its
 * navigation call relies on. Tests go through mountOpen, which stores the user, renders, opens the
 * drawer and then records navigation actions. Assertions read both the rendered menu and the
 * container's navigation state. The user, the feature flags and BuildConfig are shared module
 * state, so hooks put them back between tests.
 */
import React from 'react';
import { Alert, StyleSheet, Text } from 'react-native';
import { NavigationContainer, type NavigationAction, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BuildConfig } from '@/core/config/BuildConfig';
import { FeatureService } from '@/core/services/FeatureService';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { UserStore, type UserRecord } from '@/core/services/UserStore';
import { APIService } from '@/core/services/APIService';
import { fakeJwt, silenceConsole } from '@test/harness';
import { startServer, type LocalServer } from '@test/localServer';
import { Sidebar } from './Sidebar';

/**
 * Compared with toBe, so the avatar must show this very asset module and not an equal copy.
 */
const NEUTRAL = require('@/assets/images/user.png');
/**
 * In display order. The cases without messaging filter this list, so they check the order of the
 * remaining entries too.
 */
const TITLES = [
  'COVID-19 Symptom Tracker',
  'Dashboard',
  'Find A Doctor',
  'Doctor Messaging',
  'COVID Testing',
  'My Cases',
  'My Profile',
  'Notifications',
];
/**
 * Also supplies the screens of the test drawer, so each target can really be focused after a
 * press.
 */
const TARGETS: Record<string, string> = {
  'COVID-19 Symptom Tracker': 'COVID19SymptomTracker',
  Dashboard: 'DashboardScreen',
  'Find A Doctor': 'DoctorsScreen',
  'Doctor Messaging': 'MessagingStack',
  'COVID Testing': 'PathologyLandingScreen',
  'My Cases': 'CaseScreen',
  'My Profile': 'ProfileGeneralScreen',
  Notifications: 'NotificationScreen',
};

/**
 * The patch is spread last and replaces whole top-level fields: patching profile to null drops the
 * patient flags with it, and "Doctor Messaging" as a result.
 */
function patient(patch: Partial<UserRecord> = {}, flags: string[] = ['dpc_pilot']): UserRecord {
  return {
    id: 7,
    email: 'thandi@quenara.test',
    photo: { link: 'https://img.invalid/u/7.jpg' },
    profile: { first_name: 'Thandi', last_name: 'Mokoena', patient_flags: flags.map((alias) => ({ alias, owner_id: 7 })) },
    ...patch,
  };
}

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * Prints the route name, which lets mountOpen wait for the first screen by its text.
 */
function Shows({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}
function DrawerApp() {
  return (
    <Drawer.Navigator
      id="drawer"
      initialRouteName="DashboardScreen"
      drawerContent={(props) => <Sidebar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      {Object.values(TARGETS).map((name) => (
        <Drawer.Screen key={name} name={name} component={Shows} />
      ))}
    </Drawer.Navigator>
  );
}

let actions: NavigationAction[];
/**
 * The user has to be stored before the render, because Sidebar builds its menu in its constructor
 * and does not rebuild it later.
 */
async function mountOpen(user: UserRecord) {
  UserStore.user = user;
  // Runs before the render below, which reads navigationRef afterwards and hands it to the new
  // container.
  NavigationService.destroy();
  actions = [];
  const view = render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="App" component={DrawerApp} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('screen DashboardScreen');
  act(() => NavigationService.toggleDrawer());
  // Attached after the toggle, so opening the drawer is not among the recorded actions.
  NavigationService.navigationRef.addListener('__unsafe_action__', (e) => {
    actions.push((e.data as { action: NavigationAction }).action);
  });
  return view;
}

/**
 * The root stack holds the single route "App", and the drawer's state is nested in it. It exists
 * once the drawer has rendered, which mountOpen waits for.
 */
const drawer = () => (NavigationService.navigationRef.getRootState() as NavigationState).routes[0].state as NavigationState & {
  history: { type: string }[];
};
/**
 * The drawer is closed by default, and its router keeps a history entry of type "drawer" while it
 * is in the other state, so finding one means open.
 */
const drawerOpen = () => drawer().history.some((h) => (h as { type?: string }).type === 'drawer');
const focusedScreen = () => drawer().routes[drawer().index].name;
const titles = () => screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);
const card = () => screen.getByLabelText('Side menu');
/**
 * The card's background is an Image as well; the rounded corners tell the avatar from it.
 */
const avatar = () => card().findAll((n) => (n.type as unknown) === 'Image' && n.props.style && StyleSheet.flatten(n.props.style).borderRadius)[0];

// The messaging flag goes back to on, the setting that tests outside the menu table count on, and
// the spy on Alert is removed.
afterEach(() => {
  FeatureService.flags.messaging = true;
  UserStore.user = {};
  jest.restoreAllMocks();
});

describe('Sidebar menu', () => {
  // The entry needs both the patient flag and the feature, so the table turns each off by itself
  // while the other stays on.
  it.each([
    ['has the flag, messaging on', ['dpc_pilot'], true, TITLES],
    ['lacks the flag, messaging on', ['other_flag'], true, TITLES.filter((t) => t !== 'Doctor Messaging')],
    ['has the flag, messaging off', ['dpc_pilot'], false, TITLES.filter((t) => t !== 'Doctor Messaging')],
  ])('for a patient who %s lists the entries in order', async (_name, flags, messaging, expected) => {
    FeatureService.flags.messaging = messaging;
    await mountOpen(patient({}, flags));
    expect(titles()).toEqual(expected);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  });

  it('colours the tracker entry red', async () => {
    await mountOpen(patient());
    expect(screen.getByText('COVID-19 Symptom Tracker')).toHaveStyle({ color: '#db4146' });
    expect(screen.getByText('Dashboard')).not.toHaveStyle({ color: '#db4146' });
  });

  // For "My Cases" the drawer must focus CaseScreen, and the last action must carry the key
  // "CaseScreen-7". The last one is taken because the press closes the drawer before it navigates.
  it.each(TITLES)('"%s" closes the drawer and opens its screen under a key with the user id', async (title) => {
    await mountOpen(patient());
    fireEvent.press(screen.getByRole('menuitem', { name: title }));
    const target = TARGETS[title];
    expect(drawerOpen()).toBe(false);
    expect(focusedScreen()).toBe(target);
    expect(actions.at(-1)).toEqual({
      type: 'NAVIGATE',
      payload: { name: 'App', params: { screen: target }, key: `${target}-7` },
    });
  });
});

describe('Sidebar user card', () => {
  it('shows the photo, name and e-mail address', async () => {
    await mountOpen(patient());
    expect(within(card()).getByText('Thandi Mokoena')).toBeOnTheScreen();
    expect(within(card()).getByText('thandi@quenara.test')).toBeOnTheScreen();
    expect(avatar().props.source).toEqual({ uri: 'https://img.invalid/u/7.jpg' });
  });

  it('shows the neutral default without a photo and an empty name without a profile', async () => {
    await mountOpen(patient({ photo: null, profile: null }));
    expect(avatar().props.source).toBe(NEUTRAL);
    expect(within(card()).queryByText(/Thandi/)).toBeNull();
    expect(within(card()).getByText('thandi@quenara.test')).toBeOnTheScreen();
  });

  // The refreshed user has no flags, so a rebuilt menu would lose "Doctor Messaging"; equal titles
  // before and after show that just the card changed.
  it('follows a refresh while the drawer stays open, keeping the menu as built', async () => {
    await mountOpen(patient());
    const before = titles();
    UserStore.user = patient({ email: 'thandi.m@quenara.test' }, []);
    UserStore.user.profile!.first_name = 'Thandiwe';
    act(() => UserService.emitRefresh());
    expect(within(card()).getByText('Thandiwe Mokoena')).toBeOnTheScreen();
    expect(within(card()).getByText('thandi.m@quenara.test')).toBeOnTheScreen();
    expect(drawerOpen()).toBe(true);
    expect(titles()).toEqual(before);
  });

  it('stops following refreshes once removed', async () => {
    // Counted relative to the start, since other code may hold refresh listeners of its own.
    const listeners = () => (UserService.getInstance() as UserService).events.refresh.length;
    const start = listeners();
    const view = await mountOpen(patient());
    expect(listeners()).toBe(start + 1);
    view.unmount();
    expect(listeners()).toBe(start);
  });
});

describe('Sidebar sign-out', () => {
  let server: LocalServer;
  // A copy taken while the block is being defined, before beforeEach points API_URL at the local
  // server.
  const original = { ...BuildConfig };
  type Button = { text: string; style?: string; onPress?: () => void };

  beforeAll(async () => {
    server = await startServer((req) => (req.path === '/auth/logout' ? { status: 200, body: { message: 'ok' } } : undefined));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    BuildConfig.API_URL = server.apiUrl;
    APIService.destroy();
    // One server serves the whole block, so its log is emptied for each test to count its own
    // requests.
    server.requests.length = 0;
    silenceConsole(['log', 'warn']);
  });
  afterEach(() => Object.assign(BuildConfig, original));

  // Replaces the native alert with a mock that shows nothing and returns the buttons it was given.
  // The tests then "press" a button by calling its onPress.
  async function askToLogout(): Promise<Button[]> {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await mountOpen(patient({ token: { token: fakeJwt() } }));
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(['Alert', 'Want to Logout?', { cancelable: false }]);
    expect((buttons as Button[]).map((b) => b.text)).toEqual(['Cancel', 'OK']);
    return buttons as Button[];
  }

  it('"Cancel" leaves everything as it was', async () => {
    const [cancel] = await askToLogout();
    const loggedOut = jest.fn();
    const sub = UserService.on('logout', loggedOut);
    // "Cancel" is passed without an onPress, hence the optional call.
    await act(async () => cancel.onPress?.());
    expect(loggedOut).not.toHaveBeenCalled();
    expect(UserStore.user.id).toBe(7);
    expect(server.requests).toHaveLength(0);
    expect(drawerOpen()).toBe(true);
    if (sub) sub.remove();
  });

  it('"OK" signs out, which the root answers with the sign-in stack', async () => {
    const [, ok] = await askToLogout();
    const loggedOut = jest.fn();
    const sub = UserService.on('logout', loggedOut);
    await act(async () => {
      ok.onPress!();
      // The button discards the promise of the logout, so there is nothing to await; the pause
      // gives the request time to finish.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/logout']);
    expect(loggedOut).toHaveBeenCalledTimes(1);
    expect(UserStore.user).toEqual({});
    // The subscription can be false, as the type of Sidebar's own field also allows.
    if (sub) sub.remove();
  });
});
