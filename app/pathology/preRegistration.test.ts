/*
 * Checks how raw patient and profile records become prefilled PathCare and Lancet pre-registration
 * forms, and how those forms become request bodies. The usual path runs from a parsed person to a
 * lab entry, then to patient and payer form values, which go to the validators or the body
 * builders. The PathCare path also needs a fund list, because its medical aid code is a fund id
 * found by name, while Lancet uses the scheme name itself. Fixtures at the top are shared, and
 * cases override single fields of them. Later groups cover who pays for whom, the rule tables, the
 * earliest travel time and how parsers treat malformed answers.
 */
import dayjs from 'dayjs';
import { parseLancetTests, parseMedicalSchemes, parsePreRegistrationPerson, parsePreRegistrationProfile, parseVermaakFunds } from './pathologyApi';
import {
  PATH_CARE_DEBTOR_KEYS,
  PATH_CARE_PATIENT_KEYS,
  LANCET_DEBTOR_KEYS,
  LANCET_PATIENT_KEYS,
  blankLancetDebtor,
  blankPathCareDebtor,
  choiceLists,
  debtorValuesOf,
  earliestTravelTime,
  lancetBody,
  lancetEntry,
  pathCareBody,
  pathCareEntry,
  patientValuesOf,
  payerFor,
  selectablePeople,
} from './preRegistrationEntries';
import {
  LancetPreRegistrationDebtorValidator,
  LancetPreRegistrationPatientValidator,
  PathCarePreRegistrationDebtorValidator,
  PathCarePreRegistrationPatientValidator,
} from './preRegistrationValidators';

/**
 * Cases spread this address and override what they test. The type matters most, since it decides
 * which address lines of an entry are filled.
 */
const home = { type: 'home', unit_number: '12', complex: 'Sea View', street: '1 Main Road', municipality: 'City of Cape Town', city: 'Cape Town', province: 'Western Cape', country: 'South Africa', post_code: '8001' };
/**
 * The fund without an id is dropped by the parser, and the numeric ids come out as text, which is
 * why the codes expected below are '7' and '9'.
 */
const FUNDS = parseVermaakFunds([{ id: 7, name: 'Alpha Med' }, { id: 9, name: 'Beta Health' }, { name: 'no id' }]);

/**
 * Overrides are spread last and replace whole top-level fields without merging, so a case that
 * passes medical_aid_details must give scheme and number together. The default scheme is in
 * capitals on purpose, to differ from the fund name 'Alpha Med'.
 */
const person = (fields: Record<string, unknown> = {}) =>
  parsePreRegistrationPerson({
    user_id: 1,
    first_name: 'Jane',
    last_name: 'Doe',
    person_title: 'Mrs',
    gender: 'female',
    birthday: '1988-04-12',
    email: 'jane@example.com',
    phone: '+27821234567',
    phones: [{ type: 'contact', phone: '+27821234567' }, { type: 'work', phone: '+27115550123' }],
    addresses: [home],
    payment_method: { alias: 'medical_aid' },
    medical_aid_details: { scheme: { name: 'ALPHA MED' }, medical_aid_number: '912345678' },
    ...fields,
  });

