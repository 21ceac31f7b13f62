import React from 'react';
import { Pressable } from 'react-native';
import type { TickBoxProps } from './TickBox';
import { TickMark } from './TickMark';

export type { TickBoxProps };

/**
 * A labelled tick box in the browser: one element that is the checkbox and bears its name (the
 * phones' box puts the name on a wrapper and leaves its input unnamed).
 */
export function TickBox({ value, onValueChange, color, accessibilityLabel, style }: TickBoxProps): React.ReactElement {
  return (
    <Pressable onPress={() => onValueChange(!value)} accessibilityRole="checkbox" aria-checked={value} accessibilityLabel={accessibilityLabel} style={style}>
      <TickMark checked={value} color={color} />
    </Pressable>
  );
}
