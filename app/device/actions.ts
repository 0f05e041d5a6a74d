/*
 * Defines the Redux actions of the device subsystem: type texts built from three prefixes,
 * creators that tie each type to its payload shape, and two collections through which other
 * subsystems reach both. Nothing here talks to a device; the work is done by whatever handles the
 * dispatched actions. Creators that take arguments use a prepare callback, which turns positional
 * arguments into named payload fields. A new action needs its constant, its creator and an entry
 * in both collections, or code that goes through `deviceActions` or `deviceActionTypes` cannot
 * reach it.
 */
import { createAction } from '@reduxjs/toolkit';

import { hideSecret, type SecretText } from './secret';
import type {
  BlendType,
  Cartridge,
  CartridgeQuantity,
  ExtraFirmwares,
  ScannedDevice,
  ScentQuantity,
  SeenDevices,
} from './types';

export type { SecretText } from './secret';

/**
 * Redux handlers match on the whole text, prefix included, so two constants with equal texts would
 * set off each other's handlers. The prefixes do not follow the groups below strictly:
 * SET_PAIRING_CODE and SET_VIB stand among the pairing types but start with `app/ble/`.
 */
const PAIRING = 'app/pairing/';
const BLE = 'app/ble/';
/**
 * Carried by the dialog types near the end of the list. The update steps, such as UPDATE_FIRMWARE
 * and FIRMWARE_UPDATE_START, start with `app/ble/`, so a test on this prefix does not catch every
 * firmware action.
 */
const FIRMWARE = 'app/firmware/';

// Pairing
export const PAIRING_REQUEST_BY_USER = `${PAIRING}PAIRING_REQUEST_BY_USER`;
export const PAIRING_REQUEST = `${PAIRING}PAIRING_REQUEST`;
export const PAIRING_SUCCESS = `${PAIRING}PAIRING_SUCCESS`;
export const PAIRING_ERROR = `${PAIRING}PAIRING_ERROR`;
export const SET_PAIRING_CODE = `${BLE}SET_PAIRING_CODE`;
export const SET_VIB = `${BLE}SET_VIB`;

// Bluetooth power, app state and link
export const BLE_ENABLED = `${BLE}BLE_ENABLED`;
export const BLE_DISABLED = `${BLE}BLE_DISABLED`;
export const APP_BACKGROUND = `${BLE}APP_BACKGROUND`;
export const APP_FOREGROUND = `${BLE}APP_FOREGROUND`;
export const DEVICE_DISCONNECT = `${BLE}DEVICE_DISCONNECT`;
export const DEVICE_DISCONNECTED = `${BLE}DEVICE_DISCONNECTED`;

// Reads of the connected device and blending
export const DEVICE_STATUS_READ = `${BLE}DEVICE_READ`;
/**
 * DEVICE_STATUS_READ has a text that differs from its constant's name, `app/ble/DEVICE_READ`.
 * Match on the constant or the creator, not on a text typed by hand.
 */
export const DEVICE_STATUS_READ_STOP = `${BLE}DEVICE_STATUS_READ_STOP`;
export const DEVICE_STATUS_READ_START = `${BLE}DEVICE_STATUS_READ_START`;
export const HALT_READ_DEVICE = `${BLE}HALT_READ_DEVICE`;
export const RESUME_READ_DEVICE = `${BLE}RESUME_READ_DEVICE`;
export const DEVICE_READ_CARTRIDGES_REQUEST = `${BLE}DEVICE_READ_CARTRIDGES_REQUEST`;
export const CARTRIDGES_RESPONSE = `${BLE}CARTRIDGES_RESPONSE`;
export const DEVICE_PAIRED_REQUEST = `${BLE}DEVICE_PAIRED_REQUEST`;
export const RESET_CARTRIDGES = `${BLE}RESET_CARTRIDGES`;
export const DEVICE_READ_BOTTLE_REQUEST = `${BLE}DEVICE_READ_BOTTLE_REQUEST`;
export const DEVICE_READ_BOTTLE_SUCCESS = `${BLE}DEVICE_READ_BOTTLE_SUCCESS`;
export const DEVICE_FIRMWARE_VERSION_SUCCESS = `${BLE}DEVICE_FIRMWARE_VERSION_SUCCESS`;
export const DEVICE_SERIAL_NUMBER_SUCCESS = `${BLE}DEVICE_SERIAL_NUMBER_SUCCESS`;
export const DEVICE_NAME_RESOLVED = `${BLE}DEVICE_NAME_RESOLVED`;
export const DEVICE_VERIFIED = `${BLE}DEVICE_VERIFIED`;
export const PRODUCE_FORMULA_REQUEST = `${BLE}PRODUCE_FORMULA_REQUEST`;
/** A blend that cannot end by a status of its own: the link went, the device fell silent or refused it. */
export const BLEND_INTERRUPTED = `${BLE}BLEND_INTERRUPTED`;

