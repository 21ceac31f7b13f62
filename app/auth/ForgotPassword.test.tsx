/*
 * Drives the password reset screen through its rendered labels and buttons while real requests go
 * to a local server, then checks the requests, the texts, the red marks and the navigation. The
 * helpers build on one another: one press waits for its request, requesting a code reads it from
 * the server's own record, and reaching the last stage uses both. A test has to render the screen
 * before calling them. Cases that need a particular answer, or an answer held back, start a small
 * server of their own and point the app at it.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { BuildConfig } from '@/core/config/BuildConfig';
import { Logger } from '@/core/services/Logger';
import { UserService } from '@/core/services/UserService';
import { hold, pointAt, releaseHeld, setUpDevServer } from '@test/harness';
import { deadApiUrl, startServer, type Handler, type LocalServer } from '@test/localServer';
import { ForgotPassword } from './ForgotPassword';

/**
 * The server files reset codes under this address, even when the code was requested by phone
 * number.
 */
const PATIENT = 'patient@example.com';
/**
 * These texts are written out here instead of imported, so changed wording on the screen or in the
 * validator fails a test.
 */
const REQUIRED = 'Above fields are required';
const MISMATCH = 'Password confirmation does not match';
const WEAK = 'Password must be at least 8 characters and contain a letter and a number';

const server = setUpDevServer();
let httpError: jest.SpyInstance;
let navigation: { navigate: jest.Mock; popTo: jest.Mock };

beforeEach(() => {
  // The spy has no replacement, so the real logger still runs. The screen calls it once for each
  // failed request, which makes its call count a signal that a request has failed.
  httpError = jest.spyOn(Logger, 'httpError');
});

function show(): void {
  // Each render gets new mocks, so a second visit within one test starts with no recorded
  // navigation.
  navigation = { navigate: jest.fn(), popTo: jest.fn() };
  render(<ForgotPassword navigation={navigation as never} route={{ key: 'ForgotPasswordScreen', name: 'ForgotPasswordScreen' } as never} />);
}

