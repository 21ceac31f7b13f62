/*
 * Keeps one user record in memory and mirrors it to two stores: the plain fields as JSON in
 * ordinary storage, the token object in secure storage. Changes go through setToken or save, which
 * alter the record in place and then write both parts. The callers share the single instance
 * exported at the end, whose record is empty until load fills it from the stores or a change is
 * saved.
 */
import { readJson, storage } from '@/core/platform/storage';
import { secureStorage } from '@/core/platform/secureStorage';

export const USER_KEY = '@user';
// The token object is a secret: it lives in secure storage, apart from the plain user record.
export const TOKEN_KEY = 'user_token';

export interface TokenObject {
  token?: string;
  [key: string]: unknown;
}

export interface PatientFlag {
  alias?: string;
  owner_id?: number;
}

export interface Dependant {
  user_id: number;
  first_name?: string;
  last_name?: string;
  dependant_type?: { alias?: string } | null;
  dependant_type_id?: number;
  [key: string]: unknown;
}

export interface PatientProfile {
  first_name?: string;
  last_name?: string;
  birthday?: string | null;
  profile_completed?: boolean;
  primary_gp_id?: number | null;
  dependants?: Dependant[] | null;
  patient_flags?: PatientFlag[] | null;
  [key: string]: unknown;
}

export interface UserRecord {
  id?: number;
  email?: string | null;
  phone?: string | null;
  last_login_at?: string | null;
  role?: { alias?: string } | null;
  photo?: { link?: string } | null;
  token?: TokenObject | null;
  profile?: PatientProfile | null;
  [key: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

class UserStoreImpl {
  user: UserRecord = {};

  /**
   * The text sits inside a token object: { token: { token: 'abc' } } gives 'abc', while a missing
   * object or a non-string inside it gives null.
   */
  get token(): string | null {
    const t = this.user.token;
    return isRecord(t) && typeof t.token === 'string' ? t.token : null;
  }

  async setToken(token: TokenObject): Promise<void> {
    this.user.token = token;
    await this.persist();
  }

  async save(fields: Record<string, unknown>): Promise<void> {
    // The merge is shallow: a given profile replaces the whole earlier profile, and fields not
    // named stay as they were.
    Object.assign(this.user, fields);
    await this.persist();
  }

  /** Writes the record under "@user" and its token object to secure storage. */
  async persist(): Promise<void> {
    // Splitting by destructuring keeps the token out of the plain JSON while this.user still holds
    // it.
    const { token, ...rest } = this.user;
    await storage.setItem(USER_KEY, JSON.stringify(rest));
    // Without a token object the stored one is removed, or the next load would attach an old token
    // to this record.
    if (isRecord(token)) await secureStorage.setItem(TOKEN_KEY, JSON.stringify(token));
    else await secureStorage.removeItem(TOKEN_KEY).catch(() => undefined);
  }

  /** Reads the record back; anything missing or unparseable gives the empty record. */
  async load(): Promise<UserRecord> {
    const record = await readJson(USER_KEY);
    const tokenText = await secureStorage.getItem(TOKEN_KEY);
    let token: unknown = null;
    try {
      token = tokenText ? JSON.parse(tokenText) : null;
    } catch {
      token = null;
    }
    this.user = isRecord(record) ? { ...(record as UserRecord) } : {};
    if (isRecord(token)) this.user.token = token as TokenObject;
    return this.user;
  }

  async clear(): Promise<void> {
    // Memory is emptied before the first await, so token reads null at once, even while the
    // removals are still running.
    this.user = {};
    await Promise.all([
      storage.removeItem(USER_KEY).catch(() => undefined),
      secureStorage.removeItem(TOKEN_KEY).catch(() => undefined),
    ]);
  }
}

/** The signed-in user's record, kept in memory and written to storage on every change. */
export const UserStore = new UserStoreImpl();
