import { pageFromBody, type Page } from '@/core/lists/PagedLoader';
import { APIService } from '@/core/services/APIService';
import { UnexpectedAnswerError, isRecord } from '@/core/services/errors';
import { segmentOf } from '@/core/utils/ids';
import { recordsOf, shownText } from '@/core/utils/values';

// The pathology area's requests: every path is built here and every answer is read here into
// typed records, so the screens neither write URLs nor cast bodies. A field missing or of the
// wrong kind reads as absent (empty text, empty list, null), never as a crash. Query strings are
// written out by hand with the keys' brackets unescaped, as the back end reads them.

type Rec = Record<string, unknown>;

/** The outside laboratory systems a facility can be integrated with, by key. */
export const INTEGRATION_TYPES = {
  LANCET: 'lancet',
  PATH_CARE_VERMAAK: 'path_care_vermaak',
} as const;

export type IntegrationType = (typeof INTEGRATION_TYPES)[keyof typeof INTEGRATION_TYPES];

/** The capability every COVID-19 testing site carries. */
export const COVID_TESTING_CAPABILITY = 'covid_19_testing_site';

/** What a page of the facility list embeds of each facility. */
export const FACILITIES_INCLUDE = 'phones,addresses,payment_methods,medical_aids,capabilities,integration_type';
/** What the details screen embeds of its facility. */
export const FACILITY_DETAILS_INCLUDE = 'phones,addresses,working_hours,payment_methods,medical_aids,capabilities,integration_type';

export const FACILITY_PAGE_SIZE = 20;

const text = shownText;

/** The id as one path segment, blanks around it dropped; one that cannot be a segment throws. */
export function facilitySegment(id: unknown): string {
  return segmentOf(id, { trim: true });
}

/**
 * A query value written as it is: ids, aliases and coordinates need no escaping, so they stay
 * readable; anything else in them is escaped so it cannot open a pair of its own.
 */
export function literalValue(value: unknown): string {
  return text(value).replace(/[^A-Za-z0-9_.,\-]/g, (c) => encodeURIComponent(c));
}

// ---- The facility record ---------------------------------------------------------------------

export interface FacilityAddress {
  city: string;
  /** The address as one line of text. */
  display: string;
  /** Null unless both parts read as finite numbers (they may arrive as text). */
  latitude: number | null;
  longitude: number | null;
}

export interface FacilityCapability {
  /** The capability's id as text; "" when none. */
  id: string;
  alias: string;
  name: string;
  /** The parent capability's id as text; null for a top-level capability. */
  parentId: string | null;
}

export interface NamedItem {
  id: string;
  name: string;
}

/** One weekday's opening hours: `day` 0 is Sunday, times as "HH:mm:ss". */
export interface FacilityWorkingHours {
  day: number;
  from: string;
  to: string;
}

/** A pathology facility as the list and detail requests return it. */
export interface Facility {
  /** The id as text; "" when the server gave none (such a facility cannot be opened). */
  id: string;
  /** The facility's own name. */
  name: string;
  /** The company's name. */
  company: string;
  email: string;
  /** The logo's address; null without a logo. */
  logo: string | null;
  /** The non-empty phone numbers, in order. */
  phones: string[];
  addresses: FacilityAddress[];
  paymentMethods: NamedItem[];
  medicalAids: NamedItem[];
  capabilities: FacilityCapability[];
  workingHours: FacilityWorkingHours[];
  /** The laboratory's travel form, when it has one. */
  travelFormLink: string | null;
  /** The integration alias when it is a known one; null for a plain laboratory. */
  integrationType: IntegrationType | null;
}

const idText = (value: unknown): string => text(value).trim();

/** A coordinate part: a finite number, or text that reads as one; "" and anything else is unknown. */
export function coordinateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

const TIME = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/;

/** "HH:mm:ss" of a time of day, or null when it is none. */
export function timeOfDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = TIME.exec(value);
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return null;
  return [h, min, s].map((n) => String(n).padStart(2, '0')).join(':');
}

function addressOf(raw: Rec): FacilityAddress {
  const location = isRecord(raw.location) ? raw.location : {};
  const latitude = coordinateOf(location.lat);
  const longitude = coordinateOf(location.lng);
  const located = latitude !== null && longitude !== null && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  return { city: text(raw.city), display: text(raw.display), latitude: located ? latitude : null, longitude: located ? longitude : null };
}

