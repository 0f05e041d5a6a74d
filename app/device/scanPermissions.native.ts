/*
 * Answers the device list's permission questions on a phone, on top of react-native-permissions.
 * The library's answers are first reduced to the app's own results; on Android, where several
 * permissions count together, they are then combined into one. iOS is asked about Bluetooth alone.
 */
import { Platform } from 'react-native';
import {
  check,
  checkMultiple,
  openSettings,
  type Permission,
  PERMISSIONS,
  request,
  requestMultiple,
} from 'react-native-permissions';

import { ensureLocationServices } from './locationServices';
import {
  ANDROID_BLUETOOTH_PERMISSIONS_API,
  combinedResult,
  majorVersion,
  type PermissionResult,
  type ScanPermissionsPort,
} from './permissionRules';

/** What Android asks for before a scan: Android 12 added Bluetooth scan and connect to location. */
export const androidPermissions = (version: number | string): Permission[] =>
  majorVersion(version) >= ANDROID_BLUETOOTH_PERMISSIONS_API
    ? [
        PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION,
        PERMISSIONS.ANDROID.BLUETOOTH_SCAN,
        PERMISSIONS.ANDROID.BLUETOOTH_CONNECT,
      ]
    : [PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION];

/**
 * 'limited' counts as granted, and an answer not listed here becomes 'unavailable', so an unknown
 * string never passes for a grant.
 */
const asResult = (answer: string): PermissionResult =>
  answer === 'granted' || answer === 'limited'
    ? 'granted'
    : answer === 'blocked' || answer === 'denied' || answer === 'unavailable'
      ? answer
      : 'unavailable';

export const scanPermissions: ScanPermissionsPort = {
  os: Platform.OS,
  version: Platform.Version,
  // Any system other than iOS takes the Android path.
  check: async () => {
    if (Platform.OS === 'ios') return asResult(await check(PERMISSIONS.IOS.BLUETOOTH));
    const answers = await checkMultiple(androidPermissions(Platform.Version));
    return combinedResult(Object.values(answers).map(asResult));
  },
  requestBluetooth: async () => asResult(await request(PERMISSIONS.IOS.BLUETOOTH)),
  checkCoarseLocation: async () => asResult(await check(PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION)),
  // True needs every permission: on API 33, a granted location with a denied BLUETOOTH_SCAN gives
  // false.
  requestLocationPermission: async () => {
    try {
      const answers = await requestMultiple(androidPermissions(Platform.Version));
      return Object.values(answers).every((answer) => asResult(answer) === 'granted');
    } catch {
      // A request that fails counts as a refusal.
      return false;
    }
  },
  ensureLocationServices: () => ensureLocationServices(),
  // A failure to open the settings is swallowed, so callers can ignore the promise.
  openSettings: () => openSettings().catch(() => undefined),
};
