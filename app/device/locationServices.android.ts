import { promptForEnableLocationIfNeeded } from 'react-native-android-location-enabler';

// Android scans for Bluetooth devices only with location services on. The library's dialog is the
// system's own, with the system's wording.
export async function ensureLocationServices(): Promise<boolean> {
  try {
    await promptForEnableLocationIfNeeded();
    return true;
  } catch {
    return false;
  }
}
