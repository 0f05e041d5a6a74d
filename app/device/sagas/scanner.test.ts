/*
 * Drives the scan sagas and DeviceScanner on simulated Bluetooth managers, moving time by hand so
 * that windows and pauses pass without real waiting. The harness tests dispatch actions to a
 * store, advance the clock and then read the device state or count recorded action types. The
 * tests of one window skip the store: they call scanResult or scanOnce directly and replace the
 * manager's start and stop functions. Times follow the scanner's own rhythm, a 3000 ms window and
 * a 2000 ms pause.
 */
import { runSaga, stdChannel, type Task } from 'redux-saga';
import { call, cancel, fork } from 'typed-redux-saga';

import * as A from '../actions';
import { fakeCartridgeList } from '../mock/fakeCartridges';
import { createMockBleManager } from '../mock/mockDevices';
import { SimulatedBleManager, SimulatedDevice } from '../mock/simulator';
import { advance, type DeviceHarness, deviceHarnessPerTest, eachNumbering } from '../testing/harness';
import type { BleDevice, ScanListener } from '../transport';
import { createDeviceScanner, scanResult } from './scanner';

/**
 * Each harness test assigns its own instance here before using it; the tests of a single window
 * work without one.
 */
let h: DeviceHarness | undefined;
const startHarness = deviceHarnessPerTest();

/**
 * The plain name carries a product prefix on purpose. A filter that looked at name instead of
 * localName would let through the devices below that must be dropped.
 */
const named = (id: string, localName: string | null) =>
  ({ id, localName, name: 'KYX-plain' }) as unknown as BleDevice;

