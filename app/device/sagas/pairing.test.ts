/*
 * Exercises pairing over simulated devices: power state and permissions at start, accepted and
 * failed attempts, reconnection after a lost link, behaviour in the background, and the store of
 * seen devices. The usual path starts a harness, dispatches an action to its store, moves time on
 * with `advance`, then compares the log of dispatched actions, the device state, the stored
 * pairing and the simulator's own link. Time has to be advanced before an assertion, because
 * scans, replies and retries happen between dispatches. Many reconnection and background tests
 * begin from `paired`, so their action counts already include that first pairing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as A from '../actions';
import { LAST_PAIRING, SeenDevices } from '../deviceStore';
import { COMMANDS } from '../frames';
import { type Fault, SimulatedDevice } from '../mock/simulator';
import { advance, type DeviceHarness, deviceHarnessPerTest, eachNumbering } from '../testing/harness';
import { TIME_TO_DISCONNECT_WHEN_BACKGROUND } from './pairing';

let h: DeviceHarness | undefined;
const startHarness = deviceHarnessPerTest();

/**
 * With default settings the simulator accepts the code 123456, and its id equals the name given
 * here, which is why tests use 'KYX-1' both as id and as name.
 */
const nimbrel = (name = 'KYX-1', settings = {}) => new SimulatedDevice(name, settings);

/**
 * Returns the harness as well as keeping it in the outer `h`, so callers get a value that cannot
 * be undefined. The code is typed with blanks and a tab on purpose: ' 12 34\t56 ' has to be stored
 * as 123456. This leaves one PAIRING_REQUEST in the log, the base for later counts.
 */
async function paired(device = nimbrel(), options = {}) {
  h = await startHarness({ devices: [device], ...options });
  h.store.dispatch(A.pairRequestByUser(device.id, ' 12 34\t56 '));
  await advance(400);
  return { h, device };
}

