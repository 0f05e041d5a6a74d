/*
 * Keeps what the app knows about the connected device in one slice, and what the firmware dialogs
 * show in a second. Device cases return a value instead of mutating the draft: they go through
 * `patch`, which hands back the existing slice when no field differs, so subscribers comparing by
 * reference see no change. That only works if list values keep their identity too, hence `emptied`
 * and the unchanged-array path of `lowerCartridges`. Both reducers answer `updatingFirmwareStart`
 * and `updatingFirmwareStop`, one for progress and the other for visibility, but only the device
 * slice is rebuilt by the reset action.
 */
import { createReducer, type Draft, isDraft, original } from '@reduxjs/toolkit';

import { blendedFormulaRequest } from '@/app/formulas/actions';

import * as A from './actions';
import type { Cartridge, ExtraFirmwares, ScannedDevice, SeenDevices } from './types';

export type DeviceState = Readonly<{
  deviceId: string | null;
  pairingRequested: boolean;
  paired: boolean;
  pairingError: boolean;
  /**
   * Null until a `readDevice` action brings a status, and null again after a disconnect or once
   * Bluetooth goes off, so a status never outlives its connection.
   */
  deviceStatus: number | null;
  /** Absent when the simulated device answered the bottle read. */
  bottleSize: number | null | undefined;
  bleEnabled: boolean;
  appInForeground: boolean;
  /**
   * Replaced whole by `cartridgesResponse`; between reads, a reported blend lowers the quantities,
   * so they are an estimate until the next response arrives.
   */
  cartridges: readonly Cartridge[];
  serialNumber: string | null;
  firmwareVersion: string | null;
  /**
   * Survives a disconnect, as does `firmwareUpdateDeviceId`: `disconnected` leaves both alone, so
   * the record of a started update is still there after the link drops. They are written and
   * cleared together; keep them paired.
   */
  firmwareVersionBeingUpdated: string | null;
  /** The device the recorded update was started on. */
  firmwareUpdateDeviceId: string | null;
  firmwareUpdateInProgress: boolean;
  /**
   * Filled with the same list as `lastScannedDevices` when a scan reports. `resetScannedDevices`
   * empties only this one, so the other still holds the latest result.
   */
  devicesInRange: readonly ScannedDevice[];
  lastScannedDevices: readonly ScannedDevice[];
  seenDevices: SeenDevices;
  deviceName: string | null;
  /** The serial number and pairing code the server's device call accepted, for the connected device. */
  verifiedDevice: Readonly<{ serialNumber: string; pairingCode: string }> | null;
  containerUrl: string | null;
  fakeCartridges: boolean;
  fakeBottle: boolean;
  mockDevice: boolean;
  /**
   * True from `startScanning` until `devicesInRange` delivers a result, even an empty one.
   */
  scanningDevices: boolean;
  autopairHalted: boolean;
  vib: string | null;
  pairingCode: string | null;
  extra_firmwares: ExtraFirmwares;
  latest_firmware: string;
  selectedFirmware: string;
  /**
   * A switch turned by `haltReadDevice` and `resumeReadDevice`. The action that is also called
   * `readDevice` does not touch it; that one stores `deviceStatus`.
   */
  readDevice: boolean;
  /** Why the current blend ended without a status of its own; none while it runs. */
  blendInterruption: A.BlendInterruption | null;
}>;

/**
 * The reset case returns this very object, so fields that outlast a disconnect, such as
 * `seenDevices` and the fake and mock flags, go back to these values as well. A new field needs
 * its starting value here.
 */
export const initialState: DeviceState = {
  deviceId: '',
  pairingRequested: false,
  paired: false,
  pairingError: false,
  deviceStatus: null,
  bottleSize: null,
  bleEnabled: false,
  appInForeground: true,
  cartridges: [],
  serialNumber: null,
  firmwareVersion: null,
  firmwareVersionBeingUpdated: null,
  firmwareUpdateDeviceId: null,
  firmwareUpdateInProgress: false,
  devicesInRange: [],
  lastScannedDevices: [],
  seenDevices: {},
  deviceName: null,
  verifiedDevice: null,
  containerUrl: null,
  fakeCartridges: false,
  fakeBottle: false,
  mockDevice: false,
  scanningDevices: false,
  autopairHalted: false,
  vib: null,
  pairingCode: null,
  extra_firmwares: {},
  latest_firmware: '',
  selectedFirmware: '',
  readDevice: true,
  blendInterruption: null,
};

/** Lowers each cartridge by the drops a reported blend took from it; the next read replaces the levels. */
const lowerCartridges = (
  cartridges: readonly Cartridge[],
  taken: readonly Readonly<{ cartridge: string; quantity: number }>[] = [],
): readonly Cartridge[] => {
  // Adds up entries that name the same cartridge: 3 and 4 drops from one id are stored as 7.
  // Setting the quantity without the sum would keep only the last entry.
  const drops = new Map<string, number>();
  for (const { cartridge, quantity } of taken) drops.set(cartridge, (drops.get(cartridge) ?? 0) + quantity);
  const lowered = cartridges.map((record) => {
    // A record without an id cannot be matched to a blend and keeps its level.
    const used = record.cartridgeId ? drops.get(record.cartridgeId) : undefined;
    // Undefined and 0 both fall through to the untouched record, so a cartridge the blend did not
    // use keeps its object identity.
    return used ? { ...record, quantity: record.quantity - used } : record;
  });
  // `map` builds a new array even when no record changed. Returning the incoming one in that case
  // lets `patch` see an equal value and keep the slice.
  return lowered.some((record, i) => record !== cartridges[i]) ? lowered : cartridges;
};

