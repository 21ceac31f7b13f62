/*
 * Drives the doctor availability screen against a local HTTP server and checks its requests,
 * calendar marks, alerts and navigation calls. `route` answers from module-level fixtures that
 * `beforeEach` resets, and a test's `override` is asked first, so one request can be delayed,
 * failed or malformed while the others answer as usual. Tests fill the fixtures, mount with
 * `open`, wait with `settled`, then press, send focus or rerender with other params. The date is
 * fixed while timers stay real, so things that must not happen are checked after a short real
 * pause.
 */
import React from 'react';
import { Alert } from 'react-native';
import { Calendar } from 'react-native-calendars';
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AlertButton, AlertOptions } from '@/core/platform/alertTypes';
import { FeatureService } from '@/core/services/FeatureService';
import { endScreenTest, hold, signedInAt } from '@test/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@test/localServer';
import { DOT_COLORS, DoctorAvailability, type DayMark } from './DoctorAvailability';
import { DOCTOR_INCLUDE } from './doctorApi';

type Rec = Record<string, unknown>;
type AlertCall = [string, string | undefined, AlertButton[] | undefined, AlertOptions | undefined];
/**
 * Returning undefined passes the request on to `route`. Anything else, null included, is handed to
 * the server as the answer.
 */
type Override = (request: RecordedRequest) => Answer | null | undefined | Promise<Answer | null | undefined>;

// Slow machines: the waits for an answer get time enough; waits for nothing stay short.
configure({ asyncUtilTimeout: 5000 });

// Wednesday 18 March 2026, mid-morning, local time.
const NOW = new Date(2026, 2, 18, 10, 30, 0);
/**
 * Must name the same day as `NOW`, since the windows, marks and past days expected below are
 * counted from it.
 */
const TODAY = '2026-03-18';

/**
 * `extra` is spread last, so it replaces whole fields such as `type` or `capabilities` instead of
 * merging into them. The record id differs from the user id (7003 for user 3), so a request built
 * from the wrong one would not match.
 */
function doctor(userId: number, first: string, last: string, extra: Rec = {}): Rec {
  return {
    id: 7000 + userId,
    user_id: userId,
    profile: { first_name: first, last_name: last, experience: 12, slot_duration: 15 },
    type: { id: 1, name: 'General Practitioner', alias: 'general_practitioner' },
    photo: null,
    capabilities: [],
    ...extra,
  };
}

/**
 * Keyed by user id as text, because `route` looks records up by the segment cut from the URL. For
 * an id missing here `route` gives no answer.
 */
const doctors = new Map<string, Rec>();
/** Free-day answers by doctor user id; called with the asked window. */
const freeDays = new Map<string, (from: string, to: string) => unknown>();
/** The signed-in patient's appointments, each with `gp_id` and `from`. */
let appointments: Rec[] = [];
/**
 * Read when `/patients/1` is requested, so a test can change it up to the moment the screen asks.
 */
let profileCompleted = true;
let override: Override = () => undefined;
let local: LocalServer;

/**
 * `available` keeps two times even when `slots` is 0, so a day marked as having no slots got that
 * from the count alone. Pass an empty list to test the other way round.
 */
const free = (date: string, slots: unknown, available: unknown = ['09:00:00', '09:15:00']): Rec => ({ date, slots, available });

function route(request: RecordedRequest): Answer | undefined {
  // The recorded path is relative and `URL` needs a base to parse it. The host is a dummy, as just
  // the path name and the query are read.
  const url = new URL(request.path, 'http://x');
  const path = url.pathname;
  if (path === '/user') return { body: { id: 1, email: 'thandi@example.com' } };
  if (path === '/patients/1') return { body: { id: 11, user_id: 1, profile_completed: profileCompleted, birthday: '1990-01-01' } };
  const gp = /^\/gps\/([^/]+)$/.exec(path);
  if (gp) return doctors.has(gp[1]) ? { body: doctors.get(gp[1]) } : undefined;
  const days = /^\/users\/([^/]+)\/free$/.exec(path);
  // A doctor without an entry in `freeDays` gets an empty list, which is a valid answer and not a
  // failure.
  if (days) {
    const answer = freeDays.get(days[1]);
    return { body: answer ? answer(url.searchParams.get('from') ?? '', url.searchParams.get('to') ?? '') : [] };
  }
  if (path === '/patients/1/appointments') {
    const gpId = url.searchParams.get('filter[gp_id]');
    // Filters by doctor only and ignores the asked dates. Both sides are compared as text, since
    // `gp_id` is a number in the fixtures and the query holds a string. A null entry would throw
    // here, so tests with broken appointments answer through `override`.
    const data = appointments.filter((a) => String(a.gp_id) === gpId);
    return { body: { data, meta: { pagination: { total: data.length, count: data.length, per_page: 500, current_page: 1, total_pages: 1 } } } };
  }
  return undefined;
}

