import { CANCEL, type Task } from 'redux-saga';
import { call, cancel, cancelled, delay, fork, put, select, take } from 'typed-redux-saga';

import * as actions from '../actions';
import { isScanAllowed } from '../selectors';
import type { BleDevice, BleManagerPort } from '../transport';
import type { ScannedDevice } from '../types';
import { deviceContext } from './context';

export const SCAN_WINDOW = 3000;
export const SCAN_PAUSE = 2000;

const NAME_PREFIXES = ['KYX-', 'Orvanel'];

const isDeviceName = (name: string | null | undefined): name is string =>
  !!name && NAME_PREFIXES.some((prefix) => name.startsWith(prefix));

/** The library answers scan calls with a promise that rejects when Bluetooth is off or not allowed. */
const quietly = (result: unknown) => {
  const then = (result as { then?: unknown } | null | undefined)?.then;
  if (typeof then === 'function') then.call(result, undefined, () => {});
};

export class DeviceScanner {
  readonly bleManager: BleManagerPort;
  /** The window that owns the manager's scan; an older window never stops a newer one's scan. */
  private current = 0;

  constructor(bleManager: BleManagerPort) {
    this.bleManager = bleManager;
  }

  /** The devices taken during one window, in the order found; cancelling ends the window at once. */
  scanOnce(): Promise<BleDevice[]> {
    const window = ++this.current;
    const taken: BleDevice[] = [];
    const seen = new Set<string>();
    let timer: ReturnType<typeof setTimeout> | null = null;
    let open = true;
    const stop = () => {
      open = false;
      if (timer) clearTimeout(timer);
      timer = null;
      if (this.current !== window) return;
      try {
        quietly(this.bleManager.stopDeviceScan());
      } catch {
        // a scan that cannot be stopped ends with the manager
      }
    };
    const promise: Promise<BleDevice[]> = new Promise((resolve) => {
      try {
        quietly(
          this.bleManager.startDeviceScan(null, null, (error, device) => {
            if (error || !device || !open) return;
            if (!isDeviceName(device.localName)) return;
            const key = `${device.id}\u0000${device.localName}`;
            if (seen.has(key)) return;
            seen.add(key);
            taken.push(device);
          }),
        );
      } catch {
        // a scan that fails to start finds nothing
      }
      timer = setTimeout(() => {
        stop();
        resolve(taken);
      }, SCAN_WINDOW);
    });
    // redux-saga calls this when the waiting task is cancelled
    (promise as unknown as Record<string, unknown>)[CANCEL] = stop;
    return promise;
  }
}

export const createDeviceScanner = (bleManager: BleManagerPort) => new DeviceScanner(bleManager);

/** One entry per id (the one reported last), in the reverse order of discovery. */
export function scanResult(devices: readonly BleDevice[]): ScannedDevice[] {
  const byId = new Map<string, ScannedDevice>();
  for (const device of [...devices].reverse()) {
    if (!byId.has(device.id)) byId.set(device.id, { name: device.localName ?? '', id: device.id });
  }
  return [...byId.values()];
}

function* scanLoop(deviceScanner: DeviceScanner) {
  try {
    for (;;) {
      try {
        yield* put(actions.startScanning());
        const devices = yield* call([deviceScanner, deviceScanner.scanOnce]);
        yield* put(actions.devicesInRange(scanResult(devices)));
      } catch {
        // a failed window dispatches nothing; the next one may do better
      }
      yield* delay(SCAN_PAUSE);
    }
  } finally {
    if (yield* cancelled()) yield* put(actions.resetScannedDevices());
  }
}

function* scanFollower(deviceScanner: DeviceScanner) {
  let loop: Task | null = null;
  if (yield* select(isScanAllowed)) loop = yield* fork(scanLoop, deviceScanner);
  for (;;) {
    yield* take([
      actions.bleEnabled.match,
      actions.bleDisabled.match,
      actions.appBackground.match,
      actions.appForeground.match,
    ]);
    if (loop?.isRunning()) yield* cancel(loop);
    loop = null;
    if (yield* select(isScanAllowed)) loop = yield* fork(scanLoop, deviceScanner);
  }
}

/** Scans while at least one party holds a scan request, the app is in the foreground and Bluetooth is on. */
export function* scanner() {
  const bleManager = yield* deviceContext('bleManager');
  const deviceScanner = createDeviceScanner(bleManager);
  let count = 0;
  let follower: Task | null = null;
  try {
    for (;;) {
      const action = yield* take([actions.startScan.match, actions.stopScan.match]);
      if (actions.startScan.match(action)) {
        count += 1;
        if (count === 1) follower = yield* fork(scanFollower, deviceScanner);
      } else {
        count = Math.max(0, count - 1);
        if (count === 0 && follower) {
          yield* cancel(follower);
          follower = null;
          yield* put(actions.resetScannedDevices());
        }
      }
    }
  } finally {
    if (yield* cancelled()) yield* put(actions.resetScannedDevices());
  }
}
