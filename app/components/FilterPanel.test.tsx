/*
 * Renders the filter panel, the modal frame and the chip row, presses their controls by accessible
 * role and name, and checks which callbacks ran. Each callback writes to a local array or counter,
 * so one assertion after the presses covers both the values passed and their order. Selection is
 * read from the accessibility state.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FilterChips, FilterModal } from './FilterModal';
import { FilterOption, FilterPanel } from './FilterPanel';

describe('FilterPanel', () => {
  it('reads a tab by its name where it has one, marks the open tab and passes presses on', () => {
    const opened: string[] = [];
    let cleared = 0;
    render(
      <FilterPanel
        heading="Search for Things"
        tabs={[
          { key: 'a', label: 'First' },
          { key: 'b', label: 'Two\nLines', name: 'Two Lines' },
        ]}
        active="a"
        onTab={(k) => opened.push(k)}
        onClear={() => cleared++}
      >
        <FilterOption label="Pick me" chosen onPress={() => opened.push('option')} />
      </FilterPanel>,
    );
    expect(screen.getByText('Search for Things')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'First' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Two Lines' })).not.toBeSelected();
    // The two-line tab is found by its name, as its label holds a line break; the press must hand
    // over the key 'b', not the label.
    fireEvent.press(screen.getByRole('tab', { name: 'Two Lines' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pick me' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    expect(opened).toEqual(['b', 'option']);
    expect(cleared).toBe(1);
    expect(screen.getByRole('button', { name: 'Pick me' })).toBeSelected();
  });
});

describe('FilterModal and FilterChips', () => {
  it('mounts the form only while shown, with Close and Apply', () => {
    const pressed: string[] = [];
    // A function of visible, so the same tree can be rendered hidden and then rerendered shown.
    const frame = (visible: boolean) => (
      <FilterModal visible={visible} onClose={() => pressed.push('close')} onApply={() => pressed.push('apply')}>
        <Text>the form</Text>
      </FilterModal>
    );
    const { rerender } = render(frame(false));
    expect(screen.queryByText('the form')).toBeNull();
    rerender(frame(true));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(pressed).toEqual(['close', 'apply']);
  });

  it('draws nothing without chips, and each cross removes its own chip', () => {
    const removed: string[] = [];
    const { rerender, toJSON } = render(<FilterChips chips={[]} />);
    expect(toJSON()).toBeNull();
    // Each onRemove closes over its own label, so pressing the second cross must leave 'Cash' out
    // of the list.
    rerender(<FilterChips chips={['Cash', 'Rosebank...'].map((label) => ({ label, onRemove: () => removed.push(label) }))} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Rosebank...' }));
    expect(removed).toEqual(['Rosebank...']);
  });
});
