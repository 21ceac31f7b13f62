/*
 * Tests the first-login form inside real navigators, with a local server whose answers each test
 * sets. The load result decides what Submit does: a 404 leads to a create, a found record to an
 * update, and any other failure blocks saving. The shared variables are reset before each test and
 * read when a request arrives, so a test can change an answer midway. Gates hold an answer back so
 * that presses during a running load or save can be tried.
 */
import React from 'react';
import { Alert, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { endScreenTest, gate, signedInAt, type Gate } from '@test/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@test/localServer';
import { SignupComponent } from './SignupComponent';
import { LOGOUT_MESSAGE, SIGNUP_LOAD_FAILED, SIGNUP_UNKNOWN_ERROR } from './SignupProfile';

type Rec = Record<string, unknown>;
type Button = { text?: string; onPress?: () => void };

let local: LocalServer;
// What the record request answers, and what a save answers; a gate holds the record answer back.
let loadAnswer: Answer | null;
/**
 * Shared by create and update. Null stands for a connection that gives no answer at all.
 */
let saveAnswer: Answer | null;
let loadGate: Gate | null;
/**
 * Holds back only saves, so the form can still load normally while this gate is shut.
 */
let saveGate: Gate | null;
/**
 * The alerts shown so far, oldest first, with their buttons, so a test can press one without a
 * native dialog.
 */
let alerts: { title: string; message?: string; buttons: Button[] }[];

beforeAll(async () => {
  local = await startServer(async (request: RecordedRequest) => {
    // Drops any query string, so the routes match on the path alone.
    const path = request.path.split('?')[0];
    if (request.method === 'GET' && path === '/patients/5') {
      // The wait comes before loadAnswer is read, so the answer sent is the one in force when the
      // gate opens.
      if (loadGate) await loadGate.wait;
      return loadAnswer;
    }
    // Both ways of saving get the same answer; tests tell them apart by the recorded route.
    if ((request.method === 'POST' && path === '/patients') || (request.method === 'PATCH' && path === '/patients/5')) {
      if (saveGate) await saveGate.wait;
      return saveAnswer;
    }
    // Answers the re-read of the user after a save. Other requests fall through to undefined.
    if (request.method === 'GET' && path === '/user') return { body: { id: 5, email: 'new@example.com', role: { alias: 'patient' } } };
    return undefined;
  });
});
afterAll(() => local.close());

beforeEach(async () => {
  await signedInAt(local, { id: 5, email: 'new@example.com' });
  // By default the account has no patient record, so a test that changes nothing goes down the
  // create path.
  loadAnswer = { status: 404, body: { message: 'Not found' } };
  saveAnswer = { body: { id: 5, profile_completed: false } };
  loadGate = null;
  saveGate = null;
  alerts = [];
  // Missing buttons become an empty list, so pressAlert can search every recorded alert.
  jest.spyOn(Alert, 'alert').mockImplementation((title: string, message?: string, buttons?: Button[]) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  // Clears what an earlier test left in the shared navigation service before a new container
  // attaches to its ref.
  NavigationService.destroy();
});
afterEach(endScreenTest);

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * Prints the route name and its parameters, and serves both destinations, so no real dashboard or
 * editor is needed.
 */
function Shows({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Nests the drawer in a root stack under the name "App", because a test below navigates by that
 * path. The signup screen is the drawer's starting route.
 */
function mount() {
  function App() {
    return (
      <Drawer.Navigator initialRouteName="SignupScreen" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="SignupScreen" component={SignupComponent} />
        <Drawer.Screen name="DashboardScreen" component={Shows} />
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
 * Goes from the root's active route into the drawer state nested in it and returns the drawer's
 * active route. The drawer must have rendered, or there is no nested state to read.
 */
function focused(): { name: string; params?: Rec } {
  const root = NavigationService.navigationRef.getRootState() as NavigationState;
  const drawer = (root.routes[root.index] as { state?: NavigationState }).state!;
  return drawer.routes[drawer.index] as { name: string; params?: Rec };
}

/**
 * Collects creates and updates together, so a length of 1 means one save of either kind.
 */
const saves = () => local.requests.filter((r) => r.route === 'POST /patients' || r.route === 'PATCH /patients/5');
const loads = () => local.requests.filter((r) => r.route === 'GET /patients/5');

/** Opens the form from the greeting and waits for its load to end. */
async function openForm(): Promise<void> {
  mount();
  expect(await screen.findByText('Before continuing, we need to get to know you a little better')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: "Let's Go" }));
  expect(await screen.findByText('Basic Info')).toBeOnTheScreen();
  // Exactly one load is expected on opening; a repeated request would fail here.
  await waitFor(() => expect(loads()).toHaveLength(1));
  // The server records a request before the form has handled its answer. This short pause inside
  // act lets the resulting state changes settle.
  await act(async () => new Promise((r) => setTimeout(r, 30)));
}

/**
 * Presses a button of the oldest alert with this title. A missing alert throws and lists the
 * titles seen, while a missing button is passed over silently.
 */
function pressAlert(title: string, button: string): void {
  const alert = alerts.find((a) => a.title === title);
  if (!alert) throw new Error(`no alert "${title}" (${alerts.map((a) => a.title).join(', ')})`);
  act(() => alert.buttons.find((b) => b.text === button)?.onPress?.());
}

/**
 * Picks a row by position. Row 0 clears the choice to null and row 2 is "female", as the request
 * bodies checked below show.
 */
function pickSex(index: number): void {
  // Looked up again on each call, because the list may exist only after the field has been
  // pressed.
  const list = () => screen.getAllByLabelText('Sex *').find((n) => Array.isArray(n.props.items));
  if (!list()) fireEvent.press(screen.getByRole('button', { name: 'Sex *' }));
  fireEvent(list()!, 'valueChange', `native-${index}`, index);
}

describe('first-login form: create or update', () => {
  it('a new account (404) posts the user id and the five fields, "" for those left empty, and opens the dialog', async () => {
    await openForm();
    // The surrounding spaces are deliberate test input: the body checked below still has them, so
    // the form does not trim.
    fireEvent.changeText(screen.getByLabelText('First Name *'), ' Ama ');
    pickSex(2);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Profile Created')).toBeOnTheScreen();
    expect(saves().map((r) => r.route)).toEqual(['POST /patients']);
    // The body must match exactly, so an extra field would fail as well. Untouched fields are sent
    // as "" and not left out.
    expect(JSON.parse(saves()[0].body)).toEqual({ user_id: 5, first_name: ' Ama ', last_name: '', gender: 'female', passport_number: '', birthday: '' });
    // The user was re-read before the dialog opened.
    expect(local.requests.some((r) => r.route === 'GET /user')).toBe(true);
  });

  it('an existing record is shown and sent back whole by PATCH with the edited fields', async () => {
    // language_id has no field on this form; it is here to show that the update sends back members
    // the user cannot see.
    loadAnswer = { body: { id: 5, first_name: 'Kofi', last_name: 'Mensah', gender: 'male', passport_number: 'A1', birthday: null, language_id: 3 } };
    await openForm();
    expect(screen.getByLabelText('First Name *').props.value).toBe('Kofi');
    fireEvent.changeText(screen.getByLabelText('Last Name *'), 'Boateng');
    // Row 0 turns the loaded "male" into null, which must reach the server as null and not be
    // dropped.
    pickSex(0);
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Profile Created');
    expect(saves().map((r) => r.route)).toEqual(['PATCH /patients/5']);
    expect(JSON.parse(saves()[0].body)).toEqual({ id: 5, first_name: 'Kofi', last_name: 'Boateng', gender: null, passport_number: 'A1', birthday: null, language_id: 3 });
  });

  it('a load failure other than 404 says so, Submit sends nothing, and the load can run again', async () => {
    loadAnswer = { status: 500, body: {} };
    await openForm();
    expect(screen.getByText(SIGNUP_LOAD_FAILED)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('First Name *'), 'Ama');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Nothing can be awaited for a request that must not happen, so a fixed pause gives a wrong
    // one time to show up.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(saves()).toEqual([]);
    // The list has one entry: the failed load only shows text on the form, and the alert comes
    // from Submit.
    expect(alerts.map((a) => a.message)).toEqual([SIGNUP_LOAD_FAILED]);

    // Changed before "Load again" is pressed, so the second load finds a record.
    loadAnswer = { body: { id: 5, first_name: 'Ama', last_name: '', gender: null, passport_number: '', birthday: null } };
    fireEvent.press(screen.getByRole('button', { name: 'Load again' }));
    await waitFor(() => expect(loads()).toHaveLength(2));
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    // A successful second load has to remove the message, not only fill the fields.
    expect(screen.queryByText(SIGNUP_LOAD_FAILED)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('Profile Created');
    // The record existed all along: it is updated, never created a second time.
    expect(saves().map((r) => r.route)).toEqual(['PATCH /patients/5']);
  });

  it('a connection that fails on the load is no reason to create a profile either', async () => {
    // No answer at all leaves it unknown whether a record exists, so it must block saving just as
    // the 500 does.
    loadAnswer = null;
    await openForm();
    expect(screen.getByText(SIGNUP_LOAD_FAILED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(saves()).toEqual([]);
  });
});

describe('first-login form: after the save', () => {
  // Each row gives the test name, the profile_completed flag, the dialog button to press or null
  // for no dialog, and the expected route with its parameters.
  it.each([
    ['a complete profile opens the dashboard without the dialog', true, null, 'DashboardScreen', {}],
    ['"Do It Later" opens the dashboard', false, 'Do It Later', 'DashboardScreen', {}],
    ['"Do It Now" opens the editor asking for the full profile', false, 'Do It Now', 'ProfileEditBasicInfoScreen', { wtb: true }],
  ])('%s', async (_name, completed, button, route, params) => {
    saveAnswer = { body: { id: 5, profile_completed: completed } };
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // A completed profile has no dialog to answer, so that row goes straight to the route check.
    if (button) fireEvent.press(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(focused().name).toBe(route));
    // A route opened without parameters has undefined here, which the rows write as {}.
    expect(focused().params ?? {}).toEqual(params);
    expect(screen.queryByText('Profile Created')).toBeNull();
  });
});

describe('first-login form: kept after a successful create', () => {
  it('a second Submit on the kept form updates the profile it created instead of creating another', async () => {
    // The answer to the create carries the id that the second save needs for its path.
    saveAnswer = { body: { id: 5, user_id: 5, first_name: 'Ama', profile_completed: false } };
    await openForm();
    fireEvent.changeText(screen.getByLabelText('First Name *'), 'Ama');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Do It Later' }));
    await waitFor(() => expect(focused().name).toBe('DashboardScreen'));
    // The dashboard sends an incomplete profile back to the kept form.
    act(() => NavigationService.navigate('App', { screen: 'SignupScreen' }));
    // Only the last name is typed on return; the first name has to come from the profile already
    // created.
    fireEvent.changeText(await screen.findByLabelText('Last Name *'), 'Owusu');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Profile Created')).toBeOnTheScreen();
    // The order matters too: the create comes first, and the second Submit updates patient 5.
    expect(saves().map((r) => r.route)).toEqual(['POST /patients', 'PATCH /patients/5']);
    expect(JSON.parse(saves()[1].body)).toMatchObject({ first_name: 'Ama', last_name: 'Owusu' });
  });
});

describe('first-login form: failures of the save', () => {
  it('a 422 marks the fields with their first message and no alert; typing removes that field\'s message only', async () => {
    // Two messages for one field show that only the first is displayed, and the second field shows
    // that typing clears errors one field at a time.
    saveAnswer = { status: 422, body: { message: 'Invalid', errors: { first_name: ['First name is required.', 'Second'], birthday: ['Birthday is required.'] } } };
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('First name is required.')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('Birthday is required.')).toBeOnTheScreen();
    // Field errors appear beside the fields, so a 422 must not also open an alert.
    expect(alerts).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('First Name *'), 'A');
    expect(screen.queryByText('First name is required.')).toBeNull();
    expect(screen.getByText('Birthday is required.')).toBeOnTheScreen();
  });

  // Each row gives the name, the server's answer, the alert text and whether the failure is
  // logged. Only the 400 shows the server's own message; "Boom" from the 500 must not reach the
  // user.
  it.each<[string, Answer | null, string, boolean]>([
    ['a 400 with a message shows it and logs nothing', { status: 400, body: { message: 'Passport taken' } }, 'Passport taken', false],
    ['a 500 shows the fixed text and is logged', { status: 500, body: { message: 'Boom' } }, SIGNUP_UNKNOWN_ERROR, true],
    ['no answer at all shows the fixed text and is logged', null, SIGNUP_UNKNOWN_ERROR, true],
  ])('%s', async (_name, answer, message, logged) => {
    const log = jest.spyOn(Logger, 'httpError');
    saveAnswer = answer;
    await openForm();
    fireEvent.changeText(screen.getByLabelText('First Name *'), 'Ama');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Compares the full list, so a second alert for the same failure would fail the test.
    await waitFor(() => expect(alerts.map((a) => [a.title, a.message])).toEqual([['Error', message]]));
    // The second argument of httpError is the tag; filtering on it ignores log calls made for
    // other requests.
    expect(log.mock.calls.some((c) => c[1] === '[signup:profile-save]')).toBe(logged);
    // What was typed stays, and Submit works again.
    expect(screen.getByLabelText('First Name *').props.value).toBe('Ama');
    // The label is back on the button, so the form is no longer in its saving state.
    expect(screen.getByRole('button', { name: 'Submit' })).toHaveTextContent('Submit');
  });
});

describe('first-login form: leaving it', () => {
  it('Submit, Cancel and the back arrow do nothing while the load runs', async () => {
    // Set before mounting, because the load starts as soon as the form opens. openForm is not used
    // here, since it waits for a finished load.
    loadGate = gate();
    mount();
    fireEvent.press(await screen.findByRole('button', { name: "Let's Go" }));
    await screen.findByText('Basic Info');
    // The load must have reached the server before the presses, or they would not fall within it.
    await waitFor(() => expect(local.requests.some((r) => r.route === 'GET /patients/5')).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(alerts).toEqual([]);
    loadGate.open();
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    // Checked after the gate opens, so a press that was merely postponed until the load ended
    // would show up too.
    expect(saves()).toEqual([]);
  });

  it('while a save runs, a second Submit, Cancel and the back arrow do nothing', async () => {
    saveGate = gate();
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The first save is now held at the server, so the presses that follow do come during a
    // running save.
    await waitFor(() => expect(saves()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    saveGate.open();
    await screen.findByText('Profile Created');
    // Counted after the dialog appears, when a second save from the extra press would already have
    // been sent.
    expect(saves()).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  it('"No" leaves the form; "Yes" shows the spinner in Cancel and signs out', async () => {
    const signedOut = jest.fn();
    const subscription = UserService.on('logout', signedOut);
    await openForm();
    fireEvent.changeText(screen.getByLabelText('First Name *'), 'Ama');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The back arrow opens the same logout question that Cancel is used for further down.
    expect(alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([['Logout?', LOGOUT_MESSAGE, ['Yes', 'No']]]);
    pressAlert('Logout?', 'No');
    expect(screen.getByLabelText('First Name *').props.value).toBe('Ama');
    expect(signedOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Drops the alert already answered with "No". pressAlert takes the oldest match, so it would
    // otherwise press the first dialog again.
    alerts.splice(0, 1);
    pressAlert('Logout?', 'Yes');
    // The button keeps its accessible name while its visible text gives way to the spinner, so it
    // is still found as "Cancel".
    expect(screen.getByRole('button', { name: 'Cancel' })).not.toHaveTextContent('Cancel');
    await waitFor(() => expect(signedOut).toHaveBeenCalled());
    // Removes the listener so that it does not outlive this test on the shared user service.
    if (subscription) subscription.remove();
  });
});
