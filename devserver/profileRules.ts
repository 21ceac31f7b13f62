// What the profile routes accept: each reader files its complaint under the body's own path and
// returns the value to store, or undefined when the member was absent (PATCH leaves it as it was).
import { isCalendarDate } from './dates';
import { EMAIL_FORM, type Errors } from './http';
import {
  COUNTRIES,
  COUNTRY_SOUTH_AFRICA,
  LISTED_SCHEME_COUNTRIES,
  MEDICAL_AID_OPTIONS,
  MEDICAL_AID_PLANS,
  MEDICAL_AID_SCHEMES,
  type SeedAddress,
  type SeedMedicalAid,
} from './profileFixtures';

export const PERSON_TITLES = ['Mr', 'Mrs', 'Miss', 'Ms', 'Dr', 'Prof'];
export const GENDERS = ['male', 'female', 'other'];
export const PHONE_TYPES = ['contact', 'work'] as const;
export const ADDRESS_TYPES = ['home', 'work', 'postal'] as const;
/** Longest free text of an address member, a name or a note. */
export const MAX_SHORT_TEXT = 100;
export const MAX_ADDRESS_TEXT = 255;
export const MAX_LONG_TEXT = 1000;
/** A list in a body (phones, addresses) longer than this is refused, not walked. */
export const MAX_BODY_LIST = 10;

const PHONE_FORM = /^\+?\d{7,15}$/;

const label = (path: string) => (path.split('.').pop() ?? path).replace(/_/g, ' ');
const blankValue = (v: unknown) => v === undefined || v === null || v === '';

/** A phone number without the spaces, dashes and brackets people type. */
export function cleanPhone(text: string): string {
  return text.replace(/[\s()-]/g, '');
}

export interface Reader {
  errors: Errors;
  body: Record<string, unknown>;
  /** Prefix of every path filed ("" for the body itself). */
  prefix?: string;
}

const pathOf = (r: Reader, key: string) => (r.prefix ? `${r.prefix}.${key}` : key);

/** Text of `min`..`max` characters; "" and null read as null unless required. */
export function text(r: Reader, key: string, opts: { required?: boolean; min?: number; max: number }): string | null | undefined {
  const path = pathOf(r, key);
  if (!(key in r.body)) {
    if (opts.required) r.errors.add(path, `The ${label(path)} field is required.`);
    return undefined;
  }
  const v = r.body[key];
  if (blankValue(v)) {
    if (opts.required) r.errors.add(path, `The ${label(path)} field is required.`);
    return null;
  }
  if (typeof v !== 'string') {
    r.errors.add(path, `The ${label(path)} must be a string.`);
    return undefined;
  }
  if (opts.min !== undefined && v.trim().length < opts.min) r.errors.add(path, `The ${label(path)} must be at least ${opts.min} characters.`);
  if (v.length > opts.max) r.errors.add(path, `The ${label(path)} may not be greater than ${opts.max} characters.`);
  return v;
}

/** A whole-number id (a number or a text of digits) that `known` accepts. */
export function choice(r: Reader, key: string, known: (id: number) => boolean, opts: { required?: boolean } = {}): number | null | undefined {
  const path = pathOf(r, key);
  if (!(key in r.body) || blankValue(r.body[key])) {
    if (opts.required) r.errors.add(path, `The ${label(path)} field is required.`);
    return key in r.body ? null : undefined;
  }
  const v = r.body[key];
  const id = typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  if (Number.isNaN(id)) {
    r.errors.add(path, `The ${label(path)} must be an integer.`);
    return undefined;
  }
  if (!known(id)) {
    r.errors.add(path, `The selected ${label(path)} is invalid.`);
    return undefined;
  }
  return id;
}

export function oneOf(r: Reader, key: string, allowed: readonly string[], opts: { required?: boolean } = {}): string | null | undefined {
  const v = text(r, key, { required: opts.required, max: MAX_SHORT_TEXT });
  if (typeof v === 'string' && !allowed.includes(v)) {
    r.errors.add(pathOf(r, key), `The selected ${label(pathOf(r, key))} is invalid.`);
    return undefined;
  }
  return v;
}

