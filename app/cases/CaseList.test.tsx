/*
 * Renders the case list against a local server and checks the queries it sends and the cards it
 * draws. A test may replace answerCases, which the server calls for a GET of "/cases", then acts
 * through the visible controls or the list's own handlers and reads the recorded queries back.
 * Where a load is expected, its request is awaited before settle, because settle is also satisfied
 * when no load has begun. Tests about timing hold the answers behind gates and open them in a
 * chosen order. Sign-in and the default answer are set up again before each test.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PAGED_LIST_TEXTS } from '@/components/PagedList';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { endScreenTest, hold, signedInAt, type Gate } from '@test/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@test/localServer';
import { CASES_INCLUDE, CaseList } from './CaseList';
import { CaseService } from '@/models/CaseService';

type Rec = Record<string, unknown>;

/**
 * Two managed dependants and one unmanaged: the unmanaged one must not appear in the member
 * picker. Id 1 is what "Myself" filters by.
 */
const USER = {
  id: 1,
  email: 'patient@example.com',
  profile: {
    first_name: 'Thandi',
    last_name: 'Mokoena',
    dependants: [
      { user_id: 11, first_name: 'Lwazi', last_name: 'Mokoena', dependant_type: { alias: 'managed' } },
      { user_id: 12, first_name: 'Naledi', last_name: 'Mokoena', dependant_type: { alias: 'managed' } },
      { user_id: 13, first_name: 'Sipho', last_name: 'Dube', dependant_type: { alias: 'unmanaged' } },
    ],
  },
};

/**
 * The code follows from the id, so id 7 reads "QC-10007". Fields in extra replace whole parts:
 * giving owner drops the facility too, unless it is given again.
 */
function caseRecord(id: number, extra: Rec = {}): Rec {
  return {
    id,
    code: `QC-${10000 + id}`,
    patient: { first_name: 'Thandi', last_name: 'Mokoena' },
    owner: { name: 'Dr Naidoo', facility: { name: 'Rosebank Family Practice' } },
    flow: { alias: 'first_flow' },
    last_stage: { name: 'Schedule Appointment' },
    created_at: { date: '2026-03-04 09:15:00' },
    updated_at: { date: '2026-03-05 10:00:00' },
    status: { id: 1 },
    flags: [],
    ...extra,
  };
}

/**
 * The total counts pages, not cases. The defaults mean page 1 of 1, after which the list has
 * nothing more to ask for.
 */
const page = (rows: unknown[], current = 1, total = 1): Answer => ({
  body: { data: rows, meta: { pagination: { current_page: current, total_pages: total } } },
});

let local: LocalServer;
/** The answer to each GET "cases", by its query; the default is one page of three cases. */
let answerCases: (query: Rec, request: RecordedRequest) => Answer | null | Promise<Answer | null>;

beforeAll(async () => {
  local = await startServer((request) => {
    if (request.route !== 'GET /cases') return undefined;
    // Looked up at each request, so a test that assigns answerCases changes the next answer
    // without a new server.
    return answerCases(queryOf(request), request);
  });
});
afterAll(() => local.close());

beforeEach(async () => {
  await signedInAt(local, USER);
  answerCases = () => page([caseRecord(1), caseRecord(2), caseRecord(3)]);
});
afterEach(async () => {
  await endScreenTest();
});

function queryOf(request: RecordedRequest): Rec {
  // The base address only lets URL parse a bare path. Values come out as text, which is why the
  // tests expect '1' and '20', not numbers.
  return Object.fromEntries(new URL(request.path, 'http://x').searchParams);
}
const caseQueries = () => local.requests.filter((r) => r.route === 'GET /cases').map(queryOf);
/**
 * Reads only the cards drawn at the moment. The list draws a window of its rows, so a test with
 * twenty cases uses toContain, not a full comparison.
 */
const codes = () => screen.queryAllByText(/^QC-/).map((n) => n.props.children);
const list = () => screen.getByTestId('case-list');

