import dayjs from 'dayjs';

export type TestResult = 'POSITIVE' | 'NEGATIVE';

/** One doctor visit as the tracker state "test_results" keeps it, fields in this order. */
export interface DoctorVisit {
  date: string | null;
  testRequired: boolean | null;
  dateTestPerformed: string | null;
  dateTestReceived: string | null;
  testResults: TestResult | null;
}

const DAY = 'YYYY-MM-DD';

/** The visits of a "test_results" text; one that is no JSON list reads as none. */
export function parseVisits(text: unknown): DoctorVisit[] {
  if (typeof text !== 'string') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list.filter((v) => v !== null && typeof v === 'object') as DoctorVisit[]) : [];
  } catch {
    return [];
  }
}

/** The list with a new visit at its end; the test's fields wait for its results. */
export function appendVisit(list: readonly DoctorVisit[], date: string, testRequired: boolean): DoctorVisit[] {
  return [...list, { date, testRequired, dateTestPerformed: null, dateTestReceived: null, testResults: null }];
}

const sameVisit = (a: DoctorVisit, b: DoctorVisit): boolean =>
  (['date', 'testRequired', 'dateTestPerformed', 'dateTestReceived', 'testResults'] as const).every(
    (k) => (a[k] ?? null) === (b[k] ?? null),
  );

/**
 * The list with the results put on the first visit equal in every field to `open`; null when no
 * such visit is left (the list changed meanwhile), so nothing is saved.
 */
export function withResults(
  list: readonly DoctorVisit[],
  open: DoctorVisit,
  performed: string | null,
  received: string | null,
  result: TestResult | null,
): DoctorVisit[] | null {
  const at = list.findIndex((v) => sameVisit(v, open));
  if (at < 0) return null;
  const next = [...list];
  next[at] = { ...list[at], dateTestPerformed: performed, dateTestReceived: received, testResults: result };
  return next;
}

/** The days a date choice offers, "YYYY-MM-DD", oldest first: from `first` to today; none when `first` is later or no date. */
export function dayChoices(first: string | null | undefined, today: dayjs.Dayjs = dayjs()): string[] {
  if (!first) return [];
  const start = dayjs(first, DAY);
  if (!start.isValid()) return [];
  const end = today.startOf('day');
  const out: string[] = [];
  for (let d = start.startOf('day'); !d.isAfter(end); d = d.add(1, 'day')) out.push(d.format(DAY));
  return out;
}

/**
 * The text a state held before an edit that did not save. A save that failed leaves the edited
 * text in the tracker held in memory; a retry starts again from the text before it, so the same
 * visit is not appended twice. Once the state text is another one (a reload), that one counts.
 */
export class UnsavedEdit {
  private pending: { trackerId: unknown; before: string; after: string } | null = null;

  /** The text to build the next edit on. */
  base(trackerId: unknown, current: string): string {
    const p = this.pending;
    return p && p.trackerId === trackerId && p.after === current ? p.before : current;
  }

  /** Remembers an edit until `saved`. */
  made(trackerId: unknown, before: string, after: string): void {
    this.pending = { trackerId, before, after };
  }

  saved(): void {
    this.pending = null;
  }
}
