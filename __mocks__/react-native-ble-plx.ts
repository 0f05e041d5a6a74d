// Jest stand-in for the Bluetooth central library: a radio that is off and finds nothing. Device tests
// use the simulator of app/device/mock instead.
type Listener = (state: string) => void;

export const State = {
  Unknown: 'Unknown',
  Resetting: 'Resetting',
  Unsupported: 'Unsupported',
  Unauthorized: 'Unauthorized',
  PoweredOff: 'PoweredOff',
  PoweredOn: 'PoweredOn',
} as const;

export class BleManager {
  state = jest.fn(async () => State.PoweredOff);
  onStateChange = jest.fn((listener: Listener, emitCurrentState = false) => {
    if (emitCurrentState) listener(State.PoweredOff);
    return { remove: jest.fn() };
  });
  startDeviceScan = jest.fn(async () => undefined);
  stopDeviceScan = jest.fn(async () => undefined);
  connectToDevice = jest.fn(async (id: string) => {
    throw new Error(`Device ${id} is not in range`);
  });
  isDeviceConnected = jest.fn(async () => false);
  cancelDeviceConnection = jest.fn(async () => undefined);
  destroy = jest.fn(async () => undefined);
}
