import { LogBox } from 'react-native';

/** Switches off the toolkit's in-app development warnings. */
export function disableDevWarnings(): void {
  LogBox.ignoreAllLogs(true);
}
