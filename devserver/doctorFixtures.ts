// Seed of the doctor search: doctor types, medical aids, practices, doctors and the places the location search knows.
// The free times are not stored: doctorStore derives them from each doctor's week plan and the day of the last reset.
import type { Gender } from './fixtures';

/**
 * One entry of the type list. `id` is what a doctor record stores in `type_id`, while `alias` is
 * the key that the seed tables below are indexed by, so the two must stay paired.
 */
export interface DoctorType {
  id: number;
  alias: string;
  name: string;
}

/**
 * Adding a type here is enough to list it. Before the generator may hand it out, its alias also
 * needs a row in `PRACTICES_FOR`, `QUALIFICATIONS` and `SLOT_DURATIONS`, because picking from an
 * absent row throws while the module loads.
 */
export const DOCTOR_TYPES: readonly DoctorType[] = [
  { id: 1, alias: 'general_practitioner', name: 'General Practitioner' },
  { id: 2, alias: 'dentist', name: 'Dentist' },
  { id: 3, alias: 'specialist', name: 'Specialist' },
  { id: 4, alias: 'nurse', name: 'Nurse' },
  { id: 5, alias: 'physician', name: 'Physician' },
  { id: 6, alias: 'optometrist', name: 'Optometrist' },
  { id: 7, alias: 'psychologist', name: 'Psychologist' },
  { id: 8, alias: 'chiropractor', name: 'Chiropractor' },
  { id: 9, alias: 'audiologist', name: 'Audiologist' },
];

/**
 * Alias to id, so the seed can write `TYPE.nurse` and get 4. The cast to a string-keyed record
 * means a misspelt alias is not reported as an unknown key; it yields undefined at run time.
 */
const TYPE = Object.fromEntries(DOCTOR_TYPES.map((t) => [t.alias, t.id])) as Record<string, number>;

/**
 * These ids are repeated as plain numbers further down: `medicalAidsFor` tests for 2, and the
 * generator writes `[1]`, `[2]` or `[1, 2]`. Renumbering here has to be carried through there.
 */
export const PAYMENT_METHODS = [
  { id: 1, alias: 'cash', name: 'Cash' },
  { id: 2, alias: 'medical_aid', name: 'Medical Aid' },
] as const;

/**
 * Ids come from the position, starting at 1, so GEMS gets 7. The hand-written doctors refer to
 * these ids, so a new name belongs at the end; one inserted in the middle would shift the ids
 * after it and silently change which aids those doctors accept.
 */
export const MEDICAL_AIDS: readonly { id: number; name: string }[] = [
  'Discovery Health',
  'Bonitas',
  'Momentum Health',
  'Medshield',
  'Bestmed',
  'Fedhealth',
  'GEMS',
  'Polmed',
  'Profmed',
  'Sizwe Hosmed',
  'KeyHealth',
  'CompCare',
].map((name, i) => ({ id: i + 1, name }));

/**
 * Keys the record below, so adding an alias without giving it a display name is a compile error.
 */
export type ConsultationAlias = 'video' | 'phone' | 'in_person';

/** The names the doctor record gives its accepted consultation types. */
export const CONSULTATION_TYPES: Record<ConsultationAlias, { alias: ConsultationAlias; name: string }> = {
  video: { alias: 'video', name: 'Video Consultation' },
  phone: { alias: 'phone', name: 'Telephonic Consultation' },
  in_person: { alias: 'in_person', name: 'In Person Consultation' },
};

export type CapabilityAlias = 'covid_19_screening' | 'womens_health_screening';

/**
 * `CapabilityAlias` keys this record the same way, so an alias and its display name can only be
 * added together.
 */
export const CAPABILITIES: Record<CapabilityAlias, { alias: CapabilityAlias; name: string }> = {
  covid_19_screening: { alias: 'covid_19_screening', name: 'COVID-19 Screening' },
  womens_health_screening: { alias: 'womens_health_screening', name: "Women's Health Screening" },
};

/**
 * A practice as seeded. Doctors point to it by `id` through `practice_ids`, and the generator
 * compares `city` as exact text to find practices in the same place.
 */
