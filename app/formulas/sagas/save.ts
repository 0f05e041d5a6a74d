import type { Action } from '@reduxjs/toolkit';
import { eventChannel } from 'redux-saga';
import { call, delay, fork, put, race, select, spawn, take, takeEvery } from 'typed-redux-saga';
import { v4 as uuidv4 } from 'uuid';

import { logout } from '@/app/accounts/actions';
import { currentUser, getCurrentUserId, retail } from '@/app/accounts/selectors';
import { createFormula } from '@/app/library/actions';
import { fetchCollections } from '@/app/library/sagas';
import { crashReports } from '@/app/shell/crashReports';
import { handleError } from '@/app/shell/handleError';
import {
  answerLost,
  apiPath,
  exchangeOf,
  getToken,
  onAnswerAgain,
  pathPart,
  withToken,
} from '@/app/shell/http';
import { translate } from '@/app/shell/i18n';
import { NavigationService } from '@/app/shell/navigation/NavigationService';
import { routes } from '@/app/shell/navigation/routes';
import { buildLocaleDate, isUuid } from '@/app/shell/utils';

import * as actions from '../actions';
import * as api from '../api';
import { authorOf } from '../authors';
import { seedRetailDosage } from '../drops';
import { updateError } from '../helpers';
import { formulaById, getItemOnEdit, getScents } from '../selectors';
import type { Formula, ScentDrops } from '../types';
import { debounceWithFlush } from './debounceWithFlush';
import { errorsOf } from './notices';

// Saving a formula while it is edited, and opening one in the editor: a new draft, a copy, one's own.

export const SAVE_DEBOUNCE_MS = 2000;
export const NAVIGATION_DELAY_MS = 200;

type UpdateAction = ReturnType<typeof actions.updateFormulaRequest>;

async function tokenOrNull(): Promise<string | null> {
  try {
    return await getToken();
  } catch {
    return null;
  }
}

/** A save sent with the token of the login it was made in; no refresh, so no other login's token. */
const sendWithToken = async (token: string, uuid: string, name: string, scents: ScentDrops) =>
  withToken(token).put(apiPath('formulas', pathPart(uuid, isUuid, 'formula id')), { scents, name });

/** Saves of one formula go one at a time, in the order they were started. */
export function createSaveQueue() {
  const tails = new Map<string, Promise<void>>();
  return {
    enter(uuid: string): { turn: Promise<void>; leave: () => void } {
      const before = tails.get(uuid) ?? Promise.resolve();
      let leave: () => void = () => undefined;
      const mine = new Promise<void>((resolve) => {
        leave = resolve;
      });
      const tail = before.then(() => mine);
      tails.set(uuid, tail);
      void tail.then(() => {
        if (tails.get(uuid) === tail) tails.delete(uuid);
      });
      return { turn: before, leave };
    },
  };
}

export type SaveQueue = ReturnType<typeof createSaveQueue>;

/**
 * The saves that got no answer, by formula: the edit stays on the phone and goes again once the server
 * answers another call, or on a flush (the editor left, a blend, a logout). Only a formula's latest
 * request is kept: an older one sent after it would put back what the user changed since.
 */
export function createUnsentSaves() {
  const latest = new Map<string, UpdateAction>();
  const unsent = new Map<string, UpdateAction>();
  return {
    requested(action: UpdateAction) {
      latest.set(action.payload.formula.uuid, action);
      unsent.delete(action.payload.formula.uuid);
    },
    lost(action: UpdateAction) {
      const { uuid } = action.payload.formula;
      if (latest.get(uuid) === action) unsent.set(uuid, action);
    },
    take(): UpdateAction[] {
      const all = [...unsent.values()];
      unsent.clear();
      return all;
    },
  };
}

export type UnsentSaves = ReturnType<typeof createUnsentSaves>;

