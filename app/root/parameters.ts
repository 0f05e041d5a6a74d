/*
 * Turns one start-up record into a series of slice updates. The fetch only returns the record;
 * storing it takes a separate dispatch of the request action, which the watcher answers by running
 * the worker. The two halves are thus independent, and a caller has to join them.
 */
import { createAction } from '@reduxjs/toolkit';
import { call, put, takeEvery } from 'typed-redux-saga';

import { fetchAvailableLocales } from '@/app/accounts/actions';
import {
  familiesActions,
  fetchForSaleArticlesSuccess,
  ingredientsActions,
  scentsActions,
} from '@/app/formulas/actions';
import { fetchLevelsSuccess } from '@/app/profiles/actions';
import { fetchRetailInactivityRestartSeconds, fetchRetailVideoUrl } from '@/app/shell/general';
import { handleError } from '@/app/shell/handleError';
import { withoutLogin } from '@/app/shell/http';

import { StartupParameters } from './types';

export type { StartupParameters } from './types';

export const FETCH_PARAMETERS_REQUEST = 'app/parameters/FETCH_PARAMETERS_REQUEST';

export const fetchParametersRequest = createAction(
  FETCH_PARAMETERS_REQUEST,
  (parameters: StartupParameters) => ({
    payload: { parameters },
  }),
);

/** Fetches the start-up parameters without login; any failure is an `ApiException`. */
export const getParameters = async (): Promise<StartupParameters> =>
  withoutLogin.get('/api/parameters', StartupParameters);

// Spreads the record into the slices, in this order; a slice that rejects its field stops the rest.
export function* onFetchParametersRequest({
  payload: { parameters },
}: ReturnType<typeof fetchParametersRequest>) {
  // One try covers the whole sequence because a reducer's exception comes back out of put. Caught
  // here, it ends this run only; uncaught, it would abort the watcher too, and later records would
  // be ignored. Slices already filled keep their new values.
  try {
    yield* put(ingredientsActions.fetchSuccess(parameters.ingredients));
    yield* put(scentsActions.fetchSuccess(parameters.scents));
    yield* put(familiesActions.fetchSuccess(parameters.families));
    yield* put(fetchLevelsSuccess(parameters.levels));
    yield* put(fetchForSaleArticlesSuccess(parameters.for_sale_articles));
    yield* put(fetchAvailableLocales(parameters.available_locales));
    yield* put(fetchRetailInactivityRestartSeconds(parameters.retail_inactivity_restart_seconds));
    yield* put(fetchRetailVideoUrl(parameters.retail_video_url));
  } catch (error) {
    yield* call(handleError, error);
  }
}

export function* parametersSaga() {
  yield* takeEvery(fetchParametersRequest.match, onFetchParametersRequest);
}
