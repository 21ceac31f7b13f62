/*
 * Tests the dashboard over real HTTP against a local server whose answers each test sets through
 * `feeds`, `access` and `other`. The server reads these variables when a request arrives, so a
 * test can change them between loads. The usual path is to set the data, mount, wait for the
 * headings to lose their dots, open a block and then a row. Recorded requests show what was
 * loaded, and since one load asks for seven feeds, totals of 7, 14 and 21 tell how many loads ran.
 * `beforeEach` resets the shared server record, the user and the answers.
 */
import React from 'react';
import { Alert, Linking } from 'react-native';
import Toast from 'react-native-toast-message';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { CaseService } from '@/models/CaseService';
import type { AlertButton } from '@/core/platform/alertTypes';
import { Logger } from '@/core/services/Logger';
import { UserStore, type UserRecord } from '@/core/services/UserStore';
import { toastConfig } from '@/components/toastConfig';
import { gate, pointAt, silenceConsole, type Gate } from '@test/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@test/localServer';
import { Dashboard } from './Dashboard';

/**
 * The include texts are compared literally with the request path, so the order of their parts
 * matters.
 */
const APPOINTMENT_INCLUDE =
  'gp.profile,gp.profile.practice_memberships.practice.address,case.patient,lifecycle.stage,lifecycle.user_actions.details';
const REFERRAL_INCLUDE =
  'specialist.profile.practice_memberships.practice.address,case.patient,lifecycle.stage,lifecycle.user_actions.details';
const PROCEDURE_INCLUDE = 'specialist.profile.practice_memberships.practice.address,specialist.type,hospital,case.patient,procedure';
const NURSE_INCLUDE = 'nurse,nurse.practice_memberships.practice.address,case.patient,lifecycle.stage,lifecycle.user_actions.details';

/**
 * The part of the path after the patient id. Bookings have no rescheduled feed, which makes seven
 * and not eight.
 */
type Feed =
  | 'appointments/accepted'
  | 'appointments/rescheduled'
  | 'referrals/accepted'
  | 'referrals/rescheduled'
  | 'bookings/accepted'
  | 'nurse-consultations/accepted'
  | 'nurse-consultations/rescheduled';

/**
 * Which include belongs to which feed. The order of the pairs is free, as the test that uses them
 * sorts both sides.
 */
const FEED_INCLUDES: [Feed, string][] = [
  ['appointments/accepted', APPOINTMENT_INCLUDE],
  ['appointments/rescheduled', APPOINTMENT_INCLUDE],
  ['referrals/accepted', REFERRAL_INCLUDE],
  ['referrals/rescheduled', REFERRAL_INCLUDE],
  ['bookings/accepted', PROCEDURE_INCLUDE],
  ['nurse-consultations/accepted', NURSE_INCLUDE],
  ['nurse-consultations/rescheduled', NURSE_INCLUDE],
];

const TOAST_TITLE = 'Some of your appointments could not be loaded.';
const TOAST_DETAIL = 'Tap the reload button to try again.';

// ---- feed rows ----
const gp = { profile: { person_title: 'Dr', first_name: 'Jane', last_name: 'Smith' } };
/**
 * The smallest row that draws in full: a person, a time, a place, a case to open and a lifecycle
 * without actions.
 */
const acceptedAppointment = {
  id: 101,
  case_stage_id: 1,
  from: '2026-03-02 09:30:00',
  where: '12 Main Rd, Durban',
  type: { alias: 'in_person' },
  gp,
  case: { id: 40, code: 'QC-40' },
  lifecycle: { stage: { id: 1 }, user_actions: [] },
};
const acceptedReferral = {
  id: 301,
  case_stage_id: 3,
  from: '2026-03-10 11:00:00',
  where: 'Room 4, Westville Hospital',
  specialist: { profile: { person_title: 'Prof', first_name: 'Sipho', last_name: 'Dlamini' } },
  case: { id: 42, code: 'QC-42' },
  lifecycle: { stage: { id: 3 }, user_actions: [] },
};
/**
 * A nurse carries the names directly, with no `profile` between, and has no title here; the row is
 * expected to read "Lindiwe Khumalo".
 */
const acceptedNurse = {
  id: 501,
  case_stage_id: 28,
  from: '2026-03-12 08:00:00',
  type: { alias: 'phone' },
  where: '+27 31 555 0101',
  nurse: { first_name: 'Lindiwe', last_name: 'Khumalo' },
  case: { id: 43, code: 'QC-43' },
  lifecycle: { stage: { id: 28 }, user_actions: [] },
};
/**
 * Holds two possible reasons. The note of the matching reschedule action, "Doctor is away", is
 * expected to win over `reason`, and the accept action placed before it shows that the action's
 * alias is checked.
 */
const rescheduledAppointment = {
  id: 201,
  case_stage_id: 1,
  old_from: '2026-03-03 10:00:00',
  from: '2026-03-05 14:15:00',
  type: { alias: 'video' },
  where: 'https://meet.quenara.test/room/201',
  reason: 'Clinic closed',
  gp,
  case: { id: 41, code: 'QC-41' },
  lifecycle: {
    stage: { id: 1 },
    user_actions: [
      { action: { alias: 'appointment_accept' }, details: { additional_information: 'not this one' } },
      { action: { alias: 'appointment_reschedule' }, details: { additional_information: 'Doctor is away' } },
    ],
  },
};
/**
 * The specialist has no title on purpose: procedure rows are expected to put "Dr." before the
 * names regardless.
 */
