/*
 * Draws its children until one of them throws while rendering, then draws a message with a retry
 * button in their place. React first turns the error into the `failed` flag, which makes `render`
 * switch to `ErrorScreen`, and then hands the error over for logging. The retry clears the flag,
 * so the children are mounted afresh; if they throw again, the message returns.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Logger } from '@/core/services/Logger';
import { Colors } from '@/core/constants/Colors';

interface State {
  failed: boolean;
}

/** Keeps a screen that fails to draw from blanking the app: it says so and offers another try. */
export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { failed: false };

  /**
   * React may call this more than once for a failure, so it only derives state. Logging is a side
   * effect and belongs in `componentDidCatch`, which runs once the fallback is in place.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    Logger.error('[render-failure]', error);
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorScreen onRetry={() => this.setState({ failed: false })} />;
  }
}

/** The screen that says a screen could not be shown, with "Try again". */
export function ErrorScreen({ onRetry }: { onRetry: () => void }): React.ReactElement {
  // It holds no state and knows nothing of the boundary, so whoever draws it decides what a retry
  // does.
  return (
    <View style={styles.root} accessibilityRole="alert">
      <Text style={styles.title}>Something went wrong</Text>
      <Text style={styles.text}>This screen could not be shown. Please try again.</Text>
      <Pressable style={styles.button} accessibilityRole="button" accessibilityLabel="Try again" onPress={onRetry}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  text: { fontSize: 15, color: '#606060', textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: Colors.action, paddingVertical: 12, paddingHorizontal: 32, borderRadius: 4 },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
});
