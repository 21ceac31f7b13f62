/*
 * Checks how a patient record becomes the profile form, how the form becomes request bodies, and
 * which rules reject it. The form that transformAPIResponse builds from an empty record is the
 * common base: the first group pins its defaults, and the later groups fill it in before sending
 * it through the request transforms or a validator. Expected validation errors are keyed by dotted
 * form paths such as addresses.0.display, the same shape ProfileEditor uses to pick the section to
 * open.
 */
import type { FormValidator } from '@/core/validation/FormValidator';
import type { PatientRecord } from '@/profile/profileApi';
import {
  emptyAddress,
  emptyMedicalAidDetails,
  transformAPIResponse,
  transformEmergencyContactAPI,
  transformRequestToAPI,
  type ProfileForm,
} from './profileForm';
import { DependantProfileValidator, DependantValidator, FullProfileValidator, ProfileValidator, profileValidatorFor } from './profileValidators';

/**
 * A form that ProfileValidator accepts as it stands, so a test changes just the part it is about.
 * The overrides are spread last and replace whole top-level members: passing emergency_contact or
 * medical_aid_details means supplying the complete nested object.
 */
const filled = (over: Partial<ProfileForm> = {}): ProfileForm => ({
  ...transformAPIResponse({}),
  first_name: 'Ann',
  last_name: 'Lee',
  gender: 'female',
  birthday: '1990-02-03',
  email: 'ann@example.com',
  ...over,
});

describe('record to form', () => {
  it('an empty record gives the empty form', () => {
    const form = transformAPIResponse({});
    // Both phone slots exist even when the record has none. ProfileEditor pairs ids and errors
    // with entries by index (phones.0, phones.1), so the number and order of slots matter.
    expect(form.phones).toEqual([
      { phone: '', type: 'contact' },
      { phone: '', type: 'work' },
    ]);
    expect(form.addresses).toEqual([emptyAddress('home'), emptyAddress('work'), emptyAddress('postal')]);
    expect(form.emergency_contact).toEqual({ first_name: '', last_name: '', email: '', contact_phone: '', type_id: null, address: emptyAddress('emergency') });
    expect(form.medical_aid_details).toEqual(emptyMedicalAidDetails());
    expect(form.payment_method_id).toBeNull();
    expect(form.phone).toBe('');
    expect(form.employer_name).toBe('');
    // These start as null while phone and employer_name start as an empty string. toBeNull also
    // rejects undefined, so each key has to be set explicitly.
    for (const key of ['first_name', 'last_name', 'gender', 'birthday', 'email', 'primary_gp', 'dependants', 'occupation'] as const) expect(form[key]).toBeNull();
  });

  // Each row gives a name, a record, a function picking one part of the resulting form, and the
  // value expected there. Null and absent are separate cases: a null medical_aid_details stays
  // null, while a missing one becomes the empty details, whose country is an empty string.
  it.each<[string, PatientRecord, (f: ProfileForm) => unknown, unknown]>([
    ['null medical aid stays null', { medical_aid_details: null }, (f) => f.medical_aid_details, null],
    ['absent medical aid is the empty record', {}, (f) => f.medical_aid_details?.medical_aid_country_id, ''],
    ['the first home address wins', { addresses: [{ type: 'home', display: 'A', id: 1 }, { type: 'home', display: 'B', id: 2 }] }, (f) => f.addresses[0].id, 1],
    ['an emergency address among own ones is dropped', { addresses: [{ type: 'emergency', display: 'E' }] }, (f) => f.addresses.map((a) => a.display), ['', '', '']],
    ['a phone of another type is dropped', { phones: [{ type: 'fax', phone: '1' }] }, (f) => f.phones.map((p) => p.phone), ['', '']],
    ['a stored null number reads as none', { phones: [{ type: 'work', phone: null as never, id: 4 }] }, (f) => f.phones[1], { type: 'work', phone: '', id: 4 }],
    ['contactPhone becomes contact_phone', { emergencyContact: [{ contactPhone: '+27821234567' }] }, (f) => f.emergency_contact.contact_phone, '+27821234567'],
    ['a contact with a null address gets the emergency one', { emergencyContact: [{ first_name: 'Bo', address: null }] }, (f) => f.emergency_contact.address, emptyAddress('emergency')],
    ['type record gives type_id', { emergencyContact: [{ type: { id: 3 } }] }, (f) => f.emergency_contact.type_id, 3],
    ['payment method id', { payment_method: { id: 2 } }, (f) => f.payment_method_id, 2],
    ['null payment method', { payment_method: null }, (f) => f.payment_method_id, null],
    ['null list of phones', { phones: null }, (f) => f.phones.length, 2],
  ])('%s', (_name, record, pick, expected) => {
    expect(pick(transformAPIResponse(record))).toEqual(expected);
  });
});

