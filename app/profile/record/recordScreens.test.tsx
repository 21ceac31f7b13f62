/*
 * Mounts the general and medical record screens inside real navigation, against a local HTTP
 * server, and checks what they show and where they lead. The server's handler looks at record,
 * allergies, conditions and vitals when a request arrives, so a test changes an answer by
 * reassigning the variable before the load it wants to influence. beforeEach signs the patient in
 * and puts the variables back, mount renders the screens, and focused reads the resulting position
 * through the navigation ref shared with NavigationService. What the header shows comes from the
 * signed-in user, not from the record, so the two are changed separately.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { UserStore } from '@/core/services/UserStore';
import { endScreenTest, signedInAt } from '@test/harness';
import { startServer, type Answer, type LocalServer, type RecordedRequest } from '@test/localServer';
import { GeneralInfo } from './GeneralInfo';
import { MedicalData } from './MedicalData';

type Rec = Record<string, unknown>;

/**
 * The id must stay 1: the handler answers paths under /patients/1, and the diagnostic test expects
 * patientId 1. Sex and blood type are read from here, since RECORD has neither.
 */
const USER = {
  id: 1,
  photo: null,
  profile: { first_name: 'Thandi', last_name: 'Mokoena', gender: 'female', birthday: '1990-03-05', blood_type: { name: 'O+' } },
};

/**
 * Holds one managed and one unmanaged dependant because the two react differently to a press.
 * Tests that need another record assign a new object to the record variable and leave this
 * constant as it is.
 */
const RECORD: Rec = {
  id: 1,
  email: 'thandi@example.com',
  payment_method: { id: 2, name: 'Medical Aid' },
  primary_gp: { profile: { first_name: 'Anil', last_name: 'Naidoo' } },
  phones: [{ type: 'contact', phone: '+27821111111' }],
  addresses: [{ type: 'home', display: '1 Jan Smuts Ave, Rosebank', location: { lat: -26.14, lng: 28.03 } }],
  emergencyContact: [{ first_name: 'Sipho', last_name: 'Dube', contact_phone: '+27830000000', type: { name: 'Brother' }, address: null }],
  dependants: [
    { user_id: 11, first_name: 'Lwazi', last_name: 'Mokoena', dependant_type: { alias: 'managed', name: 'Managed' } },
    { user_id: 13, first_name: 'Naledi', last_name: 'Dube', dependant_type: { alias: 'unmanaged', name: 'Unmanaged' } },
  ],
};

let local: LocalServer;
/**
 * Null makes the handler answer the patient request with status 500.
 */
let record: Rec | null;
let allergies: Answer | null;
let conditions: Answer | null;
/**
 * Readings by numeric vital id. An id without an entry is answered with an empty list, not with an
 * error.
 */
let vitals: Record<number, unknown[]>;

beforeAll(async () => {
  // One server serves all tests here. The handler closes over the variables above instead of
  // copying them, which is why a reassignment in the middle of a test takes effect on the next
  // request.
  local = await startServer((request: RecordedRequest) => {
    // Drops the query so that the comparisons see the bare path. The vitals branch goes back to
    // request.path, because the id it needs is in the query.
    const path = request.path.split('?')[0];
    if (path === '/patients/1' && request.method === 'GET') return record ? { body: record } : { status: 500, body: {} };
    if (path === '/patients/1/allergies') return allergies;
    if (path === '/patients/1/chronic-conditions') return conditions;
    if (path === '/patients/1/vitals') {
      // URL needs an absolute address, so a dummy base is put in front of the path; nothing
      // connects to it. A request for /patients/1/vitals?filter[vital_id]=2 gives 2, and one
      // without the filter gives Number(null), which is 0 and finds no entry.
      const id = Number(new URL(request.path, 'http://x').searchParams.get('filter[vital_id]'));
      return { body: { data: vitals[id] ?? [] } };
    }
    return undefined;
  });
});
afterAll(() => local.close());

beforeEach(async () => {
  await signedInAt(local, USER);
  // Tests overwrite these variables. Without the reset, the null record of the failed-load test
  // would still be in force for the test after it.
  record = RECORD;
  allergies = { body: { data: [{ id: 1, type: 'Penicillin', medication: '' }] } };
  conditions = { body: { data: [{ id: 2, name: 'Asthma', medication: 'Inhaler', diagnosed_at: '2020-01-01', last_checkup_at: '2026-01-01' }] } };
  vitals = {};
  NavigationService.destroy();
});
afterEach(async () => {
  await endScreenTest();
});

/**
 * Created once at module level. A navigator created during a render would be a new component type
 * every time, and React would remount everything below it.
 */
const Root = createStackNavigator();
const Drawer = createDrawerNavigator();

