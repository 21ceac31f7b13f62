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

/** True for a "YYYY-MM-DD" text naming a real calendar day. */
export function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return date.getUTCFullYear() === Number(m[1]) && date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3]);
}

/** The zone the server writes its wall-clock times in. */
export const SERVER_TIMEZONE = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/** A stored time as the back end serialises its date objects. */
export function dateObject(text: string) {
  return { date: text, timezone_type: 3, timezone: SERVER_TIMEZONE };
}
