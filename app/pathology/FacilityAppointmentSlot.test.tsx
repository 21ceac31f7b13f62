/*
 * Renders the laboratory slot screen inside a real drawer navigator, against a local server whose
 * replies are set per route, and drives it as a patient would: choosing a day, a time and a
 * person, consenting, booking and leaving. Each test changes the default replies first and then
 * calls open, because the screen loads the facility, the week's bookings and the consent check
 * while it opens. Results are read from three places: the rendered labels, the requests the server
 * recorded, and the navigator's current route. The clock is fixed, as the week, the disabled days
 * and the hidden times all follow from it.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, configure, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { CaseService } from '@/models/CaseService';
import { removeOnBlur } from '@/core/routing/removeOnBlur';
import { NavigationService } from '@/core/services/NavigationService';
import { endScreenTest, hold } from '@test/harness';
import { alertsShown, fixToday, paged, pickFrom, pressInAlert, slotTestServer, until } from '@test/slotServer';
import { BOOKED, BOOKING_FAILED, FACILITY_FAILED, FacilityAppointmentSlot, SLOTS_FAILED } from './FacilityAppointmentSlot';
import { LAB_CONSENT_LABEL, TRAVEL_FORM_TEXT } from './LabBookingDialog';

configure({ asyncUtilTimeout: 5000 });
/**
 * Replies are looked up by method and path. A route naming one patient, such as
 * /patients/1/lab-tests, wins over the one with :id, so a test can give a single person another
 * answer.
 */
const server = slotTestServer();

// Wednesday 18 March 2026 at 10:02:30; its week runs from Sunday the 15th to Saturday the 21st.
const FRIDAY = '2026-03-20';
/**
 * Friday's 12 minutes give the starts 08:00, 08:05 and 08:10, as the next step, 08:15, is past
 * closing. Saturday spans noon and 17:00 to reach all three sections of the day. Sunday, Monday,
 * Tuesday and Thursday have no entry and so count as closed.
 */
const HOURS = [
  { day: 3, from: '08:00:00', to: '18:00:00' },
  { day: 5, from: '08:00:00', to: '08:12:00' },
  { day: 6, from: '11:55:00', to: '17:10:00' },
];
/**
 * One complete page: the current page is also the last, so the pagination promises nothing further
 * to fetch.
 */
const page = (data: unknown[]) => ({ body: { data, meta: { pagination: { total: data.length, count: data.length, per_page: 1000, current_page: 1, total_pages: 1 } } } });
/**
 * `extra` is spread last, so a test can replace any default field, also with a value of the wrong
 * kind.
 */
const lab = (extra: Record<string, unknown> = {}) => ({
  body: { id: 42, name: 'Aurora Sandton', company: 'Quenara Pathology', logo: null, working_hours: HOURS, travel_form_link: null, ...extra },
});

beforeEach(() => {
  // Must come before the render, since the screen takes its week and its idea of today from the
  // clock.
  fixToday('2026-03-18T10:02:30');
  NavigationService.destroy();
  server.replies.set('GET /facilities/42', lab());
  // One booking sits on the 08:05 step, the other at 08:07 between two steps, to show that a start
  // is blocked by an equal time and not by a near one.
  server.replies.set('GET /facilities/42/lab-tests', page([{ from: { date: `${FRIDAY} 08:05:00` } }, { from: { date: `${FRIDAY} 08:07:00` } }]));
  // No patient has an earlier lab test by default, so the booking dialog asks for consent unless a
  // test says otherwise.
  server.replies.set('GET /patients/:id/lab-tests', paged(0));
  server.replies.set('POST /cases/lab-tests', { status: 201, body: { id: 77, case: { id: 601, code: 'QC-601' } } });
});
// The screen is wound up before the real clock returns, so that it does not see the date jump
// while still mounted.
afterEach(async () => {
  await endScreenTest();
  jest.useRealTimers();
});

const Drawer = createDrawerNavigator();
/**
 * Fills the neighbouring routes and prints the route's name and params; its label also tells open
 * that the navigator is up.
 */
