import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { TickMarkProps } from './TickMark';

const tick = require('@/assets/images/tick.png');

export type { TickMarkProps };

/**
 * The drawn square of a tick box in the browser, nothing to press or focus: the row or box around
 * it takes those (the phones' box would be a second control inside the row).
 */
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
