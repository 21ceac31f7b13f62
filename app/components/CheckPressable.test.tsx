/*
 * Puts the phone and browser versions of one pressable through the same checks of role, name,
 * checked state and tap, then tests how the browser version handles keys. The key cases build a
 * bare event with `keyDown` and hand it to the element's `onKeyDown`. What they judge is therefore
 * the handler's own decision: how often `onToggle` ran and whether the browser's default was
 * prevented.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CheckPressable as PhonePressable, type CheckRole } from './CheckPressable';
import { CheckPressable as WebPressable } from './CheckPressable.web';

const ROLES: CheckRole[] = ['checkbox', 'radio', 'switch'];

describe.each([
  ['phones', PhonePressable],
  ['the web', WebPressable],
])('the shared check pressable on %s', (_platform, CheckPressable) => {
  it.each(ROLES)('bears the role %s, its name and its state, and a tap toggles once', (role) => {
    const onToggle = jest.fn();
    const { rerender } = render(<CheckPressable role={role} checked={false} onToggle={onToggle} accessibilityLabel="Mild" />);
    expect(screen.getByRole(role, { name: 'Mild' })).not.toBeChecked();
    fireEvent.press(screen.getByRole(role, { name: 'Mild' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The pressable keeps no checked state of its own: the tap above only called `onToggle`. The
    // state changes when the owner passes a new `checked`, which this second draw does.
    rerender(<CheckPressable role={role} checked onToggle={onToggle} accessibilityLabel="Mild" />);
    expect(screen.getByRole(role, { name: 'Mild' })).toBeChecked();
  });

  it('is a checkbox unless told', () => {
    render(<CheckPressable checked={false} onToggle={jest.fn()} accessibilityLabel="Accept" />);
    expect(screen.getByRole('checkbox', { name: 'Accept' })).toBeTruthy();
  });
});

/** A key event as the browser hands it to the pressable's element; `fromChild` as if it bubbled up. */
function keyDown(el: object, key: string, { repeat = false, fromChild = false } = {}) {
  // The handler compares `target` with `currentTarget` by identity, so a fresh object is enough to
  // pass for an element inside the pressable.
  return { key, repeat, target: fromChild ? {} : el, currentTarget: el, preventDefault: jest.fn() };
}

describe('Space on the web', () => {
  // [case, key, options, disabled, toggles, default prevented]
  it.each<[string, string, { repeat?: boolean; fromChild?: boolean }, boolean, number, boolean]>([
    ['Space toggles once and scrolls nothing', ' ', {}, false, 1, true],
    ['the old name of Space too', 'Spacebar', {}, false, 1, true],
    ['a held-down Space repeats without toggling, and still scrolls nothing', ' ', { repeat: true }, false, 0, true],
    ['a disabled one does not toggle, and Space does not scroll from it', ' ', {}, true, 0, true],
    ['a Space bubbling up from something inside is left alone', ' ', { fromChild: true }, false, 0, false],
    ['other keys are left to the press responder', 'a', {}, false, 0, false],
    ['Enter is left to the press responder, which presses on its keyup', 'Enter', {}, false, 0, false],
  ])('%s', (_name, key, options, disabled, toggles, prevented) => {
    const onToggle = jest.fn();
    render(<WebPressable role="radio" checked={false} onToggle={onToggle} disabled={disabled} accessibilityLabel="Severe" />);
    const el = screen.getByRole('radio', { name: 'Severe' });
    const event = keyDown(el, key, options);
    // Straight to the handler: the test renderer would not hand a disabled element any event.
    act(() => el.props.onKeyDown(event));
    expect(onToggle).toHaveBeenCalledTimes(toggles);
    // The default is prevented before `disabled` and `repeat` are looked at, so those two cases
    // expect 0 toggles and yet 1 prevented default.
    expect(event.preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });

  it('toggles once per press over several presses', () => {
    const onToggle = jest.fn();
    render(
      <WebPressable role="checkbox" checked={false} onToggle={onToggle} accessibilityLabel="Cough">
        <Text>Cough</Text>
      </WebPressable>,
    );
    const el = screen.getByRole('checkbox', { name: 'Cough' });
    // Each turn makes a new event with `repeat` false, so these are three presses and not one held
    // key. `checked` stays false throughout, as nothing redraws with a new value.
    for (let i = 0; i < 3; i++) fireEvent(el, 'keyDown', keyDown(el, ' '));
    expect(onToggle).toHaveBeenCalledTimes(3);
  });
});
