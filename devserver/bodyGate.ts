import express, { type Request, type RequestHandler } from 'express';

import { ApiError, sessionOfHeader, type Context } from './http';

export interface BodyLimits {
  /** Any JSON body; a larger one is refused with 413. */
  json: number | string;
  /** A symptom tracker saved whole, with all its records: a long tracker outgrows the general limit. */
  trackerJson: number | string;
}

export const BODY_LIMITS: BodyLimits = { json: '1mb', trackerJson: '8mb' };

/** The API routes that take a body from someone without a token: sign-in, registration, password reset, refresh. */
// Matched as the router matches: any case, with or without a trailing slash.
const OPEN_API_ROUTES: [method: string, path: RegExp][] = [
  ['POST', /^\/api\/auth\/login\/(email|phone)\/?$/i],
  ['POST', /^\/api\/auth\/refresh\/?$/i],
  ['POST', /^\/api\/users\/?$/i],
  ['POST', /^\/api\/users\/password\/forgot\/(email|phone)\/?$/i],
  ['POST', /^\/api\/users\/code\/validate\/?$/i],
  ['PATCH', /^\/api\/users\/password\/reset\/?$/i],
];

/** The tracker saves: POST of a new one, PATCH of one; the owner's id is the first group. */
const TRACKER_SAVE: [method: string, path: RegExp][] = [
  ['POST', /^\/api\/users\/(\d{1,9})\/health-tracker\/?$/i],
  ['PATCH', /^\/api\/users\/(\d{1,9})\/health-tracker\/\d{1,9}\/?$/i],
];

const matching = (routes: [string, RegExp][], req: Request) => routes.find(([method, path]) => method === req.method && path.test(req.path))?.[1].exec(req.path);

/**
 * Reads JSON bodies only where they may be used: an API request without a valid token gets its body
 * left unread (the route then answers 401 or 409 as ever), and only a tracker save of a user the
 * signed-in account may act for gets the large limit.
 */
export function bodyGate(ctx: Context, limits: BodyLimits): RequestHandler {
  const json = express.json({ limit: limits.json });
  const trackerJson = express.json({ limit: limits.trackerJson });
  return (req, res, next) => {
    // The legal service reads its token from the body; the test controls have none.
    if (/^\/(legal|__test__)(\/|$)/i.test(req.path) || matching(OPEN_API_ROUTES, req)) {
      json(req, res, next);
      return;
    }
    // Pages, files and the one-time file addresses take no JSON.
    if (!/^\/api(\/|$)/i.test(req.path)) {
      next();
      return;
    }
    const session = sessionOfHeader(ctx, req.get('authorization'));
    if (session instanceof ApiError) {
      next();
      return;
    }
    const tracker = matching(TRACKER_SAVE, req);
    if (tracker && ctx.store.canAccess(session.user.id, Number(tracker[1]))) trackerJson(req, res, next);
    else json(req, res, next);
  };
}
