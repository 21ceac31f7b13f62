import React from 'react';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { BasicInfo } from '../BasicInfo';
import { MedicalInfo } from './MedicalInfo';

const Tabs = createMaterialTopTabNavigator();
const Stack = createStackNavigator();

/** The editor's two halves as top tabs; each draws its own editor header. */
export function ProfileEditTabScreenComponent(): React.ReactElement {
  return (
    <Tabs.Navigator tabBarPosition="top" screenOptions={{ swipeEnabled: true, animationEnabled: true }}>
      <Tabs.Screen name="BasicInfoScreen" component={BasicInfo} options={{ title: 'Basic Info' }} />
      <Tabs.Screen name="MedicalInfoScreen" component={MedicalInfo} options={{ title: 'Medical Info' }} />
    </Tabs.Navigator>
  );
}

/** The drawer route "ProfileEditScreen" (which no screen opens): a stack over the editor tabs. */
export function ProfileEditTabComponent(): React.ReactElement {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="TabScreen" component={ProfileEditTabScreenComponent} />
    </Stack.Navigator>
  );
}

export default ProfileEditTabComponent;
