import { Router, type Request, type Response } from 'express';

import { doneWithBody, KB, routesOf, TOKEN_NO_BODY } from '../bodyGate';
import { ApiError, assertAccess, bodyOf, boundedText, EMAIL_FORM, Errors, idParam, paginate, queryOf, sessionOf, str, type Context } from '../http';
import { hashPassword } from '../passwords';
import { normalisePhone } from '../store';

export const MIN_PASSWORD_LENGTH = 6;
/** Longest e-mail address and registration source the store keeps. */
export const MAX_EMAIL_LENGTH = 255;
export const MAX_SOURCE_LENGTH = 255;
const PHONE_FORM = /^\+\d{7,15}$/;

/** Registration, the signed-in user's record, and practices' access requests to a profile. */
export function userRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);

  // The registration form: e-mail, phone, password and its confirmation, source; each a few hundred characters at most.
  api.post('/users', { token: 'none', body: 4 * KB }, async (req, res) => {
    const body = bodyOf(req);
    const email = str(body.email).trim();
    const phone = normalisePhone(str(body.phone));
    const password = str(body.password);
    const source = str(body.source) || null;

    const taken = (errors: Errors) => {
      if (email && !errors.has('email') && ctx.store.findByEmail(email)) errors.add('email', 'The email has already been taken.');
      if (phone && !errors.has('phone') && ctx.store.findByPhone(phone)) errors.add('phone', 'The phone has already been taken.');
    };

    const errors = new Errors();
    if (!email && !phone) {
      errors.add('email', 'The email field is required when phone is not present.');
      errors.add('phone', 'The phone field is required when email is not present.');
    }
    if (email.length > MAX_EMAIL_LENGTH) boundedText(errors, 'email', email, MAX_EMAIL_LENGTH);
    else if (email && !EMAIL_FORM.test(email)) errors.add('email', 'The email must be a valid email address.');
    boundedText(errors, 'source', source ?? '', MAX_SOURCE_LENGTH);
    if (phone && !PHONE_FORM.test(phone)) errors.add('phone', 'The phone format is invalid.');
    taken(errors);
    if (!password) errors.add('password', 'The password field is required.');
    else if (password.length < MIN_PASSWORD_LENGTH) {
      errors.add('password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    errors.throwIfAny();

    // The fields above are all it needs: the body is dropped before the hashing waits.
    doneWithBody(req);
    const hashed = await hashPassword(password);
    // Again after the hashing wait: a second registration may have taken the address meanwhile.
    const late = new Errors();
    taken(late);
    late.throwIfAny();
    const user = ctx.store.createUser({ email: email || null, phone: phone || null, password: hashed, source });
    res.status(201).json(ctx.store.userRecord(user));
  });

  api.get('/user', TOKEN_NO_BODY, (_req, res) => {
    res.json(ctx.store.userRecord(sessionOf(res).user));
  });

  api.get('/users/:id/access', TOKEN_NO_BODY, (req, res) => {
    const id = idParam(req.params.id);
    assertAccess(ctx, sessionOf(res).user, id);
    const query = queryOf(req);
    const all = ctx.store.accessRequestsOf(id, query.get('filter[state]'));
    res.json(paginate(all, query, { defaultLimit: 15, maxLimit: 100 }));
  });

  // A decision takes the request off the waiting list; only a waiting request of that account can be decided.
  const decide = (state: 'granted' | 'denied') => (req: Request, res: Response) => {
    const id = idParam(req.params.id);
    const requestId = idParam(req.params.requestId);
    assertAccess(ctx, sessionOf(res).user, id);
    if (!ctx.store.decideAccess(id, requestId, state)) throw new ApiError(404, 'Not found');
    res.json({ id: requestId, user_id: id, state });
  };
  api.patch('/users/:id/access/:requestId', TOKEN_NO_BODY, decide('granted'));
  api.delete('/users/:id/access/:requestId', TOKEN_NO_BODY, decide('denied'));

  return router;
}
