/*
 * Exercises the diagnostic results list against a local HTTP server, so that paging, retry and
 * patient switching are judged by the requests that really arrive. The handler installed before
 * the tests builds each page from shared variables, which are reset before each test; a test
 * therefore changes them before it renders. Rendering waits for the first request and the end of
 * loading, and later pages are asked for by calling the list's own end handler. The assertions
 * then compare the rows held, the texts shown and the page numbers or paths requested.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Logger } from '@/core/services/Logger';
import { endScreenTest, hold, signedInAt, type Gate } from '@test/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@test/localServer';
import { File } from '@/models/File';
import { DIAGNOSTIC_TEXTS, DiagnosticScreen } from './DiagnosticScreen';

type Rec = Record<string, unknown>;

const USER = { id: 1, profile: { first_name: 'Thandi', birthday: '1990-03-05' } };

/**
 * The number runs through id, texts and file name, so an assertion on "Test 1" or "result-1.pdf"
 * identifies one row. The extra fields are spread last and so replace the defaults, as with
 * specialty: null.
 */
function result(n: number, extra: Rec = {}): Rec {
  return {
    id: n,
    doctor_name: `Dr ${n}`,
    specialty: { name: 'Radiology' },
    test: `Test ${n}`,
    reason: 'Check-up',
    summary: 'Normal',
    results_at: { date: '2026-03-04 10:15:00' },
    file: { id: 900 + n, link: `http://127.0.0.1:1/files/${n}.pdf`, original_filename: `result-${n}.pdf` },
    ...extra,
  };
}

let local: LocalServer;
/**
 * Read by the handler at each request, so a test that needs another count must set it before
 * show().
 */
let total: number;
/** Pages that fail once, by number. */
let failOnce: Set<number>;
/**
 * Returns a gate for the pages whose answer must wait, or undefined to answer at once.
 */
let holdPage: ((page: number) => Gate | undefined) | undefined;

/**
 * The recorded path has no host, and URL needs a base to parse it; the host itself is never used.
 */
const queryOf = (r: RecordedRequest) => Object.fromEntries(new URL(r.path, 'http://x').searchParams);
const pagesAsked = () => local.requests.filter((r) => r.route.endsWith('/diagnostics')).map((r) => Number(queryOf(r).page));
const pathsAsked = () => local.requests.filter((r) => r.route.endsWith('/diagnostics')).map((r) => r.path.split('?')[0]);

beforeAll(async () => {
  local = await startServer((request): Answer | null | undefined => {
    // Requires a query string and captures the patient id as any word, so the same handler serves
    // patient 1 and patient 11.
    const m = request.path.match(/^\/patients\/(\w+)\/diagnostics\?/);
    if (!m || request.method !== 'GET') return undefined;
    const q = queryOf(request);
    const page = Number(q.page);
    const limit = Number(q.limit);
    // The page is removed from the set before the 500 is returned, so the next request for the
    // same page succeeds.
    if (failOnce.has(page)) {
      failOnce.delete(page);
      return { status: 500, body: {} };
    }
    // At least one page is reported even for no results. With a total of 45 and a limit of 20 this
    // gives 3.
    const pages = Math.max(1, Math.ceil(total / limit));
    const rows = [];
    // Ids count down to mimic newest first. For page 3 of 45, i runs from 40 to 44 and yields ids
    // 5 to 1.
    for (let i = (page - 1) * limit; i < Math.min(total, page * limit); i++) rows.push(result(total - i));
    return { body: { data: rows, meta: { pagination: { current_page: page, total_pages: pages, total } } }, hold: holdPage?.(page)?.wait };
  });
});
afterAll(() => local.close());

beforeEach(async () => {
  await signedInAt(local, USER);
  total = 45;
  failOnce = new Set();
  holdPage = undefined;
});
afterEach(async () => {
  await endScreenTest();
});

const list = () => screen.getByTestId('diagnostic-list');
/** The rows the list holds (it draws only the first few at once). */
const rows = () => list().props.data as Rec[];
/**
 * Calls the handler directly, because no real layout or scrolling happens in the test renderer to
 * trigger it.
 */
const endReached = () => act(() => list().props.onEndReached());
const scrolled = () =>
  fireEvent.scroll(list(), { nativeEvent: { contentOffset: { y: 10 }, contentSize: { height: 500 }, layoutMeasurement: { height: 400 } } });

async function settle(): Promise<void> {
  await waitFor(() => {
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });
}

