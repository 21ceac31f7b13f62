/*
 * Tests the day list by rendering the real screen in a small navigation container over a scripted
 * back end. Each list test goes through showDays, which registers the server replies, loads the
 * tracker service, makes tracker 1 current and mounts the screen; the test then presses rows or
 * buttons and reads the result from accessibility labels or the current route. The service, the
 * user store and the navigation ref are shared by all tests, so the user and the service are reset
 * before each one. The trend rule is also checked directly, without a screen.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import dayjs from 'dayjs';
import { NavigationService } from '@/core/services/NavigationService';
import { UserStore } from '@/core/services/UserStore';
import { answerServer } from '@test/answerServer';
import { rowOf, trackerBackEnd, type TrackerRow } from '@test/trackerPeopleServer';
import { COVID19SymptomTrackerService, SEVERITY_COLORS } from './COVID19SymptomTrackerService';
import { DayViewComponent, symptomTrend } from './DayViewComponent';

/**
 * Dates are relative to today: day(-1) is yesterday, in the YYYY-MM-DD form the rows and titles
 * use.
 */
const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD');
/**
 * The start counts as day 0, so a title's number is the distance from here: day(-3) is DAY 1 and
 * day(-1) is DAY 3.
 */
const START = day(-4);

const api = answerServer();

/**
 * Takes the place of the day entry screen, so a navigation has a registered target to land on.
 */
