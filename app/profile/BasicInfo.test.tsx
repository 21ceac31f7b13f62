import React from 'react';
import { Alert, Pressable, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { endScreenTest } from '@test/harness';
import { BasicInfo } from './BasicInfo';
import { SAVE_FAILED_TITLE } from './editor/ProfileEditor';
import { editorTestServer } from '@test/editorServer';

/**
 * Created once for the whole file, so its patient map is shared; the `beforeEach` blocks put fresh
 * records in before a test renders.
 */
const server = editorTestServer();
afterEach(endScreenTest);

/**
 * Builds a patient that satisfies the booking rules. `over` is spread last and replaces whole
 * fields without merging: `record({ addresses: [] })` has no address at all. The record's own id
 * (50) differs from the map key ('7'), and it is the key that appears in request paths such as
 * `/patients/7`.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 50,
  first_name: 'Pat',
  last_name: 'Lee',
  gender: 'female',
  birthday: '1990-01-01',
  email: 'pat@example.com',
  phone: '+27821110000',
  payment_method: { id: 1 },
  phones: [{ id: 1, type: 'contact', phone: '+27821110000' }],
  addresses: [{ id: 2, type: 'home', display: '1 Home Rd' }],
  ...over,
});

const Drawer = createDrawerNavigator();

function Availability({ route }: { route: { params?: { doctorID?: number } } }): React.ReactElement {
  // Prints the parameter so that a test can tell a return with its parameters from a bare one: if
  // `doctorID` were lost, the text would read "availability of undefined".
  return <Text>{`availability of ${String(route.params?.doctorID)}`}</Text>;
}

function Menu({ navigation }: { navigation: { navigate: (name: string, params?: object) => void } }): React.ReactElement {
  // The label is both the visible text and the accessible name, and `openEditor` finds the button
  // by that name.
  const go = (label: string, params: object) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={() => navigation.navigate('ProfileEditBasicInfoScreen', params)}>
      <Text>{label}</Text>
    </Pressable>
  );
  // Three ways in: a booking with a redirect target, another patient with a source screen, and no
  // parameters at all, which edits the person's own record (patient 7 here).
  return (
    <View>
      {go('edit for booking', { wtb: true, redirect: ['DoctorAvailabilityScreen', { doctorID: 3 }, { key: 'DoctorAvailabilityScreen-3' }] })}
      {go('edit dependant 9', { patientId: 9, source: 'ProfileGeneralScreen' })}
      {go('edit own', {})}
    </View>
  );
}

function App(): React.ReactElement {
  // The permanent drawer keeps the menu on screen beside an open editor, which lets a test switch
  // from one patient to another without leaving first. The `as never` casts only quiet the
  // navigator's prop types.
  return (
    <NavigationContainer>
      <Drawer.Navigator drawerContent={(props) => <Menu navigation={props.navigation} />} screenOptions={{ drawerType: 'permanent', headerShown: false }}>
        <Drawer.Screen name="Home" component={() => <Text>home</Text>} />
        <Drawer.Screen name="ProfileEditBasicInfoScreen" component={BasicInfo as never} />
        <Drawer.Screen name="DoctorAvailabilityScreen" component={Availability as never} />
        <Drawer.Screen name="ProfileGeneralScreen" component={() => <Text>record view</Text>} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

/**
 * Presses a menu entry and waits for a section heading. When an editor is already open, its
 * heading can satisfy the wait at once, so a caller that switches patients must also wait for
 * something that belongs to the new one.
 */
async function openEditor(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await screen.findByRole('button', { name: 'Profile Details' });
}

describe('BasicInfo in a drawer', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // Replaces the native alert with a function that does nothing, so tests can assert on its
    // arguments.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    server.patients.set('7', record());
    server.patients.set('9', record({ id: 51, first_name: 'Kid', last_name: 'Lee' }));
  });

  it('a booking save returns to the booking with its parameters', async () => {
    render(<App />);
    await openEditor('edit for booking');
    // The booking's rules want a home address and a payment method: both are held.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Awaited first because navigation comes after the asynchronous save; the two checks below can
    // then read their results directly.
    await screen.findByText('availability of 3');
    // The undefined arguments are the message, buttons and options: a success alert consists of
    // its title alone.
    expect(alert).toHaveBeenCalledWith('Profile Saved Successfully', undefined, undefined, undefined);
    expect(server.sent()).toContain('PATCH /patients/7');
  });

  it('the booking rules flag the contact section when the home address is missing', async () => {
    // Overwrites the record seeded by `beforeEach`; it has to happen before rendering, since the
    // editor loads the patient when it opens.
    server.patients.set('7', record({ addresses: [] }));
    render(<App />);
    await openEditor('edit for booking');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByTestId('section-2-flagged');
    expect(screen.getByText('Address is required')).toBeTruthy();
    // Loading already produced GET requests, so only the others count. An empty list shows that
    // the rules stopped the save before anything was written.
    expect(server.sent().filter((r) => !r.startsWith('GET'))).toEqual([]);
  });

  it('another patient starts a new editor that loads and saves only that patient', async () => {
    render(<App />);
    await openEditor('edit for booking');
    await openEditor('edit dependant 9');
    // These two waits tell the new editor from the old one: the title and the name "Kid Lee" can
    // only come from patient 9.
    await screen.findByText('Dependant Profile');
    await screen.findByText('Kid Lee');
    // `queryByRole` returns null for a missing element, where `getByRole` would throw; the
    // password section is not offered for a dependant.
    expect(screen.queryByRole('button', { name: 'Password Settings' })).toBeNull();
    // Empties the request log in place, so the checks below concern what this save sends and not
    // the loading of either patient.
    server.local.requests.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Profile Saved Successfully', undefined, undefined, undefined));
    const writes = server.sent().filter((r) => !r.startsWith('GET'));
    expect(writes).toContain('PATCH /patients/9');
    // Finding the PATCH to patient 9 is not enough: a leftover of the first editor might write as
    // well, so writes to patient 7 are ruled out separately.
    expect(writes.filter((r) => r.includes('/patients/7'))).toEqual([]);
  });

  it('a section opens on its heading, closes on a second tap, and Cancel closes it first', async () => {
    render(<App />);
    await openEditor('edit for booking');
    fireEvent.press(screen.getByRole('button', { name: 'My Contact Info' }));
    expect(screen.getByLabelText('Email Address')).toBeTruthy();
    // The same heading is pressed again; the field has to disappear, which shows that the heading
    // toggles.
    fireEvent.press(screen.getByRole('button', { name: 'My Contact Info' }));
    expect(screen.queryByLabelText('Email Address')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Profile Details' }));
    expect(screen.getByLabelText('First Name *')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('First Name *')).toBeNull();
  });

  it('edits typed in a section survive closing it and a refresh', async () => {
    render(<App />);
    await openEditor('edit for booking');
    fireEvent.press(screen.getByRole('button', { name: 'My Contact Info' }));
    fireEvent.changeText(screen.getByLabelText('Occupation'), 'Nurse');
    fireEvent.press(screen.getByRole('button', { name: 'My Contact Info' }));
    // Changes the stored record behind the open editor. Only the employer differs from what was
    // loaded, while the occupation exists solely as a local edit.
    server.patients.set('7', record({ employer_name: 'Clinic' }));
    const { UserService } = await import('@/core/services/UserService');
    // The async `act` keeps the reload and its state updates inside one awaited step; the 50 ms
    // give the test server time to answer.
    await act(async () => {
      UserService.emitRefresh();
      await new Promise((r) => setTimeout(r, 50));
    });
    fireEvent.press(screen.getByRole('button', { name: 'My Contact Info' }));
    // Together these two lines show a merge: the typed occupation is not overwritten, and the
    // untouched employer field takes the new server value. Keeping all old values or taking all
    // new ones would fail one of them.
    expect(screen.getByLabelText('Occupation').props.value).toBe('Nurse');
    expect(screen.getByLabelText('Name of Employer').props.value).toBe('Clinic');
  });
});

