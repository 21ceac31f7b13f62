import { randomInt } from 'node:crypto';

import {
  ACCESS_REQUESTS,
  BLOOD_TYPES,
  DEPENDANT_LINKS,
  DEPENDANT_TYPES,
  PATIENTS,
  PROVIDERS,
  ROLES,
  USERS,
  type RoleAlias,
  type SeedAccessRequest,
  type SeedDependantLink,
  type SeedPatient,
} from './fixtures';
import { CaseStore } from './caseStore';
import { dateObject, dayAt, formatDateTime } from './dates';
import { SEED_APPOINTMENTS } from './doctorFixtures';
import { BOOKING_HORIZON_DAYS, DoctorStore } from './doctorStore';
import { catalogueLabOfCase, LabCalendar } from './labCalendar';
import { hashPasswordSync, type PasswordHash } from './passwords';
import { ProfileStore } from './profileStore';
import { TrackerStore } from './trackerStore';
import { FIELD_WORKER_IDS, FIELD_WORKER_ROLE } from './seeds/tracker';
import { InboxStore } from './inboxStore';
import { ACCOUNT_LIMITS, type AccountLimits } from './limits';
import { INBOX_PROVIDERS, seedAccessRequests } from './seeds/inbox';

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;

export interface UserRow {
  id: number;
  email: string | null;
  phone: string | null;
  password: PasswordHash | null;
  role: RoleAlias;
  last_login_at: string | null;
  marketing_opt_in: boolean;
  fcm_token: string | null;
  source: string | null;
  terms_accepted_at: string | null;
  basic_profile: { first_name: string; last_name: string } | null;
  /** The manager who created this dependant's account. */
  created_by?: number;
}

interface ResetEntry {
  userId: number;
  code: string;
  expiresAt: number;
  /** Wrong codes sent by anyone since this one was issued. */
  wrongTries: number;
}

export { formatDateTime } from './dates';

export function normalisePhone(phone: string): string {
  return phone.replace(/\s+/g, '');
}

// Seeding runs on every reset; scrypt is slow on purpose, so each seeded hash is made once per process.
const seedHashes = new Map<string, PasswordHash>();
function seedHash(userId: number, password: string): PasswordHash {
  const key = `${userId}\n${password}`;
  let found = seedHashes.get(key);
  if (!found) {
    found = hashPasswordSync(password);
    seedHashes.set(key, found);
  }
  return found;
}

/** The in-memory state of the stand-in back end. */
export class DevStore {
  users = new Map<number, UserRow>();
  private patients = new Map<number, SeedPatient>();
  private links: SeedDependantLink[] = [];
  private accessRequests: SeedAccessRequest[] = [];
  private nextUserId = 1;
  private resetEntries = new Map<string, ResetEntry>();
  /** Account e-mail (or phone, for a phone-only account) to its last reset code. */
  readonly resetCodes = new Map<string, string>();
  /** Cases, their meetings and stage records; the doctor search's clinicians and practices are theirs too. */
  readonly cases: CaseStore = new CaseStore((userId) => this.patients.get(userId), {
    person: (id) => this.doctors.person(id),
    facility: (id) => this.doctors.facility(id) ?? catalogueLabOfCase(id),
  });
  /** Doctors, practices and free times; a slot is taken while a meeting holds it. */
  readonly doctors: DoctorStore = new DoctorStore((userId) => this.cases.bookedStarts(userId));
  /** Laboratories' opening hours and booked tests. */
  readonly labs = new LabCalendar(() => this.cases.meetings.values());
  /** Contact details, payment, emergency contact, photo and the medical record of each patient. */
  readonly profiles: ProfileStore = new ProfileStore({
    patient: (userId) => this.patients.get(userId),
    links: () => this.links,
    primaryGp: (userId) => this.primaryGpRecord(userId),
  });
  /** Conversations, their messages and files, and notifications. */
  readonly inbox: InboxStore;

  /** The COVID-19 symptom tracker: trackers, permissions, granted access, visits, managers' alerts. */
  readonly tracker: TrackerStore;

  constructor(
    private readonly seedPassword: string,
    readonly limits: AccountLimits = ACCOUNT_LIMITS,
  ) {
    this.inbox = new InboxStore((userId) => this.patients.get(userId) ?? null, limits);
    this.tracker = new TrackerStore(limits);
    this.reset();
  }

