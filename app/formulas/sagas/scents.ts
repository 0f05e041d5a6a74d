/*
 * Fetches the scents recommended for a set of questionnaire answers and puts the main part of the
 * reply in the store through a success action.
 */
import { call, put, takeEvery } from 'typed-redux-saga';

import { handleError } from '@/app/shell/handleError';

import * as actions from '../actions';
import { getRecommendedScents } from '../scentsApi';

function* onGetRecommendedScentsRequest(action: ReturnType<typeof actions.getRecommendedScentsRequest>) {
  const { responses, onError } = action.payload;
  try {
    const answer = yield* call(getRecommendedScents, responses);
    yield* put(actions.getRecommendedScentsSuccess(answer.main));
  } catch (e) {
    // The caller's callback runs first and gets no error details; the shared error handling
    // follows either way.
    if (onError) yield* call(onError);
    yield* call(handleError, e);
  }
}

/** Scents proposed for the cartridge questionnaire's answers. */
export function* scentsSaga() {
  yield* takeEvery(actions.getRecommendedScentsRequest.match, onGetRecommendedScentsRequest);
}
