/*
 * Checks how a visit reads its records, outcome and time, and how the visits screen pages, reports
 * failures and adds a visit to the tracker. The first group builds `Visit` objects directly; the
 * screen tests run against a server whose handlers read and change `world`, so a test can compare
 * what was sent with what was stored. Adding a visit takes two steps: its records are merged into
 * tracker 50, then the visit is marked. Several tests break one of the steps and retry, so the
 * service and the memory of merged visits are cleared before each test.
 */
import React from 'react';
import { FlatList } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { UserStore } from '@/core/services/UserStore';
import { answerServer, type Reply } from '@test/answerServer';
import { fakeJwt, hold, releaseHeld } from '@test/harness';
import type { Answer } from '@test/localServer';
import { DEMO_USER, trackerRoutes, trackerWorld, type TrackerWorld } from '@test/trackerScreenAnswers';
import { COVID19SymptomTrackerService } from './COVID19SymptomTrackerService';
import { Visit, VISIT_SEVERITY_COLORS } from './Visit';
import { forgetMergedVisits, getVisitSeverity, VISIT_TEXTS, VisitsComponent, visitWhen } from './VisitsComponent';

type Rec = Record<string, unknown>;
/**
 * Name and alias are the same and the date and time fixed, so the alias and the value are what
 * tell records apart.
 */
const sym = (alias: string, value: unknown) => ({ date: '2026-03-02', time: '09:15:00', name: alias, alias, value });

describe('a visit', () => {
  // The last column counts usable records. In the last row five entries go in; the number, the
  // text, the null and the one without an alias drop out, which leaves the fever.
  it.each([
    ['a JSON list of records', JSON.stringify([sym('cough', 2), sym('temperature', '37,5')]), 2],
    ['a list given as is', [sym('cough', 1)], 1],
    ['no visit_data', undefined, 0],
    ['null', null, 0],
    ['text that is no JSON', '{not json', 0],
    ['JSON that is no list', JSON.stringify({ cough: 2 }), 0],
    ['a list with entries that are no records or have no alias', JSON.stringify([1, 'x', null, { value: 2 }, sym('fever', 1)]), 1],
  ])('reads its records from %s', (_what, data, count) => {
    const visit = new Visit({ id: 1, visit_data: data });
    expect(visit.records).toHaveLength(count);
    // Parsed once and kept.
    expect(visit.records).toBe(visit.records);
  });

  it('a record field named like a reader does not break the model', () => {
    // `records` and `teamName` are getters on `Visit`, so the fields of those names are left out
    // while `visit_data` still comes through. The team name is empty because no `team` was given.
    const visit = new Visit({ id: 3, records: 'oops', teamName: 5, visit_data: JSON.stringify([sym('cough', 0)]) });
    expect(visit.records).toHaveLength(1);
    expect(visit.teamName).toBe('');
  });

  // A single 2 makes the outcome severe, and so do three records of 1, where the text "1" counts
  // like the number and a repeated symptom counts again. Temperature and notes do not count, even
  // with the value 2. Unusable values give 0, not 3: the 3 is kept for a visit without records.
  it.each([
    ['one severe symptom', [sym('cough', 2)], 2],
    ['three mild symptoms', [sym('cough', 1), sym('fever', '1'), sym('aches', 1)], 2],
    ['one symptom counted twice among three mild', [sym('cough', 1), sym('cough', 1), sym('fever', 1)], 2],
    ['two mild symptoms', [sym('cough', 1), sym('fever', 1)], 0],
    ['only temperatures and notes', [sym('temperature', 2), sym('notes', 2)], 0],
    ['values that are no severity', [sym('cough', 'bad'), sym('fever', 7)], 0],
    ['no records', [], 3],
  ])('%s gives the outcome %s', (_what, records, outcome) => {
    expect(getVisitSeverity(new Visit({ id: 1, visit_data: JSON.stringify(records) }))).toBe(outcome);
  });

  // The time keeps hours and minutes with an "h" between them, so "07:05:09" becomes "07h05". A
  // missing date or one of another form gives two empty texts.
  it.each([
    [{ date: '2026-03-02 14:05:00.000000' }, { date: '2026-03-02', time: '14h05' }],
    [{ date: '2026-03-02 07:05:09' }, { date: '2026-03-02', time: '07h05' }],
    ['2026-03-02 23:59:00', { date: '2026-03-02', time: '23h59' }],
    [null, { date: '', time: '' }],
    [{ date: 'yesterday' }, { date: '', time: '' }],
  ])('shows %j as %j', (created, when) => {
    expect(visitWhen(new Visit({ id: 1, created_at: created }))).toEqual(when);
  });
});

