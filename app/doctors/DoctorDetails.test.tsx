/*
 * Renders the doctor profile screen against a local HTTP server and checks both what appears and
 * which requests went out. A screen test fills the doctors and members tables, or sets override,
 * and only then renders, because the screen starts loading at once and the handler reads that
 * shared state for each request. The handler asks override first and the tables second, and
 * local.requests records the traffic that gets() filters. The beforeEach hook empties the tables
 * and resets override, so no answer leaks into the next test. Checks that something does not
 * happen wait a fixed short time first, since absence gives nothing to wait for.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { endScreenTest, hold, signedInAt } from '@test/harness';
import { startServer, type Answer, type LocalServer } from '@test/localServer';
import { DOCTOR_INCLUDE, DoctorDetails, LOAD_FAILED_MESSAGE, practiceMarkersOf } from './DoctorDetails';
import { parseDoctor } from './doctorApi';

/**
 * The values stay unknown so that the same builders can also produce records with fields of the
 * wrong kind, as the bad data tests need.
 */
type Rec = Record<string, unknown>;

/**
 * The mobile number stands before the landline, so a test expecting 011 555 0100 fails if the
 * first phone is simply taken.
 */
const ROSEBANK = {
  id: 501,
  name: 'Rosebank Family Practice',
  email: 'rosebank@practice.test',
  phones: [
    { type: 'mobile', phone: '082 555 0101' },
    { type: 'landline', phone: '011 555 0100' },
  ],
  address: { display: '12 Oxford Rd, Rosebank', city: 'Johannesburg', location: { lat: -26.1466, lng: 28.0436 } },
};

/**
 * Builds a full doctor record whose parts can be replaced. extra overwrites top-level keys and
 * profile overwrites keys inside the profile; both merges are shallow, so a list passed in
 * replaces the whole default list. Passing undefined for a key overwrites the default too, which
 * is how tests express a missing field. Do not put a profile key in extra, as it would replace the
 * entire merged profile.
 */
function doctor(userId: number, extra: Rec = {}, profile: Rec = {}): Rec {
  // The record id and user_id differ on purpose of the checks: user 3 gets id 7003, so code that
  // mixes the two up asks for, or leaves out, the wrong doctor.
  return {
    id: 7000 + userId,
    user_id: userId,
    gender: 'male',
    email: `doctor${userId}@quenara.test`,
    photo: null,
    type: { id: 1, name: 'General Practitioner', alias: 'general_practitioner' },
    capabilities: [{ alias: 'covid_19_screening', name: 'COVID-19 Screening' }],
    accepted_consultation_types: [
      { alias: 'video', name: 'Video Consultation' },
      { alias: 'in_person', name: 'In Person Consultation' },
    ],
    profile: {
      first_name: 'Sipho',
      last_name: 'Dlamini',
      experience: 12,
      qualification_summary: 'MBChB (Wits)',
      medical_practice_number: 'MP0012345',
      slot_duration: 15,
      payment_method: [
        { id: 1, name: 'Cash' },
        { id: 2, name: 'Medical Aid' },
      ],
      medical_aid: [{ id: 1, name: 'Discovery Health' }],
      practice_memberships: [{ id: 61, practice_id: 501, practice: ROSEBANK }],
      ...profile,
    },
    ...extra,
  };
}

/**
 * Builds one entry of a practice's member list. The id may be a number or a text, and titled_name
 * is left out entirely unless given, so the plain name has to be used then.
 */
const member = (id: number | string, name: string, type = 'general_practitioner', titled?: string): Rec => ({
  id,
  name,
  type,
  ...(titled ? { titled_name: titled } : {}),
});
/**
 * Wraps data as a list answer. The pagination numbers are fixed and do not follow the data: a page
 * of two members still reports a total of 1.
 */
const page = (data: unknown) => ({ data, meta: { pagination: { total: 1, count: 1, per_page: 50, current_page: 1, total_pages: 1 } } });

let local: LocalServer;
/**
 * Keyed by the decoded id from the request path, which is a text: the entry for doctorID 3 must be
 * set under '3'.
 */
const doctors = new Map<string, unknown>();
/**
 * Keyed by the practice id as it stands in the path, for example '501', not by the id of the
 * membership.
 */
