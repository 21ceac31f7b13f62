import { APIService } from '@/core/services/APIService';
import { isRecord } from '@/core/services/errors';
import { idSegment } from '@/core/utils/ids';
import { ROLES } from '@/core/constants/ReferenceTables';
import { pageFromBody, type Page } from '@/core/lists/PagedLoader';
import { shownText } from '@/core/utils/values';
import { Visit } from './Visit';

// The tracker area's requests: every path is built here and every answer is read here into typed
// records, so screens and the service neither write URLs nor cast bodies. Bad server data gives
// absent fields, never a thrown error, except where a request cannot be made at all.

/** What a loaded tracker embeds. */
export const TRACKER_INCLUDES = 'permissions,records,states';

export const USER_TYPE = { USER: 'user', DEPENDANT: 'dependant' } as const;
export type UserType = (typeof USER_TYPE)[keyof typeof USER_TYPE];

/** One person who can be tracked: the signed-in patient or a managed dependant. */
export interface UserRef {
  id: number;
  type: UserType;
  name: string;
}

/** One value of one day. `_touched` marks an entry the next save still has to send. */
export interface TrackerRecord {
  id?: number | string;
  date: string;
  time: string | null;
  name: string;
  alias: string;
  value: unknown;
  _touched?: boolean;
  [key: string]: unknown;
}

/** One named value of a tracker; `exists` marks a key the server holds. */
export interface TrackerState {
  key: string;
  value: string | null;
  exists?: boolean;
  _touched?: boolean;
}

export interface Tracker {
  id: number | string | null;
  user_id?: number;
  patient_id?: number;
  condition: string;
  default_duration?: number;
  start: string | null;
  end: string | null;
  active: boolean;
  records: TrackerRecord[];
  states: TrackerState[];
  permissions: unknown[];
  userRef?: UserRef;
  [key: string]: unknown;
}

