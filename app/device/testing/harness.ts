// Test tooling: the device workflow in a real store with the real reducers, on the device simulator.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Saga } from 'redux-saga';
import { fork, takeEvery } from 'typed-redux-saga';

import { createAppStore } from '@/app/root/store';
import { setStore } from '@/app/shell/storeHolder';

import { LAST_PAIRING, SeenDevices } from '../deviceStore';
import { deviceSaga } from '../sagas';
import type { DeviceSagaDeps } from '../sagas/pairing';
import { NUMBERINGS, numberNewDevices, SimulatedBleManager, type SimulatedDevice } from './simulator';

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

export const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

export async function resetDeviceMemory() {
  await AsyncStorage.clear();
  await SeenDevices.saveDevices({});
}

export async function startDeviceHarness(options: DeviceHarnessOptions = {}) {
  const manager = new SimulatedBleManager(options.devices ?? []);
  if (options.seen ?? true) await SeenDevices.saveDevices({ old: { code: '1', name: 'old', id: 'old' } });
  const actions: UnknownAction[] = [];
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
  function* root() {
    yield* takeEvery('*', (action: UnknownAction) => {
      actions.push(action);
    });
    for (const saga of options.extraSagas ?? []) yield* fork(saga);
    yield* fork(
      deviceSaga,
      options.autopair ?? true,
      options.mock ?? false,
      options.fakeCartridges ?? false,
      options.fakeBottle ?? false,
      deps,
    );
  }
  const { store, task } = createAppStore({ saga: root });
  setStore(store);
  await advance(0);
  const types = () => actions.map((action) => action.type);
  const count = (type: string) => types().filter((t) => t === type).length;
  const since = (index: number) => actions.slice(index).map((action) => action.type);
  return {
    manager,
    store,
    actions,
    types,
    count,
    since,
    device: () => store.getState().device,
    lastPairing: async () => {
      const raw = await AsyncStorage.getItem(LAST_PAIRING);
      return raw === null ? null : (JSON.parse(raw) as unknown);
    },
    stop: () => {
      task?.cancel();
      setStore(undefined);
    },
  };
}

export type DeviceHarness = Awaited<ReturnType<typeof startDeviceHarness>>;

/**
 * A test file's set-up: fake timers and a cleared device memory before each test; the harnesses the
 * returned function starts are stopped after it.
 */
export function deviceHarnessPerTest(): (options?: DeviceHarnessOptions) => Promise<DeviceHarness> {
  const started: DeviceHarness[] = [];
  beforeEach(async () => {
    jest.useFakeTimers();
    await resetDeviceMemory();
  });
  afterEach(() => {
    for (const harness of started.splice(0)) harness.stop();
    jest.useRealTimers();
  });
  return async (options) => {
    const harness = await startDeviceHarness(options);
    started.push(harness);
    return harness;
  };
}

/** Runs a test set once with devices that echo the request's number and once with devices that count. */
export function eachNumbering(body: () => void): void {
  describe.each(NUMBERINGS)('device numbering %s', (numbering) => {
    beforeEach(() => numberNewDevices(numbering));
    afterEach(() => numberNewDevices('echo'));
    body();
  });
}