beforeAll(async () => {
  local = await startServer(async (request) => {
    // Awaited, so an override can keep a request open on a `hold` until the test releases it.
    const special = await override(request);
    return special !== undefined ? special : route(request);
  });
});
afterAll(() => local.close());

let alert: jest.SpyInstance;
beforeEach(async () => {
  // Only the date is fixed: the server, axios and the waits keep real timers.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'],
    now: NOW,
  });
  await signedInAt(local, { id: 1 });
  jest.spyOn(FeatureService, 'featureEnabled').mockImplementation(() => true);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The fixtures live at module level and would leak from one test into the next. This outer hook
  // runs before the `beforeEach` of a describe block, so what a block adds there is not wiped.
  doctors.clear();
  freeDays.clear();
  appointments = [];
  profileCompleted = true;
  override = () => undefined;
  doctors.set('3', doctor(3, 'Sipho', 'Dlamini', { capabilities: [{ alias: 'covid_19_screening', name: 'COVID-19' }] }));
  doctors.set('901', doctor(901, 'Ayesha', 'Patel', { type: { id: 2, name: 'Dentist', alias: 'dentist' } }));
});

afterEach(async () => {
  await endScreenTest();
  jest.useRealTimers();
});

/** A navigator that records where the screen goes and lets the test send focus and blur. */
function fakeNavigation() {
  // Sets, so that the function returned by `addListener` removes exactly its own callback and
  // `listenerCount` falls back to 0 once the screen has cleaned up.
  const listeners: Record<string, Set<() => void>> = { focus: new Set(), blur: new Set() };
  return {
    navigate: jest.fn(),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((event: 'focus' | 'blur', cb: () => void) => {
      listeners[event].add(cb);
      return () => listeners[event].delete(cb);
    }),
    emit(event: 'focus' | 'blur') {
      // The callbacks set state in the screen, so they run inside `act`.
      act(() => listeners[event].forEach((cb) => cb()));
    },
    listenerCount: () => listeners.focus.size + listeners.blur.size,
  };
}

let navigation: ReturnType<typeof fakeNavigation>;
function view(params: Rec | undefined) {
  return <DoctorAvailability route={{ params }} navigation={navigation} />;
}

/**
 * `route` holds the method and the path without the query, while `path` includes the query. The
 * pattern allows one segment for the id, so an id with an unescaped slash would not be counted.
 */
const freeRequests = () => local.requests.filter((r) => /^GET \/users\/[^/]+\/free$/.test(r.route));
const requestsOf = (pattern: RegExp) => local.requests.filter((r) => pattern.test(r.route));
const calendarShown = () => screen.queryByTestId('availability-calendar') !== null;
/**
 * Reads the marks that reach the library's calendar, not the screen's own state. It throws while
 * the loader stands in for the calendar, so wait with `settled` first.
 */
const marks = (): Record<string, DayMark> => screen.UNSAFE_getByType(Calendar).props.markedDates;
const dayCell = (day: string) => screen.getByTestId(`availability-calendar.day_${day}`);
const monthTitle = () => screen.getByTestId('availability-calendar.header.title', { includeHiddenElements: true }).props.children;
// The calendar hides its arrows from screen readers (the header is an adjustable control instead).
const pressArrow = (side: 'left' | 'right') =>
  fireEvent.press(screen.getByTestId(`availability-calendar.header.${side}Arrow`, { includeHiddenElements: true }));
const alerts = () => (alert.mock.calls as AlertCall[]).map((c) => c[0]);