// Scanning and seen devices
export const START_SCAN = `${BLE}START_SCAN`;
export const STOP_SCAN = `${BLE}STOP_SCAN`;
export const START_SCANNING = `${BLE}START_SCANNING`;
export const DEVICES_IN_RANGE = `${BLE}DEVICES_IN_RANGE`;
export const RESET_SCANNED_DEVICES = `${BLE}RESET_SCANNED_DEVICES`;
export const HALT_AUTOPAIR = `${BLE}HALT_AUTOPAIR`;
export const RESUME_AUTOPAIR = `${BLE}RESUME_AUTOPAIR`;
export const REFRESH_SEEN_DEVICES = `${BLE}REFRESH_SEEN_DEVICES`;
export const REFRESHED_SEEN_DEVICES = `${BLE}REFRESHED_SEEN_DEVICES`;

// Firmware and Wi-Fi
export const CONTAINER_URL_FETCHED = `${BLE}CONTAINER_URL_FETCHED`;
export const EXTRA_FIRMWARES_FETCHED = `${BLE}EXTRA_FIRMWARES_FETCHED`;
export const SET_LATEST_FIRMWARE = `${BLE}SET_LATEST_FIRMWARE`;
export const SET_SELECTED_FIRMWARE = `${BLE}SET_SELECTED_FIRMWARE`;
export const UPDATE_FIRMWARE = `${BLE}UPDATE_FIRMWARE`;
export const FIRMWARE_VERSION_BEING_UPDATED = `${BLE}FIRMWARE_VERSION_BEING_UPDATED`;
export const FIRMWARE_UPDATE_START = `${BLE}FIRMWARE_UPDATE_START`;
export const FIRMWARE_UPDATE_STOP = `${BLE}FIRMWARE_UPDATE_STOP`;
export const RESET_SELECTED_FIRMWARE = `${BLE}RESET_SELECTED_FIRMWARE`;
export const WIFI_REQUIRED = `${BLE}WIFI_REQUIRED`;
export const WIFI_NOT_REQUIRED = `${BLE}WIFI_NOT_REQUIRED`;
export const SEND_WIFI_PARAMETERS = `${BLE}SEND_WIFI_PARAMETERS`;
/**
 * The text ends in FIRMWARE_VERSION_UPDATE, without the final D of the constant's name, so a
 * handler or a log filter must take it from the constant.
 */
export const FIRMWARE_VERSION_UPDATED = `${BLE}FIRMWARE_VERSION_UPDATE`;

// Development switches
export const SET_FAKE_CARTRIDGES = `${BLE}SET_FAKE_CARTRIDGES`;
export const SET_FAKE_BOTTLE = `${BLE}SET_FAKE_BOTTLE`;
export const SET_MOCK_DEVICE = `${BLE}SET_MOCK_DEVICE`;

