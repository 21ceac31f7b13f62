/*
 * Exercises the doctor filter as a user would, by pressing tabs and options found through their
 * accessibility roles and labels. Medical aids and places come from a local server, and feature
 * flags from a table that a test may change before rendering. Results are checked on screen and in
 * the component's state, which is read through a shared ref. Server answers and flags must be set
 * before the filter is rendered, because the medical aids are requested without any press.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FeatureService } from '@/core/services/FeatureService';
import { Logger } from '@/core/services/Logger';
import { endScreenTest, signedInAt } from '@test/harness';
import { startServer, type Answer, type LocalServer } from '@test/localServer';
import { DoctorFilter, MAX_YEARS, type DoctorFilterProps, type DoctorFilterState } from './DoctorFilter';

/**
 * The ids matter as much as the names: the tests press a name and expect the id in state.
 */
const TYPES = [
  { id: 1, name: 'General Practitioner' },
  { id: 2, name: 'Dentist' },
];
const AIDS = [
  { id: 11, name: 'Discovery Health' },
  { id: 12, name: 'Bonitas' },
];
/**
 * Keyed by the place id in the details path. The second entry has null coordinates on purpose, for
 * the test where a pick must change nothing.
 */
const PLACES: Record<string, unknown> = {
  rosebank: { name: 'Rosebank', address: 'Rosebank, Johannesburg, South Africa', addressComponents: [], location: { latitude: -26.1458, longitude: 28.0417 } },
  nowhere: { name: 'Nowhere', address: 'Nowhere Lane', addressComponents: [], location: { latitude: null, longitude: null } },
};

let local: LocalServer;
/**
 * Called anew for each request, so a test can swap the answer without restarting the server.
 * Returning null plays the part of a lost network.
 */
let answerAids: () => Answer | null;

beforeAll(async () => {
  local = await startServer((request) => {
    // The query string is cut off, so routes match on the path alone whatever search text was
    // sent.
    const path = request.path.split('?')[0];
    if (path === '/specialists/medical-aid') return answerAids();
    if (path === '/places/autocomplete') {
      return { body: [{ place_id: 'rosebank', description: 'Rosebank, Johannesburg' }, { place_id: 'nowhere', description: 'Nowhere Lane' }] };
    }
    const place = /^\/places\/details\/(\w+)$/.exec(path);
    // An id that is not in the table falls through to the undefined below, like an unknown route.
    if (place && PLACES[place[1]]) return { body: PLACES[place[1]] };
    return undefined;
  });
});
afterAll(() => local.close());

let flags: Record<string, boolean>;
beforeEach(async () => {
  await signedInAt(local, { id: 1 });
  answerAids = () => ({ body: AIDS });
  flags = { covid_19: true, womens_health_screening: false };
  // The table is looked up at call time, so later changes to `flags` take effect. A name missing
  // from it counts as off.
  jest.spyOn(FeatureService, 'featureEnabled').mockImplementation((name: string) => flags[name] === true);
});
afterEach(async () => {
  await endScreenTest();
});

const ref = React.createRef<DoctorFilter>();
/**
 * Picks out the user's choices and leaves out the open tab and loaded lists, so exact comparisons
 * do not depend on those. It can be used only after a render, when the ref is filled.
 */
const selections = (): Partial<DoctorFilterState> => {
  const s = ref.current!.state;
  return {
    selectedLookingFor: s.selectedLookingFor,
    selectedExperience: s.selectedExperience,
    selectedPaymentMethod: s.selectedPaymentMethod,
    selectedMedicalAid: s.selectedMedicalAid,
    filterLocation: s.filterLocation,
    searchedAddress: s.searchedAddress,
    filterCapabilities: s.filterCapabilities,
  };
};
/**
 * What the state holds when nothing is chosen: empty strings even for choices that are otherwise
 * numeric ids, and an empty list of capabilities.
 */
