import React from 'react';
import { StyleProp, Text, TextStyle, View } from 'react-native';
import type { FormModel } from '@/core/forms/FormModel';
import { useFormState } from '@/core/forms/useForm';
import { formStyles } from './formStyles';

export interface ErrorListProps {
  /** The messages of one field; absent when it has none. */
  errors?: readonly string[] | null;
  /** How many to show at most; all when absent or 0. */
  limit?: number;
  style?: StyleProp<TextStyle>;
}

/** Messages under a field, one line each; empty texts are dropped before the limit. */
export function ErrorList({ errors, limit, style }: ErrorListProps): React.ReactElement | null {
  const texts = (errors ?? []).filter((t) => t !== '');
  const shown = limit ? texts.slice(0, limit) : texts;
  if (shown.length === 0) return null;
  return (
    <View>
      {shown.map((text, i) => (
        <Text key={`${i}-${text}`} style={[formStyles.errorLine, style]}>
          {text}
        </Text>
      ))}
    </View>
  );
}

export interface FormErrorLinesProps {
  // Any form: the lines read messages only.
  form: FormModel<any>;
  /** A field's messages; without it, the form's own: paths no field shows, then why the last submit failed. */
  name?: string;
  limit?: number;
  /** Leave out why the last submit failed (a screen that shows it in an alert). */
  hideFailure?: boolean;
  style?: StyleProp<TextStyle>;
}

/** The messages of one field of a model, or the form-level ones. */
export function FormErrorLines({ form, name, limit, hideFailure, style }: FormErrorLinesProps): React.ReactElement | null {
  useFormState(form);
  if (name !== undefined) return <ErrorList errors={form.errorsOf(name)} limit={limit} style={style} />;
  const texts = [...form.formErrors];
  const failure = hideFailure ? '' : form.failureMessage;
  if (failure && !texts.includes(failure)) texts.push(failure);
  const shown = limit ? texts.slice(0, limit) : texts;
  if (shown.length === 0) return null;
  return (
    <View>
      {shown.map((text, i) => (
        <Text key={`${i}-${text}`} style={[formStyles.formErrorLine, style]} accessibilityRole="alert">
          {text}
        </Text>
      ))}
    </View>
  );
}

export default FormErrorLines;
