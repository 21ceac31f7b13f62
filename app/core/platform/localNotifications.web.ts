/*
 * Keeps the browser's notifications as entries in the lists of the shared webPushService:
 * channels, displayed and scheduled. A channel must be created before a daily reminder can name
 * it, while displaying a notification makes no such check.
 */
import type { Channel, LocalNotification, LocalNotificationsModule } from './pushTypes';
import { webPushService as service } from './webPushService';

export const localNotifications: LocalNotificationsModule['localNotifications'] = {
  async requestPermission(): Promise<boolean> {
    return service.permission() !== 'denied';
  },
  async createChannel(channel: Channel): Promise<void> {
    // Creating a channel again under the same id changes nothing; the first name stays.
    if (!service.channels.some((c) => c.id === channel.id)) service.channels.push(channel);
  },
  async display(notification: LocalNotification): Promise<void> {
    service.displayed.push(notification);
  },
  async cancel(id: string): Promise<void> {
    const i = service.displayed.findIndex((n) => n.id === id);
    // Without this check an unknown id would give -1, and splice would remove the last
    // notification instead.
    if (i >= 0) service.displayed.splice(i, 1);
  },
  async scheduleDaily(notification: LocalNotification, firstAt: number): Promise<void> {
    if (!service.channels.some((c) => c.id === notification.channelId)) {
      throw new Error(`No notification channel "${notification.channelId}"`);
    }
    const kept = service.scheduled.filter((s) => s.notification.id !== notification.id);
    // Drops any earlier reminder with this id and adds the new one at the end. The array is
    // refilled in place, so others holding it see the change.
    service.scheduled.splice(0, service.scheduled.length, ...kept, { notification, firstAt, repeats: 'daily' });
  },
  async cancelScheduled(id: string): Promise<void> {
    const kept = service.scheduled.filter((s) => s.notification.id !== id);
    service.scheduled.splice(0, service.scheduled.length, ...kept);
  },
};
