/*
 * Runs the three slices of the library as plain functions: a state and an action go in, and the
 * next state is compared, with no store and no network. The collection tests start from a small
 * set of lists that is itself loaded through the reducer, and read the results through the
 * selectors or two short helpers. They follow both what the lists hold and the pair of progress
 * flags, because one action may have to change the first without touching the second. The last
 * group replays whole sequences of actions on the shop and forum slices.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { logout } from '@/app/accounts/actions';

import {
  addToCollection,
  addToCollectionError,
  addToCollectionSuccess,
  COLLECTIONS_PERMISSIONS as P,
  createCollectionSuccess,
  createFormula,
  deleteCollectionSuccess,
  fetchCollectionsSuccess,
  getFeaturedProductsError,
  getFeaturedProductsRequest,
  getFeaturedProductsSuccess,
  getLatestTopicsError,
  getLatestTopicsSuccess,
  moveFormulaCollection,
  moveFormulaCollectionError,
  moveFormulaCollectionSuccess,
  removeFromCollection,
  removeFromCollectionError,
  removeFromCollectionSuccess,
  renameCollectionSuccess,
} from './actions';
import {
  collections,
  collectionsInitialState,
  type CollectionsState,
  community,
  type CommunityState,
  discover,
  type DiscoverState,
} from './reducer';
import { collectionById, favouritesId, formulaBlended, hasPermission, isUserMade } from './selectors';
import type { Collection, CollectionEntry } from './types';

/**
 * The name is derived from the id, so comparing ids is enough to tell entries apart.
 */
const entry = (uuid: string): CollectionEntry => ({
  uuid,
  name: `formula ${uuid}`,
  added_on: '2024-01-01T00:00:00Z',
});
/**
 * The default mask 31 has the five lowest bits set (16 + 8 + 4 + 2 + 1), the same mask a newly
 * created collection gets.
 */
const coll = (uuid: string, name: string, ids: string[] = [], permissions = 31): Collection => ({
  uuid,
  name,
  permissions,
  formulas: ids.map(entry),
});

/**
 * Loading through the real success action keys the map by id in the order of the arguments, which
 * the tests on order and on duplicate names rely on.
 */
const loaded = (...list: Collection[]): CollectionsState =>
  collections(
    collectionsInitialState,
    fetchCollectionsSuccess(Object.fromEntries(list.map((c) => [c.uuid, c]))),
  );

/**
 * Three built-in collections with mask 0, then two of the user's own with mask 31. The built-in
 * ones are found by their exact names, so those texts matter here while the ids are free.
 */
const base = () =>
  loaded(
    coll('fav', 'Favourites', ['f1'], 0),
    coll('drafts', 'Drafts', ['d1'], 0),
    coll('blended', 'Blended', ['b1'], 0),
    coll('mine', 'Summer', ['m1', 'm2']),
    coll('other', 'Winter', ['o1']),
  );

/**
 * Gives undefined, not an empty list, for a collection that is absent.
 */
const ids = (s: CollectionsState, id: string) => s.collections[id]?.formulas.map((e) => e.uuid);
/**
 * Reads as [running, failed]: [true, false] after a request, [false, true] after a failure,
 * [false, false] once settled.
 */
const flags = (s: CollectionsState) => [s.operationRequested, s.operationError];
/**
 * Carries a description on purpose: it is not among the fields an added entry keeps.
 */
const formula = (uuid: string) => ({
  uuid,
  name: `formula ${uuid}`,
  scents: { '1000000000001': 3 },
  description: 'x',
});

describe('permission bits', () => {
  it.each([
    [0, false, false, false],
    [P.OPERATION_DELETE_COLLECTION, true, false, false],
    [P.OPERATION_ADD_TO_COLLECTION, false, true, false],
    [P.OPERATION_ADD_TO_COLLECTION | P.OPERATION_REMOVE_FROM_COLLECTION, false, true, true],
    [P.OPERATION_RENAME_COLLECTION, true, false, false],
    [P.OPERATION_SORT_COLLECTION, false, false, false],
    [31, true, true, true],
  ])('mask %i: user-made %s, add %s, remove %s', (permissions, userMade, canAdd, canRemove) => {
    // Either the delete or the rename bit makes a collection user-made; the add, remove and sort
    // bits do not.
    expect(isUserMade({ permissions })).toBe(userMade);
    expect(hasPermission({ permissions }, P.OPERATION_ADD_TO_COLLECTION)).toBe(canAdd);
    expect(hasPermission({ permissions }, P.OPERATION_REMOVE_FROM_COLLECTION)).toBe(canRemove);
  });
});

