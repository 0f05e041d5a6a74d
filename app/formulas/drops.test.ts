/*
 * Exercises the drop arithmetic of a formula and the device checks built on it, mostly through
 * tables whose rows hold an input and its expected result. Edits go through callbacks, so a small
 * helper captures what they report. The retail cases pass flags and catalogue explicitly; a single
 * test also fills the shared store holder, to show it has no influence, and empties it again. The
 * later groups follow a blend onwards: scaling to a capacity, splitting over cartridges, then
 * deciding whether the device can start.
 */
import { setStore } from '@/app/shell/storeHolder';

import { BlendModes } from './actions';
import {
  addDrop,
  anyMissing,
  canAdvance,
  cartridgesCover,
  dropButtons,
  gcdMultiple,
  getCartridgeQuantities,
  getMultipliers,
  getScentQuantities,
  getStatusType,
  isMaxed,
  isMined,
  type LoadedCartridge,
  removeDrop,
  type RetailRules,
  seedRetailDosage,
  sortByFamily,
} from './drops';
import type { Scent, ScentDrops } from './types';

/**
 * Works only because the edit functions call back synchronously: the result is read as soon as run
 * returns. It stays undefined if the callback is never called.
 */
const changed = (run: (cb: (f: { scents?: ScentDrops }) => void) => void) => {
  let out: ScentDrops | undefined;
  run((f) => {
    out = f.scents;
  });
  return out;
};
const total = (s: ScentDrops) => Object.values(s).reduce((a, b) => a + b, 0);

// The divisor is folded pairwise: 12 and 18 give 6, then 6 and 8 give 2. An empty list gives null
// while a list of zeros gives 0; both are falsy, so callers can stop on either before dividing.
describe('gcdMultiple', () => {
  it.each([
    [[], null],
    [[12, 18, 8], 2],
    [[7], 7],
    [[0, 0], 0],
    [[-4, 6], 2],
  ])('%j gives %p', (list, g) => expect(gcdMultiple(list)).toBe(g));
});

