/*
 * Gives tests a local HTTP server that answers place suggestions and place details from a fixed
 * table. placesTestServer registers Jest hooks, so call it at the top level of a test file or in a
 * describe body, not inside a test. A request goes first to the current override and, if that
 * yields undefined, to placesAnswer. One server lives across the tests, while the override, the
 * request log, stored data and BuildConfig values are set back for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BuildConfig } from '@/core/config/BuildConfig';
import { UserStore } from '@/core/services/UserStore';
import { pointAt, silenceConsole } from '@/core/testing/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@/core/testing/localServer';

export interface TestPlace {
  place_id: string;
  description: string;
  details: Record<string, unknown>;
}

/**
 * Suggestions keep this order. "south africa" matches all three descriptions, "rivonia" only the
 * first, so a new entry can change the result of an existing search.
 */
export const PLACES: TestPlace[] = [
  {
    place_id: 'ChIJ-sandton',
    description: 'Sandton City, Rivonia Road, Sandton, South Africa',
    details: {
      name: 'Sandton City',
      address: '83 Rivonia Rd, Sandhurst, Sandton, 2196, South Africa',
      addressComponents: [
        { name: 'Sandhurst', types: ['sublocality_level_1', 'political'] },
        { name: 'Sandton', types: ['locality', 'political'] },
        { name: '2196', types: ['postal_code'] },
        { name: 'Gauteng', types: ['administrative_area_level_1', 'political'] },
        { name: 'South Africa', types: ['country', 'political'] },
      ],
      location: { latitude: -26.1076, longitude: 28.0567 },
    },
  },
  {
    place_id: 'ChIJ-capetown',
    description: 'Cape Town, Western Cape, South Africa',
    details: {
      name: 'Cape Town',
      address: 'Cape Town, 8001, South Africa',
      addressComponents: [
        { name: 'Cape Town', types: ['locality', 'political'] },
        { name: 'Western Cape', types: ['administrative_area_level_1', 'political'] },
      ],
      location: { latitude: -33.9249, longitude: 18.4241 },
    },
  },
  {
    place_id: 'ChIJ-durban',
    description: 'Durban, KwaZulu-Natal, South Africa',
    details: {
      name: 'Durban',
      address: 'Durban, 4001, South Africa',
      addressComponents: [{ name: 'Durban', types: ['locality', 'political'] }],
      location: { latitude: -29.8587, longitude: 31.0218 },
    },
  },
];

/** Answers a request before the table does; undefined falls through to it. */
type Override = (request: RecordedRequest) => Answer | null | undefined | Promise<Answer | null | undefined>;

export interface PlacesTestServer {
  /**
   * Throws until beforeAll has run, so read it inside tests or hooks, not while the file loads.
   */
  readonly local: LocalServer;
  override: Override;
  /** The `input` of each autocomplete request, in order of arrival. */
  inputs(): string[];
}

/** The places routes over a small table: suggestions are the places whose description holds the input. */
export function placesAnswer(request: RecordedRequest): Answer | undefined {
  const url = new URL(request.path, 'http://local');
  if (url.pathname === '/places/autocomplete') {
    // A missing input becomes the empty string, which each description contains, so the whole
    // table comes back.
    const input = (url.searchParams.get('input') ?? '').toLowerCase();
    return { body: PLACES.filter((p) => p.description.toLowerCase().includes(input)).map(({ place_id, description }) => ({ place_id, description })) };
  }
  // Matches the still encoded path, so an escaped slash (%2F) stays inside the id; a real extra
  // segment matches nothing.
  const one = /^\/places\/details\/([^/]+)$/.exec(url.pathname);
  if (!one) return undefined;
  const id = decodedSegment(one[1]);
  // A broken escape is the caller's fault, not a failure of the service.
  if (id === undefined) return { status: 400, body: { message: 'The place id is not a valid path segment' } };
  const place = PLACES.find((p) => p.place_id === id);
  return place ? { body: place.details } : undefined;
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz"; undefined lets the caller answer
 * 400 instead.
 */
function decodedSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** Starts the places server once per file; each test starts signed out with the app pointed at it. */
export function placesTestServer(): PlacesTestServer {
  let local: LocalServer | undefined;
  // Copied when the function is called, before the hooks run. Assigning it back resets these
  // values but does not remove keys added later.
  const original = { ...BuildConfig };
  const server: PlacesTestServer = {
    get local() {
      if (!local) throw new Error('the places test server is not started yet');
      return local;
    },
    override: () => undefined,
    inputs: () =>
      server.local.requests
        .map((r) => new URL(r.path, 'http://local'))
        .filter((u) => u.pathname.endsWith('/autocomplete'))
        .map((u) => u.searchParams.get('input') ?? ''),
  };

  beforeAll(async () => {
    local = await startServer(async (request) => {
      const special = await server.override(request);
      // Compared with undefined rather than joined with ??, so that a null from the override is
      // passed on and does not fall through to the table.
      return special !== undefined ? special : placesAnswer(request);
    });
  });
  afterAll(() => local?.close());

  beforeEach(async () => {
    silenceConsole();
    Object.assign(BuildConfig, original);
    await AsyncStorage.clear();
    await UserStore.clear();
    await pointAt(server.local.apiUrl);
    // Cleared after the set-up steps, so requests recorded during them do not show up in inputs().
    server.local.requests.length = 0;
    server.override = () => undefined;
  });

  afterEach(() => {
    jest.restoreAllMocks();
    Object.assign(BuildConfig, original);
  });

  return server;
}
