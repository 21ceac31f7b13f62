import dayjs from 'dayjs';
import {
  countByDay,
  DAY,
  DOT,
  daysOf,
  LAB_SLOT_MINUTES,
  labCapacity,
  labTimes,
  meetingTimes,
  parseDay,
  sectionsOf,
  weekStrip,
  weekWindow,
  type DayMark,
  type Marks,
  type Sections,
  type StripDay,
  type Window,
} from '@/models/scheduling';
import type { FacilityWorkingHours } from './pathologyApi';

// A laboratory's 5-minute calendar as the booking screens read it. The arithmetic (capacity, the
// grid of starts, the week strip, the three sections) is the one the rescheduling screens use.

export { DAY, DOT, labTimes, parseDay, sectionsOf, weekStrip, weekWindow, type DayMark, type Marks, type Sections, type StripDay, type Window };

/** The window of one month: from its first day, or from `today` in the current month, through its last; null for a month wholly past. */
export function monthFrom(year: number, month: number, today: string): Window | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return null;
  const first = dayjs(new Date(year, month - 1, 1));
  if (!first.isValid()) return null;
  const endDate = first.endOf('month').format(DAY);
  if (endDate < today) return null;
  const startDate = first.format(DAY);
  return { startDate: startDate < today ? today : startDate, endDate };
}

/**
 * The calendar's mark of each day of the window. A day holding the patient's own test is orange
 * and opens; a day with no room left (capacity 0 or below, closed days included) is red and does
 * not; any other day is green. Days before `today` are greyed without a dot and never open.
 */
export function capacityMarks(
  window: Window,
  hours: readonly FacilityWorkingHours[],
  booked: readonly string[],
  ownDays: ReadonlySet<string>,
  today: string,
): Marks {
  const perDay = countByDay(booked);
  const marks: Marks = {};
  for (const day of daysOf(window.startDate, window.endDate)) {
    const open = day >= today;
    let dotColor: string = DOT.free;
    let redirectable = open;
    if (ownDays.has(day)) dotColor = DOT.meeting;
    else if (labCapacity(day, hours, perDay) <= 0) {
      dotColor = DOT.none;
      redirectable = false;
    }
    marks[day] = { disabled: !open, marked: open, dotColor, isRedirectable: redirectable };
  }
  return marks;
}

/** A lab test's `from`, `to` and end time for a start on a day: always one 5-minute step. */
export function labTestTimes(day: string, time: string): { from: string; to: string; endSlot: string } {
  return meetingTimes(day, time, LAB_SLOT_MINUTES);
}
