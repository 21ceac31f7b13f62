import React from 'react';
import { Pressable, type PressableProps } from 'react-native';

/** The roles of a control that is on or off, or chosen or not. */
export type CheckRole = 'checkbox' | 'radio' | 'switch';

export interface CheckPressableProps extends Omit<PressableProps, 'onPress' | 'accessibilityRole' | 'role' | 'aria-checked'> {
  checked: boolean;
  /** Called once per press: a tap, Enter or Space. A radio calls it to be chosen. */
  onToggle: () => void;
  /** "checkbox" unless told. */
  role?: CheckRole;
}

/** One pressable tick box, choice or switch that bears its name and checked state. */
export function CheckPressable({ checked, onToggle, role = 'checkbox', ...rest }: CheckPressableProps): React.ReactElement {
  return <Pressable {...rest} onPress={onToggle} accessibilityRole={role} aria-checked={checked} />;
}
