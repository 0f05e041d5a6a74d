import { createReducer } from '@reduxjs/toolkit';

import { logout } from '@/app/accounts/actions';

import {
  addFormulaId,
  getRecommendedAttributesError,
  getRecommendedAttributesRequest,
  getRecommendedAttributesSuccess,
  removeLastFormulaId,
  resetRecommendedFormulasIds,
} from './actions';
import { distinctValues } from './attributes';
import type { FiltersAvailable, RecommendationRecord } from './types';

export type RecommenderState = Readonly<{
  /** From the attributes request until its answer. */
  requested: boolean;
  /** The last run received, or none. */
  recommendations: RecommendationRecord | null;
  /** What the run's scents allow at all, per attribute. */
  filtersAvailable: Partial<FiltersAvailable>;
  /** The formulas the assistant made in this run, in creation order. */
  formulasIds: readonly string[];
}>;

export const recommenderInitialState: RecommenderState = {
  requested: false,
  recommendations: null,
  filtersAvailable: {},
  formulasIds: [],
};

const NO_IDS: readonly string[] = [];

export const recommender = createReducer(recommenderInitialState, (builder) =>
  builder
    .addCase(getRecommendedAttributesRequest, (s) => ({ ...s, requested: true }))
    .addCase(getRecommendedAttributesSuccess, (s, { payload }) => ({
      ...s,
      requested: false,
      recommendations: payload.attributes,
      filtersAvailable: distinctValues(payload.attributes.attributes),
    }))
    // A failed run leaves no run to answer: an earlier one's questions would not fit the scents sent.
    .addCase(getRecommendedAttributesError, (s) => ({
      ...s,
      requested: false,
      recommendations: null,
      filtersAvailable: {},
    }))
    .addCase(addFormulaId, (s, { payload }) => ({ ...s, formulasIds: [...s.formulasIds, payload.formulaId] }))
    .addCase(removeLastFormulaId, (s, { payload }) => {
      const { formulaId } = payload;
      if (formulaId === undefined) {
        return s.formulasIds.length ? { ...s, formulasIds: s.formulasIds.slice(0, -1) } : s;
      }
      const at = s.formulasIds.lastIndexOf(formulaId);
      if (at < 0) return s;
      return { ...s, formulasIds: s.formulasIds.filter((_, i) => i !== at) };
    })
    .addCase(resetRecommendedFormulasIds, (s) => (s.formulasIds.length ? { ...s, formulasIds: NO_IDS } : s))
    .addCase(logout, () => recommenderInitialState),
);
