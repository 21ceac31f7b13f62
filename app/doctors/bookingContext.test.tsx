/*
 * Drives the real profile, calendar and slot screens through one drawer and checks which route
 * parameters arrive after each move. The tests open the drawer with showDrawer, move by tab
 * presses or by navigating to a route name, and read the current route from the shared navigation
 * reference. Probe screens stand in for the landing places and print their parameters, so the
 * target of a back press can be read as text. Navigation and drawing settle asynchronously, so the
 * steps wait for a route, a heading or a selected tab before going on.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import dayjs from 'dayjs';
import { removeOnBlur } from '@/core/routing/removeOnBlur';
import { NavigationService } from '@/core/services/NavigationService';
import { AppointmentSlot } from './AppointmentSlot';
import { DoctorAvailability } from './DoctorAvailability';
import { DoctorDetails } from './DoctorDetails';
import { slotTestServer, until } from '@test/slotServer';

// The doctor screens stay mounted in the drawer; the context of a dependant's screening must
// survive the visits between them that name only the doctor.
slotTestServer();

/**
 * The probe checks compare this as JSON text, so the order of its keys matters there; the route
 * checks compare it by value.
 */
const CONTEXT = { bookingType: 'covid_19', patientId: 11 };
const Drawer = createDrawerNavigator();