/** Waits until the calendar shows after `count` free-day requests in all. */
async function settled(count = 1): Promise<void> {
  // `count` is the total since the test began, not the number of new requests. The request is
  // awaited first because the calendar of the previous load may still be showing; by the time a
  // new request arrives the loader has replaced it, so the calendar showing again means that load
  // has ended.
  await waitFor(() => expect(freeRequests()).toHaveLength(count));
  await waitFor(() => expect(calendarShown()).toBe(true));
}

/**
 * Waits for the first month load, so it cannot be used when that load is being held back. Such
 * tests call `render` themselves.
 */
async function open(params: Rec = { doctorID: '3', bookingParams: {} }): Promise<void> {
  navigation = fakeNavigation();
  render(view(params));
  await settled();
}

/**
 * The expected marks for today and later. Green has free slots, red has none, and orange holds an
 * own appointment, which can be opened even with 0 slots.
 */
const GREEN = { disabled: false, marked: true, dotColor: DOT_COLORS.free, isRedirectable: true };
const RED = { disabled: false, marked: true, dotColor: DOT_COLORS.none, isRedirectable: false };
const ORANGE = { disabled: false, marked: true, dotColor: DOT_COLORS.own, isRedirectable: true };
/**
 * A listed day before today keeps the colour of its kind but is neither marked nor open. 10 March
 * with 4 slots therefore still carries the free colour.
 */
const PAST = (dotColor: string) => ({ disabled: true, marked: false, dotColor, isRedirectable: false });

