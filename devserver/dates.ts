/** "YYYY-MM-DD HH:mm:ss" in the server's local time, as the back end writes times. */
export function formatDateTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/** The given time of the day `days` after the local day of `base`, as `formatDateTime` writes it. */
export function dayAt(base: Date, days: number, time: string): string {
  const [h, m] = time.split(':').map(Number);
  return formatDateTime(new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, h, m, 0));
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A "YYYY-MM-DD HH:mm[:ss]" text that names a real moment, written with seconds; null otherwise. */
export function parseDateTime(text: string): string | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s = '0'] = m.slice(1).map((part) => part ?? '0');
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const same =
    date.getFullYear() === Number(y) &&
    date.getMonth() === Number(mo) - 1 &&
    date.getDate() === Number(d) &&
    date.getHours() === Number(h) &&
    date.getMinutes() === Number(mi);
  return same ? formatDateTime(date) : null;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/**
 * The day number (days since 1970-01-01) of a "YYYY-MM-DD" text naming a real calendar day; null otherwise.
 * Loops over days count these, never texts: "10000-01-01" sorts before "9999-12-31".
 */
export function dayNumber(text: string): number | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // setUTCFullYear, not Date.UTC: the latter reads years 0-99 as 1900-1999.
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return Math.round(date.getTime() / DAY_MS);
}

/** The "YYYY-MM-DD" text of a day number. */
export function textOfDayNumber(day: number): string {
  const date = new Date(day * DAY_MS);
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${p(date.getUTCFullYear(), 4)}-${p(date.getUTCMonth() + 1)}-${p(date.getUTCDate())}`;
}

/** True for a "YYYY-MM-DD" text naming a real calendar day. */
export function isCalendarDate(text: string): boolean {
  return dayNumber(text) !== null;
}

/** The zone the server writes its wall-clock times in. */
export const SERVER_TIMEZONE = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/** A stored time as the back end serialises its date objects. */
export function dateObject(text: string) {
  return { date: text, timezone_type: 3, timezone: SERVER_TIMEZONE };
}
