/*
 * Keeps the server informed about the connected device and decides when to offer a firmware update
 * or tell its result. `app` watches pair requests, serial numbers and blending errors, while
 * `upgradeFirmware` watches the steps around an update. The handlers do not call each other but
 * share state through the store: the latest version put after a serial number is what a later pair
 * report compares with.
 */
import { call, debounce, put, select, takeEvery } from 'typed-redux-saga';

import { reportBlendingError } from '@/app/formulas/actions';
import { crashReports } from '@/app/shell/crashReports';
import { handleError } from '@/app/shell/handleError';
import { translate } from '@/app/shell/i18n';

import * as actions from '../actions';
import * as api from '../api';
import { SeenDevices } from '../deviceStore';
import { shouldUpdate, skipFirmware, skipFirmwareForAWhile } from '../firmware';
import {
  getDeviceId,
  getFirmwareUpdateDeviceId,
  getFirmwareVersion,
  getFirmwareVersionBeingUpdated,
  getLatestFirmware,
  getPairingCode,
} from '../selectors';

export const PAIR_REPORT_DEBOUNCE = 5000;
const MOCK_SERIAL_NUMBER = 'FAKE';

export function* onDevicePairedRequest(action: ReturnType<typeof actions.devicePairedRequest>) {
  const { serialNumber, firmwareVersion, pairingCode, cartridges } = action.payload;
  const levels: Record<string, number> = {};
  // Entries without an id are left out, and for a repeated id the last quantity wins: 5 then 30
  // gives 30.
  for (const cartridge of cartridges)
    if (cartridge.cartridgeId) levels[cartridge.cartridgeId] = cartridge.quantity;
  if (serialNumber === MOCK_SERIAL_NUMBER || !pairingCode) return;
  // Errors are caught inside the handler, because one that escaped would abort the watcher that
  // forked it and the rest of `app` with it.
  try {
    yield* call(api.devicePaired, serialNumber ?? '', pairingCode, firmwareVersion, levels);
    const skipped = yield* call(skipFirmware);
    // Both versions are read after the report, so they are the store's values at that moment; a
    // failed report skips the offer altogether.
    const current = yield* select(getFirmwareVersion);
    const latest = yield* select(getLatestFirmware);
    if (shouldUpdate(current, latest) && !skipped) yield* put(actions.newVersionAvailable());
  } catch (error) {
    yield* call(handleError, error);
  }
}

export function* onSerialNumberResult(action: ReturnType<typeof actions.serialNumberResult>) {
  const { serialNumber } = action.payload;
  if (!serialNumber) return;
  try {
    const pairingCode = yield* select(getPairingCode);
    const info = yield* call(api.getDeviceInfo, serialNumber, pairingCode ?? '');
    // The server has answered for this serial number and code, so the device counts as verified
    // even if the check below stops for lack of a seen record.
    yield* put(actions.deviceVerified(serialNumber, pairingCode ?? ''));
    const deviceId = yield* select(getDeviceId);
    const record = deviceId ? yield* call(SeenDevices.getDevice, deviceId) : undefined;
    if (!deviceId || !record) return;
    const vib = info.vib ?? undefined;
    yield* call(SeenDevices.addDevice, deviceId, {
      code: pairingCode ?? '',
      name: record.name,
      id: record.id,
      vib,
    });
    const firmware = yield* select(getFirmwareVersion);
    crashReports.setMetadata('Nimbrel', null);
    crashReports.setMetadata('Nimbrel', {
      id: deviceId,
      SN: serialNumber,
      VIB: vib,
      Name: record.name,
      Firmware: firmware,
    });
    // Missing values are put as null, an empty map or an empty string, so they replace what an
    // earlier device left; an empty latest version leads to no offer.
    yield* put(actions.setVib(info.vib ?? null));
    yield* put(actions.containerUrlFetched(info.latest_firmware_url ?? null));
    yield* put(actions.extraFirmwaresFetched(info.extra_firmwares ?? {}));
    yield* put(actions.setLatestFirmware(info.latest_firmware_version ?? ''));
  } catch (error) {
    yield* call(handleError, error);
  }
}

/** A blending error goes to the device's record on the server; without a pairing code there is none to reach. */
export function* onReportBlendingError(action: ReturnType<typeof reportBlendingError>) {
  try {
    const pairingCode = yield* select(getPairingCode);
    if (!pairingCode) return;
    const firmware = yield* select(getFirmwareVersion);
    const { deviceSerialNumber, errorCode } = action.payload;
    yield* call(api.reportBlendingError, deviceSerialNumber, pairingCode, errorCode, firmware ?? null);
  } catch (error) {
    yield* call(handleError, error);
  }
}

/** Registers the connected device with the server and reports its blending errors; runs for the life of the app. */
export function* app() {
  // Each new request restarts the wait and only the last of a burst is handled: requests at 0, 2
  // and 4 s give one report at 9 s.
  yield* debounce(PAIR_REPORT_DEBOUNCE, actions.devicePairedRequest.match, onDevicePairedRequest);
  yield* takeEvery(actions.serialNumberResult.match, onSerialNumberResult);
  yield* takeEvery(reportBlendingError.match, onReportBlendingError);
}

function* onSkipFirmwareUpdate() {
  try {
    yield* call(skipFirmwareForAWhile);
  } catch (error) {
    crashReports.report(error);
  }
}

function* onWifiRequired() {
  yield* put(actions.showWifiForm());
}

/** The firmware read after an update tells its result, on the device the update was for only. */
export function* onFirmwareFetched(action: ReturnType<typeof actions.firmwareFetched>) {
  const recorded = yield* select(getFirmwareVersionBeingUpdated);
  const updatedDevice = yield* select(getFirmwareUpdateDeviceId);
  // Only two known, different ids rule a read out; if either is missing, the read counts as the
  // updated device's.
  const sameDevice = !updatedDevice || !action.payload.deviceId || updatedDevice === action.payload.deviceId;
  if (recorded !== null && sameDevice) {
    // `recorded` is the version from before the update: with 04.03 recorded, reading 04.05 is a
    // success and reading 04.03 an error.
    const message =
      action.payload.firmwareVersion !== recorded
        ? translate('device.update-successful', 'Update successful')
        : translate(
            'device.update-error',
            'There was an error upgrading the firmware, please try again later.',
          );
    yield* put(actions.firmwareUpdateResult(message));
  }
  // Put even when no message was given, so that the first read ends the wait and a later
  // connection does not bring the result up again.
  yield* put(actions.firmwareVersionUpdated());
}

/** Remembers a skipped offer, opens the Wi-Fi form and reports update results; runs for the life of the app. */
export function* upgradeFirmware() {
  yield* takeEvery(actions.skipFirmwareUpdate.match, onSkipFirmwareUpdate);
  yield* takeEvery(actions.firmwareFetched.match, onFirmwareFetched);
  yield* takeEvery(actions.wifiRequired.match, onWifiRequired);
}
