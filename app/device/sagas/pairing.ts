import { Platform } from 'react-native';
import { buffers, type Channel, channel, eventChannel, type Task } from 'redux-saga';
import {
  call,
  cancel,
  cancelled,
  delay,
  fork,
  getContext,
  put,
  race,
  select,
  setContext,
  take,
  takeEvery,
  takeLatest,
} from 'redux-saga/effects';

import { crashReports } from '@/app/shell/crashReports';

import {
  APP_BACKGROUND,
  APP_FOREGROUND,
  BLE_DISABLED,
  BLE_ENABLED,
  DEVICE_DISCONNECTED,
  deviceDisconnected,
  DEVICES_IN_RANGE,
  DO_START_BLE,
  pair,
  PAIRING_ERROR,
  PAIRING_REQUEST,
  PAIRING_REQUEST_BY_USER,
  PAIRING_SUCCESS,
  PAIRING_TIMEOUT,
  pairingFailed,
  pairingSuccess,
  REFRESH_SEEN_DEVICES,
  refreshedSeenDevices,
  setFakeBottle,
  setFakeCartridges,
  setMockDevice,
  setPairingCode,
  setVib,
  startScan,
  stopScan,
} from '../actions';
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
import { BleManagerMock } from '../mock/BleManagerMock';
import { type PermissionsPort, phonePermissions, requestBluetoothPermissions } from '../permissions';
import { pairingAccepted } from '../replies';
import {
  autopairHalted,
  getLastScanneDevices,
  isAppInForeground,
  isUpgradingFirmwareVisible,
} from '../selectors';
import type { BleDevice, BleManagerPort, PowerState } from '../transport';
import type { ScannedDevice, SeenDevices as SeenDeviceRecords } from '../types';
import { app as connectedDevice } from './connected';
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

type PairRequest = { type: string; payload: { deviceId: string; code: string; vib?: string | null } };

/** A link ended; automatic pairing looks for the stored device again. */
type LinkEnded = Channel<true>;

function* bleManager() {
  return (yield getContext('bleManager')) as BleManagerPort;
}

function* platform() {
  return (yield getContext('deviceOs')) as string;
}

const noteLinkEvent = (event: LinkEvent) => crashReports.breadcrumb('device link', { ...event });

export function* buildDeviceManager(device: BleDevice) {
  yield call(bleDiscoverServicesAndCharacteristics, device);
  const connection = createConnection(device, { onEvent: noteLinkEvent });
  const manager = createDeviceManager(connection);
  yield call([connection, connection.findServices]);
  connection.monitorReadCharacteristic();
  return manager;
}

/** Connects and builds the link; a failure or a cancel leaves no connection open behind it. */
export function* doConnect(deviceId: string) {
  const manager: BleManagerPort = yield* bleManager();
  let device: BleDevice | null = null;
  try {
    try {
      const connected: boolean = yield call(bleIsDeviceConnected, manager, deviceId);
      if (connected) yield call(bleCancelDeviceConnection, manager, deviceId);
    } catch {
      // an earlier connection that cannot be cancelled is not this attempt's concern
    }
    device = yield call(bleConnectToDevice, manager, deviceId);
    yield delay(AFTER_CONNECT_WAIT);
    const built: DeviceManager = yield call(buildDeviceManager, device as BleDevice);
    return built;
  } catch (error) {
    device?.cancelConnection().catch(() => {});
    throw error;
  } finally {
    if ((yield cancelled()) as boolean) {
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
      yield take(reports);
      yield fork(function* report() {
        yield delay(DISCONNECT_REPORT_DELAY);
        yield put(deviceDisconnected());
      });
    }
  } finally {
    reports.close();
  }
}

export function* disconnectWhenBackground(manager: DeviceManager) {
  const os: string = yield* platform();
  for (;;) {
    yield take(APP_BACKGROUND);
    if (os === 'android') manager.disconnect();
    else
      yield race({
        foreground: take(APP_FOREGROUND),
        drop: call(function* dropLater() {
          yield delay(TIME_TO_DISCONNECT_WHEN_BACKGROUND);
          manager.disconnect();
        }),
      });
  }
}

function* foregroundCleanUp(manager: DeviceManager) {
  const os: string = yield* platform();
  if (os !== 'android') return;
  for (;;) {
    yield take(APP_FOREGROUND);
    manager.disconnect();
    yield put(deviceDisconnected());
  }
}

/** The connected-device work must not take the device workflow down with it. */
function* guardedConnectedDevice(manager: DeviceManager) {
  try {
    yield call(connectedDevice, manager);
  } catch (error) {
    crashReports.report(error);
  }
}

