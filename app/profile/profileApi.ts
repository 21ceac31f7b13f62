import { APIService } from '@/core/services/APIService';
import { UnexpectedAnswerError, failureStatus, isRecord } from '@/core/services/errors';
import { pageFromBody, type Page } from '@/core/lists/PagedLoader';
import { hasId, segmentOf, type Id } from '@/core/utils/ids';
import { recordsOf, shownText } from '@/core/utils/values';

// The profile area's requests: every path is built here and every answer is read here into typed
// records, so the screens neither write URLs nor cast bodies. Helpers of the area append their own
// requests below; an answer that lacks a member reads as that member absent, never as a crash.

type Rec = Record<string, unknown>;

export type { Id } from '@/core/utils/ids';

/** Only a 404 answer means the patient has no profile yet; anything else is a failure to load. */
export function isNoProfile(failure: unknown): boolean {
  return failureStatus(failure) === 404;
}

/** The body itself, or what it wraps under `data`. */
function unwrap(body: unknown): unknown {
  return isRecord(body) && 'data' in body && (isRecord(body.data) || Array.isArray(body.data)) ? body.data : body;
}

function recordOf(body: unknown): Rec {
  const value = unwrap(body);
  if (!isRecord(value)) throw new UnexpectedAnswerError();
  return value;
}

function listOf(body: unknown): Rec[] {
  const value = unwrap(body);
  if (!Array.isArray(value)) throw new UnexpectedAnswerError();
  return recordsOf(value);
}

// ---- The patient record ------------------------------------------------------------------------

/** A stored phone: `type` "contact" or "work", and what else the server keeps (notably `id`). */
export interface PhoneRecord {
  id?: Id;
  type?: string;
  phone?: string;
  [member: string]: unknown;
}

export interface LatLng {
  lat: number | string | null;
  lng: number | string | null;
}

/** A stored address, or the form's address entry (which has every member). */
export interface AddressRecord {
  id?: Id;
  type?: string;
  display?: string;
  street?: string | null;
  unit_number?: string | null;
  complex?: string | null;
  city?: string;
  municipality?: string | null;
  province?: string | null;
  country_id?: Id | null;
  country?: string;
  post_code?: string;
  sublocality?: string | null;
  location?: LatLng;
  [member: string]: unknown;
}

export interface EmergencyContactRecord {
  id?: Id;
  first_name?: string;
  last_name?: string;
  email?: string;
  contact_phone?: string;
  contactPhone?: string;
  type_id?: Id | null;
  type?: { id?: Id; name?: string } | null;
  address?: AddressRecord | null;
  [member: string]: unknown;
}

/** An id member holds "" when never chosen, null when cleared, else the chosen id. */
export type ChoiceId = Id | '' | null;

export interface MedicalAidDetails {
  medical_aid_country_id: ChoiceId;
  medical_aid_scheme_id: ChoiceId;
  custom_scheme_name: string | null;
  medical_aid_plan_id: ChoiceId;
  custom_plan_name: string | null;
  medical_aid_option_id: ChoiceId;
  custom_option_name: string | null;
  medical_aid_number: string | null;
  main_member_id: string | null;
  dependant_code: string | null;
  [member: string]: unknown;
}

export interface PhotoRecord {
  id?: Id;
  link?: string;
  [member: string]: unknown;
}

/**
 * The patient record as GET "patients/{id}" gives it with the editor's include list. Every member
 * may be absent; absent and null differ for the form (absent takes the form's default).
 */
export interface PatientRecord {
  id?: Id;
  user_id?: Id;
  first_name?: string | null;
  last_name?: string | null;
  person_title?: string | null;
  gender?: string | null;
  birthday?: string | null;
  passport_number?: string | null;
  nationality_id?: Id | null;
  language_id?: Id | null;
  marital_status_id?: Id | null;
  blood_type_id?: Id | null;
  primary_gp_id?: Id | null;
  primary_gp?: Rec | null;
  email?: string | null;
  phone?: string | null;
  living_situation?: string | null;
  employer_name?: string | null;
  occupation?: string | null;
  payment_method?: { id?: Id; name?: string } | null;
  medical_aid_details?: MedicalAidDetails | null;
  phones?: PhoneRecord[] | null;
  addresses?: AddressRecord[] | null;
  emergencyContact?: EmergencyContactRecord[] | null;
  dependants?: Rec[] | null;
  photo?: PhotoRecord | null;
  profile_completed?: boolean;
  [member: string]: unknown;
}

