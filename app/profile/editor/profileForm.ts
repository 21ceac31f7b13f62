/*
 * Keeps the editor's form in one fixed shape whatever the server leaves out. On loading,
 * transformAPIResponse sends the record through the default helpers, which fill gaps and put
 * phones and addresses into fixed slots by type; on saving, transformRequestToAPI drops the blank
 * slots again, and transformEmergencyContactAPI builds a separate body for the contact. The slot
 * order ties the parts together: the type lists decide which entry a path such as "phones.1.phone"
 * in PROFILE_FIELDS reaches.
 */
import { isRecord } from '@/core/services/errors';
import type {
  AddressRecord,
  EmergencyContactRecord,
  Id,
  MedicalAidDetails,
  PatientRecord,
  PhoneRecord,
} from '@/profile/profileApi';

// The profile editor's form of one patient profile, and the turns from the server's record into it
// and from it into the request bodies. Nothing here keeps state or sends requests.

type Rec = Record<string, unknown>;

/**
 * Narrows the record so that both members are present. Whatever else the stored record holds is
 * spread in by defaultPhones and goes back to the server with the entry.
 */
export interface PhoneEntry extends PhoneRecord {
  type: string;
  phone: string;
}

/**
 * `display` decides whether the entry is sent: transformRequestToAPI leaves out an address whose
 * display is empty, even if its city or post code is filled.
 */
export interface AddressEntry extends AddressRecord {
  type: string;
  display: string;
  city: string;
  country: string;
  post_code: string;
  sublocality: string | null;
  location: { lat: number | string | null; lng: number | string | null };
}

/**
 * `type_id` is flat here, although the record may carry the relationship as a nested `type.id`.
 * `address` belongs to the form only; neither request body includes it.
 */
export interface EmergencyContactEntry extends EmergencyContactRecord {
  first_name: string;
  last_name: string;
  email: string;
  contact_phone: string;
  type_id: Id | null;
  address: AddressEntry;
}

/** The form of one patient profile; `phones` are [contact, work], `addresses` [home, work, postal]. */
export interface ProfileForm {
  first_name: string | null;
  last_name: string | null;
  person_title: string | null;
  gender: string | null;
  birthday: string | null;
  passport_number: string | null;
  nationality_id: Id | null;
  language_id: Id | null;
  marital_status_id: Id | null;
  blood_type_id: Id | null;
  primary_gp_id: Id | null;
  /**
   * Loaded with the form but not sent: the request body carries `primary_gp_id` alone.
   */
  primary_gp: Rec | null;
  email: string | null;
  /**
   * Like `employer_name`, a plain string: an absent or null value is loaded as ''.
   */
  phone: string;
  living_situation: string | null;
  employer_name: string;
  occupation: string | null;
  payment_method_id: Id | null;
  /**
   * Null when the server stored null, so readers must allow for it; an absent value becomes the
   * empty details instead.
   */
  medical_aid_details: MedicalAidDetails | null;
  phones: PhoneEntry[];
  addresses: AddressEntry[];
  emergency_contact: EmergencyContactEntry;
  dependants: Rec[] | null;
}

/**
 * The order is the slot order: "contact" is phones[0] and "work" is phones[1]. Reordering or
 * inserting a type moves the entries under the paths in PROFILE_FIELDS.
 */
export const PHONE_TYPES = ['contact', 'work'] as const;
export const ADDRESS_TYPES = ['home', 'work', 'postal'] as const;

/**
 * Builds a new object, with its own `location`, on every call, so no two slots share one that an
 * edit could change in both.
 */
export function emptyAddress(type: string): AddressEntry {
  return { city: '', country: '', display: '', location: { lat: null, lng: null }, post_code: '', sublocality: null, type };
}

export function emptyPhone(type: string): PhoneEntry {
  return { phone: '', type };
}

export function emptyMedicalAidDetails(): MedicalAidDetails {
  return {
    medical_aid_country_id: '',
    medical_aid_scheme_id: '',
    custom_scheme_name: '',
    medical_aid_plan_id: '',
    custom_plan_name: '',
    medical_aid_option_id: '',
    custom_option_name: '',
    medical_aid_number: '',
    main_member_id: '',
    dependant_code: '',
  };
}