export interface SeedPractice {
  id: number;
  name: string;
  email: string;
  phones: { type: 'landline' | 'mobile' | 'fax'; phone: string }[];
  line_1: string;
  suburb: string;
  city: string;
  /**
   * Text rather than a number, since codes such as 0083 would lose their leading zeros.
   */
  postal_code: string;
  /** Null: the practice's address has no map position. */
  location: { lat: number; lng: number } | null;
  perm_nurse_pre_assessment: boolean;
}

/**
 * Builds a practice from positional values to keep the table to one row each. The mailbox domain
 * is derived from the name: it is lower-cased, each run of characters outside a-z becomes a single
 * hyphen, and a hyphen left at either end is dropped. "Durbanville Eye & Hearing Centre" thus
 * gives `durbanville-eye-hearing-centre`. Two practices with the same name would share an address.
 */
const practice = (
  id: number,
  name: string,
  [line_1, suburb, city, postal_code]: [string, string, string, string],
  location: SeedPractice['location'],
  phones: SeedPractice['phones'],
  perm_nurse_pre_assessment = false,
): SeedPractice => ({
  id,
  name,
  email: `reception@${name.toLowerCase().replace(/[^a-z]+/g, '-').replace(/^-|-$/g, '')}.example.com`,
  phones,
  line_1,
  suburb,
  city,
  postal_code,
  location,
  perm_nurse_pre_assessment,
});

/**
 * `as const` keeps the type as the literal 'landline' instead of widening it to string, which is
 * what lets the result fit the `phones` union.
 */
const landline = (phone: string) => ({ type: 'landline' as const, phone });
const mobile = (phone: string) => ({ type: 'mobile' as const, phone });

// 501-504 and 601 are the practices and hospital the seeded cases already name; the others are the search's.
export const PRACTICES: readonly SeedPractice[] = [
  practice(501, 'Rosebank Family Practice', ['12 Oxford Road', 'Rosebank', 'Johannesburg', '2196'], { lat: -26.1455, lng: 28.0417 }, [landline('+27115550101'), mobile('+27825550101')]),
  practice(502, 'Smile Dental Studio', ['4 Jan Smuts Avenue', 'Parktown', 'Johannesburg', '2193'], { lat: -26.178, lng: 28.033 }, [landline('+27115550102')]),
  practice(503, 'Sandton Orthopaedic Centre', ['21 Rivonia Road', 'Sandton', 'Johannesburg', '2196'], { lat: -26.104, lng: 28.056 }, [landline('+27115550103')]),
  practice(504, 'Quenara Nurse Clinic', ['8 Tyrwhitt Avenue', 'Rosebank', 'Johannesburg', '2196'], { lat: -26.146, lng: 28.0445 }, [landline('+27115550199')]),
  practice(601, 'Parkview General Hospital', ['1 Kilkenny Road', 'Parkview', 'Johannesburg', '2193'], { lat: -26.16, lng: 28.028 }, [landline('+27115550601'), { type: 'fax', phone: '+27115550602' }]),
  practice(505, 'Melville After-Hours Medical Centre', ['41 7th Street', 'Melville', 'Johannesburg', '2092'], { lat: -26.1755, lng: 28.008 }, [landline('+27115550505'), mobile('+27835550505')]),
  // Only a cell number: the profile shows no phone row for it.
  practice(506, 'Soweto Community Health Practice', ['15 Vilakazi Street', 'Orlando West', 'Soweto', '1804'], { lat: -26.2385, lng: 27.9085 }, [mobile('+27725550506')]),
  practice(507, 'Sea Point Medical Rooms', ['101 Main Road', 'Sea Point', 'Cape Town', '8005'], { lat: -33.915, lng: 18.3885 }, [landline('+27215550507')]),
  practice(508, 'Claremont Specialist Centre', ['3 Cavendish Street', 'Claremont', 'Cape Town', '7708'], { lat: -33.981, lng: 18.465 }, [landline('+27215550508')]),
  practice(509, 'Waterfront Dental Suites', ['19 Dock Road', 'V&A Waterfront', 'Cape Town', '8001'], { lat: -33.9045, lng: 18.4195 }, [landline('+27215550509')]),
  // Every appointment here starts with a nurse's pre-assessment.
  practice(510, 'Umhlanga Ridge Medical Centre', ['6 Meridian Drive', 'Umhlanga Ridge', 'Durban', '4319'], { lat: -29.7275, lng: 31.072 }, [landline('+27315550510')], true),
  practice(511, 'Berea Family Clinic', ['230 Musgrave Road', 'Berea', 'Durban', '4001'], { lat: -29.8455, lng: 31.001 }, [landline(''), mobile('+27315550511')]),
  practice(512, 'Hatfield Medical Suites', ['1122 Burnett Street', 'Hatfield', 'Pretoria', '0083'], { lat: -25.749, lng: 28.2375 }, [landline('+27125550512')]),
  practice(513, 'Menlo Park Dental Practice', ['40 Atterbury Road', 'Menlo Park', 'Pretoria', '0081'], { lat: -25.7715, lng: 28.258 }, [landline('+27125550513')]),
  practice(514, 'Stellenbosch Health Centre', ['14 Dorp Street', 'Stellenbosch Central', 'Stellenbosch', '7600'], { lat: -33.938, lng: 18.861 }, [landline('+27215550514')]),
  practice(515, 'Westdene Medical Rooms', ['2 Kellner Street', 'Westdene', 'Bloemfontein', '9301'], { lat: -29.111, lng: 26.204 }, [landline('+27515550515')]),
  practice(516, 'Walmer Family Practice', ['18 Main Road', 'Walmer', 'Gqeberha', '6070'], { lat: -33.981, lng: 25.587 }, [landline('+27415550516')]),
  // Not placed on the map yet.
  practice(517, 'Polokwane Medical Chambers', ['35 Thabo Mbeki Street', 'Polokwane Central', 'Polokwane', '0699'], null, [landline('+27155550517')]),
  practice(518, 'Sandton Wellness Clinic', ['5 Alice Lane', 'Sandown', 'Johannesburg', '2196'], { lat: -26.103, lng: 28.059 }, [landline('+27115550518')]),
  practice(519, 'Greenside Psychology Practice', ['88 Gleneagles Road', 'Greenside', 'Johannesburg', '2193'], { lat: -26.149, lng: 28.013 }, [landline('+27115550519')]),
  practice(520, 'Durbanville Eye & Hearing Centre', ['9 Wellington Road', 'Durbanville', 'Cape Town', '7550'], { lat: -33.832, lng: 18.648 }, [landline('+27215550520')]),
];

