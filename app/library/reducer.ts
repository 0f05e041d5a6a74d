/*
 * Holds three slices of state: the user's collections of formulas, the forum's lists and the
 * shop's featured products. The lists of the collections change when a success action or a new
 * draft arrives; a request just marks that something is running. Progress is kept twice, as two
 * flags shared by adds, moves and removals, and per operation under the id its screen gave it, so
 * overlapping operations can be told apart. A log-out empties the collections, while the forum and
 * shop slices ignore it because their content is public.
 */
import { createReducer } from '@reduxjs/toolkit';

import { logout } from '@/app/accounts/actions';

import {
  addToCollection,
  addToCollectionError,
  addToCollectionSuccess,
  createCollectionSuccess,
  createFormula,
  deleteCollectionSuccess,
  DRAFTS_COLLECTION,
  fetchCollectionsSuccess,
  getFeaturedProductsError,
  getFeaturedProductsRequest,
  getFeaturedProductsSuccess,
  getLatestTopicsError,
  getLatestTopicsSuccess,
  moveFormulaCollection,
  moveFormulaCollectionError,
  moveFormulaCollectionSuccess,
  NEW_COLLECTION_PERMISSIONS,
  removeFromCollection,
  removeFromCollectionError,
  removeFromCollectionSuccess,
  renameCollectionSuccess,
} from './actions';
import { featuredProduct } from './shop';
import type {
  Collection,
  CollectionEntry,
  CollectionsMap,
  FeaturedProduct,
  ForumCategory,
  ForumTopic,
  ForumUser,
} from './types';

/**
 * The two flags follow whichever add, move or removal reported last, so with two running at once
 * just the entries in operations say which of them ended.
 */
export type CollectionsState = Readonly<{
  /**
   * Keyed by collection id; the key order is the order of loading, with created collections at the
   * end.
   */
  collections: CollectionsMap;
  /** An add, move or removal of a formula is running. */
  operationRequested: boolean;
  /** The last add, move or removal failed. */
  operationError: boolean;
  /**
   * The followed operations (by the id their screen gave them) still running or failed; each one's
   * progress is its own, whatever else ends meanwhile.
   */
  operations: Readonly<Record<string, 'requested' | 'failed'>>;
}>;

/**
 * Also the state a log-out returns to, so unfinished operations are forgotten together with the
 * lists.
 */
export const collectionsInitialState: CollectionsState = {
  collections: {},
  operationRequested: false,
  operationError: false,
  operations: {},
};

/**
 * One shared object for "none left", so the reference stays the same each time the last operation
 * ends.
 */
const NO_OPERATIONS: CollectionsState['operations'] = {};

/**
 * Gives the map after one operation changes its status. Done removes the entry instead of storing
 * it: from { a: 'requested', b: 'failed' }, ending b leaves { a: 'requested' }, and ending a after
 * that gives the shared empty map.
 */
function withOperation(
  operations: CollectionsState['operations'],
  operationId: string | undefined,
  status: 'requested' | 'failed' | 'done',
): CollectionsState['operations'] {
  // Operations that no screen follows carry no id; they show in the two flags alone.
  if (!operationId) return operations;
  if (status !== 'done') return { ...operations, [operationId]: status };
  // Returning the same map for an unknown id avoids a change of reference where nothing changed.
  if (!(operationId in operations)) return operations;
  const { [operationId]: _done, ...rest } = operations;
  return Object.keys(rest).length ? rest : NO_OPERATIONS;
}

/**
 * The state after an operation has ended well: both flags are down and its own entry is gone,
 * while entries of other operations stay. Without a new map the collections remain as they are.
 */
const settled = (
  s: CollectionsState,
  collections = s.collections,
  operationId?: string,
): CollectionsState => ({
  collections,
  operationRequested: false,
  operationError: false,
  operations: withOperation(s.operations, operationId, 'done'),
});

/**
 * The part shared by the request and failure actions, enough for one matcher to handle all three
 * kinds.
 */
type WithOperationId = { meta?: { operationId?: string } };
const operationIdOf = (a: WithOperationId) => a.meta?.operationId;

