/*
 * Runs the first-login flow against the development server with real accounts, one with a patient
 * record and one without. It checks the method and status the server logged, so it shows that the
 * server accepts what the form sends. openForm must run first in each test, because it signs in
 * and clears the request log.
 */
import React from 'react';
import { Alert } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { UserService } from '@/core/services/UserService';
import { setUpDevServer } from '@test/harness';
import { SignupComponent } from './SignupComponent';

const PASSWORD = 'Quenara#2026';
const server = setUpDevServer();

/**
 * Log entries read as method, path and status, such as "PATCH /api/patients/5 200". The space
 * after the path keeps longer paths under a patient out of the count.
 */
const saves = () => server.requests.filter((l) => /^(POST \/api\/patients|PATCH \/api\/patients\/\d+) /.test(l));

async function openForm(who: string): Promise<void> {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await UserService.login({ email: who, password: PASSWORD });
  // Emptied after the login, so the waits and counts below see only requests made by the flow.
  server.requests.length = 0;
  render(
    <NavigationContainer>
      <SignupComponent />
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByRole('button', { name: "Let's Go" }));
  // Only the load request is awaited here; each test then waits for the result it expects, a
  // filled field or a 404.
  await waitFor(() => expect(server.requests.some((l) => /^GET \/api\/patients\/\d+ /.test(l))).toBe(true));
}

describe('first-login form over the devserver', () => {
  it('a patient whose record exists sends it back by PATCH, which the server takes', async () => {
    await openForm('incomplete@example.com');
    // A filled first name shows that the record has reached the form, so Submit acts on loaded
    // data.
    await waitFor(() => expect(screen.getByLabelText('First Name *').props.value).not.toBe(''));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toMatch(/^PATCH \/api\/patients\/\d+ 200$/);
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('a patient without one gets it created, and the user then holds the new profile', async () => {
    await openForm('new@example.com');
    // The form has to learn that no record exists before Submit can create one.
    await waitFor(() => expect(server.requests.some((l) => / 404$/.test(l))).toBe(true));
    fireEvent.changeText(screen.getByLabelText('First Name *'), 'Ama');
    fireEvent.changeText(screen.getByLabelText('Last Name *'), 'Owusu');
    // Several elements may carry this label; the native list is the one with an items array.
    const sex = () => screen.getAllByLabelText('Sex *').find((n) => Array.isArray(n.props.items));
    // Where the list is not drawn until asked for, pressing the field opens it.
    if (!sex()) fireEvent.press(screen.getByRole('button', { name: 'Sex *' }));
    fireEvent(sex()!, 'valueChange', 'native-2', 2);
    fireEvent.press(screen.getByRole('button', { name: 'Date Of Birth *' }));
    // Midday keeps the chosen moment well away from midnight, where a time zone shift could change
    // the day.
    fireEvent(screen.getByTestId('Date Of Birth * picker'), 'change', { nativeEvent: { timestamp: new Date(1990, 0, 1, 12).getTime(), utcOffset: 0 } });
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Profile Created')).toBeOnTheScreen();
    // Comparing the whole list also proves that there was just one save and no PATCH beside it.
    expect(saves()).toEqual([expect.stringMatching(/^POST \/api\/patients 20[01]$/)]);
    expect(UserService.hasProfile).toBe(true);
  });
});
