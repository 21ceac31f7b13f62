import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { size } from '@/core/utils/DeviceUtils';

export interface LoadFailedProps {
  /** Says what could not be loaded. */
  message: string;
  onRetry: () => void;
  /** The retry button's colour. */
  accent?: string;
}

/** A load that failed, said as such (never an empty result), with a "Try Again" button. */
export function LoadFailed({ message, onRetry, accent = Colors.success }: LoadFailedProps): React.ReactElement {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable style={[styles.retry, { backgroundColor: accent }]} onPress={onRetry} accessibilityRole="button" accessibilityLabel="Try Again">
        <Text style={styles.retryText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', paddingVertical: size(40), paddingHorizontal: size(20) },
  failedText: { color: '#606060', fontSize: size(15), textAlign: 'center' },
  retry: { marginTop: size(16), paddingVertical: size(10), paddingHorizontal: size(24), borderRadius: size(4) },
  retryText: { color: '#fff', fontWeight: 'bold' },
});