export function email(r: Reader, key: string, opts: { required?: boolean } = {}): string | null | undefined {
  const v = text(r, key, { required: opts.required, max: 255 });
  if (typeof v === 'string' && !EMAIL_FORM.test(v.trim())) {
    r.errors.add(pathOf(r, key), `The ${label(pathOf(r, key))} must be a valid email address.`);
    return undefined;
  }
  return typeof v === 'string' ? v.trim() : v;
}

export function phone(r: Reader, key: string, opts: { required?: boolean } = {}): string | null | undefined {
  const v = text(r, key, { required: opts.required, max: 40 });
  if (typeof v !== 'string') return v;
  const cleaned = cleanPhone(v);
  if (!PHONE_FORM.test(cleaned)) {
    r.errors.add(pathOf(r, key), `The ${label(pathOf(r, key))} format is invalid.`);
    return undefined;
  }
  return cleaned;
}

/** "YYYY-MM-DD", a real day, not after today. */
export function pastDate(r: Reader, key: string, today: string, opts: { required?: boolean } = {}): string | null | undefined {
  const v = text(r, key, { required: opts.required, max: 10 });
  if (typeof v !== 'string') return v;
  if (!isCalendarDate(v)) {
    r.errors.add(pathOf(r, key), `The ${label(pathOf(r, key))} is not a valid date.`);
    return undefined;
  }
  if (v > today) {
    r.errors.add(pathOf(r, key), `The ${label(pathOf(r, key))} must be a date before or equal to today.`);
    return undefined;
  }
  return v;
}

export function bool(r: Reader, key: string): boolean | undefined {
  if (!(key in r.body)) return undefined;
  const v = r.body[key];
  if (typeof v === 'boolean') return v;
  if (v === 0 || v === 1) return v === 1;
  r.errors.add(pathOf(r, key), `The ${label(pathOf(r, key))} field must be true or false.`);
  return undefined;
}

/** A member that must be a record (or absent); anything else is filed and read as absent. */
export function recordAt(r: Reader, key: string): Record<string, unknown> | null | undefined {
  if (!(key in r.body)) return undefined;
  const v = r.body[key];
  if (v === null) return null;
  if (typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  r.errors.add(pathOf(r, key), `The ${label(pathOf(r, key))} must be an object.`);
  return undefined;
}

/** A member that must be a list of at most MAX_BODY_LIST records. */
export function listAt(r: Reader, key: string): Record<string, unknown>[] | undefined {
  if (!(key in r.body) || r.body[key] === null) return undefined;
  const v = r.body[key];
  if (!Array.isArray(v)) {
    r.errors.add(pathOf(r, key), `The ${label(pathOf(r, key))} must be an array.`);
    return undefined;
  }
  if (v.length > MAX_BODY_LIST) {
    r.errors.add(pathOf(r, key), `The ${label(pathOf(r, key))} may not have more than ${MAX_BODY_LIST} items.`);
    return undefined;
  }
  return v.map((item, i) => {
    if (item !== null && typeof item === 'object' && !Array.isArray(item)) return item as Record<string, unknown>;
    r.errors.add(pathOf(r, `${key}.${i}`), 'Each entry must be an object.');
    return {};
  });
}

const knownCountry = (id: number) => COUNTRIES.some((c) => c.id === id);

/** The members of an address; `type` is checked by the caller, which knows which types it takes. */
export function address(r: Reader, type: SeedAddress['type'], opts: { displayRequired: boolean }): SeedAddress {
  const loose = (key: string) => text(r, key, { max: MAX_ADDRESS_TEXT }) ?? null;
  const display = text(r, 'display', { required: opts.displayRequired, max: MAX_ADDRESS_TEXT }) ?? '';
  let location: SeedAddress['location'] = null;
  const rawLocation = recordAt(r, 'location');
  if (rawLocation) {
    const coordinate = (key: 'lat' | 'lng', bound: number): number | null => {
      const v = rawLocation[key];
      if (v === null || v === undefined || v === '') return null;
      const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,3}(\.\d+)?$/.test(v) ? Number(v) : NaN;
      if (!Number.isFinite(n) || Math.abs(n) > bound) {
        r.errors.add(pathOf(r, `location.${key}`), `The location.${key} must be a number between -${bound} and ${bound}.`);
        return null;
      }
      return n;
    };
    location = { lat: coordinate('lat', 90), lng: coordinate('lng', 180) };
  }
  return {
    type,
    display,
    street: loose('street'),
    unit_number: loose('unit_number'),
    complex: loose('complex'),
    city: loose('city'),
    municipality: loose('municipality'),
    province: loose('province'),
    country_id: choice(r, 'country_id', knownCountry) ?? null,
    country: loose('country'),
    post_code: text(r, 'post_code', { max: 20 }) ?? null,
    sublocality: loose('sublocality'),
    location,
  };
}

