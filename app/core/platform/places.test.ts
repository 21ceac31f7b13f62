/*
 * Tests the address search from typed text to parsed answer, over real HTTP against a local server
 * that records each request. One group checks the paths and query values sent, another how odd
 * answers are read, and the last how the suggester behaves while text changes. Tests steer the
 * server through `override` and then look at its recorded requests or at the settled promise.
 * Answers held behind a gate make the order of late replies certain instead of a matter of timing.
 */
import http from 'http';
import { BuildConfig } from '@/core/config/BuildConfig';
import { UserStore } from '@/core/services/UserStore';
import { fakeJwt, gate, waitUntil } from '@test/harness';
import { startServer } from '@test/localServer';
import {
  autocomplete,
  PlacesError,
  PlaceSuggester,
  placeDetails,
  type PlacePrediction,
} from './places';
import { PLACES, placesTestServer } from '@test/placesServer';

/**
 * Shared by the whole file. Tests read requests from index 0 or expect none, so each relies on
 * starting with an empty record.
 */
const server = placesTestServer();
/**
 * Recorded paths have no origin, which the URL parser needs; the host given here is never
 * contacted.
 */
const urlOf = (path: string) => new URL(path, 'http://local');

describe('the places routes', () => {
  it('asks the suggestions under the API base and reads them', async () => {
    await expect(autocomplete('cape')).resolves.toEqual([{ place_id: 'ChIJ-capetown', description: 'Cape Town, Western Cape, South Africa' }]);
    expect(server.local.requests.map((r) => r.route)).toEqual(['GET /places/autocomplete']);
  });

  it('reads a place in full', async () => {
    await expect(placeDetails('ChIJ-sandton')).resolves.toEqual(PLACES[0].details);
    expect(server.local.requests.map((r) => r.route)).toEqual(['GET /places/details/ChIJ-sandton']);
  });

  // Blank text returns before a path is built, so the empty request record matters as much as the
  // empty list.
  it('asks nothing for an empty text', async () => {
    await expect(autocomplete('   ')).resolves.toEqual([]);
    expect(server.local.requests).toEqual([]);
  });

  it.each([
    ['a query breaker', 'Main Rd & 5th Ave?x=1#top'],
    ['slashes and dots', '../../auth/logout'],
    ['percent signs', '100% %2e%2e/ Road'],
    ['non-Latin letters', 'Ōkahu Straße, 東京'],
    ['a plus and spaces', 'Unit 4 + 5, Long Street'],
  ])('sends typed text with %s as one query value', async (_name, input) => {
    await autocomplete(input);
    const url = urlOf(server.local.requests[0].path);
    expect(url.pathname).toBe('/places/autocomplete');
    // An unescaped '&' would start a second key and a '#' would cut the value short, so the exact
    // key list shows that the text stayed in one piece.
    expect([...url.searchParams.keys()]).toEqual(['input']);
    expect(url.searchParams.get('input')).toBe(input);
  });

  it('sends cut-off text (a lone surrogate) instead of throwing', async () => {
    await autocomplete('Clinic \ud83d');
    expect(urlOf(server.local.requests[0].path).searchParams.get('input')).toBe('Clinic \ufffd');
  });

  it.each([
    ['a slash', 'a/b'],
    ['a query', 'x?input=1'],
    ['a fragment', 'x#y'],
    ['dots inside', '..x..'],
    ['percent-encoded dots', '%2e%2e'],
  ])('puts a place id with %s into one path segment', async (_name, id) => {
    // Answers a readable record for whatever id is sent, so the call resolves and only the path is
    // under test.
    server.override = () => ({ body: { name: 'Somewhere', address: 'Somewhere 1' } });
    await placeDetails(id);
    const path = urlOf(server.local.requests[0].path).pathname;
    const segment = path.replace(/^\/places\/details\//, '');
    expect(segment).not.toContain('/');
    // '%2e%2e' has to travel as '%252e%252e': URL parsers treat the singly encoded form as '..'
    // and would step up a level.
    expect(decodeURIComponent(segment)).toBe(id);
  });

  // Encoding leaves dots unchanged, so these ids are refused before any request. The throw happens
  // inside an async function and so arrives as a rejection.
  it.each([['.'], ['..'], [''], ['  ']])('refuses the place id %j, which would step out of the route', async (id) => {
    await expect(placeDetails(id)).rejects.toMatchObject({ code: 'E_BAD_PLACE_ID' });
    expect(server.local.requests).toEqual([]);
  });

  it('sends the options it is given and leaves empty ones out', async () => {
    await autocomplete('dur', { language: 'en', types: 'address', components: '', sessionToken: 'tok-1' });
    await placeDetails('ChIJ-durban', { fields: ['formatted_address'], sessionToken: 'tok-1' });
    // An empty field list joins to '', which the query builder drops, so not even a '?' is left.
    await placeDetails('ChIJ-durban', { fields: [] });
    const [suggest, detail, bare] = server.local.requests.map((r) => urlOf(r.path));
    expect(Object.fromEntries(suggest.searchParams)).toEqual({ input: 'dur', language: 'en', types: 'address', sessiontoken: 'tok-1' });
    expect(Object.fromEntries(detail.searchParams)).toEqual({ fields: 'formatted_address', sessiontoken: 'tok-1' });
    expect(bare.search).toBe('');
  });

  it('never puts the service key into a request', async () => {
    BuildConfig.GOOGLE_API_KEY_ANDROID = 'AIza-secret-key';
    await autocomplete('cape', { language: 'en' });
    await placeDetails('ChIJ-capetown');
    for (const r of server.local.requests) {
      expect(r.path).not.toContain('AIza');
      expect(JSON.stringify(r.headers)).not.toContain('AIza');
    }
  });
});

describe('the test server of the places routes', () => {
  // Sent as raw bytes: a client library would re-encode a broken escape before it reached the server.
  const statusOf = (path: string) =>
    new Promise<number>((resolve, reject) => {
      http.get(`${server.local.apiUrl}${path}`, (res) => {
        // Drains the unused body so the connection can finish; only the status matters.
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });

  // The malformed escapes must give 400, apart from the 404 of a well-formed id that is not known.
  it.each([
    ['a known id', 'places/details/ChIJ-sandton', 200],
    ['a known id with an escaped letter', 'places/details/ChIJ%2Dcapetown', 200],
    ['an unknown id', 'places/details/ChIJ-nowhere', 404],
    ['a cut-off escape', 'places/details/ChIJ%E0%A4%A', 400],
    ['a lone percent sign', 'places/details/100%', 400],
  ])('answers the details of %s (%s) with %i', async (_name, path, status) => {
    await expect(statusOf(path)).resolves.toBe(status);
  });
});

describe('the PLACES_URL setting', () => {
  // Slashes at both ends are stripped before the client prepends the API base: 'places/' becomes
  // 'places', then 'places/autocomplete'.
  it.each([
    ['/places', '/places/autocomplete'],
    ['places/', '/places/autocomplete'],
    ['/geo/search', '/geo/search/autocomplete'],
  ])('%s resolves against the API base', async (setting, path) => {
    BuildConfig.PLACES_URL = setting;
    server.override = () => ({ body: [] });
    await autocomplete('cape');
    expect(urlOf(server.local.requests[0].path).pathname).toBe(path);
  });

  it('sends the bearer token to the API origin only', async () => {
    await UserStore.setToken({ token: fakeJwt() });
    const elsewhere = await startServer({ body: [] });
    try {
      // An absolute address on the API's own origin keeps the token. Origins are compared with
      // their port, so a second server on the same host counts as elsewhere.
      BuildConfig.PLACES_URL = `${server.local.apiUrl}places`;
      await autocomplete('cape');
      BuildConfig.PLACES_URL = `${elsewhere.url}/places`;
      await autocomplete('cape');
      expect(server.local.requests[0].headers.authorization).toMatch(/^Bearer /);
      expect(elsewhere.requests.map((r) => [r.route, r.headers.authorization])).toEqual([['GET /places/autocomplete', undefined]]);
    } finally {
      await elsewhere.close();
    }
  });
});

describe('answers that are not what the routes promise', () => {
  // One bad row never fails the whole list; only an answer that is no list does. For a repeated id
  // the first row wins, and the numeric id 12 becomes '12'.
  it.each<[string, unknown, PlacePrediction[] | 'fails']>([
    ['null', null, 'fails'],
    ['an object', { predictions: [] }, 'fails'],
    ['a text', 'Cape Town', 'fails'],
    ['an empty list', [], []],
    [
      'rows with missing, wrong or unsafe fields',
      [null, 7, 'x', {}, { place_id: 'a' }, { description: 'no id' }, { place_id: '..', description: 'up' }, { place_id: 'b', description: 42 }, { place_id: 'c', description: '  ' }, { place_id: 'ok', description: 'Fine' }],
      [{ place_id: 'ok', description: 'Fine' }],
    ],
    ['a repeated id', [{ place_id: 'x', description: 'One' }, { place_id: 'x', description: 'Two' }], [{ place_id: 'x', description: 'One' }]],
    ['a numeric id', [{ place_id: 12, description: 'Twelve' }], [{ place_id: '12', description: 'Twelve' }]],
  ])('suggestions as %s', async (_name, body, expected) => {
    server.override = () => ({ body });
    const run = autocomplete('x');
    if (expected === 'fails') await expect(run).rejects.toMatchObject({ code: 'E_BAD_ANSWER' });
    else await expect(run).resolves.toEqual(expected);
  });

  it('suggestions as an HTML page fail as an unreadable answer', async () => {
    server.override = () => ({ text: '<html>Gateway</html>' });
    await expect(autocomplete('x')).rejects.toBeInstanceOf(PlacesError);
  });

  const none = { latitude: null, longitude: null };
  // Name or address is enough, and the address falls back to the name. Latitude 120 exceeds the
  // limit of 90, so both coordinates turn null, while 0 and 0 are kept because the check is for
  // null, not for falsy values.
  it.each<[string, unknown, unknown]>([
    ['null', null, 'fails'],
    ['a list', [PLACES[0].details], 'fails'],
    ['a record without name and address', { addressComponents: [], location: { latitude: 1, longitude: 2 } }, 'fails'],
    ['a name only', { name: 'Clinic' }, { name: 'Clinic', address: 'Clinic', addressComponents: [], location: none }],
    ['an address only', { address: '1 Main Rd' }, { address: '1 Main Rd', addressComponents: [], location: none }],
    [
      'broken components',
      { address: 'A', addressComponents: [null, 3, { types: ['x'] }, { name: 'Durban', types: 'locality' }, { name: 'SA', types: ['country', 9] }] },
      { address: 'A', addressComponents: [{ name: 'Durban', types: [] }, { name: 'SA', types: ['country'] }], location: none },
    ],
    ['components that are no list', { address: 'A', addressComponents: { name: 'x' } }, { address: 'A', addressComponents: [], location: none }],
    ['coordinates as texts', { address: 'A', location: { latitude: '-26.1', longitude: '28.0' } }, { address: 'A', addressComponents: [], location: none }],
    ['half a coordinate', { address: 'A', location: { latitude: -26.1 } }, { address: 'A', addressComponents: [], location: none }],
    ['coordinates off the globe', { address: 'A', location: { latitude: 120, longitude: 28 } }, { address: 'A', addressComponents: [], location: none }],
    ['a location that is no record', { address: 'A', location: 'here' }, { address: 'A', addressComponents: [], location: none }],
    ['zero coordinates', { address: 'A', location: { latitude: 0, longitude: 0 } }, { address: 'A', addressComponents: [], location: { latitude: 0, longitude: 0 } }],
  ])('a place as %s', async (_name, body, expected) => {
    server.override = () => ({ body });
    const run = placeDetails('p1');
    if (expected === 'fails') await expect(run).rejects.toMatchObject({ code: 'E_BAD_ANSWER' });
    else await expect(run).resolves.toEqual(expected);
  });
});

describe('suggestions while typing', () => {
  const made: PlaceSuggester[] = [];
  // Stops each suggester so no timer or request runs on into the next test; splice empties the
  // list as it hands them over.
  afterEach(() => made.splice(0).forEach((s) => s.stop()));

  function suggester(debounceMs = 30, minLength = 2) {
    const results: [string[], string][] = [];
    const errors: unknown[] = [];
    const s = new PlaceSuggester({
      debounceMs,
      minLength,
      // Keeps only the ids with the text they belong to, so a test can compare the full order of
      // callbacks in one go.
      onResults: (list, input) => results.push([list.map((p) => p.place_id), input]),
      onError: (e) => errors.push(e),
    });
    made.push(s);
    return { s, results, errors };
  }

  it('asks once for a burst of changes, with the last text', async () => {
    const { s, results } = suggester();
    ['c', 'ca', 'cap', 'cape'].forEach((t) => s.update(t));
    // Waits for two results, since 'c' has already delivered its empty list synchronously; 'ca'
    // and 'cap' each lose their timer to the next change.
    await waitUntil(() => results.length > 1, 'the suggestions');
    expect(server.inputs()).toEqual(['cape']);
    // The first character is under the minimum: it only clears the list.
    expect(results).toEqual([[[], 'c'], [['ChIJ-capetown'], 'cape']]);
  });

  it('shows the later text even when the earlier answer comes last', async () => {
    const held = gate();
    server.override = (r) => (urlOf(r.path).searchParams.get('input') === 'san' ? { hold: held.wait, body: [{ place_id: 'stale', description: 'Stale' }] } : undefined);
    const { s, results } = suggester(5);
    s.update('san');
    // The first request must have reached the server; otherwise the next update would merely clear
    // its timer and there would be no late answer to drop.
    await waitUntil(() => server.inputs().length === 1, 'the first request');
    s.update('durban');
    await waitUntil(() => results.length === 1, 'the second answer');
    held.open();
    // A callback that must not come cannot be awaited, so this gives the released answer time to
    // arrive before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(results).toEqual([[['ChIJ-durban'], 'durban']]);
    expect(server.inputs()).toEqual(['san', 'durban']);
  });

  it('clears the list under the minimum length and drops the answer still coming', async () => {
    const held = gate();
    server.override = () => ({ hold: held.wait, body: [{ place_id: 'late', description: 'Late' }] });
    const { s, results } = suggester(5);
    s.update('du');
    await waitUntil(() => server.inputs().length === 1, 'the request');
    // Updating first stops the running request, then reports the empty list at once without
    // waiting for the debounce.
    s.update('d');
    held.open();
    await new Promise((r) => setTimeout(r, 50));
    expect(results).toEqual([[[], 'd']]);
  });

  it('hands a failed request on, but not a dropped one', async () => {
    server.override = (r) => (urlOf(r.path).searchParams.get('input') === 'boom' ? { status: 500, body: { message: 'down' } } : undefined);
    const { s, errors, results } = suggester(5);
    s.update('boom');
    await waitUntil(() => errors.length === 1, 'the failure');
    expect(errors[0]).toMatchObject({ response: { status: 500 } });

    const held = gate();
    server.override = () => ({ hold: held.wait, body: [] });
    s.update('cape');
    // The count is 2 because 'boom' was the first input.
    await waitUntil(() => server.inputs().length === 2, 'the held request');
    // Stopping moves the turn on, so neither the cancellation nor a late answer reaches a
    // callback. It does not clear the list either, which is why results stay empty.
    s.stop();
    held.open();
    await new Promise((r) => setTimeout(r, 50));
    expect(errors).toHaveLength(1);
    expect(results).toEqual([]);
  });
});
