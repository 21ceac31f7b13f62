import { Router } from 'express';

import { OPEN_NO_BODY, routesOf } from '../bodyGate';
import { PLACES } from '../doctorFixtures';
import { ApiError, queryOf, type Context } from '../http';

/** At most this many suggestions per lookup, as the places service answers. */
export const MAX_SUGGESTIONS = 5;

/**
 * The places service's stand-in: address suggestions and a place's details over a few seeded places.
 * It stands for an outside service that knows nothing of our sessions, so it asks for no token.
 */
export function placeRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);

  api.get('/places/autocomplete', OPEN_NO_BODY, (req, res) => {
    const words = (queryOf(req).get('input') ?? '').toLowerCase().split(/[\s,]+/).filter(Boolean);
    if (words.length === 0) {
      res.json([]);
      return;
    }
    const found = PLACES.filter((p) => {
      const text = `${p.name} ${p.address}`.toLowerCase();
      return words.every((word) => text.includes(word));
    });
    res.json(found.slice(0, MAX_SUGGESTIONS).map((p) => ({ place_id: p.place_id, description: p.address })));
  });

  api.get('/places/details/:placeId', OPEN_NO_BODY, (req, res) => {
    const place = PLACES.find((p) => p.place_id === req.params.placeId);
    if (!place) throw new ApiError(404, 'Place not found');
    res.json({
      name: place.name,
      address: place.address,
      addressComponents: place.components.map(([name, types]) => ({ name, types: [...types] })),
      location: { latitude: place.latitude, longitude: place.longitude },
    });
  });

  return router;
}