  reset(): void {
    this.users.clear();
    for (const seed of USERS) {
      this.users.set(seed.id, {
        id: seed.id,
        email: seed.email,
        phone: seed.phone,
        password: seed.canSignIn ? seedHash(seed.id, this.seedPassword) : null,
        role: seed.role,
        last_login_at: seed.last_login_at,
        marketing_opt_in: seed.marketing_opt_in,
        fcm_token: null,
        source: null,
        terms_accepted_at: null,
        basic_profile: seed.basic_profile ? { ...seed.basic_profile } : null,
      });
    }
    this.patients = new Map(PATIENTS.map((p) => [p.user_id, structuredClone(p)]));
    this.links = structuredClone(DEPENDANT_LINKS);
    this.accessRequests = [...structuredClone(ACCESS_REQUESTS), ...seedAccessRequests(new Date())];
    this.nextUserId = Math.max(...USERS.map((u) => u.id)) + 1;
    this.resetEntries.clear();
    this.resetCodes.clear();
    const today = new Date();
    this.cases.reset(today);
    this.doctors.reset(today);
    this.labs.reset(today);
    this.seedAppointments(today);
    this.profiles.reset(today);
    this.tracker.reset(today);
    this.inbox.reset(today);
    // The seeded flags must say what the seeded records hold, or the app would be told a false story.
    for (const patient of this.patients.values()) {
      if (this.completeNow(patient.user_id) !== patient.profile_completed) {
        throw new Error(`seeded profile_completed of patient ${patient.user_id} does not match the record`);
      }
    }
  }

  /** The seeded appointment requests go the way a booking goes, at a free slot of their doctor. */
  private seedAppointments(today: Date): void {
    for (const seed of SEED_APPOINTMENTS) {
      const doctor = this.doctors.find(seed.gp_id)!;
      const patient = this.patients.get(seed.patient_id)!;
      let from = '';
      // Within the diaries' horizon only: past it no day has a slot and the search would never end.
      for (let days = seed.days_ahead; !from && days <= BOOKING_HORIZON_DAYS; days++) {
        const day = dayAt(today, days, '00:00').slice(0, 10);
        const time = this.doctors.freeTimes(doctor, day, today).find((t) => t >= '10:00:00');
        if (time) from = `${day} ${time}`;
      }
      if (!from) throw new Error(`no free slot for the seeded appointment ${seed.meeting_id}`);
      const start = new Date(from.replace(' ', 'T'));
      const to = formatDateTime(new Date(start.getTime() + doctor.slot_duration * 60_000));
      const practice = this.doctors.practice(doctor.practice_ids[0])!;
      const [createdDays, createdTime] = seed.created;
      const created = dayAt(today, createdDays, createdTime);
      this.cases.requestAppointment(
        {
          patientId: seed.patient_id,
          gpId: seed.gp_id,
          type: seed.type,
          where: this.doctors.practiceAddress(practice),
          from,
          to,
          flags: [],
          nursePreAssessment: practice.perm_nurse_pre_assessment,
          actor: { id: patient.user_id, person_title: null, first_name: patient.first_name, last_name: patient.last_name },
        },
        new Date(created.replace(' ', 'T')),
        { case: seed.case_id, meeting: seed.meeting_id },
      );
    }
  }

  findByEmail(email: string): UserRow | undefined {
    const wanted = email.trim().toLowerCase();
    if (!wanted) return undefined;
    for (const user of this.users.values()) {
      if (user.email !== null && user.email.toLowerCase() === wanted) return user;
    }
    return undefined;
  }

  findByPhone(phone: string): UserRow | undefined {
    const wanted = normalisePhone(phone);
    if (!wanted) return undefined;
    for (const user of this.users.values()) {
      if (user.phone !== null && normalisePhone(user.phone) === wanted) return user;
    }
    return undefined;
  }

  createUser(fields: { email: string | null; phone: string | null; password: PasswordHash; source: string | null }): UserRow {
    const row: UserRow = {
      id: this.nextUserId++,
      email: fields.email,
      phone: fields.phone,
      password: fields.password,
      role: 'patient',
      last_login_at: null,
      marketing_opt_in: false,
      fcm_token: null,
      source: fields.source,
      terms_accepted_at: null,
      basic_profile: null,
    };
    this.users.set(row.id, row);
    return row;
  }