/** The slice value itself, not the reducer's draft of it, so that unchanged values keep their identity. */
const plain = (state: DeviceState): DeviceState =>
  isDraft(state) ? ((original(state as Draft<DeviceState>) as DeviceState | undefined) ?? state) : state;

/** The slice with the changes, or the same slice value when they change nothing. */
const patch = (draft: DeviceState, changes: Partial<DeviceState>): DeviceState => {
  // Nested values read through a draft are proxies, which `Object.is` would find different from
  // the stored objects. Comparing and spreading the underlying value avoids that.
  const state = plain(draft);
  // The comparison is shallow: a new array with equal contents counts as a change. One differing
  // field is enough to copy the slice with all the changes applied.
  return (Object.keys(changes) as (keyof DeviceState)[]).every((key) => Object.is(state[key], changes[key]))
    ? state
    : { ...state, ...changes };
};

/**
 * A literal `[]` would be a new reference on each call and defeat the check in `patch`; a list
 * that is already empty is returned as it is.
 */
const emptied = <T>(list: readonly T[]): readonly T[] => (list.length ? [] : list);

/**
 * Serves both the `deviceDisconnect` and the `deviceDisconnected` action. When both arrive for one
 * disconnection, the second finds everything cleared and returns the same slice. A new field that
 * describes the connected device belongs in this list, or it would carry over to the next device.
 */
const disconnected = (state: DeviceState): DeviceState =>
  patch(state, {
    deviceStatus: null,
    deviceName: null,
    deviceId: null,
    pairingCode: null,
    vib: null,
    bottleSize: null,
    serialNumber: null,
    firmwareVersion: null,
    cartridges: emptied(plain(state).cartridges),
    paired: false,
    firmwareUpdateInProgress: false,
    verifiedDevice: null,
  });

/**
 * Builds a case reducer for a value already known when the reducer is set up; the action's payload
 * is ignored. `K` ties the value's type to the field, a check the computed key below would not
 * give by itself.
 */
const set =
  <K extends keyof DeviceState>(field: K, value: DeviceState[K]) =>
  (state: DeviceState): DeviceState =>
    patch(state, { [field]: value });

