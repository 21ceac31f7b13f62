/*
 * Tests the tracker list and the day 0 screen together with the service they share, against an
 * in-memory back end. Each test may change the back end's people and trackers first; showTracker
 * then loads the service and mounts the screens in a real stack. Presses go through the screens to
 * the service and on to the back end, and the results are read from the screen, the current route,
 * the recorded requests and the stored trackers. A last group calls the helpers for contact type,
 * prompt and calendar marks directly with fixed dates.
 */
import React from 'react';
import { Alert, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Calendar } from 'react-native-calendars';
import dayjs from 'dayjs';
import { BuildConfig } from '@/core/config/BuildConfig';
import { NavigationService } from '@/core/services/NavigationService';
import { UserStore } from '@/core/services/UserStore';
import { answerServer } from '@test/answerServer';
import { trackerBackEnd, rowOf, type TrackerBackEnd } from '@test/trackerPeopleServer';
import { COVID19SymptomTrackerService, SEVERITY_COLORS } from './COVID19SymptomTrackerService';
import { chooseType, DayZeroComponent, periodMarks, promptFor, PERIOD_GREEN } from './DayZeroComponent';
import { lastTracked, ListTrackersComponent } from './ListTrackersComponent';

const TODAY = dayjs().format('YYYY-MM-DD');
const daysAgo = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD');

const ME = { user_id: 1, first_name: 'Thandi', last_name: 'Mokoena' };
const LWAZI = { user_id: 11, first_name: 'Lwazi', last_name: 'Mokoena', dependant_type: { alias: 'managed' } };
const ZANELE = { user_id: 12, first_name: 'Zanele', last_name: 'Mokoena', dependant_type: { alias: 'managed' } };
/**
 * The only dependant with the alias "unmanaged". The tests expect him neither in the "Track For"
 * choices nor among those who keep "Start Tracking" visible.
 */
const OTHER = { user_id: 13, first_name: 'Sipho', last_name: 'Dube', dependant_type: { alias: 'unmanaged' } };

/**
 * A running tracker from 3 days ago to 11 days ahead, 14 days from start to end. Without a third
 * argument it has one row from yesterday with cough 0; passing [] gives a tracker with no records.
 */
const tracker = (id: number, userId: number, records = rowOf(daysAgo(1), '08:00:00', { cough: 0 })) => ({
  id,
  user_id: userId,
  start: daysAgo(3),
  end: dayjs().add(11, 'day').format('YYYY-MM-DD'),
  active: true,
  condition: 'covid_19',
  records,
  states: [{ key: 'type', value: 'contact_confirmed' }],
  permissions: [],
});

let backEnd: TrackerBackEnd;
const api = answerServer({
  beforeEach: (server) => {
    // The patient (1) and Lwazi (11) start with trackers, so Zanele (12) is the one managed person
    // still without. The back end is rebuilt for each test, so a test can change it freely.
    backEnd = trackerBackEnd({ ...ME, dependants: [LWAZI, ZANELE, OTHER] }, [tracker(1, 1), tracker(2, 11, [])]);
    for (const [route, reply] of Object.entries(backEnd.routes())) server.routes.set(route, reply);
  },
});

