import React from 'react';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createStackNavigator } from '@react-navigation/stack';
import { GeneralInfo } from './GeneralInfo';
import { MedicalData } from './MedicalData';

const Tabs = createMaterialTopTabNavigator();
const Stack = createStackNavigator();

/** The record view's two screens as top tabs; they behave as their own drawer routes. */
export function TabScreenComponent(): React.ReactElement {
  return (
    <Tabs.Navigator tabBarPosition="top" screenOptions={{ swipeEnabled: true, animationEnabled: true }}>
      <Tabs.Screen name="GeneralInfoScreen" component={GeneralInfo} options={{ title: 'General Info' }} />
      <Tabs.Screen name="MedicalDataScreen" component={MedicalData} options={{ title: 'Medical Data' }} />
    </Tabs.Navigator>
  );
}

/** The drawer route "ProfileScreen": a stack whose one screen holds the record tabs. */
export function ProfileTabComponent(): React.ReactElement {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="TabScreen" component={TabScreenComponent} />
    </Stack.Navigator>
  );
}

export default ProfileTabComponent;