const SCALARS = [
  'first_name',
  'last_name',
  'person_title',
  'gender',
  'birthday',
  'passport_number',
  'email',
  'phone',
  'living_situation',
  'employer_name',
  'occupation',
] as const;
const IDS = ['id', 'user_id', 'nationality_id', 'language_id', 'marital_status_id', 'blood_type_id', 'primary_gp_id'] as const;
const RECORD_LISTS = ['phones', 'addresses', 'emergencyContact', 'dependants'] as const;
const RECORDS = ['primary_gp', 'payment_method', 'medical_aid_details', 'photo'] as const;

/**
 * Reads a patient record: members of the wrong kind are dropped (so they take the form's default),
 * null stays null, lists keep only their records.
 */
export function readPatientRecord(body: unknown): PatientRecord {
  const raw = recordOf(body);
  const out: Rec = { ...raw };
  for (const key of SCALARS) {
    const v = raw[key];
    if (v === undefined || v === null || typeof v === 'string') continue;
    if (typeof v === 'number' && Number.isFinite(v)) out[key] = String(v);
    else delete out[key];
  }
  for (const key of IDS) {
    const v = raw[key];
    if (v !== undefined && v !== null && !hasId(v)) delete out[key];
  }
  for (const key of RECORD_LISTS) {
    const v = raw[key];
    if (v === undefined || v === null) continue;
    if (Array.isArray(v)) out[key] = recordsOf(v);
    else delete out[key];
  }
  for (const key of RECORDS) {
    const v = raw[key];
    if (v !== undefined && v !== null && !isRecord(v)) delete out[key];
  }
  if (typeof raw.profile_completed !== 'boolean') delete out.profile_completed;
  return out as PatientRecord;
}

/** What the editor's record request embeds, in the server's expected order. */
export const PATIENT_INCLUDE = [
  'photo',
  'phones',
  'addresses',
  'emergencyContact',
  'language',
  'medical_aid_details',
  'medical_aid',
  'payment_method',
  'nationality',
  'blood_type',
  'dependants',
  'primary_gp',
  'primary_gp.profile',
  'primary_gp.addresses',
  'primary_gp.phones',
].join(',');

const patientPath = (patientId: unknown) => `patients/${segmentOf(patientId)}`;

/** GET "patients/{id}"; fails with the HTTP error (404: no profile yet, see `isNoProfile`). */
export async function getPatient(patientId: unknown, include: string = PATIENT_INCLUDE): Promise<PatientRecord> {
  const answer = await APIService.get(patientPath(patientId), { params: { include } });
  return readPatientRecord(answer.data);
}

/** POST "patients": creates the record; the answer as far as it reads (its `id` at least, when sent). */
export async function createPatient(body: Rec): Promise<PatientRecord | null> {
  const answer = await APIService.post('patients', body);
  return readOptional(answer.data);
}

/** PATCH "patients/{id}". */
export async function updatePatient(patientId: unknown, body: Rec): Promise<PatientRecord | null> {
  const answer = await APIService.patch(patientPath(patientId), body);
  return readOptional(answer.data);
}

function readOptional(body: unknown): PatientRecord | null {
  try {
    return readPatientRecord(body);
  } catch {
    return null;
  }
}

/** A stored sub-record's answer: the record, or null when the body holds none. */
function storedOf<T extends Rec>(body: unknown): T | null {
  const value = unwrap(body);
  return isRecord(value) ? (value as T) : null;
}

// ---- Phones, addresses, emergency contact --------------------------------------------------------

export async function createPhone(patientId: unknown, phone: PhoneRecord): Promise<PhoneRecord | null> {
  const answer = await APIService.post(`${patientPath(patientId)}/phones`, phone);
  return storedOf<PhoneRecord>(answer.data);
}

export async function updatePhone(patientId: unknown, phone: PhoneRecord): Promise<PhoneRecord | null> {
  const answer = await APIService.patch(`${patientPath(patientId)}/phones/${segmentOf(phone.id)}`, phone);
  return storedOf<PhoneRecord>(answer.data);
}

