/*
 * Serves the home screen's lists as paged, read-only routes. Each one turns the user in the path
 * into a set of patients, reads an optional range of days from the query, and gives both to the
 * case store, whose rows become feed items. The meeting routes are generated from a table of kinds
 * crossed with two statuses, while bookings have a route of their own.
 */
import { Router, type Request, type Response } from 'express';

import { routesOf, TOKEN_NO_BODY } from '../bodyGate';
import type { MeetingKind } from '../caseFixtures';
import { isCalendarDate } from '../dates';
import { assertAccess, idParam, invalid, paginate, queryOf, sessionOf, type Context } from '../http';

const LIMITS = { defaultLimit: 20, maxLimit: 100 };

/**
 * A row added here gains both an accepted and a rescheduled route.
 */
const MEETING_FEEDS: [path: string, kind: MeetingKind][] = [
  ['appointments', 'appointment'],
  ['referrals', 'referral'],
  ['nurse-consultations', 'nurse'],
];

/** "filter[date]" as "{start},{end}" (both days included); none when it is not sent. */
function daysOf(query: URLSearchParams): [string, string] | null {
  const raw = query.get('filter[date]');
  // An empty filter counts as not sent, which leaves the feed without day limits.
  if (raw === null || raw === '') return null;
  const parts = raw.split(',').map((p) => p.trim());
  // One date alone is refused: a single day is asked for by giving it twice.
  if (parts.length !== 2 || !parts.every(isCalendarDate)) {
    throw invalid({ 'filter.date': ['The filter.date must be two dates (YYYY-MM-DD) separated by a comma.'] });
  }
  return [parts[0], parts[1]];
}

/** The home screen's feeds: a patient's accepted and rescheduled meetings and accepted procedure bookings. */
export function dashboardRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);
  const cases = ctx.store.cases;

  /** The patients whose meetings the feed of the route's user shows: the user and their managed dependants. */
  const patientsOf = (req: Request, res: Response): number[] => {
    const userId = idParam(req.params.userId);
    // Access is checked for the user in the path, who may differ from the one signed in.
    assertAccess(ctx, sessionOf(res).user, userId);
    return ctx.store.managedBy(userId);
  };

  for (const [path, kind] of MEETING_FEEDS) {
    // The path says "rescheduled" but the stored status is "reschedule", hence the pairs. Three
    // kinds by two statuses make six routes.
    for (const [feed, status] of [['accepted', 'accepted'], ['rescheduled', 'reschedule']] as const) {
      api.get(`/dashboard/patients/:userId/${path}/${feed}`, TOKEN_NO_BODY, (req, res) => {
        const patients = patientsOf(req, res);
        const query = queryOf(req);
        const rows = cases.feed(kind, status, patients, daysOf(query));
        res.json(paginate(rows, query, LIMITS, (m) => cases.feedItem(m)));
      });
    }
  }

  api.get('/dashboard/patients/:userId/bookings/accepted', TOKEN_NO_BODY, (req, res) => {
    const patients = patientsOf(req, res);
    const query = queryOf(req);
    res.json(paginate(cases.bookingFeed(patients, daysOf(query)), query, LIMITS, (b) => cases.bookingFeedItem(b)));
  });

  return router;
}