/** The patient record as the tracker reads it. */
export interface TrackedPatient {
  user_id: number | null;
  first_name: string;
  last_name: string;
  dependants: { user_id: number; first_name: string; last_name: string; typeAlias: string | null }[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function textOrNull(value: unknown): string | null {
  const t = text(value);
  return t === '' ? null : t;
}

function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** A tracker or entry id as the server gives it: a whole number, or a non-empty text. */
export function trackerIdOf(value: unknown): number | string | null {
  return idOf(value) ?? (typeof value === 'string' && value !== '' ? value : null);
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}(:\d{2})?$/;

/** A record entry from the server, or null when it has no usable day or alias. */
export function parseRecord(raw: unknown): TrackerRecord | null {
  if (!isRecord(raw)) return null;
  const date = text(raw.date).slice(0, 10);
  const alias = text(raw.alias);
  if (!DAY.test(date) || alias === '') return null;
  const time = text(raw.time);
  const out: TrackerRecord = {
    date,
    time: TIME.test(time) ? (time.length === 5 ? `${time}:00` : time) : null,
    name: text(raw.name),
    alias,
    value: raw.value === undefined ? null : raw.value,
  };
  const id = trackerIdOf(raw.id);
  if (id !== null) out.id = id;
  return out;
}

/** A state entry from the server, or null without a key; a structured value is kept as JSON text. */
export function parseState(raw: unknown): TrackerState | null {
  if (!isRecord(raw)) return null;
  const key = text(raw.key);
  if (key === '') return null;
  let value: string | null;
  if (raw.value === null || raw.value === undefined) value = null;
  else if (typeof raw.value === 'string') value = raw.value;
  else value = JSON.stringify(raw.value);
  return { key, value, exists: true };
}

function listOf<T>(value: unknown, parse: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const parsed = parse(item);
    if (parsed !== null) out.push(parsed);
  }
  return out;
}

// A relation may come as a list or wrapped in `data`.
function relation(value: unknown): unknown {
  return isRecord(value) && Array.isArray(value.data) ? value.data : value;
}

/** A tracker from the server; fields it lacks read as absent, never as an error. */
export function parseTracker(raw: unknown): Tracker | null {
  if (!isRecord(raw)) return null;
  const userId = idOf(raw.user_id);
  const patientId = idOf(raw.patient_id);
  const tracker: Tracker = {
    ...raw,
    id: trackerIdOf(raw.id),
    condition: text(raw.condition) || 'covid_19',
    start: textOrNull(raw.start)?.slice(0, 10) ?? null,
    end: textOrNull(raw.end)?.slice(0, 10) ?? null,
    active: raw.active === true || raw.active === 1 || raw.active === 'true' || raw.active === '1',
    records: listOf(relation(raw.records), parseRecord),
    states: listOf(relation(raw.states), parseState),
    permissions: Array.isArray(relation(raw.permissions)) ? (relation(raw.permissions) as unknown[]) : [],
  };
  if (userId !== null) tracker.user_id = userId;
  else delete tracker.user_id;
  if (patientId !== null) tracker.patient_id = patientId;
  else delete tracker.patient_id;
  const duration = Number(raw.default_duration);
  if (Number.isFinite(duration)) tracker.default_duration = duration;
  else delete tracker.default_duration;
  delete tracker.userRef;
  return tracker;
}

function pathId(id: unknown, what: string): string {
  const segment = idSegment(id);
  if (segment === undefined) throw new Error(`A tracker request needs the ${what}`);
  return segment;
}

function savedTracker(body: unknown): Tracker {
  const data = isRecord(body) && isRecord(body.data) && !('id' in body) ? body.data : body;
  const tracker = parseTracker(data);
  if (!tracker || tracker.id === null) throw new Error('The server did not return the saved tracker');
  return tracker;
}

/** The patient with the dependants, for the list of people who can be tracked. */
export async function getTrackedPatient(userId: number): Promise<TrackedPatient> {
  const body = (await APIService.get(`patients/${pathId(userId, 'user id')}`, { params: { include: 'dependants' } })).data;
  const data = isRecord(body) && isRecord(body.data) && !('user_id' in body) ? body.data : body;
  const record = isRecord(data) ? data : {};
  const dependants = listOf(relation(record.dependants), (d) => {
    if (!isRecord(d)) return null;
    const id = idOf(d.user_id);
    if (id === null) return null;
    const type = isRecord(d.dependant_type) ? textOrNull(d.dependant_type.alias) : null;
    return { user_id: id, first_name: text(d.first_name), last_name: text(d.last_name), typeAlias: type };
  });
  return { user_id: idOf(record.user_id), first_name: text(record.first_name), last_name: text(record.last_name), dependants };
}

/** The user's active COVID-19 tracker, or null when the user has none; of several only the first counts. */
export async function getActiveTracker(userId: number): Promise<Tracker | null> {
  for (const item of await trackerItems(userId, { include: TRACKER_INCLUDES, 'filter[active]': 'true', 'filter[condition]': 'covid_19' })) {
    const tracker = parseTracker(item);
    if (tracker) return tracker;
  }
  return null;
}

/** The user's COVID-19 trackers, active or not, with their records and states (one page holds a person's all). */
export async function listTrackers(userId: number): Promise<Tracker[]> {
  return listOf(await trackerItems(userId, { include: TRACKER_INCLUDES, 'filter[condition]': 'covid_19', limit: 100 }), parseTracker);
}

/** The raw items of the user's tracker list asked for with `params`. */
async function trackerItems(userId: number, params: Record<string, string | number>): Promise<unknown[]> {
  const body = (await APIService.get(`users/${pathId(userId, 'user id')}/health-tracker`, { params })).data;
  const list = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(list)) throw new Error('The server sent no tracker list');
  return list;
}

/** The body a tracker is saved with: the tracker as held, without the service's own reference. */
function trackerBody(tracker: Tracker): Record<string, unknown> {
  const { userRef: _ref, ...rest } = tracker;
  return rest;
}

/** Creates the tracker of the user; resolves with the saved tracker as the server gives it. */
export async function createTracker(userId: number, tracker: Tracker): Promise<Tracker> {
  const body = (await APIService.post(`users/${pathId(userId, 'user id')}/health-tracker`, trackerBody(tracker), { params: { include: TRACKER_INCLUDES } })).data;
  return savedTracker(body);
}

