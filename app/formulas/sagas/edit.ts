/*
 * Carries out the changes a user makes to formulas: editSaga starts watchers that turn dispatched
 * actions into server calls, store actions and screen changes. A new draft or an added or removed
 * scent puts a save request instead of calling the server itself, and updateFormula takes a turn
 * in a queue so that two saves of one formula cannot cross. Likes change the store first and are
 * undone on failure, while deletes, ratings and metadata wait for the server. The save queue and
 * the map of earlier public flags live as long as one run of editSaga. The steps catch failed
 * server calls, because an error escaping a forked step would end every watcher with it.
 */
import type { PayloadAction, UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, delay, fork, put, select, takeEvery } from 'redux-saga/effects';
import { v4 as uuidv4 } from 'uuid';

import { LOG_OUT, showToastNotification } from '@/app/accounts/actions';
import { currentUser, getCurrentUserId, retail } from '@/app/accounts/selectors';
import type { CurrentUser } from '@/app/accounts/types';
import { reportBlendingError as reportDeviceBlendingError } from '@/app/device/api';
import { getFirmwareVersion, getPairingCode } from '@/app/device/selectors';
import { addToCollectionSuccess, createFormula, removeFromCollectionSuccess } from '@/app/library/actions';
import { fetchCollections } from '@/app/library/sagas';
import { favouritesId } from '@/app/library/selectors';
import { crashReports } from '@/app/shell/crashReports';
import { handleError } from '@/app/shell/handleError';
import {
  apiCall,
  apiPath,
  exchangeOf,
  getClient,
  getToken,
  type ServerErrors,
  serverTitle,
} from '@/app/shell/http';
import { translate } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { buildLocaleDate } from '@/app/shell/utils';

import {
  ADD_SCENT,
  BLENDED_FORMULA_REQUEST,
  type blendedFormulaRequest,
  CHANGE_FORMULA_ON_EDIT,
  changeFormulaOnEdit,
  CLONE_AND_EDIT,
  CLONE_AND_EDIT_SUCCESS,
  type cloneAndEdit,
  cloneAndEditSuccess,
  CREATE_FORMULA_REQUEST,
  CREATE_FORMULA_SUCCESS,
  createFormulaError,
  createFormulaSuccess,
  DELETE_FORMULA,
  DELETE_FORMULA_REVIEW,
  type deleteFormula,
  type deleteFormulaReview,
  deleteFormulaSuccess,
  DISCOVERY_LIST,
  EDIT_FORMULA_METADATA_REQUEST,
  EDIT_FORMULA_METADATA_SUCCESS,
  EDIT_OWN_FORMULA,
  editFormulaMetadataError,
  type editFormulaMetadataRequest,
  editFormulaMetadataSuccess,
  type editOwnFormula,
  fetchFormula,
  LIKE_FORMULA,
  type likeFormula,
  likeFormulaSuccess,
  RATE_FORMULA_REQUEST,
  rateFormulaError,
  type rateFormulaRequest,
  rateFormulaSuccess,
  refreshFormulas,
  REMOVE_SCENT,
  REPORT_BLENDING_ERROR,
  type reportBlendingError as reportBlendingErrorAction,
  resetFormulaOnEdit,
  TRANSFER_FORMULA_REQUEST,
  type transferFormulaRequest,
  UNLIKE_FORMULA,
  type unlikeFormula,
  unlikeFormulaSuccess,
  UNPUBLISH_AND_DELETE,
  type unpublishAndDelete,
  UPDATE_FORMULA_REQUEST,
  UPDATE_FORMULA_REQUEST_FLUSH,
  updateFormulaError,
  updateFormulaRequest,
  updateFormulaRequestFlush,
  updateFormulaSuccess,
} from '../actions';
import * as api from '../api';
import { updateError } from '../helpers';
import { formulaById, getItemOnEdit, getScents, isFavourite } from '../selectors';
import type { CurrentUserLike, Formula, Scent, ScentDrops } from '../types';
import { debounceWithFlush } from './debounceWithFlush';

