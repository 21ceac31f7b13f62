import { isCancel } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import { BuildConfig } from '@/core/config/BuildConfig';
import { APIService, type RequestSettings } from '@/core/services/APIService';

/** One suggestion of the address search. */
export interface PlacePrediction {
  place_id: string;
  description: string;
}

/** A part of a place's address, with the places service's type names ("locality", "postal_code", ...). */
export interface AddressComponent {
  name: string;
  types: string[];
}

/** A place as the picker hands it back; coordinates are null when the answer had none that make sense. */
export interface PlaceRecord {
  name?: string;
  address: string;
  addressComponents: AddressComponent[];
  location: { latitude: number | null; longitude: number | null };
}

export interface AutocompleteOptions {
  language?: string;
  /** Type filter, e.g. "address"; empty means none. */
  types?: string;
  /** Country filter; empty means none. */
  components?: string;
  sessionToken?: string;
}

export interface DetailsOptions {
  /** Fields to return; empty means all. */
  fields?: string[];
  sessionToken?: string;
}

/** The code a picker closed by the user fails with. */
export const PICKER_CANCELED = 'E_USER_CANCELED';

export type PlacesErrorCode = typeof PICKER_CANCELED | 'E_BAD_ANSWER' | 'E_BAD_PLACE_ID';

/** A places failure that is not an HTTP one: a closed picker, an answer we cannot read, an unusable id. */
export class PlacesError extends Error {
  readonly code: PlacesErrorCode;

  constructor(code: PlacesErrorCode, message: string) {
    super(message);
    this.name = 'PlacesError';
    this.code = code;
  }
}

/** A fresh token that ties one search session's suggestions to its details call. */
export function newSessionToken(): string {
  return uuidv4();
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;
const originOf = (url: string): string | undefined => /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase();

function placesBase(): string {
  const base = (BuildConfig.PLACES_URL || '/places').replace(/\/+$/, '');
  // Relative to the API's base URL, which the client prepends.
  return ABSOLUTE.test(base) ? base : base.replace(/^\/+/, '');
}

/** The bearer token goes to the API's own origin only, never to a places service configured elsewhere. */
function requestSettings(path: string): RequestSettings {
  if (!ABSOLUTE.test(path)) return {};
  const api = BuildConfig.API_URL;
  const apiOrigin = ABSOLUTE.test(api) ? originOf(api) : originOf(globalThis.location?.origin ?? '');
  return originOf(path) !== undefined && originOf(path) === apiOrigin ? {} : { skipAuth: true };
}

/** encodeURIComponent throws on a lone surrogate, which pasted or cut-off text can hold. */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      const next = text.charCodeAt(i + 1);
      if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else {
        out += unit >= 0xd800 && unit <= 0xdfff ? '\ufffd' : text[i];
      }
    }
    return encodeURIComponent(out);
  }
}

function query(pairs: [string, string | undefined][]): string {
  return pairs
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => `${k}=${encode(v as string)}`)
    .join('&');
}

/** A place id we may put into a path: encoding leaves "." and "..", which would be read as path steps. */
export function usablePlaceId(id: unknown): id is string {
  return typeof id === 'string' && id.trim() !== '' && id !== '.' && id !== '..';
}

/** The request path of the suggestions for a text. */
export function autocompletePath(input: string, options: AutocompleteOptions = {}): string {
  const q = query([
    ['input', input],
    ['language', options.language],
    ['types', options.types],
    ['components', options.components],
    ['sessiontoken', options.sessionToken],
  ]);
  return `${placesBase()}/autocomplete?${q}`;
}

