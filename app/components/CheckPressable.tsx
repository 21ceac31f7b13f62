import React from 'react';
import { Pressable, type PressableProps } from 'react-native';

export interface CheckPressableProps extends Omit<PressableProps, 'onPress' | 'accessibilityRole' | 'role' | 'aria-checked'> {
  checked: boolean;
  onToggle: () => void;
}

/** One pressable checkbox that bears its name and checked state. */
export function CheckPressable({ checked, onToggle, ...rest }: CheckPressableProps): React.ReactElement {
  return <Pressable {...rest} onPress={onToggle} accessibilityRole="checkbox" aria-checked={checked} />;
}
