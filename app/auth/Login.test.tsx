/*
 * Exercises the sign-in screen against a local server and checks what is sent, what the user reads
 * and whether the user service ends up signed in. The navigation mock and the log spy are renewed
 * as tests run, and each test renders the screen before it fills in fields. Complete sign-ins go
 * through a helper that waits for the service's promise and then for the button to become idle.
 * Slow, broken or odd answers come from small servers started within the test.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { GENERIC_SERVER_MESSAGE } from '@/core/services/errors';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { gate, pointAt, setUpDevServer } from '@test/harness';
import { deadApiUrl, startServer } from '@test/localServer';
import { Login } from './Login';

const PASSWORD = 'Quenara#2026';
/**
 * Part of both sign-in addresses, so the expected request lines have to contain it exactly.
 */
const INCLUDE = '?include=photo,subscriber,role,profile,available_roles';

const server = setUpDevServer();
let navigation: { navigate: jest.Mock };
let httpError: jest.SpyInstance;

beforeEach(() => {
  httpError = jest.spyOn(Logger, 'httpError');
});

function show(): void {
  navigation = { navigate: jest.fn() };
  render(<Login navigation={navigation as never} route={{ key: 'LoginScreen', name: 'LoginScreen' } as never} />);
}

const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

/**
 * Fires a change for both fields even when the text is empty, so the empty cases run through the
 * same handlers as typed ones.
 */
