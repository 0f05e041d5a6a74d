import { call, delay, put, select, takeEvery } from 'typed-redux-saga';

import { USER_NOT_FOUND } from '@/app/accounts/types';
import { fetchCollections } from '@/app/library/sagas';
import { handleError } from '@/app/shell/handleError';
import { answerLost, serverTitle } from '@/app/shell/http';
import { NavigationService } from '@/app/shell/navigation/NavigationService';

import * as actions from '../actions';
import * as api from '../api';
import { formulaById } from '../selectors';
import { NOT_DELETABLE_PUBLISHED } from '../types';
import { errorsOf } from './notices';
import { createSaveQueue, type SaveQueue } from './save';

// A formula's record on the server after it is made: its public description and visibility, its
// author, its removal.

export const DISCOVERY_REFRESH_DELAY_MS = 3000;

/**
 * Runs `step` after every save of the formula: a held one is sent now, and the step waits for those on
 * their way. A save arriving after a removal would make the formula again.
 */
function* afterSaves(queue: SaveQueue, id: string, step: () => Generator) {
  yield* put(actions.updateFormulaRequestFlush());
  const { turn, leave } = queue.enter(id);
  try {
    yield* call(() => turn);
    yield* call(step);
  } finally {
    leave();
  }
}

/** Deletes the formula once its saves are through, then reads the collections that held it. */
function* removeAfterSaves(queue: SaveQueue, id: string) {
  yield* call(afterSaves, queue, id, function* remove() {
    yield* call(api.deleteFormula, id);
  });
  yield* call(fetchCollections);
  yield* put(actions.deleteFormulaSuccess(id));
}

function* onDeleteFormula(queue: SaveQueue, action: ReturnType<typeof actions.deleteFormula>) {
  const { id, onError } = action.payload;
  try {
    const formula = yield* select(formulaById, id);
    if (formula?.public) {
      if (onError) yield* call(onError);
      return;
    }
    yield* call(removeAfterSaves, queue, id);
  } catch (e) {
    if (serverTitle(e) === NOT_DELETABLE_PUBLISHED && onError) yield* call(onError);
    yield* call(handleError, e);
  }
}

function* onUnpublishAndDelete(queue: SaveQueue, action: ReturnType<typeof actions.unpublishAndDelete>) {
  const id = action.payload.formulaId;
  try {
    const formula = yield* select(formulaById, id);
    if (!formula) return;
    const answer = yield* call(
      api.editFormulaMetadata,
      id,
      formula.name ?? '',
      formula.description ?? '',
      formula.tags ?? [],
      false,
    );
    if (!String(answer.status).startsWith('2')) return;
    yield* call(removeAfterSaves, queue, id);
  } catch (e) {
    yield* call(handleError, e);
  }
}

/** Whether each formula whose description is being saved was public before; its success reads it. */
type WasPublic = Map<string, boolean>;

function* onEditFormulaMetadataRequest(
  queue: SaveQueue,
  wasPublic: WasPublic,
  action: ReturnType<typeof actions.editFormulaMetadataRequest>,
) {
  const { id, name, description, tags, isPublic, onError } = action.payload;
  try {
    const before = yield* select(formulaById, id);
    const noted = !!before?.public;
    // A save still to come would put back the old name, and the record read after this one would
    // miss its drops.
    yield* call(afterSaves, queue, id, function* describe() {
      yield* call(api.editFormulaMetadata, id, name, description, tags, isPublic);
    });
    wasPublic.set(id, noted);
    yield* put(actions.editFormulaMetadataSuccess(id, name, description, tags, isPublic));
    yield* put(actions.fetchFormula(id));
  } catch (e) {
    yield* put(actions.editFormulaMetadataError());
    const errors = errorsOf(e);
    if (errors?.status === 403 && onError) yield* call(onError, errors.title);
    // The connection notice has been put away: the screen, which keeps what was typed, tells why.
    else if (answerLost(e) && onError) yield* call(onError, actions.NOT_SENT);
    yield* call(handleError, e);
  }
}

function* onEditFormulaMetadataSuccess(
  wasPublic: WasPublic,
  action: ReturnType<typeof actions.editFormulaMetadataSuccess>,
) {
  const { id, isPublic } = action.payload;
  const noted = wasPublic.get(id);
  wasPublic.delete(id);
  yield* call(NavigationService.back);
  if (noted !== undefined && noted !== isPublic) {
    yield* delay(DISCOVERY_REFRESH_DELAY_MS);
    yield* put(actions.refreshFormulas(actions.DISCOVERY_LIST));
  }
}

function* onTransferFormulaRequest(action: ReturnType<typeof actions.transferFormulaRequest>) {
  const { formulaId, newAuthor, onDone, onError } = action.payload;
  try {
    yield* call(api.modifyAuthor, formulaId, newAuthor);
    if (onDone) yield* call(onDone);
  } catch (e) {
    if (serverTitle(e) === USER_NOT_FOUND) {
      if (onError) yield* call(onError);
      return;
    }
    yield* call(handleError, e);
  }
}

/**
 * Descriptions, transfers and removals, for the app's whole life; `queue` is the one the saves
 * of formulas go through.
 */
export function* lifecycleSaga(queue: SaveQueue = createSaveQueue()) {
  const wasPublic: WasPublic = new Map();
  yield* takeEvery(actions.deleteFormula.match, onDeleteFormula, queue);
  yield* takeEvery(actions.unpublishAndDelete.match, onUnpublishAndDelete, queue);
  yield* takeEvery(actions.editFormulaMetadataRequest.match, onEditFormulaMetadataRequest, queue, wasPublic);
  yield* takeEvery(actions.editFormulaMetadataSuccess.match, onEditFormulaMetadataSuccess, wasPublic);
  yield* takeEvery(actions.transferFormulaRequest.match, onTransferFormulaRequest);
}
