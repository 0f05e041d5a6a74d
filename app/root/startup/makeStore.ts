import type { Saga } from 'redux-saga';

import { crashReports } from '@/app/shell/crashReports';
import { setStore } from '@/app/shell/storeHolder';

import { createAppStore } from '../store';

/**
 * The one store with its root workflow running. The store is registered before the workflow starts,
 * so that code outside screens reaching for it on the workflow's first steps finds it.
 */
export function makeStore(rootSaga: Saga) {
  const { store, sagaMiddleware } = createAppStore();
  setStore(store);
  const task = sagaMiddleware.run(rootSaga);
  // An error that escapes the workflows ends them; it is reported so that it is seen.
  task.toPromise().catch((error: unknown) => crashReports.report(error));
  return { store, task };
}