export const SAVE_DEBOUNCE_MS = 2000;
/**
 * Milliseconds between leaving the old screen and opening the editor for a new draft.
 */
export const NAVIGATION_DELAY_MS = 200;
/**
 * Milliseconds between a change of a formula's visibility and the reload of the discovery list.
 */
export const DISCOVERY_REFRESH_DELAY_MS = 3000;
/**
 * Compared as a whole with the title in the server's error answer, so the text must match it
 * exactly; the same goes for the title below.
 */
export const NOT_DELETABLE_PUBLISHED = 'App.Domain.Formula.Exception.NotDeletablePublishedFormulaException';
export const USER_NOT_FOUND = 'App.Domain.User.Exception.UserNotFoundException';

type UpdateAction = ReturnType<typeof updateFormulaRequest>;

/**
 * Undefined as soon as one link is absent, for instance when no response came, so callers test the
 * result before they read its title or status.
 */
const errorsOf = (e: unknown): ServerErrors['errors'] | undefined => exchangeOf(e)?.response?.data?.errors;

/** The toast that tells the user a change shown on the phone did not reach the server. */
function* tellFailure(key: string, text: string): SagaIterator<void> {
  // Callers delegate here with `yield*`, so the toast is put before they go on to handleError.
  yield put(showToastNotification('error', translate(key, text), null, { notification_id: 'home' }, null));
}

/**
 * Turns a rejected token read into null, so that updateFormula can compare the logins before and
 * after its wait without an error path of its own.
 */
async function tokenOrNull(): Promise<string | null> {
  try {
    return await getToken();
  } catch {
    return null;
  }
}

/** A save sent with the token of the login it was made in; no refresh, so no other login's token. */
const sendWithToken = (token: string, uuid: string, name: string, scents: ScentDrops) =>
  apiCall(async () => {
    // Checked before the client is built, so an id that is not a uuid does not become part of a
    // request path.
    if (!api.isUuid(uuid)) throw new Error('Invalid formula id');
    return getClient({ Authorization: `Bearer ${token}` }).put(apiPath('formulas', uuid), { scents, name });
  });

/** Saves of one formula go one at a time, in the order they were started. */
export function createSaveQueue() {
  // Holds, for each formula, the promise that settles once the last save entered so far, and all
  // before it, have left.
  const tails = new Map<string, Promise<void>>();
  return {
    enter(uuid: string): { turn: Promise<void>; leave: () => void } {
      // The first save of a formula finds no entry and gets a resolved promise, so it need not
      // wait for another.
      const before = tails.get(uuid) ?? Promise.resolve();
      // The placeholder satisfies the compiler; a promise runs its executor synchronously, so the
      // real resolver is in place before `enter` returns.
      let leave: () => void = () => undefined;
      const mine = new Promise<void>((resolve) => {
        leave = resolve;
      });
      // Chained on the predecessor rather than on this save alone. With saves A, B and C, C waits
      // for B's tail, which settles only when both A and B have left, even if B leaves first.
      const tail = before.then(() => mine);
      tails.set(uuid, tail);
      void tail.then(() => {
        // Removes the entry only while it is still the newest. Deleting a later save's tail would
        // let the next one start at once, beside a save still running.
        if (tails.get(uuid) === tail) tails.delete(uuid);
      });
      // Each entrant must call `leave` exactly when it is done; a save that never leaves blocks
      // all later saves of that formula.
      return { turn: before, leave };
    },
  };
}

type SaveQueue = ReturnType<typeof createSaveQueue>;

