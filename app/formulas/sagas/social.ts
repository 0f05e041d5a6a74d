/*
 * Handles likes, ratings and reviews of formulas, in the store and on the server. Likes and
 * unlikes change the store first and call the server second; a snapshot taken beforehand lets a
 * failure restore exactly what was changed. Ratings work the other way round and reach the store
 * only after the server accepts them. A failed review deletion is repaired by fetching the formula
 * again. Repeated likes or unlikes of one formula are dropped while the first is still running.
 */
import type { PayloadAction } from '@reduxjs/toolkit';
import { call, put, select, takeEvery } from 'typed-redux-saga';

import { currentUser } from '@/app/accounts/selectors';
import { addToCollectionSuccess, removeFromCollectionSuccess } from '@/app/library/actions';
import { favouritesId } from '@/app/library/selectors';
import { handleError } from '@/app/shell/handleError';
import { answerLost } from '@/app/shell/http';
import { translate } from '@/app/shell/i18n';

import * as actions from '../actions';
import * as api from '../api';
import { asLiker, authorOf } from '../authors';
import { formulaById, isFavourite } from '../selectors';
import { errorsOf, tellFailure } from './notices';

// What users do with each other's formulas: likes, ratings and reviews.

type LikeState = Parameters<typeof isFavourite>[0];

/** What a like or an unlike changes on the phone, read before it does, so that a failure can undo it. */
function* likeBefore(id: string) {
  const formula = yield* select(formulaById, id);
  // A formula that is not in the store cannot be changed or restored, so both callers stop here
  // without calling the server.
  if (!formula) return undefined;
  const favourites = yield* select(favouritesId);
  const user = yield* select(currentUser);
  // Without a user the id is empty, and the undo of a like uses this same value.
  const me = user?.uuid ?? '';
  const hadLike = !!formula.likes?.some((l) => l.liker.uuid === me);
  const wasFavourite = favourites ? yield* select((s: LikeState) => isFavourite(s, favourites, id)) : false;
  return { formula, favourites, user, me, hadLike, wasFavourite };
}

function* onLikeFormula(action: ReturnType<typeof actions.likeFormula>) {
  const id = action.payload.formulaId;
  const before = yield* likeBefore(id);
  if (!before) return;
  const { formula, favourites, user, me, hadLike, wasFavourite } = before;
  // These store changes come after the snapshot; taken later, it would show the formula as already
  // liked and the undo would do nothing.
  if (favourites) yield* put(addToCollectionSuccess(favourites, formula));
  yield* put(actions.likeFormulaSuccess(id, asLiker(user)));
  try {
    yield* call(api.likeFormula, id);
  } catch (e) {
    // Only what this like added is taken back. A formula that was a favourite before but not yet
    // liked loses the new like and stays a favourite.
    if (favourites && !wasFavourite) yield* put(removeFromCollectionSuccess(favourites, id));
    if (!hadLike) yield* put(actions.unlikeFormulaSuccess(id, me));
    yield* tellFailure('formula.like-error', 'Your like could not be saved');
    yield* call(handleError, e);
  }
}

function* onUnlikeFormula(action: ReturnType<typeof actions.unlikeFormula>) {
  const id = action.payload.formulaId;
  const before = yield* likeBefore(id);
  if (!before) return;
  const { formula, favourites, user, me, hadLike, wasFavourite } = before;
  if (favourites) yield* put(removeFromCollectionSuccess(favourites, id));
  yield* put(actions.unlikeFormulaSuccess(id, me));
  try {
    yield* call(api.unlikeFormula, id);
  } catch (e) {
    // The mirror of the undo above: the favourite and the like return only if they existed before,
    // so a failed unlike cannot create either.
    if (favourites && wasFavourite) yield* put(addToCollectionSuccess(favourites, formula));
    if (hadLike) yield* put(actions.likeFormulaSuccess(id, asLiker(user)));
    yield* tellFailure('formula.unlike-error', 'Your like could not be removed');
    yield* call(handleError, e);
  }
}

function* onRateFormulaRequest(action: ReturnType<typeof actions.rateFormulaRequest>) {
  const { formulaId, commentId, rating, comment, tags, onError } = action.payload;
  try {
    yield* call(api.rateFormula, formulaId, commentId, rating, comment, tags);
    const user = yield* select(currentUser);
    // Put only after the server has accepted the rating, so a failure has nothing to undo in the
    // store.
    yield* put(actions.rateFormulaSuccess(authorOf(user), formulaId, commentId, rating, comment, tags));
  } catch (e) {
    yield* put(actions.rateFormulaError(formulaId));
    const errors = errorsOf(e);
    // Only a 403 passes the server's own reason to the composer, and a lost answer gets a fixed
    // text. Other failures go to the shared handling alone, which runs in every case.
    if (errors?.status === 403 && onError) {
      yield* call(onError, translate(`error.${errors.title}`, 'There was an error rating this formula'));
    } else if (answerLost(e) && onError) {
      // The connection notice has been put away; the composer has the typed review back.
      yield* call(
        onError,
        translate(
          'comments.not-sent',
          'Your review was not sent: there is no connection. Please, try again.',
        ),
      );
    }
    yield* call(handleError, e);
  }
}

function* onDeleteFormulaReview(action: ReturnType<typeof actions.deleteFormulaReview>) {
  const { formulaId, reviewId } = action.payload;
  try {
    yield* call(api.deleteFormulaReview, formulaId, reviewId);
  } catch (e) {
    // The server's record brings the review back.
    yield* put(actions.fetchFormula(formulaId));
    yield* tellFailure('comments.delete-error', 'The review could not be deleted');
    yield* call(handleError, e);
  }
}

/** Runs `worker` for an action unless a run for the same formula is still going. */
function perFormula<A extends PayloadAction<{ formulaId: string }>>(worker: (action: A) => Generator) {
  // Created once per wrapped worker and shared by all its runs, which is how a second action sees
  // the first. While formula A is running, another A is dropped but B goes ahead.
  const running = new Set<string>();
  return function* guarded(action: A) {
    const id = action.payload.formulaId;
    if (running.has(id)) return;
    // Nothing yields between the check and this line, so two actions cannot both get past the
    // check.
    running.add(id);
    try {
      yield* worker(action);
    } finally {
      // Also runs when the worker throws or is cancelled; otherwise the formula would stay blocked
      // for good.
      running.delete(id);
    }
  };
}

/** Likes, ratings and reviews, for the app's whole life. */
export function* socialSaga() {
  // The wrapper is built here once, when the saga starts. Building it anew for each action would
  // give each run an empty set and drop nothing.
  yield* takeEvery(actions.likeFormula.match, perFormula(onLikeFormula));
  yield* takeEvery(actions.unlikeFormula.match, perFormula(onUnlikeFormula));
  // Ratings and deletions are not guarded, so each action starts a run of its own.
  yield* takeEvery(actions.rateFormulaRequest.match, onRateFormulaRequest);
  yield* takeEvery(actions.deleteFormulaReview.match, onDeleteFormulaReview);
}