const members = new Map<string, unknown>();
/** Answers a path (without query) before the tables do; undefined falls through. */
let override: (path: string) => Answer | null | undefined | Promise<Answer | null | undefined>;
beforeAll(async () => {
  local = await startServer(async (request) => {
    const path = request.path.split('?')[0];
    const special = await override(path);
    // Compares with undefined and not by truthiness, because null is an answer of its own: the
    // test for no answer at all returns it and it must not fall through to the tables.
    if (special !== undefined) return special;
    const one = /^\/gps\/([^/]+)$/.exec(path);
    // The id is decoded before the lookup, so an id containing slashes, which arrives encoded,
    // still finds its table entry. An id without an entry falls through to undefined.
    if (one && doctors.has(decodeURIComponent(one[1]))) return { body: doctors.get(decodeURIComponent(one[1])) };
    const team = /^\/practice\/([^/]+)\/member$/.exec(path);
    // A practice without an entry answers with an empty page, so tests that do not care about
    // colleagues need no setup for the member request that follows the doctor.
    if (team) return { body: members.get(team[1]) ?? page([]) };
    return undefined;
  });
});
afterAll(() => local.close());

let navigation: { navigate: jest.Mock; dispatch: jest.Mock };
beforeEach(async () => {
  await signedInAt(local, { id: 1 });
  doctors.clear();
  members.clear();
  // The handler calls override for every request without checking that it is set, so it needs a
  // function that falls through before anything is rendered.
  override = () => undefined;
  navigation = { navigate: jest.fn(), dispatch: jest.fn() };
});
afterEach(async () => {
  await endScreenTest();
});

/**
 * Returns the element without rendering it, so the same helper serves render and rerender. Each
 * call makes a new route object, which is what a repeated visit to a mounted screen looks like
 * here.
 */
const view = (params: Rec | undefined) => <DoctorDetails route={{ params }} navigation={navigation} />;
/**
 * Matches by prefix against the path including its query, so '/gps/3' would also match a request
 * for doctor 30.
 */
const gets = (prefix: string) => local.requests.filter((r) => r.path.startsWith(prefix));
/**
 * Waits for requests to be received, not for their answers to be shown. Tests therefore follow it
 * with a findBy query or a short delay before looking at the colleagues.
 */
const membersLoaded = (count: number) => waitFor(() => expect(gets('/practice/').length).toBe(count));

/** Opens the profile and waits until it shows. */
async function open(params: Rec): Promise<void> {
  render(view(params));
  // This title is absent while loading and after a failed load, so it marks a loaded profile.
  // Tests of those two states must call render themselves, or they would time out here.
  await screen.findByText('Qualification Summary');
}

const headerName = () => screen.getByRole('header');
/**
 * Finds a block by its accessibility label, which equals its visible title, so that within() can
 * limit a search to that block.
 */
const block = (title: string) => screen.getByLabelText(title);

