/*
 * Runs the medical info editor against a local HTTP server and checks what the user sees together
 * with the requests that were sent. The server answers from the readings and allergies maps and
 * from two replaceable answer functions, all reset before each test; a test changes them to make a
 * post fail, wait or store a row. Alerts are caught as a list of titles, and posts() turns the
 * recorded requests into comparable objects. The groups cover saving vitals, creating allergies
 * and conditions, switching between patients in one mounted editor, and the back arrow inside real
 * navigators.
 */
import React from 'react';
import { Alert, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { endScreenTest, hold, signedInAt, type Gate } from '@test/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@test/localServer';
import { MedicalInfo } from './MedicalInfo';

type Rec = Record<string, unknown>;

const USER = { id: 1, email: 'thandi@example.com', profile: { first_name: 'Thandi', birthday: '1990-03-05' } };
/**
 * The ids link the fields to the requests: the expectations below use 4 for height, 3 for weight
 * and 2 for BMI.
 */
const CATALOGUE = [
  { id: 1, alias: 'blood_pressure' },
  { id: 2, alias: 'bmi' },
  { id: 3, alias: 'weight' },
  { id: 4, alias: 'height' },
];

let local: LocalServer;
/** Current readings by patient and vital id; missing ones answer 404. */
let readings: Record<string, Record<number, string>>;
/**
 * Lists by patient id, looked up at request time, so a change made during a test shows up in the
 * next load.
 */
let allergies: Record<string, Rec[]>;
/** Answers to the posts; the default stores them. */
let answerVital: (body: Rec, request: RecordedRequest) => Answer | null | Promise<Answer | null>;
let answerAllergy: (body: Rec, request: RecordedRequest) => Answer | null | Promise<Answer | null>;

beforeAll(async () => {
  local = await startServer((request) => {
    const path = request.path.split('?')[0];
    const body = request.body ? (JSON.parse(request.body) as Rec) : {};
    // Has to come before the single-patient pattern at the end, whose \w+ would also match
    // "vitals" and answer with a patient instead of the catalogue.
    if (request.route === 'GET /patients/vitals') return { body: CATALOGUE };
    let m = path.match(/^\/patients\/(\w+)\/vitals\/(\d+)$/);
    if (m && request.method === 'GET') {
      // The optional step covers patients without an entry, such as 12, who then get a 404 for
      // every vital just like a patient with a single reading missing.
      const value = readings[m[1]]?.[Number(m[2])];
      return value === undefined ? { status: 404, body: { message: 'No reading' } } : { body: { value } };
    }
    m = path.match(/^\/patients\/(\w+)\/vitals$/);
    if (m && request.method === 'POST') return answerVital(body, request);
    m = path.match(/^\/patients\/(\w+)\/allergies$/);
    if (m && request.method === 'GET') return { body: { data: allergies[m[1]] ?? [] } };
    if (m && request.method === 'POST') return answerAllergy(body, request);
    m = path.match(/^\/patients\/(\w+)\/allergies\/(\d+)$/);
    // Accepts the update without changing the allergies map, so a reload after an edit still
    // returns the old row.
    if (m && request.method === 'PATCH') return { body: {} };
    m = path.match(/^\/patients\/(\w+)$/);
    if (m && request.method === 'GET') return { body: { id: Number(m[1]), gender: 'female' } };
    return undefined;
  });
});
afterAll(() => local.close());

let alerts: string[];
beforeEach(async () => {
  await signedInAt(local, USER);
  // The signed-in patient 1 starts with all four readings and no allergies, while 11 and 12 have
  // one allergy each and no readings. The differences let a test tell from the screen whose data
  // was loaded.
  readings = { '1': { 4: '1.60', 3: '60', 2: '23.4', 1: '120/80' } };
  allergies = { '1': [], '11': [{ id: 5, type: 'Pollen', medication: 'Antihistamine' }], '12': [{ id: 6, type: 'Dust', medication: 'None at all' }] };
  // Both defaults answer 201 and leave the maps as they are. A test that expects to see a new row
  // in the list must add it itself, as the retry test for allergies does.
  answerVital = () => ({ status: 201, body: {} });
  answerAllergy = () => ({ status: 201, body: {} });
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title: string) => {
    alerts.push(title);
  });
});
afterEach(async () => {
  await endScreenTest();
});

