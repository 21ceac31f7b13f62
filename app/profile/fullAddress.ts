import type { DropdownItem } from '@/components/Dropdown';
import type { PlaceResult } from '@/components/AddressPicker';
import type { AddressComponent } from '@/core/platform/places';
import type { AddressRecord } from './profileApi';

const has = (c: AddressComponent, ...types: string[]) => types.every((t) => c.types.includes(t));
const first = (parts: AddressComponent[], rule: (c: AddressComponent) => boolean) => parts.find(rule);
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A stored address from before streets were kept on their own shows its one line as the street. */
export function withLegacyStreet(address: AddressRecord): AddressRecord {
  return !filled(address.street) && filled(address.display) ? { ...address, street: address.display } : address;
}

/**
 * The address after the street picker reported a place (or, partial, the typed street): the place's
 * parts where it has them, the record's own elsewhere; unit and complex are never touched.
 */
export function applyPlace(address: AddressRecord, place: PlaceResult, countries: readonly DropdownItem[]): AddressRecord {
  const parts = place.addressComponents ?? [];
  const country = first(parts, (c) => has(c, 'country'));
  const city = first(parts, (c) => has(c, 'locality') || has(c, 'administrative_area_level_2'));
  const municipality = first(parts, (c) => has(c, 'political', 'administrative_area_level_2'));
  const province = first(parts, (c) => has(c, 'political', 'administrative_area_level_1'));
  const postCode = first(parts, (c) => has(c, 'postal_code'));
  const suburb = first(parts, (c) => has(c, 'sublocality', 'sublocality_level_1'));

  const street = [place.name, suburb?.name].filter(filled).join(', ') || place.address || '';
  const matched = country ? countries.find((c) => c.label === country.name) : undefined;
  const next: AddressRecord = {
    ...address,
    city: city?.name ?? address.city,
    municipality: municipality?.name ?? address.municipality,
    province: province?.name ?? address.province,
    post_code: postCode?.name ?? address.post_code,
    country_id: matched ? (matched.value as AddressRecord['country_id']) : address.country_id,
    street,
    location: { lat: place.location?.latitude ?? null, lng: place.location?.longitude ?? null },
  };
  next.display = place.isPartial
    ? [place.address, next.city, next.province, next.post_code, address.country].filter(filled).join(', ')
    : place.address;
  return next;
}
