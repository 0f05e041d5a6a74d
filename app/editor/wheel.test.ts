/*
 * Checks the wheel's geometry and tap logic as pure functions, with no rendering. One small
 * catalogue of families, ingredients and scents feeds the cases: getActiveDefs turns a formula
 * into angles, and the turning and tap cases then work from those angles. Taps are built by
 * placing a point at an ingredient's angle, so they test the same angle convention in the opposite
 * direction. Expected values are mostly written as fractions of a turn and compared to within
 * rounding.
 */
import { family, ingredient, scent } from '@/app/formulas/testing/records';
import type { ScentDrops, Selection } from '@/app/formulas/types';

import {
  type AngledIngredient,
  anySelected,
  currentIngredient,
  getActiveDefs,
  getAngleOfIngredient,
  isFormulaEmpty,
  tapOnWheel,
  unturn,
  wheelSize,
  wheelSizes,
} from './wheel';

const { PI } = Math;
const TAU = 2 * PI;

// Four families of three ingredients each, in catalogue order; the ingredient list is sorted as the
// hosts give it (family order, then the family's own order).
const families = [
  family('Citrus', ['bergamot', 'lemon', 'grapefruit'], 'f4c542'),
  family('Floral', ['rose', 'jasmine', 'iris'], 'e98aa8'),
  family('Woody', ['cedar', 'vetiver', 'sandalwood'], '8a6a4f'),
  family('Oriental', ['vanilla', 'amber', 'incense'], 'b5532f'),
];
/**
 * The order matters: getActiveDefs lays out families in the order it first meets them in this
 * list, so shuffling it would move the sectors.
 */
const ingredients = families.flatMap((f) => f.ingredients.map((id) => ingredient(id, { family: f.name })));
/**
 * Some ingredients sit in two scents on purpose of the tap cases: amber is in "rose" and "amber",
 * cedar in "cedar" and "bark", so a tap has to choose between holders.
 */
const scents = [
  scent('zest', { lemon: 2, bergamot: 1 }),
  scent('rose', { rose: 3, amber: 1 }),
  scent('cedar', { cedar: 1, vetiver: 1 }),
  scent('amber', { amber: 2, vanilla: 1 }),
  scent('bark', { cedar: 2 }),
];

/** Where an angle shows on the unturned wheel: clockwise from 12 o'clock, 0 to 2π. */
const bearing = (angle: number) => (((PI - angle) % TAU) + TAU) % TAU;
const sel = (scentId: string | null, ingredientId: string | null = null): Selection => ({
  scentId,
  ingredientId,
});

describe('sizes', () => {
  it('of a wheel on a 360 px window', () => {
    const s = wheelSizes(wheelSize(undefined, 360));
    // The level scale is a function, which toEqual compares by identity, so it is blanked here and
    // checked by its values below. The rest follows from 288: radius (288 - 12) / 2 = 138, square
    // 288 + 30 = 318, dead zones 318 / 5 and 318 / 2.
    expect({ ...s, level: undefined }).toEqual({
      size: 288,
      square: 318,
      radius: 138,
      innerRadius: expect.closeTo(55.2, 10),
      labelRadius: 135,
      band: [132, 144],
      deadInner: expect.closeTo(63.6, 10),
      deadOuter: 159,
      level: undefined,
    });
    expect([1, 2, 3].map(s.level)).toEqual([72, expect.closeTo(97.2, 10), expect.closeTo(122.4, 10)]);
    // Level 2 sits at 0.3375 × size from the centre.
    expect(s.level(2) / s.size).toBeCloseTo(0.3375, 12);
  });

  // A width of 0 counts as not given, because wheelSize falls back with ||, not ??: 0.8 × 360 =
  // 288.
  it.each([
    [undefined, 360, 288],
    [0, 360, 288],
    [200, 360, 200],
  ])('a content width of %p on a %d px window gives a %d px wheel', (content, window, size) => {
    expect(wheelSize(content, window)).toBe(size);
  });
});

