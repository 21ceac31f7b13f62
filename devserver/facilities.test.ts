/** @jest-environment node */
import { FACILITY_IDS, TESTING_SITE_COUNT } from './seeds/facilities';
import { signedInServer } from './testClient';

/**
 * `s.get` sends requests as the signed-in patient, while `s.t.call`, used in the last test, goes
 * out without a session.
 */
const s = signedInServer(['patient']);
beforeEach(() => s.fresh());

/**
 * `working_hours` is left out on purpose of this list: the paging test relies on that to prove an
 * unrequested relation stays out of the rows.
 */
const INCLUDE = 'phones,addresses,payment_methods,medical_aids,capabilities,integration_type';
/**
 * Filters left empty are still sent as empty parameters, and the paging test shows that these
 * narrow nothing. The spread comes last, so a caller's value replaces the default, including the
 * testing-site capability.
 */
const list = (filters: Record<string, string> = {}, page = 1, limit = 20) => {
  const f = { payment_method: '', distance: '', medical_aid: '', capabilities: 'covid_19_testing_site', ...filters };
  return s.get(
    `/api/facilities?limit=${limit}&page=${page}&filter[type]=pathology_lab&filter[payment_method]=${f.payment_method}` +
      `&filter[distance]=${f.distance}&filter[medical_aid]=${f.medical_aid}&filter[capabilities]=${f.capabilities}&sort[name]=asc&include=${INCLUDE}`,
  );
};
type Row = { id: number; name: string; payment_methods: { id: number }[]; medical_aids: { id: number }[]; capabilities: { alias: string }[] };

describe('the facility list', () => {
  test('pages through the testing sites by name, leaving out laboratories without the capability and other kinds', async () => {
    const seen: Row[] = [];
    // With 20 rows a page, three pages hold only while the seeds have 41 to 60 testing sites.
    // Adding sites beyond that means changing both this bound and the expected `total_pages`.
    for (let page = 1; page <= 3; page++) {
      const r = await list({}, page);
      expect(r.status).toBe(200);
      expect(r.body.meta.pagination).toMatchObject({ total: TESTING_SITE_COUNT, current_page: page, total_pages: 3 });
      seen.push(...r.body.data);
    }
    expect(seen).toHaveLength(TESTING_SITE_COUNT);
    const names = seen.map((f) => f.name);
    // The copy matters: `sort` works in place, so sorting `names` itself would compare the array
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    // These two checks prove something only while the seeds hold facilities with exactly these
    // names. After a rename there they would pass without testing anything.
    expect(names).not.toContain('Blood Work Only Laboratory');
    expect(names).not.toContain('Radiology Imaging Centre');
    expect(seen.every((f) => f.capabilities.some((c) => c.alias === 'covid_19_testing_site'))).toBe(true);
    // Only the relations asked for are embedded.
    expect(seen[0]).not.toHaveProperty('working_hours');
  });

  // Each row pairs the query filters with a predicate stating the same rule on the answered row,
  // so the server's choice can be compared with one made here.
  test.each([
    ['cash', { payment_method: '1' }, (f: Row) => f.payment_methods.some((p) => p.id === 1)],
    ['medical aid 3', { payment_method: '2', medical_aid: '3' }, (f: Row) => f.payment_methods.some((p) => p.id === 2) && f.medical_aids.some((m) => m.id === 3)],
  ])('filters by %s', async (_name, filters, holds) => {
    // A limit of 100 is the largest accepted, as 101 is refused below, and it brings all the
    // testing sites back in one page.
    const all = await list({}, 1, 100);
    const r = await list(filters, 1, 100);
    // Needed because `every` is true for an empty array, so a filter that matched nothing would
    // otherwise pass.
    expect(r.body.data.length).toBeGreaterThan(0);
    // A server that ignored the filter would return the full list and fail here.
    expect(r.body.data.length).toBeLessThan(all.body.data.length);
    expect(r.body.data.every(holds)).toBe(true);
    // Comparing ids both ways catches a matching site that was wrongly dropped, and also a change
    // of order.
    expect(all.body.data.filter(holds).map((f: Row) => f.id)).toEqual(r.body.data.map((f: Row) => f.id));
  });

  test('a place keeps only sites within reach of it', async () => {
    // The pair is latitude, then longitude, for central Cape Town.
    const r = await list({ distance: '-33.9249,18.4241' }, 1, 100);
    expect(r.body.data.length).toBeGreaterThan(0);
    // Only the first address is looked at, whereas the catalogue's search measures from the
    // nearest of a facility's addresses.
    expect(r.body.data.every((f: { addresses: { city: string }[] }) => ['Cape Town', 'Stellenbosch'].includes(f.addresses[0].city))).toBe(true);
  });

  test.each([
    ['filter[payment_method]=3', 'filter.payment_method'],
    ['filter[medical_aid]=x', 'filter.medical_aid'],
    ['filter[distance]=1,2,3', 'filter.distance'],
    ['filter[capabilities]=nonsense', 'filter.capabilities'],
    ['include=phones,secrets', 'include'],
    ['sort[name]=sideways', 'sort.name'],
    ['limit=101', 'limit'],
  ])('refuses %s', async (pair, field) => {
    const r = await s.get(`/api/facilities?${pair}`);
    expect(r.status).toBe(422);
    // The array makes the dotted name one key. As a plain string, "filter.medical_aid" would be
    // read as a path to `errors.filter.medical_aid`.
    expect(r.body.errors).toHaveProperty([field]);
  });
});