const procedure = {
  id: 9,
  from: '2026-04-01 07:00:00',
  procedure: { name: 'Knee arthroscopy' },
  hospital: { name: 'Westville Hospital' },
  specialist: { profile: { first_name: 'Sipho', last_name: 'Dlamini' } },
  case: { id: 44, code: 'QC-44' },
};

let server: LocalServer;
/** Feed rows by feed; `null` fails the feed with a 500. */
let feeds: Partial<Record<Feed, unknown[] | null>>;
/**
 * While set, feed requests are recorded but stay unanswered until the gate opens, which lets a
 * test look at a load in progress.
 */
let feedHold: Gate | undefined;
/** Access-request lists by user id; `null` fails that request. */
let access: Record<string, unknown[] | null>;
/**
 * Answers by method and path, such as 'GET /cases/41', for requests that are neither feeds nor
 * access checks.
 */
let other: Record<string, Answer>;

/**
 * 'GET /dashboard/patients/1/referrals/accepted' gives 'referrals/accepted'; a request outside
 * this path gives undefined.
 */
const feedOf = (request: RecordedRequest) => /^GET \/dashboard\/patients\/1\/(.+)$/.exec(request.route)?.[1] as Feed | undefined;

beforeAll(async () => {
  // One handler serves the whole file. It tries the feeds, then the access lists, then `other`.
  server = await startServer(async (request) => {
    const feed = feedOf(request);
    if (feed) {
      // Waits before reading the rows, so rows set while the gate is closed are the ones sent.
      await feedHold?.wait;
      const rows = feeds[feed];
      // A feed that was not set answers with an empty list. Null has to be told apart from that,
      // because it stands for a failure.
      return rows === null ? { status: 500, body: { message: 'Server Error' } } : { body: { data: rows ?? [], meta: {} } };
    }
    const asked = /^GET \/users\/(\d+)\/access$/.exec(request.route);
    if (asked) {
      // Tested with `in` so that null, meaning a failure, is not mistaken for a user without an
      // entry, who gets an empty list.
      const list = asked[1] in access ? access[asked[1]] : [];
      return list === null ? { status: 500, body: { message: 'Server Error' } } : { body: { data: list } };
    }
    return other[request.route];
  });
});
afterAll(() => server.close());

/**
 * The defaults pass the start-up checks: a profile with a birthday and an earlier sign-in. A patch
 * replaces whole top-level fields, so a test that patches `profile` has to repeat the birthday if
 * it needs one.
 */
function patient(patch: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 1,
    email: 'patient@example.com',
    last_login_at: '2026-01-02 08:00:00',
    profile: { first_name: 'Thandi', birthday: '1990-05-01', profile_completed: true, dependants: [] },
    ...patch,
  } as UserRecord;
}

beforeEach(async () => {
  silenceConsole();
  feeds = {};
  feedHold = undefined;
  access = {};
  other = {};
  // Emptied in place, because the server goes on recording into the same array.
  server.requests.length = 0;
  await UserStore.clear();
  await pointAt(server.apiUrl);
  // Comes after `clear`, which would otherwise wipe the user just set.
  UserStore.user = patient();
  CaseService.destroy();
});
// Restores the spies and the real clock even after a failed test, so that a mocked `setTimeout` or
// Alert does not carry over into the next one.
afterEach(() => {
  UserStore.user = {};
  jest.restoreAllMocks();
  jest.useRealTimers();
});

let navigation: { navigate: jest.Mock };
/**
 * The mounted instance, for the one test that needs its reload animation; null again after
 * unmounting, as React clears the ref.
 */
let dashboard: Dashboard | null;
/**
 * The toast host is mounted beside the dashboard, since without it `Toast.show` would put no text
 * on the screen to find.
 */
function mount(): void {
  navigation = { navigate: jest.fn() };
  render(
    <>
      <Dashboard ref={(d) => void (dashboard = d)} navigation={navigation} />
      <Toast config={toastConfig} />
    </>,
  );
}

const HEADINGS = ['Upcoming Appointments', 'Upcoming Procedures', 'Rescheduling Requests'];
const headings = () =>
  HEADINGS.map((h) => screen.getByRole('button', { name: new RegExp(`^${h} \\(`) }).props.accessibilityLabel as string);
/**
 * Matches up to the opening bracket, so the heading is found whether it shows a count or dots.
 */
const heading = (i: number) => screen.getByRole('button', { name: new RegExp(`^${HEADINGS[i]} \\(`) });
const feedRequests = () => server.requests.filter((r) => feedOf(r));
/**
 * A heading with dots still waits for its feeds; the load counts as finished when none of the
 * three has them.
 */
const loaded = () => waitFor(() => expect(headings().some((h) => h.includes('...'))).toBe(false));

async function mountLoaded(): Promise<void> {
  mount();
  await loaded();
}

async function openBlock(i: number): Promise<void> {
  fireEvent.press(heading(i));
  await waitFor(() => expect(heading(i)).toBeExpanded());
}

/**
 * Waits for the seven new requests before waiting for the headings. The counts of the previous
 * load may still be showing, and `loaded` alone could then pass before the reload has begun.
 */
async function reload(): Promise<void> {
  const before = feedRequests().length;
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  await waitFor(() => expect(feedRequests().length).toBe(before + 7));
  await loaded();
}