/** Updates the user's tracker; resolves with the saved tracker as the server gives it. */
export async function updateTracker(userId: number, tracker: Tracker): Promise<Tracker> {
  const path = `users/${pathId(userId, 'user id')}/health-tracker/${pathId(tracker.id, 'tracker id')}`;
  const body = (await APIService.patch(path, trackerBody(tracker), { params: { include: TRACKER_INCLUDES } })).data;
  return savedTracker(body);
}

function recordBody(record: TrackerRecord): Record<string, unknown> {
  return { ...record };
}

/** Sends one record entry: a new one is created, a saved one updated. Resolves with the server's id. */
export async function saveRecord(trackerId: number | string, record: TrackerRecord): Promise<number | string | null> {
  const base = `health-tracker/${pathId(trackerId, 'tracker id')}/records`;
  const body =
    record.id !== undefined && record.id !== null
      ? (await APIService.patch(`${base}/${pathId(record.id, 'record id')}`, recordBody(record))).data
      : (await APIService.post(base, recordBody(record))).data;
  const data = isRecord(body) && isRecord(body.data) ? body.data : body;
  return isRecord(data) ? trackerIdOf(data.id) : null;
}

/** Sends one state entry: by key when the server holds it, else as a new one. */
export async function saveState(trackerId: number | string, state: TrackerState): Promise<void> {
  const base = `health-tracker/${pathId(trackerId, 'tracker id')}/states`;
  const body = { key: state.key, value: state.value };
  if (state.exists) await APIService.patch(`${base}/${pathId(state.key, 'state key')}`, body);
  else await APIService.post(base, body);
}

/** A new single-use address for the tracker's daily pass; null when none came. */
export async function getShareAddress(trackerId: number | string): Promise<{ url: string; [key: string]: unknown } | null> {
  const body = (await APIService.get(`/health-tracker/${pathId(trackerId, 'tracker id')}/share`)).data;
  const data = isRecord(body) && isRecord(body.data) && !('url' in body) ? body.data : body;
  if (!isRecord(data) || typeof data.url !== 'string' || data.url === '') return null;
  return { ...data, url: data.url };
}

/** Tells a field worker's managers that today's check failed; the body names no one. */
export async function notifyManagersDailyChecksFailed(): Promise<void> {
  await APIService.post('field-worker/notify/manager/daily-checks-failed', {});
}

/** A severity as the rules read it: whole-number parsing in base 10; NaN for no number. */
export function readSeverity(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return typeof value === 'string' ? parseInt(value, 10) : NaN;
}

