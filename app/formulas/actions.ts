/*
 * Defines the action types and action creators for formulas, their lists, filters, reviews and
 * blends, and for the scent, ingredient and family catalogues. Each creator ties one type string
 * to a prepare function that turns positional arguments into a named payload, or takes no
 * arguments at all. Nothing here fetches or stores: an action has an effect only through the
 * reducers and middleware that match its type. Much of the work runs as a request action followed
 * by a success or error action carrying the ids needed to find the record again. Several requests
 * also carry callbacks, so their payloads are not plain serialisable data. Fresh uuids and the
 * finishing time are made in the creators, which leaves reducers free of randomness and clocks.
 */
import { createAction } from '@reduxjs/toolkit';
import { v4 as uuidv4 } from 'uuid';

import type {
  BlendType,
  CartridgeQuantity,
  CartridgeRecord,
  CurrentUserLike,
  Family,
  FilterName,
  Formula,
  FormulaListOptions,
  ForSaleArticles,
  Ingredient,
  PendingBlend,
  PendingBlendProgress,
  ProfileLike,
  Scent,
} from './types';

// ---- constants shared by formula code everywhere ----

export const BlendModes = { Min: 'MIN', Max: 'MAX' } as const;
/**
 * The union 'MIN' | 'MAX', read off the object above. It depends on that object's `as const`:
 * without it both values would widen to string and so would this type.
 */
export type BlendMode = (typeof BlendModes)[keyof typeof BlendModes];

/** What the user is told, once, of a finished bottle whose record waits for the connection. */
export const BLEND_SAVED_OFFLINE_KEY = 'formula.blend-saved-offline';
export const BLEND_SAVED_OFFLINE =
  'Your blend is saved on this phone and will be recorded when the connection is back.';

export const BlendingStatus = {
  None: 'NONE',
  Size: 'SIZE',
  Blending: 'BLENDING',
  PostBlend: 'POSTBLEND',
  Error: 'ERROR',
} as const;
/**
 * The union of the five status strings. `changeBlendingProcess` takes this type, so a status added
 * to the object becomes allowed there with no second edit, and a misspelt one does not compile.
 */
export type BlendingStatusValue = (typeof BlendingStatus)[keyof typeof BlendingStatus];

export const DISCOVERY_LIST = 'DISCOVERY';
export const FILTERED_LIST = 'FILTERED';
export const MAX_FORMULAS_SEARCH_RESULTS = 1000;
/** What an `onError` callback is given in place of a server's title when the request got no answer. */
export const NOT_SENT = 'NotSent';
export const BLACKNESS_RATIO_THRESHOLD = 0.5;
/** Seconds. */
export const MINIMUM_BLEND_TIME = 5;

// ---- action types ----

export const INIT_FORMULA_LIST = 'app/formulas/INIT_LIST';
/**
 * Type strings must stay distinct across the whole store: reducers and a creator's `match` compare
 * the string alone, so two constants with one value would answer to each other's actions.
 */
export const CLOSE_FORMULA_LIST = 'app/formulas/CLOSE_LIST';
export const FETCH_FORMULAS_REQUEST = 'app/formulas/FETCH_FORMULAS_REQUEST';
export const FETCH_FILTERED_FORMULAS = 'app/formulas/FETCH_FILTERED_FORMULAS';
/**
 * The next page has a trigger and a request with the same payload. As the two strings differ, a
 * handler of the trigger can dispatch the request without setting itself off again.
 */
