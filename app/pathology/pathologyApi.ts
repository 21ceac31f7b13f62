import { pageFromBody, type Page } from '@/core/lists/PagedLoader';
import { APIService } from '@/core/services/APIService';
import { UnexpectedAnswerError, isRecord } from '@/core/services/errors';
import { recordsOf, shownText } from '@/core/utils/values';

// The pathology area's requests: every path is built here and every answer is read here into
// typed records, so the screens neither write URLs nor cast bodies. A field missing or of the
// wrong kind reads as absent (empty text, empty list, null), never as a crash. Query strings are
// written out by hand with the keys' brackets unescaped, as the back end reads them.

type Rec = Record<string, unknown>;

/** An id that no path segment can be made of: empty, not a text or number, or a path step. */
export class BadIdError extends Error {
  constructor() {
    super('An id that cannot stand in a request path');
    this.name = 'BadIdError';
  }
}

/** The outside laboratory systems a facility can be integrated with, by key. */
export const INTEGRATION_TYPES = {
  LANCET: 'lancet',
  PATH_CARE_VERMAAK: 'path_care_vermaak',
} as const;

export type IntegrationType = (typeof INTEGRATION_TYPES)[keyof typeof INTEGRATION_TYPES];

/** The capability every COVID-19 testing site carries. */
export const COVID_TESTING_CAPABILITY = 'covid_19_testing_site';

/** What a page of the facility list embeds of each facility. */
export const FACILITIES_INCLUDE = 'phones,addresses,payment_methods,medical_aids,capabilities,integration_type';
/** What the details screen embeds of its facility. */
export const FACILITY_DETAILS_INCLUDE = 'phones,addresses,working_hours,payment_methods,medical_aids,capabilities,integration_type';

export const FACILITY_PAGE_SIZE = 20;

const text = shownText;

/** The id as one path segment; "." and ".." would be read as steps even encoded, so they are refused. */
export function facilitySegment(id: unknown): string {
  const value = text(id).trim();
  if (value === '' || value === '.' || value === '..') throw new BadIdError();
  return encodeURIComponent(value);
}

/**
 * A query value written as it is: ids, aliases and coordinates need no escaping, so they stay
 * readable; anything else in them is escaped so it cannot open a pair of its own.
 */
export function literalValue(value: unknown): string {
  return text(value).replace(/[^A-Za-z0-9_.,\-]/g, (c) => encodeURIComponent(c));
}

// ---- The facility record ---------------------------------------------------------------------

export interface FacilityAddress {
  city: string;
  /** The address as one line of text. */
  display: string;
  /** Null unless both parts read as finite numbers (they may arrive as text). */
  latitude: number | null;
  longitude: number | null;
}

export interface FacilityCapability {
  /** The capability's id as text; "" when none. */
  id: string;
  alias: string;
  name: string;
  /** The parent capability's id as text; null for a top-level capability. */
  parentId: string | null;
}

export interface NamedItem {
  id: string;
  name: string;
}

/** One weekday's opening hours: `day` 0 is Sunday, times as "HH:mm:ss". */
export interface FacilityWorkingHours {
  day: number;
  from: string;
  to: string;
}

/** A pathology facility as the list and detail requests return it. */
export interface Facility {
  /** The id as text; "" when the server gave none (such a facility cannot be opened). */
  id: string;
  /** The facility's own name. */
  name: string;
  /** The company's name. */
  company: string;
  email: string;
  /** The logo's address; null without a logo. */
  logo: string | null;
  /** The non-empty phone numbers, in order. */
  phones: string[];
  addresses: FacilityAddress[];
  paymentMethods: NamedItem[];
  medicalAids: NamedItem[];
  capabilities: FacilityCapability[];
  workingHours: FacilityWorkingHours[];
  /** The laboratory's travel form, when it has one. */
  travelFormLink: string | null;
  /** The integration alias when it is a known one; null for a plain laboratory. */
  integrationType: IntegrationType | null;
}

const idText = (value: unknown): string => text(value).trim();

/** A coordinate part: a finite number, or text that reads as one; "" and anything else is unknown. */
export function coordinateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

const TIME = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/;

/** "HH:mm:ss" of a time of day, or null when it is none. */
export function timeOfDay(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = TIME.exec(value);
  if (!m) return null;
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || min > 59 || s > 59) return null;
  return [h, min, s].map((n) => String(n).padStart(2, '0')).join(':');
}

function addressOf(raw: Rec): FacilityAddress {
  const location = isRecord(raw.location) ? raw.location : {};
  const latitude = coordinateOf(location.lat);
  const longitude = coordinateOf(location.lng);
  const located = latitude !== null && longitude !== null && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  return { city: text(raw.city), display: text(raw.display), latitude: located ? latitude : null, longitude: located ? longitude : null };
}

function capabilityOf(raw: Rec): FacilityCapability {
  const parent = idText(raw.parent_id);
  return { id: idText(raw.id), alias: text(raw.alias), name: text(raw.name), parentId: parent === '' ? null : parent };
}

const named = (value: unknown): NamedItem[] =>
  recordsOf(value)
    .map((r) => ({ id: idText(r.id), name: text(r.name) }))
    .filter((r) => r.id !== '' || r.name !== '');

function workingHoursOf(value: unknown): FacilityWorkingHours[] {
  const hours: FacilityWorkingHours[] = [];
  for (const entry of recordsOf(value)) {
    const day = typeof entry.day === 'string' && entry.day.trim() !== '' ? Number(entry.day) : entry.day;
    const from = timeOfDay(entry.from);
    const to = timeOfDay(entry.to);
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 0 || day > 6 || from === null || to === null) continue;
    hours.push({ day, from, to });
  }
  return hours;
}

