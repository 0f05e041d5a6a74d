/*
 * Checks the grouping and order of a formula's scents and the arithmetic of its drop counts. The
 * grouping cases feed one small catalogue and one family order to `groupScents` and compare only
 * types and names, so a failure shows the order at a glance.
 */
import { scent } from '@/app/formulas/testing/records';

import { dropsPercent, groupScents, totalDrops } from './scentList';

describe('groupScents', () => {
  const families = ['Citrus', 'Floral', 'Woody'];
  // Listed out of family and name order on purpose: a result in the expected order can't come from
  // the catalogue's own order.
  const scents = [
    scent('w-b', {}, { name: 'Birch', family: 'Woody', type: 'base' }),
    scent('w-a', {}, { name: 'Ash', family: 'Woody', type: 'base' }),
    scent('c-z', {}, { name: 'Zest', family: 'Citrus', type: 'base' }),
    scent('x-m', {}, { name: 'Mystery', family: 'Unknown', type: 'base' }),
    scent('f-r', {}, { name: 'Rose', family: 'Floral', type: 'accord' }),
    scent('c-l', {}, { name: 'Lime', family: 'Citrus', type: 'accord' }),
  ];
  const names = (formulaScents: Record<string, number>) =>
    groupScents(formulaScents, scents, families).map((g) => [g.type, g.scents.map((s) => s.name)]);

  it.each<[string, Record<string, number>, unknown[]]>([
    [
      'bases first, each group by family order then name',
      { 'f-r': 1, 'w-b': 1, 'c-l': 1, 'w-a': 1, 'c-z': 1 },
      [
        ['base', ['Zest', 'Ash', 'Birch']],
        ['accord', ['Lime', 'Rose']],
      ],
    ],
    ['a family the catalogue lacks sorts first', { 'c-z': 1, 'x-m': 1 }, [['base', ['Mystery', 'Zest']]]],
    ['accords only: no bases group', { 'f-r': 2, 'c-l': 1 }, [['accord', ['Lime', 'Rose']]]],
    ['a scent the catalogue lacks is not listed', { nope: 3, 'c-l': 1 }, [['accord', ['Lime']]]],
    ['an empty formula: no group', {}, []],
  ])('%s', (_case, formulaScents, expected) => {
    expect(names(formulaScents)).toEqual(expected);
  });
});

// The percentage is worked out in whole tenths: 23 of 80 gives floor((46000 + 80) / 160) = 288,
// hence 28.8. Whole results lose their ".0", and a total of 0 gives "0" instead of dividing.
it.each([
  [1, 2, '50'],
  [1, 3, '33.3'],
  [1, 6, '16.7'],
  [2, 3, '66.7'],
  // Halves round up, also where floating point would land just below them.
  [1, 16, '6.3'],
  [23, 80, '28.8'],
  [3, 3, '100'],
  [0, 0, '0'],
])('%d of %d drops is %s %%', (drops, total, percent) => {
  expect(dropsPercent(drops, total)).toBe(percent);
});

it('counts every drop, a missing count as none', () => {
  expect(totalDrops({ a: 2, b: 3, c: undefined as unknown as number })).toBe(5);
});
