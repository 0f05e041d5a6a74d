import { Platform } from 'react-native';
import { buffers, type Channel, channel, eventChannel } from 'redux-saga';
import {
  call,
  cancel,
  cancelled,
  delay,
  fork,
  put,
  race,
  select,
  take,
  takeEvery,
  takeLatest,
} from 'typed-redux-saga';

import { crashReports } from '@/app/shell/crashReports';
import { safely } from '@/app/shell/workflow';

import * as actions from '../actions';
import { bleSupported, createBleManager } from '../bleTransport';
import { createDeviceManager, type DeviceManager, sendBleCommand } from '../commands';
import { readLastPairing, removeLastPairing, SeenDevices, writeLastPairing } from '../deviceStore';
import type { DecodedMessage } from '../frames';
import {
  bleCancelDeviceConnection,
  bleConnectToDevice,
  bleDiscoverServicesAndCharacteristics,
  bleIsDeviceConnected,
  bleIsPoweredOn,
  bleMonitorDisconnect,
  bleMonitorStatusChange,
  createConnection,
  type LinkEvent,
} from '../link';
import { createMockBleManager } from '../mock/mockDevices';
import { type PermissionsPort, phonePermissions, requestBluetoothPermissions } from '../permissions';
import { pairingAccepted } from '../replies';
import {
  autopairHalted,
  getLastScanneDevices,
  isAppInForeground,
  isUpgradingFirmwareVisible,
} from '../selectors';
import type { BleDevice, BleManagerPort, PowerState } from '../transport';
import type { ScannedDevice } from '../types';
import { blendWatch } from './blendWatch';
import { app as connectedDevice } from './connected';
import { deviceContext, setDeviceContext } from './context';
import { scanner } from './scanner';

export const TIME_TO_DISCONNECT_WHEN_BACKGROUND = 60000;
export const AUTO_PAIR_WINDOW = 20000;
/** Connecting and discovering the device's services; a device that takes longer counts as not there. */
export const CONNECT_TIMEOUT = 10000;
const AFTER_CONNECT_WAIT = 100;
const DISCONNECT_REPORT_DELAY = 100;
const CLEAN_UP_DELAY = 100;
/** Waits between failed automatic pairings: doubling from 2 s up to a minute, for as long as it takes. */
export const autoPairBackoff = (failures: number) => Math.min(2000 * 2 ** Math.max(0, failures - 1), 60000);

export type DeviceSagaDeps = {
  createBleManager: () => BleManagerPort;
  permissions: PermissionsPort;
  os: string;
};

export const defaultDeviceSagaDeps: DeviceSagaDeps = {
  createBleManager,
  permissions: phonePermissions,
  os: Platform.OS,
};

/** A link ended; automatic pairing looks for the stored device again. */
type LinkEnded = Channel<true>;

const bleManager = () => deviceContext('bleManager');
const platform = () => deviceContext('deviceOs');

const noteLinkEvent = (event: LinkEvent) => crashReports.breadcrumb('device link', { ...event });

export function* buildDeviceManager(device: BleDevice) {
  yield* call(bleDiscoverServicesAndCharacteristics, device);
  const connection = createConnection(device, { onEvent: noteLinkEvent });
  const manager = createDeviceManager(connection);
  yield* call([connection, connection.findServices]);
  connection.monitorReadCharacteristic();
  return manager;
}

/** Connects and builds the link; a failure or a cancel leaves no connection open behind it. */
export function* doConnect(deviceId: string) {
  const manager = yield* bleManager();
  let device: BleDevice | null = null;
  try {
    try {
      const connected = yield* call(bleIsDeviceConnected, manager, deviceId);
      if (connected) yield* call(bleCancelDeviceConnection, manager, deviceId);
    } catch {
      // an earlier connection that cannot be cancelled is not this attempt's concern
    }
    const reached = yield* call(bleConnectToDevice, manager, deviceId);
    device = reached;
    yield* delay(AFTER_CONNECT_WAIT);
    return yield* call(buildDeviceManager, reached);
  } catch (error) {
    device?.cancelConnection().catch(() => {});
    throw error;
  } finally {
    if (yield* cancelled()) {
      // the connection may still complete after the attempt was given up
      bleCancelDeviceConnection(manager, deviceId).catch(() => {});
    }
  }
}

