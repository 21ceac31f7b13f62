import { create as createClient, type AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { jwtDecode } from 'jwt-decode';
import { ApiConfig, joinUrl } from './ApiConfig';
import { Logger } from './Logger';
import { describeRequest, describeResponse } from './redact';
import { Singleton } from './Singleton';
import { UserService } from './UserService';
import { UserStore, type TokenObject } from './UserStore';

export interface RequestSettings extends AxiosRequestConfig {
  /** No token refresh and no Authorization header (sign-in requests). */
  skipAuth?: boolean;
}

interface TrackedConfig extends InternalAxiosRequestConfig {
  skipAuth?: boolean;
  cancelKey?: string;
  cancelHandle?: AbortController;
}

const TOKEN_409_MESSAGES = new Set([
  'Wrong number of segments',
  'The token has been blacklisted',
  'Token has expired and can no longer be refreshed',
]);

/** Whether a failure means the session is over (401, or a 409 naming a token problem). */
export function endsSession(error: unknown): boolean {
  const response = (error as AxiosError | undefined)?.response;
  if (!response) return false;
  if (response.status === 401) return true;
  if (response.status === 409) {
    const message = (response.data as { message?: unknown } | undefined)?.message;
    return typeof message === 'string' && TOKEN_409_MESSAGES.has(message);
  }
  return false;
}

/** The one client of the REST API: bearer token, shared refresh, cancel handles, sign-out on refusal. */
export class APIService extends Singleton {
  client: AxiosInstance;
  /** Past the request and response steps: refresh and sign-out requests. */
  direct: AxiosInstance = createClient();
  refreshInProgress = false;
  listeners: (() => void)[] = [];
  cancelTokens = new Map<string, { cancel: () => void; handle: AbortController }>();
  _logoutInProgress = false;

  constructor() {
    super();
    Logger.info('Using API: ' + ApiConfig.apiUrl);
    this.client = createClient({ baseURL: ApiConfig.apiUrl });
    this.client.interceptors.request.use((config) => this.beforeRequest(config as TrackedConfig));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error) => this.onFailure(error),
    );
  }

  private static get me(): APIService {
    return this.getInstance();
  }

  static async init(): Promise<APIService> {
    return this.me;
  }

  static get<T = unknown>(path: string, settings?: RequestSettings): Promise<AxiosResponse<T>> {
    return this.me.client.request<T>({ ...settings, method: 'get', url: path });
  }

  static delete<T = unknown>(path: string, settings?: RequestSettings): Promise<AxiosResponse<T>> {
    return this.me.client.request<T>({ ...settings, method: 'delete', url: path });
  }

  static options<T = unknown>(path: string, settings?: RequestSettings): Promise<AxiosResponse<T>> {
    return this.me.client.request<T>({ ...settings, method: 'options', url: path });
  }

  static post<T = unknown>(path: string, body?: unknown, settings?: RequestSettings): Promise<AxiosResponse<T>> {
    return this.me.client.request<T>({ ...settings, method: 'post', url: path, data: body });
  }

  static put<T = unknown>(path: string, body?: unknown, settings?: RequestSettings): Promise<AxiosResponse<T>> {
    return this.me.client.request<T>({ ...settings, method: 'put', url: path, data: body });
  }

  static patch<T = unknown>(path: string, body?: unknown, settings?: RequestSettings): Promise<AxiosResponse<T>> {
    return this.me.client.request<T>({ ...settings, method: 'patch', url: path, data: body });
  }

  /** Refreshes the session's token when it is near its end, as the next request would; for connections that carry it outside REST. */
  static async freshToken(): Promise<void> {
    await this.me.refreshToken();
  }

  /** Cancels the running request registered under "<method>__<path>"; false when there is none. */
  static cancelRequest(method: string, path: string): void | false {
    const key = `${method}__${path}`;
    const entry = this.me.cancelTokens.get(key);
    if (!entry) return false;
    this.me.cancelTokens.delete(key);
    entry.cancel();
  }

  static async cancelAll(): Promise<void> {
    const entries = [...this.me.cancelTokens.values()];
    this.me.cancelTokens.clear();
    entries.forEach((e) => e.cancel());
  }

  private async beforeRequest(config: TrackedConfig): Promise<TrackedConfig> {
    // Nothing goes out before the stored session is read back, or it would go without its token.
    await UserService.whenRestored();
    if (!config.skipAuth) {
      await this.refreshToken();
      const token = UserStore.token;
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
    }
    const key = `${(config.method ?? 'get').toLowerCase()}__${config.url ?? ''}`;
    const handle = new AbortController();
    // A caller's own signal still cancels: the handle below replaces it on the request.
    const outer = config.signal;
    if (outer?.aborted) handle.abort();
    else outer?.addEventListener?.('abort', () => handle.abort());
    config.signal = handle.signal;
    config.cancelKey = key;
    config.cancelHandle = handle;
    this.cancelTokens.set(key, { cancel: () => handle.abort(), handle });
    Logger.debug('API Request', config.method, config.url, describeRequest(config));
    return config;
  }

  private forget(config: TrackedConfig | undefined): void {
    if (!config?.cancelKey) return;
    // A later request under the same key owns the entry now; leave it in place.
    if (this.cancelTokens.get(config.cancelKey)?.handle === config.cancelHandle) {
      this.cancelTokens.delete(config.cancelKey);
    }
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    Logger.debug('API Response', response.config.method, response.config.url, describeResponse(response));
    this.forget(response.config as TrackedConfig);
    return response;
  }

  private onFailure(error: unknown): Promise<never> {
    const failure = error as AxiosError;
    if (failure.response && failure.response.status !== 401) {
      Logger.debug('API Response Error', failure.config?.method, failure.config?.url, describeResponse(failure.response));
    }
    this.forget(failure.config as TrackedConfig | undefined);
    this.applySignOutRules(error);
    return Promise.reject(error);
  }

  private applySignOutRules(error: unknown): void {
    if (endsSession(error)) void this.signOut();
  }

  /** At most one sign-out at a time; a 401 on its own requests starts no other. */
  private async signOut(): Promise<void> {
    const token = UserStore.token;
    if (this._logoutInProgress) return;
    this._logoutInProgress = true;
    try {
      // Without a token there is no session on the server to end.
      if (token) {
        await this.direct
          .post(joinUrl(ApiConfig.apiUrl, 'auth/logout'), undefined, {
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          })
          .catch(() => undefined);
      }
      await UserService.logout();
    } finally {
      this._logoutInProgress = false;
    }
  }

  private resumeWaiting(): void {
    const waiting = this.listeners;
    this.listeners = [];
    waiting.forEach((resume) => resume());
  }

  /** Refreshes the token inside its last 270 seconds; concurrent requests share one refresh. */
  private async refreshToken(): Promise<void> {
    const token = UserStore.token;
    if (!token) return;
    if (this.refreshInProgress) {
      await new Promise<void>((resume) => this.listeners.push(resume));
      return;
    }
    this.refreshInProgress = true;
    let exp: number;
    try {
      const decoded = jwtDecode<{ exp?: number }>(token);
      if (typeof decoded.exp !== 'number') throw new Error('Token has no expiry');
      exp = decoded.exp;
    } catch (e) {
      this.refreshInProgress = false;
      this.resumeWaiting();
      throw e;
    }
    const now = Math.round(Date.now() / 1000);
    const remainingMinutes = Math.round((exp - now) / 60);
    if (remainingMinutes >= ApiConfig.MIN_MINUTE_TO_REFRESH) {
      this.refreshInProgress = false;
      this.resumeWaiting();
      return;
    }
    const base = ApiConfig.apiUrl;
    const url = base + (base.endsWith('/') ? '' : '/') + 'auth/refresh';
    try {
      const answer = await this.direct.post(url, undefined, {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      const body = answer.data as TokenObject | undefined;
      // A refresh answer without a token text would wipe the session's token; keep the old one instead.
      if (!body || typeof body !== 'object' || typeof body.token !== 'string') {
        throw Object.assign(new Error('Refresh answer without a token'), { response: undefined });
      }
      await UserStore.setToken(body);
      this.refreshInProgress = false;
      this.resumeWaiting();
    } catch (e) {
      this.refreshInProgress = false;
      this.resumeWaiting();
      if (endsSession(e)) {
        void this.signOut();
        return;
      }
      throw e;
    }
  }
}
