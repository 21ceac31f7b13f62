/*
 * Checks the symptom checklist through its rendered boxes and labels: which boxes start ticked,
 * what onChange receives after each press, and that ticking works without a callback.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { COVID19Criteria, type COVID19Answers } from './COVID19Criteria';

const NONE: COVID19Answers = { cough: false, fever: false, soreThroat: false, shortnessOfBreath: false, screeningForTravel: false };
const LABELS = ['Cough', 'Fever (≥38°C)', 'Sore throat', 'Shortness of breath', 'Screening for travel purposes'];

/**
 * Gives the ticked labels in the order of LABELS, whatever order they were pressed in. getByRole
 * throws when a box is not found, so each call also checks that all five are there.
 */
const ticked = () => LABELS.filter((name) => screen.getByRole('checkbox', { name }).props.accessibilityState?.checked);

describe('COVID19Criteria', () => {
  it.each([
    ['no answers given', undefined, []],
    ['some answers given', { fever: true, screeningForTravel: true }, ['Fever (≥38°C)', 'Screening for travel purposes']],
    ['answers that are not booleans', { cough: 'yes', soreThroat: 1 } as unknown as Partial<COVID19Answers>, []],
  ])('starts from %s', (_name, initialState, expected) => {
    render(<COVID19Criteria initialState={initialState} />);
    expect(ticked()).toEqual(expected);
  });

  it('reports all five answers after each change, from the box or its label', async () => {
    const onChange = jest.fn();
    render(<COVID19Criteria initialState={{ fever: true }} onChange={onChange} />);
    // The async act lets the awaited state update inside toggleValue finish, so its report has
    // been made before the next press.
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Cough' })));
    await act(async () => fireEvent.press(screen.getByText('Fever (≥38°C)')));
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Cough' })));
    // Starting from fever, the presses add cough, remove fever and remove cough. Comparing the
    // whole call list also shows that mounting reports nothing.
    expect(onChange.mock.calls).toEqual([
      [{ ...NONE, cough: true, fever: true }],
      [{ ...NONE, cough: true }],
      [NONE],
    ]);
    expect(ticked()).toEqual([]);
  });

  it('works without onChange', async () => {
    render(<COVID19Criteria />);
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Sore throat' })));
    expect(ticked()).toEqual(['Sore throat']);
  });
});
