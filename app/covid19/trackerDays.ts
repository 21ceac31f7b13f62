import dayjs from 'dayjs';

/** The recommended tracking period, in days. */
export const TRACKING_DAYS = 14;

const DAY = 'YYYY-MM-DD';

/** Calendar days from `start` to `now`; the start day is day 0. A missing or bad date counts as day 0. */
export function dayNumber(start: string | null | undefined, now: dayjs.Dayjs = dayjs()): number {
  if (!start) return 0;
  const first = dayjs(start, DAY);
  if (!first.isValid()) return 0;
  return now.startOf('day').diff(first.startOf('day'), 'day');
}

/**
 * The progress bar's two segments as shares of the track: the period (up to 14 days) over the
 * extension, which fills the track once the period is passed.
 */
export function progressShares(day: number): { period: number; extension: number } {
  const n = Math.max(0, day);
  const whole = Math.max(n, TRACKING_DAYS);
  return { period: Math.min(n, TRACKING_DAYS) / whole, extension: n / whole };
}

/** A date as the landing screen shows it, e.g. "Mon, 4 May 2020"; the text itself when it is no date. */
export function displayDay(day: string | null | undefined): string {
  if (!day) return '';
  const d = dayjs(day, DAY);
  return d.isValid() ? d.format('ddd, D MMM YYYY') : String(day);
}

/** Whether today lies after the end date by calendar day; a tracker without an end never does. */
export function isPastEnd(end: string | null | undefined, now: dayjs.Dayjs = dayjs()): boolean {
  if (!end) return false;
  const last = dayjs(end, DAY);
  return last.isValid() && now.startOf('day').isAfter(last.startOf('day'));
}

/** Today as "YYYY-MM-DD" on the device's clock. */
export const today = (now: dayjs.Dayjs = dayjs()): string => now.format(DAY);

/** A day plus the tracking period, "YYYY-MM-DD". */
export const periodEnd = (day: string): string => dayjs(day, DAY).add(TRACKING_DAYS, 'day').format(DAY);

/** The "YYYY-MM-DD" day a value holds (a date-time counts by its day), or null for anything else. */
export function calendarDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(value.trim());
  if (!m) return null;
  const text = `${m[1]}-${m[2]}-${m[3]}`;
  // dayjs rolls 2026-02-30 over to March: only a day that reads back the same is one.
  return dayjs(text).format('YYYY-MM-DD') === text ? text : null;
}