/** The request path of one place's details; throws a PlacesError for an id that cannot be a path segment. */
export function detailsPath(placeId: string, options: DetailsOptions = {}): string {
  if (!usablePlaceId(placeId)) throw new PlacesError('E_BAD_PLACE_ID', 'Unusable place id');
  const q = query([
    ['fields', options.fields?.filter((f) => typeof f === 'string' && f !== '').join(',')],
    ['sessiontoken', options.sessionToken],
  ]);
  return `${placesBase()}/details/${encode(placeId)}${q ? `?${q}` : ''}`;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/** Reads a suggestion list; rows without a usable id or text are dropped, repeats of an id too. */
export function readPredictions(data: unknown): PlacePrediction[] {
  if (!Array.isArray(data)) throw new PlacesError('E_BAD_ANSWER', 'The address search answered no list');
  const seen = new Set<string>();
  const out: PlacePrediction[] = [];
  for (const row of data) {
    if (!row || typeof row !== 'object') continue;
    const { place_id: rawId, description } = row as Record<string, unknown>;
    const id = typeof rawId === 'number' && Number.isFinite(rawId) ? String(rawId) : rawId;
    const label = text(description);
    if (!usablePlaceId(id) || !label || seen.has(id)) continue;
    seen.add(id);
    out.push({ place_id: id, description: label });
  }
  return out;
}

function coordinate(value: unknown, limit: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** Reads a place record; fails only when there is no place at all, a missing part is left empty. */
export function readPlace(data: unknown): PlaceRecord {
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new PlacesError('E_BAD_ANSWER', 'The place details answered no record');
  }
  const raw = data as Record<string, unknown>;
  const name = text(raw.name);
  const address = text(raw.address) ?? name;
  if (!address) throw new PlacesError('E_BAD_ANSWER', 'The place details carry neither name nor address');
  const components: AddressComponent[] = [];
  if (Array.isArray(raw.addressComponents)) {
    for (const part of raw.addressComponents) {
      const p = (part ?? {}) as Record<string, unknown>;
      if (typeof p.name !== 'string') continue;
      const types = Array.isArray(p.types) ? p.types.filter((t): t is string => typeof t === 'string') : [];
      components.push({ name: p.name, types });
    }
  }
  const where = (raw.location && typeof raw.location === 'object' ? raw.location : {}) as Record<string, unknown>;
  const latitude = coordinate(where.latitude, 90);
  const longitude = coordinate(where.longitude, 180);
  // Half a coordinate places nothing; callers test both.
  const location = latitude === null || longitude === null ? { latitude: null, longitude: null } : { latitude, longitude };
  const place: PlaceRecord = { address, addressComponents: components, location };
  if (name !== undefined) place.name = name;
  return place;
}

async function getPredictions(path: string): Promise<PlacePrediction[]> {
  const answer = await APIService.get(path, requestSettings(path));
  return readPredictions(answer.data);
}

/** Suggestions for a text; an empty text asks nothing. */
export async function autocomplete(input: string, options: AutocompleteOptions = {}): Promise<PlacePrediction[]> {
  if (input.trim() === '') return [];
  return getPredictions(autocompletePath(input.trim(), options));
}

/** One place's record, by the id a suggestion carried. */
export async function placeDetails(placeId: string, options: DetailsOptions = {}): Promise<PlaceRecord> {
  const path = detailsPath(placeId, options);
  const answer = await APIService.get(path, requestSettings(path));
  return readPlace(answer.data);
}

export interface SuggesterSettings {
  /** Quiet time after the last change before asking. */
  debounceMs: number;
  /** Fewer characters than this (spaces aside) ask nothing and clear the list. */
  minLength: number;
  options?: () => AutocompleteOptions;
  onResults: (predictions: PlacePrediction[], input: string) => void;
  onError: (error: unknown) => void;
  onLoading?: (loading: boolean) => void;
}

/**
 * Suggestions while someone types: one request after a pause, the running one cancelled when
 * the text changes, and an answer that comes back after a newer change is dropped.
 */
export class PlaceSuggester {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: string | null = null;
  private turn = 0;

  constructor(private readonly settings: SuggesterSettings) {}

  update(value: string): void {
    this.stop();
    const input = value.trim();
    if (input.length < this.settings.minLength) {
      this.settings.onResults([], input);
      return;
    }
    const turn = this.turn;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run(input, turn);
    }, this.settings.debounceMs);
  }

  /** Drops the pending request and any answer still to come. */
  stop(): void {
    this.turn++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.running) {
      APIService.cancelRequest('get', this.running);
      this.running = null;
      this.settings.onLoading?.(false);
    }
  }

  private async run(input: string, turn: number): Promise<void> {
    const path = autocompletePath(input, this.settings.options?.() ?? {});
    this.running = path;
    this.settings.onLoading?.(true);
    try {
      const list = await getPredictions(path);
      if (turn === this.turn) this.settings.onResults(list, input);
    } catch (e) {
      if (turn === this.turn && !isCancel(e)) this.settings.onError(e);
    } finally {
      if (turn === this.turn) {
        this.running = null;
        this.settings.onLoading?.(false);
      }
    }
  }
}