export const FETCH_MORE_FORMULAS_TRIGGER = 'app/formulas/FETCH_MORE_FORMULAS_TRIGGER';
export const FETCH_MORE_FORMULAS_REQUEST = 'app/formulas/FETCH_MORE_FORMULAS_REQUEST';
export const REFRESH_FORMULAS_REQUEST = 'app/formulas/REFRESH_FORMULAS_REQUEST';
export const FETCH_FORMULAS_CURRENT_USER_REQUEST = 'app/formulas/FETCH_FORMULAS_CURRENT_USER_REQUEST';
export const REFRESH_FORMULAS_CURRENT_USER_REQUEST = 'app/formulas/REFRESH_FORMULAS_CURRENT_USER_REQUEST';
export const FETCH_FORMULAS_SUCCESS = 'app/formulas/FETCH_FORMULAS_SUCCESS';
export const FETCH_MORE_FORMULAS_SUCCESS = 'app/formulas/FETCH_MORE_FORMULAS_SUCCESS';
export const REFRESH_FORMULAS_SUCCESS = 'app/formulas/REFRESH_FORMULAS_SUCCESS';
export const FETCH_FORMULAS_ERROR = 'app/formulas/FETCH_FORMULAS_ERROR';
// A failed refresh or next page must end its spinner too.
export const FETCH_MORE_FORMULAS_ERROR = 'app/formulas/FETCH_MORE_FORMULAS_ERROR';
export const REFRESH_FORMULAS_ERROR = 'app/formulas/REFRESH_FORMULAS_ERROR';

/**
 * Toggling is split in the same way: one type asks for the toggle, the next reports it, and both
 * carry only the filter's name.
 */
export const DO_TOGGLE_FORMULAS_FILTER = 'app/formulas/DO_TOGGLE_FORMULAS_FILTER';
export const TOGGLE_FORMULAS_FILTER = 'app/formulas/TOGGLE_FORMULAS_FILTER';
export const CLEAR_FORMULAS_FILTERS = 'app/formulas/CLEAR_FORMULAS_FILTERS';
export const FULLTEXT_QUERY_CHANGED = 'app/formulas/FULLTEXT_QUERY_CHANGED';

export const FETCH_FORMULA_REQUEST = 'app/formulas/FETCH_FORMULA_REQUEST';
export const FETCHING_FORMULA = 'app/formulas/FETCHING_FORMULA';
export const FETCH_FORMULA_SUCCESS = 'app/formulas/FETCH_FORMULA_SUCCESS';
export const FETCH_FORMULA_ERROR = 'app/formulas/FETCH_FORMULA_ERROR';

export const CREATE_EMPTY_FORMULA = 'app/formulas/CREATE_EMPTY_FORMULA';
export const ADD_SCENT = 'app/formulas/ADD_SCENT';
export const REMOVE_SCENT = 'app/formulas/REMOVE_SCENT';
export const CREATE_FORMULA_REQUEST = 'app/formulas/CREATE_FORMULA_REQUEST';
export const CREATE_FORMULA_SUCCESS = 'app/formulas/CREATE_FORMULA_SUCCESS';
export const CREATE_FORMULA_ERROR = 'app/formulas/CREATE_FORMULA_ERROR';
export const UPDATE_FORMULA_REQUEST = 'app/formulas/UPDATE_FORMULA_REQUEST';
export const UPDATE_FORMULA_REQUEST_FLUSH = 'app/formulas/UPDATE_FORMULA_REQUEST_FLUSH';
export const UPDATE_FORMULA_SUCCESS = 'app/formulas/UPDATE_FORMULA_SUCCESS';
export const UPDATE_FORMULA_ERROR = 'app/formulas/UPDATE_FORMULA_ERROR';
export const CHANGE_FORMULA_ON_EDIT = 'app/formulas/CHANGE_FORMULA_ON_EDIT';
export const RESET_FORMULA_ON_EDIT = 'app/formulas/RESET_FORMULA_ON_EDIT';
export const EDIT_OWN_FORMULA = 'app/formulas/EDIT_OWN_FORMULA';
export const CLONE_AND_EDIT = 'app/formulas/CLONE_AND_EDIT';
export const CLONE_AND_EDIT_SUCCESS = 'app/formulas/CLONE_AND_EDIT_SUCCESS';

