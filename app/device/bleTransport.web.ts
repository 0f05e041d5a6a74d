import type { BleManagerPort } from './transport';

// Browsers have no Bluetooth central here; the browser build talks to the app's simulated device instead.
const unsupported = (): Promise<never> => Promise.reject(new Error('Bluetooth is not supported in the browser'));

const webManager: BleManagerPort = {
  state: async () => 'Unsupported',
  onStateChange: (listener, emitCurrentState) => {
    if (emitCurrentState) listener('Unsupported');
    return { remove: () => {} };
  },
  startDeviceScan: () => undefined,
  stopDeviceScan: () => undefined,
  connectToDevice: unsupported,
  isDeviceConnected: async () => false,
  cancelDeviceConnection: unsupported,
};

export const createBleManager = (): BleManagerPort => webManager;

export const bleSupported = false;
