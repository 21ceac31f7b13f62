import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { MessagingSocket } from '@/core/platform/messagingSocket';
import { NavigationService } from '@/core/services/NavigationService';

// Set-up the inbox screens' tests share: the messaging socket's stand-in and the app's navigator
// nesting around a drawer.

/** The socket is the native edge: a stand-in the test speaks through as the messaging service. */
export class ServerSideSocket implements MessagingSocket {
  readyState = 0;
  sent: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }
  opens(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  says(data: string): void {
    this.onmessage?.({ data });
  }
}

/** A drawer entry that only shows its route: the name, then the params as JSON. */
export function ShowsRoute({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Root = createStackNavigator();

/** Renders the drawer inside the root stack, as the app has it, with a fresh navigation service. */
export function renderInRootStack(App: React.ComponentType): void {
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="App" component={App} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}
