import { randomBytes } from 'node:crypto';

import { dateObject, dayAt, formatDateTime } from './dates';
import { DOCTOR_TYPES, DOCTORS, PRACTICES } from './doctorFixtures';
import {
  FIRST_FREE_TRACKER_ID,
  SCREENING_TEAM,
  SEED_GRANTED_ACCESS,
  SEED_PERMISSIONS,
  SEED_TRACKERS,
  SYMPTOM_NAMES,
  VISIT_TEAMS,
  seedVisits,
  type SeedVisit,
} from './seeds/tracker';
import { ACCOUNT_LIMITS, type AccountLimits } from './limits';

export interface TrackerRow {
  id: number;
  user_id: number;
  condition: string;
  default_duration: number;
  start: string;
  end: string | null;
  active: boolean;
  created_at: string;
  updated_at: string;
}

export interface RecordRow {
  id: number;
  tracker_id: number;
  date: string;
  time: string | null;
  name: string;
  alias: string;
  value: string | number | null;
}

export interface StateRow {
  id: number;
  tracker_id: number;
  key: string;
  value: string | null;
}

interface PermissionRow {
  id: number;
  tracker_id: number;
  provider_id: number;
  permission: number;
  created_at: string;
}

interface GrantedRow {
  id: number;
  user_id: number;
  provider_id: number;
  created_at: string;
}

export interface ManagerAlert {
  user_id: number;
  at: string;
}

/** A provider as the tracker's permission and access lists include it. */
export interface TrackerProvider {
  id: number;
  role: string;
  type: string | null;
  name: string;
  phone: string;
  email: string;
  facility_name: string | null;
}

const day = (base: Date, offset: number) => dayAt(base, offset, '12:00').slice(0, 10);

const doctorsById = new Map(DOCTORS.map((d) => [d.user_id, d]));
const practicesById = new Map(PRACTICES.map((p) => [p.id, p]));
const typesById = new Map(DOCTOR_TYPES.map((t) => [t.id, t]));

/** A doctor or a screening team as a provider record; undefined for anyone else. */
export function trackerProvider(id: number): TrackerProvider | undefined {
  if (id === SCREENING_TEAM.id) {
    return { id, role: 'field_worker', type: null, name: SCREENING_TEAM.name, phone: SCREENING_TEAM.phone, email: '', facility_name: SCREENING_TEAM.facility_name };
  }
  const d = doctorsById.get(id);
  if (!d) return undefined;
  const type = typesById.get(d.type_id)?.alias ?? null;
  const role = type === 'specialist' ? 'specialist' : type === 'nurse' ? 'primary_care_nurse' : 'general_practitioner';
  const practice = practicesById.get(d.practice_ids[0]);
  return {
    id,
    role,
    type,
    name: `${d.person_title} ${d.first_name} ${d.last_name}`,
    phone: practice?.phones[0]?.phone ?? '',
    email: '',
    facility_name: practice?.name ?? null,
  };
}

// Bounds that keep one account from growing the server's memory without end; the account's own
// records and characters are bounded by its AccountLimits.
export const MAX_STATES_PER_TRACKER = 50;
/** Unused share addresses kept per tracker; asking for more drops the oldest. */
export const MAX_OPEN_SHARES = 10;
export const MAX_KEPT_ALERTS = 1000;

/** The tracker's in-memory state: trackers with records and states, permissions, access, visits. */
export class TrackerStore {
  trackers: TrackerRow[] = [];
  records: RecordRow[] = [];
  states: StateRow[] = [];
  permissions: PermissionRow[] = [];
  granted: GrantedRow[] = [];
  visits: SeedVisit[] = [];
  /** Single-use share tokens to the tracker they show. */
  shares = new Map<string, number>();
  /** Every manager alert the server took, in order. */
  alerts: ManagerAlert[] = [];
  private next = { tracker: FIRST_FREE_TRACKER_ID, record: 1, state: 1, permission: 1 };

  constructor(readonly limits: AccountLimits = ACCOUNT_LIMITS) {}

  reset(now: Date = new Date()): void {
    const stamp = formatDateTime(now);
    this.trackers = [];
    this.records = [];
    this.states = [];
    this.next = { tracker: FIRST_FREE_TRACKER_ID, record: 1, state: 1, permission: 1 };
    for (const seed of SEED_TRACKERS) {
      this.trackers.push({
        id: seed.id,
        user_id: seed.user_id,
        condition: 'covid_19',
        default_duration: 336,
        start: day(now, seed.start),
        end: seed.end === null ? null : day(now, seed.end),
        active: seed.active,
        created_at: `${day(now, seed.start)} 07:00:00`,
        updated_at: stamp,
      });
      this.states.push({ id: this.next.state++, tracker_id: seed.id, key: 'type', value: seed.type });
      for (const row of seed.rows) {
        for (const [alias, value] of Object.entries(row.values)) {
          this.records.push({ id: this.next.record++, tracker_id: seed.id, date: day(now, row.day), time: row.time, name: SYMPTOM_NAMES[alias] ?? alias, alias, value });
        }
      }
    }
    this.permissions = SEED_PERMISSIONS.map((p) => ({ id: this.next.permission++, ...p, created_at: stamp }));
    this.granted = SEED_GRANTED_ACCESS.map((g, i) => ({
      id: 9001 + i,
      user_id: g.user_id,
      provider_id: g.provider_id,
      created_at: formatDateTime(new Date(now.getTime() - g.days_ago * 24 * 3600 * 1000)),
    }));
    this.visits = seedVisits(now);
    this.shares.clear();
    this.alerts = [];
  }

