/*
 * Tests the landing screen inside a real drawer and stack, against a back end held in memory. A
 * test first sets `seed`, then calls `openLanding`, which serves the seed, loads the tracker
 * service, draws the app and presses "View" on the list. From there it presses buttons and
 * compares three things: the text on screen, the current route with its params, and what the back
 * end has stored. `seed`, `backEnd` and the service are shared between tests, so `beforeEach` puts
 * them back; a seed changed after `openLanding` has no effect on the back end already built.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { NavigationService } from '@/core/services/NavigationService';
import { UserStore } from '@/core/services/UserStore';
import { answerServer } from '@test/answerServer';
import { rowOf, trackerBackEnd, type ServedTracker, type TrackerBackEnd } from '@test/trackerPeopleServer';
import { COVID19SymptomTrackerService, SEVERITY_COLORS } from './COVID19SymptomTrackerService';
import { DayViewComponent } from './DayViewComponent';
import { LandingComponent } from './LandingComponent';
import { ListTrackersComponent } from './ListTrackersComponent';
import * as points from './temperaturePoints';

/**
 * Dates count from the day of the run: `day(-1)` is yesterday and `day(0)` today. Fixed dates
 * would shift the day of monitoring with every run.
 */
const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD');
/**
 * Symptoms recorded at level 0. Tests spread it and raise one, so `{ ...QUIET, fever: 2 }` is a
 * row with a single severe symptom.
 */
const QUIET = { cough: 0, fever: 0, headache: 0 };

const ME = { user_id: 1, first_name: 'Thandi', last_name: 'Mokoena' };
/**
 * The signed-in user's dependant. His id 11 differs from his tracker's id 2, so a mix-up of
 * patient and tracker ids shows in the params.
 */
const LWAZI = { user_id: 11, first_name: 'Lwazi', last_name: 'Mokoena', dependant_type: { alias: 'managed' } };

/**
 * By default a tracker that began three days ago and runs 14 days, from -3 to +11, with no
 * records. `over` is spread last and replaces whole fields: a test that passes `states` must name
 * the `type` state again if it needs it.
 */
function served(id: number, userId: number, over: Partial<ServedTracker> = {}): ServedTracker {
  return {
    id,
    user_id: userId,
    start: day(-3),
    end: day(11),
    active: true,
    condition: 'covid_19',
    records: [],
    states: [{ key: 'type', value: 'contact_confirmed' }],
    permissions: [],
    ...over,
  };
}

/**
 * Unset until the first `openLanding` of a test, which takes that as the sign to build it.
 */
let backEnd: TrackerBackEnd;
/**
 * A function, so the trackers are made afresh for each back end and changes to them do not leak
 * into the next test.
 */
let seed: () => ServedTracker[] = () => [served(1, 1), served(2, 11)];
const api = answerServer();

/** The back end of the test's seed, served from here on. */
function serve(): void {
  backEnd = trackerBackEnd({ ...ME, dependants: [LWAZI] }, seed());
  for (const [route, reply] of Object.entries(backEnd.routes())) api.routes.set(route, reply);
}

/**
 * Takes the place of the screens that these tests merely arrive at; the route name and params are
 * all it shows.
 */
