import { pageFromBody, type Page } from '@/core/lists/PagedLoader';
import { APIService } from '@/core/services/APIService';
import { UnexpectedAnswerError, isRecord } from '@/core/services/errors';
import { segmentOf } from '@/core/utils/ids';
import { recordsOf, shownText } from '@/core/utils/values';
import { dayOf, parseFreeDays, type FreeDay } from '@/models/scheduling';
import { doctorName, type DoctorRecord } from './doctorRecord';

// The doctor area's requests: every path is built here and every answer is read here into typed
// records, so the screens neither write URLs nor cast bodies. A field missing or of the wrong
// kind in an answer reads as absent (empty text, empty list, null), never as a crash.

type Rec = Record<string, unknown>;

/** What a doctor's profile embeds: enough for the profile, the calendar and the slot screen. */
export const DOCTOR_INCLUDE = [
  'cv',
  'type',
  'photo',
  'phones',
  'hospital',
  'addresses',
  'coordinates',
  'working_hours',
  'profile',
  'profile.medical_aid',
  'profile.payment_method',
  'profile.practice_memberships.practice.address',
  'profile.practice_memberships.practice.phones',
  'accepted_consultation_types',
].join(',');

/** What a search page embeds of each doctor for its card. */
export const DOCTORS_INCLUDE = 'profile.practice_memberships.practice.address,photo,type,hospital,phones,addresses,accepted_consultation_types';
export const PRIMARY_GP_INCLUDE = 'profile,photo,type,hospital,phones,addresses,accepted_consultation_types';
export const LATEST_APPOINTMENT_INCLUDE =
  'gp.profile.practice_memberships.practice.address,gp.photo,gp.type,gp.hospital,gp.phones,gp.addresses,gp.accepted_consultation_types';
export const APPOINTMENTS_INCLUDE = 'patient.photo,gp.profile,lifecycle.stage,lifecycle.status';

const text = shownText;
const sub = (value: unknown, key: string): Rec => (isRecord(value) && isRecord(value[key]) ? (value[key] as Rec) : {});

// ---- The doctor record ------------------------------------------------------------------------

export interface Capability {
  alias: string;
  name: string;
}

export interface ConsultType {
  alias: string;
  name: string;
}

export interface PracticePhone {
  type: string;
  phone: string;
}

export interface Practice {
  name: string;
  email: string;
  phones: PracticePhone[];
  address: string;
  /** Null unless both parts are finite numbers (0 and "" count as unknown). */
  latitude: number | null;
  longitude: number | null;
  /** The practice asks for a nurse's pre-assessment before a first visit. */
  nursePreAssessment: boolean;
}

export interface PracticeMembership {
  id: string;
  /** The practice's id as text; "" when the server gave none. */
  practiceId: string;
  practice: Practice;
}

/** A doctor's profile as the doctor screens show it. */
export interface Doctor {
  name: string;
  type: string;
  experience: string;
  photo: string | null;
  gender: string | null;
  qualificationSummary: string;
  medicalPracticeNumber: string;
  memberships: PracticeMembership[];
  paymentMethods: string[];
  medicalAids: string[];
  capabilities: Capability[];
  consultTypes: ConsultType[];
  /** Minutes per slot, when the server gave a positive number. */
  slotDuration: number | null;
}

/** A coordinate part as sent: present, not empty, not the number 0, and a finite number once read. */
function coordinate(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (value === '' || value === 0) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Whether a practice flag is set. The server sends them as booleans, numbers or texts: true, a
 * number other than 0, or a text other than "", "0" and "false" sets it; anything else leaves it unset.
 */
export function flagIsSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t !== '' && t !== '0' && t !== 'false';
  }
  return false;
}

const names = (value: unknown): string[] => recordsOf(value).map((r) => text(r.name)).filter((n) => n !== '');

const aliased = (value: unknown): { alias: string; name: string }[] =>
  recordsOf(value)
    .map((r) => ({ alias: text(r.alias), name: text(r.name) }))
    .filter((r) => r.alias !== '' || r.name !== '');

function practiceOf(raw: unknown): Practice {
  const practice: Rec = isRecord(raw) ? raw : {};
  const address = sub(practice, 'address');
  const location = sub(address, 'location');
  const latitude = coordinate(location.lat);
  const longitude = coordinate(location.lng);
  const located = latitude !== null && longitude !== null;
  return {
    name: text(practice.name),
    email: text(practice.email),
    phones: recordsOf(practice.phones).map((p) => ({ type: text(p.type), phone: text(p.phone) })),
    address: text(address.display),
    latitude: located ? latitude : null,
    longitude: located ? longitude : null,
    nursePreAssessment: flagIsSet(practice.perm_nurse_pre_assessment),
  };
}

