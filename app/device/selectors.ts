/*
 * Reads the device slice and the slice of the firmware dialogs for components and workflows. Plain
 * fields are returned as stored, while the derived answers, such as loaded cartridges, seen
 * devices out of range or a verified device, are worked out from several fields or by filtering.
 * `createDeviceViewSelectors` builds a second set on top of these, in which a build switch can
 * override the bottle; the default set is made when the module loads, and part of it is exported
 * by name.
 */
import { createSelector } from '@reduxjs/toolkit';

import { config } from '@/app/shell/config';

import type { DeviceState, UpgradeFirmwareState } from './reducer';
import type { Cartridge, SeenDevice } from './types';

/**
 * Each selector asks only for the slice it reads, so it accepts the whole app state as well as a
 * small object made by a test.
 */
type WithDevice = Readonly<{ device: DeviceState }>;
type WithUpgradeFirmware = Readonly<{ upgradeFirmware: UpgradeFirmwareState }>;

const device = (state: WithDevice) => state.device;

export const getDeviceStatus = (state: WithDevice) => device(state).deviceStatus;
export const getSerialNumber = (state: WithDevice) => device(state).serialNumber;
export const getFirmwareVersion = (state: WithDevice) => device(state).firmwareVersion;
export const getFirmwareVersionBeingUpdated = (state: WithDevice) =>
  device(state).firmwareVersionBeingUpdated;
export const getFirmwareUpdateDeviceId = (state: WithDevice) => device(state).firmwareUpdateDeviceId;
export const isBleEnabled = (state: WithDevice) => device(state).bleEnabled;
/** "" at start and null after a disconnection both mean no paired device. */
export const getDeviceId = (state: WithDevice) => device(state).deviceId;
export const getDeviceName = (state: WithDevice) => device(state).deviceName;
export const getDeviceCartriges = (state: WithDevice) => device(state).cartridges;
/**
 * Hands back the stored array itself, typed as read-only. Reselect warns in development about a
 * result function that returns its input unchanged; here that is intended, so the check is off.
 */
export const cartridgesListSelector = createSelector(
  [getDeviceCartriges],
  (cartridges): readonly Cartridge[] => cartridges,
  { devModeChecks: { identityFunctionCheck: 'never' } },
);
export const getCartridges = (state: WithDevice) => cartridgesListSelector(state);
/**
 * A slot counts as loaded when its `cartridgeId` is not empty; of three entries with the ids "A",
 * "" and "B", the first and the last remain, in the same order.
 */
const loaded = (cartridges: readonly Cartridge[]) =>
  cartridges.filter((cartridge) => !!cartridge.cartridgeId);
/**
 * Memoised, because the filter makes a new array: callers get the same one until the cartridges
 * change, and a component that selects it does not render again for unrelated updates.
 */
export const getCartridgesCharged = createSelector([getCartridges], loaded);
/** 1 when a bottle is in place, else 0. */
export const getBottleSize = (state: WithDevice): 0 | 1 => (device(state).bottleSize ? 1 : 0);
export const isPairing = (state: WithDevice) => device(state).pairingRequested;
export const isPaired = (state: WithDevice) => device(state).paired;
export const pairingError = (state: WithDevice) => device(state).pairingError;
export const getInRangeDevicesList = (state: WithDevice) => device(state).devicesInRange;
export const getLastScanneDevices = (state: WithDevice) => device(state).lastScannedDevices;
/**
 * Lists remembered devices that the current scan has not found: with A and B seen and B in range,
 * the result is A alone. The array is new on each call, so two results for the same state are
 * equal in content but not by reference.
 */
export const getSeenDevicesNotInRangeList = (state: WithDevice): SeenDevice[] => {
  const inRange = new Set(device(state).devicesInRange.map((found) => found.id));
  return Object.values(device(state).seenDevices).filter((seen) => !inRange.has(seen.id));
};
/**
 * Despite the name it returns the stored record, or undefined, and callers take the code and the
 * model from it. It compares the record's own `id`, not the key it is stored under.
 */
export const isSeenDevice = (state: WithDevice, deviceId: string): SeenDevice | undefined =>
  Object.values(device(state).seenDevices).find((seen) => seen.id === deviceId);
/** The server accepted the connected device's serial number and pairing code. */
export const isDeviceVerified = (state: WithDevice): boolean => {
  // The verification holds the serial number and the code it was given for, so it lapses by itself
  // when either changes. Verified with the code 111111, a device now using 222222 counts as
  // unverified. The first test also covers the time before any verification.
  const { verifiedDevice, serialNumber, pairingCode } = device(state);
  return (
    !!verifiedDevice &&
    verifiedDevice.serialNumber === serialNumber &&
    verifiedDevice.pairingCode === pairingCode
  );
};
export const getContainerUrl = (state: WithDevice) => device(state).containerUrl;
export const isAppInForeground = (state: WithDevice) => device(state).appInForeground;
/**
 * Both conditions are needed: sending the app to the background or switching Bluetooth off is
 * enough to forbid a scan.
 */
