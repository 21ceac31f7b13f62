/*
 * Runs the dashboard against the development server and its seeded patients, signing in through
 * the real user service. The tests look at two sides: the counts in the block headings, and the
 * request lines the server recorded. `loaded` has to be awaited before a count is read, because a
 * heading shows "(...)" until its feeds are in. Assertions compare counts with each other or with
 * zero, so they do not depend on the exact amount of seeded meetings.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { AlertButton } from '@/core/platform/alertTypes';
import { UserService } from '@/core/services/UserService';
import { setUpDevServer } from '@test/harness';
import { Dashboard } from './Dashboard';

const PASSWORD = 'Quenara#2026';
const server = setUpDevServer();

let navigation: { navigate: jest.Mock };
function mount(): void {
  navigation = { navigate: jest.fn() };
  render(<Dashboard navigation={navigation} />);
}

const HEADINGS = ['Upcoming Appointments', 'Upcoming Procedures', 'Rescheduling Requests'];
const heading = (i: number) => screen.getByRole('button', { name: new RegExp(`^${HEADINGS[i]} \\(`) });
/**
 * "Upcoming Procedures (2)" gives 2. "(...)" has no digits and throws, which `loaded` relies on:
 * `waitFor` retries until the three headings parse.
 */
const count = (i: number) => {
  const label = heading(i).props.accessibilityLabel as string;
  const n = /\((\d+)\)$/.exec(label);
  if (!n) throw new Error(`no count yet in ${label}`);
  return Number(n[1]);
};
const loaded = () => waitFor(() => [0, 1, 2].forEach(count));
const feedLines = () => server.requests.filter((line) => line.startsWith('GET /api/dashboard/'));

describe('Dashboard over the devserver', () => {
  it('loads the seven feeds of the demo patient and shows the seeded meetings', async () => {
    await UserService.login({ email: 'patient@example.com', password: PASSWORD });
    mount();
    await loaded();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(feedLines()).toHaveLength(7);
    for (const line of feedLines()) {
      // Checks the shape of the date window but not its days, as those follow the current date.
      // The closing 200 is the answer's status in the recorded line.
      expect(line).toMatch(/^GET \/api\/dashboard\/patients\/1\/[a-z-]+\/(accepted|rescheduled)\?filter\[date\]=\d{4}-\d\d-\d\d,\d{4}-\d\d-\d\d&limit=100&include=\S+ 200$/);
    }
    // The seed holds upcoming meetings of each block.
    expect(count(0)).toBeGreaterThan(0);
    expect(count(1)).toBeGreaterThan(0);
    expect(count(2)).toBeGreaterThan(0);
  });

  it('accepting the rescheduled appointment moves it to the upcoming block after the reload', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await UserService.login({ email: 'patient@example.com', password: PASSWORD });
    mount();
    await loaded();
    // Taken before the action, as the last check compares against them.
    const [upcoming, requests] = [count(0), count(2)];
    fireEvent.press(heading(2));
    // Rescheduled appointments come first in the block.
    fireEvent.press(screen.getAllByText(/^OLD: \d{4}-\d\d-\d\d \d\d:\d\d$/)[0]);
    expect(await screen.findByText('Doctor unavailable that morning')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(alert.mock.calls.map((c) => c[0])).toContain('Appointment Accepted!'));
    expect(server.requests).toContainEqual(expect.stringMatching(/^PATCH \/api\/cases\/102\/appointments\/1002\/accept 200$/));
    // Alert is mocked, so nobody can tap it; the test calls the first button's handler itself,
    // which sets off the reload.
    const ok = (alert.mock.calls.find((c) => c[0] === 'Appointment Accepted!')![2] as AlertButton[])[0];
    act(() => ok.onPress!());
    // Seven feeds from mounting plus seven from the reload.
    await waitFor(() => expect(feedLines()).toHaveLength(14));
    await waitFor(() => expect([count(0), count(2)]).toEqual([upcoming + 1, requests - 1]));
  });

  it('sends the patient with a waiting access request to it, asking for no feed', async () => {
    await UserService.login({ email: 'pending@example.com', password: PASSWORD });
    mount();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    expect(navigation.navigate.mock.calls).toEqual([['AccessGrant', { redirect: 'NotificationScreen' }]]);
    // The access request is found before the feeds are asked for, so the headings keep their dots.
    expect(feedLines()).toEqual([]);
    expect(heading(0)).toHaveProp('accessibilityLabel', 'Upcoming Appointments (...)');
  });
});
