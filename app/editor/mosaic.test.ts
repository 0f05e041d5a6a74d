/*
 * Follows the mosaic from a formula to what a tap reports: ingredient shares, the choice of tiles
 * to keep, their boxes in the square, the dark or light picture set, and the look and tap of one
 * tile. Small catalogues are built by the `scent` and `ingredient` helpers, with amounts chosen so
 * that the results can be worked out by hand. Several cases compare by identity, because results
 * are reused for the same input objects.
 */
import { ingredient, ingredientsOf, scent } from '@/app/formulas/testing/records';
import type { Selection } from '@/app/formulas/types';

import {
  computeSizes,
  getFlatSizes,
  getTreeNodes,
  layoutMosaic,
  layoutTiles,
  recalculateBlacknessRatio,
  showsDarkSet,
  tapOnTile,
  tileLook,
} from './mosaic';

// The worked shares: one scent whose nine ingredients weigh 50, 30, 5, 4, 3, 3, 2, 2 and 1 of 100.
const WORKED = { a: 50, b: 30, c: 5, d: 4, e: 3, f: 3, g: 2, h: 2, i: 1 };
/**
 * In a formula of this scent alone, its intensity and drops multiply every weight alike and cancel
 * out, so the amounts read directly as percentages: `a` has a share of 0.5.
 */
const workedScents = [scent('S', WORKED, { intensity: 2 })];
const workedIngredients = ingredientsOf(Object.keys(WORKED));

describe('computeSizes', () => {
  it('gives each ingredient its weight relative to its scent, times intensities and drops', () => {
    const scents = [scent('A', { x: 1, y: 3 }, { intensity: 1 }), scent('B', { y: 1 }, { intensity: 2 })];
    const ingredients = [ingredient('x', { intensity: 1 }), ingredient('y', { intensity: 2 })];
    // x: 1/4 × 1 × 2 drops × 1 = 0.5; y: 3/4 × 2 × 2 × 1 + 1/1 × 2 × 1 × 2 = 7; of 7.5 in all.
    const shares = computeSizes({ A: 2, B: 1 }, scents, ingredients);
    expect(shares.A.x).toBeCloseTo(1 / 15, 12);
    expect(shares.A.y).toBeCloseTo(14 / 15, 12);
    // An ingredient of two scents has the one share of the whole formula under both.
    expect(shares.B).toEqual({ y: shares.A.y });
  });

  it.each([
    ['an empty formula', {}, {}],
    ['a scent missing from the catalogue', { A: 1, nope: 3 }, { A: { x: 1 } }],
    // Ingredients missing from the catalogue weigh nothing and are left out.
    ['an ingredient missing from the catalogue', { C: 1 }, { C: { x: 1 } }],
    ['a scent listing no ingredients', { A: 1, E: 2 }, { A: { x: 1 }, E: {} }],
    // Nothing weighs anything: the raw weights themselves stand as shares.
    ['zero drops', { A: 0 }, { A: { x: 0 } }],
  ])('copes with %s', (_case, formulaScents, expected) => {
    // `C` lists `ghost`, which is not in the ingredient list passed below, and `E` lists nothing;
    // `nope` in the table has no record here at all.
    const scents = [scent('A', { x: 2 }), scent('C', { x: 1, ghost: 1 }), scent('E', {})];
    expect(computeSizes(formulaScents, scents, [ingredient('x')])).toEqual(expected);
  });

  // Reuse goes by identity, not by content: an equal but newly built map or catalogue is computed
  // again. A caller that changes a map in place would therefore risk getting the old shares.
  it('is computed once per scents map and catalogues', () => {
    const formulaScents = { S: 1 };
    const first = computeSizes(formulaScents, workedScents, workedIngredients);
    // Checked before the other calls, while these arguments are the latest ones, so the case does
    // not depend on how many results are kept.
    expect(computeSizes(formulaScents, workedScents, workedIngredients)).toBe(first);
    expect(computeSizes({ S: 1 }, workedScents, workedIngredients)).not.toBe(first);
    expect(computeSizes(formulaScents, [...workedScents], workedIngredients)).not.toBe(first);
  });
});

