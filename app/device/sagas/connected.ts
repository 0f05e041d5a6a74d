import { Alert } from 'react-native';
import type { Task } from 'redux-saga';
import { call, cancel, delay, fork, put, race, select, spawn, take, takeEvery } from 'redux-saga/effects';

import { nbEngineering } from '@/app/accounts/selectors';
import { blendedFormulaRequest, MINIMUM_BLEND_TIME, REPORT_BLENDING_ERROR } from '@/app/formulas/actions';
import { crashReports } from '@/app/shell/crashReports';
import { translate } from '@/app/shell/i18n';

import {
  bottleSizeReadResult,
  cartridgesResponse,
  DEVICE_DISCONNECT,
  DEVICE_READ_BOTTLE_REQUEST,
  DEVICE_READ_CARTRIDGES_REQUEST,
  DEVICE_STATUS_READ_START,
  DEVICE_STATUS_READ_STOP,
  deviceNameResolved,
  devicePairedRequest,
  FIRMWARE_UPDATE_STOP,
  firmwareFetched,
  firmwareVersionBeingUpdated,
  firmwareVersionUpdated,
  haltReadDevice,
  PAIRING_SUCCESS,
  PRODUCE_FORMULA_REQUEST,
  type produceFormulaRequest,
  READ_DEVICE_STATUS_INTERVAL,
  readDevice,
  readDeviceStart,
  readDeviceStop,
  requestReadBottle,
  requestReadCartridges,
  resetCartridges,
  resetSelectedFirmware,
  resumeReadDevice,
  type SecretText,
  SEND_WIFI_PARAMETERS,
  serialNumberResult,
  SET_SELECTED_FIRMWARE,
  UPDATE_FIRMWARE,
  updateFirmware as updateFirmwareAction,
  updatingFirmwareStart,
  updatingFirmwareStop,
  WIFI_NOT_REQUIRED,
  WIFI_REQUIRED,
  wifiRequired,
} from '../actions';
import { type DeviceManager, sendBleCommand } from '../commands';
import { removeLastPairing, SeenDevices } from '../deviceStore';
import { sendsByCartridge } from '../firmware';
import type { DecodedMessage } from '../frames';
import { fakeCartridgeList } from '../mock/fakeCartridges';
import { bottleCodeOf, parseCartridges, serialReplyOf, statusOf, updateAnswerOf } from '../replies';
import {
  getBottleSize,
  getCartridges,
  getContainerUrl,
  getDeviceStatus,
  getExtraFirmware,
  getFakeBottle,
  getFakeCartridges,
  getFirmwareVersion,
  getLatestFirmware,
  getMockDevice,
  getPairingCode,
  getReadDevice,
  getSelectedFirmware,
  getSerialNumber,
  isDeviceVerified,
  isUpdateFirmwareInProgress,
} from '../selectors';
import type { Cartridge, ScentQuantity } from '../types';

export { parseCartridge } from '../replies';

/** How often a read the device leaves unanswered is tried before it is given up. */
export const READ_ATTEMPTS = 3;
export const FIRMWARE_WATCHDOG_TIME = 120000;
/** What a status read reports when a blend cannot start. */
const NO_BOTTLE = 20;
const MISSING_CARTRIDGE = 18;

type Reply = DecodedMessage | undefined;
type ProduceAction = ReturnType<typeof produceFormulaRequest>;

const firmwareError = () =>
  translate('device.update-error', 'There was an error upgrading the firmware, please try again later.');

function* sendWithAttempts(operation: () => Promise<Reply>) {
  for (let attempt = 0; attempt < READ_ATTEMPTS; attempt += 1) {
    const reply: Reply = yield* sendBleCommand(operation);
    if (reply) return reply;
  }
  return undefined;
}