describe('DoctorDetails profile', () => {
  it('loads the doctor and its practice members and shows the blocks in order', async () => {
    doctors.set('3', doctor(3));
    // The first member is the shown doctor and must be left out. The second has a titled name,
    // which is expected in place of the plain name: 'Dr A. Patel (Dentist)', not 'Dr Ayesha
    // Patel'.
    members.set('501', page([member(3, 'Dr Sipho Dlamini'), member(901, 'Dr Ayesha Patel', 'dentist', 'Dr A. Patel')]));
    await open({ doctorID: 3 });
    expect(gets('/gps/').map((r) => r.path)).toEqual([`/gps/3?include=${DOCTOR_INCLUDE}`]);
    expect(DOCTOR_INCLUDE.split(',')).toHaveLength(14);

    expect(headerName()).toHaveTextContent('Sipho Dlamini');
    expect(screen.getByText('General Practitioner')).toBeOnTheScreen();
    expect(screen.getByText('12 yrs')).toBeOnTheScreen();
    expect(screen.getByText('COVID-19 Screening Doctor')).toBeOnTheScreen();

    const titles = ['Qualification Summary', 'Medical Practice Number', 'Accepted Consultation Types', 'Payment Methods Accepted', 'Medical Aid Types Accepted', 'Practice(s)'];
    // Collects every non-empty text in tree order. Filtering it down to the known titles and
    // comparing with the list proves the order of the blocks and also that no title appears twice.
    const shown = screen.getAllByText(/./).map((n) => n.props.children);
    expect(shown.filter((t) => titles.includes(t))).toEqual(titles);
    expect(within(block('Qualification Summary')).getByText('MBChB (Wits)')).toBeOnTheScreen();
    expect(within(block('Medical Practice Number')).getByText('MP0012345')).toBeOnTheScreen();
    // The pattern is anchored at the end, so it matches the two values but not the block's own
    // title, which ends in Types.
    expect(within(block('Accepted Consultation Types')).getAllByText(/Consultation$/).map((n) => n.props.children)).toEqual([
      'Video Consultation',
      'In Person Consultation',
    ]);
    expect(within(block('Payment Methods Accepted')).getByText('Cash')).toBeOnTheScreen();
    expect(within(block('Payment Methods Accepted')).getByText('Medical Aid')).toBeOnTheScreen();

    const practice = within(screen.getByTestId('practice-0'));
    expect(practice.getByText('Rosebank Family Practice')).toBeOnTheScreen();
    expect(practice.getByText('rosebank@practice.test')).toBeOnTheScreen();
    expect(practice.getByText('011 555 0100')).toBeOnTheScreen();
    expect(practice.getByText('12 Oxford Rd, Rosebank')).toBeOnTheScreen();
    // Contact values are plain text, not links.
    expect(screen.queryAllByRole('link')).toHaveLength(0);

    await membersLoaded(1);
    expect(gets('/practice/')[0].path).toBe('/practice/501/member?filter[type]=doctors&limit=50');
    expect(await practice.findByText('Other Doctors At This Practice')).toBeOnTheScreen();
    expect(practice.getByRole('button', { name: 'Dr A. Patel (Dentist)' })).toBeOnTheScreen();
    // The opening bracket in the pattern targets a colleague line such as 'Dr Sipho Dlamini (GP)'.
    // The check comes after the heading was found, so the list is already there.
    expect(practice.queryByText(/Sipho Dlamini \(/)).toBeNull();
    expect(screen.getByTestId('map')).toBeOnTheScreen();
  });

  it('shows an empty area, without header, while the doctor loads', async () => {
    doctors.set('3', doctor(3));
    const answer = hold();
    override = async (path) => {
      if (path === '/gps/3') await answer.wait;
      return undefined;
    };
    render(view({ doctorID: 3 }));
    // Waiting until the request has arrived makes sure the empty area is seen while the answer is
    // held back, and not before loading began.
    await waitFor(() => expect(gets('/gps/').length).toBe(1));
    expect(screen.getByTestId('doctor-details-loading')).toBeOnTheScreen();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    answer.open();
    await screen.findByText('Qualification Summary');
  });

  // Pins the limit of five from both sides: five aids show without a toggle, six show five. The
  // number in the toggle is the total, so it reads 6 and not the 1 that is hidden.
  it.each([
    ['five', 5, 5, null],
    ['six', 6, 5, 'Show More (6)'],
  ])('with %s medical aids shows %s at first', async (_name, count, first, toggle) => {
    const aids = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `Aid ${i + 1}` }));
    doctors.set('3', doctor(3, {}, { medical_aid: aids }));
    await open({ doctorID: 3 });
    // The pattern takes one digit only, which fits up to nine aids; 'Aid 10' would not be counted.
    const shownAids = () => within(block('Medical Aid Types Accepted')).queryAllByText(/^Aid \d$/).length;
    expect(shownAids()).toBe(first);
    if (!toggle) {
      expect(screen.queryByText(/^Show (More|Less)/)).toBeNull();
      return;
    }
    fireEvent.press(screen.getByText(toggle));
    expect(shownAids()).toBe(count);
    fireEvent.press(screen.getByText('Show Less'));
    expect(shownAids()).toBe(first);
    expect(screen.getByText(toggle)).toBeOnTheScreen();
  });

  it('without medical aids has no aid block; without payment methods keeps the empty block', async () => {
    doctors.set('3', doctor(3, { accepted_consultation_types: undefined }, { medical_aid: [], payment_method: undefined }));
    await open({ doctorID: 3 });
    expect(screen.queryByText('Medical Aid Types Accepted')).toBeNull();
    // The title is the only text within the block, which proves that the block stays but holds no
    // values. Medical aids behave differently: without any, their whole block goes.
    expect(within(block('Payment Methods Accepted')).getAllByText(/./).map((n) => n.props.children)).toEqual(['Payment Methods Accepted']);
    expect(screen.getByText('Accepted Consultation Types')).toBeOnTheScreen();
  });

  // Pins which number is shown. A landline with a number wins over an earlier mobile. If the
  // landline entry has an empty number, the mobile 082 1 appears instead. With mobiles alone there
  // is no landline entry and no phone line at all, just as without phones.
  it.each([
    ['a landline', [{ type: 'mobile', phone: '082 1' }, { type: 'landline', phone: '011 2' }], '011 2'],
    ['a landline without number', [{ type: 'mobile', phone: '082 1' }, { type: 'landline', phone: '' }], '082 1'],
    ['only mobiles', [{ type: 'mobile', phone: '082 1' }], null],
    ['no phones', undefined, null],
  ])('a practice with %s', async (_name, phones, expected) => {
    doctors.set('3', doctor(3, {}, { practice_memberships: [{ id: 61, practice_id: 501, practice: { ...ROSEBANK, phones } }] }));
    await open({ doctorID: 3 });
    const practice = within(screen.getByTestId('practice-0'));
    if (expected) expect(practice.getByText(expected)).toBeOnTheScreen();
    // The label must come and go together with the number, so a practice without a number shows no
    // bare 'Phone:'.
    expect(practice.queryByText('Phone:') !== null).toBe(expected !== null);
    expect(practice.getByText('Email:')).toBeOnTheScreen();
  });
});