function Probe({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text accessibilityLabel="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

type WithOptions = { options?: (args: { route: RouteProp<ParamListBase> }) => object };
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();
/**
 * Turns a screen's static `options` into navigator options. They are spread after `headerShown`,
 * so a screen may override it; a screen without `options` just gets the header.
 */
const withHeader = (screen: WithOptions) => ({ route }: { route: RouteProp<ParamListBase> }) => ({ headerShown: true, ...screen.options?.({ route }) });

/**
 * List, landing and day view are the real components, because the tests walk through them. The
 * other four routes are probes without a header.
 */
function TrackerStack(): React.ReactElement {
  return (
    <Stack.Navigator initialRouteName="COVID19SymptomTrackerList">
      <Stack.Screen name="COVID19SymptomTrackerList" component={ListTrackersComponent} options={withHeader(ListTrackersComponent)} />
      <Stack.Screen name="COVID19SymptomTrackerLanding" component={LandingComponent} options={withHeader(LandingComponent)} />
      <Stack.Screen name="COVID19SymptomTrackerDayView" component={DayViewComponent} options={withHeader(DayViewComponent)} />
      {['COVID19SymptomTrackerAddDay', 'COVID19SymptomTrackerShare', 'COVID19SymptomTrackerVisits', 'COVID19SymptomTrackerPermissions'].map((name) => (
        <Stack.Screen key={name} name={name} component={Probe} options={{ headerShown: false }} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The innermost focused route, so one check covers both a drawer screen and a screen within the
 * tracker stack.
 */
const current = () => NavigationService.navigationRef.getCurrentRoute();
/**
 * `getByRole` throws when two buttons share the name. Once a dialog repeats a name from the page,
 * as "Stop Tracking" does, the press has to go through `within(dialog(...))`.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The drawer with the tracker stack, on the list, then "View" of the tracker of `userId`. */
async function openLanding(userId = 1): Promise<void> {
  // A second call in the same test keeps the back end and all that was stored in it.
  if (!backEnd) serve();
  // The service is loaded before drawing, so the index of a tracker can be looked up below.
  await COVID19SymptomTrackerService.init(true);
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Drawer.Navigator initialRouteName="COVID19SymptomTracker" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="DashboardScreen" component={Probe} />
        <Drawer.Screen name="DoctorsLandingScreen" component={Probe} />
        <Drawer.Screen name="COVID19SymptomTracker" component={TrackerStack} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  const views = await screen.findAllByRole('button', { name: 'View' });
  // Pairs buttons with trackers by position, which holds as long as the list draws its rows in the
  // order of `trackers`. For user 11 in the usual seed the index is 1.
  const index = COVID19SymptomTrackerService.trackers.findIndex((t) => t.user_id === userId);
  fireEvent.press(views[index]);
  // Waits for the landing screen's own text, so the caller can query it without waiting again.
  await screen.findByText(/of your monitoring/);
}

const dialog = (title: string) => screen.getByLabelText(`${title} dialog`);
/**
 * Calls the picker's handler directly instead of working through its native menu. The lookup
 * throws unless exactly one element carries the label.
 */
const pick = (label: string, value: string | null) => act(() => screen.UNSAFE_getByProps({ accessibilityLabel: label }).props.onValueChange(value));
/**
 * `route` starts with the method; `slice(6)` cuts off "PATCH " and leaves the path. The pattern is
 * anchored at the end, so requests to paths below a tracker are not counted.
 */
const trackerPatches = () => api.local.requests.filter((r) => r.method === 'PATCH' && /^\/users\/\d+\/health-tracker\/\d+$/.test(r.route.slice(6)));

beforeEach(() => {
  UserStore.user = { id: 1, first_name: 'Thandi', available_roles: [] } as unknown as typeof UserStore.user;
  COVID19SymptomTrackerService.destroy();
  seed = () => [served(1, 1), served(2, 11)];
  // Clearing it makes the next `openLanding` serve the new seed and not the last test's data.
  backEnd = undefined as unknown as TrackerBackEnd;
});

describe('the landing screen', () => {
  it('shows the day of monitoring, the summary since the start and "Not Enough Data" without two temperatures', async () => {
    await openLanding();
    expect(screen.getByText('You are on', { exact: false })).toHaveTextContent('You are on DAY 3 of your monitoring');
    // The tracker has no visit, so the summary counts from its start, three days ago.
    expect(screen.getByText(/^Since /)).toHaveTextContent(`Since ${dayjs(day(-3)).format('ddd, D MMM YYYY')}`, { exact: false });
    expect(screen.getByText(/You have tracked NO symptoms so far, with no change in severity\./)).toBeTruthy();
    expect(screen.getByTestId('recommendation-dot')).toHaveStyle({ backgroundColor: SEVERITY_COLORS[0] });
    expect(screen.getByText('Not Enough Data')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Book Appointment' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Log Test Results' })).toBeNull();
    // Day 3 of 14.
    expect(screen.getByTestId('progress-period')).toHaveStyle({ width: `${(3 / 14) * 100}%` });
  });

  it('a severe symptom calls for a booking; "Book Appointment" books the tracker\'s person among screening doctors', async () => {
    // A single row, fever at 2 yesterday, is enough for "SEVERE" and for an increasing trend.
    seed = () => [served(1, 1), served(2, 11, { records: rowOf(day(-1), '08:00:00', { ...QUIET, fever: 2 }) })];
    await openLanding(11);
    expect(screen.getByText(/You have tracked SEVERE symptoms with overall increasing severity\./)).toBeTruthy();
    expect(screen.getByTestId('recommendation-dot')).toHaveStyle({ backgroundColor: SEVERITY_COLORS[2] });
    expect(screen.getByRole('button', { name: 'I Have Seen A Doctor' })).toBeTruthy();
    press('Book Appointment');
    await waitFor(() => expect(current()?.name).toBe('DoctorsLandingScreen'));
    // The booking is for the tracker's person, 11, though user 1 is signed in.
    expect(current()?.params).toEqual({ bookingParams: { bookingType: 'covid_19', patientId: 11 } });
  });

  // Run on tracker 2 of user 11, so a screen that fell back to the first tracker or to the
  // signed-in user would fail. The tracker id travels as a string, although the server gives a
  // number.
  it.each([
    ['View By Day', 'COVID19SymptomTrackerDayView', { trackerId: '2' }],
    ['Visit History', 'COVID19SymptomTrackerVisits', { patientId: 11, trackerId: '2' }],
    ['Manage Access', 'COVID19SymptomTrackerPermissions', { patientId: 11, trackerId: '2' }],
    ['Symptom Tracker QR Code', 'COVID19SymptomTrackerShare', { trackerId: '2' }],
  ])('"%s" opens %s for the shown tracker', async (label, route, params) => {
    await openLanding(11);
    press(label);
    await waitFor(() => expect(current()?.name).toBe(route));
    expect(current()?.params).toEqual(params);
  });

  it('the header\'s "ADD" opens the day entry, which comes back to the landing screen', async () => {
    await openLanding();
    press('ADD');
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerAddDay'));
    // `redirect` names the route to return to after the entry is saved.
    expect(current()?.params).toEqual({ redirect: 'COVID19SymptomTrackerLanding', trackerId: '1' });
  });

  it('stays up to date: a day entered elsewhere shows in the summary and the graph', async () => {
    await openLanding();
    expect(screen.getByText('Not Enough Data')).toBeTruthy();
    // The entries go through the service and not through the screen, which must redraw by itself.
    // The first temperature is typed with a decimal comma and still has to give one of the two
    // dots.
    await act(() => COVID19SymptomTrackerService.trackSymptomsForDay(day(-2), { cough: 1, temperature: '36,8' }));
    await act(() => COVID19SymptomTrackerService.trackSymptomsForDay(day(-1), { cough: 0, temperature: '37.4' }));
    await waitFor(() => expect(screen.getAllByTestId('temperature-dot')).toHaveLength(2));
    // The highest level since the start is 1, hence "MILD"; cough goes from 1 to 0, hence the
    // decrease.
    expect(screen.getByText(/You have tracked MILD symptoms, with a decrease in severity\./)).toBeTruthy();
  });
});

describe('the temperature graph', () => {
  it('leaves out a temperature that is no number and draws no NaN', async () => {
    // Mixes readable temperatures with a word, an empty text and a row without a time that holds a
    // morning and an evening value.
    seed = () => [
      served(1, 1, {
        records: [
          ...rowOf(day(-3), '08:00:00', { temperature: '36.6' }),
          ...rowOf(day(-2), '08:00:00', { temperature: 'warm' }),
          ...rowOf(day(-2), null, { temperature_morning: '37.0', temperature_evening: '38.0' }),
          ...rowOf(day(-1), '08:00:00', { temperature: '37,2', notes: 'ok' }),
          ...rowOf(day(-1), '09:00:00', { temperature: '' }),
        ],
      }),
    ];
    await openLanding();
    expect(screen.getAllByTestId('temperature-dot')).toHaveLength(3);
    const dots = screen.getAllByTestId('temperature-dot').map((d) => [d.props.cx, d.props.cy]);
    // `Number.isFinite` converts nothing, so a coordinate passed as a string or as undefined fails
    // here as well as NaN.
    expect(dots.flat().every(Number.isFinite)).toBe(true);
    // The area is one path string, where a bad coordinate would appear as the letters "NaN".
    expect(String(screen.getByTestId('temperature-area').props.d)).not.toMatch(/NaN/);
    expect(screen.getByLabelText(/^Temperature chart from 35.5 to 38.5/)).toBeTruthy();
  });

  it('stays one walk over the rows with 60 days of two rows while the screen redraws for its dialogs', async () => {
    const records: ReturnType<typeof rowOf> = [];
    // Counts down so that the rows run from the oldest day to yesterday: 60 days with two
    // temperatures each make the 120 dots expected below.
    for (let n = 60; n >= 1; n--) {
      records.push(...rowOf(day(-n), '08:00:00', { ...QUIET, temperature: '36.5' }), ...rowOf(day(-n), '19:00:00', { ...QUIET, temperature: '37.1' }));
    }
    seed = () => [served(1, 1, { start: day(-60), end: null, records })];
    const walk = jest.spyOn(points, 'temperaturePoints');
    await openLanding();
    expect(screen.getAllByTestId('temperature-dot')).toHaveLength(120);
    // The count is taken after opening and compared after the dialogs. The test therefore allows
    // any number of walks while the screen opens, but none caused by showing or closing a dialog.
    const walks = walk.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Explain the indicator' }));
    expect(dialog('Using Symptom Tracker')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Stop Tracking' }));
    fireEvent.press(within(dialog('Stop Tracking?')).getByRole('button', { name: 'Cancel' }));
    expect(walk.mock.calls.length).toBe(walks);
  });
});

describe('the doctor visit', () => {
  // Cough at 2 yesterday, because "I Have Seen A Doctor" is pressed by these tests on a tracker
  // with a severe symptom.
  const severe = () => [served(1, 1, { records: rowOf(day(-1), '08:00:00', { ...QUIET, cough: 2 }) }), served(2, 11)];
  // Visits are stored as JSON text in one state of the tracker. A state that is not there reads as
  // an empty list.
  const visits = () => JSON.parse(backEnd.state(1, 'test_results') ?? '[]');

  it('"Submit" waits for a date and a choice; "Referred for testing" then asks for the test results', async () => {
    seed = severe;
    await openLanding();
    press('I Have Seen A Doctor');
    const visit = dialog('Confirm Your Doctor Visit');
    const submit = () => within(visit).getByRole('button', { name: 'Submit' });
    // One choice for each day from the tracker's start to today: -3, -2, -1 and 0.
    expect(screen.UNSAFE_getByProps({ accessibilityLabel: 'Doctor visit date' }).props.items.map((i: { value: string }) => i.value)).toEqual([
      day(-3),
      day(-2),
      day(-1),
      day(0),
    ]);
    expect(submit()).toBeDisabled();
    // Presses the disabled button on purpose; the request count further down shows that nothing
    // was sent.
    fireEvent.press(submit());
    await pick('Doctor visit date', day(-1));
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    // A request sent by mistake would go out asynchronously, so the count waits 30 ms to give it
    // time to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(trackerPatches()).toHaveLength(0);
    fireEvent.press(within(visit).getByRole('radio', { name: 'Referred for testing OR was tested for COVID-19' }));
    expect(submit()).toBeEnabled();
    fireEvent.press(submit());
    await screen.findByRole('button', { name: 'Log Test Results' });
    expect(screen.queryByRole('button', { name: 'Book Appointment' })).toBeNull();
    expect(screen.queryByLabelText('Confirm Your Doctor Visit dialog')).toBeNull();
    expect(visits()).toEqual([{ date: day(-1), testRequired: true, dateTestPerformed: null, dateTestReceived: null, testResults: null }]);
    // The visit's date becomes the new starting point, so the "Since" line moves from three days
    // ago to yesterday.
    expect(backEnd.state(1, 'track_since')).toBe(day(-1));
    expect(screen.getByText(/^Since /)).toHaveTextContent(`Since ${dayjs(day(-1)).format('ddd, D MMM YYYY')}`, { exact: false });
  });

  it('a retry after a failed save appends the visit once', async () => {
    seed = severe;
    await openLanding();
    press('I Have Seen A Doctor');
    const visit = dialog('Confirm Your Doctor Visit');
    await pick('Doctor visit date', day(0));
    fireEvent.press(within(visit).getByRole('radio', { name: 'Doctor confirmed that no COVID-19 test is required at this time' }));
    // Just the next PATCH fails. The dialog must stay open with its choices, as the second
    // "Submit" is pressed without picking again.
    backEnd.failNext('PATCH /users/:id/health-tracker/:tid');
    fireEvent.press(within(visit).getByRole('button', { name: 'Submit' }));
    expect(await within(visit).findByText('Server Error')).toBeTruthy();
    expect(screen.getByLabelText('Confirm Your Doctor Visit dialog')).toBeTruthy();
    fireEvent.press(within(visit).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.queryByLabelText('Confirm Your Doctor Visit dialog')).toBeNull());
    // One entry, though "Submit" ran twice. A visit left in memory by the failed attempt would
    // make it two.
    expect(visits()).toEqual([{ date: day(0), testRequired: false, dateTestPerformed: null, dateTestReceived: null, testResults: null }]);
    // The visit today starts the recommendation afresh: no severe day since.
    expect(screen.getByText(/You have tracked NO symptoms so far/)).toBeTruthy();
  });

  it('two quick presses of "Submit" save the visit once', async () => {
    seed = severe;
    await openLanding();
    press('I Have Seen A Doctor');
    const visit = dialog('Confirm Your Doctor Visit');
    await pick('Doctor visit date', day(-2));
    fireEvent.press(within(visit).getByRole('radio', { name: 'Referred for testing OR was tested for COVID-19' }));
    fireEvent.press(within(visit).getByRole('button', { name: 'Submit' }));
    // Pressed with no await after the first, so the first save has not been answered yet.
    fireEvent.press(within(visit).getByRole('button', { name: 'Submit' }));
    await screen.findByRole('button', { name: 'Log Test Results' });
    // Both counts are needed: two requests could carry the same list and still leave one visit
    // stored.
    expect(trackerPatches()).toHaveLength(1);
    expect(visits()).toHaveLength(1);
  });

  it('logged test results close the visit and change the advice', async () => {
    // The seed already holds an open visit that calls for a test, so the screen starts with "Log
    // Test Results". `states` replaces the default list, which is why `type` is repeated.
    seed = () => [
      served(1, 1, {
        records: rowOf(day(-1), '08:00:00', { ...QUIET, cough: 2 }),
        states: [
          { key: 'type', value: 'contact_confirmed' },
          { key: 'test_results', value: JSON.stringify([{ date: day(-2), testRequired: true, dateTestPerformed: null, dateTestReceived: null, testResults: null }]) },
        ],
      }),
    ];
    await openLanding();
    press('Log Test Results');
    const results = dialog('Log Test Results');
    // The test cannot be dated before the visit: from two days ago to today leaves three choices.
    expect(screen.UNSAFE_getByProps({ accessibilityLabel: 'Test date' }).props.items).toHaveLength(3);
    await pick('Test date', day(-2));
    await pick('Results date', day(-1));
    fireEvent.press(within(results).getByRole('radio', { name: 'NEGATIVE' }));
    backEnd.failNext('PATCH /users/:id/health-tracker/:tid');
    fireEvent.press(within(results).getByRole('button', { name: 'Submit' }));
    expect(await within(results).findByText('Server Error')).toBeTruthy();
    // The retry finds the visit again, though the failed attempt changed it in memory.
    fireEvent.press(within(results).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Log Test Results' })).toBeNull());
    expect(screen.getByText(/You have indicated that you have booked\/visited a doctor\. Please continue to track your symptoms/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Book Appointment' })).toBeNull();
    // The existing visit is filled in and keeps its date; no second entry is added.
    expect(visits()).toEqual([{ date: day(-2), testRequired: true, dateTestPerformed: day(-2), dateTestReceived: day(-1), testResults: 'NEGATIVE' }]);
  });
});

describe('stopping and extending', () => {
  const routesOfTracker = () => {
    // The root state is the drawer's, and the stack's routes sit one level down under the tracker
    // screen. The names come back from the bottom of the stack to the top.
    const drawer = NavigationService.navigationRef.getRootState();
    const tracker = drawer?.routes.find((r) => r.name === 'COVID19SymptomTracker');
    return (tracker?.state?.routes ?? []).map((r) => r.name);
  };

  it('with a tracker left, the list beneath shows without the stopped one', async () => {
    await openLanding(11);
    press('Stop Tracking');
    // The page and the dialog both have a "Stop Tracking" button by now, so the press is limited
    // to the dialog.
    fireEvent.press(within(dialog('Stop Tracking?')).getByRole('button', { name: 'Stop Tracking' }));
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerList'));
    // The landing screen has to be gone from the stack, not merely covered, or going back would
    // reach a stopped tracker.
    expect(routesOfTracker()).toEqual(['COVID19SymptomTrackerList']);
    expect(screen.queryByLabelText('LWAZI MOKOENA (DEPENDANT)')).toBeNull();
    expect(screen.getByLabelText('THANDI MOKOENA (MYSELF)')).toBeTruthy();
    // Stopping clears the `active` flag of tracker 2 on the server; the record itself is still
    // there.
    expect(backEnd.tracker(2)?.active).toBe(false);
  });

  it('the last one leads to the dashboard and leaves no stopped tracker\'s screens beneath', async () => {
    seed = () => [served(1, 1)];
    await openLanding();
    press('Stop Tracking');
    fireEvent.press(within(dialog('Stop Tracking?')).getByRole('button', { name: 'Stop Tracking' }));
    await waitFor(() => expect(current()?.name).toBe('DashboardScreen'));
    // The drawer keeps the tracker stack after moving to the dashboard, so its leftover routes are
    // checked apart from the current one.
    expect(routesOfTracker()).toEqual(['COVID19SymptomTrackerList']);
    expect(COVID19SymptomTrackerService.hasTrackers).toBe(false);
  });

  it('a failed stop says so, keeps the dialog and the tracker, and can be confirmed again', async () => {
    seed = () => [served(1, 1)];
    await openLanding();
    press('Stop Tracking');
    const stop = dialog('Stop Tracking?');
    // An error with an empty body carries no message of its own, so the dialog falls back to its
    // general text.
    backEnd.failNext('PATCH /users/:id/health-tracker/:tid', { status: 500, body: {} });
    fireEvent.press(within(stop).getByRole('button', { name: 'Stop Tracking' }));
    expect(await within(stop).findByText('Something went wrong. Please try again.')).toBeTruthy();
    // The tracker in memory must still be active after the failure; otherwise the screen would
    // treat it as stopped while the server does not.
    expect(COVID19SymptomTrackerService.current?.active).toBe(true);
    expect(screen.getByText(/of your monitoring/)).toBeTruthy();
    fireEvent.press(within(stop).getByRole('button', { name: 'Stop Tracking' }));
    await waitFor(() => expect(current()?.name).toBe('DashboardScreen'));
  });

  it('past its end the tracker asks to go on; "OK" saves that and the dialog stays closed', async () => {
    // A period of 14 days, from -20 to -6, that ended six days ago without an extension.
    seed = () => [served(1, 1, { start: day(-20), end: day(-6) })];
    await openLanding();
    expect(screen.getByText(/14 DAYS TRACKED/)).toBeTruthy();
    expect(screen.getByText('You are on', { exact: false })).toHaveTextContent(/DAY 20 of/);
    expect(screen.getByTestId('progress-extension')).toHaveStyle({ width: '100%' });
    // Today is day 20, so the whole bar stands for 20 days and the planned period takes 14 / 20,
    // or 70 percent.
    expect(screen.getByTestId('progress-period')).toHaveStyle({ width: `${(14 / 20) * 100}%` });
    press('OK');
    await waitFor(() => expect(screen.queryByText(/14 DAYS TRACKED/)).toBeNull());
    // Waits for the notice to close and then looks at the server, where the flag is kept as the
    // text "true".
    expect(backEnd.state(1, 'extended_tracking')).toBe('true');
  });

  it('an extension in capitals counts, and a tracker without an end never asks', async () => {
    // Both trackers began 20 days ago. The first is past its end but extended, with the flag in
    // capitals, and the second has no end to pass.
    seed = () => [
      served(1, 1, { start: day(-20), end: day(-6), states: [{ key: 'extended_tracking', value: 'TRUE' }] }),
      served(2, 11, { start: day(-20), end: null }),
    ];
    await openLanding();
    expect(screen.queryByText(/14 DAYS TRACKED/)).toBeNull();
    screen.unmount();
    // Drops the loaded trackers so that the second opening reads them again; the back end stays
    // the same.
    COVID19SymptomTrackerService.destroy();
    await openLanding(11);
    expect(screen.queryByText(/14 DAYS TRACKED/)).toBeNull();
  });
});

describe('odd data from the server', () => {
  // A well-formed list with one open visit, used as text so that a row can splice it into a
  // damaged list.
  const visitText = JSON.stringify([{ date: day(-1), testRequired: true, dateTestPerformed: null, dateTestReceived: null, testResults: null }]);
  // `shows` says which button is expected. Visits that cannot be read count as none, so the severe
  // cough asks for a booking. In the third row `slice(1)` drops the opening bracket, giving a list
  // of null, 3 and the good visit, and that visit alone decides.
  it.each([
    ['visits that are no JSON', { states: [{ key: 'test_results', value: '{"date": "broken' }] }, { book: true, log: false }],
    ['visits that are no list', { states: [{ key: 'test_results', value: '{"date":"2026-03-01"}' }] }, { book: true, log: false }],
    ['a visit list with a stray entry', { states: [{ key: 'test_results', value: `[null, 3, ${visitText.slice(1)}` }] }, { book: false, log: true }],
    ['no start and an end that is no date', { start: null as unknown as string, end: 'later' }, { book: true, log: false }],
  ])('%s still shows the tracker and what can be read of it', async (_what, over, shows) => {
    // `over` comes first and its `states` are added again after `type`, so each case keeps the
    // default state and adds its own. The fourth case brings no states and gets `type` alone.
    seed = () => [
      served(1, 1, {
        ...over,
        records: [
          ...rowOf(day(-1), '08:00:00', { temperature: 'hot', notes: null }),
          // The day's latest row counts for the recommendation.
          ...rowOf(day(-1), '09:00:00', { cough: 2, fever: null, headache: 'abc', temperature: null }),
          ...rowOf(day(0), '07:00:00', { temperature: 37 }),
        ],
        states: [{ key: 'type', value: 'contact_confirmed' }, ...((over as { states?: ServedTracker['states'] }).states ?? [])],
      }),
    ];
    await openLanding();
    expect(screen.getByText(/of your monitoring/)).toBeTruthy();
    expect(screen.getByText(/^Since /)).toBeTruthy();
    // Of the three temperatures "hot" and null cannot be used, which leaves 37, one short of the
    // two a graph needs.
    expect(screen.getByText('Not Enough Data')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Book Appointment' })).toHaveLength(shows.book ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: 'Log Test Results' })).toHaveLength(shows.log ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Stop Tracking' })).toBeTruthy();
  });

  it('a visit added over unreadable visits is saved as a readable list', async () => {
    seed = () => [
      served(1, 1, {
        records: rowOf(day(-1), '08:00:00', { cough: 2 }),
        states: [{ key: 'test_results', value: 'oops' }],
      }),
    ];
    await openLanding();
    press('I Have Seen A Doctor');
    const visit = dialog('Confirm Your Doctor Visit');
    await pick('Doctor visit date', day(-2));
    fireEvent.press(within(visit).getByRole('radio', { name: 'Referred for testing OR was tested for COVID-19' }));
    fireEvent.press(within(visit).getByRole('button', { name: 'Submit' }));
    await screen.findByRole('button', { name: 'Log Test Results' });
    // The unreadable text is replaced as a whole: the stored list holds the new visit and nothing
    // of the old value.
    expect(JSON.parse(backEnd.state(1, 'test_results') ?? '')).toEqual([
      { date: day(-2), testRequired: true, dateTestPerformed: null, dateTestReceived: null, testResults: null },
    ]);
  });

  it('the back arrow leads to the tracker list', async () => {
    await openLanding();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerList'));
    // The list already lies beneath in the stack; the `reload` param is what going back adds to
    // its route.
    expect(current()?.params).toEqual({ reload: true });
  });
});
