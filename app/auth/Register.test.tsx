/*
 * Drives the registration screen as a user would, typing and pressing through labels and roles,
 * against a local development server or a small scripted one. show and fill set up an attempt;
 * shownTexts and marks then read back the local checks' texts and the red markings. The navigation
 * and logging spies are set up again before each test, and the navigation spy also copies the
 * request log so that the order of events can be checked. The groups go from local checks, through
 * a full sign-up, to server failures and what carries over between attempts.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { BuildConfig } from '@/core/config/BuildConfig';
import { Logger } from '@/core/services/Logger';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { hold, pointAt, releaseHeld, setUpDevServer } from '@test/harness';
import { startServer, type Handler } from '@test/localServer';
import { USERS } from '../../devserver/fixtures';
import { Register } from './Register';
import { PENDING_TERMS_KEY } from '@/core/services/termsAcceptance';

// The devserver numbers new accounts after its seeded ones.
const NEW_ID = Math.max(...USERS.map((u) => u.id)) + 1;
/**
 * The query the sign-in request is expected to carry, compared as literal text, so a change in the
 * order of the names fails the test.
 */
const INCLUDE = '?include=photo,subscriber,role,profile,available_roles';

const server = setUpDevServer();
let navigate: jest.SpyInstance;
let httpError: jest.SpyInstance;
/** The devserver's request lines at the moment the app navigated. */
let linesAtNavigation: string[] | undefined;

function show(): { navigate: jest.Mock; popTo: jest.Mock } {
  const navigation = { navigate: jest.fn(), popTo: jest.fn() };
  render(<Register navigation={navigation as never} route={{ key: 'RegisterScreen', name: 'RegisterScreen' } as never} />);
  return navigation;
}

/**
 * A key left out means the field is not touched at all, which differs from '', where an empty text
 * is typed into it.
 */
interface Form {
  email?: string;
  phone?: string;
  password?: string;
  confirm?: string;
  terms?: boolean;
}

/**
 * Can be called again on the same screen to edit only some fields, as the tests on repeated
 * attempts do.
 */
function fill({ email, phone, password, confirm, terms }: Form): void {
  if (email !== undefined) fireEvent.changeText(screen.getByLabelText('Email'), email);
  if (phone !== undefined) fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
  if (password !== undefined) fireEvent.changeText(screen.getByLabelText('Create Password'), password);
  if (confirm !== undefined) fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
  // A press toggles the box, so passing terms: true a second time would untick it; false acts the
  // same as leaving it out.
  if (terms) fireEvent.press(screen.getByRole('checkbox', { name: 'Accept the terms of use' }));
}

/**
 * Looked up anew on each call, so the busy state read is the current one and not that of an
 * earlier render.
 */
const registerButton = () => screen.getByRole('button', { name: 'Register' });
const termsBox = () => screen.getByRole('checkbox', { name: 'Accept the terms of use' });

/** Whether the element, or one of the few views around it, carries the red marking of `member`. */
function redBy(node: ReactTestInstance | null, member: 'borderBottomColor' | 'borderColor'): boolean {
  // Checks the element itself and up to four ancestors, because a field may draw its border on a
  // surrounding view. The limit keeps the search near the field instead of climbing through the
  // whole screen.
  for (let depth = 0; node && depth < 5; depth++, node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (style?.[member] === 'red') return true;
  }
  return false;
}

/**
 * Reads the markings from the rendered styles, not from the form's state, so a field that is
 * flagged but not drawn red would fail.
 */
function marks(): Record<string, boolean> {
  // The box carries the error colour at all times and is marked by its border width alone, 2 or 0,
  // so a colour test like the one for the other fields would always succeed.
  const terms = StyleSheet.flatten(termsBox().props.style) as { borderWidth?: number };
  return {
    email: redBy(screen.getByLabelText('Email'), 'borderBottomColor'),
    phone: redBy(screen.getByLabelText('Phone number'), 'borderColor'),
    password: redBy(screen.getByLabelText('Create Password'), 'borderBottomColor'),
    confirm: redBy(screen.getByLabelText('Confirm Password'), 'borderBottomColor'),
    terms: (terms.borderWidth ?? 0) > 0,
  };
}

/**
 * The order here is the order shownTexts returns, so the lists expected by the tests must follow
 * it. Server texts are not listed and have to be queried separately.
 */