/** The doctor record of "gps/{id}" as a typed profile; anything missing reads as absent. */
export function parseDoctor(body: unknown): Doctor {
  const record: Rec = isRecord(body) ? body : {};
  const profile = sub(record, 'profile');
  const link = sub(record, 'photo').link;
  const photo = typeof link === 'string' ? link : '';
  const slot = Number(profile.slot_duration);
  return {
    name: doctorName(isRecord(record.profile) ? (record as DoctorRecord) : {}),
    type: text(sub(record, 'type').name),
    experience: text(profile.experience),
    photo: photo === '' ? null : photo,
    gender: typeof record.gender === 'string' && record.gender !== '' ? record.gender : null,
    qualificationSummary: text(profile.qualification_summary),
    medicalPracticeNumber: text(profile.medical_practice_number),
    memberships: recordsOf(profile.practice_memberships).map((m) => ({
      id: text(m.id),
      practiceId: text(m.practice_id),
      practice: practiceOf(m.practice),
    })),
    paymentMethods: names(profile.payment_method),
    medicalAids: names(profile.medical_aid),
    capabilities: aliased(record.capabilities),
    consultTypes: aliased(record.accepted_consultation_types),
    slotDuration: Number.isFinite(slot) && slot > 0 ? slot : null,
  };
}

/** One doctor's profile; an answer that is no record reads as a profile with nothing in it. */
export async function getDoctor(doctorId: unknown): Promise<Doctor> {
  const body: unknown = (await APIService.get(`gps/${segmentOf(doctorId)}`, { params: { include: DOCTOR_INCLUDE } })).data;
  return parseDoctor(body);
}

// ---- Practices ----------------------------------------------------------------------------------

export interface PracticeMember {
  /** Null when the member has no id: there is no profile to open then. */
  id: number | string | null;
  /** The titled name, else the name. */
  name: string;
  /** The member's type alias, for its short title. */
  type: string;
}

/** The doctors of a practice; members without any name are left out. */
export async function getPracticeDoctors(practiceId: unknown): Promise<PracticeMember[]> {
  const body: unknown = (await APIService.get(`practice/${segmentOf(practiceId)}/member?filter[type]=doctors&limit=50`)).data;
  if (!isRecord(body) || !Array.isArray(body.data)) throw new UnexpectedAnswerError();
  return recordsOf(body.data)
    .map((m) => ({ id: text(m.id) === '' ? null : (m.id as number | string), name: text(m.titled_name) || text(m.name), type: text(m.type) }))
    .filter((m) => m.name !== '');
}

// ---- Free days and slots -----------------------------------------------------------------------

/** The doctor's free days from `from` to `to` ("YYYY-MM-DD"). */
export async function getFreeDays(doctorId: unknown, from: string, to: string): Promise<FreeDay[]> {
  const body: unknown = (await APIService.get(`users/${segmentOf(doctorId)}/free`, { params: { from, to } })).data;
  return parseFreeDays(body);
}

// ---- A patient's appointments -------------------------------------------------------------------

export interface PatientAppointment {
  /** The start day as "YYYY-MM-DD", when the server gave a real one. */
  day: string | null;
  /** The doctor's record, as the list's cards read it. */
  gp: Rec | null;
}

export interface AppointmentsAnswer {
  items: PatientAppointment[];
  /** The server's count of all matching appointments, when it gave one. */
  total: number | null;
}

export interface AppointmentsQuery {
  doctorId?: unknown;
  limit: number;
  include?: string;
  /** Days "YYYY-MM-DD" the appointments start in. */
  from?: string;
  to?: string;
  newestFirst?: boolean;
}

function parseAppointments(body: unknown): AppointmentsAnswer {
  if (!isRecord(body) || !Array.isArray(body.data)) throw new UnexpectedAnswerError();
  const pagination = sub(sub(body, 'meta'), 'pagination');
  const total = pagination.total;
  return {
    items: recordsOf(body.data).map((a) => ({
      day: typeof a.from === 'string' ? dayOf(a.from.split(' ')[0]) : null,
      gp: isRecord(a.gp) ? a.gp : null,
    })),
    total: typeof total === 'number' && Number.isFinite(total) ? total : null,
  };
}

/** A patient's appointments, with the doctor and the days asked for. */
export async function getPatientAppointments(patientId: unknown, query: AppointmentsQuery): Promise<AppointmentsAnswer> {
  const params: Record<string, string | number> = {};
  if (query.newestFirst) params['sort[created_at]'] = 'desc';
  if (query.doctorId !== undefined) params['filter[gp_id]'] = text(query.doctorId);
  params.limit = query.limit;
  if (query.include) params.include = query.include;
  if (query.from !== undefined && query.to !== undefined) params['filter[data]'] = `${query.from},${query.to}`;
  const body: unknown = (await APIService.get(`patients/${segmentOf(patientId)}/appointments`, { params })).data;
  return parseAppointments(body);
}

/** Whether the patient has had an appointment with the doctor, so their profile is shared already. */
export async function hasAppointmentWith(patientId: unknown, doctorId: unknown): Promise<boolean> {
  const answer = await getPatientAppointments(patientId, { doctorId, limit: 1 });
  return answer.total !== null && answer.total > 0;
}