function Probe({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text accessibilityLabel="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createStackNavigator();
/**
 * The screen's own options are spread last, so they win over headerShown if they set it too.
 */
const dayViewOptions = (_: { route: RouteProp<ParamListBase> }) => ({ headerShown: true, ...DayViewComponent.options() });

/** The day list of a tracker with these records, current as after "View". */
async function showDays(records: TrackerRow[]): Promise<void> {
  // The tracker runs from four days ago to ten days ahead, so the days recorded in these tests, -3
  // to -1, fall inside it.
  const backEnd = trackerBackEnd({ user_id: 1, first_name: 'Thandi', last_name: 'Mokoena', dependants: [] }, [
    { id: 1, user_id: 1, start: START, end: day(10), active: true, condition: 'covid_19', records, states: [], permissions: [] },
  ]);
  // The replies must be registered before init, so that what it requests is answered with this
  // tracker.
  for (const [route, reply] of Object.entries(backEnd.routes())) api.routes.set(route, reply);
  await COVID19SymptomTrackerService.init(true);
  // The id must match the tracker above, and comes after init because the tracker has to be loaded
  // first.
  COVID19SymptomTrackerService.setActiveByTrackerId(1);
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Stack.Navigator initialRouteName="COVID19SymptomTrackerDayView">
        <Stack.Screen name="COVID19SymptomTrackerDayView" component={DayViewComponent} options={dayViewOptions} />
        <Stack.Screen name="COVID19SymptomTrackerAddDay" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waiting for the heading lets the tests query the screen synchronously once showDays resolves.
  await screen.findByText('DAY BY DAY VIEW');
}

/**
 * getByRole throws on no match and on several, so each lookup also proves that the title is
 * unique.
 */
const bar = (title: string) => screen.getByRole('button', { name: title });
const current = () => NavigationService.navigationRef.getCurrentRoute();

beforeEach(() => {
  UserStore.user = { id: 1, first_name: 'Thandi', available_roles: [] } as unknown as typeof UserStore.user;
  COVID19SymptomTrackerService.destroy();
});

describe('the day list', () => {
  it('without records shows how to add one, and "+ ADD" opens the day entry for its default day', async () => {
    await showDays([]);
    expect(screen.getByText(/You have not captured any symptoms data yet\./)).toBeTruthy();
    expect(screen.getByText(/on the top right of your screen\./)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ADD' }));
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerAddDay'));
    // A null day means that no day was picked. The tracker's id is the number 1 in the data but
    // travels as the text '1', and toEqual tells the two apart.
    expect(current()?.params).toEqual({ day: null, redirect: 'COVID19SymptomTrackerDayView', trackerId: '1' });
  });

  it('lists the rows oldest first, numbered from the start, a timed row with its time', async () => {
    // The rows are given out of order on purpose: the evening of day 3, then day 1, then the
    // morning of day 3.
    await showDays([
      ...rowOf(day(-1), '18:40:00', { cough: 1 }),
      ...rowOf(day(-3), null, { cough: 0 }),
      ...rowOf(day(-1), '08:20:00', { cough: 2 }),
    ]);
    // Other buttons, such as ADD, share the role, so only labels that begin with "DAY " are kept,
    // in screen order.
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l: string) => /^DAY /.test(l));
    expect(titles).toEqual([`DAY 1 (${day(-3)})`, `DAY 3 (${day(-1)} 08:20)`, `DAY 3 (${day(-1)} 18:40)`]);
  });

  it('opens one row at a time with its temperatures, severities, trends and notes', async () => {
    // Between the two rows cough goes from 1 to 2, fever from '2' to '1' and headache stays 0,
    // which gives one trend of each kind. The empty strings stand for values not filled in.
    await showDays([
      ...rowOf(day(-2), '08:00:00', { cough: 1, fever: '2', headache: 0, temperature: '37.1', temperature_morning: '', notes: '' }),
      ...rowOf(day(-1), '08:00:00', { cough: 2, fever: '1', headache: 0, temperature: '', temperature_evening: '36.9', notes: 'Rested' }),
    ]);
    const first = `DAY 2 (${day(-2)} 08:00)`;
    const second = `DAY 3 (${day(-1)} 08:00)`;
    fireEvent.press(bar(first));
    expect(bar(first)).toBeExpanded();
    expect(screen.getByText('Body Temperature')).toBeTruthy();
    expect(screen.getByText('37.1 °C')).toBeTruthy();
    expect(screen.queryByText('Morning Body Temperature')).toBeNull();
    // Empty notes read N/A. As getByText accepts a single match only, the empty morning
    // temperature must not show N/A as well.
    expect(screen.getByText('N/A')).toBeTruthy();
    // The first row has nothing above it: every symptom is level.
    expect(screen.getByTestId('trend-cough-level')).toBeTruthy();
    expect(screen.getByLabelText('Cough: Mild, level')).toBeTruthy();
    expect(screen.getByLabelText('Fever: Severe, level')).toBeTruthy();
    // A symptom the row lacks shows no word.
    expect(screen.getByLabelText('Chills: , level')).toBeTruthy();
    // Every symptom has its line, in the list's order; aches read as body pains on this screen.
    expect(screen.getAllByLabelText(/^[^:]+: \w*, level$/).map((line) => line.props.accessibilityLabel.split(':')[0])).toEqual([
      'Cough',
      'Shortness Of Breath',
      'Sore Throat',
      'Chills',
      'Body Pains',
      'Diarrhoea',
      'Fever',
      'Tiredness',
      'Lack of smell or taste',
      'Conjunctivitis (red eyes)',
      'Nausea or vomiting',
      'Dizziness',
      'Headache',
    ]);
    // A timed row is edited by a new entry, not here.
    expect(screen.queryByRole('button', { name: 'EDIT' })).toBeNull();

    fireEvent.press(bar(second));
    expect(bar(first)).not.toBeExpanded();
    expect(screen.queryByText('37.1 °C')).toBeNull();
    expect(screen.getByText('Evening Body Temperature')).toBeTruthy();
    // A string query matches the whole text, so "Evening Body Temperature" does not count as a
    // match here.
    expect(screen.queryByText('Body Temperature')).toBeNull();
    expect(screen.getByText('Rested')).toBeTruthy();
    expect(screen.getByTestId('trend-cough-up')).toBeTruthy();
    expect(screen.getByTestId('trend-fever-down')).toBeTruthy();
    expect(screen.getByTestId('trend-headache-level')).toBeTruthy();
    const cough = screen.getByLabelText('Cough: Severe, up');
    expect(within(cough).getByText('Severe')).toBeTruthy();
    // The style may sit on any node in the line and may be nested, so each one is serialised and
    // searched for the colour of severity 2.
    expect(cough.findAll((n) => n.props.style && JSON.stringify(n.props.style).includes(SEVERITY_COLORS[2])).length).toBeGreaterThan(0);

    // A second press on the open row closes it, leaving none open.
    fireEvent.press(bar(second));
    expect(screen.queryByText('Rested')).toBeNull();
  });

  it('a whole-day row has "EDIT", which opens the day entry for that day and comes back here', async () => {
    await showDays(rowOf(day(-3), null, { cough: 0, notes: 'Entered later' }));
    fireEvent.press(bar(`DAY 1 (${day(-3)})`));
    fireEvent.press(screen.getByRole('button', { name: 'EDIT' }));
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerAddDay'));
    expect(current()?.params).toEqual({ day: day(-3), redirect: 'COVID19SymptomTrackerDayView', trackerId: '1' });
  });

  it('a save elsewhere shows with the same row still open', async () => {
    await showDays(rowOf(day(-3), null, { cough: 0, notes: 'Before' }));
    fireEvent.press(bar(`DAY 1 (${day(-3)})`));
    // The change goes straight through the service, with no press or navigation, so the mounted
    // list has to pick it up by itself.
    await act(() => COVID19SymptomTrackerService.updateSymptomsForDay(day(-3), { cough: 1, notes: 'After' }));
    await screen.findByText('After');
    expect(bar(`DAY 1 (${day(-3)})`)).toBeExpanded();
    expect(screen.getByLabelText('Cough: Mild, level')).toBeTruthy();
  });

  it.each([
    [2, 1, 'up'],
    ['1', '2', 'down'],
    [1, '1', 'level'],
    [undefined, 1, 'level'],
    [1, undefined, 'level'],
    ['', 0, 'level'],
  ])('a symptom at %p after %p is %s', (value, previous, trend) => {
    // Numbers and numeric text compare alike, so '1' after '2' is down, and a value missing on
    // either side gives level.
    expect(symptomTrend(value, previous)).toBe(trend);
  });
});

describe('odd values in the day list', () => {
  it.each([
    ['a severity that is no number', { cough: 'abc' }, 'Cough: , level'],
    ['a severity out of range', { cough: 7 }, 'Cough: , level'],
    ['a severity as text', { cough: '2' }, 'Cough: Severe, level'],
    ['a missing severity', { fever: 1 }, 'Cough: , level'],
  ])('%s shows what it can', async (_what, values, line) => {
    // The temperature is a number here and text in the tests above, and the notes are null instead
    // of empty; both must still display.
    await showDays(rowOf(day(-1), null, { ...values, temperature: 37, notes: null }));
    // The only row is still DAY 3, because the number counts days from the start, not rows.
    fireEvent.press(bar(`DAY 3 (${day(-1)})`));
    expect(screen.getByLabelText(line)).toBeTruthy();
    expect(screen.getByText('37 °C')).toBeTruthy();
    expect(screen.getByText('N/A')).toBeTruthy();
  });
});
