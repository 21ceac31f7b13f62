/*
 * Tests the Dropdown through the props of the select control it draws: which entries that control
 * lists, which one it shows, and what reaches the caller when the user turns the list. `Form`
 * plays the screen that stores the reported value and passes it back, so a pick runs the full
 * circle. `openList` finds the control, and `pick` and `pickLabel` fire its change event by
 * position or by label. Cases that must not report anything draw the Dropdown directly and change
 * its props from outside. The last group covers the style set, which the Dropdown completes in
 * place.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { PickerStyle } from 'react-native-picker-select';
import { size } from '@/core/utils/DeviceUtils';
import { Dropdown, dropdownStyles, type DropdownItem, type DropdownProps } from './Dropdown';

const ITEMS: DropdownItem[] = [
  { label: 'Myself', value: 1 },
  { label: 'Lwazi', value: 11 },
  { label: 'Naledi', value: 12 },
];

/** A screen that keeps the chosen value, as every caller does. */
function Form({ onPick, initial = null, ...props }: Partial<DropdownProps> & { onPick: jest.Mock; initial?: unknown }) {
  const [value, setValue] = React.useState<unknown>(initial);
  // `props` is spread before `value` and `onValueChange`, so the form's own two win over anything
  // a case passes in.
  return (
    <Dropdown
      items={ITEMS}
      accessibilityLabel="Member"
      {...props}
      value={value}
      onValueChange={(v) => {
        onPick(v);
        setValue(v);
      }}
    />
  );
}

/** Opens the list (iOS shows it in a sheet) and returns the select control. */
function openList() {
  // More than one element can bear the label, as on iOS the wrapper that opens the sheet is named
  // too. The select control is the one with an `items` array.
  const list = () => screen.getAllByLabelText('Member').find((n) => Array.isArray(n.props.items));
  // While the sheet is closed no select control is found, so the wrapper is pressed first and the
  // search is run again.
  if (!list()) fireEvent.press(screen.getByRole('button', { name: 'Member' }));
  return list()!;
}
/**
 * The labels include the empty entry, since the control puts its placeholder in front of the items
 * it was given.
 */
const labels = (picker: ReturnType<typeof openList>) => picker.props.items.map((i: { label: string }) => i.label);
/** What the user does: turning the list to the entry at `index`. */
const pick = (index: number) => fireEvent(openList(), 'valueChange', `native-${index}`, index);

describe('Dropdown entries', () => {
  it.each([
    ['no placeholder given', {}, ['Select one...', 'Myself', 'Lwazi', 'Naledi'], 'Select one...'],
    ['a placeholder', { placeholder: 'Whom for?' }, ['Whom for?', 'Myself', 'Lwazi', 'Naledi'], 'Whom for?'],
    ['noPlaceholder "true" and a listed value', { noPlaceholder: 'true', initial: 1 }, ['Myself', 'Lwazi', 'Naledi'], 'Myself'],
  ])('with %s lists the right entries', (_name, props, entries, shown) => {
    render(<Form onPick={jest.fn()} {...props} />);
    expect(screen.getByDisplayValue(shown)).toBeOnTheScreen();
    expect(labels(openList())).toEqual(entries);
  });

  it('shows the entry of the given value', () => {
    render(<Form onPick={jest.fn()} initial={11} />);
    expect(screen.getByDisplayValue('Lwazi')).toBeOnTheScreen();
  });
});