async function show(): Promise<void> {
  render(<CaseList />);
  // Waits for the request first: before it, no spinner may be showing yet and settle would return
  // at once. The exact count also needs a record of requests that is empty when the test starts.
  await waitFor(() => expect(caseQueries()).toHaveLength(1));
  await settle();
}

/** Waits until no load shows its spinner. */
async function settle(): Promise<void> {
  await waitFor(() => {
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });
}

/** The member picker's select control (iOS shows it in a sheet). */
function memberPicker() {
  // Several nodes may carry this label; the control is the one whose items prop is a list. If none
  // is there, the button is pressed and the lookup runs again.
  const control = () => screen.getAllByLabelText('Showing Cases For:').find((n) => Array.isArray(n.props.items));
  if (!control()) fireEvent.press(screen.getByRole('button', { name: 'Showing Cases For:' }));
  return control()!;
}
function chooseMember(label: string): void {
  const picker = memberPicker();
  const index = picker.props.items.findIndex((i: { label: string }) => i.label === label);
  if (index < 0) throw new Error(`no member entry ${label}`);
  // The value is a made-up text that matches no entry, so the chosen member can come only from the
  // index.
  fireEvent(picker, 'valueChange', `native-${index}`, index);
}

/**
 * Calls the list's handler directly, since the test renderer does no layout or scrolling; act lets
 * the resulting state updates run before the test goes on.
 */
const endReached = () => act(() => list().props.onEndReached());
const pullToRefresh = () => act(() => list().props.refreshControl.props.onRefresh());

describe('CaseList, the first load', () => {
  it('sends exactly one request for page 1, newest update first, without a member filter', async () => {
    await show();
    expect(caseQueries()).toEqual([
      { include: CASES_INCLUDE, search: '', page: '1', limit: '20', 'sort[updated_at]': 'desc' },
    ]);
    expect(codes()).toEqual(['QC-10001', 'QC-10002', 'QC-10003']);
  });

  it('offers all members, the patient and the managed dependants only', async () => {
    await show();
    // "All Members" carries -1, which must not reach the server as an id; a test below checks that
    // choosing it sends no filter.
    expect(memberPicker().props.items.map((i: { label: string; value: number }) => [i.label, i.value])).toEqual([
      ['All Members', -1],
      ['Myself', 1],
      ['Lwazi Mokoena (Dependant)', 11],
      ['Naledi Mokoena (Dependant)', 12],
    ]);
  });

  it('shows "No records found" for an empty first page', async () => {
    answerCases = () => page([]);
    await show();
    expect(screen.getByText('No records found')).toBeOnTheScreen();
  });

  it('after a network failure shows the failed state, not an empty list, and both "Try again" and a pull load again', async () => {
    const httpError = jest.spyOn(Logger, 'httpError');
    // Null stands for the network failure. It stays in force for the retry below, so the failed
    // state has to come back after a second failure.
    answerCases = () => null;
    await show();
    expect(httpError).toHaveBeenCalledWith(expect.anything(), '[case-list-getCases]');
    expect(codes()).toEqual([]);
    expect(screen.getByText(PAGED_LIST_TEXTS.failed)).toBeOnTheScreen();
    expect(screen.queryByText('No records found')).toBeNull();
    // A failed first page gives no rows to continue.
    await endReached();
    expect(caseQueries()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: PAGED_LIST_TEXTS.retry }));
    await waitFor(() => expect(caseQueries()).toHaveLength(2));
    await settle();
    expect(screen.getByText(PAGED_LIST_TEXTS.failed)).toBeOnTheScreen();

    answerCases = () => page([caseRecord(7)]);
    await pullToRefresh();
    await waitFor(() => expect(codes()).toEqual(['QC-10007']));
    expect(caseQueries()).toHaveLength(3);
    expect(caseQueries()[2]).toMatchObject({ page: '1', search: '' });
    expect(screen.queryByText(PAGED_LIST_TEXTS.failed)).toBeNull();
  });

  it('a failed further page keeps the rows and "Try again" asks that page again', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => caseRecord(i + 1));
    // Read when the server answers, so turning it off later lets the same page succeed.
    let failPage2 = true;
    answerCases = (q) => (q.page === '1' ? page(twenty, 1, 2) : failPage2 ? { status: 500, body: {} } : page([caseRecord(21)], 2, 2));
    await show();
    await endReached();
    await waitFor(() => expect(screen.getByText(PAGED_LIST_TEXTS.moreFailed)).toBeOnTheScreen());
    expect(codes()).toContain('QC-10001');
    failPage2 = false;
    fireEvent.press(screen.getByRole('button', { name: PAGED_LIST_TEXTS.retry }));
    // Page 2 appears twice: the retry neither starts over at page 1 nor skips to page 3.
    await waitFor(() => expect(caseQueries().map((q) => q.page)).toEqual(['1', '2', '2']));
    await settle();
    expect(screen.queryByText(PAGED_LIST_TEXTS.moreFailed)).toBeNull();
  });
});

