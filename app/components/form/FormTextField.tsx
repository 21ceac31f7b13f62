import React from 'react';
import { StyleProp, TextInput, TextStyle, View, ViewStyle, type TextInputProps } from 'react-native';
import type { FormModel } from '@/core/forms/FormModel';
import { useField } from '@/core/forms/useForm';
import { ErrorList } from './FormErrorLines';
import { formStyles } from './formStyles';

export interface FormTextFieldProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> {
  form: FormModel<any>;
  /** The field's path in the form ("email", "emergency_contact.first_name"). */
  name: string;
  /** Names the input for screen readers (and tests). */
  label: string;
  /** The shown text of the value; text as is, numbers as digits, anything else blank. */
  format?: (value: unknown) => string;
  /** The value to store for a typed text; the text itself when absent. */
  parse?: (text: string) => unknown;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  markedStyle?: StyleProp<TextStyle>;
  errorLimit?: number;
}

function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A text input bound to one field of a form model, with the field's messages under it. */
export function FormTextField({
  form,
  name,
  label,
  format = shown,
  parse,
  style,
  inputStyle,
  markedStyle,
  errorLimit,
  onBlur,
  ...input
}: FormTextFieldProps): React.ReactElement {
  const field = useField(form, name);
  return (
    <View style={style}>
      <TextInput
        accessibilityLabel={label}
        autoCapitalize="none"
        {...input}
        value={format(field.value)}
        onChangeText={(text) => field.onChange(parse ? parse(text) : text)}
        onBlur={(e) => {
          field.onBlur();
          onBlur?.(e);
        }}
        style={[formStyles.input, inputStyle, field.marked ? [formStyles.marked, markedStyle] : null]}
      />
      <ErrorList errors={field.errors} limit={errorLimit} />
    </View>
  );
}

export default FormTextField;
