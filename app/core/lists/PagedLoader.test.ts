/*
 * Pins down how PagedLoader orders, drops and joins page requests, first against a fetcher
 * answered by hand and then over real HTTP. The race table drives a fresh harness per case: a step
 * calls the loader, a flush lets its deferred fetch go out, and a recorded call is then settled in
 * whatever order the case needs. After each case the final status, row ids, requested pages and
 * aborted signals are compared together. The pageFromBody tests cover which bodies are refused and
 * how pagination values are read. The last two groups send requests through APIService, to a small
 * local server that sees closed connections and to the devserver.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { APIService } from '@/core/services/APIService';
import { isRecord } from '@/core/services/errors';
import { UserService } from '@/core/services/UserService';
import { pointAt, setUpDevServer, silenceConsole, waitUntil } from '@test/harness';
import { MalformedPageError, PagedLoader, pageFromBody, type Page, type PagedLoaderOptions, type PagedStatus } from './PagedLoader';

interface Query {
  search: string;
}
/**
 * The id is optional so that cases can mix in rows without one, which cannot be matched as
 * duplicates.
 */
interface Row {
  id?: number;
  name: string;
}

/**
 * One request the loader has made, kept open until a test settles it through resolve or reject.
 * Its position in the calls list is the number the cases use, so 0 is the first request sent.
 */
interface Call {
  query: Query;
  page: number;
  signal: AbortSignal;
  resolve: (page: Page<Row>) => void;
  reject: (e: unknown) => void;
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, name: `row ${id}` }));
/**
 * A missing id becomes null, so an expected list such as [1, 2, null] also shows where the rows
 * without an id stand.
 */
const idsOf = (items: readonly Row[]) => items.map((r) => r.id ?? null);
/** Lets the loader's deferred fetches and the answers' continuations run. */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A loader over a fetcher whose every call the test answers by hand. */
function setUp(options: Partial<PagedLoaderOptions<Query, Row>> = {}) {
  const calls: Call[] = [];
  const loader = new PagedLoader<Query, Row>({
    // The promise executor runs at once, so a call is recorded the moment the loader asks. The
    // signal is recorded but not obeyed: an aborted call can still be answered, which is how late
    // answers are produced.
    fetchPage: (query, page, signal) => new Promise<Page<Row>>((resolve, reject) => calls.push({ query, page, signal, resolve, reject })),
    idOf: (r) => (r.id === undefined ? null : String(r.id)),
    ...options,
  });
  const statuses: PagedStatus[] = [];
  // Subscribed before any load, so the list holds every status told from the first change on.
  loader.subscribe((s) => statuses.push(s.status));
  // The page given here is what the server claims to have sent, which may differ from the page
  // asked for or be null. The call must already exist, so a case flushes between asking and
  // answering.
  const answer = async (i: number, items: Row[], page: number | null, totalPages: number | null, total: number | null = null) => {
    calls[i].resolve({ items, page, totalPages, total });
    await flush();
  };
  const fail = async (i: number, e: unknown = new Error('offline')) => {
    calls[i].reject(e);
    await flush();
  };
  // Writes each request as search and page, so page 2 of query A reads "a:2"; the order is that of
  // sending.
  const asked = () => calls.map((c) => `${c.query.search}:${c.page}`);
  return { loader, calls, statuses, answer, fail, asked, state: () => loader.getState() };
}
type Harness = ReturnType<typeof setUp>;

const A = { search: 'a' };
const B = { search: 'b' };

/** Loads A and lets its first page answer with `ids`, one of `pages` pages. */
async function shown(h: Harness, ids: number[], pages = 3): Promise<void> {
  // Flushing first matters, because the fetch is deferred and the call to answer would not be
  // recorded yet. The newest call is the one answered. With the default of 3 pages the loader ends
  // up 'ready'; with 1 page it ends up at 'end'.
  h.loader.load(A);
  await flush();
  await h.answer(h.calls.length - 1, rows(...ids), 1, pages);
}

/**
 * A case is a script plus the state it must leave behind. Checks on states passed through along
 * the way belong inside run, since the fields below are compared once, after it finishes.
 */
interface RaceCase {
  name: string;
  run: (h: Harness) => Promise<void>;
  status: PagedStatus;
  ids: (number | null)[];
  asked: string[];
  /** Indexes of the calls whose signal must have been aborted. */
  aborted?: number[];
}

