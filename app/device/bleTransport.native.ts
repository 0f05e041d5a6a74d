import { BleManager } from 'react-native-ble-plx';

import type { BleManagerPort } from './transport';

let manager: BleManager | null = null;

/** The app's one Bluetooth manager, made on first use and kept for the app's life. */
export const createBleManager = (): BleManagerPort => {
  manager ??= new BleManager();
  return manager;
};

export const bleSupported = true;