/**
 * Lists the posts whose path ends in the given text, in the order they were recorded, with the
 * path merged into the parsed body so that one toEqual checks target and content together.
 */
const posts = (what: string) =>
  local.requests.filter((r) => r.method === 'POST' && r.path.endsWith(what)).map((r): Rec => ({ path: r.path, ...(JSON.parse(r.body) as Rec) }));

/** Runs `start` and lets the answers it waits on arrive inside act, so the screen's updates land. */
async function answered(start: () => void): Promise<void> {
  await act(async () => {
    start();
    // Waits 150 ms of real time. The callers still use waitFor or a find query afterwards for what
    // they expect to see.
    await new Promise((r) => setTimeout(r, 150));
  });
}

/**
 * The wait for the height field matters because the form is not there right after the press.
 */
async function openVitals(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Vitals' }));
  await screen.findByLabelText('Height (m)');
}

function show(params: Rec = {}) {
  return render(<MedicalInfo route={{ params }} />);
}

describe('MedicalInfo, Save Vitals', () => {
  it('posts height, weight and BMI as typed and says "Vitals Updated!" once all three are stored', async () => {
    show();
    await openVitals();
    // Typed with a decimal comma, which the field is expected to turn into a point: "1,75" becomes
    // "1.75".
    fireEvent.changeText(screen.getByLabelText('Height (m)'), '1,75');
    fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '70');
    expect(screen.getByLabelText('Height (m)').props.value).toBe('1.75');
    // 70 / (1.75 × 1.75) = 70 / 3.0625 = 22.86, shown with one decimal as 22.9.
    expect(screen.getByLabelText('BMI (calculated)').props.value).toBe('22.9');
    fireEvent.press(screen.getByRole('button', { name: 'Save Vitals' }));
    await waitFor(() => expect(alerts).toEqual(['Vitals Updated!']));
    // The order counts here: height, weight, then BMI. The loaded blood pressure of 120/80 is not
    // posted by this button.
    expect(posts('/vitals')).toEqual([
      { path: '/patients/1/vitals', vital_id: 4, value: '1.75' },
      { path: '/patients/1/vitals', vital_id: 3, value: '70' },
      { path: '/patients/1/vitals', vital_id: 2, value: '22.9' },
    ]);
    // The section closes after a full save.
    expect(screen.queryByLabelText('Height (m)')).toBeNull();
  });

  it('says which readings failed instead of "Vitals Updated!", keeps the form, and a retry posts only what was not stored', async () => {
    // Refuses vital 2 alone, so height and weight are stored in the same save in which the BMI
    // fails.
    answerVital = (body) => (body.vital_id === 2 ? { status: 500, body: { message: 'Down' } } : { status: 201, body: {} });
    show();
    await openVitals();
    fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '72');
    fireEvent.press(screen.getByRole('button', { name: 'Save Vitals' }));
    await waitFor(() => expect(alerts).toEqual(['Vitals Not Saved']));
    // Checks the full call, since the alerts list holds titles only; the message must name just
    // the reading that failed.
    expect(Alert.alert).toHaveBeenCalledWith('Vitals Not Saved', 'The BMI could not be saved. Please try again.', undefined, undefined);
    expect(screen.getByLabelText('Weight (kg)').props.value).toBe('72');

    answerVital = () => ({ status: 201, body: {} });
    // Empties the record in place, so the final check counts the retry alone. Without it the three
    // posts of the first save would be included.
    local.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Save Vitals' }));
    await waitFor(() => expect(alerts).toEqual(['Vitals Not Saved', 'Vitals Updated!']));
    // Height and weight were accepted the first time, so only the BMI may go out again.
    expect(posts('/vitals').map((p) => p.vital_id)).toEqual([2]);
  });

  it('posts no empty or missing reading, and nothing at all when the form holds none', async () => {
    // With no entries every reading answers 404 and the form opens empty.
    readings = { '1': {} };
    show();
    await openVitals();
    fireEvent.press(screen.getByRole('button', { name: 'Save Vitals' }));
    await waitFor(() => expect(alerts).toEqual(['No Vitals To Save']));
    expect(posts('/vitals')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Height (m)'), '1.8');
    fireEvent.press(screen.getByRole('button', { name: 'Save Vitals' }));
    // Uses toContain because the earlier "No Vitals To Save" is still in the list.
    await waitFor(() => expect(alerts).toContain('Vitals Updated!'));
    // A height without a weight gives no BMI, so one post is expected instead of three.
    expect(posts('/vitals')).toEqual([{ path: '/patients/1/vitals', vital_id: 4, value: '1.8' }]);
  });

  it('ignores taps on Save Vitals while a save runs', async () => {
    const held: Gate[] = [];
    // Gives every post its own gate and keeps it in held, so the test decides when the answers may
    // leave.
    answerVital = () => {
      const g = hold();
      held.push(g);
      return { status: 201, body: {}, hold: g.wait };
    };
    show();
    await openVitals();
    // Looks the button up anew for each tap, and the pattern still finds it if its name carries
    // further text during the save.
    const button = () => screen.getByRole('button', { name: /Save Vitals/ });
    fireEvent.press(button());
    // All three posts are recorded while no gate is open, so none of them waits for another's
    // answer. The two taps below therefore fall inside a running save.
    await waitFor(() => expect(posts('/vitals')).toHaveLength(3));
    fireEvent.press(button());
    fireEvent.press(button());
    held.forEach((g) => g.open());
    await waitFor(() => expect(alerts).toEqual(['Vitals Updated!']));
    expect(posts('/vitals')).toHaveLength(3);
  });

  it('emits one refresh after a save, so the graphs reload', async () => {
    // Subscribes before the editor is shown, so any refresh emitted up to the final check is
    // counted. The save sends three posts but may emit only once.
    const seen: unknown[] = [];
    const sub = UserService.on('refresh', (u) => seen.push(u));
    show();
    await openVitals();
    fireEvent.press(screen.getByRole('button', { name: 'Save Vitals' }));
    await waitFor(() => expect(alerts).toEqual(['Vitals Updated!']));
    expect(seen).toHaveLength(1);
    if (sub) sub.remove();
  });
});