describe('form to body', () => {
  // Slot 1 of each list is filled while the other slots stay blank, so the body lists hold one
  // entry each: form index 1 becomes body index 0.
  it('sends only filled addresses and phones, in the form order', () => {
    const form = filled();
    form.addresses[1] = { ...emptyAddress('work'), display: '1 Work St' };
    form.phones[1] = { type: 'work', phone: '+27821234567' };
    const body = transformRequestToAPI(form, 'create', 9);
    expect(body.addresses).toEqual([form.addresses[1]]);
    expect(body.phones).toEqual([form.phones[1]]);
    expect(body.user_id).toBe(9);
    expect(body).not.toHaveProperty('employer_name');
    expect(body).not.toHaveProperty('primary_gp');
    // The contact has its own request: ProfileEditor sends it after the patient record has been
    // created or updated.
    expect(body).not.toHaveProperty('emergency_contact');
  });

  // The GP rows show why the mode matters. On update a null primary_gp_id must travel, or clearing
  // the GP would never reach the server; on create there is nothing to clear, so the key is left
  // out.
  it.each<[string, Partial<ProfileForm>, 'create' | 'update', string, boolean]>([
    ['cash payer sends no medical aid', { payment_method_id: 1 }, 'update', 'medical_aid_details', false],
    ['medical aid payer sends it', { payment_method_id: 2 }, 'update', 'medical_aid_details', true],
    ['a cleared GP is sent on update', { primary_gp_id: null }, 'update', 'primary_gp_id', true],
    ['an unset GP is left out on create', { primary_gp_id: null }, 'create', 'primary_gp_id', false],
    ['a set GP is sent on create', { primary_gp_id: 5 }, 'create', 'primary_gp_id', true],
  ])('%s', (_n, over, mode, key, present) => {
    // Tests that the key is present, not its value, so a null that is sent counts as present.
    expect(Object.hasOwn(transformRequestToAPI(filled(over), mode, 1), key)).toBe(present);
  });

  // ProfileEditor passes the contact id as a separate argument and saves the address through its
  // own call, so this body carries neither. The user_id of 4 comes from the second argument, not
  // from the contact.
  it('the emergency contact body has neither id nor address', () => {
    const contact = transformAPIResponse({ emergencyContact: [{ id: 7, first_name: 'Bo', type_id: 2, address: { id: 3, display: 'x' } }] }).emergency_contact;
    expect(transformEmergencyContactAPI(contact, 4)).toEqual({ user_id: 4, contact_phone: '', email: '', first_name: 'Bo', last_name: '', type_id: 2 });
  });
});

function errorsOf(validator: FormValidator, form: unknown): Record<string, string[]> {
  validator.validate(form);
  return validator.errors;
}

