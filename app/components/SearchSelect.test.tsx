/*
 * Tests SearchSelect through what a user sees: the closed field, the modal list it opens, and the
 * order of callbacks on choosing and closing. renderSelect mounts it with common props and hands
 * back the change spy, while the small helpers look up their elements on the current screen. They
 * depend on the labels "Medical aid" and "Close" and on the default search hint. The caller owns
 * value and data, so a choice or a search is checked through the callbacks.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SearchSelect, type SearchSelectProps } from './SearchSelect';

const ARROW = require('@/assets/images/arrow.png');

interface Aid {
  label: string;
  value: unknown;
}
interface Doctor {
  user_id: number;
  name: string;
}

/**
 * The values 0 and '' are falsy yet carried by a row, and the text '5' is there to show that the
 * number 5 does not match it.
 */
const AIDS: Aid[] = [
  { label: 'Zero plan', value: 0 },
  { label: 'Blank plan', value: '' },
  { label: 'Text five', value: '5' },
  { label: 'Seven', value: 7 },
];

/**
 * The given props are spread last, so a test can replace a default, even with undefined, as the
 * case without data does.
 */
function renderSelect(props: Partial<SearchSelectProps<Aid>> = {}) {
  const onChangeValue = jest.fn();
  const utils = render(
    <SearchSelect<Aid>
      data={AIDS}
      placeholder="Choose a medical aid"
      onChangeValue={onChangeValue}
      accessibilityLabel="Medical aid"
      {...props}
    />,
  );
  return { onChangeValue, ...utils };
}

const open = () => fireEvent.press(screen.getByRole('button', { name: 'Medical aid' }));
/**
 * queryByRole gives null instead of throwing, so this can be asked while the modal is closed.
 */
const isOpen = () => screen.queryByRole('button', { name: 'Close' }) !== null;
const searchBox = () => screen.getByPlaceholderText('Search...');

describe('SearchSelect field', () => {
  // Falsy values count as no choice and matching is strict: 0 shows the placeholder although "Zero
  // plan" carries 0, and the number 5 does not find the text "5".
  it.each([
    ['0, though a row carries it', 'Choose a medical aid', 0],
    ['the empty text, though a row carries it', 'Choose a medical aid', ''],
    ['5, where a row carries the text "5"', 'Choose a medical aid', 5],
    ['null', 'Choose a medical aid', null],
    ['a missing value', 'Choose a medical aid', undefined],
    ['false', 'Choose a medical aid', false],
    ['a value no row carries', 'Choose a medical aid', 8],
    ['the text "5"', 'Text five', '5'],
    ['7', 'Seven', 7],
  ])('with the value %s shows %j', (_name, shown, value) => {
    renderSelect({ value });
    expect(screen.getByRole('button', { name: 'Medical aid' })).toHaveTextContent(shown);
  });

  it('shows the placeholder while there is no data', () => {
    renderSelect({ data: undefined, value: 7 });
    expect(screen.getByText('Choose a medical aid')).toBeOnTheScreen();
  });

  // Both kinds of binding must give the same result: 32 shows Dr Naidoo, and choosing Dr Dlamini
  // reports 31, the bound value and not the row.
  it.each([
    ['field names', { bindLabel: 'name', bindValue: 'user_id' }],
    ['operations', { bindLabel: (d: Doctor) => d.name, bindValue: (d: Doctor) => d.user_id }],
  ] as const)('reads labels and values through %s', async (_name, bindings) => {
    const onChangeValue = jest.fn();
    const doctors: Doctor[] = [
      { user_id: 31, name: 'Dr Dlamini' },
      { user_id: 32, name: 'Dr Naidoo' },
    ];
    render(
      <SearchSelect<Doctor>
        data={doctors}
        value={32}
        onChangeValue={onChangeValue}
        accessibilityLabel="Doctor"
        {...(bindings as Partial<SearchSelectProps<Doctor>>)}
      />,
    );
    expect(screen.getByRole('button', { name: 'Doctor' })).toHaveTextContent('Dr Naidoo');
    fireEvent.press(screen.getByRole('button', { name: 'Doctor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dr Dlamini' }));
    expect(onChangeValue).toHaveBeenCalledWith(31);
  });

  it('draws its children in place of the text, and opens on a tap', () => {
    renderSelect({
      value: 7,
      children: <Text>Pick one</Text>,
    });
    expect(screen.queryByText('Seven')).toBeNull();
    expect(isOpen()).toBe(false);
    fireEvent.press(screen.getByText('Pick one'));
    expect(isOpen()).toBe(true);
  });
});