/** Shows the parameters it was opened with, so the test reads where a back arrow led. */
function Probe({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  // The route name comes first, so a single text check covers both which screen was reached and
  // what it was given. Missing parameters print as {}.
  return <Text accessibilityLabel="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** A drawer of the doctor screens, first opened by route name at `name`, as the app opens them. */
async function showDrawer(name: string, params: object): Promise<void> {
  // The navigation service is shared by all tests here, so this runs before the new container
  // takes over its reference.
  NavigationService.destroy();
  // The drawer starts on a probe, not on a doctor screen, so the screen under test is entered by a
  // navigation call. Only the slot screen is wrapped in removeOnBlur; profile and calendar stay
  // mounted, which is what lets old context linger.
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Drawer.Navigator initialRouteName="DoctorsScreen" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="DoctorsScreen" component={Probe} />
        <Drawer.Screen name="DoctorsLandingScreen" component={Probe} />
        <Drawer.Screen name="AppointmentSlotScreen" component={removeOnBlur(AppointmentSlot)} />
        <Drawer.Screen name="DoctorDetailsScreen" component={DoctorDetails} />
        <Drawer.Screen name="DoctorAvailabilityScreen" component={DoctorAvailability} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  // A visible probe shows that the container is up; before that, a navigation call would have no
  // navigator to act on.
  await screen.findByLabelText('probe');
  go(name, params);
}

/**
 * A function, so each retry inside a wait reads the route afresh. The route is undefined until the
 * container is ready, hence the optional access at the callers.
 */
const current = () => NavigationService.navigationRef.getCurrentRoute();
const go = (name: string, params: object) => act(() => NavigationService.navigate(name, params as Record<string, unknown>));
/**
 * Throws while no such tab is on screen, so waits call it inside their callback, where it can be
 * tried again.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * The route name alone does not prove that the profile has drawn, so its heading is awaited too
 * before a test presses anything on it.
 */
async function onProfile(): Promise<void> {
  await until(() => expect(current()?.name).toBe('DoctorDetailsScreen'));
  await screen.findByText('Qualification Summary');
}

describe('the booking context across the doctor screens of one drawer', () => {
  it('the slot screen\'s "General Info" passes it on, and the profile keeps its back route', async () => {
    await showDrawer('DoctorDetailsScreen', { doctorID: 3, back: 'DoctorsLandingScreen', bookingParams: CONTEXT });
    await onProfile();
    // As the calendar opens a day.
    go('AppointmentSlotScreen', { date: dayjs().add(1, 'day').format('YYYY-MM-DD'), doctorID: 3, bookingParams: CONTEXT });
    await until(() => expect(tab('Availability')).toBeSelected());
    fireEvent.press(tab('General Info'));
    await onProfile();
    // The slot screen hands over no back route, yet the Back press below still reaches the landing
    // screen, so the profile must have kept the one from its first visit.
    expect(current()?.params).toEqual({ doctorID: 3, bookingParams: CONTEXT });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await until(() => expect(screen.getByLabelText('probe')).toHaveTextContent(`DoctorsLandingScreen ${JSON.stringify({ bookingParams: CONTEXT })}`));
  });

  it('the tabs between profile and calendar keep the context and the back route', async () => {
    await showDrawer('DoctorDetailsScreen', { doctorID: 3, back: 'DoctorsLandingScreen', bookingParams: CONTEXT });
    await onProfile();
    fireEvent.press(tab('Availability'));
    await until(() => expect(current()?.name).toBe('DoctorAvailabilityScreen'));
    // The tab passes on the doctor and the context but not the back route, which stays with the
    // profile.
    expect(current()?.params).toEqual({ doctorID: 3, bookingParams: CONTEXT });
    await until(() => expect(tab('Availability')).toBeSelected());
    fireEvent.press(tab('General Info'));
    await onProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await until(() => expect(screen.getByLabelText('probe')).toHaveTextContent(`DoctorsLandingScreen ${JSON.stringify({ bookingParams: CONTEXT })}`));
  });

  // The symptom tracker's doctor access names the doctor and its own back route, nobody to book for.
  const laterVisits: [string, string, object][] = [
    ['the profile, as the tracker\'s doctor access opens it', 'DoctorDetailsScreen', { doctorID: 3, back: 'COVID19SymptomTracker' }],
    ['the profile, naming only the doctor', 'DoctorDetailsScreen', { doctorID: 3 }],
    ['the calendar, naming only the doctor', 'DoctorAvailabilityScreen', { doctorID: 3 }],
  ];

  // The first visit leaves CONTEXT with the mounted profile and calendar. Each row then returns
  // without bookingParams, and the context must be gone by the end. The first entry of a row only
  // fills in the test's title.
  it.each(laterVisits)('after a dependant\'s screening, a later visit to %s books for the patient herself', async (_name, route, params) => {
    await showDrawer('DoctorDetailsScreen', { doctorID: 3, back: 'DoctorsLandingScreen', bookingParams: CONTEXT });
    await onProfile();
    fireEvent.press(tab('Availability'));
    await until(() => expect(tab('Availability')).toBeSelected());
    // Leaves the doctor screens without unmounting them, so the next call is a new visit to
    // screens that still exist.
    go('DoctorsScreen', {});
    go(route, params);
    // The profile rows need one more tab press to reach the calendar; the calendar row is there
    // already. From here on all rows share the same steps.
    if (route === 'DoctorDetailsScreen') {
      await onProfile();
      fireEvent.press(tab('Availability'));
    }
    await until(() => expect(current()?.name).toBe('DoctorAvailabilityScreen'));
    await until(() => expect(tab('Availability')).toBeSelected());
    fireEvent.press(tab('General Info'));
    await onProfile();
    // The context must arrive as an empty record; a missing bookingParams would fail this
    // comparison.
    expect(current()?.params).toEqual({ doctorID: 3, bookingParams: {} });
  });

  it('a visit for another doctor brings its own context: none is carried over', async () => {
    await showDrawer('DoctorAvailabilityScreen', { doctorID: 3, bookingParams: CONTEXT });
    await until(() => expect(tab('Availability')).toBeSelected());
    // Goes straight from doctor 3 to doctor 4 on the same route, so the mounted calendar sees only
    // its parameters change.
    go('DoctorAvailabilityScreen', { doctorID: 4 });
    await until(() => expect(tab('Availability')).toBeSelected());
    fireEvent.press(tab('General Info'));
    // Only the route is awaited, since the check below reads its parameters and nothing the
    // profile draws.
    await until(() => expect(current()?.name).toBe('DoctorDetailsScreen'));
    expect(current()?.params).toEqual({ doctorID: 4, bookingParams: {} });
  });
});
