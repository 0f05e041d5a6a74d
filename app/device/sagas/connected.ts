import {
  call,
  cancel,
  delay,
  fork,
  put,
  race,
  select,
  spawn,
  take,
  takeEvery,
  takeLeading,
} from 'typed-redux-saga';
import { v4 as uuidv4 } from 'uuid';

import { getCurrentUserId, nbEngineering } from '@/app/accounts/selectors';
import { blendPending, blendTaken } from '@/app/formulas/actions';
import { cartridgesCover } from '@/app/formulas/drops';
import type { PendingBlend } from '@/app/formulas/types';
import { crashReports } from '@/app/shell/crashReports';
import { translate } from '@/app/shell/i18n';
import { showAlert } from '@/app/shell/ui/alert';
import { safely } from '@/app/shell/workflow';

import * as actions from '../actions';
import { levelsOf } from '../blendOutcome';
import { type DeviceManager, sendBleCommand } from '../commands';
import { DeviceStatus } from '../deviceStatus';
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
import type { Cartridge } from '../types';
import { followBlends, supersede } from './blendFollow';

export { parseCartridge } from '../replies';

/** How often a read the device leaves unanswered is tried before it is given up. */
export const READ_ATTEMPTS = 3;
export const FIRMWARE_WATCHDOG_TIME = 120000;

type Reply = DecodedMessage | undefined;
type ProduceAction = ReturnType<typeof actions.produceFormulaRequest>;

const firmwareError = () =>
  translate('device.update-error', 'There was an error upgrading the firmware, please try again later.');

function* sendWithAttempts(operation: () => Promise<Reply>) {
  for (let attempt = 0; attempt < READ_ATTEMPTS; attempt += 1) {
    const reply = yield* sendBleCommand(operation);
    if (reply) return reply;
  }
  return undefined;
}

export function* readSerialNumber(manager: DeviceManager) {
  const deviceId = manager.connection.device.id;
  if (yield* select(getMockDevice)) {
    yield* put(actions.firmwareFetched('03.35', deviceId));
    yield* put(actions.serialNumberResult('FAKE'));
    return;
  }
  const reply = yield* call(sendWithAttempts, manager.readSerialNumber);
  const read = serialReplyOf(reply);
  if (!read) return;
  yield* put(actions.firmwareFetched(read.firmwareVersion, deviceId));
  yield* put(actions.serialNumberResult(read.serialNumber));
}

export function* readBottle(manager: DeviceManager) {
  let code: number | undefined;
  if (yield* select(getFakeBottle)) code = 2;
  else if (!(yield* select(getMockDevice))) {
    const reply = yield* call(sendWithAttempts, manager.readBottleSize);
    if (!reply) return;
    code = bottleCodeOf(reply);
  }
  yield* put(actions.bottleSizeReadResult(code));
}

export function* readCartridges(manager: DeviceManager) {
  let cartridges: Cartridge[];
  if (yield* select(getFakeCartridges)) cartridges = fakeCartridgeList();
  else {
    const reply = yield* call(sendWithAttempts, manager.readCartridges);
    if (!reply) return;
    cartridges = parseCartridges(reply.data);
  }
  yield* put(actions.cartridgesResponse(cartridges));
  const serialNumber = yield* select(getSerialNumber);
  const firmwareVersion = yield* select(getFirmwareVersion);
  const pairingCode = yield* select(getPairingCode);
  yield* put(actions.devicePairedRequest(serialNumber, firmwareVersion, pairingCode, cartridges));
}

/**
 * Runs `read` unless a run of it is under way: a device that keeps asking gets one read at a time. The
 * guard spans the detached first read of a connection too, which no watcher of the request starts.
 */
function oneAtATime(read: (manager: DeviceManager) => Generator) {
  let running = false;
  const run = safely(read);
  return function* guarded(manager: DeviceManager) {
    if (running) return;
    running = true;
    try {
      yield* run(manager);
    } finally {
      running = false;
    }
  };
}

function* processStatus(reply: Reply) {
  const status = statusOf(reply);
  if (status === undefined) return;
  const previous = yield* select(getDeviceStatus);
  yield* put(actions.readDevice(status));
  if (status === DeviceStatus.CoverOpened && previous !== DeviceStatus.CoverOpened)
    yield* put(actions.resetCartridges());
  else if (status === DeviceStatus.CartridgeReadRequired) yield* put(actions.requestReadCartridges());
  else if (status === DeviceStatus.BottleReadRequired) yield* put(actions.requestReadBottle());
}

