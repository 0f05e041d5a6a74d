import { type Bytes, base64ToBytes, bytesToBase64, bytesToHex, hexToBytes } from './bytes';
import {
  buildRequest,
  COMMANDS,
  commandBytes,
  type DecodedMessage,
  decodeMessage,
  firmwareData,
  formulaData,
  formulaV4Data,
  type FrameFault,
  pairData,
  replyFault,
  REQUEST_ADDRESS,
  wifiData,
} from './frames';
import type { BleDevice, BleManagerPort, PowerState, Subscription } from './transport';
import type { CartridgeQuantity, ScentQuantity } from './types';

export const SERVICE_ID = '00002220-0000-1000-8000-00805f9b34fb';
export const WRITE_CHARACTERISTIC = '00002222-0000-1000-8000-00805F9B34FB';
export const NOTIFY_CHARACTERISTIC = '00002221-0000-1000-8000-00805F9B34FB';

/** A partial message older than this is dropped rather than joined to a later one under its number. */
export const PARTIAL_MESSAGE_TIMEOUT = 1000;

/**
 * What the link drops, for diagnostics. Request bytes never appear here: they may hold the pairing
 * code or the Wi-Fi password.
 */
export type LinkEvent =
  | Readonly<{ type: 'reply-dropped'; reason: FrameFault; reply: string }>
  | Readonly<{ type: 'partial-dropped'; messageNumber: number }>
  | Readonly<{ type: 'notification-error'; message: string }>
  | Readonly<{ type: 'write-failed' }>
  | Readonly<{ type: 'late-reply'; messageNumber: number; command: number }>
  | Readonly<{ type: 'request-timeout'; description: string }>
  | Readonly<{ type: 'request-not-sent'; description: string }>;

export type Acceptor = (message: DecodedMessage) => boolean;
export type Listener = (message: DecodedMessage) => void;

export type ConnectionOptions = Readonly<{
  onEvent?: (event: LinkEvent) => void;
  partialTimeout?: number;
  now?: () => number;
}>;

type PartialMessage = { bytes: number[]; touchedAt: number };

/** The link to one connected device: framing, chunking, writing and reassembly of replies. */
export class Connection {
  readonly device: BleDevice;
  service: { uuid: string } | null = null;
  /** Number of the last message built; the frame has one byte for it, so it wraps after 255. */
  messageNumber = 0;
  readonly listeners = new Map<string, { acceptor: Acceptor; listener: Listener }>();
  connected = true;

  private readonly onEvent: (event: LinkEvent) => void;
  private readonly partialTimeout: number;
  private readonly now: () => number;
  private subscription: Subscription | null = null;
  private partials = new Map<number, PartialMessage>();

  constructor(device: BleDevice, options: ConnectionOptions = {}) {
    this.device = device;
    this.onEvent = options.onEvent ?? (() => {});
    this.partialTimeout = options.partialTimeout ?? PARTIAL_MESSAGE_TIMEOUT;
    this.now = options.now ?? Date.now;
  }

  note(event: LinkEvent): void {
    try {
      this.onEvent(event);
    } catch {
      // diagnostics never break the link
    }
  }

  nextMessageNumber(): number {
    this.messageNumber = (this.messageNumber + 1) & 0xff;
    return this.messageNumber;
  }

  createCommand({ address, command, data }: { address: number; command: Bytes; data: Bytes }): string[] {
    return buildRequest(this.nextMessageNumber(), address, command, data);
  }

  /** Starts one write per chunk without waiting; false when nothing could be written. */
  sendRequest(chunks: readonly string[]): boolean {
    const service = this.service;
    if (!this.connected || !service) return false;
    for (const chunk of chunks) {
      this.device
        .writeCharacteristicWithResponseForService(
          service.uuid,
          WRITE_CHARACTERISTIC,
          bytesToBase64(hexToBytes(chunk)),
        )
        .catch(() => this.note({ type: 'write-failed' }));
    }
    return true;
  }

  /** Fails when the services cannot be listed or the device has not the device's service. */
  async findServices(): Promise<void> {
    const services = await this.device.services();
    const service = services.find((candidate) => candidate.uuid === SERVICE_ID);
    if (!service) throw new Error('The device offers no blending service');
    this.service = service;
  }

