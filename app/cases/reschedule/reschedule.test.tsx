/*
 * Tests rescheduling at two levels: the settings and date helpers by direct calls, then the day
 * and slot screens rendered over a local server. Helper tests use fixed dates around 2026-04-01,
 * while screen tests count days from the real today because the screens compare with the clock.
 * Before each screen test the case is seeded again and server.override is set to a default; a test
 * that needs other answers replaces the override before it renders, so they are ready for the
 * first request. PATCH bodies are collected in patches for checking.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Calendar } from 'react-native-calendars';
import dayjs from 'dayjs';
import { hold, releaseHeld } from '@test/harness';
import { caseTestServer } from '@test/caseServer';
import { CaseReschedule } from './CaseReschedule';
import { CaseMeetingSlotScreenReschedule, RESCHEDULE_FAILED, RESCHEDULED } from './CaseMeetingSlotScreenReschedule';
import { RESCHEDULE_ACTIONS, rescheduleActionOf } from './rescheduleActions';
import { DOT, labCapacity, labMarks, labTimes, meetingTimes, sectionsOf, weekWindow, type Marks } from '@/models/scheduling';
import { LatestLoad } from './latestLoad';

type Rec = Record<string, unknown>;

describe('the settings table', () => {
  // Columns are the stage, the relation on the case, the member type, the path and the back
  // target. Stages 30 and 48 expect the same values.
  it.each([
    [1, 'appointments', 'general_practitioner', 'appointments', 'ScheduleAppointmentWithPatient'],
    [12, 'appointments', 'general_practitioner', 'exit-meetings', 'ScheduleAnExitMeeting'],
    [3, 'referrals', 'specialist', 'consultation', 'ConsultationBooking'],
    [10, 'referrals', 'specialist', 'follow-up-meeting', 'FollowupConsultationBooking'],
    [18, 'labTestBookings', 'facility', 'lab-tests', 'ScheduleLabTest'],
    [28, 'nurseConsultations', 'primary_care_nurse', 'nurse-consultations', 'ScheduleNurseConsultation'],
    [30, 'nurseConsultations', 'primary_care_nurse', 'nurse-follow-ups', 'ScheduleNurseFollowup'],
    [48, 'nurseConsultations', 'primary_care_nurse', 'nurse-follow-ups', 'ScheduleNurseFollowup'],
  ])('stage %i reads %s of the %s and sends to %s', (stage, key, member, path, back) => {
    expect(rescheduleActionOf(stage)).toMatchObject({ key, member_type: member, path, back });
  });

  // The string '1' is listed because the lookup does not convert: stage 1 has a row as a number
  // but not as text. The others are numbers beside or between real stages, and a missing stage.
  it.each([2, 29, 31, 49, 50, '1', undefined])('stage %p has no row', (stage) => {
    expect(rescheduleActionOf(stage)).toBeUndefined();
  });

  it('every row names one loader of its own relation', () => {
    // The names must match methods of Case, since the day screen calls them as item[loader]().
    // Comparing with a one-element array also fails a row that loads a second relation.
    const loaders = { appointments: 'loadAppointments', referrals: 'loadReferrals', labTestBookings: 'loadLabTestBookings', nurseConsultations: 'loadPrimaryNurseConsultations' };
    for (const row of RESCHEDULE_ACTIONS.values()) expect(row.dependencies).toEqual([loaders[row.key]]);
  });
});

describe('calendar arithmetic', () => {
  // Gives opening hours to the weekday of 2026-04-01 and to no other, so neighbouring dates in a
  // window count as days without hours.
  const weekday = (hours: [string, string]) => [{ day: dayjs('2026-04-01').day(), from: hours[0], to: hours[1] }];

  // Capacity is the opening minutes divided by 5, less the booked tests: 540 / 5 - 3 = 105, 7 / 5
  // = 1.4, 10 / 5 - 2 = 0 and 2 - 3 = -1. A day opens when the result is above zero.
  it.each([
    ['08:00 to 17:00 with 3 tests', ['08:00:00', '17:00:00'], 3, 105, DOT.free, true],
    ['08:00 to 08:07, none booked', ['08:00:00', '08:07:00'], 0, 1.4, DOT.free, true],
    ['booked to the last step', ['08:00:00', '08:10:00'], 2, 0, DOT.none, false],
    // More booked than it holds: full, so red, not green.
    ['booked past its capacity', ['08:00:00', '08:10:00'], 3, -1, DOT.none, false],
  ] as const)('a laboratory day %s', (_name, hours, tests, capacity, dot, opens) => {
    // One booking a minute from 08:00, as many as the tests column says. labCapacity is handed the
    // count, while labMarks has to derive it from these strings, and both must come to the same
    // verdict.
    const booked = Array.from({ length: tests }, (_, i) => `2026-04-01 08:0${i}:00`);
    // Compared with a tolerance because a capacity such as 1.4 is a floating-point fraction.
    expect(labCapacity('2026-04-01', weekday([...hours]), new Map([['2026-04-01', tests]]))).toBeCloseTo(capacity);
    const marks = labMarks({ startDate: '2026-04-01', endDate: '2026-04-01' }, weekday([...hours]), booked, '');
    expect(marks['2026-04-01']).toEqual({ disabled: false, marked: true, dotColor: dot, isRedirectable: opens });
  });

  it('a day without hours is red, and the meeting day is marked apart', () => {
    // 2 and 3 April have no hours. The 3rd is also the meeting day, so its colour changes to the
    // meeting's, yet it stays closed because it has no free time.
    const marks = labMarks({ startDate: '2026-04-01', endDate: '2026-04-03' }, weekday(['08:00:00', '09:00:00']), [], '2026-04-03');
    expect(marks['2026-04-02'].dotColor).toBe(DOT.none);
    expect(marks['2026-04-03']).toMatchObject({ dotColor: DOT.meeting, isRedirectable: false });
  });

  it('laboratory times step by 5 minutes up to the closing time, booked starts left out', () => {
    // Two hours hold 24 starts, from 08:00 to 09:55. The booking at 08:05 removes one and leaves
    // 23; the one at 08:07 falls on no start and removes nothing.
    const times = labTimes({ startDate: '2026-04-01', endDate: '2026-04-01' }, weekday(['08:00:00', '10:00:00']), ['2026-04-01 08:05:00', '2026-04-01 08:07:00']);
    const day = times.get('2026-04-01')!;
    expect(day).toHaveLength(23);
    expect(day[0]).toBe('08:00:00');
    expect(day.at(-1)).toBe('09:55:00');
    expect(day).not.toContain('08:05:00');
  });

  // The values sit on the borders: noon already belongs to the afternoon, 17:00 still does, and
  // the next step of 5 minutes is evening.
  it.each([
    ['11:55:00', 'morningSlots'],
    ['12:00:00', 'afternoonSlots'],
    ['17:00:00', 'afternoonSlots'],
    ['17:05:00', 'eveningSlots'],
  ] as const)('%s goes to %s', (time, section) => {
    // The clock is set to the day before, so no time is dropped as gone by.
    expect(sectionsOf([time], '2026-04-02', dayjs('2026-04-01 10:30:00'))[section]).toEqual([time]);
  });

  // The clock stands exactly on 10:30, which shows that a time equal to now is kept and an earlier
  // one dropped.
  it('on today the times gone by are left out', () => {
    const now = dayjs('2026-04-01 10:30:00');
    expect(sectionsOf(['10:00:00', '10:30:00', '11:00:00'], '2026-04-01', now).morningSlots).toEqual(['10:30:00', '11:00:00']);
  });

  // The last two rows cross midnight: 23:45 plus 30 minutes is 00:15 of the next day, and 23:55
  // plus 5 is exactly midnight.
  it.each([
    ['09:00:00', 20, '2026-04-01 09:20:00'],
    ['23:45:00', 30, '2026-04-02 00:15:00'],
    ['23:55:00', 5, '2026-04-02 00:00:00'],
  ])('a start at %s for %i minutes ends at %s, after it starts', (time, minutes, to) => {
    const times = meetingTimes('2026-04-01', time, minutes);
    expect(times.to).toBe(to);
    // Text comparison works here because the date comes first. Had the date not moved on,
    // 2026-04-01 00:15:00 would sort before its own start.
    expect(times.to > times.from).toBe(true);
  });

  // The window spans eight dates, 29 March to 5 April, both Sundays included. A Sunday begins its
  // own week rather than closing the one before.
  it.each([
    ['a Wednesday', '2026-04-01', '2026-03-29', '2026-04-05'],
    ['a Sunday', '2026-03-29', '2026-03-29', '2026-04-05'],
  ])('the week of %s runs Sunday to the Sunday after', (_n, day, start, end) => {
    expect(weekWindow(dayjs(day))).toEqual({ startDate: start, endDate: end });
  });

  // Covers both ways a run goes stale: being replaced by a newer start, and a cancel with no
  // successor.
  it('a new load makes the earlier one stale', () => {
    const loads = new LatestLoad();
    const first = loads.start();
    const second = loads.start();
    expect([first.current, first.signal.aborted, second.current]).toEqual([false, true, true]);
    loads.cancel();
    expect(second.current).toBe(false);
  });
});

// ---- The screens over a local server -------------------------------------------------------

const server = caseTestServer();
/**
 * Read once when the file loads, so the dates that inDays hands out all count from the same day.
 */
