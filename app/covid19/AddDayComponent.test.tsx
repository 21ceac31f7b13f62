/*
 * Exercises the day entry with the real service talking to a local test server, after checking its
 * day and row rules directly. `world` is the server's data: a screen test puts any records it
 * needs there, loads the service, opens the form through a real navigation stack, then checks the
 * requests sent, the records left and the screen shown. Records must be in place before
 * loadTracker, which brings them into the service. Each record holds one value; those of the same
 * date and time make up one row of the form.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { UserStore } from '@/core/services/UserStore';
import { answerServer, type Reply } from '@test/answerServer';
import type { Answer } from '@test/localServer';
import { fakeJwt, hold, releaseHeld } from '@test/harness';
import { bodyOf, DEMO_USER, trackerRoutes, trackerWorld, type TrackerWorld } from '@test/trackerScreenAnswers';
import { AddDayComponent, defaultDay, NO_DAY_TEXT, recordFromRow, SAVE_FAILED_TEXT, selectableDays } from './AddDayComponent';
import { COVID19SymptomTrackerService } from './COVID19SymptomTrackerService';
import { temperaturePoints } from './temperaturePoints';

const DAY = 'YYYY-MM-DD';
const today = () => dayjs().format(DAY);
const daysAgo = (n: number) => dayjs().subtract(n, 'day').format(DAY);

let world: TrackerWorld;
const server = answerServer({
  // The world is made before the routes because they answer from it. It is replaced for each test,
  // so helpers must read the current `world` and not keep an older one.
  beforeEach: async (s) => {
    // A fresh service each test, so none passes on what an earlier one left (a remembered failed save).
    COVID19SymptomTrackerService.destroy();
    await UserStore.save({ ...DEMO_USER, token: { token: fakeJwt() } });
    world = trackerWorld();
    world.tracker.start = daysAgo(5);
    for (const [route, reply] of Object.entries(trackerRoutes(world))) s.routes.set(route, reply);
  },
});
afterEach(releaseHeld);

/**
 * Ids come from the world's counter, so this can be called only inside a test, once `world`
 * exists.
 */
const rec = (date: string, time: string | null, alias: string, value: unknown) => ({ id: world.nextId++, date, time, alias, name: alias, value });

/** Loads the service from the test back end and makes the tracker current. */
async function loadTracker(): Promise<void> {
  // The tracker can be made current only once the load has finished; 50 is the id in the record
  // routes below.
  await COVID19SymptomTrackerService.init(true);
  COVID19SymptomTrackerService.setActiveByTrackerId(50);
}

const Stack = createStackNavigator();
const navRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** The screens that open the day entry: each shows which it is and opens the day entry with the test's params. */
function Opener({ navigation, route }: { navigation: { navigate: (n: string, p: object) => void }; route: { name: string; params?: object } }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="open day entry" onPress={() => navigation.navigate('COVID19SymptomTrackerAddDay', route.params ?? {})}>
      <Text>{`on ${route.name}`}</Text>
    </Pressable>
  );
}

/** The day entry inside a real stack, opened from `from` with `params`. */
async function open(params: Record<string, unknown> = {}, from = 'COVID19SymptomTrackerLanding'): Promise<void> {
  // The opener is the first route and passes its params on, so the day entry sits on top of it and
  // has a screen to go back to.
  render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator initialRouteName={from} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="COVID19SymptomTrackerAddDay" component={AddDayComponent as never} />
        <Stack.Screen name="COVID19SymptomTrackerLanding" component={Opener as never} initialParams={params} />
        <Stack.Screen name="COVID19SymptomTrackerShare" component={Opener as never} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'open day entry' }));
  await screen.findByText(/^DAY /);
}

/** After a save: back on the opener itself, the stack holding that one screen again. */
async function expectBackOn(route: string): Promise<void> {
  await waitFor(() => expect(navRef.getCurrentRoute()?.name).toBe(route));
  // The name alone would also fit a stack of landing, day entry, landing; the full list proves
  // that the save went back instead of pushing a second copy.
  expect(navRef.getRootState()!.routes.map((r) => r.name)).toEqual([route]);
}

