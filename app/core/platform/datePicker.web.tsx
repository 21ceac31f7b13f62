import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import type { DatePickerComponent, DatePickerProps } from './datePickerTypes';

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

/** A date field over the browser's `<input type="date">`, which gives "YYYY-MM-DD" itself. */
export const DatePicker: DatePickerComponent = (props: DatePickerProps) => {
  const flat = StyleSheet.flatten(props.textStyle) ?? {};
  return (
    <View style={props.style}>
      {React.createElement('input', {
        type: 'date',
        value: props.value ?? '',
        min: props.minimumDate,
        max: props.maximumDate,
        disabled: props.disabled,
        placeholder: props.placeholder,
        'aria-label': props.accessibilityLabel,
        onChange: (e: { target: { value: string } }) => props.onChange(e.target.value),
        style: { ...INPUT_STYLE, ...(flat.color ? { color: flat.color } : null) },
      })}
    </View>
  );
};

export default DatePicker;