/** The value, or the fallback when it is absent; null stays null. */
export function defaultValue<T>(value: T | undefined, fallback: T | null = null): T | null {
  // Tests for undefined only, so a fallback does not replace null: defaultValue(null, '') is null.
  // That is why transformAPIResponse adds `?? ''` for the fields that must be strings.
  return value === undefined ? fallback : value;
}

/** One entry per type, in order: the first stored entry of that type laid over the empty one. */
export function defaultAddresses(types: readonly string[], addresses?: readonly AddressRecord[] | null): AddressEntry[] {
  return types.map((type) => {
    // With types home, work, postal and a single stored work address, the result is an empty home,
    // the stored work and an empty postal. Entries of an unlisted type, or a second one of the
    // same type, do not enter the form.
    const stored = (addresses ?? []).find((a) => isRecord(a) && a.type === type);
    // Stored members win even when they are null, so `display` can be null in spite of its type;
    // the typeof test in transformRequestToAPI allows for that.
    return stored ? ({ ...emptyAddress(type), ...stored } as AddressEntry) : emptyAddress(type);
  });
}

/**
 * Fills slots the way defaultAddresses does, but also forces the number to a string.
 */
export function defaultPhones(types: readonly string[], phones?: readonly PhoneRecord[] | null): PhoneEntry[] {
  return types.map((type) => {
    const stored = (phones ?? []).find((p) => isRecord(p) && p.type === type);
    if (!stored) return emptyPhone(type);
    const entry = { ...emptyPhone(type), ...stored } as PhoneEntry;
    // A stored number of null must read as no number, or the field and the body break.
    if (typeof entry.phone !== 'string') entry.phone = '';
    return entry;
  });
}

export function defaultEmergencyContact(contact?: EmergencyContactRecord | null): EmergencyContactEntry {
  const c: EmergencyContactRecord = isRecord(contact) ? contact : {};
  // Used only when the contact has no `type_id`: { type: { id: 3 } } gives 3, while { type_id:
  // null, type: { id: 3 } } stays null.
  const typeId = isRecord(c.type) && c.type.id !== undefined ? c.type.id : null;
  // The order matters: the blanks come first so that the contact's own members replace them, and
  // `type_id` and `address` come after the spread so that their worked-out values stand.
  const out: EmergencyContactEntry = {
    first_name: '',
    last_name: '',
    email: '',
    contact_phone: '',
    ...c,
    type_id: c.type_id === undefined ? typeId : c.type_id,
    address: isRecord(c.address) ? ({ ...emptyAddress('emergency'), ...c.address } as AddressEntry) : emptyAddress('emergency'),
  };
  // A non-empty camel-case number takes precedence over `contact_phone`; an empty one leaves the
  // other in place.
  if (typeof c.contactPhone === 'string' && c.contactPhone !== '') out.contact_phone = c.contactPhone;
  return out;
}

/**
 * Undefined and null differ here: a record without the member gets blank details to fill in, a
 * stored null stays null.
 */
export function defaultMedicalAidDetails(details: MedicalAidDetails | null | undefined): MedicalAidDetails | null {
  return details === undefined ? emptyMedicalAidDetails() : details;
}

/** The form of a patient record (an empty record gives the empty form). */
export function transformAPIResponse(record: PatientRecord): ProfileForm {
  // The record holds a list but the form edits one contact, the first. With an empty list
  // contacts[0] is undefined, and defaultEmergencyContact turns that into a blank contact.
  const contacts = Array.isArray(record.emergencyContact) ? record.emergencyContact : [];
  return {
    first_name: defaultValue(record.first_name),
    last_name: defaultValue(record.last_name),
    person_title: defaultValue(record.person_title),
    gender: defaultValue(record.gender),
    birthday: defaultValue(record.birthday),
    passport_number: defaultValue(record.passport_number),
    nationality_id: defaultValue(record.nationality_id),
    language_id: defaultValue(record.language_id),
    marital_status_id: defaultValue(record.marital_status_id),
    blood_type_id: defaultValue(record.blood_type_id),
    primary_gp_id: defaultValue(record.primary_gp_id),
    primary_gp: defaultValue(record.primary_gp),
    email: defaultValue(record.email),
    phone: defaultValue(record.phone, '') ?? '',
    living_situation: defaultValue(record.living_situation),
    employer_name: defaultValue(record.employer_name, '') ?? '',
    occupation: defaultValue(record.occupation),
    payment_method_id: isRecord(record.payment_method) && record.payment_method.id !== undefined ? record.payment_method.id : null,
    medical_aid_details: defaultMedicalAidDetails(record.medical_aid_details),
    phones: defaultPhones(PHONE_TYPES, record.phones ?? undefined),
    addresses: defaultAddresses(ADDRESS_TYPES, record.addresses ?? undefined),
    emergency_contact: defaultEmergencyContact(contacts[0]),
    dependants: defaultValue(record.dependants),
  };
}

