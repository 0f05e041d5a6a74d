/*
 * Runs lists of actions through the scents, ingredients and families reducers and reads the
 * outcome mostly through the selectors, so the stored shape and its readers are tested together.
 * Each case builds its own root state with `state`, and no case depends on another. The cases
 * cover the order of the catalogues, the request flags, the sorting of ingredients by family, the
 * first selection of a formula, the scent dialog and the recommended scents.
 */
import {
  familiesActions,
  hideScentModal,
  ingredientsActions,
  scentsActions,
  showScentModal,
} from './actions';
import { families, ingredients, scents } from './catalogues';
import { formulasInitialState } from './reducer';
import * as sel from './selectors';
import { scent as scentRecord } from './testing/records';
import type { Family, Ingredient, Scent } from './types';

/**
 * The name is made from the id, so a record given another name, such as "again", can be told from
 * the first one with that id.
 */
const scent = (id: string, family = 'Floral'): Scent => scentRecord(id, {}, { name: `S${id}`, family });
const ingredient = (id: string, family: string): Ingredient => ({
  id,
  family,
  intensity: 1,
  level: 1,
  image_white: '',
  image_black: '',
});
const family = (name: string, ids: string[]): Family => ({ name, color: '00ff00', ingredients: ids });

type Act = { type: string; payload?: unknown };
/**
 * Reducing undefined with an action the reducers don't handle yields their own initial state; the
 * listed actions are then applied from left to right. A catalogue left out stays at that start.
 */
const state = (catalogue: { scents?: Act[]; ingredients?: Act[]; families?: Act[] }) => ({
  formulas: formulasInitialState,
  scents: (catalogue.scents ?? []).reduce(scents, scents(undefined, { type: '@init' })),
  ingredients: (catalogue.ingredients ?? []).reduce(ingredients, ingredients(undefined, { type: '@init' })),
  families: (catalogue.families ?? []).reduce(families, families(undefined, { type: '@init' })),
});

