import type { Action } from '@reduxjs/toolkit';
import { buffers, type Channel } from 'redux-saga';
import { actionChannel, call, delay, fork, put, race, select, take } from 'typed-redux-saga';

import { fetchCurrentUserSuccess } from '@/app/accounts/actions';
import { getCurrentUserId } from '@/app/accounts/selectors';
import { appForeground, pairingSuccess } from '@/app/device/actions';
import { fetchCollections } from '@/app/library/sagas';
import { crashReports } from '@/app/shell/crashReports';
import { handleError } from '@/app/shell/handleError';
import { exchangeOf, isApiException, isUnexpectedAnswer, NO_TOKEN_ERROR } from '@/app/shell/http';
import { translate } from '@/app/shell/i18n';
import { listOf } from '@/app/shell/schema';
import { storage } from '@/app/shell/storage';
import { showAlertOnce } from '@/app/shell/ui/alertOnce';

import * as actions from '../actions';
import * as api from '../api';
import { blendingFormula, blendingProcess, pendingBlends } from '../selectors';
import { PendingBlend } from '../types';

// Every bottle the device makes is recorded once: the bottles not on the server yet are kept on the
// phone (across starts) and their record call is tried until the server has it.

export const PENDING_BLENDS = 'pending-blends';

/** Waits between failed rounds of record calls: doubling from 2 s up to a minute. */
export const recordBackoff = (failures: number) => Math.min(2000 * 2 ** Math.max(0, failures - 1), 60000);

const changesPending = [
  actions.blendPending.type,
  actions.blendTaken.type,
  actions.blendedFormulaRequest.type,
  actions.blendRecordProgress.type,
  actions.blendDropped.type,
  actions.blendRecorded.type,
  actions.pendingBlendsRestored.type,
];

/** What may let a waiting record through now: a new bottle, a login, the app or the device back. */
const recordNow = (action: Action) =>
  actions.blendedFormulaRequest.match(action) ||
  actions.pendingBlendsRestored.match(action) ||
  fetchCurrentUserSuccess.match(action) ||
  appForeground.match(action) ||
  pairingSuccess.match(action);

function* restore() {
  try {
    const kept = yield* call([storage, storage.load], PENDING_BLENDS);
    const blends = listOf(PendingBlend).safeParse(kept);
    if (blends.success && blends.data.length) yield* put(actions.pendingBlendsRestored(blends.data));
  } catch {
    // Nothing kept.
  }
}

function* persist(changes: Channel<Action>) {
  for (;;) {
    yield* take(changes);
    const blends = yield* select(pendingBlends);
    try {
      yield* call([storage, storage.save], PENDING_BLENDS, blends, null);
    } catch (error) {
      crashReports.report(error);
    }
  }
}

type Failure = 'tell' | 'wait' | 'refused';

/**
 * How a failed call leaves its blend: `tell`, the connection or the server failed for now (no answer, a
 * time-out, a 5xx, an answer that is not the API's); `wait`, nobody is logged in who could record it;
 * `refused`, the server will not take this blend.
 */
function failureOf(e: unknown): Failure {
  if (!isApiException(e)) return 'wait';
  if (e.transportError === NO_TOKEN_ERROR) return 'wait';
  if (isUnexpectedAnswer(e)) return 'tell';
  const exchange = exchangeOf(e);
  if (!exchange) return 'wait';
  const status = exchange.response?.status;
  if (status === undefined || status >= 500 || status === 408 || status === 429) return 'tell';
  if (status === 401) return 'wait';
  return 'refused';
}

const cartridgesOf = (blend: PendingBlend) => {
  const cartridges: Record<string, number> = {};
  for (const { cartridge, quantity } of blend.cartridgeQuantities) cartridges[cartridge] = quantity;
  return cartridges;
};

/** The server has the blend: a count above the one before the first call, and the formula in "Blended". */
function* serverHolds(blend: PendingBlend) {
  if (blend.countBefore === null) return false;
  const count = yield* call(api.blendCount, blend.formula);
  if (count <= blend.countBefore) return false;
  return yield* call(api.blendedHolds, blend.formula);
}

/** One try of one blend's record; a call that may have reached the server is read back before another. */
function* recordBlend(blend: PendingBlend) {
  if (blend.sent && (yield* call(serverHolds, blend))) return;
  const countBefore = blend.countBefore ?? (yield* call(api.blendCount, blend.formula));
  yield* put(actions.blendRecordProgress(blend.id, { sent: true, countBefore }));
  yield* call(
    api.blendFormula,
    blend.formula,
    cartridgesOf(blend),
    blend.gift,
    blend.deviceSerialNumber,
    blend.blendType,
  );
}

/**
 * Tells the user, once per bottle, that it waits for the connection: the blend dialog says it under the
 * bottle it shows, an alert says it otherwise.
 */
function* tellOnce(due: readonly PendingBlend[]) {
  const untold = due.filter((blend) => !blend.told);
  if (!untold.length) return;
  const shown = (yield* select(blendingProcess)) !== actions.BlendingStatus.None;
  const onDialog = shown ? yield* select(blendingFormula) : null;
  if (untold.some((blend) => blend.formula !== onDialog)) {
    const text = yield* call(translate, actions.BLEND_SAVED_OFFLINE_KEY, actions.BLEND_SAVED_OFFLINE);
    showAlertOnce('blend-saved-offline', text, '', [{ text: 'OK' }]);
  }
  for (const blend of untold) yield* put(actions.blendRecordProgress(blend.id, { told: true }));
}

/** The finished bottles of the logged-in account, oldest first. */
function* dueBlends() {
  const user = yield* select(getCurrentUserId);
  if (!user) return [];
  const blends = yield* select(pendingBlends);
  return blends.filter((b) => b.stage === 'finished' && (b.user === null || b.user === user));
}

/** Tries the due records one at a time; false when one must wait. */
function* recordRound() {
  const due = yield* call(dueBlends);
  for (const blend of due) {
    try {
      yield* call(recordBlend, blend);
    } catch (e) {
      const failure = failureOf(e);
      if (failure === 'refused') {
        // Sent again, it would be refused again.
        crashReports.report(e);
        yield* call(handleError, e);
        yield* put(actions.blendDropped(blend.id));
        continue;
      }
      if (failure === 'tell') yield* call(tellOnce, due.slice(due.indexOf(blend)));
      else if (isApiException(e)) yield* call(handleError, e);
      else crashReports.report(e);
      return false;
    }
    yield* put(actions.blendRecorded(blend.id));
    yield* call(fetchCollections);
  }
  return true;
}

function* recorder() {
  let failures = 0;
  for (;;) {
    if (yield* call(recordRound)) {
      failures = 0;
      const due = yield* call(dueBlends);
      if (!due.length) yield* take(recordNow);
      continue;
    }
    failures += 1;
    yield* race({ later: delay(recordBackoff(failures)), now: take(recordNow) });
  }
}

/** Keeps the bottles not recorded yet on the phone and records each once, for the app's whole life. */
export function* blendRecordsSaga() {
  // Changes made while the kept list is read are saved after it, with it.
  const changes = yield* actionChannel(changesPending, buffers.expanding<Action>(8));
  yield* call(restore);
  yield* fork(persist, changes);
  yield* fork(recorder);
}