function disconnectionReports(device: BleDevice) {
  return eventChannel<true>((emit) => {
    const subscription = bleMonitorDisconnect(device, () => emit(true));
    return () => subscription.remove();
  }, buffers.expanding(4));
}

function* disconnectionWatch(manager: DeviceManager) {
  const reports = disconnectionReports(manager.connection.device);
  try {
    for (;;) {
      yield* take(reports);
      yield* fork(function* report() {
        yield* delay(DISCONNECT_REPORT_DELAY);
        yield* put(actions.deviceDisconnected());
      });
    }
  } finally {
    reports.close();
  }
}

export function* disconnectWhenBackground(manager: DeviceManager) {
  const os = yield* platform();
  for (;;) {
    yield* take(actions.appBackground.match);
    if (os === 'android') manager.disconnect();
    else
      yield* race({
        foreground: take(actions.appForeground.match),
        drop: call(function* dropLater() {
          yield* delay(TIME_TO_DISCONNECT_WHEN_BACKGROUND);
          manager.disconnect();
        }),
      });
  }
}

function* foregroundCleanUp(manager: DeviceManager) {
  const os = yield* platform();
  if (os !== 'android') return;
  for (;;) {
    yield* take(actions.appForeground.match);
    manager.disconnect();
    yield* put(actions.deviceDisconnected());
  }
}

export function* connectionController(manager: DeviceManager, linkEnded: LinkEnded) {
  try {
    const watch = yield* fork(disconnectionWatch, manager);
    const background = yield* fork(disconnectWhenBackground, manager);
    const foreground = yield* fork(foregroundCleanUp, manager);
    // The connected-device work must not take the device workflow down with it.
    const work = yield* fork(safely(connectedDevice), manager);
    yield* take(actions.deviceDisconnected.match);
    yield* delay(CLEAN_UP_DELAY);
    crashReports.setMetadata('Nimbrel', null);
    yield* cancel(work);
    yield* cancel(background);
    yield* cancel(foreground);
    yield* cancel(watch);
    yield* call(manager.flushQueue);
    linkEnded.put(true);
  } finally {
    // A newer pairing or Bluetooth going off ends a live link too; left open, nothing would watch it.
    if (yield* cancelled()) manager.disconnect();
  }
}

function* pairExchange(manager: DeviceManager, code: string) {
  const reply = yield* sendBleCommand(manager.tryPair, code);
  return reply;
}

/** The device answered the pair command with 00: it does not take this code. */
const codeRefused = (reply: DecodedMessage | undefined) => reply?.data[0] === 0;

/**
 * A code the device refuses is forgotten for it: automatic pairing stops trying it and the pairing
 * form asks for the label again. A code typed for another try is not what was stored, and stays.
 */
function* forgetRefusedCode(deviceId: string, code: string) {
  try {
    const stored = yield* call(readLastPairing);
    if (stored?.id === deviceId && stored.code === code) yield* call(removeLastPairing);
    const seen = yield* call(SeenDevices.getDevice, deviceId);
    if (seen?.code === code) {
      yield* call(SeenDevices.addDevice, deviceId, { ...seen, code: '' });
      const devices = yield* call(SeenDevices.getDevices);
      yield* put(actions.refreshedSeenDevices(devices));
    }
  } catch (error) {
    crashReports.report(error);
  }
}

function displayName(scanned: readonly ScannedDevice[], deviceId: string, device: BleDevice): string {
  return scanned.find((entry) => entry.id === deviceId)?.name || device.localName || device.name || '';
}

