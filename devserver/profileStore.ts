// The patient profile area of the in-memory back end: what a patient record holds beyond its core
// fields (contact details, payment, emergency contact, photo) and the medical record.
import { randomBytes } from 'node:crypto';

import { dateObject, dayAt, formatDateTime } from './dates';
import { BLOOD_TYPES, DEPENDANT_TYPES, type SeedDependantLink, type SeedPatient } from './fixtures';
import { PAYMENT_METHODS } from './doctorFixtures';
import { onePagePdf } from './pdf';
import {
  COUNTRIES,
  DEPENDANT_RELATIONSHIPS,
  DIAGNOSTIC_PATTERNS,
  LANGUAGES,
  MEDICAL_AID_OPTIONS,
  MEDICAL_AID_PLANS,
  MEDICAL_AID_SCHEMES,
  PROFILES,
  RELATIONSHIPS,
  SPECIALTIES,
  VITALS,
  blankScalars,
  type SeedAddress,
  type SeedMedicalAid,
  type SeedProfile,
} from './profileFixtures';
import { GENDERS, medicalAidComplete } from './profileRules';

/** Bounds on what one patient may keep, so no client can grow the store without end. */
export const PROFILE_LIMITS = {
  phones: 10,
  addresses: 10,
  emergencyContacts: 5,
  allergies: 100,
  chronicConditions: 100,
  readings: 2000,
  dependants: 20,
  diagnostics: 5000,
};
/**
 * 2 * 1024 * 1024 is 2,097,152 bytes. putPhoto itself stores bytes of any length, so this bound
 * has to be applied before it is called.
 */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/**
 * The single-valued members of a profile. The omitted keys are the owner's id and the lists that
 * become rows of their own, so reset must pull out the same keys for its remainder to fit this
 * type.
 */
export type Scalars = Omit<SeedProfile, 'user_id' | 'phones' | 'addresses' | 'emergency_contacts' | 'allergies' | 'chronic_conditions' | 'vitals' | 'diagnostics'>;

export interface PhoneRow {
  id: number;
  patient_id: number;
  type: 'contact' | 'work';
  phone: string;
}
/**
 * An address belongs to a patient or to an emergency contact. The rows built in this class set one
 * of patient_id and contact_id and leave the other null, and readers filter on that.
 */
export interface AddressRow extends SeedAddress {
  id: number;
  patient_id: number | null;
  contact_id: number | null;
}
/**
 * address_id points at a row in addresses whose contact_id points back here. putContactAddress
 * sets both ends, and null means the contact has no address yet.
 */
export interface ContactRow {
  id: number;
  patient_id: number;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  contact_phone: string | null;
  type_id: number | null;
  address_id: number | null;
}
export interface AllergyRow {
  id: number;
  patient_id: number;
  type: string;
  medication: string | null;
  created_at: string;
}
export interface ConditionRow {
  id: number;
  patient_id: number;
  name: string;
  medication: string | null;
  diagnosed_at: string | null;
  last_checkup_at: string | null;
  created_at: string;
}
export interface ReadingRow {
  id: number;
  patient_id: number;
  vital_id: number;
  value: string;
  created_at: string;
}
/**
 * date_of_test holds a bare day, while results_at holds a day and a time. has_file decides whether
 * a file entry may be offered for the result.
 */
export interface DiagnosticRow {
  id: number;
  patient_id: number;
  doctor_name: string;
  specialty_id: number | null;
  test: string;
  reason: string;
  summary: string;
  date_of_test: string;
  results_at: string;
  has_file: boolean;
}
export interface PhotoRow {
  id: number;
  user_id: number;
  mime: string;
  bytes: Buffer;
  original_filename: string;
  /** The unguessable part of the link: pictures are fetched by image tags, which send no token. */
  secret: string;
  created_at: string;
}

/** What the profile store needs of the rest of the store. */
export interface ProfileHost {
  patient(userId: number): SeedPatient | undefined;
  links(): readonly SeedDependantLink[];
  /**
   * Takes the user id of the GP, not of the patient: recordMembers passes the patient's
   * primary_gp_id.
   */
  primaryGp(userId: number): Record<string, unknown> | null;
}