// Firmware dialogs; the device list's start of the device workflow
export const HIDE_WIFI_FORM = `${FIRMWARE}HIDE_WIFI_FORM`;
export const SHOW_WIFI_FORM = `${FIRMWARE}SHOW_WIFI_FORM`;
export const NEW_VERSION_AVAILABLE = `${FIRMWARE}NEW_VERSION_AVAILABLE`;
export const SKIP_FIRMWARE_UPDATE = `${FIRMWARE}SKIP_FIRMWARE_UPDATE`;
export const FIRMWARE_UPDATE_RESULT = `${FIRMWARE}FIRMWARE_UPDATE_RESULT`;
export const FIRMWARE_UPDATE_RESET_RESULT = `${FIRMWARE}FIRMWARE_UPDATE_RESET_RESULT`;
export const DO_START_BLE = `${BLE}DO_START_BLE`;

/**
 * These three are plain numbers, not action types, so they are absent from both collections at the
 * end and have to be imported by name.
 */
export const READ_DEVICE_STATUS_INTERVAL = 1000;
export const BLE_CARTRIDGE_MESSAGE_SIZE = 27;
export const PAIRING_TIMEOUT = 5000;

// Creators.

export const pairRequestByUser = createAction(
  PAIRING_REQUEST_BY_USER,
  (deviceId: string, code: string, vib?: string | null) => ({ payload: { deviceId, code, vib } }),
);
/**
 * Has the same payload as `pairRequestByUser` but another type, so a handler can tell a request
 * made by the user from this one by the type alone.
 */
export const pair = createAction(PAIRING_REQUEST, (deviceId: string, code: string, vib?: string | null) => ({
  payload: { deviceId, code, vib },
}));
/**
 * The payload key is `pairingCode` here but `code` in the two pairing requests, so a handler
 * shared between them must read both names.
 */
export const setPairingCode = createAction(SET_PAIRING_CODE, (pairingCode: string) => ({
  payload: { pairingCode },
}));
/**
 * `setVib()` still yields a payload, `{ vib: undefined }`, and `setVib(null)` yields `{ vib: null
 * }`. A handler that tests for a missing value has to cover both.
 */
export const setVib = createAction(SET_VIB, (vib?: string | null) => ({ payload: { vib } }));
export const pairingSuccess = createAction(PAIRING_SUCCESS, (deviceId: string) => ({
  payload: { deviceId },
}));
/**
 * Without a prepare callback the toolkit puts the creator's first argument into `payload`. Call
 * such creators with no argument; handed straight to an event prop, one would carry the event
 * object into the action.
 */
export const pairingFailed = createAction(PAIRING_ERROR);

export const bleEnabled = createAction(BLE_ENABLED);
export const bleDisabled = createAction(BLE_DISABLED);
export const appBackground = createAction(APP_BACKGROUND);
export const appForeground = createAction(APP_FOREGROUND);
export const deviceDisconnect = createAction(DEVICE_DISCONNECT);
export const deviceDisconnected = createAction(DEVICE_DISCONNECTED);

/**
 * Takes a number only, while `blendVerdict` also accepts a null or undefined status. A poll that
 * brought no reply therefore has no status to dispatch here.
 */
export const readDevice = createAction(DEVICE_STATUS_READ, (status: number) => ({ payload: { status } }));
/**
 * Stop and start, and halt and resume, are two separate pairs of types. A handler of one pair does
 * not react to the other, so end a pause with the partner of the action that began it.
 */
export const readDeviceStop = createAction(DEVICE_STATUS_READ_STOP);
export const readDeviceStart = createAction(DEVICE_STATUS_READ_START);
export const haltReadDevice = createAction(HALT_READ_DEVICE);
export const resumeReadDevice = createAction(RESUME_READ_DEVICE);
export const requestReadCartridges = createAction(DEVICE_READ_CARTRIDGES_REQUEST);
/**
 * The list goes into the payload by reference, not as a copy, so the caller must not change it
 * after the dispatch.
 */
export const cartridgesResponse = createAction(CARTRIDGES_RESPONSE, (cartridges: readonly Cartridge[]) => ({
  payload: { cartridges },
}));
/**
 * Serial number, firmware version and pairing code may each be null. `devicePaired` in api.ts
 * accepts null for the firmware version only, so a handler that calls it must first rule out the
 * other two. It must also turn this list of cartridges into the record of numbers by key that the
 * call expects.
 */
