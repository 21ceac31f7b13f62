import React from 'react';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { setUpDevServer } from '@test/harness';
import { AuthStack } from './AuthStack';

const PATIENT = 'patient@example.com';

const server = setUpDevServer();
// The app's own container reference, as the root gives it, so navigation from outside a screen lands here too.
let ref: typeof NavigationService.navigationRef;

function show(): void {
  ref = NavigationService.navigationRef;
  render(
    <NavigationContainer ref={ref}>
      <AuthStack />
    </NavigationContainer>,
  );
}

/** The route names of the signed-out stack, bottom first. */
function stack(): string[] {
  const state = ref.getRootState() as NavigationState;
  return state.routes.map((r) => r.name);
}

const heading = (name: string) => screen.getByRole('header', { name });
const press = (role: 'button' | 'link', name: string) => fireEvent.press(screen.getByRole(role, { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** Types an address and a password on the sign-in screen and checks both stay when it comes back. */
function typeOnSignIn(): void {
  expect(heading('Member Sign In')).toBeOnTheScreen();
  type('Email / Phone', PATIENT);
  type('Password', 'half-typed');
}

async function expectSignInAsLeft(): Promise<void> {
  await waitFor(() => expect(stack()).toEqual(['LoginScreen']));
  expect(heading('Member Sign In')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email / Phone')).toHaveDisplayValue(PATIENT);
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('half-typed');
  // Nothing below the sign-in screen: a system back has no screen to lead into.
  expect(ref.canGoBack()).toBe(false);
}

describe('AuthStack, going back to the sign-in screen', () => {
  it.each<[string, 'Sign Up Here' | 'Forgot Password ?', string, ['button' | 'link', string]]>([
    ['the registration back arrow', 'Sign Up Here', 'Create New Account', ['button', 'Back']],
    ['the registration "Login" link', 'Sign Up Here', 'Create New Account', ['link', 'Login']],
    ['the password reset back arrow', 'Forgot Password ?', 'Forgot Password', ['button', 'Back']],
  ])('%s returns to the screen below, twice over, with the typed texts', async (_name, link, title, [role, back]) => {
    show();
    typeOnSignIn();
    for (let round = 0; round < 2; round++) {
      press('link', link);
      await waitFor(() => expect(heading(title)).toBeOnTheScreen());
      expect(stack()).toEqual(['LoginScreen', link === 'Sign Up Here' ? 'RegisterScreen' : 'ForgotPasswordScreen']);
      press(role, back);
      await expectSignInAsLeft();
    }
  });

  it('a finished reset returns to the sign-in screen and leaves nothing of the reset screen behind', async () => {
    show();
    typeOnSignIn();
    press('link', 'Forgot Password ?');
    await waitFor(() => expect(heading('Forgot Password')).toBeOnTheScreen());

    type('Email / Phone', PATIENT);
    press('button', 'Submit');
    await screen.findByLabelText('Verification Code');
    type('Verification Code', server.resetCodes.get(PATIENT)!);
    press('button', 'Submit');
    await screen.findByLabelText('New Password');
    type('New Password', 'NewSecret123');
    type('Confirm New Password', 'NewSecret123');
    press('button', 'Submit');

    await expectSignInAsLeft();
    expect(server.requests.at(-1)).toBe('PATCH /api/users/password/reset 200');
    // Once the closing card is gone, the new password is nowhere on screen, hidden or not.
    await waitFor(() => expect(screen.queryAllByLabelText('New Password', { includeHiddenElements: true }).length).toBe(0));

    // A system back on the sign-in screen is not handled by the stack, so it cannot reopen the reset.
    act(() => ref.goBack());
    expect(stack()).toEqual(['LoginScreen']);
  });
});
