import type { Channel, LocalNotification, PushMessage, PushPermission, ScheduledNotification } from './pushTypes';

type Listener = (m: PushMessage) => void;

// The web build has no push service: this in-page stand-in lets a person or a browser test
// deliver messages and taps, and shows what the app displayed.
const PERMISSION_KEY = 'quenara_push_permission';
const TOKEN_KEY = 'quenara_push_device_token';
const INITIAL_KEY = 'quenara_initial_notification';

export interface WebPushService {
  permission(): PushPermission;
  deviceToken(): string;
  foreground: Set<Listener>;
  background: Set<Listener>;
  opened: Set<Listener>;
  channels: Channel[];
  displayed: LocalNotification[];
  /** Reminders scheduled to repeat, as the system would keep them. */
  scheduled: ScheduledNotification[];
  /** Hands a push message to the app as if it arrived now. */
  deliver(message: PushMessage, state?: 'foreground' | 'background'): void;
  /** A tap on a push notification while the app runs in the background. */
  tap(message: PushMessage): void;
  /** The notification whose tap launches the app on the next page load. */
  launchWith(message: PushMessage | null): void;
  takeInitial(): PushMessage | null;
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function session(): Storage | null {
  return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
}

function local(): Storage | null {
  return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
}

function create(): WebPushService {
  const service: WebPushService = {
    permission() {
      const stored = local()?.getItem(PERMISSION_KEY);
      return stored === 'denied' ? 'denied' : 'authorized';
    },
    deviceToken() {
      let token = local()?.getItem(TOKEN_KEY);
      if (!token) {
        token = randomToken();
        local()?.setItem(TOKEN_KEY, token);
      }
      return token;
    },
    foreground: new Set(),
    background: new Set(),
    opened: new Set(),
    channels: [],
    displayed: [],
    scheduled: [],
    deliver(message, state = 'foreground') {
      (state === 'foreground' ? service.foreground : service.background).forEach((l) => l(message));
    },
    tap(message) {
      service.opened.forEach((l) => l(message));
    },
    launchWith(message) {
      if (message) session()?.setItem(INITIAL_KEY, JSON.stringify(message));
      else session()?.removeItem(INITIAL_KEY);
    },
    takeInitial() {
      const text = session()?.getItem(INITIAL_KEY);
      session()?.removeItem(INITIAL_KEY);
      if (!text) return null;
      try {
        return JSON.parse(text) as PushMessage;
      } catch {
        return null;
      }
    },
  };
  return service;
}

export const webPushService: WebPushService = create();

if (typeof window !== 'undefined') {
  (window as unknown as { quenaraPush: WebPushService }).quenaraPush = webPushService;
}
