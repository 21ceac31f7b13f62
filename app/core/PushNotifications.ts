import { localNotifications } from '@/core/platform/localNotifications';
import { push, type PushMessage } from '@/core/platform/push';
import { storage } from '@/core/platform/storage';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { FCM_TOKEN_KEY } from '@/core/services/UserService';

export const CHANNELS = [
  { id: 'fcm_default_channel', name: 'Notification Channel' },
  { id: 'reminder', name: 'Reminders Channel' },
];

/** Asks for push and local-notification permission; true when a push token was fetched and stored. */
export async function permissionStep(): Promise<boolean> {
  const [pushAnswer, localAnswer] = await Promise.all([push.requestPermission(), localNotifications.requestPermission()]);
  Logger.debug('[Notification Perms]', pushAnswer, localAnswer);
  if (pushAnswer === 'authorized' || pushAnswer === 'provisional') {
    Logger.debug('Push Notifications Enabled');
    return tokenStep();
  }
  Logger.debug('Push Notifications Denied');
  return false;
}

export async function tokenStep(): Promise<boolean> {
  let token: string;
  try {
    token = await push.getToken();
  } catch (e) {
    Logger.error('Push Notification Token Failure: ', e);
    return false;
  }
  if (!token) return false;
  await storage.setItem(FCM_TOKEN_KEY, token);
  return true;
}

export async function channelStep(): Promise<void> {
  await Promise.all(CHANNELS.map((c) => localNotifications.createChannel(c)));
}

/** Shows a push message that arrived while the app runs; it carries no data and no tap action. */
export async function show(message: PushMessage, channelId = 'fcm_default_channel'): Promise<void> {
  if (!message.notification) return;
  await localNotifications.display({
    id: String(message.messageId ?? ''),
    title: message.notification.title,
    body: message.notification.body,
    channelId,
  });
}

/** What may be logged of a push message: its id, its event and the names of its data, never their values or its texts. */
export function describeMessage(message: PushMessage | null | undefined): Record<string, unknown> {
  const data = message?.data && typeof message.data === 'object' ? message.data : {};
  return {
    messageId: message?.messageId,
    event: typeof data.event === 'string' ? data.event : undefined,
    dataKeys: Object.keys(data).sort(),
  };
}

export function listenerStep(): () => void {
  Logger.debug('Setting up Notification Listeners');
  const subs = [
    push.onForegroundMessage((m) => {
      Logger.debug('[notification-foreground-message]', describeMessage(m));
      void show(m).catch((e) => Logger.error('[notification-show]', e));
    }),
    push.onBackgroundMessage((m) => {
      Logger.debug('[notification-background-message]', describeMessage(m));
      void show(m).catch((e) => Logger.error('[notification-show]', e));
    }),
    push.onNotificationOpened((m) => {
      Logger.debug('[notification-opened]', describeMessage(m));
      void handleNotificationTrigger(m);
    }),
  ];
  return () => subs.forEach((unsubscribe) => unsubscribe());
}

/** Routes the notification whose tap launched the app; called when the drawer first shows. */
export async function routeInitialNotification(): Promise<void> {
  try {
    const message = await push.getInitialNotification();
    if (!message) return;
    Logger.debug('[initial-notification]', describeMessage(message));
    await handleNotificationTrigger(message);
  } catch (e) {
    Logger.error('[initial-notification]', e);
  }
}

function parseConversation(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Opens the screen a tapped push message names; anything unrecognised opens nothing. */
export async function handleNotificationTrigger(message: PushMessage): Promise<void> {
  const event = message?.data?.event;
  if (event === 'profile-access-requested') {
    NavigationService.navigate('App', { screen: 'AccessGrant', params: { redirect: 'NotificationScreen' } });
  } else if (event === 'messaging-new-message') {
    const room = parseConversation(message.data?.event_data);
    if (!room) return;
    NavigationService.navigate('App', {
      screen: 'MessagingStack',
      params: { screen: 'MessagingChatScreen', initial: false, params: { room } },
    });
  } else {
    return;
  }
  if (message.messageId !== undefined) {
    await localNotifications.cancel(String(message.messageId)).catch((e) => Logger.error('[notification-remove]', e));
  }
}
