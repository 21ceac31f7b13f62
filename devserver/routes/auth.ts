import { Router, type Request, type Response } from 'express';

import { doneWithBody, KB, routesOf, TOKEN_NO_BODY, type RouteSpec } from '../bodyGate';
import { ApiError, bodyOf, boundedText, Errors, sessionOf, str, type Context } from '../http';
import { verifyPassword } from '../passwords';
import { formatDateTime, type UserRow } from '../store';
import { bearerToken, MESSAGES } from '../tokens';

const BAD_CREDENTIALS = 'These credentials do not match our records.';
/** Longest push token kept with a sign-in; real ones are a few hundred characters. */
export const MAX_FCM_TOKEN_LENGTH = 4096;
/** A sign-in: the e-mail or phone, the password and the push token, well within 8 KB. */
const SIGN_IN: RouteSpec = { token: 'none', body: 8 * KB };

/** Sign-in, token refresh and sign-out. */
export function authRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);

  const signIn = (by: 'email' | 'phone') =>
    async (req: Request, res: Response) => {
      const body = bodyOf(req);
      const login = str(body[by]);
      const password = str(body.password);
      const errors = new Errors();
      if (!login.trim()) errors.add(by, `The ${by} field is required.`);
      if (!password) errors.add('password', 'The password field is required.');
      const fcmToken = boundedText(errors, 'fcm_token', str(body.fcm_token), MAX_FCM_TOKEN_LENGTH);
      errors.throwIfAny();
      // The fields above are all it needs: the body is dropped before the password check waits.
      doneWithBody(req);

      const user: UserRow | undefined = by === 'email' ? ctx.store.findByEmail(login) : ctx.store.findByPhone(login);
      // 422 rather than 401: the app signs out on 401, and a refused sign-in is not an expired session.
      if (!user?.password || !(await verifyPassword(password, user.password))) {
        throw new ApiError(422, BAD_CREDENTIALS, {});
      }

      if (fcmToken) user.fcm_token = fcmToken;
      // The answer shows the previous sign-in; the app sends a first-time user to profile creation.
      const record = ctx.store.userRecord(user);
      user.last_login_at = formatDateTime(new Date());
      res.json({ ...record, token: ctx.tokens.issue(user.id) });
    };

  api.post('/auth/login/email', SIGN_IN, signIn('email'));
  api.post('/auth/login/phone', SIGN_IN, signIn('phone'));

  // The token comes in the header: no body is read.
  api.post('/auth/refresh', { token: 'none', body: 'none' }, (req, res) => {
    const token = bearerToken(req.get('authorization'));
    if (token === null) throw new ApiError(401, MESSAGES.unauthenticated);
    const check = ctx.tokens.check(token, 'refresh');
    if (!check.ok) throw new ApiError(check.status, check.message);
    if (!ctx.store.users.has(check.userId)) throw new ApiError(401, MESSAGES.unauthenticated);
    // The old token ends, the session goes on: its sockets stay open.
    ctx.tokens.blacklist(check.jti);
    res.json(ctx.tokens.issue(check.userId, check.session));
  });

  api.post('/auth/logout', TOKEN_NO_BODY, (_req, res) => {
    ctx.tokens.signOut(sessionOf(res).jti);
    res.json({ message: 'Successfully logged out' });
  });

  return router;
}