  /**
   * Gives the tracker `days` days back from yesterday, two timed rows a day of every symptom, a
   * temperature and a note, for timing the screens over a long tracker. Its start moves to the first.
   */
  fillDays(trackerId: number, days: number, now: Date = new Date()): number {
    const t = this.tracker(trackerId);
    if (!t) return 0;
    this.records = this.records.filter((r) => r.tracker_id !== trackerId);
    for (let n = days; n >= 1; n--) {
      for (const [k, time] of ['08:00:00', '18:00:00'].entries()) {
        for (const alias of Object.keys(SYMPTOM_NAMES)) {
          if (alias === 'temperature_morning' || alias === 'temperature_evening') continue;
          const value = alias === 'temperature' ? (36.4 + ((n + k) % 7) / 10).toFixed(1) : alias === 'notes' ? '' : (n + k + alias.length) % 9 === 0 ? 1 : 0;
          this.records.push({ id: this.next.record++, tracker_id: trackerId, date: day(now, -n), time, name: SYMPTOM_NAMES[alias], alias, value });
        }
      }
    }
    t.start = day(now, -days);
    if (t.end !== null && t.end < day(now, 0)) t.end = day(now, 13);
    return this.records.filter((r) => r.tracker_id === trackerId).length;
  }

  tracker(id: number): TrackerRow | undefined {
    return this.trackers.find((t) => t.id === id);
  }

  trackersOf(userId: number, filter: { active: boolean | null; condition: string | null }): TrackerRow[] {
    return this.trackers
      .filter((t) => t.user_id === userId && (filter.active === null || t.active === filter.active) && (filter.condition === null || t.condition === filter.condition))
      .sort((a, b) => b.id - a.id);
  }

  createTracker(userId: number, fields: Omit<TrackerRow, 'id' | 'user_id' | 'created_at' | 'updated_at'>): TrackerRow {
    const stamp = formatDateTime(new Date());
    const row: TrackerRow = { id: this.next.tracker++, user_id: userId, ...fields, created_at: stamp, updated_at: stamp };
    this.trackers.push(row);
    return row;
  }

  /** What the trackers of these people hold: records, and characters of records and states. */
  usage(userIds: readonly number[]): { records: number; chars: number } {
    const ids = new Set(userIds);
    const trackers = new Set(this.trackers.filter((t) => ids.has(t.user_id)).map((t) => t.id));
    let records = 0;
    let chars = 0;
    for (const r of this.records) {
      if (!trackers.has(r.tracker_id)) continue;
      records++;
      chars += recordChars(r);
    }
    for (const st of this.states) if (trackers.has(st.tracker_id)) chars += stateChars(st);
    return { records, chars };
  }

  /**
   * Null when the account (`household`: the people whose trackers count together) may take `records`
   * more records and `chars` more characters; else the refusal's text.
   */
  overLimit(household: readonly number[], records: number, chars: number): string | null {
    const held = this.usage(household);
    if (records > 0 && held.records + records > this.limits.trackerRecords) return `An account may hold at most ${this.limits.trackerRecords} tracker records.`;
    if (chars > 0 && held.chars + chars > this.limits.trackerChars) return `An account's trackers may hold at most ${this.limits.trackerChars} characters.`;
    return null;
  }

  addRecord(trackerId: number, fields: Omit<RecordRow, 'id' | 'tracker_id'>): RecordRow {
    const row: RecordRow = { id: this.next.record++, tracker_id: trackerId, ...fields };
    this.records.push(row);
    return row;
  }

  /** Drops the person's trackers with their records, states, permissions and share addresses. */
  forget(userId: number): void {
    const gone = new Set(this.trackers.filter((t) => t.user_id === userId).map((t) => t.id));
    this.trackers = this.trackers.filter((t) => !gone.has(t.id));
    this.records = this.records.filter((r) => !gone.has(r.tracker_id));
    this.states = this.states.filter((st) => !gone.has(st.tracker_id));
    this.permissions = this.permissions.filter((p) => !gone.has(p.tracker_id));
    for (const [token, id] of [...this.shares]) if (gone.has(id)) this.shares.delete(token);
  }

  addState(trackerId: number, key: string, value: string | null): StateRow {
    const row: StateRow = { id: this.next.state++, tracker_id: trackerId, key, value };
    this.states.push(row);
    return row;
  }