const submit = () => screen.getByRole('button', { name: 'Submit' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Tells the stage from the field on screen, as each stage renders its own fields. A string label
 * has to match in full, so "New Password" does not match "Confirm New Password".
 */
function stage(): string {
  if (screen.queryByLabelText('New Password')) return 'submit';
  if (screen.queryByLabelText('Verification Code')) return 'verify';
  if (screen.queryByLabelText('Email / Phone')) return 'request';
  return 'none';
}

/**
 * Looks at the input and up to three ancestors; the first one with an underline colour decides.
 * The climb is needed because a password field carries its underline on the row around the input,
 * while a plain field has it on the input itself. With no underline found the answer is false.
 */
function red(label: string): boolean {
  let node: ReactTestInstance | null = screen.getByLabelText(label);
  for (let depth = 0; node && depth < 4; depth++, node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { borderBottomColor?: string } | undefined;
    if (style?.borderBottomColor) return style.borderBottomColor === 'red';
  }
  return false;
}

/** Presses "Submit" and waits for the request it sends to end (or for the local refusal). */
async function pressSubmit(): Promise<void> {
  // Both counts are taken before the press, so the wait below reacts only to what this press adds.
  const before = server.requests.length;
  const calls = httpError.mock.calls.length;
  fireEvent.press(submit());
  // An answered request shows up in the server's list, and one that failed shows up in the log
  // count. Input refused by the screen's checks does neither and would run into the timeout, so
  // those tests press the button directly.
  await waitFor(() => expect(server.requests.length > before || httpError.mock.calls.length > calls).toBe(true));
  // The server can have recorded the request before the screen has handled the answer, so the
  // stage and texts are ready to check only once the button is idle.
  await waitFor(() => expect(submit()).not.toBeBusy());
}

async function requestCode(emailPhone = PATIENT): Promise<string> {
  type('Email / Phone', emailPhone);
  await pressSubmit();
  const code = server.resetCodes.get(PATIENT);
  // Stops here with a clear message, as an undefined code would otherwise surface later as a
  // puzzling failure in the code stage.
  if (!code) throw new Error('no reset code issued');
  return code;
}

/**
 * Leaves two requests in the server's list, one for the code and one for its validation, so
 * callers count from there and not from zero.
 */
async function reachSubmitStage(): Promise<string> {
  const code = await requestCode();
  type('Verification Code', code);
  await pressSubmit();
  expect(stage()).toBe('submit');
  return code;
}

describe('ForgotPassword, request stage', () => {
  it.each([
    ['an e-mail address', PATIENT, 'POST /api/users/password/forgot/email 200', 'A verification code has been sent to your email address.'],
    ['a number with its dial code', '+27821234567', 'POST /api/users/password/forgot/phone 200', 'A verification code has been sent to your phone.'],
  ])('sends %s by the matching path and moves to the code', async (_name, typed, line, message) => {
    show();
    type('Email / Phone', typed);
    await pressSubmit();
    // Comparing the whole list also proves that the press sent one request and no more.
    expect(server.requests).toEqual([line]);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(stage()).toBe('verify');
    expect(screen.getByLabelText('Verification Code')).toHaveDisplayValue('');
    expect(server.resetCodes.get(PATIENT)).toMatch(/\S/);
  });

  it('with the field empty marks it and sends nothing', async () => {
    show();
    // Pressed directly, since nothing is sent and pressSubmit would wait in vain.
    fireEvent.press(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(REQUIRED);
    expect(red('Email / Phone')).toBe(true);
    expect(server.requests).toEqual([]);
  });

  it('an unknown address shows the server\'s message and stays', async () => {
    show();
    type('Email / Phone', 'nobody@example.com');
    await pressSubmit();
    expect(screen.getByRole('alert')).toHaveTextContent("We can't find a user with that email address.");
    expect(stage()).toBe('request');
    expect(screen.getByLabelText('Email / Phone')).toHaveDisplayValue('nobody@example.com');
  });

  it('"Already Have A Code?" reaches the code stage without a request, where an earlier code works', async () => {
    show();
    const code = await requestCode();
    // Unmounting drops the form with its values, so the second visit starts empty at the request
    // stage. The code remains valid because the server holds it, not the screen.
    screen.unmount();
    // Empties the same array in place, so the later comparison sees only the second visit's
    // requests.
    server.requests.length = 0;

    show();
    fireEvent.press(screen.getByRole('link', { name: 'Already Have A Code?' }));
    expect(stage()).toBe('verify');
    expect(server.requests).toEqual([]);
    type('Verification Code', code);
    await pressSubmit();
    expect(server.requests).toEqual(['POST /api/users/code/validate 200']);
    expect(screen.getByText('Verification code accepted. Enter your new password.')).toBeOnTheScreen();
    expect(stage()).toBe('submit');
  });
});

describe('ForgotPassword, code stage', () => {
  it('an empty code shows the required line without marking and sends nothing', async () => {
    show();
    fireEvent.press(screen.getByRole('link', { name: 'Already Have A Code?' }));
    fireEvent.press(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(REQUIRED);
    // The code field is never given a mark, so only the line tells the user that it is empty.
    expect(red('Verification Code')).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('a wrong code shows the server\'s message and stays', async () => {
    show();
    fireEvent.press(screen.getByRole('link', { name: 'Already Have A Code?' }));
    // No code has been requested in this test, so there is none for this one to match.
    type('Verification Code', '000000');
    await pressSubmit();
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid or expired verification code.');
    expect(stage()).toBe('verify');
  });
});

describe('ForgotPassword, new password stage', () => {
  // Each row breaks one rule only: the first pair differs in its last digit but both are strong,
  // the second has 12 characters and no number, and the third has a letter and a number but just 3
  // characters.
  it.each([
    ['passwords that differ', 'NewSecret123', 'NewSecret124', [MISMATCH]],
    ['a password without a number', 'NewSecretAbc', 'NewSecretAbc', [WEAK]],
    ['a short password typed twice', 'ab1', 'ab1', [WEAK]],
  ])('%s: the validator\'s texts, both fields red, nothing sent', async (_name, password, confirm, texts) => {
    show();
    await reachSubmitStage();
    // Reaching this stage has already sent requests, so "nothing sent" means that the count stays
    // at this value.
    const sent = server.requests.length;
    type('New Password', password);
    type('Confirm New Password', confirm);
    fireEvent.press(submit());

    await waitFor(() => expect(texts.every((t) => screen.queryByText(t))).toBe(true));
    // Each expected text must appear exactly once although two fields are red, and the other text
    // must be absent.
    for (const t of [MISMATCH, WEAK]) expect(screen.queryAllByText(t)).toHaveLength(texts.includes(t) ? 1 : 0);
    expect(red('New Password')).toBe(true);
    expect(red('Confirm New Password')).toBe(true);
    expect(server.requests).toHaveLength(sent);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it('an empty field shows the required line without marking', async () => {
    show();
    await reachSubmitStage();
    type('New Password', 'NewSecret123');
    fireEvent.press(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(REQUIRED);
    // The required text is left out when the screen decides on marks, so an incomplete pair stays
    // unmarked and only the line appears.
    expect(red('New Password')).toBe(false);
    expect(red('Confirm New Password')).toBe(false);
  });

  it('resets the password with the code sent, then the new password signs in and the old one does not', async () => {
    // Everything is logged, so that the check of the console below has something to look at.
    BuildConfig.ENV = undefined;
    BuildConfig.LOG_LEVEL = 'debug';
    Logger.configure();
    show();
    const code = await reachSubmitStage();
    type('New Password', 'NewSecret123');
    type('Confirm New Password', 'NewSecret124');
    fireEvent.press(submit());
    // Makes sure the failed attempt has left its marks, or the later check that they are gone
    // would prove nothing.
    await waitFor(() => expect(red('New Password')).toBe(true));

    // Correcting the confirmation clears both markings with the next attempt.
    type('Confirm New Password', 'NewSecret123');
    await pressSubmit();
    expect(server.requests.at(-1)).toBe('PATCH /api/users/password/reset 200');
    expect(navigation.popTo).toHaveBeenCalledWith('LoginScreen');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByText(MISMATCH)).toBeNull();
    expect(red('New Password')).toBe(false);
    // The code is spent.
    expect(server.resetCodes.has(PATIENT)).toBe(false);
    // Gathers everything printed on the three console streams as JSON text, one line per call. It
    // is taken before the sign-ins at the end, so their output is not part of the search.
    const printed = (['log', 'warn', 'error'] as const)
      .flatMap((stream) => (console[stream] as jest.Mock).mock.calls)
      .map((args) => JSON.stringify(args))
      .join('\n');
    // Shows that the reset request was logged, so the two absence checks below do not pass merely
    // because the output is empty.
    expect(printed).toContain('users/password/reset');
    // Matches the code only where no digit touches it. A code 123456 would be found in
    // "code":"123456" but not inside 91234567, so a longer number that happens to contain it does
    // not fail the test.
    expect(printed).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`));
    // The shared beginning of both passwords typed above, so one check covers the mismatched and
    // the correct one.
    expect(printed).not.toContain('NewSecret12');

    await expect(UserService.login({ email: PATIENT, password: 'Quenara#2026' })).rejects.toMatchObject({ response: { status: 422 } });
    await expect(UserService.login({ email: PATIENT, password: 'NewSecret123' })).resolves.toMatchObject({ id: 1 });
  });
});

describe('ForgotPassword without a network', () => {
  // Each row brings a function that reaches its stage, then the label and value of a field that
  // has to survive the failure.
  it.each([
    ['request', async () => type('Email / Phone', PATIENT), 'Email / Phone', PATIENT],
    [
      'verify',
      async () => {
        fireEvent.press(screen.getByRole('link', { name: 'Already Have A Code?' }));
        type('Verification Code', '123456');
      },
      'Verification Code',
      '123456',
    ],
    [
      'submit',
      async () => {
        await reachSubmitStage();
        type('New Password', 'NewSecret123');
        type('Confirm New Password', 'NewSecret123');
      },
      'New Password',
      'NewSecret123',
    ],
  ])('the %s stage stays as it was, with no line and the spinner off', async (name, reach, label, value) => {
    show();
    await reach();
    // The address changes only after the stage is reached, because the last stage needs two
    // answered requests to get there. From here on the submit finds no server.
    await pointAt(await deadApiUrl());
    const calls = httpError.mock.calls.length;

    fireEvent.press(submit());
    await waitFor(() => expect(httpError.mock.calls.length).toBe(calls + 1));
    await waitFor(() => expect(submit()).not.toBeBusy());

    // The failure is logged with an empty label, and no red line appears for it below.
    expect(httpError.mock.calls[calls][1]).toBe('');
    expect(stage()).toBe(name);
    expect(screen.getByLabelText(label)).toHaveDisplayValue(value);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.popTo).not.toHaveBeenCalled();
  });
});

describe('ForgotPassword, one request at a time and the server\'s field texts', () => {
  // The answer to the code check, which lets any code through to the last stage.
  const reached = { status: 200, body: { message: 'Verification code accepted. Enter your new password.' } };

  // Takes the shortcut past the code request, so the handler has only the validation and the reset
  // to answer. The caller owns the returned server and has to close it.
  async function reachSubmitAt(handler: Handler): Promise<LocalServer> {
    const tiny = await startServer(handler);
    await pointAt(tiny.apiUrl);
    show();
    fireEvent.press(screen.getByRole('link', { name: 'Already Have A Code?' }));
    type('Verification Code', '123456');
    fireEvent.press(submit());
    await waitFor(() => expect(stage()).toBe('submit'));
    return tiny;
  }

  it('a 422 on the new password files its texts: the password\'s under the fields, the others\' on the red line', async () => {
    // Only the reset is refused; every other route gets the accepting answer, without which the
    // last stage would not be reached.
    const tiny = await reachSubmitAt((req) =>
      req.route === 'PATCH /users/password/reset'
        ? {
            status: 422,
            body: {
              message: 'The given data was invalid.',
              errors: { password: ['The password has been used before.'], code: ['The code has expired.'] },
            },
          }
        : reached,
    );
    try {
      type('New Password', 'NewSecret123');
      type('Confirm New Password', 'NewSecret123');
      fireEvent.press(submit());
      expect(await screen.findByText('The password has been used before.')).toBeOnTheScreen();
      // The order counts: the text filed under the code, which has no field at this stage, comes
      // before the general message. The password's text is not among the alerts.
      expect(screen.getAllByRole('alert').map((n) => n.props.children)).toEqual(['The code has expired.', 'The given data was invalid.']);
      // A server refusal marks no field, and the typed passwords stay.
      expect(red('New Password')).toBe(false);
      expect(screen.getByLabelText('Confirm New Password')).toHaveDisplayValue('NewSecret123');
      // The code typed a stage earlier is still sent, and the confirmation is not.
      expect(JSON.parse(tiny.requests.at(-1)!.body)).toEqual({ code: '123456', password: 'NewSecret123' });
      expect(navigation.popTo).not.toHaveBeenCalled();

      // A later attempt the checks refuse shows only what they found.
      type('Confirm New Password', 'NewSecret124');
      // This attempt fails the local check, which must also remove the texts left by the server's
      // refusal.
      fireEvent.press(submit());
      expect(await screen.findByText(MISMATCH)).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByText('The password has been used before.')).toBeNull();
      expect(red('New Password')).toBe(true);
    } finally {
      await tiny.close();
    }
  });

  // The second attempts are functions because the button and field exist only after the screen is
  // rendered.
  it.each([
    ['the button', () => fireEvent.press(submit())],
    ['the keyboard\'s submit key', () => fireEvent(screen.getByLabelText('Confirm New Password'), 'submitEditing')],
  ])('while the new password is sent, %s starts nothing more', async (_name, again) => {
    // Holds the reset's answer back until it is opened, so the second attempt falls while the
    // first is certainly still running.
    const held = hold();
    const tiny = await reachSubmitAt((req) =>
      req.route === 'PATCH /users/password/reset' ? { status: 200, body: { message: 'Your password has been reset.' }, hold: held.wait } : reached,
    );
    try {
      type('New Password', 'NewSecret123');
      type('Confirm New Password', 'NewSecret123');
      fireEvent(screen.getByLabelText('Confirm New Password'), 'submitEditing');
      // Waits until the server has the request, so a repeated one would be counted beside it.
      await waitFor(() => expect(tiny.requests.map((r) => r.route)).toContain('PATCH /users/password/reset'));
      expect(submit()).toBeBusy();
      // The label stays, the spinner beside it.
      expect(screen.getByText('Submit')).toBeOnTheScreen();
      expect(screen.getByLabelText('Submit in progress')).toBeOnTheScreen();
      again();
      held.open();
      await waitFor(() => expect(navigation.popTo).toHaveBeenCalledWith('LoginScreen'));
      // Counted only after the screen has navigated back, when the first attempt has run its full
      // course.
      expect(tiny.requests.filter((r) => r.route === 'PATCH /users/password/reset')).toHaveLength(1);
      expect(navigation.popTo).toHaveBeenCalledTimes(1);
    } finally {
      // Lets the held answer go even when an expectation failed before it was opened, and does so
      // before the server is closed.
      releaseHeld();
      await tiny.close();
    }
  });
});
