import { Router } from 'express';

import { routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { LAB_CAPABILITIES } from '../seeds/labs';
import { ApiError, assertAccess, idParam, queryOf, sessionOf, type Context } from '../http';

/** Enquiries one laboratory test takes before it is refused; the app sends one per confirmation. */
export const MAX_RESULT_QUERIES = 20;

/** The laboratory side of cases: enquiries about pending results and what a laboratory can test for. */
export function labRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);
  const cases = ctx.store.cases;

  // One path for both laboratories: the id is a PathCare test's or a Lancet order's.
  api.post('/cases/path-care/:id/query', TOKEN_NO_BODY, (req, res) => {
    const testId = idParam(req.params.id);
    const c = cases.labTestCase(testId);
    if (!c) throw new ApiError(404, 'Test not found');
    assertAccess(ctx, sessionOf(res).user, c.patient_id);
    if (!cases.addResultQuery(testId, MAX_RESULT_QUERIES)) {
      throw new ApiError(429, `This test already has ${MAX_RESULT_QUERIES} enquiries; the laboratory will answer them.`);
    }
    res.status(201).json({ message: 'Query sent', queries: cases.resultQueriesOf(testId) });
  });

  // Only the capabilities are served here; any other facility lookup goes on to its own route.
  api.get('/facilities/:id', TOKEN_NO_BODY, (req, res, next) => {
    const include = (queryOf(req).get('include') ?? '').split(',');
    if (!include.includes('capabilities')) {
      next();
      return;
    }
    const f = cases.facility(idParam(req.params.id));
    if (!f) throw new ApiError(404, 'Facility not found');
    res.json({ id: f.id, name: f.name, category: f.category, capabilities: (LAB_CAPABILITIES.get(f.id) ?? []).map((x) => ({ ...x })) });
  });

  return router;
}