describe('catalogue order', () => {
  // JavaScript lists integer-like object keys in ascending order, but only up to 4294967294. Keys
  // of 13 digits lie above that and keep insertion order, so 7000000000007 stays ahead of
  // 1000000000001. The fourth record repeats the first id: it replaces the value but not the
  // place.
  it('keeps the server order of 13-digit keys, later duplicate in the first place', () => {
    const ids = ['7000000000007', '1000000000001', '3000000000003'];
    const s = state({
      scents: [
        scentsActions.fetchSuccess([...ids.map((id) => scent(id)), { ...scent(ids[0]), name: 'again' }]),
      ],
    });
    expect(Object.keys(sel.getScents(s))).toEqual(ids);
    expect(sel.getScentsList(s).map((x) => x.id)).toEqual(ids);
    expect(sel.getScent(s, ids[0])?.name).toBe('again');
  });

  it('a second fill replaces the catalogue whole', () => {
    const s = state({
      scents: [
        scentsActions.fetchSuccess([scent('1000000000001'), scent('2000000000002')]),
        scentsActions.fetchSuccess([scent('2000000000002')]),
      ],
    });
    // The first scent is gone: a fill doesn't merge with what was there before.
    expect(Object.keys(sel.getScents(s))).toEqual(['2000000000002']);
  });

  it('families keep their order by name; the list is memoised', () => {
    const s = state({
      families: [familiesActions.fetchSuccess([family('Woody', []), family('Citrus', [])])],
    });
    expect(sel.getFamiliesList(s).map((f) => f.name)).toEqual(['Woody', 'Citrus']);
    // `toBe` compares references, so the selector must hand back the same array for an unchanged
    // state, not an equal copy.
    expect(sel.getFamiliesList(s)).toBe(sel.getFamiliesList(s));
  });

  // All three reducers react to the same request action. Only families gets a fill afterwards, so
  // only its flag drops back to false.
  it('the parameters record marks all three requested; each fill clears its own', () => {
    const request = { type: 'app/parameters/FETCH_PARAMETERS_REQUEST', payload: { parameters: {} } };
    const s = state({
      scents: [request],
      ingredients: [request],
      families: [request, familiesActions.fetchSuccess([])],
    });
    expect([s.scents.fetchRequested, s.ingredients.fetchRequested, s.families.fetchRequested]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // The last two cases differ by the ingredients alone, which shows that two filled catalogues are
  // not enough.
  it.each([
    { name: 'empty catalogues', fill: {}, loaded: false },
    {
      name: 'scents and families only',
      fill: {
        scents: [scentsActions.fetchSuccess([scent('1000000000001')])],
        families: [familiesActions.fetchSuccess([family('F', [])])],
      },
      loaded: false,
    },
    {
      name: 'all three',
      fill: {
        scents: [scentsActions.fetchSuccess([scent('1000000000001')])],
        families: [familiesActions.fetchSuccess([family('F', [])])],
        ingredients: [ingredientsActions.fetchSuccess([ingredient('rose', 'F')])],
      },
      loaded: true,
    },
  ])('isLoaded with $name is $loaded', ({ fill, loaded }) => {
    expect(sel.isLoaded(state(fill))).toBe(loaded);
  });
});

describe('ingredients sorted by family', () => {
  // Ingredients go by the place of their family in the catalogue, then by their place in that
  // family's own list: from y, a1, x come a1 (family A), then x and y (first and second in B).
  // Whatever is not found sorts ahead of the first place, and ties keep the order of the input,
  // hence m2 before m1.
  it.each([
    {
      name: 'families first A then B; B lists x then y',
      families: [family('A', ['a1']), family('B', ['x', 'y'])],
      map: [ingredient('y', 'B'), ingredient('a1', 'A'), ingredient('x', 'B')],
      sorted: ['a1', 'x', 'y'],
    },
    {
      name: 'a family missing from the catalogue sorts first, its members in map order',
      families: [family('A', ['a1'])],
      map: [ingredient('a1', 'A'), ingredient('m2', 'Missing'), ingredient('m1', 'Missing')],
      sorted: ['m2', 'm1', 'a1'],
    },
    {
      name: 'an id not listed by its family comes first in it',
      families: [family('A', ['a1', 'a2'])],
      map: [ingredient('a2', 'A'), ingredient('a1', 'A'), ingredient('new', 'A')],
      sorted: ['new', 'a1', 'a2'],
    },
  ])('$name', ({ families: fams, map, sorted }) => {
    const s = state({
      families: [familiesActions.fetchSuccess(fams)],
      ingredients: [ingredientsActions.fetchSuccess(map)],
    });
    expect(sel.getSortedIngredientsList(s).map((i) => i.id)).toEqual(sorted);
  });

  // Two different misses give undefined: a known scent whose family is not in the catalogue, and
  // an id that belongs to no scent.
  it('finds the family of a scent, or none', () => {
    const s = state({
      scents: [scentsActions.fetchSuccess([scent('1000000000001', 'A'), scent('2000000000002', 'Gone')])],
      families: [familiesActions.fetchSuccess([family('A', [])])],
    });
    expect(sel.getFamilyOfScent(s, '1000000000001')?.name).toBe('A');
    expect(sel.getFamilyOfScent(s, '2000000000002')).toBeUndefined();
    expect(sel.getFamilyOfScent(s, '9999999999999')).toBeUndefined();
  });
});

describe('getInitialSelection', () => {
  // A missing map counts as an empty one. With a scent present the selection is the word "all",
  // not the id of that scent.
  it.each([
    {
      name: 'empty formula',
      scents: {} as Record<string, number>,
      selection: { scentId: null, ingredientId: null },
    },
    { name: 'no scents map', scents: undefined, selection: { scentId: null, ingredientId: null } },
    { name: 'one scent', scents: { '1000000000001': 2 }, selection: { scentId: 'all', ingredientId: null } },
  ])('$name', ({ scents: drops, selection }) => {
    expect(sel.getInitialSelection(drops)).toEqual(selection);
  });
});

describe('scent dialog and recommended scents', () => {
  const cartridge = {
    scentId: '1000000000001',
    cartridgeId: '04a1b2c3d4e5f60718',
    quantity: 40,
    position: 1,
  };

  it('opens with defaults, with a scent and its cartridges, and closes back to the start', () => {
    const opened = state({ scents: [showScentModal()] });
    expect(opened.scents.scentModal).toEqual({ visible: true, scan: false, scentId: null, cartridges: [] });
    const withScent = state({ scents: [showScentModal(false, '1000000000001', [cartridge])] });
    expect([
      sel.scentModalVisible(withScent),
      sel.scentModalScan(withScent),
      sel.scentModalScentId(withScent),
    ]).toEqual([true, false, '1000000000001']);
    expect(sel.scentModalCartridges(withScent)).toEqual([cartridge]);
    // Opened here with `scan` true, a scent and a cartridge, so that closing has to reset every
    // field and not just `visible`.
    const closed = state({ scents: [showScentModal(true, '1000000000001', [cartridge]), hideScentModal()] });
    expect(closed.scents.scentModal).toEqual({ visible: false, scan: false, scentId: null, cartridges: [] });
  });

  // Null means no answer has arrived yet, an empty list that the answer held nothing. An unknown
  // id keeps its slot as a gap, so the positions still match those of the answer.
  it.each([
    { name: 'before any answer: none', answer: undefined, result: null },
    { name: 'an empty answer: empty list', answer: [], result: [] },
    {
      name: 'ids in answer order, none for unknown',
      answer: ['2000000000002', '0000000000000', '1000000000001'],
      result: ['2000000000002', null, '1000000000001'],
    },
  ])('recommended, $name', ({ answer, result }) => {
    const fill = scentsActions.fetchSuccess([scent('1000000000001'), scent('2000000000002')]);
    // The catalogue is filled in every case, so a null result can only come from the absent
    // answer.
    const s = state({ scents: answer ? [fill, scentsActions.getRecommendedScentsSuccess(answer)] : [fill] });
    const got = sel.getRecommendedScents(s);
    // Null for the whole result is kept apart from null for a single entry, which stands for an id
    // without a scent.
    expect(got === null ? null : got.map((x) => x?.id ?? null)).toEqual(result);
  });
});