export function* onPair(linkEnded: LinkEnded, action: ReturnType<typeof actions.pair>) {
  const { deviceId } = action.payload;
  let manager: DeviceManager | null = null;
  let done = false;
  try {
    const seen = yield* call(SeenDevices.getDevice, deviceId);
    const code = action.payload.code.replace(/\s+/g, '');
    const vib = action.payload.vib || seen?.vib || null;
    const { connected } = yield* race({
      connected: call(doConnect, deviceId),
      timeout: delay(CONNECT_TIMEOUT),
    });
    if (!connected) {
      done = true;
      yield* put(actions.pairingFailed());
      return;
    }
    manager = connected;
    const { reply } = yield* race({
      reply: call(pairExchange, manager, code),
      timeout: delay(actions.PAIRING_TIMEOUT),
    });
    if (!pairingAccepted(reply)) {
      if (codeRefused(reply)) yield* call(forgetRefusedCode, deviceId, code);
      done = true;
      yield* put(actions.pairingFailed());
      manager.disconnect();
      return;
    }
    try {
      yield* call(writeLastPairing, { code, id: deviceId, vib });
    } catch (error) {
      crashReports.report(error);
    }
    yield* fork(connectionController, manager, linkEnded);
    yield* put(actions.setPairingCode(code));
    yield* put(actions.setVib(vib));
    const scanned = yield* select(getLastScanneDevices);
    const device = manager.connection.device;
    try {
      yield* call(SeenDevices.addDevice, deviceId, {
        code,
        name: displayName(scanned, deviceId, device),
        id: device.id,
      });
    } catch (error) {
      crashReports.report(error);
    }
    done = true;
    yield* put(actions.pairingSuccess(deviceId));
  } catch (error) {
    crashReports.breadcrumb('pairing failed', {
      message: error instanceof Error ? error.message : String(error),
    });
    done = true;
    manager?.disconnect();
    yield* put(actions.pairingFailed());
  } finally {
    // A newer request or Bluetooth going off ends this attempt; its link goes with it.
    if (yield* cancelled()) {
      manager?.disconnect();
      if (!done) crashReports.breadcrumb('pairing superseded');
    }
  }
}

function* onPairRequestByUser(action: ReturnType<typeof actions.pairRequestByUser>) {
  const { deviceId, code, vib } = action.payload;
  yield* put(actions.pair(deviceId, code, vib));
}

export function* pairing(linkEnded: LinkEnded) {
  yield* takeEvery(actions.pairRequestByUser.match, onPairRequestByUser);
  yield* takeLatest(actions.pair.match, onPair, linkEnded);
}

/** Asks for a pairing once the stored device shows up in a scan; gives true when it asked. */
export function* pairIfDeviceFound(id: string, code: string, vib?: string | null) {
  for (;;) {
    const action = yield* take(actions.devicesInRange.match);
    if (!action.payload.devices.some((device) => device.id === id)) continue;
    const halted = yield* select(autopairHalted);
    const updating = yield* select(isUpgradingFirmwareVisible);
    if (halted && !updating) continue;
    yield* put(actions.pair(id, code, vib));
    return true;
  }
}

/**
 * One scan window looking for the stored device; false when no pairing is stored. In the background
 * nothing is scanned: the window waits for the app to come back, and going away ends it.
 */
export function* tryAutoPairOnce() {
  const stored = yield* call(readLastPairing);
  if (!stored) return false;
  if (!(yield* select(isAppInForeground))) {
    yield* take(actions.appForeground.match);
    return true;
  }
  yield* put(actions.startScan());
  try {
    const { found } = yield* race({
      window: delay(AUTO_PAIR_WINDOW),
      found: call(pairIfDeviceFound, stored.id, stored.code, stored.vib),
      background: take(actions.appBackground.match),
    });
    // One request per window: the window stays open until that attempt has its result.
    if (found) yield* take([actions.pairingSuccess.match, actions.pairingFailed.match]);
  } finally {
    yield* put(actions.stopScan());
  }
  return true;
}

function* autoPairWindows() {
  for (;;) {
    const goOn = yield* call(tryAutoPairOnce);
    if (!goOn) return;
  }
}