// At the cap, each other scent loses its drops divided by the others' common divisor, which
// preserves their ratio. With B 15 and C 30 the divisor is 15, so B loses 1 and C loses 2, giving
// 14 and 28. With 21 and 19 the divisor is 1, a step would take everything, and the formula comes
// back unchanged. Removing a last drop runs the same step upwards: 2 and 4 share 2 and become 3
// and 6.
describe('adding and removing drops within the 50-drop cap', () => {
  it.each([
    ['add at 0 drops', 'add', { A: 0 }, 'A', { A: 1 }],
    ['add at 1 drop', 'add', { A: 1, B: 1 }, 'A', { A: 2, B: 1 }],
    ['add at 49 drops', 'add', { A: 40, B: 9 }, 'A', { A: 41, B: 9 }],
    ['add at 50 rescales the others', 'add', { A: 5, B: 15, C: 30 }, 'A', { A: 5, B: 14, C: 28 }],
    ['add at 50, others sharing 20', 'add', { A: 10, B: 20, C: 20 }, 'A', { A: 10, B: 19, C: 19 }],
    ['add at 50 with one scent keeps it', 'add', { A: 50 }, 'A', { A: 50 }],
    ['add at 50 never empties the others', 'add', { A: 10, B: 21, C: 19 }, 'A', { A: 10, B: 21, C: 19 }],
    ['remove above 1 drop', 'remove', { A: 2, B: 3 }, 'A', { A: 1, B: 3 }],
    ['remove at 1 drop grows the others', 'remove', { A: 1, B: 2, C: 4 }, 'A', { A: 1, B: 3, C: 6 }],
    ['remove at 1 drop with one scent keeps it', 'remove', { A: 1 }, 'A', { A: 1 }],
    ['remove at 49 drops', 'remove', { A: 40, B: 9 }, 'B', { A: 40, B: 8 }],
    ['remove at 50 drops', 'remove', { A: 41, B: 9 }, 'A', { A: 40, B: 9 }],
  ] as const)('%s', (_name, op, scents, x, expected) => {
    const next = changed((cb) =>
      op === 'add' ? addDrop({ scents }, x, total(scents), cb) : removeDrop({ scents }, x, cb),
    );
    // toEqual ignores the order of object keys, which is why the keys are compared separately as
    // arrays.
    expect(next).toEqual(expected);
    // The formula's order never changes.
    expect(Object.keys(next!)).toEqual(Object.keys(scents));
  });

  // The total passed in selects the branch. At 50, B is the only other scent, its divisor is its
  // own 25, and one step takes a single drop, so the total falls back to 49.
  it('adding to a formula of 49 drops gives 50; once more rescales instead', () => {
    const at49 = { A: 24, B: 25 };
    const at50 = changed((cb) => addDrop({ scents: at49 }, 'A', 49, cb))!;
    expect(at50).toEqual({ A: 25, B: 25 });
    expect(changed((cb) => addDrop({ scents: at50 }, 'A', 50, cb))).toEqual({ A: 25, B: 24 });
  });

  // The columns after the formula are the scent, its drops, and the expected maxed and mined. For
  // A 1, B 44, C 2 the others hold 46 with divisor 2, so growing them would give 46 + 23 + 1 = 70
  // and removal is disabled. With B 16 and C 16 it gives 32 + 2 + 1 = 35, which is allowed.
  it.each([
    ['one scent at 49', { A: 49 }, 'A', 49, false, false],
    ['one scent at 50', { A: 50 }, 'A', 50, true, false],
    ['one scent at 1', { A: 1 }, 'A', 1, false, true],
    ['one scent at 2', { A: 2 }, 'A', 2, false, false],
    ['no scent', {}, 'all', 0, true, true],
    ['at the cap, others share 20', { A: 10, B: 20, C: 20 }, 'A', 10, false, false],
    ['at the cap, others share nothing', { A: 10, B: 21, C: 19 }, 'A', 10, true, false],
    ['at the cap, others share nothing, whatever X holds', { A: 1, B: 20, C: 29 }, 'A', 1, true, true],
    ['removing would pass the cap', { A: 1, B: 44, C: 2 }, 'A', 1, false, true],
    ['removing stays under the cap', { A: 1, B: 16, C: 16 }, 'A', 1, false, false],
  ])('%s: maxed %p, mined %p', (_name, scents: ScentDrops, x, d, maxed, mined) => {
    expect(isMaxed(scents, x, d)).toBe(maxed);
    expect(isMined(scents, x, d)).toBe(mined);
  });
});

