import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';
import type { PushMessage, PushModule, PushPermission } from './pushTypes';
import { isRemotePush } from './remotePush';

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

// Taps already routed, by notification id.
const handled = new Set<string>();

/** The push messaging service, over the system's notification service. */
export const push: PushModule['push'] = {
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
  onForegroundMessage(listener) {
    // The app's own notifications (shown copies, reminders) arrive here too; showing those again would loop.
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (isRemotePush(n.request) && AppState.currentState === 'active') listener(toMessage(n.request));
    });
    return () => sub.remove();
  },
  onBackgroundMessage(listener) {
    const sub = Notifications.addNotificationReceivedListener((n) => {
      if (isRemotePush(n.request) && AppState.currentState !== 'active') listener(toMessage(n.request));
    });
    return () => sub.remove();
  },
  onNotificationOpened(listener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      handled.add(r.notification.request.identifier);
      listener(toMessage(r.notification.request));
    });
    return () => sub.remove();
  },
  async getInitialNotification(): Promise<PushMessage | null> {
    // The system keeps the last tap of the whole run: a tap already routed must not open again
    // when the drawer is next shown (after a later sign-in).
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response || handled.has(response.notification.request.identifier)) return null;
    handled.add(response.notification.request.identifier);
    return toMessage(response.notification.request);
  },
};