describe('Dashboard start-up decision', () => {
  // Each patch breaks one start-up condition while the other defaults of `patient` stay or are
  // replaced with the profile.
  it.each([
    ['has no patient profile', { profile: null }],
    ['has a profile without a birthday', { profile: { first_name: 'Thandi', profile_completed: false } }],
    ['has never signed in before (last_login_at null)', { last_login_at: null }],
  ])('sends a patient who %s to the first-login flow without any request', async (_name, patch) => {
    UserStore.user = patient(patch as Partial<UserRecord>);
    mount();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // Comparing the whole call list also proves that the redirect happens once and carries no
    // parameters.
    expect(navigation.navigate.mock.calls).toEqual([['SignupScreen']]);
    expect(server.requests).toEqual([]);
    expect(headings()).toEqual(['Upcoming Appointments (...)', 'Upcoming Procedures (...)', 'Rescheduling Requests (...)']);
  });

  it('draws the whole screen before it redirects', async () => {
    UserStore.user = patient({ last_login_at: null });
    mount();
    let drawnFirst = false;
    // Set after mounting, so a redirect made during the first render would leave `drawnFirst`
    // false and fail the test.
    navigation.navigate.mockImplementation(() => {
      drawnFirst = screen.queryByRole('header', { name: 'Dashboard' }) !== null;
    });
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(drawnFirst).toBe(true);
  });

  it('counts a user record without last_login_at as signed in before', async () => {
    const user = patient();
    // Deleted rather than set to null: null means a first sign-in and redirects, while a missing
    // field must not.
    delete (user as Record<string, unknown>).last_login_at;
    UserStore.user = user;
    await mountLoaded();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(feedRequests()).toHaveLength(7);
  });

  it.each([
    ['the patient has one', { '1': [{ id: 5 }] }],
    ['a managed dependant has one', { '11': [{ id: 6 }] }],
  ])('sends the patient to the access requests when %s, loading no feed', async (_name, lists) => {
    // The ids are the keys: 1 is the patient, 11 the dependant. A user left out of the map gets an
    // empty list.
    access = lists;
    UserStore.user = patient({
      profile: {
        birthday: '1990-05-01',
        profile_completed: true,
        dependants: [{ user_id: 11, dependant_type: { alias: 'managed' } }],
      },
    } as Partial<UserRecord>);
    mount();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(navigation.navigate.mock.calls).toEqual([['AccessGrant', { redirect: 'NotificationScreen' }]]);
    // Both users are asked in either case, so a request found for one does not save asking about
    // the other. The sort is needed because the order of arrival is not fixed.
    expect(server.requests.map((r) => r.route).sort()).toEqual(['GET /users/1/access', 'GET /users/11/access']);
    expect(headings()).toEqual(['Upcoming Appointments (...)', 'Upcoming Procedures (...)', 'Rescheduling Requests (...)']);
  });

  // The check answers 500, and the feeds must still load: the heading ends at (1) and no redirect
  // takes place.
  it('logs a failed access check and goes on to the feeds instead of spinning', async () => {
    access = { '1': null };
    const httpError = jest.spyOn(Logger, 'httpError');
    feeds['appointments/accepted'] = [acceptedAppointment];
    await mountLoaded();
    expect(httpError).toHaveBeenCalledWith(expect.objectContaining({ response: expect.objectContaining({ status: 500 }) }), '[dashboard-pending-access]');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(heading(0)).toHaveProp('accessibilityLabel', 'Upcoming Appointments (1)');
  });
});

