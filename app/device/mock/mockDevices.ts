import { COMMANDS } from '../frames';
import { type DeviceSettings, SimulatedBleManager, SimulatedDevice } from './simulator';

// The development double the mock-device switch selects: two devices in range, paced like the radio,
// that take any pairing code and answer a few commands with canned replies (status 2, bottle code 2,
// no cartridges; the reads after 2 s) and never the formula by cartridge, the Wi-Fi or the firmware
// command. Like the device, they number their replies on their own.

export const MOCK_DEVICE_NAMES = ['Orvanel13', 'Orvanel14'] as const;

const SLOW_READ = 2000;

export const MOCK_DEVICE_SETTINGS: Partial<DeviceSettings> = {
  acceptsAnyCode: true,
  status: 2,
  bottle: 2,
  cartridges: [],
  // Read together, the eight characters "O64O6000".
  firmwareVersion: 'O64O6',
  serialNumber: '000',
  numbering: 'own',
  replyDelay: 0,
  replyDelays: {
    [COMMANDS.readSerialNumber]: SLOW_READ,
    [COMMANDS.readBottleSize]: SLOW_READ,
    [COMMANDS.readCartridges]: SLOW_READ,
  },
  unanswered: [COMMANDS.sendFormulaV4, COMMANDS.sendWifiParameters, COMMANDS.updateFirmware],
};

export const createMockBleManager = () =>
  new SimulatedBleManager(
    MOCK_DEVICE_NAMES.map((name) => new SimulatedDevice(name, MOCK_DEVICE_SETTINGS)),
    'PoweredOn',
    { scanDelay: 100, connectDelay: 100, announcePowerAfter: 100 },
  );
