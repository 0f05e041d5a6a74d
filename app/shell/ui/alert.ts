import { Alert } from 'react-native';

// The platform's alert. On the phone it is the system dialog; the browser build has its own
// (alert.web.ts), since React Native's web alert shows nothing.

export type AlertButton = Readonly<{
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}>;

export function showAlert(
  title: string,
  message: string,
  buttons: readonly AlertButton[],
  options: Readonly<{ cancelable?: boolean }> = {},
): void {
  Alert.alert(title, message, [...buttons], { cancelable: options.cancelable ?? true });
}