const LOCAL_TEXTS = [
  'Email field is required without a phone',
  'Invalid Email',
  'Phone field is required without an email',
  'Password field is required',
  'The password must be at least 6 characters',
  'Confirm Password field is required',
  'Passwords do not match',
  'You must accept the terms of use',
];
const shownTexts = () => LOCAL_TEXTS.filter((t) => screen.queryAllByText(t).length > 0);
/**
 * The base for expected markings: tests spread it first and override the marked fields, so a field
 * they do not mention must be unmarked.
 */
const none = { email: false, phone: false, password: false, confirm: false, terms: false };

beforeEach(() => {
  // Spied on without a replacement, so the real logging still runs while the calls are recorded.
  httpError = jest.spyOn(Logger, 'httpError');
  linesAtNavigation = undefined;
  // The real navigation is replaced, since only this screen is rendered. The request list is
  // copied because the server's own list can go on growing after this moment.
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {
    linesAtNavigation = [...server.requests];
  });
  // Sends the terms request to the same server as the API calls, so both appear in one ordered
  // log. Tests that need another terms service override this after the setup.
  BuildConfig.SERVICE_URL_LEGAL = `${server.url}/legal`;
});

describe('Register, local checks', () => {
  // The mismatch check runs even when a password is missing. 'abc' with no confirmation gives both
  // "required" and "do not match", because 'abc' differs from ''. Two empty passwords are equal
  // and give only the two "required" texts, and 'abcde' typed twice fails on its length of 5
  // alone, leaving the confirmation unmarked.
  it.each<[string, Form, string[], Partial<typeof none>]>([
    [
      'neither e-mail nor phone, terms not ticked, a 5-character password typed twice',
      { password: 'abcde', confirm: 'abcde' },
      [
        'Email field is required without a phone',
        'Phone field is required without an email',
        'The password must be at least 6 characters',
        'You must accept the terms of use',
      ],
      { email: true, phone: true, password: true, terms: true },
    ],
    [
      'phone only, no passwords',
      { phone: '+27831112222', terms: true },
      ['Password field is required', 'Confirm Password field is required'],
      { password: true, confirm: true },
    ],
    [
      'an e-mail that fails the test, a short password, no confirmation',
      { email: 'new.patient@example', password: 'abc', terms: true },
      ['Invalid Email', 'The password must be at least 6 characters', 'Confirm Password field is required', 'Passwords do not match'],
      { email: true, password: true, confirm: true },
    ],
    [
      'both given, passwords that differ',
      { email: 'both@example.com', phone: '+27831112222', password: 'Secret#1', confirm: 'Secret#2', terms: true },
      ['Passwords do not match'],
      { confirm: true },
    ],
    [
      'everything but the terms',
      { email: 'both@example.com', password: 'Secret#1', confirm: 'Secret#1' },
      ['You must accept the terms of use'],
      { terms: true },
    ],
  ])('%s: shows the texts, marks the fields and sends nothing', async (_name, form, texts, marked) => {
    show();
    fill(form);
    fireEvent.press(registerButton());
    await waitFor(() => expect(shownTexts()).toEqual(texts));
    expect(marks()).toEqual({ ...none, ...marked });
    // The log must be empty: a failed local check stops the attempt before the account request.
    expect(server.requests).toEqual([]);
    expect(registerButton()).not.toBeBusy();
  });

  it('a second attempt starts by clearing the first one\'s texts and markings', async () => {
    show();
    fill({ email: 'both@example.com', password: 'Secret#1', confirm: 'Secret#9' });
    fireEvent.press(registerButton());
    // Two faults are set up on purpose, the differing confirmation and the unticked box, so that
    // the next attempt can cure one and keep the other.
    await waitFor(() => expect(marks()).toEqual({ ...none, confirm: true, terms: true }));

    fill({ terms: true });
    fireEvent.press(registerButton());
    await waitFor(() => expect(marks()).toEqual({ ...none, confirm: true }));
    expect(shownTexts()).toEqual(['Passwords do not match']);
  });

  // An attempt on the empty form provides the markings that leaving has to clear.
  it('"Login" clears the markings and goes back to the sign-in', async () => {
    const navigation = show();
    fireEvent.press(registerButton());
    await waitFor(() => expect(marks().email).toBe(true));
    fireEvent.press(screen.getByRole('link', { name: 'Login' }));
    // popTo returns to the sign-in screen already in the stack, keeping what was typed there;
    // navigate is checked to be unused.
    expect(navigation.popTo).toHaveBeenCalledWith('LoginScreen');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(marks()).toMatchObject({ email: false, phone: false, password: false, confirm: false });
  });
});

