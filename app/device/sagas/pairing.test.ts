import AsyncStorage from '@react-native-async-storage/async-storage';

import * as A from '../actions';
import { LAST_PAIRING, SeenDevices } from '../deviceStore';
import { advance, type DeviceHarness, deviceHarnessPerTest } from '../testing/harness';
import { COMMANDS } from '../frames';
import { SimulatedDevice } from '../testing/simulator';
import { TIME_TO_DISCONNECT_WHEN_BACKGROUND } from './pairing';

let h: DeviceHarness | undefined;
const startHarness = deviceHarnessPerTest();

const nimbrel = (name = 'KYX-1', settings = {}) => new SimulatedDevice(name, settings);

async function paired(device = nimbrel(), options = {}) {
  h = await startHarness({ devices: [device], ...options });
  h.store.dispatch(A.pairRequestByUser(device.id, ' 12 34\t56 '));
  await advance(400);
  return { h, device };
}

describe('start', () => {
  it('waits for the device list before its first use on a phone, then follows the power state', async () => {
    h = await startHarness({ seen: false });
    expect(h.types()).not.toContain(A.SET_MOCK_DEVICE);
    h.store.dispatch(A.doStartBle());
    await advance(0);
    expect(h.types().filter((t) => t.startsWith('app/ble/SET_'))).toEqual([
      A.SET_FAKE_CARTRIDGES,
      A.SET_FAKE_BOTTLE,
      A.SET_MOCK_DEVICE,
    ]);
    expect(h.device().bleEnabled).toBe(true);
    h.manager.setPower('PoweredOff');
    await advance(0);
    expect(h.device().bleEnabled).toBe(false);
  });

  it('asks Android 12 and later for the scan and connect permissions besides location', async () => {
    const asked: string[][] = [];
    h = await startHarness({
      deps: {
        permissions: { os: 'android', version: 31, requestMultiple: async (p) => (asked.push(p), {}) },
      },
    });
    expect(asked).toEqual([
      [
        'android.permission.BLUETOOTH_SCAN',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
    ]);
  });
});

describe('pairing', () => {
  it('accepted: stores the code without blanks, names the device, then reports success', async () => {
    const { h } = await paired();
    const types = h.types();
    expect(types.indexOf(A.SET_PAIRING_CODE)).toBeLessThan(types.indexOf(A.PAIRING_SUCCESS));
    expect(types.indexOf(A.SET_VIB)).toBeLessThan(types.indexOf(A.PAIRING_SUCCESS));
    expect(await h.lastPairing()).toEqual({ code: '123456', id: 'KYX-1' });
    expect(await SeenDevices.getDevice('KYX-1')).toEqual({ code: '123456', name: 'KYX-1', id: 'KYX-1' });
    expect(h.device()).toMatchObject({
      paired: true,
      deviceId: 'KYX-1',
      pairingCode: '123456',
      deviceName: 'KYX-1',
    });
  });

  it.each([
    ['refused', { kind: 'none' }],
    ['unanswered', { kind: 'silence' }],
    ['answered after 5 s', { kind: 'late', delay: 6000 }],
  ])('%s: PAIRING_ERROR, link closed, nothing stored', async (_case, fault) => {
    await AsyncStorage.setItem(LAST_PAIRING, JSON.stringify({ code: '999999', id: 'KYX-1' }));
    const device = nimbrel('KYX-1', fault.kind === 'none' ? { pairingCode: '654321' } : {});
    if (fault.kind !== 'none') device.injectFault(COMMANDS.pair, fault as never);
    h = await startHarness({ devices: [device], autopair: false });
    h.store.dispatch(A.pairRequestByUser('KYX-1', '123456'));
    await advance(7000);
    expect(h.count(A.PAIRING_ERROR)).toBe(1);
    expect(h.types()).not.toContain(A.PAIRING_SUCCESS);
    expect(device.connected).toBe(false);
    expect(await h.lastPairing()).toEqual({ code: '999999', id: 'KYX-1' });
  });

  it('a device that never answers the connection fails within the time limit', async () => {
    h = await startHarness({ devices: [], autopair: false });
    h.manager.connectToDevice = () => new Promise(() => {});
    h.store.dispatch(A.pairRequestByUser('KYX-9', '123456'));
    await advance(10100);
    expect(h.count(A.PAIRING_ERROR)).toBe(1);
  });

  it('a newer request abandons the earlier attempt without a result and closes its link', async () => {
    const first = nimbrel('KYX-1');
    const second = nimbrel('KYX-2');
    first.injectFault(COMMANDS.pair, { kind: 'late', delay: 2000 });
    h = await startHarness({ devices: [first, second], autopair: false });
    h.store.dispatch(A.pairRequestByUser('KYX-1', '123456'));
    await advance(300);
    expect(first.connected).toBe(true);
    h.store.dispatch(A.pairRequestByUser('KYX-2', '123456'));
    await advance(3000);
    expect(first.connected).toBe(false);
    expect(h.count(A.PAIRING_SUCCESS)).toBe(1);
    expect(h.types()).not.toContain(A.PAIRING_ERROR);
    expect(h.device().deviceId).toBe('KYX-2');
  });

  it('pairing another device closes the link of the one connected before', async () => {
    const first = nimbrel('KYX-1');
    const second = nimbrel('KYX-2');
    h = await startHarness({ devices: [first, second], autopair: false });
    h.store.dispatch(A.pairRequestByUser('KYX-1', '123456'));
    await advance(3000);
    expect(h.device().deviceId).toBe('KYX-1');
    h.store.dispatch(A.pairRequestByUser('KYX-2', '123456'));
    await advance(3000);
    expect(first.connected).toBe(false);
    expect(second.connected).toBe(true);
    expect(h.types()).not.toContain(A.DEVICE_DISCONNECTED);
    expect(h.device()).toMatchObject({ paired: true, deviceId: 'KYX-2' });
  });
});

describe('reconnection', () => {
  it('after a loss pairs again once a scan lists the stored device', async () => {
    const { h, device } = await paired();
    const mark = h.actions.length;
    device.dropLink();
    await advance(250);
    expect(h.device().paired).toBe(false);
    await advance(4000);
    expect(h.since(mark)).toEqual(
      expect.arrayContaining([A.DEVICE_DISCONNECTED, A.START_SCAN, A.PAIRING_REQUEST, A.PAIRING_SUCCESS]),
    );
    expect(h.device().paired).toBe(true);
    expect(device.connected).toBe(true);
  });

  it('keeps trying after a failed attempt, with a pause that grows', async () => {
    const { h, device } = await paired();
    device.dropLink();
    device.injectFault(COMMANDS.pair, { kind: 'silence' });
    device.injectFault(COMMANDS.pair, { kind: 'silence' });
    await advance(60000);
    expect(h.count(A.PAIRING_ERROR)).toBe(2);
    expect(h.device().paired).toBe(true);
  });

  it('not after the user disconnected', async () => {
    const { h, device } = await paired();
    h.store.dispatch(A.deviceDisconnect());
    await advance(30000);
    expect(await h.lastPairing()).toBeNull();
    expect(device.connected).toBe(false);
    expect(h.count(A.PAIRING_REQUEST)).toBe(1);
  });

  it('not while the device list holds automatic pairing, unless a firmware update shows', async () => {
    const { h, device } = await paired();
    h.store.dispatch(A.haltAutopair());
    device.dropLink();
    await advance(15000);
    expect(h.count(A.PAIRING_REQUEST)).toBe(1);
    h.store.dispatch(A.updatingFirmwareStart());
    await advance(6000);
    expect(h.count(A.PAIRING_REQUEST)).toBe(2);
  });
});

describe('background', () => {
  it('Android drops the link at once', async () => {
    const { h, device } = await paired();
    h.store.dispatch({ type: A.APP_BACKGROUND });
    await advance(0);
    expect(device.connected).toBe(false);
  });

  it.each([
    [TIME_TO_DISCONNECT_WHEN_BACKGROUND - 1000, true],
    [TIME_TO_DISCONNECT_WHEN_BACKGROUND, false],
  ])('elsewhere, back after %i ms: link kept %s', async (away, kept) => {
    const device = nimbrel();
    h = await startHarness({ devices: [device], os: 'ios' });
    h.manager.setPower('PoweredOn');
    h.store.dispatch(A.pairRequestByUser(device.id, '123456'));
    await advance(400);
    expect(h.device().paired).toBe(true);
    h.store.dispatch({ type: A.APP_BACKGROUND });
    await advance(away);
    h.store.dispatch({ type: A.APP_FOREGROUND });
    await advance(0);
    expect(device.connected).toBe(kept);
  });
});

describe('seen-device store', () => {
  it('overlapping writes keep each other', async () => {
    await Promise.all(['a', 'b', 'c'].map((id) => SeenDevices.addDevice(id, { code: '1', name: id, id })));
    expect(Object.keys(await SeenDevices.getDevices()).sort()).toEqual(['a', 'b', 'c']);
  });
});