/** The body of POST "patients" ("create") or PATCH "patients/{id}" ("update"). */
export function transformRequestToAPI(form: ProfileForm, mode: 'create' | 'update', userId: Id): Rec {
  // Blank phones and addresses are filtered out, so places in the sent lists can differ from the
  // form's: with only a work phone filled, it is sent at index 0. The entry's `type`, not its
  // place, tells which one it is.
  const body: Rec = {
    birthday: form.birthday,
    blood_type_id: form.blood_type_id,
    dependants: form.dependants,
    email: form.email,
    first_name: form.first_name,
    last_name: form.last_name,
    gender: form.gender,
    language_id: form.language_id,
    marital_status_id: form.marital_status_id,
    nationality_id: form.nationality_id,
    passport_number: form.passport_number,
    person_title: form.person_title,
    phone: form.phone,
    user_id: userId,
    payment_method_id: form.payment_method_id,
    addresses: form.addresses.filter((a) => typeof a.display === 'string' && a.display !== ''),
    phones: form.phones.filter((p) => typeof p.phone === 'string' && p.phone !== ''),
  };
  // For these three, null and '' leave the key out of the body altogether.
  if (form.employer_name) body.employer_name = form.employer_name;
  if (form.occupation) body.occupation = form.occupation;
  if (form.living_situation) body.living_situation = form.living_situation;
  // An update sends the key even when it is null, so that a removed GP reaches the server; a
  // create names it only when one was chosen.
  if (mode === 'update' || (form.primary_gp_id !== null && form.primary_gp_id !== undefined && form.primary_gp_id !== '')) {
    body.primary_gp_id = form.primary_gp_id;
  }
  // The details go along only with payment method 2, compared strictly as a number; under another
  // method they stay in the form and are not sent.
  if (form.payment_method_id === 2) body.medical_aid_details = form.medical_aid_details;
  return body;
}

/** The body of the emergency contact's POST or PATCH: no id and no address. */
export function transformEmergencyContactAPI(contact: EmergencyContactEntry, userId: Id): Rec {
  // Members are picked by name because the entry also holds everything spread in from the stored
  // contact, which would otherwise end up in the body.
  return {
    user_id: userId,
    contact_phone: contact.contact_phone,
    email: contact.email,
    first_name: contact.first_name,
    last_name: contact.last_name,
    type_id: contact.type_id,
  };
}

/** The field paths the editor's sections bind; a server message under another path shows on the form line. */
export const PROFILE_FIELDS: readonly string[] = [
  'first_name',
  'last_name',
  'person_title',
  'gender',
  'birthday',
  'passport_number',
  'nationality_id',
  'language_id',
  'marital_status_id',
  'blood_type_id',
  'primary_gp_id',
  'primary_gp',
  'email',
  'phone',
  'living_situation',
  'employer_name',
  'occupation',
  'payment_method_id',
  'medical_aid_details.medical_aid_country_id',
  'medical_aid_details.medical_aid_scheme_id',
  'medical_aid_details.custom_scheme_name',
  'medical_aid_details.medical_aid_plan_id',
  'medical_aid_details.custom_plan_name',
  'medical_aid_details.medical_aid_option_id',
  'medical_aid_details.custom_option_name',
  'medical_aid_details.medical_aid_number',
  'medical_aid_details.main_member_id',
  'medical_aid_details.dependant_code',
  'medical_aid_details',
  'phones.0.phone',
  'phones.1.phone',
  'phones',
  'addresses.0',
  'addresses.1',
  'addresses.2',
  'addresses',
  'emergency_contact.first_name',
  'emergency_contact.last_name',
  'emergency_contact.email',
  'emergency_contact.contact_phone',
  'emergency_contact.type_id',
  'emergency_contact.address',
  'emergency_contact',
];
