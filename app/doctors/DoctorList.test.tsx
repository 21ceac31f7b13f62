/*
 * Tests the doctor list against a local server whose answers each test can replace. Before every
 * test a patient is signed in, the remembered doctor types are dropped and the answers return to
 * their defaults: doctors 3 and 901 featured, 101 to 103 found. Tests then draw the screen, act
 * through its buttons or its list's handlers, and check three things: the requests the server
 * recorded, the rows and chips on screen, and the navigation calls. Held answers let a test decide
 * when a load ends, which makes the order of overlapping requests repeatable.
 */
import React from 'react';
import { Alert, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { APIService } from '@/core/services/APIService';
import { FeatureService } from '@/core/services/FeatureService';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserStore } from '@/core/services/UserStore';
import { endScreenTest, hold, signedInAt, type Gate } from '@test/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@test/localServer';
import { DoctorList } from './DoctorList';
import { resetDoctorTypes } from './doctorTypes';

type Rec = Record<string, unknown>;

const TYPES = [
  { id: 1, name: 'General Practitioner' },
  { id: 2, name: 'Dentist' },
];
const AIDS = [
  { id: 11, name: 'Discovery Health' },
  { id: 12, name: 'Bonitas' },
];

/** A doctor record as "gps" sends it; the record's own id differs from its user id on purpose. */
function doctor(userId: number, extra: Rec = {}): Rec {
  // `doctor(101)` has the id 7101 but the user id 101, so code that took the wrong one would show
  // up in rows and routes. `extra` is spread last and replaces whole fields: a given `profile` is
  // not merged with the one here.
  return {
    id: 7000 + userId,
    user_id: userId,
    email: `doc${userId}@example.com`,
    profile: {
      first_name: `First${userId}`,
      last_name: 'Doc',
      gender: 'female',
      experience: 4,
      practice_memberships: [{ practice: { name: 'P', address: { city: 'Durban' } } }],
    },
    type: { id: 1, name: 'General Practitioner', alias: 'gp' },
    photo: null,
    capabilities: [],
    accepted_consultation_types: [{ alias: 'video', name: 'Video Consultation' }],
    ...extra,
  };
}

/**
 * Without further arguments this is a single, complete page. `page([101, 102], 1, 2, 4)` is the
 * first of two pages with 4 doctors in all, so the total can be larger than the number of rows
 * sent.
 */
const page = (ids: number[], current = 1, pages = 1, total = ids.length): Answer => ({
  body: { data: ids.map((id) => doctor(id)), meta: { pagination: { total, count: ids.length, per_page: 20, current_page: current, total_pages: pages } } },
});

/**
 * The `primary_gp_id` of 3 is what makes the screen ask for `/gps/3`; a test that wants no primary
 * doctor sets it to null.
 */
const PROFILE = { first_name: 'Thandi', last_name: 'Mokoena', primary_gp_id: 3, profile_completed: true, birthday: '1990-01-01' };
const USER = { id: 1, email: 'patient@example.com', profile: PROFILE };

let local: LocalServer;
/**
 * The server looks these up at each request, so a test can change an answer halfway through and
 * the next request gets the new one.
 */
let answerGps: (query: Rec, request: RecordedRequest) => Answer | null | Promise<Answer | null>;
let answerTypes: () => Answer | null;
let answerPrimary: () => Answer | null;
let answerLatest: () => Answer | null;
let profileCompleted: boolean;

beforeAll(async () => {
  local = await startServer((request) => {
    // The query is cut off before comparing, so a search with any filters reaches `answerGps`,
    // while `/gps/types` and `/gps/3` keep answers of their own.
    const path = request.path.split('?')[0];
    if (path === '/gps') return answerGps(queryOf(request), request);
    if (path === '/gps/types') return answerTypes();
    if (path === '/gps/3') return answerPrimary();
    if (path === '/patients/1/appointments') return answerLatest();
    if (path === '/specialists/medical-aid') return { body: AIDS };
    if (path === '/user') return { body: { id: 1, email: 'patient@example.com', role: { alias: 'patient' } } };
    // Reads the flag when asked, which lets a test make the profile incomplete after the screen
    // has opened.
    if (path === '/patients/1') return { body: { ...PROFILE, profile_completed: profileCompleted } };
    return undefined;
  });
});
afterAll(() => local.close());

let flags: Record<string, boolean>;
let alert: jest.SpyInstance;
let push: jest.SpyInstance;
let navigate: jest.Mock;

beforeEach(async () => {
  // A deep copy, because tests change the signed-in user's profile; without it such a change would
  // reach `USER` and the tests that follow.
  await signedInAt(local, JSON.parse(JSON.stringify(USER)));
  // The types are kept for the whole run, so a test that expects them to be requested needs them
  // forgotten first.
  resetDoctorTypes();
  answerGps = () => page([101, 102, 103]);
  answerTypes = () => ({ body: TYPES });
  answerPrimary = () => ({ body: doctor(3) });
  answerLatest = () => ({ body: { data: [{ id: 1, gp_id: 901, gp: doctor(901) }], meta: { pagination: { total: 1 } } } });
  profileCompleted = true;
  // Looked up by the mock below at each call; a test can switch a screening on before opening the
  // filter.
  flags = { covid_19: true, womens_health_screening: false };
  jest.spyOn(FeatureService, 'featureEnabled').mockImplementation((name: string) => flags[name] === true);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
  // The screen gets this one as its `navigation`, while `push` above belongs to the shared
  // service. The tests tell by the two which way a button went.
  navigate = jest.fn();
});
afterEach(async () => {
  await endScreenTest();
});

function queryOf(request: RecordedRequest): Rec {
  // The recorded path has no host, so a placeholder base is needed to parse it. Values come out
  // decoded: "1%2C2" reads "1,2". The order of the keys has to be checked on the raw path instead.
  return Object.fromEntries(new URL(request.path, 'http://x').searchParams);
}
/**
 * Searches only: the doctor types and the primary doctor have different routes and do not add to
 * the count.
 */