export async function deletePhone(patientId: unknown, phoneId: unknown): Promise<void> {
  await APIService.delete(`${patientPath(patientId)}/phones/${segmentOf(phoneId)}`);
}

export async function createAddress(patientId: unknown, address: AddressRecord): Promise<AddressRecord | null> {
  const answer = await APIService.post(`${patientPath(patientId)}/addresses`, address);
  return storedOf<AddressRecord>(answer.data);
}

export async function updateAddress(patientId: unknown, address: AddressRecord): Promise<AddressRecord | null> {
  const answer = await APIService.patch(`${patientPath(patientId)}/addresses/${segmentOf(address.id)}`, address);
  return storedOf<AddressRecord>(answer.data);
}

/** POST or PATCH (when `contactId` is given) of the patient's emergency contact; the stored contact. */
export async function saveEmergencyContactRecord(patientId: unknown, contactId: Id | undefined, body: Rec): Promise<EmergencyContactRecord | null> {
  const base = `${patientPath(patientId)}/emergency-contacts`;
  const answer = contactId === undefined ? await APIService.post(base, body) : await APIService.patch(`${base}/${segmentOf(contactId)}`, body);
  return storedOf<EmergencyContactRecord>(answer.data);
}

/** POST or PATCH (when the address has an id) of an emergency contact's address; the stored address. */
export async function saveEmergencyContactAddress(contactId: unknown, addressId: Id | undefined, address: AddressRecord): Promise<AddressRecord | null> {
  const base = `emergency-contact/${segmentOf(contactId)}/addresses`;
  const answer = addressId === undefined ? await APIService.post(base, address) : await APIService.patch(`${base}/${segmentOf(addressId)}`, address);
  return storedOf<AddressRecord>(answer.data);
}

// ---- Account and password --------------------------------------------------------------------------

export interface PasswordChange {
  old_password: string;
  password: string;
  password_confirmation: string;
}

/** PATCH "users/{id}/password/change"; a wrong old password fails with 409 and a `message`. */
export async function changePassword(userId: unknown, values: PasswordChange): Promise<void> {
  await APIService.patch(`users/${segmentOf(userId)}/password/change`, values);
}

export interface AccountData {
  marketing_opt_in: boolean;
  [member: string]: unknown;
}

/** PATCH "user" with the account's settings. */
export async function updateAccount(data: AccountData): Promise<void> {
  await APIService.patch('user', data);
}

// ---- Reference lists ---------------------------------------------------------------------------------

/** One entry of a reference list; the sections read `id`, `name` and the list's own members. */
export interface ReferenceItem {
  id?: Id;
  name: string;
  alias?: string;
  nationality?: string;
  country_id?: Id;
  scheme_id?: Id;
  plan_id?: Id;
  [member: string]: unknown;
}

export type ReferenceKey =
  | 'countries'
  | 'languages'
  | 'maritalStatuses'
  | 'bloodTypes'
  | 'paymentMethods'
  | 'medicalAidSchemes'
  | 'medicalAidPlans'
  | 'medicalAidOptions'
  | 'relationships'
  | 'dependantTypes'
  | 'dependantRelationships';

export const REFERENCE_KEYS: ReferenceKey[] = [
  'countries',
  'languages',
  'maritalStatuses',
  'bloodTypes',
  'paymentMethods',
  'medicalAidSchemes',
  'medicalAidPlans',
  'medicalAidOptions',
  'relationships',
  'dependantTypes',
  'dependantRelationships',
];

type ListShape = (items: ReferenceItem[]) => ReferenceItem[];
const whole: ListShape = (items) => items;
// Only schemes, plans and options still offered; one without the field is not known to be offered.
const current: ListShape = (items) => items.filter((i) => Object.hasOwn(i, 'discontinued_at') && i.discontinued_at === null);
const byName: ListShape = (items) => [...items].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

