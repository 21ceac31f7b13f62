import type React from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A date field; both twins take these and report dates as the forms hold them. */
export interface DatePickerProps {
  /** "YYYY-MM-DD"; "" or null while none is picked. */
  value: string | null | undefined;
  onChange: (date: string) => void;
  accessibilityLabel: string;
  /** Shown while no date is picked. */
  placeholder?: string;
  /** Earliest and latest dates offered, "YYYY-MM-DD". */
  minimumDate?: string;
  maximumDate?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export type DatePickerComponent = (props: DatePickerProps) => React.ReactElement;

export const DATE_FORMAT = 'YYYY-MM-DD';
