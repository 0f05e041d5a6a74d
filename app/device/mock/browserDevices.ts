import { bytesToAscii } from '../bytes';
import { COMMANDS } from '../frames';
import {
  type DeviceSettings,
  SimulatedBleManager,
  type SimulatedCartridge,
  SimulatedDevice,
} from './simulator';

// The devices the browser build finds: two simulated devices that speak the whole protocol, so that
// pairing with the label's code, the cartridge reads and a firmware update over Wi-Fi all run as on a
// phone. Their serial numbers and codes are those the development server knows.

/** How long a device that took an update is away while it installs the firmware. */
export const RESTART_TIME = 2500;

const cartridge = (position: number, scentId: string, tag: number, quantity: number): SimulatedCartridge => ({
  position,
  scentId,
  cartridgeId: `04a1b2c3d4e5f6${tag.toString(16).padStart(4, '0')}`,
  quantity,
  originalQuantity: 200,
});

export type BrowserDeviceRecord = Readonly<{
  name: string;
  label: string;
  settings: Partial<DeviceSettings>;
}>;

/** Scent ids of the development catalogue: bases and accords, one base in two cartridges. */
export const BROWSER_DEVICES: readonly BrowserDeviceRecord[] = [
  {
    name: 'KYX-AB12',
    label: 'AB123456-123456-NBK01',
    settings: {
      serialNumber: 'AB123456',
      pairingCode: '123456',
      firmwareVersion: '04.03',
      // It doses a formula it takes for a few seconds, then reports the mixture finished.
      blendTime: 6000,
      cartridges: [
        cartridge(1, '3760000000000', 1, 180),
        cartridge(2, '3760000000143', 2, 40),
        cartridge(3, '3760000000058', 3, 120),
        cartridge(4, '3760000000000', 6, 60),
        cartridge(5, '3760000000334', 5, 0),
      ],
    },
  },
  {
    name: 'KYX-CD65',
    label: 'CD654321-654321-NBW01EU',
    settings: {
      serialNumber: 'CD654321',
      pairingCode: '654321',
      firmwareVersion: '04.05',
      blendTime: 6000,
      // Smoked Vetiver and the first base of the "hlv" retail counter.
      cartridges: [cartridge(1, '3760000000429', 4, 200), cartridge(2, '3760000000249', 7, 200)],
    },
  },
];

/** The version a firmware address names ("…-04.05.bin"), if it names one. */
const versionOf = (address: string) => /(\d{2}\.\d{2})\.bin$/.exec(address)?.[1];

class BrowserDevice extends SimulatedDevice {
  constructor(
    name: string,
    settings: Partial<DeviceSettings>,
    private readonly away: (device: BrowserDevice) => void,
  ) {
    super(name, settings);
    const write = this.writeCharacteristicWithResponseForService;
    this.writeCharacteristicWithResponseForService = async (service, characteristic, value) => {
      const before = this.requests.length;
      const result = await write(service, characteristic, value);
      const request = this.requests.length > before ? this.requests[this.requests.length - 1] : undefined;
      if (
        request?.command === COMMANDS.updateFirmware &&
        (this.settings.updateAnswer ?? (this.wifi ? 1 : 2)) === 1
      )
        this.install(bytesToAscii(request.data.slice(0, -1)));
      return result;
    };
  }

  /** Takes the update: drops the link once its answer is out, and comes back later with the new firmware. */
  private install(address: string) {
    setTimeout(() => {
      this.settings = {
        ...this.settings,
        firmwareVersion: versionOf(address) ?? this.settings.firmwareVersion,
      };
      this.away(this);
      this.dropLink();
    }, 500);
  }
}

class BrowserBleManager extends SimulatedBleManager {
  constructor() {
    // A phone's radio reports its state as soon as it is listened to.
    super([], 'PoweredOn', { announcePowerAfter: 100 });
    for (const { name, settings } of BROWSER_DEVICES) {
      const device = new BrowserDevice(name, settings, (gone) => this.restart(gone));
      this.devices.set(device.id, device);
    }
  }

  private restart(device: BrowserDevice) {
    this.devices.delete(device.id);
    setTimeout(() => this.devices.set(device.id, device), RESTART_TIME);
  }
}

export const createBrowserBleManager = () => new BrowserBleManager();
