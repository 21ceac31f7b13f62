import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { ErrorList } from '@/components/form/FormErrorLines';
import { size } from '@/core/utils/DeviceUtils';

export interface ErrorTextProps {
  /** One field's messages; absent or null shows nothing. */
  errors?: readonly string[] | null;
  /** How many non-empty messages to show; absent or 0 means one. */
  limit?: number;
  style?: StyleProp<TextStyle>;
}

/** The first message of a field, in red under its input; the row is always there, empty without one. */
export function ErrorText({ errors, limit, style }: ErrorTextProps): React.ReactElement {
  return <View>{errors ? <ErrorList errors={errors} limit={limit || 1} style={[styles.text, style]} /> : null}</View>;
}

const styles = StyleSheet.create({
  text: { color: 'red', fontSize: size(12), flexShrink: 1 },
});

export default ErrorText;
