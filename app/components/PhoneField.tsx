import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/core/constants/Colors';
import { lazyArea } from '@/components/lazyArea';
import { size } from '@/core/utils/DeviceUtils';
import type { PhoneProps } from './Phone';

function Loading(): React.ReactElement {
  return (
    <View style={styles.box} accessibilityLabel="Loading the phone field">
      <ActivityIndicator color={Colors.success} />
    </View>
  );
}

function Failed({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>The phone field could not be loaded.</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={onRetry}>
        <Text style={styles.retry}>Try again</Text>
      </Pressable>
    </View>
  );
}

// The country data and number rules are most of the sign-in screens' weight, and only
// registration and the profile use them: they load when the field first shows.
const PhoneChunk = lazyArea(() => import('./Phone'), { Loading, Failed });

/** The phone-number field (`Phone`), loaded on first use. */
export const PhoneField = PhoneChunk.screen('Phone') as React.ComponentType<PhoneProps>;

const styles = StyleSheet.create({
  box: {
    height: size(40),
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: size(4),
    paddingHorizontal: size(8),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, fontSize: size(13), color: Colors.dark },
  retry: { fontSize: size(13), fontWeight: 'bold', color: Colors.primary },
});