export const isScanAllowed = (state: WithDevice) => isAppInForeground(state) && isBleEnabled(state);
export const isUpdateFirmwareInProgress = (state: WithDevice) => device(state).firmwareUpdateInProgress;
export const getFakeCartridges = (state: WithDevice) => device(state).fakeCartridges;
export const getFakeBottle = (state: WithDevice) => device(state).fakeBottle;
export const getMockDevice = (state: WithDevice) => device(state).mockDevice;
export const getScanningDevices = (state: WithDevice) => device(state).scanningDevices;
export const autopairHalted = (state: WithDevice) => device(state).autopairHalted;
export const getVib = (state: WithDevice) => device(state).vib;
export const getPairingCode = (state: WithDevice) => device(state).pairingCode;
export const getExtraFirmwares = (state: WithDevice) => device(state).extra_firmwares;
/**
 * Looks only at the object's own keys, so a version text such as "toString" gives undefined and
 * not an inherited function.
 */
export const getExtraFirmware = (state: WithDevice, version: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(device(state).extra_firmwares, version)
    ? device(state).extra_firmwares[version]
    : undefined;
export const getLatestFirmware = (state: WithDevice) => device(state).latest_firmware;
export const getSelectedFirmware = (state: WithDevice) => device(state).selectedFirmware;
export const getReadDevice = (state: WithDevice) => device(state).readDevice;
export const getBlendInterruption = (state: WithDevice) => device(state).blendInterruption;

/** The device selectors, as other subsystems reach them. */
export const deviceSelectors = {
  getDeviceStatus,
  getSerialNumber,
  getFirmwareVersion,
  getFirmwareVersionBeingUpdated,
  getFirmwareUpdateDeviceId,
  isBleEnabled,
  getDeviceId,
  getDeviceName,
  getDeviceCartriges,
  cartridgesListSelector,
  getCartridges,
  getCartridgesCharged,
  getBottleSize,
  isPairing,
  isPaired,
  pairingError,
  getInRangeDevicesList,
  getLastScanneDevices,
  getSeenDevicesNotInRangeList,
  isSeenDevice,
  isDeviceVerified,
  getContainerUrl,
  isAppInForeground,
  isScanAllowed,
  isUpdateFirmwareInProgress,
  getFakeCartridges,
  getFakeBottle,
  getMockDevice,
  getScanningDevices,
  autopairHalted,
  getVib,
  getPairingCode,
  getExtraFirmwares,
  getExtraFirmware,
  getLatestFirmware,
  getSelectedFirmware,
  getReadDevice,
  getBlendInterruption,
} as const;

/**
 * The device view selectors: the build's fake-bottle switch, the loaded cartridges and the firmware
 * dialogs' slice. `fakeBottleSwitch` is the build switch; tests may pass another.
 */
export const createDeviceViewSelectors = (fakeBottleSwitch: () => boolean = () => config.fakeBottle) => {
  // The firmware dialogs have a slice of their own, so the selectors built on this one need
  // `upgradeFirmware` in the state and not `device`.
  const upgrade = (state: WithUpgradeFirmware) => state.upgradeFirmware;
  // Each call of the factory creates its own memoised `getLoadedCartridges`. It filters by the
  // same rule as `getCartridgesCharged` but keeps a separate cache, so the two return different
  // arrays with equal content.
  return {
    // The inner `getBottleSize` is the module's selector, not this property, so there is no
    // recursion. The switch is asked at each call: when on, the result is 1 whatever the store
    // holds. The selector of the same name in `deviceSelectors` ignores the switch.
    getBottleSize: (state: WithDevice): 0 | 1 => (fakeBottleSwitch() ? 1 : getBottleSize(state)),
    getCartridges,
    getLoadedCartridges: createSelector([getCartridges], loaded),
    isUpgradingFirmwareVisible: (state: WithUpgradeFirmware) => upgrade(state).visible,
    wifiFormVisible: (state: WithUpgradeFirmware) => upgrade(state).wifiFormVisible,
    upgradeAvailable: (state: WithUpgradeFirmware) => upgrade(state).upgradeAvailable,
    updateResult: (state: WithUpgradeFirmware) => upgrade(state).updateResult,
  };
};

/**
 * Uses the default switch, which reads `config.fakeBottle` at each call and not when this set is
 * created.
 */
export const deviceViewSelectors = createDeviceViewSelectors();
/**
 * `getBottleSize` and `getCartridges` are not taken out here, because the module already exports
 * selectors under those names. Code that wants the bottle with the build switch applied has to go
 * through `deviceViewSelectors.getBottleSize`.
 */
export const {
  getLoadedCartridges,
  isUpgradingFirmwareVisible,
  wifiFormVisible,
  upgradeAvailable,
  updateResult,
} = deviceViewSelectors;
