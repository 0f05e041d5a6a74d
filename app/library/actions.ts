/*
 * Defines the messages by which screens, sagas and reducers talk about collections, the shop
 * section and the forum; nothing here calls the server or changes state. A request action carries
 * what the work needs, and a success action carries what the state has to take in. Adding,
 * removing and moving a formula also pass an optional operation id through `meta`, so that a
 * screen can tell the answer to its own request from others. The type strings are exported beside
 * the creators and must stay distinct, since they are what an action is matched by.
 */
import { createAction } from '@reduxjs/toolkit';

import type {
  CollectionEntry,
  CollectionsMap,
  Formula,
  ForumCategory,
  ForumTopic,
  ForumUser,
  OperationMeta,
  ShopProductEdge,
} from './types';

/**
 * Bits of a permission mask, each operation a separate power of two. They combine with a bitwise
 * or: 2 | 4 = 6 allows adding and removing but not renaming, since 6 & 8 is 0. All five together
 * make 31. `READ_ONLY` has no bit, so it can only be tested by comparing the whole mask with 0.
 */
export const COLLECTIONS_PERMISSIONS = {
  READ_ONLY: 0,
  OPERATION_DELETE_COLLECTION: 1,
  OPERATION_ADD_TO_COLLECTION: 2,
  OPERATION_REMOVE_FROM_COLLECTION: 4,
  OPERATION_RENAME_COLLECTION: 8,
  OPERATION_SORT_COLLECTION: 16,
} as const;

/** The mask of a collection made in the app. */
export const NEW_COLLECTION_PERMISSIONS = 31;

/** Names of the server's built-in collections, compared exactly. */
export const FAVOURITES_COLLECTION = 'Favourites';
export const DRAFTS_COLLECTION = 'Drafts';
export const BLENDED_COLLECTION = 'Blended';
export const ORVANEL_COLLECTION = 'Orvanel';

export const FETCH_COLLECTIONS_SUCCESS = 'app/collections/FETCH_COLLECTIONS_SUCCESS';
/**
 * Creating, deleting and renaming have no error type of their own. For creating and renaming, a
 * refusal can reach the screen through the `onError` callback in the request.
 */
export const CREATE_COLLECTION_REQUEST = 'app/collections/CREATE_COLLECTION_REQUEST';
export const CREATE_COLLECTION_SUCCESS = 'app/collections/CREATE_COLLECTION_SUCCESS';
export const DELETE_COLLECTION_REQUEST = 'app/collections/DELETE_COLLECTION_REQUEST';
export const DELETE_COLLECTION_SUCCESS = 'app/collections/DELETE_COLLECTION_SUCCESS';
export const RENAME_COLLECTION_REQUEST = 'app/collections/RENAME_COLLECTION_REQUEST';
export const RENAME_COLLECTION_SUCCESS = 'app/collections/RENAME_COLLECTION_SUCCESS';
/**
 * Adding, removing and moving have the bare name as their request, answered by a `_SUCCESS` or an
 * `_ERROR` type.
 */
export const ADD_TO_COLLECTION = 'app/collections/ADD_TO_COLLECTION';
export const ADD_TO_COLLECTION_SUCCESS = 'app/collections/ADD_TO_COLLECTION_SUCCESS';
export const ADD_TO_COLLECTION_ERROR = 'app/collections/ADD_TO_COLLECTION_ERROR';
export const REMOVE_FROM_COLLECTION = 'app/collections/REMOVE_FROM_COLLECTION';
export const REMOVE_FROM_COLLECTION_SUCCESS = 'app/collections/REMOVE_FROM_COLLECTION_SUCCESS';
export const REMOVE_FROM_COLLECTION_ERROR = 'app/collections/REMOVE_FROM_COLLECTION_ERROR';
export const MOVE_FORMULA_COLLECTION = 'app/collections/MOVE_FORMULA_COLLECTION';
export const MOVE_FORMULA_COLLECTION_SUCCESS = 'app/collections/MOVE_FORMULA_COLLECTION_SUCCESS';
export const MOVE_FORMULA_COLLECTION_ERROR = 'app/collections/MOVE_FORMULA_COLLECTION_ERROR';
export const CREATE_FORMULA = 'app/collections/CREATE_FORMULA';