describe('Register over the devserver', () => {
  // With both an e-mail and a phone number given, the sign-in goes by e-mail, as the last column
  // of the third row states.
  it.each<[string, Form, string]>([
    ['phone only', { phone: '+27831112222' }, 'phone'],
    ['e-mail only', { email: 'fresh@example.com' }, 'email'],
    ['e-mail and phone', { email: 'fresh@example.com', phone: '+27831112222' }, 'email'],
  ])('%s: creates the account, signs in, accepts the terms, then opens the first-login flow', async (_name, form, by) => {
    show();
    fill({ ...form, password: 'Secret#1', confirm: 'Secret#1', terms: true });
    fireEvent.press(registerButton());
    // Navigation is the last step of the chain, so once it has been called the requests before it
    // can be compared without further waiting.
    await waitFor(() => expect(navigate).toHaveBeenCalled());

    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('App', { screen: 'SignupScreen' });
    // The terms were accepted with the new account's token before the app moved on.
    expect(linesAtNavigation!.map((l) => l.split('?')[0])).toEqual([
      'POST /api/users 201',
      `POST /api/auth/login/${by}`,
      `GET /api/patients/${NEW_ID}`,
      'POST /legal/terms/accept 200',
    ]);
    // Cutting the lines at "?" above also dropped their status, so the sign-in line is compared
    // whole here, with its query and its 200.
    expect(linesAtNavigation![1]).toBe(`POST /api/auth/login/${by}${INCLUDE} 200`);
    expect(UserService.isAuthed).toBe(true);
    // A contact field left blank is expected back as null, not as an empty string.
    expect(UserService.user).toMatchObject({ id: NEW_ID, email: form.email ?? null, phone: form.phone ?? null, profile: null });
    expect(screen.queryByRole('alert')).toBeNull();
    // Nothing may be stored for a later retry when the acceptance went through.
    expect(await AsyncStorage.getItem(PENDING_TERMS_KEY)).toBeNull();
  });

  // Choosing a country swaps the dial code and keeps the rest: +27 83 111 2222 becomes
  // +44831112222 once the spaces are removed.
  it('a country picked after typing the number: the account gets the number on screen', async () => {
    show();
    fill({ phone: '+27 83 111 2222', password: 'Secret#1', confirm: 'Secret#1', terms: true });
    fireEvent.press(screen.getByRole('button', { name: 'Choose country' }));
    fireEvent.press(screen.getByRole('button', { name: 'United Kingdom' }));
    expect(String(screen.getByLabelText('Phone number').props.value).replace(/\s/g, '')).toBe('+44831112222');
    fireEvent.press(registerButton());
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('App', { screen: 'SignupScreen' }));
    // The stored number is compared without stripping spaces, so the screen's grouping must not
    // have reached the account.
    expect(UserService.user).toMatchObject({ id: NEW_ID, phone: '+44831112222' });
  });

  // With both taken, the answer's message repeats only the e-mail text. That text is therefore
  // expected twice on screen and the phone text once.
  it.each([
    ['an e-mail address', { email: 'patient@example.com' }, 'The email has already been taken.', ['The email has already been taken.']],
    ['a phone number', { phone: '+27821234567' }, 'The phone has already been taken.', ['The phone has already been taken.']],
    [
      'both',
      { email: 'patient@example.com', phone: '+27821234567' },
      'The email has already been taken.',
      ['The email has already been taken.', 'The phone has already been taken.'],
    ],
  ])('%s already taken: shows the message and the field texts, and stays', async (_name, form, message, fieldTexts) => {
    show();
    fill({ ...form, password: 'Secret#1', confirm: 'Secret#1', terms: true });
    fireEvent.press(registerButton());

    // findByRole fails on more than one match, so this also shows that the texts under the fields
    // are not alerts themselves.
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    await waitFor(() => expect(registerButton()).not.toBeBusy());
    // Each field text is shown once under its field; the message also on the error line.
    for (const text of fieldTexts) expect(screen.getAllByText(text)).toHaveLength(text === message ? 2 : 1);
    // The refusal ends the chain: no sign-in and no terms request may follow the 422.
    expect(server.requests).toEqual(['POST /api/users 422']);
    expect(navigate).not.toHaveBeenCalled();
    expect(httpError).toHaveBeenCalledWith(expect.anything(), '[register-registration]');
  });

  // Only the terms address is moved to the failing server; the account and the sign-in still go to
  // the devserver and succeed.
  it('the terms service down: the failure is only logged and the patient still reaches the first-login flow', async () => {
    const legal = await startServer(() => null);
    BuildConfig.SERVICE_URL_LEGAL = `${legal.url}/legal`;
    try {
      show();
      fill({ email: 'fresh@example.com', password: 'Secret#1', confirm: 'Secret#1', terms: true });
      fireEvent.press(registerButton());
      await waitFor(() => expect(navigate).toHaveBeenCalledWith('App', { screen: 'SignupScreen' }));
      // Exactly one request: the acceptance is tried once here and then left for later, so the
      // patient does not wait through retries.
      expect(legal.requests.map((r) => r.route)).toEqual(['POST /legal/terms/accept']);
      expect(httpError).toHaveBeenCalledWith(expect.anything(), '[register-accept-tandc]');
      expect(screen.queryByRole('alert')).toBeNull();
      // Kept for the next start or sign-in of the new account.
      expect(JSON.parse((await AsyncStorage.getItem(PENDING_TERMS_KEY))!)).toEqual({ user_id: NEW_ID });
    } finally {
      await legal.close();
    }
  });
});