describe('CaseList member filter', () => {
  it.each([
    ['Myself', '1'],
    ['Lwazi Mokoena (Dependant)', '11'],
    ['Naledi Mokoena (Dependant)', '12'],
  ])('choosing %s sends filter[patient_id] %s', async (label, id) => {
    await show();
    chooseMember(label);
    await waitFor(() => expect(caseQueries()).toHaveLength(2));
    expect(caseQueries()[1]).toMatchObject({ 'filter[patient_id]': id, page: '1' });
  });

  it('choosing "All Members" again sends no filter', async () => {
    await show();
    chooseMember('Myself');
    await waitFor(() => expect(caseQueries()).toHaveLength(2));
    await settle();
    chooseMember('All Members');
    await waitFor(() => expect(caseQueries()).toHaveLength(3));
    // The name is given in an array because Jest reads a plain string as a path:
    // "filter[patient_id]" would mean patient_id inside filter, which would be absent even with
    // the filter sent, and the check would prove nothing.
    expect(caseQueries()[2]).not.toHaveProperty(['filter[patient_id]']);
  });
});

describe('CaseList paging', () => {
  const twenty = (from: number) => Array.from({ length: 20 }, (_, i) => caseRecord(from + i));

  it('asks for the next page at the end of the list and stops after the last one', async () => {
    answerCases = (q) => (q.page === '1' ? page(twenty(1), 1, 2) : page(twenty(21), 2, 2));
    await show();
    // Further pages: no footer text yet.
    expect(screen.queryByText('No more results to display...')).toBeNull();
    expect(screen.queryByText('No records found')).toBeNull();

    await endReached();
    await waitFor(() => expect(caseQueries()).toHaveLength(2));
    await settle();
    expect(caseQueries()[1]).toMatchObject({ page: '2', limit: '20', search: '' });
    expect(screen.getByText('No more results to display...')).toBeOnTheScreen();

    // Page 2 of 2 was the last, so two more calls must leave the count at two.
    await endReached();
    await endReached();
    expect(caseQueries()).toHaveLength(2);
  });

  it('keeps a case that moved between pages once', async () => {
    // Case 2 is in both answers, as happens when an update shifts a case to the next page between
    // two requests. Four rows arrive and three are to be shown.
    answerCases = (q) => (q.page === '1' ? page([caseRecord(1), caseRecord(2)], 1, 2) : page([caseRecord(2), caseRecord(3)], 2, 2));
    await show();
    await endReached();
    await waitFor(() => expect(codes()).toEqual(['QC-10001', 'QC-10002', 'QC-10003']));
  });

  it('draws only a window of a thousand cases', async () => {
    // One page holds the thousand rows, so the limit on drawn cards can come only from the list
    // itself. A card has one "View" button, which makes the buttons a count of cards.
    answerCases = () => page(Array.from({ length: 1000 }, (_, i) => caseRecord(i + 1)));
    await show();
    const drawn = screen.getAllByRole('button', { name: 'View' }).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
  });
});