/**
 * Carries a whole map of collections, not a single one.
 */
export const fetchCollectionsSuccess = createAction(
  FETCH_COLLECTIONS_SUCCESS,
  (collections: CollectionsMap) => ({
    payload: { collections },
  }),
);

// `onError` lets the screen that asked say that the server refused; the common handler alone says
// nothing about a refused name.
export const createCollection = createAction(
  CREATE_COLLECTION_REQUEST,
  (collectionName: string, onError?: () => void) => ({ payload: { collectionName, onError } }),
);
/**
 * The request knows only the name, so this is where the new collection's id first appears.
 */
export const createCollectionSuccess = createAction(
  CREATE_COLLECTION_SUCCESS,
  (collectionId: string, collectionName: string) => ({ payload: { collectionId, collectionName } }),
);

export const deleteCollection = createAction(DELETE_COLLECTION_REQUEST, (collectionId: string) => ({
  payload: { collectionId },
}));
export const deleteCollectionSuccess = createAction(DELETE_COLLECTION_SUCCESS, (collectionId: string) => ({
  payload: { collectionId },
}));

/**
 * `onError` comes after the optional mask: a caller that wants the callback but has no mask to
 * give must pass undefined in third place.
 */
export const renameCollection = createAction(
  RENAME_COLLECTION_REQUEST,
  (collectionId: string, collectionName: string, collectionPermissions?: number, onError?: () => void) => ({
    payload: { collectionId, collectionName, collectionPermissions, onError },
  }),
);
/**
 * Repeats the id, name and mask of the request, so a reducer can apply the rename from this action
 * alone.
 */
export const renameCollectionSuccess = createAction(
  RENAME_COLLECTION_SUCCESS,
  (collectionId: string, collectionName: string, collectionPermissions?: number) => ({
    payload: { collectionId, collectionName, collectionPermissions },
  }),
);

// `operationId` names one add, move or removal that a screen follows: its answer carries the same id.
const operationMeta = (operationId?: string) => ({ operationId });

export const addToCollection = createAction(
  ADD_TO_COLLECTION,
  (collectionId: string, formulaId: string, operationId?: string) => ({
    payload: { collectionId, formulaId },
    meta: operationMeta(operationId),
  }),
);

/**
 * The request names the formula by id, but the success carries the whole record. `operation` is
 * false unless given, and it stands before `operationId`, so passing an id means stating the flag
 * too.
 */
export const addToCollectionSuccess = createAction(
  ADD_TO_COLLECTION_SUCCESS,
  (collectionId: string, formula: Formula, operation = false, operationId?: string) => ({
    payload: { collectionId, formula },
    meta: { operation, operationId } as OperationMeta,
  }),
);
/**
 * Says neither which collection nor which formula failed: the operation id is the only link to the
 * request, and without one the failure cannot be matched. The payload is spelled out as undefined
 * because the type of a prepare callback asks for one.
 */
export const addToCollectionError = createAction(ADD_TO_COLLECTION_ERROR, (operationId?: string) => ({
  payload: undefined,
  meta: operationMeta(operationId),
}));

export const removeFromCollection = createAction(
  REMOVE_FROM_COLLECTION,
  (collectionId: string, formulaId: string, operationId?: string) => ({
    payload: { collectionId, formulaId },
    meta: operationMeta(operationId),
  }),
);
/**
 * Unlike the success of an add, the id is enough here: taking an entry out needs no formula
 * record.
 */
export const removeFromCollectionSuccess = createAction(
  REMOVE_FROM_COLLECTION_SUCCESS,
  (collectionId: string, formulaId: string, operation = false, operationId?: string) => ({
    payload: { collectionId, formulaId },
    meta: { operation, operationId } as OperationMeta,
  }),
);
export const removeFromCollectionError = createAction(
  REMOVE_FROM_COLLECTION_ERROR,
  (operationId?: string) => ({ payload: undefined, meta: operationMeta(operationId) }),
);