export function* connectionController(manager: DeviceManager, linkEnded: LinkEnded) {
  try {
    const watch: Task = yield fork(disconnectionWatch, manager);
    const background: Task = yield fork(disconnectWhenBackground, manager);
    const foreground: Task = yield fork(foregroundCleanUp, manager);
    const work: Task = yield fork(guardedConnectedDevice, manager);
    yield take(DEVICE_DISCONNECTED);
    yield delay(CLEAN_UP_DELAY);
    crashReports.setMetadata('Nimbrel', null);
    yield cancel(work);
    yield cancel(background);
    yield cancel(foreground);
    yield cancel(watch);
    yield call(manager.flushQueue);
    linkEnded.put(true);
  } finally {
    // A newer pairing or Bluetooth going off ends a live link too; left open, nothing would watch it.
    if ((yield cancelled()) as boolean) manager.disconnect();
  }
}

function* pairExchange(manager: DeviceManager, code: string) {
  const reply: DecodedMessage | undefined = yield* sendBleCommand(manager.tryPair, code);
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
    const stored: Awaited<ReturnType<typeof readLastPairing>> = yield call(readLastPairing);
    if (stored?.id === deviceId && stored.code === code) yield call(removeLastPairing);
    const seen: Awaited<ReturnType<typeof SeenDevices.getDevice>> = yield call(
      SeenDevices.getDevice,
      deviceId,
    );
    if (seen?.code === code) {
      yield call(SeenDevices.addDevice, deviceId, { ...seen, code: '' });
      const devices: SeenDeviceRecords = yield call(SeenDevices.getDevices);
      yield put(refreshedSeenDevices(devices));
    }
  } catch (error) {
    crashReports.report(error);
  }
}

function displayName(scanned: readonly ScannedDevice[], deviceId: string, device: BleDevice): string {
  return scanned.find((entry) => entry.id === deviceId)?.name || device.localName || device.name || '';
}

export function* pairWithTimeout(linkEnded: LinkEnded, action: PairRequest) {
  const { deviceId } = action.payload;
  let manager: DeviceManager | null = null;
  let done = false;
  try {
    const seen: Awaited<ReturnType<typeof SeenDevices.getDevice>> = yield call(
      SeenDevices.getDevice,
      deviceId,
    );
    const code = action.payload.code.replace(/\s+/g, '');
    const vib = action.payload.vib || seen?.vib || null;
    const { connected } = yield race({
      connected: call(doConnect, deviceId),
      timeout: delay(CONNECT_TIMEOUT),
    });
    if (!connected) {
      done = true;
      yield put(pairingFailed());
      return;
    }
    manager = connected as DeviceManager;
    const { reply } = yield race({
      reply: call(pairExchange, manager, code),
      timeout: delay(PAIRING_TIMEOUT),
    });
    if (!pairingAccepted(reply as DecodedMessage | undefined)) {
      if (codeRefused(reply as DecodedMessage | undefined)) yield call(forgetRefusedCode, deviceId, code);
      done = true;
      yield put(pairingFailed());
      manager.disconnect();
      return;
    }
    try {
      yield call(writeLastPairing, { code, id: deviceId, vib });
    } catch (error) {
      crashReports.report(error);
    }
    yield fork(connectionController, manager, linkEnded);
    yield put(setPairingCode(code));
    yield put(setVib(vib));
    const scanned: readonly ScannedDevice[] = yield select(getLastScanneDevices);
    const device = manager.connection.device;
    try {
      yield call(SeenDevices.addDevice, deviceId, {
        code,
        name: displayName(scanned, deviceId, device),
        id: device.id,
      });
    } catch (error) {
      crashReports.report(error);
    }
    done = true;
    yield put(pairingSuccess(deviceId));
  } catch (error) {
    crashReports.breadcrumb('pairing failed', {
      message: error instanceof Error ? error.message : String(error),
    });
    done = true;
    manager?.disconnect();
    yield put(pairingFailed());
  } finally {
    // A newer request or Bluetooth going off ends this attempt; its link goes with it.
    if ((yield cancelled()) as boolean) {
      manager?.disconnect();
      if (!done) crashReports.breadcrumb('pairing superseded');
    }
  }
}

export function* pairing(linkEnded: LinkEnded) {
  yield takeEvery(PAIRING_REQUEST_BY_USER, function* byUser(action: PairRequest) {
    const { deviceId, code, vib } = action.payload;
    yield put(pair(deviceId, code, vib));
  });
  yield takeLatest(PAIRING_REQUEST, pairWithTimeout, linkEnded);
}

