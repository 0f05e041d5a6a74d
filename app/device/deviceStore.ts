import AsyncStorage from '@react-native-async-storage/async-storage';

import { isPlainRecord } from '@/app/shell/schema';
import { createStorage, NotFoundError, type Storage } from '@/app/shell/storage';

import type { SeenDevice, SeenDevices as SeenDeviceRecords } from './types';

// What the phone remembers about devices, for every user of the phone.

export const LAST_PAIRING = 'last-pairing';

export type LastPairing = Readonly<{ code: string; id: string; vib?: string | null }>;

export type DeviceStore = Readonly<{
  getDevices: () => Promise<SeenDeviceRecords>;
  getDevice: (id: string) => Promise<SeenDevice | undefined>;
  addDevice: (id: string, record: SeenDevice) => Promise<void>;
  saveDevices: (devices: SeenDeviceRecords) => Promise<void>;
}>;

/**
 * A device store over one record. Writes go one at a time, each reading what the previous one wrote,
 * so two pairings that overlap both keep their record. A read that fails for any reason settles with
 * an empty object, so that nobody waits on it for ever.
 */
export function makeDeviceStore(key: string, store: Storage): DeviceStore {
  let writes: Promise<unknown> = Promise.resolve();

  const getDevices = async (): Promise<SeenDeviceRecords> => {
    try {
      const data = await store.load(key);
      return isPlainRecord(data) ? (data as SeenDeviceRecords) : {};
    } catch (error) {
      if (error instanceof NotFoundError) store.save(key, {}, null).catch(() => {});
      return {};
    }
  };

  /** Runs `write` after every write asked before it; a failed write does not block the next. */
  const serially = (write: () => Promise<void>): Promise<void> => {
    const next = writes.then(write, write);
    writes = next.catch(() => {});
    return next;
  };

  return {
    getDevices,
    getDevice: async (id) => {
      const devices = await getDevices();
      return Object.prototype.hasOwnProperty.call(devices, id) ? devices[id] : undefined;
    },
    addDevice: (id, record) =>
      serially(async () => {
        const devices = await getDevices();
        await store.save(key, { ...devices, [id]: record }, null);
      }),
    saveDevices: (devices) => serially(() => store.save(key, devices, null)),
  };
}

/** No expiry; the record store keeps its own cache. */
export const SeenDevices: DeviceStore = makeDeviceStore('SeenDevices', createStorage());

/** The stored pairing, or null when there is none or it is not one this app wrote. */
export async function readLastPairing(): Promise<LastPairing | null> {
  try {
    const raw = await AsyncStorage.getItem(LAST_PAIRING);
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (!isPlainRecord(value) || typeof value.code !== 'string' || typeof value.id !== 'string') return null;
    return { code: value.code, id: value.id, vib: typeof value.vib === 'string' ? value.vib : null };
  } catch {
    return null;
  }
}

export async function writeLastPairing(pairing: LastPairing): Promise<void> {
  const { code, id, vib } = pairing;
  await AsyncStorage.setItem(LAST_PAIRING, JSON.stringify(vib ? { code, id, vib } : { code, id }));
}

export function removeLastPairing(): Promise<void> {
  return AsyncStorage.removeItem(LAST_PAIRING);
}
