/*
 * Tests the device slice by sending real action creators through the reducer and comparing the
 * resulting fields, then runs the selectors on slices built the same way. Most cases start from
 * initialState; the clearing cases start from one richly filled slice, so that a field which was
 * not cleared shows up. Several checks compare by identity rather than by content, because an
 * unchanged slice or list must keep its reference. The last group pins the action types and
 * payloads themselves.
 */
import { configureStore } from '@reduxjs/toolkit';

import { LOG_OUT } from '@/app/accounts/actions';
import { blendedFormulaRequest } from '@/app/formulas/actions';

import * as A from './actions';
import { createDeviceReducer, type DeviceState, initialState } from './reducer';
import * as S from './selectors';
import type { Cartridge } from './types';

/**
 * The log-out type is handed to the reducer's factory, so the tests pass the app's real one.
 */
const reducer = createDeviceReducer(LOG_OUT);
/**
 * Applies the actions from left to right, so their order in a row matters.
 */
const run = (...actions: { type: string }[]) => actions.reduce(reducer, initialState);
/**
 * Selectors take the whole app state, so the slice is wrapped under its key.
 */
const state = (device: DeviceState) => ({ device });

const cartridge = (position: number, cartridgeId: string | undefined, quantity: number): Cartridge => ({
  position,
  scentId: `300000000000${position}`,
  cartridgeId,
  quantity,
  originalQuantity: 200,
});
/**
 * Position 2 has neither an id nor drops; getCartridgesCharged is expected to leave it out, while
 * getCartridges keeps it.
 */
const cartridges = [
  cartridge(1, '04000000000000000a', 100),
  cartridge(2, undefined, 0),
  cartridge(3, '04000000000000000b', 50),
];

/**
 * Every field that a disconnection or Bluetooth off clears has a telling value here. A field still
 * at its initial value could pass those tests without being cleared, so a newly cleared field
 * needs an action in this list too.
 */
const connected = run(
  A.pair('dev-1', '123456', 'V1'),
  A.setPairingCode('123456'),
  A.setVib('V1'),
  A.pairingSuccess('dev-1'),
  A.bleEnabled(),
  A.readDevice(3),
  A.bottleSizeReadResult(2),
  A.firmwareFetched('04.03'),
  A.serialNumberResult('AB123456'),
  A.deviceNameResolved('Nimbrel 1'),
  A.cartridgesResponse(cartridges),
  A.firmwareVersionBeingUpdated('04.02'),
  A.updatingFirmwareStart(),
  A.containerUrlFetched('http://fw/latest'),
  A.setLatestFirmware('04.04'),
  A.setMockDevice(true),
);

