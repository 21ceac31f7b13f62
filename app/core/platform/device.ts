import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { DeviceModule } from './deviceTypes';

/** Whether the screen has a notch: a top inset taller than a plain status bar. */
export const hasNotch: DeviceModule['hasNotch'] = () => {
  const top = initialWindowMetrics?.insets.top ?? 0;
  return top > 24;
};