/** The save of the last request of a burst; `flushedBy` is the action that cut the wait short. */
export function* updateFormula(
  queue: SaveQueue,
  action: UpdateAction,
  flushedBy?: UnknownAction,
): SagaIterator<void> {
  const { formula, onError, updatedConfirmation } = action.payload;
  // A formula without a name is not sent: the step ends before it enters the queue and puts
  // neither a success nor an error.
  if (!formula.name) return;
  // Copied before the wait, with missing scents as an empty object, so what is sent is the state
  // of this request.
  const scents: ScentDrops = { ...(formula.scents ?? {}) };
  // Entered before the first yield, so the order in the queue is the order in which the steps
  // started. After the token read, a later save could overtake an earlier one.
  const { turn, leave } = queue.enter(formula.uuid);
  try {
    // Read at once: at a logout this comes before the stored tokens are removed.
    const token: string | null = yield call(tokenOrNull);
    // Kept from before the wait, to tell a refreshed token from a changed login afterwards.
    const user: string | null = yield select(getCurrentUserId);
    // The wait can last as long as the saves ahead take, so token and user are read a second time
    // after it.
    yield call(() => turn);
    const now: string | null = yield call(tokenOrNull);
    const userNow: string | null = yield select(getCurrentUserId);
    // A refreshed token is still the same login; only another user, or none, ends it.
    const loginEnded = !!token && now !== token && userNow !== user;
    // A token changed from t1 to t2 with the same user is a refresh and takes the normal path
    // below; t1 changed to another token or to null, with another user or none, comes in here. If
    // there was no token at the start, only a flush by a logout does.
    if (flushedBy?.type === LOG_OUT || loginEnded) {
      // The login this edit was made in has ended: send it as that user, or drop it.
      if (!token) return;
      try {
        // Uses the token read before the wait, not the current one, so the edit cannot be stored
        // under whoever is logged in now.
        yield call(sendWithToken, token, formula.uuid, formula.name, scents);
      } catch (e) {
        // Only reported: on this path no success or error action is put and `onError` is not
        // called.
        crashReports.report(e);
      }
      return;
    }
    try {
      yield call(api.updateFormula, formula.uuid, formula.name, scents);
      yield put(updateFormulaSuccess(formula.uuid));
      if (updatedConfirmation) yield call(updatedConfirmation);
    } catch (e) {
      // Put before the callbacks, so the store knows of the failure by the time `onError` runs.
      yield put(updateFormulaError());
      const errors = errorsOf(e);
      // Only an answer that carries an error body gives `onError` a text; a call without a
      // response goes to handleError alone.
      if (errors) {
        crashReports.report(errors);
        const text = translate(`error.${errors.title}`, 'There was an error editing this formula');
        if (onError) yield call(onError, text);
      }
      yield call(handleError, e);
    }
  } finally {
    // Runs on the early return, on errors and on cancellation too, so the next save of this
    // formula gets its turn in each case.
    leave();
  }
}

/**
 * The middleware hands an action to the reducers before the sagas, so the formula read here
 * already contains the scent change that started this step. Without a formula on edit nothing is
 * requested.
 */
function* queueSave(): SagaIterator<void> {
  const formula: Formula | undefined = yield select(getItemOnEdit);
  if (formula?.uuid) yield put(updateFormulaRequest(formula, updateError));
}