describe('Dashboard feeds', () => {
  it('asks for all seven feeds at once, on the exact paths with the window written in literally', async () => {
    // Leaves the timers and schedulers named here real, so that HTTP and `waitFor` keep running,
    // while the date can be set.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout',
        'queueMicrotask', 'hrtime', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'],
    });
    // Months count from 0, so this is 31 January. Three months on would be 31 April, a day that
    // does not exist, and the window is expected to end on 2026-04-30.
    jest.setSystemTime(new Date(2026, 0, 31, 10, 0, 0));
    // With no answer sent, a dashboard that asked for its feeds one after another would stop at
    // the first request, and the wait for seven would fail.
    feedHold = gate();
    mount();
    // All seven are out while none has been answered.
    await waitFor(() => expect(feedRequests()).toHaveLength(7));
    expect(headings()).toEqual(['Upcoming Appointments (...)', 'Upcoming Procedures (...)', 'Rescheduling Requests (...)']);
    // `path` includes the query, so the brackets, commas and dates are compared as sent.
    expect(feedRequests().map((r) => r.path).sort()).toEqual(
      FEED_INCLUDES.map(
        ([feed, include]) => `/dashboard/patients/1/${feed}?filter[date]=2026-01-31,2026-04-30&limit=100&include=${include}`,
      ).sort(),
    );
    feedHold.open();
    await loaded();
  });

  it('puts each feed in its block, in feed order, with counts', async () => {
    feeds = {
      'appointments/accepted': [acceptedAppointment],
      'referrals/accepted': [acceptedReferral],
      'nurse-consultations/accepted': [acceptedNurse],
      'bookings/accepted': [procedure, { ...procedure, id: 10, procedure: { name: 'Hip replacement' } }],
      'appointments/rescheduled': [rescheduledAppointment],
    };
    await mountLoaded();
    // The first block adds up three feeds with a row each; the second has the two bookings; the
    // third has the one rescheduled appointment.
    expect(headings()).toEqual(['Upcoming Appointments (3)', 'Upcoming Procedures (2)', 'Rescheduling Requests (1)']);
    await openBlock(0);
    const names = screen.getAllByText(/^(Dr\.|Prof\.|Lindiwe)/).map((n) => n.props.children);
    // Appointments, then referrals, then nurse consultations, however the answers happened to
    // arrive.
    expect(names).toEqual(['Dr. Jane Smith', 'Prof. Sipho Dlamini', 'Lindiwe Khumalo']);
  });

  it('opens one block at a time and closes an open one on a second tap', async () => {
    await mountLoaded();
    // Reads the expanded state of the three headings together, so opening one block also shows
    // what became of the others.
    const expanded = () => [0, 1, 2].map((i) => heading(i).props.accessibilityState.expanded);
    expect(expanded()).toEqual([false, false, false]);
    await openBlock(1);
    expect(expanded()).toEqual([false, true, false]);
    await openBlock(2);
    expect(expanded()).toEqual([false, false, true]);
    fireEvent.press(heading(2));
    await waitFor(() => expect(expanded()).toEqual([false, false, false]));
  });

  it.each([
    [0, 'No Upcoming Appointments'],
    [1, 'No Upcoming Procedures'],
    [2, 'No Rescheduling requests'],
  ])('with every feed empty, block %p says "%s"', async (i, text) => {
    await mountLoaded();
    expect(headings()).toEqual(['Upcoming Appointments (0)', 'Upcoming Procedures (0)', 'Rescheduling Requests (0)']);
    // A closed block does not draw its empty text; it appears after opening.
    expect(screen.queryByText(text)).toBeNull();
    await openBlock(i);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows the arrows of open and closed blocks', async () => {
    await mountLoaded();
    // The arrow is the last image inside the heading. The images are compared by their source, as
    // `require` gives the same value for the same file.
    const arrow = (i: number) => heading(i).findAll((n) => (n.type as unknown) === 'Image').at(-1)!.props.source;
    const up = arrow(0);
    await openBlock(0);
    expect(arrow(0)).not.toBe(up);
    expect(arrow(0)).toBe(require('@/assets/images/arrowdown.png'));
    expect(arrow(1)).toBe(require('@/assets/images/arrowup.png'));
  });

  it('counts only the feeds that loaded when one fails on the first load, and says so once', async () => {
    const show = jest.spyOn(Toast, 'show');
    const httpError = jest.spyOn(Logger, 'httpError');
    feeds = {
      'appointments/accepted': [acceptedAppointment],
      'referrals/accepted': null,
      'nurse-consultations/accepted': [acceptedNurse],
    };
    await mountLoaded();
    // One appointment and one nurse consultation; the failed referrals add nothing and do not hold
    // the heading at its dots.
    expect(heading(0)).toHaveProp('accessibilityLabel', 'Upcoming Appointments (2)');
    expect(httpError).toHaveBeenCalledWith(expect.anything(), '[dashboard-upcoming-referrals]');
    expect(await screen.findByText(TOAST_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(TOAST_DETAIL)).toBeOnTheScreen();
    // One failed feed gives one toast, even though the headings combine several feeds.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows of a feed that fails on a reload, and shows one toast for several failures', async () => {
    const show = jest.spyOn(Toast, 'show');
    feeds = { 'referrals/accepted': [acceptedReferral], 'bookings/accepted': [procedure] };
    await mountLoaded();
    // The first load must succeed without a toast, so that the single call counted below belongs
    // to the reload.
    expect(show).not.toHaveBeenCalled();
    feeds = { 'referrals/accepted': null, 'bookings/accepted': null, 'appointments/rescheduled': null, 'appointments/accepted': [acceptedAppointment] };
    await reload();
    // The first block has the referral kept from before plus the appointment that is new, 1 + 1 =
    // 2. The booking is kept as well, and the failed rescheduled feed stays at the 0 it had.
    expect(headings()).toEqual(['Upcoming Appointments (2)', 'Upcoming Procedures (1)', 'Rescheduling Requests (0)']);
    await openBlock(0);
    expect(screen.getByText('Prof. Sipho Dlamini')).toBeOnTheScreen();
    // Three feeds failed in this reload, yet one toast covers them.
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show.mock.calls[0][0]).toMatchObject({ type: 'error', text1: TOAST_TITLE });
  });

  // Both bodies arrive with a success status, so it is their shape that must make the feed count
  // as failed.
  it.each([
    ['a body without a data list', { message: 'odd' }],
    ['a body that is a bare list', [acceptedAppointment]],
  ])('treats %s as a failed feed', async (_name, body) => {
    const show = jest.spyOn(Toast, 'show');
    feeds = { 'appointments/accepted': [acceptedAppointment] };
    await mountLoaded();
    other = {};
    const original = server.handler;
    // Replaces the answer for one feed and passes the rest to the original handler. The server is
    // shared by the file, so the `finally` below has to put the handler back.
    server.handler = (r) => (feedOf(r) === 'appointments/accepted' ? { body } : original(r));
    try {
      await reload();
    } finally {
      server.handler = original;
    }
    expect(heading(0)).toHaveProp('accessibilityLabel', 'Upcoming Appointments (1)');
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('Dashboard reload guard', () => {
  /** The 2000 ms guard timers, held for the test to fire; other timers run as usual. */
  function holdGuardTimers(): { fire: () => void; count: () => number } {
    const held: (() => void)[] = [];
    const realSetTimeout = global.setTimeout;
    jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number, ...rest: unknown[]) => {
      if (ms === 2000) {
        held.push(fn);
        // No running timer belongs to this handle, so clearing it does not take the callback out
        // of `held`; a test can still fire it after unmounting.
        return 424242 as unknown as NodeJS.Timeout;
      }
      return realSetTimeout(fn, ms, ...rest);
    }) as typeof setTimeout);
    // `fire` runs the oldest held callback and removes it, and does nothing when none is held;
    // `count` tells how many guards are waiting.
    return { fire: () => held.shift()?.(), count: () => held.length };
  }

  it('ignores a reload within the guard time and accepts one after it, even while the last still runs', async () => {
    await mountLoaded();
    // Installed after the first load, so what it collects comes from the reloads pressed below.
    const timers = holdGuardTimers();
    const press = () => fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    feedHold = gate();
    press();
    await waitFor(() => expect(feedRequests()).toHaveLength(14));
    expect(timers.count()).toBe(1);
    press();
    // An ignored tap leaves nothing to wait for, so the test gives an unwanted request 50 ms to
    // reach the server before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(feedRequests()).toHaveLength(14);
    // 2000 ms after the first tap: the first load is still held, the next tap loads again.
    act(() => timers.fire());
    press();
    // Three loads of seven: the first one, the one still held, and the one accepted after the
    // guard ended.
    await waitFor(() => expect(feedRequests()).toHaveLength(21));
    feedHold.open();
    await loaded();
  });

  describe('after a meeting action', () => {
    let alert: jest.SpyInstance;
    // Waits until an alert with this title was raised, takes the latest one and calls the handler
    // of the button with this text, as a tap would.
    const pressInAlert = async (title: string, text: string) => {
      await waitFor(() => expect(alert.mock.calls.map((c) => c[0])).toContain(title));
      const call = alert.mock.calls.filter((c) => c[0] === title).at(-1)!;
      act(() => (call[2] as AlertButton[]).find((b) => b.text === text)!.onPress!());
    };
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

    // Runs after the outer `beforeEach`, which empties `other` and `feeds`, so these answers hold
    // for each test in this group.
    beforeEach(() => {
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      other['PATCH /cases/41/appointments/201/decline'] = { body: {} };
      other['PATCH /cases/41/appointments/201/accept'] = { body: {} };
      other['GET /cases/41'] = { body: { id: 41, code: 'QC-41' } };
      feeds = { 'appointments/rescheduled': [rescheduledAppointment] };
    });

    // Brings the dashboard to the state both tests start from: the cancellation has reloaded it
    // and armed the guard, and the acceptance has asked for another reload while that guard is
    // still held. The total is 14 requests at this point, and the timers are returned so that the
    // caller decides when the guard ends.
    async function cancelThenAccept(): Promise<ReturnType<typeof holdGuardTimers>> {
      await mountLoaded();
      const timers = holdGuardTimers();
      await openBlock(2);
      fireEvent.press(screen.getByText('Dr. Jane Smith'));
      press('Cancel');
      await pressInAlert('Confirmation', 'OK');
      await pressInAlert('Appointment Canceled!', 'OK');
      await waitFor(() => expect(feedRequests()).toHaveLength(14));
      await loaded();
      // Makes sure that one guard is waiting, otherwise the acceptance below would not fall inside
      // it.
      expect(timers.count()).toBe(1);
      // The server now has the meeting accepted; the next reload must show it.
      feeds = { 'appointments/accepted': [acceptedAppointment] };
      press('Accept');
      await pressInAlert('Appointment Accepted!', 'OK');
      return timers;
    }

    it('a reload asked within the guard runs once when the guard ends, however often it was asked', async () => {
      const timers = await cancelThenAccept();
      // The header's button within the guard is still ignored, and adds no second queued run.
      press('Reload');
      await new Promise((r) => setTimeout(r, 50));
      expect(feedRequests()).toHaveLength(14);
      act(() => timers.fire());
      await waitFor(() => expect(feedRequests()).toHaveLength(21));
      await loaded();
      // The appointment has moved from the third block to the first, which shows that the queued
      // run fetched fresh data.
      expect(headings()).toEqual(['Upcoming Appointments (1)', 'Upcoming Procedures (0)', 'Rescheduling Requests (0)']);
      // The queued run armed a guard of its own; its end loads nothing more.
      act(() => timers.fire());
      await new Promise((r) => setTimeout(r, 50));
      expect(feedRequests()).toHaveLength(21);
    });

    it('a queued reload is dropped when the dashboard goes away', async () => {
      const timers = await cancelThenAccept();
      // Unmounted with a reload still queued; the guard callback then runs as a late timer would,
      // and must not send requests.
      screen.unmount();
      act(() => timers.fire());
      await new Promise((r) => setTimeout(r, 50));
      expect(feedRequests()).toHaveLength(14);
    });
  });

  it('spins the reload icon while loading and stops it after', async () => {
    await mountLoaded();
    feedHold = gate();
    const reloadAnimation = () => dashboard!.reloadAnimation;
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // Read after the tap, so that the spy sits on the animation belonging to this load.
    const running = reloadAnimation();
    const stop = jest.spyOn(running, 'stop');
    await waitFor(() => expect(feedRequests()).toHaveLength(14));
    // The feeds are asked for but held, so the icon must still be turning.
    expect(stop).not.toHaveBeenCalled();
    feedHold.open();
    await waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
  });
});

