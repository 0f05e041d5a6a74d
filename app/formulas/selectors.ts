/*
 * Answers questions about the formulas, scents, ingredients and families held in the store.
 * Formulas live once in a map by uuid, and a named list holds only ids, so a list's content is a
 * join of the two made by `getListItems`. Plain selectors hand out values straight from the state,
 * while those that build a new array or object go through `createSelector`, which keeps the
 * reference stable until an input changes. A list name the state does not know gives an empty,
 * null or false answer instead of an error.
 */
import { createSelector } from '@reduxjs/toolkit';

import { featureFlags } from '@/app/accounts/selectors';
import { getRecord } from '@/app/shell/recordMap';

import { MAX_FORMULAS_SEARCH_RESULTS } from './actions';
import type { FamiliesState, IngredientsState, ScentsState } from './catalogues';
import type { RetailRules } from './drops';
import type { FormulaListState, FormulasState } from './reducer';
import type { Family, Formula, Ingredient, Scent, ScentDrops, Selection } from './types';

/** The part of the state tree the formula model reads. */
export type FormulasRootState = Readonly<{
  formulas: FormulasState;
  scents: ScentsState;
  ingredients: IngredientsState;
  families: FamiliesState;
}>;

/**
 * Each level is optional, so `isFavourite` also accepts a state whose collections have not arrived
 * yet.
 */
type CollectionsLike = Readonly<{
  collections?: Readonly<{
    collections?: Readonly<Record<string, { formulas?: readonly Readonly<{ uuid?: string }>[] } | undefined>>;
  }>;
}>;

/**
 * One shared array for lists that do not exist. A fresh `[]` per call would look like a change to
 * `getListItems` and to subscribers that compare by reference.
 */
const EMPTY_IDS: readonly string[] = [];
const list = (state: FormulasRootState, listName: string): FormulaListState | undefined =>
  state.formulas.lists[listName];

// ---- formulas slice ----

export const isLoaded = (state: FormulasRootState) =>
  Object.keys(state.scents.items).length > 0 &&
  Object.keys(state.families.items).length > 0 &&
  Object.keys(state.ingredients.items).length > 0;

export const formulas = (state: FormulasRootState) => state.formulas;
export const allFormulas = (state: FormulasRootState) => state.formulas.formulas;
/**
 * A null, undefined or empty uuid gives undefined without touching the map, so callers can pass an
 * id they may not have yet.
 */
export const formulaById = (
  state: FormulasRootState,
  uuid: string | null | undefined,
): Formula | undefined => (uuid ? getRecord(state.formulas.formulas, uuid) : undefined);
export const getFormula = formulaById;
/**
 * `itemOnEdit` is a uuid, not a copy of the formula: the result follows later changes to the
 * record in the map.
 */
export const getItemOnEdit = (state: FormulasRootState) => formulaById(state, state.formulas.itemOnEdit);
export const filters = (state: FormulasRootState) => state.formulas.filters;
export const fulltextQuery = (state: FormulasRootState) => state.formulas.fulltextQuery;

/**
 * Looks in whichever collection the id names. An unknown collection, or one without its
 * `formulas`, counts as not containing the formula.
 */
export const isFavourite = (state: CollectionsLike, collectionId: string, formulaUuid: string) =>
  state.collections?.collections?.[collectionId]?.formulas?.some((entry) => entry.uuid === formulaUuid) ??
  false;

export const getListIds = (state: FormulasRootState, listName: string) =>
  list(state, listName)?.itemIds ?? EMPTY_IDS;
/**
 * Compares by position and by reference: a replaced record or a new order counts as a change, a
 * rebuilt array of the same records does not.
 */
const sameItems = (a: readonly Formula[], b: readonly Formula[]) =>
  a.length === b.length && a.every((f, i) => f === b[i]);
/** The list's formulas; the same array as before while none of them changed, whatever else did. */
export const getListItems = createSelector(
  [allFormulas, getListIds],
  (byUuid, ids): readonly Formula[] =>
    ids.map((id) => getRecord(byUuid, id)).filter((f): f is Formula => f !== undefined),
  { memoizeOptions: { resultEqualityCheck: sameItems } },
);
/**
 * Null stands both for an unknown list and for a list whose total is not known.
 */
export const getListTotal = (state: FormulasRootState, listName: string) =>
  list(state, listName)?.total ?? null;
/**
 * Counts ids, not records. With ids a, b and c but only a and c in the formula map this gives 3,
 * while `getListItems` returns two formulas.
 */
export const countListItems = (state: FormulasRootState, listName: string) =>
  getListIds(state, listName).length;
/**
 * An unknown total means no more pages. With a total of 50, 20 ids held give true as long as 20 is
 * below the cap, and 50 ids held give false.
 */
export const canFetchMore = (state: FormulasRootState, listName: string) => {
  const l = list(state, listName);
  // Paging stops at the search service's cap: past it, more on the server is nothing this list can show.
  return (
    !!l && l.total !== null && l.total > l.itemIds.length && l.itemIds.length < MAX_FORMULAS_SEARCH_RESULTS
  );
};
export const userList = (state: FormulasRootState, listName: string) =>
  list(state, listName)?.userList ?? false;
export const filteredList = (state: FormulasRootState, listName: string) =>
  list(state, listName)?.filtered ?? false;
export const isRequesting = (state: FormulasRootState, listName: string) =>
  list(state, listName)?.fetchRequested ?? false;
export const isRefreshing = (state: FormulasRootState, listName: string) =>
  list(state, listName)?.refreshRequested ?? false;