const gpsRequests = () => local.requests.filter((r) => r.route === 'GET /gps');
const gpsQueries = () => gpsRequests().map(queryOf);
/** Whether the request sent for `path` is still in flight (a cancelled one is no longer registered). */
// Asking to cancel a request that is gone finds nothing; one still running would be found.
const stillRunning = (path: string): boolean => APIService.cancelRequest('get', path.slice(1)) !== false;
const list = () => screen.getByTestId('doctor-list');
/** The user ids of the rows, in order (the list draws only a window of them). */
const rowIds = () => (screen.queryByTestId('doctor-list')?.props.data ?? []).map((d: Rec) => d.user_id);
/**
 * Reads "Doctors (3)" once a total is known and "Doctors (...)" before that or after a failure.
 */
const count = () => screen.getByText(/^Doctors \(/).props.children;
/**
 * Cuts the seven characters of "Remove " from each button's label, so "Remove Dentist" gives
 * "Dentist". The order is that of the chips on screen.
 */
const chips = () => screen.queryAllByRole('button', { name: /^Remove / }).map((b) => String(b.props.accessibilityLabel).slice(7));
const searchBox = () => screen.getByPlaceholderText('Search by name or practice...');

type RouteName = 'DoctorsScreen' | 'DoctorsLandingScreen';
/**
 * Builds the element without drawing it, so the same helper serves a first `render`, a `rerender`
 * of a mounted screen and two screens side by side.
 */
function view(params?: Rec, name: RouteName = 'DoctorsScreen') {
  return <DoctorList route={{ name, params }} navigation={{ navigate }} />;
}

/** Waits until no page load and no featured request is under way. */
async function settle(): Promise<void> {
  // The count is checked as well as the two loading marks, since the marks are also absent after a
  // failed load. A test that expects a failure therefore cannot use this helper.
  await waitFor(() => {
    // Plain values, so that each failed poll does not print the whole tree.
    expect(screen.queryByLabelText('Loading') === null).toBe(true);
    expect(screen.queryByLabelText('Loading more') === null).toBe(true);
    expect(count()).not.toBe('Doctors (...)');
  });
  // Gives answers without a loading mark, such as the featured doctors, a moment to arrive, inside
  // `act` so that their updates are applied.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/**
 * Waits for the first search to reach the server before settling. Afterwards one search has been
 * recorded, which is why the tests expect the next one as number 2.
 */
async function show(params?: Rec, name: RouteName = 'DoctorsScreen'): Promise<void> {
  render(view(params, name));
  await waitFor(() => expect(gpsRequests().length).toBe(1));
  await settle();
}

/**
 * The test renderer lays nothing out, so the list would not notice by itself that its end came
 * into view; the handler is called directly.
 */
const endReached = () => act(() => list().props.onEndReached());
const pullToRefresh = () => act(() => list().props.refreshControl.props.onRefresh());

/** Opens the filter, runs the choices inside it and presses "Apply". */
async function applyFilter(choose: () => void | Promise<void>): Promise<void> {
  // The choices run while the panel is open and may themselves wait, for example for the medical
  // aids. Nothing is sent until "Apply", so many choices lead to one search.
  fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
  await waitFor(() => expect(screen.getByText('Search for Primary Care Clinicians')).toBeOnTheScreen());
  await choose();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply' })));
}
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));
const option = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Written encoded, with `%2C` for each comma, because it is compared with the raw request path and
 * not with the result of `queryOf`.
 */
const FULL_INCLUDE = 'profile.practice_memberships.practice.address%2Cphoto%2Ctype%2Chospital%2Cphones%2Caddresses%2Caccepted_consultation_types';

describe('DoctorList first opening', () => {
  // The raw path is compared so that the order of the keys and the empty filters count too. A
  // filter not chosen is sent as an empty value, not left out.
  it('asks the first page with every filter key, in order, and the featured doctors', async () => {
    await show();
    expect(gpsRequests().map((r) => r.path)).toEqual([
      '/gps?limit=20&page=1&filter[type]=&filter[exp]=&filter[payment_method]=&filter[distance]=&filter[medical_aid]=' +
        `&filter[capabilities]=&filter[profile_completed]=true&sort[profile.first_name]=asc&include=${FULL_INCLUDE}`,
    ]);
    const primary = local.requests.find((r) => r.route === 'GET /gps/3')!;
    expect(queryOf(primary)).toEqual({ include: 'profile,photo,type,hospital,phones,addresses,accepted_consultation_types' });
    const latest = local.requests.find((r) => r.route === 'GET /patients/1/appointments')!;
    expect(queryOf(latest)).toEqual({
      'sort[created_at]': 'desc',
      limit: '1',
      include:
        'gp.profile.practice_memberships.practice.address,gp.photo,gp.type,gp.hospital,gp.phones,gp.addresses,gp.accepted_consultation_types',
    });
    // Primary doctor, then the latest appointment's doctor, then the results. The count is the
    // search's total of 3, not the 5 rows on screen.
    await waitFor(() => expect(rowIds()).toEqual([3, 901, 101, 102, 103]));
    expect(count()).toBe('Doctors (3)');
    // The primary doctor's card has its own background; the other featured doctor looks like an
    // ordinary result.
    expect(StyleSheet.flatten(screen.getByTestId('doctor-card-3').props.style).backgroundColor).toBe('#8fd5de');
    expect(StyleSheet.flatten(screen.getByTestId('doctor-card-901').props.style).backgroundColor).toBe('#ffffff');
  });

  // Each row names a preparation, the featured ids expected above the results, and whether the
  // primary doctor is asked for at all. One featured request failing must not take the other, or
  // the results, with it.
  it.each([
    ['no patient profile', () => (UserStore.user = { id: 1 }), [901], false],
    ['no primary doctor and no appointment', () => {
      UserStore.user.profile = { ...PROFILE, primary_gp_id: null };
      answerLatest = () => ({ body: { data: [] } });
    }, [], false],
    ['the primary doctor also the latest appointment\'s', () => (answerLatest = () => ({ body: { data: [{ gp: doctor(3) }] } })), [3], true],
    ['a failing primary doctor', () => (answerPrimary = () => ({ status: 500, body: { message: 'down' } })), [901], true],
    ['a failing latest appointment', () => (answerLatest = () => null), [3], true],
    ['a latest appointment without a doctor', () => (answerLatest = () => ({ body: { data: [{ id: 4, gp: null }] } })), [3], true],
    ['a latest-appointment answer that is not a page', () => (answerLatest = () => ({ text: 'oops' })), [3], true],
  ])('with %s', async (_name, arrange, featured, askedPrimary) => {
    const httpError = jest.spyOn(Logger, 'httpError');
    // Must run before `show`, because the featured doctors are requested when the screen opens.
    arrange();
    await show();
    await waitFor(() => expect(rowIds()).toEqual([...featured, 101, 102, 103]));
    expect(local.requests.some((r) => r.route === 'GET /gps/3')).toBe(askedPrimary);
    // The log is checked in the one case where the primary doctor's request answers with an error.
    if (_name === 'a failing primary doctor') expect(httpError).toHaveBeenCalledWith(expect.anything(), '[doctor-list-get-primary-gp]');
  });

  it('with no doctor at all says "No Doctors Found"', async () => {
    // A user without a profile has no primary doctor, and the next line removes the appointment;
    // both featured sources are empty, which the message needs besides an empty result.
    UserStore.user = { id: 1 };
    answerLatest = () => ({ body: { data: [] } });
    answerGps = () => page([]);
    await show();
    expect(screen.getByText('No Doctors Found')).toBeOnTheScreen();
    expect(count()).toBe('Doctors (0)');
  });
});

