/*
 * Puts PagedList and usePagedLoader over a real PagedLoader whose page requests stay pending until
 * a test settles them by hand. A test starts a load through the loader or the drawn list, flushes,
 * then answers or fails the newest recorded request and checks what the screen shows. The flush in
 * between matters, because settling acts on the last record in the shared call list, which must
 * already be the request meant. The first group covers what is drawn in each loading state, the
 * second what pressing, scrolling and pulling down ask for, and the last the life of a loader made
 * by the hook.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PagedLoader, type Page } from '@/core/lists/PagedLoader';
import { PAGED_LIST_TEXTS, PagedList, usePagedLoader, type PagedListProps } from './PagedList';

interface Row {
  id: number;
  name: string;
}
type Query = string;

interface Call {
  query: Query;
  page: number;
  signal: AbortSignal;
  resolve: (page: Page<Row>) => void;
  reject: (e: unknown) => void;
}

/**
 * The name follows the id, so rows(1, 2) draws "Row 1" and "Row 2", the texts the tests look for.
 */
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, name: `Row ${id}` }));
/**
 * The zero timeout fires after the promise callbacks already queued, so reactions to a settled
 * request have run by then; act applies the resulting React updates before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Keeps the resolve and reject of every request in `calls` instead of settling anything itself, so
 * a loading state lasts exactly until the test ends it.
 */
function makeLoader() {
  const calls: Call[] = [];
  const loader = new PagedLoader<Query, Row>({
    fetchPage: (query, page, signal) => new Promise<Page<Row>>((resolve, reject) => calls.push({ query, page, signal, resolve, reject })),
    idOf: (r) => String(r.id),
  });
  // Settles the newest request only. A promise settles once, so calling this again before another
  // request is recorded has no effect, and with no request at all the index is -1 and the call
  // throws. The answer carries no total; tests that need one resolve the record directly.
  const answer = async (items: Row[], page: number, totalPages: number) => {
    calls[calls.length - 1].resolve({ items, page, totalPages });
    await flush();
  };
  const fail = async () => {
    calls[calls.length - 1].reject(new Error('offline'));
    await flush();
  };
  // `asked` gives page numbers in request order, so [1, 2, 2] means page 2 was asked for a second
  // time.
  return { loader, calls, answer, fail, asked: () => calls.map((c) => c.page) };
}
type Fake = ReturnType<typeof makeLoader>;
/**
 * Gives one record, the newest request, for answers that must carry a total.
 */
const calls = (fake: Fake) => fake.calls[fake.calls.length - 1];

/**
 * `extra` is spread last, so a test can replace the default texts as well as add props.
 */
function draw(fake: Fake, extra: Partial<PagedListProps<Query, Row>> = {}) {
  return render(
    <PagedList
      testID="list"
      loader={fake.loader}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      emptyText="No records found"
      endText="No more records"
      {...extra}
    />,
  );
}

const list = () => screen.getByTestId('list');
/**
 * The control is read from the list's props so that a test can call onRefresh directly in place of
 * a pull gesture.
 */
const refreshControl = () => list().props.refreshControl as React.ReactElement<{ refreshing: boolean; onRefresh: () => void }>;
/**
 * The query form returns null when there is no button, which lets tests assert its absence too.
 */
const tryAgain = () => screen.queryByRole('button', { name: PAGED_LIST_TEXTS.retry });

/** Loads page 1 with `ids`, one of `pages` pages. */
async function firstPage(fake: Fake, ids: number[], pages: number) {
  await act(async () => fake.loader.load('all'));
  await flush();
  await fake.answer(rows(...ids), 1, pages);
}