const NOTHING = {
  selectedLookingFor: '',
  selectedExperience: '',
  selectedPaymentMethod: '',
  selectedMedicalAid: '',
  filterLocation: '',
  searchedAddress: '',
  filterCapabilities: [],
};

async function show(props: DoctorFilterProps = {}): Promise<void> {
  // The given props are spread last, so a test can replace the default doctor types.
  render(<DoctorFilter ref={ref} doctorTypes={TYPES} {...props} />);
  await waitFor(() => expect(local.requests.some((r) => r.route === 'GET /specialists/medical-aid')).toBe(true));
  // Seeing the request does not mean its answer has been handled. The short pause inside `act`
  // lets the answer reach state before the test goes on.
  await act(() => new Promise((r) => setTimeout(r, 10)));
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const option = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the selected state given to screen readers; an option without one counts as not chosen.
 */
const chosen = (name: string) => option(name).props.accessibilityState?.selected === true;
const tabNames = () => screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel);

describe('DoctorFilter tabs', () => {
  // The second column is laid over the flags from `beforeEach`, so an empty object means those
  // defaults. The third lists tabs in display order, and the comparison checks that order too.
  it.each([
    ['the built-in defaults', {}, ['I am looking for', 'Min. Experience', 'Payment method', 'Location', 'COVID-19 Screening']],
    ['COVID-19 off', { covid_19: false }, ['I am looking for', 'Min. Experience', 'Payment method', 'Location']],
    [
      "women's health on",
      { womens_health_screening: true },
      ['I am looking for', 'Min. Experience', 'Payment method', 'Location', 'COVID-19 Screening', "Women's Health Screening"],
    ],
  ])('with %s', async (_name, set, expected) => {
    // Must run before `show`, so that the first render already sees the changed flags.
    Object.assign(flags, set);
    await show();
    expect(tabNames()).toEqual(expected);
    expect(screen.getByRole('tab', { name: 'I am looking for', selected: true })).toBeOnTheScreen();
  });

  it('show the header, heading and the doctor types of the list', async () => {
    await show();
    expect(screen.getByRole('header')).toHaveTextContent('Filters');
    expect(screen.getByRole('button', { name: 'Clear All' })).toBeOnTheScreen();
    expect(screen.getByText('Search for Primary Care Clinicians')).toBeOnTheScreen();
    fireEvent.press(option('Dentist'));
    expect(chosen('Dentist')).toBe(true);
    expect(chosen('General Practitioner')).toBe(false);
    expect(selections().selectedLookingFor).toBe(2);
  });

  it('offers no type without doctor types, and copes without any props', async () => {
    // Renders directly because `show` would supply doctor types. The single expected request is
    // the one for medical aids.
    render(<DoctorFilter ref={ref} />);
    await waitFor(() => expect(local.requests).toHaveLength(1));
    expect(screen.queryByRole('button', { name: 'General Practitioner' })).toBeNull();
    expect(selections()).toEqual(NOTHING);
  });

  it('experience offers 1 year to 20+ years', async () => {
    await show();
    tab('Min. Experience');
    // The pattern keeps labels ending in " year" or " years", which drops buttons such as "Clear
    // All" but keeps "20+ years".
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l: string) => / years?$/.test(l));
    expect(labels).toHaveLength(MAX_YEARS);
    expect(labels[0]).toBe('1 year');
    expect(labels[1]).toBe('2 years');
    expect(labels[18]).toBe('19 years');
    // Index 19 is the last of the 20 labels and the only one checked for a plus sign, yet the
    // stored value is the plain number 20.
    expect(labels[19]).toBe('20+ years');
    fireEvent.press(option('20+ years'));
    expect(selections().selectedExperience).toBe(20);
  });
});