/** Retail drafts start with the brand's scents at their minimum share. */
export function seedRetailDosage(
  scents: ScentDrops,
  catalogue: Readonly<Record<string, Scent>>,
  brand: string | null,
): ScentDrops {
  if (!brand) return scents;
  const flag = `retail_${brand}`;
  const ids = Object.keys(scents);
  // A scent missing from the catalogue counts as not retail here; the check further down then
  // returns the draft unchanged because of it.
  const retailIds = ids.filter((id) => catalogue[id]?.available_for.includes(flag));
  if (retailIds.length === 0) return scents;
  // The percentage is taken from the first retail scent and applied to all of them.
  const d = catalogue[retailIds[0]].min_dosage;
  // Unknown scents or a minimum of 100 % or more cannot be met by adding drops.
  if (!(d >= 0 && d < 100) || ids.some((id) => !catalogue[id])) return scents;
  // Counts scents, not drops: the sum below takes each of the others as one drop. With n = 3, one
  // retail scent and d = 50, it gives 150 / 50 = 3, so 3 of 6 drops are retail. With d = 20 and
  // two retail scents it gives 60 / 160, rounded up to 1, so 2 of 5. The 1e-9 keeps a rounding
  // error just above a whole number from adding a drop; the lower bound of 1 covers d = 0 and n =
  // 0.
  const n = ids.length - retailIds.length;
  // k = ceil((T - n) / |R|) with T = n·100 / (100 - d), kept in whole numbers where it can be.
  const k = Math.max(1, Math.ceil((n * d) / ((100 - d) * retailIds.length) - 1e-9));
  const seeded: Record<string, number> = {};
  // Written to a new object, so the scents passed in stay as they were; those that are not retail
  // keep their drops.
  for (const id of ids) seeded[id] = retailIds.includes(id) ? k : scents[id];
  return seeded;
}

function* createFormulaRequest(): SagaIterator<void> {
  try {
    const onEdit: Formula | undefined = yield select(getItemOnEdit);
    // Without a formula on edit there is nothing to create, so the request ends with an error
    // action and no call to handleError.
    if (!onEdit) {
      yield put(createFormulaError());
      return;
    }
    // The draft needs a name before it is saved, since updateFormula skips a formula without one.
    const name = `${translate('Draft', 'Draft')} ${buildLocaleDate(new Date())}`;
    const brand: string | null = yield select(retail);
    const catalogue: Readonly<Record<string, Scent>> = yield select(getScents);
    const user: CurrentUser | null = yield select(currentUser);
    const formula: Formula = {
      ...onEdit,
      scents: seedRetailDosage(onEdit.scents ?? {}, catalogue, brand),
      name,
      created_on: new Date().toISOString(),
      author: user?.profile as Formula['author'],
    };
    // The store gets the draft before its save is requested, with the rating cleared.
    yield put(createFormula({ ...formula, rating: null }));
    yield put(updateFormulaRequest(formula, updateError));
    // Must follow the request, because a flush that finds no held save is dropped.
    yield put(updateFormulaRequestFlush());
    // Put without waiting for the server's answer, so it means that the draft is in place on the
    // phone, not that it has been saved.
    yield put(createFormulaSuccess(formula.uuid));
  } catch (e) {
    yield put(createFormulaError());
    yield call(handleError, e);
  }
}

function* createFormulaSuccessStep(action: ReturnType<typeof createFormulaSuccess>): SagaIterator<void> {
  const uuid = action.payload.formulaId;
  NavigationService.back();
  // "Retail Formula Edit" has no screen of its own: retail drafts open in the editor too.
  setTimeout(() => {
    // Called from a plain timer: the step has ended by then, and cancelling the saga does not stop
    // the navigation.
    NavigationService.navigate(routes.FormulaEditor, { uuid, newFormula: true });
  }, NAVIGATION_DELAY_MS);
}

function* cloneAndEditStep(action: ReturnType<typeof cloneAndEdit>): SagaIterator<void> {
  const { formulaId, formulaName } = action.payload;
  try {
    const date = buildLocaleDate(new Date());
    yield put(resetFormulaOnEdit());
    // The id is made on the phone and sent along, so the copy can be named in the success action
    // without reading it from the answer.
    const newId = uuidv4();
    // For a formula called Rose the English text is: Duplicate of "Rose", followed by the date.
    const name = translate('formula.duplicate-name', 'Duplicate of "{{originalName}}" {{date}}', {
      originalName: formulaName,
      date,
    });
    yield call(api.cloneFormula, formulaId, newId, name);
    // Comes only after the server has made the copy, and starts cloneAndEditSuccessStep, which
    // builds the same formula in the store.
    yield put(cloneAndEditSuccess(formulaId, newId, name));
  } catch (e) {
    yield call(handleError, e);
  }
}

