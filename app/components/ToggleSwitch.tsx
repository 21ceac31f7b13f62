import React from 'react';
import { Switch } from 'react-native';

export interface ToggleSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  disabled?: boolean;
}

/** A labelled on/off switch: the platform's own on phones. */
export function ToggleSwitch({ value, onValueChange, accessibilityLabel, disabled }: ToggleSwitchProps): React.ReactElement {
  return <Switch value={value} onValueChange={onValueChange} accessibilityLabel={accessibilityLabel} disabled={disabled} />;
}
