import { initialWindowMetrics } from 'react-native-safe-area-context';

/** Whether the screen has a notch: a top inset taller than a plain status bar. */
export function hasNotch(): boolean {
  const top = initialWindowMetrics?.insets.top ?? 0;
  return top > 24;
}