  /** The tracker as the API gives it, with the relations the include list names. */
  trackerRecord(t: TrackerRow, include: ReadonlySet<string>) {
    const out: Record<string, unknown> = {
      id: t.id,
      user_id: t.user_id,
      patient_id: t.user_id,
      condition: t.condition,
      default_duration: t.default_duration,
      start: t.start,
      end: t.end,
      active: t.active,
      created_at: dateObject(t.created_at),
      updated_at: dateObject(t.updated_at),
    };
    if (include.has('records')) out.records = this.records.filter((r) => r.tracker_id === t.id).map(({ tracker_id: _t, ...r }) => r);
    if (include.has('states')) out.states = this.states.filter((s) => s.tracker_id === t.id).map(({ tracker_id: _t, ...s }) => s);
    if (include.has('permissions')) out.permissions = this.permissions.filter((p) => p.tracker_id === t.id).map((p) => this.permissionRecord(p, false));
    return out;
  }

  permissionsOf(trackerId: number) {
    return this.permissions.filter((p) => p.tracker_id === trackerId).sort((a, b) => a.id - b.id);
  }

  permissionRecord(p: PermissionRow, withProvider: boolean) {
    const out: Record<string, unknown> = { id: p.id, health_tracker_id: p.tracker_id, user_id: p.provider_id, permission: p.permission, created_at: dateObject(p.created_at) };
    if (withProvider) out.provider = trackerProvider(p.provider_id) ?? null;
    return out;
  }

  grant(trackerId: number, providerId: number, permission: number): void {
    const found = this.permissions.find((p) => p.tracker_id === trackerId && p.provider_id === providerId);
    if (found) found.permission = permission;
    else this.permissions.push({ id: this.next.permission++, tracker_id: trackerId, provider_id: providerId, permission, created_at: formatDateTime(new Date()) });
  }

  revoke(trackerId: number, providerId: number): boolean {
    const before = this.permissions.length;
    this.permissions = this.permissions.filter((p) => !(p.tracker_id === trackerId && p.provider_id === providerId));
    return this.permissions.length < before;
  }

  /** Granted access of the user, newest first, only of providers in `roles` when given. */
  grantedAccessOf(userId: number, roles: readonly string[] | null) {
    return this.granted
      .filter((g) => g.user_id === userId)
      .map((g) => ({ g, provider: trackerProvider(g.provider_id) }))
      .filter(({ provider }) => provider !== undefined && (roles === null || roles.includes(provider.role)))
      .sort((a, b) => b.g.created_at.localeCompare(a.g.created_at) || b.g.id - a.g.id)
      .map(({ g, provider }) => ({
        id: g.id,
        user_id: g.user_id,
        state: 'granted',
        provider: { ...provider, photo: null },
        requested_at: dateObject(g.created_at),
        created_at: g.created_at,
      }));
  }

  /** A new single-use address for the tracker's pass; only the latest few unused ones stay valid. */
  share(trackerId: number, origin: string): string {
    const token = randomBytes(12).toString('hex');
    const open = [...this.shares].filter(([, id]) => id === trackerId).map(([t]) => t);
    // The map keeps insertion order, so the first of a tracker's tokens is its oldest.
    for (const old of open.slice(0, Math.max(0, open.length - MAX_OPEN_SHARES + 1))) this.shares.delete(old);
    this.shares.set(token, trackerId);
    return `${origin}/api/health-tracker/shared/${token}`;
  }

  /** The tracker a share token shows; the token is spent by the reading. */
  takeShare(token: string): number | undefined {
    const id = this.shares.get(token);
    this.shares.delete(token);
    return id;
  }

  /** Takes one managers' alert; only the latest ones are kept. */
  addAlert(userId: number, at: Date = new Date()): void {
    this.alerts.push({ user_id: userId, at: at.toISOString() });
    if (this.alerts.length > MAX_KEPT_ALERTS) this.alerts.splice(0, this.alerts.length - MAX_KEPT_ALERTS);
  }

  visitsOf(userId: number, condition: string | null): SeedVisit[] {
    return this.visits
      .filter((v) => v.user_id === userId && (condition === null || v.condition === condition))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  }

  visitRecord(v: SeedVisit, include: ReadonlySet<string>) {
    const out: Record<string, unknown> = {
      id: v.id,
      user_id: v.user_id,
      team_id: v.team_id,
      condition: v.condition,
      created_at: dateObject(v.created_at),
      visit_data: v.visit_data,
      visit_data_persisted: v.visit_data_persisted,
    };
    if (include.has('team')) out.team = VISIT_TEAMS.find((t) => t.id === v.team_id) ?? null;
    return out;
  }
}

/** The characters a record keeps: its value, name and alias. */
export function recordChars(r: Pick<RecordRow, 'name' | 'alias' | 'value'>): number {
  return String(r.value ?? '').length + r.name.length + r.alias.length;
}

export function stateChars(st: Pick<StateRow, 'key' | 'value'>): number {
  return st.key.length + (st.value?.length ?? 0);
}
