import React from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const tick = require('@/assets/images/tick.png');

export interface TickMarkProps {
  checked: boolean;
  /** The frame's colour, and the fill while ticked. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The drawn square of a tick box, nothing to press or focus: the row or box around it takes those. */
export function TickMark({ checked, color, style }: TickMarkProps): React.ReactElement {
  return (
    <View style={[styles.box, { borderColor: color ?? FRAME }, checked && { backgroundColor: color ?? FILL }, style]}>
      {checked ? <Image source={tick} style={styles.tick} resizeMode="contain" /> : null}
    </View>
  );
}

const FRAME = '#657786';
const FILL = '#009688';

const styles = StyleSheet.create({
  box: { width: 16, height: 16, borderWidth: 2, borderRadius: 2, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  tick: { width: 10, height: 10 },
});