describe('DoctorFilter starting from the applied filters', () => {
  it('opened with "Both" applied shows it chosen and the medical aids with the applied one', async () => {
    await show({
      filterDoctorType: 1,
      filterExperience: 5,
      filterPaymentMethod: 3,
      filterSelectedMedicalAid: 12,
      filterLocation: '-26.1,28.0',
      searchedAddress: 'Rosebank',
      filterCapabilities: ['covid_19_screening'],
    });
    expect(chosen('General Practitioner')).toBe(true);
    tab('Payment method');
    expect(chosen('Both')).toBe(true);
    expect(chosen('Medical Aid')).toBe(false);
    // The aids arrive from the server, so the applied one can be found only once the list has
    // loaded.
    await waitFor(() => expect(chosen('Bonitas')).toBe(true));
    expect(chosen('Discovery Health')).toBe(false);
    tab('Location');
    expect(screen.getByText('Rosebank')).toBeOnTheScreen();
    expect(selections()).toEqual({
      selectedLookingFor: 1,
      selectedExperience: 5,
      selectedPaymentMethod: 3,
      selectedMedicalAid: 12,
      filterLocation: '-26.1,28.0',
      searchedAddress: 'Rosebank',
      filterCapabilities: ['covid_19_screening'],
    });
  });

  it('does not change the list it was given', async () => {
    // The same array is handed over and inspected afterwards, so a removal that edited it in place
    // would fail the last check.
    const applied = ['covid_19_screening'];
    await show({ filterCapabilities: applied });
    tab('COVID-19 Screening');
    fireEvent.press(option('Remove COVID-19 Screening Doctors Filter'));
    expect(selections().filterCapabilities).toEqual([]);
    expect(applied).toEqual(['covid_19_screening']);
  });
});

describe('DoctorFilter payment and medical aid', () => {
  it('"Medical Aid", an aid, then "Cash" hides the aids but hands back the aid', async () => {
    await show();
    tab('Payment method');
    expect(screen.queryByTestId('medical-aid-list')).toBeNull();
    fireEvent.press(option('Medical Aid'));
    fireEvent.press(option('Discovery Health'));
    fireEvent.press(option('Cash'));
    expect(screen.queryByTestId('medical-aid-list')).toBeNull();
    // Payment is now 1 for cash, while aid 11 stays in state although its list is hidden. Hiding
    // the list is not the same as clearing the choice.
    expect(selections()).toMatchObject({ selectedPaymentMethod: 1, selectedMedicalAid: 11 });
  });

  it.each([
    ['a server error', () => ({ status: 500, body: { message: 'down' } })],
    ['no network', () => null],
  ])('with %s loading the aids: logged, no aids, payment still works', async (_name, answer) => {
    // The spy is in place before rendering because the request goes out on its own and its failure
    // could be logged before a later spy existed.
    const httpError = jest.spyOn(Logger, 'httpError');
    answerAids = answer;
    await show();
    await waitFor(() => expect(httpError).toHaveBeenCalledWith(expect.anything(), '[doctor-filter-medical-aids]'));
    tab('Payment method');
    fireEvent.press(option('Both'));
    // The list container is still drawn after the failure; it simply has no aids in it.
    expect(screen.getByTestId('medical-aid-list')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Bonitas' })).toBeNull();
    expect(selections().selectedPaymentMethod).toBe(3);
  });

  it('an aid list with broken entries offers the good ones', async () => {
    // Of four entries only the third has both an id and a name. The null, the entry without an id
    // and the bare string must not stop it from being offered.
    answerAids = () => ({ body: [null, { name: 'No id' }, { id: 13, name: 'Momentum' }, 'x'] });
    await show();
    tab('Payment method');
    fireEvent.press(option('Medical Aid'));
    await waitFor(() => expect(option('Momentum')).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'No id' })).toBeNull();
  });
});