/**
 * Looked up once when the module loads. The fixtures must keep a type with the alias "managed", or
 * isManagedLink would throw when it reads the id.
 */
const MANAGED_TYPE = DEPENDANT_TYPES.find((t) => t.alias === 'managed')!;

/** The include names a record request may ask for; others are ignored, and a long list is cut short. */
const MAX_INCLUDES = 30;
/**
 * Blank names are dropped, but they still count towards the limit because split cuts first. For
 * example " phones,,photo" gives phones and photo, and null gives an empty set.
 */
export function includeSet(raw: string | null): Set<string> {
  return new Set((raw ?? '').split(',', MAX_INCLUDES).map((s) => s.trim()).filter(Boolean));
}

/**
 * Keeps one flat array per kind of row, with maps for the single-valued members and the photos.
 * Rows are joined by id at read time, so whatever removes a row must also deal with the rows that
 * point to it. The store is empty until reset seeds it.
 */
export class ProfileStore {
  /**
   * Keyed by user id. Having an entry here is what counts as having a profile for has and
   * isComplete.
   */
  private scalars = new Map<number, Scalars>();
  phones: PhoneRow[] = [];
  addresses: AddressRow[] = [];
  contacts: ContactRow[] = [];
  allergies: AllergyRow[] = [];
  conditions: ConditionRow[] = [];
  readings: ReadingRow[] = [];
  diagnostics: DiagnosticRow[] = [];
  private photos = new Map<number, PhotoRow>();
  /**
   * Maps a user id to a photo id, while photos maps a photo id to its row. The two must change
   * together, or a user would point at a picture that is gone.
   */
  private photoOf = new Map<number, number>();
  /**
   * One counter serves phones, addresses, contacts, allergies, conditions, readings and photos, so
   * an id is not repeated between those kinds until reset. Diagnostics count separately from 5001.
   */
  private nextId = 1;
  private nextDiagnosticId = 5001;

  constructor(private readonly host: ProfileHost) {}

  /**
   * Empties the store and seeds it again relative to `today`. The counters restart as well, so the
   * same fixtures get the same ids after each reset, and ids or row references kept from before no
   * longer apply.
   */
  reset(today: Date): void {
    this.scalars.clear();
    this.phones = [];
    this.addresses = [];
    this.contacts = [];
    this.allergies = [];
    this.conditions = [];
    this.readings = [];
    this.diagnostics = [];
    this.photos.clear();
    this.photoOf.clear();
    this.nextId = 1;
    this.nextDiagnosticId = 5001;
    const seededAt = dayAt(today, -200, '09:00');
    for (const seed of PROFILES) {
      // The clone keeps later edits to stored rows out of PROFILES; without it, a reset would
      // bring back edited values instead of the original seeds.
      const { user_id, phones, addresses, emergency_contacts, allergies, chronic_conditions, vitals, diagnostics, ...rest } = structuredClone(seed);
      this.scalars.set(user_id, rest);
      for (const p of phones) this.phones.push({ id: this.id(), patient_id: user_id, ...p });
      for (const a of addresses) this.addresses.push({ id: this.id(), patient_id: user_id, contact_id: null, ...a });
      for (const c of emergency_contacts) {
        const { address, ...fields } = c;
        const id = this.id();
        // The contact must be in the list, with a null address_id, before putContactAddress runs,
        // because that method finds it by id and then creates the address row.
        this.contacts.push({ id, patient_id: user_id, ...fields, address_id: null });
        if (address) this.putContactAddress(id, address);
      }
      for (const a of allergies) this.allergies.push({ id: this.id(), patient_id: user_id, ...a, created_at: seededAt });
      for (const c of chronic_conditions) this.conditions.push({ id: this.id(), patient_id: user_id, ...c, created_at: seededAt });
      // The index runs over the patient's whole list and gives the minute: the third entry (i = 2)
      // with daysAgo 5 is stamped 08:02 five days before `today`. After 60 entries the minutes
      // start again at 00.
      vitals.forEach(([vitalId, value, daysAgo], i) => {
        // Minutes apart within a day, so readings of one day keep their order.
        const at = dayAt(today, -daysAgo, `08:${String(i % 60).padStart(2, '0')}`);
        this.readings.push({ id: this.id(), patient_id: user_id, vital_id: vitalId, value, created_at: at });
      });
      // In a seed, `diagnostics` is a number of results to generate, not a list of them.
      for (let n = 0; n < diagnostics; n++) this.diagnostics.push(this.seedDiagnostic(user_id, n, today));
    }
  }

