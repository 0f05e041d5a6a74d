/*
 * Checks the blend in two layers: first the pure sums and verdicts (blendSize, fillLevel,
 * blendVerdict) from tables, then the whole dialog against a simulated device. A dialog test calls
 * openDialog, which replaces the shared `h` and `device`, fills the store, pairs and renders; the
 * test then presses controls, moves time on with settle and reads the outcome from the store, the
 * action log or the screen. Faults are staged on `device` between those steps, so the order of
 * fault, press and settle is part of what is tested.
 */
import {
  BLENDED_FORMULA_REQUEST,
  BlendingStatus,
  blendRecorded,
  blendRecordProgress,
  changeBlendingFormula,
  changeBlendingProcess,
  familiesActions,
  fetchFormulaSuccess,
  ingredientsActions,
  reportBlendingError,
  scentsActions,
} from '@/app/formulas/actions';
import { getFormula } from '@/app/formulas/selectors';
import { family, ingredient, scent } from '@/app/formulas/testing/records';
import { renderWithStore } from '@/app/root/testing';
import { i18nInstance } from '@/app/shell/i18n';
import { act, fireEvent, screen } from '@/app/shell/testing/rendering';

import * as A from '../../actions';
import { blendVerdict } from '../../blendOutcome';
import { COMMANDS } from '../../frames';
import { type DeviceSettings, SimulatedDevice } from '../../mock/simulator';
import { BLEND_STATUS_TIMEOUT } from '../../sagas/blendWatch';
import { advance, type DeviceHarness, deviceHarnessPerTest } from '../../testing/harness';
import { FormulaBlendModal } from '../FormulaBlendModal';
import { blendSize } from './BlendingSize';
import { fillLevel } from './Bottle';

/**
 * The two ids tie the fixtures together: they are the keys of FORMULA.scents, the scentId of the
 * cartridges and the ids of the scent records loaded by openDialog. A scent missing from one of
 * these places would break the chain from formula to cartridge.
 */
const CITRUS = '3760000000000';
const CEDAR = '3760000000058';
// 20 drops of one scent and 10 of another: g = 10, the smallest copy has 3 drops.
const FORMULA = {
  uuid: 'a1b2c3d4-0001-4a00-8000-000000000001',
  name: 'Morning Citrus',
  scents: { [CITRUS]: 20, [CEDAR]: 10 },
  num_blends: 4,
};
/**
 * One cartridge per scent, with enough in both for the largest blend used here (132 of 150 and 66
 * of 90), so a test has to lower a quantity itself to run short. Position 2 is left out, which
 * shows that the request carries the real position and not the index in the list.
 */
const CARTRIDGES = [
  { position: 1, scentId: CITRUS, cartridgeId: '04a1b2c3d4e5f60001', quantity: 150, originalQuantity: 200 },
  { position: 3, scentId: CEDAR, cartridgeId: '04a1b2c3d4e5f60003', quantity: 90, originalQuantity: 200 },
];

beforeAll(() => i18nInstance(['en'], { development: false }));

/**
 * Both are set anew by openDialog, and the small helpers below read them when called, so blends(),
 * process() and produced() make sense only after openDialog has run in the same test.
 */
let h: DeviceHarness;
let device: SimulatedDevice;
const startHarness = deviceHarnessPerTest();

/**
 * Time moves inside act so that the renders caused by timers and sagas are done before the next
 * expectation. The default of 400 ms is also the gap that the double tap test relies on.
 */
const settle = (ms = 400) => act(() => advance(ms));

/**
 * Brings a test to the size step with a paired device. The order matters: the records and the
 * formula are in the store before the dialog renders, and pairing gets 500 ms before that, so the
 * dialog does not open on an unpaired device.
 */
async function openDialog(settings: Partial<DeviceSettings> = {}) {
  // The settings are spread last, so a test can replace the default cartridges as well as add a
  // blend time or an empty bottle holder.
  device = new SimulatedDevice('KYX-1', { cartridges: CARTRIDGES, ...settings });
  // Without automatic pairing, the pair request dispatched further down is what connects the
  // device.
  h = await startHarness({ devices: [device], autopair: false });
  h.store.dispatch(
    ingredientsActions.fetchSuccess([ingredient('lemon'), ingredient('cedar', { family: 'Woody' })]),
  );
  h.store.dispatch(familiesActions.fetchSuccess([family('Citrus', ['lemon']), family('Woody', ['cedar'])]));
  h.store.dispatch(
    scentsActions.fetchSuccess([
      scent(CITRUS, { lemon: 1 }, { name: 'Sicilian Zest' }),
      scent(CEDAR, { cedar: 1 }, { name: 'Atlas Cedar', family: 'Woody' }),
    ]),
  );
  h.store.dispatch(fetchFormulaSuccess(FORMULA));
  h.store.dispatch(A.pairRequestByUser(device.id, '123456'));
  await advance(500);
  await renderWithStore(<FormulaBlendModal />, { store: h });
  await act(async () => {
    // The step and its formula change within one act, so the dialog is settled only once both are
    // known.
    h.store.dispatch(changeBlendingProcess(BlendingStatus.Size));
    h.store.dispatch(changeBlendingFormula(FORMULA.uuid));
  });
  await settle();
}