export function* readSerialNumber(manager: DeviceManager) {
  const deviceId = manager.connection.device.id;
  if ((yield select(getMockDevice)) as boolean) {
    yield put(firmwareFetched('03.35', deviceId));
    yield put(serialNumberResult('FAKE'));
    return;
  }
  const reply: Reply = yield call(sendWithAttempts, manager.readSerialNumber);
  const read = serialReplyOf(reply);
  if (!read) return;
  yield put(firmwareFetched(read.firmwareVersion, deviceId));
  yield put(serialNumberResult(read.serialNumber));
}

export function* readBottle(manager: DeviceManager) {
  let code: number | undefined;
  if ((yield select(getFakeBottle)) as boolean) code = 2;
  else if (!((yield select(getMockDevice)) as boolean)) {
    const reply: Reply = yield call(sendWithAttempts, manager.readBottleSize);
    if (!reply) return;
    code = bottleCodeOf(reply);
  }
  yield put(bottleSizeReadResult(code));
}

export function* readCartridges(manager: DeviceManager) {
  let cartridges: Cartridge[];
  if ((yield select(getFakeCartridges)) as boolean) cartridges = fakeCartridgeList();
  else {
    const reply: Reply = yield call(sendWithAttempts, manager.readCartridges);
    if (!reply) return;
    cartridges = parseCartridges(reply.data);
  }
  yield put(cartridgesResponse(cartridges));
  const serialNumber: string | null = yield select(getSerialNumber);
  const firmwareVersion: string | null = yield select(getFirmwareVersion);
  const pairingCode: string | null = yield select(getPairingCode);
  yield put(devicePairedRequest(serialNumber, firmwareVersion, pairingCode, cartridges));
}

/** Runs `read` unless a run of it is under way: a device that keeps asking gets one read at a time. */
function oneAtATime(read: (manager: DeviceManager) => Generator) {
  let running = false;
  return function* guarded(manager: DeviceManager): Generator {
    if (running) return;
    running = true;
    try {
      yield call(read, manager);
    } catch (error) {
      crashReports.report(error);
    } finally {
      running = false;
    }
  };
}

function* processStatus(reply: Reply) {
  const status = statusOf(reply);
  if (status === undefined) return;
  const previous: number | null = yield select(getDeviceStatus);
  yield put(readDevice(status));
  if (status === 6 && previous !== 6) yield put(resetCartridges());
  else if (status === 7) yield put(requestReadCartridges());
  else if (status === 8) yield put(requestReadBottle());
}

export function* readDeviceStatus(manager: DeviceManager) {
  for (;;) {
    try {
      if ((yield select(getReadDevice)) as boolean) {
        const reply: Reply = yield* sendBleCommand(manager.readStatus);
        if (reply) yield call(processStatus, reply);
      }
    } catch (error) {
      crashReports.report(error);
    }
    yield delay(READ_DEVICE_STATUS_INTERVAL);
  }
}

export function* readDeviceStatusMock() {
  yield call(processStatus, { messageNumber: 0, length: 3, address: 0xc0, command: 0x59c2, data: [2] });
}

function* pollingController(manager: DeviceManager) {
  for (;;) {
    const mock: boolean = yield select(getMockDevice);
    const run: Task = yield fork(mock ? readDeviceStatusMock : readDeviceStatus, manager);
    yield take(DEVICE_STATUS_READ_STOP);
    yield cancel(run);
    yield take(DEVICE_STATUS_READ_START);
  }
}

/** Whether the loaded cartridges hold every drop the formula asks of each scent. */
const covers = (wanted: readonly ScentQuantity[], cartridges: readonly Cartridge[]) =>
  wanted.every(
    ({ scent, quantity }) =>
      cartridges
        .filter((cartridge) => cartridge.cartridgeId && cartridge.scentId === scent)
        .reduce((sum, cartridge) => sum + cartridge.quantity, 0) >= quantity,
  );

/**
 * Sends one blend. The blend is reported to the server only when the device took the formula and no
 * blending error came within the minimum blend time.
 */