describe('CaseList cards', () => {
  it.each([
    ['status id 1', 'OPEN', { id: 1 }],
    ['status id "1"', 'OPEN', { id: '1' }],
    ['status id 2', 'CLOSED', { id: 2 }],
    ['status id "2"', 'CLOSED', { id: '2' }],
  ])('a case with %s shows %s', async (_name, word, status) => {
    answerCases = () => page([caseRecord(1, { status })]);
    await show();
    expect(screen.getByText(word)).toBeOnTheScreen();
    expect(screen.queryByText(word === 'OPEN' ? 'CLOSED' : 'OPEN')).toBeNull();
  });

  it.each([
    ['first_flow', 'Dr Naidoo'],
    ['second_flow', 'Dr Naidoo'],
    ['fourth_flow', 'Rosebank Family Practice'],
    ['fifth_flow', 'Rosebank Family Practice'],
    ['sixth_flow', 'Rosebank Family Practice'],
  ])('a case of %s shows %s under Clinician/Facility', async (flow, who) => {
    // The record has both a clinician and a facility name, so the flow alone decides which of the
    // two is shown.
    answerCases = () => page([caseRecord(1, { flow: { alias: flow } })]);
    await show();
    expect(screen.getByText(who)).toBeOnTheScreen();
  });

  it('shows the labels, names, stage and dates of a case', async () => {
    // One second before midnight: if the time were moved forward by a time zone, the card would
    // read 05 Mar and "04 Mar" would be missing.
    answerCases = () => page([caseRecord(1, { created_at: { date: '2026-03-04 23:59:59' } })]);
    await show();
    for (const text of ['Case ID', 'Patient', 'Clinician/Facility', 'Stage', 'Created', 'Last Updated']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('Thandi Mokoena')).toBeOnTheScreen();
    expect(screen.getByText('Schedule Appointment')).toBeOnTheScreen();
    expect(screen.getByText('04 Mar , 2026')).toBeOnTheScreen();
    expect(screen.getByText('05 Mar , 2026')).toBeOnTheScreen();
  });

  it.each([
    ['no flags', [], []],
    ['the COVID-19 flag', [{ alias: 'covid_19' }], ['COVID-19']],
    ['both flags', [{ alias: 'womens_health_screening' }, { alias: 'covid_19' }], ['COVID-19', "Women's Health Screening"]],
  ])('a case with %s shows its banners', async (_name, flags, banners) => {
    answerCases = () => page([caseRecord(1, { flags })]);
    await show();
    for (const banner of ['COVID-19', "Women's Health Screening"]) {
      // Checks both ways: a listed banner must be there and an unlisted one must not. The order of
      // the banners is not tested.
      expect(screen.queryByText(banner) !== null).toBe(banners.includes(banner));
    }
  });

  it('"View" opens the case details in a new drawer with the case id and code', async () => {
    const push = jest.spyOn(NavigationService, 'push');
    await show();
    fireEvent.press(screen.getAllByRole('button', { name: 'View' })[1]);
    expect(push).toHaveBeenCalledWith('App', { screen: 'CaseDetailsScreen', params: { caseID: 2, caseCode: 'QC-10002' } });
  });

  it.each([
    ['only an id', { id: 5 }],
    [
      'null parts',
      { id: 5, code: null, patient: null, owner: null, flow: null, last_stage: null, created_at: null, updated_at: null, status: null, flags: null },
    ],
    [
      'parts of the wrong kind',
      { id: 5, code: { x: 1 }, patient: 'Thandi', owner: 7, flow: 'fifth_flow', last_stage: ['x'], created_at: '2026-03-04', updated_at: { date: 12 }, status: 'open', flags: 'covid_19' },
    ],
    ['an unreadable date and a facility flow without a facility', { id: 5, created_at: { date: 'soon' }, flow: { alias: 'fifth_flow' }, owner: { name: 'Dr N' } }],
    ['a patient without names', { id: 5, patient: { first_name: null } }],
  ])('a case with %s still draws a card', async (_name, record) => {
    answerCases = () => page([record, null, 'junk', caseRecord(6)]);
    await show();
    // Four rows go in: the odd record, two that are no records at all, and a plain case. Two cards
    // must come out, so the non-records are dropped while the odd record is kept.
    expect(screen.getAllByRole('button', { name: 'View' })).toHaveLength(2);
    expect(codes()).toContain('QC-10006');
    expect(screen.getAllByText('Case ID')).toHaveLength(2);
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
  });

  it.each([
    ['a body without data', { status: 200, body: { meta: {} } }],
    ['data that is not a list', { status: 200, body: { data: { id: 1 } } }],
    ['a text body', { status: 200, text: 'oops' }],
  ])('an answer with %s shows the failed state, not "No records found"', async (_name, answer) => {
    // These replies succeed with status 200 but hold no list of cases. Treating them as empty
    // would tell the user that there are no cases.
    answerCases = () => answer as Answer;
    await show();
    expect(screen.getByText(PAGED_LIST_TEXTS.failed)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: PAGED_LIST_TEXTS.retry })).toBeOnTheScreen();
    expect(screen.queryByText('No records found')).toBeNull();
  });
});

