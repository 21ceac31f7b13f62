import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DayStrip, SlotGroups } from './SlotPicker';

const days = [
  { dateString: '2030-03-03', day_name: 'Sun', date: '03' },
  { dateString: '2030-03-04', day_name: 'Mon', date: '04' },
  { dateString: '2030-03-05', day_name: 'Tue', date: '05' },
];
const background = (label: string) => (StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style) as ViewStyle).backgroundColor;

describe('DayStrip', () => {
  it('passes a press on an open day and none on a closed one', () => {
    const picked: string[] = [];
    render(
      <DayStrip days={days} chosen="2030-03-04" isDisabled={(d) => d.date === '03'} onPick={(d) => picked.push(d.dateString)} accent="#00aa00" disabledColor="#cccccc" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sun 03' }));
    fireEvent.press(screen.getByRole('button', { name: 'Tue 05' }));
    expect(picked).toEqual(['2030-03-05']);
    expect(screen.getByRole('button', { name: 'Sun 03' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mon 04' })).toBeSelected();
    expect([background('Sun 03'), background('Mon 04'), background('Tue 05')]).toEqual(['#cccccc', '#00aa00', '#fff']);
  });

  it.each([
    ['keeps the chosen colour', false, '#00aa00'],
    ['greys it when asked to', true, '#cccccc'],
  ])('on a chosen day that cannot be picked %s', (_name, greyChosenWhenDisabled, shown) => {
    render(
      <DayStrip
        days={days}
        chosen="2030-03-03"
        isDisabled={() => true}
        onPick={() => undefined}
        accent="#00aa00"
        disabledColor="#cccccc"
        greyChosenWhenDisabled={greyChosenWhenDisabled}
      />,
    );
    expect(background('Sun 03')).toBe(shown);
  });

  it('lays a given style over its own', () => {
    const strip = (style?: ViewStyle) => {
      const { toJSON, unmount } = render(
        <DayStrip days={days} chosen="" isDisabled={() => false} onPick={() => undefined} accent="#00aa00" disabledColor="#cccccc" style={style} />,
      );
      const flat = StyleSheet.flatten((toJSON() as unknown as { props: { style: ViewStyle } }).props.style);
      unmount();
      return [flat.marginTop, flat.flexDirection];
    };
    expect(strip()).toEqual([expect.any(Number), 'row']);
    expect(strip({ marginTop: 0 })).toEqual([0, 'row']);
  });
});

describe('SlotGroups', () => {
  it('shows only the parts of the day with times, labelled, and passes the pressed start', () => {
    const picked: string[] = [];
    render(
      <SlotGroups
        morning={['09:00:00', '09:15:00']}
        afternoon={[]}
        evening={['18:00:00']}
        chosen="09:15:00"
        label={(t) => `at ${t.slice(0, 5)}`}
        onPick={(t) => picked.push(t)}
        accent="#00aa00"
      />,
    );
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Morning', 'Evening']);
    expect(screen.getByRole('button', { name: 'at 09:15' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'at 09:00' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'at 18:00' }));
    expect(picked).toEqual(['18:00:00']);
  });
});
