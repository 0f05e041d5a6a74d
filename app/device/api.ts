import { apiPath, withLogin } from '@/app/shell/http';

import { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

// The device REST calls. Serial number and pairing code come from the device and its label, so they are
// checked for their shape before they become part of a server path.

const SERIAL_NUMBER = /^[A-Za-z0-9]{1,32}$/;
const PAIRING_CODE = /^[A-Za-z0-9]{1,32}$/;

export class InvalidDeviceIdentity extends Error {
  override readonly name = 'InvalidDeviceIdentity';
}

function devicePath(serialNumber: string, pairingCode: string, ...rest: string[]): string {
  if (!SERIAL_NUMBER.test(serialNumber)) throw new InvalidDeviceIdentity('Not a device serial number');
  if (!PAIRING_CODE.test(pairingCode)) throw new InvalidDeviceIdentity('Not a pairing code');
  return apiPath('devices', serialNumber, pairingCode, ...rest);
}

export async function getDeviceInfo(serialNumber: string, pairingCode: string): Promise<DeviceInfo> {
  return withLogin.get(devicePath(serialNumber, pairingCode), DeviceInfo);
}

export async function devicePaired(
  serialNumber: string,
  pairingCode: string,
  firmware_version: string | null,
  cartridges: Readonly<Record<string, number>>,
): Promise<void> {
  await withLogin.post(devicePath(serialNumber, pairingCode, 'pair'), { cartridges, firmware_version });
}

export async function reportBlendingError(
  serialNumber: string,
  pairingCode: string,
  error_code: number,
  firmware_version: string | null,
): Promise<void> {
  await withLogin.post(devicePath(serialNumber, pairingCode, 'error'), { error_code, firmware_version });
}
