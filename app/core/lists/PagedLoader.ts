import { isRecord } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { sameValue } from '@/core/utils/values';

/**
 * Where a paged list stands. 'idle' until the first `load`; 'loading' while a first page runs
 * (also under a refresh); 'more' while a next page runs; 'ready' with more pages to come; 'end'
 * when the last page is in; 'failed' when the last page asked for could not be loaded.
 */
export type PagedStatus = 'idle' | 'loading' | 'more' | 'ready' | 'failed' | 'end';

/** One page as the fetcher hands it over; `page` and `totalPages` null when the server gave none. */
export interface Page<T> {
  items: T[];
  page: number | null;
  totalPages: number | null;
  /** The server's count of all items, when it gave one. */
  total?: number | null;
}

/** Fetches one page; `signal` aborts when the page is no longer wanted. */
export type PageFetcher<Q, T> = (query: Q, page: number, signal: AbortSignal) => Promise<Page<T>>;

export interface PagedState<Q, T> {
  status: PagedStatus;
  /** The rows shown; they always belong to `query`. */
  items: readonly T[];
  /** The query of the latest load, whose rows are shown or on their way. */
  query: Q | null;
  /** The last page whose rows are in (0 before any). */
  page: number;
  /** The server's count of all items for the query, when it gave one. */
  total: number | null;
  /** The failure behind 'failed'. */
  error: unknown;
  /** A reload of page 1 runs over the rows still shown (pull to refresh). */
  refreshing: boolean;
}

export interface PagedLoaderOptions<Q, T> {
  fetchPage: PageFetcher<Q, T>;
  /** The id rows are de-duplicated by; rows without one (null) are all kept. */
  idOf: (item: T) => string | null;
  /** Whether two queries ask for the same rows; plain-data equality unless given. */
  sameQuery?: (a: Q, b: Q) => boolean;
  /** The tag a failed page is logged with, e.g. "[case-list-get-cases]". */
  logTag?: string;
  /** No page beyond this is asked for, whatever the server claims. */
  maxPages?: number;
}

export type PagedListener<Q, T> = (state: PagedState<Q, T>) => void;

const DEFAULT_MAX_PAGES = 1000;

interface Running<Q> {
  generation: number;
  query: Q;
  page: number;
  controller: AbortController;
  /** A page 1 asked after rows were taken off: its rows join those shown instead of replacing them. */
  merge: boolean;
}

/**
 * Pages of rows for one query at a time, for class and function screens alike. It owns the
 * stale-answer counter, the cancelling of a superseded request and the de-duplication by id;
 * a failed page is asked again at the next `next()` instead of being skipped.
 */
export class PagedLoader<Q, T> {
  private readonly options: PagedLoaderOptions<Q, T>;
  private current: PagedState<Q, T> = {
    status: 'idle',
    items: [],
    query: null,
    page: 0,
    total: null,
    error: null,
    refreshing: false,
  };
  private readonly listeners = new Set<PagedListener<Q, T>>();
  /** Bumped by every request that starts and by dispose; an answer of an older one is dropped. */
  private generation = 0;
  private running: Running<Q> | null = null;
  /** The page that failed, asked again by `next()` or `retry()`. */
  private failedPage: number | null = null;
  /** Rows were taken off: the server's pages have shifted, so the next page asked is page 1 again. */
  private rewound = false;
  private disposed = false;

  constructor(options: PagedLoaderOptions<Q, T>) {
    this.options = options;
  }

