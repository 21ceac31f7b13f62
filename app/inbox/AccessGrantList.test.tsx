/*
 * Drives the pending access screen inside a drawer and root stack against a dev server, then
 * checks the consent texts without a screen. A screen test signs in, often trims the waiting
 * requests through the API, and opens the inbox from the dashboard. The server's request log is
 * shared by the helpers and emptied before the screen opens, so later checks see the screen's own
 * traffic. Row counts come from the list's data, card checks from what is drawn.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setUpDevServer } from '@test/harness';
import { renderInRootStack, ShowsRoute as Shows } from '@test/inboxScreens';
import { StackScreen } from './AccessGrantScreen';
import { ACCESS_GRANT_MESSAGES, resolveText } from './AccessGrantList';
import { grantAccess, listPendingAccess, readAccessRequest, type AccessRequest } from './inboxApi';

const PASSWORD = 'Quenara#2026';
const server = setUpDevServer();

const Drawer = createDrawerNavigator();

function App() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }} initialRouteName="DashboardScreen">
      <Drawer.Screen name="DashboardScreen" component={Shows} />
      <Drawer.Screen name="NotificationScreen" component={Shows} />
      <Drawer.Screen name="AccessGrant" component={StackScreen} />
    </Drawer.Navigator>
  );
}

/** The drawer inside the root stack, as the app has it, opened on the access inbox. */
async function open(params: object = { redirect: 'NotificationScreen' }): Promise<void> {
  renderInRootStack(App);
  await screen.findByText('DashboardScreen {}');
  act(() => NavigationService.navigate('App', { screen: 'AccessGrant', params } as never));
}

/**
 * Reads the focused drawer route from the navigation state; it relies on the drawer being the
 * first route of the root stack.
 */
const drawerRoute = () => {
  const root = NavigationService.navigationRef.getRootState() as NavigationState;
  const drawer = root.routes[0].state as NavigationState;
  return drawer.routes[drawer.index];
};
// Counted as numbers in checks: a failed length check on elements prints whole fiber trees, for seconds.
const cards = () => screen.getAllByTestId('access-request');
/** The rows the list holds, drawn or not (it draws the first ten at once). */
const rows = (): AccessRequest[] => screen.UNSAFE_getByType(FlatList).props.data;
/**
 * Decoding turns the escaped brackets of the query back into readable text. Just the list reads
 * are kept, so a PATCH or DELETE never counts as a load.
 */
const accessLines = () => server.requests.map(decodeURIComponent).filter((l) => /^GET \/api\/+users\/\d+\/access/.test(l));
/**
 * Calls the list's own handler, since nothing really scrolls in a test.
 */
const endReached = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());

async function signInPending(): Promise<void> {
  await UserService.login({ email: 'pending@example.com', password: PASSWORD });
  server.requests.length = 0;
}

/** Grants, through the API, all but the newest `keep` waiting requests of the account. */
async function leaveOnly(account: number, keep: number): Promise<void> {
  // Page 1 is asked each time because granted requests drop out of the waiting list and the rest
  // move up. With 25 waiting and keep = 4, the first round grants 16 of 20, the second 5 of the
  // remaining 9, and the third finds 4 and stops. The value of keep must stay below the page size
  // of 20, or the first page could end the loop too early.
  for (;;) {
    const page = await listPendingAccess(account, 1);
    if (page.items.length <= keep) break;
    for (const r of page.items.slice(keep)) await grantAccess(r);
  }
  // Forgets the traffic of the trimming, which would otherwise mix with the screen's requests.
  server.requests.length = 0;
}