describe('DoctorAvailability month', () => {
  beforeEach(() => {
    // Ignores the asked window and returns a mix: two days before today, today itself, and three
    // later days, of which 20 March has 0 slots and an own appointment.
    freeDays.set('3', () => [
      free('2026-03-10', 4),
      free('2026-03-17', 0),
      free(TODAY, 3),
      free('2026-03-19', 0),
      free('2026-03-20', 0),
      free('2026-03-23', 2),
    ]);
    appointments = [
      { gp_id: 3, from: '2026-03-20 09:00:00' },
      // On a day the answer does not list: no mark of its own.
      { gp_id: 3, from: '2026-03-21 10:00:00' },
    ];
  });

  it('asks the whole current month and marks the listed days by their kind', async () => {
    await open({ doctorID: '3', back: 'DoctorsScreen', bookingParams: { bookingType: 'covid_19', patientId: 42 } });
    // The first load asks from the 1st although today is the 18th. Only coming back from another
    // month starts the window at today.
    const [asked] = freeRequests();
    expect(asked.path).toBe('/users/3/free?from=2026-03-01&to=2026-03-31');
    const [own] = requestsOf(/^GET \/patients\/1\/appointments$/);
    const query = new URL(own.path, 'http://x').searchParams;
    // Pins the names and the order of the query keys, so an added or renamed filter fails here.
    expect([...query.keys()]).toEqual(['filter[gp_id]', 'limit', 'include', 'filter[data]']);
    expect(query.get('filter[gp_id]')).toBe('3');
    expect(query.get('limit')).toBe('500');
    expect(query.get('filter[data]')).toBe('2026-03-01,2026-03-31');
    expect(requestsOf(/^GET \/gps\/3$/)[0].path).toBe(`/gps/3?include=${DOCTOR_INCLUDE}`);

    // `toEqual` covers the whole object, so it also proves that 21 March, which has an appointment
    // but is not in the free-day answer, gets no mark. 20 March has 0 slots and is orange because
    // an own appointment outranks the slot count.
    expect(marks()).toEqual({
      '2026-03-10': PAST(DOT_COLORS.free),
      '2026-03-17': PAST(DOT_COLORS.none),
      [TODAY]: GREEN,
      '2026-03-19': RED,
      '2026-03-20': ORANGE,
      '2026-03-23': GREEN,
    });
    const calendar = screen.UNSAFE_getByType(Calendar).props;
    expect(calendar.minDate).toBe('2026-03-01');
    // Five years after the fixed today.
    expect(calendar.maxDate).toBe('2031-03-18');
    expect(calendar.firstDay).toBe(1);
    expect(monthTitle()).toBe('Mar , 2026');
    expect(screen.getByText('Sipho Dlamini')).toBeOnTheScreen();
    expect(screen.getByText('General Practitioner')).toBeOnTheScreen();
    expect(screen.getByText('COVID-19 Screening Doctor')).toBeOnTheScreen();
  });

  // The outcome depends on the mark. A day without one is ignored silently, a marked day that
  // cannot be opened shows the alert, and the rest go to the slot screen. So 10 March, listed but
  // past, gives the alert, while the unlisted 2 March gives nothing.
  it.each([
    ['a free day of today', TODAY, 'slots'],
    ['an own appointment on a day without slots', '2026-03-20', 'slots'],
    ['a day without slots', '2026-03-19', 'no slots'],
    ['a listed day before today', '2026-03-10', 'no slots'],
    ['a day the answer does not list', '2026-03-21', 'nothing'],
    ['an unlisted day before today', '2026-03-02', 'nothing'],
  ])('pressing %s gives %s', async (_name, day, outcome) => {
    await open({ doctorID: '3', bookingParams: { patientId: 42 } });
    fireEvent.press(dayCell(day));
    if (outcome === 'slots') {
      await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
      expect(navigation.navigate.mock.calls).toEqual([['AppointmentSlotScreen', { date: day, doctorID: '3', bookingParams: { patientId: 42 } }]]);
      // The user is read again before the profile is judged.
      expect(requestsOf(/^GET \/user$/)).toHaveLength(1);
      return;
    }
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // wrong navigation time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The user is not read again for a day that cannot be opened.
    expect(requestsOf(/^GET \/user$/)).toHaveLength(0);
    if (outcome === 'nothing') {
      expect(alert).not.toHaveBeenCalled();
      return;
    }
    expect(alert.mock.calls).toEqual([
      ['No Available Slots', 'There are no appointments available for this day. Please select another day.', [{ text: 'OK' }], { cancelable: false }],
    ]);
  });

  it('a long press opens the day as a press does', async () => {
    await open();
    fireEvent(dayCell('2026-03-23'), 'longPress');
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('AppointmentSlotScreen', expect.objectContaining({ date: '2026-03-23' })));
  });

  it('sends a patient with an incomplete profile to the profile form with the way back here', async () => {
    profileCompleted = false;
    // The id is a number here to show that it travels to the form and back unchanged, while the
    // key at the end of `redirect` joins it as text.
    await open({ doctorID: 3, bookingParams: { bookingType: 'covid_19', patientId: 42 } });
    fireEvent.press(dayCell(TODAY));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(alerts()).toEqual(['Additional Details Required']);
    expect(alert.mock.calls[0][1]).toBe(
      'In order to book this appointment, you need to complete your Payment and Physical Address Information on your profile',
    );
    expect(alert.mock.calls[0][3]).toEqual({ cancelable: false });
    // `redirect` carries the route name, its params and the options, so the form can return to
    // this doctor with the same booking context.
    expect(navigation.navigate.mock.calls).toEqual([
      [
        'ProfileEditBasicInfoScreen',
        {
          wtb: true,
          redirect: [
            'DoctorAvailabilityScreen',
            { doctorID: 3, bookingParams: { bookingType: 'covid_19', patientId: 42 } },
            { key: 'DoctorAvailabilityScreen-3' },
          ],
        },
      ],
    ]);
    // The check has ended, so the calendar must be back for when the patient returns.
    await waitFor(() => expect(calendarShown()).toBe(true));
  });

  it('ignores presses while a day is being checked, so one press opens one screen', async () => {
    await open();
    // `answer.wait` stays pending until `answer.open()` is called, which freezes the screen in the
    // middle of its check.
    const answer = hold();
    override = async (request) => {
      if (request.route !== 'GET /user') return undefined;
      await answer.wait;
      return undefined;
    };
    fireEvent.press(dayCell(TODAY));
    await screen.findByText('Checking Availability...');
    expect(calendarShown()).toBe(false);
    // The calendar has given way; a press reaching the screen by another road is dropped too.
    await act(() => (screen.UNSAFE_getByType(DoctorAvailability).instance as DoctorAvailability).checkDay({ dateString: '2026-03-23' } as never));
    answer.open();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // Leaves time for a second navigation, which the exact list of calls below would reveal.
    await new Promise((r) => setTimeout(r, 50));
    expect(navigation.navigate.mock.calls).toEqual([['AppointmentSlotScreen', { date: TODAY, doctorID: '3', bookingParams: {} }]]);
  });
});

