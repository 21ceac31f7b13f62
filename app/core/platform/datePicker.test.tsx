/*
 * Runs the phone and the web date picker through small parent components that hold the value, as a
 * form would. Events are fired on the underlying picker or input, and the tests then read back
 * what the parent was given and passed down again. Both pickers exchange plain strings,
 * "YYYY-MM-DD" for a day and "YYYY-MM-DD HH:mm:ss" with a time. They differ in how they treat a
 * value before the earliest: the web one refuses it, the phone one raises it.
 */
import React from 'react';
import { Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
// The linter resolves both to the web twin; they are the phone and the web picker.
// eslint-disable-next-line import/no-duplicates
import { DatePicker } from './datePicker';
// eslint-disable-next-line import/no-duplicates
import { DatePicker as WebDatePicker } from './datePicker.web';

/**
 * Feeds each reported value back as the new value, so what appears on screen has gone through
 * onChange.
 */
function Kept({ Picker, initial = '' }: { Picker: typeof DatePicker; initial?: string }) {
  const [value, setValue] = React.useState(initial);
  return <Picker value={value} onChange={setValue} accessibilityLabel="Birth Date" placeholder="Pick a date" />;
}

describe('the phone date picker', () => {
  it('shows the placeholder, opens on a tap and reports the picked day as YYYY-MM-DD', () => {
    render(<Kept Picker={DatePicker} />);
    const field = screen.getByRole('button', { name: 'Birth Date' });
    expect(screen.getByText('Pick a date')).toBeOnTheScreen();
    expect(screen.queryByTestId('Birth Date picker')).toBeNull();
    fireEvent.press(field);
    const picker = screen.getByTestId('Birth Date picker');
    // Months count from 0, so 4 is May and the text is 1990-05-07. The date is built in local
    // time, at noon, well away from a change of day.
    fireEvent(picker, 'change', { nativeEvent: { timestamp: new Date(1990, 4, 7, 12).getTime(), utcOffset: 0 } });
    expect(screen.getByText('1990-05-07')).toBeOnTheScreen();
    // iOS keeps the calendar open until "Done".
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('Birth Date picker')).toBeNull();
  });

  it('opens on the held date', () => {
    render(<Kept Picker={DatePicker} initial="2001-12-31" />);
    fireEvent.press(screen.getByRole('button', { name: 'Birth Date' }));
    // Read with local getters, because parsing the text as UTC could show 30 December in zones
    // west of Greenwich. Month 11 is December.
    const shown = new Date(screen.getByTestId('Birth Date picker').props.date);
    expect([shown.getFullYear(), shown.getMonth(), shown.getDate()]).toEqual([2001, 11, 31]);
  });
});

describe('the browser date picker', () => {
  it('is a date input that reports what the browser gives, clearing included', () => {
    render(<Kept Picker={WebDatePicker} initial="2001-12-31" />);
    const input = screen.getByLabelText('Birth Date');
    // The first "input" is the element itself and "date" is its type attribute.
    expect([input.type, input.props.type, input.props.value]).toEqual(['input', 'date', '2001-12-31']);
    fireEvent(input, 'change', { target: { value: '1990-05-07' } });
    expect(screen.getByLabelText('Birth Date').props.value).toBe('1990-05-07');
    // Clearing a date input yields an empty string, which has to reach the parent as the empty
    // value.
    fireEvent(input, 'change', { target: { value: '' } });
    expect(screen.getByLabelText('Birth Date').props.value).toBe('');
  });
});

