import React from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';
import type { PickerStyle } from 'react-native-picker-select';
import { Dropdown, type DropdownItem } from '@/components/Dropdown';
import type { FormModel } from '@/core/forms/FormModel';
import { useField } from '@/core/forms/useForm';
import { ErrorList } from './FormErrorLines';
import { formStyles } from './formStyles';

export interface FormPickerProps {
  form: FormModel<any>;
  name: string;
  label: string;
  items: DropdownItem[];
  /** Label of the empty entry; picking it stores null. */
  placeholder?: string;
  noPlaceholder?: boolean;
  style?: StyleProp<ViewStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
  markedStyle?: StyleProp<ViewStyle>;
  pickerStyle?: PickerStyle;
  errorLimit?: number;
}

/** A select control bound to one field of a form model, with the field's messages under it. */
export function FormPicker({
  form,
  name,
  label,
  items,
  placeholder,
  noPlaceholder,
  style,
  wrapperStyle,
  markedStyle,
  pickerStyle,
  errorLimit,
}: FormPickerProps): React.ReactElement {
  const field = useField(form, name);
  return (
    <View style={style}>
      <Dropdown
        items={items}
        // An unset field shows the empty entry: the control knows no null.
        value={field.value ?? null}
        onValueChange={(value: unknown) => {
          field.onChange(value);
          field.onBlur();
        }}
        placeholder={placeholder}
        noPlaceholder={noPlaceholder}
        accessibilityLabel={label}
        pickerStyle={pickerStyle}
        wrapperStyle={[formStyles.pickerWrapper, wrapperStyle, field.marked ? [formStyles.marked, markedStyle] : null]}
      />
      <ErrorList errors={field.errors} limit={errorLimit} />
    </View>
  );
}

export default FormPicker;