function* cloneAndEditSuccessStep(action: ReturnType<typeof cloneAndEditSuccess>): SagaIterator<void> {
  const { originalFormulaId, newFormulaId, formulaName } = action.payload;
  const original: Formula | undefined = yield select(formulaById, originalFormulaId);
  // Without the original there are no scents to copy: an empty draft would only mislead.
  if (!original) return;
  const user: CurrentUser | null = yield select(currentUser);
  const profile = user?.profile;
  // One timestamp for both date fields, so creation and addition cannot differ by some
  // milliseconds.
  const now = new Date().toISOString();
  yield put(
    createFormula({
      uuid: newFormulaId,
      name: formulaName,
      author: {
        uuid: user?.uuid ?? '',
        username: profile?.username,
        level: profile?.level,
        image_url: profile?.image ?? profile?.image_url ?? null,
      },
      created_on: now,
      rating: null,
      scents: original.scents ?? {},
      added_on: now,
    }),
  );
  // The draft was put in the store above, so the editor can find it under its new id when it
  // opens.
  NavigationService.navigate(routes.FormulaEditor, { uuid: newFormulaId, newFormula: true });
}

function* editOwnFormulaStep(action: ReturnType<typeof editOwnFormula>): SagaIterator<void> {
  yield put(resetFormulaOnEdit());
  NavigationService.navigate(routes.FormulaEditor, { uuid: action.payload.formulaId });
  // Also starts changeFormulaOnEditStep, which fetches the formula if the store does not hold it.
  yield put(changeFormulaOnEdit(action.payload.formulaId));
}

function* changeFormulaOnEditStep(action: ReturnType<typeof changeFormulaOnEdit>): SagaIterator<void> {
  const held: Formula | undefined = yield select(formulaById, action.payload.formulaId);
  // A formula already held is used as it is, without asking the server for a newer one.
  if (!held) yield put(fetchFormula(action.payload.formulaId));
}

function* blendFormulaStep(action: ReturnType<typeof blendedFormulaRequest>): SagaIterator<void> {
  const { id, cartridgeQuantities, gift, deviceSerialNumber, blendType } = action.payload;
  try {
    const cartridges: Record<string, number> = {};
    // Turns the list into a map by cartridge; if a cartridge came twice, the later quantity would
    // replace the earlier one rather than add to it.
    for (const { cartridge, quantity } of cartridgeQuantities) cartridges[cartridge] = quantity;
    yield call(api.blendFormula, id, cartridges, gift, deviceSerialNumber, blendType);
    yield call(fetchCollections);
  } catch (e) {
    yield call(handleError, e);
  }
}

/** Reports a blending error to the device's record on the server; without a pairing code there is none to reach. */
async function reportBlendingError(
  serialNumber: string,
  pairingCode: string | null | undefined,
  errorCode: number,
  firmwareVersion: string | null | undefined,
): Promise<void> {
  if (!pairingCode) return;
  // A firmware version that is not known is passed on as null, never as undefined.
  await reportDeviceBlendingError(serialNumber, pairingCode, errorCode, firmwareVersion ?? null);
}

function* blendingErrorStep(action: ReturnType<typeof reportBlendingErrorAction>): SagaIterator<void> {
  try {
    // The serial number comes with the action, but pairing code and firmware are read from the
    // store at the time of the report.
    const pairingCode: string | null = yield select(getPairingCode);
    const firmware: string | null = yield select(getFirmwareVersion);
    yield call(
      reportBlendingError,
      action.payload.deviceSerialNumber,
      pairingCode,
      action.payload.errorCode,
      firmware,
    );
  } catch (e) {
    yield call(handleError, e);
  }
}

