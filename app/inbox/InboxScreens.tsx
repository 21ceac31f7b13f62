import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { Header } from '@/components/Header';
import { notBuilt } from '@/components/NotBuiltScreen';
import { size } from '@/core/utils/DeviceUtils';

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

type ChatProps = StackScreenProps<Record<string, { room?: unknown } | undefined>, 'MessagingChatScreen'>;

/** The chat stand-in: names the conversation and goes back to the list below it. */
function MessagingChatScreen({ route, navigation }: ChatProps): React.ReactElement {
  const room = route.params?.room as { practice?: { name?: unknown } } | undefined;
  const name = room?.practice?.name;
  return (
    <View style={styles.root}>
      {/* Back to the list below, not a new one on top; opened straight from a message, the list takes its place. */}
      <Header menu={false} onBack={() => navigation.popTo('MessagingScreen')}>
        <View style={styles.titleBox}>
          <Text style={styles.title} accessibilityRole="header">
            Chat
          </Text>
        </View>
      </Header>
      <View style={styles.body}>
        <Text style={styles.notice}>This screen is not built yet.</Text>
        {typeof name === 'string' ? <Text style={styles.detail}>{`Conversation with ${name}`}</Text> : null}
      </View>
    </View>
  );
}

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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f0f0f0' },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: size(18), textTransform: 'uppercase' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: size(16), color: '#606060', textAlign: 'center' },
  detail: { marginTop: 8, fontSize: size(14), color: '#606060', textAlign: 'center' },
});
