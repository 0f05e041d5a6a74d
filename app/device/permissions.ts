import { type Permission, PermissionsAndroid, Platform } from 'react-native';

// What the phone must allow before the app may scan for and connect to a device. Android 12 (API 31)
// split Bluetooth into its own scan and connect permissions; older versions gate scanning on location.

export type PermissionsPort = Readonly<{
  os: string;
  version: number | string;
  requestMultiple: (permissions: Permission[]) => Promise<Record<string, string>>;
}>;

export const phonePermissions: PermissionsPort = {
  os: Platform.OS,
  version: Platform.Version,
  requestMultiple: (permissions) => PermissionsAndroid.requestMultiple(permissions),
};

export function bluetoothPermissionsFor(os: string, version: number | string): Permission[] {
  if (os !== 'android') return [];
  // Read here, not at load: the browser build has no Android permission table.
  const P = PermissionsAndroid.PERMISSIONS;
  const api = typeof version === 'number' ? version : parseInt(version, 10);
  return api >= 31
    ? [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT, P.ACCESS_FINE_LOCATION]
    : [P.ACCESS_FINE_LOCATION];
}

/** True when every permission the phone needs is granted (or none is needed); a failed request is false. */
export async function requestBluetoothPermissions(
  port: PermissionsPort = phonePermissions,
): Promise<boolean> {
  const wanted = bluetoothPermissionsFor(port.os, port.version);
  if (!wanted.length) return true;
  try {
    const answers = await port.requestMultiple(wanted);
    return wanted.every((permission) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    return false;
  }
}
