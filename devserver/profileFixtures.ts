// Seed data of the patient profile and medical record: reference lists and what each seeded patient holds.

export const COUNTRY_SOUTH_AFRICA = 202;
/** A country whose schemes are picked from the list, but whose plans and options are typed. */
export const COUNTRY_ZIMBABWE = 255;
/** Countries whose scheme is picked from the list; any other country's scheme is typed. */
export const LISTED_SCHEME_COUNTRIES = [COUNTRY_SOUTH_AFRICA, COUNTRY_ZIMBABWE];

/**
 * Each row serves both as a country and as a nationality, so the two share one id: a
 * nationality_id of 202 gives South African. The medical aid country uses the same ids. Botswana,
 * 29, matters to the tests as a known country without listed schemes; an id that must be unknown,
 * such as 99999, has to stay out of this list.
 */
export const COUNTRIES = [
  { id: 29, name: 'Botswana', nationality: 'Motswana', code: 'BW' },
  { id: 122, name: 'Lesotho', nationality: 'Mosotho', code: 'LS' },
  { id: 152, name: 'Namibia', nationality: 'Namibian', code: 'NA' },
  { id: COUNTRY_SOUTH_AFRICA, name: 'South Africa', nationality: 'South African', code: 'ZA' },
  { id: 234, name: 'United Kingdom', nationality: 'British', code: 'GB' },
  { id: COUNTRY_ZIMBABWE, name: 'Zimbabwe', nationality: 'Zimbabwean', code: 'ZW' },
];

/**
 * Profiles refer to these by language_id. The patient test compares language 1 for exact equality
 * with its id and name, so renaming it or adding a member to what is returned would break that
 * check.
 */
export const LANGUAGES = [
  { id: 1, name: 'English' },
  { id: 2, name: 'Afrikaans' },
  { id: 3, name: 'isiZulu' },
  { id: 4, name: 'isiXhosa' },
  { id: 5, name: 'Sesotho' },
  { id: 6, name: 'Setswana' },
];

/**
 * Profiles point here by marital_status_id; patient 1 has 2, Married. The ids are what is stored,
 * so the order may change but an id already in use should keep its meaning.
 */
export const MARITAL_STATUSES = [
  { id: 1, name: 'Single' },
  { id: 2, name: 'Married' },
  { id: 3, name: 'Divorced' },
  { id: 4, name: 'Widowed' },
  { id: 5, name: 'Domestic Partnership' },
];

/**
 * One shared past timestamp for everything no longer offered. It is a plain string, and the tests
 * only ask whether the value is a string or not null, so the particular date carries no weight
 * there.
 */
const GONE = '2024-01-31 00:00:00';

/** Medical aid schemes; `discontinued_at` set means no longer offered. One record lacks the member altogether. */
export const MEDICAL_AID_SCHEMES: { id: number; name: string; country_id: number; discontinued_at?: string | null }[] = [
  { id: 1, name: 'Discovery Health', country_id: COUNTRY_SOUTH_AFRICA, discontinued_at: null },
  { id: 2, name: 'Bonitas', country_id: COUNTRY_SOUTH_AFRICA, discontinued_at: null },
  { id: 3, name: 'Momentum Health', country_id: COUNTRY_SOUTH_AFRICA, discontinued_at: null },
  { id: 4, name: 'Sizwe Hosmed', country_id: COUNTRY_SOUTH_AFRICA, discontinued_at: GONE },
  { id: 5, name: 'CIMAS', country_id: COUNTRY_ZIMBABWE, discontinued_at: null },
  { id: 6, name: 'PSMAS', country_id: COUNTRY_ZIMBABWE, discontinued_at: null },
  { id: 7, name: 'Spectramed', country_id: COUNTRY_SOUTH_AFRICA },
];

/**
 * Each plan hangs on a scheme through scheme_id. Schemes 5 and 6 have none because plans in their
 * country are typed. Plan 4 belongs to scheme 2, which makes it the wrong choice next to scheme 1,
 * and plan 3 belongs to scheme 1 but is discontinued, so both ways a plan can be unsuitable are
 * present.
 */