describe('Dashboard buttons and navigation', () => {
  // Each case pairs a button's name with the full argument list expected; the tracker's intro
  // screen is nested, so its own parameters sit one level deeper.
  it.each([
    ['Book Appointment', ['App', { screen: 'DoctorsScreen' }]],
    [
      'COVID Tracker QR Code',
      ['App', { screen: 'COVID19SymptomTracker', params: { screen: 'COVID19SymptomTrackerIntro', params: { goToShare: true } } }],
    ],
  ])('"%s" opens its screen', async (name, call) => {
    await mountLoaded();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigation.navigate.mock.calls).toEqual([call]);
  });

  it.each([
    ['is not complete', { profile_completed: false }, true],
    ['is complete', { profile_completed: true }, false],
  ])('shows the booking note while the profile %s', async (_name, profile, shown) => {
    // The patch replaces the default profile, so the birthday is given again; without it the
    // dashboard would redirect instead of loading.
    UserStore.user = patient({ profile: { birthday: '1990-05-01', dependants: [], ...profile } } as Partial<UserRecord>);
    await mountLoaded();
    const note = screen.queryByText(/To start booking appointments, please complete your payment and physical address information\./);
    expect(note !== null).toBe(shown);
  });
});

describe('Dashboard rows', () => {
  // Opens the block and then the row, and waits for the location field as the sign that the
  // details are drawn. It suits meetings, since procedure rows are checked by other fields.
  async function openRow(block: number, name: string): Promise<void> {
    await openBlock(block);
    fireEvent.press(screen.getByText(name));
    await waitFor(() => expect(screen.getByTestId('infoboxField-location')).toBeOnTheScreen());
  }
  // Builds the test id from a title by lowering its case and dropping spaces and signs: "Reason
  // For Reschedule" gives "infoboxField-reasonforreschedule".
  const field = (title: string) => screen.getByTestId(`infoboxField-${title.toLowerCase().replace(/[^a-z0-9_-]/g, '')}`);

  it('an accepted appointment shows name and time closed; place and View Case open, no actions', async () => {
    feeds = { 'appointments/accepted': [acceptedAppointment] };
    await mountLoaded();
    await openBlock(0);
    // The time is shown without its seconds, and already in the closed row.
    expect(screen.getByText('2026-03-02 09:30')).toBeOnTheScreen();
    expect(screen.queryByTestId('infoboxField-location')).toBeNull();
    fireEvent.press(screen.getByText('Dr. Jane Smith'));
    await waitFor(() => expect(field('Location')).toHaveTextContent('Location12 Main Rd, Durban'));
    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.queryByTestId('infoboxField-reasonforreschedule')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View Case' }));
    expect(navigation.navigate).toHaveBeenCalledWith('CaseDetailsScreen', { caseID: 40, caseCode: 'QC-40', back: 'DashboardScreen' });
    // Closing removes the details at once.
    fireEvent.press(screen.getByText('Dr. Jane Smith'));
    // Checked without waiting, so the details have to be gone in the same update as the tap.
    expect(screen.queryByTestId('infoboxField-location')).toBeNull();
  });

  it('a rescheduled video appointment shows OLD and NEW, the reason, the video button, View Case and the actions', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    feeds = { 'appointments/rescheduled': [rescheduledAppointment] };
    await mountLoaded();
    await openRow(2, 'Dr. Jane Smith');
    expect(screen.getByText('OLD: 2026-03-03 10:00')).toBeOnTheScreen();
    expect(screen.getByText('NEW: 2026-03-05 14:15')).toBeOnTheScreen();
    // The title and value are separate texts within the field and are matched run together, hence
    // "LocationVideo Consultation". The link itself is not shown as the place.
    expect(field('Location')).toHaveTextContent('LocationVideo Consultation');
    expect(field('Reason For Reschedule')).toHaveTextContent('Reason For RescheduleDoctor is away');
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    const at = buttons.indexOf('Launch Video Consult');
    // Takes the video button and the four after it, which checks their order and that nothing sits
    // between them.
    expect(buttons.slice(at, at + 5)).toEqual(['Launch Video Consult', 'View Case', 'Accept', 'Reschedule', 'Cancel']);
    fireEvent.press(screen.getByRole('button', { name: 'Launch Video Consult' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('https://meet.quenara.test/room/201'));
    fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith('CaseReschedule', {
      caseStage: 1,
      caseID: 41,
      callback: expect.any(Function),
      back: 'DashboardScreen',
    });
  });

  it('a video link the system refuses is logged without the link', async () => {
    const link = 'https://meet.quenara.test/room/201?token=k9secret';
    // The rejection repeats the link in its message, so logging that error unchanged would fail
    // the test.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error(`Unable to open URL: ${link}`));
    const errors = jest.mocked(console.error);
    feeds = { 'appointments/rescheduled': [{ ...rescheduledAppointment, where: link }] };
    await mountLoaded();
    await openRow(2, 'Dr. Jane Smith');
    // Drops what earlier steps logged, so that the text checked below comes from the launch alone.
    errors.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Launch Video Consult' }));
    await waitFor(() => expect(errors.mock.calls.flat().join(' ')).toContain('[cant-launch-link]'));
    // Writes out the message and the stack of error objects, because plain conversion to text
    // would leave out the stack.
    const logged = errors.mock.calls.flat().map((v) => (v instanceof Error ? `${v.message} ${v.stack}` : String(v))).join(' ');
    expect(logged).not.toMatch(/k9secret|meet\.quenara/);
  });

  // The launch button needs both the video type and a link starting with http or https. The type
  // alone decides the wording for video and phone; for other kinds the place is shown, or "N/A"
  // without one.
  it.each([
    ['a video meeting without a web link', 'Video Consultation', { type: { alias: 'video' }, where: 'meet.quenara.test/room' }, false],
    ['a video meeting with an ftp link', 'Video Consultation', { type: { alias: 'video' }, where: 'ftp://meet.quenara.test' }, false],
    ['a video meeting with an http link', 'Video Consultation', { type: { alias: 'video' }, where: 'http://meet.quenara.test/r' }, true],
    ['a phone meeting', 'Telephonic Consultation', { type: { alias: 'phone' }, where: 'https://meet.quenara.test/r' }, false],
    ['another kind', 'Suite 3', { type: { alias: 'in_person' }, where: 'Suite 3' }, false],
    ['no type', 'Suite 3', { type: undefined, where: 'Suite 3' }, false],
    ['no type and no place', 'N/A', { type: undefined, where: undefined }, false],
  ])('%s shows the location "%s"', async (_name, location, patch, launch) => {
    feeds = { 'appointments/accepted': [{ ...acceptedAppointment, ...patch }] };
    await mountLoaded();
    await openRow(0, 'Dr. Jane Smith');
    expect(field('Location')).toHaveTextContent(`Location${location}`);
    expect(screen.queryByRole('button', { name: 'Launch Video Consult' }) !== null).toBe(launch);
  });

  // Leaving out `info` gives empty details, while passing '' gives a note that is present but
  // blank; both forms are tested below.
  const referralAction = (alias: string, info?: unknown) => ({ action: { alias }, details: info === undefined ? {} : { additional_information: info } });
  // The cases set out the order of choice: a note on a reschedule action of this kind of meeting,
  // then `reason` as text or its `name`, then "Unspecified". In the fourth case the note is '', so
  // "Equipment fault" is taken from the reason object.
  it.each([
    ['a follow-up reschedule note', 'Specialist in theatre', [referralAction('follow_up_meeting_reschedule', 'Specialist in theatre')], 'Moved'],
    ['a referral reschedule note after another action', 'Clinic moved', [referralAction('referral_accept', 'no'), referralAction('referral_reschedule', 'Clinic moved')], 'Moved'],
    ['a reschedule action without a note', 'Moved', [referralAction('referral_reschedule')], 'Moved'],
    ['an empty note and a reason object', 'Equipment fault', [referralAction('referral_reschedule', '')], { name: 'Equipment fault' }],
    ["only another kind's reschedule action", 'Moved', [referralAction('appointment_reschedule', 'not mine')], 'Moved'],
    ['a reason object without a name', 'Unspecified', [], { id: 3 }],
    ['no reason and no actions', 'Unspecified', [], undefined],
  ])('a rescheduled referral with %s gives the reason "%s"', async (_name, shown, actions, reason) => {
    const referral = {
      ...acceptedReferral,
      old_from: '2026-03-08 11:00:00',
      reason,
      lifecycle: { stage: { id: 10 }, user_actions: actions },
    };
    feeds = { 'referrals/rescheduled': [referral] };
    await mountLoaded();
    await openRow(2, 'Prof. Sipho Dlamini');
    expect(field('Reason For Reschedule')).toHaveTextContent(`Reason For Reschedule${shown}`);
  });

  // A missing person or profile reads "Unknown". A title gets a dot, "Sr" becoming "Sr.", while an
  // empty title and a missing last name leave no stray dot or space.
  it.each([
    ['an appointment whose gp has no profile', 'Unknown', 'appointments/accepted', { ...acceptedAppointment, gp: { id: 3 } }],
    ['an appointment without a gp', 'Unknown', 'appointments/accepted', { ...acceptedAppointment, gp: null }],
    ['a referral without a specialist', 'Unknown', 'referrals/accepted', { ...acceptedReferral, specialist: undefined }],
    ['a nurse consultation without a nurse', 'Unknown', 'nurse-consultations/accepted', { ...acceptedNurse, nurse: null }],
    ['a nurse with a title', 'Sr. Lindiwe Khumalo', 'nurse-consultations/accepted', { ...acceptedNurse, nurse: { person_title: 'Sr', first_name: 'Lindiwe', last_name: 'Khumalo' } }],
    ['a gp with an empty title and no last name', 'Jane', 'appointments/accepted', { ...acceptedAppointment, gp: { profile: { person_title: '', first_name: 'Jane' } } }],
  ])('%s is named "%s"', async (_name, name, feed, row) => {
    feeds = { [feed]: [row] };
    await mountLoaded();
    await openBlock(0);
    expect(screen.getByText(name)).toBeOnTheScreen();
  });

  it('a procedure shows "Dr." straight before the names, its details, and "N/A" for a hospital without a name', async () => {
    // The hospital record is there but has no name, which must read like a missing one.
    feeds = { 'bookings/accepted': [{ ...procedure, hospital: { id: 2 } }] };
    await mountLoaded();
    await openBlock(1);
    expect(screen.getByText('2026-04-01 07:00')).toBeOnTheScreen();
    // There is no space after "Dr." in procedure rows, unlike the "Dr. Jane Smith" of
    // appointments, and the exact text match depends on it.
    fireEvent.press(screen.getByText('Dr.Sipho Dlamini'));
    await waitFor(() => expect(field('Procedure Name')).toHaveTextContent('Procedure NameKnee arthroscopy'));
    expect(field('Hospital')).toHaveTextContent('HospitalN/A');
    fireEvent.press(screen.getByRole('button', { name: 'View Case' }));
    expect(navigation.navigate).toHaveBeenCalledWith('CaseDetailsScreen', { caseID: 44, caseCode: 'QC-44', back: 'DashboardScreen' });
  });

  it('cancelling a rescheduled meeting reloads the dashboard and tells case lists to reload', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Does not wait, unlike the helper in the reload tests, so the alert has to be raised before
    // it is called.
    const pressInAlert = (title: string, text: string) => {
      const call = alert.mock.calls.filter((c) => c[0] === title).at(-1)!;
      act(() => (call[2] as AlertButton[]).find((b) => b.text === text)!.onPress!());
    };
    const list = jest.fn();
    // Stands in the place of a case list that listens for changes; the reload alone would not show
    // that other screens are told.
    const subscription = CaseService.on('list', list);
    other['PATCH /cases/41/appointments/201/decline'] = { body: {} };
    other['GET /cases/41'] = { body: { id: 41, code: 'QC-41' } };
    feeds = { 'appointments/rescheduled': [rescheduledAppointment] };
    try {
      await mountLoaded();
      await openRow(2, 'Dr. Jane Smith');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      pressInAlert('Confirmation', 'OK');
      await waitFor(() => expect(alert.mock.calls.map((c) => c[0])).toContain('Appointment Canceled!'));
      // The answer has arrived but the second alert is still open: the reload waits for its OK.
      expect(feedRequests()).toHaveLength(7);
      // The server no longer returns the meeting, so the count of 0 at the end can come only from
      // a fresh load.
      feeds = {};
      pressInAlert('Appointment Canceled!', 'OK');
      await waitFor(() => expect(feedRequests()).toHaveLength(14));
      expect(list).toHaveBeenCalledTimes(1);
      await loaded();
      expect(heading(2)).toHaveProp('accessibilityLabel', 'Rescheduling Requests (0)');
    } finally {
      if (subscription) subscription.remove();
    }
  });
});