/**
 * Looks for the stored device until it pairs, the user asks for a pairing or nothing is stored. A failed
 * attempt (no reply, a lost link) is tried again after a growing pause; a refused code was forgotten by
 * the attempt, which ends it here.
 */
export function* tryAutoPairUntilPairingRequest() {
  let failures = 0;
  for (;;) {
    const ended = yield* race({
      result: take([
        actions.pairRequestByUser.match,
        actions.pairingSuccess.match,
        actions.pairingFailed.match,
      ]),
      windows: call(autoPairWindows),
    });
    if (!ended.result || !actions.pairingFailed.match(ended.result)) return;
    if (!(yield* call(readLastPairing))) return;
    failures += 1;
    const paused = yield* race({
      interrupted: take([actions.pairRequestByUser.match, actions.pairingSuccess.match]),
      pause: delay(autoPairBackoff(failures)),
    });
    if (paused.interrupted) return;
  }
}

function* autoPairing(autopair: boolean, linkEnded: LinkEnded) {
  if (autopair) yield* call(tryAutoPairUntilPairingRequest);
  for (;;) {
    yield* take(linkEnded);
    yield* call(tryAutoPairUntilPairingRequest);
  }
}

function powerStates(manager: BleManagerPort) {
  return eventChannel<PowerState>((emit) => {
    const subscription = bleMonitorStatusChange(manager, (state) => emit(state));
    return () => subscription.remove();
  }, buffers.expanding(4));
}

function* powerReporter(manager: BleManagerPort) {
  const os = yield* platform();
  if (os === 'android') {
    const on = yield* call(bleIsPoweredOn, manager);
    yield* put(on ? actions.bleEnabled() : actions.bleDisabled());
  }
  const states = powerStates(manager);
  try {
    for (;;) {
      const state = yield* take(states);
      yield* put(state === 'PoweredOn' ? actions.bleEnabled() : actions.bleDisabled());
    }
  } finally {
    states.close();
  }
}

export function* bleProcessesController(autopair = true) {
  const manager = yield* bleManager();
  yield* fork(powerReporter, manager);
  for (;;) {
    yield* take(actions.bleEnabled.match);
    const linkEnded: LinkEnded = channel(buffers.sliding(1));
    const pairingTask = yield* fork(pairing, linkEnded);
    const autoTask = yield* fork(autoPairing, autopair, linkEnded);
    yield* take(actions.bleDisabled.match);
    yield* cancel(autoTask);
    yield* cancel(pairingTask);
    linkEnded.close();
  }
}

function* onRefreshSeenDevices() {
  const devices = yield* call(SeenDevices.getDevices);
  yield* put(actions.refreshedSeenDevices(devices));
}

/**
 * The Bluetooth side of one login: power, pairing, reconnection, scanning and the connected device.
 * The simulated manager stands in when asked for and in builds without Bluetooth (the browser).
 */
export function* deviceSaga(
  autopair = true,
  useMock = false,
  fakeCartridges = false,
  fakeBottle = false,
  given: Partial<DeviceSagaDeps> = {},
) {
  const deps: DeviceSagaDeps = { ...defaultDeviceSagaDeps, ...given };
  yield* fork(blendWatch);
  const seen = yield* call(SeenDevices.getDevices);
  if (!Object.keys(seen).length) yield* take(actions.doStartBle.match);
  const mock = useMock || !bleSupported;
  if (!mock) yield* call(requestBluetoothPermissions, deps.permissions);
  const manager: BleManagerPort = mock ? createMockBleManager() : deps.createBleManager();
  yield* put(actions.setFakeCartridges(fakeCartridges));
  yield* put(actions.setFakeBottle(fakeBottle));
  yield* put(actions.setMockDevice(mock));
  yield* setDeviceContext({ bleManager: manager, deviceOs: deps.os });
  yield* fork(bleProcessesController, autopair);
  yield* fork(scanner);
  yield* takeEvery(actions.refreshSeenDevices.match, onRefreshSeenDevices);
}
