import { BuildConfig } from '@/core/config/BuildConfig';
import { answerServer } from './answerServer';
import type { Answer, LocalServer, RecordedRequest } from './localServer';

export interface TestPlace {
  place_id: string;
  description: string;
  details: Record<string, unknown>;
}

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
  readonly local: LocalServer;
  override: Override;
  /** The `input` of each autocomplete request, in order of arrival. */
  inputs(): string[];
}

function decodedSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The places routes over a small table: suggestions are the places whose description holds the input. */
const PLACE_ROUTES = {
  'GET /places/autocomplete': (request: RecordedRequest): Answer => {
    const input = (new URL(request.path, 'http://local').searchParams.get('input') ?? '').toLowerCase();
    return { body: PLACES.filter((p) => p.description.toLowerCase().includes(input)).map(({ place_id, description }) => ({ place_id, description })) };
  },
  'GET /places/details/:id': (_request: RecordedRequest, params: Record<string, string>): Answer | undefined => {
    const id = decodedSegment(params.id);
    // A broken escape is the caller's fault, not a failure of the service.
    if (id === undefined) return { status: 400, body: { message: 'The place id is not a valid path segment' } };
    const place = PLACES.find((p) => p.place_id === id);
    return place ? { body: place.details } : undefined;
  },
};

/** Starts the places server once per file; each test starts signed out with the app pointed at it. */
export function placesTestServer(): PlacesTestServer {
  const original = { ...BuildConfig };
  const base = answerServer({ routes: () => PLACE_ROUTES });
  // A test may change the settings; the next one starts from the file's own.
  afterEach(() => {
    Object.assign(BuildConfig, original);
  });
  return {
    get local() {
      return base.local;
    },
    get override() {
      return base.override;
    },
    set override(handler: Override) {
      base.override = handler;
    },
    inputs: () =>
      base.local.requests
        .map((r) => new URL(r.path, 'http://local'))
        .filter((u) => u.pathname.endsWith('/autocomplete'))
        .map((u) => u.searchParams.get('input') ?? ''),
  };
}
