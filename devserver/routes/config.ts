import { Router } from 'express';

import { routesOf } from '../bodyGate';
import { FEATURES } from '../fixtures';
import type { Context } from '../http';

/** Remote feature flags: the app reads them at start, before anyone signs in. */
export function configRoutes(ctx: Context): Router {
  const router = Router();
  // A token, when one is sent, is checked as everywhere else.
  routesOf(router, ctx).get('/config/features', { token: 'when sent', body: 'none' }, (_req, res) => {
    res.json(FEATURES);
  });
  return router;
}