/**
 * Medical aid details as a payer by medical aid must give them: the country; the scheme from the list
 * for listed countries, else its name; plan and option from the lists for South Africa; and the
 * number, main member and dependant code. Schemes, plans and options no longer offered are refused.
 */
export function medicalAid(errors: Errors, raw: unknown, prefix = 'medical_aid_details'): SeedMedicalAid | null {
  if (raw === null || raw === undefined || typeof raw !== 'object' || Array.isArray(raw)) {
    errors.add(prefix, 'The medical aid details field is required when payment method is medical aid.');
    return null;
  }
  const r: Reader = { errors, body: raw as Record<string, unknown>, prefix };
  const country = choice(r, 'medical_aid_country_id', knownCountry, { required: true }) ?? null;
  const listed = country !== null && LISTED_SCHEME_COUNTRIES.includes(country);
  const offered = (row: { discontinued_at?: string | null } | undefined) => row !== undefined && 'discontinued_at' in row && row.discontinued_at === null;
  const scheme = listed
    ? (choice(r, 'medical_aid_scheme_id', (id) => {
        const s = MEDICAL_AID_SCHEMES.find((x) => x.id === id);
        return offered(s) && s!.country_id === country;
      }, { required: true }) ?? null)
    : null;
  const customScheme = text(r, 'custom_scheme_name', { required: country !== null && !listed, max: MAX_SHORT_TEXT }) ?? null;
  const southAfrica = country === COUNTRY_SOUTH_AFRICA;
  const plan = southAfrica
    ? (choice(r, 'medical_aid_plan_id', (id) => {
        const p = MEDICAL_AID_PLANS.find((x) => x.id === id);
        // Against a scheme that was refused itself, only whether the plan is offered.
        return offered(p) && (scheme === null || p!.scheme_id === scheme);
      }, { required: true }) ?? null)
    : null;
  const option = southAfrica
    ? (choice(r, 'medical_aid_option_id', (id) => {
        const o = MEDICAL_AID_OPTIONS.find((x) => x.id === id);
        return offered(o) && (plan === null || o!.plan_id === plan);
      }, { required: true }) ?? null)
    : null;
  const member = (key: string) => text(r, key, { required: true, min: 2, max: MAX_SHORT_TEXT }) ?? null;
  return {
    medical_aid_country_id: country,
    medical_aid_scheme_id: scheme,
    custom_scheme_name: listed ? null : customScheme,
    medical_aid_plan_id: plan,
    custom_plan_name: southAfrica ? null : (text(r, 'custom_plan_name', { max: MAX_SHORT_TEXT }) ?? null),
    medical_aid_option_id: option,
    custom_option_name: southAfrica ? null : (text(r, 'custom_option_name', { max: MAX_SHORT_TEXT }) ?? null),
    medical_aid_number: member('medical_aid_number'),
    main_member_id: member('main_member_id'),
    dependant_code: member('dependant_code'),
  };
}

/** True when the stored details would pass `medicalAid` above. */
export function medicalAidComplete(d: SeedMedicalAid | null): boolean {
  if (!d || d.medical_aid_country_id === null) return false;
  const listed = LISTED_SCHEME_COUNTRIES.includes(d.medical_aid_country_id);
  if (listed ? d.medical_aid_scheme_id === null : !d.custom_scheme_name) return false;
  if (d.medical_aid_country_id === COUNTRY_SOUTH_AFRICA && (d.medical_aid_plan_id === null || d.medical_aid_option_id === null)) return false;
  return [d.medical_aid_number, d.main_member_id, d.dependant_code].every((v) => typeof v === 'string' && v.trim().length >= 2);
}