  /**
   * Builds the nth result, where a larger n is older and the patterns repeat in turn. With n = 0
   * the results came 2 days ago from a test 4 days ago; with n = 1 the figures are 11 and 13 days.
   * Apart from the id, the row depends on its arguments and the fixtures alone.
   */
  private seedDiagnostic(patientId: number, n: number, today: Date): DiagnosticRow {
    const pattern = DIAGNOSTIC_PATTERNS[n % DIAGNOSTIC_PATTERNS.length];
    const resultsAt = dayAt(today, -(n * 9 + 2), '14:30');
    return {
      id: this.nextDiagnosticId++,
      patient_id: patientId,
      doctor_name: pattern.doctor,
      // Some results come without a specialty or a file, as older records do.
      specialty_id: n % 10 === 7 ? null : pattern.specialty,
      test: pattern.test,
      reason: pattern.reason,
      summary: pattern.summary,
      date_of_test: dayAt(today, -(n * 9 + 4), '00:00').slice(0, 10),
      results_at: resultsAt,
      has_file: n % 15 !== 11,
    };
  }

  /** Adds results older than every seeded one; the patient keeps at most PROFILE_LIMITS.diagnostics. */
  addFillerDiagnostics(patientId: number, count: number, today: Date): number {
    // The number already held doubles as the next n, which continues the seeded series backwards
    // in time. A patient with 3 results gets n = 3 next, with results dated 29 days ago.
    const held = this.diagnostics.filter((d) => d.patient_id === patientId).length;
    const room = Math.max(0, PROFILE_LIMITS.diagnostics - held);
    for (let n = 0; n < Math.min(count, room); n++) this.diagnostics.push(this.seedDiagnostic(patientId, held + n, today));
    // Returns the total now held, not the number added. With 4990 held and a count of 20 there is
    // room for 10, so 10 are added and 5000 is returned.
    return Math.min(held + count, PROFILE_LIMITS.diagnostics);
  }

  id(): number {
    return this.nextId++;
  }

  has(userId: number): boolean {
    return this.scalars.has(userId);
  }

  /**
   * Hands out the stored object itself, not a copy, so changing it changes the profile.
   */
  scalarsOf(userId: number): Scalars | undefined {
    return this.scalars.get(userId);
  }

  /** Creates (or overwrites) the members beyond the core fields. */
  putScalars(userId: number, values: Scalars): void {
    // Keeps the given object by reference; a caller that goes on using it is editing the store.
    this.scalars.set(userId, values);
  }

  /** An empty set of members, for a record that was just created. */
  static blankScalars(): Scalars {
    // The bare name is the function imported from the fixtures, not this static method, so the
    // call does not recurse.
    return blankScalars();
  }

  /** Drops every record of the patient (an account deletion). */
  forget(userId: number): void {
    this.scalars.delete(userId);
    // Collected before the contacts are filtered out: a contact's address has a null patient_id
    // and can be traced to the patient through its contact_id alone.
    const contactIds = new Set(this.contacts.filter((c) => c.patient_id === userId).map((c) => c.id));
    this.phones = this.phones.filter((p) => p.patient_id !== userId);
    this.addresses = this.addresses.filter((a) => a.patient_id !== userId && !(a.contact_id !== null && contactIds.has(a.contact_id)));
    this.contacts = this.contacts.filter((c) => c.patient_id !== userId);
    this.allergies = this.allergies.filter((a) => a.patient_id !== userId);
    this.conditions = this.conditions.filter((c) => c.patient_id !== userId);
    this.readings = this.readings.filter((r) => r.patient_id !== userId);
    this.diagnostics = this.diagnostics.filter((d) => d.patient_id !== userId);
    const photo = this.photoOf.get(userId);
    // The photo row goes first, while photoOf can still tell which one it is.
    if (photo !== undefined) this.photos.delete(photo);
    this.photoOf.delete(userId);
  }

  // ---- Completeness -------------------------------------------------------------------------------

