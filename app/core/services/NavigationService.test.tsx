/*
 * Drives NavigationService against real React Navigation containers and reads the resulting state.
 * One group calls it with no container mounted, one holds compile-time checks of the route
 * parameters, and the last mounts either a drawer or a sign-in stack through mount(). The
 * navigation ref is shared, so the service is destroyed before each test.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer, type NavigationAction, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationService } from './NavigationService';

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * Builds a screen that prints its title and its params as JSON, so a test can find both by text. A
 * route without params shows "{}".
 */
function named(title: string) {
  return function Screen({ route }: { route: { params?: object } }) {
    return <Text>{`${title} ${JSON.stringify(route.params ?? {})}`}</Text>;
  };
}
/**
 * Created once at module level: a component made anew on each render would be a different type to
 * React and be mounted again.
 */
const Dashboard = named('Dashboard');
const Notifications = named('Notifications');
const Login = named('Login');
const Register = named('Register');

function DrawerApp() {
  return (
    <Drawer.Navigator id="drawer" initialRouteName="DashboardScreen" screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="DashboardScreen" component={Dashboard} />
      <Drawer.Screen name="NotificationScreen" component={Notifications} />
    </Drawer.Navigator>
  );
}

/**
 * Stands for the signed-out state: a stack nested in the root, with no drawer to toggle.
 */
function AuthApp() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="LoginScreen" component={Login} />
      <Root.Screen name="RegisterScreen" component={Register} />
    </Root.Navigator>
  );
}

/** The root as the app builds it: "App" (the drawer) or "Auth" (a stack without a drawer). */
async function mount(root: 'App' | 'Auth') {
  // Returned while still empty; the listener below goes on adding to the same array during the
  // test.
  const actions: NavigationAction[] = [];
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        {root === 'App' ? <Root.Screen name="App" component={DrawerApp} /> : <Root.Screen name="Auth" component={AuthApp} />}
      </Root.Navigator>
    </NavigationContainer>,
  );
  // Waits for the first screen to render, so the container is ready before a test navigates.
  await screen.findByText(root === 'App' ? 'Dashboard {}' : 'Login {}');
  // React Navigation emits this event for dispatched actions. Listening from here on keeps the
  // mounting itself out of the list.
  NavigationService.navigationRef.addListener('__unsafe_action__', (e) => {
    actions.push((e.data as { action: NavigationAction }).action);
  });
  return actions;
}

const rootState = () => NavigationService.navigationRef.getRootState() as NavigationState;
/**
 * The root holds one route, App or Auth, and its nested state belongs to the navigator inside. The
 * history is there for the drawer, so use this after mount('App').
 */
const drawerState = () => rootState().routes[0].state as NavigationState & { history: { type: string }[] };
/**
 * The drawer starts closed, and opening it adds an entry of type "drawer" to the history, which
 * closing removes.
 */
const drawerOpen = () => drawerState().history.some((h) => (h as { type?: string }).type === 'drawer');

beforeEach(() => NavigationService.destroy());

describe('NavigationService before the root container is mounted', () => {
  // The calls are wrapped in functions so that they run inside the test, after the service has
  // been reset.
  it.each([
    ['navigate', () => NavigationService.navigate('App', { screen: 'NotificationScreen' }, { key: 'x' })],
    ['push', () => NavigationService.push('DoctorDetailsScreen', { id: 1 })],
    ['toggleDrawer', () => NavigationService.toggleDrawer()],
  ])('%s returns without effect or complaint', (_name, call) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(NavigationService.navigationRef.isReady()).toBe(false);
    expect(call).not.toThrow();
    // Dispatching on an unmounted container would report "hasn't been initialized yet".
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('NavigationService types', () => {
  // An expect-error mark is itself a compile error when the next line is accepted, so loosening
  // the route types breaks the type check. At run time the calls do execute, with no container
  // mounted.
  it('takes each route only with the parameters of the route table', () => {
    // Checked by the compiler: each call below must be refused.
    // @ts-expect-error a doctor id is a number or a text
    NavigationService.navigate('DoctorDetailsScreen', { doctorID: { id: 1 } });
    // @ts-expect-error the root form carries the drawer route's own parameters
    NavigationService.navigate('App', { screen: 'CaseDetailsScreen', params: { doctorID: 1 } });
    // @ts-expect-error the root form names the drawer route to open
    NavigationService.navigate('App', { params: {} });
    expect(NavigationService.navigationRef.isReady()).toBe(false);
  });
});

describe('NavigationService with the root container mounted', () => {
  it('navigates into the drawer with one navigate action carrying params and key', async () => {
    const actions = await mount('App');
    // act() applies the resulting React updates before the state and the screen are read.
    act(() =>
      NavigationService.navigate('App', { screen: 'NotificationScreen', params: { back: 'CaseScreen' } }, { key: 'NotificationScreen-7' }),
    );
    expect(actions).toHaveLength(1);
    // The key sits beside name and params in the payload, not among the params that the screen
    // receives.
    expect(actions[0]).toEqual({
      type: 'NAVIGATE',
      payload: { name: 'App', params: { screen: 'NotificationScreen', params: { back: 'CaseScreen' } }, key: 'NotificationScreen-7' },
    });
    expect(screen.getByText('Notifications {"back":"CaseScreen"}')).toBeOnTheScreen();
    // The change happened inside the drawer; no second App route was put on the root.
    expect(rootState().routes).toHaveLength(1);
  });

  it('pushes a new copy of a route with its params on each push', async () => {
    await mount('Auth');
    act(() => NavigationService.push('RegisterScreen', { step: 1 }));
    act(() => NavigationService.push('RegisterScreen', { step: 2 }));
    // The pushes land in the nested sign-in stack, so its state is read and not the root's.
    const stack = rootState().routes[0].state as NavigationState;
    // Both copies of RegisterScreen must remain, in order and with their own params; reusing the
    // open one would leave two routes instead of three.
    expect(stack.routes.map((r) => [r.name, r.params])).toEqual([
      ['LoginScreen', undefined],
      ['RegisterScreen', { step: 1 }],
      ['RegisterScreen', { step: 2 }],
    ]);
  });

  it('toggles the drawer open and closed again', async () => {
    await mount('App');
    expect(drawerOpen()).toBe(false);
    act(() => NavigationService.toggleDrawer());
    expect(drawerOpen()).toBe(true);
    act(() => NavigationService.toggleDrawer());
    expect(drawerOpen()).toBe(false);
  });

  it('leaves the sign-in stack unchanged on toggleDrawer, with no unhandled action', async () => {
    const actions = await mount('Auth');
    // Installed before the call, because React Navigation reports an action that no navigator
    // handles through console.error in development.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = rootState();
    act(() => NavigationService.toggleDrawer());
    expect(rootState()).toEqual(before);
    // Stronger than an unchanged state: no action was dispatched in the first place.
    expect(actions).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