function capabilityOf(raw: Rec): FacilityCapability {
  const parent = idText(raw.parent_id);
  return { id: idText(raw.id), alias: text(raw.alias), name: text(raw.name), parentId: parent === '' ? null : parent };
}

const named = (value: unknown): NamedItem[] =>
  recordsOf(value)
    .map((r) => ({ id: idText(r.id), name: text(r.name) }))
    .filter((r) => r.id !== '' || r.name !== '');

function workingHoursOf(value: unknown): FacilityWorkingHours[] {
  const hours: FacilityWorkingHours[] = [];
  for (const entry of recordsOf(value)) {
    const day = typeof entry.day === 'string' && entry.day.trim() !== '' ? Number(entry.day) : entry.day;
    const from = timeOfDay(entry.from);
    const to = timeOfDay(entry.to);
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6 || from === null || to === null) continue;
    hours.push({ day, from, to });
  }
  return hours;
}

/** The integration alias when it is one the app knows; any other reads as a plain laboratory. */
export function integrationTypeOf(value: unknown): IntegrationType | null {
  const alias = isRecord(value) ? value.alias : undefined;
  return (Object.values(INTEGRATION_TYPES) as string[]).includes(alias as string) ? (alias as IntegrationType) : null;
}

/** A link the app may open: http(s) or same-origin path; anything else (javascript:, data:) is dropped. */
function linkOf(value: unknown): string | null {
  const link = text(value).trim();
  if (link === '') return null;
  return /^(https?:\/\/|\/(?!\/))/i.test(link) ? link : null;
}

/** The server's facility record as a typed facility; anything missing reads as absent. */
export function parseFacility(body: unknown): Facility {
  const record: Rec = isRecord(body) ? body : {};
  // Only a text can be a picture's address; a number or anything else is no logo.
  const logo = isRecord(record.logo) && typeof record.logo.link === 'string' ? record.logo.link.trim() : '';
  return {
    id: idText(record.id),
    name: text(record.name),
    company: text(record.company),
    email: text(record.email),
    logo: logo === '' ? null : logo,
    phones: recordsOf(record.phones)
      .map((p) => text(p.phone).trim())
      .filter((p) => p !== ''),
    addresses: recordsOf(record.addresses).map(addressOf),
    paymentMethods: named(record.payment_methods),
    medicalAids: named(record.medical_aids),
    capabilities: recordsOf(record.capabilities).map(capabilityOf),
    workingHours: workingHoursOf(record.working_hours),
    travelFormLink: linkOf(record.travel_form_link),
    integrationType: integrationTypeOf(record.integration_type),
  };
}

/** Whether the facility lists a capability of that alias. */
export function facilityHasCapability(facility: Facility, alias: string): boolean {
  return facility.capabilities.some((c) => c.alias === alias);
}

/** The opening hours of a weekday (0 Sunday): the first entry for it counts; null when closed. */
export function hoursOnWeekday(facility: Facility, weekday: number): FacilityWorkingHours | null {
  return facility.workingHours.find((h) => h.day === weekday) ?? null;
}

// ---- The facility list -------------------------------------------------------------------------

/** The filter one page of the list is asked for with; "" where nothing is chosen. */
export interface FacilityQuery {
  /** 1 cash or 2 medical aid, as sent ("both" is sent as 2), or "". */
  paymentMethod: number | string;
  /** "<latitude>,<longitude>" of a chosen place, or "". */
  location: string;
  medicalAid: number | string;
  /** Capability aliases beside the testing site one, which is always sent. */
  capabilities: readonly string[];
}

export const NO_FACILITY_FILTER: FacilityQuery = { paymentMethod: '', location: '', medicalAid: '', capabilities: [] };

/** The query text of one page of the list, in the back end's fixed order. */
export function facilityListQuery(query: FacilityQuery, page: number, limit = FACILITY_PAGE_SIZE): string {
  const capabilities = [COVID_TESTING_CAPABILITY];
  for (const alias of query.capabilities) if (alias !== '' && !capabilities.includes(alias)) capabilities.push(alias);
  const pairs: [string, string][] = [
    ['limit', literalValue(limit)],
    ['page', literalValue(page)],
    ['filter[type]', 'pathology_lab'],
    ['filter[payment_method]', literalValue(query.paymentMethod)],
    ['filter[distance]', literalValue(query.location)],
    ['filter[medical_aid]', literalValue(query.medicalAid)],
    ['filter[capabilities]', capabilities.map(literalValue).join(',')],
    ['sort[name]', 'asc'],
    ['include', FACILITIES_INCLUDE],
  ];
  return pairs.map(([key, value]) => `${key}=${value}`).join('&');
}