/**
 * The radio's accessible name is the question followed by the level, so COUGH with 'Mild' becomes
 * /Have you been COUGHING today\? Mild$/. Using the source keeps the question mark escaped. Mild
 * is stored as 1 and Severe as 2.
 */
const pressLevel = (question: RegExp, word: 'None' | 'Mild' | 'Severe') =>
  fireEvent.press(screen.getByRole('radio', { name: new RegExp(`${question.source} ${word}$`) }));
const COUGH = /Have you been COUGHING today\?/;
const posts = () => server.sent('POST /health-tracker/50/records');
/**
 * Saving also patches the tracker itself at /users/1/health-tracker/50, so only paths ending in a
 * record id count here. The route text starts with the method, which the slice takes off before
 * the anchored match.
 */
const recordPatches = () => server.local.requests.filter((r) => r.method === 'PATCH' && /^\/health-tracker\/50\/records\/\d+$/.test(r.route.slice('PATCH '.length)));

describe('the day entry rules', () => {
  // Both ends are included: a start three days back gives 3 + 1 = 4 days, oldest first. Without a
  // usable start the list still holds today, so there is a day to choose.
  it.each([
    ['a tracker started today offers today alone', today(), [today()]],
    ['a start in the future offers today alone', dayjs().add(2, 'day').format(DAY), [today()]],
    ['no start offers today alone', null, [today()]],
    ['three days back offers four days up to today', daysAgo(3), [daysAgo(3), daysAgo(2), daysAgo(1), today()]],
  ])('%s', (_what, start, days) => {
    expect(selectableDays(start)).toEqual(days);
  });

  // An asked day wins over the end. Without one, the end counts only when it lies in the past; a
  // missing or later end gives today.
  it.each([
    ['the asked day', daysAgo(2), daysAgo(1), daysAgo(2)],
    ['today without an end', '', null, today()],
    ['today while the period runs', null, dayjs().add(3, 'day').format(DAY), today()],
    ['the end once it is past', undefined, daysAgo(4), daysAgo(4)],
  ])('opens on %s', (_what, asked, end, day) => {
    expect(defaultDay(asked, end)).toBe(day);
  });

  it('a loaded row shows severities stored as text as whole numbers and keeps its other fields', () => {
    // Severity '2' becomes the number 2 so that it matches a radio level, while the temperature
    // stays text with its comma. The datetime ends in a space because the time after it is null.
    expect(recordFromRow({ date: '2026-01-02', time: null, datetime: '2026-01-02 ', cough: '2', temperature_morning: '37,5', notes: 'x' })).toEqual({
      date: '2026-01-02',
      time: null,
      datetime: '2026-01-02 ',
      cough: 2,
      temperature_morning: '37,5',
      notes: 'x',
    });
  });
});

/** Today's entry with a mild cough, whose save the server refuses with "Server down". */
async function failTodaysSave(): Promise<void> {
  server.routes.set('PATCH /users/:id/health-tracker/:tid', { status: 500, body: { message: 'Server down' } });
  await loadTracker();
  await open();
  pressLevel(COUGH, 'Mild');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  expect(await screen.findByText(`${SAVE_FAILED_TEXT} Server down`)).toBeOnTheScreen();
}

