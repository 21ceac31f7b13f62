/*
 * Renders the real tracker stack against the dev server and checks that its back arrows pop
 * screens instead of piling up new ones. Before each test a patient logs in, both shared services
 * are reset and a fresh container is mounted on the service's navigationRef. The tests then press
 * buttons on screen and read the result from that ref, as route names, params and keys. A step
 * waits for its route to be current before the next press, since screens open asynchronously.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { releaseHeld, setUpDevServer } from '@test/harness';
import { COVID19SymptomTrackerService as Tracker } from './COVID19SymptomTrackerService';
import { COVID19SymptomTrackerStack } from './COVID19SymptomTrackerStack';

jest.mock('@/core/platform/localNotifications', () => jest.requireActual('@/core/platform/localNotifications.web'));

setUpDevServer();
const Stack = createStackNavigator();
const current = () => NavigationService.navigationRef.getCurrentRoute();

/** The routes of the tracker stack, bottom first. */
function stackRoutes(): { name: string; params?: Record<string, unknown> }[] {
  // The root navigator holds one route, and its nested state holds the tracker screens. That state
  // is undefined until the inner stack has mounted, which gives an empty list.
  const state = NavigationService.navigationRef.getRootState()?.routes[0]?.state as { routes: { name: string; params?: Record<string, unknown> }[] } | undefined;
  return state?.routes ?? [];
}
const names = () => stackRoutes().map((r) => r.name);

/** Taps the back arrow of the header on top (the stack keeps the headers of the screens below). */
function back(): void {
  const arrows = screen.getAllByRole('button', { name: 'Back' });
  fireEvent.press(arrows[arrows.length - 1]);
}

/**
 * getCurrentRoute returns the deepest focused route, so this waits for a screen inside the nested
 * stack, not for the outer route.
 */
async function on(route: string): Promise<void> {
  await waitFor(() => expect(current()?.name).toBe(route));
}

/** "View" on the patient's own tracker in the list. */
async function viewOwn(): Promise<void> {
  // Other trackers in the list have a "View" button too, so the search is narrowed to the
  // patient's own box.
  const own = await screen.findByLabelText(/\(MYSELF\)$/);
  fireEvent.press(within(own).getByRole('button', { name: 'View' }));
  await on('COVID19SymptomTrackerLanding');
}

beforeEach(async () => {
  await UserService.login({ email: 'patient@example.com', password: 'Quenara#2026' });
  // These services are shared by the tests in this file, so they are reset before the new
  // container takes over the same navigationRef.
  Tracker.destroy();
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="COVID19SymptomTracker" component={COVID19SymptomTrackerStack} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await on('COVID19SymptomTrackerList');
});

afterEach(() => releaseHeld());

describe('back arrows in the tracker stack', () => {
  it('return to the screens below, so round trips leave the stack as deep as it was', async () => {
    await viewOwn();
    const landing = stackRoutes();
    expect(landing.map((r) => r.name)).toEqual(['COVID19SymptomTrackerIntro', 'COVID19SymptomTrackerList', 'COVID19SymptomTrackerLanding']);
    // Repeating the trips exposes a leak: an arrow that pushed the landing screen would give five
    // routes after the first trip, not three.
    for (let round = 0; round < 3; round += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'View By Day' }));
      await on('COVID19SymptomTrackerDayView');
      expect(names()).toHaveLength(4);
      back();
      await on('COVID19SymptomTrackerLanding');
      expect(names()).toEqual(landing.map((r) => r.name));

      fireEvent.press(screen.getAllByRole('button', { name: 'ADD' }).at(-1)!);
      await on('COVID19SymptomTrackerAddDay');
      back();
      await on('COVID19SymptomTrackerLanding');
      expect(names()).toEqual(landing.map((r) => r.name));

      // From the landing screen the arrow goes one lower, from three routes to two, and "View"
      // makes it three again.
      back();
      await on('COVID19SymptomTrackerList');
      expect(names()).toEqual(['COVID19SymptomTrackerIntro', 'COVID19SymptomTrackerList']);
      await viewOwn();
      expect(names()).toEqual(landing.map((r) => r.name));
    }
  });

  it('keep the tracker id of the screen they return to, so its next keyed visit finds it', async () => {
    await viewOwn();
    const id = String(Tracker.current?.id);
    expect(stackRoutes()[2]?.params).toMatchObject({ trackerId: id });
    fireEvent.press(screen.getByRole('button', { name: 'Manage Access' }));
    await on('COVID19SymptomTrackerPermissions');
    back();
    await on('COVID19SymptomTrackerLanding');
    // Index 2 is the landing screen. Going back adds reload to its params and must leave trackerId
    // in place, or a later visit by id could not match it.
    expect(stackRoutes()[2]?.params).toMatchObject({ trackerId: id, reload: true });
    const landingKey = (stackRoutes()[2] as { key?: string }).key;
    // A navigation to this tracker's landing screen from above finds the open one rather than making another.
    fireEvent.press(screen.getByRole('button', { name: 'Visit History' }));
    await on('COVID19SymptomTrackerVisits');
    act(() => NavigationService.navigationRef.dispatch({ type: 'NAVIGATE', payload: { name: 'COVID19SymptomTrackerLanding', params: { trackerId: id } } }));
    await on('COVID19SymptomTrackerLanding');
    expect(names().filter((n) => n === 'COVID19SymptomTrackerLanding')).toHaveLength(1);
    // A route keeps its key for as long as it lives, so an equal key proves this is the same
    // screen and not a replacement.
    expect(current()?.key).toBe(landingKey);
  });
});