describe('built-in collections', () => {
  it.each([
    ['none loaded', loaded(), undefined, undefined],
    ['both present', base(), 'fav', 'b1'],
    [
      'two named Favourites: the first counts',
      loaded(coll('a', 'Favourites'), coll('b', 'Favourites')),
      'a',
      undefined,
    ],
    ['case matters', loaded(coll('a', 'favourites'), coll('b', 'blended', ['b1'])), undefined, undefined],
  ])('%s', (_case, state, fav, blended) => {
    const root = { collections: state };
    expect(favouritesId(root)).toBe(fav);
    // The blended lookup needs both the exact collection name and the formula inside it, so
    // "blended" in lower case finds nothing although it holds b1.
    expect(formulaBlended(root, 'b1')?.uuid).toBe(blended);
  });

  it('formulaBlended gives the entry itself, none for a formula not blended', () => {
    const root = { collections: base() };
    expect(formulaBlended(root, 'b1')).toEqual(entry('b1'));
    expect(formulaBlended(root, 'f1')).toBeUndefined();
  });
});

describe('collections themselves', () => {
  it('a load keeps the server order; a created one comes last with mask 31 and no entries', () => {
    // The new id is added to the map as its last key, and the key order is what the next line
    // compares.
    const s = collections(base(), createCollectionSuccess('new', 'Autumn'));
    expect(Object.keys(s.collections)).toEqual(['fav', 'drafts', 'blended', 'mine', 'other', 'new']);
    expect(s.collections.new).toEqual({ uuid: 'new', name: 'Autumn', formulas: [], permissions: 31 });
  });

  it.each([
    ['rename', renameCollectionSuccess('mine', 'Hot', 0), { mine: 'Hot' }],
    ['rename of an absent one creates nothing', renameCollectionSuccess('gone', 'Hot', 31), {}],
    ['delete', deleteCollectionSuccess('other'), { other: undefined }],
    ['delete of an absent one', deleteCollectionSuccess('gone'), {}],
  ])('%s', (_case, action, names: Record<string, string | undefined>) => {
    // The names column lists just the differences from the starting state. A key with the value
    // undefined means the collection must be gone, and an empty object means nothing may change.
    const before = base();
    const s = collections(before, action);
    // The "in" test tells a collection listed as undefined from one not listed at all; a plain
    // lookup with a fallback would expect the deleted one to keep its name.
    const expected = Object.fromEntries(
      Object.values(before.collections).map((c) => [c.uuid, c.uuid in names ? names[c.uuid] : c.name]),
    );
    expect(
      Object.fromEntries(Object.keys(expected).map((k) => [k, collectionById({ collections: s }, k)?.name])),
    ).toEqual(expected);
    // The first row sends mask 0 along with the new name, yet the collection must keep the mask 31
    // it already had.
    expect(s.collections.mine?.permissions ?? 31).toBe(31);
    expect(s.collections.gone).toBeUndefined();
  });

  it('a log-out empties the slice', () => {
    // The request raises the running flag first, so the log-out has to reset the flags as well as
    // the lists.
    const busy = collections(base(), addToCollection('mine', 'x'));
    expect(collections(busy, logout())).toEqual(collectionsInitialState);
  });
});

