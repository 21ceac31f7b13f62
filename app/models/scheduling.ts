import dayjs from 'dayjs';
import { isRecord, UnexpectedAnswerError } from '@/core/services/errors';
import { recordsOf } from '@/core/utils/values';

// The day, free-day and slot rules that booking, rescheduling and the laboratories' calendars
// share, apart from the screens so that they can be tested day by day.

export const DAY = 'YYYY-MM-DD';
export const DOT = { meeting: '#e59c29', free: '#50c2a0', none: '#ff252b' } as const;
/** A laboratory books in steps of this many minutes. */
export const LAB_SLOT_MINUTES = 5;
/** A clinician's meeting length when their profile gives none. */
export const DEFAULT_SLOT_MINUTES = 15;
export const THRESHOLD_MORNING = '12:00:00';
export const THRESHOLD_EVENING = '17:00:00';

const TIME = /(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/;

/** "YYYY-MM-DD" of a text that starts with a real calendar day; null for anything else. */
export function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const head = /^\s*(\d{4}-\d{2}-\d{2})(?=$|[\sT])/.exec(value);
  if (!head) return null;
  const parsed = dayjs(head[1]);
  // dayjs rolls "2026-02-30" over into March: only a day that reads back the same is real.
  return parsed.isValid() && parsed.format(DAY) === head[1] ? head[1] : null;
}

/** A free time as "HH:mm:ss", or null when it is no time of day. */
export function normalTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = TIME.exec(value);
  if (!match) return null;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return null;
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':');
}

export interface FreeDay {
  /** The day as "YYYY-MM-DD". */
  date: string;
  /** The free times as "HH:mm:ss"; null when the server sent no list. */
  available: string[] | null;
  /** The server's count of free slots, when it sent one. */
  slots: number | null;
}

/** The usable days of a free-slot answer; entries without a real day, and times it cannot read, are left out. */
export function parseFreeDays(body: unknown): FreeDay[] {
  if (!Array.isArray(body)) throw new UnexpectedAnswerError();
  const days: FreeDay[] = [];
  for (const entry of recordsOf(body)) {
    const date = dayOf(entry.date);
    if (date === null) continue;
    const raw = entry.slots;
    const count = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
    days.push({
      date,
      available: Array.isArray(entry.available) ? entry.available.map(normalTime).filter((t): t is string => t !== null) : null,
      slots: typeof count === 'number' && Number.isFinite(count) ? count : null,
    });
  }
  return days;
}

/** A listed day has nothing to book when its count is zero or its list of free times is empty. */
export function hasNoSlots(day: FreeDay): boolean {
  return (day.slots !== null && day.slots <= 0) || (day.available !== null && day.available.length === 0);
}

/** One weekday's opening hours of a laboratory; `day` 0 is Sunday. */
export interface WorkingHours {
  day: number;
  from: string;
  to: string;
}

export interface DayMark {
  disabled: boolean;
  marked: boolean;
  dotColor: string;
  isRedirectable: boolean;
}

export type Marks = Record<string, DayMark>;

export interface Window {
  startDate: string;
  endDate: string;
}

/** A real calendar day "YYYY-MM-DD", or null. */
export function parseDay(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' || !/^\d{4}-\d\d-\d\d$/.test(value)) return null;
  const day = dayjs(value);
  return day.isValid() && day.format(DAY) === value ? day : null;
}

/** The day of a meeting's start: a server date text, or an object whose `date` holds one; "" when unreadable. */
export function meetingDayOf(from: unknown): string {
  const raw = isRecord(from) ? from.date : from;
  if (typeof raw !== 'string') return '';
  return parseDay(raw.slice(0, 10)) ? raw.slice(0, 10) : '';
}

/** The window of the month that holds `day`, starting no earlier than `minDate`. */
export function monthWindow(day: dayjs.Dayjs, minDate: string): Window {
  const first = day.startOf('month').format(DAY);
  return { startDate: first < minDate ? minDate : first, endDate: day.endOf('month').format(DAY) };
}

/** Every day from `start` through `end`, both included; bounded to a few months. */
export function daysOf(start: string, end: string): string[] {
  const first = parseDay(start);
  const last = parseDay(end);
  const days: string[] = [];
  if (!first || !last) return days;
  for (let d = first, n = 0; !d.isAfter(last, 'day') && n < 100; d = d.add(1, 'day'), n++) days.push(d.format(DAY));
  return days;
}

const mark = (dotColor: string, isRedirectable: boolean): DayMark => ({ disabled: false, marked: true, dotColor, isRedirectable });

/** The clinician's marks: each listed day, free when it has a time; days not listed get none. */
export function clinicianMarks(days: readonly FreeDay[], meetingDate: string): Marks {
  const marks: Marks = {};
  for (const day of days) {
    const free = (day.available ?? []).length > 0;
    marks[day.date] = mark(day.date === meetingDate ? DOT.meeting : free ? DOT.free : DOT.none, free);
  }
  return marks;
}