export const EDIT_FORMULA_METADATA_REQUEST = 'app/formulas/EDIT_FORMULA_METADATA_REQUEST';
export const EDIT_FORMULA_METADATA_SUCCESS = 'app/formulas/EDIT_FORMULA_METADATA_SUCCESS';
export const EDIT_FORMULA_METADATA_ERROR = 'app/formulas/EDIT_FORMULA_METADATA_ERROR';
export const DELETE_FORMULA = 'app/formulas/DELETE_FORMULA';
export const DELETE_FORMULA_SUCCESS = 'app/formulas/DELETE_FORMULA_SUCCESS';
export const UNPUBLISH_AND_DELETE = 'app/formulas/UNPUBLISH_AND_DELETE';
export const TRANSFER_FORMULA_REQUEST = 'app/formulas/TRANSFER_FORMULA_REQUEST';
export const TRANSFER_FORMULA_SUCCESS = 'app/formulas/TRANSFER_FORMULA_SUCCESS';
export const GET_FORMULA_REGULATORY_INFO = 'app/formulas/GET_FORMULA_REGULATORY_INFO';
export const DOWNLOAD_ORMULA_REGULATORY_INFO_PDF = 'app/formulas/DOWNLOAD_ORMULA_REGULATORY_INFO_PDF';

export const RATE_FORMULA_REQUEST = 'app/formulas/RATE_FORMULA_REQUEST';
export const RATE_FORMULA_SUCCESS = 'app/formulas/RATE_FORMULA_SUCCESS';
export const RATE_FORMULA_ERROR = 'app/formulas/RATE_FORMULA_ERROR';
export const DELETE_FORMULA_REVIEW = 'app/formulas/DELETE_FORMULA_REVIEW';
export const LIKE_FORMULA = 'app/formulas/LIKE_FORMULA';
export const LIKE_FORMULA_SUCCESS = 'app/formulas/LIKE_FORMULA_SUCCESS';
export const UNLIKE_FORMULA = 'app/formulas/UNLIKE_FORMULA';
export const UNLIKE_FORMULA_SUCCESS = 'app/formulas/UNLIKE_FORMULA_SUCCESS';

export const CHANGE_BLENDING_PROCESS = 'app/formulas/CHANGE_BLENDING_PROCESS';
export const CHANGE_BLENDING_FORMULA = 'app/formulas/CHANGE_BLENDING_FORMULA';
export const BLENDED_FORMULA_REQUEST = 'app/formulas/BLENDED_FORMULA_REQUEST';
export const REPORT_BLENDING_ERROR = 'app/formulas/REPORT_BLENDING_ERROR';
export const INCREASE_FORMULA_BLENDS = 'app/formulas/INCREASE_FORMULA_BLENDS';
/**
 * The types from here to BLEND_RECORDED follow one bottle. BLEND_PENDING brings in the whole
 * pending blend, and the later ones refer to it by `blendId`, so that id must stay the same from
 * the first action to the last.
 */
export const BLEND_PENDING = 'app/formulas/BLEND_PENDING';
export const BLEND_TAKEN = 'app/formulas/BLEND_TAKEN';
export const BLEND_DROPPED = 'app/formulas/BLEND_DROPPED';
export const BLEND_RECORD_PROGRESS = 'app/formulas/BLEND_RECORD_PROGRESS';
export const BLEND_RECORDED = 'app/formulas/BLEND_RECORDED';
export const PENDING_BLENDS_RESTORED = 'app/formulas/PENDING_BLENDS_RESTORED';

export const CREATE_FORMULA_CHECKOUT = 'app/formulas/CREATE_FORMULA_CHECKOUT';
export const FETCH_FOR_SALE_ARTICLES_SUCCESS = 'app/formulas/FETCH_FOR_SALE_ARTICLES_SUCCESS';

// ---- creators ----

const withListName = (listName: string) => ({ payload: { listName } });
/**
 * Shared by the first page, the next page and the refresh, so that all three results have one
 * payload shape. `total` is passed separately because `formulas` may be just one page: ten
 * formulas out of 42 go in with a total of 42.
 */
const received = (formulas: readonly Formula[], listName: string, total: number) => ({
  payload: { formulas, listName, total },
});

