import * as Notifications from 'expo-notifications';
import type { Channel, LocalNotification } from './pushTypes';

/** Local notifications: channels, display and removal by id. */
export const localNotifications = {
  async requestPermission(): Promise<boolean> {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async createChannel(channel: Channel): Promise<void> {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },
  async display(notification: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: { title: notification.title, body: notification.body, data: {} },
      trigger: { channelId: notification.channelId },
    });
  },
  async cancel(id: string): Promise<void> {
    await Notifications.dismissNotificationAsync(id);
  },
};
