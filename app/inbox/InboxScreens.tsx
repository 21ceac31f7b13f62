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

const Messaging = createStackNavigator();
const MessagingScreen = notBuilt('Doctor Messaging');
const MessagingCreateScreen = notBuilt('New Conversation', { back: 'MessagingScreen' });

// Back goes to the list below, not a new one on top; opened straight from a message, the list takes its place.
const MessagingChatScreen = notBuilt('Chat', {
  back: 'MessagingScreen',
  detail: (params) => {
    const room = params.room as { practice?: { name?: unknown } } | undefined;
    const name = room?.practice?.name;
    return typeof name === 'string' ? `Conversation with ${name}` : null;
  },
});

/** Practice messaging, a stack of its own (id "messaging"). */
export function MessagingStack(): React.ReactElement {
  return (
    <Messaging.Navigator id="messaging" initialRouteName="MessagingScreen" screenOptions={{ headerShown: false }}>
      <Messaging.Screen name="MessagingScreen" component={MessagingScreen} />
      <Messaging.Screen name="MessagingChatScreen" component={MessagingChatScreen} />
      <Messaging.Screen name="MessagingCreateScreen" component={MessagingCreateScreen} />
    </Messaging.Navigator>
  );
}