/**
 * The defaults are spread first, so a caller names only what differs: `{ userList: true }` yields
 * userList true, filtered false, fetchRequested true. A key passed explicitly as undefined also
 * overwrites its default, so leave such a key out instead.
 */
export const initFormulaList = createAction(
  INIT_FORMULA_LIST,
  (listName: string, options: Partial<FormulaListOptions> = {}) => ({
    payload: {
      listName,
      options: { userList: false, filtered: false, fetchRequested: true, ...options } as FormulaListOptions,
    },
  }),
);
/**
 * The list name is the only thing that tells one list's actions from another's, and it must be the
 * name the list was opened with in `initFormulaList`.
 */
export const closeFormulaList = createAction(CLOSE_FORMULA_LIST, withListName);
export const fetchFormulas = createAction(FETCH_FORMULAS_REQUEST, withListName);
export const fetchFilteredFormulas = createAction(FETCH_FILTERED_FORMULAS, withListName);
export const fetchMoreFormulas = createAction(FETCH_MORE_FORMULAS_TRIGGER, withListName);
export const fetchMoreFormulasRequest = createAction(FETCH_MORE_FORMULAS_REQUEST, withListName);
export const refreshFormulas = createAction(REFRESH_FORMULAS_REQUEST, withListName);
/**
 * Without a prepare function and called without arguments, this has an undefined payload. Unlike
 * the creators above it names no list, so a handler has to know by itself which list is meant.
 */
export const fetchCurrentUserFormulas = createAction(FETCH_FORMULAS_CURRENT_USER_REQUEST);
export const refreshCurrentUserFormulas = createAction(REFRESH_FORMULAS_CURRENT_USER_REQUEST);
/**
 * The three success creators differ in type only. A reducer must go by the type to know whether
 * the formulas start the list, continue it or replace it.
 */
export const fetchSuccess = createAction(FETCH_FORMULAS_SUCCESS, received);
export const fetchMoreFormulasSuccess = createAction(FETCH_MORE_FORMULAS_SUCCESS, received);
export const refreshSuccess = createAction(REFRESH_FORMULAS_SUCCESS, received);
/**
 * The failure creators say which list failed but not why. That is enough to end the loading state
 * of that list and leave the others alone.
 */
export const fetchFailed = createAction(FETCH_FORMULAS_ERROR, withListName);
export const fetchMoreFailed = createAction(FETCH_MORE_FORMULAS_ERROR, withListName);
export const refreshFailed = createAction(REFRESH_FORMULAS_ERROR, withListName);

/**
 * Only the name travels, not the wanted on or off state. The new state therefore depends on the
 * one held when the action is handled, and dispatching twice is not the same as dispatching once.
 */
export const toggleFilter = createAction(DO_TOGGLE_FORMULAS_FILTER, (name: FilterName) => ({
  payload: { name },
}));
export const filterToggled = createAction(TOGGLE_FORMULAS_FILTER, (name: FilterName) => ({
  payload: { name },
}));
export const cleanFormulaFilters = createAction(CLEAR_FORMULAS_FILTERS);
/**
 * Carries the whole query text, not the keystroke. An empty string is passed on unchanged, which
 * is how a cleared search field is reported.
 */
export const fulltextQueryChanged = createAction(FULLTEXT_QUERY_CHANGED, (query: string) => ({
  payload: { query },
}));

/**
 * The key is `id` here but `formulaId` in `fetchingFormula` and `fetchFormulaError`. Both
 * spellings occur throughout these payloads, so a handler has to read the one that its own creator
 * writes.
 */
export const fetchFormula = createAction(FETCH_FORMULA_REQUEST, (id: string, onError?: () => void) => ({
  payload: { id, onError },
}));
export const fetchingFormula = createAction(FETCHING_FORMULA, (formulaId: string) => ({
  payload: { formulaId },
}));
/**
 * Brings the full record, so a reducer can store it as it is; the id has to be read from the
 * formula itself.
 */