/** The `device` slice; an action of `resetType` (the log-out) puts it back to `initialState`. */
export const createDeviceReducer = (resetType: string) =>
  createReducer(initialState, (builder) =>
    builder
      .addCase(A.pair, (s) => patch(s, { pairingRequested: true, pairingError: false }))
      .addCase(A.pairingFailed, (s) => patch(s, { pairingRequested: false, pairingError: true }))
      .addCase(A.pairingSuccess, (s, a) =>
        patch(s, {
          pairingRequested: false,
          pairingError: false,
          paired: true,
          deviceId: a.payload.deviceId,
        }),
      )
      .addCase(A.setPairingCode, (s, a) => patch(s, { pairingCode: a.payload.pairingCode }))
      .addCase(A.setVib, (s, a) => patch(s, { vib: a.payload.vib ?? null }))
      .addCase(A.bleEnabled, set('bleEnabled', true))
      .addCase(A.bleDisabled, (s) =>
        patch(s, {
          bleEnabled: false,
          deviceStatus: null,
          bottleSize: null,
          deviceId: null,
          cartridges: emptied(plain(s).cartridges),
          paired: false,
          verifiedDevice: null,
        }),
      )
      .addCase(A.appBackground, set('appInForeground', false))
      .addCase(A.appForeground, set('appInForeground', true))
      .addCase(A.deviceDisconnect, disconnected)
      .addCase(A.deviceDisconnected, disconnected)
      .addCase(A.readDevice, (s, a) => patch(s, { deviceStatus: a.payload.status }))
      .addCase(A.bottleSizeReadResult, (s, a) => patch(s, { bottleSize: a.payload.size }))
      .addCase(A.firmwareFetched, (s, a) => patch(s, { firmwareVersion: a.payload.firmwareVersion }))
      .addCase(A.serialNumberResult, (s, a) => patch(s, { serialNumber: a.payload.serialNumber }))
      .addCase(A.deviceVerified, (s, a) => patch(s, { verifiedDevice: a.payload }))
      .addCase(A.deviceNameResolved, (s, a) => patch(s, { deviceName: a.payload.name ?? null }))
      .addCase(A.cartridgesResponse, (s, a) => patch(s, { cartridges: a.payload.cartridges }))
      .addCase(A.resetCartridges, (s) => patch(s, { cartridges: emptied(plain(s).cartridges) }))
      .addCase(blendedFormulaRequest, (s, a) =>
        patch(s, { cartridges: lowerCartridges(plain(s).cartridges, a.payload.cartridgeQuantities) }),
      )
      .addCase(A.produceFormulaRequest, set('blendInterruption', null))
      .addCase(A.blendInterrupted, (s, a) => patch(s, { blendInterruption: a.payload.reason }))
      .addCase(A.haltReadDevice, set('readDevice', false))
      .addCase(A.resumeReadDevice, set('readDevice', true))
      .addCase(A.startScanning, set('scanningDevices', true))
      .addCase(A.devicesInRange, (s, a) =>
        patch(s, {
          devicesInRange: a.payload.devices,
          lastScannedDevices: a.payload.devices,
          scanningDevices: false,
        }),
      )
      .addCase(A.resetScannedDevices, (s) => patch(s, { devicesInRange: emptied(plain(s).devicesInRange) }))
      .addCase(A.refreshedSeenDevices, (s, a) => patch(s, { seenDevices: a.payload.devices }))
      .addCase(A.haltAutopair, set('autopairHalted', true))
      .addCase(A.resumeAutopair, set('autopairHalted', false))
      .addCase(A.containerUrlFetched, (s, a) => patch(s, { containerUrl: a.payload.containerUrl }))
      .addCase(A.extraFirmwaresFetched, (s, a) =>
        patch(s, { extra_firmwares: a.payload.extraFirmwares ?? {} }),
      )
      .addCase(A.setLatestFirmware, (s, a) => patch(s, { latest_firmware: a.payload.version }))
      .addCase(A.selectFirmware, (s, a) => patch(s, { selectedFirmware: a.payload.version }))
      .addCase(A.resetSelectedFirmware, set('selectedFirmware', ''))
      .addCase(A.firmwareVersionBeingUpdated, (s, a) =>
        patch(s, {
          firmwareVersionBeingUpdated: a.payload.firmwareVersion,
          firmwareUpdateDeviceId: a.payload.deviceId ?? null,
        }),
      )
      .addCase(A.firmwareVersionUpdated, (s) =>
        patch(s, { firmwareVersionBeingUpdated: null, firmwareUpdateDeviceId: null }),
      )
      .addCase(A.updatingFirmwareStart, set('firmwareUpdateInProgress', true))
      .addCase(A.updatingFirmwareStop, set('firmwareUpdateInProgress', false))
      .addCase(A.setFakeCartridges, (s, a) => patch(s, { fakeCartridges: a.payload.fakeCartridges }))
      .addCase(A.setFakeBottle, (s, a) => patch(s, { fakeBottle: a.payload.fakeBottle }))
      .addCase(A.setMockDevice, (s, a) => patch(s, { mockDevice: a.payload.mockDevice }))
      .addCase(resetType, () => initialState),
  );

export type UpgradeFirmwareState = Readonly<{
  wifiFormVisible: boolean;
  /**
   * Raised when an update starts and lowered when it stops or when `wifiNotRequired` arrives.
   * `wifiFormVisible` is switched separately and does not follow it.
   */
  visible: boolean;
  /**
   * Skipping the update and starting it both lower this, so the offer goes away whichever the user
   * chooses.
   */
  upgradeAvailable: boolean;
  /**
   * Stays after the update has stopped, until `firmwareUpdateResetResult` clears it.
   */
  updateResult: string | null;
}>;

export const upgradeFirmwareInitialState: UpgradeFirmwareState = {
  wifiFormVisible: false,
  visible: false,
  upgradeAvailable: false,
  updateResult: null,
};

/**
 * Does the job of `set` for this slice without unwrapping the draft: the fields are all booleans,
 * strings or null, which a draft returns as they are, so `===` is reliable. An object field would
 * need the treatment `patch` gives.
 */
const setUpgrade =
  <K extends keyof UpgradeFirmwareState>(field: K, value: UpgradeFirmwareState[K]) =>
  (state: UpgradeFirmwareState): UpgradeFirmwareState =>
    state[field] === value ? state : { ...state, [field]: value };

/** What the firmware dialogs show; not reset at log-out. */
export const upgradeFirmware = createReducer(upgradeFirmwareInitialState, (builder) =>
  builder
    .addCase(A.updatingFirmwareStart, setUpgrade('visible', true))
    .addCase(A.wifiNotRequired, setUpgrade('visible', false))
    .addCase(A.updatingFirmwareStop, setUpgrade('visible', false))
    .addCase(A.showWifiForm, setUpgrade('wifiFormVisible', true))
    .addCase(A.hideWifiForm, setUpgrade('wifiFormVisible', false))
    .addCase(A.newVersionAvailable, setUpgrade('upgradeAvailable', true))
    .addCase(A.skipFirmwareUpdate, setUpgrade('upgradeAvailable', false))
    .addCase(A.updateFirmware, setUpgrade('upgradeAvailable', false))
    .addCase(A.firmwareUpdateResult, (s, a) => ({ ...s, updateResult: a.payload.message }))
    .addCase(A.firmwareUpdateResetResult, setUpgrade('updateResult', null)),
);
