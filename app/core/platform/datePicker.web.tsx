import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { withinBounds, type DatePickerComponent, type DatePickerProps } from './datePickerTypes';

// The phone picker draws nothing in a browser: the browser's own date input stands in.
const INPUT_STYLE = {
  height: 40,
  boxSizing: 'border-box',
  width: '100%',
  border: '1px solid #ccc',
  borderRadius: 4,
  padding: '0 10px',
  fontFamily: 'OpenSans',
  fontSize: 14,
  color: Colors.darker,
  backgroundColor: 'transparent',
} as const;

// A datetime-local input speaks "YYYY-MM-DDTHH:mm"; the forms hold "YYYY-MM-DD HH:mm:ss".
function toInput(held: string | null | undefined, datetime: boolean): string {
  if (!held) return '';
  return datetime ? held.slice(0, 16).replace(' ', 'T') : held;
}

function fromInput(given: string, datetime: boolean): string {
  if (!datetime || given === '') return given;
  const [day, time = '00:00'] = given.split('T');
  return `${day} ${time.slice(0, 5)}:00`;
}

// A bare day as a datetime bound means that day's start (earliest) or end (latest).
function boundOf(held: string | undefined, datetime: boolean, end: boolean): string | undefined {
  if (!held) return undefined;
  if (!datetime) return held;
  return held.length <= 10 ? `${held}T${end ? '23:59' : '00:00'}` : toInput(held, true);
}

/**
 * A date field over the browser's `<input type="date">` (or "datetime-local" in datetime mode).
 * Browsers let a typed value past the bounds through; such a value is not reported.
 */
export const DatePicker: DatePickerComponent = (props: DatePickerProps) => {
  const flat = StyleSheet.flatten(props.textStyle) ?? {};
  const datetime = props.mode === 'datetime';
  return (
    <View style={props.style}>
      {React.createElement('input', {
        type: datetime ? 'datetime-local' : 'date',
        value: toInput(props.value, datetime),
        min: boundOf(props.minimumDate, datetime, false),
        max: boundOf(props.maximumDate, datetime, true),
        disabled: props.disabled,
        placeholder: props.placeholder,
        'aria-label': props.accessibilityLabel,
        onChange: (e: { target: { value: string } }) => {
          const value = fromInput(e.target.value, datetime);
          if (value !== '' && !withinBounds(value, props.minimumDate, props.maximumDate)) return;
          props.onChange(value);
        },
        style: { ...INPUT_STYLE, ...(flat.color ? { color: flat.color } : null) },
      })}
    </View>
  );
};

export default DatePicker;