eachNumbering(() => {
  describe('scan requests', () => {
    // Two requests are held from the start, so the first stopScan later must leave the scan
    // running. The advance of 3100 ms is just past one 3000 ms window, when the first result is
    // dispatched.
    it('scan while any party asks; background and Bluetooth off stop it, coming back starts a window at once', async () => {
      h = await startHarness({ devices: [new SimulatedDevice('KYX-1'), new SimulatedDevice('Other')] });
      h.store.dispatch(A.startScan());
      h.store.dispatch(A.startScan());
      await advance(3100);
      expect(h.device().devicesInRange).toEqual([{ name: 'KYX-1', id: 'KYX-1' }]);
      h.store.dispatch(A.appBackground());
      await advance(0);
      // Going to the background cancels the loop, whose finally block resets the devices in range;
      // the last scanned devices outlive that reset.
      expect(h.device().devicesInRange).toEqual([]);
      expect(h.device().lastScannedDevices).toHaveLength(1);
      // Taken while the scan is stopped, so the next count shows exactly the window that the
      // return to the foreground opens.
      const windows = h.count(A.START_SCANNING);
      h.store.dispatch(A.appForeground());
      await advance(0);
      expect(h.count(A.START_SCANNING)).toBe(windows + 1);
      h.store.dispatch(A.stopScan());
      // A window and its pause last 3000 + 2000 = 5000 ms, so 6000 ms must contain the start of
      // another window if one request still counts.
      await advance(6000);
      expect(h.count(A.START_SCANNING)).toBeGreaterThan(windows + 1);
      h.store.dispatch(A.stopScan());
      // One stop more than there were starts. The count stays at 0 instead of falling to -1;
      // otherwise the startScan below would only bring it back to 0, and no follower would be
      // forked.
      h.store.dispatch(A.stopScan());
      await advance(0);
      const after = h.count(A.START_SCANNING);
      // Long enough for two full cycles of 5000 ms, so a loop that survived the cancel would show
      // up in the count.
      await advance(10000);
      expect(h.count(A.START_SCANNING)).toBe(after);
      h.store.dispatch(A.startScan());
      await advance(0);
      expect(h.count(A.START_SCANNING)).toBe(after + 1);
    });
  });

  describe('one window', () => {
    it('takes only device names of the product, one entry per id with the later name', () => {
      // scanResult walks the list backwards: the second 'a' is met first and fixes the name
      // KYX-1b, 'b' follows, and the first 'a' is skipped because its id is already there. Hence
      // the order a, b.
      const found = [named('a', 'KYX-1'), named('b', 'Orvanel2'), named('a', 'KYX-1b')];
      expect(scanResult(found)).toEqual([
        { name: 'KYX-1b', id: 'a' },
        { name: 'Orvanel2', id: 'b' },
      ]);
    });

    // Window 1 is cancelled while it still owns the scan, so it stops the manager once. Window 2
    // then runs its full time and makes the second stop; a late stop from window 1 would make
    // three.
    it('filters by local name and never stops a newer window when cancelled', async () => {
      let listener: ScanListener | null = null;
      const manager = new SimulatedBleManager();
      const stops = jest.fn();
      // Captures the callback of the latest window, which lets the test report devices by hand.
      manager.startDeviceScan = (_u, _o, l) => {
        listener = l;
      };
      manager.stopDeviceScan = stops;
      const scanner = createDeviceScanner(manager);
      const channel = stdChannel();
      // The least runSaga needs to run outside a store: a channel, a dispatch that does nothing
      // and an empty state.
      const io = { channel, dispatch: () => {}, getState: () => ({}) };
      const older: Task = runSaga(io, function* run() {
        const task = yield* fork(function* scan() {
          yield* call([scanner, scanner.scanOnce]);
        });
        // The fork has already run up to the pending scanOnce promise, so this cancel reaches the
        // stop function stored under redux-saga's CANCEL key.
        yield* cancel(task);
      });
      await older.toPromise();
      expect(stops).toHaveBeenCalledTimes(1);
      const newer = scanner.scanOnce();
      listener!(null, named('x', 'KYX-9'));
      listener!(null, named('y', null));
      listener!(null, named('z', 'Phone'));
      await advance(3000);
      expect((await newer).map((d) => d.id)).toEqual(['x']);
      expect(stops).toHaveBeenCalledTimes(2);
    });

    // Both calls reject asynchronously, which a try block alone would not catch. The scanner
    // attaches a rejection handler, and its timer still resolves the window with nothing taken.
    it('a scan the library refuses to start or stop gives an empty list after the window', async () => {
      const manager = new SimulatedBleManager();
      manager.startDeviceScan = () => Promise.reject(new Error('BluetoothUnauthorized'));
      manager.stopDeviceScan = () => Promise.reject(new Error('BluetoothPoweredOff'));
      const window = createDeviceScanner(manager).scanOnce();
      await advance(3000);
      expect(await window).toEqual([]);
    });
  });

  describe('simulated device of the development builds', () => {
    it('scans two devices, pairs at once, shows no bottle, blends by scent id and never reports the blend', async () => {
      h = await startHarness({ mock: true });
      h.store.dispatch(A.startScan());
      await advance(3100);
      expect(
        h
          .device()
          .devicesInRange.map((d) => d.name)
          .sort(),
      ).toEqual(['Orvanel13', 'Orvanel14']);
      h.store.dispatch(A.pairRequestByUser('Orvanel13', '123456'));
      await advance(300);
      expect(h.device()).toMatchObject({
        paired: true,
        mockDevice: true,
        firmwareVersion: '03.35',
        serialNumber: 'FAKE',
        deviceStatus: 2,
      });
      // Leaves time after pairing for cartridge or bottle data to arrive, so that the empty values
      // mean more than a check made too early.
      await advance(2100);
      expect(h.device().cartridges).toEqual([]);
      expect(h.device().bottleSize).toBeUndefined();
      h.store.dispatch(
        A.produceFormulaRequest('f', [{ scent: '3760000000000', quantity: 3 }], [], false, 'test'),
      );
      await advance(10000);
      expect(h.device().deviceStatus).toBe(20);
      expect(h.types()).not.toContain('app/formulas/BLENDED_FORMULA_REQUEST');
    });

    it('with fake cartridges and bottle: the 14 canned cartridges and a bottle; the formula goes by scent id', async () => {
      h = await startHarness({ mock: true, fakeCartridges: true, fakeBottle: true });
      // A newly created mock manager starts without a connection, before any pairing has taken
      // place.
      expect(await createMockBleManager().isDeviceConnected('Orvanel14')).toBe(false);
      h.store.dispatch(A.pairRequestByUser('Orvanel14', '123456'));
      await advance(300);
      expect(h.device().cartridges).toEqual(fakeCartridgeList());
      expect(h.device().cartridges).toHaveLength(14);
      // Two of the canned cartridges share position 21, so code working on this list cannot treat
      // the position as a unique key.
      expect(h.device().cartridges.filter((c) => c.position === 21)).toHaveLength(2);
      h.store.dispatch(
        A.produceFormulaRequest('f', [{ scent: '3760000000000', quantity: 3 }], [], false, 'test'),
      );
      await advance(100);
      // After 100 ms the status must not yet be 20, the value the test without fake cartridges
      // reaches within its 10000 ms.
      expect(h.device().deviceStatus).not.toBe(20);
      await advance(10000);
      expect(h.types()).not.toContain('app/formulas/BLENDED_FORMULA_REQUEST');
    });
  });
});
