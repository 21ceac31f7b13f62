/** @jest-environment node */
import { startTestServer, type TestServer } from './testClient';

/**
 * One server is enough for the file: the tests do nothing but read, so none can disturb another.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.server.close());

/**
 * Encoding is needed for "V&A": sent as it is, the "&" would end the parameter and the server
 * would see just "V".
 */
const autocomplete = async (input: string) => (await t.call('GET', `/api/places/autocomplete?input=${encodeURIComponent(input)}`)).body;

describe('GET places/autocomplete', () => {
  // The whole list is compared, so a further match fails the row as much as a missing one.
  it.each([
    ['a suburb, in any capitals', 'ROSEBANK', ['Rosebank, Johannesburg, 2196, South Africa']],
    ['the start of a name', 'umhl', ['Umhlanga Rocks, Umhlanga, Durban, 4319, South Africa']],
    ['words of a name and its city', 'menlo pretoria', ['Menlo Park, Pretoria, 0081, South Africa']],
    ['a name with "&"', 'V&A', ['V&A Waterfront, Cape Town, 8001, South Africa']],
    ['a place nobody seeded', 'Timbuktu', []],
  ])('suggests by %s', async (_case, input, expected) => {
    const found = await autocomplete(input);
    expect(found.map((p: any) => p.description)).toEqual(expected);
    // Checks nothing for the unknown place, whose list is empty; the comparison above covers that
    // row.
    for (const p of found) expect(p.place_id).toMatch(/^qc-place-/);
  });

  it('suggests at most five places, and none for an empty input', async () => {
    // The country alone matches more places than may be returned, so this shows the cap. Blank and
    // absent input must both give an empty list, not an error.
    expect(await autocomplete('south africa')).toHaveLength(5);
    expect(await autocomplete('   ')).toEqual([]);
    expect((await t.call('GET', '/api/places/autocomplete')).body).toEqual([]);
  });
});

describe('GET places/details/{place_id}', () => {
  it('answers the name, address, components and position of a suggested place', async () => {
    // Taking the id from a live suggestion checks that both routes agree on ids, and the address
    // must repeat the suggestion's description.
    const [suggestion] = await autocomplete('sea point');
    const reply = await t.call('GET', `/api/places/details/${suggestion.place_id}`);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      name: 'Sea Point',
      address: suggestion.description,
      addressComponents: [
        { name: 'Sea Point', types: ['sublocality', 'political'] },
        { name: 'Cape Town', types: ['locality', 'political'] },
        { name: 'Western Cape', types: ['administrative_area_level_1', 'political'] },
        { name: 'South Africa', types: ['country', 'political'] },
        { name: '8005', types: ['postal_code'] },
      ],
      location: { latitude: -33.9155, longitude: 18.3879 },
    });
  });

  it('answers 404 for a place it does not know', async () => {
    // The id has the usual prefix, so it is refused for being unknown and not for its form.
    expect((await t.call('GET', '/api/places/details/qc-place-atlantis')).status).toBe(404);
  });
});