describe('MedicalInfo, creating an allergy', () => {
  // Works only for a patient without allergies, because it waits for the empty-list text before it
  // presses Add Allergy.
  async function openCreate(): Promise<void> {
    fireEvent.press(screen.getByRole('button', { name: 'Allergies' }));
    await screen.findByText('No Allergies To Display...');
    fireEvent.press(screen.getByRole('button', { name: 'Add Allergy' }));
    await screen.findByText('Create New Allergy');
  }

  it('refuses a one-letter type without a request', async () => {
    show();
    await openCreate();
    fireEvent.changeText(screen.getByLabelText('Allergy Type'), 'P');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText(/at least 2 characters/);
    // The empty list shows that the check happened before anything was sent, not through an answer
    // of the server.
    expect(posts('/allergies')).toEqual([]);
  });

  it('after a failed create keeps the modal with its values and says so; a retry sends it again', async () => {
    // With null as the answer the create is expected to fail, and the modal must then show its own
    // failure text.
    answerAllergy = () => null;
    show();
    await openCreate();
    fireEvent.changeText(screen.getByLabelText('Allergy Type'), 'Peanuts');
    fireEvent.changeText(screen.getByLabelText('Medication Taken'), 'EpiPen');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('The allergy could not be saved. Please try again.');
    expect(screen.getByText('Create New Allergy')).toBeOnTheScreen();
    expect(screen.getByLabelText('Allergy Type').props.value).toBe('Peanuts');
    expect(screen.getByLabelText('Medication Taken').props.value).toBe('EpiPen');

    // From here on the server accepts the post and puts the row into patient 1's list, so the
    // reload after the retry can show the "Allergy Peanuts" card.
    answerAllergy = (body) => {
      allergies['1'] = [{ id: 9, ...body }];
      return { status: 201, body: {} };
    };
    await answered(() => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    await waitFor(() => expect(screen.queryByText('Create New Allergy')).toBeNull());
    expect(await screen.findByLabelText('Allergy Peanuts')).toBeOnTheScreen();
    // The requests were not cleared between the attempts, so both appear, and equal bodies show
    // that the typed values survived the failure.
    expect(posts('/allergies')).toEqual([
      { path: '/patients/1/allergies', type: 'Peanuts', medication: 'EpiPen' },
      { path: '/patients/1/allergies', type: 'Peanuts', medication: 'EpiPen' },
    ]);
  });

  it('ignores taps on Submit while the create runs', async () => {
    const g = hold();
    answerAllergy = () => ({ status: 201, body: {}, hold: g.wait });
    show();
    await openCreate();
    fireEvent.changeText(screen.getByLabelText('Allergy Type'), 'Peanuts');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(posts('/allergies')).toHaveLength(1));
    // The first answer is still held by the gate, so this tap meets a running create and must not
    // add a second post.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await answered(() => g.open());
    await waitFor(() => expect(screen.queryByText('Create New Allergy')).toBeNull());
    expect(posts('/allergies')).toHaveLength(1);
  });
});