export const fetchFormulaSuccess = createAction(FETCH_FORMULA_SUCCESS, (formula: Formula) => ({
  payload: { formula },
}));
/** `unanswered`: the fetch got no answer (the user put the connection notice away). */
export const fetchFormulaError = createAction(
  FETCH_FORMULA_ERROR,
  (formulaId: string, unanswered = false) => ({ payload: { formulaId, unanswered } }),
);

/** The new draft's uuid is made here, so that the reducer stays pure; callers pass nothing. */
export const createEmptyFormula = createAction(CREATE_EMPTY_FORMULA, (uuid: string = uuidv4()) => ({
  payload: { uuid },
}));
/**
 * Names neither the formula nor an amount. Whoever handles it must take both from the state, so it
 * makes sense only while a formula is being edited.
 */
export const addScent = createAction(ADD_SCENT, (scentId: string) => ({ payload: { scentId } }));
export const removeScent = createAction(REMOVE_SCENT, (scentId: string) => ({ payload: { scentId } }));
/**
 * Has no payload: what is to be created must already be in the state when this is dispatched. The
 * id comes back with `createFormulaSuccess`.
 */
export const createFormulaRequest = createAction(CREATE_FORMULA_REQUEST);
export const createFormulaSuccess = createAction(CREATE_FORMULA_SUCCESS, (formulaId: string) => ({
  payload: { formulaId },
}));
export const createFormulaError = createAction(CREATE_FORMULA_ERROR);
/**
 * Takes the formula itself rather than its id, so the handler works on the version given at
 * dispatch. The two callbacks are functions inside an action: Redux Toolkit's default
 * serialisability check reports such values in development, and they would not survive being
 * written to storage.
 */
export const updateFormulaRequest = createAction(
  UPDATE_FORMULA_REQUEST,
  (formula: Formula, onError?: (message: string) => void, updatedConfirmation?: () => void) => ({
    payload: { formula, onError, updatedConfirmation },
  }),
);
/**
 * Carries no formula, so it can only concern updates that were requested before it.
 */
export const updateFormulaRequestFlush = createAction(UPDATE_FORMULA_REQUEST_FLUSH);
export const updateFormulaSuccess = createAction(UPDATE_FORMULA_SUCCESS, (id: string) => ({
  payload: { id },
}));
/**
 * Says neither which formula failed nor why, whereas the success names the id. The caller that
 * needs the reason gets it through the request's `onError`.
 */
export const updateFormulaError = createAction(UPDATE_FORMULA_ERROR);
export const changeFormulaOnEdit = createAction(CHANGE_FORMULA_ON_EDIT, (formulaId: string) => ({
  payload: { formulaId },
}));
/**
 * Ending the edit is an action of its own because `changeFormulaOnEdit` accepts a string only and
 * has no null for "none".
 */
export const resetFormulaOnEdit = createAction(RESET_FORMULA_ON_EDIT);
export const editOwnFormula = createAction(EDIT_OWN_FORMULA, (formulaId: string) => ({
  payload: { formulaId },
}));
/**
 * `formulaId` is the formula being copied, and `formulaName` is the name for the copy. The copy's
 * own id is first reported by the success action.
 */
export const cloneAndEdit = createAction(CLONE_AND_EDIT, (formulaId: string, formulaName: string) => ({
  payload: { formulaId, formulaName },
}));
/**
 * The source's id comes first, then the copy's. All three arguments are strings, so the compiler
 * does not notice when two are swapped.
 */
export const cloneAndEditSuccess = createAction(
  CLONE_AND_EDIT_SUCCESS,
  (originalFormulaId: string, newFormulaId: string, formulaName: string) => ({
    payload: { originalFormulaId, newFormulaId, formulaName },
  }),
);

/**
 * `name` and `description` are neighbouring strings, so their order matters. `onError` may be
 * called with a title or with nothing; when the request got no answer, the title is NOT_SENT.
 */
