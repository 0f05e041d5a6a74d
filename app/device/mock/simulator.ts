// A Nimbrel on the far side of the Bluetooth port, for the tests and the browser build's devices. It joins the
// app's chunks, answers each framed command as the device does and can be told to misbehave. How it
// numbers its replies is a switch: under the request's number ('echo') or by a counter of its own
// ('own'), since the app must not depend on either.

import {
  base64ToBytes,
  type Bytes,
  bytesToAscii,
  bytesToBase64,
  bytesToHex,
  crc16Xmodem,
  textToBytes,
} from '../bytes';
import {
  buildFrame,
  CHUNK_FRAME_BYTES,
  chunkFrame,
  commandBytes,
  COMMANDS,
  REPLY_ADDRESS,
  replyCodeOf,
} from '../frames';
import { NOTIFY_CHARACTERISTIC, SERVICE_ID, WRITE_CHARACTERISTIC } from '../link';
import type {
  BleDevice,
  BleFailure,
  BleManagerPort,
  GattService,
  NotifiedValue,
  PowerState,
  ScanListener,
  Subscription,
} from '../transport';

export type SimulatedCartridge = Readonly<{
  position: number;
  scentId: string;
  cartridgeId: string;
  quantity: number;
  originalQuantity: number;
}>;

/** What goes wrong with the next reply to a command. */
export type Fault =
  /**
   * 'lost': the device sends (and counts) the reply, but it never arrives. 'disconnect': the device acts
   * on the request, and the link goes before its reply. 'unheard': the link goes as the request arrives,
   * and the device never acts on it.
   */
  | Readonly<{
      kind: 'checksum' | 'address' | 'length' | 'silence' | 'lost' | 'disconnect' | 'unfinished' | 'unheard';
    }>
  | Readonly<{ kind: 'late'; delay: number }>
  /** The reply is notified twice, the second time `gap` ms after the first. */
  | Readonly<{ kind: 'duplicate'; gap?: number }>
  | Readonly<{ kind: 'split'; chunkBytes: number }>
  /** Held back and sent chunk by chunk, alternating with the next reply. */
  | Readonly<{ kind: 'interleave'; chunkBytes?: number }>;

export type ReceivedRequest = Readonly<{
  messageNumber: number;
  length: number;
  address: number;
  command: number;
  data: number[];
  checksumOk: boolean;
}>;

export type WifiParameters = Readonly<{ host: string; ssid: string; password: string }>;

export type DeviceSettings = {
  pairingCode: string;
  status: number;
  bottle: number;
  cartridges: SimulatedCartridge[];
  firmwareVersion: string;
  serialNumber: string;
  /**
   * Milliseconds the device doses a formula it took: its status is 3 meanwhile, then 4 with the drops
   * taken from its cartridges. Without it a taken formula changes nothing.
   */
  blendTime?: number;
  /** Update answer byte; by default 2 (Wi-Fi needed) until Wi-Fi parameters came, then 1. */
  updateAnswer?: number;
  /** Milliseconds between a request and its reply. */
  replyDelay: number;
  /** Milliseconds between a request of one of these commands and its reply, in place of `replyDelay`. */
  replyDelays: Readonly<Record<number, number>>;
  /** Commands the device never answers: their requests time out. */
  unanswered: readonly number[];
  /** The device takes any pairing code. */
  acceptsAnyCode: boolean;
  /** Services the device lists; an empty list stands for a device without the blending service. */
  services: GattService[];
  numbering: Numbering;
  /** The first number of a device that counts its replies on its own. */
  firstOwnNumber: number;
  /** Which length value enters the checksum of a reply above 255 bytes (its length byte is 0). */
  longChecksumLength: 'zero' | 'low byte';
};

export type Numbering = 'echo' | 'own';
export const NUMBERINGS: readonly Numbering[] = ['echo', 'own'];

let numberingOfNewDevices: Numbering = 'echo';

/** Sets how the devices made from now on number their replies, for test files run under both. */
export const numberNewDevices = (numbering: Numbering) => {
  numberingOfNewDevices = numbering;
};

const defaults = (): DeviceSettings => ({
  pairingCode: '123456',
  status: 2,
  bottle: 2,
  cartridges: [],
  firmwareVersion: '04.03',
  serialNumber: 'AB123456',
  replyDelay: 5,
  replyDelays: {},
  unanswered: [],
  acceptsAnyCode: false,
  services: [{ uuid: SERVICE_ID }],
  numbering: numberingOfNewDevices,
  firstOwnNumber: 0xa0,
  longChecksumLength: 'zero',
});

