/*
 * Drives the daily pass through a real navigation stack, with the service and the day-entry screen
 * running and the server's replies set by the test. Before each test a user is saved, a new world
 * is built and its routes are registered. Tests then adjust records or routes and call openPass,
 * in that order, because the pass asks for its address as soon as it mounts. The number at the end
 * of the address rises with each share reply, which is how a new code is told from an old one.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { UserStore } from '@/core/services/UserStore';
import { answerServer } from '@test/answerServer';
import { fakeJwt, hold, releaseHeld } from '@test/harness';
import { DEMO_USER, trackerRoutes, trackerWorld, type TrackerWorld } from '@test/trackerScreenAnswers';
import { AddDayComponent } from './AddDayComponent';
import { COVID19SymptomTrackerService, SYMPTOM_LIST } from './COVID19SymptomTrackerService';
import { DAILY_STATUS_DISPLAY, ShareComponent, UNABLE_TO_SHARE } from './ShareComponent';

/**
 * A function, so the day is taken when a test asks for it and not when the module loads.
 */
const today = () => dayjs().format('YYYY-MM-DD');
/**
 * Assigned anew before each test; helpers must read it when they run, because it is still
 * undefined while the tests are being collected.
 */
let world: TrackerWorld;
const server = answerServer({
  beforeEach: async (s) => {
    await UserStore.save({ ...DEMO_USER, token: { token: fakeJwt() } });
    world = trackerWorld();
    // Starting three days back puts both today and yesterday inside the tracked period: if today
    // is the 10th, the start is the 7th.
    world.tracker.start = dayjs().subtract(3, 'day').format('YYYY-MM-DD');
    // Registering the routes again for each test also puts back the share reply that some tests
    // below replace.
    for (const [route, reply] of Object.entries(trackerRoutes(world))) s.routes.set(route, reply);
  },
});
afterEach(releaseHeld);

const Stack = createStackNavigator();
/**
 * Gives the tests a view of the route stack from outside the rendered screens.
 */
const navRef = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * Takes the place of the introduction screen, so the pass is opened by a press and has a route
 * beneath it to return to.
 */
function Opener({ navigation, route }: { navigation: { navigate: (n: string) => void }; route: { name: string } }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="open pass" onPress={() => navigation.navigate('COVID19SymptomTrackerShare')}>
      <Text>{`on ${route.name}`}</Text>
    </Pressable>
  );
}

/** The pass inside a real stack, opened from the introduction as the dashboard's road does. */
async function openPass(select = true): Promise<void> {
  await COVID19SymptomTrackerService.init(true);
  // The choice is made before rendering because the pass reads `current` once, on mounting; null
  // leaves it with no tracker at all.
  if (select) COVID19SymptomTrackerService.setActiveByTrackerId(50);
  else COVID19SymptomTrackerService.setActiveByTrackerId(null);
  render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator initialRouteName="COVID19SymptomTrackerIntro" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="COVID19SymptomTrackerIntro" component={Opener as never} />
        <Stack.Screen name="COVID19SymptomTrackerShare" component={ShareComponent as never} />
        <Stack.Screen name="COVID19SymptomTrackerAddDay" component={AddDayComponent as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'open pass' }));
}

/**
 * getByTestId throws while no code is drawn, so waitFor around codeValue keeps retrying until one
 * appears.
 */
const code = () => screen.getByTestId('share-qr');
/** The address the shown QR code encodes. */
const codeValue = () => {
  // Looks through the rendered nodes under the code's box for the first `value` prop that is an
  // https address; without a match the result is undefined.
  const qr = code().findAll((n) => typeof n.props.value === 'string' && n.props.value.startsWith('https://'))[0];
  return qr?.props.value as string | undefined;
};
/**
 * Builds a full day, one record per symptom, with 0 for those not named: today1({ cough: 2 })
 * gives cough 2 and the rest 0. today1({}) is therefore a completed clear day, unlike a day with
 * no records, which counts as incomplete.
 */
const today1 = (values: Record<string, number>, time = '08:00:00'): Record<string, unknown>[] =>
  SYMPTOM_LIST.map((alias) => ({ id: world.nextId++, date: today(), time, alias, name: alias, value: values[alias] ?? 0 }));

