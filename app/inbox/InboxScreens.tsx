export { NotificationList } from './NotificationList';

export { StackScreen } from './AccessGrantScreen';

export { MessagingStack } from './MessagingStack';