describe('CaseList search', () => {
  it('searches on submit only, with the rows emptied first, and closing clears the text', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    const box = screen.getByPlaceholderText('Search...');
    fireEvent.changeText(box, 'knee');
    expect(caseQueries()).toHaveLength(1);

    // The gate keeps the answer back, which leaves time to see the emptied rows; with an immediate
    // answer the new rows could already be there.
    const answer = hold();
    answerCases = async () => {
      await answer.wait;
      return page([caseRecord(9)]);
    };
    fireEvent(box, 'submitEditing');
    await waitFor(() => expect(caseQueries()).toHaveLength(2));
    expect(caseQueries()[1]).toMatchObject({ search: 'knee', page: '1' });
    expect(codes()).toEqual([]);
    answer.open();
    await waitFor(() => expect(codes()).toEqual(['QC-10009']));

    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByPlaceholderText('Search...')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('My Cases');
    // The found rows stay until the next load, which goes without the text.
    expect(codes()).toEqual(['QC-10009']);
    await pullToRefresh();
    await waitFor(() => expect(caseQueries()).toHaveLength(3));
    // The pull takes the text of the closed box, which is empty, unlike a further page, which
    // keeps the text of the rows shown.
    expect(caseQueries()[2].search).toBe('');
  });

  it('a next page continues the search of the rows shown, also after the box was closed', async () => {
    answerCases = (q) => page([caseRecord(q.page === '1' ? 1 : 2)], Number(q.page), 2);
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'knee');
    fireEvent(screen.getByPlaceholderText('Search...'), 'submitEditing');
    await waitFor(() => expect(caseQueries()).toHaveLength(2));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    await endReached();
    await waitFor(() => expect(caseQueries()).toHaveLength(3));
    expect(caseQueries()[2]).toMatchObject({ search: 'knee', page: '2' });
  });
});

