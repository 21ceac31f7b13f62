import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { size } from '@/core/utils/DeviceUtils';
import { AccessGrantList, TitleHeader } from './AccessGrantList';

const AccessStack = createStackNavigator();

export const ACCESS_TITLE = 'Pending Access Requests';

function AccessHeader(): React.ReactElement {
  return <TitleHeader title={ACCESS_TITLE} back="DashboardScreen" labelStyle={{ fontSize: size(16) }} />;
}

/** The access-request inbox (drawer route "AccessGrant"), a stack of one screen; its openers' `redirect` is not read. */
export function StackScreen(): React.ReactElement {
  return (
    <AccessStack.Navigator screenOptions={{ gestureEnabled: false, header: AccessHeader }}>
      <AccessStack.Screen name="AccessGrantList">{(props) => <AccessGrantList navigation={props.navigation} />}</AccessStack.Screen>
    </AccessStack.Navigator>
  );
}
