/*
 * Runs the facility list inside a real stack and drawer against a stubbed server, and checks the
 * queries it sends, the rows, count and chips it shows, and the routes it opens. Each test may set
 * answerList to shape the answers and gates to hold requests back, then calls showList and acts
 * through the buttons. The setup before each test restores those shared variables, the signed-in
 * user and the mocks. The other routes in the drawer are probes that only print where a navigation
 * led. Tests wait for the rows themselves, since showList returns once the title is there.
 */
import React from 'react';
import { Alert, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { FeatureService } from '@/core/services/FeatureService';
import { NavigationService } from '@/core/services/NavigationService';
import { UserStore } from '@/core/services/UserStore';
import { answerServer } from '@test/answerServer';
import { hold, releaseHeld, type Gate } from '@test/harness';
import type { RecordedRequest } from '@test/localServer';
import { FacilityList } from './FacilityList';

/**
 * Loose on purpose, so that tests can build records with missing or wrongly typed fields.
 */
type Rec = Record<string, unknown>;

/**
 * Builds a complete record from its id; extra is spread last, so it can replace any field.
 */
function facility(id: number, extra: Rec = {}): Rec {
  return {
    id,
    name: `Site ${id}`,
    company: `Company ${id}`,
    email: `site${id}@example.com`,
    addresses: [{ city: 'Sandton' }, { city: '' }, { city: 'Rosebank' }],
    capabilities: [
      { id: 1, alias: 'covid_19_testing_site', name: 'Testing Site', parent_id: null },
      { id: 11, alias: 'pcr', name: 'PCR Test', parent_id: 1 },
    ],
    ...extra,
  };
}

/**
 * Wraps full records in the list's page format. The total is passed apart from the ids, so a page
 * can hold fewer rows than the count: [1, 2] on page 1 of 2 with a total of 4.
 */
const pageOf = (ids: number[], current: number, pages: number, total: number) => ({
  body: { data: ids.map((id) => facility(id)), meta: { pagination: { total, current_page: current, total_pages: pages } } },
});

const PROFILE = { first_name: 'Thandi', last_name: 'Mokoena', birthday: '1990-01-01' };
/**
 * Read when the patient route is asked, so a test can change it at any time before that request.
 */
let profileCompleted = true;
/** The answer of each list request in turn, by the request; a gate holds it back. */
let answerList: (query: URLSearchParams, request: RecordedRequest) => unknown;
/**
 * Each list request takes the first gate, in the order the requests arrive; once the array is
 * empty, requests are answered at once.
 */
let gates: Gate[] = [];

const api = answerServer({
  routes: () => ({
    'GET /facilities': async (request) => {
      // The request holds only a path, and URL needs a base to parse it; the host plays no part.
      const query = new URL(request.path, 'http://x').searchParams;
      // Taken off before waiting, so a later request does not stop at the same gate and can
      // overtake the one held.
      const gate = gates.shift();
      if (gate) await gate.wait;
      return answerList(query, request) as never;
    },
    'GET /specialists/medical-aid': { body: [{ id: 3, name: 'Bonitas' }, { id: 4, name: 'Discovery' }] },
    'GET /user': { body: { id: 1, email: 'patient@example.com', role: { alias: 'patient' } } },
    'GET /patients/1': () => ({ body: { user_id: 1, ...PROFILE, profile_completed: profileCompleted } }),
  }),
  beforeEach: () => {
    // The stored user always has a complete profile. Only the server's answer varies, so the
    // incomplete profile test shows that the server's word decides.
    UserStore.user = { id: 1, email: 'patient@example.com', profile: { ...PROFILE, profile_completed: true } } as typeof UserStore.user;
    profileCompleted = true;
    gates = [];
    // One page of three facilities; any page other than the first would come back empty.
    answerList = (q) => (q.get('page') === '1' ? pageOf([1, 2, 3], 1, 1, 3) : pageOf([], 1, 1, 3));
    // Only the covid_19 feature is on; every other feature name reads as off.
    jest.spyOn(FeatureService, 'featureEnabled').mockImplementation((name: string) => name === 'covid_19');
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  },
});
// Requests still held by a gate are let go and given a moment to finish, so that none reaches into
// the next test.
afterEach(async () => {
  releaseHeld();
  await new Promise((r) => setTimeout(r, 20));
});

/**
 * The queries of all list requests in the order sent, so index 1 is the first reload or the next
 * page.
 */
const listQueries = () => api.sent('GET /facilities').map((p) => new URL(p, 'http://x').searchParams);
/**
 * Reads the list's data and not its drawn rows, which a virtualized list may leave out. Without a
 * list on screen the result is empty.
 */
const rowIds = () => (screen.queryByTestId('facility-list')?.props.data ?? []).map((f: { id: string }) => f.id);
const count = () => screen.getByText(/^COVID Testing Sites \(/).props.children;
/**
 * A chip is known by its remove button; slice(7) cuts "Remove " off the label, so "Remove Cash"
 * gives "Cash".
 */
const chips = () => screen.queryAllByRole('button', { name: /^Remove / }).map((b) => String(b.props.accessibilityLabel).slice(7));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Shows where a navigation led and with what. */
function Probe({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  // Prints the parameters as well, so a failing test's screen dump shows what was passed.
  return <Text accessibilityLabel="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();

function AppDrawer({ route }: { route: { params?: { screen?: string; params?: object } } }): React.ReactElement {
  // The screen and its parameters come from the root route, so the list gets a test's parameters
  // as its own initial ones.
  return (
    <Drawer.Navigator initialRouteName={route.params?.screen ?? 'PathologyLandingScreen'} screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="PathologyLandingScreen" component={FacilityList} initialParams={route.params?.params} />
      <Drawer.Screen name="PathologyDetailsScreen" component={Probe} />
      <Drawer.Screen name="PathologyAvailabilityScreen" component={Probe} />
      <Drawer.Screen name="ProfileEditBasicInfoScreen" component={Probe} />
    </Drawer.Navigator>
  );
}

/** The list inside the app's root stack and drawer, opened with `params`. */
async function showList(params?: Rec): Promise<void> {
  NavigationService.destroy();
  // The container takes the service's own ref, so NavigationService.navigate and current act on
  // this tree.
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="App" component={AppDrawer} initialParams={{ screen: 'PathologyLandingScreen', params }} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  // The title appears before the facilities are answered, which lets a test act while the first
  // load is still held.
  await screen.findByText('COVID Testing');
}

/**
 * The innermost focused route, so the drawer's screen and not the root's "App".
 */
const current = () => NavigationService.navigationRef.getCurrentRoute();

async function applyPayment(option: string, aid?: string): Promise<void> {
  // The panel is created anew at each opening and starts on its first tab, so the payment tab has
  // to be opened every time.
  press('Filter');
  fireEvent.press(screen.getByRole('tab', { name: 'Payment method' }));
  press(option);
  // The aids are requested when the panel opens, so their buttons may appear only after a wait.
  if (aid) fireEvent.press(await screen.findByRole('button', { name: aid }));
  await act(async () => press('Apply'));
}

describe('the facility list', () => {
  it('asks for testing sites with empty filters, shows the count and cards, and ends with the end text', async () => {
    await showList();
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    const [q] = listQueries();
    // The capability is sent although no chip stands for it: it is part of every search, not a
    // filter the user chose.
    expect(q.get('filter[capabilities]')).toBe('covid_19_testing_site');
    // An unused filter is sent as an empty value; a parameter left out would read as null here.
    expect(q.get('filter[payment_method]')).toBe('');
    expect(q.get('limit')).toBe('20');
    expect(count()).toBe('COVID Testing Sites (3)');
    expect(chips()).toEqual([]);
    expect(screen.getAllByText('COVID-19 Testing Facility')).toHaveLength(3);
    // Page 1 of 1 has loaded, so the end text shows without any scrolling.
    expect(screen.getByText('No more facilities to display...')).toBeOnTheScreen();
  });

  it('an empty answer: count 0 and "No Facilities Found"', async () => {
    answerList = () => pageOf([], 1, 1, 0);
    await showList();
    expect(await screen.findByText('No Facilities Found')).toBeOnTheScreen();
    expect(count()).toBe('COVID Testing Sites (0)');
    // The end text belongs below rows; an empty result shows only its own message.
    expect(screen.queryByText('No more facilities to display...')).toBeNull();
  });

  it('"Both" with an aid: the chip reads "Cash & Medical Aid", 2 and the aid are sent; its cross drops both', async () => {
    await showList();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    await applyPayment('Both', 'Bonitas');
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    // "Both" is option 3 in the panel, but the request carries 2 together with the aid's id.
    expect(listQueries()[1].get('filter[payment_method]')).toBe('2');
    expect(listQueries()[1].get('filter[medical_aid]')).toBe('3');
    expect(chips()).toEqual(['Cash & Medical Aid']);
    // The panel opens again on what was applied: "Both" and the aid chosen.
    press('Filter');
    fireEvent.press(screen.getByRole('tab', { name: 'Payment method' }));
    // The list must remember the option apart from the value sent: reopened from the sent 2, the
    // panel would mark "Medical Aid" instead.
    expect(screen.getByRole('button', { name: 'Both' })).toBeSelected();
    expect(await screen.findByRole('button', { name: 'Bonitas' })).toBeSelected();
    press('Close');
    // One chip stands for the payment and its aid, so its cross has to empty both filters in a
    // single reload.
    await act(async () => press('Remove Cash & Medical Aid'));
    await waitFor(() => expect(listQueries()).toHaveLength(3));
    expect(listQueries()[2].get('filter[payment_method]')).toBe('');
    expect(listQueries()[2].get('filter[medical_aid]')).toBe('');
    expect(chips()).toEqual([]);
  });

  it('an aid chosen and then "Cash" sends no aid filter', async () => {
    await showList();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    press('Filter');
    fireEvent.press(screen.getByRole('tab', { name: 'Payment method' }));
    // Here the change happens inside one opening of the panel: "Cash" comes after the aid was
    // picked but before "Apply".
    press('Medical Aid');
    fireEvent.press(await screen.findByRole('button', { name: 'Bonitas' }));
    press('Cash');
    await act(async () => press('Apply'));
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    expect(listQueries()[1].get('filter[payment_method]')).toBe('1');
    expect(listQueries()[1].get('filter[medical_aid]')).toBe('');
    expect(chips()).toEqual(['Cash']);
  });

  it('"Apply" while a load runs restarts it: the rows and count are those of the new filter', async () => {
    // Only the first request is held. The one "Apply" sends finds no gate and is answered first,
    // so the older answer arrives last.
    const first = hold();
    gates = [first];
    // The two answers differ in rows and total, so a stale one would be seen in either: 1, 2, 3
    // and a count of 3 against 9 and a count of 1.
    answerList = (q) => (q.get('filter[payment_method]') === '1' ? pageOf([9], 1, 1, 1) : pageOf([1, 2, 3], 1, 1, 3));
    await showList();
    await waitFor(() => expect(listQueries()).toHaveLength(1));
    await applyPayment('Cash');
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    await waitFor(() => expect(rowIds()).toEqual(['9']));
    first.open();
    // Nothing on screen should change now, so there is nothing to wait for; the pause gives the
    // late answer time to do harm before the rows are checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(rowIds()).toEqual(['9']);
    expect(count()).toBe('COVID Testing Sites (1)');
  });

  it('a chip removed while a next page loads restarts from page 1', async () => {
    // Two pages of two facilities, with the total of 4 on both.
    answerList = (q) => pageOf(q.get('page') === '1' ? [1, 2] : [3, 4], Number(q.get('page')), 2, 4);
    await showList({ bookingParams: { bookingType: 'covid_19', patientId: 11 } });
    await waitFor(() => expect(rowIds()).toEqual(['1', '2']));
    expect(chips()).toEqual(['COVID-19 Screening']);
    // Made only after page 1 has loaded, so the gate falls to the request for page 2.
    const next = hold();
    gates = [next];
    // The handler is called directly, since no real layout or scrolling happens in the test to set
    // it off.
    act(() => screen.getByTestId('facility-list').props.onEndReached());
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    await act(async () => press('Remove COVID-19 Screening'));
    await waitFor(() => expect(listQueries()).toHaveLength(3));
    expect(listQueries()[2].get('page')).toBe('1');
    // The same capability is still sent: the request always carries it.
    expect(listQueries()[2].get('filter[capabilities]')).toBe('covid_19_testing_site');
    // Page 2's answer comes after the restart; its facilities 3 and 4 must not be added to the new
    // page 1.
    next.open();
    await waitFor(() => expect(rowIds()).toEqual(['1', '2']));
    expect(chips()).toEqual([]);
  });

  it('a later visit without a booking context (the filter\'s own return) drops the screening and searches for the patient', async () => {
    await showList();
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    // As a screening's facility hands its context back to the list.
    act(() => NavigationService.navigate('PathologyLandingScreen', { bookingParams: { bookingType: 'covid_19', patientId: 11 } }));
    await waitFor(() => expect(chips()).toEqual(['COVID-19 Screening']));
    // Empty parameters mean no booking context, so the chip of the visit before has to go although
    // the screen stays mounted.
    act(() => NavigationService.navigate('PathologyLandingScreen', {}));
    await waitFor(() => expect(chips()).toEqual([]));
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    fireEvent.press(screen.getAllByRole('button', { name: 'More Information' })[0]);
    await waitFor(() => expect(current()?.name).toBe('PathologyDetailsScreen'));
    expect(current()?.params).toMatchObject({ bookingParams: {} });
  });

  it('removing the "COVID-19 Screening" chip reloads the same results over the cards shown', async () => {
    await showList({ bookingParams: { bookingType: 'covid_19' } });
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3']));
    const reload = hold();
    // Holding the reload gives the test a moment in which the chip is gone but the new answer is
    // not yet there.
    gates = [reload];
    await act(async () => press('Remove COVID-19 Screening'));
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    // Both requests carry the same capability, so the cards on screen remain right while the
    // reload runs.
    expect(listQueries()[1].get('filter[capabilities]')).toBe(listQueries()[0].get('filter[capabilities]'));
    expect(chips()).toEqual([]);
    // The rows stay during the wait; emptying them first would let "No Facilities Found" flash up.
    expect(rowIds()).toEqual(['1', '2', '3']);
    expect(screen.queryByText('No Facilities Found')).toBeNull();
    reload.open();
    await waitFor(() => expect(count()).toBe('COVID Testing Sites (3)'));
    expect(rowIds()).toEqual(['1', '2', '3']);
  });

  it('a failed next page is asked again, not skipped', async () => {
    // Only page 2 fails, and only until the flag is turned, so the retry is the first request for
    // it that can succeed.
    let failPage2 = true;
    answerList = (q) => {
      const page = Number(q.get('page'));
      if (page === 2 && failPage2) return { status: 500, body: { message: 'Server Error' } };
      return pageOf(page === 1 ? [1, 2] : page === 2 ? [3, 4] : [5], page, 3, 5);
    };
    await showList();
    await waitFor(() => expect(rowIds()).toEqual(['1', '2']));
    act(() => screen.getByTestId('facility-list').props.onEndReached());
    expect(await screen.findByText('More facilities could not be loaded.')).toBeOnTheScreen();
    // A failed next page costs none of the rows already loaded.
    expect(rowIds()).toEqual(['1', '2']);
    failPage2 = false;
    await act(async () => press('Try again'));
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '3', '4']));
    // The retry asks for page 2 again. Had the page number moved on at the failure, the last entry
    // would be 3 and facilities 3 and 4 would be missing.
    expect(listQueries().map((q) => q.get('page'))).toEqual(['1', '2', '2']);
  });

  it('a page of odd records draws what it can: junk items are left out, missing fields show as empty', async () => {
    // Of five items, the string and null are dropped and three records stay. The second of them
    // has a wrong type in nearly every field, and the third has no id.
    answerList = () => ({
      body: {
        data: [
          { id: 1, name: 'Bare' },
          'junk',
          null,
          { id: 2, company: 5, addresses: 'x', capabilities: { alias: 'covid_19_testing_site' }, logo: { link: 7 }, integration_type: { alias: 'nope' } },
          { name: 'No id' },
        ],
        meta: { pagination: { total: 'many', current_page: 1, total_pages: 1 } },
      },
    });
    await showList();
    // The ids are turned into strings; a record without one keeps its row under an empty id.
    await waitFor(() => expect(rowIds()).toEqual(['1', '2', '']));
    // One for each card kept, since none of the three records has these details in a usable form.
    expect(screen.getAllByText('N/A')).toHaveLength(3);
    // A count that is no number reads as the rows there are.
    expect(count()).toBe('COVID Testing Sites (3)');
    // The third card has no id, so there is no facility to open a calendar for.
    expect(screen.getAllByRole('button', { name: 'New Appointment' })[2]).toBeDisabled();
  });

  it.each([
    ['text', 'Server is busy'],
    ['a record without a list', { data: 'none', meta: { pagination: { total: 3 } } }],
    ['a bare list', [{ id: 1, name: 'Bare' }]],
  ])('a body that is %s is no page: it fails as a load does, never a crash or "No Facilities Found"', async (_name, body) => {
    answerList = () => ({ body });
    await showList();
    // A body of the wrong shape arrives with a good status, so the list has to check the shape
    // itself. Even the bare list is refused, though the record in it could be drawn.
    expect(await screen.findByText('The facilities could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText('No Facilities Found')).toBeNull();
    expect(rowIds()).toEqual([]);
  });

  it('a failed first load says so and offers a retry, never "No Facilities Found"', async () => {
    answerList = () => ({ status: 500, body: { message: 'Server Error' } });
    await showList();
    expect(await screen.findByText('The facilities could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText('No Facilities Found')).toBeNull();
    // Nothing has been counted yet, so dots stand in for the number; a 0 would claim there are no
    // sites.
    expect(count()).toBe('COVID Testing Sites (...)');
  });

  // Each row gives the context passed in, the context handed on and the chips shown. Only a
  // COVID-19 booking is kept; for any other type the whole context is dropped, its patientId
  // included.
  it.each([
    ['a COVID-19 booking', { bookingType: 'covid_19', patientId: 11 }, { bookingType: 'covid_19', patientId: 11 }, ['COVID-19 Screening']],
    ['another booking type', { bookingType: 'doctor', patientId: 11 }, {}, []],
  ])('opened for %s, "More Information" hands on the context it keeps', async (_name, given, kept, shownChips) => {
    await showList({ bookingParams: given });
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    expect(chips()).toEqual(shownChips);
    // Index 1 is the second card, hence facilityID '2' below: a string, although the server sent a
    // number.
    fireEvent.press(screen.getAllByRole('button', { name: 'More Information' })[1]);
    await waitFor(() => expect(current()?.name).toBe('PathologyDetailsScreen'));
    expect(current()?.params).toEqual({ facilityID: '2', bookingParams: kept });
  });

  it('"New Appointment" with a complete profile opens the calendar of that facility', async () => {
    await showList();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    fireEvent.press(screen.getAllByRole('button', { name: 'New Appointment' })[2]);
    await waitFor(() => expect(current()?.name).toBe('PathologyAvailabilityScreen'));
    // The match is exact, so an extra or missing parameter fails the test; the empty bookingParams
    // is passed on and not left out.
    expect(current()?.params).toEqual({ facilityID: '3', back: 'PathologyLandingScreen', bookingParams: {} });
  });

  it('"New Appointment" with an incomplete profile alerts and opens the editor, which returns to that calendar', async () => {
    // Set before the press, because the profile is read from the server's answer while the stored
    // user still counts as complete.
    profileCompleted = false;
    await showList();
    await waitFor(() => expect(rowIds()).toHaveLength(3));
    fireEvent.press(screen.getAllByRole('button', { name: 'New Appointment' })[0]);
    await waitFor(() => expect(current()?.name).toBe('ProfileEditBasicInfoScreen'));
    // The redirect holds a route name, its parameters and navigation settings, which is what the
    // editor needs to go on to the calendar. The key ends in the facility's id, so facility 1 gets
    // 'PathologyAvailabilityScreen-1'.
    expect(current()?.params).toEqual({
      wtb: true,
      redirect: ['PathologyAvailabilityScreen', { facilityID: '1', bookingParams: {} }, { key: 'PathologyAvailabilityScreen-1' }],
    });
    // Alert is mocked and opens nothing, so its text is read from the arguments of the first call.
    const [title, message] = (Alert.alert as jest.Mock).mock.calls[0];
    expect(title).toBe('Additional Details Required');
    expect(message).toMatch(/complete your Payment and Physical Address Information/);
  });
});