/** Probes stand in for the screens these two open, and show what they were opened with. */
function Probe({ route }: { route: { name: string; params?: object } }): React.ReactElement {
  return <Text accessibilityLabel="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createStackNavigator();

/** The tracker's screens in a real stack, loaded first as the introduction loads them. */
async function showTracker(initial: 'COVID19SymptomTrackerList' | 'COVID19SymptomTrackerDayZero'): Promise<void> {
  // The service must be loaded before the screens mount, and from the back end as the test has
  // just arranged it. Changes made to backEnd after this call are not in the service yet.
  await COVID19SymptomTrackerService.init(true);
  NavigationService.destroy();
  render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="COVID19SymptomTrackerList" component={ListTrackersComponent} options={ListTrackersComponent.options} />
        <Stack.Screen name="COVID19SymptomTrackerDayZero" component={DayZeroComponent} options={DayZeroComponent.options} />
        <Stack.Screen name="COVID19SymptomTrackerLanding" component={Probe} />
        <Stack.Screen name="COVID19SymptomTrackerDayView" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const current = () => NavigationService.navigationRef.getCurrentRoute();
const trackerPosts = () =>
  api.local.requests.filter((r) => r.method === 'POST' && /^\/users\/\d+\/health-tracker$/.test(r.route.slice(5))).map((r) => r.path);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => {
  // Id 1 matches the user_id of ME and the owner of tracker 1, which is what makes that tracker
  // MYSELF in the list.
  UserStore.user = { id: 1, first_name: 'Thandi', available_roles: [] } as unknown as typeof UserStore.user;
  COVID19SymptomTrackerService.destroy();
});

describe('the tracker list', () => {
  it('shows the patient first as MYSELF, then the dependant, each with its last day and colour, and "Start Tracking"', async () => {
    // Yesterday's row must win over the older one: its date becomes the last tracked day, and its
    // cough of 2 selects SEVERITY_COLORS[2].
    backEnd.trackers[0].records = [
      ...rowOf(daysAgo(1), '08:00:00', { cough: 2 }),
      ...rowOf(daysAgo(2), null, { cough: 0 }),
    ];
    await showTracker('COVID19SymptomTrackerList');
    const boxes = await screen.findAllByLabelText(/\((MYSELF|DEPENDANT)\)$/);
    expect(boxes.map((b) => b.props.accessibilityLabel)).toEqual(['THANDI MOKOENA (MYSELF)', 'LWAZI MOKOENA (DEPENDANT)']);
    // The visible text joins name and role with a non-breaking space, while the accessibility
    // label has an ordinary one, so the two need different queries.
    expect(screen.getByText('THANDI MOKOENA\u00a0(MYSELF)')).toBeTruthy();
    expect(screen.getAllByText('Last Tracked:')).toHaveLength(2);
    expect(screen.getByText(new RegExp(daysAgo(1)))).toBeTruthy();
    expect(screen.getByText(/Never/)).toBeTruthy();
    // A severe cough is red; a tracker without records green.
    expect(screen.getByTestId('severity-1')).toHaveStyle({ backgroundColor: SEVERITY_COLORS[2] });
    expect(screen.getByTestId('severity-2')).toHaveStyle({ backgroundColor: SEVERITY_COLORS[0] });
    expect(screen.getByRole('button', { name: 'Start Tracking' })).toBeTruthy();
    expect(COVID19SymptomTrackerService.trackers[0]._last_tracked).toBe(daysAgo(1));
  });

  it('shows "No Trackers To Display" without trackers, and no "Start Tracking" once everyone has one', async () => {
    backEnd.trackers = [];
    await showTracker('COVID19SymptomTrackerList');
    expect(await screen.findByText('No Trackers To Display')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start Tracking' })).toBeTruthy();
    // The first tree goes before the second is mounted, because both containers use the same
    // navigationRef.
    screen.unmount();

    // With Zanele gone from the dependants, the patient and Lwazi are everyone, and both have
    // trackers.
    backEnd.patient.dependants = [LWAZI];
    backEnd.trackers = [tracker(1, 1), tracker(2, 11)];
    await showTracker('COVID19SymptomTrackerList');
    // Waits until the list is on screen; otherwise the missing button could just mean that nothing
    // had been drawn yet.
    await screen.findAllByText('Last Tracked:');
    expect(screen.queryByRole('button', { name: 'Start Tracking' })).toBeNull();
  });

  it('"View" makes that tracker and its person current, then opens its landing screen', async () => {
    await showTracker('COVID19SymptomTrackerList');
    const views = await screen.findAllByRole('button', { name: 'View' });
    // The patient's box comes first, so index 1 is Lwazi's: tracker 2 of user 11.
    fireEvent.press(views[1]);
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerLanding'));
    expect(COVID19SymptomTrackerService.current?.id).toBe(2);
    expect(COVID19SymptomTrackerService.currentUserId).toBe(11);
  });

  it('follows the service: a tracker saved elsewhere shows in the list', async () => {
    await showTracker('COVID19SymptomTrackerList');
    await screen.findAllByText('Last Tracked:');
    // Starts Zanele's tracker through the service, with no press on the list. She was the last one
    // without a tracker, so the button must go as well as her box appear.
    await act(() => COVID19SymptomTrackerService.beginTracking(TODAY, dayjs().add(14, 'day'), 'contact_suspected', 12));
    expect(await screen.findByLabelText('ZANELE MOKOENA (DEPENDANT)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start Tracking' })).toBeNull();
  });

  // The latest date wins whatever the order of the records, and an empty date never counts as the
  // latest. No records at all gives the word "Never", which the list shows as it is.
  it.each([
    ['no records', [], 'Never'],
    ['4 March after 1 March', [{ date: '2026-03-01' }, { date: '2026-03-04' }], '2026-03-04'],
    ['4 March before 1 March', [{ date: '2026-03-04' }, { date: '2026-03-01' }], '2026-03-04'],
    ['a record without a date among them', [{ date: '' }, { date: '2026-02-28' }], '2026-02-28'],
  ])('the last tracked day of %s is %s', (_what, records, expected) => {
    expect(lastTracked(records as never)).toBe(expected);
  });
});

describe('the start of tracking', () => {
  const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
  // Calls the calendar's handler directly with the one field the tests supply, dateString, instead
  // of finding and pressing a day cell.
  const tapDay = (day: string) => act(() => screen.UNSAFE_getByType(Calendar).props.onDayPress({ dateString: day }));
  // Null is the value that stands for "Select one...", that is, nobody chosen.
  const pickPerson = (value: number | null) => act(() => screen.UNSAFE_getByProps({ accessibilityLabel: 'Track For' }).props.onValueChange(value));

  it('offers the people without a tracker, the first chosen, and starts the chosen one\'s tracker', async () => {
    await showTracker('COVID19SymptomTrackerDayZero');
    const picker = await screen.findByLabelText('Track For');
    expect(picker).toBeTruthy();
    // Thandi and Lwazi already have trackers and Sipho is unmanaged, which leaves Zanele. As the
    // first choice she is preselected, so this test never picks a person.
    expect(screen.UNSAFE_getByProps({ accessibilityLabel: 'Track For' }).props.items).toEqual([{ label: 'Zanele Mokoena', value: 12 }]);
    choose('Contact with a CONFIRMED case');
    await tapDay(daysAgo(2));
    press('Continue');
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerDayView'));
    expect(trackerPosts()).toHaveLength(1);
    expect(trackerPosts()[0]).toMatch(/^\/users\/12\/health-tracker/);
    const created = backEnd.trackers.find((t) => t.user_id === 12);
    // The end is 14 days after day 0: a start 2 days ago ends 12 days from now.
    expect(created).toMatchObject({ start: daysAgo(2), end: dayjs().add(12, 'day').format('YYYY-MM-DD') });
    expect(backEnd.state(created!.id, 'type')).toBe('contact_confirmed');
    expect(COVID19SymptomTrackerService.current?.id).toBe(created!.id);
  });

  it('"Continue" waits for a person: "Select one..." names nobody, and nothing is sent', async () => {
    await showTracker('COVID19SymptomTrackerDayZero');
    await screen.findByLabelText('Track For');
    choose('Contact with a SUSPECTED case');
    await tapDay(TODAY);
    await pickPerson(null);
    press('Continue');
    // Absence can't be waited for, as waitFor would pass at once. The pause gives a wrongly sent
    // request time to be recorded.
    await new Promise((r) => setTimeout(r, 50));
    expect(trackerPosts()).toEqual([]);
    expect(current()?.name).toBe('COVID19SymptomTrackerDayZero');
    // Only the person is chosen again. The type and day picked earlier must have survived, since
    // this press sends the start.
    await pickPerson(12);
    press('Continue');
    await waitFor(() => expect(trackerPosts()).toHaveLength(1));
  });

  it('"Continue" without a type or without day 0 does nothing', async () => {
    await showTracker('COVID19SymptomTrackerDayZero');
    await screen.findByLabelText('Track For');
    // The first press has neither type nor day, the second a day but still no type. Zanele is
    // preselected, so a missing person is not what holds them back.
    press('Continue');
    await tapDay(TODAY);
    press('Continue');
    await new Promise((r) => setTimeout(r, 50));
    expect(trackerPosts()).toEqual([]);
  });

  it('reads the people without a tracker again each time it shows', async () => {
    // Only the patient has a tracker here, so Lwazi and Zanele are both offered and Lwazi, the
    // first, is preselected.
    backEnd.trackers = [tracker(1, 1)];
    await showTracker('COVID19SymptomTrackerDayZero');
    await screen.findByLabelText('Track For');
    const offered = () => screen.UNSAFE_getByProps({ accessibilityLabel: 'Track For' }).props.items.map((i: { value: number }) => i.value);
    expect(offered()).toEqual([11, 12]);
    // No day is tapped: this type sets its own period from today, so "Continue" can go ahead at
    // once.
    choose('Generate QR code for screenings');
    press('Continue');
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerDayView'));
    // Back to the same start screen, still in the stack: Lwazi has a tracker now.
    act(() => NavigationService.navigationRef.goBack());
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerDayZero'));
    await waitFor(() => expect(offered()).toEqual([12]));
    // The earlier choice, 11, is no longer offered, so the selection must move to the first person
    // left rather than keep a value outside the list.
    expect(screen.UNSAFE_getByProps({ accessibilityLabel: 'Track For' }).props.value).toBe(12);
  });

  it('opened while everyone has a tracker, it says so and starts nothing', async () => {
    backEnd.patient.dependants = [LWAZI];
    await showTracker('COVID19SymptomTrackerDayZero');
    expect(await screen.findByText('Everyone you can track already has a tracker.')).toBeTruthy();
    // Type and day are filled in, so the lack of a person is the only thing left to stop the
    // start.
    fireEvent.press(screen.getByRole('radio', { name: 'Contact with a CONFIRMED case' }));
    await act(() => screen.UNSAFE_getByType(Calendar).props.onDayPress({ dateString: TODAY }));
    press('Continue');
    await new Promise((r) => setTimeout(r, 50));
    expect(trackerPosts()).toEqual([]);
  });

  it('two quick presses of "Continue" send one start', async () => {
    await showTracker('COVID19SymptomTrackerDayZero');
    await screen.findByLabelText('Track For');
    choose('No known contact but displaying flu symptoms');
    await tapDay(TODAY);
    // Both presses happen before any reply can arrive, so the second finds the first still under
    // way. A second post would try to start another tracker for the same person.
    press('Continue');
    press('Continue');
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerDayView'));
    expect(trackerPosts()).toHaveLength(1);
  });

  // The server's own message is shown when the body has one; an empty body falls back to the
  // general text with the support address.
  it.each([
    ['with the server\'s message', { status: 422, body: { message: 'A tracker is already active' } }, 'A tracker is already active'],
    ['without one', { status: 500, body: {} }, `An Error occurred, please try again later or contact ${BuildConfig.SUPPORT_EMAIL}`],
  ])('a refused start shows "Failed to Create Health Tracker" %s and can be sent again', async (_what, answer, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await showTracker('COVID19SymptomTrackerDayZero');
    await screen.findByLabelText('Track For');
    choose('Contact with a CONFIRMED case');
    await tapDay(TODAY);
    // Only the next start is refused. The second "Continue" therefore succeeds with the same
    // choices, which shows that a failure neither clears the form nor leaves the button blocked.
    backEnd.failNext('POST /users/:id/health-tracker', answer);
    press('Continue');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed to Create Health Tracker', message, [{ text: 'OK' }], { cancelable: false }));
    expect(current()?.name).toBe('COVID19SymptomTrackerDayZero');
    press('Continue');
    await waitFor(() => expect(current()?.name).toBe('COVID19SymptomTrackerDayView'));
    // One tracker for Zanele: the refused attempt stored nothing and the retry stored it once.
    expect(backEnd.trackers.filter((t) => t.user_id === 12)).toHaveLength(1);
  });
});

describe('contact type and day 0', () => {
  // A fixed moment passed in as an argument, so the expected dates can be written out in full.
  const NOW = dayjs('2026-03-20T10:00:00');
  // Nothing chosen yet. oldStart and oldEnd are where a picked period is kept while screening
  // replaces it.
  const none = { type: null, start: null, end: null, oldStart: null, oldEnd: null };

  it('screening runs from today for 14 days; another type then takes back the day chosen before', () => {
    const confirmed = chooseType(none, 'contact_confirmed', NOW);
    // Stands for a day tapped on the calendar: 1 March and its end 14 days later, 15 March.
    const picked = { ...confirmed, start: '2026-03-01', end: '2026-03-15' };
    const screening = chooseType(picked, 'self_screening', NOW);
    // 20 March plus 14 days is 3 April: 11 days to the end of March and 3 more. The picked period
    // is put aside, not lost, as the next step shows.
    expect(screening).toMatchObject({ type: 'self_screening', start: '2026-03-20', end: '2026-04-03' });
    expect(chooseType(screening, 'contact_suspected', NOW)).toMatchObject({ type: 'contact_suspected', start: '2026-03-01', end: '2026-03-15' });
    // Without a period kept aside, another type keeps what is chosen.
    expect(chooseType(picked, 'no_known_contact', NOW)).toMatchObject({ type: 'no_known_contact', start: '2026-03-01', end: '2026-03-15' });
  });

  // Before a type is chosen the exposure wording already shows. Screening asks for no date, so its
  // prompt is empty.
  it.each([
    [null, 'Select the approximate date of exposure to the confirmed or suspected COVID-19 case:'],
    ['contact_confirmed', 'Select the approximate date of exposure to the confirmed or suspected COVID-19 case:'],
    ['contact_suspected', 'Select the approximate date of exposure to the confirmed or suspected COVID-19 case:'],
    ['no_known_contact', 'Select the date on which your flu symptoms started:'],
    ['self_screening', ''],
  ] as const)('the prompt for %s', (type, prompt) => {
    expect(promptFor(type)).toBe(prompt);
  });

  it('marks day 0 to its end, 15 days in all, and nothing without day 0', () => {
    const marks = periodMarks('2026-03-01', '2026-03-15');
    // Both ends count: 1 to 15 March is a difference of 14 days but 15 marked days. Only the first
    // and last carry a flag, which rounds off the band.
    expect(Object.keys(marks)).toHaveLength(15);
    expect(marks['2026-03-01']).toEqual({ color: PERIOD_GREEN, textColor: '#FFF', startingDay: true });
    expect(marks['2026-03-08']).toEqual({ color: PERIOD_GREEN, textColor: '#FFF' });
    expect(marks['2026-03-15']).toEqual({ color: PERIOD_GREEN, textColor: '#FFF', endingDay: true });
    expect(periodMarks(null, null)).toEqual({});
  });

  it('the calendar ends at today, starts weeks on Monday and marks the tapped day\'s period', async () => {
    await showTracker('COVID19SymptomTrackerDayZero');
    await screen.findByLabelText('Track For');
    // Read anew at each call, because a render gives the calendar new props and a stored copy
    // would keep the old marks.
    const calendar = () => screen.UNSAFE_getByType(Calendar).props;
    expect(calendar().maxDate).toBe(TODAY);
    expect(calendar().firstDay).toBe(1);
    expect(calendar().monthFormat).toBe('MMM , yyyy');
    expect(calendar().markedDates).toEqual({});
    await act(() => calendar().onDayPress({ dateString: daysAgo(4) }));
    // The period runs from 4 days ago to 10 days ahead. The marks pass maxDate, which limits the
    // days that can be picked, not those that are marked.
    expect(Object.keys(calendar().markedDates)).toHaveLength(15);
    expect(calendar().markedDates[daysAgo(4)].startingDay).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Generate QR code for screenings' }));
    // Choosing screening moves day 0 from the tapped day to today without another tap.
    expect(calendar().markedDates[TODAY].startingDay).toBe(true);
    expect(screen.getByRole('radio', { name: 'Generate QR code for screenings' })).toBeChecked();
    expect(screen.queryByText(/Select the/)).toBeNull();
  });
});
