import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import { endScreenTest } from '@/core/testing/harness';
import { UserService } from '@/core/services/UserService';
import { CONSENT_TEXT } from './Account';
import { BasicInfo } from './BasicInfo';
import { editorTestServer } from './editor/editorTestServer';

jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  getMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const server = editorTestServer();
afterEach(endScreenTest);

const PLANS = [
  { id: 1, name: 'Plan', scheme_id: 1, discontinued_at: null },
  { id: 3, name: 'Plus', scheme_id: 1, discontinued_at: null },
];
const OPTIONS = [
  { id: 1, name: 'Option', plan_id: 1, discontinued_at: null },
  { id: 4, name: 'Extra', plan_id: 3, discontinued_at: null },
];

const record = (over: Record<string, unknown> = {}) => ({
  id: 50,
  first_name: 'Pat',
  last_name: 'Lee',
  gender: 'female',
  birthday: '1990-01-01',
  email: 'pat@example.com',
  phone: '+27821110000',
  payment_method: { id: 2 },
  medical_aid_details: {
    medical_aid_country_id: 202,
    medical_aid_scheme_id: 1,
    custom_scheme_name: null,
    medical_aid_plan_id: 1,
    custom_plan_name: 'old plan',
    medical_aid_option_id: 1,
    custom_option_name: null,
    medical_aid_number: '12345',
    main_member_id: '8001015009087',
    dependant_code: '00',
  },
  phones: [{ id: 1, type: 'contact', phone: '+27821110000' }],
  addresses: [{ id: 2, type: 'home', display: '1 Home Rd' }],
  photo: null,
  ...over,
});

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  server.patients.set('7', record());
  server.override = (request, path) => {
    if (path === '/medical-aid/plan') return { body: PLANS };
    if (path === '/medical-aid/option') return { body: OPTIONS };
    return undefined;
  };
});

async function open(section: string): Promise<void> {
  render(<BasicInfo route={{ key: 'ProfileEditBasicInfoScreen', name: 'ProfileEditBasicInfoScreen', params: {} } as never} navigation={{ navigate: jest.fn(), goBack: jest.fn() } as never} />);
  fireEvent.press(await screen.findByRole('button', { name: section }));
}

function listOf(label: string) {
  const list = () => screen.getAllByLabelText(label).find((n) => Array.isArray(n.props.items));
  if (!list()) fireEvent.press(screen.getByRole('button', { name: label }));
  return list()!;
}

/** Picks the entry at `index` of a labelled list (0 is its placeholder). */
function pick(label: string, index: number): void {
  fireEvent(listOf(label), 'valueChange', `native-${index}`, index);
}

const patchBody = () => {
  const r = server.local.requests.find((q) => q.route === 'PATCH /patients/7');
  return r ? (JSON.parse(r.body) as { medical_aid_details: Record<string, unknown> }) : undefined;
};

async function submit(): Promise<void> {
  const before = alert.mock.calls.length;
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(alert.mock.calls.length).toBeGreaterThan(before));
}

describe('Payment Info', () => {
  it('a changed plan clears the option picked for the old one, and shows the new plan\'s options', async () => {
    await open('Payment Info');
    expect(screen.getByLabelText('Option *')).toBeTruthy();
    pick('Plan *', 2);
    expect(listOf('Option *').props.items.map((i: { label: string }) => i.label)).toEqual(['Select one...', 'Extra']);
    // The old plan's option is gone, so the form asks for one of the new plan's.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText(/Option.*required/)).toBeTruthy();
    expect(server.local.requests.some((r) => r.route === 'PATCH /patients/7')).toBe(false);
    pick('Option *', 1);
    await submit();
    expect(patchBody()?.medical_aid_details).toMatchObject({ medical_aid_scheme_id: 1, medical_aid_plan_id: 3, medical_aid_option_id: 4, custom_option_name: null });
  });

  it('a changed scheme clears plan, option and their typed names; a changed country clears all six and shows typed names', async () => {
    await open('Payment Info');
    pick('Scheme *', 0);
    expect(screen.queryByLabelText('Plan *')).toBeTruthy();
    pick('Country *', 0);
    expect(screen.queryByLabelText('Scheme *')).toBeNull();
    expect(screen.getByLabelText('Scheme Name *')).toBeTruthy();
    expect(screen.getByLabelText('Plan Name').props.value).toBe('');
    expect(screen.getByLabelText('Medical Aid Number *').props.value).toBe('12345');
  });

  it('cash shows only the payment method', async () => {
    await open('Payment Info');
    pick('Payment Method *', 1);
    expect(screen.queryByLabelText('Country *')).toBeNull();
    expect(screen.queryByLabelText('Medical Aid Number *')).toBeNull();
  });
});