export const MEDICAL_AID_PLANS = [
  { id: 1, name: 'Classic Comprehensive', scheme_id: 1, discontinued_at: null },
  { id: 2, name: 'Essential Smart', scheme_id: 1, discontinued_at: null },
  { id: 3, name: 'KeyCare Plus', scheme_id: 1, discontinued_at: GONE },
  { id: 4, name: 'BonComprehensive', scheme_id: 2, discontinued_at: null },
  { id: 5, name: 'BonCap', scheme_id: 2, discontinued_at: null },
  { id: 6, name: 'Ingwe', scheme_id: 3, discontinued_at: null },
  { id: 7, name: 'Summit', scheme_id: 3, discontinued_at: GONE },
];

/**
 * The last link of the chain: option to plan to scheme to country. Option 1 leads to plan 1,
 * scheme 1 and country 202, all on offer. Option 4 leads to plan 2, which is still offered while
 * the option isn't, so it can be refused on its own account. The discontinued plans 3 and 7 have
 * no options.
 */
export const MEDICAL_AID_OPTIONS = [
  { id: 1, name: 'Delta Network', plan_id: 1, discontinued_at: null },
  { id: 2, name: 'Any Hospital', plan_id: 1, discontinued_at: null },
  { id: 3, name: 'Coastal', plan_id: 2, discontinued_at: null },
  { id: 4, name: 'Classic Saver Legacy', plan_id: 2, discontinued_at: GONE },
  { id: 5, name: 'Standard', plan_id: 4, discontinued_at: null },
  { id: 6, name: 'Network', plan_id: 5, discontinued_at: null },
  { id: 7, name: 'Connect', plan_id: 6, discontinued_at: null },
  { id: 8, name: 'Primary', plan_id: 6, discontinued_at: GONE },
];

/** Emergency contact relationships. */
export const RELATIONSHIPS = [
  { id: 1, name: 'Spouse' },
  { id: 2, name: 'Parent' },
  { id: 3, name: 'Sibling' },
  { id: 4, name: 'Child' },
  { id: 5, name: 'Friend' },
  { id: 6, name: 'Other' },
];

/** Sent unsorted on purpose: the app sorts them by name. */
export const DEPENDANT_RELATIONSHIPS = [
  { id: 1, name: 'Son', alias: 'son' },
  { id: 2, name: 'Daughter', alias: 'daughter' },
  { id: 3, name: 'Spouse', alias: 'spouse' },
  { id: 4, name: 'Mother', alias: 'mother' },
  { id: 5, name: 'Father', alias: 'father' },
  { id: 6, name: 'Other', alias: 'other' },
  { id: 7, name: 'Grandchild', alias: 'grandchild' },
];

/** The vital catalogue; the app saves and draws by these ids. */
export const VITALS = [
  { id: 1, alias: 'blood_pressure', name: 'Blood Pressure', unit: 'mmHg' },
  { id: 2, alias: 'bmi', name: 'BMI', unit: 'kg/m2' },
  { id: 3, alias: 'weight', name: 'Weight', unit: 'kg' },
  { id: 4, alias: 'height', name: 'Height', unit: 'm' },
  { id: 5, alias: 'cholesterol', name: 'Cholesterol', unit: 'mmol/L' },
  { id: 6, alias: 'glucose', name: 'Glucose', unit: 'mmol/L' },
  { id: 7, alias: 'hearing', name: 'Hearing', unit: null },
  { id: 8, alias: 'vision', name: 'Vision', unit: null },
  { id: 9, alias: 'dental', name: 'Dental', unit: null },
] as const;

/**
 * Tells how a reading's string is to be understood, since values are stored as text in every case:
 * a pair such as 118/76, a single number such as 22.3, or free wording such as Normal/Normal.
 */
export type VitalKind = 'pressure' | 'number' | 'text';
/**
 * Keyed by the ids in VITALS, and the two must be extended together. The key type is any number,
 * so the compiler doesn't report a vital that has no entry here; looking one up would give
 * undefined at run time.
 */
export const VITAL_KINDS: Record<number, VitalKind> = { 1: 'pressure', 2: 'number', 3: 'number', 4: 'number', 5: 'number', 6: 'number', 7: 'text', 8: 'text', 9: 'text' };

/**
 * The specialty numbers in DIAGNOSTIC_PATTERNS refer to these ids, and 1 to 4 are all used there.
 * Removing a row would leave a pattern without its specialty.
 */
export const SPECIALTIES = [
  { id: 1, name: 'Pathology' },
  { id: 2, name: 'Radiology' },
  { id: 3, name: 'Cardiology' },
  { id: 4, name: 'Endocrinology' },
];

/**
 * Only type and display must hold a value. The separate parts may be null, and nothing here ties
 * them to display, so a changed street has to be changed in both places.
 */