describe('Register when the server fails', () => {
  // The third row makes the account and then fails the sign-in. Its error is logged by the inner
  // handler, thrown again and logged by the outer one, hence two tags in that order. An empty text
  // in the table means that no alert is expected.
  it.each<[string, Handler, string, string[]]>([
    ['a refusal with a message and no field errors', () => ({ status: 403, body: { message: 'Registrations are closed' } }), 'Registrations are closed', ['[register-registration]']],
    ['no network', () => null, '', ['[register-registration]']],
    [
      'a sign-in failure after the account was made',
      (req) => (req.route === 'POST /users' ? { status: 201, body: { id: 40 } } : { status: 503, body: { message: 'Try again later' } }),
      'Try again later',
      ['[register-login]', '[register-registration]'],
    ],
  ])('%s: shows the text, no field texts, and stays', async (_name, handler, text, tags) => {
    const tiny = await startServer(handler);
    try {
      // Moves the API calls to the scripted server before the screen is shown, so the first
      // request already goes there.
      await pointAt(tiny.apiUrl);
      show();
      fill({ email: 'fresh@example.com', password: 'Secret#1', confirm: 'Secret#1', terms: true });
      fireEvent.press(registerButton());
      // The number of logged errors marks the end of the chain. Checking at once would see neither
      // the tags nor the text, since the requests are still running.
      await waitFor(() => expect(httpError).toHaveBeenCalledTimes(tags.length));
      await waitFor(() => expect(registerButton()).not.toBeBusy());

      expect(httpError.mock.calls.map((c) => c[1])).toEqual(tags);
      if (text) expect(screen.getByRole('alert')).toHaveTextContent(text);
      else expect(screen.queryByRole('alert')).toBeNull();
      // A server failure must not be mistaken for a local check, so none of the local texts may
      // appear.
      expect(shownTexts()).toEqual([]);
      expect(navigate).not.toHaveBeenCalled();
      expect(UserService.isAuthed).toBe(false);
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running for later
      // tests.
      await tiny.close();
    }
  });
});

