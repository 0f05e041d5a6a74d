import { BleManagerMock } from './mock/BleManagerMock';
import type { BleManagerPort } from './transport';

// Browsers have no Bluetooth central here; the browser build talks to the simulated device instead.
let manager: BleManagerPort | null = null;

export const createBleManager = (): BleManagerPort => {
  manager ??= new BleManagerMock();
  return manager;
};

export const bleSupported = false;
