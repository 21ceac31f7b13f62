import React from 'react';
import { Checkbox } from 'expo-checkbox';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TickBoxProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  color?: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

/** A labelled tick box: the platform's own on phones. */
export function TickBox({ value, onValueChange, color, accessibilityLabel, style }: TickBoxProps): React.ReactElement {
  return <Checkbox value={value} onValueChange={onValueChange} color={color} accessibilityLabel={accessibilityLabel} style={style} />;
}
