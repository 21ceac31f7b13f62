import { ADDRESS_TYPES, DEPENDANT_TYPE_IDS, DEPENDANT_TYPES, PAYMENT_METHOD } from '@/core/constants/ReferenceTables';
import { CASE_STAGES } from '@/core/constants/CaseStages';
import {
  LAB_TEST_FLAGS,
  type PreRegistrationAddress,
  type PreRegistrationPerson,
  type PreRegistrationProfile,
  type VermaakFund,
} from './pathologyApi';

// What the two pre-registration wizards build from the patient's profile: one entry per person,
// the choice lists, the payer rule, the two forms and the request bodies. Plain data, no state.

export type PersonId = number | string;
export type FormValue = string | number | null;
export type FormValues = Record<string, FormValue>;

export interface Choice {
  label: string;
  value: PersonId;
}

/** The fields the payer rule reads; every entry carries them. */
export interface PayerFields {
  patient_id: PersonId | null;
  payment_method: string;
  medical_aid_code: string;
  medical_aid_number: string | null;
}

export type Entry = PayerFields & Record<string, FormValue>;

export const OTHER_PAYER = 'other';

const joined = (parts: (string | null | undefined)[], by: string): string => parts.filter((p): p is string => !!p).join(by);

const sameId = (a: unknown, b: unknown): boolean => a !== null && a !== undefined && String(a) === String(b);

function firstOfType(addresses: readonly PreRegistrationAddress[], type: string): PreRegistrationAddress | undefined {
  return addresses.find((a) => a.type === type);
}

/** The initials of a name: the first character of each part, an empty part adding nothing. */
export function initialsOf(first: string | null, last: string | null): string {
  return [first, last].map((p) => (p ? Array.from(p)[0] : '')).join('');
}

/** A person's name as the choice lists show it. */
export function nameOf(person: PreRegistrationPerson): string {
  return joined([person.first_name, person.last_name], ' ');
}

/** The PathCare address lines of the home address: unit and complex; street and city; province and country; post code. */
export function pathCareAddressLine(addresses: readonly PreRegistrationAddress[], line: 1 | 2 | 3 | 4): string | null {
  const home = firstOfType(addresses, ADDRESS_TYPES.HOME);
  if (!home) return '';
  if (line === 1) return joined([home.unit_number, home.complex], ' ');
  if (line === 2) return joined([home.street, home.city], ', ');
  if (line === 3) return joined([home.province, home.country], ', ');
  return home.post_code;
}

/** The Lancet address lines of the first address of a type: unit, complex and street; municipality; city; post code. */
export function lancetAddressLine(addresses: readonly PreRegistrationAddress[], line: number, type: string): string | null {
  const found = firstOfType(addresses, type);
  if (!found) return '';
  if (line === 1) return joined([found.unit_number, found.complex, found.street], ' ');
  if (line === 2) return found.municipality || '';
  if (line === 3) return found.city || '';
  if (line === 4) return found.post_code;
  return '';
}

/** The fund whose name equals the medical aid's ignoring case only; its id, or "". */
export function vermaakFundId(person: PreRegistrationPerson, funds: readonly VermaakFund[]): string {
  if (person.schemeName === '') return '';
  const wanted = person.schemeName.toLowerCase();
  return funds.find((f) => f.name.toLowerCase() === wanted)?.id ?? '';
}

/** The people a patient may pre-register: the patient, then every dependant the patient manages. */
export function selectablePeople(profile: PreRegistrationProfile): PreRegistrationPerson[] {
  const unmanaged = DEPENDANT_TYPE_IDS[DEPENDANT_TYPES.UNMANAGED];
  return [profile.person, ...profile.dependants.filter((d) => d.dependantTypeId !== unmanaged && d.userId !== null)];
}

/** "Pre-Registration For:" and "Person Responsible for Payment:" (the latter ending in "Other"). */
export function choiceLists(people: readonly PreRegistrationPerson[]): { patients: Choice[]; debtors: Choice[] } {
  const patients = people.flatMap((p, i) => (p.userId === null ? [] : [{ label: i === 0 ? 'Myself' : nameOf(p), value: p.userId }]));
  return { patients, debtors: [...patients, { label: 'Other', value: OTHER_PAYER }] };
}