describe('the PathCare entry', () => {
  it.each([
    ['a full home address', [home], ['12 Sea View', '1 Main Road, Cape Town', 'Western Cape, South Africa', '8001']],
    ['no unit number', [{ ...home, unit_number: null }], ['Sea View', '1 Main Road, Cape Town', 'Western Cape, South Africa', '8001']],
    ['only work and postal addresses', [{ ...home, type: 'work' }, { ...home, type: 'postal' }], ['', '', '', '']],
  ])('address lines from %s', (_what, addresses, lines) => {
    const entry = pathCareEntry(person({ addresses }), FUNDS);
    expect([entry.first_address_line, entry.second_address_line, entry.third_address_line, entry.forth_address_line]).toEqual(lines);
    // The payer's lines are prefilled from the same address as the patient's.
    expect(entry.debtor_second_address_line).toBe(lines[1]);
  });

  // Each name gives its first letter, and an empty or null name gives nothing, so '' and 'Doe'
  // yield 'D'.
  it.each([
    ['J and D', 'Jane', 'Doe', 'JD'],
    ['an empty first name', '', 'Doe', 'D'],
    ['no names', null, null, ''],
  ])('initials of %s', (_what, first_name, last_name, initials) => {
    expect(pathCareEntry(person({ first_name, last_name }), FUNDS).initials).toBe(initials);
  });

  // Matching ignores case but doesn't trim, so ' Alpha Med' finds no fund and the code stays ''.
  // The name may also come from custom_scheme_name when the scheme is null, or from medical_aid
  // when there are no details.
  it.each([
    ['the scheme in capitals', {}, '7'],
    ['a leading blank', { medical_aid_details: { scheme: { name: ' Alpha Med' }, medical_aid_number: '1' } }, ''],
    ['no details but a medical aid', { medical_aid_details: null, medical_aid: { name: 'alpha med' } }, '7'],
    ['a typed scheme', { medical_aid_details: { scheme: null, custom_scheme_name: 'BETA HEALTH' } }, '9'],
    ['no medical aid at all', { medical_aid_details: null }, ''],
  ])('the fund matched by name from %s', (_what, fields, code) => {
    expect(pathCareEntry(person(fields), FUNDS).medical_aid_code).toBe(code);
  });

  // The entry drops only the number for a cash payer. The code stays until debtorValuesOf clears
  // it, so code that reads an entry directly can't take a filled code as proof of payment by
  // medical aid.
  it('a cash payer\'s entry has no medical aid number, though the fund is still matched', () => {
    const entry = pathCareEntry(person({ payment_method: { alias: 'cash' } }), FUNDS);
    expect([entry.medical_aid_number, entry.medical_aid_code]).toEqual(['', '7']);
  });

  // The work number is second in the default list, so this shows it is picked by type and not by
  // position.
  it('the work phone is the first "work" phone, "" without one', () => {
    expect(pathCareEntry(person(), FUNDS).work_phone).toBe('+27115550123');
    expect(pathCareEntry(person({ phones: undefined }), FUNDS).work_phone).toBe('');
  });
});

describe('the Lancet entry', () => {
  it('home and postal lines: unit, complex and street; municipality; city; post code', () => {
    // With no complex, unit 12 and the street join into '12 1 Main Road'. Unlike the PathCare
    // lines, the municipality has a line of its own here.
    const entry = lancetEntry(person({ addresses: [{ ...home, complex: null }, { ...home, type: 'postal', unit_number: null, complex: null, street: 'PO Box 5' }] }));
    expect([entry.address_first_line, entry.address_second_line, entry.address_city, entry.address_post_code]).toEqual(['12 1 Main Road', 'City of Cape Town', 'Cape Town', '8001']);
    expect(entry.postal_address_first_line).toBe('PO Box 5');
    expect(entry.debtor_postal_address_first_line).toBe('PO Box 5');
    expect(entry.debtor_employer_address_first_line).toBe('');
  });

  // Postal values never stand in for missing physical ones; the city appears only in the postal
  // field.
  it('a record with only a postal address has four empty physical lines', () => {
    const entry = lancetEntry(person({ addresses: [{ ...home, type: 'postal' }] }));
    expect([entry.address_first_line, entry.address_second_line, entry.address_city, entry.address_post_code]).toEqual(['', '', '', '']);
    expect(entry.postal_address_city).toBe('Cape Town');
  });

  // A known language is passed on by its name, 'English', while the default is the short 'EN'. No
  // fund list is involved, so the scheme name keeps the capitals of the record.
  it('the language defaults to "EN"; the code is the scheme name', () => {
    expect(lancetEntry(person()).debtor_language).toBe('EN');
    expect(lancetEntry(person({ language: { name: 'English' } })).debtor_language).toBe('English');
    expect(lancetEntry(person()).medical_aid_code).toBe('ALPHA MED');
  });
});