describe('DoctorDetails other doctors', () => {
  // The second practice has only an id and a name, which also exercises a practice without
  // address, email or phones next to a complete one.
  const twoPractices = (extra: Rec = {}) =>
    doctor(3, extra, {
      practice_memberships: [
        { id: 61, practice_id: 501, practice: ROSEBANK },
        { id: 62, practice_id: 502, practice: { id: 502, name: 'Sandton Clinic' } },
      ],
    });

  it('leaves out the shown doctor by value, and a practice of only that doctor gets no heading', async () => {
    doctors.set('3', twoPractices());
    // The member ids are texts while the doctor's user_id is the number 3. A strict comparison
    // without converting would list the doctor as their own colleague.
    members.set('501', page([member('3', 'Dr Sipho Dlamini'), member(905, 'Dr Lerato Nkosi')]));
    members.set('502', page([member('3', 'Dr Sipho Dlamini')]));
    await open({ doctorID: 3 });
    await membersLoaded(2);
    const first = within(screen.getByTestId('practice-0'));
    expect(await first.findByRole('button', { name: 'Dr Lerato Nkosi (GP)' })).toBeOnTheScreen();
    // A single button proves that the shown doctor is missing from the list, whatever form the
    // name might have taken.
    expect(first.getAllByRole('button')).toHaveLength(1);
    expect(within(screen.getByTestId('practice-1')).queryByText('Other Doctors At This Practice')).toBeNull();
  });

  it('names a colleague whose type has no short title without empty brackets', async () => {
    doctors.set('3', twoPractices());
    // A specialist gets no short title, so the line must end after the name instead of in '()'.
    // The dentist beside it shows that a known type still gets its brackets.
    members.set('501', page([member(905, 'Dr Lerato Nkosi', 'specialist'), member(906, 'Dr Thabo Pillay', 'dentist')]));
    members.set('502', page([]));
    await open({ doctorID: 3 });
    await membersLoaded(2);
    const first = within(screen.getByTestId('practice-0'));
    expect(await first.findByRole('button', { name: 'Dr Lerato Nkosi' })).toBeOnTheScreen();
    expect(first.getByRole('button', { name: 'Dr Thabo Pillay (Dentist)' })).toBeOnTheScreen();
  });

  it('opens another doctor as a new profile instance with the booking context', async () => {
    const push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
    doctors.set('3', doctor(3));
    members.set('501', page([member(901, 'Dr Ayesha Patel', 'dentist')]));
    const bookingParams = { bookingType: 'covid_19', patientId: 11 };
    await open({ doctorID: 3, bookingParams, back: 'COVID19SymptomTracker' });
    fireEvent.press(await screen.findByRole('button', { name: 'Dr Ayesha Patel (Dentist)' }));
    // The whole call is compared, so it also proves that the back route given to this profile is
    // not handed on to the next one.
    expect(push.mock.calls).toEqual([['App', { screen: 'DoctorDetailsScreen', params: { doctorID: 901, bookingParams } }]]);
  });

  it('shows no other doctors for any practice when one member request fails', async () => {
    doctors.set('3', twoPractices());
    members.set('501', page([member(905, 'Dr Lerato Nkosi')]));
    // Only the second practice fails, while the first has a usable colleague. The test expects
    // that colleague to stay hidden too: the lists are shown for all practices or for none.
    override = (path) => (path === '/practice/502/member' ? { status: 500, body: { message: 'down' } } : undefined);
    const httpError = jest.spyOn(Logger, 'httpError');
    await open({ doctorID: 3 });
    await membersLoaded(2);
    // Nothing visible marks the failure, so the test gives the answers time to be handled before
    // it checks that no heading appeared.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Other Doctors At This Practice')).toBeNull();
    // A failed member list is not reported through httpError, unlike a failed doctor request,
    // which is expected to log exactly once.
    expect(httpError).not.toHaveBeenCalled();
  });
});