const REFERENCE_LISTS: Record<ReferenceKey, [string, ListShape]> = {
  countries: ['patients/countries', whole],
  languages: ['patients/languages', whole],
  maritalStatuses: ['patients/marital-statuses', whole],
  bloodTypes: ['patients/blood-types', whole],
  paymentMethods: ['specialists/payment-methods', whole],
  medicalAidSchemes: ['/medical-aid/scheme', current],
  medicalAidPlans: ['/medical-aid/plan', current],
  medicalAidOptions: ['/medical-aid/option', current],
  relationships: ['emergency-contacts/types', whole],
  dependantTypes: ['patients/dependant-types', whole],
  dependantRelationships: ['patients/dependant-relationships', byName],
};

/** Reads a reference list's entries: records only, `name` as text. */
export function readReferenceList(body: unknown): ReferenceItem[] {
  return listOf(body).map((r) => ({ ...r, name: typeof r.name === 'string' ? r.name : r.name == null ? '' : String(r.name) }));
}

/** GET of one of the eleven reference lists, shaped as the editor offers it. */
export async function getReferenceList(key: ReferenceKey): Promise<ReferenceItem[]> {
  const [path, shape] = REFERENCE_LISTS[key];
  const answer = await APIService.get(path);
  return shape(readReferenceList(answer.data));
}

// ---- Primary GP search -----------------------------------------------------------------------------

/** A GP as the primary-GP picker offers it; `user_id` is what the form stores as `primary_gp_id`. */
export interface GpRecord {
  user_id: Id;
  profile?: { first_name?: string; last_name?: string; [member: string]: unknown } | null;
  phones?: PhoneRecord[];
  [member: string]: unknown;
}

/** The GP's shown name: the profile's first and last name; "" when it has no profile. */
export function gpName(gp: Rec | null | undefined): string {
  const profile = gp && isRecord(gp.profile) ? gp.profile : {};
  const part = (v: unknown) => (typeof v === 'string' ? v : '');
  return `${part(profile.first_name)} ${part(profile.last_name)}`.trim();
}

/** GET "gps" searched by name, at most ten by first name; entries without a `user_id` are dropped. */
export async function searchGps(term: string, settings?: { signal?: AbortSignal }): Promise<GpRecord[]> {
  const path = `gps?include=photo,addresses,phones,profile,type&limit=10&search=${encodeURIComponent(term)}&sort[profile.first_name]=asc`;
  const answer = await APIService.get(path, { signal: settings?.signal });
  return listOf(answer.data)
    .filter((r) => hasId(r.user_id))
    .map((r) => ({ ...r, user_id: r.user_id as Id, phones: recordsOf(r.phones) as PhoneRecord[] }));
}

// ---- The record view -------------------------------------------------------------------------------

/** What the record view embeds: the editor's list with the dependants' type and relation. */
export const RECORD_VIEW_INCLUDE = [
  'photo',
  'phones',
  'addresses',
  'emergencyContact',
  'language',
  'medical_aid',
  'payment_method',
  'nationality',
  'blood_type',
  'dependants.dependant_type',
  'dependants.dependant_relation',
  'primary_gp',
  'primary_gp.profile',
  'primary_gp.addresses',
  'primary_gp.phones',
].join(',');

/** One dependant as the record view lists it. */
export interface DependantEntry {
  userId: Id | null;
  name: string;
  typeName: string;
  typeAlias: string;
}

/** Where the home address lies; only when both coordinates are real numbers other than 0. */
export interface HomeLocation {
  latitude: number;
  longitude: number;
}

/** The record view's values; "" where the record has none (the rows show "N/A"). */
export interface GeneralInfoValues {
  paymentMethod: string;
  primaryGP: string;
  email: string;
  phone: string;
  address: string;
  iceName: string;
  iceRelation: string;
  iceEmail: string;
  icePhone: string;
  iceAddress: string;
  home: HomeLocation | null;
  dependants: DependantEntry[];
}

const joinName = (first: unknown, last: unknown): string => `${shownText(first)} ${shownText(last)}`.trim();

