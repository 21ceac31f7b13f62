/*
 * Tests the screen where a patient picks a time with one doctor on one day. Each test fixes the
 * clock, sets the server's replies, and only then opens the screen, because loading starts on
 * mount and both the week and the past times depend on today. Results are read from the
 * accessibility labels and states of the day strip and the time groups, and from the requests the
 * server recorded. Navigation is a mock, so leaving the screen is checked by the arguments of its
 * calls.
 */
import React from 'react';
import { render, screen, fireEvent, within } from '@testing-library/react-native';
import { Logger } from '@/core/services/Logger';
import { gate } from '@test/harness';
import { AppointmentSlot, DOCTOR_INCLUDE } from './AppointmentSlot';
import { doctorRecord, fixToday, slotTestServer, until } from '@test/slotServer';

const server = slotTestServer();

// Wednesday; its week runs Sunday 8 March to Saturday 14 March.
const TODAY = '2026-03-11T10:15:30';

let navigation: { navigate: jest.Mock };

/**
 * Mounts the screen for doctor 3 and returns once the spinner is gone, so the first load has
 * finished, successfully or not. Replies set after this affect only later requests.
 */
async function open(date = '2026-03-11', params: Record<string, unknown> = {}) {
  navigation = { navigate: jest.fn() };
  render(<AppointmentSlot route={{ params: { date, doctorID: 3, ...params } }} navigation={navigation} />);
  await until(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * Builds the server's answer from a map of day to times. Days left out of the map are missing from
 * the answer, which is a different case from a day with an empty list.
 */
function week(days: Record<string, unknown>): unknown[] {
  return Object.entries(days).map(([date, available]) => ({ date, slots: Array.isArray(available) ? available.length : 0, available }));
}

/** The slot labels shown under each group heading. */
function groups(): Record<string, string[]> {
  const shown: Record<string, string[]> = {};
  // A heading that is not on screen gets no key, so comparing the whole object also proves that
  // the other groups are absent.
  for (const name of ['Morning', 'Afternoon', 'Evening']) {
    const group = screen.queryByLabelText(name);
    if (group) shown[name] = within(group).getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
  }
  return shown;
}

const stripDay = (label: string) => screen.getByRole('button', { name: label });

describe('AppointmentSlot loading', () => {
  it('checks access first, then loads the doctor and the Sunday-to-Sunday window, and shows the doctor', async () => {
    fixToday(TODAY);
    server.replies.set('GET /users/3/free', { body: week({ '2026-03-11': ['11:00:00'] }) });
    await open();
    const order = server.local.requests.map((r) => r.route);
    expect(order[0]).toBe('GET /patients/1/appointments');
    // The doctor and the free times may arrive in either order, so they are sorted; only the
    // access check has a fixed place, first.
    expect(order.slice(1).sort()).toEqual(['GET /gps/3', 'GET /users/3/free']);
    expect(server.sent('GET /patients/1/appointments')).toEqual(['/patients/1/appointments?filter[gp_id]=3&limit=1']);
    expect(server.sent('GET /gps/3')).toEqual([`/gps/3?include=${DOCTOR_INCLUDE}`]);
    // The window begins on Sunday 8 March and ends on Sunday 15 March, one day after the last day
    // of the strip.
    expect(server.sent('GET /users/3/free')).toEqual(['/users/3/free?from=2026-03-08&to=2026-03-15']);
    expect(screen.getByText('Sipho Dlamini')).toBeOnTheScreen();
    expect(screen.getByText('General Practitioner')).toBeOnTheScreen();
  });

  it('shows the header without a name and logs when the doctor fails to load', async () => {
    fixToday(TODAY);
    const httpError = jest.spyOn(Logger, 'httpError');
    server.replies.set('GET /gps/3', { status: 500, body: { message: 'boom' } });
    server.replies.set('GET /users/3/free', { body: week({ '2026-03-11': ['11:00:00'] }) });
    await open();
    expect(httpError).toHaveBeenCalledWith(expect.anything(), '[doctor-appointment-get-doctor]');
    expect(screen.queryByText('Sipho Dlamini')).toBeNull();
    // The doctor and the times load independently: losing the name must not cost the patient the
    // free slots.
    expect(groups()).toEqual({ Morning: ['11:00 AM'] });
  });
});

describe('AppointmentSlot grouping', () => {
  const TIMES = ['09:00:00', '10:15:30', '11:00:00', '12:00:00', '17:30:00'];
  // The clock stands at 10:15:30, so today 09:00:00 is dropped and 10:15:30, equal to now, stays.
  // Noon begins the afternoon, and 17:00:00 is its last second: 17:00:01 is already evening,
  // though both labels read 5:00 PM. Times keep the server's order within a group.
  it.each([
    ['today drops the times already past, keeping the current second', '2026-03-11', TIMES, { Morning: ['10:15 AM', '11:00 AM'], Afternoon: ['12:00 PM'], Evening: ['5:30 PM'] }],
    ['a later day shows every time', '2026-03-12', TIMES, { Morning: ['9:00 AM', '10:15 AM', '11:00 AM'], Afternoon: ['12:00 PM'], Evening: ['5:30 PM'] }],
    ['the edges of the groups', '2026-03-12', ['11:59:59', '12:00:00', '17:00:00', '17:00:01'], { Morning: ['11:59 AM'], Afternoon: ['12:00 PM', '5:00 PM'], Evening: ['5:00 PM'] }],
    ["the server's order is kept", '2026-03-12', ['14:00:00', '13:00:00'], { Afternoon: ['2:00 PM', '1:00 PM'] }],
  ])('%s', async (_name, date, times, expected) => {
    fixToday(TODAY);
    server.replies.set('GET /users/3/free', { body: week({ [date]: times }) });
    await open(date);
    expect(groups()).toEqual(expected);
    expect(screen.queryByText('No Available Slots')).toBeNull();
  });

  // Bad answers show what can be read and never crash the screen.
  it.each([
    ['a body that is no list', { body: { data: [] } }, {}],
    ['a failed request', { status: 500, body: {} }, {}],
    ['no entry for the day', { body: week({ '2026-03-13': ['09:00:00'] }) }, {}],
    ['an empty list of times', { body: week({ '2026-03-12': [] }) }, {}],
    ['times that are no list', { body: [{ date: '2026-03-12', available: '09:00:00' }] }, {}],
    ['null and broken entries beside a good one', { body: [null, 7, { available: ['08:00:00'] }, { date: '2026-03-12', available: ['09:00:00'] }] }, { Morning: ['9:00 AM'] }],
    ['times that are not times, and short forms', { body: [{ date: '2026-03-12', available: [null, 900, 'noon', '25:00:00', '9:05', '13:30:00'] }] }, { Morning: ['9:05 AM'], Afternoon: ['1:30 PM'] }],
  ])('with %s', async (_name, answer, expected) => {
    // The clock is on the 11th and the screen opens on the 12th, so no time is dropped for being
    // past. What is missing from the result was left out because it could not be read: an entry
    // without a date, null, a number, a word, or hour 25. "9:05" passes without a leading zero or
    // seconds.
    fixToday(TODAY);
    server.replies.set('GET /users/3/free', answer);
    await open('2026-03-12');
    expect(groups()).toEqual(expected);
    // When nothing can be read the patient still gets a message, the same for a failed request as
    // for a day with no free times.
    if (Object.keys(expected).length === 0) expect(screen.getByText('No Available Slots')).toBeOnTheScreen();
  });
});

describe('AppointmentSlot week strip', () => {
  // The two ends of a week. A Sunday opens its own week, 15 to 21 March, while Saturday the 14th
  // still belongs to the week that began on the 8th.
  it.each([
    ['a Sunday', '2026-03-15', ['Sun 15', 'Mon 16', 'Tue 17', 'Wed 18', 'Thu 19', 'Fri 20', 'Sat 21'], '/users/3/free?from=2026-03-15&to=2026-03-22'],
    ['a Saturday', '2026-03-14', ['Sun 08', 'Mon 09', 'Tue 10', 'Wed 11', 'Thu 12', 'Fri 13', 'Sat 14'], '/users/3/free?from=2026-03-08&to=2026-03-15'],
  ])('for %s shows its Sunday-to-Saturday week', async (_name, date, labels, path) => {
    fixToday(TODAY);
    await open(date);
    // The lookup throws if a day is not in the strip, so this checks that all seven are there.
    expect(labels.map((l) => stripDay(l).props.accessibilityLabel)).toEqual(labels);
    expect(server.sent('GET /users/3/free')).toEqual([path]);
  });

  it('greys days before today, without times or missing, and switches to an open day', async () => {
    fixToday(TODAY);
    // One day for each reason: Tuesday has times but is past, Thursday has an empty list, Saturday
    // is missing from the answer. Friday is open, with its times out of order.
    server.replies.set('GET /users/3/free', {
      body: week({ '2026-03-10': ['09:00:00'], '2026-03-11': ['11:00:00'], '2026-03-12': [], '2026-03-13': ['14:00:00', '08:30:00'] }),
    });
    await open();
    const state = (label: string) => stripDay(label).props.accessibilityState;
    expect(state('Tue 10')).toEqual({ disabled: true, selected: false });
    expect(state('Wed 11')).toEqual({ disabled: false, selected: true });
    expect(state('Thu 12')).toEqual({ disabled: true, selected: false });
    expect(state('Fri 13')).toEqual({ disabled: false, selected: false });
    expect(state('Sat 14')).toEqual({ disabled: true, selected: false });
    // A press on a greyed day must do nothing, so the count of requests stays at one.
    fireEvent.press(stripDay('Thu 12'));
    expect(server.sent('GET /users/3/free')).toHaveLength(1);

    fireEvent.press(stripDay('Fri 13'));
    // Switching days asks for the same week again instead of reusing the first answer, so the
    // times shown are fresh.
    await until(() => expect(server.sent('GET /users/3/free')).toHaveLength(2));
    // The server sent 14:00 before 08:30, yet each time lands in its own group.
    await until(() => expect(groups()).toEqual({ Morning: ['8:30 AM'], Afternoon: ['2:00 PM'] }));
    expect(server.sent('GET /users/3/free')[1]).toBe('/users/3/free?from=2026-03-08&to=2026-03-15');
    expect(stripDay('Fri 13').props.accessibilityState).toEqual({ disabled: false, selected: true });
  });

  it('keeps the chosen day highlighted but greyed when it has no times', async () => {
    fixToday(TODAY);
    server.replies.set('GET /users/3/free', { body: week({ '2026-03-12': [] }) });
    await open('2026-03-12');
    // Disabled and selected are separate: the day the screen was opened with stays marked even
    // though it can't be pressed.
    expect(stripDay('Thu 12').props.accessibilityState).toEqual({ disabled: true, selected: true });
    expect(screen.getByText('No Available Slots')).toBeOnTheScreen();
  });

  it('after a failed day switch shows no times, not the previous day', async () => {
    fixToday(TODAY);
    server.replies.set('GET /users/3/free', { body: week({ '2026-03-12': ['09:00:00'], '2026-03-13': ['10:00:00'] }) });
    await open('2026-03-12');
    // The reply is swapped after the first load and before the press, so only the day switch
    // fails.
    server.replies.set('GET /users/3/free', { status: 503, body: {} });
    fireEvent.press(stripDay('Fri 13'));
    // Waits for the second request first, so the message checked next belongs to the failed
    // switch.
    await until(() => expect(server.sent('GET /users/3/free')).toHaveLength(2));
    await until(() => expect(screen.getByText('No Available Slots')).toBeOnTheScreen());
    expect(groups()).toEqual({});
  });

  it('shows the spinner in place of the content while a day switch loads', async () => {
    fixToday(TODAY);
    server.replies.set('GET /users/3/free', { body: week({ '2026-03-12': ['09:00:00'], '2026-03-13': ['10:00:00'] }) });
    await open('2026-03-12');
    // The gate holds back the reply until open() is called, which keeps the loading state on
    // screen long enough to be checked.
    const held = gate();
    server.replies.set('GET /users/3/free', { body: week({ '2026-03-12': ['09:00:00'], '2026-03-13': ['10:00:00'] }), hold: held.wait });
    fireEvent.press(stripDay('Fri 13'));
    await until(() => expect(screen.getByLabelText('Loading')).toBeOnTheScreen());
    // The doctor's name goes as well: the spinner replaces the whole content, not just the times.
    expect(screen.queryByText('Sipho Dlamini')).toBeNull();
    held.open();
    await until(() => expect(groups()).toEqual({ Morning: ['10:00 AM'] }));
  });
});

describe('AppointmentSlot selecting and leaving', () => {
  // The end is the chosen time plus the doctor's slot length: 9:45 plus 15 minutes is 10:00, plus
  // 30 is 10:15. A length of 0 counts as not set, since it would give a booking that ends when it
  // starts.
  it.each([
    ['no slot_duration gives 15 minutes', {}, '10:00', 15],
    ['slot_duration 30', { slot_duration: 30 }, '10:15', 30],
    ['slot_duration 0 keeps 15', { slot_duration: 0 }, '10:00', 15],
  ])('%s', async (_name, profile, end, minutes) => {
    fixToday(TODAY);
    server.replies.set('GET /gps/3', { body: doctorRecord({}, profile) });
    server.replies.set('GET /users/3/free', { body: week({ '2026-03-12': ['09:45:00'] }) });
    await open('2026-03-12');
    fireEvent.press(screen.getByRole('button', { name: '9:45 AM' }));
    // The chosen range is labelled in 24-hour form, while the slot buttons use AM and PM.
    expect(screen.getByLabelText('From 09:45')).toBeOnTheScreen();
    expect(screen.getByLabelText(`To ${end}`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Date 2026-03-12')).toBeOnTheScreen();
    expect(screen.getByText(`Note: All bookings are limited to ${minutes} minutes slots`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '9:45 AM' }).props.accessibilityState).toEqual({ selected: true });
  });

  it('the back arrow returns to the same doctor\'s calendar with the booking context and key', async () => {
    fixToday(TODAY);
    const bookingParams = { bookingType: 'covid_19', patientId: 11 };
    await open('2026-03-12', { bookingParams });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The key carries the doctor's id, so it names this doctor's calendar and not one opened for
    // somebody else. The booking params travel along, or the calendar would lose what is being
    // booked and for whom.
    expect(navigation.navigate).toHaveBeenCalledWith({
      name: 'DoctorAvailabilityScreen',
      params: { bookingParams, doctorID: 3 },
      key: 'DoctorAvailabilityScreen-3',
    });
  });

  it('"General Info" opens the profile with the doctor id and the booking context', async () => {
    fixToday(TODAY);
    await open('2026-03-12', { bookingParams: { bookingType: 'covid_19' } });
    fireEvent.press(screen.getByRole('tab', { name: 'General Info' }));
    // Comparing the full list of calls also proves that one press navigates exactly once.
    expect(navigation.navigate.mock.calls).toEqual([['DoctorDetailsScreen', { doctorID: 3, bookingParams: { bookingType: 'covid_19' } }]]);
    // The press opens another screen and does not switch tabs here, so "Availability" is still the
    // selected one when the patient returns.
    expect(screen.getByRole('tab', { name: 'Availability' })).toBeSelected();
  });
});