describe('device slice', () => {
  // Where a row expects a flag to be off, an earlier action in it often turns the flag on first:
  // the pairing error row starts with a pairing request, so pairingRequested: false shows a real
  // change. A bottle result without a size is stored as undefined, which differs from the null a
  // disconnection leaves.
  it.each<[string, { type: string }[], Partial<DeviceState>]>([
    ['pairing request', [A.pair('d', '1', 'v')], { pairingRequested: true, pairingError: false }],
    ['pairing error', [A.pair('d', '1'), A.pairingFailed()], { pairingRequested: false, pairingError: true }],
    [
      'pairing success',
      [A.pairingFailed(), A.pairingSuccess('dev-9')],
      { pairingRequested: false, pairingError: false, paired: true, deviceId: 'dev-9' },
    ],
    [
      'pairing code and model code',
      [A.setPairingCode('654321'), A.setVib('V2')],
      { pairingCode: '654321', vib: 'V2' },
    ],
    ['status read', [A.readDevice(20)], { deviceStatus: 20 }],
    [
      'bottle of the simulated device',
      [A.bottleSizeReadResult(2), A.bottleSizeReadResult()],
      { bottleSize: undefined },
    ],
    [
      'app in background then foreground',
      [A.deviceDisconnect(), A.appBackground()],
      { appInForeground: false },
    ],
    ['halt and resume polling', [A.haltReadDevice()], { readDevice: false }],
    ['scan window', [A.startScanning()], { scanningDevices: true }],
    [
      'devices in range',
      [A.startScanning(), A.devicesInRange([{ name: 'N', id: 'a' }])],
      {
        devicesInRange: [{ name: 'N', id: 'a' }],
        lastScannedDevices: [{ name: 'N', id: 'a' }],
        scanningDevices: false,
      },
    ],
    [
      'reset of the scan keeps the last scan and the scanning flag',
      [
        A.startScanning(),
        A.devicesInRange([{ name: 'N', id: 'a' }]),
        A.startScanning(),
        A.resetScannedDevices(),
      ],
      { devicesInRange: [], lastScannedDevices: [{ name: 'N', id: 'a' }], scanningDevices: true },
    ],
    ['autopair halted', [A.haltAutopair()], { autopairHalted: true }],
    ['autopair resumed', [A.haltAutopair(), A.resumeAutopair()], { autopairHalted: false }],
    ['selected firmware', [A.selectFirmware('04.01')], { selectedFirmware: '04.01' }],
    [
      'selected firmware reset',
      [A.selectFirmware('04.01'), A.resetSelectedFirmware()],
      { selectedFirmware: '' },
    ],
    [
      'extra firmwares',
      [A.extraFirmwaresFetched({ '04.01': 'http://fw/1' })],
      { extra_firmwares: { '04.01': 'http://fw/1' } },
    ],
    [
      'update outcome awaited',
      [A.firmwareVersionBeingUpdated('04.02'), A.firmwareVersionUpdated()],
      { firmwareVersionBeingUpdated: null },
    ],
    [
      'update stop',
      [A.updatingFirmwareStart(), A.updatingFirmwareStop()],
      { firmwareUpdateInProgress: false },
    ],
    [
      'development switches',
      [A.setFakeCartridges(true), A.setFakeBottle(true), A.setMockDevice(true)],
      { fakeCartridges: true, fakeBottle: true, mockDevice: true },
    ],
  ])('%s', (_name, actions, fields) => {
    // Only the fields named in the row are compared; other changes to the slice would go unnoticed
    // here.
    expect(run(...actions)).toMatchObject(fields);
  });

  it.each([A.DEVICE_DISCONNECT, A.DEVICE_DISCONNECTED])(
    '%s clears what the connected device told',
    (type) => {
      // The whole slice is compared, so the spread also states what must survive: Bluetooth stays
      // enabled, and the version being updated, the latest firmware and the simulated-device
      // switch are kept.
      expect(reducer(connected, { type })).toEqual({
        ...connected,
        deviceStatus: null,
        deviceName: null,
        deviceId: null,
        pairingCode: null,
        vib: null,
        bottleSize: null,
        serialNumber: null,
        firmwareVersion: null,
        cartridges: [],
        paired: false,
        firmwareUpdateInProgress: false,
      });
    },
  );

  // Unlike a disconnection, this keeps the device name, pairing code, model code, serial number
  // and firmware version, and leaves a running firmware update marked as in progress.
  it('Bluetooth off clears less than a disconnection', () => {
    expect(reducer(connected, A.bleDisabled())).toEqual({
      ...connected,
      bleEnabled: false,
      deviceStatus: null,
      bottleSize: null,
      deviceId: null,
      cartridges: [],
      paired: false,
    });
  });

  it('returns to the initial value at log-out, development switches included, then disconnects', () => {
    const afterLogout = reducer(reducer(connected, { type: LOG_OUT }), A.deviceDisconnect());
    // Identity, not equality: log-out gives back the initialState object itself.
    expect(reducer(connected, { type: LOG_OUT })).toBe(initialState);
    // The simulated-device switch and Bluetooth were both on before log-out. The disconnection
    // that follows sets deviceId to null but must not bring any of the old values back.
    expect(afterLogout).toMatchObject({
      deviceId: null,
      mockDevice: false,
      appInForeground: true,
      bleEnabled: false,
    });
  });

  // Each of these actions has nothing to do on a fresh slice: the app is already in the foreground
  // and there are no cartridges to reset or lower. Returning a copy, or a new empty array, would
  // make everything that compares state by reference see a change.
  it('returns the same slice value for an action that changes nothing', () => {
    const start = run(A.appForeground());
    expect(start).toBe(initialState);
    expect(reducer(start, { type: 'app/other/THING' })).toBe(start);
    expect(reducer(start, A.resetCartridges())).toBe(start);
    expect(reducer(start, blendedFormulaRequest('f', [], false, 'SN', '5ml'))).toBe(start);
  });

  // The columns are the stored cartridges, what the blend took and the drops left by position. In
  // the first row 50 - 7 = 43 at position 3, while the others stay at 100 and 0. Taking 0 drops
  // leaves a cartridge as it was.
  it.each<[string, Cartridge[], { cartridge: string; quantity: number; position: number }[], number[]]>([
    [
      'lowers the cartridges a blend took from',
      cartridges,
      [{ cartridge: '04000000000000000b', quantity: 7, position: 3 }],
      [100, 0, 43],
    ],
    [
      'keeps a cartridge not in the blend and one with 0 drops',
      cartridges,
      [{ cartridge: '04000000000000000a', quantity: 0, position: 1 }],
      [100, 0, 50],
    ],
    ['leaves no cartridges empty', [], [{ cartridge: '04000000000000000a', quantity: 3, position: 1 }], []],
  ])('blended formula %s', (_name, list, taken, quantities) => {
    const next = reducer(
      run(A.cartridgesResponse(list)),
      blendedFormulaRequest('f', taken, false, 'SN', '20ml'),
    );
    expect(next.cartridges.map((c) => c.quantity)).toEqual(quantities);
  });

  // A store starts its reducers without a state, so this also covers the reducer supplying its own
  // initial value, which run never does because it passes one in. After log-out the id is the
  // empty text again, not dev-2.
  it('is what the store mounts: the whole app state passes through it', () => {
    const store = configureStore({ reducer: { device: reducer } });
    store.dispatch(A.pairingSuccess('dev-2'));
    store.dispatch({ type: LOG_OUT });
    expect(S.getDeviceId(store.getState())).toBe('');
  });
});