describe('adding, moving and removing formulas', () => {
  it.each([
    [
      'add puts the newest first',
      addToCollectionSuccess('mine', formula('n1'), true),
      'mine',
      ['n1', 'm1', 'm2'],
    ],
    [
      'add of a held formula moves it to the head, once',
      addToCollectionSuccess('mine', formula('m2'), true),
      'mine',
      ['m2', 'm1'],
    ],
    [
      'add to an absent collection',
      addToCollectionSuccess('gone', formula('n1'), true),
      'mine',
      ['m1', 'm2'],
    ],
    ['remove', removeFromCollectionSuccess('mine', 'm1', true), 'mine', ['m2']],
    ['remove of an absent formula', removeFromCollectionSuccess('mine', 'zz', true), 'mine', ['m1', 'm2']],
    ['move leaves the origin', moveFormulaCollectionSuccess('mine', 'other', 'm2'), 'mine', ['m1']],
    [
      'move puts it first in the destination',
      moveFormulaCollectionSuccess('mine', 'other', 'm2'),
      'other',
      ['m2', 'o1'],
    ],
    [
      'move onto its own collection changes nothing',
      moveFormulaCollectionSuccess('mine', 'mine', 'm2'),
      'mine',
      ['m1', 'm2'],
    ],
    [
      'move of a formula the origin lacks',
      moveFormulaCollectionSuccess('mine', 'other', 'o1'),
      'other',
      ['o1'],
    ],
    [
      'move to an absent destination',
      moveFormulaCollectionSuccess('mine', 'gone', 'm1'),
      'mine',
      ['m1', 'm2'],
    ],
  ])('%s', (_case, action, id, expected) => {
    // Each row starts with a request still running. The answer must therefore clear the flags even
    // where no list changes, as with an absent collection or a formula the origin lacks; otherwise
    // the operation would look as if it never ended.
    const requested = collections(base(), addToCollection('mine', 'x'));
    const s = collections(requested, action);
    expect(ids(s, id)).toEqual(expected);
    expect(flags(s)).toEqual([false, false]);
  });

  it('a move onto a destination that already holds the formula leaves it there once', () => {
    const s = collections(
      loaded(coll('a', 'A', ['x', 'y']), coll('b', 'B', ['z', 'x'])),
      moveFormulaCollectionSuccess('a', 'b', 'x'),
    );
    // The destination [z, x] first loses its own x and then gets the moved one at the head, giving
    // [x, z] and not [x, z, x].
    expect([ids(s, 'a'), ids(s, 'b')]).toEqual([['y'], ['x', 'z']]);
  });

  it('an added entry keeps the collection fields of the formula and the time of the insertion', () => {
    const s = collections(base(), addToCollectionSuccess('mine', formula('n1'), true));
    // The exact list of kept fields: the description is dropped, and fields the formula lacks come
    // out undefined, which toEqual treats like missing ones.
    expect(s.collections.mine.formulas[0]).toEqual({
      uuid: 'n1',
      name: 'formula n1',
      scents: { '1000000000001': 3 },
      author: undefined,
      rating: undefined,
      created_on: undefined,
      added_on: expect.any(String),
    });
    // The insertion time is the device clock at the moment of the reduction, so the test allows a
    // minute instead of an exact value.
    expect(Date.now() - Date.parse(String(s.collections.mine.formulas[0].added_on))).toBeLessThan(60_000);
  });

  it.each([
    ['an add', addToCollection('mine', 'x'), addToCollectionError()],
    ['a move', moveFormulaCollection('mine', 'other', 'm1'), moveFormulaCollectionError()],
    ['a removal', removeFromCollection('mine', 'm1'), removeFromCollectionError()],
  ])(
    '%s then its failure: its own error state, entries unchanged; the next request clears it',
    (_case, request, failure) => {
      // The cycle is request, failure, request again: [true, false], [false, true], [true, false].
      // The entries are checked after the failure because a request does not change the lists
      // ahead of its answer.
      const requested = collections(base(), request);
      expect(flags(requested)).toEqual([true, false]);
      const failed = collections(requested, failure);
      expect(flags(failed)).toEqual([false, true]);
      expect(ids(failed, 'mine')).toEqual(['m1', 'm2']);
      expect(flags(collections(failed, request))).toEqual([true, false]);
    },
  );
});

// Likes send the same success actions as ordinary adds and removals, but without the third
// argument that marks an operation. The list changes and the flags stay as they were.
describe('likes and drafts', () => {
  it.each([
    ['a like shows in Favourites at once', addToCollectionSuccess('fav', formula('l1')), ['l1', 'f1']],
    ['an unlike takes it out', removeFromCollectionSuccess('fav', 'f1'), []],
    ['a refused like is undone', removeFromCollectionSuccess('fav', 'l1'), ['f1']],
    ['a refused unlike puts it back', addToCollectionSuccess('fav', formula('f1')), ['f1']],
  ])('%s, without ending an operation that runs', (_case, action, expected) => {
    // An unrelated move is left running, so a like that settled the flags by mistake would show up
    // as [false, false].
    const running = collections(base(), moveFormulaCollection('mine', 'other', 'm1'));
    const s = collections(running, action);
    expect(ids(s, 'fav')).toEqual(expected);
    expect(flags(s)).toEqual([true, false]);
  });

  it.each([
    [
      'a like with no Favourites loaded',
      loaded(coll('mine', 'Summer')),
      addToCollectionSuccess('fav', formula('l1')),
    ],
    ['a draft with no Drafts loaded', loaded(coll('mine', 'Summer')), createFormula(entry('n1'))],
    ['a draft already among Drafts', base(), createFormula(entry('d1'))],
  ])('%s changes nothing', (_case, state, action) => {
    // The very same state object must come back, not an equal copy, so that whatever compares
    // states by reference sees no change.
    expect(collections(state, action)).toBe(state);
  });

  it('a new draft or duplicate goes first in Drafts as given, flags untouched', () => {
    const running = collections(base(), addToCollection('mine', 'x'));
    // The null rating and the description must both survive: a draft is stored as given, while an
    // added formula is reduced to the entry's fields and gets a new time.
    const draft = { ...entry('n1'), rating: null, description: 'kept' };
    const s = collections(running, createFormula(draft));
    expect(s.collections.drafts.formulas).toEqual([draft, entry('d1')]);
    expect(flags(s)).toEqual([true, false]);
  });
});

