import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ToggleSwitch as WebSwitch } from './ToggleSwitch.web';

// The web switch stands on the web twin of the shared pressable, as it does in the browser build.
jest.mock('./CheckPressable', () => jest.requireActual('./CheckPressable.web'));

const space = (el: object) => ({ key: ' ', repeat: false, target: el, currentTarget: el, preventDefault: jest.fn() });

describe('the switch on the web', () => {
  it('is one named switch whose Space and tap ask for the other value', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(<WebSwitch value={false} onValueChange={onValueChange} accessibilityLabel="Show password" />);
    const el = screen.getByRole('switch', { name: 'Show password' });
    expect(el).not.toBeChecked();
    act(() => el.props.onKeyDown(space(el)));
    expect(onValueChange).toHaveBeenLastCalledWith(true);
    rerender(<WebSwitch value onValueChange={onValueChange} accessibilityLabel="Show password" />);
    expect(screen.getByRole('switch', { name: 'Show password' })).toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'Show password' }));
    expect(onValueChange).toHaveBeenLastCalledWith(false);
    expect(onValueChange).toHaveBeenCalledTimes(2);
  });

  it('a disabled switch takes neither key nor tap', () => {
    const onValueChange = jest.fn();
    render(<WebSwitch value={false} onValueChange={onValueChange} accessibilityLabel="Marketing Opt-In" disabled />);
    const el = screen.getByRole('switch', { name: 'Marketing Opt-In' });
    act(() => el.props.onKeyDown(space(el)));
    fireEvent.press(el);
    expect(onValueChange).not.toHaveBeenCalled();
  });
});
