import { Router } from 'express';

import { parseDateTime } from '../dates';
import { ApiError, bodyOf, invalid, str, type Context } from '../http';

export const MAX_BULK_CASES = 10000;

export interface TestControls {
  requests: string[];
  reset(): void;
  clearRequests(): void;
  setTokenTtl(seconds: number): void;
  revokeAllTokens(): void;
}

/** Controls for the browser tests, mounted only when test hooks are on. */
/** Most diagnostic results one call adds; the results a patient keeps are bounded by PROFILE_LIMITS. */
export const MAX_BULK_DIAGNOSTICS = 2000;

export function testHookRoutes(ctx: Context, controls: TestControls): Router {
  const router = Router();

  router.get('/requests', (_req, res) => {
    res.json(controls.requests);
  });

  router.post('/reset', (_req, res) => {
    controls.reset();
    controls.clearRequests();
    res.json({ message: 'Reset to seed' });
  });

  router.post('/reset-log', (_req, res) => {
    controls.clearRequests();
    res.json({ message: 'Request log emptied' });
  });

  router.post('/token-ttl', (req, res) => {
    const seconds = bodyOf(req).seconds;
    if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds)) {
      throw new ApiError(422, 'The seconds must be an integer.', { seconds: ['The seconds must be an integer.'] });
    }
    controls.setTokenTtl(seconds);
    res.json({ seconds });
  });

  router.post('/revoke-tokens', (_req, res) => {
    controls.revokeAllTokens();
    res.json({ message: 'Tokens revoked' });
  });

  // Grows the demo patient's case list, for timing the list over many pages.
  router.post('/bulk-cases', (req, res) => {
    const count = bodyOf(req).count;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > MAX_BULK_CASES) {
      const text = `The count must be an integer from 1 to ${MAX_BULK_CASES}.`;
      throw new ApiError(422, text, { count: [text] });
    }
    const ids = ctx.store.cases.addFillerCases(count, new Date());
    res.json({ added: ids.length, first_id: ids[0], last_id: ids[ids.length - 1] });
  });

  // Grows the demo patient's diagnostic results, for timing that list over many pages.
  router.post('/bulk-diagnostics', (req, res) => {
    const count = bodyOf(req).count;
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > MAX_BULK_DIAGNOSTICS) {
      const text = `The count must be an integer from 1 to ${MAX_BULK_DIAGNOSTICS}.`;
      throw new ApiError(422, text, { count: [text] });
    }
    const total = ctx.store.profiles.addFillerDiagnostics(1, count, new Date());
    res.json({ added: count, total });
  });

  // Another patient books a slot meanwhile: a booking of it then fails as it would for real.
  router.post('/take-slot', (req, res) => {
    const body = bodyOf(req);
    const gpId = body.gp_id;
    const doctor = typeof gpId === 'number' && Number.isSafeInteger(gpId) ? ctx.store.doctors.find(gpId) : undefined;
    if (!doctor) throw invalid({ gp_id: ['The gp_id must be the user id of a doctor.'] });
    const from = parseDateTime(str(body.from));
    if (!from) throw invalid({ from: ['The from must be a time "YYYY-MM-DD HH:mm:ss".'] });
    if (!ctx.store.doctors.take(doctor, from)) throw new ApiError(409, 'That slot is not free');
    res.json({ gp_id: doctor.user_id, from });
  });

  router.get('/reset-codes', (_req, res) => {
    res.json(Object.fromEntries(ctx.store.resetCodes));
  });

  return router;
}
