/*
 * Checks how a DashboardRow opens and closes, on a fake clock so that the 400 ms fade can be
 * looked at halfway. Each test mounts one row through show, then presses its title or calls
 * toggleExpanded through the ref. Opacity is read from the rendered tree, not from component
 * state.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { DashboardRow } from './DashboardRow';

// Fake time, so the fades run to their end inside the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run while the fake clock is still in place, and inside act because a fade step
  // may update the row.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function show(): React.RefObject<DashboardRow | null> {
  const ref = React.createRef<DashboardRow>();
  render(<DashboardRow ref={ref} titleContent={<Text>Dr. Jane Smith</Text>} extraContent={<Text>Details here</Text>} />);
  return ref;
}

/** The opacity of the block that holds the details. */
function opacity(): number {
  let node = screen.getByText('Details here').parent;
  // The text has no opacity itself, so the walk climbs to the first ancestor that sets one. The
  // comparison is with undefined because 0 is a valid answer.
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return StyleSheet.flatten(node!.props.style).opacity as number;
}

describe('DashboardRow', () => {
  it('starts closed and fades the details in over 400 ms, under the gradient strip', () => {
    show();
    expect(screen.queryByText('Details here')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dr. Jane Smith' }));
    expect(screen.getByRole('button', { name: 'Dr. Jane Smith' })).toBeExpanded();
    expect(opacity()).toBe(0);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 200 + 250 = 450 ms, past the end of the 400 ms fade, so the value is exactly 1.
    act(() => jest.advanceTimersByTime(250));
    expect(opacity()).toBe(1);
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(['rgba(48, 170, 215, 0.5)', 'rgba(48, 170, 215, 0)']);
  });

  it('removes the details at once when closed, and opens again on the next tap', () => {
    show();
    const title = () => screen.getByRole('button', { name: 'Dr. Jane Smith' });
    fireEvent.press(title());
    expect(screen.getByText('Details here')).toBeOnTheScreen();
    fireEvent.press(title());
    expect(screen.queryByText('Details here')).toBeNull();
    expect(title()).not.toBeExpanded();
    fireEvent.press(title());
    expect(screen.getByText('Details here')).toBeOnTheScreen();
  });

  it('takes the state it is given', () => {
    const ref = show();
    act(() => ref.current!.toggleExpanded(true));
    act(() => ref.current!.toggleExpanded(true));
    expect(screen.getByText('Details here')).toBeOnTheScreen();
    act(() => ref.current!.toggleExpanded(false));
    expect(screen.queryByText('Details here')).toBeNull();
  });
});
