// The pathology facility catalogue: COVID-19 testing sites and a few laboratories the list leaves out.
import { MEDICAL_AIDS, PAYMENT_METHODS } from '../doctorFixtures';

/**
 * A null parent_id marks a top-level capability; a service names its parent, as 11 names 1 and 21
 * names 2. Facilities list parent and service ids side by side, so giving a facility 11 does not
 * by itself give it 1.
 */
export interface CapabilityRow {
  id: number;
  alias: string;
  name: string;
  parent_id: number | null;
}

/** Capability 1 is the testing site; its services sit under it. */
export const FACILITY_CAPABILITIES: readonly CapabilityRow[] = [
  { id: 1, alias: 'covid_19_testing_site', name: 'COVID-19 Testing Site', parent_id: null },
  { id: 2, alias: 'general_pathology', name: 'General Pathology', parent_id: null },
  { id: 11, alias: 'covid_19_pcr_test', name: 'COVID-19 PCR Test', parent_id: 1 },
  { id: 12, alias: 'covid_19_antigen_test', name: 'COVID-19 Rapid Antigen Test', parent_id: 1 },
  { id: 13, alias: 'covid_19_antibody_test', name: 'COVID-19 Antibody Test', parent_id: 1 },
  { id: 21, alias: 'full_blood_count', name: 'Full Blood Count', parent_id: 2 },
  { id: 22, alias: 'cholesterol_screening', name: 'Cholesterol Screening', parent_id: 2 },
];

/**
 * Facility rows refer to these by key, not by alias. The two match for PathCare and Lancet but
 * differ for the third, whose key is legacy and whose alias is legacy_lims.
 */
export const INTEGRATION_TYPE_ROWS = {
  path_care_vermaak: { id: 1, alias: 'path_care_vermaak', name: 'PathCare Vermaak' },
  lancet: { id: 2, alias: 'lancet', name: 'Lancet' },
  // A system the app does not know: such a laboratory books as a plain one.
  legacy: { id: 3, alias: 'legacy_lims', name: 'Legacy LIMS' },
} as const;

/**
 * Day 1 is Monday and 6 is Saturday; times are HH:MM:SS text. A day without a row is a closed day.
 */
export interface WorkingHoursSeed {
  day: number;
  from: string;
  to: string;
}

/**
 * The post code is text because some start with zeros, such as 0002. The display line repeats
 * street, city, province and post code, so a changed street needs a new display line too.
 */
export interface FacilityAddressSeed {
  id: number;
  type: 'physical';
  street: string;
  city: string;
  province: string;
  post_code: string;
  display: string;
  /** Text on some rows, as the real back end sometimes sends it; null for an address never placed. */
  location: { lat: number | string; lng: number | string } | null;
}

export interface FacilitySeed {
  id: number;
  type: 'pathology_lab' | 'radiology';
  name: string;
  company: string;
  email: string;
  /** A file name under the logo route; null for none. */
  logo: string | null;
  phones: { id: number; type: string; phone: string }[];
  addresses: FacilityAddressSeed[];
  payment_method_ids: number[];
  medical_aid_ids: number[];
  capability_ids: number[];
  working_hours: WorkingHoursSeed[];
  travel_form_link: string | null;
  integration: keyof typeof INTEGRATION_TYPE_ROWS | null;
}

/** Ids the tests and the other seeds name. */
export const FACILITY_IDS = {
  /** A plain laboratory that takes bookings through its calendar, seven medical aids. */
  booking: 1001,
  /** Integrated with PathCare: pre-registration wizard. */
  pathCare: 1002,
  /** Integrated with Lancet: pre-registration wizard. */
  lancet: 1003,
  /** No logo at all. */
  noLogo: 1004,
  /** A logo whose address answers 404. */
  brokenLogo: 1005,
  /** Its only address was never placed on the map. */
  noCoordinates: 1006,
  /** Closed on Wednesdays and open 08:00–08:12 on Saturdays. */
  oddHours: 1007,
  /** Exactly five medical aids. */
  fiveAids: 1008,
  /** Cash only, no medical aids. */
  cashOnly: 1009,
  /** An integration alias the app does not know. */
  unknownIntegration: 1010,
  /** Two addresses, only the second placed, coordinates sent as text. */
  textCoordinates: 1011,
} as const;

