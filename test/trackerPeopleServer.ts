/*
 * Keeps a patient and a list of trackers in memory and answers route requests from them.
 * `trackerBackEnd` closes over the id counters, the `failures` map and the `backEnd` object;
 * `routes` builds a table whose handlers look trackers up by path id and change the found objects
 * in place. Tests see those changes through `tracker` and `state`. A failure put on a guarded
 * route is answered before its handler runs, so the failed request changes nothing.
 */
import type { Answer, RecordedRequest } from './localServer';
import type { Reply } from './answerServer';

/**
 * A small stateful tracker back end for screen tests on `answerServer`: the patient with managed
 * dependants, each one's trackers, and their records and states. Writes show in later reads, as
 * on the real server. `failNext` makes the next request of a route fail once.
 */

export interface TrackerRow {
  id?: number;
  date: string;
  time: string | null;
  name?: string;
  alias: string;
  value: unknown;
}

export interface ServedTracker {
  id: number;
  user_id: number;
  start: string;
  end: string | null;
  active: boolean;
  condition: string;
  records: TrackerRow[];
  states: { key: string; value: string | null }[];
  permissions: unknown[];
}

export interface Person {
  user_id: number;
  first_name: string;
  last_name: string;
  dependant_type?: { alias: string };
}

export interface TrackerBackEnd {
  patient: Person & { dependants: Person[] };
  trackers: ServedTracker[];
  /** Routes ("METHOD /path" as answerServer names them) whose next request fails, with the answer to give. */
  failures: Map<string, Answer>;
  failNext(route: string, answer?: Answer): void;
  /** The routes of answerServer that serve this back end. */
  routes(): Record<string, Reply>;
  tracker(id: number): ServedTracker | undefined;
  state(id: number, key: string): string | null | undefined;
}

/**
 * Empty, malformed or non-object JSON gives an empty object, so handlers can read fields without a
 * guard and a bad body does not throw.
 */
function parse(request: RecordedRequest): Record<string, unknown> {
  try {
    const body: unknown = JSON.parse(request.body || '{}');
    return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function trackerBackEnd(patient: TrackerBackEnd['patient'], trackers: ServedTracker[] = []): TrackerBackEnd {
  let nextTracker = 500;
  let nextRecord = 9000;
  const failures = new Map<string, Answer>();
  // Seeded rows without an id are numbered in place, since the record PATCH finds rows by id. Two
  // such rows take 9000 and 9001, and the next posted record gets 9002; ids already given stay.
  for (const t of trackers) for (const r of t.records) r.id ??= nextRecord++;
  // Compares as text because path parameters are strings while stored ids are numbers. `backEnd`
  // is read only when this is called, so its later declaration does no harm.
  const find = (id: string | number) => backEnd.trackers.find((t) => String(t.id) === String(id));

  // A route answers with the failure put on it, once, or with its own answer.
  const guarded =
    (pattern: string, reply: (request: RecordedRequest, params: Record<string, string>) => Answer): Reply =>
    (request, params) => {
      // Keyed by the route pattern, not the concrete path: a failure on `GET
      // /users/:id/health-tracker` hits the next read, whichever user it is for. It is deleted
      // before it is returned, so a retry reaches the real handler.
      const failure = failures.get(pattern);
      if (failure) {
        failures.delete(pattern);
        return failure;
      }
      return reply(request, params);
    };

  const backEnd: TrackerBackEnd = {
    patient,
    trackers,
    failures,
    failNext: (route, answer = { status: 500, body: { message: 'Server Error' } }) => failures.set(route, answer),
    tracker: (id) => find(id),
    // Undefined means no such tracker or key, while null can be a stored value. If a key was
    // posted twice, the first entry wins, as in the state PATCH.
    state: (id, key) => find(id)?.states.find((s) => s.key === key)?.value,
    routes: () => ({
      'GET /patients/:id': guarded('GET /patients/:id', () => ({ body: { data: backEnd.patient } })),
      'GET /users/:id/health-tracker': guarded('GET /users/:id/health-tracker', (_r, p) => ({
        body: { data: backEnd.trackers.filter((t) => String(t.user_id) === p.id && t.active) },
      })),
      'POST /users/:id/health-tracker': guarded('POST /users/:id/health-tracker', (r, p) => {
        const body = parse(r);
        // `active` is true unless the body says false outright, and an `end` that is not a string
        // becomes null.
        const tracker: ServedTracker = {
          id: nextTracker++,
          user_id: Number(p.id),
          start: String(body.start),
          end: typeof body.end === 'string' ? body.end : null,
          active: body.active !== false,
          condition: 'covid_19',
          records: [],
          states: [],
          permissions: [],
        };
        backEnd.trackers.push(tracker);
        return { status: 201, body: { data: tracker } };
      }),
      'PATCH /users/:id/health-tracker/:tid': guarded('PATCH /users/:id/health-tracker/:tid', (r, p) => {
        const tracker = find(p.tid);
        if (!tracker) return { status: 404, body: { message: 'Not found' } };
        const body = parse(r);
        // A deactivated tracker drops out of the user's list but stays in `trackers`, so
        // `tracker(id)` still finds it.
        if (typeof body.active === 'boolean') tracker.active = body.active;
        return { body: { data: tracker } };
      }),
      'POST /health-tracker/:tid/records': guarded('POST /health-tracker/:tid/records', (r, p) => {
        const tracker = find(p.tid);
        if (!tracker) return { status: 404, body: { message: 'Not found' } };
        const { date, time, name, alias, value } = parse(r) as unknown as TrackerRow;
        const row = { id: nextRecord++, date, time: time ?? null, name, alias, value };
        tracker.records.push(row);
        return { status: 201, body: { data: row } };
      }),
      'PATCH /health-tracker/:tid/records/:rid': guarded('PATCH /health-tracker/:tid/records/:rid', (r, p) => {
        const row = find(p.tid)?.records.find((x) => String(x.id) === p.rid);
        if (!row) return { status: 404, body: { message: 'Not found' } };
        row.value = parse(r).value;
        return { body: { data: row } };
      }),
      'POST /health-tracker/:tid/states': guarded('POST /health-tracker/:tid/states', (r, p) => {
        const tracker = find(p.tid);
        if (!tracker) return { status: 404, body: { message: 'Not found' } };
        const { key, value } = parse(r) as { key: string; value: string | null };
        tracker.states.push({ key, value });
        return { status: 201, body: { data: { key, value } } };
      }),
      'PATCH /health-tracker/:tid/states/:key': guarded('PATCH /health-tracker/:tid/states/:key', (r, p) => {
        // Decoding lets a key sent as `contact%5Ftype` match the stored `contact_type`.
        const state = find(p.tid)?.states.find((s) => s.key === decodeURIComponent(p.key));
        if (!state) return { status: 404, body: { message: 'Not found' } };
        state.value = parse(r).value as string | null;
        return { body: { data: state } };
      }),
      'POST /field-worker/notify/manager/daily-checks-failed': { body: {} },
    }),
  };
  return backEnd;
}

/** A whole-day or timed row of symptom values, one record per alias. */
export function rowOf(date: string, time: string | null, values: Record<string, unknown>): TrackerRow[] {
  // `rowOf('2026-01-05', null, { fever: 2, cough: 0 })` gives two rows sharing that date and null
  // time. They carry no id; `trackerBackEnd` numbers them when they are seeded.
  return Object.entries(values).map(([alias, value]) => ({ date, time, name: alias, alias, value }));
}
