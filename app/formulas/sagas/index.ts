import { fork } from 'typed-redux-saga';

import { blendRecordsSaga } from './blendRecords';
import { fetchSaga } from './fetch';
import { lifecycleSaga } from './lifecycle';
import { createSaveQueue, saveSaga } from './save';
import { socialSaga } from './social';

export { PENDING_BLENDS } from './blendRecords';
export { fetchSaga, getFilters } from './fetch';
export { scentsSaga } from './scents';

/**
 * The formula model's root workflow: saving and opening, the social steps, the record's life, the lists,
 * the blends' records.
 */
export function* formulasSaga() {
  // One queue: a formula's removal waits for its saves.
  const queue = createSaveQueue();
  yield* fork(saveSaga, queue);
  yield* fork(socialSaga);
  yield* fork(lifecycleSaga, queue);
  yield* fork(fetchSaga);
  yield* fork(blendRecordsSaga);
}
