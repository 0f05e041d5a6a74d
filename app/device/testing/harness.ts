// Test tooling: the device workflow on the recording store, with the device simulator as its Bluetooth.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Saga } from 'redux-saga';
import { fork } from 'typed-redux-saga';

import { startRecordingStore } from '@/app/root/testing';

import { LAST_PAIRING, SeenDevices } from '../deviceStore';
import { NUMBERINGS, numberNewDevices, SimulatedBleManager, type SimulatedDevice } from '../mock/simulator';
import { deviceSaga } from '../sagas';
import type { DeviceSagaDeps } from '../sagas/pairing';
import { advance } from './link';

export type DeviceHarnessOptions = {
  devices?: SimulatedDevice[];
  os?: string;
  autopair?: boolean;
  mock?: boolean;
  fakeCartridges?: boolean;
  fakeBottle?: boolean;
  /** Seen devices stored before the workflow starts; by default one, so that it starts at once. */
  seen?: boolean;
  extraSagas?: Saga[];
  deps?: Partial<DeviceSagaDeps>;
};

export { advance };

export async function resetDeviceMemory() {
  await AsyncStorage.clear();
  await SeenDevices.saveDevices({});
}

export async function startDeviceHarness(options: DeviceHarnessOptions = {}) {
  const manager = new SimulatedBleManager(options.devices ?? []);
  if (options.seen ?? true) await SeenDevices.saveDevices({ old: { code: '1', name: 'old', id: 'old' } });
  const deps: Partial<DeviceSagaDeps> = {
    createBleManager: () => manager,
    os: options.os ?? 'android',
    permissions: {
      os: options.os ?? 'android',
      version: 33,
      requestMultiple: async (p) => Object.fromEntries(p.map((k) => [k, 'granted'])),
    },
    ...options.deps,
  };
  function* device() {
    yield* fork(
      deviceSaga,
      options.autopair ?? true,
      options.mock ?? false,
      options.fakeCartridges ?? false,
      options.fakeBottle ?? false,
      deps,
    );
  }
  const recording = startRecordingStore([...(options.extraSagas ?? []), device]);
  await advance(0);
  return {
    ...recording,
    manager,
    device: () => recording.store.getState().device,
    lastPairing: async () => {
      const raw = await AsyncStorage.getItem(LAST_PAIRING);
      return raw === null ? null : (JSON.parse(raw) as unknown);
    },
  };
}

export type DeviceHarness = Awaited<ReturnType<typeof startDeviceHarness>>;

/**
 * A test file's set-up: fake timers and a cleared device memory before each test; the workflow the
 * returned function starts stops after it, with its store.
 */
export function deviceHarnessPerTest(): (options?: DeviceHarnessOptions) => Promise<DeviceHarness> {
  beforeEach(async () => {
    jest.useFakeTimers();
    await resetDeviceMemory();
  });
  afterEach(() => jest.useRealTimers());
  return startDeviceHarness;
}

/** Runs a test set once with devices that echo the request's number and once with devices that count. */
export function eachNumbering(body: () => void): void {
  describe.each(NUMBERINGS)('device numbering %s', (numbering) => {
    beforeEach(() => numberNewDevices(numbering));
    afterEach(() => numberNewDevices('echo'));
    body();
  });
}
