/*
 * Drives the laboratory calendar through a real drawer navigator against a stubbed server, with
 * the clock fixed. Each test adjusts the default replies, opens the screen and then checks three
 * things from outside: the day marks handed to the calendar, the requests sent, and the route and
 * parameters reached. Replies must be set before the step that triggers the request. The last
 * group feeds malformed answers and checks that they end in sensible marks or a failure message.
 */
import React from 'react';
import { Text } from 'react-native';
import { Calendar } from 'react-native-calendars';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationService } from '@/core/services/NavigationService';
import { endScreenTest, hold } from '@test/harness';
import { alertsShown, fixToday, PATIENT, slotTestServer } from '@test/slotServer';
import { AVAILABILITY_FAILED, FACILITY_FAILED, FacilityAvailability, PROFILE_REQUIRED } from './FacilityAvailability';
import { DOT, type DayMark } from './labBookingRules';

// Gives each findBy and waitFor up to five seconds, as one step may span several requests and a
// navigation.
configure({ asyncUtilTimeout: 5000 });
const server = slotTestServer();

// Wednesday 18 March 2026; the 20th is a Friday, the 22nd a Sunday.
const TODAY = '2026-03-18';
/**
 * Monday to Friday, eight hours a day. At 5 minutes a test that is 480 / 5 = 96 starts, the number
 * the full-day cases below rely on.
 */
const WEEKDAYS = [1, 2, 3, 4, 5].map((day) => ({ day, from: '08:00:00', to: '16:00:00' }));
/**
 * Builds bookings 5 minutes apart from 08:00: index 0 is 08:00 and index 95 is 15:55. Index 96
 * wraps round to 08:00, so a count of 97 books the first start twice rather than running past
 * closing time.
 */
const grid = (day: string, count: number) =>
  Array.from({ length: count }, (_, i) => {
    const m = 8 * 60 + (i % 96) * 5;
    return { from: { date: `${day} ${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00` } };
  });
/**
 * Wraps the rows as the only page of a paginated answer, with totals that match the rows.
 */
const page = (data: unknown[]) => ({ body: { data, meta: { pagination: { total: data.length, count: data.length, per_page: 1000, current_page: 1, total_pages: 1 } } } });
/**
 * The extra fields are spread last, so a test can replace any default, including the id and the
 * working hours.
 */
const lab = (extra: Record<string, unknown> = {}) => ({ body: { id: 42, name: 'Aurora Sandton', company: 'Quenara Pathology', logo: null, working_hours: WEEKDAYS, ...extra } });

/**
 * The patient reply is a function that reads this at request time, so a test can change it after
 * the replies have been registered.
 */
let profileCompleted = true;
beforeEach(() => {
  // At 10:30 on a working Wednesday today still has starts left, which the marks for today depend
  // on.
  fixToday('2026-03-18T10:30:00');
  profileCompleted = true;
  NavigationService.destroy();
  server.replies.set('GET /user', { body: { id: 1, email: 'thandi@example.com' } });
  server.replies.set('GET /patients/1', () => ({ body: { ...PATIENT.profile, user_id: 1, profile_completed: profileCompleted, birthday: '1990-01-01' } }));
  server.replies.set('GET /facilities/42', lab());
  // One full day (19th), one overbooked day (20th) and one with 3 of 96 starts taken (24th), so
  // each test has every kind of day at hand.
  server.replies.set('GET /facilities/42/lab-tests', page([...grid('2026-03-19', 96), ...grid('2026-03-20', 97), ...grid('2026-03-24', 3)]));
  // The patient's own test is on Monday the 23rd, a day with no bookings in the laboratory's list,
  // so its colour can only come from this reply.
  server.replies.set('GET /patients/1/lab-tests', page([{ from: { date: '2026-03-23 10:00:00' } }]));
});
afterEach(async () => {
  // The screen is ended before the real timers return, so its teardown still runs under the test's
  // clock.
  await endScreenTest();
  jest.useRealTimers();
});

