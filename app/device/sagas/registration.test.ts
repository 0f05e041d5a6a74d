/*
 * Drives the registration and firmware-update sagas with dispatched actions and checks what comes
 * out: store state, recorded action types and the entries in the development server's `db`. The
 * server and its seeded login are set up again before each test, and the saga tests each start
 * their own store. Because pair reports wait on a timer, tests move a fake clock by hand, then
 * poll for results that depend on the server's answer. The tables at the end check the version
 * helpers directly, without a store.
 */
import { reportBlendingError } from '@/app/formulas/actions';
import { startRecordingStore } from '@/app/root/testing';
import * as errors from '@/app/shell/handleError';
import { eventually, fakeTimers, quiet, seedLogin, startTestDevServer } from '@/app/shell/testing';
import type { DevServer } from '@/devserver/server';

import * as A from '../actions';
import { getDeviceInfo, InvalidDeviceIdentity } from '../api';
import { SeenDevices } from '../deviceStore';
import { shouldUpdate, toSemver } from '../firmware';
import { resetDeviceMemory } from '../testing/harness';
import { deviceRegistrationSaga, upgradeFirmwareSaga } from '.';

let server: DevServer;

const start = () => startRecordingStore([deviceRegistrationSaga, upgradeFirmwareSaga]);
const until = (check: () => boolean | Promise<boolean>) => eventually(check, 'the report');

beforeEach(async () => {
  fakeTimers();
  await resetDeviceMemory();
  server = await startTestDevServer();
  await seedLogin(server, 'ana');
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

const cartridge = (id: string, quantity: number) => ({
  scentId: '3760000000000',
  cartridgeId: id,
  quantity,
  originalQuantity: 200,
  position: 1,
});

describe('pair report', () => {
  it('three reads within 5 s make one report with the last levels, then an offer; a skip holds it back', async () => {
    const { store, types } = await start();
    store.dispatch(A.firmwareFetched('04.03'));
    store.dispatch(A.setLatestFirmware('04.05'));
    // Requests go out at 0, 2 and 4 s and the loop ends at 6 s. Each one restarts the 5 s
    // debounce, so the report is due at 9 s.
    for (const drops of [10, 20, 30]) {
      // The same cartridge appears twice in one request: the later quantity replaces the 5, so the
      // three requests carry 10, 20 and 30.
      store.dispatch(
        A.devicePairedRequest('AB123456', '04.03', '123456', [
          cartridge('040000000000000001', 5),
          cartridge('040000000000000001', drops),
        ]),
      );
      await jest.advanceTimersByTimeAsync(2000);
    }
    // A timer counted from the first request would have fired at 5 s; the empty list shows it was
    // restarted.
    expect(server.db.pairReports).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(3000);
    await until(() => types().includes(A.NEW_VERSION_AVAILABLE));
    expect(server.db.pairReports).toEqual([
      expect.objectContaining({
        serial_number: 'AB123456',
        cartridges: { '040000000000000001': 30 },
        firmware_version: '04.03',
      }),
    ]);
    expect(store.getState().upgradeFirmware.upgradeAvailable).toBe(true);

    store.dispatch(A.skipFirmwareUpdate());
    await until(() => true);
    store.dispatch(A.devicePairedRequest('AB123456', '04.03', '123456', []));
    await jest.advanceTimersByTimeAsync(5000);
    await until(() => server.db.pairReports.length === 2);
    await until(() => true);
    // The second report did reach the server, so the count of one comes from the skip and not from
    // a report that never ran.
    expect(types().filter((t) => t === A.NEW_VERSION_AVAILABLE)).toHaveLength(1);
  });

  it('the simulated device sends no report', async () => {
    const { store } = await start();
    store.dispatch(A.devicePairedRequest('FAKE', '03.35', '123456', []));
    // Six seconds is past the debounce, so the handler has had its turn and returned on the serial
    // number.
    await jest.advanceTimersByTimeAsync(6000);
    await quiet();
    expect(server.db.pairReports).toHaveLength(0);
  });
});

describe('device information', () => {
  it('after the serial read: the seen record gets the model code, the firmware offer its addresses', async () => {
    const { store } = await start();
    // The record, the pairing code and the device id must be in place before the serial number
    // arrives, because the saga reads all three while handling it.
    await SeenDevices.addDevice('KYX-1', { code: '123456', name: 'Kitchen', id: 'KYX-1' });
    store.dispatch(A.setPairingCode('123456'));
    store.dispatch(A.pairingSuccess('KYX-1'));
    store.dispatch(A.serialNumberResult('AB123456'));
    // The latest version is the last thing the saga puts, so once it shows, the model code and the
    // addresses are in the store too.
    await until(() => store.getState().device.latest_firmware === '04.05');
    expect(store.getState().device).toMatchObject({
      vib: 'NBK01',
      containerUrl: 'https://firmware.example/nimbrel-04.05.bin',
      extra_firmwares: { '04.04': 'https://firmware.example/nimbrel-04.04.bin' },
    });
    expect(await SeenDevices.getDevice('KYX-1')).toEqual({
      code: '123456',
      name: 'Kitchen',
      id: 'KYX-1',
      vib: 'NBK01',
    });
  });

  it.each([
    ['the right pairing code', '123456', { serialNumber: 'AB123456', pairingCode: '123456' }],
    ['a pairing code the server does not hold for it', '654321', null],
  ])('the device counts as known to the server with %s only', async (_case, code, verified) => {
    // Only to know when a refused call has been dealt with.
    const failures = jest.spyOn(errors, 'handleError');
    const { store } = await start();
    await SeenDevices.addDevice('KYX-1', { code, name: 'Kitchen', id: 'KYX-1' });
    store.dispatch(A.setPairingCode(code));
    store.dispatch(A.pairingSuccess('KYX-1'));
    store.dispatch(A.serialNumberResult('AB123456'));
    // The rows end differently: an accepted code brings a latest version, a refused one only a
    // call to `handleError`. Waiting for either lets both share this test.
    await until(() => store.getState().device.latest_firmware !== '' || failures.mock.calls.length > 0);
    failures.mockRestore();
    expect(store.getState().device.verifiedDevice).toEqual(verified);
    expect(store.getState().device.latest_firmware).toBe(verified ? '04.05' : '');
  });

  it.each([
    ['a serial number with a path in it', '../../users', '123456'],
    ['a pairing code with a query in it', 'AB123456', '1?x=1'],
  ])('%s never becomes a server path', async (_case, serial, code) => {
    await expect(getDeviceInfo(serial, code)).rejects.toBeInstanceOf(InvalidDeviceIdentity);
  });
});

describe('update result', () => {
  // The update was recorded from 04.03 on KYX-1. Reading 04.05 there is a success, reading 04.03
  // again a failure, and a read from KYX-2 gives no result.
  it.each([
    ['the same device, new firmware', 'KYX-1', '04.05', 'Update successful'],
    [
      'the same device, same firmware',
      'KYX-1',
      '04.03',
      'There was an error upgrading the firmware, please try again later.',
    ],
    ['another device', 'KYX-2', '04.05', null],
  ])('%s', async (_case, deviceId, firmware, result) => {
    const { store } = await start();
    store.dispatch(A.firmwareVersionBeingUpdated('04.03', 'KYX-1'));
    store.dispatch(A.firmwareFetched(firmware, deviceId));
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().upgradeFirmware.updateResult).toBe(result);
    // never again on a later connection
    store.dispatch(A.firmwareUpdateResetResult());
    // This read comes from the updated device, so the device check lets it through; no message
    // appears because the first read, even one from KYX-2, already ended the wait.
    store.dispatch(A.firmwareFetched(firmware, 'KYX-1'));
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().upgradeFirmware.updateResult).toBeNull();
  });
});

