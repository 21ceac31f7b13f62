import { Router, type Request, type Response } from 'express';

import { doneWithBody, KB, routesOf, type RouteSpec } from '../bodyGate';
import { ApiError, bodyOf, Errors, str, type Context } from '../http';
import { hashPassword } from '../passwords';
import type { UserRow } from '../store';
import { MIN_PASSWORD_LENGTH } from './users';

const BAD_CODE = 'Invalid or expired verification code.';
const TOO_MANY_TRIES = 'Too many wrong verification codes. Please try again in a minute.';
const TOO_MANY_CODES = 'Too many verification codes requested. Please try again later.';
/** An e-mail address or phone number, or a code. */
const ONE_FIELD: RouteSpec = { token: 'none', body: 2 * KB };

/** The forgotten-password flow: request a code, check it, set a new password with it. */
export function passwordResetRoutes(ctx: Context): Router {
  const router = Router();
  const api = routesOf(router, ctx);
  const guard = ctx.resetGuard;

  // The socket's address, never a forwarding header a client could write itself.
  const clientOf = (req: Request) => req.socket.remoteAddress ?? 'unknown';

  /** 429 while the client has used up its wrong tries; checked before the code, so a right code is no hint either. */
  const refuseWhileBlocked = (req: Request, res: Response) => {
    const wait = guard.clientWait(clientOf(req));
    if (wait > 0) {
      res.set('Retry-After', String(wait));
      throw new ApiError(429, TOO_MANY_TRIES);
    }
  };

  /** The live code's account, or a 422 that counts as a wrong try. */
  const accountOfCode = (req: Request, code: string) => {
    const found = ctx.store.findResetCode(code, guard.now());
    if (found) return found;
    guard.wrongCode(clientOf(req));
    ctx.store.countWrongCode(guard.limits.wrongPerCode);
    throw new ApiError(422, BAD_CODE);
  };

  const requestCode = (by: 'email' | 'phone') => (req: Request, res: Response) => {
    const value = str(bodyOf(req)[by]);
    if (!value.trim()) {
      throw new ApiError(422, `The ${by} field is required.`, { [by]: [`The ${by} field is required.`] });
    }
    const user: UserRow | undefined = by === 'email' ? ctx.store.findByEmail(value) : ctx.store.findByPhone(value);
    if (!user) {
      throw new ApiError(422, by === 'email' ? "We can't find a user with that email address." : "We can't find a user with that phone number.");
    }
    const account = ctx.store.resetKeyOf(user);
    const wait = guard.accountWait(account);
    if (wait > 0) {
      res.set('Retry-After', String(wait));
      throw new ApiError(429, TOO_MANY_CODES);
    }
    guard.codeSent(account);
    const code = ctx.store.issueResetCode(user, guard.now());
    // Stands in for the e-mail or text message; the stored address is printed, never what was typed.
    ctx.log(`reset code for ${by === 'email' ? user.email : user.phone}: ${code}`);
    res.json({
      message: by === 'email' ? 'A verification code has been sent to your email address.' : 'A verification code has been sent to your phone.',
    });
  };

  api.post('/users/password/forgot/email', ONE_FIELD, requestCode('email'));
  api.post('/users/password/forgot/phone', ONE_FIELD, requestCode('phone'));

  api.post('/users/code/validate', ONE_FIELD, (req, res) => {
    refuseWhileBlocked(req, res);
    const code = str(bodyOf(req).code).trim();
    if (!code) throw new ApiError(422, BAD_CODE);
    accountOfCode(req, code);
    res.json({ message: 'Verification code accepted. Enter your new password.' });
  });

  // The code with the new password and its confirmation.
  api.patch('/users/password/reset', { token: 'none', body: 4 * KB }, async (req, res) => {
    const body = bodyOf(req);
    const code = str(body.code).trim();
    const password = str(body.password);
    const errors = new Errors();
    if (!code) errors.add('code', 'The code field is required.');
    if (!password) errors.add('password', 'The password field is required.');
    else if (password.length < MIN_PASSWORD_LENGTH) {
      errors.add('password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    errors.throwIfAny();
    refuseWhileBlocked(req, res);
    accountOfCode(req, code);

    doneWithBody(req);
    const hashed = await hashPassword(password);
    // Looked up again after the wait: the same code may have been used (or voided) meanwhile; that is no wrong try.
    const found = ctx.store.findResetCode(code, guard.now());
    if (!found) throw new ApiError(422, BAD_CODE);
    found.user.password = hashed;
    ctx.store.dropResetCode(found.key);
    res.json({ message: 'Your password has been reset.' });
  });

  return router;
}