/** The practices each doctor type may be placed at, in the order the seed hands them out. */
const PRACTICES_FOR: Record<string, number[]> = {
  general_practitioner: [501, 507, 510, 512, 505, 511, 514, 506, 515, 516, 517, 518],
  dentist: [502, 509, 513],
  specialist: [503, 508, 512, 601],
  nurse: [504, 510, 506, 511],
  physician: [508, 512, 518],
  optometrist: [520],
  psychologist: [519],
  chiropractor: [518],
  audiologist: [520],
};

/** Mon-Fri 08:00-17:00, Sat 08:00-12:00; the after-hours plan adds evenings up to a 23:45 start. */
export type WeekPlan = 'standard' | 'after_hours';

/**
 * A doctor as seeded, whether written by hand or generated. It holds ids rather than nested
 * records: `type_id`, `practice_ids`, `payment_method_ids` and `medical_aid_ids` refer to the
 * lists above.
 */
export interface SeedDoctor {
  user_id: number;
  person_title: 'Dr' | 'Sr' | 'Mr' | 'Ms';
  first_name: string;
  last_name: string;
  gender: Gender;
  type_id: number;
  experience: number;
  qualification_summary: string;
  medical_practice_number: string;
  slot_duration: number;
  /**
   * Never empty in this seed. Where there are two, both are in the same city.
   */
  practice_ids: number[];
  payment_method_ids: number[];
  /**
   * Empty when `payment_method_ids` lacks 2, as for a doctor who takes cash only.
   */
  medical_aid_ids: number[];
  consultation_types: ConsultationAlias[];
  capabilities: CapabilityAlias[];
  profile_completed: boolean;
  plan: WeekPlan;
  /** The weekday (1 Monday .. 5 Friday) that is fully booked every week; null for none. */
  full_weekday: number | null;
}

/**
 * Keyed by type alias. The generator takes entry `n % length`, so reordering or extending a row
 * changes the qualifications of doctors already in the seed.
 */