describe('DoctorDetails navigation', () => {
  it('the Availability tab opens the calendar with the doctor, the booking context and the key', async () => {
    doctors.set('3', doctor(3));
    const bookingParams = { bookingType: 'covid_19', patientId: 11 };
    // The id is given as a text here, and the calendar must receive it unchanged as '3', not
    // turned into a number.
    await open({ doctorID: '3', bookingParams });
    fireEvent.press(screen.getByRole('tab', { name: 'General Info' }));
    // General Info is the tab already open, so pressing it must not navigate.
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'General Info' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Availability' }));
    // The key carries the doctor's id, giving DoctorAvailabilityScreen-3 here, so calendars of
    // different doctors have different keys.
    expect(navigation.dispatch.mock.calls).toEqual([
      [{ type: 'NAVIGATE', payload: { name: 'DoctorAvailabilityScreen', params: { doctorID: '3', bookingParams }, key: 'DoctorAvailabilityScreen-3' } }],
    ]);
  });

  // Covers both defaults: without a back route the arrow leads to DoctorsScreen, and without a
  // booking context an empty object is passed instead of undefined. A given route and context go
  // through as they are.
  it.each([
    ['no back route', { doctorID: 3 }, ['DoctorsScreen', { bookingParams: {} }, {}]],
    [
      "the tracker's route",
      { doctorID: 3, back: 'AccessGrant', bookingParams: { bookingType: 'covid_19' } },
      ['AccessGrant', { bookingParams: { bookingType: 'covid_19' } }, {}],
    ],
  ])('the back arrow, with %s, goes through NavigationService', async (_name, params, call) => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    doctors.set('3', doctor(3));
    await open(params);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigate.mock.calls).toEqual([call]);
  });
});

describe('DoctorDetails map', () => {
  // The membership id and the practice id differ, 1 and 501 for instance, so the expected marker
  // id '1' shows that markers are identified by membership.
  const located = (id: number, lat: unknown, lng: unknown, display?: unknown) => ({
    id,
    practice_id: 500 + id,
    practice: { id: 500 + id, name: `Practice ${id}`, address: { display, location: { lat, lng } } },
  });

  // Sets out which coordinates yield a marker. Numbers and numeric texts do, so '-33.92' becomes
  // -33.92. A zero counts as missing, so latitude 0 with longitude 18.42 gives none. An empty text
  // and true are rejected as well, although plain conversion would turn them into 0 and 1. An
  // empty display text leaves the marker without a description.
  it.each([
    ['numbers', [located(1, -26.1, 28.0, 'Rosebank')], [{ id: '1', title: 'Practice 1', description: 'Rosebank', latitude: -26.1, longitude: 28.0 }]],
    ['texts', [located(1, '-33.92', '18.42')], [{ id: '1', title: 'Practice 1', latitude: -33.92, longitude: 18.42 }]],
    ['a zero', [located(1, 0, 18.42), located(2, -33.9, 18.4, '')], [{ id: '2', title: 'Practice 2', latitude: -33.9, longitude: 18.4 }]],
    ['an empty text', [located(1, '', 18.42)], []],
    ['no location', [{ id: 1, practice_id: 501, practice: { name: 'P', address: { display: 'x' } } }], []],
    ['no address or practice', [{ id: 1, practice_id: 501, practice: { name: 'P' } }, { id: 2 }], []],
    ['values that are no numbers', [located(1, 'north', 18.4), located(2, { v: 1 }, 18.4), located(3, true, 18.4)], []],
  ])('coordinates as %s', (_name, memberships, markers) => {
    // The markers are drawn from the record as the API module reads it.
    expect(practiceMarkersOf(parseDoctor({ profile: { practice_memberships: memberships } }).memberships)).toEqual(markers);
  });

  it('shows no map without a located practice, and one marker at numbers for coordinates in texts', async () => {
    doctors.set('3', doctor(3, {}, { practice_memberships: [{ id: 61, practice_id: 501, practice: { name: 'No Address' } }] }));
    doctors.set('4', doctor(4, {}, { practice_memberships: [located(1, '-33.92', '18.42', 'Sea Point')] }));
    await open({ doctorID: 3 });
    expect(screen.queryByTestId('map')).toBeNull();
    screen.rerender(view({ doctorID: 4 }));
    const map = await screen.findByTestId('map');
    // Keeps host elements only, whose type is a string. The component around a host element can
    // carry the same coordinate prop, and the one marker would then be counted more than once.
    const markers = map.findAll((n) => n.props.coordinate !== undefined && typeof n.type === 'string');
    expect(markers.map((m) => [m.props.coordinate, m.props.title, m.props.description])).toEqual([
      [{ latitude: -33.92, longitude: 18.42 }, 'Practice 1', 'Sea Point'],
    ]);
    expect(map.props.maxZoomLevel).toBe(18);
  });
});

