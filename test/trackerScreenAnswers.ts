/*
 * Serves one mutable `TrackerWorld` through a table of route answers. `trackerWorld` builds the
 * state and `trackerRoutes` closes over it, so a test can change the world between requests and
 * the next read shows it. Records and states live beside the tracker and are joined to it only
 * when an answer is built. Permission, access and visit lists go out through `paged`, with page
 * numbers taken from the request's query.
 */
import type { Answer, RecordedRequest } from './localServer';
import type { Reply } from './answerServer';

// A small tracker back end for the tracker screens' tests over `answerServer`: one patient with one
// tracker, its records and states, the share address, doctor permissions, granted access and visits.
// A test breaks a single route by putting its own answer over it.

type Rec = Record<string, unknown>;

export interface TrackerWorld {
  patient: Rec;
  tracker: Rec;
  records: Rec[];
  states: Rec[];
  nextId: number;
  shares: number;
  /** Permission records, each with its `provider`. */
  permissions: Rec[];
  /** Granted access records, each with its `provider`. */
  access: Rec[];
  /**
   * Paged by the request's own `limit`, 20 when absent, rather than by `pageSize`.
   */
  visits: Rec[];
  /** Page size of the permission and access lists (the app asks no size for permissions). */
  pageSize: number;
}

export const DEMO_USER = { id: 1, first_name: 'Thandi', last_name: 'Demo', available_roles: [] as Rec[] };

/**
 * Overrides replace whole top-level fields: a test passing its own `tracker` must include
 * `user_id` and a true `active`, or the tracker list comes back empty.
 */
export function trackerWorld(overrides: Partial<TrackerWorld> = {}): TrackerWorld {
  return {
    patient: { user_id: 1, first_name: 'Thandi', last_name: 'Demo', dependants: [] },
    tracker: { id: 50, user_id: 1, condition: 'covid_19', default_duration: 336, start: '2026-01-01', end: null, active: true, permissions: [] },
    records: [],
    states: [{ key: 'type', value: 'contact_confirmed' }],
    nextId: 1000,
    shares: 0,
    permissions: [],
    access: [],
    visits: [],
    pageSize: 50,
    ...overrides,
  };
}

export const queryOf = (req: RecordedRequest): URLSearchParams => new URLSearchParams(req.path.split('?')[1] ?? '');
export const bodyOf = (req: RecordedRequest): Rec => (req.body ? (JSON.parse(req.body) as Rec) : {});

/** A paged answer as the back end gives it. */
export function paged(all: readonly unknown[], page: number, perPage: number): Answer {
  // An empty list still counts as one page. Five items at two per page make three pages, and page
  // 3 takes `slice(4, 6)`, the single last item.
  const totalPages = Math.max(1, Math.ceil(all.length / perPage));
  return {
    body: {
      data: all.slice((page - 1) * perPage, page * perPage),
      meta: { pagination: { total: all.length, count: 0, per_page: perPage, current_page: page, total_pages: totalPages } },
    },
  };
}

/**
 * A page that is missing, not a number or 0 falls back to 1.
 */
const pageOf = (req: RecordedRequest) => Number(queryOf(req).get('page') ?? '1') || 1;

/** The routes of the world; the record and state writes show in later reads. */
export function trackerRoutes(world: TrackerWorld): Record<string, Reply> {
  // Copies each record and state, so a later PATCH, which changes the world's objects in place,
  // does not alter an answer already built.
  const full = () => ({ ...world.tracker, records: world.records.map((r) => ({ ...r })), states: world.states.map((s) => ({ ...s })) });
  return {
    'GET /patients/:id': { body: { data: world.patient } },
    'GET /users/:id/health-tracker': (_req, p) => ({ body: { data: p.id === String(world.tracker.user_id) && world.tracker.active ? [full()] : [] } }),
    'PATCH /users/:id/health-tracker/:tid': (req) => {
      const body = bodyOf(req);
      if (typeof body.active === 'boolean') world.tracker.active = body.active;
      return { body: { data: full() } };
    },
    'POST /health-tracker/:tid/records': (req) => {
      const { _touched: _t, ...entry } = bodyOf(req);
      // The id comes after the spread so that the server's number wins over any id in the body.
      const saved = { ...entry, id: world.nextId++ };
      world.records.push(saved);
      return { status: 201, body: { data: saved } };
    },
    'PATCH /health-tracker/:tid/records/:rid': (req, p) => {
      const found = world.records.find((r) => String(r.id) === p.rid);
      if (!found) return { status: 404, body: { message: 'Not found' } };
      found.value = bodyOf(req).value;
      return { body: { data: found } };
    },
    'POST /health-tracker/:tid/states': (req) => {
      const { key, value } = bodyOf(req);
      world.states.push({ key, value });
      return { status: 201, body: { data: { key, value } } };
    },
    'PATCH /health-tracker/:tid/states/:key': (req, p) => {
      const found = world.states.find((s) => s.key === p.key);
      // An unknown key adds no state; the answer then carries an empty object.
      if (found) found.value = bodyOf(req).value;
      return { body: { data: found ?? {} } };
    },
    'GET /health-tracker/:tid/share': () => ({ body: { url: `https://pass.quenaracare.example/s/${++world.shares}` } }),
    'GET /health-tracker/:tid/permissions': (req) => paged(world.permissions, pageOf(req), world.pageSize),
    'POST /health-tracker/:tid/permissions': (req) => {
      const id = bodyOf(req).user_id;
      // Reuses the provider from the access list when its id strictly equals the posted `user_id`.
      // Otherwise one is made up: posting 7 gives the name `Provider 7`.
      const holder = world.access.find((a) => (a.provider as Rec).id === id);
      world.permissions.push({ provider: holder ? holder.provider : { id, name: `Provider ${String(id)}` } });
      return { status: 201, body: { data: {} } };
    },
    'DELETE /health-tracker/:tid/permissions/:uid': (_req, p) => {
      // `:uid` is matched against the provider's id, not an id of the permission itself. The array
      // is replaced, so read `world.permissions` afresh after a delete.
      world.permissions = world.permissions.filter((r) => String((r.provider as Rec).id) !== p.uid);
      return { body: { message: 'Removed' } };
    },
    'GET /users/:id/access': (req) => paged(world.access, pageOf(req), world.pageSize),
    'GET /users/:id/visits': (req) => paged(world.visits, pageOf(req), Number(queryOf(req).get('limit') ?? '20')),
    'PATCH /users/:id/visits/:vid': (req, p) => {
      const found = world.visits.find((v) => String(v.id) === p.vid);
      if (!found) return { status: 404, body: { message: 'Not found' } };
      found.visit_data_persisted = bodyOf(req).visit_data_persisted;
      return { body: { data: found } };
    },
    'POST /field-worker/notify/manager/daily-checks-failed': { body: {} },
  };
}