const seconds = (time: string) => {
  const [h, m, sec] = time.split(':').map(Number);
  return h * 3600 + m * 60 + (sec || 0);
};

const clock = (total: number) =>
  [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60].map((n) => String(n).padStart(2, '0')).join(':');

/** A day's opening hours: the first entry for its weekday. */
function hoursOn(day: string, hours: readonly WorkingHours[]): WorkingHours | undefined {
  const weekday = dayjs(day).day();
  return hours.find((h) => h.day === weekday);
}

/** How many more tests a laboratory takes on a day: its 5-minute steps less the tests booked that day. */
export function labCapacity(day: string, hours: readonly WorkingHours[], bookedPerDay: ReadonlyMap<string, number>): number {
  const open = hoursOn(day, hours);
  if (!open) return 0;
  return Math.floor((seconds(open.to) - seconds(open.from)) / 60) / LAB_SLOT_MINUTES - (bookedPerDay.get(day) ?? 0);
}

/** How many of the starts fall on each day. */
export function countByDay(starts: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const start of starts) {
    const day = start.slice(0, 10);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return counts;
}

/** The laboratory's marks over the window. A day with no room left (capacity 0 or below) is full, not free. */
export function labMarks(window: Window, hours: readonly WorkingHours[], booked: readonly string[], meetingDate: string): Marks {
  const perDay = countByDay(booked);
  const marks: Marks = {};
  for (const day of daysOf(window.startDate, window.endDate)) {
    const free = labCapacity(day, hours, perDay) > 0;
    marks[day] = mark(day === meetingDate ? DOT.meeting : free ? DOT.free : DOT.none, free);
  }
  return marks;
}

/** A laboratory's free starts on each day of the window: every 5 minutes of its hours, booked starts left out. */
export function labTimes(window: Window, hours: readonly WorkingHours[], booked: readonly string[]): Map<string, string[]> {
  const taken = new Set(booked);
  const out = new Map<string, string[]>();
  for (const day of daysOf(window.startDate, window.endDate)) {
    const open = hoursOn(day, hours);
    const times: string[] = [];
    if (open) {
      const end = seconds(open.to);
      for (let t = seconds(open.from); t < end; t += LAB_SLOT_MINUTES * 60) {
        const time = clock(t);
        if (!taken.has(`${day} ${time}`)) times.push(time);
      }
    }
    out.set(day, times);
  }
  return out;
}

/** The seven days of the strip, Sunday to Saturday of the week that holds `day`. */
export interface StripDay {
  year: string;
  month: string;
  date: string;
  day_name: string;
  dateString: string;
}

export function weekStrip(day: dayjs.Dayjs): StripDay[] {
  const first = day.startOf('week');
  return Array.from({ length: 7 }, (_, i) => {
    const d = first.add(i, 'day');
    return { year: d.format('YYYY'), month: d.format('MM'), date: d.format('DD'), day_name: d.format('ddd'), dateString: d.format(DAY) };
  });
}

/** The requests' window of a week: its Sunday through the Sunday after. */
export function weekWindow(day: dayjs.Dayjs): Window {
  const first = day.startOf('week');
  return { startDate: first.format(DAY), endDate: first.add(7, 'day').format(DAY) };
}

export interface Sections {
  morningSlots: string[];
  afternoonSlots: string[];
  eveningSlots: string[];
}

/** The chosen day's times in the three sections, in list order; on today, times already gone are left out. */
export function sectionsOf(times: readonly string[], chosenDay: string, now: dayjs.Dayjs): Sections {
  const today = chosenDay === now.format(DAY);
  const nowSeconds = seconds(now.format('HH:mm:ss'));
  const out: Sections = { morningSlots: [], afternoonSlots: [], eveningSlots: [] };
  for (const time of times) {
    const t = seconds(time);
    if (today && t < nowSeconds) continue;
    if (t < seconds(THRESHOLD_MORNING)) out.morningSlots.push(time);
    else if (t > seconds(THRESHOLD_EVENING)) out.eveningSlots.push(time);
    else out.afternoonSlots.push(time);
  }
  return out;
}

/**
 * The request's `from` and `to` of a start on a day and a length. The end is reckoned on the
 * calendar, so a meeting that ends after midnight ends on the next day, after its start.
 */
export function meetingTimes(day: string, time: string, minutes: number): { from: string; to: string; endSlot: string } {
  const start = dayjs(`${day} ${time}`);
  const end = start.add(minutes, 'minute');
  return { from: `${day} ${time}`, to: end.format('YYYY-MM-DD HH:mm:ss'), endSlot: end.format('HH:mm:ss') };
}
