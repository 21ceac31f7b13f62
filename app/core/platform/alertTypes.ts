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