describe('SearchSelect modal', () => {
  it('slides in with a close arrow, a search box and one row per entry in order', () => {
    renderSelect();
    open();
    const close = screen.getByRole('button', { name: 'Close' });
    // The arrow is told by its asset, read from the first host image inside the button.
    expect(close.findAll((n) => (n.type as unknown) === 'Image')[0].props.source).toBe(ARROW);
    expect(searchBox().props.placeholderTextColor).toBe('#ccc');
    // The field's own button is still found beside the open modal, so it and Close are taken out
    // before the rows are compared in order.
    const rows = screen.getAllByRole('button').filter((b) => !['Close', 'Medical aid'].includes(b.props.accessibilityLabel));
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(AIDS.map((a) => a.label));
    expect(screen.UNSAFE_getByProps({ visible: true }).props.animationType).toBe('slide');
  });

  it('uses the given search hint', () => {
    renderSelect({ searchPlaceholder: 'Search schemes' });
    open();
    expect(screen.getByPlaceholderText('Search schemes')).toBeOnTheScreen();
  });

  // "Loading..." needs isLoading to be true; when absent it counts as false, and missing data
  // reads like an empty list.
  it.each([
    ['no data, isLoading absent', 'No Results to Display', undefined, undefined],
    ['an empty list, isLoading absent', 'No Results to Display', [], undefined],
    ['an empty list, isLoading false', 'No Results to Display', [], false],
    ['an empty list, isLoading true', 'Loading...', [], true],
    ['no data, isLoading true', 'Loading...', undefined, true],
  ])('with %s reads %j', (_name, message, data, isLoading) => {
    renderSelect({ data, isLoading });
    open();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('hands each search text to onSearch and lists the data the caller passes back', () => {
    const onSearch = jest.fn();
    const { rerender, onChangeValue } = renderSelect({ onSearch });
    open();
    fireEvent.changeText(searchBox(), 'Se');
    fireEvent.changeText(searchBox(), 'Sev');
    expect(onSearch.mock.calls).toEqual([['Se'], ['Sev']]);
    // It filters nothing itself.
    expect(screen.getByRole('button', { name: 'Zero plan' })).toBeOnTheScreen();

    // This plays the caller's part of the search: it passes back the one matching row, and the
    // modal stays open meanwhile.
    rerender(
      <SearchSelect<Aid> data={[AIDS[3]]} onChangeValue={onChangeValue} onSearch={onSearch} accessibilityLabel="Medical aid" />,
    );
    expect(screen.queryByRole('button', { name: 'Zero plan' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Seven' })).toBeOnTheScreen();
  });

  it('takes search text without an onSearch', () => {
    renderSelect();
    open();
    fireEvent.changeText(searchBox(), 'Zero');
    expect(screen.getByRole('button', { name: 'Zero plan' })).toBeOnTheScreen();
  });
});

describe('SearchSelect choosing and closing', () => {
  it('reports the chosen value while the modal is still open, and calls onClose once it has closed', async () => {
    const seen: string[] = [];
    // Each callback notes whether the Close button is on screen at that moment, so the texts
    // record both the order and the modal's state.
    const onChangeValue = jest.fn((value) => seen.push(`change ${String(value)} open=${isOpen()}`));
    const onClose = jest.fn(() => seen.push(`close open=${isOpen()}`));
    renderSelect({ onChangeValue, onClose });
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Text five' }));
    // onClose may come after the press has returned, so the test waits for it before comparing.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(seen).toEqual(['change 5 open=true', 'close open=false']);
  });

  // The second column holds functions because the elements exist only after open has run.
  // requestClose is fired at the search box and climbs to the nearest ancestor that handles it.
  it.each([
    ['the close arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ["the system's back request", () => fireEvent(searchBox(), 'requestClose')],
  ])('closes on %s and calls onClose, choosing nothing', async (_name, doClose) => {
    const openWhenClosed: boolean[] = [];
    const onClose = jest.fn(() => openWhenClosed.push(isOpen()));
    const { onChangeValue } = renderSelect({ onClose });
    open();
    doClose();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(openWhenClosed).toEqual([false]);
    expect(onChangeValue).not.toHaveBeenCalled();
  });

  it('closes without an onClose', async () => {
    renderSelect();
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // With no onClose to wait for, the vanished Close button is the sign that the modal has
    // closed.
    await waitFor(() => expect(isOpen()).toBe(false));
  });
});
