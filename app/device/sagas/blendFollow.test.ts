/*
 * Plays whole blends against a simulated device and a test server, cutting the link, the server's
 * answer or the app itself at chosen moments, and then counts what the server holds. `connect`
 * fills the shared `h` and `device`, so it has to run first in each test; `blend` then sends the
 * formula, and `advance` moves time on. The checks compare three places that must agree in the
 * end: the server's records, the POST calls made, and the blends still pending in the app.
 */
import { BlendingStatus, changeBlendingProcess } from '@/app/formulas/actions';
import { keptBlends } from '@/app/formulas/testing/pendingBlends';
import { ANA, eventually, quiet, seedFormulas } from '@/app/shell/testing';
import type { RequestFault } from '@/app/shell/testing/devServer';

import * as A from '../actions';
import { removeLastPairing } from '../deviceStore';
import { COMMANDS } from '../frames';
import { type DeviceSettings, type Fault, SimulatedDevice } from '../mock/simulator';
import {
  advance,
  type DeviceWorkflows,
  restartDeviceWorkflows,
  startDeviceWorkflows,
} from '../testing/harness';

// Bottles made while the link or the server was away: each one the device finishes is recorded once,
// and none it did not finish.

const FORMULA = seedFormulas.citrus.uuid;
const BLEND_TIME = 20000;
/** How long the device is out of reach after its link drops. */
const AWAY = 2000;
/**
 * Compared with alert titles by equality, so this must match the app's wording exactly; after a
 * change of wording the cases expecting no alert would still pass.
 */
const SAVED = 'Your blend is saved on this phone and will be recorded when the connection is back.';
/**
 * The ids and positions must match those in `blend`, which takes 12 of 150 and 6 of 90 drops, so
 * both levels suffice.
 */
const CARTRIDGES = [
  {
    position: 1,
    scentId: '3760000000000',
    cartridgeId: '04a1b2c3d4e5f60001',
    quantity: 150,
    originalQuantity: 200,
  },
  {
    position: 3,
    scentId: '3760000000058',
    cartridgeId: '04a1b2c3d4e5f60003',
    quantity: 90,
    originalQuantity: 200,
  },
];

let h: DeviceWorkflows;
let device: SimulatedDevice;

async function connect(settings: Partial<DeviceSettings> = {}) {
  device = new SimulatedDevice('KYX-1', { cartridges: CARTRIDGES, blendTime: BLEND_TIME, ...settings });
  h = await startDeviceWorkflows(ANA, { devices: [device], autopair: false });
  h.store.dispatch(A.pairRequestByUser(device.id, '123456'));
  await advance(500);
  expect(h.device().paired).toBe(true);
}

/** What the blend dialog sends for a test blend of 12 and 6 drops, and the step it moves to. */
function blend() {
  h.store.dispatch(
    A.produceFormulaRequest(
      FORMULA,
      [
        { scent: '3760000000000', quantity: 12 },
        { scent: '3760000000058', quantity: 6 },
      ],
      [
        { cartridge: '04a1b2c3d4e5f60001', quantity: 12, position: 1 },
        { cartridge: '04a1b2c3d4e5f60003', quantity: 6, position: 3 },
      ],
      false,
      'test',
    ),
  );
  // `blendWatch` starts on this step; without it a lost link would not move the dialog to `Error`.
  h.store.dispatch(changeBlendingProcess(BlendingStatus.Blending));
}

/** Out of reach, then back: automatic pairing finds it again. */
function goAway() {
  // Removed before the link drops, so that a reconnection cannot find the device until the timer
  // puts it back.
  h.manager.devices.delete(device.id);
  device.dropLink();
  setTimeout(() => h.manager.devices.set(device.id, device), AWAY);
}

const serverBlends = () => h.server.db.blends.filter((b) => b.formula === FORMULA).length;
const pending = () => h.store.getState().formulas.pendingBlends;

/**
 * Each moment sets either `fault` or `dropAfter`; the test picks its path by `fault` and relies on
 * `dropAfter` otherwise.
 */
type Moment = Readonly<{ name: string; fault?: Fault; dropAfter?: number; made: boolean }>;
const MOMENTS: readonly Moment[] = [
  { name: 'while the formula is written, the device taking it', fault: { kind: 'disconnect' }, made: true },
  {
    name: 'while the formula is written, before the device heard it',
    fault: { kind: 'unheard' },
    made: false,
  },
  { name: '0.1 s into dosing', dropAfter: 100, made: true },
  { name: '1 s into dosing', dropAfter: 1000, made: true },
  { name: '5 s into dosing', dropAfter: 5000, made: true },
  { name: 'just before the finish', dropAfter: BLEND_TIME - 100, made: true },
  { name: 'just after the finish', dropAfter: BLEND_TIME + 100, made: true },
];