export const isFetchingMore = (state: FormulasRootState, listName: string) =>
  list(state, listName)?.fetchMoreRequested ?? false;
export const blendingProcess = (state: FormulasRootState) => state.formulas.blendingProcess;
export const blendingFormula = (state: FormulasRootState) => state.formulas.blendingFormula;
/** Bottles sent to a device and not recorded yet, oldest first. */
export const pendingBlends = (state: FormulasRootState) => state.formulas.pendingBlends;
export const getItemOnEditStatus = (state: FormulasRootState) => state.formulas.itemOnEditStatus;
export const updateRequested = (state: FormulasRootState) =>
  state.formulas.itemOnEditStatus.updateFormulaRequested ?? false;
/**
 * The flag sits on the formula record itself, so a formula missing from the map reads as not
 * posting.
 */
export const postingComment = (state: FormulasRootState, uuid: string) =>
  getRecord(state.formulas.formulas, uuid)?.postingComment ?? false;
export const fetchingFormula = (state: FormulasRootState) => state.formulas.requesting;
/** Whether the last fetch of the formula got no answer. */
export const formulaUnreachable = (state: FormulasRootState, uuid: string | null | undefined) =>
  !!uuid && state.formulas.fetchFailures[uuid] === 'unanswered';
/** Whether the last fetch of the formula failed, with an answer or without. */
export const formulaFetchFailed = (state: FormulasRootState, uuid: string | null | undefined) =>
  !!uuid && state.formulas.fetchFailures[uuid] !== undefined;
export const getForSaleArticles = (state: FormulasRootState) => state.formulas.for_sale_articles;

// ---- catalogues ----

export const getScents = (state: FormulasRootState) => state.scents.items;
export const getScent = (state: FormulasRootState, scentId: string): Scent | undefined =>
  state.scents.items[scentId];
/** The user's flags and the catalogue, as the drop buttons' retail limits read them. */
export const getRetailRules = createSelector([featureFlags, getScents], (flags, catalogue): RetailRules => ({
  flags,
  catalogue,
}));
/**
 * The order is the key order of the scent map. Thirteen-digit ids are too large to be array
 * indices, so they keep insertion order instead of being sorted as numbers.
 */
export const getScentsList = createSelector([getScents], (items): readonly Scent[] => Object.values(items));
export const scentModalVisible = (state: FormulasRootState) => state.scents.scentModal.visible;
export const scentModalScan = (state: FormulasRootState) => state.scents.scentModal.scan;
export const scentModalScentId = (state: FormulasRootState) => state.scents.scentModal.scentId;
export const scentModalCartridges = (state: FormulasRootState) => state.scents.scentModal.cartridges;
/**
 * Null as a whole while there are no recommended ids. An id the catalogue lacks becomes a null
 * entry rather than being dropped, so positions still match: ids A and X with only A known give
 * scent A, then null.
 */
export const getRecommendedScents = createSelector(
  [getScents, (state: FormulasRootState) => state.scents.recommendedScents],
  (items, ids): readonly (Scent | null)[] | null => (ids ? ids.map((id) => items[id] ?? null) : null),
);

export const getFamilies = (state: FormulasRootState) => state.families.items;
export const getFamiliesList = createSelector([getFamilies], (items): readonly Family[] =>
  Object.values(items),
);
/**
 * Joins through the scent's `family` value, used as the key of the family map. Undefined means
 * that either the scent or its family is unknown.
 */
export const getFamilyOfScent = (state: FormulasRootState, scentId: string): Family | undefined => {
  const scent = getScent(state, scentId);
  return scent ? state.families.items[scent.family] : undefined;
};

const getIngredients = (state: FormulasRootState) => state.ingredients.items;

/**
 * Ingredients in family order, then in their family's own order. Unknown families and ids count as
 * position -1 (first); ties keep the ingredient map's order (the sort is stable).
 */
export function sortIngredients(ingredients: readonly Ingredient[], familyList: readonly Family[]) {
  const familyIndex = new Map(familyList.map((f, i) => [f.name, i]));
  const position = (i: Ingredient) => familyIndex.get(i.family) ?? -1;
  // Matters only between ingredients of equal family position. Those of unknown families all get 0
  // here and so stay tied, whatever their family names.
  const withinFamily = (i: Ingredient) => {
    const index = familyIndex.get(i.family);
    return index === undefined ? 0 : familyList[index].ingredients.indexOf(i.id);
  };
  // Sorts a copy, because `sort` works in place and the caller's array is read-only. Take families
  // Citrus [a, b] and Woody [c], and ingredients c, b, x (Citrus, not listed) and y (unknown
  // family). The family positions are 1, 0, 0 and -1; within Citrus, b is 1 and x is -1. The
  // result is y, x, b, c.
  return [...ingredients].sort((a, b) => position(a) - position(b) || withinFamily(a) - withinFamily(b));
}

export const getSortedIngredientsList = createSelector(
  [getIngredients, getFamiliesList],
  (items, familyList): readonly Ingredient[] => sortIngredients(Object.values(items), familyList),
);

/**
 * 'all' is a marker in the place of a scent id, so code that looks up the selected scent must
 * handle it first. Null, undefined and an empty drop map all select nothing.
 */
export function getInitialSelection(scents: ScentDrops | null | undefined): Selection {
  return scents && Object.keys(scents).length > 0
    ? { scentId: 'all', ingredientId: null }
    : { scentId: null, ingredientId: null };
}
