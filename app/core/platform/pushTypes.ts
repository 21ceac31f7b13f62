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
