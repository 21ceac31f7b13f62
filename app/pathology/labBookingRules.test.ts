/*
 * Pins down the calendar rules for booking a lab test: which days open and in what colour, which
 * month window can be shown, which starts remain and when a test ends. The functions take the
 * current day or moment as an argument, so fixed dates give the same result whenever the tests
 * run. Capacity and starts both come from the same working hours and booked start texts, but
 * capacity counts tests per day while the start list matches exact times.
 */
import { capacityMarks, DOT, labTestTimes, labTimes, monthFrom, sectionsOf } from './labBookingRules';
import dayjs from 'dayjs';

// Wednesday 18 March 2026 is "today"; the 20th is a Friday, the 22nd a Sunday.
const TODAY = '2026-03-18';
/**
 * Eight hours are 480 minutes, or 96 tests of five minutes, which is the limit the cases below sit
 * around.
 */
const WEEKDAYS = [1, 2, 3, 4, 5].map((day) => ({ day, from: '08:00:00', to: '16:00:00' }));
/**
 * Twelve minutes hold 2.4 tests, a fraction that shows capacity is not rounded.
 */
const SHORT_FRIDAY = [{ day: 5, from: '08:00:00', to: '08:12:00' }];

/** `count` starts on `day` from 08:00, one a minute (so more than the grid when asked). */
const tests = (day: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${day} ${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`);

/**
 * Marks the whole window and picks one day from it, so a `day` outside 16 to 31 March would come
 * back undefined.
 */
const markOf = (day: string, hours: typeof WEEKDAYS, booked: string[], own: string[] = []) =>
  capacityMarks({ startDate: '2026-03-16', endDate: '2026-03-31' }, hours, booked, new Set(own), TODAY)[day];

const open = (dotColor: string) => ({ disabled: false, marked: true, dotColor, isRedirectable: true });
/**
 * A full day keeps its dot and is not greyed out; it just does not open.
 */
const full = { disabled: false, marked: true, dotColor: DOT.none, isRedirectable: false };

describe('the capacity calendar\'s day marks', () => {
  // With 95 of 96 places taken one is left and the day opens; at 96 none is left. An own test is
  // looked at before capacity, so it opens even a full or closed day, but never a past one. Past
  // days still get a colour, though `marked` is false.
  it.each([
    ['a working day with room', '2026-03-20', WEEKDAYS, tests('2026-03-20', 95), [], open(DOT.free)],
    ['96 tests in 08:00-16:00: no room', '2026-03-20', WEEKDAYS, tests('2026-03-20', 96), [], full],
    ['97 tests in 08:00-16:00: overbooked is full too', '2026-03-20', WEEKDAYS, tests('2026-03-20', 97), [], full],
    ['08:00-08:12 with two tests: 0.4 left', '2026-03-20', SHORT_FRIDAY, tests('2026-03-20', 2), [], open(DOT.free)],
    ['08:00-08:12 with three tests: below none left', '2026-03-20', SHORT_FRIDAY, tests('2026-03-20', 3), [], full],
    ['a closed weekday', '2026-03-22', WEEKDAYS, [], [], full],
    ['no working hours held', '2026-03-20', [], [], [], full],
    ['the patient\'s own test on a full day', '2026-03-20', WEEKDAYS, tests('2026-03-20', 97), ['2026-03-20'], open(DOT.meeting)],
    ['the patient\'s own test on a closed day', '2026-03-22', WEEKDAYS, [], ['2026-03-22'], open(DOT.meeting)],
    ['today, with room', TODAY, WEEKDAYS, [], [], open(DOT.free)],
    ['a past day, greyed without a dot', '2026-03-17', WEEKDAYS, [], [], { disabled: true, marked: false, dotColor: DOT.free, isRedirectable: false }],
    ['a past full day', '2026-03-16', WEEKDAYS, tests('2026-03-16', 96), [], { disabled: true, marked: false, dotColor: DOT.none, isRedirectable: false }],
    ['a past own day never opens', '2026-03-17', WEEKDAYS, [], ['2026-03-17'], { disabled: true, marked: false, dotColor: DOT.meeting, isRedirectable: false }],
  ])('%s', (_what, day, hours, booked, own, mark) => {
    expect(markOf(day, hours, booked, own)).toEqual(mark);
  });

  it('the first entry of a weekday counts, and tests of other days do not', () => {
    // The first entry's ten minutes hold two tests, so two bookings fill the day. Were the longer
    // second entry used, 94 places would remain.
    const hours = [{ day: 5, from: '08:00:00', to: '08:10:00' }, { day: 5, from: '08:00:00', to: '16:00:00' }];
    expect(markOf('2026-03-20', hours, tests('2026-03-20', 2))).toEqual(full);
    expect(markOf('2026-03-20', hours, tests('2026-03-19', 5))).toEqual(open(DOT.free));
  });

  it('marks every day of the window and none outside it', () => {
    const marks = capacityMarks({ startDate: '2026-03-18', endDate: '2026-03-31' }, WEEKDAYS, [], new Set(), TODAY);
    // Both ends count: the 18th through the 31st makes 14 days.
    expect(Object.keys(marks)).toHaveLength(14);
    expect(Object.keys(marks)[0]).toBe('2026-03-18');
    expect(marks['2026-04-01']).toBeUndefined();
  });
});

describe('the month a calendar moves to', () => {
  // Months count from 1. Month 13 has to be refused before a date is made, because `Date` would
  // roll it into January 2027. February is past since its last day, '2026-02-28', sorts before
  // today's text.
  it.each([
    ['the current month, from today', 2026, 3, { startDate: TODAY, endDate: '2026-03-31' }],
    ['a later month, from its first day', 2026, 4, { startDate: '2026-04-01', endDate: '2026-04-30' }],
    ['a month wholly past', 2026, 2, null],
    ['no month', 2026, 13, null],
    ['a month that is no number', 2026, Number.NaN, null],
  ])('%s', (_what, year, month, window) => {
    expect(monthFrom(year, month, TODAY)).toEqual(window);
  });
});

describe('the slot screen\'s starts', () => {
  const week = { startDate: '2026-03-15', endDate: '2026-03-22' };

  // Starts run every five minutes from opening, and 08:10 is offered because it lies before 08:12,
  // even though five minutes from it reach 08:15. A booking removes a start only when its time is
  // identical, so 08:07 removes none.
  it.each([
    ['08:00-08:12 gives three starts', [], ['08:00:00', '08:05:00', '08:10:00']],
    ['a test at 08:05 takes that start', ['2026-03-20 08:05:00'], ['08:00:00', '08:10:00']],
    ['a test off the grid takes none', ['2026-03-20 08:07:00'], ['08:00:00', '08:05:00', '08:10:00']],
    ['two tests at one start take it once', ['2026-03-20 08:05:00', '2026-03-20 08:05:00'], ['08:00:00', '08:10:00']],
    ['a test on another day takes none', ['2026-03-19 08:05:00'], ['08:00:00', '08:05:00', '08:10:00']],
  ])('%s', (_what, booked, starts) => {
    expect(labTimes(week, SHORT_FRIDAY, booked).get('2026-03-20')).toEqual(starts);
  });

  it('closed days have no starts', () => {
    // A closed day inside the window still has an entry, an empty list, so a lookup there does not
    // give undefined.
    expect(labTimes(week, SHORT_FRIDAY, []).get('2026-03-19')).toEqual([]);
  });

  it('splits at noon and five, both afternoon; on today the starts already gone are hidden', () => {
    const times = ['10:00:00', '10:05:00', '11:55:00', '12:00:00', '17:00:00', '17:05:00'];
    expect(sectionsOf(times, '2026-03-20', dayjs('2026-03-18T10:02:30'))).toEqual({
      morningSlots: ['10:00:00', '10:05:00', '11:55:00'],
      afternoonSlots: ['12:00:00', '17:00:00'],
      eveningSlots: ['17:05:00'],
    });
    expect(sectionsOf(times, TODAY, dayjs('2026-03-18T10:02:30')).morningSlots).toEqual(['10:05:00', '11:55:00']);
    // At exactly 10:05:00 the 10:05 start is still offered; it goes only once the moment has
    // passed.
    expect(sectionsOf(times, TODAY, dayjs('2026-03-18T10:05:00')).morningSlots).toEqual(['10:05:00', '11:55:00']);
  });

  it('a test is five minutes; one at 23:55 ends on the next day', () => {
    expect(labTestTimes('2026-03-20', '08:05:00')).toEqual({ from: '2026-03-20 08:05:00', to: '2026-03-20 08:10:00', endSlot: '08:10:00' });
    // `to` carries the next day's date, while `endSlot` is a bare time and reads 00:00:00, so it
    // cannot be compared with the start on its own.
    expect(labTestTimes('2026-03-20', '23:55:00')).toEqual({ from: '2026-03-20 23:55:00', to: '2026-03-21 00:00:00', endSlot: '00:00:00' });
  });
});
