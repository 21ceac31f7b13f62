/*
 * Renders the choice row with the browser's pressable mocked in, then hands its key handler
 * made-up Space events directly and counts the resulting calls.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { CheckRow } from './trackerControls';

// The browser build's pressable, whose Space the press responder there would not take.
jest.mock('@/components/CheckPressable', () => jest.requireActual('@/components/CheckPressable.web'));

describe('a choice row in the browser', () => {
  it('is a named radio that Space chooses, once per press', () => {
    const onPress = jest.fn();
    render(<CheckRow label="Contact with a CONFIRMED case" checked={false} onPress={onPress} />);
    const row = screen.getByRole('radio', { name: 'Contact with a CONFIRMED case' });
    expect(row).not.toBeChecked();
    const space = { key: ' ', repeat: false, target: row, currentTarget: row, preventDefault: jest.fn() };
    act(() => row.props.onKeyDown(space));
    // A key held down sends further events with `repeat` set; were these acted on too, the count
    // below would be 2.
    act(() => row.props.onKeyDown({ ...space, repeat: true }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Space would scroll the page otherwise.
    expect(space.preventDefault).toHaveBeenCalled();
  });
});