/**
 * `posts` and `told` hold for a bottle that was made; for the one never made the test expects no
 * call and no alert.
 */
type Answer = Readonly<{ name: string; fault?: Omit<RequestFault, 'path'>; posts: number; told: boolean }>;
const ANSWERS: readonly Answer[] = [
  { name: '200', posts: 1, told: false },
  { name: '500', fault: { status: 500 }, posts: 2, told: true },
  // Read back, not sent again.
  { name: 'a connection cut after the server stored it', fault: { cut: true }, posts: 1, told: true },
];

/**
 * Seven moments by three answers give 21 cases.
 */
const CASES = MOMENTS.flatMap((moment) =>
  ANSWERS.map((answer) => [moment.name, answer.name, moment, answer] as const),
);

describe.each(CASES)('the link dropped %s, the record call answering %s', (_m, _a, moment, answer) => {
  it(moment.made ? 'records the bottle once' : 'records nothing', async () => {
    await connect();
    const before = h.server.db.formulas.get(FORMULA)!.num_blends;
    if (answer.fault) h.faults.push({ method: 'POST', path: /\/blend$/, ...answer.fault });

    if (moment.fault) {
      // Injected before `blend`, which sends the formula. This fault takes the link down by
      // itself, so the device is removed by hand here and `goAway` is not used.
      device.injectFault(COMMANDS.sendFormulaV4, moment.fault);
      blend();
      h.manager.devices.delete(device.id);
      setTimeout(() => h.manager.devices.set(device.id, device), AWAY);
    } else {
      blend();
      // Steps of 5 ms pin the moment the formula arrived, because the closest cases lie just 100
      // ms either side of the 20 s finish.
      for (let ms = 0; ms < 100 && !device.lastFormula; ms += 5) await advance(5);
      expect(device.settings.status).toBe(3);
      await advance(moment.dropAfter!);
      goAway();
    }
    // The dialog's wait ends as soon as the link is gone.
    await advance(500);
    expect(h.state().formulas.blendingProcess).toBe(BlendingStatus.Error);

    // Back in reach, the device finishes; failed calls are tried again.
    for (let i = 0; i < 12; i += 1) {
      // Twelve rounds make 60 s, enough for the 2 s absence, the 20 s blend and a repeated call.
      await advance(5000);
      await quiet(20);
    }
    // Pending empties for a dropped bottle as well as a recorded one; the counts below tell the
    // two apart.
    await eventually(() => pending().length === 0, 'every bottle settled and recorded');
    expect(h.device().paired).toBe(true);
    expect(serverBlends()).toBe(moment.made ? 1 : 0);
    expect(h.server.db.formulas.get(FORMULA)!.num_blends).toBe(before + (moment.made ? 1 : 0));
    // Calls and records differ: after a 500 two calls leave one record, while after the cut one
    // call must do.
    expect(h.sent('POST', /\/blend$/)).toHaveLength(moment.made ? answer.posts : 0);
    expect(h.alertTitles().filter((title) => title === SAVED)).toHaveLength(
      moment.made && answer.told ? 1 : 0,
    );
    expect(await keptBlends()).toEqual([]);
  });
});

describe('a restart while the device doses', () => {
  // Dosing has run 3 s when the device goes, so it returns about 4 s in, or about 28 s in, past
  // the 20 s finish.
  it.each([
    ['while it still doses', 1000],
    ['once it has finished', BLEND_TIME + 5000],
  ])('the next start, back with the device %s, records the bottle once', async (_, away) => {
    await connect();
    blend();
    await advance(3000);
    h.manager.devices.delete(device.id);
    setTimeout(() => h.manager.devices.set(device.id, device), away);
    const again = await restartDeviceWorkflows(h, ANA);
    expect(device.connected).toBe(false);
    for (let i = 0; i < 10; i += 1) {
      await advance(5000);
      await quiet(20);
    }
    await eventually(() => again.state().formulas.pendingBlends.length === 0, 'the bottle recorded');
    expect(again.device().paired).toBe(true);
    expect(serverBlends()).toBe(1);
    expect(h.sent('POST', /\/blend$/)).toHaveLength(1);
  });
});

it('a bottle finished while no link was up is recorded when the user pairs the device again', async () => {
  await connect();
  blend();
  await advance(3000);
  // Gone, and forgotten by automatic pairing: only the user's pairing brings it back.
  await removeLastPairing();
  goAway();
  // 30 s is past the finish, so the zero below means a finished bottle still waiting for a link.
  await advance(BLEND_TIME + 10000);
  expect(h.device().paired).toBe(false);
  expect(serverBlends()).toBe(0);
  h.store.dispatch(A.pairRequestByUser(device.id, '123456'));
  await advance(2000);
  await eventually(() => pending().length === 0, 'the bottle recorded');
  expect(serverBlends()).toBe(1);
});
