import React from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import * as Screens from './COVID19Screens';
import { TrackerHeader } from './TrackerHeader';
import { trackerRouteId } from './trackerNavigation';

/** A tracker screen: its class gives its header from its route. */
type TrackerScreen = React.ComponentType<any> & {
  options?: (args: { route: RouteProp<ParamListBase> }) => Partial<StackNavigationOptions>;
};

interface Entry {
  name: string;
  screen: () => TrackerScreen;
  /** The header a screen without its own options gets. */
  title: string;
  back?: string;
  /** One screen per tracker: a navigation with a tracker's id finds its open screen. */
  perTracker?: boolean;
}

// Read at render time: the screens module re-exports this stack, so its bindings are not filled yet
// while this module loads.
const ROUTES: readonly Entry[] = [
  { name: 'COVID19SymptomTrackerList', screen: () => Screens.ListTrackersComponent, title: 'COVID-19 Symptom Trackers' },
  { name: 'COVID19SymptomTrackerIntro', screen: () => Screens.IntroComponent, title: 'COVID-19 Symptom Tracker' },
  { name: 'COVID19SymptomTrackerLanding', perTracker: true, screen: () => Screens.LandingComponent, title: 'COVID-19 Symptom Tracker', back: 'COVID19SymptomTrackerList' },
  { name: 'COVID19SymptomTrackerDayView', perTracker: true, screen: () => Screens.DayViewComponent, title: 'My Symptoms', back: 'COVID19SymptomTrackerLanding' },
  { name: 'COVID19SymptomTrackerAddDay', perTracker: true, screen: () => Screens.AddDayComponent, title: 'COVID-19 Symptom Tracker', back: 'COVID19SymptomTrackerLanding' },
  { name: 'COVID19SymptomTrackerDayZero', screen: () => Screens.DayZeroComponent, title: 'COVID-19 Symptom Tracker' },
  { name: 'COVID19SymptomTrackerPermissions', perTracker: true, screen: () => Screens.TrackerPermissionsComponent, title: 'Doctor Permissions', back: 'COVID19SymptomTrackerLanding' },
  { name: 'COVID19SymptomTrackerShare', perTracker: true, screen: () => Screens.ShareComponent, title: 'COVID-19 Symptom Tracker', back: 'COVID19SymptomTrackerLanding' },
  { name: 'COVID19SymptomTrackerVisits', perTracker: true, screen: () => Screens.VisitsComponent, title: 'Recorded Visits', back: 'COVID19SymptomTrackerLanding' },
];

/** The route names of the tracker stack, in their registration order. */
export const TRACKER_ROUTES = ROUTES.map((r) => r.name);

const Stack = createStackNavigator();

function optionsFor(entry: Entry): (args: { route: RouteProp<ParamListBase> }) => StackNavigationOptions {
  return ({ route }) => {
    const own = entry.screen().options?.({ route });
    return { headerShown: true, header: () => <TrackerHeader title={entry.title} back={entry.back} />, ...own };
  };
}

/** The tracker's own stack of nine screens; the drawer's navigation into it may name a nested screen. */
export function COVID19SymptomTrackerStack(): React.ReactElement {
  return (
    <Stack.Navigator initialRouteName="COVID19SymptomTrackerIntro">
      {ROUTES.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          component={entry.screen()}
          options={optionsFor(entry)}
          getId={entry.perTracker ? trackerRouteId : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

export default COVID19SymptomTrackerStack;