/** The integration alias when it is one the app knows; any other reads as a plain laboratory. */
export function integrationTypeOf(value: unknown): IntegrationType | null {
  const alias = isRecord(value) ? value.alias : undefined;
  return (Object.values(INTEGRATION_TYPES) as string[]).includes(alias as string) ? (alias as IntegrationType) : null;
}

/** A link the app may open: http(s) or same-origin path; anything else (javascript:, data:) is dropped. */
function linkOf(value: unknown): string | null {
  const link = text(value).trim();
  if (link === '') return null;
  return /^(https?:\/\/|\/(?!\/))/i.test(link) ? link : null;
}

/** The server's facility record as a typed facility; anything missing reads as absent. */
export function parseFacility(body: unknown): Facility {
  const record: Rec = isRecord(body) ? body : {};
  const logo = isRecord(record.logo) ? text(record.logo.link).trim() : '';
  return {
    id: idText(record.id),
    name: text(record.name),
    company: text(record.company),
    email: text(record.email),
    logo: logo === '' ? null : logo,
    phones: recordsOf(record.phones)
      .map((p) => text(p.phone).trim())
      .filter((p) => p !== ''),
    addresses: recordsOf(record.addresses).map(addressOf),
    paymentMethods: named(record.payment_methods),
    medicalAids: named(record.medical_aids),
    capabilities: recordsOf(record.capabilities).map(capabilityOf),
    workingHours: workingHoursOf(record.working_hours),
    travelFormLink: linkOf(record.travel_form_link),
    integrationType: integrationTypeOf(record.integration_type),
  };
}

/** Whether the facility lists a capability of that alias. */
export function facilityHasCapability(facility: Facility, alias: string): boolean {
  return facility.capabilities.some((c) => c.alias === alias);
}

/** The opening hours of a weekday (0 Sunday): the first entry for it counts; null when closed. */
export function hoursOnWeekday(facility: Facility, weekday: number): FacilityWorkingHours | null {
  return facility.workingHours.find((h) => h.day === weekday) ?? null;
}

// ---- The facility list -------------------------------------------------------------------------

/** The filter one page of the list is asked for with; "" where nothing is chosen. */
export interface FacilityQuery {
  /** 1 cash or 2 medical aid, as sent ("both" is sent as 2), or "". */
  paymentMethod: number | string;
  /** "<latitude>,<longitude>" of a chosen place, or "". */
  location: string;
  medicalAid: number | string;
  /** Capability aliases beside the testing site one, which is always sent. */
  capabilities: readonly string[];
}

export const NO_FACILITY_FILTER: FacilityQuery = { paymentMethod: '', location: '', medicalAid: '', capabilities: [] };

/** The query text of one page of the list, in the back end's fixed order. */
export function facilityListQuery(query: FacilityQuery, page: number, limit = FACILITY_PAGE_SIZE): string {
  const capabilities = [COVID_TESTING_CAPABILITY];
  for (const alias of query.capabilities) if (alias !== '' && !capabilities.includes(alias)) capabilities.push(alias);
  const pairs: [string, string][] = [
    ['limit', literalValue(limit)],
    ['page', literalValue(page)],
    ['filter[type]', 'pathology_lab'],
    ['filter[payment_method]', literalValue(query.paymentMethod)],
    ['filter[distance]', literalValue(query.location)],
    ['filter[medical_aid]', literalValue(query.medicalAid)],
    ['filter[capabilities]', capabilities.map(literalValue).join(',')],
    ['sort[name]', 'asc'],
    ['include', FACILITIES_INCLUDE],
  ];
  return pairs.map(([key, value]) => `${key}=${value}`).join('&');
}

/** One page of the list; items that are not records are left out, a body without a list fails. */
export async function getFacilities(query: FacilityQuery, page: number, signal?: AbortSignal): Promise<Page<Facility>> {
  const body: unknown = (await APIService.get(`facilities?${facilityListQuery(query, page)}`, { signal })).data;
  return pageFromBody(body, (item) => (isRecord(item) ? parseFacility(item) : null));
}

// ---- One facility --------------------------------------------------------------------------------

/** The path of one facility with an include list, written into the path. */
export function facilityPath(facilityId: unknown, include: string = FACILITY_DETAILS_INCLUDE): string {
  return `facilities/${facilitySegment(facilityId)}?include=${include.split(',').map(literalValue).join(',')}`;
}

/** One facility with the relations `include` names; an answer that is no record fails. */
export async function getFacility(facilityId: unknown, include: string = FACILITY_DETAILS_INCLUDE, signal?: AbortSignal): Promise<Facility> {
  const body: unknown = (await APIService.get(facilityPath(facilityId, include), { signal })).data;
  if (!isRecord(body)) throw new UnexpectedAnswerError();
  return parseFacility(body);
}

// ---- Reference lists -----------------------------------------------------------------------------

/** The medical aids the filter offers; entries without an id are left out. A body that is no list fails. */
export function parseMedicalAids(body: unknown): NamedItem[] {
  if (!Array.isArray(body)) throw new UnexpectedAnswerError();
  return named(body).filter((aid) => aid.id !== '');
}

/** The medical aids the facility filter offers. */
export async function getFilterMedicalAids(signal?: AbortSignal): Promise<NamedItem[]> {
  return parseMedicalAids((await APIService.get('specialists/medical-aid', { signal })).data);
}