describe('getActiveDefs', () => {
  const defs = (formulaScents: Record<string, number>) =>
    getActiveDefs(scents, ingredients, families, formulaScents);

  it("shares the circle among the families present, clockwise from 12 o'clock in catalogue order", () => {
    // Citrus (lemon, bergamot), Floral (rose), Woody (cedar, vetiver), Oriental (amber).
    const { families: present, ingredients: active } = defs({ cedar: 1, zest: 2, rose: 1 });
    // The formula names "cedar" first, yet Citrus leads: formula order has no effect. Oriental is
    // present only because the "rose" scent also lists amber.
    expect(present.map((f) => [f.name, f.ingredients])).toEqual([
      ['Citrus', ['bergamot', 'lemon']],
      ['Floral', ['rose']],
      ['Woody', ['cedar', 'vetiver']],
      ['Oriental', ['amber']],
    ]);
    const quarter = TAU / 4;
    // Four families make a step of -π/2. Amber is the only one of the fourth: 3 × -π/2 - π - π/4 =
    // -2.75π, which the remainder brings to -0.75π, a bearing of 1.75π or 3.5 quarters.
    expect(active.map((i) => [i.id, bearing(i.angle)])).toEqual([
      // Two ingredients stand at a quarter and three quarters of their family's sector.
      ['bergamot', expect.closeTo(quarter * 0.25, 12)],
      ['lemon', expect.closeTo(quarter * 0.75, 12)],
      ['rose', expect.closeTo(quarter * 1.5, 12)],
      ['cedar', expect.closeTo(quarter * 2.25, 12)],
      ['vetiver', expect.closeTo(quarter * 2.75, 12)],
      ['amber', expect.closeTo(quarter * 3.5, 12)],
    ]);
    // getAngleOfIngredient corrects by one turn at most, so it relies on angles staying within
    // this single turn.
    for (const i of active) {
      expect(i.angle).toBeLessThanOrEqual(0);
      expect(i.angle).toBeGreaterThan(-TAU);
    }
  });

  it('gives no sector to a family without ingredients in the formula', () => {
    const { families: present, ingredients: active } = defs({ bark: 1, amber: 1 });
    expect(present.map((f) => f.name)).toEqual(['Woody', 'Oriental']);
    // Two families get half the circle each. Cedar, alone in its half, stands in the middle of it
    // at π/2; vanilla and amber stand at a quarter and three quarters of the other half.
    expect(active.map((i) => [i.id, bearing(i.angle)])).toEqual([
      ['cedar', expect.closeTo(PI / 2, 12)],
      ['vanilla', expect.closeTo(PI + PI / 4, 12)],
      ['amber', expect.closeTo(PI + (3 * PI) / 4, 12)],
    ]);
  });

  it.each([
    ['an empty formula', {}, []],
    ['a scent missing from the catalogue', { nope: 1, bark: 1 }, ['cedar']],
  ])('copes with %s', (_case, formulaScents, ids) => {
    // With no family present the step is a division by zero, -Infinity, but no ingredient is left
    // to use it, so the result is an empty list and not NaN angles.
    expect(defs(formulaScents).ingredients.map((i) => i.id)).toEqual(ids);
  });

  it('leaves out ingredients and families the catalogues do not hold', () => {
    // Each stray fails at a different place: ghost has no ingredient record, while moss has one
    // but its family is not in the family list.
    const odd = [scent('odd', { ghost: 1, lemon: 1, moss: 1 })];
    const withMoss = [...ingredients, ingredient('moss', { family: 'Mossy' })];
    const active = getActiveDefs(odd, withMoss, families, { odd: 1 });
    expect(active.families.map((f) => f.name)).toEqual(['Citrus']);
    expect(active.ingredients.map((i) => i.id)).toEqual(['lemon']);
  });
});

