import type React from 'react';
import type { Twin } from './twin';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** Tapping outside dismisses the alert. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** What both alert twins export. */
export interface AlertModule {
  /** An alert: title, optional message, buttons ("OK" when none are given). */
  showAlert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
  /** Where alerts are drawn when the system draws none; mounted once at the root. */
  AlertHost: () => React.ReactElement | null;
}

export type AlertTwins = [
  Twin<AlertModule, typeof import('./alert')>,
  Twin<AlertModule, typeof import('./alert.web')>,
];