const races: RaceCase[] = [
  {
    name: 'a new query while page 1 runs supersedes it, and its late answer is dropped',
    run: async (h) => {
      h.loader.load(A);
      await flush();
      h.loader.load(B);
      await flush();
      // Call 0 is answered although its signal is aborted, so rows 1 and 2 must be discarded by
      // the loader itself, not by the cancelled request.
      await h.answer(0, rows(1, 2), 1, 1);
      await h.answer(1, rows(7), 1, 1);
    },
    status: 'end',
    ids: [7],
    asked: ['a:1', 'b:1'],
    aborted: [0],
  },
  {
    name: 'answers out of order: the older query answering last changes nothing',
    run: async (h) => {
      h.loader.load(A);
      await flush();
      h.loader.load(B);
      await flush();
      // Here the newer query answers first. Page 1 of 2 leaves it 'ready', and the older answer
      // that follows, page 1 of 1, must not turn that into 'end'.
      await h.answer(1, rows(7), 1, 2);
      await h.answer(0, rows(1, 2), 1, 1);
    },
    status: 'ready',
    ids: [7],
    asked: ['a:1', 'b:1'],
    aborted: [0],
  },
  {
    name: 'the same query while its page 1 runs is not asked twice',
    run: async (h) => {
      h.loader.load(A);
      // A new object with equal content, so sameness has to be judged by the content of the query
      // and not by its reference.
      h.loader.load({ search: 'a' });
      await flush();
      await h.answer(0, rows(1), 1, 1);
    },
    status: 'end',
    ids: [1],
    asked: ['a:1'],
  },
  {
    name: 'the same query with restart while its page 1 runs asks again',
    run: async (h) => {
      h.loader.load(A);
      await flush();
      // With restart, the equal query is not treated as already running: call 0 is aborted and its
      // row 1 is dropped in favour of row 2.
      h.loader.load(A, { restart: true });
      await flush();
      await h.answer(0, rows(1), 1, 1);
      await h.answer(1, rows(2), 1, 1);
    },
    status: 'end',
    ids: [2],
    asked: ['a:1', 'a:1'],
    aborted: [0],
  },
  {
    name: 'next while page 1 loads does nothing',
    run: async (h) => {
      h.loader.load(A);
      // Called before the deferred fetch has gone out, and again below once it is running; neither
      // moment may queue page 2.
      h.loader.next();
      await flush();
      h.loader.next();
      await flush();
      await h.answer(0, rows(1), 1, 2);
    },
    status: 'ready',
    ids: [1],
    asked: ['a:1'],
  },
  {
    name: 'next pages go one at a time',
    run: async (h) => {
      await shown(h, [1, 2]);
      h.loader.next();
      // The second call comes before the fetch is sent and the third while it runs. All three
      // together must yield a single request for page 2.
      h.loader.next();
      await flush();
      h.loader.next();
      await flush();
      await h.answer(1, rows(3), 2, 3);
    },
    status: 'ready',
    ids: [1, 2, 3],
    asked: ['a:1', 'a:2'],
  },
  {
    name: 'a failed next page keeps the rows and is asked again, not skipped',
    run: async (h) => {
      await shown(h, [1, 2]);
      h.loader.next();
      await flush();
      await h.fail(1);
      expect(h.state().status).toBe('failed');
      expect(idsOf(h.state().items)).toEqual([1, 2]);
      // After a failure, next asks for the same page, because the position moves on with an answer
      // and not with a request. Moving on early would ask for page 3 and lose rows 3 and 4.
      h.loader.next();
      await flush();
      await h.answer(2, rows(3, 4), 2, 3);
    },
    status: 'ready',
    ids: [1, 2, 3, 4],
    asked: ['a:1', 'a:2', 'a:2'],
  },
  {
    name: 'retry after a failed next page asks that page again',
    run: async (h) => {
      await shown(h, [1]);
      h.loader.next();
      await flush();
      await h.fail(1);
      h.loader.retry();
      await flush();
      await h.answer(2, rows(2), 2, 2);
    },
    status: 'end',
    ids: [1, 2],
    asked: ['a:1', 'a:2', 'a:2'],
  },
  {
    name: 'a failed page 1 shows no rows, and next does not skip past it',
    run: async (h) => {
      h.loader.load(A);
      await flush();
      await h.fail(0);
      // With page 1 failed there is nothing to continue from, so next sends no request; the case
      // after this one shows that retry does.
      h.loader.next();
      await flush();
    },
    status: 'failed',
    ids: [],
    asked: ['a:1'],
  },
  {
    name: 'retry after a failed page 1 asks page 1 again',
    run: async (h) => {
      h.loader.load(A);
      await flush();
      await h.fail(0);
      h.loader.retry();
      await flush();
      await h.answer(1, rows(5), 1, 1);
    },
    status: 'end',
    ids: [5],
    asked: ['a:1', 'a:1'],
  },
  {
    name: 'a failed refresh drops the old rows rather than show them as its result',
    run: async (h) => {
      await shown(h, [1, 2]);
      h.loader.restart();
      await flush();
      // The rows stay visible while the refresh runs but go when it fails. A failed further page,
      // by contrast, keeps them, since they are still a valid beginning of the list.
      await h.fail(1);
    },
    status: 'failed',
    ids: [],
    asked: ['a:1', 'a:1'],
  },
  {
    name: 'repeated ids across and within pages show once; rows without an id are kept',
    run: async (h) => {
      h.loader.load(A);
      await flush();
      // Id 2 repeats inside page 1 and again at the start of page 2. Page 1 leaves 1, 2, null and
      // page 2 adds 3, null; two rows without an id are not duplicates of each other.
      await h.answer(0, [...rows(1, 2, 2), { name: 'no id' }], 1, 2);
      h.loader.next();
      await flush();
      await h.answer(1, [...rows(2, 3), { name: 'no id either' }], 2, 2);
    },
    status: 'end',
    ids: [1, 2, null, 3, null],
    asked: ['a:1', 'a:2'],
  },
  {
    name: 'restart during a next page drops that page and replaces the rows with page 1',
    run: async (h) => {
      await shown(h, [1, 2]);
      h.loader.next();
      await flush();
      h.loader.restart();
      // Checked without a flush: restart must change the state at once, although its fetch goes
      // out later. The old rows stay on show, marked as refreshing.
      expect(h.state()).toMatchObject({ status: 'loading', refreshing: true });
      expect(idsOf(h.state().items)).toEqual([1, 2]);
      await flush();
      // The late page 2 must not add row 3. The new page 1 then replaces rows 1 and 2 rather than
      // joining them, giving 9, 1.
      await h.answer(1, rows(3), 2, 3);
      await h.answer(2, rows(9, 1), 1, 3);
    },
    status: 'ready',
    ids: [9, 1],
    asked: ['a:1', 'a:2', 'a:1'],
    aborted: [1],
  },
  {
    name: 'a failure of a superseded request is no failure',
    run: async (h) => {
      h.loader.load(A);
      await flush();
      h.loader.load(B);
      await flush();
      // Aborting makes a request reject, so an error from call 0 is expected once B has taken
      // over. The status stays 'loading' because call 1 is still open.
      await h.fail(0, new Error('canceled'));
    },
    status: 'loading',
    ids: [],
    asked: ['a:1', 'b:1'],
    aborted: [0],
  },
  {
    name: 'total_pages 0 is the end, an empty result',
    run: async (h) => {
      h.loader.load(A);
      await flush();
      await h.answer(0, [], 1, 0);
      h.loader.next();
      await flush();
    },
    status: 'end',
    ids: [],
    asked: ['a:1'],
  },
  {
    name: 'missing page numbers end the list after this page',
    run: async (h) => {
      h.loader.load(A);
      await flush();
      // Four pages are claimed, but without a current page the loader cannot tell where it stands,
      // so it stops instead of asking on.
      await h.answer(0, rows(1), null, 4);
      h.loader.next();
      await flush();
    },
    status: 'end',
    ids: [1],
    asked: ['a:1'],
  },
  {
    name: 'a server that always answers page 1 of 5 ends the list at the first mismatch',
    run: async (h) => {
      await shown(h, [1], 5);
      h.loader.next();
      await flush();
      // Page 2 was asked and page 1 came back. The row is kept, but the list ends there; going on
      // would ask such a server again and again.
      await h.answer(1, rows(2), 1, 5);
      h.loader.next();
      await flush();
    },
    status: 'end',
    ids: [1, 2],
    asked: ['a:1', 'a:2'],
  },
  {
    name: 'a new query clears the rows at once, and next continues the query shown',
    run: async (h) => {
      await shown(h, [1, 2]);
      h.loader.load(B);
      // Unlike restart, a different query empties the rows in the same step, so rows of A are not
      // shown under the search for B.
      expect(h.state()).toMatchObject({ status: 'loading', items: [], query: B, refreshing: false });
      await flush();
      await h.answer(1, rows(5), 1, 2);
      h.loader.next();
      await flush();
      await h.answer(2, rows(6), 2, 2);
    },
    status: 'end',
    ids: [5, 6],
    asked: ['a:1', 'b:1', 'b:2'],
  },
  // The server drops a removed row from its list, so every later row moves up a place.
  {
    name: 'after rows are taken off, the next page is page 1 again, joined to the rows shown, then page 2',
    run: async (h) => {
      await shown(h, [1, 2], 3);
      // With two rows a page the list was 1, 2 then 3, 4. Without row 1 it is 2, 3 then 4, 5, so
      // asking for page 2 next would skip row 3. Asking page 1 again and joining it by id closes
      // the gap.
      h.loader.removeRows((r) => r.id === 1);
      expect(idsOf(h.state().items)).toEqual([2]);
      h.loader.next();
      await flush();
      // Page 1 of the shifted list: row 3 was the first of page 2 before.
      await h.answer(1, rows(2, 3), 1, 3);
      h.loader.next();
      await flush();
      await h.answer(2, rows(4, 5), 2, 3);
    },
    status: 'ready',
    ids: [2, 3, 4, 5],
    asked: ['a:1', 'a:1', 'a:2'],
  },
  {
    name: 'a further page running when rows are taken off is dropped and asked anew from page 1',
    run: async (h) => {
      await shown(h, [1, 2], 3);
      h.loader.next();
      await flush();
      h.loader.removeRows((r) => r.id === 2);
      // The removal takes effect without a flush: the running page is given up and the status
      // returns from 'more' to 'ready'.
      expect(h.state().status).toBe('ready');
      // This answer was counted on positions before the removal, so its rows 4 and 5 are dropped;
      // taking them would leave out row 3.
      await h.answer(1, rows(4, 5), 2, 3);
      h.loader.next();
      await flush();
      await h.answer(2, rows(1, 3), 1, 3);
    },
    status: 'ready',
    ids: [1, 3],
    asked: ['a:1', 'a:2', 'a:1'],
    aborted: [1],
  },
  {
    name: 'a failed page 1 after a removal keeps the rows and is asked again as such',
    run: async (h) => {
      await shown(h, [1, 2], 3);
      h.loader.removeRows((r) => r.id === 1);
      h.loader.next();
      await flush();
      // This page 1 was meant to join the rows shown, not to replace them, so its failure keeps
      // row 2, unlike a failed first load or refresh.
      await h.fail(1);
      expect(idsOf(h.state().items)).toEqual([2]);
      h.loader.next();
      await flush();
      await h.answer(2, rows(2, 3), 1, 3);
    },
    status: 'ready',
    ids: [2, 3],
    asked: ['a:1', 'a:1', 'a:1'],
  },
  {
    name: 'taking rows off a list loaded to its end asks nothing more',
    run: async (h) => {
      await shown(h, [1, 2], 1);
      // The list is complete, so there is no later page for the removal to shift, and the status
      // stays 'end'.
      h.loader.removeRows((r) => r.id === 2);
      h.loader.next();
      await flush();
    },
    status: 'end',
    ids: [1],
    asked: ['a:1'],
  },
  {
    name: 'a reload running when a row is taken off is asked again, so the row cannot come back',
    run: async (h) => {
      await shown(h, [1, 2], 3);
      h.loader.restart();
      await flush();
      // No next is called after this, yet a third request goes out: the reload is aborted and
      // repeated by the loader itself, where a further page would wait for the next call.
      h.loader.removeRows((r) => r.id === 1);
      await flush();
      // This answer still holds the removed row 1, as a server would send it if it read the list
      // before the removal.
      await h.answer(1, rows(1, 2), 1, 3);
      await h.answer(2, rows(2, 3), 1, 3);
    },
    status: 'ready',
    ids: [2, 3],
    asked: ['a:1', 'a:1', 'a:1'],
    aborted: [1],
  },
];

