/*
 * Tests the recommender's state without a store or sagas: actions are folded through the reducer
 * and the result is read directly or through the selectors. The first group checks the table of
 * distinct values by itself, the second how requests, answers, failures, id removal and logout
 * change the slice.
 */
import { logout } from '@/app/accounts/actions';

import * as A from './actions';
import { distinctValues } from './attributes';
import { recommender, recommenderInitialState, type RecommenderState } from './reducer';
import { getFiltersAvailable, getRecommendations } from './selectors';

/**
 * Starts from the initial state on each call, so no case depends on another. With no actions it
 * returns the initial state itself.
 */
const replay = (...actions: { type: string }[]): RecommenderState =>
  actions.reduce(recommender, recommenderInitialState);
/**
 * The selectors expect the root state, so the slice is put under its key.
 */
const slice = (s: RecommenderState) => ({ recommender: s });

/**
 * Only gender and mood vary; the other four attributes are fixed and must each collapse to a
 * single value.
 */
const combination = (gender: string, mood: string) => ({
  gender,
  mood,
  occasion: 'for_everyday',
  impact: 'sensual',
  intensity: 'fresh',
  descriptor: 'citrus',
});

describe('distinct values', () => {
  it('lists each attribute in order of first appearance, not in question order, and only the six', () => {
    // 'feminine' comes first because the first combination has it, and the repeated 'cheerful' is
    // listed once. The extra `colour` must not appear in the table.
    const table = distinctValues([
      combination('feminine', 'cheerful'),
      { ...combination('masculine', 'cheerful'), colour: 'blue' },
      combination('feminine', 'relaxing'),
    ]);
    expect(table).toEqual({
      gender: ['feminine', 'masculine'],
      mood: ['cheerful', 'relaxing'],
      occasion: ['for_everyday'],
      impact: ['sensual'],
      intensity: ['fresh'],
      descriptor: ['citrus'],
    });
  });

  // Missing input still gives all six keys, so callers can read a list without checking for it.
  it.each([[undefined], [null], [[]]])('of %p are six empty lists', (combinations) => {
    expect(Object.values(distinctValues(combinations))).toEqual([[], [], [], [], [], []]);
  });
});

describe('the recommender slice', () => {
  it('waits from the request to the success, which keeps the run and its values', () => {
    const run = { recommendation_id: 'r1', attributes: [combination('feminine', 'cheerful')] };
    expect(replay(A.getRecommendedAttributesRequest({})).requested).toBe(true);
    const s = replay(A.getRecommendedAttributesRequest({}), A.getRecommendedAttributesSuccess(run));
    expect(s.requested).toBe(false);
    expect(getRecommendations(slice(s))).toEqual(run.attributes);
    expect(getFiltersAvailable(slice(s)).gender).toEqual(['feminine']);
  });

  // The two reads differ here: the combinations are undefined, while the table still has its six
  // lists.
  it('a run without combinations gives six empty lists and no combinations', () => {
    const s = replay(A.getRecommendedAttributesSuccess({ recommendation_id: 'r1' }));
    expect(getRecommendations(slice(s))).toBeUndefined();
    expect(Object.values(getFiltersAvailable(slice(s)))).toEqual([[], [], [], [], [], []]);
  });

  // The request by itself keeps the earlier run, so it is the error that has to clear it. No ids
  // were added, which is why the whole slice can be compared with the initial state.
  it('a failed run stops the waiting and drops the earlier run, whose questions do not fit the new scents', () => {
    const s = replay(
      A.getRecommendedAttributesSuccess({
        recommendation_id: 'r1',
        attributes: [combination('feminine', 'cheerful')],
      }),
      A.getRecommendedAttributesRequest({}),
      A.getRecommendedAttributesError(),
    );
    expect(s).toEqual(recommenderInitialState);
  });

  // Each case starts from a, b, c. Without an id the end of the list goes; with one only that
  // entry goes, and the others keep their order.
  it.each([
    ['the last id without one', [A.removeLastFormulaId()], ['a', 'b']],
    ['the given id, wherever it stands', [A.removeLastFormulaId('b')], ['a', 'c']],
    ['nothing for an id not listed', [A.removeLastFormulaId('z')], ['a', 'b', 'c']],
    ['every id on a reset', [A.resetRecommendedFormulasIds()], []],
  ])('removing takes off %s', (_case, actions, left) => {
    const s = replay(A.addFormulaId('a'), A.addFormulaId('b'), A.addFormulaId('c'), ...actions);
    expect(s.formulasIds).toEqual(left);
  });

  it('removing from an empty list leaves it empty', () => {
    expect(replay(A.removeLastFormulaId()).formulasIds).toEqual([]);
  });

  // Both an id and the waiting flag are set first, so the comparison shows that logout clears the
  // two together.
  it('logout while a request is pending returns the slice to its start', () => {
    expect(replay(A.addFormulaId('a'), A.getRecommendedAttributesRequest({}), logout())).toEqual(
      recommenderInitialState,
    );
  });
});