export const editFormulaMetadataRequest = createAction(
  EDIT_FORMULA_METADATA_REQUEST,
  (
    id: string,
    name: string,
    description: string,
    tags: readonly string[],
    isPublic: boolean,
    onError?: (title?: string) => void,
  ) => ({ payload: { id, name, description, tags, isPublic, onError } }),
);
/**
 * Repeats the saved fields, so that a reducer can write them into its records without having kept
 * the request. The callback is left behind.
 */
export const editFormulaMetadataSuccess = createAction(
  EDIT_FORMULA_METADATA_SUCCESS,
  (id: string, name: string, description: string, tags: readonly string[], isPublic: boolean) => ({
    payload: { id, name, description, tags, isPublic },
  }),
);
export const editFormulaMetadataError = createAction(EDIT_FORMULA_METADATA_ERROR);
export const deleteFormula = createAction(DELETE_FORMULA, (id: string, onError?: () => void) => ({
  payload: { id, onError },
}));
export const deleteFormulaSuccess = createAction(DELETE_FORMULA_SUCCESS, (id: string) => ({
  payload: { id },
}));
/**
 * Kept apart from `deleteFormula` because the server refuses to delete a published formula: as the
 * API tests show, it answers 403.
 */
export const unpublishAndDelete = createAction(UNPUBLISH_AND_DELETE, (formulaId: string) => ({
  payload: { formulaId },
}));
export const transferFormulaRequest = createAction(
  TRANSFER_FORMULA_REQUEST,
  (formulaId: string, newAuthor: string, onDone?: () => void, onError?: () => void) => ({
    payload: { formulaId, newAuthor, onDone, onError },
  }),
);
/**
 * The current user's uuid travels along so that a reducer for formulas can tell whether the
 * formula leaves this user's own list without reading another part of the state.
 */
export const transferFormulaSuccess = createAction(
  TRANSFER_FORMULA_SUCCESS,
  (id: string, newAuthor: string, currentUserUuid: string) => ({
    payload: { id, newAuthor, currentUserUuid },
  }),
);
export const getRegulatoryInfo = createAction(
  GET_FORMULA_REGULATORY_INFO,
  (id: string, onError?: () => void) => ({ payload: { id, onError } }),
);
/**
 * No success type goes with the download. The document's address is handed to `onSuccess` by
 * whoever handles the action.
 */
export const downloadRegulatoryInfoPdf = createAction(
  DOWNLOAD_ORMULA_REGULATORY_INFO_PDF,
  (id: string, onSuccess?: (pdfUrl: string) => void, onError?: () => void) => ({
    payload: { id, onSuccess, onError },
  }),
);

/**
 * A null rating stands for a review without one and differs from 0. `commentId` is supplied by the
 * caller, so sending the same id again addresses the same review; `deleteFormulaReview` calls its
 * key `reviewId`.
 */
export const rateFormulaRequest = createAction(
  RATE_FORMULA_REQUEST,
  (
    formulaId: string,
    commentId: string,
    rating: number | null,
    comment: string,
    tags: readonly string[],
    onError?: (message: string) => void,
  ) => ({ payload: { formulaId, commentId, rating, comment, tags, onError } }),
);
/**
 * The user comes first here, unlike in the request. With the author and all the review's fields in
 * the payload, a reducer can build the review without a new fetch.
 */
export const rateFormulaSuccess = createAction(
  RATE_FORMULA_SUCCESS,
  (
    currentUser: ProfileLike,
    formulaId: string,
    commentId: string,
    rating: number | null,
    comment: string,
    tags: readonly string[],
  ) => ({ payload: { currentUser, formulaId, commentId, rating, comment, tags } }),
);
export const rateFormulaError = createAction(RATE_FORMULA_ERROR, (formulaId: string) => ({
  payload: { formulaId },
}));
export const deleteFormulaReview = createAction(
  DELETE_FORMULA_REVIEW,
  (formulaId: string, reviewId: string) => ({
    payload: { formulaId, reviewId },
  }),
);
export const likeFormula = createAction(LIKE_FORMULA, (formulaId: string) => ({ payload: { formulaId } }));
/**
 * Passes the user's record, while `unlikeFormulaSuccess` passes just a uuid: adding a like needs
 * something to show, removing one only needs a key to match.
 */