/** A coordinate as a number; missing, empty, 0 or not a number gives null. */
function coordinate(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** Reads the record view's values from a patient record; any member may be missing or null. */
export function generalInfoOf(record: PatientRecord): GeneralInfoValues {
  const firstOf = (list: unknown, type: string): Rec | undefined => recordsOf(list).find((r) => r.type === type);
  const home = firstOf(record.addresses, 'home');
  const contact = recordsOf(record.emergencyContact)[0];
  const contactType = contact && isRecord(contact.type) ? contact.type : {};
  const contactAddress = contact && isRecord(contact.address) ? contact.address : {};
  const location = home && isRecord(home.location) ? home.location : {};
  const lat = coordinate(location.lat);
  const lng = coordinate(location.lng);
  const payment = isRecord(record.payment_method) ? record.payment_method : {};
  const contactPhone = contact ? shownText(contact.contactPhone) || shownText(contact.contact_phone) : '';
  return {
    paymentMethod: shownText(payment.name),
    primaryGP: isRecord(record.primary_gp) ? gpName(record.primary_gp) : '',
    email: shownText(record.email),
    phone: shownText(firstOf(record.phones, 'contact')?.phone),
    address: shownText(home?.display),
    iceName: contact ? joinName(contact.first_name, contact.last_name) : '',
    iceRelation: shownText(contactType.name),
    iceEmail: contact ? shownText(contact.email) : '',
    icePhone: contactPhone,
    iceAddress: shownText(contactAddress.display),
    home: lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null,
    dependants: recordsOf(record.dependants).map((d) => {
      const type = isRecord(d.dependant_type) ? d.dependant_type : {};
      return {
        userId: hasId(d.user_id) ? d.user_id : null,
        name: joinName(d.first_name, d.last_name),
        typeName: shownText(type.name),
        typeAlias: shownText(type.alias),
      };
    }),
  };
}

// ---- Allergies and chronic conditions ----------------------------------------------------------------

export interface AllergyRecord {
  id: Id;
  type: string;
  medication: string;
}

export interface ConditionRecord {
  id: Id;
  name: string;
  medication: string;
  diagnosed_at: string;
  last_checkup_at: string;
}

export interface AllergyValues {
  type: string;
  medication: string;
}

export interface ConditionValues {
  name: string;
  medication: string;
  diagnosed_at: string;
  last_checkup_at: string;
}

/** The items of a list body's `data`: records with an id only. */
function dataRecords(body: unknown): Rec[] {
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new UnexpectedAnswerError();
  return recordsOf(data).filter((r) => hasId(r.id));
}

/** A date as "YYYY-MM-DD": the server's text, or the `date` of its date object, cut at the blank. */
export function dayOf(v: unknown): string {
  const raw = isRecord(v) ? shownText(v.date) : shownText(v);
  return raw.split(' ')[0] ?? '';
}

const allergiesPath = (patientId: unknown) => `${patientPath(patientId)}/allergies`;
const conditionsPath = (patientId: unknown) => `${patientPath(patientId)}/chronic-conditions`;

/** GET "patients/{id}/allergies": the first page's records (the list names no page). */
export async function listAllergies(patientId: unknown): Promise<AllergyRecord[]> {
  const answer = await APIService.get(allergiesPath(patientId));
  return dataRecords(answer.data).map((r) => ({ id: r.id as Id, type: shownText(r.type), medication: shownText(r.medication) }));
}

export async function createAllergy(patientId: unknown, values: AllergyValues): Promise<void> {
  await APIService.post(allergiesPath(patientId), { type: values.type, medication: values.medication });
}

export async function updateAllergy(patientId: unknown, allergyId: Id, values: AllergyValues): Promise<void> {
  await APIService.patch(`${allergiesPath(patientId)}/${segmentOf(allergyId)}`, { id: allergyId, type: values.type, medication: values.medication });
}

export async function deleteAllergy(patientId: unknown, allergyId: Id): Promise<void> {
  await APIService.delete(`${allergiesPath(patientId)}/${segmentOf(allergyId)}`);
}

/** GET "patients/{id}/chronic-conditions": the first page's records. */
export async function listChronicConditions(patientId: unknown): Promise<ConditionRecord[]> {
  const answer = await APIService.get(conditionsPath(patientId));
  return dataRecords(answer.data).map((r) => ({
    id: r.id as Id,
    name: shownText(r.name),
    medication: shownText(r.medication),
    diagnosed_at: dayOf(r.diagnosed_at),
    last_checkup_at: dayOf(r.last_checkup_at),
  }));
}

export async function createChronicCondition(patientId: unknown, values: ConditionValues): Promise<void> {
  const { name, medication, diagnosed_at, last_checkup_at } = values;
  await APIService.post(conditionsPath(patientId), { diagnosed_at, last_checkup_at, medication, name });
}

export async function updateChronicCondition(patientId: unknown, conditionId: Id, values: ConditionValues): Promise<void> {
  const { name, medication, diagnosed_at, last_checkup_at } = values;
  await APIService.patch(`${conditionsPath(patientId)}/${segmentOf(conditionId)}`, { id: conditionId, medication, name, diagnosed_at, last_checkup_at });
}

export async function deleteChronicCondition(patientId: unknown, conditionId: Id): Promise<void> {
  await APIService.delete(`${conditionsPath(patientId)}/${segmentOf(conditionId)}`);
}

// ---- Vitals ----------------------------------------------------------------------------------------------

/** The vital ids the editor saves and the record view draws. */
export const VITAL_IDS = { BLOOD_PRESSURE: 1, BMI: 2, WEIGHT: 3, HEIGHT: 4, CHOLESTEROL: 5, GLUCOSE: 6 } as const;

export interface VitalType {
  id: Id;
  alias: string;
}

/** A reading as the graphs read it: its value as sent ("NaN", "120/80", a number) and its day and time. */
export interface VitalReading {
  value: string | number | null;
  createdAt: string;
}

/** GET "patients/vitals": the catalogue of vital types, those with an id and an alias. */
export async function getVitalTypes(): Promise<VitalType[]> {
  const answer = await APIService.get('patients/vitals');
  return listOf(answer.data)
    .filter((r) => hasId(r.id) && typeof r.alias === 'string' && r.alias !== '')
    .map((r) => ({ id: r.id as Id, alias: r.alias as string }));
}

/** The patient's current reading of one vital as text; null when it has none (404) or no value. */
export async function getCurrentVital(patientId: unknown, vitalId: Id): Promise<string | null> {
  try {
    const answer = await APIService.get(`${patientPath(patientId)}/vitals/${segmentOf(vitalId)}`);
    const record = storedOf<Rec>(answer.data);
    const value = record ? shownText(record.value) : '';
    return value === '' ? null : value;
  } catch (e) {
    if (failureStatus(e) === 404) return null;
    throw e;
  }
}

/** POST "patients/{id}/vitals" of one reading. */
export async function postVital(patientId: unknown, vitalId: Id, value: string): Promise<void> {
  await APIService.post(`${patientPath(patientId)}/vitals`, { vital_id: vitalId, value });
}

/** The patient's six newest readings of one vital, newest first as the server sorts them. */
export async function getVitalHistory(patientId: unknown, vitalId: Id): Promise<VitalReading[]> {
  const query = `include=vital&limit=6&sort[created_at]=desc&filter[vital_id]=${segmentOf(vitalId)}`;
  const answer = await APIService.get(`${patientPath(patientId)}/vitals?${query}`);
  const data = isRecord(answer.data) ? answer.data.data : undefined;
  if (!Array.isArray(data)) throw new UnexpectedAnswerError();
  return recordsOf(data).map((r) => ({
    value: typeof r.value === 'string' || typeof r.value === 'number' ? r.value : null,
    createdAt: isRecord(r.created_at) ? shownText(r.created_at.date) : shownText(r.created_at),
  }));
}

// ---- Diagnostic results ------------------------------------------------------------------------------

export const DIAGNOSTICS_PAGE_SIZE = 20;

/** The query of one page of diagnostic results, newest result first. */
export function diagnosticsQuery(page: number, include: string): string {
  return `sort[results_at]=desc&include=${include}&limit=${DIAGNOSTICS_PAGE_SIZE}&page=${page}`;
}

/** One page of the patient's diagnostic results as `make` makes them; a body without `data` fails. */
export async function listDiagnostics<T>(
  patientId: unknown,
  page: number,
  include: string,
  make: (record: Rec) => T,
  signal?: AbortSignal,
): Promise<Page<T>> {
  const answer = await APIService.get(`${patientPath(patientId)}/diagnostics?${diagnosticsQuery(page, include)}`, { signal });
  return pageFromBody(answer.data, (item) => (isRecord(item) ? make(item) : null));
}

// ---- Account deletion and the avatar ---------------------------------------------------------------

/** DELETE "user": removes the signed-in account; the server's `message` ("" when it sent none). */
export async function deleteAccount(): Promise<string> {
  const answer = await APIService.delete('user');
  const body = answer.data;
  return isRecord(body) && typeof body.message === 'string' ? body.message : '';
}

/** A picture as a multipart part: bytes on the web, a file reference on phones. */
export type AvatarPart = Blob | { uri: string; name: string; type: string };

export interface AvatarUpload {
  file: AvatarPart;
  fileName: string;
  /** The signed-in user, also for a dependant's picture. */
  userId: Id;
}

function avatarForm(fields: [string, string][], upload: AvatarUpload): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  // A Blob takes its file name here; a phone's file reference carries its own.
  if (typeof Blob !== 'undefined' && upload.file instanceof Blob) form.append('file', upload.file, upload.fileName);
  else form.append('file', upload.file as unknown as Blob);
  form.append('userId', String(upload.userId));
  return form;
}

