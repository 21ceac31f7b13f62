/*
 * Serves the facility catalogue over HTTP: a filtered, paged list, single facilities, drawn logos
 * and a travel form page. Field checks collect in one Errors per request, and the helpers hand
 * back a value even for a bad field, so throwIfAny has to run before the result reaches the
 * catalogue. The list and the single facility share the include check and the record builder,
 * which also takes the request's origin. An id the catalogue does not hold is passed on by the
 * single-facility route but ends in a 404 on the travel form route.
 */
import { Router, type Request } from 'express';

import { OPEN_NO_BODY, routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { isCalendarDate } from '../dates';
import { FACILITY_CATALOGUE, FACILITY_RELATIONS, type FacilitySearch } from '../facilityStore';
import { assertLimit, Errors, paginate, queryOf, type Context } from '../http';
import { listOf, nearOf, paymentMethodsOf, valueOf, WHOLE, wholeOf } from './searchQuery';

export const MAX_FACILITY_PAGE = 100;

/**
 * One to 60 lowercase letters, digits, dots or hyphens before ".svg"; capitals, slashes and other
 * signs are refused. logoSvg relies on this to place its letters in the markup without escaping.
 */
const LOGO_FILE = /^[a-z0-9.-]{1,60}\.svg$/;
const LOGO_COLOURS = ['#244ea3', '#2c90c8', '#3bb79b', '#b3494d', '#f1b54d'];

/** The include list as a set of relations; an unknown one is a field error. */
function includeOf(query: URLSearchParams, errors: Errors): Set<string> {
  const items = listOf(query, 'include');
  const unknown = items.filter((i) => !(FACILITY_RELATIONS as readonly string[]).includes(i));
  if (unknown.length) errors.add('include', `The include may only name ${FACILITY_RELATIONS.join(', ')}.`);
  return new Set(items);
}

/** The list's filters, or a 422 naming every malformed one. */
function searchOf(query: URLSearchParams, errors: Errors): FacilitySearch {
  const type = valueOf(query, 'filter[type]');
  // No type means no filter on it. A wrong one is still returned below, so the result may only be
  // used after errors.throwIfAny().
  if (type !== null && type !== 'pathology_lab' && type !== 'radiology') errors.add('filter.type', 'The selected filter.type is invalid.');
  const paymentMethods = paymentMethodsOf(query, errors);
  const medicalAidId = wholeOf(query, errors, 'filter[medical_aid]', 'filter.medical_aid');
  const near = nearOf(query, errors);
  const capabilities = listOf(query, 'filter[capabilities]');
  // An empty list passes, as every() holds on no items; 20 entries are still taken, 21 are not.
  if (capabilities.length > 20 || !capabilities.every((c) => FACILITY_CATALOGUE.isCapability(c))) {
    errors.add('filter.capabilities', 'The selected filter.capabilities is invalid.');
  }
  // Lowercased first, so "DESC" works too; an absent sort counts as "asc".
  const sort = valueOf(query, 'sort[name]')?.toLowerCase() ?? 'asc';
  if (sort !== 'asc' && sort !== 'desc') errors.add('sort.name', 'The sort.name must be asc or desc.');
  const search = query.get('search') ?? '';
  if (search.length > 100) errors.add('search', 'The search may not be greater than 100 characters.');
  return {
    type,
    paymentMethods,
    medicalAidId,
    capabilities,
    near,
    search,
    descending: sort === 'desc',
  };
}

/** Where the app reached us, so the logo and travel form links stay on the served origin. */
const originOf = (req: Request) => `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;

function logoSvg(name: string): string {
  // The first letters of the first two words, split at dots and hyphens: "north-lab.svg" gives
  // "NL". A name with no word in it, such as "-.svg", gets "L".
  const letters = name.replace(/\.svg$/, '').split(/[.-]/).filter(Boolean).map((w) => w[0]!.toUpperCase()).join('').slice(0, 2) || 'L';
  // The character codes of the whole file name, ending included, pick the colour, so a name keeps
  // its colour between requests. For "a.svg" the sum is 479, and 479 % 5 = 4 takes the last
  // colour.
  const colour = LOGO_COLOURS[[...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % LOGO_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${colour}"/><text x="60" y="74" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">${letters}</text></svg>`;
}

/** The pathology facility catalogue: the paged list with its filters, one facility, logos and travel forms. */
export function facilityRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);
  const catalogue = FACILITY_CATALOGUE;

  api.get('/facilities', TOKEN_NO_BODY, (req, res) => {
    const query = queryOf(req);
    assertLimit(query, MAX_FACILITY_PAGE);
    const errors = new Errors();
    const include = includeOf(query, errors);
    const search = searchOf(query, errors);
    // Thrown once both helpers have run, so one answer names the bad includes and the bad filters
    // together.
    errors.throwIfAny();
    const origin = originOf(req);
    res.json(paginate(catalogue.search(search), query, { defaultLimit: 15, maxLimit: MAX_FACILITY_PAGE }, (f) => catalogue.record(f, include, origin)));
  });

  // Only the catalogue's facilities: the cases' own laboratories go on to their routes.
  api.get('/facilities/:id', TOKEN_NO_BODY, (req, res, next) => {
    const raw = req.params.id;
    // An id that is no whole number is treated like an unknown one: f stays undefined and the
    // request moves on to the next matching route.
    const f = typeof raw === 'string' && WHOLE.test(raw) ? catalogue.find(Number(raw)) : undefined;
    if (!f) {
      next();
      return;
    }
    const query = queryOf(req);
    const errors = new Errors();
    const include = includeOf(query, errors);
    // The calendar asks its month's hours with the window it shows.
    for (const field of ['from', 'to'] as const) {
      const day = valueOf(query, field);
      // The two days are checked for their form only; the record below is built without them.
      if (day !== null && !isCalendarDate(day)) errors.add(field, `The ${field} does not match the format Y-m-d.`);
    }
    errors.throwIfAny();
    res.json(catalogue.record(f, include, originOf(req)));
  });

  // Pictures are fetched by image tags, which carry no token.
  api.get('/facility-logos/:file', OPEN_NO_BODY, (req, res) => {
    const file = String(req.params.file);
    // Every name that fits the pattern gets a picture, as it is drawn from the name and not looked
    // up. "missing.svg" fits too but is refused by name, so a link to it answers 404.
    const known = LOGO_FILE.test(file) && file !== 'missing.svg';
    if (!known) {
      res.status(404).json({ message: 'Not found' });
      return;
    }
    // The picture depends on nothing but the file name, so an hour in the cache cannot show an
    // outdated one.
    res.type('image/svg+xml').set('Cache-Control', 'max-age=3600').send(logoSvg(file));
  });

  api.get('/travel-forms/:id', OPEN_NO_BODY, (req, res) => {
    const raw = String(req.params.id);
    const f = WHOLE.test(raw) ? catalogue.find(Number(raw)) : undefined;
    // A known facility without a travel form answers like an unknown one, and as HTML, since this
    // link opens as a page.
    if (!f || f.travel_form_link === null) {
      res.status(404).type('html').send('<!doctype html><title>Not found</title><p>No travel form.</p>');
      return;
    }
    res
      .type('html')
      .set('Cache-Control', 'no-store')
      .send(
        `<!doctype html>\n<html lang="en"><head><meta charset="utf-8"><title>Travel Test Form</title></head>\n` +
          `<body><h1>Travel Test Form</h1><p>Complete this form before your travel test at the laboratory.</p></body></html>\n`,
      );
  });

  return router;
}