/** A typed temperature in degrees: a decimal comma reads as a point ("37,5" is 37.5); null when it is no number. */
export function readTemperature(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim().replace(/\s*°?\s*C?$/i, '').replace(',', '.');
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

// ---- Doctor access, granted access and screening visits ----------------------------------------

/** The provider of a tracker permission or of a granted access record; absent fields are empty. */
export interface TrackerProvider {
  id: string;
  role: string;
  type: string;
  name: string;
  phone: string;
  facility_name: string;
}

/** One doctor's (or one team's) permission on a tracker. */
export interface TrackerPermission {
  provider: TrackerProvider;
}

/** One granted access to the patient's profile, by the provider holding it. */
export interface GrantedAccess {
  provider: TrackerProvider;
}

const PERMISSION_PAGES_MAX = 200;

function providerOf(raw: unknown): TrackerProvider | null {
  const p = isRecord(raw) && isRecord(raw.provider) ? raw.provider : null;
  if (!p) return null;
  const id = shownText(p.id);
  if (id === '') return null;
  const type = isRecord(p.type) ? shownText(p.type.alias) : shownText(p.type);
  return {
    id,
    role: isRecord(p.role) ? shownText(p.role.alias) : shownText(p.role),
    type,
    name: shownText(p.name),
    phone: shownText(p.phone),
    facility_name: shownText(p.facility_name),
  };
}

const withProvider = (raw: unknown): { provider: TrackerProvider } | null => {
  const provider = providerOf(raw);
  return provider ? { provider } : null;
};

/** Every page of a paged list, joined in page order; a failed page fails the whole. */
async function allPages<T>(fetch: (page: number) => Promise<Page<T>>): Promise<T[]> {
  const out: T[] = [];
  for (let page = 1; page <= PERMISSION_PAGES_MAX; page++) {
    const answer = await fetch(page);
    out.push(...answer.items);
    // Numbers that do not agree with the page asked for end the walk, so a bad server cannot loop it.
    if (answer.page !== page || answer.totalPages === null || page >= answer.totalPages) break;
  }
  return out;
}

/** One page of a tracker's permissions, teams grouped into one entry each. */
export async function fetchTrackerPermissionsPage(trackerId: unknown, page: number): Promise<Page<TrackerPermission>> {
  const res = await APIService.get(`health-tracker/${pathId(trackerId, 'tracker id')}/permissions`, {
    params: { include: 'provider', 'filter[group_by_team]': 'true', page },
  });
  return pageFromBody(res.data, withProvider);
}

/** All of a tracker's permissions, over every page. */
export function fetchAllTrackerPermissions(trackerId: unknown): Promise<TrackerPermission[]> {
  return allPages((page) => fetchTrackerPermissionsPage(trackerId, page));
}

/** One page of the doctors holding granted access to a patient's profile. */
export async function fetchGrantedDoctorsPage(patientId: unknown, page: number): Promise<Page<GrantedAccess>> {
  const res = await APIService.get(`users/${pathId(patientId, 'patient id')}/access`, {
    params: {
      include: 'provider',
      'filter[state]': 'granted',
      'filter[role]': [ROLES.GENERAL_PRACTITIONER, ROLES.SPECIALIST].join(','),
      limit: '500',
      page,
    },
  });
  return pageFromBody(res.data, withProvider);
}

/** The doctors with granted access over every page, each provider once, in the server's order. */
export async function fetchGrantedDoctors(patientId: unknown): Promise<GrantedAccess[]> {
  const all = await allPages((page) => fetchGrantedDoctorsPage(patientId, page));
  const seen = new Set<string>();
  return all.filter((a) => (seen.has(a.provider.id) ? false : (seen.add(a.provider.id), true)));
}

/** Lets the provider view the tracker (permission level 1). */
export async function grantTrackerPermission(trackerId: unknown, providerId: unknown): Promise<void> {
  // Ids are held as text; the server's numeric ids go back as numbers.
  const userId = typeof providerId === 'string' && /^\d+$/.test(providerId) ? Number(providerId) : providerId;
  await APIService.post(`health-tracker/${pathId(trackerId, 'tracker id')}/permissions`, { user_id: userId, permission: 1 });
}

/** Takes the provider's view of the tracker away. */
export async function revokeTrackerPermission(trackerId: unknown, providerId: unknown): Promise<void> {
  await APIService.delete(`health-tracker/${pathId(trackerId, 'tracker id')}/permissions/${pathId(providerId, 'provider id')}`);
}

export const VISITS_PAGE_SIZE = 20;

/** One page of a patient's COVID-19 screening visits, newest first. */
export async function fetchVisitsPage(patientId: unknown, page: number, signal?: AbortSignal): Promise<Page<Visit>> {
  const res = await APIService.get(`/users/${pathId(patientId, 'patient id')}/visits`, {
    params: {
      include: 'team',
      page,
      limit: String(VISITS_PAGE_SIZE),
      'sort[created_at]': 'desc',
      'filter[has_condition]': 'covid_19',
    },
    signal,
  });
  return pageFromBody(res.data, (raw) => (isRecord(raw) ? new Visit(raw) : null));
}

/** Marks a visit's records as added to the tracker. */
export async function markVisitPersisted(patientId: unknown, visitId: unknown): Promise<void> {
  await APIService.patch(`/users/${pathId(patientId, 'patient id')}/visits/${pathId(visitId, 'visit id')}`, { visit_data_persisted: true });
}
