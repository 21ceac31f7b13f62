import { createSecretKey, randomUUID, type KeyObject } from 'node:crypto';

import jwt from 'jsonwebtoken';

/** An expired token may still be exchanged for a new one this long after its expiry. */
export const REFRESH_WINDOW_SECONDS = 14 * 24 * 60 * 60;

export const MESSAGES = {
  unauthenticated: 'Unauthenticated.',
  blacklisted: 'The token has been blacklisted',
  segments: 'Wrong number of segments',
  refreshExpired: 'Token has expired and can no longer be refreshed',
} as const;

export interface TokenObject {
  token: string;
  token_type: 'bearer';
  expires_in: number;
}

export type TokenCheck =
  | { ok: true; userId: number; jti: string; session: string }
  | { ok: false; status: 401 | 409; message: string };

const nowSeconds = () => Math.floor(Date.now() / 1000);

const refuse = (status: 401 | 409, message: string): TokenCheck => ({ ok: false, status, message });

/** A sign-out: one session of the user, or (without `session`) all of them. */
export interface SessionEnd {
  userId: number;
  session?: string;
}

/** Issues and checks the HS256 tokens; remembers what it issued so revocation and restarts end sessions. */
export class TokenService {
  // Only tokens issued by this process since the last revocation are honoured, each for the user it was
  // issued to. A session is a sign-in with the tokens refreshed from it: a refresh keeps it, a sign-out ends it.
  private issued = new Map<string, { userId: number; session: string }>();
  private blacklisted = new Set<string>();
  private readonly endListeners = new Set<(end: SessionEnd) => void>();
  // Made once: given a string, jsonwebtoken first tries it as a public key, which throws, on every call.
  private readonly key: KeyObject;

  constructor(
    secret: string,
    private ttlSeconds: number,
  ) {
    this.key = createSecretKey(Buffer.from(secret, 'utf8'));
  }

  get ttl(): number {
    return this.ttlSeconds;
  }

  /** Lifetime of tokens issued from now on; a negative value issues already-expired tokens (for tests). */
  setTtl(seconds: number): void {
    if (!Number.isSafeInteger(seconds)) throw new RangeError('token lifetime must be a whole number of seconds');
    this.ttlSeconds = seconds;
  }

  /** A token of a new session, or of the given one (a refresh). */
  issue(userId: number, session: string = randomUUID()): TokenObject {
    const iat = nowSeconds();
    const jti = randomUUID();
    const token = jwt.sign({ sub: String(userId), iat, exp: iat + this.ttlSeconds, jti }, this.key, {
      algorithm: 'HS256',
    });
    this.issued.set(jti, { userId, session });
    return { token, token_type: 'bearer', expires_in: this.ttlSeconds };
  }

  /** The token answers 409 from now on; its session goes on (a refresh ends the old token this way). */
  blacklist(jti: string): void {
    this.blacklisted.add(jti);
  }

  /** Ends the token and the session it belongs to, which closes that session's sockets. */
  signOut(jti: string): void {
    this.blacklist(jti);
    const entry = this.issued.get(jti);
    if (entry) this.endListeners.forEach((listener) => listener({ userId: entry.userId, session: entry.session }));
  }

  /** Ends every session of the user (a deleted account): its tokens answer 401 from now on. */
  signOutEverywhere(userId: number): void {
    for (const [jti, entry] of this.issued) if (entry.userId === userId) this.issued.delete(jti);
    this.endListeners.forEach((listener) => listener({ userId }));
  }

  /** Calls the listener at every sign-out; returns the unsubscribe. */
  onSessionEnd(listener: (end: SessionEnd) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Every token issued so far answers 401 from now on. */
  revokeAll(): void {
    this.issued.clear();
    this.blacklisted.clear();
  }

  /**
   * Checks a raw token. For "access" it must be unexpired; for "refresh" it may have expired
   * within the refresh window.
   */
  check(token: string, purpose: 'access' | 'refresh'): TokenCheck {
    if (token.split('.').length !== 3) return refuse(409, MESSAGES.segments);
    let payload: jwt.JwtPayload;
    try {
      const decoded = jwt.verify(token, this.key, { algorithms: ['HS256'], ignoreExpiration: true });
      if (typeof decoded === 'string') return refuse(401, MESSAGES.unauthenticated);
      payload = decoded;
    } catch {
      return refuse(401, MESSAGES.unauthenticated);
    }
    const { sub, jti, exp } = payload;
    if (typeof jti !== 'string' || typeof exp !== 'number' || typeof sub !== 'string' || !/^\d+$/.test(sub)) {
      return refuse(401, MESSAGES.unauthenticated);
    }
    if (this.blacklisted.has(jti)) return refuse(409, MESSAGES.blacklisted);
    // A signature proves only who holds the key: the id must also have been issued to this very subject.
    const entry = this.issued.get(jti);
    if (entry?.userId !== Number(sub)) return refuse(401, MESSAGES.unauthenticated);
    const now = nowSeconds();
    if (now >= exp) {
      if (purpose === 'access') return refuse(401, MESSAGES.unauthenticated);
      if (now - exp >= REFRESH_WINDOW_SECONDS) return refuse(409, MESSAGES.refreshExpired);
    }
    return { ok: true, userId: Number(sub), jti, session: entry.session };
  }
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}
