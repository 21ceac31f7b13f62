import { Router } from 'express';

import { ApiError, bodyOf, type Context } from '../http';

export const MAX_BULK_CASES = 10000;

export interface TestControls {
  requests: string[];
  reset(): void;
  clearRequests(): void;
  setTokenTtl(seconds: number): void;
  revokeAllTokens(): void;
}

/** Controls for the browser tests, mounted only when test hooks are on. */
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

  router.get('/reset-codes', (_req, res) => {
    res.json(Object.fromEntries(ctx.store.resetCodes));
  });

  return router;
}
