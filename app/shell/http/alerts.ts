import { Alert, Linking } from 'react-native';

// These texts are not translated: they must show even when the translations could not load.

export function updateAppRequested(storeLink: string): void {
  Alert.alert(
    'Update app requested',
    'You have an old version of the app and we cannot ensure it will work properly. Please, update the app to keep using it.',
    [{ text: 'Update', onPress: () => void Linking.openURL(storeLink).catch(() => undefined) }],
  );
}

export function connectionProblemsRetry(retry: () => void): void {
  Alert.alert(
    'Connection problems',
    'There are problems establishing a connection with our servers. Please, check your connection and try again.',
    [{ text: 'Retry', onPress: retry }],
  );
}
