import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';
import type { PushMessage, PushPermission, Unsubscribe } from './pushTypes';

export type { PushMessage, PushPermission };

function toMessage(request: Notifications.NotificationRequest): PushMessage {
  const content = request.content;
  const data = (content.data ?? {}) as PushMessage['data'];
  return {
    messageId: request.identifier,
    notification: { title: content.title ?? undefined, body: content.body ?? undefined },
    data,
  };
}

/** The push messaging service, over the system's notification service. */
export const push = {
  async requestPermission(): Promise<PushPermission> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: true },
    });
    if (answer.granted) return 'authorized';
    if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    return answer.canAskAgain ? 'not_determined' : 'denied';
  },
  async getToken(): Promise<string> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  },
  onForegroundMessage(listener: (m: PushMessage) => void): Unsubscribe {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (AppState.currentState === 'active') listener(toMessage(n.request));
    });
    return () => sub.remove();
  },
  onBackgroundMessage(listener: (m: PushMessage) => void): Unsubscribe {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (AppState.currentState !== 'active') listener(toMessage(n.request));
    });
    return () => sub.remove();
  },
  onNotificationOpened(listener: (m: PushMessage) => void): Unsubscribe {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(toMessage(r.notification.request)));
    return () => sub.remove();
  },
  async getInitialNotification(): Promise<PushMessage | null> {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toMessage(response.notification.request) : null;
  },
};
