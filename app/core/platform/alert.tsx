import { Alert } from 'react-native';
import type { AlertButton, AlertModule, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions };

/** A native alert: title, optional message, buttons ("OK" when none are given). */
export const showAlert: AlertModule['showAlert'] = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options);
};

/** Native alerts need no host; the web draws its own. */
export const AlertHost: AlertModule['AlertHost'] = () => null;