describe('DoctorDetails when the doctor cannot be loaded', () => {
  // The answers are functions that the override calls for each request. Whatever the cause of the
  // failure, the screen is expected to look the same.
  it.each([
    ['a server failure', () => ({ status: 500, body: { message: 'down' } })],
    ['no answer at all', () => null],
    ['an unknown doctor', () => ({ status: 404, body: { message: 'Not found' } })],
  ])('after %s shows the header with its back arrow and a message', async (_name, answer) => {
    override = (path) => (path.startsWith('/gps/') ? answer() : undefined);
    const httpError = jest.spyOn(Logger, 'httpError');
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const bookingParams = { bookingType: 'covid_19', patientId: 11 };
    render(view({ doctorID: 3, bookingParams }));
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(headerName()).toHaveTextContent('');
    // The second argument is the tag of the log entry. Comparing the whole list proves a single
    // report per failed load.
    expect(httpError.mock.calls.map((c) => c[1])).toEqual(['[doctor-details-get-doctor]']);
    // Leaves time for a member request to go out, so the zero count below means that a failed
    // doctor leads to none.
    await new Promise((r) => setTimeout(r, 50));
    expect(gets('/practice/')).toHaveLength(0);
    expect(screen.queryByText('Qualification Summary')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigate.mock.calls).toEqual([['DoctorsScreen', { bookingParams }, {}]]);
  });
});

