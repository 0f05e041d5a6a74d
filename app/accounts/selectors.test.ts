/*
 * Checks the account selectors on small hand-built states: the reducer's initial state with
 * another user put in, next to a table of loyalty levels. No store is created; each selector is
 * called directly with such a state.
 */
import type { LoyaltyLevels } from '@/app/profiles/types';

import { initialState } from './reducer';
import * as selectors from './selectors';
import type { CurrentUser, UserAccessState } from './types';

const stateWith = (user: CurrentUser | null, levels: LoyaltyLevels = {}) => ({
  userAccess: { ...initialState, user } as UserAccessState,
  loyaltyLevels: { levels },
});
/**
 * Without an argument the key is present but undefined, which `featureFlags` turns into its empty
 * list.
 */
const withFlags = (feature_flags?: readonly string[]) => stateWith({ uuid: 'u-1', feature_flags });

describe('retail brand', () => {
  // The prefix match does not ask for a "_", so "retailer_x" counts as a retail flag and splits
  // into "retailer" and "x", giving "x". "retailer" alone matches too, but splits into one piece
  // and gives null. "x_retail_hlv" fails because the prefix must open the flag.
  it.each<[string, readonly string[] | undefined, string | null]>([
    ['the first retail flag in list order', ['retail_hlv', 'retail_tressolin'], 'hlv'],
    ['the piece after the first "_" only', ['retail_tressolin_x'], 'tressolin'],
    ['a retail flag after other flags', ['developer', 'retail_hlv'], 'hlv'],
    ['a flag that only begins with "retail"', ['retailer_x'], 'x'],
    ['"retailer" alone', ['retailer'], null],
    ['"retail" alone', ['retail'], null],
    ['no retail flag', ['developer', 'x_retail_hlv'], null],
    ['an empty flag list', [], null],
    ['no flag list', undefined, null],
  ])('%s', (_name, flags, brand) => {
    expect(selectors.retail(withFlags(flags))).toBe(brand);
  });

  // The two states differ: the user is null in one and an object without fields in the other. Both
  // must end in the same empty flag list.
  it.each([
    ['before the first fetch', stateWith(null)],
    ['after logout', stateWith({})],
  ])('no brand and no flag %s', (_name, state) => {
    expect(selectors.retail(state)).toBeNull();
    expect(selectors.featureFlags(state)).toEqual([]);
    expect(selectors.developer(state)).toBe(false);
  });
});

describe('feature flags', () => {
  it.each([
    ['animation_blend', selectors.animationBlend],
    ['fake_cartridges', selectors.fakeCartridges],
    ['nb_engineering', selectors.nbEngineering],
    ['kyx_member', selectors.kyxMember],
    ['modify_formula_author', selectors.modifyFormulaAuthor],
    ['ventaury', selectors.ventaury],
    ['developer', selectors.developer],
  ])('%s is on only for its exact text', (flag, selector) => {
    expect(selector(withFlags([flag]))).toBe(true);
    // Three near misses at once, for example "developers", "DEVELOPER" and " developer": the list
    // lookup compares whole strings, with no trimming or case folding.
    expect(selector(withFlags([`${flag}s`, flag.toUpperCase(), ` ${flag}`]))).toBe(false);
  });
});

describe('discount code', () => {
  // The keys are text while a profile's level is a number, so level 3 is looked up as "3".
  const levels = {
    '1': { color: 'aaaaaa', points: 100 },
    '3': { color: 'cccccc', points: 300, discount_code: 'LEVEL3' },
  };
  // Undefined builds a profile with no `level` key, while null is stored as the level, so the two
  // cases stay distinct.
  const withLevel = (level?: number | null) =>
    stateWith({ uuid: 'u-1', profile: level === undefined ? {} : { level } }, levels);

  it.each([
    ['a level with a code', 3, 'LEVEL3'],
    ['a level without a code', 1, null],
    ['a level missing from the table', 7, null],
    ['level 0', 0, null],
    ['level none', null, null],
    ['a profile without a level', undefined, null],
  ])('%s', (_name, level, code) => {
    expect(selectors.getUserDiscountCode(withLevel(level))).toBe(code);
  });

  it('is none without a current user', () => {
    // The table is filled here, so the null can come only from the missing user.
    expect(selectors.getUserDiscountCode(stateWith(null, levels))).toBeNull();
  });
});