describe('people, choices and the payer rule', () => {
  // The dependants differ in just what the payer rule looks at: payment method, scheme and number.
  // Naledi has an empty last name to check her label, and Zanele's type id of 2 keeps her out of
  // the selectable people.
  const profile = parsePreRegistrationProfile({
    ...{ user_id: 1, first_name: 'Jane', last_name: 'Doe', payment_method: { alias: 'medical_aid' }, medical_aid_details: { scheme: { name: 'Alpha Med' }, medical_aid_number: '912' } },
    dependants: [
      { user_id: 11, first_name: 'Lwazi', last_name: 'Doe', dependant_type_id: 1, payment_method: { alias: 'medical_aid' }, medical_aid_details: { scheme: { name: 'Alpha Med' }, medical_aid_number: '912' } },
      { user_id: 12, first_name: 'Naledi', last_name: '', dependant_type_id: 1, payment_method: { alias: 'cash' }, medical_aid_details: { scheme: { name: 'Alpha Med' }, medical_aid_number: '912' } },
      { user_id: 13, first_name: 'Zanele', last_name: 'Doe', dependant_type_id: 2 },
      { user_id: 14, first_name: 'Own', last_name: 'Aid', dependant_type_id: 1, payment_method: { alias: 'medical_aid' }, medical_aid_details: { scheme: { name: 'Beta Health' }, medical_aid_number: '555' } },
      { user_id: 15, first_name: 'No', last_name: 'Number', dependant_type_id: 1, payment_method: { alias: 'medical_aid' }, medical_aid_details: { scheme: { name: 'Alpha Med' }, medical_aid_number: '' } },
    ],
  });
  // The order matters to later cases, which take people[0] as Jane and people[2] as Naledi, the
  // cash payer.
  const people = selectablePeople(profile);
  const entries = people.map((p) => pathCareEntry(p, FUNDS));

  // Naledi's label has no trailing blank although her last name is empty. Payer values are numeric
  // user ids except for the text 'other'.
  it('lists the patient as "Myself", managed dependants by name, no unmanaged one, and "Other" last among payers', () => {
    const { patients, debtors } = choiceLists(people);
    expect(patients.map((c) => c.label)).toEqual(['Myself', 'Lwazi Doe', 'Naledi', 'Own Aid', 'No Number']);
    expect(debtors.map((c) => c.value)).toEqual([1, 11, 12, 14, 15, 'other']);
  });

  it('a patient without dependants: "Myself" alone, payers "Myself" and "Other"', () => {
    const { patients, debtors } = choiceLists(selectablePeople(parsePreRegistrationProfile({ user_id: 1 })));
    expect([patients.map((c) => c.label), debtors.map((c) => c.label)]).toEqual([['Myself'], ['Myself', 'Other']]);
  });

  // The main patient pays only for a dependant whose number matches, here 912. Naledi's stored
  // number is also 912, but paying cash blanks it in her entry, so she pays for herself. The last
  // row guards against an empty number counting as shared cover.
  it.each([
    ['the patient', 1, 1],
    ['a dependant on the same medical aid', 11, 1],
    ['a dependant paying cash with the old aid details kept', 12, 12],
    ['a dependant on an aid of its own', 14, 14],
    ['a dependant on medical aid without a number', 15, 15],
  ])('%s is paid for by %s', (_what, chosen, payer) => {
    expect(payerFor(entries, 1, entries.find((e) => e.patient_id === chosen)!).patient_id).toBe(payer);
  });

  it('a cash payer\'s form has both medical aid fields blank, so they never block Submit', () => {
    // Both labs run through the same checks, and "as const" keeps each row a tuple, so the
    // builder, key list and validator keep their own types when destructured.
    for (const [build, keys, Validator] of [
      [(p: (typeof people)[number]) => pathCareEntry(p, FUNDS), PATH_CARE_DEBTOR_KEYS, PathCarePreRegistrationDebtorValidator],
      [lancetEntry, LANCET_DEBTOR_KEYS, LancetPreRegistrationDebtorValidator],
    ] as const) {
      const cash = build(people[2]);
      // Lancet keeps the scheme name for a cash payer, PathCare the fund: both would need a number.
      expect(cash.medical_aid_code).not.toBe('');
      // This is the step that clears the code as well as the number. If the code stayed, the
      // validator would ask for a number the cash payer doesn't have.
      const values = debtorValuesOf(cash, keys);
      expect([values.medical_aid_code, values.medical_aid_number]).toEqual(['', '']);
      const v = new Validator();
      v.validate(values, ['medical_aid_code', 'medical_aid_number']);
      expect(v.valid).toBe(true);
      // The patient's own pair travels whole.
      const own = debtorValuesOf(build(people[0]), keys);
      expect(own.medical_aid_number).toBe('912');
    }
  });

  // An empty fund list gives an empty code. The number has to go too, because the payer table
  // rejects a number without a code.
  it('a payer by medical aid whose fund is not in the list sends neither half of the pair', () => {
    const values = debtorValuesOf(pathCareEntry(people[0], []), PATH_CARE_DEBTOR_KEYS);
    expect([values.medical_aid_code, values.medical_aid_number]).toEqual(['', '']);
  });
});