// ---- The doctor search ----------------------------------------------------------------------------

export type Choice = number | string;

/** A doctor record of a list, marked with how it came to be listed. */
export type ListedDoctor = DoctorRecord & { _listing_type?: string };

/** What one page of the search is asked for with. */
export interface DoctorQuery {
  search: string;
  type: Choice;
  exp: Choice;
  payment: Choice;
  location: string;
  medicalAid: Choice;
  capabilities: string[];
}

export const DOCTOR_PAGE_SIZE = 20;

const str = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Percent-encodes a query value; a lone surrogate (from pasted or cut-off text) becomes U+FFFD instead of throwing. */
function encodeValue(value: string): string {
  return encodeURIComponent(value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
}

/** The query text of one page: fixed order, values percent-encoded, keys as written. */
export function doctorSearchQuery(query: DoctorQuery, limit: number, page: number): string {
  const pairs: [string, string][] = [['limit', str(limit)]];
  if (query.search !== '') pairs.push(['search', query.search]);
  pairs.push(
    ['page', str(page)],
    ['filter[type]', str(query.type)],
    ['filter[exp]', str(query.exp)],
    ['filter[payment_method]', str(query.payment)],
    ['filter[distance]', query.location],
    ['filter[medical_aid]', str(query.medicalAid)],
    ['filter[capabilities]', query.capabilities.join(',')],
    ['filter[profile_completed]', 'true'],
    ['sort[profile.first_name]', 'asc'],
    ['include', DOCTORS_INCLUDE],
  );
  return pairs.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&');
}

/** The user id of a doctor record as text, or null when it has none to key or open it by. */
export function doctorUserId(record: unknown): string | null {
  if (!isRecord(record)) return null;
  const id = record.user_id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

const listed = (record: Rec, listingType: string): ListedDoctor => ({ ...record, _listing_type: listingType });

/** One page of the search; items that are not records are left out, a body without a list fails. */
export async function searchDoctors(query: DoctorQuery, page: number, signal?: AbortSignal): Promise<Page<ListedDoctor>> {
  const body: unknown = (await APIService.get(`gps?${doctorSearchQuery(query, DOCTOR_PAGE_SIZE, page)}`, { signal })).data;
  return pageFromBody(body, (item) => (isRecord(item) ? listed(item, 'default') : null));
}

/** The patient's primary doctor as a list card; null when the answer is no record. */
export async function getPrimaryDoctor(doctorId: unknown): Promise<ListedDoctor | null> {
  const body: unknown = (await APIService.get(`gps/${segmentOf(doctorId)}`, { params: { include: PRIMARY_GP_INCLUDE } })).data;
  return isRecord(body) ? listed(body, 'primary') : null;
}

/** The doctor of the patient's latest appointment as a list card; null without one. */
export async function getLatestAppointmentDoctor(patientId: unknown): Promise<ListedDoctor | null> {
  const answer = await getPatientAppointments(patientId, { limit: 1, include: LATEST_APPOINTMENT_INCLUDE, newestFirst: true });
  const gp = answer.items[0]?.gp;
  return gp ? listed(gp, 'default') : null;
}

// ---- Reference lists ------------------------------------------------------------------------------

export interface NamedEntry {
  id: number | string;
  name: string;
}

/** Entries that carry an id; a name that is not a text shows as "". */
function namedEntries(body: unknown): NamedEntry[] {
  if (!Array.isArray(body)) throw new UnexpectedAnswerError();
  return recordsOf(body)
    .filter((t) => typeof t.id === 'number' || typeof t.id === 'string')
    .map((t) => ({ id: t.id as number | string, name: typeof t.name === 'string' ? t.name : '' }));
}

/** The doctor types the search filters by. */
export async function getDoctorTypes(): Promise<NamedEntry[]> {
  return namedEntries((await APIService.get('gps/types')).data);
}

/** The medical aids the search filters by. */
export async function getMedicalAids(): Promise<NamedEntry[]> {
  return namedEntries((await APIService.get('specialists/medical-aid')).data);
}

// ---- Booking --------------------------------------------------------------------------------------

export interface BookingFlag {
  alias: string;
  name: string;
}

/** The body of POST "cases/appointments". */
export interface BookingRequest {
  gp_id: unknown;
  patient_id: unknown;
  type: unknown;
  where: string | null;
  from: string;
  to: string;
  flags: BookingFlag[];
  nurse_pre_assessment: boolean;
}

export interface BookedCase {
  caseID: number | string;
  caseCode: string;
}

/** Books the appointment; an answer without the new case is a failure, never a success. */
export async function bookAppointment(request: BookingRequest): Promise<BookedCase> {
  const body: unknown = (await APIService.post('cases/appointments?include=case', request)).data;
  const kase = sub(body, 'case');
  const id = kase.id;
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) throw new UnexpectedAnswerError();
  return { caseID: id, caseCode: text(kase.code) };
}