export const likeFormulaSuccess = createAction(
  LIKE_FORMULA_SUCCESS,
  (formulaId: string, user: CurrentUserLike) => ({
    payload: { formulaId, user },
  }),
);
export const unlikeFormula = createAction(UNLIKE_FORMULA, (formulaId: string) => ({
  payload: { formulaId },
}));
export const unlikeFormulaSuccess = createAction(
  UNLIKE_FORMULA_SUCCESS,
  (formulaId: string, userUuid: string) => ({
    payload: { formulaId, userUuid },
  }),
);

/**
 * Any status may follow any other as far as this creator is concerned; the order of the blending
 * steps has to be kept by its callers.
 */
export const changeBlendingProcess = createAction(
  CHANGE_BLENDING_PROCESS,
  (blendingProcess: BlendingStatusValue) => ({
    payload: { blendingProcess },
  }),
);
/**
 * Null is a valid argument and means that no formula is being blended, so no separate reset action
 * is needed.
 */
export const changeBlendingFormula = createAction(
  CHANGE_BLENDING_FORMULA,
  (blendingFormula: string | null) => ({
    payload: { blendingFormula },
  }),
);
/** A finished bottle to record; `blendId` names the pending blend it settles (a new one when none). */
export const blendedFormulaRequest = createAction(
  BLENDED_FORMULA_REQUEST,
  (
    id: string,
    cartridgeQuantities: readonly CartridgeQuantity[],
    gift: boolean,
    deviceSerialNumber: string,
    blendType: BlendType,
    blendId: string = uuidv4(),
  ) => ({
    payload: {
      id,
      cartridgeQuantities,
      gift,
      deviceSerialNumber,
      blendType,
      blendId,
      finishedAt: Date.now(),
    },
  }),
);
/** The device was sent a formula: the bottle is kept on the phone until it is recorded or known not made. */
export const blendPending = createAction(BLEND_PENDING, (blend: PendingBlend) => ({ payload: { blend } }));
/**
 * Only meaningful after `blendPending` with the same id, since the blend's data came with that
 * action.
 */
export const blendTaken = createAction(BLEND_TAKEN, (blendId: string) => ({ payload: { blendId } }));
/** The bottle was not made (failed, or never taken): nothing is recorded. */
export const blendDropped = createAction(BLEND_DROPPED, (blendId: string) => ({ payload: { blendId } }));
/**
 * Progress is reported apart from the blend, so a recording that takes several steps can note how
 * far it came and go on from there.
 */
export const blendRecordProgress = createAction(
  BLEND_RECORD_PROGRESS,
  (blendId: string, progress: PendingBlendProgress) => ({ payload: { blendId, progress } }),
);
/**
 * The other ending beside `blendDropped`: the bottle was made and its record is done, so the blend
 * is no longer pending.
 */
export const blendRecorded = createAction(BLEND_RECORDED, (blendId: string) => ({ payload: { blendId } }));
/** The pending blends kept on the phone, read at start. */
export const pendingBlendsRestored = createAction(
  PENDING_BLENDS_RESTORED,
  (blends: readonly PendingBlend[]) => ({ payload: { blends } }),
);
/**
 * Identifies the error by the device's serial number, not by a formula or a blend.
 */
export const reportBlendingError = createAction(
  REPORT_BLENDING_ERROR,
  (deviceSerialNumber: string, errorCode: number) => ({ payload: { deviceSerialNumber, errorCode } }),
);
/**
 * Carries no count, so a reducer can only add to the number it holds. Dispatch it once per bottle,
 * since a repeat counts again.
 */
export const increaseFormulaBlends = createAction(INCREASE_FORMULA_BLENDS, (formulaId: string) => ({
  payload: { formulaId },
}));

/**
 * `onDone` is required, because the checkout address is delivered through it. It stands before
 * `language` in the argument list, which is easy to get wrong when adding a call.
 */
