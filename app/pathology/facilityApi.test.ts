/*
 * Checks how the pathology requests are written and how their answers are read, both directly and
 * through a local server. The parser tests feed raw bodies straight to `parseFacility`, while the
 * request tests first register an answer under a method and path in `api.routes`, then call the
 * API function, then inspect the result and the recorded requests. Those assertions look at the
 * first recorded request or expect none, so the record has to start empty for each test. Bad
 * fields inside a record read as absent, but an answer of the wrong overall shape must reject.
 */
import { MalformedPageError } from '@/core/lists/PagedLoader';
import { UnexpectedAnswerError } from '@/core/services/errors';
import { answerServer } from '@test/answerServer';
import { BadIdError } from '@/core/utils/ids';
import {
  NO_FACILITY_FILTER,
  facilityListQuery,
  facilityPath,
  getFacilities,
  getFacility,
  getFilterMedicalAids,
  hoursOnWeekday,
  parseFacility,
  type Facility,
} from './pathologyApi';

const api = answerServer();

/**
 * A raw server record with awkward values on purpose: blank and null phones, coordinates as text,
 * a place that is null, two entries for day 1, and a day given as text with a `from` lacking
 * seconds. Changing one of these removes a case that the assertions below depend on.
 */
const FULL = {
  id: 7,
  name: 'Sandton Site',
  company: 'Meridian',
  email: 'lab@example.com',
  logo: { link: 'http://127.0.0.1/logo.svg' },
  phones: [{ phone: '+27 11 1' }, { phone: '' }, { phone: null }, { phone: '+27 11 2' }],
  addresses: [
    { city: 'Sandton', display: '1 Main Road', location: { lat: '-26.1', lng: '28.05' } },
    { city: 'Rosebank', display: '2 Side Road', location: null },
  ],
  payment_methods: [{ id: 1, name: 'Cash' }],
  medical_aids: [{ id: 3, name: 'Bonitas' }],
  capabilities: [
    { id: 1, alias: 'covid_19_testing_site', name: 'Testing Site', parent_id: null },
    { id: 11, alias: 'pcr', name: 'PCR', parent_id: 1 },
  ],
  working_hours: [
    { day: 1, from: '08:00:00', to: '16:00:00' },
    { day: 1, from: '09:00:00', to: '10:00:00' },
    { day: '6', from: '08:00', to: '08:12:00' },
  ],
  travel_form_link: '/api/travel-forms/7',
  integration_type: { alias: 'lancet' },
};