export function* produceFormula(manager: DeviceManager, action: ProduceAction) {
  const { id, quantities, cartridgeQuantities, gift, blendType } = action.payload;
  yield put(haltReadDevice());
  let resumed = false;
  const resume = function* resumePolling() {
    resumed = true;
    yield put(resumeReadDevice());
  };
  try {
    yield call(readBottle, manager);
    if (!((yield select(getBottleSize)) as number)) {
      yield put(readDevice(NO_BOTTLE));
      yield* resume();
      return;
    }
    const mock: boolean = yield select(getMockDevice);
    let firmwareVersion: string | null = yield select(getFirmwareVersion);
    if (!firmwareVersion && !mock) {
      // The serial read failed at connection; without a version the readiness check had no verdict.
      yield call(readSerialNumber, manager);
      firmwareVersion = yield select(getFirmwareVersion);
    }
    const serialNumber: string | null = yield select(getSerialNumber);
    let reply: Reply;
    if (sendsByCartridge(firmwareVersion)) {
      reply = yield* sendBleCommand(manager.sendFormulaV4, cartridgeQuantities);
    } else {
      const wanted = quantities.filter((entry) => entry.quantity !== 0);
      const cartridges: readonly Cartridge[] = yield select(getCartridges);
      if (!firmwareVersion && !covers(wanted, cartridges)) {
        yield put(readDevice(MISSING_CARTRIDGE));
        yield* resume();
        return;
      }
      reply = yield* sendBleCommand(manager.sendFormula, wanted);
    }
    yield* resume();
    if (mock) return;
    if (!reply) {
      crashReports.breadcrumb('formula not taken by the device');
      return;
    }
    const outcome: { error?: unknown } = yield race({
      report: delay(MINIMUM_BLEND_TIME * 1000),
      error: take(REPORT_BLENDING_ERROR),
    });
    if (outcome.error) return;
    yield put(blendedFormulaRequest(id, cartridgeQuantities, gift, serialNumber ?? '', blendType));
  } finally {
    if (!resumed) yield put(resumeReadDevice());
  }
}

type WifiAction = { type: string; payload: { ssid: string; password: SecretText } };

/**
 * The network's password goes only to a device the server knows by its serial number and pairing code,
 * during an update the user started (or, for an engineer, when asked from the device card).
 */
function* sendWifiParameters(manager: DeviceManager, action: WifiAction) {
  const updating: boolean = yield select(isUpdateFirmwareInProgress);
  const verified: boolean = yield select(isDeviceVerified);
  const engineer: boolean = yield select(nbEngineering);
  if (!verified || !(updating || engineer)) {
    crashReports.breadcrumb('Wi-Fi credentials withheld from the device', { verified, updating });
    if (updating) yield call(updateEnded, true);
    return;
  }
  // The password goes as typed: blanks at either end can be part of it.
  yield* sendBleCommand(manager.sendWifiParameters, action.payload.ssid.trim(), action.payload.password);
  if (updating) yield put(updateFirmwareAction());
}