/** The save of the last request of a burst; `flushedBy` is the action that cut the wait short. */
export function* updateFormula(
  queue: SaveQueue,
  action: UpdateAction,
  flushedBy?: Action,
  unsent?: UnsentSaves,
) {
  const { formula, onError, updatedConfirmation } = action.payload;
  if (!formula.name) return;
  const scents: ScentDrops = { ...(formula.scents ?? {}) };
  const { turn, leave } = queue.enter(formula.uuid);
  try {
    // Read at once: at a logout this comes before the stored tokens are removed.
    const token = yield* call(tokenOrNull);
    const user = yield* select(getCurrentUserId);
    yield* call(() => turn);
    const now = yield* call(tokenOrNull);
    const userNow = yield* select(getCurrentUserId);
    // A refreshed token is still the same login; only another user, or none, ends it.
    const loginEnded = !!token && now !== token && userNow !== user;
    if (logout.match(flushedBy) || loginEnded) {
      // The login this edit was made in has ended: send it as that user, or drop it.
      if (!token) return;
      try {
        yield* call(sendWithToken, token, formula.uuid, formula.name, scents);
      } catch (e) {
        crashReports.report(e);
      }
      return;
    }
    try {
      yield* call(api.updateFormula, formula.uuid, formula.name, scents);
      yield* put(actions.updateFormulaSuccess(formula.uuid));
      if (updatedConfirmation) yield* call(updatedConfirmation);
    } catch (e) {
      yield* put(actions.updateFormulaError());
      if (answerLost(e)) unsent?.lost(action);
      const errors = errorsOf(e);
      if (errors) crashReports.report(errors);
      // A refused login is no fault of the formula: the logout that follows says what happened.
      if (errors && exchangeOf(e)?.response?.status !== 401) {
        const text = translate(`error.${errors.title}`, 'There was an error editing this formula');
        if (onError) yield* call(onError, text);
      }
      yield* call(handleError, e);
    }
  } finally {
    leave();
  }
}

/** Sends the saves that got no answer again: when the server answers again, and on every flush. */
function* resendUnsent(queue: SaveQueue, unsent: UnsentSaves) {
  const answers = eventChannel<true>((emit) => onAnswerAgain(() => emit(true)));
  try {
    for (;;) {
      const { flushed } = yield* race({
        answered: take(answers),
        flushed: take([actions.updateFormulaRequestFlush.match, logout.match]),
      });
      for (const held of unsent.take()) yield* fork(updateFormula, queue, held, flushed, unsent);
    }
  } finally {
    answers.close();
  }
}

/** A scent added or removed saves the formula on edit. */
function* onScentChanged() {
  const formula = yield* select(getItemOnEdit);
  if (formula?.uuid) yield* put(actions.updateFormulaRequest(formula, updateError));
}

function* onCreateFormulaRequest() {
  try {
    const onEdit = yield* select(getItemOnEdit);
    if (!onEdit) {
      yield* put(actions.createFormulaError());
      return;
    }
    const name = `${translate('Draft', 'Draft')} ${buildLocaleDate(new Date())}`;
    const brand = yield* select(retail);
    const catalogue = yield* select(getScents);
    const user = yield* select(currentUser);
    const formula: Formula = {
      ...onEdit,
      scents: seedRetailDosage(onEdit.scents ?? {}, catalogue, brand),
      name,
      created_on: new Date().toISOString(),
      author: user?.profile ? authorOf(user) : undefined,
    };
    yield* put(createFormula({ ...formula, rating: null }));
    yield* put(actions.updateFormulaRequest(formula, updateError));
    yield* put(actions.updateFormulaRequestFlush());
    yield* put(actions.createFormulaSuccess(formula.uuid));
  } catch (e) {
    yield* put(actions.createFormulaError());
    yield* call(handleError, e);
  }
}

const openEditor = (uuid: string, newFormula: boolean) =>
  NavigationService.navigate(routes.FormulaEditor, newFormula ? { uuid, newFormula } : { uuid });

/** Waits for the picker to close before the editor opens, whatever the workflow does meanwhile. */
function* openEditorLater(uuid: string) {
  yield* delay(NAVIGATION_DELAY_MS);
  yield* call(openEditor, uuid, true);
}