describe('retail dosage limits', () => {
  // Sets just a few fields, hence the cast. A scent counts as retail through an available_for
  // entry that starts with "retail_", so A, B and C are plain.
  const scent = (id: string, available_for: string[], min_dosage = 0) =>
    ({ id, name: id, family: 'F', available_for, unavailable_for: [], min_dosage }) as unknown as Scent;
  const state = (flags: string[], minDosage = 40): RetailRules => ({
    flags,
    catalogue: {
      X: scent('X', ['retail_hlv'], minDosage),
      Y: scent('Y', ['retail_other'], 40),
      A: scent('A', []),
      B: scent('B', []),
      C: scent('C', []),
    },
  });

  // Each share is the one after the click. With X 2 of 5, adding to A gives 2 of 6, or 33.3 %,
  // under the minimum of 40; removing from X gives 1 of 4, or 25 %. With X 3 of 6, removing gives
  // 2 of 5, exactly 40 %, and that passes because the comparison is strict.
  it.each([
    ['X 2: adding to A drops the share to 33 %', { X: 2, A: 1, B: 1, C: 1 }, 'A', 'max', true],
    ['X 2: removing from X drops it to 25 %', { X: 2, A: 1, B: 1, C: 1 }, 'X', 'min', true],
    ['X 3: adding to A keeps 42.9 %', { X: 3, A: 1, B: 1, C: 1 }, 'A', 'max', false],
    ['X 3: removing from X keeps exactly 40 %', { X: 3, A: 1, B: 1, C: 1 }, 'X', 'min', false],
    ['adding to the brand scent itself is free', { X: 2, A: 1, B: 1, C: 1 }, 'X', 'max', false],
    ['removing from a plain scent is free', { X: 2, A: 2, B: 1, C: 1 }, 'A', 'min', false],
    ['"all" is never limited', { X: 2, A: 1, B: 1, C: 1 }, 'all', 'max', false],
  ] as const)('%s', (_name, scents, x, which, expected) => {
    // The first flag starting with "retail" is used, so the unrelated flag ahead of it must be
    // skipped.
    const s = state(['kyx_member', 'retail_hlv']);
    const got =
      which === 'max'
        ? isMaxed(scents, x, scents[x as 'X'] ?? 0, s)
        : isMined(scents, x, scents[x as 'X'] ?? 0, s);
    expect(got).toBe(expected);
  });

  it("another brand's scent counts in the share but is not the user's own", () => {
    // Y is retail (for another brand): the share counts it, yet removing from it is not limited.
    const s = state(['retail_hlv']);
    expect(isMined({ Y: 2, A: 1, B: 1, C: 1 }, 'Y', 2, s)).toBe(false);
    // The minimum comes from the first retail scent in the formula, here Y with 40, and 2 of 6
    // falls below it.
    expect(isMaxed({ Y: 2, A: 1, B: 1, C: 1 }, 'A', 1, s)).toBe(true);
  });

  // One computation serves the whole list, so each scent must get its own answer from it.
  it.each([
    ['at the cap, only C has others sharing a step', { A: 3, B: 6, C: 41 }, [], 'A+ B+ C'],
    ['retail: the brand scent and the plain ones', { X: 2, A: 1, B: 1, C: 1 }, ['retail_hlv'], 'X- A+ B+ C+'],
    ['retail above the share: nothing limited', { X: 3, A: 1, B: 1, C: 1 }, ['retail_hlv'], 'X A B C'],
  ])('one list: %s', (_name, scents: ScentDrops, flags: string[], expected) => {
    // With A 3, B 6 and C 41 the total is 50. Leaving out A or B leaves numbers whose divisor is
    // 1, so those two are maxed; leaving out C leaves 3 and 6, which share 3, so C can still grow.
    const buttons = dropButtons(scents, flags.length ? state(flags) : undefined);
    // "+" marks a disabled add button, "-" a disabled remove button.
    const got = Object.keys(scents).map((id) => {
      const { maxed, mined } = buttons(id);
      return `${id}${maxed ? '+' : ''}${mined ? '-' : ''}`;
    });
    expect(got.join(' ')).toBe(expected);
  });

  it('without a retail flag the limits do not apply', () => {
    const s = state(['kyx_member']);
    expect(isMaxed({ X: 2, A: 1, B: 1, C: 1 }, 'A', 1, s)).toBe(false);
    expect(isMined({ X: 2, A: 1, B: 1, C: 1 }, 'X', 2, s)).toBe(false);
  });

  it('without the rules given the limits do not apply, whatever the app store holds', () => {
    const rules = state(['retail_hlv']);
    const retailState = {
      userAccess: { user: { feature_flags: rules.flags } },
      scents: { items: rules.catalogue },
    };
    // The store holds the very flags and catalogue that would limit these scents. The last
    // expectation passes them as an argument and does get the limit, so the first two can't pass
    // merely because the rules were harmless.
    setStore({ dispatch: (a) => a, getState: () => retailState });
    try {
      expect(isMaxed({ X: 2, A: 1, B: 1, C: 1 }, 'A', 1)).toBe(false);
      expect(isMined({ X: 2, A: 1, B: 1, C: 1 }, 'X', 2)).toBe(false);
      expect(isMaxed({ X: 2, A: 1, B: 1, C: 1 }, 'A', 1, rules)).toBe(true);
    } finally {
      // In finally, so that a failed expectation doesn't leave the retail store in place for later
      // tests.
      setStore(undefined);
    }
  });
});