describe('the discover and community slices', () => {
  // One product in the nested shape of the shop's answer, with a single variant that carries the
  // picture and the price. The amount is a text, and it must stay one in the state.
  const edge = (title: string, amount: string) => ({
    node: {
      title,
      onlineStoreUrl: `https://shop.example/products/${title}`,
      variants: {
        edges: [
          {
            node: {
              image: { originalSrc: `https://cdn.example/${title}.png` },
              priceV2: { amount, currencyCode: 'EUR' },
            },
          },
        ],
      },
    },
  });
  // Undefined is handed over as an explicit start value, so the first action is really reduced and
  // the slice begins from its own initial state.
  const replay = (...actions: UnknownAction[]) =>
    actions.reduce(discover, undefined as DiscoverState | undefined)!;

  it('keeps the first variant of each product in answer order, and stays through a logout', () => {
    const state = replay(
      getFeaturedProductsRequest('en'),
      getFeaturedProductsSuccess([edge('set', '59.9'), edge('case', '24')]),
      logout(),
    );
    // The nested answer has become flat products, and the log-out at the end of the sequence has
    // not emptied them.
    expect(state.shop).toEqual({
      loading: false,
      failed: false,
      products: [
        {
          title: 'set',
          onlineStoreUrl: 'https://shop.example/products/set',
          imageUrl: 'https://cdn.example/set.png',
          price: { amount: '59.9', currencyCode: 'EUR' },
        },
        {
          title: 'case',
          onlineStoreUrl: 'https://shop.example/products/case',
          imageUrl: 'https://cdn.example/case.png',
          price: { amount: '24', currencyCode: 'EUR' },
        },
      ],
    });
  });

  // Three outcomes are kept apart: undefined in place of a list is a failure, an empty list is a
  // valid answer, and an error ends the loading while the older products stay and failed remains
  // false.
  it.each([
    [
      'an answer of nothing empties the list and marks the failure',
      getFeaturedProductsSuccess(undefined),
      [],
      true,
    ],
    ['an empty collection empties it without a failure', getFeaturedProductsSuccess([]), [], false],
    ['an error keeps the products of before', getFeaturedProductsError(), ['set'], false],
  ])('%s', (_what, action, titles, failed) => {
    // A first answer fills the list and a new request starts loading, so each row shows what its
    // action does to products already on show.
    const state = replay(
      getFeaturedProductsSuccess([edge('set', '1')]),
      getFeaturedProductsRequest('en'),
      action,
    );
    expect(state.shop.products.map((p) => p.title)).toEqual(titles);
    expect([state.shop.loading, state.shop.failed]).toEqual([false, failed]);
  });

  it('replaces the three forum lists together, keeps them through a failed reading and a logout', () => {
    const lists = [
      [{ id: 1, username: 'ana' }],
      [{ id: 12, posters: [] }],
      [{ id: 3, name: 'Scents' }],
    ] as const;
    const state = [getLatestTopicsSuccess(...lists), getLatestTopicsError(), logout()].reduce(
      community,
      undefined as CommunityState | undefined,
    )!;
    // The lists are those of the one success, while failed comes from the error behind it; the
    // log-out clears neither.
    expect(state).toEqual({ users: lists[0], topics: lists[1], categories: lists[2], failed: true });
    // A later answer with empty lists is still a success and takes the failure mark away.
    expect(community(state, getLatestTopicsSuccess([], [], [])).failed).toBe(false);
  });
});
