// What the device list asks of the phone before it can scan: location services and location permission
// on Android (with Bluetooth scan and connect from Android 12), the Bluetooth permission on iOS. The phone
// build talks to the permission libraries (scanPermissions.native.ts); the browser build has nothing to
// ask (scanPermissions.web.ts). This file holds the rules both share.

/** granted; denied: not decided yet and still requestable; blocked: only the system settings can change it. */
export type PermissionResult = 'granted' | 'denied' | 'blocked' | 'unavailable';

export type ScanPermissionsPort = Readonly<{
  os: string;
  /** iOS: the system version text; Android: the API level. */
  version: number | string;
  /** The permission scanning depends on: Bluetooth on iOS, location (and Android 12's Bluetooth pair) on Android. */
  check: () => Promise<PermissionResult>;
  /** iOS: asks for Bluetooth. */
  requestBluetooth: () => Promise<PermissionResult>;
  /** Android: the coarse-location status. */
  checkCoarseLocation: () => Promise<PermissionResult>;
  /** Android: asks for what `check` reads; true when all of it is granted, false for any other answer or a failure. */
  requestLocationPermission: () => Promise<boolean>;
  /** Android: makes sure location services are on; false when the user refuses. */
  ensureLocationServices: () => Promise<boolean>;
  openSettings: () => Promise<void>;
}>;

/** Android 12 (API 31) gave Bluetooth scanning and connecting permissions of their own. */
export const ANDROID_BLUETOOTH_PERMISSIONS_API = 31;

export const majorVersion = (version: number | string): number =>
  typeof version === 'number' ? version : parseInt(version, 10) || 0;

/** The weakest of several answers: one blocked permission blocks the lot. */
export function combinedResult(results: readonly PermissionResult[]): PermissionResult {
  for (const result of ['blocked', 'denied', 'unavailable'] as const)
    if (results.includes(result)) return result;
  return 'granted';
}

export type PermissionNotice = 'bluetooth' | 'location' | 'enableBluetooth' | null;

/** The one notice the device list shows above its devices. */
export function permissionNotice(
  os: string,
  version: number | string,
  permission: PermissionResult,
  bleEnabled: boolean,
): PermissionNotice {
  if (permission !== 'granted') {
    if (os === 'android') return 'location';
    if (os === 'ios') return majorVersion(version) >= 13 ? 'bluetooth' : null;
    return null;
  }
  return bleEnabled ? null : 'enableBluetooth';
}