describe('CaseList while a load runs', () => {
  /** Holds each answer until the test opens its gate; the rows follow the filter asked for. */
  function holdAnswers(): Map<string, Gate> {
    const held = new Map<string, Gate>();
    answerCases = async (q) => {
      // Member, text and page in one key: the first load is "all::1", member 11 gives "11::1", and
      // the search for "knee" gives "all:knee:1".
      const key = `${q['filter[patient_id]'] ?? 'all'}:${q.search}:${q.page}`;
      const g = hold();
      held.set(key, g);
      await g.wait;
      // The codes tell which answer was drawn: without a member, page 1 gives QC-10101 and
      // QC-10102 and page 2 gives QC-10201 and QC-10202, while member 11 gives QC-10301 and
      // QC-10302 whatever the page.
      const base = q['filter[patient_id]'] === '11' ? 300 : q.page === '2' ? 200 : 100;
      return page([caseRecord(base + 1), caseRecord(base + 2)], Number(q.page), 2);
    };
    return held;
  }

  it.each([
    ['the old answer first', ['all::1', '11::1']],
    ['the new answer first', ['11::1', 'all::1']],
  ])('a member chosen during the first load restarts it, whichever answer lands first (%s)', async (_name, order) => {
    const held = holdAnswers();
    // Rendered directly, since show would wait for a spinner that cannot go while the answer is
    // held.
    render(<CaseList />);
    await waitFor(() => expect(held.has('all::1')).toBe(true));
    chooseMember('Lwazi Mokoena (Dependant)');
    await waitFor(() => expect(held.has('11::1')).toBe(true));
    // Opened one by one, each in its own act, so that the first answer can land before the second
    // is let through.
    for (const key of order) await act(async () => held.get(key)!.open());
    await settle();
    expect(codes()).toEqual(['QC-10301', 'QC-10302']);
  });

  it('a search submitted during a load restarts it with the text', async () => {
    const held = holdAnswers();
    render(<CaseList />);
    await waitFor(() => expect(held.has('all::1')).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'knee');
    fireEvent(screen.getByPlaceholderText('Search...'), 'submitEditing');
    await waitFor(() => expect(held.has('all:knee:1')).toBe(true));
    // Neither answer is let through: the test looks only at the requests, and the second must go
    // out without waiting for the first.
    expect(caseQueries().map((q) => q.search)).toEqual(['', 'knee']);
  });

  it('a pull to refresh during the same load starts nothing', async () => {
    const held = holdAnswers();
    render(<CaseList />);
    await waitFor(() => expect(held.has('all::1')).toBe(true));
    await pullToRefresh();
    await act(async () => held.get('all::1')!.open());
    await settle();
    expect(caseQueries()).toHaveLength(1);
  });

  it.each([
    ['the old page first', ['all::2', '11::1']],
    ['the new rows first', ['11::1', 'all::2']],
  ])('a next page of the old filter is not added to the rows of a new one (%s)', async (_name, order) => {
    const held = holdAnswers();
    render(<CaseList />);
    await waitFor(() => expect(held.has('all::1')).toBe(true));
    await act(async () => held.get('all::1')!.open());
    await settle();
    // Starts page 2 without a filter and leaves it hanging, so that the member change below meets
    // a further page rather than a first one.
    await endReached();
    await waitFor(() => expect(held.has('all::2')).toBe(true));
    chooseMember('Lwazi Mokoena (Dependant)');
    await waitFor(() => expect(held.has('11::1')).toBe(true));
    for (const key of order) await act(async () => held.get(key)!.open());
    await settle();
    expect(codes()).toEqual(['QC-10301', 'QC-10302']);
  });

  it('a "list" event empties the rows and reloads with the chosen member and text', async () => {
    await show();
    chooseMember('Myself');
    await waitFor(() => expect(caseQueries()).toHaveLength(2));
    await settle();
    const answer = hold();
    answerCases = async () => {
      await answer.wait;
      return page([caseRecord(8)]);
    };
    // The event is sent with no filter of its own, so member and text must come from what the list
    // holds.
    act(() => CaseService.dispatch('list'));
    await waitFor(() => expect(caseQueries()).toHaveLength(3));
    // Checked while the answer is held, so the empty list is the result of the event and not of
    // the reply.
    expect(codes()).toEqual([]);
    expect(caseQueries()[2]).toMatchObject({ 'filter[patient_id]': '1', search: '', page: '1' });
    answer.open();
    await waitFor(() => expect(codes()).toEqual(['QC-10008']));
  });
});

describe('CaseList when unmounted', () => {
  it('stops listening to "list"', async () => {
    await show();
    screen.unmount();
    CaseService.dispatch('list');
    // A request that must not come cannot be waited for, so the test gives it 50 ms of real time
    // before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(caseQueries()).toHaveLength(1);
  });
});
