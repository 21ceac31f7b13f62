import { Router } from 'express';

import { routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { DEPENDANT_TYPES } from '../fixtures';
import { ApiError, assertAccess, idParam, queryOf, sessionOf, type Context } from '../http';
import { includeSet } from '../profileStore';
import { withPrimaryPractice } from './inbox';

/** Patient profiles and the dependant types they refer to. */
export function patientRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);

  // Before "patients/:id", which would take "dependant-types" for an id.
  api.get('/patients/dependant-types', TOKEN_NO_BODY, (_req, res) => {
    // A bare list, as every reference list of the profile editor.
    res.json(DEPENDANT_TYPES);
  });

  api.get('/patients/:id', TOKEN_NO_BODY, (req, res) => {
    const id = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, id);
    const include = includeSet(queryOf(req).get('include'));
    const profile = ctx.store.patientProfile(id, include);
    if (!profile) throw new ApiError(404, 'Patient profile not found');
    res.json(withPrimaryPractice(ctx, profile, include));
  });

  return router;
}