describe('MedicalInfo, creating a condition', () => {
  it('the closed condition field shows no placeholder before a name is chosen', async () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Chronic Conditions' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Add Condition' }));
    await screen.findByText('Create New Condition');
    const field = screen.getByRole('button', { name: 'Name Of Condition' });
    expect(within(field).getByText('', { exact: true })).toBeOnTheScreen();
    // /\S/ matches any visible character, so a placeholder of whatever wording would fail the
    // test.
    expect(within(field).queryByText(/\S/)).toBeNull();
  });
});

describe('MedicalInfo, own after dependant', () => {
  // "Edit Medical Info" on the own record opens the kept editor without patientId.
  async function ownAfterDependant(): Promise<void> {
    // Patient 11 stands for the dependant. The rerender keeps the same mounted editor and changes
    // only its route params, which is how a kept screen receives a later visit.
    const view = show({ patientId: 11 });
    fireEvent.press(screen.getByRole('button', { name: 'Allergies' }));
    await screen.findByLabelText('Allergy Pollen');
    view.rerender(<MedicalInfo route={{ params: {} }} />);
    // Waits until the dependant's card has gone, so the steps that follow cannot act on the old
    // list.
    await waitFor(() => expect(screen.queryByLabelText('Allergy Pollen')).toBeNull());
  }

  it('a visit without patientId writes a new allergy to the signed-in patient', async () => {
    await ownAfterDependant();
    // The section has to be opened again, because the change of patient closed it.
    fireEvent.press(screen.getByRole('button', { name: 'Allergies' }));
    await screen.findByText('No Allergies To Display...');
    fireEvent.press(screen.getByRole('button', { name: 'Add Allergy' }));
    fireEvent.changeText(await screen.findByLabelText('Allergy Type'), 'Peanuts');
    await answered(() => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    await waitFor(() => expect(posts('/allergies')).toEqual([{ path: '/patients/1/allergies', type: 'Peanuts', medication: '' }]));
    expect(screen.getByText('My Profile')).toBeOnTheScreen();
  });

  it('a visit without patientId loads and saves the vitals of the signed-in patient', async () => {
    // Gives the dependant a height of 1.2, so that the 1.60 expected below can only be the
    // signed-in patient's own reading.
    readings['11'] = { 4: '1.2' };
    await ownAfterDependant();
    await openVitals();
    expect(screen.getByLabelText('Height (m)').props.value).toBe('1.60');
    fireEvent.press(screen.getByRole('button', { name: 'Save Vitals' }));
    await waitFor(() => expect(alerts).toEqual(['Vitals Updated!']));
    // The set folds the paths of all posts into one entry; a single post to patient 11 would add a
    // second and fail the test.
    expect(new Set(posts('/vitals').map((p) => p.path))).toEqual(new Set(['/patients/1/vitals']));
  });
});

describe('MedicalInfo, a later visit for another patient', () => {
  it('closes what was open for the first patient, so neither its modal nor its list writes to the second', async () => {
    const view = show({ patientId: 11 });
    fireEvent.press(screen.getByRole('button', { name: 'Allergies' }));
    await screen.findByLabelText('Allergy Pollen');
    // Leaves the create modal open with a typed value, so the switch to patient 12 happens in the
    // middle of an entry.
    fireEvent.press(screen.getByRole('button', { name: 'Add Allergy' }));
    fireEvent.changeText(await screen.findByLabelText('Allergy Type'), 'Peanuts');

    view.rerender(<MedicalInfo route={{ params: { patientId: 12 } }} />);
    await waitFor(() => expect(screen.queryByText('Create New Allergy')).toBeNull());
    expect(screen.queryByLabelText('Allergy Pollen')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Allergies' }));
    await screen.findByLabelText('Allergy Dust');
    // The name comes from the card's edit button, which joins "Edit" with the allergy's type.
    fireEvent.press(screen.getByRole('button', { name: 'Edit Dust' }));
    fireEvent.changeText(await screen.findByLabelText('Medication Taken'), 'Inhaler');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(local.requests.some((r) => r.method === 'PATCH')).toBe(true));
    // Takes in every request other than a GET, so a stray write to either patient would show up,
    // not just an extra post. The one allowed is the update of record 6 under patient 12.
    const writes = local.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
    expect(writes).toEqual(['PATCH /patients/12/allergies/6']);
    expect(posts('/allergies')).toEqual([]);
  });

  it('the vitals form posts for the patient it loaded for', async () => {
    // Height is the only reading patient 11 has, so the save must send exactly one post, and its
    // path must name 11 instead of the signed-in patient.
    readings['11'] = { 4: '1.2' };
    show({ patientId: 11 });
    await openVitals();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save Vitals' }));
    });
    await waitFor(() => expect(alerts).toEqual(['Vitals Updated!']));
    expect(posts('/vitals')).toEqual([{ path: '/patients/11/vitals', vital_id: 4, value: '1.2' }]);
  });
});

