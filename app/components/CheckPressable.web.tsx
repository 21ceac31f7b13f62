import React from 'react';
import { Pressable } from 'react-native';
import type { CheckPressableProps, CheckRole } from './CheckPressable';

export type { CheckPressableProps, CheckRole };

interface KeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault: () => void;
}

/**
 * One pressable tick box, choice or switch that bears its name and checked state. The browser's
 * press responder takes Space only for a button, while these must take it as well as Enter: this
 * one does, without scrolling the page.
 */
export function CheckPressable({ checked, onToggle, disabled, role = 'checkbox', ...rest }: CheckPressableProps): React.ReactElement {
  const onKeyDown = (e: KeyEvent) => {
    if ((e.key !== ' ' && e.key !== 'Spacebar') || e.target !== e.currentTarget) return;
    e.preventDefault();
    // Held down, the key repeats: one press is one toggle.
    if (!disabled && !e.repeat) onToggle();
  };
  const keys: object = { onKeyDown };
  return <Pressable {...rest} {...keys} disabled={disabled} onPress={onToggle} accessibilityRole={role} aria-checked={checked} />;
}