it.each<[string, Selection, string | null]>([
  ['the selected ingredient', sel('rose', 'amber'), 'amber'],
  ['the first ingredient of a single selected scent', sel('rose'), 'rose'],
  ['nothing for the whole formula', sel('all'), null],
  ['nothing for an empty formula', sel(null), null],
  ['nothing for a scent missing from the catalogue', sel('nope'), null],
])('the wheel turns to %s', (_case, selection, expected) => {
  // An explicit ingredient wins over the scent's first one: "rose" lists rose first, but the first
  // case still gives amber.
  expect(currentIngredient(selection, scents)).toBe(expected);
});

describe('getAngleOfIngredient', () => {
  const at = (angle: number): AngledIngredient => ({ ...ingredient('x'), angle });

  it.each<[string, string | null, number | null, number, number]>([
    ['the ingredient itself when nothing was placed yet', 'x', null, -PI / 4, -PI / 4],
    ['a quarter turn clockwise, not three quarters back', 'x', 0, -1.5 * PI, 0.5 * PI],
    ['across the seam the short way, upwards', 'x', 0.9 * PI, -0.9 * PI, 1.1 * PI],
    ['across the seam the short way, downwards', 'x', -1.9 * PI, -0.1 * PI, -2.1 * PI],
    ['exactly half a turn is not made shorter', 'x', 0, -PI, -PI],
    // Home takes no short cut: back from -1.5π by three quarters of a turn.
    ['home for no ingredient, however far', null, -1.5 * PI, -PI / 2, 0],
    ['home for an ingredient without an angle', 'y', 2, -PI / 2, 0],
  ])('%s', (_case, id, current, angle, target) => {
    // From 0 to -1.5π the difference is below -π, so a full turn is added: 0.5π. Results may leave
    // the -2π to 0 range, as -2.1π does, since they continue from the current angle. A difference
    // of exactly π stays, the comparisons being strict.
    expect(getAngleOfIngredient(id, current, [at(angle)])).toBeCloseTo(target, 12);
  });

  it('is home with no ingredient in the formula', () => {
    expect(getAngleOfIngredient('x', 1, [])).toBe(0);
  });

  it('never turns more than half a turn to an ingredient, wherever the wheel stands', () => {
    // One correction is enough only for these bounds: with angles between -2π and 0 and the wheel
    // between -3π and π, they differ by at most 3π, which one turn brings down to π.
    for (let current = -3 * PI; current <= PI; current += 0.37)
      for (let angle = -TAU + 0.01; angle <= 0; angle += 0.29) {
        const target = getAngleOfIngredient('x', current, [at(angle)]);
        expect(Math.abs(target - current)).toBeLessThanOrEqual(PI + 1e-9);
        // The same place on the wheel: at most a whole turn away from the ingredient's own angle.
        expect([-TAU, 0, TAU].some((k) => Math.abs(target - angle - k) < 1e-9)).toBe(true);
      }
  });
});

