import type React from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** "date" picks a day; "datetime" a day and a time of day. */
export type DatePickerMode = 'date' | 'datetime';

/** A date field; both twins take these and report dates as the forms hold them. */
export interface DatePickerProps {
  /** "YYYY-MM-DD" ("YYYY-MM-DD HH:mm:ss" in datetime mode); "" or null while none is picked. */
  value: string | null | undefined;
  onChange: (date: string) => void;
  accessibilityLabel: string;
  /** "date" when absent. */
  mode?: DatePickerMode;
  /** Shown while no date is picked. */
  placeholder?: string;
  /** Earliest and latest values offered, in the value's format ("YYYY-MM-DD" also serves in datetime mode). */
  minimumDate?: string;
  maximumDate?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export type DatePickerComponent = (props: DatePickerProps) => React.ReactElement;

export const DATE_FORMAT = 'YYYY-MM-DD';
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The format a mode's values are held in. */
export function formatOf(mode: DatePickerMode | undefined): string {
  return mode === 'datetime' ? DATE_TIME_FORMAT : DATE_FORMAT;
}

/**
 * Whether a held value lies within the bounds. Values and bounds are zero-padded in one order
 * of fields, so comparing texts compares times; a bound of a bare day covers that whole day.
 */
export function withinBounds(value: string, min: string | undefined, max: string | undefined): boolean {
  if (min && value < min) return false;
  if (max && value.slice(0, max.length) > max) return false;
  return true;
}
