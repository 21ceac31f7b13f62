/*
 * Mounts the real drawer in a navigation container and checks where navigation ends up: the first
 * screen, route order, drawer width, which screens survive losing focus, and where a launching
 * notification leads. The dashboard and the notification module are replaced by mocks, while the
 * other areas run their own code. Tests change the shared user and device info, so the hooks set
 * these up before each test and put them back after. A test must prepare its width or notification
 * before `mountApp`, because the drawer reads both as it mounts. A second suite tries
 * `removeOnBlur` alone on a small drawer of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { UserStore } from '@/core/services/UserStore';
import { DEVICE_INFO, setInfo } from '@/core/utils/DeviceUtils';
import { AppStack, DRAWER_ROUTES } from './AppStack';
import { removeOnBlur } from '@/core/routing/removeOnBlur';

// The system's notification service: only the launching notification matters here.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  dismissNotificationAsync: jest.fn(async () => undefined),
}));
/**
 * The same mock object the app code receives, so a test can script its answers and read its calls.
 */
const Notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

// The real dashboard loads its feeds from the back end; navigation is what is tested here.
jest.mock('@/cases/Dashboard', () => {
  // Jest hoists this factory above the imports, so it has to require what it needs itself instead
  // of using the imported `Text`.
  const { Text } = jest.requireActual('react-native');
  const { Header } = jest.requireActual('@/components/Header');
  return {
    // Keeps the real `Header`, because the first test counts its Menu button; the text is what
    // `mountApp` waits for.
    Dashboard: () => (
      <>
        <Header />
        <Text>Home of Thandi</Text>
      </>
    ),
  };
});

/**
 * Written out by hand rather than derived from `DRAWER_ROUTES`, so a route renamed, dropped or
 * moved there fails the order test.
 */
const ROUTES = [
  'DashboardScreen', 'SignupScreen', 'ProfileScreen', 'ProfileEditScreen', 'LocationScreen', 'DoctorsScreen',
  'DoctorsLandingScreen', 'CaseScreen', 'CaseDetailsScreen', 'DoctorFilterScreen', 'AppointmentSlotScreen',
  'DoctorDetailsScreen', 'DoctorAvailabilityScreen', 'NotificationScreen', 'ProfileEditBasicInfoScreen',
  'ProfileEditMedicalScreen', 'ProfileGeneralScreen', 'ProfileMedicalDataScreen', 'DiagnosticScreen',
  'ScheduleAppointmentWithPatient', 'PerformAppointment', 'ConsultationBooking', 'Consultation',
  'TheatreSpaceBooking', 'Admission', 'Procedure', 'ReleaseToWard', 'Discharge', 'Results',
  'FollowupConsultationBooking', 'FollowUpConsultation', 'ScheduleAnExitMeeting', 'PerformAnExitMeeting',
  'NursePreAssessment', 'ScheduleNurseConsultation', 'PerformNurseConsultation', 'ScheduleNurseFollowup',
  'PerformNurseFollowup', 'CloseCase', 'COVID19TestReferral', 'ScheduleLabTest', 'PerformLabTest',
  'SchedulePathCare', 'PerformPathCare', 'ScheduleLancetTest', 'PerformLancetTest', 'CaseReschedule',
  'CaseMeetingSlotScreenReschedule', 'InfographicCOVID19', 'COVID19SymptomTracker', 'AccessGrant',
  'PathologyLandingScreen', 'PathologyFilterScreen', 'PathologyDetailsScreen', 'PathologyAvailabilityScreen',
  'PathCarePreRegistrationScreen', 'LancetPreRegistrationScreen', 'PathologyAppointmentSlotScreen', 'MessagingStack',
];

/**
 * An outer stack puts the drawer under a route called 'App', the name `open` navigates through.
 */
const Root = createStackNavigator();
/**
 * Copied at load, before any test sets a width.
 */
const savedInfo = { ...DEVICE_INFO };

beforeEach(() => {
  jest.clearAllMocks();
  UserStore.user = { id: 7, email: 'thandi@quenara.test', profile: { first_name: 'Thandi', last_name: 'Mokoena' } };
  for (const stream of ['log', 'warn'] as const) jest.spyOn(console, stream).mockImplementation(() => undefined);
});
afterEach(() => {
  // Written back into the same object, since other modules hold a reference to it.
  Object.assign(DEVICE_INFO, savedInfo);
  UserStore.user = {};
  jest.restoreAllMocks();
});

/**
 * Resolves only once the dashboard's text is on screen, so callers can then read the navigation
 * state directly.
 */
async function mountApp() {
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="App" component={AppStack} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Home of Thandi');
}

/**
 * The root's only route is 'App', and its nested state is the drawer's. That state exists only
 * after mounting, and is read afresh on each call because navigation replaces it.
 */
const drawer = () => (NavigationService.navigationRef.getRootState() as NavigationState).routes[0].state as NavigationState;
/**
 * Follows the focused route of each nested navigator from the root down, stopping at a route
 * without a state of its own: a list inside the access area gives ['App', 'AccessGrant',
 * 'AccessGrantList'].
 */