/**
 * Uploads a profile picture: POST "/users/{id}/files" creates the photo file, or, given the current
 * photo's id, POST ".../files/{fileId}" with `_method` "PUT" replaces it. The stored file record.
 */
export async function uploadAvatar(patientId: unknown, photoId: Id | null, upload: AvatarUpload): Promise<PhotoRecord> {
  const base = `/users/${segmentOf(patientId)}/files`;
  const path = photoId === null ? base : `${base}/${segmentOf(photoId)}`;
  const fields: [string, string][] = photoId === null ? [['type', 'photo'], ['role', 'patient']] : [['_method', 'PUT']];
  const answer = await APIService.post(path, avatarForm(fields, upload));
  const record = storedOf<PhotoRecord>(answer.data);
  if (!record) throw new UnexpectedAnswerError();
  return record;
}

// ---- First-login profile and dependants --------------------------------------------------------

/** GET "patients/{id}" without embeds, as the first-login form reads it; 404: no profile yet. */
export async function getBarePatient(patientId: unknown): Promise<Rec> {
  const answer = await APIService.get(patientPath(patientId));
  return recordOf(answer.data);
}

/** Whether a save's answer says the profile is complete (only a literal true does). */
export function completedOf(record: PatientRecord | null): boolean {
  return record?.profile_completed === true;
}

