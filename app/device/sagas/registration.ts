import { call, debounce, put, select, takeEvery } from 'redux-saga/effects';

import { crashReports } from '@/app/shell/crashReports';
import { handleError } from '@/app/shell/handleError';
import { translate } from '@/app/shell/i18n';

import {
  containerUrlFetched,
  DEVICE_FIRMWARE_VERSION_SUCCESS,
  DEVICE_PAIRED_REQUEST,
  DEVICE_SERIAL_NUMBER_SUCCESS,
  type devicePairedRequest,
  deviceVerified,
  extraFirmwaresFetched,
  type firmwareFetched,
  firmwareUpdateResult,
  firmwareVersionUpdated,
  newVersionAvailable,
  type serialNumberResult,
  setLatestFirmware,
  setVib,
  showWifiForm,
  SKIP_FIRMWARE_UPDATE,
  WIFI_REQUIRED,
} from '../actions';
import { type DeviceInfo, devicePaired, getDeviceInfo } from '../api';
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
import type { SeenDevice } from '../types';

export const PAIR_REPORT_DEBOUNCE = 5000;
const MOCK_SERIAL_NUMBER = 'FAKE';

export function* devicePairedStep(action: ReturnType<typeof devicePairedRequest>) {
  const { serialNumber, firmwareVersion, pairingCode, cartridges } = action.payload;
  const levels: Record<string, number> = {};
  for (const cartridge of cartridges)
    if (cartridge.cartridgeId) levels[cartridge.cartridgeId] = cartridge.quantity;
  if (serialNumber === MOCK_SERIAL_NUMBER || !pairingCode) return;
  try {
    yield call(devicePaired, serialNumber ?? '', pairingCode, firmwareVersion, levels);
    const skipped: boolean = yield call(skipFirmware);
    const current: string | null = yield select(getFirmwareVersion);
    const latest: string = yield select(getLatestFirmware);
    if (shouldUpdate(current, latest) && !skipped) yield put(newVersionAvailable());
  } catch (error) {
    yield call(handleError, error);
  }
}

export function* getDeviceInfoStep(action: ReturnType<typeof serialNumberResult>) {
  const { serialNumber } = action.payload;
  if (!serialNumber) return;
  try {
    const pairingCode: string | null = yield select(getPairingCode);
    const info: DeviceInfo = yield call(getDeviceInfo, serialNumber, pairingCode ?? '');
    yield put(deviceVerified(serialNumber, pairingCode ?? ''));
    const deviceId: string | null = yield select(getDeviceId);
    const record: SeenDevice | undefined = deviceId ? yield call(SeenDevices.getDevice, deviceId) : undefined;
    if (!deviceId || !record) return;
    const vib = info.vib ?? undefined;
    yield call(SeenDevices.addDevice, deviceId, {
      code: pairingCode ?? '',
      name: record.name,
      id: record.id,
      vib,
    });
    const firmware: string | null = yield select(getFirmwareVersion);
    crashReports.setMetadata('Nimbrel', null);
    crashReports.setMetadata('Nimbrel', {
      id: deviceId,
      SN: serialNumber,
      VIB: vib,
      Name: record.name,
      Firmware: firmware,
    });
    yield put(setVib(info.vib ?? null));
    yield put(containerUrlFetched(info.latest_firmware_url ?? null));
    yield put(extraFirmwaresFetched(info.extra_firmwares ?? {}));
    yield put(setLatestFirmware(info.latest_firmware_version ?? ''));
  } catch (error) {
    yield call(handleError, error);
  }
}

/** Registers the connected device with the server; runs for the life of the app. */
export function* app() {
  yield debounce(PAIR_REPORT_DEBOUNCE, DEVICE_PAIRED_REQUEST, devicePairedStep);
  yield takeEvery(DEVICE_SERIAL_NUMBER_SUCCESS, getDeviceInfoStep);
}

function* skip() {
  try {
    yield call(skipFirmwareForAWhile);
  } catch (error) {
    crashReports.report(error);
  }
}

/** The firmware read after an update tells its result, on the device the update was for only. */
export function* firmwareResult(action: ReturnType<typeof firmwareFetched>) {
  const recorded: string | null = yield select(getFirmwareVersionBeingUpdated);
  const updatedDevice: string | null = yield select(getFirmwareUpdateDeviceId);
  const sameDevice = !updatedDevice || !action.payload.deviceId || updatedDevice === action.payload.deviceId;
  if (recorded !== null && sameDevice) {
    const message =
      action.payload.firmwareVersion !== recorded
        ? translate('device.update-successful', 'Update successful')
        : translate(
            'device.update-error',
            'There was an error upgrading the firmware, please try again later.',
          );
    yield put(firmwareUpdateResult(message));
  }
  yield put(firmwareVersionUpdated());
}

/** Remembers a skipped offer, opens the Wi-Fi form and reports update results; runs for the life of the app. */
export function* upgradeFirmware() {
  yield takeEvery(SKIP_FIRMWARE_UPDATE, skip);
  yield takeEvery(DEVICE_FIRMWARE_VERSION_SUCCESS, firmwareResult);
  yield takeEvery(WIFI_REQUIRED, function* wifi() {
    yield put(showWifiForm());
  });
}
