/*
 * Checks how an address record is changed and when the dialog reports the change. The first group
 * calls applyPlace and withLegacyStreet directly on plain records. The second renders FullAddress
 * against a local server that answers the country list, types into its fields and watches
 * `onChange`. Its timing tests run on the real clock, so they depend on the actual delay in
 * ADDRESS_REPORT_DELAY_MS.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { PlaceResult } from '@/components/AddressPicker';
import { endScreenTest, signedInAt } from '@test/harness';
import { startServer, type LocalServer } from '@test/localServer';
import { applyPlace, withLegacyStreet } from './fullAddress';
import { ADDRESS_REPORT_DELAY_MS, FullAddress, forgetAddressCountries } from './FullAddress';
import type { AddressRecord } from './profileApi';

/**
 * Waits in real time. The dialog tests mostly call it inside `act`, so that state updates made by
 * timers during the wait are applied before the next check.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The labels are matched against a place's country name, and the match is case-sensitive: "south
 * africa" in a case below finds nothing.
 */
const COUNTRIES = [
  { label: 'South Africa', value: 202 },
  { label: 'Namibia', value: 255 },
];

/**
 * Province and country are empty so that the cases show blank parts being left out of the display.
 * The country id starts at 255 so that a match with South Africa is visible as a change to 202.
 */
const base = (over: Partial<AddressRecord> = {}): AddressRecord => ({
  type: 'home',
  id: 9,
  display: 'Old line',
  street: 'Old street',
  unit_number: '4',
  complex: 'Oaks',
  city: 'Durban',
  municipality: 'eThekwini',
  province: '',
  post_code: '4001',
  country: '',
  country_id: 255,
  location: { lat: 1, lng: 2 },
  ...over,
});

/**
 * Has no `name` by default, which is the case where the full address must serve as the street; the
 * other cases pass one.
 */
const place = (over: Partial<PlaceResult>): PlaceResult => ({
  address: '12 Long St, Gardens, Cape Town, 8001, South Africa',
  addressComponents: [],
  location: { latitude: -33.9, longitude: 18.4 },
  ...over,
});

describe('a place or a typed street fills the address', () => {
  // Each row holds a title, the record before, the chosen place and the members expected
  // afterwards. In the first, street "7 Main Rd", city "Durban" and post code "4001" join to "7
  // Main Rd, Durban, 4001": the empty province and country leave no stray commas, and
  // municipality, unit and complex take no part. In the suburb row the street becomes the name
  // plus the sublocality, "12 Long St, Gardens".
  it.each<[string, AddressRecord, PlaceResult, Partial<AddressRecord>]>([
    [
      'a typed street: display from the record\'s non-empty parts, no coordinates',
      base(),
      { isPartial: true, address: '7 Main Rd', addressComponents: [], location: { latitude: null, longitude: null } },
      { street: '7 Main Rd', display: '7 Main Rd, Durban, 4001', location: { lat: null, lng: null }, country_id: 255 },
    ],
    [
      'a cleared typed street',
      base({ city: '', post_code: '', country: 'RSA' }),
      { isPartial: true, address: '', addressComponents: [], location: { latitude: null, longitude: null } },
      { street: '', display: 'RSA' },
    ],
    [
      'a place with a suburb',
      base(),
      place({
        name: '12 Long St',
        addressComponents: [
          { name: 'Gardens', types: ['sublocality', 'sublocality_level_1', 'political'] },
          { name: 'Cape Town', types: ['locality', 'political'] },
          { name: 'City of Cape Town', types: ['administrative_area_level_2', 'political'] },
          { name: 'Western Cape', types: ['administrative_area_level_1', 'political'] },
          { name: 'South Africa', types: ['country', 'political'] },
          { name: '8001', types: ['postal_code'] },
        ],
      }),
      {
        street: '12 Long St, Gardens',
        display: '12 Long St, Gardens, Cape Town, 8001, South Africa',
        city: 'Cape Town',
        municipality: 'City of Cape Town',
        province: 'Western Cape',
        post_code: '8001',
        country_id: 202,
        location: { lat: -33.9, lng: 18.4 },
        unit_number: '4',
        complex: 'Oaks',
      },
    ],
    [
      'no locality: the political district gives city and municipality',
      base(),
      place({ name: 'Farm 1', addressComponents: [{ name: 'Overberg', types: ['administrative_area_level_2', 'political'] }] }),
      { city: 'Overberg', municipality: 'Overberg', province: '', post_code: '4001' },
    ],
    [
      'a country not in the list keeps the country id',
      base(),
      place({ name: 'X', addressComponents: [{ name: 'south africa', types: ['country'] }, { name: '9', types: ['postal_code'] }] }),
      { country_id: 255, post_code: '9' },
    ],
    ['a place without a name takes its address as street', base(), place({}), { street: '12 Long St, Gardens, Cape Town, 8001, South Africa' }],
  ])('%s', (_name, record, result, expected) => {
    const next = applyPlace(record, result, COUNTRIES);
    // Compares only the listed members, so a row names just what it is about. The id and type are
    // checked for every row, because losing them would detach the address from its stored record
    // or its slot.
    expect(next).toMatchObject(expected);
    expect(next.id).toBe(9);
    expect(next.type).toBe('home');
  });

  // The display stands in for the street when that is missing or empty; an existing street is left
  // alone.
  it.each<[string, Partial<AddressRecord>, string | null | undefined]>([
    ['a display and no street', { street: undefined }, 'Old line'],
    ['an empty street', { street: '' }, 'Old line'],
    ['a street of its own', {}, 'Old street'],
  ])('a stored address with %s', (_name, over, street) => {
    expect(withLegacyStreet(base(over)).street).toBe(street);
  });
});

