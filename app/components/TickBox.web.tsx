import React from 'react';
import type { TickBoxProps } from './TickBox';
import { CheckPressable } from './CheckPressable';
import { TickMark } from './TickMark';

export type { TickBoxProps };

/**
 * A labelled tick box in the browser: one element that is the checkbox and bears its name (the
 * phones' box puts the name on a wrapper and leaves its input unnamed).
 */
export function TickBox({ value, onValueChange, color, accessibilityLabel, style }: TickBoxProps): React.ReactElement {
  return (
    <CheckPressable checked={value} onToggle={() => onValueChange(!value)} accessibilityLabel={accessibilityLabel} style={style}>
      <TickMark checked={value} color={color} />
    </CheckPressable>
  );
}