/**
 * Shared by the move's request and its success, so both have the same payload and meta and a
 * change here alters both. All the arguments are strings, so the compiler will not notice origin
 * and destination being swapped. The meta has no `operation` flag, unlike the successes of an add
 * or a removal.
 */
const withMove = (
  originCollectionId: string,
  destinyCollectionId: string,
  formulaId: string,
  operationId?: string,
) => ({
  payload: { originCollectionId, destinyCollectionId, formulaId },
  meta: operationMeta(operationId),
});
export const moveFormulaCollection = createAction(MOVE_FORMULA_COLLECTION, withMove);
export const moveFormulaCollectionSuccess = createAction(MOVE_FORMULA_COLLECTION_SUCCESS, withMove);
/**
 * As with a failed add, only the operation id tells which move this was.
 */
export const moveFormulaCollectionError = createAction(
  MOVE_FORMULA_COLLECTION_ERROR,
  (operationId?: string) => ({ payload: undefined, meta: operationMeta(operationId) }),
);

/**
 * Takes a collection entry rather than an id, so the formula's data travels in the action itself.
 */
export const createFormula = createAction(CREATE_FORMULA, (formula: CollectionEntry) => ({
  payload: { formula },
}));

// The discover page's shop section.
export const GET_FEATURED_PRODUCTS_REQUEST = 'app/discover/GET_FEATURED_PRODUCTS_REQUEST';
export const GET_FEATURED_PRODUCTS_SUCCESS = 'app/discover/GET_FEATURED_PRODUCTS_SUCCESS';
export const GET_FEATURED_PRODUCTS_ERROR = 'app/discover/GET_FEATURED_PRODUCTS_ERROR';

export const getFeaturedProductsRequest = createAction(GET_FEATURED_PRODUCTS_REQUEST, (language: string) => ({
  payload: { language },
}));
/**
 * `products` may be left out; the payload object is still there, with `products` undefined, so a
 * reader must allow for that.
 */
export const getFeaturedProductsSuccess = createAction(
  GET_FEATURED_PRODUCTS_SUCCESS,
  (products?: readonly ShopProductEdge[]) => ({ payload: { products } }),
);
/**
 * Has no prepare callback and carries no reason for the failure.
 */
export const getFeaturedProductsError = createAction(GET_FEATURED_PRODUCTS_ERROR);

// The forum: its latest topics and the single sign-on of its web view.
export const DISCOURSE_SSO_LOGIN = 'app/community/DISCOURSE_SSO_LOGIN';
export const GET_LATEST_TOPICS_REQUEST = 'app/community/GET_LATEST_TOPICS_REQUEST';
export const GET_LATEST_TOPICS_SUCCESS = 'app/community/GET_LATEST_TOPICS_SUCCESS';
export const GET_LATEST_TOPICS_ERROR = 'app/community/GET_LATEST_TOPICS_ERROR';

/**
 * The resulting address goes back through `onSuccess`, not through a success action: there is no
 * other type for the sign-on here.
 */
export const discourseSsoLogin = createAction(
  DISCOURSE_SSO_LOGIN,
  (sso: string, sig: string, onSuccess: (url: string) => void) => ({ payload: { sso, sig, onSuccess } }),
);
export const getLatestTopicsRequest = createAction(GET_LATEST_TOPICS_REQUEST);
/**
 * The three lists travel in one action, so a reducer can replace them together and never hold
 * topics beside the users or categories of another reading.
 */
export const getLatestTopicsSuccess = createAction(
  GET_LATEST_TOPICS_SUCCESS,
  (users: readonly ForumUser[], topics: readonly ForumTopic[], categories: readonly ForumCategory[]) => ({
    payload: { users, topics, categories },
  }),
);
/** A reading of the forum failed: the section offers to ask again. */
export const getLatestTopicsError = createAction(GET_LATEST_TOPICS_ERROR);