const blends = () => getFormula(h.store.getState(), FORMULA.uuid)?.num_blends;
const process = () => h.store.getState().formulas.blendingProcess;
/**
 * Imitates the native change event of a segmented control. The index counts from 0: for the volume
 * 0 is min, 1 is 5ml and 2 is 20ml; for the gift 0 is "for me" and 1 is a gift.
 */
const choose = (testID: string, index: number) =>
  fireEvent(screen.getByTestId(testID), 'change', { nativeEvent: { selectedSegmentIndex: index } });
const pressBlend = () => fireEvent.press(screen.getByTestId('blendButton'));
/**
 * Holds one payload per request, so comparing it with a list of one also proves that a press did
 * not send twice, and an empty list that nothing was sent.
 */
const produced = () => h.of(A.produceFormulaRequest).map((a) => a.payload);
/**
 * Gives undefined when no code is on screen, so a missing code fails a comparison instead of
 * throwing.
 */
const shownCode = () => screen.queryByTestId('blendingErrorCode')?.props.children;

describe('blend sizes', () => {
  // Drops stay at the formula's ratio of 2 to 1, so a total is a multiple of 3. For a capacity of
  // 50 the largest fit is 48 (32 + 16), 48 / 50 = 96 %; for 200 it is 198 (132 + 66), 99 %. The
  // min row takes two copies, 6 of 50 drops, 12 %. The last column is the drawn level: 0.81 × 96 =
  // 77.76 for the short bottle, 0.9 × 99 = 89.1 for the tall one.
  it.each([
    ['min: 4 and 2 drops, 12 %', 'MIN', 50, [4, 2], 12, 'test', 9.72],
    [
      '5ml: 32 and 16 drops, 96 %, drawn to 77.76 % of the short bottle',
      'MAX',
      50,
      [32, 16],
      96,
      '5ml',
      77.76,
    ],
    [
      '20ml: 132 and 66 drops, 99 %, drawn to 89.1 % of the tall bottle',
      'MAX',
      200,
      [132, 66],
      99,
      '20ml',
      89.1,
    ],
  ] as const)('%s', (_, mode, capacity, drops, percent, type, level) => {
    const size = blendSize(FORMULA, mode, capacity);
    expect(size.quantities).toEqual([
      { scent: CITRUS, quantity: drops[0] },
      { scent: CEDAR, quantity: drops[1] },
    ]);
    expect(size.percent).toBe(percent);
    expect(size.blendType).toBe(type);
    // Compared to ten decimals because products such as 0.81 × 12 need not come out exact in
    // floating point.
    expect(fillLevel(percent, capacity)).toBeCloseTo(level, 10);
  });

  // With a single scent the smallest copy is one drop, so the bottle can be filled to the brim: 50
  // of 50 or 200 of 200. The 7 drops given in the formula must leave no trace in the result.
  it.each([
    ['min gives 5 drops, 10 %', 'MIN', 50, 5, 10],
    ['5ml gives 50 drops, 100 %', 'MAX', 50, 50, 100],
    ['20ml gives 200 drops, 100 %', 'MAX', 200, 200, 100],
  ] as const)('one scent, whatever its drops: %s', (_, mode, capacity, drops, percent) => {
    const size = blendSize({ scents: { [CITRUS]: 7 } }, mode, capacity);
    expect(size.quantities).toEqual([{ scent: CITRUS, quantity: drops }]);
    expect(size.percent).toBe(percent);
  });
});

