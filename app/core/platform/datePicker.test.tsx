import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DatePicker } from './datePicker';
import { DatePicker as WebDatePicker } from './datePicker.web';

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
    fireEvent(picker, 'change', { nativeEvent: { timestamp: new Date(1990, 4, 7, 12).getTime(), utcOffset: 0 } });
    expect(screen.getByText('1990-05-07')).toBeOnTheScreen();
    // iOS keeps the calendar open until "Done".
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByTestId('Birth Date picker')).toBeNull();
  });

  it('opens on the held date', () => {
    render(<Kept Picker={DatePicker} initial="2001-12-31" />);
    fireEvent.press(screen.getByRole('button', { name: 'Birth Date' }));
    const shown = new Date(screen.getByTestId('Birth Date picker').props.date);
    expect([shown.getFullYear(), shown.getMonth(), shown.getDate()]).toEqual([2001, 11, 31]);
  });
});

describe('the browser date picker', () => {
  it('is a date input that reports what the browser gives, clearing included', () => {
    render(<Kept Picker={WebDatePicker} initial="2001-12-31" />);
    const input = screen.getByLabelText('Birth Date');
    expect([input.type, input.props.type, input.props.value]).toEqual(['input', 'date', '2001-12-31']);
    fireEvent(input, 'change', { target: { value: '1990-05-07' } });
    expect(screen.getByLabelText('Birth Date').props.value).toBe('1990-05-07');
    fireEvent(input, 'change', { target: { value: '' } });
    expect(screen.getByLabelText('Birth Date').props.value).toBe('');
  });
});