/**
 * Replacing a collection under an id already in the map keeps its place in the key order; a new id
 * goes last.
 */
const withCollection = (map: CollectionsMap, c: Collection): CollectionsMap => ({ ...map, [c.uuid]: c });

/**
 * Gives a new array even when the formula is not in the list.
 */
const without = (formulas: readonly CollectionEntry[], formulaId: string) =>
  formulas.filter((e) => e.uuid !== formulaId);

/** A formula enters a collection once, at the head; one already held moves there. */
const atHead = (formulas: readonly CollectionEntry[], entry: CollectionEntry) => [
  entry,
  ...without(formulas, entry.uuid),
];

/**
 * Cuts a formula down to the fields a collection keeps and stamps it with the present time, so an
 * added_on the formula brought along is not used. Reading the clock makes the result differ from
 * call to call.
 */
function entryOf(formula: Readonly<Record<string, unknown>> & { uuid: string }): CollectionEntry {
  const { uuid, name, author, rating, created_on, scents } = formula as CollectionEntry;
  return { uuid, name, author, rating, created_on, scents, added_on: new Date().toISOString() };
}

export const collections = createReducer(collectionsInitialState, (builder) =>
  builder
    .addCase(fetchCollectionsSuccess, (s, a) => ({ ...s, collections: a.payload.collections }))
    .addCase(createCollectionSuccess, (s, a) => {
      const { collectionId, collectionName } = a.payload;
      const created: Collection = {
        uuid: collectionId,
        name: collectionName,
        formulas: [],
        permissions: NEW_COLLECTION_PERMISSIONS,
      };
      // An empty collection is shown from the start; its formulas arrive through later adds and
      // moves.
      return { ...s, collections: withCollection(s.collections, created) };
    })
    .addCase(deleteCollectionSuccess, (s, a) => {
      if (!(a.payload.collectionId in s.collections)) return s;
      // Taking the key out, not setting it to undefined, matters because the drafts lookup reads
      // the name of every value in the map.
      const { [a.payload.collectionId]: _gone, ...rest } = s.collections;
      return { ...s, collections: rest };
    })
    .addCase(renameCollectionSuccess, (s, a) => {
      const held = s.collections[a.payload.collectionId];
      // A rename that arrives after the collection was deleted must not bring it back.
      if (!held) return s;
      // Just the name is taken from the answer; the formulas and the permissions stay those
      // already held.
      return {
        ...s,
        collections: withCollection(s.collections, { ...held, name: a.payload.collectionName }),
      };
    })
    .addCase(addToCollectionSuccess, (s, a) => {
      const held = s.collections[a.payload.collectionId];
      // The answer to a requested add ends its progress even when the collection went meanwhile.
      const next = held
        ? withCollection(s.collections, {
            ...held,
            formulas: atHead(held.formulas, entryOf(a.payload.formula)),
          })
        : s.collections;
      if (!held && !a.meta.operation) return s;
      // The operation mark separates a requested add, which ends its progress here, from a like or
      // its undoing, which changes the list while another operation may still be running.
      return a.meta.operation ? settled(s, next, a.meta.operationId) : { ...s, collections: next };
    })
    .addCase(removeFromCollectionSuccess, (s, a) => {
      const held = s.collections[a.payload.collectionId];
      const next = held
        ? withCollection(s.collections, { ...held, formulas: without(held.formulas, a.payload.formulaId) })
        : s.collections;
      // The same split as for an add: an unlike leaves the flags alone, and a requested removal
      // ends its progress even if the collection is gone.
      return a.meta.operation ? settled(s, next, a.meta.operationId) : { ...s, collections: next };
    })
    .addCase(moveFormulaCollectionSuccess, (s, a) => {
      const { originCollectionId, destinyCollectionId, formulaId } = a.payload;
      const origin = s.collections[originCollectionId];
      const destiny = s.collections[destinyCollectionId];
      // The entry is taken from the origin as it stands, so a moved formula keeps its added_on,
      // unlike an added one.
      const entry = origin?.formulas.find((e) => e.uuid === formulaId);
      // A move onto the collection it comes from changes nothing.
      if (!origin || !destiny || !entry || originCollectionId === destinyCollectionId)
        return settled(s, s.collections, a.meta.operationId);
      // Both lists change in one step, so no state shows the formula in neither of them. The two
      // ids must differ, which the check above ensures: the second write would otherwise replace
      // the first.
      const next = withCollection(
        withCollection(s.collections, { ...origin, formulas: without(origin.formulas, formulaId) }),
        { ...destiny, formulas: atHead(destiny.formulas, entry) },
      );
      return settled(s, next, a.meta.operationId);
    })
    .addCase(createFormula, (s, a) => {
      // Drafts are found by name, not by id, and the first collection of that name counts.
      const drafts = Object.values(s.collections).find((c) => c.name === DRAFTS_COLLECTION);
      const { formula } = a.payload;
      // A draft already in the list keeps its place and content; it is neither replaced nor moved
      // to the head.
      if (!drafts || drafts.formulas.some((e) => e.uuid === formula.uuid)) return s;
      return {
        ...s,
        collections: withCollection(s.collections, { ...drafts, formulas: [formula, ...drafts.formulas] }),
      };
    })
    .addCase(logout, () => collectionsInitialState)
    .addMatcher(
      (a) => addToCollection.match(a) || moveFormulaCollection.match(a) || removeFromCollection.match(a),
      (s, a: WithOperationId) => ({
        ...s,
        operationRequested: true,
        operationError: false,
        operations: withOperation(s.operations, operationIdOf(a), 'requested'),
      }),
    )
    .addMatcher(
      (a) =>
        addToCollectionError.match(a) ||
        moveFormulaCollectionError.match(a) ||
        removeFromCollectionError.match(a),
      (s, a: WithOperationId) => ({
        ...s,
        operationRequested: false,
        operationError: true,
        operations: withOperation(s.operations, operationIdOf(a), 'failed'),
      }),
    ),
);

