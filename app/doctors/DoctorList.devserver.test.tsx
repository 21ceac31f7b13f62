/*
 * Runs the doctor list against the development server rather than prepared answers, to show that
 * the real requests are accepted. Each test signs a patient in, draws the list and waits for its
 * count; after that it checks the rows, the server's request lines or the navigation. Expected
 * values are taken from the server where the demo data may vary, such as the doctor of the latest
 * appointment.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationService } from '@/core/services/NavigationService';
import { UserService } from '@/core/services/UserService';
import { setUpDevServer } from '@test/harness';
import { DoctorList } from './DoctorList';
import { getLatestAppointmentDoctor } from './doctorApi';
import { resetDoctorTypes } from './doctorTypes';

const PASSWORD = 'Quenara#2026';
const server = setUpDevServer();

let navigate: jest.Mock;
beforeEach(() => {
  // The doctor types outlive a screen, so without this reset a test would start with those fetched
  // by an earlier one.
  resetDoctorTypes();
  navigate = jest.fn();
  jest.spyOn(NavigationService, 'push').mockImplementation(() => undefined);
});

/**
 * The "?" keeps out requests below the same path, such as a single doctor or the doctor types, and
 * leaves the searches.
 */
const gpsLines = () => server.requests.filter((line) => line.startsWith('GET /api/gps?'));
/**
 * Reads the list's data instead of the drawn cards, because a list draws only part of its rows.
 * Before the list exists the result is empty.
 */
const rowIds = () => (screen.queryByTestId('doctor-list')?.props.data ?? []).map((d: { user_id?: unknown }) => d.user_id);
/**
 * Throws while the count still reads "Doctors (...)", which makes the `waitFor` in `open` try
 * again instead of taking a wrong number.
 */
const total = () => {
  const n = /^Doctors \((\d+)\)$/.exec(screen.getByText(/^Doctors \(/).props.children);
  if (!n) throw new Error('the count is not in yet');
  return Number(n[1]);
};

/**
 * The login comes before the drawing because the list sends its requests for the signed-in patient
 * as soon as it opens.
 */
async function open(email: string): Promise<void> {
  await UserService.login({ email, password: PASSWORD });
  render(<DoctorList route={{ name: 'DoctorsScreen' }} navigation={{ navigate }} />);
  await waitFor(() => expect(total()).toBeGreaterThan(0));
}

describe('DoctorList over the devserver', () => {
  it('shows the demo patient\'s primary doctor and latest appointment\'s doctor first, then the search', async () => {
    await open('patient@example.com');
    // The latest appointment's doctor follows the primary one unless they are the same doctor.
    const latest = await getLatestAppointmentDoctor(UserService.user.id);
    const featured = latest && latest.user_id !== 3 ? [3, latest.user_id] : [3];
    await waitFor(() => expect(rowIds().slice(0, featured.length)).toEqual(featured));
    // The primary doctor may also be among the search results; the id must still appear a single
    // time.
    expect(rowIds().filter((id: unknown) => id === 3)).toHaveLength(1);
    expect(screen.getByText('Sipho Dlamini')).toBeOnTheScreen();
    expect(gpsLines()).toHaveLength(1);
    expect(gpsLines()[0]).toMatch(/ 200$/);
    expect(total()).toBeGreaterThan(20);
  });

  it('"Both" asks for doctors taking cash and medical aid, which the server accepts', async () => {
    await open('patient@example.com');
    const all = total();
    fireEvent.press(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Payment method' }));
    fireEvent.press(screen.getByRole('button', { name: 'Both' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply' })));
    await waitFor(() => expect(gpsLines()).toHaveLength(2));
    // `%2C` is the encoded comma, so the value sent is "1,2". The status at the end of the line
    // shows that the server took it.
    expect(gpsLines()[1]).toContain('filter[payment_method]=1%2C2');
    expect(gpsLines()[1]).toMatch(/ 200$/);
    // The filter can narrow the result or leave it as it is, so an equal total passes as well.
    await waitFor(() => expect(total()).toBeLessThanOrEqual(all));
  });

  it('"New Appointment" for a patient whose profile is incomplete alerts and opens the profile editor', async () => {
    // Keeps the native dialog from opening while still recording its title.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await open('incomplete@example.com');
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
    fireEvent.press(screen.getAllByRole('button', { name: 'New Appointment' })[0]);
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(alert.mock.calls[0][0]).toBe('Additional Details Required');
    const [route, params] = navigate.mock.calls[0];
    expect(route).toBe('ProfileEditBasicInfoScreen');
    expect(params.redirect[0]).toBe('DoctorAvailabilityScreen');
    // Route parameters carry the doctor id as text while the rows hold it as sent, hence the
    // conversion.
    expect(params.redirect[1].doctorID).toBe(String(rowIds()[0]));
  });
});
