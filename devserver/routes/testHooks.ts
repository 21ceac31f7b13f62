import { Router } from 'express';

import { ApiError, bodyOf, type Context } from '../http';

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

  router.get('/reset-codes', (_req, res) => {
    res.json(Object.fromEntries(ctx.store.resetCodes));
  });

  return router;
}