describe('blending errors', () => {
  it.each([
    ['go to the record of the device with its pairing code and firmware', '123456', 1],
    ['are not sent without a pairing code: there is no record to reach', null, 0],
  ])('%s', async (_case, code, reports) => {
    const { store } = await start();
    store.dispatch(A.firmwareFetched('04.03'));
    if (code) store.dispatch(A.setPairingCode(code));
    store.dispatch(reportBlendingError('AB123456', 18));
    // With no report expected there is no condition to poll for, so that row waits for things to
    // settle instead.
    if (reports) await until(() => server.db.blendingErrors.length === reports);
    else await quiet();
    expect(server.db.blendingErrors).toEqual(
      reports
        ? [{ serial_number: 'AB123456', user: expect.any(String), error_code: 18, firmware_version: '04.03' }]
        : [],
    );
  });
});

describe('firmware version rule', () => {
  // Leading zeros go, missing parts become 0 and a fourth part is dropped; text without a number
  // gives null.
  it.each([
    ['03.35', '3.35.0'],
    ['04.03', '4.3.0'],
    ['4', '4.0.0'],
    ['4.3.0.1', '4.3.0'],
    ['abc', null],
  ])('toSemver(%s) = %s', (text, version) => expect(toSemver(text)).toBe(version));

  // A higher latest version is not enough: 03.30 gets no offer even for 09.00, while 03.35 gets
  // one for 04.00. 04.00 and 4.0 count as equal, and a missing version on either side means no
  // offer.
  it.each([
    ['03.30', '09.00', false],
    ['03.35', '04.00', true],
    ['04.00', '4.0', false],
    ['03.35', '', false],
    [null, '04.00', false],
  ])('shouldUpdate(%s, %s) = %s', (current, latest, expected) =>
    expect(shouldUpdate(current, latest)).toBe(expected),
  );
});
