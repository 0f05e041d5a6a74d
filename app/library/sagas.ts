import { call, put, takeEvery } from 'typed-redux-saga';
import { v4 as uuidv4 } from 'uuid';

import { fetchFormula } from '@/app/formulas/api';
import * as users from '@/app/profiles/api';
import { crashReports } from '@/app/shell/crashReports';
import { handleError } from '@/app/shell/handleError';
import { answerLost } from '@/app/shell/http';

import * as actions from './actions';
import * as api from './api';
import * as forum from './forum';
import * as shop from './shop';
import type { Collection } from './types';

/**
 * Loads the user's collections into the slice, replacing what it held, and gives them back.
 * Called and waited for by other workflows (login, blend report, formula deletion); a failure
 * goes to the common handler and gives nothing, so it never fails its caller.
 */
export function* fetchCollections() {
  try {
    const list = yield* call(api.fetchCollections);
    const map: Record<string, Collection> = {};
    for (const { uuid, name, entries, permissions } of list)
      map[uuid] = { name, uuid, formulas: entries, permissions };
    yield* put(actions.fetchCollectionsSuccess(map));
    return map;
  } catch (error) {
    yield* call(handleError, error);
    return undefined;
  }
}

/** A POST is not sent again blind: when its answer was lost, what the server holds is read back. */
function* readBackAfterLostAnswer(error: unknown) {
  if (answerLost(error)) yield* call(fetchCollections);
}

export function* onCreateCollection({ payload }: ReturnType<typeof actions.createCollection>) {
  try {
    const collectionId = uuidv4();
    yield* call(api.createCollection, collectionId, payload.collectionName);
    yield* put(actions.createCollectionSuccess(collectionId, payload.collectionName));
  } catch (error) {
    if (payload.onError) yield* call(payload.onError);
    yield* call(handleError, error);
    yield* call(readBackAfterLostAnswer, error);
  }
}

export function* onDeleteCollection({ payload }: ReturnType<typeof actions.deleteCollection>) {
  try {
    yield* call(api.deleteCollection, payload.collectionId);
    yield* put(actions.deleteCollectionSuccess(payload.collectionId));
  } catch (error) {
    yield* call(handleError, error);
  }
}

export function* onRenameCollection({ payload }: ReturnType<typeof actions.renameCollection>) {
  try {
    const { collectionId, collectionName, collectionPermissions } = payload;
    yield* call(api.renameCollection, collectionId, collectionName);
    yield* put(actions.renameCollectionSuccess(collectionId, collectionName, collectionPermissions));
  } catch (error) {
    if (payload.onError) yield* call(payload.onError);
    yield* call(handleError, error);
  }
}

export function* onAddToCollection({ payload, meta }: ReturnType<typeof actions.addToCollection>) {
  try {
    yield* call(api.add, payload.collectionId, payload.formulaId);
    const formula = yield* call(fetchFormula, payload.formulaId);
    yield* put(actions.addToCollectionSuccess(payload.collectionId, formula, true, meta.operationId));
  } catch (error) {
    yield* put(actions.addToCollectionError(meta.operationId));
    yield* call(handleError, error);
    yield* call(readBackAfterLostAnswer, error);
  }
}

export function* onRemoveFromCollection({ payload, meta }: ReturnType<typeof actions.removeFromCollection>) {
  try {
    yield* call(api.remove, payload.collectionId, payload.formulaId);
    yield* put(
      actions.removeFromCollectionSuccess(payload.collectionId, payload.formulaId, true, meta.operationId),
    );
  } catch (error) {
    yield* put(actions.removeFromCollectionError(meta.operationId));
    yield* call(handleError, error);
  }
}

export function* onMoveFormulaCollection({
  payload,
  meta,
}: ReturnType<typeof actions.moveFormulaCollection>) {
  try {
    const { originCollectionId, destinyCollectionId, formulaId } = payload;
    yield* call(api.moveFormulaCollection, originCollectionId, destinyCollectionId, formulaId);
    yield* put(
      actions.moveFormulaCollectionSuccess(
        originCollectionId,
        destinyCollectionId,
        formulaId,
        meta.operationId,
      ),
    );
  } catch (error) {
    yield* put(actions.moveFormulaCollectionError(meta.operationId));
    yield* call(handleError, error);
    yield* call(readBackAfterLostAnswer, error);
  }
}

/** Runs for the life of the app; every request starts a worker of its own. */
export function* collectionsSaga() {
  yield* takeEvery(actions.createCollection.match, onCreateCollection);
  yield* takeEvery(actions.deleteCollection.match, onDeleteCollection);
  yield* takeEvery(actions.renameCollection.match, onRenameCollection);
  yield* takeEvery(actions.addToCollection.match, onAddToCollection);
  yield* takeEvery(actions.removeFromCollection.match, onRemoveFromCollection);
  yield* takeEvery(actions.moveFormulaCollection.match, onMoveFormulaCollection);
}

/** The worker of every featured-products request. */
export function* onGetFeaturedProductsRequest({
  payload,
}: ReturnType<typeof actions.getFeaturedProductsRequest>) {
  try {
    const products = yield* call(shop.getFeaturedProducts, payload.language);
    yield* put(actions.getFeaturedProductsSuccess(products));
  } catch (error) {
    yield* put(actions.getFeaturedProductsError());
    yield* call(handleError, error);
  }
}

/** The shop section's featured products; every request is answered on its own. */
export function* discoverSaga() {
  yield* takeEvery(actions.getFeaturedProductsRequest.match, onGetFeaturedProductsRequest);
}

/** The server signs the forum's sign-on for the user; only an answer that leads back to the forum is opened. */
export function* onDiscourseSsoLogin({ payload }: ReturnType<typeof actions.discourseSsoLogin>) {
  try {
    const answer = yield* call(users.discourseSsoLogin, payload.sso, payload.sig);
    if (answer.url && forum.isForumPage(answer.url)) yield* call(payload.onSuccess, answer.url);
    else if (answer.url) crashReports.report(new Error('A sign-on answer outside the forum was refused'));
  } catch (error) {
    yield* call(handleError, error);
  }
}

/** The categories are asked for once the topics are in, so that the three lists come from one reading. */
export function* onGetLatestTopicsRequest() {
  try {
    const { users: people, topics } = yield* call(forum.getLatestTopics);
    const categories = yield* call(forum.getCategories);
    yield* put(actions.getLatestTopicsSuccess(people, topics, categories));
  } catch (error) {
    yield* put(actions.getLatestTopicsError());
    yield* call(handleError, error);
  }
}

/** The forum's sign-on exchanges and topic lists, each request in a task of its own. */
export function* communitySaga() {
  yield* takeEvery(actions.discourseSsoLogin.match, onDiscourseSsoLogin);
  yield* takeEvery(actions.getLatestTopicsRequest.match, onGetLatestTopicsRequest);
}
