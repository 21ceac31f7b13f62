import React, { useEffect, useState } from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { MessagingChatScreen } from './MessagingChatScreen';
import { MessagingCreateScreen } from './MessagingCreateScreen';
import { MessagingScreen } from './MessagingScreen';
import {
  createRecordStore,
  INITIAL_RECORD,
  MessagingContext,
  MessagingContextFactory,
  MessagingDataContext,
  type MessagingDeps,
  type MessagingOperations,
  type MessagingRecord,
} from './messagingState';

const Messaging = createStackNavigator();

export interface MessagingProviderProps {
  children: React.ReactNode;
  /** Stand-ins for the socket, clock and REST call, for tests. */
  deps?: Partial<MessagingDeps>;
}

/** Holds one messaging record and its operations for as long as it is mounted; closes the socket when it goes. */
export function MessagingProvider({ children, deps }: MessagingProviderProps): React.ReactElement {
  const [record, setRecord] = useState<MessagingRecord>(INITIAL_RECORD);
  // Built once: the operations hold the socket and timers for the stack's whole life.
  const [ops] = useState<MessagingOperations>(() => MessagingContextFactory(createRecordStore(INITIAL_RECORD, setRecord), deps));
  useEffect(() => {
    return () => {
      ops.close().catch(() => undefined);
    };
  }, [ops]);
  return (
    <MessagingContext.Provider value={ops}>
      <MessagingDataContext.Provider value={record}>{children}</MessagingDataContext.Provider>
    </MessagingContext.Provider>
  );
}

export interface MessagingStackProps {
  deps?: Partial<MessagingDeps>;
}

/** Practice messaging, a stack of its own (id "messaging"), over one messaging record. */
export function MessagingStack({ deps }: MessagingStackProps = {}): React.ReactElement {
  return (
    <MessagingProvider deps={deps}>
      <Messaging.Navigator id="messaging" initialRouteName="MessagingScreen" screenOptions={{ headerShown: false }}>
        <Messaging.Screen name="MessagingScreen" component={MessagingScreen} />
        <Messaging.Screen name="MessagingChatScreen" component={MessagingChatScreen as React.ComponentType<object>} />
        <Messaging.Screen name="MessagingCreateScreen" component={MessagingCreateScreen} />
      </Messaging.Navigator>
    </MessagingProvider>
  );
}