const QUALIFICATIONS: Record<string, string[]> = {
  general_practitioner: ['MBChB (UCT)', 'MBChB (Wits), Dip PEC (SA)', 'MBBCh (Wits)', 'MBChB (UKZN), DTM&H', 'MBChB (UP), Dip HIV Man (SA)'],
  dentist: ['BDS (Wits)', 'BChD (UWC)', 'BChD (UP), MSc Dent'],
  specialist: ['MBChB (UCT), FCS Orth (SA)', 'MBChB (UP), FCP (SA), Cardiology', 'MBChB (Stell), FCPaed (SA)', 'MBBCh (Wits), FCOG (SA)'],
  nurse: ['BCur (UP), Primary Health Care', 'Dip Nursing (SANC), PHC', 'BNSc (UKZN)'],
  physician: ['MBChB (UFS), FCP (SA)', 'MBChB (UCT), MMed (Int Med)'],
  optometrist: ['BOptom (UJ)', 'BOptom (UKZN)'],
  psychologist: ['MA Clinical Psychology (Wits)', 'MA Counselling Psychology (UP)'],
  chiropractor: ['MTech Chiropractic (UJ)'],
  audiologist: ['BA Audiology (Wits)'],
};

/**
 * Also chosen by `n % length`: general practitioners 1 and 3 get 30 and 15. Doctors of one type
 * therefore differ in slot length.
 */
const SLOT_DURATIONS: Record<string, number[]> = {
  general_practitioner: [15, 30, 20],
  dentist: [30],
  specialist: [45, 30],
  nurse: [20, 15],
  physician: [30],
  optometrist: [30],
  psychologist: [60, 45],
  chiropractor: [30],
  audiologist: [45],
};

/**
 * The order matters, as names are chosen by index. Inserting one in the middle renames generated
 * doctors further along.
 */
const FEMALE = [
  'Thandeka', 'Lerato', 'Nandi', 'Zanele', 'Palesa', 'Refilwe', 'Busisiwe', 'Karabo', 'Anele', 'Nokuthula', 'Precious',
  'Mpho', 'Kgomotso', 'Boitumelo', 'Zodwa', 'Sibongile', 'Mbali', 'Amahle', 'Yolanda', 'Chantal', 'Marelize', 'Annelie',
  'Elmarie', 'Liezl', 'Karin', 'Ronel', 'Priya', 'Kavitha', 'Fatima', 'Zainab', 'Shireen', 'Nadia', 'Megan', 'Jessica',
  'Sarah', 'Claire', 'Bronwyn', 'Tarryn', 'Nicole', 'Candice', 'Ntombi', 'Aletta', 'Bianca', 'Charmaine', 'Dimakatso',
  'Esther', 'Gugu', 'Hlengiwe', 'Ilse', 'Jabulile', 'Keabetswe', 'Mapaseka',
];
const MALE = [
  'Thabo', 'Sibusiso', 'Mandla', 'Bongani', 'Tshepo', 'Kagiso', 'Themba', 'Vusi', 'Siyabonga', 'Musa', 'Katlego',
  'Tebogo', 'Kabelo', 'Lebohang', 'Neo', 'Willem', 'Hendrik', 'Francois', 'Riaan', 'Gerhard', 'Jaco', 'Deon', 'Werner',
  'Rajesh', 'Vikash', 'Pravin', 'Yusuf', 'Imran', 'Ebrahim', 'David', 'Michael', 'Craig', 'Brandon', 'Grant', 'Justin',
  'Sean', 'Ayanda', 'Bheki', 'Cornelius', 'Dumisani', 'Eugene', 'Fikile', 'Gareth', 'Hlompho', 'Innocent', 'Jabu',
  'Khaya', 'Lungelo', 'Mohammed', 'Nhlanhla',
];
/**
 * The generator moves seven places per doctor through these 54 names. Seven and 54 share no
 * factor, so the starting surname repeats only after 54 doctors; a list length divisible by seven
 * would make it repeat much sooner.
 */
const SURNAMES = [
  'Nkosi', 'Mthembu', 'Ndlovu', 'Mahlangu', 'Molefe', 'Sithole', 'Naidoo', 'Pillay', 'Govender', 'Moodley', 'Reddy',
  'Botha', 'Pretorius', 'Venter', 'Steyn', 'Nel', 'du Plessis', 'Coetzee', 'Fourie', 'Smith', 'Williams', 'Jacobs',
  'Adams', 'Petersen', 'Hendricks', 'Mabaso', 'Radebe', 'Ngcobo', 'Dube', 'Maseko', 'Shabalala', 'Mokwena', 'Tau',
  'Modise', 'Letsoalo', 'Mofokeng', 'Cele', 'Ntuli', 'Baloyi', 'Mashaba', 'Sibiya', 'Ismail', 'Cassim', 'Essop',
  'Kruger', 'Joubert', 'van Wyk', 'le Roux', 'Marais', 'Booysen', 'Meyer', 'Olivier', 'Zwane', 'Mkhize',
];