function* rateFormulaStep(action: ReturnType<typeof rateFormulaRequest>): SagaIterator<void> {
  const { formulaId, commentId, rating, comment, tags, onError } = action.payload;
  try {
    yield call(api.rateFormula, formulaId, commentId, rating, comment, tags);
    const user: CurrentUser | null = yield select(currentUser);
    // Put only once the server has taken the rating. A user without a profile is represented by an
    // object holding just the uuid.
    yield put(
      rateFormulaSuccess(
        (user?.profile ?? { uuid: user?.uuid ?? '' }) as CurrentUserLike['profile'],
        formulaId,
        commentId,
        rating,
        comment,
        tags,
      ),
    );
  } catch (e) {
    yield put(rateFormulaError(formulaId));
    const errors = errorsOf(e);
    // The screen's callback is meant for a refusal with status 403; other failures reach
    // handleError alone, which runs in both cases.
    if (errors?.status === 403 && onError) {
      yield call(onError, translate(`error.${errors.title}`, 'There was an error rating this formula'));
    }
    yield call(handleError, e);
  }
}

function* deleteFormulaReviewStep(action: ReturnType<typeof deleteFormulaReview>): SagaIterator<void> {
  const { formulaId, reviewId } = action.payload;
  try {
    // Nothing is put when this succeeds; only a failure has to correct what the phone shows.
    yield call(api.deleteFormulaReview, formulaId, reviewId);
  } catch (e) {
    // The server's record brings the review back.
    yield put(fetchFormula(formulaId));
    yield* tellFailure('comments.delete-error', 'The review could not be deleted');
    yield call(handleError, e);
  }
}

function* deleteFormulaStep(action: ReturnType<typeof deleteFormula>): SagaIterator<void> {
  const { id, onError } = action.payload;
  try {
    const formula: Formula | undefined = yield select(formulaById, id);
    // A formula known to be public is refused here without a call to the server.
    if (formula?.public) {
      if (onError) yield call(onError);
      return;
    }
    yield call(api.deleteFormula, id);
    yield call(fetchCollections);
    // Put last, after the server has deleted the formula and the collections have been requested
    // again.
    yield put(deleteFormulaSuccess(id));
  } catch (e) {
    // The store's copy can be out of date, so the server may still refuse a published formula; the
    // same callback then tells the screen.
    if (serverTitle(e) === NOT_DELETABLE_PUBLISHED && onError) yield call(onError);
    yield call(handleError, e);
  }
}

function* unpublishAndDeleteStep(action: ReturnType<typeof unpublishAndDelete>): SagaIterator<void> {
  const id = action.payload.formulaId;
  try {
    const formula: Formula | undefined = yield select(formulaById, id);
    // The metadata call below sends all fields, so it cannot be made without the formula's current
    // values.
    if (!formula) return;
    // Sends name, description and tags as they stand and changes only the visibility, with empty
    // values for missing ones.
    const answer: { status: number } = yield call(
      api.editFormulaMetadata,
      id,
      formula.name ?? '',
      formula.description ?? '',
      formula.tags ?? [],
      false,
    );
    // Goes on for any 2xx, such as 204; on another status, such as 302, the step ends without
    // deleting.
    if (!String(answer.status).startsWith('2')) return;
    yield call(api.deleteFormula, id);
    yield call(fetchCollections);
    yield put(deleteFormulaSuccess(id));
  } catch (e) {
    yield call(handleError, e);
  }
}

function* editFormulaMetadataStep(
  wasPublic: Map<string, boolean>,
  action: ReturnType<typeof editFormulaMetadataRequest>,
): SagaIterator<void> {
  const { id, name, description, tags, isPublic, onError } = action.payload;
  try {
    const before: Formula | undefined = yield select(formulaById, id);
    // Noted before the call and before the success action, while the store still has the earlier
    // visibility.
    const noted = !!before?.public;
    yield call(api.editFormulaMetadata, id, name, description, tags, isPublic);
    // Set before the success is put, because that action starts the step which reads it.
    wasPublic.set(id, noted);
    yield put(editFormulaMetadataSuccess(id, name, description, tags, isPublic));
    yield put(fetchFormula(id));
  } catch (e) {
    yield put(editFormulaMetadataError());
    const errors = errorsOf(e);
    // Here the callback gets the server's title itself, not a translated text.
    if (errors?.status === 403 && onError) yield call(onError, errors.title);
    yield call(handleError, e);
  }
}

