/*
 * Answers the reads needed to move an appointment: a specialist's record, a facility with its
 * hours on request, and the start of each booked laboratory test inside a window of days. Days
 * travel as text and are turned into day numbers only to validate and compare them, and the window
 * check is shared by both facility routes. A second router, for tests, uses the same day check to
 * spread bookings over a month.
 */
import { Router } from 'express';

import { routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { ApiError, assertLimit, bodyOf, Errors, idParam, invalid, paginate, queryOf, type Context } from '../http';
import { MAX_EXTRA_LAB_TESTS } from '../labCalendar';

/** The widest window of days one request may ask about. */
export const MAX_WINDOW_DAYS = 93;
/**
 * Checks the shape only. "2024-13-45" fits it, so `dayNumber` must still confirm that the day
 * exists.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Gives whole days since 1970-01-01, or null for a day that does not exist: 1970-01-02 gives 1.
 * Reading the text as UTC keeps every day at 86,400,000 ms, without clock changes. Writing the
 * date back out and comparing catches days a parser rolls over, such as 2024-02-30 into March.
 */
const dayNumber = (text: string) => {
  const t = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== text ? null : t / 86_400_000;
};

/** The `from` and `to` days of a query; `required` makes them so. */
export function windowOf(query: URLSearchParams, required: boolean): { from: string; to: string } | null {
  const errors = new Errors();
  const read = (field: 'from' | 'to') => {
    // Absent and blank are treated alike: an error when the window is required, otherwise null.
    const raw = query.get(field)?.trim() ?? '';
    if (!raw) {
      if (required) errors.add(field, `The ${field} field is required.`);
      return null;
    }
    if (!DAY.test(raw) || dayNumber(raw) === null) errors.add(field, `The ${field} does not match the format Y-m-d.`);
    return raw;
  };
  const from = read('from');
  const to = read('to');
  // Must come before the subtraction below, because `read` returns a malformed text as well as
  // filing its error.
  errors.throwIfAny();
  // Reached only for an optional window. One day without the other counts as no window at all.
  if (from === null || to === null) return null;
  const span = dayNumber(to)! - dayNumber(from)!;
  if (span < 0) throw invalid({ to: ['The to must be a date after or equal to from.'] });
  // Both ends belong to the window, so it covers one day more than the span. From 2024-01-01, the
  // day 2024-04-02 gives a span of 92, or 93 days, and passes; 2024-04-03 is refused.
  if (span >= MAX_WINDOW_DAYS) throw invalid({ to: [`The window may span at most ${MAX_WINDOW_DAYS} days.`] });
  return { from, to };
}

/** What the rescheduling screens read: a specialist's profile, a laboratory's hours and its booked tests. */
export function rescheduleRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);

  api.get('/specialists/:id', TOKEN_NO_BODY, (req, res) => {
    const d = ctx.store.doctors.find(idParam(req.params.id));
    if (!d) throw new ApiError(404, 'Specialist not found');
    res.json(ctx.store.doctors.record(d));
  });

  const facilityOf = (raw: unknown) => {
    const f = ctx.store.cases.facility(idParam(raw));
    if (!f) throw new ApiError(404, 'Facility not found');
    return f;
  };

  api.get('/facilities/:id', TOKEN_NO_BODY, (req, res) => {
    const query = queryOf(req);
    // The names are compared exactly as split, so a space after a comma would keep a name from
    // matching.
    const include = (query.get('include') ?? '').split(',');
    const f = facilityOf(req.params.id);
    // Called for its checks alone: malformed or overlong windows are refused, and the days do not
    // change the hours returned.
    windowOf(query, false);
    const body: Record<string, unknown> = { id: f.id, name: f.name, category: f.category };
    if (include.includes('working_hours')) body.working_hours = ctx.store.labs.workingHours(f.id);
    res.json(body);
  });

  api.get('/facilities/:id/lab-tests', TOKEN_NO_BODY, (req, res) => {
    const query = queryOf(req);
    assertLimit(query, 1000);
    const f = facilityOf(req.params.id);
    // With `required` true a missing day throws, so the result cannot be null here.
    const window = windowOf(query, true)!;
    const booked = ctx.store.labs.booked(f.id, window.from, window.to);
    // Only when each test began: whose test it is stays with the laboratory.
    res.json(
      paginate(booked, query, { defaultLimit: 15, maxLimit: 1000 }, (from) => ({
        facility_id: f.id,
        from: { date: from },
      })),
    );
  });

  return router;
}

/** Test hook: fills a laboratory's month with bookings, for timing the calendar over many tests. */
export function rescheduleTestHooks(ctx: Context): Router {
  const router = Router();
  router.post('/bulk-lab-tests', (req, res) => {
    const body = bodyOf(req);
    const { facility_id: facilityId, count, month } = body;
    const errors = new Errors();
    // An empty list of hours marks a facility that cannot take bookings. The type test comes first
    // so that only a number reaches the store.
    if (typeof facilityId !== 'number' || !ctx.store.labs.workingHours(facilityId).length) errors.add('facility_id', 'The facility_id must be a laboratory with working hours.');
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > MAX_EXTRA_LAB_TESTS) {
      errors.add('count', `The count must be an integer from 1 to ${MAX_EXTRA_LAB_TESTS}.`);
    }
    // "2024-13" fits the pattern, so the first day of the month is tested too.
    if (typeof month !== 'string' || !/^\d{4}-\d{2}$/.test(month) || dayNumber(`${month}-01`) === null) errors.add('month', 'The month must be "YYYY-MM".');
    errors.throwIfAny();
    const days: string[] = [];
    // Tries 31 days and keeps those that exist, which saves a table of month lengths: "2024-02"
    // yields 29 days.
    for (let d = 1; d <= 31; d++) {
      const day = `${month as string}-${String(d).padStart(2, '0')}`;
      if (dayNumber(day) !== null) days.push(day);
    }
    res.json({ added: ctx.store.labs.addBookings(facilityId as number, count as number, days) });
  });
  return router;
}
