/*
 * Renders VitalsForm against a local server and checks what its inputs show and what gets logged.
 * The server handler reads catalogue and readingAnswer at the time of each request, so a test sets
 * them before rendering and may change them between two loads. The defaults are put back before
 * each test.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Logger } from '@/core/services/Logger';
import { endScreenTest, signedInAt } from '@test/harness';
import { startServer, type Answer, type LocalServer } from '@test/localServer';
import { VITALS_LOAD_FAILED, VitalsForm } from './VitalsForm';

let local: LocalServer;
let catalogue: Answer | null;
/**
 * Answers by vital id; null makes the server drop the connection.
 */
let readingAnswer: (vitalId: number) => Answer | null;

beforeAll(async () => {
  local = await startServer((request) => {
    if (request.route === 'GET /patients/vitals') return catalogue;
    // Only patient 7 has readings here, so a form asking for any other id would not get its
    // values.
    const m = request.path.match(/^\/patients\/7\/vitals\/(\d+)$/);
    return m ? readingAnswer(Number(m[1])) : undefined;
  });
});
afterAll(() => local.close());
beforeEach(async () => {
  await signedInAt(local, { id: 1 });
  catalogue = { body: [{ id: 1, alias: 'blood_pressure' }, { id: 4, alias: 'height' }, { id: 7, alias: 'hearing' }] };
  // Every reading is missing by default, so a test names only those it needs.
  readingAnswer = () => ({ status: 404, body: { message: 'No reading' } });
});
afterEach(async () => {
  await endScreenTest();
});

describe('VitalsForm', () => {
  it('shows each current reading by its alias; a 404 or a dropped connection leaves the field empty and is not logged, another failure is', async () => {
    const httpError = jest.spyOn(Logger, 'httpError');
    // Blood pressure answers, height loses its connection and hearing fails with 500.
    readingAnswer = (id) => (id === 1 ? { body: { value: '120/80' } } : id === 4 ? null : { status: 500, body: {} });
    render(<VitalsForm patientId={7} />);
    expect(await screen.findByDisplayValue('120/80')).toBeOnTheScreen();
    // Needs no waiting: the form draws all readings together, once the last has settled.
    expect(screen.getByLabelText('Height (m)').props.value).toBe('');
    expect(screen.getByLabelText('Hearing (Left/Right)').props.value).toBe('');
    // The second argument is the tag. Comparing the whole list also proves that the dropped height
    // was not logged.
    expect(httpError.mock.calls.map((c) => c[1])).toEqual(['[profile-edit-vitals-get-hearing]']);
  });

  it('a failed catalogue ends the spinner with a retry that loads again', async () => {
    catalogue = { status: 500, body: {} };
    render(<VitalsForm patientId={7} />);
    expect(await screen.findByText(VITALS_LOAD_FAILED)).toBeOnTheScreen();
    // Changed before the press, because the retry asks for the catalogue again.
    catalogue = { body: [{ id: 4, alias: 'height' }] };
    readingAnswer = () => ({ body: { value: '1.68' } });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByLabelText('Height (m)').props.value).toBe('1.68'));
  });

  it('typing leaves the BMI at its server value until both height and weight read as numbers', async () => {
    catalogue = { body: [{ id: 2, alias: 'bmi' }, { id: 3, alias: 'weight' }, { id: 4, alias: 'height' }] };
    readingAnswer = (id) => (id === 2 ? { body: { value: '24.1' } } : { status: 404, body: {} });
    render(<VitalsForm patientId={7} />);
    // A function, so that each check reads the input as it is then.
    const bmi = () => screen.getByLabelText('BMI (calculated)').props.value;
    await waitFor(() => expect(bmi()).toBe('24.1'));
    fireEvent.changeText(screen.getByLabelText('Height (m)'), '1.8');
    // The weight is still empty, so there is nothing to calculate from.
    expect(bmi()).toBe('24.1');
    fireEvent.changeText(screen.getByLabelText('Weight (kg)'), '81');
    // 81 / (1.8 × 1.8) = 81 / 3.24 = 25.0.
    expect(bmi()).toBe('25.0');
    fireEvent.changeText(screen.getByLabelText('Height (m)'), '0');
    // A height of 0 yields no BMI, so the last calculated one stays.
    expect(bmi()).toBe('25.0');
  });
});
