/*
 * Handles the requests about health trackers: their records, states, permissions and share
 * addresses, along with granted access, screening visits and the alert to managers. A request that
 * changes a record or state resolves the tracker and its owner, validates the body, checks the
 * room left, writes to the store and then stamps the tracker as updated. Validation throws before
 * the write, so a refused body leaves the stored data as it was. The same field readers serve
 * creating and patching: they fall back to the current row when one is passed. A second router
 * holds the test controls.
 */
import { Router, type Request, type Response } from 'express';

import { OPEN_NO_BODY, routesOf, TOKEN_NO_BODY, type RouteSpec } from '../bodyGate';
import { BODY_SIZES, tokenBody } from '../bodySizes';
import { formatDateTime, isCalendarDate } from '../dates';
import { ApiError, assertAccess, bodyOf, Errors, idParam, paginate, queryOf, sessionOf, str, type Context } from '../http';
import { includeSet } from '../profileStore';
import { DEMO_TRACKER_ID, FIELD_WORKER_IDS } from '../seeds/tracker';
import { MAX_STATES_PER_TRACKER, recordChars, stateChars, trackerProvider, type TrackerRow, type TrackerStore } from '../trackerStore';

/**
 * Bounds a record's `value` when it is text; a number is not measured.
 */
export const MAX_NOTE_LENGTH = 2000;
/**
 * Used for a record's alias and for a state's key alike.
 */
export const MAX_ALIAS_LENGTH = 64;
/**
 * Hours 00 to 23 with two digits, seconds optional: "07:30" and "23:59:59" pass, "7:30" and
 * "24:00" do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const CONDITIONS = new Set(['covid_19']);

function flag(value: string | null): boolean | null {
  // Null means no filter, which differs from false. Any text other than "true" and "1", an empty
  // one included, counts as false.
  if (value === null) return null;
  return value === 'true' || value === '1';
}

function trackerFields(body: Record<string, unknown>, current: TrackerRow | null) {
  // `current` is null when a tracker is created and the stored row when one is patched. A field
  // absent from the body keeps its stored value, or takes a default on creation.
  const errors = new Errors();
  // On creation a missing condition becomes an empty text, which is not in the set and so is
  // reported as invalid.
  const condition = body.condition === undefined ? (current?.condition ?? '') : str(body.condition);
  if (!CONDITIONS.has(condition)) errors.add('condition', 'The selected condition is invalid.');
  const start = body.start === undefined ? (current?.start ?? '') : str(body.start);
  if (!isCalendarDate(start)) errors.add('start', 'The start is not a valid date.');
  let end: string | null = current?.end ?? null;
  if (body.end !== undefined) {
    // Null and an empty text both clear the end, leaving the tracker open-ended; leaving the field
    // out keeps the stored end.
    end = body.end === null || body.end === '' ? null : str(body.end);
    if (end !== null && !isCalendarDate(end)) errors.add('end', 'The end is not a valid date.');
    else if (end !== null && isCalendarDate(start) && end < start) errors.add('end', 'The end must be a date after or equal to start.');
  }
  // A new tracker starts with 336 hours, which is 14 days.
  let duration = current?.default_duration ?? 336;
  if (body.default_duration !== undefined) {
    // `Number` also takes numeric text, so "48" becomes 48. Null becomes 0 and is refused by the
    // lower bound; the upper one is 24 * 3650 = 87,600 hours.
    const n = Number(body.default_duration);
    if (!Number.isInteger(n) || n < 1 || n > 24 * 3650) errors.add('default_duration', 'The default duration must be a positive whole number of hours.');
    else duration = n;
  }
  let active = current?.active ?? true;
  if (body.active !== undefined) {
    // Only real booleans count here: the text "true" is refused, unlike in the query filter.
    if (typeof body.active !== 'boolean') errors.add('active', 'The active field must be true or false.');
    else active = body.active;
  }
  // Callers copy the result straight onto the stored row, so every error has to be thrown before
  // anything is returned.
  errors.throwIfAny();
  return { condition, start, end, default_duration: duration, active };
}

function recordFields(body: Record<string, unknown>, current: { date: string; time: string | null; name: string; alias: string; value: string | number | null } | null) {
  const errors = new Errors();
  // A missing date is tolerated only when a stored record can supply it. On creation it goes on to
  // the date check like any other input.
  const date = body.date === undefined && current ? current.date : str(body.date);
  if (!isCalendarDate(date)) errors.add('date', 'The date is not a valid date.');
  let time = current?.time ?? null;
  if (body.time !== undefined) {
    // Null and an empty text clear the time. A time without seconds gets them added below, so
    // "07:30" is kept as "07:30:00" and times compare in one form.
    time = body.time === null || body.time === '' ? null : str(body.time);
    if (time !== null && !TIME.test(time)) errors.add('time', 'The time does not match the format H:i:s.');
    else if (time !== null && time.length === 5) time = `${time}:00`;
  }
  const alias = body.alias === undefined && current ? current.alias : str(body.alias);
  if (alias === '') errors.add('alias', 'The alias field is required.');
  else if (alias.length > MAX_ALIAS_LENGTH) errors.add('alias', `The alias may not be greater than ${MAX_ALIAS_LENGTH} characters.`);
  // A new record without a name is called by its alias. A patch that changes only the alias keeps
  // the old name.
  const name = body.name === undefined ? (current?.name ?? alias) : str(body.name);
  let value = current?.value ?? null;
  if (body.value !== undefined) {
    // Numbers, texts and null are kept as sent and booleans become 1 or 0. Lists and objects are
    // refused, unlike in a state, where they are stored as JSON.
    if (body.value === null || typeof body.value === 'string' || (typeof body.value === 'number' && Number.isFinite(body.value))) value = body.value as string | number | null;
    else if (typeof body.value === 'boolean') value = body.value ? 1 : 0;
    else errors.add('value', 'The value must be a number or a text.');
    // Sits inside the check for a sent value, so a patch that leaves the value out does not
    // measure the stored one again.
    if (typeof value === 'string' && value.length > MAX_NOTE_LENGTH) errors.add('value', `The value may not be greater than ${MAX_NOTE_LENGTH} characters.`);
  }
  errors.throwIfAny();
  // A long name is cut to 255 characters without an error, while a long alias is refused.
  return { date, time, name: name.slice(0, 255), alias, value };
}

/**
 * Compared with the length after conversion to text, so the quotes and brackets of a structured
 * value count too.
 */