export const devicePairedRequest = createAction(
  DEVICE_PAIRED_REQUEST,
  (
    serialNumber: string | null,
    firmwareVersion: string | null,
    pairingCode: string | null,
    cartridges: readonly Cartridge[],
  ) => ({ payload: { serialNumber, firmwareVersion, pairingCode, cartridges } }),
);
export const resetCartridges = createAction(RESET_CARTRIDGES);
export const requestReadBottle = createAction(DEVICE_READ_BOTTLE_REQUEST);
/** `size` is absent when the simulated device answers. */
export const bottleSizeReadResult = createAction(DEVICE_READ_BOTTLE_SUCCESS, (size?: number | null) => ({
  payload: { size },
}));
/** `deviceId`: the Bluetooth id of the device that reported it, so that an update result goes to that device only. */
export const firmwareFetched = createAction(
  DEVICE_FIRMWARE_VERSION_SUCCESS,
  (firmwareVersion: string, deviceId?: string | null) => ({ payload: { firmwareVersion, deviceId } }),
);
/**
 * The text is passed on as it comes. Its shape is checked later, when api.ts builds a server path:
 * anything but 1 to 32 ASCII letters or digits throws InvalidDeviceIdentity there.
 */
export const serialNumberResult = createAction(DEVICE_SERIAL_NUMBER_SUCCESS, (serialNumber: string) => ({
  payload: { serialNumber },
}));
export const deviceNameResolved = createAction(DEVICE_NAME_RESOLVED, (name?: string | null) => ({
  payload: { name },
}));
/** The server knows the device by this serial number and pairing code. */
export const deviceVerified = createAction(DEVICE_VERIFIED, (serialNumber: string, pairingCode: string) => ({
  payload: { serialNumber, pairingCode },
}));
/**
 * Carries the blend in two forms: by scent, as `DeviceManager.sendFormula` takes it, and by
 * cartridge, as `sendFormulaV4` and `SentBlend` in blendOutcome.ts take it. Both lists must
 * describe the same bottle, since nothing here compares them.
 */
export const produceFormulaRequest = createAction(
  PRODUCE_FORMULA_REQUEST,
  (
    id: string,
    quantities: readonly ScentQuantity[],
    cartridgeQuantities: readonly CartridgeQuantity[],
    gift: boolean,
    blendType: BlendType,
  ) => ({ payload: { id, quantities, cartridgeQuantities, gift, blendType } }),
);

/**
 * The reasons follow the cases named at BLEND_INTERRUPTED, in the same order. They are not
 * `Settlement` values: 'not-made' from `settleBlend` is no valid reason here and needs a mapping
 * first.
 */
export type BlendInterruption = 'link-lost' | 'no-status' | 'not-taken';
export const blendInterrupted = createAction(BLEND_INTERRUPTED, (reason: BlendInterruption) => ({
  payload: { reason },
}));

/**
 * START_SCAN and START_SCANNING are different types in spite of their near-equal names; handling
 * one does not handle the other.
 */
export const startScan = createAction(START_SCAN);
export const stopScan = createAction(STOP_SCAN);
export const startScanning = createAction(START_SCANNING);
export const devicesInRange = createAction(DEVICES_IN_RANGE, (devices: readonly ScannedDevice[]) => ({
  payload: { devices },
}));
export const resetScannedDevices = createAction(RESET_SCANNED_DEVICES);
export const haltAutopair = createAction(HALT_AUTOPAIR);
export const resumeAutopair = createAction(RESUME_AUTOPAIR);
/**
 * Request and answer are separate actions: this one carries nothing, and `refreshedSeenDevices`
 * brings the devices.
 */
export const refreshSeenDevices = createAction(REFRESH_SEEN_DEVICES);
export const refreshedSeenDevices = createAction(REFRESHED_SEEN_DEVICES, (devices: SeenDevices) => ({
  payload: { devices },
}));

/**
 * Null is a valid value, so a handler must be ready for a fetch action that brings no address.
 */