export interface SeedAddress {
  type: 'home' | 'work' | 'postal' | 'emergency';
  display: string;
  street: string | null;
  unit_number: string | null;
  complex: string | null;
  city: string | null;
  municipality: string | null;
  province: string | null;
  /**
   * The country is held twice, as an id and as a name. Keep the pair in step when seeding an
   * address abroad.
   */
  country_id: number | null;
  country: string | null;
  post_code: string | null;
  sublocality: string | null;
  /**
   * Null as a whole when no position is known, as for the postal address of patient 1. The type
   * also allows either coordinate to be null by itself, so reading code can't assume two numbers
   * once the object exists.
   */
  location: { lat: number | null; lng: number | null } | null;
}

/**
 * Scheme, plan and option each have an id for a picked entry and a custom name for a typed one.
 * The country decides which is used: 202 picks all three, 255 picks the scheme and types the rest,
 * and others type the scheme too.
 */
export interface SeedMedicalAid {
  medical_aid_country_id: number | null;
  medical_aid_scheme_id: number | null;
  custom_scheme_name: string | null;
  medical_aid_plan_id: number | null;
  custom_plan_name: string | null;
  medical_aid_option_id: number | null;
  custom_option_name: string | null;
  medical_aid_number: string | null;
  main_member_id: string | null;
  dependant_code: string | null;
}

/** What a patient holds beyond the core fields of the patient list. */
export interface SeedProfile {
  /**
   * Links the record to its user. PROFILES isn't in order of this number, so a record has to be
   * found by its value and not by its position.
   */
  user_id: number;
  email: string | null;
  phone: string | null;
  person_title: string | null;
  passport_number: string | null;
  language_id: number | null;
  marital_status_id: number | null;
  nationality_id: number | null;
  /**
   * 2 is payment by medical aid and 1 is cash. Neither value guarantees anything about the
   * details: patient 5 has 2 with null details, and patient 12 has 1 with details still kept.
   */
  payment_method_id: number | null;
  employer_name: string | null;
  occupation: string | null;
  living_situation: string | null;
  medical_aid_details: SeedMedicalAid | null;
  /**
   * An id from DEPENDANT_RELATIONSHIPS, not from RELATIONSHIPS. The lists number differently: 1 is
   * Son here but Spouse for an emergency contact.
   */
  dependant_relationship_id: number | null;
  phones: { type: 'contact' | 'work'; phone: string }[];
  addresses: SeedAddress[];
  emergency_contacts: {
    first_name: string;
    last_name: string;
    email: string | null;
    contact_phone: string;
    /**
     * An id from RELATIONSHIPS, the emergency contact list. The contact of patient 1 has 1, which
     * the API test expects to come back as Spouse.
     */
    type_id: number;
    address: SeedAddress | null;
  }[];
  /**
   * No medication appears in the seeds both as null and as an empty string, so whatever shows it
   * has to treat the two alike.
   */
  allergies: { type: string; medication: string | null }[];
  chronic_conditions: { name: string; medication: string | null; diagnosed_at: string | null; last_checkup_at: string | null }[];
  /** Readings, newest last: [vital id, value, days before today]. */
  vitals: [number, string, number][];
  /**
   * A number of results, not the results themselves. They are taken from DIAGNOSTIC_PATTERNS in
   * turn, so the 45 of patient 1 go through its five patterns nine times.
   */
  diagnostics: number;
}

/**
 * The given fields are spread last and so replace the defaults. The type makes display mandatory,
 * because no default would be sensible for it. Country defaults to South Africa, so an address
 * elsewhere has to pass both country_id and country.
 */
const address = (type: SeedAddress['type'], fields: Partial<SeedAddress> & { display: string }): SeedAddress => ({
  type,
  street: null,
  unit_number: null,
  complex: null,
  city: null,
  municipality: null,
  province: null,
  country_id: COUNTRY_SOUTH_AFRICA,
  country: 'South Africa',
  post_code: null,
  sublocality: null,
  location: null,
  ...fields,
});

/** The plain members of a record that gives none of them. */
export const blankScalars = () => ({
  email: null,
  phone: null,
  person_title: null,
  passport_number: null,
  language_id: null,
  marital_status_id: null,
  nationality_id: null,
  payment_method_id: null,
  employer_name: null,
  occupation: null,
  living_situation: null,
  medical_aid_details: null,
  dependant_relationship_id: null,
});