function* editFormulaMetadataSuccessStep(
  wasPublic: Map<string, boolean>,
  action: ReturnType<typeof editFormulaMetadataSuccess>,
): SagaIterator<void> {
  const { id, isPublic } = action.payload;
  const noted = wasPublic.get(id);
  // Each note serves one success; left in place, it could be compared with a later edit.
  wasPublic.delete(id);
  NavigationService.back();
  // A change from private to public, or back, reloads the discovery list after 3000 ms; true
  // before and true now reloads nothing. The wait holds up only this run, not the watcher.
  if (noted !== undefined && noted !== isPublic) {
    yield delay(DISCOVERY_REFRESH_DELAY_MS);
    yield put(refreshFormulas(DISCOVERY_LIST));
  }
}

/**
 * Derived from the selector's own parameter, so the inline selectors below follow it if the state
 * type changes.
 */
type LikeState = Parameters<typeof isFavourite>[0];

function* likeFormulaStep(action: ReturnType<typeof likeFormula>): SagaIterator<void> {
  const id = action.payload.formulaId;
  const formula: Formula | undefined = yield select(formulaById, id);
  if (!formula) return;
  const favourites: string | undefined = yield select(favouritesId);
  const user: CurrentUser | null = yield select(currentUser);
  const me = user?.uuid ?? '';
  // Like and favourite are noted before the store changes, so that a failure undoes only what this
  // run added.
  const hadLike = !!formula.likes?.some((l) => l.liker.uuid === me);
  const wasFavourite: boolean = favourites
    ? yield select((s: LikeState) => isFavourite(s, favourites, id))
    : false;
  // The store is changed ahead of the call, so the like shows at once.
  if (favourites) yield put(addToCollectionSuccess(favourites, formula));
  const liker = { ...user, profile: user?.profile ?? { uuid: me } } as CurrentUserLike;
  yield put(likeFormulaSuccess(id, liker));
  try {
    yield call(api.likeFormula, id);
  } catch (e) {
    // For a formula that was already a favourite but not liked, only the like is taken back.
    if (favourites && !wasFavourite) yield put(removeFromCollectionSuccess(favourites, id));
    if (!hadLike) yield put(unlikeFormulaSuccess(id, me));
    yield* tellFailure('formula.like-error', 'Your like could not be saved');
    yield call(handleError, e);
  }
}

function* unlikeFormulaStep(action: ReturnType<typeof unlikeFormula>): SagaIterator<void> {
  const id = action.payload.formulaId;
  const formula: Formula | undefined = yield select(formulaById, id);
  if (!formula) return;
  const favourites: string | undefined = yield select(favouritesId);
  const user: CurrentUser | null = yield select(currentUser);
  const me: string = (yield select(getCurrentUserId)) ?? '';
  // Mirrors the like step: what was there before decides what a failure puts back.
  const hadLike = !!formula.likes?.some((l) => l.liker.uuid === me);
  const wasFavourite: boolean = favourites
    ? yield select((s: LikeState) => isFavourite(s, favourites, id))
    : false;
  if (favourites) yield put(removeFromCollectionSuccess(favourites, id));
  yield put(unlikeFormulaSuccess(id, me));
  try {
    yield call(api.unlikeFormula, id);
  } catch (e) {
    // Puts back the formula as it was read at the start of the step.
    if (favourites && wasFavourite) yield put(addToCollectionSuccess(favourites, formula));
    if (hadLike) {
      // The like is built anew from the current user, not restored from the removed entry.
      yield put(
        likeFormulaSuccess(id, { ...user, profile: user?.profile ?? { uuid: me } } as CurrentUserLike),
      );
    }
    yield* tellFailure('formula.unlike-error', 'Your like could not be removed');
    yield call(handleError, e);
  }
}