describe('Dashboard rows over bad server data', () => {
  // In order: the case's description, the feed, the row, the index of its block, the name the row
  // must show, and the field texts expected once it is open.
  type Case = [string, Feed, unknown, number, string, string[]];
  // Each row must still draw what it can; none may take the screen down.
  const cases: Case[] = [
    ['no lifecycle, a number as reason', 'appointments/rescheduled', { ...rescheduledAppointment, lifecycle: undefined, reason: 42 }, 2, 'Dr. Jane Smith', ['Reason For RescheduleUnspecified']],
    ['user actions as an object', 'referrals/rescheduled', { ...acceptedReferral, lifecycle: { stage: { id: 3 }, user_actions: { a: 1 } }, reason: { name: '' } }, 2, 'Prof. Sipho Dlamini', ['Reason For RescheduleUnspecified']],
    ['broken user action entries', 'nurse-consultations/rescheduled', {
      ...acceptedNurse,
      reason: 'Nurse ill',
      lifecycle: { stage: { id: 28 }, user_actions: [null, 'x', { action: null }, { action: { alias: 'primary_nurse_follow_up_reschedule' }, details: null }] },
    }, 2, 'Lindiwe Khumalo', ['Reason For RescheduleNurse ill', 'LocationTelephonic Consultation']],
    ['no from and no old_from', 'appointments/rescheduled', { ...rescheduledAppointment, from: undefined, old_from: null }, 2, 'Dr. Jane Smith', ['LocationVideo Consultation']],
    ['an unreadable from', 'appointments/accepted', { ...acceptedAppointment, from: 'soon' }, 0, 'Dr. Jane Smith', ['Location12 Main Rd, Durban']],
    ['a type that is a text and a place that is an object', 'appointments/accepted', { ...acceptedAppointment, type: 'video', where: { street: 'x' } }, 0, 'Dr. Jane Smith', ['LocationN/A']],
    ['a gp profile that is a text', 'appointments/accepted', { ...acceptedAppointment, gp: { profile: 'Jane' } }, 0, 'Unknown', ['Location12 Main Rd, Durban']],
    ['no case', 'appointments/rescheduled', { ...rescheduledAppointment, case: null }, 2, 'Dr. Jane Smith', ['Reason For RescheduleDoctor is away']],
    ['a procedure with nothing but a time', 'bookings/accepted', { from: '2026-04-01 07:00:00' }, 1, 'Unknown', ['Procedure NameN/A', 'HospitalN/A']],
  ];

  it.each(cases)('a row with %s draws what it can', async (_name, feed, row, block, name, texts) => {
    // The row is sent together with null and a plain text, which must neither be counted nor stop
    // the row from drawing.
    feeds = { [feed]: [row, null, 'junk'] };
    await mountLoaded();
    // Entries that are not records are left out.
    expect(heading(block).props.accessibilityLabel).toMatch(/\(1\)$/);
    await openBlock(block);
    fireEvent.press(screen.getByText(name));
    // The expected texts must be among those shown; further fields in the row do not matter here.
    await waitFor(() => expect(rowTexts()).toEqual(expect.arrayContaining(texts)));
  });

  // View Case and the three actions need the case's id, whereas the video button depends on the
  // meeting's type and link and so stays.
  it('a meeting without its case offers neither View Case nor the actions', async () => {
    feeds = { 'appointments/rescheduled': [{ ...rescheduledAppointment, case: null }] };
    await mountLoaded();
    await openBlock(2);
    fireEvent.press(screen.getByText('Dr. Jane Smith'));
    // Waiting for the video button first proves that the row is open; in a closed row the buttons
    // would be absent anyway.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Launch Video Consult' })).toBeOnTheScreen());
    for (const name of ['View Case', 'Accept', 'Reschedule', 'Cancel']) expect(screen.queryByRole('button', { name })).toBeNull();
  });
});

/** The InfoBox rows on the screen, each as its title and value run together. */
function rowTexts(): string[] {
  // Joins the texts below an element in drawing order, so a field titled "Location" with the value
  // "N/A" gives "LocationN/A".
  const text = (n: ReactTestInstance | string): string => (typeof n === 'string' ? n : n.children.map(text).join(''));
  return screen.queryAllByTestId(/^infoboxField-/).map(text);
}