export function* readDeviceStatus(manager: DeviceManager) {
  for (;;) {
    try {
      if (yield* select(getReadDevice)) {
        const reply = yield* sendBleCommand(manager.readStatus);
        if (reply) yield* call(processStatus, reply);
      }
    } catch (error) {
      crashReports.report(error);
    }
    yield* delay(actions.READ_DEVICE_STATUS_INTERVAL);
  }
}

export function* readDeviceStatusMock() {
  yield* call(processStatus, {
    messageNumber: 0,
    length: 3,
    address: 0xc0,
    command: 0x59c2,
    data: [DeviceStatus.Idle],
  });
}

function* pollingController(manager: DeviceManager) {
  for (;;) {
    const mock = yield* select(getMockDevice);
    const run = yield* fork(mock ? readDeviceStatusMock : readDeviceStatus, manager);
    yield* take(actions.readDeviceStop.match);
    yield* cancel(run);
    yield* take(actions.readDeviceStart.match);
  }
}

/** The bottle about to be sent, kept on the phone from before its formula goes out. */
function* pendingBlendOf(action: ProduceAction, serialNumber: string | null) {
  const { id, cartridgeQuantities, gift, blendType } = action.payload;
  const fake = yield* select(getFakeCartridges);
  const blend: PendingBlend = {
    id: uuidv4(),
    formula: id,
    cartridgeQuantities,
    gift,
    blendType,
    deviceSerialNumber: serialNumber ?? '',
    user: (yield* select(getCurrentUserId)) ?? null,
    sentAt: Date.now(),
    stage: 'device',
    levelsBefore: fake ? {} : levelsOf(yield* select(getCartridges)),
    statusBefore: yield* select(getDeviceStatus),
    taken: false,
    sent: false,
    countBefore: null,
    told: false,
  };
  return blend;
}

/**
 * Sends one blend. The bottle is kept as pending before its formula goes out, since a link lost during
 * the write cannot tell whether the device took it; the device's readings then settle it (`followBlends`).
 */
export function* onProduceFormulaRequest(manager: DeviceManager, action: ProduceAction) {
  const { quantities, cartridgeQuantities } = action.payload;
  yield* put(actions.haltReadDevice());
  try {
    yield* call(readBottle, manager);
    if (!(yield* select(getBottleSize))) {
      yield* put(actions.readDevice(DeviceStatus.NoBottle));
      return;
    }
    const mock = yield* select(getMockDevice);
    let firmwareVersion = yield* select(getFirmwareVersion);
    if (!firmwareVersion && !mock) {
      // The serial read failed at connection; without a version the readiness check had no verdict.
      yield* call(readSerialNumber, manager);
      firmwareVersion = yield* select(getFirmwareVersion);
    }
    const serialNumber = yield* select(getSerialNumber);
    const byCartridge = sendsByCartridge(firmwareVersion);
    const wanted = quantities.filter((entry) => entry.quantity !== 0);
    if (!byCartridge && !firmwareVersion && !cartridgesCover(wanted, yield* select(getCartridges))) {
      yield* put(actions.readDevice(DeviceStatus.MissingCartridge));
      return;
    }
    // The development double's blends are never recorded.
    const blend = mock ? null : yield* pendingBlendOf(action, serialNumber);
    if (blend) {
      yield* call(supersede);
      yield* put(blendPending(blend));
    }
    const reply: Reply = byCartridge
      ? yield* sendBleCommand(manager.sendFormulaV4, cartridgeQuantities)
      : yield* sendBleCommand(manager.sendFormula, wanted);
    if (blend && reply) yield* put(blendTaken(blend.id));
    else if (blend) crashReports.breadcrumb('formula not answered by the device');
  } finally {
    yield* put(actions.resumeReadDevice());
  }
}

/**
 * The network's password goes only to a device the server knows by its serial number and pairing code,
 * during an update the user started (or, for an engineer, when asked from the device card).
 */
function* onSendWifiParameters(
  manager: DeviceManager,
  action: ReturnType<typeof actions.sendWifiParameters>,
) {
  const updating = yield* select(isUpdateFirmwareInProgress);
  const verified = yield* select(isDeviceVerified);
  const engineer = yield* select(nbEngineering);
  if (!verified || !(updating || engineer)) {
    crashReports.breadcrumb('Wi-Fi credentials withheld from the device', { verified, updating });
    if (updating) yield* call(updateEnded, true);
    return;
  }
  // The password goes as typed: blanks at either end can be part of it.
  yield* sendBleCommand(manager.sendWifiParameters, action.payload.ssid.trim(), action.payload.password);
  if (updating) yield* put(actions.updateFirmware());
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
  yield* put(actions.updatingFirmwareStop());
  if (alert) yield* call(showAlert, firmwareError());
  if (!keepRecord) yield* put(actions.firmwareVersionUpdated());
  yield* put(actions.readDeviceStart());
}

