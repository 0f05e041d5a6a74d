import { base64ToBytes, type Bytes, bytesToBase64, bytesToHex, hexToBytes } from './bytes';
import {
  buildRequest,
  commandBytes,
  COMMANDS,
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

/**
 * A partial message older than this, counted from its first chunk, is dropped rather than joined to a
 * later one under its number, even while chunks keep coming under that number.
 */
export const PARTIAL_MESSAGE_TIMEOUT = 1000;
/** The most bytes that partial messages may hold together; a full carousel's reply is well below it. */
export const PARTIAL_BYTES_CAP = 8192;
/** A chunk heard again within this time is the radio repeating itself, not a new reply. */
export const REPEATED_CHUNK_WINDOW = 500;
const REMEMBERED_CHUNKS = 32;
const REPORTED_REPLY_BYTES = 64;

/**
 * What the link drops, for diagnostics. Request bytes never appear here: they may hold the pairing
 * code or the Wi-Fi password.
 */
export type LinkEvent =
  | Readonly<{ type: 'reply-dropped'; reason: FrameFault; reply: string }>
  | Readonly<{ type: 'partial-dropped'; messageNumber: number; reason: 'expired' | 'over-cap' }>
  | Readonly<{ type: 'chunk-repeated'; messageNumber: number }>
  | Readonly<{ type: 'reply-unclaimed'; messageNumber: number; command: number }>
  | Readonly<{ type: 'notification-error'; message: string }>
  | Readonly<{ type: 'write-failed' }>
  | Readonly<{ type: 'link-lost' }>
  | Readonly<{ type: 'late-reply'; messageNumber: number; command: number }>
  | Readonly<{ type: 'numbering'; numbering: 'echoes' | 'counts' }>
  | Readonly<{ type: 'request-timeout'; description: string }>
  | Readonly<{ type: 'request-not-sent'; description: string }>
  | Readonly<{ type: 'request-disconnected'; description: string }>;

export type Acceptor = (message: DecodedMessage) => boolean;
export type Listener = (message: DecodedMessage) => void;

export type ConnectionOptions = Readonly<{
  onEvent?: (event: LinkEvent) => void;
  partialTimeout?: number;
  now?: () => number;
}>;

/** `size`: the chunk bytes it took in, which is what it counts against the cap. */
type PartialMessage = { bytes: number[]; startedAt: number; chunks: Set<string>; size: number };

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
  private disconnection: Subscription | null = null;
  private readonly lossListeners = new Set<() => void>();
  private partials = new Map<number, PartialMessage>();
  private held = 0;
  private recentChunks: { key: string; at: number }[] = [];

  constructor(device: BleDevice, options: ConnectionOptions = {}) {
    this.device = device;
    this.onEvent = options.onEvent ?? (() => {});
    this.partialTimeout = options.partialTimeout ?? PARTIAL_MESSAGE_TIMEOUT;
    this.now = options.now ?? Date.now;
    this.disconnection = device.onDisconnected(() => this.linkLost());
  }

  /** Bytes held by partial messages (their chunks as received). */
  get heldBytes(): number {
    return this.held;
  }

  /** Called once when the link is lost or closed; nothing is written after that. */
  onLinkLost(listener: () => void): Subscription {
    this.lossListeners.add(listener);
    return { remove: () => this.lossListeners.delete(listener) };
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
    this.held = 0;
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
    this.dropExpiredPartials(now);
    const messageNumber = chunk[0];
    const key = bytesToHex(chunk);
    if (this.isRepeated(messageNumber, key, now)) {
      this.note({ type: 'chunk-repeated', messageNumber });
      return;
    }
    const last = chunk[1] === 1;
    const gathered = this.partials.get(messageNumber);
    if (!last) {
      if ((gathered?.size ?? 0) + chunk.length > PARTIAL_BYTES_CAP) {
        // a message that never ends: it goes, and so does this chunk of it
        if (gathered) this.dropPartial(messageNumber, 'over-cap');
        return;
      }
      this.makeRoom(chunk.length, messageNumber);
      if (gathered) {
        for (let i = 2; i < chunk.length; i += 1) gathered.bytes.push(chunk[i]);
        gathered.chunks.add(key);
        gathered.size += chunk.length;
      } else {
        this.partials.set(messageNumber, {
          bytes: [...chunk],
          startedAt: now,
          chunks: new Set([key]),
          size: chunk.length,
        });
      }
      this.held += chunk.length;
      return;
    }
    const joined = gathered ? [...gathered.bytes, ...chunk.slice(2)] : chunk;
    this.forget(messageNumber);
    this.deliver(joined, callback);
  }

  /** The same chunk again: within its partial message, or soon after its message was delivered. */
  private isRepeated(messageNumber: number, key: string, now: number): boolean {
    if (this.partials.get(messageNumber)?.chunks.has(key)) return true;
    while (this.recentChunks.length && now - this.recentChunks[0].at >= REPEATED_CHUNK_WINDOW)
      this.recentChunks.shift();
    if (this.recentChunks.some((seen) => seen.key === key)) return true;
    this.recentChunks.push({ key, at: now });
    if (this.recentChunks.length > REMEMBERED_CHUNKS) this.recentChunks.shift();
    return false;
  }

  private dropExpiredPartials(now: number): void {
    const expired: number[] = [];
    this.partials.forEach((partial, number) => {
      if (now - partial.startedAt > this.partialTimeout) expired.push(number);
    });
    for (const number of expired) this.dropPartial(number, 'expired');
  }

  /** Drops the oldest other partial messages until `bytes` more fit under the cap. */
  private makeRoom(bytes: number, growing: number): void {
    for (const number of [...this.partials.keys()]) {
      if (this.held + bytes <= PARTIAL_BYTES_CAP) return;
      if (number !== growing) this.dropPartial(number, 'over-cap');
    }
  }

  private dropPartial(messageNumber: number, reason: 'expired' | 'over-cap'): void {
    this.forget(messageNumber);
    this.note({ type: 'partial-dropped', messageNumber, reason });
  }

  private forget(messageNumber: number): void {
    const partial = this.partials.get(messageNumber);
    if (!partial) return;
    this.held -= partial.size;
    this.partials.delete(messageNumber);
  }

  private deliver(joined: number[], callback?: Listener): void {
    const fault = replyFault(joined.slice(2));
    if (fault) {
      // the head of it is enough to tell what it was
      this.note({
        type: 'reply-dropped',
        reason: fault,
        reply: bytesToHex(joined.slice(0, REPORTED_REPLY_BYTES)),
      });
      return;
    }
    const message = decodeMessage(joined);
    callback?.(message);
    let claimed = false;
    for (const { acceptor, listener } of [...this.listeners.values()]) {
      if (acceptor(message)) {
        claimed = true;
        listener(message);
      }
    }
    if (!claimed)
      this.note({ type: 'reply-unclaimed', messageNumber: message.messageNumber, command: message.command });
  }

  addListener(id: string, acceptor: Acceptor, listener: Listener): void {
    this.listeners.set(id, { acceptor, listener });
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  /** Cancels the Bluetooth connection (a failure is ignored); nothing is written after it. */
  disconnect(): void {
    this.linkLost();
    this.device.cancelConnection().catch(() => {});
  }

  private linkLost(): void {
    if (!this.connected) return;
    this.connected = false;
    this.note({ type: 'link-lost' });
    this.disconnection?.remove();
    this.disconnection = null;
    this.subscription?.remove();
    this.subscription = null;
    this.partials.clear();
    this.held = 0;
    for (const listener of [...this.lossListeners]) {
      try {
        listener();
      } catch {
        // one listener's failure does not keep the others from hearing it
      }
    }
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