// Twenty doctors in a row follow this mix of types; two places take the rarer types.
const TYPE_CYCLE = [
  'general_practitioner', 'general_practitioner', 'dentist', 'general_practitioner', 'specialist', 'general_practitioner',
  'nurse', 'general_practitioner', 'dentist', 'specialist', 'general_practitioner', 'physician', 'general_practitioner',
  'specialist', 'optometrist', 'general_practitioner', 'psychologist', 'dentist', 'general_practitioner', 'nurse',
];
/**
 * Keyed by the generated doctor's index, not the user id. Both places would otherwise fall on a
 * general practitioner: 41 % 20 is 1 and 83 % 20 is 3.
 */
const RARE_TYPES: Record<number, string> = { 41: 'chiropractor', 83: 'audiologist' };

/** User ids of the generated doctors count up from here; the first of them is the after-hours doctor. */
const FIRST_GENERATED_ID = 2001;
/**
 * Holds because `buildDoctors` turns generated doctor 0 into the after-hours one without touching
 * its `user_id`. If the override moved to another index, this id would have to move with it.
 */
export const AFTER_HOURS_DOCTOR_ID = FIRST_GENERATED_ID;
/** Doctors whose profile is not complete: the search leaves them out. */
const INCOMPLETE = new Set([33, 66, 99]);
/** The number of doctors the seed makes besides the four the cases already name. */
export const GENERATED_DOCTORS = 104;

/** The fully booked weekday of the doctor at this place of the list: Monday to Friday in turn, Wednesday first. */
const fullWeekdayAt = (position: number) => 1 + ((position + 2) % 5);

/**
 * Wraps around the list, so any non-negative whole `n` works. The list must not be empty: the
 * index would then be NaN and the result undefined, despite the declared type.
 */
const pick = <T,>(list: readonly T[], n: number): T => list[n % list.length];

/** Seven digits from a number, the same on every run. */
const digits = (n: number) => String((n * 7919 + 104729) % 10_000_000).padStart(7, '0');

/**
 * Prefix by type, with MP for the types not singled out. Numbers differ within the seed, since
 * `digits` grows by 7919 per step and, for the 104 indexes used, stays below the modulus.
 */
function practiceNumber(typeAlias: string, n: number): string {
  // Keeps the first six of the seven digits. Nurse 6 has 6 * 7919 + 104729 = 152243, padded to
  // 0152243, giving SANC 015224. Consecutive values are far more than ten apart, so dropping the
  // last digit creates no duplicates.
  if (typeAlias === 'nurse') return `SANC ${digits(n).slice(0, 6)}`;
  if (typeAlias === 'dentist') return `DP ${digits(n)}`;
  if (typeAlias === 'psychologist') return `PS ${digits(n)}`;
  return `MP ${digits(n)}`;
}

/**
 * The aids a generated doctor accepts, sorted by id; none unless medical aid (2) is among the
 * payments.
 */
function medicalAidsFor(n: number, payments: number[]): number[] {
  if (!payments.includes(2)) return [];
  const count = 3 + (n % 7);
  // Steps of five through twelve aids meet each aid once before repeating, so the three to nine
  // ids are distinct. For n = 3 the count is 6 and the indexes 3, 8, 1, 6, 11, 4 become ids 2, 4,
  // 5, 7, 9, 12. A list length divisible by five would bring duplicates.
  return Array.from({ length: count }, (_, k) => MEDICAL_AIDS[(n + k * 5) % MEDICAL_AIDS.length].id).sort((a, b) => a - b);
}

