import type { SagaIterator } from 'redux-saga';
import { call, put, takeEvery } from 'redux-saga/effects';

import { handleError } from '@/app/shell/handleError';

import {
  GET_RECOMMENDED_SCENTS_REQUEST,
  type getRecommendedScentsRequest,
  getRecommendedScentsSuccess,
} from '../actions';
import { getRecommendedScents, type RecommendedScents } from '../scentsApi';

function* recommendedScents(action: ReturnType<typeof getRecommendedScentsRequest>): SagaIterator<void> {
  const { responses, onError } = action.payload;
  try {
    const answer: RecommendedScents = yield call(getRecommendedScents, responses);
    yield put(getRecommendedScentsSuccess(answer.main));
  } catch (e) {
    if (onError) yield call(onError);
    yield call(handleError, e);
  }
}

/** Scents proposed for the cartridge questionnaire's answers. */
export function* scentsSaga(): SagaIterator<void> {
  yield takeEvery(GET_RECOMMENDED_SCENTS_REQUEST, recommendedScents);
}