describe('DoctorFilter capabilities', () => {
  it('adding twice keeps the alias once; removing an absent alias changes nothing', async () => {
    await show();
    tab('COVID-19 Screening');
    // With no capabilities at all, the remove option is the one highlighted. That differs from the
    // later case where another capability is chosen and neither option is.
    expect(chosen('Remove COVID-19 Screening Doctors Filter')).toBe(true);
    fireEvent.press(option('Remove COVID-19 Screening Doctors Filter'));
    expect(selections().filterCapabilities).toEqual([]);
    fireEvent.press(option('Add COVID-19 Screening Doctors Filter'));
    fireEvent.press(option('Add COVID-19 Screening Doctors Filter'));
    expect(selections().filterCapabilities).toEqual(['covid_19_screening']);
    expect(chosen('Add COVID-19 Screening Doctors Filter')).toBe(true);
    expect(chosen('Remove COVID-19 Screening Doctors Filter')).toBe(false);
  });

  it("with only COVID-19 chosen, the women's health tab highlights neither option", async () => {
    flags.womens_health_screening = true;
    await show({ filterCapabilities: ['covid_19_screening'] });
    tab("Women's Health Screening");
    expect(chosen("Add Women's Health Screening Doctors Filter")).toBe(false);
    expect(chosen("Remove Women's Health Screening Doctors Filter")).toBe(false);
    fireEvent.press(option("Add Women's Health Screening Doctors Filter"));
    // The new alias goes after the existing one, and the comparison depends on that order.
    expect(selections().filterCapabilities).toEqual(['covid_19_screening', 'womens_health_screening']);
  });
});

describe('DoctorFilter location', () => {
  /** Opens the place search from the location field, types and chooses a suggestion. */
  async function pick(field: string, typed: string, description: string): Promise<void> {
    tab('Location');
    fireEvent.press(screen.getByRole('button', { name: field }));
    // The search field appears only after the press, so the helper waits for it before typing.
    fireEvent.changeText(await screen.findByPlaceholderText('Search'), typed);
    // The longer timeout leaves room for the search request and its answer after typing.
    fireEvent.press(await screen.findByRole('button', { name: description }, { timeout: 3000 }));
  }

  it('a picked place sets the distance filter and shows its address', async () => {
    await show();
    await pick('Set Location', 'Ro', 'Rosebank, Johannesburg');
    await waitFor(() => expect(selections().filterLocation).toBe('-26.1458,28.0417'));
    // The address comes from the place details and not from the shorter suggestion that was
    // pressed.
    expect(selections().searchedAddress).toBe('Rosebank, Johannesburg, South Africa');
    await waitFor(() => expect(screen.getByText('Rosebank, Johannesburg, South Africa')).toBeOnTheScreen());
    expect(screen.queryByText('Set Location')).toBeNull();
  });

  it('a place without coordinates changes nothing', async () => {
    await show({ filterLocation: '1,2', searchedAddress: 'Old place' });
    // The location button is labelled with the current address, so that text is what opens the
    // search here.
    await pick('Old place', 'No', 'Nowhere Lane');
    await waitFor(() => expect(local.requests.some((r) => r.route === 'GET /places/details/nowhere')).toBe(true));
    // A test that expects no change has nothing on screen to wait for. It waits for the details
    // request, then pauses 50 ms so that a wrong update would have time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(selections()).toMatchObject({ filterLocation: '1,2', searchedAddress: 'Old place' });
  });
});

describe('DoctorFilter "Clear All"', () => {
  it('clears every choice but keeps the tab and the loaded lists', async () => {
    await show({ filterDoctorType: 2, filterExperience: 3, filterPaymentMethod: 2, filterSelectedMedicalAid: 11, filterLocation: '1,2', searchedAddress: 'Here', filterCapabilities: ['covid_19_screening'] });
    tab('Payment method');
    await waitFor(() => expect(option('Discovery Health')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    expect(selections()).toEqual(NOTHING);
    expect(screen.getByRole('tab', { name: 'Payment method', selected: true })).toBeOnTheScreen();
    // The aids disappear because clearing also resets the payment method that made them visible.
    expect(screen.queryByTestId('medical-aid-list')).toBeNull();
    fireEvent.press(option('Both'));
    // Found at once, without waiting, which shows that the loaded aids were kept through the
    // clearing.
    expect(option('Discovery Health')).toBeOnTheScreen();
  });
});