describe('taps', () => {
  const sizes = wheelSizes(288);
  const c = sizes.square / 2;
  const formula = { zest: 2, rose: 1, amber: 1, bark: 1 };
  // These angles belong to this formula alone; a case with another formula has to build its own
  // list.
  const active = getActiveDefs(scents, ingredients, families, formula).ingredients;
  const angleOf = (id: string) => active.find((i) => i.id === id)!.angle;
  /** The tap point in the square at distance r and wheel angle θ. */
  const point = (angle: number, r = 100): [number, number] => [
    c + r * Math.sin(angle),
    c + r * Math.cos(angle),
  ];
  const tap = (xy: [number, number], selection: Selection, formulaScents: ScentDrops = formula) =>
    tapOnWheel(xy[0], xy[1], sizes, scents, active, formulaScents, selection);

  it.each<[string, number, [null, null] | [string, string]]>([
    ['just inside the inner dead zone', 63.5, [null, null]],
    ['at the edge of the inner dead zone', 63.6, ['zest', 'bergamot']],
    ['at the outer edge', 158.9999, ['zest', 'bergamot']],
    ['beyond the outer edge', 159.1, [null, null]],
  ])('%s', (_case, r, reported) => {
    // Both limits are strict comparisons, so a distance equal to one still counts as on the wheel.
    expect(tap(point(angleOf('bergamot'), r), sel('all'))).toEqual(reported);
  });

  // Amber weighs 1 × 1 in "rose" and 2 × 1 in "amber", so the whole formula picks "amber", but a
  // selected "rose" keeps the tap because it lists amber at all. Lemon is not in "rose", so the
  // choice falls back to the weights and moves to "zest".
  it.each<[string, string, Selection, readonly unknown[]]>([
    ['the nearest ingredient with the scent holding most of it', 'amber', sel('all'), ['amber', 'amber']],
    [
      'within the selected scent when it lists the ingredient',
      'amber',
      sel('rose', 'rose'),
      ['rose', 'amber'],
    ],
    [
      'a darkened ingredient with the scent holding most of it',
      'lemon',
      sel('rose', 'rose'),
      ['zest', 'lemon'],
    ],
    ['the selected ingredient again: back to the whole formula', 'rose', sel('rose', 'rose'), [false]],
    [
      'the selected ingredient of the whole formula: picked anew',
      'rose',
      sel('all', 'rose'),
      ['rose', 'rose'],
    ],
  ])('a tap picks %s', (_case, near, selection, reported) => {
    // A little off the ingredient, still nearer to it than to its neighbours.
    expect(tap(point(angleOf(near) + 0.05), selection)).toEqual(reported);
  });

  it('picks the first of two ingredients when the tap falls exactly between them', () => {
    // Bergamot at -1.125π and lemon at -1.375π are each π/8 away. The 1e-9 margin in
    // findIngredientAt keeps rounding from handing the tie to the later one.
    const between = (angleOf('bergamot') + angleOf('lemon')) / 2;
    expect(tap(point(between), sel('all'))).toEqual(['zest', 'bergamot']);
  });

  it('gives equal weights to the scent first in the catalogue, not in the formula', () => {
    // cedar: 1 × 2 drops in "cedar", 2 × 1 drop in "bark"; the formula lists "bark" first.
    const formulaScents = { bark: 1, cedar: 2 };
    // Only Woody is present here, so cedar moves to -1.5π from the -0.25π it has in the shared
    // formula. The `tap` helper would use the shared list, hence the direct call below.
    const own = getActiveDefs(scents, ingredients, families, formulaScents).ingredients;
    const cedar = own.find((i) => i.id === 'cedar')!.angle;
    const [x, y] = point(cedar);
    expect(tapOnWheel(x, y, sizes, scents, own, formulaScents, sel('all'))).toEqual(['cedar', 'cedar']);
  });

  it('does nothing on an empty formula', () => {
    expect(tap([c, c + 100], sel(null), {})).toBeNull();
    // The centre lies in the dead zone, yet the answer is null and not [null, null]: the empty
    // check has to come before the distance check.
    expect(tap([c, c], sel(null), {})).toBeNull();
  });

  it("picks what stands at 6 o'clock once the wheel has turned to it", () => {
    for (const id of ['lemon', 'rose', 'vanilla', 'cedar']) {
      // The turn is the ingredient's angle, give or take a full turn. Undoing it carries the point
      // below the centre to that angle, so drawing and tapping must agree on the direction of
      // rotation.
      const turn = getAngleOfIngredient(id, null, active);
      // Straight below the centre of the turned wheel, as the finger sees it.
      const [x, y] = unturn(c, c + 110, turn, sizes.square);
      expect(tap([x, y], sel('all'))?.[1]).toBe(id);
    }
  });
});

it.each<[string, Record<string, number>, Selection, boolean, boolean]>([
  ['an empty formula', {}, sel(null), true, false],
  ['the whole formula', { a: 1 }, sel('all'), false, false],
  ['a single scent', { a: 1 }, sel('a', 'x'), false, true],
])('%s: empty %p, a scent selected %p', (_case, formulaScents, selection, empty, selected) => {
  // The empty formula's selection has a null scent, which also differs from 'all'; without the
  // emptiness check anySelected would call it selected.
  expect(isFormulaEmpty(formulaScents)).toBe(empty);
  expect(anySelected(formulaScents, selection)).toBe(selected);
});