describe('getFlatSizes', () => {
  it('keeps the order in which the formula first lists each ingredient, with every parent scent', () => {
    const scents = [scent('A', { x: 2, y: 1 }), scent('B', { z: 1, x: 3 })];
    // The formula lists B before A, the catalogue A before B, so the expected order can only come
    // from the formula. In these figures a parent's weight is amount times drops: `x` has 3 × 2 =
    // 6 in B and 2 × 5 = 10 in A.
    const entries = getFlatSizes({ B: 2, A: 5 }, scents, ingredientsOf(['x', 'y', 'z']));
    expect(entries.map((e) => [e.id, e.parentScents])).toEqual([
      ['z', [{ scentId: 'B', weight: 2 }]],
      [
        'x',
        [
          { scentId: 'B', weight: 6 },
          { scentId: 'A', weight: 10 },
        ],
      ],
      ['y', [{ scentId: 'A', weight: 5 }]],
    ]);
    const shares = computeSizes({ B: 2, A: 5 }, scents, ingredientsOf(['x', 'y', 'z']));
    // `x` has one entry though two scents hold it; its value is the share of the whole formula,
    // the same under either scent.
    expect(entries.map((e) => e.value)).toEqual([shares.B.z, shares.B.x, shares.A.y]);
  });
});

describe('kept tiles', () => {
  // Returns the ids of the tiles kept for a single scent, in tile order. The three drops do not
  // alter the shares, and a root without children counts as an empty list.
  const kept = (amounts: Record<string, number>) =>
    getTreeNodes({ S: 3 }, [scent('S', amounts)], ingredientsOf(Object.keys(amounts))).children?.map(
      (c) => (c.data as { id: string }).id,
    ) ?? [];

  // The limit itself is kept: in the second row eight ingredients have exactly 4 of 100, and all
  // ten stay. In the third the small ones have 10 of 1000, or 1 %, and stay because there are only
  // five. In the fourth `q` and `p` tie, and `q` comes first as the formula lists it first, not by
  // name.
  it.each<[string, Record<string, number>, string[]]>([
    // The four of at least 4 %, filled up in share order with the two of 3 %.
    ['the worked shares', WORKED, ['a', 'b', 'c', 'd', 'e', 'f']],
    [
      'every share of at least 4 %, even beyond six',
      { a: 24, b: 4, c: 4, d: 4, e: 4, f: 4, g: 4, h: 4, i: 4, j: 44 },
      ['j', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'],
    ],
    [
      'five ingredients whatever their shares',
      { a: 960, b: 10, c: 10, d: 10, e: 10 },
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['equal shares in the formula order', { q: 1, p: 1, r: 2 }, ['r', 'q', 'p']],
    ['nothing for a scent listing no ingredients', {}, []],
  ])('%s', (_case, amounts, ids) => {
    expect(kept(amounts)).toEqual(ids);
  });

  it('gives the root the sum of the kept shares, not scaled up', () => {
    const root = getTreeNodes({ S: 1 }, workedScents, workedIngredients);
    expect(root.data).toMatchObject({ id: 'root' });
    // The sum is 0.95: the 0.05 of `g`, `h` and `i` is left out and not shared among the others.
    expect(root.value).toBeCloseTo(0.5 + 0.3 + 0.05 + 0.04 + 0.03 + 0.03, 12);
  });
});

describe('layoutTiles', () => {
  const tiles = (amounts: Record<string, number>, width: number) =>
    layoutTiles(getTreeNodes({ S: 1 }, [scent('S', amounts)], ingredientsOf(Object.keys(amounts))), width);
  // Left, top, right and bottom edge, the order of the expected boxes in the table.
  const box = (t: { x0: number; y0: number; x1: number; y1: number }) => [t.x0, t.y0, t.x1, t.y1];

  // The gap comes out of the tiles: in a square of 100, two halves end at 50 and start at 51, so
  // one is 50 high and the other 49.
  it.each<[string, Record<string, number>, number, number[][]]>([
    ['one tile fills the square', { a: 1 }, 100, [[0, 0, 100, 100]]],
    // Two halves of a square: one strip down the left, its tiles from top to bottom.
    [
      'two halves',
      { a: 1, b: 1 },
      100,
      [
        [0, 0, 100, 50],
        [0, 51, 100, 100],
      ],
    ],
    // A half that makes its own strip; the rest is narrower than high, so a strip across its top.
    [
      'a half and two quarters',
      { a: 2, b: 1, c: 1 },
      100,
      [
        [0, 0, 50, 100],
        [51, 0, 100, 50],
        [51, 51, 100, 100],
      ],
    ],
  ])('%s, 1 px apart and touching the edges', (_case, amounts, width, boxes) => {
    expect(tiles(amounts, width).map(box)).toEqual(boxes);
  });

  it('gives every tile of the worked shares an area in proportion to its share', () => {
    const width = 375;
    const laid = tiles(WORKED, width);
    // The kept shares add up to 0.95 but fill the whole square, so the proportion is taken of this
    // sum and not of 1.
    const kept = laid.reduce((sum, t) => sum + t.value, 0);
    for (const t of laid) {
      expect(Number.isInteger(t.x0 + t.y0 + t.x1 + t.y1)).toBe(true);
      // Each tile gave up about a pixel on two of its sides to the gaps and was rounded.
      const area = (t.x1 - t.x0 + 1) * (t.y1 - t.y0 + 1);
      // Adding 1 to each side gives the gap back, hence 376 × 376 = 141376 as the whole area. Tile
      // `a` should cover 0.5 / 0.95 of it, about 74408; the 5 % either way leaves room for
      // rounding to whole pixels.
      expect(area / ((width + 1) ** 2 * (t.value / kept))).toBeGreaterThan(0.95);
      expect(area / ((width + 1) ** 2 * (t.value / kept))).toBeLessThan(1.05);
    }
    // No gap is left at the outer edges: the leftmost tile starts at 0 and the lowest one ends at
    // the full width.
    expect(Math.min(...laid.map((t) => t.x0))).toBe(0);
    expect(Math.max(...laid.map((t) => t.y1))).toBe(width);
  });

  it.each([
    ['no ingredients', {}, 100],
    ['no width', { a: 1 }, 0],
  ])('lays out nothing for %s', (_case, amounts, width) => {
    expect(tiles(amounts, width)).toEqual([]);
  });

  // Shares that add up to 0 leave nothing to divide the square by; the answer has to be an empty
  // list, not boxes with NaN edges.
  it('lays out nothing when every weight is 0', () => {
    const root = getTreeNodes({ S: 0 }, [scent('S', { a: 1 })], [ingredient('a')]);
    expect(layoutTiles(root, 100)).toEqual([]);
  });

  // The same array comes back for the same objects and width, so a view can compare layouts by
  // identity; another width is another layout.
  it('is laid out once per formula and width', () => {
    const formulaScents = { S: 2 };
    const first = layoutMosaic(formulaScents, workedScents, workedIngredients, 300);
    expect(layoutMosaic(formulaScents, workedScents, workedIngredients, 300)).toBe(first);
    expect(layoutMosaic(formulaScents, workedScents, workedIngredients, 200)).not.toBe(first);
  });
});

// The ratio is the part of the formula's weight, drops times intensity, that belongs to scents
// marked `black`. The scents list no ingredients because only intensity and that mark count here.
describe('picture set', () => {
  const scents = [
    scent('light', {}, { intensity: 2 }),
    scent('dark', {}, { intensity: 2, black: true }),
    scent('dim', {}, { intensity: 1, black: true }),
  ];

  // Dark needs more than half: 0.5 stays light. In the third row `dim` weighs 3 × 1 and `light` 2
  // × 2, giving 3/7, so more drops of a dark scent do not suffice. A forced set gives 1 or 0
  // whatever the drops.
  it.each<[string, Record<string, number>, 'dark' | 'light' | undefined, number, boolean]>([
    [
      'equal drops of a light and a dark scent: exactly half, light',
      { light: 3, dark: 3 },
      undefined,
      0.5,
      false,
    ],
    ['one drop more of the dark scent', { light: 3, dark: 4 }, undefined, 4 / 7, true],
    ['weighed by intensity', { light: 2, dim: 3 }, undefined, 3 / 7, false],
    ['forced dark without any dark scent', { light: 3 }, 'dark', 1, true],
    ['forced light over dark scents', { dark: 3 }, 'light', 0, false],
    ['a scent missing from the catalogue weighs nothing', { dark: 1, nope: 10 }, undefined, 1, true],
  ])('%s', (_case, formulaScents, force, ratio, dark) => {
    const r = recalculateBlacknessRatio(formulaScents, scents, force);
    expect(r).toBeCloseTo(ratio, 12);
    expect(showsDarkSet(r)).toBe(dark);
  });

  // Nothing divided by nothing is NaN, and any ordering comparison with NaN is false. Turning the
  // test in `showsDarkSet` round, to "not at most half", would make an empty formula dark.
  it('shows the light set for a formula that weighs nothing', () => {
    const r = recalculateBlacknessRatio({}, scents);
    expect(r).toBeNaN();
    expect(showsDarkSet(r)).toBe(false);
  });
});

describe('tiles and taps', () => {
  // "x" belongs to A and B with equal weights, "y" to B alone, "z" to A and (heavier) to C.
  const x = {
    id: 'x',
    parentScents: [
      { scentId: 'A', weight: 3 },
      { scentId: 'B', weight: 3 },
    ],
  };
  const y = { id: 'y', parentScents: [{ scentId: 'B', weight: 2 }] };
  const z = {
    id: 'z',
    parentScents: [
      { scentId: 'A', weight: 1 },
      { scentId: 'C', weight: 4 },
    ],
  };
  // A scent id of 'all' stands for the whole formula; the ingredient is null unless a case names
  // one.
  const sel = (scentId: string | null, ingredientId: string | null = null): Selection => ({
    scentId,
    ingredientId,
  });
  type Tile = typeof x;

  // Lit depends on the scent, framed on the ingredient as well. `x` is lit under B while `y` is
  // the selected ingredient, since both belong to B; under 'all' even a named ingredient gets no
  // frame.
  it.each<[string, Tile, Selection, boolean, boolean]>([
    ['the whole formula lights every tile', y, sel('all'), true, false],
    ['the whole formula frames none, whatever its ingredient', x, sel('all', 'x'), true, false],
    ['a tile of the selected scent is lit', x, sel('B', 'y'), true, false],
    ['the selected ingredient is framed', y, sel('B', 'y'), true, true],
    ['a tile outside the selected scent is darkened', y, sel('A', 'x'), false, false],
  ])('%s', (_case, tile, selection, lit, selected) => {
    expect(tileLook(tile, selection)).toEqual({ lit, selected });
  });

  // The expected arrays are the arguments for the selection handler, where a false scent id
  // selects the whole formula again. The selected scent wins if it holds the tile: `x` stays with
  // B although A comes first. Otherwise the heaviest parent is taken, C with 4 against A with 1
  // for `z`, and on a tie the first listed, A for `x`.
  it.each<[string, Tile, Selection, [false] | [string, string]]>([
    ['on the framed tile: back to the whole formula', y, sel('B', 'y'), [false]],
    ['inside the selected scent: only the ingredient moves', x, sel('B', 'y'), ['B', 'x']],
    ['while the whole formula shows: the heaviest scent', z, sel('all'), ['C', 'z']],
    ['on a darkened tile: its heaviest scent', z, sel('B', 'y'), ['C', 'z']],
    ['equal weights: the scent first in the formula', x, sel('C', 'z'), ['A', 'x']],
  ])('a tap %s', (_case, tile, selection, reported) => {
    expect(tapOnTile(tile, selection)).toEqual(reported);
  });
});
