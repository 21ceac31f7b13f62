import type { PushMessage, PushPermission, Unsubscribe } from './pushTypes';
import { webPushService as service } from './webPushService';

export type { PushMessage, PushPermission };

function subscribe(set: Set<(m: PushMessage) => void>, listener: (m: PushMessage) => void): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

export const push = {
  async requestPermission(): Promise<PushPermission> {
    return service.permission();
  },
  async getToken(): Promise<string> {
    return service.deviceToken();
  },
  onForegroundMessage: (l: (m: PushMessage) => void) => subscribe(service.foreground, l),
  onBackgroundMessage: (l: (m: PushMessage) => void) => subscribe(service.background, l),
  onNotificationOpened: (l: (m: PushMessage) => void) => subscribe(service.opened, l),
  async getInitialNotification(): Promise<PushMessage | null> {
    return service.takeInitial();
  },
};