  /**
   * What a booking needs of a profile: names, sex, birth date, a way to reach the patient, a payment
   * method with complete medical aid details when it is medical aid, and a home address. A dependant
   * needs no phone, e-mail or home address of their own.
   */
  isComplete(core: SeedPatient, dependant: boolean): boolean {
    const s = this.scalars.get(core.user_id);
    if (!s) return false;
    // The lower bound ignores surrounding spaces but the upper one counts them: " A " fails with
    // one letter, and a name padded to 51 characters fails too.
    const name = (v: string | null) => typeof v === 'string' && v.trim().length >= 2 && v.length <= 50;
    if (!name(core.first_name) || !name(core.last_name)) return false;
    if (core.gender === null || !GENDERS.includes(core.gender) || !core.birthday) return false;
    if (s.payment_method_id === null) return false;
    // Method 2 is the one whose details are checked. Any other method that is set passes without
    // looking at medical_aid_details.
    if (s.payment_method_id === 2 && !medicalAidComplete(s.medical_aid_details)) return false;
    // Leaves after the name and payment checks, so those still apply to a dependant, while the
    // contact and home address checks below do not.
    if (dependant) return true;
    // A number counts whether it sits in the profile's own phone member or in a phone row of any
    // type.
    const phoned = !!s.phone || this.phones.some((p) => p.patient_id === core.user_id);
    if (!phoned && !s.email) return false;
    return this.addresses.some((a) => a.patient_id === core.user_id && a.type === 'home' && a.display.trim() !== '');
  }

  // ---- Records as the API answers them ------------------------------------------------------------

  /** The members of the patient record beyond its core fields, relations as `include` asks. */
  recordMembers(userId: number, include: Set<string>) {
    // A user without a profile is answered with blank members instead of an error.
    const s = this.scalars.get(userId) ?? ProfileStore.blankScalars();
    // Both members are kept out of the plain output: the medical aid details appear when asked
    // for, and the relationship is shown by dependantRecord instead.
    const { medical_aid_details, dependant_relationship_id: _relationship, ...plain } = s;
    // A deep copy, so a caller that alters the answer cannot alter the store.
    const out: Record<string, unknown> = { ...structuredClone(plain) };
    if (include.has('photo')) out.photo = this.photoRecordOf(userId);
    if (include.has('phones')) out.phones = this.phones.filter((p) => p.patient_id === userId).map((p) => ({ ...p }));
    if (include.has('addresses')) out.addresses = this.addresses.filter((a) => a.patient_id === userId).map((a) => this.addressRecord(a));
    if (include.has('emergencyContact')) out.emergencyContact = this.contacts.filter((c) => c.patient_id === userId).map((c) => this.contactRecord(c));
    if (include.has('language')) out.language = LANGUAGES.find((l) => l.id === s.language_id) ?? null;
    if (include.has('nationality')) out.nationality = COUNTRIES.find((c) => c.id === s.nationality_id) ?? null;
    if (include.has('payment_method')) out.payment_method = PAYMENT_METHODS.find((m) => m.id === s.payment_method_id) ?? null;
    // Either name gives the same full record, since medicalAidRecord adds the scheme regardless.
    if (include.has('medical_aid_details') || include.has('medical_aid_details.scheme')) {
      out.medical_aid_details = medical_aid_details ? this.medicalAidRecord(userId, medical_aid_details) : null;
    }
    if (include.has('medical_aid')) {
      // This include gives just the scheme row, without plan, option or member numbers. It is null
      // when there are no details or no scheme matches.
      out.medical_aid = MEDICAL_AID_SCHEMES.find((m) => m.id === medical_aid_details?.medical_aid_scheme_id) ?? null;
    }
    // A nested name such as primary_gp.x also brings in the GP, even when primary_gp itself was
    // not asked for.
    if ([...include].some((name) => name === 'primary_gp' || name.startsWith('primary_gp.'))) {
      const core = this.host.patient(userId);
      out.primary_gp = core?.primary_gp_id ? this.host.primaryGp(core.primary_gp_id) : null;
    }
    return out;
  }

