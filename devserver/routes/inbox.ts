/*
 * Serves the signed-in patient's notifications, the practices that offer messaging and the
 * patient's conversations, and fills practice details into a patient profile for another route.
 * The user's id comes from the session, never from the query, so lists and new conversations
 * belong to whoever holds the token. Filters are lenient and drop what they cannot read, while
 * starting a conversation collects field errors and refuses. The inbox store holds the rows and
 * builds the records; the routes check, page and shape the answer.
 */
import { Router } from 'express';

import { routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { BODY_SIZES, tokenBody } from '../bodySizes';
import { ApiError, assertLimit, bodyOf, Errors, idParam, paginate, queryOf, sessionOf, type Context } from '../http';
import { MAX_SUBJECT_LENGTH } from '../inboxStore';
import { includeSet } from '../profileStore';

/** Longest search text taken; a longer one is cut, as no name is that long. */
const MAX_SEARCH_LENGTH = 100;
/**
 * The patient flag that opens messaging: its owner_id is the practice the patient may write to.
 */
const FLAG = 'dpc_pilot';

const searchOf = (query: URLSearchParams) => (query.get('search') ?? '').slice(0, MAX_SEARCH_LENGTH);

/** "true"/"1" and "false"/"0"; anything else, or absent, filters nothing. */
function flagOf(value: string | null): boolean | null {
  // The match is exact, so "TRUE" or "yes" also ends as null and filters nothing.
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return null;
}

/** The ids of "filter[id]": an empty text asks for none; absent asks for all. */
function idsOf(value: string | null): number[] | null {
  if (value === null) return null;
  // Parts that are not one to nine digits are dropped without an error: "3, x,12" gives [3, 12].
  // An empty text splits into one empty part, which is dropped as well, and the empty list stays
  // distinct from null.
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,9}$/.test(part))
    .map(Number);
}

/** Notifications, messaging practices and conversations of the signed-in patient. */
export function inboxRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);
  const inbox = ctx.store.inbox;

  api.get('/notifications', TOKEN_NO_BODY, (req, res) => {
    const query = queryOf(req);
    assertLimit(query, 100);
    res.json(paginate(inbox.notificationsOf(sessionOf(res).user.id), query, { defaultLimit: 50, maxLimit: 100 }));
  });

  api.get('/practice', TOKEN_NO_BODY, (req, res) => {
    const query = queryOf(req);
    assertLimit(query, 50);
    const include = includeSet(query.get('include'));
    // Only practices that offer messaging: no other kind is listed here.
    const ids = inbox.searchPractices(idsOf(query.get('filter[id]')), searchOf(query));
    res.json(paginate(ids, query, { defaultLimit: 10, maxLimit: 50 }, (id) => inbox.practiceRecord(id, include)));
  });

  api.get('/messaging/conversations', TOKEN_NO_BODY, (req, res) => {
    const query = queryOf(req);
    assertLimit(query, 100);
    const include = includeSet(query.get('include'));
    const rows = inbox.conversationsOf(sessionOf(res).user.id, { active: flagOf(query.get('filter[active]')), search: searchOf(query) });
    res.json(paginate(rows, query, { defaultLimit: 20, maxLimit: 100 }, (c) => inbox.conversationRecord(c, include)));
  });

  api.post('/messaging/conversations', tokenBody(BODY_SIZES.conversation), (req, res) => {
    const user = sessionOf(res).user;
    const body = bodyOf(req);
    const errors = new Errors();
    // Takes a number or a text of one to nine digits, so "12" becomes 12. Everything else turns
    // into null and is reported as a missing field.
    const practiceId = typeof body.practice_id === 'number' ? body.practice_id : typeof body.practice_id === 'string' && /^\d{1,9}$/.test(body.practice_id) ? Number(body.practice_id) : null;
    // The practices this patient is flagged for; without a patient record or flags the list is
    // empty and every practice is refused.
    const allowed = (ctx.store.patientCore(user.id)?.patient_flags ?? []).filter((f) => f.alias === FLAG).map((f) => f.owner_id);
    if (practiceId === null) errors.add('practice_id', 'The practice id field is required.');
    else if (!inbox.hasMessaging(practiceId) || !allowed.includes(practiceId)) errors.add('practice_id', 'The selected practice id is invalid.');
    if (body.subject !== undefined && body.subject !== null && typeof body.subject !== 'string') errors.add('subject', 'The subject must be a string.');
    // An absent or null subject becomes an empty text. A subject of the wrong type does too, so it
    // gets the type error alone and not a length error as well.
    const subject = typeof body.subject === 'string' ? body.subject : '';
    if (subject.length > MAX_SUBJECT_LENGTH) errors.add('subject', `The subject may not be greater than ${MAX_SUBJECT_LENGTH} characters.`);
    errors.throwIfAny();
    const most = inbox.limits.conversations;
    // Refused once the count reaches the limit. Nothing is awaited between this count and the
    // creation, so two requests cannot both take the last place.
    if (inbox.countOf(user.id) >= most) throw new ApiError(422, `A patient may hold at most ${most} conversations.`);
    const row = inbox.createConversation(user.id, practiceId!, subject);
    res.status(201).json(inbox.conversationRecord(row, includeSet(queryOf(req).get('include'))));
  });

  api.get('/messaging/conversations/:id', TOKEN_NO_BODY, (req, res) => {
    const id = idParam(req.params.id);
    const row = inbox.conversation(id);
    // Not a member reads as not there: no one learns which conversations exist.
    if (!row || !inbox.isMember(sessionOf(res).user.id, id)) throw new ApiError(404, 'Not found');
    // An absent include is handed on as null, not as a set, so the record can tell "not asked"
    // from a list that was sent.
    const asked = queryOf(req).get('include');
    res.json(inbox.conversationRecord(row, asked === null ? null : includeSet(asked)));
  });

  return router;
}

/**
 * The primary doctor's practices in a patient record, with the practice role and, as the include
 * names them, their phones and doctors.
 */
export function withPrimaryPractice(ctx: Context, profile: Record<string, unknown>, include: ReadonlySet<string>): Record<string, unknown> {
  const prefix = 'primary_gp.profile.practice_memberships.practice';
  // The dot in the second test keeps out longer names that merely begin with the same text.
  // Without a match the profile goes back untouched.
  if (![...include].some((name) => name === prefix || name.startsWith(`${prefix}.`))) return profile;
  // Cuts the prefix and its dot: "primary_gp.profile.practice_memberships.practice.phones" leaves
  // "phones". The bare prefix adds nothing here, so the practice then comes with an empty include
  // set.
  const practiceInclude = new Set([...include].filter((name) => name.startsWith(`${prefix}.`)).map((name) => name.slice(prefix.length + 1)));
  const gp = profile.primary_gp as { profile?: { practice_memberships?: { practice_id?: number; practice?: Record<string, unknown> }[] } } | null;
  for (const membership of gp?.profile?.practice_memberships ?? []) {
    const id = membership.practice_id;
    const shown = typeof id === 'number' ? ctx.store.inbox.practiceRecord(id, practiceInclude) : null;
    // Changes the membership inside the profile passed in, so the caller must own that object. The
    // store's values win over those already there; a membership without a numeric id or a known
    // practice stays as it was.
    if (shown) membership.practice = { ...membership.practice, ...shown };
  }
  return profile;
}
