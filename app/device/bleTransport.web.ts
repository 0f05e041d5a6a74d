import { createBrowserBleManager } from './mock/browserDevices';
import type { BleManagerPort } from './transport';

// Browsers have no Bluetooth central here; the browser build talks to simulated devices that speak the
// device protocol (the build's mock-device switch still selects the canned development double).
let manager: BleManagerPort | null = null;

export const createBleManager = (): BleManagerPort => {
  manager ??= createBrowserBleManager();
  return manager;
};

export const bleSupported = true;
