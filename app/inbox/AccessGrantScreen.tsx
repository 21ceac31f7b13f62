import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import type { AccessGrantParams } from '@/core/navigation/routes';
import { size } from '@/core/utils/DeviceUtils';
import { AccessGrantList, TitleHeader } from './AccessGrantList';

const AccessStack = createStackNavigator();

export const ACCESS_TITLE = 'Pending Access Requests';

function AccessHeader(): React.ReactElement {
  return <TitleHeader title={ACCESS_TITLE} back="DashboardScreen" labelStyle={{ fontSize: size(16) }} />;
}

interface Props {
  route?: { params?: AccessGrantParams };
}

/** The access-request inbox (drawer route "AccessGrant"), a stack of one screen. */
export function StackScreen({ route }: Props): React.ReactElement {
  const redirect = typeof route?.params?.redirect === 'string' ? route.params.redirect : undefined;
  return (
    <AccessStack.Navigator screenOptions={{ gestureEnabled: false, header: AccessHeader }}>
      <AccessStack.Screen name="AccessGrantList">{(props) => <AccessGrantList navigation={props.navigation} redirect={redirect} />}</AccessStack.Screen>
    </AccessStack.Navigator>
  );
}
