import type { Errors } from '../http';

/** A whole number as the search filters take it. */
export const WHOLE = /^\d{1,9}$/;
const COORDINATE = /^-?\d{1,3}(?:\.\d+)?$/;

/** A query value; absent and empty both mean "not filtered". */
export const valueOf = (query: URLSearchParams, key: string): string | null => {
  const value = query.get(key);
  return value === null || value.trim() === '' ? null : value.trim();
};

/** A comma list of the value under key, blanks dropped; none when absent. */
export function listOf(query: URLSearchParams, key: string): string[] {
  const raw = valueOf(query, key);
  return raw === null ? [] : raw.split(',').map((c) => c.trim()).filter(Boolean);
}

/** A whole-number filter: null when absent, a field error (and null) when malformed. */
export function wholeOf(query: URLSearchParams, errors: Errors, key: string, field: string): number | null {
  const raw = valueOf(query, key);
  if (raw === null) return null;
  if (!WHOLE.test(raw)) {
    errors.add(field, `The ${field} must be an integer.`);
    return null;
  }
  return Number(raw);
}

/** "filter[payment_method]": 1 cash, 2 medical aid, either or both ("1,2"), each once. */
export function paymentMethodsOf(query: URLSearchParams, errors: Errors): number[] {
  const payment = valueOf(query, 'filter[payment_method]');
  const methods = payment === null ? [] : payment.split(',').map((p) => p.trim());
  if (!methods.every((p) => p === '1' || p === '2')) errors.add('filter.payment_method', 'The selected filter.payment method is invalid.');
  return [...new Set(methods.map(Number))];
}

/** "filter[distance]" as "lat,lng": the point the results are sorted from, or null. */
export function nearOf(query: URLSearchParams, errors: Errors): { lat: number; lng: number } | null {
  const distance = valueOf(query, 'filter[distance]');
  if (distance === null) return null;
  const parts = distance.split(',').map((p) => p.trim());
  const [lat, lng] = parts.map(Number);
  if (parts.length !== 2 || !parts.every((p) => COORDINATE.test(p)) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    errors.add('filter.distance', 'The filter.distance must be a latitude and a longitude separated by a comma.');
    return null;
  }
  return { lat, lng };
}
