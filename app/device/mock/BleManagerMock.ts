import { base64ToBytes, type Bytes, bytesToBase64, bytesToHex, textToBytes } from '../bytes';
import { buildFrame, chunkFrame, commandBytes, REPLY_ADDRESS } from '../frames';
import { SERVICE_ID } from '../link';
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

// A stand-in Bluetooth manager for development builds and the browser: two devices in range that
// answer a few commands with canned one-chunk replies. Like the device, it numbers its replies on its
// own rather than under the request's number. Replies are sound frames (reply address, real checksums),
// since the link drops anything else.

type Canned = Readonly<{ number: number; reply: number; data: Bytes; delay: number }>;

/** Request command (characters 9 to 12 of the chunk's upper-case hexadecimal text) to canned reply. */
const REPLIES: Readonly<Record<string, Canned>> = {
  F45A: { number: 0x01, reply: 0xf55a, data: [0x01], delay: 0 },
  F417: { number: 0x01, reply: 0xf517, data: [0x01], delay: 0 },
  '58C2': { number: 0x01, reply: 0x59c2, data: [0x02], delay: 0 },
  F416: { number: 0xbe, reply: 0xf516, data: textToBytes('O64O6000'), delay: 2000 },
  F411: { number: 0xbf, reply: 0xf511, data: [0x02], delay: 2000 },
  F414: { number: 0xc0, reply: 0xf514, data: [], delay: 2000 },
};

type Notify = (error: BleFailure | null, characteristic: NotifiedValue | null) => void;
type Disconnected = (error: BleFailure | null, device: BleDevice) => void;

export class Device implements BleDevice {
  readonly id: string;
  readonly name: string;
  readonly localName: string;
  private notify: Notify | null = null;
  private readonly disconnected = new Set<Disconnected>();

  constructor(name: string) {
    this.id = name;
    this.name = name;
    this.localName = name;
  }

  discoverAllServicesAndCharacteristics = async () => undefined;

  services = async (): Promise<readonly GattService[]> => [{ uuid: SERVICE_ID }];

  monitorCharacteristicForService = (
    _service: string,
    _characteristic: string,
    listener: Notify,
  ): Subscription => {
    this.notify = listener;
    return {
      remove: () => {
        if (this.notify === listener) this.notify = null;
      },
    };
  };

  writeCharacteristicWithResponseForService = async (
    _service: string,
    _characteristic: string,
    value: string,
  ) => {
    const chunk = base64ToBytes(value);
    const command = bytesToHex(chunk).toUpperCase().slice(8, 12);
    const canned = Object.prototype.hasOwnProperty.call(REPLIES, command) ? REPLIES[command] : undefined;
    if (canned) {
      const chunks = chunkFrame(
        canned.number,
        buildFrame(REPLY_ADDRESS, commandBytes(canned.reply), canned.data),
      );
      const send = () => {
        for (const part of chunks) this.notify?.(null, { value: bytesToBase64(part) });
      };
      if (canned.delay) setTimeout(send, canned.delay);
      else send();
    }
    return undefined;
  };

  /** Every handler is kept: the link and the pairing workflow both listen. */
  onDisconnected = (listener: Disconnected): Subscription => {
    this.disconnected.add(listener);
    return { remove: () => this.disconnected.delete(listener) };
  };

  cancelConnection = async () => {
    for (const listener of [...this.disconnected]) listener(null, this);
    return undefined;
  };
}

export class BleManagerMock implements BleManagerPort {
  state = async (): Promise<PowerState> => 'PoweredOn';

  setLogLevel = (): void => {};

  onStateChange = (listener: (state: PowerState) => void): Subscription => {
    const timer = setTimeout(() => listener('PoweredOn'), 100);
    return { remove: () => clearTimeout(timer) };
  };

  startDeviceScan = (_uuids: string[] | null, _options: object | null, listener: ScanListener) => {
    setTimeout(() => {
      listener(null, new Device('Orvanel13'));
      listener(null, new Device('Orvanel14'));
    }, 100);
  };

  stopDeviceScan = (): void => {};

  connectToDevice = (deviceId: string): Promise<BleDevice> =>
    new Promise((resolve) => setTimeout(() => resolve(new Device(deviceId)), 100));

  isDeviceConnected = async () => false;

  cancelDeviceConnection = async () => undefined;
}
