import type { Twin } from './twin';

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string } | null;
  data?: { event?: string; event_data?: string; [key: string]: unknown } | null;
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'not_determined';

export interface LocalNotification {
  id: string;
  title?: string;
  body?: string;
  channelId: string;
}

export interface Channel {
  id: string;
  name: string;
}

export type Unsubscribe = () => void;

/** The push messaging service. */
export interface PushService {
  requestPermission: () => Promise<PushPermission>;
  /** This device's address at the push service; "" when it has none. */
  getToken: () => Promise<string>;
  onForegroundMessage: (listener: (m: PushMessage) => void) => Unsubscribe;
  onBackgroundMessage: (listener: (m: PushMessage) => void) => Unsubscribe;
  onNotificationOpened: (listener: (m: PushMessage) => void) => Unsubscribe;
  /** The tap that opened the app, once; null when there was none or it was already routed. */
  getInitialNotification: () => Promise<PushMessage | null>;
}

/** Local notifications: channels, display and removal by id. */
export interface LocalNotificationService {
  requestPermission: () => Promise<boolean>;
  createChannel: (channel: Channel) => Promise<void>;
  display: (notification: LocalNotification) => Promise<void>;
  cancel: (id: string) => Promise<void>;
  /** Schedules the notification first at `firstAt` (ms since the epoch), then daily; fails without its channel. */
  scheduleDaily: (notification: LocalNotification, firstAt: number) => Promise<void>;
  /** Cancels a scheduled notification by id. */
  cancelScheduled: (id: string) => Promise<void>;
}

/** A reminder the web twin keeps in place of the system's schedule. */
export interface ScheduledNotification {
  notification: LocalNotification;
  firstAt: number;
  repeats: 'daily';
}

/** What both push twins export. */
export interface PushModule {
  push: PushService;
}

/** What both local-notification twins export. */
export interface LocalNotificationsModule {
  localNotifications: LocalNotificationService;
}

export type PushTwins = [
  Twin<PushModule, typeof import('./push')>,
  Twin<PushModule, typeof import('./push.web')>,
];
export type LocalNotificationTwins = [
  Twin<LocalNotificationsModule, typeof import('./localNotifications')>,
  Twin<LocalNotificationsModule, typeof import('./localNotifications.web')>,
];