/**
 * Sites get ids 1001 to 1044. The count must stay at 11 or more, because build() edits sites up to
 * 1011, and at 100 or less, because the extra laboratories start at 1101.
 */
export const TESTING_SITE_COUNT = 44;

/**
 * Order matters: site n takes row n modulo the length, so 44 sites give each of the 11 towns four.
 * Inserting a row would move the special facilities to other addresses, including the one named
 * after Sandton, which is site 0.
 */
const CITIES: readonly { city: string; province: string; post: string; lat: number; lng: number; street: string }[] = [
  { city: 'Sandton', province: 'Gauteng', post: '2196', lat: -26.1076, lng: 28.0567, street: 'Rivonia Road' },
  { city: 'Rosebank', province: 'Gauteng', post: '2196', lat: -26.1467, lng: 28.0436, street: 'Oxford Road' },
  { city: 'Pretoria', province: 'Gauteng', post: '0002', lat: -25.7479, lng: 28.2293, street: 'Church Street' },
  { city: 'Cape Town', province: 'Western Cape', post: '8001', lat: -33.9249, lng: 18.4241, street: 'Long Street' },
  { city: 'Stellenbosch', province: 'Western Cape', post: '7600', lat: -33.9321, lng: 18.8602, street: 'Dorp Street' },
  { city: 'Durban', province: 'KwaZulu-Natal', post: '4001', lat: -29.8587, lng: 31.0218, street: 'Anton Lembede Street' },
  { city: 'Gqeberha', province: 'Eastern Cape', post: '6001', lat: -33.9608, lng: 25.6022, street: 'Govan Mbeki Avenue' },
  { city: 'Bloemfontein', province: 'Free State', post: '9301', lat: -29.0852, lng: 26.1596, street: 'Nelson Mandela Drive' },
  { city: 'Polokwane', province: 'Limpopo', post: '0700', lat: -23.9045, lng: 29.4689, street: 'Thabo Mbeki Street' },
  { city: 'Mbombela', province: 'Mpumalanga', post: '1200', lat: -25.4753, lng: 30.9694, street: 'Samora Machel Drive' },
  { city: 'Kimberley', province: 'Northern Cape', post: '8301', lat: -28.7282, lng: 24.7499, street: 'Du Toitspan Road' },
];

/**
 * The 5 companies, 8 site words and 11 towns have no common factor, so their cycles drift apart.
 * Town and word together repeat only after 88 sites, which keeps the generated names distinct.
 */
const COMPANIES = ['Meridian Pathology', 'Sable Diagnostics', 'Umoya Pathology', 'Highveld Clinical Labs', 'Coastal Path Labs'];
const SITE_WORDS = ['Central', 'North', 'Medical Centre', 'Clinic', 'Mall', 'Day Hospital', 'Drive-Through', 'Station'];

/**
 * Facilities copy this array but share its row objects. Give a facility new rows to change its
 * hours; altering a row in place would change every facility that uses it.
 */
const WEEKDAYS: WorkingHoursSeed[] = [1, 2, 3, 4, 5].map((day) => ({ day, from: '08:00:00', to: '16:00:00' }));
const SATURDAY: WorkingHoursSeed = { day: 6, from: '08:00:00', to: '12:00:00' };

/**
 * Takes consecutive medical aids from the offset, wrapping at the end of the list; a count above
 * the list's length would repeat ids. The comparator keeps the sort numeric, as the default would
 * put 10 before 9.
 */
const aidIds = (count: number, offset: number) =>
  Array.from({ length: count }, (_, k) => MEDICAL_AIDS[(offset + k) % MEDICAL_AIDS.length].id).sort((a, b) => a - b);

const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '.').replace(/^\.|\.$/g, '');

/**
 * Everything is derived from n without randomness, so each start yields the same catalogue.
 * Different moduli vary the features independently: Saturday hours on even n, general pathology on
 * multiples of 4.
 */