/** One of a patient's dependants, as the editor's dependants section lists it. */
export interface DependantRecord {
  userId: Id | null;
  dependeeId: Id | null;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  relationshipName: string;
  typeName: string;
  typeAlias: string;
}

/** Reads one dependant; a missing member reads as "" (or null for an id). */
export function readDependant(raw: Rec): DependantRecord {
  const type = isRecord(raw.dependant_type) ? raw.dependant_type : {};
  const relation = isRecord(raw.dependant_relationship) ? raw.dependant_relationship : isRecord(raw.dependant_relation) ? raw.dependant_relation : {};
  return {
    userId: hasId(raw.user_id) ? raw.user_id : null,
    dependeeId: hasId(raw.dependee_id) ? raw.dependee_id : null,
    firstName: shownText(raw.first_name),
    lastName: shownText(raw.last_name),
    email: shownText(raw.email),
    phone: shownText(raw.phone),
    relationshipName: shownText(relation.name),
    typeName: shownText(type.name),
    typeAlias: shownText(type.alias),
  };
}

/** GET "patients/{id}?include=dependants": the patient's dependants in the server's order. */
export async function listDependants(patientId: unknown): Promise<DependantRecord[]> {
  const answer = await APIService.get(patientPath(patientId), { params: { include: 'dependants' } });
  return recordsOf(recordOf(answer.data).dependants).map(readDependant);
}

/** POST "patients/{id}/dependants": creates a dependant of the patient. */
export async function createDependant(patientId: unknown, body: Rec): Promise<void> {
  await APIService.post(`${patientPath(patientId)}/dependants`, body);
}

/** What a guardian can do to a dependant's link: stop managing, hand over, or remove. */
export type DependantAction = 'unmanage' | 'unlink' | 'remove';

/** DELETE "patients/{dependee}/dependants/{user}/{action}". */
export async function endDependantLink(dependant: DependantRecord, action: DependantAction): Promise<void> {
  await APIService.delete(`${patientPath(dependant.dependeeId)}/dependants/${segmentOf(dependant.userId)}/${action}`);
}
