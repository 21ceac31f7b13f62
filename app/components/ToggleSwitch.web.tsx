import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { CheckPressable } from './CheckPressable';
import type { ToggleSwitchProps } from './ToggleSwitch';

export type { ToggleSwitchProps };

/**
 * A labelled on/off switch in the browser, drawn on the shared pressable so that it takes Enter as
 * well as Space (the browser's own switch is a native checkbox, which takes only Space).
 */
export function ToggleSwitch({ value, onValueChange, accessibilityLabel, disabled }: ToggleSwitchProps): React.ReactElement {
  return (
    <CheckPressable
      role="switch"
      checked={value}
      onToggle={() => onValueChange(!value)}
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      style={[styles.track, value ? styles.trackOn : styles.trackOff, disabled ? styles.disabled : null]}
    >
      <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
    </CheckPressable>
  );
}

const styles = StyleSheet.create({
  track: { width: 40, height: 20, borderRadius: 10, justifyContent: 'center', paddingHorizontal: 2 },
  trackOn: { backgroundColor: Colors.pale, alignItems: 'flex-end' },
  trackOff: { backgroundColor: Colors.light, alignItems: 'flex-start' },
  thumb: { width: 16, height: 16, borderRadius: 8, borderWidth: 1 },
  thumbOn: { backgroundColor: Colors.action, borderColor: Colors.action },
  thumbOff: { backgroundColor: Colors.white, borderColor: Colors.dark },
  disabled: { opacity: 0.5 },
});
