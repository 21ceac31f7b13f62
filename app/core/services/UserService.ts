import axios from 'axios';
import { retryPendingTerms } from './termsAcceptance';
import { DEPENDANT_TYPES, ROLES } from '@/core/constants/ReferenceTables';
import { storage } from '@/core/platform/storage';
import { APIService } from './APIService';
import { ApiConfig, joinUrl } from './ApiConfig';
import { InvalidRoleError, UnexpectedAnswerError, failureStatus, isRecord } from './errors';
import { Singleton } from './Singleton';
import { UserStore, type Dependant, type PatientProfile, type UserRecord } from './UserStore';

export type UserEvent = 'init' | 'login' | 'logout' | 'refresh';
type Listener = (value: unknown) => void;

export interface Credentials {
  email?: string;
  phone?: string;
  password: string;
  fcm_token?: string | null;
  role?: string;
  [key: string]: unknown;
}

export const USER_INCLUDE = 'photo,subscriber,role,profile,available_roles';
export const PROFILE_INCLUDE = 'blood_type,dependants,patient_flags';
export const FCM_TOKEN_KEY = 'fcmToken';

const EVENT_NAMES: UserEvent[] = ['init', 'login', 'logout', 'refresh'];

/** A user record from the server must at least be an object with an id. */
function userAnswer(data: unknown): UserRecord & { id: number } {
  if (!isRecord(data) || (typeof data.id !== 'number' && typeof data.id !== 'string')) throw new UnexpectedAnswerError();
  return data as UserRecord & { id: number };
}

/** Ends a session on the server past the API client: no refresh, no sign-out rules; any failure is ignored. */
async function endSession(token: string): Promise<void> {
  await axios
    .post(joinUrl(ApiConfig.apiUrl, 'auth/logout'), undefined, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      timeout: 10000,
    })
    .catch(() => undefined);
}

/** The signed-in patient as the rest of the app sees it. */
export class UserService extends Singleton {
  events: Record<UserEvent, Listener[]> = { init: [], login: [], logout: [], refresh: [] };
  authed = false;
  initialized = false;
  loaded = false;
  initEmitted = false;
  /** The stored record read back before the first request goes out. */
  restored: Promise<void> = Promise.resolve();
  private restoreStarted = false;

  private static get me(): UserService {
    return this.getInstance();
  }

  static async init(): Promise<UserService> {
    const me = this.me;
    // Restore once, so a restart keeps the patient signed in while the token is valid.
    if (!me.restoreStarted) {
      me.restoreStarted = true;
      me.restored = UserStore.load().then(
        () => undefined,
        () => undefined,
      );
    }
    return me;
  }

  /** Resolves once the stored record has been read back (start-up waits for it before any request). */
  static whenRestored(): Promise<void> {
    return this.me.restored;
  }

  static get user(): UserRecord {
    return UserStore.user;
  }

  static get dependants(): Dependant[] {
    const list = UserStore.user.profile?.dependants;
    return Array.isArray(list) ? list : [];
  }

  static get token(): string | null {
    return UserStore.token;
  }

  static get isAuthed(): boolean {
    return this.me.authed;
  }

  static get isLoading(): boolean {
    return !this.me.loaded;
  }

  static get hasProfile(): boolean {
    return isRecord(UserStore.user.profile);
  }

  static get profileCompleted(): boolean {
    const profile = UserStore.user.profile;
    return isRecord(profile) ? (profile.profile_completed as boolean) : false;
  }

  static get profileEmptyOrIncomplete(): boolean {
    const profile = UserStore.user.profile;
    if (!isRecord(profile)) return true;
    const birthday = profile.birthday;
    return birthday === undefined || birthday === null || birthday === '';
  }

  static hasFlag(alias: string): boolean {
    return this.getFlag(alias).length > 0;
  }

  static getFlag(alias: string): { alias?: string; owner_id?: number }[] {
    const flags = UserStore.user.profile?.patient_flags;
    return Array.isArray(flags) ? flags.filter((f) => isRecord(f) && f.alias === alias) : [];
  }

  static async resolveFCMToken(): Promise<string | null> {
    return (await storage.getItem(FCM_TOKEN_KEY)) ?? null;
  }

  static async loadPatientProfile(userId: number | string): Promise<PatientProfile | null> {
    try {
      const answer = await APIService.get(`patients/${userId}`, { params: { include: PROFILE_INCLUDE } });
      if (!isRecord(answer.data)) throw new UnexpectedAnswerError();
      return answer.data as PatientProfile;
    } catch (e) {
      if (failureStatus(e) === 404) return null;
      throw e;
    }
  }