/** One page of the list; items that are not records are left out, a body without a list fails. */
export async function getFacilities(query: FacilityQuery, page: number, signal?: AbortSignal): Promise<Page<Facility>> {
  const body: unknown = (await APIService.get(`facilities?${facilityListQuery(query, page)}`, { signal })).data;
  return pageFromBody(body, (item) => (isRecord(item) ? parseFacility(item) : null));
}

// ---- One facility --------------------------------------------------------------------------------

/** The path of one facility with an include list, written into the path. */
export function facilityPath(facilityId: unknown, include: string = FACILITY_DETAILS_INCLUDE): string {
  return `facilities/${facilitySegment(facilityId)}?include=${include.split(',').map(literalValue).join(',')}`;
}

/** One facility with the relations `include` names; an answer that is no record fails. */
export async function getFacility(facilityId: unknown, include: string = FACILITY_DETAILS_INCLUDE, signal?: AbortSignal): Promise<Facility> {
  const body: unknown = (await APIService.get(facilityPath(facilityId, include), { signal })).data;
  if (!isRecord(body)) throw new UnexpectedAnswerError();
  return parseFacility(body);
}

// ---- Reference lists -----------------------------------------------------------------------------

/** The medical aids the filter offers; entries without an id are left out. A body that is no list fails. */
export function parseMedicalAids(body: unknown): NamedItem[] {
  if (!Array.isArray(body)) throw new UnexpectedAnswerError();
  return named(body).filter((aid) => aid.id !== '');
}

/** The medical aids the facility filter offers. */
export async function getFilterMedicalAids(signal?: AbortSignal): Promise<NamedItem[]> {
  return parseMedicalAids((await APIService.get('specialists/medical-aid', { signal })).data);
}

// ---- Lab tests and lab-test bookings -------------------------------------------------------------

/** What the capacity calendar embeds of its laboratory. */
export const AVAILABILITY_INCLUDE = 'capabilities,working_hours,integration_type';
/** What the slot screen embeds of its laboratory. */
export const SLOT_FACILITY_INCLUDE = 'phones,addresses,working_hours,capabilities';
/** What the calendar's own-tests list embeds of each test. */
export const PATIENT_LAB_TESTS_INCLUDE = 'patient.photo,gp.profile,lifecycle.stage,lifecycle.status';
/** One page of a laboratory's booked tests. */
export const LAB_TESTS_LIMIT = 1000;
/** One page of the patient's own tests at a laboratory. */
export const PATIENT_LAB_TESTS_LIMIT = 500;
/** A bound on the pages read for one window, so a bad answer cannot loop. */
export const LAB_TESTS_MAX_PAGES = 20;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function dayText(value: string): string {
  if (!DAY_TEXT.test(value)) throw new Error('A lab-test window needs two dates "YYYY-MM-DD"');
  return value;
}

/** A lab test's start "YYYY-MM-DD HH:mm:ss" from its `from` (a date object with `date`, or the text); null when unreadable. */
export function labTestStartOf(test: unknown): string | null {
  const from = isRecord(test) ? test.from : undefined;
  const raw = isRecord(from) ? from.date : from;
  if (typeof raw !== 'string') return null;
  const m = /^\s*(\d{4})-(\d{2})-(\d{2})[ T](.+)$/.exec(raw);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  // "2026-02-30" is no day, though Date rolls it into March.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  const time = timeOfDay(m[4].replace(/(\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/, ''));
  return time === null ? null : `${m[1]}-${m[2]}-${m[3]} ${time}`;
}

/** The path of one page of a laboratory's booked tests from day `from` to day `to`. */
export function facilityLabTestsPath(facilityId: unknown, from: string, to: string, page = 1): string {
  const base = `facilities/${facilitySegment(facilityId)}/lab-tests?from=${dayText(from)}&to=${dayText(to)}&limit=${LAB_TESTS_LIMIT}`;
  return page > 1 ? `${base}&page=${page}` : base;
}

