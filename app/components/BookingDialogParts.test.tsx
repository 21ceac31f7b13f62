/*
 * Renders the dialog parts and the load-failure notice on their own, then checks them through the
 * labels, text and roles that a user or screen reader meets.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BookingForField, DialogCheck, SlotTimes } from './BookingDialogParts';
import { LoadFailed } from './LoadFailed';

describe('booking dialog parts', () => {
  it('shows the slot as Date, From and To with times cut to hours and minutes', () => {
    // Covers both paths of the time shortening: "23:55:00" loses its seconds, while the empty end
    // time stays empty and leaves the label as "To " with its trailing space.
    render(<SlotTimes date="2030-03-04" from="23:55:00" to="" />);
    expect(screen.getByLabelText('Date 2030-03-04')).toBeOnTheScreen();
    expect(screen.getByLabelText('From 23:55')).toBeOnTheScreen();
    expect(screen.getByLabelText('To ')).toBeOnTheScreen();
  });

  it('offers "Booking For:" only with more than one person to book for', () => {
    const me = { label: 'Thandi', value: 1 };
    // A single member is the boundary where the field renders nothing; rerendering with two shows
    // that it appears.
    const { rerender } = render(<BookingForField members={[me]} patientId={1} onChange={() => undefined} />);
    expect(screen.queryByText('Booking For:')).toBeNull();
    rerender(<BookingForField members={[me, { label: 'Lwazi', value: 2 }]} patientId={1} onChange={() => undefined} />);
    expect(screen.getByText('Booking For:')).toBeOnTheScreen();
  });

  it('toggles the check from its label too', () => {
    let toggles = 0;
    render(<DialogCheck label="I agree" value={false} onToggle={() => toggles++} offColor="#606060" />);
    // Presses the text and not the box, and a count of 1 also rules out a double toggle.
    fireEvent.press(screen.getByText('I agree'));
    expect(toggles).toBe(1);
  });

  it('says a load failed and retries on "Try Again"', () => {
    let retries = 0;
    render(<LoadFailed message="Could not load." onRetry={() => retries++} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load.');
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(retries).toBe(1);
  });
});