describe('the day entry screen', () => {
  it('today: a blank form, "Submit", one new row at the time of the save, then back to the landing screen it came from', async () => {
    await loadTracker();
    await open();
    // The start counts as day 0 and lies five days back, so today is day 5.
    expect(screen.getByText('DAY 5')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    pressLevel(COUGH, 'Severe');
    fireEvent.changeText(screen.getByLabelText('Measured Body Temperature'), '37,5');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await expectBackOn('COVID19SymptomTrackerLanding');
    // Thirteen symptoms, the temperature and the notes, all stamped with today and one time.
    const sent = server.local.requests.filter((r) => r.route === 'POST /health-tracker/50/records').map(bodyOf);
    expect(sent).toHaveLength(15);
    // Entries are grouped into rows by date and time, so one save must carry one time; a clock
    // read per entry could split it over two rows.
    expect(new Set(sent.map((b) => `${String(b.date)} ${String(b.time)}`)).size).toBe(1);
    expect(sent[0].date).toBe(today());
    expect(sent[0].time).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(sent.find((b) => b.alias === 'cough')?.value).toBe(2);
    expect(sent.find((b) => b.alias === 'temperature')?.value).toBe('37,5');
    // The graph reads the typed comma as a decimal point.
    expect(temperaturePoints(COVID19SymptomTrackerService.currentByTime).map((p) => p.value)).toEqual([37.5]);
  });

  it('an earlier day with two rows: the form shows the later one and "Update" changes that row only, not the day’s first entries', async () => {
    const day = daysAgo(2);
    world.records.push(rec(day, '08:00:00', 'cough', 0), rec(day, '08:00:00', 'fever', 0), rec(day, '14:00:00', 'cough', 1), rec(day, '14:00:00', 'fever', 0));
    // The third record pushed, the 14:00 cough. It is the object the server changes, so its value
    // can be read again after the save.
    const [, , laterCough] = world.records;
    await loadTracker();
    await open({ day, redirect: 'COVID19SymptomTrackerShare' }, 'COVID19SymptomTrackerShare');
    expect(screen.getByText('DAY 3')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: new RegExp(`${COUGH.source} Mild$`) })).toBeChecked();
    pressLevel(COUGH, 'Severe');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await expectBackOn('COVID19SymptomTrackerShare');
    // Fever stays 0 and is not sent; only cough went from 1 to 2, so a single PATCH goes out, to
    // the 14:00 record.
    expect(recordPatches().map((r) => r.path)).toEqual([`/health-tracker/50/records/${String(laterCough.id)}`]);
    expect(posts()).toEqual([]);
    expect(world.records.filter((r) => r.time === '08:00:00').map((r) => r.value)).toEqual([0, 0]);
    expect(laterCough.value).toBe(2);
  });

  it('an earlier day’s row keeps what the form does not show: a morning temperature goes back unchanged, a missing symptom only once moved', async () => {
    const day = daysAgo(3);
    // The '1' is text while the form works with the number 1. Both are compared in text form, so
    // an untouched level does not count as a change.
    world.records.push(rec(day, null, 'cough', '1'), rec(day, null, 'temperature_morning', '37,2'));
    await loadTracker();
    await open({ day });
    const fever = /Have you experienced FEVER today\?/;
    // The row has no fever, so no level is chosen for it.
    expect(screen.getByRole('radio', { name: new RegExp(`${fever.source} None$`) })).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await expectBackOn('COVID19SymptomTrackerLanding');
    // Nothing differs as text, so no entry is sent; the row keeps its two entries.
    expect(recordPatches()).toEqual([]);
    expect(posts()).toEqual([]);
    expect(world.records.map((r) => [r.alias, r.value])).toEqual([
      ['cough', '1'],
      ['temperature_morning', '37,2'],
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'open day entry' }));
    await screen.findByText(/^DAY /);
    pressLevel(fever, 'Mild');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await expectBackOn('COVID19SymptomTrackerLanding');
    // The first save sent no POST, so this list belongs to the second one alone. The time is null
    // because the new entry joins the existing row, and the other missing symptoms are still left
    // out.
    const sent = server.local.requests.filter((r) => r.route === 'POST /health-tracker/50/records').map(bodyOf);
    expect(sent.map((b) => [b.alias, b.value, b.date, b.time])).toEqual([['fever', 1, day, null]]);
  });

  it('an earlier day without records: a blank form, "Submit", entries without a time for that day', async () => {
    const day = daysAgo(1);
    await loadTracker();
    await open({ day });
    expect(screen.getByRole('button', { name: 'Submit' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await expectBackOn('COVID19SymptomTrackerLanding');
    const sent = server.local.requests.filter((r) => r.route === 'POST /health-tracker/50/records').map(bodyOf);
    expect(sent).toHaveLength(15);
    // With no row to update, the whole form is sent and not just what was touched. Only an entry
    // for today is stamped with the time of saving, so here the time is null.
    expect(sent.every((b) => b.date === day && b.time === null)).toBe(true);
    expect(recordPatches()).toEqual([]);
  });

  it('two quick taps save once', async () => {
    const gate = hold();
    const save = trackerRoutes(world)['PATCH /users/:id/health-tracker/:tid'] as Exclude<Reply, Answer | null>;
    server.routes.set('PATCH /users/:id/health-tracker/:tid', async (req, p) => {
      await gate.wait;
      return save(req, p);
    });
    await loadTracker();
    await open();
    const submit = screen.getByRole('button', { name: 'Submit' });
    fireEvent.press(submit);
    fireEvent.press(submit);
    await waitFor(() => expect(server.sent('PATCH /users/1/health-tracker/50')).toHaveLength(1));
    // The first PATCH is now held at the server, so this press meets a save in progress, while the
    // two above came one right after the other.
    fireEvent.press(submit);
    await act(async () => gate.open());
    await expectBackOn('COVID19SymptomTrackerLanding');
    expect(server.sent('PATCH /users/1/health-tracker/50')).toHaveLength(1);
    expect(posts()).toHaveLength(15);
  });

  it('a failed save keeps the form and the screen, says so, and a retry saves', async () => {
    await failTodaysSave();
    expect(screen.getByRole('radio', { name: new RegExp(`${COUGH.source} Mild$`) })).toBeChecked();
    expect(navRef.getCurrentRoute()?.name).toBe('COVID19SymptomTrackerAddDay');
    server.routes.set('PATCH /users/:id/health-tracker/:tid', trackerRoutes(world)['PATCH /users/:id/health-tracker/:tid']);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await expectBackOn('COVID19SymptomTrackerLanding');
    expect(world.records.find((r) => r.alias === 'cough')?.value).toBe(1);
  });

  it.each([
    ['in the same form', false],
    ['after leaving by the back arrow and opening the day entry again', true],
  ])("today's failed save, re-edited and retried %s, saves one set of entries with the new values", async (_road, reopen) => {
    await failTodaysSave();
    server.routes.set('PATCH /users/:id/health-tracker/:tid', trackerRoutes(world)['PATCH /users/:id/health-tracker/:tid']);
    if (reopen) {
      // Going back unmounts the form, so what is known of the failed save must live in the
      // service.
      act(() => navRef.goBack());
      fireEvent.press(await screen.findByRole('button', { name: 'open day entry' }));
      await screen.findByText(/^DAY /);
    }
    pressLevel(COUGH, 'Severe');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await expectBackOn('COVID19SymptomTrackerLanding');
    // Counted over both attempts: 15 in all, not 30. One shared time and a single cough of 2 show
    // that the retry did not leave the first Mild as a second row.
    expect(posts()).toHaveLength(15);
    const todays = world.records.filter((r) => r.date === today());
    expect(new Set(todays.map((r) => r.time)).size).toBe(1);
    expect(todays.filter((r) => r.alias === 'cough').map((r) => r.value)).toEqual([2]);
  });

  it('with no day chosen the title reads "DAY __" and the button saves nothing', async () => {
    await loadTracker();
    await open();
    // Several nodes can carry the label; the picker is the one with an `items` list. Where it is
    // not shown yet, the Date button opens it.
    const picker = () => screen.getAllByLabelText('Date').find((n) => Array.isArray(n.props.items));
    if (!picker()) fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    fireEvent(picker()!, 'valueChange', null, 0);
    expect(await screen.findByText('DAY __')).toBeOnTheScreen();
    expect(screen.getByText(NO_DAY_TEXT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Proving that nothing is sent needs real waiting: waitFor would pass at once, before a late
    // request could arrive.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.sent('PATCH /users/1/health-tracker/50')).toEqual([]);
  });
});