function pagesLeft(body: unknown, page: number): boolean {
  const meta = isRecord(body) && isRecord(body.meta) && isRecord(body.meta.pagination) ? body.meta.pagination : null;
  const current = Number(meta?.current_page);
  const total = Number(meta?.total_pages);
  return Number.isInteger(current) && Number.isInteger(total) && current === page && current < total;
}

/**
 * The starts of the tests booked at a laboratory in the window, every page of them: a busy month
 * holds more than one page, and a day whose tests sit on a later page would look free. Tests
 * without a readable start are left out; a body without a list fails.
 */
export async function getFacilityLabTests(facilityId: unknown, from: string, to: string, signal?: AbortSignal): Promise<string[]> {
  const starts: string[] = [];
  for (let page = 1; page <= LAB_TESTS_MAX_PAGES; page++) {
    const body: unknown = (await APIService.get(facilityLabTestsPath(facilityId, from, to, page), { signal })).data;
    const rows = isRecord(body) ? body.data : undefined;
    if (!Array.isArray(rows)) throw new UnexpectedAnswerError();
    for (const row of rows) {
      const start = labTestStartOf(row);
      if (start !== null) starts.push(start);
    }
    if (!pagesLeft(body, page)) break;
  }
  return starts;
}

/** The path of the signed-in user's own tests at a laboratory in the window. */
export function patientLabTestsPath(userId: unknown, facilityId: unknown, from: string, to: string): string {
  return (
    `patients/${facilitySegment(userId)}/lab-tests?filter[facility_id]=${facilitySegment(facilityId)}` +
    `&limit=${PATIENT_LAB_TESTS_LIMIT}&include=${PATIENT_LAB_TESTS_INCLUDE}&filter[data]=${dayText(from)},${dayText(to)}`
  );
}

/** The days ("YYYY-MM-DD") of a patient's own tests at a laboratory in the window, whatever their status. */
export async function getPatientLabTestDays(userId: unknown, facilityId: unknown, from: string, to: string, signal?: AbortSignal): Promise<string[]> {
  const body: unknown = (await APIService.get(patientLabTestsPath(userId, facilityId, from, to), { signal })).data;
  const rows = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(rows)) throw new UnexpectedAnswerError();
  const days = new Set<string>();
  for (const row of rows) {
    const start = labTestStartOf(row);
    if (start !== null) days.add(start.slice(0, 10));
  }
  return [...days];
}

/** The path of the consent check: does this patient already have a test with the laboratory? */
export function labAccessPath(patientId: unknown, facilityId: unknown): string {
  return `patients/${facilitySegment(patientId)}/lab-tests?filter[facilityId]=${facilitySegment(facilityId)}&limit=1`;
}

/** Whether the patient already has a lab test with the laboratory (their profile is shared with it then). */
export async function hasLabTestWith(patientId: unknown, facilityId: unknown, signal?: AbortSignal): Promise<boolean> {
  const body: unknown = (await APIService.get(labAccessPath(patientId, facilityId), { signal })).data;
  const meta = isRecord(body) && isRecord(body.meta) && isRecord(body.meta.pagination) ? body.meta.pagination : null;
  const total = Number(meta?.total);
  return Number.isFinite(total) && total > 0;
}

export interface LabTestFlag {
  alias: string;
  name: string;
}

/** Every lab-test booking, from the slot screen or a pre-registration (a travel test), is a COVID-19 one. */
export const LAB_TEST_FLAGS: readonly LabTestFlag[] = [{ alias: 'covid_19', name: 'COVID-19' }];

export interface LabTestBooking {
  facility_id: number | string;
  patient_id: number | string;
  referring_doctor?: string;
  from: string;
  to: string;
  flags: LabTestFlag[];
}

/** The booking's body: the referring doctor only when one was typed. */
export function labTestBody(fields: {
  facilityId: number | string;
  patientId: number | string;
  referringDoctor?: string;
  from: string;
  to: string;
}): LabTestBooking {
  const doctor = fields.referringDoctor?.trim() ?? '';
  return {
    facility_id: fields.facilityId,
    patient_id: fields.patientId,
    ...(doctor !== '' ? { referring_doctor: doctor } : {}),
    from: fields.from,
    to: fields.to,
    flags: LAB_TEST_FLAGS.map((f) => ({ ...f })),
  };
}

export interface BookedLabTest {
  caseID: number | string;
  caseCode: string;
}