const Drawer = createDrawerNavigator();
/**
 * Stands in for the neighbouring screens and prints the route it was opened with. The shared label
 * also lets a test wait until the navigator has rendered.
 */
function Probe({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text accessibilityLabel="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const current = () => NavigationService.navigationRef.getCurrentRoute();
const go = (name: string, params: object) => act(() => NavigationService.navigate(name, params as Record<string, unknown>));
/**
 * Reads the marks from the calendar's props instead of its drawing. It throws while no calendar is
 * mounted, so wait for the calendar first or call it inside waitFor.
 */
const marks = (): Record<string, DayMark> => screen.UNSAFE_getByType(Calendar).props.markedDates;
const sent = (route: string) => server.sent(route);

/** The calendar in a drawer beside the routes it opens, first shown for `params`. */
async function open(params: object = { facilityID: '42', back: 'PathologyLandingScreen', bookingParams: { bookingType: 'covid_19' } }): Promise<void> {
  // The drawer starts on the landing screen, so the calendar mounts only when a test navigates to
  // it. Later visits reach the same mounted instance, which is what the return-visit tests
  // exercise.
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Drawer.Navigator initialRouteName="PathologyLandingScreen" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="PathologyLandingScreen" component={Probe} />
        <Drawer.Screen name="PathologyAvailabilityScreen" component={FacilityAvailability} />
        <Drawer.Screen name="PathologyAppointmentSlotScreen" component={Probe} />
        <Drawer.Screen name="PathologyDetailsScreen" component={Probe} />
        <Drawer.Screen name="ProfileEditBasicInfoScreen" component={Probe} />
        <Drawer.Screen name="PathCarePreRegistrationScreen" component={Probe} />
        <Drawer.Screen name="LancetPreRegistrationScreen" component={Probe} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // The navigation ref can take a route only once the container is ready; the probe on screen
  // shows that it is.
  await screen.findByLabelText('probe');
  go('PathologyAvailabilityScreen', params);
}

async function calendarShown(): Promise<void> {
  await screen.findByTestId('lab-availability-calendar');
}

/**
 * The day's test ID is the calendar's own ID followed by the date, so only a day that is currently
 * drawn can be pressed.
 */
const press = (day: string) => fireEvent.press(screen.getByTestId(`lab-availability-calendar.day_${day}`));

describe('the capacity calendar of a laboratory', () => {
  it('marks each day of the month by the room left and the patient\'s own tests', async () => {
    await open();
    await calendarShown();
    const m = marks();
    // The 17th is past: disabled and unmarked, although it is a working day without bookings.
    expect(m['2026-03-17']).toEqual({ disabled: true, marked: false, dotColor: DOT.free, isRedirectable: false });
    expect(m[TODAY]).toEqual({ disabled: false, marked: true, dotColor: DOT.free, isRedirectable: true });
    // 96 tests fill 08:00-16:00; 97 overbook it, which is no more room than none.
    expect(m['2026-03-19']).toEqual({ disabled: false, marked: true, dotColor: DOT.none, isRedirectable: false });
    expect(m['2026-03-20']).toEqual({ disabled: false, marked: true, dotColor: DOT.none, isRedirectable: false });
    // A Sunday has no working hours and therefore no capacity, so it looks like a full day even
    // with no bookings.
    expect(m['2026-03-22'].dotColor).toBe(DOT.none);
    expect(m['2026-03-23']).toEqual({ disabled: false, marked: true, dotColor: DOT.meeting, isRedirectable: true });
    expect(m['2026-03-24'].dotColor).toBe(DOT.free);
    // March has 31 days, so no day of a neighbouring month has been marked.
    expect(Object.keys(m)).toHaveLength(31);
    expect(sent('GET /facilities/42')).toEqual(['/facilities/42?include=capabilities,working_hours,integration_type']);
    expect(sent('GET /facilities/42/lab-tests')).toEqual(['/facilities/42/lab-tests?from=2026-03-01&to=2026-03-31&limit=1000']);
    expect(sent('GET /patients/1/lab-tests')).toEqual([
      '/patients/1/lab-tests?filter[facility_id]=42&limit=500&include=patient.photo,gp.profile,lifecycle.stage,lifecycle.status&filter[data]=2026-03-01,2026-03-31',
    ]);
  });

  it('an open day opens its slot screen with the facility and booking context; a full one opens nothing', async () => {
    await open();
    await calendarShown();
    press('2026-03-20');
    // A press on a full day changes nothing visible, so the profile refresh it causes is the sign
    // that the press was handled. Without this wait the checks below could pass too early.
    await waitFor(() => expect(sent('GET /user')).toHaveLength(1));
    // Presses are ignored while the calendar is loading, so it must be back before the 24th is
    // pressed.
    await calendarShown();
    expect(current()?.name).toBe('PathologyAvailabilityScreen');
    expect(alertsShown()).toEqual([]);
    press('2026-03-24');
    await waitFor(() => expect(current()?.name).toBe('PathologyAppointmentSlotScreen'));
    expect(current()?.params).toEqual({ date: '2026-03-24', facilityID: '42', bookingParams: { bookingType: 'covid_19' } });
  });

  it('an incomplete profile is sent to the editor, which returns to this facility\'s calendar', async () => {
    profileCompleted = false;
    await open();
    await calendarShown();
    // The 19th is full on purpose: the profile is checked before the day's room, so even a full
    // day leads to the editor.
    press('2026-03-19');
    await waitFor(() => expect(current()?.name).toBe('ProfileEditBasicInfoScreen'));
    expect(alertsShown().map((a) => a[0])).toEqual([PROFILE_REQUIRED]);
    // The redirect holds the route, its parameters and its screen key, all that is needed to come
    // back to this laboratory with the same booking context.
    expect(current()?.params).toEqual({
      wtb: true,
      redirect: ['PathologyAvailabilityScreen', { facilityID: '42', bookingParams: { bookingType: 'covid_19' } }, { key: 'PathologyAvailabilityScreen-42' }],
    });
  });

  it.each([
    ['path_care_vermaak', 'PathCarePreRegistrationScreen'],
    ['lancet', 'LancetPreRegistrationScreen'],
  ])('a laboratory integrated with %s goes on to its wizard, again on every return', async (alias, wizard) => {
    server.replies.set('GET /facilities/42', lab({ integration_type: { alias } }));
    await open();
    await waitFor(() => expect(current()?.name).toBe(wizard));
    expect(current()?.params).toEqual({ facilityID: '42', bookingParams: { bookingType: 'covid_19' } });
    // Leaves and comes back without remounting. The focus event must start the screen up again,
    // shown by the second facility request, and the wizard must open a second time.
    go('PathologyLandingScreen', {});
    go('PathologyAvailabilityScreen', { facilityID: '42' });
    await waitFor(() => expect(sent('GET /facilities/42')).toHaveLength(2));
    await waitFor(() => expect(current()?.name).toBe(wizard));
  });

  it('an unknown integration alias is a plain laboratory', async () => {
    // Only known aliases lead to a wizard; any other must leave the calendar in place.
    server.replies.set('GET /facilities/42', lab({ integration_type: { alias: 'legacy_lims' } }));
    await open();
    await calendarShown();
    expect(current()?.name).toBe('PathologyAvailabilityScreen');
  });

  it('a facility that fails to load says so beside a back arrow, instead of a month of full days', async () => {
    server.replies.set('GET /facilities/42', { status: 500, body: { message: 'down' } });
    await open();
    await screen.findByText(FACILITY_FAILED);
    expect(screen.queryByTestId('lab-availability-calendar')).toBeNull();
    // The reply is repaired before the retry, which runs the whole start-up again: facility,
    // bookings and marks.
    server.replies.set('GET /facilities/42', lab());
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // There is no calendar right after the press, so reading the marks throws at first and waitFor
    // tries again until they are there.
    await waitFor(() => expect(marks()['2026-03-24'].dotColor).toBe(DOT.free));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(current()?.name).toBe('PathologyLandingScreen'));
    // Going back carries the booking context but not the facility, since the landing screen is not
    // tied to one.
    expect(current()?.params).toEqual({ bookingParams: { bookingType: 'covid_19' } });
  });

  it('a month whose bookings fail to load is not shown as free', async () => {
    // A failed bookings list hides the whole month, because an empty list in its place would
    // colour full days as free.
    server.replies.set('GET /facilities/42/lab-tests', { status: 500, body: { message: 'down' } });
    await open();
    await screen.findByText(AVAILABILITY_FAILED);
    expect(screen.queryByTestId('lab-availability-calendar')).toBeNull();
  });

  it('a reopened calendar whose own-tests reload fails keeps the own test: its full day stays orange and opens', async () => {
    // The patient's own test sits on the 19th, which 96 tests fill.
    let ownLoads = 0;
    // The first load returns the own test and each later one fails, so the second visit can know
    // of it only from what the screen kept.
    server.replies.set('GET /patients/1/lab-tests', () => {
      ownLoads++;
      return ownLoads === 1 ? page([{ from: { date: '2026-03-19 10:00:00' } }]) : { status: 500, body: { message: 'down' } };
    });
    await open();
    await calendarShown();
    // Having an own test outranks being full: the same 96 bookings without one would give the red,
    // closed mark.
    const own = { disabled: false, marked: true, dotColor: DOT.meeting, isRedirectable: true };
    expect(marks()['2026-03-19']).toEqual(own);
    go('PathologyLandingScreen', {});
    go('PathologyAvailabilityScreen', { facilityID: '42' });
    // Both reloads must have gone out before the marks are read again, otherwise the check could
    // see those of the first visit.
    await waitFor(() => expect(ownLoads).toBe(2));
    await waitFor(() => expect(sent('GET /facilities/42/lab-tests')).toHaveLength(2));
    await calendarShown();
    expect(marks()['2026-03-19']).toEqual(own);
    press('2026-03-19');
    await waitFor(() => expect(current()?.name).toBe('PathologyAppointmentSlotScreen'));
    expect(current()?.params).toMatchObject({ date: '2026-03-19', facilityID: '42' });
  });

  it('the marks wait for the working hours: a slow facility does not leave every day red', async () => {
    // Holds the facility answer back until the test opens it, while the bookings are answered at
    // once.
    const slow = hold();
    server.replies.set('GET /facilities/42', async () => {
      await slow.wait;
      return lab();
    });
    await open();
    // The bookings request has been sent but no calendar is shown. Marks made now would use empty
    // working hours and show no room on any day.
    await waitFor(() => expect(sent('GET /facilities/42/lab-tests')).toHaveLength(1));
    expect(screen.queryByTestId('lab-availability-calendar')).toBeNull();
    slow.open();
    await calendarShown();
    expect(marks()['2026-03-24'].dotColor).toBe(DOT.free);
  });

  it('another facility starts afresh; a later visit without a context books with none, not the shown one', async () => {
    // The second laboratory has neither working hours nor bookings, so a free day there could only
    // be left over from the first.
    server.replies.set('GET /facilities/43', lab({ id: 43, name: 'Other Lab', working_hours: [] }));
    server.replies.set('GET /facilities/43/lab-tests', page([]));
    await open();
    await calendarShown();
    go('PathologyLandingScreen', {});
    // This visit brings no booking context, and the empty object checked below proves that the
    // covid_19 context of the first visit was not reused.
    go('PathologyAvailabilityScreen', { facilityID: '42' });
    await waitFor(() => expect(sent('GET /facilities/42')).toHaveLength(2));
    await calendarShown();
    press('2026-03-24');
    await waitFor(() => expect(current()?.name).toBe('PathologyAppointmentSlotScreen'));
    expect(current()?.params).toEqual({ date: '2026-03-24', facilityID: '42', bookingParams: {} });
    // The id is a number here and text before, and both forms have to work as a facility id.
    go('PathologyAvailabilityScreen', { facilityID: 43 });
    await waitFor(() => expect(sent('GET /facilities/43')).toHaveLength(1));
    await calendarShown();
    await screen.findByText('Other Lab');
    expect(screen.queryByText('Aurora Sandton')).toBeNull();
    expect(marks()['2026-03-24'].dotColor).toBe(DOT.none);
  });
});

describe('the capacity calendar over bad answers', () => {
  // All three are working days after today. Monday holds the patient's own test, while Wednesday
  // and Thursday have no bookings by default.
  const MON = '2026-03-23';
  const WED = '2026-03-25';
  const THU = '2026-03-26';
  // Each row gives a name, the replies to replace, and either the failure text or the expected dot
  // colours by day. In the hours row, day '3' given as text still counts, while a numeric opening
  // time or 'Fri' as a day does not. In the lab-tests row Wednesday has one plain-text start plus
  // 95 from the grid, 96 in all and so full; Thursday has 95, which leaves one start and stays
  // free.
  it.each<[string, Record<string, unknown>, string | Record<string, string>]>([
    ['no logo, names or working hours', { 'GET /facilities/42': { body: { id: 42 } } }, { [WED]: DOT.none, [MON]: DOT.meeting }],
    ['working hours as text', { 'GET /facilities/42': lab({ working_hours: 'Mon-Fri 08:00-16:00' }) }, { [WED]: DOT.none }],
    [
      'working-hours entries of the wrong kind: only the readable one counts',
      { 'GET /facilities/42': lab({ working_hours: [null, 'x', { day: '3', from: '08:00', to: '16:00:00' }, { day: 4, from: 8, to: '16:00:00' }, { day: 'Fri', from: '08:00:00', to: '16:00:00' }] }) },
      { [WED]: DOT.free, [THU]: DOT.none, '2026-03-27': DOT.none },
    ],
    [
      'lab tests without `from`, or with one that is no time: only readable starts fill a day',
      { 'GET /facilities/42/lab-tests': page([{}, null, 'x', { from: null }, { from: { date: 'soon' } }, { from: `${WED} 08:00:00` }, ...grid(WED, 96).slice(1), ...grid(THU, 95)]) },
      { [WED]: DOT.none, [THU]: DOT.free },
    ],
    ['an own-tests body that is no list', { 'GET /patients/1/lab-tests': { body: 'busy' } }, { [MON]: DOT.free }],
    ['a lab-tests body that is no list', { 'GET /facilities/42/lab-tests': { body: { data: 'none' } } }, AVAILABILITY_FAILED],
    ['a bare list as the lab-tests body', { 'GET /facilities/42/lab-tests': { body: grid(WED, 96) } }, AVAILABILITY_FAILED],
    ['a facility body that is a list', { 'GET /facilities/42': { body: [lab().body] } }, FACILITY_FAILED],
    ['a facility body that is text', { 'GET /facilities/42': { body: 'Server is busy' } }, FACILITY_FAILED],
  ])('%s', async (_name, replies, expected) => {
    // The replaced replies are deliberately of the wrong shape, so the cast bypasses the type the
    // server helper expects.
    for (const [route, reply] of Object.entries(replies)) server.replies.set(route, reply as never);
    await open();
    // A text expectation means the whole answer was unusable: the message must appear and no
    // calendar may be drawn.
    if (typeof expected === 'string') {
      expect(await screen.findByText(expected)).toBeOnTheScreen();
      expect(screen.queryByTestId('lab-availability-calendar')).toBeNull();
      return;
    }
    await calendarShown();
    const m = marks();
    // Compares just the days the row names, so the rest of the month does not have to be spelled
    // out.
    expect(Object.fromEntries(Object.keys(expected).map((day) => [day, m[day]?.dotColor]))).toEqual(expected);
  });
});