  monitorReadCharacteristic(callback?: Listener): void {
    const service = this.service;
    if (!service) return;
    this.subscription?.remove();
    this.partials = new Map();
    this.subscription = this.device.monitorCharacteristicForService(
      service.uuid,
      NOTIFY_CHARACTERISTIC,
      (error, characteristic) => {
        if (error) {
          this.note({ type: 'notification-error', message: error.message });
          return;
        }
        if (!characteristic?.value) return;
        let chunk: number[];
        try {
          chunk = base64ToBytes(characteristic.value);
        } catch {
          this.note({ type: 'notification-error', message: 'not Base64' });
          return;
        }
        this.receiveChunk(chunk, callback);
      },
    );
  }

  private receiveChunk(chunk: number[], callback?: Listener): void {
    if (chunk.length < 2) return;
    const now = this.now();
    for (const [number, partial] of this.partials) {
      if (now - partial.touchedAt > this.partialTimeout) {
        this.partials.delete(number);
        this.note({ type: 'partial-dropped', messageNumber: number });
      }
    }
    const messageNumber = chunk[0];
    const last = chunk[1] === 1;
    const gathered = this.partials.get(messageNumber);
    if (!last) {
      if (gathered) {
        gathered.bytes.push(...chunk.slice(2));
        gathered.touchedAt = now;
      } else {
        this.partials.set(messageNumber, { bytes: [...chunk], touchedAt: now });
      }
      return;
    }
    const joined = gathered ? [...gathered.bytes, ...chunk.slice(2)] : chunk;
    this.partials.delete(messageNumber);
    this.deliver(joined, callback);
  }

  private deliver(joined: number[], callback?: Listener): void {
    const fault = replyFault(joined.slice(2));
    if (fault) {
      this.note({ type: 'reply-dropped', reason: fault, reply: bytesToHex(joined) });
      return;
    }
    const message = decodeMessage(joined);
    callback?.(message);
    for (const { acceptor, listener } of [...this.listeners.values()]) {
      if (acceptor(message)) listener(message);
    }
  }

  addListener(id: string, acceptor: Acceptor, listener: Listener): void {
    this.listeners.set(id, { acceptor, listener });
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  /** Cancels the Bluetooth connection (a failure is ignored); nothing is written after it. */
  disconnect(): void {
    this.connected = false;
    this.device.cancelConnection().catch(() => {});
  }

  private command(command: number, data: Bytes = []): string[] {
    return this.createCommand({ address: REQUEST_ADDRESS, command: commandBytes(command), data });
  }

  // Builders, one per device command. Data are checked before a message number is taken.
  createPairCommand = (code: string) => this.command(COMMANDS.pair, pairData(code));
  createReadStatusCommand = () => this.command(COMMANDS.readStatus);
  createReadBottleSizeCommand = () => this.command(COMMANDS.readBottleSize);
  createReadCartridgesCommand = () => this.command(COMMANDS.readCartridges);
  createReadSerialNumberCommand = () => this.command(COMMANDS.readSerialNumber);
  createBlendFormulaCommand = (quantities: readonly ScentQuantity[]) =>
    this.command(COMMANDS.sendFormula, formulaData(quantities));
  createBlendFormulaV4Command = (quantities: readonly CartridgeQuantity[]) =>
    this.command(COMMANDS.sendFormulaV4, formulaV4Data(quantities));
  createSendWifiParameters = (host: string, ssid: string, password: string) =>
    this.command(COMMANDS.sendWifiParameters, wifiData(host, ssid, password));
  createUpdateFirmware = (address: string) => this.command(COMMANDS.updateFirmware, firmwareData(address));
}

export const createConnection = (device: BleDevice, options?: ConnectionOptions): Connection =>
  new Connection(device, options);

// Thin wrappers over the central library that the device workflow calls.

/** Undefined when the query fails; callers take that as off. */
export const bleIsPoweredOn = async (manager: BleManagerPort): Promise<boolean | undefined> => {
  try {
    return (await manager.state()) === 'PoweredOn';
  } catch {
    return undefined;
  }
};

export const bleMonitorStatusChange = (
  manager: BleManagerPort,
  callback: (state: PowerState) => void,
): Subscription => manager.onStateChange(callback);

export const bleIsDeviceConnected = (manager: BleManagerPort, deviceId: string) =>
  manager.isDeviceConnected(deviceId);

export const bleCancelDeviceConnection = (manager: BleManagerPort, deviceId: string) =>
  manager.cancelDeviceConnection(deviceId);

export const bleConnectToDevice = (manager: BleManagerPort, deviceId: string) =>
  manager.connectToDevice(deviceId);

export const bleDiscoverServicesAndCharacteristics = (device: BleDevice) =>
  device.discoverAllServicesAndCharacteristics();

export const bleMonitorDisconnect = (device: BleDevice, callback: () => void): Subscription =>
  device.onDisconnected(() => callback());