export function entryOf<E extends Entry>(entries: readonly E[], id: unknown): E | undefined {
  return entries.find((e) => sameId(e.patient_id, id));
}

/**
 * The payer rule: the signed-in patient pays for themselves and for a dependant on the same
 * medical aid (paying by medical aid with the patient's own, non-empty number); any other
 * dependant pays for themselves.
 */
export function payerFor<E extends Entry>(entries: readonly E[], mainId: unknown, chosen: E): E {
  const main = entryOf(entries, mainId);
  if (!main) return chosen;
  if (sameId(chosen.patient_id, main.patient_id)) return main;
  const number = chosen.medical_aid_number;
  const onMainAid = chosen.payment_method === PAYMENT_METHOD.MEDICAL_AID && !!number && number === main.medical_aid_number;
  return onMainAid ? main : chosen;
}

/**
 * The payer form's values from a payer's entry. The medical aid pair has no control on the
 * screen, so it travels only whole and for a payer who pays by medical aid: otherwise both are
 * blank, and an unseen field can never hold up Submit.
 */
export function debtorValuesOf(entry: Entry, keys: readonly string[]): FormValues {
  const out: FormValues = {};
  for (const key of keys) out[key] = Object.hasOwn(entry, key) ? entry[key] : '';
  const paysByAid = entry.payment_method === PAYMENT_METHOD.MEDICAL_AID;
  if (!paysByAid || !entry.medical_aid_code || !entry.medical_aid_number) {
    out.medical_aid_code = '';
    out.medical_aid_number = '';
  }
  return out;
}

/** The patient form's values from an entry; the travel time is empty, as entries carry none. */
export function patientValuesOf(entry: Entry, keys: readonly string[]): FormValues {
  const out: FormValues = {};
  for (const key of keys) out[key] = key === 'intended_travel_datetime' ? '' : Object.hasOwn(entry, key) ? entry[key] : '';
  return out;
}

// ---- PathCare ---------------------------------------------------------------------------------

export const PATH_CARE_PATIENT_KEYS = [
  'patient_id',
  'first_name',
  'last_name',
  'passport_number',
  'person_title',
  'initials',
  'gender',
  'birthday',
  'mobile_phone',
  'work_phone',
  'email',
  'first_address_line',
  'second_address_line',
  'third_address_line',
  'forth_address_line',
  'intended_travel_datetime',
] as const;

export const PATH_CARE_DEBTOR_KEYS = [
  'medical_aid_code',
  'medical_aid_number',
  'debtor_passport_number',
  'debtor_first_name',
  'debtor_last_name',
  'debtor_person_title',
  'debtor_initials',
  'debtor_gender',
  'debtor_birthday',
  'debtor_mobile_phone',
  'debtor_work_phone',
  'debtor_email',
  'debtor_first_address_line',
  'debtor_second_address_line',
  'debtor_third_address_line',
  'debtor_forth_address_line',
] as const;

/** A PathCare entry of one person; the fund id is looked up in the funds loaded now. */
export function pathCareEntry(person: PreRegistrationPerson, funds: readonly VermaakFund[]): Entry {
  const initials = initialsOf(person.first_name, person.last_name);
  const line = (n: 1 | 2 | 3 | 4) => pathCareAddressLine(person.addresses, n);
  const own = {
    first_name: person.first_name,
    last_name: person.last_name,
    passport_number: person.passport_number,
    person_title: person.person_title,
    initials,
    gender: person.gender,
    birthday: person.birthday,
    mobile_phone: person.phone,
    work_phone: person.workPhone,
    email: person.email,
    first_address_line: line(1),
    second_address_line: line(2),
    third_address_line: line(3),
    forth_address_line: line(4),
  };
  return {
    patient_id: person.userId,
    ...own,
    payment_method: person.paymentMethod,
    medical_aid_code: vermaakFundId(person, funds),
    medical_aid_number: person.medicalAidNumber,
    ...Object.fromEntries(Object.entries(own).map(([k, v]) => [`debtor_${k}`, v])),
  };
}

export function blankPathCareDebtor(): FormValues {
  const out: FormValues = Object.fromEntries(PATH_CARE_DEBTOR_KEYS.map((k) => [k, '']));
  out.debtor_birthday = null;
  return out;
}