const today = dayjs();
const inDays = (n: number) => today.add(n, 'day').format('YYYY-MM-DD');
const lifecycleOf = (stage: number) => ({ stage: { id: stage }, state: { alias: 'editable' }, status: { alias: 'scheduled' } });

/**
 * Member 3 has the role that stage 1 asks for, which is why the free days are served under
 * /users/3/free below.
 */
function seedCase(): void {
  server.cases.set('101', {
    id: 101,
    members: [{ id: 3, role: 'general_practitioner' }],
    owner: { id: 50, facility: { id: 701 } },
    lifecycle: [lifecycleOf(1), lifecycleOf(18)],
  });
}

/**
 * Its case_stage_id has to agree with the caseStage the screens are opened with, which is 1
 * throughout.
 */
const appointment = (from: string) => ({ id: 1001, case_id: 101, case_stage_id: 1, from, to: from, type: { alias: 'video' }, lifecycle: lifecycleOf(1) });
let patches: { path: string; body: Rec }[];
/**
 * Read when a request is answered, not when serve is called, so a test can change it halfway.
 */
let patchStatus: number;

beforeEach(() => {
  seedCase();
  patches = [];
  patchStatus = 200;
  server.override = (path) => {
    if (path === '/cases/101/data/appointments') return { body: [appointment(`${inDays(1)} 10:00:00`)] };
    return undefined;
  };
  // Replaces the native dialog and records the calls, so tests can check which message was raised.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => releaseHeld());

const navigation = () => ({ navigate: jest.fn() });
/**
 * Looks the Calendar up anew on each call: a changed key remounts it, and an element kept from
 * earlier would show old marks.
 */
const marks = (): Marks => screen.UNSAFE_getByType(Calendar).props.markedDates;

describe('the day picker', () => {
  it('keeps the marks of the month shown when an earlier month answers last', async () => {
    // A gate for one answer: the response waits on firstAnswer.wait until the test calls open.
    const firstAnswer = hold();
    const nextMonth = today.add(1, 'month').startOf('month');
    server.override = (path) => {
      if (path === '/cases/101/data/appointments') return { body: [appointment(`${inDays(1)} 10:00:00`)] };
      if (path === '/users/3/free') {
        // The path given to the override has no query, so the from date is read from the request
        // recorded last.
        const last = server.local.requests.at(-1)!;
        const from = new URLSearchParams(last.path.split('?')[1]).get('from')!;
        const fromMonth = from.slice(0, 7) === nextMonth.format('YYYY-MM');
        // The current month's answer is held until the next month's has arrived.
        return fromMonth ? { body: [{ date: nextMonth.format('YYYY-MM-DD'), available: ['09:00:00'] }] } : { body: [{ date: inDays(0), available: ['23:59:59'] }], hold: firstAnswer.wait };
      }
      return undefined;
    };
    render(<CaseReschedule route={{ params: { caseID: 101, caseStage: 1 } }} navigation={navigation()} />);
    // The current month's request must be on its way before the month changes, or there would be
    // no earlier answer to arrive late.
    await waitFor(() => expect(server.local.requests.some((r) => r.path.startsWith('/users/3/free'))).toBe(true));
    const calendar = screen.UNSAFE_getByType(Calendar);
    // dayjs counts months from 0 and the handler expects 1 to 12, hence the + 1.
    act(() => calendar.props.onMonthChange({ year: nextMonth.year(), month: nextMonth.month() + 1, day: 1 }));
    await waitFor(() => expect(Object.keys(marks())).toEqual([nextMonth.format('YYYY-MM-DD')]));
    // Lets the held answer go and gives it 100 ms to do harm. That nothing changes cannot be
    // waited for as a condition, so a fixed pause is used.
    await act(async () => {
      firstAnswer.open();
      await new Promise((r) => setTimeout(r, 100));
    });
    expect(Object.keys(marks())).toEqual([nextMonth.format('YYYY-MM-DD')]);
  });

  it('opens the slot picker only for a day with free time', async () => {
    server.override = (path) => {
      if (path === '/cases/101/data/appointments') return { body: [appointment(`${inDays(1)} 10:00:00`)] };
      if (path === '/users/3/free') return { body: [{ date: inDays(1), available: ['09:00:00'] }, { date: inDays(2), available: [] }] };
      return undefined;
    };
    const nav = navigation();
    render(<CaseReschedule route={{ params: { caseID: 101, caseStage: 1, back: 'DashboardScreen' } }} navigation={nav} />);
    // Tomorrow has free time and is also the appointment's day; the meeting colour wins, but the
    // day still opens when pressed below.
    await waitFor(() => expect(marks()[inDays(1)]?.dotColor).toBe(DOT.meeting));
    expect(marks()[inDays(2)]).toMatchObject({ dotColor: DOT.none, isRedirectable: false });
    const calendar = screen.UNSAFE_getByType(Calendar);
    act(() => calendar.props.onDayPress({ dateString: inDays(2) }));
    expect(nav.navigate).not.toHaveBeenCalled();
    act(() => calendar.props.onDayPress({ dateString: inDays(1) }));
    expect(nav.navigate).toHaveBeenCalledWith('CaseMeetingSlotScreenReschedule', expect.objectContaining({ date: inDays(1), caseStage: 1, caseID: 101 }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The back value in the route wins over stage 1's own target, ScheduleAppointmentWithPatient.
    expect(nav.navigate).toHaveBeenLastCalledWith({ name: 'DashboardScreen', params: undefined });
  });
});

describe('the slot picker', () => {
  // A day a week ahead, so that no time of it has gone by.
  const day = inDays(7);
  // Answers every request a slot test depends on: the appointment, the free times of the day, the
  // practitioner's slot length in minutes, and the PATCH, whose body is recorded whether it is
  // accepted or refused.
  function serve(times: string[], slotLength: number | null): void {
    server.override = (path) => {
      if (path === '/cases/101/data/appointments') return { body: [appointment(`${inDays(1)} 10:00:00`)] };
      if (path === '/users/3/free') return { body: [{ date: day, available: times }] };
      if (path === '/gps/3') return { body: { id: 3, profile: { slot_duration: slotLength } } };
      if (path === '/cases/101/appointments/1001/pending') {
        patches.push({ path, body: JSON.parse(server.local.requests.at(-1)!.body) as Rec });
        return { status: patchStatus, body: patchStatus === 200 ? { id: 1001 } : { message: 'No' } };
      }
      return undefined;
    };
  }

  // Brings the slot screen to its confirmation dialog: presses the time by its displayed label,
  // such as 9:00 AM for 09:00:00, and returns once the dialog text is there.
  async function openTime(label: string): Promise<void> {
    render(<CaseMeetingSlotScreenReschedule route={{ params: { caseID: 101, caseStage: 1, date: day } }} navigation={navigation()} />);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await screen.findByText('Please confirm appointment Information');
  }

  it('sends a meeting that ends after midnight with its end on the next day', async () => {
    serve(['23:45:00'], 30);
    await openTime('11:45 PM');
    fireEvent.changeText(screen.getByLabelText('Reason *'), 'Working late');
    fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
    await waitFor(() => expect(patches).toHaveLength(1));
    const next = dayjs(day).add(1, 'day').format('YYYY-MM-DD');
    // An exact comparison, so a further field in the body would fail it too. The end is 23:45 plus
    // the practitioner's 30 minutes.
    expect(patches[0].body).toEqual({ from: `${day} 23:45:00`, to: `${next} 00:15:00`, type: 'video', reason: 'Working late' });
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith(RESCHEDULED, undefined, expect.anything(), expect.anything()));
  });

  it('pressing "Reschedule" with the reason left empty sends nothing and says nothing; a reason of blanks is sent', async () => {
    serve(['09:00:00'], null);
    await openTime('9:00 AM');
    // Forgets alerts raised while opening, so the check below counts those that follow the press.
    jest.mocked(Alert.alert).mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
    // Leaves time for an unwanted request to reach the server before the empty list is trusted.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(patches).toHaveLength(0);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.queryByText('Please enter a reason.')).toBeNull();
    expect(screen.getByText('Please confirm appointment Information')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Reason *'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
    await waitFor(() => expect(patches).toHaveLength(1));
    expect(patches[0].body.reason).toBe('   ');
  });

  it('sends nothing without a reason, and keeps the dialog after a refusal', async () => {
    serve(['09:00:00'], null);
    await openTime('9:00 AM');
    expect(screen.getByText(/All booking are limited to 15 minutes/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(patches).toHaveLength(0);
    // Set after the dialog is open, so the next request is the first to be refused.
    patchStatus = 409;
    fireEvent.changeText(screen.getByLabelText('Reason *'), 'Clash');
    fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith(RESCHEDULE_FAILED, undefined, expect.anything(), expect.anything()));
    // With no slot length of the practitioner's own, 15 minutes apply: 09:00 ends at 09:15.
    expect(patches[0].body.to).toBe(`${day} 09:15:00`);
    // The typed reason survives the refusal, so the second press can send again without new input;
    // patches then holds both attempts.
    expect(screen.getByLabelText('Reason *').props.value).toBe('Clash');
    fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
    await waitFor(() => expect(patches).toHaveLength(2));
  });
});