describe('Emergency Contact Details', () => {
  it('marks relationship and number required once a first name is typed, and no longer when cleared', async () => {
    await open('Emergency Contact Details');
    expect(screen.getByText('Relationship ')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Emergency Contact First Name'), 'Sam');
    expect(screen.getByText('Relationship *')).toBeTruthy();
    expect(screen.getByText('Contact Number *')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Emergency Contact First Name'), '');
    expect(screen.queryByText('Relationship *')).toBeNull();
  });
});

describe('Password Settings', () => {
  const passwordRequests = () => server.local.requests.filter((r) => r.route === 'PATCH /users/7/password/change');

  function typePasswords(old: string): void {
    fireEvent.changeText(screen.getByLabelText('Old Password'), old);
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Newpass123');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Newpass123');
  }

  it('checks as typed: the old password is required at once, a mismatch shows under the new one', async () => {
    await open('Password Settings');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Newpass123');
    expect(screen.getByText('Old Password is required')).toBeTruthy();
    expect(screen.getAllByText(/Password/).map((n) => n.props.children).some((t) => typeof t === 'string' && /confirm|match/i.test(t))).toBe(true);
  });

  it('a wrong old password shows the server\'s message under it; the right one goes once, typed while the section was closed', async () => {
    let wrong = true;
    server.override = (request, path) =>
      path === '/users/7/password/change' && wrong ? { status: 409, body: { message: 'Your old password is incorrect' } } : undefined;
    await open('Password Settings');
    typePasswords('wrong-one1');
    await submit();
    expect(alert).toHaveBeenLastCalledWith('Some Errors Occurred When Saving Your Profile. Please Correct Any Invalid Fields And Try Again', undefined, undefined, undefined);
    expect(await screen.findByText('Your old password is incorrect')).toBeTruthy();
    expect(server.local.requests.some((r) => r.route === 'PATCH /patients/7')).toBe(false);

    wrong = false;
    fireEvent.changeText(screen.getByLabelText('Old Password'), 'Secret123');
    // Closed before Submit: the texts stay with the editor and still go.
    fireEvent.press(screen.getByRole('button', { name: 'Password Settings' }));
    await submit();
    expect(alert).toHaveBeenLastCalledWith('Profile Saved Successfully', undefined, undefined, undefined);
    expect(passwordRequests().map((r) => JSON.parse(r.body))).toEqual([
      { old_password: 'wrong-one1', password: 'Newpass123', password_confirmation: 'Newpass123' },
      { old_password: 'Secret123', password: 'Newpass123', password_confirmation: 'Newpass123' },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Password Settings' }));
    expect(screen.getByLabelText('Old Password').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Password Settings' }));
    await submit();
    expect(passwordRequests()).toHaveLength(2);
  });
});

describe('Account Settings', () => {
  it('deletes only after consent, says "Success" with the server\'s message and signs out', async () => {
    server.override = (request, path) => (request.method === 'DELETE' && path === '/user' ? { body: { message: 'Account deleted' } } : path === '/auth/logout' ? { body: {} } : undefined);
    const loggedOut = jest.fn();
    const sub = UserService.on('logout', loggedOut);
    await open('Account Settings');
    fireEvent.press(screen.getByRole('button', { name: 'Delete QuenaraCare Account' }));
    const del = () => screen.getByRole('button', { name: 'Delete Account' });
    expect(del()).toBeDisabled();
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT_TEXT }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel deletion' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete QuenaraCare Account' }));
    expect(del()).toBeEnabled();
    fireEvent.press(del());
    await waitFor(() => expect(loggedOut).toHaveBeenCalled());
    expect(alert).toHaveBeenCalledWith('Success', 'Account deleted', [{ text: 'OK' }], { cancelable: false });
    expect(server.local.requests.filter((r) => r.method === 'DELETE').map((r) => r.route)).toEqual(['DELETE /user']);
    if (sub) sub.remove();
  });

  it('a failed deletion keeps the patient signed in and the dialog usable', async () => {
    server.override = (request, path) => (request.method === 'DELETE' && path === '/user' ? { status: 500, body: {} } : undefined);
    const loggedOut = jest.fn();
    const sub = UserService.on('logout', loggedOut);
    await open('Account Settings');
    fireEvent.press(screen.getByRole('button', { name: 'Delete QuenaraCare Account' }));
    fireEvent.press(screen.getByRole('checkbox', { name: CONSENT_TEXT }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Account Not Deleted', 'Something went wrong. Please try again.', undefined, undefined));
    expect(screen.getByRole('button', { name: 'Cancel deletion' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Delete Account' })).toBeEnabled();
    expect(loggedOut).not.toHaveBeenCalled();
    if (sub) sub.remove();
  });

  it('the opt-in switch goes with the save\'s PATCH "user"', async () => {
    await open('Account Settings');
    fireEvent(screen.getByLabelText('Marketing Opt-In'), 'valueChange', true);
    expect(server.local.requests.some((r) => r.route === 'PATCH /user')).toBe(false);
    await submit();
    expect(JSON.parse(server.local.requests.find((r) => r.route === 'PATCH /user')!.body)).toEqual({ marketing_opt_in: true });
  });
});

describe('the avatar', () => {
  const picked = (fileName: string | null) => ({ canceled: false, assets: [{ uri: 'file:///tmp/me.jpg', fileName, mimeType: 'image/jpeg' }] });
  const uploads = () => server.local.requests.filter((r) => r.method === 'POST' && r.path.startsWith('/users/'));

  it.each<[string, unknown, string, string[]]>([
    ['without a photo creates the file', null, '/users/7/files', ['name="type"', 'photo', 'name="role"', 'patient']],
    ['with a photo replaces it', { id: 31, link: 'http://x/old.png' }, '/users/7/files/31', ['name="_method"', 'PUT']],
  ])('%s', async (_name, photo, path, parts) => {
    server.patients.set('7', record({ photo }));
    server.override = (request, p) => (p.startsWith('/users/7/files') ? { body: { id: 40, link: `${server.local.url}/new.png` } } : undefined);
    (ExpoImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue(picked(null));
    await open('Profile Details');
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open Gallery' }));
    });
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(uploads()[0].path).toBe(path);
    for (const part of parts) expect(uploads()[0].body).toContain(part);
    expect(uploads()[0].body).toContain('name="userId"');
    await waitFor(() => expect(screen.UNSAFE_root.findAll((n) => n.props.source?.uri === `${server.local.url}/new.png`).length).toBeGreaterThan(0));
  });
});