function* transferFormulaStep(action: ReturnType<typeof transferFormulaRequest>): SagaIterator<void> {
  const { formulaId, newAuthor, onDone, onError } = action.payload;
  try {
    yield call(api.modifyAuthor, formulaId, newAuthor);
    // No store action follows a transfer; the caller learns of it through this callback alone.
    if (onDone) yield call(onDone);
  } catch (e) {
    if (serverTitle(e) === USER_NOT_FOUND) {
      if (onError) yield call(onError);
      // An unknown new author is left to the caller's callback and does not reach handleError.
      return;
    }
    yield call(handleError, e);
  }
}

/** Runs `step` for an action unless a run for the same formula is still going. */
function perFormula<A extends PayloadAction<{ formulaId: string }>>(step: (a: A) => SagaIterator<void>) {
  // One set per wrapped step: likes and unlikes are wrapped separately, so a running like blocks a
  // second like of that formula but not an unlike.
  const running = new Set<string>();
  return function* guarded(action: A): SagaIterator<void> {
    const id = action.payload.formulaId;
    // The repeated action is dropped, not kept for later.
    if (running.has(id)) return;
    running.add(id);
    try {
      yield call(step, action);
    } finally {
      // In a finally, so a failed or cancelled run does not lock the formula for good.
      running.delete(id);
    }
  };
}

/** Every formula change: one watcher per action, for the app's whole life. */
export function* editSaga(): SagaIterator<void> {
  const queue = createSaveQueue();
  // Shared by the two metadata steps: the request step writes an entry and the success step takes
  // it out.
  const wasPublic = new Map<string, boolean>();
  // A logout flushes a held save too, so that it goes out with the login it belongs to.
  yield fork(
    debounceWithFlush,
    SAVE_DEBOUNCE_MS,
    UPDATE_FORMULA_REQUEST,
    [UPDATE_FORMULA_REQUEST_FLUSH, LOG_OUT],
    updateFormula,
    queue,
  );
  yield takeEvery(BLENDED_FORMULA_REQUEST, blendFormulaStep);
  yield takeEvery(CLONE_AND_EDIT, cloneAndEditStep);
  yield takeEvery(CLONE_AND_EDIT_SUCCESS, cloneAndEditSuccessStep);
  yield takeEvery(EDIT_OWN_FORMULA, editOwnFormulaStep);
  yield takeEvery(RATE_FORMULA_REQUEST, rateFormulaStep);
  yield takeEvery(ADD_SCENT, queueSave);
  yield takeEvery(REMOVE_SCENT, queueSave);
  yield takeEvery(DELETE_FORMULA, deleteFormulaStep);
  // takeEvery passes extra arguments ahead of the action, which is why both metadata steps take
  // the map first.
  yield takeEvery(EDIT_FORMULA_METADATA_REQUEST, editFormulaMetadataStep, wasPublic);
  yield takeEvery(EDIT_FORMULA_METADATA_SUCCESS, editFormulaMetadataSuccessStep, wasPublic);
  yield takeEvery(REPORT_BLENDING_ERROR, blendingErrorStep);
  yield takeEvery(DELETE_FORMULA_REVIEW, deleteFormulaReviewStep);
  yield takeEvery(CREATE_FORMULA_REQUEST, createFormulaRequest);
  yield takeEvery(CREATE_FORMULA_SUCCESS, createFormulaSuccessStep);
  yield takeEvery(CHANGE_FORMULA_ON_EDIT, changeFormulaOnEditStep);
  yield takeEvery(LIKE_FORMULA, perFormula(likeFormulaStep));
  yield takeEvery(UNLIKE_FORMULA, perFormula(unlikeFormulaStep));
  yield takeEvery(UNPUBLISH_AND_DELETE, unpublishAndDeleteStep);
  yield takeEvery(TRANSFER_FORMULA_REQUEST, transferFormulaStep);
}