describe('the daily pass', () => {
  // The seeds are functions because this table is built before `world` exists. The rows fix the
  // rule: one value of 2 today fails, two values of 1 still pass, and a 2 from yesterday leaves
  // today incomplete.
  it.each([
    ['nothing recorded today', (): void => undefined, 'incomplete', true],
    ['one severe symptom today', (): void => void world.records.push(...today1({ cough: 2 })), 'fail', false],
    ['everything clear today', (): void => void world.records.push(...today1({})), 'passed', false],
    ['two mild symptoms today', (): void => void world.records.push(...today1({ cough: 1, fever: 1 })), 'passed', false],
    ['a severe day yesterday only', (): void => void world.records.push({ id: 1, date: dayjs().subtract(1, 'day').format('YYYY-MM-DD'), time: null, alias: 'cough', name: 'Cough', value: 2 }), 'incomplete', true],
  ] as const)('%s: the status, its colour and advice, the code, and the day-entry button only while incomplete', async (_what, seed, status, button) => {
    seed();
    await openPass();
    const display = DAILY_STATUS_DISPLAY[status];
    expect(await screen.findByText(display.title)).toHaveStyle({ color: display.color });
    expect(screen.getByText(display.content)).toBeOnTheScreen();
    expect(codeValue()).toBe('https://pass.quenaracare.example/s/1');
    // Comparing presence with the flag checks both directions, shown when expected and absent when
    // not.
    expect(screen.queryByRole('button', { name: "Complete Today's Screening" }) !== null).toBe(button);
    expect(screen.getByRole('button', { name: 'Get New Code' })).toBeOnTheScreen();
  });

  it('"Get New Code" asks again and shows the new address; only the latest answer counts', async () => {
    await openPass();
    await waitFor(() => expect(codeValue()).toBe('https://pass.quenaracare.example/s/1'));
    const first = hold();
    // The ordinary handler is fetched before the route is replaced, so the new one can delegate to
    // it and the address numbers carry on from 1.
    const share = trackerRoutes(world)['GET /health-tracker/:tid/share'] as () => object;
    let calls = 0;
    // The first tap waits before building its reply, so the second tap receives /s/2. The held
    // reply is built afterwards, and a screen that accepted it would no longer show /s/2.
    server.routes.set('GET /health-tracker/:tid/share', async () => {
      calls++;
      // The first of two quick taps answers last.
      if (calls === 1) await first.wait;
      return share() as never;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Get New Code' }));
    // Seeing the loading text proves the first request is still open when the second tap comes.
    expect(await screen.findByText('Loading QR Code Data...')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Get New Code' }));
    await waitFor(() => expect(codeValue()).toBe('https://pass.quenaracare.example/s/2'));
    await act(async () => first.open());
    // The pause gives the late answer time to reach the component; checking at once could pass
    // before it had arrived.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(codeValue()).toBe('https://pass.quenaracare.example/s/2');
    // One request comes from opening the pass and two from the taps.
    expect(server.sent('GET /health-tracker/50/share')).toHaveLength(3);
  });

  it.each([
    ['a failed share request', { status: 403, body: { message: 'Sharing is not allowed' } }],
    ['an answer without an address', { body: { url: '' } }],
    ['an answer that is no JSON', { text: '<html>oops</html>' }],
  ])('%s: "Unable to share this tracker." without code, status or "Get New Code"', async (_what, answer) => {
    server.routes.set('GET /health-tracker/:tid/share', answer);
    await openPass();
    expect(await screen.findByText(UNABLE_TO_SHARE)).toBeOnTheScreen();
    expect(screen.queryByTestId('share-qr')).toBeNull();
    // The title is drawn only together with a code, so a failed share hides the status even though
    // nothing was recorded today.
    expect(screen.queryByText('INCOMPLETE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Get New Code' })).toBeNull();
  });

  it('"Complete Today\'s Screening", all "None", "Submit": back on the pass, pre-approved with a new code', async () => {
    await openPass();
    fireEvent.press(await screen.findByRole('button', { name: "Complete Today's Screening" }));
    expect(await screen.findByText('SYMPTOMS')).toBeOnTheScreen();
    // Submitting without touching a symptom records "None" for each of them, which is what turns
    // the day into a pass.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('PRE-APPROVED - PROCEED')).toBeOnTheScreen();
    // Exactly two routes show that the day-entry screen was removed and no second pass was pushed
    // on top of the first.
    await waitFor(() => expect(navRef.getRootState()!.routes.map((r) => r.name)).toEqual(['COVID19SymptomTrackerIntro', 'COVID19SymptomTrackerShare']));
    expect(codeValue()).not.toBe('https://pass.quenaracare.example/s/1');
    expect(screen.queryByRole('button', { name: "Complete Today's Screening" })).toBeNull();
  });

  it('without a current tracker it goes to the introduction and asks for no address', async () => {
    await openPass(false);
    await waitFor(() => expect(navRef.getCurrentRoute()?.name).toBe('COVID19SymptomTrackerIntro'));
    // An empty list proves that the missing tracker ends the start-up before a share request is
    // sent.
    expect(server.sent('GET /health-tracker/50/share')).toEqual([]);
  });

  it('leaves no listener behind when it closes', async () => {
    // Counts are kept per emitter class and may include other listeners, so the test compares
    // against a starting value instead of 0.
    const before = COVID19SymptomTrackerService.listenerCount('refresh');
    await openPass();
    await screen.findByText('INCOMPLETE');
    expect(COVID19SymptomTrackerService.listenerCount('refresh')).toBe(before + 1);
    screen.unmount();
    expect(COVID19SymptomTrackerService.listenerCount('refresh')).toBe(before);
  });
});
