import type { SagaIterator } from 'redux-saga';
import { call, put, takeEvery } from 'redux-saga/effects';
import { v4 as uuidv4 } from 'uuid';

import { fetchFormula } from '@/app/formulas/api';
import type { Formula } from '@/app/formulas/types';
import { handleError } from '@/app/shell/handleError';

import {
  addToCollection as addToCollectionAction,
  addToCollectionError,
  addToCollectionSuccess,
  createCollection as createCollectionAction,
  createCollectionSuccess,
  deleteCollection as deleteCollectionAction,
  deleteCollectionSuccess,
  fetchCollectionsSuccess,
  moveFormulaCollection as moveFormulaCollectionAction,
  moveFormulaCollectionError,
  moveFormulaCollectionSuccess,
  removeFromCollection as removeFromCollectionAction,
  removeFromCollectionError,
  removeFromCollectionSuccess,
  renameCollection as renameCollectionAction,
  renameCollectionSuccess,
} from './actions';
import * as api from './api';
import type { Collection, CollectionsMap, ServerCollection } from './types';

/**
 * Loads the user's collections into the slice, replacing what it held, and gives them back.
 * Called and waited for by other workflows (login, blend report, formula deletion); a failure
 * goes to the common handler and gives nothing, so it never fails its caller.
 */
export function* fetchCollections(): SagaIterator<CollectionsMap | undefined> {
  try {
    const list: ServerCollection[] = yield call(api.fetchCollections);
    const map: Record<string, Collection> = {};
    for (const { uuid, name, entries, permissions } of list)
      map[uuid] = { name, uuid, formulas: entries, permissions };
    yield put(fetchCollectionsSuccess(map));
    return map;
  } catch (error) {
    yield call(handleError, error);
    return undefined;
  }
}

export function* createCollection({
  payload,
}: ReturnType<typeof createCollectionAction>): SagaIterator<void> {
  try {
    const collectionId = uuidv4();
    yield call(api.createCollection, collectionId, payload.collectionName);
    yield put(createCollectionSuccess(collectionId, payload.collectionName));
  } catch (error) {
    yield call(handleError, error);
  }
}

export function* deleteCollection({
  payload,
}: ReturnType<typeof deleteCollectionAction>): SagaIterator<void> {
  try {
    yield call(api.deleteCollection, payload.collectionId);
    yield put(deleteCollectionSuccess(payload.collectionId));
  } catch (error) {
    yield call(handleError, error);
  }
}

export function* renameCollection({
  payload,
}: ReturnType<typeof renameCollectionAction>): SagaIterator<void> {
  try {
    const { collectionId, collectionName, collectionPermissions } = payload;
    yield call(api.renameCollection, collectionId, collectionName);
    yield put(renameCollectionSuccess(collectionId, collectionName, collectionPermissions));
  } catch (error) {
    yield call(handleError, error);
  }
}

export function* addToCollection({ payload }: ReturnType<typeof addToCollectionAction>): SagaIterator<void> {
  try {
    yield call(api.add, payload.collectionId, payload.formulaId);
    const formula: Formula = yield call(fetchFormula, payload.formulaId);
    yield put(addToCollectionSuccess(payload.collectionId, formula, true));
  } catch (error) {
    yield put(addToCollectionError());
    yield call(handleError, error);
  }
}

export function* removeFromCollection({
  payload,
}: ReturnType<typeof removeFromCollectionAction>): SagaIterator<void> {
  try {
    yield call(api.remove, payload.collectionId, payload.formulaId);
    yield put(removeFromCollectionSuccess(payload.collectionId, payload.formulaId, true));
  } catch (error) {
    yield put(removeFromCollectionError());
    yield call(handleError, error);
  }
}

export function* moveFormulaCollection({
  payload,
}: ReturnType<typeof moveFormulaCollectionAction>): SagaIterator<void> {
  try {
    const { originCollectionId, destinyCollectionId, formulaId } = payload;
    yield call(api.moveFormulaCollection, originCollectionId, destinyCollectionId, formulaId);
    yield put(moveFormulaCollectionSuccess(originCollectionId, destinyCollectionId, formulaId));
  } catch (error) {
    yield put(moveFormulaCollectionError());
    yield call(handleError, error);
  }
}

/** Runs for the life of the app; every request starts a worker of its own. */
export function* collectionsSaga(): SagaIterator<void> {
  yield takeEvery(createCollectionAction.type, createCollection);
  yield takeEvery(deleteCollectionAction.type, deleteCollection);
  yield takeEvery(renameCollectionAction.type, renameCollection);
  yield takeEvery(addToCollectionAction.type, addToCollection);
  yield takeEvery(removeFromCollectionAction.type, removeFromCollection);
  yield takeEvery(moveFormulaCollectionAction.type, moveFormulaCollection);
}

/** Placeholder: the discover screen's workflow (blog, forum and shop sections); it waits for nothing yet. */
export function* discoverSaga(): SagaIterator<void> {}

/** Placeholder: the forum's workflow (single sign-on, latest topics); it waits for nothing yet. */
export function* communitySaga(): SagaIterator<void> {}