export function pathCareBody(patient: FormValues, debtor: FormValues, facilityId: PersonId): Record<string, unknown> {
  return { ...patient, ...debtor, flags: LAB_TEST_FLAGS.map((f) => ({ ...f })), facility_id: facilityId };
}

// ---- Lancet -----------------------------------------------------------------------------------

export const LANCET_PATIENT_KEYS = [
  'patient_id',
  'first_name',
  'last_name',
  'passport_number',
  'person_title',
  'gender',
  'birthday',
  'email',
  'address_first_line',
  'address_second_line',
  'address_city',
  'address_post_code',
  'postal_address_first_line',
  'postal_address_second_line',
  'postal_address_city',
  'postal_address_post_code',
  'intended_travel_datetime',
] as const;

export const LANCET_DEBTOR_KEYS = [
  'medical_aid_code',
  'medical_aid_number',
  'debtor_passport_number',
  'debtor_first_name',
  'debtor_last_name',
  'debtor_person_title',
  'debtor_mobile_phone',
  'debtor_work_phone',
  'debtor_email',
  'debtor_address_first_line',
  'debtor_address_second_line',
  'debtor_address_city',
  'debtor_address_post_code',
  'debtor_postal_address_first_line',
  'debtor_postal_address_second_line',
  'debtor_postal_address_city',
  'debtor_postal_address_post_code',
  'debtor_employer',
  'debtor_employer_address_first_line',
  'debtor_employer_address_second_line',
  'debtor_employer_address_city',
  'debtor_employer_address_post_code',
  'debtor_language',
] as const;

const LANCET_LINES = ['first_line', 'second_line', 'city', 'post_code'] as const;

/** The language a Lancet payer without one is registered in. */
export const LANCET_DEFAULT_LANGUAGE = 'EN';

/** A Lancet entry of one person. */
export function lancetEntry(person: PreRegistrationPerson): Entry {
  const lines = (prefix: string, type: string) =>
    Object.fromEntries(LANCET_LINES.map((name, i) => [`${prefix}${name}`, lancetAddressLine(person.addresses, i + 1, type)]));
  const home = lines('address_', ADDRESS_TYPES.HOME);
  const postal = lines('postal_address_', ADDRESS_TYPES.POSTAL);
  const prefixed = (from: Record<string, FormValue>) => Object.fromEntries(Object.entries(from).map(([k, v]) => [`debtor_${k}`, v]));
  return {
    patient_id: person.userId,
    first_name: person.first_name,
    last_name: person.last_name,
    passport_number: person.passport_number,
    person_title: person.person_title,
    gender: person.gender,
    birthday: person.birthday,
    email: person.email,
    ...home,
    ...postal,
    payment_method: person.paymentMethod,
    medical_aid_code: person.schemeName,
    medical_aid_number: person.medicalAidNumber,
    debtor_first_name: person.first_name,
    debtor_last_name: person.last_name,
    debtor_passport_number: person.passport_number,
    debtor_person_title: person.person_title,
    debtor_mobile_phone: person.phone,
    debtor_work_phone: person.workPhone,
    debtor_email: person.email,
    ...prefixed(home),
    ...prefixed(postal),
    debtor_employer: person.employer,
    ...Object.fromEntries(
      LANCET_LINES.map((name, i) => [`debtor_employer_address_${name}`, lancetAddressLine(person.addresses, i + 1, ADDRESS_TYPES.WORK)]),
    ),
    debtor_language: person.language || LANCET_DEFAULT_LANGUAGE,
  };
}

export function blankLancetDebtor(): FormValues {
  const out: FormValues = Object.fromEntries(LANCET_DEBTOR_KEYS.map((k) => [k, '']));
  out.debtor_language = LANCET_DEFAULT_LANGUAGE;
  return out;
}

export function lancetBody(
  patient: FormValues,
  debtor: FormValues,
  facilityId: PersonId,
  tests: readonly PersonId[],
): Record<string, unknown> {
  return {
    ...patient,
    ...debtor,
    flags: LAB_TEST_FLAGS.map((f) => ({ ...f })),
    facility_id: facilityId,
    stage_id: CASE_STAGES.LANCET_TEST_SCHEDULE,
    tests: [...tests],
    reason: 'Travel',
    reason_alias: 'travel',
  };
}

/** The earliest travel time either laboratory takes: the start of the day after tomorrow, local time. */
export function earliestTravelTime(now: Date = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00`;
}
