import type { ScanPermissionsPort } from './permissionRules';

// The browser build scans the simulated devices: nothing to ask.
export const scanPermissions: ScanPermissionsPort = {
  os: 'web',
  version: 0,
  check: async () => 'granted',
  requestBluetooth: async () => 'granted',
  checkCoarseLocation: async () => 'granted',
  requestLocationPermission: async () => true,
  ensureLocationServices: async () => true,
  openSettings: async () => undefined,
};
