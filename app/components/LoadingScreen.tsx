/*
 * Draws a white view that fills its parent, with a large spinner in the centre; it takes no props
 * and holds no state, so its parent decides how long it stays.
 */
import React from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { Colors } from '@/core/constants/Colors';

/** A full screen with one spinner while start-up runs. */
export function LoadingScreen(): React.ReactElement {
  return (
    <View style={styles.root} accessibilityLabel="Loading">
      <StatusBar barStyle="default" />
      <ActivityIndicator size="large" color={Colors.success} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