describe('PagedLoader races', () => {
  it.each(races.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const h = setUp();
    await c.run(h);
    expect(h.state().status).toBe(c.status);
    expect(idsOf(h.state().items)).toEqual(c.ids);
    expect(h.asked()).toEqual(c.asked);
    // Turns the aborted signals into call indexes. A case that names none is compared with an
    // empty list, so an unexpected abort fails it too.
    const aborted = h.calls.map((call, i) => (call.signal.aborted ? i : -1)).filter((i) => i >= 0);
    expect(aborted).toEqual(c.aborted ?? []);
  });

  it('stops at maxPages whatever the server claims', async () => {
    const h = setUp({ maxPages: 3 });
    await shown(h, [1], 1_000_000_000);
    for (let page = 2; page <= 5; page++) {
      h.loader.next();
      await flush();
      // Answers only when this round really sent a request. Rounds 2 and 3 do; in rounds 4 and 5
      // the count stays at 3, and there would be no call to settle.
      if (h.calls.length === page) await h.answer(page - 1, rows(page), page, 1_000_000_000);
    }
    expect(h.asked()).toEqual(['a:1', 'a:2', 'a:3']);
    expect(h.state().status).toBe('end');
  });

  it('after dispose, a late answer and later calls change nothing and reach no listener', async () => {
    const h = setUp();
    h.loader.load(A);
    await flush();
    const before = h.state();
    const heard = h.statuses.length;
    h.loader.dispose();
    expect(h.calls[0].signal.aborted).toBe(true);
    await h.answer(0, rows(1), 1, 2);
    h.loader.load(B);
    h.loader.restart();
    h.loader.next();
    h.loader.retry();
    await flush();
    // Compared by identity: after dispose the state object itself must stay the same one, not
    // merely an equal copy.
    expect(h.state()).toBe(before);
    expect(h.statuses).toHaveLength(heard);
    expect(h.calls).toHaveLength(1);
  });

  it('tells its listeners each step, keeps one state object between changes, and unsubscribes', async () => {
    const h = setUp();
    const other: PagedStatus[] = [];
    const off = h.loader.subscribe((s) => other.push(s.status));
    expect(h.state()).toBe(h.state());
    await shown(h, [1, 2]);
    h.loader.next();
    await flush();
    // Unsubscribed while page 2 runs, so this listener has heard 'more' but misses the 'end' that
    // the first one still gets.
    off();
    await h.answer(1, rows(3), 2, 2);
    // The list starts with 'loading', which shows that subscribing alone does not report the
    // current state.
    expect(h.statuses).toEqual(['loading', 'ready', 'more', 'end']);
    expect(other).toEqual(['loading', 'ready', 'more']);
  });

  it('a listener that throws does not stop the others', async () => {
    silenceConsole();
    const h = setUp();
    const later: PagedStatus[] = [];
    // Registered ahead of the second listener, so a throw that broke off the round would leave
    // that one without its statuses.
    h.loader.subscribe(() => {
      throw new Error('broken screen');
    });
    h.loader.subscribe((s) => later.push(s.status));
    await shown(h, [1]);
    expect(later).toEqual(['loading', 'ready']);
    jest.restoreAllMocks();
  });

  it('a fetcher that throws at once ends as a failure', async () => {
    const loader = new PagedLoader<Query, Row>({
      // Throws before any promise exists, so a handler attached to the returned promise alone
      // would miss it.
      fetchPage: () => {
        throw new Error('bad query');
      },
      idOf: () => null,
    });
    loader.load(A);
    await flush();
    expect(loader.getState()).toMatchObject({ status: 'failed', items: [] });
    expect((loader.getState().error as Error).message).toBe('bad query');
  });

  it('keeps the server total, and a refresh keeps it until page 1 answers', async () => {
    const h = setUp();
    h.loader.load(A);
    await flush();
    await h.answer(0, rows(1), 1, 2, 41);
    h.loader.restart();
    // Until page 1 answers, the last known count of 41 stays; the answer then replaces it with 40.
    expect(h.state().total).toBe(41);
    await flush();
    await h.answer(1, rows(1), 1, 2, 40);
    expect(h.state().total).toBe(40);
  });
});