  /** Asks the server whether the stored session is still good; never rejects. */
  static async testForAuthedUser(): Promise<boolean> {
    const me = this.me;
    let result: boolean;
    try {
      await this.whenRestored();
      // Without a stored token the server can only refuse: the sign-in form need not wait for that.
      if (!UserStore.token) throw new Error('No stored session');
      const answer = await APIService.get('user', { params: { include: USER_INCLUDE } });
      const user = userAnswer(answer.data);
      await UserStore.save(user);
      // Only the profile: saving the whole answer again would put back a token refreshed meanwhile.
      await UserStore.save({ profile: await this.loadPatientProfile(user.id) });
      me.authed = true;
      result = true;
      // A terms acceptance that failed at registration goes again once the session is confirmed.
      void retryPendingTerms();
    } catch {
      void UserStore.clear();
      me.authed = false;
      result = false;
    }
    me.initialized = true;
    this.loadingComplete();
    return result;
  }

  /**
   * Re-reads the user. Only a refused session (401, 404) signs out; a passing failure
   * (no network, a server error) keeps the session and the stored record.
   */
  static async refresh(): Promise<UserRecord> {
    const me = this.me;
    try {
      const answer = await APIService.get('user', { params: { include: USER_INCLUDE } });
      const user = userAnswer(answer.data);
      // Both answers before saving: a passing failure of the profile request must leave the stored record whole.
      const fields: Record<string, unknown> = { ...user, profile: await this.loadPatientProfile(user.id) };
      // The stored token may have been refreshed meanwhile; never replace it from this answer.
      delete fields.token;
      await UserStore.save(fields);
      me.authed = true;
    } catch (e) {
      const status = failureStatus(e);
      if (status === 401 || status === 404) {
        void UserStore.clear();
        me.authed = false;
      }
    }
    this.emit('refresh', UserStore.user);
    return UserStore.user;
  }

  static async login(credentials: Credentials): Promise<UserRecord> {
    const me = this.me;
    await UserStore.clear();
    const path = credentials.email ? 'auth/login/email' : 'auth/login/phone';
    credentials.fcm_token = await this.resolveFCMToken();
    credentials.role = ROLES.PATIENT;
    try {
      const answer = await APIService.post(path, credentials, { params: { include: USER_INCLUDE }, skipAuth: true });
      const user = userAnswer(answer.data);
      if (!isRecord(user.role) || user.role.alias !== ROLES.PATIENT) {
        await this.logout();
        throw new InvalidRoleError();
      }
      if (!isRecord(user.token) || typeof user.token.token !== 'string') throw new UnexpectedAnswerError();
      await UserStore.save(user);
      // Only the profile: saving the whole answer again would put back a token refreshed meanwhile.
      await UserStore.save({ profile: await this.loadPatientProfile(user.id) });
      me.authed = true;
      this.emit('login', UserStore.user);
      void retryPendingTerms();
      return UserStore.user;
    } catch (e) {
      me.authed = false;
      // A sign-in that failed after its token was saved must leave nothing behind, or the next
      // start would sign the patient in with it.
      const issued = UserStore.token;
      await UserStore.clear();
      // On a 401 the API client's sign-out rules end that session already.
      if (issued && failureStatus(e) !== 401) await endSession(issued);
      throw e;
    }
  }

  static async logout(): Promise<void> {
    // Without a token there is no session to end, and the server's 401 would start a second sign-out.
    if (UserStore.token) await APIService.post('auth/logout').catch(() => undefined);
    await UserStore.clear();
    this.me.authed = false;
    this.emit('logout', UserStore.user);
  }

  /** Whether the patient or a managed dependant has a practice's access request waiting. */
  static async hasPendingAccessRequests(): Promise<boolean> {
    const params = { limit: '1', 'filter[state]': 'requested' };
    const ids = [
      UserStore.user.id,
      ...this.dependants.filter((d) => d.dependant_type?.alias === DEPENDANT_TYPES.MANAGED).map((d) => d.user_id),
    ].filter((id) => /^\d+$/.test(String(id)));
    // An account without an id has no requests of its own to ask for ("/users/undefined/access" fails the whole check).
    const answers = await Promise.all(ids.map((id) => APIService.get(`/users/${id}/access`, { params })));
    return answers.some((a) => {
      const data = isRecord(a.data) ? a.data.data : undefined;
      return Array.isArray(data) && data.length > 0;
    });
  }

  static on(event: string, listener: Listener): { remove: () => void } | false {
    if (!EVENT_NAMES.includes(event as UserEvent)) return false;
    const list = this.me.events[event as UserEvent];
    list.push(listener);
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        const i = list.indexOf(listener);
        if (i >= 0) list.splice(i, 1);
      },
    };
  }

  static emitRefresh(): void {
    this.emit('refresh', UserStore.user);
  }

  static setLoaded(): void {
    this.me.loaded = true;
    this.loadingComplete();
  }

  static loadingComplete(): void {
    const me = this.me;
    if (me.initialized && me.loaded && !me.initEmitted) {
      me.initEmitted = true;
      this.emit('init', me.authed);
    }
  }

  private static emit(event: UserEvent, value: unknown): void {
    // A copy, so a listener that unsubscribes does not skip the next one.
    [...this.me.events[event]].forEach((l) => l(value));
  }
}