function* firmwareWatchdog() {
  const outcome = yield* race({
    timeout: delay(FIRMWARE_WATCHDOG_TIME),
    stop: take(actions.updatingFirmwareStop.match),
    wifi: take(actions.wifiRequired.match),
  });
  // A device that took the update may still be restarting; when it comes back, its firmware says how it went.
  if (outcome.timeout) yield* call(updateEnded, true, true);
}

export function* onUpdateFirmware(manager: DeviceManager) {
  try {
    const selected = yield* select(getSelectedFirmware);
    const latest = yield* select(getLatestFirmware);
    const address =
      selected && selected !== latest
        ? yield* select(getExtraFirmware, selected)
        : yield* select(getContainerUrl);
    const current = yield* select(getFirmwareVersion);
    yield* put(actions.firmwareVersionBeingUpdated(current, manager.connection.device.id));
    yield* put(actions.readDeviceStop());
    yield* put(actions.updatingFirmwareStart());
    yield* spawn(firmwareWatchdog);
    // Only an address the server gave over TLS reaches the device.
    const reply: Reply = isHttpsAddress(address)
      ? yield* sendBleCommand(manager.updateFirmware, address)
      : undefined;
    const answer = updateAnswerOf(reply);
    if (answer === 'wifi-required') yield* put(actions.wifiRequired());
    else if (answer === 'failed') {
      yield* call(updateEnded, true);
      yield* put(actions.resetSelectedFirmware());
    } else yield* put(actions.resetSelectedFirmware());
  } catch (error) {
    crashReports.report(error);
    yield* call(updateEnded, false);
  }
}

/** The user closed the Wi-Fi form: the update is abandoned. */
function* onWifiNotRequired() {
  if (yield* select(isUpdateFirmwareInProgress)) yield* call(updateEnded, false);
}

function* onPairingSuccess(action: ReturnType<typeof actions.pairingSuccess>) {
  const record = yield* call(SeenDevices.getDevice, action.payload.deviceId);
  yield* put(actions.deviceNameResolved(record?.name));
}

function* onDeviceDisconnect(manager: DeviceManager) {
  removeLastPairing().catch(() => {});
  manager.disconnect();
}

function* onSelectFirmware() {
  yield* put(actions.updateFirmware());
}

function* initialReads(manager: DeviceManager, cartridgeRead: (manager: DeviceManager) => Generator) {
  yield* put(actions.updatingFirmwareStop());
  // A blend cut off by a lost link left polling held.
  if (!(yield* select(getReadDevice))) yield* put(actions.resumeReadDevice());
  yield* call(readSerialNumber, manager);
  yield* call(readBottle, manager);
  yield* spawn(cartridgeRead, manager);
}

/** The work with one connected device, from a successful pairing until its link ends. */
export function* app(manager: DeviceManager) {
  const cartridgeRead = oneAtATime(readCartridges);
  const bottleRead = oneAtATime(readBottle);
  yield* fork(safely(initialReads), manager, cartridgeRead);
  yield* takeEvery(actions.sendWifiParameters.match, safely(onSendWifiParameters), manager);
  // A second press while one blend is being sent does not blend twice.
  yield* takeLeading(actions.produceFormulaRequest.match, safely(onProduceFormulaRequest), manager);
  yield* fork(followBlends, manager);
  yield* takeEvery(actions.pairingSuccess.match, safely(onPairingSuccess));
  yield* takeEvery(actions.requestReadBottle.match, bottleRead, manager);
  yield* takeEvery(actions.requestReadCartridges.match, cartridgeRead, manager);
  yield* takeEvery(actions.deviceDisconnect.match, safely(onDeviceDisconnect), manager);
  yield* takeEvery(actions.updateFirmware.match, onUpdateFirmware, manager);
  yield* takeEvery(actions.selectFirmware.match, onSelectFirmware);
  yield* takeEvery(actions.wifiNotRequired.match, safely(onWifiNotRequired));
  yield* call(pollingController, manager);
}