describe('date and time with an earliest value', () => {
  // The earliest value is midnight at the start of 12 March 2026, so any time on that day is
  // allowed and 23:59 the day before is not.
  function KeptTime({ Picker, initial = '' }: { Picker: typeof DatePicker; initial?: string }) {
    const [value, setValue] = React.useState(initial);
    return <Picker mode="datetime" value={value} onChange={setValue} accessibilityLabel="Travel" minimumDate="2026-03-12 00:00:00" />;
  }

  it('the browser twin is a datetime-local input holding "YYYY-MM-DD HH:mm:ss" and refuses a time before the earliest', () => {
    render(<KeptTime Picker={WebDatePicker} initial="2026-03-13 10:15:00" />);
    const input = () => screen.getByLabelText('Travel');
    // The input wants a "T" between day and time and gets no seconds: "2026-03-13 10:15:00"
    // becomes "2026-03-13T10:15". The bound is converted in the same way.
    expect([input().props.type, input().props.value, input().props.min]).toEqual(['datetime-local', '2026-03-13T10:15', '2026-03-12T00:00']);
    fireEvent(input(), 'change', { target: { value: '2026-03-12T09:30' } });
    expect(input().props.value).toBe('2026-03-12T09:30');
    // Typed past the bound: the browser lets it through, the field does not take it.
    fireEvent(input(), 'change', { target: { value: '2026-03-11T23:59' } });
    // Still the last accepted value, since the parent was not told of the refused one.
    expect(input().props.value).toBe('2026-03-12T09:30');
  });

  it('the browser twin in date mode still refuses a day after the latest', () => {
    function KeptDay() {
      const [value, setValue] = React.useState('2000-01-01');
      return <WebDatePicker value={value} onChange={setValue} accessibilityLabel="Born" maximumDate="2026-03-10" />;
    }
    render(<KeptDay />);
    // One day past the latest is refused and the old value stays; the latest day itself is
    // accepted, so the bound is inclusive.
    fireEvent(screen.getByLabelText('Born'), 'change', { target: { value: '2026-03-11' } });
    expect(screen.getByLabelText('Born').props.value).toBe('2000-01-01');
    fireEvent(screen.getByLabelText('Born'), 'change', { target: { value: '2026-03-10' } });
    expect(screen.getByLabelText('Born').props.value).toBe('2026-03-10');
  });

  it('the phone twin reports the picked day and time, raised to the earliest when before it', () => {
    render(<KeptTime Picker={DatePicker} />);
    fireEvent.press(screen.getByRole('button', { name: 'Travel' }));
    const picker = screen.getByTestId('Travel picker');
    expect(picker.props.mode).toBe('datetime');
    fireEvent(picker, 'change', { nativeEvent: { timestamp: new Date(2026, 2, 12, 9, 30).getTime(), utcOffset: 0 } });
    expect(screen.getByText('2026-03-12 09:30:00')).toBeOnTheScreen();
    // 09:30 on 11 March lies before the bound, so the bound itself, 2026-03-12 00:00:00, is
    // reported and not 09:30 on the next day.
    fireEvent(picker, 'change', { nativeEvent: { timestamp: new Date(2026, 2, 11, 9, 30).getTime(), utcOffset: 0 } });
    expect(screen.getByText('2026-03-12 00:00:00')).toBeOnTheScreen();
  });

  it('on Android the phone twin asks the day, then the time, and reports both together', () => {
    // Makes the picker take its Android path, where date and time are asked in two steps.
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<KeptTime Picker={DatePicker} />);
    fireEvent.press(screen.getByRole('button', { name: 'Travel' }));
    expect(screen.getByTestId('Travel picker').props.mode).toBe('date');
    fireEvent(screen.getByTestId('Travel picker'), 'change', { nativeEvent: { timestamp: new Date(2026, 2, 14, 0, 0).getTime(), utcOffset: 0 } });
    // Nothing is reported until the time is picked too.
    expect(screen.queryByText(/^2026-03-14/)).toBeNull();
    // The same test id now belongs to the second step, so the picker is looked up afresh for each
    // event.
    expect(screen.getByTestId('Travel picker').props.mode).toBe('time');
    // Completes the value: the 14th with 16:45 gives "2026-03-14 16:45:00", and the picker closes
    // without a "Done" press.
    fireEvent(screen.getByTestId('Travel picker'), 'change', { nativeEvent: { timestamp: new Date(2026, 2, 14, 16, 45).getTime(), utcOffset: 0 } });
    expect(screen.queryByTestId('Travel picker')).toBeNull();
    expect(screen.getByText('2026-03-14 16:45:00')).toBeOnTheScreen();
    // Puts Platform.OS back to its former value.
    jest.restoreAllMocks();
  });
});