describe('DoctorList rows when filtered', () => {
  it('typing alone hides featured doctors that are not among the results', async () => {
    await show();
    await waitFor(() => expect(rowIds()).toEqual([3, 901, 101, 102, 103]));
    // Text in the box counts as a filter before it is submitted: the rows change at once while the
    // number of searches stays at 1.
    fireEvent.changeText(searchBox(), 'First');
    expect(rowIds()).toEqual([101, 102, 103]);
    expect(gpsRequests().length).toBe(1);
  });

  it('a featured doctor among the results stands at the top, once', async () => {
    // Doctor 3 comes second in the answer to the search, so finding it first, and once, shows that
    // it was moved and not added again.
    answerGps = (q) => (q.search ? page([102, 3, 104]) : page([101]));
    await show();
    fireEvent.changeText(searchBox(), 'x');
    fireEvent(searchBox(), 'submitEditing');
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    await settle();
    expect(rowIds()).toEqual([3, 102, 104]);
    expect(StyleSheet.flatten(screen.getByTestId('doctor-card-3').props.style).backgroundColor).toBe('#8fd5de');
  });

  it('filtered with no result and featured doctors elsewhere: no rows and no "No Doctors Found"', async () => {
    answerGps = (q) => (q.search ? page([]) : page([101]));
    await show();
    fireEvent.changeText(searchBox(), 'nobody');
    fireEvent(searchBox(), 'submitEditing');
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    await settle();
    expect(rowIds()).toEqual([]);
    expect(screen.queryByText('No Doctors Found')).toBeNull();
  });
});

describe('DoctorList search box', () => {
  // The characters `&`, `=`, `#`, `+` and `%` would each change the query if they were sent
  // unencoded, and a term of spaces must not be trimmed away.
  it.each([
    ['characters that mean something in a query', 'Dr & Sons = #1 + 50% off'],
    ['spaces only', '   '],
    ['a lone surrogate', 'ab\uD800c'],
  ])('sends a term with %s as typed', async (_name, term) => {
    await show();
    fireEvent.changeText(searchBox(), term);
    fireEvent(searchBox(), 'submitEditing');
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    // Half of a surrogate pair has no UTF-8 form, so it arrives as the replacement character
    // U+FFFD. For the other terms the `replace` finds nothing and the term is compared as typed.
    expect(gpsQueries()[1].search).toBe(term.replace('\uD800', '\uFFFD'));
    expect(gpsQueries()[1].page).toBe('1');
  });

  it('the cross empties the box and searches without the term', async () => {
    await show({ searchTerm: 'Rosebank Practice' });
    expect(gpsQueries()[0].search).toBe('Rosebank Practice');
    expect(searchBox().props.value).toBe('Rosebank Practice');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    // An empty term leaves the key out, unlike the filters, which are sent empty.
    expect(gpsQueries()[1]).not.toHaveProperty('search');
    expect(searchBox().props.value).toBe('');
  });
});

