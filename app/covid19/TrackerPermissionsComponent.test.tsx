/*
 * Drives the doctor access screen against an answering test server, and checks the pure helpers
 * behind its search and its rows without one. The setup saves a signed-in demo user and builds a
 * `world` that the routes answer from; a test changes `world` or swaps a route before it opens the
 * screen. `openScreen` fills the tracker service first and then mounts the screen in a navigator,
 * so tracker 50 is current when loading starts. What is shown is read through accessibility
 * labels, and what was sent through the server's record of requests.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { UserStore } from '@/core/services/UserStore';
import { answerServer, type Reply } from '@test/answerServer';
import { fakeJwt, hold, releaseHeld } from '@test/harness';
import type { Answer } from '@test/localServer';
import { DEMO_USER, queryOf, trackerRoutes, trackerWorld, type TrackerWorld } from '@test/trackerScreenAnswers';
import { COVID19SymptomTrackerService } from './COVID19SymptomTrackerService';
import type { GrantedAccess, TrackerPermission, TrackerProvider } from './trackerApi';
import { PERMISSION_TEXTS, permissionLines, searchDoctors, TrackerPermissionsComponent } from './TrackerPermissionsComponent';

type Rec = Record<string, unknown>;
/**
 * The phone ends in 1000 plus the id, so doctor 32 gets "021 555 1032", the number the search
 * labels below expect.
 */
const doctor = (id: number, name: string, extra: Rec = {}) => ({ provider: { id, name, phone: `021 555 ${1000 + id}`, role: 'general_practitioner', type: 'general_practitioner', ...extra } });

let world: TrackerWorld;
const server = answerServer({
  beforeEach: async (s) => {
    await UserStore.save({ ...DEMO_USER, token: { token: fakeJwt() } });
    // Doctor 31 is already permitted and doctor 32 stands twice in the access list, so the search
    // must come down to one Botha and Dlamini. The team entry has a name and a phone of its own,
    // which its row must not show.
    world = trackerWorld({
      permissions: [
        doctor(31, 'Dr Naidoo'),
        { provider: { id: 40, role: 'field_worker', facility_name: 'Harbour Screening Team', name: 'Team lead', phone: '000' } },
      ],
      access: [doctor(31, 'Dr Naidoo'), doctor(32, 'Dr Botha'), doctor(33, 'Dr Dlamini'), doctor(32, 'Dr Botha')],
    });
    // Setting the same "METHOD /path" key again replaces the answer, which is how single tests
    // make one request fail or wait.
    for (const [route, reply] of Object.entries(trackerRoutes(world))) s.routes.set(route, reply);
  },
});
afterEach(releaseHeld);

const Stack = createStackNavigator();
const navRef = createNavigationContainerRef<Record<string, object | undefined>>();
/**
 * Prints its route parameters as JSON, so a test can compare exactly what "View" passed on.
 */
