/*
 * Serves the patient record and what hangs on it (phones, addresses, emergency contacts,
 * dependants), the reference lists, and the account's own settings. A write first settles who may
 * act, through `patientOf`, `contactOf`, `ownPath` or the session user, then reads the body
 * through a Reader that collects mistakes in an Errors object, and changes the store after
 * `throwIfAny` has let it pass. The rows live in the shared `profiles` and `store` objects and are
 * often changed in place, so an early write would survive a refusal. The phone and patient-address
 * routes also call `refreshCompleted` after their change.
 */
import { Router, type Request, type Response } from 'express';

import { doneWithBody, routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { BODY_SIZES, tokenBody } from '../bodySizes';
import { formatDateTime } from '../dates';
import { PAYMENT_METHODS } from '../doctorFixtures';
import { BLOOD_TYPES, DEPENDANT_TYPES, type SeedPatient } from '../fixtures';
import { ApiError, assertAccess, bodyOf, Errors, idParam, invalid, sessionOf, type Context } from '../http';
import { hashPassword, verifyPassword } from '../passwords';
import {
  COUNTRIES,
  DEPENDANT_RELATIONSHIPS,
  LANGUAGES,
  MARITAL_STATUSES,
  MEDICAL_AID_OPTIONS,
  MEDICAL_AID_PLANS,
  MEDICAL_AID_SCHEMES,
  RELATIONSHIPS,
} from '../profileFixtures';
import {
  ADDRESS_TYPES,
  address,
  bool,
  choice,
  email,
  GENDERS,
  listAt,
  medicalAid,
  oneOf,
  pastDate,
  PERSON_TITLES,
  phone,
  PHONE_TYPES,
  text,
  MAX_SHORT_TEXT,
  type Reader,
} from '../profileRules';
import { includeSet, PROFILE_LIMITS, ProfileStore, type Scalars } from '../profileStore';
import { MIN_PASSWORD_LENGTH } from './users';

/** What a record answer after a write holds: everything the editor reads. */
export const FULL_INCLUDE = includeSet(
  'photo,phones,addresses,emergencyContact,language,medical_aid_details,medical_aid,payment_method,nationality,blood_type,dependants,primary_gp',
);
/**
 * Bounds the text that is handed to the password hashing.
 */
const MAX_PASSWORD_LENGTH = 255;

/**
 * The date part of the local time, the first ten characters. It is worked out on each call, so a
 * server that runs past midnight moves on to the new day.
 */
const today = () => formatDateTime(new Date()).slice(0, 10);
/**
 * Builds the test that `choice` applies to an id: true when one of the rows carries it.
 */
const known = <T extends { id: number }>(rows: readonly T[]) => (id: number) => rows.some((r) => r.id === id);

/**
 * The patient record routes of the profile editor and the first-login form, its phones, addresses
 * and emergency contact, the dependants, the reference lists, and the account's own settings.
 */
export function profileRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);
  const store = ctx.store;
  const profiles = store.profiles;

  /** The path's patient, once the signed-in user may act for them and they have a record. */
  const patientOf = (req: Request, res: Response): number => {
    const id = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, id);
    // Both halves of the record must exist. The PATCH route relies on this when it reads the
    // scalars and the core with `!`.
    if (!store.patientCore(id) || !profiles.has(id)) throw new ApiError(404, 'Patient profile not found');
    return id;
  };

  // ---- Reference lists (bare lists; registered before "patients/:id") ----------------------------

  const lists: [string, readonly unknown[]][] = [
    ['/patients/countries', COUNTRIES],
    ['/patients/languages', LANGUAGES],
    ['/patients/marital-statuses', MARITAL_STATUSES],
    ['/patients/blood-types', BLOOD_TYPES],
    ['/patients/dependant-relationships', DEPENDANT_RELATIONSHIPS],
    ['/specialists/payment-methods', PAYMENT_METHODS],
    ['/medical-aid/scheme', MEDICAL_AID_SCHEMES],
    ['/medical-aid/plan', MEDICAL_AID_PLANS],
    ['/medical-aid/option', MEDICAL_AID_OPTIONS],
    ['/emergency-contacts/types', RELATIONSHIPS],
  ];
  for (const [path, rows] of lists) {
    api.get(path, TOKEN_NO_BODY, (_req, res) => {
      // A deep copy keeps the shared reference rows apart from the value handed to the response.
      res.json(structuredClone(rows));
    });
  }

  // ---- The record ---------------------------------------------------------------------------------

  /** The core fields of a body; on create the names, sex and birth date are required. */
  const readCore = (r: Reader, creating: boolean) => ({
    first_name: text(r, 'first_name', { required: creating || 'first_name' in r.body, min: 2, max: 50 }),
    last_name: text(r, 'last_name', { required: creating || 'last_name' in r.body, min: 2, max: 50 }),
    gender: oneOf(r, 'gender', GENDERS, { required: creating || 'gender' in r.body }) as SeedPatient['gender'] | undefined,
    birthday: pastDate(r, 'birthday', today(), { required: creating || 'birthday' in r.body }),
    blood_type_id: choice(r, 'blood_type_id', known(BLOOD_TYPES)),
    primary_gp_id: choice(r, 'primary_gp_id', (id) => store.doctors.find(id) !== undefined),
  });

  /** The members beyond the core fields; medical aid details are read when the payer pays by medical aid. */
  const readScalars = (r: Reader, stored: Scalars): Partial<Scalars> => {
    // In these values undefined means the member was not sent, and null is a value of its own. The
    // lines below and `defined` depend on that difference.
    const out: Partial<Scalars> = {
      email: email(r, 'email'),
      phone: phone(r, 'phone'),
      person_title: oneOf(r, 'person_title', PERSON_TITLES),
      passport_number: text(r, 'passport_number', { min: 2, max: MAX_SHORT_TEXT }),
      language_id: choice(r, 'language_id', known(LANGUAGES)),
      marital_status_id: choice(r, 'marital_status_id', known(MARITAL_STATUSES)),
      nationality_id: choice(r, 'nationality_id', known(COUNTRIES)),
      payment_method_id: choice(r, 'payment_method_id', known(PAYMENT_METHODS)),
      employer_name: text(r, 'employer_name', { min: 2, max: MAX_SHORT_TEXT }),
      occupation: text(r, 'occupation', { min: 2, max: MAX_SHORT_TEXT }),
      living_situation: text(r, 'living_situation', { min: 2, max: MAX_SHORT_TEXT }),
    };
    // The payment method that will hold after this save: the one sent, null included, or else the
    // stored one.
    const method = out.payment_method_id === undefined ? stored.payment_method_id : out.payment_method_id;
    const switchedToAid = method === 2 && stored.payment_method_id !== 2;
    // A change to method 2 must bring its details, so they are read even when the body lacks them.
    // With 2 already stored, a body that holds just `occupation` leaves the stored details alone.
    // With another method in force, details in the body are ignored.
    if (method === 2 && ('medical_aid_details' in r.body || switchedToAid)) out.medical_aid_details = medicalAid(r.errors, r.body.medical_aid_details);
    return out;
  };

  // Drops undefined and keeps null: `{ phone: null, email: undefined }` becomes `{ phone: null }`.
  // Without it, spreading over a stored record would wipe the members that were not sent.
  const defined = <T extends object>(values: T): Partial<T> =>
    Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;

  // Reads the record back from the store, so the caller sees what was saved and not what was sent.
  const answerRecord = (res: Response, id: number, status = 200) => {
    res.status(status).json(store.patientProfile(id, FULL_INCLUDE));
  };

  // The record is always the signed-in user's own: a `user_id` in the body never picks another.
  api.post('/patients', tokenBody(BODY_SIZES.patientCreate), (req, res) => {
    const user = sessionOf(res).user;
    if (user.role !== 'patient') throw new ApiError(403, 'This action is unauthorized.');
    // One record per account: a second create is refused, and later changes go through PATCH.
    if (store.patientCore(user.id)) throw invalid({ user_id: ['A patient profile already exists for this user.'] });
    const body = bodyOf(req);
    const errors = new Errors();
    // The nested readers below share this Errors object, so mistakes in the record, its phones and
    // its addresses come back in one answer.
    const r: Reader = { errors, body };
    const core = readCore(r, true);
    // There is no stored record yet, so blank scalars take its place when the payment method is
    // compared.
    const scalars = readScalars(r, ProfileStore.blankScalars());
    const phones = (listAt(r, 'phones') ?? []).map((entry, i) => {
      // The prefix ties a message to its entry: the second phone reports under `phones.1`.
      const pr: Reader = { errors, body: entry, prefix: `phones.${i}` };
      return { type: oneOf(pr, 'type', PHONE_TYPES, { required: true }) as 'contact' | 'work', phone: phone(pr, 'phone', { required: true }) ?? '' };
    });
    const addresses = (listAt(r, 'addresses') ?? []).map((entry, i) => {
      const ar: Reader = { errors, body: entry, prefix: `addresses.${i}` };
      const type = oneOf(ar, 'type', ADDRESS_TYPES, { required: true }) as (typeof ADDRESS_TYPES)[number];
      return address(ar, type, { displayRequired: true });
    });
    // Everything above just reads. The writes below have no further check, so all validation must
    // stay before this line.
    errors.throwIfAny();

    // Laid over the blank scalars so that members which were not sent hold their blank value and
    // are not missing.
    profiles.putScalars(user.id, { ...ProfileStore.blankScalars(), ...defined(scalars) });
    for (const p of phones) profiles.phones.push({ id: profiles.id(), patient_id: user.id, ...p });
    for (const a of addresses) profiles.addresses.push({ id: profiles.id(), patient_id: user.id, contact_id: null, ...a });
    // The core goes in last, when the scalars, phones and addresses are already in place. It is
    // also what the check for an existing profile looks at.
    store.putPatientCore({
      user_id: user.id,
      first_name: core.first_name!,
      last_name: core.last_name!,
      gender: core.gender ?? null,
      birthday: core.birthday ?? null,
      id_number: null,
      profile_completed: false,
      primary_gp_id: core.primary_gp_id ?? null,
      blood_type_id: core.blood_type_id ?? null,
      patient_flags: [],
    });
    answerRecord(res, user.id, 201);
  });

  // Phones and addresses in the body are saved through their own routes; relation members are not writable here.
  api.patch('/patients/:id', tokenBody(BODY_SIZES.patientUpdate), (req, res) => {
    const id = patientOf(req, res);
    const stored = profiles.scalarsOf(id)!;
    const body = bodyOf(req);
    const errors = new Errors();
    const r: Reader = { errors, body };
    // With `creating` false, a name, sex or birth date may be left out, but one that is sent must
    // hold a value, so a PATCH cannot empty it.
    const core = defined(readCore(r, false));
    const scalars = defined(readScalars(r, stored));
    errors.throwIfAny();

    // Stored values first, sent ones over them: the order makes this a partial update.
    profiles.putScalars(id, { ...stored, ...scalars });
    const current = store.patientCore(id)!;
    store.putPatientCore({ ...current, ...core } as SeedPatient);
    answerRecord(res, id);
  });

  // ---- Phones ------------------------------------------------------------------------------------

  const phoneOf = (req: Request, patientId: number) => {
    // The phone must belong to the patient in the path. Another patient's phone id gives the same
    // 404 as an unknown one.
    const row = profiles.phones.find((p) => p.id === idParam(req.params.phoneId) && p.patient_id === patientId);
    if (!row) throw new ApiError(404, 'Phone not found');
    return row;
  };

  // Returns just the type and the number, so an `id` or `patient_id` in the body cannot reach the
  // row it is spread into.
  const readPhone = (body: Record<string, unknown>) => {
    const errors = new Errors();
    const r: Reader = { errors, body };
    const type = oneOf(r, 'type', PHONE_TYPES, { required: true }) as 'contact' | 'work';
    const number = phone(r, 'phone', { required: true });
    errors.throwIfAny();
    return { type, phone: number! };
  };

  api.post('/patients/:id/phones', tokenBody(BODY_SIZES.phone), (req, res) => {
    const id = patientOf(req, res);
    // The limit is tested before the body is read, so a full list is reported even when the new
    // phone is itself invalid.
    if (profiles.phones.filter((p) => p.patient_id === id).length >= PROFILE_LIMITS.phones) {
      throw invalid({ phone: [`A patient may keep at most ${PROFILE_LIMITS.phones} phone numbers.`] });
    }
    const row = { id: profiles.id(), patient_id: id, ...readPhone(bodyOf(req)) };
    profiles.phones.push(row);
    // Has to follow the push, so that the refresh sees the new list.
    store.refreshCompleted(id);
    res.status(201).json(row);
  });

  api.patch('/patients/:id/phones/:phoneId', tokenBody(BODY_SIZES.phone), (req, res) => {
    const id = patientOf(req, res);
    const row = phoneOf(req, id);
    // The stored values fill what the body leaves out, so sending just `phone` still satisfies the
    // required type. `readPhone` throws before `Object.assign` runs, so a refused change leaves
    // the row as it was.
    Object.assign(row, readPhone({ type: row.type, phone: row.phone, ...bodyOf(req) }));
    store.refreshCompleted(id);
    res.json(row);
  });

  api.delete('/patients/:id/phones/:phoneId', TOKEN_NO_BODY, (req, res) => {
    const id = patientOf(req, res);
    const row = phoneOf(req, id);
    // Puts a new array in place of the old one. Code must read `profiles.phones` afresh, since an
    // array held from before would still contain the row.
    profiles.phones = profiles.phones.filter((p) => p !== row);
    store.refreshCompleted(id);
    res.json({ message: 'Phone deleted.' });
  });

  // ---- Addresses ---------------------------------------------------------------------------------

  const readAddress = (body: Record<string, unknown>, types: readonly string[], displayRequired: boolean) => {
    const errors = new Errors();
    const r: Reader = { errors, body };
    // With a single permitted type the body's own `type` is not consulted. The contact routes use
    // this to fix the type to 'emergency'.
    const type = types.length === 1 ? types[0] : oneOf(r, 'type', types, { required: true });
    const fields = address(r, type as (typeof ADDRESS_TYPES)[number], { displayRequired });
    errors.throwIfAny();
    return fields;
  };

  api.post('/patients/:id/addresses', tokenBody(BODY_SIZES.address), (req, res) => {
    const id = patientOf(req, res);
    // Counts the rows that carry this patient's id, before the body is read.
    if (profiles.addresses.filter((a) => a.patient_id === id).length >= PROFILE_LIMITS.addresses) {
      throw invalid({ display: [`A patient may keep at most ${PROFILE_LIMITS.addresses} addresses.`] });
    }
    const row = { id: profiles.id(), patient_id: id, contact_id: null, ...readAddress(bodyOf(req), ADDRESS_TYPES, true) };
    profiles.addresses.push(row);
    store.refreshCompleted(id);
    res.status(201).json(profiles.addressRecord(row));
  });

  api.patch('/patients/:id/addresses/:addressId', tokenBody(BODY_SIZES.address), (req, res) => {
    const id = patientOf(req, res);
    const row = profiles.addresses.find((a) => a.id === idParam(req.params.addressId) && a.patient_id === id);
    if (!row) throw new ApiError(404, 'Address not found');
    // The whole row is offered as the starting point and the body is laid over it, so a patch is
    // judged as the complete address it would produce. What gets assigned is the result of
    // `readAddress`, not the body.
    Object.assign(row, readAddress({ ...row, ...bodyOf(req) }, ADDRESS_TYPES, true));
    store.refreshCompleted(id);
    res.json(profiles.addressRecord(row));
  });

  // ---- Emergency contact -------------------------------------------------------------------------

  const readContact = (body: Record<string, unknown>) => {
    const errors = new Errors();
    const r: Reader = { errors, body };
    // Missing members become null here, so the result is a full set of five. The PATCH route
    // therefore has to put the stored values in first, or it would clear whatever was not sent.
    const fields = {
      first_name: text(r, 'first_name', { min: 2, max: 50 }) ?? null,
      last_name: text(r, 'last_name', { min: 2, max: 50 }) ?? null,
      email: email(r, 'email') ?? null,
      contact_phone: phone(r, 'contact_phone') ?? null,
      type_id: choice(r, 'type_id', known(RELATIONSHIPS)) ?? null,
    };
    // One of the names, the phone or the relationship is enough; an e-mail address alone is not.
    // The message goes on `first_name`, so it is held back when that field already has an error of
    // its own.
    if (!errors.has('first_name') && !fields.first_name && !fields.last_name && !fields.contact_phone && fields.type_id === null) {
      errors.add('first_name', 'An emergency contact needs a name, a phone number or a relationship.');
    }
    errors.throwIfAny();
    return fields;
  };

  api.post('/patients/:id/emergency-contacts', tokenBody(BODY_SIZES.emergencyContact), (req, res) => {
    const id = patientOf(req, res);
    if (profiles.contacts.filter((c) => c.patient_id === id).length >= PROFILE_LIMITS.emergencyContacts) {
      throw invalid({ first_name: [`A patient may keep at most ${PROFILE_LIMITS.emergencyContacts} emergency contacts.`] });
    }
    // `address_id` starts as null, which is the state the address POST route requires.
    const row = { id: profiles.id(), patient_id: id, ...readContact(bodyOf(req)), address_id: null };
    profiles.contacts.push(row);
    res.status(201).json(profiles.contactRecord(row));
  });

  api.patch('/patients/:id/emergency-contacts/:contactId', tokenBody(BODY_SIZES.emergencyContact), (req, res) => {
    const id = patientOf(req, res);
    const row = profiles.contacts.find((c) => c.id === idParam(req.params.contactId) && c.patient_id === id);
    if (!row) throw new ApiError(404, 'Emergency contact not found');
    // Picks the five editable members so that the ids stay out of the merge. `email` is renamed
    // because that name is the imported reader.
    const { first_name, last_name, email: mail, contact_phone, type_id } = row;
    // The rule of at least one detail is applied to the merged contact: sending null for the sole
    // name is refused if no phone or relationship remains.
    Object.assign(row, readContact({ first_name, last_name, email: mail, contact_phone, type_id, ...bodyOf(req) }));
    res.json(profiles.contactRecord(row));
  });

  /** The path's contact, once the signed-in user may act for the patient it belongs to. */
  const contactOf = (req: Request, res: Response) => {
    // The path names no patient, so the contact is looked up first and access is judged by the
    // patient it belongs to.
    const row = profiles.contacts.find((c) => c.id === idParam(req.params.contactId));
    if (!row) throw new ApiError(404, 'Emergency contact not found');
    assertAccess(ctx, sessionOf(res).user, row.patient_id);
    return row;
  };

  // The address is written with every contact save, even empty, so `display` is not required here.
  api.post('/emergency-contact/:contactId/addresses', tokenBody(BODY_SIZES.address), (req, res) => {
    const contact = contactOf(req, res);
    // A contact holds one address, so a second POST is refused and the caller is sent to the PATCH
    // route.
    if (contact.address_id !== null) throw invalid({ address: ['This emergency contact already has an address; update it instead.'] });
    const row = profiles.putContactAddress(contact.id, readAddress(bodyOf(req), ['emergency'], false));
    res.status(201).json(profiles.addressRecord(row));
  });

  api.patch('/emergency-contact/:contactId/addresses/:addressId', tokenBody(BODY_SIZES.address), (req, res) => {
    const contact = contactOf(req, res);
    const addressId = idParam(req.params.addressId);
    // The address must be tied to this contact; one that belongs to the patient directly or to
    // another contact is not found.
    const row = profiles.addresses.find((a) => a.id === addressId && a.contact_id === contact.id);
    if (!row) throw new ApiError(404, 'Address not found');
    // The answer is built from the row that `putContactAddress` returns, not from the one found
    // above.
    const saved = profiles.putContactAddress(contact.id, readAddress({ ...row, ...bodyOf(req) }, ['emergency'], false));
    res.json(profiles.addressRecord(saved));
  });

  // ---- Dependants --------------------------------------------------------------------------------

  /** Only the manager acts on the links to their dependants; a dependant's id in the path is not enough. */
  const ownPath = (req: Request, res: Response): number => {
    const id = idParam(req.params.id);
    // Stricter than `patientOf`: the id must equal the session user's, and a right to act for
    // someone else does not count.
    if (id !== sessionOf(res).user.id) throw new ApiError(403, 'This action is unauthorized.');
    if (!store.patientCore(id)) throw new ApiError(404, 'Patient profile not found');
    return id;
  };

  api.post('/patients/:id/dependants', tokenBody(BODY_SIZES.dependant), (req, res) => {
    const managerId = ownPath(req, res);
    if (store.dependantCount(managerId) >= PROFILE_LIMITS.dependants) {
      throw invalid({ dependant_type: [`A patient may hold at most ${PROFILE_LIMITS.dependants} dependants, the ones handed over included.`] });
    }
    const body = bodyOf(req);
    const errors = new Errors();
    const r: Reader = { errors, body };
    const typeAlias = oneOf(r, 'dependant_type', DEPENDANT_TYPES.map((t) => t.alias), { required: true });
    const relationAlias = oneOf(r, 'dependant_relationship', DEPENDANT_RELATIONSHIPS.map((t) => t.alias), { required: true });
    // Read as an update, so that the sex stays optional for a dependant. The loop below then asks
    // for the members that must be there.
    const core = readCore(r, false);
    for (const key of ['first_name', 'last_name', 'birthday'] as const) {
      // Tests for presence alone. A member that is sent but empty was already reported by
      // `readCore`, so no field gets two messages.
      if (!(key in body)) errors.add(key, `The ${key.replace(/_/g, ' ')} field is required.`);
    }
    const scalars = readScalars(r, ProfileStore.blankScalars());
    if (scalars.payment_method_id === undefined || scalars.payment_method_id === null) {
      // Unlike a patient's own record, a dependant's needs a payment method. An invalid one has
      // its message already and is not also called missing.
      if (!errors.has('payment_method_id')) errors.add('payment_method_id', 'The payment method id field is required.');
    }
    // The member itself is required, though entries without a number are dropped below.
    if (!('phones' in body)) errors.add('phones', 'The phones field is required.');
    const phones = (listAt(r, 'phones') ?? []).flatMap((entry, i) => {
      const pr: Reader = { errors, body: entry, prefix: `phones.${i}` };
      const type = oneOf(pr, 'type', PHONE_TYPES, { required: true }) as 'contact' | 'work';
      const number = phone(pr, 'phone');
      // An entry without a number gives an empty array, which flatMap removes: two entries of
      // which one is blank store one phone.
      return number ? [{ type, phone: number }] : [];
    });
    errors.throwIfAny();

    // The account comes first because its id keys everything written below, and after `throwIfAny`
    // so that a refused body leaves no account behind.
    const account = store.createDependantAccount(managerId);
    // The lookup cannot miss: the alias was checked against this same list.
    const relationship = DEPENDANT_RELATIONSHIPS.find((d) => d.alias === relationAlias)!;
    profiles.putScalars(account.id, { ...ProfileStore.blankScalars(), ...defined(scalars), dependant_relationship_id: relationship.id });
    for (const p of phones) profiles.phones.push({ id: profiles.id(), patient_id: account.id, ...p });
    const link = { manager_id: managerId, user_id: account.id, dependant_type_id: DEPENDANT_TYPES.find((t) => t.alias === typeAlias)!.id };
    store.addDependantLink(link);
    store.putPatientCore({
      user_id: account.id,
      first_name: core.first_name!,
      last_name: core.last_name!,
      gender: core.gender ?? null,
      birthday: core.birthday!,
      id_number: null,
      profile_completed: false,
      primary_gp_id: null,
      blood_type_id: core.blood_type_id ?? null,
      patient_flags: [],
    });
    res.status(201).json(profiles.dependantRecord(link));
  });

  const linkOf = (req: Request, res: Response) => {
    const managerId = ownPath(req, res);
    // Looked up by manager and dependant together, so another manager's dependant is answered as
    // not found.
    const link = store.dependantLink(managerId, idParam(req.params.userId));
    if (!link) throw new ApiError(404, 'Dependant not found');
    return link;
  };
  const reachable = (userId: number) => {
    const s = profiles.scalarsOf(userId);
    // One of the two is enough, and null and an empty string both count as absent. It looks at the
    // record's own scalars, not at the list behind the phone routes.
    return !!(s?.email || s?.phone);
  };
  const CONTACT_NEEDED = 'The dependant needs an e-mail address or a phone number before the profile can be handed over.';

  api.delete('/patients/:id/dependants/:userId/unmanage', TOKEN_NO_BODY, (req, res) => {
    const link = linkOf(req, res);
    if (!profiles.isManagedLink(link)) throw new ApiError(422, 'This dependant is not managed by you.');
    if (!reachable(link.user_id)) throw new ApiError(422, CONTACT_NEEDED);
    // The link stays and just its type changes, in place. The unlink route below drops the link
    // altogether.
    link.dependant_type_id = DEPENDANT_TYPES.find((t) => t.alias === 'unmanaged')!.id;
    res.json({ message: 'Dependant was successfully migrated to an unmanaged dependant.' });
  });

  api.delete('/patients/:id/dependants/:userId/unlink', TOKEN_NO_BODY, (req, res) => {
    const link = linkOf(req, res);
    if (!profiles.isManagedLink(link)) throw new ApiError(422, 'This dependant is not managed by you.');
    // The same condition as for unmanage: without an e-mail address or a phone number the link is
    // kept.
    if (!reachable(link.user_id)) throw new ApiError(422, CONTACT_NEEDED);
    store.dropDependantLink(link);
    store.refreshCompleted(link.user_id);
    res.json({ message: 'Dependant profile has been handed over successfully.' });
  });

  api.delete('/patients/:id/dependants/:userId/remove', TOKEN_NO_BODY, (req, res) => {
    const link = linkOf(req, res);
    // The reverse of the two routes above: this one accepts links that are not managed.
    if (profiles.isManagedLink(link)) throw new ApiError(422, 'A managed dependant is handed over, not removed.');
    store.dropDependantLink(link);
    // The refresh runs when `dropOrphanedDependant` answers that it dropped nothing.
    if (!store.dropOrphanedDependant(link.manager_id, link.user_id)) store.refreshCompleted(link.user_id);
    res.json({ message: 'Dependant profile has been handed over successfully.' });
  });

  // ---- The account -------------------------------------------------------------------------------

  api.patch('/user', tokenBody(BODY_SIZES.account), (req, res) => {
    const user = sessionOf(res).user;
    const errors = new Errors();
    const optIn = bool({ errors, body: bodyOf(req) }, 'marketing_opt_in');
    errors.throwIfAny();
    // False is a real choice here, so the test is for undefined and not for truth.
    if (optIn !== undefined) user.marketing_opt_in = optIn;
    res.json(store.userRecord(user));
  });

  api.delete('/user', TOKEN_NO_BODY, (_req, res) => {
    // Both are taken from the session before the account goes, because the token steps below still
    // need them.
    const { user, jti } = sessionOf(res);
    store.deleteAccount(user.id);
    ctx.tokens.blacklist(jti);
    ctx.tokens.signOutEverywhere(user.id);
    res.json({ message: 'Your QuenaraCare account has been deleted.' });
  });

  api.patch('/users/:id/password/change', tokenBody(BODY_SIZES.passwordChange), async (req, res) => {
    const user = sessionOf(res).user;
    // An account can change its own password and no other, and one without a stored password has
    // no old one to verify.
    if (idParam(req.params.id) !== user.id || !user.password) throw new ApiError(403, 'This action is unauthorized.');
    // The fields only: the body is dropped before the hashing waits.
    const { old, next } = ((body: Record<string, unknown>) => {
      const errors = new Errors();
      const r: Reader = { errors, body };
      const fields = {
        old: text(r, 'old_password', { required: true, max: MAX_PASSWORD_LENGTH }),
        next: text(r, 'password', { required: true, min: MIN_PASSWORD_LENGTH, max: MAX_PASSWORD_LENGTH }),
      };
      // Compared when a new password was read; a missing one has its own message already.
      if (typeof fields.next === 'string' && body.password_confirmation !== fields.next) errors.add('password', 'The password confirmation does not match.');
      errors.throwIfAny();
      return fields;
    })(bodyOf(req));
    doneWithBody(req);
    // The hash as it stood before the waits. It serves as a version mark for the comparison after
    // hashing.
    const stored = user.password;
    const wrongOld = () => new ApiError(409, 'The old password you entered is incorrect.');
    if (!(await verifyPassword(old!, stored))) throw wrongOld();
    const hashed = await hashPassword(next!);
    // Changes of one account run in parallel through the hashing: only the first to land holds, the
    // others checked an old password that is no longer the account's.
    if (user.password !== stored) throw wrongOld();
    user.password = hashed;
    res.json({ message: 'Your password has been changed.' });
  });

  return router;
}