describe('the rule tables', () => {
  // A new validator is built for each call, so errors can't carry over between cases. It is
  // returned whole so that callers can read either valid or errors; leaving out paths checks the
  // full table.
  const valid = (V: new () => { validate: (d: unknown, p?: string[]) => void; valid: boolean; errors: Record<string, string[]> }, data: object, paths?: string[]) => {
    const v = new V();
    v.validate(data, paths);
    return v;
  };
  // These baselines must pass their tables completely, because the cases below change a field and
  // read the resulting errors as the effect of that change alone.
  const pathCarePatient = { ...patientValuesOf(pathCareEntry(person(), FUNDS), PATH_CARE_PATIENT_KEYS), intended_travel_datetime: '2026-03-12 09:30:00' };
  const pathCareDebtor = debtorValuesOf(pathCareEntry(person(), FUNDS), PATH_CARE_DEBTOR_KEYS);
  // The default person has only a home address, so a postal one is added here to fill the Lancet
  // postal lines.
  const lancetPatient = { ...patientValuesOf(lancetEntry(person({ addresses: [home, { ...home, type: 'postal' }] })), LANCET_PATIENT_KEYS), intended_travel_datetime: '2026-03-12 09:30:00' };

  it('prefilled forms pass; without a travel time the introduction fails on that one field', () => {
    expect(valid(PathCarePreRegistrationPatientValidator, pathCarePatient).errors).toEqual({});
    expect(valid(PathCarePreRegistrationDebtorValidator, pathCareDebtor).errors).toEqual({});
    expect(valid(LancetPreRegistrationPatientValidator, lancetPatient).errors).toEqual({});
    // The path list limits the check to one field, so the otherwise missing form values raise no
    // errors.
    const noTime = valid(LancetPreRegistrationPatientValidator, { intended_travel_datetime: '' }, ['intended_travel_datetime']);
    expect(noTime.errors).toEqual({ intended_travel_datetime: ['Intended Date and Time of Travel is required'] });
    // Only the travel time counts on the introduction, however empty the rest.
    expect(valid(PathCarePreRegistrationPatientValidator, { intended_travel_datetime: 'x' }, ['intended_travel_datetime']).valid).toBe(true);
  });

  // A null in the last column means the change is accepted. The passport is optional but has a
  // minimum length once typed, so '' passes while 'A' fails.
  it.each([
    ['title Child', { person_title: 'Child' }, null],
    ['title Sir', { person_title: 'Sir' }, 'person_title'],
    ['sex other', { gender: 'other' }, null],
    ['no sex', { gender: '' }, 'gender'],
    ['a one-character passport', { passport_number: 'A' }, 'passport_number'],
    ['an empty passport', { passport_number: '' }, null],
    ['line 2 of 256 characters', { second_address_line: 'x'.repeat(256) }, 'second_address_line'],
    ['initials of 11 characters', { initials: 'ABCDEFGHIJK' }, 'initials'],
    ['a work phone that is no number', { work_phone: '011 555' }, 'work_phone'],
  ])('the PathCare patient table: %s', (_what, change, failing) => {
    const errors = valid(PathCarePreRegistrationPatientValidator, { ...pathCarePatient, ...change }).errors;
    // Comparing the full key list also catches a change that upsets a second field.
    expect(Object.keys(errors)).toEqual(failing ? [failing] : []);
  });

  it.each([
    ['both medical aid fields empty', { medical_aid_number: '', medical_aid_code: '' }, []],
    ['a number without a code', { medical_aid_number: '912', medical_aid_code: '' }, ['medical_aid_code']],
    ['a code with a 26-character number', { medical_aid_number: '1'.repeat(26), medical_aid_code: '7' }, ['medical_aid_number']],
    ['line 2 of 256 characters (no limit for the payer)', { debtor_second_address_line: 'x'.repeat(256) }, []],
    ['"Other": every field blank, the birth date null', blankPathCareDebtor(), ['debtor_first_name', 'debtor_last_name', 'debtor_person_title', 'debtor_initials', 'debtor_gender', 'debtor_birthday', 'debtor_mobile_phone', 'debtor_email', 'debtor_second_address_line', 'debtor_third_address_line', 'debtor_forth_address_line']],
  ])('the PathCare payer table: %s', (_what, change, failing) => {
    // Array equality is ordered, so the expected names must follow the order in which the errors
    // are recorded.
    expect(Object.keys(valid(PathCarePreRegistrationDebtorValidator, { ...pathCareDebtor, ...change }).errors)).toEqual(failing);
  });

  it('the Lancet payer table lets employer, work address and language be empty, "EN" when blanked', () => {
    expect(blankLancetDebtor().debtor_language).toBe('EN');
    const errors = valid(LancetPreRegistrationDebtorValidator, blankLancetDebtor()).errors;
    expect(Object.keys(errors)).not.toEqual(expect.arrayContaining(['debtor_employer', 'debtor_language', 'debtor_work_phone']));
    expect(errors.debtor_address_first_line).toEqual(['Physical Address Line 1 is required']);
  });
});

