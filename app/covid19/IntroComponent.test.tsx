/*
 * Runs the tracker's introduction and its header against a development server, with real
 * navigation and real services. signIn prepares an account and empties the request log,
 * showTracker mounts the tracker stack, and the tests then look at the current route, the visible
 * text and the number of patient loads. They cover who stays on the introduction, who is passed on
 * and to which screen, the single warning about older entries, and the retry after a failed load.
 * The header is rendered separately, with and without a back route.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { TRACKER_SCREENS } from '@/core/routing/routes';
import { storage } from '@/core/platform/storage';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { UserStore } from '@/core/services/UserStore';
import { releaseHeld, setUpDevServer } from '@test/harness';
import Toast from 'react-native-toast-message';
import { CONFIG_KEY, COVID19SymptomTrackerService as Tracker, OLD_DATA_KEY_PREFIX } from './COVID19SymptomTrackerService';
import { COVID19SymptomTrackerStack, TRACKER_ROUTES } from './COVID19SymptomTrackerStack';
import { UNMOVED_TITLE, unmovedText } from './IntroComponent';
import { TrackerHeader } from './TrackerHeader';

// Jest hoists this call above the imports, so the stack already gets the web variant of the
// notifications when it loads.
jest.mock('@/core/platform/localNotifications', () => jest.requireActual('@/core/platform/localNotifications.web'));

const PASSWORD = 'Quenara#2026';
const server = setUpDevServer();
/**
 * A function, since the route has to be looked up anew at each check.
 */
const current = () => NavigationService.navigationRef.getCurrentRoute();
/**
 * The question mark closes the id: a request for patient 14 does not start with
 * '/api/patients/1?', so it is not counted for patient 1.
 */
const patientLoads = (id: number) => server.requests.filter((l) => l.startsWith(`GET /api/patients/${id}?`)).length;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function signIn(email: string): Promise<void> {
  await UserService.login({ email, password: PASSWORD });
  // Tracker state from an earlier test is dropped, and the request log is emptied after the login,
  // so the counts in a test start at zero. Setting the length keeps the same array, which the
  // server goes on writing to.
  Tracker.destroy();
  server.requests.length = 0;
}