describe('BasicInfo ways out', () => {
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    server.patients.set('7', record());
  });

  it('the back arrow of an editor opened by a booking returns to the booking unsaved', async () => {
    render(<App />);
    await openEditor('edit for booking');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('availability of 3');
    // Leaving by the arrow must not save, so no request other than GET may have been sent.
    expect(server.sent().filter((r) => !r.startsWith('GET'))).toEqual([]);
  });

  it('the own profile opened without a booking goes back to the record view', async () => {
    render(<App />);
    // Opened with empty parameters, so neither a redirect nor a source names the way back; the
    // record view is where it lands without them.
    await openEditor('edit own');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('record view');
  });
});

describe('BasicInfo, an address re-edited before a retry', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    server.patients.set('7', record());
  });

  // Waits in real time inside `act`, so state updates that fall due meanwhile are applied before
  // the test goes on.
  const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

  // Opens the work address dialog, applies the given change, pauses and closes it. The test calls
  // it twice, which adds at least two seconds of real waiting.
  async function editWorkAddress(change: () => void): Promise<void> {
    fireEvent.press(screen.getByRole('button', { name: 'Work Address' }));
    change();
    await pause(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  }

  it('a new work address stored by a save whose new number was refused is updated, not created again, by the next save', async () => {
    // The new work number is refused once; the address in the same save is stored.
    let phoneFailures = 1;
    const refused = { status: 422, body: { message: 'The given data was invalid.', errors: { phone: ['The phone number is not valid.'] } } };
    // The decrement runs only for a POST to the phones path, because `&&` stops earlier for other
    // requests. The first such POST sees 1 > 0 and is refused; the next sees 0 > 0, gets undefined
    // and is not overridden.
    server.override = (request, path) => (request.method === 'POST' && path === '/patients/7/phones' && phoneFailures-- > 0 ? refused : undefined);
    render(<App />);
    await openEditor('edit own');
    fireEvent.press(screen.getByRole('button', { name: 'My Contact Info' }));
    // Index 1 picks the second phone field, the work number; the stored contact number is not
    // touched.
    fireEvent.changeText(screen.getAllByLabelText('Phone number')[1], '+27 11 555 0123');
    await editWorkAddress(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Street Address' }));
      fireEvent.changeText(screen.getByLabelText('Street Address'), '5 Work St');
    });
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(server.sent()).toContain('POST /patients/7/addresses'));
    // Both waits matter: the address must have been posted and the save must have ended as failed
    // before the retry begins.
    await waitFor(() => expect(alert).toHaveBeenCalledWith(SAVE_FAILED_TITLE, undefined, undefined, undefined));

    // The contact section stays open with the number's message; its address dialog is edited again.
    expect(screen.getByText('The phone number is not valid.')).toBeOnTheScreen();
    // Only the unit number changes this time; the street typed earlier must still be held by the
    // dialog.
    await editWorkAddress(() => fireEvent.changeText(screen.getByLabelText('Unit #'), '3'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Profile Saved Successfully', undefined, undefined, undefined));
    // The home address (id 2) is written by both saves; the work address is created once, then updated.
    const workWrites = server.sent().filter((r) => r.includes('/addresses') && !r.endsWith('/addresses/2'));
    // An exact, ordered list: one POST, then one PATCH. A second POST would mean a duplicate
    // address. The pattern accepts any numeric id because the server assigns it.
    expect(workWrites).toEqual(['POST /patients/7/addresses', expect.stringMatching(/^PATCH \/patients\/7\/addresses\/\d+$/)]);
    const work = (server.patients.get('7')!.addresses as Record<string, unknown>[]).filter((a) => a.type === 'work');
    // The one-element array also proves that no second work address was stored, and that the
    // single one holds both edits, the street from the first save and the unit from the second.
    expect(work).toEqual([expect.objectContaining({ unit_number: '3', display: expect.stringContaining('5 Work St') })]);
  });
});