export const containerUrlFetched = createAction(CONTAINER_URL_FETCHED, (containerUrl: string | null) => ({
  payload: { containerUrl },
}));
export const extraFirmwaresFetched = createAction(
  EXTRA_FIRMWARES_FETCHED,
  (extraFirmwares: ExtraFirmwares) => ({
    payload: { extraFirmwares },
  }),
);
/**
 * Uses the same `version` key as `selectFirmware`; only the type tells the latest version from the
 * selected one.
 */
export const setLatestFirmware = createAction(SET_LATEST_FIRMWARE, (version: string) => ({
  payload: { version },
}));
/** The empty text selects the latest firmware. */
export const selectFirmware = createAction(SET_SELECTED_FIRMWARE, (version: string) => ({
  payload: { version },
}));
export const updateFirmware = createAction(UPDATE_FIRMWARE);
/**
 * The version may be null here, unlike in `firmwareFetched`. `deviceId` has the same meaning as
 * there: comparing the two ids keeps an update result from reaching another device.
 */
export const firmwareVersionBeingUpdated = createAction(
  FIRMWARE_VERSION_BEING_UPDATED,
  (firmwareVersion: string | null, deviceId?: string | null) => ({ payload: { firmwareVersion, deviceId } }),
);
export const updatingFirmwareStart = createAction(FIRMWARE_UPDATE_START);
export const updatingFirmwareStop = createAction(FIRMWARE_UPDATE_STOP);
export const resetSelectedFirmware = createAction(RESET_SELECTED_FIRMWARE);
/**
 * Two actions without payload stand for the two values of one condition, so a handler that keeps
 * it as a flag must handle both types.
 */
export const wifiRequired = createAction(WIFI_REQUIRED);
export const wifiNotRequired = createAction(WIFI_NOT_REQUIRED);
/**
 * The password travels as an opaque box (see secret.ts) so that no logger, breadcrumb or developer tool
 * that shows actions ever sees it; the workflow reveals it only to build the device command.
 */
export const sendWifiParameters = createAction(SEND_WIFI_PARAMETERS, (ssid: string, password: string) => ({
  payload: { ssid, password: hideSecret(password) as SecretText },
}));
export const firmwareVersionUpdated = createAction(FIRMWARE_VERSION_UPDATED);

/**
 * The switches carry the wanted value instead of toggling, so dispatching `true` twice asks for
 * the same state as dispatching it once.
 */
export const setFakeCartridges = createAction(SET_FAKE_CARTRIDGES, (fakeCartridges: boolean) => ({
  payload: { fakeCartridges },
}));
export const setFakeBottle = createAction(SET_FAKE_BOTTLE, (fakeBottle: boolean) => ({
  payload: { fakeBottle },
}));
export const setMockDevice = createAction(SET_MOCK_DEVICE, (mockDevice: boolean) => ({
  payload: { mockDevice },
}));

/**
 * Showing or hiding the form is separate from `wifiRequired` and `wifiNotRequired`: the types
 * differ, and so do their prefixes.
 */
export const hideWifiForm = createAction(HIDE_WIFI_FORM);
export const showWifiForm = createAction(SHOW_WIFI_FORM);
export const newVersionAvailable = createAction(NEW_VERSION_AVAILABLE);
export const skipFirmwareUpdate = createAction(SKIP_FIRMWARE_UPDATE);
/**
 * The payload is the message text alone, with no field for success or failure.
 * `firmwareUpdateResetResult` is the counterpart without a payload.
 */
export const firmwareUpdateResult = createAction(FIRMWARE_UPDATE_RESULT, (message: string) => ({
  payload: { message },
}));
export const firmwareUpdateResetResult = createAction(FIRMWARE_UPDATE_RESET_RESULT);
export const doStartBle = createAction(DO_START_BLE);

