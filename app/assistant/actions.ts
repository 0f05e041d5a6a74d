import { createAction } from '@reduxjs/toolkit';

import type { Answers, RecommendationRecord } from './types';

/** Scent id -> the drops available for it, as the assistant's run is started with. */
export type ScentsMap = Readonly<Record<string, number>>;

/** Called with the server's error title, or nothing when the failure carried none. */
export type AssistantErrorCallback = (title?: string) => void;

export const GET_RECOMMENDED_ATTRIBUTES_REQUEST = 'app/recommender/GET_RECOMMENDED_ATTRIBUTES_REQUEST';
export const GET_RECOMMENDED_ATTRIBUTES_SUCCESS = 'app/recommender/GET_RECOMMENDED_ATTRIBUTES_SUCCESS';
export const GET_RECOMMENDED_ATTRIBUTES_ERROR = 'app/recommender/GET_RECOMMENDED_ATTRIBUTES_ERROR';
export const CREATE_RECOMMENDED_FORMULA_REQUEST = 'app/recommender/CREATE_RECOMMENDED_FORMULA_REQUEST';
export const ADD_RECOMMENDED_FORMULA_ID = 'app/recommender/ADD_RECOMMENDED_FORMULA_ID';
export const REMOVE_LAST_RECOMMENDED_FORMULA_ID = 'app/recommender/REMOVE_LAST_RECOMMENDED_FORMULA_ID';
export const RESET_RECOMMENDED_FORMULAS_IDS = 'app/recommender/RESET_RECOMMENDED_FORMULAS_IDS';

export const getRecommendedAttributesRequest = createAction(
  GET_RECOMMENDED_ATTRIBUTES_REQUEST,
  (scents: ScentsMap, onError?: AssistantErrorCallback) => ({ payload: { scents, onError } }),
);

/** The whole run record, not only its combinations. */
export const getRecommendedAttributesSuccess = createAction(
  GET_RECOMMENDED_ATTRIBUTES_SUCCESS,
  (attributes: RecommendationRecord) => ({ payload: { attributes } }),
);

/** The run could not be read: the wizard stops waiting for it. */
export const getRecommendedAttributesError = createAction(GET_RECOMMENDED_ATTRIBUTES_ERROR);

export const createRecommendedFormulaRequest = createAction(
  CREATE_RECOMMENDED_FORMULA_REQUEST,
  (
    recommendationId: string,
    attributes: Answers,
    onError?: AssistantErrorCallback,
    /** Called with the new formula's id once the server has made it. */
    onSuccess?: (formulaId: string) => void,
  ) => ({ payload: { recommendationId, attributes, onError, onSuccess } }),
);

export const addFormulaId = createAction(ADD_RECOMMENDED_FORMULA_ID, (formulaId: string) => ({
  payload: { formulaId },
}));

/**
 * Takes a failed request's id off the list. With its id, that id goes whatever was added after it;
 * without one, the last id goes.
 */
export const removeLastFormulaId = createAction(REMOVE_LAST_RECOMMENDED_FORMULA_ID, (formulaId?: string) => ({
  payload: { formulaId },
}));

export const resetRecommendedFormulasIds = createAction(RESET_RECOMMENDED_FORMULAS_IDS);

const GENERIC_TITLES: ReadonlySet<string> = new Set(['', 'undefined', 'generic', 'Internal Server Error']);

/** The kind of an assistant failure, from which screens build their message keys. */
export function errorType(message?: string | null): string {
  return message == null || GENERIC_TITLES.has(message) ? 'generic' : message;
}