describe('one facility', () => {
  test('embeds each relation the include list names, and nothing else', async () => {
    const bare = await s.get(`/api/facilities/${FACILITY_IDS.booking}`);
    expect(bare.status).toBe(200);
    expect(bare.body).toMatchObject({ id: FACILITY_IDS.booking, name: 'Aurora Sandton Testing Site', company: 'Quenara Pathology' });
    expect(bare.body).not.toHaveProperty('phones');
    const full = await s.get(`/api/facilities/${FACILITY_IDS.booking}?include=phones,addresses,working_hours,payment_methods,medical_aids,capabilities,integration_type`);
    expect(full.body.medical_aids).toHaveLength(7);
    // Other opening rows may be present; only this Saturday row must be among them.
    expect(full.body.working_hours).toEqual(expect.arrayContaining([{ day: 6, from: '08:00:00', to: '12:00:00' }]));
    expect(full.body.capabilities.filter((c: { parent_id: number | null }) => c.parent_id === 1).length).toBe(3);
    // Asked for and still absent: the catalogue's `record` writes this key only when the facility
    // has an integration, and does not send null.
    expect(full.body).not.toHaveProperty('integration_type');
    // The travel form and the logo stay on the origin the app reached.
    expect(full.body.travel_form_link).toBe(`${s.t.server.url}/api/travel-forms/${FACILITY_IDS.booking}`);
    // `s.get` takes a path, so the origin is cut from the absolute link before it is followed.
    expect((await s.get(new URL(full.body.travel_form_link).pathname)).status).toBe(200);
    expect((await s.get(new URL(full.body.logo.link).pathname)).status).toBe(200);
  });

  // `toMatchObject` ignores extra object keys but compares array lengths, so an empty
  // `medical_aids` must really be empty and the site without coordinates must have exactly one
  // address.
  test.each([
    [FACILITY_IDS.pathCare, { integration_type: { alias: 'path_care_vermaak' } }],
    [FACILITY_IDS.lancet, { integration_type: { alias: 'lancet' } }],
    [FACILITY_IDS.unknownIntegration, { integration_type: { alias: 'legacy_lims' } }],
    [FACILITY_IDS.noLogo, { logo: null }],
    [FACILITY_IDS.noCoordinates, { addresses: [expect.objectContaining({ location: null })] }],
    [FACILITY_IDS.cashOnly, { medical_aids: [], payment_methods: [{ id: 1, alias: 'cash', name: 'Cash' }] }],
  ])('facility %s carries its oddity', async (id, shape) => {
    const r = await s.get(`/api/facilities/${id}?include=addresses,medical_aids,payment_methods,integration_type`);
    expect(r.body).toMatchObject(shape);
  });

  test('the odd-hours site is closed on Wednesday and opens twelve minutes on Saturday', async () => {
    const r = await s.get(`/api/facilities/${FACILITY_IDS.oddHours}?include=working_hours`);
    // Days are numbered with Wednesday as 3 and Saturday as 6. A closed day has no row at all, so
    // absence is what is checked.
    const days = r.body.working_hours.map((h: { day: number }) => h.day);
    expect(days).not.toContain(3);
    expect(r.body.working_hours).toContainEqual({ day: 6, from: '08:00:00', to: '08:12:00' });
  });

  test('a broken logo answers 404; the cases\' own laboratories are still served by their routes', async () => {
    const broken = await s.get(`/api/facilities/${FACILITY_IDS.brokenLogo}`);
    // The facility record itself still carries a logo link; it is following the link that gives
    // the 404.
    expect((await s.get(new URL(broken.body.logo.link).pathname)).status).toBe(404);
    const caseLab = await s.get('/api/facilities/701?include=capabilities');
    expect(caseLab.status).toBe(200);
    // Items must equal this shape in full, so an extra `id` or `parent_id` on the capability would
    // fail the match.
    expect(caseLab.body.capabilities).toEqual(expect.arrayContaining([{ alias: 'covid_19_pcr', name: 'COVID-19 PCR Swab' }]));
    expect((await s.get('/api/facilities/999999?include=phones')).status).toBe(404);
    // Month 13 does not exist, so the date is refused although the facility and the relation are
    // valid.
    expect((await s.get(`/api/facilities/${FACILITY_IDS.booking}?include=working_hours&from=2026-13-01`)).status).toBe(422);
  });

  test('the list and the facility need a signed-in user', async () => {
    expect((await s.t.call('GET', '/api/facilities')).status).toBe(401);
    expect((await s.t.call('GET', `/api/facilities/${FACILITY_IDS.booking}`)).status).toBe(401);
  });
});