/** The device action creators, as other subsystems reach them. */
export const deviceActions = {
  pairRequestByUser,
  pair,
  setPairingCode,
  setVib,
  pairingSuccess,
  pairingFailed,
  bleEnabled,
  bleDisabled,
  appBackground,
  appForeground,
  deviceDisconnect,
  deviceDisconnected,
  readDevice,
  readDeviceStop,
  readDeviceStart,
  haltReadDevice,
  resumeReadDevice,
  requestReadCartridges,
  cartridgesResponse,
  devicePairedRequest,
  resetCartridges,
  requestReadBottle,
  bottleSizeReadResult,
  firmwareFetched,
  serialNumberResult,
  deviceNameResolved,
  deviceVerified,
  produceFormulaRequest,
  blendInterrupted,
  startScan,
  stopScan,
  startScanning,
  devicesInRange,
  resetScannedDevices,
  haltAutopair,
  resumeAutopair,
  refreshSeenDevices,
  refreshedSeenDevices,
  containerUrlFetched,
  extraFirmwaresFetched,
  setLatestFirmware,
  selectFirmware,
  updateFirmware,
  firmwareVersionBeingUpdated,
  updatingFirmwareStart,
  updatingFirmwareStop,
  resetSelectedFirmware,
  wifiRequired,
  wifiNotRequired,
  sendWifiParameters,
  firmwareVersionUpdated,
  setFakeCartridges,
  setFakeBottle,
  setMockDevice,
  hideWifiForm,
  showWifiForm,
  newVersionAvailable,
  skipFirmwareUpdate,
  firmwareUpdateResult,
  firmwareUpdateResetResult,
  doStartBle,
} as const;

/** The device action types, as other subsystems reach them. */
export const deviceActionTypes = {
  PAIRING_REQUEST_BY_USER,
  PAIRING_REQUEST,
  PAIRING_SUCCESS,
  PAIRING_ERROR,
  SET_PAIRING_CODE,
  SET_VIB,
  BLE_ENABLED,
  BLE_DISABLED,
  APP_BACKGROUND,
  APP_FOREGROUND,
  DEVICE_DISCONNECT,
  DEVICE_DISCONNECTED,
  DEVICE_STATUS_READ,
  DEVICE_STATUS_READ_STOP,
  DEVICE_STATUS_READ_START,
  HALT_READ_DEVICE,
  RESUME_READ_DEVICE,
  DEVICE_READ_CARTRIDGES_REQUEST,
  CARTRIDGES_RESPONSE,
  DEVICE_PAIRED_REQUEST,
  RESET_CARTRIDGES,
  DEVICE_READ_BOTTLE_REQUEST,
  DEVICE_READ_BOTTLE_SUCCESS,
  DEVICE_FIRMWARE_VERSION_SUCCESS,
  DEVICE_SERIAL_NUMBER_SUCCESS,
  DEVICE_NAME_RESOLVED,
  DEVICE_VERIFIED,
  PRODUCE_FORMULA_REQUEST,
  BLEND_INTERRUPTED,
  START_SCAN,
  STOP_SCAN,
  START_SCANNING,
  DEVICES_IN_RANGE,
  RESET_SCANNED_DEVICES,
  HALT_AUTOPAIR,
  RESUME_AUTOPAIR,
  REFRESH_SEEN_DEVICES,
  REFRESHED_SEEN_DEVICES,
  CONTAINER_URL_FETCHED,
  EXTRA_FIRMWARES_FETCHED,
  SET_LATEST_FIRMWARE,
  SET_SELECTED_FIRMWARE,
  UPDATE_FIRMWARE,
  FIRMWARE_VERSION_BEING_UPDATED,
  FIRMWARE_UPDATE_START,
  FIRMWARE_UPDATE_STOP,
  RESET_SELECTED_FIRMWARE,
  WIFI_REQUIRED,
  WIFI_NOT_REQUIRED,
  SEND_WIFI_PARAMETERS,
  FIRMWARE_VERSION_UPDATED,
  SET_FAKE_CARTRIDGES,
  SET_FAKE_BOTTLE,
  SET_MOCK_DEVICE,
  HIDE_WIFI_FORM,
  SHOW_WIFI_FORM,
  NEW_VERSION_AVAILABLE,
  SKIP_FIRMWARE_UPDATE,
  FIRMWARE_UPDATE_RESULT,
  FIRMWARE_UPDATE_RESET_RESULT,
  DO_START_BLE,
} as const;