type Notify = (error: BleFailure | null, characteristic: NotifiedValue | null) => void;

const uint16 = (value: number) => [(value >> 8) & 0xff, value & 0xff];

export const cartridgeRecord = (c: SimulatedCartridge): number[] => {
  const tag = c.cartridgeId.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? [];
  return [
    c.position,
    ...textToBytes(c.scentId),
    ...tag,
    ...uint16(c.quantity),
    ...uint16(c.originalQuantity),
  ];
};

const utf8 = new TextDecoder();

const splitZeroEnded = (bytes: Bytes): string[] => {
  const texts: string[] = [];
  let current: number[] = [];
  for (const byte of bytes) {
    if (byte === 0) {
      texts.push(utf8.decode(Uint8Array.from(current)));
      current = [];
    } else current.push(byte);
  }
  return texts;
};

export class SimulatedDevice implements BleDevice {
  readonly id: string;
  readonly name: string | null;
  readonly localName: string | null;
  settings: DeviceSettings;
  connected = false;
  /** Every request the device has received, decoded. */
  readonly requests: ReceivedRequest[] = [];
  /** Formulas and Wi-Fi parameters as the device understood them. */
  lastFormula: Readonly<{ command: number; data: number[] }> | null = null;
  wifi: WifiParameters | null = null;

  private notifyListener: Notify | null = null;
  private readonly disconnectListeners = new Set<(error: BleFailure | null, device: BleDevice) => void>();
  private readonly gathering = new Map<number, number[]>();
  private readonly faults = new Map<number | 'any', Fault[]>();
  private heldBack: number[][] | null = null;
  private ownNumber: number | null = null;

  constructor(name: string, settings: Partial<DeviceSettings> = {}) {
    this.id = name;
    this.name = name;
    this.localName = name;
    this.settings = { ...defaults(), ...settings };
  }

  /** The next reply to `command` (a request code, or 'any') goes wrong as told; faults queue up. */
  injectFault(command: number | 'any', fault: Fault): void {
    this.faults.set(command, [...(this.faults.get(command) ?? []), fault]);
  }

  // Port operations

  discoverAllServicesAndCharacteristics = async () => this;

  services = async (): Promise<readonly GattService[]> => {
    if (!this.connected) throw new Error('Device is not connected');
    return this.settings.services;
  };

  writeCharacteristicWithResponseForService = async (
    service: string,
    characteristic: string,
    value: string,
  ) => {
    if (!this.connected) throw new Error('Device is not connected');
    if (service !== SERVICE_ID || characteristic !== WRITE_CHARACTERISTIC)
      throw new Error('Unknown characteristic');
    this.receiveChunk(base64ToBytes(value));
    return null;
  };

  monitorCharacteristicForService = (
    service: string,
    characteristic: string,
    listener: Notify,
  ): Subscription => {
    if (service === SERVICE_ID && characteristic === NOTIFY_CHARACTERISTIC) this.notifyListener = listener;
    return {
      remove: () => {
        if (this.notifyListener === listener) this.notifyListener = null;
      },
    };
  };

  onDisconnected = (listener: (error: BleFailure | null, device: BleDevice) => void): Subscription => {
    this.disconnectListeners.add(listener);
    return { remove: () => this.disconnectListeners.delete(listener) };
  };

  cancelConnection = async () => {
    this.dropLink();
    return this;
  };

  // Test controls

  /** Sends raw chunk bytes to the app, as a notification. */
  notifyRaw(chunk: Bytes): void {
    this.notifyListener?.(null, { value: bytesToBase64(chunk) });
  }

  notifyError(message: string): void {
    this.notifyListener?.({ message }, null);
  }

  /** The device goes away: the app hears of it through its disconnection listeners. */
  dropLink(): void {
    if (!this.connected) return;
    this.connected = false;
    this.notifyListener = null;
    this.gathering.clear();
    for (const listener of [...this.disconnectListeners]) listener(null, this);
  }

  // The device's side of the protocol

