/*
 * Checks the readers of stage records with well-formed, partial and wrong-typed values. Where a
 * field is missing or of the wrong kind, a reader has to give an empty text, undefined or a false
 * flag and must not throw.
 */
import { Case } from '@/models/Case';
import { dateOf, dateTimeOf, meetingFlags, personName, recordOf, stageStatusOf, timeOf, timeSpan, userActionOf } from './stageValues';

describe('server times, read as wall-clock times', () => {
  // Each row runs through all three readers. The ISO text ends in "Z" and still gives 22:30 in any
  // device time zone, because the digits are cut from the text.
  it.each([
    ['a server text', '2027-01-05 23:45:10', '2027-01-05', '23:45', '2027-01-05 23:45'],
    ['a date object', { date: '2027-01-05 08:05:00.000000', timezone: 'UTC' }, '2027-01-05', '08:05', '2027-01-05 08:05'],
    ['a day without time', '2027-01-05', '2027-01-05', '', '2027-01-05'],
    ['an ISO text, not converted', '2027-01-05T22:30:00Z', '2027-01-05', '22:30', '2027-01-05 22:30'],
    ['not a time', 'soon', '', '', ''],
    ['a number', 17, '', '', ''],
    ['nothing', null, '', '', ''],
  ])('%s', (_name, value, date, time, both) => {
    expect([dateOf(value), timeOf(value), dateTimeOf(value)]).toEqual([date, time, both]);
  });

  // Only times are shown, so an end past midnight carries no date. A missing end keeps the dash,
  // as in "10:00 - "; the text is empty only when both are missing.
  it.each([
    ['both ends', '2027-01-05 10:00:00', '2027-01-05 10:30:00', '10:00 - 10:30'],
    ['an end past midnight', '2027-01-05 23:30:00', '2027-01-06 00:10:00', '23:30 - 00:10'],
    ['no end', '2027-01-05 10:00:00', null, '10:00 - '],
    ['neither', undefined, 'x', ''],
  ])('a time span with %s', (_name, from, to, span) => {
    expect(timeSpan(from, to)).toBe(span);
  });
});

describe('records that may lack fields', () => {
  // A number is turned into text, so 3 gives "3", and an absent last name leaves no trailing
  // blank.
  it.each([
    [{ first_name: 'Sipho', last_name: 'Dlamini' }, 'Sipho Dlamini'],
    [{ first_name: 'Sipho' }, 'Sipho'],
    [{ first_name: 3, last_name: null }, '3'],
    ['Sipho', ''],
    [null, ''],
  ])('personName(%p) is %p', (person, name) => {
    expect(personName(person)).toBe(name);
  });

  // The expected flags stand in the order accept, reschedule, cancel. A lifecycle that is plain
  // text, even "editable", does not count as an editable state.
  it.each([
    ['a proposed time, editable', { status: { alias: 'reschedule' }, lifecycle: { state: { alias: 'editable' } } }, [true, true, true]],
    ['accepted, editable', { status: { alias: 'accepted' }, lifecycle: { state: { alias: 'editable' } } }, [false, true, true]],
    ['a proposed time, active', { status: { alias: 'reschedule' }, lifecycle: { state: { alias: 'active' } } }, [true, false, false]],
    ['no status or lifecycle', { status: null, lifecycle: 'editable' }, [false, false, false]],
    ['not a record', undefined, [false, false, false]],
  ])('meeting flags of %s', (_name, meeting, [canAccept, canReschedule, canCancel]) => {
    expect(meetingFlags(meeting)).toEqual({ canAccept, canReschedule, canCancel });
  });

  it('reads a relation map, a status line and the actions on an entry, none of a bad value', () => {
    // Stage 1 is complete, stage 2 has a text for its status and no actions, and stage 9 is not in
    // the list.
    const kase = new Case({
      id: 1,
      lifecycle: [{ stage: { id: 1 }, status: { name: 'Scheduled' }, user_actions: { appointment_create: { details: { additional_information: 'x' } } } }, { stage: { id: 2 }, status: 'bad' }],
    });
    expect(stageStatusOf(kase, 1)).toBe('Scheduled');
    expect(stageStatusOf(kase, 2)).toBe('');
    expect(stageStatusOf(kase, 9)).toBe('');
    expect(stageStatusOf(kase, undefined)).toBe('');
    expect(userActionOf(kase, 1, 'appointment_create')).toEqual({ details: { additional_information: 'x' } });
    expect(userActionOf(kase, 2, 'appointment_create')).toBeUndefined();
    expect(recordOf({ 1: { id: 5 }, 2: 'x' }, 1)).toEqual({ id: 5 });
    expect(recordOf({ 1: { id: 5 }, 2: 'x' }, 2)).toBeUndefined();
    expect(recordOf(null, 1)).toBeUndefined();
  });
});

