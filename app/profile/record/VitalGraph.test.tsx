/*
 * Tests the vital graph against a local HTTP server, from the request it sends to the chart it
 * draws. Each test sets `answer` before rendering, and the server hands it out for the vitals
 * route of patient 1. The drawn points are checked through the chart's accessibility label, which
 * lists them oldest first.
 */
import React from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { UserService } from '@/core/services/UserService';
import { endScreenTest, signedInAt } from '@test/harness';
import { startServer, type Answer, type LocalServer } from '@test/localServer';
import { bloodPressureOf, VitalGraph } from './VitalGraph';

let local: LocalServer;
/**
 * Shared by the tests and read at each request, so changing it between two refreshes changes the
 * next response.
 */
let answer: Answer | null;

beforeAll(async () => {
  local = await startServer((request) => (request.route === 'GET /patients/1/vitals' ? answer : undefined));
});
afterAll(() => local.close());
beforeEach(async () => {
  // The id must match the patient in the server's route, or the graph's request would go
  // unanswered there.
  await signedInAt(local, { id: 1 });
});
afterEach(async () => {
  await endScreenTest();
});

/**
 * `day` must be a single digit, because the date template puts a 0 in front of it.
 */
const reading = (value: unknown, day: number) => ({ value, created_at: { date: `2026-03-0${day} 10:00:00` }, vital: { id: 1 } });
const spinnerGone = () => waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());

describe('VitalGraph', () => {
  it('asks the signed-in patient\'s six newest readings of its vital and draws them oldest first', async () => {
    // Listed newest first, as the query requests, with a "NaN" reading in the middle that must
    // vanish from the label.
    answer = { body: { data: [reading('135/85', 3), reading('NaN', 2), reading('118/76', 1)] } };
    render(<VitalGraph title="Blood Pressure" vitalId={1} keys={['diastolic', 'systolic']} itemParser={bloodPressureOf} min={0} />);
    expect(await screen.findByLabelText('Blood Pressure chart: 118/76, 135/85')).toBeOnTheScreen();
    expect(local.requests[0].path).toBe('/patients/1/vitals?include=vital&limit=6&sort[created_at]=desc&filter[vital_id]=1');
  });

  it.each([
    ['a failed first load', null],
    ['an answer without a list', { body: { message: 'odd' } }],
    ['only "NaN" readings', { body: { data: [reading('NaN', 1), reading(null, 2)] } }],
  ])('%s ends the spinner with "No Data Yet"', async (_name, first) => {
    answer = first;
    render(<VitalGraph title="BMI" vitalId={2} />);
    await spinnerGone();
    expect(screen.getByText('No Data Yet')).toBeOnTheScreen();
  });

  it('a refresh redraws from the new readings; a failed reload keeps the chart', async () => {
    answer = { body: { data: [reading('22.4', 1)] } };
    render(<VitalGraph title="BMI" vitalId={2} />);
    await screen.findByLabelText('BMI chart: 22.4');
    answer = { body: { data: [reading('22.9', 2), reading('22.4', 1)] } };
    act(() => UserService.emitRefresh());
    expect(await screen.findByLabelText('BMI chart: 22.4, 22.9')).toBeOnTheScreen();
    answer = { status: 500, body: {} };
    act(() => UserService.emitRefresh());
    // One request from the mount and one from each of the two refreshes.
    await waitFor(() => expect(local.requests).toHaveLength(3));
    // The request being counted does not mean its failure has been handled. The pause gives the
    // component time to react, so the check below sees the state after the error.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByLabelText('BMI chart: 22.4, 22.9')).toBeOnTheScreen();
  });

  it('joins the readings with straight lines (the chart\'s default curve), so no band overshoots between points', async () => {
    answer = { body: { data: [reading('30', 3), reading('20', 2), reading('28', 1)] } };
    render(<VitalGraph title="BMI" vitalId={2} />);
    await screen.findByLabelText('BMI chart: 28, 20, 30');
    const paths = screen.UNSAFE_root.findAll((n) => typeof n.props.d === 'string' && n.props.d !== '').map((n) => n.props.d as string);
    // Without this check the loop below would pass on an empty list.
    expect(paths.length).toBeGreaterThan(0);
    // Straight segments only: moves and lines, no curve commands.
    for (const d of paths) expect(d).toMatch(/^M[\d.,\-eL]+Z$/);
  });
});