  /** The user record as the API answers it (without the token object). */
  userRecord(row: UserRow) {
    const role = ROLES[row.role];
    const patient = this.patients.get(row.id);
    const profile = patient
      ? {
          user_id: patient.user_id,
          first_name: patient.first_name,
          last_name: patient.last_name,
          gender: patient.gender,
          birthday: patient.birthday,
        }
      : row.basic_profile
        ? { user_id: row.id, ...row.basic_profile }
        : null;
    return {
      id: row.id,
      email: row.email,
      phone: row.phone,
      last_login_at: row.last_login_at,
      marketing_opt_in: row.marketing_opt_in,
      available_roles: [{ alias: role.alias, name: role.name }, ...(FIELD_WORKER_IDS.includes(row.id) ? [FIELD_WORKER_ROLE] : [])],
      role: { id: role.id, alias: role.alias, name: role.name },
      photo: null,
      subscriber: null,
      profile,
    };
  }

  /** The patient record; relations beyond the blood type and the dependants only as `include` names them. */
  patientProfile(userId: number, include: ReadonlySet<string> = new Set()) {
    const patient = this.patients.get(userId);
    if (!patient) return null;
    const { blood_type_id, ...fields } = patient;
    return {
      ...structuredClone(fields),
      ...this.profiles.recordMembers(userId, new Set(include)),
      blood_type_id,
      primary_gp_id: fields.primary_gp_id ?? null,
      blood_type: BLOOD_TYPES.find((b) => b.id === blood_type_id) ?? null,
      dependants: this.links
        .filter((link) => link.manager_id === userId)
        .flatMap((link) => {
          const record = this.profiles.dependantRecord(link);
          return record ? [record] : [];
        }),
    };
  }

  /** The core fields of a patient record, as the other areas read them. */
  patientCore(userId: number): SeedPatient | undefined {
    return this.patients.get(userId);
  }

  /** Creates or replaces the core fields; the completeness flag is worked out again. */
  putPatientCore(patient: SeedPatient): void {
    this.patients.set(patient.user_id, patient);
    this.refreshCompleted(patient.user_id);
  }

  /** Works out `profile_completed` again from what the record now holds. */
  refreshCompleted(userId: number): void {
    const patient = this.patients.get(userId);
    if (patient) patient.profile_completed = this.completeNow(userId);
  }

  private completeNow(userId: number): boolean {
    const patient = this.patients.get(userId)!;
    return this.profiles.isComplete(patient, this.links.some((link) => link.user_id === userId));
  }

  /** The manager's link to one dependant, or none. */
  dependantLink(managerId: number, userId: number): SeedDependantLink | undefined {
    return this.links.find((link) => link.manager_id === managerId && link.user_id === userId);
  }

  /** Dependants held against the manager's limit: those it lists, and those it created that still exist. */
  dependantCount(managerId: number): number {
    return this.householdOf(managerId).length - 1;
  }

  /** Whose records count against the user's limits: the user, the dependants it lists, and the ones it created. */
  householdOf(userId: number): number[] {
    const ids = new Set([userId]);
    for (const link of this.links) if (link.manager_id === userId) ids.add(link.user_id);
    for (const user of this.users.values()) if (user.created_by === userId) ids.add(user.id);
    return [...ids];
  }

  addDependantLink(link: SeedDependantLink): void {
    this.links.push(link);
  }

  dropDependantLink(link: SeedDependantLink): void {
    this.links = this.links.filter((l) => l !== link);
  }

  /** A dependant's own account, made by its manager: no sign-in of its own. */
  createDependantAccount(managerId: number): UserRow {
    const row: UserRow = {
      id: this.nextUserId++,
      email: null,
      phone: null,
      password: null,
      role: 'patient',
      last_login_at: null,
      marketing_opt_in: false,
      fcm_token: null,
      source: 'dependant',
      terms_accepted_at: null,
      basic_profile: null,
      created_by: managerId,
    };
    this.users.set(row.id, row);
    return row;
  }

  /**
   * Drops a dependant its manager created, with everything kept for it, once no one lists it and it
   * cannot sign in: nothing could reach it again. True when it went.
   */
  dropOrphanedDependant(managerId: number, userId: number): boolean {
    const user = this.users.get(userId);
    if (!user || user.created_by !== managerId || user.password !== null || this.links.some((link) => link.user_id === userId)) return false;
    this.deleteAccount(userId);
    return true;
  }

  /** Deletes the account, its patient record, tracker and conversations, and its links to dependants (their records stay theirs). */
  deleteAccount(userId: number): void {
    this.users.delete(userId);
    this.patients.delete(userId);
    this.profiles.forget(userId);
    this.tracker.forget(userId);
    this.inbox.forget(userId);
    this.cases.forget(userId);
    this.links = this.links.filter((link) => link.manager_id !== userId && link.user_id !== userId);
    this.accessRequests = this.accessRequests.filter((r) => r.user_id !== userId);
    for (const [key, entry] of [...this.resetEntries]) if (entry.userId === userId) this.dropResetCode(key);
    for (const user of [...this.users.values()]) if (user.created_by === userId) this.dropOrphanedDependant(userId, user.id);
  }