describe('reading a facility record', () => {
  test('a full record reads into every field, coordinates given as text turned into numbers', () => {
    const f = parseFacility(FULL);
    expect(f).toMatchObject({
      id: '7',
      name: 'Sandton Site',
      company: 'Meridian',
      logo: 'http://127.0.0.1/logo.svg',
      phones: ['+27 11 1', '+27 11 2'],
      travelFormLink: '/api/travel-forms/7',
      integrationType: 'lancet',
    });
    // The second address has no location record, so both its parts read as null and the address
    // itself is still kept.
    expect(f.addresses).toEqual([
      { city: 'Sandton', display: '1 Main Road', latitude: -26.1, longitude: 28.05 },
      { city: 'Rosebank', display: '2 Side Road', latitude: null, longitude: null },
    ]);
    expect(f.capabilities[1]).toEqual({ id: '11', alias: 'pcr', name: 'PCR', parentId: '1' });
    expect(f.capabilities[0].parentId).toBeNull();
    // A weekday's first entry counts; Sunday has none, so it is closed.
    expect(hoursOnWeekday(f, 1)).toEqual({ day: 1, from: '08:00:00', to: '16:00:00' });
    // The raw entry held day '6' and from '08:00'; the day becomes a number and the missing
    // seconds become ':00', so lookups by weekday number find it.
    expect(hoursOnWeekday(f, 6)).toEqual({ day: 6, from: '08:00:00', to: '08:12:00' });
    expect(hoursOnWeekday(f, 0)).toBeNull();
  });

  // `toMatchObject` compares only the keys listed here, but a nested array must match in length,
  // so each `[]` really demands an empty list.
  const EMPTY: Partial<Facility> = {
    id: '',
    name: '',
    logo: null,
    phones: [],
    addresses: [],
    capabilities: [],
    workingHours: [],
    travelFormLink: null,
    integrationType: null,
  };

  test.each<[string, unknown, Partial<Facility>]>([
    ['no record at all', null, EMPTY],
    ['a list instead of a record', [FULL], EMPTY],
    ['no logo, addresses or hours', { id: 3, name: 'X' }, { id: '3', name: 'X', logo: null, addresses: [], workingHours: [] }],
    ['a logo without a link', { logo: { link: 42 } }, { logo: null }],
    ['relations that are not lists', { phones: 'x', addresses: {}, capabilities: 5, working_hours: 'Mon-Fri' }, { phones: [], addresses: [], capabilities: [], workingHours: [] }],
    ['an unknown integration alias', { integration_type: { alias: 'legacy_lims' } }, { integrationType: null }],
    ['an integration that is no record', { integration_type: 'lancet' }, { integrationType: null }],
    ['a travel form link that is script', { travel_form_link: 'javascript:alert(1)' }, { travelFormLink: null }],
    ['names and ids of odd kinds', { id: { x: 1 }, name: 5, company: ['a'] }, { id: '', name: '5', company: '' }],
  ])('%s reads as absent values, never a crash', (_name, body, expected) => {
    expect(parseFacility(body)).toMatchObject(expected);
  });

  // Latitude and longitude stand or fall together: a valid lng of 28 is dropped when lat is
  // 'north' or 120, the latter being beyond 90. Empty texts need their own check because
  // `Number('')` is 0, which would place the address at 0,0.
  test.each([
    ['coordinates as words', { lat: 'north', lng: '28' }],
    ['one part missing', { lat: '-26.1' }],
    ['empty texts', { lat: '', lng: '' }],
    ['off the globe', { lat: 120, lng: 28 }],
    ['not a record', 'here'],
  ])('an address with %s gets no place', (_name, location) => {
    const [address] = parseFacility({ addresses: [{ display: 'A', location }] }).addresses;
    expect(address).toEqual({ city: '', display: 'A', latitude: null, longitude: null });
  });

  test.each([
    ['a day out of range', { day: 7, from: '08:00', to: '09:00' }],
    ['a time that is none', { day: 2, from: '25:00', to: '09:00' }],
    ['no from', { day: 2, to: '09:00' }],
  ])('hours with %s are left out', (_name, entry) => {
    // The valid day 3 entry comes after the bad one, which shows that a bad entry is skipped and
    // does not end the reading.
    expect(parseFacility({ working_hours: [entry, { day: 3, from: '08:00', to: '09:00' }] }).workingHours).toEqual([{ day: 3, from: '08:00:00', to: '09:00:00' }]);
  });
});

