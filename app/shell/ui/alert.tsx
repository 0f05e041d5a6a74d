import { Alert } from 'react-native';

// The platform's alert. On the phone it is the system dialog; the browser build draws the same dialog
// in the page (alert.web.tsx, of the same extension, so that Metro prefers it), since React Native's
// web alert shows nothing.

export type AlertButton = Readonly<{
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}>;

export type AlertOptions = Readonly<{
  /** A tap beside the dialog (or Android's back key) closes it without a button; on unless said otherwise. */
  cancelable?: boolean;
  /** Runs when the dialog closes without a button. */
  onDismiss?: () => void;
}>;

/** An alert with no buttons gets the platform's single "OK". */
export function showAlert(
  title: string,
  message = '',
  buttons: readonly AlertButton[] = [],
  options?: AlertOptions,
): void {
  const shown = buttons.length ? [...buttons] : undefined;
  if (!options) {
    Alert.alert(title, message || undefined, shown);
    return;
  }
  Alert.alert(title, message || undefined, shown, {
    cancelable: options.cancelable ?? true,
    onDismiss: options.onDismiss,
  });
}

/** Where the browser build draws its alerts; the phone's are the system's own, so nothing here. */
export function AlertHost(): null {
  return null;
}