describe('profile validators', () => {
  it('needs a phone or an e-mail, except for a dependant', () => {
    // filled() already has a blank phone and passes on its e-mail alone; clearing the e-mail as
    // well is what breaks the rule, and both fields are then flagged.
    const none = filled({ email: null, phone: '' });
    expect(Object.keys(errorsOf(new ProfileValidator(), none))).toEqual(expect.arrayContaining(['phone', 'email']));
    expect(errorsOf(new ProfileValidator(), filled())).toEqual({});
    expect(errorsOf(new DependantProfileValidator(), none)).toEqual({});
  });

  it('a cash payer with the empty details passes every medical aid rule', () => {
    // The home address is filled because the full rules demand one. With method 1 the blank
    // country is accepted, whereas under method 2 it gives "Country is required".
    expect(errorsOf(new FullProfileValidator(), { ...filled({ payment_method_id: 1 }), addresses: [{ ...emptyAddress('home'), display: 'x' }] })).toEqual({});
  });

  // The country decides which scheme field is asked for: 255 wants medical_aid_scheme_id, 12 wants
  // custom_scheme_name, and a blank country reports itself without asking for a scheme. A null
  // message means the path must have no error.
  it.each<[string, Partial<Record<string, unknown>>, string, string | null]>([
    ['South Africa without a plan', { medical_aid_country_id: 202, medical_aid_scheme_id: 1, medical_aid_option_id: 1 }, 'medical_aid_details.medical_aid_plan_id', 'Plan is required when country is South Africa'],
    ['country 255 needs the scheme', { medical_aid_country_id: 255 }, 'medical_aid_details.medical_aid_scheme_id', 'Scheme is required'],
    ['country 255 leaves the plan name optional', { medical_aid_country_id: 255, medical_aid_scheme_id: 3 }, 'medical_aid_details.custom_plan_name', null],
    ['another country needs the scheme name', { medical_aid_country_id: 12 }, 'medical_aid_details.custom_scheme_name', 'Scheme Name is required'],
    ['an empty country fails the country', { medical_aid_country_id: '' }, 'medical_aid_details.medical_aid_country_id', 'Country is required'],
    ['an empty country asks no scheme', { medical_aid_country_id: '' }, 'medical_aid_details.medical_aid_scheme_id', null],
    ['medical aid number needed', { medical_aid_country_id: 12, custom_scheme_name: 'X' }, 'medical_aid_details.medical_aid_number', 'Medical Aid Number is required when medical aid payment method is selected'],
  ])('medical aid: %s', (_n, details, path, message) => {
    // Method 2 switches the medical aid rules on. Each row's details overlay the empty ones, so
    // whatever a row omits counts as not filled in.
    const form = filled({ payment_method_id: 2, medical_aid_details: { ...emptyMedicalAidDetails(), ...details } as never });
    const found = errorsOf(new ProfileValidator(), form)[path];
    if (message === null) expect(found).toBeUndefined();
    else expect(found?.[0]).toBe(message);
  });

  it('the full rules want the home address and a payment method, not the contact', () => {
    // A first name alone makes the contact started. ProfileValidator then wants its phone and type
    // too, though it accepts a wholly blank contact.
    const form = filled({ emergency_contact: { ...transformAPIResponse({}).emergency_contact, first_name: 'Bo' } });
    const full = errorsOf(new FullProfileValidator(), form);
    expect(full['addresses.0.display']).toEqual(['Address is required']);
    expect(full['addresses.1.display']).toBeUndefined();
    expect(full.payment_method_id).toBeDefined();
    expect(full['emergency_contact.contact_phone']).toBeUndefined();
    const own = errorsOf(new ProfileValidator(), form);
    expect(own['emergency_contact.contact_phone']).toBeDefined();
    expect(own['emergency_contact.type_id']).toBeDefined();
    expect(new ProfileValidator().isRequired('emergency_contact.type_id', form)).toBe(true);
    expect(new FullProfileValidator().isRequired('emergency_contact.type_id', form)).toBe(false);
  });

  it.each<[string, unknown, string]>([
    ['one letter', 'A', 'First Name'],
    ['not text', 42, 'Invalid First Name value'],
  ])('first name %s', (_n, value, text) => {
    // A missing error fails here as well, since join would be called on undefined.
    expect(errorsOf(new ProfileValidator(), filled({ first_name: value as string })).first_name.join(' ')).toContain(text);
  });

  it('a one-letter contact first name reads as an invalid value', () => {
    const form = filled({ emergency_contact: { ...transformAPIResponse({}).emergency_contact, first_name: 'B' } });
    expect(errorsOf(new ProfileValidator(), form)['emergency_contact.first_name']).toEqual(['Invalid First Name value']);
  });

  it('the create-dependant body accepts an empty phone list and wants type and relationship', () => {
    const v = new DependantValidator();
    v.validate({ first_name: 'Kid', last_name: 'Lee', birthday: '2015-01-01', payment_method_id: 1, phones: [] });
    // Sorted because the order of the error keys is not under test; the exact match also proves
    // that the empty phones list raised nothing.
    expect(Object.keys(v.errors).sort()).toEqual(['dependant_relationship', 'dependant_type']);
  });

  // The first row has both flags set and shows that the dependant flag wins over wtb.
  it.each<[boolean, boolean, string]>([
    [true, true, 'DependantProfileValidator'],
    [false, true, 'FullProfileValidator'],
    [false, false, 'ProfileValidator'],
  ])('dependant %s, wtb %s picks %s', (dep, wtb, name) => {
    // Compares class names as text, so renaming a validator class means changing the table too.
    expect(profileValidatorFor(dep, wtb).constructor.name).toBe(name);
  });
});