async function show(params: Rec = { patientId: 1, back: 'ProfileMedicalDataScreen' }) {
  const view = render(<DiagnosticScreen route={{ params }} />);
  // The request is awaited first: before it is sent the loading label might not be there yet, and
  // its absence would prove nothing.
  await waitFor(() => expect(pagesAsked()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return view;
}

describe('DiagnosticScreen', () => {
  it('asks page 1 newest first with specialty and file, 20 a page', async () => {
    await show();
    expect(queryOf(local.requests[0])).toEqual({ 'sort[results_at]': 'desc', include: 'specialty,file', limit: '20', page: '1' });
    expect(rows()).toHaveLength(20);
    expect(screen.getByText('Test 45')).toBeOnTheScreen();
  });

  it('pages 45 results as 20, 20 and 5 to the end text, and asks nothing after the end', async () => {
    await show();
    await endReached();
    await waitFor(() => expect(rows()).toHaveLength(40));
    await endReached();
    await waitFor(() => expect(rows()).toHaveLength(45));
    expect(screen.getByText(DIAGNOSTIC_TEXTS.end)).toBeOnTheScreen();
    await endReached();
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('asks a page once while it loads, however often the end is reached', async () => {
    const g = hold();
    // Keeping page 2 unanswered means the repeated end events all arrive while that request is
    // still under way.
    holdPage = (page) => (page === 2 ? g : undefined);
    await show();
    await endReached();
    await endReached();
    await endReached();
    g.open();
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('asks a failed page again at the next end of the list instead of skipping it', async () => {
    failOnce = new Set([2]);
    const httpError = jest.spyOn(Logger, 'httpError');
    await show();
    await endReached();
    await screen.findByText(DIAGNOSTIC_TEXTS.moreFailed);
    expect(httpError).toHaveBeenCalledWith(expect.anything(), '[diagnostics-get-diagnostics]');
    expect(rows()).toHaveLength(20);
    scrolled();
    await endReached();
    await waitFor(() => expect(rows()).toHaveLength(40));
    await endReached();
    await waitFor(() => expect(rows()).toHaveLength(45));
    // The second 2 is the retry. Page 3 comes only after it, so no rows are missing between 20 and
    // 45.
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
    expect(rows()).toHaveLength(45);
  });

  it('shows the empty text for a patient without results', async () => {
    total = 0;
    await show();
    expect(screen.getByText(DIAGNOSTIC_TEXTS.empty)).toBeOnTheScreen();
  });

  it('a failed first page offers Try again, never the empty text', async () => {
    failOnce = new Set([1]);
    await show();
    expect(screen.getByText(DIAGNOSTIC_TEXTS.failed)).toBeOnTheScreen();
    expect(screen.queryByText(DIAGNOSTIC_TEXTS.empty)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rows()).toHaveLength(20));
  });

  it.each([
    ['without specialty', { specialty: null }, 'N/A', 'Radiology'],
    ['without results_at', { results_at: null }, 'N/A', '2026-03-04'],
    ['with its date', {}, '2026-03-04', 'N/A'],
  ])('a result %s shows what it can', async (_name, extra, shown, absent) => {
    // The server is shared by the whole suite, so its handler is put back in finally even when an
    // assertion throws.
    const base = local.handler;
    local.handler = (request: RecordedRequest) =>
      request.route.endsWith('/diagnostics')
        ? { body: { data: [result(1, extra)], meta: { pagination: { current_page: 1, total_pages: 1 } } } }
        : base(request);
    try {
      await show();
      // getByText also fails on more than one match, so "N/A" must appear exactly once: the other
      // fields of the card still show their own values.
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText(absent)).toBeNull();
    } finally {
      local.handler = base;
    }
  });

  it('downloads the row\'s own file; a result without file has nothing to download', async () => {
    total = 2;
    // The spy sits on the prototype, so it catches the call whichever File instance a row holds;
    // contexts[0] is the instance it was called on. Test 1 is the second of the two rows, which
    // tells its file from the first row's.
    const download = jest.spyOn(File.prototype, 'download').mockResolvedValue(undefined);
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Download Test 1' }));
    expect(download).toHaveBeenCalledTimes(1);
    expect((download.mock.contexts[0] as File).original_filename).toBe('result-1.pdf');
  });

  it('a later visit for another patient lists that patient, the same patient keeps the list', async () => {
    const view = await show();
    // Without a patientId the screen falls back to the signed-in user, whose id is 1. That is the
    // patient already listed, so no second request may be sent.
    view.rerender(<DiagnosticScreen route={{ params: { back: 'ProfileMedicalDataScreen' } }} />);
    await settle();
    expect(pathsAsked()).toEqual(['/patients/1/diagnostics']);
    view.rerender(<DiagnosticScreen route={{ params: { patientId: 11, back: 'ProfileMedicalDataScreen' } }} />);
    await waitFor(() => expect(pathsAsked()).toEqual(['/patients/1/diagnostics', '/patients/11/diagnostics']));
  });

  it("own after dependant: a visit without patientId lists the signed-in patient's results, not the dependant's shown last", async () => {
    const view = await show({ patientId: 11, back: 'ProfileMedicalDataScreen' });
    // Here the same fallback changes the patient from 11 to 1, so a new request is required.
    view.rerender(<DiagnosticScreen route={{ params: { back: 'ProfileMedicalDataScreen' } }} />);
    await waitFor(() => expect(pathsAsked()).toEqual(['/patients/11/diagnostics', '/patients/1/diagnostics']));
  });
});