describe('Dropdown picking', () => {
  it.each([
    ['the empty entry', 11, 0, null],
    ['the empty entry with a placeholder', 12, 0, null, { placeholder: 'Whom for?' }],
    ['an item', null, 2, 11],
    ['the first item without the empty entry', 11, 0, 1, { noPlaceholder: 'true' }],
  ] as [string, unknown, number, unknown, Partial<DropdownProps>?][])('reports the value of %s', (_name, initial, index, reported, props = {}) => {
    const onPick = jest.fn();
    render(<Form onPick={onPick} initial={initial} {...props} />);
    pick(index);
    // The position counts the empty entry when there is one: index 2 of null, 1, 11, 12 reports
    // 11, while without the empty entry index 0 is already the first item and reports 1. Comparing
    // the whole call list also proves that there was just one report.
    expect(onPick.mock.calls).toEqual([[reported]]);
  });

  it('reports each pick once, also when the screen then shows the new value', () => {
    const onPick = jest.fn();
    render(<Form onPick={onPick} />);
    // Each pick moves away from the entry then shown: from 0 to 3 reports 12, from 3 to 0 reports
    // null, from 0 to 1 reports 1. This holds only because the form passes each value back before
    // the next pick.
    pick(3);
    pick(0);
    pick(1);
    expect(onPick.mock.calls).toEqual([[12], [null], [1]]);
    expect(screen.getByDisplayValue('Myself')).toBeOnTheScreen();
  });

  it('reports nothing when the screen changes the value or the list', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(<Dropdown items={ITEMS} value={1} onValueChange={onValueChange} accessibilityLabel="Member" />);
    rerender(<Dropdown items={ITEMS} value={12} onValueChange={onValueChange} accessibilityLabel="Member" />);
    expect(screen.getByDisplayValue('Naledi')).toBeOnTheScreen();
    // A value the new list lacks is kept by the screen, not replaced by the empty entry.
    rerender(<Dropdown items={ITEMS.slice(0, 2)} value={12} onValueChange={onValueChange} accessibilityLabel="Member" />);
    // The control may report when it merely follows a new value or list. The Dropdown drops such a
    // report because its index is that of the entry already shown.
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

/** Turns the list to the entry with the given label. */
function pickLabel(label: string): void {
  const picker = openList();
  // Positions are looked up anew for each pick, because the borrowed empty entry shifts them:
  // "Lwazi" is at index 2 while it is listed and at index 1 once it is gone.
  const index = labels(picker).indexOf(label);
  // An index of -1 would match no entry and the Dropdown would ignore it silently, so a missing
  // label fails here with the list spelled out.
  if (index < 0) throw new Error(`no "${label}" in ${labels(picker).join(', ')}`);
  fireEvent(picker, 'valueChange', `native-${index}`, index);
}

describe('Dropdown given a value that no entry carries', () => {
  it.each([
    ['the empty entry', 99, {}, 'Select one...'],
    ['the empty entry with its placeholder', 99, { placeholder: 'Whom for?' }, 'Whom for?'],
    ['an empty entry of its own, without one', 99, { noPlaceholder: 'true' }, 'Select one...'],
    ['an empty entry of its own, for null', null, { noPlaceholder: 'true' }, 'Select one...'],
    ['an empty entry of its own, for a value of another type', { id: 1 }, { noPlaceholder: 'true' }, 'Select one...'],
  ] as [string, unknown, Partial<DropdownProps>, string][])('shows %s, and a pick of any item is passed on', (_name, initial, props, shown) => {
    const onPick = jest.fn();
    render(<Form onPick={onPick} initial={initial} {...props} />);
    expect(screen.getByDisplayValue(shown)).toBeOnTheScreen();
    // If the unknown value showed as the first item, picking "Myself" would look like no change
    // and the screen would go on holding the old value.
    expect(screen.queryByDisplayValue('Myself')).toBeNull();
    pickLabel('Myself');
    expect(onPick.mock.calls).toEqual([[1]]);
    expect(screen.getByDisplayValue('Myself')).toBeOnTheScreen();
    // By now the value is 1, which the list carries. Where the empty entry was borrowed it has
    // gone, so "Naledi" sits at index 2 there and at index 3 in the cases that have their own.
    pickLabel('Naledi');
    expect(onPick.mock.calls).toEqual([[1], [12]]);
  });

  it('without an empty entry of its own, offers the borrowed one only while the value is unknown; picking it reports nothing', () => {
    const onPick = jest.fn();
    render(<Form onPick={onPick} initial={99} noPlaceholder="true" />);
    expect(labels(openList())).toEqual(['Select one...', 'Myself', 'Lwazi', 'Naledi']);
    pickLabel('Select one...');
    // Had the borrowed entry been reported, a caller that asked for no empty entry would receive
    // null. The form still holds 99 here, so the entry stays listed.
    expect(onPick).not.toHaveBeenCalled();
    pickLabel('Lwazi');
    expect(onPick.mock.calls).toEqual([[11]]);
    // The stored 11 matches an item, so the value is known again and the borrowed entry leaves the
    // list.
    expect(labels(openList())).toEqual(['Myself', 'Lwazi', 'Naledi']);
  });

  it('a screen that moves to an unknown value and back hears nothing of it', () => {
    const onValueChange = jest.fn();
    const props = { items: ITEMS, onValueChange, accessibilityLabel: 'Member', noPlaceholder: 'true' };
    const { rerender } = render(<Dropdown {...props} value={11} />);
    // No item carries 42, so the list gains the empty entry on this draw and loses it on the next.
    // Both changes come from the screen, and neither may come back to it as a pick.
    rerender(<Dropdown {...props} value={42} />);
    expect(screen.getByDisplayValue('Select one...')).toBeOnTheScreen();
    rerender(<Dropdown {...props} value={1} />);
    expect(screen.getByDisplayValue('Myself')).toBeOnTheScreen();
    expect(onValueChange).not.toHaveBeenCalled();
  });
});

describe('Dropdown styles', () => {
  it('fills the missing entries into the caller’s own style set, so a second Dropdown sharing it sees them', () => {
    const own = { fontSize: 9 };
    const shared: PickerStyle = { inputIOS: own };
    render(<Dropdown items={ITEMS} onValueChange={jest.fn()} pickerStyle={shared} accessibilityLabel="First" />);
    // The caller's object itself is changed: the three entries it lacked now point at the
    // defaults, while `inputIOS` keeps what the caller gave.
    expect(shared).toEqual({
      inputIOS: own,
      inputAndroid: dropdownStyles.inputAndroid,
      inputWeb: dropdownStyles.inputWeb,
      iconContainer: dropdownStyles.iconContainer,
    });

    render(<Dropdown items={ITEMS} onValueChange={jest.fn()} pickerStyle={shared} accessibilityLabel="Second" />);
    expect(shared.inputAndroid).toBe(dropdownStyles.inputAndroid);
    expect(StyleSheet.flatten(screen.getByDisplayValue('Select one...').props.style)).toMatchObject(own);
  });

  it('keeps the entries the caller gave', () => {
    const icon = { right: 4 };
    const set: PickerStyle = { inputAndroid: { height: 30 }, iconContainer: icon };
    render(<Dropdown items={ITEMS} onValueChange={jest.fn()} pickerStyle={set} />);
    // Filling goes by whole entries and does not merge inside them: a field style with only a
    // height gets no default padding, font or color.
    expect(set.inputAndroid).toEqual({ height: 30 });
    expect(set.iconContainer).toBe(icon);
    expect(set.inputIOS).toBe(dropdownStyles.inputIOS);
  });

  it('draws a field 40 high with room for the arrow by default', () => {
    render(<Dropdown items={ITEMS} onValueChange={jest.fn()} />);
    const field = StyleSheet.flatten(screen.getByDisplayValue('Select one...').props.style);
    expect(field.height).toBe(size(40));
    // The arrow takes a right margin of `size(10)` plus its own width of 5 + 5 = 10 from the
    // borders. The padding must exceed that sum, or a long label would run beneath the arrow.
    expect(field.paddingRight).toBeGreaterThan(size(10) + 10);
  });

  it('draws a gray downward triangle with the icon style over it, inside the wrapper style', () => {
    render(
      <Dropdown
        items={ITEMS}
        onValueChange={jest.fn()}
        wrapperStyle={{ marginTop: 7 }}
        iconStyle={{ borderTopColor: 'black' }}
      />,
    );
    // Only host elements have a string as their type. Without that test the View component and the
    // host element it draws could both match, and the count of one would fail.
    const triangles = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderTopWidth === 5,
    );
    expect(triangles).toHaveLength(1);
    expect(StyleSheet.flatten(triangles[0].props.style)).toMatchObject({
      width: 0,
      height: 0,
      borderTopColor: 'black',
      borderLeftWidth: 5,
      borderLeftColor: 'transparent',
      borderRightWidth: 5,
      borderRightColor: 'transparent',
      marginRight: size(10),
    });
    // The outermost drawn element is the wrapper, and the exact match shows that the Dropdown adds
    // no style of its own to it.
    expect(StyleSheet.flatten((screen.toJSON() as unknown as { props: { style: object } }).props.style)).toEqual({ marginTop: 7 });
  });
});
