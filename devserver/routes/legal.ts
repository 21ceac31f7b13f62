/*
 * Serves the terms page to anyone and records when a user accepted the terms. Acceptance carries
 * its access token in the body, so this code checks the token itself instead of reading a session.
 * Field errors come first, then the token, then the time is written on the user's row.
 */
import { Router } from 'express';

import { KB, OPEN_NO_BODY, routesOf } from '../bodyGate';
import { ApiError, bodyOf, Errors, str, type Context } from '../http';
import { formatDateTime } from '../store';
import { MESSAGES } from '../tokens';

const TERMS_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>QuenaraCare Terms of Use</title></head>
<body>
<h1>QuenaraCare Terms of Use</h1>
<p>This is the development stand-in of the terms of use. The patient app records the acceptance after registration.</p>
</body>
</html>
`;

/** The legal service: terms page and terms acceptance (token in the body, no Authorization header). */
export function legalRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);

  api.get('/terms', OPEN_NO_BODY, (_req, res) => {
    res.type('html').send(TERMS_PAGE);
  });

  // The type and a token: a few hundred bytes.
  api.post('/terms/accept', { token: 'none', body: 4 * KB }, (req, res) => {
    const body = bodyOf(req);
    const type = str(body.type);
    const token = str(body.token);
    const errors = new Errors();
    if (!type) errors.add('type', 'The type field is required.');
    else if (type !== 'user') errors.add('type', 'The selected type is invalid.');
    if (!token) errors.add('token', 'The token field is required.');
    errors.throwIfAny();

    const check = ctx.tokens.check(token, 'access');
    // A refused token and a token whose user is gone both leave user undefined and get the same
    // 401.
    const user = check.ok ? ctx.store.users.get(check.userId) : undefined;
    if (!user) throw new ApiError(401, MESSAGES.unauthenticated);
    user.terms_accepted_at = formatDateTime(new Date());
    res.json({ message: 'Terms accepted' });
  });

  // Must stay last: it ends every request the routes above did not answer, so nothing mounted
  // behind this router on the same path is reached.
  router.use((_req, _res) => {
    throw new ApiError(404, 'Not found');
  });

  return router;
}