describe('DoctorList filters and chips', () => {
  // The columns are the label, the option's number, the value sent and the chip. The number 3
  // exists only in the panel: the server gets "1,2" in its place.
  it.each([
    ['Cash', 1, '1', 'Cash'],
    ['Medical Aid', 2, '2', 'Medical Aid'],
    // Both: doctors taking cash and medical aid, not medical aid alone.
    ['Both', 3, '1,2', 'Cash & Medical Aid'],
  ])('payment "%s" sends %s as %j and shows the chip %j; opened again it shows the choice', async (label, _option, sent, chip) => {
    await show();
    await applyFilter(() => {
      tab('Payment method');
      option(label);
    });
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    expect(gpsQueries()[1]['filter[payment_method]']).toBe(sent);
    expect(chips()).toEqual([chip]);
    await settle();
    // Opening the panel again must show the option that was picked. If the sent value "1,2" were
    // handed back in place of 3, no option would match it.
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    tab('Payment method');
    expect(screen.getByRole('button', { name: label }).props.accessibilityState.selected).toBe(true);
  });

  it('applies every kind of filter, shows the chips in order, and each cross removes its own', async () => {
    // Set before the panel opens, because its tabs are put together when it is created; later the
    // women's health tab would be missing.
    flags.womens_health_screening = true;
    await show();
    await waitFor(() => expect(rowIds()).toContain(3));
    await applyFilter(async () => {
      option('Dentist');
      tab('Min. Experience');
      option('20+ years');
      tab('Payment method');
      option('Medical Aid');
      // The panel requests the medical aids when it opens, so the option may not be there yet when
      // the payment is chosen.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Bonitas' })).toBeOnTheScreen());
      option('Bonitas');
      tab('COVID-19 Screening');
      option('Add COVID-19 Screening Doctors Filter');
      tab("Women's Health Screening");
      option("Add Women's Health Screening Doctors Filter");
    });
    // Six choices, but a single search carrying all of them.
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    expect(gpsQueries()[1]).toMatchObject({
      'filter[type]': '2',
      'filter[exp]': '20',
      'filter[payment_method]': '2',
      'filter[medical_aid]': '12',
      'filter[capabilities]': 'covid_19_screening,womens_health_screening',
      page: '1',
    });
    // The chips have a fixed order: the payment stands before the experience although it was
    // picked after it. The medical aid has no chip of its own.
    expect(chips()).toEqual(['Dentist', 'Medical Aid', '20+ Yrs Exp', 'COVID-19 Screening', "Women's Health Screening"]);
    await settle();
    // Filtered: the featured doctors are not among the results.
    expect(rowIds()).toEqual([101, 102, 103]);

    // Removed one after another on the same screen, so each step starts from what the steps before
    // have left. Removing the payment also clears the medical aid, and the first capability goes
    // without taking the second.
    const removals: [string, Rec][] = [
      ['Dentist', { 'filter[type]': '' }],
      ['Medical Aid', { 'filter[payment_method]': '', 'filter[medical_aid]': '' }],
      ['20+ Yrs Exp', { 'filter[exp]': '' }],
      ['COVID-19 Screening', { 'filter[capabilities]': 'womens_health_screening' }],
      ["Women's Health Screening", { 'filter[capabilities]': '' }],
    ];
    for (const [chip, sent] of removals) {
      // The number of searches so far is also the index of the next one, so the check below looks
      // at exactly the request this chip caused.
      const before = gpsRequests().length;
      fireEvent.press(screen.getByRole('button', { name: `Remove ${chip}` }));
      await waitFor(() => expect(gpsRequests().length).toBe(before + 1));
      expect(gpsQueries()[before]).toMatchObject({ ...sent, page: '1' });
      await settle();
      expect(chips()).not.toContain(chip);
    }
    expect(chips()).toEqual([]);
    // Nothing filtered any more: the featured doctors are back on top.
    expect(rowIds()).toEqual([3, 901, 101, 102, 103]);
  });

  // The chip uses the fixed ending "Yrs Exp" even for 1, while the option in the panel reads "1
  // year".
  it.each([
    [5, '5 Yrs Exp'],
    [1, '1 Yrs Exp'],
  ])('an experience of %s reads %j', async (years, chip) => {
    await show();
    await applyFilter(() => {
      tab('Min. Experience');
      option(years === 1 ? '1 year' : `${years} years`);
    });
    expect(chips()).toEqual([chip]);
  });

  it.each([
    ['the type chip', 'Dentist', () => option('Dentist')],
    ['the payment chip', 'Cash', () => (tab('Payment method'), option('Cash'))],
  ])('removing %s empties the list before the reload answers', async (_name, chip, choose) => {
    await show();
    await applyFilter(choose);
    await settle();
    // The reload's answer waits until the test opens it, which leaves time to look at the screen
    // in between.
    const answer = hold();
    answerGps = async () => {
      await answer.wait;
      return page([110]);
    };
    fireEvent.press(screen.getByRole('button', { name: `Remove ${chip}` }));
    await waitFor(() => expect(gpsRequests().length).toBe(3));
    // The old rows belong to a filter that is gone, so neither they nor the old total may remain
    // while the new answer is awaited.
    expect(rowIds()).toEqual([]);
    expect(count()).toBe('Doctors (...)');
    answer.open();
    await waitFor(() => expect(rowIds()).toEqual([3, 901, 110]));
  });

  it('"Close" drops the changes, also after "Clear All"', async () => {
    // The screening context puts one chip in place from the start, which makes it visible if
    // "Clear All" leaked out of the closed panel.
    await show({ bookingParams: { bookingType: 'covid_19', patientId: 1 } });
    expect(chips()).toEqual(['COVID-19 Screening']);
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    option('Dentist');
    fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Search for Primary Care Clinicians')).toBeNull();
    // There is no event to wait for when nothing should happen; this leaves time for an unwanted
    // search to reach the server.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(chips()).toEqual(['COVID-19 Screening']);
    expect(gpsRequests().length).toBe(1);
  });

  it('"Clear All" and "Apply" on a screening search drop the capability but keep the booking context', async () => {
    await show({ bookingParams: { bookingType: 'covid_19', patientId: 11 } }, 'DoctorsLandingScreen');
    await applyFilter(() => fireEvent.press(screen.getByRole('button', { name: 'Clear All' })));
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    expect(gpsQueries()[1]['filter[capabilities]']).toBe('');
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: 'More Information' })[0]);
    // The filter and the booking context are separate: with the capability cleared, the next
    // screen still learns that the booking is a screening and for whom.
    expect(push.mock.calls.at(-1)![1].params.bookingParams).toEqual({ bookingType: 'covid_19', patientId: 11 });
  });

  it('a picked location is sent as "lat,lng" and its chip shows ten characters and "..."', async () => {
    await show();
    await applyFilter(async () => {
      tab('Location');
      // The place search goes through its own routes; hand the field its answer as it would.
      const picker = screen.UNSAFE_getByProps({ interactionType: 'icon' });
      act(() => picker.props.onChange({ address: 'Sandton, Johannesburg', addressComponents: [], location: { latitude: -26.1, longitude: 28.05 } }));
    });
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    // Latitude comes first, then longitude, with a comma and no space between them.
    expect(gpsQueries()[1]['filter[distance]']).toBe('-26.1,28.05');
    // The first ten characters of the address are "Sandton, J", counting the comma and the space.
    // The remove button uses the shortened text too.
    expect(chips()).toEqual(['Sandton, J...']);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Sandton, J...' }));
    await waitFor(() => expect(gpsRequests().length).toBe(3));
    expect(gpsQueries()[2]['filter[distance]']).toBe('');
    expect(chips()).toEqual([]);
  });
});