let world: TrackerWorld;
/**
 * The day is 1 plus the remainder of the id by 28, so it stays between 01 and 28: id 7 falls on
 * 2026-03-08 and id 28 on 2026-03-01. Records given as text go in unchanged, which lets a test
 * supply broken JSON.
 */
const visit = (id: number, records: unknown, extra: Rec = {}): Rec => ({
  id,
  team: { name: `Gate ${id}` },
  created_at: { date: `2026-03-${String(1 + (id % 28)).padStart(2, '0')} 14:05:00.000000` },
  visit_data: typeof records === 'string' ? records : JSON.stringify(records),
  visit_data_persisted: false,
  ...extra,
});
const server = answerServer({
  beforeEach: async (s) => {
    // A fresh service each test, so none passes on the tracker or people an earlier one loaded.
    COVID19SymptomTrackerService.destroy();
    // The memory of merged visits outlasts a mounted screen. Left uncleared, a visit id used again
    // by another test could count as merged already.
    forgetMergedVisits();
    await UserStore.save({ ...DEMO_USER, token: { token: fakeJwt() } });
    // Starts each test from new data; a test sets `world.visits` before it opens the screen.
    world = trackerWorld();
    for (const [route, reply] of Object.entries(trackerRoutes(world))) s.routes.set(route, reply);
  },
});
afterEach(releaseHeld);

const Stack = createStackNavigator();
/**
 * Reloads the trackers and makes 50 current before mounting. Called a second time within a test,
 * it stands for leaving the screen and coming back with a reloaded tracker.
 */