describe('DoctorAvailability month change', () => {
  beforeEach(() => {
    // Lists every day of the asked window with 2 slots, so the number of marks tells which window
    // was loaded: 30 for April, 31 for the whole of March.
    freeDays.set('3', (from, to) => {
      const days: Rec[] = [];
      for (let d = new Date(from); d <= new Date(to); d.setDate(d.getDate() + 1)) days.push(free(d.toISOString().slice(0, 10), 2));
      return days;
    });
  });

  it('the next month loads from its first day; back in this month the window starts today', async () => {
    await open();
    pressArrow('right');
    await settled(2);
    // April lies wholly after today, so its window runs from the 1st to the 30th.
    expect(freeRequests()[1].path).toBe('/users/3/free?from=2026-04-01&to=2026-04-30');
    expect(monthTitle()).toBe('Apr , 2026');
    expect(Object.keys(marks())).toHaveLength(30);

    pressArrow('left');
    await settled(3);
    // March has begun already, so on returning its window is cut to 18 to 31 March, and the
    // calendar's first pressable day moves along with it.
    expect(freeRequests()[2].path).toBe('/users/3/free?from=2026-03-18&to=2026-03-31');
    expect(screen.UNSAFE_getByType(Calendar).props.minDate).toBe(TODAY);
    expect(monthTitle()).toBe('Mar , 2026');
    // Days before the window cannot be pressed, not even to be told there is nothing.
    fireEvent.press(dayCell('2026-03-17'));
    await new Promise((r) => setTimeout(r, 30));
    expect(alert).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a month that ended before today loads nothing and keeps the marks', async () => {
    await open();
    // February ended before 18 March, so the screen returns before it touches its window or marks.
    // The title still changes, because the calendar moves by itself.
    const before = marks();
    pressArrow('left');
    await waitFor(() => expect(monthTitle()).toBe('Feb , 2026'));
    await new Promise((r) => setTimeout(r, 50));
    expect(freeRequests()).toHaveLength(1);
    expect(marks()).toEqual(before);
  });

  it('a focus during a month load shows this month, and the late answer of the other month is dropped', async () => {
    await open();
    const april = hold();
    // Holds the April answer only; the March reload that the focus starts is answered at once.
    override = async (request) => {
      if (!request.path.startsWith('/users/3/free?from=2026-04-01')) return undefined;
      await april.wait;
      return { body: [free('2026-04-02', 5)] };
    };
    pressArrow('right');
    await waitFor(() => expect(freeRequests()).toHaveLength(2));
    // The blur is needed: the first focus after mounting is taken as part of the opening and loads
    // nothing.
    navigation.emit('blur');
    navigation.emit('focus');
    await settled(3);
    expect(freeRequests()[2].path).toBe('/users/3/free?from=2026-03-01&to=2026-03-31');
    april.open();
    await new Promise((r) => setTimeout(r, 50));
    // The released April answer belongs to a replaced run. Had it been used, 2 April would be
    // marked and the 31 March days would be gone.
    expect(monthTitle()).toBe('Mar , 2026');
    expect(marks()['2026-04-02']).toBeUndefined();
    expect(Object.keys(marks())).toHaveLength(31);
    expect(calendarShown()).toBe(true);
  });
});