describe('DoctorList booking context', () => {
  // The screening filter is on from the first search, so the featured doctors, who are not among
  // the results, stay hidden and the first card is 101.
  it('a COVID-19 screening preset its filter and is handed on by both card buttons', async () => {
    const bookingParams = { bookingType: 'covid_19', patientId: 11 };
    await show({ bookingParams }, 'DoctorsLandingScreen');
    expect(gpsQueries()[0]['filter[capabilities]']).toBe('covid_19_screening');
    expect(chips()).toEqual(['COVID-19 Screening']);
    fireEvent.press(screen.getAllByRole('button', { name: 'More Information' })[0]);
    expect(push).toHaveBeenLastCalledWith('App', { screen: 'DoctorDetailsScreen', params: { doctorID: '101', bookingParams } });
    fireEvent.press(screen.getAllByRole('button', { name: 'New Appointment' })[0]);
    await waitFor(() => expect(push).toHaveBeenCalledTimes(2));
    expect(push).toHaveBeenLastCalledWith('App', {
      screen: 'DoctorAvailabilityScreen',
      params: { doctorID: '101', back: 'DoctorsScreen', bookingParams },
    });
  });

  // Dropped parameters are handed on as an empty record, not as undefined, and no filter is set
  // from them.
  it.each([
    ['another booking type', { bookingType: 'lab_test', patientId: 11 }],
    ['no booking type', { patientId: 11 }],
    ['booking parameters that are not a record', 'covid_19'],
  ])('with %s the booking parameters are dropped', async (_name, bookingParams) => {
    await show({ bookingParams }, 'DoctorsLandingScreen');
    expect(gpsQueries()[0]['filter[capabilities]']).toBe('');
    expect(chips()).toEqual([]);
    // The first card is the primary doctor's.
    fireEvent.press(screen.getAllByRole('button', { name: 'More Information' })[0]);
    expect(push).toHaveBeenLastCalledWith('App', { screen: 'DoctorDetailsScreen', params: { doctorID: '3', bookingParams: {} } });
  });
});

describe('DoctorList "New Appointment"', () => {
  it('refreshes the user first and opens the calendar when the profile is complete', async () => {
    await show();
    // Marks the requests made by opening the screen, so that the comparison below sees just those
    // caused by the button. Their order matters: the account first, then the patient's profile.
    const before = local.requests.length;
    fireEvent.press(screen.getAllByRole('button', { name: 'New Appointment' })[0]);
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(local.requests.slice(before).map((r) => r.route)).toEqual(['GET /user', 'GET /patients/1']);
    expect(push).toHaveBeenCalledWith('App', {
      screen: 'DoctorAvailabilityScreen',
      params: { doctorID: '3', back: 'DoctorsScreen', bookingParams: {} },
    });
    expect(alert).not.toHaveBeenCalled();
  });

  it('with a profile found incomplete on refresh, alerts and sends the patient to the profile editor', async () => {
    await show();
    // Changed after the screen has opened, so the signed-in copy still says complete. Only a
    // button that asks the server again can find out.
    profileCompleted = false;
    // The second card is doctor 901, whose id then appears in both the redirect's parameters and
    // its key.
    fireEvent.press(screen.getAllByRole('button', { name: 'New Appointment' })[1]);
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(alert).toHaveBeenCalledWith(
      'Additional Details Required',
      'In order to book this appointment, you need to complete your Payment and Physical Address Information on your profile',
      [{ text: 'OK' }],
      { cancelable: false },
    );
    // The redirect holds route, parameters and settings, which is where the editor can send the
    // patient on to. The calendar itself must not open yet.
    expect(navigate).toHaveBeenCalledWith('ProfileEditBasicInfoScreen', {
      wtb: true,
      redirect: ['DoctorAvailabilityScreen', { doctorID: '901', bookingParams: {} }, { key: 'DoctorAvailabilityScreen-901' }],
    });
    expect(push).not.toHaveBeenCalled();
  });
});

