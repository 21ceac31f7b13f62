import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationService } from '@/core/services/NavigationService';
import { answerServer } from '@test/answerServer';
import { FacilityDetails, LOAD_FAILED_MESSAGE } from './FacilityDetails';

type Rec = Record<string, unknown>;

/**
 * Numbering starts at 1, so aids(6) ends with "Aid 6", the first name past the collapsed limit of
 * five.
 */
const aids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Aid ${i + 1}` }));

/**
 * Builds the raw answer in the server's own field names. The empty phone, the address without a
 * location and the capability under parent 2 are there to be filtered out. extra is spread last
 * and replaces whole top-level keys, so record({ medical_aids: aids(6) }) has six aids, not eight.
 */
function record(extra: Rec = {}): Rec {
  return {
    id: 7,
    name: 'Sandton Site',
    company: 'Meridian Pathology',
    logo: null,
    phones: [{ phone: '+27 11 1' }, { phone: '' }, { phone: '+27 11 2' }],
    addresses: [
      { display: '1 First Road, Sandton', location: null },
      { display: '2 Second Road, Sandton', location: { lat: '-26.1', lng: '28.05' } },
    ],
    payment_methods: [{ id: 1, name: 'Cash' }, { id: 2, name: 'Medical Aid' }],
    medical_aids: aids(2),
    capabilities: [
      { id: 1, alias: 'covid_19_testing_site', name: 'Testing Site', parent_id: null },
      { id: 11, alias: 'pcr', name: 'COVID-19 PCR Test', parent_id: 1 },
      { id: 21, alias: 'fbc', name: 'Full Blood Count', parent_id: 2 },
    ],
    ...extra,
  };
}

/**
 * Read anew for every request through the arrow in routes, so a test can change the answer between
 * two loads on the same screen.
 */
let facilityBody: () => { status?: number; body: unknown };
const api = answerServer({
  routes: () => ({ 'GET /facilities/:id': () => facilityBody() }),
  beforeEach: () => {
    // Puts the default answer back before each test, so a 500 or a malformed body set by one test
    // does not reach the next.
    facilityBody = () => ({ body: record() });
  },
});

function Probe({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text accessibilityLabel="probe">{route.name}</Text>;
}

const Drawer = createDrawerNavigator();
const CONTEXT = { bookingType: 'covid_19', patientId: 11 };

async function showDetails(params: Rec): Promise<void> {
  // The service is one module-level object shared by all the tests, so it is reset before a new
  // container takes its navigationRef.
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Drawer.Navigator initialRouteName="PathologyLandingScreen" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="PathologyLandingScreen" component={Probe} />
        <Drawer.Screen name="PathologyDetailsScreen" component={FacilityDetails} />
        <Drawer.Screen name="PathologyAvailabilityScreen" component={Probe} />
        <Drawer.Screen name="PathCarePreRegistrationScreen" component={Probe} />
        <Drawer.Screen name="LancetPreRegistrationScreen" component={Probe} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // The ref can navigate only once the container has mounted its navigator; the landing probe on
  // screen shows that it has.
  await screen.findByLabelText('probe');
  act(() => NavigationService.navigate('PathologyDetailsScreen', params));
}

const current = () => NavigationService.navigationRef.getCurrentRoute();
/**
 * Keeps host nodes only, those whose type is a string. A composite component passing the same
 * coordinate prop down would otherwise be counted as a second marker.
 */
const markers = () => screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.coordinate !== undefined);

describe('the facility details', () => {
  it('shows the services under the testing site, the phones, payment, aids, first address and one marker per placed address', async () => {
    await showDetails({ facilityID: '7', bookingParams: CONTEXT });
    expect(await screen.findByText('COVID-19 Services Offered')).toBeOnTheScreen();
    // Pins the whole query, order of the includes included, and shows that one opening sends
    // exactly one request.
    expect(api.sent('GET /facilities/7')).toEqual([
      '/facilities/7?include=phones,addresses,working_hours,payment_methods,medical_aids,capabilities,integration_type',
    ]);
    expect(screen.getByText('Meridian Pathology')).toBeOnTheScreen();
    expect(screen.getByText('COVID-19 PCR Test')).toBeOnTheScreen();
    // Its parent_id is 2, while the page lists only capabilities whose parent is 1.
    expect(screen.queryByText('Full Blood Count')).toBeNull();
    // The empty phone between the two must be gone before joining, or the text would read "+27 11
    // 1, , +27 11 2".
    expect(screen.getByText('+27 11 1, +27 11 2')).toBeOnTheScreen();
    expect(screen.getByText('Medical Aid')).toBeOnTheScreen();
    expect(screen.getByText('Aid 2')).toBeOnTheScreen();
    expect(screen.queryByText(/^Show More/)).toBeNull();
    // The address text comes from the first address even though it has no location, while the only
    // marker comes from the second, whose text coordinates arrive as numbers.
    expect(screen.getByText('1 First Road, Sandton')).toBeOnTheScreen();
    expect(markers().map((m) => [m.props.title, m.props.description, m.props.coordinate])).toEqual([
      ['Sandton Site', '2 Second Road, Sandton', { latitude: -26.1, longitude: 28.05 }],
    ]);
    expect(screen.queryByText(/TRAVEL RELATED/)).toBeNull();
  });

  // Columns are the case name, the tab label, the integration_type sent, the route opened and
  // whether the travel note shows. An alias the app does not know must behave like no integration
  // at all.
  it.each<[string, string, Rec | undefined, string, boolean]>([
    ['a plain laboratory', 'Availability', undefined, 'PathologyAvailabilityScreen', false],
    ['an unknown integration', 'Availability', { alias: 'legacy_lims' }, 'PathologyAvailabilityScreen', false],
    ['a Lancet laboratory', 'Pre-Registration', { alias: 'lancet' }, 'LancetPreRegistrationScreen', false],
    ['a PathCare laboratory', 'Pre-Registration', { alias: 'path_care_vermaak' }, 'PathCarePreRegistrationScreen', true],
  ])('%s: the second tab reads "%s" and opens its screen with the facility and context', async (_name, label, integration, route, note) => {
    // Without an integration the key is left out of the body altogether.
    facilityBody = () => ({ body: record(integration ? { integration_type: integration } : {}) });
    await showDetails({ facilityID: '7', bookingParams: CONTEXT });
    await screen.findByText('COVID-19 Services Offered');
    expect(screen.queryByText('PRE-REGISTRATIONS FOR TRAVEL RELATED TESTING ONLY') !== null).toBe(note);
    fireEvent.press(screen.getByRole('tab', { name: label }));
    await waitFor(() => expect(current()?.name).toBe(route));
    expect(current()?.params).toEqual({ facilityID: '7', bookingParams: CONTEXT });
  });

  // The counts sit on the edges of COLLAPSED_AIDS: 0 hides the block, 5 fits without a link and 6
  // is the first count that needs one.
  it.each([
    [0, false, false],
    [5, true, false],
    [6, true, true],
  ])('%i medical aids: block shown %s, "Show More" link %s', async (n, block, link) => {
    facilityBody = () => ({ body: record({ medical_aids: aids(n) }) });
    await showDetails({ facilityID: '7' });
    await screen.findByText('COVID-19 Services Offered');
    expect(screen.queryByText('Medical Aid Types Accepted') !== null).toBe(block);
    expect(screen.queryByText(`Show More (${n})`) !== null).toBe(link);
    // Only the row with six aids goes on, which is why the lines below can name "Aid 6" and "Show
    // More (6)" literally.
    if (!link) return;
    expect(screen.queryByText('Aid 6')).toBeNull();
    fireEvent.press(screen.getByText('Show More (6)'));
    expect(screen.getByText('Aid 6')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Show Less'));
    expect(screen.queryByText('Aid 6')).toBeNull();
  });

  it('a facility without phones, addresses or logo shows empty values and no map', async () => {
    facilityBody = () => ({ body: { id: 7, name: 'Bare', company: 'Co' } });
    await showDetails({});
    await screen.findByText('COVID-19 Services Offered');
    // Opened without a facility the screen asks for "0".
    expect(api.sent('GET /facilities/0')).toHaveLength(1);
    expect(screen.queryByTestId('map')).toBeNull();
    // The address block stays with its heading even when there is no address to put in it.
    expect(screen.getByText('Location')).toBeOnTheScreen();
  });

  it('a facility that fails to load: a message, a retry and a back arrow to the list with the context', async () => {
    facilityBody = () => ({ status: 500, body: { message: 'Server Error' } });
    await showDetails({ facilityID: '7', bookingParams: CONTEXT });
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByTestId('facility-details-loading')).toBeNull();
    // The good answer has to be in place before the press, because the retry sends its request
    // straight away.
    facilityBody = () => ({ body: record() });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('COVID-19 Services Offered')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(current()?.name).toBe('PathologyLandingScreen'));
    expect(current()?.params).toEqual({ bookingParams: CONTEXT });
  });

  // The list arrives without an error status, so the failure message depends on getFacility
  // rejecting the body.
  it('an answer that is no facility counts as a failure, not as a blank facility', async () => {
    facilityBody = () => ({ body: ['not', 'a', 'record'] });
    await showDetails({ facilityID: '7' });
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
  });

  it('a later visit for the same facility without a booking context hands none on', async () => {
    await showDetails({ facilityID: '7', bookingParams: CONTEXT });
    await screen.findByText('Sandton Site');
    act(() => NavigationService.navigate('PathologyDetailsScreen', { facilityID: '7' }));
    // A second request shows that dropping the booking context starts the visit afresh, although
    // the facility is the same.
    await waitFor(() => expect(api.sent('GET /facilities/7')).toHaveLength(2));
    await screen.findByText('Sandton Site');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(current()?.name).toBe('PathologyLandingScreen'));
    // The earlier context must not survive in the screen that the drawer kept; the default empty
    // object is handed back instead.
    expect(current()?.params).toEqual({ bookingParams: {} });
  });

  it('a later visit for another facility shows that one; one for the same facility keeps it', async () => {
    await showDetails({ facilityID: '7', bookingParams: CONTEXT });
    await screen.findByText('Sandton Site');
    facilityBody = () => ({ body: record({ id: 8, name: 'Rosebank Site' }) });
    act(() => NavigationService.navigate('PathologyDetailsScreen', { facilityID: '8' }));
    expect(await screen.findByText('Rosebank Site')).toBeOnTheScreen();
    act(() => NavigationService.navigate('PathologyDetailsScreen', { facilityID: '8' }));
    // Waits a fixed time because a missing request cannot be awaited: waitFor would pass at once
    // on the single request already sent.
    await new Promise((r) => setTimeout(r, 30));
    expect(api.sent('GET /facilities/8')).toHaveLength(1);
  });
});

describe('the facility details over bad data', () => {
  // The third column is a text that must appear. A record with missing or wrongly typed fields
  // still gives a page, while a body that is no record gives the failure message.
  it.each<[string, unknown, string]>([
    ['no logo, addresses, phones or hours', { id: 7, name: 'Bare' }, 'COVID-19 Services Offered'],
    ['every relation of the wrong kind', { id: 7, logo: 'x', phones: 'x', addresses: {}, medical_aids: 3, capabilities: 'all', working_hours: 'Mon-Fri' }, 'COVID-19 Services Offered'],
    ['coordinates as text and as words', { addresses: [{ display: 'A', location: { lat: '-26.1', lng: '28' } }, { display: 'B', location: { lat: 'n', lng: 'e' } }] }, 'COVID-19 Services Offered'],
    ['an unknown integration alias', { integration_type: { alias: 'legacy_lims' } }, 'Availability'],
    ['a body that is a list', [record()], LOAD_FAILED_MESSAGE],
    ['a body that is text', 'Server is busy', LOAD_FAILED_MESSAGE],
  ])('%s: shows what it can', async (_name, body, shown) => {
    facilityBody = () => ({ body });
    await showDetails({ facilityID: '7' });
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  // Address B has words for coordinates and must vanish from the map without taking A with it.
  it('draws only the addresses whose coordinates read as numbers', async () => {
    facilityBody = () => ({ body: { addresses: [{ display: 'A', location: { lat: '-26.1', lng: '28' } }, { display: 'B', location: { lat: 'n', lng: 'e' } }] } });
    await showDetails({ facilityID: '7' });
    await screen.findByText('COVID-19 Services Offered');
    expect(markers().map((m) => m.props.coordinate)).toEqual([{ latitude: -26.1, longitude: 28 }]);
  });
});
