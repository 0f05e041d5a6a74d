// The Bluetooth Low Energy port: what the device link needs of the radio. On a phone the central
// library stands behind it (bleTransport.native.ts); tests use the device simulator (mock/simulator.ts).
// The method names follow the central library so that its objects fit the port as they are.

export type PowerState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export type Subscription = Readonly<{ remove: () => void }>;

export type BleFailure = Readonly<{ message: string }>;

/** A characteristic as a notification carries it: `value` is Base64 text. */
export type NotifiedValue = Readonly<{ value: string | null }>;

export type GattService = Readonly<{ uuid: string }>;

export interface BleDevice {
  readonly id: string;
  readonly name: string | null;
  readonly localName: string | null;
  discoverAllServicesAndCharacteristics(): Promise<unknown>;
  services(): Promise<readonly GattService[]>;
  writeCharacteristicWithResponseForService(
    serviceUUID: string,
    characteristicUUID: string,
    valueBase64: string,
  ): Promise<unknown>;
  monitorCharacteristicForService(
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleFailure | null, characteristic: NotifiedValue | null) => void,
  ): Subscription;
  onDisconnected(listener: (error: BleFailure | null, device: BleDevice) => void): Subscription;
  cancelConnection(): Promise<unknown>;
}

export type ScanListener = (error: BleFailure | null, device: BleDevice | null) => void;

export interface BleManagerPort {
  state(): Promise<PowerState>;
  onStateChange(listener: (state: PowerState) => void, emitCurrentState?: boolean): Subscription;
  startDeviceScan(serviceUUIDs: string[] | null, options: object | null, listener: ScanListener): unknown;
  stopDeviceScan(): unknown;
  connectToDevice(deviceId: string): Promise<BleDevice>;
  isDeviceConnected(deviceId: string): Promise<boolean>;
  cancelDeviceConnection(deviceId: string): Promise<unknown>;
}
