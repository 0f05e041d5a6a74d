// Test tooling: the device workflow on the recording store, with the device simulator as its Bluetooth.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Saga } from 'redux-saga';
import { fork } from 'typed-redux-saga';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { formulasSaga } from '@/app/formulas/sagas';
import { forgetPendingBlends } from '@/app/formulas/testing/pendingBlends';
import { startRecordingStore, startWorkflows } from '@/app/root/testing';
import { fakeTimers, seedLogin } from '@/app/shell/testing';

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
  /** The devices in reach, when they are those of an earlier run. */
  manager?: SimulatedBleManager;
};

export { advance };

export async function resetDeviceMemory() {
  await AsyncStorage.clear();
  await SeenDevices.saveDevices({});
}

/** The device workflow as the harness starts it, with the simulator's manager. */
async function deviceWorkflow(options: DeviceHarnessOptions) {
  const manager = options.manager ?? new SimulatedBleManager(options.devices ?? []);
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
  return { manager, sagas: [...(options.extraSagas ?? []), device] };
}

const lastPairing = async () => {
  const raw = await AsyncStorage.getItem(LAST_PAIRING);
  return raw === null ? null : (JSON.parse(raw) as unknown);
};

export async function startDeviceHarness(options: DeviceHarnessOptions = {}) {
  const { manager, sagas } = await deviceWorkflow(options);
  const recording = startRecordingStore(sagas);
  await advance(0);
  return { ...recording, manager, device: () => recording.store.getState().device, lastPairing };
}

/**
 * The device workflow beside the formula model's, against the development server, logged in as
 * `currentUser`. Fakes the timers the workflows wait on (not the event loop's turns) first.
 */
export async function startDeviceWorkflows(currentUser: string, options: DeviceHarnessOptions = {}) {
  fakeTimers();
  await resetDeviceMemory();
  await forgetPendingBlends();
  const { manager, sagas } = await deviceWorkflow(options);
  const workflows = await startWorkflows([formulasSaga, ...sagas], { currentUser });
  await advance(0);
  return { ...workflows, manager, device: () => workflows.store.getState().device, lastPairing };
}

export type DeviceWorkflows = Awaited<ReturnType<typeof startDeviceWorkflows>>;

/**
 * The app started again after `h`: a new store rebuilt from what the phone keeps, the same devices in
 * reach and the same server, `currentUser` logged in. Automatic pairing looks for the stored device.
 */
export async function restartDeviceWorkflows(h: DeviceWorkflows, currentUser: string) {
  h.stop();
  const { manager, sagas } = await deviceWorkflow({ manager: h.manager, seen: false, autopair: true });
  const recording = startRecordingStore([formulasSaga, ...sagas]);
  await seedLogin(h.server, currentUser);
  const account = h.server.db.users.get(currentUser)!;
  recording.store.dispatch(fetchCurrentUserSuccess({ ...account, profile: { ...account.profile } }));
  await advance(0);
  return { ...recording, manager, device: () => recording.store.getState().device };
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
