import React from 'react';
import { createStackNavigator } from '@react-navigation/stack';
import { notBuilt } from '@/components/NotBuiltScreen';

export const InfographicCOVID19 = notBuilt('COVID-19 Advice');

const Stack = createStackNavigator();
const Intro = notBuilt('COVID-19 Symptom Tracker');
const List = notBuilt('COVID-19 Symptom Tracker');
const Share = notBuilt('Daily Pass');
const Permissions = notBuilt('Doctor Permissions');

/** The tracker's own stack; navigation into it may name a nested screen. */
export function COVID19SymptomTrackerStack(): React.ReactElement {
  return (
    <Stack.Navigator initialRouteName="COVID19SymptomTrackerIntro" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="COVID19SymptomTrackerIntro" component={Intro} />
      <Stack.Screen name="COVID19SymptomTrackerList" component={List} />
      <Stack.Screen name="COVID19SymptomTrackerShare" component={Share} />
      <Stack.Screen name="COVID19SymptomTrackerPermissions" component={Permissions} />
    </Stack.Navigator>
  );
}