describe('Register, messages between attempts', () => {
  // Passes the local checks, so a test can spread it and change only the value it is about.
  const VALID = { email: 'fresh@example.com', password: 'Secret#1', confirm: 'Secret#1', terms: true };

  it('a corrected field loses its text and marking at once; typing adds no new text before the next attempt', async () => {
    show();
    // 'abc' in both fields is too short but equal, so the mismatch text is absent from the first
    // attempt.
    fill({ email: 'fresh@example.com', password: 'abc', confirm: 'abc' });
    fireEvent.press(registerButton());
    await waitFor(() => expect(shownTexts()).toEqual(['The password must be at least 6 characters', 'You must accept the terms of use']));

    // The new password no longer matches its confirmation, which is told only at the next attempt.
    fill({ password: 'Secret#1' });
    // Read without waiting: the edit alone has to remove the text, with no new attempt.
    expect(shownTexts()).toEqual(['You must accept the terms of use']);
    expect(marks()).toEqual({ ...none, terms: true });

    fill({ terms: true });
    expect(shownTexts()).toEqual([]);
    fireEvent.press(registerButton());
    // The confirmation still holds 'abc' while the password is now 'Secret#1'; only this second
    // attempt compares them again.
    await waitFor(() => expect(shownTexts()).toEqual(['Passwords do not match']));
    expect(marks()).toEqual({ ...none, confirm: true });
    expect(server.requests).toEqual([]);
  });

  it('a refused field\'s server text goes once the field is edited, the others\' stay; a failed local check clears the rest', async () => {
    show();
    // Both contacts belong to an existing account, so the answer has a text for each field and a
    // message equal to the e-mail one.
    fill({ ...VALID, email: 'patient@example.com', phone: '+27821234567' });
    fireEvent.press(registerButton());
    expect(await screen.findByText('The phone has already been taken.')).toBeOnTheScreen();
    // Under the field and on the line above the button.
    expect(screen.getAllByText('The email has already been taken.')).toHaveLength(2);
    // The server's refusal marks no field: markings are the local checks'.
    expect(marks()).toEqual(none);

    // The count falls from two to one: the text under the edited field goes, while the message
    // above the button stays until the next attempt.
    fill({ email: 'other@example.com' });
    expect(screen.getAllByText('The email has already been taken.')).toHaveLength(1);
    expect(screen.getByText('The phone has already been taken.')).toBeOnTheScreen();

    // An emptied confirmation makes the next attempt fail locally, which must remove what the
    // server said without asking it again. The log at the end still holds just the first 422.
    fill({ confirm: '' });
    fireEvent.press(registerButton());
    await waitFor(() => expect(shownTexts()).toEqual(['Confirm Password field is required', 'Passwords do not match']));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('The phone has already been taken.')).toBeNull();
    expect(marks()).toEqual({ ...none, confirm: true });
    expect(server.requests).toEqual(['POST /api/users 422']);
  });

  // The form sends a source value of its own that has no input on screen, so an error about it
  // would go unseen if it were not shown on the general lines.
  it('a 422 under a key no field shows reads on the line above the button, with the message', async () => {
    const tiny = await startServer({
      status: 422,
      body: {
        message: 'The given data was invalid.',
        errors: { email: ['The email must be a valid email address.'], source: ['The source may not be greater than 20 characters.'] },
      },
    });
    try {
      await pointAt(tiny.apiUrl);
      show();
      fill(VALID);
      fireEvent.press(registerButton());
      expect(await screen.findByText('The email must be a valid email address.')).toBeOnTheScreen();
      // The general lines have a fixed order, texts under unshown keys first and the answer's
      // message last. The e-mail text is not among them because it already stands under its field.
      expect(screen.getAllByRole('alert').map((n) => n.props.children)).toEqual([
        'The source may not be greater than 20 characters.',
        'The given data was invalid.',
      ]);
      await waitFor(() => expect(registerButton()).not.toBeBusy());
      // The refusal must not cost the patient the typed values or the ticked box.
      expect(screen.getByLabelText('Email')).toHaveDisplayValue(VALID.email);
      expect(screen.getByLabelText('Create Password')).toHaveDisplayValue(VALID.password);
      expect(termsBox().props.accessibilityState.checked).toBe(true);
    } finally {
      await tiny.close();
    }
  });

  it('the button spins and takes no tap until the whole chain, terms included, has ended', async () => {
    // Keeps back the terms answer until held.open() is called, which freezes the chain at its last
    // request.
    const held = hold();
    const legal = await startServer({ status: 200, body: {}, hold: held.wait });
    BuildConfig.SERVICE_URL_LEGAL = `${legal.url}/legal`;
    try {
      show();
      fill(VALID);
      fireEvent.press(registerButton());
      // Once this request has arrived, the account exists and the sign-in is done, so a busy
      // button can only be due to the terms step.
      await waitFor(() => expect(legal.requests).toHaveLength(1));
      expect(registerButton()).toBeBusy();
      expect(screen.getByLabelText('Register in progress')).toBeOnTheScreen();
      // Pressed while the chain is held: if this tap counted, a second account request would show
      // up in the log below.
      fireEvent.press(registerButton());
      held.open();
      await waitFor(() => expect(navigate).toHaveBeenCalledWith('App', { screen: 'SignupScreen' }));
      // The prefix picks out account creation only, since the sign-in line begins with POST
      // /api/auth.
      expect(server.requests.filter((l) => l.startsWith('POST /api/users'))).toHaveLength(1);
      expect(legal.requests).toHaveLength(1);
    } finally {
      // Needed for a failure before held.open(), when the answer would still be held back as the
      // server is being closed.
      releaseHeld();
      await legal.close();
    }
  });
});
