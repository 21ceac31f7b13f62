import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { notBuilt } from '@/components/NotBuiltScreen';

export const NotificationList = notBuilt('Notifications');

const AccessStack = createStackNavigator();
const AccessGrantList = notBuilt('Pending Access Requests', { back: 'DashboardScreen', backParams: { reload: true } });

/** The access-request inbox, a stack of its own. */
export function StackScreen(): React.ReactElement {
  return (
    <AccessStack.Navigator screenOptions={{ headerShown: false }}>
      <AccessStack.Screen name="AccessGrantList" component={AccessGrantList} />
    </AccessStack.Navigator>
  );
}

export { MessagingStack } from './MessagingStack';