describe('PagedList states', () => {
  // Each `run` brings a fresh loader into one state. `shown` and `absent` hold visible texts or
  // accessibility labels.
  it.each([
    {
      name: 'before the first load: the spinner',
      // An idle loader counts as first loading in PagedList, so the spinner shows even though
      // nothing was asked for.
      run: async () => undefined,
      shown: ['Loading'],
      absent: ['No records found', PAGED_LIST_TEXTS.failed],
    },
    {
      name: 'page 1 loading: the spinner, no empty text',
      run: async (f: Fake) => {
        // The request is left pending, so the assertions see the list while page 1 is still
        // loading.
        await act(async () => f.loader.load('all'));
      },
      shown: ['Loading'],
      absent: ['No records found', 'Loading more'],
    },
    {
      name: 'an empty result: the empty text, no retry',
      // With no rows the list fills only its empty slot; the end text belongs to the footer and
      // stays out.
      run: (f: Fake) => firstPage(f, [], 0),
      shown: ['No records found'],
      absent: ['Loading', PAGED_LIST_TEXTS.failed, 'No more records'],
    },
    {
      name: 'a failed page 1: the failure and Try again, never the empty text',
      run: async (f: Fake) => {
        await act(async () => f.loader.load('all'));
        await flush();
        // No page is in yet, so state.page is 0 and the first-page failure text is chosen.
        await f.fail();
      },
      shown: [PAGED_LIST_TEXTS.failed],
      absent: ['No records found', 'Loading'],
    },
    {
      name: 'rows with more to come: no footer text',
      // Page 1 of 2 leaves the loader ready, and without moreText that state has no footer.
      run: (f: Fake) => firstPage(f, [1, 2], 2),
      shown: ['Row 1', 'Row 2'],
      absent: ['No more records', 'No records found', 'Loading more'],
    },
    {
      name: 'the last page in: the end text under the rows',
      run: (f: Fake) => firstPage(f, [1, 2], 1),
      shown: ['Row 1', 'Row 2', 'No more records'],
      absent: ['No records found'],
    },
    {
      name: 'a next page loading: the footer spinner under the rows',
      run: async (f: Fake) => {
        await firstPage(f, [1], 2);
        await act(async () => f.loader.next());
      },
      shown: ['Row 1', 'Loading more'],
      absent: ['No more records'],
    },
    {
      name: 'a failed next page: the rows stay, the footer says so and offers Try again',
      run: async (f: Fake) => {
        await firstPage(f, [1], 2);
        await act(async () => f.loader.next());
        await flush();
        // Page 1 is already in, so state.page is not 0 and the further-page text is chosen, under
        // the rows.
        await f.fail();
      },
      shown: ['Row 1', PAGED_LIST_TEXTS.moreFailed],
      absent: ['No records found', PAGED_LIST_TEXTS.failed],
    },
  ])('$name', async ({ run, shown, absent }) => {
    const fake = makeLoader();
    draw(fake);
    await run(fake);
    for (const text of shown) {
      // The spinner has no text, only a label, hence the second lookup. Strings match whole, so
      // "Loading" does not match "Loading more".
      expect(screen.queryByText(text) ?? screen.queryByLabelText(text)).toBeOnTheScreen();
    }
    for (const text of absent) {
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.queryByLabelText(text)).toBeNull();
    }
    // Checked for every state: the button must be there exactly when the loader has failed, so a
    // stray button breaks the test just as a missing one does.
    const failed = fake.loader.getState().status === 'failed';
    expect(tryAgain() !== null).toBe(failed);
  });

  it('uses the caller’s failure texts', async () => {
    const fake = makeLoader();
    draw(fake, { failedText: 'Your cases could not be loaded.' });
    await act(async () => fake.loader.load('all'));
    await flush();
    await fake.fail();
    expect(screen.getByText('Your cases could not be loaded.')).toBeOnTheScreen();
  });

  it('draws the caller’s empty block for an empty result only, never for a failure', async () => {
    const fake = makeLoader();
    draw(fake, { renderEmpty: () => <Text>Nothing here yet, see the help page</Text> });
    await act(async () => fake.loader.load('all'));
    await flush();
    await fake.fail();
    expect(screen.queryByText('Nothing here yet, see the help page')).toBeNull();
    await act(async () => fake.loader.retry());
    await flush();
    // The answer names one page but holds no rows; the list goes by the row count, so this is an
    // empty result.
    await fake.answer([], 1, 1);
    expect(screen.getByText('Nothing here yet, see the help page')).toBeOnTheScreen();
    expect(screen.queryByText('No records found')).toBeNull();
  });
  it('a list that names its footers: its loading text for every load, "and N more" from the total, its end text last', async () => {
    const fake = makeLoader();
    draw(fake, { loadingText: 'Loading Rows...', moreText: (n) => `and ${n} more...`, endText: 'no more items' });
    await act(async () => fake.loader.load('all'));
    expect(screen.getByText('Loading Rows...')).toBeOnTheScreen();
    await flush();
    // 5 in total less 2 rows drawn gives "and 3 more...".
    calls(fake).resolve({ items: rows(1, 2), page: 1, totalPages: 3, total: 5 });
    await flush();
    expect(screen.getByText('and 3 more...')).toBeOnTheScreen();
    await act(async () => fake.loader.next());
    expect(screen.getByText('Loading Rows...')).toBeOnTheScreen();
    expect(screen.queryByText('and 3 more...')).toBeNull();
    await flush();
    // Rows 3 and 4 join the first two, so 5 - 4 leaves 1.
    calls(fake).resolve({ items: rows(3, 4), page: 2, totalPages: 3, total: 5 });
    await flush();
    expect(screen.getByText('and 1 more...')).toBeOnTheScreen();
    // Pulling down names the load too, over the rows shown.
    await act(async () => refreshControl().props.onRefresh());
    expect(screen.getByText('Loading Rows...')).toBeOnTheScreen();
    await flush();
    // The restarted query now has a single page, so the loader reaches its end and endText takes
    // the place of the count.
    calls(fake).resolve({ items: rows(1), page: 1, totalPages: 1, total: 1 });
    await flush();
    expect(screen.getByText('no more items')).toBeOnTheScreen();
    expect(screen.queryByText('Loading Rows...')).toBeNull();
    // loadingText keeps the spinner's accessibility label, so the label must be gone as well as
    // the text.
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  it('without a total, a list with more pages says neither "more" nor the end', async () => {
    const fake = makeLoader();
    draw(fake, { moreText: (n) => `and ${n} more...`, endText: 'no more items' });
    await firstPage(fake, [1], 2);
    // PagedList needs a known total before it fills this footer. Without that condition the
    // remainder would be 0 - 1, and the end text would show with page 2 still to come.
    expect(screen.queryByText(/more\.\.\./)).toBeNull();
    expect(screen.queryByText('no more items')).toBeNull();
  });
});

describe('PagedList actions', () => {
  it('Try again after a failed page 1 asks page 1 again and shows its rows', async () => {
    const fake = makeLoader();
    draw(fake);
    await act(async () => fake.loader.load('all'));
    await flush();
    await fake.fail();
    fireEvent.press(tryAgain()!);
    await flush();
    await fake.answer(rows(4), 1, 1);
    // The second 1 is the retry: the failed page is asked for again, not the one after it.
    expect(fake.asked()).toEqual([1, 1]);
    expect(screen.getByText('Row 4')).toBeOnTheScreen();
    expect(tryAgain()).toBeNull();
  });

  it('Try again under the rows asks the failed page again', async () => {
    const fake = makeLoader();
    draw(fake);
    await firstPage(fake, [1], 3);
    await act(async () => fake.loader.next());
    await flush();
    await fake.fail();
    fireEvent.press(tryAgain()!);
    await flush();
    await fake.answer(rows(2), 2, 3);
    expect(fake.asked()).toEqual([1, 2, 2]);
    expect(screen.getByText('Row 1')).toBeOnTheScreen();
    expect(screen.getByText('Row 2')).toBeOnTheScreen();
  });

  it('the end of the list asks the next page; after a failure only a scroll re-arms it', async () => {
    const fake = makeLoader();
    draw(fake);
    await firstPage(fake, [1], 3);
    // Calls the list's handler directly, as no real layout happens in the test.
    fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
    await flush();
    expect(fake.asked()).toEqual([1, 2]);
    await fake.fail();
    // The footer's new height fires the end again: no request without the person scrolling.
    fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
    await flush();
    expect(fake.asked()).toEqual([1, 2]);
    // Scrolling while failed stores the current state object. The next end event finds that same
    // object and is let through to loader.next(), which asks for page 2 again.
    fireEvent.scroll(list(), { nativeEvent: { contentOffset: { y: 10 }, contentSize: { height: 500 }, layoutMeasurement: { height: 400 } } });
    fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
    await flush();
    expect(fake.asked()).toEqual([1, 2, 2]);
  });

  it('pulling down restarts the query over the rows shown, then replaces them', async () => {
    const fake = makeLoader();
    draw(fake);
    await firstPage(fake, [1, 2], 1);
    expect(refreshControl().props.refreshing).toBe(false);
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    expect(screen.getByText('Row 1')).toBeOnTheScreen();
    // A refresh does not count as first loading, so the pull-down control alone shows it and the
    // rows stay.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await flush();
    await fake.answer(rows(3), 1, 1);
    expect(fake.asked()).toEqual([1, 1]);
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('Row 3')).toBeOnTheScreen();
    expect(screen.queryByText('Row 1')).toBeNull();
  });

  it('passes the list header on and draws the arranged rows', async () => {
    const fake = makeLoader();
    draw(fake, {
      ListHeaderComponent: <Text>Featured</Text>,
      // The pinned row exists only in what is drawn; the loader itself holds just row 1.
      arrange: (items) => [{ id: 99, name: 'Pinned' }, ...items],
    });
    await firstPage(fake, [1], 1);
    expect(screen.getByText('Featured')).toBeOnTheScreen();
    expect(screen.getByText('Pinned')).toBeOnTheScreen();
    expect(screen.getByText('Row 1')).toBeOnTheScreen();
  });
});