  /**
   * Keeps the raw ids and adds the rows they refer to. An id that matches no row, as with a scheme
   * given by a custom name, yields null for that relation.
   */
  medicalAidRecord(userId: number, d: SeedMedicalAid) {
    return {
      patient_id: userId,
      ...d,
      scheme: MEDICAL_AID_SCHEMES.find((m) => m.id === d.medical_aid_scheme_id) ?? null,
      plan: MEDICAL_AID_PLANS.find((m) => m.id === d.medical_aid_plan_id) ?? null,
      option: MEDICAL_AID_OPTIONS.find((m) => m.id === d.medical_aid_option_id) ?? null,
    };
  }

  addressRecord(a: AddressRow) {
    // The spread copies one level deep, so location needs a copy of its own to avoid sharing the
    // stored object.
    return { ...a, location: a.location ? { ...a.location } : null };
  }

  contactRecord(c: ContactRow) {
    const address = c.address_id === null ? null : this.addresses.find((a) => a.id === c.address_id);
    const type = RELATIONSHIPS.find((t) => t.id === c.type_id) ?? null;
    // The number goes out under both contact_phone and contactPhone. The address is null when none
    // is linked or the linked row is not found.
    return { ...c, contactPhone: c.contact_phone, type, address: address ? this.addressRecord(address) : null };
  }

  /** A dependant as the manager's record lists it. */
  dependantRecord(link: SeedDependantLink) {
    // link.user_id is the dependant and link.manager_id the manager, who goes out as dependee_id.
    // The result is null when the dependant or the link's type is unknown, so callers must handle
    // that; a missing profile merely leaves its members null.
    const dependant = this.host.patient(link.user_id);
    const type = DEPENDANT_TYPES.find((t) => t.id === link.dependant_type_id);
    if (!dependant || !type) return null;
    const s = this.scalars.get(link.user_id);
    const relationship = DEPENDANT_RELATIONSHIPS.find((r) => r.id === s?.dependant_relationship_id) ?? null;
    return {
      user_id: dependant.user_id,
      dependee_id: link.manager_id,
      first_name: dependant.first_name,
      last_name: dependant.last_name,
      gender: dependant.gender,
      birthday: dependant.birthday,
      email: s?.email ?? null,
      phone: s?.phone ?? null,
      dependant_type_id: type.id,
      dependant_type: { ...type },
      dependant_relationship: relationship ? { ...relationship } : null,
      payment_method: PAYMENT_METHODS.find((m) => m.id === s?.payment_method_id) ?? null,
      medical_aid_details: s?.medical_aid_details ? this.medicalAidRecord(link.user_id, s.medical_aid_details) : null,
      profile_completed: dependant.profile_completed,
    };
  }

  isManagedLink(link: SeedDependantLink): boolean {
    return link.dependant_type_id === MANAGED_TYPE.id;
  }

  bloodType(id: number | null) {
    return BLOOD_TYPES.find((b) => b.id === id) ?? null;
  }

  // ---- Contacts and addresses ---------------------------------------------------------------------

  /** Sets a contact's one address, creating it when the contact has none. */
  putContactAddress(contactId: number, fields: SeedAddress): AddressRow {
    // The contact must already exist, since an unknown id would throw on the next line.
    const contact = this.contacts.find((c) => c.id === contactId)!;
    const existing = contact.address_id === null ? undefined : this.addresses.find((a) => a.id === contact.address_id);
    if (existing) {
      // The type comes last so that it overrides whatever type the fields carry. The row keeps its
      // id and owner, so the contact's address_id stays valid.
      Object.assign(existing, fields, { type: 'emergency' });
      return existing;
    }
    const row: AddressRow = { ...fields, type: 'emergency', id: this.id(), patient_id: null, contact_id: contactId };
    this.addresses.push(row);
    // Completes the link in the other direction. Without it the next call would add a second
    // address instead of updating this one.
    contact.address_id = row.id;
    return row;
  }

  // ---- Vitals and diagnostics ---------------------------------------------------------------------

  readingRecord(r: ReadingRow, withVital: boolean) {
    // withVital decides whether the vital key is present at all; when false it is left out, not
    // set to null.
    const vital = VITALS.find((v) => v.id === r.vital_id)!;
    return {
      id: r.id,
      patient_id: r.patient_id,
      vital_id: r.vital_id,
      value: r.value,
      created_at: dateObject(r.created_at),
      ...(withVital ? { vital: { ...vital } } : {}),
    };
  }