export const createFormulaCheckout = createAction(
  CREATE_FORMULA_CHECKOUT,
  (
    variantId: string,
    formulaId: string,
    formulaName: string,
    onDone: (checkoutUrl: string) => void,
    language: string,
    // The buy dialog ends its loading state with this on a failure; without it a toast tells.
    onError?: (message: string) => void,
  ) => ({
    payload: { variantId, formulaId, formulaName, onDone, language, onError },
  }),
);
/**
 * The payload key keeps its snake_case form, unlike most keys here; reducers must read
 * `for_sale_articles`.
 */
export const fetchForSaleArticlesSuccess = createAction(
  FETCH_FOR_SALE_ARTICLES_SUCCESS,
  (for_sale_articles: ForSaleArticles) => ({ payload: { for_sale_articles } }),
);

// ---- catalogue families: "app/scents/", "app/ingredients/", "app/families/" ----

export const FETCH_SCENTS_SUCCESS = 'app/scents/FETCH_SCENTS_SUCCESS';
export const SHOW_SCENT_MODAL = 'app/scents/SHOW_SCENT_MODAL';
export const HIDE_SCENT_MODAL = 'app/scents/HIDE_SCENT_MODAL';
export const GET_RECOMMENDED_SCENTS_REQUEST = 'app/scents/GET_RECOMMENDED_SCENTS_REQUEST';
export const GET_RECOMMENDED_SCENTS_SUCCESS = 'app/scents/GET_RECOMMENDED_SCENTS_SUCCESS';
export const FETCH_INGREDIENTS_SUCCESS = 'app/ingredients/FETCH_INGREDIENTS_SUCCESS';
export const FETCH_FAMILIES_SUCCESS = 'app/families/FETCH_FAMILIES_SUCCESS';

/**
 * Called with no arguments it gives scan false, scentId null and an empty cartridge list. To pass
 * cartridges alone, give undefined for the first two: undefined takes the default, null does not.
 * The empty array is a new one on each call, so a comparison by reference sees a change.
 */
export const showScentModal = createAction(
  SHOW_SCENT_MODAL,
  (scan: boolean = false, scentId: string | null = null, cartridges: readonly CartridgeRecord[] = []) => ({
    payload: { scan, scentId, cartridges },
  }),
);
export const hideScentModal = createAction(HIDE_SCENT_MODAL);
export const getRecommendedScentsRequest = createAction(
  GET_RECOMMENDED_SCENTS_REQUEST,
  (responses: Readonly<Record<string, string>>, onError?: () => void) => ({
    payload: { responses, onError },
  }),
);
/**
 * The `scents` here are strings, while the `scents` of `scentsActions.fetchSuccess` are full Scent
 * records. The key is the same, so the action type decides how to read it.
 */
export const getRecommendedScentsSuccess = createAction(
  GET_RECOMMENDED_SCENTS_SUCCESS,
  (scents: readonly string[]) => ({
    payload: { scents },
  }),
);

/** The three catalogues' creators share the name `fetchSuccess`, one per family. */
export const scentsActions = {
  fetchSuccess: createAction(FETCH_SCENTS_SUCCESS, (scents: readonly Scent[]) => ({ payload: { scents } })),
  showScentModal,
  hideScentModal,
  getRecommendedScentsRequest,
  getRecommendedScentsSuccess,
};
/**
 * Use these through their object. A `fetchSuccess` taken out of it would share its name with the
 * formula list's creator above, which has another type and payload.
 */
export const ingredientsActions = {
  fetchSuccess: createAction(FETCH_INGREDIENTS_SUCCESS, (ingredients: readonly Ingredient[]) => ({
    payload: { ingredients },
  })),
};
/**
 * Keep the families in the order received: `ingredientColor` in the wheel drawing takes the first
 * family that lists an ingredient, so the order can decide a colour.
 */
export const familiesActions = {
  fetchSuccess: createAction(FETCH_FAMILIES_SUCCESS, (families: readonly Family[]) => ({
    payload: { families },
  })),
};
