import { Router } from 'express';

export interface StoreListing {
  version: string;
  url: string;
}

/** Stands in for the app store's version lookup. */
export function storeRoutes(listing: StoreListing): Router {
  const router = Router();
  router.get('/lookup', (_req, res) => {
    res.json(listing);
  });
  return router;
}