describe('DoctorAvailability kept mounted by the drawer', () => {
  beforeEach(() => {
    freeDays.set('3', () => [free(TODAY, 3)]);
    freeDays.set('901', () => [free('2026-03-25', 1)]);
  });

  it('opened again for another doctor shows that doctor, and drops late answers for the first', async () => {
    const first = hold();
    // Holds both the profile and the free days of doctor 3, so both kinds of late answer are
    // tested.
    override = async (request) => {
      if (request.route !== 'GET /gps/3' && request.route !== 'GET /users/3/free') return undefined;
      await first.wait;
      return undefined;
    };
    navigation = fakeNavigation();
    // Rendered directly, since `open` would wait for a calendar that cannot appear while the
    // answers are held.
    render(view({ doctorID: '3', bookingParams: {} }));
    await waitFor(() => expect(freeRequests()).toHaveLength(1));
    screen.rerender(view({ doctorID: '901', bookingParams: { patientId: 7 } }));
    // Two requests in all: the held one for doctor 3 and the answered one for 901.
    await settled(2);
    await screen.findByText('Ayesha Patel');
    first.open();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Ayesha Patel')).toBeOnTheScreen();
    expect(screen.queryByText('Sipho Dlamini')).toBeNull();
    expect(Object.keys(marks())).toEqual(['2026-03-25']);

    fireEvent.press(dayCell('2026-03-25'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(navigation.navigate.mock.calls).toEqual([['AppointmentSlotScreen', { date: '2026-03-25', doctorID: '901', bookingParams: { patientId: 7 } }]]);
  });

  it('a day check that ends after an opening for another doctor opens nothing', async () => {
    await open();
    const answer = hold();
    override = async (request) => {
      if (request.route !== 'GET /user') return undefined;
      await answer.wait;
      return undefined;
    };
    fireEvent.press(dayCell(TODAY));
    await waitFor(() => expect(requestsOf(/^GET \/user$/)).toHaveLength(1));
    screen.rerender(view({ doctorID: '901', bookingParams: {} }));
    await screen.findByText('Ayesha Patel');
    // The new doctor's month may load while the old check is still pending. The loader stays until
    // both are done, so the calendar is awaited only after the release.
    await waitFor(() => expect(freeRequests()).toHaveLength(2));
    answer.open();
    await waitFor(() => expect(calendarShown()).toBe(true));
    await new Promise((r) => setTimeout(r, 50));
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The new doctor's days open as usual.
    fireEvent.press(dayCell('2026-03-25'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('AppointmentSlotScreen', { date: '2026-03-25', doctorID: '901', bookingParams: {} }));
  });

  it('a doctor whose profile fails after another one does not keep the first one shown', async () => {
    await open();
    expect(screen.getByText('Sipho Dlamini')).toBeOnTheScreen();
    // Doctor 44 has no record either, so neither request brings anything to show. The name and the
    // marks of doctor 3 must have been cleared by the opening itself, not by an answer.
    freeDays.set('44', () => {
      throw new Error('down');
    });
    screen.rerender(view({ doctorID: 44 }));
    await settled(2);
    expect(screen.queryByText('Sipho Dlamini')).toBeNull();
    expect(marks()).toEqual({});
  });

  // Each row gives the first params, the later params and whether the later ones must load again.
  // The comparison goes by value: key order and an id as 3 or '3' make no difference, while a
  // changed or dropped booking context does.
  it.each([
    ['the same values in new objects', { doctorID: '3', bookingParams: { bookingType: 'covid_19', patientId: 2 } }, { doctorID: '3', bookingParams: { patientId: 2, bookingType: 'covid_19' } }, false],
    ['the id as a number instead of text', { doctorID: '3', bookingParams: {} }, { doctorID: 3, bookingParams: {} }, false],
    ['another booking context', { doctorID: '3', bookingParams: {} }, { doctorID: '3', bookingParams: { bookingType: 'covid_19', patientId: 9 } }, true],
    // Whom to book for is never taken from an earlier opening: none named is the patient herself.
    ['the same doctor without a booking context', { doctorID: '3', bookingParams: { bookingType: 'covid_19', patientId: 9 } }, { doctorID: '3' }, true],
  ])('given %s reloads: %p', async (_name, first, second: { doctorID: unknown; bookingParams?: object }, reloads) => {
    await open(first);
    screen.rerender(view(second));
    if (reloads) await settled(2);
    else await new Promise((r) => setTimeout(r, 80));
    expect(freeRequests()).toHaveLength(reloads ? 2 : 1);
    expect(requestsOf(/^GET \/gps\//)).toHaveLength(reloads ? 2 : 1);
    // The slot screen gets the context of the latest opening.
    fireEvent.press(dayCell(TODAY));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // Without a reload the screen keeps the values of the first opening, so the second row still
    // sends the text '3' although the number 3 came later. In the last row the missing context
    // becomes an empty object.
    const expected = reloads ? second : first;
    expect(navigation.navigate.mock.calls[0][1]).toEqual({ date: TODAY, doctorID: expected.doctorID, bookingParams: expected.bookingParams ?? {} });
  });

  it('loads once on the first showing and again on each later focus', async () => {
    await open();
    // Mounting has loaded already, so the focus event that belongs to the same showing must not
    // load a second time.
    navigation.emit('focus');
    await new Promise((r) => setTimeout(r, 50));
    expect(freeRequests()).toHaveLength(1);
    // The blur ends the visit, which makes the next focus a new one that reloads the profile as
    // well as the month.
    navigation.emit('blur');
    navigation.emit('focus');
    await settled(2);
    expect(requestsOf(/^GET \/gps\/3$/)).toHaveLength(2);
  });

  it('a later opening with only a new back route changes the arrow without reloading', async () => {
    await open({ doctorID: '3', bookingParams: { patientId: 9 } });
    // `back` is not part of what identifies the calendar, so a change to it alone reaches the
    // header without new requests.
    screen.rerender(view({ doctorID: '3', bookingParams: { patientId: 9 }, back: 'DoctorDetailsScreen' }));
    await new Promise((r) => setTimeout(r, 50));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith({ name: 'DoctorDetailsScreen', params: { bookingParams: { patientId: 9 } } });
    expect(freeRequests()).toHaveLength(1);
  });

  it('removes its focus listeners when unmounted', async () => {
    await open();
    // One listener for focus and one for blur.
    expect(navigation.listenerCount()).toBe(2);
    screen.unmount();
    expect(navigation.listenerCount()).toBe(0);
  });
});

describe('DoctorAvailability navigation', () => {
  beforeEach(() => freeDays.set('3', () => [free(TODAY, 3)]));

  it('the back arrow opens the given route with the booking context; without one the doctor list', async () => {
    // No `back` is given, so the arrow falls back to the doctor list and still hands over the
    // booking context.
    await open({ doctorID: '3', bookingParams: { patientId: 9 } });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith({ name: 'DoctorsScreen', params: { bookingParams: { patientId: 9 } } });
  });

  it('the General Info tab opens the profile with the doctor and the booking context', async () => {
    await open({ doctorID: '3', bookingParams: { patientId: 9 } });
    expect(screen.getByRole('tab', { name: 'Availability' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'General Info' }));
    expect(navigation.navigate.mock.calls).toEqual([['DoctorDetailsScreen', { doctorID: '3', bookingParams: { patientId: 9 } }]]);
  });
});

describe('DoctorAvailability with failures and bad answers', () => {
  // Each row names the request that fails and the days still marked. Marks are built from the
  // free-day list, so without it not even the day with an own appointment shows. The other two
  // failures leave both days in place.
  it.each([
    ['the doctor', /^\/gps\//, ['2026-03-18', '2026-03-20']],
    ['the free days', /^\/users\/3\/free/, []],
    ['the own appointments', /^\/patients\/1\/appointments/, ['2026-03-18', '2026-03-20']],
  ])('a failed request for %s is logged and the rest still shows', async (_name, failing, days) => {
    freeDays.set('3', () => [free(TODAY, 3), free('2026-03-20', 0)]);
    appointments = [{ gp_id: 3, from: '2026-03-20 09:00:00' }];
    override = (request) => (failing.test(request.path) ? { status: 500, body: { message: 'down' } } : undefined);
    await open();
    expect(Object.keys(marks())).toEqual(days);
    // 20 March has 0 slots. With the appointments loaded it is orange; when their request fails
    // nothing marks it as own and it falls back to red.
    if (days.includes('2026-03-20')) expect(marks()['2026-03-20'].dotColor).toBe(failing.source.includes('patients') ? DOT_COLORS.none : DOT_COLORS.own);
    // The name is missing only in the row where the doctor request fails.
    expect(screen.queryByText('Sipho Dlamini') !== null).toBe(!failing.source.includes('gps'));
    expect(screen.getByRole('tab', { name: 'Availability' })).toBeOnTheScreen();
  });

  // Each row gives the free-day body, the own appointments and the marks that must survive.
  // Unusable entries are dropped one by one, so 30 February or a numeric date does not spoil the
  // valid 23 March beside it. In the row of counts, a day is red when the count is 0 or less, also
  // as the text '0', or when its list of times is empty, even with a count of 2. A missing or
  // unreadable count stays green.
  it.each<[string, unknown, unknown, Record<string, Partial<DayMark>>]>([
    ['a body that is not a list', { data: [free(TODAY, 3)] }, [], {}],
    ['a null body', null, [], {}],
    ['a text body', 'busy', [], {}],
    [
      'entries that are not records or have no usable date',
      [null, 'x', 7, [TODAY], { slots: 3 }, free('soon', 3), free('2026-02-30', 3), { date: 20260320, slots: 1 }, free('18-03-2026', 2), free('2026-03-23', 2)],
      [],
      { '2026-03-23': GREEN },
    ],
    [
      'a date with a time behind it',
      [free('2026-03-24 00:00:00', 1), free('2026-03-25T00:00:00.000Z', 1)],
      [],
      { '2026-03-24': GREEN, '2026-03-25': GREEN },
    ],
    [
      'counts and lists of every kind',
      [
        { date: '2026-03-19' },
        free('2026-03-20', '0'),
        free('2026-03-23', 'many'),
        free('2026-03-24', 2, []),
        free('2026-03-25', null, []),
        free('2026-03-26', -1),
        free('2026-03-27', 1, 'later'),
      ],
      [],
      { '2026-03-19': GREEN, '2026-03-20': RED, '2026-03-23': GREEN, '2026-03-24': RED, '2026-03-25': RED, '2026-03-26': RED, '2026-03-27': GREEN },
    ],
    [
      'a day listed twice, the later entry winning',
      [free('2026-03-19', 2), free('2026-03-19', 0)],
      [],
      { '2026-03-19': RED },
    ],
    [
      'own appointments with broken times',
      [free('2026-03-19', 0), free('2026-03-20', 0), free('2026-03-23', 0)],
      [null, 'x', { from: null }, { from: 20260319 }, { from: '2026-03-40 09:00:00' }, { from: '2026-03-23 09:00:00' }],
      { '2026-03-19': RED, '2026-03-20': RED, '2026-03-23': ORANGE },
    ],
  ])('%s shows what it can', async (_name, body, own, expected) => {
    // Answers both requests directly. The normal route would read `gp_id` from the broken
    // appointments and throw on null.
    override = (request) => {
      if (request.path.startsWith('/users/3/free')) return { body };
      if (request.path.startsWith('/patients/1/appointments')) return { body: { data: own } };
      return undefined;
    };
    await open();
    expect(marks()).toEqual(expected);
    expect(monthTitle()).toBe('Mar , 2026');
    expect(screen.getByText('Sipho Dlamini')).toBeOnTheScreen();
  });

  it('an appointments answer without a list counts as no appointments', async () => {
    freeDays.set('3', () => [free('2026-03-19', 0)]);
    // `data` is a text here, so there is nothing to take days from. 19 March stays red and the
    // calendar still opens.
    override = (request) => (request.path.startsWith('/patients/1/appointments') ? { body: { data: 'none' } } : undefined);
    await open();
    expect(marks()).toEqual({ '2026-03-19': RED });
  });

  it('a doctor answer of the wrong kind leaves the header empty', async () => {
    freeDays.set('3', () => [free(TODAY, 3)]);
    doctors.set('3', { profile: 'Sipho', type: 'GP', photo: 'x', capabilities: 'all' } as Rec);
    await open();
    // With no usable experience the header shows just the unit, which proves that the wrong kinds
    // became empty texts and were not printed.
    expect(screen.getByText(' yrs')).toBeOnTheScreen();
    expect(screen.queryByText('COVID-19 Screening Doctor')).toBeNull();
    expect(marks()).toEqual({ [TODAY]: GREEN });
  });

  it('puts an id with reserved characters into the paths as one segment', async () => {
    await open({ doctorID: '3/../../cases', bookingParams: {} });
    expect(freeRequests()).toHaveLength(1);
    // The slashes are escaped, so the id cannot lead the request to another path such as `/cases`.
    expect(freeRequests()[0].path.split('?')[0]).toBe('/users/3%2F..%2F..%2Fcases/free');
    expect(requestsOf(/^GET \/gps\//)[0].route).toBe('GET /gps/3%2F..%2F..%2Fcases');
  });
});