function Probe({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text accessibilityLabel="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
const current = () => NavigationService.navigationRef.getCurrentRoute();
const go = (name: string, params: object) => act(() => NavigationService.navigate(name, params as Record<string, unknown>));
const button = (name: string) => screen.getByRole('button', { name });
const bookings = () => server.local.requests.filter((r) => r.route === 'POST /cases/lab-tests').map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * The facility filter in the query marks a consent check among the requests about patients. Paths
 * are decoded so that they can be compared with readable text.
 */
const consentChecks = () => server.local.requests.filter((r) => r.route.startsWith('GET /patients/') && r.path.includes('filter[facilityId]')).map((r) => decodeURIComponent(r.path));

/**
 * Starts on the calendar route and navigates from there to the slot screen, as the app would.
 * Replies meant for the first load have to be set before this call; those set later serve only a
 * retry or a new choice.
 */
async function open(params: object = { date: FRIDAY, facilityID: '42', bookingParams: { bookingType: 'covid_19' } }): Promise<void> {
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Drawer.Navigator initialRouteName="PathologyAvailabilityScreen" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="PathologyAvailabilityScreen" component={Probe} />
        <Drawer.Screen name="PathologyAppointmentSlotScreen" component={removeOnBlur(FacilityAppointmentSlot)} />
        <Drawer.Screen name="PathologyDetailsScreen" component={Probe} />
        <Drawer.Screen name="CaseDetailsScreen" component={Probe} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // The navigation ref can be used only once the container is mounted, which the probe's text
  // shows.
  await screen.findByLabelText('probe');
  go('PathologyAppointmentSlotScreen', params);
  // The header's back arrow shows once loading ends, loaded or not.
  await screen.findByRole('button', { name: 'Back' });
}

describe('the lab slot screen', () => {
  it('lists the chosen day\'s free 5-minute starts: only exact booked starts are taken', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Morning' })).toBeTruthy();
    // Friday's steps are 08:00, 08:05 and 08:10. The booking at 08:05 removes its step, and the
    // one at 08:07 equals none, so two starts remain.
    expect(screen.getAllByRole('button', { name: /AM$|PM$/ }).map((b) => b.props.accessibilityLabel)).toEqual(['8:00 AM', '8:10 AM']);
    expect(server.sent('GET /facilities/42')).toEqual(['/facilities/42?include=phones,addresses,working_hours,capabilities']);
    // The week is asked for from its Sunday through the Sunday after, one day more than the strip
    // shows.
    expect(server.sent('GET /facilities/42/lab-tests')).toEqual(['/facilities/42/lab-tests?from=2026-03-15&to=2026-03-22&limit=1000']);
    expect(consentChecks()).toEqual(['/patients/1/lab-tests?filter[facilityId]=42&limit=1']);
  });

  it('the week strip runs Sunday to Saturday; past and closed days are disabled; today hides the starts gone', async () => {
    await open();
    const cells = ['Sun 15', 'Mon 16', 'Tue 17', 'Wed 18', 'Thu 19', 'Fri 20', 'Sat 21'];
    // Sunday to Tuesday are past and Thursday has no opening hours. Wednesday is today and still
    // open, so it stays enabled.
    expect(cells.map((c) => button(c).props.accessibilityState.disabled)).toEqual([true, true, true, false, true, false, false]);
    fireEvent.press(button('Wed 18'));
    // Wednesday opens at 08:00, but at 10:02:30 the 10:00 start is gone and the next step is
    // 10:05.
    await until(() => expect(screen.getAllByRole('button', { name: /AM$|PM$/ })[0].props.accessibilityLabel).toBe('10:05 AM'));
    expect(screen.queryByRole('button', { name: '10:00 AM' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Evening' })).toBeTruthy();
    fireEvent.press(button('Sat 21'));
    await until(() => expect(screen.getAllByRole('button', { name: /AM$|PM$/ })[0].props.accessibilityLabel).toBe('11:55 AM'));
    // 12:00 and 17:00 are both afternoon; 17:05 is evening.
    expect(screen.getByRole('button', { name: '5:00 PM' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Evening' })).toBeTruthy();
    // The laboratory closes at 17:10 and closing time is itself no start, so 17:05 is the last.
    expect(screen.getAllByRole('button', { name: /PM$/ }).at(-1)?.props.accessibilityLabel).toBe('5:05 PM');
  });

  it('books after consent, the referring doctor left out when none was typed, and opens the new case', async () => {
    // The spy is set before the screen opens, so the call made after the booking cannot be missed.
    const list = jest.spyOn(CaseService, 'dispatch');
    await open();
    fireEvent.press(button('8:10 AM'));
    await screen.findByText('Request Appointment');
    expect(button('Schedule Appointment')).toBeDisabled();
    fireEvent.press(screen.getByText(LAB_CONSENT_LABEL));
    expect(button('Schedule Appointment')).toBeEnabled();
    // Two taps in one frame send one booking.
    const schedule = button('Schedule Appointment');
    // The element is fetched once, so the second press goes to the same button whatever the first
    // press changes on the screen.
    fireEvent.press(schedule);
    fireEvent.press(schedule);
    await until(() => expect(alertsShown().map((a) => a[0])).toEqual([BOOKED]));
    // The end is the start plus one 5-minute step, 08:10 to 08:15. The bodies are parsed JSON, so
    // a referring_doctor sent as an empty text or null would show up here and fail the comparison.
    expect(bookings()).toEqual([
      { facility_id: '42', patient_id: 1, from: `${FRIDAY} 08:10:00`, to: `${FRIDAY} 08:15:00`, flags: [{ alias: 'covid_19', name: 'COVID-19' }] },
    ]);
    await pressInAlert(BOOKED, 'OK');
    await until(() => expect(current()?.name).toBe('CaseDetailsScreen'));
    // The id comes from the case inside the reply, 601, and not from the booking's own id, 77.
    expect(current()?.params).toEqual({ caseID: 601, caseCode: 'QC-601' });
    expect(list).toHaveBeenCalledWith('list');
  });

  it('a patient who booked here before is asked no consent; a dependant chosen under "Booking For:" is asked again', async () => {
    // Only patient 1 has been here before; patient 12 falls back to the default answer of no
    // earlier tests.
    server.replies.set('GET /patients/1/lab-tests', paged(1));
    await open();
    fireEvent.press(button('8:00 AM'));
    await screen.findByText('Request Appointment');
    expect(screen.queryByText(LAB_CONSENT_LABEL)).toBeNull();
    expect(button('Schedule Appointment')).toBeEnabled();
    pickFrom('Booking For', 'Naledi Mokoena (Managed)');
    await screen.findByText(LAB_CONSENT_LABEL);
    await until(() => expect(consentChecks()).toEqual(['/patients/1/lab-tests?filter[facilityId]=42&limit=1', '/patients/12/lab-tests?filter[facilityId]=42&limit=1']));
    expect(screen.getByText(LAB_CONSENT_LABEL)).toBeTruthy();
    // Patient 1's earlier visit must not carry over: the dialog was ready to book a moment ago and
    // is locked again after the change of person.
    expect(button('Schedule Appointment')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Referring Doctor'), 'Dr Khumalo');
    fireEvent.press(screen.getByText(LAB_CONSENT_LABEL));
    fireEvent.press(button('Schedule Appointment'));
    await until(() => expect(bookings()).toHaveLength(1));
    expect(bookings()[0]).toEqual(expect.objectContaining({ patient_id: 12, referring_doctor: 'Dr Khumalo' }));
  });

  it('the booking context\'s patient is booked and checked for consent', async () => {
    server.replies.set('GET /patients/11/lab-tests', paged(1));
    await open({ date: FRIDAY, facilityID: '42', bookingParams: { bookingType: 'covid_19', patientId: 11 } });
    // A single check, for 11: the patient of the booking context takes the place of patient 1 from
    // the start, with no check for patient 1 before it.
    expect(consentChecks()).toEqual(['/patients/11/lab-tests?filter[facilityId]=42&limit=1']);
    fireEvent.press(button('8:00 AM'));
    expect(await screen.findByText('Request Appointment')).toBeTruthy();
    expect(screen.queryByText(LAB_CONSENT_LABEL)).toBeNull();
    fireEvent.press(button('Schedule Appointment'));
    await until(() => expect(bookings()).toHaveLength(1));
    expect(bookings()[0].patient_id).toBe(11);
  });

  it('a late consent answer for the person chosen before does not count for the one chosen now', async () => {
    const slow = hold();
    // Patient 12's answer, which would waive consent, is held back until slow.open() is called,
    // well after the choice has moved on.
    server.replies.set('GET /patients/12/lab-tests', async () => {
      await slow.wait;
      return paged(1);
    });
    await open();
    fireEvent.press(button('8:00 AM'));
    await screen.findByText('Request Appointment');
    pickFrom('Booking For', 'Naledi Mokoena (Managed)');
    await until(() => expect(consentChecks()).toHaveLength(2));
    pickFrom('Booking For', 'Myself');
    // Going back to "Myself" sends a third request, so the first answer for patient 1 is not
    // reused.
    await until(() => expect(consentChecks()).toHaveLength(3));
    slow.open();
    // The test expects nothing to change, so there is no event to wait for; the pause gives the
    // late answer time to arrive and do harm if it could.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText(LAB_CONSENT_LABEL)).toBeTruthy();
    expect(button('Schedule Appointment')).toBeDisabled();
  });

  it('a failed booking says so, closes the dialog on "OK", and opens nothing', async () => {
    server.replies.set('POST /cases/lab-tests', { status: 409, body: { message: 'That time is no longer free' } });
    // An earlier visit waives consent, so the booking can be sent without ticking the box.
    server.replies.set('GET /patients/1/lab-tests', paged(1));
    await open();
    fireEvent.press(button('8:00 AM'));
    await screen.findByText('Request Appointment');
    fireEvent.press(button('Schedule Appointment'));
    await until(() => expect(alertsShown().map((a) => a[0])).toEqual([BOOKING_FAILED]));
    await pressInAlert(BOOKING_FAILED, 'OK');
    await until(() => expect(screen.queryByText('Request Appointment')).toBeNull());
    expect(current()?.name).toBe('PathologyAppointmentSlotScreen');
  });

  it('shows the travel form link when the laboratory has one, and the header\'s back arrow returns to its calendar', async () => {
    server.replies.set('GET /facilities/42', lab({ travel_form_link: 'http://127.0.0.1/api/travel-forms/42' }));
    await open();
    fireEvent.press(button('8:00 AM'));
    // The wording is matched as part of a longer text, hence exact is off.
    expect(await screen.findByText(TRAVEL_FORM_TEXT, { exact: false })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'http://127.0.0.1/api/travel-forms/42' })).toBeTruthy();
    fireEvent.press(button('Cancel'));
    await until(() => expect(screen.queryByText('Request Appointment')).toBeNull());
    fireEvent.press(button('Back'));
    await until(() => expect(current()?.name).toBe('PathologyAvailabilityScreen'));
    // The chosen date is not among the params handed back; the calendar gets the facility and the
    // booking context.
    expect(current()?.params).toEqual({ bookingParams: { bookingType: 'covid_19' }, facilityID: '42' });
  });

  it('"General Info" keeps the booking context', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'General Info' }));
    await until(() => expect(current()?.name).toBe('PathologyDetailsScreen'));
    expect(current()?.params).toEqual({ facilityID: '42', bookingParams: { bookingType: 'covid_19' } });
  });

  it('a facility that fails to load says so beside a back arrow, and "Try Again" loads it and its times', async () => {
    server.replies.set('GET /facilities/42', { status: 500, body: { message: 'down' } });
    await open();
    expect(await screen.findByText(FACILITY_FAILED)).toBeTruthy();
    // A failed load must not read as a laboratory without free times, so neither that message nor
    // the week strip may show.
    expect(screen.queryByText('No Available Slots')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Fri 20' })).toBeNull();
    // The week's bookings are not asked for while the facility is missing; they follow once "Try
    // Again" has loaded it.
    expect(server.sent('GET /facilities/42/lab-tests')).toEqual([]);
    server.replies.set('GET /facilities/42', lab());
    fireEvent.press(button('Try Again'));
    await screen.findByRole('button', { name: '8:00 AM' });
    expect(screen.queryByText(FACILITY_FAILED)).toBeNull();
    fireEvent.press(button('Back'));
    await until(() => expect(current()?.name).toBe('PathologyAvailabilityScreen'));
    expect(current()?.params).toEqual({ bookingParams: { bookingType: 'covid_19' }, facilityID: '42' });
  });

  it('a week whose bookings fail to load is not shown as having no times; "Try Again" asks again', async () => {
    server.replies.set('GET /facilities/42/lab-tests', { status: 500, body: { message: 'down' } });
    await open();
    expect(await screen.findByText(SLOTS_FAILED)).toBeTruthy();
    expect(screen.queryByText('No Available Slots')).toBeNull();
    server.replies.set('GET /facilities/42/lab-tests', page([]));
    fireEvent.press(button('Try Again'));
    // 8:05 AM is taken under the default replies, so its button proves that the new, empty list of
    // bookings was used.
    await screen.findByRole('button', { name: '8:05 AM' });
    expect(screen.queryByText(SLOTS_FAILED)).toBeNull();
  });
});

describe('the lab slot screen over bad answers', () => {
  // queryAll gives an empty list where getAll would throw, which the rows that expect no times
  // need.
  const times = () => screen.queryAllByRole('button', { name: /AM$|PM$/ }).map((b) => b.props.accessibilityLabel as string);
  // A text as the third item is a message that must show with no times beside it; a list is the
  // exact times offered. In the mixed hours only the last entry counts, though its day is the text
  // '5' and its times lack seconds, and 08:05 stays booked by default. An unreadable consent
  // answer does not hide the times.
  it.each<[string, Record<string, unknown>, string | string[]]>([
    ['no logo, names or working hours', { 'GET /facilities/42': { body: { id: 42 } } }, 'No Available Slots'],
    ['working hours as text', { 'GET /facilities/42': lab({ working_hours: 'Fri 08:00-08:12' }) }, 'No Available Slots'],
    [
      'working-hours entries of the wrong kind: only the readable one counts',
      { 'GET /facilities/42': lab({ working_hours: [null, { day: 5, from: 8, to: '08:12:00' }, { day: '5', from: '08:00', to: '08:12' }] }) },
      ['8:00 AM', '8:10 AM'],
    ],
    [
      'lab tests without `from`, or with one that is no time, take no start',
      { 'GET /facilities/42/lab-tests': page([{}, null, 'x', { from: null }, { from: { date: 'soon' } }, { from: { date: `${FRIDAY} 08:10:00` } }]) },
      ['8:00 AM', '8:05 AM'],
    ],
    ['a lab-tests body that is no list', { 'GET /facilities/42/lab-tests': { body: { data: 'none' } } }, SLOTS_FAILED],
    ['a facility body that is a list', { 'GET /facilities/42': { body: [lab().body] } }, FACILITY_FAILED],
    ['a facility body that is text', { 'GET /facilities/42': { body: 'Server is busy' } }, FACILITY_FAILED],
    ['a consent answer that is no page', { 'GET /patients/:id/lab-tests': { body: 'busy' } }, ['8:00 AM', '8:10 AM']],
  ])('%s', async (_name, replies, expected) => {
    // Each row overrides just the routes it names, on top of the defaults; the cast lets bodies of
    // the wrong shape through the type check.
    for (const [route, reply] of Object.entries(replies)) server.replies.set(route, reply as never);
    await open();
    if (typeof expected === 'string') {
      expect(await screen.findByText(expected)).toBeOnTheScreen();
      expect(times()).toEqual([]);
    } else {
      expect(times()).toEqual(expected);
    }
  });
});
