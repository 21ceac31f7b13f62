// The doctor search area of the in-memory back end: doctors, practices, free times and the records the API answers.
import type { Facility, Person } from './caseFixtures';
import { dayNumber, textOfDayNumber } from './dates';
import {
  CAPABILITIES,
  CONSULTATION_TYPES,
  DOCTOR_TYPES,
  DOCTORS,
  MEDICAL_AIDS,
  PAYMENT_METHODS,
  PRACTICES,
  type CapabilityAlias,
  type SeedDoctor,
  type SeedPractice,
} from './doctorFixtures';

/** Days after the last reset that the doctors' diaries are open for. */
export const BOOKING_HORIZON_DAYS = 120;
/** A free-time window may span at most this many days (a month view and a week strip both fit). */
export const MAX_FREE_DAYS = 93;
/** How far a "near" search reaches. */
export const NEAR_KM = 50;

export interface DoctorSearch {
  search: string;
  typeId: number | null;
  minExperience: number | null;
  /** Payment method ids the doctor must all accept. */
  paymentMethods: number[];
  near: { lat: number; lng: number } | null;
  medicalAidId: number | null;
  capabilities: CapabilityAlias[];
  profileCompleted: boolean | null;
  descending: boolean;
}

export interface FreeDay {
  date: string;
  slots: number;
  available: string[];
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
/** A "YYYY-MM-DD" text (already checked) as local midnight. */
const dayOf = (text: string) => new Date(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
const nameOf = (d: SeedDoctor) => `${d.first_name} ${d.last_name}`;
const emailOf = (d: SeedDoctor) => `${d.first_name}.${d.last_name}`.toLowerCase().replace(/\s+/g, '') + '@clinic.example.com';

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const practices = new Map(PRACTICES.map((p) => [p.id, p]));
const types = new Map(DOCTOR_TYPES.map((t) => [t.id, t]));
const byUserId = new Map(DOCTORS.map((d) => [d.user_id, d]));
const positions = new Map(DOCTORS.map((d, i) => [d.user_id, i]));

export class DoctorStore {
  /** Slots marked booked by the test hook: doctor user id to "YYYY-MM-DD HH:mm:ss" starts. */
  private taken = new Map<number, Set<string>>();
  private resetDay = new Date();

  /** `bookedStarts` gives the starts of a clinician's meetings that still hold their slot. */
  constructor(private readonly bookedStarts: (userId: number) => Iterable<string>) {}

  reset(today: Date): void {
    this.taken.clear();
    this.resetDay = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  }

  find(userId: number): SeedDoctor | undefined {
    return byUserId.get(userId);
  }

  hasType(typeId: number): boolean {
    return types.has(typeId);
  }

  /** The doctors matching every criterion: nearest first when a place is given, else by first name. */
  search(criteria: DoctorSearch): SeedDoctor[] {
    const needle = criteria.search.trim().toLowerCase();
    const distances = new Map<number, number>();
    const rows = DOCTORS.filter((d) => {
      if (needle) {
        const haystack = [nameOf(d), ...d.practice_ids.map((id) => practices.get(id)?.name ?? '')];
        if (!haystack.some((text) => text.toLowerCase().includes(needle))) return false;
      }
      if (criteria.typeId !== null && d.type_id !== criteria.typeId) return false;
      if (criteria.minExperience !== null && d.experience < criteria.minExperience) return false;
      if (!criteria.paymentMethods.every((id) => d.payment_method_ids.includes(id))) return false;
      if (criteria.medicalAidId !== null && !d.medical_aid_ids.includes(criteria.medicalAidId)) return false;
      if (!criteria.capabilities.every((alias) => d.capabilities.includes(alias))) return false;
      if (criteria.profileCompleted !== null && d.profile_completed !== criteria.profileCompleted) return false;
      if (criteria.near) {
        const near = criteria.near;
        const km = Math.min(
          ...d.practice_ids.flatMap((id) => {
            const location = practices.get(id)?.location;
            return location ? [distanceKm(near, location)] : [];
          }),
        );
        if (!(km <= NEAR_KM)) return false;
        distances.set(d.user_id, km);
      }
      return true;
    });
    const byName = (a: SeedDoctor, b: SeedDoctor) =>
      a.first_name.localeCompare(b.first_name) || a.last_name.localeCompare(b.last_name) || a.user_id - b.user_id;
    if (criteria.near) return rows.sort((a, b) => distances.get(a.user_id)! - distances.get(b.user_id)! || byName(a, b));
    return rows.sort(criteria.descending ? (a, b) => byName(b, a) : byName);
  }

  /** The doctor record the "gps" routes answer. */
  record(d: SeedDoctor) {
    const position = positions.get(d.user_id)!;
    const type = types.get(d.type_id)!;
    return {
      id: 7001 + position,
      user_id: d.user_id,
      email: emailOf(d),
      gender: d.gender,
      photo: null,
      type: { id: type.id, name: type.name, alias: type.alias },
      profile: {
        user_id: d.user_id,
        person_title: d.person_title,
        first_name: d.first_name,
        last_name: d.last_name,
        gender: d.gender,
        experience: d.experience,
        qualification_summary: d.qualification_summary,
        medical_practice_number: d.medical_practice_number,
        slot_duration: d.slot_duration,
        profile_completed: d.profile_completed,
        practice_memberships: d.practice_ids.map((id, k) => ({
          id: 80000 + position * 10 + k,
          practice_id: id,
          practice: this.practiceRecord(practices.get(id)!),
        })),
        payment_method: PAYMENT_METHODS.filter((m) => d.payment_method_ids.includes(m.id)).map((m) => ({ ...m })),
        medical_aid: MEDICAL_AIDS.filter((m) => d.medical_aid_ids.includes(m.id)).map((m) => ({ ...m })),
      },
      capabilities: d.capabilities.map((alias) => ({ ...CAPABILITIES[alias] })),
      accepted_consultation_types: d.consultation_types.map((alias) => ({ ...CONSULTATION_TYPES[alias] })),
    };
  }

  practiceRecord(p: SeedPractice) {
    return {
      id: p.id,
      name: p.name,
      email: p.email,
      phones: p.phones.map((phone) => ({ ...phone })),
      address: {
        id: p.id * 10,
        type: 'work',
        line_1: p.line_1,
        suburb: p.suburb,
        city: p.city,
        postal_code: p.postal_code,
        display: this.practiceAddress(p),
        location: p.location ? { ...p.location } : null,
      },
      perm_nurse_pre_assessment: p.perm_nurse_pre_assessment,
    };
  }

  practiceAddress(p: SeedPractice): string {
    return `${p.line_1}, ${p.suburb}, ${p.city}, ${p.postal_code}`;
  }

  practice(id: number): SeedPractice | undefined {
    return practices.get(id);
  }

  /** The doctors of a practice, as its member list names them. */
  membersOf(practiceId: number) {
    return DOCTORS.filter((d) => d.practice_ids.includes(practiceId))
      .sort((a, b) => nameOf(a).localeCompare(nameOf(b)))
      .map((d) => ({
        id: d.user_id,
        titled_name: `${d.person_title} ${nameOf(d)}`,
        name: nameOf(d),
        type: types.get(d.type_id)!.alias,
      }));
  }

  /** One entry per day from `from` to `to`, both included ("YYYY-MM-DD", from <= to, at most MAX_FREE_DAYS days). */
  freeDays(d: SeedDoctor, from: string, to: string, now = new Date()): FreeDay[] {
    const first = dayNumber(from);
    const last = dayNumber(to);
    // The route checks the window; this guards every other caller, since each day costs a slot search.
    if (first === null || last === null || last < first || last - first >= MAX_FREE_DAYS) {
      throw new RangeError(`not a window of 1 to ${MAX_FREE_DAYS} days: ${from}..${to}`);
    }
    const days: FreeDay[] = [];
    for (let n = first; n <= last; n++) {
      const date = textOfDayNumber(n);
      const available = this.freeTimes(d, date, now);
      days.push({ date, slots: available.length, available });
    }
    return days;
  }

  /** A day's free start times ("HH:mm:ss"), earliest first. Days gone by, Sundays and days past the horizon have none. */
  freeTimes(d: SeedDoctor, day: string, now = new Date()): string[] {
    const date = dayOf(day);
    const weekday = date.getDay();
    const horizon = new Date(this.resetDay.getFullYear(), this.resetDay.getMonth(), this.resetDay.getDate() + BOOKING_HORIZON_DAYS);
    if (weekday === 0 || day < dayText(now) || day > dayText(horizon) || weekday === d.full_weekday) return [];
    const position = positions.get(d.user_id)!;
    const times: string[] = [];
    const end = weekday === 6 ? 12 * 60 : 17 * 60;
    for (let start = 8 * 60, i = 0; start + d.slot_duration <= end; start += d.slot_duration, i++) {
      // Other patients' bookings: every fifth slot, shifting by day and doctor.
      if ((i + date.getDate() + position) % 5 !== 0) times.push(clock(start));
    }
    if (d.plan === 'after_hours') {
      for (let start = 18 * 60 + 15; start <= 23 * 60 + 45; start += d.slot_duration) times.push(clock(start));
    }
    const booked = new Set([...this.bookedStarts(d.user_id), ...(this.taken.get(d.user_id) ?? [])]);
    // Today only the starts still to come are free, or the calendar marks a day the slot screen finds empty.
    const after = day === dayText(now) ? `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` : '';
    return times.filter((time) => time > after && !booked.has(`${day} ${time}`));
  }

  /** Marks a free slot booked; false when it is not a free slot of the doctor. */
  take(d: SeedDoctor, start: string, now = new Date()): boolean {
    const [day, time] = start.split(' ');
    if (!this.freeTimes(d, day, now).includes(time)) return false;
    let set = this.taken.get(d.user_id);
    if (!set) this.taken.set(d.user_id, (set = new Set()));
    set.add(start);
    return true;
  }

  /** The doctor as the case records name clinicians. */
  person(userId: number): Person | undefined {
    const d = byUserId.get(userId);
    if (!d) return undefined;
    const type = types.get(d.type_id)!;
    const role = type.alias === 'specialist' ? 'specialist' : type.alias === 'nurse' ? 'primary_care_nurse' : 'general_practitioner';
    return {
      id: d.user_id,
      role,
      type: { alias: type.alias, name: type.name },
      person_title: d.person_title,
      first_name: d.first_name,
      last_name: d.last_name,
      email: emailOf(d),
      facility_id: d.practice_ids[0],
      slot_duration: d.slot_duration,
    };
  }

  /** A practice as the case records name facilities. */
  facility(id: number): Facility | undefined {
    const p = practices.get(id);
    if (!p) return undefined;
    return {
      id: p.id,
      name: p.name,
      category: 'doctor_practice',
      address: { id: p.id * 10, type: 'work', line_1: p.line_1, suburb: p.suburb, city: p.city, postal_code: p.postal_code },
    };
  }

  medicalAids() {
    return [...MEDICAL_AIDS].sort((a, b) => a.name.localeCompare(b.name)).map((m) => ({ ...m }));
  }

  types() {
    return DOCTOR_TYPES.map((t) => ({ id: t.id, name: t.name }));
  }
}