/** The nth generated doctor (0-based); varied by n only, so the seed is the same on every run. */
function generatedDoctor(n: number, usedNames: Set<string>): SeedDoctor {
  // A rare type wins at its own index; elsewhere the lookup is undefined and the twenty-place
  // cycle decides.
  const typeAlias = RARE_TYPES[n] ?? pick(TYPE_CYCLE, n);
  // For types other than nurse, gender alternates with n, and adding the number of completed
  // cycles flips it each round. Without that, a place in the even-length cycle would keep one
  // gender: dentist 2 is female, dentist 22 (22 + 1 = 23) male.
  const female = typeAlias === 'nurse' ? n % 5 !== 0 : (n + Math.floor(n / 20)) % 2 === 0;
  const names = female ? FEMALE : MALE;
  let first = '';
  let last = '';
  // Tries further pairs until one is unused. First names advance by three and surnames by one, so
  // well over a thousand different pairs come up before any repeats, far more than the names
  // taken; the loop therefore ends. Much shorter lists or a much larger seed would need this
  // checked again.
  for (let k = 0; ; k++) {
    first = pick(names, Math.floor(n / 2) + k * 3);
    last = pick(SURNAMES, n * 7 + k);
    if (!usedNames.has(`${first} ${last}`)) break;
  }
  // The caller's set is changed here, which is how later doctors avoid this name.
  usedNames.add(`${first} ${last}`);
  const places = PRACTICES_FOR[typeAlias];
  // The index moves on every third doctor: general practitioners 3 and 5 both get entry 1,
  // practice 507.
  const practice_ids = [pick(places, Math.floor(n / 3))];
  // Some doctors also see patients at a second practice of their city.
  const cityOf = (id: number) => PRACTICES.find((p) => p.id === id)!.city;
  // First other practice of this type in the same city, or undefined. `cityOf` asserts that the id
  // exists, so an id in `PRACTICES_FOR` that is absent from `PRACTICES` throws during loading.
  const second = places.find((id) => id !== practice_ids[0] && cityOf(id) === cityOf(practice_ids[0]));
  // Needs both the index and a match. Doctor 5 is at 507, the only Cape Town entry for general
  // practitioners, and keeps one practice; doctor 35 is at 518 and gains 501.
  if (n % 6 === 5 && second) practice_ids.push(second);
  // In every five doctors one takes cash only, one medical aid only and three take both, so either
  // payment filter has doctors to leave out.
  const payment_method_ids = n % 5 === 0 ? [1] : n % 5 === 1 ? [2] : [1, 2];
  // Only these two types are given screening capabilities. The two tests below are independent, so
  // a doctor can have both: general practitioner 18 is female, 18 % 3 is 0 and 18 % 8 is 2.
  const screens = typeAlias === 'general_practitioner' || typeAlias === 'nurse';
  const capabilities: CapabilityAlias[] = [];
  if (screens && n % 3 === 0) capabilities.push('covid_19_screening');
  if (screens && female && n % 8 === 2) capabilities.push('womens_health_screening');
  // Nurses are handled first and never offer video. For the rest, doctor 12 (12 % 6 = 0) is remote
  // only, doctor 7 (7 % 6 = 1) is in person only, and the others accept all three.
  const consultation_types: ConsultationAlias[] =
    typeAlias === 'nurse'
      ? ['in_person', 'phone']
      : n % 6 === 0
        ? ['video', 'phone']
        : n % 6 === 1
          ? ['in_person']
          : ['video', 'phone', 'in_person'];
  // User ids run from 2001 to 2104. Experience stays within 1 to 32: doctor 7 gets 1 + 49 % 32 =
  // 18. The weekday is asked for at n + 4 because four known doctors come first in the list;
  // doctor 7 is at position 11, which gives 1 + 13 % 5 = 4, Thursday.
  return {
    user_id: FIRST_GENERATED_ID + n,
    person_title: typeAlias === 'nurse' ? 'Sr' : ['psychologist', 'optometrist', 'audiologist', 'chiropractor'].includes(typeAlias) ? (female ? 'Ms' : 'Mr') : 'Dr',
    first_name: first,
    last_name: last,
    gender: female ? 'female' : 'male',
    type_id: TYPE[typeAlias],
    experience: 1 + ((n * 7) % 32),
    qualification_summary: pick(QUALIFICATIONS[typeAlias], n),
    medical_practice_number: practiceNumber(typeAlias, n),
    slot_duration: pick(SLOT_DURATIONS[typeAlias], n),
    practice_ids,
    payment_method_ids,
    medical_aid_ids: medicalAidsFor(n, payment_method_ids),
    consultation_types,
    capabilities,
    profile_completed: !INCOMPLETE.has(n),
    plan: 'standard',
    full_weekday: fullWeekdayAt(n + 4),
  };
}

