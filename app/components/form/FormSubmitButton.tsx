import React from 'react';
import { ActivityIndicator, Pressable, StyleProp, Text, TextStyle, ViewStyle } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import type { FormModel } from '@/core/forms/FormModel';
import { useFormState } from '@/core/forms/useForm';
import { formStyles } from './formStyles';

export interface FormSubmitButtonProps {
  form: FormModel<any>;
  label: string;
  /** Usually a handler that calls `form.submit(...)`; not called while the form submits. */
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  spinnerColor?: string;
  /** Keep the label and show the spinner to its right, instead of in its place. */
  spinnerBeside?: boolean;
  spinnerStyle?: StyleProp<ViewStyle>;
}

/** The form's submit button: a spinner in place of its label, and no taps, while the form submits. */
export function FormSubmitButton({
  form,
  label,
  onPress,
  disabled,
  style,
  textStyle,
  spinnerColor,
  spinnerBeside,
  spinnerStyle,
}: FormSubmitButtonProps): React.ReactElement {
  useFormState(form);
  const busy = form.submitting;
  const off = busy || !!disabled;
  return (
    <Pressable
      style={[formStyles.button, busy ? formStyles.buttonBusy : null, style]}
      onPress={() => {
        if (!form.submitting && !disabled) onPress();
      }}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: off }}
    >
      {busy && !spinnerBeside ? null : <Text style={[formStyles.buttonText, textStyle]}>{label}</Text>}
      {busy ? (
        <ActivityIndicator
          size="small"
          color={spinnerColor ?? Colors.white}
          style={spinnerBeside ? [formStyles.spinnerBeside, spinnerStyle] : spinnerStyle}
          accessibilityLabel={`${label} in progress`}
        />
      ) : null}
    </Pressable>
  );
}

export default FormSubmitButton;