const isHttpsAddress = (address: string | null | undefined): address is string => {
  if (!address) return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * An update that has ended: nothing is left marked in progress and polling starts again. `keepRecord`
 * leaves the version being updated recorded, so that the next firmware read still tells the result.
 */
function* updateEnded(alert: boolean, keepRecord = false) {
  yield put(updatingFirmwareStop());
  if (alert) Alert.alert(firmwareError());
  if (!keepRecord) yield put(firmwareVersionUpdated());
  yield put(readDeviceStart());
}

function* firmwareWatchdog() {
  const outcome: { timeout?: true } = yield race({
    timeout: delay(FIRMWARE_WATCHDOG_TIME),
    stop: take(FIRMWARE_UPDATE_STOP),
    wifi: take(WIFI_REQUIRED),
  });
  // A device that took the update may still be restarting; when it comes back, its firmware says how it went.
  if (outcome.timeout) yield call(updateEnded, true, true);
}

export function* updateFirmware(manager: DeviceManager) {
  try {
    const selected: string = yield select(getSelectedFirmware);
    const latest: string = yield select(getLatestFirmware);
    let address: string | null | undefined = yield select(getContainerUrl);
    if (selected && selected !== latest) address = yield select(getExtraFirmware, selected);
    const current: string | null = yield select(getFirmwareVersion);
    yield put(firmwareVersionBeingUpdated(current, manager.connection.device.id));
    yield put(readDeviceStop());
    yield put(updatingFirmwareStart());
    yield spawn(firmwareWatchdog);
    // Only an address the server gave over TLS reaches the device.
    const reply: Reply = isHttpsAddress(address)
      ? yield* sendBleCommand(manager.updateFirmware, address)
      : undefined;
    const answer = updateAnswerOf(reply);
    if (answer === 'wifi-required') yield put(wifiRequired());
    else if (answer === 'failed') {
      yield call(updateEnded, true);
      yield put(resetSelectedFirmware());
    } else yield put(resetSelectedFirmware());
  } catch (error) {
    crashReports.report(error);
    yield call(updateEnded, false);
  }
}

/** The user closed the Wi-Fi form: the update is abandoned. */
function* wifiNotRequired() {
  if ((yield select(isUpdateFirmwareInProgress)) as boolean) yield call(updateEnded, false);
}

function* resolveName(action: { payload: { deviceId: string } }) {
  try {
    const record: Awaited<ReturnType<typeof SeenDevices.getDevice>> = yield call(
      SeenDevices.getDevice,
      action.payload.deviceId,
    );
    yield put(deviceNameResolved(record?.name));
  } catch (error) {
    crashReports.report(error);
  }
}

function* disconnect(manager: DeviceManager) {
  removeLastPairing().catch(() => {});
  manager.disconnect();
}

function* initialReads(manager: DeviceManager, cartridgeRead: (manager: DeviceManager) => Generator) {
  yield put(updatingFirmwareStop());
  // A blend cut off by a lost link left polling held.
  if (!((yield select(getReadDevice)) as boolean)) yield put(resumeReadDevice());
  yield call(readSerialNumber, manager);
  yield call(readBottle, manager);
  yield spawn(cartridgeRead, manager);
}

/** Runs each action's handler unless one is under way (a second blend request while one runs). */
function* produceWhileIdle(manager: DeviceManager) {
  let running: Task | null = null;
  for (;;) {
    const action: ProduceAction = yield take(PRODUCE_FORMULA_REQUEST);
    if (running?.isRunning()) continue;
    running = yield fork(function* guarded() {
      try {
        yield call(produceFormula, manager, action);
      } catch (error) {
        crashReports.report(error);
      }
    });
  }
}

/** A handler's failure is reported and ends that run only. */
function* safely(run: () => Generator) {
  try {
    yield* run();
  } catch (error) {
    crashReports.report(error);
  }
}

/** The work with one connected device, from a successful pairing until its link ends. */
export function* app(manager: DeviceManager) {
  const cartridgeRead = oneAtATime(readCartridges);
  const bottleRead = oneAtATime(readBottle);
  yield fork(safely, () => initialReads(manager, cartridgeRead));
  yield takeEvery(SEND_WIFI_PARAMETERS, (action: WifiAction) =>
    safely(() => sendWifiParameters(manager, action)),
  );
  yield fork(produceWhileIdle, manager);
  yield takeEvery(PAIRING_SUCCESS, (action: { type: string; payload: { deviceId: string } }) =>
    resolveName(action),
  );
  yield takeEvery(DEVICE_READ_BOTTLE_REQUEST, () => bottleRead(manager));
  yield takeEvery(DEVICE_READ_CARTRIDGES_REQUEST, () => cartridgeRead(manager));
  yield takeEvery(DEVICE_DISCONNECT, () => safely(() => disconnect(manager)));
  yield takeEvery(UPDATE_FIRMWARE, () => updateFirmware(manager));
  yield takeEvery(SET_SELECTED_FIRMWARE, function* selected() {
    yield put(updateFirmwareAction());
  });
  yield takeEvery(WIFI_NOT_REQUIRED, () => safely(wifiNotRequired));
  yield call(pollingController, manager);
}