/** Books a lab test; the answer's new case, or a failure when the answer names none. */
export async function bookLabTest(booking: LabTestBooking): Promise<BookedLabTest> {
  const body: unknown = (await APIService.post('cases/lab-tests?include=case', booking)).data;
  const kase = isRecord(body) && isRecord(body.case) ? body.case : {};
  const id = userIdOf(kase.id);
  if (id === null) throw new UnexpectedAnswerError();
  return { caseID: id, caseCode: text(kase.code) };
}

// ---- Pre-registration at integrated laboratories ------------------------------------------------

/** What both wizards need of their facility. */
export const PRE_REGISTRATION_FACILITY_INCLUDE = 'capabilities,integration_type';
/** The profile with what the entries of the patient and each dependant are made of. */
export const PATH_CARE_PROFILE_INCLUDE =
  'phones,addresses,medical_aid_details.scheme,medical_aid,payment_method,dependants.medical_aid_details.scheme,dependants.medical_aid,dependants.payment_method';
export const LANCET_PROFILE_INCLUDE = `${PATH_CARE_PROFILE_INCLUDE},language`;
/** Lancet's one travel test. */
export const LANCET_TRAVEL_TEST = 'C290';

// No profile holds more dependants than a person can manage; a longer list is cut, not looped over.
const MAX_PRE_REGISTRATION_DEPENDANTS = 50;
const MAX_FUNDS = 1000;

/** An address as the entries read it; members absent or of another kind are null. */
export interface PreRegistrationAddress {
  type: string;
  unit_number: string | null;
  complex: string | null;
  street: string | null;
  municipality: string | null;
  city: string | null;
  province: string | null;
  country: string | null;
  post_code: string | null;
}

/** One person of the profile (the patient or a dependant) as the pre-registration entries read it. */
export interface PreRegistrationPerson {
  /** The user id as the server gave it; null when none. */
  userId: number | string | null;
  first_name: string | null;
  last_name: string | null;
  passport_number: string | null;
  person_title: string | null;
  gender: string | null;
  birthday: string | null;
  email: string | null;
  /** The mobile number. */
  phone: string | null;
  /** The first "work" phone; "" when none. */
  workPhone: string;
  addresses: PreRegistrationAddress[];
  /** The payment method's alias ("cash", "medical_aid"); "" when none. */
  paymentMethod: string;
  /** The medical aid's name: the details' scheme, else their typed scheme, else the plain medical aid; "" when none. */
  schemeName: string;
  /** "" for a person paying cash; else the details' number as held (null when they hold none), else the record's own. */
  medicalAidNumber: string | null;
  employer: string;
  /** The language's name; "" when none. */
  language: string;
  dependantTypeId: number | null;
}