/** Asks for a pairing once the stored device shows up in a scan; gives true when it asked. */
export function* pairIfDeviceFound(id: string, code: string, vib?: string | null) {
  for (;;) {
    const action: { payload: { devices: readonly ScannedDevice[] } } = yield take(DEVICES_IN_RANGE);
    if (!action.payload.devices.some((device) => device.id === id)) continue;
    const halted: boolean = yield select(autopairHalted);
    const updating: boolean = yield select(isUpgradingFirmwareVisible);
    if (halted && !updating) continue;
    yield put(pair(id, code, vib));
    return true;
  }
}

/**
 * One scan window looking for the stored device; false when no pairing is stored. In the background
 * nothing is scanned: the window waits for the app to come back, and going away ends it.
 */
export function* tryAutoPairOnce() {
  const stored: Awaited<ReturnType<typeof readLastPairing>> = yield call(readLastPairing);
  if (!stored) return false;
  if (!((yield select(isAppInForeground)) as boolean)) {
    yield take(APP_FOREGROUND);
    return true;
  }
  yield put(startScan());
  try {
    const { found } = yield race({
      window: delay(AUTO_PAIR_WINDOW),
      found: call(pairIfDeviceFound, stored.id, stored.code, stored.vib),
      background: take(APP_BACKGROUND),
    });
    // One request per window: the window stays open until that attempt has its result.
    if (found) yield take([PAIRING_SUCCESS, PAIRING_ERROR]);
  } finally {
    yield put(stopScan());
  }
  return true;
}

function* autoPairWindows() {
  for (;;) {
    const goOn: boolean = yield call(tryAutoPairOnce);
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
    const ended: { result?: { type: string } } = yield race({
      result: take([PAIRING_REQUEST_BY_USER, PAIRING_SUCCESS, PAIRING_ERROR]),
      windows: call(autoPairWindows),
    });
    if (!ended.result || ended.result.type !== PAIRING_ERROR) return;
    if (!((yield call(readLastPairing)) as Awaited<ReturnType<typeof readLastPairing>>)) return;
    failures += 1;
    const paused: { interrupted?: unknown } = yield race({
      interrupted: take([PAIRING_REQUEST_BY_USER, PAIRING_SUCCESS]),
      pause: delay(autoPairBackoff(failures)),
    });
    if (paused.interrupted) return;
  }
}

function* autoPairing(autopair: boolean, linkEnded: LinkEnded) {
  if (autopair) yield call(tryAutoPairUntilPairingRequest);
  for (;;) {
    yield take(linkEnded);
    yield call(tryAutoPairUntilPairingRequest);
  }
}

function powerStates(manager: BleManagerPort) {
  return eventChannel<PowerState>((emit) => {
    const subscription = bleMonitorStatusChange(manager, (state) => emit(state));
    return () => subscription.remove();
  }, buffers.expanding(4));
}

function* powerReporter(manager: BleManagerPort) {
  const os: string = yield* platform();
  if (os === 'android') {
    const on: boolean | undefined = yield call(bleIsPoweredOn, manager);
    yield put({ type: on ? BLE_ENABLED : BLE_DISABLED });
  }
  const states = powerStates(manager);
  try {
    for (;;) {
      const state: PowerState = yield take(states);
      yield put({ type: state === 'PoweredOn' ? BLE_ENABLED : BLE_DISABLED });
    }
  } finally {
    states.close();
  }
}

export function* bleProcessesController(autopair = true) {
  const manager: BleManagerPort = yield* bleManager();
  yield fork(powerReporter, manager);
  for (;;) {
    yield take(BLE_ENABLED);
    const linkEnded: LinkEnded = channel(buffers.sliding(1));
    const pairingTask: Task = yield fork(pairing, linkEnded);
    const autoTask: Task = yield fork(autoPairing, autopair, linkEnded);
    yield take(BLE_DISABLED);
    yield cancel(autoTask);
    yield cancel(pairingTask);
    linkEnded.close();
  }
}

function* refreshSeenDevices() {
  const devices: SeenDeviceRecords = yield call(SeenDevices.getDevices);
  yield put(refreshedSeenDevices(devices));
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
  const seen: SeenDeviceRecords = yield call(SeenDevices.getDevices);
  if (!Object.keys(seen).length) yield take(DO_START_BLE);
  const mock = useMock || !bleSupported;
  if (!mock) yield call(requestBluetoothPermissions, deps.permissions);
  const manager: BleManagerPort = mock ? new BleManagerMock() : deps.createBleManager();
  yield put(setFakeCartridges(fakeCartridges));
  yield put(setFakeBottle(fakeBottle));
  yield put(setMockDevice(mock));
  yield setContext({ bleManager: manager, deviceOs: deps.os });
  yield fork(bleProcessesController, autopair);
  yield fork(scanner);
  yield takeEvery(REFRESH_SEEN_DEVICES, refreshSeenDevices);
}