describe('the address dialog', () => {
  let local: LocalServer;
  // Read by the server's handler at each request, so a test can change the answer between two
  // renders.
  let countriesAnswer: { status: number; body: unknown };
  beforeAll(async () => {
    local = await startServer((r) => (r.route === 'GET /patients/countries' ? countriesAnswer : { status: 404, body: {} }));
  });
  afterAll(() => local.close());
  beforeEach(async () => {
    await signedInAt(local, { id: 1 });
    // The country list outlives a component once loaded. Without this reset, a test following a
    // successful load would send no request and its wait for the first one would time out.
    forgetAddressCountries();
    countriesAnswer = { status: 200, body: [{ id: 202, name: 'South Africa', nationality: 'South African' }] };
  });
  afterEach(async () => {
    await endScreenTest();
  });

  it('reports three quick changes once, 400 ms after the last, and the whole record', async () => {
    const onChange = jest.fn();
    render(<FullAddress address={base()} onChange={onChange} title="Physical Address" />);
    // Waits until the request has reached the server, so that the typing starts from a mounted and
    // settled dialog.
    await waitFor(() => expect(local.requests).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Physical Address' }));
    const started = Date.now();
    fireEvent.changeText(screen.getByLabelText('City'), 'D');
    fireEvent.changeText(screen.getByLabelText('City'), 'Du');
    await act(() => sleep(150));
    fireEvent.changeText(screen.getByLabelText('Postal Code'), '4000');
    const last = Date.now();
    // The third change came about 150 ms after the first two, so this wait ends some 400 ms after
    // those. A timer that was not restarted by the third change would have fired by now, and the
    // next check would catch it.
    await act(() => sleep(ADDRESS_REPORT_DELAY_MS - 150));
    expect(onChange).not.toHaveBeenCalled();
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    // The 5 ms of slack allow for rounding between the timer and Date.now().
    expect(Date.now() - last).toBeGreaterThanOrEqual(ADDRESS_REPORT_DELAY_MS - 5);
    // Confirms that the changes really fell within one delay; on a very slow run they could be
    // reported separately and the count would mean nothing.
    expect(last - started).toBeLessThan(ADDRESS_REPORT_DELAY_MS);
    // One more full delay gives a second, unwanted report the time to show up.
    await act(() => sleep(ADDRESS_REPORT_DELAY_MS));
    expect(onChange).toHaveBeenCalledTimes(1);
    // A typed city leaves the one-line display alone.
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ id: 9, city: 'Du', post_code: '4000', display: 'Old line', unit_number: '4' }));
  });

  it('"Close" right after a change reports it at once, and not again later', async () => {
    const onChange = jest.fn();
    render(<FullAddress address={base()} onChange={onChange} title="Work Address" />);
    await waitFor(() => expect(local.requests).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Work Address' }));
    fireEvent.changeText(screen.getByLabelText('Unit #'), '12B');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Checked without waiting, since closing has to report synchronously.
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ unit_number: '12B' }));
    // Twice the delay is long enough for the timer started by the edit to fire, had closing left
    // it running.
    await act(() => sleep(ADDRESS_REPORT_DELAY_MS * 2));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a re-edit before a retry reports the id a partly failed save gave the new record', async () => {
    const onChange = jest.fn();
    // No id yet: an address that has not been stored.
    const fresh = base({ id: undefined, type: 'work' });
    const view = render(<FullAddress address={fresh} onChange={onChange} title="Work Address" />);
    await waitFor(() => expect(local.requests).toHaveLength(1));
    // The save stored the address and wrote its id into the form; the editor stays mounted.
    view.rerender(<FullAddress address={{ ...fresh, id: 41 }} onChange={onChange} title="Work Address" />);
    fireEvent.press(screen.getByRole('button', { name: 'Work Address' }));
    fireEvent.changeText(screen.getByLabelText('Unit #'), '12B');
    // The edit began after the new id arrived, so this report shows that the dialog works from the
    // current `address` prop and not from the one it was mounted with.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ id: 41, unit_number: '12B' })));
    // A change typed before the id arrives is reported with it too.
    fireEvent.changeText(screen.getByLabelText('Unit #'), '12C');
    // Here "12C" is still waiting to be reported when the prop changes to id 42. The report on
    // closing must join the typed unit with the newer id; sending 41 or no id would aim the retry
    // at the wrong record.
    view.rerender(<FullAddress address={{ ...fresh, id: 42 }} onChange={onChange} title="Work Address" />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Looks at the last call because the "12B" report has already been made.
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ id: 42, unit_number: '12C' }));
  });

  it('asks for the countries once per run after a success, and again after a failure', async () => {
    // Set before rendering, since the dialog asks for the countries as soon as it mounts, without
    // being opened.
    countriesAnswer = { status: 500, body: { message: 'down' } };
    const first = render(<FullAddress address={base()} onChange={() => undefined} />);
    await waitFor(() => expect(local.requests).toHaveLength(1));
    first.unmount();
    countriesAnswer = { status: 200, body: [{ id: 202, name: 'South Africa' }] };
    const second = render(<FullAddress address={base()} onChange={() => undefined} />);
    // A second request proves that the failed answer was not kept as if it were the list.
    await waitFor(() => expect(local.requests).toHaveLength(2));
    second.unmount();
    render(<FullAddress address={base()} onChange={() => undefined} />);
    // There is no event to wait for when nothing should happen, so a short pause gives a third
    // request the chance to arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(local.requests).toHaveLength(2);
    expect(local.requests.map((r) => r.route)).toEqual(['GET /patients/countries', 'GET /patients/countries']);
  });
});