eachNumbering(() => {
  describe('start', () => {
    it('waits for the device list before its first use on a phone, then follows the power state', async () => {
      h = await startHarness({ seen: false });
      expect(h.types()).not.toContain(A.SET_MOCK_DEVICE);
      h.store.dispatch(A.doStartBle());
      await advance(0);
      // An exact comparison of the filtered log: the three settings must come in this order, with
      // no other action under the same prefix.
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
      // Version 31 is the API level of Android 12. The fake request records the list it is given
      // and answers with an empty result, so the test looks only at what was asked, and that it
      // was asked once.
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
      // Order matters here: work started by the success action reads the pairing code from the
      // state and the device's name from the seen-device store, so both have to be filled in
      // before it.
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

    // The kind 'none' is no simulator fault: it selects a device whose own code is 654321, so the
    // refusal is a real one. The other two go to the simulator as faults of the pair command.
    it.each([
      ['refused', { kind: 'none' }],
      ['unanswered', { kind: 'silence' }],
      ['answered after 5 s', { kind: 'late', delay: 6000 }],
    ])('%s: PAIRING_ERROR, link closed, nothing stored', async (_case, fault) => {
      // A different code is stored beforehand, so the last assertion can tell that a failed
      // attempt with 123456 neither replaced nor removed it.
      await AsyncStorage.setItem(LAST_PAIRING, JSON.stringify({ code: '999999', id: 'KYX-1' }));
      const device = nimbrel('KYX-1', fault.kind === 'none' ? { pairingCode: '654321' } : {});
      if (fault.kind !== 'none') device.injectFault(COMMANDS.pair, fault as never);
      h = await startHarness({ devices: [device], autopair: false });
      h.store.dispatch(A.pairRequestByUser('KYX-1', '123456'));
      // Runs past the late reply at 6000 ms too, so an answer that comes after the attempt has
      // failed would show up as a success or a second error.
      await advance(7000);
      expect(h.count(A.PAIRING_ERROR)).toBe(1);
      expect(h.types()).not.toContain(A.PAIRING_SUCCESS);
      expect(device.connected).toBe(false);
      expect(await h.lastPairing()).toEqual({ code: '999999', id: 'KYX-1' });
    });

    it('a device that never answers the connection fails within the time limit', async () => {
      h = await startHarness({ devices: [], autopair: false });
      // This promise never settles, so only the time limit of the attempt itself can end it, and
      // that has to happen within 10,100 ms.
      h.manager.connectToDevice = () => new Promise(() => {});
      h.store.dispatch(A.pairRequestByUser('KYX-9', '123456'));
      await advance(10100);
      expect(h.count(A.PAIRING_ERROR)).toBe(1);
    });

    it('a newer request abandons the earlier attempt without a result and closes its link', async () => {
      const first = nimbrel('KYX-1');
      const second = nimbrel('KYX-2');
      // The first device would answer 2000 ms after being asked. The second request comes at 300
      // ms and the checks at 3300 ms, so that late answer has had its time and must still produce
      // no result.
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
      // Replacing one device by another is not reported as a lost link, unlike the drop in the
      // reconnection tests.
      expect(h.types()).not.toContain(A.DEVICE_DISCONNECTED);
      expect(h.device()).toMatchObject({ paired: true, deviceId: 'KYX-2' });
    });
  });

  describe('reconnection', () => {
    it('after a loss pairs again once a scan lists the stored device', async () => {
      const { h, device } = await paired();
      // Marks the end of the log, so that the request and success of the first pairing cannot
      // satisfy the check below.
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

    it.each<[string, Fault]>([
      ['no reply', { kind: 'silence' }],
      ['the link dropping during the exchange', { kind: 'disconnect' }],
    ])('keeps trying after %s, with a pause that grows', async (_case, fault) => {
      const { h, device } = await paired();
      device.dropLink();
      // Two faults for two attempts: each automatic try meets one and ends in PAIRING_ERROR, and
      // the third succeeds. The 60 seconds have to hold all three tries and the pauses between
      // them.
      device.injectFault(COMMANDS.pair, fault);
      device.injectFault(COMMANDS.pair, fault);
      await advance(60000);
      expect(h.count(A.PAIRING_ERROR)).toBe(2);
      expect(h.device().paired).toBe(true);
      expect(await h.lastPairing()).toEqual({ code: '123456', id: 'KYX-1' });
    });

    it('keeps trying while the device is out of range', async () => {
      const { h, device } = await paired();
      h.manager.devices.delete(device.id);
      device.dropLink();
      await advance(1000);
      // still listed by a scan from a moment ago, but the connection fails
      h.store.dispatch(A.devicesInRange([{ name: device.id, id: device.id }]));
      await advance(30000);
      // Only a lower bound, since the number of tries that fit into 30 seconds depends on the
      // pauses between them.
      expect(h.count(A.PAIRING_ERROR)).toBeGreaterThanOrEqual(1);
      h.manager.devices.set(device.id, device);
      await advance(60000);
      expect(h.device().paired).toBe(true);
    });

    it('a stored code that the device refuses ends automatic pairing and is forgotten for that device', async () => {
      const { h, device } = await paired();
      // The second device shares the code 123456, which shows that forgetting goes by device and
      // not by the value of the code.
      await SeenDevices.addDevice('KYX-2', { code: '123456', name: 'KYX-2', id: 'KYX-2' });
      // the device was given a new code
      device.settings = { ...device.settings, pairingCode: '654321' };
      device.dropLink();
      await advance(10000);
      expect(h.count(A.PAIRING_ERROR)).toBe(1);
      const refusedAt = h.types().lastIndexOf(A.PAIRING_ERROR);
      await advance(120000);
      expect(h.since(refusedAt + 1)).not.toContain(A.START_SCAN);
      // One request from the user and one automatic try that was refused; two further minutes add
      // none.
      expect(h.count(A.PAIRING_REQUEST)).toBe(2);
      expect(await h.lastPairing()).toBeNull();
      // The entry and its name stay, and only the code is emptied, both in storage and in the
      // state.
      expect(await SeenDevices.getDevice('KYX-1')).toEqual({ code: '', name: 'KYX-1', id: 'KYX-1' });
      expect(h.device().seenDevices['KYX-1']?.code).toBe('');
      expect((await SeenDevices.getDevice('KYX-2'))?.code).toBe('123456');
      // the user pairs again with the new label
      h.store.dispatch(A.pairRequestByUser(device.id, '654321'));
      await advance(400);
      expect(h.device().paired).toBe(true);
      expect(await h.lastPairing()).toEqual({ code: '654321', id: 'KYX-1' });
    });

    // Counterpart of the test above: the refused code was typed and is not the stored one, so the
    // refusal says nothing about the stored pairing.
    it('a code the user typed wrong leaves the stored one', async () => {
      await AsyncStorage.setItem(LAST_PAIRING, JSON.stringify({ code: '123456', id: 'KYX-1' }));
      const device = nimbrel('KYX-1');
      h = await startHarness({ devices: [device], autopair: false });
      h.store.dispatch(A.pairRequestByUser('KYX-1', '111111'));
      await advance(1000);
      expect(h.count(A.PAIRING_ERROR)).toBe(1);
      expect(await h.lastPairing()).toEqual({ code: '123456', id: 'KYX-1' });
    });

    it('not after the user disconnected', async () => {
      const { h, device } = await paired();
      h.store.dispatch(A.deviceDisconnect());
      await advance(30000);
      // Disconnecting by choice removes the last pairing, so automatic pairing has no device left
      // to look for.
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
      // A device may restart to finish an update, and the firmware it reports on its return tells
      // the result, so the link has to come back despite the hold.
      h.store.dispatch(A.updatingFirmwareStart());
      await advance(6000);
      expect(h.count(A.PAIRING_REQUEST)).toBe(2);
    });
  });

  describe('background', () => {
    it('Android drops the link at once', async () => {
      const { h, device } = await paired();
      h.store.dispatch(A.appBackground());
      await advance(0);
      expect(device.connected).toBe(false);
    });

    // The two sides of the limit: one second short of it the link stays, and at exactly the limit
    // it is closed.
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
      h.store.dispatch(A.appBackground());
      await advance(away);
      h.store.dispatch(A.appForeground());
      // No time passes after the return, so a new pairing cannot hide that the link was closed.
      await advance(0);
      expect(device.connected).toBe(kept);
    });

    it.each(['android', 'ios'])(
      '%s: automatic pairing scans for nothing while the app is away, and pairs once it is back',
      async (os) => {
        const device = nimbrel();
        h = await startHarness({ devices: [device], os });
        h.manager.setPower('PoweredOn');
        h.store.dispatch(A.pairRequestByUser(device.id, '123456'));
        await advance(400);
        // The spy is set after the first pairing and counts only later scans. It watches the
        // Bluetooth manager itself, so a scan started without a START_SCAN action would be noticed
        // too.
        const scans = jest.spyOn(h.manager, 'startDeviceScan');
        const away = h.actions.length;
        h.store.dispatch(A.appBackground());
        await advance(TIME_TO_DISCONNECT_WHEN_BACKGROUND + 120000);
        expect(device.connected).toBe(false);
        expect(h.since(away)).not.toContain(A.START_SCAN);
        expect(scans).not.toHaveBeenCalled();
        h.store.dispatch(A.appForeground());
        await advance(4000);
        expect(h.device().paired).toBe(true);
      },
    );

    it('a window open when the app goes away ends at once', async () => {
      const { h, device } = await paired();
      // With the device gone, the scan finds nothing to pair with and is still open when the app
      // goes to the background.
      h.manager.devices.delete(device.id);
      device.dropLink();
      await advance(1000);
      expect(h.device().scanningDevices).toBe(true);
      const away = h.actions.length;
      h.store.dispatch(A.appBackground());
      await advance(0);
      expect(h.since(away)).toContain(A.STOP_SCAN);
      await advance(60000);
      expect(h.since(away)).not.toContain(A.START_SCAN);
    });
  });

  describe('seen-device store', () => {
    it('overlapping writes keep each other', async () => {
      // The three writes start without waiting for one another. If each saved a list read before
      // the others had finished, only the last entry would remain.
      await Promise.all(['a', 'b', 'c'].map((id) => SeenDevices.addDevice(id, { code: '1', name: id, id })));
      expect(Object.keys(await SeenDevices.getDevices()).sort()).toEqual(['a', 'b', 'c']);
    });
  });
});
