// Lab tests already booked at the catalogue's booking laboratory over the coming days: a full day,
// an overbooked day, a test off the 5-minute grid, and the demo patient's own test.
import { dayAt } from '../dates';
import { FACILITY_IDS } from './facilities';

/** A seeded lab test of one of the app's patients (not a case of theirs). */
export interface SeededLabTest {
  id: number;
  patient_id: number;
  facility_id: number;
  from: string;
  to: string;
}

/** The laboratory the seeded days are at: open 08:00–16:00 on weekdays, 08:00–12:00 on Saturdays. */
export const BOOKING_LAB = FACILITY_IDS.booking;
export const DEMO_PATIENT_ID = 1;

export interface LabSeedDays {
  /** 96 tests: every 5-minute start of 08:00–16:00. */
  full: string;
  /** 97 tests in 08:00–16:00: one more than the day holds. */
  overbooked: string;
  /** One test at 09:07, between two starts. */
  offGrid: string;
  /** The demo patient's own test, at 10:00. */
  own: string;
}

const clock = (minutes: number) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;

/** The next weekdays (Monday to Friday) from two days after `today` on, as "YYYY-MM-DD". */
function weekdaysFrom(today: Date, count: number): string[] {
  const days: string[] = [];
  for (let ahead = 2; days.length < count && ahead < 30; ahead++) {
    const day = dayAt(today, ahead, '00:00').slice(0, 10);
    const weekday = new Date(`${day}T00:00:00`).getDay();
    if (weekday >= 1 && weekday <= 5) days.push(day);
  }
  return days;
}

/** Which coming days the seed fills, counted from `today`. */
export function labSeedDays(today: Date): LabSeedDays {
  const [full, overbooked, offGrid, own] = weekdaysFrom(today, 4);
  return { full, overbooked, offGrid, own };
}

/** Other patients' starts at the booking laboratory, and the demo patient's own test. */
export function seededCatalogueLabTests(today: Date): { others: Map<number, string[]>; own: SeededLabTest[] } {
  const days = labSeedDays(today);
  const grid = (day: string) => Array.from({ length: 96 }, (_, i) => `${day} ${clock(8 * 60 + i * 5)}`);
  const starts = [...grid(days.full), ...grid(days.overbooked), `${days.overbooked} 12:02:00`, `${days.offGrid} 09:07:00`];
  return {
    others: new Map([[BOOKING_LAB, starts]]),
    own: [{ id: 8001, patient_id: DEMO_PATIENT_ID, facility_id: BOOKING_LAB, from: `${days.own} 10:00:00`, to: `${days.own} 10:05:00` }],
  };
}