/**
 * Users, topics and categories come from one answer and are replaced as a set, so the users belong
 * to the same reading as the topics.
 */
export type CommunityState = Readonly<{
  users: readonly ForumUser[];
  topics: readonly ForumTopic[];
  categories: readonly ForumCategory[];
  /** The last reading of the forum failed; the lists are those of the reading before. */
  failed: boolean;
}>;

const communityInitialState: CommunityState = { users: [], topics: [], categories: [], failed: false };

/** The forum's last lists, replaced together by each answer; a logout leaves them. */
export const community = createReducer(communityInitialState, (builder) =>
  builder
    .addCase(getLatestTopicsSuccess, (_s, { payload }) => ({
      users: payload.users,
      topics: payload.topics,
      categories: payload.categories,
      failed: false,
    }))
    .addCase(getLatestTopicsError, (s) => (s.failed ? s : { ...s, failed: true })),
);

/**
 * The loading mark and the failure mark are separate: a new request leaves failed as it was until
 * an answer comes, and an error ends the loading without setting it.
 */
export type DiscoverState = Readonly<{
  shop: Readonly<{
    products: readonly FeaturedProduct[];
    loading: boolean;
    /** The last answer gave nothing at all (the shop unreachable, the collection gone). */
    failed: boolean;
  }>;
}>;

/**
 * Starts as not loading and not failed, so an empty list before the first request does not count
 * as a failure.
 */
export const initialState: DiscoverState = { shop: { products: [], loading: false, failed: false } };

/** The shop section's featured products; a logout leaves them. */
export const discover = createReducer(initialState, (builder) =>
  builder
    .addCase(getFeaturedProductsRequest, (s) => ({ shop: { ...s.shop, loading: true } }))
    .addCase(getFeaturedProductsSuccess, (_s, { payload }) => ({
      shop: {
        products: (payload.products ?? []).map(featuredProduct),
        loading: false,
        failed: payload.products === undefined,
      },
    }))
    .addCase(getFeaturedProductsError, (s) => ({ shop: { ...s.shop, loading: false } })),
);