async function openVisits(params: Rec = { patientId: 1 }): Promise<void> {
  await COVID19SymptomTrackerService.init(true);
  COVID19SymptomTrackerService.setActiveByTrackerId(50);
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="COVID19SymptomTrackerVisits" component={VisitsComponent as never} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The team names of the rows drawn so far, cut from labels such as "Visit: Gate 1".
 */
const shown = () => screen.queryAllByLabelText(/^Visit: /).map((n) => String(n.props.accessibilityLabel).slice('Visit: '.length));
const addButtons = () => screen.queryAllByRole('button', { name: VISIT_TEXTS.add });
/**
 * Reaches the list component itself, so a test can call its paging and refresh handlers and read
 * its data without any scrolling.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Each merged record is a post of its own, so this count shows how many were sent, repeats
 * included.
 */
const recordPosts = () => server.sent('POST /health-tracker/50/records');
const visitPatches = (id: number) => server.sent(`PATCH /users/1/visits/${id}`);

describe('the visits screen', () => {
  it('pages twenty at a time to "No more results to display...", each row with its team, date, time and colour', async () => {
    // The cough value runs 0, 1, 2 by index, so visit 1 has 0 and visit 3 has 2, the two colours
    // checked below. Twenty-five visits make one full page and a rest of five.
    world.visits = Array.from({ length: 25 }, (_, i) => visit(i + 1, [sym('cough', i % 3)], i === 0 ? { visit_data_persisted: true } : {}));
    await openVisits();
    await waitFor(() => expect(shown()).toHaveLength(20));
    expect(server.sent('GET /users/1/visits')[0]).toBe('/users/1/visits?include=team&page=1&limit=20&sort[created_at]=desc&filter[has_condition]=covid_19');
    // The row draws the team name in capitals, while its label keeps it as stored.
    expect(screen.getByText('GATE 1')).toBeOnTheScreen();
    expect(screen.getByText(`✓\u00a0${VISIT_TEXTS.added}`)).toBeOnTheScreen();
    expect(screen.getByTestId('visit-severity-3')).toHaveStyle({ backgroundColor: VISIT_SEVERITY_COLORS[2] });
    expect(screen.getByTestId('visit-severity-1')).toHaveStyle({ backgroundColor: VISIT_SEVERITY_COLORS[0] });
    expect(screen.queryByText('No more results to display...')).toBeNull();
    await act(async () => list().props.onEndReached());
    expect(await screen.findByText('No more results to display...')).toBeOnTheScreen();
    expect(server.sent('GET /users/1/visits').map((p) => /[?&]page=(\d+)/.exec(p)?.[1])).toEqual(['1', '2']);
    // The list holds both pages in order (it draws rows in batches, so the data is read).
    expect(list().props.data.map((v: Visit) => v.visitId)).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)));
  });

  it('a patient without visits sees the explanation with the Gatepass link', async () => {
    await openVisits();
    expect(await screen.findByText('No records found.')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Gatepass with QuenaraCare' })).toBeOnTheScreen();
  });

  it('a failed page does not block later loads: the list says so and a pull loads again', async () => {
    world.visits = [visit(1, [sym('cough', 0)])];
    server.routes.set('GET /users/:id/visits', null);
    await openVisits();
    expect(await screen.findByText(VISIT_TEXTS.failed)).toBeOnTheScreen();
    // A failed request must not read as a patient who has no visits.
    expect(screen.queryByText('No records found.')).toBeNull();
    server.routes.set('GET /users/:id/visits', trackerRoutes(world)['GET /users/:id/visits']);
    await act(async () => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(shown()).toEqual(['Gate 1']));
  });

  it('"+ Add To My Health Tracker" merges the records once, marks the visit and shows "Added To Health Tracker"', async () => {
    world.visits = [visit(7, [sym('cough', 2), sym('fever', 0)])];
    await openVisits();
    // Holding the tracker request keeps the first merge running while the second press arrives.
    const gate = hold();
    const merge = trackerRoutes(world)['PATCH /users/:id/health-tracker/:tid'] as Exclude<Reply, Answer | null>;
    server.routes.set('PATCH /users/:id/health-tracker/:tid', async (req, p) => {
      await gate.wait;
      return merge(req, p);
    });
    await waitFor(() => expect(addButtons()).toHaveLength(1));
    fireEvent.press(addButtons()[0]);
    // The button is looked up again, so it must still carry its label while busy; this press must
    // start no second merge.
    fireEvent.press(addButtons()[0]);
    await act(async () => gate.open());
    expect(await screen.findByText(`✓\u00a0${VISIT_TEXTS.added}`)).toBeOnTheScreen();
    // Two records give two posts; a merge run twice would give four.
    expect(recordPosts()).toHaveLength(2);
    expect(visitPatches(7)).toHaveLength(1);
    expect(server.local.requests.find((r) => r.route === 'PATCH /users/1/visits/7')?.body).toBe('{"visit_data_persisted":true}');
    // The records keep the time of the screening, and the fever with the value 0 is merged as
    // well.
    expect(world.records.map((r) => [r.alias, r.value, r.time])).toEqual([
      ['cough', 2, '09:15:00'],
      ['fever', 0, '09:15:00'],
    ]);
  });

  it('when only the mark failed, the button stays, and a retry (also after reopening) sends only the mark', async () => {
    world.visits = [visit(8, [sym('cough', 1)])];
    // Only the mark is refused here; by then the record has already reached the tracker.
    server.routes.set('PATCH /users/:id/visits/:vid', { status: 500, body: { message: 'Try later' } });
    await openVisits();
    await waitFor(() => expect(addButtons()).toHaveLength(1));
    fireEvent.press(addButtons()[0]);
    expect(await screen.findByText(`${VISIT_TEXTS.addFailed} Try later`)).toBeOnTheScreen();
    expect(addButtons()).toHaveLength(1);
    expect(recordPosts()).toHaveLength(1);
    // Unmounting drops the screen's own state, so what the retry knows about the merge has to be
    // kept outside it.
    screen.unmount();

    server.routes.set('PATCH /users/:id/visits/:vid', trackerRoutes(world)['PATCH /users/:id/visits/:vid']);
    await openVisits();
    await waitFor(() => expect(addButtons()).toHaveLength(1));
    fireEvent.press(addButtons()[0]);
    expect(await screen.findByText(`✓\u00a0${VISIT_TEXTS.added}`)).toBeOnTheScreen();
    // The count covers both openings, so one post means the retry sent no record again. The mark
    // went out twice, once refused and once accepted.
    expect(recordPosts()).toHaveLength(1);
    expect(visitPatches(8)).toHaveLength(2);
    expect(world.records).toHaveLength(1);
  });

  it('a failed merge ends the spinner, says so and leaves the visit unmarked; a retry merges', async () => {
    world.visits = [visit(9, [sym('cough', 1)])];
    server.routes.set('PATCH /users/:id/health-tracker/:tid', { status: 500, body: {} });
    await openVisits();
    await waitFor(() => expect(addButtons()).toHaveLength(1));
    fireEvent.press(addButtons()[0]);
    // The answer carries no message, so the pattern fixes only the start of the text and leaves
    // open what may follow. The full stop is escaped to match itself and not any character.
    expect(await screen.findByText(new RegExp(`^${VISIT_TEXTS.addFailed.replace('.', '\\.')}`))).toBeOnTheScreen();
    expect(addButtons()[0]).toHaveTextContent(VISIT_TEXTS.add);
    // The mark follows a successful merge. Sent after a failed one, it would show the visit as
    // added although its records are missing.
    expect(visitPatches(9)).toEqual([]);
    server.routes.set('PATCH /users/:id/health-tracker/:tid', trackerRoutes(world)['PATCH /users/:id/health-tracker/:tid']);
    fireEvent.press(addButtons()[0]);
    expect(await screen.findByText(`✓\u00a0${VISIT_TEXTS.added}`)).toBeOnTheScreen();
    // The service kept the unsaved entry and sends it once with the retry.
    expect(world.records).toHaveLength(1);
  });

  // The last column picks the requests to refuse. The first case refuses each tracker update; the
  // second refuses only the post with the fever, so the cough is already stored when the merge
  // fails.
  it.each([
    ['the tracker request failed', 'PATCH /users/:id/health-tracker/:tid', () => true],
    ['the fever record failed beside a saved cough', 'POST /health-tracker/:tid/records', (req: { body: string }) => req.body.includes('"fever"')],
  ])('a failed merge (%s), then back to the introduction and "View" before the retry: the retry merges what the reload dropped, once, then marks', async (_what, route, fails) => {
    world.visits = [visit(11, [sym('cough', 2), sym('fever', 1)])];
    const real = trackerRoutes(world)[route] as Exclude<Reply, Answer | null>;
    let failing = true;
    // `failing` is read anew for each request, so setting it to false later brings back the usual
    // handler without touching the route.
    server.routes.set(route, (req, p) => (failing && fails(req) ? { status: 500, body: { message: 'Try later' } } : real(req, p)));
    await openVisits();
    await waitFor(() => expect(addButtons()).toHaveLength(1));
    fireEvent.press(addButtons()[0]);
    expect(await screen.findByText(`${VISIT_TEXTS.addFailed} Try later`)).toBeOnTheScreen();
    screen.unmount();
    failing = false;

    // The introduction reloads and "View" makes the reloaded copy current, then the visits open again.
    await openVisits();
    await waitFor(() => expect(addButtons()).toHaveLength(1));
    fireEvent.press(addButtons()[0]);
    expect(await screen.findByText(`✓\u00a0${VISIT_TEXTS.added}`)).toBeOnTheScreen();
    // Sorted, because the cases may store the two in a different order. In the second case the
    // cough saved before the failure must not appear twice.
    expect(world.records.map((r) => [r.alias, r.value]).sort()).toEqual([
      ['cough', 2],
      ['fever', 1],
    ]);
    // The service's own copy must hold each record once too, not just the server.
    expect(COVID19SymptomTrackerService.current?.records.map((r) => r.alias).sort()).toEqual(['cough', 'fever']);
  });

  it('a visit without readable records is only marked', async () => {
    // Given as text, this reaches `visit_data` unchanged and fails to parse, so the visit has no
    // records and gets the colour for 3.
    world.visits = [visit(10, '{broken')];
    await openVisits();
    await waitFor(() => expect(addButtons()).toHaveLength(1));
    expect(screen.getByTestId('visit-severity-10')).toHaveStyle({ backgroundColor: VISIT_SEVERITY_COLORS[3] });
    fireEvent.press(addButtons()[0]);
    expect(await screen.findByText(`✓\u00a0${VISIT_TEXTS.added}`)).toBeOnTheScreen();
    // With nothing to merge the tracker is left alone, and the mark is the one change sent.
    expect(server.sent('PATCH /users/1/health-tracker/50')).toEqual([]);
    expect(visitPatches(10)).toHaveLength(1);
  });

  it('without the parameter it asks for the visits of the tracker’s owner', async () => {
    // Without `patientId` the screen has to take the id from the current tracker, whose owner is
    // user 1.
    await openVisits({});
    await screen.findByText('No records found.');
    expect(server.sent('GET /users/1/visits')).toHaveLength(1);
  });
});