  private receiveChunk(chunk: number[]): void {
    const [number, left] = chunk;
    const gathered = [...(this.gathering.get(number) ?? []), ...chunk.slice(2)];
    if (left !== 1) {
      this.gathering.set(number, gathered);
      return;
    }
    this.gathering.delete(number);
    const frame = gathered;
    const crc = crc16Xmodem(frame.slice(0, -2));
    const request: ReceivedRequest = {
      messageNumber: number,
      length: frame[0],
      address: frame[1],
      command: (frame[2] << 8) | frame[3],
      data: frame.slice(4, -2),
      checksumOk: frame[frame.length - 2] === crc >> 8 && frame[frame.length - 1] === (crc & 0xff),
    };
    this.requests.push(request);
    if (!request.checksumOk) return;
    if (this.nextFault(request.command)?.kind === 'unheard') {
      this.takeFault(request.command);
      this.dropLink();
      return;
    }
    const data = this.answer(request);
    if (data) this.reply(request, data);
  }

  private answer({ command, data }: ReceivedRequest): number[] | null {
    const s = this.settings;
    if (s.unanswered.includes(command)) return null;
    switch (command) {
      case COMMANDS.pair:
        return [s.acceptsAnyCode || bytesToHex(data) === s.pairingCode.toLowerCase() ? 1 : 0];
      case COMMANDS.readStatus:
        return [s.status];
      case COMMANDS.readBottleSize:
        return [s.bottle];
      case COMMANDS.readCartridges:
        return s.cartridges.flatMap(cartridgeRecord);
      case COMMANDS.readSerialNumber:
        return textToBytes(`${s.firmwareVersion}${s.serialNumber}`);
      case COMMANDS.sendFormula:
      case COMMANDS.sendFormulaV4:
        this.lastFormula = { command, data };
        if (s.blendTime !== undefined) this.dose(command, data, s.blendTime);
        return [1];
      case COMMANDS.sendWifiParameters: {
        const [host = '', ssid = '', password = ''] = splitZeroEnded(data.slice(4));
        this.wifi = { host, ssid, password };
        return [1];
      }
      case COMMANDS.updateFirmware:
        return [s.updateAnswer ?? (this.wifi ? 1 : 2)];
      default:
        return null;
    }
  }

  /** Status 3 while dosing, then 4, with each cartridge lowered by the drops the formula took from it. */
  private dose(command: number, data: number[], time: number): void {
    const byCartridge = command === COMMANDS.sendFormulaV4;
    const size = byCartridge ? 11 : 15;
    const taken = new Map<string, number>();
    for (let at = 0; at + size <= data.length; at += size) {
      const key = byCartridge ? bytesToHex(data.slice(at, at + 9)) : bytesToAscii(data.slice(at, at + 13));
      taken.set(key, (taken.get(key) ?? 0) + ((data[at + size - 2] << 8) | data[at + size - 1]));
    }
    this.settings = { ...this.settings, status: 3 };
    setTimeout(() => {
      const cartridges = this.settings.cartridges.map((c) => {
        const key = byCartridge ? c.cartridgeId.toLowerCase() : c.scentId;
        const wanted = taken.get(key) ?? 0;
        const used = Math.min(wanted, c.quantity);
        taken.set(key, wanted - used);
        return used ? { ...c, quantity: c.quantity - used } : c;
      });
      this.settings = { ...this.settings, status: 4, cartridges };
    }, time);
  }

  private nextFault(command: number): Fault | undefined {
    return this.faults.get(command)?.[0] ?? this.faults.get('any')?.[0];
  }

  private takeFault(command: number): Fault | undefined {
    for (const key of [command, 'any'] as const) {
      const list = this.faults.get(key);
      if (list?.length) {
        const fault = list.shift();
        if (!list.length) this.faults.delete(key);
        return fault;
      }
    }
    return undefined;
  }