  /** The current state; a new object after every change, the same one in between. */
  getState = (): PagedState<Q, T> => this.current;

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe = (listener: PagedListener<Q, T>): (() => void) => {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The id a row is de-duplicated by, which also serves as its list key. */
  idOf = (item: T): string | null => this.options.idOf(item);

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Loads page 1 of `query`. Another query than the one shown clears the rows at once; the same
   * query reloads over the rows shown. Asked again while that query's page 1 runs, it does
   * nothing unless `restart`.
   */
  load = (query: Q, options: { restart?: boolean } = {}): void => {
    if (this.disposed) return;
    const shown = this.current.query;
    const same = shown !== null && this.same(shown, query);
    if (same && !options.restart && this.running?.page === 1) return;
    this.startFirst(query, same && this.current.items.length > 0);
  };

  /** Reloads page 1 of the current query, keeping the rows shown until it answers. */
  restart = (): void => {
    if (this.disposed || this.current.query === null) return;
    this.startFirst(this.current.query, this.current.items.length > 0);
  };

  /** Loads the next page of the rows shown: only one at a time, never past the end. */
  next = (): void => {
    if (this.disposed || this.running || this.current.query === null) return;
    const { status } = this.current;
    const failedNext = status === 'failed' && ((this.failedPage !== null && this.failedPage > 1) || this.rewound);
    if (status !== 'ready' && !failedNext) return;
    const merge = this.rewound;
    this.rewound = false;
    this.start(this.current.query, merge ? 1 : this.current.page + 1, merge);
    this.set({ status: 'more', error: null, refreshing: false });
  };

  /**
   * Takes rows off the list, as when a decision removes them from the server's list too. Every
   * later row moves up on the server, so the next page is asked from page 1 again and joins the
   * rows shown (none twice); a further page running meanwhile is dropped, its numbering stale.
   */
  removeRows = (drop: (item: T) => boolean): void => {
    if (this.disposed) return;
    const items = this.current.items.filter((item) => !drop(item));
    const removed = this.current.items.length - items.length;
    if (removed === 0) return;
    const patch: Partial<PagedState<Q, T>> = { items, total: this.current.total === null ? null : Math.max(0, this.current.total - removed) };
    const running = this.running;
    if (running && (running.page > 1 || running.merge)) {
      // Asked under the old numbering: its answer could skip a row.
      this.generation++;
      running.controller.abort();
      this.running = null;
      patch.status = 'ready';
    }
    if (this.current.status !== 'end' || patch.status) this.rewound = true;
    this.set(patch);
    // A reload asked before the decision could bring the row back: ask it again.
    if (running && running.page === 1 && !running.merge && this.running === running) this.startFirst(running.query, items.length > 0);
  };

  /** After a failure, asks the failed page again. */
  retry = (): void => {
    if (this.disposed || this.current.status !== 'failed' || this.current.query === null) return;
    if ((this.failedPage !== null && this.failedPage > 1) || this.rewound) this.next();
    else this.startFirst(this.current.query, false);
  };

  /** Cancels the running request; later answers and calls are ignored. */
  dispose = (): void => {
    if (this.disposed) return;
    this.disposed = true;
    this.generation++;
    this.running?.controller.abort();
    this.running = null;
    this.listeners.clear();
  };

  private same(a: Q, b: Q): boolean {
    return (this.options.sameQuery ?? sameValue)(a, b);
  }

  private startFirst(query: Q, keepRows: boolean): void {
    this.rewound = false;
    this.start(query, 1);
    this.set({
      status: 'loading',
      query,
      items: keepRows ? this.current.items : [],
      page: keepRows ? this.current.page : 0,
      total: keepRows ? this.current.total : null,
      error: null,
      refreshing: keepRows,
    });
  }

  private start(query: Q, page: number, merge = false): void {
    // Whatever runs is superseded: its answer would belong to another query or page.
    this.running?.controller.abort();
    const running: Running<Q> = { generation: ++this.generation, query, page, controller: new AbortController(), merge };
    this.running = running;
    this.failedPage = null;
    void this.run(running);
  }

  private async run(running: Running<Q>): Promise<void> {
    let answer: Page<T>;
    try {
      // Asked after the caller's state change is out, so a fetcher that throws at once still ends as a failure.
      await Promise.resolve();
      if (running.generation !== this.generation) return;
      answer = await this.options.fetchPage(running.query, running.page, running.controller.signal);
    } catch (e) {
      // A superseded or disposed request is no failure.
      if (running.generation !== this.generation) return;
      if (this.options.logTag) Logger.httpError(e, this.options.logTag);
      this.running = null;
      this.failedPage = running.page;
      const first = running.page === 1 && !running.merge;
      // A merged page 1 that fails is asked again as such.
      if (running.merge) this.rewound = true;
      // A failed page 1 never shows rows: they would read as this query's result.
      this.set({
        status: 'failed',
        error: e,
        refreshing: false,
        items: first ? [] : this.current.items,
        page: first ? 0 : this.current.page,
        total: first ? null : this.current.total,
      });
      return;
    }
    if (running.generation !== this.generation) return;
    this.running = null;
    const items = Array.isArray(answer?.items) ? answer.items : [];
    const base = running.page === 1 && !running.merge ? [] : this.current.items;
    const total = typeof answer?.total === 'number' && Number.isFinite(answer.total) ? answer.total : null;
    this.set({
      status: this.hasMore(running.page, answer) ? 'ready' : 'end',
      items: this.appendNew(base, items),
      page: running.page,
      total: total ?? (running.page === 1 ? null : this.current.total),
      error: null,
      refreshing: false,
    });
  }

  /**
   * More pages only while the server's numbers say so and agree with the page asked for; missing
   * or odd numbers end the list after this page, so a bad server cannot keep it loading.
   */
  private hasMore(asked: number, answer: Page<T> | undefined): boolean {
    const current = answer?.page;
    const pages = answer?.totalPages;
    if (typeof current !== 'number' || typeof pages !== 'number') return false;
    if (!Number.isInteger(current) || !Number.isFinite(pages) || current !== asked) return false;
    return current < pages && asked < (this.options.maxPages ?? DEFAULT_MAX_PAGES);
  }

  /** Rows appended without those already there (an update can move a row between pages). */
  private appendNew(shown: readonly T[], rows: T[]): T[] {
    const seen = new Set<string>();
    const out: T[] = [];
    for (const row of [...shown, ...rows]) {
      const id = this.options.idOf(row);
      if (id !== null) {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      out.push(row);
    }
    return out;
  }

  private set(patch: Partial<PagedState<Q, T>>): void {
    this.current = { ...this.current, ...patch };
    const state = this.current;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (e) {
        Logger.error('[paged-loader-listener]', e);
      }
    }
  }
}

/** A paged answer without a list in `data`: a failure, never an empty result. */
export class MalformedPageError extends Error {
  constructor() {
    super('Paged answer without a data list');
    this.name = 'MalformedPageError';
  }
}

/** A count from the server: a whole number ≥ 0, or numeric text; anything else is null. */
function countOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * The server's paged body (`data`, and `meta.pagination` with `total`, `current_page`,
 * `total_pages`) as a page. `parse` turns one item into a row, or null to leave it out; a body
 * without a `data` list throws `MalformedPageError`.
 */
export function pageFromBody<T>(body: unknown, parse: (item: unknown) => T | null): Page<T> {
  const data = isRecord(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new MalformedPageError();
  const meta = isRecord(body) && isRecord(body.meta) ? body.meta : {};
  const pagination = isRecord(meta.pagination) ? meta.pagination : {};
  const items: T[] = [];
  for (const raw of data) {
    const row = parse(raw);
    if (row !== null) items.push(row);
  }
  return {
    items,
    page: countOf(pagination.current_page),
    totalPages: countOf(pagination.total_pages),
    total: countOf(pagination.total),
  };
}