// Here rerender with new params stands for a visit to a screen that was never unmounted, so state
// from the previous doctor is still present and must be replaced.
describe('DoctorDetails kept mounted by the drawer', () => {
  it('opened again for another doctor shows that doctor', async () => {
    doctors.set('3', doctor(3));
    doctors.set('901', doctor(901, {}, { first_name: 'Ayesha', last_name: 'Patel', qualification_summary: 'BDS (UWC)' }));
    await open({ doctorID: 3, back: 'AccessGrant' });
    screen.rerender(view({ doctorID: '901' }));
    await waitFor(() => expect(headerName()).toHaveTextContent('Ayesha Patel'));
    expect(screen.getByText('BDS (UWC)')).toBeOnTheScreen();
    expect(screen.queryByText('MBChB (Wits)')).toBeNull();
    // The new visit gave no back route and no booking context.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigate.mock.calls).toEqual([['DoctorsScreen', { bookingParams: {} }, {}]]);
  });

  it('drops a late answer for the previous doctor, doctor and members alike', async () => {
    doctors.set('3', doctor(3));
    // This doctor has no practices, so any request under /practice/ could only have come from the
    // first doctor.
    doctors.set('901', doctor(901, {}, { first_name: 'Ayesha', last_name: 'Patel', practice_memberships: [] }));
    members.set('501', page([member(905, 'Dr Lerato Nkosi')]));
    const first = hold();
    override = async (path) => {
      if (path === '/gps/3') await first.wait;
      return undefined;
    };
    // Calls render directly because the held answer keeps the first profile from showing, and
    // open() would wait for it in vain.
    render(view({ doctorID: 3 }));
    await waitFor(() => expect(gets('/gps/3').length).toBe(1));
    screen.rerender(view({ doctorID: 901 }));
    await waitFor(() => expect(headerName()).toHaveTextContent('Ayesha Patel'));
    first.open();
    // The released answer needs time to arrive; checking at once would pass even if it later
    // replaced the new doctor.
    await new Promise((r) => setTimeout(r, 80));
    expect(headerName()).toHaveTextContent('Ayesha Patel');
    expect(screen.queryByText('Rosebank Family Practice')).toBeNull();
    // The first doctor's member lists are not asked for either.
    expect(gets('/practice/')).toHaveLength(0);
  });

  it('drops a late member list of the previous doctor', async () => {
    doctors.set('3', doctor(3));
    // Keeps the default practice 501, so both doctors ask for the same member path and the path
    // alone cannot tell the two answers apart.
    doctors.set('901', doctor(901, {}, { first_name: 'Ayesha', last_name: 'Patel' }));
    members.set('501', page([member(905, 'Dr Lerato Nkosi')]));
    const list = hold();
    let asked = 0;
    override = async (path) => {
      // The counter rises only when the path matches. The first request, made for doctor 3, is
      // held and later answered with a recognisable name; the second, for doctor 901, falls
      // through to the table.
      if (path === '/practice/501/member' && ++asked === 1) {
        await list.wait;
        return { body: page([member(906, 'Dr Stale Answer')]) };
      }
      return undefined;
    };
    await open({ doctorID: 3 });
    await membersLoaded(1);
    screen.rerender(view({ doctorID: 901 }));
    await waitFor(() => expect(headerName()).toHaveTextContent('Ayesha Patel'));
    expect(await screen.findByRole('button', { name: 'Dr Lerato Nkosi (GP)' })).toBeOnTheScreen();
    list.open();
    await new Promise((r) => setTimeout(r, 80));
    expect(screen.queryByText(/Dr Stale Answer/)).toBeNull();
  });

  it('the same parameters again, even as new objects and the id as text, load nothing', async () => {
    doctors.set('3', doctor(3));
    const bookingParams = { bookingType: 'covid_19', patientId: 11 };
    await open({ doctorID: 3, bookingParams });
    await membersLoaded(1);
    // The id changes from number to text and the booking keys change places, so comparing by
    // identity, strictly by type or by serialised key order would each cause a needless reload.
    screen.rerender(view({ doctorID: '3', bookingParams: { patientId: 11, bookingType: 'covid_19' } }));
    screen.rerender(view({ doctorID: 3, bookingParams: { ...bookingParams } }));
    await new Promise((r) => setTimeout(r, 50));
    expect(gets('/gps/')).toHaveLength(1);
    expect(gets('/practice/')).toHaveLength(1);
    expect(headerName()).toHaveTextContent('Sipho Dlamini');
  });

  it('a new booking context for the same doctor is handed on by the tabs and other doctors', async () => {
    doctors.set('3', doctor(3));
    const push = jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
    members.set('501', page([member(905, 'Dr Lerato Nkosi')]));
    await open({ doctorID: 3 });
    await membersLoaded(1);
    const bookingParams = { bookingType: 'covid_19', patientId: 12 };
    screen.rerender(view({ doctorID: 3, bookingParams }));
    // A changed booking context makes the screen ask for the member list again. Waiting for that
    // second request keeps the presses below from running against the state before the change.
    await membersLoaded(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Availability' }));
    expect(navigation.dispatch.mock.calls[0][0].payload.params).toEqual({ doctorID: 3, bookingParams });
    fireEvent.press(await screen.findByRole('button', { name: 'Dr Lerato Nkosi (GP)' }));
    expect(push.mock.calls[0][1]).toEqual({ screen: 'DoctorDetailsScreen', params: { doctorID: 905, bookingParams } });
  });

  it('after a failed load, a new visit for the same doctor tries again', async () => {
    doctors.set('3', doctor(3));
    override = (path) => (path === '/gps/3' ? { status: 500, body: { message: 'down' } } : undefined);
    render(view({ doctorID: 3 }));
    await screen.findByText(LOAD_FAILED_MESSAGE);
    override = () => undefined;
    // The params equal the earlier ones, which after a successful load would fetch nothing. After
    // a failure the same visit has to send the request again.
    screen.rerender(view({ doctorID: 3 }));
    await waitFor(() => expect(headerName()).toHaveTextContent('Sipho Dlamini'));
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  });

  it('ids with path characters stay one path segment', async () => {
    doctors.set('3/../../users', doctor(3));
    await open({ doctorID: '3/../../users' });
    // Encoding turns each slash into %2F and leaves the dots, so the id cannot reach another path
    // such as /users.
    expect(gets('/gps/')[0].path.split('?')[0]).toBe('/gps/3%2F..%2F..%2Fusers');
  });
});

describe('DoctorDetails with bad server data', () => {
  // The records go from empty to partly broken. The list row holds a complete doctor with a
  // located practice, yet no map is expected below: a list is not unwrapped to its first entry.
  it.each([
    ['an empty record', {}],
    ['a list instead of a record', [doctor(3)]],
    ['a text', 'Sipho'],
    [
      'null parts',
      { user_id: 3, profile: null, type: null, photo: null, gender: null, capabilities: null, accepted_consultation_types: null },
    ],
    [
      'parts of the wrong kind',
      {
        user_id: 3,
        profile: { first_name: 7, last_name: { x: 1 }, experience: [], qualification_summary: {}, payment_method: 'Cash', medical_aid: { id: 1 }, practice_memberships: 'Rosebank' },
        type: 'GP',
        photo: 'https://pictures.test/p.jpg',
        gender: 3,
        capabilities: 'covid_19_screening',
        accepted_consultation_types: { name: 'Video' },
      },
    ],
    [
      'broken list entries',
      doctor(3, { capabilities: [null, 'x', { alias: 5 }], accepted_consultation_types: [null, { name: 'Video Consultation' }, { name: {} }] }, {
        payment_method: [null, { name: 'Cash' }, 'Medical Aid'],
        medical_aid: [null, { id: 1 }, { id: 2, name: 'Bonitas' }],
        practice_memberships: [
          null,
          'x',
          { id: 1 },
          { id: 2, practice_id: 502, practice: 'Rosebank' },
          { id: 3, practice_id: { id: 1 }, practice: { name: ['x'], email: { a: 1 }, phones: 'landline', address: { display: 5, location: 'here' } } },
          { id: 4, practice_id: 504, practice: { name: 'Good Practice', phones: [null, { type: 'landline', phone: null }, 'x'], address: { location: { lat: 'a', lng: 1 } } } },
        ],
      }),
    ],
  ])('a doctor record of %s shows what it can', async (_name, record) => {
    doctors.set('3', record);
    render(view({ doctorID: 3 }));
    // Even an empty record must end in the profile and not in the failure message, which is kept
    // for requests that fail.
    await screen.findByText('Qualification Summary');
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByText('Practice(s)')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
    expect(screen.queryByTestId('map')).toBeNull();
    // These are the texts that appear when an object, a missing value or a failed calculation is
    // put into a string, so the pattern catches bad values in any block.
    expect(screen.queryByText(/\[object Object\]|undefined|NaN/)).toBeNull();
  });

  // Complements the table above, which would also pass if one broken entry caused its whole list
  // to be dropped. Here the good entries beside the broken ones must survive.
  it('a broken record keeps its usable entries', async () => {
    doctors.set(
      '3',
      doctor(3, { accepted_consultation_types: [null, { name: 'Video Consultation' }] }, {
        payment_method: [null, { name: 'Cash' }],
        medical_aid: [{ id: 1 }, { id: 2, name: 'Bonitas' }],
        practice_memberships: [null, { id: 4, practice_id: 504, practice: { name: 'Good Practice', phones: [null, { type: 'landline', phone: '011 1' }] } }],
      }),
    );
    await open({ doctorID: 3 });
    expect(screen.getByText('Video Consultation')).toBeOnTheScreen();
    expect(screen.getByText('Cash')).toBeOnTheScreen();
    expect(screen.getByText('Bonitas')).toBeOnTheScreen();
    expect(screen.getByText('Good Practice')).toBeOnTheScreen();
    expect(screen.getByText('011 1')).toBeOnTheScreen();
  });

  it.each([
    ['a body that is no list body', 'members'],
    ['data that is no list', { data: { id: 905 } }],
    ['broken members', page([null, 'x', { name: 'Dr No Id', type: 'dentist' }, { id: 906, name: { a: 1 }, titled_name: null, type: 7 }, member(905, 'Dr Lerato Nkosi')])],
  ])('a member answer of %s shows what it can', async (_name, body) => {
    doctors.set('3', doctor(3));
    members.set('501', body);
    await open({ doctorID: 3 });
    await membersLoaded(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Rosebank Family Practice')).toBeOnTheScreen();
    expect(screen.queryByText(/\[object Object\]|undefined/)).toBeNull();
    // Only the last row has a list under data. The text body has no data property and the other
    // row holds an object there, so both take the branch that expects no heading.
    if (Array.isArray((body as Rec).data)) {
      expect(screen.getByText('Other Doctors At This Practice')).toBeOnTheScreen();
      // Lines for members with a name; only those with an id can be opened.
      expect(screen.getByText('Dr No Id (Dentist)')).toBeOnTheScreen();
      // The bracket in the pattern picks out colleague lines and skips buttons such as Back. The
      // member without an id is shown as text but is missing here, and the one whose name is an
      // object has no line to open.
      expect(screen.getAllByRole('button', { name: /\(/ }).map((b) => b.props.accessibilityLabel)).toEqual(['Dr Lerato Nkosi (GP)']);
    } else {
      expect(screen.queryByText('Other Doctors At This Practice')).toBeNull();
    }
  });
});