/**
 * Joins the hand-written doctors to the generated ones, then overwrites the first generated doctor
 * in place. Fields the override leaves out, such as experience, qualification and practice number,
 * keep their generated values.
 */
function buildDoctors(): SeedDoctor[] {
  // The four clinicians the seeded cases name, with their user ids.
  const known: SeedDoctor[] = [
    {
      user_id: 3, person_title: 'Dr', first_name: 'Sipho', last_name: 'Dlamini', gender: 'male', type_id: TYPE.general_practitioner,
      experience: 12, qualification_summary: 'MBChB (Wits), Dip PEC (SA)', medical_practice_number: 'MP 0612345', slot_duration: 30,
      practice_ids: [501], payment_method_ids: [1, 2], medical_aid_ids: [1, 2, 3, 4, 5, 6, 7], consultation_types: ['video', 'phone', 'in_person'],
      capabilities: ['covid_19_screening'], profile_completed: true, plan: 'standard', full_weekday: 3,
    },
    {
      user_id: 901, person_title: 'Dr', first_name: 'Ayesha', last_name: 'Patel', gender: 'female', type_id: TYPE.dentist,
      experience: 8, qualification_summary: 'BDS (Wits)', medical_practice_number: 'DP 0423817', slot_duration: 30,
      practice_ids: [502], payment_method_ids: [1, 2], medical_aid_ids: [1, 3, 5], consultation_types: ['in_person', 'video'],
      capabilities: [], profile_completed: true, plan: 'standard', full_weekday: 4,
    },
    {
      user_id: 902, person_title: 'Dr', first_name: 'Johan', last_name: 'van der Merwe', gender: 'male', type_id: TYPE.specialist,
      experience: 22, qualification_summary: 'MBChB (UP), FCS Orth (SA)', medical_practice_number: 'MP 0298114', slot_duration: 45,
      practice_ids: [503, 601], payment_method_ids: [2], medical_aid_ids: [1, 2, 3, 4, 5, 6, 8, 9, 10], consultation_types: ['in_person'],
      capabilities: [], profile_completed: true, plan: 'standard', full_weekday: 5,
    },
    {
      user_id: 903, person_title: 'Sr', first_name: 'Nomsa', last_name: 'Khumalo', gender: 'female', type_id: TYPE.nurse,
      experience: 15, qualification_summary: 'BCur (UP), Primary Health Care', medical_practice_number: 'SANC 145502', slot_duration: 20,
      practice_ids: [504], payment_method_ids: [1], medical_aid_ids: [], consultation_types: ['in_person', 'phone'],
      capabilities: ['covid_19_screening', 'womens_health_screening'], profile_completed: true, plan: 'standard', full_weekday: 1,
    },
  ];
  // Starts with the known names, so no generated doctor repeats one of them.
  const used = new Set(known.map((d) => `${d.first_name} ${d.last_name}`));
  // `Array.from` calls the generator in ascending order, and each call sees the names taken by the
  // earlier ones. The result depends on that order, so generating a single doctor alone could give
  // a different name.
  const generated = Array.from({ length: GENERATED_DOCTORS }, (_, n) => generatedDoctor(n, used));
  // The first generated doctor runs the after-hours practice: evenings too, and no fully booked weekday.
  Object.assign(generated[0], {
    first_name: 'Andile',
    last_name: 'Mthembu',
    gender: 'male',
    type_id: TYPE.general_practitioner,
    person_title: 'Dr',
    slot_duration: 30,
    practice_ids: [505],
    payment_method_ids: [1, 2],
    medical_aid_ids: [1, 2, 4, 7],
    consultation_types: ['video', 'phone', 'in_person'],
    capabilities: [],
    plan: 'after_hours',
    full_weekday: null,
  } satisfies Partial<SeedDoctor>);
  // The known four must stay in front: the weekday rotation counts on generated doctor n being at
  // position n + 4.
  return [...known, ...generated];
}

/**
 * Built once, on import, so the constants used above have to be declared before this line.
 * `readonly` covers the array only; the doctor objects are shared by every importer and can still
 * be changed.
 */
export const DOCTORS: readonly SeedDoctor[] = buildDoctors();

