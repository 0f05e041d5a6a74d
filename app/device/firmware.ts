import semver from 'semver';

import { storage } from '@/app/shell/storage';

// The firmware version rule and the memory of a skipped offer.

export const ASK_FIRMWARE_CACHE = 'askFirmwareCache';

/** The firmware below which the device takes formulas by cartridge. */
export const CARTRIDGE_FORMULA_FIRMWARE = '4.3.0';

/** Devices at or below this firmware are never offered an update. */
const OLDEST_UPDATABLE = '3.30.0';

/** "03.35" gives "3.35.0", "4" gives "4.0.0", "4.3.0.1" gives "4.3.0"; no digits give null. */
export function toSemver(version: string): string | null {
  const parts = version.split('.').map((part) => {
    const digits = /^\d+/.exec(part);
    return digits ? String(parseInt(digits[0], 10)) : '';
  });
  return semver.coerce(parts.join('.'))?.version ?? null;
}

export function shouldUpdate(current?: string | null, latest?: string | null): boolean {
  if (!current || !latest) return false;
  const from = toSemver(current);
  if (!from || semver.lte(from, OLDEST_UPDATABLE)) return false;
  const to = toSemver(latest);
  return !!to && semver.gt(to, from);
}

/** True when the firmware takes formulas by cartridge id; false for older or unreadable versions. */
export function sendsByCartridge(version?: string | null): boolean {
  const read = version ? toSemver(version) : null;
  return !!read && semver.gte(read, CARTRIDGE_FORMULA_FIRMWARE);
}

export async function skipFirmware(): Promise<boolean> {
  try {
    return (await storage.load(ASK_FIRMWARE_CACHE)) === true;
  } catch {
    return false;
  }
}

export const skipFirmwareForAWhile = (): Promise<void> => storage.save(ASK_FIRMWARE_CACHE, true);
