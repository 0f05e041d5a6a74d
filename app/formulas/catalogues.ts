/*
 * Keeps three lookup tables in Redux state, for scents, ingredients and families, each filled
 * whole by its own success action. A parameters request marks all three as requested at once while
 * their old items stay in place; each flag is cleared only when that table's own success arrives.
 * The scents slice also carries the modal's state and the recommended scents, which a refill
 * leaves untouched because its reducer spreads the previous state first.
 */
import { createReducer } from '@reduxjs/toolkit';

import {
  familiesActions,
  getRecommendedScentsSuccess,
  hideScentModal,
  ingredientsActions,
  scentsActions,
  showScentModal,
} from './actions';
import type { CartridgeRecord, Family, Ingredient, Scent } from './types';

// The parameters family belongs to the shell; the catalogues only mark that their fill is coming.
const FETCH_PARAMETERS_REQUEST = 'app/parameters/FETCH_PARAMETERS_REQUEST';

export type ScentModalState = Readonly<{
  visible: boolean;
  scan: boolean;
  scentId: string | null;
  cartridges: readonly CartridgeRecord[];
}>;

type Catalogue<T> = Readonly<{
  /** Keys are kept in the server's order (13-digit ids are not array indices). */
  items: Readonly<Record<string, T>>;
  fetchRequested: boolean;
  fetchError: boolean;
}>;

export type ScentsState = Catalogue<Scent> &
  Readonly<{
    scentModal: ScentModalState;
    /** Absent until the first questionnaire answer. */
    recommendedScents?: readonly string[];
  }>;
export type IngredientsState = Catalogue<Ingredient>;
export type FamiliesState = Catalogue<Family>;

/**
 * Hiding the modal puts this same object back, so the scent and cartridges of the last opening
 * don't linger.
 */
export const scentModalInitialState: ScentModalState = {
  visible: false,
  scan: false,
  scentId: null,
  cartridges: [],
};

export const scentsInitialState: ScentsState = {
  items: {},
  fetchRequested: false,
  fetchError: false,
  scentModal: scentModalInitialState,
};
export const ingredientsInitialState: IngredientsState = {
  items: {},
  fetchRequested: false,
  fetchError: false,
};
export const familiesInitialState: FamiliesState = { items: {}, fetchRequested: false, fetchError: false };

/** A record received twice keeps the later one in the place of the first. */
function byKey<T>(records: readonly T[], key: (record: T) => string): Readonly<Record<string, T>> {
  // Insertion order holds only for keys that don't look like array indices: a plain object lists
  // small whole-number keys first, in ascending order.
  const items: Record<string, T> = {};
  for (const record of records) items[key(record)] = record;
  return items;
}

const isParametersRequest = (action: { type: string }) => action.type === FETCH_PARAMETERS_REQUEST;
/**
 * Generic over the whole slice, so the scents state keeps its modal and recommendations through
 * the spread.
 */
const requested = <S extends Catalogue<unknown>>(s: S): S => ({
  ...s,
  fetchRequested: true,
  fetchError: false,
});

/**
 * In the builder, addCase calls have to come before addMatcher; Redux Toolkit rejects the reverse
 * order.
 */
export const scents = createReducer(scentsInitialState, (builder) =>
  builder
    .addCase(scentsActions.fetchSuccess, (s, a) => ({
      ...s,
      items: byKey(a.payload.scents, (scent) => scent.id),
      fetchRequested: false,
      fetchError: false,
    }))
    .addCase(showScentModal, (s, { payload: { scan, scentId, cartridges } }) => ({
      ...s,
      scentModal: { visible: true, scan, scentId, cartridges },
    }))
    .addCase(hideScentModal, (s) => ({ ...s, scentModal: scentModalInitialState }))
    .addCase(getRecommendedScentsSuccess, (s, a) => ({ ...s, recommendedScents: a.payload.scents }))
    .addMatcher(isParametersRequest, requested),
);

export const ingredients = createReducer(ingredientsInitialState, (builder) =>
  builder
    .addCase(ingredientsActions.fetchSuccess, (s, a) => ({
      ...s,
      items: byKey(a.payload.ingredients, (ingredient) => ingredient.id),
      fetchRequested: false,
      fetchError: false,
    }))
    .addMatcher(isParametersRequest, requested),
);

/**
 * Keyed by name, not by an id, so two families of one name share an entry.
 */
export const families = createReducer(familiesInitialState, (builder) =>
  builder
    .addCase(familiesActions.fetchSuccess, (s, a) => ({
      ...s,
      items: byKey(a.payload.families, (family) => family.name),
      fetchRequested: false,
      fetchError: false,
    }))
    .addMatcher(isParametersRequest, requested),
);