describe('retail seeding of a new draft', () => {
  // X and Y belong to the same brand, but only X carries the minimum under test. Seeding reads the
  // minimum of the first retail scent in the draft, which is X in each of these rows.
  const catalogue = (d: number): Record<string, Scent> =>
    Object.fromEntries(
      ['X', 'Y', 'A', 'B', 'C'].map((id) => [
        id,
        {
          id,
          available_for: id === 'X' || id === 'Y' ? ['retail_hlv'] : [],
          min_dosage: id === 'X' ? d : 0,
        } as unknown as Scent,
      ]),
    );
  // Three plain scents at 40 % need 3 · 40 / 60 = 2 drops from a single retail scent, making 2 of
  // 5. Two retail scents split that need and take 1 each. At 25 % with one other the need is a
  // third of a drop, rounded up to 1. A minimum of 100 % would divide by zero, so it is turned
  // away beforehand.
  it.each([
    ['one retail scent and three others, 40 %', { X: 1, A: 1, B: 1, C: 1 }, 40, { X: 2, A: 1, B: 1, C: 1 }],
    [
      'two retail scents and three others',
      { X: 1, Y: 1, A: 1, B: 1, C: 1 },
      40,
      { X: 1, Y: 1, A: 1, B: 1, C: 1 },
    ],
    ['25 % with one other', { X: 1, A: 1 }, 25, { X: 1, A: 1 }],
    ['a minimum of 100 % is left alone', { X: 1, A: 1 }, 100, { X: 1, A: 1 }],
    ['a scent missing from the catalogue leaves the draft alone', { X: 1, Z: 1 }, 40, { X: 1, Z: 1 }],
  ])('%s', (_n, scents: ScentDrops, d, expected) => {
    expect(seedRetailDosage(scents, catalogue(d), 'hlv')).toEqual(expected);
    // Without a brand the draft must come back as it was, whatever the catalogue says.
    expect(seedRetailDosage(scents, catalogue(d), null)).toEqual(scents);
  });
});

describe('scaling to a blend size', () => {
  // Scaling repeats the smallest whole-number version of the formula. A 4, B 2 reduces to 2 and 1,
  // three drops a unit. The minimum of 5 drops needs 2 units, so 6 drops or 12 % of 50; the
  // maximum fits 16 units, so 48 drops or 96 %. Capacity left over that can't hold a full unit
  // stays unused, which is why some maxima end below 100 %.
  it.each([
    ['{A 4, B 2} min', { A: 4, B: 2 }, BlendModes.Min, 50, { A: 4, B: 2 }, 12],
    ['{A 4, B 2} 5ml', { A: 4, B: 2 }, BlendModes.Max, 50, { A: 32, B: 16 }, 96],
    ['{A 4, B 2} 20ml', { A: 4, B: 2 }, BlendModes.Max, 200, { A: 132, B: 66 }, 99],
    ['{A 7} min', { A: 7 }, BlendModes.Min, 50, { A: 5 }, 10],
    ['{A 7} 5ml', { A: 7 }, BlendModes.Max, 50, { A: 50 }, 100],
    ['{A 1, B 1} 20ml min', { A: 1, B: 1 }, BlendModes.Min, 200, { A: 3, B: 3 }, 3],
    ['{A 1, B 1} 20ml max', { A: 1, B: 1 }, BlendModes.Max, 200, { A: 100, B: 100 }, 100],
    ['{A 10, B 20, C 20} min', { A: 10, B: 20, C: 20 }, BlendModes.Min, 50, { A: 1, B: 2, C: 2 }, 10],
    ['{A 1} min blends 5 drops', { A: 1 }, BlendModes.Min, 50, { A: 5 }, 10],
    ['{A 3, B 1} 5ml stays whole', { A: 3, B: 1 }, BlendModes.Max, 50, { A: 36, B: 12 }, 96],
    [
      '{A 3, B 3, C 1} min: thirds are whole',
      { A: 3, B: 3, C: 1 },
      BlendModes.Min,
      50,
      { A: 3, B: 3, C: 1 },
      14,
    ],
  ])('%s', (_name, scents, mode, capacity, expected, percent) => {
    const quantities = getScentQuantities({ scents }, mode, capacity);
    // Comparing arrays also checks that the quantities follow the formula's own order.
    expect(quantities).toEqual(Object.entries(expected).map(([scent, quantity]) => ({ scent, quantity })));
    quantities.forEach((q) => expect(Number.isInteger(q.quantity)).toBe(true));
    const m = getMultipliers({ scents }, capacity);
    expect(mode === BlendModes.Min ? m.minPercent : m.maxPercent).toBe(percent);
  });

  // The smallest blend is 5 drops, and 5 of 8 is 62.5 %, which must become 63.
  it('rounds a half percent upward', () => {
    // 1 drop of 8 capacity is 12.5 %.
    expect(getMultipliers({ scents: { A: 1 } }, 8)).toMatchObject({ maxPercent: 100, minPercent: 63 });
  });
});