/**
 * Fills in whatever a seed leaves out, so each entry states only what is particular to it. The
 * fields must be spread last, or the nulls and empty lists would overwrite them. The arrays are
 * created on each call, so two patients never share a default list and adding to one doesn't
 * affect the other.
 */
const blank = (userId: number, fields: Partial<SeedProfile>): SeedProfile => ({
  user_id: userId,
  ...blankScalars(),
  phones: [],
  addresses: [],
  emergency_contacts: [],
  allergies: [],
  chronic_conditions: [],
  vitals: [],
  diagnostics: 0,
  ...fields,
});

/**
 * A family on one membership: patient 1 and dependants 11 and 12 get the same number and main
 * member and differ only in the code, 00, 01 and 02. The main member is the passport_number of
 * patient 1, so change the two together.
 */
const discovery = (dependantCode: string): SeedMedicalAid => ({
  medical_aid_country_id: COUNTRY_SOUTH_AFRICA,
  medical_aid_scheme_id: 1,
  custom_scheme_name: null,
  medical_aid_plan_id: 1,
  custom_plan_name: null,
  medical_aid_option_id: 1,
  custom_option_name: null,
  medical_aid_number: '912345678',
  main_member_id: '8804120123086',
  dependant_code: dependantCode,
});

// Seven readings per drawn vital, the newest last; one BMI reading was stored as "NaN".
const DEMO_VITALS: [number, string, number][] = [
  ...(['118/76', '125/82', '120/80', '131/85', '122/79', '119/77', '120/80'] as const).map((v, i): [number, string, number] => [1, v, 90 - i * 14]),
  ...(['23.4', '23.1', 'NaN', '22.8', '22.6', '22.4', '22.3'] as const).map((v, i): [number, string, number] => [2, v, 90 - i * 14]),
  ...(['5.6', '5.4', '5.1', '4.9', '5.2', '4.8', '4.7'] as const).map((v, i): [number, string, number] => [5, v, 90 - i * 14]),
  ...(['5.9', '6.2', '5.7', '5.5', '6.0', '5.4', '5.3'] as const).map((v, i): [number, string, number] => [6, v, 90 - i * 14]),
  [4, '1.68', 10],
  [3, '63', 6],
  [7, 'Normal/Normal', 40],
  [8, '6/6 / 6/9', 40],
  [9, 'Check-up done; one filling on the lower left molar.', 120],
];

/**
 * Each entry sets up a situation the tests need, so check them before changing one. User 2 is left
 * out on purpose of the tests that expect 404 and then create the record. Patient 1 carries the
 * full data, including DEMO_VITALS, whose series are dated by 90 - i * 14: the first reading is 90
 * days old, the second 76 and the seventh 6, which keeps the newest last.
 */
