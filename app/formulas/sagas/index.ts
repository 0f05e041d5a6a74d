import type { SagaIterator } from 'redux-saga';
import { fork } from 'redux-saga/effects';

import { editSaga } from './edit';
import { fetchSaga } from './fetch';

export { debounceWithFlush } from './debounceWithFlush';
export { editSaga, seedRetailDosage } from './edit';
export { fetchSaga, getFilters } from './fetch';
export { scentsSaga } from './scents';

/** The formula model's root workflow: the edit and list workflows side by side. */
export function* formulasSaga(): SagaIterator<void> {
  yield fork(editSaga);
  yield fork(fetchSaga);
}