describe('split over the cartridges', () => {
  const c = (cartridgeId: string, scentId: string, quantity: number, position: number): LoadedCartridge => ({
    cartridgeId,
    scentId,
    quantity,
    position,
  });

  // Two orders are at work: cartridges are drained from the least filled up, but the result is
  // listed by position. For 30 drops, c1 gives its 20 and c2 the remaining 10, yet c2 comes first
  // because it sits in position 1. Empty cartridges are dropped before sorting; otherwise they
  // would be picked first and add entries of 0.
  it.each([
    [
      'the least filled first, sorted by slot',
      [{ scent: 'S', quantity: 30 }],
      [c('c1', 'S', 20, 4), c('c2', 'S', 50, 1)],
      [
        { cartridge: 'c2', quantity: 10, position: 1 },
        { cartridge: 'c1', quantity: 20, position: 4 },
      ],
    ],
    [
      'one cartridge enough: the least filled one that is not empty',
      [{ scent: 'S', quantity: 5 }],
      [c('c1', 'S', 0, 1), c('c2', 'S', 40, 2), c('c3', 'S', 8, 3)],
      [{ cartridge: 'c3', quantity: 5, position: 3 }],
    ],
    [
      'three cartridges of one scent and another scent',
      [
        { scent: 'S', quantity: 25 },
        { scent: 'T', quantity: 3 },
      ],
      [c('t', 'T', 9, 2), c('s1', 'S', 10, 5), c('s2', 'S', 10, 3), c('s3', 'S', 30, 0)],
      [
        { cartridge: 's3', quantity: 5, position: 0 },
        { cartridge: 't', quantity: 3, position: 2 },
        { cartridge: 's2', quantity: 10, position: 3 },
        { cartridge: 's1', quantity: 10, position: 5 },
      ],
    ],
    ['empty cartridges give nothing', [{ scent: 'S', quantity: 5 }], [c('c1', 'S', 0, 1)], []],
  ])('%s', (_name, quantities, cartridges, expected) => {
    expect(getCartridgeQuantities(quantities, cartridges)).toEqual(expected);
  });
});