describe('blend verdicts', () => {
  // The columns are the previous status, the new status, the bottle size read (0 for none), the
  // seconds elapsed and the verdict, where null means that the blend is neither finished nor
  // failed. The rows on a missing bottle show the time limit at work: gone after 6 s counts as
  // finished, gone after 2 s as failed.
  it.each([
    ['mixture finished', 3, 4, 1, 60, 'finished'],
    ['still making the mixture', 3, 3, 1, 60, null],
    ['inactive with the bottle taken out after 5 s', 3, 2, 0, 6, 'finished'],
    ['bottle gone within 5 s while inactive', 2, 2, 0, 2, 'failed'],
    ['cover opened', 2, 6, 1, 8, 'failed'],
    ['drive failure', 3, 17, 1, 30, 'failed'],
    ['first status, none before: never a failure', null, 20, 0, 1, null],
    ['a change from an error is not a new failure', 20, 17, 1, 3, null],
    ['an unknown code counts as an error', 2, 99, 1, 3, 'failed'],
    ['status 0 is no failure', 2, 0, 1, 3, null],
  ])('%s', (_, previous, status, bottle, elapsed, verdict) => {
    expect(blendVerdict({ previous, status, bottle, elapsed })).toBe(verdict);
  });
});

describe('the blend dialog', () => {
  // The columns are the volume index, the gift index, the drops per scent, the gift flag and the
  // blend type. A null gift index stands for the min size, which offers no gift choice and is sent
  // with the flag false.
  it.each([
    ['min', 0, null, [4, 2], false, 'test'],
    ['5ml for me', 1, 0, [32, 16], false, '5ml'],
    ['20ml as a gift', 2, 1, [132, 66], true, '20ml'],
  ])(
    '%s sends its drops, split over the cartridges, with its gift flag and type',
    async (_, volume, gift, drops, isGift, type) => {
      await openDialog();
      // The dialog opens on min, 6 of 50 drops, before any choice is made.
      expect(screen.getByTestId('blendBottle').props.accessibilityLabel).toBe('12%');
      await choose('blendVolume', volume);
      if (gift !== null) await choose('blendGift', gift);
      else expect(screen.queryByTestId('blendGift')).toBeNull();
      await pressBlend();
      expect(produced()).toEqual([
        {
          id: FORMULA.uuid,
          quantities: [
            { scent: CITRUS, quantity: drops[0] },
            { scent: CEDAR, quantity: drops[1] },
          ],
          cartridgeQuantities: [
            { cartridge: '04a1b2c3d4e5f60001', quantity: drops[0], position: 1 },
            { cartridge: '04a1b2c3d4e5f60003', quantity: drops[1], position: 3 },
          ],
          gift: isGift,
          blendType: type,
        },
      ]);
      expect(process()).toBe(BlendingStatus.Blending);
      expect(h.types()).toContain('app/formulas/UPDATE_FORMULA_REQUEST_FLUSH');
    },
  );

  // The blend lasts 20 s and is looked at after 10 s and again after 22 s, once on either side of
  // its end. The close button must be gone in between and back afterwards.
  it('blends to the end: "Blending complete", counted once, recorded once, the cartridges read again and lowered', async () => {
    await openDialog({ blendTime: 20000 });
    expect(screen.getByTestId('centeredModal-close')).toBeTruthy();
    await pressBlend();
    await settle(10000);
    expect(screen.getByText('Blending Formula...')).toBeTruthy();
    expect(screen.queryByTestId('centeredModal-close')).toBeNull();
    expect(screen.queryByTestId('blendOk')).toBeNull();
    await settle(12000);
    expect(process()).toBe(BlendingStatus.PostBlend);
    expect(screen.getByText('Blending complete, enjoy your fragrance!')).toBeTruthy();
    expect(screen.getByTestId('centeredModal-close')).toBeTruthy();
    // The formula starts with num_blends 4, so one finished blend makes 5.
    expect(blends()).toBe(5);
    expect(h.count(BLENDED_FORMULA_REQUEST)).toBe(1);
    expect(h.count(A.DEVICE_READ_CARTRIDGES_REQUEST)).toBeGreaterThanOrEqual(1);
    // The min blend takes 4 and 2 drops: 150 − 4 = 146 and 90 − 2 = 88.
    expect(h.device().cartridges.map((c) => c.quantity)).toEqual([146, 88]);
    // Time goes on after the end to show that a finished state which lasts does not count the same
    // bottle again.
    await settle(5000);
    expect(blends()).toBe(5);

    // Closed and opened again: the size step starts at "min" and a second blend counts again.
    await fireEvent.press(screen.getByTestId('blendOk'));
    expect(process()).toBe(BlendingStatus.None);
    await settle();
    await act(async () => {
      h.store.dispatch(changeBlendingProcess(BlendingStatus.Size));
      h.store.dispatch(changeBlendingFormula(FORMULA.uuid));
    });
    await settle();
    expect(screen.getByTestId('blendBottle').props.accessibilityLabel).toBe('12%');
    await pressBlend();
    await settle(22000);
    expect(blends()).toBe(6);
  });

  // The note depends on how far the record has come, not on the blend being over: it is absent
  // right after the end, appears once the pending blend is marked as sent and told, and goes when
  // that same blend, found by its id, is recorded.
  it('a finished bottle whose record waits for the connection says so under "Blending complete", until recorded', async () => {
    await openDialog({ blendTime: 3000 });
    await pressBlend();
    await settle(5000);
    expect(process()).toBe(BlendingStatus.PostBlend);
    expect(screen.queryByTestId('blendSavedOffline')).toBeNull();
    const [bottle] = h.state().formulas.pendingBlends;
    await act(async () => {
      h.store.dispatch(blendRecordProgress(bottle.id, { sent: true, told: true }));
    });
    expect(screen.getByTestId('blendSavedOffline').props.children).toBe(
      'Your blend is saved on this phone and will be recorded when the connection is back.',
    );
    await act(async () => {
      h.store.dispatch(blendRecorded(bottle.id));
    });
    expect(screen.queryByTestId('blendSavedOffline')).toBeNull();
  });

  it.each([
    ['a warning: the cover opened', 6, '06', 'Error code: 0x06'],
    ['an error: a drive failure', 17, '11', 'Error code: 0x11'],
  ])(
    '%s ends in "Blending error" with its code, reported and never recorded',
    async (_, status, hex, text) => {
      // A blend of 60 s cannot end by itself within the test, so the status set after 7 s is what
      // ends it.
      await openDialog({ blendTime: 60000 });
      await pressBlend();
      await settle(7000);
      device.settings = { ...device.settings, status };
      await settle(2000);
      expect(process()).toBe(BlendingStatus.Error);
      expect(screen.getByText('Blending error')).toBeTruthy();
      expect(shownCode()).toBe(text);
      // Guards the table itself: 17 is 16 + 1, hence "11", and 6 is padded to "06".
      expect(hex).toBe(status.toString(16).padStart(2, '0'));
      const [report] = h.of(reportBlendingError);
      expect(report.payload.errorCode).toBe(status);
      expect(screen.getByTestId('centeredModal-close')).toBeTruthy();
      // Status 4 is the one that finishes a blend in the verdict table. Coming after an error it
      // must not bring the blend back and have it recorded.
      device.settings = { ...device.settings, status: 4 };
      await settle(3000);
      expect(h.types()).not.toContain(BLENDED_FORMULA_REQUEST);
    },
  );

  it('the bottle taken out within 5 s: "Error code: 0x02"', async () => {
    await openDialog();
    await pressBlend();
    await settle(2000);
    // The empty reading goes straight into the store 2 s after the press, inside the 5 s in which
    // a missing bottle means failure; later than that it would count as finished.
    await act(async () => {
      h.store.dispatch(A.bottleSizeReadResult(0));
    });
    await settle();
    expect(process()).toBe(BlendingStatus.Error);
    expect(shownCode()).toBe('Error code: 0x02');
  });

  it('a device that finds no bottle when it starts: "Error code: 0x14"', async () => {
    await openDialog();
    // The bottle goes after the dialog has opened and no time passes before the press, so the size
    // step still lets the blend start and the device is the one to object, with status 20 (0x14).
    device.settings = { ...device.settings, bottle: 0 };
    await pressBlend();
    await settle(2000);
    expect(shownCode()).toBe('Error code: 0x14');
  });

  // The blend cannot end by itself here either, and the close button is hidden while blending, so
  // without the change to the error step the user would be stuck in the dialog.
  it('a lost link ends the blend with an error and a way to close', async () => {
    await openDialog({ blendTime: 60000 });
    await pressBlend();
    await settle(3000);
    await act(async () => device.dropLink());
    await settle();
    expect(process()).toBe(BlendingStatus.Error);
    expect(screen.getByTestId('blendingInterruption').props.children).toBe(
      'The connection to your Nimbrel was lost. If it finishes the bottle, the blend is recorded once it is connected again.',
    );
    await fireEvent.press(screen.getByTestId('blendOk'));
    expect(process()).toBe(BlendingStatus.None);
  });

  it('no status for 15 s ends the blend with an error; polls that keep coming do not', async () => {
    await openDialog({ blendTime: 60 * 60 * 1000 });
    await pressBlend();
    // More than the whole time limit passes with answers coming in, which proves that the limit
    // runs from the last status and not from the start of the blend.
    await settle(BLEND_STATUS_TIMEOUT + 5000);
    expect(process()).toBe(BlendingStatus.Blending);
    // Queues more silent replies than the wait needs, so that no poll gets through. The two checks
    // then lie 2 s on either side of the limit: with 15 s, still blending after 13 s and in error
    // after 17 s.
    for (let i = 0; i < 40; i += 1) device.injectFault(COMMANDS.readStatus, { kind: 'silence' });
    await settle(BLEND_STATUS_TIMEOUT - 2000);
    expect(process()).toBe(BlendingStatus.Blending);
    await settle(4000);
    expect(process()).toBe(BlendingStatus.Error);
    expect(screen.getByTestId('blendingInterruption').props.children).toBe('Your Nimbrel stopped answering.');
    expect(screen.getByTestId('centeredModal-close')).toBeTruthy();
  });

  it('a formula the device neither answers nor doses ends the blend with an error', async () => {
    await openDialog();
    device.injectFault(COMMANDS.sendFormulaV4, { kind: 'silence' });
    await pressBlend();
    await settle(5000);
    // It may be dosing all the same: the polled status tells within the shortest blend time.
    expect(process()).toBe(BlendingStatus.Blending);
    await settle(2000);
    expect(process()).toBe(BlendingStatus.Error);
    expect(screen.getByTestId('blendingInterruption').props.children).toBe(
      'Your Nimbrel did not take the formula.',
    );
  });

  // The two kinds differ in whether the device received the formula, which lastFormula shows. The
  // app cannot tell them apart, so both must give the same message about the lost connection.
  it.each([
    ['the device taking it', 'disconnect'],
    ['before the device heard it', 'unheard'],
  ] as const)(
    'a link lost while the formula is written (%s) is not "did not take": the blend is kept for its record',
    async (_, kind) => {
      await openDialog({ blendTime: 60000 });
      device.injectFault(COMMANDS.sendFormulaV4, { kind });
      await pressBlend();
      await settle(1000);
      expect(process()).toBe(BlendingStatus.Error);
      expect(screen.getByTestId('blendingInterruption').props.children).toBe(
        'The connection to your Nimbrel was lost. If it finishes the bottle, the blend is recorded once it is connected again.',
      );
      expect(device.lastFormula !== null).toBe(kind === 'disconnect');
    },
  );

  it('a double tap on Blend opens the dialog once: the second tap, on its backdrop, does not shut it', async () => {
    // Opened by the first tap; the second one comes 400 ms later.
    await openDialog();
    await fireEvent.press(screen.getByTestId('centeredModal-backdrop'));
    // The wait gives a close wrongly started by the first press time to show, and carries the
    // dialog past the moment in which it ignores its backdrop.
    await settle(1000);
    expect(process()).toBe(BlendingStatus.Size);
    expect(screen.getByTestId('blendingSize')).toBeTruthy();
    // Shown, the dialog closes from its backdrop as before.
    await fireEvent.press(screen.getByTestId('centeredModal-backdrop'));
    await settle(1000);
    expect(process()).toBe(BlendingStatus.None);
  });

  // The min blend needs 4 drops of the first scent, so a cartridge with 3 is just one short. The
  // last column says which sign the size step shows: the crossed bottle or the warning, not both.
  it.each([
    ['no bottle', { bottle: 0 }, 'There is no bottle in the Nimbrel.', true],
    [
      'too few drops in any one cartridge',
      { cartridges: [{ ...CARTRIDGES[0], quantity: 3 }, CARTRIDGES[1]] },
      'Not enough quantity of Sicilian Zest cartridges to blend your formula.',
      false,
    ],
  ])('%s: nothing is sent and a press explains why', async (_, settings, explanation, crossedBottle) => {
    await openDialog(settings);
    expect(screen.queryByTestId('bottleMissing') !== null).toBe(crossedBottle);
    expect(screen.queryByTestId('alert-danger') !== null).toBe(!crossedBottle);
    // The button still reacts when blending is impossible: the press leads to the explanation,
    // while the step stays at Size and no request goes out.
    await pressBlend();
    await settle();
    expect(produced()).toEqual([]);
    expect(process()).toBe(BlendingStatus.Size);
    expect(screen.getByTestId('blendUnable-title').props.children).toBe('UNABLE TO BLEND');
    expect(screen.getByText(explanation)).toBeTruthy();
  });

  it('a device gone while the size step shows: a press says to pair', async () => {
    await openDialog();
    await act(async () => device.dropLink());
    // Lets the lost link reach the store first, so that the press is judged against an unpaired
    // device.
    await settle();
    await pressBlend();
    await settle();
    expect(screen.getByText('You have to pair to a Nimbrel to be able to blend')).toBeTruthy();
  });
});