function showTracker(params?: { goToShare?: boolean }): void {
  NavigationService.destroy();
  // The params are meant for the introduction, one level down, so they are wrapped with the nested
  // screen's name. Without params the stack opens on its own initial route.
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="COVID19SymptomTracker"
          component={COVID19SymptomTrackerStack}
          initialParams={params ? { screen: 'COVID19SymptomTrackerIntro', params } : undefined}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Sits below showTracker but is set before a test runs, as the function reads it only when called.
 */
const Stack = createStackNavigator();

afterEach(() => releaseHeld());

describe('the tracker stack', () => {
  it('registers its nine routes in order and opens on the introduction', async () => {
    // toEqual compares the order as well. The check after it sorts copies, because sort would
    // otherwise rearrange the shared lists themselves.
    expect(TRACKER_ROUTES).toEqual([
      'COVID19SymptomTrackerList',
      'COVID19SymptomTrackerIntro',
      'COVID19SymptomTrackerLanding',
      'COVID19SymptomTrackerDayView',
      'COVID19SymptomTrackerAddDay',
      'COVID19SymptomTrackerDayZero',
      'COVID19SymptomTrackerPermissions',
      'COVID19SymptomTrackerShare',
      'COVID19SymptomTrackerVisits',
    ]);
    // The typed route table names the same screens, so a nested navigation into any of them is kept.
    expect([...TRACKER_SCREENS].sort()).toEqual([...TRACKER_ROUTES].sort());
    await signIn('pending@example.com');
    showTracker();
    await screen.findByText('TRACK YOUR SYMPTOMS');
    expect(current()?.name).toBe('COVID19SymptomTrackerIntro');
  });
});

describe('the introduction', () => {
  it('shows the status texts, then walks its three pages forward to the start of tracking, with one load', async () => {
    await signIn('pending@example.com');
    showTracker();
    // The loading view comes first, with the service's first status text.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The status text may already have moved on to its second form, so the pattern accepts it with
    // or without 'Config'.
    expect(screen.getByText(/^Loading Symptom Tracker( Config)?\.\.\.$/)).toBeTruthy();
    await screen.findByText('TRACK YOUR SYMPTOMS');
    // Counted once the page is visible: opening the introduction must have asked for patient 4 a
    // single time.
    expect(patientLoads(4)).toBe(1);
    // Each button carries the title of the page it leads to, and the pages change without a wait,
    // so getByText is enough.
    press('What Is Self Monitoring ?');
    expect(screen.getByText('WHAT IS SELF MONITORING ?')).toBeTruthy();
    press('How Does Symptom Tracker Work ?');
    expect(screen.getByText('USING SYMPTOM TRACKER')).toBeTruthy();
    expect(screen.getByText('RED: Severe symptom(s) have been tracked')).toBeTruthy();
    press('Start Tracking');
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerDayZero'));
    // The flag is written to storage asynchronously, so the read is repeated until it matches; a
    // missing entry reads as an empty object and fails the match until then.
    await waitFor(async () => expect(JSON.parse((await storage.getItem(CONFIG_KEY)) ?? '{}')).toMatchObject({ hasCompletedIntro: true }));
    expect(current()?.params).toBeUndefined();
  });

  // The first column fills the test's name, the second is handed to showTracker and the third is
  // the route expected.
  it.each([
    ['from the side menu', undefined, 'COVID19SymptomTrackerList'],
    ['from the dashboard', { goToShare: true }, 'COVID19SymptomTrackerShare'],
  ])('passes a patient with a tracker on %s', async (_how, params, route) => {
    await signIn('patient@example.com');
    await Tracker.init(true);
    // Another tracker is made active first, so the check below shows that the pass is opened for
    // the patient's own, that of user 1.
    Tracker.setActiveByTrackerId(2);
    showTracker(params);
    await waitFor(() => expect(current()?.name).toBe(route));
    if (params) expect(Tracker.current?.user_id).toBe(1);
    // The introduction stays beneath with its loading view.
    const state = NavigationService.navigationRef.getRootState()?.routes[0]?.state as { routes: { name: string }[] } | undefined;
    // Two routes in this order show that the next screen was pushed on top and did not replace the
    // introduction.
    expect(state?.routes.map((r) => r.name)).toEqual(['COVID19SymptomTrackerIntro', route]);
  });

  it("passes a patient whose only tracker is a dependant's on to the list, also when asked for the pass", async () => {
    await signIn('pending@example.com');
    await Tracker.init(true);
    // Person 14 is the dependant and not the signed-in patient 4. Today plus 13 days makes a
    // period of 14 days, both ends included.
    await Tracker.beginTracking(dayjs(), dayjs().add(13, 'day'), 'contact_confirmed', 14);
    showTracker({ goToShare: true });
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerList'));
  });

  it('loads again when it is shown again, and pushes a fresh list', async () => {
    await signIn('patient@example.com');
    showTracker();
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerList'));
    // The key identifies one mounted route, so a different key later proves a new list even though
    // the name is the same.
    const firstList = current()?.key;
    expect(patientLoads(1)).toBe(1);
    // Called outside the testing library's own events, so it needs act for the resulting updates
    // to be applied.
    act(() => NavigationService.navigationRef.goBack());
    await waitFor(() => expect(patientLoads(1)).toBe(2));
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerList'));
    expect(current()?.key).not.toBe(firstList);
  });

  it('tells the patient once of older entries the server refused, which stay on the device', async () => {
    const show = jest.spyOn(Toast, 'show');
    await signIn('pending@example.com');
    const day = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    // Holds a single entry, with notes of 2001 characters, for the server to refuse; the warning
    // is therefore expected with a count of 1.
    const older = { trackingData: { start: day, end: null, type: 'contact_suspected', data: [{ date: day, notes: 'x'.repeat(2001), symptoms: { cough: 1 } }] } };
    // The key ends in the id of the signed-in patient, and the data must be in storage before the
    // tracker is shown.
    await storage.setItem(`${OLD_DATA_KEY_PREFIX}4`, JSON.stringify(older));
    showTracker();
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerList'));
    // Comparing the whole list of calls also proves that no other toast was shown up to here.
    expect(show.mock.calls).toEqual([[{ type: 'warning', text1: UNMOVED_TITLE, text2: unmovedText(1) }]]);
    expect(unmovedText(1)).toBe('1 entry from an older version of the app could not be saved to your tracker. It stays on this device.');
    // Shown again, the introduction loads again but says nothing more.
    act(() => NavigationService.navigationRef.goBack());
    await waitFor(() => expect(patientLoads(4)).toBe(2));
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerList'));
    // Checked only after the second load and the second list, when a repeated warning would have
    // had its chance to appear.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('says so when the tracker cannot be loaded, and loads again on "Try Again"', async () => {
    await signIn('pending@example.com');
    // An account the patient may not act for: the server refuses its record.
    const own = UserStore.user;
    // The spread makes a new object, so own keeps its id and can be put back unchanged.
    UserStore.user = { ...own, id: 13 } as typeof own;
    showTracker();
    expect(await screen.findByText('The symptom tracker could not be loaded. This action is unauthorized.')).toBeTruthy();
    // queryBy gives null where getBy would throw; the error has to replace the loading view, not
    // join it.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Restored before the press, so the second load runs for the patient's real id and succeeds.
    UserStore.user = own;
    press('Try Again');
    await screen.findByText('TRACK YOUR SYMPTOMS');
  });
});

describe('the tracker header', () => {
  it.each([
    ['without a back route: the menu button', undefined, 'Menu'],
    ['with a back route: the back arrow', 'COVID19SymptomTrackerLanding', 'Back'],
  ])('shows %s', (_what, back, button) => {
    // Rendered with no navigation container and no navigation prop, so the header has to manage
    // without either.
    render(<TrackerHeader title="Doctor Permissions" back={back} />);
    expect(screen.getByRole('header', { name: 'Doctor Permissions' })).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('sends {reload: true} with its back navigation', async () => {
    // Prints the params it receives, which turns the value sent by the header into text that can
    // be searched for.
    const Landing = ({ route }: { route: { params?: object } }) => <Text>{`landing ${JSON.stringify(route.params ?? {})}`}</Text>;
    const Permissions = ({ navigation }: { navigation: React.ComponentProps<typeof TrackerHeader>['navigation'] }) => (
      <TrackerHeader title="Doctor Permissions" back="COVID19SymptomTrackerLanding" navigation={navigation} />
    );
    // Starts on the permissions screen with the landing not yet in the stack, so the params shown
    // can come only from the back press.
    render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="COVID19SymptomTrackerPermissions" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="COVID19SymptomTrackerLanding" component={Landing} />
          <Stack.Screen name="COVID19SymptomTrackerPermissions" component={Permissions} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    press('Back');
    expect(await screen.findByText('landing {"reload":true}')).toBeTruthy();
  });
});