function DoctorProbe({ route }: { route: { params?: object } }) {
  return <Text>{`doctor ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * The service is loaded and tracker 50 made current before rendering, because the screen reads the
 * current tracker's id as it mounts. Passing `{}` leaves out the patient, which makes the screen
 * fall back to the tracker's owner.
 */
async function openScreen(params: Rec = { patientId: 1 }): Promise<void> {
  await COVID19SymptomTrackerService.init(true);
  COVID19SymptomTrackerService.setActiveByTrackerId(50);
  render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="COVID19SymptomTrackerPermissions" component={TrackerPermissionsComponent as never} initialParams={params} />
        <Stack.Screen name="DoctorDetailsScreen" component={DoctorProbe as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The loading text goes after a failed load as well as a good one, so callers still check the rows
 * themselves.
 */
const loaded = () => waitFor(() => expect(screen.queryByText(PERMISSION_TEXTS.loading)).toBeNull());
/**
 * Row titles in display order: the label "Permission: Dr Botha" gives "Dr Botha".
 */
const rows = () => screen.queryAllByLabelText(/^Permission: /).map((n) => String(n.props.accessibilityLabel).slice('Permission: '.length));
/**
 * The pattern wants "Dr ", a name and an opening bracket, so "Dr Botha (021 555 1032)" counts
 * while "View Dr Naidoo" and "Add Doctor" do not.
 */
const offered = () =>
  screen
    .queryAllByRole('button')
    .map((n) => String(n.props.accessibilityLabel ?? ''))
    .filter((l) => /^Dr .* \(/.test(l));
/** The confirmation dialog's question, and whether it shows. */
const question = () => screen.queryByText(/Are you sure\?/);
/**
 * `getByRole` throws when no button or more than one has the name, so a press also proves the
 * button is there once.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Has a text id, as the screen holds it, where `doctor` above puts a number into the server's
 * answers.
 */
const provider = (id: string, name: string, extra: Partial<TrackerProvider> = {}): TrackerProvider => ({
  id,
  name,
  role: 'general_practitioner',
  type: 'general_practitioner',
  phone: '1',
  facility_name: '',
  ...extra,
});

describe('the doctor search', () => {
  // Twenty-three doctors with the ids 1 to 3 and 100 to 119; the two Annas differ in letter case.
  const all: GrantedAccess[] = [
    { provider: provider('1', 'Dr Anna Smith') },
    { provider: provider('2', 'dr anna lee') },
    { provider: provider('3', 'Dr Ben') },
    ...Array.from({ length: 20 }, (_, i) => ({ provider: provider(String(100 + i), `Dr Many ${i}`) })),
  ];
  // Another object with the third doctor's id: the search matches by id, not by identity.
  const permitted: TrackerPermission[] = [{ provider: provider('3', 'Dr Ben') }];
  // With the empty text doctor 3 drops out, and 1, 2 and 100 to 112 fill the 15 places.
  it.each([
    ['the empty text keeps all but the permitted, at most 15', '', ['1', '2', ...Array.from({ length: 13 }, (_, i) => String(100 + i))]],
    ['letter case counts', 'anna', ['2']],
    ['a match anywhere in the name', 'Smith', ['1']],
    ['a permitted doctor is never offered', 'Ben', []],
    ['more than 15 matches give the first 15 in order', 'Many', Array.from({ length: 15 }, (_, i) => String(100 + i))],
  ])('%s', (_what, text, ids) => {
    expect(searchDoctors(all, permitted, text).map((a) => a.provider.id)).toEqual(ids);
  });

  // The specialist keeps the default type of a general practitioner and still reads "Specialist",
  // since the type matters for that one role alone. The team shows "Depot" instead of "Lead" and
  // loses its phone.
  it.each([
    ['a GP by its type', provider('1', 'Dr A', { type: 'dentist' }), { title: 'Dr A', role: 'Dentist', phone: '1', team: false }],
    ['a GP of an unknown type', provider('1', 'Dr A', { type: 'witch_doctor' }), { title: 'Dr A', role: '', phone: '1', team: false }],
    ['a specialist by its role', provider('1', 'Dr B', { role: 'specialist' }), { title: 'Dr B', role: 'Specialist', phone: '1', team: false }],
    ['a team under its facility', provider('1', 'Lead', { role: 'field_worker', facility_name: 'Depot' }), { title: 'Depot', role: 'Team', phone: null, team: true }],
  ])('a row of %s', (_what, p, lines) => {
    expect(permissionLines(p)).toEqual(lines);
  });
});

describe('the doctor access screen', () => {
  it('lists the permissions of every page with the team entry without buttons, and offers each granted doctor once', async () => {
    // With one entry a page, two permissions take pages 1 and 2, and the four access entries take
    // four requests.
    world.pageSize = 1;
    await openScreen();
    await loaded();
    expect(rows()).toEqual(['Dr Naidoo', 'Harbour Screening Team']);
    expect(screen.getByText('Team')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Remove Harbour Screening Team' })).toBeNull();
    expect(server.sent('GET /health-tracker/50/permissions').map((p) => queryOf({ path: p } as never).get('page'))).toEqual(['1', '2']);
    const access = server.sent('GET /users/1/access');
    expect(access).toHaveLength(4);
    expect(queryOf({ path: access[0] } as never).get('filter[role]')).toBe('general_practitioner,specialist');
    fireEvent.press(screen.getByRole('button', { name: 'Add Doctor' }));
    expect(offered()).toEqual(['Dr Botha (021 555 1032)', 'Dr Dlamini (021 555 1033)']);
  });

  it('"Add Doctor", search, pick, "Yes": the doctor is listed and no longer offered; "Remove", "Yes" undoes it', async () => {
    await openScreen();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Add Doctor' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search For Doctor...'), 'Bot');
    expect(offered()).toEqual(['Dr Botha (021 555 1032)']);
    fireEvent.press(screen.getByRole('button', { name: 'Dr Botha (021 555 1032)' }));
    // The `replace` puts two line breaks between "data." and "Are", as the dialog does before its
    // question.
    expect(question()!).toHaveTextContent(
      'You are about to grant Dr Botha access to view your COVID-19 health tracker data.Are you sure?'.replace('.Are', '.\n\nAre'),
    );
    press('Yes');
    // The screen inserts no row itself; Botha appears once the permissions have been read from the
    // server again.
    await waitFor(() => expect(rows()).toEqual(['Dr Naidoo', 'Harbour Screening Team', 'Dr Botha']));
    expect(server.local.requests.filter((r) => r.route === 'POST /health-tracker/50/permissions').map((r) => JSON.parse(r.body))).toEqual([
      { user_id: 32, permission: 1 },
    ]);
    // The list reloads while the action still runs, so the row can appear before the dialog has
    // closed.
    await waitFor(() => expect(question()).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Add Doctor' }));
    expect(offered()).toEqual(['Dr Dlamini (021 555 1033)']);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    fireEvent.press(screen.getByRole('button', { name: 'Remove Dr Botha' }));
    expect(screen.getByText(/You are about to revoke access for Dr Botha on your COVID-19 health tracker data/)).toBeOnTheScreen();
    press('Yes');
    await waitFor(() => expect(rows()).toEqual(['Dr Naidoo', 'Harbour Screening Team']));
    expect(server.sent('DELETE /health-tracker/50/permissions/32')).toHaveLength(1);
  });

  it('"Yes" acts once while its request runs', async () => {
    const gate = hold();
    // The usual handler is wrapped so that the grant waits at the gate and then answers as before;
    // the cast leaves the function kind of reply.
    const grant = trackerRoutes(world)['POST /health-tracker/:tid/permissions'] as Exclude<Reply, Answer | null>;
    server.routes.set('POST /health-tracker/:tid/permissions', async (req, p) => {
      await gate.wait;
      return grant(req, p);
    });
    await openScreen();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Add Doctor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dr Botha (021 555 1032)' }));
    const yes = screen.getByRole('button', { name: 'Yes' });
    // The button is not disabled while busy, so the later presses reach `confirmAction` too and
    // must stop at its `acting` check.
    fireEvent.press(yes);
    fireEvent.press(yes);
    await waitFor(() => expect(server.sent('POST /health-tracker/50/permissions')).toHaveLength(1));
    fireEvent.press(yes);
    await act(async () => gate.open());
    await waitFor(() => expect(rows()).toContain('Dr Botha'));
    expect(server.sent('POST /health-tracker/50/permissions')).toHaveLength(1);
    expect(world.permissions.filter((p) => (p.provider as Rec).id === 32)).toHaveLength(1);
  });

  it('a refused grant ends the spinner and says so in the dialog; "No" then closes it', async () => {
    server.routes.set('POST /health-tracker/:tid/permissions', { status: 422, body: { message: 'The doctor may not view this tracker.' } });
    await openScreen();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Add Doctor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dr Botha (021 555 1032)' }));
    press('Yes');
    expect(await screen.findByText(`${PERMISSION_TEXTS.grantFailed} The doctor may not view this tracker.`)).toBeOnTheScreen();
    // The word stands where the spinner was, so finding it shows that the busy state has ended.
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveTextContent('Yes');
    expect(rows()).toEqual(['Dr Naidoo', 'Harbour Screening Team']);
    press('No');
    expect(question()).toBeNull();
  });

  it('"No" only hides the dialog', async () => {
    await openScreen();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Remove Dr Naidoo' }));
    press('No');
    expect(question()).toBeNull();
    // A revoke would show up here as a DELETE.
    expect(server.local.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('a failed first load says so instead of loading for ever, and "Try Again" loads', async () => {
    server.routes.set('GET /health-tracker/:tid/permissions', null);
    await openScreen();
    expect(await screen.findByText(PERMISSION_TEXTS.loadFailed)).toBeOnTheScreen();
    // The handlers are built again over the same `world`, so the retry finds the same two entries.
    server.routes.set('GET /health-tracker/:tid/permissions', trackerRoutes(world)['GET /health-tracker/:tid/permissions']);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(rows()).toEqual(['Dr Naidoo', 'Harbour Screening Team']));
  });

  it('"View" opens the doctor’s profile with the way back here; without the parameter the tracker’s owner is asked', async () => {
    // The tracker's `user_id` is 1 here, hence the request to `/users/1/access`.
    await openScreen({});
    await loaded();
    expect(server.sent('GET /users/1/access')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'View Dr Naidoo' }));
    expect(await screen.findByText('doctor {"doctorID":"31","back":"COVID19SymptomTracker"}')).toBeOnTheScreen();
  });
});
