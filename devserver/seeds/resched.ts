// The laboratories' opening hours and the tests other patients booked there over the coming weeks.
import { dayAt } from '../dates';

export interface WorkingHoursRow {
  day: number;
  from: string;
  to: string;
}

/** Opening hours by facility; 0 is Sunday. Sundays are closed, Saturdays open the morning only. */
export const WORKING_HOURS: ReadonlyMap<number, readonly WorkingHoursRow[]> = new Map([
  [
    701,
    [1, 2, 3, 4, 5].map((day) => ({ day, from: '08:00:00', to: '16:00:00' })).concat([{ day: 6, from: '08:00:00', to: '12:00:00' }]),
  ],
  [702, [1, 2, 3, 4, 5].map((day) => ({ day, from: '07:30:00', to: '13:00:00' }))],
]);

/** How far ahead the seeded bookings reach. */
export const BOOKED_DAYS_AHEAD = 62;
/** Days from the start day on which laboratory 701 is booked out: the calendar shows them red. */
export const FULL_DAYS = [2, 9, 16] as const;

const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Other patients' tests, as starts "YYYY-MM-DD HH:mm:ss", counted from `today`: every third 5-minute
 * step of an open day, and every step of the full days.
 */
export function seededLabBookings(today: Date): Map<number, string[]> {
  const out = new Map<number, string[]>();
  for (const [facilityId, hours] of WORKING_HOURS) {
    const starts: string[] = [];
    for (let days = 0; days <= BOOKED_DAYS_AHEAD; days++) {
      const day = dayAt(today, days, '00:00').slice(0, 10);
      const open = hours.find((h) => h.day === new Date(`${day}T00:00:00`).getDay());
      if (!open) continue;
      const full = facilityId === 701 && (FULL_DAYS as readonly number[]).includes(days);
      const [fh, fm] = open.from.split(':').map(Number);
      const [th, tm] = open.to.split(':').map(Number);
      for (let m = fh * 60 + fm, i = 0; m < th * 60 + tm; m += 5, i++) {
        if (full || (i + days) % 3 === 0) starts.push(`${day} ${clock(m)}:00`);
      }
    }
    out.set(facilityId, starts);
  }
  return out;
}