export interface PreRegistrationProfile {
  person: PreRegistrationPerson;
  dependants: PreRegistrationPerson[];
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;

function userIdOf(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function preRegistrationAddressOf(raw: Rec): PreRegistrationAddress {
  const country = isRecord(raw.country) ? raw.country.name : raw.country;
  return {
    type: text(raw.type),
    unit_number: textOrNull(raw.unit_number),
    complex: textOrNull(raw.complex),
    street: textOrNull(raw.street),
    municipality: textOrNull(raw.municipality),
    city: textOrNull(raw.city),
    province: textOrNull(raw.province),
    country: textOrNull(country),
    post_code: textOrNull(raw.post_code),
  };
}

function schemeNameOf(raw: Rec): string {
  if (isRecord(raw.medical_aid_details)) {
    const details = raw.medical_aid_details;
    return isRecord(details.scheme) ? text(details.scheme.name) : text(details.custom_scheme_name);
  }
  return isRecord(raw.medical_aid) ? text(raw.medical_aid.name) : '';
}

function medicalAidNumberOf(raw: Rec, paymentMethod: string): string | null {
  if (paymentMethod === 'cash') return '';
  if (isRecord(raw.medical_aid_details)) return textOrNull(raw.medical_aid_details.medical_aid_number);
  return text(raw.medical_aid_number);
}

/** One patient or dependant record as the wizards read it; a missing member reads as absent. */
export function parsePreRegistrationPerson(raw: unknown): PreRegistrationPerson {
  const r: Rec = isRecord(raw) ? raw : {};
  const paymentMethod = isRecord(r.payment_method) ? text(r.payment_method.alias) : '';
  const work = recordsOf(r.phones).find((p) => p.type === 'work');
  const typeId = r.dependant_type_id;
  return {
    userId: userIdOf(r.user_id),
    first_name: textOrNull(r.first_name),
    last_name: textOrNull(r.last_name),
    passport_number: textOrNull(r.passport_number),
    person_title: textOrNull(r.person_title),
    gender: textOrNull(r.gender),
    birthday: textOrNull(r.birthday),
    email: textOrNull(r.email),
    phone: textOrNull(r.phone),
    workPhone: work ? text(work.phone) : '',
    addresses: recordsOf(r.addresses).map(preRegistrationAddressOf),
    paymentMethod,
    schemeName: schemeNameOf(r),
    medicalAidNumber: medicalAidNumberOf(r, paymentMethod),
    employer: text(r.employer_name),
    language: isRecord(r.language) ? text(r.language.name) : '',
    dependantTypeId: typeof typeId === 'number' && Number.isFinite(typeId) ? typeId : typeof typeId === 'string' && /^\d+$/.test(typeId) ? Number(typeId) : null,
  };
}

/** The profile answer: the patient and the dependants listed with it. */
export function parsePreRegistrationProfile(body: unknown): PreRegistrationProfile {
  if (!isRecord(body)) throw new UnexpectedAnswerError();
  return {
    person: parsePreRegistrationPerson(body),
    dependants: recordsOf(body.dependants).slice(0, MAX_PRE_REGISTRATION_DEPENDANTS).map(parsePreRegistrationPerson),
  };
}

/** The signed-in patient's profile with the dependants, for a wizard's entries. */
export async function getPreRegistrationProfile(userId: unknown, include: string, signal?: AbortSignal): Promise<PreRegistrationProfile> {
  const body: unknown = (await APIService.get(`patients/${facilitySegment(userId)}?include=${include}`, { signal })).data;
  return parsePreRegistrationProfile(body);
}

/** A PathCare fund: its id as text, and its name. */
export interface VermaakFund {
  id: string;
  name: string;
}

/** The fund list, a bare list; funds without an id are left out. */
export function parseVermaakFunds(body: unknown): VermaakFund[] {
  return recordsOf(body)
    .slice(0, MAX_FUNDS)
    .map((f) => ({ id: idText(f.id), name: text(f.name) }))
    .filter((f) => f.id !== '');
}

export async function getVermaakFunds(signal?: AbortSignal): Promise<VermaakFund[]> {
  return parseVermaakFunds((await APIService.get('path-care/vermaak-funds', { signal })).data);
}

export interface MedicalScheme {
  name: string;
  code: string;
}

export function parseMedicalSchemes(body: unknown): MedicalScheme[] {
  return recordsOf(body)
    .slice(0, MAX_FUNDS)
    .map((s) => ({ name: text(s.name), code: text(s.code) }));
}

export async function getMedicalSchemes(signal?: AbortSignal): Promise<MedicalScheme[]> {
  return parseMedicalSchemes((await APIService.get('medical-aid/scheme', { signal })).data);
}

/** The ids of the tests whose order code is exactly the travel test's, in the answer's order. */
export function parseLancetTests(body: unknown): (number | string)[] {
  const list = isRecord(body) ? body.data : body;
  return recordsOf(list)
    .filter((t) => t.order_code === LANCET_TRAVEL_TEST)
    .map((t) => userIdOf(t.id))
    .filter((id): id is number | string => id !== null);
}

export async function getLancetTests(signal?: AbortSignal): Promise<(number | string)[]> {
  return parseLancetTests((await APIService.get(`lancet/tests?filter[order_code]=${LANCET_TRAVEL_TEST}`, { signal })).data);
}

function caseIdOf(body: unknown): number | string {
  const id = isRecord(body) ? userIdOf(body.case_id) : null;
  if (id === null) throw new UnexpectedAnswerError();
  return id;
}

/** Sends a PathCare pre-registration; the id of the case it made. */
export async function preRegisterPathCare(body: Record<string, unknown>): Promise<number | string> {
  return caseIdOf((await APIService.post('cases/path-care', body)).data);
}

/** Sends a Lancet pre-registration; the id of the case it made. */
export async function preRegisterLancet(body: Record<string, unknown>): Promise<number | string> {
  return caseIdOf((await APIService.post('cases/lancet-test', body)).data);
}
