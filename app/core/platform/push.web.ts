/*
 * Serves the shared push interface in the browser by passing each call to webPushService and
 * adding listeners straight to its sets.
 */
import type { PushMessage, PushModule, PushPermission, Unsubscribe } from './pushTypes';
import { webPushService as service } from './webPushService';

export type { PushMessage, PushPermission };

/**
 * A Set holds a function once: subscribing it twice still gives one call per message, and either
 * unsubscribe ends both.
 */
function subscribe(set: Set<(m: PushMessage) => void>, listener: (m: PushMessage) => void): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

export const push: PushModule['push'] = {
  async requestPermission(): Promise<PushPermission> {
    return service.permission();
  },
  async getToken(): Promise<string> {
    return service.deviceToken();
  },
  onForegroundMessage: (l) => subscribe(service.foreground, l),
  onBackgroundMessage: (l) => subscribe(service.background, l),
  onNotificationOpened: (l) => subscribe(service.opened, l),
  async getInitialNotification(): Promise<PushMessage | null> {
    return service.takeInitial();
  },
};