  /** The newest reading of one vital, or none. */
  currentReading(patientId: number, vitalId: number): ReadingRow | undefined {
    let best: ReadingRow | undefined;
    for (const r of this.readings) {
      if (r.patient_id !== patientId || r.vital_id !== vitalId) continue;
      // Compares the timestamps as text, which relies on their format sorting in time order. Equal
      // stamps fall back to the higher id, so of readings 40 and 41 made at the same moment, 41
      // wins.
      if (!best || r.created_at > best.created_at || (r.created_at === best.created_at && r.id > best.id)) best = r;
    }
    return best;
  }

  addReading(patientId: number, vitalId: number, value: string, now: Date): ReadingRow {
    const row = { id: this.id(), patient_id: patientId, vital_id: vitalId, value, created_at: formatDateTime(now) };
    this.readings.push(row);
    return row;
  }

  diagnosticRecord(d: DiagnosticRow, include: Set<string>) {
    // Without a matching specialty the key is omitted from the record, even when the include asks
    // for it.
    const specialty = SPECIALTIES.find((s) => s.id === d.specialty_id);
    return {
      id: d.id,
      patient_id: d.patient_id,
      doctor_name: d.doctor_name,
      test: d.test,
      reason: d.reason,
      summary: d.summary,
      date_of_test: d.date_of_test,
      results_at: dateObject(d.results_at),
      ...(include.has('specialty') && specialty ? { specialty: { ...specialty } } : {}),
      ...(include.has('file') && d.has_file ? { file: this.diagnosticFile(d) } : {}),
    };
  }

  /**
   * Describes the file without building it. The file's id is derived from the result's, so
   * diagnostic 5001 has file 50010.
   */
  diagnosticFile(d: DiagnosticRow) {
    return {
      id: d.id * 10,
      type: 'diagnostic_result',
      link: `/api/patients/${d.patient_id}/diagnostics/${d.id}/file`,
      original_filename: `diagnostic-result-${d.id}.pdf`,
      mime_type: 'application/pdf',
    };
  }

  diagnosticPdf(d: DiagnosticRow): Buffer {
    // The document is made from the row on each call and not stored. The slice keeps the first ten
    // characters of results_at, its date part.
    return onePagePdf(`QuenaraCare - ${d.test} - ${d.results_at.slice(0, 10)} - ${d.doctor_name}`);
  }

  // ---- Photos -------------------------------------------------------------------------------------

  photoId(userId: number): number | undefined {
    return this.photoOf.get(userId);
  }

  /** Stores the user's picture; it takes the place of any earlier one, so each user keeps one. */
  putPhoto(userId: number, mime: string, bytes: Buffer, filename: string, now: Date): PhotoRow {
    const old = this.photoOf.get(userId);
    // The old row is dropped before the new one is added, so the old id no longer finds a picture
    // and its bytes are not kept in memory.
    if (old !== undefined) this.photos.delete(old);
    // Sixteen random bytes become 32 hex characters. A replacement gets a new id and a new secret,
    // so its link differs from the earlier one.
    const row: PhotoRow = { id: this.id(), user_id: userId, mime, bytes, original_filename: filename, secret: randomBytes(16).toString('hex'), created_at: formatDateTime(now) };
    this.photos.set(row.id, row);
    this.photoOf.set(userId, row.id);
    return row;
  }

  photo(id: number): PhotoRow | undefined {
    // Looks up by id alone; the secret is not compared here, so a caller that serves a link has to
    // match it against the row.
    return this.photos.get(id);
  }

  /**
   * Leaves out the image bytes and gives the link that carries the secret.
   */
  photoRecord(p: PhotoRow) {
    return {
      id: p.id,
      user_id: p.user_id,
      type: 'photo',
      role: 'patient',
      mime_type: p.mime,
      original_filename: p.original_filename,
      link: `/api/files/photos/${p.id}/${p.secret}`,
      created_at: dateObject(p.created_at),
    };
  }

  photoRecordOf(userId: number) {
    const id = this.photoOf.get(userId);
    // The undefined check matters because a user without a picture has no id to look up; the
    // answer is then null.
    const p = id === undefined ? undefined : this.photos.get(id);
    return p ? this.photoRecord(p) : null;
  }
}
