import { notBuilt } from '@/components/NotBuiltScreen';

export const NotificationList = notBuilt('Notifications');

export { StackScreen } from './AccessGrantScreen';

export { MessagingStack } from './MessagingStack';
