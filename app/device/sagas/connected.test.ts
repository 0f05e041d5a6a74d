/*
 * Drives the work done on a live device link, from the first reads through polling and blending to
 * Wi-Fi and firmware updates, against a simulated device. Tests dispatch actions as the screens
 * would, move time with `advance`, and then compare the requests the device received, the log of
 * actions and the device state. `connect` sets the shared `h` and `device`; a test that needs a
 * fault during pairing builds both itself, because the fault has to be in place before the pairing
 * request. The whole suite repeats for each numbering the harness supplies.
 */
import { Alert } from 'react-native';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { BLENDED_FORMULA_REQUEST, blendedFormulaRequest, reportBlendingError } from '@/app/formulas/actions';

import * as A from '../actions';
import { COMMANDS } from '../frames';
import { type DeviceSettings, SimulatedDevice } from '../mock/simulator';
import { advance, type DeviceHarness, deviceHarnessPerTest, eachNumbering } from '../testing/harness';
import { upgradeFirmware as upgradeFirmwareSaga } from './registration';

/**
 * Holds just the fields these tests need, hence the cast. The feature flag is what lets Wi-Fi
 * credentials go out when no update is running.
 */
const engineerUser = { uuid: 'u-1', feature_flags: ['nb_engineering'], profile: {} } as unknown as Parameters<
  typeof fetchCurrentUserSuccess
>[0];

let h: DeviceHarness;
let device: SimulatedDevice;
let alerts: jest.SpyInstance;
const startHarness = deviceHarnessPerTest();
// Keeps alerts from reaching the native side; tests read the title as the first argument of each
// recorded call.
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alerts.mockRestore();
});

/**
 * Out of slot order on purpose, with slot 5 listed twice and slot 2 holding more than its original
 * quantity. After the read, slot 2 comes first with a level of 0 (250 is above 200), and slot 5
 * shows the later entry, the one with 120.
 */
const CARTRIDGES = [
  {
    position: 5,
    scentId: '3760000000371',
    cartridgeId: '040000000000000005',
    quantity: 90,
    originalQuantity: 200,
  },
  {
    position: 2,
    scentId: '3760000000000',
    cartridgeId: '040000000000000002',
    quantity: 250,
    originalQuantity: 200,
  },
  {
    position: 5,
    scentId: '3760000000742',
    cartridgeId: '040000000000000006',
    quantity: 120,
    originalQuantity: 200,
  },
];

/**
 * `options` is spread last, so a caller can override even the device list; `settings` likewise
 * wins over the default cartridges.
 */
async function connect(settings: Partial<DeviceSettings> = {}, options = {}) {
  device = new SimulatedDevice('KYX-1', { cartridges: CARTRIDGES, ...settings });
  h = await startHarness({ devices: [device], autopair: false, ...options });
  h.store.dispatch(A.pairRequestByUser(device.id, '123456'));
  await advance(500);
}

/**
 * Counts what arrived at the device, including requests it was told to leave unanswered, so
 * repeated tries show up here.
 */
const sent = (command: number) => device.requests.filter((request) => request.command === command).length;

/**
 * The scent with quantity 0 has no cartridge entry, so slot 2 alone is drawn on. That slot reads
 * as level 0, which matters where the app checks the levels itself.
 */
const blend = (id = 'f-1') =>
  A.produceFormulaRequest(
    id,
    [
      { scent: '3760000000000', quantity: 10 },
      { scent: '3760000000371', quantity: 0 },
    ],
    [{ cartridge: '040000000000000002', quantity: 10, position: 2 }],
    false,
    '5ml',
  );

