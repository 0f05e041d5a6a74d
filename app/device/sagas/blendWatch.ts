import type { Action } from '@reduxjs/toolkit';
import { call, delay, put, race, select, take } from 'redux-saga/effects';

import {
  BlendingStatus,
  type BlendingStatusValue,
  CHANGE_BLENDING_PROCESS,
  changeBlendingProcess,
} from '@/app/formulas/actions';
import { blendingProcess } from '@/app/formulas/selectors';

import {
  BLE_DISABLED,
  BLEND_INTERRUPTED,
  blendInterrupted,
  type BlendInterruption,
  DEVICE_DISCONNECT,
  DEVICE_DISCONNECTED,
  DEVICE_STATUS_READ,
  RESUME_READ_DEVICE,
} from '../actions';

/** A blend whose device reports no status for this long has lost its device. */
export const BLEND_STATUS_TIMEOUT = 15000;

const processOf = (action: Action): BlendingStatusValue | undefined =>
  action.type === CHANGE_BLENDING_PROCESS
    ? (action as ReturnType<typeof changeBlendingProcess>).payload.blendingProcess
    : undefined;

const startsBlending = (action: Action) => processOf(action) === BlendingStatus.Blending;
const leavesBlending = (action: Action) => {
  const next = processOf(action);
  return next !== undefined && next !== BlendingStatus.Blending;
};

/** Ends when `BLEND_STATUS_TIMEOUT` passes without a status (polling resumed counts as a fresh start). */
function* silence() {
  for (;;) {
    const heard: { status?: unknown } = yield race({
      status: take([DEVICE_STATUS_READ, RESUME_READ_DEVICE]),
      timeout: delay(BLEND_STATUS_TIMEOUT),
    });
    if (!heard.status) return true;
  }
}

/**
 * The blending step waits on the device's statuses; this ends it with an error when none can come: the
 * link went, the device fell silent, or it refused the formula.
 */
export function* blendWatch() {
  for (;;) {
    yield take(startsBlending);
    const outcome: {
      left?: unknown;
      lost?: unknown;
      silent?: true;
      refused?: ReturnType<typeof blendInterrupted>;
    } = yield race({
      left: take(leavesBlending),
      lost: take([DEVICE_DISCONNECTED, DEVICE_DISCONNECT, BLE_DISABLED]),
      silent: call(silence),
      refused: take(BLEND_INTERRUPTED),
    });
    if (outcome.left) continue;
    let reason: BlendInterruption = 'not-taken';
    if (outcome.lost) reason = 'link-lost';
    else if (outcome.silent) reason = 'no-status';
    if (!outcome.refused) yield put(blendInterrupted(reason));
    const now: BlendingStatusValue = yield select(blendingProcess);
    if (now === BlendingStatus.Blending) yield put(changeBlendingProcess(BlendingStatus.Error));
  }
}