describe('MedicalInfo back arrow', () => {
  const Root = createStackNavigator();
  const Drawer = createDrawerNavigator();
  // Prints the name of the route it is mounted on and serves as every possible destination.
  const Shows = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

  function App({ params }: { params: Rec }) {
    // Closes over params to pass them on as the editor's initialParams, which is how a row of the
    // table below reaches the screen.
    const Inner = () => (
      <Drawer.Navigator initialRouteName="ProfileEditMedicalScreen" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="ProfileEditMedicalScreen" component={MedicalInfo as never} initialParams={params} />
        <Drawer.Screen name="ProfileGeneralScreen" component={Shows} />
        <Drawer.Screen name="ProfileMedicalDataScreen" component={Shows} />
        <Drawer.Screen name="ProfileEditBasicInfoScreen" component={Shows} />
      </Drawer.Navigator>
    );
    return (
      <NavigationContainer ref={NavigationService.navigationRef}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="App" component={Inner} />
        </Root.Navigator>
      </NavigationContainer>
    );
  }

  // Returns the active drawer route by going one level down from the root stack. The nested state
  // exists only once the drawer has rendered, so this is called after the editor is on screen.
  function focused(): { name: string; params?: Rec } {
    const root = NavigationService.navigationRef.getRootState() as NavigationState;
    const drawer = (root.routes[root.index] as { state?: NavigationState }).state!;
    return drawer.routes[drawer.index] as { name: string; params?: Rec };
  }

  // Each row gives the editor's params and the route expected after Back. Since toMatchObject
  // compares a subset, the empty params of the first row demand no particular key, while the
  // second requires patientId 1, the signed-in patient and not the dependant 11.
  it.each<[string, Rec, string, Rec | undefined]>([
    ['the own editor goes to the record view', {}, 'ProfileGeneralScreen', {}],
    ["a dependant's editor goes to the own basic-info editor", { patientId: 11 }, 'ProfileEditBasicInfoScreen', { patientId: 1 }],
  ])('%s', async (_name, params, target, targetParams) => {
    NavigationService.destroy();
    render(<App params={params} />);
    await screen.findByRole('button', { name: 'Allergies' });
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(focused()).toMatchObject({ name: target, params: targetParams }));
  });
});
