import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { isRemotePush } from './remotePush';
import type { Channel, LocalNotification, LocalNotificationsModule } from './pushTypes';

// While the app is open the system shows a notification only when this handler says so. The app's
// own notifications are shown; a push is not, as the app shows its own copy of it instead.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = !isRemotePush(notification.request);
    return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
  },
});

/** Local notifications: channels, display and removal by id. */
export const localNotifications: LocalNotificationsModule['localNotifications'] = {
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
  async scheduleDaily(notification: LocalNotification, firstAt: number): Promise<void> {
    // Android drops a notification posted on a channel that was never created: say so instead.
    if (Platform.OS === 'android' && !(await Notifications.getNotificationChannelAsync(notification.channelId))) {
      throw new Error(`No notification channel "${notification.channelId}"`);
    }
    const first = new Date(firstAt);
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      content: { title: notification.title, body: notification.body, data: {} },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        channelId: notification.channelId,
        hour: first.getHours(),
        minute: first.getMinutes(),
      },
    });
  },
  async cancelScheduled(id: string): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};
