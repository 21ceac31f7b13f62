import React from 'react';
import { Pressable } from 'react-native';
import type { CheckPressableProps } from './CheckPressable';

export type { CheckPressableProps };

interface KeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault: () => void;
}

/**
 * One pressable checkbox that bears its name and checked state. The browser's press responder
 * takes Enter only for a checkbox, while a checkbox must toggle with Space: this one does, without
 * scrolling the page.
 */
export function CheckPressable({ checked, onToggle, disabled, ...rest }: CheckPressableProps): React.ReactElement {
  const onKeyDown = (e: KeyEvent) => {
    if ((e.key !== ' ' && e.key !== 'Spacebar') || e.target !== e.currentTarget) return;
    e.preventDefault();
    // Held down, the key repeats: one press is one toggle.
    if (!disabled && !e.repeat) onToggle();
  };
  const keys: object = { onKeyDown };
  return <Pressable {...rest} {...keys} disabled={disabled} onPress={onToggle} accessibilityRole="checkbox" aria-checked={checked} />;
}