function site(n: number, id: number): FacilitySeed {
  const place = CITIES[n % CITIES.length];
  const company = COMPANIES[n % COMPANIES.length];
  const name = `${place.city} ${SITE_WORDS[n % SITE_WORDS.length]} Testing Site`;
  // Medical aids are given only where payment method 2 is accepted. Site 3 gets [1] and no aids;
  // site 4 gets [2] and seven; site 5 gets [1, 2] and five.
  const payments = n % 3 === 0 ? [1] : n % 3 === 1 ? [2] : [1, 2];
  const aidCount = payments.includes(2) ? [7, 5, 3, 6][n % 4] : 0;
  // Drops exactly one of the three tests: n = 0 keeps 11 and 12, n = 1 keeps 11 and 13, n = 2
  // keeps 12 and 13.
  const services = [11, 12, 13].filter((_, k) => (n + k) % 3 !== 2);
  // Spread the sites a little around their town, so a place search finds several nearby.
  const lat = Number((place.lat + ((n % 5) - 2) * 0.01).toFixed(4));
  // Shifts by at most 0.03 degrees, and latitude by at most 0.02. Site 0 lands at -26.1276,
  // 28.0267; the rounding to four places removes floating-point residue.
  const lng = Number((place.lng + ((n % 7) - 3) * 0.01).toFixed(4));
  const number = 10 + n * 3;
  return {
    id,
    type: 'pathology_lab',
    name,
    company,
    email: `${slug(name)}@${slug(company)}.example.com`,
    logo: `${slug(company)}.svg`,
    phones: [{ id: id * 10 + 1, type: 'contact', phone: `+27 11 555 ${String(1000 + n).slice(-4)}` }],
    addresses: [
      {
        id: id * 10 + 1,
        type: 'physical',
        street: `${number} ${place.street}`,
        city: place.city,
        province: place.province,
        post_code: place.post,
        display: `${number} ${place.street}, ${place.city}, ${place.province}, ${place.post}`,
        location: { lat, lng },
      },
    ],
    payment_method_ids: payments,
    medical_aid_ids: aidIds(aidCount, n),
    capability_ids: [1, ...services, ...(n % 4 === 0 ? [2, 21] : [])],
    working_hours: n % 2 === 0 ? [...WEEKDAYS, SATURDAY] : [...WEEKDAYS],
    travel_form_link: null,
    integration: null,
  };
}

/**
 * Generates the regular sites first, then overwrites chosen ones by id. The map holds the same
 * objects as rows, so an edit through it shows in the result.
 */
