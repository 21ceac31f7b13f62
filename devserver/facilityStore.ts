import { distanceKm, NEAR_KM } from './doctorStore';
import {
  FACILITY_CAPABILITIES,
  FACILITY_SEEDS,
  INTEGRATION_TYPE_ROWS,
  MEDICAL_AIDS,
  PAYMENT_METHODS,
  type FacilitySeed,
  type WorkingHoursSeed,
} from './seeds/facilities';

/** The relations a facility record can embed when the include list names them. */
export const FACILITY_RELATIONS = [
  'phones',
  'addresses',
  'working_hours',
  'payment_methods',
  'medical_aids',
  'capabilities',
  'integration_type',
  'logo',
] as const;

export interface FacilitySearch {
  type: string | null;
  /** Payment method ids the facility must all accept. */
  paymentMethods: number[];
  medicalAidId: number | null;
  /** Aliases the facility must all hold. */
  capabilities: string[];
  near: { lat: number; lng: number } | null;
  /** Part of the name or company, any case. */
  search: string;
  descending: boolean;
}

const capabilities = new Map(FACILITY_CAPABILITIES.map((c) => [c.id, c]));
const capabilityAliases = new Set(FACILITY_CAPABILITIES.map((c) => c.alias));
const byId = new Map(FACILITY_SEEDS.map((f) => [f.id, f]));

const placeOf = (f: FacilitySeed) =>
  f.addresses.flatMap((a) => (a.location ? [{ lat: Number(a.location.lat), lng: Number(a.location.lng) }] : []));

/** The pathology facilities: a fixed catalogue, read by the list, the details and the booking screens. */
export class FacilityCatalogue {
  find(id: number): FacilitySeed | undefined {
    return byId.get(id);
  }

  isCapability(alias: string): boolean {
    return capabilityAliases.has(alias);
  }

  /** Opening hours by weekday, in the seed's order (a weekday's first row counts). */
  workingHours(id: number): WorkingHoursSeed[] {
    return (byId.get(id)?.working_hours ?? []).map((h) => ({ ...h }));
  }

  /** The facilities matching every criterion, by name (ties by id). */
  search(criteria: FacilitySearch): FacilitySeed[] {
    const needle = criteria.search.trim().toLowerCase();
    const rows = FACILITY_SEEDS.filter((f) => {
      if (criteria.type !== null && f.type !== criteria.type) return false;
      if (!criteria.paymentMethods.every((id) => f.payment_method_ids.includes(id))) return false;
      if (criteria.medicalAidId !== null && !f.medical_aid_ids.includes(criteria.medicalAidId)) return false;
      const held = new Set(f.capability_ids.map((id) => capabilities.get(id)?.alias));
      if (!criteria.capabilities.every((alias) => held.has(alias))) return false;
      if (needle && !`${f.name} ${f.company}`.toLowerCase().includes(needle)) return false;
      if (criteria.near) {
        const near = criteria.near;
        const km = Math.min(...placeOf(f).map((p) => distanceKm(near, p)));
        if (!(km <= NEAR_KM)) return false;
      }
      return true;
    });
    const byName = (a: FacilitySeed, b: FacilitySeed) => a.name.localeCompare(b.name) || a.id - b.id;
    return rows.sort(criteria.descending ? (a, b) => byName(b, a) : byName);
  }

  /** The record the routes answer, with the relations named; `origin` makes the logo and form links absolute. */
  record(f: FacilitySeed, include: ReadonlySet<string>, origin: string): Record<string, unknown> {
    const body: Record<string, unknown> = {
      id: f.id,
      type: f.type,
      name: f.name,
      company: f.company,
      email: f.email,
      logo: f.logo === null ? null : { id: f.id, link: `${origin}/api/facility-logos/${f.logo}` },
      travel_form_link: f.travel_form_link === null ? null : `${origin}${f.travel_form_link}`,
    };
    if (include.has('phones')) body.phones = f.phones.map((p) => ({ ...p }));
    if (include.has('addresses')) body.addresses = f.addresses.map((a) => ({ ...a, location: a.location ? { ...a.location } : null }));
    if (include.has('working_hours')) body.working_hours = this.workingHours(f.id);
    if (include.has('payment_methods')) body.payment_methods = PAYMENT_METHODS.filter((p) => f.payment_method_ids.includes(p.id)).map((p) => ({ ...p }));
    if (include.has('medical_aids')) body.medical_aids = MEDICAL_AIDS.filter((m) => f.medical_aid_ids.includes(m.id)).map((m) => ({ ...m }));
    if (include.has('capabilities')) {
      body.capabilities = f.capability_ids.flatMap((id) => {
        const c = capabilities.get(id);
        return c ? [{ ...c }] : [];
      });
    }
    // A plain laboratory has no integration record at all.
    if (include.has('integration_type') && f.integration !== null) body.integration_type = { ...INTEGRATION_TYPE_ROWS[f.integration] };
    return body;
  }
}

export const FACILITY_CATALOGUE = new FacilityCatalogue();
