/*
 * Exercises the dependants section and its remove dialog against a devserver, after a real login
 * before each test. The first suite mounts the section inside navigators and follows an action
 * from button to confirmation, request and reloaded list; the second renders the dialog alone with
 * a handmade record. Native alerts are replaced by a recorder, so a test reads them from the
 * alerts array and answers them through pressAlert. What was really sent is judged by the server's
 * request log.
 */
import React from 'react';
import { Alert, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setUpDevServer } from '@test/harness';
import { CONTACT_WARNING, Dependants, HANDED_OVER_MESSAGE, RemoveDependantModal, UNMANAGED_MESSAGE } from './Dependants';
import type { DependantRecord } from './profileApi';

type Button = { text?: string; onPress?: () => void };

const PASSWORD = 'Quenara#2026';
/**
 * Joins first and last name in the texts and button labels looked up below.
 */
const NBSP = '\u00a0';
const server = setUpDevServer();
let alerts: { title: string; message?: string; buttons: Button[] }[];

beforeEach(async () => {
  alerts = [];
  // Keeps the buttons with their handlers, so a test can answer an alert later. An alert raised
  // without buttons is stored with an empty list.
  jest.spyOn(Alert, 'alert').mockImplementation((title: string, message?: string, buttons?: Button[]) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  NavigationService.destroy();
  await UserService.login({ email: 'patient@example.com', password: PASSWORD });
  // Drops the login's own requests, so it has to follow the awaited login. Setting the length
  // empties the server's array in place instead of replacing it.
  server.requests.length = 0;
});

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * Stands in for the editor screen and prints its route, for example 'ProfileEditBasicInfoScreen
 * {"patientId":11}', so a test can find the destination and its params as text.
 */
function Shows({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function Section() {
  return <Dependants patientId={1} />;
}

/**
 * Nests a drawer in a root stack and hands over the shared navigationRef, so that
 * NavigationService can reach the tree. The edit test depends on this nesting when it reads the
 * state.
 */
function mount() {
  function App() {
    return (
      <Drawer.Navigator initialRouteName="Section" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Section" component={Section} />
        <Drawer.Screen name="ProfileEditBasicInfoScreen" component={Shows} />
      </Drawer.Navigator>
    );
  }
  return render(
    <NavigationContainer ref={NavigationService.navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="App" component={App} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Answers a recorded alert and takes it off the list before its handler runs, so later
 * expectations see what came afterwards. A missing alert throws with the titles present; a missing
 * button does nothing.
 */
function pressAlert(title: string, button: string): void {
  const alert = alerts.find((a) => a.title === title);
  if (!alert) throw new Error(`no alert "${title}" (${alerts.map((a) => a.title).join(', ')})`);
  alerts.splice(alerts.indexOf(alert), 1);
  act(() => alert.buttons.find((b) => b.text === button)?.onPress?.());
}

/**
 * The DELETE lines of the log, each with method, path and status, so one comparison checks what
 * was called, how often and with what result.
 */
const actions = () => server.requests.filter((l) => l.startsWith('DELETE /api/patients/'));

describe('the dependants section over the devserver', () => {
  it('lists each dependant with relationship and type; only a managed one can be edited', async () => {
    mount();
    expect(await screen.findByText(`Lwazi${NBSP}Mokoena`)).toBeOnTheScreen();
    expect(screen.getByText(`Zanele${NBSP}Mokoena`)).toBeOnTheScreen();
    // Three dependants in all: Lwazi and Naledi are managed, Zanele is not.
    expect(screen.getAllByText('Type: Managed')).toHaveLength(2);
    expect(screen.getByText('Type: Unmanaged')).toBeOnTheScreen();
    // The \S demands a name after the colon, so a blank relationship would bring the count below
    // 3.
    expect(screen.getAllByText(/^Relationship: \S/).length).toBe(3);
    expect(screen.getByRole('button', { name: `Edit Lwazi${NBSP}Mokoena` })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: `Edit Zanele${NBSP}Mokoena` })).toBeNull();
    expect(server.requests).toContain('GET /api/patients/1?include=dependants 200');
  });

  it('a managed dependant\'s edit opens the editor on that dependant', async () => {
    mount();
    fireEvent.press(await screen.findByRole('button', { name: `Edit Lwazi${NBSP}Mokoena` }));
    await screen.findByText('ProfileEditBasicInfoScreen {"patientId":11}');
    // The printed text shows that the screen rendered; the state shows that it is the focused
    // drawer route and that patientId is the number 11.
    const root = NavigationService.navigationRef.getRootState() as NavigationState;
    const drawer = (root.routes[root.index] as { state?: NavigationState }).state!;
    expect(drawer.routes[drawer.index]).toMatchObject({ name: 'ProfileEditBasicInfoScreen', params: { patientId: 11 } });
  });

  it('"Stop Managing", "Confirm!", "YES": the success alert, then the list shows the dependant unmanaged', async () => {
    mount();
    fireEvent.press(await screen.findByRole('button', { name: `Remove Naledi${NBSP}Mokoena` }));
    fireEvent.press(await screen.findByRole('button', { name: 'Stop Managing' }));
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['Confirm!', 'Are you sure you wish to unmanage this dependant?']]);
    pressAlert('Confirm!', 'YES');
    // The answered "Confirm!" has left the list, so exactly one new alert is expected.
    await waitFor(() => expect(alerts.map((a) => [a.title, a.message])).toEqual([['Success!', UNMANAGED_MESSAGE]]));
    expect(actions()).toEqual(['DELETE /api/patients/1/dependants/12/unmanage 200']);
    pressAlert('Success!', 'OK');
    // The dialog stays while the list loads again, and closes once it is in.
    expect(screen.getByRole('button', { name: 'Stop Managing' })).toBeOnTheScreen();
    // Zanele was the one unmanaged dependant, so a count of 2 proves that the list was loaded
    // again with Naledi changed.
    await waitFor(() => expect(screen.getAllByText('Type: Unmanaged')).toHaveLength(2));
    expect(screen.queryByText('Stop Managing')).toBeNull();
    expect(screen.queryByRole('button', { name: `Edit Naledi${NBSP}Mokoena` })).toBeNull();
  });

  it('an unmanaged dependant is removed from the list after the hand-over message', async () => {
    mount();
    fireEvent.press(await screen.findByRole('button', { name: `Remove Zanele${NBSP}Mokoena` }));
    expect(await screen.findByText(/listed as your UNMANAGED dependent/)).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button', { name: 'Remove Dependant' });
    // The row buttons carry the dependant's name, so this label belongs to the dialog, which
    // offers an unmanaged dependant a single action.
    expect(buttons).toHaveLength(1);
    fireEvent.press(buttons[0]);
    pressAlert('Confirm!', 'YES');
    await waitFor(() => expect(alerts.map((a) => a.message)).toEqual([HANDED_OVER_MESSAGE]));
    pressAlert('Success!', 'OK');
    await waitFor(() => expect(screen.queryByText(`Zanele${NBSP}Mokoena`)).toBeNull());
    // The path ends in remove, not unmanage: the two actions call different endpoints.
    expect(actions()).toEqual(['DELETE /api/patients/1/dependants/13/remove 200']);
  });

  it('"NO" sends nothing and leaves the dialog; "Cancel" closes it', async () => {
    mount();
    // Needs Naledi managed again although an earlier test stopped managing her, so the server's
    // data must start fresh for each test.
    fireEvent.press(await screen.findByRole('button', { name: `Remove Naledi${NBSP}Mokoena` }));
    fireEvent.press(await screen.findByRole('button', { name: 'Stop Managing' }));
    pressAlert('Confirm!', 'NO');
    expect(screen.getByRole('button', { name: 'Stop Managing' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Stop Managing' })).toBeNull());
    expect(actions()).toEqual([]);
  });
});

/**
 * A managed dependant with neither e-mail nor phone, the case in which both actions are blocked.
 * Tests override just what they are about, such as a phone to unlock the buttons.
 */
const dependant = (over: Partial<DependantRecord>): DependantRecord => ({
  userId: 12,
  dependeeId: 1,
  firstName: 'Naledi',
  lastName: 'Mokoena',
  email: '',
  phone: '',
  relationshipName: 'Daughter',
  typeName: 'Managed',
  typeAlias: 'managed',
  ...over,
});

describe('the remove-dependant dialog', () => {
  it('a managed dependant without e-mail or phone gets both actions disabled and the warning twice', async () => {
    render(<RemoveDependantModal dependant={dependant({})} cancel={jest.fn()} complete={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Stop Managing' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Remove Dependant' })).toBeDisabled();
    // Two blocked actions, hence two warnings.
    expect(screen.getAllByText(CONTACT_WARNING)).toHaveLength(2);
  });

  it('an unmanaged dependant without contact details can still be removed, and has no "Stop Managing"', async () => {
    // The contact details stay blank as in the test before, so the type alone makes the
    // difference.
    render(<RemoveDependantModal dependant={dependant({ userId: 13, typeAlias: 'unmanaged', typeName: 'Unmanaged' })} cancel={jest.fn()} complete={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Stop Managing' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove Dependant' })).toBeEnabled();
    expect(screen.queryByText(CONTACT_WARNING)).toBeNull();
  });

  it('a refused action says "Failed to remove dependant!" with the server\'s message and can be tried again', async () => {
    const complete = jest.fn();
    // The devserver refuses to stop managing someone the patient does not manage.
    render(<RemoveDependantModal dependant={dependant({ userId: 13, phone: '+27820000013' })} cancel={jest.fn()} complete={complete} />);
    // The record claims to be managed, which shows this button, but the server knows user 13 as
    // unmanaged and refuses. The phone is there to enable the button.
    fireEvent.press(screen.getByRole('button', { name: 'Stop Managing' }));
    pressAlert('Confirm!', 'YES');
    await waitFor(() => expect(alerts.map((a) => [a.title, a.message])).toEqual([['Failed to remove dependant!', 'This dependant is not managed by you.']]));
    // Waits for the visible label inside the button, since finding the button by its accessible
    // name would not show that the action has ended.
    await waitFor(() => expect(within(screen.getByRole('button', { name: 'Stop Managing' })).getByText('Stop Managing')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Stop Managing' }));
    // The failure alert was not answered and is still listed, so the new confirmation comes
    // second.
    expect(alerts.map((a) => a.title)).toEqual(['Failed to remove dependant!', 'Confirm!']);
    expect(complete).not.toHaveBeenCalled();
  });

  it('a second confirmed action while one runs sends nothing more', async () => {
    render(<RemoveDependantModal dependant={dependant({ phone: '+27820000012' })} cancel={jest.fn()} complete={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Stop Managing' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove Dependant' }));
    // Both confirmations answered at once: the second finds the first running.
    const [first, second] = alerts.splice(0, 2);
    // Both handlers run inside one act, with no render between them, so a button disabled by a
    // render could not stop the second.
    act(() => {
      first.buttons.find((b) => b.text === 'YES')?.onPress?.();
      second.buttons.find((b) => b.text === 'YES')?.onPress?.();
    });
    await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['Success!']));
    // One line in the log: the unmanage request went out and the remove request did not.
    expect(actions()).toEqual(['DELETE /api/patients/1/dependants/12/unmanage 200']);
  });
});
