/*
 * Renders the two parts that may draw nothing and checks both sides of that choice, the toggle
 * through its button and the map through the test id "map".
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ProfileMap, ShowMoreToggle } from './ProfileParts';

describe('ShowMoreToggle', () => {
  // A total equal to the collapsed count needs no button; 6 against 5 is the first that does.
  it.each([
    [3, 5, false, null],
    [5, 5, false, null],
    [6, 5, false, 'Show More (6)'],
    [6, 5, true, 'Show Less'],
  ])('%i items with %i shown collapsed, expanded %s: %s', (total, collapsedCount, expanded, shown) => {
    const asked: boolean[] = [];
    render(<ShowMoreToggle total={total} collapsedCount={collapsedCount} expanded={expanded} onToggle={(e) => asked.push(e)} />);
    const buttons = screen.queryAllByRole('button');
    if (shown === null) {
      expect(buttons).toHaveLength(0);
      return;
    }
    expect(buttons).toHaveLength(1);
    fireEvent.press(screen.getByText(shown));
    // The callback gets the state asked for, not the present one: from false it reports true.
    expect(asked).toEqual([!expanded]);
  });
});

describe('ProfileMap', () => {
  it('draws a map only when there are markers', () => {
    const { rerender } = render(<ProfileMap markers={[]} width={300} />);
    expect(screen.queryByTestId('map')).toBeNull();
    rerender(<ProfileMap markers={[{ key: 'a', latitude: -26.1, longitude: 28.0, title: 'Rosebank' }]} width={300} />);
    expect(screen.getByTestId('map')).toBeOnTheScreen();
  });
});