describe('bodies and the travel time', () => {
  it('PathCare: the patient form, the payer form, then flags and the facility, in that order', () => {
    const patient = patientValuesOf(pathCareEntry(person(), FUNDS), PATH_CARE_PATIENT_KEYS);
    const body = pathCareBody({ ...patient, intended_travel_datetime: '2026-03-12 09:30:00' }, blankPathCareDebtor(), '42');
    // Object keys are unique, so this equality also proves that the patient and payer lists share
    // no name; a shared one would appear once and shorten the body.
    expect(Object.keys(body)).toEqual([...PATH_CARE_PATIENT_KEYS, ...PATH_CARE_DEBTOR_KEYS, 'flags', 'facility_id']);
    expect(body.flags).toEqual([{ alias: 'covid_19', name: 'COVID-19' }]);
    expect(body.facility_id).toBe('42');
  });

  it('Lancet: 46 fields, stage 24, the tests and the reason', () => {
    const patient = patientValuesOf(lancetEntry(person()), LANCET_PATIENT_KEYS);
    const body = lancetBody(patient, blankLancetDebtor(), 5, [301]);
    expect(Object.keys(body)).toEqual([...LANCET_PATIENT_KEYS, ...LANCET_DEBTOR_KEYS, 'flags', 'facility_id', 'stage_id', 'tests', 'reason', 'reason_alias']);
    // The check above uses the key lists themselves and would follow any change to them. The fixed
    // count catches a field added or lost: 40 form fields plus the 6 appended ones.
    expect(Object.keys(body)).toHaveLength(46);
    expect([body.stage_id, body.tests, body.reason, body.reason_alias]).toEqual([24, [301], 'Travel', 'travel']);
  });

  // Neither case nor blanks are normalised, so 'c290' and 'C290 ' are both left out, as is a
  // matching test without an id.
  it('only tests whose order code is exactly "C290" are ordered; a body that is no list orders none', () => {
    expect(parseLancetTests({ data: [{ id: 301, order_code: 'C290' }, { id: 302, order_code: 'c290' }, { id: 303, order_code: 'C290 ' }, { order_code: 'C290' }] })).toEqual([301]);
    expect(parseLancetTests({ data: 'nope' })).toEqual([]);
  });

  // Months in Date count from zero, so 2 is March. The time of day has no influence: 00:01 and
  // 23:59 on 10 March both give 12 March, and 31 January rolls over to 2 February.
  it.each([
    ['10 March at 23:59', new Date(2026, 2, 10, 23, 59), '2026-03-12 00:00:00'],
    ['10 March at 00:01', new Date(2026, 2, 10, 0, 1), '2026-03-12 00:00:00'],
    ['the last day of a month', new Date(2026, 0, 31, 12, 0), '2026-02-02 00:00:00'],
  ])('the earliest travel time on %s is the start of the day after tomorrow', (_what, now, earliest) => {
    expect(earliestTravelTime(now)).toBe(earliest);
    // Counting from the start of the day is needed because diff returns whole days: from 23:59 on
    // 10 March to midnight on 12 March is 24 hours and 1 minute, which would count as 1.
    expect(dayjs(earliest).diff(dayjs(now).startOf('day'), 'day')).toBe(2);
  });

  // Every body goes through all three parsers, so none of them may throw on an unexpected shape or
  // let a junk item through.
  it.each<[string, unknown]>([
    ['text', 'busy'],
    ['null', null],
    ['a record', { data: 'none' }],
    ['a list of junk', [null, 'x', 3, []]],
  ])('fund, scheme and test answers that are %s give empty lists', (_name, body) => {
    expect(parseVermaakFunds(body)).toEqual([]);
    expect(parseMedicalSchemes(body)).toEqual([]);
    expect(parseLancetTests(body)).toEqual([]);
  });

  // Ids and names are turned into text whatever their type, so 4 becomes '4' and the name 7
  // becomes '7'. Null items are skipped.
  it('a fund list keeps only funds with an id, names as text', () => {
    expect(parseVermaakFunds([{ id: 4, name: 'Bonitas' }, { name: 'No id' }, null, { id: '9', name: 7 }])).toEqual([
      { id: '4', name: 'Bonitas' },
      { id: '9', name: '7' },
    ]);
  });

  it('odd records read as absent, never a crash', () => {
    // Numbers are readable as text, so 5 becomes '5', but an object as user id gives null. A plain
    // 'cash' isn't the expected record with an alias, so the payment method reads as empty.
    const odd = parsePreRegistrationPerson({ user_id: {}, first_name: 5, addresses: 'x', phones: [null, 3], payment_method: 'cash', medical_aid_details: [] });
    expect(odd).toMatchObject({ userId: null, first_name: '5', addresses: [], workPhone: '', paymentMethod: '', schemeName: '' });
    // The profile parser is stricter than the person parser: a body that is no record throws,
    // while a null person still yields a usable, empty entry.
    expect(() => parsePreRegistrationProfile('not a record')).toThrow();
    expect(parsePreRegistrationProfile({ dependants: 'x' }).dependants).toEqual([]);
    expect(pathCareEntry(parsePreRegistrationPerson(null), FUNDS).first_address_line).toBe('');
  });
});