export const PROFILES: SeedProfile[] = [
  blank(1, {
    email: 'patient@example.com',
    phone: '+27821234567',
    person_title: 'Mrs',
    passport_number: '8804120123086',
    language_id: 1,
    marital_status_id: 2,
    nationality_id: COUNTRY_SOUTH_AFRICA,
    payment_method_id: 2,
    employer_name: 'Rosebank Media',
    occupation: 'Editor',
    living_situation: 'Lives with family',
    medical_aid_details: discovery('00'),
    phones: [
      { type: 'contact', phone: '+27821234567' },
      { type: 'work', phone: '+27115550123' },
    ],
    addresses: [
      address('home', {
        display: '14 Tyrwhitt Avenue, Rosebank, Johannesburg, 2196, South Africa',
        street: '14 Tyrwhitt Avenue',
        sublocality: 'Rosebank',
        city: 'Johannesburg',
        municipality: 'City of Johannesburg',
        province: 'Gauteng',
        post_code: '2196',
        location: { lat: -26.1452, lng: 28.0436 },
      }),
      address('work', {
        display: 'Sandton City, Sandown, Johannesburg, 2196, South Africa',
        street: '83 Rivonia Road',
        complex: 'Sandton City',
        unit_number: 'Office 402',
        sublocality: 'Sandown',
        city: 'Johannesburg',
        province: 'Gauteng',
        post_code: '2196',
        location: { lat: -26.1076, lng: 28.0567 },
      }),
      address('postal', { display: 'PO Box 5521, Parklands, 2121, South Africa', street: 'PO Box 5521', sublocality: 'Parklands', city: 'Johannesburg', municipality: 'City of Johannesburg', province: 'Gauteng', post_code: '2121' }),
    ],
    emergency_contacts: [
      {
        first_name: 'Sibusiso',
        last_name: 'Mokoena',
        email: 'sibusiso@example.com',
        contact_phone: '+27829876543',
        type_id: 1,
        address: address('emergency', {
          display: '7 Fourth Avenue, Melville, Johannesburg, 2092, South Africa',
          street: '7 Fourth Avenue',
          sublocality: 'Melville',
          city: 'Johannesburg',
          province: 'Gauteng',
          post_code: '2092',
          location: { lat: -26.1745, lng: 28.0093 },
        }),
      },
    ],
    allergies: [
      { type: 'Penicillin', medication: 'Antihistamine' },
      { type: 'Peanuts', medication: '' },
    ],
    chronic_conditions: [
      { name: 'Asthma', medication: 'Salbutamol inhaler', diagnosed_at: '2004-03-05', last_checkup_at: '2025-09-18' },
      { name: 'Hypertension', medication: '', diagnosed_at: '2019-11-12', last_checkup_at: '2025-10-02' },
    ],
    vitals: DEMO_VITALS,
    diagnostics: 45,
  }),
  blank(4, {
    email: 'pending@example.com',
    phone: '+27820000003',
    passport_number: '9202170456081',
    payment_method_id: 1,
    phones: [{ type: 'contact', phone: '+27820000003' }],
    addresses: [address('home', { display: 'Sea Point, Cape Town, 8005, South Africa', sublocality: 'Sea Point', city: 'Cape Town', province: 'Western Cape', post_code: '8005', location: { lat: -33.9155, lng: 18.3879 } })],
  }),
  // Pays by medical aid, but the details were never captured: no country, no home address.
  blank(5, {
    email: 'incomplete@example.com',
    phone: '+27820000004',
    payment_method_id: 2,
    medical_aid_details: null,
    phones: [{ type: 'contact', phone: '+27820000004' }],
  }),
  // Managed, without e-mail or phone: the hand-over actions need one of them.
  blank(11, { dependant_relationship_id: 1, payment_method_id: 2, medical_aid_details: discovery('01'), nationality_id: COUNTRY_SOUTH_AFRICA }),
  blank(12, {
    dependant_relationship_id: 2,
    email: 'naledi.m@example.com',
    phone: '+27820000012',
    // Pays cash now; the medical aid details of before are kept on the record.
    payment_method_id: 1,
    medical_aid_details: discovery('02'),
    phones: [{ type: 'contact', phone: '+27820000012' }],
    allergies: [{ type: 'Bee stings', medication: 'EpiPen' }],
  }),
  blank(14, { dependant_relationship_id: 2, payment_method_id: 1 }),
  blank(13, {
    dependant_relationship_id: 4,
    email: 'zanele.m@example.com',
    phone: '+27820000013',
    payment_method_id: 1,
    phones: [{ type: 'contact', phone: '+27820000013' }],
  }),
  blank(6, {
    email: 'delete-me@example.com',
    phone: '+27820000006',
    payment_method_id: 1,
    phones: [{ type: 'contact', phone: '+27820000006' }],
    addresses: [address('home', { display: 'Hatfield, Pretoria, 0083, South Africa', sublocality: 'Hatfield', city: 'Pretoria', province: 'Gauteng', post_code: '0083', location: { lat: -25.7487, lng: 28.238 } })],
    allergies: [{ type: 'Latex', medication: null }],
  }),
];

/** The doctors, tests and findings the seeded diagnostic results cycle through. */
export const DIAGNOSTIC_PATTERNS = [
  { doctor: 'Dr Sipho Dlamini', specialty: 1, test: 'Full blood count', reason: 'Annual check-up', summary: 'All values within normal range.' },
  { doctor: 'Dr Ayesha Patel', specialty: 2, test: 'Chest X-ray', reason: 'Persistent cough', summary: 'No abnormality detected.' },
  { doctor: 'Dr Johan van der Merwe', specialty: 3, test: 'Resting ECG', reason: 'Palpitations', summary: 'Sinus rhythm, rate 72.' },
  { doctor: 'Sr Nomsa Khumalo', specialty: 4, test: 'HbA1c', reason: 'Diabetes screening', summary: '5.4%, no diabetes.' },
  { doctor: 'Dr Sipho Dlamini', specialty: 1, test: 'Lipid panel', reason: 'Raised cholesterol follow-up', summary: 'Total cholesterol 4.9 mmol/L.' },
];