describe('pageFromBody', () => {
  const parse = (item: unknown) => (typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Row) : null);

  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a list', [{ id: 1 }]],
    ['no data', { meta: { pagination: { current_page: 1, total_pages: 1 } } }],
    ['data that is a record', { data: { id: 1 } }],
    ['data that is null', { data: null }],
  ])('refuses a body with %s as a failure', (_name, body) => {
    expect(() => pageFromBody(body, parse)).toThrow(MalformedPageError);
  });

  // Plain number conversion would not do here: it turns a blank text into 0 and true into 1, while
  // both must read as null. Negative, fractional and infinite values are null as well, and numeric
  // texts may carry spaces.
  it.each([
    ['numbers', { total: 41, current_page: 2, total_pages: 3 }, { page: 2, totalPages: 3, total: 41 }],
    ['numeric texts', { total: '41', current_page: '2', total_pages: ' 3 ' }, { page: 2, totalPages: 3, total: 41 }],
    ['nothing', undefined, { page: null, totalPages: null, total: null }],
    ['nulls and blanks', { total: null, current_page: '', total_pages: true }, { page: null, totalPages: null, total: null }],
    ['odd numbers', { total: -1, current_page: 1.5, total_pages: Infinity }, { page: null, totalPages: null, total: null }],
    ['words', { total: 'many', current_page: 'first', total_pages: {} }, { page: null, totalPages: null, total: null }],
  ])('reads pagination given as %s', (_name, pagination, expected) => {
    expect(pageFromBody({ data: [], meta: { pagination } }, parse)).toEqual({ items: [], ...expected });
  });

  it('keeps the items the parser accepts, in order', () => {
    // A broken meta is tolerated and yields null numbers, whereas a body without a data list is
    // refused.
    const body = { data: [{ id: 1 }, null, 'x', [2], { id: 3 }], meta: 'broken' };
    expect(pageFromBody(body, parse)).toEqual({ items: [{ id: 1 }, { id: 3 }], page: null, totalPages: null, total: null });
  });
});