describe('device selectors', () => {
  // Keyed by device id, as isSeenDevice looks them up; only b carries a model code.
  const seen = {
    a: { code: '111111', name: 'A', id: 'a' },
    b: { code: '222222', name: 'B', id: 'b', vib: 'V' },
  };

  // Some rows guard less obvious rules. A stored bottle size of 2 is shown as 1, while 0 and an
  // absent size both give 0. Scanning needs Bluetooth on and the app in the foreground. After a
  // scan reset b is listed again, although lastScannedDevices still holds it, so the list goes by
  // devicesInRange. The name 'constructor' must find no firmware, though a bare property lookup on
  // a plain object would return an inherited function.
  it.each<[string, (s: ReturnType<typeof state>) => unknown, DeviceState, unknown]>([
    ['no paired device at start', S.getDeviceId, initialState, ''],
    ['no bottle at start', S.getBottleSize, initialState, 0],
    ['bottle 0', S.getBottleSize, run(A.bottleSizeReadResult(0)), 0],
    ['bottle absent', S.getBottleSize, run(A.bottleSizeReadResult()), 0],
    ['bottle 2', S.getBottleSize, run(A.bottleSizeReadResult(2)), 1],
    ['cartridges as stored', S.getCartridges, run(A.cartridgesResponse(cartridges)), cartridges],
    [
      'loaded cartridges',
      S.getCartridgesCharged,
      run(A.cartridgesResponse(cartridges)),
      [cartridges[0], cartridges[2]],
    ],
    ['scan not allowed with Bluetooth off', S.isScanAllowed, initialState, false],
    ['scan allowed', S.isScanAllowed, run(A.bleEnabled()), true],
    ['scan not allowed in background', S.isScanAllowed, run(A.bleEnabled(), A.appBackground()), false],
    [
      'seen devices not in range',
      S.getSeenDevicesNotInRangeList,
      run(A.refreshedSeenDevices(seen), A.devicesInRange([{ name: 'B', id: 'b' }])),
      [seen.a],
    ],
    [
      'seen devices listed again after the scan reset',
      S.getSeenDevicesNotInRangeList,
      run(A.refreshedSeenDevices(seen), A.devicesInRange([{ name: 'B', id: 'b' }]), A.resetScannedDevices()),
      [seen.a, seen.b],
    ],
    ['seen device record', (s) => S.isSeenDevice(s, 'b'), run(A.refreshedSeenDevices(seen)), seen.b],
    ['unknown seen device', (s) => S.isSeenDevice(s, 'z'), initialState, undefined],
    [
      'extra firmware',
      (s) => S.getExtraFirmware(s, '04.01'),
      run(A.extraFirmwaresFetched({ '04.01': 'u' })),
      'u',
    ],
    ['no extra firmware', (s) => S.getExtraFirmware(s, 'constructor'), initialState, undefined],
    ['extra firmwares at start', S.getExtraFirmwares, initialState, {}],
    ['polling on at start', S.getReadDevice, initialState, true],
    ['firmware of the connected device', S.getFirmwareVersion, connected, '04.03'],
    ['pairing code', S.getPairingCode, connected, '123456'],
    ['paired', S.isPaired, connected, true],
  ])('%s', (_name, select, device, value) => {
    expect(select(state(device))).toEqual(value);
  });

  // The status read makes a new slice that holds the same cartridges array. A selector that built
  // its list afresh on each call would fail these identity checks and make screens redraw at every
  // status read. The last line also expects the view's list, with the fake switch off, to be the
  // very one cartridgesListSelector gives.
  it('keeps the cartridge lists while only the status changes', () => {
    const view = S.createDeviceViewSelectors(() => false);
    const first = state(run(A.cartridgesResponse(cartridges)));
    const second = state(reducer(first.device, A.readDevice(4)));
    expect(S.getCartridges(second)).toBe(S.getCartridges(first));
    expect(S.getCartridgesCharged(second)).toBe(S.getCartridgesCharged(first));
    expect(view.getLoadedCartridges(second)).toBe(view.getLoadedCartridges(first));
    expect(view.getCartridges(second)).toBe(S.cartridgesListSelector(first));
  });

  // With the switch on, a bottle that was never read counts as 1; with it off the result follows
  // the stored size, as in getBottleSize.
  it.each([
    [true, initialState, 1],
    [false, initialState, 0],
    [false, run(A.bottleSizeReadResult(2)), 1],
  ])('view bottle with the build fake-bottle switch %s', (fake, device, value) => {
    expect(S.createDeviceViewSelectors(() => fake).getBottleSize(state(device))).toBe(value);
  });

  // These selectors get a state with nothing but upgradeFirmware, so they must not reach into the
  // device slice.
  it('reads the firmware dialogs slice', () => {
    const upgradeFirmware = {
      visible: true,
      wifiFormVisible: false,
      upgradeAvailable: true,
      updateResult: 'done',
    };
    expect(
      [S.isUpgradingFirmwareVisible, S.wifiFormVisible, S.upgradeAvailable, S.updateResult].map((select) =>
        select({ upgradeFirmware }),
      ),
    ).toEqual([true, false, true, 'done']);
  });
});