function build(): FacilitySeed[] {
  const rows: FacilitySeed[] = [];
  for (let n = 0; n < TESTING_SITE_COUNT; n++) rows.push(site(n, 1001 + n));
  const byId = new Map(rows.map((r) => [r.id, r]));
  // The patch is shallow: an array in it replaces the old one whole, and fields left out keep
  // their generated values. An id outside the generated range makes Object.assign throw.
  const edit = (id: number, patch: Partial<FacilitySeed>) => Object.assign(byId.get(id)!, patch);

  // Site 0 would otherwise take method 1 only and have no medical aids, so both lists are set. The
  // blank second phone number gives readers of the list an empty entry to cope with.
  edit(FACILITY_IDS.booking, {
    name: 'Aurora Sandton Testing Site',
    company: 'Quenara Pathology',
    email: 'sandton@quenarapathology.example.com',
    logo: 'quenara.svg',
    phones: [
      { id: 10011, type: 'contact', phone: '+27 11 555 0101' },
      { id: 10012, type: 'work', phone: '' },
      { id: 10013, type: 'work', phone: '+27 11 555 0102' },
    ],
    payment_method_ids: [1, 2],
    medical_aid_ids: aidIds(7, 0),
    capability_ids: [1, 11, 12, 13, 2, 21],
    working_hours: [...WEEKDAYS, SATURDAY],
    travel_form_link: '/api/travel-forms/1001',
  });
  edit(FACILITY_IDS.pathCare, {
    name: 'PathCare Vermaak Travel Clinic',
    company: 'PathCare',
    email: 'travel@pathcare.example.com',
    logo: 'pathcare.svg',
    payment_method_ids: [1, 2],
    medical_aid_ids: aidIds(5, 2),
    working_hours: [...WEEKDAYS],
    integration: 'path_care_vermaak',
  });
  edit(FACILITY_IDS.lancet, {
    name: 'Lancet Rosebank Travel Testing',
    company: 'Lancet Laboratories',
    email: 'rosebank@lancet.example.com',
    logo: 'lancet.svg',
    payment_method_ids: [1, 2],
    medical_aid_ids: aidIds(6, 4),
    working_hours: [...WEEKDAYS, SATURDAY],
    integration: 'lancet',
  });
  edit(FACILITY_IDS.noLogo, { name: 'Bare Logo-less Testing Site', logo: null });
  edit(FACILITY_IDS.brokenLogo, { name: 'Broken Logo Testing Site', logo: 'missing.svg' });
  // Only the location goes; the written address stays.
  const unplaced = byId.get(FACILITY_IDS.noCoordinates)!;
  unplaced.addresses = unplaced.addresses.map((a) => ({ ...a, location: null }));
  edit(FACILITY_IDS.oddHours, {
    name: 'Odd Hours Testing Site',
    // Wednesday closed; Saturday 08:00–08:12 takes two tests; Monday's second row is ignored.
    working_hours: [
      { day: 1, from: '08:00:00', to: '16:00:00' },
      { day: 1, from: '09:00:00', to: '10:00:00' },
      { day: 2, from: '08:00:00', to: '16:00:00' },
      { day: 4, from: '08:00:00', to: '16:00:00' },
      { day: 5, from: '08:00:00', to: '16:00:00' },
      { day: 6, from: '08:00:00', to: '08:12:00' },
    ],
  });
  // Generated values would not fit here: site 7 would get six medical aids, and site 8 below would
  // accept both methods with seven.
  edit(FACILITY_IDS.fiveAids, { payment_method_ids: [1, 2], medical_aid_ids: aidIds(5, 3) });
  edit(FACILITY_IDS.cashOnly, { payment_method_ids: [1], medical_aid_ids: [] });
  edit(FACILITY_IDS.unknownIntegration, { integration: 'legacy' });
  // The coordinates come from the generated address, which must still be placed at this point.
  // They become the strings "-28.7482" and "24.7499" on the second address, whose id is 10112
  // after the first one's 10111.
  const twice = byId.get(FACILITY_IDS.textCoordinates)!;
  const first = twice.addresses[0];
  twice.addresses = [
    { ...first, location: null },
    {
      ...first,
      id: first.id + 1,
      street: '1 Second Avenue',
      display: `1 Second Avenue, ${first.city}, ${first.province}, ${first.post_code}`,
      location: { lat: String(first.location!.lat), lng: String(first.location!.lng) },
    },
  ];

  // Laboratories that are no testing sites, and one that is no laboratory: the list never shows them.
  const other = (id: number, name: string, patch: Partial<FacilitySeed>): FacilitySeed => ({
    ...site(id - 1000, id),
    name,
    capability_ids: [2, 21, 22],
    ...patch,
  });
  // These rows join after the map was built, so edit() cannot reach them. The radiology centre
  // carries capabilities 1 and 11, leaving its type as what tells it from a testing site.
  rows.push(
    other(1101, 'Blood Work Only Laboratory', {}),
    other(1102, 'Cholesterol Clinic Laboratory', { capability_ids: [2, 22] }),
    other(1103, 'No Services Laboratory', { capability_ids: [] }),
    other(1104, 'Radiology Imaging Centre', { type: 'radiology', capability_ids: [1, 11] }),
  );
  return rows;
}

/**
 * Built once when the module loads and shared by its importers. The readonly type guards the list,
 * not the objects in it.
 */
export const FACILITY_SEEDS: readonly FacilitySeed[] = build();

export { MEDICAL_AIDS, PAYMENT_METHODS };