/** A booking the seed makes through the booking path: the demo patient's latest appointment request. */
export const SEED_APPOINTMENTS = [
  { case_id: 127, meeting_id: 1011, patient_id: 1, gp_id: 901, type: 'in_person' as const, days_ahead: 7, created: [-2, '19:30'] as const },
];

/**
 * A place as the location search holds it, with the address both as one line of text and split
 * into typed components.
 */
export interface SeedPlace {
  place_id: string;
  name: string;
  address: string;
  /**
   * Pairs of a name and its type tags. The tags tell suburb, city and province apart, so a reader
   * should go by them and not by position: places without a suburb start with the city.
   */
  components: [name: string, types: string[]][];
  latitude: number;
  longitude: number;
}

/**
 * Builds the tagged pairs. `country` is a ready-made value rather than a function, so all places
 * share that one array and a change to it through one place would show in all of them.
 */
const component = {
  suburb: (name: string): [string, string[]] => [name, ['sublocality', 'political']],
  city: (name: string): [string, string[]] => [name, ['locality', 'political']],
  province: (name: string): [string, string[]] => [name, ['administrative_area_level_1', 'political']],
  country: ['South Africa', ['country', 'political']] as [string, string[]],
  postal: (code: string): [string, string[]] => [code, ['postal_code']],
};

/**
 * Builds a place from positional values. The address drops the name when it equals the suburb or
 * city, so Sea Point is not written twice, while Sandton City stays in front of its suburb
 * Sandown. A null suburb is filtered out of the address and gets no component. The province
 * appears only among the components, not in the address text.
 */
const place = (id: string, name: string, suburb: string | null, city: string, province: string, postal: string, lat: number, lng: number): SeedPlace => ({
  place_id: `qc-place-${id}`,
  name,
  address: [name === suburb || name === city ? null : name, suburb, city, postal, 'South Africa'].filter(Boolean).join(', '),
  components: [
    ...(suburb ? [component.suburb(suburb)] : []),
    component.city(city),
    component.province(province),
    component.country,
    component.postal(postal),
  ],
  latitude: lat,
  longitude: lng,
});

/** What the places stand-in finds. */
export const PLACES: readonly SeedPlace[] = [
  place('rosebank', 'Rosebank', 'Rosebank', 'Johannesburg', 'Gauteng', '2196', -26.1452, 28.0436),
  place('sandton-city', 'Sandton City', 'Sandown', 'Johannesburg', 'Gauteng', '2196', -26.1076, 28.0567),
  place('melville', 'Melville', 'Melville', 'Johannesburg', 'Gauteng', '2092', -26.1745, 28.0093),
  place('soweto', 'Soweto', null, 'Soweto', 'Gauteng', '1804', -26.2485, 27.854),
  place('sea-point', 'Sea Point', 'Sea Point', 'Cape Town', 'Western Cape', '8005', -33.9155, 18.3879),
  place('va-waterfront', 'V&A Waterfront', 'V&A Waterfront', 'Cape Town', 'Western Cape', '8001', -33.9036, 18.4208),
  place('claremont', 'Claremont', 'Claremont', 'Cape Town', 'Western Cape', '7708', -33.9806, 18.4652),
  place('stellenbosch', 'Stellenbosch', null, 'Stellenbosch', 'Western Cape', '7600', -33.9321, 18.8602),
  place('umhlanga', 'Umhlanga Rocks', 'Umhlanga', 'Durban', 'KwaZulu-Natal', '4319', -29.727, 31.0857),
  place('durban-central', 'Durban Central', 'Durban Central', 'Durban', 'KwaZulu-Natal', '4001', -29.8587, 31.0218),
  place('hatfield', 'Hatfield', 'Hatfield', 'Pretoria', 'Gauteng', '0083', -25.7487, 28.238),
  place('menlo-park', 'Menlo Park', 'Menlo Park', 'Pretoria', 'Gauteng', '0081', -25.7711, 28.2571),
  place('bloemfontein', 'Bloemfontein', null, 'Bloemfontein', 'Free State', '9301', -29.0852, 26.1596),
  place('gqeberha', 'Gqeberha', null, 'Gqeberha', 'Eastern Cape', '6001', -33.9608, 25.6022),
  place('polokwane', 'Polokwane', null, 'Polokwane', 'Limpopo', '0699', -23.9045, 29.4689),
  place('kruger-gate', 'Kruger Gate', null, 'Skukuza', 'Mpumalanga', '1350', -24.9806, 31.4866),
];