describe('DoctorList paging', () => {
  // Page 1 of 2 leaves one page to ask for. After page 2 the closing line appears, and reaching
  // the end again sends nothing.
  it('asks the next page at the end of the list, and none after the last', async () => {
    answerGps = (q) => (q.page === '1' ? page([101, 102], 1, 2, 4) : page([103, 104], 2, 2, 4));
    await show();
    expect(screen.queryByText('No more doctors to display...')).toBeNull();
    await endReached();
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    await settle();
    expect(gpsQueries()[1]).toMatchObject({ page: '2', limit: '20' });
    expect(rowIds()).toEqual([3, 901, 101, 102, 103, 104]);
    expect(screen.getByText('No more doctors to display...')).toBeOnTheScreen();
    await endReached();
    expect(gpsRequests().length).toBe(2);
  });

  it('a further page asked while a page loads is dropped', async () => {
    // The second page stays open while the end is reached again. With three pages in all, the
    // extra request is refused because a page is loading, not because none is left.
    const second = hold();
    answerGps = async (q) => {
      if (q.page === '1') return page([101, 102], 1, 3, 6);
      await second.wait;
      return page([103, 104], 2, 3, 6);
    };
    await show();
    await endReached();
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    expect(screen.getByLabelText('Loading more')).toBeOnTheScreen();
    await endReached();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(gpsRequests().length).toBe(2);
    second.open();
    await settle();
    expect(rowIds()).toEqual([3, 901, 101, 102, 103, 104]);
  });

  // Two rules meet here: a further page gives way to a refresh, and its late answer is thrown
  // away. The page numbers sent are 1, 2, 1.
  it('a pull to refresh during a further page replaces it: page 1 again, never two requests at once', async () => {
    const second = hold();
    answerGps = async (q) => {
      if (q.page === '1') return page([101, 102], 1, 3, 6);
      await second.wait;
      return page([103, 104], 2, 3, 6);
    };
    await show();
    await endReached();
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    await pullToRefresh();
    await waitFor(() => expect(gpsRequests().length).toBe(3));
    expect(stillRunning(gpsRequests()[1].path)).toBe(false);
    expect(gpsQueries().map((q) => q.page)).toEqual(['1', '2', '1']);
    // Lets the replaced answer go after the refresh was sent; 103 and 104 must not turn up behind
    // the new first page.
    second.open();
    await settle();
    expect(rowIds()).toEqual([3, 901, 101, 102]);
  });

  it('a failed further page is asked again, not skipped', async () => {
    // Makes the first request for page 2 fail and later ones succeed. Page n brings doctor 100 +
    // n, so a skipped page would show as 103 where 102 is expected.
    let failNext = true;
    answerGps = (q) => {
      if (q.page === '1') return page([101], 1, 3, 3);
      if (failNext) {
        failNext = false;
        return { status: 500, body: { message: 'down' } };
      }
      return page([100 + Number(q.page)], Number(q.page), 3, 3);
    };
    await show();
    await endReached();
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    await waitFor(() => expect(screen.queryByLabelText('Loading more') === null).toBe(true));
    expect(screen.getByText('More doctors could not be loaded.')).toBeOnTheScreen();
    // The list asks again once the person scrolls on after the failure.
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { y: 200 }, contentSize: { height: 500 }, layoutMeasurement: { height: 400 } } });
    await endReached();
    await waitFor(() => expect(gpsRequests().length).toBe(3));
    // The page number moves on only after success: the second attempt asks for 2 again, not 3.
    expect(gpsQueries().map((q) => q.page)).toEqual(['1', '2', '2']);
    await settle();
    expect(rowIds()).toEqual([3, 901, 101, 102]);
  });
});