// ---- over the API client and a tiny local server ----

interface Seen {
  url: string;
  closedEarly: boolean;
}

describe('PagedLoader over APIService', () => {
  let server: http.Server;
  let apiUrl = '';
  const seen: Seen[] = [];
  /** What the tiny server answers for a search; 'hold' keeps the request open until the client leaves. */
  let answerFor: (search: string, page: number) => { status: number; body: unknown } | 'hold' = () => 'hold';

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      const entry: Seen = { url: `${url.pathname}${url.search}`, closedEarly: false };
      seen.push(entry);
      res.on('close', () => {
        // The close event also follows a finished response, so the request counts as closed early
        // only if end was not called on it.
        if (!res.writableEnded) entry.closedEarly = true;
      });
      const reply = answerFor(url.searchParams.get('search') ?? '', Number(url.searchParams.get('page')));
      // Returning without ending the response keeps the connection open, so the client has to be
      // the one to close it.
      if (reply === 'hold') return;
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore built afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });
  afterAll(
    () =>
      new Promise<void>((r) => {
        // A plain close waits for open connections to finish, and a held request might not, so
        // they are cut first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  );
  beforeEach(async () => {
    silenceConsole();
    // Emptied in place, because the server's handler keeps pushing into this same array.
    seen.length = 0;
    await pointAt(apiUrl);
  });
  afterEach(() => jest.restoreAllMocks());

  const makeLoader = () =>
    new PagedLoader<Query, Row>({
      fetchPage: async (query, page, signal) => {
        // Handing the signal on to the client is what lets an abort reach the connection instead
        // of merely hiding the answer.
        const answer = await APIService.get('items', { params: { search: query.search, page, limit: 2 }, signal });
        return pageFromBody(answer.data, (item) => (typeof item === 'object' && item !== null ? (item as Row) : null));
      },
      idOf: (r) => (r.id === undefined ? null : String(r.id)),
      logTag: '[paged-loader-test]',
    });
  // The total assumes full pages of two rows, matching the limit the loader sends.
  const paged = (ids: number[], current: number, pages: number) => ({
    status: 200,
    body: { data: rows(...ids), meta: { pagination: { total: pages * 2, current_page: current, total_pages: pages } } },
  });

  it('really cancels a superseded request: the server sees its connection closed', async () => {
    answerFor = (search, page) => (search === 'slow' ? 'hold' : paged([page * 10], page, 2));
    const loader = makeLoader();
    loader.load({ search: 'slow' });
    // The request must have reached the server before it is superseded, or there might be no
    // connection whose closing could be seen.
    await waitUntil(() => seen.length === 1, 'the first request to arrive');
    loader.load({ search: 'fast' });
    await waitUntil(() => loader.getState().status === 'ready', 'the new query to load');
    await waitUntil(() => seen[0].closedEarly, 'the superseded request to be closed');
    expect(idsOf(loader.getState().items)).toEqual([10]);
    expect(seen.map((s) => s.url)).toEqual(['/api/items?search=slow&page=1&limit=2', '/api/items?search=fast&page=1&limit=2']);
  });

  it('dispose closes the running request', async () => {
    answerFor = () => 'hold';
    const loader = makeLoader();
    loader.load(A);
    await waitUntil(() => seen.length === 1, 'the request to arrive');
    loader.dispose();
    await waitUntil(() => seen[0].closedEarly, 'the request to be closed');
    // The cancelled request must not surface as 'failed' once the loader is disposed; the last
    // state simply stays.
    expect(loader.getState().status).toBe('loading');
  });

  it.each([
    ['a 500', { status: 500, body: { message: 'Server Error' } }],
    ['a body without a data list', { status: 200, body: { message: 'ok', meta: { pagination: { total_pages: 1 } } } }],
  ])('%s on page 1 is a failure, not an empty list', async (_name, reply) => {
    answerFor = () => reply;
    const loader = makeLoader();
    loader.load(A);
    await waitUntil(() => loader.getState().status === 'failed', 'the failure');
    expect(loader.getState().items).toEqual([]);
  });

  it('pages through to the end, then asks no more', async () => {
    // Page 1 gives rows 1 and 2, page 2 gives 3 and 4, so the ids show both the order and that no
    // page was repeated.
    answerFor = (_search, page) => paged([page * 2 - 1, page * 2], page, 2);
    const loader = makeLoader();
    loader.load(A);
    await waitUntil(() => loader.getState().status === 'ready', 'page 1');
    loader.next();
    await waitUntil(() => loader.getState().status === 'end', 'page 2');
    loader.next();
    // Nothing is expected to happen, so there is no condition to wait for; the short pause gives a
    // wrong third request time to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(idsOf(loader.getState().items)).toEqual([1, 2, 3, 4]);
    expect(seen.map((s) => new URL(s.url, 'http://x').searchParams.get('page'))).toEqual(['1', '2']);
  });
});

describe('PagedLoader over the devserver', () => {
  const dev = setUpDevServer();

  it('pages the demo patient’s cases to the end, each case once, as many as the server counts', async () => {
    await UserService.login({ email: 'patient@example.com', password: 'Quenara#2026' });
    const loader = new PagedLoader<{ search: string }, Record<string, unknown>>({
      fetchPage: async (query, page, signal) => {
        const params = { search: query.search, page, limit: 10, 'sort[updated_at]': 'desc' };
        const answer = await APIService.get('cases', { params, signal });
        return pageFromBody(answer.data, (item) => (isRecord(item) ? item : null));
      },
      idOf: (c) => (typeof c.id === 'number' ? String(c.id) : null),
    });
    loader.load({ search: '' });
    // 'failed' is among the awaited statuses so that a failure ends the wait and shows up in the
    // checks below. The bound on page keeps the loop finite if 'end' is not reached.
    for (let page = 1; page < 10 && loader.getState().status !== 'end'; page++) {
      await waitUntil(() => ['ready', 'end', 'failed'].includes(loader.getState().status), `page ${page}`);
      loader.next();
    }
    const state = loader.getState();
    expect(state.status).toBe('end');
    // More than 20 cases at 10 a page means at least three pages, so joining pages is really
    // exercised.
    expect(state.total).toBeGreaterThan(20);
    expect(state.items).toHaveLength(state.total!);
    expect(new Set(state.items.map((c) => c.id)).size).toBe(state.total);
    const pages = dev.requests.filter((l) => l.startsWith('GET /api/cases?'));
    // With 25 cases this would be 3 requests; a repeated page or one asked past the end would
    // raise the number.
    expect(pages).toHaveLength(Math.ceil(state.total! / 10));
  });
});
