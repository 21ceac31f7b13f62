import type { Facility, MeetingRow } from './caseFixtures';
import { FACILITY_CATALOGUE } from './facilityStore';
import { seededCatalogueLabTests, type SeededLabTest } from './seeds/labBookings';
import { seededLabBookings, WORKING_HOURS, type WorkingHoursRow } from './seeds/resched';

/** Most extra bookings the test hook adds to one laboratory. */
export const MAX_EXTRA_LAB_TESTS = 5000;

/** A laboratory's opening hours and its booked tests: other patients' ones, and the cases' own lab tests. */
export class LabCalendar {
  private others = new Map<number, string[]>();
  /** Seeded tests of the app's own patients that belong to no case. */
  private seededOwn: SeededLabTest[] = [];

  /** `caseMeetings` gives the cases' meetings, whose lab tests hold their time at their laboratory. */
  constructor(private readonly caseMeetings: () => Iterable<MeetingRow>) {}

  reset(today: Date): void {
    this.others = seededLabBookings(today);
    const catalogue = seededCatalogueLabTests(today);
    for (const [facilityId, starts] of catalogue.others) this.others.set(facilityId, [...(this.others.get(facilityId) ?? []), ...starts]);
    this.seededOwn = catalogue.own;
  }

  /** The cases' laboratories' hours, else the pathology catalogue's. */
  workingHours(facilityId: number): WorkingHoursRow[] {
    const hours = WORKING_HOURS.get(facilityId) ?? FACILITY_CATALOGUE.workingHours(facilityId);
    return hours.map((h) => ({ ...h }));
  }

  /** The seeded tests of one patient (their booked ones are their cases' meetings). */
  seededTestsOf(patientId: number): SeededLabTest[] {
    return this.seededOwn.filter((t) => t.patient_id === patientId).map((t) => ({ ...t }));
  }

  /** The starts of the tests booked from day `from` through day `to` ("YYYY-MM-DD"), earliest first. */
  booked(facilityId: number, from: string, to: string): string[] {
    const inWindow = (start: string) => start.slice(0, 10) >= from && start.slice(0, 10) <= to;
    const own = [...this.caseMeetings()]
      .filter((m) => m.kind === 'lab_test' && m.facility_id === facilityId && m.status !== 'declined')
      .map((m) => m.from);
    const seeded = this.seededOwn.filter((t) => t.facility_id === facilityId).map((t) => t.from);
    return [...(this.others.get(facilityId) ?? []), ...seeded, ...own].filter(inWindow).sort();
  }

  /** Adds bookings spread over the window's days and open hours (the bench's full laboratory). */
  addBookings(facilityId: number, count: number, days: readonly string[]): number {
    const hours = this.workingHours(facilityId);
    if (hours.length === 0 || days.length === 0) return 0;
    const list = this.others.get(facilityId) ?? [];
    const room = Math.max(0, MAX_EXTRA_LAB_TESTS * 4 - list.length);
    const n = Math.min(count, room);
    for (let i = 0; i < n; i++) {
      const day = days[i % days.length];
      const minute = 8 * 60 + ((Math.floor(i / days.length) * 5) % (8 * 60));
      list.push(`${day} ${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`);
    }
    this.others.set(facilityId, list);
    return n;
  }
}

/** A catalogue laboratory as the cases name a meeting's facility, so a booked lab test shows where it is. */
export function catalogueLabOfCase(facilityId: number): Facility | undefined {
  const f = FACILITY_CATALOGUE.find(facilityId);
  if (!f) return undefined;
  const a = f.addresses[0];
  return {
    id: f.id,
    name: f.name,
    category: 'diagnostic_facility',
    address: { id: a?.id ?? f.id * 10, type: 'work', line_1: a?.street ?? '', suburb: a?.city ?? '', city: a?.province ?? '', postal_code: a?.post_code ?? '' },
  };
}
