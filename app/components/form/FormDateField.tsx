import React from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';
import { DatePicker } from '@/core/platform/datePicker';
import type { DatePickerMode } from '@/core/platform/datePickerTypes';
import type { FormModel } from '@/core/forms/FormModel';
import { useField } from '@/core/forms/useForm';
import { ErrorList } from './FormErrorLines';
import { formStyles } from './formStyles';

export interface FormDateFieldProps {
  form: FormModel<any>;
  /** A field holding "YYYY-MM-DD", or "" / null while unset. */
  name: string;
  label: string;
  /** "datetime" for a field holding "YYYY-MM-DD HH:mm:ss". */
  mode?: DatePickerMode;
  placeholder?: string;
  minimumDate?: string;
  maximumDate?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  fieldStyle?: StyleProp<ViewStyle>;
  markedStyle?: StyleProp<ViewStyle>;
  errorLimit?: number;
}

/** A date field bound to one field of a form model, with the field's messages under it. */
export function FormDateField({
  form,
  name,
  label,
  mode,
  placeholder,
  minimumDate,
  maximumDate,
  disabled,
  style,
  fieldStyle,
  markedStyle,
  errorLimit,
}: FormDateFieldProps): React.ReactElement {
  const field = useField<string | null>(form, name);
  return (
    <View style={style}>
      <DatePicker
        value={typeof field.value === 'string' ? field.value : null}
        onChange={(date) => {
          field.onChange(date);
          field.onBlur();
        }}
        accessibilityLabel={label}
        mode={mode}
        placeholder={placeholder}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        disabled={disabled}
        style={[fieldStyle, field.marked ? [formStyles.marked, markedStyle] : null]}
      />
      <ErrorList errors={field.errors} limit={errorLimit} />
    </View>
  );
}

export default FormDateField;