describe('readiness', () => {
  // The id is filled in because a cartridge without one isn't counted as loaded.
  const c = (scentId: string, quantity: number, position = 0): LoadedCartridge => ({
    cartridgeId: `${scentId}-${position}`,
    scentId,
    quantity,
    position,
  });
  // For a need of 30, this pair holds 70 together but only 20 in the first cartridge, while the
  // pair below holds just 25 in total. That difference separates a firmware problem from a real
  // shortage.
  const split = [c('S', 20, 0), c('S', 50, 1)];
  const short = [c('S', 10, 0), c('S', 15, 1)];

  // The answers have a fixed precedence: cartridges, then the bottle, then whether the formula has
  // scents at all. Old firmware is judged on the first matching cartridge alone, so 20 of 30 is
  // short although the sum suffices, giving shouldUpdate. Versions are cut to leading digits, so
  // "4.0b" reads as 4.0.0, below 4.1.0; "v?" leaves nothing to read and isn't treated as old.
  it.each([
    ['sum suffices, new firmware', { S: 30 }, split, true, '04.01', 'canAdvance'],
    ['sum suffices, old firmware: first is short', { S: 30 }, split, true, '03.35', 'shouldUpdate'],
    ['sum suffices, no firmware version', { S: 30 }, split, true, undefined, 'canAdvance'],
    ['short with new firmware', { S: 30 }, short, true, '04.01', 'missingCartridge'],
    ['short with old firmware', { S: 30 }, short, true, '03.35', 'missingCartridge'],
    ['short without a firmware version', { S: 30 }, short, true, undefined, 'missingCartridge'],
    ['short without a firmware version nor a bottle', { S: 30 }, short, false, null, 'missingCartridge'],
    ['no cartridge of the scent, no firmware', { S: 1 }, [], true, undefined, 'missingCartridge'],
    ['all cartridges empty', { S: 1 }, [c('S', 0)], true, '04.01', 'missingCartridge'],
    ['missing cartridge comes before a missing bottle', { S: 30 }, short, false, '04.01', 'missingCartridge'],
    ['covered but no bottle', { S: 30 }, split, false, '04.01', 'missingBottle'],
    ['empty formula with a bottle', {}, [], true, '04.01', 'noScents'],
    ['empty formula without a bottle', {}, [], false, undefined, 'missingBottle'],
    ['a scent of 0 drops is never missing', { S: 0 }, [], true, '03.35', 'canAdvance'],
    ['an unreadable version counts as current', { S: 30 }, split, true, 'v?', 'canAdvance'],
    ['a fourth part is ignored, as the device reads it', { S: 30 }, split, true, '03.35.0.7', 'shouldUpdate'],
    ['a suffix after the digits is ignored', { S: 30 }, split, true, '4.0b', 'shouldUpdate'],
    ['exactly 4.1.0 is current', { S: 30 }, split, true, '04.01.00', 'canAdvance'],
  ])('%s', (_name, required: ScentDrops, cartridges, bottle, firmware, status) => {
    expect(canAdvance(required, cartridges, bottle, firmware)).toBe(status);
  });

  // This check takes no firmware version and always adds the cartridges up, so 20 and 50 cover 70
  // but not 71.
  it.each([
    ['one cartridge holds enough', [{ scent: 'S', quantity: 20 }], split, true],
    ['two cartridges together hold enough', [{ scent: 'S', quantity: 70 }], split, true],
    ['together they fall one drop short', [{ scent: 'S', quantity: 71 }], split, false],
    ['a scent without a cartridge', [{ scent: 'T', quantity: 1 }], split, false],
    [
      'a cartridge without a tag does not count',
      [{ scent: 'S', quantity: 1 }],
      [{ ...c('S', 50), cartridgeId: undefined }],
      false,
    ],
    [
      'every scent of the blend is needed',
      [
        { scent: 'S', quantity: 5 },
        { scent: 'T', quantity: 1 },
      ],
      split,
      false,
    ],
    ['nothing asked is always covered', [], [], true],
  ])('cartridges cover the blend: %s', (_name, wanted, cartridges: LoadedCartridge[], covered) => {
    expect(cartridgesCover(wanted, cartridges)).toBe(covered);
  });

  // Key order decides the answer. With A first, old firmware sees 5 of 20 while the sum of 35
  // suffices, so the hint is true and B is never looked at. With B first, 1 of 5 is a real
  // shortage and the hint is false. The last line shows that the hint can be true with nothing
  // missing, so callers have to read missing first.
  it('stops at the first missing scent and reports its update hint', () => {
    const cartridges = [c('A', 5, 0), c('A', 30, 1), c('B', 1, 2)];
    expect(anyMissing({ A: 20, B: 5 }, cartridges, '03.35')).toEqual({ missing: true, shouldUpdate: true });
    expect(anyMissing({ B: 5, A: 20 }, cartridges, '03.35')).toEqual({ missing: true, shouldUpdate: false });
    expect(anyMissing({ A: 20 }, cartridges, undefined)).toEqual({ missing: false, shouldUpdate: true });
  });
});

describe('device status kind and scent order', () => {
  // A code without an entry in the status table gives "error", the same as an entry of that type.
  it.each([
    [4, 'ok'],
    [6, 'warning'],
    [16, 'error'],
    [5, 'error'],
  ])('status %p is %p', (code, kind) => expect(getStatusType(code)).toBe(kind));

  // A family not in the list has index -1, which is below every real position, so Oud leads. Names
  // are compared only within one family, as with Apple and Lime.
  it('orders by family position, unknown families first, then by name, never a tie', () => {
    const keys = ['Citrus', 'Floral'];
    const s = (name: string, family: string) => ({ name, family });
    const list = [s('Rose', 'Floral'), s('Lime', 'Citrus'), s('Oud', 'Other'), s('Apple', 'Citrus')];
    // Sorts a copy, because sort changes the array it is called on.
    expect([...list].sort((a, b) => sortByFamily(a, b, keys)).map((x) => x.name)).toEqual([
      'Oud',
      'Apple',
      'Lime',
      'Rose',
    ]);
    // With equal family and name, neither is greater, so the last branch returns -1 and not 0.
    expect(sortByFamily(s('Same', 'Citrus'), s('Same', 'Citrus'), keys)).toBe(-1);
  });
});