const focusedChain = () => {
  const names: string[] = [];
  let state: NavigationState | undefined = NavigationService.navigationRef.getRootState() as NavigationState;
  while (state) {
    const route: NavigationState['routes'][number] = state.routes[state.index];
    names.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return names;
};
/**
 * `act` flushes the navigation's updates, but not code an area still has to load; a test needing
 * that content waits for it.
 */
const open = (screenName: string) => act(() => NavigationService.navigate('App', { screen: screenName }));
// A screen's own title, wherever the screen is (focused or kept in the background).
const titled = (name: string) =>
  screen.queryAllByText(name, { includeHiddenElements: true }).filter((n) => n.props.accessibilityRole === 'header');

describe('AppStack', () => {
  it('opens on the dashboard without the drawer header bar', async () => {
    await mountApp();
    expect(focusedChain()).toEqual(['App', 'DashboardScreen']);
    // The one menu button is the dashboard's own Header (a picture), not the drawer's bar.
    const menus = screen.getAllByRole('button', { name: 'Menu' });
    expect(menus).toHaveLength(1);
    // Comparing with the string 'Image' matches the host element only, so the component wrapping
    // it isn't counted a second time.
    expect(menus[0].findAll((n) => (n.type as unknown) === 'Image')).toHaveLength(1);
  });

  it('registers the drawer routes in order', async () => {
    await mountApp();
    expect(drawer().routeNames).toEqual(ROUTES);
    expect(drawer().type).toBe('drawer');
  });

  // The rows sit on both sides of the limit: 412 - 100 = 312 and 500 - 100 = 400, whereas 501
  // stays at 400 instead of reaching 401, as does 800.
  it.each([
    [412, 312],
    [500, 400],
    [501, 400],
    [800, 400],
  ])('on a window %p wide makes the drawer %p wide', async (width, drawerWidth) => {
    setInfo('width', width);
    await mountApp();
    let node = screen.getByLabelText('Side menu', { includeHiddenElements: true }).parent;
    // The label sits inside the drawer panel, so this climbs to the nearest ancestor whose style
    // sets a width. Styles may be nested arrays, hence the flattening.
    while (node && StyleSheet.flatten(node.props.style)?.width === undefined) node = node.parent;
    expect(StyleSheet.flatten(node!.props.style).width).toBe(drawerWidth);
  });

  it('removes the slot screens when they lose focus, and keeps the others', async () => {
    await mountApp();
    // Opened first as the control: it isn't wrapped, so its title must still be found at the end.
    open('PathologyLandingScreen');
    open('PathologyAppointmentSlotScreen');
    // The area's code loads on first opening; without a laboratory the screen says it could not load one.
    const slotScreen = () => screen.queryAllByText(/^This laboratory could not be loaded/, { includeHiddenElements: true });
    await waitFor(() => expect(slotScreen()).toHaveLength(1));
    open('DashboardScreen');
    // Hidden elements are searched too, so zero matches means the screen was unmounted and not
    // merely covered.
    expect(slotScreen()).toHaveLength(0);
    expect(titled('COVID Testing')).toHaveLength(1);
  });

  it.each(['AppointmentSlotScreen', 'PathologyAppointmentSlotScreen'])('registers %s to be removed on blur', (name) => {
    const entry = DRAWER_ROUTES.find(([route]) => route === name);
    expect(entry?.[1].displayName).toMatch(/^RemoveOnBlur\(/);
  });

  it('routes the notification that launched the app when first shown', async () => {
    // Set before mounting, because the drawer asks for it in its first effect. It answers one call
    // only; later calls get the default null.
    Notifications.getLastNotificationResponseAsync.mockResolvedValueOnce({
      notification: {
        request: {
          identifier: 'launch-1',
          content: { title: 'Access', body: 'A practice asks', data: { event: 'profile-access-requested' } },
          trigger: { type: 'push' },
        },
      },
    });
    await mountApp();
    await screen.findByText('Pending Access Requests', { includeHiddenElements: true });
    expect(focusedChain()).toEqual(['App', 'AccessGrant', 'AccessGrantList']);
    expect(drawer().routes[drawer().index].params).toEqual({ redirect: 'NotificationScreen' });
    expect(Notifications.dismissNotificationAsync).toHaveBeenCalledWith('launch-1');
  });
});

describe('removeOnBlur', () => {
  const Drawer = createDrawerNavigator();
  // Its count lives in component state, so it survives exactly as long as the screen stays
  // mounted.
  function Counter() {
    const [n, setN] = React.useState(0);
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Count" onPress={() => setN(n + 1)}>
        <Text>{`count ${n}`}</Text>
      </Pressable>
    );
  }
  const FreshCounter = removeOnBlur(Counter);
  function Other() {
    return <Text>other</Text>;
  }

  it.each([
    ['a wrapped screen starts afresh', FreshCounter, 'count 0'],
    ['a plain screen is shown as it was left', Counter, 'count 2'],
  ])('on coming back, %s', async (_name, component, expected) => {
    NavigationService.destroy();
    render(
      <NavigationContainer ref={NavigationService.navigationRef}>
        <Drawer.Navigator screenOptions={{ headerShown: false }}>
          <Drawer.Screen name="Slots" component={component} />
          <Drawer.Screen name="Other" component={Other} />
        </Drawer.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('count 0');
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    // Proves the presses counted; otherwise the wrapped case could find 'count 0' without any
    // state having been lost.
    expect(screen.getByText('count 2')).toBeOnTheScreen();
    act(() => NavigationService.navigate('Other'));
    act(() => NavigationService.navigate('Slots'));
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });
});