describe('device actions', () => {
  // The types are written out as text so that a changed constant is noticed. The prefixes are not
  // uniform: the pairing request and its error are under app/pairing, but the pairing code is
  // under app/ble.
  it.each([
    [A.readDevice(2), 'app/ble/DEVICE_READ'],
    [A.firmwareVersionUpdated(), 'app/ble/FIRMWARE_VERSION_UPDATE'],
    [A.pairRequestByUser('d', 'c'), 'app/pairing/PAIRING_REQUEST_BY_USER'],
    [A.pairingFailed(), 'app/pairing/PAIRING_ERROR'],
    [A.setPairingCode('1'), 'app/ble/SET_PAIRING_CODE'],
  ])('%o has type %s', (action, type) => {
    expect(action.type).toBe(type);
  });

  // toEqual treats an undefined property like a missing one, so the payload may hold the vib key
  // or lack it.
  it('pairs without a model code as an absent vib', () => {
    expect(A.pair('d', '123456').payload).toEqual({ deviceId: 'd', code: '123456', vib: undefined });
  });

  // The password travels inside an object that turns into a redacted text when serialised, while
  // the network name stays readable.
  it('carries the Wi-Fi password so that no log or developer tool can show it', () => {
    const action = A.sendWifiParameters('Home', 'hunter2');
    expect(JSON.stringify(action)).toBe(
      '{"type":"app/ble/SEND_WIFI_PARAMETERS","payload":{"ssid":"Home","password":{"secret":"[redacted]"}}}',
    );
    // Serialising is not the only way to print an action: a logger may walk the object's own
    // values, so these must not show the password either.
    expect(String(Object.values(action.payload.password))).not.toContain('hunter2');
  });
});