  /** A doctor as a patient record's `primary_gp` names them: the search record with its practice's phones and address. */
  private primaryGpRecord(userId: number): Record<string, unknown> | null {
    const doctor = this.doctors.find(userId);
    if (!doctor) return null;
    const practice = this.doctors.practice(doctor.practice_ids[0]);
    const shown = practice ? this.doctors.practiceRecord(practice) : null;
    return {
      ...this.doctors.record(doctor),
      phones: shown ? shown.phones : [],
      addresses: shown ? [shown.address] : [],
    };
  }

  /** The user and the dependants they manage: whose cases and meetings they see. */
  managedBy(userId: number): number[] {
    const managed = DEPENDANT_TYPES.find((t) => t.alias === 'managed');
    return [
      userId,
      ...this.links.filter((link) => link.manager_id === userId && link.dependant_type_id === managed?.id).map((link) => link.user_id),
    ];
  }

  /** The user themself, or the manager of a managed dependant. */
  canAccess(viewerId: number, targetId: number): boolean {
    if (viewerId === targetId) return true;
    const managed = DEPENDANT_TYPES.find((t) => t.alias === 'managed');
    return this.links.some(
      (link) => link.manager_id === viewerId && link.user_id === targetId && link.dependant_type_id === managed?.id,
    );
  }

  accessRequestsOf(userId: number, state: string | null) {
    return this.accessRequests
      .filter((r) => r.user_id === userId && (state === null || r.state === state))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((r) => this.accessRequestRecord(r));
  }

  private accessRequestRecord(r: SeedAccessRequest) {
    const provider = [...PROVIDERS, ...INBOX_PROVIDERS].find((p) => p.id === r.provider_id);
    const patient = this.patients.get(r.user_id);
    const alias = r.type ?? 'patient_provider_access';
    return {
      id: r.id,
      user_id: r.user_id,
      state: r.state,
      user: { id: r.user_id, name: patient ? `${patient.first_name} ${patient.last_name}` : '' },
      provider: provider ? { phone: '', email: '', ...provider, photo: null } : null,
      type: { alias, name: alias === 'team_member_access' ? 'Team Member Access' : 'Patient Provider Access' },
      requested_at: dateObject(r.created_at),
      created_at: r.created_at,
    };
  }

  /** Decides a waiting request of the account; false when it has none by that id. */
  decideAccess(userId: number, requestId: number, state: 'granted' | 'denied'): boolean {
    const row = this.accessRequests.find((r) => r.id === requestId && r.user_id === userId && r.state === 'requested');
    if (!row) return false;
    row.state = state;
    return true;
  }

  /** The key an account's reset code is kept under: its e-mail, else its phone. */
  resetKeyOf(user: UserRow): string {
    return user.email ?? user.phone ?? String(user.id);
  }

  /** Makes a fresh 6-digit code for the account; an older code of the same account stops working. */
  issueResetCode(user: UserRow, now = Date.now()): string {
    const key = this.resetKeyOf(user);
    const live = new Set([...this.resetEntries.values()].filter((e) => e.expiresAt > now).map((e) => e.code));
    let code: string;
    do {
      code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    } while (live.has(code));
    this.resetEntries.set(key, { userId: user.id, code, expiresAt: now + RESET_CODE_LIFETIME_MS, wrongTries: 0 });
    this.resetCodes.set(key, code);
    return code;
  }

  /** The account a live code belongs to; expired codes are dropped on the way. */
  findResetCode(code: string, now = Date.now()): { key: string; user: UserRow } | null {
    for (const [key, entry] of this.resetEntries) {
      if (entry.expiresAt <= now) {
        this.dropResetCode(key);
        continue;
      }
      const user = this.users.get(entry.userId);
      if (entry.code === code && user) return { key, user };
    }
    return null;
  }

  /**
   * A wrong code was sent. It names no account, so it counts against every outstanding code;
   * a code with `limit` wrong tries since it was issued is void.
   */
  countWrongCode(limit: number): void {
    for (const [key, entry] of [...this.resetEntries]) {
      entry.wrongTries += 1;
      if (entry.wrongTries >= limit) this.dropResetCode(key);
    }
  }

  dropResetCode(key: string): void {
    this.resetEntries.delete(key);
    this.resetCodes.delete(key);
  }
}