function* onCreateFormulaSuccess(action: ReturnType<typeof actions.createFormulaSuccess>) {
  yield* call(NavigationService.back);
  // "Retail Formula Edit" has no screen of its own: retail drafts open in the editor too.
  yield* spawn(openEditorLater, action.payload.formulaId);
}

function* onCloneAndEdit(action: ReturnType<typeof actions.cloneAndEdit>) {
  const { formulaId, formulaName } = action.payload;
  try {
    const date = buildLocaleDate(new Date());
    yield* put(actions.resetFormulaOnEdit());
    const newId = uuidv4();
    const name = translate('formula.duplicate-name', 'Duplicate of "{{originalName}}" {{date}}', {
      originalName: formulaName,
      date,
    });
    yield* call(api.cloneFormula, formulaId, newId, name);
    yield* put(actions.cloneAndEditSuccess(formulaId, newId, name));
  } catch (e) {
    yield* call(handleError, e);
    // A copy the server may have made shows among the drafts.
    if (answerLost(e)) yield* call(fetchCollections);
  }
}

function* onCloneAndEditSuccess(action: ReturnType<typeof actions.cloneAndEditSuccess>) {
  const { originalFormulaId, newFormulaId, formulaName } = action.payload;
  const original = yield* select(formulaById, originalFormulaId);
  // Without the original there are no scents to copy: an empty draft would only mislead.
  if (!original) return;
  const user = yield* select(currentUser);
  const now = new Date().toISOString();
  yield* put(
    createFormula({
      uuid: newFormulaId,
      name: formulaName,
      author: authorOf(user),
      created_on: now,
      rating: null,
      scents: original.scents ?? {},
      added_on: now,
    }),
  );
  yield* call(openEditor, newFormulaId, true);
}

function* onEditOwnFormula(action: ReturnType<typeof actions.editOwnFormula>) {
  yield* put(actions.resetFormulaOnEdit());
  yield* call(openEditor, action.payload.formulaId, false);
  yield* put(actions.changeFormulaOnEdit(action.payload.formulaId));
}

function* onChangeFormulaOnEdit(action: ReturnType<typeof actions.changeFormulaOnEdit>) {
  const held = yield* select(formulaById, action.payload.formulaId);
  if (!held) yield* put(actions.fetchFormula(action.payload.formulaId));
}

/** The save and open steps, for the app's whole life; saves go one at a time per formula through `queue`. */
export function* saveSaga(queue: SaveQueue = createSaveQueue()) {
  const unsent = createUnsentSaves();
  yield* takeEvery(actions.updateFormulaRequest.match, (action: UpdateAction) => unsent.requested(action));
  // A logout flushes a held save too, so that it goes out with the login it belongs to; a request for
  // another formula sends the held one first, so that every formula's last edit is saved.
  yield* fork(
    debounceWithFlush<UpdateAction>,
    SAVE_DEBOUNCE_MS,
    actions.updateFormulaRequest.match,
    [actions.updateFormulaRequestFlush.match, logout.match],
    (action: UpdateAction) => action.payload.formula.uuid,
    (held: UpdateAction, flushedBy?: Action) => updateFormula(queue, held, flushedBy, unsent),
  );
  yield* fork(resendUnsent, queue, unsent);
  yield* takeEvery([actions.addScent.match, actions.removeScent.match], onScentChanged);
  yield* takeEvery(actions.createFormulaRequest.match, onCreateFormulaRequest);
  yield* takeEvery(actions.createFormulaSuccess.match, onCreateFormulaSuccess);
  yield* takeEvery(actions.cloneAndEdit.match, onCloneAndEdit);
  yield* takeEvery(actions.cloneAndEditSuccess.match, onCloneAndEditSuccess);
  yield* takeEvery(actions.editOwnFormula.match, onEditOwnFormula);
  yield* takeEvery(actions.changeFormulaOnEdit.match, onChangeFormulaOnEdit);
}