describe('usePagedLoader', () => {
  // Collects each loader the factory builds, so a second one made on a rerender would show up in
  // the length.
  const made: Fake[] = [];
  function Screen({ query }: { query: string }): React.ReactElement {
    const [state, loader] = usePagedLoader(() => {
      const fake = makeLoader();
      made.push(fake);
      return fake.loader;
    });
    // A changed query is loaded on the same loader, which is what the rerender below relies on.
    useEffect(() => loader.load(query), [loader, query]);
    return (
      <>
        <Text>{`Status ${state.status}`}</Text>
        <PagedList testID="list" loader={loader} renderItem={({ item }) => <Text>{item.name}</Text>} emptyText="Nothing" />
      </>
    );
  }

  it('makes one loader, follows its state, and disposes it with the screen', async () => {
    made.length = 0;
    const { rerender, unmount } = render(<Screen query="a" />);
    await flush();
    rerender(<Screen query="b" />);
    await flush();
    expect(made).toHaveLength(1);
    const fake = made[0];
    expect(fake.calls.map((c) => c.query)).toEqual(['a', 'b']);
    // This settles the newest request, the one for "b"; the request for "a" is never answered.
    await fake.answer(rows(1), 1, 2);
    expect(screen.getByText('Status ready')).toBeOnTheScreen();
    await act(async () => fake.loader.next());
    await flush();
    unmount();
    // Index 2 is the page 2 request, after those for "a" and "b". It is still pending at unmount,
    // so disposing the loader has to abort it.
    expect(fake.calls[2].signal.aborted).toBe(true);
    expect(fake.loader.isDisposed).toBe(true);
  });
});
