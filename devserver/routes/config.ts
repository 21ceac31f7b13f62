import { Router, type RequestHandler } from 'express';

import { FEATURES } from '../fixtures';
import { requireAuth, type Context } from '../http';

/** Remote feature flags: the app reads them at start, before anyone signs in. */
export function configRoutes(ctx: Context): Router {
  const router = Router();
  const auth = requireAuth(ctx);
  // A token, when one is sent, is checked as everywhere else.
  const authWhenSent: RequestHandler = (req, res, next) => (req.headers.authorization ? auth(req, res, next) : next());
  router.get('/config/features', authWhenSent, (_req, res) => {
    res.json(FEATURES);
  });
  return router;
}