describe('the list request', () => {
  test('with no filter: every key in order, empty values sent empty, brackets unescaped', () => {
    expect(facilityListQuery(NO_FACILITY_FILTER, 1)).toBe(
      'limit=20&page=1&filter[type]=pathology_lab&filter[payment_method]=&filter[distance]=&filter[medical_aid]=' +
        '&filter[capabilities]=covid_19_testing_site&sort[name]=asc&include=phones,addresses,payment_methods,medical_aids,capabilities,integration_type',
    );
  });

  test('the filter values go in as they are; the testing site alias comes first and only once', () => {
    // The caller lists the testing site alias too, but the query already starts with it and skips
    // repeats. Commas, dots and minus signs pass through unescaped, so the location stays
    // readable.
    const q = facilityListQuery({ paymentMethod: 2, location: '-26.1,28.05', medicalAid: 3, capabilities: ['covid_19_testing_site', 'x_ray'] }, 4);
    expect(q).toContain('page=4&');
    expect(q).toContain('filter[payment_method]=2&filter[distance]=-26.1,28.05&filter[medical_aid]=3&filter[capabilities]=covid_19_testing_site,x_ray&');
  });

  test('a value that would open a pair of its own is escaped', () => {
    const q = facilityListQuery({ ...NO_FACILITY_FILTER, medicalAid: '3&filter[type]=x' }, 1);
    expect(q).toContain('filter[medical_aid]=3%26filter%5Btype%5D%3Dx&');
    // The query has nine pairs joined by '&'. Had the '&' inside the medical aid value gone out
    // unescaped, the split would give ten.
    expect(q.split('&')).toHaveLength(9);
  });

  test('a page answers typed facilities; items that are no records are left out', async () => {
    // 'junk' and null are dropped, while `{ id: 8 }` is a record and stays, its other fields
    // empty. The total of 23 is the server's own figure and is not recounted from the two items
    // kept.
    api.routes.set('GET /facilities', {
      body: { data: [FULL, 'junk', null, { id: 8 }], meta: { pagination: { total: 23, current_page: 1, total_pages: 2 } } },
    });
    const page = await getFacilities(NO_FACILITY_FILTER, 1);
    expect(page.items.map((f) => f.id)).toEqual(['7', '8']);
    expect(page).toMatchObject({ page: 1, totalPages: 2, total: 23 });
    expect(api.local.requests[0].path).toBe(`/facilities?${facilityListQuery(NO_FACILITY_FILTER, 1)}`);
  });

  // An empty list would tell the user that no facility matches, so a body whose `data` is not an
  // array has to reject instead.
  test.each([
    ['a body that is a list', [FULL]],
    ['a body without data', { meta: {} }],
    ['data that is no list', { data: { 0: FULL } }],
  ])('%s fails rather than reading as an empty list', async (_name, body) => {
    api.routes.set('GET /facilities', { body });
    await expect(getFacilities(NO_FACILITY_FILTER, 1)).rejects.toBeInstanceOf(MalformedPageError);
  });
});

describe('one facility and the medical aids', () => {
  test('the include list is written into the path; the id is one segment', async () => {
    api.routes.set('GET /facilities/:id', { body: FULL });
    const f = await getFacility(7);
    expect(f.name).toBe('Sandton Site');
    expect(api.local.requests[0].path).toBe('/facilities/7?include=phones,addresses,working_hours,payment_methods,medical_aids,capabilities,integration_type');
    expect(facilityPath('a/b', 'capabilities')).toBe('facilities/a%2Fb?include=capabilities');
  });

  // The path is built before the request is made, so an id that cannot be a segment throws first;
  // because `getFacility` is async, the caller sees a rejection.
  test.each([[''], ['..'], [null], [{}]])('the id %p names no facility and sends nothing', async (id) => {
    await expect(getFacility(id)).rejects.toBeInstanceOf(BadIdError);
    expect(api.local.requests).toHaveLength(0);
  });

  // `parseFacility` accepts anything and would turn these bodies into an empty facility, so
  // `getFacility` has to check for a record before parsing.
  test.each([
    ['a list', ['x']],
    ['a text', 'ok'],
  ])('a facility answer that is %s fails', async (_name, body) => {
    api.routes.set('GET /facilities/:id', { body });
    await expect(getFacility(7)).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });

  test('medical aids: entries without an id are left out; a body that is no list fails', async () => {
    // The entry with only a name survives the shared list reader, which drops an item only when id
    // and name are both empty; the medical aid parser then removes it for lacking an id. An id
    // without a name is kept.
    api.routes.set('GET /specialists/medical-aid', { body: [{ id: 1, name: 'Bonitas' }, { name: 'No id' }, 'junk', { id: 2 }] });
    expect(await getFilterMedicalAids()).toEqual([
      { id: '1', name: 'Bonitas' },
      { id: '2', name: '' },
    ]);
    // This answer must be a bare array, so a list wrapped in `data` is refused even though the
    // facility list uses that shape.
    api.routes.set('GET /specialists/medical-aid', { body: { data: [] } });
    await expect(getFilterMedicalAids()).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });
});