function fill(emailPhone: string, password: string): void {
  fireEvent.changeText(screen.getByLabelText('Email / Phone'), emailPhone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/** Whether the field, or the row around it, shows the red underline. */
function marked(label: string): boolean {
  // Starts at the input and climbs at most three ancestors, because the password's underline is on
  // the row around it. The first underline colour found decides.
  let node: ReactTestInstance | null = screen.getByLabelText(label);
  for (let depth = 0; node && depth < 4; depth++, node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { borderBottomColor?: string } | undefined;
    if (style?.borderBottomColor) return style.borderBottomColor === 'red';
  }
  // Throws instead of answering false, so a check that a field is unmarked cannot pass just
  // because no underline was found.
  throw new Error(`no underline found for ${label}`);
}

/** Presses "Sign In" and waits until the sign-in it started has ended and the spinner is gone. */
async function pressSignIn(): Promise<void> {
  // The spy lets the real sign-in run. Spying again on the same method returns the existing spy
  // with its old calls, so a second use within one test would break the count of one below.
  const login = jest.spyOn(UserService, 'login');
  fireEvent.press(signInButton());
  await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
  // Waits for the very promise the screen received. A refusal is swallowed here because either
  // outcome only means that the sign-in has ended; the tests judge the result themselves.
  await (login.mock.results[0].value as Promise<unknown>).catch(() => undefined);
  await waitFor(() => expect(signInButton()).not.toBeBusy());
}

describe('Login, checks before anything is sent', () => {
  // The last two columns say which field must turn red: only the empty ones, so a filled field
  // beside an empty one stays unmarked.
  it.each([
    ['both fields empty', '', '', true, true],
    ['no password', 'patient@example.com', '', false, true],
    ['no e-mail or phone', '', PASSWORD, true, false],
  ])('with %s marks the empty fields and sends nothing', (_name, emailPhone, password, markEmail, markPassword) => {
    show();
    fill(emailPhone, password);
    fireEvent.press(signInButton());
    // The promise is returned so that the test waits for it. The whole block is retried until it
    // passes, as the checks may finish after the press.
    return waitFor(() => {
      expect(screen.getByRole('alert')).toHaveTextContent('Above fields are required');
      expect(marked('Email / Phone')).toBe(markEmail);
      expect(marked('Password')).toBe(markPassword);
      expect(server.requests).toEqual([]);
      expect(signInButton()).not.toBeBusy();
    });
  });
});

describe('Login over the devserver', () => {
  it.each([
    ['an e-mail address', 'patient@example.com', `POST /api/auth/login/email${INCLUDE} 200`],
    ['an e-mail address with spaces around it, sent as typed', '  patient@example.com ', `POST /api/auth/login/email${INCLUDE} 200`],
    ['a phone number with its dial code', '+27821234567', `POST /api/auth/login/phone${INCLUDE} 200`],
    ['an at sign without a proper domain (a phone number to the app)', 'patient@example', `POST /api/auth/login/phone${INCLUDE} 422`],
    ['a domain ending in one letter (a phone number to the app)', 'patient@example.c', `POST /api/auth/login/phone${INCLUDE} 422`],
  ])('sends %s by the matching path', async (_name, typed, line) => {
    show();
    fill(typed, PASSWORD);
    await pressSignIn();
    // Only the first request is compared, so requests that may follow a successful sign-in do not
    // matter.
    expect(server.requests[0]).toBe(line);
    // The expectation comes from the row itself: a line ending in 200 must leave the user signed
    // in, one ending in 422 must not.
    expect(UserService.isAuthed).toBe(line.endsWith(' 200'));
    // The screen does not navigate; the root swaps stacks on "login".
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('signs the patient in without an error line', async () => {
    show();
    fill('patient@example.com', PASSWORD);
    await pressSignIn();
    expect(UserService.isAuthed).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The second row uses a correct password, so the refusal rests on the role alone and must still
  // leave no token behind.
  it.each([
    ['a wrong password', 'patient@example.com', 'Wrong#Pass1', 'These credentials do not match our records.'],
    ['an account whose role is not "patient"', 'doctor@example.com', PASSWORD, 'Sorry, This app is for patient use only.'],
  ])('shows why %s is refused and stays signed out', async (_name, email, password, text) => {
    show();
    fill(email, password);
    await pressSignIn();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(UserService.isAuthed).toBe(false);
    expect(UserService.token).toBeNull();
    // What was typed stays for another try.
    expect(screen.getByLabelText('Email / Phone')).toHaveDisplayValue(email);
    // Joins what went to the error and warning streams, to check that a refused password is not
    // printed there.
    const printed = JSON.stringify((console.error as jest.Mock).mock.calls) + JSON.stringify((console.warn as jest.Mock).mock.calls);
    expect(printed).not.toContain(password);
  });

  it('after a refusal, "Sign Up Here" clears the markings and the line before it navigates', async () => {
    show();
    fill('', '');
    fireEvent.press(signInButton());
    // Waits for the refusal to show, so there is something to clear before the link is pressed.
    await screen.findByRole('alert');
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up Here' }));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('RegisterScreen'));
    // Checked without further waiting: once the navigation has been called, the line and marks
    // must already be gone.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(marked('Email / Phone')).toBe(false);
    expect(marked('Password')).toBe(false);
  });

  it('"Forgot Password ?" opens the password reset', async () => {
    show();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password ?' }));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('ForgotPasswordScreen'));
  });

  it('the eye button shows and hides the password', () => {
    show();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // Finding the button by name also checks its label, which has to change from "Show" to "Hide"
    // with each press.
    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide Password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });
});

describe('Login when the server does not answer as expected', () => {
  it('shows the spinner while the sign-in runs and ignores more taps meanwhile', async () => {
    // Keeps the server from answering until opened, which holds the screen in its busy state for
    // as long as the test needs.
    const held = gate();
    const tiny = await startServer({ status: 503, text: '{"message":"Busy"}', type: 'application/json', hold: held.wait });
    try {
      await pointAt(tiny.apiUrl);
      show();
      fill('patient@example.com', PASSWORD);
      fireEvent.press(signInButton());
      await waitFor(() => expect(signInButton()).toBeBusy());
      // The first request must have arrived before the extra taps, so that any second one would
      // raise this count.
      await waitFor(() => expect(tiny.requests).toHaveLength(1));
      fireEvent.press(signInButton());
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
      // A request that must not come cannot be waited for, so this gives a wrongly sent one 50 ms
      // to arrive.
      await new Promise((r) => setTimeout(r, 50));
      expect(tiny.requests).toHaveLength(1);

      held.open();
      expect(await screen.findByRole('alert')).toHaveTextContent('Busy');
      expect(signInButton()).not.toBeBusy();
    } finally {
      // Needed when an expectation fails before the gate was opened; when the test passes, the
      // gate has already been opened above.
      held.open();
      await tiny.close();
    }
  });

  it('with the network down shows no line, stops the spinner and logs the failure', async () => {
    // The address is changed before anything is sent, so the very first request already fails to
    // connect.
    await pointAt(await deadApiUrl());
    show();
    fill('patient@example.com', PASSWORD);

    fireEvent.press(signInButton());
    await waitFor(() => expect(httpError).toHaveBeenCalledWith(expect.anything(), '[login]'));
    await waitFor(() => expect(signInButton()).not.toBeBusy());

    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Email / Phone')).toHaveDisplayValue('patient@example.com');
    // The password stays as well, so the user can simply try again once the network is back.
    expect(screen.getByLabelText('Password')).toHaveDisplayValue(PASSWORD);
    expect(UserService.isAuthed).toBe(false);
  });

  // A 200 that is not a usable user record gets the "could not read" text. An error status shows
  // the server's own message if there is one; a page that is not JSON or an empty message falls
  // back to the generic text.
  it.each([
    ['a 200 page that is not JSON', 200, '<html><body>Welcome</body></html>', 'text/html', 'The server sent an answer the app could not read. Please try again.'],
    ['a 200 record without an id', 200, '{"email":"patient@example.com"}', 'application/json', 'The server sent an answer the app could not read. Please try again.'],
    ['a 502 page that is not JSON', 502, '<html>Bad Gateway</html>', 'text/html', GENERIC_SERVER_MESSAGE],
    ['a 500 with an empty message', 500, '{"message":""}', 'application/json', GENERIC_SERVER_MESSAGE],
    ['a 503 with its own message', 503, '{"message":"Down for maintenance"}', 'application/json', 'Down for maintenance'],
  ])('with %s shows its text', async (_name, status, body, type, text) => {
    // The body is given as raw text with its own content type, which allows answers that are not
    // JSON.
    const tiny = await startServer({ status, text: body, type });
    try {
      await pointAt(tiny.apiUrl);
      show();
      fill('patient@example.com', PASSWORD);
      fireEvent.press(signInButton());
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      await waitFor(() => expect(signInButton()).not.toBeBusy());
      // This holds for the two 200 rows too: a good status alone does not sign anyone in.
      expect(UserService.isAuthed).toBe(false);
    } finally {
      await tiny.close();
    }
  });
});
