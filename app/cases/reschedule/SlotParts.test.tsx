/*
 * Renders a three-day strip once and checks its colours, button states, presses and top margin
 * together.
 */
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { WeekStrip } from './SlotParts';

const days = [
  { year: '2030', month: '03', dateString: '2030-03-03', day_name: 'Sun', date: '03' },
  { year: '2030', month: '03', dateString: '2030-03-04', day_name: 'Mon', date: '04' },
  { year: '2030', month: '03', dateString: '2030-03-05', day_name: 'Tue', date: '05' },
];
/**
 * Merges a style array into one plain object, so a single colour or margin can be read from it.
 */
const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;

describe('WeekStrip', () => {
  it('greys a closed day, shows the chosen one in green even when closed, sits without a gap above, and passes presses on open days', () => {
    const pressed: string[] = [];
    // Days 03 and 05 are closed and 03 is also the chosen one, so 04 is the one day whose press
    // may come through.
    const { toJSON } = render(
      <WeekStrip days={days} chosen="2030-03-03" isOpen={(d) => d.date !== '03' && d.date !== '05'} onPress={(d) => pressed.push(d.dateString)} />,
    );
    const background = (name: string) => flat(screen.getByRole('button', { name }).props.style).backgroundColor;
    expect([background('Sun 03'), background('Mon 04'), background('Tue 05')]).toEqual(['#3dbb95', '#fff', '#eee']);
    expect(screen.getByRole('button', { name: 'Sun 03' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Tue 05' })).toBeDisabled();
    for (const name of ['Sun 03', 'Mon 04', 'Tue 05']) fireEvent.press(screen.getByRole('button', { name }));
    expect(pressed).toEqual(['2030-03-04']);
    // Accepts a margin that is absent as well as one set to 0.
    expect(flat((toJSON() as unknown as { props: { style: unknown } }).props.style).marginTop ?? 0).toBe(0);
  });
});