export const MAX_STATE_VALUE_LENGTH = 100000;
/**
 * Shared by the two routes that take a whole tracker, so creating and patching one accept the same
 * kind of body.
 */
const TRACKER: RouteSpec = { token: 'required', body: 'tracker' };

/** A state's value as stored: a structured one as JSON text; an overlong one is filed as an error. */
function stateValue(value: unknown, errors: Errors): string | null {
  // Text is stored unchanged, {a: 1} becomes {"a":1}, and false becomes the text "false". Null and
  // a missing value both become null.
  const text = value === null || value === undefined ? null : typeof value === 'string' ? value : JSON.stringify(value);
  // The text is returned even when it is too long, so a caller must call `throwIfAny` before
  // storing it.
  if (text !== null && text.length > MAX_STATE_VALUE_LENGTH) errors.add('value', 'The value is too long.');
  return text;
}

/**
 * The COVID-19 symptom tracker's back end: trackers with records and states, single-use share
 * addresses, doctors' permissions, granted access, screening visits and the managers' alert.
 * A user reaches only the own trackers and those of managed dependants.
 */
export function trackerRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);
  // A function, so each use reads the store from the context anew. A store replaced there is
  // picked up by the next call, which a constant taken at mounting would miss.
  const store = (): TrackerStore => ctx.store.tracker;

  /** The tracker by id, when the signed-in user may reach its owner's data. */
  const reachable = (req: Request, res: Response): TrackerRow => {
    // The tracker has to be found before access can be checked, because the path does not name its
    // owner. The routes under "/users/:id" check access first instead.
    const tracker = store().tracker(idParam(req.params.id));
    if (!tracker) throw new ApiError(404, 'Not found');
    assertAccess(ctx, sessionOf(res).user, tracker.user_id);
    return tracker;
  };

  /** 422 unless the signed-in account may keep `records` more records and `chars` more characters. */
  const assertRoom = (res: Response, records: number, chars: number) => {
    // The room is measured for the household of the signed-in user, not for the single tracker. A
    // returned text is the refusal to send; otherwise there is room.
    const refusal = store().overLimit(ctx.store.householdOf(sessionOf(res).user.id), records, chars);
    if (refusal) throw new ApiError(422, refusal);
  };

  // Called after a write to a tracker, its records or its states, so `updated_at` also moves when
  // only a child row changed.
  const touch = (t: TrackerRow) => {
    t.updated_at = formatDateTime(new Date());
  };

  api.get('/users/:id/health-tracker', TOKEN_NO_BODY, (req, res) => {
    const id = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, id);
    const query = queryOf(req);
    const list = store().trackersOf(id, { active: flag(query.get('filter[active]')), condition: query.get('filter[condition]') });
    const include = includeSet(query.get('include'));
    res.json(paginate(list, query, { defaultLimit: 15, maxLimit: 100 }, (t) => store().trackerRecord(t, include)));
  });

  // The app saves a tracker whole, with all its records and states.
  api.post('/users/:id/health-tracker', TRACKER, (req, res) => {
    const id = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, id);
    const fields = trackerFields(bodyOf(req), null);
    const most = store().limits.trackersPerPerson;
    // Counts the trackers of the person in the path, not of the signed-in user, so each dependant
    // has a separate allowance.
    if (store().trackers.filter((t) => t.user_id === id).length >= most) throw new ApiError(422, `A patient may hold at most ${most} trackers.`);
    const row = store().createTracker(id, fields);
    res.status(201).json(store().trackerRecord(row, includeSet(queryOf(req).get('include'))));
  });

  api.patch('/users/:id/health-tracker/:trackerId', TRACKER, (req, res) => {
    const id = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, id);
    const tracker = store().tracker(idParam(req.params.trackerId));
    // The tracker must belong to the user in the path. Access was checked for that user only, so
    // without this a foreign tracker id could be patched through one's own path.
    if (!tracker || tracker.user_id !== id) throw new ApiError(404, 'Not found');
    Object.assign(tracker, trackerFields(bodyOf(req), tracker));
    touch(tracker);
    res.json(store().trackerRecord(tracker, includeSet(queryOf(req).get('include'))));
  });

  api.post('/health-tracker/:id/records', tokenBody(BODY_SIZES.trackerRecord), (req, res) => {
    const tracker = reachable(req, res);
    const fields = recordFields(bodyOf(req), null);
    // Asks for one more record and for all of its characters. It runs after validation, so the
    // room is measured on the fields as they will be stored.
    assertRoom(res, 1, recordChars(fields));
    const row = store().addRecord(tracker.id, fields);
    touch(tracker);
    // Leaves the owner's key out of the answer. The rest pattern builds a new object, so the
    // stored row keeps its `tracker_id`.
    const { tracker_id: _t, ...out } = row;
    res.status(201).json(out);
  });

  api.patch('/health-tracker/:id/records/:recordId', tokenBody(BODY_SIZES.trackerRecord), (req, res) => {
    const tracker = reachable(req, res);
    const recordId = idParam(req.params.recordId);
    // Also matches the tracker, so a record of another tracker cannot be reached through this one.
    const row = store().records.find((r) => r.id === recordId && r.tracker_id === tracker.id);
    if (!row) throw new ApiError(404, 'Not found');
    const fields = recordFields(bodyOf(req), row);
    // Only the growth is asked for: a record going from 500 counted characters to 200 asks for
    // -300. This must stay ahead of `Object.assign`, after which the old size is lost.
    assertRoom(res, 0, recordChars(fields) - recordChars(row));
    Object.assign(row, fields);
    touch(tracker);
    const { tracker_id: _t, ...out } = row;
    res.json(out);
  });

  api.post('/health-tracker/:id/states', tokenBody(BODY_SIZES.trackerState), (req, res) => {
    const tracker = reachable(req, res);
    const body = bodyOf(req);
    const key = str(body.key);
    const errors = new Errors();
    // The chain files one key error at most: empty, too long, taken, or too many states. Keys are
    // unique within a tracker, so two trackers may use the same one.
    if (key === '') errors.add('key', 'The key field is required.');
    else if (key.length > MAX_ALIAS_LENGTH) errors.add('key', `The key may not be greater than ${MAX_ALIAS_LENGTH} characters.`);
    else if (store().states.some((s) => s.tracker_id === tracker.id && s.key === key)) errors.add('key', 'The key has already been taken.');
    else if (store().states.filter((s) => s.tracker_id === tracker.id).length >= MAX_STATES_PER_TRACKER) errors.add('key', `A tracker may hold at most ${MAX_STATES_PER_TRACKER} states.`);
    // Read even when the key is wrong, so both errors can be reported together.
    const value = stateValue(body.value, errors);
    errors.throwIfAny();
    // No record is added, so only characters count against the household. The number of states is
    // bounded per tracker in the chain above.
    assertRoom(res, 0, stateChars({ key, value }));
    const row = store().addState(tracker.id, key, value);
    touch(tracker);
    const { tracker_id: _t, ...out } = row;
    res.status(201).json(out);
  });

  // A state is named by its key, or by its id when the segment is all digits and no key is that text.
  api.patch('/health-tracker/:id/states/:key', tokenBody(BODY_SIZES.trackerState), (req, res) => {
    const tracker = reachable(req, res);
    const segment = String(req.params.key);
    // Narrowed to this tracker before the search, so an id given as the segment cannot reach a
    // state of another.
    const own = store().states.filter((s) => s.tracker_id === tracker.id);
    const row = own.find((s) => s.key === segment) ?? (/^\d+$/.test(segment) ? own.find((s) => s.id === Number(segment)) : undefined);
    if (!row) throw new ApiError(404, 'Not found');
    const body = bodyOf(req);
    // A body without a value changes nothing but the time of update, while null clears the value.
    if (body.value !== undefined) {
      const errors = new Errors();
      const value = stateValue(body.value, errors);
      errors.throwIfAny();
      // The key is the same on both sides, so the difference is the growth of the value. It is
      // taken before the row is overwritten.
      assertRoom(res, 0, stateChars({ key: row.key, value }) - stateChars(row));
      row.value = value;
    }
    touch(tracker);
    const { tracker_id: _t, ...out } = row;
    res.json(out);
  });

  api.get('/health-tracker/:id/share', TOKEN_NO_BODY, (req, res) => {
    const tracker = reachable(req, res);
    if (!tracker.active) throw new ApiError(422, 'Only an active tracker can be shared.');
    // Built from the request itself, so the shared address points to the host the app used to
    // reach this server.
    const origin = `${req.protocol}://${req.get('host') ?? '127.0.0.1'}`;
    res.json({ url: store().share(tracker.id, origin) });
  });

  // The screening point's reading of a pass: once per address.
  api.get('/health-tracker/shared/:token', OPEN_NO_BODY, (req, res) => {
    // Taking the share uses it up, so even a caller who loses the answer needs a new address.
    const id = store().takeShare(String(req.params.token));
    const tracker = id === undefined ? undefined : store().tracker(id);
    // Covers a share that could not be taken and a tracker that no longer exists with the same
    // answer.
    if (!tracker) throw new ApiError(410, 'This code has already been used or has expired.');
    res.json({ data: store().trackerRecord(tracker, new Set(['records', 'states'])) });
  });

  api.get('/health-tracker/:id/permissions', TOKEN_NO_BODY, (req, res) => {
    const tracker = reachable(req, res);
    const query = queryOf(req);
    const withProvider = includeSet(query.get('include')).has('provider');
    res.json(paginate(store().permissionsOf(tracker.id), query, { defaultLimit: 15, maxLimit: 100 }, (p) => store().permissionRecord(p, withProvider)));
  });

  api.post('/health-tracker/:id/permissions', tokenBody(BODY_SIZES.trackerPermission), (req, res) => {
    const tracker = reachable(req, res);
    const body = bodyOf(req);
    const errors = new Errors();
    const providerId = Number(body.user_id);
    // The integer test comes first, so a missing id, which turns into NaN, never reaches the
    // provider lookup.
    if (!Number.isInteger(providerId) || !trackerProvider(providerId)) errors.add('user_id', 'The selected user id is invalid.');
    // A body without a permission grants level 1; a sent one must be a whole number from 0 to 3.
    const permission = body.permission === undefined ? 1 : Number(body.permission);
    if (!Number.isInteger(permission) || permission < 0 || permission > 3) errors.add('permission', 'The selected permission is invalid.');
    errors.throwIfAny();
    store().grant(tracker.id, providerId, permission);
    res.status(201).json({ message: 'Permission granted' });
  });

  api.delete('/health-tracker/:id/permissions/:userId', TOKEN_NO_BODY, (req, res) => {
    const tracker = reachable(req, res);
    // A false result means there was nothing to revoke, and the client gets 404 instead of a
    // success message.
    if (!store().revoke(tracker.id, idParam(req.params.userId))) throw new ApiError(404, 'Not found');
    res.json({ message: 'Permission revoked' });
  });

  // The tracker's question only: which doctors hold granted access. Every other reading of the
  // account's access list is the access-request inbox's, further down the route list.
  api.get('/users/:id/access', TOKEN_NO_BODY, (req, res, next) => {
    const query = queryOf(req);
    // Any other question goes on to the next matching route. This is decided before the access
    // check, so that route applies its own rules.
    if (query.get('filter[state]') !== 'granted' || query.get('filter[role]') === null) {
      next();
      return;
    }
    const id = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, id);
    // Blanks are dropped and the rest trimmed, so "a, ,b" asks for two roles.
    const roles = (query.get('filter[role]') ?? '').split(',').map((r) => r.trim()).filter(Boolean);
    res.json(paginate(store().grantedAccessOf(id, roles), query, { defaultLimit: 15, maxLimit: 500 }));
  });

  api.get('/users/:id/visits', TOKEN_NO_BODY, (req, res) => {
    const id = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, id);
    const query = queryOf(req);
    const include = includeSet(query.get('include'));
    const list = store().visitsOf(id, query.get('filter[has_condition]'));
    // Only the exact text "asc" turns the list around; any other value leaves the order the store
    // gave, without an error.
    if (query.get('sort[created_at]') === 'asc') list.reverse();
    res.json(paginate(list, query, { defaultLimit: 20, maxLimit: 100 }, (v) => store().visitRecord(v, include)));
  });

  api.patch('/users/:id/visits/:visitId', tokenBody(BODY_SIZES.visit), (req, res) => {
    const id = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, id);
    const visitId = idParam(req.params.visitId);
    // Looks for the visit among those of the user in the path, whose access has just been checked.
    const visit = store().visits.find((v) => v.id === visitId && v.user_id === id);
    if (!visit) throw new ApiError(404, 'Not found');
    const body = bodyOf(req);
    // This is the only field a client can change; anything else in the body is ignored, and a body
    // without it returns the visit as it stands.
    if (body.visit_data_persisted !== undefined) {
      if (typeof body.visit_data_persisted !== 'boolean') throw new ApiError(422, 'The visit data persisted field must be true or false.', { visit_data_persisted: ['The visit data persisted field must be true or false.'] });
      visit.visit_data_persisted = body.visit_data_persisted;
    }
    res.json(store().visitRecord(visit, new Set(['team'])));
  });

  api.post('/field-worker/notify/manager/daily-checks-failed', tokenBody(BODY_SIZES.managersAlert), (_req, res) => {
    const user = sessionOf(res).user;
    // Being signed in is not enough: the account must be on the seeded list of field workers.
    if (!FIELD_WORKER_IDS.includes(user.id)) throw new ApiError(403, 'This action is unauthorized.');
    store().addAlert(user.id);
    res.json({ message: 'Managers notified' });
  });

  return router;
}

/**
 * Bounds what one call of the test control below may fill.
 */
export const MAX_FILLED_DAYS = 400;

/** Test controls: the managers' alerts taken so far, and a long tracker for timing the screens. */
export function trackerTestHooks(ctx: Context): Router {
  const router = Router();
  router.get('/manager-alerts', (_req, res) => {
    res.json(ctx.store.tracker.alerts);
  });
  router.post('/tracker-days', (req, res) => {
    const body = bodyOf(req);
    const days = body.days;
    // Without a `tracker_id` the demo tracker is filled. Null is not treated as missing: it fails
    // the number test below and ends in 404.
    const trackerId = body.tracker_id === undefined ? DEMO_TRACKER_ID : body.tracker_id;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > MAX_FILLED_DAYS) {
      const text = `The days must be an integer from 1 to ${MAX_FILLED_DAYS}.`;
      throw new ApiError(422, text, { days: [text] });
    }
    if (typeof trackerId !== 'number' || !ctx.store.tracker.tracker(trackerId)) throw new ApiError(404, 'Not found');
    // Returns what `fillDays` reports beside the input, so a test can tell how much was written.
    res.json({ tracker_id: trackerId, days, records: ctx.store.tracker.fillDays(trackerId, days) });
  });
  return router;
}