/**
 * Takes the place of the screens that are merely navigated to, so that reaching them needs a route
 * and none of their own loading.
 */
function Shows({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** The record screens inside a real root stack and drawer, as the app holds them. */
function mount(first: 'ProfileGeneralScreen' | 'ProfileMedicalDataScreen') {
  // Defined inside mount to close over the first route. mount runs once per test, so App keeps its
  // identity across rerenders. A second App pushed on the root stack gets a drawer of its own.
  function App() {
    return (
      <Drawer.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="ProfileGeneralScreen" component={GeneralInfo} />
        <Drawer.Screen name="ProfileMedicalDataScreen" component={MedicalData} />
        <Drawer.Screen name="ProfileEditBasicInfoScreen" component={Shows} />
        <Drawer.Screen name="ProfileEditMedicalScreen" component={Shows} />
        <Drawer.Screen name="DiagnosticScreen" component={Shows} />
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

/** The focused drawer route of the top root route. */
function focused(): { name: string; params?: Rec; depth: number } {
  const root = NavigationService.navigationRef.getRootState() as NavigationState;
  const app = root.routes[root.index] as { state?: NavigationState };
  // A route carries nested state only once the navigator inside it has rendered. Before that the
  // next line throws, which waitFor treats as a reason to try again.
  const drawer = app.state!;
  const route = drawer.routes[drawer.index] as { name: string; params?: Rec };
  // depth counts the root routes: 1 is the App that mount rendered, 2 means another App was pushed
  // on top and the first is still below it.
  return { name: route.name, params: route.params, depth: root.routes.length };
}

describe('GeneralInfo', () => {
  it('shows payment, GP, contact, ICE, the home address on the map and the dependants', async () => {
    mount('ProfileGeneralScreen');
    // Waits for the load. The other rows come from the same answer, so they can be queried without
    // waiting.
    expect(await screen.findByText('Medical Aid')).toBeOnTheScreen();
    expect(screen.getByText('Anil Naidoo')).toBeOnTheScreen();
    expect(screen.getByText('thandi@example.com')).toBeOnTheScreen();
    expect(screen.getByText('+27821111111')).toBeOnTheScreen();
    expect(screen.getByText('Sipho Dube')).toBeOnTheScreen();
    expect(screen.getByText('Brother')).toBeOnTheScreen();
    expect(screen.getByTestId('map').props.region).toMatchObject({ latitude: -26.14, longitude: 28.03, latitudeDelta: 0.005 });
    expect(screen.getByText('Lwazi Mokoena\u00a0 (Managed)')).toBeOnTheScreen();
    expect(screen.getByText('Naledi Dube\u00a0 (Unmanaged)')).toBeOnTheScreen();
    // The header describes the signed-in patient.
    expect(screen.getByLabelText('Sex: Female')).toBeOnTheScreen();
    expect(screen.getByLabelText('Blood Type: O+')).toBeOnTheScreen();
  });

  it('a record without members shows "N/A" rows, no map and no dependants', async () => {
    // The answer is still a success, so this covers an almost empty body; the failed request has
    // its own test below.
    record = { id: 1 };
    mount('ProfileGeneralScreen');
    await screen.findByText('Payment Information');
    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.queryByText('Dependent Details')).toBeNull();
    // A lower bound, so that an extra empty row does not break the test.
    expect(screen.getAllByText('N/A').length).toBeGreaterThanOrEqual(10);
  });

  it('a failed load is logged, ends the spinner and shows "N/A"', async () => {
    record = null;
    // Set before mount, because the load starts with the screen. spyOn still calls the real
    // method.
    const httpError = jest.spyOn(Logger, 'httpError');
    mount('ProfileGeneralScreen');
    await screen.findByText('Payment Information');
    expect(httpError).toHaveBeenCalledWith(expect.anything(), '[profile-generalinfo-get-patient]');
  });

  it('a managed dependant opens a new editor for it; an unmanaged one does nothing', async () => {
    mount('ProfileGeneralScreen');
    await screen.findByText('Medical Aid');
    // The unmanaged dependant goes first, while the record screen is in focus; the managed one
    // moves the focus away.
    fireEvent.press(screen.getByText('Naledi Dube\u00a0 (Unmanaged)'));
    expect(focused()).toMatchObject({ name: 'ProfileGeneralScreen', depth: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Lwazi Mokoena\u00a0 (Managed)' }));
    // patientId 11 is the user_id of the managed dependant, and depth 2 shows that the editor
    // opened in a second App with the record screen kept underneath.
    await waitFor(() => expect(focused()).toMatchObject({ name: 'ProfileEditBasicInfoScreen', params: { patientId: 11, source: 'ProfileGeneralScreen' }, depth: 2 }));
  });

  it('"Medical Info" and the edit icon open their screens', async () => {
    mount('ProfileGeneralScreen');
    await screen.findByText('Medical Aid');
    fireEvent.press(screen.getByRole('tab', { name: 'Medical Info' }));
    await waitFor(() => expect(focused().name).toBe('ProfileMedicalDataScreen'));
    act(() => NavigationService.navigate('App', { screen: 'ProfileGeneralScreen' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit Profile' })[0]);
    await waitFor(() => expect(focused().name).toBe('ProfileEditBasicInfoScreen'));
  });

  it('a patient without a birthday lands in the editor at once', async () => {
    // Replaces the user after beforeEach has signed the full one in, and before mount. The
    // server's record stays the default one, so the redirect follows from the stored user.
    UserStore.user = { ...USER, profile: { first_name: 'New' } };
    mount('ProfileGeneralScreen');
    await waitFor(() => expect(focused().name).toBe('ProfileEditBasicInfoScreen'));
  });

  it('a refresh reloads the record and the header', async () => {
    mount('ProfileGeneralScreen');
    await screen.findByText('Medical Aid');
    // Both sources change before the refresh is emitted: the payment method reaches the screen
    // through a new request, the blood type through UserStore.
    record = { ...RECORD, payment_method: { name: 'Cash' } };
    UserStore.user = { ...USER, profile: { ...USER.profile, blood_type: { name: 'AB-' } } };
    act(() => UserService.emitRefresh());
    expect(await screen.findByText('Cash')).toBeOnTheScreen();
    expect(screen.getByLabelText('Blood Type: AB-')).toBeOnTheScreen();
  });
});

describe('MedicalData', () => {
  it('lists allergies and conditions, draws the four graphs, and opens the results with its patient and back route', async () => {
    // Gives a reading to one vital out of four. That is why three graphs say "No Data Yet" below
    // and the BMI chart shows 22.9, here sent as text.
    vitals = { 2: [{ value: '22.9', created_at: { date: '2026-03-04 10:00:00' } }] };
    mount('ProfileMedicalDataScreen');
    expect(await screen.findByText('Penicillin')).toBeOnTheScreen();
    expect(screen.getByText('Asthma')).toBeOnTheScreen();
    for (const title of ['Blood Pressure', 'BMI', 'Cholesterol', 'Glucose']) expect(screen.getByLabelText(`${title} graph`)).toBeOnTheScreen();
    // The readings come from requests separate from the two lists, so finding "Penicillin" does
    // not mean that they have arrived.
    await waitFor(() => expect(screen.getAllByText('No Data Yet')).toHaveLength(3));
    expect(screen.getByLabelText('BMI chart: 22.9')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'View Diagnostic Results' }));
    await waitFor(() => expect(focused()).toMatchObject({ name: 'DiagnosticScreen', params: { patientId: 1, back: 'ProfileMedicalDataScreen' } }));
  });

  it('shows the empty lines; a failed allergy load keeps its list while conditions still load', async () => {
    allergies = { body: { data: [] } };
    conditions = { body: { data: [] } };
    mount('ProfileMedicalDataScreen');
    expect(await screen.findByText('No Allergies To Display...')).toBeOnTheScreen();
    expect(screen.getByText('No Chronic Conditions To Display...')).toBeOnTheScreen();

    allergies = { status: 500, body: {} };
    conditions = { body: { data: [{ id: 3, name: 'HIV' }] } };
    act(() => UserService.emitRefresh());
    // Finding the new condition proves that the refresh went through. Without this wait the next
    // check would pass on the screen as it was before.
    expect(await screen.findByText('HIV')).toBeOnTheScreen();
    expect(screen.getByText('No Allergies To Display...')).toBeOnTheScreen();
  });

  it('reloads its lists on every return to it', async () => {
    mount('ProfileMedicalDataScreen');
    await screen.findByText('Penicillin');
    // Counts what reached the server, so it relies on local.requests holding this test's requests
    // alone.
    const asked = () => local.requests.filter((r) => r.path === '/patients/1/allergies').length;
    expect(asked()).toBe(1);
    // A drawer keeps a screen mounted after leaving it, by default, so loading on mount alone
    // would leave the count at 1.
    act(() => NavigationService.navigate('App', { screen: 'ProfileEditMedicalScreen' }));
    // Changed while the other screen is in focus, so "Latex" can come from the second load only.
    allergies = { body: { data: [{ id: 4, type: 'Latex', medication: '' }] } };
    act(() => NavigationService.navigate('App', { screen: 'ProfileMedicalDataScreen' }));
    expect(await screen.findByText('Latex')).toBeOnTheScreen();
    expect(asked()).toBe(2);
  });
});
