/*
 * Pins down how a selection of scent and ingredient is kept in step with a formula, which chips
 * are offered, and which other scents share the selected ingredient. The functions are pure, so
 * each case is a plain table row run against the harness catalogue.
 */
import type { Selection } from '@/app/formulas/types';

import { chipIds, otherScentsOf, repairSelection } from './selection';
import { scents } from './testing/viewsStore';

// The harness catalogue: zest {lemon, bergamot}, rose {rose, jasmine}, ash {cedar, vetiver},
// bloom {jasmine, lemon}.
const sel = (scentId: string | null, ingredientId: string | null = null): Selection => ({
  scentId,
  ingredientId,
});
/**
 * The types do not allow false as a scent id, hence the cast; the repair has to treat it like a
 * missing one.
 */
const falsy = { scentId: false, ingredientId: null } as unknown as Selection;

describe('repairSelection', () => {
  // The number in a title is the rule the case falls under, and the first matching rule wins. An
  // expected undefined means the selection is kept. With zest and ash in the formula, jasmine is
  // held by neither, so the result is the whole formula with lemon, the first ingredient of the
  // first scent.
  it.each<[string, Record<string, number>, Selection, Selection | undefined]>([
    ['1. an empty formula: nothing selected', {}, sel('all'), sel(null)],
    ['1. an empty formula with nothing selected: kept', {}, sel(null), undefined],
    ['1. an empty formula, a scent left over: nothing', {}, sel('zest', 'lemon'), sel(null)],
    ['2. a false scent: the whole formula', { zest: 1 }, falsy, sel('all')],
    ['2. the scent left the formula', { zest: 1 }, sel('rose', 'rose'), sel('all')],
    ['2. an empty formula gets scents', { zest: 1 }, sel(null), sel('all')],
    [
      '3. the whole formula, its ingredient no longer held: the first of the first scent',
      { rose: 2, zest: 1 },
      sel('all', 'cedar'),
      sel('all', 'rose'),
    ],
    [
      '3. a scent whose ingredient no scent holds',
      { zest: 1, ash: 1 },
      sel('zest', 'jasmine'),
      sel('all', 'lemon'),
    ],
    [
      '3. the first scent unknown to the catalogue: no ingredient',
      { nope: 2, zest: 1 },
      sel('all', 'cedar'),
      sel('all'),
    ],
    [
      '4. an ingredient held by another scent: kept',
      { zest: 1, bloom: 1 },
      sel('zest', 'jasmine'),
      undefined,
    ],
    ['4. the whole formula with a held ingredient: kept', { zest: 1 }, sel('all', 'bergamot'), undefined],
    ['5. a chosen scent gets its first ingredient', { zest: 1, rose: 1 }, sel('rose'), sel('rose', 'rose')],
    ['5. not for a scent the catalogue lacks', { nope: 1 }, sel('nope'), undefined],
    ['6. the whole formula: kept', { zest: 1 }, sel('all'), undefined],
  ])('%s', (_case, formulaScents, selection, repaired) => {
    expect(repairSelection(formulaScents, scents, selection)).toEqual(repaired);
  });

  it('a repaired selection needs no further repair', () => {
    const cases: [Record<string, number>, Selection][] = [
      [{}, sel('zest')],
      [{ zest: 1 }, sel('rose')],
      [{ zest: 1, ash: 1 }, sel('zest', 'rose')],
      [{ nope: 1, zest: 1 }, sel('all', 'rose')],
      [{ rose: 1 }, sel('rose')],
    ];
    for (const [formulaScents, selection] of cases) {
      // An undefined result means there was nothing to repair, so the original selection goes into
      // the second call.
      const once = repairSelection(formulaScents, scents, selection) ?? selection;
      expect(repairSelection(formulaScents, scents, once)).toBeUndefined();
    }
  });
});

describe('chips and the other scents of an ingredient', () => {
  it.each<[string, boolean, string[]]>([
    ['the editor starts with "all"', true, ['all', 'bloom', 'zest']],
    ['a read-only view shows the scents alone', false, ['bloom', 'zest']],
  ])('%s', (_case, editable, chips) => {
    // Chips follow the key order of the formula, not the catalogue, where zest comes before bloom.
    expect(chipIds({ bloom: 1, zest: 2 }, editable)).toEqual(chips);
  });

  it.each<[string, Selection, string[], string[]]>([
    [
      'the others holding it, in catalogue order',
      sel('bloom', 'lemon'),
      ['all', 'bloom', 'zest', 'rose'],
      ['zest'],
    ],
    [
      'jasmine in rose and bloom, from zest',
      sel('zest', 'jasmine'),
      ['zest', 'bloom', 'rose'],
      ['rose', 'bloom'],
    ],
    ['only the formula’s scents count', sel('rose', 'jasmine'), ['rose'], []],
    ['no ingredient, no others', sel('zest'), ['zest', 'bloom'], []],
  ])('%s', (_case, selection, chips, others) => {
    // The chips are given as zest, bloom, rose, yet the answer is rose, bloom: the catalogue sets
    // the order and the chips only filter. With rose as the sole chip the result is empty,
    // although bloom also holds jasmine.
    expect(otherScentsOf(selection, chips, scents).map((s) => s.id)).toEqual(others);
  });
});
