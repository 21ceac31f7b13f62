import type { Channel, LocalNotification, LocalNotificationsModule } from './pushTypes';
import { webPushService as service } from './webPushService';

export const localNotifications: LocalNotificationsModule['localNotifications'] = {
  async requestPermission(): Promise<boolean> {
    return service.permission() !== 'denied';
  },
  async createChannel(channel: Channel): Promise<void> {
    if (!service.channels.some((c) => c.id === channel.id)) service.channels.push(channel);
  },
  async display(notification: LocalNotification): Promise<void> {
    service.displayed.push(notification);
  },
  async cancel(id: string): Promise<void> {
    const i = service.displayed.findIndex((n) => n.id === id);
    if (i >= 0) service.displayed.splice(i, 1);
  },
};