describe('Pending access requests over the devserver', () => {
  it('asks page 1 of the patient and of her managed dependant, and shows hers first, then the dependant ones', async () => {
    await signInPending();
    await open();
    // A full page of 20 of hers plus the dependant's 6 make 26.
    await waitFor(() => expect(rows()).toHaveLength(26));
    // The two reads go out together, so their order is not fixed. Sorted as text, account 14 comes
    // before account 4.
    expect(accessLines().sort()).toEqual([
      'GET /api/users/14/access?page=1&limit=20&include=user,provider.photo&sort[requested_at]=desc&filter[state]=requested 200',
      'GET /api/users/4/access?page=1&limit=20&include=user,provider.photo&sort[requested_at]=desc&filter[state]=requested 200',
    ]);
    expect(rows().map((r) => r.user_id)).toEqual([...Array(20).fill(4), ...Array(6).fill(14)]);
  });

  it('draws her cards, then the dependant ones under their band; a team card names its facility', async () => {
    await signInPending();
    // Four and two make six cards, few enough for the list to draw them all at once.
    await leaveOnly(4, 4);
    await leaveOnly(14, 2);
    await open();
    await waitFor(() => expect(cards().length).toBe(6));
    const bands = cards().map((c) => within(c).queryByText('DEPENDANT: Lindiwe Nkosi') !== null);
    expect(bands).toEqual([false, false, false, false, true, true]);
    const team = cards().find((c) => within(c).queryByText('TEAM MEMBER REQUEST') !== null)!;
    expect(within(team).getByText('Karoo Logistics Depot')).toBeOnTheScreen();
    expect(within(team).getByText(/to join Karoo Logistics Depot, allowing/)).toBeOnTheScreen();
    expect(within(cards()[0]).getByText('PATIENT PROFILE REQUEST')).toBeOnTheScreen();
    expect(within(cards()[0]).getByText(/^Requested On:\s\d{4}-\d{2}-\d{2}$/)).toBeOnTheScreen();
    expect(within(cards()[0]).getByText(/^•\s\[\s\+27/)).toBeOnTheScreen();
    // The button's style is an array of a base and a colour, so it is flattened before the colour
    // is read.
    const fill = (name: string) => StyleSheet.flatten(within(cards()[0]).getByRole('button', { name }).props.style).backgroundColor;
    expect([fill('Grant Access'), fill('Deny Access')]).toEqual(['#244ea2', '#db4146']);
    expect(StyleSheet.flatten(within(cards()[4]).getByText('DEPENDANT: Lindiwe Nkosi').props.style).backgroundColor).toBe('#244ea2');
  });

  // Granting one of hers moves her later requests up one place on the server. Going straight on to
  // page 2 would miss the one that slid from page 2 to page 1. Reading page 1 again gives 20 + 6 =
  // 26 rows, and page 2 adds her last 4 to make 30.
  it('after a decision the next load starts at page 1 again, so no request is skipped', async () => {
    await signInPending();
    await open();
    await waitFor(() => expect(rows()).toHaveLength(26));
    const decided = rows()[0];
    fireEvent.press(within(cards()[0]).getByRole('button', { name: 'Grant Access' }));
    await waitFor(() => expect(rows()).toHaveLength(25));
    expect(server.requests).toContainEqual(`PATCH /api/users/4/access/${decided.id} 200`);
    server.requests.length = 0;
    await endReached();
    await waitFor(() => expect(accessLines()).toHaveLength(2));
    expect(accessLines().every((l) => l.includes('?page=1&'))).toBe(true);
    await waitFor(() => expect(rows()).toHaveLength(26));
    await endReached();
    // Page 2 of the shifted list holds the rest of hers: 24 of hers and six of the dependant in all.
    await waitFor(() => expect(rows()).toHaveLength(30));
    expect(rows().filter((r) => r.user_id === 4)).toHaveLength(24);
    // Thirty distinct ids show that reading page 1 again added no row twice.
    expect(new Set(rows().map((r) => r.id)).size).toBe(30);
    expect(rows().map((r) => r.id)).not.toContain(decided.id);
  });

  it('takes a decision on a dependant request under the dependant account, and ignores a second tap meanwhile', async () => {
    await signInPending();
    // With none of hers left, the six cards all belong to the dependant.
    await leaveOnly(4, 0);
    await open();
    await waitFor(() => expect(cards().length).toBe(6));
    const dependantCard = cards()[1];
    fireEvent.press(within(dependantCard).getByRole('button', { name: 'Grant Access' }));
    // One decision at a time: this tap lands while the first one runs.
    fireEvent.press(within(cards()[0]).getByRole('button', { name: 'Deny Access' }));
    await waitFor(() => expect(cards().length).toBe(5));
    const decisions = server.requests.filter((l) => /^(PATCH|DELETE) /.test(l));
    // The path must carry account 14, not the signed-in account 4. A deny that got through would
    // add a second entry and fail the comparison.
    expect(decisions).toEqual([expect.stringMatching(/^PATCH \/api\/users\/14\/access\/\d+ 200$/)]);
  });

  // The params name NotificationScreen as redirect, yet the drawer was on the dashboard before,
  // and going back follows that history.
  it('from the dashboard, the last decision goes back to the dashboard, not to the redirect it was sent', async () => {
    await signInPending();
    await leaveOnly(4, 1);
    await leaveOnly(14, 0);
    await open();
    await waitFor(() => expect(cards().length).toBe(1));
    fireEvent.press(within(cards()[0]).getByRole('button', { name: 'Grant Access' }));
    await waitFor(() => expect(drawerRoute().name).toBe('DashboardScreen'));
    expect(screen.getByText('DashboardScreen {}')).toBeOnTheScreen();
  });

  it('from the dashboard, deciding every loaded request first brings the ones still waiting; the last of those goes back', async () => {
    await signInPending();
    // Hers fill more than a page: five wait beyond the twenty loaded cards.
    await leaveOnly(14, 0);
    await open();
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Waits until the decided row is gone before returning, because a tap made while a decision
    // still runs is ignored and the count would come out short.
    const decide = async (action: 'Grant Access' | 'Deny Access') => {
      const id = rows()[0].id;
      fireEvent.press(within(cards()[0]).getByRole('button', { name: action }));
      await waitFor(() => expect(rows().map((r) => r.id)).not.toContain(id));
    };
    const loaded = rows().map((r) => r.id);
    for (let n = 0; n < 20; n++) await decide('Deny Access');
    // The ones still waiting show instead of the patient being sent away.
    await waitFor(() => expect(rows()).toHaveLength(5));
    // None of the five may be a card that was already decided.
    expect(rows().filter((r) => loaded.includes(r.id))).toEqual([]);
    expect(drawerRoute().name).toBe('AccessGrant');
    // Four of the five leave one waiting, so the screen must still be open; the grant after the
    // next check empties it.
    for (let n = 0; n < 4; n++) await decide('Grant Access');
    expect(drawerRoute().name).toBe('AccessGrant');
    fireEvent.press(within(cards()[0]).getByRole('button', { name: 'Grant Access' }));
    await waitFor(() => expect(drawerRoute().name).toBe('DashboardScreen'));
    // Twenty denials and five grants make 25 decisions, each sent once and answered with 200.
    expect(server.requests.filter((l) => /^(PATCH|DELETE) \/api\/users\/4\/access\/\d+ 200$/.test(l))).toHaveLength(25);
  });

  it('leads back to the dashboard, asking it to reload, from its header', async () => {
    await signInPending();
    await open();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.getByRole('header', { name: 'Pending Access Requests' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(drawerRoute()).toMatchObject({ name: 'DashboardScreen', params: { reload: true } }));
  });

  it('reads "No records found" for a patient with nothing waiting', async () => {
    await UserService.login({ email: 'patient@example.com', password: PASSWORD });
    server.requests.length = 0;
    await open();
    expect(await screen.findByText('No records found')).toBeOnTheScreen();
    // The demo patient and her two managed dependants; the unmanaged one is not asked.
    expect(accessLines().map((l) => /users\/(\d+)/.exec(l)![1]).sort()).toEqual(['1', '11', '12']);
  });
});

describe('consent texts', () => {
  // Goes through the same reader that turns raw data into a request, so the texts are tested on
  // its result and not on a hand-made object. These few fields are enough for it to return one.
  const request = (alias: string, provider: object) => readAccessRequest({ id: 1, user_id: 4, type: { alias }, provider })!;

  // The practice text is checked by its first 40 characters, which can go into a pattern unescaped
  // as they are just letters and spaces. The unknown type must give an empty string, not
  // undefined.
  it.each([
    ['a team request names its facility, once', 'team_member_access', { name: 'Team', facility_name: 'Depot $1' }, /join Depot \$1, allowing/],
    ['a team without a facility is named by itself', 'team_member_access', { name: 'Karoo Team' }, /join Karoo Team, allowing/],
    ['a practice request is shown as written', 'patient_provider_access', { name: 'X' }, new RegExp(`^${ACCESS_GRANT_MESSAGES.patient_provider_access.slice(0, 40)}`)],
    ['an unknown type has none', 'other', { name: 'X' }, /^$/],
  ])('%s', (_name, alias, provider, expected) => {
    const text = resolveText(request(alias, provider));
    expect(text).toMatch(expected);
    expect(text).not.toContain(':team_name');
  });
});