describe('DoctorList failures', () => {
  it('a failed search shows the failure with "Try again", never "No Doctors Found", and "..." in the count', async () => {
    const httpError = jest.spyOn(Logger, 'httpError');
    await show();
    // Changed after a good first load, so there are old rows that could wrongly stay on screen.
    answerGps = () => ({ status: 500, body: { message: 'down' } });
    fireEvent.changeText(searchBox(), 'x');
    fireEvent(searchBox(), 'submitEditing');
    await waitFor(() => expect(httpError).toHaveBeenCalledWith(expect.anything(), '[doctor-list-get-doctors]'));
    await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
    // No rows of another search stand under this one's filters.
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('The doctors could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByText('No Doctors Found')).toBeNull();
    expect(count()).toBe('Doctors (...)');
    answerGps = () => page([120]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(rowIds()).toEqual([120]));
    // "Try again" repeats the search that failed, with its term. As the box still holds "x", the
    // featured doctors stay out of the rows.
    expect(gpsQueries().at(-1)).toMatchObject({ search: 'x', page: '1' });
    // The next search runs too: the failure left no busy flag behind.
    answerGps = () => page([121]);
    fireEvent(searchBox(), 'submitEditing');
    await waitFor(() => expect(rowIds()).toEqual([121]));
  });

  it('doctor types are fetched once per run; a failure is logged and the next screen asks again', async () => {
    const httpError = jest.spyOn(Logger, 'httpError');
    // Counts over the whole test, across the three screens it opens one after another.
    const typeRequests = () => local.requests.filter((r) => r.route === 'GET /gps/types').length;
    answerTypes = () => ({ status: 500, body: { message: 'down' } });
    await show();
    await waitFor(() => expect(httpError).toHaveBeenCalledWith(expect.anything(), '[doctor-list-get-doctor-types]'));
    // The panel still opens without types; its first tab just has no options to offer.
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(screen.queryByRole('button', { name: 'Dentist' })).toBeNull();
    screen.unmount();

    answerTypes = () => ({ body: TYPES });
    render(view(undefined, 'DoctorsLandingScreen'));
    // The first request failed, so nothing was remembered and the second screen asks again. From
    // then on the total must stay at 2.
    await waitFor(() => expect(typeRequests()).toBe(2));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(screen.getByRole('button', { name: 'Dentist' })).toBeOnTheScreen();
    screen.unmount();

    // A later screen starts with the list and asks nothing.
    render(view());
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    expect(screen.getByRole('button', { name: 'Dentist' })).toBeOnTheScreen();
    await settle();
    expect(typeRequests()).toBe(2);
  });

  // The second screen mounts while the first one's request may still be running, so the request
  // itself has to be shared and not only its finished answer. Each screen still runs its own
  // search.
  it('two screens opened together share one doctor-type request', async () => {
    render(
      <>
        {view()}
        {view({ bookingParams: { bookingType: 'covid_19', patientId: 1 } }, 'DoctorsLandingScreen')}
      </>,
    );
    await waitFor(() => expect(screen.getAllByText(/^Doctors \(\d+\)$/).length).toBe(2));
    expect(gpsRequests().length).toBe(2);
    expect(local.requests.filter((r) => r.route === 'GET /gps/types')).toHaveLength(1);
  });

  // The last column holds the rows expected, with null for an answer that counts as failed. Items
  // that are not records are dropped one by one and do not spoil the rest.
  it.each([
    ['a body without data', { body: { meta: {} } }, null],
    ['data that is not a list', { body: { data: { user_id: 1 } } }, null],
    ['a text body', { text: 'oops' }, null],
    ['broken items among good ones', { body: { data: [null, 'x', 7, doctor(104)] } }, [104]],
  ])('an answer with %s draws what it can', async (_name, answer, ids) => {
    UserStore.user = { id: 1 };
    answerLatest = () => ({ body: { data: [] } });
    answerGps = () => answer as Answer;
    // Drawn directly rather than through `show`: after a failed load the count keeps its dots, and
    // `settle` would wait for a total that does not come.
    render(view());
    await waitFor(() => expect(gpsRequests().length).toBe(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading') === null).toBe(true));
    // An answer without a list of doctors is a failure to load, not an empty search.
    if (ids === null) {
      expect(screen.getByText('The doctors could not be loaded.')).toBeOnTheScreen();
      expect(screen.queryByText('No Doctors Found')).toBeNull();
    } else {
      await waitFor(() => expect(rowIds()).toEqual(ids));
    }
  });

  // Each row replaces one field of doctor 104 with something of the wrong shape. Doctor 105 is
  // sound and must be drawn too, so one bad record may not stop the list.
  it.each([
    ['no profile', { profile: null }],
    ['no type', { type: undefined }],
    ['a photo without link', { photo: {} }],
    ['practices of the wrong kind', { profile: { first_name: 'A', practice_memberships: [null, { practice: 'x' }] } }],
    ['consultation types of the wrong kind', { accepted_consultation_types: { alias: 'video' } }],
    ['capabilities of the wrong kind', { capabilities: 'covid_19_screening' }],
  ])('a record with %s still gets its card among the others', async (_name, extra) => {
    answerGps = () => ({ body: { data: [doctor(104, extra), doctor(105)], meta: { pagination: { total: 2, current_page: 1, total_pages: 1 } } } });
    await show();
    expect(rowIds()).toEqual([3, 901, 104, 105]);
    expect(screen.getByTestId('doctor-card-104')).toBeOnTheScreen();
    expect(screen.getByText('First105 Doc')).toBeOnTheScreen();
  });

  it('records without a user id are shown but open nothing, and repeats of a user id show once', async () => {
    // Four records give three rows from the search: 101 is sent twice and shown once, while the
    // record without a user id is kept as it is.
    answerGps = () => ({
      body: {
        data: [doctor(101), doctor(101), doctor(102), doctor(0, { user_id: undefined, profile: { first_name: 'Nobody' } })],
        meta: { pagination: { total: 4, current_page: 1, total_pages: 1 } },
      },
    });
    await show();
    expect(rowIds()).toEqual([3, 901, 101, 102, undefined]);
    // Without a user id the card's test id ends after the hyphen.
    const card = screen.getByTestId('doctor-card-');
    expect(screen.getByText('Nobody')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: 'More Information' });
    fireEvent.press(buttons[buttons.length - 1]);
    fireEvent.press(screen.getAllByRole('button', { name: 'New Appointment' }).at(-1)!);
    // "New Appointment" could act after a delay, so the test waits before checking that neither
    // way of navigating was used.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(card).toBeOnTheScreen();
    expect(push).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('DoctorList while a page loads', () => {
  /** Holds each answer until the test opens it; the rows follow the type and search asked for. */
  function holdAnswers(): Map<string, Gate> {
    // Keys read type, search and page: "any::1" is the first page without filters, "any:knee:1"
    // the same with a term, "2::1" the first page of type 2. A test can wait for a key to know
    // that the request has arrived.
    const gates = new Map<string, Gate>();
    answerGps = async (q) => {
      const key = `${String(q['filter[type]'] || 'any')}:${String(q.search ?? '')}:${String(q.page)}`;
      const g = hold();
      gates.set(key, g);
      await g.wait;
      // The ids reveal which request a row came from: 201 and 202 for type 2, 301 and 302 for a
      // search, 151 and 152 for an unfiltered second page, 101 and 102 otherwise.
      const base = q['filter[type]'] === '2' ? 200 : q.search ? 300 : q.page === '2' ? 150 : 100;
      return page([base + 1, base + 2], Number(q.page), 2, 4);
    };
    return gates;
  }
  // Both orders of arrival are run, because the rows on screen must depend on the filters in force
  // and not on which answer comes last.
  it.each([
    ['the old answer first', ['any::1', '2::1']],
    ['the new answer first', ['2::1', 'any::1']],
  ])('a filter applied during the first page cancels it and shows the new rows (%s)', async (_name, order) => {
    const httpError = jest.spyOn(Logger, 'httpError');
    const gates = holdAnswers();
    // Leaves the user without a profile, and so without a primary doctor; with the empty
    // appointments below, the rows are the search results alone.
    UserStore.user = { id: 1 };
    answerLatest = () => ({ body: { data: [] } });
    render(view());
    await waitFor(() => expect(gates.has('any::1')).toBe(true));
    await applyFilter(() => option('Dentist'));
    await waitFor(() => expect(gates.has('2::1')).toBe(true));
    expect(stillRunning(gpsRequests()[0].path)).toBe(false);
    expect(chips()).toEqual(['Dentist']);
    for (const key of order) await act(async () => gates.get(key)!.open());
    await settle();
    expect(rowIds()).toEqual([201, 202]);
    expect(gpsRequests().length).toBe(2);
    // Cancelling makes the old request fail, but that failure was intended and must not be logged
    // as a search that went wrong.
    expect(httpError).not.toHaveBeenCalledWith(expect.anything(), '[doctor-list-get-doctors]');
  });

  it('a search submitted during a load restarts it with the term; the same search again starts nothing', async () => {
    const gates = holdAnswers();
    render(view());
    await waitFor(() => expect(gates.has('any::1')).toBe(true));
    fireEvent.changeText(searchBox(), 'knee');
    fireEvent(searchBox(), 'submitEditing');
    await waitFor(() => expect(gates.has('any:knee:1')).toBe(true));
    expect(stillRunning(gpsRequests()[0].path)).toBe(false);
    // The term equals that of the search still running, so submitting it again must neither
    // restart nor double the request.
    fireEvent(searchBox(), 'submitEditing');
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(gpsQueries().map((q) => q.search ?? '')).toEqual(['', 'knee']);
    gates.get('any:knee:1')!.open();
    await settle();
    expect(rowIds()).toEqual([301, 302]);
  });

  it.each([
    ['the old page first', ['any::2', '2::1']],
    ['the new rows first', ['2::1', 'any::2']],
  ])('a next page of the old filters is not added to the rows of new ones (%s)', async (_name, order) => {
    const gates = holdAnswers();
    UserStore.user = { id: 1 };
    answerLatest = () => ({ body: { data: [] } });
    render(view());
    await waitFor(() => expect(gates.has('any::1')).toBe(true));
    await act(async () => gates.get('any::1')!.open());
    await settle();
    // Starts the second page of the unfiltered list, which is still held when the new filter is
    // applied.
    await endReached();
    await waitFor(() => expect(gates.has('any::2')).toBe(true));
    await applyFilter(() => option('Dentist'));
    await waitFor(() => expect(gates.has('2::1')).toBe(true));
    expect(stillRunning(gpsRequests()[1].path)).toBe(false);
    // In the second order the old page answers after the new rows are in place, the case in which
    // 151 and 152 could be added below them.
    for (const key of order) await act(async () => gates.get(key)!.open());
    await settle();
    expect(rowIds()).toEqual([201, 202]);
    // The new rows continue with their own next page.
    await endReached();
    await waitFor(() => expect(gates.has('2::2')).toBe(true));
  });

  it('a chip removed during a load restarts it without that filter', async () => {
    await show();
    await applyFilter(() => option('Dentist'));
    await settle();
    // Installed after the first filter has settled, so only the searches from here on are held.
    const gates = holdAnswers();
    await applyFilter(() => (tab('Payment method'), option('Cash')));
    await waitFor(() => expect(gpsRequests().length).toBe(3));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Dentist' }));
    await waitFor(() => expect(gpsRequests().length).toBe(4));
    // The request in flight asked for both the type and the payment. Its replacement has lost the
    // type but keeps the payment, so removing one chip does not undo the other choice.
    expect(gpsQueries()[3]).toMatchObject({ 'filter[type]': '', 'filter[payment_method]': '1' });
    // Opens the cancelled answer together with the current one; the rows must be those of the last
    // search.
    gates.forEach((g) => g.open());
    await settle();
    expect(rowIds()).toEqual([101, 102]);
  });
});

describe('DoctorList opened again while mounted', () => {
  it('a new search term replaces the box and searches; the same term again does not reload', async () => {
    // A `rerender` with new route parameters stands for coming back to a screen that is still
    // mounted, which a navigator may do instead of creating a new one.
    await show();
    screen.rerender(view({ searchTerm: 'Rosebank Practice' }));
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    expect(gpsQueries()[1]).toMatchObject({ search: 'Rosebank Practice', page: '1' });
    expect(searchBox().props.value).toBe('Rosebank Practice');
    await settle();
    screen.rerender(view({ searchTerm: 'Rosebank Practice' }));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(gpsRequests().length).toBe(2);
    // Cleared by hand, the same practice asked again is searched again.
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(gpsRequests().length).toBe(3));
    await settle();
    // The same parameters as before, but the box was emptied in between. Comparing with the last
    // parameters alone would miss this visit and leave the list unsearched.
    screen.rerender(view({ searchTerm: 'Rosebank Practice' }));
    await waitFor(() => expect(gpsRequests().length).toBe(4));
  });

  it('booking parameters of a later visit are the ones handed on; equal ones by value change nothing', async () => {
    await show({ bookingParams: { bookingType: 'covid_19', patientId: 1 } }, 'DoctorsLandingScreen');
    // A new object with equal content. Comparing by reference would take it for a new context and
    // reload without need.
    screen.rerender(view({ bookingParams: { bookingType: 'covid_19', patientId: 1 } }, 'DoctorsLandingScreen'));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(gpsRequests().length).toBe(1);

    // The patient differs while the filters are the same: the new context must be taken over even
    // though no search follows.
    screen.rerender(view({ bookingParams: { bookingType: 'covid_19', patientId: 12 } }, 'DoctorsLandingScreen'));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    // Same filters: nothing to reload.
    expect(gpsRequests().length).toBe(1);
    fireEvent.press(screen.getAllByRole('button', { name: 'More Information' })[0]);
    expect(push).toHaveBeenLastCalledWith('App', {
      screen: 'DoctorDetailsScreen',
      params: { doctorID: '101', bookingParams: { bookingType: 'covid_19', patientId: 12 } },
    });
  });

  it('a screening context given to a plain search sets its filter and reloads; a visit without one searches for the patient again', async () => {
    await show();
    expect(chips()).toEqual([]);
    screen.rerender(view({ bookingParams: { bookingType: 'covid_19', patientId: 11 } }));
    // Unlike a changed patient, a newly given screening changes the capability filter, so a second
    // search has to run.
    await waitFor(() => expect(gpsRequests().length).toBe(2));
    expect(gpsQueries()[1]['filter[capabilities]']).toBe('covid_19_screening');
    expect(chips()).toEqual(['COVID-19 Screening']);
    await settle();
    // The side menu's "Find A Doctor" brings no context: the dependant's screening is not hers.
    screen.rerender(view(undefined));
    await waitFor(() => expect(gpsRequests().length).toBe(3));
    // The fallback accepts the filter being sent empty or not at all; both mean no screening.
    expect(gpsQueries()[2]['filter[capabilities]'] ?? '').toBe('');
    expect(chips()).toEqual([]);
    await settle();
    // An empty record carries no more context than missing parameters do, so after the visit
    // before it there is nothing left to change or reload.
    screen.rerender(view({}));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(gpsRequests().length).toBe(3);
  });
});