  private reply(request: ReceivedRequest, data: number[]): void {
    const fault = this.takeFault(request.command);
    let frame = buildFrame(REPLY_ADDRESS, commandBytes(replyCodeOf(request.command)), data);
    const size = 2 + data.length;
    if (size > 255 && this.settings.longChecksumLength === 'low byte')
      frame.splice(-2, 2, ...uint16(crc16Xmodem([size & 0xff, ...frame.slice(1, -2)])));
    let chunkBytes = CHUNK_FRAME_BYTES;
    let delay = this.settings.replyDelays[request.command] ?? this.settings.replyDelay;
    switch (fault?.kind) {
      case 'silence':
        return;
      case 'disconnect':
        setTimeout(() => this.dropLink(), delay);
        return;
      case 'checksum':
        frame[frame.length - 1] ^= 0xff;
        break;
      case 'address':
        frame = buildFrame(0x1d, commandBytes(replyCodeOf(request.command)), data);
        break;
      case 'length':
        frame[0] = (frame[0] + 1) & 0xff;
        frame.splice(-2, 2, ...uint16(crc16Xmodem(frame.slice(0, -2))));
        break;
      case 'late':
        delay = fault.delay;
        break;
      case 'split':
      case 'interleave':
        chunkBytes = fault.chunkBytes ?? chunkBytes;
        break;
      default:
        break;
    }
    const chunks = chunkFrame(this.replyNumber(request), frame, chunkBytes);
    if (fault?.kind === 'lost') return;
    if (fault?.kind === 'unfinished') chunks.pop();
    if (fault?.kind === 'interleave') {
      this.heldBack = chunks;
      return;
    }
    const held = this.heldBack;
    this.heldBack = null;
    const order: number[][] = [];
    for (let i = 0; i < Math.max(chunks.length, held?.length ?? 0); i += 1) {
      if (held?.[i]) order.push(held[i]);
      if (chunks[i]) order.push(chunks[i]);
    }
    const send = () => {
      if (!this.connected) return;
      for (const chunk of order) this.notifyRaw(chunk);
    };
    setTimeout(send, delay);
    if (fault?.kind === 'duplicate') setTimeout(send, delay + (fault.gap ?? 0));
  }

  private replyNumber(request: ReceivedRequest): number {
    if (this.settings.numbering === 'echo') return request.messageNumber;
    const number = this.ownNumber ?? this.settings.firstOwnNumber;
    this.ownNumber = (number + 1) & 0xff;
    return number;
  }
}

/** How the manager's answers are paced. */
export type ManagerTiming = {
  /** Milliseconds from the start of a scan to the devices in range. */
  scanDelay: number;
  /** Milliseconds a connection takes. */
  connectDelay: number;
  /** When set, a listener hears the power state this many milliseconds after it starts listening, as on a phone. */
  announcePowerAfter?: number;
};

/** A Bluetooth manager holding simulated devices in range. */
export class SimulatedBleManager implements BleManagerPort {
  power: PowerState;
  readonly devices = new Map<string, SimulatedDevice>();
  private readonly stateListeners = new Set<(state: PowerState) => void>();
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly timing: ManagerTiming;

  constructor(
    devices: SimulatedDevice[] = [],
    power: PowerState = 'PoweredOn',
    timing: Partial<ManagerTiming> = {},
  ) {
    this.power = power;
    this.timing = { scanDelay: 10, connectDelay: 0, ...timing };
    for (const device of devices) this.devices.set(device.id, device);
  }

  setPower(state: PowerState): void {
    this.power = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  state = async () => this.power;

  onStateChange = (listener: (state: PowerState) => void, emitCurrentState = false): Subscription => {
    this.stateListeners.add(listener);
    if (emitCurrentState) listener(this.power);
    const { announcePowerAfter } = this.timing;
    const timer =
      announcePowerAfter === undefined ? null : setTimeout(() => listener(this.power), announcePowerAfter);
    return {
      remove: () => {
        if (timer) clearTimeout(timer);
        this.stateListeners.delete(listener);
      },
    };
  };

  startDeviceScan = (_uuids: string[] | null, _options: object | null, listener: ScanListener) => {
    this.scanTimer = setTimeout(() => {
      for (const device of this.devices.values()) listener(null, device);
    }, this.timing.scanDelay);
  };

  stopDeviceScan = () => {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
  };

  connectToDevice = async (deviceId: string): Promise<BleDevice> => {
    if (this.timing.connectDelay)
      await new Promise((resolve) => setTimeout(resolve, this.timing.connectDelay));
    const device = this.devices.get(deviceId);
    if (!device || this.power !== 'PoweredOn') throw new Error(`Device ${deviceId} is not in range`);
    device.connected = true;
    return device;
  };

  isDeviceConnected = async (deviceId: string) => this.devices.get(deviceId)?.connected ?? false;

  cancelDeviceConnection = async (deviceId: string) => {
    this.devices.get(deviceId)?.dropLink();
    return this.devices.get(deviceId);
  };
}