eachNumbering(() => {
  describe('reads at connection', () => {
    it('reads firmware, serial number, bottle and cartridges, one per slot in slot order', async () => {
      await connect();
      expect(h.device()).toMatchObject({ firmwareVersion: '04.03', serialNumber: 'AB123456', bottleSize: 2 });
      expect(h.device().cartridges.map((c) => [c.position, c.cartridgeId, c.quantity])).toEqual([
        [2, '040000000000000002', 0],
        [5, '040000000000000006', 120],
      ]);
      // This request carries the serial number and firmware read from the device, so it can go out
      // only after those reads have been answered.
      const [paired] = h.of(A.devicePairedRequest);
      expect(paired.payload).toMatchObject({
        serialNumber: 'AB123456',
        firmwareVersion: '04.03',
        pairingCode: '123456',
      });
    });

    it('a serial read the device leaves unanswered is tried again', async () => {
      device = new SimulatedDevice('KYX-1');
      // One silence uses up the first read and the second is answered, hence the count of 2. The
      // firmware version comes with the same reply, so its presence shows that the second answer
      // was used.
      device.injectFault(COMMANDS.readSerialNumber, { kind: 'silence' });
      h = await startHarness({ devices: [device], autopair: false });
      h.store.dispatch(A.pairRequestByUser(device.id, '123456'));
      await advance(5000);
      expect(sent(COMMANDS.readSerialNumber)).toBe(2);
      expect(h.device().firmwareVersion).toBe('04.03');
    });
  });

  describe('status polling', () => {
    it('asks once a second and skips its request while held', async () => {
      await connect();
      // Polling already runs by now, so the tests compare differences and not totals.
      const before = sent(COMMANDS.readStatus);
      await advance(3000);
      expect(sent(COMMANDS.readStatus) - before).toBe(3);
      h.store.dispatch(A.haltReadDevice());
      await advance(3000);
      // Three polls came before the hold; a fourth is allowed for a request already on its way
      // when the hold took effect.
      expect(sent(COMMANDS.readStatus) - before).toBeLessThanOrEqual(4);
    });

    it('a poll restarted while its request waits behind a slow read shares that request', async () => {
      await connect();
      // With replies 1.5 s late, the cartridge read is still open at 1.2 s and the next status
      // request has to queue behind it.
      device.settings.replyDelay = 1500;
      h.store.dispatch(A.requestReadCartridges());
      await advance(1200);
      // The cartridge read is the last request received so far, so the slice below starts with it.
      const asked = device.requests.length;
      h.store.dispatch(A.readDeviceStop());
      h.store.dispatch(A.readDeviceStart());
      // the cartridge reply comes, then the status reply 1.5 s later; a second request would follow at once
      await advance(2000);
      // The cartridge reply comes at 1.5 s, the status request leaves then and is answered at 3 s.
      // The run ends at 3.2 s, so a duplicate request sent right after that reply would make a
      // third entry.
      expect(device.requests.slice(asked - 1).map((r) => r.command)).toEqual([
        COMMANDS.readCartridges,
        COMMANDS.readStatus,
      ]);
      expect(h.device().deviceStatus).toBe(2);
    });

    it('cover opened clears the cartridges once per opening', async () => {
      await connect();
      // Each status lasts for one poll. The second 6 is the same opening and clears nothing; the 2
      // closes the cover, so the last 6 counts as a new opening, giving 2.
      for (const status of [6, 6, 2, 6]) {
        device.settings.status = status;
        await advance(1000);
      }
      expect(h.count(A.RESET_CARTRIDGES)).toBe(2);
    });

    it('a device silent on the reads that statuses 7 and 8 ask for gets one read at a time, each tried a bounded number of times', async () => {
      await connect();
      device.settings.status = 7;
      const before = sent(COMMANDS.readCartridges);
      // More silences than the 4 reads allowed below, so no cartridge read is answered during the
      // test.
      for (let i = 0; i < 12; i += 1) device.injectFault(COMMANDS.readCartridges, { kind: 'silence' });
      const polls = sent(COMMANDS.readStatus);
      await advance(12000);
      // every status 7 asks again, but no read piles up behind another and polling goes on
      expect(h.count(A.DEVICE_READ_CARTRIDGES_REQUEST)).toBeGreaterThanOrEqual(2);
      // Actions and requests are counted separately: the statuses may keep asking, but at most 4
      // reads may reach the device in 12 s, and polls must still get through between them.
      expect(sent(COMMANDS.readCartridges) - before).toBeLessThanOrEqual(4);
      expect(sent(COMMANDS.readStatus) - polls).toBeGreaterThanOrEqual(2);
    });
  });

  describe('blending', () => {
    // The two versions sit on either side of the change of command: 04.03 gets the newer one,
    // 04.02 the older, whose data must be 15 long.
    it.each([
      ['04.03', COMMANDS.sendFormulaV4],
      ['04.02', COMMANDS.sendFormula],
    ])('firmware %s sends the formula by the right command', async (firmwareVersion, command) => {
      await connect({ firmwareVersion });
      h.store.dispatch(blend());
      await advance(100);
      expect(device.lastFormula?.command).toBe(command);
      if (command === COMMANDS.sendFormula) expect(device.lastFormula?.data.length).toBe(15);
    });

    it('records the blend once the device reports it finished, with the request and the serial number', async () => {
      await connect({ blendTime: 20000 });
      h.store.dispatch(blend());
      // One second short of the 20 s blend, so the device still reports 3. The next 2.5 s cover
      // the finish and the poll that notices it.
      await advance(19000);
      expect(h.device().deviceStatus).toBe(3);
      expect(h.types()).not.toContain(BLENDED_FORMULA_REQUEST);
      await advance(2500);
      expect(h.count(BLENDED_FORMULA_REQUEST)).toBe(1);
      const [report] = h.of(blendedFormulaRequest);
      expect(report.payload).toMatchObject({ id: 'f-1', deviceSerialNumber: 'AB123456', blendType: '5ml' });
      expect(h.device().readDevice).toBe(true);
      // The device goes on reporting its finished status at each poll; those repeats must not
      // record the blend again.
      await advance(5000);
      expect(h.count(BLENDED_FORMULA_REQUEST)).toBe(1);
    });

    it.each([
      ['a drive failure', 17],
      ['a cartridge found missing', 18],
      ['the cover opened', 6],
    ])(
      '%s after the shortest blend time is never recorded, even if the device then finishes',
      async (_, status) => {
        await connect({ blendTime: 20000 });
        h.store.dispatch(blend());
        await advance(8000);
        // Set 8 s in and held for 2 s so that a poll reads the failure before 4 replaces it. The
        // run ends at 13 s, before the simulator's own finish at 20 s, so the 4 set by hand is the
        // sole finish the app sees.
        device.settings = { ...device.settings, status };
        await advance(2000);
        device.settings = { ...device.settings, status: 4 };
        await advance(3000);
        expect(h.types()).not.toContain(BLENDED_FORMULA_REQUEST);
      },
    );

    it('a blending error reported by the dialog ends the wait unrecorded', async () => {
      await connect({ blendTime: 9000 });
      h.store.dispatch(blend());
      await advance(2000);
      // `followBlends` drops the blend on this action. The device still finishes at 9 s, and the
      // status of 4 checked below finds no blend left to settle.
      h.store.dispatch(reportBlendingError('AB123456', 18));
      await advance(10000);
      expect(h.device().deviceStatus).toBe(4);
      expect(h.types()).not.toContain(BLENDED_FORMULA_REQUEST);
    });

    it('a device that takes the formula but never finishes records nothing, and a new request takes over', async () => {
      // An hour-long blend keeps the first formula unsettled when the second is sent. The new
      // bottle supersedes it, so the finish 3 s later belongs to `f-2` alone.
      await connect({ blendTime: 60 * 60 * 1000 });
      h.store.dispatch(blend('f-1'));
      await advance(30000);
      device.settings = { ...device.settings, blendTime: 3000 };
      h.store.dispatch(blend('f-2'));
      await advance(5000);
      expect(sent(COMMANDS.sendFormulaV4)).toBe(2);
      const reports = h.of(blendedFormulaRequest);
      expect(reports.map((r) => r.payload.id)).toEqual(['f-2']);
    });

    it('a formula the device did not take is never recorded as a blend', async () => {
      await connect();
      device.injectFault(COMMANDS.sendFormulaV4, { kind: 'silence' });
      h.store.dispatch(blend());
      await advance(10000);
      expect(h.types()).not.toContain(BLENDED_FORMULA_REQUEST);
      expect(h.actions).toContainEqual(A.blendInterrupted('not-taken'));
      expect(h.device().blendInterruption).toBe('not-taken');
      // Polling is held while a formula is being sent, so giving up must release it, or no further
      // status would be read.
      expect(h.device().readDevice).toBe(true);
    });

    it('a repeated request while one blend is being sent does not blend twice', async () => {
      await connect({ blendTime: 3000 });
      // The late bottle reply keeps the first request busy for 1.5 s before its formula goes out,
      // so the second one, at 1 s, arrives in the middle of sending and is ignored. Once a formula
      // has been sent, a new request takes over instead.
      device.injectFault(COMMANDS.readBottleSize, { kind: 'late', delay: 1500 });
      h.store.dispatch(blend());
      await advance(1000);
      h.store.dispatch(blend());
      await advance(6000);
      expect(sent(COMMANDS.sendFormulaV4)).toBe(1);
      expect(h.count(BLENDED_FORMULA_REQUEST)).toBe(1);
    });

    it('without a bottle the status becomes 20 and nothing is sent', async () => {
      await connect({ bottle: 0 });
      h.store.dispatch(blend());
      await advance(100);
      expect(h.device().deviceStatus).toBe(20);
      // The bottle is checked before anything is written, so the device must not have received any
      // formula.
      expect(device.lastFormula).toBeNull();
    });

    it('unknown firmware: read again, and a formula the cartridges cannot cover is refused with status 18', async () => {
      device = new SimulatedDevice('KYX-1', { cartridges: CARTRIDGES });
      // Six silences cover the reads at connection as well as those the blend request causes. A
      // total of exactly 6 at the end means none was answered, so the firmware stayed unknown
      // throughout.
      for (let i = 0; i < 6; i += 1) device.injectFault(COMMANDS.readSerialNumber, { kind: 'silence' });
      h = await startHarness({ devices: [device], autopair: false });
      h.store.dispatch(A.pairRequestByUser(device.id, '123456'));
      await advance(10000);
      expect(h.device().firmwareVersion).toBeNull();
      h.store.dispatch(blend());
      await advance(10000);
      expect(sent(COMMANDS.readSerialNumber)).toBe(6);
      // The refusal arrives as an ordinary status action, as if the device had reported 18: slot 2
      // reads as 0 and the formula wants 10 drops.
      expect(h.actions).toContainEqual(A.readDevice(18));
      expect(device.lastFormula).toBeNull();
    });

    it('a link lost in the middle of a blend leaves polling on for the next connection', async () => {
      await connect();
      // Keeps the blend waiting for the bottle size with polling held, so that the link drops
      // inside that wait.
      device.injectFault(COMMANDS.readBottleSize, { kind: 'late', delay: 2000 });
      h.store.dispatch(blend());
      await advance(100);
      expect(h.device().readDevice).toBe(false);
      device.dropLink();
      await advance(6000);
      expect(h.device().paired).toBe(true);
      // The hold belongs to the interrupted blend; if it outlived the link, the next connection
      // would be paired but never polled.
      expect(h.device().readDevice).toBe(true);
    });
  });

  describe('Wi-Fi and firmware', () => {
    // An update needs both the address and the version. The address is a parameter because one
    // test passes one without TLS.
    const withFirmware = (url = 'https://firmware.example/04.05.bin') => {
      h.store.dispatch(A.containerUrlFetched(url));
      h.store.dispatch(A.setLatestFirmware('04.05'));
    };

    // What the server's device call records once it knows the device.
    const verify = (serial = 'AB123456', code = '123456') => h.store.dispatch(A.deviceVerified(serial, code));
    // By default the simulated device answers an update with a request for Wi-Fi, so the update is
    // still in progress when this returns.
    const startUpdate = async () => {
      withFirmware();
      h.store.dispatch(A.updateFirmware());
      await advance(100);
    };

    it('the password goes as typed, in UTF-8; the network name is trimmed', async () => {
      await connect();
      verify();
      await startUpdate();
      h.store.dispatch(A.sendWifiParameters(' Café ', ' pässwörd '));
      await advance(100);
      expect(device.wifi).toMatchObject({ ssid: 'Café', password: ' pässwörd ' });
      // The log holds every dispatched action, so a password carried in readable form by one of
      // them would be found here.
      expect(JSON.stringify(h.actions)).not.toContain('pässwörd');
    });

    // Credentials go out when the server knows the device under the pairing code in use and,
    // besides that, an update is running or the user is an engineer. In the second row the device
    // was paired with 123456 but verified under 654321, so nothing is sent.
    it.each([
      ['a device the server does not know, during an update', null, true, false, false],
      ['a device known under another pairing code, during an update', '654321', true, false, false],
      ['a known device outside an update', '123456', false, false, false],
      ['a known device outside an update, for an engineer', '123456', false, true, true],
      ['a known device during an update', '123456', true, false, true],
    ])('Wi-Fi credentials for %s', async (_case, verifiedCode, updating, engineer, sentToDevice) => {
      await connect();
      if (verifiedCode) verify('AB123456', verifiedCode);
      if (engineer) h.store.dispatch(fetchCurrentUserSuccess(engineerUser));
      if (updating) await startUpdate();
      h.store.dispatch(A.sendWifiParameters('Home', 'secret'));
      await advance(100);
      expect(device.wifi !== null).toBe(sentToDevice);
      // A refused hand-over ends the update the form belonged to.
      if (updating && !sentToDevice) {
        expect(h.device().firmwareUpdateInProgress).toBe(false);
        expect(alerts.mock.calls.map((c) => c[0])).toContain(
          'There was an error upgrading the firmware, please try again later.',
        );
      }
    });

    it('update: Wi-Fi asked for, credentials re-send it, accepted; polling stays off', async () => {
      await connect();
      verify();
      withFirmware();
      h.store.dispatch(A.updateFirmware());
      await advance(100);
      expect(h.types()).toContain(A.WIFI_REQUIRED);
      expect(h.device().firmwareUpdateInProgress).toBe(true);
      h.store.dispatch(A.sendWifiParameters('Home', 'secret'));
      await advance(100);
      // The first command was answered with the request for Wi-Fi; the second follows once the
      // credentials have been handed over.
      expect(sent(COMMANDS.updateFirmware)).toBe(2);
      expect(h.count(A.RESET_SELECTED_FIRMWARE)).toBe(1);
      const polls = sent(COMMANDS.readStatus);
      await advance(3000);
      // An accepted update keeps the device busy, so the count of polls must stand still for these
      // 3 s.
      expect(sent(COMMANDS.readStatus)).toBe(polls);
    });

    it.each([
      [
        'an error reply',
        (d: SimulatedDevice) => (d.settings.updateAnswer = 4),
        'https://firmware.example/x.bin',
      ],
      ['an address without TLS', () => {}, 'http://firmware.example/x.bin'],
    ])(
      '%s ends the update with the alert; polling starts again and nothing is left in progress',
      async (_c, arrange, url) => {
        await connect();
        arrange(device);
        withFirmware(url);
        h.store.dispatch(A.updateFirmware());
        await advance(100);
        expect(alerts.mock.calls.map((c) => c[0])).toContain(
          'There was an error upgrading the firmware, please try again later.',
        );
        expect(h.device()).toMatchObject({
          firmwareUpdateInProgress: false,
          firmwareVersionBeingUpdated: null,
        });
        // An address without TLS is turned down before any command is sent, giving 0; the error
        // reply can come only after one command.
        expect(sent(COMMANDS.updateFirmware)).toBe(url.startsWith('https') ? 1 : 0);
        const polls = sent(COMMANDS.readStatus);
        await advance(2000);
        expect(sent(COMMANDS.readStatus)).toBeGreaterThan(polls);
      },
    );

    // Answer 1 means the device took the update, so nothing but the watchdog ends it, within 120
    // s. Answer 2 asks for Wi-Fi, and closing the form ends it at once; advancing by 0 just lets
    // the queued work run.
    it.each([
      ['the watchdog', 1, async () => advance(120000)],
      [
        'closing the Wi-Fi form',
        2,
        async () => {
          h.store.dispatch(A.wifiNotRequired());
          await advance(0);
        },
      ],
    ])('%s ends an update: polling starts again', async (_c, answer, end) => {
      await connect({ updateAnswer: answer });
      withFirmware();
      h.store.dispatch(A.updateFirmware());
      await advance(100);
      await end();
      expect(h.device().firmwareUpdateInProgress).toBe(false);
      const polls = sent(COMMANDS.readStatus);
      await advance(2000);
      expect(sent(COMMANDS.readStatus)).toBeGreaterThan(polls);
    });

    it.each([
      ['the same device with the new firmware', 'KYX-1', '04.05', 'Update successful'],
      [
        'the same device with the old firmware',
        'KYX-1',
        '04.03',
        'There was an error upgrading the firmware, please try again later.',
      ],
      ['another device', 'KYX-2', '04.05', null],
    ])(
      'a device that took the update restarts past the watchdog; %s connects: its result, once',
      async (_c, returning, firmware, result) => {
        device = new SimulatedDevice('KYX-1', { updateAnswer: 1 });
        const other = new SimulatedDevice('KYX-2');
        h = await startHarness({
          devices: [device, other],
          autopair: false,
          extraSagas: [upgradeFirmwareSaga],
        });
        h.store.dispatch(A.pairRequestByUser(device.id, '123456'));
        await advance(500);
        withFirmware();
        h.store.dispatch(A.updateFirmware());
        await advance(100);
        expect(sent(COMMANDS.updateFirmware)).toBe(1);
        // Restarting: out of range until well after the watchdog.
        h.manager.devices.delete(device.id);
        device.dropLink();
        await advance(150000);
        expect(alerts.mock.calls.map((c) => c[0])).toContain(
          'There was an error upgrading the firmware, please try again later.',
        );
        expect(h.store.getState().upgradeFirmware.visible).toBe(false);
        // The watchdog closes the update but leaves the old version, 04.03, and the device id in
        // place. They are what the next connection is judged by: 04.05 differs from 04.03 and
        // means success, while 04.03 again means failure.
        expect(h.device()).toMatchObject({
          firmwareUpdateInProgress: false,
          firmwareVersionBeingUpdated: '04.03',
          firmwareUpdateDeviceId: 'KYX-1',
        });

        const back = returning === device.id ? device : other;
        back.settings.firmwareVersion = firmware;
        // The updated device is back within reach in all three cases, even when the other one
        // connects first.
        h.manager.devices.set(device.id, device);
        h.store.dispatch(A.pairRequestByUser(back.id, '123456'));
        await advance(500);
        expect(h.device()).toMatchObject({ paired: true, deviceId: back.id, firmwareVersion: firmware });
        expect(h.store.getState().upgradeFirmware.updateResult).toBe(result);
        // Any of the three connections clears the mark, including that of another device, which
        // yields no result. So when `KYX-1` connects later, already on new firmware or not, there
        // is nothing left to compare.
        expect(h.device().firmwareVersionBeingUpdated).toBeNull();

        // A later connection of the updated device tells nothing more.
        h.store.dispatch(A.firmwareUpdateResetResult());
        h.store.dispatch(A.pairRequestByUser(device.id, '123456'));
        await advance(500);
        expect(h.device()).toMatchObject({ paired: true, deviceId: device.id });
        // Counted over the whole test: one result if the updated device came back first, none if
        // `KYX-2` did.
        expect(h.count(A.FIRMWARE_UPDATE_RESULT)).toBe(result ? 1 : 0);
        expect(h.store.getState().upgradeFirmware.updateResult).toBeNull();
      },
    );
  });
});
